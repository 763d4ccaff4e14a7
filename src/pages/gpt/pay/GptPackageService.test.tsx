/*
 * Drives the purchase sheet and the payment result page through their rendered UI, with a test
 * server and a simulated WeChat behind them. A sheet test first prepares the member's service
 * status, then taps as a member would, and checks both what is shown and which order requests
 * reached the server. Paying is played out in full: WeChat's outcome goes to the server, the
 * simulated lifecycle brings the app back, and the sheet finds the result by querying the order.
 * The lifecycle and WeChat hooks are shared between tests, so they are set up per test and cleared
 * afterwards. Pauses between taps matter, because a second tap that follows too closely does not
 * count.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BpDatabase } from '../../../db/BpDatabase';
import { bp } from '../../../db/testing/records';
import { GptChatType } from '../../../enums/GptChatType';
import { GptServiceType } from '../../../enums/GptServiceType';
import { GptOrderInfoDTO } from '../../../models/gpt/GptOrderRecords';
import { formatLocalDateTime } from '../../../models/localTime';
import { appLifecycle, SimulatedAppLifecycle } from '../../../platform/services/AppLifecycle';
import { Navigator, navigatorKey, showModalBottomSheet } from '../../../platform/ui';
import { GptUtil } from '../../../utils/GptUtil';
import { GptReportChatPage } from '../gptStart';
import {
  accountId,
  installDataSyncTestbed,
  memberId,
  openAt,
  routeNames,
  seed,
  server,
  settle,
  sim,
  toasts,
  tracked,
} from '../../dataSync/testing/dataSyncTestbed';
import { GptPackageService } from './GptPackageService';
import { pastTapWindow } from '../../../test/tapWindow';

installDataSyncTestbed();

/**
 * Assigned by readyToPay, so a test may use it only after that helper or openSheet has run.
 */
let lifecycle: SimulatedAppLifecycle;

afterEach(() => {
  // These hooks sit on objects that outlive a test. Left in place, they would hand the next test a
  // lifecycle and a payment handler it did not set up.
  appLifecycle.set(null);
  sim.weChat.lifecycle = null;
  sim.weChat.onPayment = null;
});

/** A member the stand-in server has `status` for, with WeChat paying through it, on the tab page. */
async function readyToPay(status: Record<string, unknown> = {}) {
  // The seeded ids key the status on the server, so the account comes first; the reset comes
  // before the new status so that the new one is what remains.
  const account = await seed();
  await server.dev.resetGpt();
  // The overrides are spread one level deep: a case that passes `packages` or `single` replaces
  // that whole object and has to spell out each count in it.
  await server.dev.setGptStatus(account.accountId, account.memberId, {
    packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
    single: { bloodPressure: 0, report: 0, symptom: 0 },
    symptomOrderCount: 0,
    ...status,
  });
  // The sheet subscribes to the lifecycle in its initState, so the simulated one must be installed
  // before any sheet opens. WeChat gets the same object, which is how a finished mini program
  // reaches the sheet as a return to the foreground.
  lifecycle = new SimulatedAppLifecycle();
  appLifecycle.set(lifecycle);
  sim.weChat.lifecycle = lifecycle;
  // The outcome is told to the server and not to the page, so the page can learn of it only
  // through its own order queries.
  sim.weChat.onPayment = (orderNo, outcome) => server.dev.payGptOrder(orderNo, outcome);
  openAt('/tab');
  await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
  return account;
}

/**
 * Opens the sheet for `type` and returns it once its status has loaded. "-次" is the badge on the
 * single cards while the status is missing, so its disappearance marks the load.
 */
async function openSheet(type: GptServiceType, status: Record<string, unknown> = {}) {
  await readyToPay(status);
  // `void` hides the sheet's promise from act, which would otherwise be handed something to wait
  // for while the sheet is still open.
  act(() => void showModalBottomSheet({ builder: () => <GptPackageService type={type} /> }));
  const sheet = await screen.findByTestId('gpt-package-service');
  // The status loads after the first frame.
  await waitFor(() => expect(within(sheet).queryByText('-次')).toBeNull());
  return sheet;
}

/**
 * Only the open tab's cards are rendered, so the search never meets a card of the other tab. With
 * no card checked the result is undefined despite the `!`, and the caller fails on its next
 * access.
 */
const selectedOffer = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('radio')
    .find((r) => r.getAttribute('aria-checked') === 'true')!;
/**
 * The text includes the unit, as in "1.99元/次", so a check on it covers the price and the unit
 * together.
 */
const payPrice = (sheet: HTMLElement) => within(sheet).getByTestId('gpt-pay-price').textContent;
/**
 * The short settle lets the work started by the click run on. It is not long enough for a second
 * tap on the same button, hence the longer pauses in the tests.
 */
const tap = async (el: Element) => {
  act(() => void fireEvent.click(el));
  await settle(20);
};

describe('the purchase sheet', () => {
  it('buys a preselected report reading through the mini program and shows the paid order', async () => {
    const sheet = await openSheet(GptServiceType.report);
    expect(tracked).toContain('z4kgptservice001');
    // The report is the third single offer, so this shows that the sheet's `type` moves the
    // selection away from the default first card.
    expect(selectedOffer(sheet).textContent).toContain('报告解读');
    expect(within(sheet).getByTestId('gpt-service-tiles').textContent).toContain('智能扫描');
    // The ribbon belongs to the symptom card and depends on symptomOrderCount being 0, whichever
    // card is selected. The report's price stays at 1.99, as the first-order discount does not
    // apply to it.
    expect(within(sheet).getByTestId('gpt-first-offer').textContent).toBe('首次特惠');
    expect(payPrice(sheet)).toBe('1.99元/次');

    // The agreement is the first thing a purchase checks, so this tap ends in a toast before any
    // order exists.
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    expect(toasts).toContain('请阅读并勾选用户协议');
    expect(sim.weChat.miniProgramLaunches).toHaveLength(0);

    await tap(within(sheet).getByTestId('gpt-service-agree'));
    expect(within(sheet).getByTestId('gpt-service-agree').getAttribute('aria-checked')).toBe('true');
    // The pay button was tapped a moment ago; without this pause its second tap could be taken for
    // a repeat of the first.
    await settle(320);
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    await waitFor(() => expect(sim.weChat.miniProgramLaunches).toHaveLength(1));
    expect(toasts).toContain('即将跳转到小程序，进行付款');
    expect(String(sim.weChat.miniProgramLaunches[0].path)).toContain('payPrice=1.99&thirdTransNo=KV');

    // The launch is recorded before the payment has seen its result. This pause lets it mark
    // itself as awaiting payment; a return to the foreground before that would be ignored and no
    // query would start.
    await settle(10);
    await act(() => sim.weChat.finishMiniProgram('paid'));
    // The result page takes the sheet's place.
    await waitFor(() => expect(routeNames().slice(-2)).toEqual(['/tab', '/gpt_pay_result_page']));
    const result = await screen.findByTestId('gpt-pay-result');
    expect(result.dataset.paid).toBe('true');
    const card = within(result).getByTestId('gpt-pay-result-card').textContent;
    for (const line of ['AI健康-报告解读', '订单规格：单次服务', '支付方式：微信支付', '订单金额：1.99']) {
      expect(card).toContain(line);
    }
    // The bought use has reached the cached status too: the count was 0 in readyToPay and is 1
    // now.
    expect(GptUtil.getCacheServiceStatus()?.single.report).toBe(1);

    await tap(within(result).getByTestId('gpt-pay-result-done'));
    await waitFor(() => expect(routeNames().slice(-2)).toEqual(['/tab', '/gpt_chat_page']));
  });

  it('leaves the chat it was bought from up to date when the back key leaves the paid result', async () => {
    const account = await readyToPay();
    // The status is fetched before the start page opens. Its symptom count of 0 and
    // symptomOrderCount of 0 are behind the tile's first label below.
    await GptUtil.getServiceStatusByApi(null, String(account.memberId));
    act(() => void GptReportChatPage._startPage());
    await waitFor(() => expect(routeNames().at(-1)).toBe('/GptReportChatPage'));
    // A function and not a stored element, so that each check looks the tile up again after the
    // page has redrawn.
    const symptomTile = () =>
      screen.getAllByTestId('gpt-enter-tile').find((t) => t.dataset.type === GptChatType.symptom.name)!;
    // The same two taps run before and after the purchase: first they end at the sheet, later at
    // the symptom form.
    const toSymptom = async () => {
      await pastTapWindow();
      await tap(symptomTile());
      await pastTapWindow();
      await tap(await screen.findByText('确定'));
    };
    // No consultation left: the tile offers the first one at its discount, and a tap sells it.
    expect(within(symptomTile()).getByTestId('gpt-enter-label').textContent).toBe('首次特惠0.1元');
    await toSymptom();
    const sheet = await screen.findByTestId('gpt-package-service');
    await waitFor(() => expect(within(sheet).queryByText('-次')).toBeNull());
    expect(selectedOffer(sheet).textContent).toContain('症状咨询');
    await tap(within(sheet).getByTestId('gpt-service-agree'));
    await pastTapWindow();
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    await waitFor(() => expect(sim.weChat.miniProgramLaunches).toHaveLength(1));
    await settle(10);
    await act(() => sim.weChat.finishMiniProgram('paid'));
    // The result page has replaced the sheet alone; the start page stays underneath, and its tile
    // has to be current when the member returns to it.
    await waitFor(() =>
      expect(routeNames().slice(-3)).toEqual(['/tab', '/GptReportChatPage', '/gpt_pay_result_page']),
    );
    expect((await screen.findByTestId('gpt-pay-result')).dataset.paid).toBe('true');

    // The back key skips the result page's own button, so the tile must not depend on that button
    // for its update. `true` means the navigator handled the key.
    expect(await act(() => Navigator.of().backKey())).toBe(true);
    await waitFor(() => expect(routeNames().slice(-2)).toEqual(['/tab', '/GptReportChatPage']));
    expect(within(symptomTile()).getByTestId('gpt-enter-label').textContent).toBe('1次');
    // The bought consultation is used, not offered again.
    await toSymptom();
    await waitFor(() => expect(routeNames().at(-1)).toBe('/GptSymptomFormPage'));
    expect(screen.queryByTestId('gpt-buy-service')).toBeNull();
  });

  it('creates one order when 立即支付 is tapped again before WeChat comes to the front', async () => {
    const sheet = await openSheet(GptServiceType.report);
    await tap(within(sheet).getByTestId('gpt-service-agree'));
    await pastTapWindow();
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    await waitFor(() => expect(sim.weChat.miniProgramLaunches).toHaveLength(1));
    // Past the tap's window: the launch is on its way, the app not yet behind WeChat.
    await pastTapWindow();
    // By now the payment is awaiting the app's return, and the sheet drops a tap in that state.
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    // Gives a second order the time to show up, so that the counts below would catch it.
    await settle(100);
    expect(await server.dev.received('v1/zivOVE/order/create')).toHaveLength(1);
    expect(sim.weChat.miniProgramLaunches).toHaveLength(1);

    // Back from WeChat unpaid, the member is asked and the sheet gives its place to the order's result.
    await act(() => sim.weChat.finishMiniProgram('cancel'));
    // An unpaid order is queried three times before this dialog appears. Both of its buttons lead
    // to one last query, so even "未支付" ends on the result page.
    fireEvent.click(await screen.findByText('未支付'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/gpt_pay_result_page'));
    expect(await server.dev.received('v1/zivOVE/order/create')).toHaveLength(1);
  });

  it('sells the offer chosen while the status could not be read, not the one the sheet opened with', async () => {
    await readyToPay();
    // Only the first read fails, so the reload that the pay button triggers succeeds. The test
    // cannot use openSheet, which waits for a loaded status.
    await server.dev.forceCode('v1/zivOVE/service/status', -100500, { message: '服务繁忙', times: 1 });
    act(
      () => void showModalBottomSheet({ builder: () => <GptPackageService type={GptServiceType.symptom} /> }),
    );
    const sheet = await screen.findByTestId('gpt-package-service');
    await waitFor(() => expect(toasts).toContain('error: 服务繁忙'));
    expect(within(sheet).getAllByText('-次').length).toBeGreaterThan(0);
    const report = within(sheet)
      .getAllByRole('radio')
      .find((r) => r.textContent?.includes('报告解读'))!;
    // The choice moves from symptom to report while no price is known, so only the selection
    // itself can carry it through the reload.
    await tap(report);
    expect(selectedOffer(sheet)).toBe(report);

    await tap(within(sheet).getByTestId('gpt-service-agree'));
    await pastTapWindow();
    // The status is read again first, and now lands.
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    await waitFor(() => expect(sim.weChat.miniProgramLaunches).toHaveLength(1));
    expect(selectedOffer(sheet).textContent).toContain('报告解读');
    expect(within(sheet).getByTestId('gpt-service-tiles').textContent).toContain('智能扫描');
    // Type 3 at 1.99 is the report. Had the reload gone back to the symptom offer, the order would
    // be type 1 at its first-order price of 0.1.
    expect((await server.dev.received('v1/zivOVE/order/create')).map((r) => [r.type, r.price])).toEqual([
      [3, 1.99],
    ]);
    expect(String(sim.weChat.miniProgramLaunches[0].path)).toContain('payPrice=1.99&');
    lifecycle.toForeground();
  });

  // The two refusals happen at different points: a package in force stops the tab from opening,
  // while an unused single stops the purchase after the pay button is tapped.
  it.each([
    [
      'a package while a month card is in force',
      GptServiceType.symptom,
      { packages: { bloodPressure: 10, hasMonth: true, hasYear: false, report: 3, symptom: -1 } },
      'package',
      '套餐服务生效中',
    ],
    [
      'a single still unused',
      GptServiceType.bp,
      { single: { bloodPressure: 1, report: 0, symptom: 0 } },
      'buy',
      '本服务已购买',
    ],
  ])('refuses %s', async (_case, type, status, action, toast) => {
    const sheet = await openSheet(type, status);
    if (action === 'package') {
      await tap(within(sheet).getByRole('tab', { name: '套餐服务' }));
      // The refused tap leaves the single tab selected, so no package can be chosen from here.
      expect(within(sheet).getByRole('tab', { name: '单次服务' }).getAttribute('aria-selected')).toBe('true');
    } else {
      // Without the agreement the purchase would stop earlier, with a different toast from the one
      // expected.
      await tap(within(sheet).getByTestId('gpt-service-agree'));
      await tap(within(sheet).getByTestId('gpt-pay-open'));
    }
    expect(toasts).toContain(toast);
    expect(await server.dev.received('v1/zivOVE/order/create')).toEqual([]);
  });

  it('asks for readings before selling a blood-pressure analysis', async () => {
    const sheet = await openSheet(GptServiceType.bp);
    const now = new Date();
    // Second -1 of midnight six days ago is 23:59:59 of the day before: on 10 March the reading is
    // dated 3 March 23:59:59, one second too old. It shows that old readings do not count, which
    // an empty database would not.
    await BpDatabase.instance.insertBp(
      bp({
        accountId,
        memberId,
        measureTime: formatLocalDateTime(
          new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6, 0, 0, -1),
        ),
      }),
    );
    await tap(within(sheet).getByTestId('gpt-service-agree'));
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    const dialog = await screen.findByTestId('gpt-undata-dialog');
    expect(dialog.textContent).toContain('暂时无法分析');
    expect(await server.dev.received('v1/zivOVE/order/create')).toEqual([]);
  });

  it('shows each package with its price and unit, and sells the month card as type 4', async () => {
    const sheet = await openSheet(GptServiceType.symptom, { symptomOrderCount: 1 });
    // With one symptom order already made, both the ribbon and the discount are gone: the price is
    // 1.99 and not 0.1.
    expect(within(sheet).queryByTestId('gpt-first-offer')).toBeNull();
    expect(payPrice(sheet)).toBe('1.99元/次');
    await tap(within(sheet).getByRole('tab', { name: '套餐服务' }));
    expect(within(sheet).getByText('权益说明')).toBeTruthy();
    // A package sells at its full price; the first-order discount is for the symptom offer alone.
    expect(payPrice(sheet)).toBe('39.9元/月');
    await tap(within(sheet).getAllByRole('radio')[1]);
    // A whole amount is written with one decimal, so 399 reads "399.0".
    expect(payPrice(sheet)).toBe('399.0元/年');
    // Going back to the month card before paying shows that the order follows the last choice and
    // not the last price displayed.
    await tap(within(sheet).getAllByRole('radio')[0]);
    expect(payPrice(sheet)).toBe('39.9元/月');
    await tap(within(sheet).getByTestId('gpt-service-agree'));
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    await waitFor(async () =>
      expect((await server.dev.received('v1/zivOVE/order/create')).map((r) => [r.type, r.price])).toEqual([
        [4, 39.9],
      ]),
    );
    lifecycle.toForeground();
  });
});

describe('an offer without a price of its own', () => {
  /** The stand-in's prices, [price, discount] by service type, with `changes` applied (null: none). */
  const priceList = (changes: Record<number, [number, number] | null>) =>
    Object.entries({
      1: [1.99, 0.1],
      2: [1.99, 1.99],
      3: [1.99, 1.99],
      4: [39.9, 29.9],
      5: [399, 299],
      ...changes,
    })
      .filter(([, prices]) => prices !== null)
      .map(([type, prices]) => ({ type: Number(type), price: prices![0], discountPrice: prices![1] }));

  // `tab` and `card` name the offer to tap, `card` being its index within that tab. Each case
  // opens on an offer that does have a price. In the last one the list price is 1.99, but with no
  // symptom order made yet the discount of 0 is the price that counts.
  it.each<[string, GptServiceType, Record<number, [number, number] | null>, string, number, string]>([
    ['a year card priced 0, after the month card', GptServiceType.symptom, { 5: [0, 0] }, 'package', 1, '年'],
    ['a year card the server prices not at all', GptServiceType.symptom, { 5: null }, 'package', 1, '年'],
    [
      'an analysis priced 0, after a first consultation',
      GptServiceType.symptom,
      { 2: [0, 0] },
      'single',
      1,
      '次',
    ],
    [
      'a first consultation at a discount of 0, after a reading',
      GptServiceType.report,
      { 1: [1.99, 0] },
      'single',
      0,
      '次',
    ],
  ])('%s shows "--" and is not sold', async (_case, type, changes, tab, card, unit) => {
    const sheet = await openSheet(type, { priceList: priceList(changes) });
    // The sheet must start from a real price; otherwise a price wrongly carried over to the next
    // offer could not be noticed.
    expect(payPrice(sheet)).not.toContain('--');
    if (tab === 'package') await tap(within(sheet).getByRole('tab', { name: '套餐服务' }));
    await settle(320);
    await tap(within(sheet).getAllByRole('radio')[card]);
    expect(within(within(sheet).getAllByRole('radio')[card]).getByText('--')).toBeTruthy();
    expect(payPrice(sheet)).toBe(`--元/${unit}`);
    // The button is marked disabled but still takes taps, which is how the toast below comes
    // about.
    expect(within(sheet).getByTestId('gpt-pay-open').getAttribute('aria-disabled')).toBe('true');

    // The agreement is checked before the price, so it has to be ticked for the price toast to
    // appear.
    await tap(within(sheet).getByTestId('gpt-service-agree'));
    await settle(320);
    await tap(within(sheet).getByTestId('gpt-pay-open'));
    await waitFor(() => expect(toasts).toContain('该服务暂无价格，暂不能购买'));
    expect(await server.dev.received('v1/zivOVE/order/create')).toEqual([]);
    expect(sim.weChat.miniProgramLaunches).toHaveLength(0);
  });
});

describe('the payment result page', () => {
  // Builds the order through fromJson, as a server reply would be read, with each case overriding
  // a few fields. The base is an unpaid first symptom order.
  const order = (over: Record<string, unknown>) =>
    GptOrderInfoDTO.fromJson({
      createTime: '2026-12-27 08:00:00',
      orderNo: 'KV42',
      payWay: 1,
      price: 10,
      status: 3,
      type: 1,
      onSaleFirst: 1,
      serviceInfo: { chatCount: 7 },
      ...over,
    });

  // Status 2 counts as paid and status 3 does not. Type 9 is no known service and is shown as a
  // symptom consultation, and a price of 10 is written "10.0".
  it.each([
    [{}, false, ['AI健康-症状咨询', '订单规格：单次服务-首次特惠', '订单金额：10.0']],
    [{ status: 2, type: 5, onSaleFirst: 0 }, true, ['AI健康-年卡', '订单规格：套餐服务', '订单编号：KV42']],
    [
      { type: 9, onSaleFirst: 0, price: 0.1 },
      false,
      ['AI健康-症状咨询', '订单规格：单次服务', '订单金额：0.1'],
    ],
  ])('shows the order %o', async (over, paid, lines) => {
    await seed();
    openAt('/tab');
    await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
    // The page is pushed directly with its order as the argument, so no sheet, payment or polling
    // takes part.
    act(
      () => void Navigator.of().pushNamed('/gpt_pay_result_page', { arguments: { orderInfo: order(over) } }),
    );
    const page = await screen.findByTestId('gpt-pay-result');
    expect(page.dataset.paid).toBe(String(paid));
    expect(page.textContent).toContain(paid ? '支付成功' : '支付失败');
    const card = within(page).getByTestId('gpt-pay-result-card').textContent;
    for (const line of lines) expect(card).toContain(line);
    // The amount on the card carries no currency unit.
    expect(card).not.toContain('元');
    // The order's status is cached, paid or not.
    await waitFor(() => expect(GptUtil.getCacheServiceStatusJson()).toBe('{"chatCount":7}'));
    expect(navigatorKey.currentState).toBeTruthy();
  });
});
