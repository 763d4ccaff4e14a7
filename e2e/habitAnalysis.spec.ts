import type { APIRequestContext, Page } from '@playwright/test';
import { recordCharts } from './support/charts';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { api, dev, Query } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `habitAnalysis-${name}`);
/**
 * Turns an ARGB number into the form in which a browser reports computed colours, dropping the
 * alpha byte: 0xffe7342e becomes rgb(231, 52, 46). The mask after each shift also clears the sign
 * bits, as the shift treats such a number as negative.
 */
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;
const RED = 0xffe7342e;
const BLUE = 0xff005eb8;

/** What another phone of the account sent (a PUT in its query); the first sync brings it down. */
const send = (
  request: APIRequestContext,
  account: SeededAccount,
  method: 'POST' | 'PUT',
  path: string,
  data: object,
) => api(request, account, method, path, method === 'PUT' ? new Query(data as Record<string, string>) : data);

/**
 * Last week (4–10 March) five recorded days, the week before sports on three days and salty food on
 * one, blood pressure last week only, blood-pressure medicine taken on 5 and 7 March.
 */
async function habitMember(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  // The flags are spread last, so a day can override the defaults, as 8 March does with
  // flgNoneAll.
  const day = (recordDate: string, flags: Record<string, number>) => ({
    memberId: account.memberId,
    recordDate,
    stepCount: 0,
    flgNoneAll: 0,
    ...flags,
  });
  // Last week against the week before gives sports 3 to 3, salt 2 to 1, drink 2 to 0, insomnia 1
  // to 0 and medicine 1 to 0. The report's texts below rest on these counts, so a changed day
  // changes them too.
  await send(request, account, 'POST', 'v1/Habits/Save', [
    day('2024-03-04', { flgSports: 1, flgSalt: 1 }),
    day('2024-03-05', { flgSports: 1, flgDrink: 1, flgMedical: 1 }),
    day('2024-03-06', { flgSports: 1, flgInsomnia: 1 }),
    day('2024-03-07', { flgSalt: 1, flgDrink: 1 }),
    day('2024-03-08', { flgNoneAll: 1 }),
    day('2024-02-26', { flgSports: 1 }),
    day('2024-02-27', { flgSports: 1, flgSalt: 1 }),
    day('2024-02-28', { flgSports: 1 }),
  ]);
  const bp = (sbp: number, dbp: number, measureAt: string) => ({
    memberId: account.memberId,
    sbp,
    dbp,
    pulse: 72,
    measureAt,
    type: 'Y461R',
    deviceDigitalId: 'BP-1',
    status: 1,
  });
  // 7 March has two readings, so that its highest value is a real choice: 150/95 over 140/88.
  await send(request, account, 'POST', 'v1/Bp/Index', [
    bp(128, 82, '2024-03-05 08:30:00'),
    bp(150, 95, '2024-03-07 08:30:00'),
    bp(140, 88, '2024-03-07 20:00:00'),
  ]);
  // A dose is stored at the server's time: the stand-in's clock is set to each day in turn.
  for (const date of ['2024-03-05 08:00:00', '2024-03-07 08:00:00']) {
    await dev(request, 'POST', 'clock', { at: date });
    await send(request, account, 'PUT', 'v1/Meddication/DoseStatusNoId', {
      memberId: String(account.memberId),
      alarmId: '-1',
      doseStatus: '1',
    });
  }
  // Gives up the fixed time again, so later calls are not dated to 7 March.
  await dev(request, 'POST', 'clock', { at: null });
  return account;
}

async function toHub(page: Page, account: SeededAccount, time: string): Promise<void> {
  await page.clock.install({ time: new Date(`${time}+08:00`) });
  await recordCharts(page);
  await signInToHub(page, account);
  await expect(tabBar(page)).toBeVisible();
  await agreeToPermissions(page);
}

async function visitTrend(page: Page) {
  await tabBar(page).getByRole('button', { name: '趋势' }).click();
  const card = top(page).getByTestId('habit-analysis');
  // Six tiles mean that the card has been drawn; callers can read it from here on.
  await expect(card.getByTestId('habit-tile')).toHaveCount(6);
  return card;
}

test('the weekly habit report: this week’s tiles, the rules, last week’s hexagon, advice and medicine', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await habitMember(request);
  await toHub(page, account, '2024-03-11T09:00:00');
  const card = await visitTrend(page);

  const thisWeek = card.getByTestId('habit-this-week');
  await expect(thisWeek.getByText('本周生活习惯记录')).toBeVisible();
  // The new week began this morning, so last week's records must not count here.
  await expect(thisWeek.getByTestId('habit-tile-count')).toHaveText(['0', '0', '0', '0', '0', '0']);
  await expect(thisWeek.getByTestId('habit-tile-new')).toHaveCount(0);
  await expect(thisWeek.getByText('用户添加的习惯不做记录和分析')).toBeVisible();
  await expect(thisWeek.getByTestId('habit-hint')).toHaveText(/^本周还没有血压的测量记录。/);
  await thisWeek.scrollIntoViewIfNeeded();
  await shot(page, 'this-week');

  await thisWeek.getByRole('button', { name: '规则' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HabitRule');
  const rules = top(page).getByTestId('habit-rules');
  await expect(rules.locator('p')).toHaveText([
    '上传或手动输入测量数据后，可以在首页或历史数据页记录当天的生活习惯',
    '这里会统计您本周记录各项生活习惯的次数',
    '每周一上午8点会生成上周的图表报告，为您分析上周生活习惯的情况',
  ]);
  await expect(top(page).getByText('规则', { exact: true }).first()).toBeVisible();
  await shot(page, 'rules');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  const lastWeek = card.getByTestId('habit-last-week');
  await expect(lastWeek.getByText('上周生活习惯分析')).toBeVisible();
  await expect(lastWeek.getByTestId('habit-range')).toHaveText('3/4-3/10');
  const block = (key: string) => lastWeek.locator(`[data-testid="habit-block"][data-habit="${key}"]`);
  // Salt was recorded on 4 and 7 March but only on 27 February the week before: 2 - 1 = 1 more,
  // with the upward arrow.
  await expect(block('salt').getByTestId('habit-block-text')).toHaveText('较上周增加1次');
  await expect(block('salt').locator('[data-asset="assets/images/habit/habit_up.png"]')).toHaveCount(1);
  // These habits have no record in the week before, so they are called new and get no arrow.
  for (const key of ['drink', 'insomnia', 'medical']) {
    await expect(block(key).getByTestId('habit-block-text')).toHaveText('本周新记录');
    await expect(block(key).locator('[data-asset]')).toHaveCount(0);
  }
  // Three days in both weeks: with no difference the text stays empty while the count is still
  // shown.
  await expect(block('sports').getByTestId('habit-block-text')).toHaveText('');
  await expect(block('sports').getByTestId('habit-block-count')).toHaveText('3');
  // Being new does not settle the colour: drink and insomnia are both new, yet one is red and the
  // other blue.
  await expect(block('salt').getByTestId('habit-block-count')).toHaveCSS('color', rgb(RED));
  await expect(block('drink').getByTestId('habit-block-count')).toHaveCSS('color', rgb(RED));
  await expect(block('medical').getByTestId('habit-block-count')).toHaveCSS('color', rgb(BLUE));
  await expect(block('insomnia').getByTestId('habit-block-count')).toHaveCSS('color', rgb(BLUE));
  await expect(lastWeek.getByTestId('habit-advice')).toHaveText(/^上周运动记录较多，继续努力！/);
  // The tab's pinned header covers the top of the page: the radar is brought up to the bottom.
  await lastWeek.getByTestId('habit-radar').evaluate((el) => el.scrollIntoView({ block: 'end' }));
  await shot(page, 'last-week');

  const table = lastWeek.getByTestId('habit-medicine-table');
  await expect(table.getByText('服药记录与血压变化')).toBeVisible();
  const rows = table.getByTestId('habit-medicine-row');
  // One row for each day of the week, including days without a reading or a dose.
  await expect(rows).toHaveCount(7);
  const marked = rows.filter({ has: page.locator('[data-asset="assets/images/habit/qushi_medicine.png"]') });
  // 7 March carries no flgMedical in the habit records, so its mark has to come from the stored
  // dose.
  await expect(marked).toHaveCount(2);
  await expect(marked.nth(0)).toHaveAttribute('data-date', '2024-03-05');
  await expect(marked.nth(1)).toHaveAttribute('data-date', '2024-03-07');
  const monday = rows.nth(0);
  // Monday 4 March has no reading and shows dashes instead of an average. Index 3 is Thursday 7
  // March.
  await expect(monday.getByTestId('habit-day-average')).toHaveText('--/--');
  await expect(rows.nth(3).getByTestId('habit-day-highest')).toHaveText('150/95');
  await table.scrollIntoViewIfNeeded();
  await shot(page, 'medicine');

  // Smoking recorded today on the home strip (which wants a reading of the day first): the next
  // visit counts it as new.
  await send(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 126,
      dbp: 80,
      pulse: 70,
      measureAt: '2024-03-11 08:40:00',
      type: 'Y461R',
      deviceDigitalId: 'BP-1',
      status: 1,
    },
  ]);
  await tabBar(page).getByRole('button', { name: '首页' }).click();
  const sync = page.getByTestId('sync-control');
  // The new reading exists only on the server until this sync. Seeing 126 on the home tab confirms
  // that it arrived before the strip is used.
  await sync.click();
  await expect(sync).toHaveText('更新数据', { timeout: 30_000 });
  await expect(page.getByTestId('home-tab')).toContainText('126');
  const strip = page.getByTestId('habit-strip');
  await strip.getByRole('button', { name: '去记录' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/history_habit_record_page');
  await top(page).getByRole('checkbox', { name: '吸烟了' }).click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已成功记录今日生活习惯', { exact: true }).last()).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  const again = await visitTrend(page);
  // The tiles are keyed by number, unlike the report's blocks, which are keyed by word.
  const smoking = again.locator('[data-testid="habit-tile"][data-habit="2"]');
  await expect(smoking.getByTestId('habit-tile-count')).toHaveText('1');
  // No smoking was seeded for last week, so a single record is enough to count as new.
  await expect(smoking.getByTestId('habit-tile-new')).toHaveText('本周新记录');
  await smoking.scrollIntoViewIfNeeded();
  await shot(page, 'smoking-new');
});

// Same data and same Monday as above, but one minute before the report is due.
test('before Monday 08:00 last week’s report stays hidden', async ({ page, request }) => {
  const account = await habitMember(request);
  await toHub(page, account, '2024-03-11T07:59:00');
  const card = await visitTrend(page);
  // Seeing the hint first shows that the card has been drawn, so the missing report is not just a
  // page still loading.
  await expect(card.getByTestId('habit-hint')).toBeVisible();
  await expect(card.getByTestId('habit-last-week')).toHaveCount(0);
  await card.scrollIntoViewIfNeeded();
  await shot(page, 'before-eight');
});
