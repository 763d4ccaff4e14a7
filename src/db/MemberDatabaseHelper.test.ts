/*
 * Exercises the stored family members and the removal of a member's records on a test database.
 * Most tests write through the helper and read back through it; where the helper hides something,
 * such as the stored form of a name or whether rows were rewritten, they query the table directly.
 * The last test fills several record tables by way of `insertOwned`, which builds its rows from
 * the schema, and checks which owners survive a delete.
 */
import { beforeEach, expect, it } from 'vitest';
import { MemberData } from '../models/member/MemberData';
import { SCHEMA_TABLES } from './createTables';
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
  // A raw query bypasses `MemberData.fromDBJson`, so it shows the values as they lie in the table.
  const [row] = await (await DatabaseHelper.db).rawQuery('SELECT name, tel, gender, birthday FROM member');
  expect(row.name).not.toContain('王');
  expect(row.tel).not.toBe('13800000000');
  const back = await helper.getMemberInfo('10');
  // Gender and account id went in as numbers and come back as texts.
  expect([back.name, back.tel, back.gender, back.birthday, back.accountId]).toEqual([
    '王小明',
    '13800000000',
    '0',
    '1990-01-01',
    '1',
  ]);
});

it('answers the first row of a member id and fails for an unknown one', async () => {
  // Both inserts succeed, as the table takes the same member id under several accounts; the lookup
  // then picks the lowest uuid, here the first row.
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
  // Account 1 owns two of the three rows. After member 10 is put back, deleting member 11 finds
  // just the row of account 2.
  expect(await helper.deletebyAccountId('1')).toBe(2);
  await helper.insertMb(member(1, 10));
  expect(await helper.deletebyMemberId('11')).toBe(1);
  expect((await helper.getMemberInfo('10')).accountId).toBe('1');
});

it('rewrites an account’s rows only when the list differs from the stored one', async () => {
  // `replaceAccountMembers` returns nothing, so the uuids serve as the trace of a write: deleting
  // and inserting gives the rows new ones, while skipping leaves them alone.
  const uuids = async () =>
    (await (await DatabaseHelper.db).rawQuery('SELECT uuid FROM member ORDER BY uuid')).map(
      (row) => row.uuid,
    );
  await helper.replaceAccountMembers('1', [member(1, 10), member(1, 11)]);
  const first = await uuids();
  await helper.replaceAccountMembers('1', [member(1, 10), member(1, 11)]);
  expect(await uuids()).toEqual(first);
  // A changed value, another order, one member fewer: each is written.
  for (const next of [
    [member(1, 10, '李雷'), member(1, 11)],
    [member(1, 11), member(1, 10, '李雷')],
    [member(1, 11)],
  ]) {
    // The steps build on each other: each list is compared with what the step before it stored, so
    // the second differs from the first in order alone.
    const before = await uuids();
    await helper.replaceAccountMembers('1', next);
    expect(await uuids()).not.toEqual(before);
  }
  expect((await helper.getMemberInfo('11')).accountId).toBe('1');
  await expect(helper.getMemberInfo('10')).rejects.toThrow();
});

/** A row of `name` owned by the given columns' values; every other required column gets an empty text. */
async function insertOwned(name: string, owner: Record<string, string>): Promise<void> {
  // The name must be in the schema list; the `!` would otherwise let undefined through to the
  // destructuring, which throws.
  const { columns } = SCHEMA_TABLES.find((t) => t.table === name)!;
  const values: Record<string, string> = {};
  for (const [column, declaration] of columns) {
    // The primary key is left out so that the database assigns it; the other NOT NULL columns need
    // some value or the insert is refused.
    if (/NOT NULL/i.test(declaration) && !/PRIMARY KEY/i.test(declaration)) values[column] = '';
  }
  // The owner goes in after the fillers, since its columns may be required ones already holding an
  // empty text.
  Object.assign(values, owner);
  // Object.keys and Object.values run in the same order, which keeps each bound value under its
  // own column.
  const keys = Object.keys(values);
  await (
    await DatabaseHelper.db
  ).rawInsert(
    `INSERT INTO ${name} (${keys.join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`,
    Object.values(values),
  );
}

it('deletes every record of one member of the account and nobody else’s', async () => {
  // The record tables spell their owner columns in two ways, and the delete has to find both, so
  // samples of each are filled.
  const snake = ['bp_data', 'bg_data', 'habit_data'];
  const camel = ['SmartBoxMedicineRecordData', 'EcgData'];
  await table.clear(...snake, ...camel, 'online_question');
  // Another account whose member id happens to match keeps its rows.
  for (const [accountId, memberId] of [
    ['1', '10'],
    ['1', '11'],
    ['2', '10'],
  ]) {
    for (const name of snake) await insertOwned(name, { account_id: accountId, member_id: memberId });
    for (const name of camel) await insertOwned(name, { accountId, memberId });
  }
  // This table is filled by member id alone: it has no account to match, so the delete goes by the
  // member there.
  for (const memberId of ['10', '11']) await insertOwned('online_question', { memberId });

  await helper.deleteMemberRecords('1', '10');

  const db = await DatabaseHelper.db;
  for (const name of snake) {
    const rows = await db.rawQuery(
      `SELECT account_id, member_id FROM ${name} ORDER BY account_id, member_id`,
    );
    // Ids may come back as numbers or texts depending on the column's type, so they are turned
    // into texts before comparing.
    expect(rows.map((r) => [String(r.account_id), String(r.member_id)])).toEqual([
      ['1', '11'],
      ['2', '10'],
    ]);
  }
  for (const name of camel) {
    const rows = await db.rawQuery(`SELECT accountId, memberId FROM ${name} ORDER BY accountId, memberId`);
    expect(rows.map((r) => [String(r.accountId), String(r.memberId)])).toEqual([
      ['1', '11'],
      ['2', '10'],
    ]);
  }
  const questions = await db.rawQuery('SELECT memberId FROM online_question');
  expect(questions.map((r) => String(r.memberId))).toEqual(['11']);
});
