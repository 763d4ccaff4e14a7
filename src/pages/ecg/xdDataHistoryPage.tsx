import type { SwipeActionRef } from 'antd-mobile';
import { BpDataChangedEvent, EcgDataChangedEvent } from '../../dataEvent/dataChangedEvent';
import { TapSwipeAction } from '../../widgets/TapSwipeAction';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { HeartDeviceJumpTypeEvent, ReloadDataEcgEvent } from '../../dataEvent/ecgDataEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { ThemeType } from '../../enums/ThemeType';
import { BpDataUtilManage } from '../../manage/BpDataUtilManage';
import { EcgDataUtilManage } from '../../manage/EcgDataUtilManage';
import type { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import {
  isAtListEnd,
  AssetImage,
  color,
  DialogRoute,
  h,
  LoadingOverlay,
  Navigator,
  r,
  type Route,
  sp,
  stateful,
  w,
  WillPopScope,
} from '../../platform/ui';
import { LatestLoad, type LoadTicket } from '../../platform/ui/LatestLoad';
import { OneAtATime } from '../../core/OneAtATime';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { bloodPressureText, heartRateText, isShownText } from '../../utils/ecg/ecgTexts';
import { EcgStateUtil } from '../../models/ecg/EcgStateUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { showXDDataHistoryDeleteDialog } from '../../widgets/dialog/ecg/XDDataHistoryDeleteDialog';
import { XDDatePicker, XDDatePickerKey } from '../../widgets/dialog/ecg/XDDatePicker';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import {
  readMeasureTime,
  showMeasureDay,
  showMeasureTime,
  yearMonthKey,
  yearMonthTitle,
} from './ecgRecordTexts';
import './assets';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'xdDataHistoryPage';
const PAGE_SIZE = 20;

export enum _XdHistoryRenderDataType {
  Title = 'Title',
  Data = 'Data',
}

/** One row of the history: a month heading or a record. */
/** One stored recording: the same row of the table, or the same record on the server. */
function isSameEcgRecord(a: EcgFetchResponseDataDTOModel, b: EcgFetchResponseDataDTOModel): boolean {
  if (a.uuid !== undefined && b.uuid !== undefined) return a.uuid === b.uuid;
  return isShownText(a.serverid) && a.serverid === b.serverid;
}

export class _XdHistoryRenderData {
  constructor(
    readonly renderType: _XdHistoryRenderDataType,
    readonly titleText: string | null = null,
    readonly yearMonth: string | null = null,
    readonly recordData: EcgFetchResponseDataDTOModel | null = null,
  ) {}
}

/** The list's scroll position, as the page moves and reads it. */
export class HistoryScrollController {
  element: HTMLDivElement | null = null;

  jumpTo(offset: number): void {
    if (this.element) this.element.scrollTop = offset;
  }

  get isAtEnd(): boolean {
    return this.element !== null && isAtListEnd(this.element);
  }
}

/** The rows that show their delete pane: opening one closes the others. */
class SwipeRows {
  private readonly open = new Map<object, SwipeActionRef>();

  add(key: object, ref: SwipeActionRef): () => void {
    this.open.set(key, ref);
    return () => void this.open.delete(key);
  }

  closeOthers(key: object): void {
    for (const [other, ref] of this.open) if (other !== key) ref.close();
  }

  closeAll(): void {
    for (const ref of this.open.values()) ref.close();
  }
}

const RED = 0xffff7474;
const ROW_WIDTH = 1000;
/** The delete pane takes 29 % of the row. */
const PANE_WIDTH = Math.round(ROW_WIDTH * 0.29);

/** Every ECG record of the member on the phone, newest first under month headings, 20 at a time. */
export class _xdDataHistoryPageState extends FullImmerseThemeState {
  accountId = '';
  memberId = '';
  _pageSize = PAGE_SIZE;
  _currentPage = 1;
  /** Records deleted from the pages shown since the last normal load: the later pages moved up by as many. */
  _deletedCount = 0;
  _totalPageCount = 0;
  _renderDataList: _XdHistoryRenderData[] = [];
  _yearMonthMap = new Map<number, string>();
  readonly _scrollController = new HistoryScrollController();
  readonly _datePickerKey = new XDDatePickerKey();
  _isPickerMode = false;
  _clearPickerModeViewHeight = w(312);
  readonly swipeRows = new SwipeRows();
  /** The page being appended; a trigger while it runs is ignored, so each page comes once, in order. */
  private _loadingMore: Promise<void> | null = null;
  /**
   * Every reload begins a load of its own, which appends join: one begun before it is dropped. While a
   * reload runs no page is appended, since the page to come follows from the list it is building.
   */
  private readonly _reloads = new LatestLoad();
  private _shown: LoadTicket = this._reloads.begin();
  private readonly _monthPicks = new LatestLoad();
  /** The picker opens after a read of the years: a tap made meanwhile would open a second one. */
  private readonly _picker = new OneAtATime();
  /** The picker's own route while it is up: a month read late closes it, not a layer opened over it. */
  private _pickerRoute: Route<unknown> | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      themeType: ThemeType.dark,
      title: '历史数据',
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
      onBackPressed: () => Navigator.of().pop('cancle'),
      trailingWidget: this._getMonthPickerView(),
    });
  }

  override initState(): void {
    super.initState();
    void this._initData();
    // Its records and the blood pressure taken with each: a change of either anywhere reads the list
    // shown again, the picked month or the newest records.
    this.hearDataChanged([EcgDataChangedEvent, BpDataChangedEvent], () => this._readShownAgain());
  }

  /** The month picked last, while the list shows one. */
  private _pickedMonth: { year: string; month: string } | null = null;

  private async _readShownAgain(): Promise<void> {
    const picked = this._pickedMonth;
    if (!this._isPickerMode || !picked) return this._initNormalModeData(this.accountId, this.memberId);
    const pick = this._monthPicks.begin();
    const records = await this._getHistoryDataByMonth(picked.year, picked.month).finally(() => pick.end());
    if (pick.isLatest && this.mounted && this._isPickerMode) this._initPickerModeData(records);
  }

  async _initData(): Promise<void> {
    const member = MemberUtil.currentMember;
    this.accountId = member.accountId;
    this.memberId = member.memberId;
    await this._initNormalModeData(this.accountId, this.memberId);
  }

  async _initNormalModeData(accountId: string, memberId: string): Promise<void> {
    const load = (this._shown = this._reloads.begin());
    this._loadingMore = null;
    this._isPickerMode = false;
    try {
      const total = await this._getTotalPageCount(accountId, memberId);
      if (!load.isLatest) return;
      this._totalPageCount = total;
      this._clearRecordData();
      this._resetCurrentPage();
      this._deletedCount = 0;
      const rows = await this._getHistoryRenderDataByPage(accountId, memberId, this._getPageOffset());
      if (!load.isLatest || !this.mounted) return;
      this._renderDataList.push(...rows);
      this._scrollController.jumpTo(0);
      LogUtil.d(TAG, () => `_totalPageCount = ${this._totalPageCount}`, '_initNormalModeData');
      this.setState(() => undefined);
    } finally {
      load.end();
    }
  }

  async _getTotalPageCount(accountId: string, memberId: string): Promise<number> {
    const count = (await EcgDatabaseHelper._getInstance().getEcgDataCount(accountId, memberId)) ?? 0;
    LogUtil.d(TAG, () => `ecg count = ${count}`, '_getTotalPageCount');
    return Math.floor((count + PAGE_SIZE - 1) / PAGE_SIZE);
  }

  _getPageOffset(): number {
    return (this._currentPage - 1) * PAGE_SIZE - this._deletedCount;
  }

  _resetCurrentPage(): void {
    this._currentPage = 1;
  }

  _setToNextPage(): void {
    this._currentPage += 1;
  }

  _clearRecordData(): void {
    this._renderDataList = [];
    this._yearMonthMap.clear();
  }

  async _getHistoryRenderDataByPage(
    accountId: string,
    memberId: string,
    offset: number,
  ): Promise<_XdHistoryRenderData[]> {
    const records = await EcgDatabaseHelper._getInstance().getDataHistoryListByPage(
      accountId,
      memberId,
      offset,
    );
    const rows: _XdHistoryRenderData[] = [];
    this._addDataHistoryItemToList(rows, records);
    return rows;
  }

  /** Appends headings and record rows; a month already headed (on an earlier page) gets no second one. */
  _addDataHistoryItemToList(
    rows: _XdHistoryRenderData[],
    records: readonly EcgFetchResponseDataDTOModel[],
  ): void {
    for (const record of records) {
      if (record.measureTime === null || record.measureTime === '') continue;
      const time = readMeasureTime(record.measureTime);
      if (time === null) {
        // One unreadable time must not keep the rest of the history from the member.
        LogUtil.e(TAG, `测量时间无法解析，已跳过: ${record.measureTime}`, '_addDataHistoryItemToList');
        continue;
      }
      const key = yearMonthKey(time);
      if (this._isNotInYearMonthMap(key)) {
        LogUtil.d(TAG, () => `new month ${key}`, '_addDataHistoryItemToList');
        this._addToYearMonthMap(key);
        rows.push(this._buildTitleHistoryRenderData(time, key));
      }
      rows.push(this._buildDataHistoryRenderData(record));
    }
  }

  _buildTitleHistoryRenderData(time: Date, key: string): _XdHistoryRenderData {
    return new _XdHistoryRenderData(_XdHistoryRenderDataType.Title, yearMonthTitle(time), key);
  }

  _buildDataHistoryRenderData(record: EcgFetchResponseDataDTOModel): _XdHistoryRenderData {
    return new _XdHistoryRenderData(_XdHistoryRenderDataType.Data, null, null, record);
  }

  _addToYearMonthMap(key: string): void {
    this._yearMonthMap.set(this._yearMonthMap.size, key);
  }

  _isNotInYearMonthMap(key: string): boolean {
    for (const value of this._yearMonthMap.values()) if (value === key) return false;
    return true;
  }

  _removeFromYearMonthMap(key: string): void {
    for (const [index, value] of [...this._yearMonthMap]) if (value === key) this._yearMonthMap.delete(index);
  }

  /** The list moved: at its very end, the next page, or the word that there is none. */
  onListScroll = (): void => {
    if (!this._scrollController.isAtEnd) return;
    if (this._isPickerMode) {
      CusToastUtil.systemToast('没有更多数据了');
      return;
    }
    if (this._currentPage < this._totalPageCount) {
      LogUtil.d(
        TAG,
        () =>
          `load more: total ${this._totalPageCount}, page ${this._currentPage}, rows ${this._renderDataList.length}`,
        'onListScroll',
      );
      void this._loadMoreData(this.accountId, this.memberId);
    } else if (this._currentPage === this._totalPageCount) {
      LogUtil.d(TAG, 'no more pages', 'onListScroll');
      CusToastUtil.systemToast('没有更多数据了');
    }
  };

  _loadMoreData(accountId: string, memberId: string): Promise<void> {
    if (this._loadingMore) return this._loadingMore;
    // The end of the list being replaced: the page counter is not the new list's yet.
    if (this._reloads.running) return Promise.resolve();
    const load = this._shown;
    const run = (async () => {
      this._setToNextPage();
      const rows = await this._getHistoryRenderDataByPage(accountId, memberId, this._getPageOffset());
      if (!load.isLatest || !this.mounted) return;
      this.setState(() => this._renderDataList.push(...rows));
    })().finally(() => {
      if (this._loadingMore === run) this._loadingMore = null;
    });
    this._loadingMore = run;
    return run;
  }

  _getMonthPickerView(): ReactNode {
    return (
      <CusGestureDetector onTapCallback={() => void this._showDatePicker()}>
        <span role="button" style={{ color: '#000000', fontSize: sp(46), fontFamily: FONT_REGULAR }}>
          月份筛选
        </span>
      </CusGestureDetector>
    );
  }

  async _getHasEcgDataYears(now: Date): Promise<string[]> {
    const years = await EcgDatabaseHelper._getInstance().getHasEcgDataYears(this.accountId, this.memberId);
    if (years.length === 0) years.push(String(now.getFullYear()));
    return years;
  }

  _getHistoryDataByMonth(year: string, month: string): Promise<EcgFetchResponseDataDTOModel[]> {
    return EcgDatabaseHelper._getInstance().getDataInMonth(
      this.accountId,
      this.memberId,
      Number.parseInt(year, 10),
      Number.parseInt(month, 10),
    );
  }

  _showDatePicker(): Promise<void> {
    return this._picker.run(() => this._openDatePicker());
  }

  /** Settles when the picker closes. */
  private async _openDatePicker(): Promise<void> {
    const now = new Date();
    const years = await this._getHasEcgDataYears(now);
    if (!this.mounted) return;
    const newest = Number.parseInt(years.at(-1)!, 10);
    const picker = new DialogRoute({
      barrierDismissible: false,
      builder: () => (
        <WillPopScope onWillPop={() => false}>
          <XDDatePicker
            pickerKey={this._datePickerKey}
            maxTime={new Date(newest, 11, 1)}
            currentTime={new Date(newest, now.getMonth(), 1)}
            yearList={years}
            onCancel={() => Navigator.of().pop()}
            onConfirm={(year, month) => void this.onMonthPicked(year, month)}
          />
        </WillPopScope>
      ),
    });
    this._pickerRoute = picker;
    await Navigator.of().push(picker);
    this._pickerRoute = null;
  }

  /** Of two picks whose reads overlap, the later one is shown. */
  async onMonthPicked(year: string, month: string): Promise<void> {
    LogUtil.d(TAG, () => `picked ${year}-${month}`, '_showDatePicker');
    const pick = this._monthPicks.begin();
    const records = await this._getHistoryDataByMonth(year, month).finally(() => pick.end());
    if (!pick.isLatest) return;
    if (records.length === 0) {
      this._datePickerKey.currentState?.showNoDataStateView();
      return;
    }
    this._pickerRoute?.close();
    this._pickedMonth = { year, month };
    if (this.mounted) this._initPickerModeData(records);
  }

  _initPickerModeData(records: readonly EcgFetchResponseDataDTOModel[]): void {
    this._shown = this._reloads.begin();
    // The month's rows are all at hand: this load is over as it begins.
    this._shown.end();
    this._loadingMore = null;
    this._isPickerMode = true;
    this._clearRecordData();
    const rows: _XdHistoryRenderData[] = [];
    this._addDataHistoryItemToList(rows, records);
    this._renderDataList.push(...rows);
    this._scrollController.jumpTo(0);
    this.setState(() => undefined);
  }

  // ---- delete

  async _showConfirmDeleteDialog(entry: _XdHistoryRenderData, close: () => void): Promise<void> {
    const answer = await showXDDataHistoryDeleteDialog();
    if (answer !== true) {
      close();
      return;
    }
    await this._deleteData(entry);
  }

  /** The record goes from the list in place, so the page does not read its list again for it. */
  _deleteData(entry: _XdHistoryRenderData): Promise<void> {
    return this.changingOwnRecords(() => this._deleteRecord(entry));
  }

  private async _deleteRecord(entry: _XdHistoryRenderData): Promise<void> {
    const record = entry.recordData!;
    LogUtil.d(
      TAG,
      () => `_deleteData------${record.measureTime ?? ''}-----${record.serverid ?? ''}`,
      '_deleteData',
    );
    await this._deleteDataByServerApi(record, entry);
  }

  /**
   * The record is deleted on the phone and leaves the list; the ECG sync then takes it off the server
   * (now or later), and its reading goes with it, on their own time. A sync failure, or the server's
   * refusal of the deletion, only shows its message.
   */
  async _deleteDataByServerApi(
    record: EcgFetchResponseDataDTOModel,
    entry: _XdHistoryRenderData,
  ): Promise<void> {
    await LoadingOverlay.show();
    try {
      await EcgDataUtilManage.markDeleted(record);
    } catch (error) {
      // Gone meanwhile (its row id may hold another record by now): nothing deleted, the row stays.
      LogUtil.e(TAG, `record not deleted: ${String(error)}`, '_deleteDataByServerApi');
      if (this.mounted) CusToastUtil.toast('删除失败');
      return;
    } finally {
      await LoadingOverlay.dismiss();
    }
    this._deleteDataInDataList(entry);
    const sending = this.changingOwnRecords(async () => {
      const failure = await EcgDataUtilManage.sendDeletion(record);
      if (failure && this.mounted) CusToastUtil.toast(failure.message);
      await this._deleteecgbpData(record);
    });
    this._sending = this._sending.then(() => sending);
  }

  /** The deletions' syncs still running, which the page does not wait for. */
  _sending: Promise<void> = Promise.resolve();

  /** The blood-pressure reading taken with the record goes with it. */
  async _deleteecgbpData(record: EcgFetchResponseDataDTOModel): Promise<void> {
    const ackUuid = record.ackUuid;
    if (!isShownText(ackUuid)) return;
    LogUtil.d(TAG, () => `_deleteecgbpData------${record.serverid ?? ''}=====${ackUuid}`, '_deleteecgbpData');
    const readings = await BpDatabase.instance.selectEcgBpDataList(this.accountId, this.memberId, ackUuid);
    const reading = readings[0];
    if (!reading) return;
    LogUtil.d(TAG, () => `_deleteecgbpData----===${JSON.stringify(reading.toJson())}`, '_deleteecgbpData');
    const failure = await BpDataUtilManage.kind.deleteRecord(reading, this.getApiCancelToken());
    if (failure === null) return;
    if (!(failure instanceof KelvoHttpException)) throw failure;
    if (failure.isNotCanceled && this.mounted) CusToastUtil.toast(failure.message);
  }

  /**
   * Takes the row out of the list, with its heading when it was its month's last, and tells the pages
   * that show ECG records. A page left while the record was being deleted has no list to change, but the
   * record has gone from the phone all the same, so the pages below are told.
   */
  _deleteDataInDataList(entry: _XdHistoryRenderData): void {
    if (this.mounted) this._removeRow(entry);
    Application.eventBus.fire(new NewDataHomeEvent());
    Application.eventBus.fire(new ReloadDataEcgEvent());
  }

  private _removeRow(entry: _XdHistoryRenderData): void {
    // The list may have been read again while the record was being deleted: its row is found by the
    // record it shows, not by the object the swipe held.
    const record = entry.recordData;
    const isRow = (row: _XdHistoryRenderData) =>
      row === entry ||
      (record !== null && row.recordData !== null && isSameEcgRecord(row.recordData, record));
    const position = this._renderDataList.findIndex(isRow);
    if (position < 0) return;
    const list = this._renderDataList;
    const next = list[position + 1];
    const before = list[position - 1];
    if (
      position !== 0 &&
      (next === undefined || next.renderType === _XdHistoryRenderDataType.Title) &&
      before?.renderType === _XdHistoryRenderDataType.Title
    ) {
      list.splice(position - 1, 1);
      this._removeFromYearMonthMap(before.yearMonth ?? '');
    }
    list.splice(list.findIndex(isRow), 1);
    if (!this._isPickerMode) this._deletedCount += 1;
    this.setState(() => undefined);
  }

  // ---- body

  openRecord(record: EcgFetchResponseDataDTOModel): void {
    this.swipeRows.closeAll();
    Application.eventBus.fire(new HeartDeviceJumpTypeEvent('5', record));
  }

  _getItemTitleView(position: number, entry: _XdHistoryRenderData): ReactNode {
    return (
      <div
        key={`t${entry.yearMonth}`}
        role="heading"
        aria-level={2}
        style={{
          marginTop: position === 0 ? 0 : h(40),
          padding: `0 ${w(40)}px`,
          fontFamily: FONT_NUMBER,
          fontSize: sp(48),
          color: '#000000',
        }}
      >
        {entry.titleText}
      </div>
    );
  }

  _getItemDataView(entry: _XdHistoryRenderData): ReactNode {
    return <HistoryRecordRow key={`r${entry.recordData!.uuid ?? ''}`} page={this} entry={entry} />;
  }

  _getClearPickerModeView(): ReactNode {
    return (
      <TapDiv
        data-testid="clear-picker-mode"
        onClick={() => void this._initNormalModeData(this.accountId, this.memberId)}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: this._clearPickerModeViewHeight,
          background: '#FFFFFF',
          borderTop: `1px solid ${color(0xffe5e5e5)}`,
          display: 'flex',
          alignItems: 'center',
          padding: `0 ${w(40)}px`,
          boxSizing: 'border-box',
        }}
      >
        <div
          role="button"
          style={{
            flex: 1,
            height: h(140),
            borderRadius: r(24),
            background: color(0xff1c3049),
            color: '#FFFFFF',
            fontSize: sp(48),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          清空筛选
        </div>
      </TapDiv>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF' }}>
        <div
          ref={(el) => void (this._scrollController.element = el)}
          data-testid="ecg-history-list"
          onScroll={this.onListScroll}
          style={{
            position: 'absolute',
            inset: 0,
            bottom: this._isPickerMode ? this._clearPickerModeViewHeight : 0,
            overflowY: 'auto',
            padding: `${h(30)}px 0`,
            boxSizing: 'border-box',
          }}
        >
          {this._renderDataList.map((entry, position) =>
            entry.renderType === _XdHistoryRenderDataType.Title
              ? this._getItemTitleView(position, entry)
              : this._getItemDataView(entry),
          )}
        </div>
        {this._isPickerMode ? this._getClearPickerModeView() : null}
      </div>
    );
  }
}

/** A record's card; sliding it left shows the red delete pane. */
function HistoryRecordRow({ page, entry }: { page: _xdDataHistoryPageState; entry: _XdHistoryRenderData }) {
  const ref = useRef<SwipeActionRef>(null);
  useEffect(() => (ref.current ? page.swipeRows.add(entry, ref.current) : undefined), [page, entry]);
  const record = entry.recordData!;
  const time = readMeasureTime(record.measureTime)!;
  const result = EcgStateUtil.getResultDescription(record.ackkaiResult ?? '', record.deviceType ?? '');
  const pressure = bloodPressureText(record.systolic, record.diastolic);
  return (
    <div data-testid="ecg-history-row" style={{ margin: `${h(24)}px ${w(40)}px 0` }}>
      <TapSwipeAction
        ref={ref}
        closeOnAction
        onActionsReveal={() => page.swipeRows.closeOthers(entry)}
        style={{ '--background': 'transparent', borderRadius: r(30) } as CSSProperties}
        rightActions={[
          {
            key: 'delete',
            color: color(RED),
            text: (
              <span
                aria-label="删除"
                style={{ width: w(PANE_WIDTH), display: 'flex', justifyContent: 'center' }}
              >
                <AssetImage
                  path="assets/images/ecg/ecg_history_data_delete_icon.png"
                  width={w(70)}
                  height={w(70)}
                />
              </span>
            ),
            onClick: () => void page._showConfirmDeleteDialog(entry, () => ref.current?.close()),
          },
        ]}
      >
        <CusGestureDetector onTapCallback={() => page.openRecord(record)}>
          <div
            role="button"
            style={{
              display: 'flex',
              alignItems: 'center',
              height: h(200),
              padding: `0 ${w(40)}px`,
              borderRadius: r(30),
              background: color(0xfff4f7fa),
              fontFamily: FONT_REGULAR,
            }}
          >
            <div style={{ width: w(240) }}>
              <div style={{ fontSize: sp(46), color: '#000000' }}>{showMeasureDay(time)}</div>
              <div style={{ fontSize: sp(36), color: color(0xff999999), marginTop: h(8) }}>
                {showMeasureTime(time)}
              </div>
            </div>
            <div
              style={{
                flex: 1,
                fontSize: sp(46),
                color: color(EcgStateUtil.isResultNormal(result) ? 0xff005eb8 : 0xffff6860),
              }}
            >
              {result}
            </div>
            <div style={{ textAlign: 'right', fontFamily: FONT_NUMBER }}>
              {pressure === null ? null : (
                <div style={{ fontSize: sp(40), color: color(0xff333333) }}>
                  {pressure}
                  <span style={{ fontSize: sp(30), color: color(0xff999999) }}>mmHg</span>
                </div>
              )}
              <div style={{ fontSize: sp(40), color: color(0xff333333) }}>
                {heartRateText(record.ackaverageHeartRate)}
                <span style={{ fontSize: sp(30), color: color(0xff999999) }}>bpm</span>
              </div>
            </div>
          </div>
        </CusGestureDetector>
      </TapSwipeAction>
    </div>
  );
}

export const xdDataHistoryPage = stateful(() => new _xdDataHistoryPageState());
