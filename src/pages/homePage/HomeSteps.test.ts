import { expect, it } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { EventBus } from '../../dataEvent/EventBus';
import { HabitDatabase } from '../../db/HabitDatabase';
import { HabitDataUtilManage } from '../../manage/HabitDataUtilManage';
import { setUpSyncTestbed } from '../../manage/testing/syncTestbed';
import { NO_BF } from '../../models/bf/bfPresence';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../../models/localTime';
import { saveHabitRecord } from '../../widgets/history/habit/saveHabitRecord';
import { HomeSteps } from './HomeSteps';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';

const bed = setUpSyncTestbed(['habit_data']);

it("stores the phone's step count and keeps the habits another page saved since the home read the day", async () => {
  Application.eventBus = new EventBus();
  Application.globalStepCount = 0;
  const today = formatLocalDate(new Date());
  const day = () => HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, today);
  const first = new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(today), stepCount: 100 });
  await HabitDataUtilManage.saveHabitDataToDB(bed.accountId, first, bed.memberId);
  const page = {
    mounted: true,
    getStepTimer: null,
    bfPresence: NO_BF,
    stepProvider: { getStep: async () => 600 },
    getApiCancelToken: () => bed.token,
    refresh: () => {},
  } as unknown as TabHomeDataManagerPage;
  const steps = new HomeSteps(page);
  await steps.getHabitData();
  // The history calendar's habit editor saves today's day from its own copy: "运动了" and a remark.
  const edited = new HabitDataLocalModel({ ...(await day())!, flgSports: 1, remark: '散步' });
  expect((await saveHabitRecord('test', bed.accountId, bed.memberId, edited, null)).kind).toBe('saved');

  await steps.getStep(false);

  const row = await day();
  expect([row?.stepCount, row?.flgSports, row?.remark]).toEqual([600, 1, '散步']);
  const server = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
    queryParameters: { updateTime: '1900-01-01 00:00:00' },
  })) as { stepCount: number; flgSports: number; remark: string }[];
  expect(server.map((d) => [d.stepCount, d.flgSports, d.remark])).toEqual([[600, 1, '散步']]);
});
