import type { PageComponents } from '../common/public/navigation/AppNavigator';
import { DefalutPage } from './main/DefalutPage';
import { LoginPage } from './login/LoginPage';
import { MyWebViewPage } from '../components/MyWebViewPage';
import { SettingsExperiencePage } from './mine/SettingsExperiencePage';
import { SettingsSexPage } from './mine/SettingsSexPage';
import { SettingsStylePage } from './mine/SettingsStylePage';

/** Every page the stack can show, by name. */
export const pageComponents: PageComponents = {
  DefalutPage,
  LoginPage,
  MyWebViewPage,
  SettingsExperiencePage,
  SettingsSexPage,
  SettingsStylePage,
};
