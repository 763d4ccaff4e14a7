/*
 * Pins how an analysis reply is sorted into a report, a plain text or a failure, and which texts
 * one reading is sent as. Replies are built by hand and passed straight to the reader, so no
 * server is involved.
 */
import { describe, expect, it } from 'vitest';
import { bp } from '../../db/testing/records';
import { GptBpPostData, readBpAnswer } from './GptBpPostData';

describe('the blood-pressure analysis answer', () => {
  // The content is itself JSON text inside the reply, so it is serialised here and parsed a second
  // time by the reader.
  const report = JSON.stringify({ 分析与评估: '## 评估', 改善方案: '- 少盐' });
  it.each([
    [
      'the two parts',
      { answer: [{ content: report }] },
      { kind: 'report', analysis: '## 评估', improvement: '- 少盐' },
    ],
    ['prose', { answer: [{ content: '血压平稳' }] }, { kind: 'text', text: '血压平稳' }],
    ['the JSON of a list', { answer: [{ content: '[1,2]' }] }, { kind: 'text', text: '[1,2]' }],
    ['the JSON of a text', { answer: [{ content: '"好"' }] }, { kind: 'text', text: '"好"' }],
  ])('shows %s', (_case, data, expected) => {
    expect(readBpAnswer(data)).toEqual(expected);
  });

  // A missing content is turned into the text "null", so it fails by the same check as a literal
  // "null", before any parsing.
  it.each([
    ['an empty answer list', { answer: [] }],
    ['no answer list', { answers: [] }],
    ['a reply that is no object', 'ok'],
    ['an empty first content', { answer: [{ content: '' }] }],
    ['a "null" first content', { answer: [{ content: 'null' }] }],
    ['a first element without content', { answer: [{}] }],
    ['an object without its advice', { answer: [{ content: JSON.stringify({ 分析与评估: 'x' }) }] }],
  ])('ends as failed for %s', (_case, data) => {
    expect(readBpAnswer(data).kind).toBe('failed');
  });
});

it('sends a reading as six texts, AF and irregular pulse as 是/否', () => {
  const reading = bp({
    systolic: 142,
    diastolic: 91,
    pulseValue: 77,
    afibFlag: 1,
    pulseStatus: 1,
    measureTime: '2026-12-26 08:00:00',
  });
  // Comparing serialised texts also pins the key order, which toEqual would ignore.
  expect(JSON.stringify(GptBpPostData.fromBpData(reading).toJson())).toBe(
    JSON.stringify({
      measure_at: '2026-12-26 08:00:00',
      diastolic_pressure: '91',
      stretching_pressure: '142',
      pulse_num: '77',
      is_atrial: '是',
      is_irregular: '是',
    }),
  );
  expect(GptBpPostData.fromBpData(bp({ afibFlag: 0, pulseStatus: 0 })).toJson()).toMatchObject({
    is_atrial: '否',
    is_irregular: '否',
  });
});
