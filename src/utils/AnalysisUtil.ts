import { FormatError } from '../models/recordFields';
import { AnalysisData } from './AnalysisData';
import { LogUtil } from '../core/LogUtil';
import { holdStaticFields } from '../core/SessionScope';

const TAG = 'AnalysisUtil';
const debug = (message: string, method: string) => LogUtil.d(TAG, message, method);

const WORDS_PER_SEGMENT = 512;
const ROW_BYTES = 20;
const SAMPLES_PER_ROW = 8;
/** Peaks at or below this are noise, not beats. */
const PEAK_FLOOR = 38;

/**
 * Reads a pulse-wave dump (a JSON array of 64-bit words) without losing digits: a JS number cannot
 * hold such words, so the integers are taken from the text as BigInt.
 */
export function parseWaveWords(text: string): bigint[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch (e) {
    throw new FormatError(`pulse-wave dump is not JSON: ${(e as Error).message}`);
  }
  if (!Array.isArray(decoded)) throw new TypeError('pulse-wave dump must be a list');
  decoded.forEach((item, i) => {
    if (typeof item !== 'number') throw new TypeError(`pulse-wave word ${i} must be an integer`);
  });
  // Only numbers remain, so every token of the text is one word, in order.
  const tokens = text.match(/-?\d+(?:\.\d*)?(?:[eE][+-]?\d+)?/g) ?? [];
  return tokens.map((token, i) => {
    if (!/^-?\d+$/.test(token)) throw new TypeError(`pulse-wave word ${i} must be an integer, got ${token}`);
    return BigInt(token);
  });
}

/** The dump as a byte stream: word k gives bytes 8k to 8k+7, least significant first. */
class WaveStream {
  constructor(private readonly words: readonly bigint[]) {}

  /** Fails like a list read past its end, so a short dump stops the decoding. */
  word(index: number): bigint {
    if (index < 0 || index >= this.words.length) {
      throw new RangeError(`pulse-wave word ${index} is missing (the dump holds ${this.words.length})`);
    }
    return BigInt.asUintN(64, this.words[index]);
  }

  byte(offset: number): number {
    return Number((this.word(Math.floor(offset / 8)) >> BigInt((offset % 8) * 8)) & 0xffn);
  }

  /** Unsigned 16-bit big-endian at the byte offset. */
  u16be(offset: number): number {
    return (this.byte(offset) << 8) | this.byte(offset + 1);
  }
}

const signed16 = (value: number) => (value & 0x8000 ? value - 0x10000 : value);

/** Decodes pulse-wave dumps into intervals between pulse peaks, and reads their sequence numbers. */
export class AnalysisUtil {
  static maxList: number[] = [];
  static timeList: number[] = [];
  static maxListNew: number[] = [];
  static timeListNew: number[] = [];
  static timeIntervalList: number[] = [];
  /** Row counts of segments 0 to 7, for the time axis of later segments. */
  static rowCounts: number[] = new Array(8).fill(0);

  /** The dump's sequence number in base 10, or "-1" for a short list or an aborted measurement. */
  static getSn(text: string): string {
    debug('开始获取ppw数据内的sn下标', 'getSn');
    const words = parseWaveWords(text);
    if (words.length < 2) {
      debug('获取ppw数据内的sn下标失败', 'getSn');
      return '-1';
    }
    if (words[1] === -1n) {
      debug('该数据为异常测量产生，sn下标返回-1', 'getSn');
      return '-1';
    }
    const sn = String((BigInt.asUintN(64, words[1]) >> 16n) & 0xffffn);
    debug(`获取到的sn下标为 ${sn}`, 'getSn');
    return sn;
  }

  /** Decodes the words into `AnalysisData.allNewData`; a dump shorter than 4097 words fails. */
  static get16Data(words: readonly bigint[]): void {
    AnalysisUtil.clearCach();
    const stream = new WaveStream(words);
    words.forEach((w, i) => {
      if (typeof w !== 'bigint') throw new TypeError(`pulse-wave word ${i} must be an integer`);
    });
    AnalysisUtil.getWave0(stream);
  }

  static clearCach(): void {
    AnalysisUtil.maxList = [];
    AnalysisUtil.timeList = [];
    AnalysisUtil.maxListNew = [];
    AnalysisUtil.timeListNew = [];
    AnalysisUtil.timeIntervalList = [];
  }

  private static segmentLength(stream: WaveStream, segment: number): number {
    return stream.u16be(26 + 2 * segment);
  }

  private static getWave0(stream: WaveStream): void {
    AnalysisUtil.rowCounts[0] = Math.floor(AnalysisUtil.segmentLength(stream, 0) / ROW_BYTES);
    debug(`压脉波波形0的行数  ${AnalysisUtil.rowCounts[0]}`, 'getWave0');
    for (let segment = 1; segment <= 8; segment++) AnalysisUtil.getWave(stream, segment);
    AnalysisUtil.removeUndata();
    debug(`1timeList${JSON.stringify(AnalysisUtil.timeList)}`, 'removeUndata');
    debug(`1maxList${JSON.stringify(AnalysisUtil.maxList)}`, 'removeUndata');
    for (let i = 0; i < AnalysisUtil.maxList.length; i++) {
      if (AnalysisUtil.maxList[i] > PEAK_FLOOR) {
        AnalysisUtil.maxListNew.push(AnalysisUtil.maxList[i]);
        AnalysisUtil.timeListNew.push(AnalysisUtil.timeList[i]);
      }
    }
    AnalysisUtil.measureWave();
    debug(`maxList  ${JSON.stringify(AnalysisUtil.maxListNew)}`, 'getWave0');
    debug(`timeList  ${JSON.stringify(AnalysisUtil.timeListNew)}`, 'getWave0');
  }

  /** Segment N's samples run from byte 4096N + 4 for its length, in rows of 20 bytes. */
  private static getWave(stream: WaveStream, segment: number): void {
    const length = AnalysisUtil.segmentLength(stream, segment);
    if (segment < 8) AnalysisUtil.rowCounts[segment] = Math.floor(length / ROW_BYTES);
    const startWord = WORDS_PER_SEGMENT * segment;
    const start = startWord * 8 + 4;
    const end = start + length;
    // The words that bound the segment must exist, even when it is empty.
    stream.word(startWord);
    stream.word(Math.floor(end / 8));
    // A segment shorter than 4 bytes wraps inside its first word and never fills a row.
    if (length < 4) return;
    let rowsBefore = 0;
    for (let s = 0; s < segment; s++) rowsBefore += AnalysisUtil.rowCounts[s];
    debug(`开始  ${startWord}`, `getWave${segment}`);
    debug(`结尾  ${Math.floor(end / 8)}`, `getWave${segment}`);
    const rows = Math.floor(length / ROW_BYTES);
    for (let r = 0; r < rows; r++) {
      const rowStart = start + r * ROW_BYTES;
      let peak = -Infinity;
      let at = 0;
      for (let j = 0; j < SAMPLES_PER_ROW; j++) {
        const sample = signed16(stream.u16be(rowStart + 2 + 2 * j));
        if (sample > peak) {
          peak = sample;
          at = j;
        }
      }
      AnalysisUtil.maxList.push(peak);
      AnalysisUtil.timeList.push(4 * ((rowsBefore + r) * SAMPLES_PER_ROW + at + 1));
    }
  }

  /** Drops the peaks before a run of eight zero peaks; the bound is re-read as the lists shrink. */
  private static removeUndata(): void {
    const { maxList, timeList } = AnalysisUtil;
    for (let i = 0; i < maxList.length - 7; i++) {
      if (maxList.slice(i, i + 8).every((v) => v === 0)) {
        maxList.splice(0, i);
        timeList.splice(0, i);
      }
    }
  }

  /** A beat is a filtered peak higher than the one before and not lower than the one after. */
  private static measureWave(): void {
    AnalysisData.allNewData = [];
    const { maxListNew: peaks, timeListNew: times, timeIntervalList: beats } = AnalysisUtil;
    for (let i = 0; i + 2 < peaks.length; i++) {
      if (peaks[i] < peaks[i + 1] && peaks[i + 1] >= peaks[i + 2]) beats.push(times[i + 1]);
    }
    for (let i = 1; i < beats.length; i++) AnalysisData.allNewData.push(beats[i] - beats[i - 1]);
    debug(`timeIntervalList  ${JSON.stringify(beats)}`, 'measureWave');
    debug(`AnalysisData.allNewData${JSON.stringify(AnalysisData.allNewData)}`, 'measureWave');
  }
}

// A decoding's lists belong to the member whose reading it was.
holdStaticFields('AnalysisUtil', AnalysisUtil, [
  'maxList',
  'timeList',
  'maxListNew',
  'timeListNew',
  'timeIntervalList',
  'rowCounts',
]);
