/*
 * Checks what happens to devices around and after binding: listing and removing them, recovering
 * from a lost pairing on iOS, and registering by serial number. Each test seeds its own account
 * and walks through the welcome guide to the tab page, which is the base of the route stack in
 * later checks. Where a test needs existing bindings, they are put on the server before that
 * sign-in. The phone side is driven through the simulator panel or the page's global
 * kelvoSimulator, and the automatic sync flag is watched because pages stop and restart it.
 * Effects that may arrive late, on the server or in the sync, are polled.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, signInByPassword, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openRoute, withPanel } from './support/devicePages';
import { apiReply, bindDevice, seedAccount } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `device-manage-${name}`);

/** Category, model, local name and slot of a binding. */
type Binding = [deviceCategory: number, deviceType: string, deviceDigitalId: string, type?: number];

/** Bindings made on another phone: on the stand-in only, without pairing key. */
async function bindOnServer(request: APIRequestContext, account: SeededAccount, bindings: Binding[]) {
  // One request at a time, so the server receives the bindings in the order given, the order in
  // which later checks list them. A tuple without a fourth entry goes to slot 1.
  for (const [deviceCategory, deviceType, deviceDigitalId, type = 1] of bindings) {
    await bindDevice(request, account, {
      alias: '',
      ltkData: '',
      deviceCategory,
      deviceType,
      deviceDigitalId,
      type,
    });
  }
}

async function boundNames(request: APIRequestContext, account: SeededAccount) {
  // The early start date keeps bindings from being left out by their date.
  const reply = await apiReply<{ memberDeviceVoList: { deviceDigitalId: string }[] }>(
    request,
    account,
    'GET',
    'v1/MemberDevice/Index?startAt=1970-01-01%2000:00:00',
  );
  // The server's order is kept, and since the tests compare with toEqual, it counts as well as the
  // names.
  return reply.data.memberDeviceVoList.map((d) => d.deviceDigitalId);
}

/** The automatic sync as the simulated native side runs it. */
const autoSync = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { kelvoSimulator: { autoSyncRunning: boolean } }).kelvoSimulator
        .autoSyncRunning,
  );

/** A transfer of a bound device that the native side ends with a failure code (panel "下次断开", "传输"). */
async function failTransfer(page: Page, localName: string, code: '2' | '3') {
  await withPanel(page, async () => {
    // Chosen before the transfer is started, because it applies to the next disconnection of this
    // device.
    await page.getByLabel(`${localName} 下次断开`).selectOption(code);
    const row = page.getByTestId('sim-device').filter({ hasText: localName });
    await row.getByRole('button', { name: '传输' }).click();
    // Waits until the transfer has ended before the panel is left, so the caller can look at once
    // for the page it brings up.
    await expect(row.getByText('已传输', { exact: true })).toBeVisible();
  });
}

/**
 * Lists the named routes in document order, so the tab page comes before those opened above it;
 * elements without a name are dropped. It reads once and does not wait, so the page has to be
 * settled before the call.
 */
const routeNames = (page: Page) =>
  page
    .locator('.kelvo-route')
    .evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')).filter((name) => name));

/** A fresh account's first sign-in, through the kind chooser's "跳过" and the welcome guide to the tab page. */
async function throughWelcomeGuide(page: Page, account: SeededAccount) {
  await signInByPassword(page, account);
  // The kind chooser is opened after this wait because the end of the first sync would clear a
  // route opened earlier.
  await expect(page.locator('.kelvo-route[data-route="/tabHomeManagerType"]')).toHaveCount(1, {
    timeout: 30_000,
  });
  await openRoute(page, '/DeviceTypeChoosePage');
  const consent = page.getByRole('dialog', { name: '数据上传授权' });
  await expect(consent).toBeVisible();
  await consent.getByRole('button', { name: '同意' }).click();
  await answerPermissions(page);
  await top(page).getByRole('button', { name: '跳过' }).click();
  const reminder = page.getByRole('button', { name: '正常使用中' });
  const start = page.getByRole('button', { name: '开启4.0健康之旅' });
  // The security reminder may or may not come before the welcome button, so the wait accepts
  // either. Strict mode also demands that just one of them is there at this moment.
  await expect(reminder.or(start)).toBeVisible();
  // isVisible answers at once without waiting. It can be relied on here because the line above has
  // already waited for one of the two.
  if (await reminder.isVisible()) await reminder.click();
  await start.click();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1);
  await answerPermissions(page);
}

// Starts with three bindings, WV63, Y461R and Y85R, and removes the last after a cancelled
// attempt. Adding is followed as far as the kind chooser and back, so the count stays 3 until the
// deletion.
test('the device manager lists the bindings, adds through the kind chooser and unbinds', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await seedAccount(request);
  // In place before the sign-in, so the app meets them as devices this phone has never bound
  // itself.
  await bindOnServer(request, account, [
    [1, 'WV63', 'WV63-E2E'],
    [1, 'Y461R', 'Y461R-E2E', 2],
    [1, 'Y85R', 'Y85R-E2E'],
  ]);
  await throughWelcomeGuide(page, account);

  await openRoute(page, '/device_manager');
  const manager = top(page);
  await expect(manager.getByText('已绑定设备')).toBeVisible();
  const tiles = manager.getByTestId('device-tile');
  await expect(tiles).toHaveCount(3);
  const watch = tiles.filter({ hasText: 'WV63' });
  await expect(watch).toHaveAttribute('aria-label', '手表式电子血压计WV63');
  // Two lines: the kind, then the model.
  expect(await watch.getByText(/手表式电子血压计/).evaluate((e) => (e as HTMLElement).innerText)).toBe(
    '手表式电子血压计\nWV63',
  );
  // Y461R was bound with slot 2, so 2号 is marked as the current member's and 1号 stays unselected.
  const slots = tiles.filter({ hasText: 'Y461R' }).getByTestId('user-slots');
  await expect(slots.getByLabel('2号（当前成员）')).toHaveAttribute('data-selected', 'true');
  await expect(slots.getByLabel('1号')).toHaveAttribute('data-selected', 'false');
  await expect(manager.getByText('产品介绍')).toBeVisible();
  // This model is not among the bindings. It stands under the product introduction and is not
  // counted in the three tiles.
  await expect(manager.getByRole('button', { name: 'PRV-4083R6' })).toBeVisible();
  await shot(page, 'list');

  // Adding a device stops the native sync while the kind chooser is open; coming back restarts it.
  expect(await autoSync(page)).toBe(true);
  await manager.getByRole('button', { name: '添加设备' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceTypeChoosePage');
  // Read once and not polled: the sync must already be stopped when the chooser is on top. The
  // restart after the return may take a moment, hence the poll there.
  expect(await autoSync(page)).toBe(false);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/device_manager');
  await expect.poll(() => autoSync(page)).toBe(true);

  // A locator is resolved anew at each use, so this one still finds the tile after the question
  // was cancelled.
  const monitor = tiles.filter({ hasText: 'Y85R' });
  await monitor.getByRole('button', { name: '删除设备' }).click();
  await expect(page.getByText('确定删除该设备吗')).toBeVisible();
  await shot(page, 'delete-question');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('确定删除该设备吗')).toBeHidden();
  await expect(tiles).toHaveCount(3);
  // The icon takes one tap per 300 ms.
  await page.waitForTimeout(350);
  await monitor.getByRole('button', { name: '删除设备' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(tiles).toHaveCount(2);
  // The tile disappearing proves the page alone; this proves that the server dropped the binding
  // too and kept the other two.
  await expect.poll(() => boundNames(request, account)).toEqual(['WV63-E2E', 'Y461R-E2E']);
  await shot(page, 'after-delete');
});

// Two devices are needed: Y461R loses its pairing and goes through the removal, then DXN-354DR
// fails in the same way to show that the silencing is not tied to the first device.
test('on iOS a lost pairing leads through the removal to the rebind, and can be silenced for the day', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await seedAccount(request);
  await bindOnServer(request, account, [
    [1, 'Y461R', 'Y461R-IOS'],
    [2, 'DXN-354DR', 'DXN-IOS'],
  ]);
  await throughWelcomeGuide(page, account);
  await withPanel(page, () => page.getByRole('radio', { name: 'iOS' }).check());

  await failTransfer(page, 'Y461R-IOS', '3');
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceIOSDeviceSyncErrorPage');
  const errorPage = top(page);
  await expect(errorPage.getByRole('heading', { name: '需要重新绑定设备' })).toBeVisible();
  await expect(errorPage.getByText('血压计Y461R已被其他手机绑定，请在')).toBeVisible();
  // The sync is held back while the error page is open and comes back once the page is left for
  // the tab.
  await expect.poll(() => autoSync(page)).toBe(false);
  await shot(page, 'ios-sync-error');

  await errorPage.getByRole('button', { name: '删除App设备管理' }).click();
  await expect(errorPage.getByTestId('rebind-step').filter({ hasText: 'App设备管理' })).toContainText(
    '已删除',
  );
  // The first step really removes the binding on the server; the other device stays.
  await expect.poll(() => boundNames(request, account)).toEqual(['DXN-IOS']);
  // This step is marked as done although the settings page could not be opened. The mark follows
  // the tap and tells nothing about the pairing in the phone's settings.
  await errorPage.getByRole('button', { name: '删除手机系统蓝牙' }).click();
  await expect(page.getByText('无法打开设置页面')).toBeVisible();
  await expect(errorPage.getByTestId('rebind-step').filter({ hasText: '手机系统蓝牙' })).toContainText(
    '已删除',
  );
  await shot(page, 'ios-steps-done');
  await errorPage.getByRole('button', { name: '我已删除，去重新绑定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceTypeChoosePage');
  // The chooser was opened above the error page, so going back lands there again and the silencing
  // can still be chosen.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceIOSDeviceSyncErrorPage');

  await top(page).getByRole('button', { name: '今天不再提醒' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  // The page gave back the automatic sync with the changed list.
  await expect.poll(() => autoSync(page)).toBe(true);
  await failTransfer(page, 'DXN-IOS', '3');
  // An error page that must not appear needs time to prove it: routes read straight after the
  // transfer could still be unchanged while a page was about to open.
  await page.waitForTimeout(1000);
  expect(await routeNames(page)).toEqual(['/tab']);
});

// The failure is set in the simulator first and takes effect when N612 is tapped at the end. The
// visit to the model help in between binds nothing and so does not use it up.
test('on iOS a bind that finds the pairing lost opens the bind error page', async ({ page, request }) => {
  test.setTimeout(150_000);
  const account = await seedAccount(request);
  await throughWelcomeGuide(page, account);
  await withPanel(page, async () => {
    await page.getByRole('radio', { name: 'iOS' }).check();
  });
  const ecg = await page.evaluate(() => {
    const sim = (
      globalThis as unknown as {
        kelvoSimulator: {
          devices: { uiType: string; localName: string; nextBind: unknown }[];
          changed(): void;
        };
      }
    ).kelvoSimulator;
    // The first N612 in the list is taken; if there were none, the next line would throw in the
    // page.
    const device = sim.devices.find((d) => d.uiType === 'N612')!;
    // Code 3 is the one that stands for a lost pairing in the transfer test too. Met during a bind
    // it opens the bind error page, not the sync error page.
    device.nextBind = { kind: 'fail', code: 3, withDevice: true };
    sim.changed();
    return device.localName;
  });
  await openRoute(page, '/DeviceTypeChoosePage');
  // The model help of a kind, from its model list.
  await top(page).getByRole('button', { name: '血糖仪', exact: true }).click();
  await answerPermissions(page);
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceChooseTypePage');
  await top(page).getByRole('link', { name: '不知道设备型号？' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceRegistHelp');
  await expect(top(page).getByText('请参阅血糖仪本体或包装盒')).toBeVisible();
  await shot(page, 'model-help');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceChooseTypePage');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceTypeChoosePage');

  await top(page).getByRole('button', { name: '心电', exact: true }).click();
  await answerPermissions(page);
  await expect(top(page)).toHaveAttribute('data-route', '/DiscoveredPairingPage', { timeout: 15_000 });
  await top(page).getByRole('button', { name: 'N612' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceIOSDeviceBindErrorPage', { timeout: 15_000 });
  const errorPage = top(page);
  await expect(errorPage.getByText(/已被其他手机绑定，请在/)).toBeVisible();
  // Nothing of the device is bound here: only the phone's own pairing is left to remove.
  await expect(errorPage.getByTestId('rebind-step').filter({ hasText: 'App设备管理' })).toContainText(
    '已删除',
  );
  // The system step still offers its button, as nobody has tapped it, while the app step counts as
  // done from the start.
  await expect(errorPage.getByRole('button', { name: '删除手机系统蓝牙' })).toBeVisible();
  await expect(errorPage.getByRole('link', { name: '如何在手机系统蓝牙中删除设备？' })).toBeVisible();
  expect(ecg).toBeTruthy();
  await shot(page, 'ios-bind-error');
});

// The limit is five: SN-E2E-0001 is registered by scanning, 0002 to 0005 straight on the server,
// and the scan of 0006 is refused. The repeated 0001 in between is refused as well and adds
// nothing to the five.
test('a bought device is registered by its serial number, up to the limit', async ({ page, request }) => {
  test.setTimeout(150_000);
  const account = await seedAccount(request);
  await throughWelcomeGuide(page, account);
  await openRoute(page, '/DeviceRegist');
  await expect(top(page).getByText('各类商品序列号位置')).toBeVisible();
  await shot(page, 'register');
  await top(page).getByRole('button', { name: '扫描' }).click();
  await answerPermissions(page);
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceScanRegisterPage');
  const scanPage = top(page);
  await expect(scanPage.getByText('商品注册')).toBeVisible();
  await expect(scanPage.getByText('将扫描框对准商品序列号完成注册')).toBeVisible();
  await expect(scanPage.getByRole('button', { name: '打开手电筒' })).toBeVisible();
  await shot(page, 'scan');

  // Feeds a serial number to the open scan page through the panel. That page has to be open
  // already, and the wait for 已识别 makes sure the code was taken before the panel closes.
  const scan = (serial: string) =>
    withPanel(page, async () => {
      await page.getByLabel('扫码内容').fill(serial);
      await page.getByRole('button', { name: '扫码' }).click();
      await expect(page.getByText('已识别')).toBeVisible();
    });
  await scan('SN-E2E-0001');
  await expect(page.getByText('设备注册成功')).toBeVisible();
  await expect(page.getByText('成功注册设备，积分+100')).toBeVisible();
  await shot(page, 'registered');
  await page.getByRole('button', { name: '确定' }).click();
  const again = await apiReply<boolean>(request, account, 'POST', 'v1/Device/Register', {
    serialNo: 'SN-E2E-0001',
  });
  // The refusal is read from the code in the reply, which apiReply hands back to the test.
  expect(again.code).not.toBe(200);

  // Registered without the page to fill the account up to the limit; each must succeed, or the
  // sixth scan would be refused for no proven reason.
  for (const n of [2, 3, 4, 5]) {
    const reply = await apiReply<boolean>(request, account, 'POST', 'v1/Device/Register', {
      serialNo: `SN-E2E-000${n}`,
    });
    expect(reply.data).toBe(true);
  }
  // The confirmed success led back to the register page, so the scan page has to be opened again.
  await top(page).getByRole('button', { name: '扫描' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceScanRegisterPage');
  await scan('SN-E2E-0006');
  await expect(page.getByText('已超过设备注册上限')).toBeVisible();
  await shot(page, 'limit');
  // After the refusal the scan page stays on top, unlike after the success.
  expect(await routeNames(page)).toEqual(['/tab', '/DeviceRegist', '/DeviceScanRegisterPage']);
});
