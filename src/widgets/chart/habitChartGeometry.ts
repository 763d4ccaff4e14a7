import type { HabitFenXi } from '../../models/habit/HabitFenXi';

/** The radar of last week's six habits: 0 days at the centre, 7 at a corner of the outer hexagon. */
export const CENTRE: readonly [number, number] = [500, 800];
const RADIUS = 300;
const DAYS = 7;
/** The side corners lie at cos 30° (as 0.85) of a count's radius from the centre. */
const SIDE = 0.85;

export type Point = readonly [number, number];

/** The corners in drawing order: top, upper left, lower left, bottom, lower right, upper right. */
export const CORNER_ORDER = ['top', 'upperLeft', 'lowerLeft', 'bottom', 'lowerRight', 'upperRight'] as const;
export type Corner = (typeof CORNER_ORDER)[number];

/** Which habit count stands at each corner. */
const CORNER_HABIT: Record<Corner, keyof HabitFenXi> = {
  top: 'medical',
  upperRight: 'sports',
  lowerRight: 'smoke',
  bottom: 'drink',
  lowerLeft: 'insomnia',
  upperLeft: 'salt',
};

export const OUTER: Record<Corner, Point> = {
  top: [500, 500],
  upperLeft: [250, 650],
  lowerLeft: [250, 950],
  bottom: [500, 1100],
  lowerRight: [750, 950],
  upperRight: [750, 650],
};

/** A count as the radar draws it: whole days of the week, anything unreadable as none. */
export function radarCount(value: number): number {
  return Number.isFinite(value) ? Math.min(DAYS, Math.max(0, value)) : 0;
}

/** The data corner of a count n at a corner. */
export function dataCorner(corner: Corner, n: number): Point {
  const r = (RADIUS * radarCount(n)) / DAYS;
  const [cx, cy] = CENTRE;
  switch (corner) {
    case 'top':
      return [cx, cy - r];
    case 'bottom':
      return [cx, cy + r];
    case 'upperLeft':
      return [cx - SIDE * r, cy - 0.5 * r];
    case 'lowerLeft':
      return [cx - SIDE * r, cy + 0.5 * r];
    case 'lowerRight':
      return [cx + SIDE * r, cy + 0.5 * r];
    case 'upperRight':
      return [cx + SIDE * r, cy - 0.5 * r];
  }
}

/** The six data corners of a week's counts, in drawing order; no counts yet draws all on the centre. */
export function dataCorners(counts: HabitFenXi | undefined): Point[] {
  return CORNER_ORDER.map((c) => dataCorner(c, counts ? counts[CORNER_HABIT[c]] : 0));
}

/** The corners of dashed ring i (1 the largest, 6 the smallest). */
export function ringCorners(i: number): Point[] {
  const step = i / DAYS;
  const dx = 259.8 * step;
  const dy = 150 * step;
  const dv = RADIUS * step;
  const ring: Record<Corner, Point> = {
    top: [500, 500 + dv],
    upperLeft: [250 + dx, 650 + dy],
    lowerLeft: [250 + dx, 950 - dy],
    bottom: [500, 1100 - dv],
    lowerRight: [750 - dx, 950 - dy],
    upperRight: [750 - dx, 650 + dy],
  };
  return CORNER_ORDER.map((c) => ring[c]);
}

export const outerCorners = (): Point[] => CORNER_ORDER.map((c) => OUTER[c]);

/** The closed outline of corners as edges. */
export function edges(corners: readonly Point[]): [Point, Point][] {
  return corners.map((p, i) => [p, corners[(i + 1) % corners.length]]);
}
