import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, type PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import { tools } from '@/navigation/tools';
import { alert, alertInput, selectActionSheet } from '@/components/alert';

jest.mock('@/platform/hud', () => ({ Hud: { showToast: jest.fn(), showLoading: jest.fn() } }));

const metrics = { frame: { x: 0, y: 0, width: 393, height: 852 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function Root() {
  return <Text>root page</Text>;
}

function Caller() {
  return <Text>calling page</Text>;
}

// The dialogs open over a page that has a page below it, so a stray pop would show.
async function mountCaller() {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <AppNavigator pages={{ LaunchPage: Root, SettingsPage: Caller } as PageComponents} />
    </SafeAreaProvider>,
  );
  await screen.findByText('root page');
  act(() => {
    void tools.jump(rootContext, { name: 'SettingsPage' });
  });
  await screen.findByText('calling page');
}

const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
type Node = { children: (Node | string)[] };
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
// The card's own buttons; the backdrop beside it is a button too.
const buttonTexts = () => within(screen.getByTestId('overlay-content')).queryAllByRole('button').map(textOf);
const backdrop = () => fireEvent.press(screen.getByTestId('overlay-backdrop'));

async function settle() {
  await act(async () => {});
}

describe('alert', () => {
  test('asks with the fixed title and message, "取消" before "确定"', async () => {
    await mountCaller();
    act(() => {
      void alert(rootContext, () => {});
    });
    expect(await screen.findByText('温馨提示')).toBeTruthy();
    expect(screen.getByText('账号所有信息将被注销，您确定吗？')).toBeTruthy();
    expect(buttonTexts().slice(-2)).toEqual(['取消', '确定']);
  });

  test('a line about the membership, when given, follows the message; the buttons stay as they were', async () => {
    await mountCaller();
    act(() => {
      void alert(rootContext, () => {}, '您的「年度会员」有效期至2027-3-1，注销后将无法恢复');
    });
    await screen.findByText('温馨提示');
    const lines = within(screen.getByTestId('overlay-content')).queryAllByText(/./).map((node) => textOf(node as unknown as Node));
    const message = lines.indexOf('账号所有信息将被注销，您确定吗？');
    expect(message).toBeGreaterThan(-1);
    expect(lines[message + 1]).toBe('您的「年度会员」有效期至2027-3-1，注销后将无法恢复');
    expect(buttonTexts().slice(-2)).toEqual(['取消', '确定']);
  });

  test.each([
    ['确定', () => fireEvent.press(screen.getByText('确定')), [[true]], 'ok'],
    ['取消', () => fireEvent.press(screen.getByText('取消')), [[false]], 'cancel'],
    ['a tap beside it', backdrop, [], undefined],
  ])('%s', async (_name, answer, calls, closedWith) => {
    await mountCaller();
    const onResult = jest.fn();
    let completion: unknown = 'pending';
    act(() => {
      void alert(rootContext, onResult).then((value) => (completion = value));
    });
    await screen.findByText('温馨提示');
    answer();
    await settle();
    expect(onResult.mock.calls).toEqual(calls);
    expect(completion).toBe(closedWith);
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });

  test('a second tap on "确定" while the dialog leaves neither answers again nor pops the page', async () => {
    await mountCaller();
    const onResult = jest.fn();
    act(() => {
      void alert(rootContext, onResult);
    });
    const confirm = await screen.findByText('确定');
    // Both taps land before the dialog's route has gone.
    act(() => {
      fireEvent.press(confirm);
      fireEvent.press(confirm);
    });
    await settle();
    expect(onResult).toHaveBeenCalledTimes(1);
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });
});

describe('alertInput', () => {
  test('returns at once and opens "修改昵称" with the initial text in the field', async () => {
    await mountCaller();
    let returned: unknown = 'not called';
    act(() => {
      returned = alertInput(rootContext, '小明', () => {});
    });
    expect(returned).toBeUndefined();
    expect(await screen.findByText('修改昵称')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入').props.value).toBe('小明');
  });

  const type = (text: string) => () => fireEvent.changeText(screen.getByPlaceholderText('请输入'), text);
  const press = (text: string) => () => fireEvent.press(screen.getByText(text));
  const nothing = () => {};

  test.each([
    ['confirmed without an edit: the initial text', nothing, press('确定'), [[true, '小明']]],
    ['confirmed after clearing: an empty text', type(''), press('确定'), [[true, '']]],
    ['confirmed after typing: the text as typed, untrimmed', type('  阿杰 '), press('确定'), [[true, '  阿杰 ']]],
    ['cancelled after typing: no call', type('阿杰'), press('取消'), []],
    ['dismissed beside it after typing: no call', type('阿杰'), backdrop, []],
  ])('%s', async (_name, edit, close, calls) => {
    await mountCaller();
    const onResult = jest.fn();
    act(() => alertInput(rootContext, '小明', onResult));
    await screen.findByText('修改昵称');
    edit();
    close();
    await settle();
    expect(onResult.mock.calls).toEqual(calls);
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });

  describe('with a limit of 4 code points', () => {
    const field = () => screen.getByPlaceholderText('请输入');
    const open = async (initialText: string, onResult: (confirmed: boolean, text: string) => void = () => {}) => {
      act(() => alertInput(rootContext, initialText, onResult, { maxCodePoints: 4 }));
      await screen.findByText('修改昵称');
    };

    test.each([
      ['a character typed past it stays out', '晚风小雨', '晚风小雨点', '晚风小雨'],
      ['a long paste is cut to what fits', '', '一二三四五六七', '一二三四'],
      ['a paste in the middle keeps the text around it', '晚雨', '晚一二三四雨', '晚一二雨'],
      ['emoji count one each', '', '😀😀😀😀', '😀😀😀😀'],
      ['a fifth emoji stays out', '😀😀😀😀', '😀😀😀😀😀', '😀😀😀😀'],
    ])('%s', async (_name, initialText, typed, shown) => {
      await mountCaller();
      await open(initialText);
      fireEvent.changeText(field(), typed);
      expect(field().props.value).toBe(shown);
    });

    test('"确定" hands back the text the field kept; a longer initial text is shown and handed back whole', async () => {
      await mountCaller();
      const onResult = jest.fn();
      await open('小明', onResult);
      fireEvent.changeText(field(), '小明小明小明');
      fireEvent.press(screen.getByText('确定'));
      await settle();
      expect(onResult.mock.calls).toEqual([[true, '小明小明']]);

      const again = jest.fn();
      await open('一二三四五六', again);
      expect(field().props.value).toBe('一二三四五六');
      fireEvent.press(screen.getByText('确定'));
      await settle();
      expect(again.mock.calls).toEqual([[true, '一二三四五六']]);
    });
  });

  test('without a limit any length is taken', async () => {
    await mountCaller();
    const onResult = jest.fn();
    act(() => alertInput(rootContext, '', onResult));
    await screen.findByText('修改昵称');
    fireEvent.changeText(screen.getByPlaceholderText('请输入'), '字'.repeat(40));
    fireEvent.press(screen.getByText('确定'));
    await settle();
    expect(onResult.mock.calls).toEqual([[true, '字'.repeat(40)]]);
  });
});

describe('selectActionSheet', () => {
  test.each([
    [[], 0],
    [['单身'], 0],
    [['单身', '恋爱中', '已婚'], 2],
    [['同一个', '同一个'], 1],
  ])('%j: one row per text, dividers only between rows', async (options, dividers) => {
    await mountCaller();
    act(() => {
      void selectActionSheet(rootContext, () => {}, options);
    });
    await screen.findByTestId('overlay-backdrop');
    expect(buttonTexts()).toEqual(options);
    expect(screen.queryAllByTestId('sheet-divider')).toHaveLength(dividers);
  });

  test('returns as soon as the sheet is open, without waiting for a choice', async () => {
    await mountCaller();
    let finished = false;
    await act(async () => {
      await selectActionSheet(rootContext, () => {}, ['单身']);
      finished = true;
    });
    expect(finished).toBe(true);
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage', 'Sheet']);
  });

  test('a tapped row hands its text over while the sheet is still on top, then the sheet closes', async () => {
    await mountCaller();
    const seen: [string, string | undefined][] = [];
    act(() => {
      void selectActionSheet(rootContext, (text) => seen.push([text, routeNames().at(-1)]), ['单身', '恋爱中']);
    });
    fireEvent.press(await screen.findByText('恋爱中'));
    await settle();
    expect(seen).toEqual([['恋爱中', 'Sheet']]);
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });

  test('two rows with one text both hand back that text', async () => {
    for (const row of [0, 1]) {
      await mountCaller();
      const onSelect = jest.fn();
      act(() => {
        void selectActionSheet(rootContext, onSelect, ['同一个', '同一个']);
      });
      await screen.findByTestId('overlay-backdrop');
      fireEvent.press(screen.getAllByText('同一个')[row]);
      await settle();
      expect(onSelect.mock.calls).toEqual([['同一个']]);
      screen.unmount();
    }
  });

  test('shows the list as it was at the call, and closing beside it chooses nothing', async () => {
    await mountCaller();
    const onSelect = jest.fn();
    const options = ['单身', '恋爱中'];
    act(() => {
      void selectActionSheet(rootContext, onSelect, options);
    });
    options.push('已婚');
    options[0] = '暧昧';
    await screen.findByTestId('overlay-backdrop');
    expect(buttonTexts()).toEqual(['单身', '恋爱中']);
    backdrop();
    await settle();
    expect(onSelect).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsPage']);
  });
});
