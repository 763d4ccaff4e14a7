import { nativeCall } from './support/native';
import { expect, screenshot, test } from './support/test';
import type { APIRequestContext, Page } from '@playwright/test';
import { SeededRandom } from '../src/simulator/SeededRandom';
import { bfReading } from '../src/simulator/deviceReadings';
import { nativeBpReading, nativeBpTransfer } from '../src/test/nativeBpTransfer';
import {
  preference,
  type SeededAccount,
  signInByPassword,
  signInToHub,
  startSignInByPassword,
  tabBar,
  top,
} from './support/signIn';
import { earlierToday, phoneTime } from './support/dates';
import { api, bindDevice, dev, holdReply, seedAccount } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `dataSync-${name}`);

/** The API paths the app asks, in order. */
function recordApiPaths(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const match = /\/api\/(.*?)(\?|$)/.exec(request.url());
    if (match) paths.push(match[1]);
  });
  return paths;
}

const prefOf = (page: Page, key: string) =>
  page.evaluate((k) => localStorage.getItem(`kelvo.pref.${k}`), key);

/** The tab page asks for its permissions once; the simulated phone grants what the user agrees to. */
async function agreeToPermissions(page: Page): Promise<void> {
  const explanation = page.getByText('权限申请说明');
  await expect(explanation).toBeVisible();
  while (await explanation.isVisible()) {
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForTimeout(300);
  }
}

const at = (page: Page, name: string) => page.locator(`.kelvo-route[data-route="${name}"]`);

// The stand-in of a worker serves its other tests too: no release of ours outlives its test.
test.afterEach(async ({ request }) => {
  for (const appId of ['1', '2'])
    await dev(request, 'POST', 'version', { appId, latestVersion: '1.0.0', hasNew: 0 });
});

test('a first sync shows its progress, asks in its order and ends under the home-kind chooser', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  const paths = recordApiPaths(page);
  const release = await holdReply(page, '**/api/v1/FatLabel/Index**');
  await signInByPassword(page, account);
  await expect(top(page).getByTestId('sync-percent')).toHaveText('75 %');
  await shot(page, 'load-sync');
  release();
  // The login flag is false: the chooser lies on the loading page.
  await expect(top(page)).toHaveAttribute('data-route', '/tabHomeManagerType');
  await expect(at(page, '/load_sync')).toHaveCount(1);
  // The login asked for the members before. The sync starts with the version check and the members;
  // then the downloads into the tables leave one after another in their order, the other loads beside
  // them.
  const sequence = paths.slice(paths.indexOf('v2/Version/Info') - 1);
  const members = sequence.indexOf('v1/Member/List');
  const tables = ['v1/Bp/Index', 'v1/WatchEvent/Index', 'v1/Habits/List', 'v1/Bg/Index', 'v1/Fat/Index'];
  const others = [
    'v1/BpGoal/Index',
    'v1/FatGoal/Index',
    'v1/zivOVE/getUserInfo',
    'v1/FatLabel/Index',
    'v1/Alarms',
    'v1/MemberDevice/Index',
    'v1/oaid',
    'v2/Account/Info',
    'v1/cmm/plan',
  ];
  const firstAt = [...tables, ...others].map((path) => sequence.indexOf(path));
  expect(
    members >= 0 && firstAt.every((i) => i > members && i > sequence.indexOf('v2/Version/Info')),
    sequence.join(' '),
  ).toBe(true);
  const tablesAt = firstAt.slice(0, tables.length);
  expect(
    [...tablesAt].sort((a, b) => a - b),
    sequence.join(' '),
  ).toEqual(tablesAt);
});

test('a member who used the app before reaches the tab page alone; a new start goes through the later-start page', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  await signInToHub(page, account);
  expect(await prefOf(page, `z4loginDevice${account.accountId}${account.memberId}`)).toBe(
    preference('bool', true),
  );
  await expect(at(page, '/')).toHaveCount(0);

  const paths = recordApiPaths(page);
  const release = await holdReply(page, '**/api/v1/Member/List**');
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/load_sync_not_first');
  await shot(page, 'load-sync-not-first');
  release();
  await expect(at(page, '/tab')).toHaveCount(1);
  // The members left as soon as the stored login was known; the loading page took that reply and did
  // not ask again.
  expect(paths.filter((path) => path === 'v1/Member/List')).toHaveLength(1);
  // The full sync runs behind the tab page.
  await expect.poll(() => paths.includes('v1/Bp/Index')).toBe(true);
  expect(paths.indexOf('v1/Bp/Index')).toBeGreaterThan(paths.indexOf('v1/Member/List'));
});

test('an optional update can wait a week; a forced one only sends to the market', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  await dev(request, 'POST', 'version', {
    appId: '1',
    latestVersion: '9.0.0',
    updateType: 0,
    message: '新增血压趋势分析',
  });
  await signInByPassword(page, account);
  await expect(page.getByText('检测到新版本')).toBeVisible();
  await expect(page.getByText('新增血压趋势分析')).toBeVisible();
  await shot(page, 'update-optional');
  await page.getByRole('button', { name: '下次再说' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tabHomeManagerType');

  // Within the week the same start shows nothing.
  await page.reload();
  await expect(top(page)).toHaveAttribute('data-route', '/tabHomeManagerType');
  await expect(page.getByText('检测到新版本')).toHaveCount(0);

  await dev(request, 'POST', 'version', {
    appId: '1',
    latestVersion: '9.0.0',
    updateType: 1,
    message: '请更新后使用',
  });
  await page.reload();
  await expect(page.getByText('请更新后使用')).toBeVisible();
  await expect(page.getByRole('button', { name: '下次再说' })).toHaveCount(0);
  await page.getByRole('button', { name: '立即更新' }).click();
  await expect(page.getByText('请更新后使用')).toBeVisible();
  const launched = await page.evaluate(
    () =>
      (globalThis as unknown as { kelvoSimulator: { launchedUrls: string[] } }).kelvoSimulator.launchedUrls,
  );
  expect(launched).toEqual(['market://details?id=com.kelvohealthcare.kelvoapp']);
  await shot(page, 'update-forced');
});

test('a login that expires during the first sync leads to the login page once', async ({ page, request }) => {
  const account = await seedAccount(request);
  await dev(request, 'POST', 'force', { path: 'v1/BgGoal/Index', code: -120024, times: 1 });
  await dev(request, 'POST', 'force', { path: 'v1/Oauth/RefreshToken', code: -120083, times: 1 });
  // The first sync may end before its page is seen: its expiring request shows it ran.
  const expired = page.waitForResponse((r) => r.url().includes('/api/v1/BgGoal/Index'));
  await startSignInByPassword(page, account);
  await expired;
  await expect(top(page)).toHaveAttribute('data-route', '/');
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  await page.waitForTimeout(500);
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
});

/** Today's local time "yyyy-MM-dd HH:mm:ss", some minutes ago. */
function minutesAgo(minutes: number): string {
  return phoneTime(earlierToday(minutes), 'yyyy-MM-dd HH:mm:00');
}

/** A member on the tab page, its permissions granted. */
async function onTheHub(page: Page, request: APIRequestContext): Promise<SeededAccount> {
  const account = await seedAccount(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  return account;
}

/** A meter's transfer of one reading, as the native side hands it over. */
function glucoseTransfer(
  page: Page,
  reading: Record<string, unknown>,
  bindLocalName: string,
  deviceType: string,
) {
  return nativeCall(page, 'syncBgSuccess', {
    dataList: [{ bgSource: '1', ...reading }],
    bindLocalName,
    deviceType,
  });
}

/** A scale's transfer of one weighing, with the person data of the seeded member. */
function scaleTransfer(page: Page, reading: unknown) {
  return nativeCall(page, 'syncBfSuccess', {
    dataList: [reading],
    birth: '19800101000000',
    sex: '1',
    height: '170',
    bindLocalName: 'BF-A1',
    deviceType: 'SKW-853R6',
    userIndex: '1',
  });
}

/** The account's rows of a measurement list on the server, all of them. */
async function serverList<T>(request: APIRequestContext, account: SeededAccount, path: string): Promise<T[]> {
  const query = 'startAt=1900-01-01%2000:00:00&pageSize=100&currentPage=1';
  return (await api<{ list: T[] }>(request, account.token.accessToken, 'GET', `${path}?${query}`)).list;
}

test('a blood-pressure transfer ends on its result page; the untimed readings go to the server', async ({
  page,
  request,
}) => {
  const account = await onTheHub(page, request);
  await nativeCall(
    page,
    'syncBpSuccess',
    nativeBpTransfer([
      nativeBpReading('', 126, { diastolic: 82, sn: '30' }),
      nativeBpReading(minutesAgo(60), 150, { diastolic: 95, sn: '31' }),
      nativeBpReading(minutesAgo(30), 128, { diastolic: 80, sn: '32' }),
    ]),
  );
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');
  await expect(top(page).getByText('已成功同步3条新数据')).toBeVisible();
  await expect(top(page).getByText('部分数据的测量时间未知')).toBeVisible();
  await expect(top(page).getByText('血压波动较大')).toBeVisible();
  await shot(page, 'bp-result');

  await top(page).getByText('更多新数据').click();
  await expect(top(page)).toHaveAttribute('data-route', '/BpSysnFinishMoreDataPage');
  await expect(top(page).getByText('未知时间')).toBeVisible();
  await shot(page, 'bp-more-data');
  await top(page).getByRole('button', { name: '返回' }).click();

  await top(page).getByText('血压波动较大').click();
  await expect(top(page)).toHaveAttribute('data-route', '/BpDifferenceAbnormalPage');
  await expect(top(page).getByText('高压相差22mmHg')).toBeVisible();
  await shot(page, 'bp-difference');
  await top(page).getByRole('button', { name: '返回' }).click();

  await top(page).getByText('确认时间未知的数据').click();
  await expect(top(page)).toHaveAttribute('data-route', '/BpSyncFinishConfirmNoTimeDataPage');
  await shot(page, 'bp-untimed');
  await top(page).getByRole('button', { name: '保存', exact: true }).click();
  // Saved: the result page confirms at once and the tab page is back.
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  const untimed = await api<{ list: { sbp: number }[] }>(
    request,
    account.token.accessToken,
    'GET',
    `v1/Bp/IndexNoTime?memberId=${account.memberId}&currentPage=1&pageSize=10`,
  );
  expect(untimed.list.map((r) => r.sbp)).toEqual([126]);
});

test("a glucose transfer's meal state and a scale transfer's habit record reach the server", async ({
  page,
  request,
}) => {
  const account = await onTheHub(page, request);
  const time = minutesAgo(20);
  await glucoseTransfer(
    page,
    { measureTime: time, mealKind: 0, bgValue: '6.6', ua: -1 },
    'DXN-E2',
    'DXN-738R',
  );
  await expect(top(page)).toHaveAttribute('data-route', '/BgSyncFinishPage');
  await shot(page, 'bg-result');
  await top(page).getByRole('button', { name: '未设定' }).click();
  await page.getByRole('button', { name: '餐前', exact: true }).click();
  await expect(top(page).getByTestId('dining-label')).toHaveText('餐前');
  const dining = async () =>
    (await serverList<{ measureAt: string; diningStatus: number }>(request, account, 'v1/Bg/Index')).map(
      (r) => `${r.measureAt} ${r.diningStatus}`,
    );
  await expect.poll(dining).toEqual([`${time} 1`]);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  const random = new SeededRandom(5);
  await scaleTransfer(page, bfReading(random, earlierToday(10).getTime(), 170, true));
  await expect(top(page)).toHaveAttribute('data-route', '/BfSyncFinishPage');
  const card = top(page).getByTestId('habit-card');
  await card.getByRole('checkbox', { name: '运动了' }).click();
  await card.getByLabel('备注').fill('晚饭后散步');
  await shot(page, 'bf-result');
  await card.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已成功记录今日生活习惯')).toBeVisible();
  const habits = await api<{ recordDate: string; flgSports: number; remark: string }[]>(
    request,
    account.token.accessToken,
    'GET',
    'v1/Habits/List?updateTime=1900-01-01%2000:00:00',
  );
  expect(habits.map((h) => [h.recordDate, h.flgSports, h.remark])).toEqual([
    [minutesAgo(0).slice(0, 10), 1, '晚饭后散步'],
  ]);
});

test("a meter's too-high mark and a scale's 150.2 kg are kept, sent and shown by their result pages", async ({
  page,
  request,
}) => {
  const account = await onTheHub(page, request);
  const time = minutesAgo(20);
  // A meter that also measures uric acid, past the top of its glucose range.
  await glucoseTransfer(
    page,
    { measureTime: time, mealKind: 1, bgValue: '113.6', ua: 420 },
    'DXN-A1',
    'DXN-354DR',
  );
  await expect(top(page)).toHaveAttribute('data-route', '/BgSyncFinishPage');
  await expect(top(page).getByText('过高', { exact: true })).toBeVisible();
  await expect(top(page).getByText('113.6')).toHaveCount(0);
  await shot(page, 'bg-too-high');
  const glucose = await serverList<{ bg: unknown; ua: number }>(request, account, 'v1/Bg/Index');
  expect(glucose.map((r) => [String(r.bg), r.ua])).toEqual([['113.6', 420]]);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  const random = new SeededRandom(7);
  await scaleTransfer(page, { ...bfReading(random, earlierToday(10).getTime(), 170, true), weight: '150.2' });
  await expect(top(page)).toHaveAttribute('data-route', '/BfSyncFinishPage');
  await expect(top(page).getByText('150.2', { exact: false }).first()).toBeVisible();
  const weighings = await serverList<{ weight: unknown }>(request, account, 'v1/Fat/Index');
  expect(weighings.map((r) => String(r.weight))).toEqual(['150.2']);
});

test('a manual sync: the device list, the guide, and a transfer that replaces the guide with its result', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  await bindDevice(request, account, {
    deviceCategory: 1,
    deviceDigitalId: 'Y461R-A1',
    deviceMac: 'AA:BB:CC:DD:EE:01',
    deviceType: 'Y461R',
    alias: '',
    ltkData: '',
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await tabBar(page).getByRole('button', { name: '添加' }).click();
  await page.getByText('蓝牙上传').click();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncDeviceListPage');
  await expect(top(page).getByText('选择设备')).toBeVisible();
  await shot(page, 'sync-device-list');
  await top(page).getByTestId('sync-device').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/DataSysncPage');
  await expect(top(page).getByText('Z+提醒')).toBeVisible();
  await shot(page, 'sync-guide');

  await nativeCall(page, 'syncBpSuccess', nativeBpTransfer([nativeBpReading(minutesAgo(5), 122)]));
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage');
  await expect(at(page, '/DataSysncPage')).toHaveCount(0);
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncDeviceListPage');
});
