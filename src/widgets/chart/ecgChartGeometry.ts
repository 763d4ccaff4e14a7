import type { EcgLandChartInfo } from '../../models/chart/EcgLandChartInfo';
import type { ScreenAdapter } from '../../platform/ui/ScreenUtil';
import type { Rect } from './ChartCanvas';
import {
  BLACK,
  bubbleDateText,
  GREY_6C,
  GREY_CC,
  slotPitch,
  YEAR,
  bubbleLine,
  bubbleText,
  leftPointer,
  rightPointer,
  type BubbleLayout,
} from './chartCommon';

/** What differs between the full ECG chart (a mark per hour) and the compact one (a mark per slot). */
export interface EcgVariant {
  readonly height: number;
  /** Places per slot: 24 hours, or one. */
  readonly places: number;
  readonly markTop: (place: number) => number;
  readonly labelY: number;
  readonly guideBottom: number;
  readonly arrowY: number;
  readonly boxTop: number;
}

export const FULL_ECG: EcgVariant = {
  height: 488,
  places: 24,
  markTop: (hour) => 20 + 14 * hour,
  labelY: 437,
  guideBottom: 388,
  arrowY: 194,
  boxTop: 104,
};

export const LOW_ECG: EcgVariant = {
  height: 180,
  places: 1,
  markTop: () => 40,
  labelY: 144,
  guideBottom: 95,
  arrowY: 47.5,
  boxTop: -42.5,
};

const MARK_HEIGHT = 12;
export const ECG_NORMAL = 0xff005080;
export const ECG_ABNORMAL = 0xffff7474;

export function ecgMarkWidth(n: number): number {
  return n === 7 ? 20 : 12;
}

/** One possible mark, in drawing order: slot by slot, hour by hour. */
export interface EcgPlace {
  readonly empty: boolean;
  /** Design px. */
  readonly mark: Rect;
  /** The hit list's rectangle in logical px; all zero for an empty place. */
  readonly hit: Rect;
  readonly normal: boolean;
  readonly date: string;
  readonly total: number;
}

const ZERO: Rect = { left: 0, top: 0, right: 0, bottom: 0 };

export function ecgPlaces(
  slots: readonly EcgLandChartInfo[],
  variant: EcgVariant,
  s: ScreenAdapter,
): EcgPlace[] {
  const pitch = slotPitch(slots.length);
  const width = ecgMarkWidth(slots.length);
  const places: EcgPlace[] = [];
  slots.forEach((slot, k) => {
    const left = 127 + k * pitch;
    for (let place = 0; place < variant.places; place++) {
      const full = variant.places === 24;
      const empty = full ? !(slot.hourCounts[place] > 0) : !(slot.total > 0);
      const top = variant.markTop(place);
      const mark = { left, top, right: left + width, bottom: top + MARK_HEIGHT };
      places.push({
        empty,
        mark,
        hit: empty
          ? ZERO
          : { left: s.w(mark.left), top: s.h(mark.top), right: s.w(mark.right), bottom: s.h(mark.bottom) },
        normal: full ? slot.hourNormal[place] !== false : slot.isAllNormal,
        date: slot.date,
        total: slot.total,
      });
    }
  });
  return places;
}

export type EcgBubbleSide = 'left' | 'right';

export interface EcgChoice {
  readonly place: EcgPlace;
  readonly side: EcgBubbleSide;
}

export interface EcgChoiceInput {
  readonly tapX: number;
  readonly firstShow: boolean;
  readonly today: string;
  readonly n: number;
  readonly widthFactor: number;
}

/**
 * The mark whose slot gets the bubble: today's first mark while the tab shows first, else the first
 * mark whose zone (the mark and half the gap to its neighbours, logical px) strictly holds the tap.
 * A mark from 160 logical px on, or a tap there, takes the bubble on its left.
 */
export function chooseEcgPlace(places: readonly EcgPlace[], input: EcgChoiceInput): EcgChoice | null {
  if (input.tapX === 0) {
    if (!input.firstShow) return null;
    const place = places.find((p) => !p.empty && p.date === input.today);
    return place ? { place, side: place.hit.left >= 160 ? 'left' : 'right' } : null;
  }
  const gap = (slotPitch(input.n) / 2 - ecgMarkWidth(input.n) / 2) * input.widthFactor;
  const place = places.find(
    (p) => !p.empty && p.hit.left - gap < input.tapX && input.tapX < p.hit.right + gap,
  );
  return place ? { place, side: input.tapX >= 160 ? 'left' : 'right' } : null;
}

/** A slot's bubble: its date and number of records, "次"; anchored 30 beside the chosen mark. */
export function ecgBubble(choice: EcgChoice, variant: EcgVariant, period: number): BubbleLayout {
  const { mark, date: key, total } = choice.place;
  const X = choice.side === 'left' ? mark.right + 30 : mark.left + 30;
  const T = variant.boxTop;
  const Y = variant.arrowY;
  const date = bubbleDateText(key, period === YEAR);
  const count = String(total);
  const one = count.length === 1;
  const year = period === YEAR;
  if (choice.side === 'left') {
    return {
      box: { left: X - 321, top: T, right: X - 44, bottom: T + 185 },
      outline: { left: X - 321, top: T, right: X - 50, bottom: T + 185 },
      outlineColor: GREY_6C,
      separator: bubbleLine(X - 294, T + 77, X - 78, T + 77, GREY_CC),
      edges: [bubbleLine(X - 30, Y, X - 50, Y - 20, GREY_6C), bubbleLine(X - 50, Y + 20, X - 30, Y, GREY_6C)],
      triangle: leftPointer(X, Y),
      texts: [
        bubbleText(date, year ? X - 260 : X - 220, T + 15, 46, GREY_6C, 'sp'),
        bubbleText(count, one ? X - 220 : X - 240, T + 100, 69, BLACK, 'sp'),
        bubbleText('次', X - 160, T + 120, 35, BLACK, 'sp'),
      ],
    };
  }
  const box = { left: X, top: T, right: X + 277, bottom: T + 185 };
  return {
    box,
    outline: box,
    outlineColor: GREY_6C,
    separator: bubbleLine(X + 29, T + 77, X + 245, T + 77, GREY_CC),
    edges: [bubbleLine(X - 20, Y, X, Y + 20, GREY_6C), bubbleLine(X - 20, Y, X, Y - 20, GREY_6C)],
    triangle: rightPointer(X, Y),
    texts: [
      bubbleText(date, year ? X + 60 : X + 100, T + 15, 46, GREY_6C, 'w'),
      bubbleText(count, one ? X + 90 : X + 70, T + 100, 69, BLACK, 'w'),
      bubbleText('次', X + 150, T + 120, 35, BLACK, 'w'),
    ],
  };
}
