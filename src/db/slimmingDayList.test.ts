import { beforeAll, beforeEach, expect, it } from 'vitest';
import { Application } from '../constant/Application';
import { SlimmingDataDTO } from '../models/slimming/SlimmingDataDTO';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { SlimmingBfUtil } from '../utils/measureData/SlimmingBfUtil';
import { SPUtil } from '../core/SPUtil';
import { SlimmingBfDatabase } from './SlimmingBfDatabase';
import { bf } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = SlimmingBfDatabase.instance;
const at = (measureTime: string, weight: string, serverId = measureTime) =>
  bf({ measureTime, weight, serverId, syncType: 4 });

beforeAll(async () => {
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_ida1', 'm1');
});
beforeEach(async () => {
  await table.clear('slimming_bf_data');
  SlimmingBfUtil.instance.result = SlimmingDataDTO.fromJson({
    id: 1,
    initialWeight: 80,
    planStartDate: '2024-06-01',
    planEndDate: '2024-06-30',
    targetWeight: 75,
  });
  Application.slimBeforeBfData = at('2024-06-01 07:00:00', '80.0');
});

it('takes the earliest morning and the latest evening reading of each plan day', async () => {
  await helper.insertServerDataListByLocked([
    at('2024-06-01 07:00:00', '80.0'),
    at('2024-06-02 03:59:00', '90.0'),
    at('2024-06-02 07:10:00', '79.8'),
    at('2024-06-02 07:40:00', '79.7'),
    at('2024-06-02 21:00:00', '80.2'),
    at('2024-06-02 23:30:00', '80.3'),
    at('2024-06-03 01:30:00', '80.1'),
    at('2024-06-04 18:59:59', '79.0'),
    at('2024-06-04 19:00:00', '79.5'),
  ]);
  const days = await helper.selectBfList('a1', 'm1', [
    '2024-05-31',
    '2024-06-01',
    '2024-06-02',
    '2024-06-04',
    '2024-06-05',
  ]);
  expect(days.map((d) => [d.date, d.morningWeight, d.eveningWeight])).toEqual([
    ['2024-06-01', '80.0', ''],
    ['2024-06-02', '79.8', '80.1'],
    ['2024-06-04', '79.0', '79.5'],
    ['2024-06-05', '', ''],
  ]);
  expect(days.every((d) => typeof d.dayTarget === 'number')).toBe(true);
});

it('puts the first slimming reading on the plan’s first day and its target from the diet calculation', async () => {
  await helper.insertServerDataListByLocked([at('2024-06-01 07:00:00', '80.0')]);
  Application.slimBeforeBfData = at('2024-05-20 07:00:00', '82.0');
  const [first] = await helper.selectBfList('a1', 'm1', ['2024-06-01']);
  expect([first.morningWeight, first.dayTarget]).toEqual(['82.0', 80.4]);
});

it('keeps the first day’s own morning without a stored first reading, and fails without a plan', async () => {
  await helper.insertServerDataListByLocked([
    at('2024-06-01 07:30:00', '80.4'),
    at('2024-06-01 21:00:00', '80.9'),
  ]);
  Application.slimBeforeBfData = null;
  const [first] = await helper.selectBfList('a1', 'm1', ['2024-06-01']);
  expect([first!.morningWeight, first!.eveningWeight]).toEqual(['80.4', '80.9']);
  SlimmingBfUtil.instance.result = undefined;
  await expect(helper.selectBfList('a1', 'm1', ['2024-06-02'])).rejects.toThrow(/plan/);
});
