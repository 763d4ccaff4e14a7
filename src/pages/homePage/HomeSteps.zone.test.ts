import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { EventBus } from '../../dataEvent/EventBus';
import { HabitDatabase } from '../../db/HabitDatabase';
import { setUpSyncTestbed } from '../../manage/testing/syncTestbed';
import { NO_BF } from '../../models/bf/bfPresence';
import { formatLocalDate } from '../../models/localTime';
import type { OtherDataModel } from '../../models/other/OtherDataModel';
import { OtherModelUtils } from '../../utils/OtherModelUtils';
import { HomeSteps } from './HomeSteps';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';

// Runs once per phone zone (a Vitest project each): the stand-in files a step post under its own day,
// China's; the phone's day is the zone's. In China time itself the server's clock is a day behind.
const zone = process.env.TZ ?? 'Asia/Shanghai';
const CASES: Record<string, [string, Date, string | null]> = {
  'Asia/Shanghai': ['a server clock a day behind', new Date(2024, 0, 16, 12, 0), '2024-01-15 12:00:00'],
  'Asia/Tokyo': ['just after midnight', new Date(2024, 0, 16, 0, 30), null],
  UTC: ['an evening', new Date(2024, 0, 15, 20, 0), null],
  'Asia/Kolkata': ['a late evening', new Date(2024, 0, 15, 22, 0), null],
};
const CHINA_MS = 8 * 3_600_000;
const chinaDay = (ms: number) => new Date(ms + CHINA_MS).toISOString().slice(0, 10);

const bed = setUpSyncTestbed(['habit_data']);
afterEach(async () => {
  await bed.server.dev.setClock(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The parts of the home tab its step reads use, and its reload on `NewDataHomeEvent`, a few times. */
function homeTab(phoneSteps: () => number) {
  const page = {
    mounted: true,
    getStepTimer: null,
    bfPresence: NO_BF,
    stepProvider: { getStep: async () => phoneSteps() },
    getApiCancelToken: () => bed.token,
    refresh: () => {},
  } as unknown as TabHomeDataManagerPage;
  const steps = new HomeSteps(page);
  let reloads = 0;
  let reloading = Promise.resolve();
  Application.eventBus = new EventBus();
  Application.eventBus.on(NewDataHomeEvent).listen(() => {
    // The tab's reload reads the day's record again and the steps once; a loop is cut after 20.
    if (++reloads > 20) return;
    reloading = reloading.then(async () => {
      await steps.getHabitData();
      await steps.getStep(false);
    });
  });
  return { steps, reloads: () => reloads, reloaded: () => reloading };
}

describe(`home steps on a phone in ${zone}`, () => {
  const [name, now, serverClock] = CASES[zone] ?? ['', new Date(), null];
  it('has a case for this zone', () => expect(CASES[zone]).toBeDefined());

  it(`${name}: posts a count once and keeps it on the phone’s day`, async () => {
    vi.useFakeTimers({ toFake: ['Date'], now, shouldAdvanceTime: true });
    if (serverClock) await bed.server.dev.setClock(serverClock);
    const phoneDay = formatLocalDate(now);
    const serverDay = serverClock?.slice(0, 10) ?? chinaDay(now.getTime());
    expect(serverDay).not.toBe(phoneDay);
    let phoneSteps = 250;
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const stepPosts = () => post.mock.calls.filter(([, path]) => path === 'v1/Habits/Steps').length;
    const tab = homeTab(() => phoneSteps);
    Application.todayHabitData = null;
    await tab.steps.getHabitData();
    await tab.steps.getStep(false);
    await tab.reloaded();
    expect([stepPosts(), tab.reloads()]).toEqual([1, 1]);
    const stored = await HabitDatabase.instance.selectHabitDataByRecordDate(
      bed.accountId,
      bed.memberId,
      phoneDay,
    );
    expect(stored?.stepCount).toBe(250);
    const list: OtherDataModel[] = [];
    OtherModelUtils.instance.addStepModel(list);
    expect(list[0]?.date.slice(0, 5)).toBe(phoneDay.slice(5).replace('-', '/'));

    phoneSteps = 300;
    await tab.steps.getStep();
    await tab.reloaded();
    expect(stepPosts()).toBe(1);
    const held = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '' },
    })) as { recordDate: string; stepCount: number }[];
    expect(held.map((day) => [day.recordDate.slice(0, 10), day.stepCount]).sort()).toEqual(
      [
        [phoneDay, 300],
        [serverDay, 250],
      ].sort(),
    );
  });
});
