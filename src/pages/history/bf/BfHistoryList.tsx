import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { BfDataUtilManage } from '../../../manage/BfDataUtilManage';
import { S } from '../../../generated/S';
import type { BfData } from '../../../models/bf/model/BfData';
import { BfDataTagsModel } from '../../../models/bf/model/BfDataTagsModel';
import type { BfHistoryDayItem } from '../../../models/history/bf/model/BfHistoryDayItem';
import { AssetImage, color, h, LoadingOverlay, Navigator, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { BfTagStore } from '../../../utils/BfTagStore';
import { BpBgBfColorUtils } from '../../../utils/BpBgBfColorUtils';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { formatNumber } from '../../../core/NumberUtil';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../../assets/fonts';
import { BfRecordPages } from '../data/recordPages';
import { DELETE_FAILURE } from '../HistoryMainState';
import { HistoryListState, placed, type HistoryListProps, type ListEvents } from '../list/HistoryListState';
import { SwipeRow, type SwipeRowAction } from '../list/SwipeRow';
import { BLACK, bmiLevel, fatRateLevel, isCurrentMemberMale, levelColour } from './bfColours';
import { isNoValue, shownValue } from '../../../models/noValue';
import '../../../widgets/assets';
import { ChipText } from '../../../widgets/ChipText';

const TAG = '_BfHistoryListState';
const BLUE = 0xff005eb8;
const MANUAL_DEVICE = '其他非蓝牙款';

/** A row's colour; a stored text that is no number shows black instead of breaking the list. */
function safeColour(colour: () => number): number {
  try {
    return colour();
  } catch {
    return BLACK;
  }
}

/** A day's average, or "--" when no weighing of the day held that value (its average is then 0). */
const average = (value: number) => (value === 0 ? '--' : formatNumber(value, 'double'));

/**
 * The names a reading's tags show: labels in stored order whose id the reading carries, status
 * true, at most four names and then "更多". A stored piece that does not decode shows nothing.
 */
export function tagNames(tags: string, labels: readonly BfDataTagsModel[]): string[] {
  const ids = tags.split(',');
  const names: string[] = [];
  let count = 0;
  for (const label of labels) {
    if (label.status !== true) continue;
    for (const id of ids) {
      if (id !== String(label.labelId)) continue;
      count++;
      if (count <= 4) names.push(label.labelName ?? '');
      else if (count === 5) names.push('更多');
    }
  }
  return names;
}

export interface BfHistoryListProps extends HistoryListProps<BfHistoryDayItem> {
  onCalendarMonthChangeListener: (grid: CalendarDayModel[], day: CalendarDayModel) => void;
  /** The hub's opening time: a day text it contains is today. */
  todayDateTime: string;
}

/** The list mode of the body-composition history: the month's days with their averages and weighings. */
export class _BfHistoryListState extends HistoryListState<BfHistoryDayItem, BfHistoryListProps> {
  protected readonly events: ListEvents = {
    previous: 'z4kdata00100101002006',
    next: 'z4kdata00100101002007',
    export: 'z4kdata00100101002008',
    fold: 'z4kdata00100101002012',
    doRecord: 'z4kdata00100101002004',
  };
  protected readonly exportType = 2;
  protected readonly layout = { titlesTop: 228, listTop: 343 };
  tagNameList: string[] = [];
  deleteIdList: string[] = [];

  get isPreviewDisabled(): boolean {
    return this.switcher.isMinYear;
  }

  get isNextDisabled(): boolean {
    return this.switcher.isNowMonth;
  }

  /** The shown day cards in display order. */
  get itemKeyList(): string[] {
    return this.dayKeyList;
  }

  _isTodayByDateFormat(date: string): boolean {
    return this.widget.todayDateTime.includes(date);
  }

  _callOnCalendarMonthChangeListener(): void {
    this.widget.onCalendarMonthChangeListener(this.switcher.dayModelList, this.switcher.selectedDayModel());
  }

  protected dataRowCount(item: BfHistoryDayItem): number {
    return item.dataList.length;
  }

  private get _isMale(): boolean {
    return isCurrentMemberMale();
  }

  protected dayHeaderValues(item: BfHistoryDayItem): ReactNode {
    const weightColour = levelColour(bmiLevel(item.avgBmi));
    const fatColour = levelColour(fatRateLevel(item.avgFatRate, this._isMale));
    const bottom = 85;
    return (
      <>
        {placed(average(item.avgWeight), { right: 645, bottom }, { size: 63, colour: weightColour })}
        {placed('kg', { right: 645, bottom: 42 }, { size: 40 })}
        {placed(average(item.avgFatRate), { right: 469, bottom }, { size: 63, colour: fatColour })}
        {placed('%', { right: 469, bottom: 42 }, { size: 40 })}
        {placed(average(item.avgBmi), { right: 294, bottom }, { size: 63, colour: weightColour })}
        {placed('BMI', { right: 294, bottom: 42 }, { size: 40 })}
      </>
    );
  }

  // ---- the weighing rows

  _getTagsWidget(reading: BfData): ReactNode {
    this.tagNameList = tagNames(
      reading.tags,
      BfTagStore.readObjects().map((o) => BfDataTagsModel.fromJson(o)),
    );
    return this._buildGridViewList();
  }

  private _buildGridViewList(): ReactNode {
    return (
      <div
        data-testid="record-tags"
        style={{
          width: w(600),
          display: 'grid',
          gridTemplateColumns: 'repeat(5, 1fr)',
          columnGap: w(14),
          rowGap: w(14),
        }}
      >
        {this.tagNameList.map((name, i) => this._getTag(name, i))}
      </div>
    );
  }

  private _getTag(name: string, key: number): ReactNode {
    return (
      <span
        key={key}
        style={{
          boxSizing: 'border-box',
          width: w(109),
          height: w(50),
          border: `${w(3)}px solid ${color(BLUE)}`,
          borderRadius: w(17),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          // A fixed size: the tag ignores the system text scale.
          fontSize: w(25),
          lineHeight: 1,
          color: color(BLUE),
          whiteSpace: 'nowrap',
          overflow: 'hidden',
        }}
      >
        {/* No inset past the border: four characters of 25 take 100 of the chip's 103 inside it. */}
        <ChipText text={name} />
      </span>
    );
  }

  private get _navigator() {
    return this.context.route?.navigator ?? Navigator.of();
  }

  private async _openDetail(reading: BfData): Promise<void> {
    AnalysysAgent.track('z4kdata00100101002011');
    const result = await BfRecordPages.openDataDetailPage(reading, this._navigator);
    if (result !== undefined && result !== null && this.mounted) this._callOnCalendarMonthChangeListener();
  }

  private async _openEdit(reading: BfData): Promise<void> {
    AnalysysAgent.track('z4kdata00100101002009');
    const result =
      reading.deviceType === MANUAL_DEVICE
        ? await BfRecordPages.openDataDetailExitPage(reading, this._navigator)
        : await BfRecordPages.openDataDetailDeviceDataPage(reading, this._navigator);
    if (result === 'fresh' && this.mounted) this._callOnCalendarMonthChangeListener();
  }

  private _onDelete(reading: BfData): void {
    AnalysysAgent.track('z4kdata00100101002010');
    this.deleteIdList = [reading.serverId];
    void this._deleteData(this.deleteIdList, reading);
  }

  /**
   * Deletes a weighing on the phone, and the sync takes it off the server (now or later); the month
   * then loads again (its load takes the overlay away). A sync failure shows its message and still
   * reloads; a failure on the phone keeps the page as it was.
   */
  async _deleteData(_ids: readonly string[], reading: BfData): Promise<void> {
    // Judged before the delete: the hub reads its month again as the table tells the change.
    const day = this.widget.monthDataMap.get(reading.measureTime.substring(0, 10));
    const wasTodaysNewest =
      day !== undefined && this._isTodayByDateFormat(day.date) && day.isTodayDayNewestData(reading);
    await LoadingOverlay.show();
    try {
      const unsent = await BfDataUtilManage.kind.deleteRecord(reading, this.getApiCancelToken());
      if (unsent !== null && !(unsent instanceof KelvoHttpException)) throw unsent;
      if (unsent?.isNotCanceled && this.mounted) CusToastUtil.toastError(unsent.message);
    } catch (error) {
      LogUtil.e(TAG, `删除失败: ${String(error)}`, '_deleteData');
      await LoadingOverlay.dismiss();
      if (this.mounted) CusToastUtil.toastError(DELETE_FAILURE);
      return;
    }
    // Today's newest weighing went: the home tab shows the day's newest again.
    if (wasTodaysNewest) Application.eventBus.fire(new NewDataHomeEvent());
    if (this.mounted) this._callOnCalendarMonthChangeListener();
    else await LoadingOverlay.dismiss();
  }

  /** One weighing of an open day: a tap opens its detail, a swipe offers edit and delete. */
  _getDataItemWidget(reading: BfData): ReactNode {
    const s = S.current;
    const weightColour = safeColour(() => BpBgBfColorUtils._getBfWeightColor(reading));
    const fatColour = safeColour(() => BpBgBfColorUtils._getBffatColor(reading));
    const noFat = isNoValue(reading.fatRate);
    const actions: SwipeRowAction[] = [
      { key: 'edit', label: s.commonEdit, onTap: () => void this._openEdit(reading) },
      { key: 'delete', label: s.commonDelete, onTap: () => this._onDelete(reading) },
    ];
    const bottom = 73;
    const card = (
      <CusGestureDetector onTapCallback={() => void this._openDetail(reading)}>
        <div
          role="button"
          aria-label={reading.measureTime}
          data-testid="reading-row"
          style={{
            position: 'relative',
            maxWidth: w(896),
            height: h(262),
            background: color(0xfff5f7fa),
            borderRadius: w(92),
          }}
        >
          {placed(reading.measureTime.substring(11, 16), { right: 737, top: 46 }, { size: 46 })}
          {reading.tags !== '' && (
            <div style={{ position: 'absolute', left: w(216), top: h(35) }}>
              {this._getTagsWidget(reading)}
            </div>
          )}
          {placed(
            shownValue(reading.weight, '--'),
            { right: 732, bottom },
            { size: 63, colour: weightColour },
          )}
          {placed('kg', { right: 732, bottom: 36 }, { size: 40 })}
          {placed(
            noFat ? '--' : reading.fatRate,
            { right: 556, bottom },
            { size: 63, colour: noFat ? BLACK : fatColour },
          )}
          {placed('%', { right: 556, bottom: 36 }, { size: 40 })}
          {placed(shownValue(reading.bmi, '--'), { right: 380, bottom }, { size: 63, colour: weightColour })}
          {placed('BMI', { right: 380, bottom: 36 }, { size: 40 })}
          <span style={{ position: 'absolute', right: w(46), bottom: h(118) }}>
            <AssetImage path="assets/images/history/right_bf_person_arrow.png" width={w(16)} />
          </span>
        </div>
      </CusGestureDetector>
    );
    return this.rowFrame(
      <SwipeRow
        group={this.swipes}
        id={String(reading.uuid ?? reading.measureTime)}
        actions={actions}
        height={262}
      >
        {card}
      </SwipeRow>,
    );
  }

  protected dataRows(item: BfHistoryDayItem): ReactNode[] {
    return item.dataList.map((reading) => this._getDataItemWidget(reading));
  }
}

export const BfHistoryList = stateful(() => new _BfHistoryListState());
