import type { ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { BpDataChangedEvent, HabitDataChangedEvent } from '../../dataEvent/dataChangedEvent';
import { LayerImmerseThemeState } from '../../base/state/LayerImmerseThemeState';
import { LayerImmerseThemeConfig } from '../../base/state/themeConfig';
import { BusinessType } from '../../enums/BusinessType';
import { ThemeType } from '../../enums/ThemeType';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { S } from '../../generated/S';
import type { BpData } from '../../models/bp/model/BpData';
import { ChallengeNodeModel } from '../../models/challenge/ChallengeModels';
import type { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { BpHistoryDayItem } from '../../models/history/bp/model/BpHistoryDayItem';
import { formatLocalDate } from '../../models/localTime';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import {
  AssetImage,
  color,
  h,
  LoadingOverlay,
  Navigator,
  PageRoute,
  r,
  showModalBottomSheet,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import type { CalendarDayModel } from '../../utils/CalendarDayModel';
import { challengeStatusKey } from '../../utils/ChallengeUpdateTaskUtils';
import { storedAccountAndMember } from '../../core/currentMember';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { FONT_MEDIUM, FONT_REGULAR } from '../../assets/fonts';
import {
  bpMonthTask,
  CELL_HEIGHT,
  BpDayRing,
  historyCompute,
  HistoryCalendarState,
  monthSearchData,
  reviveBpMonth,
  type CalendarControl,
  type HistoryCalendarProps,
} from '../history';
import { calendarTexts, hasHabitStar, isNodeDay } from './challengeRules';
import { dayCellName } from '../../utils/CalendarDayModel';
import '../../widgets/assets';
import './challengeTasks.assets';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'ChallengCalendar';

const LEVEL_PICTURES: Record<number, string> = {
  1: 'assets/images/challenge/challenge_main_top1.png',
  2: 'assets/images/challenge/challenge_main_top2.png',
  3: 'assets/images/challenge/challenge_main_top3.png',
};

const EVENTS: Record<CalendarControl, string> = {
  backToday: 'z4kchallengecalendar001',
  previous: 'z4kchallengecalendar002',
  next: 'z4kchallengecalendar003',
  help: 'z4kchallengecalendar004',
  day: 'z4kchallengecalendar005',
};

// ---- the month calendar

export interface ChallengeBpHistoryCalendarChartProps extends HistoryCalendarProps<BpHistoryDayItem> {
  onCalendarMonthChangeListener: (grid: CalendarDayModel[], day: CalendarDayModel) => void;
  goalSystolic: number;
  goalDiastolic: number;
  /** The section's seven days, "yyyy年MM月dd日". */
  challengeDayList: readonly string[];
}

/** The blood-pressure month of the challenge: half rings by the goals, the section's days, habit stars. */
export class ChallengeBpHistoryCalendarChartState extends HistoryCalendarState<
  BpHistoryDayItem,
  ChallengeBpHistoryCalendarChartProps
> {
  protected readonly helpType = BusinessType.bp;
  protected readonly previousArrowPath = 'assets/images/history/date_left_arrow.png';
  habitList: HabitDataLocalModel[] = [];

  override initState(): void {
    void this.getHabitData();
    super.initState();
    // A habit recorded elsewhere while the calendar is open gets its day's star.
    this.listen(Application.eventBus.on(HabitDataChangedEvent), () => void this.getHabitData());
  }

  async getHabitData(): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    const list = await HabitDatabase.instance.selectHabitDataList(accountId, memberId);
    if (this.mounted) this.setState(() => (this.habitList = list));
    else this.habitList = list;
  }

  protected override track(control: CalendarControl): void {
    AnalysysAgent.track(EVENTS[control]);
  }

  protected createDefault(date: string): BpHistoryDayItem {
    return BpHistoryDayItem.createDefault(date);
  }

  _callOnCalendarMonthChangeListener(): void {
    this.widget.onCalendarMonthChangeListener(this.switcher.dayModelList, this.switcher.selectedDayModel());
  }

  override _showHelpDialog(): void {
    this.track('help');
    void showChallengeCalendarHelpDialog();
  }

  private _nodeDay(day: CalendarDayModel): string | null {
    return isNodeDay(day, this.widget.challengeDayList, this.switcher.nowMonth, this.switcher.showMonth);
  }

  /** The section's circle and the habit star, over any cell of a node day. */
  private _marks(day: CalendarDayModel, starRight: number): ReactNode {
    const nodeDay = this._nodeDay(day);
    if (nodeDay === null) return null;
    return (
      <>
        <div
          data-testid="node-day"
          style={{
            position: 'absolute',
            top: h(22),
            left: '50%',
            marginLeft: -w(118) / 2,
            width: w(118),
            height: w(118),
            borderRadius: w(59),
            border: `1px solid ${color(0xffffc973)}`,
            boxSizing: 'border-box',
          }}
        />
        {hasHabitStar(this.habitList, nodeDay) ? (
          <div data-testid="habit-star" style={{ position: 'absolute', top: 0, right: w(starRight) }}>
            <AssetImage
              path="assets/images/challenge/challenge_habit_star.png"
              width={w(63)}
              height={w(63)}
            />
          </div>
        ) : null}
      </>
    );
  }

  _getDayWithDataWidget(day: CalendarDayModel, item: BpHistoryDayItem): ReactNode {
    const { goalSystolic, goalDiastolic } = this.widget;
    return this.cellFrame(
      day,
      <>
        {this._marks(day, 83)}
        <BpDayRing item={item} goalSystolic={goalSystolic} goalDiastolic={goalDiastolic} isUpper />
        {this.dayNumber(day)}
        <BpDayRing item={item} goalSystolic={goalSystolic} goalDiastolic={goalDiastolic} isUpper={false} />
      </>,
    );
  }

  private _dateOnly(day: CalendarDayModel): ReactNode {
    return (
      <div
        role="gridcell"
        aria-disabled
        aria-label={dayCellName(day)}
        style={{
          position: 'relative',
          height: w(CELL_HEIGHT),
          borderTop: `${Math.max(1, h(1))}px solid ${color(0xffcccccc)}`,
          boxSizing: 'border-box',
        }}
      >
        {this._marks(day, 90)}
        <div
          style={{
            position: 'absolute',
            top: h(51),
            left: 0,
            right: 0,
            textAlign: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(40),
            lineHeight: 1,
            color: color(0xff999999),
          }}
        >
          {day.day}
        </div>
      </div>
    );
  }

  override getDayWidget(index: number): ReactNode {
    const day = this.switcher.dayModelList[index]!;
    if (day.month !== this.switcher.showMonth || this.switcher.isAfterToday(day)) return this._dateOnly(day);
    return this._getDayWithDataWidget(day, this.dayItem(day));
  }
}

export const ChallengeBpHistoryCalendarChart = stateful(() => new ChallengeBpHistoryCalendarChartState());

/** The legend of the calendar's marks, from the bottom; only "知道了" closes it. */
export function ChallengeCalendarHelpDialog() {
  const s = S.current;
  return (
    <div
      role="dialog"
      aria-label={s.historyBpCalendarIconExplain}
      style={{ background: '#fff', borderRadius: `${r(46)}px ${r(46)}px 0 0`, paddingBottom: h(80) }}
    >
      <div style={{ padding: `${h(50)}px ${w(58)}px`, fontSize: sp(46), fontFamily: FONT_REGULAR }}>
        {s.historyBpCalendarIconExplain}
      </div>
      <AssetImage
        path="assets/images/challenge/challenge_help.png"
        width={w(1080)}
        height={h(979)}
        fit="contain"
      />
      <TapDiv
        role="button"
        onClick={() => Navigator.of().pop()}
        style={{
          width: w(838),
          height: h(138),
          margin: `${h(40)}px auto 0`,
          borderRadius: r(69),
          background: color(0xff003153),
          color: '#fff',
          fontSize: sp(49),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        {s.commonKnow}
      </TapDiv>
    </div>
  );
}

export function showChallengeCalendarHelpDialog(): Promise<unknown> {
  return showModalBottomSheet({
    builder: () => <ChallengeCalendarHelpDialog />,
    barrierDismissible: false,
    enableDrag: false,
    backgroundColor: 'transparent',
  });
}

// ---- the page

/** One month's readings of the member, through the month index, grouped by day away from the page. */
export async function loadChallengeMonth(
  accountId: string,
  memberId: string,
  grid: CalendarDayModel[],
  firstDay: string,
  lastDay: string,
): Promise<Map<string, BpHistoryDayItem>> {
  const search = monthSearchData<BpData>(accountId, memberId, grid, firstDay, lastDay);
  search.dataList = await BpDatabase.instance.selectDataListByDateTimeRange(
    accountId,
    memberId,
    search.startDateTime,
    search.endDateTime,
  );
  return reviveBpMonth(await historyCompute.run(bpMonthTask, search));
}

export interface ChallengCalendarProps {
  level: number;
}

/** The running section as a month of blood-pressure results, with its dates, time left and open tasks. */
export class _ChallengCalendarState extends LayerImmerseThemeState<ChallengCalendarProps> {
  selectDate = '';
  accountId = '';
  memberId = '';
  /** Read where it is drawn: a goal that changes while the page is shown shows on its next build. */
  get goalSystolic(): number {
    return GoalManagerUntil.getBpSbpGoal();
  }

  get goalDiastolic(): number {
    return GoalManagerUntil.getBpDbpGoal();
  }

  challengeInfo: ChallengeNodeModel | null = null;
  levelTitle = '';
  dateRangeText = '';
  /** The cached status the texts came from: the time left is counted from it at every build. */
  private _levelJson: Record<string, unknown> | null = null;
  /** Read where it is drawn: a page kept open past midnight shows the time left as it is now. */
  get remainText(): string {
    return this._levelJson === null ? '' : calendarTexts(this._levelJson, Date.now()).remainText;
  }

  taskTipText = '';
  challengeDayList: string[] = [];
  monthDataMap = new Map<string, BpHistoryDayItem>();
  /** Month loads overlap when the month changes quickly: only the newest one's days are shown. */
  private readonly _monthLoads = new LatestLoad();

  configLayerTheme(): LayerImmerseThemeConfig {
    return new LayerImmerseThemeConfig(() => Navigator.of().pop(), h(500), 0xff003153, ThemeType.light, {
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    this.init();
    this.getCachData();
    // The month's readings and the section's habit stars: a change of either anywhere reads it again.
    this.hearDataChanged([BpDataChangedEvent, HabitDataChangedEvent], () => this._reloadShownMonth());
    // Kept open past midnight: "今", the days that can be chosen and the time left move on with the day.
    this.atEachMidnight(() => this.setState());
  }

  /** The month asked for last, again, without the overlay; nothing before the first. */
  private _shownMonth: { dayList: CalendarDayModel[]; lastDay: string; firstDay: string } | null = null;

  private _reloadShownMonth(): Promise<void> {
    const shown = this._shownMonth;
    if (!shown) return Promise.resolve();
    return this._initMonthData(shown.dayList, shown.lastDay, shown.firstDay, false);
  }

  init(): void {
    this.selectDate = formatLocalDate(new Date());
    ({ accountId: this.accountId, memberId: this.memberId } = storedAccountAndMember());
  }

  getCachData(): void {
    const text = SPUtil.getString(challengeStatusKey(this.memberId)) ?? 'null';
    if (text === 'null') return;
    try {
      const json: unknown = JSON.parse(text);
      if (!isJsonMap(json)) throw new TypeError('the cached status is no map');
      this.challengeInfo = ChallengeNodeModel.fromJson(json);
      this.setLevelData(json);
    } catch (error) {
      LogUtil.e(TAG, `挑战缓存无法读取: ${String(error)}`, 'getCachData');
    }
  }

  setLevelData(json: Record<string, unknown>): void {
    const texts = calendarTexts(json, Date.now());
    this.setState(() => {
      this.levelTitle = texts.levelTitle;
      this.challengeDayList = texts.challengeDayList;
      this.dateRangeText = texts.dateRangeText;
      this._levelJson = json;
      this.taskTipText = texts.taskTipText;
    });
  }

  onCalendarDayClickListener = (dateStr: string): void => {
    this.setState(() => (this.selectDate = dateStr));
  };

  onCalendarMonthChangeListener = (dayList: CalendarDayModel[], dayModel: CalendarDayModel): void => {
    this.selectDate = dayModel.dateStr;
    const inMonth = dayList.filter((d) => d.isCurrentMonth);
    if (inMonth.length === 0) return;
    void this._initMonthData(dayList, inMonth.at(-1)!.dateStr, inMonth[0]!.dateStr);
  };

  /** One month's readings, grouped by day away from the page; a failed load keeps the month shown. */
  async _initMonthData(
    dayList: CalendarDayModel[],
    lastDay: string,
    firstDay: string,
    isShowLoading = true,
  ): Promise<void> {
    const load = this._monthLoads.begin();
    this._shownMonth = { dayList, lastDay, firstDay };
    const overlay = isShowLoading ? LoadingOverlay.hold() : null;
    await overlay?.up;
    try {
      const month = await loadChallengeMonth(this.accountId, this.memberId, dayList, firstDay, lastDay);
      if (load.isLatest && this.mounted) this.setState(() => (this.monthDataMap = month));
    } catch (error) {
      LogUtil.e(TAG, `月份数据读取失败: ${String(error)}`, '_initMonthData');
    } finally {
      load.end();
      overlay?.cancel();
    }
  }

  setBodyWidget(): ReactNode {
    const picture = LEVEL_PICTURES[this.widget.level];
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', fontFamily: FONT_REGULAR }}>
        <div style={{ position: 'relative', paddingBottom: h(120) }}>
          <div
            style={{
              position: 'relative',
              margin: `${h(60)}px auto 0`,
              width: w(998),
              paddingTop: h(200),
              background: '#fff',
              borderRadius: r(46),
            }}
          >
            <ChallengeBpHistoryCalendarChart
              selectDate={this.selectDate}
              onCalendarMonthChangeListener={this.onCalendarMonthChangeListener}
              monthDataMap={this.monthDataMap}
              onCalendarDayClickListener={this.onCalendarDayClickListener}
              goalSystolic={this.goalSystolic}
              goalDiastolic={this.goalDiastolic}
              challengeDayList={this.challengeDayList}
            />
          </div>
          {picture ? (
            <div
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
                // The picture lies over the calendar's top bar; its taps are the bar's.
                pointerEvents: 'none',
              }}
            >
              {/* Sized by the height, as the calendar's top is placed: by the width it reached down into
                  the month's title on a short or a wide screen. */}
              <AssetImage path={picture} width={h(310)} height={h(300)} />
            </div>
          ) : null}
          <div
            data-testid="level-title"
            style={{
              width: w(694),
              height: h(101),
              margin: `${h(138)}px auto 0`,
              borderRadius: r(50),
              background: color(0xfff0f6fb),
              color: color(0xff003153),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(46),
              fontFamily: FONT_MEDIUM,
              whiteSpace: 'pre',
            }}
          >
            {this.levelTitle}
          </div>
          <div style={{ marginTop: h(40), textAlign: 'center', fontSize: sp(40), whiteSpace: 'pre' }}>
            <span data-testid="date-range" style={{ color: color(0xff6c6c6c) }}>
              {this.dateRangeText}
            </span>
            <span data-testid="remain" style={{ color: color(0xffff7474) }}>
              {this.remainText}
            </span>
          </div>
          <div
            data-testid="task-tip"
            style={{ marginTop: h(24), textAlign: 'center', fontSize: sp(40), color: color(0xff6c6c6c) }}
          >
            {this.taskTipText}
          </div>
        </div>
      </div>
    );
  }
}

export const ChallengCalendar = stateful(() => new _ChallengCalendarState());

export function openChallengCalendar(level: number): Promise<unknown> {
  return Navigator.of().push(
    new PageRoute({
      settings: { name: 'ChallengCalendar' },
      builder: () => <ChallengCalendar level={level} />,
    }),
  );
}
