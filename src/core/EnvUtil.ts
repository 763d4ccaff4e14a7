import packedEnvFile from '../../assets/configs/production.env?raw';
import { EnvType } from './EnvType';

/** Server addresses and SDK identifiers of the build; set once when the environment file is loaded. */
export interface Env {
  readonly baseUrl: string;
  readonly wxId: string;
  readonly wxUrlLink: string;
  readonly baseImageUrl: string;
  readonly activityImageUrl: string;
  readonly activityVidePlayer: string;
  readonly onlineImageUrl: string;
  readonly healthUrl: string;
  readonly sensorsAnalyticsUrl: string;
  /** The maker's file store (the watch manual). */
  readonly fileStoreUrl: string;
}

/** File keys in reading order; the first missing one stops start-up. */
const envKeys: readonly [keyof Env, string][] = [
  ['baseUrl', 'BASE_URL'],
  ['wxId', 'WEIXIN_ID'],
  ['wxUrlLink', 'WEIXIN_URL_LINK'],
  ['baseImageUrl', 'BASE_IMAGEURL'],
  ['activityImageUrl', 'ACTIVITY_IMAGEURL'],
  ['activityVidePlayer', 'VIDEO_PLAYER_URL'],
  ['onlineImageUrl', 'ONLINE_IMAGE_URL'],
  ['healthUrl', 'ENV_HEALTH_URL'],
  ['sensorsAnalyticsUrl', 'ENV_SENSORS_ANALYTICS_URL'],
  ['fileStoreUrl', 'FILE_STORE_URL'],
];

/** Reads the text of the environment file packed with the build. */
export type EnvFileReader = () => Promise<string>;

// Packed into the entry: the start reads it before anything else, and a separate file would cost a
// round trip there.
const readPackedFile: EnvFileReader = async () => packedEnvFile;

/** The common .env form: KEY=VALUE lines, "#" comments, optional quotes around the value. */
export function parseEnvFile(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim();
    if (line === '' || line.startsWith('#')) continue;
    const eq = line.indexOf('=');
    if (eq <= 0) continue;
    const key = line
      .slice(0, eq)
      .replace(/^export\s+/, '')
      .trim();
    let value = line.slice(eq + 1).trim();
    const quoted = /^(['"])(.*)\1$/.exec(value);
    if (quoted) value = quoted[2];
    else value = value.replace(/\s+#.*$/, '');
    values.set(key, value);
  }
  return values;
}

/**
 * The packed file names addresses on the serving origin ("/api/"); the app needs absolute ones, so a
 * path-absolute value is resolved against the page's origin when there is a page.
 */
function resolveAgainstPage(value: string): string {
  const origin = (globalThis as { location?: { origin?: string } }).location?.origin;
  if (!origin || origin === 'null' || !value.startsWith('/') || value.startsWith('//')) return value;
  return new URL(value, origin).toString();
}

function unset(field: string): Error {
  return new Error(`Field '${field}' has not been initialized.`);
}

/** The environment of the process: its kind and its address record (static access to one instance). */
export class EnvUtil {
  private static _mInstance: EnvUtil | undefined;
  private _envType: EnvType | undefined;
  private _env: Env | undefined;

  private constructor() {}

  private static get instance(): EnvUtil {
    return (EnvUtil._mInstance ??= new EnvUtil());
  }

  static get mCurEnvType(): EnvType {
    const type = EnvUtil.instance._envType;
    if (!type) throw unset('mCurEnvType');
    return type;
  }

  static get mEnv(): Env {
    const env = EnvUtil.instance._env;
    if (!env) throw unset('mEnv');
    return env;
  }

  /** A picture of the online image server, one slash between the base and `path`, with or without one at the base's end. */
  static onlineImage(path: string): string {
    return `${EnvUtil.mEnv.onlineImageUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  }

  /** True only in `develop`: diagnostic toasts are shown then. */
  static isShowDebugToast(): boolean {
    return EnvUtil.mCurEnvType === EnvType.develop;
  }

  /** Loads the environment once; a second call, an unreadable file or a missing key fails. */
  static async init(readFile: EnvFileReader = readPackedFile): Promise<void> {
    const util = EnvUtil.instance;
    if (util._envType || util._env) throw new Error('EnvUtil.init may run only once');
    const values = parseEnvFile(await readFile());
    // The packed file is the production one; a build for another kind packs that kind's file.
    util._envType = EnvType.fromName('production');
    const env: Partial<Record<keyof Env, string>> = {};
    for (const [field, key] of envKeys) {
      const value = values.get(key);
      if (value === undefined) throw new Error(`Environment key ${key} is missing`);
      env[field] = resolveAgainstPage(value);
    }
    util._env = env as Env;
  }

  /** Sets the environment directly: tests run in other kinds and against local servers. */
  static initWith(envType: EnvType, env: Env): void {
    const util = EnvUtil.instance;
    util._envType = envType;
    util._env = env;
  }

  /** Forgets the environment; for tests only. */
  static reset(): void {
    EnvUtil._mInstance = undefined;
  }
}
