import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { MedicationRecordChangedEvent } from '../../dataEvent/dataChangedEvent';
import { MedicationStateChangedEvent } from '../../dataEvent/medicationDataEvent';
import { alarmRefreshDataList, NewDataHomeEvent } from '../../dataEvent/dataEvent';
import type { EventClass } from '../../dataEvent/EventBus';
import { SyncHabitFinishEvent } from '../../dataEvent/syncDataEvent';
import { HabitDatabase } from '../../db/HabitDatabase';
import { MedicationRecordDatabase } from '../../db/MedicationRecordDatabase';
import type { MedicationRecordClassifyType } from '../../enums/MedicationRecordClassifyType';
import type { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDateTime, parseLocalDateTime } from '../../models/localTime';
import type { MedicationRecordData } from '../../models/medicationRecord/MedicationRecordData';
import { h, LoadingOverlay, Navigator, type NavigatorState } from '../../platform/ui';
import type { CalendarDayModel } from '../../utils/CalendarDayModel';
import { storedAccountAndMember } from '../../core/currentMember';
import { monthSearchData, type MonthDataSearchData } from './monthData';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { contentCodes } from '../../models/alarm/AlarmTypeUtil';
import { readCachedAlarmList } from '../../utils/alarmListCache';
import { AlarmAddType } from './alarm/alarmAddTypeOpener';
import { LogUtil } from '../../core/LogUtil';
import { HabitRecordEditWidget } from '../../widgets/history/habit/HabitRecordEditWidget';
import { LatestLoad } from '../../platform/ui/LatestLoad';

/** An empty band of the calendar page's column. */
export const gap = (height: number) => <div style={{ height: h(height) }} />;

/** Shown when a month could not be read; the page keeps what it showed. */
export const MONTH_LOAD_FAILURE = '数据加载失败';

/** Shown when a delete or a pulse-wave view failed on the phone itself. */
export const DELETE_FAILURE = '删除失败';
export const WAVE_FAILURE = '数据读取失败';

/** What the hub gives each history page. */
export interface HistoryMainProps {
  /** The hub's opening time, "yyyy-MM-dd HH:mm:ss": the day the page first selects. */
  openTime: string;
  isCalendarMode: boolean;
}

/** What the three pages' day items share. */
export interface HistoryDayItem {
  readonly date: string;
  habitData: HabitDataLocalModel;
  isExistHabitData: boolean;
  readonly isHaveData: boolean;
  setMedRecordDataListAndResetStatusType(records: MedicationRecordData[]): void;
}

export interface MonthRequest {
  grid: CalendarDayModel[];
  startDate: string;
  endDate: string;
}

/**
 * The part the blood-pressure, glucose and ECG history pages share: the month map of one item per grid
 * day, its loading with only the newest request's answer kept, the reloads on events, the selected
 * day and its habit and medication hand-offs.
 */
export abstract class HistoryMainState<Item extends HistoryDayItem> extends BaseState<HistoryMainProps> {
  selectDate = '';
  accountId = '';
  memberId = '';
  monthDataMap = new Map<string, Item>();
  currentStartDate: string | null = null;
  currentEndDate: string | null = null;
  currentCalendarDayModelList: CalendarDayModel[] | null = null;

  protected abstract readonly tag: string;
  /** The four reload events in order, each with its log line. */
  protected abstract readonly reloadEvents: readonly (readonly [EventClass<object>, string])[];
  /**
   * The kinds of stored records the page lists (its own and those shown with them): a change of any
   * of them anywhere, on a page beside or above, reads the shown month again.
   */
  protected abstract readonly dataKinds: readonly EventClass<object>[];
  protected abstract readonly medicationKinds: readonly MedicationRecordClassifyType[];
  /** Today's doses still to come of the page's kinds. */
  protected abstract todayMedicationRecords(): MedicationRecordData[];
  protected abstract createDefault(date: string): Item;
  /** Reads the month's records and groups them into day items (off the page's thread). */
  protected abstract loadMonth(request: MonthRequest): Promise<Map<string, Item>>;

  private readonly _monthLoads = new LatestLoad();
  private _overlayLoads = 0;

  override initState(): void {
    super.initState();
    this.init();
  }

  init(): void {
    this.selectDate = this.widget.openTime.substring(0, 10);
    ({ accountId: this.accountId, memberId: this.memberId } = storedAccountAndMember());
    this._registerEventBusListener();
    // The days of a month are worked out on the clock (today's doses to come, which doses are due):
    // a page kept open past midnight reads its month again, so the new day has its doses to come.
    this.atEachMidnight(() => void this.reloadShownMonth());
  }

  _registerEventBusListener(): void {
    for (const [type, message] of this.reloadEvents)
      this.listen(type, () => {
        LogUtil.d(this.tag, message, '_registerEventBusListener');
        void this.reloadShownMonth();
      });
    // Every hub shows the member's medication records beside its own kind.
    this.hearDataChanged([...this.dataKinds, MedicationRecordChangedEvent], () => this.reloadShownMonth());
  }

  /** A list or calendar asks for a month: the selected day moves to `day` and the month loads. */
  onCalendarMonthChangeListener = (grid: CalendarDayModel[], day: CalendarDayModel): void => {
    this.selectDate = day.dateStr;
    const { startDate, endDate } = HistoryMainState.monthRange(grid);
    void this._initMonthData(grid, endDate, startDate);
  };

  /** The month last asked for, again, without the overlay; nothing before the first request. */
  reloadShownMonth(): Promise<void> {
    const grid = this.currentCalendarDayModelList;
    if (!grid || this.currentStartDate === null || this.currentEndDate === null) return Promise.resolve();
    return this._initMonthData(grid, this.currentEndDate, this.currentStartDate, { isShowLoading: false });
  }

  /** The first and last in-month days of a grid. */
  static monthRange(grid: readonly CalendarDayModel[]): { startDate: string; endDate: string } {
    const inMonth = grid.filter((d) => d.isCurrentMonth);
    return { startDate: inMonth[0].dateStr, endDate: inMonth[inMonth.length - 1].dateStr };
  }

  /**
   * Loads a month and shows it. Loads may overlap (a month step and an event): only the newest
   * request's answer replaces the map, so an older month never covers the one asked for last. The
   * overlay goes when no load that showed it is left; a failed load keeps the page as it was.
   */
  async _initMonthData(
    grid: CalendarDayModel[],
    endDate: string,
    startDate: string,
    { isShowLoading = true }: { isShowLoading?: boolean } = {},
  ): Promise<void> {
    const load = this._monthLoads.begin();
    // Recorded before the overlay's wait: a reload an event starts meanwhile reads this month, not
    // the one shown before it.
    this.currentStartDate = startDate;
    this.currentEndDate = endDate;
    this.currentCalendarDayModelList = grid;
    if (isShowLoading) {
      this._overlayLoads++;
      await LoadingOverlay.show();
    }
    try {
      const month = await this.loadMonth({ grid, startDate, endDate });
      if (load.isLatest && this.mounted) this.setState(() => (this.monthDataMap = month));
    } catch (error) {
      LogUtil.e(this.tag, `月份数据加载失败: ${String(error)}`, '_initMonthData');
      if (load.isLatest && this.mounted) CusToastUtil.toastError(MONTH_LOAD_FAILURE);
    } finally {
      load.end();
      if (isShowLoading && --this._overlayLoads === 0) await LoadingOverlay.dismiss();
    }
  }

  /**
   * The month's query record filled from the phone: the page's own records (read by `readRecords`
   * between the two date-times), the habit records and the medication records of the month.
   */
  protected async monthSearch<R>(
    { grid, startDate, endDate }: MonthRequest,
    readRecords: (from: string, to: string) => Promise<R[]>,
  ): Promise<MonthDataSearchData<R>> {
    const search = monthSearchData<R>(this.accountId, this.memberId, grid, startDate, endDate);
    // The three reads are asked at once: none needs another's answer, and the database answers them
    // in turn without a round trip between.
    const [records, habits, doses] = await Promise.all([
      readRecords(search.startDateTime, search.endDateTime),
      HabitDatabase.instance.selectHabitStepsDatas(this.accountId, this.memberId, startDate, endDate),
      this.medicationRecords(search.startDateTime, search.endDateTime, this._isCurrentMonth(startDate)),
    ]);
    search.dataList = records;
    search.habitDataList = habits;
    search.medicationRecordList = doses;
    return search;
  }

  /**
   * Deletes a record under the overlay: `remove` deletes it on the phone and runs the sync, then the
   * day drops it (`adjust` answers whether it was the day's newest). A failure of `remove` keeps the
   * row and the day; a sync failure it answers is told once the day dropped the record, which the
   * next sync takes off the server. A day the month no longer holds is left alone.
   */
  protected async deleteRecord(
    date: string,
    method: string,
    remove: () => Promise<unknown>,
    adjust: (item: Item) => boolean,
  ): Promise<void> {
    await LoadingOverlay.show();
    let unsent: unknown;
    try {
      unsent = await this.changingOwnRecords(remove);
    } catch (error) {
      await LoadingOverlay.dismiss();
      this.showFailure(error, method, DELETE_FAILURE);
      return;
    }
    const item = this.monthDataMap.get(date);
    const wasNewest = item ? adjust(item) : false;
    await LoadingOverlay.dismiss();
    if (unsent !== null && unsent !== undefined) this.showFailure(unsent, method, DELETE_FAILURE);
    // Today's newest record went: the home tab shows the day's newest again.
    if (this._isTodayByDateFormat(date) && wasNewest) Application.eventBus.fire(new NewDataHomeEvent());
    if (this.mounted) this.setState();
  }

  /** The month's medication records of the page's kinds, with today's doses to come when asked. */
  protected async medicationRecords(
    from: string,
    to: string,
    withToday: boolean,
  ): Promise<MedicationRecordData[]> {
    // Each kind's records in the order of the kinds, asked at once.
    const perKind = await Promise.all(
      this.medicationKinds.map((kind) =>
        MedicationRecordDatabase.instance.getRecordsByDateTimeRange(
          this.accountId,
          this.memberId,
          from,
          to,
          kind,
        ),
      ),
    );
    const records: MedicationRecordData[] = perKind.flat();
    if (withToday) records.push(...this.todayMedicationRecords());
    return records;
  }

  /**
   * Today as the clock has it now, not the hub's opening day: a page left open past midnight counts
   * the new day's records (the home's newest, today's doses to come) as today's.
   */
  protected get nowDateTime(): string {
    return formatLocalDateTime(new Date());
  }

  _isTodayByDateFormat(date: string): boolean {
    return this.nowDateTime.includes(date);
  }

  /** Only the month numbers are compared, as the pages always did. */
  _isCurrentMonth(date: string): boolean {
    return date.substring(5, 7) === this.nowDateTime.substring(5, 7);
  }

  getSelectDayData(): Item {
    return this.monthDataMap.get(this.selectDate) ?? this.createDefault(this.selectDate);
  }

  onCalendarDayClickListener(date: string): void {
    this.setState(() => (this.selectDate = date));
  }

  /** The habit record of a day (the selected one unless a date is given); a day not shown is skipped. */
  setSelectDayHabitData(record: HabitDataLocalModel, { date }: { date?: string } = {}): void {
    const item = this.monthDataMap.get(date ?? this.selectDate);
    if (!item) return;
    this.setState(() => (item.habitData = this.attachedHabit(record)));
  }

  /** The record a day keeps of a saved habit record. */
  protected attachedHabit(record: HabitDataLocalModel): HabitDataLocalModel {
    return record;
  }

  /** The calendar's habit editor of the selected day; `isCanClick` says whether the day may be edited. */
  protected habitEditor(day: Item, isCanClick: () => boolean): ReactNode {
    return (
      <HabitRecordEditWidget
        date={parseLocalDateTime(this.selectDate)}
        isToday={this._isTodayByDateFormat(this.selectDate)}
        habitData={day.habitData}
        onSaveHabitSuccess={(record) => this.onSaveHabitSuccessListener(record)}
        cancelToken={this.getApiCancelToken()}
        isCanClick={isCanClick}
      />
    );
  }

  /** The calendar's editor saved the selected day's record. */
  onSaveHabitSuccessListener(record: HabitDataLocalModel): void {
    LogUtil.d(this.tag, `save habitData = ${String(record)}`, 'onSaveHabitSuccessListener');
    this.setSelectDayHabitData(record);
    if (this._isTodayByDateFormat(record.recordDate)) Application.eventBus.fire(new NewDataHomeEvent());
  }

  /** The habit record page, opened from the list, saved a day's record. */
  onListModeSaveHabitSuccessListener(date: string, record: HabitDataLocalModel): void {
    LogUtil.d(this.tag, `save habitData = ${String(record)}`, 'onListModeSaveHabitSuccessListener');
    this.setSelectDayHabitData(record, { date });
    if (this._isTodayByDateFormat(record.recordDate)) Application.eventBus.fire(new NewDataHomeEvent());
  }

  /** Reads the selected day's medication records again; a day not in the map is left alone. */
  async updateSelectDateMedicationRecordList(): Promise<void> {
    const date = this.selectDate;
    const records = await this.medicationRecords(
      `${date} 00:00:00`,
      `${date} 23:59:59`,
      this._isTodayByDateFormat(date),
    );
    this.monthDataMap.get(date)?.setMedRecordDataListAndResetStatusType(records);
  }

  /** Opens the day's medication records; `alwaysReload` rereads them whatever the page answers. */
  protected async openMedicationList(
    event: string,
    alarmInfoType: number,
    alwaysReload: boolean,
    track: (code: string) => void,
  ): Promise<void> {
    track(event);
    const changed = await openRoute(
      '/MeddicationListType',
      {
        arguments: { AlarmInfoType: alarmInfoType, checkTime: this.selectDate },
      },
      this.navigator,
    );
    LogUtil.d(this.tag, `isModified = ${String(changed)}`, 'onOpenMedicationClickListener');
    if (!alwaysReload && changed !== true) return;
    try {
      await this.updateSelectDateMedicationRecordList();
    } catch (error) {
      LogUtil.e(this.tag, `服药记录读取失败: ${String(error)}`, 'updateSelectDateMedicationRecordList');
    }
    if (this.mounted) this.setState();
  }

  /**
   * The reminder button: a switched-on reminder holding one of `contents` opens the reminder list,
   * none the add page of `alarmInfoType`.
   */
  protected openReminders(
    event: string,
    contents: readonly string[],
    alarmInfoType: number,
    track: (code: string) => void,
  ): void {
    track(event);
    const hasReminder = readCachedAlarmList().some(
      (a) => a.alarmStatus === 1 && contentCodes(a.alarmContent ?? '').some((c) => contents.includes(c)),
    );
    if (hasReminder) {
      void openRoute(
        '/AlarmInfoListType',
        {
          arguments: { AlarmInfoType: alarmInfoType, checkTime: this.selectDate },
        },
        this.navigator,
      );
    } else {
      void AlarmAddType.startPage(alarmInfoType, 0);
    }
  }

  protected get navigator(): NavigatorState {
    return this.context.route?.navigator ?? Navigator.of();
  }

  /**
   * The failure of a delete or a pulse-wave view: a server failure shows its message (nothing for a
   * request the closed page cancelled), anything else is logged and shown as `fallback`.
   */
  protected showFailure(error: unknown, method: string, fallback: string, asError = true): void {
    if (error instanceof KelvoHttpException) {
      if (!error.isNotCanceled || !this.mounted) return;
      if (asError) CusToastUtil.toastError(error.message);
      else CusToastUtil.toast(error.message);
      return;
    }
    LogUtil.e(this.tag, `${method}: ${String(error)}`, method);
    if (this.mounted) CusToastUtil.toastError(fallback);
  }
}

/** The reload events all three pages share after their own kind's event. */
export const SHARED_RELOAD_EVENTS = [
  [MedicationStateChangedEvent, '接收服药状态变化事件'],
  [alarmRefreshDataList, '接收闹铃列表状态变化事件'],
  [SyncHabitFinishEvent, '接收生活习惯同步同步完成事件'],
] as const;
