import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';

import { renderPages } from '@/__tests__/support/renderApp';
import type { JsonObject } from '@/foundation/json';
import { Global } from '@/session/global';
import type { PageComponents } from '@/navigation/AppNavigator';
import { navigatorKey, rootContext } from '@/navigation/navigator';
import { doubleTap } from '@/navigation/__tests__/support/taps';
import { tools } from '@/navigation/tools';
import { fetchAppSetting } from '@/api/configApi';
import { IGetAppInfo } from '@/api/records';
import { UserInfo } from '@/model/UserInfo';
import { Hud } from '@/platform/hud';
import type { FakeService } from '@/platform/testing/fakeService';
import { SettingsSexPage } from '@/pages/mine/SettingsSexPage';
import { holdToken, holdUser } from '@/__tests__/support/session';

jest.mock('@/platform/hud', () => jest.requireActual('@/platform/testing/mockHud').createMockHud());

const service = jest.requireMock<FakeService>('@/platform/http');
const UPDATE = '/user/update-info';
const INFO = '/user/info';

const NOW = new Date(2026, 11, 19, 15, 30);
const JULY_9_2001 = new Date(2001, 6, 9).getTime() / 1000;
const BUSY = '服务繁忙请稍后重试';

let rootMounts = 0;
function Root() {
  useEffect(() => {
    rootMounts += 1;
  }, []);
  return <Text>root page</Text>;
}

const pages = { LaunchPage: Root, SettingsSexPage, LoginPage: Root } as PageComponents;

const reloaded: JsonObject = { id: 7, gender: 'f', birthday: JULY_9_2001, birthdayStr: '2001-7-9' };

function signedIn(fields: JsonObject) {
  holdUser(UserInfo.fromJson({ id: 7, username: '小明', ...fields }));
}

// The login page opens this page alone above the launch page.
async function openPage() {
  renderPages(pages, { hud: false });
  await screen.findByText('root page');
  act(() => {
    void tools.pushFinishFirst(rootContext, { name: 'SettingsSexPage' });
  });
  await screen.findByText('下一步');
}

const routeNames = () => (navigatorKey.getRootState()?.routes ?? []).map((route) => route.name);
const toasts = () => jest.mocked(Hud.showToast).mock.calls.map(([text]) => text);
const sentBodies = () => service.sent(UPDATE);
const checked = (name: string) => (screen.getByRole('radio', { name }).props as { accessibilityState?: { checked?: boolean } }).accessibilityState?.checked;
const imageOf = (code: 'm' | 'f') => screen.getByTestId(`gender-${code}-image`).props.source;

async function tapNext() {
  fireEvent.press(screen.getByText('下一步'));
  await act(async () => {});
}

async function pickBirthday(year: string, month: string, day: string) {
  fireEvent.press(screen.getByText('选择您的生日'));
  await screen.findByText('确定');
  fireEvent.press(screen.getByText(year));
  fireEvent.press(screen.getByText(month));
  fireEvent.press(screen.getByText(day));
  fireEvent.press(screen.getByText('确定'));
  await act(async () => {});
}

beforeEach(() => {
  rootMounts = 0;
  jest.useFakeTimers({ now: NOW });
  holdToken('token-for-tests');
  service.answer(UPDATE, { code: 0 });
  service.answer(INFO, { code: 0, data: reloaded });
  jest.mocked(Hud.showToast).mockClear();
  jest.mocked(Hud.showSuccess).mockClear();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('what the page starts with', () => {
  test.each([
    ['"n" (not chosen yet): boy', 'n', true, false],
    ['"m": boy', 'm', true, false],
    ['"f": girl', 'f', false, true],
    ['no gender at all: neither', '', false, false],
  ])('gender %s', async (_name, gender, boy, girl) => {
    signedIn({ gender, birthdayStr: '' });
    await openPage();
    expect([checked('男生'), checked('女生')]).toEqual([boy, girl]);
    expect(imageOf('m')).toBe(boy ? require('../../../../assets/icons/boyActive.png') : require('../../../../assets/icons/boy.png'));
    expect(imageOf('f')).toBe(girl ? require('../../../../assets/icons/girlActive.png') : require('../../../../assets/icons/girl.png'));
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsSexPage']);
  });

  test('a tap on the other image switches the choice at once', async () => {
    signedIn({ gender: 'n' });
    await openPage();
    fireEvent.press(screen.getByRole('radio', { name: '女生' }));
    expect([checked('男生'), checked('女生')]).toEqual([false, true]);
    expect(imageOf('f')).toBe(require('../../../../assets/icons/girlActive.png'));
  });

  test.each([
    ['no birthday yet', '', '请选择'],
    ['a stored birthday', '1995-3-5', '1995-3-5'],
  ])('the birthday row with %s', async (_name, birthdayStr, shown) => {
    signedIn({ gender: 'n', birthdayStr, birthday: birthdayStr ? 794361600 : 0 });
    await openPage();
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('no way back', () => {
  test('the back button and a pop on the navigator leave the page where it is, above the launch page', async () => {
    signedIn({ gender: 'n', birthdayStr: '' });
    await openPage();
    act(() => {
      DeviceEventEmitter.emit('hardwareBackPress');
    });
    act(() => navigatorKey.goBack());
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsSexPage']);
    expect(screen.getByText('下一步')).toBeTruthy();
    expect(rootMounts).toBe(1);
  });
});

describe('a session that ends on the page', () => {
  test('a 1001 signs the user out and the page gives way to the launch page it covered', async () => {
    signedIn({ gender: 'n', birthdayStr: '' });
    await openPage();
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The configuration fetched after a reconnect, say, comes back expired.
    service.answer('/config/get-app-setting', { code: 1001, message: '登录超时' });
    await act(async () => {
      await fetchAppSetting(new IGetAppInfo());
    });
    await act(async () => {});
    expect(Global.token).toBe('');
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(rootMounts).toBe(1);
  });
});

describe('double taps', () => {
  test('a double tap on the birthday row opens one picker', async () => {
    signedIn({ gender: 'n', birthdayStr: '' });
    await openPage();
    doubleTap(screen.getByText('选择您的生日'));
    await act(async () => {});
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsSexPage', 'Sheet']);
  });
});

describe('"下一步" checks before it sends', () => {
  test.each([
    ['no gender chosen', { gender: '', birthdayStr: '2001-7-9', birthday: JULY_9_2001 }, '请选择性别'],
    ['no birthday, boy preselected', { gender: 'n', birthdayStr: '' }, '请选择生日日期'],
    ['no birthday, girl already chosen', { gender: 'f', birthdayStr: '' }, '请选择生日日期'],
  ])('%s', async (_name, fields, toast) => {
    signedIn(fields);
    await openPage();
    await tapNext();
    expect(toasts()).toEqual([toast]);
    expect(service.requests(UPDATE)).toHaveLength(0);
  });
});

describe('saving', () => {
  test('a stored birthday and the preselected boy are sent as they are, gender and birthday only', async () => {
    signedIn({ gender: 'n', birthdayStr: '2001-7-9', birthday: JULY_9_2001 });
    await openPage();
    await tapNext();
    expect(sentBodies()).toEqual([{ birthday: JULY_9_2001, gender: 'm' }]);
    // The save asks for no overlay (JSON null); the reload asks for none with false.
    expect(service.requests(UPDATE)[0].body.showAnimateText).toBeNull();
    expect(service.requests(INFO)[0].body.showAnimateText).toBe(false);
  });

  test('a picked day is shown without leading zeros and sent as its local midnight in seconds', async () => {
    signedIn({ gender: 'n', birthdayStr: '', birthday: 0 });
    await openPage();
    fireEvent.press(screen.getByText('选择您的生日'));
    await screen.findByText('确定');
    // Starts on 1 January 2006 and offers 1971 up to this year only.
    expect(screen.getByRole('slider', { name: '年' }).props['aria-valuetext']).toBe('2006年');
    expect(screen.getByText('1971年')).toBeTruthy();
    expect(screen.queryByText('1970年')).toBeNull();
    expect(screen.queryByText('2027年')).toBeNull();
    fireEvent.press(screen.getByText('取消'));
    await act(async () => {});

    await pickBirthday('2001年', '07月', '09日');
    expect(screen.getByText('2001-7-9')).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: '女生' }));
    await tapNext();
    expect(sentBodies()).toEqual([{ birthday: JULY_9_2001, gender: 'f' }]);
  });

  test('opening the picker again starts on the day just chosen', async () => {
    signedIn({ gender: 'n', birthdayStr: '' });
    await openPage();
    await pickBirthday('1990年', '03月', '05日');
    fireEvent.press(screen.getByText('1990-3-5'));
    await screen.findByText('确定');
    const shown = ['年', '月', '日'].map((name) => screen.getByRole('slider', { name }).props['aria-valuetext']);
    expect(shown).toEqual(['1990年', '03月', '05日']);
  });

  test('success: "保存成功", and one second later the stored user and the launch page that was there all along', async () => {
    signedIn({ gender: 'n', birthdayStr: '2001-7-9', birthday: JULY_9_2001 });
    const update = jest.spyOn(Global, 'updateUserInfo');
    await openPage();
    const rootKey = navigatorKey.getRootState()?.routes[0].key;
    await tapNext();
    expect(Hud.showSuccess).toHaveBeenCalledWith('保存成功');
    act(() => jest.advanceTimersByTime(999));
    expect(update).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsSexPage']);

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(update).toHaveBeenCalledWith(reloaded, true, expect.any(UserInfo));
    expect(Global.userInfo?.gender).toBe('f');
    expect(await screen.findByText('root page')).toBeTruthy();
    expect(routeNames()).toEqual(['LaunchPage']);
    expect(navigatorKey.getRootState()?.routes[0].key).toBe(rootKey);
    expect(rootMounts).toBe(1);
    update.mockRestore();
  });

  test('a second tap while the save runs sends nothing more', async () => {
    signedIn({ gender: 'n', birthdayStr: '2001-7-9', birthday: JULY_9_2001 });
    await openPage();
    fireEvent.press(screen.getByText('下一步'));
    fireEvent.press(screen.getByText('下一步'));
    await act(async () => {});
    await tapNext();
    expect(service.requests(UPDATE)).toHaveLength(1);
  });

  test('the page gone before the second is up: nothing is stored and no home page appears', async () => {
    signedIn({ gender: 'n', birthdayStr: '2001-7-9', birthday: JULY_9_2001 });
    const update = jest.spyOn(Global, 'updateUserInfo');
    await openPage();
    await tapNext();
    act(() => {
      void tools.reset(rootContext, { name: 'LoginPage' });
    });
    await act(async () => {
      jest.advanceTimersByTime(5000);
    });
    expect(update).not.toHaveBeenCalled();
    expect(routeNames()).toEqual(['LoginPage']);
    update.mockRestore();
  });
});

describe('failures leave the page ready for another try', () => {
  test.each([
    ['the save is refused', { code: -999, message: '服务器繁忙' }, { code: 0, data: reloaded }, 0],
    // (A 1001 signs out in the pipeline before the page sees it.)
    ['the service refuses the save', { code: 4001, message: '更新失败' }, { code: 0, data: reloaded }, 0],
    ['the reload fails', { code: 0 }, { code: -999, message: '服务器繁忙' }, 1],
    ['the reload has no user', { code: 0 }, { code: 0 }, 1],
    ['the reloaded user is an empty object', { code: 0 }, { code: 0, data: {} }, 1],
    ['the reloaded user has no id', { code: 0 }, { code: 0, data: { gender: 'f', birthday: JULY_9_2001 } }, 1],
    ['the reloaded user cannot be read', { code: 0 }, { code: 0, data: { birthday: '2001-7-9' } }, 1],
    ['the reloaded user has its id but cannot be read', { code: 0 }, { code: 0, data: { id: 7, birthday: '2001-7-9' } }, 1],
  ])('%s', async (_name, saveAnswer, infoAnswer, reloads) => {
    signedIn({ gender: 'n', birthdayStr: '2001-7-9', birthday: JULY_9_2001 });
    const before = Global.userInfo;
    service.answer(UPDATE, saveAnswer);
    service.answer(INFO, infoAnswer);
    await openPage();
    await tapNext();
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(toasts()).toEqual([BUSY]);
    // No success is shown for a save that did not go through.
    expect(Hud.showSuccess).not.toHaveBeenCalled();
    expect(service.requests(INFO)).toHaveLength(reloads);
    expect(Global.userInfo).toBe(before);
    expect(routeNames()).toEqual(['LaunchPage', 'SettingsSexPage']);

    await tapNext();
    expect(service.requests(UPDATE)).toHaveLength(2);
  });
});
