import { DarkTheme, DefaultTheme, getPathFromState, getStateFromPath, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, useMemo, useRef, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { addBackKeyListener } from '@/platform/backKey';
import { linkingPrefixes } from '@/platform/navigationLinking';
import { soundAddressState, withoutReturnedMark } from './addressState';
import { backPressed, handleNavigationState, handleUnhandledAction, installRouteRegistry, isAppReset, isFinishFirst, navigatorKey, releaseRouteRegistry, RouteRegistry } from './navigator';
import { OverlayRoute } from './OverlayRoute';
import { useSettled } from './settle';
import type { PageName, PageTable, RootStackParamList } from './pageTypes';
import { useColors } from '@/theme/screenAdapt';
import { palettes, type Palette } from '@/theme/tokens';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The pages a navigator registers; the app's own table (`pages/pageComponents.ts`) has every one. */
export type PageComponents = Partial<PageTable>;

// The navigator's own colours (behind a page as it slides in), in the scheme being drawn.
function themeFor(palette: Palette): Theme {
  const base = palette === palettes.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: { primary: palette.primaryRed, background: palette.surface, card: palette.surface, text: palette.textStrong, border: palette.separator, notification: palette.primaryRed },
  };
}

function linkingFor(pages: PageComponents, signedIn: () => boolean): LinkingOptions<RootStackParamList> | undefined {
  if (!linkingPrefixes) return undefined;
  const screens: Record<string, string> = {};
  for (const name of Object.keys(pages)) screens[name] = name === 'LaunchPage' ? '' : name;
  screens.Dialog = 'dialog';
  screens.Sheet = 'sheet';
  const rules = { pages: new Set(Object.keys(pages)), signedIn };
  return {
    prefixes: linkingPrefixes,
    // The root page stays underneath whatever a reloaded address restores.
    config: { initialRouteName: 'LaunchPage', screens },
    getStateFromPath: (path, options) => soundAddressState(getStateFromPath(path, options), rules),
    getPathFromState: (state, options) => withoutReturnedMark(getPathFromState(state, options)),
  };
}

type GuardProps = {
  navigation: {
    addListener(event: 'beforeRemove', listener: (e: { preventDefault(): void }) => void): () => void;
    getState(): { routes: readonly { key: string }[] };
  };
  route: { key: string; params?: object };
};

/**
 * A page that is the only route has nothing to go back to: only a reset replaces it. On a
 * phone the back key then leaves the app; in the browser, history back would otherwise
 * rebuild an older stack. A step the user must finish (an unfinished profile) is kept the
 * same way, although the root page lies below it.
 */
function guardOnlyRoute(Page: ComponentType<object>): ComponentType<GuardProps> {
  function OnlyRouteGuard(props: GuardProps) {
    const { navigation } = props;
    const finishFirst = isFinishFirst(props.route.params);
    // The first page of the stack was not pushed by a tap.
    const [pushed] = useState(() => navigation.getState().routes[0]?.key !== props.route.key);
    const settled = useSettled(pushed);
    useEffect(
      () =>
        navigation.addListener('beforeRemove', (event) => {
          if (isAppReset()) return;
          if (finishFirst || navigation.getState().routes.length === 1) event.preventDefault();
        }),
      [navigation, finishFirst],
    );
    return (
      // box-only: the frame itself takes the tap, so it reaches neither the page nor the one below.
      <View style={styles.fill} pointerEvents={settled ? 'auto' : 'box-only'}>
        <Page {...props} />
      </View>
    );
  }
  return OnlyRouteGuard;
}

type AppNavigatorProps = {
  pages: PageComponents;
  /**
   * Whether someone is signed in, for an address that restores a page for an account. The
   * navigator draws and does not read the session: without this, no address restores one.
   */
  signedIn?: () => boolean;
};

const nobodySignedIn = () => false;

/** One native stack holds every page, dialog and bottom sheet of the app. */
export function AppNavigator({ pages, signedIn = nobodySignedIn }: AppNavigatorProps) {
  // This navigator's own routes; a navigator mounted afresh starts with none. In use from the
  // first render on, since the container reports its first state before any effect here runs.
  const [registry] = useState(() => new RouteRegistry());
  const palette = useColors();
  const theme = useMemo(() => themeFor(palette), [palette]);
  installRouteRegistry(registry);
  // Android may destroy the activity while the JS runtime lives on; the next one mounts a
  // new navigator, and what waited on this one's routes must not wait for good. An effect
  // run again at once (Fast Refresh) is no unmount: its routes are still on screen.
  const effectRuns = useRef(0);
  useEffect(() => {
    // The count as it stands when the cleanup's check runs, not as it stood here.
    const runs = effectRuns;
    const run = ++runs.current;
    installRouteRegistry(registry);
    return () => {
      void Promise.resolve().then(() => {
        if (runs.current === run) releaseRouteRegistry(registry);
      });
    };
  }, [registry]);
  useEffect(() => addBackKeyListener(backPressed), []);
  const guarded = useMemo(
    () => Object.entries(pages).map(([name, component]) => [name, guardOnlyRoute(component as ComponentType<object>)] as const),
    [pages],
  );
  return (
    <NavigationContainer
      ref={navigatorKey}
      theme={theme}
      linking={linkingFor(pages, signedIn)}
      onReady={() => handleNavigationState(navigatorKey.getRootState())}
      onStateChange={handleNavigationState}
      onUnhandledAction={handleUnhandledAction}
      documentTitle={{ formatter: () => 'Tavrino' }}>
      <Stack.Navigator initialRouteName="LaunchPage" screenOptions={{ headerShown: false, presentation: 'card' }}>
        {guarded.map(([name, component]) => (
          <Stack.Screen
            key={name}
            name={name as PageName}
            component={component as ComponentType<object>}
            options={{ presentation: 'card', animation: 'slide_from_right' }}
          />
        ))}
        <Stack.Screen
          name="Dialog"
          component={OverlayRoute}
          options={{ presentation: 'transparentModal', animation: 'fade', gestureEnabled: false }}
        />
        <Stack.Screen
          name="Sheet"
          component={OverlayRoute}
          options={{ presentation: 'transparentModal', animation: 'slide_from_bottom', gestureEnabled: false }}
        />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
