import type { PageComponents } from '../common/public/navigation/AppNavigator';
import { DefalutPage } from './main/DefalutPage';
import { HomePageRoute } from './main/HomePage';
import { LoginPage } from './login/LoginPage';
import { MyWebViewPage } from '../components/MyWebViewPage';
import { SettingsExperiencePage } from './mine/SettingsExperiencePage';

/** Every page the stack can show, by name. */
export const pageComponents: PageComponents = {
  DefalutPage,
  HomePage: HomePageRoute,
  LoginPage,
  MyWebViewPage,
  SettingsExperiencePage,
};
