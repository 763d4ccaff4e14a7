/*
 * Leads the user into a measuring posture by judging the monitor's motion results and opening
 * correction pages over a looping animation. A poll waits for the connection and starts the motion
 * measurement. Its Bluetooth messages are turned into motion events on the event bus, come back to
 * this page and pass through the judge, whose steps fire events, stop a timer or open a page. If
 * the countdown or the shorter manual-start timer runs out first, the page switches for good to a
 * view with a start button. On first use, listening and the countdown wait for the animation's
 * first play.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import {
  AioPauseAutoPostureGuideTimeOutEvent,
  AioRestartAutoPostureGuideTimeOutEvent,
  AioRestartPostureGuide,
  AioStopPostureGuide,
  AioAutoPostureGuideTimeOutEvent,
  VadAvResultEvent,
} from '../../dataEvent/aio/aioDataEvent';
import { VadAvDeviceMoveCalcResultEvent } from '../../dataEvent/aio/aioPoseGuideEvent';
import { AIOBleMessageEvent } from '../../dataEvent/ble/bleDataEvent';
import type { Ending } from '../../platform/ui/State';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { MethodChannelBleAioProvider } from '../../methodChannel/MethodChannelBleAioProvider';
import { GifController, color, h, showDialog, stateful, sp } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import {
  GuidanceCountdown,
  PoseJudge,
  moveCalcResultEvent,
  type PosePage,
} from '../../utils/aio/poseGuidance';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { MyButton } from './AioKit';
import { AIO_NAVY, AioGuideBody, aioTheme, bullets } from './AioGuideFrame';
import { openAioPageOf, type AutomaticPoseGuidancePageProps } from './aioPageOpeners';
import { backToHomeTab, wakeLockOff, wakeLockOn } from './aioNavigation';
import { WearingGuidanceDialog } from './WearingPages';

const TAG = 'AutomaticPoseGuidance';
const CHECK_CONNECTED_MS = 250;
/** Time to become still again after the countdown page closed on movement. */
const MANUAL_START_MS = 8000;
/** The correction mark stays set over a page transition. */
const MARK_CLEAR_MS = 500;

/**
 * Shown while the posture is judged automatically; MANUAL_TIPS takes its place once the page has
 * fallen back to the start button.
 */
const AUTO_TIPS = bullets(
  '血压计(袖带)的中心，血压计中心与心脏保持一致',
  '手掌　放松，手掌朝上',
  '椅背　背部挺直放松',
  '双脚　双脚着地，不要翘脚',
);
const MANUAL_TIPS = bullets('若长时间无法保持静止，请点击下方“开始测量”按键。');

export type { AutomaticPoseGuidancePageProps } from './aioPageOpeners';

/** The calibration of the member's AIO monitor: the first V5-E/V5-D of the bound list, or none. */
export function boundAioCalibration() {
  // List order decides: with a V5_D ahead of a V5_E, the V5_D's values are used.
  const device = MemberBondDeviceUtil.bondDeviceList.find(
    (d) => d.kelvoDevice === KelvoDevice.V5_E || d.kelvoDevice === KelvoDevice.V5_D,
  );
  if (!device) return null;
  return { compensationX: device.x, compensationY: device.y, compensationZ: device.z };
}

/** Guides the user into a measuring posture from the monitor's motion results, hands-free. */
export class _AutomaticPoseGuidancePageState extends FullImmerseThemeState<AutomaticPoseGuidancePageProps> {
  /**
   * Shares two marks with this page: isWearingGuideOpen is set and cleared around the dialog here,
   * while isCorrectionPageOpen is cleared here after a delay.
   */
  readonly judge = new PoseJudge();
  /**
   * Matters on first use only: it tells the end of the first play, which starts the listening,
   * from later ends.
   */
  _isGifFinished = false;
  /**
   * Goes from false to true once and stays so; it shows the start button and keeps motion results
   * from being judged.
   */
  _isManualView = false;
  /**
   * Does two jobs: once true, motion messages are dropped, and dispose leaves the motion
   * measurement and the wake lock as they are. This class does not set it back to false.
   */
  _isStopXYZMeasureListener = false;
  _isMeasuring = false;
  readonly countdown = new GuidanceCountdown(
    () => {
      // The manual-start timer may have caused the fall-back already; this check keeps it from
      // running twice.
      if (!this._isManualView) this._cancelGuidance();
    },
    40,
    (line) => LogUtil.d(TAG, line, 'TimeOutTimer'),
  );
  /**
   * Assigned in initState, because looping and the finish callback depend on the widget's
   * isFirstUse.
   */
  controller!: GifController;
  private _checkConnectedTimer: ReturnType<typeof setInterval> | null = null;
  private _manualStartTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * A set, because restarts can overlap: two of them 200 ms apart leave two timers, and dispose
   * has to clear both.
   */
  private readonly _markTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The six subscriptions of listening; the measuring one lives apart. */
  private _listening: Ending[] = [];
  /**
   * Also held in _listening; the separate handle lets _cancelGuidance end the judging and leave
   * the other subscriptions running.
   */
  private _moveResults: Ending | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('姿势引导', () => this._back());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio005');
    if (this.widget.isFirstUse) {
      // Without looping the first play has an end, and that end starts the listening and the
      // countdown in _gifOnFinish.
      this.controller = new GifController({
        autoPlay: true,
        loop: false,
        onFinish: () => this._gifOnFinish(),
      });
    } else {
      this.controller = new GifController({ autoPlay: true, loop: true });
      this.initializeBluetoothService();
      this.countdown.resume();
    }
    // Subscribed outside _listening, so _cancelListening does not touch it and a measurement is
    // noticed even while the guidance is suspended.
    this.listen(VadAvResultEvent, () => this._onMeasuring());
    // The first check comes 250 ms after opening, since an interval does not fire at once.
    this._checkConnectedTimer = setInterval(() => this._checkConnected(), CHECK_CONNECTED_MS);
    wakeLockOn();
  }

  override dispose(): void {
    this._cancelListening();
    this._cancelManualStartTimer();
    this.countdown.pause();
    this._stopCheckConnected();
    for (const t of this._markTimers) clearTimeout(t);
    this._markTimers.clear();
    super.dispose();
    // Skipped after _back, after a first measuring result and after AioStopPostureGuide, all of
    // which set the flag. Otherwise the page ends the motion measurement itself.
    if (!this._isStopXYZMeasureListener) {
      this._isStopXYZMeasureListener = true;
      this._endXYZMeasure();
      wakeLockOff();
    }
  }

  get isListening(): boolean {
    return this._listening.length > 0;
  }

  initializeBluetoothService(): void {
    const bus = Application.eventBus;
    // Once only: a second start (the return from "了解更多") would judge each result twice.
    this._cancelListening();
    // The fall-back to the manual start judges no more, whatever opens afterwards.
    this._moveResults = this._isManualView
      ? null
      : this.listen(VadAvDeviceMoveCalcResultEvent, (e) => this.onVadAvXYZResultListener(e));
    this._listening = [
      this.listen(AIOBleMessageEvent, (e) => {
        // The channel carries other messages as well; just the motion results pass, and none after
        // the stop flag is set.
        if (e.method !== 'vadAvDeviceMoveCalcResult' || this._isStopXYZMeasureListener) return;
        const event = moveCalcResultEvent(e.arguments);
        // Fired on the bus instead of judged directly, so other listeners get the result too, even
        // in the manual view where this page no longer judges. Arguments that yield no event are
        // dropped.
        if (event) bus.fire(event);
      }),
      ...(this._moveResults ? [this._moveResults] : []),
      this.listen(AioRestartPostureGuide, () => this._restartPostureGuide()),
      this.listen(AioStopPostureGuide, () => {
        this._isStopXYZMeasureListener = true;
      }),
      this.listen(AioPauseAutoPostureGuideTimeOutEvent, () => this._pauseCountdown()),
      this.listen(AioRestartAutoPostureGuideTimeOutEvent, () => this._resumeCountdown()),
    ];
  }

  private _cancelListening(): void {
    // Covers _moveResults too, as it is one of the listed subscriptions; its handle then just
    // needs to be forgotten.
    for (const s of this._listening) s.cancel();
    this._listening = [];
    this._moveResults = null;
  }

  private _pauseCountdown(): void {
    if (this.countdown.isRunning) LogUtil.d(TAG, 'pause time out', 'TimeOutTimer');
    this.countdown.pause();
  }

  private _resumeCountdown(): void {
    // A countdown already running is left alone, so repeated restart events neither resume it
    // again nor log.
    if (this.countdown.isRunning) return;
    LogUtil.d(TAG, 'restart time out', 'TimeOutTimer');
    this.countdown.resume();
  }

  private _checkConnected(): void {
    LogUtil.d(TAG, `connected: ${Application.isAioConnected}`, 'CheckConnected');
    // Keeps polling until connected, then stops itself before starting the measurement, so this
    // poll sends the start once. A later loss of the connection is not noticed here.
    if (!Application.isAioConnected) return;
    this._stopCheckConnected();
    this._startXYZMeasure();
  }

  private _stopCheckConnected(): void {
    if (this._checkConnectedTimer !== null) clearInterval(this._checkConnectedTimer);
    this._checkConnectedTimer = null;
  }

  _startXYZMeasure(): void {
    LogUtil.d(TAG, 'startXYZMeasure', '_startXYZMeasure');
    const calibration = boundAioCalibration();
    if (!calibration) {
      // Nothing to calibrate with: the monitor cannot measure motion; the countdown still falls back.
      LogUtil.e(TAG, '没有绑定V5-E/V5-D设备，无法开始姿势检测', '_startXYZMeasure');
      return;
    }
    MethodChannelBleAioProvider.startVadAvXYZMeasure(calibration);
  }

  private _endXYZMeasure(): void {
    // Nobody waits for this call, so a failure is logged here and does not surface as an unhandled
    // rejection.
    MethodChannelBleAioProvider.endVadAvXYZMeasure().catch((error: unknown) =>
      LogUtil.e(TAG, `endVadAvXYZMeasure: ${String(error)}`, 'endVadAvXYZMeasure'),
    );
  }

  private _onMeasuring(): void {
    // Measuring results can come in a stream; just the first one stops the animation and the
    // motion handling.
    if (this._isMeasuring) return;
    this._isMeasuring = true;
    this._isStopXYZMeasureListener = true;
    this._cancelManualStartTimer();
    this.controller.pause();
  }

  onVadAvXYZResultListener(event: VadAvDeviceMoveCalcResultEvent): void {
    // Steps are carried out in the order the judge returns them; whatever is neither an event nor
    // a timer stop opens a page.
    for (const step of this.judge.judge(event)) {
      if (step.kind === 'fire') Application.eventBus.fire(step.event);
      else if (step.kind === 'cancelManualStartTimer') this._cancelManualStartTimer();
      else this._openCorrection(step.page);
    }
  }

  private _openCorrection(page: PosePage): void {
    this.controller.pause();
    if (page === 'countdown') {
      void openAioPageOf<'StartMeasuringCorrentPage', boolean>('StartMeasuringCorrentPage', {
        fromAutoGuidance: true,
        manualStart: false,
      }).then((result) => {
        // Here a missing result is the case to act on: the countdown page closed without one, so
        // guidance restarts and the user has 8 seconds before the manual view. Any result, true or
        // false, leaves this page as it is.
        if (!this.mounted || result !== undefined) return;
        this._startManualStartTimer();
        this._restartPostureGuide();
      });
      return;
    }
    // The opposite rule to the countdown page: a defined result, even false, resumes the
    // animation, and a missing one changes nothing.
    void openAioPageOf<'WearingDirectionIncorrectPage' | 'WearingAngleErrorPage', boolean>(
      page === 'direction' ? 'WearingDirectionIncorrectPage' : 'WearingAngleErrorPage',
      {},
    ).then((result) => {
      // Closed on the time-out or replaced by the next page: the mark stays until a restart.
      if (!this.mounted || result === undefined) return;
      wakeLockOn();
      this.controller.play();
      this._clearMarkLater();
    });
  }

  private _clearMarkLater(): void {
    const timer = setTimeout(() => {
      this._markTimers.delete(timer);
      this.judge.isCorrectionPageOpen = false;
    }, MARK_CLEAR_MS);
    this._markTimers.add(timer);
  }

  _restartPostureGuide(): void {
    // The judge restarts at once, but the correction mark is cleared 500 ms later.
    this._clearMarkLater();
    this.judge.restart();
    this.controller.play();
  }

  private _startManualStartTimer(): void {
    // Stops a timer still running, so a second close of the countdown page begins a full 8 seconds
    // again.
    this._cancelManualStartTimer();
    this._manualStartTimer = setTimeout(() => {
      // Forgotten on firing, so isManualStartTimerRunning turns false without a cancel.
      this._manualStartTimer = null;
      if (!this._isManualView) this._cancelGuidance();
    }, MANUAL_START_MS);
  }

  private _cancelManualStartTimer(): void {
    if (this._manualStartTimer !== null) clearTimeout(this._manualStartTimer);
    this._manualStartTimer = null;
  }

  get isManualStartTimerRunning(): boolean {
    return this._manualStartTimer !== null;
  }

  _gifOnFinish(): void {
    if (this._isGifFinished || !this.mounted) return;
    // Set before the animation plays again, so a further finish call returns early and cannot
    // start the listening twice.
    this._isGifFinished = true;
    this.controller.setLoop(true);
    this.controller.play();
    this.initializeBluetoothService();
    this.countdown.resume();
  }

  /** The fall-back to the manual start; it runs once. */
  _cancelGuidance(): void {
    // Cancelled but left in _listening, so _cancelListening cancels it a second time later; cancel
    // has to tolerate that.
    this._moveResults?.cancel();
    this._cancelManualStartTimer();
    this.controller.play();
    Application.eventBus.fire(new AioAutoPostureGuideTimeOutEvent());
    // A state that is no longer mounted has nothing to rebuild, so the flag is then set without
    // setState.
    if (this.mounted) this.setState(() => (this._isManualView = true));
    else this._isManualView = true;
  }

  _skipToLearnMorePage(): void {
    AnalysysAgent.track('z4kaio005001');
    // While the other page is open, motion results are neither judged nor passed on to the bus,
    // and the countdown stands still.
    this._cancelListening();
    this.controller.stop();
    this._pauseCountdown();
    void openAioPageOf<'LearnMorePage', boolean>('LearnMorePage', {}).then((result) => {
      // Only true resumes the guidance; after any other result the listeners and the countdown
      // stay off.
      if (!this.mounted || result !== true) return;
      this.controller.play();
      // Before the end of the first play nothing listened yet: that end starts listening and the count.
      if (this.widget.isFirstUse && !this._isGifFinished) return;
      this.initializeBluetoothService();
      // In the manual view this runs the countdown again without effect, since its callback checks
      // _isManualView.
      this._resumeCountdown();
    });
  }

  _showWearingGuide(): void {
    AnalysysAgent.track('z4kaio005003');
    // Set before the dialog opens and cleared when it closes, so the judge can tell that the
    // wearing guide covers the page.
    this.judge.isWearingGuideOpen = true;
    void showDialog({ barrierDismissible: false, builder: () => <WearingGuidanceDialog /> }).then(() => {
      this.judge.isWearingGuideOpen = false;
    });
  }

  _startMeasuring(): void {
    AnalysysAgent.track('z4kaio005002');
    void openAioPageOf('MeasuringPage', { startedByDevice: false }, 'aboveTab');
  }

  _back(): void {
    // Ended here once; the close-down that follows need not end it again.
    this._isStopXYZMeasureListener = true;
    this._endXYZMeasure();
    this._cancelManualStartTimer();
    backToHomeTab();
    wakeLockOff();
  }

  setBodyWidget(): ReactNode {
    const bottom = (
      <>
        {this.widget.showWearingGuide && (
          <CusGestureDetector onTapCallback={() => this._showWearingGuide()}>
            <span role="button" style={{ color: color(AIO_NAVY), fontSize: sp(43), padding: h(10) }}>
              佩戴引导
            </span>
          </CusGestureDetector>
        )}
        {this._isManualView && (
          <MyButton
            text="开始测量"
            bgColor={0xff0e3151}
            height={h(130)}
            radius={15}
            onPressed={() => this._startMeasuring()}
          />
        )}
      </>
    );
    // The controls are passed on only if at least one shows: AioColumn would draw its padded bar
    // even around an empty fragment.
    return (
      <AioGuideBody
        heading="测量姿势引导"
        line="请根据内容提示调整测量姿势"
        onLearnMore={() => this._skipToLearnMorePage()}
        gif="pose_guidance.gif"
        controller={this.controller}
        tips={this._isManualView ? MANUAL_TIPS : AUTO_TIPS}
        bottom={this.widget.showWearingGuide || this._isManualView ? bottom : undefined}
      />
    );
  }
}

export const AutomaticPoseGuidancePage = stateful(() => new _AutomaticPoseGuidancePageState());
