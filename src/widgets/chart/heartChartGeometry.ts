import {
  BLACK,
  bubbleDateText,
  GREY_6C,
  slotPitch,
  YEAR,
  type BubbleLayout,
  type BubbleText,
  type SizeBy,
  bubbleBody,
} from './chartCommon';

/** One slot of a heart-rate chart: its key, average (0 = no data) and maximum. */
export interface HeartSlot {
  readonly date: string;
  readonly avg: number;
  readonly max: number;
}

export interface HeartPoint {
  readonly index: number;
  /** Design px. */
  readonly x: number;
  readonly y: number;
  /** The plotted value, unclamped: the bubble shows it. */
  readonly value: number;
  readonly date: string;
}

const FIRST_X = 134.5;
const AXIS_LOW = 50;
const AXIS_HIGH = 150;

/** y of a rate on the fixed 50–150 bpm axis (held within it). */
export function heartY(value: number): number {
  return 224 - 2.14 * (Math.min(AXIS_HIGH, Math.max(AXIS_LOW, value)) - AXIS_LOW);
}

/** One point per slot with data (average above 0): the average, or in the maximum mode the maximum. */
export function heartPoints(slots: readonly HeartSlot[], valueMode: number): HeartPoint[] {
  const pitch = slotPitch(slots.length);
  const points: HeartPoint[] = [];
  slots.forEach((slot, index) => {
    if (!(slot.avg > 0)) return;
    const value = valueMode === 1 ? slot.avg : slot.max;
    points.push({ index, x: FIRST_X + index * pitch, y: heartY(value), value, date: slot.date });
  });
  return points;
}

/** The point under a tap (logical px): the first whose open band of half a pitch each side holds it. */
export function tappedPoint(
  points: readonly HeartPoint[],
  n: number,
  tapX: number,
  widthFactor: number,
): HeartPoint | undefined {
  const half = slotPitch(n) / 2;
  return points.find((p) => (p.x - half) * widthFactor < tapX && tapX < (p.x + half) * widthFactor);
}

export type HeartBubbleKind = 'left' | 'right' | 'bottom';

/** Today's bubble: under a high point, else beside it, left from x 650 design px on. */
export function currentBubbleKind(point: HeartPoint): HeartBubbleKind {
  if (point.y < 60) return 'bottom';
  return point.x >= 650 ? 'left' : 'right';
}

/** A tapped bubble: the side follows the finger (160 logical px), not the point. */
export function tappedBubbleKind(point: HeartPoint, tapX: number): HeartBubbleKind {
  if (point.y < 60) return 'bottom';
  return tapX >= 160 ? 'left' : 'right';
}

export interface HeartAnchor {
  readonly a: number;
  readonly t: number;
  readonly p: number;
}

export function heartBubbleAnchor(kind: HeartBubbleKind, point: HeartPoint): HeartAnchor {
  return kind === 'bottom'
    ? { a: point.x + 20, t: point.y - 80, p: point.y + 10 }
    : { a: point.x + 20, t: point.y - 90, p: point.y };
}

export interface HeartBubbleInput {
  readonly anchor: HeartAnchor;
  readonly date: string;
  readonly value: number;
  readonly period: number;
  /** The slot list holds the 12 months of a year. */
  readonly yearList: boolean;
}

/** A heart-rate bubble: date, the value as an integer, "bpm". */
export function heartBubble(kind: HeartBubbleKind, input: HeartBubbleInput): BubbleLayout {
  const { a: A, t: T, p: P } = input.anchor;
  const year = input.period === YEAR;
  const date = bubbleDateText(input.date, input.yearList);
  const value = String(Math.trunc(input.value));
  const texts = (
    sizeBy: SizeBy,
    d: [number, number],
    v: [number, number],
    u: [number, number],
  ): BubbleText[] => [
    { text: date, x: d[0], y: d[1], size: 46, sizeBy, color: GREY_6C },
    { text: value, x: v[0], y: v[1], size: 69, sizeBy, color: BLACK },
    { text: 'bpm', x: u[0], y: u[1], size: 35, sizeBy, color: BLACK },
  ];
  if (kind === 'left') {
    return {
      ...bubbleBody('left', A, T, P),
      texts: texts(
        'sp',
        [year ? A - 260 : A - 210, T + 15],
        [value.length === 3 ? A - 270 : A - 240, T + 100],
        [A - 150, T + 125],
      ),
    };
  }
  if (kind === 'right') {
    return {
      ...bubbleBody('right', A, T, P),
      texts: texts(
        'w',
        [year ? A + 60 : A + 110, T + 15],
        [value.length === 2 ? A + 80 : A + 40, T + 90],
        [A + 170, T + 115],
      ),
    };
  }
  return {
    ...bubbleBody('bottom', A, T, P),
    texts: texts('sp', [year ? A - 100 : A - 60, T + 125], [A - 110, T + 200], [A + 10, T + 225]),
  };
}
