/**
 * The version check of every start: asks the server whether a newer release exists and shows the update
 * dialog when the rules say so (Android: an optional update at most once in 7 days, a forced one every
 * time; iOS: once per new version, again after 7 days).
 */
import { KeptKeys } from '../../core/keptKeys';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { formatLocalDateTime, parseLocalDateTime, SEVEN_DAYS_SPAN_MS } from '../../models/localTime';
import { getDeviceInfoService } from '../../platform/services/DeviceInfoService';
import { Platform } from '../../platform/services/Platform';
import { AppNewestVerUtil } from '../../utils/AppNewestVerUtil';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';

export const UPDATE_ALERT_TIME = KeptKeys.updateAlertTime;
export const IOS_VERSON = KeptKeys.iosVersion;

/** The version reply as the dialog and the rules read it. */
export interface VersionReply {
  hasNew: number;
  /** 1 forced, 0 optional. */
  updateType: number;
  latestVersion: string;
  message: string;
  /** Android: 1 sends "立即更新" to the app market, anything else to the web download page. */
  platformStatus: number;
}

/** The reply's fields; a reply without the integer `hasNew` or `updateType` or the text `latestVersion` is refused. */
export function versionReplyOf(data: unknown): VersionReply {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('version reply: not an object');
  }
  const map = data as Record<string, unknown>;
  const integer = (key: string, required: boolean): number => {
    const value = map[key];
    if (Number.isInteger(value)) return value as number;
    if (!required && (value === undefined || value === null)) return 0;
    throw new TypeError(`version reply: ${key} is not an integer`);
  };
  if (typeof map.latestVersion !== 'string')
    throw new TypeError('version reply: latestVersion is not a text');
  return {
    hasNew: integer('hasNew', true),
    updateType: integer('updateType', true),
    latestVersion: map.latestVersion,
    message: typeof map.message === 'string' ? map.message : '',
    platformStatus: integer('platformStatus', false),
  };
}

/** The first three numbers of a version text; a text without them is refused. */
function versionParts(version: string): [number, number, number] {
  const parts = version.split('.').slice(0, 3);
  const numbers = parts.map((part) => (/^\d+$/.test(part) ? Number(part) : NaN));
  if (numbers.length < 3 || numbers.some((n) => Number.isNaN(n))) {
    throw new TypeError(`not a version of three numbers: ${JSON.stringify(version)}`);
  }
  return numbers as [number, number, number];
}

/** Whether `latest` is newer than `current` by the order of their first three numbers. */
export function isNeedUpdate(latest: string, current: string): boolean {
  if (latest === current) return false;
  const [l0, l1, l2] = versionParts(latest);
  const [c0, c1, c2] = versionParts(current);
  return l0 > c0 || (l1 > c1 && l0 >= c0) || (l2 > c2 && l0 >= c0 && l1 >= c1);
}

/** When "UpdateAlertTime" was written, in ms; null when absent or not a time. */
export function updateAlertTimeOf(text: string | null): number | null {
  if (!text) return null;
  try {
    const millis = /^\.(\d{1,3})/.exec(text.slice(19))?.[1];
    return parseLocalDateTime(text.slice(0, 19)).getTime() + (millis ? Number(millis.padEnd(3, '0')) : 0);
  } catch {
    return null;
  }
}

/** Android keeps the full time of the showing, iOS its first 19 characters. */
export function updateAlertTimeText(now: Date, withMillis: boolean): string {
  const text = formatLocalDateTime(now);
  return withMillis ? `${text}.${String(now.getMilliseconds()).padStart(3, '0')}` : text;
}

/** iOS: a new version is always shown; the same one again only after more than 7 days. */
export function isNeedShowUpdateAlertWithCurrentInfo(
  latest: string,
  storedIosVersion: string | null,
  now = Date.now(),
): boolean {
  if (storedIosVersion !== latest) return true;
  const shown = updateAlertTimeOf(SPUtil.getString(UPDATE_ALERT_TIME));
  return shown === null || now - shown > SEVEN_DAYS_SPAN_MS;
}

/** The question to the server: the app, its version and (Android) the phone's brand. */
export async function requestVersionInfo(
  cancelToken: CancelToken | null,
  tag: string,
): Promise<VersionReply> {
  const service = getDeviceInfoService();
  const [pkg, device] = await Promise.all([
    service.packageInfo(),
    Platform.isAndroid ? service.device() : null,
  ]);
  const query = {
    appId: Platform.isAndroid ? '1' : '2',
    currentVersion: pkg.version,
    company: device?.brand ?? '',
  };
  LogUtil.d(tag, `请求参数: ${JSON.stringify(query)}`, 'checkVersion');
  const data = await KelvoHttpRequest.instance.get(cancelToken, 'v2/Version/Info', {
    queryParameters: query,
  });
  return versionReplyOf(data);
}

/** What a loading page lends its version check. */
export interface VersionCheckHost {
  readonly cancelToken: CancelToken;
  /** Shows the update dialog and settles when it closed, with its result ("cancel" after "下次再说"). */
  showDialog(reply: VersionReply): Promise<unknown>;
  /** The later-start page takes its native splash away before a dialog. */
  beforeDialog?: () => void;
}

/**
 * The loading pages' check. It ends when the rules show no dialog, or once the dialog closed; a forced
 * update never closes, so the start stays there. Every failure reaches the caller.
 */
export async function checkVersion(host: VersionCheckHost, tag: string): Promise<void> {
  const reply = await requestVersionInfo(host.cancelToken, tag);
  if (Platform.isAndroid) {
    if (reply.hasNew !== 1 && reply.hasNew !== 2) return;
    AppNewestVerUtil.instance.setData(reply.latestVersion);
    if (reply.updateType === 0) {
      const shown = updateAlertTimeOf(SPUtil.getString(UPDATE_ALERT_TIME));
      if (shown !== null && Date.now() - shown < SEVEN_DAYS_SPAN_MS) return;
      await SPUtil.putString(UPDATE_ALERT_TIME, updateAlertTimeText(new Date(), true));
    }
    host.beforeDialog?.();
    await host.showDialog(reply);
    return;
  }
  const current = (await getDeviceInfoService().packageInfo()).version;
  const hasNew = isNeedUpdate(reply.latestVersion, current) ? reply.hasNew : 0;
  if (hasNew !== 1) return;
  AppNewestVerUtil.instance.setData(reply.latestVersion);
  if (reply.updateType === 1) {
    await host.showDialog(reply);
    return;
  }
  if (!isNeedShowUpdateAlertWithCurrentInfo(reply.latestVersion, SPUtil.getString(IOS_VERSON))) return;
  await SPUtil.putString(IOS_VERSON, reply.latestVersion);
  await SPUtil.putString(UPDATE_ALERT_TIME, updateAlertTimeText(new Date(), false));
  // After "下次再说" the app would ask iOS to close it, which iOS ignores: the start goes on.
  await host.showDialog(reply);
}
