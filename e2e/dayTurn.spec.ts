import type { Page } from '@playwright/test';
import { agreeToPermissions, firstUseDone, type SeededAccount, signInToHub, tabBar } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { api, dev } from './support/standIn';
import { phoneSteps } from './support/native';

// The hub stays open for days on a phone: what it shows of "today" turns with the clock, both while
// it runs and when it comes back from the background of a phone that slept past midnight.

/** The panel sends the app to the background; `meanwhile` runs there; the panel brings it back. */
async function inBackground(page: Page, meanwhile: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const row = page.getByTestId('sim-app-state');
  await row.getByRole('button', { name: '切到后台' }).click();
  await meanwhile();
  await row.getByRole('button', { name: '回到前台' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
}

test('the home tab kept open past midnight shows the new day, also at the return of a phone that slept', async ({
  page,
  request,
}) => {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 150,
      dbp: 95,
      pulse: 72,
      measureAt: '2024-03-10 23:50:00',
      type: 'Y461R',
      deviceDigitalId: 'BP-1',
      status: 1,
    },
  ]);
  // No steps: a new day's first count would post them and reload the tab on its own.
  await phoneSteps(page, 0);
  await page.clock.install({ time: new Date('2024-03-10T23:57:00+08:00') });
  await firstUseDone(page, account);
  await signInToHub(page, account);
  await expect(tabBar(page)).toBeVisible();
  await agreeToPermissions(page);

  const card = page.getByTestId('bp-card');
  await expect(card.getByTestId('bp-pair')).toHaveText('150/95');
  await expect(card.getByTestId('card-time')).toHaveText('03/10,23:50');

  // The clock runs past midnight with the tab open.
  await page.clock.fastForward('04:00');
  await expect(card.getByTestId('bp-pair')).toHaveText('--/--');
  await expect(card.getByTestId('card-time')).toHaveText('03/11');
  await expect(card.getByTestId('bp-pair').locator('span').first()).toHaveCSS('color', 'rgb(0, 0, 0)');
  await expect(page.getByTestId('home-tab').getByText('今日未添加生活记录')).toBeVisible();
  await screenshot(page, 'dayTurn-new-day');

  // Asleep in the background through the next midnight: its clock goes on, its timers do not.
  await inBackground(page, () => page.clock.setSystemTime(new Date('2024-03-12T07:30:00+08:00')));
  await expect(card.getByTestId('card-time')).toHaveText('03/12');
});
