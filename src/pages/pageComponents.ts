import { lazyPage } from '@/navigation/lazyPage';
import type { PageTable } from '@/navigation/pageTypes';
import { LaunchPage } from './main/LaunchPage';

/**
 * Every page the stack can show, by name: a page name without a screen, or a screen under a
 * name whose parameters it cannot take, does not compile. Only the launch page is on the
 * start path.
 */
export const pageComponents: PageTable = {
  LaunchPage,
  LoginPage: lazyPage('LoginPage', () => import('./login/LoginPage').then((m) => m.LoginPage)),
  MyWebViewPage: lazyPage('MyWebViewPage', () => import('@/components/MyWebViewPage').then((m) => m.MyWebViewPage)),
  SettingsExperiencePage: lazyPage('SettingsExperiencePage', () => import('./mine/SettingsExperiencePage').then((m) => m.SettingsExperiencePage)),
  SettingsSexPage: lazyPage('SettingsSexPage', () => import('./mine/SettingsSexPage').then((m) => m.SettingsSexPage)),
  SettingsStylePage: lazyPage('SettingsStylePage', () => import('./mine/SettingsStylePage').then((m) => m.SettingsStylePage)),
  SettingsPage: lazyPage('SettingsPage', () => import('./mine/SettingsPage').then((m) => m.SettingsPage)),
  PrivacyFactsPage: lazyPage('PrivacyFactsPage', () => import('./mine/PrivacyFactsPage').then((m) => m.PrivacyFactsPage)),
  UserDeregister: lazyPage('UserDeregister', () => import('./mine/UserDeregister').then((m) => m.UserDeregister)),
  AboutUsPage: lazyPage('AboutUsPage', () => import('./mine/AboutUsPage').then((m) => m.AboutUsPage)),
  CustomerServicePage: lazyPage('CustomerServicePage', () => import('./mine/CustomerServicePage').then((m) => m.CustomerServicePage)),
};
