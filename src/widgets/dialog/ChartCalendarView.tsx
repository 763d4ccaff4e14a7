import type { CSSProperties, ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { BfDatabase } from '../../db/BfDatabase';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import type { BfData } from '../../models/bf/model/BfData';
import type { BgData } from '../../models/bg/model/BgData';
import type { BpData } from '../../models/bp/model/BpData';
import type { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { Platform } from '../../platform/services/Platform';
import {
  AssetImage,
  ScreenUtil,
  State,
  WillPopScope,
  color,
  h,
  r,
  showDialog,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import type { CalendarDayModel } from '../../utils/CalendarDayModel';
import { storedAccountAndMember } from '../../core/currentMember';
import { LogUtil } from '../../core/LogUtil';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import './ChartCalendarView.assets';
import {
  CELL_HEIGHT,
  calendarGrid,
  cellDateText,
  chosenDateText,
  highlightOf,
  markedDays,
  weekLabelStart,
} from './chartCalendarDays';
import { TapButton, TapDiv } from '../TapElements';

const TAG = 'ChartCalendarViewState';
const WEEK_LABELS = ['一', '二', '三', '四', '五', '六', '日'] as const;
const BLUE = 0xff005eb8;
const GREY = 0xff999999;
const ARROWS = {
  left: 'assets/images/data/data_manager_date_left_arrow.png',
  right: 'assets/images/data/data_manager_date_right_arrow.png',
} as const;
const SHEET_TOP = 449;
const PANEL_TOP = 605;
const HEADER = 108;
const WEEK_GAP = 85;
const WEEK_ROW = 81;

export interface ChartCalendarViewProps {
  /** The trend tab's long week label; its first ten characters hold the week's first day. */
  weekLabel: string;
}

/**
 * The month calendar of the trend tab's week view: it marks the days with a measurement of the home
 * kind, highlights the week shown and closes with the day chosen ("2024-3-4"), or with nothing.
 */
export class ChartCalendarViewState extends State<ChartCalendarViewProps> {
  /*
   * Today is read from the clock at every use, and the calendar redraws at midnight: one left open
   * past midnight marks and offers the new day (and on the 1st the new month), and "回到今天" gives it.
   */
  get todayYear(): number {
    return new Date().getFullYear();
  }
  get todayMonth(): number {
    return new Date().getMonth() + 1;
  }
  get todayDay(): number {
    return new Date().getDate();
  }
  selectedYear = 0;
  selectedMonth = 0;
  selectedDay = 0;
  firstYear = 0;
  firstMonth = 0;
  showYear = 0;
  showMonth = 0;
  dayModelList: CalendarDayModel[] = [];
  isLeftArrowHidden = false;
  isRightArrowLocked = false;
  isHighlightShown = false;
  highlightRow = 1;
  highlightOffset = 0;
  /** Set while another month than the first one is shown: the cells then place no highlight. */
  isMoved = false;
  bpDataAllList: BpData[] = [];
  bgDataAllList: BgData[] = [];
  bfDataAllList: BfData[] = [];
  ecgdataAllList: EcgFetchResponseDataDTOModel[] = [];
  /** The days the home kind marks, built when the lists are loaded. */
  markedDays = new Set<string>();

  override initState(): void {
    const start = weekLabelStart(this.widget.weekLabel);
    this.selectedYear = start.year;
    this.selectedMonth = start.month;
    this.selectedDay = start.day;
    this.firstYear = this.showYear = start.year;
    this.firstMonth = this.showMonth = start.month;
    this.dayModelList = calendarGrid(this.showYear, this.showMonth);
    this._checkArrows();
    this._placeHighlight();
    void this.getAllBpData();
    this.atEachMidnight(() => this.setState(() => this._checkArrows()));
  }

  private _checkArrows(): void {
    this.isLeftArrowHidden = this.showYear === 1900;
    this.isRightArrowLocked = this.showYear === this.todayYear && this.showMonth === this.todayMonth;
  }

  /** On the selected day's row, while the first month is shown. */
  private _placeHighlight(): void {
    if (this.isMoved) return;
    const index = this.dayModelList.findIndex(
      (d) =>
        this.showYear === this.selectedYear &&
        d.isCurrentMonth &&
        d.month === this.selectedMonth &&
        d.day === this.selectedDay,
    );
    if (index < 0) return;
    const { row, offset } = highlightOf(index);
    this.highlightRow = row;
    this.highlightOffset = offset;
    this.isHighlightShown = true;
  }

  /** Reads the four tables one after the other; a failed read leaves the kinds after it unmarked. */
  async getAllBpData(): Promise<void> {
    this.bpDataAllList = [];
    this.bgDataAllList = [];
    this.bfDataAllList = [];
    this.ecgdataAllList = [];
    const { memberId } = storedAccountAndMember();
    try {
      this.bpDataAllList = await BpDatabase.instance.selectBpList(memberId);
      this.bgDataAllList = await BgDatabase.instance.selectBg(memberId);
      this.bfDataAllList = await BfDatabase.instance.selectBf(memberId);
      this.ecgdataAllList = await EcgDatabaseHelper._getInstance().selectAllecgbpDatas(memberId);
    } catch (error) {
      LogUtil.e(TAG, 'reading the records failed', 'getAllBpData', { error });
    }
    if (!this.mounted) return;
    this.setState(() => {
      this.markedDays = markedDays(Application.homeManageType, {
        bp: this.bpDataAllList,
        bg: this.bgDataAllList,
        bf: this.bfDataAllList,
        ecg: this.ecgdataAllList,
      });
    });
  }

  private _close(result?: string): void {
    const route = this.context.route;
    if (route?.isCurrent) route.navigator?.pop(result);
  }

  private _showMonth(year: number, month: number): void {
    const isFirst = year === this.firstYear && month === this.firstMonth;
    this.setState(() => {
      this.isHighlightShown = isFirst;
      this.isMoved = !isFirst;
      this.showYear = year;
      this.showMonth = month;
      this.dayModelList = calendarGrid(year, month);
      this.selectedYear = year;
      this.selectedMonth = month;
      this._checkArrows();
      this._placeHighlight();
    });
  }

  onLeftArrow(): void {
    if (this.isLeftArrowHidden) return;
    if (this.showMonth === 1) this._showMonth(this.showYear - 1, 12);
    else this._showMonth(this.showYear, this.showMonth - 1);
  }

  onRightArrow(): void {
    if (this.isRightArrowLocked) return;
    if (this.showMonth === 12) this._showMonth(this.showYear + 1, 1);
    else this._showMonth(this.showYear, this.showMonth + 1);
  }

  onDayTap(day: CalendarDayModel): void {
    this.isMoved = true;
    this.selectedYear = this.showYear;
    this.selectedMonth = this.showMonth;
    this.selectedDay = day.day;
    this._close(chosenDateText(this.selectedYear, this.selectedMonth, this.selectedDay));
  }

  onHighlightTap(): void {
    this._close(chosenDateText(this.selectedYear, this.selectedMonth, this.selectedDay));
  }

  backToday(): void {
    const { todayYear, todayMonth, todayDay } = this;
    this.isMoved = false;
    this.selectedYear = this.showYear = todayYear;
    this.selectedMonth = this.showMonth = todayMonth;
    this.selectedDay = todayDay;
    this.dayModelList = calendarGrid(this.showYear, this.showMonth);
    this._close(chosenDateText(todayYear, todayMonth, todayDay));
  }

  onCancel(): void {
    this.isMoved = false;
    this._close();
  }

  /** A day of the shown month up to today can be chosen; others only show their number. */
  isChoosable(day: CalendarDayModel): boolean {
    if (day.year !== this.showYear || day.month !== this.showMonth || !day.isCurrentMonth) return false;
    if (day.year > this.todayYear || (day.year === this.todayYear && day.month > this.todayMonth))
      return false;
    return !(day.year === this.todayYear && day.month === this.todayMonth && day.day > this.todayDay);
  }

  getDateBpMeasureStr(day: CalendarDayModel): string {
    return cellDateText(this.showYear, day.month, day.day);
  }

  private _isToday(day: CalendarDayModel): boolean {
    return day.year === this.todayYear && day.month === this.todayMonth && day.day === this.todayDay;
  }

  getWeekBar(): ReactNode {
    return (
      <div style={{ display: 'flex', width: w(988), height: h(WEEK_ROW), margin: '0 auto' }}>
        {WEEK_LABELS.map((label) => (
          <div key={label} style={{ ...centred, flex: 1, fontSize: sp(40), color: color(0xff6c6c6c) }}>
            {label}
          </div>
        ))}
      </div>
    );
  }

  getDayWidget(day: CalendarDayModel): ReactNode {
    const cell: CSSProperties = {
      position: 'relative',
      width: w(141),
      height: h(CELL_HEIGHT),
      borderTop: `1px solid ${color(0xffcccccc)}`,
      boxSizing: 'border-box',
    };
    const number = (text: string, tint: number) => (
      <div
        style={{ ...centred, height: h(120), fontFamily: FONT_NUMBER, fontSize: sp(46), color: color(tint) }}
      >
        {text}
      </div>
    );
    const date = day.dateStr;
    if (!this.isChoosable(day)) {
      return (
        <div key={date} style={cell} data-date={date} aria-disabled="true">
          {number(String(day.day), GREY)}
        </div>
      );
    }
    const marked = this.markedDays.has(this.getDateBpMeasureStr(day));
    return (
      <CusGestureDetector key={date} onTapCallback={() => this.onDayTap(day)} style={cell}>
        <div role="button" aria-label={date} data-date={date} data-marked={marked} style={{ height: '100%' }}>
          {number(this._isToday(day) ? '今' : String(day.day), 0xff000000)}
          {marked && (
            <div
              style={{
                position: 'absolute',
                top: h(135),
                left: 0,
                right: 0,
                display: 'flex',
                justifyContent: 'center',
              }}
            >
              <AssetImage path="assets/images/data/show_bp_calendar.png" width={w(24)} height={w(24)} />
            </div>
          )}
        </div>
      </CusGestureDetector>
    );
  }

  dayCalendar(): ReactNode {
    const gridHeight = h(Platform.isIOS && ScreenUtil.current.screenHeight < 670 ? 1215 : 1115);
    const arrow = (side: 'left' | 'right') => {
      const hidden = side === 'left' && this.isLeftArrowHidden;
      const locked = side === 'right' && this.isRightArrowLocked;
      return (
        <TapDiv
          role="button"
          aria-label={side === 'left' ? '上个月' : '下个月'}
          aria-disabled={locked || undefined}
          onClick={() => (side === 'left' ? this.onLeftArrow() : this.onRightArrow())}
          style={{ ...centred, width: w(120), height: h(HEADER), visibility: hidden ? 'hidden' : 'visible' }}
        >
          <AssetImage
            path={ARROWS[side]}
            width={w(46)}
            height={w(46)}
            tint={locked ? color(0xffcccccc) : undefined}
          />
        </TapDiv>
      );
    };
    return (
      <div style={{ position: 'absolute', top: h(PANEL_TOP), left: 0, right: 0 }}>
        <div style={{ ...centred, height: h(HEADER) }}>
          {arrow('left')}
          <div
            role="heading"
            aria-level={2}
            style={{ width: w(400), textAlign: 'center', fontFamily: FONT_REGULAR, fontSize: sp(52) }}
          >
            {`${this.showYear}年${this.showMonth}月`}
          </div>
          {arrow('right')}
        </div>
        <div style={{ height: h(WEEK_GAP) }} />
        {this.getWeekBar()}
        <div
          data-testid="calendar-grid"
          // The rows pack at the top, 170 apart as the week bar is placed; the grid's spare height stays
          // below them, where a wrapping row would otherwise spread them over it.
          style={{
            display: 'flex',
            flexWrap: 'wrap',
            alignContent: 'flex-start',
            width: w(988),
            height: gridHeight,
            margin: '0 auto',
          }}
        >
          {this.dayModelList.map((day) => this.getDayWidget(day))}
        </div>
      </div>
    );
  }

  build(): ReactNode {
    // Laid over the route's layer; only the sheet takes taps, the transparent rest does nothing.
    return (
      <div
        role="dialog"
        aria-label="选择日期"
        style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            top: h(SHEET_TOP),
            left: 0,
            right: 0,
            bottom: 0,
            background: '#FFFFFF',
            borderTopLeftRadius: r(46),
            borderTopRightRadius: r(46),
            pointerEvents: 'auto',
          }}
        >
          <div style={{ height: h(156), display: 'flex', alignItems: 'center' }}>
            <TapButton
              type="button"
              onClick={() => this.onCancel()}
              style={{ ...topButton, marginLeft: w(58) }}
            >
              取消
            </TapButton>
            <TapButton
              type="button"
              onClick={() => this.backToday()}
              style={{ ...topButton, marginLeft: w(700) }}
            >
              回到今天
            </TapButton>
          </div>
        </div>
        <div style={{ pointerEvents: 'auto' }}>{this.dayCalendar()}</div>
        {this.isHighlightShown && (
          // Over the cells of its row: a tap on it keeps the week shown.
          <TapDiv
            role="button"
            aria-label="所选一周"
            data-row={this.highlightRow}
            onClick={() => this.onHighlightTap()}
            style={{
              position: 'absolute',
              left: w(46),
              top: h(PANEL_TOP + HEADER + WEEK_GAP + WEEK_ROW + this.highlightOffset),
              width: w(988),
              height: h(89),
              borderRadius: r(46),
              background: color(0x0f005eb8),
              pointerEvents: 'auto',
            }}
          />
        )}
      </div>
    );
  }
}

const centred: CSSProperties = { display: 'flex', alignItems: 'center', justifyContent: 'center' };
const topButton: CSSProperties = {
  padding: 0,
  border: 'none',
  background: 'transparent',
  color: color(BLUE),
  fontFamily: FONT_REGULAR,
  fontSize: sp(46),
  cursor: 'pointer',
};

export const ChartCalendarView = stateful(() => new ChartCalendarViewState());

/**
 * Opens the calendar over the trend tab: a tap beside it and the back key do nothing. Settles with the
 * chosen day ("2024-3-4"), or nothing after "取消".
 */
export function showChartCalendarView(weekLabel: string): Promise<string | undefined> {
  return showDialog<string>({
    barrierDismissible: false,
    barrierColor: 'transparent',
    builder: () => (
      <WillPopScope onWillPop={() => false}>
        <ChartCalendarView weekLabel={weekLabel} />
      </WillPopScope>
    ),
  });
}
