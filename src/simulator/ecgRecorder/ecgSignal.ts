import type { SeededRandom } from '../SeededRandom';

/** Samples per second of every simulated recorder (the recorders name no rate of their own). */
export const RECORDER_SAMPLE_RATE = 250;

/** The heart rhythms the recorders can be told to see, with the rate they beat at. */
export const RECORDER_RHYTHMS = {
  sinus: { label: '窦性 72 bpm', bpm: 72, irregular: false },
  slow: { label: '过缓 45 bpm', bpm: 45, irregular: false },
  fast: { label: '过速 120 bpm', bpm: 120, irregular: false },
  afib: { label: '不规则 90 bpm', bpm: 90, irregular: true },
} as const;

export type RecorderRhythm = keyof typeof RECORDER_RHYTHMS;

/** One beat's shape at phase t (0..1 of the beat), in mV: P wave, QRS, T wave. */
function beatShape(t: number): number {
  const bump = (centre: number, width: number, height: number) =>
    height * Math.exp(-(((t - centre) / width) ** 2));
  return (
    bump(0.2, 0.04, 0.12) -
    bump(0.3, 0.01, 0.15) +
    bump(0.32, 0.012, 1.1) -
    bump(0.345, 0.01, 0.25) +
    bump(0.6, 0.06, 0.3)
  );
}

/**
 * A rhythm's samples as a recorder sends them: beats one after the other (irregular ones drawn from the
 * seeded random), a little noise, in mV. Produced block by block, so a sheet can draw them live.
 */
export class EcgSignal {
  private beatStart = 0;
  private beatLength: number;
  private produced = 0;

  constructor(
    private readonly random: SeededRandom,
    readonly rhythm: RecorderRhythm,
  ) {
    this.beatLength = this.nextBeatLength();
  }

  private nextBeatLength(): number {
    const { bpm, irregular } = RECORDER_RHYTHMS[this.rhythm];
    const mean = (60 * RECORDER_SAMPLE_RATE) / bpm;
    return Math.round(irregular ? mean * (0.6 + 0.8 * this.random.next()) : mean);
  }

  /** The next `count` samples; `leadOff` gives the flat noise of a lead that lost contact. */
  next(count: number, leadOff = false): number[] {
    const out = new Array<number>(count);
    for (let i = 0; i < count; i++) {
      const n = this.produced++;
      while (n - this.beatStart >= this.beatLength) {
        this.beatStart += this.beatLength;
        this.beatLength = this.nextBeatLength();
      }
      const noise = (this.random.next() - 0.5) * 0.02;
      out[i] = leadOff ? noise : beatShape((n - this.beatStart) / this.beatLength) + noise;
    }
    return out;
  }
}

/** The average heart rate (bpm) of recorded samples: their R peaks over their length. */
export function averageHeartRate(samples: readonly number[], sampleRate = RECORDER_SAMPLE_RATE): number {
  const threshold = 0.6;
  const refractory = Math.round(sampleRate * 0.25);
  const peaks: number[] = [];
  for (let i = 1; i < samples.length - 1; i++) {
    const v = samples[i]!;
    if (v < threshold || v < samples[i - 1]! || v < samples[i + 1]!) continue;
    if (peaks.length > 0 && i - peaks.at(-1)! < refractory) continue;
    peaks.push(i);
  }
  if (peaks.length < 2) return 0;
  const span = (peaks.at(-1)! - peaks[0]!) / sampleRate;
  return Math.round(((peaks.length - 1) * 60) / span);
}

/** Samples as the recorder's data files keep them: little-endian 16-bit µV. */
export function samplesToBytes(samples: readonly number[]): Uint8Array {
  const bytes = new Uint8Array(samples.length * 2);
  const view = new DataView(bytes.buffer);
  samples.forEach((mv, i) =>
    view.setInt16(i * 2, Math.max(-32768, Math.min(32767, Math.round(mv * 1000))), true),
  );
  return bytes;
}

/** The recorder's enhanced data: the samples smoothed over five neighbours. */
export function enhancedSamples(samples: readonly number[]): number[] {
  return samples.map((_, i) => {
    let sum = 0;
    let n = 0;
    for (let j = Math.max(0, i - 2); j <= Math.min(samples.length - 1, i + 2); j++) {
      sum += samples[j]!;
      n++;
    }
    return sum / n;
  });
}
