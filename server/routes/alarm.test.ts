import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;

const add = () =>
  call<Row>('v1/Alarm', {
    body: {
      memberId: fixture.account.memberId,
      alarmMainType: 0,
      alarmTime: '08:30',
      alarmWeek: '[1,2,3,4,5]',
      alarmContent: '[1]',
    },
  });
const list = () => call<Row[]>('v1/Alarms', { query: { memberId: fixture.account.memberId } });
const change = (body: Row, token = fixture.account.token.accessToken) =>
  callApi(fixture.server.url, 'v1/Alarm', { method: 'PUT', token, body });

it('switches and edits a reminder of the caller, and deletes it', async () => {
  const reminder = await add();
  const body = {
    id: reminder.id,
    alarmStatus: 0,
    alarmTime: '09:15',
    alarmWeek: '[0,6]',
    alarmContent: '',
    remark: '早',
  };
  expect((await change(body)).envelope.code).toBe(200);
  expect(await list()).toEqual([
    expect.objectContaining({
      id: reminder.id,
      alarmStatus: 0,
      alarmTime: '09:15',
      alarmWeek: '[0,6]',
      alarmContent: '[1]',
      remark: '早',
    }),
  ]);
  await call('v1/Alarm', { method: 'DELETE', query: { alarmId: reminder.id as number } });
  expect(await list()).toEqual([]);
});

it.each([
  ['a status of 2', { alarmStatus: 2 }],
  ['a time without its leading zero', { alarmTime: '8:30' }],
  ['an hour of 24', { alarmTime: '24:00' }],
  ['a weekday of 7', { alarmWeek: '[1,7]' }],
  ['a week that is no list', { alarmWeek: '1,2' }],
  ['an unknown id', { id: 999_999 }],
])('refuses %s and changes nothing', async (_, wrong) => {
  const reminder = await add();
  const before = await list();
  const { envelope } = await change({
    id: reminder.id,
    alarmStatus: 1,
    alarmTime: '08:30',
    alarmWeek: '[1]',
    remark: '',
    ...wrong,
  });
  expect(envelope.code).not.toBe(200);
  expect(await list()).toEqual(before);
});

it("leaves another account's reminder alone", async () => {
  const reminder = await add();
  const other = await fixture.server.dev.seedAccount();
  const put = await change(
    { id: reminder.id, alarmStatus: 0, alarmTime: '08:30', alarmWeek: '[1]', remark: '' },
    other.token.accessToken,
  );
  const del = await callApi(fixture.server.url, 'v1/Alarm', {
    method: 'DELETE',
    token: other.token.accessToken,
    query: { alarmId: reminder.id as number },
  });
  expect([put.envelope.code, del.envelope.code].every((code) => code !== 200)).toBe(true);
  expect(await list()).toContainEqual(expect.objectContaining({ id: reminder.id, alarmStatus: 1 }));
});
