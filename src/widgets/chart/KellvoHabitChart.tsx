/*
 * Paints last week's habit counts as a radar. The geometry module gives corners in design units,
 * and the painter scales them, x by s.w and y by s.h, before it draws through ChartCanvas. The
 * counts are read from Application at paint time rather than passed in, so the widget has no props
 * and a change shows only at the next paint.
 */
import { Application } from '../../constant/Application';
import { CustomPaint, ScreenUtil, State, stateful, type CustomPainter, type Size } from '../../platform/ui';
import { HABITS } from '../../utils/habitAnalysis/WeeklyHabitAnalysis';
import { ChartCanvas } from './ChartCanvas';
import { habitChartName } from './chartNames';
import { CENTRE, dataCorners, edges, outerCorners, ringCorners, type Point } from './habitChartGeometry';

/**
 * Colours are ARGB: BLUE_60 is the same blue at alpha 0x99, 153 / 255 = 60 %, and TINT has alpha
 * 0x0f, about 6 %.
 */
const BLUE = 0xff005eb8;
const BLUE_60 = 0x99005eb8;
const RING = 0xffc9c9c9;
const TINT = 0x0f005eb8;

/** A data dot. */
export function drawPoint(canvas: ChartCanvas, position: Point): void {
  const s = ScreenUtil.current;
  canvas.circle(s.w(position[0]), s.h(position[1]), s.w(8), BLUE);
}

/** Last week's six habits on a hexagon of seven days; counts not yet made paint as none. */
export class HabitWidget implements CustomPainter {
  semanticsLabel(): string {
    return habitChartName(Application.habitFenXiDataLastWeekIfSet, HABITS);
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    this.drawBaseBg(new ChartCanvas(ctx));
  }

  drawBaseBg(canvas: ChartCanvas): void {
    const s = ScreenUtil.current;
    const at = (p: Point) => [s.w(p[0]), s.h(p[1])] as const;
    const data = dataCorners(Application.habitFenXiDataLastWeekIfSet).map(at);
    const outer = outerCorners().map(at);
    canvas.fillPolygons([data], BLUE_60);
    // drawPoint scales the position itself, so it gets the raw corners; passing data would scale
    // them twice.
    for (const p of dataCorners(Application.habitFenXiDataLastWeekIfSet)) drawPoint(canvas, p);
    const lines = (corners: readonly (readonly [number, number])[]) =>
      edges(corners).map(([a, b]) => [a[0], a[1], b[0], b[1]] as const);
    canvas.segments(lines(outer), { color: BLUE, width: ChartCanvas.hairline });
    const ring = { color: RING, width: s.w(1) };
    // Rings 1 to 6 step inward by a seventh; the solid hexagon stands for the full seven days.
    for (let i = 1; i <= 6; i++) {
      for (const [a, b] of edges(ringCorners(i).map(at))) canvas.dashLine(a[0], a[1], b[0], b[1], ring);
    }
    const [cx, cy] = at(CENTRE);
    canvas.segments(
      outer.map(([x, y]) => [cx, cy, x, y] as const),
      { color: BLUE_60, width: ChartCanvas.hairline },
    );
    // Both outlines turn the same way, so the area they share is tinted once.
    canvas.fillPolygons([data, outer], TINT);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export class KellvoHabitChartState extends State {
  build() {
    const s = ScreenUtil.current;
    const width = s.w(340.2);
    // Scaled by s.w like the width, so the box keeps its proportions. The bottom bleed subtracts
    // it from an s.h value, and the floor of 0 keeps that difference from going negative.
    const height = s.w(322.77);
    return (
      <CustomPaint
        painter={new HabitWidget()}
        size={{ width, height }}
        // The radar stands around (500, 800), well outside its own box; the card leaves it the room.
        bleed={{
          top: 0,
          left: 0,
          right: Math.max(0, s.w(760) - width),
          bottom: Math.max(0, s.h(1110) - height),
        }}
        chartName="KellvoHabitChart"
      />
    );
  }
}

export const KellvoHabitChart = stateful(() => new KellvoHabitChartState());
