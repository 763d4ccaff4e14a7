/*
 * Checks the reminder routes over HTTP: adding, switching, editing and deleting, and the rules for
 * times, weekdays, contents and slots. Most tests act and then read the list again, so a refusal
 * is shown to have stored nothing and not merely to have answered with an error. The account and
 * server come from a shared fixture and are read from it at call time.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;

/**
 * Returns the stored reminder itself, for tests that need its id; post further down returns the
 * envelope, so that refusals can be examined.
 */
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
/**
 * The token can be replaced to send the same change as another account.
 */
const change = (body: Row, token = fixture.account.token.accessToken) =>
  callApi(fixture.server.url, 'v1/Alarm', { method: 'PUT', token, body });

it('switches and edits a reminder of the caller, and deletes it', async () => {
  const reminder = await add();
  // The empty alarmContent means "leave as it is": the list below must still show '[1]', while the
  // other fields are replaced.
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

// The deleted reminder is the one with the highest id, the case where counting up from the ids
// still held would go wrong. With ids 1 and 2 and 2 deleted, that would give 2 again; the stored
// counter gives 3.
it('never gives a new reminder the id of one deleted', async () => {
  await add();
  const last = await add();
  await call('v1/Alarm', { method: 'DELETE', query: { alarmId: last.id as number } });
  const next = await add();
  expect(next.id as number).toBeGreaterThan(last.id as number);
  expect(await list()).toContainEqual(expect.objectContaining({ id: next.id }));
});

// Each row spoils one field of an otherwise valid change, so the refusal can be put down to that
// field.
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
  // The wrong field is spread last and overrides the valid one, the id included.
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
  // A status still at 1 shows that neither the switch-off nor the delete got through.
  expect(await list()).toContainEqual(expect.objectContaining({ id: reminder.id, alarmStatus: 1 }));
});

/**
 * The defaults make a valid reminder without watch or monitor slot; a test passes only the fields
 * it cares about.
 */
const post = (body: Row) =>
  callApi(fixture.server.url, 'v1/Alarm', {
    method: 'POST',
    token: fixture.account.token.accessToken,
    body: {
      memberId: fixture.account.memberId,
      alarmMainType: 1,
      alarmTime: '10:00',
      alarmWeek: '[1,3]',
      alarmContent: '[0]',
      remark: '',
      ...body,
    },
  });

it('switches with only the status and the id, keeping the rest', async () => {
  const reminder = await add();
  expect((await change({ id: reminder.id, alarmStatus: 0 })).envelope.code).toBe(200);
  expect(await list()).toContainEqual(
    expect.objectContaining({
      id: reminder.id,
      alarmStatus: 0,
      alarmTime: '08:30',
      alarmWeek: '[1,2,3,4,5]',
    }),
  );
});

// Some rows pass one check to reach the next: '[1,1]' has the right form but only one distinct day
// among two, and '[]' yields a single empty code, which is not a known one. The monitor slot of 5
// comes with a device id, so it is refused for its number, above the limit of 4.
it.each([
  ['a time of 9:00', { alarmTime: '9:00' }],
  ['a repeated weekday', { alarmWeek: '[1,1]' }],
  ['a week without brackets', { alarmWeek: '1,3' }],
  ['an unknown content code', { alarmContent: '[5]' }],
  ['an empty content', { alarmContent: '[]' }],
  ['a main type of 2', { alarmMainType: 2 }],
  ['a watch slot of 6', { alarmWatchType: 6 }],
  ['a monitor slot of 5', { alarmUtType: 5, deviceDigitalId: 'PRV-4083R6' }],
  ['a monitor slot without its monitor', { alarmUtType: 1 }],
])('refuses a new reminder with %s and stores nothing', async (_, wrong) => {
  const before = await list();
  expect((await post(wrong)).envelope.code).not.toBe(200);
  expect(await list()).toEqual(before);
});

it('takes a blank after each content comma, and refuses a watch slot another reminder holds', async () => {
  // '[0, 11]' is split at the comma and its optional blank into "0" and "11", both known codes.
  expect((await post({ alarmContent: '[0, 11]', alarmWatchType: 2 })).envelope.code).toBe(200);
  const before = await list();
  // The content falls back to the valid '[0]' here, so the refusal can only be due to watch slot 2
  // being held.
  expect((await post({ alarmWatchType: 2 })).envelope.code).not.toBe(200);
  expect(await list()).toEqual(before);
});

it("replaces a monitor slot's reminder and drops the monitor's reminders on request", async () => {
  // Slot 1 is posted twice, and the second post replaces the first. Slot 2 of the same monitor is
  // kept apart, and the 06:00 reminder names no monitor at all.
  const monitor = { deviceDigitalId: 'UT-1', scenario: 2 };
  await post({ ...monitor, alarmUtType: 1, alarmTime: '07:00' });
  await post({ ...monitor, alarmUtType: 1, alarmTime: '07:30' });
  await post({ ...monitor, alarmUtType: 2 });
  const phone = (await post({ alarmTime: '06:00' })).envelope.data as Row;
  const ofMonitor = (await list()).filter((r) => r.deviceDigitalId === 'UT-1');
  // The 07:00 reminder is gone, and slot 2 shows the default time of 10:00. The order is that of
  // adding, as a replacement is appended at the end.
  expect(ofMonitor.map((r) => [r.alarmUtType, r.alarmTime])).toEqual([
    [1, '07:30'],
    [2, '10:00'],
  ]);
  // Takes the reminders of both slots in one call, while the one without a monitor must stay.
  await call('v1/Alarm/Ut', {
    method: 'DELETE',
    query: { deviceDigitalId: 'UT-1', memberId: fixture.account.memberId },
  });
  const left = await list();
  expect(left.some((r) => r.deviceDigitalId === 'UT-1')).toBe(false);
  expect(left).toContainEqual(expect.objectContaining({ id: phone.id }));
});
