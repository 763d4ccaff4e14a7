import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { KelvoChart, KelvoChartWidget } from './KelvoChart';
import { bpMonth, bpWeek, setBpGoals, withChartApp } from './testing/chartFixtures';
import { css, fills, paintToShapes, replay, strokes, texts, type Shape } from './testing/picture';

withChartApp();

const RED = css(0xffe7342e);
const BLACK = css(0xff000000);

/** The trend road: Monday 128/82; today, Wednesday, 150/95 and 141/99. */
function road() {
  Application.bpChartDatas = bpWeek({
    0: { avgSbp: 128, avgDbp: 82, maxSbp: 128, maxDbp: 82 },
    2: { avgSbp: 146, avgDbp: 97, maxSbp: 150, maxDbp: 95 },
  });
}

const paint = () => paintToShapes(new KelvoChartWidget());
const bubbleTexts = (shapes: Shape[]) =>
  texts(shapes)
    .filter((t) => t.font.startsWith('46px') || /^(55|60|35)px/.test(t.font))
    .filter((t) => t.y < 540 && !['180', '135', '85', '60'].includes(t.text))
    .map((t) => [t.text, t.color]);

describe('KelvoChart', () => {
  it('draws the scale, the week labels and seven bars, today marked with its average bubble', () => {
    road();
    const shapes = paint();
    const all = texts(shapes);
    expect(all.slice(0, 4).map((t) => t.text)).toEqual(['180', '135', '85', '60']);
    expect(all.filter((t) => t.y === 540).map((t) => t.text)).toEqual([
      '3/4',
      '3/5',
      '3/6',
      '3/7',
      '3/8',
      '3/9',
      '3/10',
    ]);
    const bars = fills(shapes).flatMap((f) => f.rects.map((r) => ({ ...r, color: f.color })));
    const barRects = bars.filter((b) => b.radius === 1);
    expect(barRects.map((b) => Math.round(b.left * 100) / 100)).toEqual([
      127, 251.17, 375.33, 499.5, 623.67, 747.83, 872,
    ]);
    expect(barRects.map((b) => b.color)).toEqual([
      css(0x33003153),
      css(0x33003153),
      css(0x33ff7474),
      css(0x33003153),
      css(0x33003153),
      css(0x33003153),
      css(0x33003153),
    ]);
    const dots = fills(shapes).flatMap((f) => f.circles.map((c) => ({ ...c, color: f.color })));
    expect(dots.map((d) => [d.cx, d.r, d.color])).toEqual([
      [137, 10, css(0xff005080)],
      [137, 10, css(0xff005080)],
      [385.333, 10, css(0xffff7474)],
      [385.333, 10, css(0xffff7474)],
    ]);
    // Wednesday's guide line, then its right bubble (slot 2 of a week) at the bar's top.
    const guide = strokes(shapes).find((s) => s.width === 2)!;
    expect(guide.lines).toEqual([[385.333, 40, 385.333, 480]]);
    expect(bubbleTexts(shapes)).toEqual([
      ['3/6', css(0xff6c6c6c)],
      ['146', RED],
      ['/', RED],
      ['97', RED],
      ['mmHg', BLACK],
    ]);
    const box = bars.find((b) => b.radius === 6)!;
    expect(box.left).toBeCloseTo(375.33 + 30, 1);
  });

  it('shows the maximum after "最高", moves to a tapped slot, and shows none after a scroll', () => {
    road();
    Application.chartValueMode = 2;
    expect(bubbleTexts(paint()).map(([t]) => t)).toEqual(['3/6', '150', '/', '95', 'mmHg']);

    Application.chartValueMode = 1;
    Application.mClickPointX = 140;
    expect(bubbleTexts(paint())).toEqual([
      ['3/4', css(0xff6c6c6c)],
      ['128', BLACK],
      ['/', BLACK],
      ['82', BLACK],
      ['mmHg', BLACK],
    ]);

    Application.mClickPointX = 0;
    Application.chartSelectDefault = false;
    const scrolled = paint();
    expect(bubbleTexts(scrolled)).toEqual([]);
    expect(strokes(scrolled).some((s) => s.width === 2)).toBe(false);
  });

  it('draws the frame only for an empty list, and the raw values of out-of-scale readings in the bubble', async () => {
    const empty = paint();
    expect(texts(empty).map((t) => t.text)).toEqual(['180', '135', '85', '60']);
    expect(fills(empty)).toEqual([]);

    await setBpGoals(140, 90);
    Application.chartDateType = 2;
    Application.bpChartDatas = bpMonth(31, { 5: { avgSbp: 210, avgDbp: 40 } });
    const shapes = paint();
    const bar = fills(shapes)
      .flatMap((f) => f.rects)
      .find((r) => r.top !== r.bottom)!;
    expect([bar.top, bar.bottom]).toEqual([40, 480]);
    expect(texts(shapes).map((t) => t.text)).toEqual(expect.arrayContaining(['140', '90', '210', '40']));
  });

  it('is a view of 998 × 550 design px named "KelvoChart" that paints the app\'s list', () => {
    const canvases = installRecordingCanvas();
    try {
      road();
      const view = render(<KelvoChart />);
      const canvas = view.container.querySelector('canvas[data-chart="KelvoChart"]') as HTMLCanvasElement;
      expect([canvas.style.width, canvas.style.height]).toEqual([`${998 + 150}px`, `${550 + 40}px`]);
      const shapes = replay(canvases.contexts.get(canvas)!.calls);
      expect(texts(shapes).map((t) => t.text)).toContain('3/10');
    } finally {
      canvases.restore();
    }
  });
});
