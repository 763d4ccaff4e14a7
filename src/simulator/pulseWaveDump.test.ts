/*
 * Checks the simulated dump by feeding it to the app's own decoder, which must recover the
 * sequence number and the pulse rate. Fixed seeds make each run repeatable.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AnalysisData } from '../utils/AnalysisData';
import { AnalysisUtil, parseWaveWords } from '../utils/AnalysisUtil';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { SeededRandom } from './SeededRandom';
import { pulseWaveDump } from './pulseWaveDump';

// The decoder logs its steps.
beforeAll(() => {
  LogUtil.reset();
  LogUtil.init(EnvType.develop, () => undefined);
});

describe('simulated pulse-wave dump', () => {
  it.each([60, 75, 96])('carries its sequence number and beats %i times a minute', (pulse) => {
    const dump = pulseWaveDump(4321, pulse, new SeededRandom(1));
    expect(AnalysisUtil.getSn(dump)).toBe('4321');
    AnalysisUtil.get16Data(parseWaveWords(dump));
    // Decoding leaves its result in this static field, so it is read after `get16Data`.
    const intervals = AnalysisData.allNewData;
    expect(intervals.length).toBeGreaterThan(10);
    const mean = intervals.reduce((a, b) => a + b, 0) / intervals.length;
    // The tolerance is 10% of the beat: at 75 a minute, 800 ms give or take 80.
    expect(Math.abs(mean - 60000 / pulse)).toBeLessThan(60000 / pulse / 10);
  });

  // A sample's low byte can be a word's top byte: a sample of -2 is 0xfffe, and 0xfe there sets
  // the sign bit.
  it('writes words above 2^63 as negative digits, as a JS number could not hold them', () => {
    const dump = pulseWaveDump(65535, 70, new SeededRandom(2));
    expect(dump).toMatch(/^\[-?\d+(,-?\d+)*\]$/);
    expect(parseWaveWords(dump).some((w) => w > BigInt(Number.MAX_SAFE_INTEGER) || w < 0n)).toBe(true);
  });
});
