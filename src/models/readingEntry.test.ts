import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  bgRecordRefusal,
  BP_REVERSED,
  bpReadingRefusal,
  glucoseRefusal,
  type ReadingSource,
  uricAcidRefusal,
  weightRefusal,
} from './readingEntry';

/** The word for each way in: typed, a device's, a photo's (checked by hand, so held as typed). */
type Words = [string | null, string | null, string | null];
const SOURCES: ReadingSource[] = ['typed', 'device', 'photo'];

/** Each case of the table against each way in, with the word it gives there. */
const bySource = <T>(cases: [string, T, Words][]) =>
  cases.flatMap(([name, input, words]) =>
    SOURCES.map((source, i) => [`${name}, ${source}`, source, input, words[i]] as const),
  );

describe('the entry check of a reading', () => {
  it.each(
    bySource<[unknown, unknown, unknown]>([
      ['a plain reading', [120, 80, 70], [null, null, null]],
      ['the ranges’ ends', [299, 1, 40], [null, null, null]],
      ['equal values', [90, 90, 180], [null, null, null]],
      ['values as texts', ['120', '80', '70'], [null, null, null]],
      ['a systolic not given', [null, 80, 70], ['请输入高压', '请输入高压', '请输入高压']],
      ['a systolic of 0', [0, 0, 70], ['请输入高压', '请输入高压', '请输入高压']],
      ['a systolic above 299', [420, 80, 70], ['请输入高压', null, '请输入高压']],
      ['a systolic below 0', [-120, 80, 70], ['请输入高压', '请输入高压', '请输入高压']],
      ['a diastolic of -1', [120, -1, 70], ['请输入低压', '请输入低压', '请输入低压']],
      ['a diastolic that is no number', [120, '8O', 70], ['请输入低压', '请输入低压', '请输入低压']],
      ['a diastolic above 299', [310, 300, 70], ['请输入高压', null, '请输入高压']],
      // A monitor's pulse is kept as measured; a photo's is held to the typed bounds, as it is corrected by hand.
      ['a pulse of 9', [120, 80, 9], ['请输入脉搏', null, '请输入脉搏']],
      ['a pulse of 250', [120, 80, 250], ['请输入脉搏', null, '请输入脉搏']],
      ['a pulse of 0', [120, 80, 0], ['请输入脉搏', null, '请输入脉搏']],
      ['a pulse of "null"', [120, 80, 'null'], ['请输入脉搏', null, '请输入脉搏']],
      ['a pulse that is no number', [120, 80, NaN], ['请输入脉搏', null, '请输入脉搏']],
      ['systolic below diastolic', [70, 120, 72], [BP_REVERSED, null, BP_REVERSED]],
    ]),
  )('blood pressure: %s', (_, source, [systolic, diastolic, pulse], word) => {
    expect(bpReadingRefusal(source, { systolic, diastolic, pulse })).toBe(word);
  });

  const glucoseOut = '血糖范围在1.1~33.3';
  it.each(
    bySource<unknown>([
      ['1.1', '1.1', [null, null, null]],
      ['33.3', '33.3', [null, null, null]],
      ['6', '6', [null, null, null]],
      ['1.0', '1.0', [glucoseOut, null, glucoseOut]],
      ['33.4', '33.4', [glucoseOut, null, glucoseOut]],
      // A meter's too-high and too-low marks.
      ['113.6', '113.6', [glucoseOut, null, glucoseOut]],
      ['-113.6', '-113.6', [glucoseOut, null, glucoseOut]],
      ['.0', '.0', [glucoseOut, glucoseOut, glucoseOut]],
      ['0x10', '0x10', [glucoseOut, glucoseOut, glucoseOut]],
      ['empty', '', ['请输入血糖', '请输入血糖', '请输入血糖']],
      ['0.0', '0.0', ['请输入血糖', '请输入血糖', '请输入血糖']],
      ['-1.0', '-1.0', ['请输入血糖', '请输入血糖', '请输入血糖']],
    ]),
  )('glucose %s', (_, source, value, word) => expect(glucoseRefusal(source, value)).toBe(word));

  const uricOut = '尿酸范围在0~1190';
  it.each(
    bySource<unknown>([
      ['420', 420, [null, null, null]],
      ['"1190"', '1190', [null, null, null]],
      ['1191', 1191, [uricOut, null, uricOut]],
      ['1200', 1200, [uricOut, null, uricOut]],
      ['0', 0, ['请输入尿酸', '请输入尿酸', '请输入尿酸']],
      ['-1', -1, ['请输入尿酸', '请输入尿酸', '请输入尿酸']],
      ['empty', '', ['请输入尿酸', '请输入尿酸', '请输入尿酸']],
    ]),
  )('uric acid %s', (_, source, value, word) => expect(uricAcidRefusal(source, value)).toBe(word));

  it.each(
    bySource<{ bg: string; ua: number }>([
      ['a glucose reading', { bg: '6.1', ua: -1 }, [null, null, null]],
      ['a uric-acid reading', { bg: '-1.0', ua: 420 }, [null, null, null]],
      ['a uric-acid reading with a glucose of "0"', { bg: '0', ua: 420 }, [null, null, null]],
      ['no value at all', { bg: '-1.0', ua: -1 }, ['请输入血糖', '请输入血糖', '请输入血糖']],
      ['a glucose and a uric acid of 0', { bg: '0.0', ua: 0 }, ['请输入血糖', '请输入血糖', '请输入血糖']],
      ['the empty glucose kept as ".0"', { bg: '.0', ua: -1 }, [glucoseOut, glucoseOut, glucoseOut]],
      ['a glucose of 35.0 beside a uric acid', { bg: '35.0', ua: 420 }, [glucoseOut, null, glucoseOut]],
      ['a uric acid of 1200', { bg: '-1.0', ua: 1200 }, [uricOut, null, uricOut]],
      ['a glucose beside a uric acid below 0', { bg: '6.1', ua: -5 }, [uricOut, null, uricOut]],
    ]),
  )('glucose-table record: %s', (_, source, record, word) =>
    expect(bgRecordRefusal(source, record)).toBe(word),
  );

  const noWeight = '请输入体重';
  it.each(
    bySource<unknown>([
      ['70.5', '70.5', [null, null, null]],
      ['2.0', '2.0', [null, null, null]],
      ['135.9', '135.9', [null, null, null]],
      ['1.9', '1.9', [noWeight, null, noWeight]],
      ['140.0', '140.0', [noWeight, null, noWeight]],
      ['150.2', '150.2', [noWeight, null, noWeight]],
      ['-70.5', '-70.5', [noWeight, noWeight, noWeight]],
      ['0.0', '0.0', [noWeight, noWeight, noWeight]],
      ['0', '0', [noWeight, noWeight, noWeight]],
      ['empty', '', [noWeight, noWeight, noWeight]],
      ['请选择', '请选择', [noWeight, noWeight, noWeight]],
    ]),
  )('weight %s', (_, source, value, word) => expect(weightRefusal(source, value)).toBe(word));
});

describe('the entry check of a device’s or a photo’s reading', () => {
  // Values as they come: numbers, plain and odd texts, the "no value" forms.
  const value = fc.oneof(
    fc.double({ min: -2000, max: 2000, noNaN: true }),
    fc.integer({ min: -2000, max: 2000 }),
    fc.double({ min: -2000, max: 2000, noNaN: true }).map((n) => n.toFixed(1)),
    fc.constantFrom('', 'null', '(null)', '-1', '-1.0', '0', '0.0', '.0', '1e2', ' 6.1 ', 'NaN'),
  );

  it('never refuses what the typed entry takes, and refuses only a value not held', () => {
    fc.assert(
      fc.property(value, value, value, (a, b, c) => {
        const bp = { systolic: a, diastolic: b, pulse: c };
        const record = { bg: String(a), ua: typeof b === 'number' ? Math.trunc(b) : -1 };
        const checks: ((source: ReadingSource) => string | null)[] = [
          (source) => bpReadingRefusal(source, bp),
          (source) => glucoseRefusal(source, a),
          (source) => uricAcidRefusal(source, a),
          (source) => bgRecordRefusal(source, record),
          (source) => weightRefusal(source, a),
        ];
        for (const check of checks) {
          if (check('typed') === null) {
            expect(check('device')).toBeNull();
            expect(check('photo')).toBeNull();
          }
        }
        // A device's reading holding its values, whatever they are, is kept.
        const heldNumber = (v: unknown) => typeof v === 'number' && v !== 0 && v !== -1;
        if (heldNumber(a)) expect(glucoseRefusal('device', a)).toBeNull();
        // A pressure or a weight needs no more than to lie above 0.
        const measured = (v: unknown) => typeof v === 'number' && v > 0;
        if (measured(a) && measured(b)) expect(bpReadingRefusal('device', bp)).toBeNull();
        if (measured(a)) expect(weightRefusal('device', a)).toBeNull();
      }),
    );
  });
});
