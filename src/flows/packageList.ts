import { fetchPackages } from '@/api/packageApi';
import { IGetPackage } from '@/api/records';
import type { MembershipPackage } from '@/model/MembershipPackage';
import { log } from '@/platform/log';
import { Global } from '@/session/global';

/** The membership packages on offer to the signed-in user (or a visitor); undefined when none came. */
export async function loadPackageList(): Promise<readonly MembershipPackage[] | undefined> {
  const fetched = await fetchPackages(new IGetPackage({ userId: Global.userInfo?.id }));
  // A list asked for under an ended sign-in is another account's.
  if (!fetched.isCurrent()) return undefined;
  if (fetched.kind === 'unreadable') log.failure('mine', 'reading the package list', fetched.reason);
  return fetched.kind === 'ok' ? fetched.value : undefined;
}
