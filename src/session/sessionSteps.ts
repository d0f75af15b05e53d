import type { AppConfig } from '@/model/AppConfig';
import type { UserInfo } from '@/model/UserInfo';

/** What the screens draw from: replaced whole on every change, so React can compare it. */
export type SessionSnapshot = {
  readonly token: string;
  readonly userInfo: UserInfo | undefined;
  readonly appConfInfo: AppConfig | undefined;
  /** Changes whenever the token does and as soon as a log-out begins. */
  readonly session: number;
};

/** Why a sign-in ended. */
export type SignOutReason =
  /** The user logged out, or deregistered the account. */
  | 'user'
  /** The service answered 1001, or a request that needs the token found none. */
  | 'expired'
  /** What the store held could not be read again. */
  | 'unreadable-store';

/**
 * Every way the session changes; nothing else changes it. A sign-in carries its token and
 * its user together, so no screen sees the one without the other.
 */
export type SessionStep =
  /** Start-up read the last run's sign-in from the store. */
  | { readonly step: 'restored'; readonly token: string; readonly userInfo: UserInfo | undefined }
  | { readonly step: 'signed-in'; readonly token: string; readonly userInfo: UserInfo }
  /** Another page of the app in the same browser stored a sign-in, or ended it. */
  | { readonly step: 'taken-from-another-tab'; readonly token: string; readonly userInfo: UserInfo | undefined }
  | { readonly step: 'user-replaced'; readonly userInfo: UserInfo | undefined }
  | { readonly step: 'config-replaced'; readonly appConfInfo: AppConfig | undefined }
  | { readonly step: 'signed-out'; readonly why: SignOutReason };

export const emptySession: SessionSnapshot = Object.freeze({ token: '', userInfo: undefined, appConfInfo: undefined, session: 0 });

// A new token is a new session: answers to what was asked in the old one change nothing.
function withToken(snapshot: SessionSnapshot, token: string, userInfo: UserInfo | undefined): SessionSnapshot {
  const session = token !== snapshot.token ? snapshot.session + 1 : snapshot.session;
  return { ...snapshot, token, userInfo: token === '' ? undefined : userInfo, session };
}

/** The session after one step. */
export function nextSession(snapshot: SessionSnapshot, change: SessionStep): SessionSnapshot {
  switch (change.step) {
    case 'restored':
    case 'taken-from-another-tab':
      return withToken(snapshot, change.token, change.userInfo);
    case 'signed-in':
      // Even with the same token: whatever was asked before this sign-in belongs to another.
      return { ...snapshot, token: change.token, userInfo: change.userInfo, session: snapshot.session + 1 };
    case 'user-replaced':
      return { ...snapshot, userInfo: change.userInfo };
    case 'config-replaced':
      return { ...snapshot, appConfInfo: change.appConfInfo };
    case 'signed-out':
      return { ...snapshot, token: '', userInfo: undefined, session: snapshot.token !== '' ? snapshot.session + 1 : snapshot.session };
  }
}

/** The step as a log line shows it: its name and why, never the token. */
export function describeStep(change: SessionStep): string {
  switch (change.step) {
    case 'restored':
    case 'taken-from-another-tab':
      return `${change.step}: ${change.token === '' ? 'signed out' : `signed in, user ${change.userInfo?.id ?? 'unknown'}`}`;
    case 'signed-in':
      return `signed-in: user ${change.userInfo.id}`;
    case 'user-replaced':
      return `user-replaced: ${change.userInfo === undefined ? 'none' : `user ${change.userInfo.id}`}`;
    case 'config-replaced':
      return `config-replaced: ${change.appConfInfo === undefined ? 'none' : 'new configuration'}`;
    case 'signed-out':
      return `signed-out: ${change.why}`;
  }
}
