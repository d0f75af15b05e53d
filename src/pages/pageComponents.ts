import type { PageComponents } from '../common/public/navigation/AppNavigator';
import { lazyPage } from '../common/public/navigation/lazyPage';
import { DefalutPage } from './main/DefalutPage';

/** Every page the stack can show, by name. Only the launch page is on the start path. */
export const pageComponents: PageComponents = {
  DefalutPage,
  LoginPage: lazyPage('LoginPage', () => import('./login/LoginPage').then((m) => m.LoginPage)),
  MyWebViewPage: lazyPage('MyWebViewPage', () => import('../components/MyWebViewPage').then((m) => m.MyWebViewPage)),
  SettingsExperiencePage: lazyPage('SettingsExperiencePage', () => import('./mine/SettingsExperiencePage').then((m) => m.SettingsExperiencePage)),
  SettingsSexPage: lazyPage('SettingsSexPage', () => import('./mine/SettingsSexPage').then((m) => m.SettingsSexPage)),
  SettingsStylePage: lazyPage('SettingsStylePage', () => import('./mine/SettingsStylePage').then((m) => m.SettingsStylePage)),
};
