/*
 * Drives the slimming-plan pages as a user would, against a test server with its own clock, and
 * compares what the screen shows with the plans that server has stored. Before each case the clock
 * is fixed, an account is seeded and signed in, and one weighing of 65.5 kg is uploaded; its id is
 * what a new plan refers to. The cases then push a route over a stub tab page, tap texts on the
 * top page, and read routes, toasts, log lines and stored plans. Forced answers and clock changes
 * are made before the page or tap that meets them, and the shared client state is reset
 * afterwards.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenDTO } from '../../api/TokenDTO';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { MemberData } from '../../models/member/MemberData';
import { BrowserUrlLauncher, setUrlLauncher } from '../../platform/services';
import { routes } from '../../navigator/routes';
import { navigatorKey } from '../../platform/ui/Navigator';
import { setUpLoginScreenTestbed } from '../../test/loginScreenTestbed';
import { topRoute } from '../../test/loginTestbed';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { MemberUtil } from '../../utils/MemberUtil';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { SPUtil } from '../../core/SPUtil';
import { storeLinks } from './SlimmingRecommendDevicePage';
import { FAILED_READS } from '../../test/failedReads';

/**
 * Builds a route entry whose page is just its own name in a paragraph, so a case can tell that it
 * arrived with findByText. The component is handed out only after ready() settles, which lets a
 * case keep the navigation pending.
 */
const named = (name: string, ready: () => Promise<void> = () => Promise.resolve()) => ({
  argumentKind: 'none' as const,
  load: () => ready().then(() => () => <p>{name}</p>),
});
/** The chart page's module comes once this settles: a case holds it to tap while the page is on its way. */
let chartModule = Promise.resolve();
/**
 * The chart's gate is passed as an arrow function, so chartModule is read when the route loads and
 * not when this table is built. Passing the promise itself would make a later reassignment inside
 * a case have no effect.
 */
const bed = setUpLoginScreenTestbed({
  '/tab': named('tab'),
  '/slimPage': named('slimPage', () => chartModule),
});

/**
 * Calls a control endpoint of the test server, below __dev/, and unwraps the data field of its
 * JSON answer. It uses plain fetch rather than the app's client, so these calls need no session.
 */
async function dev(method: string, path: string, body?: unknown) {
  const response = await fetch(new URL(`__dev/${path}`, bed.server.url), {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await response.json()) as { data: unknown }).data;
}

// The walks' waits for the next page would include its module's first load, which in a busy suite took
// longer than a wait's bound (the goal page brings the history feature's dialogs): the slimming pages
// are loaded first, bounded by the hook's time-out.
beforeAll(async () => {
  // Picks the routes by name prefix, so a new page is preloaded as soon as its route starts with
  // /slimming.
  const slimming = [...routes()].filter(([name]) => name.startsWith('/slimming'));
  await Promise.all(slimming.map(([, entry]) => entry.load()));
});

/**
 * Both values are set anew before each case, so they may be read only while a case or hook runs.
 * The it.each tables are evaluated when the tests are collected, before any hook, which is why
 * their rows use a literal 1 where a weighing id is needed.
 */
let account: { accountId: number; memberId: number };
let fatId = 0;

beforeEach(async () => {
  // The clock comes first: the weighing uploaded below is dated 08:00 on the same day, and the
  // pages count it as today's only while the server's day is March 5.
  await dev('POST', 'clock', { at: '2024-03-05 08:30:00' });
  const seeded = await bed.server.dev.seedAccount();
  account = { accountId: seeded.accountId, memberId: seeded.memberId };
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(seeded.token));
  await SPUtil.putString('account_id', String(seeded.accountId));
  // This key carries the account id, while the firstopenslim and slimsureresult keys used further
  // down start with the same member_id but carry the member id. Swapping the two ids would read or
  // write a different entry.
  await SPUtil.putString(`member_id${seeded.accountId}`, String(seeded.memberId));
  // Height 170 decides the BMI branch of the goal page: 65.5 kg gives 65.5 / 1.7² ≈ 22.7, well
  // over 18.5, so the ordinary cases may lower their weight.
  MemberUtil.currentMember = MemberData.fromJson({
    accountId: seeded.accountId,
    id: seeded.memberId,
    gender: 0,
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    stride: 0,
    weight: '65',
    height: '170',
    status: 1,
    flag: '1',
  });
  // Uploads the weighing with a direct request that carries the seeded access token in its own
  // header. The weighing thus exists on the server before any page opens.
  const response = await fetch(new URL('api/v1/Fat/Index', bed.server.url), {
    method: 'POST',
    headers: { 'content-type': 'application/json', access_token: seeded.token.accessToken },
    body: JSON.stringify([
      {
        memberId: seeded.memberId,
        measureAt: '2024-03-05 08:00:00',
        measureId: 1,
        type: 'SKW-853R6',
        deviceDigitalId: 'BF-1',
        status: 1,
        weight: '65.5',
      },
    ]),
  });
  // The server assigns the id, so it is taken from the answer. Cases compare a plan's initialFatId
  // with it.
  fatId = ((await response.json()) as { data: Array<{ id: number }> }).data[0]!.id;
});

// A null time ends the fixed clock. SlimmingBfUtil holds the running plan in a shared instance, so
// without the reset a plan created by one case would still be the current one in the next.
afterEach(async () => {
  await dev('POST', 'clock', { at: null });
  SlimmingBfUtil.reset();
});

/** A button drops a second tap within 300 ms of the last. */
const pastTapGuard = () => new Promise((resolve) => setTimeout(resolve, 350));

/** Taps a text of the page on top: the pages below stay mounted. */
const tap = async (name: string) => {
  // Waits until the text is on the top page, since a route change may still be under way when the
  // helper is called. The async act lets React apply the updates that the click sets off before
  // the case goes on.
  const target = await waitFor(() => within(topRoute()).getByText(name));
  await act(async () => fireEvent.click(target));
};
/**
 * The promise of pushNamed is deliberately dropped with void, so act does not wait for it. Cases
 * wait for a text or a route name instead to know that the page is there.
 */
const push = (name: string, args?: Record<string, unknown>) =>
  act(async () => void navigatorKey.currentState!.pushNamed(name, { arguments: args }));
/**
 * Reads the plans stored on the server, not the client's copy, so an assertion on it shows that a
 * request really took effect.
 */
const plans = () =>
  dev('GET', `slimming/plans?accountId=${account.accountId}&memberId=${account.memberId}`) as Promise<
    Array<Record<string, unknown>>
  >;

describe('creating a plan', () => {
  it('goes from the day’s weighing through the goal to the plan dates, and creates the plan', async () => {
    await bed.open('/tab');
    await push('/slimmingStartHaswPage');
    expect(await screen.findByText('65.50')).toBeVisible();
    expect(screen.getByText('03月05日 周二 08:00 测量')).toBeVisible();
    await tap('下一步');
    const goal = await screen.findByRole('button', { name: /，目标体重$/ });
    // No goal is preset at 65.5 kg, so the button shows dashes, and moving on is refused with a
    // toast until the picker has been confirmed.
    expect(goal.textContent).toBe('  --.--  kg');
    expect(screen.getByText('目标体重可以比当前体重降低4%')).toBeVisible();
    await tap('下一步');
    // The list of toasts is compared as a whole, so an extra or repeated message would fail here
    // as well as a missing one.
    expect(bed.toasts).toEqual(['请设置目标体重']);
    // The picker opens at the current weight.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /，目标体重$/ })));
    await tap('确定');
    expect(await screen.findByText('65.50 kg')).toBeVisible();
    // The goal page's 下一步 was already tapped once for the refusal above. Without the pause the
    // second tap could fall within the guard's 300 ms and be dropped.
    await pastTapGuard();
    await tap('下一步');
    // A plan covers 30 days counting both ends: March 5 to 31 makes 27 days and April 1 to 3 adds
    // 3.
    expect(await screen.findByText('03/05 - 04/03')).toBeVisible();
    expect(screen.getByText('准备好开始了吗？')).toBeVisible();
    await tap('开始');
    await screen.findByText('slimPage');
    expect(bed.names().slice(-1)).toEqual(['/slimPage']);
    const [plan] = await plans();
    expect(plan).toMatchObject({
      initialWeight: 65.5,
      targetWeight: 65.5,
      planStartDate: '2024-03-05',
      planEndDate: '2024-04-03',
      initialFatId: fatId,
      interrupt: null,
    });
    // The client's current plan must be the one the server stored, or the chart would work with
    // another plan than the one just created.
    expect(SlimmingBfUtil.instance.result?.id).toBe(plan!.id);
  });

  it('without a weighing of the day shows no weight and what to do', async () => {
    // Moves one day on after the setup has stored its weighing. The weighing still exists but
    // belongs to March 5, so it must not be offered as the weight of March 6.
    await dev('POST', 'clock', { at: '2024-03-06 08:30:00' });
    await bed.open('/tab');
    await push('/slimmingStartHaswPage');
    expect(await screen.findByText('无法获取体重数据')).toBeVisible();
    expect(screen.getByText('--.--')).toBeVisible();
    expect(screen.getByText('如何上传数据？')).toBeVisible();
  });

  it('a failed read of the weighing says so, not that there is none, and "重试" reads again', async () => {
    await bed.open('/tab');
    // Set before the push because the page reads the state as it opens. With times: 1 the failure
    // is used up by that first read, so 重试 gets the real answer.
    await bed.server.dev.forceCode('v1/slimming/state', -1, { message: '状态繁忙', times: 1 });
    await push('/slimmingStartHaswPage');
    expect(await within(topRoute()).findByRole('alert')).toHaveTextContent('加载失败');
    // A failed read must not be shown as an absent weighing, which would ask the user to upload
    // data that may already be there.
    expect(screen.queryByText('没有今天的体重数据，请上传')).toBeNull();
    expect(screen.getByText('返回首页')).toBeVisible();
    await tap('重试');
    expect(await screen.findByText('65.50')).toBeVisible();
    expect(within(topRoute()).queryByRole('alert')).toBeNull();
  });

  // Each row spoils the weighing in one way while the rest of the state answer stays valid.
  // February 30 is there because a lenient date parser would roll it over to March 1, and 0 and -1
  // because they are valid numbers yet no weights.
  it.each([
    ['a date that does not exist', { weight: '65.5', measureAt: '2024-02-30 08:00:00', fatId: 1 }],
    ['a weight that is no number', { weight: '六十五', measureAt: '2024-03-05 08:00:00', fatId: 1 }],
    ['no map at all', '65.5'],
    ['a weight of 0', { weight: '0', measureAt: '2024-03-05 08:00:00', fatId: 1 }],
    ['a weight of -1', { weight: '-1.0', measureAt: '2024-03-05 08:00:00', fatId: 1 }],
  ])('a weighing that does not read (%s) is logged and shows the no-weight view', async (_, latestFat) => {
    // Code 200 makes this a successful answer with a replaced body, so the case exercises the
    // parsing of the weighing and not the error path of a failed read.
    await bed.server.dev.forceCode('v1/slimming/state', 200, {
      data: { firstUsing: false, doingPlan: null, latestFat },
      times: 1,
    });
    await bed.open('/tab');
    await push('/slimmingStartHaswPage');
    expect(await screen.findByText('无法获取体重数据')).toBeVisible();
    expect(bed.logLines().some((l) => l.includes('最新体重无法读取'))).toBe(true);
  });

  /** The dates page of a new plan from 65.5 kg to 62.9 kg, over the tab. */
  const openNewPlanDates = async () => {
    await bed.open('/tab');
    await push('/slimmingGoalTimePage', {
      type: '0',
      goalWeight: '62.9',
      nowWeight: '65.5',
      nowWeightId: fatId,
    });
  };

  it('toasts the server’s refusal of a create and keeps the page to try again', async () => {
    // Only the first create is refused. The same button on the same page must then succeed, which
    // needs the page to have kept its arguments.
    await bed.server.dev.forceCode('v1/slimming/create', 500, { message: '计划创建失败', times: 1 });
    await openNewPlanDates();
    expect(await screen.findByText('62.90')).toBeVisible();
    await tap('开始');
    await waitFor(() => expect(bed.toasts).toEqual(['计划创建失败']));
    expect(bed.names().slice(-1)).toEqual(['/slimmingGoalTimePage']);
    // An overlay left open after the refusal would block the page that the user is meant to try
    // again on.
    expect(LoadingOverlay.isShow).toBe(false);
    expect(await plans()).toEqual([]);
    // The retry uses the same button as the refused attempt, so it has to wait out the tap guard.
    await pastTapGuard();
    await tap('开始');
    await screen.findByText('slimPage');
    expect(await plans()).toHaveLength(1);
  });

  it('a second 开始 while the chart is on its way creates no second plan', async () => {
    let release!: () => void;
    // A promise executor runs at once, so release is set before the next line. The replacement
    // must be in place before the first 开始, because the stub route reads chartModule when it
    // loads.
    chartModule = new Promise((resolve) => (release = resolve));
    await openNewPlanDates();
    expect(await screen.findByText('62.90')).toBeVisible();
    // Takes the number of requests received so far as a mark, so that the check at the end sees
    // only what came after it.
    const { count } = (await dev('GET', 'received')) as { count: number };
    await tap('开始');
    // The second tap has to meet a precise state: the plan is stored and the overlay is gone, but
    // the chart is still held back. Earlier, the overlay or the pending request could be what
    // stops the tap.
    await waitFor(async () => expect(await plans()).toHaveLength(1));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    // Waits past the 300 ms guard on purpose. If the second tap still creates nothing, the page's
    // own handling has stopped it and not the button's guard.
    await pastTapGuard();
    await tap('开始');
    release();
    await screen.findByText('slimPage');
    // The variable is shared by the whole file, so it goes back to a settled promise for the cases
    // that follow.
    chartModule = Promise.resolve();
    // A second run would hold its overlay until its own create was answered.
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    const { lines } = (await dev('GET', `received?after=${count}`)) as { lines: string[] };
    // The request log shows whether a second create was sent at all, even one the server might
    // have refused. The route count next to it shows that the chart was not opened twice.
    expect(lines.filter((line) => line === 'POST /api/v1/slimming/create')).toHaveLength(1);
    expect(bed.names().filter((name) => name === '/slimPage')).toHaveLength(1);
  });

  it('a plan created whose weighings then cannot be stored opens the chart, so 开始 creates no second plan', async () => {
    // The create itself succeeds and only the read of weighings after it returns an entry that is
    // not a map. The entry is skipped with a log line; staying on the page instead would invite a
    // second 开始 for a plan that already exists.
    await bed.server.dev.forceCode('v1/slimming/fatList', 200, { data: ['not a weighing'], times: 1 });
    await openNewPlanDates();
    expect(await screen.findByText('62.90')).toBeVisible();
    await tap('开始');
    await screen.findByText('slimPage');
    expect(await plans()).toHaveLength(1);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(bed.logLines().some((l) => l.includes('条目格式不正确，已跳过: not a map'))).toBe(true);
  });

  it('a plan started after the day turned at 02:00 begins on the new day, not the one the page opened on', async () => {
    // The plan day changes at 02:00, not at midnight. At 01:50 on March 5 the page still counts
    // from March 4, hence 03/04 - 04/02; at 02:10 the same tap must give March 5 to April 3, so
    // the dates are taken at the tap and not kept from the opening.
    await dev('POST', 'clock', { at: '2024-03-05 01:50:00' });
    await openNewPlanDates();
    expect(await screen.findByText('03/04 - 04/02')).toBeVisible();
    await dev('POST', 'clock', { at: '2024-03-05 02:10:00' });
    await tap('开始');
    await screen.findByText('slimPage');
    expect((await plans())[0]).toMatchObject({ planStartDate: '2024-03-05', planEndDate: '2024-04-03' });
  });

  // Has no targetWeight, because the row for the result page adds its own.
  const plan = { id: 1, initialWeight: 70, planStartDate: '2024-03-05', planEndDate: '2024-04-03' };
  // The columns are the label, the route, its arguments and the texts expected on the page. Whole
  // numbers such as 70 check that zeros are filled in, and 65.55 checks that the second decimal is
  // not rounded away.
  it.each<[string, string, Record<string, unknown> | null, string[]]>([
    ['the starting weight', '/slimmingStartHaswPage', null, ['70.00']],
    [
      'the current weight',
      '/slimmingGoalWeightPage',
      { type: '0', nowWeight: '70', nowWeightId: 1 },
      ['70.00'],
    ],
    [
      'the goal of the plan dates',
      '/slimmingGoalTimePage',
      { type: '0', goalWeight: '65.55', nowWeight: '70', nowWeightId: 1 },
      ['65.55'],
    ],
    [
      'the result’s start, closing weight and goal',
      '/slimmingGoalResultPage',
      { result: { ...plan, targetWeight: 65.5 }, lastWeight: '65.55', isGoal: false, type: '0' },
      ['70.00', '65.55', '65.50'],
    ],
  ])('shows %s with two decimals', async (_, route, args, texts) => {
    // The first row passes no arguments, so its 70 has to come from this answer. The other rows
    // bring their weights in their route arguments.
    await bed.server.dev.forceCode('v1/slimming/state', 200, {
      data: {
        firstUsing: false,
        doingPlan: null,
        latestFat: { weight: '70', measureAt: '2024-03-05 08:00:00', fatId },
      },
      times: 1,
    });
    await bed.open('/tab');
    await push(route, args ?? undefined);
    // Waits for the route first, because topRoute() would otherwise still be the tab page and the
    // texts would be searched there.
    await waitFor(() => expect(bed.names().at(-1)).toBe(route));
    for (const text of texts) expect(await within(topRoute()).findByText(text)).toBeVisible();
    // Catches a third decimal, such as 65.550, and a zero added without a point, which would turn
    // 70 into 700. The expected 70.00 matches neither alternative.
    expect(within(topRoute()).queryByText(/\d\.\d{3}|700/)).toBeNull();
  });

  // Weights travel between pages as strings, so 0 and 0.0 are separate rows: comparing with the
  // text '0' would let the second one through. -1 covers the values below zero.
  it.each(['0', '0.0', '-1'])(
    'a current weight of %s is no weighing: no goal is preset and none can be chosen',
    async (nowWeight) => {
      await bed.open('/tab');
      await push('/slimmingGoalWeightPage', { type: '0', nowWeight, nowWeightId: fatId });
      const goal = await screen.findByRole('button', { name: /，目标体重$/ });
      expect(goal.textContent).toBe('  --.--  kg');
      // The dashes may stand in more than one place on the page, so the check asks for at least
      // one match where getByText would throw on several.
      expect(within(topRoute()).getAllByText('--.--').length).toBeGreaterThan(0);
      await tap('下一步');
      expect(bed.toasts).toEqual(['请设置目标体重']);
      expect(bed.names().slice(-1)).toEqual(['/slimmingGoalWeightPage']);
    },
  );

  it('a member who may not lose weight keeps the current weight as the goal', async () => {
    await bed.open('/tab');
    // With the height of 170 from the setup, 53.4 / 1.7² ≈ 18.48, just under the limit of 18.5.
    // The current weight is therefore preset as the goal, and 下一步 works without the picker having
    // been opened.
    await push('/slimmingGoalWeightPage', { type: '0', nowWeight: '53.4', nowWeightId: fatId });
    expect(await screen.findByText('您的BMI未超过18.5，建议至少维持当前体重哦。')).toBeVisible();
    expect(screen.getByText('53.40 kg')).toBeVisible();
    await tap('下一步');
    expect(await screen.findByText('请确认本次体重目标')).toBeVisible();
  });
});

describe('the running plan', () => {
  // Runs after the file-wide setup, so account and fatId already have this case's values.
  beforeEach(async () => {
    await dev('POST', 'slimming/plans', {
      accountId: account.accountId,
      memberId: account.memberId,
      plans: [
        {
          id: 41,
          planStartDate: '2024-03-01',
          planEndDate: '2024-03-30',
          initialWeight: 66,
          targetWeight: 63,
          initialFatId: fatId,
        },
      ],
    });
    // Seeding only changes the server. This read brings plan 41 into the shared client state,
    // which the dates page needs: its arguments carry weights but no dates, yet it shows 03/01 -
    // 03/30.
    await SlimmingBfUtil.instance.getSlimmingState(null);
  });

  it('changing the goal asks first and then creates a plan in place of the running one', async () => {
    await bed.open('/tab');
    await push('/slimmingGoalWeightPage', { type: '1', nowWeight: '65.5', nowWeightId: fatId });
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: /，目标体重$/ })));
    await tap('确定');
    await tap('下一步');
    expect(
      await screen.findByText(
        '确认修改目标体重吗？修改后，本次计划不会显示在“历史计划”中，并会开启新一轮计划。',
      ),
    ).toBeVisible();
    await tap('确认');
    // The replacing plan starts today and does not take over the dates of plan 41, which began on
    // March 1.
    expect(await screen.findByText('03/05 - 04/03')).toBeVisible();
    expect(screen.queryByText('准备好开始了吗？')).toBeNull();
    await tap('开始');
    await screen.findByText('slimPage');
    const stored = await plans();
    // Plan 41 stays stored but is marked with interrupt 1, while the new plan has none. Comparing
    // ids with 41 avoids relying on the id the server gives the new plan.
    expect(stored.map((p) => [p.id === 41, p.interrupt])).toEqual([
      [true, 1],
      [false, null],
    ]);
  });

  it('ending the plan stops it with interrupt 1 and goes back to the tabs', async () => {
    // The mark is written beforehand so that finding it gone at the end proves that ending the
    // plan removed it.
    await SPUtil.putString(`member_id${account.memberId}firstopenslim`, '1');
    await bed.open('/tab');
    await push('/slimmingGoalTimePage', { type: '1', goalWeight: '63.0', nowWeight: '', nowWeightId: '' });
    expect(await screen.findByText('03/01 - 03/30')).toBeVisible();
    await tap('结束本次计划');
    await tap('确认');
    await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/tab']));
    // The page was opened with an empty current weight, which is sent as a final weight of 0. An
    // early end by the user sets interrupt and leaves terminate false.
    expect((await plans())[0]).toMatchObject({ id: 41, interrupt: 1, terminate: false, finalWeight: 0 });
    expect(SPUtil.getString(`member_id${account.memberId}firstopenslim`)).toBeNull();
    expect(SlimmingBfUtil.instance.result).toBeUndefined();
  });
});

describe('the end of a plan', () => {
  // Stores plan 51 and loads it into the shared client state. Fields in extra are spread last and
  // so override the defaults. It returns the plan as plain JSON, the form in which the result
  // pages take it as an argument.
  const seedRunning = async (extra: Record<string, unknown> = {}) => {
    await dev('POST', 'slimming/plans', {
      accountId: account.accountId,
      memberId: account.memberId,
      plans: [
        {
          id: 51,
          planStartDate: '2024-03-05',
          planEndDate: '2024-04-03',
          initialWeight: 65.5,
          targetWeight: 62.9,
          initialFatId: fatId,
          ...extra,
        },
      ],
    });
    await SlimmingBfUtil.instance.getSlimmingState(null);
    return SlimmingBfUtil.instance.result!.toJson();
  };

  it('a reached goal starts a new round after closing the plan; back on the page the buttons close nothing more', async () => {
    // The day after planEndDate. It is set before the plan is seeded and read, so the state is
    // loaded with the plan already over.
    await dev('POST', 'clock', { at: '2024-04-04 10:00:00' });
    const result = await seedRunning();
    await SPUtil.putString(`member_id${account.memberId}firstopenslim`, '1');
    await bed.open('/tab');
    await push('/slimmingGoalResultPage', { result, lastWeight: '62.8', isGoal: true, type: '0' });
    expect(await screen.findByText('目标达成，太棒了！')).toBeVisible();
    expect(within(topRoute()).getByText('2024年04月03日')).toBeVisible();
    // The change is the closing weight minus the starting one: 62.8 - 65.5 = -2.70.
    expect(within(topRoute()).getByText('变化量 -2.70 kg')).toBeVisible();
    // Opening the result page clears the mark, and 开启新一轮 sets it again. Waiting for null here is
    // what gives the later check for '1' its meaning.
    await waitFor(() => expect(SPUtil.getString(`member_id${account.memberId}firstopenslim`)).toBeNull());
    await tap('开启新一轮');
    await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/slimmingStartHaswPage']));
    expect((await plans())[0]).toMatchObject({ interrupt: 0, terminate: false, finalWeight: 62.8 });
    expect(SPUtil.getString(`member_id${account.memberId}firstopenslim`)).toBe('1');
    // Goes back to a result page whose plan is already closed. 结束 must now only lead to the tabs;
    // a second stop that the server refused would show up as a toast.
    await act(() => navigatorKey.currentState!.pop());
    await act(async () => fireEvent.click(within(topRoute()).getByRole('button', { name: '结束' })));
    await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/tab']));
    expect(bed.toasts).toEqual([]);
  });

  it('a new round closed from the result tells the home, also when the weighing page goes home without a weighing', async () => {
    await dev('POST', 'clock', { at: '2024-04-04 10:00:00' });
    const result = await seedRunning();
    const told: string[] = [];
    // Subscribes before the plan is closed, so an event sent too early is recorded as well and
    // fails the first check on told.
    const watch = Application.eventBus.on(NewDataHomeEvent).listen(() => told.push('home'));
    try {
      await bed.open('/tab');
      await push('/slimmingGoalResultPage', { result, lastWeight: '62.8', isGoal: true, type: '0' });
      await tap('开启新一轮');
      await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/slimmingStartHaswPage']));
      // No weighing today: the page offers only the way home.
      expect(await screen.findByText('无法获取体重数据')).toBeVisible();
      // The plan is closed by now, but the home hears of it only on the return to the tabs. The
      // exact list afterwards also rules out a second event.
      expect(told).toEqual([]);
      await tap('返回首页');
      await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/tab']));
      // The card below shows the closed plan no more.
      expect(told).toEqual(['home']);
    } finally {
      watch.cancel();
    }
  });

  // A closing weight that is not above zero counts as missing, so no change is worked out from it.
  // Taking 0 at face value would show a loss of 65.50 kg.
  it.each(['0', '0.0', '-1'])(
    'a closing weight of %s shows as none and is sent as none',
    async (lastWeight) => {
      await dev('POST', 'clock', { at: '2024-04-04 10:00:00' });
      const result = await seedRunning();
      await bed.open('/tab');
      await push('/slimmingGoalResultPage', { result, lastWeight, isGoal: false, type: '0' });
      expect(await within(topRoute()).findByText('变化量 --.-- kg')).toBeVisible();
      expect(within(topRoute()).getByText('--.--')).toBeVisible();
      await act(async () => fireEvent.click(within(topRoute()).getByRole('button', { name: '结束' })));
      await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/tab']));
      expect((await plans())[0]).toMatchObject({ finalWeight: 0 });
    },
  );

  it('an unconfirmed last day ends the plan as terminated, whatever the goal', async () => {
    await dev('POST', 'clock', { at: '2024-04-05 10:00:00' });
    const result = await seedRunning();
    await bed.open('/tab');
    // The confirming page leads on to the result page and records the answer under slimsureresult.
    // A plan ended on this path is stored with terminate true, whereas the results opened directly
    // in the cases above left it false.
    await push('/slimmingGoalSurePage', { result, lastWeight: '' });
    expect(await screen.findByText('请确认以下内容')).toBeVisible();
    expect(within(topRoute()).getByText('变化量 --.-- kg')).toBeVisible();
    await tap('确认');
    expect(await screen.findByText('本次计划已结束')).toBeVisible();
    expect(SPUtil.getString(`member_id${account.memberId}slimsureresult`)).toBe('1');
    await act(async () => fireEvent.click(within(topRoute()).getByRole('button', { name: '结束' })));
    await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/tab']));
    expect((await plans())[0]).toMatchObject({ interrupt: 0, terminate: true, finalWeight: 0 });
  });

  it('a refused stop toasts the server’s message and keeps the page and the plan', async () => {
    const result = await seedRunning();
    await bed.server.dev.forceCode('v1/slimming/stop', 500, { message: '结束失败', times: 1 });
    await bed.open('/tab');
    await push('/slimmingGoalResultPage', { result, lastWeight: '62.8', isGoal: true, type: '0' });
    await act(async () => fireEvent.click(within(topRoute()).getByRole('button', { name: '结束' })));
    await waitFor(() => expect(bed.toasts).toEqual(['结束失败']));
    expect(bed.names().slice(-1)).toEqual(['/slimmingGoalResultPage']);
    // The client keeps plan 51 as its current plan because the server refused the stop. Clearing
    // it earlier would leave the app without a plan that is still running on the server.
    expect(SlimmingBfUtil.instance.result?.id).toBe(51);
  });

  it('the history groups ended plans by start year and opens each result without buttons', async () => {
    // The order of endedAt differs from the order of the start dates, so the expected rows show
    // that the latest ended plan comes first: 62, then 63, then 61. Plan 61 crosses the turn of
    // the year, and plan 64 has interrupt 1 and must not be listed.
    await dev('POST', 'slimming/plans', {
      accountId: account.accountId,
      memberId: account.memberId,
      plans: [
        {
          id: 61,
          planStartDate: '2023-12-20',
          planEndDate: '2024-01-18',
          targetWeight: 60,
          finalWeight: 60,
          terminate: true,
          interrupt: 0,
          endedAt: 1,
        },
        {
          id: 62,
          planStartDate: '2024-03-05',
          planEndDate: '2024-04-03',
          targetWeight: 62.9,
          finalWeight: 62.8,
          interrupt: 0,
          endedAt: 3,
        },
        {
          id: 63,
          planStartDate: '2024-05-01',
          planEndDate: '2024-05-30',
          targetWeight: 62,
          finalWeight: 0,
          interrupt: 0,
          endedAt: 2,
        },
        { id: 64, planStartDate: '2024-06-01', planEndDate: '2024-06-30', interrupt: 1, endedAt: 4 },
      ],
    });
    await bed.open('/tab');
    await push('/slimmingSetHistoryPage');
    expect(await screen.findByText('2024年')).toBeVisible();
    const rows = screen.getAllByTestId('history-plan');
    // Plan 62 reached its goal, as 62.8 is not above 62.9. Plan 63 has a final weight of 0, which
    // counts as no weight and not as one below 62. Plan 61 matches its goal of 60 exactly but was
    // terminated, so it does not count as reached.
    expect(rows.map((r) => [r.textContent, r.dataset.reached])).toEqual([
      ['03/05 周二  -  04/03 周三', 'true'],
      ['05/01 周三  -  05/30 周四', 'false'],
      ['12/20 周三  -  01/18 周四', 'false'],
    ]);
    // The third row is the terminated plan 61, which is why its result reads 本次计划已结束.
    await act(async () => fireEvent.click(rows[2]!));
    expect(await screen.findByText('本次计划已结束')).toBeVisible();
    expect(within(topRoute()).queryByText('开启新一轮')).toBeNull();
  });

  it('an empty history says so', async () => {
    await bed.open('/tab');
    await push('/slimmingSetHistoryPage');
    expect(await screen.findByText('暂无历史数据')).toBeVisible();
  });

  it.each(FAILED_READS)(
    'a read of the history that fails with %s says so in place of 暂无历史数据, and "重试" reads again',
    async (_, fail, told) => {
      // Each shared failure row brings a function that makes the given path fail and the toast the
      // user should then see. It has to run before the page opens, because the page reads the
      // history on opening.
      await fail(bed.server, 'v1/slimming/history');
      await bed.open('/tab');
      await push('/slimmingSetHistoryPage');
      expect(await within(topRoute()).findByRole('alert')).toHaveTextContent('加载失败');
      expect(within(topRoute()).queryByText('暂无历史数据')).toBeNull();
      expect(bed.toasts).toEqual([told]);
      fireEvent.click(within(topRoute()).getByRole('button', { name: '重试' }));
      expect(await screen.findByText('暂无历史数据')).toBeVisible();
      expect(within(topRoute()).queryByRole('alert')).toBeNull();
    },
  );
});

describe('the supported scales’ shops', () => {
  it.each([
    [
      'a scale with both links',
      [{ deviceType: 'SKW-853R6', tmallUrl: 'https://t.example/853', jdUrl: 'https://j.example/853' }],
      'SKW_853R6',
      ['https://t.example/853', 'https://j.example/853'],
    ],
    [
      'a JD link that does not parse',
      [{ deviceType: 'SKW-D418', tmallUrl: 'https://t.example/418', jdUrl: 'not a link' }],
      'SKW_D418',
      ['https://t.example/418', null],
    ],
    [
      'another model, for the default scale',
      [{ deviceType: 'SKW-9', tmallUrl: 'https://t.example/9' }],
      'SKW_843R6',
      ['https://t.example/9', null],
    ],
    [
      'a later entry replacing both',
      [
        { deviceType: 'SKW-853R6', tmallUrl: 'https://t.example/a', jdUrl: 'https://j.example/a' },
        { deviceType: 'SKW-853R6', tmallUrl: null },
      ],
      'SKW_853R6',
      [null, null],
    ],
    ['an entry without a model', [{ tmallUrl: 'https://t.example/x' }], 'SKW_843R6', [null, null]],
  ] as const)('%s', (_, data, scale, [tmall, jd]) => {
    // Entries for an unlisted model fall to SKW_843R6, while an entry without any model changes
    // nothing. A later entry for the same scale replaces the whole pair: its null and its absent
    // link both end as null, and nothing is kept from the earlier entry.
    expect(storeLinks(data)[scale]).toEqual({ tmall, jd });
  });

  it.each(FAILED_READS)('says a read of the shops that fails with %s', async (_, fail, told) => {
    await fail(bed.server, 'v1/slimming/getStoreList');
    await bed.open('/tab');
    await push('/slimmingRecommendDevicePage', { device: KelvoDevice.SKW_D418 });
    await waitFor(() => expect(bed.toasts).toEqual([told]));
    // The page shows an overlay while it reads the shops, and a failed read has to take it down as
    // well or the page stays blocked.
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('opens a link the server gives outside the app, and says the shop is coming for a missing one', async () => {
    const launcher = new BrowserUrlLauncher(null);
    setUrlLauncher(launcher);
    // The spy is placed before the page opens, since a quick answer could dismiss the overlay
    // before a later spy was watching.
    const dismissed = vi.spyOn(LoadingOverlay, 'dismiss');
    await bed.open('/tab');
    await push('/slimmingRecommendDevicePage', { device: KelvoDevice.SKW_D418 });
    // The store list has arrived once the page's overlay went.
    await waitFor(() => expect(dismissed).toHaveBeenCalled());
    const [tmall, jd] = within(topRoute()).getAllByTestId('shop-banner');
    await act(async () => fireEvent.click(tmall!));
    await act(async () => fireEvent.click(jd!));
    // Both banners were tapped but only the first has a link, so exactly one launch and one toast
    // are expected. A launch for the missing link would raise the count to two.
    await waitFor(() => expect(launcher.launched).toHaveLength(1));
    expect(launcher.launched[0]).toMatch(/^https:\/\/detail\.tmall\.com\//);
    expect(bed.toasts).toEqual(['火热准备中！']);
    // The launcher is a global setting, so the recording one is taken out again for later cases.
    setUrlLauncher(null);
  });
});

describe('the plan introduction', () => {
  // The list of bound devices is static, so a scale left in it would change which buttons the
  // introduction offers in later cases.
  afterEach(() => {
    MemberBondDeviceUtil.bondDeviceList = [];
  });

  it('with a bound scale offers only the start, asks nothing, and opens the guide of a first plan', async () => {
    MemberBondDeviceUtil.bondDeviceList = [
      new DeviceInfoModel({
        kelvoDevice: KelvoDevice.SKW_853R6,
        deviceType: 'SKW-853R6',
        deviceDigitalId: 'BF-1',
      }),
    ];
    // The spy lets requests through and only records them. The path is the second argument of get,
    // and filtering by it ignores the other reads the pages make.
    const consent = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await bed.open('/tab');
    await push('/slimmingIntroducePage');
    expect(await screen.findByText('“早晚会瘦”计划')).toBeVisible();
    expect(within(topRoute()).queryByText('绑定设备')).toBeNull();
    await tap('开始吧！');
    await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/slimmingSetAboutPage']));
    expect(consent.mock.calls.filter(([, path]) => path === 'v1/PrivacyVerification')).toEqual([]);
  });
});

describe('the settings, the guide and the start-again page', () => {
  it('a goal change before any weighing shows no current weight and asks for a goal first', async () => {
    // The plan carries neither an initial weight nor a weighing id, so the goal page reached
    // through the settings has no weight to start from.
    await dev('POST', 'slimming/plans', {
      accountId: account.accountId,
      memberId: account.memberId,
      plans: [{ id: 71, planStartDate: '2024-03-01', planEndDate: '2024-03-30', targetWeight: 63 }],
    });
    await SlimmingBfUtil.instance.getSlimmingState(null);
    await bed.open('/tab');
    await push('/slimmingSetPage');
    await tap('设置目标');
    expect(await screen.findByText('03/01 - 03/30')).toBeVisible();
    await tap('修改目标，开启新的计划');
    const goal = await screen.findByRole('button', { name: /，目标体重$/ });
    expect(within(topRoute()).getAllByText('--.--').length).toBeGreaterThan(0);
    await act(async () => fireEvent.click(goal));
    // Gives a picker time to appear, so that the missing 确定 means it stays shut and not that it
    // was looked for too soon. It also clears the tap guard before 下一步.
    await pastTapGuard();
    expect(screen.queryByText('确定')).toBeNull();
    await tap('下一步');
    expect(bed.toasts).toEqual(['请设置目标体重']);
    expect(bed.names().slice(-1)).toEqual(['/slimmingGoalWeightPage']);
  });

  it('the guide moves on every 5 s, wraps from the sixth slide to the first, and stops with its page', async () => {
    const intervals = vi.spyOn(globalThis, 'setInterval');
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    await bed.open('/tab');
    // Fakes the interval functions only, so code that relies on setTimeout keeps running in real
    // time. It has to come before the push, because the guide's interval must be created on the
    // fake clock to be moved by hand.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      await push('/slimmingSetAboutPage', { type: '1' });
      // Reads the slide position from the dots: the index of the one flagged as current, or -1 if
      // none is.
      const current = () =>
        within(topRoute())
          .getAllByTestId('about-dot')
          .findIndex((d) => d.dataset.current === 'true');
      await waitFor(() => expect(current()).toBe(0));
      // Display only: no start button.
      expect(within(topRoute()).queryByText('开始吧！')).toBeNull();
      const seen = [current()];
      // Each round stops 1 ms before the 5 s are up and expects no move, then adds that
      // millisecond and expects one. Six rounds pass the sixth slide, index 5, and come back to 0.
      for (let i = 0; i < 6; i++) {
        await act(() => vi.advanceTimersByTimeAsync(4999));
        expect(current()).toBe(seen.at(-1));
        await act(() => vi.advanceTimersByTimeAsync(1));
        seen.push(current());
      }
      expect(seen).toEqual([0, 1, 2, 3, 4, 5, 0]);
      const timer = intervals.mock.results.at(-1)!.value as unknown;
      await act(() => navigatorKey.currentState!.pop());
      await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/tab']));
      expect(cleared).toHaveBeenCalledWith(timer);
      // With the page gone, no interval may remain on the fake clock; one left over would go on
      // trying to move slides that are no longer shown.
      expect(vi.getTimerCount()).toBe(0);
    } finally {
      // In the finally block, because faked intervals would otherwise outlive a failed case and
      // stall whatever uses them next.
      vi.useRealTimers();
    }
  });

  it('"开启新一轮" takes one of two quick taps, and marks the new round before the weighing page opens', async () => {
    const key = `member_id${account.memberId}firstopenslim`;
    await bed.open('/tab');
    await push('/slimmingIntroduceAginPage');
    const start = await waitFor(() => within(topRoute()).getByText('开启新一轮'));
    const seenOnOpen: (string | null)[] = [];
    // Keeps the real method, bound to its navigator, so that the replacement can record the mark
    // at the moment of the call and then navigate as usual. Reading the mark after the page has
    // opened could not tell which of the two came first.
    const original = navigatorKey.currentState!.pushNamed.bind(navigatorKey.currentState!);
    vi.spyOn(navigatorKey.currentState!, 'pushNamed').mockImplementation((name, options) => {
      seenOnOpen.push(SPUtil.getString(key));
      return original(name, options);
    });
    // The two taps 200 ms apart on the tap guard's clock; a busy machine must not stretch the gap.
    const at = Date.now();
    const clock = vi.spyOn(Date, 'now').mockReturnValue(at);
    await act(async () => fireEvent.click(start));
    // 200 ms is inside the guard's 300 ms, so the second tap must be dropped. The clock is
    // released right after it, so the waits below run on real time.
    clock.mockReturnValue(at + 200);
    await act(async () => fireEvent.click(start));
    clock.mockRestore();
    await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/slimmingStartHaswPage']));
    // A second navigation could arrive late, so the case waits a little in real time before it
    // counts the open pages.
    await new Promise((r) => setTimeout(r, 150));
    expect(bed.names().filter((n) => n === '/slimmingStartHaswPage')).toHaveLength(1);
    // One entry means one navigation, and '1' means that the mark was already written when it
    // began.
    expect(seenOnOpen).toEqual(['1']);
    // Back without a plan, the mark stays.
    await act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/slimmingIntroduceAginPage']));
    expect(SPUtil.getString(key)).toBe('1');
    await pastTapGuard();
    await tap('查看以前的结果');
    await waitFor(() => expect(bed.names().slice(-1)).toEqual(['/slimmingSetHistoryPage']));
  });
});
