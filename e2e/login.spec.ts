import { expect, screenshot, test } from './support/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { expectFirstSync, forgetPreferences } from './support/signIn';
import { dev } from './support/standIn';
import { tapNewLayer } from './support/touch';

/** Preferences as the browser build keeps them in localStorage. */
const preference = (kind: 'string' | 'bool', value: string | boolean) => JSON.stringify({ kind, value });
const consentGiven = { "kelvo.pref.zsp_'is_read_privacy'": preference('bool', true) };

const top = (page: Page) => page.locator('.kelvo-route:visible').last();
const shot = (page: Page, name: string) => screenshot(page, `login-${name}`);

async function expectRoute(page: Page, route: string): Promise<void> {
  await expect(top(page)).toHaveAttribute('data-route', route);
}

const randomPhone = () => `139${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

async function start(page: Page, stored: Record<string, string>): Promise<void> {
  await page.addInitScript((values) => {
    // Only on the first load: a reload starts the app again with what it stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
  }, stored);
  await page.goto('/');
  await expectRoute(page, '/');
}

/** Ticks the consent box (unless it is ticked already) and shows the input block of `kind`. */
async function chooseLogin(page: Page, kind: '手机短信' | '账号密码', ticked = false): Promise<void> {
  if (!ticked) await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByTestId('login-menu').getByText(kind, { exact: true }).click();
}

async function smsLogin(
  page: Page,
  request: APIRequestContext,
  phone: string,
  ticked = false,
): Promise<void> {
  await chooseLogin(page, '手机短信', ticked);
  await top(page).getByTestId('login-phone').fill(phone);
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expect(top(page).getByRole('button', { name: /秒后重发/ })).toBeVisible();
  const sms = await dev<{ code: string }>(request, 'GET', `sms?phone=${phone}`);
  await top(page).getByTestId('login-sms-code').fill(sms.code);
  await shot(page, 'sms');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
}

test('first start: consent, a new phone by SMS code, registration, completion, then the first sync', async ({
  page,
  request,
}) => {
  await page.goto('/');
  await expectRoute(page, '/registerUserProtocolPage');
  await expect(top(page).getByText('《KELVO Plus软件服务使用协议》')).toBeVisible();
  await shot(page, 'consent');
  await top(page).getByRole('button', { name: '同意', exact: true }).click();
  await expect(page.getByText('请确认您已年满14周岁')).toBeVisible();
  // Ticked and unticked must look different, or a user cannot tell what a second tap does.
  const allTicks = top(page).getByRole('checkbox');
  const agreeAll = top(page).getByRole('checkbox', { name: '同意全部' });
  const unticked = await agreeAll.screenshot();
  await top(page).getByText('同意全部', { exact: true }).click();
  for (const tick of await allTicks.all()) await expect(tick).toHaveAttribute('aria-checked', 'true');
  expect(await agreeAll.screenshot()).not.toEqual(unticked);
  await shot(page, 'consent-all-ticked');
  await top(page).getByRole('button', { name: '同意', exact: true }).click();
  await expectRoute(page, '/');
  await shot(page, 'login');
  const loginTick = top(page).getByRole('checkbox', { name: '同意协议' });
  const before = await loginTick.screenshot();
  await loginTick.click();
  await expect(loginTick).toHaveAttribute('aria-checked', 'true');
  expect(await loginTick.screenshot()).not.toEqual(before);
  await shot(page, 'login-ticked');

  const phone = randomPhone();
  await smsLogin(page, request, phone, true);
  await expectRoute(page, '/RegisterPhoneVerifiedPage');

  const loginId = `user_${phone}`;
  await top(page).getByTestId('register-login-id').fill(loginId);
  await top(page).getByTestId('register-password').fill('Abc 12345');
  await top(page).getByTestId('register-confirm').fill('Abc 1234');
  await top(page).getByRole('button', { name: '注册', exact: true }).click();
  await expect(page.getByText('确认密码与密码不一致')).toBeVisible();
  await top(page).getByTestId('register-confirm').fill('Abc 12345');
  await shot(page, 'register');
  // The button's window from the refused tap has to pass, as it would for a person.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '注册', exact: true }).click();

  await expectRoute(page, '/registerCompletePage');
  await tapNewLayer(top(page).getByRole('button', { name: '完成' }));
  await expect(page.getByText('请选择性别')).toBeVisible();
  await top(page).getByTestId('register-gender').click();
  await page.getByRole('button', { name: '女', exact: true }).click();
  await expect(top(page).getByTestId('register-gender')).toContainText('女');
  await top(page).getByTestId('register-birthday').click();
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(top(page).getByTestId('register-birthday')).toContainText('1980年1月1日');
  await shot(page, 'register-complete');
  // Past 完成's 300 ms tap window: two quick sheets after its refused tap can come in under it.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '完成' }).click();

  await expectFirstSync(page);
  // Its loads done, the home-kind chooser lies on it (a new account has no home kind yet).
  await expectRoute(page, '/tabHomeManagerType');

  // The password with its blank, as registered, signs in on the next start.
  await forgetPreferences(page, ['access_token', 'refresh_token']);
  await page.reload();
  await expectRoute(page, '/');
  await chooseLogin(page, '账号密码');
  await top(page).getByTestId('login-account').fill(loginId);
  await top(page).getByTestId('login-password').fill('Abc 12345');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectFirstSync(page);
});

test('a returning user signs in by password after a wrong one, and by SMS code', async ({
  page,
  request,
}) => {
  const account = await dev<{ loginId: string; password: string; phone: string }>(
    request,
    'POST',
    'accounts',
    {
      password: 'Pass 1234x',
    },
  );
  await start(page, consentGiven);
  await chooseLogin(page, '账号密码');
  await top(page).getByTestId('login-account').fill(account.loginId);
  await top(page).getByTestId('login-password').fill('Wrong1234');
  // Masked with "*" in the field's own font and spacing, over a field that stays a password field.
  const password = top(page).getByTestId('login-password');
  const stars = top(page).getByTestId('obscured-text');
  await expect(password).toHaveAttribute('type', 'password');
  await expect(stars).toHaveText('*********');
  const looks = async (locator: typeof stars) =>
    locator.evaluate((el) => {
      const style = getComputedStyle(el);
      return [style.fontFamily, style.fontSize, style.letterSpacing];
    });
  expect(await looks(stars)).toEqual(await looks(password));
  // The eye shows whether the password is in clear: a different picture for each state.
  const eye = top(page).getByRole('button', { name: '显示密码' });
  const closedEye = await eye.screenshot();
  await shot(page, 'password-hidden');
  await eye.click();
  await expect(stars).toHaveCount(0);
  expect(await eye.screenshot()).not.toEqual(closedEye);
  await shot(page, 'password-shown');
  // The eye drops a second tap within its 300 ms window; the checks above can take less than that.
  await page.waitForTimeout(350);
  await eye.click();
  await expect(stars).toHaveText('*********');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('账号或密码错误')).toBeVisible();
  await shot(page, 'wrong-password');

  await top(page).getByTestId('login-password').fill(account.password);
  // Past 登录's 300 ms tap window: the refusal, a screenshot and a fill can come in under it.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectFirstSync(page);

  await forgetPreferences(page);
  await page.reload();
  await expectRoute(page, '/registerUserProtocolPage');
  await top(page).getByText('同意全部', { exact: true }).click();
  await top(page).getByRole('button', { name: '同意', exact: true }).click();
  await expectRoute(page, '/');
  await smsLogin(page, request, account.phone);
  await expectFirstSync(page);
});

test('a forgotten password: phone and code, member name, a new password, then a sign-in with it', async ({
  page,
  request,
}) => {
  const account = await dev<{ loginId: string; phone: string }>(request, 'POST', 'accounts', {
    password: 'OldPass123',
  });
  await start(page, consentGiven);
  await chooseLogin(page, '账号密码');
  await top(page).getByRole('link', { name: '忘记密码' }).click();
  await expectRoute(page, '/forget_password');

  await top(page).getByTestId('sms-phone').fill(account.phone);
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  const sms = await dev<{ code: string }>(request, 'GET', `sms?phone=${account.phone}`);
  await top(page).getByTestId('sms-code').fill(sms.code);
  await shot(page, 'reset-phone');
  await top(page).getByRole('button', { name: '确定', exact: true }).click();

  await expectRoute(page, '/ForgetVerityMethodPage');
  await shot(page, 'reset-method');
  await top(page).getByText('会员名', { exact: true }).click();
  await expectRoute(page, '/forgetVerityMethodAccountPage');
  await top(page).getByTestId('verify-input').fill(account.loginId);
  await top(page).getByRole('button', { name: '确定', exact: true }).click();

  await expectRoute(page, '/ForgetSetNewPwd');
  await top(page).getByTestId('reset-password').fill('newpass123');
  await top(page).getByTestId('reset-confirm').fill('newpass123');
  await top(page).getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('密码必须使用大、小写字母和数字')).toBeVisible();
  await shot(page, 'reset-new-password');
  await top(page).getByTestId('reset-password').fill('NewPass123');
  await top(page).getByTestId('reset-confirm').fill('NewPass123');
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '确认', exact: true }).click();

  await expect(page.getByText('修改密码成功')).toBeVisible();
  await expectRoute(page, '/');
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await shot(page, 'reset-done');
  await chooseLogin(page, '账号密码');
  await top(page).getByTestId('login-account').fill(account.loginId);
  await top(page).getByTestId('login-password').fill('NewPass123');
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expectFirstSync(page);
});

test('Apple sign-in on Android: the web page, the redirect back, the first sync', async ({ page }) => {
  await start(page, consentGiven);
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByTestId('login-menu').getByText('Apple登录', { exact: true }).click();
  await expectRoute(page, '/AppleIdWebViewPage');
  const web = top(page).frameLocator('[data-testid="web-view"]');
  await web.getByLabel('Apple ID').fill(`apple${Date.now()}@example.com`);
  await web.getByLabel('名').fill('小红');
  await shot(page, 'apple-web');
  await web.getByRole('button', { name: '继续' }).click();
  await expectFirstSync(page);
});

test('a legal text keeps out the refused video site and shows what its page sends to "Toaster"', async ({
  page,
}) => {
  await start(page, consentGiven);
  await top(page).getByText('《KELVO Plus隐私政策》').click();
  const frame = top(page).locator('[data-testid="web-view"]');
  await expect(frame).toBeVisible();
  const web = top(page).frameLocator('[data-testid="web-view"]');
  await expect(web.locator('h1')).toBeVisible();
  const handle = await frame.elementHandle();
  const content = (await handle!.contentFrame())!;
  const shown = content.url();

  await content.evaluate(() => {
    const link = document.createElement('a');
    link.href = 'https://www.youtube.com/watch?v=x';
    link.textContent = '视频';
    document.body.append(link);
    link.click();
    (window as unknown as { Toaster: { postMessage(m: string): void } }).Toaster.postMessage('已复制链接');
  });
  await expect(top(page).getByRole('status').getByText('已复制链接')).toBeVisible();
  expect(content.url()).toBe(shown);
  await shot(page, 'privacy-toaster');
});

/** The simulated phone of the page: its WeChat user and the number its carrier proves. */
async function simulatedPhone(page: Page, weChatUser: string, phoneNumber: string): Promise<void> {
  // The simulated native side installs with the app's first call to it, which may follow the login page.
  await page.waitForFunction(() => 'kelvoSimulator' in globalThis);
  await page.evaluate(
    ([user, phone]) => {
      const sim = (
        globalThis as unknown as {
          kelvoSimulator: { weChat: { user: string }; phone: { phoneNumber: string } };
        }
      ).kelvoSimulator;
      sim.weChat.user = user;
      sim.phone.phoneNumber = phone;
    },
    [weChatUser, phoneNumber],
  );
}

test('WeChat: a new WeChat user registers with the handset number, and signs in by WeChat next time', async ({
  page,
}) => {
  const weChatUser = `e2e_${Date.now()}`;
  const phone = randomPhone();
  await start(page, consentGiven);
  await simulatedPhone(page, weChatUser, phone);
  await expect(top(page).getByText('使用微信登录可以导入小程序数据')).toBeVisible();
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await shot(page, 'wechat');
  await top(page).getByTestId('login-menu').getByText('微信登录', { exact: true }).click();
  await expectRoute(page, '/registerCompletePage');

  await forgetPreferences(page, ['access_token', 'refresh_token']);
  await page.reload();
  await expectRoute(page, '/');
  await simulatedPhone(page, weChatUser, phone);
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByTestId('login-menu').getByText('微信登录', { exact: true }).click();
  await expectFirstSync(page);
});
