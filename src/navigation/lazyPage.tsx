import { useEffect, useState, type ComponentType } from 'react';
import { Pressable, Text } from 'react-native';

import { log } from '@/platform/log';
import { addConnectivityListener } from '@/platform/connectivity';
import { Styles } from '@/theme/styles';
import { makeStyles } from '@/theme/makeStyles';
import { colors } from '@/theme/tokens';

export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Fetches and evaluates the module now; a failure is reported and forgotten, so a later use retries. */
  preload(): Promise<void>;
};

/** What a page whose code could not be fetched says while it waits for the network. */
export const WAITING_FOR_NETWORK_TEXT = '网络不可用，恢复后自动加载';

const preloads = new Set<() => Promise<void>>();

/**
 * A screen whose module is loaded the first time it is needed, so the start path neither
 * downloads nor evaluates it (the web export puts each one in a chunk of its own). Until it
 * is there the screen is plain white; once loaded it renders at once, every time. A load
 * that failed (in the browser, no network) says so and is tried again when a connection
 * comes back, or at a tap.
 */
export function lazyPage<P extends object>(name: string, load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let loaded: ComponentType<P> | undefined;
  let pending: Promise<ComponentType<P>> | undefined;
  const fetchModule = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };

  function LazyPage(props: P) {
    const [Page, setPage] = useState<ComponentType<P> | undefined>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [attempt, setAttempt] = useState(0);
    const styles = useStyles();
    useEffect(() => {
      if (Page) return;
      let alive = true;
      fetchModule().then(
        (component) => {
          if (alive) setPage(() => component);
        },
        (error: unknown) => {
          log.error(`[pages] ${name} could not be loaded`, error);
          if (alive) setFailed(true);
        },
      );
      return () => {
        alive = false;
      };
    }, [Page, attempt]);
    // Each try that failed waits afresh for the next connection to come back.
    useEffect(() => {
      if (Page || !failed) return;
      return addConnectivityListener((types) => {
        if (!types.includes('none')) setAttempt((n) => n + 1);
      });
    }, [Page, failed, attempt]);
    if (Page) return <Page {...props} />;
    return (
      <Pressable style={styles.blank} accessible={false} testID="lazy-page-retry" onPress={() => setAttempt((n) => n + 1)}>
        {failed ? <Text style={[Styles.bodySecondary, styles.notice]}>{WAITING_FOR_NETWORK_TEXT}</Text> : null}
      </Pressable>
    );
  }
  LazyPage.displayName = `Lazy(${name})`;

  const preload = (): Promise<void> =>
    fetchModule().then(
      () => undefined,
      (error: unknown) => log.warn(`[pages] ${name} not preloaded`, error),
    );
  preloads.add(preload);
  return Object.assign(LazyPage, { preload });
}

/** Loads every lazy screen in the background, once the first screen is up. */
export function preloadLazyPages(): Promise<void> {
  return Promise.all([...preloads].map((preload) => preload())).then(() => undefined);
}

const useStyles = makeStyles(() => ({
  blank: { flex: 1, backgroundColor: colors.surface, alignItems: 'center', justifyContent: 'center' },
  notice: { color: colors.muted, textAlign: 'center', paddingHorizontal: 24 },
}));
