import type { ReactNode } from 'react';
import {
  BpDataChangedEvent,
  EcgDataChangedEvent,
  HabitDataChangedEvent,
} from '../../../dataEvent/dataChangedEvent';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { Application } from '../../../constant/Application';
import { HeartDeviceJumpTypeEvent, ReloadDataEcgEvent } from '../../../dataEvent/ecgDataEvent';
import { BpDatabase } from '../../../db/BpDatabase';
import { EcgDatabaseHelper } from '../../../db/EcgDatabaseHelper';
import { BusinessType } from '../../../enums/BusinessType';
import { MedicationRecordClassifyType } from '../../../enums/MedicationRecordClassifyType';
import { S } from '../../../generated/S';
import { BpDataUtilManage } from '../../../manage/BpDataUtilManage';
import { EcgDataUtilManage } from '../../../manage/EcgDataUtilManage';
import type { EcgFetchResponseDataDTOModel } from '../../../models/ecg/EcgFetchResponseDataDTOModel';
import { EcgHistoryDayItem } from '../../../models/history/ecg/EcgHistoryDayItem';
import { h, stateful } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { TodayMedicationRecordsUtil } from '../../../utils/TodayMedicationRecordsUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { MedicationStateWidget } from '../../../widgets/history/MedicationStateWidget';
import { NextAlarmWidget } from '../../../widgets/history/NextAlarmWidget';
import { historyCompute } from '../historyCompute';
import { gap, HistoryMainState, SHARED_RELOAD_EVENTS, type MonthRequest } from '../HistoryMainState';
import { ecgMonthTask, reviveEcgMonth, searchDataText } from '../monthData';
import { EcgHistoryCalendarChart } from './EcgHistoryCalendarChart';
import { EcgHistoryList } from './EcgHistoryList';
import { EcgRecordCard } from './EcgRecordCard';
import '../assets';
import { DayPanel } from '../DayPanel';
import { EmptyDayPanel } from '../EmptyDayPanel';

const TAG = '_EcgHistoryMainState';

/** The ECG tab of the history hub: records by month, each with the blood pressure taken with it. */
export class _EcgHistoryMainState extends HistoryMainState<EcgHistoryDayItem> {
  protected readonly tag = TAG;
  protected readonly reloadEvents = [
    [ReloadDataEcgEvent, '接收心电数据同步完成事件'],
    ...SHARED_RELOAD_EVENTS,
  ] as const;
  protected readonly dataKinds = [EcgDataChangedEvent, BpDataChangedEvent, HabitDataChangedEvent];
  protected readonly medicationKinds = [MedicationRecordClassifyType.ecg];
  // The goals are read where they are drawn: a goal set elsewhere shows on the next build.
  get goalSystolic(): number {
    return GoalManagerUntil.getBpSbpGoal();
  }

  get goalDiastolic(): number {
    return GoalManagerUntil.getBpDbpGoal();
  }

  protected todayMedicationRecords() {
    return TodayMedicationRecordsUtil.instance.getEcgMedicationRecords();
  }

  protected createDefault(date: string): EcgHistoryDayItem {
    return EcgHistoryDayItem.createDefault(date);
  }

  protected async loadMonth(request: MonthRequest) {
    LogUtil.d(TAG, `start time: ${new Date().toISOString()}`, '_initMonthData');
    const search = await this.monthSearch(request, (from, to) =>
      EcgDatabaseHelper._getInstance().selectDataListByDateTimeRange(this.accountId, this.memberId, from, to),
    );
    LogUtil.d(TAG, `searchData = ${searchDataText(search)}`, '_initMonthData');
    const month = reviveEcgMonth(await historyCompute.run(ecgMonthTask, search));
    LogUtil.d(TAG, `end time: ${new Date().toISOString()}`, '_initMonthData');
    return month;
  }

  // ---- deleting a record

  onDeleteDataListener = (date: string, record: EcgFetchResponseDataDTOModel): void => {
    void this.deleteBpData(date, record);
  };

  /** A record and, when it was uploaded, the blood-pressure reading taken with it. */
  async deleteBpData(date: string, record: EcgFetchResponseDataDTOModel): Promise<void> {
    await this.deleteRecord(
      date,
      'deleteBpData',
      () => this._deleteDataByServerApi(record),
      (item) => {
        const wasNewest = item.isTodayDayNewestData(record);
        item.removeData(record);
        if (!item.isHaveData) item.isExistHabitData = false;
        item.calculate();
        return wasNewest;
      },
    );
  }

  /**
   * The record is deleted on the phone, and the ECG sync takes it off the server (now or later); the
   * blood-pressure reading taken with it goes with it. A sync failure only shows its message.
   */
  async _deleteDataByServerApi(record: EcgFetchResponseDataDTOModel): Promise<void> {
    const failure = await EcgDataUtilManage.deleteRecord(record);
    await this._deleteecgbpData(record);
    if (failure && this.mounted) CusToastUtil.toastError(failure.message);
  }

  /**
   * The linked blood-pressure reading is deleted on the phone and the sync takes it off the server.
   * A server failure here only shows its message: the deletion stays for a later sync.
   */
  async _deleteecgbpData(record: EcgFetchResponseDataDTOModel): Promise<void> {
    const ackUuid = String(record.ackUuid);
    if (ackUuid === 'null' || ackUuid === '') return;
    const [reading] = await BpDatabase.instance.selectEcgBpDataList(this.accountId, this.memberId, ackUuid);
    if (!reading) return;
    LogUtil.d(TAG, `ecg bpData = ${String(reading)}`, '_deleteecgbpData');
    const failure = await BpDataUtilManage.kind.deleteRecord(reading, this.getApiCancelToken());
    if (failure === null) return;
    if (!(failure instanceof KelvoHttpException)) throw failure;
    if (failure.isNotCanceled && this.mounted) CusToastUtil.toast(failure.message);
  }

  onListModeRecordTap = (record: EcgFetchResponseDataDTOModel): void => {
    Application.eventBus.fire(new HeartDeviceJumpTypeEvent('5', record));
  };

  // ---- the calendar's hand-offs

  onOpenMedicationClickListener(): void {
    void this.openMedicationList('z4kdata004016', 4, false, (c) => AnalysysAgent.track(c));
  }

  /** A switched-on ECG reminder opens the list; none, the add page. */
  private _onAlarmTap(): void {
    this.openReminders('z4kdata004015', ['3'], 4, (c) => AnalysysAgent.track(c));
  }

  private _isCanEditHabit(): boolean {
    if (this.getSelectDayData().isHaveData) return true;
    CusToastUtil.toast(S.current.toastHabitNoEcgData);
    return false;
  }

  _getCalendarDataListWidget(day: EcgHistoryDayItem): ReactNode {
    return (
      <DayPanel bottom={213} inset={46}>
        {day.dataList.map((record) => (
          <CusGestureDetector
            key={record.uuid ?? record.measureTime}
            onTapCallback={() => this.onListModeRecordTap(record)}
          >
            <div role="button" aria-label={record.measureTime ?? ''}>
              <EcgRecordCard
                record={record}
                goalSystolic={this.goalSystolic}
                goalDiastolic={this.goalDiastolic}
                height={279}
              />
            </div>
          </CusGestureDetector>
        ))}
      </DayPanel>
    );
  }

  _getCalendarDataListEmptyWidget(): ReactNode {
    return <EmptyDayPanel />;
  }

  _showCalendarModeWidget(): ReactNode {
    const day = this.getSelectDayData();
    return (
      <div data-testid="ecg-calendar-mode" style={{ paddingTop: h(35) }}>
        <EcgHistoryCalendarChart
          selectDate={this.selectDate}
          onCalendarMonthChangeListener={this.onCalendarMonthChangeListener}
          monthDataMap={this.monthDataMap}
          onCalendarDayClickListener={(date) => this.onCalendarDayClickListener(date)}
        />
        {gap(35)}
        <NextAlarmWidget businessType={BusinessType.ecg} onAlarmClickListener={() => this._onAlarmTap()} />
        {gap(35)}
        <MedicationStateWidget
          medicationStatusType={day.medicationStatusType}
          onClickListener={() => this.onOpenMedicationClickListener()}
        />
        {gap(35)}
        {this.habitEditor(day, () => this._isCanEditHabit())}
        {gap(46)}
        {day.isHaveData ? this._getCalendarDataListWidget(day) : this._getCalendarDataListEmptyWidget()}
      </div>
    );
  }

  build(): ReactNode {
    if (this.widget.isCalendarMode) return this._showCalendarModeWidget();
    return (
      <EcgHistoryList
        selectDate={this.selectDate}
        onCalendarMonthChangeListener={this.onCalendarMonthChangeListener}
        onDeleteDataListener={this.onDeleteDataListener}
        onSaveHabitSuccessListener={(date, record) => this.onListModeSaveHabitSuccessListener(date, record)}
        monthDataMap={this.monthDataMap}
        goalSystolic={this.goalSystolic}
        goalDiastolic={this.goalDiastolic}
      />
    );
  }
}

export const EcgHistoryMain = stateful(() => new _EcgHistoryMainState());
