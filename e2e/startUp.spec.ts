import { expect, test } from './support/test';

/** Preferences as the browser build keeps them in localStorage. */
function preference(kind: 'string' | 'bool', value: string | boolean): string {
  return JSON.stringify({ kind, value });
}

const loggedIn = {
  'kelvo.pref.access_token': preference('string', 'e2e access token'),
  'kelvo.pref.refresh_token': preference('string', 'e2e refresh token'),
  'kelvo.pref.account_id': preference('string', 'A1'),
  'kelvo.pref.member_idA1': preference('string', 'M1'),
};

const cases: [string, Record<string, string>, string, string][] = [
  ['a new install', {}, '/', ''],
  ['a login whose first sync has not finished', loggedIn, '/load_sync', 'load-sync'],
  [
    'a login whose first sync has finished',
    { ...loggedIn, 'kelvo.pref.z4loginDeviceA1M1': preference('bool', true) },
    '/load_sync_not_first',
    'load-sync-not-first',
  ],
];

for (const [name, stored, route, pageId] of cases) {
  test(`start-up opens ${route} for ${name}`, async ({ page }) => {
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
    }, stored);
    // The server never answers, so a loading page stays where the start put it.
    await page.route('**/api/**', () => undefined);
    await page.goto('/');
    if (route === '/') {
      // The login page is built; a first start opens the consent page above it.
      const login = page.locator('.kelvo-route').first();
      await expect(login).toHaveAttribute('data-route', '/');
      await expect(page.locator('.kelvo-route:visible').last()).toHaveAttribute(
        'data-route',
        '/registerUserProtocolPage',
      );
      return;
    }
    const top = page.locator('.kelvo-route:visible').last();
    await expect(top).toHaveAttribute('data-route', route);
    await expect(top.getByTestId(pageId)).toBeVisible();
  });
}
