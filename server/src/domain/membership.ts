import type { PackageRow } from './packages';
import type { UserRow } from './users';

const daySeconds = 24 * 60 * 60;

export interface Membership {
  packageId: number;
  balanceDate: number;
}

/**
 * A paid package becomes the user's package. Time-limited ones add their days to
 * whichever is later, now or the current end; a permanent one needs no end date,
 * so the stored one is kept untouched.
 */
export function extendMembership(user: UserRow, paid: PackageRow, nowSeconds: number): Membership {
  if (paid.time_limit === 0) return { packageId: paid.id, balanceDate: user.balance_date };
  const from = Math.max(nowSeconds, user.balance_date);
  return { packageId: paid.id, balanceDate: from + paid.days * daySeconds };
}

/** Active while a package is held and either permanent or not yet past its end. */
export function isMembershipActive(user: UserRow, pkg: PackageRow | undefined, nowSeconds: number): boolean {
  if (!pkg) return false;
  return pkg.time_limit === 0 || user.balance_date > nowSeconds;
}
