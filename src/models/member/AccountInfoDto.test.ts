import { describe, expect, it } from 'vitest';
import { AccountInfoDto } from './AccountInfoDto';

const required = {
  hasExchangedPrizeInCurrentMonth: false,
  ocrUsageVo: { usedCount: 1, totalCount: 5 },
  currentTime: '2026-03-04 08:09:10',
};

describe('AccountInfoDto', () => {
  it('fills the defaults of absent keys and writes them back', () => {
    const info = AccountInfoDto.fromJson({ ...required, membershipVo: { x: 1 } });
    expect(info.accountLevelTypeList).toEqual([]);
    expect(info.validDate).toBeNull();
    expect(info.accountBasicInfoVo).toBeNull();
    expect(info.unReadDocReportNum).toBe(0);
    const json = info.toJson();
    expect(json).toMatchObject({ accountLevelTypeList: [], validDate: '', accountBasicInfoVo: null });
    expect(json.unReadDocReportNum).toBe(0);
    expect(Object.keys(json)).toHaveLength(26);
    expect(Object.keys(json).indexOf('unReadActivityNum')).toBeLessThan(
      Object.keys(json).indexOf('unReadDocReportNum'),
    );
    expect(json).not.toHaveProperty('membershipVo');
  });

  it('reads back its stored form, keeping only the day of the valid date', () => {
    const info = AccountInfoDto.fromJson({
      ...required,
      name: '小明',
      level: 3,
      credit: 120,
      showRich: true,
      validDate: '2027-01-05T13:45:00',
      accountLevelTypeList: [
        { empiricValue: 0, level: 1 },
        { empiricValue: 300, level: null },
      ],
      accountBasicInfoVo: { tel: '13800000000', provinceId: 11, nickName: null },
    });
    const back = AccountInfoDto.fromRawJson(info.toRawJson());
    expect(back.toJson()).toEqual(info.toJson());
    expect(back.toJson().validDate).toBe('2027-01-05');
    expect(back.accountLevelTypeList[1].empiricValue).toBe(300);
    expect(back.accountBasicInfoVo?.provinceId).toBe(11);
    expect(AccountInfoDto.fromJson({ ...required, validDate: '' }).validDate).toBeNull();
  });

  it.each([
    ['a missing required key', { ocrUsageVo: required.ocrUsageVo, currentTime: 'x' }],
    ['a null ocr quota', { ...required, ocrUsageVo: null }],
    ['an ocr quota without its total', { ...required, ocrUsageVo: { usedCount: 1 } }],
    ['a level given as text', { ...required, level: '3' }],
    ['a level list that is a map', { ...required, accountLevelTypeList: {} }],
    ['basic data that are a list', { ...required, accountBasicInfoVo: [] }],
    ['a date that does not parse', { ...required, validDate: '2027/01/05' }],
    ['a date that does not exist', { ...required, validDate: '2027-02-30' }],
  ])('refuses %s', (_, json) => {
    expect(() => AccountInfoDto.fromJson(json)).toThrow();
  });

  it('refuses a stored text that is no object', () => {
    expect(() => AccountInfoDto.fromRawJson('[1]')).toThrow(TypeError);
  });

  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    ['99999999999', false],
    ['13800000000', true],
  ])('isHaveTel for tel %j is %s', (tel, expected) => {
    const basic = tel === undefined ? null : { tel };
    expect(AccountInfoDto.fromJson({ ...required, accountBasicInfoVo: basic }).isHaveTel).toBe(expected);
  });
});
