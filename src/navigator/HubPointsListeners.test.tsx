/*
 * Checks how the hub reacts to upload events: it fetches the account summary and the daily-task
 * status from a test server, fires toast events, caches the summary and answers the sender. Every
 * test gets a fresh bus, a seeded account and newly registered listeners, and the toast events are
 * gathered in `fired` in the order they occur. Replies are forced per path before an upload is
 * fired. The last group covers the credit toast and its delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenDTO } from '../api/TokenDTO';
import { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import {
  AccountInfoEvent,
  CreditDiffEventToast,
  DailyTaskEventToast,
  PostDataEventToast,
  RecordHabitEventToast,
} from '../dataEvent/dailyEvent';
import type { EventClass } from '../dataEvent/EventBus';
import { EventBus } from '../dataEvent/EventBus';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { NativeSimulator } from '../simulator/NativeSimulator';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from '../utils/AccountInfoUtil';
import { CusToastUtil } from '../utils/CusToastUtil';
import { SPUtil } from '../core/SPUtil';
import { storeCurrentMember } from '../core/currentMember';
import { SyncEventUtil } from '../utils/SyncEventUtil';
import { HubPointsListeners } from './HubPointsListeners';
import { standInForTests } from '../test/standIn';

const server = standInForTests();
let sim: NativeSimulator;
let listeners: HubPointsListeners;
let fired: object[];
let fullReply: Record<string, unknown>;
const cancel = new CancelToken();

beforeEach(async () => {
  await initAppUtilsForTests({ origin: server.url });
  // The bus is replaced before anything subscribes, so listeners of an earlier test stay on the
  // old one and cannot add to `fired`.
  Application.eventBus = new EventBus();
  const host = new SimulatedNativeHost();
  setNativeHost(host);
  sim = new NativeSimulator(host, { seed: 1, stepMs: 1 });
  const account = await server.dev.seedAccount();
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
  await SPUtil.putString('account_id', String(account.accountId));
  // The key ends with the account id, so the chosen member is stored per account.
  await SPUtil.putString(`member_id${account.accountId}`, String(account.memberId));
  // A complete summary is kept as the base for forced replies, because a reply with the gain alone
  // is not accepted as a summary.
  fullReply = (await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
    queryParameters: { memberId: String(account.memberId) },
  })) as Record<string, unknown>;
  fired = [];
  for (const type of [PostDataEventToast, RecordHabitEventToast, DailyTaskEventToast, CreditDiffEventToast]) {
    Application.eventBus.on(type as EventClass<object>).listen((e) => fired.push(e));
  }
  listeners = new HubPointsListeners({
    listen: (type, onEvent) => void Application.eventBus.on(type).listen(onEvent),
    getApiCancelToken: () => cancel,
    mounted: true,
  });
  listeners.register();
  // Empties the cache, so a null summary after an upload means that this upload stored nothing.
  resetAccountInfoCacheForTests();
});

afterEach(async () => {
  sim.dispose();
  await server.dev.clearForcedCodes();
  KelvoHttpRequest.reset();
  resetAppUtilsForTests();
  resetAccountInfoCacheForTests();
  // The delay test switches to fake timers; left on, they would stall the real waits of later
  // tests.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Forces a full summary in which only the gain is replaced, since the later key wins over the
 * spread.
 */
const gain = (empiricValueDiff: number) =>
  server.dev.forceCode('v2/Account/Info', 200, { data: { ...fullReply, empiricValueDiff } });
const credit = (creditDiff: number) =>
  server.dev.forceCode('v1/Account/DailyTaskStatus', 200, { data: { creditDiff } });
const kinds = () => fired.map((e) => e.constructor.name);

/** Fires an upload event and tells whether the hub answered it before the sender's time-out. */
async function upload(type: number): Promise<boolean> {
  // Spying on a method that is already spied returns the same spy with its old calls. Without the
  // clearing, the second upload of a test would count the first one's answer and report true.
  const answered = vi.spyOn(SyncEventUtil, 'replyReceiveEvent');
  answered.mockClear();
  await SyncEventUtil.fireEvent(new AccountInfoEvent(type), { timeoutMilliseconds: 1000 });
  return answered.mock.calls.length > 0;
}

describe('experience after an upload', () => {
  it.each([
    [1, 'PostDataEventToast'],
    [2, 'RecordHabitEventToast'],
  ])('type %i fires %s and the daily-task event, caches the summary and answers', async (type, toast) => {
    await gain(5);
    // A credit diff of 0 keeps CreditDiffEventToast out of the list, so only the events caused by
    // the gain remain.
    await credit(0);
    expect(await upload(type)).toBe(true);
    expect(kinds()).toEqual([toast, 'DailyTaskEventToast']);
    expect(AccountInfoUtil.accountInfo?.empiricValueDiff).toBe(5);
    expect(AccountInfoUtil.accountInfo?.name).toBe(fullReply['name']);
  });

  it('type 3 shows the native dialog instead of a toast', async () => {
    await gain(5);
    await credit(0);
    expect(await upload(3)).toBe(true);
    // The dialog reaches the phone over the native channel and may come after the answer to the
    // sender, hence the wait. The +5 is the forced gain.
    await vi.waitFor(() => expect(sim.phone.toasts).toEqual(['上传成功！经验值+5']));
    expect(kinds()).toEqual(['DailyTaskEventToast']);
  });

  it('a gain of 0 fires nothing but still replaces the summary and asks the daily tasks', async () => {
    // No gain is forced here: the server's own reply for the seeded account carries 0, as the last
    // check confirms. The single event comes from the credit diff of 2.
    await credit(2);
    expect(await upload(1)).toBe(true);
    expect(kinds()).toEqual(['CreditDiffEventToast']);
    expect(AccountInfoUtil.accountInfo?.empiricValueDiff).toBe(0);
  });

  it('a server failure is answered silently; a reply that is no summary is not answered', async () => {
    await server.dev.forceCode('v2/Account/Info', -1, { message: '服务繁忙' });
    expect(await upload(1)).toBe(true);
    expect(kinds()).toEqual([]);
    expect(AccountInfoUtil.accountInfo).toBeNull();

    // The request succeeds but holds nothing except the gain, so it is neither cached nor
    // announced, and the sender waits out its 1000 ms.
    await server.dev.forceCode('v2/Account/Info', 200, { data: { empiricValueDiff: 5 } });
    expect(await upload(1)).toBe(false);
    expect(kinds()).toEqual([]);
    expect(AccountInfoUtil.accountInfo).toBeNull();
  });

  it('a summary that lands after a member switch is not kept for the next member', async () => {
    await gain(5);
    await credit(0);
    const request = KelvoHttpRequest.instance;
    const get = request.get.bind(request);
    const accountId = SPUtil.getString('account_id')!;
    vi.spyOn(request, 'get').mockImplementation(async (...args: Parameters<typeof get>) => {
      const reply = await get(...args);
      // Switches the member after the reply has arrived but before the caller receives it, which
      // is the moment when a summary could be stored for the wrong member.
      if (args[1] === 'v2/Account/Info') await storeCurrentMember(accountId, 'next-member');
      return reply;
    });
    // The sender still gets its answer, but the gain of 5 is neither cached nor shown.
    expect(await upload(1)).toBe(true);
    expect(AccountInfoUtil.accountInfo).toBeNull();
    expect(kinds()).toEqual([]);
  });
});

describe('points toasts', () => {
  it('shows the completed-tasks toast 3 s after the event, and only for a credit diff of 2', async () => {
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    await credit(1);
    await listeners.getCreditDiff();
    expect(kinds()).toEqual([]);
    // Switched on after the real request has finished and before the event, so the 3 s delay
    // starts on the fake clock.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    Application.eventBus.fire(new CreditDiffEventToast());
    // 2900 ms and then 100 ms make exactly 3000. The clock also moves with real time, so the gap
    // of 100 ms leaves room for slow steps.
    await vi.advanceTimersByTimeAsync(2900);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(100);
    expect(toast).toHaveBeenCalledWith('完成全部任务，积分+2');
  });
});
