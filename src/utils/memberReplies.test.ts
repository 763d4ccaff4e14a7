/*
 * Checks that what was loaded for one member is not stored once another member has become current.
 * `holdResults` lets the real request or query finish and then keeps its result back, so a test
 * can switch from A to B in between and release it afterwards. Each entry of `cases` names a load,
 * the call to hold and a snapshot of what the load writes; one shared test runs every entry late
 * and then in time. Two further tests cover a full sync interrupted by the switch and two
 * overlapping reads of the same month. The state checked lives partly in preferences keyed by
 * member and partly in fields shared by whoever is current.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { storeCurrentMember } from '../core/currentMember';
import { SyncCompleteEvent, SyncFailEvent, SyncStartEvent } from '../dataEvent/fullSyncEvent';
import { EventBus } from '../dataEvent/EventBus';
import { BpDatabase } from '../db/BpDatabase';
import { HabitDatabase } from '../db/HabitDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { bg, bp } from '../db/testing/records';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { formatLocalDate, formatLocalDateTime } from '../models/localTime';
import type { MemberData } from '../models/member/MemberData';
import { SPUtil } from '../core/SPUtil';
import { BfTagStore } from './BfTagStore';
import { ChallengeApplication } from './ChallengeApplication';
import { challengeHeightKey, challengeStatusKey, ChallengeUpdateTaskUtils } from './ChallengeUpdateTaskUtils';
import { GptUtil } from './GptUtil';
import { HabitLabelUtil } from './HabitLabelUtil';
import { MemberUtil } from './MemberUtil';
import { ActivityApplication, QuestionInfoPostData } from './QuestionInfoPostData';
import { LocalDataUtilManage } from './preLoadUtils';
import { SlimmingBfUtil } from './measureData/SlimmingBfUtil';
import { SwipUtil } from './SwipUtil';
import { UABgUtil } from './UABgUtil';
import { SyncDataUtil } from './SyncDataUtil';
import { SyncSteps } from './syncSteps';

/**
 * The loads under test write to these three tables or read from them.
 */
const bed = setUpSyncTestbed(['bp_data', 'bg_data', 'habit_data']);
/** Member A, whose loads are under way, and member B of the same account, switched to meanwhile. */
let A: string;
let B: string;

// Only the fields needed here are given, hence the cast. A is at index 0 and B at index 1, and the
// shared test relies on this to make A current again. The new event bus keeps listeners of an
// earlier test from hearing this one.
beforeEach(() => {
  A = bed.memberId;
  B = String(bed.account.memberIds[1]);
  MemberUtil.clearMemberList();
  for (const [memberId, gender] of [
    [A, '0'],
    [B, '1'],
  ] as const) {
    MemberUtil.memberList.push({ accountId: bed.accountId, memberId, gender } as MemberData);
  }
  MemberUtil.currentMember = MemberUtil.memberList[0]!;
  Application.eventBus = new EventBus();
  Application.homeManageType = 0;
});
// Also removes a hold whose test failed before releasing it, so that the next test does not run
// into it.
afterEach(() => vi.restoreAllMocks());

/**
 * Holds the results of `method` on `target` (those `held` picks) once they came back, until released:
 * a reply or a database read that lands after the switch.
 */
function holdResults<T extends object, K extends keyof T>(
  target: T,
  method: K,
  held: (...args: unknown[]) => boolean = () => true,
) {
  // Taken and bound before the spy replaces the method; otherwise the replacement would call
  // itself.
  const original = (target[method] as (...args: unknown[]) => Promise<unknown>).bind(target);
  // The promise executor runs at once, so `release` is assigned before anyone can use it; the
  // compiler cannot see that, hence the `!`.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let landed = 0;
  vi.spyOn(target, method as never).mockImplementation((async (...args: unknown[]) => {
    // The real call runs first, so its result belongs to the member who was current when it was
    // made. Only the delivery is delayed.
    const result = await original(...args);
    // Calls that `held` does not pick return normally. The count rises before the wait, so a test
    // can tell that a result is back while its caller is still blocked.
    if (held(...args)) {
      landed += 1;
      await gate;
    }
    return result;
  }) as never);
  // `landed` is a function because a plain number would stay at the 0 it had here. Once released,
  // the gate stays open for later calls as well.
  return { release, landed: () => landed };
}

const client = () => KelvoHttpRequest.instance;
/**
 * The path is the second argument of `get`, after the cancel token; requests for other paths are
 * not delayed.
 */
const holdReplies = (...paths: string[]) =>
  holdResults(client(), 'get', (_token, path) => paths.includes(path as string));

/**
 * The systolic and uric-acid goals are stored as integers, the others used here as doubles, so
 * each has to be read with the matching getter.
 */
const goal = (name: string, member: string) =>
  name === SPKeys.BP_GOAL_SBP || name === SPKeys.URIC_GOAL
    ? SPUtil.getInt(`${name}${member}`)
    : SPUtil.getDouble(`${name}${member}`);
/**
 * Reads both members so that a value written under the wrong one shows up as well.
 */
const bothMembers = (read: (member: string) => unknown) => ({ A: read(A), B: read(B) });

/**
 * All parts are functions because the table is built before `beforeEach` has set A and B.
 */
interface LateCase {
  name: string;
  /** What A has on the server or on the phone before its load. */
  seed?: () => Promise<unknown>;
  /**
   * Called after `seed`, so requests made while seeding are not held back.
   */
  hold: () => ReturnType<typeof holdResults>;
  load: () => Promise<unknown>;
  /** What the load writes, for either member. */
  seen: () => unknown;
  /** What the load started without waiting for, once it ended. */
  settled?: () => Promise<unknown>;
}

const cases: LateCase[] = [
  {
    name: 'the blood-pressure goal',
    seed: () => client().post(null, 'v1/BpGoal/Index', { data: { sbp: '128', dbp: '82', memberId: A } }),
    hold: () => holdReplies('v1/BpGoal/Index'),
    load: () => SyncSteps.getBpGoal(bed.token),
    seen: () => bothMembers((m) => goal(SPKeys.BP_GOAL_SBP, m)),
  },
  {
    // A has none on the server: in time, A's stale goal goes; late, B's must not.
    name: 'the glucose goal A does not have',
    // In this case the write is a removal. The late reply must leave 6.5 for A and 6.0 for B as
    // they are, while the load in time has to change that pair.
    seed: async () => {
      await SPUtil.putDouble(`${SPKeys.BG_GOAL_BEFORE}${A}`, 6.5);
      await SPUtil.putDouble(`${SPKeys.BG_GOAL_BEFORE}${B}`, 6.0);
    },
    hold: () => holdReplies('v1/BgGoal/Index'),
    load: () => SyncSteps.getBgGoal(bed.token),
    seen: () => bothMembers((m) => goal(SPKeys.BG_GOAL_BEFORE, m)),
  },
  {
    name: 'the uric-acid goal',
    seed: () => client().post(null, 'v1/UaGoal/Index', { data: { ua: '400', memberId: A } }),
    hold: () => holdReplies('v1/UaGoal/Index'),
    load: () => SyncSteps.getUricGoal(bed.token),
    seen: () => bothMembers((m) => goal(SPKeys.URIC_GOAL, m)),
  },
  {
    name: 'the body-composition goal',
    // Saved through the v2 path but loaded through v1, so the hold below names a different path
    // from this one.
    seed: () =>
      client().post(null, 'v2/FatGoal/Index', {
        data: { goalWeight: '64.8', goalFatRate: '30.5', memberId: Number(A) },
      }),
    hold: () => holdReplies('v1/FatGoal/Index'),
    load: () => SyncSteps.getBfGoal(bed.token),
    seen: () => bothMembers((m) => goal(SPKeys.BF_GOAL_WEIGHT, m)),
  },
  {
    name: 'the reminders',
    seed: () =>
      bed.otherPhone('post', 'v1/Alarm', {
        memberId: Number(A),
        alarmMainType: 1,
        alarmTime: '08:30',
        alarmWeek: '[0,1,2,3,4,5,6]',
        alarmContent: '[0]',
        remark: '血压服药',
      }),
    hold: () => holdReplies('v1/Alarms'),
    load: () => SyncSteps.alarmActionGetData(bed.token),
    seen: () => bothMembers((m) => SPUtil.getString(`AlarmList${m}`)),
  },
  {
    name: 'the health-chat profile',
    // Without a seed, the server's own answer must be enough to change the snapshot, or the check
    // in time would fail.
    hold: () => holdReplies('v1/zivOVE/getUserInfo'),
    load: () => SyncSteps.getGptUserInfo(bed.token),
    seen: () => bothMembers((m) => SPUtil.getString(`gptPersonInfo${m}`)),
  },
  {
    name: 'the health-chat uses',
    hold: () => holdReplies('v1/zivOVE/service/status'),
    load: () => SyncSteps.getGptServiceStatus(bed.token),
    seen: () =>
      bothMembers((m) => SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.GPT_SERVICE_STATUS_JSON, m))),
  },
  {
    name: 'the suggested questions',
    hold: () => holdReplies('v1/zivOVE/question/list'),
    load: () => GptUtil.getRecommendQuestionsByApi(bed.token, null),
    seen: () =>
      bothMembers((m) =>
        SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.GPT_RECOMMEND_QUESTIONS_CACHE, m)),
      ),
  },
  {
    name: 'the custom habit labels',
    seed: () => client().post(null, 'v2/HabitCustom', { data: { memberId: A, tagNames: ['晨跑'] } }),
    hold: () => holdReplies('v1/HabitCustom/List'),
    load: () => HabitLabelUtil.init(),
    // One list serves whoever is current, so it cannot be read per member: a label of A appearing
    // after the switch would be shown to B.
    seen: () => HabitLabelUtil.customLabelList.map((label) => label.name),
  },
  {
    name: 'the home plans',
    hold: () => holdReplies('v1/cmm/plan'),
    load: () => SwipUtil.instance.getSwipInfo(bed.token),
    seen: () => SwipUtil.swipInfoList.length,
  },
  {
    name: 'the questionnaire answers',
    seed: () => QuestionInfoPostData.postQuestionInfo(5, '110000'),
    hold: () => holdReplies('v1/Member/MemberExtInfo'),
    load: () => QuestionInfoPostData.getQuestionInfo(),
    seen: () => ActivityApplication.userPrefectureStr,
  },
  {
    name: 'the slimming plan in progress',
    // The load runs twice in the shared test, once late and once in time, so the forced answer has
    // to last for two requests.
    seed: () =>
      bed.server.dev.forceCode('v1/slimming/state', 200, {
        data: {
          firstUsing: false,
          doingPlan: {
            id: 1,
            initialWeight: 80,
            planStartDate: '2024-06-01',
            planEndDate: '2024-06-30',
            targetWeight: 75,
          },
          latestFat: null,
        },
        times: 2,
      }),
    hold: () => holdReplies('v1/slimming/state'),
    load: () => SlimmingBfUtil.instance.getSlimmingState(bed.token),
    seen: () => Application.slimmingPlan?.id ?? null,
  },
  {
    name: 'the pill-box compartments',
    hold: () => holdReplies('v1/PillBox/Pharmacy'),
    load: () => SyncSteps.getDrugPositionList(bed.token),
    seen: () => bothMembers((m) => SPUtil.getString(`medicine_ring_info_list${m}`)),
  },
  {
    name: 'the body-composition tags',
    hold: () => holdReplies('v1/FatLabel/Index'),
    load: () => SyncSteps.syncBodyfatTags(bed.token),
    seen: () => bothMembers((m) => BfTagStore.readObjects({ accountId: bed.accountId, memberId: m }).length),
  },
  {
    name: 'the challenge, which decides the challenge tab',
    seed: () => client().post(null, 'v1/Challenge/Open', { data: { memberId: A, level: 1 } }),
    hold: () => holdReplies('v1/Challenge/Height'),
    load: () => ChallengeUpdateTaskUtils.getChallengeHeight(),
    // The tab flag is shared while the heights are kept per member, so the snapshot needs both to
    // notice a late write to either.
    seen: () => ({
      tab: ChallengeApplication.openChallenge,
      ...bothMembers((m) => SPUtil.getString(challengeHeightKey(m))),
    }),
    // A running level's node state is read after the reply.
    settled: () => vi.waitFor(() => expect(SPUtil.getString(challengeStatusKey(A))).not.toBeNull()),
  },
  {
    name: "today's habit record",
    // Dated today, since the load looks for the current day's record.
    seed: () =>
      HabitDatabase.instance.insertHabitData(
        new HabitDataLocalModel({
          ...HabitDataLocalModel.createDefault(formatLocalDate(new Date())),
          accountId: bed.accountId,
          memberId: A,
          remark: '晨练',
        }),
      ),
    // This load reads the phone's database and not the server, so the query result is what gets
    // held.
    hold: () => holdResults(HabitDatabase.instance, 'selectCurrentRecord'),
    load: () => SyncSteps.intHabitData(),
    seen: () => Application.todayHabitData?.remark ?? null,
  },
  {
    name: 'the irregular pulses of the last 28 days',
    // Measured now, which places it inside the 28 days whatever the date of the run.
    seed: () =>
      BpDatabase.instance.insertBp(
        bp({
          accountId: bed.accountId,
          memberId: A,
          pulseStatus: 1,
          measureTime: formatLocalDateTime(new Date()),
        }),
      ),
    hold: () => holdResults(BpDatabase.instance, 'getLast28DayBpData'),
    load: () => LocalDataUtilManage.getLast28DayIrregularPulseData(),
    seen: () => Application.irregularPulseHappenCount,
  },
  {
    name: "last month's readings, their count and irregular pulses",
    seed: () => {
      const now = new Date();
      // The 10th exists in every month, so the date cannot spill over. In January the month
      // becomes -1, which `Date` turns into December of the year before.
      return BpDatabase.instance.insertBp(
        bp({
          accountId: bed.accountId,
          memberId: A,
          pulseStatus: 1,
          measureTime: formatLocalDateTime(new Date(now.getFullYear(), now.getMonth() - 1, 10, 8, 0, 0)),
        }),
      );
    },
    // The month's own query, so the hold sits inside the read, before anything is kept.
    hold: () => holdResults(BpDatabase.instance, 'selectValidInWindow'),
    load: () => LocalDataUtilManage.getPreMonthChartData(),
    // One load fills all four, so a late result that reached just one of them is still noticed.
    seen: () => ({
      days: Application.bpDatasLastMonth.length,
      count: Application.lastMonthMeasureCount,
      irregular: Application.irregularPulseMonthCount,
      top: Application.irreGularMaxData.at(-1)?.count ?? null,
    }),
  },
  {
    name: 'whether the member has uric-acid readings',
    seed: () =>
      BgDatabase.instance.insertBg(
        bg({ accountId: bed.accountId, memberId: A, bg: '0', ua: 420, measureType: 1 }),
      ),
    hold: () => holdResults(BgDatabase.instance, 'checkIsHaveUAData'),
    load: () => UABgUtil.refreshIsHaveUA(),
    seen: () => UABgUtil.isHaveUA,
  },
  {
    name: 'the newest readings and counts',
    seed: () =>
      BpDatabase.instance.insertBp(
        bp({ accountId: bed.accountId, memberId: A, measureTime: formatLocalDateTime(new Date()) }),
      ),
    // Only the count query is held; the snapshot also covers the newest reading, so neither may be
    // stored late.
    hold: () => holdResults(BpDatabase.instance, 'getCountMember'),
    load: () => SyncSteps.getNewData(),
    seen: () => ({ count: Application.bpCount, newest: Application.newestBpData?.systolic ?? null }),
  },
];

describe("a member's loads that land after a switch", () => {
  it.each(cases)('store nothing of $name for either member; in time they store it for A', async (c) => {
    // Seeding comes before the snapshot, as some seeds write to the phone themselves and would
    // otherwise look like a late write.
    await c.seed?.();
    const before = c.seen();

    const late = c.hold();
    // Not awaited: the load cannot end before the release, so waiting here would hang the test.
    const loading = c.load();
    // Switching earlier could let the load start its read for B; the result has to be A's and
    // already back.
    await vi.waitFor(() => expect(late.landed()).toBeGreaterThan(0));
    await storeCurrentMember(bed.accountId, B);
    late.release();
    await loading;
    // Compared with the state before the load, for both members where the data is kept per member.
    expect(c.seen(), 'late, while B is current').toEqual(before);

    // The same load in time is A's: the fixture does reach the store.
    vi.restoreAllMocks();
    // Both the stored member and the one in memory go back to A, so the second run starts as an
    // ordinary load.
    await storeCurrentMember(bed.accountId, A);
    MemberUtil.currentMember = MemberUtil.memberList[0]!;
    // Taken anew because the switches may have dropped what was held, so `before` need not
    // describe the state any more.
    const emptied = c.seen();
    await c.load();
    await c.settled?.();
    // Without this half, a load that stores nothing at all would pass the late check.
    expect(c.seen(), 'in time, for A').not.toEqual(emptied);
  });

  it('stops a full sync whose member was switched away from: nothing stored for B, no later stage, no events', async () => {
    // Gives A a goal on the server, so there is something the interrupted sync could store.
    await client().post(null, 'v1/BpGoal/Index', { data: { sbp: '128', dbp: '82', memberId: A } });
    const events: string[] = [];
    for (const [event, name] of [
      [SyncStartEvent, 'start'],
      [SyncCompleteEvent, 'complete'],
      [SyncFailEvent, 'fail'],
    ] as const) {
      // Names are collected in order of arrival, so the final list shows both which events came
      // and how often.
      Application.eventBus.on(event).listen(() => events.push(name));
    }
    const goals = holdReplies('v1/BpGoal/Index', 'v1/BgGoal/Index', 'v1/UaGoal/Index', 'v1/FatGoal/Index');
    // No new implementation is given, so calls still pass through the hold and this only records
    // the paths asked for.
    const asked = vi.spyOn(client(), 'get');
    const sync = SyncDataUtil.instance.startSync();
    // Each held reply blocks its own request, so a count of four is reached only when the goals
    // are asked for together. The sync is then stopped in the middle of that stage.
    await vi.waitFor(() => expect(goals.landed()).toBe(4));
    await storeCurrentMember(bed.accountId, B);
    // B's own sync need not wait for A's run to give up.
    expect(SyncDataUtil.instance.isRunning).toBe(false);
    goals.release();
    await sync;
    // Gives work the sync left queued a turn before the checks below, which are about things that
    // must not happen.
    await new Promise((resolve) => setTimeout(resolve, 0));

    // A's goal is missing too: the reply came after the switch, so it is dropped and not filed
    // under its old owner.
    expect(bothMembers((m) => goal(SPKeys.BP_GOAL_SBP, m))).toEqual({ A: null, B: null });
    const paths = asked.mock.calls.map(([, path]) => path);
    // These two requests belong to stages after the goals; finding either path would mean that the
    // run went on for B.
    expect(paths).not.toContain('v1/FatLabel/Index');
    expect(paths).not.toContain('v1/Challenge/Height');
    // The start was announced before the switch. An abandoned run reports neither success nor
    // failure.
    expect(events).toEqual(['start']);
    expect(SyncDataUtil.instance.isRunning).toBe(false);
  });
});

it("counts last month's irregular pulses once when two reads of them overlap", async () => {
  const now = new Date();
  // Again the 10th of the previous month at 08:00, so the reading falls well inside the month that
  // is read.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10, 8, 0, 0);
  await BpDatabase.instance.insertBp(
    bp({
      accountId: bed.accountId,
      memberId: A,
      pulseStatus: 1,
      measureTime: formatLocalDateTime(lastMonth),
    }),
  );
  // Both reads start before either has finished. If each added its findings to a shared counter,
  // the single irregular reading would be counted as 2.
  await Promise.all([LocalDataUtilManage.getPreMonthChartData(), LocalDataUtilManage.getPreMonthChartData()]);
  expect(Application.irregularPulseMonthCount).toBe(1);
});
