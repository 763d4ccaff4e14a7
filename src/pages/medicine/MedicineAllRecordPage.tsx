/*
 * Draws a month calendar of dose records with the selected day's doses listed below it, and lets a
 * dose be added, re-marked or deleted. The shown year and month build a grid of day cells; the
 * first and last cells bound a database read whose answer marks the calendar, and a second read
 * fills the list for the selected day. The grid has to be rebuilt before a read, since the read
 * takes its range from it. Changes to a dose are stored first and then applied to both render
 * models, without another read. Answers that a newer read has overtaken, or that arrive after the
 * page is gone, are dropped.
 */
import { openRoute } from '../../constant/routeNames';
import type { SwipeActionRef } from 'antd-mobile';
import { TapSwipeAction } from '../../widgets/TapSwipeAction';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { PillDoseChangedEvent } from '../../dataEvent/dataChangedEvent';
import { SmartBoxMedicineRecordDBHelper } from '../../db/SmartBoxMedicineRecordDBHelper';
import { BusinessType } from '../../enums/BusinessType';
import { S } from '../../generated/S';
import { SmartBoxUtilManage } from '../../manage/SmartBoxUtilManage';
import {
  SmartBoxCalendarDayRecordModel,
  SmartBoxCalendarRenderDataModel,
} from '../../models/pillBox/SmartBoxCalendarModels';
import type { SmartBoxMedicineRecordModel } from '../../models/pillBox/SmartBoxMedicineRecordModel';
import {
  TakeMedicineMealType,
  TakeMedicineState,
  TakeMedicineStateHelper,
} from '../../models/pillBox/TakeMedicineState';
import {
  AssetImage,
  LoadingOverlay,
  Navigator,
  OverlayEntry,
  WillPopScope,
  color,
  h,
  r,
  showDialog,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CalendarDayModel } from '../../utils/CalendarDayModel';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { storedAccountAndMember } from '../../core/currentMember';
import { awaitRunCallbacks } from '../../utils/syncSteps';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { MarqueeText } from '../../widgets/MarqueeText';
import { showCalendarHelpDialog } from '../../widgets/dialog/CalendarHelpDialog';
import { CustomAlertDialog, CustomAlertDialogButton } from '../../widgets/dialog/CustomAlertDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { PillBoxBottomBar, WideButton } from './pillBoxParts';
import { storeTakenState } from './takenState';
import { dayCellName } from '../../utils/CalendarDayModel';
import './assets';
import '../../widgets/assets';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { TapDiv, TapStop } from '../../widgets/TapElements';
import { isBlankText } from '../../core/blankText';
import { shownValue } from '../../models/noValue';

const TAG = 'MedicineAllRecordPage';
/**
 * The columns run from Monday to Sunday, so the cells in dayList have to start their weeks on
 * Monday for the headings to match.
 */
const WEEK_BAR = ['一', '二', '三', '四', '五', '六', '日'];
const BLUE = 0xff005eb8;
const RED = 0xffff7474;
const db = () => SmartBoxMedicineRecordDBHelper._getInstance();
/** The state panel holds two badges (179 × 89) with its padding and border; by the screen width. */
const PANEL_WIDTH = () => w(257);
/**
 * Two badges of 89, the gap of 30, the padding of 30 twice and the border of 3 twice come to 274,
 * just inside 276. The width fits exactly: 179 + 2 × 36 + 2 × 3 = 257. A change to the badge size
 * or to the panel's padding has to be carried into both constants, as the panel's placement is
 * computed from them and not measured.
 */
const PANEL_HEIGHT = () => w(276);

/**
 * The month counts from 1, unlike in Date. The day may lie past the month's end, because stepping
 * to another month keeps the day number; dateOf resolves such a value.
 */
interface YMD {
  year: number;
  month: number;
  day: number;
}

/** The date itself: a day past the month's end is a day of the next month. */
const dateOf = ({ year, month, day }: YMD) => new Date(year, month - 1, day);
/**
 * Turns Date's zero-based month back into one that starts at 1. Applied after dateOf it also
 * normalises: 31 April goes in and 1 May comes out.
 */
const ymdOf = (date: Date): YMD => ({
  year: date.getFullYear(),
  month: date.getMonth() + 1,
  day: date.getDate(),
});

/** A dose's state as shown: a code that is no integer shows as not recorded yet (logged). */
export function stateOf(record: SmartBoxMedicineRecordModel): TakeMedicineState {
  try {
    return TakeMedicineState.fromCode(record.takeMedicineState ?? '');
  } catch {
    LogUtil.e(TAG, `state code is no integer: ${String(record.takeMedicineState)}`, 'stateOf');
    // Falling back here keeps one unreadable row from breaking the drawing of the whole list.
    return TakeMedicineState.notRecordYet;
  }
}

/** The badge of a state: its text and colour. */
export function badgeOf(state: TakeMedicineState): { text: string; color: number } {
  if (state === TakeMedicineState.taken) return { text: '已服用', color: BLUE };
  if (state === TakeMedicineState.noRecord) return { text: '无记录', color: BLUE };
  // Whatever is neither taken nor noRecord ends here, notRecordYet included, so a dose whose code
  // could not be read also shows the red badge.
  return { text: '未服用', color: RED };
}

/** A day's mark: suspected first, then all taken, else not taken. */
export function _getMedicationImgPath(
  isTakenMedicineComplete: boolean,
  isSuspectedNotTaken: boolean,
): string {
  // Has to be tested first: a day for which both flags are true gets the suspected mark, not the
  // one for all taken.
  if (isSuspectedNotTaken) return 'assets/images/history/history_medication_forger_parts.png';
  if (isTakenMedicineComplete) return 'assets/images/history/history_medication_all_taken.png';
  return 'assets/images/history/history_medication_all_not_taken.png';
}

/**
 * A rectangle in pixels, with x and y counted from the left and top edges of the area the panel is
 * placed in.
 */
export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * The y value can't be read without isBelow, because the edge it is counted from changes with it;
 * the caller sets either top or bottom accordingly.
 */
export interface _SelectTakeMedicineOverlayOffsetResult {
  /** The panel opens below the badge. */
  isBelow: boolean;
  /** x: the panel's left edge; y: its distance from the top (below) or from the bottom (above). */
  offset: { x: number; y: number };
}

/**
 * Where the state panel goes for a badge: below it when the panel and its gap fit beneath, else above;
 * centred on the badge either way.
 */
export function calculateSelectTakeMedicineOverlayOffset(
  badge: Box,
  screen: { height: number; topInset: number },
  panel: { width: number; height: number; gap: number },
): _SelectTakeMedicineOverlayOffsetResult {
  const { x, y, width, height } = badge;
  const isBelow = panel.height + panel.gap < screen.height - y - screen.topInset;
  // A panel 257 wide over a badge 179 wide at x 800 starts 39 further left, at 761. When it opens
  // above, y is a distance from the bottom: screen height 2000, badge top 1750 and gap 21 give
  // 271, which puts the panel's lower edge at 1729, 21 above the badge.
  return {
    isBelow,
    offset: {
      x: x - (panel.width - width) / 2,
      y: isBelow ? y + height + panel.gap - screen.topInset : screen.height - y + panel.gap,
    },
  };
}

/** The month of a grid padded to six weeks with the days that follow. */
export function calendarModel(year: number, month: number): CalendarDayModel[] {
  const grid = MyDateUtils.getMonthDatas(year, month);
  // Six rows of seven keep the calendar the same height in every month; a grid of 35 cells gets 7
  // more. The loop continues from the last cell, so the grid must not be empty when it starts.
  while (grid.length < 42) {
    const last = grid[grid.length - 1];
    // Date carries the overflow across month and year: after 31 December 2023 the call is new
    // Date(2023, 11, 32), which is 1 January 2024.
    const next = ymdOf(new Date(last.year, last.month - 1, last.day + 1));
    grid.push(new CalendarDayModel(next.year, next.month, next.day, false));
  }
  return grid;
}

/**
 * One row of the day's list: a single dose together with the time of the group it was taken from.
 */
interface _SmartBoxMedicineRecordItemModel {
  time: string;
  record: SmartBoxMedicineRecordModel;
}

/** "服药记录": the box's dose records by month and day; a dose's state changed, a record deleted, doses added. */
export class _MedicineAllRecordPageState extends FullImmerseThemeState {
  /**
   * Replaced as a whole on each change, never edited in place. Its day can exceed the length of
   * its month after a month step, so use selectedDay or dateOf where a real date is needed.
   */
  selected: YMD = { ...this.today };
  shownYear = this.today.year;
  shownMonth = this.today.month;
  /**
   * True while the shown year is 1900; it stops the calendar from stepping further back. It is
   * derived from shownYear and refreshed by buildGrid.
   */
  isFirstYear = false;
  dayList: CalendarDayModel[] = [];
  /**
   * Answers for the whole grid: which days have records and which mark they get. It also decides
   * whether the list below is shown at all.
   */
  calendarData = new SmartBoxCalendarRenderDataModel([]);
  /**
   * The doses of the day last read. It isn't emptied when a day without records is selected, so it
   * may belong to another day; ask calendarData before showing it.
   */
  dayRecords = new SmartBoxCalendarDayRecordModel([]);
  /**
   * The open state panel, or null when none is open.
   */
  private panel: OverlayEntry | null = null;
  private readonly badges = new Map<number, HTMLElement>();
  /**
   * The row last swiped open, kept so that opening another can close it.
   */
  private openRow: SwipeActionRef | null = null;
  /** Each load counts; an answer of an older one is dropped. */
  private readonly _rangeLoads = new LatestLoad();
  /**
   * Counted apart from the range loads, so that tapping a day doesn't cause the answer of a month
   * read still under way to be thrown away.
   */
  private readonly _dayLoads = new LatestLoad();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '服药记录',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
    });
  }

  override initState(): void {
    super.initState();
    // Not awaited, but init runs as far as its first await inside this call, so the grid of days
    // exists before any record has been read.
    void this.init();
  }

  override dispose(): void {
    super.dispose();
    // The panel is inserted into the navigator's overlay and not into this page's own tree, so it
    // has to be taken away explicitly when the page goes.
    this.removeSelectTakeMedicineStateOverlay();
  }

  /**
   * Asked again for each query and not kept in a field, so a read uses the member that is current
   * at that moment; the stored pair serves when there is none.
   */
  private get ids(): { accountId: string; memberId: string } {
    if (MemberUtil.hasCurrentMember) {
      const { accountId, memberId } = MemberUtil.currentMember;
      return { accountId, memberId };
    }
    return storedAccountAndMember();
  }

  /**
   * Read from the clock at every use: a page left open past midnight marks, offers and accepts the new
   * day rather than greying it out as a day still to come.
   */
  get today(): YMD {
    return ymdOf(new Date());
  }

  /**
   * Concerns the month on screen, not the selected day. The cells carry a field of the same name,
   * which is a separate value.
   */
  get isCurrentMonth(): boolean {
    const today = this.today;
    return this.shownYear === today.year && this.shownMonth === today.month;
  }

  async init(): Promise<void> {
    this.selected = { ...this.today };
    this.shownYear = this.today.year;
    this.shownMonth = this.today.month;
    this.setState(() => this.buildGrid());
    // A page left open marks and offers the new day without a tap first (and on the 1st, the new month).
    this.atEachMidnight(() => this.setState(() => undefined));
    // Runs before the listener is registered and before the first read, so what the sync has
    // stored by then is picked up by the single refreshGrid below.
    await this.syncRecordList();
    if (!this.mounted) return;
    // Registered ahead of the read on purpose: a change that arrives while refreshGrid is waiting
    // starts a newer load, and the older answer is then ignored.
    this.registerRecordUpdateEventListener();
    await this.refreshGrid();
  }

  /** The opening sync; its first report ends the wait, or the wait's own limit. */
  async syncRecordList(): Promise<void> {
    await LoadingOverlay.show();
    await awaitRunCallbacks('syncRecordList', (onFailure, onDone) => {
      // The wait depends on the two callbacks and not on this promise, so the sync may still be
      // running after the overlay has closed.
      void SmartBoxUtilManage.syncDataList(this.getApiCancelToken(), onFailure, onDone);
    });
    void LoadingOverlay.dismiss();
  }

  /** The box's reports, a download or a page above change the dose records shown. */
  registerRecordUpdateEventListener(): void {
    // The event's content isn't looked at; whichever dose changed, the whole range of the grid is
    // read again.
    this.hearDataChanged([PillDoseChangedEvent], () => this.refreshGrid());
  }

  /**
   * dayList and isFirstYear both follow from shownYear and shownMonth, so this has to run after
   * each change of those two and before refreshGrid.
   */
  private buildGrid(): void {
    this.dayList = calendarModel(this.shownYear, this.shownMonth);
    this.checkDayModel();
  }

  checkDayModel(): void {
    this.isFirstYear = this.shownYear === 1900;
  }

  private refreshGrid(): Promise<void> {
    // The range runs from the first to the last cell, and so takes in the days of the neighbouring
    // months that fill up the grid.
    return this.refreshCalendarInTimeRange(this.dayList[0], this.dayList[this.dayList.length - 1]);
  }

  /**
   * Together with getDBSearchEndTime this spans whole days; with the same cell given for both
   * ends, as getDayRecordList does, the two bounds enclose a single day.
   */
  getDBSearchStartTime(day: CalendarDayModel): string {
    return `${day.dateStr} 00:00:00`;
  }

  getDBSearchEndTime(day: CalendarDayModel): string {
    return `${day.dateStr} 23:59:59`;
  }

  getTakeMedicineRecord(
    first: CalendarDayModel,
    last: CalendarDayModel,
  ): Promise<SmartBoxMedicineRecordModel[]> {
    const { accountId, memberId } = this.ids;
    return db().getRecordListByTimeRange(
      accountId,
      memberId,
      this.getDBSearchStartTime(first),
      this.getDBSearchEndTime(last),
    );
  }

  async refreshCalendarInTimeRange(first: CalendarDayModel, last: CalendarDayModel): Promise<void> {
    const load = this._rangeLoads.begin();
    const records = await this.getTakeMedicineRecord(first, last);
    // Stepping two months quickly starts two reads. If the first one answers last, it is dropped
    // here and can't overwrite the marks of the month now shown.
    if (!load.isLatest || !this.mounted) return;
    this.calendarData = new SmartBoxCalendarRenderDataModel(records);
    const { year, month, day } = this.selected;
    // Skipped when the selected day has no records: the list is not drawn then, so the old
    // dayRecords can stay.
    if (this.calendarData.isHaveRecord(year, month, day)) await this.getDayRecordList();
    // Requested after both reads, so that this redraw has the marks and the day's list from the
    // same refresh.
    if (this.mounted) this.setState(() => {});
  }

  /**
   * The selection as a real calendar day. After a step from 31 March to April the selection holds
   * 31 April, and this gives 1 May, so the database is never asked for a date that doesn't exist.
   */
  private get selectedDay(): CalendarDayModel {
    const { year, month, day } = ymdOf(dateOf(this.selected));
    return new CalendarDayModel(year, month, day, false);
  }

  /**
   * Replaces dayRecords without redrawing; the callers follow it with setState. The day is fixed
   * before the await, so a selection changed in the meantime doesn't alter the running query.
   */
  async getDayRecordList(): Promise<void> {
    const load = this._dayLoads.begin();
    const day = this.selectedDay;
    const records = await this.getTakeMedicineRecord(day, day);
    if (!load.isLatest || !this.mounted) return;
    this.dayRecords = new SmartBoxCalendarDayRecordModel(records);
    this.badges.clear();
  }

  /**
   * Expects selected to be set already. The redraw at the end also moves the selection frame, so
   * for a day with records the frame moves once its doses have been read.
   */
  async changeCalendarSelectDayAndRefreshRecords(): Promise<void> {
    const { year, month, day } = this.selected;
    if (this.calendarData.isHaveRecord(year, month, day)) await this.getDayRecordList();
    if (this.mounted) this.setState(() => {});
  }

  private moveMonth(step: 1 | -1): void {
    // Date handles the turn of the year: December 2023 plus one is new Date(2023, 12, 1), which is
    // January 2024, and January 2024 minus one gives month index -1, which is December 2023. Day 1
    // is used so that a short month can't push the result further.
    const next = new Date(this.shownYear, this.shownMonth - 1 + step, 1);
    this.setState(() => {
      this.shownYear = next.getFullYear();
      this.shownMonth = next.getMonth() + 1;
      // The day number is kept as it is. Coming from the 31st into a month of 30 days, no cell
      // matches it, so none is framed.
      this.selected = { ...this.selected, year: this.shownYear, month: this.shownMonth };
      this.buildGrid();
    });
    void this.refreshGrid();
  }

  _toNextMonth(): void {
    // The current month is the last one that can be reached. The test reads the clock, so the next
    // month opens up as soon as it begins.
    if (!this.isCurrentMonth) this.moveMonth(1);
  }

  _toPreviewMonth(): void {
    // Stepping back from January 1901 leads to December 1900, where isFirstYear becomes true and
    // the stepping ends.
    if (!this.isFirstYear) this.moveMonth(-1);
  }

  backToday(): void {
    this.setState(() => {
      this.selected = { ...this.today };
      this.shownYear = this.today.year;
      this.shownMonth = this.today.month;
      this.buildGrid();
    });
    void this.refreshGrid();
  }

  isSelectDayBeforeOrIncludeToday(): boolean {
    // Both sides are midnights of their day, so today compares equal and is accepted. A day past
    // the month's end counts as the day it resolves to: 31 June is 1 July, and is refused while
    // today is 30 June.
    return dateOf(this.selected).getTime() <= dateOf(this.today).getTime();
  }

  async manualAddMedicineRecord(): Promise<void> {
    AnalysysAgent.track('z4medicine009002');
    if (!this.isSelectDayBeforeOrIncludeToday()) {
      CusToastUtil.toast('仅能手动添加今天及之前的服药记录');
      return;
    }
    const result = await openRoute('/MedicineManualAddDrugPage', {
      arguments: { selectDay: this.selectedDay.toJson() },
    });
    // The add page answers when it closes, and only the result 'refresh' leads to a new read;
    // leaving it in another way keeps the screen as it is.
    if (result === 'refresh' && this.mounted) await this.refreshGrid();
  }

  // ---------------------------------------------------------------- state panel

  showSelectTakeMedicineOverlay(badge: HTMLElement, record: SmartBoxMedicineRecordModel): void {
    // Closes a panel that is still open, since the field can hold just one entry and an
    // overwritten one could no longer be removed.
    this.removeSelectTakeMedicineStateOverlay();
    const nav = Navigator.of();
    // Badge positions are measured from the viewport, while the panel is positioned inside the
    // navigator, so the navigator's own left and top are subtracted below. Without that the panel
    // would be shifted wherever the navigator doesn't start at the viewport's corner.
    const frame = badge.closest('.kelvo-navigator')?.getBoundingClientRect() ?? {
      left: 0,
      top: 0,
      height: 0,
    };
    const rect = badge.getBoundingClientRect();
    const place = calculateSelectTakeMedicineOverlayOffset(
      { x: rect.left - frame.left, y: rect.top - frame.top, width: rect.width, height: rect.height },
      { height: frame.height, topInset: 0 },
      { width: PANEL_WIDTH(), height: PANEL_HEIGHT(), gap: w(21) },
    );
    // The outer layer covers the whole area, so a tap beside the panel closes it. The position was
    // computed before the entry was created and stays fixed while it is open.
    const entry = new OverlayEntry(() => (
      <TapDiv
        data-testid="state-panel-layer"
        onClick={() => this.removeSelectTakeMedicineStateOverlay()}
        style={{ position: 'absolute', inset: 0, pointerEvents: 'auto' }}
      >
        <TapStop
          role="dialog"
          aria-label="服药状态"
          data-below={place.isBelow}
          style={{
            position: 'absolute',
            left: place.offset.x,
            ...(place.isBelow ? { top: place.offset.y } : { bottom: place.offset.y }),
            width: PANEL_WIDTH(),
            height: PANEL_HEIGHT(),
            boxSizing: 'border-box',
            padding: `${w(30)}px ${w(36)}px`,
            background: '#FFFFFF',
            border: `${w(3)}px solid ${color(0xff306f95)}`,
            borderRadius: r(24),
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: w(30),
          }}
        >
          {TakeMedicineStateHelper.statesForSelectOverLay().map((state) =>
            this.getTakeMedicineOverlayOptionItemView(state, record),
          )}
        </TapStop>
      </TapDiv>
    ));
    this.panel = entry;
    nav.insertOverlay(entry);
  }

  getTakeMedicineOverlayOptionItemView(
    state: TakeMedicineState,
    record: SmartBoxMedicineRecordModel,
  ): ReactNode {
    return (
      <CusGestureDetector
        key={state.code}
        onTapCallback={() => {
          AnalysysAgent.track(state === TakeMedicineState.taken ? 'z4medicine009004' : 'z4medicine009005');
          // The panel goes first, because updateRecord puts up its own loading overlay and runs on
          // without being awaited.
          this.removeSelectTakeMedicineStateOverlay();
          void this.updateRecord(record, state);
        }}
      >
        {this.badge(state, `选择${badgeOf(state).text}`)}
      </CusGestureDetector>
    );
  }

  removeSelectTakeMedicineStateOverlay(): void {
    // Does nothing when no panel is open, so the tap handlers, the back action and dispose can
    // call it without checking.
    this.panel?.remove();
    this.panel = null;
  }

  async updateRecord(record: SmartBoxMedicineRecordModel, state: TakeMedicineState): Promise<void> {
    // Choosing the state the dose already has ends here, with no overlay and no write.
    if (record.takeMedicineState === state.code) return;
    await LoadingOverlay.show({ status: 'loading...' });
    // The new code is set on the record before storing, because storeTakenState is handed the
    // record itself; the old code is kept so that the catch can put it back.
    const before = record.takeMedicineState;
    record.takeMedicineState = state.code;
    try {
      await storeTakenState(record, this.getApiCancelToken());
    } catch (error) {
      // A failed write leaves the row as it was, and so the screen.
      record.takeMedicineState = before;
      LogUtil.e(TAG, `state change not stored: ${String(error)}`, 'updateRecord');
      CusToastUtil.toast('保存失败');
      return;
    } finally {
      // Runs on the failure path too, although the catch returns, so the overlay is dismissed
      // either way.
      void LoadingOverlay.dismiss();
    }
    if (!this.mounted) return;
    // Reached only after the change was stored, so the marks and the list never take over a state
    // that failed to save.
    this.setState(() => this.updateRenderRecordData(record));
  }

  updateRenderRecordData(record: SmartBoxMedicineRecordModel): void {
    // Both models need the change: the day's mark comes from calendarData and the row from
    // dayRecords, and the two were filled by separate reads.
    this.calendarData.updateRecord(record);
    this.dayRecords.updateRecord(record);
  }

  // ---------------------------------------------------------------- delete

  async showDeleteDialog(record: SmartBoxMedicineRecordModel): Promise<void> {
    AnalysysAgent.track('z4medicine009003');
    const s = S.current;
    // A tap beside the dialog doesn't close it, so the question has to be answered with one of the
    // buttons.
    await showDialog({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertDialog
          content={s.dialogBpDataDeleteTip}
          textAlign="center"
          contentFontSize={48}
          contentColor="#000000"
          positiveButton={
            new CustomAlertDialogButton(s.commonConfirm, () => {
              // The dialog is closed before the deletion starts, so the loading overlay and any
              // message aren't shown with the question still open.
              Navigator.of().pop();
              void this.deleteRecord(record);
            })
          }
          negativeButton={new CustomAlertDialogButton(s.commonCancel, () => Navigator.of().pop())}
        />
      ),
    });
  }

  /**
   * The dose record is deleted on the phone, and the sync takes it off the server (now or later): a
   * sync failure shows its message, the record is gone from the list all the same. A failure on the
   * phone keeps it.
   */
  async deleteRecord(record: SmartBoxMedicineRecordModel): Promise<void> {
    await LoadingOverlay.show({ status: 'loading...' });
    // Null after the call means that no failure was reported. An object is a failure that doesn't
    // bring the row back, while a thrown error is handled in the catch and returns before the row
    // is removed.
    let failure: { message: string } | null;
    try {
      failure = await SmartBoxUtilManage.deleteRecord(record, this.getApiCancelToken());
    } catch (error) {
      void LoadingOverlay.dismiss();
      LogUtil.e(TAG, `record not deleted: ${String(error)}`, 'deleteRecord');
      CusToastUtil.toast('删除失败');
      return;
    }
    void LoadingOverlay.dismiss();
    if (failure && this.mounted) CusToastUtil.toast(failure.message);
    if (this.mounted) this.setState(() => this.removeRenderRecordData(record));
  }

  removeRenderRecordData(record: SmartBoxMedicineRecordModel): void {
    // Removing the dose from dayRecords alone would leave the calendar still counting it when it
    // marks the day and decides whether to show the list.
    this.calendarData.removeRecord(record);
    this.dayRecords.removeRecord(record);
  }

  // ---------------------------------------------------------------- screen

  private link(text: string, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <span role="button" style={{ color: color(BLUE), fontSize: sp(40), fontFamily: FONT_REGULAR }}>
          {text}
        </span>
      </CusGestureDetector>
    );
  }

  private arrow(label: string, path: string, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <div role="button" aria-label={label} style={{ display: 'flex', padding: w(10) }}>
          <AssetImage path={path} width={w(40)} height={w(40)} />
        </div>
      </CusGestureDetector>
    );
  }

  _getTopBarShowMonth(): string {
    return String(this.shownMonth).padStart(2, '0');
  }

  _getTopBarWidget(): ReactNode {
    // The title gets its two-digit month from the replace: a text such as 2024年5月 becomes
    // 2024年05月, while 2024年12月 has two digits and doesn't match. The padding from
    // _getTopBarShowMonth is lost again in Number, which turns '05' into 5.
    const s = S.current;
    return (
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', height: h(130) }}>
        {this.link(s.commonHelp, () => void showCalendarHelpDialog(BusinessType.smartBox))}
        <div style={{ display: 'flex', alignItems: 'center', gap: w(20) }}>
          {this.arrow('上个月', 'assets/images/history/date_left_arrow.png', () => this._toPreviewMonth())}
          <span data-testid="month-title" style={{ fontFamily: FONT_NUMBER, fontSize: sp(48) }}>
            {s
              .dateFormatYearMonth(this.shownYear, Number(this._getTopBarShowMonth()))
              .replace(/年(\d)月/, '年0$1月')}
          </span>
          {this.arrow('下个月', 'assets/images/history/date_right_arrow.png', () => this._toNextMonth())}
        </div>
        {this.link(s.commonBackToday, () => this.backToday())}
      </div>
    );
  }

  getWeekBar(): ReactNode {
    return (
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: 'repeat(7, 1fr)',
          height: h(80),
          alignItems: 'center',
        }}
      >
        {WEEK_BAR.map((text) => (
          <span key={text} style={{ textAlign: 'center', color: color(0xff999999), fontSize: sp(38) }}>
            {text}
          </span>
        ))}
      </div>
    );
  }

  /**
   * Picks the cells that show a bare date, without mark or tap: days of the neighbouring months
   * and days still to come. If today is the 14th, the cells from the 15th on are plain. The second
   * test is needed just for the current month, as later months can't be opened.
   */
  private isPlainCell(cell: CalendarDayModel): boolean {
    if (cell.month !== this.shownMonth) return true;
    return this.isCurrentMonth && cell.day > this.today.day;
  }

  _getDayJustShowDateWidget(cell: CalendarDayModel, index: number): ReactNode {
    return (
      <div
        key={index}
        data-day={cell.dateStr}
        style={{
          aspectRatio: '0.94',
          borderTop: `1px solid ${color(0xffcccccc)}`,
          display: 'flex',
          justifyContent: 'center',
          paddingTop: h(16),
          color: color(0xff999999),
          fontFamily: FONT_NUMBER,
          fontSize: sp(42),
        }}
      >
        {cell.day}
      </div>
    );
  }

  _getDayWithDataWidget(cell: CalendarDayModel, index: number): ReactNode {
    // Comparing the day number is enough, because getDayList sends only cells of the shown month
    // here.
    const isToday = this.isCurrentMonth && cell.day === this.today.day;
    const isSelected =
      this.shownYear === this.selected.year &&
      cell.month === this.selected.month &&
      cell.day === this.selected.day &&
      cell.isCurrentMonth;
    // The two questions about the mark are asked only for a day with records; a day without any
    // gets no picture.
    const hasRecord = this.calendarData.isHaveRecord(cell.year, cell.month, cell.day);
    const icon = hasRecord
      ? _getMedicationImgPath(
          this.calendarData.isTakenMedicineComplete(cell.year, cell.month, cell.day),
          this.calendarData.isSuspectedNotTaken(cell.year, cell.month, cell.day),
        )
      : null;
    return (
      <CusGestureDetector
        key={index}
        onTapCallback={() => {
          if (!cell.isCurrentMonth) return;
          // Set without setState; the call on the next line redraws once the day's doses are
          // there.
          this.selected = { year: this.shownYear, month: this.shownMonth, day: cell.day };
          void this.changeCalendarSelectDayAndRefreshRecords();
        }}
      >
        <div
          role="button"
          aria-label={dayCellName(cell, isToday)}
          aria-pressed={isSelected}
          data-day={cell.dateStr}
          data-icon={icon ?? undefined}
          style={{
            aspectRatio: '0.94',
            boxSizing: 'border-box',
            position: 'relative',
            display: 'flex',
            justifyContent: 'center',
            paddingTop: h(16),
            background: isToday ? color(0x14005eb8) : '#FFFFFF',
            border: isSelected ? `${w(3)}px solid ${color(BLUE)}` : 'none',
            borderTop: isSelected ? `${w(3)}px solid ${color(BLUE)}` : `1px solid ${color(0xffcccccc)}`,
            color: '#000000',
            fontFamily: FONT_NUMBER,
            fontSize: sp(42),
          }}
        >
          {isToday ? '今' : cell.day}
          {icon && (
            <AssetImage
              path={icon}
              width={w(44)}
              height={w(44)}
              style={{ position: 'absolute', bottom: h(12), left: '50%', transform: 'translateX(-50%)' }}
            />
          )}
        </div>
      </CusGestureDetector>
    );
  }

  getDayList(): ReactNode {
    return (
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
        {this.dayList.map((cell, i) =>
          this.isPlainCell(cell)
            ? this._getDayJustShowDateWidget(cell, i)
            : this._getDayWithDataWidget(cell, i),
        )}
      </div>
    );
  }

  /**
   * Used for the rows as well as for the choices in the panel, and PANEL_WIDTH and PANEL_HEIGHT
   * count on its size. The label replaces the visible text for screen readers, so a row can name
   * its time and a choice can say that it selects.
   */
  private badge(state: TakeMedicineState, label?: string): ReactNode {
    const { text, color: tint } = badgeOf(state);
    return (
      <div
        role="button"
        aria-label={label ?? text}
        style={{
          width: w(179),
          height: w(89),
          boxSizing: 'border-box',
          border: `${w(3)}px solid ${color(tint)}`,
          borderRadius: r(29),
          color: color(tint),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(38),
          background: '#FFFFFF',
        }}
      >
        {text}
      </div>
    );
  }

  _getDataItemWidget(index: number, item: _SmartBoxMedicineRecordItemModel): ReactNode {
    const { time, record } = item;
    const state = stateOf(record);
    const meal = TakeMedicineMealType.fromCode(record.medicationTime).label;
    // Belongs to this drawing of the row; the ref callback fills it in, and the handlers below
    // read it when they run.
    let ref: SwipeActionRef | null = null;
    return (
      <div
        key={`${record.uuid}-${index}`}
        data-testid="record-row"
        style={{ margin: `${h(35)}px auto 0`, width: w(988) }}
      >
        <TapSwipeAction
          ref={(value) => void (ref = value)}
          style={{ '--background': 'transparent', borderRadius: r(46), overflow: 'clip' }}
          onActionsReveal={() => {
            // Keeps one row open at a time. The comparison prevents a row that is revealed again
            // from closing itself.
            if (this.openRow !== ref) this.openRow?.close();
            this.openRow = ref;
          }}
          rightActions={[
            {
              key: 'delete',
              color: color(0xffe7342e),
              // Only asks; the row stays until the deletion has been confirmed and carried out.
              onClick: () => void this.showDeleteDialog(record),
              text: (
                <div
                  style={{ width: w(173), display: 'flex', flexDirection: 'column', alignItems: 'center' }}
                >
                  <AssetImage
                    path="assets/images/history/list_item_delete.png"
                    width={w(50)}
                    height={w(50)}
                  />
                  {S.current.commonDelete}
                </div>
              ),
            },
          ]}
        >
          <TapDiv
            onClick={() => ref?.close()}
            style={{
              height: h(305),
              boxSizing: 'border-box',
              padding: `${h(30)}px ${w(40)}px`,
              background: '#FFFFFF',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center', gap: w(16) }}>
              <AssetImage
                path="assets/images/medicine/medicine_position_ring_01.png"
                width={w(50)}
                height={w(50)}
              />
              <span style={{ fontFamily: FONT_NUMBER, fontSize: sp(60), color: '#000000' }}>{time}</span>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', gap: w(20), fontSize: sp(40) }}>
              <MarqueeText
                text={isBlankText(record.medicineName) ? '-' : record.medicineName!}
                style={{ width: w(360), color: color(0xff6c6c6c), fontFamily: FONT_REGULAR }}
              />
              <span style={{ fontFamily: FONT_NUMBER, color: '#000000' }}>
                {shownValue(record.dose, '-')}
                <span style={{ fontFamily: FONT_REGULAR }}>粒</span>
              </span>
              <span style={{ color: color(0xff6c6c6c) }}>{meal}</span>
              <span style={{ flex: 1 }} />
              <TapDiv
                ref={(el) => {
                  if (el) this.badges.set(index, el);
                }}
                onClick={(e) => {
                  // Without this the tap would also reach the row's own handler, which closes the
                  // swipe.
                  e.stopPropagation();
                  this.showSelectTakeMedicineOverlay(e.currentTarget, record);
                }}
              >
                {this.badge(state, `状态 ${time} ${badgeOf(state).text}`)}
              </TapDiv>
            </div>
          </TapDiv>
        </TapSwipeAction>
      </div>
    );
  }

  getTakenMedicineRecordList(groups: Map<string, SmartBoxMedicineRecordModel[]>): ReactNode {
    const items: _SmartBoxMedicineRecordItemModel[] = [];
    // The groups are flattened in the map's order and the index runs on across them: two doses at
    // one time and one at the next get 0, 1 and 2, so no two rows share an index.
    for (const [time, records] of groups) for (const record of records) items.push({ time, record });
    return items.map((item, i) => this._getDataItemWidget(i, item));
  }

  getTakenMedicineRecordEmpty(): ReactNode {
    return (
      <div style={{ textAlign: 'center', marginTop: h(80), color: color(0xff999999), fontSize: sp(42) }}>
        无服药记录
      </div>
    );
  }

  getTakenMedicineRecordView(): ReactNode {
    const { year, month, day } = this.selected;
    // This test has to come first, because dayRecords may still hold the doses of a day selected
    // earlier.
    if (!this.calendarData.isHaveRecord(year, month, day)) return this.getTakenMedicineRecordEmpty();
    return this.getTakenMedicineRecordList(this.dayRecords.groups);
  }

  setBodyWidget(): ReactNode {
    // The scrolling area fills the whole page and the bottom bar is placed outside it, so the
    // empty block after the list lets the last row be scrolled clear of the bar.
    return (
      <WillPopScope
        onWillPop={() => {
          // Going back closes an open panel and leaves the page in the same step, since the answer
          // is true in either case.
          this.removeSelectTakeMedicineStateOverlay();
          return Promise.resolve(true);
        }}
      >
        <div style={{ position: 'absolute', inset: 0 }}>
          <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
            <div
              data-testid="calendar"
              style={{
                margin: `${h(30)}px ${w(46)}px 0`,
                padding: `0 ${w(30)}px ${h(20)}px`,
                background: '#FFFFFF',
                borderRadius: r(46),
              }}
            >
              {this._getTopBarWidget()}
              {this.getWeekBar()}
              {this.getDayList()}
            </div>
            {this.getTakenMedicineRecordView()}
            <div style={{ height: h(380) }} />
          </div>
          <PillBoxBottomBar>
            <WideButton text="手动添加" onTap={() => void this.manualAddMedicineRecord()} />
          </PillBoxBottomBar>
        </div>
      </WillPopScope>
    );
  }
}

/**
 * The factory creates a new state object for each opened page, so selection and loaded records
 * aren't shared between openings.
 */
export const MedicineAllRecordPage = stateful(() => new _MedicineAllRecordPageState());
