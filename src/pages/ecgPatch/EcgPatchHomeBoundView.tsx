/*
 * Shows a bound patch's live state and runs the flow that marks a moment of discomfort. The
 * notification controller supplies connection, heart rate and remaining time through listenables,
 * and mark answers through streams; the view subscribes on init and must release the same handlers
 * on dispose. A mark goes from the discomfort dialog to the patch, then through a temporary file
 * to the upload, and ends in a success or failure dialog. Many steps wait, so a running flag, a
 * sequence number and a timeout decide whether a late result still counts.
 */
import { memberTicket } from '../../core/memberReply';
import { openRoute } from '../../constant/routeNames';
import { EcgPatchNotificationController } from '../../manage/EcgPatchNotificationController';
import { useEffect, useReducer, type ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { EcgPatchSwitchToReportEvent } from '../../dataEvent/dataEvent';
import type { NativeEcgPatchMarkEcgDataDTO } from '../../models/methodChannel/ecgPatchRecords';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { EcgCalibrationRealTimeView } from '../../methodChannel/EcgCalibrationRealTimeView';
import { TEMPORARY_DIRECTORY, getFileSystem } from '../../platform/services/FileSystem';
import { appLifecycle } from '../../platform/services/AppLifecycle';
import { AssetImage, State, ValueNotifier, color, h, sp, stateful, w, type Ending } from '../../platform/ui';
import type { ChangeNotifier, StreamSubscription as Subscription } from '../../platform/ui/ChangeNotifier';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { currentAccountAndMember } from '../../core/currentMember';
import { EcgPatchFlows } from './ecgPatchFlows';
import { EcgPatchUtil } from '../../utils/EcgPatchUtil';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import {
  CustomStyleAlertWithTitleDialog,
  CustomStyleAlertWithTitleDialogButton,
  NormalAlertDialog,
  NormalAlertDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { showEcgPatchDiscomfortDialog } from '../../widgets/ecgPatch/EcgPatchDiscomfortDialog';
import {
  ACCENT,
  DARK_BLUE,
  GREY,
  dialogBody,
  dialogTitle,
  showPatchDialog,
  type CloseDialog,
} from '../../widgets/ecgPatch/patchDialogs';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/ecgPatch/assets';
import './assets';
import { TapSpan } from '../../widgets/TapElements';

const TAG = 'EcgPatchHomeBoundViewState';
/**
 * Combined with the member's id before it is stored, so each member sees the explanation once.
 */
const GUIDE_SHOWN = 'ecg_patch_discomfort_guide_shown';
/**
 * Covers the whole flow, from asking the patch for data through saving, uploading and closing the
 * progress dialog, not just the wait for the patch.
 */
const MARK_FLOW_TIMEOUT_MS = 60_000;
const CONNECT_CAUSES = '  • 心电监测设备是否异常关机；\n  • 手机蓝牙未打开；\n  • 设备与手机距离超过5米。';
const MARK_CAUSES =
  '  • 心电监测设备是否异常关机；\n  • 手机蓝牙未打开；\n  • 设备与手机距离超过5米；\n  • 手机正常连接至网络。';
/**
 * Takes the place of the remaining time whenever that figure can't be shown as current.
 */
export const DASHED_TIME = '- -天- - 小时- -分- -秒';

/** Heart-rate text and colour on the circle. */
export function hrStatus(heartRate: number): [string, number] {
  // Zero or less means there is no reading, so it gets a neutral grey rather than being judged
  // slow.
  if (heartRate <= 0) return ['--', 0xff6c6c6c];
  if (heartRate < 50) return ['偏慢', 0xffdf0e0e];
  // Both ends of the normal range are inclusive: 49 is slow, 50 and 100 are normal, 101 is fast.
  return heartRate <= 100 ? ['正常', 0xff005eb8] : ['偏快', 0xffdf0e0e];
}

/** "01天02小时03分04秒" of a duration in ms. */
export function remainingText(ms: number): string {
  // Negative durations become zero and part seconds are dropped, so 1999 ms counts as one second.
  const seconds = Math.max(0, Math.floor(ms / 1000));
  const two = (n: number) => String(n).padStart(2, '0');
  const days = Math.floor(seconds / 86_400);
  // For 93,784,000 ms there are 93,784 seconds: one day leaves 7,384, two hours leave 184, and
  // that is three minutes and four seconds, giving 01天02小时03分04秒. Hours wrap at 24 and minutes at
  // 60, while days keep growing.
  return `${two(days)}天${two(Math.floor(seconds / 3600) % 24)}小时${two(Math.floor(seconds / 60) % 60)}分${two(seconds % 60)}秒`;
}

/** The mark file's name: the serial number only when it is plain, so a name from the patch stays one file. */
export function markEcgDataFileName(sn: string, tagTime: number): string {
  // A slash or dot in the serial number could change the path, so such a number is left out
  // altogether rather than partly cleaned.
  const plain = sn !== '' && /^[A-Za-z0-9_-]+$/.test(sn);
  // AB-12 with time 1000 gives ecg_patch_mark_AB-12_1000_.dat; a/b with the same time gives
  // ecg_patch_mark_1000_.dat.
  return `ecg_patch_mark_${plain ? `${sn}_` : ''}${tagTime}_.dat`;
}

/** Which circle the view shows; monitoring over wins over everything. */
export type CircleKind = 'ended' | 'fallOff' | 'heartRate' | 'connectFailed' | 'connecting';
/**
 * Takes plain values instead of reading the controller, so the precedence can be checked without a
 * patch or a screen.
 */
export function circleKind(v: {
  isMeasureEnded: boolean;
  isConnected: boolean;
  isFallOff: boolean;
  isConnectFailed: boolean;
}): CircleKind {
  if (v.isMeasureEnded) return 'ended';
  // A fall-off counts only while connected; after the link drops, the last fall-off value no
  // longer says anything about the patch, and the connection state is shown instead.
  if (v.isConnected && v.isFallOff) return 'fallOff';
  if (v.isConnected) return 'heartRate';
  // Reached only when disconnected. Without a reported failure the patch is taken to be still
  // connecting.
  return v.isConnectFailed ? 'connectFailed' : 'connecting';
}

/** Rebuilds its children whenever one of the listenables changes. */
function Listening({ to, children }: { to: readonly ChangeNotifier[]; children: () => ReactNode }) {
  // The count is never read; increasing it merely gives React a changed state so that it renders
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    for (const l of to) l.addListener(rebuild);
    // Removes the listeners from the same list they were added to, also when a parent render
    // passes a new array and the effect runs again.
    return () => {
      for (const l of to) l.removeListener(rebuild);
    };
  }, [to]);
  return <>{children()}</>;
}

export interface EcgPatchHomeBoundViewProps {
  device: DeviceInfoModel;
  /**
   * Asks for the end-of-monitoring flow to start by itself as soon as this page's patch is
   * connected.
   */
  showMeasureEndedDialogOnConnect: boolean;
}

/** The first tab with a bound patch: its connection, heart rate, wear time, live wave and marks. */
export class EcgPatchHomeBoundViewState extends State<EcgPatchHomeBoundViewProps> {
  /**
   * The last answer about this page's own patch, kept so that build can read synchronously what
   * the controller only tells asynchronously.
   */
  _isConnected = false;
  /**
   * Set once and never reset, so the automatic end flow starts at most once in this view's life.
   */
  _endFlowStarted = false;
  /**
   * True from a retry until its first outcome, so success or failure is tracked for that retry
   * only and not for ordinary automatic connections.
   */
  _isRetryingConnect = false;
  private _markDataSub: Subscription | null = null;
  private _markFailSub: Subscription | null = null;
  private _connectFailSub: Subscription | null = null;
  private _appOnBackgroundSub: (() => void) | null = null;

  // The discomfort mark's flow.
  _markTags: string[] = [];
  /**
   * The symptoms, description and time stay in these fields after a failure, so a retry sends the
   * original mark without asking the user again.
   */
  _markDescription = '';
  _markTagTime = 0;
  /**
   * Guards against a second mark while one is under way; results arriving when it is false are
   * dropped.
   */
  _isMarkFlowRunning = false;
  /**
   * Grows when a flow starts, times out or the view is disposed. Asynchronous steps remember the
   * number they began with and stop when it has moved on.
   */
  _markFlowSeq = 0;
  /** The flow whose answer is being saved and uploaded: a second answer to one mark is dropped. */
  private _answeredMarkFlowSeq = -1;
  private _markFlowTimeoutTimer: Ending | null = null;
  /**
   * Remembers that a mark retry is waiting for the patch to connect; _onControllerChanged leads to
   * its start.
   */
  _pendingMarkAfterReconnect = false;
  /**
   * Held outside the view's state so that progress ticks redraw only the dialog, not the whole
   * page.
   */
  readonly _markProgress = new ValueNotifier(0);
  private _markProgressTimer: Ending | null = null;
  private _markAnimTimer: Ending | null = null;
  _isMarkProgressShowing = false;
  /**
   * Handed over by the dialog's builder, so the flow can close the dialog from code; null when
   * none is left to close.
   */
  private _markProgressDialogClose: CloseDialog | null = null;
  /** Settles when the progress dialog shown last has left the stack. */
  private _markProgressDialogGone: Promise<unknown> | null = null;

  private get controller() {
    return EcgPatchNotificationController.instance;
  }

  /** Whether the patch connected is this page's own: another member's live patch is never shown here. */
  private _isOwnPatchConnected(): Promise<boolean> {
    // Asks by device address, since the shared controller may be connected to a patch other than
    // the one this page was opened for.
    return this.controller.isConnectedTo(this.widget.device.deviceMac);
  }

  /** The member the page is of: what it stores for the home card as it closes is that member's only. */
  private readonly _who = memberTicket();

  /**
   * These handlers are fields rather than methods so that adding and removing pass the same
   * function object; a new arrow function at removal would leave the old listener attached.
   */
  private readonly _onFallOffChanged = () => {
    if (this.controller.isFallOff.value) AnalysysAgent.track('z4kecgpatch009009');
  };
  private readonly _onMeasureEndedChangedTrack = () => {
    if (this.controller.isMeasureEnded.value) AnalysysAgent.track('z4kecgpatch009012');
  };
  private readonly _onConnectFailedChangedTrack = () => {
    // The listener also runs when the flag returns to false, which is no failure and must not end
    // a pending retry.
    if (!this.controller.isConnectFailed.value) return;
    AnalysysAgent.track('z4kecgpatch009014');
    if (this._isRetryingConnect) {
      AnalysysAgent.track('z4kecgpatch009017');
      this._isRetryingConnect = false;
    }
  };
  private readonly _controllerListener = () => void this._onControllerChanged();
  private readonly _onMeasureEndedChanged = () => {
    // Deferred because the controller may call this in the middle of its own update; the dialog
    // then opens after the current frame.
    this._afterFrame(() => void EcgPatchFlows.showMeasureEndedDialog(this, this.widget.device, false));
  };

  /**
   * Subscribes before asking for a connection, so that events raised while connecting already have
   * a receiver.
   */
  override initState(): void {
    this._registerAppOnBackgroundChangeListener();
    this._markDataSub = this.controller.markEcgDataStream.listen(
      (data) => void this._onReceiveMarkEcgData(data),
    );
    this._markFailSub = this.controller.markEcgDataFailStream.listen(() => this._onMarkEcgDataFail());
    this._connectFailSub = this.controller.connectFailStream.listen(() => this._onConnectFail());
    this.controller.isFallOff.addListener(this._onFallOffChanged);
    this.controller.isMeasureEnded.addListener(this._onMeasureEndedChangedTrack);
    this.controller.isConnectFailed.addListener(this._onConnectFailedChangedTrack);
    this.controller.addListener(this._controllerListener);
    void this._connectIfNeeded();
    // Covers a patch that is connected already. Otherwise this attempt returns without effect, and
    // _onControllerChanged tries again on later notifications.
    if (this.widget.showMeasureEndedDialogOnConnect) void this._maybeRunEndMonitoringFlow();
    this.controller.pushMeasureEndedCallback(this._onMeasureEndedChanged);
  }

  /**
   * Stores the last reading first, then releases everything initState took and invalidates the
   * running mark.
   */
  override dispose(): void {
    const c = this.controller;
    // Without a live connection, or after monitoring has ended, the controller's values don't
    // describe a current measurement, so nothing is stored.
    if (this._isConnected && !c.isMeasureEnded.value && this._who.isCurrent()) {
      EcgPatchUtil.saveLatestEcgData(
        c.heartRate.value,
        c.isFallOff.value,
        c.powerOnTime.value,
        EcgPatchUtil.getStatusByMeasureEndTime(c.getMeasureEndTimeMs()),
      );
    }
    this._markDataSub?.cancel();
    this._markFailSub?.cancel();
    this._connectFailSub?.cancel();
    this._markDataSub = this._markFailSub = this._connectFailSub = null;
    this._appOnBackgroundSub?.();
    c.isFallOff.removeListener(this._onFallOffChanged);
    c.isMeasureEnded.removeListener(this._onMeasureEndedChangedTrack);
    c.isConnectFailed.removeListener(this._onConnectFailedChangedTrack);
    c.removeListener(this._controllerListener);
    c.popMeasureEndedCallback(this._onMeasureEndedChanged);
    // Clearing this also stops a controller update that is still waiting, as
    // _onRetryConnectedMarkDiscomfort checks it before starting a mark.
    this._pendingMarkAfterReconnect = false;
    this._isMarkFlowRunning = false;
    // Makes a save or upload still in progress fail its next _isMarkFlowValid check, so it opens
    // no dialog for a closed view.
    this._markFlowSeq++;
    this._stopProgressTimers();
    this._markFlowTimeoutTimer?.cancel();
    this._markFlowTimeoutTimer = null;
  }

  /** Runs after the current frame, only while the view is shown. */
  private _afterFrame(run: () => void): void {
    this.later(0, run);
  }

  // ---- connection

  async _connectIfNeeded(): Promise<void> {
    // Does nothing when the right patch is already connected, so it can be called both at start
    // and on each return to the foreground.
    if (!(await this._isOwnPatchConnected()))
      await this.controller.connectAndStart(this.widget.device.deviceMac);
  }

  private _registerAppOnBackgroundChangeListener(): void {
    this._appOnBackgroundSub = appLifecycle.get().onBackgroundChange((isBackground) => {
      LogUtil.d(TAG, `app is background: ${isBackground} `, 'onBackgroundChange');
      // Only the return to the foreground matters, since the link may have dropped in the
      // meantime.
      if (isBackground) return;
      LogUtil.d(TAG, '尝试重新连接心电贴', '_registerAppOnBackgroundChangeListener');
      void this._connectIfNeeded();
    });
  }

  /**
   * Runs on each controller notification. The stored connection state is brought up to date first,
   * because the mark retry at the end depends on it.
   */
  async _onControllerChanged(): Promise<void> {
    const connected = await this._isOwnPatchConnected();
    // The view may have been disposed during the question above, and setState must not follow
    // that.
    if (!this.mounted) return;
    // Most notifications leave the link unchanged; comparing first avoids needless rebuilds and
    // tracks a connection only at the moment it is made.
    if (connected !== this._isConnected) {
      this.setState(() => (this._isConnected = connected));
      if (connected) this._onConnectedChangedTrack();
    }
    await this._maybeRunEndMonitoringFlow();
    await this._onRetryConnectedMarkDiscomfort();
  }

  async _maybeRunEndMonitoringFlow(): Promise<void> {
    if (!this.widget.showMeasureEndedDialogOnConnect || this._endFlowStarted) return;
    // A patch that isn't connected leaves _endFlowStarted false, so a later notification can still
    // start the flow.
    if (!(await this._isOwnPatchConnected())) return;
    // Another call may have started the flow while this one asked.
    if (this._endFlowStarted) return;
    // Set before the deferred call, not inside it, so another notification arriving before the
    // next frame can't queue a second flow.
    this._endFlowStarted = true;
    this._afterFrame(() => {
      // Remaining and worn time are read when the flow opens, not when it was requested.
      const c = this.controller;
      void EcgPatchFlows.endMonitoringFlow(
        this,
        this.widget.device,
        c.remainingTime.value,
        c.workerTime.value,
      );
    });
  }

  private _onConnectedChangedTrack(): void {
    // Connections the user didn't ask for through a retry aren't counted as a retry's success.
    if (!this._isRetryingConnect) return;
    AnalysysAgent.track('z4kecgpatch009016');
    this._isRetryingConnect = false;
  }

  private _onConnectFail(): void {
    // During a mark the flow's own failure or timeout reports the problem, so a second dialog
    // isn't stacked on its progress dialog.
    if (!this.mounted || this._isMarkFlowRunning) return;
    // A progress dialog can be open without a running flow when a mark retry is waiting for the
    // reconnect.
    this._dismissMarkProgressDialog();
    void this._showConnectFailDialog();
  }

  private _causes(text: string): ReactNode {
    return (
      <div
        style={{ width: '100%', textAlign: 'left', color: GREY, whiteSpace: 'pre-line', marginTop: h(20) }}
      >
        {text}
      </div>
    );
  }

  private _failBody(causes: string, close: CloseDialog): ReactNode {
    return dialogBody(
      <div style={{ textAlign: 'center' }}>
        {'请检查是否存在以下原因\n或查询'}
        <TapSpan
          role="link"
          onClick={() => {
            // Closes first so the failure dialog doesn't stay above the help page.
            close();
            this._goHelpAndFeedback();
          }}
          style={{ color: ACCENT, textDecoration: 'underline', cursor: 'pointer' }}
        >
          帮助与反馈
        </TapSpan>
        {this._causes(causes)}
      </div>,
    );
  }

  private _showConnectFailDialog(): Promise<unknown> {
    return showPatchDialog(
      (close) => (
        <CustomStyleAlertWithTitleDialog
          titleWidget={dialogTitle('自动连接失败')}
          bodyWidget={this._failBody(CONNECT_CAUSES, close)}
          negativeButton={new CustomStyleAlertWithTitleDialogButton('知道了', GREY, () => close())}
          positiveButton={
            new CustomStyleAlertWithTitleDialogButton('重试', DARK_BLUE, () => {
              close();
              AnalysysAgent.track('z4kecgpatch009018');
              this._retryConnect();
            })
          }
        />
      ),
      { label: '自动连接失败' },
    );
  }

  _retryConnect(): void {
    // Set before the controller is called, so that even an immediate outcome is counted for this
    // retry.
    this._isRetryingConnect = true;
    AnalysysAgent.track('z4kecgpatch009015');
    void this.controller.retryConnect();
  }

  _goHelpAndFeedback(): void {
    AnalysysAgent.track('z4kecgpatch009022');
    void openRoute('/HelpAndFeedbackPage', { arguments: { typeName: '心电' } });
  }

  // ---- discomfort marks

  get _canMarkDiscomfort(): boolean {
    const c = this.controller;
    // Marking needs a live link, a worn patch and running monitoring; _remainingRow disables the
    // button when one of these is missing.
    return this._isConnected && !c.isFallOff.value && !c.isMeasureEnded.value;
  }

  _onMarkDiscomfortTap(): void {
    AnalysysAgent.track('z4kecgpatch009004');
    // Anything but a stored true leads to the explanation first, which then continues to the
    // discomfort dialog by itself.
    if (SPUtil.getBool(SPKeys.getKeyWithMemberId(GUIDE_SHOWN)) === true) this._showDiscomfortDialog();
    else this._showDiscomfortGuideDialog();
  }

  private _showDiscomfortGuideDialog(): void {
    void showPatchDialog(
      (close) => (
        <NormalAlertDialog
          title="记录不适功能说明"
          content="在您佩戴过程中感觉不适，可点击该功能图标，系统将自动记录时间。医生在出具报告时将重点核查此类事件，请如实记录。"
          positiveButton={
            new NormalAlertDialogButton('知道了', () => {
              // Recorded on confirmation, so a guide closed in another way is shown again at the
              // next tap.
              void SPUtil.putBool(SPKeys.getKeyWithMemberId(GUIDE_SHOWN), true);
              close();
              this._showDiscomfortDialog();
            })
          }
        />
      ),
      { label: '记录不适功能说明' },
    );
  }

  private _showDiscomfortDialog(): void {
    void showEcgPatchDiscomfortDialog((tags, description) => {
      // Copied so that later changes to the dialog's own list can't alter a mark being uploaded or
      // retried.
      this._markTags = [...tags];
      this._markDescription = description;
      // The time is fixed when the user confirms, not when the patch answers, and serves both the
      // file name and the uploaded tagTime.
      this._markTagTime = Date.now();
      LogUtil.d(
        TAG,
        `确认添加记录不适：症状=${JSON.stringify(tags)}，描述=${description}`,
        '_showDiscomfortDialog',
      );
      this._startMarkDiscomfort();
    });
  }

  /**
   * Starts one flow from the stored mark fields and returns whether it did. The flag, the sequence
   * number and the timeout are in place before the patch is asked, so even an immediate answer
   * finds a running flow.
   */
  _startMarkDiscomfort({ forceShowProgress = false }: { forceShowProgress?: boolean } = {}): boolean {
    if (this._isMarkFlowRunning) {
      LogUtil.d(TAG, '已有记录不适流程在途，忽略本次触发', '_startMarkDiscomfort');
      return false;
    }
    this._isMarkFlowRunning = true;
    this._markFlowSeq++;
    // Stops a timer left from an earlier flow, which would otherwise cut the new one short.
    this._markFlowTimeoutTimer?.cancel();
    this._markFlowTimeoutTimer = this.later(MARK_FLOW_TIMEOUT_MS, () => this._onMarkFlowTimeout());
    this.controller.markDiscomfort();
    this._afterFrame(() => {
      // The flow may have failed before this frame, and a dialog opened then would have nobody to
      // close it.
      if (this._isMarkFlowRunning) this._showMarkProgressDialog(forceShowProgress);
    });
    return true;
  }

  private _isMarkFlowValid(seq: number): boolean {
    // Checked after every wait in _onReceiveMarkEcgData. If flow 3 times out during its upload,
    // the number becomes 4 and the rest of flow 3 stops quietly.
    return this.mounted && this._markFlowSeq === seq;
  }

  private _stopProgressTimers(): void {
    this._markProgressTimer?.cancel();
    this._markAnimTimer?.cancel();
    this._markProgressTimer = this._markAnimTimer = null;
  }

  /** Adds `step` every `ms` while below `bound`. */
  private _creep(ms: number, bound: number): void {
    // Only one timer may drive the bar at a time, so the previous phase is always stopped before
    // the next begins.
    this._stopProgressTimers();
    this._markProgressTimer = this.every(ms, () => {
      // Moves one percent per tick and then rests at the bound, so a slow step never makes the bar
      // look finished.
      if (this._markProgress.value < bound) this._markProgress.value += 1;
    });
  }

  private _showMarkProgressDialog(force: boolean): void {
    // An open dialog is reused, which is how a retry keeps one dialog across reconnecting and
    // marking. Force is needed while _isConnected is still false.
    if (this._isMarkProgressShowing || (!force && !this._isConnected)) return;
    AnalysysAgent.track('z4kecgpatch009005');
    this._isMarkProgressShowing = true;
    this._markProgress.value = 0;
    // From 0 to 79 takes 79 ticks of 100 ms, about 7.9 seconds; the bar then waits for the file to
    // be saved.
    this._creep(100, 79);
    LogUtil.d(TAG, '显示标记不适进度弹框', '[测试]_showMarkProgressDialog');
    this._markProgressDialogGone = showPatchDialog(
      (close) => {
        // Keeps the close function for _dismissMarkProgressDialog; the dialog itself offers no
        // button.
        this._markProgressDialogClose = close;
        return <EcgPatchMarkProgressDialog progress={this._markProgress} />;
      },
      { label: '正在生成标记事件' },
    );
  }

  /**
   * May be called when no dialog is open: the timers stop, the flag is cleared and there is simply
   * nothing to close.
   */
  _dismissMarkProgressDialog(): void {
    this._stopProgressTimers();
    this._isMarkProgressShowing = false;
    const close = this._markProgressDialogClose;
    // Cleared before closing, so a further call can't close the same dialog twice.
    this._markProgressDialogClose = null;
    close?.();
    if (this.mounted) this.setState();
  }

  private _finishMarkFlow(): void {
    // Ends the flow without touching the dialog or the sequence number; callers dismiss the
    // progress dialog beforehand.
    this._isMarkFlowRunning = false;
    this._markFlowTimeoutTimer?.cancel();
    this._markFlowTimeoutTimer = null;
  }

  private _onMarkFlowTimeout(): void {
    this._markFlowTimeoutTimer = null;
    // A flow that has already finished needs no failure dialog.
    if (!this._isMarkFlowRunning) return;
    LogUtil.d(TAG, '记录不适流程超时，复位流程', '_onMarkFlowTimeout');
    // Invalidates the old flow first, so a save or upload that completes after the timeout can't
    // report success behind the failure dialog.
    this._markFlowSeq++;
    this._dismissMarkProgressDialog();
    this._finishMarkFlow();
    if (this.mounted) void this._showMarkFailDialog();
  }

  /**
   * Carries the patch's answer through saving, uploading and the closing dialog. After each wait
   * it checks that its flow is still the current one before it touches the screen.
   */
  async _onReceiveMarkEcgData(answer: NativeEcgPatchMarkEcgDataDTO): Promise<void> {
    if (!this.mounted) return;
    const values = answer.data;
    // Drops data that comes without a running flow, and a repeated answer while the first is still
    // being saved or uploaded.
    if (!this._isMarkFlowRunning || this._answeredMarkFlowSeq === this._markFlowSeq) {
      LogUtil.d(
        TAG,
        `丢弃重复/过期回调：当前无记录不适流程在途，长度=${values.length}`,
        'onReceiveMarkEcgDataListener',
      );
      return;
    }
    // Taken before the first wait, since the field itself may have moved on by the time the file
    // is written.
    const seq = this._markFlowSeq;
    this._answeredMarkFlowSeq = seq;
    LogUtil.d(
      TAG,
      `标记不适数据：症状=${JSON.stringify(this._markTags)}，描述=${this._markDescription}，长度=${values.length}，前100=${JSON.stringify(values.slice(0, 100))}`,
      'onReceiveMarkEcgDataListener',
    );
    const path = await this._saveMarkEcgDataToFile(values);
    if (!this._isMarkFlowValid(seq)) return;
    if (path === null) {
      // Saving returned null, so there is nothing to upload and the flow ends in the failure
      // dialog.
      this._failMarkFlow();
      return;
    }
    // The bar's second phase: the file exists and the upload begins.
    this._markProgressTo();
    const uploaded = await this._uploadMarkEcgData(path);
    if (!this._isMarkFlowValid(seq)) return;
    if (!uploaded) {
      this._failMarkFlow();
      return;
    }
    // The next dialog opens once the progress dialog has gone, never on top of it.
    await this._markProgressCompleteAndDismiss();
    if (!this._isMarkFlowValid(seq)) return;
    // Ends the flow before the consent question, so the timeout can't fire while the user is
    // reading.
    this._finishMarkFlow();
    // The mark is already uploaded here; the consent answer only decides which success dialog
    // follows.
    await EcgPatchFlows.checkAiAnalysisPrivacyAndExecute(
      () => {
        if (this.mounted) void this._showMarkSucceededDialog();
      },
      {
        onRejected: () => {
          if (this.mounted) void this._showMarkSucceededWithoutRejectedDialog();
        },
      },
    );
  }

  private _failMarkFlow(): void {
    // The progress dialog is closed first so that the failure dialog doesn't open on top of it.
    this._dismissMarkProgressDialog();
    this._finishMarkFlow();
    void this._showMarkFailDialog();
  }

  _markEcgDataFileName(): string {
    return markEcgDataFileName(this.widget.device.deviceDigitalId, this._markTagTime);
  }

  async _saveMarkEcgDataToFile(data: readonly number[]): Promise<string | null> {
    const path = `${TEMPORARY_DIRECTORY}/${this._markEcgDataFileName()}`;
    try {
      await getFileSystem().writeFile(
        path,
        Uint8Array.from(data, (v) => v & 0xff),
      );
      LogUtil.d(TAG, `标记不适数据已保存为文件：${path}，大小=${data.length}B`, '_saveMarkEcgDataToFile');
      return path;
    } catch (error) {
      LogUtil.e(TAG, `保存标记不适数据文件失败: ${String(error)}`, '_saveMarkEcgDataToFile');
      // A failed write is reported as null rather than thrown, which lets the caller end the flow
      // in the ordinary way.
      return null;
    }
  }

  async _uploadMarkEcgData(path: string): Promise<boolean> {
    const files = getFileSystem();
    try {
      // An empty serial number or description is left out of the form below instead of being sent
      // as an empty field.
      const sn = this.widget.device.deviceDigitalId;
      const form = new FormData();
      const bytes = await files.readFile(path);
      // The part after the last slash becomes the upload's file name, so the local directory isn't
      // sent.
      form.append('file', new Blob([new Uint8Array(bytes)]), path.slice(path.lastIndexOf('/') + 1));
      form.append('memberId', String(Number(currentAccountAndMember().memberId)));
      form.append('tagTime', String(this._markTagTime));
      form.append('tags', this._markTags.join(','));
      if (this._markDescription !== '') form.append('description', this._markDescription);
      if (sn !== '') form.append('sn', sn);
      await KelvoHttpRequest.instance.post(new CancelToken(), 'v1/HealthReport/Add', { data: form });
      return true;
    } catch (error) {
      // Only request errors count as a failed upload; anything else is passed on to the caller.
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.isNotCanceled) LogUtil.d(TAG, `上传标记不适数据失败: ${error.message}`, '_uploadMarkEcgData');
      return false;
    } finally {
      // Runs after success and failure alike, so no recording stays in the temporary directory. A
      // retry asks the patch for the data again, and errors while deleting don't replace the
      // upload's result.
      if (await files.exists(path).catch(() => false)) await files.deleteFile(path).catch(() => undefined);
    }
  }

  /**
   * Brings the bar quickly to 80, two percent every 50 ms, then lets it creep to 99. From 40 it
   * takes 20 ticks, one second, to reach 80, and then up to 1.9 seconds more to 99.
   */
  private _markProgressTo(): void {
    this._stopProgressTimers();
    this._markAnimTimer = this.every(50, () => {
      if (this._markProgress.value > 79) {
        this._creep(100, 99);
        return;
      }
      // The cap matters for odd values: 79 goes to 80 rather than 81.
      this._markProgress.value = Math.min(80, this._markProgress.value + 2);
    });
  }

  /** Runs the bar to 100 % and closes the dialog; settles when the dialog is gone (at once without one). */
  private _markProgressCompleteAndDismiss(): Promise<unknown> {
    // Captured before the timer starts, so the caller waits for the dialog that is open now.
    const gone = this._isMarkProgressShowing ? this._markProgressDialogGone : null;
    this._stopProgressTimers();
    this._markAnimTimer = this.every(30, () => {
      // Closing waits one tick after 100 is set, so the full bar is seen. From 80 the steps are
      // 85, 90, 95 and 100, and the fifth tick closes, about 150 ms in all.
      if (this._markProgress.value > 99) {
        this._dismissMarkProgressDialog();
        return;
      }
      this._markProgress.value = Math.min(100, this._markProgress.value + 5);
    });
    return gone ?? Promise.resolve();
  }

  _onMarkEcgDataFail(): void {
    // A failure reported after the timeout or after the flow's end would otherwise open a second
    // failure dialog.
    if (!this._isMarkFlowRunning) {
      LogUtil.d(TAG, '丢弃过期失败回调：当前无记录不适流程在途', '_onMarkEcgDataFail');
      return;
    }
    this._dismissMarkProgressDialog();
    LogUtil.d(TAG, '标记不适失败', '_onMarkEcgDataFail');
    this._finishMarkFlow();
    if (this.mounted) void this._showMarkFailDialog();
  }

  private _showMarkFailDialog(): Promise<unknown> {
    return showPatchDialog(
      (close) => (
        <CustomStyleAlertWithTitleDialog
          titleWidget={dialogTitle('标记事件生成失败')}
          bodyWidget={this._failBody(MARK_CAUSES, close)}
          negativeButton={new CustomStyleAlertWithTitleDialogButton('知道了', GREY, () => close())}
          positiveButton={
            new CustomStyleAlertWithTitleDialogButton('重试', DARK_BLUE, () => {
              close();
              void this._retryMarkDiscomfortWithReconnect();
            })
          }
        />
      ),
      { label: '标记事件生成失败' },
    );
  }

  async _retryMarkDiscomfortWithReconnect(): Promise<void> {
    // A retry already running or waiting for the connection makes another tap ineffective.
    if (this._isMarkFlowRunning || this._pendingMarkAfterReconnect) return;
    if (await this._isOwnPatchConnected()) {
      // Reuses the stored symptoms, description and time; only the data is requested anew.
      this._startMarkDiscomfort({ forceShowProgress: true });
      return;
    }
    // Set before connecting, since the controller may report the connection before connectAndStart
    // settles.
    this._pendingMarkAfterReconnect = true;
    // Forced because there is no connection yet; the bar covers the reconnect as well as the mark.
    this._showMarkProgressDialog(true);
    await this.controller.connectAndStart(this.widget.device.deviceMac);
  }

  async _onRetryConnectedMarkDiscomfort(): Promise<void> {
    if (!this._pendingMarkAfterReconnect || !this._isConnected) return;
    // Cleared before the start, so further notifications don't begin the same mark again.
    this._pendingMarkAfterReconnect = false;
    this._startMarkDiscomfort({ forceShowProgress: true });
  }

  private _showMarkSucceededDialog(): Promise<unknown> {
    AnalysysAgent.track('z4kecgpatch009006');
    return showPatchDialog(
      (close) => (
        <CustomStyleAlertWithTitleDialog
          titleWidget={dialogTitle('标记完成')}
          bodyWidget={dialogBody(
            '标记事件已生成，正在分析数据。\n稍后您可以在顶部“报告”页面中查看AI分析结果。',
          )}
          negativeButton={
            new CustomStyleAlertWithTitleDialogButton('知道了', GREY, () => {
              AnalysysAgent.track('z4kecgpatch009007');
              close();
            })
          }
          positiveButton={
            new CustomStyleAlertWithTitleDialogButton('查看结果', DARK_BLUE, () => {
              AnalysysAgent.track('z4kecgpatch009008');
              close();
              // Fired after this dialog has been told to close, so the switch to the reports isn't
              // made beneath it.
              Application.eventBus.fire(new EcgPatchSwitchToReportEvent());
            })
          }
        />
      ),
      { label: '标记完成' },
    );
  }

  /**
   * Shown when the user declined AI analysis: the mark itself is stored, so this is still a
   * success, but the text explains how to request the analysis later.
   */
  private _showMarkSucceededWithoutRejectedDialog(): Promise<unknown> {
    AnalysysAgent.track('z4kecgpatch009006');
    return showPatchDialog(
      (close) => (
        <CustomStyleAlertWithTitleDialog
          titleWidget={dialogTitle('标记完成')}
          bodyWidget={dialogBody(
            '标记事件已生成。\n如需分析标记事件，您可以在顶部“报告”标签页中点击“AI分析”，阅读并同意协议后申请分析。',
          )}
          positiveButton={
            new CustomStyleAlertWithTitleDialogButton('知道了', GREY, () => {
              AnalysysAgent.track('z4kecgpatch009007');
              close();
            })
          }
        />
      ),
      { label: '标记完成' },
    );
  }

  // ---- screen

  private _button(text: string, tint: number, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div
          role="button"
          style={{
            marginTop: h(40),
            width: w(300),
            height: h(100),
            borderRadius: h(50),
            border: `${w(3)}px solid ${color(tint)}`,
            color: color(tint),
            background: '#fff',
            fontSize: sp(42),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {text}
        </div>
      </CusGestureDetector>
    );
  }

  private _circleContent(): ReactNode {
    const c = this.controller;
    const title = (text: string) => (
      <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(56), color: '#000', fontWeight: 500 }}>{text}</div>
    );
    // The connection comes from this view's own state and the rest from the controller, so another
    // patch's link isn't mistaken for this one.
    const kind = circleKind({
      isMeasureEnded: c.isMeasureEnded.value,
      isConnected: this._isConnected,
      isFallOff: c.isFallOff.value,
      isConnectFailed: c.isConnectFailed.value,
    });
    switch (kind) {
      case 'ended':
        // Both end states open the same dialog; only the wording depends on whether the recording
        // has already been uploaded.
        if (EcgPatchFlows.isRecordingUploaded(this.widget.device)) {
          return (
            <>
              {title('数据已上传')}
              {this._button('解除绑定', 0xff005eb8, () => {
                void EcgPatchFlows.showMeasureEndedDialog(this, this.widget.device, false);
              })}
            </>
          );
        }
        return (
          <>
            {title('监测已结束')}
            {this._button('上传数据', 0xff005eb8, () => {
              AnalysysAgent.track('z4kecgpatch009013');
              void EcgPatchFlows.showMeasureEndedDialog(this, this.widget.device, false);
            })}
          </>
        );
      case 'fallOff':
        return (
          <>
            {title('佩戴异常')}
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                marginTop: h(20),
                fontSize: sp(38),
                color: GREY,
              }}
            >
              请确认心电贴是否脱落
              <CusGestureDetector
                onTapCallback={() => this._goHelpAndFeedback()}
                style={{ display: 'flex', marginLeft: w(10) }}
              >
                <span role="button" aria-label="帮助与反馈">
                  <AssetImage path="assets/images/ecgPatch/falloff_info.png" width={w(44)} height={w(44)} />
                </span>
              </CusGestureDetector>
            </div>
            {this._button('提前结束', 0xffdf0e0e, () => {
              AnalysysAgent.track('z4kecgpatch009011');
              // Ends monitoring early at the user's wish, with the times read at the tap;
              // _endFlowStarted isn't involved, so this can be used repeatedly.
              void EcgPatchFlows.endMonitoringFlow(
                this,
                this.widget.device,
                c.remainingTime.value,
                c.workerTime.value,
              );
            })}
          </>
        );
      case 'heartRate': {
        const rate = c.heartRate.value;
        const [text, tint] = hrStatus(rate);
        return (
          <>
            <div
              data-testid="patch-heart-rate"
              style={{ fontFamily: FONT_NUMBER, fontSize: sp(150), color: '#000' }}
            >
              {rate > 0 ? String(rate) : '--'}
            </div>
            <div style={{ fontSize: sp(44), color: color(tint) }}>{text}</div>
            <div
              style={{
                marginTop: h(20),
                fontSize: sp(34),
                color: GREY,
                textAlign: 'center',
                whiteSpace: 'pre-line',
              }}
            >
              {'正常静息心率范围：\n'}
              <span style={{ fontFamily: FONT_NUMBER }}>50~100bpm</span>
            </div>
          </>
        );
      }
      case 'connectFailed':
        return (
          <>
            {title('自动连接失败')}
            {this._button('重试', 0xff005eb8, () => {
              AnalysysAgent.track('z4kecgpatch009018');
              this._retryConnect();
            })}
          </>
        );
      // Handles connecting, the one kind left over, which offers no button because the attempt is
      // still running.
      default:
        return <div style={{ fontSize: sp(48), color: '#000' }}>正在连接设备...</div>;
    }
  }

  private _remainingRow(): ReactNode {
    const c = this.controller;
    // The last known figure is hidden as soon as the patch is disconnected, has come off or has
    // finished, as it could pass for a running countdown.
    const dashed = !this._isConnected || c.isMeasureEnded.value || c.isFallOff.value;
    // The same condition sets the tap handler, the opacity and aria-disabled, so the button looks
    // disabled exactly when a tap does nothing.
    const can = this._canMarkDiscomfort;
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: w(30), margin: `0 ${w(46)}px` }}>
        <div
          data-testid="patch-remaining"
          style={{
            flex: 1,
            height: h(110),
            borderRadius: h(55),
            background: '#fff',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: w(40),
            fontSize: sp(38),
            color: '#000',
          }}
        >
          剩余时长：
          <span style={{ fontFamily: FONT_NUMBER }}>
            {dashed ? DASHED_TIME : remainingText(c.remainingTime.value)}
          </span>
        </div>
        <CusGestureDetector onTapCallback={can ? () => this._onMarkDiscomfortTap() : null}>
          <div
            role="button"
            aria-disabled={!can}
            style={{
              height: h(110),
              borderRadius: h(55),
              padding: `0 ${w(36)}px`,
              background: color(0xff005eb8),
              opacity: can ? 1 : 0.4,
              color: '#fff',
              fontSize: sp(40),
              display: 'flex',
              alignItems: 'center',
              gap: w(10),
            }}
          >
            <AssetImage path="assets/images/ecgPatch/record.png" width={w(44)} height={w(44)} />
            记录不适
          </div>
        </CusGestureDetector>
      </div>
    );
  }

  build(): ReactNode {
    // Each Listening block redraws only its own part when its values change, so a new heart rate
    // leaves the wave alone. The connection isn't in their lists because setState rebuilds the
    // whole view for it.
    const c = this.controller;
    return (
      <div
        data-testid="ecg-patch-bound"
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}
      >
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <div style={{ height: h(60) }} />
          <Listening to={[c.isConnectFailed, c.isFallOff, c.isMeasureEnded, c.heartRate]}>
            {() => (
              <div
                data-testid="patch-circle"
                style={{
                  alignSelf: 'center',
                  width: w(628),
                  height: w(628),
                  borderRadius: '50%',
                  background: '#fff',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                {this._circleContent()}
              </div>
            )}
          </Listening>
          <div style={{ height: h(60) }} />
          <Listening to={[c.remainingTime, c.isMeasureEnded, c.isFallOff]}>
            {() => this._remainingRow()}
          </Listening>
          <div style={{ height: h(50) }} />
          <div
            data-testid="patch-wave"
            style={{
              height: h(726),
              margin: `0 ${w(46)}px`,
              background: '#fff',
              borderRadius: w(30),
              overflow: 'hidden',
            }}
          >
            <EcgCalibrationRealTimeView
              sampleRate={250}
              yScale={EcgPatchUtil.getEcgPatchGain()}
              waveSpeed={EcgPatchUtil.getEcgPatchWaveSpeed()}
              showCalibration
            />
          </div>
          <div style={{ flex: 1 }} />
          <div
            style={{ textAlign: 'center', fontSize: sp(34), color: GREY, margin: `${h(40)}px 0 ${h(50)}px` }}
          >
            *心电监测数据将用于AI分析、医生分析服务
          </div>
        </div>
      </div>
    );
  }
}

/** The mark's progress: percent text and bar, redrawn on each change. */
function EcgPatchMarkProgressDialog({ progress }: { progress: ValueNotifier<number> }) {
  return (
    <Listening to={[progress]}>
      {() => {
        // Bounded to 0 to 100 because the value serves both as the text and as the bar's width in
        // percent.
        const value = Math.min(100, Math.max(0, progress.value));
        return (
          <div
            style={{
              width: w(880),
              margin: '0 auto',
              background: '#fff',
              borderRadius: w(35),
              padding: w(60),
              boxSizing: 'border-box',
            }}
          >
            <div
              style={{ textAlign: 'center', fontSize: sp(44), color: '#000' }}
            >{`正在生成标记事件… ${value}%`}</div>
            <div
              style={{
                marginTop: h(40),
                height: h(16),
                borderRadius: h(8),
                background: color(0xffe5e5e5),
                overflow: 'hidden',
              }}
            >
              <div
                data-testid="mark-progress-bar"
                style={{
                  width: `${value}%`,
                  height: '100%',
                  background: color(0xff005eb8),
                  transition: 'width 100ms linear',
                }}
              />
            </div>
            <div style={{ marginTop: h(30), textAlign: 'center', fontSize: sp(36), color: GREY }}>
              本过程预计需要5~10秒，请稍候
            </div>
          </div>
        );
      }}
    </Listening>
  );
}

/**
 * Passes a factory rather than a finished object, because the state holds timers, subscriptions
 * and flags that belong to a single mounted view.
 */
export const EcgPatchHomeBoundView = stateful(() => new EcgPatchHomeBoundViewState());
