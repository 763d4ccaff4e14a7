/*
 * Drives the payment flow through its whole path: creating the order, launching the mini program,
 * coming back to the app, polling the order and showing the outcome. payment() must come first, as
 * it sets up the server, the simulated WeChat and a page that records what the flow asks of it.
 * The tests then hand out the polling ticks one at a time through tick(). Only the interval is
 * faked; requests and timeouts run on real time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GptServiceType } from '../../../enums/GptServiceType';
import type { GptOrderInfoDTO } from '../../../models/gpt/GptOrderRecords';
import { GptOrderCreatedDTO } from '../../../models/gpt/GptOrderRecords';
import { CancelToken } from '../../../core/CancelToken';
import { SimulatedAppLifecycle } from '../../../platform/services/AppLifecycle';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { EnvType } from '../../../core/EnvType';
import {
  installDataSyncTestbed,
  logs,
  seed,
  server,
  settle,
  sim,
  toasts,
  tracked,
} from '../../dataSync/testing/dataSyncTestbed';
import { requestsInFlight } from '../../../test/requestsInFlight';
import { WAIT_TIMEOUT_MS } from '../../../test/setupWaits';
import { GptOrderPayment, PAY_MINI_PROGRAM_USER_NAME, payMiniProgramPath } from './GptOrderPayment';

installDataSyncTestbed();

/**
 * Milliseconds between two polls. The flow gets this value and tick() advances by it, so one call
 * fires exactly one poll.
 */
const TICK = 60;

/** A payment on a page that records what it shows; the simulated WeChat pays through the stand-in. */
async function payment({ confirm = async () => {} }: { confirm?: () => Promise<void> } = {}) {
  const account = await seed();
  await server.dev.resetGpt();
  // Answers come at once by default; tests that need slow ones raise replyDelayMs after this
  // setup.
  await server.dev.setGptOrderQueries({ paidAfterQueries: null, replyDelayMs: 0 });
  const lifecycle = new SimulatedAppLifecycle();
  sim.weChat.lifecycle = lifecycle;
  // Passes the outcome chosen in the mini program on to the server, where the flow's next order
  // query finds it.
  sim.weChat.onPayment = (orderNo, outcome) => server.dev.payGptOrder(orderNo, outcome);
  const page = {
    mounted: true,
    token: new CancelToken(),
    results: [] as GptOrderInfoDTO[],
    confirms: 0,
  };
  const flow = new GptOrderPayment(
    {
      // A getter, so the flow sees a later page.mounted = false; a plain value would stay as it
      // was at construction.
      get mounted() {
        return page.mounted;
      },
      getApiCancelToken: () => page.token,
      memberId: () => String(account.memberId),
      toast: (text) => toasts.push(text),
      toastError: (text) => toasts.push(`error: ${text}`),
      showPayConfirmDialog: () => {
        page.confirms++;
        return confirm();
      },
      openResult: (info) => page.results.push(info),
    },
    TICK,
  );
  // Coming to the foreground is what starts the polling, so the flow has to be connected before an
  // order is created.
  lifecycle.onBackgroundChange((isBackground) => flow.onBackgroundChange(isBackground));
  return { account, page, flow, lifecycle };
}

const orderQueries = () => server.dev.received('v1/zivOVE/getOrderInfo');

// The polling's ticks are the test's to give: on real time a busy machine answered a query after the
// next tick had already replaced it. The stand-in and the rest of the page keep real time.
beforeEach(() => {
  // setTimeout has to stay real: until() sleeps on it between its checks.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Waits on real time until `holds`: vi.waitFor would run the faked ticks on by itself.
 */
async function until(holds: () => boolean | Promise<boolean>): Promise<void> {
  const end = performance.now() + WAIT_TIMEOUT_MS;
  // The condition is tried before the deadline, so one that already holds returns without any
  // wait.
  while (!(await holds())) {
    if (performance.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** One tick of the polling, once it runs; then `queries` the stand-in has received in all, answered. */
async function tick(queries?: number): Promise<void> {
  // Polling starts some time after the return to the app, and advancing before its interval exists
  // would fire nothing. Exactly one timer is expected, so a second interval would end in a
  // timeout.
  await until(() => vi.getTimerCount() === 1);
  vi.advanceTimersByTime(TICK);
  // Without a count the tick is fired and its query left open, as the slow-answer tests and the
  // closing tick need.
  if (queries === undefined) return;
  // Receipt by the server is not enough: the answer must also be back and handled, or the next
  // tick would replace the query.
  await until(async () => (await orderQueries()).length === queries);
  await until(() => requestsInFlight() === 0);
  await settle(10);
}

describe('the payment path', () => {
  // The number is written without rounding or padding, so 1 stays "1" here, while the order list
  // shows whole amounts with a decimal.
  it.each([
    [1, 'payPrice=1&'],
    [0.1, 'payPrice=0.1&'],
    [1.99, 'payPrice=1.99&'],
  ])('carries a price of %d as the server sent it', (price, part) => {
    // The "+" and "/" show that sess and token go into the path as they are, without
    // percent-encoding.
    const order = new GptOrderCreatedDTO('KV1', price, 'a+b', 't/k');
    const path = payMiniProgramPath(order, EnvType.staging);
    expect(path).toBe(
      `package-chat/pages/pay-kelvo/index?${part}thirdTransNo=KV1&envType=staging&sess=a+b&token=t/k`,
    );
  });
});

describe('an order paid in the mini program', () => {
  it('launches the mini program, polls once back and opens the result at the first paid answer', async () => {
    const { page, flow } = await payment();
    await flow.createOrder(GptServiceType.report, 1.99);
    expect(toasts).toContain('即将跳转到小程序，进行付款');
    const launch = sim.weChat.miniProgramLaunches.at(-1)!;
    expect(launch.userName).toBe(PAY_MINI_PROGRAM_USER_NAME);
    expect(launch.miniProgramType).toBe('preview');
    expect(String(launch.path)).toMatch(
      new RegExp(
        `^package-chat/pages/pay-kelvo/index\\?payPrice=1\\.99&thirdTransNo=${flow.order!.orderNo}&envType=\\w+&sess=[0-9a-f]{32}&token=[0-9a-f]{32}$`,
      ),
    );
    expect(tracked).toContain('z4kgptservice005001');
    // Secrets stay out of the log.
    expect(logs().join('\n')).not.toContain(flow.order!.sess);
    expect(logs().join('\n')).not.toContain(flow.order!.token);

    await settle(10);
    await sim.weChat.finishMiniProgram('paid');
    // The loading cover is up as soon as the app is back, before the first tick.
    expect(LoadingOverlay.isShow).toBe(true);
    expect(LoadingOverlay.config).toBeDefined();
    await tick(1);
    await until(() => page.results.length > 0);
    // Status 2 is the paid answer. It arrives on the first query, which ends the polling without a
    // second one.
    expect(page.results.map((r) => [r.status, r.type])).toEqual([[2, 3]]);
    expect(await orderQueries()).toHaveLength(1);
    expect(flow.isPolling).toBe(false);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('asks after three unpaid answers, the third refreshing, and queries once more', async () => {
    const { page, flow } = await payment();
    await flow.createOrder(GptServiceType.bp, 1.99);
    await settle(10);
    await sim.weChat.finishMiniProgram('cancel');
    // Each tick waits for its unpaid answer, so the three queries are counted as answered and not
    // as replaced.
    for (const queries of [1, 2, 3]) await tick(queries);
    // The fourth tick opens the confirmation, which resolves at once here. One more refreshing
    // query follows, and its answer opens the result page even though the order is still unpaid,
    // status 1.
    await tick();
    await vi.waitFor(() => expect(page.results.map((r) => r.status)).toEqual([1]));
    const queries = await orderQueries();
    expect(queries.map((q) => String(q.refresh))).toEqual(['false', 'false', 'true', 'true']);
    expect(page.confirms).toBe(1);
    expect(tracked).toEqual(
      expect.arrayContaining(['z4kgptservice006', 'z4kgptservice006002', 'z4kgptservice007']),
    );
    expect(page.results.map((r) => r.status)).toEqual([1]);
  });

  it('starts polling once for two returns, and not at all for a return without a launch', async () => {
    const { flow, lifecycle } = await payment();
    // No order has been launched yet, so this return must leave the polling off.
    lifecycle.toForeground();
    expect(flow.isPolling).toBe(false);
    await flow.createOrder(GptServiceType.report, 1.99);
    await settle(10);
    // The same launch is followed by two returns; the event tracked at the start of polling must
    // appear once.
    sim.weChat.returnToApp();
    lifecycle.toForeground();
    await settle(5);
    expect(tracked.filter((t) => t === 'z4kgptservice006')).toHaveLength(1);
    // The interval is still running at this point, and disposing the flow stops it.
    flow.dispose();
  });

  it('gives up with the order-list hint when no query answers within the three ticks', async () => {
    const { page, flow } = await payment();
    // Each answer comes long after the next tick has replaced its query.
    await server.dev.setGptOrderQueries({ replyDelayMs: 5_000 });
    await flow.createOrder(GptServiceType.report, 1.99);
    await settle(10);
    await sim.weChat.finishMiniProgram('paid');
    // Only receipt is awaited here. Passing the count to tick() would wait for the delayed answers
    // and defeat the case.
    for (const queries of [1, 2, 3]) {
      await tick();
      await until(async () => (await orderQueries()).length === queries);
    }
    // With no answer at all, the fourth tick leads to the error toast and not to the confirmation
    // that unpaid answers bring.
    await tick();
    await vi.waitFor(() => expect(toasts).toContain('error: 信息异常，请进入订单列表确认订单信息'));
    expect(page.confirms).toBe(0);
    expect(page.results).toEqual([]);
    await server.dev.setGptOrderQueries({ replyDelayMs: 0 });
  });

  it('drops a late answer once the sheet has gone: no result page, no timer', async () => {
    const { page, flow } = await payment();
    await server.dev.setGptOrderQueries({ replyDelayMs: 500 });
    await flow.createOrder(GptServiceType.report, 1.99);
    await settle(10);
    await sim.weChat.finishMiniProgram('paid');
    await tick();
    await until(async () => (await orderQueries()).length === 1);
    // The first query is on its way; the sheet goes.
    page.mounted = false;
    flow.dispose();
    // Waits until the request is over; otherwise the empty results would prove only that no answer
    // had come yet. With the flow disposed, no polling timer is left for vi.waitFor to advance.
    await vi.waitFor(() => expect(requestsInFlight()).toBe(0));
    await settle(10);
    expect(page.results).toEqual([]);
    expect(flow.isPolling).toBe(false);
    expect(LoadingOverlay.isShow).toBe(false);
    await server.dev.setGptOrderQueries({ replyDelayMs: 0 });
  });

  it('tells when WeChat does not open the mini program, and polls nothing', async () => {
    const { flow, lifecycle } = await payment();
    sim.weChat.miniProgramRefuses = true;
    try {
      await flow.createOrder(GptServiceType.report, 1.99);
      // A return after a refused launch must be ignored, just like one without an order.
      lifecycle.toForeground();
      expect(toasts).toContain('无法跳转到微信小程序');
      expect(tracked).toContain('z4kgptservice005002');
      expect(flow.isPolling).toBe(false);
    } finally {
      // Reset even when an expectation fails, because the simulator is shared with the other
      // tests.
      sim.weChat.miniProgramRefuses = false;
    }
  });

  it('shows the server’s refusal of an order and launches nothing', async () => {
    const { flow } = await payment();
    // Compared with the count before the order, so launches recorded earlier do not matter.
    const before = sim.weChat.miniProgramLaunches.length;
    // The server turns down 0.5 for a report, where the other tests order at 1.99. The prefix
    // checked next is the one payment() adds in toastError.
    await flow.createOrder(GptServiceType.report, 0.5);
    expect(toasts.some((t) => t.startsWith('error: '))).toBe(true);
    expect(sim.weChat.miniProgramLaunches).toHaveLength(before);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});
