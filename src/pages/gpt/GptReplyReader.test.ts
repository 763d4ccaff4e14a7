import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { Application } from '../../constant/Application';
import { GptUseTimesEvent } from '../../dataEvent/gptEvent';
import { EventBus } from '../../dataEvent/EventBus';
import {
  initAppUtilsForTests,
  resetAppUtilsForTests,
  type AppUtilsForTests,
} from '../../test/appUtilsForTests';
import { GptUtil } from '../../utils/GptUtil';
import { GptReplyReader, readGptReplyStream } from './GptReplyReader';

const utf8 = new TextEncoder();
const event = (body: unknown) => `data:${JSON.stringify(body)}\n\n`;
const piece = (data: unknown) => event({ code: 200, data });
const end = (data: unknown = '') => event({ code: 204, data });

/** What the page saw, one entry per callback. */
function recorder() {
  const calls: string[] = [];
  const reader = new GptReplyReader({
    inProgress: (text) => calls.push(`progress ${text}`),
    done: (text, failure) => calls.push(failure === undefined ? `done ${text}` : `done ${text} | ${failure}`),
    error: (message) => calls.push(`error ${message}`),
  });
  return { calls, reader };
}

/** Feeds the text as bytes cut every `size` bytes (or at the given byte offsets). */
function feed(reader: GptReplyReader, text: string, cuts: number | number[]): void {
  const bytes = utf8.encode(text);
  const offsets = typeof cuts === 'number' ? [] : [0, ...cuts, bytes.length];
  if (typeof cuts === 'number') for (let i = 0; i <= bytes.length; i += cuts) offsets.push(i);
  if (offsets.at(-1) !== bytes.length) offsets.push(bytes.length);
  for (let i = 1; i < offsets.length; i++) reader.add(bytes.subarray(offsets[i - 1], offsets[i]));
}

let utils: AppUtilsForTests;
beforeEach(async () => {
  utils = await initAppUtilsForTests();
  Application.eventBus = new EventBus();
});
afterEach(() => resetAppUtilsForTests());

describe('batches', () => {
  const seven = Array.from({ length: 7 }, (_, i) => piece(`p${i}`)).join('');

  it.each([
    ['one block', seven + end(), [seven.length + end().length]],
    ['blocks of 7 bytes', seven + end(), 7],
    ['single bytes', seven + end(), 1],
  ])('shows five events, then the rest with the end, from %s', (_case, text, cuts) => {
    const { calls, reader } = recorder();
    feed(reader, text, cuts);
    expect(calls).toEqual(['progress p0p1p2p3p4', 'done p5p6']);
  });

  it('waits with a part event and an unfilled batch until the end arrives', () => {
    const { calls, reader } = recorder();
    const whole = piece('a') + piece('b') + piece('c') + end('d');
    const bytes = utf8.encode(whole);
    // The last block starts right at the end event's closing brace and blank line.
    reader.add(bytes.subarray(0, 20));
    reader.add(bytes.subarray(20, bytes.length - 3));
    expect(calls).toEqual([]);
    reader.add(bytes.subarray(bytes.length - 3));
    expect(calls).toEqual(['done abcd']);
  });

  it('joins characters and separators cut between blocks; only text data counts', () => {
    const { calls, reader } = recorder();
    const text = piece('血压') + piece(12) + piece({ a: 1 }) + piece('偏高') + end('。');
    // Every cut of a 3-byte character and of "}\n\n" somewhere in between.
    feed(reader, text, 2);
    expect(calls).toEqual(['done 血压偏高。']);
  });

  it('keeps status events out of the answer and announces them', async () => {
    const { calls, reader } = recorder();
    const counts: number[] = [];
    Application.eventBus.on(GptUseTimesEvent).listen((e) => counts.push(e.useTimes));
    const status = {
      chatCount: 7,
      packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
      priceList: [],
      single: { bloodPressure: 0, report: 0, symptom: 0 },
      symptomOrderCount: 0,
    };
    feed(reader, piece('a') + event({ code: 101, data: status }) + piece('b') + end(), 5);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['done ab']);
    expect(counts).toEqual([7]);
    expect(GptUtil.getCacheServiceStatus()?.chatCount).toBe(7);
  });
});

describe('failures', () => {
  it.each([
    ['with its message', { code: 500, message: '服务繁忙' }, 'error 服务繁忙'],
    ['without a message', { code: 402, data: null }, 'error 网络请求失败'],
  ])('returns a first error event %s to the page', (_case, body, expected) => {
    const { calls, reader } = recorder();
    feed(reader, event(body) + piece('never shown'), 4);
    expect(calls).toEqual([expected]);
    expect(reader.ended).toBe(true);
  });

  it('ends a shown answer at a later error, keeping its text and naming the failure', () => {
    const batched = recorder();
    const five = ['a', 'b', 'c', 'd', 'e'].map(piece).join('');
    feed(batched.reader, five + piece('f') + event({ code: 500, message: '中断了' }), 9);
    expect(batched.calls).toEqual(['progress abcde', 'done f | 中断了']);
    const late = recorder();
    feed(late.reader, piece('a') + piece('b') + event({ code: 500, message: '中断了' }) + end('c'), 100);
    expect(late.calls).toEqual(['done ab | 中断了']);
  });

  it.each([
    [
      'a text',
      { code: 500, data: '并测量一次血压。' },
      ['done 请休息五分钟，并测量一次血压。 | 网络请求失败'],
    ],
    [
      'a text and a message',
      { code: 500, data: '并测量一次血压。', message: '中断了' },
      ['done 请休息五分钟，并测量一次血压。 | 中断了'],
    ],
    ['no text', { code: 500, data: { reason: 1 }, message: '中断了' }, ['done 请休息五分钟， | 中断了']],
  ])('ends a shown answer at a later error carrying %s, with what it carries', (_case, error, calls) => {
    const late = recorder();
    feed(late.reader, piece('请休息') + piece('五分钟，') + event(error), 11);
    expect(late.calls).toEqual(calls);
  });

  it('appends a later error’s text after a batch already shown', () => {
    const batched = recorder();
    const five = ['a', 'b', 'c', 'd', 'e'].map(piece).join('');
    feed(batched.reader, five + event({ code: 500, data: 'f' }), 9);
    expect(batched.calls).toEqual(['progress abcde', 'done f | 网络请求失败']);
  });

  it.each([
    ['not JSON', 'data:{oops}\n\n'],
    ['a list', 'data:[1]}\n\n'],
    ['no integer code', event({ code: '200', data: 'x' })],
    ['a fractional code', event({ code: 200.5, data: 'x' })],
  ])('skips a piece that is %s, logging it', (_case, bad) => {
    const { calls, reader } = recorder();
    feed(reader, piece('a') + bad + end('b'), 6);
    expect(calls).toEqual(['done ab']);
    expect(utils.lines.some((l) => l.level === 'warning' && l.text.includes('异常结果单条'))).toBe(true);
  });

  it.each([
    ['ends', (reader: GptReplyReader) => reader.end(), 'done ab'],
    ['fails', (reader: GptReplyReader) => reader.fail(KelvoHttpException.netError()), 'done ab'],
  ])('shows the pending text when a stream %s before its end event', (_case, stop, expected) => {
    const { calls, reader } = recorder();
    feed(reader, piece('a') + piece('b') + 'data:{"code":204,"da', 3);
    stop(reader);
    expect(calls).toEqual([expected]);
  });

  it('ends a reply that showed batches as done, and one that showed nothing as failed', () => {
    const shown = recorder();
    feed(shown.reader, Array.from({ length: 5 }, () => piece('x')).join(''), 10);
    shown.reader.end();
    expect(shown.calls).toEqual(['progress xxxxx', 'done ']);

    const nothing = recorder();
    nothing.reader.fail(KelvoHttpException.netError());
    expect(nothing.calls).toEqual(['error 网络请求失败']);

    const malformed = recorder();
    feed(malformed.reader, 'data:{"code":204,"data":}\n\n', 4);
    malformed.reader.end();
    expect(malformed.calls).toEqual(['error 网络请求失败']);
  });

  it('shows nothing after the page cancelled, and nothing after the end', () => {
    const { calls, reader } = recorder();
    feed(reader, piece('a'), 2);
    reader.fail(KelvoHttpException.cancelRequest());
    reader.end();
    feed(reader, end('b'), 2);
    expect(calls).toEqual([]);
  });

  it('reads a whole stream and drops what follows its end', async () => {
    const { calls, reader } = recorder();
    const blocks = [piece('a'), end('b'), piece('after')].map((t) => utf8.encode(t));
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = blocks.shift();
        if (next) controller.enqueue(next);
        else controller.close();
      },
    });
    await readGptReplyStream(stream, reader);
    expect(calls).toEqual(['done ab']);
    expect(blocks).toEqual([]);
  });
});

describe("a chat's own reading of events and batches", () => {
  /** Drops a batch holding "bad", and takes "info" events out of the answer. */
  function picky() {
    const calls: string[] = [];
    const reader = new GptReplyReader({
      inProgress: (text) => calls.push(`progress ${text}`),
      done: (text) => calls.push(`done ${text}`),
      error: (message) => calls.push(`error ${message}`),
      onEvent: (e) => e.data === 'info',
      readBatch: (batch) => (batch.some((e) => e.data === 'bad') ? null : batch),
    });
    return { calls, reader };
  }
  const five = (...data: string[]) => data.map((d) => piece(d)).join('');

  it.each([
    [
      'a dropped middle batch',
      five('a', 'b', 'c', 'd', 'e') + five('bad', 'g', 'h', 'i', 'j') + piece('k') + end(),
      ['progress abcde', 'done k'],
    ],
    [
      'a dropped last batch after shown text',
      five('a', 'b', 'c', 'd', 'e') + piece('bad') + end(),
      ['progress abcde', 'done '],
    ],
    ['a dropped only batch', piece('x') + piece('bad') + end(), ['error 网络数据问题']],
    ['events taken out', piece('info') + five('a', 'b', 'c', 'd', 'e') + end(), ['progress abcde', 'done ']],
  ])('ends the reply after %s', (_case, text, expected) => {
    const { calls, reader } = picky();
    feed(reader, text, 9);
    expect(calls).toEqual(expected);
    expect(reader.ended).toBe(true);
  });
});
