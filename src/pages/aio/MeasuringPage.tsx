import { openRouteAndRemoveUntil, popAndOpenRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import {
  CloseMeasurePageEvent,
  IsMeasureEvent,
  MeasureEorroEvent,
  MeasureResultEvent,
  VadAvResultEvent,
} from '../../dataEvent/aio/aioDataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { ThemeType } from '../../enums/ThemeType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { MethodChannelBleAioProvider } from '../../methodChannel/MethodChannelBleAioProvider';
import { formatLocalDateTime } from '../../models/localTime';
import {
  AssetImage,
  DialogRoute,
  ModalRoute,
  Navigator,
  color,
  h,
  sp,
  stateful,
  w,
  screenWidth,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import { NativeRun } from '../../core/NativeRun';
import { SPUtil } from '../../core/SPUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import {
  BpLifeHabitChartView,
  BpQuestionAndAnswersView,
  IrregularPulseDistributionMap,
  NumAnimationPage,
  OverallTrendAnalysis,
} from '../homePage/aio';
import { MyButton, MyCard } from './AioKit';
import { AIO_NAVY } from './AioGuideFrame';
import { AddyaAnimationPage } from './AddyaAnimationPage';
import { openAioPageOf, type MeasuringPageProps } from './aioPageOpeners';
import { popToTab, wakeLockOff, wakeLockOn } from './aioNavigation';
import './assets';
import { KeptKeys } from '../../core/keptKeys';

const TAG = 'MeasuringPage';
const START_DELAY_MS = 250;
const CHECK_DELAY_MS = 1000;
const CHECK_PERIOD_MS = 2000;

export type { MeasuringPageProps } from './aioPageOpeners';

const POSE_TIPS = [
  '・请您坐在温度适宜的房间内测量血压，身体放松，坐姿自然。',
  '・请测量前预先去洗手间。',
  '・请务必在进食、饮酒、抽烟、运动和淋雨后，至少30分钟才开始测量。',
];
const LOOSE = '・如果袖带佩戴太松，则可能造成结果不准确。';

/** One posture tip by the member's module of the day. */
export function getRightMeasurePoseTips(module: number | null): string {
  return (
    (module !== null && POSE_TIPS[module]) || '・测量前请至少休息5分钟以上，连续测量时，请至少间隔2分钟以上。'
  );
}

/** The tip card's title and subtitle from the irregular flag and the wearing state. */
export function measuringTip(irregular: boolean, wearing: '1' | '2', module: number | null) {
  if (irregular && wearing === '1')
    return {
      title: '疑似不规则脉波提示',
      subtitle:
        '・测量过程中出现疑似不规则脉波提示时，请先确认是否保持静止，不要说话。随后在测量结束后，请在结果页注意确认是否出现不规则脉波判定。',
    };
  if (irregular)
    return {
      title: '疑似不规则脉波提示',
      subtitle: `${LOOSE}\n・本血压计具有不规则脉搏检测功能。不规则脉波会影响测量结果。`,
    };
  if (wearing === '2') return { title: '袖带佩戴错误', subtitle: LOOSE };
  return { title: '采取正确的测量姿势', subtitle: getRightMeasurePoseTips(module) };
}

/** A pulse text as a number; a text that is none counts as 0. */
const pulseNumber = (text: string): number => {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
};

/** Relative change of a pulse against the previous one; 0.1 for the first. */
export function pulseRatio(pulse: string, previous: string): number {
  if (previous === '0') return 0.1;
  const p = pulseNumber(previous);
  return (pulseNumber(pulse) - p) / p;
}

/** The dot turns red at a change of 0.3 either way, or when the change is no number. */
export const isRedRatio = (ratio: number): boolean => !(ratio > -0.3 && ratio < 0.3);

/** The no-data dialog and its one button. */
export class StopAlertDialogButton {
  constructor(readonly onTap: () => void) {}
}

export class StoplAlertDialog {
  constructor(
    readonly title: string,
    readonly message: string,
    readonly button: StopAlertDialogButton,
  ) {}

  build(): ReactNode {
    return (
      <div
        role="dialog"
        aria-label={this.title}
        style={{ width: w(988), margin: '0 auto', fontFamily: FONT_REGULAR }}
      >
        <div
          style={{
            background: '#FFFFFF',
            borderRadius: w(40),
            minHeight: h(740),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'space-around',
            padding: `${h(40)}px ${w(40)}px`,
            boxSizing: 'border-box',
          }}
        >
          <div style={{ fontSize: sp(52), fontWeight: 700 }}>{this.title}</div>
          <div style={{ fontSize: sp(43), color: color(0xff333333) }}>{this.message}</div>
          <div style={{ width: w(838) }}>
            <MyButton
              text="知道了"
              bgColor={AIO_NAVY}
              height={h(138)}
              radius={w(69)}
              onPressed={this.button.onTap}
            />
          </div>
        </div>
      </div>
    );
  }
}

/** The live measurement with the AIO monitor: cuff pressure, wearing, pulses, and where it ends. */
export class _MeasuringPageState extends FullImmerseThemeState<MeasuringPageProps> {
  bpSp = '0';
  bpMb = '0';
  pdByte = '0';
  isWearOk = true;
  wearState: '1' | '2' = '1';
  chipVisible = false;
  isWaitingPulse = true;
  previousPulse = '0';
  ratio = 0.1;
  isIrregular = false;
  pulseX = 0;
  /** One mark per non-zero pulse; the elements are kept so a rebuild leaves the old marks alone. */
  pulseEntries: ReactNode[] = [];
  tipTitle = '';
  tipSubtitle = '';
  isTipsExpanded = false;
  liveCount = 0;
  countAtLastTick = 0;
  isError = false;
  isDialogShown = false;
  isResultTaken = false;
  bondDevice: KelvoDevice = KelvoDevice.V5_E;
  /** Restarts the sweep of the light mark at each pulse. */
  sweepKey = 0;
  private _startTimer: ReturnType<typeof setTimeout> | null = null;
  /** The cuff's measurement, from its start until a result, an error or its stop; at the latest, the page's end. */
  private _measurement: NativeRun | null = null;
  private _checkStartTimer: ReturnType<typeof setTimeout> | null = null;
  _interruptMeasureTimer: ReturnType<typeof setInterval> | null = null;
  private _dialogRoute: DialogRoute<unknown> | null = null;
  private eventBus1: EventSubscription | null = null;
  private eventBus2: EventSubscription | null = null;
  private eventBus3: EventSubscription | null = null;
  private eventBus4: EventSubscription | null = null;

  get widthFactor(): number {
    return screenWidth() / 1080;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '血压测量',
      themeType: ThemeType.aio,
      immerseBgColor: 0xfff5f5f5,
      isShowBackWidget: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio015002');
    Application.isInMeasurePage = true;
    MethodChannelBleAioProvider.endVadAvXYZMeasure().catch((error: unknown) =>
      LogUtil.e(TAG, `endVadAvXYZMeasure: ${String(error)}`, 'initState'),
    );
    this.bondDevice = this._getBondAioDevice();
    if (this.widget.startedByDevice) {
      // The monitor measures already; this page follows it.
      this._measurement = this._followMeasurement();
    } else {
      this._startTimer = setTimeout(() => {
        this._startTimer = null;
        console.debug('AIO startMeasureVadAv');
        this._measurement = this._followMeasurement(() => MethodChannelBleAioProvider.startMeasureVadAv());
      }, START_DELAY_MS);
    }
    this.pulseEntries = [];
    this._updateTip();
    const bus = Application.eventBus;
    this.eventBus1 = bus.on(VadAvResultEvent).listen((e) => this._onLive(e));
    this.eventBus2 = bus.on(MeasureResultEvent).listen((e) => this._onResult(e));
    this.eventBus3 = bus.on(MeasureEorroEvent).listen((e) => this._onError(e.errorCode));
    this.eventBus4 = bus.on(CloseMeasurePageEvent).listen(() => this._onCloseRequest());
    this._stopMeasureTimer();
    wakeLockOn();
  }

  override dispose(): void {
    console.debug('AIO MeasureVadAv页面销毁 dispose');
    this._cancelStart();
    this.isDialogShown = false;
    Application.isInMeasurePage = false;
    Application.eventBus.fire(new IsMeasureEvent());
    for (const s of [this.eventBus1, this.eventBus2, this.eventBus3, this.eventBus4]) s?.cancel();
    this.timerCancel();
    wakeLockOff();
    super.dispose();
  }

  /** A start still due would reach the monitor after the page's end of the measurement, while it leaves. */
  private _cancelStart(): void {
    if (this._startTimer !== null) clearTimeout(this._startTimer);
    this._startTimer = null;
  }

  /** Ties the measurement to the page: a page that leaves by any road leaves no cuff measuring. */
  private _followMeasurement(start?: () => void): NativeRun {
    const measurement = NativeRun.start(MethodChannelBleAioProvider.measureLane, {
      start,
      stop: () => MethodChannelBleAioProvider.endMeasureVadAv(),
    });
    this.endWith(measurement);
    return measurement;
  }

  _getBondAioDevice(): KelvoDevice {
    const found = MemberBondDeviceUtil.bondDeviceList.find(
      (d) => d.kelvoDevice === KelvoDevice.V5_E || d.kelvoDevice === KelvoDevice.V5_D,
    );
    return found?.kelvoDevice ?? KelvoDevice.V5_E;
  }

  private _randomModule(): number | null {
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
    return SPUtil.getInt(KeptKeys.aioModule(memberId));
  }

  private _updateTip(): void {
    const { title, subtitle } = measuringTip(this.isIrregular, this.wearState, this._randomModule());
    this.tipTitle = title;
    this.tipSubtitle = subtitle;
  }

  /** The no-data check: from 1 s on, every 2 s, live values must have come since the last tick. */
  _stopMeasureTimer(): void {
    this.timerCancel();
    this._checkStartTimer = setTimeout(() => {
      this._checkStartTimer = null;
      this._interruptMeasureTimer = setInterval(() => this._checkLive(), CHECK_PERIOD_MS);
    }, CHECK_DELAY_MS);
  }

  timerCancel(): void {
    if (this._checkStartTimer !== null) clearTimeout(this._checkStartTimer);
    this._checkStartTimer = null;
    if (this._interruptMeasureTimer !== null) clearInterval(this._interruptMeasureTimer);
    this._interruptMeasureTimer = null;
  }

  private _checkLive(): void {
    if (this.liveCount === this.countAtLastTick && !this.isError) {
      this.isDialogShown = true;
      AnalysysAgent.track('z4kaio015004');
      const dialog = new StoplAlertDialog(
        '提示',
        '设备未接受到数据，测量终止',
        new StopAlertDialogButton(() => {
          AnalysysAgent.track('z4kaio015005');
          this._closeDialog();
          this.stopMeasure();
        }),
      );
      this._dialogRoute = new DialogRoute({ barrierDismissible: false, builder: () => dialog.build() });
      void Navigator.of().push(this._dialogRoute);
      this.timerCancel();
    }
    this.countAtLastTick = this.liveCount;
  }

  private _closeDialog(): void {
    this.isDialogShown = false;
    const route = this._dialogRoute;
    this._dialogRoute = null;
    if (route) Navigator.of().removeRoute(route);
  }

  _onLive(e: VadAvResultEvent): void {
    if (this.isDialogShown) {
      this._closeDialog();
      this._stopMeasureTimer();
    }
    this.bpSp = e.bpSp;
    this.bpMb = e.bpMb;
    this.pdByte = e.pdByte;
    this.liveCount++;
    console.debug(`AIO 脉搏开始出现了 maiboresult: ${e.bpSp} mpresult: ${e.bpMb} pdByte ${e.pdByte}`);
    if (this.pdByte !== '0' && this.pdByte !== '1') this.isWearOk = false;
    this.wearState = this.isWearOk ? '1' : '2';
    this.chipVisible = true;
    // A pulse that is no number counts as none.
    const pulse = pulseNumber(this.bpMb) === 0 ? '0' : this.bpMb;
    if (pulse === '0') {
      console.debug(`AIO 脉搏此时为0的时候 当前时间戳: ${Date.now()}`);
      this._updateTip();
    } else {
      console.debug(`脉搏此时不为0的时候 当前时间戳: ${Date.now()}`);
      this.isWaitingPulse = false;
      this.ratio = pulseRatio(pulse, this.previousPulse);
      if (this.ratio > 0.25 || this.ratio < -0.25) {
        this.isIrregular = true;
        console.debug(
          `AIO 不规则脉搏开始出现mpresult ${pulse} mbresult_flag ${this.previousPulse} red_blue ${this.ratio}`,
        );
      }
      this._updateTip();
      const wf = this.widthFactor;
      this.pulseX = (20 + (pulseNumber(pulse) / 1000) * 349.6) * wf;
      const left = Math.max(0, this.pulseX - 150 * wf);
      this.pulseEntries = [
        ...this.pulseEntries,
        <NumAnimationPage key={this.pulseEntries.length} offsetX={left} value={this.ratio} />,
      ];
      this.previousPulse = pulse;
      this.sweepKey++;
    }
    if (this.mounted) this.setState();
  }

  _onResult(e: MeasureResultEvent): void {
    // The page leaves for one place: an error reported in the same burst already chose the error page.
    if (this.isError) return;
    if (this.isResultTaken) {
      console.debug('AIO 已经执行跳转至结果页，不进行跳转');
      return;
    }
    this.isResultTaken = true;
    this._measurement?.ended();
    this.timerCancel();
    const now = formatLocalDateTime(new Date());
    wakeLockOff();
    if (this.isDialogShown) this._closeDialog();
    const args = {
      cuff_strap_wearing_error_type: e.mistake === '2',
      irregular_pulse_type: e.fipf === '1',
      current_time: now,
      high_pressure: e.sys,
      low_pressure: e.dia,
      pulse: e.plus,
      ucArch: e.ucArch,
      ucArrhy: e.ucArrhy,
      facf: e.facf,
      sn: e.sn,
      ppiData: e.ppiData,
    };
    // Under its route name, so the health chat can return to it.
    void openRouteAndRemoveUntil('/CompleteMeasurementPage', ModalRoute.withName('/tab'), {
      arguments: args,
    });
  }

  _onError(code: string): void {
    this.eventBus3?.cancel();
    // A result taken first already opens the result page.
    if (this.isResultTaken) return;
    LogUtil.i(TAG, 'AIO 监听到测量异常，准备退出当前页面', 'MeasureEorroEvent');
    this.timerCancel();
    this._cancelStart();
    this.isError = true;
    this._measurement?.ended();
    Application.isInMeasurePage = false;
    if (this.isDialogShown) this._closeDialog();
    void openAioPageOf('MeasureErrorPage', { arguments: { errorCode: code } }, 'replace');
  }

  private _onCloseRequest(): void {
    this.eventBus4?.cancel();
    if (this.isDialogShown) this._closeDialog();
    popToTab();
  }

  stopMeasure(): void {
    AnalysysAgent.track('z4kaio015003');
    this.timerCancel();
    this._cancelStart();
    if (this._measurement) void this._measurement.stop();
    else MethodChannelBleAioProvider.endMeasureVadAv();
    wakeLockOff();
    void popAndOpenRoute('/StopMeasurementPage');
  }

  _getRandomWidget(): ReactNode {
    if (Application.isWithinOneMonth) {
      if (this.tipTitle === '') return null;
      return (
        <MyCard
          child={
            <div data-testid="in-month-tip" style={{ padding: w(40), display: 'flex', gap: w(20) }}>
              <AssetImage path="assets/images/home/tips.png" width={w(56)} height={w(56)} />
              <div>
                <div style={{ fontSize: 16, fontWeight: 700 }}>{this.tipTitle}</div>
                <div
                  style={{ fontSize: 14, whiteSpace: 'pre-line', color: color(0xff666666), marginTop: h(16) }}
                >
                  {this.tipSubtitle}
                </div>
              </div>
            </div>
          }
        />
      );
    }
    if (new Date().getDate() === 1 && Application.irregularPulseMonthCount !== 0)
      return <IrregularPulseDistributionMap />;
    switch (this._randomModule()) {
      case 0:
        return <BpQuestionAndAnswersView />;
      case 1:
        return <BpLifeHabitChartView mode={0} />;
      case 2:
        return <BpLifeHabitChartView mode={1} />;
      case 3:
        return <OverallTrendAnalysis />;
      default:
        return this.getTipsContentWidget();
    }
  }

  getTipsContentWidget(): ReactNode {
    const expanded = this.isTipsExpanded;
    return (
      <MyCard
        child={
          <div data-testid="z-tips" style={{ padding: w(40) }}>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
              <AssetImage path="assets/images/home/tips2.png" width={w(56)} height={w(56)} />
              <b style={{ flex: 1, fontSize: sp(46) }}>Z+小贴士</b>
              <CusGestureDetector
                onTapCallback={() => {
                  AnalysysAgent.track(expanded ? 'z4kaio015006002' : 'z4kaio015006001');
                  this.setState(() => (this.isTipsExpanded = !expanded));
                }}
              >
                <span
                  role="button"
                  style={{ display: 'flex', alignItems: 'center', fontSize: sp(40), color: color(AIO_NAVY) }}
                >
                  {expanded ? '收起' : '展开'}
                  <AssetImage
                    path={
                      expanded ? 'assets/images/home/irreexpand.png' : 'assets/images/home/irreunexpand.png'
                    }
                    width={w(44)}
                    height={w(44)}
                  />
                </span>
              </CusGestureDetector>
            </div>
            {expanded && (
              <div style={{ marginTop: h(20), fontSize: sp(40), color: color(0xff666666) }}>
                {Application.homeTipText}
              </div>
            )}
          </div>
        }
      />
    );
  }

  private _measuringArea(): ReactNode {
    const number = (size: number, tone: string) => (
      <div style={{ textAlign: 'center', fontFamily: FONT_NUMBER }}>
        <span data-testid="cuff-pressure" style={{ fontSize: sp(size), color: tone }}>
          {this.bpSp}
        </span>
        <span style={{ fontSize: sp(46), marginLeft: w(10) }}>mmHg</span>
      </div>
    );
    if (this.isWaitingPulse) {
      return (
        <div>
          <AddyaAnimationPage />
          {number(135, color(0xff007adf))}
          <div style={{ textAlign: 'center', fontSize: sp(46), color: color(0xff333333) }}>正在加压</div>
        </div>
      );
    }
    const wf = this.widthFactor;
    return (
      <div>
        {number(138, '#000000')}
        {this.isIrregular && (
          <div style={{ textAlign: 'center', color: color(0xffdf0d0e), fontSize: sp(43) }}>
            疑似不规则脉波
          </div>
        )}
        <div data-testid="pulse-area" style={{ position: 'relative', height: h(950), overflow: 'hidden' }}>
          <div
            data-testid="pulse-strip"
            style={{
              position: 'absolute',
              left: w(53),
              top: h(657),
              right: 0,
              height: h(250),
              background: color(0xfff5f5f5),
            }}
          >
            {this.pulseEntries}
          </div>
          <div style={{ position: 'absolute', left: 0, top: h(900), width: 75 * wf, height: 3 * wf }}>
            <div
              key={this.sweepKey}
              className="aio-sweep"
              style={{ ['--aio-sweep' as string]: `${200 * wf * 36 * wf}px` }}
            >
              <AssetImage path="assets/images/pulse/light_flag.png" width={36 * wf} height={4 * wf} />
            </div>
          </div>
          <div
            data-testid="pulse-dot"
            data-red={isRedRatio(this.ratio)}
            style={{ position: 'absolute', left: 53 * wf + this.pulseX, top: h(608), width: 66 * wf }}
          >
            <AssetImage
              path={
                isRedRatio(this.ratio)
                  ? 'assets/images/pulse/vadav_dian_red.gif'
                  : 'assets/images/pulse/vadav_dian_blue.gif'
              }
              width={66 * wf}
              height={66 * wf}
            />
          </div>
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const ok = this.wearState === '1';
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          overflowY: 'auto',
          fontFamily: FONT_REGULAR,
          padding: `${h(40)}px ${w(46)}px`,
        }}
      >
        <style>
          {
            '@keyframes aio-sweep{from{transform:translateX(0)}to{transform:translateX(var(--aio-sweep))}}.aio-sweep{animation:aio-sweep 12s linear forwards}'
          }
        </style>
        <div style={{ position: 'relative', textAlign: 'center' }}>
          <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(69), color: color(0xff005eb8) }}>
            {KelvoDevice.getShowUiType(this.bondDevice)}
          </span>
          <CusGestureDetector onTapCallback={() => this.stopMeasure()}>
            <span
              role="button"
              style={{
                position: 'absolute',
                right: 0,
                top: '50%',
                transform: 'translateY(-50%)',
                display: 'flex',
                alignItems: 'center',
                color: color(AIO_NAVY),
                fontSize: sp(40),
              }}
            >
              <AssetImage path="assets/images/home/close.png" width={w(40)} height={w(40)} />
              <span style={{ textDecoration: 'underline' }}>停止测量</span>
            </span>
          </CusGestureDetector>
        </div>
        {this.chipVisible && (
          <div style={{ display: 'flex', justifyContent: 'center', marginTop: h(30) }}>
            <div
              data-testid="wear-chip"
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: w(12),
                padding: `${h(10)}px ${w(30)}px`,
                borderRadius: w(40),
                background: ok ? color(0xff63b994) : 'transparent',
                color: ok ? '#FFFFFF' : '#000000',
                fontSize: sp(40),
              }}
            >
              <AssetImage
                path={ok ? 'assets/images/home/pd_flag_ok.png' : 'assets/images/home/Clip@3x.png'}
                width={w(44)}
                height={w(44)}
              />
              {ok ? '袖带佩戴正确' : '袖带佩戴错误'}
            </div>
          </div>
        )}
        {this._measuringArea()}
        <div style={{ marginTop: h(30) }}>{this._getRandomWidget()}</div>
      </div>
    );
  }
}

export const MeasuringPage = stateful(() => new _MeasuringPageState());
