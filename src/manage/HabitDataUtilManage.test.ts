import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { HabitDatabase } from '../db/HabitDatabase';
import { HabitDataDTO } from '../models/habit/HabitDataDTO';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../models/localTime';
import { HabitDataUtilManage } from './HabitDataUtilManage';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['habit_data']);
const day = (recordDate: string, stepCount = 0) =>
  new HabitDataLocalModel({
    ...HabitDataLocalModel.createDefault(recordDate),
    accountId: bed.accountId,
    memberId: bed.memberId,
    stepCount,
  });
const stored = () => HabitDatabase.instance.selectHabitDataList(bed.accountId, bed.memberId);

describe('habit sync against the stand-in', () => {
  it('uploads a local day, then takes the server copy; another phone later changes the day', async () => {
    await HabitDatabase.instance.insertHabitData(day('2024-03-05', 100));
    await HabitDataUtilManage.syncHabitDatas(bed.token);
    expect((await stored()).map((d) => [d.stepCount, d.syncType, d.serverId !== -1])).toEqual([
      [100, 4, true],
    ]);

    const [copy] = await stored();
    await bed.otherPhone('post', 'v1/Habits/Save', [
      HabitDataDTO.fromHabitData(new HabitDataLocalModel({ ...copy, stepCount: 900 })).toJson(),
    ]);
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await HabitDataUtilManage.syncHabitDatas(bed.token);
    expect(post).not.toHaveBeenCalled();
    expect(bed.logs()).toContain('localModifyDataList empty');
    expect((await stored()).map((d) => d.stepCount)).toEqual([900]);
    expect(HabitDataUtilManage.isSyncing).toBe(false);
  });

  it('stores each server day once when two runs fill an empty phone together', async () => {
    await bed.otherPhone(
      'post',
      'v1/Habits/Save',
      ['2024-03-05', '2024-03-06'].map((date) => HabitDataDTO.fromHabitData(day(date, 10)).toJson()),
    );

    await Promise.all([
      HabitDataUtilManage.syncHabitDatas(bed.token),
      HabitDataUtilManage.syncHabitDatas(bed.token),
    ]);

    expect((await stored()).map((d) => d.recordDate).sort()).toEqual(['2024-03-05', '2024-03-06']);
    expect(HabitDataUtilManage.isSyncing).toBe(false);
  });

  it('asks from the start while every stored day is one the server has never seen', async () => {
    await HabitDatabase.instance.insertHabitData(day('2024-03-05', 100));
    await bed.otherPhone('post', 'v1/Habits/Save', [
      HabitDataDTO.fromHabitData(day('2024-03-06', 7)).toJson(),
    ]);
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');

    await HabitDataUtilManage.syncDataFromSever(bed.accountId, bed.token);

    expect(get.mock.calls[0]?.[2]).toEqual({ queryParameters: { updateTime: '1900-01-01 00:00:00' } });
    expect((await stored()).map((d) => [d.recordDate, d.stepCount]).sort()).toEqual([
      ['2024-03-05', 100],
      ['2024-03-06', 7],
    ]);
  });

  it('keeps the stored day when the storage fills while the changed day is stored', async () => {
    await HabitDatabase.instance.insertHabitData(day('2024-03-05', 100));
    await HabitDataUtilManage.syncHabitDatas(bed.token);
    const [copy] = await stored();
    await bed.otherPhone('post', 'v1/Habits/Save', [
      HabitDataDTO.fromHabitData(new HabitDataLocalModel({ ...copy!, stepCount: 900 })).toJson(),
    ]);
    const table = HabitDatabase.instance;
    const deleteByDate = table.deleteByDate;
    // On whichever view of the table it is called, as the sync may call it inside its transaction.
    vi.spyOn(table, 'deleteByDate').mockImplementation(async function (this: typeof table, ...args) {
      const deleted = await deleteByDate.apply(this, args);
      bed.fillStorage(true);
      return deleted;
    });

    await expect(HabitDataUtilManage.syncHabitDatas(bed.token)).rejects.toThrow();
    bed.fillStorage(false);

    expect((await stored()).map((d) => d.stepCount)).toEqual([100]);
    vi.mocked(table.deleteByDate).mockRestore();
    await HabitDataUtilManage.syncHabitDatas(bed.token);
    expect((await stored()).map((d) => d.stepCount)).toEqual([900]);
  });

  it('keeps a local day pending when the upload fails', async () => {
    await HabitDatabase.instance.insertHabitData(day('2024-03-05'));
    await bed.server.dev.forceCode('v1/Habits/Save', -1001, { times: 1 });
    await expect(HabitDataUtilManage.syncHabitDatas(bed.token)).rejects.toThrow();
    expect((await stored()).map((d) => d.syncType)).toEqual([2]);
    expect(HabitDataUtilManage.isSyncing).toBe(false);
  });

  it("raises today's steps to the app's count, not another day's, and keeps an unsent day an addition", async () => {
    Application.globalStepCount = 3400;
    const today = formatLocalDate(new Date());
    expect(await HabitDataUtilManage.saveHabitDataToDB(bed.accountId, day(today, 1200), bed.memberId)).toBe(
      true,
    );
    expect(
      await HabitDataUtilManage.saveHabitDataToDB(bed.accountId, day('2024-03-05', 1200), bed.memberId),
    ).toBe(true);
    const days = await stored();
    expect(days.map((d) => [d.recordDate, d.stepCount])).toEqual(
      expect.arrayContaining([
        [today, 3400],
        ['2024-03-05', 1200],
      ]),
    );
    const old = days.find((d) => d.recordDate === '2024-03-05')!;
    await HabitDataUtilManage.saveHabitDataToDB(
      bed.accountId,
      new HabitDataLocalModel({ ...old, stepCount: 5 }),
      bed.memberId,
    );
    expect((await stored()).find((d) => d.recordDate === '2024-03-05')?.syncType).toBe(2);
  });
});
