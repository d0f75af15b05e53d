import { AppConfig } from '@/model/AppConfig';
import { UserInfo } from '@/model/UserInfo';
import { describeStep, emptySession, nextSession, type SessionSnapshot, type SessionStep } from '@/session/sessionSteps';
import { sessionStore } from '@/session/sessionStore';

const xiaolin = UserInfo.fromJson({ id: 5, username: '小林' });
const other = UserInfo.fromJson({ id: 9, username: '阿杰' });
const signedIn: SessionSnapshot = { token: 'tok-1', userInfo: xiaolin, appConfInfo: undefined, session: 3 };

describe('the steps the session changes by', () => {
  // [step, from, token after, user after, a new session?]
  const cases: [string, SessionStep, SessionSnapshot, string, UserInfo | undefined, boolean][] = [
    ['a sign-in', { step: 'signed-in', token: 'tok-2', userInfo: other }, signedIn, 'tok-2', other, true],
    ['a sign-in with the same token', { step: 'signed-in', token: 'tok-1', userInfo: other }, signedIn, 'tok-1', other, true],
    ['a restore of a sign-in', { step: 'restored', token: 'tok-1', userInfo: xiaolin }, emptySession, 'tok-1', xiaolin, true],
    ['a restore of a token whose user is missing', { step: 'restored', token: 'tok-1', userInfo: undefined }, emptySession, 'tok-1', undefined, true],
    ['a restore of no token keeps no user', { step: 'restored', token: '', userInfo: xiaolin }, emptySession, '', undefined, false],
    ['another tab signing in', { step: 'taken-from-another-tab', token: 'tok-2', userInfo: other }, signedIn, 'tok-2', other, true],
    ['another tab storing a new user for the same sign-in', { step: 'taken-from-another-tab', token: 'tok-1', userInfo: other }, signedIn, 'tok-1', other, false],
    ['another tab logging out', { step: 'taken-from-another-tab', token: '', userInfo: undefined }, signedIn, '', undefined, true],
    ['a new user', { step: 'user-replaced', userInfo: other }, signedIn, 'tok-1', other, false],
    ['a log-out', { step: 'signed-out', why: 'user' }, signedIn, '', undefined, true],
    ['an expired sign-in', { step: 'signed-out', why: 'expired' }, signedIn, '', undefined, true],
    ['a log-out while signed out', { step: 'signed-out', why: 'expired' }, emptySession, '', undefined, false],
  ];
  it.each(cases)('%s', (_what, step, from, token, user, newSession) => {
    const next = nextSession(from, step);
    expect(next.token).toBe(token);
    expect(next.userInfo).toBe(user);
    expect(next.session !== from.session).toBe(newSession);
  });

  it('a new configuration changes nothing of the sign-in', () => {
    const conf = AppConfig.fromJson({ need_lg: true });
    const next = nextSession(signedIn, { step: 'config-replaced', appConfInfo: conf });
    expect(next).toEqual({ ...signedIn, appConfInfo: conf });
  });
});

describe('each step, logged', () => {
  it('names the step and why, never the token', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    sessionStore.apply({ step: 'signed-in', token: 'tok-secret', userInfo: xiaolin });
    sessionStore.apply({ step: 'signed-out', why: 'expired' });
    const text = log.mock.calls.map((call) => call.join(' ')).join('\n');
    expect(text).toContain('[session] signed-in: user 5');
    expect(text).toContain('[session] signed-out: expired');
    expect(text).not.toContain('tok-secret');
  });

  it.each<[SessionStep, string]>([
    [{ step: 'restored', token: 'x', userInfo: undefined }, 'restored: signed in, user unknown'],
    [{ step: 'taken-from-another-tab', token: '', userInfo: undefined }, 'taken-from-another-tab: signed out'],
    [{ step: 'user-replaced', userInfo: undefined }, 'user-replaced: none'],
    [{ step: 'signed-out', why: 'unreadable-store' }, 'signed-out: unreadable-store'],
  ])('%j reads %s', (step, text) => {
    expect(describeStep(step)).toBe(text);
  });
});
