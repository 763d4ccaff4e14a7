/**
 * The staged full sync after start-up, login and the home tab's sync button. Entry point:
 *   SyncDataUtil.instance.startSync()   not awaited by its callers; reports through SyncStartEvent,
 *                                       SyncCompleteEvent and SyncFailEvent {message}; a second call
 *                                       while a run is under way is refused (no queue)
 * Each stage's steps run side by side; a server failure of one kind, goal or list is logged and the run
 * goes on; the account summary and every failure that is not a server failure fail the run.
 */
import { KelvoHttpException } from '../api/KelvoHttpException';
import { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { SyncCompleteEvent, SyncFailEvent, SyncStartEvent } from '../dataEvent/fullSyncEvent';
import { formatLocalDateTime } from '../models/localTime';
import { BpBgBfColorUtils } from './BpBgBfColorUtils';
import { ChallengeUpdateTaskUtils } from './ChallengeUpdateTaskUtils';
import { LogUtil } from '../core/LogUtil';
import { SessionScope } from '../core/SessionScope';
import { SlimmingBfUtil } from './measureData/SlimmingBfUtil';
import { SwipUtil } from './SwipUtil';
import { requireMemberTicket, type MemberTicket } from '../core/memberReply';

const TAG = 'SyncDataUtil';

/** The run's member is no longer current: the rest of the run is not that member's to do. */
class SessionEndedError extends Error {
  constructor() {
    super("the run's member is no longer current");
    this.name = 'SessionEndedError';
  }
}

export class SyncDataUtil {
  private static _instance: SyncDataUtil | undefined;

  static get instance(): SyncDataUtil {
    return (SyncDataUtil._instance ??= new SyncDataUtil());
  }

  private constructor() {}

  private _isRunning = false;
  private _cancelToken = new CancelToken();
  /** Moves on with every run and with the end of the session a run belongs to. */
  private _run = 0;

  get isRunning(): boolean {
    return this._isRunning;
  }

  get cancelToken(): CancelToken {
    return this._cancelToken;
  }

  /**
   * The session the run was for has ended: the run no longer counts as running (the next member's own
   * sync may start), and what it still brings is dropped by its steps.
   */
  private _forgetRun(): void {
    this._run++;
    this._isRunning = false;
  }

  static {
    SessionScope.hold('SyncDataUtil', () => SyncDataUtil._instance?._forgetRun(), {
      held: () => ({ isRunning: SyncDataUtil._instance?._isRunning ?? false }),
    });
  }

  async startSync(): Promise<void> {
    if (this._isRunning) return LogUtil.d(TAG, 'Sync task is already running', 'startSync');
    this._isRunning = true;
    const run = ++this._run;
    // The member the run is for: every step asks for it, and its replies are kept only while it is
    // current; a run whose session ended stops at the next stage and announces nothing more.
    let who: MemberTicket | null = null;
    const token = (this._cancelToken = new CancelToken());
    try {
      who = requireMemberTicket();
      await this.run(token, who);
    } catch (error) {
      if (error instanceof SessionEndedError || (who !== null && !who.isCurrent())) {
        LogUtil.i(TAG, `the session of the sync ended, the run stops: ${String(error)}`, 'startSync');
        return;
      }
      LogUtil.e(TAG, `Sync failed: ${String(error)}, stackTrace: `, 'startSync', {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      Application.eventBus.fire(new SyncFailEvent(String(error)));
      token.cancel();
    } finally {
      if (this._run === run) this._isRunning = false;
    }
  }

  private async run(token: CancelToken, who: MemberTicket): Promise<void> {
    Application.eventBus.fire(new SyncStartEvent());
    const started = Date.now();
    // Every kind's download loads with the first run, which starts once the home tab is drawn: a later
    // start loaded it before its home tab.
    const { SyncSteps } = await import('./syncSteps');
    if (!who.isCurrent()) throw new SessionEndedError();
    LogUtil.d(TAG, `startSync start: ${formatLocalDateTime(new Date())}`, 'startSync');
    const measurement = (method: string, run: (t: CancelToken) => Promise<void>) =>
      this.measurementStep(method, () => run(token));
    const goal = (warning: string, method: string, run: (t: CancelToken, w: MemberTicket) => Promise<void>) =>
      this.serverStep(
        () => run(token, who),
        () => LogUtil.w(TAG, warning, method),
      );
    const logged = (method: string, run: (t: CancelToken, w: MemberTicket) => Promise<void>) =>
      this.serverStep(
        () => run(token, who),
        (error) => LogUtil.e(TAG, `failure error: ${error.message}`, method),
      );
    const stage = async (name: string, steps: Promise<unknown>[]) => {
      await this.stage(name, steps);
      if (!who.isCurrent()) throw new SessionEndedError();
    };
    await stage('Stage 1 (Core Data Sync)', [
      measurement('syncBpData', SyncSteps.syncBpData),
      measurement('syncHandRecord', SyncSteps.syncHandRecordData),
      measurement('syncHabitData', SyncSteps.syncHabitData),
      measurement('syncBgData', SyncSteps.syncBgData),
      measurement('syncBfData', SyncSteps.syncBfData),
      this.callbackStep('syncEcgData', () => SyncSteps.syncEcgData()),
      measurement('syncMedicationRecordData', SyncSteps.syncMedicationRecordData),
    ]);
    await stage('Stage 2 (Goal Values Fetch)', [
      goal('获取血压目标值异常', 'getBpGoal', SyncSteps.getBpGoal),
      goal('获取血糖目标值异常', 'getBgGoal', SyncSteps.getBgGoal),
      goal('获取尿酸目标值异常', 'getUricGoal', SyncSteps.getUricGoal),
      goal('获取体脂目标值异常', 'getBfGoal', SyncSteps.getBfGoal),
      goal('获取gpt个人信息异常', 'getGptUserInfo', SyncSteps.getGptUserInfo),
      SyncSteps.getGptServiceStatus(token, who),
    ]);
    await stage('Stage 3 (More Sync Tasks)', [
      SlimmingBfUtil.instance.getDataList(token, { isInitPlan: true }),
      this.serverStep(
        () => SyncSteps.syncBodyfatTags(token, who),
        () => undefined,
      ),
      logged('getDrugPositionList', SyncSteps.getDrugPositionList),
      this.callbackStep('syncSmartBoxMedicineRecord', () => SyncSteps.syncSmartBoxMedicineRecord(token)),
      logged('alarmActionGetData', SyncSteps.alarmActionGetData),
      measurement('getBondDeviceList', SyncSteps.getBondDeviceList),
      ChallengeUpdateTaskUtils.getChallengeHeight(who),
      // No guard: a server failure, an empty summary or a malformed one fails the run.
      SyncSteps.getAccountInfo(token, who),
      SwipUtil.instance.getSwipInfo(token),
    ]);
    const stage4 = Date.now();
    void SyncSteps.intHabitData(who);
    SyncSteps.clearSlimmingCard();
    await BpBgBfColorUtils.getCachData();
    await SyncSteps.getNewData(who);
    if (!who.isCurrent()) throw new SessionEndedError();
    LogUtil.d(TAG, `Stage 4 (Dependent Tasks) completed in ${Date.now() - stage4}ms`, 'startSync');
    LogUtil.d(
      TAG,
      `startSync finish: ${formatLocalDateTime(new Date())}, total time: ${Date.now() - started}ms`,
      'startSync',
    );
    Application.eventBus.fire(new SyncCompleteEvent());
  }

  /** Waits for every step, then fails with the first failure that escaped a step's guard. */
  private async stage(name: string, steps: Promise<unknown>[]): Promise<void> {
    const started = Date.now();
    const results = await Promise.allSettled(steps);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    LogUtil.d(TAG, `${name} completed in ${Date.now() - started}ms`, 'startSync');
  }

  private async measurementStep(method: string, run: () => Promise<void>): Promise<void> {
    LogUtil.i(TAG, 'start', method);
    await this.serverStep(run, (error) => LogUtil.e(TAG, `failure error: ${String(error)}`, method));
    LogUtil.i(TAG, 'finish', method);
  }

  /** A server failure is logged by `onServerFailure`; any other failure fails the run. */
  private async serverStep(
    run: () => Promise<void>,
    onServerFailure: (error: KelvoHttpException) => void,
  ): Promise<void> {
    try {
      await run();
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      onServerFailure(error);
    }
  }

  /** A callback run ends the step with its first callback (a failure is logged) or after the bound. */
  private async callbackStep(
    method: string,
    run: () => Promise<{ failure?: { message: string }; timedOut?: boolean }>,
  ): Promise<void> {
    LogUtil.i(TAG, 'start', method);
    const result = await run();
    if (result.failure) LogUtil.e(TAG, `failure error: ${result.failure.message}`, method);
    else if (!result.timedOut) LogUtil.i(TAG, 'success', method);
  }
}
