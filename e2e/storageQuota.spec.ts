import type { CDPSession } from '@playwright/test';
import { expect, screenshot, test } from './support/test';
import {
  expectFirstSync,
  signInByPassword,
  startSignInByPassword,
  top,
  type SeededAccount,
} from './support/signIn';
import { api, dev } from './support/standIn';

/**
 * The origin's storage quota as Chromium grants it: `bytes` (at least one: 0 would lift the limit), or
 * the browser's own again (undefined).
 */
async function setQuota(cdp: CDPSession, origin: string, bytes?: number): Promise<void> {
  await cdp.send(
    'Storage.overrideQuotaForOrigin',
    bytes === undefined ? { origin } : { origin, quotaSize: Math.max(1, bytes) },
  );
}

test('a first sync the storage refuses says so, claims nothing and runs again once there is room', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await dev<SeededAccount & { token: { accessToken: string } }>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
  });
  // Readings of another phone, more than the origin has room for: the empty database and the login
  // take about 270 kB here, the readings as many again.
  const readings = Array.from({ length: 2000 }, (_, i) => {
    const two = (n: number) => String(n).padStart(2, '0');
    return {
      memberId: account.memberId,
      measureAt: `2024-${two(1 + Math.floor(i / 1440))}-01 ${two(Math.floor(i / 60) % 24)}:${two(i % 60)}:00`,
      sbp: 120 + (i % 20),
      dbp: 80,
      pulse: 70,
      ihbFlg: 0,
      afib: 0,
    };
  });
  await api(request, account, 'POST', 'v1/Bp/Index', readings);

  // Chromium takes an origin's quota when its storage is first opened.
  const cdp = await page.context().newCDPSession(page);
  await setQuota(cdp, baseURL!, 400_000);
  await signInByPassword(page, account);

  const alert = top(page).getByRole('alert');
  await expect(alert).toContainText('存储空间不足', { timeout: 20_000 });
  await expect(alert).toContainText('腾出存储空间后点击“重试”');
  await expect(top(page)).toHaveAttribute('data-route', '/load_sync');
  await expect(top(page).getByTestId('sync-percent')).toHaveCount(0);
  await screenshot(page, 'storageQuota-first-sync');

  await setQuota(cdp, baseURL!);
  await top(page).getByRole('button', { name: '重试' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tabHomeManagerType', { timeout: 30_000 });
});

test("a database that cannot be opened says why, after the login of a fresh install and at a stored login's start; the next start opens it", async ({
  page,
  request,
  baseURL,
}) => {
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', { password: 'Pass 1234x' });
  const cdp = await page.context().newCDPSession(page);
  await setQuota(cdp, baseURL!, 1);

  // The login page reads no table: it shows, and the database first opens with the login.
  await startSignInByPassword(page, account);
  const alert = page.getByTestId('startup-error');
  await expect(alert).toBeVisible({ timeout: 20_000 });
  await expect(alert).toContainText('无法打开本地数据');
  await expect(alert).toContainText('手机存储空间不足');
  // The reason names the failure, not the statements; the page fits the screen.
  await expect(alert.getByTestId('startup-error-reason')).not.toContainText(/CREATE|INSERT|PRAGMA/);
  const screen = (await alert.boundingBox())!;
  for (const part of [
    alert.getByText('无法打开本地数据', { exact: true }),
    alert.getByRole('button', { name: '重新打开' }),
  ]) {
    const b = (await part.boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(screen.y);
    expect(b.y + b.height).toBeLessThanOrEqual(screen.y + screen.height);
  }
  await screenshot(page, 'storageQuota-start-up');

  // The login is kept: the next start opens the database beside its sync page, and says so again.
  let reloaded = page.waitForEvent('load');
  await alert.getByRole('button', { name: '重新打开' }).click();
  await reloaded;
  await expect(page.getByTestId('startup-error')).toContainText('手机存储空间不足', { timeout: 20_000 });
  await expect(page.locator('.kelvo-route')).toHaveCount(0);

  await setQuota(cdp, baseURL!);
  reloaded = page.waitForEvent('load');
  await page.getByTestId('startup-error').getByRole('button', { name: '重新打开' }).click();
  await reloaded;
  await expectFirstSync(page);
  await expect(page.getByTestId('startup-error')).toHaveCount(0);
});
