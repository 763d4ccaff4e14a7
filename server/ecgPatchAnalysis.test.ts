import { describe, expect, it } from 'vitest';
import { BeatTrain, type EcgRhythm } from '../src/simulator/ecgRhythm';
import { analyseRhythm, patchSamples, PATCH_SAMPLE_RATE, rPeaks } from './ecgPatchAnalysis';
import { segment } from './test/ecgSegment';

const every = (interval: number, seconds = 10) =>
  Array.from({ length: Math.floor((seconds - 0.3) / interval) }, (_, i) => 0.3 + i * interval);

describe('patch rhythm analysis', () => {
  it('reads signed big-endian samples', () => {
    expect(Array.from(patchSamples(new Uint8Array([0x03, 0xe8, 0xff, 0x38, 0x00])))).toEqual([1000, -200]);
  });

  it('finds one R-peak per beat', () => {
    expect(rPeaks(patchSamples(segment([1, 2, 3.5])))).toEqual([250, 500, 875]);
  });

  // Irregular: intervals scattered between 0.45 and 1.1 s.
  const irregular = [0.3, 0.9, 1.4, 2.4, 2.9, 3.5, 4.6, 5.1, 5.7, 6.8, 7.3, 8.1, 8.6, 9.6];
  // Regular at 0.8 s with one beat 0.4 s early.
  const premature = [0.3, 1.1, 1.9, 2.7, 3.1, 4.3, 5.1, 5.9, 6.7, 7.5, 8.3, 9.1];
  it.each([
    ['sinus at 75 bpm', every(0.8), '窦性心律', 75],
    ['slow at 40 bpm', every(1.5), '心动过缓', 40],
    ['fast at 120 bpm', every(0.5), '心动过速', 120],
    ['an irregular rhythm', irregular, '房颤/房扑', undefined],
    ['one premature beat', premature, '房早事件', 75],
    ['no beats', [], '干扰', 0],
  ])('names %s', (_name, beats, finding, rate) => {
    const result = analyseRhythm(patchSamples(segment(beats)));
    expect(result.symptomTags).toBe(finding);
    if (rate !== undefined) expect(result.heartRate).toBe(rate);
  });
});

describe('the simulated patch’s rhythms', () => {
  /** Ten seconds of the simulator's rhythm as the patch sends a mark. */
  const markOf = (rhythm: EcgRhythm) => {
    const train = new BeatTrain(rhythm);
    const bytes = new Uint8Array(2 * 10 * PATCH_SAMPLE_RATE);
    for (let i = 0; i < 10 * PATCH_SAMPLE_RATE; i++) {
      const word = train.sample(i / PATCH_SAMPLE_RATE) & 0xffff;
      bytes[2 * i] = word >> 8;
      bytes[2 * i + 1] = word & 0xff;
    }
    return bytes;
  };

  it.each([
    ['sinus', '窦性心律'],
    ['slow', '心动过缓'],
    ['fast', '心动过速'],
    ['irregular', '房颤/房扑'],
    ['premature', '房早事件'],
  ] as const)('reads %s as %s', (rhythm, finding) => {
    expect(analyseRhythm(patchSamples(markOf(rhythm))).symptomTags).toBe(finding);
  });

  it('is the same recording when read twice', () => {
    expect(markOf('irregular')).toEqual(markOf('irregular'));
  });
});
