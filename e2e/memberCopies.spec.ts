/*
 * Checks that a change to a member's or account's data reaches the copies used elsewhere in the
 * app. The first test edits gender, height and birthday, then follows them to the automatic sync,
 * through a weighing, and into the server's record and the phone's member table. The second
 * changes the account's phone number and looks for it in the form for receiving a gift. Both set
 * up their account through the server's dev calls before signing in, and go through the app's own
 * pages for the change itself.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToPermissions, signInToHub, tabBar, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { turn } from './support/wheels';
import { openRoute, openRouteOnTop, withPanel } from './support/devicePages';
import { api, bindDevice, dev } from './support/standIn';
import { phoneRows, servePhoneRows } from './support/phoneRows';
import { simulatorInstalled } from './support/native';

servePhoneRows();

const shot = (page: Page, name: string) => screenshot(page, `memberCopies-${name}`);
/**
 * Used both to bind the scale and to find it in the simulator's panel, so the two places have to
 * share the name.
 */
const SCALE_NAME = 'BF-PERSON-1';

type Member = { id: number; gender: number; height: string; birthday: string; tel: string };
/**
 * Picks the account's own member out of the list. The exclamation mark only quiets the type
 * checker: with no match the result is undefined, and the toMatchObject check fails.
 */
const serverMember = async (request: APIRequestContext, account: SeededAccount) =>
  (await api<Member[]>(request, account, 'GET', 'v1/Member/List')).find((m) => m.id === account.memberId)!;

/** The person data the simulated phone's automatic sync was last started with. */
const syncMember = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { kelvoSimulator: { syncMember: Record<string, string> | null } })
        .kelvoSimulator.syncMember,
  );

test('the body data page: the scale weighs by the new gender, height and birthday, and they stay', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  // The starting values differ from those entered later, so no later check can pass on old data.
  // The two gender codes run opposite ways: gender 0 is shown as 男 and reaches the scale as sex
  // '1', while gender 1 is shown as 女 and goes out as sex '0'.
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    memberInfo: { gender: 0, birthday: '1980-01-01', height: '170' },
  });
  // Bound before sign-in, so the tab page already has a scale to hand to the sync when it first
  // opens.
  await bindDevice(request, account, {
    deviceCategory: 4,
    deviceDigitalId: SCALE_NAME,
    deviceType: 'SKW-853R6',
    alias: '',
    ltkData: '',
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // syncMember reads the simulator's global object, so the simulator has to be in the page before
  // the first poll.
  await simulatorInstalled(page);
  // The tab hub hands the scale to the automatic sync with the member's data.
  await expect.poll(() => syncMember(page)).toMatchObject({ sex: '1', height: '170.0' });

  await openRoute(page, '/PersonInfo', {
    isBackJustPop: true,
    isBackSecondPop: false,
    isShowGender: true,
    isShowHeight: true,
    isShowBirth: true,
  });
  const info = top(page);
  await expect(info.getByRole('button', { name: '性别' })).toContainText('男');
  await info.getByRole('button', { name: '性别' }).click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await info.getByRole('button', { name: '身高' }).click();
  // The height is set on two wheels, 172 for the whole part and 5 for the decimal, giving 172.5.
  // The sheet lies outside the page's own content, so it is reached through page and not through
  // info.
  await turn(page, '整数', 172);
  await turn(page, '小数', 5);
  await page.locator('.wheel-sheet').getByText('确定').click();
  await expect(info.getByRole('button', { name: '身高' })).toContainText('172.5');
  await info.getByRole('button', { name: '出生日期' }).click();
  await turn(page, '年', 1985);
  await turn(page, '月', 5);
  await turn(page, '日', 7);
  await page.locator('.wheel-sheet').getByText('确定').click();
  await expect(info.getByRole('button', { name: '出生日期' })).toContainText('1985-05-07');
  await shot(page, 'person-info');
  // A second tap on one control within 300 ms is dropped, as a double tap would be.
  await page.waitForTimeout(350);
  await info.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // The scale is handed the new data, before anyone weighs.
  await expect
    .poll(() => syncMember(page))
    .toMatchObject({ sex: '0', height: '172.5', birthday: '19850507000000' });

  // A weighing through the simulated scale: it hands back what it weighed by.
  await withPanel(page, async () => {
    // The panel can show several devices; the name narrows the buttons to this scale. Measuring
    // and sending are separate steps, and the app opens its result page after the second.
    const scale = page.getByTestId('sim-device').filter({ hasText: SCALE_NAME });
    await scale.getByRole('button', { name: /测量一次/ }).click();
    await scale.getByRole('button', { name: '传输', exact: true }).click();
    await expect(scale.getByText('已传输')).toBeVisible();
  });
  await expect(top(page)).toHaveAttribute('data-route', '/BfSyncFinishPage');
  await shot(page, 'weighed');

  // The weighing is stored; the member keeps the new data on the server and on the phone.
  await expect
    .poll(async () => (await phoneRows(page, 'SELECT weight FROM bf_data')).length)
    .toBeGreaterThan(0);
  // Read after the weighing has been stored, because a weighing that handed back old person data
  // could overwrite the new values. The birthday is matched by its start, which allows for a time
  // after the date.
  expect(await serverMember(request, account)).toMatchObject({
    gender: 1,
    height: '172.5',
    birthday: expect.stringMatching(/^1985-05-07/),
  });
  const [row] = await phoneRows(page, 'SELECT gender, height, birthday FROM member WHERE member_id = ?', [
    String(account.memberId),
  ]);
  // The values are turned into text and the birthday cut to ten characters, so the check does not
  // depend on how the table types the gender or whether a time follows the date.
  expect([String(row!.gender), row!.height, String(row!.birthday).slice(0, 10)]).toEqual([
    '1',
    '172.5',
    '1985-05-07',
  ]);
});

test('the phone change: the receive-address form offers the new phone', async ({ page, request }) => {
  test.setTimeout(90_000);
  await dev(request, 'POST', 'gifts', { gifts: null });
  const account = await dev<SeededAccount & { phone: string }>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    info: { empiricValue: 300 },
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // The balance is read after sign-in and topped up by the difference, so it comes to 1000
  // whatever the account already had: a balance of 5 gets a record of 995.
  const info = await api<{ credit: number }>(request, account, 'GET', 'v2/Account/Info', {
    memberId: String(account.memberId),
  });
  await dev(request, 'POST', 'credits', {
    accountId: account.accountId,
    memberId: account.memberId,
    records: [{ credit: 1000 - info.credit, date: '2026-03-01 08:00:00', comment: '完成每日任务' }],
  });

  await openRouteOnTop(page, '/AccountManagePage');
  await top(page).getByText('绑定手机', { exact: true }).click();
  await top(page).getByRole('button', { name: '更换手机号' }).click();
  // Three fixed digits and the last eight of the millisecond clock make an 11-digit number that
  // differs from run to run, so the code fetched below belongs to this request.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await top(page).getByLabel('手机号', { exact: true }).fill(phone);
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  // The button is still found by its first name although its text has turned into a countdown, so
  // its accessible name stays the same. Waiting for the countdown also means the code has been
  // requested before it is fetched.
  await expect(top(page).getByRole('button', { name: '发送验证码' })).toHaveText('60秒后重发');
  const { code } = await dev<{ code: string }>(request, 'GET', 'sms', { phone });
  await top(page).getByLabel('验证码', { exact: true }).fill(code);
  // Taps closer than 300 ms are taken for one, as a double tap would be.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('手机绑定成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/AccountManagePage');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await tabBar(page).getByRole('button', { name: '我的' }).click();
  await page.getByRole('button', { name: /健康积分/ }).click();
  await top(page).getByRole('button', { name: '前往积分商城' }).click();
  await top(page).getByTestId('mall-gift').filter({ hasText: '便携血压计收纳包' }).click();
  // The exchange button is tapped once the loading view has gone and the gift's details are in.
  await expect(top(page).getByTestId('goods-detail-loading')).toHaveCount(0);
  await top(page).getByTestId('goods-exchange-button').click();
  // More than one button can carry this name, and Playwright refuses a tap on an ambiguous match;
  // last() takes the one that comes latest in the document.
  await page.getByRole('button', { name: '立即兑换' }).last().click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoodsExchangePage');
  // The number was never typed into this form, so it has to come from the account's data as it
  // stands after the change.
  await expect(top(page).getByLabel('手机号码')).toHaveValue(phone);
  await shot(page, 'receive-address');
});
