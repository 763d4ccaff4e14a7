import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { KelvoEcgChart, KelvoEcgChartWidget } from './KelvoEcgChart';
import { KelvoEcgLowChart, KelvoEcgLowChartWidget } from './KelvoEcgLowChart';
import { ecgWeek, withChartApp } from './testing/chartFixtures';
import { css, fills, paintToShapes, replay, strokes, texts, type Shape } from './testing/picture';

withChartApp();

const HOURS = ['0', '3', '6', '9', '12', '15', '18', '21', '24'];
const DAYS = ['3/4', '3/5', '3/6', '3/7', '3/8', '3/9', '3/10'];
const marks = (shapes: Shape[]) =>
  fills(shapes).flatMap((f) => f.rects.filter((r) => r.radius === 1).map((r) => ({ ...r, color: f.color })));

/** Today, Wednesday, one record at 09:12 with result "1" (suspected AFib). */
const road = () => (Application.ecgChartDatas = ecgWeek({ 2: { hours: { 9: 1 }, abnormal: [9] } }));

describe('KelvoEcgChart', () => {
  it("draws the hour frame, the days, today's red mark in hour row 9 and its bubble", () => {
    road();
    const shapes = paintToShapes(new KelvoEcgChartWidget());
    const lines = strokes(shapes);
    expect(lines.slice(0, 7).map((l) => [l.lines[0][1], l.lines.length > 1])).toEqual([
      [0, false],
      [26, true],
      [110, true],
      [194, true],
      [278, true],
      [362, true],
      [388, false],
    ]);
    const all = texts(shapes);
    expect(all.slice(0, 9).map((t) => t.text)).toEqual(HOURS);
    expect([all[0].x, all[0].y, all[4].x, all[8].y]).toEqual([60, 11, 45, 347]);
    expect(all.slice(9, 16).map((t) => [t.text, t.y])).toEqual(DAYS.map((d) => [d, 437]));
    const [mark] = marks(shapes);
    expect([mark.top, mark.bottom, mark.right - mark.left, mark.color]).toEqual([
      146,
      158,
      20,
      css(0xffff7474),
    ]);
    const guide = lines.find((l) => l.width === 2)!;
    expect(guide.lines[0]).toEqual([385.333, 0, 385.333, 388]);
    expect(all.slice(16).map((t) => [t.text, t.color])).toEqual([
      ['3/6', css(0xff6c6c6c)],
      ['1', css(0xff000000)],
      ['次', css(0xff000000)],
    ]);
  });

  it('draws the frame alone for an empty list, and marks nothing for a tap on a slot without records', () => {
    const empty = paintToShapes(new KelvoEcgChartWidget());
    expect(texts(empty).map((t) => t.text)).toEqual(HOURS);
    expect(fills(empty)).toEqual([]);
    road();
    Application.mClickPointX = 260;
    const shapes = paintToShapes(new KelvoEcgChartWidget());
    expect(texts(shapes).map((t) => t.text)).toEqual([...HOURS, ...DAYS]);
    expect(marks(shapes)).toHaveLength(1);
  });
});

describe('KelvoEcgLowChart', () => {
  it('draws one mark per slot on its middle line and its bubble above the canvas', () => {
    road();
    const shapes = paintToShapes(new KelvoEcgLowChartWidget());
    expect(
      strokes(shapes)
        .slice(0, 3)
        .map((l) => l.lines[0][1]),
    ).toEqual([0, 46, 95]);
    expect(
      texts(shapes)
        .slice(0, 7)
        .map((t) => [t.text, t.y]),
    ).toEqual(DAYS.map((d) => [d, 144]));
    const [mark] = marks(shapes);
    expect([mark.top, mark.bottom, mark.color]).toEqual([40, 52, css(0xffff7474)]);
    const box = fills(shapes)
      .flatMap((f) => f.rects)
      .find((r) => r.radius === 6)!;
    expect(box.top).toBe(-42.5);
    expect(
      texts(shapes)
        .slice(7)
        .map((t) => t.text),
    ).toEqual(['3/6', '1', '次']);
  });

  it('are views named after their chart, the compact one with room above for its bubble', () => {
    const canvases = installRecordingCanvas();
    try {
      road();
      const view = render(
        <>
          <KelvoEcgChart />
          <KelvoEcgLowChart />
        </>,
      );
      const full = view.container.querySelector('canvas[data-chart="KelvoEcgChart"]') as HTMLCanvasElement;
      const low = view.container.querySelector('canvas[data-chart="KelvoEcgLowChart"]') as HTMLCanvasElement;
      expect([full.style.height, low.style.height, low.style.top]).toEqual([
        `${488 + 50}px`,
        `${180 + 50}px`,
        '-50px',
      ]);
      expect(texts(replay(canvases.contexts.get(low)!.calls)).map((t) => t.text)).toContain('次');
    } finally {
      canvases.restore();
    }
  });
});
