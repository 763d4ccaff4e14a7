/*
 * Checks how a member's doctor messages are stored, ordered and dated, with the table emptied
 * before each test.
 */
import { beforeEach, expect, it } from 'vitest';
import { OnlineQuestionModel } from '../models/onlineQuestion/OnlineQuestionModel';
import { OnlineQuestionDatabaseHelper } from './OnlineQuestionDatabaseHelper';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = OnlineQuestionDatabaseHelper.instance;
const entry = (cId: string, memberId = 'm1', updateAt = '2024-03-05 10:00:00') =>
  new OnlineQuestionModel({
    cId,
    detail: `问题${cId}`,
    type: '1',
    picture: '',
    category: '1',
    createAt: '2024-03-05 09:00:00',
    doctorId: '3',
    doctorName: '李医生',
    memberId,
    updateAt,
    photo: '',
  });

beforeEach(() => table.clear('online_question'));

it('reads a member’s entries in the numeric order of their ids, twins kept', async () => {
  // As texts, "10" and "100" would come before "9"; the numeric sort puts 9 first. "null" is not a
  // number, counts as infinity and goes last.
  await Promise.all(['100', '9', '10', '9', 'null'].map((cId) => helper.insertData(entry(cId))));
  // Were the member filter missing, this id would head the list.
  await helper.insertData(entry('1', 'm2'));
  expect((await helper.getAllData('m1')).map((q) => q.cId)).toEqual(['9', '9', '10', '100', 'null']);
});

it('answers the newest download time of a member, or the start time', async () => {
  expect(await helper.getCurrentAt('m1')).toBe('1900-01-01 00:00:00');
  await helper.insertData(entry('1', 'm1', '2024-03-05 10:00:00'));
  await helper.insertData(entry('2', 'm1', '2024-03-06 10:00:00'));
  // The newest row of all belongs to m2 and must not move the answer for m1.
  await helper.insertData(entry('3', 'm2', '2024-03-07 10:00:00'));
  expect(await helper.getCurrentAt('m1')).toBe('2024-03-06 10:00:00');
});

it('refuses an entry missing a value', async () => {
  // The double cast gets null past the type checker, so the refusal comes from the table's own
  // constraint.
  const broken = new OnlineQuestionModel({ ...entry('1'), detail: null as unknown as string });
  await expect(helper.insertData(broken)).rejects.toThrow(/NOT NULL/);
});
