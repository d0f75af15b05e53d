import { fetchPackages } from '@/api/packageApi';
import { IGetPackate } from '@/api/records';
import type { LPackageInfo } from '@/model/LPackageInfo';
import { log } from '@/platform/log';
import { Global } from '@/session/global';

/** The membership packages on offer to the signed-in user (or a visitor); undefined when none came. */
export async function loadPackageList(): Promise<readonly LPackageInfo[] | undefined> {
  const fetched = await fetchPackages(new IGetPackate({ userId: Global.userInfo?.id }));
  if (fetched.kind === 'unreadable') log.failure('mine', 'reading the package list', fetched.reason);
  return fetched.kind === 'ok' ? fetched.value : undefined;
}
