import { KeptKeys } from '../../core/keptKeys';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import type { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import {
  AioAutoPostureGuideTimeOutEvent,
  AioPauseAutoPostureGuideTimeOutEvent,
  AioRestartAutoPostureGuideTimeOutEvent,
  AioWearAngleEvent,
  AioWearDirectionEvent,
  AioWearStillEvent,
  VadAvResultEvent,
} from '../../dataEvent/aio/aioDataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { AssetImage, GifController, Navigator, State, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import type { AioGif } from '../../utils/aio/aioGifs';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { CusGifView } from '../../widgets/CusGifView';
import { FONT_REGULAR } from '../../assets/fonts';
import { MyButton, MyCard } from './AioKit';
import { AIO_NAVY, AioGuideBody, aioGif, aioTheme, bullets, replay } from './AioGuideFrame';
import { openAioPageOf, type WearingGuidancePageProps } from './aioPageOpeners';
import { backToHomeTab, closeOwnPage, isShown, openAioPage, wakeLockOff, wakeLockOn } from './aioNavigation';
import '../../widgets/assets';
import './assets';

export const WEARING_TIPS = bullets(
  '手掌向上，手臂穿过袖带。',
  '调整袖带的位置，让显示屏处于容易观察的位置。',
  '缠绕右臂时，请按照相同方法进行缠绕。',
);

export type { WearingGuidancePageProps } from './aioPageOpeners';

/** The cuff-wrapping animation; at each end of it the pose guidance opens on top. */
export class _WearingGuidancePageState extends FullImmerseThemeState<WearingGuidancePageProps> {
  _isNoLongerPrompt = false;
  _isLearnMoreOpen = false;
  _isMeasuring = false;
  private _isGuidanceOpen = false;
  controller!: GifController;
  private _measuring: EventSubscription | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme('佩戴引导', () => this._back());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio004');
    this._measuring = Application.eventBus.on(VadAvResultEvent).listen(() => {
      if (this._isMeasuring) return;
      this._isMeasuring = true;
      this.controller.pause();
    });
    this.controller = new GifController({ autoPlay: true, loop: false, onFinish: () => this._onGifEnd() });
    wakeLockOn();
  }

  override dispose(): void {
    this._measuring?.cancel();
    super.dispose();
  }

  _onGifEnd(): void {
    if (!isShown(this) || this._isLearnMoreOpen || this._isGuidanceOpen) return;
    this._isGuidanceOpen = true;
    void openAioPageOf('AutomaticPoseGuidancePage', {
      isFirstUse: this.widget.isFirstUse,
      showWearingGuide: false,
    }).then(() => {
      this._isGuidanceOpen = false;
      if (this.mounted) replay(this.controller);
    });
  }

  _learnMore(): void {
    AnalysysAgent.track('z4kaio004001');
    this._isLearnMoreOpen = true;
    this.controller.stop();
    void openAioPageOf('LearnMorePage', {}).then(() => {
      this._isLearnMoreOpen = false;
      if (this.mounted) replay(this.controller);
    });
  }

  _toggleNoLongerPrompt(): void {
    AnalysysAgent.track('z4kaio004002');
    this.setState(() => (this._isNoLongerPrompt = !this._isNoLongerPrompt));
    void SPUtil.putString(KeptKeys.aioAutoSkip, this._isNoLongerPrompt ? 'true' : 'false').then(() =>
      SPUtil.putString(KeptKeys.aioMeasurementType, '0'),
    );
  }

  _back(): void {
    backToHomeTab();
    wakeLockOff();
  }

  setBodyWidget(): ReactNode {
    return (
      <AioGuideBody
        heading="袖带缠绕引导"
        line="请根据内容提示佩戴袖带"
        onLearnMore={() => this._learnMore()}
        gif="arm_wearing.gif"
        controller={this.controller}
        tips={WEARING_TIPS}
        bottom={
          <NoLongerPrompt checked={this._isNoLongerPrompt} onTap={() => this._toggleNoLongerPrompt()} />
        }
      />
    );
  }
}

export const WearingGuidancePage = stateful(() => new _WearingGuidancePageState());

/** The "不再提示" tick of the wrapping guides. */
export function NoLongerPrompt({ checked, onTap }: { checked: boolean; onTap: () => void }) {
  return (
    <CusGestureDetector onTapCallback={onTap}>
      <div
        role="checkbox"
        aria-checked={checked}
        aria-label="不再提示"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(16),
          fontSize: sp(40),
          alignSelf: 'flex-start',
        }}
      >
        <AssetImage
          path={
            checked
              ? 'assets/images/home/add_data_module_select.png'
              : 'assets/images/home/add_data_module_unselect.png'
          }
          width={w(50)}
          height={w(50)}
        />
        不再提示
      </div>
    </CusGestureDetector>
  );
}

type Fault = 'direction' | 'angle';

const CORRECTION: Record<
  Fault,
  {
    title: string;
    heading: string;
    gif: AioGif;
    tips: ReturnType<typeof bullets>;
    open: string;
    learn: string;
  }
> = {
  direction: {
    title: '方向引导',
    heading: '佩戴方向引导',
    gif: 'aio_direction_guide.gif',
    tips: bullets(
      '当前设备佩戴方向可能造成测量结果不准确。',
      '请根据页面提示，将有屏幕的一端朝向自己佩戴。',
      '根据提示再次佩戴后，请保持测量姿势并静止。',
    ),
    open: 'z4kaio006',
    learn: 'z4kaio006001',
  },
  angle: {
    title: '角度引导',
    heading: '测量角度引导',
    gif: 'aio_angle_guide.gif',
    tips: bullets(
      '当前手臂测量姿势可能造成测量结果不准确。',
      '请根据页面提示调整手臂。',
      '完成调整后，请保持测量姿势并静止。',
    ),
    open: 'z4kaio007',
    learn: 'z4kaio007001',
  },
};

/**
 * A correction page of the pose guidance: it waits for its own fault to be reported right, then hands
 * its place to the page of the other fault or to the countdown page.
 */
export class _WearingCorrectionPageState extends FullImmerseThemeState {
  _isCorrected = false;
  _isReplaced = false;
  _isMeasuring = false;
  _isLearnMoreOpen = false;
  controller!: GifController;

  constructor(readonly fault: Fault) {
    super();
  }

  configFullTheme(): FullImmerseThemeConfig {
    return aioTheme(CORRECTION[this.fault].title, () => this._back());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track(CORRECTION[this.fault].open);
    this.controller = new GifController({ autoPlay: true, loop: true });
    const own = (correct: boolean) => {
      if (this._isLearnMoreOpen || !correct || this._isCorrected) return;
      this._isCorrected = true;
      this.controller.stop();
      this.controller.seek(this.controller.frameCount - 1);
    };
    const other = (correct: boolean) => {
      if (this._isLearnMoreOpen || !this._isCorrected || correct || this._isReplaced) return;
      this._isReplaced = true;
      void openAioPage(
        () => (this.fault === 'direction' ? <WearingAngleErrorPage /> : <WearingDirectionIncorrectPage />),
        'replace',
      );
    };
    this.listen(AioWearDirectionEvent, (e) => (this.fault === 'direction' ? own : other)(e.isCorrect));
    this.listen(AioWearAngleEvent, (e) => (this.fault === 'angle' ? own : other)(e.isCorrect));
    this.listen(AioWearStillEvent, (e) => {
      if (this._isLearnMoreOpen || !this._isCorrected || !e.isStill || this._isReplaced) return;
      this._isReplaced = true;
      void openAioPageOf(
        'StartMeasuringCorrentPage',
        { fromAutoGuidance: false, manualStart: false },
        'replace',
      );
    });
    this.listen(AioAutoPostureGuideTimeOutEvent, () => {
      if (this.mounted) closeOwnPage(this);
    });
    this.listen(VadAvResultEvent, () => {
      if (this._isMeasuring) return;
      this._isMeasuring = true;
      this.controller.pause();
    });
    wakeLockOn();
  }

  _learnMore(): void {
    AnalysysAgent.track(CORRECTION[this.fault].learn);
    this._isLearnMoreOpen = true;
    Application.eventBus.fire(new AioPauseAutoPostureGuideTimeOutEvent());
    this.controller.stop();
    void openAioPageOf('LearnMorePage', {}).then(() => {
      this._isLearnMoreOpen = false;
      Application.eventBus.fire(new AioRestartAutoPostureGuideTimeOutEvent());
      if (this.mounted) this.controller.play();
    });
  }

  _back(): void {
    this.controller.stop();
    wakeLockOff();
    Navigator.of().pop(true);
  }

  setBodyWidget(): ReactNode {
    const c = CORRECTION[this.fault];
    return (
      <AioGuideBody
        heading={c.heading}
        line="请根据内容提示佩戴袖带"
        onLearnMore={() => this._learnMore()}
        gif={c.gif}
        gifSize={965}
        controller={this.controller}
        tips={c.tips}
        tipsInCard={this.fault === 'direction'}
      />
    );
  }
}

export const WearingDirectionIncorrectPage = stateful(() => new _WearingCorrectionPageState('direction'));
export const WearingAngleErrorPage = stateful(() => new _WearingCorrectionPageState('angle'));

function GuideDialogCard({
  title,
  picture,
  onDone,
}: {
  title: string;
  picture: ReactNode;
  onDone: () => void;
}) {
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{ width: w(988), margin: '0 auto', fontFamily: FONT_REGULAR }}
    >
      <MyCard
        child={
          <div
            style={{
              padding: `${h(50)}px ${w(40)}px`,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
            }}
          >
            <div style={{ fontSize: sp(52), fontWeight: 700 }}>{title}</div>
            <div style={{ width: w(800), height: w(800), margin: `${h(30)}px 0` }}>{picture}</div>
            <MyButton text="知道了" bgColor={AIO_NAVY} height={h(130)} radius={w(46)} onPressed={onDone} />
          </div>
        }
      />
    </div>
  );
}

/** How to wrap the cuff, as a dialog. */
export class _WearingGuidanceDialogState extends State<object> {
  readonly controller = new GifController({ autoPlay: true, loop: true });
  override initState(): void {
    AnalysysAgent.track('z4kaio005003001');
  }
  override build(): ReactNode {
    return (
      <GuideDialogCard
        title="佩戴引导"
        picture={<CusGifView url={aioGif('arm_wearing.gif')} controller={this.controller} />}
        onDone={() => {
          AnalysysAgent.track('z4kaio005003001001');
          this.controller.stop();
          Navigator.of().pop();
        }}
      />
    );
  }
}

export const WearingGuidanceDialog = stateful(() => new _WearingGuidanceDialogState());

/** How to sit, as a dialog, with the packaged animation. */
export function PostureGuidanceDialog() {
  return (
    <GuideDialogCard
      title="姿势引导"
      picture={
        <AssetImage path="assets/images/device/measurement_guidance.gif" width={w(800)} height={w(800)} />
      }
      onDone={() => Navigator.of().pop()}
    />
  );
}
