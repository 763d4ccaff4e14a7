import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../../platform/ui';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { AnalysisData } from '../../utils/AnalysisData';
import {
  BpYaVadAvWidget as LeftPane,
  KellvoBpYaVadAvBackGroundLeftChart,
} from './KellvoBpYaVadAvBackGroundLeftChart';
import {
  BpYaVadAvWidget as RightPane,
  KellvoBpYaVadAvBackGroundRightChart,
} from './KellvoBpYaVadAvBackGroundRightChart';
import { BpYaVadAvWidget as MainLayer, KellvoBpYaVadAvChangeChart } from './KellvoBpYaVadAvChangeChart';
import { withChartApp } from './testing/chartFixtures';
import { css, fills, paintToShapes, strokes, texts, type Shape } from './testing/picture';
import { pulseWaveChartHeight } from './pulseWaveGeometry';

withChartApp();

const circles = (shapes: Shape[]) => fills(shapes).flatMap((f) => f.circles);
const bracketsOf = (shapes: Shape[]) => strokes(shapes).filter((s) => s.color === css(0xff979797));

describe('the pulse-wave layers', () => {
  it('draw a record without beats as 0 ms: the grid, one row with its axis and "1", nothing else', () => {
    AnalysisData.allNewData = [];
    const height = pulseWaveChartHeight([]);
    const main = paintToShapes(new MainLayer(height));
    expect(texts(main).map((t) => t.text)).toEqual(['1', '时间（秒）']);
    expect(circles(main)).toEqual([]);
    expect(bracketsOf(main)).toEqual([]);
    const grid = strokes(main).filter((s) => s.color === css(0xffe5e5e5));
    expect(grid).toHaveLength(Math.ceil(539.7 / 25.7) + 1 + 43);
    const left = paintToShapes(new LeftPane(height));
    expect(bracketsOf(left)).toEqual([]);
    expect(circles(left)).toEqual([]);
    const right = paintToShapes(new RightPane(height));
    expect(texts(right)).toEqual([]);
    expect(circles(right)).toEqual([]);
  });

  it('draw the first peak, the lead-in and every interval in the main layer, the peaks in the panes', () => {
    // Peaks at 0, 800, 1700, 2700 ms.
    AnalysisData.allNewData = [800, 900, 1000];
    const height = pulseWaveChartHeight(AnalysisData.allNewData);
    const main = paintToShapes(new MainLayer(height));
    expect(texts(main).map((t) => t.text)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '时间（秒）',
      'R',
      '800',
      'ms',
      '900',
      'ms',
      '1000',
      'ms',
    ]);
    const r = texts(main).find((t) => t.text === 'R')!;
    expect([r.x, r.y, r.color]).toEqual([145.633, 110.51, css(0xffffffff)]);
    expect(circles(main)).toEqual([{ cx: 154.2, cy: 123.36, r: 18 }]);
    // The lead-in, then a bracket per interval (the last with its lead-out).
    const brackets = bracketsOf(main);
    expect(brackets).toHaveLength(4);
    expect(brackets[0].lines[0]).toEqual([150.987, 295.55, 138.138, 377.79]);
    expect(brackets[0].lines.at(-1)![2]).toBe(25.7);
    expect([brackets[1].arcs, brackets[3].arcs]).toEqual([3, 5]);
    const label = texts(main).find((t) => t.text === '1000')!;
    expect(label.x).toBeCloseTo(154.2 + 0.1285 * 2700 - 0.1285 * 500 - 25.7, 3);
    expect(label.y).toBeCloseTo(154.2 + 12.85, 3);
    // Four drop lines: one per interval and one at the last peak.
    const dropsDrawn = strokes(main).filter(
      (s) => s.color === css(0xffe7342e) && s.lines[0][0] === s.lines[0][2],
    );
    expect(dropsDrawn.map((d) => Math.round(d.lines[0][0] * 100) / 100)).toEqual([
      154.2, 257, 372.65, 501.15,
    ]);

    const left = paintToShapes(new LeftPane(height));
    expect(bracketsOf(left)[0].lines).toEqual([[51.4, 384.215, 102.8, 384.215]]);
    expect(circles(left).map((c) => Math.round(c.cx * 100) / 100)).toEqual([257, 372.65, 501.15]);
    const right = paintToShapes(new RightPane(height));
    expect(circles(right).map((c) => Math.round((c.cx + 1002.9) * 100) / 100)).toEqual([
      257.6, 373.25, 501.75,
    ]);
  });

  it('give each row with seconds its red baseline and ticks; a last row past the record has none', () => {
    // 6200 ms: two rows, the second beyond the record's end plus its lead.
    AnalysisData.allNewData = [3000, 3200];
    const main = paintToShapes(new MainLayer(pulseWaveChartHeight(AnalysisData.allNewData)));
    const dashedRed = strokes(main).filter(
      (s) => s.color === css(0xffe7342e) && s.lines[0][1] === s.lines[0][3],
    );
    expect(dashedRed.map((d) => [d.lines[0][0], d.lines[0][1], d.lines.length > 100])).toEqual([
      [25.7, 149.06, true],
    ]);
    const ticks = strokes(main).filter(
      (s) => s.color === css(0xff6c6c6c) && s.lines[0][3] - s.lines[0][1] === 17,
    );
    expect(ticks.map((t) => t.lines[0][3])).toEqual(new Array(7).fill(436.9));
    expect(
      texts(main)
        .map((t) => t.text)
        .slice(0, 8),
    ).toEqual(['1', '2', '3', '4', '5', '6', '7', '时间（秒）']);
    expect(texts(main).find((t) => t.text === '时间（秒）')!.y).toBeCloseTo(436.9 + 488.3 + 60);
  });

  it("write the length of an interval across a row's end in the right pane, at that row's end or the next row's start", () => {
    ScreenUtil.init({ width: 390, height: 844 });
    const sw = 390 / 1080;
    // Peaks at 6000 and 7000: the second interval crosses row 0's end and ends within 600 ms.
    AnalysisData.allNewData = [6000, 1000, 1500];
    const height = pulseWaveChartHeight(AnalysisData.allNewData);
    const right = texts(paintToShapes(new RightPane(height), { width: 77.1 * sw, height }));
    const c = (77.1 - (0.1285 * (7200 - 6000)) / 2) * sw;
    expect(right.map((t) => t.text)).toEqual(['1000', 'ms', 'R', 'R', 'R']);
    // The number stands 11 logical px left of the centre (four characters), "ms" 12 design px.
    expect(right[0].x).toBeCloseTo(c - 11, 3);
    expect(right[1].x).toBeCloseTo(c - 12 * sw, 3);
    const main = texts(paintToShapes(new MainLayer(height), { width: 1080 * sw, height }));
    expect(main.filter((t) => t.text === '1000')).toEqual([]);
    expect(main.filter((t) => t.text === '1500')).toHaveLength(2);
  });

  it('are views of their widths, the panes white and drawing across the whole width', () => {
    const canvases = installRecordingCanvas();
    try {
      AnalysisData.allNewData = [800, 900];
      const height = pulseWaveChartHeight(AnalysisData.allNewData);
      const view = render(
        <div>
          <KellvoBpYaVadAvChangeChart chartHeight={height} />
          <KellvoBpYaVadAvBackGroundLeftChart chartHeight={height} />
          <KellvoBpYaVadAvBackGroundRightChart chartHeight={height} />
        </div>,
      );
      const canvas = (name: string) =>
        view.container.querySelector(`canvas[data-chart="${name}"]`) as HTMLCanvasElement;
      const main = canvas('KellvoBpYaVadAvChangeChart');
      const left = canvas('KellvoBpYaVadAvBackGroundLeftChart');
      const right = canvas('KellvoBpYaVadAvBackGroundRightChart');
      expect([main.style.width, main.style.height]).toEqual(['1080px', `${height}px`]);
      expect([left.style.width, left.style.left]).toEqual(['1080px', '0px']);
      expect([right.style.width, right.style.left]).toEqual(['1080px', `${-(1080 - 77.1)}px`]);
      expect((left.parentElement as HTMLElement).style.width).toBe('102.8px');
      expect((right.parentElement as HTMLElement).style.background).toMatch(/#ffffff|rgb\(255, 255, 255\)/);
      expect(canvases.contexts.get(left)!.named('arc').length).toBe(2);
    } finally {
      canvases.restore();
    }
  });

  describe('the main layer kept as a bitmap', () => {
    afterEach(() => vi.unstubAllGlobals());

    it('traces once for a record and copies its snapshot at every rebuild; a new record, height or screen traces again; leaving frees it', async () => {
      const made: { close: ReturnType<typeof vi.fn> }[] = [];
      vi.stubGlobal('createImageBitmap', (source: HTMLCanvasElement) => {
        const bitmap = { source, close: vi.fn() };
        made.push(bitmap);
        return Promise.resolve(bitmap);
      });
      const canvases = installRecordingCanvas();
      try {
        AnalysisData.allNewData = [800, 900];
        const height = pulseWaveChartHeight(AnalysisData.allNewData);
        const view = render(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        const canvas = view.container.querySelector('canvas') as HTMLCanvasElement;
        const rec = canvases.contexts.get(canvas)!;
        const traced = () => rec.texts().filter((t) => t === '时间（秒）').length;
        const copies = () => rec.named('drawImage').map((c) => c.args[0]);
        expect([traced(), copies()]).toEqual([1, []]);
        // The snapshot is of the canvas just traced; it is kept once it arrives.
        expect(made).toHaveLength(1);
        await Promise.resolve();
        expect((made[0] as unknown as { source: unknown }).source).toBe(canvas);

        view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        expect([traced(), copies()]).toEqual([1, [made[0], made[0]]]);

        // The record refilled in place is another record.
        AnalysisData.allNewData.push(1000);
        view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        expect(traced()).toBe(2);
        expect(made).toHaveLength(2);
        await Promise.resolve();
        expect(made[0].close).toHaveBeenCalled();
        view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        expect([traced(), copies().at(-1)]).toEqual([2, made[1]]);

        // A taller chart and another screen: traced again, and the next rebuild copies the new snapshot.
        const rebuildCopiesLatest = async (chartHeight: number) => {
          const [before, snapshots] = [traced(), made.length];
          view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={chartHeight} />);
          expect(traced()).toBeGreaterThan(before);
          expect(made.length).toBeGreaterThan(snapshots);
          await Promise.resolve();
          const after = traced();
          view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={chartHeight} />);
          expect([traced(), copies().at(-1)]).toEqual([after, made.at(-1)]);
        };
        const taller = pulseWaveChartHeight([...AnalysisData.allNewData, 20000]);
        await rebuildCopiesLatest(taller);
        ScreenUtil.init({ width: 390, height: 844 });
        await rebuildCopiesLatest(taller);
        expect(made.slice(0, -1).every((b) => b.close.mock.calls.length > 0)).toBe(true);

        view.unmount();
        expect(made.at(-1)!.close).toHaveBeenCalled();
      } finally {
        canvases.restore();
      }
    });

    it('traces every time where no bitmap can be taken, and a snapshot that fails leaves the next paint to trace', async () => {
      vi.stubGlobal('createImageBitmap', undefined);
      const canvases = installRecordingCanvas();
      try {
        AnalysisData.allNewData = [800, 900];
        const height = pulseWaveChartHeight(AnalysisData.allNewData);
        const view = render(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        const rec = canvases.contexts.get(view.container.querySelector('canvas')!)!;
        const traced = () => rec.texts().filter((t) => t === '时间（秒）').length;
        view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        expect(traced()).toBe(2);

        const failing = vi.fn(() => Promise.reject(new Error('out of memory')));
        vi.stubGlobal('createImageBitmap', failing);
        view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        expect(failing).toHaveBeenCalledTimes(1);
        await failing.mock.results[0].value.catch(() => undefined);
        await Promise.resolve();
        view.rerender(<KellvoBpYaVadAvChangeChart chartHeight={height} />);
        expect(traced()).toBe(4);
        expect(rec.named('drawImage')).toEqual([]);
        view.unmount();
      } finally {
        canvases.restore();
      }
    });
  });
});

describe('the pulse-wave strip for a screen reader', () => {
  it('is one image named by the intervals; the panes over its edges repeat it unnamed', () => {
    AnalysisData.allNewData = [800, 900, 1000];
    const height = pulseWaveChartHeight(AnalysisData.allNewData);
    render(
      <>
        <KellvoBpYaVadAvChangeChart chartHeight={height} />
        <KellvoBpYaVadAvBackGroundLeftChart chartHeight={height} />
        <KellvoBpYaVadAvBackGroundRightChart chartHeight={height} />
      </>,
    );
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('aria-label'))).toEqual([
      '脉波变化图表，本次测量：共3个脉搏间期，平均900，范围800至1000，单位毫秒',
    ]);
  });
});
