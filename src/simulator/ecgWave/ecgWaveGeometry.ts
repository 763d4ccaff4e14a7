/**
 * Where the live ECG wave lies on its paper: grid lines every millimetre (heavier every 5 mm), the
 * 1 mV calibration mark at the left, and the newest samples at the paper's speed and gain. Pure, so the
 * layout is tested without a canvas.
 */

/** CSS pixels per millimetre (96 px to the inch): the paper's millimetres are the screen's. */
export const cssPxPerMm = 96 / 25.4;

export interface EcgWaveSettings {
  /** Samples per second of the stream. */
  readonly sampleRate: number;
  /** Lead gain in mm/mV. */
  readonly yScale: number;
  /** Paper speed in mm/s. */
  readonly waveSpeed: number;
  readonly showCalibration: boolean;
  readonly pxPerMm: number;
}

export interface PaperLines {
  /** Positions of the 1 mm lines that are not also 5 mm lines. */
  readonly minor: number[];
  /** Positions of the 5 mm lines, 0 included. */
  readonly major: number[];
}

/** The grid lines across one extent (a width or a height) of the paper. */
export function paperLines(extent: number, pxPerMm: number): PaperLines {
  const minor: number[] = [];
  const major: number[] = [];
  if (!(pxPerMm > 0)) return { minor, major };
  // Counting whole millimetres keeps the positions free of accumulated rounding.
  for (let mm = 0; mm * pxPerMm <= extent; mm++) (mm % 5 === 0 ? major : minor).push(mm * pxPerMm);
  return { minor, major };
}

/** Millimetres of the calibration mark: baseline, pulse width, baseline, then a gap to the wave. */
const calibrationLeadMm = 1;
const calibrationPulseMm = 5;
const calibrationGapMm = 2;

/** The calibration mark's polyline: a 1 mV step yScale mm high, 5 mm wide, on the middle line. */
export function calibrationMark(middle: number, s: EcgWaveSettings): [number, number][] {
  const mm = s.pxPerMm;
  const top = middle - s.yScale * mm;
  const rise = calibrationLeadMm * mm;
  const fall = rise + calibrationPulseMm * mm;
  return [
    [0, middle],
    [rise, middle],
    [rise, top],
    [fall, top],
    [fall, middle],
    [fall + calibrationLeadMm * mm, middle],
  ];
}

/** The x where the wave's oldest shown sample sits. */
export function waveLeft(s: EcgWaveSettings): number {
  return s.showCalibration ? (2 * calibrationLeadMm + calibrationPulseMm + calibrationGapMm) * s.pxPerMm : 0;
}

/** Pixels between two samples. */
export function sampleStep(s: EcgWaveSettings): number {
  return (s.waveSpeed * s.pxPerMm) / s.sampleRate;
}

/** How many samples fit between the wave's left edge and the paper's right edge. */
export function samplesThatFit(width: number, s: EcgWaveSettings): number {
  const step = sampleStep(s);
  const room = width - waveLeft(s);
  if (!(step > 0) || !Number.isFinite(step) || room < 0) return 0;
  return Math.floor(room / step + 1e-9) + 1;
}

/**
 * The points of the newest samples that fit, oldest at the left edge: sample i of those shown at
 * x = left + i × step, y = middle − mV × yScale × px/mm. Samples that are not numbers break the line.
 */
export function wavePoints(
  samples: readonly number[],
  size: { width: number; height: number },
  s: EcgWaveSettings,
): { xs: Float64Array; ys: Float64Array } {
  const n = Math.min(samples.length, samplesThatFit(size.width, s));
  const first = samples.length - n;
  const left = waveLeft(s);
  const step = sampleStep(s);
  const middle = size.height / 2;
  const pxPerMv = s.yScale * s.pxPerMm;
  const xs = new Float64Array(n);
  const ys = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    xs[i] = left + i * step;
    ys[i] = middle - samples[first + i]! * pxPerMv;
  }
  return { xs, ys };
}
