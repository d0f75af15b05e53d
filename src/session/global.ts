import { decodeJson, encodeJson, isJsonObject, type JsonObject } from '@/foundation/json';
import { PreferenceCache } from '@/foundation/preferenceCache';
import { AppConfig } from '@/model/AppConfig';
import { UserInfo } from '@/model/UserInfo';
import { getDeviceInfo, getPackageInfo, type DeviceInfo, type PackageInfo } from '@/platform/appInfo';
import { randomUuid } from '@/platform/random';
import { EventBus, MessageEvent } from './messageEvent';
import { sessionStore, type SignOutReason } from './sessionStore';
import { followOtherTabs } from './otherTabs';
import { addLogSecrets, describeError, log } from '@/platform/log';
import { runOwned } from '@/foundation/appRun';

// What start-up learns of the app and the phone, beside the sign-in state.
class RunInfo {
  appInfo: PackageInfo = { version: '', buildNumber: '' };
  androidDeviceInfo: DeviceInfo = { brand: '', model: '', serialNumber: '', osVersion: '' };
  readonly eventBus = new EventBus();
  deviceUuid: Promise<string> | undefined;
}

const info = runOwned('app and phone info', () => new RunInfo());

// No console line shows the token held, whoever writes it.
addLogSecrets(() => [sessionStore.getSnapshot().token]);

/**
 * The single owner of the sign-in state for the run: the front over the session
 * store, and its one writer. Only the flows, the request pipeline and start-up import it;
 * screens read through `currentSession` and the hooks (`useUser`, `useAppConfig`, `useSession`).
 */
export class Global {
  static get token(): string {
    return sessionStore.getSnapshot().token;
  }

  static get userInfo(): UserInfo | undefined {
    return sessionStore.getSnapshot().userInfo;
  }

  static get appConfInfo(): AppConfig | undefined {
    return sessionStore.getSnapshot().appConfInfo;
  }

  static get appInfo(): PackageInfo {
    return info().appInfo;
  }

  static get androidDeviceInfo(): DeviceInfo {
    return info().androidDeviceInfo;
  }

  static get eventBus(): EventBus {
    return info().eventBus;
  }

  /**
   * Which sign-in is current: it changes whenever the token does, and as soon as a log-out
   * begins. An answer to a request sent in another session must change nothing.
   */
  static get session(): number {
    return sessionStore.getSnapshot().session;
  }

  static async create(): Promise<boolean> {
    Global._restore();
    const run = info();
    run.appInfo = await getPackageInfo();
    await Global.getDeviceUUID();
    run.androidDeviceInfo = await getDeviceInfo();
    followOtherTabs();
    return true;
  }

  /**
   * Replaces the current user; throws, changing nothing, when the object is not a readable
   * user. `decoded` is the object already read, when the caller has read it.
   */
  static async updateUserInfo(json: JsonObject, persist: boolean, decoded?: UserInfo): Promise<boolean> {
    if (Object.keys(json).length > 0) {
      // The object as it came, so keys the model does not know survive a restart. Written
      // out before anything changes: a record that cannot be stored is not taken either.
      const text = persist ? encodeJson(json) : undefined;
      sessionStore.apply({ step: 'user-replaced', userInfo: decoded ?? UserInfo.fromJson(json) });
      if (text !== undefined) void PreferenceCache.setString('_userInfo', text);
    } else {
      sessionStore.apply({ step: 'user-replaced', userInfo: undefined });
      if (persist) void PreferenceCache.remove('_userInfo');
    }
    return true;
  }

  /**
   * Takes a sign-in whole: its token and its user in one change, so no screen and no later
   * start sees the one without the other. Throws, changing nothing, when the user cannot be
   * read. `decoded` is the user already read from `json`, when the caller has read it.
   */
  static signIn(token: string, json: JsonObject, decoded?: UserInfo): void {
    const userInfo = decoded ?? UserInfo.fromJson(json);
    const text = encodeJson(json);
    sessionStore.apply({ step: 'signed-in', token, userInfo });
    // The writes land in this order, the token last: a process ended between them comes back
    // without a token (signed out), never with a token whose user is missing or another's.
    Global._storeToken('');
    void PreferenceCache.setString('_userInfo', text);
    Global._storeToken(token);
    Global.eventBus.fire(new MessageEvent('login-in'));
  }

  static async logout(why: SignOutReason = 'user'): Promise<void> {
    const ended = Global.token;
    // Token and user go in one step, and the session ends with it: an answer arriving after
    // must not put the user back.
    sessionStore.apply({ step: 'signed-out', why });
    // Only while the store still holds this session's sign-in: another tab of the app
    // may have stored a newer one since, which stays (and this run follows it).
    void PreferenceCache.removeWhile(['_userInfo', '_token'], { key: '_token', value: ended });
    Global.eventBus.fire(new MessageEvent('login-out'));
  }

  static isLogin(): boolean {
    return Global.token.length > 0;
  }

  /** Replaces the app configuration; throws, changing nothing, when it cannot be read. */
  static async saveAppConfInfo(json: JsonObject, decoded?: AppConfig): Promise<boolean> {
    if (Object.keys(json).length > 0) {
      sessionStore.apply({ step: 'config-replaced', appConfInfo: decoded ?? AppConfig.fromJson(json) });
      void PreferenceCache.setString('_appConfInfo', encodeJson(json));
    } else {
      sessionStore.apply({ step: 'config-replaced', appConfInfo: undefined });
      void PreferenceCache.remove('_appConfInfo');
    }
    return true;
  }

  /**
   * The identifier the visitor sign-in is bound to: random, made on first use and kept in
   * the encrypted store, so each phone is its own visitor and stays so across restarts.
   */
  static getDeviceUUID(): Promise<string> {
    const run = info();
    run.deviceUuid ??= Promise.resolve().then(() => {
      const stored = PreferenceCache.getString('_deviceUuid');
      if (stored) return stored;
      const created = randomUuid();
      void PreferenceCache.setString('_deviceUuid', created);
      return created;
    });
    return run.deviceUuid;
  }

  // No token is kept as no key at all: a removal needs neither room nor the encryption key,
  // so a store too full for a write still forgets a revoked token.
  private static _storeToken(token: string): void {
    void (token === '' ? PreferenceCache.remove('_token') : PreferenceCache.setString('_token', token));
  }

  /**
   * Takes up what another page of the app in the same browser stored: its sign-in, or that
   * there is none. Nothing is written back.
   */
  static takeFromAnotherTab(token: string, json: JsonObject): void {
    let userInfo: UserInfo | undefined;
    try {
      userInfo = token !== '' && Object.keys(json).length > 0 ? UserInfo.fromJson(json) : undefined;
    } catch (error) {
      log.warn('[global] the user another tab stored is unreadable:', describeError(error));
    }
    sessionStore.apply({ step: 'taken-from-another-tab', token, userInfo });
  }

  // The last run's sign-in, token and user in one step.
  private static _restore(): void {
    const token = PreferenceCache.getString('_token') ?? '';
    const text = PreferenceCache.getString('_userInfo', null) ?? '{}';
    try {
      const value = decodeJson(text);
      if (!isJsonObject(value)) throw new TypeError(`stored user is a ${Array.isArray(value) ? 'list' : typeof value}, not an object`);
      const userInfo = Object.keys(value).length > 0 ? UserInfo.fromJson(value) : undefined;
      sessionStore.apply({ step: 'restored', token, userInfo });
    } catch (error) {
      Global._discardStoredSignIn(error);
    }
  }

  // A record this app cannot read again would fail every start: drop it and start signed out.
  private static _discardStoredSignIn(error: unknown): void {
    log.warn('[global] stored user record unreadable, starting signed out:', describeError(error));
    sessionStore.apply({ step: 'signed-out', why: 'unreadable-store' });
    void PreferenceCache.remove('_userInfo');
    Global._storeToken('');
  }
}
