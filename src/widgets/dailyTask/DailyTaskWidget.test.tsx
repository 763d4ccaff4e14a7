import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { CreditDiffEventToast, DailyTaskEventToast, SigntDataEventToast } from '../../dataEvent/dailyEvent';
import { DailyTaskEventToast as DataDailyTaskEventToast, NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { EventBus } from '../../dataEvent/EventBus';
import { setUpSyncTestbed } from '../../manage/testing/syncTestbed';
import { DataHomeItem } from '../../models/home/DataHomeItem';
import { SignListItemModel } from '../../models/home/SignListItemModel';
import { type RouteEntry } from '../../navigator/routes';
import { LoadingOverlay, Navigator } from '../../platform/ui';
import { renderRouteTable } from '../../test/renderRoutes';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { resetAccountInfoCacheForTests } from '../../utils/AccountInfoUtil';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CancelToken } from '../../core/CancelToken';
import { DailyTaskLoads } from './DailyTaskLoads';
import { currentLevel, DailyTaskWidget } from './DailyTaskWidget';
import { storeCurrentMember } from '../../core/currentMember';
import { levelLook, signEventOf, signTileLook } from './dailyTaskRules';
import { takeServerAway } from '../../test/serverAway';
import { SyncCompleteEvent } from '../../dataEvent/fullSyncEvent';
import { StartSteps } from '../../utils/startSteps';

const bed = setUpSyncTestbed([]);
let tracked: string[];
let fired: object[];

beforeEach(async () => {
  tracked = [];
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
  Application.eventBus = new EventBus();
  fired = [];
  for (const type of [SigntDataEventToast, CreditDiffEventToast, DailyTaskEventToast])
    Application.eventBus.on(type).listen((event) => void fired.push(event));
  Application.data_home_item = new DataHomeItem();
  resetAccountInfoCacheForTests();
});
afterEach(async () => {
  cleanup();
  await LoadingOverlay.dismiss();
  vi.restoreAllMocks();
});

const host = (source: string): RouteEntry => ({
  argumentKind: 'none',
  load: async () => () => (
    <div>
      <DailyTaskWidget source={source} />
    </div>
  ),
});

async function showCard(source = 'home') {
  await renderRouteTable(new Map([['/card', host(source)]]), '/card');
}

const card = () => screen.getAllByTestId('daily-task').at(-1)!;
const signButton = () => within(card()).getByRole('button', { name: /签到/ });
const tiles = () => within(card()).getAllByTestId('sign-tile');

describe('the level, tile and event rules', () => {
  it.each([
    [null, 'member_level_first', 216, '+3'],
    [1, 'member_level_first', 216, '+3'],
    [2, 'member_level_two', 396, '+6'],
    [3, 'member_level_three', 396, '+9'],
    [4, 'member_level_four', 396, '+12'],
    [5, 'member_level_five', 396, '+15'],
    [7, 'member_level_five', 396, '+3'],
  ])('level %s shows %s, %i wide, and %s', (level, badge, width, points) => {
    expect(levelLook(level)).toEqual({
      badge: `assets/images/home/${badge}.png`,
      badgeWidth: width,
      points,
    });
  });

  it.each([
    ['signed and today', true, true, 'bg_signed', 0xff005eb8, 'bp_manager_qiandao'],
    ['signed', true, false, 'bg_signed', 0xff005eb8, 'bp_manager_qiandao'],
    ['today, not signed', false, true, 'bg_today_sign', 0xffa53f38, 'bp_manager_unqiandao'],
    ['flags absent', null, null, 'bg_to_sign', 0xff6c6c6c, 'bp_manager_unqiandao'],
  ])('a day %s', (_name, sign, today, background, colour, icon) => {
    expect(signTileLook(new SignListItemModel(5, '1.1', sign, today))).toEqual({
      background: `assets/images/home/${background}.png`,
      color: colour,
      icon: `assets/images/home/${icon}.png`,
    });
  });

  it.each([
    ['home', 'z4kmain001011'],
    ['dailyTask', 'z4kmypage001003011'],
    ['member', 'z4kmypage001001002'],
    ['other', 'z4kmypage001001002'],
  ])('a sign-in placed by %s sends %s', (source, code) => expect(signEventOf(source)).toBe(code));
});

describe('the daily task card against the stand-in', () => {
  it('shows the level, the run and the tasks, signs in once, and the stand-in keeps it', async () => {
    await bed.server.dev.seedAccount(); // another account's run stays its own
    const { accountId } = bed.account;
    await bed.server.dev.setSignPoints(accountId, [5, 6, 7, 8, 9, 10, 11]);
    // 200 points: silver, level 2.
    await bed.server.dev.setExperience(accountId, 200);
    await showCard();
    const rows = () =>
      within(card())
        .getAllByTestId('task-row')
        .map((row) => row.textContent);
    await waitFor(() => expect(rows()).toEqual(['上传测量数据+6经验值未测量', '记录生活习惯+6经验值未记录']));
    expect(within(card()).getByText('未测量')).toBeVisible();
    expect(within(card()).getByText('未记录')).toBeVisible();
    expect(within(card()).getByText('已连续签到0天')).toBeVisible();
    expect(tiles()).toHaveLength(7);
    expect(tiles()[0]).toHaveAttribute('data-today', 'true');

    fireEvent.click(signButton());
    await waitFor(() => expect(signButton()).toHaveTextContent('已签到'));
    expect(tracked).toContain('z4kmain001011');
    expect(fired).toContainEqual(new SigntDataEventToast(5));
    await waitFor(() => expect(fired.some((e) => e instanceof DailyTaskEventToast)).toBe(true));
    expect(tiles()[0]).toHaveAttribute('data-sign', 'true');
    expect(within(card()).getByText('已连续签到1天')).toBeVisible();
    expect(LoadingOverlay.isShow).toBe(false);
    // The spent button does nothing; the server answers 0 to a second sign-in of the day.
    fireEvent.click(signButton());
    expect(await KelvoHttpRequest.instance.get(null, 'v2/Sign/Clock')).toBe(0);
  });

  it('shows the cached level until the summary returns, and level 1 without any summary', async () => {
    await bed.server.dev.forceCode('v2/Account/Info', -100000, { message: '忙' });
    await showCard();
    await waitFor(() => expect(tiles()).toHaveLength(7));
    const rows = within(card())
      .getAllByTestId('task-row')
      .map((row) => row.textContent);
    expect(rows).toEqual(['上传测量数据+3经验值未测量', '记录生活习惯+3经验值未记录']);
  });

  it.each([
    ['a sign list that is no list', 'v1/Sign/Continue', { days: [] }],
    ['a day of wrong types', 'v1/Sign/Continue', [{ empiricValue: '5', sign: 'yes' }]],
    ['a status of wrong types', 'v1/Account/DailyTaskStatus', { clockStatus: 1, creditDiff: 2 }],
  ])('keeps what it shows after %s, and the next load runs', async (_name, path, data) => {
    await showCard();
    await waitFor(() => expect(tiles()).toHaveLength(7));
    await bed.server.dev.forceCode(path, 200, { data, times: 1 });
    const logged = vi.spyOn(console, 'warn').mockImplementation(() => {});
    act(() => Application.eventBus.fire(new DailyTaskEventToast()));
    await waitFor(() => expect(bed.logs().some((l) => l.includes('回复无法读取'))).toBe(true));
    logged.mockRestore();
    expect(tiles()).toHaveLength(7);
    expect(fired.some((e) => e instanceof CreditDiffEventToast)).toBe(false);
    // The next load, after the bad one, reads normally again.
    await bed.server.dev.setSignDays(bed.account.accountId, [today()]);
    act(() => Application.eventBus.fire(new DataDailyTaskEventToast()));
    await waitFor(() => expect(tiles()[0]).toHaveAttribute('data-sign', 'true'));
  });

  it.each([
    ['a text', '5'],
    ['a fraction', 5.5],
    ['a map', { points: 5 }],
  ])(
    'takes a sign-in reply of %s as no sign-in: no points toast, the overlay closes',
    async (_name, data) => {
      await showCard();
      await waitFor(() => expect(tiles()).toHaveLength(7));
      await bed.server.dev.forceCode('v2/Sign/Clock', 200, { data, times: 1 });
      fireEvent.click(signButton());
      await waitFor(() => expect(bed.logs().some((l) => l.includes('回复无法读取'))).toBe(true));
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      expect(signButton()).toHaveTextContent(/^签到$/);
      expect(fired.some((e) => e instanceof SigntDataEventToast)).toBe(false);
    },
  );

  it.each<[string, () => Promise<void>]>([
    ['a transfer’s new readings', async () => Application.eventBus.fire(new NewDataHomeEvent())],
    [
      'the end of a sync, whose home refresh sets the flags back',
      async () => {
        await StartSteps.getNewData();
        Application.eventBus.fire(new SyncCompleteEvent());
      },
    ],
  ])(
    'reads the day’s tasks again after %s: a reading uploaded today shows as measured',
    async (_name, told) => {
      await showCard();
      const upload = () => within(card()).getAllByTestId('task-status')[0]!;
      // The card's loads have all answered (the summary comes last).
      await waitFor(() => expect(currentLevel()).not.toBeNull());
      expect(upload()).toHaveTextContent('未测量');

      // Uploaded without a gain of experience the hub would tell.
      const time = new Date(Date.now() + 8 * 3600_000).toISOString().slice(11, 19);
      const reading = { sbp: 130, dbp: 85, pulse: 70, measureAt: `${today()} ${time}`, bpSource: 2 };
      await bed.otherPhone('post', 'v1/Bp/Index', [{ memberId: Number(bed.memberId), ...reading }]);
      await act(told);
      await waitFor(() => expect(upload()).toHaveTextContent('已测量'));
    },
  );

  it('tells the credit on every load that returns it, also after the card has gone', async () => {
    await bed.server.dev.forceCode('v1/Account/DailyTaskStatus', 200, {
      data: { clockStatus: true, uploadDataStatus: true, recordHabitStatus: true, creditDiff: 2 },
    });
    const state = {
      mounted: true,
      setState: (fn: () => void) => fn(),
      getApiCancelToken: () => new CancelToken(),
    };
    const loads = new DailyTaskLoads(state);
    await loads._getDailyTaskStatus();
    state.mounted = false;
    await loads._getDailyTaskStatus();
    expect(fired.filter((e) => e instanceof CreditDiffEventToast)).toHaveLength(2);
    // The flags are only copied while the card is shown.
    expect(Application.data_home_item.uploadDataStatus).toBe(true);
  });

  it('leaves no subscription behind and makes no request after it closed', async () => {
    const before = Application.eventBus.listenerCount;
    await showCard();
    await waitFor(() => expect(tiles()).toHaveLength(7));
    expect(Application.eventBus.listenerCount).toBe(before + 4);
    cleanup();
    expect(Application.eventBus.listenerCount).toBe(before);
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    Application.eventBus.fire(new DailyTaskEventToast());
    await new Promise((r) => setTimeout(r, 20));
    expect(get).not.toHaveBeenCalled();
  });
});

describe('kept open past midnight', () => {
  afterEach(async () => {
    vi.useRealTimers();
    await bed.server.dev.setOffline(false);
  });

  it('offers the new day’s sign-in, also when the new day’s status cannot be read', async () => {
    const now = new Date();
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
      now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0),
      shouldAdvanceTime: true,
    });
    await showCard();
    await waitFor(() => expect(tiles()).toHaveLength(7));
    fireEvent.click(signButton());
    await waitFor(() => expect(signButton()).toHaveTextContent('已签到'));
    // The phone is off the network when the day turns: the card's reload of the day fails.
    await takeServerAway(bed.server);
    await act(async () => void (await vi.advanceTimersByTimeAsync(61_000)));
    await waitFor(() => expect(signButton()).toHaveTextContent(/^签到$/));
    expect(Application.data_home_item.clockStatus).toBe(false);
  });
});

describe('the upgrade rule page', () => {
  it('shows its texts and the card’s run, signs in for both, and the card reloads its run on return', async () => {
    await showCard('member');
    await waitFor(() => expect(tiles()).toHaveLength(7));
    fireEvent.click(within(card()).getByRole('button', { name: /升级规则/ }));
    expect(tracked).toContain('z4kmypage001001001');
    await screen.findByText('任务1：签到');
    for (const text of [
      '升级规则',
      '任务每天刷新，每个账号每天只能完成一次。每完成1项任务，自动获得对应的奖励。目前每天固定有3项任务。',
      '任务2：上传数据',
      '任务3: 记录生活习惯',
      '各等级奖励对应表：',
      '完成条件：新增（仅同步可获得，不包含扫描上传与手动输入）任意1条数据',
      '完成条件:记录任意1项生活习惯(包括“皆不符合"、自定义习惯和备注)',
    ])
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    expect(screen.getByText(/^完成条件：在每日任务栏点击“签到”按键/).textContent).toBe(
      '完成条件：在每日任务栏点击“签到”按键\n各等级奖励经验值：随着连续完成的天数增加，\n连续满7天或中断之后从头重新计算',
    );
    const page = screen.getByTestId('rule-sign');
    expect(within(page).getAllByTestId('sign-tile')).toHaveLength(7);
    const rules = screen
      .getAllByTestId('rule-task')
      .map((t) => within(t).getByTestId('task-status').textContent);
    expect(rules).toEqual(['未测量', '未记录']);

    tracked = [];
    fireEvent.click(within(page).getByRole('button', { name: '签到' }));
    await waitFor(() => expect(within(page).getByRole('button', { name: '已签到' })).toBeVisible());
    expect(tracked).toEqual([]);
    expect(fired).toContainEqual(new SigntDataEventToast(5));
    await waitFor(() =>
      expect(within(page).getAllByTestId('sign-tile')[0]).toHaveAttribute('data-sign', 'true'),
    );

    await act(async () => void Navigator.of().pop());
    await waitFor(() => expect(screen.queryByText('任务1：签到')).toBeNull());
    expect(signButton()).toHaveTextContent('已签到');
    await waitFor(() => expect(tiles()[0]).toHaveAttribute('data-sign', 'true'));
  });
});

/** Loads of a shown view whose replies the test hands over, path by path, in its own order. */
function heldReplies() {
  const replies: Record<string, ((value: unknown) => void)[]> = {};
  vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(
    (_token, path) => new Promise((resolve) => (replies[path] ??= []).push(resolve)),
  );
  const state = {
    mounted: true,
    setState: (fn: () => void) => fn(),
    getApiCancelToken: () => new CancelToken(),
  };
  return { replies, loads: new DailyTaskLoads(state) };
}

describe('each load keeps its newest answer', () => {
  it('drops an older sign list, status or summary that arrives after a newer one', async () => {
    const { replies, loads } = heldReplies();
    const older = loads._getSignListData();
    const newer = loads._getSignListData();
    replies['v1/Sign/Continue']![1]!([{ sign: true, today: true }]);
    await newer;
    replies['v1/Sign/Continue']![0]!([{ sign: false, today: true }]);
    await older;
    expect(loads._signList.map((d) => d.sign)).toEqual([true]);
    expect(loads._continueDays).toBe(1);

    const oldStatus = loads._getDailyTaskStatus();
    const newStatus = loads._getDailyTaskStatus();
    const flags = (clockStatus: boolean) => ({
      clockStatus,
      uploadDataStatus: false,
      recordHabitStatus: false,
    });
    replies['v1/Account/DailyTaskStatus']![1]!(flags(true));
    await newStatus;
    replies['v1/Account/DailyTaskStatus']![0]!(flags(false));
    await oldStatus;
    expect(Application.data_home_item.clockStatus).toBe(true);
  });

  it('keeps a summary read for a member switched away from out of the next member’s', async () => {
    await bed.server.dev.setExperience(bed.account.accountId, 200);
    const summary = (await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
      queryParameters: { memberId: bed.memberId },
    })) as Record<string, unknown>;
    expect(summary.level).toBe(2);
    const { replies, loads } = heldReplies();
    const read = loads._getAccountInfo();
    await waitFor(() => expect(replies['v2/Account/Info']).toHaveLength(1));
    await storeCurrentMember(bed.accountId, String(bed.account.memberIds[1]));
    replies['v2/Account/Info']![0]!(summary);
    await read;
    expect(currentLevel()).toBeNull();
  });

  it('a status read under way when the sign-in succeeds cannot undo it', async () => {
    const { replies, loads } = heldReplies();
    const status = loads._getDailyTaskStatus();
    const sign = loads._toSign();
    await waitFor(() => expect(replies['v2/Sign/Clock']).toHaveLength(1));
    replies['v2/Sign/Clock']![0]!(5);
    await waitFor(() => expect(replies['v1/Sign/Continue']).toHaveLength(1));
    replies['v1/Sign/Continue']![0]!([]);
    await sign;
    replies['v1/Account/DailyTaskStatus']![0]!({
      clockStatus: false,
      uploadDataStatus: false,
      recordHabitStatus: false,
    });
    await status;
    expect(Application.data_home_item.clockStatus).toBe(true);
  });
});

function today(): string {
  const d = new Date(Date.now() + 8 * 3600_000);
  return d.toISOString().slice(0, 10);
}
