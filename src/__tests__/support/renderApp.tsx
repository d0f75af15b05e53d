// The app's frame for page and component tests: safe area, the navigator and, unless the
// test mocks the overlay, the Hud's host, over a bare root page unless the test gives one.
import { act, render, screen, type RenderResult } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import type { Page } from '@/navigation/pageTypes';
import { tools } from '@/navigation/tools';
import { HudHost } from '@/components/hud/HudHost';

export const ROOT_TEXT = 'home page';

function Home() {
  return <Text>{ROOT_TEXT}</Text>;
}

export interface FrameOptions {
  /** Safe-area insets; none unless given. */
  insets?: Partial<{ top: number; left: number; right: number; bottom: number }>;
  /** False when the test mocks the Hud (its host then has nothing to draw). */
  hud?: boolean;
}

/** Renders the frame; the first route is `pages.LaunchPage`, or a bare page saying "home page". */
export function renderPages(pages: PageComponents, { insets, hud = true }: FrameOptions = {}): RenderResult {
  const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0, ...insets } };
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={{ LaunchPage: Home, ...pages }} />
      {hud ? <HudHost /> : null}
    </SafeAreaProvider>,
  );
}

/** The frame over the bare root page, as the app mounts it, once the root page shows. */
export async function renderApp(pages: PageComponents, options: FrameOptions = { insets: { top: 24 } }): Promise<RenderResult> {
  const view = renderPages(pages, options);
  await screen.findByText(ROOT_TEXT);
  return view;
}

export function open(page: Page): void {
  act(() => {
    void tools.jump(rootContext, page);
  });
}

export const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);

export function pressBack(): void {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

/** Lets the navigator's state events and the promises they settle run. */
export async function settle(): Promise<void> {
  await act(async () => {});
}

/** Runs fake timers forward inside act. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

export function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}
