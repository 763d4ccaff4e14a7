/** Where the scan pages read codes and how their overlay sits in it, in logical pixels. */
import type { Rect } from '../../platform/services/BarcodeScanner';

/** The scan window: the full width, from 553 to 1224 of the screen's 2339 design units of height. */
export function scanWindowRect(screen: { width: number; height: number }): Rect {
  const unit = screen.height / 2339;
  return { left: 0, top: 553 * unit, width: screen.width, height: 671 * unit };
}

const CORNER = 24;
const EDGE = 6;

/** The height of the sweep line at t (0 at the top, 1 at the bottom), kept 6 px inside the window. */
export const scanLineY = (window: Rect, t: number): number =>
  window.top + EDGE + (window.height - 2 * EDGE) * t;

/** The corner marks: two lines from each corner inward along its edges, as [x1, y1, x2, y2]. */
export function cornerMarks(window: Rect): [number, number, number, number][] {
  const { left, top } = window;
  const right = left + window.width;
  const bottom = top + window.height;
  return [
    [left, top, left + CORNER, top],
    [left, top, left, top + CORNER],
    [right, top, right - CORNER, top],
    [right, top, right, top + CORNER],
    [left, bottom, left + CORNER, bottom],
    [left, bottom, left, bottom - CORNER],
    [right, bottom, right - CORNER, bottom],
    [right, bottom, right, bottom - CORNER],
  ];
}
