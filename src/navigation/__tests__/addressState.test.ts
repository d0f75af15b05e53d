import { getStateFromPath } from '@react-navigation/native';

import { soundAddressState, withoutReturnedMark } from '@/navigation/addressState';

const pages = ['LaunchPage', 'LoginPage', 'MyWebViewPage', 'SettingsPage', 'UserDeregister', 'SettingsStylePage', 'SettingsSexPage', 'AboutUsPage'];
const screens: Record<string, string> = { Dialog: 'dialog', Sheet: 'sheet' };
for (const name of pages) screens[name] = name === 'LaunchPage' ? '' : name;
const config = { initialRouteName: 'LaunchPage', screens };

const restore = (path: string, signedIn: boolean) =>
  soundAddressState(getStateFromPath(path, config), { pages: new Set(pages), signedIn: () => signedIn });
const names = (path: string, signedIn = false) => (restore(path, signedIn).routes as { name: string }[]).map((r) => r.name);

describe('an address restores only a stack the app could have built', () => {
  test.each([
    ['/', false, ['LaunchPage']],
    ['/AboutUsPage', false, ['LaunchPage', 'AboutUsPage']],
    ['/LoginPage?rid=r3', false, ['LaunchPage', 'LoginPage']],
    ['/MyWebViewPage?title=会员协议&url=https%3A%2F%2Fwww.tavrino.cn%2F', false, ['LaunchPage', 'MyWebViewPage']],
    ['/SettingsPage', true, ['LaunchPage', 'SettingsPage']],
    ['/UserDeregister', true, ['LaunchPage', 'UserDeregister']],
    // Unknown or incomplete: the root alone.
    ['/dialog', false, ['LaunchPage']],
    ['/sheet', false, ['LaunchPage']],
    ['/dialog?rid=r99', false, ['LaunchPage']],
    ['/MyWebViewPage', false, ['LaunchPage']],
    ['/MyWebViewPage?title=会员协议', false, ['LaunchPage']],
    ['/MyWebViewPage?url=https%3A%2F%2Fwww.tavrino.cn%2F', false, ['LaunchPage']],
    ['/NoSuchPage', false, ['LaunchPage']],
    // A page for an account, with nobody signed in.
    ['/SettingsPage', false, ['LaunchPage']],
    ['/UserDeregister', false, ['LaunchPage']],
    ['/SettingsStylePage', false, ['LaunchPage']],
    ['/SettingsSexPage', false, ['LaunchPage']],
  ])('%s (signed in: %s) → %j', (path, signedIn, expected) => {
    expect(names(path, signedIn)).toEqual(expected);
  });
});

describe('the root page\'s return mark stays out of the address bar', () => {
  test.each([
    ['/?returned=r12', '/'],
    ['/?returned=r12&x=1', '/?x=1'],
    ['/', '/'],
    ['/SettingsPage?rid=r3', '/SettingsPage?rid=r3'],
    ['/LoginPage?returned=r1', '/LoginPage?returned=r1'],
  ])('%s → %s', (path, expected) => {
    expect(withoutReturnedMark(path)).toBe(expected);
  });
});
