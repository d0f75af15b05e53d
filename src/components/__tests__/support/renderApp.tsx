import { act, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, type PageComponents } from '../../../common/public/navigation/AppNavigator';
import { navigatorKey, rootContext } from '../../../common/public/navigation/navigator';
import type { Page } from '../../../common/public/navigation/pageTypes';
import { tools } from '../../../common/public/tools';
import { HudHost } from '../../hud/HudHost';

const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 24, left: 0, right: 0, bottom: 0 } };

function Home() {
  return <Text>home page</Text>;
}

/** The navigator and the overlay as the app mounts them, over a bare root page. */
export async function renderApp(pages: PageComponents): Promise<void> {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={{ DefalutPage: Home, ...pages }} />
      <HudHost />
    </SafeAreaProvider>,
  );
  await screen.findByText('home page');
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
