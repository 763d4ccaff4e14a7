import type { ReactNode } from 'react';
import { State, stateful } from '../../platform/ui';
import { FixedExtentScrollController } from './FixedExtentScrollController';
import { PickerWheel } from './PickerWheel';
import { showWheelSheet, WheelSheet, wheelHeight, wheelRowHeight, wheelText } from './WheelSheet';

/** A moment to the minute: year, month (1–12), day, hour, minute. */
export type DateTimeParts = [number, number, number, number, number];

const SUFFIXES = ['年', '月', '日', '时', '分'] as const;
const NAMES = ['年', '月', '日', '时', '分'] as const;
const COLUMN_FLEX = [3, 2, 2, 2, 2];

export const partsOf = (d: Date): DateTimeParts => [
  d.getFullYear(),
  d.getMonth() + 1,
  d.getDate(),
  d.getHours(),
  d.getMinutes(),
];

export const dateOf = ([year, month, day, hour, minute]: DateTimeParts): Date =>
  new Date(year, month - 1, day, hour, minute, 0, 0);

const daysInMonth = (year: number, month: number) => new Date(year, month, 0).getDate();

/**
 * The selection moved into the bounds, and each column's range under the columns above it: a column is bounded by the earliest or latest moment only while every column above sits
 * on that moment's value.
 */
export function dateTimeColumns(
  selection: DateTimeParts,
  earliest: Date,
  latest: Date,
): { parts: DateTimeParts; ranges: [number, number][] } {
  const low = partsOf(earliest);
  const high = partsOf(latest);
  // A day the month does not have falls back to its last day first: the 31st under February read as a
  // moment rolls into March, which may lie past the latest moment and moved the whole choice onto it.
  const wanted = [...selection] as DateTimeParts;
  wanted[2] = Math.min(wanted[2], daysInMonth(wanted[0], wanted[1]));
  // A moment outside the bounds becomes the bound; inside them only a column past its range moves.
  const asked = dateOf(wanted).getTime();
  const parts = (
    asked < dateOf(low).getTime() ? [...low] : asked > dateOf(high).getTime() ? [...high] : wanted
  ) as DateTimeParts;
  const ranges: [number, number][] = [];
  let atLow = true;
  let atHigh = true;
  for (let c = 0; c < 5; c++) {
    const natural: [number, number] = [
      [low[0], high[0]],
      [1, 12],
      [1, daysInMonth(parts[0], parts[1])],
      [0, 23],
      [0, 59],
    ][c] as [number, number];
    const from = atLow && c > 0 ? low[c] : natural[0];
    const to = atHigh && c > 0 ? high[c] : natural[1];
    parts[c] = Math.min(Math.max(parts[c], from), to);
    ranges.push([from, to]);
    atLow = atLow && parts[c] === low[c];
    atHigh = atHigh && parts[c] === high[c];
  }
  return { parts, ranges };
}

export interface DateTimePickerProps {
  earliest: Date;
  latest: Date;
  /** Where the wheels start; moved into the bounds. */
  initial: Date;
  /** A white head with a thin grey border. */
  borderedHead?: boolean;
  /** "day": year, month and day only; the chosen day starts at midnight. */
  precision?: 'minute' | 'day';
  /** Closes with the chosen minute (seconds 0), or "cancel". */
  onClose: (result: Date | 'cancel') => void;
}

/** The wheel date-time picker: year to minute, within an earliest and a latest moment. */
export class DateTimePickerState extends State<DateTimePickerProps> {
  parts: DateTimeParts = [0, 1, 1, 0, 0];
  ranges: [number, number][] = [];
  controllers: FixedExtentScrollController[] = [];

  override initState(): void {
    const { parts, ranges } = dateTimeColumns(
      partsOf(this.widget.initial),
      this.widget.earliest,
      this.widget.latest,
    );
    this.parts = parts;
    this.ranges = ranges;
    this.controllers = ranges.map(([from], c) => new FixedExtentScrollController(parts[c] - from));
  }

  onColumnChanged(column: number, index: number): void {
    this.setState(() => {
      const chosen = [...this.parts] as DateTimeParts;
      chosen[column] = this.ranges[column][0] + index;
      const { parts, ranges } = dateTimeColumns(chosen, this.widget.earliest, this.widget.latest);
      // A column whose range changed gets a new wheel, started on its value moved into the range.
      ranges.forEach(([from, to], c) => {
        const [oldFrom, oldTo] = this.ranges[c];
        if (from !== oldFrom || to !== oldTo)
          this.controllers[c] = new FixedExtentScrollController(parts[c] - from);
      });
      this.parts = parts;
      this.ranges = ranges;
    });
  }

  get chosen(): Date {
    if (this.widget.precision === 'day') return dateOf([this.parts[0], this.parts[1], this.parts[2], 0, 0]);
    return dateOf(this.parts);
  }

  build(): ReactNode {
    const { borderedHead, onClose } = this.widget;
    return (
      <WheelSheet
        borderedHead={borderedHead}
        onCancel={() => onClose('cancel')}
        onConfirm={() => onClose(this.chosen)}
      >
        {this.ranges.slice(0, this.widget.precision === 'day' ? 3 : 5).map(([from, to], c) => {
          const text = (i: number) => `${String(from + i).padStart(2, '0')}${SUFFIXES[c]}`;
          const selected = this.parts[c] - from;
          return (
            <div key={c} style={{ flex: COLUMN_FLEX[c], minWidth: 0 }}>
              <PickerWheel
                key={`${from}-${to}`}
                label={NAMES[c]}
                scrollController={this.controllers[c]}
                itemExtent={wheelRowHeight()}
                height={wheelHeight()}
                diameterRatio={2}
                squeeze={1}
                overAndUnderCenterOpacity={1}
                childCount={to - from + 1}
                onSelectedItemChanged={(i) => this.onColumnChanged(c, i)}
                semanticLabel={text}
                itemBuilder={(i) => wheelText(text(i), i === selected)}
              />
            </div>
          );
        })}
      </WheelSheet>
    );
  }
}

export const DateTimePicker = stateful(() => new DateTimePickerState());

/** Settles with the chosen minute (or day), or nothing for "取消" and a tap outside. */
export async function showDateTimePicker(
  options: Omit<DateTimePickerProps, 'onClose'>,
): Promise<Date | undefined> {
  const result = await showWheelSheet<Date | 'cancel'>((close) => (
    <DateTimePicker {...options} onClose={close} />
  ));
  return result instanceof Date ? result : undefined;
}
