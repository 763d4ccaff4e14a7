import type { APIRequestContext, Page, Request } from '@playwright/test';
import { phoneRows, servePhoneRows } from './support/phoneRows';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openRouteOnTop } from './support/devicePages';
import { api, bindDevice, dev, seedAccount, storedSetting } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `af-${name}`);

servePhoneRows();

/** The AF requests the app sends, with their times and bodies. */
function recordAf(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (r) => {
    if (/\/api\/(v1|v2)\/(Bp\/(ppiData|analyzePpiData|isFirstPpiAnalyze)|PrivacyVerification)/.test(r.url()))
      sent.push(r);
  });
  return sent;
}
const sentTo = (sent: Request[], method: string, path: string) =>
  sent.filter((r) => r.method() === method && new URL(r.url()).pathname.endsWith(`/api/${path}`));

/** A member with a monitor that records pulse intervals, on the tab page with its permissions granted. */
async function memberWithPpiMonitor(page: Page, request: APIRequestContext): Promise<SeededAccount> {
  const account = await seedAccount(request);
  await bindDevice(request, account, {
    deviceCategory: 1,
    deviceDigitalId: 'PRV-3590R3-A1',
    deviceMac: 'AA:BB:CC:DD:EE:31',
    deviceType: 'PRV-3590R3',
    alias: '',
    ltkData: '',
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  return account;
}

type Sim = {
  syncList: Map<string, unknown>;
  scriptBpReadings(name: string, readings: object[]): void;
  transfer(name: string): Promise<void>;
};

/** The monitor's next transfer carries these readings, then it sends them. */
async function transfer(page: Page, readings: object[]): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(() => (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.syncList.size),
    )
    .toBe(1);
  await page.evaluate(async (script) => {
    const sim = (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator;
    const [name] = [...sim.syncList.keys()];
    sim.scriptBpReadings(name!, script);
    await sim.transfer(name!);
  }, readings);
}

const THREE_READINGS = [
  { rhythm: 'irregular', systolic: 135, diastolic: 84, ihbFlg: 1 },
  { rhythm: 'regular', systolic: 122, diastolic: 78 },
  { rhythm: 'regular', systolic: 118, diastolic: 76 },
];

const RED = 'rgb(231, 52, 46)';
const BLACK = 'rgb(0, 0, 0)';

test('from a transfer to the verdict: consent, the analysable readings, the run and the result', async ({
  page,
  request,
}) => {
  const account = await memberWithPpiMonitor(page, request);
  const sent = recordAf(page);
  await transfer(page, THREE_READINGS);
  // The prompt comes over the result page at once.
  await expect(page.locator('.kelvo-route[data-route="/SysncFinishPage"]')).toHaveCount(1);
  const prompt = page.getByRole('dialog', { name: '房颤风险分析提示' });
  await expect(prompt).toBeVisible();
  await shot(page, 'prompt');
  await prompt.getByRole('button', { name: '去分析' }).click();

  // No consent yet: the consent page.
  await expect(top(page)).toHaveAttribute('data-route', '/af_agree_page');
  await expect(top(page).getByText('欢迎使用脉搏波房颤提示软件')).toBeVisible();
  const boxes = ['《服务使用协议》', '《隐私保护政策》', '《敏感个人信息处理情况的说明》'].map((name) =>
    top(page).getByRole('checkbox', { name }),
  );
  await boxes[0]!.click();
  await boxes[1]!.click();
  await top(page).getByRole('button', { name: '同意协议' }).click();
  await expect(page.getByText('请同意并确认协议')).toBeVisible();
  await top(page).getByRole('button', { name: '不同意' }).click();
  await expect(page.getByText('如需使用本软件全部功能，请先阅读并同意以上协议')).toBeVisible();
  expect(sentTo(sent, 'POST', 'v1/PrivacyVerification')).toEqual([]);
  await boxes[2]!.click();
  await expect(boxes[2]!).toHaveAttribute('aria-checked', 'true');
  await expect(page.getByText('如需使用本软件全部功能，请先阅读并同意以上协议')).toHaveCount(0);
  await shot(page, 'consent');
  await top(page).getByRole('button', { name: '同意协议' }).click();

  // The data page takes the consent page's place.
  await expect(top(page)).toHaveAttribute('data-route', '/af_analysis_data');
  await expect(page.locator('.kelvo-route[data-route="/af_agree_page"]')).toHaveCount(0);
  expect(await storedSetting(request, account, 'consent7')).toBe(true);
  expect(await storedSetting(request, account, 'consent7Version')).toBe('1.0.2.0');
  const total = top(page).getByTestId('af-total');
  await expect(total).toContainText('当前有3条可分析数据。');
  await expect(top(page).getByText('可分析记录列表')).toBeVisible();
  // A transfer's readings reach back a day and more: near a month's start they open two months.
  const analysable = await api<{ list: { measureAt: string }[] }>(
    request,
    account.token.accessToken,
    'GET',
    `v1/Bp/ppiData?memberId=${account.memberId}&currentPage=1&pageSize=10`,
  );
  const months = [...new Set(analysable.list.map((r) => r.measureAt.slice(0, 7)))].sort().reverse();
  await expect(top(page).getByTestId('af-month')).toHaveText(
    months.map((m) => `${m.slice(0, 4)}年${m.slice(5, 7)}月`),
  );
  await expect(top(page).getByTestId('af-reading')).toHaveCount(3);
  await expect(top(page).getByTestId('af-weekday').first()).toHaveText(/^周[一二三四五六日]$/);
  await expect(top(page).getByTestId('af-ampm').first()).toHaveText(/^(上午|下午)$/);
  const irregular = top(page).getByTestId('af-reading').filter({ hasText: '135/84' });
  await expect(irregular.getByTestId('af-sys')).toHaveCSS('color', RED);
  await expect(irregular.getByTestId('af-slash')).toHaveCSS('color', BLACK);
  await expect(irregular.getByTestId('af-dia')).toHaveCSS('color', BLACK);
  await shot(page, 'data');

  // The upload times the phone's copies carry from their download.
  const downloaded = await api<{ list: { sbp: number; uploadAt: string }[] }>(
    request,
    account.token.accessToken,
    'GET',
    'v1/Bp/Index?startAt=1900-01-01%2000:00:00',
  );
  await top(page).getByRole('button', { name: '开始分析' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/af_analysis_page');
  await expect(top(page).getByText('正在分析您的房颤风险，请勿退出…')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  await shot(page, 'running');
  await expect
    .poll(() => sentTo(sent, 'POST', 'v2/Bp/analyzePpiData').map((r) => r.postDataJSON()))
    .toEqual([{ memberId: String(account.memberId), bpIds: [] }]);
  // Three polls a second apart come before the verdict. The analysis page says "分析完成" for half a
  // second, too short to catch on a busy machine, and keeps saying it under the result page.
  await expect(top(page)).toHaveAttribute('data-route', '/af_analysis_finish', { timeout: 20_000 });
  await expect(
    page.locator('.kelvo-route[data-route="/af_analysis_page"]').getByText('分析完成'),
  ).toBeAttached();
  const polls = sentTo(sent, 'GET', 'v1/Bp/analyzePpiData');
  // Three "RUNNING" answers, then the end; one second apart.
  expect(polls).toHaveLength(4);
  const times = await Promise.all(polls.map(async (r) => (await r.timing()).startTime));
  for (let i = 1; i < times.length; i++) expect(times[i]! - times[i - 1]!).toBeGreaterThan(800);
  await expect(top(page).getByTestId('af-verdict')).toHaveText('出现疑似房颤');
  await expect(top(page).getByTestId('af-counts')).toContainText('共分析3条数据其中1条出现疑似房颤');
  const row = top(page).getByTestId('af-reading');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('135/84');
  await expect(row.locator('[data-asset="assets/images/history/afib_detection.png"]')).toBeVisible();
  await shot(page, 'result');

  // The server marked the reading and gave every analysed one a new upload time.
  const stored = await api<{ list: { afib: number; sbp: number; uploadAt: string }[] }>(
    request,
    account.token.accessToken,
    'GET',
    'v1/Bp/Index?startAt=1900-01-01%2000:00:00',
  );
  expect(stored.list.find((r) => r.sbp === 135)?.afib).toBe(1);

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');
  await expect(page.locator('.kelvo-route[data-route^="/af_"]')).toHaveCount(0);

  // The phone's copy: the suspected reading marked, every analysed one still with the upload time of its
  // download (the next download starts there, and brings them again with the server's new ones).
  const uploads = new Map(downloaded.list.map((r) => [r.sbp, r.uploadAt]));
  for (const { sbp, uploadAt } of stored.list) expect(uploadAt).not.toBe(uploads.get(sbp));
  const rows = await phoneRows(
    page,
    'SELECT server_id, systolic, afib_flag, upload_time FROM bp_data ORDER BY server_id',
  );
  expect(rows.map((r) => [r['systolic'], r['afib_flag'], r['upload_time']]).sort()).toEqual(
    [135, 122, 118].map((sbp) => [sbp, sbp === 135 ? 1 : 0, uploads.get(sbp)]).sort(),
  );
});

test('from the tab page: the more, about and label pages, and stopping the software', async ({
  page,
  request,
}) => {
  const account = await memberWithPpiMonitor(page, request);
  // The member consented and analysed before: no introduction, no consent page.
  await api(request, account.token.accessToken, 'POST', 'v1/PrivacyVerification', {
    memberId: String(account.memberId),
    type: '7',
    ecgVersion: '1.0.2.0',
  });
  await dev(request, 'POST', 'ppi-first-use', {
    accountId: account.accountId,
    memberId: account.memberId,
    value: false,
  });
  await transfer(page, THREE_READINGS);
  const prompt = page.getByRole('dialog', { name: '房颤风险分析提示' });
  await prompt.getByRole('button', { name: '稍后再说' }).click();
  // Confirming the result page sends the AF pages back to the tab page.
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await openRouteOnTop(page, '/af_analysis_data');
  await expect(top(page).getByTestId('af-reading')).toHaveCount(3);

  await top(page).getByText('更多', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/af_more');
  await shot(page, 'more');
  await top(page).getByRole('button', { name: '关于' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/af_about_page');
  for (const text of ['KELVO Plus AF A', '1.0.2.0', '2025.11.17']) {
    await expect(top(page).getByText(text, { exact: true })).toBeVisible();
  }
  await shot(page, 'about');
  await top(page).getByRole('button', { name: '产品说明书和标签' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/af_chanping_page');
  await expect(top(page).getByTestId('af-label-row')).toHaveCount(13);
  await shot(page, 'label');
  await top(page).getByRole('button', { name: '返回' }).click();

  await top(page).getByRole('button', { name: '停止使用功能' }).click();
  const dialog = page.getByRole('dialog', { name: '停止使用功能' });
  await expect(dialog).toBeVisible();
  await shot(page, 'stop');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/af_agree_page');
  // The consent page takes the place of every AF page: none stays below it.
  await expect(page.locator('.kelvo-route[data-route^="/af_"]')).toHaveCount(1);
  expect(await storedSetting(request, account, 'consent7')).toBe(false);

  // Leaving the consent page leaves every AF page, to the tab page.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await expect(page.locator('.kelvo-route[data-route^="/af_"]')).toHaveCount(0);
});

test('a task that never ends fails after ten polls; a retry polls afresh; a lost network leaves the AF pages', async ({
  page,
  request,
}) => {
  const account = await memberWithPpiMonitor(page, request);
  await api(request, account.token.accessToken, 'POST', 'v1/PrivacyVerification', {
    memberId: String(account.memberId),
    type: '7',
    ecgVersion: '1.0.2.0',
  });
  await dev(request, 'POST', 'ppi-analysis', { accountId: account.accountId, end: 'never' });
  const sent = recordAf(page);
  await transfer(page, THREE_READINGS);
  await page
    .getByRole('dialog', { name: '房颤风险分析提示' })
    .getByRole('button', { name: '去分析' })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/af_analysis_data');
  await expect(top(page).getByTestId('af-reading')).toHaveCount(3);
  await top(page).getByRole('button', { name: '开始分析' }).click();
  const started = Date.now();
  await expect(top(page).getByText('分析失败，请稍后重试')).toBeVisible({ timeout: 20_000 });
  expect(Date.now() - started).toBeGreaterThan(10_000);
  expect(sentTo(sent, 'GET', 'v1/Bp/analyzePpiData')).toHaveLength(10);
  await shot(page, 'failed');

  await top(page).getByRole('button', { name: '重新分析' }).click();
  await expect(top(page).getByText('正在分析您的房颤风险，请勿退出…')).toBeVisible();
  // The running text shows as the retry begins, before its request has gone out.
  await expect.poll(() => sentTo(sent, 'POST', 'v2/Bp/analyzePpiData').length).toBe(2);
  const startBodies = sentTo(sent, 'POST', 'v2/Bp/analyzePpiData').map((r) => r.postDataJSON());
  expect(startBodies[1]).toEqual(startBodies[0]);
  // The retry polls again: the count passes the first run's ten (an exact count is a moment a slow
  // poll of the test can miss).
  await expect.poll(() => sentTo(sent, 'GET', 'v1/Bp/analyzePpiData').length).toBeGreaterThan(10);

  await dev(request, 'POST', 'offline', { offline: true });
  await expect(page.getByText('网络连接失败')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');
  await dev(request, 'POST', 'offline', { offline: false });
});

test('the compatible monitors on their route: the names, the storage line and the way to bind one', async ({
  page,
  request,
}) => {
  await memberWithPpiMonitor(page, request);
  const monitor = (model: string, shopUrl = '') => ({
    model,
    shopUrl,
    jumpType: 1,
    title: model,
    trackEvent: 'z4kppi',
  });
  await openRouteOnTop(page, '/PPIAdaptiveDeviceListPage', {
    itemList: [monitor('PRV-3590R3'), monitor('UNKNOWN-1'), monitor('WV63', 'https://shop.example/wv63')],
  });
  const names = top(page).getByTestId('ppi-device-name');
  await expect(names).toHaveText(['血压计 PRV-3590R3', '手表式电子血压计\nWV63'], { useInnerText: false });
  await expect(top(page).getByText('脉搏波间隔数据储存上限：30条')).toBeVisible();
  await shot(page, 'devices');

  // An empty shop address does nothing; the shop app missing opens the shop page in the app.
  await top(page).getByTestId('ppi-device-cell').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/PPIAdaptiveDeviceListPage');
  await top(page).getByTestId('ppi-device-cell').last().click();
  await expect(top(page)).toHaveAttribute('data-route', 'WebTmailPage');
  await expect(top(page).getByRole('heading', { name: 'WV63' })).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();

  await top(page).getByRole('button', { name: '已有设备，去添加' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/BpDeviceChooseTypePage');
  await shot(page, 'device-chooser');
});
