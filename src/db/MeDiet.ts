import Decimal from 'decimal.js';
import type { BfData } from '../models/bf/model/BfData';
import { calendarDaysBetween, parseLocalDateTime } from '../models/localTime';
import { parseDecimal } from '../models/recordFields';
import { Application } from '../constant/Application';

/** The value written with n digits after the point (halves away from zero) and read back. */
const fixed = (value: Decimal.Value, digits: number) =>
  new Decimal(value).toDecimalPlaces(digits, Decimal.ROUND_HALF_UP).toNumber();
/** Differences of weights in exact decimals: 80.2 - 79.6 is 0.6, not 0.6000000000000085. */
const minus = (a: number, b: number) => new Decimal(a).minus(b).toNumber();

type DayTable = Map<number, { Wm?: number; We?: number }>;

/** A night drop counts when it lies above 0 and at most 2. */
const isNightDrop = (evening: number | undefined, morning: number | undefined): boolean =>
  evening !== undefined &&
  morning !== undefined &&
  evening >= 0 &&
  morning >= 0 &&
  minus(evening, morning) > 0 &&
  minus(evening, morning) <= 2;

export interface MeDietResult {
  Rd?: number;
  Wm?: number;
  We?: number;
  Sd?: number;
  Save?: number;
  Te?: number;
}

/** The evening weight a member should not exceed on one day of the slimming plan. */
export class MeDiet {
  rd?: number;
  wm?: number;
  we?: number;
  sd?: number;
  save?: number;
  te?: number;

  /** {"result": Te, "calc": the figures}, or an integer result: -10 no plan or no morning weight, -2 no data, -1/0 after the plan. */
  runAlgo(
    weighings: readonly BfData[],
    targetWeight: number,
    day: number,
  ): { result: number; calc?: MeDietResult } {
    const plan = Application.slimmingPlan;
    if (!plan) return { result: -10 };
    const start = parseLocalDateTime(plan.planStartDate.slice(0, 10));
    // Calendar days: where clocks change, a day of 23 or 25 hours is still one plan day.
    const dayOf = (w: BfData) => calendarDaysBetween(start, w.getBelongSlimmingDate);
    const sorted = [...weighings].sort((a, b) =>
      a.measureTime < b.measureTime ? -1 : a.measureTime > b.measureTime ? 1 : 0,
    );

    const table: DayTable = new Map();
    sorted.forEach((w, i) => {
      const weight = parseDecimal(w.weight, 'weight');
      if (i === 0) {
        // The first weighing always opens day 1.
        table.set(1, dayOf(w) === 0 && !w.isSlimmingAMData ? { Wm: weight, We: weight } : { Wm: weight });
        return;
      }
      const n = dayOf(w) + 1;
      const entry = table.get(n) ?? {};
      if (w.isSlimmingAMData) entry.Wm = weight;
      else entry.We = weight;
      table.set(n, entry);
    });

    this.setExp();
    if (table.size === 0 || targetWeight < 0 || day < 1) return { result: -2 };
    if (day >= 31) {
      for (let k = 30; k >= 1; k--) {
        const wm = table.get(k)?.Wm;
        if (wm !== undefined) return { result: wm > targetWeight ? -1 : 0 };
      }
      return { result: -2 };
    }
    const wm = table.get(day)?.Wm;
    if (wm === undefined) return { result: -10 };
    const save = this.calcSave(table, day);
    const rd = this.calcRd(targetWeight, wm, day);
    if (rd === undefined) return { result: -10 };
    const te = Math.max(wm, fixed(new Decimal(wm).plus(save).minus(rd), 1));
    const y = table.get(day - 1)?.We ?? 0;
    const sd = isNightDrop(y, wm) ? minus(y, wm) : undefined;
    this.setExp(rd, wm, table.get(day)?.We, sd, save, te);
    return { result: te, calc: this.getResult() };
  }

  getResult(): MeDietResult {
    return { Rd: this.rd, Wm: this.wm, We: this.we, Sd: this.sd, Save: this.save, Te: this.te };
  }

  /** The weight to lose per day, capped at 10 % of the morning weight over 30 days. */
  calcRd(target: number, wm: number, day: number): number | undefined {
    if (!(target >= 0 && wm >= 0 && day >= 1 && 31 - day >= 1)) return undefined;
    const d = fixed(new Decimal(wm).minus(target).div(31 - day), 2);
    const c = fixed(new Decimal(wm).times(0.1).div(30), 2);
    return Math.max(0, Math.min(d, c));
  }

  /** The mean of the last 14 night drops up to the day, or 0.6 without any. */
  calcSave(table: DayTable, day: number): number {
    const drops: number[] = [];
    for (let k = day; k >= 1 && drops.length < 14; k--) {
      const we = table.get(k - 1)?.We;
      const wm = table.get(k)?.Wm;
      if (isNightDrop(we, wm)) drops.push(minus(we!, wm!));
    }
    if (drops.length === 0) return 0.6;
    return fixed(drops.reduce((sum, d) => sum.plus(d), new Decimal(0)).div(drops.length), 2);
  }

  private setExp(rd?: number, wm?: number, we?: number, sd?: number, save?: number, te?: number): void {
    Object.assign(this, { rd, wm, we, sd, save, te });
  }
}
