import { openRoute } from '../../../constant/routeNames';
import { BpDataChangedEvent, HabitDataChangedEvent } from '../../../dataEvent/dataChangedEvent';
import type { CSSProperties, ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { SyncBpFinishEvent } from '../../../dataEvent/syncDataEvent';
import { BpDatabase } from '../../../db/BpDatabase';
import { BpWaveRawDataDatabase } from '../../../db/BpWaveRawDataDatabase';
import type { BpAbnormalState } from '../../../enums/BpAbnormalState';
import { BusinessType } from '../../../enums/BusinessType';
import { MedicationRecordClassifyType } from '../../../enums/MedicationRecordClassifyType';
import { S } from '../../../generated/S';
import { BpDataUtilManage } from '../../../manage/BpDataUtilManage';
import type { BpData } from '../../../models/bp/model/BpData';
import { BpWaveRawData } from '../../../models/bp/model/BpWaveRawData';
import { BpHistoryDayItem } from '../../../models/history/bp/model/BpHistoryDayItem';
import { AssetImage, color, h, LoadingOverlay, sp, stateful, w } from '../../../platform/ui';
import { AnalysisUtil, parseWaveWords } from '../../../utils/AnalysisUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../../utils/ChallengeApplication';
import { ChallengeUpdateTaskUtils, pendingTaskCode } from '../../../utils/ChallengeUpdateTaskUtils';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { GoalManagerUntil } from '../../../utils/GoalManagerUntil';
import { LogUtil } from '../../../core/LogUtil';
import { MeasureDataStandUtils } from '../../../utils/MeasureDataStandUtils';
import { TodayMedicationRecordsUtil } from '../../../utils/TodayMedicationRecordsUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { showBpAbnormalDialog } from '../../../widgets/dialog/BpAbnormalDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { GoalWidget, GoalWidgetEventListener } from '../../../widgets/history/GoalWidget';
import { MedicationStateWidget } from '../../../widgets/history/MedicationStateWidget';
import { NextAlarmWidget } from '../../../widgets/history/NextAlarmWidget';
import { ChallengeGuide } from '../../challenge';
import { BLACK, goalColour, symbolColour } from '../bpColours';
import { historyCompute } from '../historyCompute';
import {
  gap,
  HistoryMainState,
  SHARED_RELOAD_EVENTS,
  WAVE_FAILURE,
  type MonthRequest,
} from '../HistoryMainState';
import { bpMonthTask, reviveBpMonth } from '../monthData';
import { BpHistoryCalendarChart } from './BpHistoryCalendarChart';
import { BpHistoryList } from './BpHistoryList';
import '../assets';
import { EmptyDayPanel } from '../EmptyDayPanel';
import { isNoValue, shownValue } from '../../../models/noValue';

const TAG = '_BpHistoryMainState';

/** The blood-pressure tab of the history hub: a month as a calendar with a day panel, or as a list. */
export class _BpHistoryMainState extends HistoryMainState<BpHistoryDayItem> {
  protected readonly tag = TAG;
  protected readonly reloadEvents = [
    [SyncBpFinishEvent, '接收血压数据同步完成事件'],
    ...SHARED_RELOAD_EVENTS,
  ] as const;
  protected readonly dataKinds = [BpDataChangedEvent, HabitDataChangedEvent];
  protected readonly medicationKinds = [MedicationRecordClassifyType.bp];
  // The goals are read where they are drawn: a goal set elsewhere shows on the next build.
  get isHaveGoal(): boolean {
    return GoalManagerUntil.isSetBpGoal();
  }

  get goalSystolic(): number {
    return GoalManagerUntil.getBpSbpGoal();
  }

  get goalDiastolic(): number {
    return GoalManagerUntil.getBpDbpGoal();
  }

  override init(): void {
    super.init();
    this.showGuide();
  }

  protected todayMedicationRecords() {
    return TodayMedicationRecordsUtil.instance.getBpMedicationRecords();
  }

  protected createDefault(date: string): BpHistoryDayItem {
    return BpHistoryDayItem.createDefault(date);
  }

  protected async loadMonth(request: MonthRequest) {
    const search = await this.monthSearch(request, (from, to) =>
      BpDatabase.instance.selectDataListByDateTimeRange(this.accountId, this.memberId, from, to),
    );
    return reviveBpMonth(await historyCompute.run(bpMonthTask, search));
  }

  // ---- challenge guides

  /** After the first frame, at most one of the two guides the challenge left pending. */
  showGuide(): void {
    this.later(0, () => {
      if (ChallengeApplication.alarmGuidePending) this.showAlarmGuide();
      else if (ChallengeApplication.goalGuidePending) this.showGoalSettingGuide();
    });
  }

  showGoalSettingGuide(): void {
    ChallengeApplication.goalGuidePending = false;
    const taskCode = pendingTaskCode('goal');
    ChallengeGuide.showGuideItem(this.navigator, 2, () => {
      void openRoute('/BpGoalSetPage', {}, this.navigator).then(() =>
        ChallengeUpdateTaskUtils.updateChallengeTask(taskCode),
      );
    });
  }

  showAlarmGuide(): void {
    ChallengeApplication.alarmGuidePending = false;
    const taskCode = pendingTaskCode('alarm');
    ChallengeGuide.showGuideItem(this.navigator, 4, () => {
      void openRoute(
        '/AlarmInfoListType',
        { arguments: { AlarmInfoType: 0, checkTime: this.selectDate } },
        this.navigator,
      ).then(() => ChallengeUpdateTaskUtils.updateChallengeTask(taskCode));
    });
  }

  // ---- the calendar's hand-offs

  onOpenMedicationClickListener(): void {
    void this.openMedicationList('z4kdata001001002006', 0, false, (c) => AnalysysAgent.track(c));
  }

  async skipToSetBpGoal(): Promise<void> {
    const result = await openRoute('/BpGoalSetPage', {}, this.navigator);
    if (result !== 'refresh' || !this.mounted) return;
    this.setState();
  }

  private _onGoalTap(): void {
    AnalysysAgent.track('z4kdata001001002007');
    void this.skipToSetBpGoal();
  }

  private _onAlarmTap(): void {
    AnalysysAgent.track('z4kdata001001002005');
    void openRoute(
      '/AlarmInfoListType',
      {
        arguments: { AlarmInfoType: 0, checkTime: this.selectDate },
      },
      this.navigator,
    );
  }

  /** The habit editor edits only a day with a reading. */
  private _isCanEditHabit(): boolean {
    if (this.getSelectDayData().isHaveData) return true;
    CusToastUtil.toast(S.current.toastHabitNoBpData);
    return false;
  }

  // ---- deletes, edits, marks and pulse waves

  onDeleteDataListener = (date: string, reading: BpData): void => {
    void this.deleteBpData(date, reading);
  };

  /**
   * Deletes a reading by its own row on the phone, and the sync takes it off the server (now or
   * later): another reading equal in time and values is a reading of its own and stays.
   */
  async deleteBpData(date: string, reading: BpData): Promise<void> {
    await this.deleteRecord(
      date,
      'deleteBpData',
      () => BpDataUtilManage.kind.deleteRecord(reading, this.getApiCancelToken()),
      (item) => {
        const wasNewest = item.isTodayDayNewestData(reading);
        item.removeData(reading);
        if (!item.isHaveData) item.isExistHabitData = false;
        item.calculate();
        return wasNewest;
      },
    );
  }

  /** A typed-in reading was edited and saved: the shown month again, without the overlay. */
  onModifyDataListener = (): void => {
    this.reloadShownMonth();
  };

  _showBpAbnormalDialog = (marks: BpAbnormalState[]): void => {
    void showBpAbnormalDialog(marks);
  };

  onViewWaveRawDataListener = (reading: BpData): void => {
    LogUtil.d(TAG, `bpData = ${String(reading)}`, 'onViewWaveRawDataListener');
    AnalysysAgent.track('z4kdata001001015');
    void this._skipToViewBpWaveRawDataChart(reading);
  };

  /** The reading's pulse-wave record, from the phone or else the server, on the pulse-wave page. */
  async _skipToViewBpWaveRawDataChart(reading: BpData): Promise<void> {
    const method = '_skipToViewBpWaveRawDataChart';
    LogUtil.d(TAG, 'start', method);
    await LoadingOverlay.show();
    try {
      const stored = await BpWaveRawDataDatabase.instance.selectBpWaveRawData(reading);
      LogUtil.d(TAG, `get db data finish isNull: ${stored === null}`, method);
      const wave = stored ?? (await this._getBpWaveRawDataByApi(reading));
      LogUtil.d(TAG, 'finish', method);
      AnalysisUtil.get16Data(parseWaveWords(wave.data));
    } catch (error) {
      await LoadingOverlay.dismiss();
      this.showFailure(error, method, WAVE_FAILURE, false);
      return;
    }
    await LoadingOverlay.dismiss();
    if (this.mounted) {
      void openRoute('/VadAvBpChangePage', { arguments: { time: reading.measureTime } }, this.navigator);
    }
  }

  /**
   * Fetches and stores the raw data. A reply that is not one text of a JSON list of numbers would
   * break every later view once stored: it is refused as the server's data failure, nothing stored.
   */
  async _getBpWaveRawDataByApi(reading: BpData): Promise<BpWaveRawData> {
    const method = '_getBpWaveRawDataByApi';
    LogUtil.d(TAG, 'start', method);
    const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Bp/getWaveRawData', {
      queryParameters: { bpId: reading.serverId },
    });
    LogUtil.d(TAG, 'get by api finish', method);
    if (typeof data !== 'string' || !isNumberList(data)) throw KelvoHttpException.jsonFormatError();
    const wave = BpWaveRawData.fromWaveRawData(reading, data);
    await BpWaveRawDataDatabase.instance.insertData(wave, 4);
    LogUtil.d(TAG, 'insert db data finish', method);
    LogUtil.d(TAG, 'finish', method);
    return wave;
  }

  // ---- the calendar mode

  _getCalendarDataListHeadValueWidget(label: string): ReactNode {
    return this._headCell(
      label,
      <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(58), lineHeight: 1, color: color(BLACK) }}>
        --/--
      </span>,
    );
  }

  _getNewCalendarDataListHeadValueWidget(
    systolicColour: number,
    systolic: string,
    diastolicColour: number,
    diastolic: string,
    label: string,
    slashColour: number,
  ): ReactNode {
    const value = (text: string, colour: number) => (
      <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(58), lineHeight: 1, color: color(colour) }}>
        {text}
      </span>
    );
    return this._headCell(
      label,
      <>
        {value(systolic, systolicColour)}
        {value('/', slashColour)}
        {value(diastolic, diastolicColour)}
      </>,
    );
  }

  private _headCell(label: string, values: ReactNode): ReactNode {
    return (
      <div
        data-testid={`figure-${label}`}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), lineHeight: 1, color: color(0xff6c6c6c) }}>
          {label}
        </span>
        <span style={{ display: 'flex', alignItems: 'baseline', marginTop: h(29) }}>
          {values}
          <span
            style={{
              marginLeft: w(17),
              fontFamily: FONT_NUMBER,
              fontSize: sp(46),
              lineHeight: 1,
              color: color(0xff6c6c6c),
            }}
          >
            {S.current.commonBpUnit}
          </span>
        </span>
      </div>
    );
  }

  /** The four figure cells and the divider; empty days show "--/--" everywhere. */
  private _head(day: BpHistoryDayItem, withValues: boolean): ReactNode {
    const s = S.current;
    const noData = !day.isHaveData;
    const pair = (label: string, sys: number, dia: number) => {
      if (!withValues) return this._getCalendarDataListHeadValueWidget(label);
      // A figure of 0 is no value, whole day or half.
      const empty = noData || isNoValue(sys);
      const text = (v: number) => (empty ? '--' : shownValue(v, '--'));
      return this._getNewCalendarDataListHeadValueWidget(
        goalColour(sys, this.goalSystolic, empty),
        text(sys),
        goalColour(dia, this.goalDiastolic, empty),
        text(dia),
        label,
        symbolColour(sys, dia, this.goalSystolic, this.goalDiastolic, empty),
      );
    };
    const at = (left: number, top: number, child: ReactNode) => (
      <div style={{ position: 'absolute', left: w(left), top: h(top) }}>{child}</div>
    );
    return (
      <div style={{ position: 'relative', width: w(988), minHeight: h(467), margin: '0 auto' }}>
        {at(46, 46, pair(s.commonAvgValue, day.avgSystolic, day.avgDiastolic))}
        {at(559, 46, pair(s.commonHighestValue, day.maxSystolic, day.maxDiastolic))}
        <div
          style={{
            position: 'absolute',
            top: h(225),
            left: '50%',
            width: w(873),
            marginLeft: -w(873) / 2,
            height: Math.max(1, h(1)),
            background: color(0xffe5e5e5),
          }}
        />
        {at(46, 274, pair(s.commonAvgMorningValue, day.morningAvgSystolic, day.morningAvgDiastolic))}
        {at(559, 274, pair(s.commonAvgAfternoonValue, day.eveningAvgSystolic, day.eveningAvgDiastolic))}
      </div>
    );
  }

  _getCalendarDataListEmptyWidget(day: BpHistoryDayItem): ReactNode {
    return <EmptyDayPanel head={this._head(day, false)} />;
  }

  _getCalendarListItemMeasureStateWidget(marks: readonly BpAbnormalState[]): ReactNode {
    return (
      <span style={{ display: 'flex', flexWrap: 'wrap', gap: w(29) }}>
        {marks.map((mark) => (
          <AssetImage
            key={mark.name}
            path={MeasureDataStandUtils.getBloodMeasureStateIconPath(mark)}
            width={mark.name === 'afibDetection' ? w(84) : h(63)}
            height={h(63)}
            fit="contain"
          />
        ))}
      </span>
    );
  }

  _getCalendarDataListItemWidget(reading: BpData): ReactNode {
    const s = S.current;
    const marks = MeasureDataStandUtils.getBloodAbnormalStateList(reading);
    const twoDigits = String(reading.systolic).length <= 2;
    const number = (size: number, colour: number): CSSProperties => ({
      position: 'absolute',
      fontFamily: FONT_NUMBER,
      fontSize: sp(size),
      lineHeight: 1,
      color: color(colour),
    });
    return (
      <div
        key={reading.uuid ?? reading.equalityKey}
        data-testid="day-reading"
        style={{
          position: 'relative',
          boxSizing: 'border-box',
          width: w(896),
          minHeight: h(279),
          margin: `0 ${w(46)}px`,
          background: color(0xfff5f7fa),
          borderRadius: w(46),
        }}
      >
        <div
          style={{
            position: 'absolute',
            left: w(46),
            top: h(32),
            right: w(46),
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          <span style={{ display: 'flex', alignItems: 'flex-end' }}>
            <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(46), lineHeight: 0.87 }}>
              {reading.measureTime.substring(11, 16)}
            </span>
            {reading.hasWaveData && (
              <CusGestureDetector
                onTapCallback={() => {
                  AnalysysAgent.track('z4kdata001001014');
                  void this._skipToViewBpWaveRawDataChart(reading);
                }}
              >
                <span
                  role="button"
                  style={{
                    paddingLeft: w(40),
                    paddingBottom: h(10),
                    fontFamily: FONT_REGULAR,
                    fontSize: sp(37),
                    lineHeight: 1,
                    color: color(0xff005eb8),
                    textDecoration: 'underline',
                  }}
                >
                  {s.viewBpWaveRawData}
                </span>
              </CusGestureDetector>
            )}
          </span>
          {marks.length > 0 ? (
            <CusGestureDetector onTapCallback={() => this._showBpAbnormalDialog(marks)}>
              <span
                role="button"
                aria-label="状态说明"
                style={{ display: 'flex', alignItems: 'center', gap: w(12) }}
              >
                {this._getCalendarListItemMeasureStateWidget(marks)}
                <AssetImage
                  path="assets/images/history/calendar_list_item_arrow.png"
                  width={w(14)}
                  height={h(29)}
                />
              </span>
            </CusGestureDetector>
          ) : (
            <span style={{ height: h(63) }} />
          )}
        </div>
        <div style={{ position: 'absolute', left: w(46), top: h(135), right: w(46), bottom: h(10) }}>
          <div
            style={{
              position: 'absolute',
              top: '50%',
              left: 0,
              right: 0,
              transform: 'translateY(-50%)',
              height: sp(86),
            }}
          >
            <span style={{ ...number(86, goalColour(reading.systolic, this.goalSystolic)), left: 0 }}>
              {shownValue(reading.systolic, '--')}
            </span>
            <span
              style={{
                ...number(
                  86,
                  symbolColour(reading.systolic, reading.diastolic, this.goalSystolic, this.goalDiastolic),
                ),
                left: w(twoDigits ? 100 : 150),
              }}
            >
              /
            </span>
            <span
              style={{
                ...number(86, goalColour(reading.diastolic, this.goalDiastolic)),
                left: w(twoDigits ? 140 : 190),
              }}
            >
              {shownValue(reading.diastolic, '--')}
            </span>
            <span style={{ ...number(46, 0xff6c6c6c), left: w(334), bottom: 0 }}>{s.commonBpUnit}</span>
            <span style={{ ...number(86, BLACK), right: w(124) }}>
              {shownValue(reading.pulseValue, '--')}
            </span>
            <span style={{ ...number(46, 0xff6c6c6c), right: w(12), bottom: 0 }}>{s.commonPulseUnit}</span>
          </div>
        </div>
      </div>
    );
  }

  _getCalendarDataListWidget(day: BpHistoryDayItem): ReactNode {
    return (
      <div
        data-testid="day-panel"
        style={{ width: w(988), margin: `0 auto ${h(213)}px`, background: '#FFFFFF', borderRadius: w(46) }}
      >
        {this._head(day, true)}
        <div style={{ display: 'flex', flexDirection: 'column', gap: h(35) }}>
          {day.bpDataList.map((reading) => this._getCalendarDataListItemWidget(reading))}
        </div>
        {gap(46)}
      </div>
    );
  }

  _showCalendarModeWidget(): ReactNode {
    const day = this.getSelectDayData();
    const goalTap = () => this._onGoalTap();
    return (
      <div data-testid="bp-calendar-mode" style={{ paddingTop: h(35) }}>
        <BpHistoryCalendarChart
          selectDate={this.selectDate}
          onCalendarMonthChangeListener={this.onCalendarMonthChangeListener}
          monthDataMap={this.monthDataMap}
          onCalendarDayClickListener={(date) => this.onCalendarDayClickListener(date)}
          goalSystolic={this.goalSystolic}
          goalDiastolic={this.goalDiastolic}
        />
        {gap(35)}
        <NextAlarmWidget businessType={BusinessType.bp} onAlarmClickListener={() => this._onAlarmTap()} />
        {gap(35)}
        <MedicationStateWidget
          medicationStatusType={day.medicationStatusType}
          onClickListener={() => this.onOpenMedicationClickListener()}
        />
        {gap(35)}
        {GoalWidget.bp(
          new GoalWidgetEventListener(goalTap, goalTap),
          String(this.goalSystolic),
          String(this.goalDiastolic),
          false,
          this.isHaveGoal,
        )}
        {gap(35)}
        {this.habitEditor(day, () => this._isCanEditHabit())}
        {gap(46)}
        {day.isHaveData ? this._getCalendarDataListWidget(day) : this._getCalendarDataListEmptyWidget(day)}
      </div>
    );
  }

  build(): ReactNode {
    if (this.widget.isCalendarMode) return this._showCalendarModeWidget();
    return (
      <BpHistoryList
        selectDate={this.selectDate}
        onCalendarMonthChangeListener={this.onCalendarMonthChangeListener}
        onBpAbnormalStateClickListener={this._showBpAbnormalDialog}
        onModifyDataListener={this.onModifyDataListener}
        onDeleteDataListener={this.onDeleteDataListener}
        onSaveHabitSuccessListener={(date, record) => this.onListModeSaveHabitSuccessListener(date, record)}
        onViewWaveRawDataListener={this.onViewWaveRawDataListener}
        monthDataMap={this.monthDataMap}
        goalSystolic={this.goalSystolic}
        goalDiastolic={this.goalDiastolic}
      />
    );
  }
}

function isNumberList(text: string): boolean {
  try {
    parseWaveWords(text);
    return true;
  } catch {
    return false;
  }
}

export const BpHistoryMain = stateful(() => new _BpHistoryMainState());
