import type { PackageRow } from './packages';
import type { UserRow } from './users';

const daySeconds = 24 * 60 * 60;

export interface Membership {
  packageId: number;
  balanceDate: number;
}

/** The user holds a permanent package: nothing time-limited improves on it. */
export function holdsPermanent(user: UserRow, held: PackageRow | undefined): boolean {
  return held !== undefined && held.id === user.package_id && held.time_limit === 0;
}

/**
 * A paid package becomes the user's package. Time-limited ones add their days to
 * whichever is later, now or the current end; a permanent one needs no end date,
 * so the stored one is kept untouched. A time-limited package paid while a permanent
 * one is held (an order made on a screen that was out of date) leaves the permanent one.
 */
export function extendMembership(user: UserRow, held: PackageRow | undefined, paid: PackageRow, nowSeconds: number): Membership {
  if (paid.time_limit === 0) return { packageId: paid.id, balanceDate: user.balance_date };
  if (holdsPermanent(user, held)) return { packageId: user.package_id ?? paid.id, balanceDate: user.balance_date };
  const from = Math.max(nowSeconds, user.balance_date);
  return { packageId: paid.id, balanceDate: from + paid.days * daySeconds };
}

/** Active while a package is held and either permanent or not yet past its end. */
export function isMembershipActive(user: UserRow, pkg: PackageRow | undefined, nowSeconds: number): boolean {
  if (!pkg) return false;
  return pkg.time_limit === 0 || user.balance_date > nowSeconds;
}
