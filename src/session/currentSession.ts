import type { AppConfig } from '@/model/AppConfig';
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
  readonly appConfInfo: AppConfig | undefined;
  readonly appInfo: Readonly<PackageInfo>;
  isLogin(): boolean;
};

// A view, not `Global` under another type: a cast finds no token, no bus and nothing to set.
export const currentSession: SessionReader = Object.freeze({
  get userInfo() {
    return Global.userInfo;
  },
  get appConfInfo() {
    return Global.appConfInfo;
  },
  get appInfo() {
    return Global.appInfo;
  },
  isLogin: () => Global.isLogin(),
});
