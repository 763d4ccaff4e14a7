import type { Page } from '@playwright/test';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { earlierToday, phoneTime } from './support/dates';
import { api, dev } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `historyExits-${name}`);

/** A member with today's glucose reading taken without a meal state. */
async function withUnsetReading(request: Parameters<typeof dev>[0]): Promise<SeededAccount> {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  await api(request, account, 'POST', 'v1/Bg/Index', [
    {
      memberId: account.memberId,
      bg: '7.6',
      diningStatus: 0,
      ua: -1,
      measureAt: phoneTime(earlierToday(5), 'yyyy-MM-dd HH:mm:00'),
      type: 'BG-1',
      deviceDigitalId: 'BG-1',
      status: 1,
    },
  ]);
  return account;
}

test('a meal state chosen in the history hub shows on the glucose card once the hub is left by the back key', async ({
  page,
  request,
}) => {
  const account = await withUnsetReading(request);
  // A glucose home.
  await signInToHub(page, account, 'Android', '1');
  await expect(tabBar(page)).toBeVisible();
  await agreeToPermissions(page);

  const card = page.getByTestId('bg-card');
  const meal = card.getByTestId('bg-meal-state');
  await expect(meal).toHaveText('未设定');
  // The sign-in's sync has ended: its reload of the home cannot stand in for the hub's.
  await expect(page.getByTestId('home-tab').getByText('更新数据', { exact: true })).toBeVisible();
  await shot(page, 'unset');

  await card.click();
  await expect(top(page)).toHaveAttribute('data-route', '/NewBarService');
  // The hub's own route: the top visible one is the meal-state sheet until it has gone.
  const hub = page.locator('.kelvo-route[data-route="/NewBarService"]');
  await expect(hub.getByRole('tab', { name: '血糖' })).toHaveAttribute('aria-selected', 'true');
  await hub.getByText('未设定', { exact: true }).click();
  await page.getByRole('button', { name: /^餐前/ }).click();
  // The reading's meal state is a button; the hub's meal filter has a "餐前" of its own, a radio.
  await expect(hub.getByRole('button', { name: '餐前', exact: true })).toBeVisible();
  await shot(page, 'hub-chosen');

  // The browser's back stands for the phone's back key.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await expect(meal).toHaveText('餐前');
  await shot(page, 'card-told');
});
