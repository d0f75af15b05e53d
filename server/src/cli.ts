import { isUpdateMode, isVersionName, type RuntimeConfig } from './config';

export interface CliSettings {
  port: number;
  dbPath?: string;
  config: Partial<RuntimeConfig>;
}

export type CliResult = { ok: true; settings: CliSettings } | { ok: false; message: string };

type Env = Record<string, string | undefined>;

// Flag, environment variable.
const sources = {
  port: ['--port', 'STANDIN_PORT'],
  db: ['--db', 'STANDIN_DB'],
  needLg: ['--need-lg', 'STANDIN_NEED_LG'],
  needKeyboardFac: ['--need-keyboard-fac', 'STANDIN_NEED_KEYBOARD_FAC'],
  update: ['--update', 'STANDIN_UPDATE'],
  updateVersion: ['--update-version', 'STANDIN_UPDATE_VERSION'],
} as const;

const booleanFlags = new Set<string>([sources.needLg[0], sources.needKeyboardFac[0]]);

/** Reads "--name=value", "--name value" and, for switches, a bare "--name" (true). */
function readFlags(argv: readonly string[]): Map<string, string> | string {
  const known = new Set<string>(Object.values(sources).map(([flag]) => flag));
  const flags = new Map<string, string>();
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg : arg.slice(0, eq);
    if (!known.has(name)) return `unknown option ${name}`;
    if (eq !== -1) flags.set(name, arg.slice(eq + 1));
    else if (booleanFlags.has(name) && (argv[i + 1] === undefined || argv[i + 1].startsWith('--'))) flags.set(name, 'true');
    else if (argv[i + 1] !== undefined) flags.set(name, argv[++i]);
    else return `option ${name} needs a value`;
  }
  return flags;
}

function parseBoolean(text: string): boolean | undefined {
  if (text === 'true' || text === '1') return true;
  if (text === 'false' || text === '0') return false;
  return undefined;
}

/** Command-line flags win over environment variables; unset ones keep the defaults. */
export function parseCli(argv: readonly string[], env: Env): CliResult {
  const flags = readFlags(argv);
  if (typeof flags === 'string') return { ok: false, message: flags };
  const value = (key: keyof typeof sources): string | undefined => {
    const [flag, variable] = sources[key];
    return flags.get(flag) ?? (env[variable] === '' ? undefined : env[variable]);
  };

  const settings: CliSettings = { port: 8787, config: {} };
  const port = value('port');
  if (port !== undefined) {
    const n = Number(port);
    if (!/^\d+$/.test(port) || n > 65535) return { ok: false, message: `invalid port ${port}` };
    settings.port = n;
  }
  settings.dbPath = value('db');

  for (const key of ['needLg', 'needKeyboardFac'] as const) {
    const text = value(key);
    if (text === undefined) continue;
    const parsed = parseBoolean(text);
    if (parsed === undefined) return { ok: false, message: `${sources[key][0]} must be true or false` };
    settings.config[key] = parsed;
  }
  const update = value('update');
  if (update !== undefined) {
    if (!isUpdateMode(update)) return { ok: false, message: '--update must be none, optional or forced' };
    settings.config.update = update;
  }
  const version = value('updateVersion');
  if (version !== undefined) {
    if (!isVersionName(version)) return { ok: false, message: `invalid --update-version ${version}` };
    settings.config.updateVersion = version;
  }
  return { ok: true, settings };
}
