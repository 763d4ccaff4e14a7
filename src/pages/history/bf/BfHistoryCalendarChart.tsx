/*
 * Draws the month grid of the body-composition history, with each day reduced to a ring colour, a
 * BMI picture and a list of marks. Three free functions work those out from a day's averages and
 * flags, and the state class only lays them out in the base class's cell. The base class runs the
 * calendar through the hooks overridden here, while month changes go up to the page through the
 * widget's listener. The page in turn supplies the day items, so the calendar loads nothing
 * itself.
 */
import type { ReactNode } from 'react';
import { BusinessType } from '../../../enums/BusinessType';
import { BfHistoryDayItem } from '../../../models/history/bf/model/BfHistoryDayItem';
import { AssetImage, color, sp, stateful, w } from '../../../platform/ui';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import { FONT_REGULAR } from '../../../assets/fonts';
import {
  _getMedicationImgPath,
  DayMarks,
  HistoryCalendarState,
  type HistoryCalendarProps,
} from '../calendar/HistoryCalendarState';
import { bmiLevel, fatRateLevel, isCurrentMemberMale } from './bfColours';
import './assets';

/** The day's picture: none without readings, else the level of its average BMI. */
export function _getBfDtatusImgPath(item: BfHistoryDayItem): string {
  // This check has to come first: a day without readings would otherwise be judged by a BMI nobody
  // measured.
  if (!item.isHaveData) return 'assets/images/history/bf_weight_nodata.png';
  switch (bmiLevel(item.avgBmi)) {
    case 'normal':
      return 'assets/images/history/bf_weight_normal.png';
    case 'high':
      return 'assets/images/history/bf_weight_high.png';
    // Every level other than normal and high lands here, so a level added to `bmiLevel` would also
    // get this picture until it has its own case.
    default:
      return 'assets/images/history/bf_weight_little_high.png';
  }
}

/** The ring of a day: grey without a fat rate, else the level of its average by the member's gender. */
export function _getBfFatRateColor(item: BfHistoryDayItem, isMale: boolean): number {
  // An average of 0 means no weighing of the day held a fat rate. A day with a weight but a fat
  // rate of "0" therefore keeps its BMI picture inside a grey ring.
  if (!item.isHaveData || item.avgFatRate === 0) return 0xffcccccc;
  switch (fatRateLevel(item.avgFatRate, isMale)) {
    case 'normal':
      return 0xff005eb8;
    // Slightly low and slightly high share one colour, so the ring tells how far the value is off,
    // not in which direction.
    case 'littleLow':
    case 'littleHigh':
      return 0xffff7474;
    default:
      return 0xffdf0e0e;
  }
}

/** The day's marks: a habit record first, then the medication state. */
export function _getDayMarkImgPathList(item: BfHistoryDayItem): string[] {
  const paths: string[] = [];
  if (item.isExistHabitData) paths.push('assets/images/history/history_exist_habit.png');
  const medication = _getMedicationImgPath(item.medicationStatusType);
  // A day without a medication state adds nothing, so the list holds between zero and two paths.
  if (medication) paths.push(medication);
  return paths;
}

export interface BfHistoryCalendarChartProps extends HistoryCalendarProps<BfHistoryDayItem> {
  onCalendarMonthChangeListener: (grid: CalendarDayModel[], day: CalendarDayModel) => void;
}

/** The body-composition month: each day its BMI picture in a ring of its fat rate, and its marks. */
export class BfHistoryCalendarChartState extends HistoryCalendarState<
  BfHistoryDayItem,
  BfHistoryCalendarChartProps
> {
  protected readonly helpType = BusinessType.bf;
  protected readonly previousArrowPath = 'assets/images/data/data_manager_date_left_arrow.png';

  /** Every new calendar reports its month: the page loads it again with today selected. */
  protected override asksOnStart(): boolean {
    return true;
  }

  get isPreviewDisabled(): boolean {
    return this.switcher.isMinYear;
  }

  get isNextDisabled(): boolean {
    return this.switcher.isNowMonth;
  }

  protected createDefault(date: string): BfHistoryDayItem {
    return BfHistoryDayItem.createDefault(date);
  }

  _callOnCalendarMonthChangeListener(): void {
    // Grid and selected day are both read from the switcher at the moment of the call, so the
    // switcher must already stand on the new month.
    this.widget.onCalendarMonthChangeListener(this.switcher.dayModelList, this.switcher.selectedDayModel());
  }

  _getDayWithDataWidget(day: CalendarDayModel, item: BfHistoryDayItem): ReactNode {
    // Read on each draw rather than kept in a field, so a gender changed on another page counts
    // from the next build.
    const isMale = isCurrentMemberMale();
    const ring = _getBfFatRateColor(item, isMale);
    const picture = _getBfDtatusImgPath(item);
    return this.cellFrame(
      day,
      <>
        <div
          data-ring={ring.toString(16)}
          data-picture={picture.replace(/^.*bf_weight_|\.png$/g, '')}
          style={{
            position: 'absolute',
            top: 0,
            left: '50%',
            width: w(95),
            height: w(95),
            marginLeft: -w(95) / 2,
            boxSizing: 'border-box',
            border: `1px solid ${color(ring)}`,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <AssetImage path={picture} width={w(72)} height={w(72)} />
        </div>
        {this.dayNumber(day)}
        <DayMarks paths={_getDayMarkImgPathList(item)} top={122} />
      </>,
    );
  }

  /** The day number under the ring. */
  protected override dayNumber(day: CalendarDayModel): ReactNode {
    // The ring takes the top 95 units of the cell, so 97 puts the number just below it.
    return (
      <div
        data-testid="day-number"
        style={{
          position: 'absolute',
          top: w(97),
          left: 0,
          right: 0,
          textAlign: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(28),
          lineHeight: 1,
          color: '#000000',
        }}
      >
        {this.switcher.isToday(day) ? '今' : day.day}
      </div>
    );
  }
}

export const BfHistoryCalendarChart = stateful(() => new BfHistoryCalendarChartState());
