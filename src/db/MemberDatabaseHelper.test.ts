import { beforeEach, expect, it } from 'vitest';
import { MemberData } from '../models/member/MemberData';
import { DatabaseHelper } from './DatabaseHelper';
import { MemberDatabaseHelper } from './MemberDatabaseHelper';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = MemberDatabaseHelper.instance;
const member = (accountId: number, id: number, name = '王小明') =>
  MemberData.fromJson({
    accountId,
    id,
    name,
    photo: '',
    gender: 0,
    birthday: '1990-01-01',
    provinceId: 1,
    cityId: 2,
    areaId: 3,
    address: '',
    stride: 70,
    weight: '60.0',
    height: '170',
    tel: '13800000000',
    username: 'wxm',
    status: 1,
    flag: '1',
  });

beforeEach(() => table.clear('member'));

it('keeps personal values encrypted and reads the member back under any account', async () => {
  await helper.insertMb(member(1, 10));
  const [row] = await (await DatabaseHelper.db).rawQuery('SELECT name, tel, gender, birthday FROM member');
  expect(row.name).not.toContain('王');
  expect(row.tel).not.toBe('13800000000');
  const back = await helper.getMemberInfo('10');
  expect([back.name, back.tel, back.gender, back.birthday, back.accountId]).toEqual([
    '王小明',
    '13800000000',
    '0',
    '1990-01-01',
    '1',
  ]);
});

it('answers the first row of a member id and fails for an unknown one', async () => {
  await helper.insertMb(member(1, 10, '甲'));
  await helper.insertMb(member(2, 10, '乙'));
  expect((await helper.getMemberInfo('10')).name).toBe('甲');
  await expect(helper.getMemberInfo('99')).rejects.toThrow('ID 99 not found');
});

it('replaces an account’s members and removes a member id from every account', async () => {
  await Promise.all([
    helper.insertMb(member(1, 10)),
    helper.insertMb(member(1, 11)),
    helper.insertMb(member(2, 11)),
  ]);
  expect(await helper.deletebyAccountId('1')).toBe(2);
  await helper.insertMb(member(1, 10));
  expect(await helper.deletebyMemberId('11')).toBe(1);
  expect((await helper.getMemberInfo('10')).accountId).toBe('1');
});
