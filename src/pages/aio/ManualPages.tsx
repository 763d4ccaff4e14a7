import { KeptKeys } from '../../core/keptKeys';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import {
  AioPauseAutoPostureGuideTimeOutEvent,
  AioRestartAutoPostureGuideTimeOutEvent,
  AioRestartPostureGuide,
  AioStopPostureGuide,
  AioWearStillEvent,
  VadAvResultEvent,
} from '../../dataEvent/aio/aioDataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { GifController, Navigator, color, h, showDialog, sp, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { MyButton } from './AioKit';
import { AIO_NAVY, AioGuideBody, aioTheme, bullets, replay } from './AioGuideFrame';
import { openAioPageOf, type StartMeasuringCorrentPageProps } from './aioPageOpeners';
import { NoLongerPrompt, WearingGuidanceDialog } from './WearingPages';
import { backToHomeTab, closeOwnPage, openAioPage, wakeLockOff, wakeLockOn } from './aioNavigation';

/** How long the countdown before a measurement runs. */
export const COUNTDOWN_MS = 5800;

const MANUAL_LINE = bullets('若长时间无法保持静止，请点击下方“开始测量”按键。');
const START_BUTTON = 0xff0e3151;

function openLearnMore(code: string): Promise<unknown> {
  AnalysysAgent.track(code);
  return openAioPageOf('LearnMorePage', {});
}

/** The manual mode's cuff-wrapping guide; its tick skips it on later manual starts. */
export class _ManualMeasurementPageState extends FullImmerseThemeState {
  _isNoLongerPrompt = false;
  readonly controller = new GifController({ autoPlay: true, loop: true });

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('佩戴引导', () => this.back());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio009');
    wakeLockOn();
  }

  back(): void {
    backToHomeTab();
    wakeLockOff();
  }

  _toggle(): void {
    AnalysysAgent.track('z4kaio009002');
    this.setState(() => (this._isNoLongerPrompt = !this._isNoLongerPrompt));
    void SPUtil.putString(KeptKeys.aioManualSkip, this._isNoLongerPrompt ? 'true' : 'false');
  }

  _next(): void {
    AnalysysAgent.track('z4kaio009003');
    this.controller.stop();
    void openAioPage(() => <StartMeasuringPage />).then(() => {
      if (this.mounted) replay(this.controller);
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <AioGuideBody
        heading="袖带缠绕引导"
        line="请根据内容提示佩戴袖带"
        onLearnMore={() => void openLearnMore('z4kaio009001')}
        gif="arm_wearing.gif"
        controller={this.controller}
        tips={bullets(
          '手掌向上，手臂穿过袖带。',
          '调整袖带的位置，让显示屏处于容易观察的位置。',
          '缠绕右臂时，请按照相同方法进项缠绕。',
        )}
        bottom={
          <>
            <NoLongerPrompt checked={this._isNoLongerPrompt} onTap={() => this._toggle()} />
            <MyButton
              text="下一步"
              bgColor={AIO_NAVY}
              height={h(120)}
              radius={46}
              onPressed={() => this._next()}
            />
          </>
        }
      />
    );
  }
}

export const ManualMeasurementPage = stateful(() => new _ManualMeasurementPageState());

/** How to sit before a manual start. */
export class _StartMeasuringPageState extends FullImmerseThemeState {
  readonly controller = new GifController({ autoPlay: true, loop: true });

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('姿势引导', () => Navigator.of().pop());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio010');
  }

  _start(): void {
    AnalysysAgent.track('z4kaio010002');
    this.controller.stop();
    void openAioPage(() => <StartMeasuringCorrentPage fromAutoGuidance={false} manualStart />).then(() => {
      if (this.mounted) replay(this.controller);
    });
    void SPUtil.putString(KeptKeys.aioMeasurementType, '2');
  }

  setBodyWidget(): ReactNode {
    return (
      <AioGuideBody
        heading="测量姿势引导"
        line="请根据内容提示调整测量姿势"
        onLearnMore={() => void openLearnMore('z4kaio010001')}
        gif="pose_guidance.gif"
        controller={this.controller}
        tips={MANUAL_LINE}
        bottom={
          <MyButton
            text="开始测量"
            bgColor={START_BUTTON}
            height={h(120)}
            radius={15}
            onPressed={() => this._start()}
          />
        }
      />
    );
  }
}

export const StartMeasuringPage = stateful(() => new _StartMeasuringPageState());

/** The posture page of a manual start once the wrapping guide is skipped; that guide is a dialog here. */
export class _NoGuidedManualMeasurementPageState extends FullImmerseThemeState {
  readonly controller = new GifController({ autoPlay: true, loop: true });

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('姿势引导', () => this.back());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio011');
    wakeLockOn();
  }

  back(): void {
    backToHomeTab();
    wakeLockOff();
  }

  _wearingGuide(): void {
    AnalysysAgent.track('z4kaio011002');
    this.controller.stop();
    void showDialog({ barrierDismissible: false, builder: () => <WearingGuidanceDialog /> }).then(() => {
      if (this.mounted) replay(this.controller);
    });
  }

  _start(): void {
    AnalysysAgent.track('z4kaio011003');
    this.controller.stop();
    void openAioPage(() => <StartMeasuringCorrentPage fromAutoGuidance={false} manualStart />).then(() => {
      if (this.mounted) replay(this.controller);
    });
    void SPUtil.putString(KeptKeys.aioMeasurementType, '3');
  }

  setBodyWidget(): ReactNode {
    return (
      <AioGuideBody
        heading="测量姿势引导"
        line="请根据内容提示调整测量姿势"
        onLearnMore={() => void openLearnMore('z4kaio011001')}
        gif="pose_guidance.gif"
        controller={this.controller}
        tips={MANUAL_LINE}
        bottom={
          <>
            <CusGestureDetector onTapCallback={() => this._wearingGuide()}>
              <span role="button" style={{ color: color(AIO_NAVY), fontSize: sp(43) }}>
                佩戴引导
              </span>
            </CusGestureDetector>
            <MyButton
              text="开始测量"
              bgColor={START_BUTTON}
              height={h(150)}
              radius={15}
              onPressed={() => this._start()}
            />
          </>
        }
      />
    );
  }
}

export const NoGuidedManualMeasurementPage = stateful(() => new _NoGuidedManualMeasurementPageState());

export type { StartMeasuringCorrentPageProps } from './aioPageOpeners';

/** The countdown before the measurement; movement (outside a manual start) ends it. */
export class _StartMeasuringCorrentPageState extends FullImmerseThemeState<StartMeasuringCorrentPageProps> {
  _isCounting = true;
  _isMeasuringStarted = false;
  readonly _gifController = new GifController({ autoPlay: true, loop: false });
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _still: EventSubscription | null = null;
  private _aioMeasuringEvent: EventSubscription | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('姿势引导', () => this._back());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio008');
    Application.eventBus.fire(new AioPauseAutoPostureGuideTimeOutEvent());
    this.initAioWearStillEvent();
    this._aioMeasuringEvent = Application.eventBus.on(VadAvResultEvent).listen(() => {
      if (this._isMeasuringStarted) return;
      this._isMeasuringStarted = true;
      this._cancelTimer();
      this._gifController.pause();
    });
    wakeLockOn();
  }

  override dispose(): void {
    this._cancelTimer();
    this._still?.cancel();
    this._aioMeasuringEvent?.cancel();
    super.dispose();
  }

  get isCountingDown(): boolean {
    return this._timer !== null;
  }

  initAioWearStillEvent(): void {
    this._cancelTimer();
    this._timer = setTimeout(() => {
      this._timer = null;
      this._gifOnFinish();
    }, COUNTDOWN_MS);
    if (!this.widget.manualStart && this._still === null) {
      this._still = Application.eventBus.on(AioWearStillEvent).listen((e) => this._onStill(e.isStill));
    }
  }

  private _cancelTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  _gifOnFinish(): void {
    if (!this._isCounting || !this.mounted) return;
    this._still?.cancel();
    this._still = null;
    Application.eventBus.fire(new AioStopPostureGuide());
    void openAioPageOf('MeasuringPage', { startedByDevice: false }, 'aboveTab');
  }

  private _onStill(isStill: boolean): void {
    if (isStill || !this._isCounting) return;
    this._cancelTimer();
    this._isCounting = false;
    this._gifController.stop();
    Application.eventBus.fire(new AioRestartAutoPostureGuideTimeOutEvent());
    closeOwnPage(this);
    if (!this.widget.fromAutoGuidance) Application.eventBus.fire(new AioRestartPostureGuide());
  }

  _learnMore(): void {
    AnalysysAgent.track('z4kaio008001');
    this._still?.cancel();
    this._still = null;
    this._cancelTimer();
    this._gifController.stop();
    void openAioPageOf('LearnMorePage', {}).then(() => {
      // The monitor may have begun measuring meanwhile: no countdown over a running measurement.
      if (!this.mounted || this._isMeasuringStarted) return;
      this.initAioWearStillEvent();
      replay(this._gifController);
    });
  }

  _back(): void {
    this._cancelTimer();
    this._gifController.stop();
    Application.eventBus.fire(new AioRestartAutoPostureGuideTimeOutEvent());
    Navigator.of().pop();
    // As on movement: a guidance that handed this page over through a correction page waits for the
    // restart, or its correction mark stays set and nothing is judged until its time-out.
    if (!this.widget.fromAutoGuidance) Application.eventBus.fire(new AioRestartPostureGuide());
  }

  setBodyWidget(): ReactNode {
    return (
      <AioGuideBody
        heading="测量姿势引导"
        line="请根据内容提示佩戴袖带"
        onLearnMore={() => this._learnMore()}
        gif="countdown.gif"
        controller={this._gifController}
        tips={bullets('请注意保持测量姿势并静止')}
      />
    );
  }
}

export const StartMeasuringCorrentPage = stateful(() => new _StartMeasuringCorrentPageState());
