/*
 * Runs the glucose and uric-acid history tab: it loads a month of readings, applies the meal-state
 * filter and shows the result as a calendar page or as a list. Both modes get the same selectDate,
 * selectType and monthDataMap, and send their changes back through the handlers here. A month
 * request stores the filter in selectType and then starts the inherited load, which calls
 * loadMonth to read the database and work out the days. Deletes go through deleteBgData, which
 * also corrects the day already in memory.
 */
import { openRoute } from '../../../constant/routeNames';
import { BgDataChangedEvent, HabitDataChangedEvent } from '../../../dataEvent/dataChangedEvent';
import type { ReactNode } from 'react';
import { MedicationStateChangedEvent } from '../../../dataEvent/medicationDataEvent';
import { alarmRefreshDataList } from '../../../dataEvent/dataEvent';
import { SyncBgFinishEvent, SyncHabitFinishEvent } from '../../../dataEvent/syncDataEvent';
import { BgDatabase } from '../../../db/BgDatabase';
import { BgDiningStateType } from '../../../enums/BgDiningStateType';
import { BgStandType } from '../../../enums/BgStandType';
import { BusinessType } from '../../../enums/BusinessType';
import { MedicationRecordClassifyType } from '../../../enums/MedicationRecordClassifyType';
import { S } from '../../../generated/S';
import { BgDataUtilManage } from '../../../manage/BgDataUtilManage';
import type { BgData } from '../../../models/bg/model/BgData';
import type { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { BgHistoryDayItem } from '../../../models/history/bg/model/BgHistoryDayItem';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { TodayMedicationRecordsUtil } from '../../../utils/TodayMedicationRecordsUtil';
import { formatNumber } from '../../../core/NumberUtil';
import { UABgUtil } from '../../../utils/UABgUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_NUMBER } from '../../../assets/fonts';
import { GoalWidget, GoalWidgetEventListener } from '../../../widgets/history/GoalWidget';
import { MedicationStateWidget } from '../../../widgets/history/MedicationStateWidget';
import { NextAlarmWidget } from '../../../widgets/history/NextAlarmWidget';
import { historyCompute } from '../historyCompute';
import { gap, HistoryMainState, type MonthRequest } from '../HistoryMainState';
import { FONT_NORMAL } from '../list/HistoryListState';
import { bgMonthTask, reviveBgMonth } from '../monthData';
import { BgHistoryCalendarChart } from './BgHistoryCalendarChart';
import { BgHistoryList } from './BgHistoryList';
import { chooseDiningState } from './diningStateChoice';
import '../assets';
import { DayPanel } from '../DayPanel';
import { EmptyDayPanel } from '../EmptyDayPanel';

const TAG = '_BgHistoryMainState';
const BLUE = 0xff005eb8;
const GREY_TEXT = 0xff6c6c6c;

/** A glucose goal is a double: 7 reads "7.0". */
const goalText = (value: number) => formatNumber(value, 'double');

/** The glucose and uric-acid tab of the history hub, with its meal-state filter. */
export class _BgHistoryMainState extends HistoryMainState<BgHistoryDayItem> {
  protected readonly tag = TAG;
  protected readonly reloadEvents = [
    [SyncBgFinishEvent, '接收血糖数据同步完成事件'],
    [MedicationStateChangedEvent, '接收服药状态变化事件事件'],
    [alarmRefreshDataList, '接收闹铃列表状态变化事件'],
    [SyncHabitFinishEvent, '接收生活习惯同步同步完成事件'],
  ] as const;
  protected readonly dataKinds = [BgDataChangedEvent, HabitDataChangedEvent];
  /**
   * This tab shows uric acid beside glucose, so its medicines cover glucose, insulin and uric
   * acid.
   */
  protected readonly medicationKinds = [
    MedicationRecordClassifyType.bg,
    MedicationRecordClassifyType.insulin,
    MedicationRecordClassifyType.uric,
  ];
  /** The meal-state filter: 0 all, 1 before, 2 after, 3 fasting. */
  selectType = 0;
  // The goals are read where they are drawn: a goal set elsewhere shows on the next build.
  get isHaveGoal(): boolean {
    return GoalManagerUntil.isSetBgGoal();
  }

  get isHaveUricGoal(): boolean {
    return GoalManagerUntil.isSetUricGoal();
  }

  /**
   * Either goal is enough. The goal widget receives this flag beside the two single ones, so it
   * can tell "no goal at all" from "one of them missing".
   */
  get isHaveAnyGoal(): boolean {
    return this.isHaveGoal || this.isHaveUricGoal;
  }

  get beforeGoal(): number {
    return GoalManagerUntil.getBgBeforeGoal();
  }

  get afterGoal(): number {
    return GoalManagerUntil.getBgAfterGoal();
  }

  get uricGoal(): number {
    return GoalManagerUntil.getUricGoal();
  }

  protected todayMedicationRecords() {
    return TodayMedicationRecordsUtil.instance.getBgMedicationRecords();
  }

  protected createDefault(date: string): BgHistoryDayItem {
    return BgHistoryDayItem.createDefault(date);
  }

  protected async loadMonth(request: MonthRequest) {
    // Copied once, before the first await. A chip tap during the load may change selectType, and
    // this month must be worked out with the filter it started with.
    const code = this.selectType;
    const { startDate, endDate } = request;
    LogUtil.d(
      TAG,
      `startDate: ${startDate} endDate: ${endDate} selectDate: ${this.selectDate} selectType: ${code}`,
      '_initMonthData',
    );
    // Every meal state is read: the day still knows it has readings when the filter hides them.
    const search = await this.monthSearch(request, (from, to) =>
      BgDatabase.instance.selectBgDataListByDateTimeRange(this.accountId, this.memberId, from, to, 0),
    );
    // The filter is applied in this step and not in the database read: the code travels with the
    // search result into bgMonthTask. What the task returns passes through reviveBgMonth before it
    // is used as month data.
    const month = reviveBgMonth(await historyCompute.run(bgMonthTask, { ...search, diningStateCode: code }));
    LogUtil.d(TAG, `end time: ${new Date().toISOString()}`, '_initMonthData');
    return month;
  }

  /** The list or calendar asks for a month with its meal-state filter. */
  onBgCalendarMonthChangeListener = (
    grid: CalendarDayModel[],
    day: CalendarDayModel,
    state: BgDiningStateType,
  ): void => {
    // Must come before the load is started, because loadMonth takes its filter from selectType.
    this.selectType = state.code;
    this.onCalendarMonthChangeListener(grid, day);
  };

  /** A meal state was set or a reading edited: the shown month again with the filter. */
  onModifyDataListener = (): void => {
    this.reloadShownMonth();
  };

  /** The saved record, kept under a local id of its own so the day counts it as stored. */
  protected override attachedHabit(record: HabitDataLocalModel): HabitDataLocalModel {
    return record.copy(1);
  }

  /**
   * Gives the list a plain callback; the delete runs on without being awaited by the caller.
   */
  onDeleteDataListener = (date: string, reading: BgData): void => {
    void this.deleteBgData(date, reading);
  };

  /** The reading is deleted on the phone, and the sync takes it off the server (now or later). */
  async deleteBgData(date: string, reading: BgData): Promise<void> {
    // The inherited deleteRecord gets two callbacks: the first deletes the stored reading, the
    // second brings the day's item in line with that and reports whether the newest reading of
    // today was the one removed.
    await this.deleteRecord(
      date,
      'deleteBgData',
      () => BgDataUtilManage.kind.deleteRecord(reading, this.getApiCancelToken()),
      (item) => {
        // Asked before the removal, because afterwards the reading is no longer in the day to be
        // compared.
        const wasNewest = item.isTodayDayNewestData(reading);
        item.removeData(reading);
        // Both sets of figures are worked out again from what is left. Without this the day would
        // keep averages that still include the deleted reading.
        item.calculate();
        item.calculateUric();
        return wasNewest;
      },
    );
  }

  // ---- the calendar's hand-offs

  /** A switched-on reminder of glucose, insulin or uric acid opens the list; none, the add page. */
  private _onAlarmTap(): void {
    this.openReminders('z4kdata00100101001014', ['1', '11', '12'], 13, (c) => AnalysysAgent.track(c));
  }

  onOpenMedicationClickListener(): void {
    void this.openMedicationList('z4kdata00100101001015', 13, true, (c) => AnalysysAgent.track(c));
  }

  async skipToSetBgGoal(): Promise<void> {
    const result = await openRoute('/BgGoalSetPage', { arguments: { index: 0 } }, this.navigator);
    // Any result other than "refresh" means there is nothing to redraw, and the tab may have gone
    // while the goal page was open.
    if (result !== 'refresh' || !this.mounted) return;
    // A bare redraw is enough, with no month load: the goal getters read the current values during
    // the build.
    this.setState();
  }

  /** Habits are kept only for a day with a reading of any meal state. */
  private _isCanEditHabit(): boolean {
    // Refusing also shows a toast, so this must be called when the user tries to edit, not while
    // the page is being built. That is why the habit editor receives it as a function.
    if (this.getSelectDayData().isExistBgData) return true;
    CusToastUtil.toast(S.current.toastHabitNoBgData);
    return false;
  }

  private async _onMealStateTap(reading: BgData): Promise<void> {
    // The state text can be tapped on every card, but a reading that already has a meal state is
    // left alone. Here the check is on the stored code, where the list compares the displayed
    // text.
    if (reading.diningStatus !== 0) return;
    if (await chooseDiningState(reading, this)) this.onModifyDataListener();
  }

  /** The card colour of a glucose value: black when normal, else red. */
  _getBgColorInBgListItem(reading: BgData): number {
    // Uses the meal state of the reading itself, unlike the list's day average, which is judged by
    // the filter. The value goes through Number first because the check compares it with numeric
    // goals.
    const level = MeasureDataStandUtils.getBloodSugarStand(
      GoalManagerUntil.getBgAfterGoal(),
      GoalManagerUntil.getBgBeforeGoal(),
      Number(reading.bg),
      reading.diningStatus,
    );
    return level === BgStandType.normal ? 0xff000000 : 0xffe7342e;
  }

  _getCalendarDataListItemWidget(reading: BgData): ReactNode {
    // Decides three things on the card: blue or black state text, whether the arrow is drawn, and
    // how the values are coloured.
    const noState = reading.diningStatus === 0;
    // Places a child by its distance from the right edge, so a longer value grows to the left and
    // the right edges stay in line.
    const at = (place: { right: number; top: number }, child: ReactNode) => (
      <span style={{ position: 'absolute', right: w(place.right), top: h(place.top), whiteSpace: 'nowrap' }}>
        {child}
      </span>
    );
    // The two out-of-range texts are drawn at 69 in place of 86, as they are words and not digits.
    const value = (text: string, colour: number) => (
      <span
        style={{
          fontFamily: FONT_NUMBER,
          fontSize: sp(text === '过高' || text === '过低' ? 69 : 86),
          lineHeight: 1,
          color: color(colour),
        }}
      >
        {text}
      </span>
    );
    const unit = (text: string) => (
      <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(46), lineHeight: 1, color: color(GREY_TEXT) }}>
        {text}
      </span>
    );
    // Worked out once, since both layouts below show it.
    const glucose = MeasureDataStandUtils.bgShow(reading);
    // With uric acid shown, that value takes the right column at 58 and glucose moves left to 305;
    // without it, glucose has the right column to itself. In that single layout a reading without
    // a meal state is grey and its level is not looked up. The arrow covers 32 to 46 from the
    // right edge, clear of the state text, which starts at 63.
    return (
      <div
        key={reading.uuid ?? reading.measureTime}
        data-testid="day-reading"
        style={{
          position: 'relative',
          width: w(896),
          minHeight: h(279),
          margin: `0 ${w(46)}px`,
          background: color(0xfff5f7fa),
          borderRadius: w(46),
        }}
      >
        <span
          style={{
            position: 'absolute',
            left: w(46),
            top: h(43),
            fontFamily: FONT_NUMBER,
            fontSize: sp(46),
            lineHeight: 1,
          }}
        >
          {reading.measureTime.substring(11, 16)}
        </span>
        {at(
          { right: 63, top: 43 },
          <CusGestureDetector onTapCallback={() => void this._onMealStateTap(reading)}>
            <span
              role="button"
              style={{
                fontFamily: FONT_NORMAL,
                fontSize: sp(43),
                lineHeight: 1,
                color: color(noState ? BLUE : 0xff000000),
              }}
            >
              {BgDiningStateType.getTypeText(reading.diningStatus)}
            </span>
          </CusGestureDetector>,
        )}
        {noState &&
          at(
            { right: 32, top: 45 },
            <AssetImage path="assets/images/history/history_right_arrow.png" width={w(14)} />,
          )}
        {UABgUtil.isHaveUA ? (
          <>
            {at(
              { right: 58, top: 108 },
              value(
                MeasureDataStandUtils.uricShow(reading),
                MeasureDataStandUtils.uricColor(reading, noState),
              ),
            )}
            {at({ right: 58, top: 185 }, unit('μmol/L'))}
            {at({ right: 305, top: 111 }, value(glucose, MeasureDataStandUtils.bgColor(reading, noState)))}
            {at({ right: 305, top: 187 }, unit(S.current.commonBgUnit))}
          </>
        ) : (
          <>
            {at(
              { right: 58, top: 101 },
              value(glucose, noState ? GREY_TEXT : this._getBgColorInBgListItem(reading)),
            )}
            {at({ right: 58, top: 187 }, unit(S.current.commonBgUnit))}
          </>
        )}
      </div>
    );
  }

  /**
   * Draws the day's dataList in its given order, one card per reading, so the filter's effect on
   * that list shows here as well.
   */
  _getCalendarDataListWidget(day: BgHistoryDayItem): ReactNode {
    return (
      <DayPanel bottom={242} endGap={52}>
        {day.dataList.map((reading) => this._getCalendarDataListItemWidget(reading))}
      </DayPanel>
    );
  }

  _getCalendarDataListEmptyWidget(): ReactNode {
    return <EmptyDayPanel />;
  }

  _showCalendarModeWidget(): ReactNode {
    // Read once per build, so the medicine state, the habit editor and the readings below all
    // describe the same selected day.
    const day = this.getSelectDayData();
    // One handler serves both goals: a tap on the glucose or the uric-acid part opens the same
    // goal page.
    const goalTap = () => {
      AnalysysAgent.track('z4kdata00100101001016');
      void this.skipToSetBgGoal();
    };
    // The goal widget takes its values by position, after-meal goal first and before-meal goal
    // second. Both are strings, so swapping them would go unnoticed by the type checker. The last
    // block depends on isHaveData: reading cards when it is true, the empty panel when it is not.
    return (
      <div data-testid="bg-calendar-mode" style={{ paddingTop: h(35) }}>
        <BgHistoryCalendarChart
          selectDate={this.selectDate}
          selectType={this.selectType}
          onCalendarMonthChangeListener={this.onBgCalendarMonthChangeListener}
          monthDataMap={this.monthDataMap}
          onCalendarDayClickListener={(date) => this.onCalendarDayClickListener(date)}
        />
        {gap(35)}
        <NextAlarmWidget
          businessType={BusinessType.bgAnduric}
          onAlarmClickListener={() => this._onAlarmTap()}
        />
        {gap(35)}
        <MedicationStateWidget
          medicationStatusType={day.medicationStatusTypeAll}
          onClickListener={() => this.onOpenMedicationClickListener()}
        />
        {gap(35)}
        {GoalWidget.bgAndUric(
          new GoalWidgetEventListener(goalTap, goalTap),
          goalText(this.afterGoal),
          goalText(this.beforeGoal),
          this.isHaveGoal,
          this.isHaveAnyGoal,
          this.isHaveUricGoal,
          String(this.uricGoal),
        )}
        {gap(35)}
        {this.habitEditor(day, () => this._isCanEditHabit())}
        {gap(46)}
        {day.isHaveData ? this._getCalendarDataListWidget(day) : this._getCalendarDataListEmptyWidget()}
      </div>
    );
  }

  build(): ReactNode {
    // The calendar page draws its readings in this class and needs no edit or delete listeners,
    // while the list draws its own and gets them as props. Each mode takes its filter from
    // selectType when it starts, so a filter chosen in one carries over to the other.
    if (this.widget.isCalendarMode) return this._showCalendarModeWidget();
    return (
      <BgHistoryList
        selectDate={this.selectDate}
        selectType={this.selectType}
        onCalendarMonthChangeListener={this.onBgCalendarMonthChangeListener}
        onModifyDataListener={this.onModifyDataListener}
        onDeleteDataListener={this.onDeleteDataListener}
        onSaveHabitSuccessListener={(date, record) => this.onListModeSaveHabitSuccessListener(date, record)}
        monthDataMap={this.monthDataMap}
      />
    );
  }
}

export const BgHistoryMain = stateful(() => new _BgHistoryMainState());
