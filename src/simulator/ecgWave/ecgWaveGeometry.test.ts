import { describe, expect, it } from 'vitest';
import {
  calibrationMark,
  paperLines,
  sampleStep,
  samplesThatFit,
  waveLeft,
  wavePoints,
  type EcgWaveSettings,
} from './ecgWaveGeometry';

const paper = (over: Partial<EcgWaveSettings> = {}): EcgWaveSettings => ({
  sampleRate: 250,
  yScale: 10,
  waveSpeed: 25,
  showCalibration: false,
  pxPerMm: 4,
  ...over,
});

describe('ECG paper geometry', () => {
  it('rules a line every millimetre, every fifth one heavier, up to the edge', () => {
    const { minor, major } = paperLines(40, 4);
    expect(major).toEqual([0, 20, 40]);
    expect(minor).toEqual([4, 8, 12, 16, 24, 28, 32, 36]);
    // Whole millimetres, not a running sum: the 100th line sits exactly at 100 mm.
    const fine = paperLines(1000, 96 / 25.4);
    expect(fine.major.at(-1)).toBe(260 * (96 / 25.4));
    expect(paperLines(40, 0)).toEqual({ minor: [], major: [] });
  });

  it('draws the calibration step 1 mV high (yScale mm) and 5 mm wide on the middle line', () => {
    const mark = calibrationMark(80, paper({ yScale: 20, showCalibration: true }));
    const ys = mark.map(([, y]) => y);
    expect(Math.max(...ys) - Math.min(...ys)).toBe(20 * 4);
    expect(mark[0]).toEqual([0, 80]);
    expect(mark.at(-1)![1]).toBe(80);
    const top = mark.filter(([, y]) => y === 0);
    expect(top[1]![0] - top[0]![0]).toBe(5 * 4);
    // The wave starts right of the mark, never on it.
    expect(waveLeft(paper({ showCalibration: true }))).toBeGreaterThan(mark.at(-1)![0]);
    expect(waveLeft(paper())).toBe(0);
  });

  it.each([
    // width, speed mm/s, rate Hz, px/mm, calibration → samples that fit
    [100, 25, 250, 4, false, 251], // 0.4 px a sample: 250 steps across 100 px, both ends drawn
    [100, 50, 250, 4, false, 126],
    [100, 25, 500, 4, false, 501],
    [100, 25, 250, 2, false, 501],
    [100, 25, 250, 4, true, 161], // the mark and its gap take 9 mm = 36 px
    [10, 25, 250, 4, true, 0], // no room beside the mark
    [100, 0, 250, 4, false, 0], // no speed: nothing can be placed
  ])(
    'fits the samples of %d px at %d mm/s and %d Hz (%d px/mm, mark %s): %d',
    (width, waveSpeed, sampleRate, pxPerMm, showCalibration, n) => {
      expect(samplesThatFit(width, paper({ waveSpeed, sampleRate, pxPerMm, showCalibration }))).toBe(n);
    },
  );

  it('places the newest samples that fit at left + i × speed × px/mm ÷ rate and middle − mV × gain × px/mm', () => {
    const s = paper({ waveSpeed: 50, pxPerMm: 5, showCalibration: true });
    const samples = Array.from({ length: 5000 }, (_, i) => (i % 7) / 10);
    const size = { width: 300, height: 120 };
    const { xs, ys } = wavePoints(samples, size, s);
    const n = samplesThatFit(300, s);
    expect(xs).toHaveLength(n);
    expect(sampleStep(s)).toBe(1);
    for (const i of [0, 1, 17, n - 1]) {
      expect(xs[i]).toBeCloseTo(waveLeft(s) + i * 1, 9);
      expect(ys[i]).toBeCloseTo(60 - samples[5000 - n + i]! * 10 * 5, 9);
    }
    expect(xs[n - 1]).toBeLessThanOrEqual(300);
  });

  it('draws a short stream from the left edge, all of it', () => {
    const { xs, ys } = wavePoints([0, 1, -0.5], { width: 300, height: 100 }, paper());
    expect(Array.from(xs)).toEqual([0, 0.4, 0.8]);
    expect(Array.from(ys)).toEqual([50, 10, 70]);
    expect(wavePoints([], { width: 300, height: 100 }, paper()).xs).toHaveLength(0);
  });
});
