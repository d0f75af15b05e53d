export type UpdateMode = 'none' | 'optional' | 'forced';

/** Switches the stand-in answers with; changeable at run time through /dev/config. */
export interface RuntimeConfig {
  needLg: boolean;
  needKeyboardFac: boolean;
  needUpdate: boolean;
  update: UpdateMode;
  updateVersion: string;
  /** What the offer says is new (its "instructions"). */
  updateNotes: string;
  refuseUpdateInfo: boolean;
  refuseLogout: boolean;
}

export const defaultRuntimeConfig: RuntimeConfig = {
  needLg: false,
  needKeyboardFac: true,
  needUpdate: false,
  update: 'none',
  updateVersion: '1.1.0',
  updateNotes: '1. 回复建议更贴合聊天语境\n2. 悬浮球响应更快\n3. 修复已知问题',
  refuseUpdateInfo: false,
  refuseLogout: false,
};

export const updateModes: readonly UpdateMode[] = ['none', 'optional', 'forced'];

const versionPattern = /^\d{1,4}(\.\d{1,4}){1,3}$/;

export function isUpdateMode(value: unknown): value is UpdateMode {
  return typeof value === 'string' && (updateModes as readonly string[]).includes(value);
}

export function isVersionName(value: unknown): value is string {
  return typeof value === 'string' && versionPattern.test(value);
}

/**
 * Completes a partial configuration. The configuration's update switch follows the
 * update offer unless it is given on its own.
 */
export function resolveRuntimeConfig(partial: Partial<RuntimeConfig> = {}): RuntimeConfig {
  const merged = { ...defaultRuntimeConfig, ...dropUndefined(partial) };
  if (partial.needUpdate === undefined) merged.needUpdate = merged.update !== 'none';
  return merged;
}

export type ConfigPatchResult =
  | { ok: true; patch: Partial<RuntimeConfig> }
  | { ok: false; message: string };

/** Reads the snake_case body of POST /dev/config. */
export function parseConfigPatch(body: Record<string, unknown>): ConfigPatchResult {
  const patch: Partial<RuntimeConfig> = {};
  const booleans = [
    ['need_lg', 'needLg'],
    ['need_keyboard_fac', 'needKeyboardFac'],
    ['need_update', 'needUpdate'],
    ['refuse_update_info', 'refuseUpdateInfo'],
    ['refuse_logout', 'refuseLogout'],
  ] as const;
  for (const [key, field] of booleans) {
    const value = body[key];
    if (value === undefined) continue;
    if (typeof value !== 'boolean') return { ok: false, message: `${key} 必须是 true 或 false` };
    patch[field] = value;
  }
  if (body.update !== undefined) {
    if (!isUpdateMode(body.update)) return { ok: false, message: 'update 必须是 none、optional 或 forced' };
    patch.update = body.update;
    if (patch.needUpdate === undefined) patch.needUpdate = body.update !== 'none';
  }
  if (body.update_version !== undefined) {
    if (!isVersionName(body.update_version)) return { ok: false, message: 'update_version 格式无效' };
    patch.updateVersion = body.update_version;
  }
  if (body.update_notes !== undefined) {
    if (typeof body.update_notes !== 'string' || body.update_notes.length > maxUpdateNotes) {
      return { ok: false, message: `update_notes 必须是不超过 ${maxUpdateNotes} 字的文本` };
    }
    patch.updateNotes = body.update_notes;
  }
  return { ok: true, patch };
}

const maxUpdateNotes = 20_000;

export function configToJson(config: RuntimeConfig): Record<string, unknown> {
  return {
    need_lg: config.needLg,
    need_keyboard_fac: config.needKeyboardFac,
    need_update: config.needUpdate,
    update: config.update,
    update_version: config.updateVersion,
    update_notes: config.updateNotes,
    refuse_update_info: config.refuseUpdateInfo,
    refuse_logout: config.refuseLogout,
  };
}

function dropUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
