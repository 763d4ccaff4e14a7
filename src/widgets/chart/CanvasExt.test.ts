import { describe, expect, it } from 'vitest';
import { createRecordingContext } from '../../test/recordingCanvas';
import { CanvasExt, dashSegments } from './CanvasExt';
import { arcThroughPoints } from './ChartCanvas';
import { replay, strokes } from './testing/picture';

describe('dashed line', () => {
  it.each<[number, [number, number][]]>([
    [
      10,
      [
        [0, 3],
        [6, 9],
      ],
    ],
    [
      8,
      [
        [0, 3],
        [6, 8],
      ],
    ],
    [2, [[0, 2]]],
    [3, [[0, 3]]],
    [6, [[0, 3]]],
    [0, []],
  ])('of length %d has the dashes %j', (length, dashes) => {
    expect(dashSegments(length)).toEqual(dashes);
  });

  it('runs along any direction from its start, in the stroke given, with nothing for a point', () => {
    const rec = createRecordingContext();
    CanvasExt.drawDashLine(rec.ctx, { x: 5, y: 10 }, { x: 5, y: 0 }, { color: 0xff6c6c6c, width: 2 });
    CanvasExt.drawDashLine(rec.ctx, { x: 0, y: 0 }, { x: 30, y: 40 }, { color: 0xffe7342e, width: 1 });
    CanvasExt.drawDashLine(rec.ctx, { x: 7, y: 7 }, { x: 7, y: 7 }, { color: 0xff000000, width: 1 });
    const [up, slanted, ...rest] = strokes(replay(rec.calls));
    expect(rest).toEqual([]);
    expect(rec.named('rotate')[0].args[0]).toBeCloseTo(-Math.PI / 2);
    expect(up).toMatchObject({ color: 'rgba(108, 108, 108, 1)', width: 2 });
    expect(up.lines).toEqual([
      [5, 10, 5, 7],
      [5, 4, 5, 1],
    ]);
    // 50 px long: dashes start every 6 px along the line (3/5, 4/5 of a step in x and y).
    expect(slanted.lines).toHaveLength(9);
    expect(slanted.lines[1]).toEqual([3.6, 4.8, 5.4, 7.2]);
    expect(slanted.lines[8]).toEqual([28.8, 38.4, 30, 40]);
    // The surface is left as it was found.
    expect(rec.named('save')).toHaveLength(2);
    expect(rec.named('restore')).toHaveLength(2);
  });
});

describe('arc to a point', () => {
  it.each([
    ['clockwise from left to right bulges up', { x: 0, y: 0 }, { x: 10, y: 0 }, 5, true, [5, 0, Math.PI, 0]],
    ['anticlockwise bulges down', { x: 0, y: 0 }, { x: 10, y: 0 }, 5, false, [5, 0, Math.PI, 0]],
    ['a quarter turn clockwise', { x: 0, y: 0 }, { x: 10, y: 10 }, 10, true, [0, 10, -Math.PI / 2, 0]],
    [
      'a quarter turn anticlockwise',
      { x: 0, y: 0 },
      { x: 10, y: 10 },
      10,
      false,
      [10, 0, Math.PI, Math.PI / 2],
    ],
  ])('%s', (_case, from, to, radius, clockwise, [cx, cy, start, end]) => {
    const arc = arcThroughPoints(from, to, radius, clockwise)!;
    expect(arc.cx).toBeCloseTo(cx);
    expect(arc.cy).toBeCloseTo(cy);
    expect(Math.cos(arc.start)).toBeCloseTo(Math.cos(start));
    expect(Math.sin(arc.start)).toBeCloseTo(Math.sin(start));
    expect(Math.cos(arc.end)).toBeCloseTo(Math.cos(end));
    expect(Math.sin(arc.end)).toBeCloseTo(Math.sin(end));
  });

  it('grows a radius too short for the chord to half the chord, and has no arc to its own start', () => {
    expect(arcThroughPoints({ x: 0, y: 0 }, { x: 10, y: 0 }, 2, true)).toMatchObject({ cx: 5, cy: 0, r: 5 });
    expect(arcThroughPoints({ x: 3, y: 3 }, { x: 3, y: 3 }, 2, true)).toBeNull();
  });
});
