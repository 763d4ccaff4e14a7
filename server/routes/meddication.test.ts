import { expect, it } from 'vitest';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;

type Row = Record<string, unknown>;

const info = (startDate: string) =>
  call<{ medicationList: Row[]; alarmList: unknown[] }>('v1/Meddication/Info', {
    query: { memberId: fixture.account.memberId, startDate, type: -1 },
  });

it('records one dose state per medicine and day, listed with its change time in milliseconds', async () => {
  expect(await info('1900-01-01 00:00:00')).toEqual({ medicationList: [], alarmList: [] });
  await call('v1/Meddication/DoseStatus', {
    method: 'PUT',
    body: { memberId: String(fixture.account.memberId), medicineId: 11, doseStatus: '1' },
  });
  await call('v1/Meddication/DoseStatus', {
    method: 'PUT',
    body: { memberId: String(fixture.account.memberId), medicineId: 11, doseStatus: '0' },
  });
  await call('v1/Meddication/DoseStatusNoId', {
    method: 'PUT',
    body: { memberId: fixture.account.memberId, alarmId: -1, doseStatus: '1' },
  });
  const { medicationList } = await info('1900-01-01 00:00:00');
  expect(medicationList).toEqual([
    expect.objectContaining({
      medicineId: 11,
      doseStatus: 0,
      date: expect.any(String),
      updateAt: expect.any(Number),
    }),
    expect.objectContaining({ alarmId: -1, doseStatus: 1 }),
  ]);
  expect(medicationList[0]).toHaveProperty('id');
});

it('answers unset goals as zero, then the saved goal', async () => {
  const query = { memberId: fixture.account.memberId };
  expect(await call('v1/BpGoal/Index', { query })).toEqual({ sbp: 0, dbp: 0 });
  expect(await call('v1/FatGoal/Index', { query })).toEqual([]);
  await call('v1/BpGoal/Index', { body: { memberId: fixture.account.memberId, sbp: 130, dbp: 85 } });
  await call('v1/FatGoal/Index', {
    body: { memberId: fixture.account.memberId, goalWeight: 60.5, goalFatRate: 25 },
  });
  expect(await call('v1/BpGoal/Index', { query })).toMatchObject({ sbp: 130, dbp: 85 });
  expect(await call('v1/FatGoal/Index', { query })).toEqual([expect.objectContaining({ goalWeight: 60.5 })]);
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
  expect(await call('v1/FatLabel/Index', { query })).toEqual([]);
  expect(await call('v1/slimming/state', { query })).not.toHaveProperty('doingPlan');
});
