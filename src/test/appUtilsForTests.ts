import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { type Env, EnvUtil } from '../core/EnvUtil';
import { EnvType } from '../core/EnvType';
import { type LogLevel, LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

/** An environment record whose addresses sit under `origin` (a stand-in server's url, for one). */
export function testEnv(origin = 'http://127.0.0.1/'): Env {
  const at = (path: string) => new URL(path, origin).toString();
  return {
    baseUrl: at('api/'),
    wxId: 'wx0000000000000000',
    wxUrlLink: at('wechat/'),
    baseImageUrl: at('static/images/'),
    activityImageUrl: at('static/activity/'),
    activityVidePlayer: at('static/video/'),
    onlineImageUrl: at('static/online'),
    healthUrl: at('h5/'),
    sensorsAnalyticsUrl: at('analytics/'),
    fileStoreUrl: at('/'),
  };
}

export interface AppUtilsForTests {
  /** Every log line written, in order (an error's details joined with line breaks). */
  lines: { level: LogLevel; text: string }[];
  backend: MemoryPreferencesBackend;
}

/**
 * What start-up sets before any page runs: the environment, the preferences (in memory) and the log.
 * Call `resetAppUtilsForTests` after each test.
 */
export async function initAppUtilsForTests({
  kind = EnvType.develop,
  origin,
  backend = new MemoryPreferencesBackend(),
}: { kind?: EnvType; origin?: string; backend?: MemoryPreferencesBackend } = {}): Promise<AppUtilsForTests> {
  EnvUtil.initWith(kind, testEnv(origin));
  await SPUtil.initSP(() => CachedPreferencesStore.open(backend));
  const lines: AppUtilsForTests['lines'] = [];
  LogUtil.reset();
  LogUtil.init(kind, (level, written) => lines.push({ level, text: written.join('\n') }));
  return { lines, backend };
}

export function resetAppUtilsForTests(): void {
  LogUtil.reset();
  SPUtil.reset();
  EnvUtil.reset();
}
