import { expect, test } from '@playwright/test';

test('the app opens on its first route', async ({ page }) => {
  await page.goto('/');
  const route = page.locator('.kelvo-route:visible').last();
  await expect(route).toBeVisible();
  // The first route's page, or the page that names a route the table lacks; never a blank frame.
  await expect(route.locator('[data-testid="boot"], [data-testid="route-error"]').first()).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/smoke.png' });
});
