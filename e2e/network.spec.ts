import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { simNetwork } from './support/devicePages';
import { dev, seedAccount } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `network-${name}`);
const selfTab = (page: Page) => page.getByTestId('self-tab');
const failed = (page: Page) => expect(page.getByText('网络请求失败', { exact: true }).last()).toBeVisible();

/**
 * What reached the stand-in after the first `after` requests, apart from the app's own files and the
 * simulator's back door; and how many arrived in all.
 */
async function received(request: APIRequestContext, after = 0): Promise<{ count: number; lines: string[] }> {
  const { count, lines } = await dev<{ count: number; lines: string[] }>(request, 'GET', 'received', {
    after,
  });
  return { count, lines: lines.filter((line) => !/^GET \/(assets\/.*|index\.html)?$/.test(line)) };
}

/**
 * The panel's "服务器无法连接", once the stand-in holds it: the panel ticks the box at once and tells the
 * stand-in after, so a page opened at the tap could still reach it.
 */
async function serverDown(page: Page, request: APIRequestContext, down: boolean): Promise<void> {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('checkbox', { name: '服务器无法连接' }).setChecked(down);
  await expect
    .poll(async () => (await dev<{ offline: boolean }>(request, 'GET', 'offline')).offline)
    .toBe(down);
  await page.getByRole('button', { name: '关闭面板' }).click();
}

async function back(page: Page): Promise<void> {
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
}

/** The message centre, the help centre and the points mall, each as it shows after its first load. */
const pages = [
  {
    name: 'messages',
    route: '/MessageCenterPage',
    // The bell lies under the simulator panel's close button, which the tap before may have pressed
    // as the page uncovered by 返回 was still coming up.
    open: (page: Page) => tapNewLayer(selfTab(page).getByRole('button', { name: '消息' }).first()),
    // A read that failed knows no count: no pill, and the page says so with a way to read again.
    offline: async (page: Page) => {
      await failed(page);
      await expect(top(page).getByRole('alert')).toContainText('加载失败');
      await expect(top(page).getByRole('button', { name: '重试' })).toBeVisible();
      await expect(top(page).getByText('暂无消息')).toHaveCount(0);
      await expect(top(page).getByTestId('unread-pill')).toHaveCount(0);
    },
    online: async (page: Page) => {
      await expect(
        top(page).getByTestId('message-title').getByText('复诊提醒', { exact: true }),
      ).toBeVisible();
      await expect(top(page).getByTestId('unread-pill')).toHaveText('共1条新消息');
    },
  },
  {
    name: 'help',
    route: '/HelpAndFeedbackPage',
    open: (page: Page) => selfTab(page).getByRole('button', { name: '帮助与反馈' }).click(),
    offline: async (page: Page) => {
      await failed(page);
      await expect(top(page).getByRole('tab')).toHaveCount(0);
    },
    online: (page: Page) => expect(top(page).getByRole('tab')).toHaveCount(7),
  },
  {
    name: 'mall',
    route: '/IntegralMallPage',
    open: (page: Page) => selfTab(page).getByText('积分商城').click(),
    offline: async (page: Page) => {
      await expect(page.getByTestId('loading-overlay')).toContainText('网络请求失败');
      await expect(top(page).getByTestId('mall-gift').filter({ hasText: '智能药盒' })).toHaveCount(0);
    },
    online: (page: Page) =>
      expect(top(page).getByTestId('mall-gift').filter({ hasText: '智能药盒' })).toBeVisible(),
  },
];

/** An account with one unread message, which the message centre shows when the network is on. */
async function accountWithMessage(request: APIRequestContext) {
  const account = await seedAccount(request);
  await dev(request, 'POST', 'messages', {
    accountId: account.accountId,
    memberId: account.memberId,
    messages: [
      { title: '复诊提醒', subTitle: '周五上午复诊', createAt: '2026-03-19 08:30:00', msgType: '5' },
    ],
  });
  return account;
}

test('"无网络" takes the network away: each page fails as on a phone, nothing reaches the server, and "Wi-Fi" brings it back', async ({
  page,
  request,
}) => {
  const account = await accountWithMessage(request);
  await signInToHub(page, account);
  await answerPermissions(page);
  await tabBar(page).getByText('我的').click();
  await expect(selfTab(page)).toBeVisible();

  await simNetwork(page, '无网络');
  const { count: before } = await received(request);
  for (const each of pages) {
    await each.open(page);
    await expect(top(page)).toHaveAttribute('data-route', each.route);
    await each.offline(page);
    await shot(page, `${each.name}-offline`);
    await back(page);
  }
  expect((await received(request, before)).lines).toEqual([]);

  await simNetwork(page, 'Wi-Fi');
  for (const each of pages) {
    await each.open(page);
    await expect(top(page)).toHaveAttribute('data-route', each.route);
    await each.online(page);
    await back(page);
  }
  expect((await received(request, before)).lines).toEqual(
    expect.arrayContaining(['GET /api/v1/Message/Index', 'GET /api/v1/Qa/List', 'GET /api/v1/Exchange/Info']),
  );

  // A server that is down is another fault: the phone's network works, the connection is dropped.
  await serverDown(page, request, true);
  const { count: dropped } = await received(request);
  await pages[0].open(page);
  await pages[0].offline(page);
  expect((await received(request, dropped)).lines).toContain('GET /api/v1/Message/Index');
  // Once the server is back, "重试" on the failed page reads the messages and their count.
  await serverDown(page, request, false);
  await top(page).getByRole('button', { name: '重试' }).click();
  await pages[0].online(page);
  await expect(top(page).getByRole('alert')).toHaveCount(0);
});

test('a start has no worker in the way of its requests: the first "无网络" registers it, and after a start let it go the next one takes the network away again', async ({
  page,
  request,
}) => {
  const account = await accountWithMessage(request);
  const workers = () =>
    page.evaluate(async () => ({
      registered: (await navigator.serviceWorker.getRegistrations()).length,
      served: navigator.serviceWorker.controller !== null,
    }));
  const offline = async () => {
    const { count: before } = await received(request);
    await pages[0].open(page);
    await pages[0].offline(page);
    expect((await received(request, before)).lines).toEqual([]);
    await back(page);
  };
  await signInToHub(page, account);
  await answerPermissions(page);
  await tabBar(page).getByText('我的').click();
  expect(await workers()).toEqual({ registered: 0, served: false });

  await simNetwork(page, '无网络');
  expect(await workers()).toEqual({ registered: 1, served: true });
  await offline();

  // A start turns the network on; once its first page is up, the worker is let go, though it still
  // serves the page it started.
  await page.reload();
  await expect(page.locator('.kelvo-route[data-route="/tab"]')).toHaveCount(1, { timeout: 30_000 });
  await answerPermissions(page);
  await expect.poll(workers).toEqual({ registered: 0, served: true });
  await tabBar(page).getByText('我的').click();
  await pages[0].open(page);
  await pages[0].online(page);
  await back(page);

  await simNetwork(page, '无网络');
  expect(await workers()).toEqual({ registered: 1, served: true });
  await offline();
  await simNetwork(page, 'Wi-Fi');
  await pages[0].open(page);
  await pages[0].online(page);
});
