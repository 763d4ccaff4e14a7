/** The pages that explain a finding of a blood-pressure transfer; they share the "异常提醒" frame. */
import { openRoute } from '../../../constant/routeNames';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { BpDifferenceAbnormalType } from '../../../enums/BpDifferenceAbnormalType';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { S } from '../../../generated/S';
import type { BpData } from '../../../models/bp/model/BpData';
import type { BpDifferenceAbnormalData } from '../../../models/bp/model/BpDifferenceAbnormalData';
import type { BpWaveRawData } from '../../../models/bp/model/BpWaveRawData';
import { parseLocalDateTime } from '../../../models/localTime';
import type { RouteArguments } from '../../../constant/routeNames';
import { Platform } from '../../../platform/services/Platform';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysisUtil, parseWaveWords } from '../../../utils/AnalysisUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { EnvUtil } from '../../../core/EnvUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { MyDateUtils } from '../../../utils/MyDateUtils';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER } from '../../../assets/fonts';
import { WebPage } from '../../web';
import { BLUE, BpValues, GREY_TEXT } from '../syncResultParts';
import { Column, Divider, Headline, SectionHead, abnormalFrame } from '../../../widgets/abnormalFrame';
import '../../../widgets/assets';
import './bpAbnormalPages.assets';
import '../../../utils/MeasureDataStandUtils.assets';
import { shownValue } from '../../../models/noValue';

/** The maker's public page on atrial fibrillation, among its health pages. */
export const afInfoUrl = () => `${EnvUtil.mEnv.healthUrl}af-info.html`;

/**
 * The text itself is the React key, so the texts of one list must differ. `pre-line` keeps a line
 * break written inside a text, as the second item of `AF_ADVICE` has.
 */
function Dotted({ texts }: { texts: readonly string[] }) {
  return (
    <>
      {texts.map((text) => (
        <div
          key={text}
          style={{ display: 'flex', gap: w(16), marginTop: h(24), fontSize: sp(40), color: GREY_TEXT }}
        >
          <span
            style={{
              width: w(14),
              height: w(14),
              marginTop: h(22),
              borderRadius: '50%',
              background: GREY_TEXT,
            }}
          />
          <span style={{ flex: 1, whiteSpace: 'pre-line', lineHeight: 1.5 }}>{text}</span>
        </div>
      ))}
    </>
  );
}

/**
 * `height` is in the same design units as the fixed width of 980. Both go through `w()`, so the
 * picture scales by one factor and keeps its proportions, and `fill` stretches the 988-wide
 * drawing to that box.
 */
const WidePicture = ({ path, height }: { path: string; height: number }) => (
  <div style={{ marginTop: h(30) }}>
    <AssetImage path={path} width={w(980)} height={w(height)} fit="fill" />
  </div>
);

// ---- irregular pulse

export type _AbnormalType = 'once' | 'twice' | 'more';

/**
 * Shown when no day repeats. The page state holds this array itself and not a copy, so it must not
 * be changed in place; the same goes for the long list.
 */
const SHORT_ADVICE = ['出现不规则脉波时，请休息一会后重新测量', '如果经常出现不规则脉波，建议咨询医生'];
const LONG_ADVICE = [
  '出现不规则脉波时，请休息一会后重新测量',
  '建议坚持测量，继续观察不规则脉波的出现情况',
  '如果经常出现不规则脉波，建议咨询医生',
];

/**
 * How often irregular pulse occurred: once, several times on one day, or on several days. A reading
 * whose time cannot be read is left out of the grading.
 */
export function gradeIrregularPulse(readings: readonly BpData[]): { type: _AbnormalType; dateText: string } {
  // `seen` holds the days met at least once and `repeated` those met again. The grade depends on
  // the size of `repeated` alone.
  const seen = new Set<string>();
  const repeated = new Set<string>();
  let dateText = '';
  for (const reading of readings) {
    let time: Date;
    try {
      time = parseLocalDateTime(reading.measureTime);
    } catch {
      // Skipping keeps an unreadable time from counting as a day of its own, so two such readings
      // never make a repeated day.
      continue;
    }
    // The key includes the year, so 12 May of 2023 and 12 May of 2024 are two different days.
    const day = MyDateUtils.getFormartDataWithDateTime(time, 'yyyy-MM-dd');
    if (!seen.has(day)) {
      seen.add(day);
      continue;
    }
    // Overwritten at each repeat, so it ends as the day of the last repeat in list order. With one
    // repeated day that is the only possible day; with several, the title does not use it.
    dateText = MyDateUtils.getFormartDataWithDateTime(time, 'MM月dd日');
    repeated.add(day);
  }
  // Counts repeated days, not readings: three readings on one day still give 'twice', and single
  // readings on several days give 'once'.
  const type: _AbnormalType = repeated.size === 0 ? 'once' : repeated.size === 1 ? 'twice' : 'more';
  return { type, dateText };
}

/**
 * Grades the readings passed in the route arguments once, in `initState`, and keeps the result in
 * fields. The title and the advice both come from that one grade, so they cannot disagree while
 * the page is open.
 */
export class BpPulseAbnormalPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  _abnormalType: _AbnormalType = 'once';
  _tipMsgList: string[] = SHORT_ADVICE;
  dateText = '';

  configFullTheme(): FullImmerseThemeConfig {
    return abnormalFrame();
  }

  override initState(): void {
    super.initState();
    this._initAbnormalType();
  }

  _initAbnormalType(): void {
    const list = this.widget.arguments.dataList;
    // Anything but an array counts as no readings and grades as 'once'. The elements are cast
    // without a check, so the caller must pass `BpData`.
    const { type, dateText } = gradeIrregularPulse(Array.isArray(list) ? (list as BpData[]) : []);
    this._abnormalType = type;
    this.dateText = dateText;
    this._tipMsgList = type === 'once' ? SHORT_ADVICE : LONG_ADVICE;
  }

  /**
   * Only the 'twice' title names a date, because only then is there exactly one repeated day.
   */
  _getTitleText(): string {
    if (this._abnormalType === 'once') return '出现不规则脉波';
    if (this._abnormalType === 'twice') return `${this.dateText}出现多次不规则脉波`;
    return '有多日出现多次不规则脉波';
  }

  setBodyWidget() {
    return (
      <Column>
        <Headline path="assets/images/device/bp_peidai3.png" text={this._getTitleText()} />
        <SectionHead path="assets/images/sysnc/spec_afi_03_icon.png" text="不规则脉波" />
        <div style={{ marginTop: h(24), fontSize: sp(40), color: GREY_TEXT, lineHeight: 1.5 }}>
          不规则脉波是指测量过程中未能正确检测到脉搏，这可能会影响血压的测量结果
        </div>
        <WidePicture path="assets/images/sysnc/pulse_abnormal_explain.png" height={420} />
        <Divider />
        <SectionHead path="assets/images/sysnc/spec_afi_02_icon.png" text="Z+建议" />
        <Dotted texts={this._tipMsgList} />
      </Column>
    );
  }
}

export const BpPulseAbnormalPage = stateful(() => new BpPulseAbnormalPageState());

// ---- differences

export class BpDifferenceAbnormalPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  /**
   * The page keeps no fields of its own: the pairs and the goals are read from the route arguments
   * whenever it builds.
   */
  configFullTheme(): FullImmerseThemeConfig {
    return abnormalFrame();
  }

  /**
   * A missing or wrong argument gives an empty list, and the page then shows just its headline and
   * picture.
   */
  private get dataList(): BpDifferenceAbnormalData[] {
    const list = this.widget.arguments.dataList;
    return Array.isArray(list) ? (list as BpDifferenceAbnormalData[]) : [];
  }

  /**
   * Falls back to 135 when the caller passes no number, as the diastolic getter falls back to 85.
   * A passed 0 is a number and is kept.
   */
  private get goalSystolic(): number {
    return typeof this.widget.arguments.goalSystolic === 'number' ? this.widget.arguments.goalSystolic : 135;
  }

  private get goalDiastolic(): number {
    return typeof this.widget.arguments.goalDiastolic === 'number' ? this.widget.arguments.goalDiastolic : 85;
  }

  /**
   * The pair's type decides which differences are named, not their size. A systolic pair of 150/80
   * and 128/84 reads as a systolic difference of 22, and the diastolic gap of 4 is left out.
   */
  _getDiffItemTitleView(pair: BpDifferenceAbnormalData) {
    const amount = (value: number) => (
      <span style={{ color: color(0xffdf0e0e) }}>{`${value}${S.current.commonBpUnit}`}</span>
    );
    const systolic = <>高压相差{amount(pair.getSystolicDiffValue())}</>;
    const diastolic = <>低压相差{amount(pair.getDiastolicDiffValue())}</>;
    return (
      <div data-testid="pair-title" style={{ fontSize: sp(42), color: '#000', fontFamily: FONT_MEDIUM }}>
        {pair.type === BpDifferenceAbnormalType.systolic && systolic}
        {pair.type === BpDifferenceAbnormalType.diastolic && diastolic}
        {pair.type === BpDifferenceAbnormalType.both && (
          <>
            {systolic}，{diastolic}
          </>
        )}
      </div>
    );
  }

  /**
   * One reading of a pair: time, pressures coloured against the goals, then the pulse, with '--'
   * handed to `shownValue` as its substitute text.
   */
  _getDataItemView(reading: BpData) {
    // Starts as the raw text, so a failed parse below leaves something to show.
    let time = reading.measureTime;
    try {
      time = MyDateUtils.getFormartDataWithDateTime(
        parseLocalDateTime(reading.measureTime),
        'MM月dd日 HH:mm',
      );
    } catch {
      // A time that cannot be read is shown as it came.
    }
    return (
      <div
        data-testid="pair-reading"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: w(30),
          marginTop: h(16),
          padding: `${h(24)}px ${w(30)}px`,
          background: color(0xfff5f5f5),
          borderRadius: h(16),
          fontSize: sp(40),
        }}
      >
        <span style={{ color: GREY_TEXT }}>{time}</span>
        <BpValues
          reading={reading}
          goalSystolic={this.goalSystolic}
          goalDiastolic={this.goalDiastolic}
          size={48}
        />
        <span style={{ fontFamily: FONT_NUMBER, color: '#000' }}>{shownValue(reading.pulseValue, '--')}</span>
      </div>
    );
  }

  /**
   * The index is enough as a key here, since the pairs come from the arguments and are not
   * reordered or edited on the page.
   */
  setBodyWidget() {
    return (
      <Column>
        <Headline path="assets/images/sysnc/red_tip.png" text="Z+血压波动较大" />
        <WidePicture path="assets/images/sysnc/bp_diff_abnormal_explain.png" height={420} />
        {this.dataList.map((pair, i) => (
          <div key={i} style={{ marginTop: h(50) }}>
            {this._getDiffItemTitleView(pair)}
            {this._getDataItemView(pair.firstData)}
            {this._getDataItemView(pair.secondData)}
          </div>
        ))}
      </Column>
    );
  }
}

export const BpDifferenceAbnormalPage = stateful(() => new BpDifferenceAbnormalPageState());

// ---- suspected atrial fibrillation

const AF_ADVICE = [
  '建议咨询医生，因为有发生心房颤动的可能性。',
  '心房颤动不一定有症状，建议您咨询医生，并按医\n嘱行事。',
];

/**
 * Explains a suspected atrial fibrillation and leads on to the pulse-wave record, the public
 * information page and the health chat. The device and the raw wave data from the arguments
 * together decide whether the wave line is missing, a notice or a link.
 */
export class BpSpectAfiPageState extends FullImmerseThemeState<{ arguments: RouteArguments }> {
  kelvoDevice: KelvoDevice | null = null;
  bpWaveRawData: BpWaveRawData | null = null;
  bpMeasureTime = '';

  configFullTheme(): FullImmerseThemeConfig {
    return abnormalFrame();
  }

  override initState(): void {
    // The arguments are unpacked before `super.initState()`, so the fields are already set when
    // the base class's own start-up runs.
    const args = this.widget.arguments;
    // The device is checked by class, so a plain object with the same fields counts as no device.
    // The wave data below is only cast, with undefined turned into null so that one null test is
    // enough.
    this.kelvoDevice = args.device instanceof KelvoDevice ? args.device : null;
    this.bpWaveRawData = (args.dataKey as BpWaveRawData | null | undefined) ?? null;
    this.bpMeasureTime = typeof args.measureTimeKey === 'string' ? args.measureTimeKey : '';
    super.initState();
    AnalysysAgent.track('z4ksyncbp010');
  }

  get _isHaveBpWaveRawData(): boolean {
    return this.bpWaveRawData !== null;
  }

  /** The pulse-wave change record of this measurement, drawn from the stored dump. */
  private _openWaveChange(): void {
    // The tap handler is attached even while the line is just the upload notice, so this check is
    // what makes such a tap do nothing, not even count as a click.
    if (!this.bpWaveRawData) return;
    // Counted before the decoding, so a tap on a dump that fails to decode is still recorded.
    AnalysysAgent.track('z4ksyncbp010001');
    try {
      // Must come before the navigation: a dump that cannot be parsed throws here, is logged, and
      // the chart page is not opened. The route itself receives only the measurement time, not the
      // decoded data.
      AnalysisUtil.get16Data(parseWaveWords(this.bpWaveRawData.data));
    } catch (error) {
      LogUtil.e('BpSpectAfiPage', `failure error: ${String(error)}`, '_openWaveChange');
      return;
    }
    void openRoute('/VadAvBpChangePage', { arguments: { time: this.bpMeasureTime } });
  }

  /**
   * Three outcomes: nothing without a device or for one without pulse-wave data, the upload notice
   * when the device has it but no record was passed, and an underlined link when there is a
   * record.
   */
  private _waveLine() {
    if (!this.kelvoDevice?.hasPulseWaveRawData) return null;
    const text = this._isHaveBpWaveRawData
      ? '点击查看本次测量中压脉波变化记录'
      : '脉波数据正在上传中，请勿关闭App。\n完成上传后，可在历史数据中查看脉波变化图。';
    return (
      <CusGestureDetector onTapCallback={() => this._openWaveChange()} style={{ marginTop: h(24) }}>
        <div
          data-testid="wave-line"
          role={this._isHaveBpWaveRawData ? 'link' : undefined}
          style={{
            display: 'flex',
            gap: w(10),
            fontSize: sp(40),
            color: BLUE,
            whiteSpace: 'pre-line',
            textDecoration: this._isHaveBpWaveRawData ? 'underline' : 'none',
            lineHeight: 1.5,
          }}
        >
          <span>*</span>
          <span>{text}</span>
        </div>
      </CusGestureDetector>
    );
  }

  /** The health chat returns here when it is left; only Android offers it. */
  _doctorTitleView() {
    // The picture is shown on every platform. The platform test sits inside the tap handler, so
    // elsewhere a tap is counted but opens nothing.
    return (
      <CusGestureDetector
        onTapCallback={() => {
          AnalysysAgent.track('z4kgpt001003');
          if (!Platform.isAndroid) return;
          // A member already registered for the chat goes to its tip page, any other to the
          // personal-details page first. Both get this page's route name as the root to come back
          // to, so that name must match the one this page is opened under.
          const route = MemberUtil.isGptRegister ? '/GptTipTimePage' : '/GptPersonInfoPage';
          void Navigator.of().pushNamed(route, { arguments: { expectedRootPage: '/BpAfibPagePage' } });
        }}
      >
        {/* Named by the words its picture shows. */}
        <div role="button" aria-label="问问健康助手 您的测量结果，可以请它解读">
          <WidePicture path="assets/images/gpt/gpt_spec_01.png" height={300} />
        </div>
      </CusGestureDetector>
    );
  }

  /**
   * The wave line sits between the analysis and the first divider. When it returns null the layout
   * closes up without a gap, as its margin belongs to the line itself.
   */
  setBodyWidget() {
    return (
      <Column>
        <Headline path="assets/images/sysnc/spec_afi_01_icon.png" text="出现疑似房颤" />
        <SectionHead path="assets/images/sysnc/spec_afi_02_icon.png" text="Z+分析" />
        {[
          '本次测量中检测出疑似心房颤动。',
          '心脏的节律异常被称为心律失常，心房颤动是心律失常的一种， 是指因心房不协调活动而导致心脏的节律不规则的状态。',
        ].map((line) => (
          <div key={line} style={{ marginTop: h(24), fontSize: sp(40), color: GREY_TEXT, lineHeight: 1.5 }}>
            {`· ${line}`}
          </div>
        ))}
        {this._waveLine()}
        <Divider />
        <SectionHead path="assets/images/sysnc/spec_afi_03_icon.png" text="了解心房颤动" />
        <CusGestureDetector
          onTapCallback={() => {
            // Recorded before the web page opens, so the count does not depend on whether that
            // page loads.
            AnalysysAgent.track('z4ksyncbp010002');
            void WebPage.show('了解心房颤动', afInfoUrl());
          }}
        >
          <div role="button" aria-label="了解心房颤动 房颤是什么，如何应对">
            <WidePicture path="assets/images/sysnc/spec_afi_04_icon.png" height={400} />
          </div>
        </CusGestureDetector>
        <Divider />
        <SectionHead path="assets/images/sysnc/spec_afi_02_icon.png" text="Z+建议" />
        <Dotted texts={AF_ADVICE} />
        <Divider />
        {this._doctorTitleView()}
      </Column>
    );
  }
}

export const BpSpectAfiPage = stateful(() => new BpSpectAfiPageState());
