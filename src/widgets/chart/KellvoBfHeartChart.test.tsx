import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { BodyfatHeartChartWidget, KellvoBfHeartChart } from './KellvoBfHeartChart';
import { BodyEcgHeartChartWidget } from './KellvoEcgHeartChart';
import { bpWeek, ecgWeek, withChartApp } from './testing/chartFixtures';
import { css, fills, paintToShapes, replay, strokes, texts } from './testing/picture';

withChartApp();

const AXIS = ['50', '100', '150'];

describe('the heart-rate charts', () => {
  it('draw the axis, a line through the slots with data and today\'s bubble in "bpm"', () => {
    Application.bpChartDatas = bpWeek({
      0: { avgPulse: 70 },
      2: { avgPulse: 76, maxPulse: 88 },
      3: { avgPulse: 130 },
    });
    const shapes = paintToShapes(new BodyfatHeartChartWidget());
    expect(
      texts(shapes)
        .slice(0, 3)
        .map((t) => [t.text, t.x, t.y]),
    ).toEqual([
      ['50', 45, 210],
      ['100', 30, 103],
      ['150', 30, -4],
    ]);
    const [d150, d100, solid] = strokes(shapes);
    const line = strokes(shapes).filter((s) => s.color === css(0xff005080));
    expect([d150.lines[0], d100.lines[0], solid.lines]).toEqual([
      [110, 10, 113, 10],
      [110, 117, 113, 117],
      [[110, 224, 945, 224]],
    ]);
    // Two segments; one straight segment joins Monday to Wednesday over Tuesday's empty slot.
    expect(line.map((l) => [l.color, l.cap, l.lines.length])).toEqual([
      [css(0xff005080), 'round', 1],
      [css(0xff005080), 'round', 1],
    ]);
    expect(line[0].lines[0].map((v) => Math.round(v))).toEqual([135, 181, 383, 168]);
    const dots = fills(shapes).flatMap((f) => f.circles.map((c) => [c.r, f.color]));
    expect(dots.slice(0, 2)).toEqual([
      [7, css(0xff717171)],
      [5, css(0xff003052)],
    ]);
    const guide = strokes(shapes).find((s) => s.width === 2)!;
    expect(guide.lines[0][0]).toBeCloseTo(134.5 + 2 * (745 / 6) - 5, 2);
    expect(
      texts(shapes)
        .slice(3)
        .map((t) => t.text),
    ).toEqual(['3/6', '76', 'bpm']);

    Application.chartValueMode = 2;
    expect(
      texts(paintToShapes(new BodyfatHeartChartWidget()))
        .slice(3)
        .map((t) => t.text),
    ).toEqual(['3/6', '88', 'bpm']);
  });

  it('take the ECG heart rate from the ECG list, in the month point style', () => {
    Application.chartDateType = 2;
    Application.ecgChartDatas = ecgWeek({ 2: { hours: { 9: 1 }, avgHeartRate: 66 } });
    const shapes = paintToShapes(new BodyEcgHeartChartWidget());
    expect(fills(shapes).flatMap((f) => f.circles.map((c) => c.r))).toEqual([6.5]);
    expect(
      texts(shapes)
        .slice(3)
        .map((t) => t.text),
    ).toEqual(['3/6', '66', 'bpm']);
  });

  it('draw the background only without data, and nothing for a tap beside every band', () => {
    Application.bpChartDatas = bpWeek();
    expect(texts(paintToShapes(new BodyfatHeartChartWidget())).map((t) => t.text)).toEqual(AXIS);
    Application.bpChartDatas = [];
    Application.mClickPointX = 300;
    const empty = paintToShapes(new BodyfatHeartChartWidget());
    expect(texts(empty).map((t) => t.text)).toEqual(AXIS);
    expect(strokes(empty)).toHaveLength(3);

    Application.bpChartDatas = bpWeek({ 0: { avgPulse: 70 } });
    Application.mClickPointX = 500;
    expect(texts(paintToShapes(new BodyfatHeartChartWidget())).map((t) => t.text)).toEqual(AXIS);
    Application.mClickPointX = 140;
    expect(
      texts(paintToShapes(new BodyfatHeartChartWidget()))
        .slice(3)
        .map((t) => t.text),
    ).toEqual(['3/4', '70', 'bpm']);
  });

  it('are views of 998 × 250 named after their chart', () => {
    const canvases = installRecordingCanvas();
    try {
      Application.bpChartDatas = bpWeek({ 2: { avgPulse: 76 } });
      const view = render(<KellvoBfHeartChart />);
      const canvas = view.container.querySelector(
        'canvas[data-chart="KellvoBfHeartChart"]',
      ) as HTMLCanvasElement;
      expect([canvas.style.width, canvas.style.height]).toEqual([`${998 + 30}px`, `${250 + 80}px`]);
      expect(texts(replay(canvases.contexts.get(canvas)!.calls)).map((t) => t.text)).toContain('bpm');
    } finally {
      canvases.restore();
    }
  });
});
