import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { KelvoAioChartWidget } from './KelvoAioChart';
import { BIG_PAGE_CHART_HEIGHT, KelvoBigPageChartWidget } from './KelvoBigPageChart';
import { bigPageChartName } from './chartNames';
import { KelvoBpLowChartWidget, KelvoLowChart } from './KelvoLowChart';
import { bpMonth, bpWeek, withChartApp } from './testing/chartFixtures';
import { css, fills, paintToShapes, replay, strokes, texts, type Shape } from './testing/picture';

withChartApp();

const RED = css(0xffe7342e);
const BLACK = css(0xff000000);

const low = () =>
  paintToShapes(new KelvoBpLowChartWidget(Application.bpChartDatas, Application.bpChartDatas.length));
const rects = (shapes: Shape[]) =>
  fills(shapes).flatMap((f) => f.rects.map((r) => ({ ...r, color: f.color })));
const circles = (shapes: Shape[]) =>
  fills(shapes).flatMap((f) => f.circles.map((c) => ({ ...c, color: f.color })));

describe('KelvoLowChart', () => {
  it('spreads a week over 835 / 7, marks today with a right bubble and keeps the wide tap zones', () => {
    Application.bpChartDatas = bpWeek({
      0: { avgSbp: 128, avgDbp: 82 },
      2: { avgSbp: 146, avgDbp: 97 },
      4: { avgSbp: 120, avgDbp: 70 },
    });
    const today = low();
    const bars = rects(today).filter((r) => r.radius === 1);
    expect(bars.map((b) => Math.round(b.left * 100) / 100)).toEqual([
      127, 246.29, 365.57, 484.86, 604.14, 723.43, 842.71,
    ]);
    expect(bars[2].color).toBe(css(0x4dff7474));
    expect(bars[0].color).toBe(css(0x33005080));
    expect(strokes(today).find((s) => s.width === 2)!.lines).toEqual([[375.571, 40, 375.571, 213]]);
    const bubble = texts(today).slice(-5);
    expect(bubble.map((t) => [t.text, t.color])).toEqual([
      ['3/6', css(0xff6c6c6c)],
      ['146', RED],
      ['/', RED],
      ['97', RED],
      ['mmHg', BLACK],
    ]);
    expect([bubble[1].x, bubble[4].font.split('px')[0]]).toEqual([365.571 + 30 + 40, '31']);

    // Monday's zone reaches 54.58 beyond its bar (the full chart's spacing): it takes the tap first.
    Application.mClickPointX = 147 + 54;
    expect(texts(low()).slice(-5)[0].text).toBe('3/4');
    // Friday (slot 4) takes its bubble on the left.
    Application.mClickPointX = 610;
    const friday = texts(low()).slice(-5);
    expect(friday.map((t) => t.text)).toEqual(['3/8', '120', '/', '70', 'mmHg']);
    expect(friday[0].x).toBeCloseTo(604.143 + 20 + 30 - 280, 2);
  });

  it('marks a flat bar as today but lets no tap take it; an empty list draws the frame only', () => {
    Application.bpChartDatas = bpWeek({ 2: { avgSbp: 190, avgDbp: 185 } });
    const shapes = low();
    expect(circles(shapes)).toEqual([]);
    expect(
      texts(shapes)
        .slice(-4, -1)
        .map((t) => t.text),
    ).toEqual(['190', '/', '185']);
    Application.mClickPointX = 375;
    expect(texts(low()).some((t) => t.text === '190')).toBe(false);

    Application.bpChartDatas = [];
    Application.mClickPointX = 100;
    const empty = low();
    expect(texts(empty).map((t) => t.text)).toEqual(['180', '135', '85', '60']);
    expect(fills(empty)).toEqual([]);
  });

  it('is a view of 998 × 250 named "KelvoLowChart", taking the trend tab\'s three values', () => {
    const canvases = installRecordingCanvas();
    try {
      Application.bpChartDatas = bpWeek({ 2: { avgSbp: 146, avgDbp: 97 } });
      const view = render(<KelvoLowChart sbp={135} dbp={85} tapY={0} />);
      const canvas = view.container.querySelector('canvas[data-chart="KelvoLowChart"]') as HTMLCanvasElement;
      expect(canvas.style.height).toBe(`${250 + 120}px`);
      expect(texts(replay(canvases.contexts.get(canvas)!.calls)).map((t) => t.text)).toContain('146');
    } finally {
      canvases.restore();
    }
  });
});

describe('KelvoAioChart', () => {
  it('draws the previous month by day: labels 1, 4, … and bars by the goals, no bubble', () => {
    Application.bpDatasLastMonth = bpMonth(
      29,
      { 0: { avgSbp: 130, avgDbp: 80 }, 28: { avgSbp: 150, avgDbp: 70 } },
      2,
    );
    const shapes = paintToShapes(new KelvoAioChartWidget());
    const labels = texts(shapes).filter((t) => t.y === 540);
    expect(labels.map((t) => t.text)).toEqual(['1', '4', '7', '10', '13', '16', '19', '22', '25', '28']);
    expect(labels[0].x).toBeCloseTo(745 / 28 + 100);
    expect(labels[3].x).toBeCloseTo((745 / 28) * 10 + 90);
    const bars = rects(shapes);
    expect(bars).toHaveLength(29);
    expect([bars[0].color, bars[28].color]).toEqual([css(0x33003153), css(0x33ff7474)]);
    expect(bars[28].left).toBeCloseTo(872);
    expect(circles(shapes).map((c) => c.color)).toEqual([
      css(0xff003153),
      css(0xff003153),
      css(0xffff7474),
      css(0xffff7474),
    ]);
    expect(strokes(shapes).some((s) => s.width === 2)).toBe(false);
  });

  it('shows the maxima after the trend tab switched to "最高", and only the frame before a load', () => {
    Application.chartValueMode = 2;
    Application.bpDatasLastMonth = bpMonth(
      31,
      { 4: { avgSbp: 120, avgDbp: 80, maxSbp: 160, maxDbp: 100 } },
      1,
    );
    const bar = rects(paintToShapes(new KelvoAioChartWidget())).find((r) => r.top !== r.bottom)!;
    expect(bar.top).toBeCloseTo(480 - 100 * (440 / 120));
    Application.bpDatasLastMonth = [];
    expect(texts(paintToShapes(new KelvoAioChartWidget())).map((t) => t.text)).toEqual([
      '180',
      '135',
      '85',
      '60',
    ]);
  });
});

describe('KelvoBigPageChart', () => {
  it('sets a high reading beside a normal average, joined by a blue-to-red line', () => {
    const shapes = paintToShapes(new KelvoBigPageChartWidget(130, 80, 190, 120), {
      width: 1080,
      height: 579,
    });
    const [average, reading] = rects(shapes);
    expect(average).toMatchObject({ left: 345, right: 365, color: css(0x33005080) });
    expect(reading).toMatchObject({ left: 697, right: 717, top: 176, bottom: 357.5, color: css(0x4dff7474) });
    expect(circles(shapes).map((c) => [c.cx, c.cy, c.color])).toEqual([
      [355, 539 - 70 * 3.025, css(0xff005eb8)],
      [355, 539 - 20 * 3.025, css(0xff005eb8)],
      [707, 176, css(0xffff7474)],
      [707, 357.5, css(0xffff7474)],
    ]);
    const joining = strokes(shapes).find((s) => s.color === 'gradient')!;
    expect([joining.lines, joining.width]).toEqual([[[355, 539 - 70 * 3.025, 707, 176]], 6]);
    expect(
      texts(shapes)
        .slice(-4)
        .map((t) => [t.text, t.x]),
    ).toEqual([
      ['130', 325],
      ['80', 334],
      ['190', 677],
      ['120', 677],
    ]);
  });

  it('counts an average of 135 as high and gives a bar without height one dot, the reading too', () => {
    const shapes = paintToShapes(new KelvoBigPageChartWidget(200, 190, 45, 50), { width: 1080, height: 579 });
    const [average, reading] = rects(shapes);
    expect([average.top, average.bottom, reading.top, reading.bottom]).toEqual([176, 176, 539, 539]);
    expect(circles(shapes).map((c) => [c.cx, c.cy])).toEqual([
      [355, 176],
      [707, 539],
    ]);
    expect(
      texts(shapes)
        .slice(-4)
        .map((t) => t.text),
    ).toEqual(['200', '190', '45', '50']);
    const [high] = rects(
      paintToShapes(new KelvoBigPageChartWidget(135, 60, 120, 70), { width: 1080, height: 579 }),
    );
    expect(high.color).toBe(css(0x4dff7474));
  });

  it.each([
    ['an average and a reading of none', [-1, -1, 0, 0], 0],
    ['a reading of none', [130, 80, -1, -1], 1],
  ] as const)('draws no bar, dot or figure for %s', (_case, [sysAver, dysAver, sys, dys], barCount) => {
    const shapes = paintToShapes(new KelvoBigPageChartWidget(sysAver, dysAver, sys, dys), {
      width: 1080,
      height: 579,
    });
    expect(rects(shapes).filter((r) => r.radius === 1)).toHaveLength(barCount);
    expect(circles(shapes)).toHaveLength(barCount * 2);
    expect(strokes(shapes).filter((s) => s.color === 'gradient')).toEqual([]);
    const shown = texts(shapes)
      .slice(-4)
      .map((t) => t.text);
    expect(shown.slice(2)).toEqual(['--', '--']);
    expect(bigPageChartName(sysAver, dysAver, sys, dys)).not.toMatch(/-1|：本次高压0/);
  });

  it('keeps the lower numbers of bars that end at the 60 line inside its view', () => {
    const size = { width: 1080, height: BIG_PAGE_CHART_HEIGHT };
    const numbers = texts(paintToShapes(new KelvoBigPageChartWidget(130, 50, 150, 40), size)).slice(-4);
    for (const t of numbers.filter((n) => n.text === '50' || n.text === '40')) {
      const fontSize = Number(/(\d+(?:\.\d+)?)px/.exec(t.font)![1]);
      expect(t.y + fontSize).toBeLessThanOrEqual(size.height);
    }
  });
});
