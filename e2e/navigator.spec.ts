import { expect, test } from './support/test';

const preference = (value: string) => JSON.stringify({ kind: 'string', value });

test("the browser's back closes the top page, and the app stays when only the first page is left", async ({
  page,
}) => {
  // A stored login starts on the first-sync route with the login page below it.
  await page.addInitScript(
    (values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    },
    {
      'kelvo.pref.access_token': preference('e2e access token'),
      'kelvo.pref.refresh_token': preference('e2e refresh token'),
      'kelvo.pref.account_id': preference('A1'),
      'kelvo.pref.member_idA1': preference('M1'),
    },
  );
  await page.goto('/');
  const top = page.locator('.kelvo-route:visible').last();
  await expect(top).toHaveAttribute('data-route', '/load_sync');
  const url = page.url();

  await page.goBack();
  await expect(top).toHaveAttribute('data-route', '/');
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  expect(page.url()).toBe(url);

  // The sentinel entry came back, so a second back press reaches the app again instead of leaving it.
  await page.goBack();
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  expect(page.url()).toBe(url);
  await page.screenshot({ path: 'e2e/screenshots/navigator-back.png' });
});
