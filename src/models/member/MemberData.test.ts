import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberGenderType } from '../../enums/MemberGenderType';
import { EncryptUtil } from '../../core/EncryptUtil';
import { FormatError } from '../recordFields';
import { MemberData, MemberDataFields } from './MemberData';
import { MemberRightDTO } from './MemberRightDTO';

const serverMember = (): Record<string, unknown> => ({
  accountId: 1001,
  id: 12,
  name: '王小明',
  photo: '//cdn.example/p/12.png',
  gender: 0,
  birthday: '1990-06-15',
  provinceId: 31,
  cityId: 3101,
  areaId: 310101,
  address: '淮海路1号',
  stride: 70,
  weight: '70.5',
  height: '175',
  tel: '13800000000',
  username: 'wxm',
  status: 1,
  flag: '1',
  takeMedicineInfo: '',
  familyCaseHistory: '高血压',
  hasFamilyCaseHistory: 1,
  familyCaseHistoryRemark: '',
  personalRecommendEnabled: 1,
  memberLevel: 3,
});

const member = (values: Record<string, unknown> = {}) =>
  MemberData.fromJson({ ...serverMember(), ...values });

describe('MemberData conversions', () => {
  it('reads a server member with every stored value as text', () => {
    expect({ ...member() }).toMatchObject({
      accountId: '1001',
      memberId: '12',
      gender: '0',
      provinceId: '31',
      stride: '70',
      status: '1',
      hasFamilyCaseHistory: '1',
      personalRecommendEnabled: '1',
      createAt: '',
      photoUpdateAt: '',
      updateAt: '',
    });
  });

  it('fills the defaults of absent optional keys', () => {
    const json = serverMember();
    for (const key of ['name', 'photo', 'birthday', 'address', 'tel', 'username', 'hasFamilyCaseHistory'])
      delete json[key];
    const m = MemberData.fromJson(json);
    expect([m.name, m.photo, m.address, m.tel, m.username, m.hasFamilyCaseHistory]).toEqual([
      '',
      '',
      '',
      '',
      '',
      '0',
    ]);
    expect(m.birthday).toBe('1900-01-01');
    expect(m.isBirthDayUnset).toBe(true);
    expect(member({ username: 10086 }).username).toBe('10086');
  });

  it.each([
    ['accountId', undefined],
    ['id', '12'],
    ['gender', 0.5],
    ['stride', null],
    ['weight', 70.5],
    ['height', undefined],
    ['flag', 1],
    ['name', 5],
    ['hasFamilyCaseHistory', '1'],
    ['personalRecommendEnabled', true],
  ])('rejects %s holding %j', (key, value) => {
    const json = serverMember();
    if (value === undefined) delete json[key];
    else json[key] = value;
    expect(() => MemberData.fromJson(json)).toThrow(TypeError);
  });

  it('stores the personal values encrypted and reads them back in the clear', () => {
    const m = member();
    const row = m.toDBJson();
    expect(Object.keys(row)).toHaveLength(25);
    expect(Object.keys(row).slice(13, 16)).toEqual(['tel', 'status', 'username']);
    expect(row.name).toBe(EncryptUtil.aesEncrypt('王小明'));
    expect(row.name).not.toContain('王');
    expect(row.tel).not.toBe('13800000000');
    expect(row.username).not.toBe('wxm');
    expect(row.weight).toBe('70.5');
    const back = MemberData.fromDBJson({ uuid: 1, ...row });
    expect({ ...back }).toEqual({ ...m });
    expect(MemberData.fromDBJson(member({ name: '' }).toDBJson()).name).toBe('');
    expect(member({ name: '' }).toDBJson().name).toBe('');
    expect(MemberDataFields.values).toHaveLength(26);
  });

  it('reads numbers stored in the loosely typed columns as text', () => {
    const row: Record<string, unknown> = { ...member().toDBJson(), gender: 1, stride: 65, weight: 70.5 };
    expect(MemberData.fromDBJson(row)).toMatchObject({ gender: '1', stride: '65', weight: '70.5' });
  });

  it.each([
    ['gender', null],
    ['member_id', undefined],
    ['account_id', 1001],
    ['birthday', null],
  ])('rejects a row whose %s holds %j', (column, value) => {
    const row: Record<string, unknown> = { ...member().toDBJson(), [column]: value };
    if (value === undefined) delete row[column];
    expect(() => MemberData.fromDBJson(row)).toThrow(TypeError);
  });
});

describe('MemberData profile', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['2025-06-14T12:00:00', 34],
    ['2025-06-15T00:00:00', 35],
    ['2026-06-15T08:00:00', 36],
  ])('a member born 1990-06-15 is, on %s, %i', (now, age) => {
    vi.useFakeTimers({ now: new Date(now) });
    expect(member().getAge()).toBe(age);
  });

  it('keeps the first age it works out', () => {
    vi.useFakeTimers({ now: new Date('2025-06-14T12:00:00') });
    const m = member();
    expect(m.getAge()).toBe(34);
    vi.setSystemTime(new Date('2026-06-15T12:00:00'));
    expect(m.getAge()).toBe(34);
  });

  it('fails on a birthday that is no date', () => {
    expect(() => member({ birthday: 'soon' }).getAge()).toThrow(FormatError);
    expect(() => member({ birthday: 'soon' }).getBleUseBirthDay()).toThrow(FormatError);
  });

  it.each([
    ['0', MemberGenderType.male, '1', false, true],
    ['1', MemberGenderType.female, '0', false, true],
    ['2', MemberGenderType.female, '0', true, false],
  ])('gender %s', (gender, type, scale, unset, canUseBf) => {
    const m = member({ gender: Number(gender) });
    expect(m.getGender()).toBe(type);
    expect(m.getBleBfGender()).toBe(scale);
    expect(m.isGenderUnset).toBe(unset);
    expect(m.isCanUseBf).toBe(canUseBf);
  });

  it.each([
    ['170', '170.0'],
    ['170.5', '170.5'],
    ['', '.0'],
  ])('height %j reads %j', (height, text) => {
    expect(member({ height }).getHeightInDoubleString()).toBe(text);
  });

  it.each([
    ['', ''],
    ['http://cdn/p.png', 'http://cdn/p.png'],
    ['//cdn.example/p/12.png', 'https://cdn.example/p/12.png'],
  ])('photo %j is shown from %j', (photo, shown) => {
    expect(member({ photo }).getHeadPhoto()).toBe(shown);
  });

  it.each([
    ['', true],
    ['0', true],
    ['0.0', true],
    ['60', false],
  ])('size %j is unset: %s', (value, unset) => {
    const m = member({ height: value, weight: value });
    expect(m.isHeightUnset).toBe(unset);
    expect(m.isWeightUnset).toBe(unset);
    expect(m.isCanUseBf).toBe(!unset);
    expect(m.isCanUseWV63).toBe(!unset);
  });

  it('gives the birthday to the scale as yyyyMMdd000000 and compares its person data', () => {
    const m = member({ height: '170.5' });
    expect(m.getBleUseBirthDay()).toBe('19900615000000');
    expect(m.isBleBfDevicePersonInfoChanged('19900615000000', '170', '1')).toBe(false);
    expect(m.isBleBfDevicePersonInfoChanged('19900615000000', '171', '1')).toBe(true);
    expect(m.isBleBfDevicePersonInfoChanged('19900616000000', '170', '1')).toBe(true);
    expect(m.isBleBfDevicePersonInfoChanged('19900615000000', '170', '0')).toBe(true);
    expect(member({ birthday: '1900-01-01' }).getBleUseBirthDay()).toBe('19000101000000');
  });

  it('is complete only with every profile value and questionnaire answer', () => {
    const answered = { provinceName: '上海', purposeText: '已填写 查看', historyText: '已填写 查看' };
    expect(member().isComplete(answered)).toBe(true);
    expect(member().isComplete({ ...answered, historyText: '未填写' })).toBe(false);
    expect(member({ stride: 0 }).isComplete(answered)).toBe(false);
    expect(member({ weight: '' }).isComplete(answered)).toBe(false);
  });

  it('matches members by account and member id', () => {
    expect(member().equals(member({ name: 'x', gender: 1 }))).toBe(true);
    expect(member().hashCode).toBe(member({ name: 'x' }).hashCode);
    expect(member().equals(member({ id: 13 }))).toBe(false);
    expect(member().getMemberIdInt()).toBe(12);
  });
});

describe('MemberRightDTO', () => {
  it('reads a right with its levels and writes it back', () => {
    const right = MemberRightDTO.fromJson({
      rightType: 2,
      rightName: '在线问诊',
      levels: [{ level: 1, times: 3 }],
    });
    expect(right.levels[0].times).toBe(3);
    expect(right.toJson()).toEqual({ rightType: 2, rightName: '在线问诊', levels: right.levels });
    expect(right.levels[0].toJson()).toEqual({ level: 1, times: 3 });
  });

  it.each([
    [{ rightType: 2, rightName: 'x', levels: {} }],
    [{ rightType: '2', rightName: 'x', levels: [] }],
    [{ rightType: 2, rightName: 'x', levels: [{ level: 1 }] }],
    [{ rightType: 2, rightName: 'x', levels: [5] }],
  ])('rejects %j', (json) => {
    expect(() => MemberRightDTO.fromJson(json)).toThrow(TypeError);
  });
});
