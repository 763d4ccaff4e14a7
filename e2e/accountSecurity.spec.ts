import type { APIRequestContext, Page } from '@playwright/test';
import {
  answerPermissions,
  signInToHub,
  startSignInByPassword,
  top,
  type SeededAccount,
} from './support/signIn';
import { phoneRows, storedPreference, storedPreferenceNames, servePhoneRows } from './support/phoneRows';
import { expect, screenshot, test } from './support/test';
import { openRouteOnTop } from './support/devicePages';
import { dev } from './support/standIn';

servePhoneRows();

const shot = (page: Page, name: string) => screenshot(page, `account-${name}`);
type Account = SeededAccount & { phone: string; memberIds: number[] };

/**
 * After a password change all four of these must read null from the stored preferences.
 */
const TOKEN_KEYS = ['access_token', 'refresh_token', 'token_expires', 'token_expires_in'];

/**
 * Call it once the page shows its countdown, and with the number typed there: the code is looked
 * up by phone.
 */
async function smsCode(request: APIRequestContext, phone: string): Promise<string> {
  return (await dev<{ code: string }>(request, 'GET', 'sms', { phone })).code;
}

/**
 * A body makes the request a POST, otherwise it is a GET. The answer's own `code` is returned and
 * not checked here, so a refused request does not throw and callers must compare the code
 * themselves.
 */
async function call(
  request: APIRequestContext,
  path: string,
  options: { token?: string; body?: object } = {},
) {
  const response = await request.fetch(`/api/${path}`, {
    method: options.body ? 'POST' : 'GET',
    headers: options.token ? { access_token: options.token } : {},
    data: options.body,
  });
  return (await response.json()) as { code: number; data: unknown; message: string };
}

/**
 * Goes past the page, so it shows what the server accepts now: 200 for a valid pair, another code
 * for a refused one.
 */
const login = (request: APIRequestContext, loginId: string, password: string) =>
  call(request, 'v1/Token/AccessToken', { body: { clientId: 1, loginId, password } });

/**
 * The permission prompts are answered before the route is opened on top, and the wait for the
 * title keeps callers from looking for rows too early.
 */
async function toAccountPage(page: Page, account: SeededAccount): Promise<void> {
  await signInToHub(page, account);
  await answerPermissions(page);
  await openRouteOnTop(page, '/AccountManagePage');
  await expect(top(page).getByText('账号安全')).toBeVisible();
}

// A row of the page: its title's box holds the title, the row around it the value and the arrow.
const row = (page: Page, name: string) => top(page).getByText(name, { exact: true }).locator('xpath=../..');

test('the phone: the masked number, the countdown and the new number held by the stand-in', async ({
  page,
  request,
}) => {
  // A fixed number makes the mask predictable: 13800000000 keeps its first three and last four
  // digits and shows as 138 **** 0000.
  const account = await dev<Account>(request, 'POST', 'accounts', { phone: '13800000000' });
  await toAccountPage(page, account);
  await expect(row(page, '会员名')).toContainText(account.loginId);
  await expect(row(page, '绑定手机')).toContainText('13800000000');
  await expect(row(page, '绑定手机')).toContainText('更换号码');
  await shot(page, 'account-page');

  await row(page, '绑定手机').click();
  await expect(top(page).getByText('138 **** 0000')).toBeVisible();
  await shot(page, 'current-phone');
  await top(page).getByRole('button', { name: '更换手机号' }).click();
  // 137 and the last eight digits of the millisecond clock make eleven digits. The number differs
  // from run to run, repeating only after 100,000,000 ms, about 28 hours.
  const phone = `137${String(Date.now()).slice(-8)}`;
  await top(page).getByLabel('手机号', { exact: true }).fill(phone);
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  // The button is found by its accessible name, which stays the same while its text turns into the
  // countdown.
  await expect(top(page).getByRole('button', { name: '发送验证码' })).toHaveText('60秒后重发');
  // Any value from 59 to 50 passes, which proves that the countdown moves without depending on
  // catching one exact second.
  await expect(top(page).getByRole('button', { name: '发送验证码' })).toHaveText(/^5\d秒后重发$/);
  await top(page)
    .getByLabel('验证码', { exact: true })
    .fill(await smsCode(request, phone));
  await shot(page, 'bind-form');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('手机绑定成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/AccountManagePage');
  await expect(row(page, '绑定手机')).toContainText(phone);
  // The password is unchanged, so these two logins differ only in the number: the new one must
  // work and the old one must have stopped working.
  expect((await login(request, phone, account.password)).code).toBe(200);
  expect((await login(request, '13800000000', account.password)).code).not.toBe(200);
});

test('WeChat: bound after the dialog, unbound on its page; a cancel in WeChat sends nothing', async ({
  page,
  request,
}) => {
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toAccountPage(page, account);
  const binds: string[] = [];
  // Listening starts before the first tap and runs through the whole test, so the count covers
  // both the cancelled and the agreed attempt.
  page.on('request', (r) => void (r.url().includes('BindWechatUser/MemberBind') && binds.push(r.url())));

  await page.getByRole('button', { name: '模拟设备面板' }).click();
  // Sets how the simulated WeChat will answer, before the app asks it. The radio is reached
  // through its label, picked by the text 取消.
  await page
    .locator('label', { has: page.locator('input[name="sim-wechat"]') })
    .filter({ hasText: '取消' })
    .click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(row(page, '绑定微信')).toContainText('未绑定');
  await row(page, '绑定微信').click();
  await expect(page.getByText('是否确认绑定微信?绑定后可以使用微信快捷登录')).toBeVisible();
  await shot(page, 'bind-wechat-dialog');
  await page.getByRole('button', { name: '去绑定' }).click();
  // A request that must not come cannot be waited for, so half a second is given for one to go out
  // before the list is checked.
  await page.waitForTimeout(500);
  expect(binds).toHaveLength(0);
  await expect(row(page, '绑定微信')).toContainText('未绑定');

  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page
    .locator('label', { has: page.locator('input[name="sim-wechat"]') })
    .filter({ hasText: '同意' })
    .click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await row(page, '绑定微信').click();
  await page.getByRole('button', { name: '去绑定' }).click();
  await expect(row(page, '绑定微信')).toContainText('解除绑定');
  await expect(row(page, '绑定微信')).toContainText('微信用户');
  // The list was never cleared: one entry in total means the agreed attempt sent one request and
  // the cancelled one none.
  expect(binds).toHaveLength(1);

  await row(page, '绑定微信').click();
  await expect(top(page).getByText('当前绑定微信号')).toBeVisible();
  await shot(page, 'wechat-page');
  await top(page).getByRole('button', { name: '解除绑定' }).click();
  await expect(page.getByText('是否确认解绑微信')).toBeVisible();
  await shot(page, 'unbind-dialog');
  // The page's button and the dialog's share this name; the last match is the dialog's, which
  // confirms the unbinding.
  await page.getByRole('button', { name: '解除绑定' }).last().click();
  await expect(top(page)).toHaveAttribute('data-route', '/AccountManagePage');
  await expect(row(page, '绑定微信')).toContainText('未绑定');
});

test('the password: the rule, the server refusal, then a change that ends the login here', async ({
  page,
  request,
}) => {
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toAccountPage(page, account);
  const changes: string[] = [];
  page.on('request', (r) => void (r.url().includes('UpdatePassword') && changes.push(r.url())));
  await row(page, '修改密码').click();
  await expect(top(page)).toHaveAttribute('data-route', '/ChangePwdPage');
  // Both new-password boxes get the same value, so a refusal in this test cannot come from a
  // mismatch between them.
  const fill = async (old: string, next: string) => {
    await top(page).getByLabel('旧密码', { exact: true }).fill(old);
    await top(page).getByLabel('新密码', { exact: true }).fill(next);
    await top(page).getByLabel('确认密码', { exact: true }).fill(next);
  };
  // This value has lower-case letters and a digit but no capital, so the page's rule stops it and
  // no UpdatePassword request may go out.
  await fill(account.password, 'abcdefgh1');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('密码必须使用大、小写字母和数字').last()).toBeVisible();
  await shot(page, 'password-rule');
  expect(changes).toHaveLength(0);

  // The first message has to be gone before the next attempt, so that what shows afterwards
  // belongs to that attempt.
  await expect(page.getByText('密码必须使用大、小写字母和数字').last()).toBeHidden();
  await fill('Wrong12345', 'NewPass123');
  // The wait is set up before the tap and awaited after it; set up later, it could miss a quick
  // answer.
  const refusal = page.waitForResponse((r) => r.url().includes('UpdatePassword'));
  await top(page).getByRole('button', { name: '确定' }).click();
  expect(((await (await refusal).json()) as { message: string }).message).toBe('旧密码错误');
  await expect(page.getByText('旧密码错误')).toBeVisible();
  // A refused change must leave the login in place; only the successful one below removes the
  // tokens.
  expect(await storedPreference(page, 'access_token')).not.toBeNull();

  await top(page).getByRole('button', { name: '显示新密码' }).click();
  await fill(account.password, 'NewPass123');
  await shot(page, 'password-form');
  // The button takes no second tap within 300 ms of its last one (the refused change).
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('密码修改成功')).toBeVisible();
  // One route left, and that one `/`, means the account pages were removed from the stack and not
  // merely covered.
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', '/');
  for (const key of TOKEN_KEYS) expect(await storedPreference(page, key)).toBeNull();
  // The stored account goes with its login; its current member stays for its next login.
  expect(await storedPreference(page, 'account_id')).toBeNull();
  // Both sides are compared as text, so it does not matter whether the preference is kept as a
  // number or a string.
  expect(String(await storedPreference(page, `member_id${account.accountId}`))).toBe(
    String(account.memberId),
  );
  // The simulator records the calls made to its blesync part; the count is taken inside the page
  // because the simulator lives on the page's global object.
  const stops = await page.evaluate(
    () =>
      (
        globalThis as unknown as { kelvoSimulator: { blesync: { calls(m: string): unknown[] } } }
      ).kelvoSimulator.blesync.calls('stopAutoSync').length,
  );
  expect(stops).toBe(1);
  // The old password must be refused as well as the new one accepted, or the change would only
  // have added a second password.
  expect((await login(request, account.loginId, account.password)).code).not.toBe(200);
  expect((await login(request, account.loginId, 'NewPass123')).code).toBe(200);
});

test('the forgotten password: a wrong code, the right one, a new password that signs in', async ({
  page,
  request,
}) => {
  const account = await dev<Account>(request, 'POST', 'accounts', {});
  await toAccountPage(page, account);
  await row(page, '修改密码').click();
  await top(page).getByRole('link', { name: '忘记密码' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/ResetPasswordPage');
  await top(page).getByLabel('手机号', { exact: true }).fill(account.phone);
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(top(page).getByRole('button', { name: '发送验证码' })).toHaveText('60秒后重发');
  const code = await smsCode(request, account.phone);
  // Picks a code that is certainly wrong: 111111 if the real one is 000000, and 000000 in every
  // other case.
  await top(page)
    .getByLabel('验证码', { exact: true })
    .fill(code === '000000' ? '111111' : '000000');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('验证码填写错误')).toBeVisible();
  await shot(page, 'reset-step0');
  await expect(page.getByText('验证码填写错误')).toBeHidden();
  const tickets: string[] = [];
  // Added after the wrong code was refused, so the one response expected below belongs to the
  // right code.
  page.on('response', (r) => void (r.url().includes('getTicket') && tickets.push(r.url())));
  await top(page).getByLabel('验证码', { exact: true }).fill(code);
  // Longer than the 300 ms in which the button ignores a second tap, as in the password test.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect.poll(() => tickets.length).toBe(1);
  await expect(top(page).getByLabel('新密码', { exact: true })).toBeVisible();
  await top(page).getByLabel('新密码', { exact: true }).fill('Reset1234');
  await top(page).getByLabel('确认密码', { exact: true }).fill('Reset1234');
  await shot(page, 'reset-step1');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', '/');
  expect((await login(request, account.loginId, 'Reset1234')).code).toBe(200);
  await startSignInByPassword(page, { loginId: account.loginId, password: 'Reset1234' });
  // Sign-in may have reached either route by now, or both may be in the stack, hence `first()`.
  // Being attached is enough, since another route can lie on top.
  await expect(
    page.locator('.kelvo-route[data-route="/tab"], .kelvo-route[data-route="/load_sync"]').first(),
  ).toBeAttached({
    timeout: 15_000,
  });
});

test('the cancellation: the list, the notes, the code, the dialog; nothing of the account stays', async ({
  page,
  request,
}) => {
  const account = await dev<Account>(request, 'POST', 'accounts', { members: [{ name: '妈妈' }] });
  await toAccountPage(page, account);
  // Keys the app keeps for this account and its current member by now.
  const ownKeys = [
    `member_id${account.accountId}`,
    `z4login${account.accountId}`,
    `member_idmanageType${account.memberId}`,
    `zsp_'account_info_'${account.memberId}`,
  ];
  const before = await storedPreferenceNames(page);
  // Proves that the keys exist before the cancellation; without this, their absence at the end
  // would prove nothing. Comparing the missing keys with an empty list names them when the check
  // fails.
  expect(ownKeys.filter((key) => !before.includes(key))).toEqual([]);
  await row(page, '注销账号').click();
  await expect(top(page)).toHaveAttribute('data-route', '/LogoutPage');
  await expect(top(page).getByTestId('cancel-tips')).toContainText('积分，积分将失效且无法找回。');
  await shot(page, 'cancel-step0');
  await top(page).getByRole('link', { name: '《注销账号重要提醒》' }).click();
  await expect(page.getByText('注销账号提醒')).toBeVisible();
  await shot(page, 'cancel-notes');
  await page.getByRole('button', { name: '返回' }).last().click();
  await top(page).getByRole('button', { name: '注销账号' }).click();
  await top(page).getByLabel('手机号', { exact: true }).fill(account.phone);
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(top(page).getByRole('button', { name: '发送验证码' })).toHaveText('60秒后重发');
  await top(page)
    .getByLabel('验证码', { exact: true })
    .fill(await smsCode(request, account.phone));
  await shot(page, 'cancel-step1');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('注销后数据将被删除且无法找回')).toBeVisible();
  await shot(page, 'cancel-dialog');
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(page.getByText('注销成功')).toBeVisible();
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', '/');
  expect((await login(request, account.phone, account.password)).code).not.toBe(200);
  const stops = await page.evaluate(
    () =>
      (
        globalThis as unknown as { kelvoSimulator: { blesync: { calls(m: string): unknown[] } } }
      ).kelvoSimulator.blesync.calls('stopAutoSync').length,
  );
  expect(stops).toBeGreaterThan(0);

  const names = await storedPreferenceNames(page);
  expect(names.filter((name) => ownKeys.includes(name))).toEqual([]);
  expect(names).not.toContain('account_id');
  // The table list comes from the database itself, so a table added later is checked too without a
  // change here.
  const tables = await phoneRows(page, "SELECT name FROM sqlite_master WHERE type = 'table'");
  for (const { name } of tables) {
    // SQLite takes no bound parameter for a table name, so the name goes into the statement text,
    // here and in the count below.
    const columns = await phoneRows(page, `PRAGMA table_info(${String(name)})`);
    // The account column has two spellings among those looked for. A table with neither is passed
    // over, so rows tied only to a member are not checked by this loop.
    const account_ = columns.map((c) => String(c.name)).find((c) => c === 'account_id' || c === 'accountId');
    if (!account_) continue;
    // The id is bound as text. SQLite converts it when the column has integer affinity, so the
    // comparison works for text and integer columns alike.
    const [count] = await phoneRows(page, `SELECT COUNT(*) AS n FROM ${String(name)} WHERE ${account_} = ?`, [
      String(account.accountId),
    ]);
    expect(Number(count!.n), String(name)).toBe(0);
  }
});

test('the cancellation without a phone: the dialog at once, the body with platform "2"', async ({
  page,
  request,
}) => {
  const account = await dev<Account>(request, 'POST', 'accounts', { noPhone: true });
  await toAccountPage(page, account);
  await expect(row(page, '绑定手机')).toContainText('未绑定');
  let body: unknown = null;
  // Keeps the body of the latest cancel request. It stays null if none was sent, and the
  // comparison at the end then fails.
  page.on('request', (r) => void (r.url().includes('v2/Account/Cancel') && (body = r.postDataJSON())));
  await row(page, '注销账号').click();
  await expect(top(page)).toHaveAttribute('data-route', '/LogoutPage');
  await top(page).getByRole('button', { name: '注销账号' }).click();
  // With no phone bound, the first tap leads straight to the dialog; there is no step for a number
  // and a code.
  await expect(page.getByText('注销后数据将被删除且无法找回')).toBeVisible();
  await page.getByRole('button', { name: '确认注销' }).click();
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await expect(top(page)).toHaveAttribute('data-route', '/');
  expect(body).toEqual({ tel: '', verifyCode: '', ticket: '', platform: '2' });
  expect((await login(request, account.loginId, account.password)).code).not.toBe(200);
});
