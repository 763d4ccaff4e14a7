import { openRoute } from '../constant/routeNames';
import { TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { ChangeTabEvent } from '../dataEvent/dataEvent';
import { BusinessType } from '../enums/BusinessType';
import { KelvoMethodChannelException } from '../methodChannel/KelvoMethodChannelException';
import type { MethodChannelNoticeProvider } from '../methodChannel/MethodChannelNoticeProvider';
import { toLocalClock } from '../models/alarm/alarmTimeForm';
import type { JsonMap } from '../models/recordFields';
import { Platform } from '../platform/services/Platform';
import { Navigator } from '../platform/ui';
import { popToHub } from '../utils/hubQuestions';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { LogUtil } from '../core/LogUtil';
import { isMakerAddress } from '../utils/makerOrigins';
import { SPUtil } from '../core/SPUtil';
import { RichWebPage } from '../pages/activity';
import { WebPage } from '../pages/web';
import {
  showAlarmNoticeMeasureDialog,
  showAlarmNoticeMedicineDialog,
  type AlarmNoticeMedicineDialogProps,
} from '../pages/dataSync';
import { HubFlags } from '../constant/hubFlags';
import { NewBarDevice } from '../pages/newBarDevice';
import { textOrEmpty } from '../utils/StringUtil';

const TAG = 'TabNavigatorState';

export interface NoticeHost {
  readonly noticeProvider: MethodChannelNoticeProvider;
}

/** "HH:mm" in China time on the phone's clock, by the exact offset of today's instant. */
export function shownAlarmTime(alarmTime: string, now = new Date()): string | null {
  const match = /^(\d{1,2}):(\d{2})$/.exec(alarmTime.trim());
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return null;
  return toLocalClock({ time: `${match[1]!.padStart(2, '0')}:${match[2]}`, days: [] }, now).time;
}

function decode(text: unknown): JsonMap | null {
  if (text !== null && typeof text === 'object' && !Array.isArray(text)) return text as JsonMap;
  if (typeof text !== 'string') return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

/** The kind of a notice: the integer of the text form of "type"; null when it is no number. */
export function noticeKind(extras: JsonMap, absentAs: number | null): number | null {
  if (!('type' in extras) || extras['type'] === null) return absentAs;
  const text = String(extras['type']).trim();
  return /^-?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The reminder dialog's values of a notice; null without usable "params" or "alarm_time". `pushId` keeps
 * the "id" as it came, unless `idAsText`.
 */
export function reminderValues(
  extras: JsonMap,
  notificationId: string,
  idAsText: boolean,
): AlarmNoticeMedicineDialogProps | null {
  const params = Platform.isIOS ? decode(extras['params']) : decode(String(extras['params'] ?? ''));
  const alarmTime = params?.['alarm_time'];
  if (typeof alarmTime !== 'string') return null;
  const shownTime = shownAlarmTime(alarmTime);
  if (shownTime === null) return null;
  return {
    alarmTime: shownTime,
    remark: textOrEmpty(params?.['remark']),
    alarmContent: textOrEmpty(extras['alarm_content']),
    notificationId,
    pushId: idAsText ? textOrEmpty(extras['id']) : extras['id'],
    medicineId: String(extras['medicine_id'] ?? null),
  };
}

/** Kind 20 is a medication reminder, 21 a measurement reminder; each has its dialog. */
function showReminder(kind: number, values: AlarmNoticeMedicineDialogProps): void {
  const { pushId: _id, medicineId: _medicine, ...measure } = values;
  void (kind === 20 ? showAlarmNoticeMedicineDialog(values) : showAlarmNoticeMeasureDialog(measure));
}

/**
 * The activity page of a notice with the login in its query. The address is the notice's, so the token
 * goes only to the maker's own origins, URL-encoded.
 */
export function noticePageUrl(url: string): string {
  const token = SPUtil.getSensitiveString(TokenKeys.accessToken);
  if (token === null || !isMakerAddress(url)) return url;
  return `${url}?token=${encodeURIComponent(token)}`;
}

/** Push: registration, notices opened from the tray and notices that arrive while the app is in front. */
export class PushNotices {
  constructor(private readonly host: NoticeHost) {}

  registerNoticeListener(): void {
    this.host.noticeProvider.setNativeCallListener({
      onBindSuccess: () => undefined,
      onAliMessageSuccess: (payload) =>
        LogUtil.d(TAG, `aliMessage ${JSON.stringify(payload)}`, 'onAliMessageSuccess'),
      onAliNotificationSuccess: (payload) => this.onNotice(payload),
      onAliNotificationOpenSuccess: (payload) => this.onNoticeOpened(payload),
      onFail: () => undefined,
    });
    this.host.noticeProvider.sysNoticeOpened();
  }

  async noticeRegster(): Promise<void> {
    if (Platform.isIOS) {
      try {
        await this.host.noticeProvider.registerNotice();
      } catch (error) {
        if (!(error instanceof KelvoMethodChannelException)) throw error;
        LogUtil.e(TAG, `registerNotice: ${error.code} ${error.message}`, 'noticeRegster');
        return;
      }
    }
    this.host.noticeProvider.bindAliPushByDeviceId();
    HubFlags.isPushRegistered = true;
  }

  /** Back to the hub: the pages above it go; a start-up dialog it waits on an answer to stays. */
  private backToTab(): void {
    popToHub(Navigator.of());
  }

  onNoticeOpened(payload: JsonMap): void {
    const extras = decode(payload['extra']);
    if (!extras) return;
    const kind = noticeKind(extras, -1);
    if (kind === null) return;
    if (typeof extras['meta_event'] === 'string') {
      AnalysysAgent.track(extras['meta_event']);
      LogUtil.d(TAG, extras['meta_event'], 'onAliNotificationOpenSuccess');
    }
    const nav = Navigator.of();
    const url = textOrEmpty(extras['url']);
    switch (kind) {
      case 20:
      case 21: {
        this.backToTab();
        Application.eventBus.fire(new ChangeTabEvent(0));
        const values = reminderValues(extras, '-1', true);
        if (values) showReminder(kind, values);
        break;
      }
      case 22:
        this.backToTab();
        Application.eventBus.fire(new ChangeTabEvent(0));
        break;
      case 23:
        this.backToTab();
        void NewBarDevice.startPage(BusinessType.bp);
        break;
      case 24:
        this.backToTab();
        Application.eventBus.fire(new ChangeTabEvent(1));
        break;
      case 26:
        void openRoute('/new_bar_challenge', {}, nav);
        break;
      case 28:
      case 29:
        this.backToTab();
        void openRoute('/medicineHomePage', {}, nav);
        break;
      case 50:
      case 51:
        AnalysysAgent.track(kind === 50 ? 'z4question0913004' : 'z4richnotice001');
        if (kind === 50) void WebPage.show('活动详情', noticePageUrl(url));
        else void RichWebPage.show('活动详情', noticePageUrl(url));
        break;
      default:
        this.backToTab();
        void openRoute('/MessageCenterPage', {}, nav);
    }
  }

  onNotice(payload: JsonMap): void {
    const extras = decode(payload['extra']);
    if (!extras) return;
    const kind = noticeKind(extras, null);
    if (kind === null || kind === 8 || (kind !== 20 && kind !== 21)) return;
    const id = extras['_ALIYUN_NOTIFICATION_ID_'];
    const notificationId = id === undefined || id === null || id === '' ? '-1' : String(id);
    const values = reminderValues(extras, notificationId, Platform.isIOS);
    if (values) showReminder(kind, values);
  }
}
