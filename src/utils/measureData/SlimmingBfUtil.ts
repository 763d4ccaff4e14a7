import { Application } from '../../constant/Application';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { BfDatabase } from '../../db/BfDatabase';
import { SlimmingBfDatabase } from '../../db/SlimmingBfDatabase';
import { BfDataDTO } from '../../models/bf/dto/BfDataDTO';
import { BfData } from '../../models/bf/model/BfData';
import { formatLocalDate, formatLocalDateTime, parseLocalDateTime, plusDays } from '../../models/localTime';
import { Navigator } from '../../platform/ui/Navigator';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { LogUtil } from '../../core/LogUtil';
import { tryParseDateTime } from '../../core/dateFormat';
import { MemberUtil } from '../MemberUtil';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { SessionScope } from '../../core/SessionScope';
import { memberTicket } from '../../core/memberReply';
import { readItems } from '../../manage/downloadPaging';

const TAG = 'SlimmingBfUtil';

/**
 * The phase of a plan at a time: "最后一天" its last day, "37天之前" the seven days after, "37天之后"
 * later, "进行中" otherwise (a boundary itself included). Days turn at 02:00.
 */
export function slimmingPhase(now: Date, planEndDate: string): string {
  const t = now.getTime();
  const last = parseLocalDateTime(`${planEndDate.slice(0, 10)} 02:00:00`);
  const t1 = last.getTime();
  const t2 = plusDays(last, 1).getTime();
  const t3 = plusDays(last, 8).getTime();
  if (t1 < t && t < t2) return '最后一天';
  if (t2 < t && t < t3) return '37天之前';
  return t > t3 ? '37天之后' : '进行中';
}

/** The one measured later; at equal times the slimming row wins. */
function later(slim: BfData | null, other: BfData | null): BfData | null {
  if (!slim || !other) return slim ?? other;
  return parseLocalDateTime(other.measureTime).getTime() > parseLocalDateTime(slim.measureTime).getTime()
    ? other
    : slim;
}

/** The member's slimming plan in progress and its server operations. */
export class SlimmingBfUtil {
  private static _mInstance: SlimmingBfUtil | undefined;
  private static _serverDate = '';
  /** When, by the phone's clock, `serverDate` was obtained. */
  private static _serverDateAt = 0;

  /** The last server time obtained, "yyyy-MM-dd HH:mm:ss"; the slimming page resets it. */
  static get serverDate(): string {
    return SlimmingBfUtil._serverDate;
  }
  static set serverDate(text: string) {
    SlimmingBfUtil._serverDate = text;
    SlimmingBfUtil._serverDateAt = Date.now();
  }

  /**
   * The server's time now: the last one obtained, moved on by what the phone's clock counted since;
   * null while there is none (or it is no date). The text alone stays where it was read, which may be
   * days ago on a hub kept open.
   */
  static serverNow(): Date | null {
    const server = tryParseDateTime(SlimmingBfUtil._serverDate);
    return server && new Date(server.getTime() + (Date.now() - SlimmingBfUtil._serverDateAt));
  }

  /** The plan in progress, or none. */
  get result(): SlimmingDataDTO | undefined {
    return Application.slimmingPlan;
  }

  set result(plan: SlimmingDataDTO | undefined) {
    Application.slimmingPlan = plan;
  }
  private firstUsing = true;

  static get instance(): SlimmingBfUtil {
    return (SlimmingBfUtil._mInstance ??= new SlimmingBfUtil());
  }

  /** Forgets the plan; for tests and a new process state. */
  static reset(): void {
    SlimmingBfUtil._mInstance = undefined;
    SlimmingBfUtil.serverDate = '';
    Application.slimmingPlan = undefined;
  }

  private get memberId(): string {
    return MemberUtil.currentMember.memberId;
  }

  private warn(method: string, e: unknown): void {
    LogUtil.w(TAG, `接口返回异常: ${e instanceof Error ? e.message : String(e)}`, method);
  }

  /**
   * Refreshes the first-use flag and the plan; a server failure keeps both, and a reply that lands
   * after a switch or a log-out (the previous member's plan) is dropped.
   */
  async getSlimmingState(cancelToken: CancelToken | null): Promise<void> {
    LogUtil.d(TAG, 'start', 'getSlimmingState');
    const who = memberTicket();
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/slimming/state', {
        queryParameters: { memberId: this.memberId },
      });
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      if (e.isNotCanceled) this.warn('getSlimmingState', e);
      return;
    }
    if (!who.isCurrent()) {
      LogUtil.d(TAG, 'finish with a reply of a member no longer current', 'getSlimmingState');
      return;
    }
    LogUtil.d(TAG, `接口返回: ${JSON.stringify(data)}`, 'getSlimmingState');
    const reply = isJsonMap(data) ? data : {};
    if (!isJsonMap(data)) LogUtil.d(TAG, 'finish with null data back', 'getSlimmingState');
    const first = reply['firstUsing'];
    this.firstUsing = typeof first === 'boolean' ? first : true;
    const plan = reply['doingPlan'];
    if (isJsonMap(plan)) {
      let read: SlimmingDataDTO;
      try {
        read = SlimmingDataDTO.fromJson(plan);
      } catch (e) {
        // A plan that does not read leaves the last one held rather than a half-read record.
        if (!(e instanceof TypeError)) throw e;
        this.warn('getSlimmingState', e);
        return;
      }
      read.firstUsing = this.firstUsing;
      this.result = read;
    } else {
      this.result = undefined;
    }
    LogUtil.d(TAG, 'finish', 'getSlimmingState');
  }

  /**
   * The server time, or the local time when the server gives none; kept in `serverDate`. The asking
   * page's token ends the request with the page; a cancelled one keeps what `serverDate` held.
   */
  async getSeverTime(cancelToken: CancelToken | null): Promise<string> {
    let text = formatLocalDateTime(new Date());
    try {
      const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/system/time');
      LogUtil.d(TAG, `接口返回: ${JSON.stringify(data)}`, 'getSeverTime');
      if (isJsonMap(data) && typeof data['nowDateTime'] === 'string') text = data['nowDateTime'];
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      if (!e.isNotCanceled) return text;
      this.warn('getSeverTime', e);
    }
    SlimmingBfUtil.serverDate = text;
    return text;
  }

  /** The plan's phase after its end date, by the server time. */
  async getLastTimeCurrentMonth(cancelToken: CancelToken | null): Promise<string> {
    const plan = this.result;
    if (!plan) return '';
    const phase = slimmingPhase(parseLocalDateTime(await this.getSeverTime(cancelToken)), plan.planEndDate);
    LogUtil.d(TAG, `date==${phase}`, 'getLastTimeCurrentMonth');
    return phase;
  }

  /**
   * The "latestFat" of the plan state, or none. A failed read is logged and passed on: answered as
   * none, it would tell the member there is no weighing of the day.
   */
  async getSetGoalLastWeight(cancelToken: CancelToken | null): Promise<unknown> {
    try {
      const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/slimming/state', {
        queryParameters: { memberId: this.memberId },
      });
      return isJsonMap(data) ? data['latestFat'] : undefined;
    } catch (e) {
      if (e instanceof KelvoHttpException) this.warn('getSetGoalLastWeight', e);
      throw e;
    }
  }

  /** Ends the plan on the server: "true", or the failure's message for a toast. */
  async stopSlimmingState(
    interrupt: number,
    terminate: number,
    finalWeight: string,
    cancelToken: CancelToken | null,
  ): Promise<string> {
    const who = memberTicket();
    try {
      await KelvoHttpRequest.instance.post(cancelToken, 'v1/slimming/stop', {
        data: {
          slimmingId: this.result?.id,
          interrupt,
          terminate,
          memberId: this.memberId,
          finalWeight: finalWeight === '' ? '0.0' : finalWeight,
        },
      });
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      this.warn('stopSlimmingState', e);
      return e.message;
    }
    // The plan held after a switch or a log-out meanwhile is another member's.
    if (who.isCurrent()) this.result = undefined;
    return 'true';
  }

  private get accountId(): string {
    return MemberUtil.currentMember.accountId;
  }

  /** Refreshes the plan when asked, then brings the slimming table up to date with the server. */
  async getDataList(cancelToken: CancelToken | null, { isInitPlan = false } = {}): Promise<void> {
    const who = memberTicket();
    if (isInitPlan) {
      LogUtil.d(TAG, 'init slimming plan', 'getDataList');
      await this.getSlimmingState(cancelToken);
    }
    const plan = this.result;
    if (!plan) {
      LogUtil.d(TAG, 'finish with no in progress plan', 'getDataList');
      return;
    }
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/slimming/fatList', {
        queryParameters: { memberId: this.memberId, slimmingId: plan.id },
      });
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      this.warn('getDataList', e);
      return;
    }
    // The weighings of a member switched away from are not compared with the next member's rows.
    if (!who.isCurrent()) return;
    if (Array.isArray(data) && data.length > 0) await this._insertOrUpdateDBRecord(data);
  }

  /** Replaces the member's slimming rows with the server's weighings when they changed. */
  async _insertOrUpdateDBRecord(items: readonly unknown[]): Promise<void> {
    LogUtil.d(TAG, 'start', '_insertOrUpdateDBRecord');
    const records = SlimmingBfUtil._convertApiDataToBfData(items);
    const isNeedUpdate = await this._checkIsHaveNewRecord(records);
    LogUtil.d(TAG, `isNeedUpdate: ${isNeedUpdate}`, '_insertOrUpdateDBRecord');
    if (isNeedUpdate) await SlimmingBfDatabase.instance.insertServerDataListByLocked(records);
    LogUtil.d(TAG, 'finish', '_insertOrUpdateDBRecord');
  }

  /**
   * The server's weighings; one that does not read is logged and left out, so it holds back neither
   * the others nor the sync that downloads them (the next reply would bring it again).
   */
  static _convertApiDataToBfData(items: readonly unknown[]): BfData[] {
    return readItems(TAG, '_insertOrUpdateDBRecord', items, (json) =>
      BfData.fromBpDataDTO(BfDataDTO.fromResponseJson({ ...json })),
    );
  }

  /** Whether the stored rows differ from the server's in number or in their server ids. */
  async _checkIsHaveNewRecord(records: readonly BfData[]): Promise<boolean> {
    LogUtil.d(TAG, 'start', '_checkIsHaveNewRecord');
    const stored = await SlimmingBfDatabase.instance.selectAllBfList(this.accountId, this.memberId);
    if (stored.length === 0 || stored.length !== records.length) {
      LogUtil.d(TAG, 'finish need update by data size change', '_checkIsHaveNewRecord');
      return true;
    }
    const ids = (list: readonly BfData[]) =>
      list
        .map((r) => r.serverId)
        .filter((id) => id !== '')
        .join('');
    const sorted = [...records].sort((a, b) =>
      a.serverId < b.serverId ? -1 : a.serverId > b.serverId ? 1 : 0,
    );
    const changed = ids(sorted) !== ids(stored);
    LogUtil.d(TAG, `finish update result: ${changed}`, '_checkIsHaveNewRecord');
    return changed;
  }

  /** The weight at the plan's end: the evening weighing of the last day, else the newest before. */
  async getSlimmingLastWeight(cancelToken: CancelToken | null): Promise<string> {
    const plan = this.result;
    if (!plan) return '';
    const phase = await this.getLastTimeCurrentMonth(cancelToken);
    if (phase !== '最后一天' && phase !== '37天之前' && phase !== '37天之后') return '';
    const day = (text: string, plus = 0) =>
      formatLocalDate(plusDays(parseLocalDateTime(text.slice(0, 10)), plus));
    const s1 = day(plan.planStartDate, 1);
    const e = day(plan.planEndDate);
    const e8 = day(plan.planEndDate, 8);
    const slim = SlimmingBfDatabase.instance;
    const { accountId, memberId } = this;
    if (phase !== '37天之后') {
      const lastDay = await slim.selectNewSlimData(accountId, memberId, `${e} 02:00:00`, `${e} 11:00:00`);
      if (lastDay) return lastDay.weight;
    }
    const upTo = phase === '37天之后' ? `${e} 11:00:00` : `${e} 04:00:00`;
    const before = phase === '37天之后' ? `${e} 11:00:00` : `${e} 02:00:00`;
    const lastData = await BfDatabase.instance.selectSlimmingNewestMeasureData(
      accountId,
      memberId,
      `${e8} 02:00:00`,
      `${s1} 02:00:00`,
      upTo,
    );
    const lastSlimData = await slim.selectNewSlimData(accountId, memberId, `${s1} 02:00:00`, before);
    LogUtil.d(
      TAG,
      `slimLastWeight${phase}--lastSlimData:${lastSlimData?.weight} lastData:${lastData?.weight}`,
      'getSlimmingLastWeight',
    );
    const chosen = later(lastSlimData, lastData);
    LogUtil.d(TAG, `lastWeight--${chosen?.weight ?? ''}`, 'getSlimmingLastWeight');
    return chosen?.weight ?? '';
  }

  /** The newest weighing up to the server time, for setting a goal: {weight, fatId}, or none. */
  async getChangeSetGoalLastWeight(
    cancelToken: CancelToken | null,
  ): Promise<{ weight: string; fatId: string } | undefined> {
    const now = await this.getSeverTime(cancelToken);
    const start = '1900-01-01 00:00:00';
    const lastSlimData = await SlimmingBfDatabase.instance.selectNewSlimData(
      this.accountId,
      this.memberId,
      start,
      now,
    );
    const lastData = await BfDatabase.instance.selectSlimmingNewestMeasureData(
      this.accountId,
      this.memberId,
      now,
      start,
      now,
    );
    const chosen = later(lastSlimData, lastData);
    LogUtil.d(TAG, `lastWeight--${chosen?.weight ?? ''}`, 'getChangeSetGoalLastWeight');
    return chosen ? { weight: chosen.weight, fatId: chosen.serverId } : undefined;
  }

  /** Opens the first page of plan creation, over "/tab" alone when asked. */
  skipToCreatePlanPage({ isBackRootPage = false } = {}): void {
    const [name, args] = this.firstUsing
      ? ['/slimmingSetAboutPage', { type: '0' }]
      : ['/slimmingIntroduceAginPage', undefined];
    const navigator = Navigator.of();
    if (isBackRootPage)
      void navigator.pushNamedAndRemoveUntil(name, (route) => route.settings.name === '/tab', {
        arguments: args,
      });
    else void navigator.pushNamed(name, { arguments: args });
  }

  isFirstCreatePlan(): boolean {
    LogUtil.d(TAG, `isFirstCreatePlan: ${this.firstUsing}`, 'isFirstCreatePlan');
    return this.firstUsing;
  }
}

// The plan in progress is the current member's.
SessionScope.hold('SlimmingBfUtil', () => SlimmingBfUtil.reset(), {
  held: () => ({ serverDate: SlimmingBfUtil.serverDate, slimmingPlan: Application.slimmingPlan ?? null }),
});
