import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import type { PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, rootContext, type ScreenContext } from '@/navigation/navigator';
import { NavigatorUtil } from '@/navigation/navigatorUtil';
import { doubleTap } from '@/navigation/__tests__/support/taps';
import { HintDialog, type HintDialogOptions } from '@/components/HintDialog';
import { open, pressBack, renderApp, routeNames, settle } from '@/__tests__/support/renderApp';

function showDialog(content: string, right: (context: ScreenContext) => void | Promise<void>, title: string, options?: HintDialogOptions) {
  const outcome = { closed: false };
  act(() => {
    void new HintDialog(content, right, title, options).show(rootContext).then(() => {
      outcome.closed = true;
    });
  });
  return outcome;
}

function SettingsStub() {
  return <Text>settings page</Text>;
}

beforeEach(async () => {
  await renderApp({ SettingsPage: SettingsStub } as PageComponents);
});

describe('layout', () => {
  test('without a left action: one right button with its defaults, a line above it, no line between buttons', async () => {
    showDialog('内容', jest.fn(), '标题');
    await screen.findByText('确定');
    expect(screen.queryByText('取消')).toBeNull();
    expect(within(screen.getByTestId('overlay-content')).getAllByRole('button')).toHaveLength(1);
    expect(screen.getByTestId('hint-dialog-horizontal-line')).toBeOnTheScreen();
    expect(screen.queryByTestId('hint-dialog-vertical-line')).toBeNull();
    expect(StyleSheet.flatten(screen.getByText('确定').props.style).color).toBe('#222222');
  });

  test('with a left action: both buttons, split by a vertical line, with the given labels and colour', async () => {
    showDialog('内容', jest.fn(), '标题', {
      leftButtonFunction: jest.fn(),
      leftText: '稍后更新',
      rightText: '立即更新',
      rightTextColor: 0xfff44336,
    });
    await screen.findByText('立即更新');
    expect(screen.getByText('稍后更新')).toBeOnTheScreen();
    expect(screen.getByTestId('hint-dialog-vertical-line')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('立即更新').props.style).color).toBe('#F44336');
  });

  test('an empty message leaves the title alone, in a taller area; an empty title is not drawn', async () => {
    showDialog('有内容', jest.fn(), '带内容');
    await screen.findByText('带内容');
    const withMessage = StyleSheet.flatten(screen.getByTestId('hint-dialog-title').props.style);
    act(() => NavigatorUtil.goBack(rootContext));
    await settle();

    showDialog('', jest.fn(), '只有标题');
    await screen.findByText('只有标题');
    const alone = StyleSheet.flatten(screen.getByTestId('hint-dialog-title').props.style);
    expect(alone.minHeight).toBeGreaterThan(Number(withMessage.minHeight ?? 0));
    act(() => NavigatorUtil.goBack(rootContext));
    await settle();

    showDialog('只有内容', jest.fn(), '');
    await screen.findByText('只有内容');
    expect(screen.queryByTestId('hint-dialog-title')).toBeNull();
  });
});

describe('a long message', () => {
  const lines = Array.from({ length: 60 }, (_, i) => `${i + 1}. 第${i + 1}项改进`).join('\n');

  test('scrolls inside a card that fits the window; the title and the buttons stay outside the scrolling part', async () => {
    showDialog(lines, () => {}, '发现新版本v1.2.0', { cancelable: false, rightText: '立即更新' });
    const message = await screen.findByText(lines);
    const scroller = screen.getByTestId('hint-dialog-message');
    expect(scroller.type).toBe('RCTScrollView');
    expect(within(scroller).getByText(lines)).toBe(message);
    expect(within(scroller).queryByText('发现新版本v1.2.0')).toBeNull();
    expect(within(scroller).queryByText('立即更新')).toBeNull();
    const card = StyleSheet.flatten(screen.getByTestId('hint-dialog-card').props.style);
    expect(card.maxHeight).toBeLessThanOrEqual(Dimensions.get('window').height - 24);
    expect(StyleSheet.flatten(scroller.props.style)).toMatchObject({ flexShrink: 1 });
  });
});

describe('closing', () => {
  test('the right action runs first, with the dialog still open and its own context; then the dialog closes', async () => {
    const seen: { routes: string[]; context: ScreenContext; topRid: unknown }[] = [];
    const topRid = () => (navigatorKey.getRootState()?.routes.at(-1)?.params as { rid?: unknown } | undefined)?.rid;
    const outcome = showDialog('内容', (context) => void seen.push({ routes: routeNames(), context, topRid: topRid() }), '标题');
    fireEvent.press(await screen.findByText('确定'));
    await settle();

    expect(seen).toHaveLength(1);
    expect(seen[0].routes).toEqual(['LaunchPage', 'Dialog']);
    expect(seen[0].context.rid).toEqual(expect.any(String));
    expect(seen[0].context.rid).toBe(seen[0].topRid);
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(outcome.closed).toBe(true);
  });

  test('the left button runs only its action: the dialog stays until that action closes it', async () => {
    const right = jest.fn();
    let leftContext: ScreenContext | undefined;
    const outcome = showDialog('内容', right, '标题', { leftButtonFunction: (context) => void (leftContext = context) });
    fireEvent.press(await screen.findByText('取消'));
    await settle();
    expect(leftContext).toBeDefined();
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog']);
    expect(right).not.toHaveBeenCalled();

    act(() => NavigatorUtil.goBack(leftContext!));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(outcome.closed).toBe(true);
  });

  test('cancelable by default: back closes it without running an action', async () => {
    const right = jest.fn();
    const outcome = showDialog('内容', right, '标题');
    await screen.findByText('确定');
    pressBack();
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(outcome.closed).toBe(true);
    expect(right).not.toHaveBeenCalled();
  });

  test('not cancelable: back and a tap beside the card leave it open; its button closes it', async () => {
    const right = jest.fn();
    const outcome = showDialog('内容', right, '标题', { cancelable: false });
    await screen.findByText('确定');
    pressBack();
    fireEvent.press(screen.getByTestId('overlay-backdrop'));
    act(() => navigatorKey.goBack());
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'Dialog']);
    expect(outcome.closed).toBe(false);

    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(right).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(outcome.closed).toBe(true);
  });

  test.each([true, false])('cancelable %p: a second tap on the right button while the card leaves neither runs the action again nor pops the page below', async (cancelable) => {
    open({ name: 'SettingsPage' });
    await screen.findByText('settings page');
    const right = jest.fn();
    showDialog('内容', right, '标题', { cancelable });
    const confirm = await screen.findByText('确定');
    // Both taps land before the card's route has gone.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
    expect(right).toHaveBeenCalledTimes(1);
  });

  test.each([true, false])('cancelable %p: after a left action that closes the card ("稍后更新"), a tap on the right button does nothing', async (cancelable) => {
    open({ name: 'SettingsPage' });
    await screen.findByText('settings page');
    const right = jest.fn();
    const left = jest.fn((context: ScreenContext) => NavigatorUtil.goBack(context));
    showDialog('内容', right, '标题', { cancelable, leftButtonFunction: left, leftText: '稍后更新', rightText: '立即更新' });
    const later = await screen.findByText('稍后更新');
    const now = screen.getByText('立即更新');
    // Both taps land while the card fades.
    act(() => {
      fireEvent.press(later);
      fireEvent.press(now);
      fireEvent.press(later);
    });
    await settle();
    expect(right).not.toHaveBeenCalled();
    expect(left).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });

  test('a failing asynchronous right action is logged, and the dialog still closes', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    showDialog('内容', () => Promise.reject(new Error('no space')), '标题');
    fireEvent.press(await screen.findByText('确定'));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('right button'), expect.any(Error));
    logged.mockRestore();
  });
});

describe('double taps over a page', () => {
  test.each([
    ['the right button', '确定', { cancelable: false }],
    ['the right button of a cancelable card', '确定', {}],
    ['a left button that closes the card', '稍后', { leftText: '稍后', leftButtonFunction: (context: ScreenContext) => NavigatorUtil.goBack(context) }],
  ])('%s closes the card only, once', async (_case, button, options: HintDialogOptions) => {
    open({ name: 'SettingsPage' });
    await screen.findByText('settings page');
    const right = jest.fn();
    showDialog('内容', right, '标题', options);
    doubleTap(await screen.findByText(button));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
    expect(right).toHaveBeenCalledTimes(button === '确定' ? 1 : 0);
  });
});
