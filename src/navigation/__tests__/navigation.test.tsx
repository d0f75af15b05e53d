import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { jump, reset } from '@/navigation/tools';
import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, openOverlay, replaceAboveRoot, returnToRoot, rootContext } from '@/navigation/navigator';
import { _setSettleMsForTesting, SETTLE_MS } from '@/navigation/settle';

jest.mock('@/platform/hud', () => ({ Hud: {} }));

function Home() {
  return <Text>home page</Text>;
}

function Settings() {
  return (
    <View>
      <Text>settings page</Text>
      <Pressable onPress={() => NavigatorUtil.goBack(rootContext, 'ok')}>
        <Text>done</Text>
      </Pressable>
    </View>
  );
}

function Login() {
  return <TextInput placeholder="phone" />;
}

// Stand-ins: any registered page name will do for the stack's behaviour.
const pages = { LaunchPage: Home, SettingsPage: Settings, LoginPage: Login } as PageComponents;

const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function mount() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={pages} />
    </SafeAreaProvider>,
  );
  await screen.findByText('home page');
}

const routeNames = () => navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];

function pressBack() {
  act(() => {
    DeviceEventEmitter.emit('hardwareBackPress');
  });
}

function dialog(cancelable: boolean, onYes?: () => void) {
  return openOverlay<string>({
    kind: 'dialog',
    cancelable,
    render: () => (
      <View>
        <Text>dialog body</Text>
        <Pressable
          onPress={() => {
            onYes?.();
            NavigatorUtil.goBack(rootContext, 'yes');
          }}>
          <Text>yes</Text>
        </Pressable>
      </View>
    ),
  });
}

describe('page results', () => {
  it('settles jump with the value the page is popped with', async () => {
    await mount();
    let result: unknown = 'pending';
    act(() => {
      void jump(rootContext, { name: 'SettingsPage' }).then((value) => (result = value));
    });
    fireEvent.press(await screen.findByText('done'));
    await screen.findByText('home page');
    await act(async () => {});
    expect(result).toBe('ok');
  });

  it('settles with no value when the back button closes the page', async () => {
    await mount();
    let result: unknown = 'pending';
    act(() => {
      void jump(rootContext, { name: 'SettingsPage' }).then((value) => (result = value));
    });
    await screen.findByText('settings page');
    pressBack();
    await act(async () => {});
    expect(result).toBeUndefined();
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  it('reset leaves exactly one route, and settles the pages it removed', async () => {
    await mount();
    let first: unknown = 'pending';
    act(() => {
      void jump(rootContext, { name: 'SettingsPage' }).then((value) => (first = value));
    });
    await screen.findByText('settings page');
    act(() => {
      void reset(rootContext, { name: 'LoginPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LoginPage']);
    expect(navigatorKey.canGoBack()).toBe(false);
    expect(first).toBeUndefined();
  });

  it('keeps the only route against anything but a reset (browser history rebuilding an older stack)', async () => {
    await mount();
    act(() => {
      void reset(rootContext, { name: 'LoginPage' });
    });
    await act(async () => {});
    // What the browser's history step does to rebuild the stack it remembers.
    act(() => navigatorKey.resetRoot({ index: 0, routes: [{ name: 'LaunchPage' }] }));
    act(() => navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name: 'LaunchPage' }] })));
    await act(async () => {});
    expect(routeNames()).toEqual(['LoginPage']);
    act(() => {
      void reset(rootContext, { name: 'SettingsPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['SettingsPage']);
  });
});

describe('dialog routes', () => {
  it('a cancelable dialog closes on back and on a tap beside it', async () => {
    await mount();
    let closed = 0;
    act(() => {
      void dialog(true).then(() => closed++);
    });
    await screen.findByText('dialog body');
    pressBack();
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage']);
    act(() => {
      void dialog(true).then(() => closed++);
    });
    fireEvent.press(await screen.findByTestId('overlay-backdrop'));
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(closed).toBe(2);
  });

  it('a non-cancelable dialog ignores back, a tap beside it and goBack on the navigator; only its button closes it', async () => {
    await mount();
    const ran: string[] = [];
    let result: unknown = 'pending';
    act(() => {
      void dialog(false, () => ran.push(routeNames().at(-1)!)).then((value) => (result = value));
    });
    await screen.findByText('dialog body');
    pressBack();
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    act(() => navigatorKey.goBack());
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog']);
    fireEvent.press(screen.getByText('yes'));
    await act(async () => {});
    expect(ran).toEqual(['Dialog']); // the action ran while the dialog was still open
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(result).toBe('yes');
  });

  it('what a dialog opens goes above it', async () => {
    await mount();
    act(() => {
      void dialog(true);
    });
    await screen.findByText('dialog body');
    act(() => {
      void jump(rootContext, { name: 'SettingsPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog', 'SettingsPage']);
  });
});

describe('closing a page that is covered', () => {
  it('closePage removes only that page and settles it with the result', async () => {
    await mount();
    let result: unknown = 'pending';
    let loginContext = rootContext;
    act(() => {
      void jump(rootContext, { name: 'LoginPage' }).then((value) => (result = value));
    });
    await screen.findByPlaceholderText('phone');
    const login = navigatorKey.getRootState()!.routes.at(-1)!;
    loginContext = { routeKey: login.key, rid: (login.params as { rid: string }).rid };
    act(() => {
      void jump(rootContext, { name: 'SettingsPage' });
    });
    await screen.findByText('settings page');
    act(() => NavigatorUtil.closePage(loginContext, 'ok'));
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
    expect(result).toBe('ok');
  });
});

describe('goBack', () => {
  it('drops the focus before it pops', async () => {
    await mount();
    act(() => {
      void jump(rootContext, { name: 'LoginPage' });
    });
    await screen.findByPlaceholderText('phone');
    const routesWhenDismissed: string[][] = [];
    const dismiss = jest.spyOn(Keyboard, 'dismiss').mockImplementation(() => {
      routesWhenDismissed.push(routeNames());
    });
    act(() => NavigatorUtil.goBack(rootContext));
    await act(async () => {});
    expect(routesWhenDismissed).toEqual([['LaunchPage', 'LoginPage']]);
    expect(routeNames()).toEqual(['LaunchPage']);
    dismiss.mockRestore();
  });
});

describe('one route at a time per screen', () => {
  const homeContext = () => ({ routeKey: navigatorKey.getRootState()?.routes[0].key });

  it("a screen's second jump while its first page is open is ignored and settles with nothing; once that page is gone it jumps again", async () => {
    await mount();
    const from = homeContext();
    let second: unknown = 'pending';
    act(() => {
      void jump(from, { name: 'SettingsPage' });
    });
    act(() => {
      void jump(from, { name: 'LoginPage' }).then((value) => (second = value));
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
    expect(second).toBeUndefined();

    pressBack();
    await act(async () => {});
    act(() => {
      void jump(from, { name: 'LoginPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'LoginPage']);
  });

  it('a dialog counts as the screen\'s route too; code without a screen is never held back', async () => {
    await mount();
    const from = homeContext();
    act(() => {
      void openOverlay({ kind: 'dialog', cancelable: true, render: () => <Text>dialog body</Text> }, from);
    });
    act(() => {
      void jump(from, { name: 'SettingsPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog']);
    act(() => {
      void jump(rootContext, { name: 'SettingsPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog', 'SettingsPage']);
  });

  it('a route removed before the stack ever showed it does not hold its screen back for good', async () => {
    await mount();
    const from = homeContext();
    act(() => {
      void jump(from, { name: 'SettingsPage' });
      navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ key: from.routeKey, name: 'LaunchPage' }] }));
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage']);
    // Any later change of the stack lets the screen jump again.
    act(() => {
      void jump(rootContext, { name: 'LoginPage' });
    });
    await act(async () => {});
    pressBack();
    await act(async () => {});
    act(() => {
      void jump(from, { name: 'SettingsPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });

  it('a push the stack does not carry out settles with nothing and lets its screen jump again', async () => {
    await mount();
    const from = homeContext();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let result: unknown = 'pending';
    act(() => {
      // A name the stack has no screen for.
      void jump(from, { name: 'AboutUsPage' }).then((value) => (result = value));
    });
    await act(async () => {});
    expect(result).toBeUndefined();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('PUSH was not carried out'));
    act(() => {
      void jump(from, { name: 'SettingsPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });
});

describe('resets the app makes', () => {
  const forcedDialog = () => dialog(false);

  test.each<[string, () => void, string[]]>([
    ['reset to a page', () => void reset(rootContext, { name: 'SettingsPage' }), ['SettingsPage', 'Dialog']],
    ['a step to finish above the root', () => void replaceAboveRoot({ name: 'SettingsPage' }), ['LaunchPage', 'SettingsPage', 'Dialog']],
    ['back to the root', returnToRoot, ['LaunchPage', 'Dialog']],
  ])('%s keeps a dialog that must be answered above the new stack', async (_name, change, expected) => {
    await mount();
    act(() => {
      void jump(rootContext, { name: 'LoginPage' });
    });
    await act(async () => {});
    act(() => {
      void forcedDialog();
    });
    await screen.findByText('dialog body');
    act(change);
    await act(async () => {});
    expect(routeNames()).toEqual(expected);
    // Still the same dialog, still in charge: back leaves it, its button closes it.
    pressBack();
    await act(async () => {});
    expect(routeNames()).toEqual(expected);
    fireEvent.press(screen.getByText('yes'));
    await act(async () => {});
    expect(routeNames()).toEqual(expected.slice(0, -1));
  });

  it('a cancelable dialog goes with the reset', async () => {
    await mount();
    act(() => {
      void dialog(true);
    });
    await screen.findByText('dialog body');
    act(() => {
      void reset(rootContext, { name: 'SettingsPage' });
    });
    await act(async () => {});
    expect(routeNames()).toEqual(['SettingsPage']);
  });
});


describe('a page just pushed takes no tap until it has settled', () => {
  beforeEach(() => _setSettleMsForTesting(SETTLE_MS));
  afterEach(() => jest.useRealTimers());

  it("the second tap of the double tap that opened it does nothing; a tap after the transition acts", async () => {
    jest.useFakeTimers();
    await mount();
    act(() => {
      void jump(rootContext, { name: 'SettingsPage' });
    });
    const done = await screen.findByText('done');
    // 80 ms later, under the same finger.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(80);
    });
    fireEvent.press(done);
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(SETTLE_MS);
    });
    fireEvent.press(screen.getByText('done'));
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  it.each([
    ['dialog', 'yes'],
    ['dialog', 'backdrop'],
    ['sheet', 'backdrop'],
  ] as const)('a %s just opened ignores a tap on its %s until settled', async (kind, target) => {
    jest.useFakeTimers();
    await mount();
    const answered = jest.fn();
    act(() => {
      void openOverlay<string>({
        kind,
        cancelable: true,
        render: () => (
          <Pressable onPress={() => NavigatorUtil.goBack(rootContext, 'yes')}>
            <Text>yes</Text>
          </Pressable>
        ),
      }).then(answered);
    });
    await screen.findByText('yes');
    const tap = () => fireEvent.press(target === 'yes' ? screen.getByText('yes') : screen.getByTestId('overlay-backdrop'));
    await act(async () => {
      await jest.advanceTimersByTimeAsync(80);
    });
    tap();
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', kind === 'dialog' ? 'Dialog' : 'Sheet']);

    await act(async () => {
      await jest.advanceTimersByTimeAsync(SETTLE_MS);
    });
    tap();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(1000);
    });
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(answered).toHaveBeenCalledWith(target === 'yes' ? 'yes' : undefined);
  });

  it('the first page of the stack takes taps at once', async () => {
    jest.useFakeTimers();
    const pressed = jest.fn();
    function Root() {
      return (
        <Pressable onPress={pressed}>
          <Text>home page</Text>
        </Pressable>
      );
    }
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppNavigator pages={{ ...pages, LaunchPage: Root } as PageComponents} />
      </SafeAreaProvider>,
    );
    fireEvent.press(await screen.findByText('home page'));
    expect(pressed).toHaveBeenCalledTimes(1);
  });
});
