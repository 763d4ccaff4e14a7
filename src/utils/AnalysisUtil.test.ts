import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { FormatError } from '../models/recordFields';
import { AnalysisData } from './AnalysisData';
import { AnalysisUtil, parseWaveWords } from './AnalysisUtil';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';

const lines: string[] = [];
beforeAll(() => {
  LogUtil.reset();
  LogUtil.init(EnvType.develop, (_level, written) => lines.push(written.join('\n')));
});

/** A sample row: eight signed 16-bit samples, everything else zero. */
type Row = number[];

/** Builds a monitor dump: sequence number, segment lengths and rows, as 4097 64-bit words. */
function buildDump({
  sn = 0,
  segment0Rows = 0,
  segments = {} as Record<number, Row[]>,
  lengths = {} as Record<number, number>,
}) {
  const bytes = new Uint8Array(4097 * 8);
  bytes[10] = sn & 0xff;
  bytes[11] = (sn >> 8) & 0xff;
  const setLength = (n: number, len: number) => {
    bytes[26 + 2 * n] = len >> 8;
    bytes[27 + 2 * n] = len & 0xff;
  };
  setLength(0, segment0Rows * 20);
  for (const [n, rows] of Object.entries(segments)) {
    const start = 4096 * Number(n) + 4;
    setLength(Number(n), lengths[Number(n)] ?? rows.length * 20);
    rows.forEach((row, r) =>
      row.forEach((sample, j) => {
        const at = start + r * 20 + 2 + 2 * j;
        bytes[at] = (sample >> 8) & 0xff;
        bytes[at + 1] = sample & 0xff;
      }),
    );
  }
  for (const [n, len] of Object.entries(lengths)) if (!segments[Number(n)]) setLength(Number(n), len);
  const words: bigint[] = [];
  for (let k = 0; k < 4097; k++) {
    let w = 0n;
    for (let m = 7; m >= 0; m--) w = (w << 8n) | BigInt(bytes[8 * k + m]);
    words.push(BigInt.asIntN(64, w));
  }
  // Negative items stand for words with the top bit set, as the native side writes them.
  return { words, text: `[${words.join(',')}]` };
}

/** A row whose highest sample is `peak` at position `at`; the others lower, one of them negative. */
const row = (peak: number, at = 0): Row =>
  Array.from({ length: 8 }, (_, j) => (j === at ? peak : j === 7 - at ? -32768 : peak - 10));

describe('AnalysisUtil.getSn', () => {
  it.each([
    ['[5]', '-1'],
    ['[]', '-1'],
    ['[0,-1]', '-1'],
    [`[0,${0x1234 << 16}]`, '4660'],
    // Bits above 31 and below 16 do not count; a negative word is its unsigned value.
    ['[0,-9223372036854710000]', String((BigInt.asUintN(64, -9223372036854710000n) >> 16n) & 0xffffn)],
  ])('reads %s as %s', (text, sn) => {
    expect(AnalysisUtil.getSn(text)).toBe(sn);
  });

  it('reads the sequence number of a full dump and logs it', () => {
    expect(AnalysisUtil.getSn(buildDump({ sn: 0xbeef }).text)).toBe(String(0xbeef));
    expect(lines.some((l) => l.includes(`获取到的sn下标为 ${0xbeef}`))).toBe(true);
  });

  it.each([
    ['not json', FormatError],
    ['{"a":1}', TypeError],
    ['[0,"12"]', TypeError],
    ['[0,1.5]', TypeError],
  ])('fails on %s', (text, error) => {
    expect(() => AnalysisUtil.getSn(text)).toThrow(error);
  });
});

describe('parseWaveWords', () => {
  it('keeps every digit of 64-bit words that a JS number cannot hold', () => {
    const text = '[-9223372036854775808, 9223372036854775807, -1, 18014398509481985]';
    expect(parseWaveWords(text)).toEqual([
      -9223372036854775808n,
      9223372036854775807n,
      -1n,
      18014398509481985n,
    ]);
    expect(BigInt(JSON.parse(text)[3])).not.toBe(18014398509481985n);
  });
});

describe('AnalysisUtil.get16Data', () => {
  beforeEach(() => {
    AnalysisData.allNewData = [7, 7];
  });

  it('finds the beats of a fixture dump and their intervals, across segments', () => {
    const { words, text } = buildDump({
      sn: 42,
      segment0Rows: 2,
      segments: {
        1: [20, 50, 90, 60, 30, 45, 95, 70, 40, 55, 88, 41].map((p, r) =>
          row(p, { 2: 3, 6: 0, 10: 7 }[r] ?? 1),
        ),
        2: [row(30), row(99, 5), row(50)],
      },
    });
    expect(parseWaveWords(text)).toEqual(words);
    AnalysisUtil.get16Data(parseWaveWords(text));
    // Beats at segment 1 rows 2, 6, 10 (R = 2) and segment 2 row 1 (R = 14).
    expect(AnalysisUtil.timeIntervalList).toEqual([144, 260, 416, 504]);
    expect(AnalysisData.allNewData).toEqual([116, 156, 88]);
    expect(AnalysisUtil.maxListNew).toEqual([50, 90, 60, 45, 95, 70, 40, 55, 88, 41, 99, 50]);
    expect(AnalysisUtil.maxList).toHaveLength(15);
  });

  it('takes the first of two equal highest samples and reads samples as signed', () => {
    // 0xFFFF and 0x8000 are -1 and -32768, not the highest samples.
    const twice = [10, 77, 3, 77, -1, 0, -32768, 5];
    AnalysisUtil.get16Data(buildDump({ segments: { 1: [twice] } }).words);
    expect(AnalysisUtil.maxList).toEqual([77]);
    expect(AnalysisUtil.timeList).toEqual([4 * (1 + 1)]);
  });

  it('shifts the time axis by the rows of segment 0, whose samples are never read', () => {
    AnalysisUtil.get16Data(buildDump({ segment0Rows: 2, segments: { 1: [row(60, 0)] } }).words);
    expect(AnalysisUtil.timeList).toEqual([68]);
  });

  it.each([
    [19, 0],
    [20, 1],
    [39, 1],
    [3, 0],
  ])('a segment of %i bytes gives %i rows', (length, rows) => {
    AnalysisUtil.get16Data(buildDump({ segments: { 1: [row(60), row(70)] }, lengths: { 1: length } }).words);
    expect(AnalysisUtil.maxList).toHaveLength(rows);
  });

  it('gives no intervals when every segment is shorter than a row', () => {
    // Segment 8 stays within word 4096, the last one the dump holds.
    const lengths = { ...Object.fromEntries([0, 1, 2, 3, 4, 5, 6, 7].map((n) => [n, 19])), 8: 3 };
    AnalysisUtil.get16Data(buildDump({ lengths }).words);
    expect(AnalysisUtil.maxList).toEqual([]);
    expect(AnalysisData.allNewData).toEqual([]);
  });

  it.each([
    [
      'peaks 40, 50, 50, 45 give one beat at the first 50',
      [40, 50, 50, 45],
      [40, 50, 50, 45],
      [4 * (1 * 8 + 1)],
    ],
    ['a peak of 38 is dropped, 39 passes', [38, 39, 60, 39], [39, 60, 39], [4 * (2 * 8 + 1)]],
    ['fewer than three filtered peaks give nothing', [10, 50, 60], [50, 60], []],
  ])('%s', (_name, peaks, filtered, beats) => {
    AnalysisUtil.get16Data(buildDump({ segments: { 1: peaks.map((p) => row(p)) } }).words);
    expect(AnalysisUtil.maxListNew).toEqual(filtered);
    expect(AnalysisUtil.timeIntervalList).toEqual(beats);
    expect(AnalysisData.allNewData).toEqual([]);
  });

  it('drops the peaks before a run of eight zero peaks', () => {
    const peaks = [50, 60, 70, 80, 90, 0, 0, 0, 0, 0, 0, 0, 0, 40, 90, 41];
    AnalysisUtil.get16Data(buildDump({ segments: { 1: peaks.map((p) => row(p)) } }).words);
    expect(AnalysisUtil.maxList).toEqual(peaks.slice(5));
    expect(AnalysisUtil.timeList[0]).toBe(4 * (5 * 8 + 1));
    expect(AnalysisUtil.timeIntervalList).toEqual([4 * (14 * 8 + 1)]);
    expect(AnalysisData.allNewData).toEqual([]);
  });

  it('stops on a short dump and keeps the previous result', () => {
    const { words } = buildDump({ segments: { 1: [row(60)] } });
    expect(() => AnalysisUtil.get16Data(words.slice(0, 4096))).toThrow(RangeError);
    // Segment 1 was read before segment 8 failed.
    expect(AnalysisUtil.maxList).toEqual([60]);
    expect(AnalysisData.allNewData).toEqual([7, 7]);
  });
});
