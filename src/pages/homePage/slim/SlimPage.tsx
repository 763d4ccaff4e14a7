/*
 * Shows the slimming plan with the server's date as its clock, as a trend view with averages and a
 * chart or as a list of plan days by month. A load fetches the time, then runs its steps one after
 * another, because later steps use the date and the shared values set by earlier ones. Part of the
 * results stay in the page's state; the chart's week, targets and pressed point go into static
 * fields of Application. Those fields are cleared when the page opens and when it is disposed, so
 * steps that waited check that the page is still mounted before writing them.
 */
import { openRoute } from '../../../constant/routeNames';
import type { CSSProperties, ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import { BfDataChangedEvent } from '../../../dataEvent/dataChangedEvent';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { SlimmingBfDatabase } from '../../../db/SlimmingBfDatabase';
import { formatLocalDate, parseLocalDateTime } from '../../../models/localTime';
import type { ListSlimData } from '../../../models/slimming/ListSlimData';
import {
  AssetImage,
  LoadingOverlay,
  ModalRoute,
  Navigator,
  color,
  h,
  showDialog,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { loadAssetBitmap } from '../../../platform/ui/assetBitmap';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../../core/currentMember';
import { LogUtil } from '../../../core/LogUtil';
import { MeDiet } from '../../../db/MeDiet';
import { SlimmingBfUtil } from '../../../utils/measureData/SlimmingBfUtil';
import { KellvoSlimChart } from '../../../widgets/chart/KellvoSlimChart';
import { SlimSwitchButton } from '../../../widgets/chart/SlimSwitchButton';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import '../assets';
import './assets';
import { SlimQuShiHelpPage, SlimQuShiHelpPage1 } from './SlimHelpDialogs';
import {
  NO_AVERAGE,
  bannerChangeText,
  chartWeek,
  currentPlanDay,
  daBiaoOffsets,
  dayAverage,
  daysBack,
  fillWeek,
  goalWeightText,
  groupByMonth,
  listChangeText,
  listDateText,
  listWeightText,
  meetsTarget,
  monthTitle,
  nightAverage,
  planDates,
  planDayNumber,
  planDayText,
  SLIMMING_DAY_TURN_MS,
} from './slimPageRules';
import { TapButton } from '../../../widgets/TapElements';

const TAG = 'SlimPage';
export const SLIM_PAGE_ROUTE = '/slimPage';

const BLUE = 0xff005eb8;
const GREY_BG = 0xfff5f6f8;
const GREY_6C = 0xff6c6c6c;
const GREY_99 = 0xff999999;
const LINE = 0xffe5e5e5;

/** The header's height, and where the views begin under it. */
const HEADER = 274;
/**
 * Leaves 346 - 274 = 72 design units between the header and either view.
 */
const BODY_TOP = 346;

/** Decodes a marker of the chart's bubble; null when it does not load. */
export type Decoder = (path: string) => Promise<CanvasImageSource | null>;

/**
 * "早晚会瘦": the slimming plan's day, the last seven days' average changes and their chart, or every
 * plan day by month. Loads once per visit; the shared chart values are cleared on the way in and out.
 */
export class SlimPageState extends FullImmerseThemeState {
  /**
   * Holds the phone's clock until the server answers, then the server's time, and from
   * getLastSevenDays on the plan day that the remaining steps count from.
   */
  severDate = new Date();
  /**
   * Gates the chart and the goal ticks. It turns true after a failed load as well, so the page
   * then draws with what it has.
   */
  isDataReady = false;
  /**
   * 0 is the trend view, 1 the list; the switch, the help button and the body read it.
   */
  pageIndex = 0;
  planDayText = '';
  dayAverage = NO_AVERAGE;
  nightAverage = NO_AVERAGE;
  /**
   * The months in display order, which are also the keys into monthDayMap.
   */
  monthList: string[] = [];
  monthDayMap = new Map<string, ListSlimData[]>();
  /**
   * Left positions of the ticks under the chart, in design units. They serve as React keys too, so
   * they need to differ from one another.
   */
  daBiaoOffsetList: number[] = [];
  /**
   * Both marker pictures must be decoded before the chart is drawn; until then these stay null.
   */
  assetMoringImageFrame: CanvasImageSource | null = null;
  assetNightImageFrame: CanvasImageSource | null = null;

  /** Tests hand in their own decoder: the browser's image decoding is not in the test DOM. */
  static decoder: Decoder = loadAssetBitmap;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '早晚会瘦',
      immerseBgColor: 0xffffffff,
      isUseSafeArea: false,
      trailingWidget: this._getTrailingWidget(),
      // The bar's back button goes through back(), so leaving this way also tells the home page to
      // refresh.
      onBackPressed: () => this.back(),
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    // Comes before the loads, so the first render finds no chart values left from an earlier
    // visit.
    this.removeCach();
    // Runs beside the data load and neither waits for the other; slimBodyWidget shows the chart
    // once both are done.
    void this.getImage();
    void this.getSeverTime();
    // A page kept open when the plan's day turns reads the new day's figures, without the overlay.
    this.atEachMidnight(() => void this.getSeverTime({ quiet: true }), SLIMMING_DAY_TURN_MS + 1000);
    // A scale's transfer or a download while the page is open changes the weighings it shows.
    this.hearDataChanged([BfDataChangedEvent], () => this.getSeverTime({ quiet: true }));
  }

  override dispose(): void {
    super.dispose();
    // Clears the shared values after the base class has shut down. A load still waiting then sees
    // that the page is gone and does not fill them again.
    this.removeCach();
  }

  /**
   * Read afresh from the singleton at each use and empty when there is no plan. Methods that wait
   * keep it in a local first, so one calculation does not mix two plans.
   */
  private get plan() {
    return SlimmingBfUtil.instance.result;
  }

  private get ids() {
    return storedAccountAndMember();
  }

  /** The page went away while a step waited: nothing more is written. */
  private get gone(): boolean {
    // Has to be asked again after an await, since the page may be closed while a query runs.
    return !this.mounted;
  }

  // ---- load sequence

  async getSeverTime({ quiet = false }: { quiet?: boolean } = {}): Promise<void> {
    // A quiet reload leaves the overlay alone, so the finally block must skip the dismissal under
    // the same condition.
    if (!quiet) void LoadingOverlay.show();
    try {
      const text = await SlimmingBfUtil.instance.getSeverTime(this.getApiCancelToken());
      this.severDate = serverTimeOf(text);
      // The order matters. getLastSevenDays turns severDate into the plan day, and the three steps
      // after it count from that date; getRemainingDaysInCurrentMonth runs earlier and therefore
      // does the conversion itself. The functions are wrapped so that none starts before its turn.
      const steps = [
        () => this.getBeforNewData(),
        () => this.getRemainingDaysInCurrentMonth(),
        () => this.getLastSevenDays(),
        () => this.getLastEightDays(),
        () => this.getAllDays(),
        () => this.getCurrentWeekData(),
      ];
      // One step at a time, with a check before each that the page is still there. A step that
      // throws ends the run, and those after it keep their earlier values.
      for (const step of steps) {
        if (this.gone) return;
        await step();
      }
    } catch (e) {
      // What loaded stays on screen; what did not shows as missing.
      LogUtil.e(TAG, `加载失败: ${e instanceof Error ? e.message : String(e)}`, 'getSeverTime');
    } finally {
      // Placed in finally so the overlay also goes away after an error or the early return for a
      // closed page.
      if (!quiet) await LoadingOverlay.dismiss();
    }
    if (this.gone) return;
    // Also the redraw for the averages, the month list and the tick positions, which the steps
    // assign without setState.
    this.setState(() => (this.isDataReady = true));
  }

  async getBeforNewData(): Promise<void> {
    const { accountId, memberId } = this.ids;
    const all = await SlimmingBfDatabase.instance.selectAllBfList(accountId, memberId);
    // An empty list leaves the field as it was, which on a first load is the null set by
    // removeCach.
    if (all.length > 0 && !this.gone) Application.slimBeforeBfData = all[0];
  }

  async getRemainingDaysInCurrentMonth(): Promise<void> {
    const plan = this.plan;
    if (!plan) return;
    // Converts the server's time for this count alone and leaves severDate untouched. Without a
    // plan the method has already returned and the text stays as it was.
    const n = planDayNumber(plan.planStartDate, currentPlanDay(this.severDate));
    this.setState(() => (this.planDayText = planDayText(n)));
  }

  async getLastSevenDays(): Promise<void> {
    // Works on the time just fetched, since a load sets severDate anew before its steps. Moving or
    // dropping this line changes the dates used for the averages, the list and the chart week.
    this.severDate = currentPlanDay(this.severDate);
    // Set ahead of the plan check, so the shared date is there even when no plan exists.
    Application.serverDate = formatLocalDate(this.severDate);
    if (!this.plan) return;
    const { accountId, memberId } = this.ids;
    const records = await SlimmingBfDatabase.instance.selectBfList(
      accountId,
      memberId,
      daysBack(this.severDate, 7),
    );
    this.dayAverage = dayAverage(records);
  }

  /**
   * Reads one day more than the day average does: eight days in a row enclose seven nights, while
   * seven days enclose just six.
   */
  async getLastEightDays(): Promise<void> {
    if (!this.plan) return;
    const { accountId, memberId } = this.ids;
    const records = await SlimmingBfDatabase.instance.selectBfList(
      accountId,
      memberId,
      daysBack(this.severDate, 8),
    );
    this.nightAverage = nightAverage(records);
  }

  async getAllDays(): Promise<void> {
    // Emptied before the plan check, so without a plan the list shows no months instead of those
    // of an earlier load.
    this.monthList = [];
    this.monthDayMap = new Map();
    const plan = this.plan;
    if (!plan) return;
    const { accountId, memberId } = this.ids;
    // The plan's dates are worked out up to the plan day, not the phone's date, and the query is
    // limited to them.
    const dates = planDates(plan.planStartDate, this.severDate);
    const records = await SlimmingBfDatabase.instance.selectBfList(accountId, memberId, dates);
    const { monthList, monthDayMap } = groupByMonth(records);
    this.monthList = monthList;
    this.monthDayMap = monthDayMap;
  }

  /**
   * Publishes the chart's week. Without a plan the query is skipped and fillWeek gets no records,
   * but the dates are still set.
   */
  async getCurrentWeekData(): Promise<void> {
    const week = chartWeek(this.severDate);
    const dates = week.map(formatLocalDate);
    const { accountId, memberId } = this.ids;
    const records = this.plan
      ? await SlimmingBfDatabase.instance.selectBfList(accountId, memberId, dates)
      : [];
    // The query may end after dispose has cleared the shared values; writing now would leave this
    // week behind for the next visit.
    if (this.gone) return;
    // The same week in two forms: the day of the month, such as 5, and the full date text, such as
    // 2024-03-05. Both keep the order of the week.
    Application.weekDates = week.map((d) => d.getDate());
    Application.weekDatesYYMMDD = dates;
    Application.slimChartDatas = fillWeek(dates, records);
    // Goes last because the ticks compare the week's data, set just above, with the targets that
    // this call works out.
    await this.getCurrentWeekSlimGoalList(dates);
  }

  async getCurrentWeekSlimGoalList(dates: readonly string[]): Promise<void> {
    // Cleared first, so that without a plan no targets of an earlier load remain.
    Application.todayTargetWeekList = [];
    const plan = this.plan;
    if (!plan) return;
    const { accountId, memberId } = this.ids;
    // The target calculation takes the member's whole list of weighings, not just the week on the
    // chart.
    const all = await SlimmingBfDatabase.instance.selectAllBfList(accountId, memberId);
    if (this.gone) return;
    const diet = new MeDiet();
    // Gives the target for one date: the date becomes a plan day number, and the algorithm's
    // result is turned into a number.
    const targetOf = (date: Date) =>
      Number(diet.runAlgo(all, plan.targetWeight, planDayNumber(plan.planStartDate, date)).result);
    // One target per date in the same order, so entry 0 belongs to the first day of the week.
    Application.todayTargetWeekList = dates.map((d) => targetOf(parseLocalDateTime(d)));
    Application.todaySlimGoal = targetOf(this.severDate);
    // Needs both slimChartDatas and the target list just filled; called any earlier it would
    // compare with an empty list.
    this.getDaBiaoWidgetMea();
  }

  getDaBiaoWidgetMea(): void {
    this.daBiaoOffsetList = daBiaoOffsets(Application.slimChartDatas, Application.todayTargetWeekList);
  }

  goalWeight(): string {
    return goalWeightText(this.plan);
  }

  /** The bubble's markers; the chart draws them 81 wide. */
  async getImage(): Promise<void> {
    // Drawings are laid out by a render of their own, which cannot run inside this page's mount.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The two pictures decode side by side and are stored in one setState further down, so the
    // page does not redraw for the first alone.
    const [morning, night] = await Promise.all([
      SlimPageState.decoder('assets/images/home/mor_dialog.png'),
      SlimPageState.decoder('assets/images/home/night_dialog.png'),
    ]);
    // A marker that fails is logged and stored as null, which keeps the chart hidden; the averages
    // and the ticks still show.
    if (!morning || !night) LogUtil.e(TAG, '标记图片解码失败', 'getImage');
    if (this.gone) return;
    this.setState(() => {
      this.assetMoringImageFrame = morning;
      this.assetNightImageFrame = night;
    });
  }

  /**
   * Resets without setState, which lets initState and dispose both call it. A new shared value for
   * the chart has to be reset here as well, or it outlives the page.
   */
  removeCach(): void {
    this.isDataReady = false;
    Application.slimClickPointX = 0;
    Application.weekDates = [];
    Application.weekDatesYYMMDD = [];
    Application.slimChartDatas = [];
    Application.todayTargetWeekList = [];
    Application.todayTargetMonthList = [];
    Application.slimBeforeBfData = null;
    Application.serverDate = '';
    Application.todaySlimGoal = 0;
  }

  // ---- actions

  back(): void {
    // Closes whatever lies above the tab page, not just this page, so pages opened on the way here
    // go too.
    Navigator.of().popUntil(ModalRoute.withName('/tab'));
    // Fired once the pop has been requested, to tell listeners that there is new data.
    Application.eventBus.fire(new NewDataHomeEvent());
  }

  /**
   * 0 stands for no pressed point. Application is a plain static store, so the write sits inside
   * setState to get the chart redrawn. As an arrow field it keeps its this when handed over as a
   * handler.
   */
  private _forgetTap = (): void => this.setState(() => (Application.slimClickPointX = 0));

  /**
   * The help follows the view: the list opens the one-page dialog, the trend the swiper.
   */
  private _showHelp = (): void => {
    if (this.pageIndex === 1) {
      AnalysysAgent.track('z4kslim002004');
      void showDialog({ builder: () => <SlimQuShiHelpPage /> });
    } else {
      AnalysysAgent.track('z4kslim002003');
      void showDialog({ builder: () => <SlimQuShiHelpPage1 /> });
    }
  };

  private _onSwitch = (index: number): void => {
    AnalysysAgent.track(index === 1 ? 'z4kslim002002' : 'z4kslim002001');
    this.setState(() => (this.pageIndex = index));
  };

  // ---- screen

  _getTrailingWidget(): ReactNode {
    return (
      <TapButton
        type="button"
        aria-label="减重计划设置"
        onClick={() => {
          AnalysysAgent.track('z4kslim002005');
          void openRoute('/slimmingSetPage');
        }}
        style={{ background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
      >
        <AssetImage path="assets/images/home/slim_chart_set.png" width={w(58)} height={w(58)} />
      </TapButton>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        data-testid="slim-page"
        style={{ position: 'absolute', inset: 0, background: color(GREY_BG), fontFamily: FONT_REGULAR }}
      >
        {this.slimTitleWidget()}
      </div>
    );
  }

  /**
   * Just the chosen view is mounted, so switching builds the other one anew. The handler wraps the
   * whole header, and presses bubble up to it: touching the switch or the help button clears the
   * chart's point as well.
   */
  slimTitleWidget(): ReactNode {
    return (
      <>
        {this.pageIndex === 1 ? this._getDataListExistWidget() : this.slimBodyWidget()}
        {/* eslint-disable-next-line kelvo/guarded-taps -- any press on the title forgets the chart's point; takes no tap of its own */}
        <div onPointerDown={this._forgetTap}>{this.slimTitle()}</div>
      </>
    );
  }

  /**
   * The switch holds no choice of its own here: it gets pageIndex, reports a change to _onSwitch,
   * and shows the new value with the next render.
   */
  slimTitle(): ReactNode {
    return (
      <div
        data-testid="slim-header"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          height: h(HEADER),
          background: '#FFFFFF',
        }}
      >
        <div
          style={{ position: 'absolute', left: w(46), top: h(40), display: 'flex', alignItems: 'baseline' }}
        >
          <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(46), color: '#000' }}>
            {this.goalWeight()}
          </span>
          <span style={{ marginLeft: w(24), fontSize: sp(40), color: '#000' }}>{this.planDayText}</span>
        </div>
        <div style={{ position: 'absolute', left: w(46), top: h(140) }}>
          <SlimSwitchButton
            width={w(380)}
            height={h(92)}
            selectedIndex={this.pageIndex}
            onChanged={this._onSwitch}
          />
        </div>
        <TapButton
          type="button"
          onClick={this._showHelp}
          style={{
            position: 'absolute',
            right: w(46),
            top: h(160),
            background: 'none',
            border: 0,
            color: color(BLUE),
            fontSize: sp(40),
            fontFamily: FONT_REGULAR,
            cursor: 'pointer',
          }}
        >
          帮助
        </TapButton>
      </div>
    );
  }

  slimBodyWidget(): ReactNode {
    // Three things must be there: a finished load and both decoded markers. The ticks below the
    // chart wait for the load alone, and they let presses pass through.
    const chartShown = this.isDataReady && this.assetMoringImageFrame && this.assetNightImageFrame;
    return (
      <div
        data-testid="slim-trend"
        style={{
          position: 'absolute',
          top: h(BODY_TOP),
          left: w(46),
          width: w(988),
          height: h(1336),
          background: '#FFFFFF',
          borderRadius: w(30),
        }}
      >
        {this.slimBodyTitleWidget()}
        <div
          data-testid="slim-chart-area"
          // eslint-disable-next-line kelvo/guarded-taps -- the chart marks the point under the finger as it presses and moves
          onPointerDown={(e) => {
            // Measured from the left edge of the chart area in screen pixels, not design units: a
            // press at 146 with the edge at 46 gives 100.
            const x = e.clientX - e.currentTarget.getBoundingClientRect().left;
            this.setState(() => (Application.slimClickPointX = x));
          }}
          // Horizontal drags stay here: the page does not move with them.
          onPointerMove={(e) => e.stopPropagation()}
          style={{
            position: 'absolute',
            top: h(310),
            left: 0,
            width: w(988),
            height: h(1336),
            touchAction: 'none',
          }}
        >
          {chartShown ? (
            <KellvoSlimChart morningIcon={this.assetMoringImageFrame} nightIcon={this.assetNightImageFrame} />
          ) : null}
        </div>
        {this.isDataReady
          ? this.daBiaoOffsetList.map((x) => (
              <AssetImage
                key={x}
                path="assets/images/home/dabiao_slim.png"
                width={w(37)}
                height={w(37)}
                style={{ position: 'absolute', left: w(x), top: h(1215), pointerEvents: 'none' }}
              />
            ))
          : null}
      </div>
    );
  }

  slimBodyTitleWidget(): ReactNode {
    const bar: CSSProperties = {
      width: w(90),
      height: h(6),
      background: color(0xffd8d8d8),
      borderRadius: h(3),
    };
    // One average over a grey bar. The value is in grams and may still be NO_AVERAGE, which is
    // passed to bannerChangeText like any other.
    const change = (grams: number, testId: string) => (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(10) }}>
        <span data-testid={testId} style={{ fontFamily: FONT_NUMBER, fontSize: sp(46), color: '#000' }}>
          {bannerChangeText(grams)}
        </span>
        <span style={bar} />
      </div>
    );
    return (
      <div style={{ position: 'absolute', top: h(40), left: w(57), width: w(873) }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(42), color: '#000' }}>最近7天的平均变化量</div>
        <div
          data-testid="slim-banner"
          style={{ position: 'relative', marginTop: h(30), width: w(873), height: h(147) }}
        >
          <AssetImage
            path="assets/images/home/slim_his_background.png"
            fit="fill"
            width={w(873)}
            height={h(147)}
            style={{ position: 'absolute', inset: 0 }}
          />
          <div
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'space-around',
            }}
          >
            <AssetImage path="assets/images/home/slim_his_night.png" width={w(70)} height={w(70)} />
            {change(this.nightAverage, 'slim-night-average')}
            <AssetImage path="assets/images/home/slim_his_moring.png" width={w(70)} height={w(70)} />
            {change(this.dayAverage, 'slim-day-average')}
            <AssetImage path="assets/images/home/slim_his_night2.png" width={w(70)} height={w(70)} />
          </div>
        </div>
      </div>
    );
  }

  /**
   * This view scrolls by itself under the fixed header; the 268 units of bottom padding let the
   * last rows move clear of the screen's edge.
   */
  _getDataListExistWidget(): ReactNode {
    return (
      <div
        data-testid="slim-list"
        style={{
          position: 'absolute',
          top: h(BODY_TOP),
          left: 0,
          right: 0,
          bottom: 0,
          overflowY: 'auto',
          paddingBottom: h(268),
        }}
      >
        {this.monthList.map((month, i) => this._getListItemWidget(month, i))}
      </div>
    );
  }

  /**
   * The first month stands without a top margin and carries the column heads, which are not
   * repeated for later months.
   */
  _getListItemWidget(month: string, index: number): ReactNode {
    // A month without an entry in the map gives an empty card, not an error.
    const days = this.monthDayMap.get(month) ?? [];
    return (
      <section key={month} data-testid="slim-month" style={{ marginTop: index === 0 ? 0 : h(46) }}>
        {this.slimTitleListWidget(month, index === 0)}
        <div
          style={{
            margin: `${h(20)}px ${w(46)}px 0`,
            background: '#FFFFFF',
            borderRadius: w(30),
            overflow: 'hidden',
          }}
        >
          {days.map((day, i) => this._getDataItemWidget(day, i > 0))}
        </div>
      </section>
    );
  }

  slimTitleListWidget(month: string, showTitle: boolean): ReactNode {
    // The column width of 190 units equals that of the row cells, so change both together. The
    // minimum height keeps a line free for an empty unit; without it the last head, which has
    // none, would sit lower than its neighbours.
    const head = (name: string, unit: string) => (
      <div style={{ width: w(190), textAlign: 'center', color: color(GREY_6C), fontSize: sp(34) }}>
        <div>{name}</div>
        <div style={{ minHeight: sp(34) * 1.3 }}>{unit}</div>
      </div>
    );
    return (
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-end',
          height: h(126),
          padding: `0 ${w(46)}px`,
        }}
      >
        <span style={{ width: w(236), fontFamily: FONT_NUMBER, fontSize: sp(44), color: '#000' }}>
          {monthTitle(month)}
        </span>
        {showTitle ? (
          <div data-testid="slim-column-heads" style={{ display: 'flex' }}>
            {head('早间体重', 'kg')}
            {head('晚间体重', 'kg')}
            {head('早晚变化', 'g')}
            {head('达标', '')}
          </div>
        ) : null}
      </div>
    );
  }

  /**
   * Draws a day as date, morning weight, evening weight, change and goal tick. The divider is a
   * top border left out for a month's first row, so no line runs along the card's upper edge. The
   * date keeps its spaces through the pre setting.
   */
  _getDataItemWidget(day: ListSlimData, divider: boolean): ReactNode {
    const cell: CSSProperties = {
      width: w(190),
      textAlign: 'center',
      fontFamily: FONT_NUMBER,
      fontSize: sp(42),
    };
    // The grey colour depends on the shown text being exactly "--.--", so the placeholder in
    // listWeightText and this comparison must stay the same.
    const weight = (text: string) => {
      const shown = listWeightText(text, day.date);
      return <span style={{ ...cell, color: shown === '--.--' ? color(GREY_99) : '#000' }}>{shown}</span>;
    };
    return (
      <div
        key={day.date}
        data-testid="slim-day"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(164),
          padding: `0 ${w(30)}px 0 ${w(40)}px`,
          borderTop: divider ? `1px solid ${color(LINE)}` : undefined,
        }}
      >
        <span style={{ width: w(200), fontSize: sp(38), color: '#000', whiteSpace: 'pre' }}>
          {listDateText(day.date)}
        </span>
        {weight(day.morningWeight)}
        {weight(day.eveningWeight)}
        <span style={{ ...cell, color: '#000' }}>{listChangeText(day)}</span>
        <span style={{ width: w(190), display: 'flex', justifyContent: 'center' }}>
          {meetsTarget(day, day.dayTarget) ? (
            <AssetImage path="assets/images/home/dabiao_slim.png" width={w(37)} height={w(37)} />
          ) : null}
        </span>
      </div>
    );
  }
}

/** The server's time as a local date-time; the phone's clock when the text is unreadable. */
function serverTimeOf(text: string): Date {
  // The first 19 characters are the length of "yyyy-MM-dd HH:mm:ss", so "2024-03-05 08:30:00.123"
  // loses its fraction. If cutting or parsing throws, the text is logged and the phone's clock
  // takes over, which lets the load go on.
  try {
    return parseLocalDateTime(text.slice(0, 19));
  } catch {
    LogUtil.w(TAG, `服务器时间无法读取: ${JSON.stringify(text)}`, 'getSeverTime');
    return new Date();
  }
}

/**
 * The factory gives a newly mounted page a state of its own; what outlives it are the shared
 * Application values, which is why they are cleared by hand.
 */
export const SlimPage = stateful(() => new SlimPageState());
