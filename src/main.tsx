import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { VornCache } from './foundation/vornCache';
import { Global } from './session/global';
import { AppNavigator } from './navigation/AppNavigator';
import { preloadLazyPages } from './navigation/lazyPage';
import { navigatorKey, rootContext, type ScreenContext } from './navigation/navigator';
import { ScreenAdaptProvider } from './theme/screenAdapt';
import { AppStatusBar } from './theme/AppStatusBar';
import { AppInitConfig } from './config/appInitConfig';
import { pageComponents } from './pages/pageComponents';
import { HudHost } from './components/hud/HudHost';
import { hideLaunchScreen, keepLaunchScreen } from './platform/launchScreen';
import { useAppActivity } from './platform/activity';
import { log } from '@/platform/log';

// Every page's module is loaded a second after the first screen is mounted, on the phone as in
// the browser: there the chunks are fetched before they are needed; on Android, where import()
// resolves from the one bundle, a page's first opening then shows no blank frame while its module
// is evaluated. The price is those modules evaluated once at that second (the bench prints it).
const PRELOAD_DELAY_MS = 1000;

/** The root of the screen tree. */
export function MyApp() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const schedule = () => {
      timer ??= setTimeout(() => void preloadLazyPages(), PRELOAD_DELAY_MS);
    };
    const removeListener = navigatorKey.addListener('ready', schedule);
    if (navigatorKey.isReady()) schedule();
    return () => {
      removeListener();
      clearTimeout(timer);
    };
  }, []);
  return (
    <SafeAreaProvider>
      <ScreenAdaptProvider>
        <View style={styles.fill}>
          <AppStatusBar />
          <AppNavigator pages={pageComponents} signedIn={() => Global.isLogin()} />
          <HudHost />
        </View>
      </ScreenAdaptProvider>
    </SafeAreaProvider>
  );
}

/** The root navigator's context, for code that has no screen of its own. */
MyApp.currentContext = function currentContext(): ScreenContext {
  if (!navigatorKey.isReady()) throw new Error('the root navigator does not exist yet');
  return rootContext;
};

/** Start-up, strictly in order; nothing is shown before the sign-in state is restored. */
export async function main(): Promise<void> {
  keepLaunchScreen();
  // The settings first, so a wrong service address is reported before anything uses it.
  AppInitConfig.instance();
  // The preference cache first: the sign-in state is restored from it.
  await VornCache.getInstance();
  await Global.create();
}

/** The root of one activity: shows MyApp once `main` has finished. */
export function AppRoot() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    main()
      .catch((error: unknown) => {
        // The app still opens, signed out, rather than hanging on the launch screen.
        log.error('[start] start-up step failed', error);
      })
      .finally(() => {
        setReady(true);
        hideLaunchScreen();
      });
  }, []);
  return ready ? <MyApp /> : null;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Registered as the app's root: one `AppRoot` for each activity that shows the app, mounted
 * afresh in each while every module keeps what it held, as on Android.
 */
export function AppActivity() {
  const activity = useAppActivity();
  return activity === null ? null : <AppRoot key={activity} />;
}
