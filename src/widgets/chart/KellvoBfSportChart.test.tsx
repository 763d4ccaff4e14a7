import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { BodyfatSportChartWidget, KellvoBfSportChart } from './KellvoBfSportChart';
import { barHeight, stepBars, stepBubble, stepLabels, stepScaleTop, tappedBar } from './sportChartGeometry';
import { bpWeek, bpMonth, withChartApp } from './testing/chartFixtures';
import { fills, replay, texts, type Shape } from './testing/picture';

withChartApp();

const pad = (n: number) => String(n).padStart(2, '0');
const weekDates = Array.from({ length: 7 }, (_, i) => `2024-03-${pad(4 + i)}`);

/** The view's last paint in its own logical px (the canvas reaches 20 left and 120 above it). */
function paintView(): Shape[] {
  const canvases = installRecordingCanvas();
  try {
    const view = render(<KellvoBfSportChart />);
    const canvas = view.container.querySelector(
      'canvas[data-chart="KellvoBfSportChart"]',
    ) as HTMLCanvasElement;
    return replay([{ name: 'translate', args: [-20, -120] }, ...canvases.contexts.get(canvas)!.calls]);
  } finally {
    canvases.restore();
  }
}

describe('the step chart', () => {
  it.each([
    [[], 1, 2, ['2w', 35], ['1w', 35]],
    [[4.0], 3, 5, ['5w', 35], ['2.5w', 15]],
    [[4.3], 3, 6, ['6w', 35], ['3w', 35]],
    [[12], 3, 13, ['13w', 25], ['6.5w', 15]],
    [[3.5], 1, 2, ['2w', 35], ['1w', 35]],
  ])('scales %j of period %s to %s', (steps, period, top, [t, tx], [m, mx]) => {
    expect(stepScaleTop(steps, period)).toBe(top);
    expect(stepLabels(top).map((l) => [l.text, l.x])).toEqual([
      [t, tx],
      [m, mx],
    ]);
  });

  it('cuts a day at 2 units and puts a bar above four fifths of the scale’s bubble below it', () => {
    expect([barHeight(3.5, 2, 1), barHeight(0.35, 2, 1), barHeight(4, 5, 3)]).toEqual([200, 35, 160]);
    const bar = (value: number, index = 2) =>
      stepBars([value], ['2024-03-06'], 1).map((b) => ({ ...b, index }))[0]!;
    const full = stepBubble({ ...bar(3.5), height: 200 }, 7, 4, 1);
    expect(full.texts.map((t) => t.text)).toEqual(['3/6', '35000', ' 步']);
    expect(full.outlineRadius).toBe(14);
    expect(stepBubble({ ...bar(1.6), height: 160 }, 7, 4, 1).outlineRadius).toBeUndefined();
    expect(stepBubble({ ...bar(1.605), height: 160.5 }, 7, 4, 1).outlineRadius).toBe(14);
    // Day totals of 29 and 113 steps read back whole.
    expect([0.0029, 0.0113].map((v) => stepBubble(bar(v), 7, 4, 1).texts[1]!.text)).toEqual(['29', '113']);
  });

  it.each([
    ['2', 40],
    ['35', 80],
    ['113', 60],
    ['3500', 40],
    ['35000', 10],
  ])('places a right bubble’s step text of %s', (text, o) => {
    const b = stepBubble(
      { index: 0, left: 127, height: 35, value: Number(text) / 10000, date: '2024-03-04' },
      7,
      4,
      1,
    );
    expect(b.texts[1]!.x - 158).toBe(o);
  });

  it('ignores taps on empty days and between slots', () => {
    const bars = stepBars([0, 0.35, 0, 0, 0, 0, 0], weekDates, 1);
    const pitch = 745 / 6;
    expect(tappedBar(bars, 7, 134.5, 1)).toBeUndefined();
    expect(tappedBar(bars, 7, 134.5 + pitch, 1)?.index).toBe(1);
    expect(tappedBar(bars, 7, 134.5 + pitch / 2, 1)).toBeUndefined();
  });

  it('draws today’s 3,500 steps as a 35-unit bar with its bubble, and only the scale without steps', () => {
    Application.bpChartDatas = bpWeek();
    Application.stepList = [0, 0, 0.35, 0, 0, 0, 0];
    Application.steprecordate = [
      '1990-01-01',
      '1990-01-01',
      '2024-03-06',
      '1990-01-01',
      '1990-01-01',
      '1990-01-01',
      '1990-01-01',
    ];
    const shapes = paintView();
    const bar = fills(shapes).flatMap((f) => f.rects)[0]!;
    expect([bar.left, bar.top, bar.bottom].map((v) => +v.toFixed(2))).toEqual([
      +(127 + (2 * 745) / 6).toFixed(2),
      140,
      175,
    ]);
    expect(texts(shapes).map((t) => t.text)).toEqual(['2w', '1w', '0', '3/6', '3500', ' 步']);

    Application.stepList = [];
    Application.steprecordate = [];
    Application.chartDateType = 3;
    expect(texts(paintView()).map((t) => t.text)).toEqual(['2w', '1w', '0']);
  });

  it('names its figures in steps, as its bubbles show them', () => {
    Application.stepList = [9.8765];
    Application.steprecordate = ['2024-03-06'];
    expect(new BodyfatSportChartWidget().semanticsLabel()).toBe(
      '步数图表，近一周：平均98765，范围98765至98765，单位步',
    );
    Application.stepList = [0.0029, 0.35, 0];
    expect(new BodyfatSportChartWidget().semanticsLabel()).toBe(
      '步数图表，近一周：平均1765，范围29至3500，单位步',
    );
  });

  it('opens today’s bubble of a month’s fifth day to the right, the tapped one to the left', () => {
    Application.chartDateType = 2;
    Application.bpChartDatas = bpMonth(31);
    const steps = Array.from({ length: 31 }, (_, i) => (i === 4 ? 0.5 : 0));
    const dates = Array.from({ length: 31 }, (_, i) => `2024-03-${pad(i + 1)}`);
    const bars = stepBars(steps, dates, 2);
    expect(stepBubble(bars[4]!, 31, 15, 2).texts[0]!.x).toBeGreaterThan(158);
    expect(stepBubble(bars[4]!, 31, 4, 2).texts[0]!.x).toBeLessThan(158);
  });
});
