/*
 * Checks the habit radar through its pure geometry, dataCorners and ringCorners, and through the
 * finished picture, replayed from a recording canvas into shapes. Shapes are told apart by kind
 * and colour, so a fill and a stroke of the same blue stay separate. The week's counts reach the
 * chart through the static Application.habitFenXiDataLastWeek, which a test must set before it
 * renders. The last test reads the accessible name instead of the picture.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { HabitFenXi } from '../../models/habit/HabitFenXi';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { KellvoHabitChart } from './KellvoHabitChart';
import { dataCorners, ringCorners } from './habitChartGeometry';
import { withChartApp } from './testing/chartFixtures';
import { css, fills, replay, strokes, type Shape } from './testing/picture';

withChartApp();

/** The outer corners: top, upper left, lower left, bottom, lower right, upper right. */
const HEXAGON = [
  [500, 500],
  [250, 650],
  [250, 950],
  [500, 1100],
  [750, 950],
  [750, 650],
];
const counts = (c: Partial<HabitFenXi>) => Object.assign(new HabitFenXi(), c);

/**
 * The recorder goes in before the render because painting happens during it, and the finally block
 * takes it out again even when the lookup or the replay throws.
 */
function paintView(): Shape[] {
  const canvases = installRecordingCanvas();
  try {
    const view = render(<KellvoHabitChart />);
    const canvas = view.container.querySelector('canvas[data-chart="KellvoHabitChart"]') as HTMLCanvasElement;
    return replay(canvases.contexts.get(canvas)!.calls);
  } finally {
    canvases.restore();
  }
}

const round = (points: readonly (readonly [number, number])[]) =>
  points.map(([x, y]) => [+x.toFixed(3), +y.toFixed(3)]);

describe('the habit radar', () => {
  // Runs first: nothing has set last week's counts in this file yet.
  it('paints an unset week as zero counts: the frame, all dots on the centre', () => {
    const shapes = paintView();
    const dots = fills(shapes)
      .filter((f) => f.color === css(0xff005eb8))
      .flatMap((f) => f.circles);
    expect(dots.map((c) => [c.cx, c.cy, c.r])).toEqual(Array(6).fill([500, 800, 8]));
    const outline = strokes(shapes).filter((s) => s.color === css(0xff005eb8));
    // A segment is [x1, y1, x2, y2]; the first two numbers are its start, so the six starts in
    // order give the hexagon.
    expect(outline.flatMap((s) => s.lines).map((l) => l.slice(0, 2))).toEqual(HEXAGON);
    const spokes = strokes(shapes).filter((s) => s.color === css(0x99005eb8));
    expect(spokes.flatMap((s) => s.lines).map((l) => l.slice(0, 2))).toEqual(Array(6).fill([500, 800]));
    // Six dashed rings of six edges, each edge many dashes.
    const rings = strokes(shapes).filter((s) => s.color === css(0xffc9c9c9));
    expect(rings).toHaveLength(36);
    // The tint is the painter's last fill, and its first polygon is the data area, so the hexagon
    // is at index 1.
    const tint = fills(shapes).at(-1)!;
    expect(tint.color).toBe(css(0x0f005eb8));
    expect(tint.polygons[1]).toEqual(HEXAGON);
  });

  // Corners run anticlockwise from the top: medical at index 0, salt at 1, drink at 3, sports at
  // 5. Seven sports days reach (755, 650), so 7 / 3 days go a third of the way from the centre:
  // 500 + 255 / 3 = 585 and 800 - 150 / 3 = 750. A count of 9 stops where 7 does, while NaN and -2
  // stay on the centre.
  it.each([
    [
      'a full week of medicine and drinking',
      { medical: 7, drink: 7 },
      [
        [500, 500],
        [500, 800],
        [500, 800],
        [500, 1100],
        [500, 800],
        [500, 800],
      ],
    ],
    [
      'a full week of the four side habits',
      { sports: 7, smoke: 7, insomnia: 7, salt: 7 },
      [
        [500, 800],
        [245, 650],
        [245, 950],
        [500, 800],
        [755, 950],
        [755, 650],
      ],
    ],
    [
      'only sports',
      { sports: 7 / 3 },
      [
        [500, 800],
        [500, 800],
        [500, 800],
        [500, 800],
        [500, 800],
        [585, 750],
      ],
    ],
    [
      'two neighbours',
      { medical: 7, salt: 7 },
      [
        [500, 500],
        [245, 650],
        [500, 800],
        [500, 800],
        [500, 800],
        [500, 800],
      ],
    ],
    [
      'counts off the week, not finite',
      { medical: 9, drink: Number.NaN, smoke: -2 },
      [
        [500, 500],
        [500, 800],
        [500, 800],
        [500, 800],
        [500, 800],
        [500, 800],
      ],
    ],
  ])('puts the data corners of %s', (_case, c, corners) => {
    expect(round(dataCorners(counts(c)))).toEqual(corners);
  });

  it('fills last week’s area and draws the rings between centre and hexagon', () => {
    Application.habitFenXiDataLastWeek = counts({ medical: 2, sports: 3, salt: 1 });
    const shapes = paintView();
    const area = fills(shapes).find((f) => f.color === css(0x99005eb8))!;
    expect(area.polygons[0]).toEqual(round(dataCorners(Application.habitFenXiDataLastWeek)));
    // Ring 1 lies next to the hexagon and ring 6 next to the centre: its top corner has moved one
    // seventh inward, to 500 + 300 / 7 = 542.857.
    expect(round(ringCorners(1))[0]).toEqual([500, +(500 + 300 / 7).toFixed(3)]);
    expect(round(ringCorners(6))[1]).toEqual([
      +(250 + (259.8 * 6) / 7).toFixed(3),
      +(650 + (150 * 6) / 7).toFixed(3),
    ]);
    const firstRingEdge = strokes(shapes).find((s) => s.color === css(0xffc9c9c9))!;
    expect(firstRingEdge.lines[0]!.slice(0, 2).map((v) => +v.toFixed(3))).toEqual(round(ringCorners(1))[0]);
  });
});

describe('the habit radar for a screen reader', () => {
  it("is an image named by last week's days of each habit", () => {
    // Habits left out here must still be read out as 0 days, in the order of HABITS rather than of
    // the corners.
    Application.habitFenXiDataLastWeek = counts({ medical: 7, sports: 3, salt: 1 });
    render(<KellvoHabitChart />);
    expect(screen.getByRole('img').getAttribute('aria-label')).toBe(
      '生活习惯图表，上周天数：吃药7天，运动3天，吸烟0天，饮酒0天，失眠0天，吃咸1天',
    );
  });
});
