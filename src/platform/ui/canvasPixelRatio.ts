/**
 * A canvas on the screen holds at most this many device pixels per logical pixel. A 3× phone's charts
 * held 2.25 times the pixels of 2×, and clearing, drawing and handing them to the compositor made most
 * of a chart page's first frames; at 2× their lines and labels are still sharp at a phone's distance.
 * A canvas in a region that is captured to a picture keeps the screen's own ratio: the picture is looked
 * at closer, and longer, than the screen.
 */
export const MAX_CANVAS_PIXEL_RATIO = 2;

/** The screen's device pixels per logical pixel (1 outside a browser). */
export const screenPixelRatio = (): number => globalThis.devicePixelRatio || 1;

/** Device pixels per logical pixel of a canvas on the screen: the screen's, at most `MAX_CANVAS_PIXEL_RATIO`. */
export function canvasPixelRatio(): number {
  return Math.min(screenPixelRatio(), MAX_CANVAS_PIXEL_RATIO);
}

let painting: number | null = null;

/** Runs `paint` for a canvas of `ratio`: what it draws as one pixel (a hairline) is one of that canvas. */
export function paintingAt<T>(ratio: number, paint: () => T): T {
  const outer = painting;
  painting = ratio;
  try {
    return paint();
  } finally {
    painting = outer;
  }
}

/** The ratio of the canvas being painted; outside a painting, that of a canvas on the screen. */
export const paintingPixelRatio = (): number => painting ?? canvasPixelRatio();
