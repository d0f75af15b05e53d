import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createApiDispatch } from './api/dispatch';
import type { Services } from './api/services';
import { SmsCodes } from './auth/sms';
import { TokenStore } from './auth/tokens';
import { systemClock, toSeconds, type Clock } from './clock';
import { resolveRuntimeConfig, type RuntimeConfig } from './config';
import { openDatabase } from './db/open';
import { createSchema } from './db/schema';
import { seedDatabase } from './db/seed';
import { SettingsStore } from './db/settings';
import { createDevDispatch } from './dev/routes';
import { Dictionaries } from './domain/dictionaries';
import { Orders } from './domain/orders';
import { Packages } from './domain/packages';
import { Users } from './domain/users';
import { createHttpServer } from './http/server';

export const defaultDbPath = path.resolve(__dirname, '..', '.data', 'standin.db');
export const defaultPort = 8787;
const host = '127.0.0.1';

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A file path or ":memory:". */
  dbPath?: string;
  config?: Partial<RuntimeConfig>;
  log?: (line: string) => void;
  /** Address put into links the app follows (the update package); defaults to the service's own. */
  publicUrl?: string;
  /** Time source, for tests that need codes and memberships to run out. */
  now?: Clock;
}

export interface StandIn {
  url: string;
  port: number;
  close(): Promise<void>;
}

export async function createStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const log = options.log ?? ((line: string) => console.log(line));
  const now = options.now ?? systemClock;
  const db = openDatabase(options.dbPath ?? defaultDbPath);

  try {
    createSchema(db);
    seedDatabase(db, toSeconds(now()));
  } catch (error) {
    db.close();
    throw error;
  }
  const settings = new SettingsStore(db);
  // Every start applies its own configuration, so a restart never inherits /dev/config changes.
  settings.replaceRuntimeConfig(resolveRuntimeConfig(options.config));

  const dictionaries = new Dictionaries(db);
  const users = new Users(db, dictionaries, now);
  const packages = new Packages(db);
  let publicUrl = options.publicUrl?.replace(/\/+$/, '') ?? '';
  const services: Services = {
    now,
    users,
    packages,
    dictionaries,
    settings,
    tokens: new TokenStore(db, now),
    sms: new SmsCodes(db, settings.secret('sms_secret'), now, log),
    orders: new Orders(db, users, packages, now),
    publicUrl: () => publicUrl,
  };

  const server = createHttpServer({
    api: createApiDispatch(services),
    dev: createDevDispatch(services),
    log,
    origin: { publicUrl: () => publicUrl },
  });
  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? defaultPort, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    db.close();
    throw error;
  }
  server.on('error', (error) => log(`[stand-in] server error: ${error.message}`));

  const port = (server.address() as AddressInfo).port;
  const url = `http://${host}:${port}`;
  if (publicUrl === '') publicUrl = url;

  let closing: Promise<void> | undefined;
  return {
    url,
    port,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => {
          db.close();
          resolve();
        });
        // Keep-alive connections would hold close() open until they time out.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
