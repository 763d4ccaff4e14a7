/*
 * Walks the ECG pages from consent through device choice to a recording and its stored result,
 * once with a collector and once with a bound blood-pressure monitor. onTheEcgHome prepares the
 * account, installs a controllable page clock and signs in; recordings then finish by moving that
 * clock forward, not by waiting. What the page asks of the recorder is read from the simulator's
 * command list, and what it keeps is read from local storage and the server. Consent must come
 * first, then the device choice, because the start button's behaviour depends on both.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, type SeededAccount, signInToHub, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { api, bindDevice, dev, storedSetting } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `ecg-home-${name}`);

interface RecorderSim {
  ecgRecorder: {
    commands: { method: string; args: Record<string, unknown> }[];
    session: { state: string; kind: string } | null;
  };
  gallery: { pictures: { bytes: Uint8Array }[] };
  phone: { photoPermission: string };
}

/**
 * Gives [method, args] pairs in the order the simulator holds them. The result is a copy taken at
 * the moment of the call, so later commands need a new call or a poll.
 */
const commands = (page: Page) =>
  page.evaluate(() =>
    (globalThis as unknown as { kelvoSimulator: RecorderSim }).kelvoSimulator.ecgRecorder.commands.map(
      (c) => [c.method, c.args],
    ),
  );

/**
 * Null means the key was never written; otherwise the value is taken out of its JSON wrapper, so
 * {"value":"Alive"} gives "Alive".
 */
const preference = async (page: Page, key: string) => {
  const text = await page.evaluate((k) => localStorage.getItem(`kelvo.pref.${k}`), key);
  return text === null ? null : (JSON.parse(text) as { value: unknown }).value;
};

/** A tap after the page's tap throttle (300 ms, 1 s on the start button) let the last one go. */
async function tap(page: Page, name: string, options: { exact?: boolean; wait?: number } = {}) {
  // The wait comes before the tap, so a caller needn't know what was tapped last. Taps on the
  // start button pass 1100 to get past its longer window.
  await page.waitForTimeout(options.wait ?? 350);
  await top(page)
    .getByText(name, { exact: options.exact ?? true })
    .click();
}

/**
 * setChecked sets a state and doesn't toggle, so repeating a call with the same value changes
 * nothing. The panel is closed again before the test goes on with the page.
 */
async function panelSwitch(page: Page, label: string, on: boolean) {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByTestId('sim-ecg-recorder').getByLabel(label).setChecked(on);
  await page.getByRole('button', { name: '关闭面板' }).click();
}

async function onTheEcgHome(
  page: Page,
  request: APIRequestContext,
  before?: (a: SeededAccount) => Promise<void>,
) {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    nickName: '王小明',
  });
  // Runs once the account exists but before sign-in, so what it sets on the server is there when
  // the app first loads.
  await before?.(account);
  // Without a given time the clock starts at the real present and keeps running, but runFor can
  // now push it forward. It must be installed before the app's timers are created.
  await page.clock.install();
  await signInToHub(page, account, 'Android', '2');
  // The hub asks for Bluetooth and the other permissions first; the member agrees.
  await answerPermissions(page);
  await expect(top(page).getByTestId('ecg-card')).toBeVisible();
  return account;
}

test('consent, device choice, the collector’s options and a two-minute recording, share and save', async ({
  page,
  request,
}) => {
  const account = await onTheEcgHome(page, request);

  // Without consent the card opens the consent page.
  await top(page).getByTestId('ecg-card').click();
  await expect(top(page)).toHaveAttribute('data-route', 'XdPrivacyPolicyPage');
  // The transfer statement is absent for an account without the partner setting; the second test
  // covers the other case.
  await expect(top(page).getByText('《关于zu用户测量数据传输的特别声明》')).toHaveCount(0);
  await shot(page, 'consent');
  // Nothing is ticked yet. The page names one missing document at a time, first the service
  // agreement and, once that is ticked, the privacy policy.
  await tap(page, '同意协议');
  await expect(page.getByText('请先阅读并勾选服务使用协议')).toBeVisible();
  await page.waitForTimeout(350);
  await top(page).getByRole('checkbox', { name: '《服务使用协议》' }).click();
  await tap(page, '同意协议');
  await expect(page.getByText('请先阅读并勾选隐私保护政策')).toBeVisible();

  const before = Date.now();
  await expect(page.getByText('请先阅读并勾选隐私保护政策')).toHaveCount(0);
  // Tapping the document's name opens it, whereas the checkbox of the same name only ticks it.
  await tap(page, '《服务使用协议》');
  await expect(top(page)).toHaveAttribute('data-route', 'XdWebPage');
  await expect(top(page).getByText('使用协议', { exact: true })).toBeVisible();
  const src = await top(page).getByTestId('web-view').getAttribute('src');
  // The address must end in a 13-digit millisecond stamp; without a match exec gives null and the
  // destructuring throws.
  const [, stamp] = /\/ecg\/rule\.html\?timestamp=(\d{13})$/.exec(src ?? '')!;
  // The page stamps the address from its own installed clock and `before` comes from the test
  // runner's, so up to one second of difference is allowed.
  expect(Number(stamp)).toBeGreaterThanOrEqual(before - 1000);
  await expect(top(page).getByTestId('xd-web-cover')).toHaveCount(0);
  await expect(top(page).frameLocator('iframe').getByText('心电分析提示软件用户使用规约')).toBeVisible();
  await shot(page, 'web-page');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'XdPrivacyPolicyPage');

  await page.waitForTimeout(350);
  await top(page).getByRole('checkbox', { name: '《隐私保护政策》' }).click();
  await tap(page, '同意协议');
  await expect(top(page)).toHaveAttribute('data-route', 'XdChooseDevicePage');
  // Agreeing leaves three traces: the consent and its version on the server, and a local
  // preference. The preference's key really is the text "false", and its value is the member id
  // directly followed by "true", such as "12true" for member 12.
  expect(await storedSetting(request, account, 'consent6')).toBe(true);
  expect(await storedSetting(request, account, 'consent6Version')).toBe('1.0.5.0');
  expect(await preference(page, 'false')).toBe(`${account.memberId}true`);
  await expect(top(page).getByText('选择心电设备')).toBeVisible();
  await shot(page, 'choose-device');

  await tap(page, '下一步');
  await expect(page.getByText('请先选择您的心电设备')).toBeVisible();
  await top(page).getByRole('radio', { name: '心电采集器' }).click();
  await shot(page, 'choose-device-chosen');
  await tap(page, '下一步');
  await expect(top(page)).toHaveAttribute('data-route', 'HeartManageData');
  await expect(top(page).getByText('KELVO Plus ECG')).toBeVisible();
  await expect(top(page).getByTestId('ecg-device-card').getByText('心电采集器')).toBeVisible();
  await expect(top(page).getByText('开始使用', { exact: true })).toBeVisible();
  await expect(top(page).getByText('暂无心电历史数据')).toBeVisible();
  // The choice is kept under a key that ends in the member id, so it belongs to one member; the
  // collector is stored as "Alive".
  expect(await preference(page, `sp_key_ecg_selected_device_type${account.memberId}`)).toBe('Alive');
  await shot(page, 'home-empty');

  // Back lands on the tab page; the card now opens the device page directly.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await top(page).getByTestId('ecg-card').click();
  await expect(top(page)).toHaveAttribute('data-route', 'HeartManageData');

  // Without the Bluetooth permission nothing goes to the recorder.
  await panelSwitch(page, '蓝牙权限', false);
  await tap(page, '开始使用', { wait: 1100 });
  await expect(page.getByText('蓝牙权限未打开')).toBeVisible();
  // The list is still empty, so the permission is checked before any command goes out.
  expect(await commands(page)).toEqual([]);

  await panelSwitch(page, '蓝牙权限', true);
  await tap(page, '开始使用', { wait: 1100 });
  // For the collector, the start button leads to the options page first, not straight to a
  // recording.
  await expect(top(page)).toHaveAttribute('data-route', '/HeartAliveSdkOptionsSettingPage');
  await expect(page.getByText('蓝牙权限未打开')).toHaveCount(0);
  await expect(top(page).getByTestId('alive-option-text')).toHaveText(['30秒', '50赫兹（中国大陆）', '增强']);
  await shot(page, 'options');
  await top(page).getByRole('button', { name: '录制时长' }).click();
  await shot(page, 'options-dialog');
  await top(page).getByRole('radio', { name: '2分钟' }).click();
  await expect(top(page).getByTestId('alive-option-text').first()).toHaveText('2分钟');
  // The choice travels as a code: "2分钟" is sent as `ackduration` 3, together with the two
  // untouched options. Other commands may stand in the list, so the check only looks for one
  // match.
  await expect
    .poll(() => commands(page))
    .toContainEqual([
      'setAliveSDKOptionToSP',
      expect.objectContaining({ ackduration: 3, ackfrequency: 1, ackfilterType: 1 }),
    ]);
  // Going back from the options page is what starts the recording, so the command to open the
  // recorder must now be the last one.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'HeartManageData');
  await expect
    .poll(async () => (await commands(page)).at(-1))
    .toEqual(['openAliveSyncPage', expect.objectContaining({ deviceType: 'Alive', memberName: '王小明' })]);

  // The recorder's sheet: the member, the live wave, the countdown.
  const sheet = page.getByTestId('ecg-measure-sheet');
  await expect(sheet).toBeVisible();
  // Ten seconds of page time pass at once, leaving 120 - 10 = 110 on the countdown.
  await page.clock.runFor(10_000);
  await expect(sheet.getByTestId('ecg-measure-countdown')).toHaveText('剩余 110 秒');
  await expect(sheet.getByText('王小明')).toBeVisible();
  await shot(page, 'measuring');
  // Together with the first ten seconds this makes 122, two past the end of the recording, so the
  // sheet has to close by itself.
  await page.clock.runFor(112_000);
  await expect(sheet).toHaveCount(0);

  const row = top(page).getByTestId('ecg-record-row');
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  // Time, date, result and rate stand in separate elements, so their texts run together. Only the
  // shape of time and date is checked, since the clock started at the real present.
  await expect(row).toContainText(/^\d{1,2}:\d{2}\d{4}\.\d{2}\.\d{2}窦性心律72bpm$/);
  await expect(row.getByText('窦性心律')).toHaveCSS('color', 'rgb(0, 94, 184)');
  await shot(page, 'home-recorded');
  const list = async () =>
    (
      await api<{ list: Record<string, unknown>[] }>(
        request,
        account,
        'GET',
        'v1/Ecg/Index?startAt=1900-01-01%2000:00:00',
      )
    ).list;
  await expect.poll(async () => (await list()).length).toBe(1);
  const [stored] = await list();
  // `ackDuration` is in seconds here: the two minutes chosen on the options page arrive as 120,
  // not as the option's code 3.
  expect(stored).toMatchObject({ type: 'Alive', ackDuration: 120, kaiResult: '0', averageHeartRate: '72' });
  const pdf = await request.get(
    `/api/v1/Ecg/Atc?access_token=${account.token.accessToken}&id=${String(stored!.id)}&type=pdf`,
  );
  expect((await pdf.body()).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');

  // The newest result as a picture card, saved to the gallery.
  await top(page).getByText('分享最新结果').click();
  const card = page.getByTestId('ecg-share-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('王小明');
  await expect(card).toContainText(/\d{4}\/\d{2}\/\d{2} {2}\d{2}:\d{2}/);
  await expect(card.getByText('窦性心律')).toBeVisible();
  await expect(card.getByText('本次记录结果由心电采集器提供')).toBeVisible();
  await shot(page, 'share');
  // Granted before the save button is tapped, so this run goes straight to saving.
  await page.evaluate(() => {
    (globalThis as unknown as { kelvoSimulator: RecorderSim }).kelvoSimulator.phone.photoPermission =
      'granted';
  });
  await page.getByRole('button', { name: '保存到相册' }).click();
  await expect(page.getByText('已保存至相册')).toBeVisible();
  const size = await page.evaluate(() => {
    const pictures = (globalThis as unknown as { kelvoSimulator: RecorderSim }).kelvoSimulator.gallery
      .pictures;
    const png = pictures[0]!.bytes;
    // A PNG begins with an 8-byte signature, then a 4-byte length and the 4-byte name IHDR, which
    // puts the width at byte 16 and the height at byte 20, both big-endian as DataView reads by
    // default. `byteOffset` is needed because the bytes may be a view into a larger buffer.
    const view = new DataView(png.buffer, png.byteOffset);
    return { count: pictures.length, width: view.getUint32(16), height: view.getUint32(20) };
  });
  expect(size.count).toBe(1);
  // Only the ratio, about 0.58, is compared, so a picture drawn at a higher pixel density passes
  // too.
  expect(size.width / size.height).toBeCloseTo(945 / 1625, 2);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(card).toHaveCount(0);

  // Another kind: the close control keeps the one chosen.
  await expect(page.getByText('已保存至相册')).toHaveCount(0);
  await top(page).getByText('更换设备').click();
  await page.getByRole('radio', { name: '无线心电记录仪' }).click();
  await shot(page, 'change-device');
  await page.getByRole('button', { name: '关闭' }).click();
  // Picking a radio button in the dialog is only provisional: closing it keeps the collector, and
  // the choice counts once "下一步" is tapped, as the next round shows.
  await expect(top(page).getByTestId('ecg-device-card').getByText('心电采集器')).toBeVisible();
  // The same control again: its window from the last tap has to pass.
  await page.waitForTimeout(350);
  await top(page).getByText('更换设备').click();
  await page.getByRole('radio', { name: '无线心电记录仪' }).click();
  await page.getByRole('dialog', { name: '选择心电设备' }).getByText('下一步').click();
  await expect(top(page).getByText('开始使用并同步数据')).toBeVisible();

  // A monitor with ECG that is not bound leads to its bind guide.
  await page.waitForTimeout(350);
  await top(page).getByText('更换设备').click();
  await page.getByRole('radio', { name: '电子血压计' }).click();
  await page.getByRole('dialog', { name: '选择心电设备' }).getByText('下一步').click();
  // The monitor was never bound to this account, so the start button opens the bind guide instead
  // of a recording.
  await tap(page, '开始使用', { wait: 1100 });
  await expect(top(page)).toHaveAttribute('data-route', '/EcgDeviceBindFirstPage');
});

test('with the data going to the partner: its statement last, then a monitor with ECG records with its reading', async ({
  page,
  request,
}) => {
  // Both settings must exist before sign-in: the bound monitor, so that starting doesn't end in
  // the bind guide, and the partner setting, which adds a third document to the consent page.
  await onTheEcgHome(page, request, async (a) => {
    await bindDevice(request, a, {
      memberId: String(a.memberId),
      deviceDigitalId: 'N432-E2E',
      deviceCategory: 1,
      deviceType: 'N432',
    });
    await dev(request, 'POST', 'ecg-consent-auth', {
      accountId: a.accountId,
      memberId: a.memberId,
      auth: true,
    });
  });
  await top(page).getByTestId('ecg-card').click();
  await expect(top(page)).toHaveAttribute('data-route', 'XdPrivacyPolicyPage');
  await expect(top(page).getByText(/QM4128电子血压计/)).toBeVisible();
  await shot(page, 'consent-partner');
  // Ticks just the first two, so that the refusal that follows can only be about the transfer
  // statement.
  for (const name of ['《服务使用协议》', '《隐私保护政策》']) {
    await page.waitForTimeout(350);
    await top(page).getByRole('checkbox', { name }).click();
  }
  await tap(page, '同意协议');
  await expect(page.getByText('请先阅读并勾选测量数据传输声明')).toBeVisible();
  await page.waitForTimeout(350);
  await top(page).getByRole('checkbox', { name: '《关于zu用户测量数据传输的特别声明》' }).click();
  await tap(page, '同意协议');
  await expect(top(page)).toHaveAttribute('data-route', 'XdChooseDevicePage');
  await top(page).getByRole('radio', { name: '电子血压计' }).click();
  await tap(page, '下一步');
  await expect(top(page).getByTestId('ecg-device-card').getByText('电子血压计')).toBeVisible();

  await tap(page, '开始使用', { wait: 1100 });
  // A monitor is started with another command than the collector, and without the options page in
  // between. Its `deviceType` is that of the bound device, N432.
  await expect
    .poll(async () => (await commands(page)).at(-1))
    .toEqual(['HeartDeviceMelida', expect.objectContaining({ deviceType: 'N432', memberName: '王小明' })]);
  await expect(page.getByTestId('ecg-measure-sheet')).toBeVisible();
  // Moves the page clock past the end of the monitor's recording; the timeouts below are still
  // real time, for the transfer and the page changes.
  await page.clock.runFor(32_000);
  // The monitor's reading comes first, with the transfer's result page over the ECG page.
  await expect(top(page).getByText('已成功同步1条新数据')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByText('128/82', { exact: true })).toBeVisible();
  // The result page lies over the ECG page and has to be closed before the record row can be found
  // on top.
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'HeartManageData');
  const row = top(page).getByTestId('ecg-record-row');
  await expect(row).toHaveCount(1, { timeout: 15_000 });
  // The single row joins both results of one measurement, the blood pressure and the heart rhythm.
  await expect(row).toContainText('128/82mmHg');
  await expect(row).toContainText('窦性心律');
  await shot(page, 'home-monitor');
});
