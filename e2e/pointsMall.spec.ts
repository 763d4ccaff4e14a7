import type { APIRequestContext, Page } from '@playwright/test';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { pullDown } from './support/touch';
import { api, dev } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `mall-${name}`);
const NOW = new Date('2026-03-10T09:00:00+08:00');
const RED = 'rgb(231, 52, 46)';

/** A level-2 member with a stored receiving address, signed in on the "我的" tab with 1,000 points. */
async function openSelf(page: Page, request: APIRequestContext): Promise<SeededAccount> {
  await page.clock.install({ time: NOW });
  await dev(request, 'POST', 'clock', { at: '2026-03-10 09:00:00' });
  await dev(request, 'POST', 'gifts', { gifts: null });
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    info: { empiricValue: 300 },
  });
  await api(request, account, 'PUT', 'v1/Member/UpdateReceiveAddress', {
    memberId: String(account.memberId),
    username: '王小明',
    provinceId: '310000',
    cityId: '310100',
    areaId: '310101',
    address: '南京东路100号',
    cell: '13900139000',
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // Whatever the first day's medals brought, the balance is made 1,000.
  const info = await api<{ credit: number }>(request, account, 'GET', 'v2/Account/Info', {
    memberId: String(account.memberId),
  });
  await dev(request, 'POST', 'credits', {
    accountId: account.accountId,
    memberId: account.memberId,
    records: [{ credit: 1000 - info.credit, date: '2026-03-01 08:00:00', comment: '完成每日任务' }],
  });
  await tabBar(page).getByRole('button', { name: '我的' }).click();
  return account;
}

// A gift is named by all it shows (its level strip, name and price): found by its name among them.
const giftTile = (page: Page, name: string) => top(page).getByTestId('mall-gift').filter({ hasText: name });
const exchangeButton = (page: Page) => top(page).getByTestId('goods-exchange-button');
/** The gift page refuses the system back key: its title bar's arrow leaves. */
const leaveGift = async (page: Page) => {
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/GoodsDetailPage');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/IntegralMallPage');
};

test('points mall: a gift exchanged, its address given, then shipped and copied from the records', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await openSelf(page, request);
  await page.getByRole('button', { name: /健康积分/ }).click();
  await top(page).getByRole('button', { name: '前往积分商城' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/IntegralMallPage');
  await expect(top(page).getByTestId('mall-balance')).toHaveText('1000');
  await expect(
    top(page).getByText('温馨提醒：每位用户每月只能兑换1次礼品。', { exact: false }),
  ).toBeVisible();
  await expect(giftTile(page, '智能药盒')).toContainText('黄金会员以上专享');
  await expect(giftTile(page, '健康体脂秤')).toContainText('已抢完');
  await expect(top(page).getByTestId('exchange-record-dot')).toHaveCount(0);
  await shot(page, 'mall');

  let submits = 0;
  let receives = 0;
  page.on('request', (r) => {
    if (r.url().includes('/api/v2/Exchange/Submit')) submits++;
    if (r.url().includes('/api/v1/Exchange/Receive')) receives++;
  });
  await giftTile(page, '智能药盒').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoodsDetailPage');
  await expect(exchangeButton(page)).toHaveText('黄金会员以上专享');
  await exchangeButton(page).click();
  await expect(page.getByText('仅黄金会员以上等级可兑换')).toBeVisible();
  await shot(page, 'detail-level');
  await expect(page.getByText('仅黄金会员以上等级可兑换')).toBeHidden({ timeout: 10_000 });
  expect(submits).toBe(0);
  await leaveGift(page);

  await giftTile(page, '定制保温杯').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoodsDetailPage');
  await exchangeButton(page).click();
  await expect(page.getByText('抱歉，您的积分不足')).toBeVisible();
  await expect(page.getByText('抱歉，您的积分不足')).toBeHidden({ timeout: 10_000 });
  await leaveGift(page);

  await giftTile(page, '便携血压计收纳包').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoodsDetailPage');
  await expect(top(page).getByTestId('goods-detail-loading')).toHaveCount(0);
  await exchangeButton(page).click();
  await expect(page.getByText('是否使用500积分兑换便携血压计收纳包？')).toBeVisible();
  await shot(page, 'confirm');
  await page.getByRole('button', { name: '立即兑换' }).last().click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoodsExchangePage');
  await expect(top(page).getByTestId('exchange-state')).toHaveText('待领取');
  const phoneInput = top(page).getByLabel('手机号码');
  await expect(top(page).getByLabel('收件人')).toHaveValue('王小明');
  await expect(phoneInput).toHaveValue('13900139000');
  await expect(top(page).getByRole('button', { name: '收件地区' })).toHaveText('上海市上海城区黄浦区');
  await expect(top(page).getByLabel('详细地址')).toHaveValue('南京东路100号');
  await shot(page, 'address');

  await phoneInput.fill('');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入手机号码')).toBeVisible();
  await expect(top(page).getByTestId('exchange-row-phone')).toHaveCSS('border-bottom-color', RED);
  await shot(page, 'address-invalid');
  await phoneInput.fill('1390013900');
  await page.waitForTimeout(2100);
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('手机号不正确')).toBeVisible();
  expect(receives).toBe(0);
  await phoneInput.fill('13900139000');
  await top(page).getByRole('button', { name: '收件地区' }).click();
  const sheet = page.locator('.wheel-sheet');
  await expect(sheet).toBeVisible();
  await shot(page, 'region');
  await sheet.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByRole('button', { name: '收件地区' })).toHaveText('北京市北京城区东城区');
  await page.waitForTimeout(2100);
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  await expect(top(page).getByTestId('exchange-state')).toHaveText('待发货');
  await shot(page, 'delivery');
  const [held] = await dev<{ id: number; receive: Record<string, unknown> }[]>(
    request,
    'GET',
    `exchanges?accountId=${account.accountId}`,
  );
  expect(held!.receive).toEqual({
    address: '北京市北京城区东城区南京东路100号',
    detailedAddress: '南京东路100号',
    cell: '13900139000',
    consignee: '王小明',
    exchangeId: held!.id,
    provinceId: '110000',
    cityId: '110100',
    areaId: '110101',
    area: '北京市北京城区东城区',
  });

  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/IntegralMallPage');
  await expect(top(page).getByTestId('mall-balance')).toHaveText('500');
  await expect(top(page).getByTestId('exchange-record-dot')).toBeVisible();
  await giftTile(page, '便携血压计收纳包').click();
  await exchangeButton(page).click();
  await expect(page.getByText('抱歉，您本月已兑换过礼品')).toBeVisible();
  await leaveGift(page);

  await top(page).getByRole('button', { name: '兑换记录' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/ExchangeRecordPage');
  const record = top(page).getByTestId('exchange-record');
  await expect(record).toHaveCount(1);
  await expect(record.getByTestId('exchange-record-state')).toHaveText('待发货');
  await shot(page, 'records');
  await dev(request, 'POST', 'exchange-ship', { exchangeId: held!.id, expressNo: 'SF1234567890' });
  await page.waitForTimeout(300);
  await pullDown(page, { x: 195, y: 200 });
  await expect(record.getByTestId('exchange-record-state')).toHaveText('已处理');
  await record.click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoodsExchangePage');
  await expect(top(page).getByText('SF1234567890')).toBeVisible();
  await top(page).getByRole('button', { name: '复制' }).click();
  await expect(page.getByText('复制成功')).toBeVisible();
  await shot(page, 'shipped');
  const copied = await page.evaluate(
    () => (globalThis as unknown as { kelvoClipboard: { text: string } }).kelvoClipboard.text,
  );
  expect(copied).toBe('SF1234567890');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/ExchangeRecordPage');
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/IntegralMallPage');
  await expect(top(page).getByTestId('exchange-record-dot')).toHaveCount(0);
});

test('points mall: a long gift name is cut with an ellipsis and both columns keep their width', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  await openSelf(page, request);
  const longName = '便携式电子血压计专用收纳包加厚防水防震款';
  const gift = (id: number, name: string) => ({
    id,
    name,
    image: `/h5/mall/gift-${id}.svg`,
    url: `/h5/mall/gift.html?id=${id}`,
    credit: 500,
    silverCredit: 500,
    goldenCredit: 500,
    discountCredit: 500,
    type: 1,
    remark: '',
    count: 5,
    minExchangeLevel: 0,
  });
  await dev(request, 'POST', 'gifts', {
    gifts: [gift(1, longName), gift(2, '智能药盒'), gift(3, '定制保温杯'), gift(4, longName)],
  });
  await page.getByRole('button', { name: /健康积分/ }).click();
  await top(page).getByRole('button', { name: '前往积分商城' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/IntegralMallPage');
  await expect(top(page).getByTestId('mall-gift')).toHaveCount(4);

  const grid = await top(page).getByTestId('mall-grid').boundingBox();
  const tiles = await Promise.all(
    (await top(page).getByTestId('mall-gift').all()).map(async (tile) => (await tile.boundingBox())!),
  );
  const widths = tiles.map((t) => Math.round(t.width));
  // Every tile as wide as the others, and all of it on the screen.
  expect(new Set(widths).size).toBe(1);
  for (const tile of tiles) expect(tile.x + tile.width).toBeLessThanOrEqual(grid!.x + grid!.width);
  const name = top(page).getByTestId('mall-gift').first().getByText(longName);
  const cut = await name.evaluate((el) => ({
    cut: el.scrollWidth > el.clientWidth,
    overflow: getComputedStyle(el).textOverflow,
  }));
  expect(cut).toEqual({ cut: true, overflow: 'ellipsis' });
  await shot(page, 'long-names');
});
