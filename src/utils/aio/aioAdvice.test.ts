/*
 * Checks the Chinese texts, colours and blocks derived from a blood-pressure reading, and the pick
 * of last month's unread report. Readings are built from flag letters and counts from four day
 * windows, then passed to functions that depend on their arguments alone. One set of count ranges
 * drives the analysis line, the suggestion and the combined text, so changing a range can break
 * several tables at once.
 */
import { describe, expect, it } from 'vitest';
import { IrregularPulseCount } from '../../constant/IrregularPulseCount';
import {
  analysisBlocks,
  BLUE,
  classifyBp,
  diastolicColor,
  GUIDELINE,
  irregularAnalysis,
  irregularSuggestion,
  RED,
  REWRAP,
  suggestionText,
  systolicColor,
  unreadLastMonthReport,
  type AioReading,
} from './aioAdvice';

const none = new IrregularPulseCount();
/** Counts given as 7, 14, 21 and 28 days. */
const counts = (c7: number, c14: number, c21: number, c28: number) =>
  new IrregularPulseCount(c28, c21, c14, c7);
const reading = (flags: string, s = 118, d = 70): AioReading => ({
  s,
  d,
  cuffError: flags.includes('C'),
  irregular: flags.includes('I'),
  moved: flags.includes('M'),
});

describe('classifyBp', () => {
  // One value is enough to raise the level: 118/92 is grade 1 through its diastolic, and 100/110
  // reaches the top level the same way. 0/0, which stands for absent values, meets no threshold
  // and counts as normal.
  it.each<[number, number, string, number]>([
    [119, 79, '血压正常', BLUE],
    [0, 0, '血压正常', BLUE],
    [139, 89, '血压正常高值', BLUE],
    [120, 60, '血压正常高值', BLUE],
    [140, 70, '血压轻度', RED],
    [118, 92, '血压轻度', RED],
    [152, 96, '血压轻度', RED],
    [159, 100, '血压中度', RED],
    [179, 109, '血压中度', RED],
    [180, 60, '血压重度', RED],
    [100, 110, '血压重度', RED],
  ])('%i/%i → %s', (s, d, title, c) => {
    expect(classifyBp(s, d)).toMatchObject({ title, color: c });
  });

  it('colours each value by its own threshold', () => {
    expect([systolicColor(139), systolicColor(140), diastolicColor(89), diastolicColor(90)]).toEqual([
      0xff000000,
      RED,
      0xff000000,
      RED,
    ]);
    expect(classifyBp(152, 96).range).toBe('1级高血压(轻度)范围：收缩压140~159mmHg和/或舒张压90~99mmHg');
  });
});

describe('irregular-pulse analysis and suggestion', () => {
  // The two texts are fragments of the expected results. The first matching window wins: with 4 in
  // both 7 and 14 days, 4 lies outside 1 to 3 but inside 3 to 14, so the 14-day rule applies. A
  // 21-day count of 30 is above that rule's upper bound of 20, which lets the 28-day count of 25
  // decide.
  it.each<[string, IrregularPulseCount, string, string]>([
    ['no rule', none, '', ''],
    ['7 days 1', counts(1, 0, 0, 0), '本次测量过程中未能正确检测到脉搏', REWRAP],
    ['7 days 4 falls to 14 days', counts(4, 4, 0, 0), '不规则脉波是指', '建议您坚持测量一个月'],
    ['21 days 15', counts(0, 20, 15, 0), '已出现15次不规则脉波。', '更多功能的血压计'],
    ['28 days 25', counts(0, 0, 30, 25), '已出现25次不规则脉波。', '建议咨询医生。'],
    ['28 days 19', counts(0, 0, 0, 19), '', ''],
  ])('%s', (_, c, a, t) => {
    expect(irregularAnalysis(c) === '' ? '' : a).toBe(a);
    expect(irregularAnalysis(c)).toContain(a);
    expect(irregularSuggestion(reading('I'), c) === '' ? '' : t).toBe(t);
    expect(irregularSuggestion(reading('I'), c)).toContain(t);
  });

  it('no suggestion without an irregular pulse; the bullet only beside another flag', () => {
    // The counts alone would match the 7-day rule; the missing irregular flag is what keeps the
    // suggestion empty.
    expect(irregularSuggestion(reading('C'), counts(1, 0, 0, 0))).toBe('');
    expect(irregularSuggestion(reading('IM'), counts(1, 0, 0, 0))).toBe(`・${REWRAP}`);
  });
});

describe('analysisBlocks', () => {
  // The guideline block has a null heading, so its text takes the heading's place and shows up in
  // the expected list.
  const headings = (flags: string, c = none) =>
    analysisBlocks(reading(flags), c).map((b) => b.heading ?? b.text);
  // Order matters here: cuff, movement, then irregular pulse. An irregular flag whose counts match
  // no rule falls back to the guideline when neither of the other flags is set.
  it.each<[string, IrregularPulseCount, (string | null)[]]>([
    ['', none, [GUIDELINE]],
    ['M', none, ['误动作']],
    ['CM', none, ['袖带佩戴错误', '误动作']],
    ['I', none, [GUIDELINE]],
    ['I', counts(2, 0, 0, 0), ['不规则脉波']],
    ['CI', counts(2, 0, 0, 0), ['袖带佩戴错误', '不规则脉波']],
  ])('flags %j', (flags, c, expected) => expect(headings(flags, c)).toEqual(expected));
});

describe('suggestionText', () => {
  const W = REWRAP;
  // Repeats the wording of a constant aioAdvice does not export, so a change of text has to be
  // made in both places.
  const V = '建议您重新测量。测量过程中请保持安静，不要移动身体。';
  const KEEP =
    '请保持家庭血压连续5~7天的测量，推荐您添加生活习惯的记录，强化生活方式干预（核心是严格限盐和减重）。';
  const FEW = '由于当前数据累积较少';
  const HEALTHY = '请维持健康生活方式（尤其限盐<5g/天）并定期监测，预防血压升高。';
  it.each<[string, AioReading, IrregularPulseCount, number, string]>([
    ['C and M: both bulleted', reading('CM'), none, 1, `・${W}\n・${V}`],
    ['C, M and I, 7-day 2: re-wrap once', reading('CMI'), counts(2, 0, 0, 0), 1, `・${W}\n・${V}`],
    [
      'C, M and I, 28-day 25',
      reading('CMI'),
      counts(0, 0, 0, 25),
      1,
      `・${W}\n・${V}\n・已多次出现不规则脉波，建议咨询医生。`,
    ],
    ['C alone', reading('C'), none, 1, W],
    ['C and I, 7-day 2', reading('CI'), counts(2, 0, 0, 0), 1, `・${W}`],
    ['M alone: V without the bullet', reading('M'), none, 1, V],
    [
      'I alone, 14-day 5',
      reading('I'),
      counts(0, 5, 0, 0),
      9,
      '已多次出现不规则脉波，建议您坚持测量一个月，积累更多数据。',
    ],
    ['I alone, no count rule: by values', reading('I', 152, 96), none, 1, KEEP],
    [
      'grade 2',
      reading('', 165, 80),
      none,
      1,
      '推荐您开启健康挑战功能，学习更多血压相关小知识，养成血压测量好习惯。同时推荐您添加生活习惯的记录，强化生活方式干预（核心是严格限盐和减重）。',
    ],
    ['grade 1 at the first opening', reading('', 140, 80), none, 1, KEEP],
    ['normal at the third opening', reading('', 110, 70), none, 3, FEW],
    ['normal high at the fourth', reading('', 130, 70), none, 4, KEEP],
    ['normal at the fourth', reading('', 110, 70), none, 4, HEALTHY],
  ])('%s', (_, r, c, n, expected) => {
    const text = suggestionText(r, c, n);
    // FEW holds only the opening words of its text, hence the prefix check; the other texts must
    // match in full.
    if (expected === FEW) expect(text.startsWith(FEW)).toBe(true);
    else expect(text).toBe(expected);
  });
});

describe('unreadLastMonthReport', () => {
  const report = (month: string, flgRead = 0) => ({ month, flgRead, reportUrl: 'u' });
  // Date counts months from 0, so new Date(2024, 5, 3) is 3 June and the report of month 5 is last
  // month's. December seen in January gives null because the years differ.
  it.each<[string, { month: string; flgRead: number; reportUrl: string }[], Date, number | null]>([
    ['last month, unread', [report('2024-05')], new Date(2024, 5, 3), 5],
    ['read already', [report('2024-05', 1)], new Date(2024, 5, 3), null],
    ['two months ago', [report('2024-04')], new Date(2024, 5, 3), null],
    ['December seen in January', [report('2023-12')], new Date(2024, 0, 10), null],
    ['no reports', [], new Date(2024, 5, 3), null],
    ['a month that is no "yyyy-MM"', [report('May')], new Date(2024, 5, 3), null],
  ])('%s', (_, list, now, month) => {
    expect(unreadLastMonthReport(list, now)?.month ?? null).toBe(month);
  });
});
