/*
 * Tests the paid services of the health chat: buying a use in a simulated WeChat mini program,
 * spending it on a blood-pressure analysis or a report reading, and finding it again in the
 * history and the order list. Each test seeds its uses through paidAccount before signing in.
 * Whether a service tile then opens the service or the payment sheet depends on those uses. Calls
 * recorded for the partner are read by position, which works because paidAccount empties the
 * record first. Locators such as the sheet's are created once and reused after the page has
 * changed.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { partnerReceived, registeredGptAccount } from './support/gpt';
import {
  agreeToPermissions,
  answerPermissions,
  type SeededAccount,
  signInToHub,
  toast,
  top,
} from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { phoneDay, phoneTime } from './support/dates';
import { openRoute, openRouteOnTop, routeNames as routes } from './support/devicePages';
import { api, apiReply, dev } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `gpt-paid-${name}`);

/** Taps within the app are throttled: a second tap of one control needs a moment. */
const pause = (page: Page) => page.waitForTimeout(350);

/**
 * Left open because it is spread over the defaults in paidAccount.
 */
type Status = Record<string, unknown>;
/**
 * Also the base for the month card, which spreads it and overrides single fields.
 */
const NO_PACKAGE = { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0 };

/** A member registered with the partner, with the given uses (none unless named). */
async function paidAccount(request: APIRequestContext, status: Status = {}): Promise<SeededAccount> {
  // Registration comes before the record is emptied, so its own calls do not count. That lets the
  // tests take the first order or the second explainReport call by index.
  const account = await registeredGptAccount(request);
  // What the partner received is kept per stand-in, which the worker's tests share.
  await dev(request, 'DELETE', 'zivove');
  // The spread is shallow: a caller who passes single replaces the whole object. That is why the
  // tests name all three counts even when just one differs from zero.
  await dev(request, 'POST', 'zivove/status', {
    accountId: account.accountId,
    memberId: account.memberId,
    packages: NO_PACKAGE,
    single: { bloodPressure: 0, report: 0, symptom: 0 },
    ...status,
  });
  return account;
}

async function start(page: Page, account: SeededAccount): Promise<void> {
  // Readings and orders a test needs are seeded before this call, so the app finds them when it
  // starts.
  await signInToHub(page, account);
  await agreeToPermissions(page);
}

/** The simulated WeChat's record of mini-program launches. */
const launches = (page: Page) =>
  page.evaluate(
    () =>
      (
        window as unknown as {
          kelvoSimulator: { weChat: { miniProgramLaunches: Array<Record<string, string>> } };
        }
      ).kelvoSimulator.weChat.miniProgramLaunches,
  );

/** WeChat's payment mini program, in front of the app: what the member does in it. */
async function inMiniProgram(page: Page, choice: '已支付' | '取消' | '支付失败' | '不回来' | '回到前台') {
  // The choice is itself the button's label, matched exactly. 不回来 leaves this dialog open, and
  // 回到前台 depends on that, because the helper expects to see the dialog before it taps.
  const weChat = page.getByRole('dialog', { name: '微信小程序' });
  await expect(weChat).toBeVisible();
  await weChat.getByRole('button', { name: choice, exact: true }).click();
}

/** A new report reading, as its tile opens it. */
const openReportChat = (page: Page) => openRouteOnTop(page, '/GptReportChatPage', { mode: 'newChat' });

/** A tile of the other services; leaving the page asks first. */
async function leaveBy(page: Page, name: string): Promise<void> {
  // The top page must show the service tiles. The question's wording begins with the service in
  // use, so only its common ending is matched.
  await pause(page);
  await top(page).getByTestId('gpt-enter-tile').filter({ hasText: name }).click();
  await expect(page.getByText(/离开将结束本次服务/)).toBeVisible();
  await page.getByText('确定', { exact: true }).click();
}

/** Ticks the agreement and opens the payment. */
async function pay(page: Page) {
  // The sheet must be open with the agreement not yet ticked. The tick is confirmed before paying,
  // since an unticked sheet refuses with a toast of its own.
  const sheet = page.getByTestId('gpt-package-service');
  await sheet.getByTestId('gpt-service-agree').click();
  await expect(sheet.getByTestId('gpt-service-agree')).toHaveAttribute('aria-checked', 'true');
  // A test may have tapped the pay button just before, to see it refuse; without this wait the
  // real tap could be swallowed.
  await pause(page);
  await sheet.getByTestId('gpt-pay-open').click();
  await toast(page, '即将跳转到小程序，进行付款');
}

test('a report reading bought from a consultation, paid in the mini program; a cancelled order', async ({
  page,
  request,
}) => {
  // Two payment rounds run in this test, each with waits of up to 10 seconds for the order's
  // result.
  test.setTimeout(120_000);
  // No report use is left, so the report tile has to lead to the payment sheet. With uses in hand,
  // as in the photo test below, the same tile opens the chat directly.
  const account = await paidAccount(request, { single: { bloodPressure: 1, report: 0, symptom: 0 } });
  await start(page, account);
  await openRoute(page, '/GptBpChatPage');
  const chat = top(page);
  const tile = (name: string) => chat.getByTestId('gpt-enter-tile').filter({ hasText: name });
  await expect(tile('报告解读')).toBeVisible();
  await tile('报告解读').click();
  await expect(page.getByText(/您正在使用血压分析服务中/)).toBeVisible();
  await shot(page, 'leave');
  await page.getByText('确定', { exact: true }).click();
  const sheet = page.getByTestId('gpt-package-service');
  await expect(sheet).toBeVisible();
  // The sheet opens with the tapped service already chosen, so nothing has to be picked before
  // paying.
  await expect(sheet.getByRole('radio', { checked: true })).toContainText('报告解读');
  await shot(page, 'sheet');

  await sheet.getByTestId('gpt-pay-open').click();
  await toast(page, '请阅读并勾选用户协议');
  await pay(page);
  const [launch] = await launches(page);
  const [created] = (await partnerReceived(request, 'v1/zivOVE/order/create')) as Array<
    Record<string, unknown>
  >;
  // Price and type reach the partner as numbers, and the same price has to appear as text in the
  // launch path.
  expect(created).toMatchObject({ price: 1.99, type: 3 });
  expect(launch!.userName).toBe('gh_3a1c72f0d8b6');
  // The pattern is anchored at both ends, so an added, missing or reordered parameter fails. The
  // order number may vary after KV, while sess and token only have to be non-empty.
  expect(launch!.path).toMatch(
    /^package-chat\/pages\/pay-kelvo\/index\?payPrice=1\.99&thirdTransNo=KV\w+&envType=\w+&sess=[^&]+&token=[^&]+$/,
  );

  await inMiniProgram(page, '已支付');
  await toast(page, '正在查询订单状态，请稍侯');
  const result = page.getByTestId('gpt-pay-result');
  await expect(result).toBeVisible({ timeout: 10_000 });
  await expect(result).toContainText('支付成功');
  await expect(result).toContainText('AI健康-报告解读');
  await expect(result).toContainText('订单规格：单次服务');
  await expect(result).toContainText('订单金额：1.99');
  await shot(page, 'paid');
  await result.getByTestId('gpt-pay-result-done').click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');
  // The tiles read the cached status the order carried: one report reading.
  await openRouteOnTop(page, '/GptBpChatPage');
  // The account started with no report use, so this one comes from the order just paid.
  await expect(top(page).getByTestId('gpt-enter-tile').filter({ hasText: '报告解读' })).toContainText('1次');

  // A cancelled payment: three queries, the third refreshing, then the question.
  await leaveBy(page, '症状咨询');
  // The account has no symptom use either, so this tile leads to the sheet as well.
  await expect(sheet).toBeVisible();
  await pay(page);
  await inMiniProgram(page, '取消');
  await expect(page.getByText('是否已完成本次支付')).toBeVisible({ timeout: 10_000 });
  // The paid order's queries are in this list too, so just the last three belong to the cancelled
  // one. The question on the screen is awaited first, because the list is read once and would
  // otherwise be short.
  const queries = await partnerReceived(request, 'v1/zivOVE/getOrderInfo');
  expect(queries.slice(-3).map((q) => q.refresh)).toEqual(['false', 'false', 'true']);
  await shot(page, 'paid-question');
  // The member's own answer closes the matter: 未支付 brings up the same result panel, now with the
  // failure.
  await page.getByText('未支付', { exact: true }).click();
  await expect(page.getByTestId('gpt-pay-result')).toContainText('支付失败');
  await shot(page, 'failed');
});

test('a first symptom order at the offer price, and a month card in force', async ({ page, request }) => {
  test.setTimeout(90_000);
  // No uses and no packages, and no earlier order, which the offer for a first order needs.
  const account = await paidAccount(request);
  await start(page, account);
  await openReportChat(page);
  await leaveBy(page, '症状咨询');
  const sheet = page.getByTestId('gpt-package-service');
  await expect(sheet.getByTestId('gpt-first-offer')).toHaveText('首次特惠');
  await expect(sheet.getByTestId('gpt-pay-price')).toHaveText('0.1元/次');
  await pay(page);
  // The offer must change the order itself and not just the label: the partner is asked for 0.1.
  const [created] = (await partnerReceived(request, 'v1/zivOVE/order/create')) as Array<
    Record<string, unknown>
  >;
  expect(created).toMatchObject({ price: 0.1, type: 1 });
  // The member leaves the mini program and stays away; the order is paid meanwhile (another phone).
  await inMiniProgram(page, '不回来');
  await shot(page, 'away');
  const [launch] = await launches(page);
  const orderNo = /thirdTransNo=([^&]+)/.exec(launch!.path!)![1]!;
  await dev(request, 'POST', 'zivove/pay', { orderNo, outcome: 'paid' });
  // Waiting for something not to happen needs a fixed time. The order is already paid, yet no
  // query may go out while the app is in the background; the empty list proves it.
  await page.waitForTimeout(2000);
  expect(await partnerReceived(request, 'v1/zivOVE/getOrderInfo')).toEqual([]);
  // Coming back to the front is what starts the query, and the result then shows the payment made
  // in the meantime.
  await inMiniProgram(page, '回到前台');
  await expect(page.getByTestId('gpt-pay-result')).toContainText('订单规格：单次服务-首次特惠', {
    timeout: 10_000,
  });

  // A month card bought elsewhere: the sheet sells no second package while it is in force.
  await dev(request, 'POST', 'zivove/status', {
    accountId: account.accountId,
    memberId: account.memberId,
    packages: { ...NO_PACKAGE, hasMonth: true, bloodPressure: 10, report: 0, symptom: -1 },
  });
  // The card is in force on the server before the result is closed and the next pages open.
  await page.getByTestId('gpt-pay-result-done').click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');
  await openRouteOnTop(page, '/GptBpChatPage');
  // The card is seeded with report at 0, so this tile still leads to the sheet, where single uses
  // stay on sale.
  await leaveBy(page, '报告解读');
  await expect(sheet).toBeVisible();
  // The sheet slides in first; the package tab then refuses while the card is in force.
  await expect(sheet.getByRole('radio', { checked: true })).toBeVisible();
  await pause(page);
  await sheet.getByRole('tab', { name: '套餐服务' }).click();
  await toast(page, '套餐服务生效中');
  // The refused tap must also leave the selection where it was, on the single services.
  await expect(sheet.getByRole('tab', { name: '单次服务' })).toHaveAttribute('aria-selected', 'true');
  await shot(page, 'package-in-force');
});

/** Readings on the stand-in, as another phone would have uploaded them; the first sync brings them. */
async function uploadReadings(request: APIRequestContext, account: SeededAccount, readings: object[]) {
  // All readings go up in one request. The values are spread last, so a reading's own pulse of 66
  // replaces the 72 given here. Pressures and the time of measurement have no default, and extra
  // fields such as afib pass through.
  await api(
    request,
    account,
    'POST',
    'v1/Bp/Index',
    readings.map((values) => ({
      memberId: account.memberId,
      pulse: 72,
      type: 'U80K',
      deviceDigitalId: 'BP-1',
      status: 1,
      ...values,
    })),
  );
}

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * setDate carries over month ends: on 1 March of a common year, -2 gives 27 February.
 */
const dayFrom = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  return phoneDay(d);
};
const weekday = (days: number) => {
  const d = new Date();
  d.setDate(d.getDate() + days);
  // Each character becomes a pair, giving 周日周一周二 and so on, so a day's name starts at twice its
  // getDay(). A Wednesday is 3 and takes slice(6, 8), which is 周三.
  return `${pad(d.getMonth() + 1)}/${pad(d.getDate())}  ${'日一二三四五六'.replace(/./g, (c) => `周${c}`).slice(d.getDay() * 2, d.getDay() * 2 + 2)}`;
};
/**
 * Seven calendar days including today, hence 6 and not 7. Month and day are not padded: on 3 March
 * of a common year this gives 2月25日-3月3日.
 */
const span = () => {
  const from = new Date();
  from.setDate(from.getDate() - 6);
  const to = new Date();
  return `${from.getMonth() + 1}月${from.getDate()}日-${to.getMonth() + 1}月${to.getDate()}日`;
};

test('a blood-pressure analysis of the week, and its replay from the history', async ({ page, request }) => {
  test.setTimeout(120_000);
  const account = await paidAccount(request, { single: { bloodPressure: 2, report: 0, symptom: 0 } });
  // Two readings fall inside the seven days and the third, nine days back, outside, so the list
  // must show two. The afib mark on the second one is followed through to the partner's request.
  await uploadReadings(request, account, [
    // Today's first moment: the week's list ends at the present, whatever the hour of the run.
    { sbp: 138, dbp: 80, pulse: 70, measureAt: `${dayFrom(0)} 00:00:00` },
    { sbp: 122, dbp: 78, pulse: 66, measureAt: `${dayFrom(-2)} 21:10:00`, afib: 1 },
    { sbp: 150, dbp: 96, pulse: 80, measureAt: `${dayFrom(-9)} 08:00:00` },
  ]);
  await start(page, account);
  await openReportChat(page);
  // A blood-pressure use is in hand, so no sheet appears. The way leads first to the list of
  // readings, which the member confirms before anything is sent.
  await leaveBy(page, '血压分析');
  await expect(top(page)).toHaveAttribute('data-route', '/GptBpHistoryPage');
  const list = top(page);
  await expect(list.getByRole('heading')).toHaveText('历史数据');
  await expect(list.getByTestId('gpt-bp-history-header')).toHaveText(`${span()}血压数据`);
  await expect(list.getByTestId('gpt-bp-day')).toHaveCount(2);
  // The newest day comes first, so today heads the list.
  await expect(list.getByTestId('gpt-bp-day').first()).toContainText(weekday(0));
  const atGoal = list.getByTestId('gpt-bp-pressure').first().locator('span').first();
  await expect(atGoal).toHaveText('138');
  // The browser reports a computed colour in rgb() form, however the stylesheet writes it.
  await expect(atGoal).toHaveCSS('color', 'rgb(231, 52, 46)');
  await shot(page, 'bp-list');

  await list.getByTestId('gpt-bp-confirm').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GptBpChatPage');
  const chat = top(page);
  // The same span as in the list's header, here with a space before 血压数据.
  await expect(chat.getByTestId('gpt-question')).toHaveText(`已发送${span()} 血压数据`);
  await expect(chat.getByText('总体血压分析报告')).toBeVisible({ timeout: 10_000 });
  await expect(chat.getByText('建议', { exact: true })).toBeVisible();
  await shot(page, 'bp-answer');
  const [asked] = (await partnerReceived(request, 'v1/zivOVE/analysisPressure')) as Array<{
    pressure_info: { data_info: Array<Record<string, string>> };
  }>;
  // toEqual on the list fixes both number and order: exactly two readings, newest first, without
  // the nine-day-old one. objectContaining leaves other fields open. Numbers go out as strings,
  // and afib: 1 becomes is_atrial 是 while is_irregular stays 否.
  expect(asked!.pressure_info.data_info).toEqual([
    expect.objectContaining({
      stretching_pressure: '138',
      diastolic_pressure: '80',
      pulse_num: '70',
      is_atrial: '否',
    }),
    expect.objectContaining({ stretching_pressure: '122', is_atrial: '是', is_irregular: '否' }),
  ]);
  // One analysis ends the service on this page, even though the account was seeded with two uses.
  await chat.getByTestId('gpt-send').click();
  await toast(page, '本次服务已完成');

  // The replay from the history list.
  await chat.getByTestId('gpt-more').click();
  await page.getByText('咨询历史').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_history_page');
  await top(page).getByTestId('gpt-history-item').first().getByText('查看全部').click();
  // A blood-pressure entry has a replay page of its own, unlike the plain chat, which replays
  // under the chat's route.
  await expect(top(page)).toHaveAttribute('data-route', '/GptBpHistoryChatPage');
  const replay = top(page);
  await expect(replay.getByText('本次对话已结束')).toBeVisible();
  await expect(replay.getByText('总体血压分析报告')).toBeVisible();
  await shot(page, 'bp-replay');
  await tapNewLayer(replay.getByTestId('gpt-bp-show-data'));
  await expect(top(page)).toHaveAttribute('data-route', '/GptBpHistoryPage');
  // The same list page serves the replay, but without the confirm button, so the old readings can
  // be looked at and not sent again.
  await expect(top(page).getByTestId('gpt-bp-reading')).toHaveCount(2);
  await expect(top(page).getByTestId('gpt-bp-confirm')).toHaveCount(0);
  await shot(page, 'bp-replay-list');
});

test('a report reading with photos, a second question, the photo limit and the replay', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  // Two report uses, so that the check after the second question can tell one spent use from two.
  const account = await paidAccount(request, { single: { bloodPressure: 1, report: 2, symptom: 0 } });
  await start(page, account);
  await openRouteOnTop(page, '/GptBpChatPage');
  await leaveBy(page, '报告解读');
  await expect(top(page)).toHaveAttribute('data-route', '/GptReportChatPage');
  const chat = top(page);
  await expect(chat.getByTestId('gpt-report-greeting')).toBeVisible();
  await shot(page, 'report-chat');

  // Needs the add button, which disappears once the photo limit is reached, and so can be called
  // again only below that limit.
  const choose = async (names: string[]) => {
    await pause(page);
    await chat.getByTestId('gpt-report-add-photo').click();
    await expect(chat.getByTestId('gpt-report-chooser')).toBeVisible();
    await shot(page, 'report-chooser');
    await chat.getByTestId('gpt-report-gallery').click();
    await answerPermissions(page);
    const library = page.getByRole('dialog', { name: '模拟相册' });
    await expect(library).toBeVisible();
    for (const name of names) await library.getByLabel(name, { exact: true }).check();
    // The button's label carries the number of ticked photos, so finding it also shows that each
    // tick was taken.
    await library.getByRole('button', { name: `完成（${names.length}）` }).click();
  };
  await choose(['report.jpg', 'scan.png']);
  await expect(chat.getByTestId('gpt-report-photo')).toHaveCount(2);
  await shot(page, 'report-photos');
  await chat.getByTestId('gpt-input').fill('帮我看看血脂');
  // Set before the send, because it shapes the stream that answers it.
  await dev(request, 'POST', 'zivove/stream', { path: 'v1/zivOVE/explainReport', intervalMs: 40 });
  await pause(page);
  await chat.getByTestId('gpt-send').click();
  await expect(chat.getByTestId('gpt-answer').last()).toHaveAttribute('data-reply', 'done', {
    timeout: 15_000,
  });
  await expect(chat.getByTestId('gpt-answer').last()).toContainText('2 张报告图片');
  await expect(chat.getByTestId('gpt-question').locator('img')).toHaveCount(2);
  await shot(page, 'report-answer');
  const [first] = await partnerReceived(request, 'v1/zivOVE/explainReport');
  const parts = first!.parts as Array<{ name: string; filename: string; contentType: string }>;
  // The request is multipart, and the photos are the parts named files.
  const files = parts.filter((p) => p.name === 'files');
  expect(files).toHaveLength(2);
  for (const file of files) {
    // One of the chosen photos was scan.png, yet both must arrive as JPEG, under a generated name
    // with 13 digits and not under their own.
    expect(file.filename).toMatch(/^Photo\d{13}\.jpg$/);
    expect(file.contentType).toBe('image/jpeg');
  }
  expect(String(first!.sessionid)).toHaveLength(40);

  await chat.getByTestId('gpt-input').fill('还要注意什么');
  await pause(page);
  await chat.getByTestId('gpt-send').click();
  // Wait for the second answer to exist; before that, last() is the first one, which is already
  // done.
  await expect(chat.getByTestId('gpt-answer')).toHaveCount(2);
  await expect(chat.getByTestId('gpt-answer').last()).toHaveAttribute('data-reply', 'done', {
    timeout: 15_000,
  });
  const second = (await partnerReceived(request, 'v1/zivOVE/explainReport'))[1]!;
  // The follow-up question has no new photo but stays in the same session.
  expect(second.sessionid).toBe(first!.sessionid);
  const status = await apiReply<{ single: { report: number } }>(
    request,
    account,
    'GET',
    `v1/zivOVE/service/status?memberId=${account.memberId}`,
  );
  // Two questions were asked and the count went from 2 to 1: a use is spent per conversation, not
  // per question.
  expect(status.data.single.report).toBe(1);

  // Two photos already went out with the first question, so only one of these three still fits
  // under the limit of 3. The message appears, one photo is kept and the add button goes away.
  await choose(['report.jpg', 'IMG_0003.JPG', 'large_report.jpg']);
  await toast(page, /图片最多只能选择3张/);
  await expect(chat.getByTestId('gpt-report-photo')).toHaveCount(1);
  await expect(chat.getByTestId('gpt-report-add-photo')).toHaveCount(0);

  // The replay from the history: the photos as sent, the answers, the end.
  await chat.getByTestId('gpt-more').click();
  await page.getByText('咨询历史').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_history_page');
  await top(page).getByTestId('gpt-history-item').first().getByText('查看全部').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GptReportHistoryChatPage');
  const replay = top(page);
  await expect(replay.getByText('本次对话已结束')).toBeVisible();
  // Matching on the server's path shows that the replay loads the stored photos and not the local
  // picks.
  const photos = replay.locator('img[src*="/api/v1/zivOVE/report/photo/"]');
  await expect(photos).toHaveCount(2);
  // all() does not wait for elements, so the count is asserted first. naturalWidth stays 0 until
  // an image has loaded, and also when loading fails, so polling for more than 0 proves that the
  // picture really arrived.
  for (const img of await photos.all()) {
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await shot(page, 'report-replay');
  expect((await routes(page)).at(-1)).toBe('/GptReportHistoryChatPage');
});

test('the order list by month, with each order’s use', async ({ page, request }) => {
  const account = await paidAccount(request);
  // Two paid orders: a single report reading (unused) and a month card (in force).
  for (const [type, price] of [
    [3, 1.99],
    [4, 39.9],
  ] as const) {
    // The order is created through the app's own interface, as the member would, and the number in
    // the reply is needed to mark it as paid.
    const { data } = await apiReply<{ orderNo: string }>(request, account, 'POST', 'v1/zivOVE/order/create', {
      memberId: String(account.memberId),
      price,
      type,
    });
    await dev(request, 'POST', 'zivove/pay', { orderNo: data.orderNo, outcome: 'paid' });
  }
  await start(page, account);
  await openRoute(page, '/GptOrderListPage');
  const orders = top(page);
  await expect(orders.getByRole('heading')).toHaveText('订单记录');
  const now = new Date();
  // Both orders were just made, so they share this month's heading. toBeVisible fails when several
  // elements match, so the heading must appear once, and each of the two states below on one order
  // only.
  await expect(orders.getByText(phoneTime(now, 'yyyy年MM月'))).toBeVisible();
  await expect(orders.getByText('使用中')).toBeVisible();
  await expect(orders.getByText('未使用')).toBeVisible();
  await shot(page, 'orders');
});
