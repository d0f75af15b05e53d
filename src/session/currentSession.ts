import type { LAppConfInfo } from '@/model/LAppConfInfo';
import type { UserInfo } from '@/model/UserInfo';
import type { PackageInfo } from '@/platform/appInfo';
import { Global } from './global';

/**
 * The session as pages, components and navigation see it outside a render: read only.
 * Changing it is the flows' work (and the request pipeline's on a 1001), through `Global`,
 * which nothing above the flows may import.
 */
export type SessionReader = {
  readonly userInfo: UserInfo | undefined;
  readonly appConfInfo: LAppConfInfo | undefined;
  readonly appInfo: Readonly<PackageInfo>;
  isLogin(): boolean;
};

export const currentSession: SessionReader = Global;
