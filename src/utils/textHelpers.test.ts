import { describe, expect, it } from 'vitest';
import { BytesUtil } from '../core/BytesUtil';
import { ListUtil } from './ListUtil';
import { formatNumber, IntExt, NumberUtil, StringExtension, ValueUtil } from '../core/NumberUtil';
import { StringExt } from './StringExt';
import { StringUtil } from './StringUtil';

describe('StringUtil', () => {
  it('tests and compares trimmed texts', () => {
    expect(StringUtil.isEmpty('   ')).toBe(true);
    expect(StringUtil.isEmpty(null)).toBe(true);
    expect(StringUtil.isEmpty(' a ')).toBe(false);
    expect(StringUtil.isEqual(' abc', 'abc ')).toBe(true);
    expect(StringUtil.isEqual('abc', 'abd')).toBe(false);
  });

  it.each([
    ['//img/a.png', 'https://img/a.png'],
    ['img/a.png', 'https://img/a.png'],
    ['http://x/a.png', 'http://x/a.png'],
    ['https://x/a.png', 'https://x/a.png'],
  ])('appendHttpHead(%s)', (address, expected) => {
    expect(StringUtil.appendHttpHead(address)).toBe(expected);
  });

  it.each([
    [null, '110000'],
    [{}, '110000'],
    [{ provinceId: '310000', cityId: 'null', areaId: '' }, '310000'],
    [{ provinceId: '310000', cityId: '310100', areaId: '310104' }, '310104'],
    [{ provinceId: '310000', villageId: '310104001' }, '310104001'],
  ])('city picker preselection of %j', (result, code) => {
    expect(StringUtil.getCityPickerLastTimeSelectAreaCode(result)).toBe(code);
  });

  it.each([
    [3, 'ab😀c', 'ab'],
    [4, 'ab😀c', 'ab😀'],
    [10, 'ab😀c', 'ab😀c'],
    [2, 'abcdef', 'ab'],
    [3, 'a👨‍👩‍👧b', 'a'],
    [2, 'a🇨🇳b', 'a'],
    [3, 'a1️⃣b', 'a'],
    [1, '👍🏽x', ''],
    [2, 'a𠀀b', 'a'],
    [3, 'a𠀀b', 'a𠀀'],
  ])('removeExceedEmoji(%i, %s) = %s', (max, text, cut) => {
    expect(StringUtil.removeExceedEmoji(max, text)).toBe(cut);
  });

  it.each([
    ['abc', 3, 2, 'ab'],
    ['😀😀😀', 3, 2, '😀😀'],
    ['a👨‍👩‍👧🇨🇳1️⃣', 4, 2, 'a👨‍👩‍👧'],
    ['𠀀一', 2, 1, '𠀀'],
    ['', 0, 5, ''],
  ])('%s has %i characters; its first %i are %s', (text, count, max, first) => {
    expect(StringUtil.characterCount(text)).toBe(count);
    expect(StringUtil.firstCharacters(text, max)).toBe(first);
  });

  it('finds every emoji, including joined sequences and flags', () => {
    expect(StringUtil.getAllEmoji('a😀b👨‍👩‍👧c🇨🇳').map((m) => m[0])).toEqual(['😀', '👨‍👩‍👧', '🇨🇳']);
  });
});

describe('StringExt', () => {
  it.each([
    ['13812345678', '138 **** 5678'],
    ['1381234567', '1381234567'],
  ])('security(%s)', (text, masked) => {
    expect(StringExt.security(text)).toBe(masked);
  });

  it.each([
    ['img/a.png', 'https:img/a.png'],
    ['//cdn/a.png', 'https://cdn/a.png'],
    ['', ''],
    ['http://a', 'http://a'],
    ['httpx', 'https:httpx'],
  ])('url(%s)', (text, url) => {
    expect(StringExt.url(text)).toBe(url);
  });

  it('folds texts of 19 characters or more', () => {
    expect(StringExt.fold('a'.repeat(18))).toBe('a'.repeat(18));
    expect(StringExt.fold('b'.repeat(19))).toBe(`${'b'.repeat(18)}...`);
  });
});

describe('numbers', () => {
  it.each([
    [3, 10, '3.3'],
    [2, '0.3', '0.2'],
    [2, '0.25', '0.1'],
    [2, '-0.3', '-0.2'],
    [3, 216, '72.0'],
    [2, '10.3', '5.2'],
  ])('calcAvgRound(%i, %s) = %s', (count, sum, avg) => {
    expect(NumberUtil.calcAvgRound(count, sum)).toBe(avg);
  });

  it.each([
    [9999, '9999'],
    [10000, '1.0万'],
    [15000, '1.5万'],
    [123456, '12.3万'],
  ])('shrot(%i)', (value, text) => {
    expect(IntExt.shrot(value)).toBe(text);
  });

  it.each([
    [15, 'double', '15.0'],
    [15, 'int', '15'],
    [15.5, 'double', '15.5'],
    [-0, 'double', '-0.0'],
    [1e21, 'double', '1e+21'],
    [0.0000001, 'double', '1e-7'],
  ] as const)('formatNumber(%d, %s) = %s', (value, kind, text) => {
    expect(formatNumber(value, kind)).toBe(text);
  });

  it('refuses a fraction declared as an integer', () => {
    expect(() => formatNumber(1.5, 'int')).toThrow(TypeError);
  });

  it('prefixes points gained', () => {
    expect(ValueUtil.showValueWithPrefixUnit('5')).toBe('+5');
  });

  it.each([
    ['#FF005EB8', 0xff005eb8],
    ['005EB8', 0xff005eb8],
    ['#005EB8', 0xff005eb8],
    ['#80112233', 0x80112233],
  ])('toColor(%s)', (text, color) => {
    expect(StringExtension.toColor(text)).toBe(color);
  });

  it('fails on colour texts that are not hex', () => {
    expect(() => StringExtension.toColor('#GG005EB8')).toThrow(SyntaxError);
  });
});

describe('BytesUtil', () => {
  it('converts hex texts both ways', () => {
    expect(BytesUtil.hexStrToBytes('0aFF10')).toEqual([0x0a, 0xff, 0x10]);
    expect(BytesUtil.bytesToHexStr([0x0a, 0xff, 0x10])).toBe('0aff10');
    expect(BytesUtil.hexStrToBytes('')).toEqual([]);
    expect(() => BytesUtil.hexStrToBytes('abc')).toThrow();
    expect(() => BytesUtil.hexStrToBytes('zz')).toThrow();
  });

  it('sums and checks blocks', () => {
    expect(BytesUtil.calcSum([0xff, 0xff])).toBe(510);
    expect(BytesUtil.calcBBC([1, 2, 3])).toBe(0);
    expect(BytesUtil.calcBBC([])).toBe(0);
    expect(BytesUtil.calcBBC([0x55, 0x0f])).toBe(0x5a);
  });

  it.each([
    [0x1234, 2, [0x34, 0x12]],
    [0x1234, 1, [0x34]],
    [0x12345678, 4, [0x78, 0x56, 0x34, 0x12]],
    [-1, 2, [0xff, 0xff]],
    [2n ** 40n + 1n, 8, [1, 0, 0, 0, 0, 1, 0, 0]],
  ])('intToBytes(%s, %i)', (value, length, bytes) => {
    expect(BytesUtil.intToBytes(value, length)).toEqual(bytes);
  });

  it('refuses other lengths', () => {
    expect(() => BytesUtil.intToBytes(1, 3)).toThrow('Invalid length: 3');
  });

  it('writes and reads binary texts, last byte most significant', () => {
    expect(BytesUtil.parseToBinaryString([0x01, 0x02])).toBe((513).toString(2).padStart(32, '0'));
    expect(BytesUtil.parseToBinaryString([0, 0])).toBe('0'.repeat(32));
    const fortyBits = BytesUtil.parseToBinaryString([1, 0, 0, 0, 0x80]);
    expect(fortyBits).toHaveLength(40);
    expect(BytesUtil.binaryStrToBytes(fortyBits)).toEqual([1, 0, 0, 0, 0x80]);
    expect(BytesUtil.binaryStrToBytes('0000000100000010')).toEqual([0x02, 0x01]);
    expect(() => BytesUtil.binaryStrToBytes('0101')).toThrow(RangeError);
    expect(BytesUtil.padHighPositionString('101', 5)).toBe('00101');
    expect(BytesUtil.padHighPositionString('101101', 5)).toBe('101101');
    expect(BytesUtil.getTargetZeroChar()).toBe('0000000000');
  });
});

describe('ListUtil', () => {
  it('tolerates missing lists', () => {
    const target = [1];
    ListUtil.addAll(target, null);
    ListUtil.addAll(target, [2, 3]);
    ListUtil.addAll(null, [2]);
    expect(target).toEqual([1, 2, 3]);
    ListUtil.resetAll(target, [9]);
    expect(target).toEqual([9]);
    ListUtil.resetAll(target, undefined);
    expect(target).toEqual([]);
    ListUtil.clear(null);
    expect(ListUtil.isListHasData([])).toBe(false);
    expect(ListUtil.isListHasData(null)).toBe(false);
    expect(ListUtil.isListHasData([0])).toBe(true);
  });
});
