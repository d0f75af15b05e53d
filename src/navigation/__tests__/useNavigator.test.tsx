import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey } from '@/navigation/navigator';
import { useNavigator } from '@/navigation/useNavigator';

jest.mock('@/platform/hud', () => ({ Hud: {} }));

const results: unknown[] = [];

function Home() {
  const nav = useNavigator();
  const open = () => {
    void nav.jump({ name: 'SettingsPage' }).then((result) => results.push(result));
  };
  return (
    <Pressable onPress={open}>
      <Text>open settings</Text>
    </Pressable>
  );
}

function Settings() {
  const nav = useNavigator();
  return (
    <View>
      <Pressable onPress={() => void nav.jump({ name: 'LoginPage' })}>
        <Text>open login</Text>
      </Pressable>
      <Pressable onPress={() => nav.close('saved')}>
        <Text>done</Text>
      </Pressable>
    </View>
  );
}

function Login() {
  return <Text>login page</Text>;
}

const pages = { LaunchPage: Home, SettingsPage: Settings, LoginPage: Login } as PageComponents;
const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

beforeEach(() => {
  results.length = 0;
});

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={pages} />
    </SafeAreaProvider>,
  );
  await screen.findByText('open settings');
}

describe('a screen navigates through its own navigator', () => {
  it('opens a page once for a double tap and gets back what the page closed with', async () => {
    await mount();
    const button = screen.getByText('open settings');
    fireEvent.press(button);
    fireEvent.press(button);
    await screen.findByText('done');
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
    await act(async () => fireEvent.press(screen.getByText('done')));
    expect(routeNames()).toEqual(['LaunchPage']);
    // The ignored second jump settled at once, with nothing.
    expect(results).toEqual([undefined, 'saved']);
  });

  it('closes its own route, not the one opened above it since', async () => {
    await mount();
    fireEvent.press(screen.getByText('open settings'));
    await screen.findByText('open login');
    fireEvent.press(screen.getByText('open login'));
    await screen.findByText('login page');
    await act(async () => fireEvent.press(screen.getByText('done', { includeHiddenElements: true })));
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
    expect(results).toEqual(['saved']);
  });
});
