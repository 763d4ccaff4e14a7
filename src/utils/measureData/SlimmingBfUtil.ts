import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../base/state/CancelToken';
import { formatLocalDateTime, parseLocalDateTime } from '../../models/localTime';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { LogUtil } from '../LogUtil';
import { MemberUtil } from '../MemberUtil';

const TAG = 'SlimmingBfUtil';
const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * The phase of a plan at a time: "最后一天" its last day, "37天之前" the seven days after, "37天之后"
 * later, "进行中" otherwise (a boundary itself included). Days turn at 02:00.
 */
export function slimmingPhase(now: Date, planEndDate: string): string {
  const t = now.getTime();
  const t1 = parseLocalDateTime(`${planEndDate.slice(0, 10)} 02:00:00`).getTime();
  const t2 = t1 + DAY_MS;
  const t3 = t2 + 7 * DAY_MS;
  if (t1 < t && t < t2) return '最后一天';
  if (t2 < t && t < t3) return '37天之前';
  return t > t3 ? '37天之后' : '进行中';
}

const isMap = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The member's slimming plan in progress and its server operations. */
export class SlimmingBfUtil {
  private static _mInstance: SlimmingBfUtil | undefined;
  /** The last server time obtained, "yyyy-MM-dd HH:mm:ss"; the slimming page resets it. */
  static serverDate = '';

  /** The plan in progress, or none. */
  result: SlimmingDataDTO | undefined;
  private firstUsing = true;

  static get instance(): SlimmingBfUtil {
    return (SlimmingBfUtil._mInstance ??= new SlimmingBfUtil());
  }

  /** Forgets the plan; for tests and a new process state. */
  static reset(): void {
    SlimmingBfUtil._mInstance = undefined;
    SlimmingBfUtil.serverDate = '';
  }

  private get memberId(): string {
    return MemberUtil.currentMember.memberId;
  }

  private warn(method: string, e: unknown): void {
    LogUtil.w(TAG, `接口返回异常: ${e instanceof Error ? e.message : String(e)}`, method);
  }

  /** Refreshes the first-use flag and the plan; a server failure keeps both. */
  async getSlimmingState(cancelToken: CancelToken | null): Promise<void> {
    LogUtil.d(TAG, 'start', 'getSlimmingState');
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
    LogUtil.d(TAG, `接口返回: ${JSON.stringify(data)}`, 'getSlimmingState');
    const reply = isMap(data) ? data : {};
    if (!isMap(data)) LogUtil.d(TAG, 'finish with null data back', 'getSlimmingState');
    const first = reply['firstUsing'];
    this.firstUsing = typeof first === 'boolean' ? first : true;
    const plan = reply['doingPlan'];
    if (isMap(plan)) {
      this.result = SlimmingDataDTO.fromJson(plan);
      this.result.firstUsing = this.firstUsing;
    } else {
      this.result = undefined;
    }
    LogUtil.d(TAG, 'finish', 'getSlimmingState');
  }

  /** The server time, or the local time when the server gives none; kept in `serverDate`. */
  async getSeverTime(): Promise<string> {
    let text = formatLocalDateTime(new Date());
    try {
      const data = await KelvoHttpRequest.instance.get(null, 'v1/system/time');
      LogUtil.d(TAG, `接口返回: ${JSON.stringify(data)}`, 'getSeverTime');
      if (isMap(data) && typeof data['nowDateTime'] === 'string') text = data['nowDateTime'];
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      this.warn('getSeverTime', e);
    }
    SlimmingBfUtil.serverDate = text;
    return text;
  }

  /** The plan's phase after its end date, by the server time. */
  async getLastTimeCurrentMonth(): Promise<string> {
    const plan = this.result;
    if (!plan) return '';
    const now = parseLocalDateTime(await this.getSeverTime()).getTime();
    const t1 = parseLocalDateTime(`${plan.planEndDate.slice(0, 10)} 02:00:00`).getTime();
    const t2 = t1 + DAY_MS;
    const t3 = t2 + 7 * DAY_MS;
    const phase =
      t1 < now && now < t2
        ? '最后一天'
        : t2 < now && now < t3
          ? '37天之前'
          : now > t3
            ? '37天之后'
            : '进行中';
    LogUtil.d(TAG, `date==${phase}`, 'getLastTimeCurrentMonth');
    return phase;
  }

  /** The "latestFat" of the plan state, or none. */
  async getSetGoalLastWeight(cancelToken: CancelToken | null): Promise<unknown> {
    try {
      const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/slimming/state', {
        queryParameters: { memberId: this.memberId },
      });
      return isMap(data) ? data['latestFat'] : undefined;
    } catch (e) {
      if (!(e instanceof KelvoHttpException)) throw e;
      this.warn('getSetGoalLastWeight', e);
      return undefined;
    }
  }

  /** Ends the plan on the server: "true", or the failure's message for a toast. */
  async stopSlimmingState(
    interrupt: number,
    terminate: number,
    finalWeight: string,
    cancelToken: CancelToken | null,
  ): Promise<string> {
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
    this.result = undefined;
    return 'true';
  }

  isFirstCreatePlan(): boolean {
    LogUtil.d(TAG, `isFirstCreatePlan: ${this.firstUsing}`, 'isFirstCreatePlan');
    return this.firstUsing;
  }
}
