import type { ReactNode } from 'react';
import { BusinessType } from '../../../enums/BusinessType';
import { EcgHistoryDayItem } from '../../../models/history/ecg/EcgHistoryDayItem';
import { color, h, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import type { CalendarDayModel } from '../../../utils/CalendarDayModel';
import {
  _getMedicationImgPath,
  DayMarks,
  HistoryCalendarState,
  type CalendarControl,
  type HistoryCalendarProps,
} from '../calendar/HistoryCalendarState';

const EVENTS: Record<CalendarControl, string> = {
  backToday: 'z4kdata004010',
  previous: 'z4kdata004011',
  next: 'z4kdata004012',
  help: 'z4kdata004013',
  day: 'z4kdata004014',
};

/** A day's tile: grey without records, dark blue when all are normal, light red when one is not. */
export function ecgTileColour(item: EcgHistoryDayItem): number {
  if (!item.isHaveData) return 0xff999999;
  return item.isEcgStateAllNormal ? 0xff005080 : 0xffff7474;
}

function dayMarks(item: EcgHistoryDayItem): string[] {
  const paths: string[] = [];
  if (item.isExistHabitData) paths.push('assets/images/history/history_exist_habit.png');
  const medication = _getMedicationImgPath(item.medicationStatusType);
  if (medication) paths.push(medication);
  return paths;
}

export interface EcgHistoryCalendarChartProps extends HistoryCalendarProps<EcgHistoryDayItem> {
  onCalendarMonthChangeListener: (grid: CalendarDayModel[], day: CalendarDayModel) => void;
}

/** The ECG month: each day a tile telling whether it has records and whether they are all normal. */
export class EcgHistoryCalendarChartState extends HistoryCalendarState<
  EcgHistoryDayItem,
  EcgHistoryCalendarChartProps
> {
  protected readonly helpType = BusinessType.ecg;
  protected readonly previousArrowPath = 'assets/images/history/date_left_arrow.png';

  protected createDefault(date: string): EcgHistoryDayItem {
    return EcgHistoryDayItem.createDefault(date);
  }

  /** Every control counts its tap first, also when the step then does nothing. */
  protected override track(control: CalendarControl): void {
    AnalysysAgent.track(EVENTS[control]);
  }

  _callOnCalendarMonthChangeListener(): void {
    this.widget.onCalendarMonthChangeListener(this.switcher.dayModelList, this.switcher.selectedDayModel());
  }

  _getDayWithDataWidget(day: CalendarDayModel, item: EcgHistoryDayItem): ReactNode {
    const tile = ecgTileColour(item);
    return this.cellFrame(
      day,
      <>
        <div
          data-tile={tile.toString(16)}
          style={{
            position: 'absolute',
            top: h(23),
            left: '50%',
            width: w(95),
            height: h(81),
            marginLeft: -w(95) / 2,
            borderRadius: w(17),
            background: color(tile),
          }}
        />
        {this.dayNumber(day, 0xffffffff)}
        <DayMarks paths={dayMarks(item)} top={23 + 81 + 9} />
      </>,
    );
  }
}

export const EcgHistoryCalendarChart = stateful(() => new EcgHistoryCalendarChartState());
