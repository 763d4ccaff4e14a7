import { openRoute } from '../../../constant/routeNames';
import { BfDataChangedEvent, HabitDataChangedEvent } from '../../../dataEvent/dataChangedEvent';
import type { ReactNode } from 'react';
import { MedicationStateChangedEvent } from '../../../dataEvent/medicationDataEvent';
import { alarmRefreshDataList } from '../../../dataEvent/dataEvent';
import { SyncBfFinishEvent, SyncHabitFinishEvent } from '../../../dataEvent/syncDataEvent';
import { BfDatabase } from '../../../db/BfDatabase';
import { BusinessType } from '../../../enums/BusinessType';
import { MedicationRecordClassifyType } from '../../../enums/MedicationRecordClassifyType';
import { S } from '../../../generated/S';
import type { BfData } from '../../../models/bf/model/BfData';
import type { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { BfHistoryDayItem } from '../../../models/history/bf/model/BfHistoryDayItem';
import { AssetImage, color, h, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { formatNumber } from '../../../core/NumberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { TodayMedicationRecordsUtil } from '../../../utils/TodayMedicationRecordsUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { GoalWidget, GoalWidgetEventListener } from '../../../widgets/history/GoalWidget';
import { MedicationStateWidget } from '../../../widgets/history/MedicationStateWidget';
import { NextAlarmWidget } from '../../../widgets/history/NextAlarmWidget';
import { BfPersonInfoPage } from '../data/BfPersonInfoPage';
import { BfRecordPages } from '../data/recordPages';
import { DayPanel } from '../DayPanel';
import { EmptyDayPanel } from '../EmptyDayPanel';
import { historyCompute } from '../historyCompute';
import { gap, HistoryMainState, type MonthRequest } from '../HistoryMainState';
import { placed } from '../list/HistoryListState';
import { bfMonthTask, reviveBfMonth, searchDataText } from '../monthData';
import { BLACK, bmiTextColour, fatTextColour } from './bfColours';
import { BfHistoryCalendarChart } from './BfHistoryCalendarChart';
import { BfHistoryList } from './BfHistoryList';
import { shownValue } from '../../../models/noValue';
import '../assets';
import '../../../widgets/assets';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = '_BfHistoryMainState';
const GREY_TEXT = 0xff6c6c6c;

/** The body-composition tab of the history hub: a month as a calendar with the day below, or a list. */
export class _BfHistoryMainState extends HistoryMainState<BfHistoryDayItem> {
  protected readonly tag = TAG;
  protected readonly reloadEvents = [
    [SyncBfFinishEvent, '接收体脂数据同步完成事件'],
    [MedicationStateChangedEvent, '接收服药状态变化事件事件'],
    [alarmRefreshDataList, '接收闹铃列表状态变化事件'],
    [SyncHabitFinishEvent, '接收生活习惯同步同步完成事件'],
  ] as const;
  protected readonly dataKinds = [BfDataChangedEvent, HabitDataChangedEvent];
  protected readonly medicationKinds = [MedicationRecordClassifyType.bf];
  /**
   * The member's gender code from the preferences ("0" male); absent when none is stored. Read where
   * it is used, as the goals are: the body data page may set it while this page waits below.
   */
  get gender(): string | null {
    return SPUtil.getString(KeptKeys.gender(this.memberId));
  }

  get isHaveGoal(): boolean {
    return GoalManagerUntil.isSetBfGoal();
  }

  get goalWeight(): number {
    return GoalManagerUntil.getBfWegihtGoallString();
  }

  get goalFatrat(): number {
    return GoalManagerUntil.getBgBfFatRateGoalString();
  }

  get todayDateTime(): string {
    return this.nowDateTime;
  }

  override init(): void {
    // The page works without the body data; the member is only asked for it.
    if (MemberUtil.hasCurrentMember && !MemberUtil.currentMember.isCanUseBf) {
      this.later(0, () => void this._askBodyData());
    }
    super.init();
  }

  /** The day's colours follow the gender saved there. */
  private async _askBodyData(): Promise<void> {
    const saved = await BfPersonInfoPage.startPage({}, this.navigator);
    if (saved === true && this.mounted) this.setState();
  }

  protected todayMedicationRecords() {
    return TodayMedicationRecordsUtil.instance.getBfMedicationRecords();
  }

  protected createDefault(date: string): BfHistoryDayItem {
    return BfHistoryDayItem.createDefault(date);
  }

  /** Year and month both: a month of another year is not this month. */
  override _isCurrentMonth(date: string): boolean {
    return date.substring(0, 7) === this.nowDateTime.substring(0, 7);
  }

  protected async loadMonth(request: MonthRequest) {
    LogUtil.d(TAG, `start time: ${new Date().toISOString()}`, '_initMonthData');
    const search = await this.monthSearch(request, (from, to) =>
      BfDatabase.instance.selectDataListByDateTimeRange(this.accountId, this.memberId, from, to),
    );
    LogUtil.d(TAG, `searchData = ${searchDataText(search)}`, '_initMonthData');
    const month = reviveBfMonth(await historyCompute.run(bfMonthTask, search));
    LogUtil.d(TAG, `end time: ${new Date().toISOString()}`, '_initMonthData');
    return month;
  }

  /** A record page saved a change: the shown month again, without the overlay. */
  onModifyDataListener = (): void => {
    this.reloadShownMonth();
  };

  override onCalendarDayClickListener(date: string): void {
    AnalysysAgent.track('z4kdata00100101002005');
    super.onCalendarDayClickListener(date);
  }

  override onSaveHabitSuccessListener(record: HabitDataLocalModel): void {
    AnalysysAgent.track('z4kdata00100101002004');
    super.onSaveHabitSuccessListener(record);
  }

  onOpenMedicationClickListener(): void {
    void this.openMedicationList('z4kdata00100101002002', 2, false, (c) => AnalysysAgent.track(c));
  }

  async skipToSetBfGoal(): Promise<void> {
    const result = await openRoute('/BfGoalSetPage', {}, this.navigator);
    if (result !== 'refresh' || !this.mounted) return;
    this.setState();
  }

  private _onGoalTap(): void {
    AnalysysAgent.track('z4kdata00100101002003');
    void this.skipToSetBfGoal();
  }

  /** A switched-on body-composition reminder opens the list; none, the add page. */
  private _onAlarmTap(): void {
    this.openReminders('z4kdata00100101002001', ['2'], 2, (c) => AnalysysAgent.track(c));
  }

  /** Habits are kept only for a day with a weighing. */
  private _isCanEditHabit(): boolean {
    if (this.getSelectDayData().isHaveData) return true;
    CusToastUtil.toast(S.current.toastHabitNoBfData);
    return false;
  }

  getHomeHideBfFatRateDataTextColor(fatRate: string): number {
    return fatTextColour(fatRate, (this.gender ?? '0') === '0');
  }

  getHomeHideBfBMIDataTextColor(bmi: string): number {
    return bmiTextColour(bmi);
  }

  /** The detail page answers the saved tags as one text; only then is the month read again. */
  private async _openDetail(record: BfData): Promise<void> {
    const tags = await BfRecordPages.openDataDetailPage(record, this.navigator);
    if (typeof tags !== 'string') return;
    record.tags = tags;
    this.onModifyDataListener();
  }

  _getCalendarDataListItemWidget(record: BfData): ReactNode {
    const value = (text: string, colour: number, unit: string, right: number) => (
      <>
        {placed(text, { right, top: 128 }, { size: 86, colour })}
        {placed(unit, { right, top: 210 }, { size: 40, colour: GREY_TEXT })}
      </>
    );
    return (
      <CusGestureDetector
        key={record.uuid ?? record.measureTime}
        onTapCallback={() => void this._openDetail(record)}
      >
        <div
          role="button"
          aria-label={record.measureTime}
          data-testid="day-reading"
          style={{
            position: 'relative',
            width: w(896),
            height: h(279),
            margin: `0 ${w(46)}px`,
            background: color(0xfff5f7fa),
            borderRadius: w(46),
          }}
        >
          {placed(record.measureTime.substring(11, 16), { left: 46, top: 43 }, { size: 46, colour: BLACK })}
          {value(shownValue(record.weight, '--'), this.getHomeHideBfBMIDataTextColor(record.bmi), 'kg', 620)}
          {value(
            shownValue(record.fatRate, '--'),
            this.getHomeHideBfFatRateDataTextColor(record.fatRate),
            '%',
            370,
          )}
          {value(shownValue(record.bmi, '--'), this.getHomeHideBfBMIDataTextColor(record.bmi), 'BMI', 120)}
          <span style={{ position: 'absolute', right: w(46), top: h(139) }}>
            <AssetImage path="assets/images/history/right_bf_person_arrow.png" width={w(16)} />
          </span>
        </div>
      </CusGestureDetector>
    );
  }

  _getCalendarDataListWidget(day: BfHistoryDayItem): ReactNode {
    return (
      <DayPanel bottom={213}>
        {day.dataList.map((record) => this._getCalendarDataListItemWidget(record))}
      </DayPanel>
    );
  }

  _getCalendarDataListEmptyWidget(): ReactNode {
    return <EmptyDayPanel />;
  }

  _showCalendarModeWidget(): ReactNode {
    const day = this.getSelectDayData();
    const goalTap = () => this._onGoalTap();
    return (
      <div data-testid="bf-calendar-mode" style={{ paddingTop: h(35) }}>
        <BfHistoryCalendarChart
          selectDate={this.todayDateTime.substring(0, 10)}
          onCalendarMonthChangeListener={this.onCalendarMonthChangeListener}
          monthDataMap={this.monthDataMap}
          onCalendarDayClickListener={(date) => this.onCalendarDayClickListener(date)}
        />
        {gap(35)}
        <NextAlarmWidget businessType={BusinessType.bf} onAlarmClickListener={() => this._onAlarmTap()} />
        {gap(35)}
        <MedicationStateWidget
          medicationStatusType={day.medicationStatusType}
          onClickListener={() => this.onOpenMedicationClickListener()}
        />
        {gap(35)}
        {GoalWidget.bf(
          new GoalWidgetEventListener(goalTap, goalTap),
          formatNumber(this.goalFatrat, 'double'),
          formatNumber(this.goalWeight, 'double'),
          false,
          this.isHaveGoal,
        )}
        {this.habitEditor(day, () => this._isCanEditHabit())}
        {gap(46)}
        {day.isHaveData ? this._getCalendarDataListWidget(day) : this._getCalendarDataListEmptyWidget()}
      </div>
    );
  }

  build(): ReactNode {
    if (this.widget.isCalendarMode) return this._showCalendarModeWidget();
    return (
      <BfHistoryList
        selectDate={this.selectDate}
        onCalendarMonthChangeListener={this.onCalendarMonthChangeListener}
        monthDataMap={this.monthDataMap}
        onSaveHabitSuccessListener={(date, record) => this.onListModeSaveHabitSuccessListener(date, record)}
        todayDateTime={this.todayDateTime}
      />
    );
  }
}

export const BfHistoryMain = stateful(() => new _BfHistoryMainState());
