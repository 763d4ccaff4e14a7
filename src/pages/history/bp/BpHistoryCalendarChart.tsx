import type { ReactNode } from 'react';
import { BusinessType } from '../../../enums/BusinessType';
import { BpHistoryDayItem } from '../../../models/history/bp/model/BpHistoryDayItem';
import { color, CustomPaint, h, r, stateful, type CustomPainter, type Size } from '../../../platform/ui';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import {
  _getMedicationImgPath,
  DayMarks,
  HistoryCalendarState,
  type HistoryCalendarProps,
} from '../calendar/HistoryCalendarState';

/** The ellipse rectangle and arc of a half ring, inset by half the stroke so it stays in its box. */
export function halfRingArc(size: Size, strokeWidth: number, isUpper: boolean) {
  const s = strokeWidth / 2;
  const rect = isUpper
    ? { left: s, top: s, right: size.width - s, bottom: 2 * size.height }
    : { left: s, top: -size.height, right: size.width - s, bottom: size.height - s };
  return { rect, startAngle: isUpper ? Math.PI : 0, sweepAngle: Math.PI };
}

/** One half of a day's ring: the upper one (morning) over the day number, the lower one under it. */
export class HalfRingPainter implements CustomPainter {
  readonly isUpper: boolean;
  readonly _paint: { color: string; strokeWidth: number };

  constructor(colour: number, { isUpper = true }: { isUpper?: boolean } = {}) {
    this.isUpper = isUpper;
    this._paint = { color: color(colour), strokeWidth: h(10) };
  }

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const { rect, startAngle, sweepAngle } = halfRingArc(size, this._paint.strokeWidth, this.isUpper);
    ctx.strokeStyle = this._paint.color;
    ctx.lineWidth = this._paint.strokeWidth;
    ctx.beginPath();
    ctx.ellipse(
      (rect.left + rect.right) / 2,
      (rect.top + rect.bottom) / 2,
      (rect.right - rect.left) / 2,
      (rect.bottom - rect.top) / 2,
      0,
      startAngle,
      startAngle + sweepAngle,
    );
    ctx.stroke();
  }

  shouldRepaint(old: CustomPainter): boolean {
    return (
      !(old instanceof HalfRingPainter) ||
      old.isUpper !== this.isUpper ||
      old._paint.color !== this._paint.color ||
      old._paint.strokeWidth !== this._paint.strokeWidth
    );
  }
}

/** A half of the day against the goals: grey without a reading, then normal, little high and high. */
export function _getHalfRingColor(
  systolic: number,
  diastolic: number,
  goalSystolic: number,
  goalDiastolic: number,
) {
  if (systolic === 0 || diastolic === 0) return 0xffcccccc;
  if (systolic < goalSystolic && diastolic < goalDiastolic) return 0xff76b7de;
  if (systolic >= goalSystolic + 5 || diastolic >= goalDiastolic + 5) return 0xffe7342e;
  return 0xffff7474;
}

/** The day's marks: a habit record, an AF suspicion, the medication state. */
export function _getDayMarkImgPathList(item: BpHistoryDayItem): string[] {
  const paths: string[] = [];
  if (item.isExistHabitData) paths.push('assets/images/history/history_exist_habit.png');
  if (item.isHaveAfib) paths.push('assets/images/history/bp_calendar_afib_sign.png');
  const medication = _getMedicationImgPath(item.medicationStatusType);
  if (medication) paths.push(medication);
  return paths;
}

export interface BpHistoryCalendarChartProps extends HistoryCalendarProps<BpHistoryDayItem> {
  onCalendarMonthChangeListener: (grid: CalendarDayModel[], day: CalendarDayModel) => void;
  goalSystolic: number;
  goalDiastolic: number;
}

/** Top of the upper ring in a day's cell; the lower ring follows the day number. */
export const BP_RING_TOP = 20;
export const BP_LOWER_RING_TOP = BP_RING_TOP + 40 + 9;

/**
 * One half ring of a day's blood-pressure cell: the upper one coloured by the morning averages against
 * the goal, the lower one by the evening's.
 */
export function BpDayRing({
  item,
  goalSystolic,
  goalDiastolic,
  isUpper,
}: {
  item: BpHistoryDayItem;
  goalSystolic: number;
  goalDiastolic: number;
  isUpper: boolean;
}): ReactNode {
  const colour = isUpper
    ? _getHalfRingColor(item.morningAvgSystolic, item.morningAvgDiastolic, goalSystolic, goalDiastolic)
    : _getHalfRingColor(item.eveningAvgSystolic, item.eveningAvgDiastolic, goalSystolic, goalDiastolic);
  return (
    // The two halves make one ring around the day number: its sides scale alike (`r`), so it stays
    // round on a phone of another shape than the design's.
    <div
      style={{
        position: 'absolute',
        top: isUpper ? h(BP_RING_TOP) : h(BP_RING_TOP) + r(BP_LOWER_RING_TOP - BP_RING_TOP),
        left: '50%',
        marginLeft: -r(89) / 2,
        overflow: 'hidden',
      }}
      data-ring={isUpper ? 'upper' : 'lower'}
      data-colour={colour.toString(16)}
    >
      <CustomPaint
        painter={new HalfRingPainter(colour, { isUpper })}
        size={{ width: r(89), height: r(40) }}
      />
    </div>
  );
}

/** The blood-pressure month: each day's two half rings coloured by its morning and later readings. */
export class BpHistoryCalendarChartState extends HistoryCalendarState<
  BpHistoryDayItem,
  BpHistoryCalendarChartProps
> {
  protected readonly helpType = BusinessType.bp;
  protected readonly previousArrowPath = 'assets/images/history/date_left_arrow.png';

  protected createDefault(date: string): BpHistoryDayItem {
    return BpHistoryDayItem.createDefault(date);
  }

  _callOnCalendarMonthChangeListener(): void {
    this.widget.onCalendarMonthChangeListener(this.switcher.dayModelList, this.switcher.selectedDayModel());
  }

  _getDayWithDataWidget(day: CalendarDayModel, item: BpHistoryDayItem): ReactNode {
    const { goalSystolic, goalDiastolic } = this.widget;
    return this.cellFrame(
      day,
      <>
        <BpDayRing item={item} goalSystolic={goalSystolic} goalDiastolic={goalDiastolic} isUpper />
        {this.dayNumber(day)}
        <BpDayRing item={item} goalSystolic={goalSystolic} goalDiastolic={goalDiastolic} isUpper={false} />
        <DayMarks paths={_getDayMarkImgPathList(item)} top={BP_LOWER_RING_TOP + 40 + 3} />
      </>,
    );
  }
}

export const BpHistoryCalendarChart = stateful(() => new BpHistoryCalendarChartState());
