import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { DeviceEventEmitter, Text } from 'react-native';

import { renderPages } from '@/__tests__/support/renderApp';
import { decodeJson, type JsonObject } from '@/foundation/json';
import { Global } from '@/session/global';
import type { MessageEvent } from '@/session/messageEvent';
import type { PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import { doubleTap, tapInTurn } from '@/navigation/__tests__/support/taps';
import { tools } from '@/navigation/tools';
import { UserInfo } from '@/model/UserInfo';
import { Hud } from '@/platform/hud';
import { NoReply, RawReply, type FakeService } from '@/platform/testing/fakeService';
import { codeForText, SettingsStylePage } from '@/pages/mine/SettingsStylePage';
import { isDevelopmentBuild } from '@/config/buildSettings';
import { holdToken, holdUser } from '@/__tests__/support/session';

jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());
jest.mock('@/config/buildSettings', () => ({
  ...jest.requireActual<typeof import('@/config/buildSettings')>('@/config/buildSettings'),
  isDevelopmentBuild: jest.fn(() => true),
}));

const service = jest.requireMock<FakeService>('@/platform/http');
const UPDATE = '/user/update-info';
const INFO = '/user/info';

const JULY_9_2001 = new Date(2001, 6, 9).getTime() / 1000;

// As the service sends it: dictionaries in its own order, which is not the engine's order
// for integer-like keys, and one reply style shown by two codes.
const USER_TEXT = `{
  "id": 7, "username": "小明", "gender": "m", "gender_str": "男",
  "birthday": ${JULY_9_2001}, "birthdayStr": "2001-07-09",
  "love_status": "1", "love_status_str": "单身", "love_status_dict": {"3": "已婚", "1": "单身", "2": "恋爱中"},
  "intimacy": "a", "intimacy_str": "初识", "intimacy_dict": {"a": "初识", "b": "暧昧", "c": "热恋"},
  "style": "s1", "style_str": "幽默", "style_dict": {"s1": "幽默", "s2": "温柔", "s3": "幽默"},
  "dialect": "pt", "dialect_str": "普通话", "dialect_dict": {"pt": "普通话", "yue": "粤语", "10": "闽南话", "2": "闽南话"}
}`;

function Root() {
  return <Text>root page</Text>;
}

const pages = { LaunchPage: Root, SettingsStylePage } as PageComponents;

async function mount() {
  renderPages(pages, { hud: false });
  await screen.findByText('root page');
}

async function openPage() {
  act(() => {
    void tools.jump(rootContext, { name: 'SettingsStylePage' });
  });
  await screen.findByText('风格设置');
  // The profile the page fetches as it opens.
  await settle();
}

const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
const saveButton = () => screen.getByRole('button', { name: '保存' });
const saveEnabled = () => !(saveButton().props as { accessibilityState?: { disabled?: boolean } }).accessibilityState?.disabled;
/** The record's own fields in one save; `body` is all that was sent. */
const sent = (call = 0) => service.sent(UPDATE)[call];
const body = (call = 0) => service.requests(UPDATE)[call].body;
const settle = () => act(async () => {});
type Node = { children: (Node | string)[] };
const textOf = (node: Node): string => node.children.map((child) => (typeof child === 'string' ? child : textOf(child))).join('');
const lastText = (text: string) => screen.getAllByText(text).at(-1)!;

// One editing step each, as a user does it.
type Step = () => Promise<void>;
const nickname =
  (text: string): Step =>
  async () => {
    fireEvent.press(screen.getByText('昵称'));
    fireEvent.changeText(await screen.findByPlaceholderText('请输入'), text);
    fireEvent.press(screen.getByText('确定'));
    await settle();
  };
const choose =
  (row: string, text: string, index = -1): Step =>
  async () => {
    fireEvent.press(screen.getByText(row));
    await screen.findByTestId('overlay-backdrop');
    fireEvent.press(screen.getAllByText(text).at(index)!);
    await settle();
  };
const birthday =
  (year: string, month: string, day: string): Step =>
  async () => {
    fireEvent.press(screen.getByText('生日'));
    await screen.findByText('确定');
    fireEvent.press(lastText(year));
    fireEvent.press(lastText(month));
    fireEvent.press(lastText(day));
    fireEvent.press(screen.getByText('确定'));
    await settle();
  };

let storedUser: JsonObject;

// As text, so the dictionaries arrive in the service's order.
const userAnswer = (userText: string) => new RawReply(200, `{"code": 0, "message": "ok", "data": ${userText}}`);

beforeEach(() => {
  holdToken('token-for-tests');
  jest.mocked(isDevelopmentBuild).mockReturnValue(true);
  storedUser = decodeJson(USER_TEXT) as JsonObject;
  holdUser(UserInfo.fromJson(storedUser));
  // The service holds what the app holds, unless a test says otherwise.
  service.answer(INFO, userAnswer(USER_TEXT));
  service.answer(UPDATE, { code: 0 });
  jest.mocked(Hud.showSuccess).mockClear();
  jest.mocked(Hud.showError).mockClear();
});

describe('the code behind a chosen text', () => {
  const entries: [string, string][] = [
    ['1', '单身'],
    ['2', '恋爱中'],
    ['3', '单身'],
    ['4', '已婚'],
  ];
  test.each([
    ['a text shown once gives its code', '恋爱中', '2'],
    ['a text two codes share gives the later code', '单身', '3'],
    ['a text the dictionary lacks gives no code', '离异', ''],
  ])('%s', (_name, text, code) => {
    expect(codeForText(entries, text)).toBe(code);
  });
});

describe('the page', () => {
  test('shows the six rows with the user\'s values, and "保存" starts disabled', async () => {
    await mount();
    await openPage();
    for (const text of ['昵称', '小明', '生日', '2001-07-09', '恋爱状态', '单身', '亲密度', '初识', '话术风格', '幽默', '方言', '普通话']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(saveEnabled()).toBe(false);
  });

  test('offers each dictionary in the order the service sent it', async () => {
    await mount();
    await openPage();
    fireEvent.press(screen.getByText('恋爱状态'));
    await screen.findByTestId('overlay-backdrop');
    expect(within(screen.getByTestId('overlay-content')).getAllByRole('button').map(textOf)).toEqual(['已婚', '单身', '恋爱中']);
  });

  test('a choice shared by two codes stores the later one, also where the engine would order the keys otherwise', async () => {
    await mount();
    await openPage();
    await choose('话术风格', '幽默', 0)();
    await choose('方言', '闽南话', 0)();
    expect(saveEnabled()).toBe(true);
    fireEvent.press(saveButton());
    await settle();
    expect(sent()).toMatchObject({ style: 's3', dialect: '2' });
  });

  test.each([
    ['typed', '一二三四五六七八九十'.repeat(3), '一二三四五六七八九十'.repeat(2)],
    ['of emoji, one each as the service counts them', '😀'.repeat(25), '😀'.repeat(20)],
  ])('a nickname longer than the service takes (%s) is kept to its 20 characters', async (_name, typed, kept) => {
    await mount();
    await openPage();
    await nickname(typed)();
    expect(screen.getByText(kept)).toBeTruthy();
    fireEvent.press(saveButton());
    await settle();
    expect(sent().username).toBe(kept);
  });

  test.each([
    ['a development build prints "object:" and the text', true, [['object:阿杰']]],
    ['a release build prints nothing of it', false, []],
  ])('a nickname edit: %s', async (_name, development, lines) => {
    jest.mocked(isDevelopmentBuild).mockReturnValue(development);
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await mount();
    await openPage();
    await nickname('阿杰')();
    expect(log.mock.calls.filter(([line]) => String(line).includes('阿杰'))).toEqual(lines);
    expect(screen.getByText('阿杰')).toBeTruthy();
    log.mockRestore();
  });
});

describe('"保存" is enabled exactly while the copy differs from the user the page opened with', () => {
  test.each<[string, Step[], boolean]>([
    ['the nickname confirmed unchanged', [nickname('小明')], false],
    ['a new nickname', [nickname('阿杰')], true],
    ['a new nickname, then the old one again', [nickname('阿杰'), nickname('小明')], false],
    ['two edits, then one of them undone', [nickname('阿杰'), choose('恋爱状态', '恋爱中'), nickname('小明')], true],
    ['two edits, both undone', [nickname('阿杰'), choose('恋爱状态', '恋爱中'), choose('恋爱状态', '单身'), nickname('小明')], false],
    ['the love status already shown', [choose('恋爱状态', '单身')], false],
    ['an edit, then the current love status chosen again', [nickname('阿杰'), choose('恋爱状态', '单身')], true],
    ['an empty nickname', [nickname('')], true],
    ['the stored birthday picked again, though its text is written with zeros', [birthday('2001年', '07月', '09日')], false],
    ['another birthday', [birthday('1990年', '03月', '05日')], true],
  ])('%s', async (_name, steps, enabled) => {
    await mount();
    await openPage();
    for (const step of steps) await step();
    expect(saveEnabled()).toBe(enabled);
  });
});

describe('saving', () => {
  test('sends all seven fields from the copy, asks for the "保存中" overlay, and leaves Global\'s user alone', async () => {
    await mount();
    await openPage();
    await nickname('')();
    await birthday('1990年', '03月', '05日')();
    await choose('方言', '粤语')();
    expect(screen.getByText('1990-3-5')).toBeTruthy();
    fireEvent.press(saveButton());
    await settle();
    expect(service.requests(UPDATE)).toHaveLength(1);
    expect(JSON.stringify(sent())).toBe(
      JSON.stringify({ username: '', birthday: new Date(1990, 2, 5).getTime() / 1000, gender: 'm', loveStatus: '1', intimacy: 'a', style: 's1', dialect: 'yue' }),
    );
    expect([body().animateText, body().showAnimateText]).toEqual(['保存中', true]);
    // The user is the one the service sent as the page opened, without the edits.
    expect(Global.userInfo?.toJson()).toEqual(UserInfo.fromJson(storedUser).toJson());
  });

  test('success: the page is closed, "保存成功", and the user reloaded once, after the save, with no event asking for it', async () => {
    const events: string[] = [];
    await mount();
    await openPage();
    Global.eventBus.on((event: MessageEvent) => events.push(event.name));
    const before = service.requests(INFO).length;
    await nickname('阿杰')();
    fireEvent.press(saveButton());
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(Hud.showSuccess).toHaveBeenCalledWith('保存成功');
    const infos = service.requests(INFO);
    expect(infos).toHaveLength(before + 1);
    expect(infos[infos.length - 1].body.showAnimateText).not.toBe(true);
    expect(events).not.toContain('reload-user-info-data');
  });

  test.each([
    ['the service refuses', { code: -999, message: '服务器繁忙' }],
    // (A 1001 signs out in the pipeline before the page sees it.)
    ['the service refuses with a code of its own', { code: 4001, message: '更新失败' }],
  ])('failure (%s): "保存失败，请稍后重试", the edits stay and can be saved again', async (_name, answer) => {
    const before = Global.userInfo?.toJson();
    service.answerOnce(UPDATE, answer);
    const events: string[] = [];
    await mount();
    await openPage();
    Global.eventBus.on((event: MessageEvent) => events.push(event.name));
    await nickname('阿杰')();
    fireEvent.press(saveButton());
    await settle();
    expect(Hud.showError).toHaveBeenCalledWith('保存失败，请稍后重试');
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsStylePage']);
    expect(screen.getByText('阿杰')).toBeTruthy();
    expect(saveEnabled()).toBe(true);
    expect(events).toEqual([]);
    expect(Global.userInfo?.toJson()).toEqual(before);

    fireEvent.press(saveButton());
    await settle();
    expect(service.requests(UPDATE)).toHaveLength(2);
    expect(sent(1).username).toBe('阿杰');
  });
});

describe('the profile under the edits is the service\'s current one', () => {
  // Changed elsewhere (another phone, a save whose answer this one never saw): the mode and
  // the reply style differ from what the app still holds.
  const changedText = USER_TEXT.replace('"gender": "m", "gender_str": "男"', '"gender": "f", "gender_str": "女"').replace(
    '"style": "s1", "style_str": "幽默"',
    '"style": "s2", "style_str": "温柔"',
  );
  const changedElsewhere = () => decodeJson(changedText) as JsonObject;
  const updatedInfo = userAnswer(changedText);

  test('the page shows what the service holds, and a save sends only the edits on top of it', async () => {
    service.answer(INFO, updatedInfo);
    await mount();
    await openPage();
    expect(screen.getByText('温柔')).toBeTruthy();
    await nickname('阿杰')();
    fireEvent.press(saveButton());
    await settle();
    expect(JSON.stringify(sent())).toBe(
      JSON.stringify({ username: '阿杰', birthday: JULY_9_2001, gender: 'f', loveStatus: '1', intimacy: 'a', style: 's2', dialect: 'pt' }),
    );
  });

  test('while it is on its way "保存" stays disabled; edits made meanwhile stay on top of it', async () => {
    const held = service.hold(INFO);
    await mount();
    await openPage();
    expect(service.requests(INFO)).toHaveLength(1);
    await nickname('阿杰')();
    await choose('方言', '粤语')();
    expect(saveEnabled()).toBe(false);
    fireEvent.press(saveButton());
    await settle();
    expect(service.requests(UPDATE)).toHaveLength(0);

    held.answer(updatedInfo);
    await settle();
    expect(screen.getByText('阿杰')).toBeTruthy();
    expect(screen.getByText('粤语')).toBeTruthy();
    expect(screen.getByText('温柔')).toBeTruthy();
    expect(saveEnabled()).toBe(true);
    fireEvent.press(saveButton());
    await settle();
    expect(sent()).toEqual({ username: '阿杰', birthday: JULY_9_2001, gender: 'f', loveStatus: '1', intimacy: 'a', style: 's2', dialect: 'yue' });
  });

  test('a user replaced while the page is open (a reload elsewhere) is what the edits go over', async () => {
    await mount();
    await openPage();
    await choose('恋爱状态', '已婚')();
    await act(async () => {
      await Global.updateUserInfo(changedElsewhere(), false);
    });
    expect(screen.getByText('温柔')).toBeTruthy();
    expect(screen.getByText('已婚')).toBeTruthy();
    fireEvent.press(saveButton());
    await settle();
    expect(sent()).toMatchObject({ gender: 'f', loveStatus: '3', style: 's2' });
  });

  test.each([
    ['no answer', undefined],
    ['a refusal', { code: 4001, message: '请求被拒绝', data: null }],
  ])('fetched in vain as the page opens (%s): the edits stay, and the save fetches it first', async (_name, failure) => {
    if (failure) service.answerOnce(INFO, failure);
    else service.answerOnce(INFO, new NoReply());
    service.answer(INFO, updatedInfo);
    await mount();
    await openPage();
    expect(screen.getByText('幽默')).toBeTruthy();
    await nickname('阿杰')();
    expect(saveEnabled()).toBe(true);
    fireEvent.press(saveButton());
    await settle();
    const infos = service.requests(INFO);
    // The one that failed, the one under the save's overlay, and the reload after the save.
    expect(infos).toHaveLength(3);
    expect([infos[1].body.animateText, infos[1].body.showAnimateText]).toEqual(['保存中', true]);
    expect(sent()).toEqual({ username: '阿杰', birthday: JULY_9_2001, gender: 'f', loveStatus: '1', intimacy: 'a', style: 's2', dialect: 'pt' });
    expect(routeNames()).toEqual(['LaunchPage']);
  });

  test('when the save cannot fetch it either, nothing is sent: "保存失败，请稍后重试", and the edits stay', async () => {
    service.answer(INFO, new NoReply());
    await mount();
    await openPage();
    await nickname('阿杰')();
    fireEvent.press(saveButton());
    await settle();
    expect(service.requests(INFO)).toHaveLength(2);
    expect(service.requests(UPDATE)).toHaveLength(0);
    expect(Hud.showError).toHaveBeenLastCalledWith('保存失败，请稍后重试');
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsStylePage']);
    expect(screen.getByText('阿杰')).toBeTruthy();
    expect(saveEnabled()).toBe(true);
  });
});

describe('leaving without saving', () => {
  test.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('app-bar-back'))],
    ['the back key', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('by %s sends nothing, leaves Global\'s user untouched, and the next visit starts from it', async (_name, leave) => {
    const beforeJson = Global.userInfo?.toJson();
    await mount();
    await openPage();
    await nickname('阿杰')();
    await choose('恋爱状态', '已婚')();
    await birthday('1990年', '03月', '05日')();
    act(() => leave());
    await settle();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(service.requests(UPDATE)).toHaveLength(0);
    expect(Global.userInfo?.toJson()).toEqual(beforeJson);

    await openPage();
    expect(screen.getByText('小明')).toBeTruthy();
    expect(screen.getByText('单身')).toBeTruthy();
    expect(screen.queryByText('阿杰')).toBeNull();
    expect(saveEnabled()).toBe(false);
  });
});

test('without a signed-in user the rows are empty and inert, and nothing can be saved', async () => {
  holdUser(undefined);
  service.answer(INFO, { code: 0, message: 'ok', data: null });
  await mount();
  await openPage();
  fireEvent.press(screen.getByText('昵称'));
  fireEvent.press(screen.getByText('方言'));
  await settle();
  expect(routeNames()).toEqual(['LaunchPage', 'SettingsStylePage']);
  expect(saveEnabled()).toBe(false);
});

describe('double taps', () => {
  const overlays = () => routeNames().filter((name) => name === 'Dialog' || name === 'Sheet');

  test.each(['生日', '话术风格', '昵称'])('a double tap on "%s" opens one sheet or dialog', async (row) => {
    await mount();
    await openPage();
    doubleTap(screen.getByText(row));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsStylePage', row === '昵称' ? 'Dialog' : 'Sheet']);
    expect(overlays()).toHaveLength(1);
  });

  test.each([
    ['"取消" twice', ['取消', '取消'], '2001-07-09'],
    ['"确定" twice', ['确定', '确定'], '1999-7-9'],
    ['"取消" then "确定"', ['取消', '确定'], '2001-07-09'],
  ])('the date picker: %s closes the picker only, once; the page keeps its edits', async (_case, taps, shownBirthday) => {
    await mount();
    await openPage();
    await nickname('小新')();
    fireEvent.press(screen.getByText('生日'));
    await screen.findByText('确定');
    fireEvent.press(lastText('1999年'));
    tapInTurn(...taps.map((text) => lastText(text)));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsStylePage']);
    expect(screen.getByText('小新')).toBeTruthy();
    expect(screen.getByText(shownBirthday)).toBeTruthy();
    expect(saveEnabled()).toBe(true);
  });

  test('a double tap on a choice closes the sheet only, once', async () => {
    await mount();
    await openPage();
    fireEvent.press(screen.getByText('话术风格'));
    await screen.findByTestId('overlay-backdrop');
    doubleTap(screen.getAllByText('温柔').at(-1));
    await settle();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsStylePage']);
    expect(screen.getByText('温柔')).toBeTruthy();
  });
});
