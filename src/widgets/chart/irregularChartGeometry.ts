import type { IrregularMax } from '../../models/bp/model/IrregularMax';
import type { Rect } from './ChartCanvas';
import { slotPitch } from './chartCommon';

const PLOT_TOP = 20;
const PLOT_BOTTOM = 450;
const PLOT_HEIGHT = PLOT_BOTTOM - PLOT_TOP;
export const IRREGULAR_BAR_WIDTH = 12;

/**
 * The count axis: 10 unless the month had more than 10 irregular readings, then the highest day's
 * count rounded up to even. A higher total without any counted day (inconsistent input) keeps 10.
 */
export function irregularYMax(monthTotal: number, points: readonly IrregularMax[]): number {
  if (monthTotal <= 10) return 10;
  const highest = points.at(-1)?.count ?? 0;
  if (highest < 1) return 10;
  return highest % 2 === 1 ? highest + 1 : highest;
}

/** The dashed count lines top to bottom, every 2 counts: y and label. */
export function irregularGrid(yMax: number): { y: number; label: string; labelX: number }[] {
  const step = PLOT_HEIGHT / (yMax / 2);
  return Array.from({ length: yMax / 2 + 1 }, (_, k) => {
    const label = String(yMax - 2 * k);
    return { y: PLOT_TOP + k * step, label, labelX: label.length >= 2 ? 45 : 60 };
  });
}

/** Day i's bar at 137 + i × pitch, so it stands under its own day's label. */
export function irregularBars(counts: readonly number[], yMax: number): Rect[] {
  const pitch = slotPitch(counts.length);
  return counts.map((count, i) => {
    const left = 137 + i * pitch;
    return {
      left,
      right: left + IRREGULAR_BAR_WIDTH,
      top: PLOT_BOTTOM - (PLOT_HEIGHT / yMax) * count,
      bottom: PLOT_BOTTOM,
    };
  });
}
