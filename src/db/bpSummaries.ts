import { KelvoDevice } from '../enums/KelvoDevice';
import type { BpData } from '../models/bp/model/BpData';
import { IrregularMax } from '../models/bp/model/IrregularMax';
import { BpLandChartInfo } from '../models/chart/BpLandChartInfo';
import { roundedAverage } from './averages';
import { rowsOfSlot, type ChartSlot } from './chartSlots';

export interface SlotRules {
  /** Paired: the diastolic of the highest systolic (highest diastolic among ties); else the slot's highest. */
  pairedDiastolic: boolean;
  countIrregular: boolean;
}

export function summariseBpSlot(rows: readonly BpData[], slot: ChartSlot, rules: SlotRules): BpLandChartInfo {
  const taken = rowsOfSlot(rows, slot, (row) => row.measureTime);
  let sys = 0;
  let dia = 0;
  let pulse = 0;
  let maxSys = 0;
  let maxDia = 0;
  let maxPulse = 0;
  let irregular = 0;
  for (const row of taken) {
    sys += row.systolic;
    dia += row.diastolic;
    pulse += row.pulseValue;
    irregular += row.pulseStatus;
    maxPulse = Math.max(maxPulse, row.pulseValue);
    if (rules.pairedDiastolic) {
      if (row.systolic > maxSys || (row.systolic === maxSys && row.diastolic > maxDia))
        maxDia = row.diastolic;
    } else {
      maxDia = Math.max(maxDia, row.diastolic);
    }
    maxSys = Math.max(maxSys, row.systolic);
  }
  const n = taken.length;
  return new BpLandChartInfo(
    slot.label,
    roundedAverage(sys, n),
    n ? maxSys : 0,
    roundedAverage(dia, n),
    n ? maxDia : 0,
    roundedAverage(pulse, n),
    n ? maxPulse : 0,
    slot.key,
    rules.countIrregular ? irregular : null,
  );
}

/** One point per reading of each day, counting that day's irregular pulses so far; ascending by count. */
export function irregularPoints(rows: readonly BpData[], slots: readonly ChartSlot[]): IrregularMax[] {
  const points: IrregularMax[] = [];
  for (const slot of slots) {
    const label = `${slot.key.slice(5, 7)}月${slot.key.slice(8, 10)}日`;
    let count = 0;
    for (const row of rowsOfSlot(rows, slot, (r) => r.measureTime)) {
      count += row.pulseStatus;
      points.push(new IrregularMax(label, count));
    }
  }
  return points.sort((a, b) => a.count - b.count);
}

/**
 * One day's AFib mark: "true" when a qualifying reading shows AFib, "false" when qualifying readings
 * show none, else empty. Today's mark comes from the newest reading of today.
 */
export function dayMark(
  rowsNewestFirst: readonly BpData[],
  isToday: boolean,
  now: string,
  newest: BpData | null,
): string {
  let mark = '';
  for (const row of rowsNewestFirst) {
    if (row.measureTime > now) {
      mark = '';
      continue;
    }
    if (isToday) {
      const qualifies = newest !== null && KelvoDevice.isBoundMeasureAfiBp(newest);
      mark = qualifies && newest.afibFlag === 1 ? 'true' : qualifies && newest.afibFlag === 0 ? 'false' : '';
    } else if (KelvoDevice.isBoundMeasureAfiBp(row)) {
      if (row.afibFlag === 1) return 'true';
      if (row.afibFlag === 0) mark = 'false';
    }
  }
  return mark;
}
