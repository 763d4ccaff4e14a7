import { dateFromMillis, formatDate } from '../core/dateFormat';

/** One day cell of a month calendar; equal by date, whether or not it belongs to the month shown. */
export class CalendarDayModel {
  private readonly _dateStr: string;

  constructor(
    readonly year: number,
    readonly month: number,
    readonly day: number,
    readonly isCurrentMonth: boolean,
  ) {
    this._dateStr = formatDate(dateFromMillis(new Date(year, month - 1, day).getTime()), 'yyyy-MM-dd');
  }

  /** "yyyy-MM-dd" of the cell. */
  get dateStr(): string {
    return this._dateStr;
  }

  static fromJson(json: Record<string, unknown>): CalendarDayModel {
    const int = (key: string): number => {
      const value = json[key];
      if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`${key} is not an int`);
      return value;
    };
    const isCurrentMonth = json.isCurrentMonth;
    if (typeof isCurrentMonth !== 'boolean') throw new TypeError('isCurrentMonth is not a bool');
    return new CalendarDayModel(int('year'), int('month'), int('day'), isCurrentMonth);
  }

  toJson(): { year: number; month: number; day: number; isCurrentMonth: boolean } {
    return { year: this.year, month: this.month, day: this.day, isCurrentMonth: this.isCurrentMonth };
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CalendarDayModel &&
      other.year === this.year &&
      other.month === this.month &&
      other.day === this.day
    );
  }

  get hashCode(): number {
    return this.year ^ this.month ^ this.day;
  }

  toString(): string {
    return `CDM{y:${this.year},m:${this.month},d:${this.day},isCM:${this.isCurrentMonth}}`;
  }
}

/**
 * A day cell's name: what it shows (the day, or "今") and then its date, so the name holds the visible
 * text and a cell can still be found by its date.
 */
export function dayCellName(day: { day: number; dateStr: string }, isToday = false): string {
  return `${isToday ? '今' : day.day} ${day.dateStr}`;
}
