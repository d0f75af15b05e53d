import type { Db } from './open';

// Internal instants end in _ms; times the app sees (birthday, membership end,
// package times) are whole seconds, as the app reads them.
const statements = [
  `CREATE TABLE IF NOT EXISTS dictionary_entry (
     kind TEXT NOT NULL,
     code TEXT NOT NULL,
     label TEXT NOT NULL,
     sort INTEGER NOT NULL,
     PRIMARY KEY (kind, code)
   )`,
  `CREATE TABLE IF NOT EXISTS package (
     id INTEGER PRIMARY KEY,
     pack_uuid TEXT NOT NULL UNIQUE,
     name TEXT NOT NULL,
     level INTEGER NOT NULL,
     description TEXT NOT NULL,
     time_limit INTEGER NOT NULL,
     days INTEGER NOT NULL,
     fee_cents INTEGER NOT NULL,
     original_fee_cents INTEGER NOT NULL,
     auto_review INTEGER NOT NULL,
     recommend INTEGER NOT NULL,
     status INTEGER NOT NULL,
     sort INTEGER NOT NULL,
     created_time INTEGER NOT NULL,
     updated_time INTEGER NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS app_setting (
     key TEXT PRIMARY KEY,
     value TEXT NOT NULL
   )`,
  `CREATE TABLE IF NOT EXISTS app_user (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     user_uuid TEXT NOT NULL UNIQUE,
     type TEXT NOT NULL,
     phone TEXT,
     device_uuid TEXT,
     username TEXT NOT NULL,
     email TEXT NOT NULL DEFAULT '',
     birthday INTEGER NOT NULL DEFAULT 0,
     gender TEXT NOT NULL DEFAULT 'n',
     love_status TEXT NOT NULL DEFAULT '',
     intimacy TEXT NOT NULL DEFAULT '',
     style TEXT NOT NULL DEFAULT '',
     dialect TEXT NOT NULL DEFAULT '',
     package_id INTEGER REFERENCES package(id),
     balance_date INTEGER NOT NULL DEFAULT 0,
     created_at_ms INTEGER NOT NULL,
     updated_at_ms INTEGER NOT NULL,
     deregistered_at_ms INTEGER
   )`,
  // A number or device belongs to at most one live account; deregistered ones free it.
  `CREATE UNIQUE INDEX IF NOT EXISTS app_user_live_phone
     ON app_user (phone) WHERE phone IS NOT NULL AND deregistered_at_ms IS NULL`,
  `CREATE UNIQUE INDEX IF NOT EXISTS app_user_live_device
     ON app_user (device_uuid) WHERE device_uuid IS NOT NULL AND deregistered_at_ms IS NULL`,
  `CREATE TABLE IF NOT EXISTS auth_token (
     token_hash TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES app_user(id),
     created_at_ms INTEGER NOT NULL,
     expires_at_ms INTEGER NOT NULL,
     revoked_at_ms INTEGER
   )`,
  `CREATE INDEX IF NOT EXISTS auth_token_user ON auth_token (user_id)`,
  `CREATE TABLE IF NOT EXISTS sms_code (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     phone TEXT NOT NULL,
     code_hash TEXT NOT NULL,
     created_at_ms INTEGER NOT NULL,
     expires_at_ms INTEGER NOT NULL,
     used_at_ms INTEGER,
     failed_attempts INTEGER NOT NULL DEFAULT 0
   )`,
  `CREATE INDEX IF NOT EXISTS sms_code_phone ON sms_code (phone, created_at_ms)`,
  `CREATE TABLE IF NOT EXISTS pay_order (
     id TEXT PRIMARY KEY,
     user_id INTEGER NOT NULL REFERENCES app_user(id),
     package_id INTEGER NOT NULL REFERENCES package(id),
     package_num INTEGER NOT NULL,
     order_type TEXT NOT NULL,
     pay_type TEXT NOT NULL,
     amount_cents INTEGER NOT NULL,
     prepay_id TEXT NOT NULL,
     state INTEGER NOT NULL DEFAULT 0,
     created_at_ms INTEGER NOT NULL,
     paid_at_ms INTEGER
   )`,
];

export function createSchema(db: Db): void {
  db.transaction(() => {
    for (const sql of statements) db.prepare(sql).run();
  })();
}
