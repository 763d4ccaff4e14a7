import { createRef, type ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application, BLACK, type ArgbColor } from '../../constant/Application';
import { BfDatabase } from '../../db/BfDatabase';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { chartPeriod } from '../../db/chartSlots';
import { HabitDatabase } from '../../db/HabitDatabase';
import { BgStandType } from '../../enums/BgStandType';
import { EcgHomeGuide } from '../../guide/EcgHomeGuide';
import { GuideUtil } from '../../guide/GuideUtil';
import { TrendGuideWithFakeImagePage } from '../../guide/HomeGuideWithFakeImagePage';
import type { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDate, formatLocalDateTime, parseLocalDateTime } from '../../models/localTime';
import { StandColors } from '../../models/stand/standColors';
import { afterNextFrame, Navigator, State, h, stateful } from '../../platform/ui';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BfTypeScore } from '../../utils/BfTypeScore';
import { storedAccountAndMember } from '../../core/currentMember';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import { LogUtil } from '../../core/LogUtil';
import { OneAtATime } from '../../core/OneAtATime';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { UABgUtil } from '../../utils/UABgUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { showTrendHabitOtherChoose } from '../../widgets/habit/TrendHabitOtherChoose';
import { READ_FAILED_TEXT } from '../../widgets/ReadFailedView';
import { showDateMonthValueSheet } from '../../widgets/DateMonthValueState';
import { showDateYearValueSheet } from '../../widgets/DateYearValueState';
import { showChartCalendarView } from '../../widgets/dialog/ChartCalendarView';
import { habitMessage } from './habitStrip';
import { BfPersonInfoPage, PERSON_INFO_ROUTE } from '../history';
import { AnimationController } from './animation';
import { ScrollController } from './ScrollController';
import { trendPage } from './TrendView';
import {
  dayPicked,
  ecgTally,
  habitMarks,
  monthPicked,
  yearPicked,
  splitModel,
  stepLists,
  stepRange,
  swipeTarget,
  topLeftDate,
  realText,
  YEAR,
  ECG,
} from './trendRules';
import {
  bfGoalValues,
  bfLevelColors,
  bfTexts,
  bgFigures,
  bgGoalValues,
  bodyType,
  bpColors,
  goalBeyond,
  isBgGoalOut,
  isUaGoalOut,
  levelNumber,
  readBfRows,
  readBgRows,
  readBpFigures,
  BF_COLUMNS,
  type BfTextField,
  type SummaryQuery,
} from './trendSummaries';
import { KeptKeys } from '../../core/keptKeys';

/** A period's step records read ahead, with the date range they were read for. */
interface PeriodSteps {
  range: [string, string];
  records: Promise<HabitDataLocalModel[]>;
}

const TAG = 'NewBarData';
const { grey, red } = StandColors;

/** The loads whose older runs must not overwrite a newer one's result. */
type LoadKind = 'bp' | 'bg' | 'bf' | 'ecg' | 'bpSum' | 'bgSum' | 'bfSum';

/**
 * How a load shows what it read: `quiet` fills the fields without rebuilding (the caller rebuilds once
 * at its end); `summaries: false` leaves the three summaries to the caller, who runs them once after
 * the last list is in place.
 */
export interface LoadOptions {
  quiet?: boolean;
  summaries?: boolean;
}

/** The first sync and the later loads log a failed query and go on. */
function logFailure(method: string): (error: unknown) => void {
  return (error) => LogUtil.e(TAG, `${method}: ${String(error)}`, method);
}

const ids = () => storedAccountAndMember();

/**
 * The trend tab: the home kind's main charts and title blocks, the habit strip and one pinned title
 * and chart card per data module, for a week, a month or a year around `currentTime`. Made anew on
 * every visit of its slot, so every visit starts from the week of today with averages.
 */
export class _NewBarDataMain extends State {
  // ---- period, habit, value mode and scrolling
  periodType = 1;
  selectHabitType = -1;
  valueModeIndex = 0;
  readonly scrollController = new ScrollController();
  scrollOffset = 0;
  habitDayFlags: boolean[] = [];
  dragStartDx: number | null = null;
  currentTime = '';
  yearMeasure: number | undefined;
  isShowFlash = false;
  dateRangeTitle = '';
  dateRangeText = '';
  isHaveHabit = true;
  _controller!: AnimationController;
  _animationController!: AnimationController;
  selectYear = 2024;
  selectMonth = 1;
  habitDataList: HabitDataLocalModel[] | null = null;

  // ---- summaries (their texts are the database's figures as text)
  bpSbpText = '';
  bpDbpText = '';
  bgValueText = '-';
  uaValueText = '-1';
  weightText = '';
  fatRateText = '';
  fatMassText = '';
  bmiText = '';
  isWeightGoalOut = false;
  isFatRateGoalOut = false;
  bpSbpColor: ArgbColor = BLACK;
  bpDbpColor: ArgbColor = BLACK;
  bpSlashColor: ArgbColor = BLACK;
  weightColor: ArgbColor = BLACK;
  fatRateColor: ArgbColor = BLACK;
  visceralColor: ArgbColor = BLACK;
  skeletalColor: ArgbColor = BLACK;
  bodyAgeColor: ArgbColor = BLACK;
  bgValueColor: ArgbColor = BLACK;
  uaValueColor: ArgbColor = BLACK;
  visceralText = '';
  skeletalMassText = '';
  skeletalRateText = '';
  bodyAgeText = '';
  basalText = '';
  bodyScoreText = '';
  upperLimbMuscleRateText = '';
  trunkMuscleRateText = '';
  lowerLimbMuscleRateText = '';
  wholeBodySubFatRateText = '';
  upperLimbSubFatRateText = '';
  trunkSubFatRateText = '';
  lowerLimbSubFatRateText = '';
  bodyTypeText = '-';
  readonly bigChartKey = createRef<HTMLDivElement>();
  readonly otherHabitKey = createRef<HTMLDivElement>();
  selectCustomHabit = '';
  weightGoal = 70.5;
  fatRateGoal = 30.5;
  weightGoalText = '';
  fatRateGoalText = '';
  customHabitLabels: { name: string }[] = [];
  /** Why the last label read failed; null once one succeeded. Unread until the first read ends. */
  private _labelFailure: unknown = 'unread';
  private _labelRead: Promise<void> | null = null;
  /** A second tap on "其他" while the first one's read is on its way would toggle the chooser it opens. */
  private readonly _otherTap = new OneAtATime();
  weightValues: number[] = [];
  fatRateValues: number[] = [];

  // ---- block heights (height-scaled, fixed when the page is made)
  readonly bigTitleHeight = Application.homeManageType === 4 ? 0 : h(130);
  habitStripHeight = h(250);
  readonly moduleTitleHeight = h(175);
  readonly titleCardHeight = h(175 - 46);
  readonly titleBandHeight = h(46 + 46);
  readonly moduleChartHeight = h(415);
  readonly ecgBigChartFoldHeight = h(230 + 85);
  readonly bfBigChartGap = Application.homeManageType === 3 ? h(90) : 0;

  ecgResultList: string[] = [];
  ecgResultTypes: string[] = [];
  ecgResultCounts: number[] = [];
  isExpanded = true;
  isEcgFold = true;
  ecgModuleIndex = 0;
  bgGoal = 7.0;
  uaGoal = 425;
  bgValues: number[] = [];
  uaValues: number[] = [];
  isBgGoalOut = false;
  isUaGoalOut = false;

  private readonly _loads: Record<LoadKind, LatestLoad> = {
    bp: new LatestLoad(),
    bg: new LatestLoad(),
    bf: new LatestLoad(),
    ecg: new LatestLoad(),
    bpSum: new LatestLoad(),
    bgSum: new LatestLoad(),
    bfSum: new LatestLoad(),
  };
  private _isGone = false;

  /** The home kind, read at every use: 0 blood pressure, 1 glucose, 3 body composition, 4 ECG. */
  get homeKind(): number {
    return Application.homeManageType;
  }

  // ---- start-up and teardown

  override initState(): void {
    AnalysysAgent.track('z4trend');
    Application.chartSelectDefault = true;
    this.checkPerInfo();
    this.clearCach();
    this.initControll();
    this.splitModel();
    void this.getAllChartData().catch(logFailure('getAllChartData'));
    void this._getCustomHabitLabelList();
    this.showGuide();
    void this.showEcgQuShiGuide();
    this._followTheDay();
    // The hub keeps the tab while a reading is put in or synced over it: the period and date shown
    // stay, their readings are read again.
    this.listen(Application.eventBus.on(NewDataHomeEvent), () => this.loadAll(this.periodType));
  }

  /** The day the tab last took as today; compared with the clock's when the day turns. */
  private _followedDay = formatLocalDate(new Date());

  /**
   * The hub stays open for days. Past midnight a period that held today goes on to the period that
   * holds the new day when that is another one (a new week, month or year), as a period change does;
   * a period the user moved to stays. Either way the charts are drawn again, so today's mark is the
   * new day's.
   */
  private _followTheDay(): void {
    this.atEachMidnight(() => {
      const followed = this._followedDay;
      const now = new Date();
      this._followedDay = formatLocalDate(now);
      if (this.currentTime === '') return this.refresh();
      const shown = chartPeriod(this.periodType, this.currentTime, '/');
      const heldToday = shown.slots.some((slot) => followed.startsWith(slot.key));
      const today = formatLocalDateTime(now);
      if (!heldToday || chartPeriod(this.periodType, today, '/').start === shown.start) return this.refresh();
      Application.mClickPointX = 0;
      Application.mClickPointY = 0;
      this.currentTime = today;
      this.loadAll(this.periodType);
      this.selectHabitType = -1;
      this.refresh();
    });
  }

  override dispose(): void {
    this._isGone = true;
    this._controller.dispose();
    this._animationController.dispose();
    this.scrollController.dispose();
    this._emptyChartLists();
  }

  /** Runs after the frame being built, unless the page is gone by then. */
  afterFrame(run: () => void): void {
    this.later(0, run);
  }

  /**
   * Bumped by every rebuild but one for a scroll alone: the charts (which read the app-wide trend
   * values at paint time) are drawn again only when it changed.
   */
  chartsVersion = 0;

  /** Rebuilds while the page is shown; a load ending after the page left changes nothing on screen. */
  refresh(fn?: () => void): void {
    if (this._isGone) return;
    this.chartsVersion++;
    if (this.mounted) this.setState(fn);
    else fn?.();
  }

  /** As `refresh`, or only the change when the load is quiet (its caller rebuilds once at the end). */
  private _show(quiet: boolean, fn?: () => void): void {
    if (!quiet) this.refresh(fn);
    else if (!this._isGone) fn?.();
  }

  checkPerInfo(): void {
    if (!MemberUtil.hasCurrentMember) return;
    const member = MemberUtil.currentMember;
    if (this.homeKind === 3 && !member.isCanUseBf) {
      this.afterFrame(() => void Navigator.of().pushNamed(PERSON_INFO_ROUTE));
    } else if (this.homeKind === 1 && UABgUtil.isHaveUA && member.isGenderUnset) {
      this.afterFrame(
        () =>
          void BfPersonInfoPage.startPage({
            isShowHeight: false,
            isShowBirth: false,
            describe: '性别影响尿酸判断标准，请输入性别信息，帮助我们更好的判断您的数据结果。',
          }),
      );
    }
  }

  private _emptyChartLists(): void {
    Application.bpChartDatas = [];
    Application.bgChartDatas = [];
    Application.bodyfatChartDatas = [];
    Application.ecgChartDatas = [];
  }

  clearCach(): void {
    this._emptyChartLists();
    Application.mClickPointX = 0;
    Application.mClickPointY = 0;
    Application.chartDateType = 1;
    Application.chartValueMode = 1;
  }

  initControll(): void {
    this._controller = new AnimationController(500);
    this._animationController = new AnimationController(1000);
    this._animationController.addStatusListener(() => this.refresh(() => (this.isShowFlash = false)));
    this.scrollController.addListener(() => this._onScroll());
  }

  private _onScroll(): void {
    // The first scroll takes the tap mark and today's bubble off the charts; the ones after it change
    // only what follows the scroll position, unless the ECG header folds or unfolds: the module titles,
    // the top's habit marks and flash and the back-to-top button follow it on their own. During a fling
    // a rebuild at every scroll event, or where one of those changed, kept the main thread from frames.
    const chartsChange = Application.mClickPointX !== 0 || Application.chartSelectDefault;
    const expanded = this.isExpanded;
    const restBefore = this.restShown;
    Application.mClickPointX = 0;
    Application.chartSelectDefault = false;
    this.scrollOffset = Math.trunc(this.scrollController.offset);
    // A scroll before the rest came wants it now; the rebuild below brings it.
    this.restShown = true;
    if (this.homeKind === 4) {
      if (this.scrollOffset > this.habitStripHeight) {
        this.isExpanded = false;
        this.habitStripHeight = 0;
      } else if (this.scrollOffset === 0) {
        this.isExpanded = true;
        this.habitStripHeight = h(250);
      }
    }
    if (chartsChange || expanded !== this.isExpanded) this.refresh();
    else if (!restBefore && !this._isGone && this.mounted) this.setState();
  }

  /** The flash's opacity: 0.0 to 0.6 over the second of the habit controller. */
  get flashValue(): number {
    return this._animationController.value * 0.6;
  }

  splitModel(): void {
    Application.listValueWidget = splitModel(
      this.homeKind,
      Application.otherAddData.map((m) => m.value),
    );
  }

  async getAllChartData(): Promise<void> {
    try {
      await this._loadAllCharts();
    } finally {
      // Loaded or not, the charts are drawn (a member without readings sees their empty frames).
      if (!this.chartsShown) this.refresh(() => (this.chartsShown = true));
      // The blocks below the first screen come a frame after the tab's first loads, loaded or not.
      void afterNextFrame().then(() => this._showRest());
    }
  }

  /**
   * Whether the blocks below the first screen are built. A visit's first builds hold only what its first
   * screen shows: built with the rest, the tap and the period's chart waited for a dozen charts and the
   * habit analysis nobody could see yet. They follow once the first screen is drawn, or at a scroll.
   */
  restShown = false;

  /** Whether the charts are drawn: from the visit's first load of the period's readings on. */
  chartsShown = false;

  private _showRest(): void {
    if (this.restShown || this._isGone) return;
    this.restShown = true;
    if (this.mounted) this.setState();
  }

  private async _loadAllCharts(): Promise<void> {
    const { accountId, memberId } = ids();
    this.currentTime = formatLocalDateTime(new Date());
    // The habits and the blood pressure read side by side (the blood pressure needs no habit); both
    // are in place before the body composition that marks the habit days. The kinds after them load
    // one after the other; one that fails is logged and the others still load. The tab is drawn once
    // with the blood pressure and once with the rest, not at every step; the summaries, which every
    // list's loader would run again, run once after the last list.
    const quietly: LoadOptions = { quiet: true, summaries: false };
    const first = this._choices.begin();
    const chosen = () => !first.isLatest;
    const habits = HabitDatabase.instance.selectHabitDataList(accountId, memberId);
    const bp = this.getBpChartInfo(1, quietly).catch(logFailure('getBpChartInfo'));
    this.habitDataList = await habits.finally(() => bp);
    await bp;
    this.refresh(() => (this.chartsShown = true));
    for (const [name, load] of [
      ['getBgChartInfo', () => this.getBgChartInfo(1, quietly)],
      ['getBfWeightChartInfo', () => this.getBfWeightChartInfo(1, quietly)],
      ['getEcgChartInfo', () => this.getEcgChartInfo(1, quietly)],
    ] as const) {
      if (chosen()) return;
      await load().catch(logFailure(name));
    }
    if (chosen()) return;
    await this._summaries(memberId, 1, this.currentTime, true);
    this.refresh();
  }

  /**
   * Reads the member's custom labels; the failure, if any, is kept until a read succeeds, so that
   * "其他" asks again rather than saying the member has none.
   */
  _getCustomHabitLabelList(): Promise<void> {
    this._labelRead ??= this._readCustomHabitLabels().finally(() => (this._labelRead = null));
    return this._labelRead;
  }

  private async _readCustomHabitLabels(): Promise<void> {
    const { memberId } = ids();
    try {
      const data = await KelvoHttpRequest.instance.get(null, 'v1/HabitCustom/List', {
        queryParameters: { memberId },
      });
      if (!Array.isArray(data)) throw new TypeError('v1/HabitCustom/List 返回的数据不是列表');
      const labels = data.filter(
        (item): item is { name: string } =>
          typeof item === 'object' && item !== null && typeof (item as { name?: unknown }).name === 'string',
      );
      this.customHabitLabels = [...labels];
      this._labelFailure = null;
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) LogUtil.w(TAG, String(error), '_getCustomHabitLabelList');
      this._labelFailure = error;
    }
  }

  // ---- loads (each kind's newest run is the one that stays on show)

  private _begin(kind: LoadKind): () => boolean {
    const load = this._loads[kind].begin();
    return () => !this._isGone && load.isLatest;
  }

  /**
   * The visit's first chain of loads and each load of the four kinds the user (a period, a date, a
   * scroll) or the day's turn asked for: the chain stops at its next kind once a later one began, or it
   * loads the first week over the choice.
   */
  private readonly _choices = new LatestLoad();

  /** The four kinds for the shown period and date, none waited for. */
  loadAll(period: number): void {
    this._choices.begin();
    void this.getBpChartInfo(period).catch(logFailure('getBpChartInfo'));
    void this.getBgChartInfo(period).catch(logFailure('getBgChartInfo'));
    void this.getBfWeightChartInfo(period).catch(logFailure('getBfWeightChartInfo'));
    void this.getEcgChartInfo(period).catch(logFailure('getEcgChartInfo'));
  }

  /** The three summaries one after the other, as each list's loader runs them. */
  private async _summaries(memberId: string, period: number, time: string, quiet: boolean): Promise<void> {
    await this.getBpAverMax(memberId, period, time, quiet);
    await this.getBgAverMax(memberId, period, time, quiet);
    await this.getBfAverMax(memberId, period, time, quiet);
  }

  async getBpChartInfo(period: number, { quiet = false, summaries = true }: LoadOptions = {}): Promise<void> {
    const current = this._begin('bp');
    this._controller.forward(0);
    const { accountId, memberId } = ids();
    // Side by side: the first reading's year needs nothing of the period's list, and the steps of the
    // period's days (the list's slots are the period's days or months) need only the period.
    const steps = this._readPeriodSteps(accountId, memberId, period);
    const [list, first] = await Promise.all([
      BpDatabase.instance.getChartData(accountId, memberId, period, this.currentTime),
      BpDatabase.instance.getbpFirstItemMeasureAt(accountId, memberId),
    ]);
    if (!current()) return;
    Application.bpChartDatas = list;
    if (first !== '') this.yearMeasure = Number(first.slice(0, 4));
    this.getTopLeftDate(quiet);
    this._show(quiet, () => (this.periodType = period));
    await this.getStepList(list[0]?.date ?? '', list.at(-1)?.date ?? '', current, quiet, steps);
    if (!current()) return;
    this.intAveMax();
    if (summaries) await this._summaries(memberId, period, this.currentTime, quiet);
  }

  async getBgChartInfo(period: number, { quiet = false, summaries = true }: LoadOptions = {}): Promise<void> {
    const current = this._begin('bg');
    const { accountId, memberId } = ids();
    const meal = Application.bgChartMealType;
    const first = await BgDatabase.instance.getBgFirstItemMeasureAt(accountId, memberId, meal);
    if (!current()) return;
    if (first !== '') this.yearMeasure = Number(first.slice(0, 4));
    const list = await BgDatabase.instance.getChartData(
      accountId,
      memberId,
      this.periodType,
      meal,
      this.currentTime,
    );
    if (!current()) return;
    Application.bgChartDatas = list;
    if (summaries) await this._summaries(memberId, period, this.currentTime, quiet);
    if (current()) this._show(quiet);
  }

  async getBfWeightChartInfo(
    period: number,
    { quiet = false, summaries = true }: LoadOptions = {},
  ): Promise<void> {
    const current = this._begin('bf');
    const { accountId, memberId } = ids();
    const first = await BfDatabase.instance.selectFirstMeasureAt(accountId, memberId);
    if (!current()) return;
    if (first !== '') this.yearMeasure = Number(first.slice(0, 4));
    const list = await BfDatabase.instance.getChartData(
      accountId,
      memberId,
      this.periodType,
      this.currentTime,
    );
    if (!current()) return;
    Application.bodyfatChartDatas = list;
    if (summaries) await this._summaries(memberId, period, this.currentTime, quiet);
    if (!current()) return;
    this.getModeData(quiet);
    this._show(quiet);
  }

  async getEcgChartInfo(period: number, { quiet = false }: LoadOptions = {}): Promise<void> {
    const current = this._begin('ecg');
    this.ecgResultList = [];
    this.ecgResultTypes = [];
    this.ecgResultCounts = [];
    // The ECG knows weeks and months only; the year view keeps the list as it was.
    if (period === YEAR) return;
    const { accountId, memberId } = ids();
    const list = await EcgDatabaseHelper._getInstance().getChartData(
      accountId,
      memberId,
      period,
      this.currentTime,
    );
    if (!current()) return;
    Application.ecgChartDatas = list;
    const first = await EcgDatabaseHelper._getInstance().getbpFirstItemMeasureAt(accountId, memberId);
    if (!current()) return;
    if (first !== '') this.yearMeasure = Number(first.slice(0, 4));
    this.getTopLeftDate(quiet);
    this._show(quiet, () => Object.assign(this, ecgTally(list.map((slot) => slot.abnormalResults))));
  }

  getTopLeftDate(quiet = false): void {
    const title = topLeftDate(Application.bpChartDatas.map((slot) => slot.date));
    this._show(quiet, () => {
      if (title) Object.assign(this, title);
    });
  }

  /** The step records of the period's whole range, read now. */
  private _readPeriodSteps(accountId: string, memberId: string, period: number): PeriodSteps {
    const { slots } = chartPeriod(period, this.currentTime, '/');
    const range = stepRange(slots[0]!.key, slots.at(-1)!.key);
    const records = HabitDatabase.instance.selectHabitStepsDatas(accountId, memberId, ...range);
    // Awaited only when the list's range is the same; a failure then shows where it is awaited.
    records.catch(() => undefined);
    return { range, records };
  }

  async getStepList(
    firstDate: string,
    lastDate: string,
    current: () => boolean = () => true,
    quiet = false,
    prefetched: PeriodSteps | null = null,
  ): Promise<void> {
    const { accountId, memberId } = ids();
    const [from, to] = stepRange(firstDate, lastDate);
    const records =
      prefetched && prefetched.range[0] === from && prefetched.range[1] === to
        ? await prefetched.records
        : await HabitDatabase.instance.selectHabitStepsDatas(accountId, memberId, from, to);
    if (!current()) return;
    const { stepList, steprecordate } = stepLists(
      records,
      Application.bpChartDatas.map((slot) => slot.date),
      Application.chartDateType,
    );
    Application.stepList = stepList;
    Application.steprecordate = steprecordate;
    this._show(quiet);
  }

  getModeData(quiet = false): void {
    const marks = habitMarks(
      this.habitDataList ?? [],
      Application.bpChartDatas.map((slot) => slot.date),
      this.selectHabitType,
      this.selectCustomHabit,
    );
    this._show(quiet, () => Object.assign(this, marks));
  }

  // ---- summaries

  intAveMax(): void {
    this.bpSbpText = '';
    this.bpDbpText = '';
    this.bgValueText = '';
    this.uaValueText = '';
    for (const [, field] of BF_COLUMNS) {
      if (field !== 'fatMassText' && field !== 'skeletalMassText') this[field] = '';
    }
  }

  getGoal(): void {
    const meal = Application.bgChartMealType;
    this.bgGoal =
      meal === 1 || meal === 3 ? GoalManagerUntil.getBgBeforeGoal() : GoalManagerUntil.getBgAfterGoal();
    this.uaGoal = GoalManagerUntil.getUricGoal();
    this.weightGoal = GoalManagerUntil.getBfWegihtGoallString();
    this.fatRateGoal = GoalManagerUntil.getBgBfFatRateGoalString();
  }

  private _query(memberId: string, period: number, referenceTime: string): SummaryQuery {
    return { accountId: ids().accountId, memberId, period, referenceTime };
  }

  async getBpAverMax(memberId: string, period: number, referenceTime: string, quiet = false): Promise<void> {
    const current = this._begin('bpSum');
    this.getGoal();
    let figures = { bpSbpText: '0', bpDbpText: '0' };
    try {
      figures = await readBpFigures(
        await DatabaseHelper.db,
        this._query(memberId, period, referenceTime),
        Application.chartValueMode,
      );
    } catch (error) {
      logFailure('getBpAverMax')(error);
    }
    if (!current()) return;
    this._show(quiet, () => Object.assign(this, figures, bpColors(figures)));
  }

  /** The glucose colour of a figure: grey while no meal filter is chosen, red from "little high". */
  _getBgColor(value: number): ArgbColor {
    const meal = Application.bgChartMealType;
    if (meal === 0) return grey;
    const stand = MeasureDataStandUtils.getBloodSugarStand(
      GoalManagerUntil.getBgAfterGoal(),
      GoalManagerUntil.getBgBeforeGoal(),
      value,
      meal,
    );
    return stand === BgStandType.normal ? BLACK : red;
  }

  async getBgAverMax(memberId: string, period: number, referenceTime: string, quiet = false): Promise<void> {
    const current = this._begin('bgSum');
    try {
      this.getGoal();
      const mode = Application.chartValueMode;
      Object.assign(this, bgGoalValues(Application.bgChartDatas, mode));
      this.isBgGoalOut = false;
      this.isUaGoalOut = false;
      const meal = Application.bgChartMealType;
      const rows = await readBgRows(
        await DatabaseHelper.db,
        this._query(memberId, period, referenceTime),
        meal,
      );
      if (!current()) return;
      const figures = bgFigures(rows, Application.chartValueMode, {
        glucose: (value) => this._getBgColor(value),
        uric: (value) => MeasureDataStandUtils.uricAverageColor(value),
      });
      Object.assign(this, figures);
      const bgKey = meal === 1 || meal === 3 ? KeptKeys.bgGoalBefore : KeptKeys.bgGoalAfter;
      this.isBgGoalOut = isBgGoalOut(this.bgValues, this.bgGoal, SPUtil.getDouble(bgKey(memberId)) !== null);
      this.isUaGoalOut = isUaGoalOut(
        this.uaValues,
        this.uaGoal,
        SPUtil.getInt(KeptKeys.uricGoal(memberId)) !== null,
      );
    } catch (error) {
      // What the failing step had not written yet keeps its value.
      logFailure('getBgAverMax')(error);
    }
    if (current()) this._show(quiet);
  }

  async getBfAverMax(memberId: string, period: number, referenceTime: string, quiet = false): Promise<void> {
    const current = this._begin('bfSum');
    try {
      const mode = Application.chartValueMode;
      Object.assign(this, bfGoalValues(Application.bodyfatChartDatas, mode));
      this.isWeightGoalOut = false;
      this.isFatRateGoalOut = false;
      this.getGoal();
      const rows = await readBfRows(await DatabaseHelper.db, this._query(memberId, period, referenceTime));
      if (!current()) return;
      Object.assign(this, bfTexts(rows, Application.chartValueMode));
      this._setBfColors();
      this.bodyTypeText = bodyType(this._gender(), this, (g, bmi, fat) => BfTypeScore.getBfType(g, bmi, fat));
      this._setBfGoals(memberId);
    } catch (error) {
      logFailure('getBfAverMax')(error);
    }
    if (current()) this._show(quiet);
  }

  private _gender(): number {
    return MemberUtil.hasCurrentMember ? Number.parseInt(MemberUtil.currentMember.gender, 10) : Number.NaN;
  }

  /** In this order; one that fails leaves the ones after it as they were. */
  private _setBfColors(): void {
    try {
      const gender = this._gender();
      if (Number.isNaN(gender)) throw new Error('no current member');
      Object.assign(this, bfLevelColors(this, gender));
      this.visceralColor = MeasureDataStandUtils.getVisColor(levelNumber(this.visceralText));
      this.skeletalColor = MeasureDataStandUtils.getSkeColor(levelNumber(this.skeletalRateText));
      this.bodyAgeColor = MeasureDataStandUtils.getAgeColor(levelNumber(this.bodyAgeText));
    } catch (error) {
      logFailure('getBfAverMax colours')(error);
    }
  }

  private _setBfGoals(memberId: string): void {
    this.weightGoalText = '';
    this.fatRateGoalText = '';
    const stored = (key: (memberId: string) => string) => SPUtil.getDouble(key(memberId)) !== null;
    if (
      this.weightValues.length > 0 &&
      stored(KeptKeys.bfGoalWeight) &&
      goalBeyond(this.weightValues, this.weightGoal, true)
    ) {
      this.weightGoalText = realText(this.weightGoal);
      this.isWeightGoalOut = true;
    }
    if (
      this.fatRateValues.length > 0 &&
      stored(KeptKeys.bfGoalFatRate) &&
      goalBeyond(this.fatRateValues, this.fatRateGoal, true)
    ) {
      this.fatRateGoalText = realText(this.fatRateGoal);
      this.isFatRateGoalOut = true;
    }
  }

  // ---- header controls

  /** The three-option switch: back to the period of today in the chosen period. */
  onPeriodChanged(index: number, touchesModuleList = true): void {
    Application.mClickPointX = 0;
    Application.mClickPointY = 0;
    Application.chartSelectDefault = true;
    AnalysysAgent.track('z4trend001002001002000');
    this.currentTime = formatLocalDateTime(new Date());
    if (this.periodType !== index + 1) this.refresh(() => (this.periodType = index + 1));
    Application.chartDateType = index + 1;
    this.habitStripHeight = index === 2 ? 0 : h(250);
    if (touchesModuleList) {
      if (this.periodType === YEAR) {
        const at = Application.listValueWidget.indexOf(ECG);
        if (at >= 0) Application.listValueWidget.splice(at, 1);
      } else {
        this.splitModel();
      }
    }
    this.loadAll(index + 1);
    this.selectHabitType = -1;
    this.refresh();
  }

  /** Averages or highest values; the chart lists hold both, so only the summaries reload. */
  valueChange(index: number): void {
    const { memberId } = ids();
    this.refresh(() => {
      Application.chartValueMode = index !== 0 ? 2 : 1;
      this.valueModeIndex = index !== 0 ? 1 : 0;
      Application.mClickPointY = 0;
      this.intAveMax();
    });
    void this.getBpAverMax(memberId, this.periodType, this.currentTime).catch(logFailure('getBpAverMax'));
    void this.getBgAverMax(memberId, this.periodType, this.currentTime).catch(logFailure('getBgAverMax'));
    void this.getBfAverMax(memberId, this.periodType, this.currentTime).catch(logFailure('getBfAverMax'));
  }

  /** After a meal filter or a body part was chosen: that kind alone. */
  reloadBg(): void {
    void this.getBgChartInfo(this.periodType).catch(logFailure('getBgChartInfo'));
  }

  reloadBf(): void {
    void this.getBfWeightChartInfo(this.periodType).catch(logFailure('getBfWeightChartInfo'));
  }

  /** The date of the period: the week's calendar, the month wheels or the year wheel. */
  async openDatePicker(): Promise<void> {
    AnalysysAgent.track('z4trend001002001002001');
    let picked: string | null = null;
    if (this.periodType === 1) {
      const day = await showChartCalendarView(this.dateRangeTitle);
      if (day) picked = dayPicked(day);
    } else if (this.periodType === 2) {
      const month = await showDateMonthValueSheet(this.selectYear, this.selectMonth);
      if (month) picked = monthPicked(this.currentTime, month);
    } else {
      const year = await showDateYearValueSheet(this.selectYear);
      if (year) picked = yearPicked(this.currentTime, year);
    }
    if (picked !== null && !this._isGone) this.applyPickedDate(picked);
  }

  /** A date chosen in a picker: the charts of that period. */
  applyPickedDate(currentTime: string): void {
    this.currentTime = currentTime;
    this.loadAll(this.periodType);
    this.selectHabitType = -1;
    this.refresh();
  }

  onFoldToggle(): void {
    this.refresh(() => {
      this.isExpanded = !this.isExpanded;
      this.habitStripHeight = this.isExpanded ? h(250) : 0;
    });
  }

  // ---- chart gestures

  storeChartTapPosition(x: number, y: number): void {
    this.refresh(() => {
      Application.mClickPointX = x;
      Application.mClickPointY = y;
    });
  }

  storeDragStartX(screenX: number): void {
    this.dragStartDx = screenX;
  }

  /** The end of a horizontal swipe over a chart: one period back (to the right) or forward. */
  chartScroll(direction: 'back' | 'forward'): void {
    Application.mClickPointY = 0;
    Application.mClickPointX = 0;
    Application.chartSelectDefault = false;
    const target = swipeTarget(
      parseLocalDateTime(this.currentTime),
      new Date(),
      this.periodType,
      this.yearMeasure,
      direction,
    );
    if (!target) return;
    this.currentTime = formatLocalDateTime(target);
    this.loadAll(this.periodType);
    this.selectHabitType = -1;
    Application.mClickPointX = 0;
  }

  // ---- habit strip

  onHabitTap(type: number): void {
    AnalysysAgent.track('z4trend001002001002005');
    if (type <= 6) {
      this.selectCustomHabit = '';
      if (this.selectHabitType === type) {
        this.selectHabitType = 0;
        this.getModeData();
        return;
      }
      this.selectHabitType = type;
      this.getModeData();
      this.playFlash(habitMessage(type, this.periodType));
      return;
    }
    if (this._otherTap.running) return;
    if (this.selectHabitType !== 7 && this._labelFailure !== null) {
      void this._otherTap.run(() => this._readLabelsAndOffer());
      return;
    }
    this._onOtherTap();
  }

  /** A failed label read is asked again on the tap; a second failure says so, not that there are none. */
  private async _readLabelsAndOffer(): Promise<void> {
    // A read under way at the tap is waited for; when it fails, the tap's own read asks again.
    const underWay = this._labelRead !== null;
    await this._getCustomHabitLabelList();
    if (underWay && this._labelFailure !== null && !this._isGone) await this._getCustomHabitLabelList();
    if (this._isGone) return;
    const failure = this._labelFailure;
    if (failure === null) this._onOtherTap();
    else CusToastUtil.toast(failure instanceof KelvoHttpException ? failure.message : READ_FAILED_TEXT);
  }

  private _onOtherTap(): void {
    if (this.customHabitLabels.length === 0) {
      CusToastUtil.toast('无自定义生活习惯标签');
      return;
    }
    if (this.selectHabitType === 7) {
      this.selectHabitType = 0;
      this.selectCustomHabit = '';
      this.getModeData();
      return;
    }
    this.refresh(() => {
      this.selectHabitType = 7;
      this.selectCustomHabit = '';
    });
    void showTrendHabitOtherChoose(this.customHabitLabels).then((text) => {
      // Closed without an answer (the back key): the chooser's open state stays.
      if (text === undefined || this._isGone) return;
      // "取消" chooses no label (''), so that a label of that name is one like any other.
      this.selectCustomHabit = text ?? '';
      this.getModeData();
      if (text !== null) this.playFlash(habitMessage(7, this.periodType, text));
    });
  }

  /** Flashes the days that have the habit, or says that none has it. */
  playFlash(message: string): void {
    const anyDay = this.habitDayFlags.some(Boolean);
    if (anyDay && (this.periodType === 1 || this.periodType === 2)) {
      this.refresh(() => (this.isShowFlash = true));
      this._animationController.forward(0);
    } else if (!anyDay) {
      CusToastUtil.toast(message);
    }
  }

  /** After the module editor saved: the list of the modules it left. */
  onModulesEdited(result: unknown): void {
    if (result !== 'addSure') return;
    this.splitModel();
    this.refresh();
  }

  // ---- guides

  showGuide(): void {
    if (this.homeKind === 4) return;
    this.afterFrame(() => TrendGuideWithFakeImagePage.show(() => this.mounted));
  }

  async showEcgQuShiGuide(): Promise<void> {
    const key = KeptKeys.ecgTrendGuide(ids().memberId);
    if (SPUtil.getString(key) !== null || this.homeKind !== 4) return;
    await new Promise<void>((resolve) => this.afterFrame(resolve));
    await SPUtil.putString(key, '1');
    this.showQuShiGuide();
  }

  showQuShiGuide(): void {
    EcgHomeGuide.showGuideItem(9, { next: () => this.showEcgGuide(10), skip: () => this.overGuide() });
  }

  showEcgGuide(step: number): void {
    if (step === 10) {
      EcgHomeGuide.showGuideItem(10, { next: () => this.showEcgGuide(11), skip: () => this.overGuide() });
    } else if (step === 11) {
      EcgHomeGuide.showGuideItem(11, {
        konwTapped: () => this.knowGuide(),
        againTapped: () => void this.againGuide(),
      });
    }
  }

  overGuide(): void {
    GuideUtil.showSkipGuideDialog(() => EcgHomeGuide.hideGuide(), '您确定跳过新手引导\n直接进入首页吗？');
  }

  knowGuide(): void {
    Navigator.of().popUntil((route) => route.settings.name === '/tab');
  }

  async againGuide(): Promise<void> {
    await SPUtil.remove(KeptKeys.ecgTrendGuide(ids().memberId));
    await this.showEcgQuShiGuide();
  }

  _onWillPop(): boolean {
    return false;
  }

  build(): ReactNode {
    return trendPage(this);
  }
}

export type { BfTextField };

export const NewBarData = stateful(() => new _NewBarDataMain());
