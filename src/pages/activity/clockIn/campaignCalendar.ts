/** The campaign calendar's month: a Sunday-first grid bounded by the campaign's first and last month. */

export class Week {
  private constructor(
    /** The grid column, Sunday first. */
    readonly position: number,
    /** The weekday number: 1 Monday .. 7 Sunday. */
    readonly idx: number,
    readonly cnName: string,
    readonly enName: string,
    readonly enShort: string,
    readonly cnShort: string,
  ) {}

  static readonly sunday = new Week(0, 7, '星期日', 'Sunday', 'Sun', '周日');
  static readonly monday = new Week(1, 1, '星期一', 'Monday', 'Mon', '周一');
  static readonly tuesday = new Week(2, 2, '星期二', 'Tuesday', 'Tue', '周二');
  static readonly wednesday = new Week(3, 3, '星期三', 'Wednesday', 'Wed', '周三');
  static readonly thursday = new Week(4, 4, '星期四', 'Thursday', 'Thu', '周四');
  static readonly friday = new Week(5, 5, '星期五', 'Friday', 'Fri', '周五');
  static readonly saturday = new Week(6, 6, '星期六', 'Saturday', 'Sat', '周六');

  static readonly values: readonly Week[] = [
    Week.sunday,
    Week.monday,
    Week.tuesday,
    Week.wednesday,
    Week.thursday,
    Week.friday,
    Week.saturday,
  ];

  /** The member of a weekday number; Monday when none has it. */
  static fromIdx(idx: number): Week {
    return Week.values.find((w) => w.idx === idx) ?? Week.monday;
  }
}

const firstOfMonth = (year: number, month: number) => new Date(year, month, 1);

/** One month of the campaign; every field optional, all local date-times. */
export class Calendar {
  constructor(
    /** The campaign start: no paging before its month. */
    readonly min: Date | null = null,
    /** A day inside the month shown; absent until the user pages. */
    readonly date: Date | null = null,
    /** The campaign end: no paging beyond its month. */
    readonly max: Date | null = null,
    /** The server's current time. */
    readonly now: Date | null = null,
  ) {}

  /** Its year and month are the month shown. */
  get today(): Date {
    return this.date ?? this.now ?? new Date();
  }

  get firstDayWeek(): Week {
    const day = firstOfMonth(this.today.getFullYear(), this.today.getMonth()).getDay();
    return Week.fromIdx(day === 0 ? 7 : day);
  }

  get daysInMonth(): number {
    return new Date(this.today.getFullYear(), this.today.getMonth() + 1, 0).getDate();
  }

  /** Local midnights of the days of the month shown. */
  get allDays(): Date[] {
    const y = this.today.getFullYear();
    const m = this.today.getMonth();
    return Array.from({ length: this.daysInMonth }, (_, i) => new Date(y, m, i + 1));
  }

  get weeksInMonth(): number {
    return Math.floor((this.firstDayWeek.position + this.daysInMonth + 6) / 7);
  }

  private withDate(date: Date | null): Calendar {
    return new Calendar(this.min, date, this.max, this.now);
  }

  get next(): Calendar {
    const target = firstOfMonth(this.today.getFullYear(), this.today.getMonth() + 1);
    return this.max !== null && this.max < target ? this.withDate(this.max) : this.withDate(target);
  }

  get prev(): Calendar {
    const target = firstOfMonth(this.today.getFullYear(), this.today.getMonth() - 1);
    return this.min !== null && this.min > target ? this.withDate(this.min) : this.withDate(target);
  }
}
