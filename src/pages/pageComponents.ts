import type { ComponentType } from 'react';

import type { PageComponents } from '../common/public/navigation/AppNavigator';
import type { PageName } from '../common/public/navigation/pageTypes';
import { MyWebViewPage } from '../components/MyWebViewPage';
import { LoginPage } from './login/LoginPage';
import { DefalutPage } from './main/DefalutPage';
import { AboutUsPage } from './mine/AboutUsPage';
import { CustomerServicePage } from './mine/CustomerServicePage';
import { SettingsExperiencePage } from './mine/SettingsExperiencePage';
import { SettingsPage } from './mine/SettingsPage';
import { SettingsSexPage } from './mine/SettingsSexPage';
import { SettingsStylePage } from './mine/SettingsStylePage';
import { UserDeregister } from './mine/UserDeregister';

/** Every page the stack can show, by name; a page name without a screen does not compile. */
export const pageComponents: PageComponents = {
  DefalutPage,
  LoginPage,
  MyWebViewPage,
  SettingsExperiencePage,
  SettingsSexPage,
  SettingsStylePage,
  SettingsPage,
  UserDeregister,
  AboutUsPage,
  CustomerServicePage,
} satisfies Record<PageName, ComponentType<never>>;
