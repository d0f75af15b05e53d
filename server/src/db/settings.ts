import { resolveRuntimeConfig, type RuntimeConfig } from '../config';
import type { Db } from './open';

const runtimeKey = 'runtime_config';

/** The app configuration lives in the database so the answers and /dev/config share one truth. */
export class SettingsStore {
  private readonly readValue;
  private readonly writeValue;

  constructor(db: Db) {
    this.readValue = db.prepare<[string], { value: string }>('SELECT value FROM app_setting WHERE key = ?');
    this.writeValue = db.prepare<[string, string]>(
      'INSERT INTO app_setting (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
    );
  }

  runtimeConfig(): RuntimeConfig {
    const stored = this.readJson(runtimeKey);
    // A missing or damaged row falls back to the defaults rather than failing every answer.
    const partial = stored !== null && typeof stored === 'object' ? (stored as Partial<RuntimeConfig>) : {};
    return resolveRuntimeConfig({ ...partial });
  }

  replaceRuntimeConfig(config: RuntimeConfig): void {
    this.writeValue.run(runtimeKey, JSON.stringify(config));
  }

  updateRuntimeConfig(patch: Partial<RuntimeConfig>): RuntimeConfig {
    const next = { ...this.runtimeConfig(), ...patch };
    this.replaceRuntimeConfig(next);
    return next;
  }

  secret(key: string): string {
    const value = this.readJson(key);
    if (typeof value !== 'string' || value === '') throw new Error(`setting ${key} is missing`);
    return value;
  }

  private readJson(key: string): unknown {
    const row = this.readValue.get(key);
    if (!row) return null;
    try {
      return JSON.parse(row.value);
    } catch {
      return null;
    }
  }
}
