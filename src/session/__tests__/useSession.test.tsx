import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppConfig } from '@/model/AppConfig';
import { Global } from '@/session/global';
import { useAppConfig, useIsLogin, useUser } from '@/session/useSession';
import { storeToken } from '@/__tests__/support/session';

jest.mock('@/platform/secureStore', () => ({ openSecureStore: jest.fn() }));
jest.mock('@/foundation/preferenceCache', () => ({ PreferenceCache: { setString: jest.fn(async () => true), remove: jest.fn(async () => true), removeWhile: jest.fn(async () => 'removed'), getString: jest.fn() } }));

const draws: string[] = [];

function UserName() {
  const user = useUser();
  draws.push('user');
  return <Text>{user?.username ?? '未登录'}</Text>;
}

function SignedIn() {
  const signedIn = useIsLogin();
  const conf = useAppConfig();
  draws.push('login');
  return <Text>{`${signedIn ? '已登录' : '未登录'}:${conf?.needLogin === true ? '须登录' : '可游客'}`}</Text>;
}

beforeEach(() => {
  draws.length = 0;
});

describe('screens read the session through hooks', () => {
  it('draws what Global holds now, and again only when what it reads changes', async () => {
    render(
      <>
        <UserName />
        <SignedIn />
      </>,
    );
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(screen.getByText('未登录:可游客')).toBeTruthy();
    draws.length = 0;

    await act(async () => {
      await storeToken('token-1');
    });
    expect(screen.getByText('已登录:可游客')).toBeTruthy();
    expect(draws).toEqual(['login']);

    draws.length = 0;
    await act(async () => {
      await Global.updateUserInfo({ id: 3, username: '小明' }, false);
    });
    expect(screen.getByText('小明')).toBeTruthy();
    expect(draws).toEqual(['user']);

    draws.length = 0;
    await act(async () => {
      await Global.saveAppConfInfo({ need_lg: true }, AppConfig.fromJson({ need_lg: true }));
    });
    expect(screen.getByText('已登录:须登录')).toBeTruthy();
    expect(draws).toEqual(['login']);
  });

  it('a log-out takes the user away and ends the session at once', async () => {
    await storeToken('token-1');
    await Global.updateUserInfo({ id: 3, username: '小明' }, false);
    const session = Global.session;
    render(<UserName />);
    expect(screen.getByText('小明')).toBeTruthy();
    await act(async () => {
      await Global.logout();
    });
    expect(screen.getByText('未登录')).toBeTruthy();
    expect(Global.session).not.toBe(session);
  });

  it('a screen that has gone is not drawn again', async () => {
    const view = render(<UserName />);
    view.unmount();
    draws.length = 0;
    await Global.updateUserInfo({ id: 4, username: '小红' }, false);
    expect(draws).toEqual([]);
  });
});
