import type { ReactNode } from 'react';
import type { BusinessType } from '../../../enums/BusinessType';
import { HistoryMedicationStatusType } from '../../../enums/HistoryMedicationStatusType';
import { S } from '../../../generated/S';
import { AssetImage, color, h, sp, State, w } from '../../../platform/ui';
import { dayCellName, type CalendarDayModel } from '../../../utils/CalendarDayModel';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { showCalendarHelpDialog } from '../../../widgets/dialog/CalendarHelpDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { MonthSwitcher } from '../MonthSwitcher';
import '../assets';

const BLUE = 0xff005eb8;
export const CARD_WIDTH = 998;
/** Seven cells across the card; week-bar cells are 1.74 times as wide as high, day cells 0.94. */
export const CELL_WIDTH = CARD_WIDTH / 7;
const WEEK_BAR_HEIGHT = CELL_WIDTH / 1.7407407407407407;
export const CELL_HEIGHT = CELL_WIDTH / 0.94;

export interface HistoryCalendarProps<Item> {
  /** Read only when the calendar starts. */
  selectDate: string;
  /** Read at every build. */
  monthDataMap: Map<string, Item>;
  onCalendarDayClickListener: (date: string) => void;
}

/** The calendar controls whose taps a calendar may count. */
export type CalendarControl = 'backToday' | 'previous' | 'next' | 'help' | 'day';

/** The medication mark of a day's state; none without a record. */
export function _getMedicationImgPath(state: HistoryMedicationStatusType): string | null {
  switch (state) {
    case HistoryMedicationStatusType.allNotTaken:
      return 'assets/images/history/history_medication_all_not_taken.png';
    case HistoryMedicationStatusType.forgetParts:
      return 'assets/images/history/history_medication_forger_parts.png';
    case HistoryMedicationStatusType.allTaken:
      return 'assets/images/history/history_medication_all_taken.png';
    default:
      return null;
  }
}

/** A row of marks, each 29 wide with 7 on either side. */
export function DayMarks({ paths, top }: { paths: readonly string[]; top: number }) {
  return (
    <div
      data-testid="day-marks"
      style={{
        position: 'absolute',
        top: h(top),
        left: 0,
        right: 0,
        display: 'flex',
        justifyContent: 'center',
      }}
    >
      {paths.map((path) => (
        <AssetImage key={path} path={path} width={w(29)} style={{ margin: `0 ${w(7)}px` }} />
      ))}
    </div>
  );
}

/** Marks the calendar's "帮助": the history guide's first step points at the one of the shown tab. */
export const CALENDAR_HELP_ANCHOR = 'calendar-help';

/**
 * The month calendar the three history pages share: "帮助", the month switcher and "回到今天", the
 * Monday-first week bar and six weeks of days. Days of other months and days after today are plain
 * grey numbers; the others are the kind's day cells, which select their day when tapped.
 */
export abstract class HistoryCalendarState<Item, P extends HistoryCalendarProps<Item>> extends State<P> {
  readonly switcher = new MonthSwitcher(true);
  readonly weekTitleList = ['一', '二', '三', '四', '五', '六', '日'];
  protected abstract readonly helpType: BusinessType;
  protected abstract readonly previousArrowPath: string;
  protected abstract createDefault(date: string): Item;
  /** Hands the page the shown month and the selected day. */
  abstract _callOnCalendarMonthChangeListener(): void;
  abstract _getDayWithDataWidget(day: CalendarDayModel, item: Item): ReactNode;

  /** Whether the calendar asks for its month when it starts (only while the page has none). */
  protected asksOnStart(): boolean {
    return this.widget.monthDataMap.size === 0;
  }

  /** Counts a control's tap before anything else happens; only some calendars count. */
  protected track(_control: CalendarControl): void {}

  override initState(): void {
    super.initState();
    this.switcher.start(this.widget.selectDate);
    if (this.asksOnStart()) this._callOnCalendarMonthChangeListener();
  }

  _toNextMonth(): void {
    this.track('next');
    if (this.switcher.toNextMonth()) this._callOnCalendarMonthChangeListener();
  }

  _toPreviewMonth(): void {
    this.track('previous');
    if (this.switcher.toPreviewMonth()) this._callOnCalendarMonthChangeListener();
  }

  /** Also on today's month: the page then reloads it. */
  backToday(): void {
    this.track('backToday');
    this.switcher.backToday();
    this._callOnCalendarMonthChangeListener();
  }

  _showHelpDialog(): void {
    this.track('help');
    void showCalendarHelpDialog(this.helpType);
  }

  onDayTap(day: CalendarDayModel): void {
    this.track('day');
    if (!day.isCurrentMonth) return;
    this.switcher.select(day);
    this.widget.onCalendarDayClickListener(day.dateStr);
  }

  /** A day the map lacks gets an empty item, kept in the map. */
  dayItem(day: CalendarDayModel): Item {
    const map = this.widget.monthDataMap;
    let item = map.get(day.dateStr);
    if (item === undefined) {
      item = this.createDefault(day.dateStr);
      map.set(day.dateStr, item);
    }
    return item;
  }

  /** The frame every day cell shares: selection tint, the top rule, a tap. */
  protected cellFrame(day: CalendarDayModel, children: ReactNode): ReactNode {
    const selected = this.switcher.isSelected(day);
    return (
      <CusGestureDetector onTapCallback={() => this.onDayTap(day)}>
        <div
          role="gridcell"
          aria-label={dayCellName(day, this.switcher.isToday(day))}
          aria-selected={selected}
          style={{
            position: 'relative',
            height: w(CELL_HEIGHT),
            borderTop: `${Math.max(1, h(1))}px solid ${color(0xffcccccc)}`,
            boxSizing: 'border-box',
            background: selected ? color(0x14005eb8) : undefined,
          }}
        >
          {children}
        </div>
      </CusGestureDetector>
    );
  }

  /** The day number, or "今" a little higher on today's cell. */
  protected dayNumber(day: CalendarDayModel, textColour = 0xff000000): ReactNode {
    const today = this.switcher.isToday(day);
    return (
      <div
        style={{
          position: 'absolute',
          top: h(today ? 45 : 51),
          left: 0,
          right: 0,
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(40),
          lineHeight: 1,
          color: color(textColour),
        }}
      >
        {today ? '今' : day.day}
      </div>
    );
  }

  _getDayJustShowDateWidget(day: number): ReactNode {
    return (
      <div
        role="gridcell"
        aria-disabled
        style={{
          position: 'relative',
          height: w(CELL_HEIGHT),
          borderTop: `${Math.max(1, h(1))}px solid ${color(0xffcccccc)}`,
          boxSizing: 'border-box',
          background: '#FFFFFF',
        }}
      >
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
          {day}
        </div>
      </div>
    );
  }

  getDayWidget(index: number): ReactNode {
    const day = this.switcher.dayModelList[index];
    if (day.month !== this.switcher.showMonth || this.switcher.isAfterToday(day)) {
      return this._getDayJustShowDateWidget(day.day);
    }
    return this._getDayWithDataWidget(day, this.dayItem(day));
  }

  private _link(text: string, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <span
          role="button"
          aria-label={text}
          style={{ fontFamily: FONT_REGULAR, fontSize: sp(43), color: color(BLUE), whiteSpace: 'nowrap' }}
        >
          {text}
        </span>
      </CusGestureDetector>
    );
  }

  private _arrow(path: string, label: string, onTap: () => void): ReactNode {
    return (
      <CusGestureDetector onTapCallback={onTap}>
        <span
          role="button"
          aria-label={label}
          style={{
            pointerEvents: 'auto',
            width: w(121),
            height: h(100),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage path={path} width={w(29)} height={h(43)} />
        </span>
      </CusGestureDetector>
    );
  }

  _getTopBarWidget(): ReactNode {
    const s = S.current;
    const sw = this.switcher;
    return (
      <div style={{ position: 'relative', height: h(178) }}>
        <div
          data-guide-anchor={CALENDAR_HELP_ANCHOR}
          style={{ position: 'absolute', left: w(46), top: h(52) }}
        >
          {this._link(s.commonHelp, () => this._showHelpDialog())}
        </div>
        <div
          style={{
            position: 'absolute',
            left: 0,
            right: 0,
            top: h(22),
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            // The row spans the bar: only its arrows and title take taps, "帮助" and "回到今天" stay reachable.
            pointerEvents: 'none',
          }}
        >
          {this._arrow(this.previousArrowPath, '上个月', () => this._toPreviewMonth())}
          <span
            role="heading"
            aria-level={2}
            style={{ fontFamily: FONT_MEDIUM, fontWeight: 500, fontSize: sp(46) }}
          >
            {sw.title}
          </span>
          {this._arrow(
            sw.isNowMonth
              ? 'assets/images/history/date_right_arrow_disable.png'
              : 'assets/images/history/date_right_arrow.png',
            '下个月',
            () => this._toNextMonth(),
          )}
        </div>
        <div style={{ position: 'absolute', right: w(46), top: h(52) }}>
          {this._link(s.commonBackToday, () => this.backToday())}
        </div>
      </div>
    );
  }

  /** What a calendar lays above its top bar (the glucose calendar's meal-state bar). */
  protected aboveTopBar(): ReactNode {
    return null;
  }

  build(): ReactNode {
    const days = this.switcher.dayModelList;
    // A grid owns its cells through rows; a row of `display: contents` leaves the grid's columns as drawn.
    const rows = Array.from({ length: Math.ceil(days.length / 7) }, (_, week) => (
      <div key={week} role="row" style={{ display: 'contents' }}>
        {days.slice(week * 7, week * 7 + 7).map((day, i) => (
          <div key={day.dateStr}>{this.getDayWidget(week * 7 + i)}</div>
        ))}
      </div>
    ));
    return (
      <div
        data-testid="history-calendar"
        style={{
          width: w(CARD_WIDTH),
          margin: '0 auto',
          background: '#FFFFFF',
          borderRadius: w(46),
          overflow: 'hidden',
        }}
      >
        {this.aboveTopBar()}
        {this._getTopBarWidget()}
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {this.weekTitleList.map((t) => (
            <div
              key={t}
              style={{
                height: w(WEEK_BAR_HEIGHT),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                fontFamily: FONT_REGULAR,
                fontSize: sp(40),
                color: color(0xff6c6c6c),
              }}
            >
              {t}
            </div>
          ))}
        </div>
        <div role="grid" style={{ display: 'grid', gridTemplateColumns: 'repeat(7, 1fr)' }}>
          {rows}
        </div>
      </div>
    );
  }
}
