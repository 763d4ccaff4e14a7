import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { css, fills, strokes, texts, type Shape } from '../src/widgets/chart/testing/picture';
import { chartShapes, recordCharts } from './support/charts';
import {
  agreeToPermissions,
  chooseSystem,
  type SeededAccount,
  signInToHub,
  tabBar,
  top,
} from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { tapNewLayer } from './support/touch';
import { api, bindDevice, dev, Form } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `trend-${name}`);
const tab = (page: Page) => page.getByTestId('trend-tab');
const rgb = (argb: number) => `rgb(${(argb >> 16) & 255}, ${(argb >> 8) & 255}, ${argb & 255})`;

/** Design units of the 1080 × 2339 design space in the test phone's logical px. */
const X = (design: number) => (design * 390) / 1080;
const Y = (design: number) => (design * 844) / 2339;
const near = (expected: number) => expect.closeTo(expected, 0);

const RED = 0xffe7342e;
const BLACK = 0xff000000;
/** The week's seven slots stand one pitch apart on the full-width charts. */
const PITCH = 124.17;

/** The trend road's member: Monday 128/82, today 150/95 and 141/99, medicine on Monday, an ECG today. */
async function trendMember(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  const bp = (sbp: number, dbp: number, pulse: number, measureAt: string) => ({
    memberId: account.memberId,
    sbp,
    dbp,
    pulse,
    measureAt,
    type: 'Y461R',
    deviceDigitalId: 'BP-1',
    status: 1,
  });
  await api(request, account, 'POST', 'v1/Bp/Index', [
    bp(128, 82, 70, '2024-03-04 08:30:00'),
    bp(150, 95, 80, '2024-03-06 07:40:00'),
    bp(141, 99, 76, '2024-03-06 08:10:00'),
  ]);
  await api(request, account, 'POST', 'v1/Habits/Save', [
    { memberId: account.memberId, recordDate: '2024-03-04', flgMedical: 1, stepCount: 0, flgNoneAll: 0 },
  ]);
  await api(
    request,
    account,
    'POST',
    'v1/Ecg/Index',
    new Form({
      data: JSON.stringify([
        {
          memberId: account.memberId,
          type: 'ECG-1',
          deviceDigitalId: 'KELVO-ECG',
          measureAt: '2024-03-06 09:12:00',
          uuid: 'ecg-1',
          kaiResult: '1',
          averageHeartRate: 88,
          imgPathName: '',
          pdfPathName: '',
          originalPathName: '',
          enhancedPathName: '',
          cpMemo: '',
          cpLabel: '',
        },
      ]),
      source: '1',
    }),
  );
  return account;
}

/** The member has been through the welcome: the module editor goes back to its opener. */
async function welcomeDone(page: Page, account: SeededAccount): Promise<void> {
  const key = `kelvo.pref.loginOther${account.accountId}${account.memberId}`;
  await page.addInitScript(
    (k) => localStorage.setItem(k, JSON.stringify({ kind: 'bool', value: true })),
    key,
  );
}

/** The label requests the app sends, by the member id they carry. */
function labelRequests(page: Page): string[] {
  const members: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/v1/HabitCustom/List'))
      members.push(url.searchParams.get('memberId') ?? '');
  });
  return members;
}

/** Signs in with the phone's clock at Wednesday 6 March 2024 10:00, running on from there. */
async function toHub(page: Page, account: SeededAccount, os: 'Android' | 'iOS' = 'Android'): Promise<void> {
  await page.clock.install({ time: new Date('2024-03-06T10:00:00+08:00') });
  await recordCharts(page);
  await welcomeDone(page, account);
  await signInToHub(page, account, os);
  await expect(tabBar(page)).toBeVisible();
  await agreeToPermissions(page);
}

/** A new visit of the second slot: a new trend page, loaded. */
async function visitTrend(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '趋势' }).click();
  await expect(top(page).getByTestId('trend-tab')).toBeVisible();
  await expect(tab(page).getByTestId('date-range')).not.toHaveText('');
  // The charts fade in over half a second.
  await page.waitForTimeout(700);
}

async function leaveTrend(page: Page): Promise<void> {
  await tabBar(page).getByRole('button', { name: '首页' }).click();
  await expect(tab(page)).toHaveCount(0);
}

/** The home kind chosen on the home tab's chooser. */
async function chooseHomeKind(page: Page, name: string): Promise<void> {
  await page.getByTestId('home-tab').getByRole('button', { name: '切换管理类型' }).click();
  await top(page).getByRole('button', { name }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
}

const textsOf = (shapes: Shape[]) => texts(shapes).map((t) => t.text);
const textAt = (shapes: Shape[], text: string) => texts(shapes).find((t) => t.text === text);
/** The thin vertical line a chosen slot draws (2 design units wide). */
const guideLines = (shapes: Shape[]) =>
  strokes(shapes).filter((s) => Math.abs(s.width - X(2)) < 0.01 && s.lines.some(([x1, , x2]) => x1 === x2));

/** The chart's picture once it holds these texts: its data may still be loading. */
async function shapesWith(page: Page, name: string, wanted: string[]): Promise<Shape[]> {
  await expect
    .poll(async () => textsOf(await chartShapes(page, name).catch(() => [])), { timeout: 10_000 })
    .toEqual(expect.arrayContaining(wanted));
  return chartShapes(page, name);
}

/** The box of a chart view: its painting's origin. */
const chartBox = async (page: Page, name: string) =>
  (await page.locator(`canvas[data-chart="${name}"]`).locator('..').boundingBox())!;

/**
 * Scrolls the tab so that the element stands in the middle of its body: the mouse acts where the
 * element is shown, not under the chat tip (the body ends above it while the tip floats over the
 * bar) nor under a module title pinned at the top. Only the tab's scroller moves (scrollIntoView
 * would move a chart's own scroller too). A scroll lets a chart's choice go when its event arrives,
 * so this ends after the frame that delivers it, before a tap that chooses anew.
 */
const centred = (target: Locator) =>
  target.evaluate(async (el) => {
    const body = el.closest('[data-testid="tab-body"]')!.getBoundingClientRect();
    const r = el.getBoundingClientRect();
    const by = r.top + r.height / 2 - (body.top + body.height / 2);
    const scroller = el.closest('[data-testid="trend-scroll"]')!;
    const before = scroller.scrollTop;
    scroller.scrollBy(0, by);
    if (scroller.scrollTop !== before) await new Promise((done) => requestAnimationFrame(done));
  });

/** A tap-down at a place of a chart view's own logical px. */
async function tapChart(page: Page, name: string, x: number, y: number): Promise<void> {
  await centred(page.locator(`canvas[data-chart="${name}"]`).locator('..'));
  const box = await chartBox(page, name);
  await page.mouse.move(box.x + x, box.y + y);
  await page.mouse.down();
  await page.mouse.up();
}

/** A horizontal swipe across a module's chart: to the right moves a period back. */
async function swipe(page: Page, chart: Locator, direction: 'right' | 'left'): Promise<void> {
  await centred(chart);
  const box = (await chart.boundingBox())!;
  const y = box.y + box.height / 2;
  const [from, to] = direction === 'right' ? [box.x + 60, box.x + 300] : [box.x + 300, box.x + 60];
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 8 });
  await page.mouse.up();
}

/** Taps an option of a switch of the tab ("周期", "平均最高"). */
const choose = (page: Page, group: string, title: string) =>
  tab(page)
    .getByRole('group', { name: group })
    .getByTestId('switch-track')
    .getByText(title, { exact: true })
    .click();
const mainSummary = (page: Page) =>
  tab(page).locator('[data-block^="main"]').getByTestId('value-row').first();

test('the week of a blood-pressure member: summary, charts, bubbles, value switch and the ECG fold', async ({
  page,
  request,
}) => {
  const account = await trendMember(request);
  const labels = labelRequests(page);
  await toHub(page, account);
  // The first sync asks for the labels too; from here on, the tab's own requests.
  labels.length = 0;
  await visitTrend(page);
  const trend = tab(page);
  await expect(trend.getByText('健康趋势')).toBeVisible();
  await expect(trend.getByTestId('date-range')).toHaveText('3/4-3/10');
  await expect(trend.getByTestId('kind-card')).toContainText('血压');

  const row = mainSummary(page);
  await expect(row).toHaveText(/^平均值\s*140\s*\/\s*92\s*mmHg$/);
  for (const figure of ['140', '/', '92'])
    await expect(row.locator('[data-piece="value"]', { hasText: figure })).toHaveCSS('color', rgb(RED));
  for (const code of [12, 0, 1]) await expect(trend.getByTestId(`module-title-${code}`)).toBeVisible();
  for (const title of ['心率', '心电', '步数'])
    await expect(trend.getByText(title, { exact: true })).toBeVisible();
  await expect(trend.getByRole('button', { name: '编辑数据模块' })).toBeVisible();
  await shot(page, 'week');

  // The full chart: the scale, the day labels, the bars with today's in red and today's bubble.
  let shapes = await shapesWith(page, 'KelvoChart', ['146', '97']);
  expect(textsOf(shapes)).toEqual(expect.arrayContaining(['180', '135', '85', '60']));
  const days = ['3/4', '3/5', '3/6', '3/7', '3/8', '3/9', '3/10'];
  for (const day of days)
    expect(texts(shapes).find((t) => t.text === day && t.y > Y(400))?.y).toEqual(near(Y(540)));
  const barColors = [css(0x33ff7474), css(0x33003153)];
  const bars = fills(shapes)
    .filter((f) => barColors.includes(f.color))
    .flatMap((f) => f.rects.map((r) => ({ left: r.left, color: f.color })));
  expect(bars.map((b) => b.left)).toEqual(days.map((_, i) => near(X(127 + i * PITCH))));
  expect(bars.map((b) => b.color)).toEqual(days.map((_, i) => (i === 2 ? css(0x33ff7474) : css(0x33003153))));
  const bubble = (s: Shape[]) => texts(s).filter((t) => t.y < Y(300) && t.x > X(400));
  expect(bubble(shapes).map((t) => t.text)).toEqual(['3/6', '146', '/', '97', 'mmHg']);
  expect(
    bubble(shapes)
      .slice(1, 4)
      .map((t) => t.color),
  ).toEqual([css(RED), css(RED), css(RED)]);

  // The heart-rate chart: today's point, and its bubble in beats per minute.
  const heart = await shapesWith(page, 'KellvoBfHeartChart', ['bpm']);
  const points = fills(heart).flatMap((f) => f.circles);
  expect(points.map((c) => c.cx)).toContainEqual(near(X(134.5 + 2 * PITCH)));
  expect(textsOf(heart).at(-1)).toBe('bpm');

  // The highest pair of the week, on the summary and in the bubble.
  await choose(page, '平均最高', '最高');
  await expect(row).toHaveText(/^最高值\s*150\s*\/\s*95\s*mmHg$/);
  await page.waitForTimeout(300);
  shapes = await chartShapes(page, 'KelvoChart');
  expect(bubble(shapes).map((t) => t.text)).toEqual(['3/6', '150', '/', '95', 'mmHg']);
  await shot(page, 'highest');

  // A tap-down on Monday's bar chooses Monday: its pair, in black.
  await tapChart(page, 'KelvoChart', X(137), Y(300));
  await expect.poll(async () => textsOf(await chartShapes(page, 'KelvoChart'))).toContain('128');
  shapes = await chartShapes(page, 'KelvoChart');
  for (const figure of ['3/4', '128', '82']) expect(textAt(shapes, figure)).toBeDefined();
  expect([textAt(shapes, '128')!.color, textAt(shapes, '82')!.color]).toEqual([css(BLACK), css(BLACK)]);
  expect(guideLines(shapes)[0]!.lines[0]![0]).toEqual(near(X(137)));
  await shot(page, 'monday');

  // Scrolling lets the choice go: no bubble, no guide line.
  await page.getByTestId('trend-scroll').evaluate((e) => e.scrollBy(0, 40));
  await expect.poll(async () => textsOf(await chartShapes(page, 'KelvoChart'))).not.toContain('mmHg');
  expect(guideLines(await chartShapes(page, 'KelvoChart'))).toEqual([]);
  await page.getByTestId('trend-scroll').evaluate((e) => e.scrollTo(0, 0));

  // The ECG module: folded, today's mark on the compact chart; unfolded, in its hour's row.
  const ecgTitle = trend.getByTestId('module-title-0');
  await ecgTitle.scrollIntoViewIfNeeded();
  const low = await chartShapes(page, 'KelvoEcgLowChart');
  const lowMark = fills(low).find((f) => f.color === css(0xffff7474) && f.rects.length > 0)!.rects[0]!;
  expect([lowMark.top, lowMark.bottom]).toEqual([near(Y(40)), near(Y(52))]);
  await shot(page, 'ecg-folded');
  await ecgTitle.getByRole('button', { name: '展开' }).click();
  await expect(ecgTitle.getByRole('button', { name: '收起' })).toBeVisible();
  await page.waitForTimeout(700);
  const full = await chartShapes(page, 'KelvoEcgChart');
  const mark = fills(full).find((f) => f.color === css(0xffff7474) && f.rects.length > 0)!.rects[0]!;
  expect([mark.top, mark.bottom]).toEqual([near(Y(146)), near(Y(158))]);
  // The scroll let today's choice go: a tap-down on the mark brings its bubble.
  await tapChart(page, 'KelvoEcgChart', (mark.left + mark.right) / 2, (mark.top + mark.bottom) / 2);
  await expect
    .poll(async () => textsOf(await chartShapes(page, 'KelvoEcgChart')))
    .toEqual(expect.arrayContaining(['1', '次']));
  await ecgTitle.scrollIntoViewIfNeeded();
  await shot(page, 'ecg-unfolded');
  await ecgTitle.getByRole('button', { name: '收起' }).click();
  await expect(page.locator('canvas[data-chart="KelvoEcgLowChart"]')).toHaveCount(1);

  // One label request per visit, for the member.
  await leaveTrend(page);
  await visitTrend(page);
  expect(labels).toEqual([String(account.memberId), String(account.memberId)]);
});

test('the period switch, the pickers and the swipes move the shown period', async ({ page, request }) => {
  const account = await trendMember(request);
  await toHub(page, account);
  await visitTrend(page);
  const trend = tab(page);
  const range = trend.getByTestId('date-range');

  await choose(page, '周期', '月');
  await expect(range).toHaveText('2024/3');
  await expect(trend.getByTestId('module-title-0')).toBeVisible();
  await shot(page, 'month');

  await choose(page, '周期', '年');
  await expect(range).toHaveText('2024');
  await expect(trend.getByTestId('module-title-0')).toHaveCount(0);
  await expect(trend.getByText('心电', { exact: true })).toHaveCount(0);
  await shot(page, 'year');

  // The year picker: a year back, then "回到今年".
  await trend.getByRole('button', { name: '选择日期' }).click();
  const wheel = page.getByRole('spinbutton');
  await expect(wheel).toHaveAttribute('aria-valuetext', '2024年');
  await wheel.press('ArrowUp');
  await expect(wheel).toHaveAttribute('aria-valuetext', '2023年');
  await shot(page, 'year-picker');
  await page.getByText('确定', { exact: true }).click();
  await expect(range).toHaveText('2023');
  // Past 选择日期's 300 ms tap window: one wheel turn and 确定 after its first tap can come in under it.
  await page.waitForTimeout(350);
  await trend.getByRole('button', { name: '选择日期' }).click();
  await expect(page.getByRole('spinbutton')).toHaveAttribute('aria-valuetext', '2023年');
  await page.getByText('回到今年', { exact: true }).click();
  await expect(page.getByRole('spinbutton')).toHaveAttribute('aria-valuetext', '2024年');
  await page.getByText('确定', { exact: true }).click();
  await expect(range).toHaveText('2024');

  // In the week, a swipe right is the week before; a swipe left comes back, and no further.
  await choose(page, '周期', '周');
  await expect(range).toHaveText('3/4-3/10');
  const chart = trend.getByTestId('module-chart-12');
  await swipe(page, chart, 'right');
  await expect(range).toHaveText('2/26-3/3');
  await page.waitForTimeout(700);
  await shot(page, 'week-before');
  await swipe(page, chart, 'left');
  await expect(range).toHaveText('3/4-3/10');
  await swipe(page, chart, 'left');
  await page.waitForTimeout(500);
  await expect(range).toHaveText('3/4-3/10');

  // The week's calendar: a day of another week shows that week.
  await trend.getByRole('button', { name: '选择日期' }).click();
  const calendar = page.getByRole('dialog', { name: '选择日期' });
  await expect(calendar.getByRole('heading')).toHaveText('2024年3月');
  await shot(page, 'week-calendar');
  await calendar.getByRole('button', { name: '2024-03-01' }).click();
  await expect(calendar).toHaveCount(0);
  await expect(range).toHaveText('2/26-3/3');
});

test('the habit strip: the medicine day flashes, habits without days and custom labels say so', async ({
  page,
  request,
}) => {
  const account = await trendMember(request);
  await toHub(page, account);
  await visitTrend(page);
  const trend = tab(page);
  const strip = trend.getByTestId('habit-strip');

  const flashed = page.waitForSelector('[data-testid="flash-column"]', { state: 'attached' });
  await strip.getByRole('button', { name: '吃药了' }).click();
  await expect(strip.getByRole('button', { name: '吃药了' })).toHaveAttribute('aria-pressed', 'true');
  await flashed;
  const dots = strip.getByTestId('habit-dot');
  await expect(dots).toHaveCount(1);
  const [stripBox, dotBox] = [(await strip.boundingBox())!, (await dots.boundingBox())!];
  expect(dotBox.x - stripBox.x).toEqual(expect.closeTo(X(126), 0));
  expect(dotBox.y - stripBox.y).toEqual(expect.closeTo(Y(40), 0));
  await shot(page, 'medicine');
  await expect(page.getByTestId('flash-column')).toHaveCount(0, { timeout: 3000 });

  await strip.getByRole('button', { name: '运动了' }).click();
  await expect(page.getByText('本周未记录运动情况')).toBeVisible();
  await expect(dots).toHaveCount(0);

  await strip.getByRole('button', { name: '其他' }).click();
  await expect(page.getByText('无自定义生活习惯标签')).toBeVisible();
  await shot(page, 'no-labels');

  // A label seeded on the server comes with the next visit.
  await dev(request, 'POST', 'habit-labels', {
    accountId: account.accountId,
    memberId: account.memberId,
    names: ['散步'],
  });
  await leaveTrend(page);
  await visitTrend(page);
  await tab(page).getByTestId('habit-strip').getByRole('button', { name: '其他' }).click();
  const options = page.getByTestId('habit-label-options');
  await expect(options).toBeVisible();
  await shot(page, 'label-chooser');
  await options.getByText('散步', { exact: true }).click();
  const chosen = tab(page).getByTestId('custom-habit');
  await expect(chosen).toHaveText('散步');
  await expect(chosen).toHaveCSS('background-color', rgb(0xff005eb8));
  await expect(page.getByText('本周未记录散步情况')).toBeVisible();
  await shot(page, 'label-chosen');
});

test('a chooser of 24 labels scrolls to its last label and 取消; the week bar lies on its own week', async ({
  page,
  request,
}) => {
  const account = await trendMember(request);
  const names = Array.from({ length: 24 }, (_, i) => `标签${i + 1}`);
  await dev(request, 'POST', 'habit-labels', {
    accountId: account.accountId,
    memberId: account.memberId,
    names,
  });
  await toHub(page, account);
  await visitTrend(page);
  const trend = tab(page);

  // The list scrolls inside the screen; its last label and "取消" can be reached.
  await trend.getByTestId('habit-strip').getByRole('button', { name: '其他' }).click();
  const options = page.getByTestId('habit-label-options');
  await expect(options).toBeVisible();
  const cancel = page.getByRole('button', { name: '取消', exact: true });
  const cancelBox = (await cancel.boundingBox())!;
  expect(cancelBox.y + cancelBox.height).toBeLessThanOrEqual(844);
  expect((await options.boundingBox())!.y).toBeGreaterThanOrEqual(0);
  await options.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const last = options.getByText('标签24', { exact: true });
  await expect(last).toBeInViewport();
  await shot(page, 'many-labels');
  await last.click();
  await expect(trend.getByTestId('custom-habit')).toHaveText('标签24');

  // A week on the fourth row of its month: the bar covers that week's row alone.
  await trend.getByRole('button', { name: '选择日期' }).click();
  const calendar = page.getByRole('dialog', { name: '选择日期' });
  await calendar.getByRole('button', { name: '上个月' }).click();
  await expect(calendar.getByRole('heading')).toHaveText('2024年2月');
  await calendar.getByRole('button', { name: '2024-02-20' }).click();
  const range = trend.getByTestId('date-range');
  await expect(range).toHaveText('2/19-2/25');
  // 选择日期 takes no second tap within 300 ms of its first: tapped again until the calendar opens.
  await expect(async () => {
    await trend.getByRole('button', { name: '选择日期' }).click();
    await expect(calendar).toBeVisible({ timeout: 400 });
  }).toPass();
  const bar = calendar.getByRole('button', { name: '所选一周' });
  await expect(bar).toHaveAttribute('data-row', '4');
  const [barBox, weekBox, aboveBox] = await Promise.all(
    ['所选一周', '2024-02-19', '2024-02-12'].map(
      async (name) => (await calendar.getByRole('button', { name }).boundingBox())!,
    ),
  );
  expect(barBox.y).toBeGreaterThanOrEqual(weekBox.y);
  expect(barBox.y + barBox.height).toBeLessThanOrEqual(weekBox.y + weekBox.height);
  // The lower strip of the week above is that week's: a tap there chooses its day.
  expect(aboveBox.y + aboveBox.height).toBeLessThanOrEqual(barBox.y);
  await shot(page, 'week-bar-fourth-row');
  await page.mouse.click(aboveBox.x + aboveBox.width / 2, aboveBox.y + aboveBox.height - 3);
  await expect(calendar).toHaveCount(0);
  await expect(range).toHaveText('2/12-2/18');
});

test('the editor rebuilds the module list; the titles pin under the header; back to the top', async ({
  page,
  request,
}) => {
  const account = await trendMember(request);
  await toHub(page, account);
  await visitTrend(page);
  const trend = tab(page);
  const scroller = trend.getByTestId('trend-scroll');
  const openEditor = async () => {
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    // The tab was uncovered as the editor closed: a tap where "确定" landed would be taken for that
    // tap's second.
    await tapNewLayer(trend.getByRole('button', { name: '编辑数据模块' }));
    await expect(top(page).getByRole('checkbox', { name: '步数' })).toBeVisible();
  };

  // Without steps: "确定" closes the editor with "addSure" and the list is built again.
  await openEditor();
  await top(page).getByRole('checkbox', { name: '步数' }).click();
  await shot(page, 'editor');
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await expect(trend.getByTestId('module-title-1')).toHaveCount(0);
  await expect(trend.getByTestId('module-title-0')).toBeVisible();
  // With glucose and uric acid the page grows long enough to scroll far.
  await openEditor();
  await top(page).getByRole('checkbox', { name: '血糖' }).click();
  await top(page).getByRole('checkbox', { name: '尿酸' }).click();
  await top(page).getByRole('checkbox', { name: '体重' }).click();
  await top(page).getByRole('checkbox', { name: 'BMI' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(trend.getByTestId('module-title-2')).toBeVisible();
  await expect(trend.getByTestId('module-title-16')).toBeVisible();
  const order = await trend
    .locator('[data-block^="title-"]')
    .evaluateAll((all) => all.map((e) => e.getAttribute('data-block')));
  expect(order).toEqual(['title-0-12', 'title-1-0', 'title-2-2', 'title-3-16', 'title-4-3', 'title-5-5']);

  // A title is pinned while the offset lies strictly between its module's bounds: past the main title
  // and the habit strip (380 design units), one module (title 175 and chart 415) each.
  const top0 = Y(130 + 250);
  const step = Y(175 + 415);
  const title = (code: number) => trend.getByTestId(`module-title-${code}`);
  const band = trend.locator('[data-block="band"]');
  const bandBox = (await band.boundingBox())!;
  const under = bandBox.y + bandBox.height;
  const scrollTo = (offset: number) => scroller.evaluate((e, y) => e.scrollTo(0, y), offset);
  const yOf = async (code: number) => (await title(code).boundingBox())!.y;
  await scrollTo(0);
  const resting = await yOf(12);
  await scrollTo(top0 + 3);
  await expect.poll(() => yOf(12)).toBeCloseTo(under, 0);
  await shot(page, 'pinned');
  // The next title, come up under it, has pushed it up: its bottom meets the next one's top.
  await scrollTo(top0 + step - 3);
  await expect.poll(() => yOf(12)).toBeCloseTo(under - Y(175) + 3, 0);
  expect((await title(12).boundingBox())!.height).toBeCloseTo(Y(175), 0);
  expect((await trend.getByTestId('trend-header').boundingBox())!.y).toBeCloseTo(
    (await trend.boundingBox())!.y,
    0,
  );
  // Past its bounds it scrolls on with the page, and the next title is pinned.
  await scrollTo(top0 + step + 3);
  await expect.poll(() => yOf(12)).toBeCloseTo(resting - (top0 + step + 3), 0);
  await expect.poll(() => yOf(0)).toBeCloseTo(under, 0);
  await scrollTo(top0 + 2 * step + 3);
  await expect.poll(() => yOf(2)).toBeCloseTo(under, 0);
  expect(await yOf(0)).not.toBeCloseTo(under, 0);

  // The back-to-top button shows past 900.
  const backToTop = trend.getByRole('button', { name: '回到顶部' });
  await scroller.evaluate((e) => e.scrollTo(0, 900));
  await page.waitForTimeout(200);
  await expect(backToTop).toHaveCount(0);
  await scroller.evaluate((e) => e.scrollTo(0, 950));
  await expect(backToTop).toBeVisible();
  await shot(page, 'back-to-top');
  await backToTop.click();
  await expect.poll(() => scroller.evaluate((e) => e.scrollTop)).toBe(0);
  await expect(backToTop).toHaveCount(0);
});

test('an ECG member: the ECG charts on top, the fold, and the compact blood-pressure chart', async ({
  page,
  request,
}) => {
  const account = await trendMember(request);
  await toHub(page, account);
  await chooseHomeKind(page, '心电管理');
  await visitTrend(page);
  const trend = tab(page);
  await expect(trend.getByTestId('kind-card')).toContainText('心电');
  await expect(trend.getByTestId('date-range')).toHaveText('3/4-3/10');

  // Today's record in its hour's row, chosen at the start.
  const full = await shapesWith(page, 'KelvoEcgChart', ['3/6', '1', '次']);
  const mark = fills(full).find((f) => f.color === css(0xffff7474) && f.rects.length > 0)!.rects[0]!;
  expect([mark.top, mark.bottom]).toEqual([near(Y(146)), near(Y(158))]);
  const heart = await shapesWith(page, 'KellvoEcgHeartChart', ['bpm']);
  expect(
    fills(heart)
      .flatMap((f) => f.circles)
      .map((c) => c.cx),
  ).toContainEqual(near(X(134.5 + 2 * PITCH)));
  await shot(page, 'ecg-home');

  // The compact blood-pressure chart of the module: bars on its own pitch.
  const bpTitle = trend.getByTestId('module-title-11');
  await bpTitle.scrollIntoViewIfNeeded();
  const low = await chartShapes(page, 'KelvoLowChart');
  const lefts = fills(low)
    .flatMap((f) => f.rects)
    .map((r) => r.left)
    .filter((left) => left < X(1000));
  expect(lefts.slice(0, 7)).toEqual([0, 1, 2, 3, 4, 5, 6].map((i) => near(X(127 + (i * 835) / 7))));
  await shot(page, 'ecg-home-bp');

  await trend.getByTestId('trend-scroll').evaluate((e) => e.scrollTo(0, 0));
  await trend.getByTestId('kind-card').getByRole('button', { name: '收起' }).click();
  await expect(trend.getByTestId('kind-card').getByRole('button', { name: '展开' })).toBeVisible();
  await page.waitForTimeout(700);
  const folded = await chartShapes(page, 'KelvoEcgLowChart');
  expect(textsOf(folded)).toEqual(expect.arrayContaining(['3/4', '3/10']));
  await shot(page, 'ecg-home-folded');
});

test('a transfer shows on the next visit; the iOS system moves the meal button', async ({
  page,
  request,
}) => {
  const account = await trendMember(request);
  await bindDevice(request, account, { deviceDigitalId: 'BP-1', deviceCategory: 1, deviceType: 'Y461R' });
  await toHub(page, account);
  await visitTrend(page);
  await expect(mainSummary(page)).toHaveText(/140\s*\/\s*92/);
  await leaveTrend(page);

  // The monitor measures one reading and hands it over through the panel.
  await page.evaluate(() =>
    (
      globalThis as unknown as { kelvoSimulator: { measure(l: string, c: number, s: number): void } }
    ).kelvoSimulator.measure('BP-1', 1, 1),
  );
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const row = page.getByTestId('sim-device').filter({ hasText: 'BP-1' });
  await row.getByRole('button', { name: '传输' }).click();
  await expect(row.getByText('已传输')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/SysncFinishPage', { timeout: 15_000 });
  await top(page).getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  // The monitor's pulse waves are fetched 5 s after the transfer (skipped on the page's clock) and a
  // dialog tells of their upload: left to its time, it opens over a later step of a slow run.
  await page.clock.fastForward(5_000);
  await expect(top(page).getByText('数据上传完成')).toBeVisible({ timeout: 15_000 });
  await top(page).getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  const { list } = await api<{ list: { sbp: number; dbp: number }[] }>(
    request,
    account,
    'GET',
    'v1/Bp/Index?startAt=1900-01-01%2000:00:00',
  );
  expect(list).toHaveLength(4);
  const sbp = Math.round(list.reduce((s, r) => s + r.sbp, 0) / list.length);
  const dbp = Math.round(list.reduce((s, r) => s + r.dbp, 0) / list.length);
  await visitTrend(page);
  await expect(mainSummary(page)).toHaveText(new RegExp(`${sbp}\\s*/\\s*${dbp}`));
  await shot(page, 'after-transfer');

  // The glucose home's meal button stands further left on iOS.
  await leaveTrend(page);
  await chooseHomeKind(page, '血糖管理');
  await visitTrend(page);
  const meal = tab(page).getByRole('button', { name: '血糖餐别' });
  // Measured from the screen's edge, so that its white ground (200 wide) ends inside the card,
  // which is set in 46.
  const left = async () => (await meal.boundingBox())!.x - (await tab(page).boundingBox())!.x;
  expect(await left()).toBeCloseTo(X(804), 0);
  const card = await meal.locator('xpath=..').boundingBox();
  const button = (await meal.boundingBox())!;
  expect(button.x + button.width).toBeLessThanOrEqual(card!.x + card!.width + 0.5);
  await expect(meal).toContainText('餐前');
  await shot(page, 'glucose-android');
  await leaveTrend(page);
  await chooseSystem(page, 'iOS');
  await visitTrend(page);
  expect(await left()).toBeCloseTo(X(704), 0);
  await shot(page, 'glucose-ios');
});

/** A body-composition member, male, born 1984, 170 cm, goals 70.0 kg and 25.0 %, weighed Monday and today. */
async function bodyMember(request: APIRequestContext): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    memberInfo: { gender: 0, birthday: '1984-01-01', height: '170' },
  });
  const bf = (measureId: number, measureAt: string, v: Record<string, unknown>) => ({
    memberId: account.memberId,
    measureAt,
    measureId,
    type: 'KS-1',
    deviceDigitalId: 'BF-1',
    status: 1,
    ...v,
  });
  await api(request, account, 'POST', 'v1/Fat/Index', [
    bf(1, '2024-03-04 08:00:00', {
      weight: '70.3',
      bmi: '24.3',
      fatRate: '22.0',
      visceralFat: 8.2,
      bodyAge: 35,
    }),
    bf(2, '2024-03-06 08:30:00', {
      weight: '71.8',
      bmi: '24.8',
      fatRate: '21.0',
      visceralFat: 12.3,
      bodyAge: 35,
    }),
  ]);
  await api(request, account, 'POST', 'v2/FatGoal/Index', {
    memberId: account.memberId,
    goalWeight: '70.0',
    goalFatRate: '25.0',
  });
  return account;
}

/** Scrolls a chart to the foot of the page, clear of the blocks pinned at the top. */
const centre = (page: Page, name: string) =>
  page.locator(`canvas[data-chart="${name}"]`).evaluate((e) => e.scrollIntoView({ block: 'end' }));
const dotsOf = (shapes: Shape[]) =>
  fills(shapes).flatMap((f) => f.circles.map((c) => ({ ...c, color: f.color })));
const goalLinesOf = (shapes: Shape[]) => strokes(shapes).filter((s) => s.color === css(0xffff7f7d));

test('a body-composition member: the fold charts with the goal, the modules, a tap on Monday and a swipe', async ({
  page,
  request,
}) => {
  const account = await bodyMember(request);
  await toHub(page, account);
  // Under the blood-pressure home the weight is a module of its own: its axis and the goal line at 175.
  await visitTrend(page);
  const trend = tab(page);
  await expect(trend.getByTestId('module-title-3')).toHaveCount(1);
  await centre(page, 'KellvoBfWeightChart');
  const module = await shapesWith(page, 'KellvoBfWeightChart', ['73', '69']);
  expect(goalLinesOf(module)[0]!.lines[0]![1]).toEqual(near(Y(175)));
  await shot(page, 'bf-weight-module');
  await leaveTrend(page);

  await chooseHomeKind(page, '体脂管理');
  await visitTrend(page);
  await expect(trend.getByTestId('kind-card')).toContainText('体重');

  // Weight: 69 gives way to the goal 28 units above the bottom rule; today near the top, its bubble below.
  const weight = await shapesWith(page, 'KellvoBfWeightFoldChart', ['73', '70.0', '3/6', '71.8', 'kg']);
  expect(textsOf(weight)).not.toContain('69');
  expect([textAt(weight, '70.0')!.x, textAt(weight, '70.0')!.y]).toEqual([near(X(15)), near(Y(114))]);
  expect(dotsOf(weight).map((d) => d.cy)).toEqual([near(Y(125.6)), near(Y(83.6))]);
  // Today's bubble stays in the weight's block: beside the point, its date 15 below the block's top.
  expect(textAt(weight, '3/6')!.y).toEqual(near(Y(15)));
  // Male 20–25 % is a little high: both dots red, and no goal line under 25 %.
  const fat = await shapesWith(page, 'KellvoBfFatFoldChart', ['23', '20']);
  expect(dotsOf(fat).map((d) => d.color)).toEqual([css(RED), css(RED)]);
  expect(goalLinesOf(fat)).toEqual([]);
  const bmi = await shapesWith(page, 'KellvoBfBmiFoldChart', ['26', '23']);
  const days = ['3.4', '3.5', '3.6', '3.7', '3.8', '3.9', '3.10'];
  expect(days.map((d) => textAt(bmi, d)?.x)).toEqual(days.map((_, i) => near(X(107 + i * PITCH))));
  await shot(page, 'bf-home');

  // The visceral-fat and body-age modules, among the body-composition home's own.
  await centre(page, 'KellvoBfVisceralChart');
  // The scroll let today's choice go: a tap-down on today's point brings its bubble.
  await page.waitForTimeout(700);
  await tapChart(page, 'KellvoBfVisceralChart', X(134.5 + 2 * PITCH), Y(100));
  const visceral = await shapesWith(page, 'KellvoBfVisceralChart', ['14', '7', '12.3', '级']);
  expect([textAt(visceral, '14')!.x, textAt(visceral, '7')!.x]).toEqual([near(X(45)), near(X(60))]);
  expect(textAt(visceral, '12.3')!.color).toBe(css(RED));
  await shot(page, 'bf-visceral');
  await centre(page, 'KellvoBfAgeChart');
  const age = await shapesWith(page, 'KellvoBfAgeChart', ['36', '34']);
  expect(dotsOf(age).map((d) => [d.cy, d.color])).toEqual([
    [near(Y(130)), css(0xff005080)],
    [near(Y(130)), css(0xff005080)],
  ]);
  await shot(page, 'bf-age');

  // A tap-down on Monday's fold point marks Monday in every body-composition chart.
  await trend.getByTestId('trend-scroll').evaluate((e) => e.scrollTo(0, 0));
  await page.waitForTimeout(300);
  await tapChart(page, 'KellvoBfWeightFoldChart', 48.6, Y(125.6));
  const monday = await shapesWith(page, 'KellvoBfWeightFoldChart', ['3/4', '70.3']);
  // A right bubble: the finger is left of 160 px.
  expect(textAt(monday, '3/4')!.x).toEqual(near(X(134.5 + 24 + 100)));
  await shapesWith(page, 'KellvoBfFatFoldChart', ['3/4', '22.0']);
  await shapesWith(page, 'KellvoBfBmiFoldChart', ['3/4', '24.3']);
  await shot(page, 'bf-monday');
  await choose(page, '平均最高', '最高');
  await page.waitForTimeout(300);
  await shapesWith(page, 'KellvoBfWeightFoldChart', ['3/4', '70.3']);

  // A swipe to the week before lets the choice go.
  await swipe(page, trend.getByTestId('bf-2'), 'right');
  await expect(trend.getByTestId('date-range')).toHaveText('2/26-3/3');
  await expect
    .poll(async () => textsOf(await chartShapes(page, 'KellvoBfWeightFoldChart')))
    .not.toContain('3/4');
  expect(guideLines(await chartShapes(page, 'KellvoBfWeightFoldChart'))).toEqual([]);
  await shot(page, 'bf-swiped');
});

test('a glucose member: the big glucose chart against the goal, and the steps', async ({ page, request }) => {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  const bg = (bgValue: string, measureAt: string, measureId: number) => ({
    memberId: account.memberId,
    bg: bgValue,
    // A glucose-only meter: no uric acid.
    ua: -1,
    diningStatus: 1,
    measureAt,
    measureId,
    type: 'GM-1',
    deviceDigitalId: 'BG-1',
    status: 1,
  });
  await api(request, account, 'POST', 'v1/Bg/Index', [
    bg('5.2', '2024-03-04 07:30:00', 1),
    bg('8.7', '2024-03-06 07:30:00', 2),
  ]);
  await api(request, account, 'POST', 'v1/Habits/Save', [
    { memberId: account.memberId, recordDate: '2024-03-06', stepCount: 3500, flgNoneAll: 0 },
  ]);
  await toHub(page, account);
  await chooseHomeKind(page, '血糖管理');
  await visitTrend(page);
  const trend = tab(page);

  const big = await shapesWith(page, 'KellvoBgBigChart', ['10.0', '4.0', '7.0', '8.7']);
  expect([textAt(big, '10.0')!.x, textAt(big, '10.0')!.y]).toEqual([near(X(25)), near(Y(-10))]);
  expect([textAt(big, '4.0')!.x, textAt(big, '4.0')!.y]).toEqual([near(X(45)), near(Y(390))]);
  expect([textAt(big, '7.0')!.x, textAt(big, '7.0')!.y]).toEqual([near(X(45)), near(Y(190))]);
  expect(goalLinesOf(big)[0]!.lines[0]![1]).toEqual(near(Y(210)));
  expect(dotsOf(big).map((d) => d.cy)[0]).toEqual(near(Y(330)));
  const days = ['3/4', '3/5', '3/6', '3/7', '3/8', '3/9', '3/10'];
  expect(days.map((d) => texts(big).find((t) => t.text === d && t.y > Y(400))?.y)).toEqual(
    days.map(() => near(Y(460))),
  );
  // Today's point lies left of 220 px: the bubble on its right, the value red over the goal.
  const bubbleDate = texts(big).find((t) => t.text === '3/6' && t.y < Y(400))!;
  expect(bubbleDate.x).toEqual(near(X(382.83 + 20 + 100)));
  expect(textAt(big, '8.7')!.color).toBe(css(RED));
  expect(textsOf(big).at(-1)).toBe('mmol/L');
  await shot(page, 'glucose-home');

  await centre(page, 'KellvoBfSportChart');
  await page.waitForTimeout(700);
  await tapChart(page, 'KellvoBfSportChart', X(134.5 + 2 * PITCH), Y(150));
  const sport = await shapesWith(page, 'KellvoBfSportChart', ['3500', ' 步']);
  const bar = fills(sport).flatMap((f) => f.rects)[0]!;
  expect(bar.bottom - bar.top).toEqual(near(Y(35)));
  await expect(trend.getByTestId('module-title-1')).toHaveCount(1);
  await shot(page, 'glucose-steps');
});

for (const ecg of ['folded', 'unfolded'] as const) {
  test(`a pinned module title gives way to the next one and never lies over it (the ECG chart ${ecg})`, async ({
    page,
    request,
  }) => {
    const account = await trendMember(request);
    await toHub(page, account);
    await visitTrend(page);
    const trend = tab(page);
    const scroller = trend.getByTestId('trend-scroll');
    // The weight after the steps, as a member who added it sees them.
    await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
    await trend.getByRole('button', { name: '编辑数据模块' }).click();
    await top(page).getByRole('checkbox', { name: '体重' }).click();
    await top(page).getByRole('button', { name: '确定' }).click();
    await expect(trend.getByTestId('module-title-3')).toBeVisible();
    const titles = trend.locator('[data-block^="title-"]');
    await expect(titles).toHaveCount(4);
    if (ecg === 'unfolded') {
      const ecgTitle = trend.getByTestId('module-title-0');
      await ecgTitle.scrollIntoViewIfNeeded();
      await ecgTitle.getByRole('button', { name: '展开' }).click();
      await expect(ecgTitle.getByRole('button', { name: '收起' })).toBeVisible();
    }

    // Short scrolls down the whole list: no two titles share a pixel row at any stop.
    const end = await scroller.evaluate((e) => e.scrollHeight - e.clientHeight);
    const overlaps: string[] = [];
    for (let offset = 0; offset <= end; offset += 15) {
      // Measured a frame later: the scroll's event, which places the titles, has been handled.
      await scroller.evaluate(async (e, y) => {
        e.scrollTo(0, y);
        await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
      }, offset);
      const rows = await titles.evaluateAll((all) =>
        all.map((e) => ({ name: e.dataset.block!, ...e.getBoundingClientRect().toJSON() })),
      );
      for (const [i, a] of rows.entries())
        for (const b of rows.slice(i + 1))
          if (a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5)
            overlaps.push(`${offset}: ${a.name} ${b.name}`);
    }
    expect(overlaps).toEqual([]);
  });
}
