import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { HomeBatteryEvent } from '../../dataEvent/ble/bleDataEvent';
import {
  MedicineDeleteDisconnectEvent,
  NewDataHomeEvent,
  homeMedicineConectEvent,
} from '../../dataEvent/dataEvent';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { SyncCompleteEvent, SyncFailEvent, SyncStartEvent } from '../../dataEvent/fullSyncEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { bp } from '../../db/testing/records';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDate, formatLocalDateTime, plusDays } from '../../models/localTime';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { color, navigatorKey } from '../../platform/ui';
import { setTextToSpeech } from '../../platform/services/TextToSpeech';
import { challengeHeightKey, challengeStatusKey } from '../../utils/ChallengeUpdateTaskUtils';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { SessionScope } from '../../core/SessionScope';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { STEP_INTERVAL_MS } from './HomeSteps';
import {
  accountId,
  bind,
  home,
  host,
  installHomeTestbed,
  lifecycle,
  memberId,
  openHome,
  permissions,
  seed,
  server,
  settle,
  sim,
} from './testing/homeTestbed';
import { pastTapWindow } from '../../test/tapWindow';
import { holdPermissionPrompts } from '../../test/heldPermissions';
import { SyncDataUtil } from '../../utils/SyncDataUtil';
import { FAILED_READS } from '../../test/failedReads';

/** Frames as the page awaits them: drawn at once, or held until the test draws them (`held` set). */
const frame = vi.hoisted(() => ({ held: null as (() => void)[] | null }));
vi.mock('../../platform/ui/afterNextFrame', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../platform/ui/afterNextFrame')>();
  return {
    afterNextFrame: () =>
      frame.held ? new Promise<void>((drawn) => frame.held!.push(drawn)) : real.afterNextFrame(),
  };
});

installHomeTestbed({ extraRoutes: { '/MessageCenterPage': '消息中心', '/DataInput': '数据输入' } });
afterEach(() => {
  setTextToSpeech(null);
  frame.held = null;
  cleanup();
  vi.useRealTimers();
});

/** Today's readings below are of the morning: the clock reads noon of today, moving on from there. */
function atNoonToday(): void {
  const now = new Date();
  vi.useFakeTimers({
    toFake: ['Date'],
    now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0),
    shouldAdvanceTime: true,
  });
}

const RED = color(0xffe7342e);
const BLACK = color(0xff000000);
const today = (time: string) => `${formatLocalDate(new Date())} ${time}`;
const storeBp = (values: Parameters<typeof bp>[0]) =>
  BpDatabase.instance.insertBps([bp({ accountId, memberId, deviceType: 'Y461R', ...values })]);

describe('home tab start-up', () => {
  beforeEach(atNoonToday);

  it('shows today’s blood pressure against the goals, the unread count and the kind defaults', async () => {
    await seed();
    // A member without messages: the bell counts what the home seed says.
    await server.dev.seedMessages(accountId, memberId, []);
    await server.dev.seedHome(accountId, memberId, { unreadNumber: 12 });
    await storeBp({ systolic: 150, diastolic: 95, measureTime: today('08:07:00') });
    await openHome();
    const card = await screen.findByTestId('bp-card');
    await waitFor(() => expect(within(card).getByTestId('bp-pair')).toHaveTextContent('150/95'));
    expect(within(card).getByTestId('card-time')).toHaveTextContent(
      `${formatLocalDate(new Date()).slice(5).replace('-', '/')},08:07`,
    );
    const [sys, split, dia] = within(card).getByTestId('bp-pair').children as unknown as HTMLElement[];
    expect([sys!.style.color, split!.style.color, dia!.style.color]).toEqual([RED, RED, RED]);
    expect(await screen.findByTestId('message-badge')).toHaveTextContent('12');
    expect(screen.getByText('血压管理')).toBeInTheDocument();
    expect(screen.getAllByTestId('module-item').map((e) => e.dataset.title)).toEqual(['心电', '步数']);
    expect(Application.hasHomeTypeRecords).toBe(true);
    expect(Application.hasHomeTypeData).toBe(true);
  });

  it.each([
    ['a frame is drawn', 'frame'],
    ['a scroll', 'scroll'],
  ] as const)('builds the first screen alone until %s, then the sections below it', async (_, how) => {
    await seed();
    await storeBp({ systolic: 150, diastolic: 95, measureTime: today('08:07:00') });
    // Five modules: two rows on the first screen, the fifth (the odd last, full width) below them.
    const grid = ['心电', '步数', '血糖', '尿酸', '体重'];
    await SPUtil.putStringList(`member_idother_add_data${memberId}`, grid);
    const modules = () =>
      screen.getAllByTestId('module-item').map((e) => [e.dataset.title, e.dataset.wide === 'true']);
    const gets = vi.spyOn(KelvoHttpRequest.instance, 'get');
    const asked = () => gets.mock.calls.map((call) => call[1]);
    let boxDrops = 0;
    Application.eventBus.on(MedicineDeleteDisconnectEvent).listen(() => boxDrops++);
    // A device list read without a pill box: the one stored goes.
    MemberBondDeviceUtil.setBondDeviceListByApiData([]);
    frame.held = [];
    await openHome();
    await waitFor(() => expect(screen.getByTestId('bp-pair')).toHaveTextContent('150/95'));
    // The module grid, the member's other readings, is on the first screen: its first two rows.
    expect(screen.getByText('其他数据')).toBeInTheDocument();
    await waitFor(() => expect(modules()).toEqual(grid.slice(0, 4).map((title) => [title, false])));
    expect(screen.queryByText('每日任务')).toBeNull();
    expect(screen.queryByText('热门活动')).toBeNull();
    // The server's loads wait for the first frame as well, and so does the drop of a stored pill box
    // that the loaded device list does not hold.
    expect(asked()).not.toContain('v1/Message/Index');
    expect(boxDrops).toBe(0);

    if (how === 'frame') frame.held.forEach((drawn) => drawn());
    else fireEvent.scroll(home().scrollBox!);
    // Their module loads once the first screen is drawn: they come when it is in, whatever that takes.
    await waitFor(() => expect(screen.getByText('每日任务')).toBeInTheDocument());
    expect(screen.getByText('热门活动')).toBeInTheDocument();
    expect(modules()).toEqual(grid.map((title, i) => [title, i === 4]));
    if (how === 'frame') {
      await waitFor(() => expect(asked()).toContain('v1/Message/Index'));
      expect(boxDrops).toBe(1);
    }
  });

  it('reads an older reading as no reading today: today’s date, "--" in black and the toast of the tips', async () => {
    await seed();
    const yesterday = plusDays(new Date(), -1);
    await storeBp({ systolic: 150, diastolic: 95, measureTime: `${formatLocalDate(yesterday)} 23:59:00` });
    await openHome();
    const card = await screen.findByTestId('bp-card');
    await waitFor(() => expect(Application.hasHomeTypeRecords).toBe(true));
    await settle();
    expect(within(card).getByTestId('bp-pair')).toHaveTextContent('--/--');
    expect(within(card).getByTestId('card-time')).toHaveTextContent(home().todayText);
    expect(screen.queryByTestId('new-content-badge')).toBeNull();
  });

  it('dates the card without a reading by the clock’s today, also when the tab stayed open over midnight', async () => {
    await seed();
    await openHome();
    const card = await screen.findByTestId('bp-card');
    const monthDay = () => formatLocalDate(new Date()).slice(5).replace('-', '/');
    await waitFor(() => expect(within(card).getByTestId('card-time')).toHaveTextContent(monthDay()));
    vi.setSystemTime(plusDays(new Date(), 1));
    act(() => home().refresh());
    expect(within(card).getByTestId('card-time')).toHaveTextContent(monthDay());
  });

  it('shows the day before’s reading as none once the day has turned, before any reload: "--" in black', async () => {
    await seed();
    await storeBp({ systolic: 150, diastolic: 95, measureTime: today('08:07:00') });
    await openHome();
    const card = await screen.findByTestId('bp-card');
    await waitFor(() => expect(within(card).getByTestId('bp-pair')).toHaveTextContent('150/95'));
    vi.setSystemTime(plusDays(new Date(), 1));
    act(() => home().refresh());
    const pair = within(card).getByTestId('bp-pair');
    expect(pair).toHaveTextContent('--/--');
    const parts = [...pair.children] as HTMLElement[];
    expect(parts.map((part) => part.style.color)).toEqual([BLACK, BLACK, BLACK]);
  });

  it('releases every subscription and the step timer when the tab is left', async () => {
    await seed();
    await openHome();
    await waitFor(() => expect(home().getStepTimer).not.toBeNull());
    const page = home();
    expect(page.openSubscriptionCount).toBeGreaterThan(14);
    cleanup();
    expect(page.openSubscriptionCount).toBe(0);
    expect(page.getStepTimer).toBeNull();
  });

  it('keeps going when a reply is malformed: consent flags kept, the other loads still run', async () => {
    await seed();
    await server.dev.seedMessages(accountId, memberId, []);
    await server.dev.seedHome(accountId, memberId, { unreadNumber: 3, banners: [{ id: 1 }] });
    await server.dev.forceCode('v2/PrivacyVerification', 200, { data: { popup: 'yes', auth: 1 } });
    await SPUtil.putString(challengeHeightKey(), '{not json');
    await SPUtil.putString(challengeStatusKey(), '[]');
    Application.ecgPrivacyConfirmed = true;
    const errors = vi.spyOn(LogUtil, 'e');
    await openHome();
    await waitFor(() => expect(screen.getByTestId('message-badge')).toHaveTextContent('3'));
    await waitFor(() => expect(home().bannerList).toEqual([{ id: 1 }]));
    expect(Application.ecgPrivacyConfirmed).toBe(true);
    expect(SPUtil.getString('false')).toBeNull();
    const logged = errors.mock.calls.map((c) => c[1]);
    expect(logged.some((m) => m.includes('v2/PrivacyVerification'))).toBe(true);
    expect(logged.some((m) => m.includes('挑战缓存无法读取'))).toBe(true);
  });

  it.each([
    ...FAILED_READS.map(([name, fail]) => [name, fail] as const),
    ...[
      ['a count of no number', '许多'],
      ['the count -1', -1],
    ].map(
      ([name, unreadNumber]) =>
        [
          name,
          (stand: typeof server, path: string) =>
            stand.dev.forceCode(path, 200, {
              method: 'GET',
              times: 1,
              data: { data: { list: [], totalPage: 1 }, unreadNumber },
            }),
        ] as const,
    ),
  ])(
    'keeps the bell’s count when its read on the return from the message centre fails with %s',
    async (_, fail) => {
      await seed();
      await server.dev.seedMessages(accountId, memberId, []);
      await server.dev.seedHome(accountId, memberId, { unreadNumber: 12 });
      await openHome();
      expect(await screen.findByTestId('message-badge')).toHaveTextContent('12');
      const reads = vi.spyOn(home(), 'getMessageNotify');
      await fail(server, 'v1/Message/Index');
      fireEvent.click(screen.getByRole('button', { name: /^消息/ }));
      await waitFor(() =>
        expect(navigatorKey.currentState!.currentRoute?.settings.name).toBe('/MessageCenterPage'),
      );
      act(() => navigatorKey.currentState!.pop());
      await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
      await act(() => reads.mock.results[0]!.value.catch(() => undefined));
      expect([Application.unreadMessageCount, screen.getByTestId('message-badge').textContent]).toEqual([
        '12',
        '12',
      ]);
    },
  );

  it('stores the consent answer as the member id and its state', async () => {
    await seed();
    await openHome();
    await waitFor(() => expect(SPUtil.getString('false')).toBe(`${memberId}false`));
    expect(Application.ecgPrivacyConfirmed).toBe(false);
  });

  it('drops the bell count, tips and consent state of a member switched away from while they were asked', async () => {
    await seed();
    await server.dev.seedMessages(accountId, memberId, []);
    await server.dev.seedHome(accountId, memberId, {
      unreadNumber: 7,
      tips: { content: '少盐', markRead: true },
    });
    await server.dev.forceCode('v2/PrivacyVerification', 200, { data: { popup: false, auth: true } });
    // The stand-in has answered; the replies land only after the switch.
    const held = ['v1/Message/Index', 'v2/Tips', 'v2/PrivacyVerification'];
    const request = KelvoHttpRequest.instance;
    const get = request.get.bind(request);
    const asked: string[] = [];
    let land: () => void = () => undefined;
    const landed = new Promise<void>((resolve) => (land = resolve));
    vi.spyOn(request, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      const reply = await get(...args);
      if (held.includes(args[1])) {
        asked.push(args[1]);
        await landed;
      }
      return reply;
    });
    await openHome();
    await waitFor(() => expect(asked.sort()).toEqual([...held].sort()));

    await SPUtil.putString(`member_id${accountId}`, `${memberId}0`);
    SessionScope.end('member switch');
    land();
    await settle();
    expect(Application.unreadMessageCount).toBe('0');
    expect(Application.isTipsRead).toBe(false);
    expect(Application.homeTipText).toBe('');
    expect(Application.ecgPrivacyAuth).toBe(false);
    expect(Application.ecgPrivacyConfirmed).toBe(false);
  });

  it('follows the full sync with the header control and restarts the auto-sync only when it ran', async () => {
    await seed();
    await openHome();
    const control = await screen.findByTestId('sync-control');
    expect(control).toHaveTextContent('更新数据');
    const fire = (event: object) => act(async () => Application.eventBus.fire(event));
    await fire(new SyncStartEvent());
    expect(control).toHaveTextContent('更新中');
    await fire(new SyncFailEvent('网络请求失败'));
    expect(control).toHaveTextContent('更新数据');
    MethodChannelBleSyncProvider.isSynchronizing = false;
    await fire(new SyncCompleteEvent());
    await settle();
    expect(host.calls('com.kelvohealthcare.kelvoapp/blesync', 'restartAutoSync')).toHaveLength(0);
    MethodChannelBleSyncProvider.isSynchronizing = true;
    await fire(new SyncCompleteEvent());
    expect(host.calls('com.kelvohealthcare.kelvoapp/blesync', 'restartAutoSync')).toHaveLength(1);
  });

  it('asks for Bluetooth once for the header control: a late second tap while the prompt is out starts nothing', async () => {
    await seed();
    await openHome();
    await settle();
    permissions.script({ bluetoothScan: 'denied', bluetoothAdvertise: 'denied', bluetoothConnect: 'denied' });
    const prompts = holdPermissionPrompts(permissions);
    const starts = vi.spyOn(SyncDataUtil.instance, 'startSync').mockResolvedValue();
    const control = await screen.findByTestId('sync-control');
    fireEvent.click(control);
    fireEvent.click(await screen.findByRole('button', { name: '同意' }));
    await waitFor(() => expect(prompts.asked()).toBe(1));

    await pastTapWindow();
    fireEvent.click(control);
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(screen.queryByRole('button', { name: '同意' })).toBeNull();
    prompts.answer();
    await waitFor(() => expect(starts).toHaveBeenCalledTimes(1));
    expect(prompts.asked()).toBe(1);

    // Once that sync started the control asks again (the permission is granted now: at once).
    await pastTapWindow();
    fireEvent.click(control);
    await waitFor(() => expect(starts).toHaveBeenCalledTimes(2));
  });

  it('keeps the AIO battery picture for a level that is no number', async () => {
    await seed();
    await openHome();
    await settle();
    Application.isAioConnected = true;
    await SPUtil.putString(`Saved_Battery${memberId}`, '60');
    await act(async () => Application.eventBus.fire(new HomeBatteryEvent()));
    await waitFor(() => expect(home().batteryImage).toBe('assets/images/home/Fill3.png'));
    await SPUtil.putString(`Saved_Battery${memberId}`, 'full');
    await act(async () => Application.eventBus.fire(new HomeBatteryEvent()));
    await settle();
    expect(home().batteryImage).toBe('assets/images/home/Fill3.png');
    Application.isAioConnected = false;
  });
});

describe('the AIO consent', () => {
  const key = () => `aio_use_protocol${memberId}`;
  const path = 'v1/PrivacyVerification';
  /** The home's own read of the consent at its start has stored the server's answer. */
  const startReadDone = () => waitFor(() => expect(SPUtil.getString(key())).not.toBeNull());

  it.each([
    ['an agreement over a stored refusal', 'false', true, 'true'],
    ['a refusal over a stored agreement', 'true', false, 'false'],
  ])('takes the server’s answer: %s', async (_case, stored, answer, expected) => {
    await seed();
    await openHome();
    await startReadDone();
    await SPUtil.putString(key(), stored);
    await server.dev.forceCode(path, 200, { method: 'GET', data: answer, times: 1 });
    await act(() => home().aio.initAutoMeasureMode());
    expect([SPUtil.getString(key()), home().aio.aioUseProtocol]).toEqual([expected, expected]);
  });

  const failures = FAILED_READS.slice(0, 2).flatMap(([how, fail]) =>
    (['true', 'false', null] as const).map((stored) => [how, stored, fail] as const),
  );
  it.each(failures)(
    'keeps what it knew after a read that fails with %s (stored %s)',
    async (_h, stored, fail) => {
      await seed();
      await openHome();
      await startReadDone();
      if (stored === null) await SPUtil.remove(key());
      else await SPUtil.putString(key(), stored);
      await fail(server, path);
      await act(() => home().aio.initAutoMeasureMode());
      expect([SPUtil.getString(key()), home().aio.aioUseProtocol]).toEqual([stored, stored]);
      // An agreement kept is no reason to send the member to the agreement page again.
      Application.isAioConnected = true;
      await act(() => home().aio._determinePageStatus());
      expect(home().aio.isCanMeasure).toBe(stored !== 'false');
      Application.isAioConnected = false;
    },
  );
});

describe('tips', () => {
  beforeEach(atNoonToday);

  it('opens "血压小贴士" from "小贴士", marks them read, and the badge goes', async () => {
    await seed();
    await server.dev.seedHome(accountId, memberId, { tips: { content: '少盐', markRead: false } });
    await storeBp({ systolic: 120, diastolic: 80, measureTime: today('07:00:00') });
    await openHome();
    expect(await screen.findByTestId('new-content-badge')).toHaveTextContent('有新内容');
    fireEvent.click(screen.getByText('小贴士'));
    const dialog = await screen.findByRole('dialog', { name: '血压小贴士' });
    expect(within(dialog).getByText('少盐')).toBeInTheDocument();
    await waitFor(async () => expect(await server.dev.setting(accountId, memberId, 'tipsMarkRead')).toBe(1));
    await waitFor(() => expect(Application.isTipsRead).toBe(true));
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByTestId('new-content-badge')).toBeNull());
  });

  it('keeps "血压小贴士" open on the back key while it is read aloud; "知道了" stops the reading', async () => {
    const spoken: string[] = [];
    const stops = vi.fn();
    setTextToSpeech({
      engines: async () => [],
      setEngine: async () => {},
      awaitSpeakCompletion: async () => {},
      setCompletionHandler: () => {},
      configure: async () => {},
      speak: async (t) => void spoken.push(t),
      stop: async () => void stops(),
    });
    await seed();
    await server.dev.seedHome(accountId, memberId, { tips: { content: '少盐', markRead: false } });
    await storeBp({ systolic: 120, diastolic: 80, measureTime: today('07:00:00') });
    await openHome();
    expect(await screen.findByTestId('new-content-badge')).toBeInTheDocument();
    fireEvent.click(screen.getByText('小贴士'));
    const dialog = await screen.findByRole('dialog', { name: '血压小贴士' });
    await waitFor(() => expect(Application.isTipsRead).toBe(true));
    fireEvent.click(within(dialog).getByRole('button', { name: '朗读' }));
    await waitFor(() => expect(spoken).toEqual(['少盐']));

    await act(() => navigatorKey.currentState!.maybePop());
    await settle();
    expect(screen.getByRole('dialog', { name: '血压小贴士' })).toBeVisible();
    expect(screen.getByRole('button', { name: '停止朗读' })).toBeInTheDocument();
    expect(stops).not.toHaveBeenCalled();

    // The tips are read by now: the home drops the badge at its next build, which may come while the
    // dialog is still up (a refresh) and comes at the latest when it closes.
    fireEvent.click(within(dialog).getByRole('button', { name: '知道了' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '血压小贴士' })).toBeNull());
    expect(stops).toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByTestId('new-content-badge')).toBeNull());
  });

  it.each([[''], ['   ']])(
    'with the tip text %j says there are none, opens no dialog and leaves the page usable',
    async (content) => {
      const toasts = vi.spyOn(CusToastUtil, 'toast');
      await seed();
      await server.dev.seedHome(accountId, memberId, { tips: { content, markRead: false } });
      await storeBp({ systolic: 120, diastolic: 80, measureTime: today('07:00:00') });
      await openHome();
      await waitFor(() => expect(Application.hasHomeTypeData).toBe(true));
      const getTips = vi.spyOn(home(), 'getContent');
      fireEvent.click(screen.getByText('小贴士'));
      await waitFor(() => expect(toasts).toHaveBeenCalledWith('暂无血压小贴士'));
      // Asked once more in case the tips had not come yet.
      expect(getTips).toHaveBeenCalledTimes(1);
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(document.querySelector('.kelvo-barrier')).toBeNull();
      expect(await server.dev.setting(accountId, memberId, 'tipsMarkRead')).toBeFalsy();
      // The card still answers taps.
      await pastTapWindow();
      fireEvent.click(screen.getByText('小贴士'));
      await waitFor(() => expect(toasts.mock.calls.filter(([t]) => t === '暂无血压小贴士')).toHaveLength(2));
    },
  );
});

describe('steps', () => {
  const stepCalls = () => host.calls('com.kelvohealthcare.kelvoapp/step', 'getStep').length;

  it('posts the phone’s steps once when there is no record of today, and shows them after the reload', async () => {
    vi.spyOn(LogUtil, 'd');
    await seed();
    sim.phone.stepCount = 250;
    await openHome();
    await waitFor(async () => {
      const day = await HabitDatabase.instance.selectHabitDataByRecordDate(
        accountId,
        memberId,
        formatLocalDate(new Date()),
      );
      expect(day?.stepCount).toBe(250);
    });
    const steps = screen.getAllByTestId('module-item').find((e) => e.dataset.title === '步数')!;
    await waitFor(() => expect(steps).toHaveTextContent('250'));
    await settle(STEP_INTERVAL_MS / 10);
    const posted = vi
      .mocked(LogUtil.d)
      .mock.calls.filter((c) => String(c[1]).startsWith('新增生活习惯，请求数据'));
    expect(posted.map((c) => JSON.parse(String(c[1]).split(': ')[1]!))).toEqual([
      { memberId, stepCount: 250, stepContinuous: 0, watchStepCount: 0, distance: '0' },
    ]);
  });

  it('skips a tick while the last one still runs, so one count is posted once', async () => {
    await seed();
    sim.phone.stepCount = 0;
    await openHome();
    await waitFor(() => expect(home().getStepTimer).not.toBeNull());
    sim.phone.stepCount = 400;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation(async (_token, path) => {
      if (path === 'v1/Habits/Steps') await held;
      return null;
    });
    const first = home().steps.getStep();
    await waitFor(() => expect(post.mock.calls.some((c) => c[1] === 'v1/Habits/Steps')).toBe(true));
    // Two ticks come while the first one's post waits for the server.
    await home().steps.getStep();
    await home().steps.getStep();
    expect(post.mock.calls.filter((c) => c[1] === 'v1/Habits/Steps')).toHaveLength(1);
    expect(stepCalls()).toBe(2);
    release();
    await act(() => first);
  });

  it('writes a count taken after midnight into the new day’s record, never into the day before’s', async () => {
    const now = new Date();
    vi.useFakeTimers({
      toFake: ['Date'],
      now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 0),
      shouldAdvanceTime: true,
    });
    await seed();
    const evening = formatLocalDate(new Date());
    sim.phone.stepCount = 100;
    await HabitDatabase.instance.insertHabitData(
      Object.assign(HabitDataLocalModel.createDefault(evening), { accountId, memberId, stepCount: 100 }),
    );
    await openHome();
    await waitFor(() => expect(home().getStepTimer).not.toBeNull());
    expect(Application.todayHabitData?.recordDate).toBe(evening);

    vi.setSystemTime(plusDays(new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, 0, 30), 1));
    const morning = formatLocalDate(new Date());
    // Counted since midnight.
    sim.phone.stepCount = 150;
    await act(() => home().steps.getStep());
    const day = (date: string) =>
      HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, date);
    await waitFor(async () => expect((await day(morning))?.stepCount).toBe(150));
    expect((await day(evening))?.stepCount).toBe(100);
    const held = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '' },
    })) as { recordDate: string; stepCount: number }[];
    expect(held.filter((r) => r.recordDate.startsWith(evening)).map((r) => r.stepCount)).not.toContain(150);
  });

  describe('when the server’s day is not the phone’s', () => {
    afterEach(() => server.dev.setClock(null));
    const serverDays = async () =>
      (
        (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
          queryParameters: { updateTime: '' },
        })) as { recordDate: string; stepCount: number }[]
      ).map((r) => [r.recordDate.slice(0, 10), r.stepCount]);

    // The server files a count under its own day (China time); the phone looks for its own.
    it.each([
      ['a clock days ahead', new Date(2024, 0, 16, 12, 0), '2024-01-03 12:00:00', '2024-01-03'],
      [
        'a phone just past midnight east of China',
        new Date(2024, 0, 16, 0, 30),
        '2024-01-15 23:30:00',
        '2024-01-15',
      ],
      [
        'a phone in the evening west of China',
        new Date(2024, 0, 15, 20, 0),
        '2024-01-16 04:00:00',
        '2024-01-16',
      ],
    ])(
      'posts a count once and keeps it on the phone’s day: %s',
      async (_, phoneNow, serverNow, serverDay) => {
        vi.useFakeTimers({ toFake: ['Date'], now: phoneNow, shouldAdvanceTime: true });
        const phoneDay = formatLocalDate(phoneNow);
        await seed();
        await server.dev.setClock(serverNow);
        sim.phone.stepCount = 250;
        const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
        const stepPosts = () => post.mock.calls.filter((c) => c[1] === 'v1/Habits/Steps').length;
        await openHome();
        await waitFor(async () => expect(await serverDays()).toContainEqual([phoneDay, 250]));
        // The reloads that follow find the phone's day and post nothing more.
        await settle(STEP_INTERVAL_MS / 10);
        expect(stepPosts()).toBe(1);
        expect(await serverDays()).toEqual(expect.arrayContaining([[serverDay, 250]]));
        const steps = () => screen.getAllByTestId('module-item').find((e) => e.dataset.title === '步数')!;
        await waitFor(() => expect(steps()).toHaveTextContent('250'));
        expect(steps()).toHaveTextContent(phoneDay.slice(5).replace('-', '/'));

        // A later count changes the phone's day, never the server's by another post.
        sim.phone.stepCount = 300;
        await act(() => home().steps.getStep());
        await waitFor(async () => expect(await serverDays()).toContainEqual([phoneDay, 300]));
        expect(stepPosts()).toBe(1);
        expect(await serverDays()).toContainEqual([serverDay, 250]);
        const day = await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, phoneDay);
        expect(day?.stepCount).toBe(300);
        await waitFor(() => expect(steps()).toHaveTextContent('300'));
        expect(steps()).toHaveTextContent(phoneDay.slice(5).replace('-', '/'));
      },
    );
  });

  it('raises a stored record to the phone’s count and keeps its other figures', async () => {
    await seed();
    sim.phone.stepCount = 100;
    const date = formatLocalDate(new Date());
    await HabitDatabase.instance.insertHabitData(
      Object.assign(HabitDataLocalModel.createDefault(date), {
        accountId,
        memberId,
        stepCount: 100,
        watchStepCount: 30,
        stepContinuous: 40,
        distance: '1.2',
        flgMedical: 1,
      }),
    );
    await openHome();
    await waitFor(() => expect(home().getStepTimer).not.toBeNull());
    sim.phone.stepCount = 120;
    await act(() => home().steps.getStep());
    const day = await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, date);
    expect([day?.stepCount, day?.watchStepCount, day?.stepContinuous, day?.distance]).toEqual([
      120,
      30,
      40,
      '1.2',
    ]);
  });
});

describe('pill box', () => {
  const deleted = () => {
    const seen: unknown[] = [];
    Application.eventBus.on(MedicineDeleteDisconnectEvent).listen((e) => seen.push(e));
    return seen;
  };

  it('drops the stored box only when a loaded device list holds none; an unloaded list just hides the card', async () => {
    await seed();
    const seen = deleted();
    MemberBondDeviceUtil.isListLoaded = false;
    await openHome();
    await settle();
    expect(home().isHideMedicine).toBe(true);
    expect(seen).toHaveLength(0);
    MemberBondDeviceUtil.isListLoaded = true;
    await act(async () => Application.eventBus.fire(new homeMedicineConectEvent()));
    await waitFor(() => expect(seen).toHaveLength(1));
  });

  it('shows the card for a bound YQC-581R with the root page’s values', async () => {
    await seed();
    const box = new DeviceInfoModel({
      kelvoDevice: KelvoDevice.YQC_581R,
      deviceDigitalId: 'BOX-1',
      deviceType: 'YQC-581R',
      memberId: Number(memberId),
    });
    bind([box], false);
    Object.assign(Application, {
      medicineConnectText: '已连接',
      medicineBattery: 60,
      nextMedicinePositions: '2号仓,5号仓',
      nextMedicineTime: '2024-05-01 08:30',
    });
    await openHome();
    const card = await screen.findByTestId('medicine-card');
    expect(screen.getByText('智能药盒')).toBeInTheDocument();
    expect(within(card).getByText('08 : 30')).toBeInTheDocument();
    const due = [...card.querySelectorAll('[data-compartment]')].map((e) => (e as HTMLElement).dataset.due);
    expect(due).toEqual(['false', 'true', 'false', 'false', 'true', 'false', 'false']);
    Application.medicineConnectText = '未连接';
    Application.nextMedicineTime = '-';
    Application.nextMedicinePositions = '-';
  });
});

describe('data reload', () => {
  it('keeps the card visibility of the newest ask when an older answer lands after it', async () => {
    await seed();
    const answers: ((visible: boolean) => void)[] = [];
    vi.spyOn(MemberBondDeviceUtil, 'isDeviceCardVisible').mockImplementation(
      (kinds) =>
        new Promise((done) => answers.push((visible) => done(new Map(kinds.map((k) => [k, visible]))))),
    );
    await openHome();
    await waitFor(() => expect(answers).toHaveLength(1));
    act(() => Application.eventBus.fire(new NewDataHomeEvent()));
    await waitFor(() => expect(answers).toHaveLength(2));
    await act(async () => answers[1]!(false));
    await act(async () => answers[0]!(true));
    await settle();
    expect([home().isDeviceCardVisible, screen.queryByText('动态数据')]).toEqual([false, null]);
  });

  it('reloads today’s readings on NewDataHomeEvent', async () => {
    await seed();
    await openHome();
    const card = await screen.findByTestId('bp-card');
    await settle();
    expect(within(card).getByText('去添加数据')).toBeInTheDocument();
    await storeBp({ systolic: 118, diastolic: 76, measureTime: formatLocalDateTime(new Date()) });
    act(() => Application.eventBus.fire(new NewDataHomeEvent()));
    await waitFor(() => expect(within(card).getByTestId('bp-pair')).toHaveTextContent('118/76'));
    const [sys] = within(card).getByTestId('bp-pair').children as unknown as HTMLElement[];
    expect(sys!.style.color).toBe(BLACK);
  });
});

describe('kept open past midnight', () => {
  /** The clock at a time of today; the timers run on with it and can be moved on by hand. */
  function clockAt(hours: number, minutes: number): Date {
    const now = new Date();
    const at = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hours, minutes, 0);
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], now: at, shouldAdvanceTime: true });
    return at;
  }
  const monthDay = (date: Date) => formatLocalDate(date).slice(5).replace('-', '/');
  const passTime = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  // No steps counted: a new day's first count would post them and reload the tab on its own.
  beforeEach(() => void (sim.phone.stepCount = 0));

  it('reads the new day: the card, the habit record and the challenge card are the new day’s, the slimming day turns at 02:00', async () => {
    const evening = clockAt(23, 59);
    const yesterday = formatLocalDate(evening);
    const nextDay = plusDays(evening, 1);
    await seed();
    await storeBp({ systolic: 150, diastolic: 95, measureTime: `${yesterday} 08:07:00` });
    await HabitDatabase.instance.insertHabitData(
      Object.assign(HabitDataLocalModel.createDefault(yesterday), { accountId, memberId, flgMedical: 1 }),
    );
    await openHome();
    const card = await screen.findByTestId('bp-card');
    await waitFor(() => expect(within(card).getByTestId('bp-pair')).toHaveTextContent('150/95'));
    await waitFor(() => expect(home().slimming.severDate).not.toBeNull());
    expect(Application.todayHabitData?.recordDate).toBe(yesterday);
    const gets = vi.spyOn(KelvoHttpRequest.instance, 'get');
    const asked = () => gets.mock.calls.map((call) => call[1]);

    await passTime(61_000);
    await waitFor(() => expect(within(card).getByTestId('bp-pair')).toHaveTextContent('--/--'));
    expect(within(card).getByTestId('card-time')).toHaveTextContent(monthDay(nextDay));
    expect(Application.todayHabitData?.recordDate).toBe(formatLocalDate(nextDay));
    expect(Application.todayHabitData?.id).toBeUndefined();
    await waitFor(() => expect(asked()).toContain('v1/Challenge/Height'));
    // Before 02:00 a weigh-in is still the evening's: the slimming day is the day before.
    expect(formatLocalDate(home().slimming.severDate!)).toBe(yesterday);

    await passTime(2 * 3_600_000);
    await waitFor(() => expect(formatLocalDate(home().slimming.severDate!)).toBe(formatLocalDate(nextDay)));
  });

  it('reads the new day at the return of an app that slept past midnight in the background', async () => {
    const evening = clockAt(23, 0);
    await seed();
    await storeBp({ systolic: 150, diastolic: 95, measureTime: `${formatLocalDate(evening)} 08:07:00` });
    await openHome();
    const card = await screen.findByTestId('bp-card');
    await waitFor(() => expect(within(card).getByTestId('bp-pair')).toHaveTextContent('150/95'));
    act(() => lifecycle.toBackground());
    // Asleep: the clock goes on, the timers do not.
    const morning = new Date(plusDays(evening, 1).setHours(7, 30));
    vi.setSystemTime(morning);
    act(() => lifecycle.toForeground());
    await waitFor(() => expect(within(card).getByTestId('bp-pair')).toHaveTextContent('--/--'));
    expect(within(card).getByTestId('card-time')).toHaveTextContent(monthDay(morning));
  });
});
