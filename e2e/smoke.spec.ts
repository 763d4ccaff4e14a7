import { expect, test } from '@playwright/test';

test('the app opens', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('boot')).toBeVisible();
  await page.screenshot({ path: 'e2e/screenshots/smoke.png' });
});
