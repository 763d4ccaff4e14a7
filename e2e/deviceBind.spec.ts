import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { answerPermissions, signInByPassword, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { bindings, openRoute, routeNames } from './support/devicePages';
import { api, bindDevice, dev, seedAccount } from './support/standIn';
import { simulatorInstalled } from './support/native';
import { tapNewLayer } from './support/touch';

/**
 * The values a test keeps of a simulated device. They are a copy taken at the moment of the call
 * and do not follow the device, so whatever a bind may change has to be read again after it.
 */
interface SimDeviceView {
  model: string;
  localName: string;
  ltkHexStr: string | null;
}

const shot = (page: Page, name: string) => screenshot(page, `device-${name}`);

/** The simulated device of a model, as the page's native side holds it. */
const simDevice = async (page: Page, uiType: string) => {
  // Awaited first because the evaluate below uses kelvoSimulator without a check and would throw
  // on an undefined global.
  await simulatorInstalled(page);
  return page.evaluate((name) => {
    const sim = (
      globalThis as unknown as { kelvoSimulator: { devices: (SimDeviceView & { uiType: string })[] } }
    ).kelvoSimulator;
    // The assertion exists for the compiler alone: for an unknown model find gives undefined and
    // the next line throws inside the page, which fails the test at this call. If two devices
    // share a model, the first in the list is taken.
    const d = sim.devices.find((x) => x.uiType === name)!;
    return { model: d.uiType, localName: d.localName, ltkHexStr: d.ltkHexStr };
  }, uiType);
};

/** Readings the device has measured for a slot, sent with its next bind or transfer. */
const measure = (page: Page, localName: string, count: number, slot: number) =>
  page.evaluate(
    ([name, n, s]) =>
      (
        globalThis as unknown as { kelvoSimulator: { measure(l: string, c: number, s: number): void } }
      ).kelvoSimulator.measure(name as string, n as number, s as number),
    [localName, count, slot] as const,
  );

/**
 * Moves a simulated device in or out of reach. Both arguments travel in one tuple because evaluate
 * passes a single argument to the page.
 */
const setInRange = (page: Page, localName: string, inRange: boolean) =>
  page.evaluate(
    ([name, near]) => {
      const sim = (
        globalThis as unknown as {
          kelvoSimulator: { devices: { localName: string; inRange: boolean }[]; changed(): void };
        }
      ).kelvoSimulator;
      sim.devices.find((d) => d.localName === name)!.inRange = near as boolean;
      // Called after the flag is written, so that whatever reacts to it already reads the new
      // range.
      sim.changed();
    },
    [localName, inRange] as const,
  );

// The account ends with three bindings in the order they were made: Y461R on slot 2, N612, then
// WV63, which needs a retry after a time-out and a second tap after a refusal. The checks compare
// that list as it grows.
test('a fresh sign-in binds a two-slot monitor through the easy-pairing search, then more devices', async ({
  page,
  request,
}) => {
  // Single waits here may take up to 30 seconds, which is Playwright's default for a whole test.
  test.setTimeout(180_000);
  const account = await seedAccount(request);
  await signInByPassword(page, account);
  // The first sync ends under the home-kind chooser.
  await expect(page.locator('.kelvo-route[data-route="/tabHomeManagerType"]')).toHaveCount(1, {
    timeout: 30_000,
  });
  const monitor = await simDevice(page, 'Y461R');
  // Two readings for slot 2, stored in the device before the bind so that they travel with it.
  // Count and slot belong to later steps: 2号 is tapped on the slot page and the server must then
  // list exactly 2 readings.
  await measure(page, monitor.localName, 2, 2);

  await openRoute(page, '/DeviceTypeChoosePage');
  const consent = page.getByRole('dialog', { name: '数据上传授权' });
  await expect(consent).toBeVisible();
  const chooser = page.locator('.kelvo-route[data-route="/DeviceTypeChoosePage"]');
  // Both ways on without a device are offered while the chooser is there to bind; in the verifying
  // form, checked in the last test, neither may appear.
  await expect(chooser.getByRole('button', { name: '跳过' })).toBeVisible();
  await expect(chooser.getByRole('button', { name: '我没有凯沃德蓝牙设备' })).toBeVisible();
  await shot(page, 'consent');
  await consent.getByRole('button', { name: '同意' }).click();
  await answerPermissions(page);
  // The tap returns before the consent need have reached the server, so the answer is asked for
  // again until it is true.
  await expect
    .poll(() =>
      api<boolean>(
        request,
        account.token.accessToken,
        'GET',
        `v1/PrivacyVerification?memberId=${account.memberId}&type=1`,
      ),
    )
    .toBe(true);
  await shot(page, 'kind-chooser');

  await top(page).getByRole('button', { name: '血压计' }).click();
  // This route is a passing one: it gives way to the discovered list without another tap, so it is
  // checked and shot straight after the kind is chosen.
  await expect(top(page)).toHaveAttribute('data-route', '/NewDeviceAddChoose');
  await shot(page, 'new-device-search');
  await expect(top(page)).toHaveAttribute('data-route', '/DiscoveredPairingPage', { timeout: 15_000 });
  await expect(top(page).getByRole('button', { name: 'PRV-4083R6' })).toBeVisible();
  await shot(page, 'discovered');
  await top(page).getByRole('button', { name: 'Y461R' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/BluetoothSearchPage');
  await expect(top(page).getByText('··· 正在搜索您的设备 ···')).toBeVisible();
  await shot(page, 'searching');

  // The slot page stands between search and success for this monitor. The N612 and WV63 binds
  // below go from the search to the success text without it.
  await expect(top(page)).toHaveAttribute('data-route', '/BpUserIndexSelectPage', { timeout: 15_000 });
  await expect(top(page).getByText('机位选择')).toBeVisible();
  await top(page).getByRole('button', { name: '2号' }).click();
  await shot(page, 'slot');
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page).getByText('已成功添加设备')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'bound');
  await tapNewLayer(top(page).getByRole('button', { name: '确定' }));

  await expect(page.getByText('账号安全提醒')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'security-reminder');
  const bound = (await bindings(request, account))[0];
  // Read again after the bind, since monitor still holds the key as it was before. The key stored
  // on the server has to equal the one the device holds now.
  const ltk = (await simDevice(page, 'Y461R')).ltkHexStr;
  // Here type is the slot, 2 for the tapped 2号. Further fields of the binding are ignored by
  // toMatchObject.
  expect(bound).toMatchObject({
    deviceCategory: 1,
    deviceDigitalId: monitor.localName,
    deviceType: 'Y461R',
    type: 2,
    ltkData: ltk,
  });
  // The start lies far enough back that no reading is left out by its date.
  const readings = await api<{ list: unknown[] }>(
    request,
    account.token.accessToken,
    'GET',
    'v1/Bp/Index?startAt=1900-01-01%2000:00:00',
  );
  expect(readings.list).toHaveLength(2);

  await page.getByRole('button', { name: '正常使用中' }).click();
  await expect(page.getByText('开启4.0健康之旅')).toBeVisible();
  await shot(page, 'welcome');
  await page.getByRole('button', { name: '开启4.0健康之旅' }).click();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1);
  await answerPermissions(page);
  // Entering the tab page has cleared everything the bind stacked up. The ECG part below counts on
  // this when it expects one page above /tab.
  expect(await routeNames(page)).toEqual(['/tab']);
  await shot(page, 'tab');
  // The hub hands the bound monitor to the native automatic sync on its slot.
  await expect
    .poll(() =>
      page.evaluate(
        (name) =>
          (
            globalThis as unknown as { kelvoSimulator: { syncList: Map<string, { userIndex: number }> } }
          ).kelvoSimulator.syncList.get(name)?.userIndex ?? null,
        monitor.localName,
      ),
    )
    .toBe(2);

  // A monitor with ECG: its result page with only the tab page below.
  const ecg = await simDevice(page, 'N612');
  await measure(page, ecg.localName, 1, 1);
  await openRoute(page, '/DeviceTypeChoosePage');
  // Names match as substrings by default, so exact keeps 心电 from also hitting a longer button
  // name. No consent is answered this time, as the account gave it in the first round.
  await top(page).getByRole('button', { name: '心电', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DiscoveredPairingPage', { timeout: 15_000 });
  await top(page).getByRole('button', { name: 'N612' }).click();
  await expect(top(page).getByText('已成功添加设备')).toBeVisible({ timeout: 15_000 });
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage', { timeout: 15_000 });
  expect(await routeNames(page)).toEqual(['/tab', '/SysncFinishPage']);
  await shot(page, 'ecg-result');

  // The watch out of range: the time-out, then "重试" binds it once near.
  const watch = await simDevice(page, 'WV63');
  await openRoute(page, '/DeviceTypeChoosePage');
  await top(page).getByRole('button', { name: '血压计' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DiscoveredPairingPage', { timeout: 15_000 });
  const watchCard = top(page).getByRole('button', { name: '手表式电子血压计WV63' });
  await expect(watchCard).toBeVisible({ timeout: 15_000 });
  // Taken away only after its card is listed: the card is still there to tap, but the search
  // started by the tap finds nothing and runs into the time-out.
  await setInRange(page, watch.localName, false);
  await watchCard.click();
  await expect(top(page).getByText('扫描超时')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'scan-timeout');
  // Brought back before the retry, whose search would otherwise time out again.
  await setInRange(page, watch.localName, true);
  await top(page).getByRole('button', { name: '重试' }).click();
  await expect(top(page).getByText('已成功添加设备')).toBeVisible({ timeout: 15_000 });

  // The stand-in refuses the bind once: its message, the view stays, nothing is stored.
  await dev(request, 'POST', 'force', {
    path: 'v1/MemberDevice/DeviceBind',
    code: -1,
    message: '设备绑定失败，请稍后再试',
    times: 1,
  });
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('设备绑定失败，请稍后再试')).toBeVisible();
  await shot(page, 'bind-refused');
  await expect(top(page).getByText('已成功添加设备')).toBeVisible();
  // The refused bind must leave the server's list as it was, although the view still says the
  // device was added.
  expect((await bindings(request, account)).map((b) => b['deviceType'])).toEqual(['Y461R', 'N612']);
  await page.waitForTimeout(400);
  // The forced refusal was set for one request, so the same button now gets the normal answer and
  // the list grows from two to three.
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect
    .poll(async () => (await bindings(request, account)).map((b) => b['deviceType']))
    .toEqual(['Y461R', 'N612', 'WV63']);
});

/** A new phone (no first-use guide done) on the login page, the privacy notice read. */
async function freshPhone(page: Page): Promise<void> {
  // An init script runs before the page's own scripts and again at every load. The sessionStorage
  // mark limits the seeding to the first load of the tab, so a later reload keeps what the app has
  // stored since.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    // The single quotes inside the key are part of it; without them the entry would have a
    // different name.
    localStorage.setItem("kelvo.pref.zsp_'is_read_privacy'", JSON.stringify({ kind: 'bool', value: true }));
  });
  await page.goto('/');
  await expect(top(page)).toHaveAttribute('data-route', '/');
}

/** An SMS login that the stand-in sends on to the second verification, then its "绑定设备". */
async function smsLoginToDeviceVerification(
  page: Page,
  request: APIRequestContext,
  phone: string,
): Promise<Locator> {
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByTestId('login-menu').getByText('手机短信', { exact: true }).click();
  await top(page).getByTestId('login-phone').fill(phone);
  await top(page).getByRole('button', { name: '发送验证码' }).click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  const sms = await dev<{ code: string }>(request, 'GET', `sms?phone=${phone}`);
  await top(page).getByTestId('login-sms-code').fill(sms.code);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  // The login lands here because both callers switched second-verify on for the phone beforehand.
  await expect(top(page)).toHaveAttribute('data-route', '/LoginVerityMethodPage');
  await top(page)
    .getByRole('button', { name: /绑定设备/ })
    .click();
  const chooser = page.locator('.kelvo-route[data-route="/DeviceTypeChoosePage"]');
  await expect(chooser).toHaveCount(1);
  // One route serves two purposes and the heading tells them apart: 验证身份 while verifying, 添加设备
  // once signed in.
  await expect(chooser.getByRole('heading', { name: '验证身份' })).toBeVisible();
  await answerPermissions(page);
  return chooser;
}

test('a second verification by a monitor the account bound completes the login', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await seedAccount(request);
  await dev(request, 'POST', 'second-verify', { phone: account.phone, needed: true });
  await freshPhone(page);
  // Needs the page that freshPhone has just loaded, because the simulator lives in it.
  const monitor = await simDevice(page, 'Y461R');
  // Bound on the server under the very local name the simulator uses, so the device found by the
  // search is one the account knows. No bind has run on this phone.
  await bindDevice(request, account, {
    deviceCategory: 1,
    deviceDigitalId: monitor.localName,
    deviceType: 'Y461R',
  });

  await smsLoginToDeviceVerification(page, request, account.phone);
  await shot(page, 'verify-chooser');
  await top(page).getByRole('button', { name: '血压计' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DiscoveredPairingPage', { timeout: 15_000 });
  // The list comes up where 血压计 was tapped: a user aims at the model on it.
  await tapNewLayer(top(page).getByRole('button', { name: 'Y461R' }));
  await expect(top(page)).toHaveAttribute('data-route', '/BluetoothSearchPage');
  await shot(page, 'verify-search');
  await expect(page.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(1, { timeout: 20_000 });
});

test('on a new phone the verifying chooser leads back to the methods only; a nickname then signs in', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await seedAccount(request);
  await dev(request, 'POST', 'second-verify', { phone: account.phone, needed: true });
  await freshPhone(page);
  const chooser = await smsLoginToDeviceVerification(page, request, account.phone);
  // No way into the welcome guide, whose end would enter the app without a login.
  await expect(chooser.getByText('跳过', { exact: true })).toHaveCount(0);
  await expect(chooser.getByText('我没有凯沃德蓝牙设备')).toHaveCount(0);
  await shot(page, 'verify-chooser-new-phone');
  await chooser.getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/LoginVerityMethodPage');

  // The nickname typed next is 用户 followed by the last four characters of the phone number, so a
  // number ending in 1234 gives 用户1234.
  await top(page).getByRole('button', { name: /昵称/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/LoginVerityMethodNamePage');
  // The stand-in's default nickname of a seeded account.
  await top(page)
    .getByTestId('verify-input')
    .fill(`用户${account.phone.slice(-4)}`);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(1, { timeout: 20_000 });
  // The first sync ends on the home kind chooser; a route opened before would be cleared with the sync page.
  await expect(top(page)).toHaveAttribute('data-route', '/tabHomeManagerType', { timeout: 20_000 });
  // Signed in, the kind chooser binds again.
  await openRoute(page, '/DeviceTypeChoosePage');
  await expect(
    page
      .locator('.kelvo-route[data-route="/DeviceTypeChoosePage"]')
      .getByRole('heading', { name: '添加设备' }),
  ).toBeVisible();
});
