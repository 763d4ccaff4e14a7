import { describe, expect, it } from 'vitest';
import { BgStandType } from '../../enums/BgStandType';
import { BgData, type BgDataInit } from '../bg/model/BgData';
import { FormatError } from '../recordFields';
import {
  bgColor,
  bgShareColor,
  bgShow,
  getBgChartColor,
  getBloodSugarStand,
  uricAverageColor,
  uricAverChartColor,
  uricChartColor,
  uricColor,
  uricShow,
  uricStringDes,
  type BgGoals,
  type UricContext,
} from './bgStand';
import { StandColors } from './standColors';

const { red, lightRed, grey, darkBlue, black } = StandColors;
const { normal, littleHigh, high } = BgStandType;

const noGoals: BgGoals = { isSet: false, before: 7.0, after: 11.1 };
const goals = (before: number, after = 11.1): BgGoals => ({ isSet: true, before, after });

const base: BgDataInit = {
  serverId: '',
  accountId: '1001',
  memberId: '12',
  // A glucose-only meter of the catalogue.
  deviceType: 'RM52BT',
  deviceDigitalId: 'KELVO-G1',
  bg: '6.0',
  bgSource: 1,
  diningStatus: 1,
  measureId: 1,
  measureType: 0,
  status: 1,
  companyId: 1,
  pharmacyId: 0,
  pId: 0,
  syncType: 2,
  measureTime: '2024-05-01 07:00:00',
  uploadTime: '-1',
  ua: -1,
};
const bg = (values: Partial<BgDataInit>) => new BgData({ ...base, ...values });

describe('getBloodSugarStand', () => {
  it.each([
    // meal state, goals, value, level
    [1, noGoals, 6.09, normal],
    [1, noGoals, 6.1, littleHigh],
    [1, noGoals, 6.99, littleHigh],
    [1, noGoals, 7.0, high],
    [3, noGoals, 6.09, normal],
    [3, noGoals, 6.1, littleHigh],
    [3, noGoals, 7.0, high],
    [1, goals(6.5), 6.49, normal],
    [1, goals(6.5), 6.5, littleHigh],
    [1, goals(6.5), 7.0, high],
    [1, goals(7.0), 6.99, normal],
    [1, goals(7.0), 7.0, high],
    [3, goals(8.0), 7.5, normal],
    [3, goals(8.0), 7.99, normal],
    [3, goals(8.0), 8.0, high],
    [2, noGoals, 7.79, normal],
    [2, noGoals, 7.8, littleHigh],
    [2, noGoals, 11.09, littleHigh],
    [2, noGoals, 11.1, high],
    // A before-meal goal alone leaves the after-meal goal at 11.1.
    [2, goals(6.5), 10.0, normal],
    [2, goals(6.5), 11.1, high],
    [2, goals(6.5, 9.0), 8.99, normal],
    [2, goals(6.5, 9.0), 9.0, littleHigh],
    [2, goals(6.5, 12.0), 11.5, normal],
    [2, goals(6.5, 12.0), 12.0, high],
    [0, noGoals, 30, normal],
    [0, goals(5), 30, normal],
    [4, noGoals, 30, normal],
  ])('meal %i with %j: %d is %s', (meal, g, value, expected) => {
    expect(getBloodSugarStand(g.after, g.before, value, meal, g.isSet)).toBe(expected);
  });
});

describe('glucose text and colours', () => {
  it.each([
    // record, text, list colour, share colour
    ['no record', null, '-', black, undefined],
    ['normal before meal', bg({ bg: '6.0' }), '6.0', black, black],
    ['little high before meal', bg({ bg: '6.5' }), '6.5', red, lightRed],
    ['high before meal', bg({ bg: '7.0' }), '7.0', red, red],
    ['no meal state', bg({ bg: '9.0', diningStatus: 0 }), '9.0', grey, black],
    ['glucose-only meter over range', bg({ bg: '35.0' }), '35.0', red, red],
    ['glucose-only meter marker', bg({ bg: '-1.0', diningStatus: 0 }), '-', grey, black],
    ['uric meter over 33.3', bg({ deviceType: 'DXN-354DR', bg: '35.0' }), '过高', red, red],
    ['uric meter at 33.3', bg({ deviceType: 'DXN-354DR', bg: '33.3', diningStatus: 0 }), '33.3', grey, black],
    ['uric meter below 1.1', bg({ deviceType: 'DXN-354DR', bg: '1.0', diningStatus: 0 }), '过低', red, red],
    ['uric meter at 1.1', bg({ deviceType: 'DXN-354DR', bg: '1.1' }), '1.1', black, black],
    // The meter's own marks of a reading above and below its range.
    ['uric meter too-high mark', bg({ deviceType: 'DXN-354DR', bg: '113.6', ua: 400 }), '过高', red, red],
    ['uric meter too-low mark', bg({ deviceType: 'DXN-354DR', bg: '-113.6', ua: 400 }), '过低', red, red],
    ['uric meter no glucose', bg({ deviceType: 'DXN-354DR', bg: '-1.0', ua: 400 }), '-', black, black],
    // Every no-glucose form reads "-" and colours nothing, on either meter.
    ['uric meter glucose "0.0"', bg({ deviceType: 'DXN-354DR', bg: '0.0', ua: 400 }), '-', black, black],
    ['uric meter glucose "0"', bg({ deviceType: 'DXN-354DR', bg: '0' }), '-', black, black],
    ['uric meter glucose ""', bg({ deviceType: 'DXN-354DR', bg: '' }), '-', black, black],
    ['glucose-only meter "0.0"', bg({ bg: '0.0' }), '-', black, black],
    ['glucose-only meter ""', bg({ bg: '', diningStatus: 2 }), '-', black, black],
  ])('%s', (_name, record, text, colour, share) => {
    expect(bgShow(record)).toBe(text);
    expect(bgColor(record, false, noGoals)).toBe(colour);
    if (record) expect(bgShareColor(record, false, noGoals)).toBe(share);
  });

  it('draws grey whenever the caller flags a missing meal state', () => {
    expect(bgColor(bg({ bg: '35.0' }), true, noGoals)).toBe(grey);
    expect(bgColor(null, true, noGoals)).toBe(grey);
    expect(bgShareColor(bg({ bg: '6.5' }), true, noGoals)).toBe(grey);
  });

  it('fails on a glucose text that is no number', () => {
    expect(() => bgShow(bg({ bg: 'x' }))).toThrow(FormatError);
  });

  it.each([
    [6.0, 1, 1, darkBlue],
    [6.0, 0, 1, black],
    [6.1, 1, 1, red],
    [7.8, 1, 2, red],
    [7.79, 1, 2, darkBlue],
    [6.1, 1, 3, red],
  ])('chart point %d, scheme %i, meal filter %i', (value, scheme, filter, colour) => {
    expect(getBgChartColor(value, scheme, filter, noGoals)).toBe(colour);
  });
});

const man: UricContext = { goal: undefined, gender: '0' };
const woman: UricContext = { goal: undefined, gender: '1' };
const unset: UricContext = { goal: undefined, gender: '2' };
const withGoal = (goal: number): UricContext => ({ goal, gender: '0' });
const uric = (ua: number) => bg({ bg: '-1.0', ua });
const both = (ua: number) => bg({ bg: '6.0', ua });

describe('uric-acid text', () => {
  it.each([
    ['uric record keeps any value', uric(1500), '1500'],
    ['uric record keeps a low value', uric(150), '150'],
    ['other record above 1190', both(1191), '过高'],
    ['other record at 1190', both(1190), '1190'],
    ['other record below 179', both(178), '过低'],
    // 0 is no uric acid, not a low one.
    ['other record at 0', both(0), '-'],
    ['uric record -1', uric(-1), '-'],
    ['uric record 0', uric(0), '-'],
    ['glucose "0.0" keeps its uric acid', bg({ bg: '0.0', ua: 150 }), '150'],
    ['other record at 179', both(179), '179'],
    ['other record without uric acid', both(-1), '-'],
  ])('%s', (_name, record, text) => {
    expect(uricShow(record)).toBe(text);
  });

  it('shows "-" without a record', () => {
    expect(uricShow(null)).toBe('-');
  });
});

describe('uric-acid colours', () => {
  it.each([
    // record, context, list colour, chart colour (scheme 0)
    ['uric record, man, 427', uric(427), man, black, darkBlue],
    ['uric record, man, 428', uric(428), man, red, darkBlue],
    ['uric record, man, 429', uric(429), man, red, red],
    ['uric record, woman, 356', uric(356), woman, black, darkBlue],
    ['uric record, woman, 357', uric(357), woman, red, darkBlue],
    ['uric record, woman, 358', uric(358), woman, red, red],
    ['uric record, man, 150: no lower bound', uric(150), man, black, darkBlue],
    ['uric record, goal 400, 399', uric(399), withGoal(400), black, darkBlue],
    ['uric record, goal 400, 400', uric(400), withGoal(400), red, red],
    ['other record, man, 150', both(150), man, red, red],
    ['other record, man, 179', both(179), man, black, darkBlue],
    ['other record, man, 178', both(178), man, red, red],
    ['other record, goal 400, 178', both(178), withGoal(400), red, red],
    ['other record, goal 400, 400', both(400), withGoal(400), red, red],
    ['other record, goal 400, 300', both(300), withGoal(400), black, darkBlue],
    ['other record without uric acid', both(-1), man, black, black],
    ['uric record -1', uric(-1), man, black, black],
    ['other record, man, 0', both(0), man, black, black],
    ['glucose "" with uric acid 150: no lower bound', bg({ bg: '', ua: 150 }), man, black, darkBlue],
    ['unset gender, no goal', both(600), unset, black, darkBlue],
    ['unset gender, goal', both(600), { goal: 500, gender: '2' }, red, red],
  ])('%s', (_name, record, ctx, list, chart) => {
    expect(uricColor(record, false, ctx)).toBe(list);
    expect(uricChartColor(record, 0, ctx)).toBe(chart);
  });

  it('draws a normal chart point black for other schemes, and grey when flagged', () => {
    expect(uricChartColor(uric(300), 1, man)).toBe(black);
    expect(uricColor(uric(900), true, man)).toBe(grey);
    expect(uricColor(null, false, man)).toBe(black);
  });

  it.each([
    [-1, man, black, black],
    [428, man, darkBlue, black],
    [429, man, red, red],
    [357, woman, darkBlue, black],
    [358, woman, red, red],
    [399, withGoal(400), darkBlue, black],
    [400, withGoal(400), red, red],
    [900, unset, darkBlue, black],
  ])('average %i with %j', (average, ctx, chart, list) => {
    expect(uricAverChartColor(average, 0, ctx)).toBe(chart);
    expect(uricAverageColor(average, ctx)).toBe(list);
  });
});

describe('uricStringDes', () => {
  it.each([
    [withGoal(400), 400, '高'],
    [withGoal(400), 399, '正常'],
    [withGoal(400), 179, '正常'],
    [withGoal(400), 178, '低'],
    [withGoal(400), 0, ''],
    [withGoal(400), -1, ''],
    [man, 1191, '高'],
    [man, 429, '高'],
    [man, 428, '正常'],
    [man, 208, '正常'],
    [man, 207, '低'],
    [man, 200, '低'],
    [man, 179, '低'],
    [man, 178, '低'],
    [woman, 358, '高'],
    [woman, 357, '正常'],
    [woman, 200, '正常'],
    [woman, 178, '低'],
    [woman, 1191, '高'],
    [unset, 300, ''],
    [unset, 1191, '高'],
    [man, -1, ''],
  ])('%j: %i is %s', (ctx, ua, word) => {
    expect(uricStringDes(uric(ua), ctx)).toBe(word);
  });
});
