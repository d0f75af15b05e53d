import type { SmsCodes } from '../auth/sms';
import type { Session, TokenStore } from '../auth/tokens';
import type { Clock } from '../clock';
import type { SettingsStore } from '../db/settings';
import type { Dictionaries } from '../domain/dictionaries';
import type { Orders } from '../domain/orders';
import type { Packages } from '../domain/packages';
import type { Users } from '../domain/users';
import type { Answer } from '../http/answer';
import type { Body } from './fields';

export interface Services {
  now: Clock;
  users: Users;
  tokens: TokenStore;
  sms: SmsCodes;
  packages: Packages;
  orders: Orders;
  dictionaries: Dictionaries;
  settings: SettingsStore;
  /** Base address that links in answers point at (the update package). */
  publicUrl: () => string;
}

/**
 * public: the token is ignored. optional: a blank token is fine, an unknown one is not.
 * signed-in: a live token is required.
 */
export type ApiRoute =
  // `client`: who sent it (the connection's address), for limits that count per sender.
  | { access: 'public'; handle: (body: Body, client: string) => Answer }
  | { access: 'optional'; handle: (body: Body, session: Session | null) => Answer }
  | { access: 'signed-in'; handle: (body: Body, session: Session) => Answer };

export type RouteTable = Record<string, ApiRoute>;
