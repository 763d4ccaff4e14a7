/*
 * Tests the live wave's drawing at two levels. The painters are run directly on a recording
 * context, and the logged canvas calls are compared with what the geometry functions give for the
 * same settings. The view is then rendered with a feed, and stepping animation frames by hand
 * shows when it paints and what it leaves alone.
 */
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRecordingContext, installRecordingCanvas } from '../../test/recordingCanvas';
import { EcgWaveFeed } from './EcgWaveFeed';
import { EcgPaperPainter, EcgWavePainter } from './EcgWavePainter';
import { EcgWaveView } from './EcgWaveView';
import {
  calibrationMark,
  cssPxPerMm,
  paperLines,
  samplesThatFit,
  type EcgWaveSettings,
} from './ecgWaveGeometry';

const settings: EcgWaveSettings = {
  sampleRate: 250,
  yScale: 10,
  waveSpeed: 25,
  showCalibration: true,
  pxPerMm: 4,
};
/**
 * At 4 px a millimetre this is 50 by 20 mm, with the zero line at y = 40.
 */
const size = { width: 200, height: 80 };

describe('the ECG paper and wave painters', () => {
  it('rules a line a millimetre across and down, every fifth heavier, and draws the mark only when asked', () => {
    const rec = createRecordingContext();
    new EcgPaperPainter(settings).paint(rec.ctx, size);
    const lines = paperLines(size.width, 4).minor.length + paperLines(size.width, 4).major.length;
    const rows = paperLines(size.height, 4).minor.length + paperLines(size.height, 4).major.length;
    // One rectangle a line; a line ruled twice, as both minor and major, would not change this
    // sum, since both lists are counted.
    expect(rec.named('fillRect')).toHaveLength(lines + rows);
    const fills = rec.calls.filter((c) => c.name === 'set fillStyle').map((c) => c.args[0]);
    expect(new Set(fills).size).toBe(2);
    expect(rec.named('stroke')).toHaveLength(1);
    // The first point of the mark is a moveTo, so the lineTo calls are one fewer than its points.
    expect(rec.named('lineTo')).toHaveLength(calibrationMark(40, settings).length - 1);

    const plain = createRecordingContext();
    new EcgPaperPainter({ ...settings, showCalibration: false }).paint(plain.ctx, size);
    expect(plain.named('stroke')).toHaveLength(0);
  });

  it('draws one line through the newest samples that fit, ending at the newest', () => {
    const rec = createRecordingContext();
    const samples = Array.from({ length: 1000 }, (_, i) => i / 1000);
    new EcgWavePainter(settings, samples).paint(rec.ctx, size);
    const n = samplesThatFit(size.width, settings);
    expect(rec.named('moveTo')).toHaveLength(1);
    expect(rec.named('lineTo')).toHaveLength(n - 1);
    // The newest sample is 0.999 mV, and 10 mm/mV at 4 px a millimetre makes 40 px a mV, so the
    // line ends 39.96 px above the middle.
    expect(rec.named('lineTo').at(-1)!.args[1]).toBeCloseTo(40 - 0.999 * 40, 9);
  });

  it('breaks the line at a sample that is no number', () => {
    const rec = createRecordingContext();
    // Without the mark the wave starts at the left edge, which fixes the first point checked
    // below.
    new EcgWavePainter({ ...settings, showCalibration: false }, [0, 0.1, NaN, 0.2, 0.3]).paint(rec.ctx, size);
    const path = rec.calls.filter((c) => c.name === 'moveTo' || c.name === 'lineTo');
    // The sample after the gap starts with a moveTo, so no stroke bridges the missing value.
    expect(path.map((c) => c.name)).toEqual(['moveTo', 'lineTo', 'moveTo', 'lineTo']);
    expect(path[0]!.args).toEqual([0, 40]);
  });

  it('repaints the wave for new samples or settings and the paper only for new settings', () => {
    const samples = [0, 1];
    const old = new EcgWavePainter(settings, samples);
    // Settings are compared field by field, so an equal copy needs no repaint. Samples are
    // compared by identity: the next line passes equal values in a new array and expects one.
    expect(new EcgWavePainter({ ...settings }, samples).shouldRepaint(old)).toBe(false);
    expect(new EcgWavePainter(settings, [0, 1]).shouldRepaint(old)).toBe(true);
    expect(new EcgWavePainter({ ...settings, yScale: 20 }, samples).shouldRepaint(old)).toBe(true);
    expect(new EcgWavePainter({ ...settings, waveSpeed: 50 }, samples).shouldRepaint(old)).toBe(true);
    const paper = new EcgPaperPainter(settings);
    expect(new EcgPaperPainter({ ...settings }).shouldRepaint(paper)).toBe(false);
    expect(new EcgPaperPainter({ ...settings, yScale: 20 }).shouldRepaint(paper)).toBe(true);
  });
});

describe('the live ECG wave view', () => {
  let canvas: ReturnType<typeof installRecordingCanvas>;
  beforeEach(() => {
    canvas = installRecordingCanvas();
    // The view fills its box; give the box a size (the test DOM lays nothing out).
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(300);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(100);
    // Only the animation frame functions are faked, so frames come when the test asks and other
    // timers stay real.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    canvas.restore();
  });

  const waveLineTos = (el: HTMLCanvasElement) => canvas.contexts.get(el)!.named('lineTo');

  it('paints once a frame however many blocks arrive, takes the later configuration, and stops listening when it leaves', () => {
    const feed = new EcgWaveFeed();
    const view = render(
      <EcgWaveView feed={feed} sampleRate={250} yScale={10} waveSpeed={25} showCalibration={false} />,
    );
    const el = view.container.querySelector<HTMLCanvasElement>('canvas[data-chart="ecg-wave"]')!;
    const paper = canvas.contexts.get(view.container.querySelector('canvas[data-chart="ecg-paper"]')!)!;
    expect(paper.named('fillRect').length).toBeGreaterThan(0);
    // Forgets the first painting, so that later calls on the paper can be told from it.
    paper.clear();
    const rec = canvas.contexts.get(el)!;
    rec.clear();

    act(() => {
      // Five blocks of 50 arrive within one frame: 250 samples, drawn as one stroke of 249
      // segments after the starting point.
      for (let i = 0; i < 5; i++) feed.add(Array.from({ length: 50 }, () => 0.5));
    });
    // Nothing is painted as the blocks arrive, only on the next frame.
    expect(rec.named('stroke')).toHaveLength(0);
    act(() => vi.advanceTimersToNextFrame());
    expect(rec.named('stroke')).toHaveLength(1);
    expect(waveLineTos(el)).toHaveLength(249);
    // New samples leave the paper as it was.
    expect(paper.calls).toHaveLength(0);
    // 0.5 mV at 10 mm/mV: 5 mm above the middle line.
    expect(waveLineTos(el)[0]!.args[1]).toBeCloseTo(50 - 0.5 * 10 * cssPxPerMm, 9);

    rec.clear();
    act(() => {
      // The view was given a gain of 10 as a prop; the feed's 20 must win, doubling the height of
      // the same samples.
      feed.configure(20, 25);
      vi.advanceTimersToNextFrame();
    });
    expect(waveLineTos(el)[0]!.args[1]).toBeCloseTo(50 - 0.5 * 20 * cssPxPerMm, 9);
    // A new gain redraws the mark at its new height.
    expect(paper.named('fillRect').length).toBeGreaterThan(0);

    const frames = vi.spyOn(globalThis, 'requestAnimationFrame');
    act(() => feed.add([0.1]));
    // One frame is now pending and deliberately not run, so that unmounting has something to
    // cancel.
    expect(frames).toHaveBeenCalledTimes(1);
    view.unmount();
    // The pending frame was cancelled with the view.
    expect(vi.getTimerCount()).toBe(0);
    // The feed outlives the view; a sample added now must not ask for another frame.
    feed.add([0.2]);
    expect(frames).toHaveBeenCalledTimes(1);
  });
});
