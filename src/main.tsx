import { useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { afterFirstFrame } from './foundation/afterFirstFrame';
import { PreferenceCache } from './foundation/preferenceCache';
import { hasPrivacyConsent } from './foundation/privacyConsent';
import { Global } from './session/global';
import { AppNavigator } from './navigation/AppNavigator';
import { lazyPage, preloadLazyPages } from './navigation/lazyPage';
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

// Only a first run shows it: later starts neither fetch nor evaluate it before their first screen.
const ConsentGate = lazyPage('ConsentGate', () => import('./pages/consent/ConsentGate').then((m) => m.ConsentGate));

/** What every screen stands in: the safe area, the scale, and the one loading overlay. */
function Shell({ children }: { children: ReactNode }) {
  return (
    <SafeAreaProvider>
      <ScreenAdaptProvider>
        <View style={styles.fill}>
          <AppStatusBar />
          {children}
          <HudHost />
        </View>
      </ScreenAdaptProvider>
    </SafeAreaProvider>
  );
}

/** The root of the screen tree. */
export function MyApp() {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let cancelHide: (() => void) | undefined;
    // The navigator is ready once its first page is committed; the launch screen goes when
    // that frame is on screen, not with the root, whose first page may wait on its layout.
    const schedule = () => {
      cancelHide ??= afterFirstFrame(hideLaunchScreen);
      timer ??= setTimeout(() => void preloadLazyPages(), PRELOAD_DELAY_MS);
    };
    const removeListener = navigatorKey.addListener('ready', schedule);
    if (navigatorKey.isReady()) schedule();
    return () => {
      removeListener();
      clearTimeout(timer);
      cancelHide?.();
    };
  }, []);
  return (
    <Shell>
      <AppNavigator pages={pageComponents} signedIn={() => Global.isLogin()} />
    </Shell>
  );
}

/** The root navigator's context, for code that has no screen of its own. */
MyApp.currentContext = function currentContext(): ScreenContext {
  if (!navigatorKey.isReady()) throw new Error('the root navigator does not exist yet');
  return rootContext;
};

/**
 * Start-up, strictly in order; nothing is shown before the sign-in state is restored. At
 * the first run `askConsent` settles once the user has agreed: before that nothing about the
 * phone is read or made (the visitor identity), and nothing is sent.
 */
export async function main(askConsent: () => Promise<void>): Promise<void> {
  keepLaunchScreen();
  // The settings first, so a wrong service address is reported before anything uses it.
  AppInitConfig.instance();
  try {
    // The preference cache first: the agreement and the sign-in state are restored from it.
    await PreferenceCache.getInstance();
  } finally {
    // Asked also when the store could not be opened: an agreement that cannot be read is none.
    if (!hasPrivacyConsent()) await askConsent();
  }
  await Global.create();
}

/** The root of one activity: shows MyApp once `main` has finished, the agreement first when it asks. */
export function AppRoot() {
  const [phase, setPhase] = useState<'starting' | 'asking' | 'ready'>('starting');
  const agreed = useRef<() => void>(undefined);
  useEffect(() => {
    const askConsent = () =>
      new Promise<void>((resolve) => {
        agreed.current = resolve;
        setPhase('asking');
      });
    main(askConsent)
      .catch((error: unknown) => {
        // The app still opens, signed out, rather than hanging on the launch screen.
        log.error('[start] start-up step failed', error);
      })
      .finally(() => setPhase('ready'));
  }, []);
  // The launch screen goes once the question's first frame is on screen, not before it.
  useEffect(() => (phase === 'asking' ? afterFirstFrame(hideLaunchScreen) : undefined), [phase]);
  if (phase === 'asking') {
    return (
      <Shell>
        <ConsentGate onAgreed={() => agreed.current?.()} />
      </Shell>
    );
  }
  return phase === 'ready' ? <MyApp /> : null;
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
