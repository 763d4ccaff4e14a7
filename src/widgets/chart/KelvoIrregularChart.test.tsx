import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { IrregularMax } from '../../models/bp/model/IrregularMax';
import { KelvoIrregularPulseChartWidget } from './KelvoIrregularChart';
import { bpMonth, withChartApp } from './testing/chartFixtures';
import { css, fills, paintToShapes, strokes, texts } from './testing/picture';

withChartApp();

const paint = () => paintToShapes(new KelvoIrregularPulseChartWidget());

describe('KelvoIrregularChart', () => {
  it('draws the dashed count grid 10 … 0, the day labels and one red bar per day', () => {
    Application.bpDatasLastMonth = bpMonth(29, { 0: { irregularCount: 2 }, 9: { irregularCount: 1 } }, 2);
    Application.irregularPulseMonthCount = 3;
    Application.irreGularMaxData = [new IrregularMax('02月10日', 1), new IrregularMax('02月01日', 2)];
    const shapes = paint();
    const grid = strokes(shapes);
    expect(grid.map((g) => [g.lines[0][1], g.color, g.width])).toEqual(
      [20, 106, 192, 278, 364, 450].map((y) => [y, css(0xffe5e5e5), 3]),
    );
    expect(grid[0].lines[0][0]).toBe(110);
    const labels = texts(shapes);
    expect(labels.slice(0, 6).map((t) => [t.text, t.x, t.y, t.color])).toEqual([
      ['10', 45, 5, css(0xff666666)],
      ['8', 60, 91, css(0xff666666)],
      ['6', 60, 177, css(0xff666666)],
      ['4', 60, 263, css(0xff666666)],
      ['2', 60, 349, css(0xff666666)],
      ['0', 60, 435, css(0xff666666)],
    ]);
    expect(labels.slice(6).map((t) => [t.text, t.y])).toEqual(
      ['1', '4', '7', '10', '13', '16', '19', '22', '25', '28'].map((d) => [d, 499]),
    );
    const bars = fills(shapes).flatMap((f) => f.rects.map((r) => ({ ...r, color: f.color })));
    expect(bars).toHaveLength(29);
    expect(bars[0]).toMatchObject({ left: 137, top: 450 - 43 * 2, bottom: 450, color: css(0xffdf0d0e) });
    expect(bars[9].top).toBe(450 - 43);
  });

  it('draws the grid alone before the month is loaded', () => {
    const shapes = paint();
    expect(texts(shapes).map((t) => t.text)).toEqual(['10', '8', '6', '4', '2', '0']);
    expect(fills(shapes)).toEqual([]);
  });
});
