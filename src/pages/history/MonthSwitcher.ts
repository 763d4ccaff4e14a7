import { CalendarDayModel } from '../../utils/CalendarDayModel';
import { MyDateUtils } from '../../utils/MyDateUtils';

/** A month calendar always shows six weeks. */
const GRID_CELLS = 42;

/**
 * The shown month and the selected day of a history list or calendar, with the month steps and their
 * limits: back to December 1900 at most (no step back from any month of 1900), forward to the current
 * month. Today is read from the clock at every use: a page left open past midnight offers the new day
 * (and, on the 1st, the new month) rather than greying it out as a day still to come.
 */
export class MonthSwitcher {
  selectYear = 0;
  selectMonth = 0;
  selectDay = 0;
  showYear = 0;
  showMonth = 0;
  /** The shown year is 1900: no step back. */
  isMinYear = false;
  /** The grid of the shown month, Monday first. */
  dayModelList: CalendarDayModel[] = [];

  /** `padded`: calendars pad every grid to six weeks; lists keep the month's own weeks. */
  constructor(private readonly padded: boolean) {}

  get nowYear(): number {
    return new Date().getFullYear();
  }

  get nowMonth(): number {
    return new Date().getMonth() + 1;
  }

  get nowDay(): number {
    return new Date().getDate();
  }

  /** The shown month is the current one: no step forward. */
  get isNowMonth(): boolean {
    const now = new Date();
    return this.showYear === now.getFullYear() && this.showMonth === now.getMonth() + 1;
  }

  /** Reads the selected day from "yyyy-MM-dd" and shows its month. */
  start(selectDate: string): void {
    this.selectYear = Number.parseInt(selectDate.substring(0, 4), 10);
    this.selectMonth = Number.parseInt(selectDate.substring(5, 7), 10);
    this.selectDay = Number.parseInt(selectDate.substring(8, 10), 10);
    this.showYear = this.selectYear;
    this.showMonth = this.selectMonth;
    this._buildGrid();
  }

  /** One month back; false (nothing changed) in 1900. */
  toPreviewMonth(): boolean {
    if (this.isMinYear) return false;
    if (this.showMonth === 1) {
      this.showMonth = 12;
      this.showYear--;
    } else {
      this.showMonth--;
    }
    this._followShownMonth();
    return true;
  }

  /** One month forward; false (nothing changed) in the current month. */
  toNextMonth(): boolean {
    if (this.isNowMonth) return false;
    if (this.showMonth === 12) {
      this.showMonth = 1;
      this.showYear++;
    } else {
      this.showMonth++;
    }
    this._followShownMonth();
    return true;
  }

  /** Today's month with today selected. */
  backToday(): void {
    const now = new Date();
    this.selectYear = this.showYear = now.getFullYear();
    this.selectMonth = this.showMonth = now.getMonth() + 1;
    this.selectDay = now.getDate();
    this._buildGrid();
  }

  /** A tapped day of the shown month becomes the selected one. */
  select(day: CalendarDayModel): void {
    this.selectYear = this.showYear;
    this.selectMonth = this.showMonth;
    this.selectDay = day.day;
  }

  /**
   * The selected day within the selected month. A day past the month's end (the 31st carried into a
   * 30-day month) falls on the month's last day, never into the next month.
   */
  get shownSelectDay(): number {
    return Math.min(this.selectDay, MyDateUtils.getMonthDaysCount(this.selectYear, this.selectMonth));
  }

  selectedDayModel(): CalendarDayModel {
    return new CalendarDayModel(this.selectYear, this.selectMonth, this.shownSelectDay, true);
  }

  isSelected(day: CalendarDayModel): boolean {
    return (
      day.isCurrentMonth &&
      this.showYear === this.selectYear &&
      day.month === this.selectMonth &&
      day.day === this.shownSelectDay
    );
  }

  /** The day lies after today (only possible in today's month). */
  isAfterToday(day: CalendarDayModel): boolean {
    const now = new Date();
    return day.year === now.getFullYear() && day.month === now.getMonth() + 1 && day.day > now.getDate();
  }

  isToday(day: CalendarDayModel): boolean {
    const now = new Date();
    return (
      day.isCurrentMonth &&
      day.year === now.getFullYear() &&
      day.month === now.getMonth() + 1 &&
      day.day === now.getDate()
    );
  }

  /** "yyyy年MM月" of the shown month. */
  get title(): string {
    return `${this.showYear}年${String(this.showMonth).padStart(2, '0')}月`;
  }

  private _followShownMonth(): void {
    this.selectYear = this.showYear;
    this.selectMonth = this.showMonth;
    this._buildGrid();
  }

  private _buildGrid(): void {
    const grid = MyDateUtils.getMonthDatas(this.showYear, this.showMonth);
    if (this.padded) {
      const last = grid[grid.length - 1];
      for (let i = 1; grid.length < GRID_CELLS; i++) {
        const next = new Date(last.year, last.month - 1, last.day + i);
        grid.push(new CalendarDayModel(next.getFullYear(), next.getMonth() + 1, next.getDate(), false));
      }
    }
    this.dayModelList = grid;
    this.checkDayModel();
  }

  checkDayModel(): void {
    this.isMinYear = this.showYear === 1900;
  }
}
