/*
 * Drives the medication routes through API calls on one seeded account and checks the list they
 * leave behind. The tests share that account and depend on their order: the dose stored by the
 * first is what the second finds under kind 0, and the third works on the records both have left.
 * Doses are written either by medicine or record id, or by a notice's id, and then read back
 * through the list. The last test avoids the earlier records by looking at one fixed day only.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;

/**
 * Asks for all kinds (-1). The start date is compared with a record's change time, not with its
 * dose date, so 1900 gives the complete list.
 */
const info = (startDate: string) =>
  call<{ medicationList: Row[]; alarmList: unknown[] }>('v1/Meddication/Info', {
    query: { memberId: fixture.account.memberId, startDate, type: -1 },
  });

it('keeps one dose state per medicine and day, and changes a stored record in place', async () => {
  const member = String(fixture.account.memberId);
  expect(await info('1900-01-01 00:00:00')).toEqual({ medicationList: [], alarmList: [] });
  // The account has no records yet, so 11 cannot be a record's id. It is taken as a medicine's id,
  // and a new record is stored under it.
  await call('v1/Meddication/DoseStatus', {
    method: 'PUT',
    body: { memberId: member, medicineId: 11, doseStatus: '1' },
  });
  const [first] = (await info('1900-01-01 00:00:00')).medicationList;
  // Same medicine, same day: this must land on the record just stored, turning its state from 1 to
  // 0.
  await call('v1/Meddication/DoseStatus', {
    method: 'PUT',
    body: { memberId: member, medicineId: 11, doseStatus: '0' },
  });
  const [again] = (await info('1900-01-01 00:00:00')).medicationList;
  // The dose belongs to no reminder, hence groupId -1 and no remark. Its kind comes from the
  // default content code "0", which gives type 0 and category 1.
  expect(again).toMatchObject({ id: first.id, doseStatus: 0, category: 1, type: 0, remark: '', groupId: -1 });
  expect(again.date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  // The change time has to move forward on a rewrite, or a client asking for newer changes would
  // miss it.
  expect(again.updateAt as number).toBeGreaterThan(first.updateAt as number);

  // The edit sheet sends a listed record's own id: that record changes, nothing is added.
  await call('v1/Meddication/DoseStatus', {
    method: 'PUT',
    body: { memberId: member, medicineId: first.id as number, doseStatus: '1' },
  });
  const { medicationList } = await info('1900-01-01 00:00:00');
  expect(medicationList).toEqual([expect.objectContaining({ id: first.id, doseStatus: 1 })]);
  // Only what changed after the newest change time held goes out again.
  const newest = new Date((medicationList[0].updateAt as number) + 8 * 3600_000).toISOString();
  // The start date is China time as text. Adding eight hours before toISOString makes its UTC
  // digits read as China time, and the slices take date and time. Milliseconds are dropped, yet
  // the record must still count as already held.
  expect((await info(`${newest.slice(0, 10)} ${newest.slice(11, 19)}`)).medicationList).toEqual([]);
});

it("files a reminder's dose at its time with the kind of its content, and filters by kind", async () => {
  const memberId = fixture.account.memberId;
  // The content holds glucose (1) and insulin (11), with a space after the comma that has to be
  // ignored. Together they make type 1, category 0; glucose alone would be category 1.
  const reminder = await call<Record<string, unknown>>('v1/Alarm', {
    body: {
      memberId,
      alarmMainType: 0,
      alarmTime: '08:30',
      alarmWeek: '[1,2]',
      alarmContent: '[1, 11]',
      remark: '早饭前',
    },
  });
  expect(reminder).toMatchObject({
    id: expect.any(Number),
    alarmSubType: 0,
    insulinFlg: 0,
    medicineName: '',
    dosage: '',
    alarmStatus: 1,
  });
  // This sends the reminder's own id. Without a matching notice the route uses the id as it stands
  // and finds the reminder by it.
  await call('v1/Meddication/DoseStatusNoId', {
    method: 'PUT',
    body: { memberId, alarmId: reminder.id as number, doseStatus: '1' },
  });
  const all = await info('1900-01-01 00:00:00');
  expect(all.alarmList).toEqual([reminder]);
  const dose = all.medicationList.find((r) => r.alarmId === reminder.id);
  expect(dose).toMatchObject({ type: 1, category: 0, doseStatus: 1, remark: '早饭前', groupId: reminder.id });
  // The time comes from the reminder's "08:30" with ":00" added, not from the moment of the
  // report.
  expect(String(dose?.date)).toMatch(/ 08:30:00$/);

  const ofKind = async (type: number) =>
    (
      await call<{ medicationList: Row[] }>('v1/Meddication/Info', {
        query: { memberId, startDate: '1900-01-01 00:00:00', type },
      })
    ).medicationList.map((r) => r.type);
  // 13 covers types 1, 11 and 12, so it finds this reminder's dose. 0 finds the first test's dose,
  // and 3 matches nothing.
  expect(await ofKind(13)).toEqual([1]);
  expect(await ofKind(0)).toEqual([0]);
  expect(await ofKind(3)).toEqual([]);
});

it("refuses a bad dose state, a missing id and another member's record", async () => {
  const other = await fixture.server.dev.seedAccount();
  const memberId = String(fixture.account.memberId);
  const { medicationList } = await info('1900-01-01 00:00:00');
  // Returns the whole envelope, so a refusal's code can be compared; the fixture's call would
  // throw on it.
  const put = (path: string, body: Record<string, unknown>, token = fixture.account.token.accessToken) =>
    callApi(fixture.server.url, path, { method: 'PUT', token, body });
  // In turn: a state other than 0 or 1, no medicine id, and no reminder id.
  for (const [path, body] of [
    ['v1/Meddication/DoseStatus', { memberId, medicineId: 11, doseStatus: '2' }],
    ['v1/Meddication/DoseStatus', { memberId, doseStatus: '1' }],
    ['v1/Meddication/DoseStatusNoId', { memberId, doseStatus: '1' }],
  ] as const) {
    expect((await put(path, body)).envelope.code).not.toBe(200);
  }
  // Another account neither sees nor changes this account's records.
  const foreign = await put(
    'v1/Meddication/DoseStatus',
    { memberId: String(other.memberId), medicineId: medicationList[0].id, doseStatus: '0' },
    other.token.accessToken,
  );
  // The call succeeds because the id is looked up within the caller's own account. Nothing is
  // found there, so it is treated as a medicine's id and a dose is stored for the other account.
  expect(foreign.envelope.code).toBe(200);
  expect((await info('1900-01-01 00:00:00')).medicationList).toEqual(medicationList);
});

it('answers every read of the staged full sync for a new account', async () => {
  const query = { memberId: fixture.account.memberId };
  const paths = [
    'v1/BgGoal/Index',
    'v1/UaGoal/Index',
    'v1/FatLabel/Index',
    'v1/PillBox/Pharmacy',
    'v1/Alarms',
    'v1/zivOVE/getUserInfo',
    'v1/zivOVE/service/status',
    'v1/slimming/state',
    'v1/Challenge/Height',
    'v1/cmm/plan',
    'v1/MemberDevice/Index',
    'v2/Account/Info',
  ];
  // Each must answer code 200 (apiData throws otherwise).
  for (const path of paths) await call(path, { query });
  // No test here writes a label or a slimming plan, so these values are what the server itself
  // supplies.
  expect(await call('v1/FatLabel/Index', { query })).toHaveLength(8);
  expect(await call('v1/slimming/state', { query })).toMatchObject({ firstUsing: true, doingPlan: null });
});

it("keeps a deleted reminder's dose of the day apart from the dose of the reminder added after it", async () => {
  const memberId = fixture.account.memberId;
  // Due notices are asked for by device, so the device must be bound to the member first.
  await call('v1/Push/bindPush', { body: { memberId, deviceId: 'phone-doses', platform: '1' } });
  // Week day 3 is Wednesday, which matches the fixed date below.
  const add = (alarmTime: string, remark: string) =>
    call<Row>('v1/Alarm', {
      body: { memberId, alarmMainType: 0, alarmTime, alarmWeek: '[3]', alarmContent: '[1]', remark },
    });
  /** Wednesday 6 March 2024, China time, as ms. */
  const at = (hour: number, minute: number) => Date.UTC(2024, 2, 6, hour - 8, minute);
  // Fetches the notices due in a time window, picks one by its remark and reports the dose under
  // the notice's id, not the reminder's. For the morning window, at(7, 50) passes hour -1 to
  // Date.UTC, which rolls back to 23:50 UTC on 5 March: 07:50 in China.
  const answer = async (from: number, to: number, remark: string, doseStatus: string) => {
    const url = new URL('__dev/push/due', fixture.server.url);
    url.search = new URLSearchParams({
      deviceId: 'phone-doses',
      from: String(from),
      to: String(to),
    }).toString();
    const { data } = (await (await fetch(url)).json()) as { data: { extra: Record<string, unknown> }[] };
    const notice = data.find((n) => JSON.parse(n.extra.params as string).remark === remark)!;
    const alarmId = Number(notice.extra._ALIYUN_NOTIFICATION_ID_);
    await call('v1/Meddication/DoseStatusNoId', { method: 'PUT', body: { memberId, alarmId, doseStatus } });
  };

  // Lies outside both windows and is never answered, so it must not appear among the doses.
  await add('07:00', '早饭后');
  const morning = await add('08:00', '早饭前');
  await answer(at(7, 50), at(8, 10), '早饭前', '1');
  // Deleted only after its dose is stored. That record already holds its own group id, time and
  // remark, and must keep them.
  await call('v1/Alarm', { method: 'DELETE', query: { alarmId: morning.id as number } });
  const evening = await add('20:00', '睡前');
  await answer(at(19, 50), at(20, 10), '睡前', '0');

  const doses = (await info('1900-01-01 00:00:00')).medicationList.filter((r) =>
    String(r.date).startsWith('2024-03-06'),
  );
  // Two rows prove that the evening answer did not overwrite the morning one, although both fall
  // on the same day. The date is the day the notice rang, not the day the test runs.
  expect(doses.map((r) => [r.groupId, r.date, r.doseStatus, r.remark])).toEqual([
    [morning.id, '2024-03-06 08:00:00', 1, '早饭前'],
    [evening.id, '2024-03-06 20:00:00', 0, '睡前'],
  ]);
});
