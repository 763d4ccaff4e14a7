/**
 * The stand-in's rhythm analysis of an ECG patch segment: 16-bit big-endian samples at 250 Hz, R-peaks
 * by a threshold over the baseline, findings from the beat intervals. Deterministic: the same bytes
 * always give the same report.
 */

export const PATCH_SAMPLE_RATE = 250;

/** The samples of a patch file: two bytes each, big-endian, signed. */
export function patchSamples(bytes: Uint8Array): Int16Array {
  const count = Math.floor(bytes.length / 2);
  const samples = new Int16Array(count);
  for (let i = 0; i < count; i++) samples[i] = (bytes[2 * i] << 8) | bytes[2 * i + 1];
  return samples;
}

/** Indexes of the R-peaks: local maxima above 60 % of the range, at least 250 ms apart. */
export function rPeaks(samples: Int16Array): number[] {
  if (samples.length === 0) return [];
  const sorted = Array.from(samples).sort((a, b) => a - b);
  const baseline = sorted[Math.floor(sorted.length / 2)];
  const top = sorted[sorted.length - 1];
  if (top - baseline < 50) return [];
  const threshold = baseline + (top - baseline) * 0.6;
  const refractory = Math.round(PATCH_SAMPLE_RATE * 0.25);
  const peaks: number[] = [];
  for (let i = 1; i < samples.length - 1; i++) {
    const v = samples[i];
    if (v < threshold || v < samples[i - 1] || v < samples[i + 1]) continue;
    const last = peaks.at(-1);
    if (last !== undefined && i - last < refractory) {
      if (v > samples[last]) peaks[peaks.length - 1] = i;
      continue;
    }
    peaks.push(i);
  }
  return peaks;
}

export interface RhythmFindings {
  /** Findings joined with "，", as the report list carries them. */
  symptomTags: string;
  heartRate: number;
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

/**
 * Findings from the beat intervals: an irregular rhythm (more than a quarter of the intervals off the
 * median by over 20 %, early beats with their pauses set apart) reads as atrial fibrillation; an interval
 * under 80 % of the median as a premature beat; otherwise the rate
 * decides (below 50 slow, above 100 fast, else sinus rhythm). Too few beats read as interference.
 */
export function analyseRhythm(samples: Int16Array): RhythmFindings {
  const peaks = rPeaks(samples);
  if (peaks.length < 3) return { symptomTags: '干扰', heartRate: 0 };
  const intervals = peaks.slice(1).map((p, i) => p - peaks[i]);
  const mid = median(intervals);
  const heartRate = Math.round((60 * PATCH_SAMPLE_RATE) / mid);
  // An early beat and the pause after it are a premature beat, not an irregular rhythm.
  let premature = 0;
  let offBeat = 0;
  for (let i = 0; i < intervals.length; i++) {
    if (intervals[i] < mid * 0.8 && (intervals[i + 1] ?? 0) > mid * 1.2) {
      premature++;
      i++;
    } else if (Math.abs(intervals[i] - mid) > mid * 0.2) offBeat++;
  }
  if (intervals.some((r) => r < mid * 0.8)) premature = Math.max(premature, 1);
  let finding: string;
  if (offBeat * 4 > intervals.length) finding = '房颤/房扑';
  else if (premature > 0) finding = '房早事件';
  else if (heartRate < 50) finding = '心动过缓';
  else if (heartRate > 100) finding = '心动过速';
  else finding = '窦性心律';
  return { symptomTags: finding, heartRate };
}

/** The first ten seconds as ECG paper (25 mm/s, 10 mm/mV at 4 px a millimetre), an SVG picture. */
export function stripSvg(samples: Int16Array): string {
  const seconds = 10;
  const pxPerMm = 4;
  const width = seconds * 25 * pxPerMm;
  const height = 40 * pxPerMm;
  const count = Math.min(samples.length, seconds * PATCH_SAMPLE_RATE);
  const pxPerSample = (25 * pxPerMm) / PATCH_SAMPLE_RATE;
  // Samples are microvolts: 1 mV = 10 mm.
  const pxPerUnit = (10 * pxPerMm) / 1000;
  const mid = height / 2;
  const points: string[] = [];
  for (let i = 0; i < count; i++) {
    points.push(`${(i * pxPerSample).toFixed(1)},${(mid - samples[i] * pxPerUnit).toFixed(1)}`);
  }
  const grid: string[] = [];
  for (let x = 0; x <= width; x += 5 * pxPerMm) grid.push(`M${x} 0V${height}`);
  for (let y = 0; y <= height; y += 5 * pxPerMm) grid.push(`M0 ${y}H${width}`);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<rect width="100%" height="100%" fill="#fff"/>` +
    `<path d="${grid.join('')}" stroke="#f3c0c0" stroke-width="0.6" fill="none"/>` +
    `<polyline points="${points.join(' ')}" stroke="#1a1a1a" stroke-width="1.2" fill="none"/>` +
    `</svg>`
  );
}
