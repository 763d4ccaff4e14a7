/**
 * The one end test of a scrolling list: a paged list loads its next page, or says there is no more,
 * when this holds.
 *
 * A box whose height has a fraction of a pixel (a height set in design units, a phone frame laid out
 * on a desktop) reports its height rounded and stops its greatest offset on a whole pixel: at rest at
 * the very end, offset + height may stay a pixel short of the content's height. Exact equality then
 * never holds and the list never reaches its next page, so the end counts within a pixel.
 */

/** The measures of a scrolling box, as an element reports them. */
export interface ScrollBox {
  readonly scrollTop: number;
  readonly clientHeight: number;
  readonly scrollHeight: number;
}

/** How far short of the content's height the box may stand and count as at its end, in CSS pixels. */
export const END_TOLERANCE_PX = 1;

/** The box shows the last pixel row of its content, within a pixel. */
export function isAtListEnd(box: ScrollBox): boolean {
  return Math.ceil(box.scrollTop + box.clientHeight) >= box.scrollHeight - END_TOLERANCE_PX;
}

/** The content is no taller than the box (within a pixel): it cannot scroll, so it is always at its end. */
export function fitsInBox(box: ScrollBox): boolean {
  return box.scrollHeight <= Math.ceil(box.clientHeight) + END_TOLERANCE_PX;
}
