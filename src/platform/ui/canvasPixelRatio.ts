/**
 * A canvas holds at most this many device pixels per logical pixel. A 3× phone's charts held 2.25 times
 * the pixels of 2×, and clearing, drawing and handing them to the compositor made most of a chart page's
 * first frames; at 2× their lines and labels are still sharp at a phone's distance.
 */
export const MAX_CANVAS_PIXEL_RATIO = 2;

/** Device pixels per logical pixel of a canvas: the screen's, at most `MAX_CANVAS_PIXEL_RATIO`. */
export function canvasPixelRatio(): number {
  return Math.min(globalThis.devicePixelRatio || 1, MAX_CANVAS_PIXEL_RATIO);
}
