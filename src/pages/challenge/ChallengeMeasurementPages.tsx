/*
 * Shows the blood pressure task pages: the choice of an arm, one arm's reading, two readings in a
 * row and three in one day. The reading pages load from the server on opening and again at each
 * transfer event, with a ticket so that an overtaken load is dropped. The arm page can also report
 * a reading from the local database when the server has none for that arm. The other two share one
 * loading base and differ in how they spread the reply over their cards. A common frame, values
 * row and quiet request wrapper serve them, and the openers at the end push them onto the
 * navigator.
 */
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { LayerImmerseThemeState } from '../../base/state/LayerImmerseThemeState';
import { LayerImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { HandMeasureRecordEvent, MeasureRecordEvent } from '../../dataEvent/challenge/challengeEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { ThemeType } from '../../enums/ThemeType';
import { ChallengeHandModel, textOf } from '../../models/challenge/ChallengeModels';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { isNoValue } from '../../models/noValue';
import { AssetImage, color, h, lineClamp, Navigator, PageRoute, r, sp, stateful, w } from '../../platform/ui';
import { storedAccountAndMember } from '../../core/currentMember';
import { LogUtil } from '../../core/LogUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import { handDiffTexts } from './challengeRules';
import './challengeTasks.assets';
import { LatestLoad, type LoadTicket } from '../../platform/ui/LatestLoad';
import { TapSpan } from '../../widgets/TapElements';

const TAG = 'ChallengeMeasurement';
const NO_VALUE = '— —';

/** A task page is shown over the header layer; the system back key does not close it. */
function measurementFrame(): LayerImmerseThemeConfig {
  return new LayerImmerseThemeConfig(() => Navigator.of().pop(), h(500), 0xff003153, ThemeType.light, {
    isUseSafeArea: false,
  });
}

/** A request of a task page: a server failure keeps what the page shows and says nothing. */
async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    // Only HTTP failures are swallowed. Anything else, such as an error while parsing a reply, is
    // thrown on and stays visible.
    if (!(error instanceof KelvoHttpException)) throw error;
  }
}

/** The white header over the layer and the white panel with rounded top corners below it. */
function TaskFrame({ header, children }: { header: string; children: ReactNode }) {
  // The panel's minimum height is the full height less the header's h(184), so the white reaches
  // the bottom even when the content is short.
  return (
    <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
      <div
        role="heading"
        aria-level={1}
        style={{
          minHeight: h(184),
          padding: `0 ${w(40)}px`,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          color: '#fff',
          fontSize: sp(50),
          fontFamily: FONT_MEDIUM,
        }}
      >
        {header}
      </div>
      <div
        style={{
          minHeight: `calc(100% - ${h(184)}px)`,
          background: '#fff',
          borderTopLeftRadius: r(40),
          borderTopRightRadius: r(40),
          padding: `${h(60)}px ${w(50)}px ${h(80)}px`,
          boxSizing: 'border-box',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/**
 * The systolic value alone decides. Freshly made models serve as placeholders across these pages,
 * so they count as no reading for as long as their sbp is empty.
 */
const hasReading = (model: ChallengeHandModel) => model.sbp !== null && model.sbp !== undefined;

/**
 * Cuts decimals off without rounding: 120.7 becomes "120". Text that is not a number is shown as
 * it is. Number(null) would give 0, which is why ValuesRow tests for a missing value before
 * calling this.
 */
const whole = (value: unknown) => {
  const n = Number(value);
  return Number.isFinite(n) ? String(Math.trunc(n)) : textOf(value);
};

/**
 * "高压", "低压", "脉搏" over the reading's values, or "— —" while there is none; a value the reading
 * lacks (a reading without a pulse) shows "— —" too, never as 0.
 */
function ValuesRow({ model, testId }: { model: ChallengeHandModel; testId?: string }) {
  // Sets the type size for the whole row: 70 with a reading, 50 without. A missing pulse in an
  // existing reading therefore shows the dashes at the larger size.
  const shown = hasReading(model);
  const columns: [string, unknown, string][] = [
    ['高压', model.sbp, 'mmHg'],
    ['低压', model.dbp, 'mmHg'],
    ['脉搏', model.pulse, 'bpm'],
  ];
  return (
    <div data-testid={testId} style={{ display: 'flex', marginTop: h(30) }}>
      {columns.map(([label, value, unit]) => (
        <div key={label} style={{ flex: 1, textAlign: 'center' }}>
          <div style={{ fontSize: sp(38), color: color(0xff6c6c6c) }}>{label}</div>
          <div
            style={{
              marginTop: h(16),
              fontSize: sp(shown ? 70 : 50),
              fontFamily: 'DINNextLTPro-Regular, sans-serif',
              color: color(0xff2d3034),
            }}
          >
            {shown && !isNoValue(value) ? whole(value) : NO_VALUE}
          </div>
          <div style={{ fontSize: sp(30), color: color(0xff999999) }}>{unit}</div>
        </div>
      ))}
    </div>
  );
}

const cardStyle = {
  marginTop: h(40),
  padding: `${h(40)}px ${w(40)}px`,
  borderRadius: r(30),
  background: color(0xfff5f7fa),
} as const;

/**
 * The 'pre' setting keeps the runs of spaces that part a label from its time, but it also stops
 * wrapping, so the longer paragraphs override it with 'normal'.
 */
const textLine = (size = 42, tone = 0xff6c6c6c) =>
  ({ fontSize: sp(size), color: color(tone), lineHeight: 1.5, whiteSpace: 'pre' }) as const;

// ---- the arms

export interface HandsMeasurementProps {
  taskCode: string;
  taskType: string;
  challengeId: number;
  /**
   * Passed on to the arm page as its taskId.
   */
  id: number;
}

export class _HandsMeasurementState extends LayerImmerseThemeState<HandsMeasurementProps> {
  configLayerTheme(): LayerImmerseThemeConfig {
    return measurementFrame();
  }

  /**
   * The tile's handType travels unchanged through the opened page into the server report: 1 is the
   * left arm, 2 the right. The route's result is not used here.
   */
  gotoDetailPage(handType: number): void {
    void openChallengeHandResult({ handType, challengeId: this.widget.challengeId, taskId: this.widget.id });
  }

  /**
   * The picture carries the whole button, so the label is what names it for assistive technology.
   */
  private _tile(handType: number, path: string, label: string): ReactNode {
    return (
      <TapSpan
        role="button"
        aria-label={label}
        onClick={() => this.gotoDetailPage(handType)}
        style={{ flex: 1, display: 'flex', cursor: 'pointer' }}
      >
        <AssetImage path={path} width={w(460)} height={w(460)} />
      </TapSpan>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <TaskFrame header="分别使用左手和右手测量并上传血压数据">
        <div
          style={{
            ...textLine(42),
            whiteSpace: 'normal',
            ...lineClamp(3),
          }}
        >
          点击下方按键确认左手和右手的测量方法，分别测量血压并上传数据，看看有什么区别吧。
        </div>
        <div style={{ display: 'flex', gap: w(60), marginTop: h(60) }}>
          {this._tile(1, 'assets/images/challenge/challenge_hand_measure_box_left.png', '左手测量')}
          {this._tile(2, 'assets/images/challenge/challenge_hand_measure_box_right.png', '右手测量')}
        </div>
      </TaskFrame>
    );
  }
}

export const HandsMeasurement = stateful(() => new _HandsMeasurementState());

export interface ChallengeHandResultProps {
  /**
   * 1 means left. Any other value is handled as right, both when picking the entry from the reply
   * and when drawing.
   */
  handType: number;
  challengeId: number;
  taskId: number;
}

/**
 * One arm's reading as the server holds it. While it holds none, a transfer's newest reading of today
 * is reported for the arm, and shown only once the server took it.
 */
export class _ChallengeHandResultState extends LayerImmerseThemeState<ChallengeHandResultProps> {
  handDTOModel = new ChallengeHandModel();
  /**
   * While this is empty, the page shows the hint to keep it open during the upload.
   */
  measureTimeText = '';
  private handMeasureSub: { cancel(): void } | null = null;
  /** Loads overlap (the opening and every transfer): only the newest one's answer is taken. */
  private readonly _loads = new LatestLoad();

  configLayerTheme(): LayerImmerseThemeConfig {
    return measurementFrame();
  }

  override initState(): void {
    super.initState();
    this.handDTOModel = new ChallengeHandModel();
    // Subscribed before the opening load starts, so a transfer that lands during that load is not
    // missed. It begins a newer load, and the opening one's answer is then dropped.
    this.handMeasureSub = Application.eventBus
      .on(HandMeasureRecordEvent)
      .listen(() => void this.getHandBpData(true));
    // With false, an arm the server holds nothing for stays empty on opening. Only a transfer made
    // while the page is open may fill it from the local database.
    void this.getHandBpData(false);
  }

  override dispose(): void {
    // Without this, the shared event bus would go on starting loads for a page that has closed.
    this.handMeasureSub?.cancel();
    super.dispose();
  }

  /**
   * Once true, the reading stays for the life of the page: neither a later server answer nor a
   * local reading replaces it.
   */
  private get isShown(): boolean {
    return hasReading(this.handDTOModel);
  }

  /**
   * Asks the server for the arm's reading first, and falls back to the local database only when
   * the reply has no entry for this arm and a transfer caused the call.
   */
  async getHandBpData(fromEvent: boolean): Promise<void> {
    const load = this._loads.begin();
    await quietly(async () => {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Challenge/GetBpHand', {
        queryParameters: { taskId: this.widget.taskId },
      });
      // A late, unwanted or malformed reply ends here, before it can show anything or start a
      // report.
      if (!load.isLatest || !this.mounted || !isJsonMap(data)) return;
      const entry = data[this.widget.handType === 1 ? 'left' : 'right'];
      if (isJsonMap(entry)) {
        if (this.isShown) return;
        const model = ChallengeHandModel.fromJson(entry);
        this.setState(() => {
          this.handDTOModel = model;
          this.measureTimeText = `${textOf(model.measureDate)} ${textOf(model.measureAt)}`;
        });
        return;
      }
      // The same ticket goes along, so a newer load also stops this one while it is in the local
      // part.
      if (fromEvent) await this.getBpListData(load);
    });
  }

  /**
   * Takes the local reading through three gates: it must exist, it must already have a server id,
   * and the server must accept it for this arm. Failing one leaves the card empty.
   */
  async getBpListData(load: LoadTicket): Promise<void> {
    if (this.isShown) return;
    const { accountId, memberId } = storedAccountAndMember();
    const bp = await BpDatabase.instance.selectNewBp(accountId, memberId);
    // Shared with the rest of the app, and set before the checks below, so it is updated even when
    // this page makes no use of the reading or none was found.
    Application.newestBpData = bp;
    // The database read takes time, so everything that could have changed meanwhile is tested
    // again before a report is sent.
    if (!bp || !this.mounted || !load.isLatest || this.isShown) return;
    // A reading the server has not got yet cannot stand for the arm: it would be shown and kept nowhere.
    if (!bp.serverId) {
      LogUtil.w(TAG, '今日最新血压尚未上传，暂不能作为该手臂的数据', 'getBpListData');
      return;
    }
    if (!(await this.updateLocalBpData(bp.serverId))) return;
    // The ticket is not tested again. The server has taken the reading by now, so it may be shown
    // even if a newer load has begun, unless that load has already filled the card.
    if (!this.mounted || this.isShown) return;
    this.setState(() => {
      // Argument order is systolic, diastolic, pulse.
      this.handDTOModel = new ChallengeHandModel(bp.systolic, bp.diastolic, bp.pulseValue);
      this.measureTimeText = MyDateUtils.getFormartData(
        'yyyy年MM月dd日 HH:mm',
        MyDateUtils.getTimeStap(bp.measureTime),
      );
    });
  }

  /** Reports the reading for the arm; true once the server took it. */
  async updateLocalBpData(bpId: string): Promise<boolean> {
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Challenge/SaveBpHand', {
        data: {
          taskId: this.widget.taskId,
          challengeId: this.widget.challengeId,
          handType: this.widget.handType,
          bpId,
        },
      });
      return true;
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.w(TAG, `手臂数据未能上报: ${error.message}`, 'updateLocalBpData');
      // The card stays empty after a refusal, so the next transfer event goes through the whole
      // attempt again.
      return false;
    }
  }

  setBodyWidget(): ReactNode {
    // The same test that picks the reply's entry, so the heading and the picture match the arm
    // whose values are shown.
    const left = this.widget.handType === 1;
    return (
      <TaskFrame header="分别使用左手和右手测量并上传血压数据">
        <div style={{ ...textLine(50, 0xff2d3034), fontFamily: FONT_MEDIUM }}>
          {left ? '左手测量' : '右手测量'}
        </div>
        <div data-testid="measure-time" style={{ ...textLine(40), marginTop: h(20) }}>
          {this.measureTimeText || '请在打开该页面的状态下上传数据哦'}
        </div>
        <div style={cardStyle}>
          <ValuesRow model={this.handDTOModel} testId="hand-values" />
        </div>
        <div style={{ marginTop: h(60), display: 'flex', justifyContent: 'center' }}>
          <AssetImage
            path={
              left
                ? 'assets/images/challenge/challenge_left_measure_tips.png'
                : 'assets/images/challenge/challenge_right_measure_tips.png'
            }
            width={w(960)}
            height={w(520)}
          />
        </div>
      </TaskFrame>
    );
  }
}

export const ChallengeHandResult = stateful(() => new _ChallengeHandResultState());

// ---- two and three readings

export interface MeasurementTaskProps {
  /**
   * Sent to the server as the taskId.
   */
  id: number;
}

/** The task's readings as the server gathered them; the newest load's answer is shown. */
abstract class _AlwaysMeasureState extends LayerImmerseThemeState<MeasurementTaskProps> {
  private sub: { cancel(): void } | null = null;
  private readonly _loads = new LatestLoad();

  configLayerTheme(): LayerImmerseThemeConfig {
    return measurementFrame();
  }

  override initState(): void {
    super.initState();
    // Each transfer event loads the list afresh, and unlike on the arm page a new answer replaces
    // the values already shown.
    this.sub = Application.eventBus.on(MeasureRecordEvent).listen(() => void this.getBpDataRequest());
    void this.getBpDataRequest();
  }

  override dispose(): void {
    this.sub?.cancel();
    super.dispose();
  }

  /**
   * Spreads the reply over the page's own fields. It is called inside setState with at least one
   * entry, so it should only assign and must cope with a list shorter than the page's cards.
   */
  protected abstract takeList(list: ChallengeHandModel[]): void;

  async getBpDataRequest(): Promise<void> {
    const load = this._loads.begin();
    await quietly(async () => {
      const data = await KelvoHttpRequest.instance.get(
        this.getApiCancelToken(),
        'v1/Challenge/GetBpAlwaysMeasure',
        { queryParameters: { taskId: this.widget.id } },
      );
      // An empty list is treated like no answer: the cards keep what they had instead of being
      // cleared.
      if (!load.isLatest || !this.mounted || !Array.isArray(data) || data.length === 0) return;
      // An entry that is not an object becomes a model without values instead of being left out,
      // because position decides the card. In a reply of reading, null, reading, the last one
      // still lands on the third card.
      const list = data.map((entry) => ChallengeHandModel.fromJson(isJsonMap(entry) ? entry : {}));
      this.setState(() => this.takeList(list));
    });
  }
}

export class _TwoMeasurementState extends _AlwaysMeasureState {
  _firstHandModel = new ChallengeHandModel();
  _sedHandModel = new ChallengeHandModel();
  firstMeasureAtText = '';
  secondMeasureAtText = '';

  /** A short reply fills what it has; the missing card keeps "— —". */
  protected takeList(list: ChallengeHandModel[]): void {
    // Position 0 is the first measurement and position 1 the second. Each load sets both cards, so
    // a value from an earlier, longer reply does not linger.
    this._firstHandModel = list[0] ?? new ChallengeHandModel();
    this._sedHandModel = list[1] ?? new ChallengeHandModel();
    this.firstMeasureAtText = list[0] ? textOf(list[0].measureAt) : '';
    this.secondMeasureAtText = list[1] ? textOf(list[1].measureAt) : '';
  }

  private _measureDataView(label: string, at: string, model: ChallengeHandModel, testId: string): ReactNode {
    return (
      <div style={cardStyle}>
        <div style={textLine(42, 0xff2d3034)}>
          {label}
          {at}
        </div>
        <ValuesRow model={model} testId={testId} />
      </div>
    );
  }

  _diffDataView(): ReactNode {
    // Both models go in as they stand, first then second. The caller draws this box only when both
    // have a date.
    const texts = handDiffTexts(this._firstHandModel, this._sedHandModel);
    return (
      <div
        data-testid="diff-box"
        style={{
          marginTop: h(60),
          padding: `${h(36)}px ${w(40)}px`,
          borderRadius: r(20),
          background: color(0xff003153),
          color: '#fff',
          fontSize: sp(42),
          textAlign: 'center',
          whiteSpace: 'pre',
        }}
      >
        {texts.systolic}mmHg {texts.diastolic}mmHg
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    const first = this._firstHandModel;
    // The difference appears only when both readings carry a date. With one reading, a blank block
    // of h(674) takes its place below the two cards.
    const both = hasDate(first) && hasDate(this._sedHandModel);
    return (
      <TaskFrame header="连续测量2次并上传血压数据">
        <div
          style={{
            ...textLine(42),
            whiteSpace: 'normal',
            ...lineClamp(2),
          }}
        >
          在10分钟以内，连续测量2次血压并上传数据，看看有什么变化吧。
        </div>
        <div data-testid="measure-date" style={{ ...textLine(40), marginTop: h(30) }}>
          {hasDate(first) ? textOf(first.measureDate) : '连续测量2次后才会显示记录哦'}
        </div>
        {this._measureDataView('第一次测量   ', this.firstMeasureAtText, first, 'first-values')}
        {this._measureDataView(
          '第二次测量   ',
          this.secondMeasureAtText,
          this._sedHandModel,
          'second-values',
        )}
        {both ? this._diffDataView() : <div style={{ height: h(674) }} />}
      </TaskFrame>
    );
  }
}

/**
 * Null, undefined and empty text all count as no date. It stands below the class that uses it,
 * which works because setBodyWidget runs only after the module has been evaluated.
 */
const hasDate = (model: ChallengeHandModel) =>
  model.measureDate !== null && model.measureDate !== undefined && textOf(model.measureDate) !== '';

export const TwoMeasurement = stateful(() => new _TwoMeasurementState());

/**
 * Each row holds the name, the text shown while there is no time, and the icon. The order must
 * match the three models drawn by the page. The hours are display text only; no reading's time is
 * compared with them.
 */
const WINDOWS = [
  ['晨间', '晨间  (00:00-9:59)', 'assets/images/challenge/challenge_morning_icon.png'],
  ['午间', '午间  (10:00-17:59)', 'assets/images/challenge/challenge_noon_icon.png'],
  ['晚间', '晚间  (18:00-23:59)', 'assets/images/challenge/challenge_evening_icon.png'],
] as const;

export class _ThreeMeasurementOneDayState extends _AlwaysMeasureState {
  morningHandModel = new ChallengeHandModel();
  noonHandModel = new ChallengeHandModel();
  eveningHandModel = new ChallengeHandModel();
  measureDateText = '';

  /**
   * Position alone assigns the window: 0 morning, 1 noon, 2 evening. A reply of two entries
   * therefore leaves the evening card on its dashes.
   */
  protected takeList(list: ChallengeHandModel[]): void {
    this.morningHandModel = list[0] ?? new ChallengeHandModel();
    this.noonHandModel = list[1] ?? new ChallengeHandModel();
    this.eveningHandModel = list[2] ?? new ChallengeHandModel();
    // One date stands for all three cards, taken from the first entry. If that entry has none, the
    // page shows its hint even when later cards have values.
    this.measureDateText = textOf(list[0]?.measureDate ?? '');
  }

  private _measureDataView(index: number, model: ChallengeHandModel): ReactNode {
    // The index comes from mapping the page's three models, so it stays within the three rows and
    // the assertion holds.
    const [name, bare, icon] = WINDOWS[index]!;
    // A missing time becomes empty text, which selects the label with the hours. With a time of
    // "08:05" the first card reads "晨间  08:05", without one "晨间  (00:00-9:59)".
    const at = model.measureAt === null || model.measureAt === undefined ? '' : textOf(model.measureAt);
    return (
      <div key={name} style={{ ...cardStyle, position: 'relative' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          <AssetImage path={icon} width={w(70)} height={w(70)} />
          <span style={textLine(42, 0xff2d3034)}>{at === '' ? bare : `${name}  ${at}`}</span>
        </div>
        <ValuesRow model={model} testId={`window-${index}`} />
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <TaskFrame header="在一天中测量并上传早、中、晚3次血压数据">
        <div style={{ ...textLine(42), whiteSpace: 'normal' }}>
          在同一天内，分别在晨间、午间、晚间测量血压并上传数据，看看有什么变化吧。
        </div>
        <div data-testid="measure-date" style={{ ...textLine(40), marginTop: h(30) }}>
          {this.measureDateText || '上传全天的数据后才会显示记录哦 ！'}
        </div>
        {[this.morningHandModel, this.noonHandModel, this.eveningHandModel].map((model, i) =>
          this._measureDataView(i, model),
        )}
      </TaskFrame>
    );
  }
}

export const ThreeMeasurementOneDay = stateful(() => new _ThreeMeasurementOneDayState());

// ---- openers

const push = (name: string, page: () => ReactNode) =>
  Navigator.of().push(new PageRoute({ settings: { name }, builder: page }));

export function openHandsMeasurement(props: HandsMeasurementProps): Promise<unknown> {
  return push('HandsMeasurement', () => <HandsMeasurement {...props} />);
}

/**
 * Reached from the arm choice. It is pushed on top, so that page stays below it and the other arm
 * can be picked after going back.
 */
export function openChallengeHandResult(props: ChallengeHandResultProps): Promise<unknown> {
  return push('ChallengeHandResult', () => <ChallengeHandResult {...props} />);
}

/**
 * The id is the task's, handed over as the page's only property. The readings themselves are not
 * passed in, as the page loads them when it opens.
 */
export function openTwoMeasurement(id: number): Promise<unknown> {
  return push('TwoMeasurement', () => <TwoMeasurement id={id} />);
}

export function openThreeMeasurementOneDay(id: number): Promise<unknown> {
  return push('ThreeMeasurementOneDay', () => <ThreeMeasurementOneDay id={id} />);
}
