import type { APIRequestContext, Page } from '@playwright/test';
import {
  agreeToPermissions,
  answerPermissions,
  type SeededAccount,
  signInToHub,
  tabBar,
  top,
} from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { api, dev, seedAccount } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `ocr-${name}`);

/**
 * The total stays at 10, so a `usedCount` of 9 leaves one photo and 10 leaves none.
 */
const setUses = (request: APIRequestContext, account: SeededAccount, usedCount: number) =>
  dev(request, 'POST', 'ocr-usage', { accountId: account.accountId, usedCount, totalCount: 10 });

/**
 * Only the part of the simulator's camera that these tests touch.
 */
interface SimCamera {
  scene: Record<string, unknown>;
  /**
   * Spent by the photo it spoils: the tests set it once, and later photos succeed without it being
   * taken back.
   */
  failNextCapture: boolean;
  damageNextPhoto: boolean;
  present: boolean;
}

/** Changes what the simulated camera sees or does. */
async function camera(page: Page, change: Partial<SimCamera> & { scene?: Record<string, unknown> }) {
  await page.evaluate((c) => {
    const sim = (globalThis as unknown as { kelvoSimulator: { camera: SimCamera; changed(): void } })
      .kelvoSimulator;
    // The scene is taken out first, since `Object.assign` would replace the whole scene with the
    // few fields given.
    const { scene, ...rest } = c;
    Object.assign(sim.camera, rest);
    // Fields not named keep their values: after { kind: 'empty' }, a change to { kind: 'kelvo' }
    // alone brings the display back with the numbers it had.
    if (scene) sim.camera.scene = { ...sim.camera.scene, ...scene };
    // Called last, when all the new values are in place.
    sim.changed();
  }, change);
}

/**
 * Has to start from the tab page. It does not wait for an outcome, because the tap may lead to the
 * permission text, the camera, the limit dialog or an error; the caller waits for the one it
 * expects.
 */
async function openScan(page: Page) {
  await tabBar(page).getByRole('button', { name: '添加' }).click();
  await top(page).getByText('扫描上传').click();
}

/** A new account on the hub at 10 May 2024 08:20, the start's permissions agreed to. */
async function signedIn(page: Page, request: APIRequestContext): Promise<SeededAccount> {
  // Installed before the sign-in, so the app starts under this time. The written offset fixes the
  // moment whatever time zone the test machine is in.
  await page.clock.install({ time: new Date('2024-05-10T08:20:00+08:00') });
  const account = await seedAccount(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  return account;
}

const shutter = (page: Page) => top(page).getByRole('button', { name: '拍照' });
const chip = (page: Page, name: string) => top(page).getByRole('checkbox', { name });

test('a photo of the monitor: its values checked, marked and saved, the week counted', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: new Date('2024-05-10T08:20:00+08:00') });
  // The steps of `signedIn` are written out here, as the week's count has to be set between the
  // seeding and the sign-in.
  const account = await seedAccount(request);
  await setUses(request, account, 1);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await camera(page, {
    scene: { kind: 'kelvo', sbp: 138, dbp: 86, pulse: 72, malfunction: false, irregularPulse: false },
  });

  await openScan(page);
  await expect(
    page.getByText('KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果'),
  ).toBeVisible();
  await shot(page, 'permission');
  await answerPermissions(page);
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceOcrPage');
  await expect(shutter(page)).toBeVisible();
  await expect(top(page).getByTestId('camera-preview').locator('canvas')).toBeVisible();
  await shot(page, 'camera');

  // The reply is held back until the scanning state has been seen.
  let release: () => void = () => undefined;
  // Takes the resolver out of the promise so the test can let the reply go later. The promise runs
  // its function at once, so `release` is already the real one after this line; the empty function
  // above only gives it a first value.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/Ocr/DoAfterCheck', async (route) => {
    await held;
    await route.continue();
  });
  // The request is reported as soon as the page sends it, even while the route above holds it, so
  // its body can be checked before `release`.
  const upload = page.waitForRequest('**/v1/Ocr/DoAfterCheck');
  await shutter(page).click();
  await expect(top(page).getByText('正在扫描…')).toBeVisible();
  await shot(page, 'scanning');
  // latin1 turns each byte into exactly one character, so the text parts can be searched although
  // the body also carries the JPEG's bytes.
  const body = (await upload).postDataBuffer()!.toString('latin1');
  expect(body).toMatch(/name="file"; filename="ocr_\d{13}\.jpg"\r\nContent-Type: image\/jpeg/);
  // In a multipart body an empty line parts a field's headers from its value, hence the double
  // line end before the id.
  expect(body).toContain(`name="memberId"\r\n\r\n${account.memberId}\r\n`);
  release();
  await expect(top(page).getByText('扫描完成')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/OcrBpResultCheckpage');
  await expect(page.getByText('扫描成功')).toBeVisible();
  await expect(top(page).getByTestId('ocr-高压')).toHaveText('138');
  await expect(top(page).getByTestId('ocr-低压')).toHaveText('86');
  await expect(top(page).getByTestId('ocr-脉搏')).toHaveText('72');
  await expect(top(page).getByTestId('ocr-time')).toHaveText('2024/05/10 08:20');
  await shot(page, 'check');

  // 误动作 and 不规则脉波 exclude each other, so ticking the second clears the first. 臂带过松 stands apart
  // from them and leaves the other mark as it is.
  await chip(page, '误动作').click();
  await expect(chip(page, '误动作')).toHaveAttribute('aria-checked', 'true');
  await chip(page, '不规则脉波').click();
  await expect(chip(page, '不规则脉波')).toHaveAttribute('aria-checked', 'true');
  await expect(chip(page, '误动作')).toHaveAttribute('aria-checked', 'false');
  await chip(page, '臂带过松').click();
  await expect(chip(page, '臂带过松')).toHaveAttribute('aria-checked', 'true');
  await expect(chip(page, '不规则脉波')).toHaveAttribute('aria-checked', 'true');

  // The clock goes back while the picker is open: the picked minute now lies ahead.
  await page.clock.runFor(12_000);
  await top(page).getByText('时间').click();
  await expect(page.getByRole('button', { name: '确定' })).toBeVisible();
  await shot(page, 'time-picker');
  // The picker still holds 08:20, which is now a minute ahead of the clock. The refusal has to
  // come from comparing at the moment of confirming, and the time shown must stay as it was.
  await page.clock.setSystemTime(new Date('2024-05-10T08:19:00+08:00'));
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('大于当前时间，请重新选择')).toBeVisible();
  await expect(top(page).getByTestId('ocr-time')).toHaveText('2024/05/10 08:20');
  // Puts the clock past 08:20 again, so the reading no longer lies in the future when it is saved.
  await page.clock.setSystemTime(new Date('2024-05-10T08:21:30+08:00'));
  // The toast goes before the save, so the dialog's picture shows the dialog alone.
  await page.clock.runFor(2_500);
  await expect(page.getByText('大于当前时间，请重新选择')).toHaveCount(0);

  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('是否需要扫描更多数据？')).toBeVisible();
  // Of 10 uses one was set as used and this photo took another, which leaves 8.
  await expect(page.getByText('（本周剩余使用次数：8次）')).toBeVisible();
  await shot(page, 'saved');
  const { list: stored } = await api<{ list: Record<string, unknown>[] }>(
    request,
    account.token.accessToken,
    'GET',
    'v1/Bp/Index',
  );
  // One photo makes one reading; the refused time must not have saved one of its own.
  expect(stored).toHaveLength(1);
  // The type is the device kind "OCR"; the irregular pulse and the loose cuff as chosen.
  expect(stored[0]).toMatchObject({
    type: 'OCR',
    deviceDigitalId: 'NONBLE-000000001',
    sbp: 138,
    dbp: 86,
    pulse: 72,
    ihbFlg: 1,
    cwsFlg: 1,
    bmFlg: 0,
  });
  // The seconds are left open because the page's clock keeps running while the test works.
  expect(String(stored[0].measureAt)).toMatch(/^2024-05-10 08:20:\d\d$/);
  const healthWrites = await page.evaluate(
    () =>
      (
        globalThis as unknown as {
          kelvoSimulator: { phone: { healthStoreWrites: { importType: string }[] } };
        }
      ).kelvoSimulator.phone.healthStoreWrites,
  );
  // Saving also writes to the phone's health store, exactly once for this reading.
  expect(healthWrites.map((w) => w.importType)).toEqual(['血压计']);
  await page.getByRole('button', { name: '结束扫描' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // The week used up: the limit dialog instead of the camera.
  await setUses(request, account, 10);
  await openScan(page);
  await expect(page.getByText('您本周的扫描上传使用次数已达上限，暂时无法使用本功能。')).toBeVisible();
  await shot(page, 'limit');
  await page.getByRole('button', { name: '好的' }).click();
});

test("the photo that takes the week's last use is saved, and the next one meets the limit", async ({
  page,
  request,
}) => {
  await page.clock.install({ time: new Date('2024-05-10T08:20:00+08:00') });
  const account = await seedAccount(request);
  // One use is left, so the photo below brings the count to 10 of 10 before its result is saved.
  await setUses(request, account, 9);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await camera(page, {
    scene: { kind: 'kelvo', sbp: 126, dbp: 82, pulse: 68, malfunction: false, irregularPulse: false },
  });
  await openScan(page);
  await expect(page.getByText('KELVO Plus申请开启相机权限', { exact: false })).toBeVisible();
  await answerPermissions(page);
  await shutter(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/OcrBpResultCheckpage');
  await expect(top(page).getByTestId('ocr-高压')).toHaveText('126');
  await page.clock.runFor(2_500);

  // Reading the photo took the week's last use; saving it takes none.
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('本周扫描上传使用次数已耗尽。', { exact: false })).toBeVisible();
  // 已达上限 belongs to the dialog that turns a scan away. It is looked for only after the other text
  // has appeared, so its absence means something.
  await expect(page.getByText('已达上限', { exact: false })).toHaveCount(0);
  await shot(page, 'last-use-saved');
  const { list: stored } = await api<{ list: Record<string, unknown>[] }>(
    request,
    account.token.accessToken,
    'GET',
    'v1/Bp/Index',
  );
  expect(stored.map((r) => [r.sbp, r.dbp, r.pulse])).toEqual([[126, 82, 68]]);
  await page.getByRole('button', { name: '结束扫描' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // The count is not set again here: the limit now met comes from the photo itself.
  await openScan(page);
  await expect(page.getByText('您本周的扫描上传使用次数已达上限，暂时无法使用本功能。')).toBeVisible();
});

test("a photo of reversed values is refused with the typed input's word and stores nothing", async ({
  page,
  request,
}) => {
  const account = await signedIn(page, request);
  // The high value of 70 lies below the low one of 120. The result page still shows both as read,
  // and the refusal comes only at 保存.
  await camera(page, {
    scene: { kind: 'kelvo', sbp: 70, dbp: 120, pulse: 72, malfunction: false, irregularPulse: false },
  });
  await openScan(page);
  // Answered before the camera's explanation showed, it would stay over the scan page.
  await expect(page.getByText('KELVO Plus申请开启相机权限', { exact: false })).toBeVisible();
  await answerPermissions(page);
  await shutter(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/OcrBpResultCheckpage');
  await expect(top(page).getByTestId('ocr-高压')).toHaveText('70');
  await expect(top(page).getByTestId('ocr-低压')).toHaveText('120');
  await page.clock.runFor(2_500);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('您输入的高压与低压相反')).toBeVisible();
  await shot(page, 'reversed');
  // Checked once the refusal is up, so a save that went through as well would be noticed here or
  // in the stored list below.
  await expect(page.getByText('保存成功')).toHaveCount(0);
  const { list: stored } = await api<{ list: unknown[] }>(
    request,
    account.token.accessToken,
    'GET',
    'v1/Bp/Index',
  );
  expect(stored).toHaveLength(0);
});

test('a photo without a display, a failed capture and a phone without a camera', async ({
  page,
  request,
}) => {
  await signedIn(page, request);

  // The scene is empty from the start but matters only at the second scan: the first two photos
  // fail on the phone, and the third gets a forced reply.
  await camera(page, { failNextCapture: true, scene: { kind: 'empty' } });
  await openScan(page);
  // The scan page asks for the camera first: answered before it showed, it would stay over the page.
  await expect(page.getByText('KELVO Plus申请开启相机权限', { exact: false })).toBeVisible();
  await answerPermissions(page);
  await shutter(page).click();
  // The failed capture is told and the shutter comes back over the live picture.
  await expect(page.getByText('拍照失败，请重试')).toBeVisible();
  await expect(shutter(page)).toBeVisible();
  await shot(page, 'capture-failed');
  // A photo that does not decode is told the same way.
  await camera(page, { damageNextPhoto: true });
  // The damaged photo brings the same message as the failed capture. The first toast has to go, or
  // the check below would pass on the old one.
  await page.clock.runFor(2_500);
  await shutter(page).click();
  await expect(page.getByText('拍照失败，请重试')).toBeVisible();
  await expect(shutter(page)).toBeVisible();
  // A reply that lacks a member of the reading is no reading.
  await dev(request, 'POST', 'force', {
    path: 'v1/Ocr/DoAfterCheck',
    code: 200,
    data: { info: { sbp: 138, dbp: 86 }, isKelvo: true, times: 1 },
    times: 1,
  });
  // The forced reading has `sbp` and `dbp` but no `pulse`, and must count as failed and not be
  // shown in part. It is set for one request, so the next scan gets an ordinary reply.
  await shutter(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/OcrBpResultCheckpage');
  await expect(page.getByText('扫描失败，请重试')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // An empty table: nothing to read.
  await openScan(page);
  // The camera was allowed during the first scan, so the shutter appears without another prompt.
  await expect(shutter(page)).toBeVisible();
  await shutter(page).click();
  await expect(top(page)).toHaveAttribute('data-route', '/OcrBpResultCheckpage');
  await expect(page.getByText('扫描失败，请重试')).toBeVisible();
  await expect(top(page).getByTestId('ocr-高压')).toHaveText('');
  await expect(top(page).getByRole('button', { name: '保存' })).toHaveAttribute('aria-disabled', 'true');
  await shot(page, 'unread');
  // `force` skips Playwright's wait for a button that can be used, so the tap reaches the page and
  // the page itself has to ignore it.
  await top(page).getByRole('button', { name: '保存' }).click({ force: true });
  await expect(page.getByText('是否需要扫描更多数据？')).toHaveCount(0);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // Back while the photo is read closes the page; the late reply changes nothing.
  await camera(page, { scene: { kind: 'kelvo' } });
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/v1/Ocr/DoAfterCheck', async (route) => {
    await held;
    // Leaving the page may cancel the request while it is held. Continuing it would then throw,
    // and that must not fail the test.
    await route.continue().catch(() => undefined);
  });
  await openScan(page);
  await shutter(page).click();
  await expect(top(page).getByText('正在扫描…')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  release();
  // A real pause that gives the late reply time to arrive. Without it, the next check would pass
  // before the reply could do harm.
  await page.waitForTimeout(500);
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  // Takes the hold away, so later requests to this address go through untouched.
  await page.unroute('**/v1/Ocr/DoAfterCheck');

  await camera(page, { present: false });
  await openScan(page);
  await expect(page.getByText('相机打开失败，请重试')).toBeVisible();
  // Without a camera the page stays open with its message but offers no shutter, so there is
  // nothing to take a photo with.
  await expect(shutter(page)).toHaveCount(0);
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});
