import { expect, screenshot, test } from './support/test';

test('the app opens on its first route', async ({ page }) => {
  await page.goto('/');
  // The first route is on the stack; whatever lies on top shows something, never a blank frame.
  await expect(page.locator('.kelvo-route').first()).toHaveAttribute('data-route', '/');
  const top = page.locator('.kelvo-route:visible').last();
  await expect(top).toBeVisible();
  await expect(top).not.toBeEmpty();
  await expect(top).toContainText(/\S/);
  await screenshot(page, 'smoke');
});
