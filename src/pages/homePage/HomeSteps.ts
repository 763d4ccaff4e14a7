import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { HabitDatabase } from '../../db/HabitDatabase';
import { HabitDefineKindType } from '../../enums/HabitDefineKindType';
import { HabitDataUtilManage } from '../../manage/HabitDataUtilManage';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../../models/localTime';
import { HabitLabelUtil } from '../../utils/HabitLabelUtil';
import { LogUtil } from '../../core/LogUtil';
import { rebuildModuleGrid } from './HomeModules';
import { SPUtil } from '../../core/SPUtil';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';
import { KeptKeys } from '../../core/keptKeys';
import { SessionScope } from '../../core/SessionScope';

const TAG = 'TabHomeDataManagerPage';
export const STEP_INTERVAL_MS = 5000;

const failureLine = (error: unknown) => (error instanceof Error ? error.message : String(error));
const isCancelled = (error: unknown) => error instanceof KelvoHttpException && !error.isNotCanceled;

/** Today's habit record kept up to date with the phone's step count: read at load, then every 5 s. */
export class HomeSteps {
  /** A step read runs; a tick that comes meanwhile is skipped, so no step count is posted twice. */
  private _isStepRunning = false;

  /**
   * The count last posted, with the member and the phone's day it was for. The server files a post under
   * its own day; when that is not the phone's, the reload after the post still finds no record of the
   * phone's day, and without this the same count went out again at once, without end.
   */
  private _posted: { memberId: string; recordDate: string; stepCount: number } | null = null;

  constructor(private readonly page: TabHomeDataManagerPage) {}

  private ids(): { accountId: string; memberId: string } {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    return { accountId, memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '' };
  }

  async getHabitData(): Promise<void> {
    const { accountId, memberId } = this.ids();
    this.page.accountId = accountId;
    this.page.memberId = memberId;
    const date = formatLocalDate(new Date());
    Application.todayHabitData =
      (await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, date)) ??
      HabitDataLocalModel.createDefault(date);
    this.page.habitLabelList = HabitLabelUtil.getLabelListByHabitData(Application.todayHabitData).filter(
      (label) => label.type !== HabitDefineKindType.custom,
    );
  }

  isNeedCreateGetStepTimer(): boolean {
    return this.page.getStepTimer === null;
  }

  async getStepStartTimer(): Promise<void> {
    await this.getStep(false);
    if (this.isNeedCreateGetStepTimer()) this.startGetStepTimer();
  }

  startGetStepTimer(): void {
    if (!this.isNeedCreateGetStepTimer() || !this.page.mounted) return;
    this.page.getStepTimer = setInterval(() => void this.getStep(), STEP_INTERVAL_MS);
  }

  /** One step read; a higher count than the record's is stored, or posted when there is no record yet. */
  async getStep(isRefreshUi = true): Promise<void> {
    if (this._isStepRunning) return;
    this._isStepRunning = true;
    try {
      await this._getStep(isRefreshUi);
    } catch (error) {
      // A native failure ends this tick; the timer goes on.
      if (this.page.mounted) LogUtil.e(TAG, `获取步数失败: ${failureLine(error)}`, 'getStep');
    } finally {
      this._isStepRunning = false;
    }
  }

  private async _getStep(isRefreshUi: boolean): Promise<void> {
    if (HabitDataUtilManage.isSyncing) {
      LogUtil.d(TAG, '生活习惯正在同步中，取消该次步数更新', 'getStep');
      return;
    }
    Application.phoneStepCount = await this.page.stepProvider.getStep();
    LogUtil.d(TAG, `获取最新步数: ${Application.phoneStepCount}`, 'getStep');
    // Past midnight the record loaded the day before gave itself up: the count goes to today's.
    if (Application.todayHabitData === null) await this.getHabitData();
    const record = Application.todayHabitData;
    const stored = record !== null && record.id !== undefined ? record : null;
    const storedSteps = stored?.stepCount ?? 0;
    Application.globalStepCount = storedSteps;
    Application.globalWatchStepCount = stored?.watchStepCount ?? 0;
    const continuous = stored?.stepContinuous ?? 0;
    const distance = stored?.distance ?? '0';
    if (storedSteps >= Application.phoneStepCount) {
      LogUtil.d(TAG, `当前获取步数小于等于生活习惯内步数，生活习惯步数: ${storedSteps}`, 'getStep');
      return;
    }
    LogUtil.d(TAG, '全局缓存步数更新', 'getStep');
    Application.globalStepCount = Application.phoneStepCount;
    if (isRefreshUi) this.rebuildModules();
    if (stored) {
      stored.stepCount = Application.globalStepCount;
      await this._saveHabitSilence();
      return;
    }
    const recordDate = record?.recordDate ?? formatLocalDate(new Date());
    await this._postSteps(recordDate, continuous, distance);
  }

  private isPosted(memberId: string, recordDate: string, stepCount: number): boolean {
    const posted = this._posted;
    return (
      posted !== null &&
      posted.memberId === memberId &&
      posted.recordDate === recordDate &&
      posted.stepCount >= stepCount
    );
  }

  /** No record of the phone's day yet: the server makes one from the posted count. */
  private async _postSteps(recordDate: string, continuous: number, distance: string): Promise<void> {
    const memberId = this.page.memberId ?? '';
    const stepCount = Application.globalStepCount;
    const session = SessionScope.generation;
    if (this.isPosted(memberId, recordDate, stepCount)) {
      LogUtil.d(TAG, `步数已上传: ${stepCount}`, 'getStep');
      return;
    }
    const body = {
      memberId,
      stepCount,
      stepContinuous: continuous,
      watchStepCount: Application.globalWatchStepCount,
      distance,
    };
    LogUtil.d(TAG, `新增生活习惯，请求数据: ${JSON.stringify(body)}`, 'getStep');
    const token = this.page.getApiCancelToken();
    try {
      await KelvoHttpRequest.instance.post(token, 'v1/Habits/Steps', { data: JSON.stringify(body) });
      LogUtil.d(TAG, '新增生活习惯成功', 'getStep');
      this._posted = { memberId, recordDate, stepCount };
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      const line = `新增步数生活习惯请求失败: ${failureLine(error)}`;
      if (isCancelled(error)) LogUtil.i(TAG, line, 'getStep');
      else LogUtil.e(TAG, line, 'getStep');
      return;
    }
    try {
      await HabitDataUtilManage.syncHabitDatas(token);
      LogUtil.d(TAG, '生活习惯差分成功', 'getStep');
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      const line = `生活习惯差分异常: ${failureLine(error)}`;
      if (isCancelled(error)) LogUtil.i(TAG, line, 'getStep');
      else LogUtil.e(TAG, line, 'getStep');
      return;
    }
    if (session === SessionScope.generation) await this._keepStepsOnPhoneDay(recordDate, stepCount);
    Application.eventBus.fire(new NewDataHomeEvent());
  }

  /**
   * The server filed the post under another day than the phone's (another zone, a clock off): the
   * phone's day keeps the count in a record of its own, which the habit sync uploads with its date, so
   * later counts of the day change that record instead of posting again onto the server's day.
   */
  private async _keepStepsOnPhoneDay(recordDate: string, stepCount: number): Promise<void> {
    const { accountId, memberId } = this.ids();
    if (memberId !== this._posted?.memberId || !this.page.mounted) return;
    if (await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, recordDate)) return;
    // Another page may have taken the day meanwhile: its record is left as it is.
    const held = Application.todayHabitData;
    if (held !== null && (held.id !== undefined || held.recordDate !== recordDate)) return;
    LogUtil.i(TAG, `服务器未生成 ${recordDate} 的生活习惯，步数记入本机当日记录`, 'getStep');
    Application.todayHabitData = Object.assign(HabitDataLocalModel.createDefault(recordDate), { stepCount });
    await this._saveHabitSilence();
  }

  async _saveHabitSilence(): Promise<void> {
    const { accountId, memberId } = this.ids();
    const record = Application.todayHabitData;
    if (!record) return;
    const saved = await HabitDataUtilManage.saveStepsToDB(accountId, record, memberId);
    if (!saved) {
      LogUtil.e(TAG, '生活习惯数据静默插入失败', '_saveHabitSilence');
      return;
    }
    try {
      await HabitDataUtilManage.syncHabitDatas(this.page.getApiCancelToken());
      const reloaded = await HabitDatabase.instance.selectHabitDataByRecordDate(
        accountId,
        memberId,
        record.recordDate,
      );
      if (reloaded) Application.todayHabitData = reloaded.deepCopy();
      this.rebuildModules();
      LogUtil.d(
        TAG,
        `生活习惯数据静默差分成功 data: ${JSON.stringify(Application.todayHabitData)}`,
        '_saveHabitSilence',
      );
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(TAG, '生活习惯数据静默差分失败', '_saveHabitSilence');
    }
  }

  private rebuildModules(): void {
    rebuildModuleGrid(this.page, this.page.bfPresence);
    this.page.refresh();
  }
}
