import { expect, screenshot, test } from './support/test';
import type { Locator, Page } from '@playwright/test';
import { agreeToPermissions, type SeededAccount, signInToHub, toast, top } from './support/signIn';
import { turn } from './support/wheels';
import { nameStarting } from '../src/test/names';
import { simNetwork } from './support/devicePages';
import { dev, storedRows, storedSetting } from './support/standIn';

/** A screenshot of what the user sees; a picture shown as a placeholder fails the test first. */
const shot = (page: Page, name: string) => screenshot(page, `dataInput-${name}`);

const healthStoreWrites = (page: Page) =>
  page.evaluate(
    () =>
      (
        globalThis as unknown as {
          kelvoSimulator: { phone: { healthStoreWrites: { importType: string }[] } };
        }
      ).kelvoSimulator.phone.healthStoreWrites,
  );

const form = (page: Page, tab: string) => top(page).getByRole('tabpanel', { name: tab });
// A row is named by what it shows, its title first.
const row = (scope: Locator, title: string) => scope.getByRole('button', { name: nameStarting(title) });
const value = (scope: Locator, title: string) => row(scope, title).getByTestId('row-value');
const sheet = (page: Page) => page.locator('.wheel-sheet');

/** Opens a row's picker, checks where it starts, turns it and confirms. */
async function pick(page: Page, scope: Locator, title: string, starts: string, target?: number) {
  await row(scope, title).click();
  await expect(page.getByRole('spinbutton', { name: title })).toHaveAttribute('aria-valuetext', starts);
  if (target !== undefined) await turn(page, title, target);
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
}

/** The present minute, confirmed as the time picker opens. */
async function pickNow(page: Page, scope: Locator, title: string): Promise<string> {
  await row(scope, title).click();
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(sheet(page)).toHaveCount(0);
  return ((await value(scope, title).textContent()) ?? '').replaceAll('/', '-');
}

test('typed readings of every kind end on the server; a check, a refusal and a lost network store nothing', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    memberInfo: { gender: 0, birthday: '1980-01-01', height: '170' },
  });
  const token = account.token.accessToken;
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // The home card of a member without readings leads to the input page.
  await top(page).getByText('去添加数据', { exact: true }).first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/DataInput');
  await expect(top(page).getByRole('heading', { name: '数据输入' })).toBeVisible();
  await expect(top(page).getByRole('tab', { name: '血压' })).toHaveAttribute('aria-selected', 'true');

  // Blood pressure: the check names the first missing value and outlines every unset row.
  const bp = form(page, '血压');
  await bp.getByRole('button', { name: '确定' }).click();
  await toast(page, '请输入高压');
  for (const title of ['高压', '低压', '脉搏', '时间']) {
    await expect(row(bp, title)).toHaveAttribute('data-invalid', 'true');
  }
  await shot(page, 'bp-check');
  await pick(page, bp, '高压', '135', 80);
  await pick(page, bp, '低压', '85', 90);
  await pick(page, bp, '脉搏', '80');
  const minute = await pickNow(page, bp, '时间');
  await bp.getByRole('button', { name: '确定' }).click();
  await toast(page, '您输入的高压与低压相反');
  await pick(page, bp, '高压', '80', 135);
  await pick(page, bp, '低压', '90', 85);
  await shot(page, 'bp');
  await bp.getByRole('button', { name: '确定' }).click();
  await toast(page, '数据保存成功');
  for (const title of ['高压', '低压', '脉搏', '时间']) await expect(value(bp, title)).toHaveText('请选择');

  await expect.poll(() => storedRows(request, token, 'v1/Bp/Index')).toHaveLength(1);
  const [reading] = await storedRows(request, token, 'v1/Bp/Index');
  expect(reading).toMatchObject({
    sbp: 135,
    dbp: 85,
    pulse: 80,
    type: '其他非蓝牙款',
    deviceDigitalId: 'NONBLE-000000000',
    measureType: 0,
  });
  expect(String(reading.measureAt).slice(0, 16)).toBe(minute);
  await expect.poll(async () => (await healthStoreWrites(page)).map((w) => w.importType)).toEqual(['血压计']);

  // A clinic reading counts for the challenge.
  const challengeUpdates = async () =>
    (await storedSetting<number | null>(request, account, 'challengeAutoUpdates')) ?? 0;
  expect(await challengeUpdates()).toBe(0);
  await bp.getByTestId('switch-track').getByText('诊室血压').click();
  await expect(bp.getByRole('group', { name: '数据类型' })).toHaveAttribute('data-selected', '诊室血压');
  await pick(page, bp, '高压', '135');
  await pick(page, bp, '低压', '85');
  await pick(page, bp, '脉搏', '80');
  await pickNow(page, bp, '时间');
  await bp.getByRole('button', { name: '确定' }).click();
  await expect.poll(challengeUpdates).toBe(1);
  await expect.poll(() => storedRows(request, token, 'v1/Bp/Index')).toHaveLength(2);

  // Glucose: 10.5 preselected, after a meal, the present minute.
  await top(page).getByRole('tab', { name: '血糖' }).click();
  const bg = form(page, '血糖');
  await bg.getByRole('radio', { name: '餐后' }).click();
  await row(bg, '血糖').click();
  await expect(page.getByRole('spinbutton', { name: '整数' })).toHaveAttribute('aria-valuetext', '10');
  await expect(page.getByRole('spinbutton', { name: '小数' })).toHaveAttribute('aria-valuetext', '5');
  await shot(page, 'bg-picker');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await row(bg, '日期').click();
  await shot(page, 'date-picker');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await shot(page, 'bg');
  await bg.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => storedRows(request, token, 'v1/Bg/Index')).toHaveLength(1);
  expect((await storedRows(request, token, 'v1/Bg/Index'))[0]).toMatchObject({
    bg: '10.5',
    diningStatus: 2,
    deviceDigitalId: 'NONBLE-100000000',
  });
  await expect(bg.getByRole('radio', { name: '空腹' })).toHaveAttribute('aria-checked', 'true');

  // Uric acid: typed as 0450, stored as 450, not handed to the health store.
  await top(page).getByRole('tab', { name: '尿酸' }).click();
  const ua = form(page, '尿酸');
  await ua.getByRole('textbox', { name: '尿酸值' }).fill('0450');
  await pickNow(page, ua, '日期');
  await shot(page, 'ua');
  await ua.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => storedRows(request, token, 'v1/Bg/Index')).toHaveLength(2);
  expect((await storedRows(request, token, 'v1/Bg/Index')).map((r) => r.ua)).toContain(450);
  await expect
    .poll(async () => (await healthStoreWrites(page)).map((w) => w.importType))
    .toEqual(['血压计', '血压计', '血糖仪']);

  // Body composition: BMI from the stored height; a basal metabolism of 384 is refused.
  await top(page).getByRole('tab', { name: '体脂' }).click();
  const bf = form(page, '体脂');
  const bfMinute = await pickNow(page, bf, '时间');
  await row(bf, '体重').click();
  await expect(page.getByRole('spinbutton', { name: '整数' })).toHaveAttribute('aria-valuetext', '70');
  await expect(page.getByRole('spinbutton', { name: '小数' })).toHaveAttribute('aria-valuetext', '5');
  await sheet(page).getByRole('button', { name: '确定' }).click();
  await expect(value(bf, '体重')).toHaveText('70.5');
  await expect(value(bf, 'BMI')).toHaveText('24.4');
  await bf.getByRole('textbox', { name: '基础代谢值' }).fill('384');
  await bf.getByRole('button', { name: '确定' }).click();
  await toast(page, '数值错误');
  await expect(row(bf, '基础代谢')).toHaveAttribute('data-invalid', 'true');
  await shot(page, 'bf');
  expect(await storedRows(request, token, 'v1/Fat/Index')).toEqual([]);
  await bf.getByRole('textbox', { name: '基础代谢值' }).fill('');
  // The button takes no second tap within 300 ms of its last one (the refused value).
  await page.waitForTimeout(350);
  await bf.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => storedRows(request, token, 'v1/Fat/Index')).toHaveLength(1);
  expect((await storedRows(request, token, 'v1/Fat/Index'))[0]).toMatchObject({
    weight: '70.5',
    bmi: '24.4',
    fatRate: '0',
    measureAt: `${bfMinute}:00`,
  });

  // Without a network nothing is stored and the entries stay.
  await top(page).getByRole('tab', { name: '血压' }).click();
  await simNetwork(page, '无网络');
  await pick(page, bp, '高压', '135');
  await pick(page, bp, '低压', '85');
  await pick(page, bp, '脉搏', '80');
  await pickNow(page, bp, '时间');
  await bp.getByRole('button', { name: '确定' }).click();
  await toast(page, '数据保存失败');
  await expect(value(bp, '高压')).toHaveText('135');
  await page.waitForTimeout(500);
  expect(await storedRows(request, token, 'v1/Bp/Index')).toHaveLength(2);
  await simNetwork(page, 'Wi-Fi');

  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  // The home card shows the typed reading with its measuring minute.
  const card = page.getByTestId('bp-card');
  await expect(card.getByTestId('bp-pair')).toHaveText('135/85');
  await expect(card.getByText('80', { exact: true })).toBeVisible();
  await expect(card.getByTestId('card-time')).toHaveText(/^\d{2}\/\d{2},\d{2}:\d{2}$/);
});
