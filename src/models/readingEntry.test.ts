import { describe, expect, it } from 'vitest';
import {
  bgRecordRefusal,
  BP_REVERSED,
  bpReadingRefusal,
  glucoseRefusal,
  uricAcidRefusal,
  weightRefusal,
} from './readingEntry';

describe('the entry check of a reading', () => {
  it.each<[string, [unknown, unknown, unknown], string | null]>([
    ['a plain reading', [120, 80, 70], null],
    ['the ranges’ ends', [299, 1, 40], null],
    ['equal values', [90, 90, 180], null],
    ['values as texts', ['120', '80', '70'], null],
    ['a systolic not given', [null, 80, 70], '请输入高压'],
    ['a systolic of 0', [0, 0, 70], '请输入高压'],
    ['a systolic above 299', [420, 80, 70], '请输入高压'],
    ['a diastolic of -1', [120, -1, 70], '请输入低压'],
    ['a diastolic above 299', [310, 300, 70], '请输入高压'],
    ['a pulse of 9', [120, 80, 9], '请输入脉搏'],
    ['a pulse of 250', [120, 80, 250], '请输入脉搏'],
    ['a pulse of "null"', [120, 80, 'null'], '请输入脉搏'],
    ['a pulse that is no number', [120, 80, NaN], '请输入脉搏'],
    ['systolic below diastolic', [70, 120, 72], BP_REVERSED],
  ])('blood pressure: %s', (_, [systolic, diastolic, pulse], word) => {
    expect(bpReadingRefusal({ systolic, diastolic, pulse })).toBe(word);
  });

  it.each<[unknown, string | null]>([
    ['1.1', null],
    ['33.3', null],
    ['6', null],
    ['1.0', '血糖范围在1.1~33.3'],
    ['33.4', '血糖范围在1.1~33.3'],
    ['.0', '血糖范围在1.1~33.3'],
    ['0x10', '血糖范围在1.1~33.3'],
    ['', '请输入血糖'],
    ['0.0', '请输入血糖'],
    ['-1.0', '请输入血糖'],
  ])('glucose %j', (value, word) => expect(glucoseRefusal(value)).toBe(word));

  it.each<[unknown, string | null]>([
    [420, null],
    ['1190', null],
    [1191, '尿酸范围在0~1190'],
    [0, '请输入尿酸'],
    [-1, '请输入尿酸'],
    ['', '请输入尿酸'],
  ])('uric acid %j', (value, word) => expect(uricAcidRefusal(value)).toBe(word));

  it.each<[string, { bg: string; ua: number }, string | null]>([
    ['a glucose reading', { bg: '6.1', ua: -1 }, null],
    ['a uric-acid reading', { bg: '-1.0', ua: 420 }, null],
    ['a uric-acid reading with a glucose of "0"', { bg: '0', ua: 420 }, null],
    ['no value at all', { bg: '-1.0', ua: -1 }, '请输入血糖'],
    ['a glucose and a uric acid of 0', { bg: '0.0', ua: 0 }, '请输入血糖'],
    ['the empty glucose kept as ".0"', { bg: '.0', ua: -1 }, '血糖范围在1.1~33.3'],
    ['a glucose out of range beside a uric acid', { bg: '40.0', ua: 420 }, '血糖范围在1.1~33.3'],
    ['a uric acid out of range', { bg: '-1.0', ua: 1500 }, '尿酸范围在0~1190'],
  ])('glucose-table record: %s', (_, record, word) => expect(bgRecordRefusal(record)).toBe(word));

  it.each<[unknown, string | null]>([
    ['70.5', null],
    ['2.0', null],
    ['135.9', null],
    ['0.0', '请输入体重'],
    ['0', '请输入体重'],
    ['', '请输入体重'],
    ['1.9', '请输入体重'],
    ['136.0', '请输入体重'],
    ['请选择', '请输入体重'],
  ])('weight %j', (value, word) => expect(weightRefusal(value)).toBe(word));
});
