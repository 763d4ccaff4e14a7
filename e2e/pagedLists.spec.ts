import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { answerPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, test } from './support/test';
import { nameStarting } from '../src/test/names';
import { api, dev } from './support/standIn';

/**
 * Paged lists turned to their end page after page with the mouse wheel, in the phone frame a desktop
 * window shows (390 × 844): there the lists' boxes come out a fraction of a pixel tall (751.22 px for
 * the points records), and every page must come in and the last end say there is no more.
 */

const WINDOWS = [
  { viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 },
  { viewport: { width: 1440, height: 900 }, deviceScaleFactor: 2 },
];
const NO_MORE = '没有更多数据了';

/**
 * Turns the wheel over the list towards its end (back a little first, as one does where it already
 * stands there), again and again until the end says there is no more; by then every one of the
 * server's `total` rows came in, each page once.
 */
async function wheelThroughPages(page: Page, list: Locator, rows: Locator, total: () => Promise<number>) {
  const noMore = page.getByText(NO_MORE, { exact: true });
  await expect(rows.first()).toBeVisible();
  await list.hover();
  await expect
    .poll(
      async () => {
        if (await noMore.isVisible()) return true;
        await page.mouse.wheel(0, -120);
        await page.mouse.wheel(0, 4000);
        return false;
      },
      { timeout: 40_000 },
    )
    .toBe(true);
  await expect(rows).toHaveCount(await total());
}

/** How many rows the server holds in the member's list at `path` (all of them on one page). */
async function serverCount(
  request: APIRequestContext,
  account: SeededAccount,
  path: string,
  key: string,
  query: Record<string, string>,
): Promise<number> {
  const data = await api<Record<string, unknown[]>>(request, account, 'GET', path, {
    ...query,
    memberId: String(account.memberId),
    currentPage: '1',
    pageSize: '1000',
  });
  return data[key]!.length;
}

async function toMeTab(page: Page, account: SeededAccount): Promise<void> {
  await signInToHub(page, account);
  await answerPermissions(page);
  await tabBar(page).getByText('我的').click();
  await expect(page.getByTestId('self-tab')).toBeVisible();
}

const chinaTime = (at: Date) => `${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 19)}`;

const RELEASES = Array.from({ length: 150 }, (_, i) => `0.${i + 1}.0`);

// The stand-in of a worker serves its other tests too: none of our releases outlives its test.
test.afterEach(async ({ request }) => {
  await dev(request, 'DELETE', 'version', { appId: '1', versions: RELEASES });
});

for (const window of WINDOWS) {
  const tag = `${window.viewport.width}x${window.viewport.height}@${window.deviceScaleFactor}`;
  test.describe(`in a desktop window ${tag}`, () => {
    test.use({ ...window, isMobile: false, hasTouch: false });

    test(`积分明细 of eight pages: every page and the end (${tag})`, async ({ page, request }) => {
      const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
      await dev(request, 'POST', 'credits', {
        accountId: account.accountId,
        memberId: account.memberId,
        records: Array.from({ length: 160 }, (_, i) => ({
          credit: 1 + (i % 5),
          date: chinaTime(new Date(Date.UTC(2026, 2, 9, 12, -i * 60))),
          comment: '完成每日任务',
        })),
      });
      await toMeTab(page, account);
      await page.getByRole('button', { name: /健康积分/ }).click();
      await top(page).getByRole('button', { name: '积分明细' }).click();
      await expect(top(page)).toHaveAttribute('data-route', 'IntegralDetailListPage');
      const list = top(page).getByTestId('integral-list');
      // The medals the member earned on signing in list their points as well.
      const total = () => serverCount(request, account, 'v1/Credit/Index', 'list', {});
      await wheelThroughPages(page, list, list.getByTestId('integral-row'), total);
      expect(await total()).toBeGreaterThan(160);
    });

    test(`功能介绍 of eight pages: every page and the end (${tag})`, async ({ page, request }) => {
      test.setTimeout(120_000);
      const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
      for (const [i, latestVersion] of RELEASES.entries())
        await dev(request, 'POST', 'version', { appId: '1', latestVersion, message: `第${i + 1}版` });
      await toMeTab(page, account);
      await page.getByTestId('self-tab').getByRole('button', { name: '通用设置' }).click();
      await top(page)
        .getByRole('button', { name: nameStarting('关于KELVO Plus') })
        .click();
      await top(page)
        .getByRole('button', { name: nameStarting('功能介绍') })
        .click();
      await expect(top(page)).toHaveAttribute('data-route', '/VersionListPage');
      const list = top(page).getByTestId('version-list');
      const releases = list.getByRole('button', { name: /^版本.*主要更新$/ });
      // Releases of the worker's earlier tests stay listed.
      const total = () => serverCount(request, account, 'v1/Version/Index', 'records', { appId: '1' });
      await wheelThroughPages(page, list, releases, total);
      expect(await total()).toBeGreaterThanOrEqual(150);
    });

    test(`消息中心 of eight pages: every page and the end (${tag})`, async ({ page, request }) => {
      const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
      await dev(request, 'POST', 'messages', {
        accountId: account.accountId,
        memberId: account.memberId,
        messages: Array.from({ length: 45 }, (_, i) => ({
          title: `消息${i + 1}`,
          subTitle: `第${i + 1}条消息的说明`,
          createAt: chinaTime(new Date(Date.UTC(2026, 2, 9, 8, -i * 60))),
          msgType: '5',
          readStatus: 1,
        })),
      });
      await signInToHub(page, account);
      await answerPermissions(page);
      await top(page).getByRole('button', { name: '消息' }).first().click();
      await expect(top(page).getByText('消息中心', { exact: true })).toBeVisible();
      const list = top(page).getByTestId('message-list');
      await wheelThroughPages(page, list, list.locator('[role=button][data-read]'), async () => 45);
    });
  });
}
