import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { CreditDiffEventToast, DailyTaskEventToast, SigntDataEventToast } from '../../dataEvent/dailyEvent';
import {
  DailyTaskEventToast as DailyTaskEventToastOfData,
  NewDataHomeEvent,
} from '../../dataEvent/dataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { SyncCompleteEvent } from '../../dataEvent/fullSyncEvent';
import { DataHomeItem } from '../../models/home/DataHomeItem';
import { SignListItemModel } from '../../models/home/SignListItemModel';
import { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { LogUtil } from '../../core/LogUtil';
import { memberTicket } from '../../core/memberReply';
import { LatestLoad } from '../../platform/ui/LatestLoad';

const TAG = 'DailyTaskWidget';

/**
 * Today's flags. The loading pages put a fresh record there on every way into the signed-in pages; a
 * page reached another way (a test bed, a restored state) starts from the same fresh record instead
 * of failing its build.
 */
export function dailyFlags(): DataHomeItem {
  try {
    return Application.data_home_item;
  } catch {
    const fresh = new DataHomeItem();
    Application.data_home_item = fresh;
    return fresh;
  }
}

/**
 * How long after local midnight a view kept open reads the new day's tasks (whose sign-in it then
 * offers), so the server's day has turned too.
 */
export const PAST_MIDNIGHT_MS = 1000;

/** A load's complaint; a load still running while the app is torn down has no log left to write to. */
function warn(message: string, method: string): void {
  try {
    LogUtil.w(TAG, message, method);
  } catch {
    // The log is gone with the app.
  }
}

/** What a daily-task view lends its loads: whether it is shown, its rebuild and its cancel token. */
export interface DailyTaskHost {
  readonly mounted: boolean;
  setState(fn: () => void): void;
  getApiCancelToken(): CancelToken;
}

/**
 * The loads and the sign-in of a daily-task view (the card and the upgrade rule page share them). Each
 * load keeps only its newest answer: a reply of a load that a later one overtook is dropped, so an
 * older read can never undo a sign-in or a newer status.
 */
export class DailyTaskLoads {
  _signList: SignListItemModel[] = [];
  _continueDays = 0;
  private readonly _signLoads = new LatestLoad();
  private readonly _statusLoads = new LatestLoad();
  private readonly _infoLoads = new LatestLoad();

  constructor(
    private readonly host: DailyTaskHost,
    signList: readonly SignListItemModel[] = [],
    continueDays = 0,
  ) {
    this._signList = [...signList];
    this._continueDays = continueDays;
  }

  /**
   * Both event classes of the name reload the view; `message` is its debug line. New readings (a
   * transfer's, told by the home's refresh event) and a finished sync read today's flags again: an
   * upload may have done a task, and a sync's home refresh sets the flags back to unset. Told only
   * by a gain of experience, the card showed "未测量" after the day's readings whenever the upload
   * earned none.
   */
  subscribe(message: string): EventSubscription[] {
    const onEvent = () => {
      LogUtil.d(TAG, message, 'DailyTaskEventToast');
      void this._requestUpdate();
    };
    return [
      Application.eventBus.on(DailyTaskEventToast).listen(onEvent),
      Application.eventBus.on(DailyTaskEventToastOfData).listen(onEvent),
      Application.eventBus.on(NewDataHomeEvent).listen(() => void this._getDailyTaskStatus()),
      Application.eventBus.on(SyncCompleteEvent).listen(() => void this._getDailyTaskStatus()),
    ];
  }

  /** One after the other; a view that closed meanwhile asks nothing more. */
  async _requestUpdate(): Promise<void> {
    const token = this.host.getApiCancelToken();
    await this._getSignListData();
    if (token.isCancelled) return;
    await this._getDailyTaskStatus();
    if (token.isCancelled) return;
    await this._getAccountInfo();
  }

  private get(path: string, queryParameters?: Record<string, unknown>): Promise<unknown> {
    return KelvoHttpRequest.instance.get(this.host.getApiCancelToken(), path, { queryParameters });
  }

  /** A server failure changes nothing and says nothing; a malformed reply is logged and changes nothing. */
  private async quietly(method: string, load: () => Promise<void>): Promise<void> {
    try {
      await load();
    } catch (error) {
      // A view that has gone (its requests cancelled, the app torn down) has nothing to report.
      if (error instanceof KelvoHttpException || this.host.getApiCancelToken().isCancelled) return;
      warn(`回复无法读取: ${String(error)}`, method);
    }
  }

  _getSignListData(): Promise<void> {
    const load = this._signLoads.begin();
    return this.quietly('_getSignListData', async () => {
      const reply = await this.get('v1/Sign/Continue', { version: 'v1' });
      if (reply === null || reply === undefined) return;
      if (!Array.isArray(reply)) throw new TypeError('v1/Sign/Continue: the reply must be a list');
      const list = reply.map((day, i) => {
        if (!isJsonMap(day)) throw new TypeError(`v1/Sign/Continue: day ${i} must be a map`);
        return SignListItemModel.fromJson(day);
      });
      if (!load.isLatest || !this.host.mounted) return;
      this.host.setState(() => {
        this._signList = list;
        this._continueDays = list.filter((day) => day.sign === true).length;
      });
    });
  }

  _getDailyTaskStatus(): Promise<void> {
    const load = this._statusLoads.begin();
    return this.quietly('_getDailyTaskStatus', async () => {
      const reply = await this.get('v1/Account/DailyTaskStatus');
      if (reply === null || reply === undefined) return;
      if (!isJsonMap(reply)) throw new TypeError('v1/Account/DailyTaskStatus: the reply must be a map');
      const flag = (key: string) => {
        if (typeof reply[key] !== 'boolean')
          throw new TypeError(`DailyTaskStatus: "${key}" must be a truth value`);
        return reply[key] as boolean;
      };
      const flags = [flag('clockStatus'), flag('uploadDataStatus'), flag('recordHabitStatus')] as const;
      if (load.isLatest && this.host.mounted) {
        this.host.setState(() => {
          const item = dailyFlags();
          [item.clockStatus, item.uploadDataStatus, item.recordHabitStatus] = flags;
        });
      }
      // Told on every load that returns it, also when the view has gone.
      if (reply.creditDiff === 2) Application.eventBus.fire(new CreditDiffEventToast());
    });
  }

  _getAccountInfo(): Promise<void> {
    const load = this._infoLoads.begin();
    return this.quietly('_getAccountInfo', async () => {
      const who = memberTicket();
      const reply = await this.get('v2/Account/Info', { memberId: who.memberId });
      if (reply === null || reply === undefined) return;
      if (!isJsonMap(reply)) throw new TypeError('v2/Account/Info: the reply must be a map');
      const info = AccountInfoDto.fromJson(reply);
      // The summary of a member switched away from meanwhile is not the next one's.
      if (!load.isLatest || !this.host.mounted || !who.isCurrent()) return;
      // Only the copy in memory: the stored summary is the sync's to write.
      this.host.setState(() => AccountInfoUtil.setCached(info));
    });
  }

  /** Signs in for today; the overlay closes whatever the answer, at the latest with the request's time-out. */
  async _toSign(): Promise<void> {
    await LoadingOverlay.show();
    try {
      await this.quietly('_toSign', async () => {
        const reply = await this.get('v2/Sign/Clock');
        if (reply === null || reply === undefined || String(reply) === '0') return;
        if (typeof reply !== 'number' || !Number.isSafeInteger(reply))
          throw new TypeError('v2/Sign/Clock: the reply must be an integer');
        Application.eventBus.fire(new SigntDataEventToast(reply));
        // A status read already under way predates the sign-in: its answer must not undo it.
        this._statusLoads.begin().end();
        if (this.host.mounted) this.host.setState(() => (dailyFlags().clockStatus = true));
        await this._getSignListData();
        Application.eventBus.fire(new DailyTaskEventToast());
      });
    } finally {
      await LoadingOverlay.dismiss();
    }
  }
}
