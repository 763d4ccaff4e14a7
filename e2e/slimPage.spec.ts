import type { APIRequestContext, Page } from '@playwright/test';
import { chartShapes, recordCharts } from './support/charts';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { texts } from '../src/widgets/chart/testing/picture';
import { api, dev } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `slimPage-${name}`);
/**
 * Day 1 becomes 01, which the exact match on 2024-03-01 07:00:00 further down relies on.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A plan from 1 March 2024 with a target of 60 kg, weighed every morning at 07:00 (65.30) and every
 * night at 21:00 (65.80) up to 10 March; the server's clock stands at 11 March 01:30.
 */
async function slimmingMember(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  const readings = [];
  for (let d = 1; d <= 10; d++) {
    for (const [time, weight] of [
      ['07:00:00', '65.30'],
      ['21:00:00', '65.80'],
    ]) {
      // measureId stays distinct over the twenty rows: day 1 gives 2 and 3, day 10 gives 20 and
      // 21.
      readings.push({
        memberId: account.memberId,
        measureAt: `2024-03-${pad(d)} ${time}`,
        measureId: d * 2 + (time === '07:00:00' ? 0 : 1),
        type: 'KS-1',
        deviceDigitalId: 'BF-1',
        status: 1,
        weight,
        bmi: '22.6',
        fatRate: '21.0',
        visceralFat: 8.0,
        bodyAge: 35,
      });
    }
  }
  await api(request, account, 'POST', 'v1/Fat/Index', readings);
  // The plan starts from the first morning's weighing.
  const stored = await api<{ list: Array<{ fatId: number; measureAt: string }> }>(
    request,
    account,
    'GET',
    'v1/Fat/Index',
    { startAt: '1900-01-01 00:00:00', pageSize: '1000', currentPage: '1' },
  );
  // The plan refers to its first reading by fatId, so the readings must be uploaded and listed
  // before the plan is posted. The exclamation mark only satisfies the compiler: without a match,
  // first.fatId below throws.
  const first = stored.list.find((r) => r.measureAt === '2024-03-01 07:00:00')!;
  await dev(request, 'POST', 'slimming/plans', {
    accountId: account.accountId,
    memberId: account.memberId,
    plans: [
      {
        id: 9,
        initialWeight: 65.3,
        planStartDate: '2024-03-01',
        planEndDate: '2024-03-30',
        targetWeight: 60,
        initialFatId: first.fatId,
      },
    ],
  });
  // 01:30 lies before the turn of the plan's day at 02:00, so 11 March still counts as day 10.
  await dev(request, 'POST', 'clock', { at: '2024-03-11 01:30:00' });
  return account;
}

// The clock request names no account, so a pinned time would outlast the test that set it. The
// hook runs after a failed test too.
test.afterEach(async ({ request }) => {
  await dev(request, 'POST', 'clock', { at: null });
});

/** The slimming member on the body-composition home, its chart page opened from the card. */
async function toSlimPage(page: Page, account: SeededAccount): Promise<void> {
  await signInToHub(page, account);
  await expect(tabBar(page)).toBeVisible();
  await agreeToPermissions(page);
  await page.getByTestId('home-tab').getByRole('button', { name: '切换管理类型' }).click();
  await top(page).getByRole('button', { name: '体脂管理' }).click();
  // The chooser may recommend more to follow first.
  const recommend = page.getByText('推荐您同时关注以下内容');
  await expect(recommend.or(page.getByTestId('slim-card'))).toBeVisible();
  // isVisible answers at once without waiting, so it depends on the assertion above, which holds
  // until the recommendation or the card has appeared.
  if (await recommend.isVisible()) await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await page.getByTestId('slim-card').click();
  await expect(top(page)).toHaveAttribute('data-route', '/slimPage');
}

test('the slimming chart page: the day, the week’s changes and chart, the list, the help, back home', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await slimmingMember(request);
  await page.clock.install({ time: new Date('2024-03-11T01:30:00+08:00') });
  await recordCharts(page);
  await toSlimPage(page, account);
  const slim = top(page);
  await expect(slim.getByText('早晚会瘦')).toBeVisible();
  const header = slim.getByTestId('slim-header');
  await expect(header).toContainText('目标 60.00kg');
  await expect(header).toContainText('第10/30天');
  // A night runs from 65.80 to 65.30 the next morning, which is -500 g; a day runs from 65.30 to
  // 65.80, which is +500 g.
  await expect(slim.getByTestId('slim-night-average')).toHaveText('-500g');
  await expect(slim.getByTestId('slim-day-average')).toHaveText('+500g');
  await expect(slim.locator('canvas[data-chart="KellvoSlimChart"]')).toHaveCount(1);
  const shapes = await chartShapes(page, 'KellvoSlimChart');
  const shown = texts(shapes).map((t) => t.text);
  expect(shown).toEqual(expect.arrayContaining(['67.00', '63.00', '目标', '开始', '达标', '日', '10']));
  await expect(slim.locator('[data-asset="assets/images/home/dabiao_slim.png"]')).toHaveCount(0);
  await shot(page, 'trend');

  // A tap on the last day shows its bubble; a tap on the header takes it away.
  const area = slim.getByTestId('slim-chart-area');
  const box = (await area.boundingBox())!;
  // Six of the seven equal columns are skipped: 110 + 665.14 + 40 is 815.14, and scaled by
  // 390/1080 that is about 294 pixels from the area's left edge. A chart drawn at another scale
  // would need another factor.
  await page.mouse.click(box.x + ((110 + (776 / 7) * 6 + 40) * 390) / 1080, box.y + 100);
  await expect
    .poll(async () => texts(await chartShapes(page, 'KellvoSlimChart')).map((t) => t.text))
    .toEqual(expect.arrayContaining(['65.30 kg', '65.80 kg', '+500g', '结果']));
  await shot(page, 'bubble');
  await header.click({ position: { x: 10, y: 10 } });
  await expect
    .poll(async () => texts(await chartShapes(page, 'KellvoSlimChart')).map((t) => t.text))
    .not.toContain('65.30 kg');

  await slim.getByRole('button', { name: '帮助' }).click();
  const help = page.getByRole('dialog', { name: '趋势帮助' });
  await expect(help.getByText('早间体重的测量时间')).toBeVisible();
  await expect(help.getByTestId('slim-help-dot').first()).toHaveAttribute('aria-current', 'true');
  await shot(page, 'help-1');
  const helpBox = (await help.boundingBox())!;
  await page.mouse.move(helpBox.x + helpBox.width - 40, helpBox.y + 300);
  await page.mouse.down();
  // The steps send moves in between, so the dialog sees a leftward drag and not a single jump.
  await page.mouse.move(helpBox.x + 40, helpBox.y + 300, { steps: 6 });
  await page.mouse.up();
  await expect(help.getByText('如何看懂趋势')).toBeInViewport();
  // toBeInViewport passes as soon as a part of the text is in view; the pause lets the slide come
  // to rest before the screenshot.
  await page.waitForTimeout(400);
  await shot(page, 'help-2');
  await help.getByRole('button', { name: '关闭' }).last().click();
  await expect(help).toHaveCount(0);

  await slim.getByText('列表', { exact: true }).click();
  const list = slim.getByTestId('slim-list');
  await expect(list.getByTestId('slim-month')).toHaveCount(1);
  await expect(list.getByText('2024年3月')).toBeVisible();
  await expect(list.getByTestId('slim-column-heads')).toContainText('早间体重');
  // The newest day comes first, so this row is 10 March, with the morning and evening weighings
  // side by side.
  const first = list.getByTestId('slim-day').first();
  await expect(first).toContainText('10日  周日');
  await expect(first).toContainText('65.30');
  await expect(first).toContainText('65.80');
  await expect(first).toContainText('+500');
  await expect(list.getByTestId('slim-day')).toHaveCount(10);
  await shot(page, 'list');
  await slim.getByRole('button', { name: '帮助' }).click();
  const listHelp = page.getByRole('dialog', { name: '列表帮助' });
  await expect(listHelp.getByText('如何看懂列表')).toBeVisible();
  await shot(page, 'help-list');
  await listHelp.getByRole('button', { name: '关闭' }).click();
  await expect(listHelp).toHaveCount(0);

  await slim.getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});

test('the slimming chart page kept open when the plan’s day turns at 02:00 shows the new day', async ({
  page,
  request,
}) => {
  const account = await slimmingMember(request);
  await dev(request, 'POST', 'clock', { at: '2024-03-11 01:58:00' });
  await page.clock.install({ time: new Date('2024-03-11T01:58:00+08:00') });
  await toSlimPage(page, account);
  const header = top(page).getByTestId('slim-header');
  await expect(header).toContainText('第10/30天');

  // The server moves first, so a request the page makes on crossing 02:00 is answered for the new
  // day. 01:58 plus the three minutes below gives 02:01.
  await dev(request, 'POST', 'clock', { at: '2024-03-11 02:01:00' });
  await page.clock.fastForward('03:00');
  await expect(header).toContainText('第11/30天');
});
