/*
 * Three end-to-end runs through the points pages, the medal pages and the member centre. Each
 * starts with openSelf, which fixes the page's clock, seeds a member through the server's dev
 * calls, signs in and opens the 我的 tab. The counts, dates and sums the tests expect follow from
 * the readings and points records seedMember posts, so a change there has to be carried through
 * the assertions. Steps within a test build on one another: the share, for instance, earns a medal
 * that the wall shows later. Pages are told apart by the data-route of the topmost one.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { pullDown, tapNewLayer } from './support/touch';
import { nameStarting } from '../src/test/names';
import { api, dev, storedSetting } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `medals-${name}`);
/** Tuesday 10 March 2026, 09:00 in China. */
const NOW = new Date('2026-03-10T09:00:00+08:00');
/**
 * toHaveCSS compares with the computed style, which browsers report in rgb() form, so the colour
 * has to be written this way and not as a hex value.
 */
const RED = 'rgb(231, 52, 46)';

/**
 * The part of the simulator's global object these tests touch. The casts to it are erased at run
 * time, so a renamed field shows up as a failing test and not as a type error.
 */
type Sim = {
  weChat: { shared: { scene: string; filePath: string }[] };
  gallery: { pictures: unknown[] };
  phone: { photoPermission: string };
};
/** What the simulated phone holds: WeChat's picture messages and the gallery. */
const phone = (page: Page) =>
  page.evaluate(() => {
    // This function runs in the browser and cannot use variables of the test file. Its result is
    // serialised on the way back, so it is cut down to file paths and a count.
    const s = (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator;
    return { shared: s.weChat.shared.map((m) => m.filePath), pictures: s.gallery.pictures.length };
  });

/**
 * Consecutive noons from 1 January: days(2026, 7) runs from "2026-01-01 12:00:00" to "2026-01-07
 * 12:00:00". Date.UTC carries a day past the month's end into the next month, and building and
 * printing both in UTC keeps the dates the same in whatever time zone the tests run.
 */
const days = (year: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => `${new Date(Date.UTC(year, 0, 1 + i)).toISOString().slice(0, 10)} 12:00:00`,
  );

/**
 * A member with 150/95 at noon on 7 days of 2026 and 30 of 2025, level 2 with 300 experience and 39
 * points records of their own (one +12, one −5) besides the 6 of the earned medals.
 */
async function seedMember(request: APIRequestContext): Promise<SeededAccount> {
  // The server's clock is set before the account is made, to the same moment as NOW. The medal
  // wall later shows 10 March 2026 as the joining date.
  await dev(request, 'POST', 'clock', { at: '2026-03-10 09:00:00' });
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    info: { empiricValue: 300 },
  });
  // All 37 readings go up in one call. The index runs on over both years, so sn stays unique: 0 to
  // 6 for 2026 and 7 to 36 for 2025.
  await api(
    request,
    account,
    'POST',
    'v1/Bp/Index',
    [...days(2026, 7), ...days(2025, 30)].map((measureAt, i) => ({
      id: '',
      memberId: account.memberId,
      sbp: 150,
      dbp: 95,
      pulse: 70,
      type: 'BP-W',
      deviceDigitalId: 'KELVO-W1',
      measureAt,
      uploadAt: '-1',
      status: 1,
      sn: String(i),
    })),
  );
  // Negative minutes roll back over midnight, which puts the records one hour apart: number 0 is
  // at 12:00 on 9 March, number 13 at 23:00 on 8 March and number 38 at 22:00 on 7 March.
  const records = Array.from({ length: 39 }, (_, i) => {
    const at = new Date(Date.UTC(2026, 2, 9, 12, -i * 60));
    // The sum is 37 × 1 + 12 − 5 = 44 before the medals' points. The two odd amounts sit near the
    // newest end because the test looks for them among the first 20 rows.
    return {
      credit: i === 1 ? 12 : i === 3 ? -5 : 1,
      date: `${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 19)}`,
      comment: i === 3 ? '兑换礼品' : '完成每日任务',
    };
  });
  await dev(request, 'POST', 'credits', {
    accountId: account.accountId,
    memberId: account.memberId,
    records,
  });
  return account;
}

/**
 * The clock is installed before sign-in, so the app already runs on NOW when it loads. Time keeps
 * flowing from there, and the app's own timers still fire.
 */
async function openSelf(page: Page, request: APIRequestContext): Promise<SeededAccount> {
  await page.clock.install({ time: NOW });
  const account = await seedMember(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  return account;
}

/**
 * The expected balance comes from the server's records and not from a fixed number. The page size
 * of 100 takes in all 45 records (39 seeded and 6 from medals), and the length check keeps a
 * partial list from giving a wrong sum.
 */
async function creditSum(request: APIRequestContext, account: SeededAccount): Promise<number> {
  const data = await api<{ list: { credit: number }[] }>(request, account, 'GET', 'v1/Credit/Index', {
    memberId: String(account.memberId),
    currentPage: '1',
    pageSize: '100',
  });
  expect(data.list).toHaveLength(45);
  return data.list.reduce((sum, r) => sum + r.credit, 0);
}

test('health points: the balance, the records page by page with a pull, and the daily tasks', async ({
  page,
  request,
}) => {
  const account = await openSelf(page, request);
  const sum = await creditSum(request, account);
  await page.getByRole('button', { name: /健康积分/ }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'HealthIntegralPage');
  await expect(top(page).getByText('可用积分')).toBeVisible();
  await expect(top(page).getByTestId('integral-credit')).toHaveText(String(sum));
  await shot(page, 'points');

  await top(page).getByRole('button', { name: '积分明细' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'IntegralDetailListPage');
  const list = top(page).getByTestId('integral-list');
  const rows = list.getByTestId('integral-row');
  // The list grows by pages of 20, so the 45 records show as 20, then 40, then 45 rows. Waiting
  // for each count before the next scroll makes sure the earlier page has arrived.
  await expect(rows).toHaveCount(20);
  await expect(rows.getByTestId('integral-points').getByText('+12', { exact: true })).toBeVisible();
  const minus = rows.getByTestId('integral-points').getByText('-5', { exact: true });
  await expect(minus).toHaveCSS('color', RED);
  await shot(page, 'points-list');
  const toEnd = () => list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await toEnd();
  await expect(rows).toHaveCount(40);
  await toEnd();
  await expect(rows).toHaveCount(45);
  await page.waitForTimeout(300);
  // With all 45 rows in, going up and down again makes a fresh arrival at the end with nothing
  // left to fetch, which brings up the notice.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await toEnd();
  await expect(page.getByText('没有更多数据了')).toBeVisible();
  // The pull has to start with the list at its top. Falling from 45 rows to 20 shows that it
  // begins again at the first page instead of adding to the rows.
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  await page.waitForTimeout(300);
  await pullDown(page, { x: 195, y: 200 });
  await expect(rows).toHaveCount(20);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'HealthIntegralPage');
  await top(page).getByRole('button', { name: '去完成' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'DailyTaskPage');
  await expect(top(page).getByRole('heading', { name: '每日任务' })).toBeVisible();
  await shot(page, 'daily-task');
  // Counting starts once the task page is open, so reads made on the way there do not matter. The
  // half second after going back gives a late request time to show itself; without it, zero would
  // be true too early to mean anything.
  let reads = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v2/Account/Info')) reads++;
  });
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'HealthIntegralPage');
  await page.waitForTimeout(500);
  expect(reads).toBe(0);
});

test('medal wall, series, detail, share and history', async ({ page, request }) => {
  const account = await openSelf(page, request);
  await page.getByRole('button', { name: /健康积分/ }).click();
  await top(page).getByRole('button', { name: '勋章墙' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'MyMedalPage');
  await expect(top(page).getByRole('heading', { name: '健康成就' })).toBeVisible();
  // The six are the login medal, two of the 2026 blood pressure series and three of the 2025 one,
  // as the series pages further down bear out. The wall marks just two cells as obtained, since it
  // has one cell for the blood pressure series and leaves 2025 to the history page.
  await expect(top(page).getByTestId('medal-count')).toHaveText('累计获得 6枚勋章');
  await expect(top(page).getByTestId('medal-joining')).toHaveText('2026年03月10日加入KELVO Plus');
  for (const title of ['我的2026', '我的里程碑', '我的挑战'])
    await expect(top(page).getByText(title)).toBeVisible();
  const cells = top(page).getByTestId('medal-cell');
  await expect(cells).toHaveCount(24);
  await expect(top(page).locator('[data-obtained="true"]')).toHaveCount(2);
  await expect(top(page).getByTestId('medal-new')).toHaveCount(2);
  // Reads the style once, without retrying, so it relies on the cell counts above having waited
  // for the wall to load. Computed opacity is a string, hence '1' and '0.3'.
  const opacity = (name: string) =>
    top(page)
      .getByRole('button', { name: nameStarting(name) })
      .getByTestId('medal-picture')
      .evaluate((el) => getComputedStyle(el).opacity);
  expect(await opacity('登录1天')).toBe('1');
  expect(await opacity('上传血压7天')).toBe('1');
  expect(await opacity('上传血糖1天')).toBe('0.3');
  await shot(page, 'wall');

  await top(page).getByRole('button', { name: '上传血压7天' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailListPage');
  await expect(top(page).getByTestId('medal-cell')).toHaveCount(7);
  await expect(top(page).locator('[data-obtained="true"]')).toHaveCount(2);
  await shot(page, 'series');

  await top(page).getByRole('button', { name: '上传血压7天' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailPage');
  await expect(top(page).getByText('血压守护者')).toBeVisible();
  // The medal for seven days is dated by the seventh seeded reading of 2026, 7 January, and not by
  // the day of the upload.
  await expect(top(page).getByText('2026年01月07日获得')).toBeVisible();
  await expect(top(page).getByTestId('medal-points')).toHaveText('+5');
  await shot(page, 'detail');
  await top(page).getByRole('button', { name: '分享勋章' }).click();
  // A locator is looked up anew at each use, so this one also serves for the second opening of the
  // dialog below.
  const dialog = page.getByRole('dialog', { name: '分享勋章' });
  await expect(dialog).toBeVisible();
  await shot(page, 'share');
  await dialog.getByRole('button', { name: '微信好友' }).click();
  // The whole array is compared, so a picture sent twice would fail as well as one not sent.
  await expect
    .poll(async () => (await phone(page)).shared, { timeout: 15_000 })
    .toEqual([expect.stringMatching(/shareImage\.png$/)]);
  await expect.poll(() => storedSetting(request, account, 'medalManual'), { timeout: 15_000 }).toEqual([9]);
  await expect(dialog).toHaveCount(0, { timeout: 3000 });
  await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailPage');

  // Granted before the save, so that the picture can go to the gallery with no permission question
  // in between.
  await page.evaluate(() => {
    (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator.phone.photoPermission = 'granted';
  });
  await top(page).getByRole('button', { name: '分享勋章' }).click();
  await dialog.getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByRole('dialog', { name: '已经保存到相册' })).toBeVisible();
  await shot(page, 'saved');
  // Exactly one picture: the earlier share to WeChat must not have left one in the gallery too.
  await expect.poll(async () => (await phone(page)).pictures, { timeout: 15_000 }).toBe(1);
  // The notice goes by itself, but the share dialog under it stays after a save and has to be
  // closed by hand. After the WeChat share it closed on its own.
  await expect(page.getByRole('dialog', { name: '已经保存到相册' })).toHaveCount(0, { timeout: 2500 });
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailListPage');
  await top(page).getByRole('button', { name: '上传血压30天' }).click();
  // The match is exact because the notice shown after the share tap, 尚未获得该勋章, contains the same
  // words.
  await expect(top(page).getByText('尚未获得', { exact: true })).toBeVisible();
  await shot(page, 'detail-not-earned');
  await top(page).getByRole('button', { name: '分享勋章' }).click();
  await expect(page.getByText('尚未获得该勋章')).toBeVisible();
  await page.goBack();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'MyMedalPage');
  // Looked at, the series is no longer new; the share has just earned the sharing medal.
  const badge = (name: string) =>
    top(page)
      .getByRole('button', { name: nameStarting(name) })
      .getByTestId('medal-new');
  await expect(badge('上传血压7天')).toHaveCount(0);
  await expect(badge('分享最新血压1天')).toHaveCount(1);
  await expect(badge('登录1天')).toHaveCount(1);

  // Counts the history reads from before the page opens, to tell a year choice that loads from one
  // that is cancelled.
  let histories = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/Medal/History')) histories++;
  });
  await top(page).getByRole('button', { name: '历史勋章' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'MedalHistoryPage');
  await expect(top(page).getByTestId('medal-year')).toHaveText('我的2025年');
  await expect(top(page).getByRole('button', { name: '上传血压30天' })).toBeVisible();
  await shot(page, 'history');
  await expect.poll(() => histories).toBe(1);
  await top(page).getByTestId('medal-year').click();
  const sheet = page.getByTestId('medal-year-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.locator('[data-chosen="true"]')).toHaveText('我的2025年');
  await shot(page, 'years');
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  // Time for an unwanted read to go out: cancelling the sheet must leave the count at 1.
  await page.waitForTimeout(300);
  expect(histories).toBe(1);
  await top(page).getByTestId('medal-year').click();
  // The arrow moves the choice inside the sheet to 2024; the page follows once 确定 is tapped. No
  // readings were seeded for 2024, so its history is empty.
  await sheet.getByRole('spinbutton', { name: '年份' }).press('ArrowUp');
  await expect(sheet.locator('[data-chosen="true"]')).toHaveText('我的2024年');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  await shot(page, 'history-empty');
  await page.waitForTimeout(350);
  await top(page).getByTestId('medal-year').click();
  await sheet.getByRole('spinbutton', { name: '年份' }).press('ArrowDown');
  await expect(sheet.locator('[data-chosen="true"]')).toHaveText('我的2025年');
  await sheet.getByRole('button', { name: '确定' }).click();
  await top(page).getByRole('button', { name: '上传血压30天' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailListPage');
  // From the history the series lists the three medals earned in 2025 and no unearned ones,
  // whereas the same series opened from the wall has seven cells.
  await expect(top(page).getByTestId('medal-cell')).toHaveCount(3);
  await expect(top(page).locator('[data-obtained="false"]')).toHaveCount(0);
});

test('member centre: the user’s card, a higher card and the rules; the medal tour’s guide', async ({
  page,
  request,
}) => {
  await openSelf(page, request);
  await page.getByText('等级权益').click();
  await expect(top(page)).toHaveAttribute('data-route', 'MemberCenterPage');
  await expect(top(page).getByRole('heading', { name: '会员中心' })).toBeVisible();
  const card = (level: number) => top(page).getByTestId(`member-card-${level}`);
  // The member has 300 of the 650 experience points needed, which leaves the 350 named in the rule
  // below.
  await expect(card(2).getByTestId('member-progress-label')).toHaveText('300/650');
  await expect(card(2).getByTestId('member-rule')).toHaveText('还差350经验值即可升级');
  // data-index counts from zero, so the card of level 2 has index 1.
  await expect(top(page).getByRole('region', { name: '会员等级' })).toHaveAttribute('data-index', '1');
  await shot(page, 'member-centre');
  const background = () =>
    top(page)
      .getByTestId('member-background')
      .evaluate((el) => getComputedStyle(el).backgroundImage);
  const before = await background();

  // One card step is 88% of the region's width, and two steps bring up the third card: at a width
  // of 400 that is 400 × 0.88 × 2 = 704 pixels.
  await top(page)
    .getByRole('region', { name: '会员等级' })
    .evaluate((el) => el.scrollTo({ left: el.clientWidth * 0.88 * 2 }));
  await expect(top(page).getByRole('region', { name: '会员等级' })).toHaveAttribute('data-index', '2');
  await expect(card(3).getByTestId('member-pill')).toHaveText('还差350经验值升级到黄金会员');
  const rights = top(page).getByTestId('member-right');
  await expect(rights.first()).toHaveAttribute('data-reached', 'false');
  // The image source and the background are read once, without retrying. The waits for data-index
  // and data-reached before them make sure the higher card is already in effect.
  expect(await rights.first().locator('img').getAttribute('src')).toMatch(/app\/right\/disable\//);
  expect(await background()).not.toBe(before);
  await shot(page, 'member-centre-gold');

  await top(page).getByRole('button', { name: '规则', exact: true }).click();
  await expect(top(page).getByRole('heading', { name: '规则' })).toBeVisible();
  await shot(page, 'rules');
  // The web page keeps the back key for itself: its own arrow leaves it.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'MemberCenterPage');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  // evaluate waits for the promise the hook returns, so the guide is pending before the wall
  // opens.
  await page.evaluate(() =>
    (
      globalThis as unknown as { kelvoHooks: { setPageGuidePending(v: boolean): Promise<void> } }
    ).kelvoHooks.setPageGuidePending(true),
  );
  await page.getByRole('button', { name: /健康成就/ }).click();
  await expect(page.getByRole('button', { name: '引导28' })).toBeVisible();
  await shot(page, 'guide-28');
  // Tapping the guide opens the series by itself, where the next step is waiting; that one leads
  // on to the medal's detail page.
  await page.getByRole('button', { name: '引导28' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailListPage');
  await expect(page.getByRole('button', { name: '引导29' })).toBeVisible();
  await expect(top(page).getByTestId('medal-cell')).toHaveCount(7);
  await shot(page, 'guide-29');
  await tapNewLayer(page.getByRole('button', { name: '引导29' }));
  await expect(top(page)).toHaveAttribute('data-route', 'MedalDetailPage');
  await page.goBack();
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', 'MyMedalPage');
  await page.goBack();
  await page.getByRole('button', { name: /健康成就/ }).click();
  await expect(top(page).getByTestId('medal-cell')).toHaveCount(24);
  // A count of zero would pass before a guide had time to appear, so the wait comes first. The
  // tour must not start a second time.
  await page.waitForTimeout(500);
  await expect(page.getByRole('button', { name: '引导28' })).toHaveCount(0);

  // A failed load: the failure view, and the wall again once "刷新页面" loads it.
  await page.goBack();
  // The forced error is used up after one reply, so the wall's first load fails and the reload
  // gets the real answer.
  await dev(request, 'POST', 'force', { path: 'v1/Medal/Info', code: -7, message: '服务繁忙', times: 1 });
  // Where the tap that opened the wall landed, on the page the back key has just uncovered.
  await tapNewLayer(page.getByRole('button', { name: /健康成就/ }));
  await expect(top(page).getByText('网络连接失败')).toBeVisible();
  await shot(page, 'net-fail');
  await top(page).getByRole('button', { name: '刷新页面' }).click();
  await expect(top(page).getByTestId('medal-cell')).toHaveCount(24);
});
