import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../core/LogUtil';
import { EnvType } from '../core/EnvType';
import { Application } from '../constant/Application';
import {
  BpDataChangedEvent,
  EcgDataChangedEvent,
  HabitDataChangedEvent,
} from '../dataEvent/dataChangedEvent';
import { EventBus } from '../dataEvent/EventBus';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { BpDatabase } from './BpDatabase';
import { EcgDatabaseHelper } from './EcgDatabaseHelper';
import { HabitDatabase } from './HabitDatabase';
import { bp, ecg } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
beforeAll(() => LogUtil.init(EnvType.develop, () => undefined));
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let told: string[] = [];
beforeEach(async () => {
  await table.clear('bp_data', 'EcgData', 'habit_data');
  Application.eventBus = new EventBus();
  told = [];
  for (const type of [BpDataChangedEvent, EcgDataChangedEvent, HabitDataChangedEvent]) {
    Application.eventBus.on(type).listen(() => told.push(type.name));
  }
});

const habit = (recordDate: string) =>
  new HabitDataLocalModel({
    ...HabitDataLocalModel.createDefault(recordDate),
    accountId: 'a1',
    memberId: 'm1',
  });

describe('the store tells each write of a kind with its event', () => {
  it.each([
    [
      'a reading stored, its afib mark, changed and deleted',
      'BpDataChangedEvent',
      async () => {
        const stored = await BpDatabase.instance.insertBp(bp({ serverId: '7' }));
        await BpDatabase.instance.updatePPiBp(7);
        await BpDatabase.instance.updateBp(bp({ uuid: stored.uuid, systolic: 150 }));
        await BpDatabase.instance.deleteByUUID(stored.uuid!);
      },
      4,
    ],
    [
      'a transfer of readings in one batch',
      'BpDataChangedEvent',
      async () => {
        await BpDatabase.instance.insertDeviceSyncBpDataListByLocked([
          bp(),
          bp({ measureTime: '2024-03-05 09:00:00' }),
        ]);
      },
      1,
    ],
    [
      'an ECG record stored and deleted',
      'EcgDataChangedEvent',
      async () => {
        await EcgDatabaseHelper._getInstance().insertEcgData(ecg('2024-03-05 08:00:00', { serverid: '9' }));
        await EcgDatabaseHelper._getInstance().deleteServerid('9');
      },
      2,
    ],
    [
      'a habit record stored and changed',
      'HabitDataChangedEvent',
      async () => {
        await HabitDatabase.instance.insertHabitData(habit('2024-03-05'));
        await HabitDatabase.instance.updateNote(
          'a1',
          new HabitDataLocalModel({ ...habit('2024-03-05'), flgSalt: 1 }),
        );
      },
      2,
    ],
  ])('%s', async (_case, event, write, times) => {
    await write();
    await settle();
    expect(told).toEqual(Array.from({ length: times }, () => event));
  });

  it('tells a transaction once, after it ended, and nothing for reads or a transaction rolled back', async () => {
    await BpDatabase.instance.inTransaction(async (view) => {
      await view.insertBp(bp());
      await view.deleteByNote('a1', 'm1', '2024-03-05 08:00:00', 120, 80, 70);
      await view.insertBp(bp());
      expect(told).toEqual([]);
    });
    await settle();
    expect(told).toEqual(['BpDataChangedEvent']);

    told = [];
    await BpDatabase.instance.selectDataListByDateTimeRange(
      'a1',
      'm1',
      '2024-03-01 00:00:00',
      '2024-03-31 23:59:59',
    );
    await HabitDatabase.instance.selectHabitDataList('a1', 'm1');
    await expect(
      HabitDatabase.instance.inTransaction(async (view) => {
        await view.insertHabitData(habit('2024-03-06'));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await settle();
    expect(told).toEqual([]);
    expect(await HabitDatabase.instance.getCount('a1')).toBe(0);
  });
});
