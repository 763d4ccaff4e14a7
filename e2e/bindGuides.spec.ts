/*
 * Walks devices from the kind chooser to a finished or refused bind: blood-pressure monitors, a
 * glucose meter and an ECG patch. The tests steer a simulated native side that lives in the page,
 * changing range, pairing mode, taken slots and Bluetooth, and then follow the app by the route of
 * its top page. Where a bind completes, the result is also read back from the server, so the page
 * and the stored binding have to agree. Device state has to be set before the app starts to
 * search, since the search acts on what is in range at that moment.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, signInToHub, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { bindings, openKindChooser, routeNames } from './support/devicePages';
import { api, bindDevice, seedAccount } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `bind-guide-${name}`);

/**
 * Describes just the members these tests use. The object itself stays in the page, so a test
 * reaches it through `onSim` and gets back copies, not live devices.
 */
interface Sim {
  devices: {
    uiType: string;
    kind: string;
    localName: string;
    serialNumber: string;
    mac: string;
    inRange: boolean;
    pairingMode: boolean;
    setSlotTaken(slot: number, taken: boolean): void;
  }[];
  phone: { bluetoothOn: boolean };
  blebind: { calls(method: string): { arguments: unknown }[] };
  changed(): void;
}

/** Runs `fn` on the page's simulated native side with `arg`. */
const onSim = <A, R>(page: Page, fn: (sim: Sim, arg: A) => R, arg: A) =>
  page.evaluate(
    ([source, a]) => {
      const sim = (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator;
      // The function crosses into the page as source text and is rebuilt here, so it can't see the
      // test file's variables or imports. Whatever it needs has to come in through `arg`, and both
      // `arg` and the result must survive being serialised; callers therefore return plain fields
      // such as a serial number and not a device, which has a method.
      const result = (new Function(`return (${source})`)() as (s: Sim, a: unknown) => unknown)(sim, a);
      // Runs after the function's edits and before the result goes back, so callers that change a
      // device or the phone needn't announce it themselves. If the function throws, this isn't
      // reached.
      sim.changed();
      return result;
    },
    [fn.toString(), arg] as const,
  ) as Promise<R>;

/**
 * `void` drops the value of the assignment, so the call resolves to nothing instead of echoing the
 * flag.
 */
const setBluetooth = (page: Page, on: boolean) =>
  onSim(page, (sim, value) => void (sim.phone.bluetoothOn = value), on);

/** A fresh account on the tab page, as a member who used the app before. */
async function signedIn(page: Page, request: APIRequestContext) {
  // The account has to exist before the sign-in, and the permission questions are answered before
  // a test opens any page. Returning the account lets a test ask the server for its bindings
  // later.
  const account = await seedAccount(request);
  await signInToHub(page, account);
  await answerPermissions(page);
  return account;
}

/** A model from the kind chooser's model list, up to the bind confirmation's "确定". */
async function chooseModel(page: Page, kind: string, model: string) {
  await openKindChooser(page);
  // The monitors' add page goes on to the first monitor it hears searching (300 ms in): none is in
  // range while the model is chosen by hand, which a busy machine's tap came later than.
  const away = await onSim(
    page,
    (sim) =>
      sim.devices
        .filter((d) => d.inRange && ['bp', 'aio', 'ecg', 'watch'].includes(d.kind))
        .map((d) => ((d.inRange = false), d.serialNumber)),
    null,
  );
  await top(page).getByRole('button', { name: kind, exact: true }).click();
  // The blood-pressure kind has one more page in between, on which adding by a chosen model is
  // picked. The other kinds used here land on the model list directly.
  if (kind === '血压计') {
    await expect(top(page)).toHaveAttribute('data-route', '/NewDeviceAddChoose');
    await top(page).getByText('选择设备添加').click();
  }
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceChooseTypePage');
  // Brings back just the devices taken out above. `||=` leaves a device that is in range as it is,
  // and one that was out of range from the start isn't listed in `away`, so it stays out.
  await onSim(
    page,
    (sim, serials) => sim.devices.forEach((d) => (d.inRange ||= serials.includes(d.serialNumber))),
    away,
  );
  // A model tile is named by its kind and the model as it shows it, with dashes for underscores.
  await top(page)
    .getByRole('button', { name: new RegExp(`(^| )${model.replace(/_/g, '-')}$`) })
    .click();
  // The same 350 ms that `next` waits, so that the button's throttle doesn't swallow the tap.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceBindConfirmPage');
  await top(page).getByRole('button', { name: '确定' }).click();
}

/** Taps "下一步" (or `label`) of the page on top once its throttle has passed; the last one lay there. */
async function next(page: Page, label = '下一步') {
  await page.waitForTimeout(350);
  await tapNewLayer(top(page).getByRole('button', { name: label, exact: true }));
}

test('a two-slot monitor goes through the three guides, its slot page and its bind', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await signedIn(page, request);
  const monitor = await onSim(
    page,
    (sim) => {
      const d = sim.devices.find((x) => x.uiType === 'Y461R')!;
      // Pairing mode and the taken slot are set before the model is chosen, so they already hold
      // when the search finds the monitor and the slot page opens.
      d.pairingMode = true;
      // Slot 1 belongs to somebody of another account.
      d.setSlotTaken(1, true);
      return { localName: d.localName };
    },
    null,
  );

  await chooseModel(page, '血压计', 'Y461R');
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceBindFirstPage');
  await expect(top(page).getByText('请按住血压计上的')).toBeVisible();
  await shot(page, 'bp-first');

  // Bluetooth off: the toast, and the page stays.
  await setBluetooth(page, false);
  await next(page);
  await expect(page.getByText('手机蓝牙未开启，请开启！')).toBeVisible();
  await shot(page, 'bp-bluetooth-off');
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceBindFirstPage');
  await setBluetooth(page, true);

  await next(page);
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceBindSecondPage');
  await expect(top(page).getByText('表示设备已准备完毕')).toBeVisible();
  await shot(page, 'bp-second');
  await next(page);
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceBindLastPage');
  await expect(top(page).getByText('蓝牙配对')).toBeVisible();
  await shot(page, 'bp-last');
  await next(page);
  await expect(top(page)).toHaveAttribute('data-route', '/BluetoothSearchPage');
  // Comparing only the end of the route stack shows that each guide stays beneath the next one and
  // that the search is pushed on top, whatever lies further down.
  expect((await routeNames(page)).slice(-4)).toEqual([
    '/BpDeviceBindFirstPage',
    '/BpDeviceBindSecondPage',
    '/BpDeviceBindLastPage',
    '/BluetoothSearchPage',
  ]);

  // The monitor asks for a slot: slot 1 is grey, and its tap only warns.
  await expect(top(page)).toHaveAttribute('data-route', '/BpUserIndexSelectPage', { timeout: 20_000 });
  await expect(top(page).getByText('灰色图标表示该编号已被绑定')).toBeVisible();
  await shot(page, 'bp-slots');
  await top(page).getByRole('button', { name: '1号' }).click();
  await expect(page.getByText('该编号已被其他账号绑定', { exact: false })).toBeVisible();
  await shot(page, 'bp-slot-taken');
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('该编号已被其他账号绑定', { exact: false })).toHaveCount(0);
  // Dismissing the warning has to leave the slot page open, because the free slot is chosen on it
  // next.
  await expect(top(page)).toHaveAttribute('data-route', '/BpUserIndexSelectPage');
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '2号' }).click();
  await next(page);
  await expect(top(page).getByText('已成功添加设备')).toBeVisible({ timeout: 20_000 });
  await shot(page, 'bp-bound');
  await tapNewLayer(top(page).getByRole('button', { name: '确定' }));
  // A single recorded call with index 2 also shows that the earlier tap on slot 1 sent no choice
  // to the native side.
  expect(
    await onSim(page, (sim) => sim.blebind.calls('chooseBpUserIndex').map((c) => c.arguments), null),
  ).toEqual([{ index: 2 }]);
  // Polled, since the server may hold the binding a moment later than the page shows success. The
  // whole list is compared, so a second binding would fail the test; `type` is 2, like the chosen
  // slot.
  await expect
    .poll(async () => (await bindings(request, account)).map((b) => [b['deviceDigitalId'], b['type']]))
    .toEqual([[monitor.localName, 2]]);
});

test('the easy-pair monitor skips the last guide; a glucose meter goes through its four guides', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  await signedIn(page, request);

  await chooseModel(page, '血压计', 'PRV_4083R6');
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceBindFirstPage');
  await next(page);
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceBindSecondPage');
  await shot(page, 'easy-pair-second');
  await next(page);
  await expect(top(page)).toHaveAttribute('data-route', '/BluetoothSearchPage');
  // The whole stack is searched, so this also fails if the last guide was opened and then left
  // lying beneath the search page.
  expect(await routeNames(page)).not.toContain('/BpDeviceBindLastPage');
  // A reload ends the search and brings the app back to a single tab page, from which the glucose
  // meter can start. The permission questions are then answered a second time.
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 20_000 });
  await answerPermissions(page);
  // A glucose meter: four guides of its own, then the monitors' pairing page, then the search.
  await chooseModel(page, '血糖仪', 'DXN_736R');
  // The three pages carry the same button, so the route is awaited before each tap; otherwise two
  // taps could land on one page.
  for (const route of ['/BgDeviceBindFirstPage', '/BgDeviceBindSecondPage', '/BgDeviceBindThirdPage']) {
    await expect(top(page)).toHaveAttribute('data-route', route);
    await next(page);
  }
  await expect(top(page)).toHaveAttribute('data-route', '/BgDeviceBindFourthPage');
  await expect(top(page).getByText('请确认6位PIN码')).toBeVisible();
  await shot(page, 'glucose-fourth');
  await next(page);
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceBindLastPage');
  await shot(page, 'glucose-last');
  await next(page);
  await expect(top(page)).toHaveAttribute('data-route', '/BluetoothSearchPage');
});

test('the ECG patch: wear guide, scan, choice, wearer, connection, success and the patch home', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await signedIn(page, request);
  const patch = await onSim(
    page,
    (sim) => {
      const d = sim.devices.find((x) => x.uiType === 'RQX-K58W58')!;
      return { serialNumber: d.serialNumber, mac: d.mac };
    },
    null,
  );

  await openKindChooser(page);
  await top(page).getByRole('button', { name: '次抛心电贴', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchWearGuidePage');
  await expect(top(page).getByText('请按照以下步骤佩戴设备：')).toBeVisible();
  await shot(page, 'patch-wear');
  await top(page).getByRole('button', { name: '佩戴好了，下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchDeviceChoosePage', { timeout: 10_000 });
  const card = top(page).getByRole('button', { name: 'RQX-K58W58（24小时）' });
  await expect(card).toBeVisible();
  // The pattern is looser than the card's full name, so a second card of any RQX model would raise
  // the count.
  await expect(top(page).getByRole('button', { name: /RQX/ })).toHaveCount(1);
  await shot(page, 'patch-choice');
  await card.click();

  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchUserProfilePage');
  await top(page).getByRole('textbox', { name: '姓名（必填）' }).fill('王小丽');
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '性别（必填）' }).click();
  await page.getByText('女', { exact: true }).click();
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '生日（必填）' }).click();
  await page.locator('.wheel-sheet').getByText('确定').click();
  // The date wheel was confirmed without being turned, so this is the date it opens with.
  await expect(top(page).getByText('1980.01.01')).toBeVisible();
  await shot(page, 'patch-wearer');
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();

  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchBluetoothSearchPage', { timeout: 10_000 });
  await shot(page, 'patch-connecting');
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchBindSuccessPage', { timeout: 15_000 });
  await expect(top(page).getByText(patch.serialNumber)).toBeVisible();
  await shot(page, 'patch-bound');
  await top(page).getByRole('button', { name: '前往监测页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchHomePage');
  // Here the stack is compared in full: the guide, choice, wearer and search pages are gone,
  // leaving the tab page directly beneath the patch home.
  expect(await routeNames(page)).toEqual(['/tab', '/EcgPatchHomePage']);

  const profile = await api<Record<string, unknown>>(
    request,
    account.token.accessToken,
    'GET',
    `v1/UserProfile/GetUserProfile?memberId=${account.memberId}&sn=${patch.serialNumber}`,
  );
  // The birthday shown as 1980.01.01 is stored with dashes, and the choice 女 is stored as gender
  // 1.
  expect(profile).toMatchObject({ name: '王小丽', gender: 1, birthday: '1980-01-01' });
  const [bound] = await bindings(request, account);
  // Fields not named here are ignored. Those named must be present with these very values, so
  // `ltkData` has to be an empty string and `measureEndAt` null, not absent.
  expect(bound).toMatchObject({
    memberId: account.memberId,
    deviceCategory: 10,
    deviceDigitalId: patch.serialNumber,
    deviceMac: patch.mac,
    deviceType: 'RQX-K58W58',
    type: 1,
    ltkData: '',
    firmwareVersion: 'V2.0.8',
    softwareVersion: '1.3.2',
    measureEndAt: null,
  });
  // The moment differs from run to run, so only its form is checked: three digits of milliseconds
  // and no zone suffix, as in 2024-05-10T08:20:00.000.
  expect(String(bound!['powerOnAt'])).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
});

test('a patch bound elsewhere binds nothing; with no patch in range the scan times out', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await seedAccount(request);
  const other = await seedAccount(request);
  await signInToHub(page, account);
  await answerPermissions(page);
  const patch = await onSim(
    page,
    (sim) => ({ serialNumber: sim.devices.find((x) => x.uiType === 'RQX-K58W58')!.serialNumber }),
    null,
  );
  // The other account's bind is made through the server before the scan, without touching the
  // page. The patch is therefore still found and offered, and the refusal comes when it is tapped.
  await bindDevice(request, other, {
    deviceCategory: 10,
    deviceDigitalId: patch.serialNumber,
    deviceType: 'RQX-K58W58',
  });

  await openKindChooser(page);
  await top(page).getByRole('button', { name: '次抛心电贴', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchWearGuidePage');
  await top(page).getByRole('button', { name: '佩戴好了，下一步' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchDeviceChoosePage', { timeout: 10_000 });
  await top(page).getByRole('button', { name: 'RQX-K58W58（24小时）' }).click();
  await expect(page.getByText('该设备已被绑定！')).toBeVisible();
  await shot(page, 'patch-held');
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchDeviceChoosePage');
  // The route alone wouldn't show whether a binding was written before the refusal; the empty list
  // does.
  expect(await bindings(request, account)).toEqual([]);

  // Away from every patch: the scan ends after its 15 s with the reasons.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DeviceTypeChoosePage');
  await onSim(
    page,
    (sim) => {
      // Goes by the prefix, not by the one serial number used above, as any patch still in range
      // could be found and end the scan early.
      for (const d of sim.devices) if (d.uiType.startsWith('RQX')) d.inRange = false;
    },
    null,
  );
  await top(page).getByRole('button', { name: '次抛心电贴', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchWearGuidePage');
  await top(page).getByRole('button', { name: '佩戴好了，下一步' }).click();
  await expect(page.getByText('正在扫描设备...')).toBeVisible();
  await shot(page, 'patch-scanning');
  // The scan takes 15 s, so the wait allows 5 s more for the dialog to appear.
  await expect(page.getByText('未扫描到设备')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('设备与手机距离超过5米', { exact: false })).toBeVisible();
  await shot(page, 'patch-not-found');
  await page.getByRole('button', { name: '知道了' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/EcgPatchWearGuidePage');
});
