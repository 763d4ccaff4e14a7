import { PATCH_SAMPLE_RATE } from '../ecgPatchAnalysis';

/** Ten seconds of baseline with a 1 mV R wave at each beat (seconds), as 16-bit big-endian bytes. */
export function segment(beats: number[], seconds = 10): Uint8Array {
  const bytes = new Uint8Array(seconds * PATCH_SAMPLE_RATE * 2);
  for (let i = 0; i < seconds * PATCH_SAMPLE_RATE; i++) {
    const t = i / PATCH_SAMPLE_RATE;
    const v = beats.reduce(
      (sum, b) => sum + 1000 * Math.exp(-(((t - b) / 0.012) ** 2)),
      20 * Math.sin(t * 7),
    );
    const word = Math.round(v) & 0xffff;
    bytes[2 * i] = word >> 8;
    bytes[2 * i + 1] = word & 0xff;
  }
  return bytes;
}
