import type { Page } from '@playwright/test';
import { answerPermissions, signInToHub, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { swipeLeft } from './support/touch';
import { turn, turnToText } from './support/wheels';
import { phoneDay } from './support/dates';
import { withPanel } from './support/devicePages';
import { api, seedAccount } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `pillBoxDrugs-${name}`);
type Json = Record<string, unknown>;

/** The frames the first simulated pill box received, as hex bytes. */
const frames = (page: Page) =>
  page.evaluate(() => {
    const sim = (globalThis as unknown as { kelvoSimulator: { pillBoxes: { receivedFrames: string[] }[] } })
      .kelvoSimulator;
    return [...sim.pillBoxes[0]!.receivedFrames];
  });

async function openByRoute(page: Page, route: string, args?: Json): Promise<void> {
  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '页面路由' }).fill(route);
    await page.getByRole('textbox', { name: '页面参数' }).fill(args ? JSON.stringify(args) : '');
    await page.getByRole('button', { name: '打开页面' }).click();
  });
}

test('the pill box drugs: list, add by barcode, edit, delete; the refill reminder; the dose records', async ({
  page,
  request,
}) => {
  test.setTimeout(300_000);
  const account = await seedAccount(request);
  const token = account.token.accessToken;
  const start = new Date();
  await page.clock.install({ time: start });
  const today = phoneDay(start);
  await api(
    request,
    token,
    'POST',
    'v1/PillBoxNew/Record',
    ['08:00', '12:00'].map((time, i) => ({
      memberId: account.memberId,
      recordAt: `${today} ${time}:00`,
      position: 2,
      name: i === 0 ? '氨氯地平' : '二甲双胍',
      kind: 1,
      dose: 1,
      medicationTime: 3,
      medicationStatus: i === 0 ? 1 : 3,
      source: 1,
      status: 1,
    })),
  );
  await signInToHub(page, account);
  await answerPermissions(page);

  // ---- a first box bound: its drug list opens empty
  await withPanel(page, async () => page.getByRole('button', { name: '添加药盒' }).click());
  await openByRoute(page, '/MedicinePairDevice', {
    type: '智能药盒',
    deviceType: 'YQC-581R',
    medicineFirst: '1',
  });
  await expect(top(page).getByText('已成功添加设备')).toBeVisible({ timeout: 60_000 });
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/MedicineDrugManagePage', { timeout: 30_000 });
  await expect(top(page).getByText('请先添加需要服用的药品')).toBeVisible();
  await expect(top(page).getByRole('heading', { name: '药品管理' })).toBeVisible();
  await shot(page, 'list-empty');

  // ---- a drug added: filled from its barcode, four times a day, 1.5 pills
  await top(page).getByRole('button', { name: '添加药品图片' }).click();
  const form = () => top(page);
  await expect(form().getByRole('heading', { name: '添加药品' })).toBeVisible();
  await shot(page, 'add');
  await form().getByRole('button', { name: '扫码' }).click();
  // The camera's explanation comes first.
  await answerPermissions(page);
  await expect(top(page).getByText('扫一扫')).toBeVisible();
  await shot(page, 'scan');
  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '扫码内容' }).fill('6907654321098');
    await page.getByRole('button', { name: '扫码', exact: true }).click();
  });
  await expect(form().getByRole('textbox', { name: '药品名称' })).toHaveValue('盐酸二甲双胍片');
  await expect(form().getByRole('textbox', { name: '厂商' })).toHaveValue('康和药业股份有限公司');
  await expect(form().getByRole('textbox', { name: '规格' })).toHaveValue('0.5g*60片');
  await form().getByRole('checkbox', { name: '降血压药品' }).click();
  await form().getByRole('checkbox', { name: '餐后' }).click();
  await form()
    .getByRole('button', { name: /次\/每天$/ })
    .click();
  await turn(page, '第一列', 4);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form().getByTestId('drug-row')).toHaveCount(4);
  await form()
    .getByRole('button', { name: /粒\/每次$/ })
    .click();
  await turnToText(page, '第二列', '5');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(form().getByRole('button', { name: /粒\/每次$/ })).toHaveText('1.5');
  await shot(page, 'add-filled');
  await form().getByRole('button', { name: '保存' }).click();
  await expect(top(page).getByTestId('drug-card')).toHaveCount(1);
  const [drug] = await api<Json[]>(request, token, 'GET', `v1/PillBox/Drug?memberId=${account.memberId}`);
  expect(drug).toMatchObject({
    name: '盐酸二甲双胍片',
    company: '康和药业股份有限公司',
    standard: '0.5g*60片',
    kind: 1,
    medicationTime: 3,
    dose: 1.5,
  });
  const times = drug.pillBoxDrugTimeVoList as Json[];
  expect(times.map((t) => `${t.time} ${t.dose}`)).toEqual([
    '08:00 1.5',
    '13:00 1.5',
    '18:00 1.5',
    '21:00 1.5',
  ]);
  await expect(top(page).getByTestId('drug-time')).toHaveText(times.map((t) => `${t.time}餐后1.5粒/次`));
  await shot(page, 'list');

  // ---- edited: the rows without ids, then every loaded time with its id and status 0
  await top(page).getByRole('button', { name: '编辑' }).click();
  await expect(form().getByRole('textbox', { name: '药品名称' })).toHaveValue('盐酸二甲双胍片');
  const put = page.waitForRequest((r) => r.url().includes('/api/v1/PillBox/Drug') && r.method() === 'PUT');
  await form().getByRole('button', { name: '保存' }).click();
  expect((await put).postDataJSON().pillBoxDrugTimeUpdateParamList).toEqual([
    ...times.map((t) => ({ time: t.time, dose: 1.5 })),
    ...times.map((t) => ({ time: t.time, dose: 1.5, id: t.id, status: 0 })),
  ]);
  await expect(top(page).getByTestId('drug-card')).toHaveCount(1);

  // ---- deleted
  await top(page).getByRole('button', { name: '删除' }).click();
  await expect(page.getByText('是否确认删除，删除后不可恢复')).toBeVisible();
  await shot(page, 'delete');
  await page
    .getByRole('dialog', { name: '是否确认删除，删除后不可恢复' })
    .getByRole('button', { name: '删除' })
    .click();
  await expect(top(page).getByText('请先添加需要服用的药品')).toBeVisible();
  expect(await api<Json[]>(request, token, 'GET', `v1/PillBox/Drug?memberId=${account.memberId}`)).toEqual(
    [],
  );

  // ---- the refill reminder: box first, then the server
  await openByRoute(page, '/medicineHomePage');
  const link = top(page).getByTestId('medicine-link');
  await expect(link).toContainText('已连接', { timeout: 60_000 });
  await top(page).getByRole('button', { name: '加药提醒' }).click();
  const ring = () => top(page);
  await expect(ring().getByText('加药提醒设定')).toBeVisible();
  await expect(ring().getByRole('button', { name: '时间' })).toHaveText('18:00');
  await expect(ring().getByRole('button', { name: '重复' })).toHaveText('周日');
  await expect(ring().getByRole('switch', { name: '震动选择' })).toBeChecked();
  await shot(page, 'reminder');
  await ring().getByRole('button', { name: '时间' }).click();
  await turn(page, '第一列', 7);
  await turnToText(page, '第二列', '45');
  await page.getByRole('button', { name: '确定' }).click();
  await ring().getByRole('button', { name: '重复' }).click();
  await top(page).getByRole('radio', { name: '每周五' }).click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(ring().getByRole('button', { name: '重复' })).toHaveText('周五');
  const sentBefore = (await frames(page)).length;
  const posted = page.waitForRequest(
    (r) => r.url().includes('/api/v1/PillBox/Notice') && r.method() === 'POST',
  );
  await ring().getByRole('button', { name: '保存' }).click();
  expect((await posted).postDataJSON()).toMatchObject({
    status: 1,
    source: 2,
    alarmTime: '07:45',
    alarmWeek: '[5]',
  });
  await expect(top(page)).toHaveAttribute('data-route', '/medicineHomePage');
  expect((await frames(page)).slice(sentBefore)).toEqual([
    '53 41 52 0e 4e 07 2d 00 00 00 00 05 00 00 04 01 45 44',
  ]);

  await top(page).getByRole('button', { name: '加药提醒' }).click();
  await expect(ring().getByRole('button', { name: '时间' })).toHaveText('07:45');
  const deleted = page.waitForRequest(
    (r) => r.url().includes('/api/v1/PillBox/Notice') && r.method() === 'POST',
  );
  const beforeDelete = (await frames(page)).length;
  await ring().getByRole('button', { name: '删除闹铃' }).click();
  expect((await deleted).postDataJSON()).toMatchObject({ status: 0 });
  await expect(page.getByText('加药闹铃已删除')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/medicineHomePage');
  expect((await frames(page)).slice(beforeDelete)).toEqual(['53 52 52']);

  // Out of range: nothing is sent.
  await withPanel(page, async () =>
    page.getByTestId('sim-pill-box').getByRole('checkbox', { name: '在附近' }).uncheck(),
  );
  await expect(link).toContainText('未连接', { timeout: 30_000 });
  await top(page).getByRole('button', { name: '加药提醒' }).click();
  const away = (await frames(page)).length;
  await ring().getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('药盒未连接无法设定')).toBeVisible();
  expect((await frames(page)).length).toBe(away);
  await ring().getByRole('button', { name: '返回' }).click();

  // ---- the dose records
  await top(page).getByRole('button', { name: '服药记录' }).click();
  const calendar = () => top(page);
  await expect(calendar().getByTestId('record-row')).toHaveCount(2, { timeout: 30_000 });
  await expect(calendar().locator(`[data-day="${today}"]`)).toHaveAttribute('data-icon', /forger_parts/);
  await shot(page, 'records');
  await calendar().getByRole('button', { name: '状态 08:00 已服用' }).click();
  await expect(page.getByRole('dialog', { name: '服药状态' })).toBeVisible();
  await shot(page, 'records-panel');
  await page.getByRole('button', { name: '选择未服用' }).click();
  const doses = async () =>
    (
      await api<{ list: Json[] }>(
        request,
        token,
        'GET',
        'v1/PillBoxNew/Record?startAt=1900-01-01%2000:00:00&pageSize=100&currentPage=1',
      )
    ).list;
  await expect
    .poll(async () => (await doses()).find((r) => r.name === '氨氯地平')?.medicationStatus, {
      timeout: 30_000,
    })
    .toBe(2);

  // The server holds the new status before the page lifts its loading mask, which takes the touches
  // of a swipe: on a busy machine the swipe came while it was still up.
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(calendar().getByRole('button', { name: '状态 08:00 未服用' })).toBeVisible();
  const row = calendar().getByTestId('record-row').first();
  await swipeLeft(page, row);
  await expect(row.getByRole('button', { name: '删除' })).toBeInViewport();
  const id = (await doses()).find((r) => r.name === '氨氯地平')!.id;
  const removed = page.waitForRequest(
    (r) => r.url().includes('/api/v1/PillBoxNew/Record') && r.method() === 'DELETE',
  );
  await row.getByRole('button', { name: '删除' }).click();
  await page.getByRole('button', { name: '确认' }).click();
  expect(new URL((await removed).url()).searchParams.get('data')).toBe(String(id));
  await expect(calendar().getByTestId('record-row')).toHaveCount(1);

  // Doses added by hand for today.
  await calendar().getByRole('button', { name: '手动添加' }).click();
  await expect(top(page).getByText('手动添加服药记录')).toBeVisible();
  await top(page).getByRole('textbox', { name: '药品名称' }).fill('阿司匹林');
  await top(page).getByRole('checkbox', { name: '心血管药品' }).click();
  await top(page).getByRole('checkbox', { name: '餐前' }).click();
  await shot(page, 'manual');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/MedicineAllRecordPage');
  await expect
    .poll(async () => (await doses()).filter((r) => r.name === '阿司匹林').map((r) => r.position))
    .toEqual([-1, -1, -1]);

  // The clock on the 10th of the next month: the 28th before it cannot take doses by hand.
  await calendar().getByRole('button', { name: '返回' }).click();
  const tenth = new Date(start.getFullYear(), start.getMonth() + 1, 10, 10, 0);
  await page.clock.setSystemTime(tenth);
  await top(page).getByRole('button', { name: '服药记录' }).click();
  await calendar().getByRole('button', { name: '上个月' }).click();
  await calendar()
    .getByRole('button', { name: phoneDay(new Date(start.getFullYear(), start.getMonth(), 28)) })
    .click();
  await calendar().getByRole('button', { name: '下个月' }).click();
  await expect(calendar().locator('[aria-pressed="true"]')).toHaveCount(0);
  await calendar().getByRole('button', { name: '手动添加' }).click();
  await expect(page.getByText('仅能手动添加今天及之前的服药记录')).toBeVisible();
  await shot(page, 'records-later-day');
});
