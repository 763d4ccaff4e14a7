import { describe, expect, it } from 'vitest';
import {
  currentBubbleKind,
  heartBubble,
  heartBubbleAnchor,
  heartPoints,
  heartY,
  tappedBubbleKind,
  tappedPoint,
  type HeartBubbleKind,
  type HeartSlot,
} from './heartChartGeometry';

const slots = (n: number, data: Record<number, number | [number, number]>): HeartSlot[] =>
  Array.from({ length: n }, (_, i) => {
    const v = data[i];
    const [avg, max] = Array.isArray(v) ? v : [v ?? 0, v ?? 0];
    return { date: `2024-03-${String(i + 1).padStart(2, '0')}`, avg, max };
  });

describe('heart-rate points', () => {
  it.each([
    [45, 224],
    [50, 224],
    [100, 117],
    [126, 61.36],
    [127, 59.22],
    [150, 10],
    [165, 10],
  ])('a rate of %d lies at y %d', (value, y) => {
    expect(heartY(value)).toBeCloseTo(y, 2);
  });

  it('stand only where a slot has an average, from 134.5 to 879.5, with the raw value', () => {
    const points = heartPoints(slots(7, { 0: 72, 3: 165, 6: 45 }), 1);
    expect(points.map((p) => [p.index, Math.round(p.x * 100) / 100, p.value])).toEqual([
      [0, 134.5, 72],
      [3, 507, 165],
      [6, 879.5, 45],
    ]);
    expect(heartPoints(slots(31, { 30: 80 }), 1)[0].x).toBeCloseTo(879.5);
  });

  it('plot the maximum in the maximum mode, but a slot without average has no point', () => {
    const points = heartPoints(slots(7, { 1: [70, 95], 2: [0, 90] }), 2);
    expect(points.map((p) => [p.index, p.value])).toEqual([[1, 95]]);
  });
});

describe('the tapped heart-rate point', () => {
  const week = heartPoints(slots(7, { 0: 72, 1: 80, 4: 90 }), 1);
  // Pitch 124.17: each point owns an open band of 62.08 on each side.
  it.each<[string, number, number | undefined]>([
    ['on a point', 134.5, 0],
    ['inside its band', 134.5 + 60, 0],
    ['exactly halfway between two points', 134.5 + 745 / 12, undefined],
    ['on a slot without data', 134.5 + 3 * (745 / 6), undefined],
    ['left of every band', 70, undefined],
  ])('%s', (_case, tapX, index) => {
    expect(tappedPoint(week, 7, tapX, 1)?.index).toBe(index);
  });

  it('of a single data slot still spans half a pitch each side, in logical px through the width factor', () => {
    const one = heartPoints(slots(7, { 2: 72 }), 1);
    const wf = 390 / 1080;
    expect(tappedPoint(one, 7, (383 - 61) * wf, wf)?.index).toBe(2);
    expect(tappedPoint(one, 7, (383 + 63) * wf, wf)).toBeUndefined();
  });
});

describe('the heart-rate bubble', () => {
  const kindsOf = (n: number) =>
    heartPoints(slots(n, Object.fromEntries(Array.from({ length: n }, (_, i) => [i, 72]))), 1).map(
      currentBubbleKind,
    );

  it('of today stands right of the point before x 650 and left from there, under a high point', () => {
    expect(kindsOf(7)).toEqual(['right', 'right', 'right', 'right', 'right', 'left', 'left']);
    expect(kindsOf(12).indexOf('left')).toBe(8);
    expect([28, 29, 30, 31].map((n) => kindsOf(n).indexOf('left') + 1)).toEqual([20, 21, 22, 22]);
    const [high] = heartPoints(slots(7, { 0: 127 }), 1);
    expect(currentBubbleKind(high)).toBe('bottom');
  });

  it('of a tap takes its side from the finger, not the point', () => {
    const [point] = heartPoints(slots(7, { 6: 72 }), 1);
    expect(currentBubbleKind(point)).toBe('left');
    expect(tappedBubbleKind(point, 159)).toBe('right');
    expect(tappedBubbleKind(point, 160)).toBe('left');
    const [high] = heartPoints(slots(7, { 6: 140 }), 1);
    expect(tappedBubbleKind(high, 300)).toBe('bottom');
  });

  it.each<[HeartBubbleKind, [number, number, number, number], [number, number]]>([
    ['left', [-221, 10, 56, 195], [70, 100]],
    ['right', [100, 10, 377, 195], [80, 100]],
    ['bottom', [-60, 135, 217, 320], [90, 110]],
  ])('%s: box and pointer tip about the point (80, 100)', (kind, box, tip) => {
    const point = { index: 0, x: 80, y: 100, value: 72, date: '2024-03-05' };
    const b = heartBubble(kind, {
      anchor: heartBubbleAnchor(kind, point),
      date: point.date,
      value: 72,
      period: 1,
      yearList: false,
    });
    expect([b.box.left, b.box.top, b.box.right, b.box.bottom]).toEqual(box);
    expect(b.triangle[1]).toEqual(tip);
    expect(b.texts.map((t) => t.text)).toEqual(['3/5', '72', 'bpm']);
  });

  it('moves a three-digit value left in the left bubble, a two-digit one right in the right bubble', () => {
    const at = (kind: HeartBubbleKind, value: number) =>
      heartBubble(kind, { anchor: { a: 0, t: 0, p: 0 }, date: '2024-03', value, period: 3, yearList: true })
        .texts;
    expect([at('left', 105)[1].x, at('left', 72)[1].x]).toEqual([-270, -240]);
    expect([at('right', 72)[1].x, at('right', 105)[1].x, at('right', 8)[1].x]).toEqual([80, 40, 40]);
    expect(at('right', 72)[0]).toMatchObject({ text: '2024/03', x: 60, sizeBy: 'w' });
    expect(at('left', 72)[0]).toMatchObject({ x: -260, sizeBy: 'sp' });
    expect(at('bottom', 72)[0]).toMatchObject({ x: -100, y: 125, sizeBy: 'sp' });
  });
});
