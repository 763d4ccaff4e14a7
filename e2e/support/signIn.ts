import { expect, type Page } from '@playwright/test';

/** The route shown on top. */
export const top = (page: Page) => page.locator('.kelvo-route:visible').last();

/**
 * A first start with the agreements read (only on the first load: a reload starts the app again with
 * what it stored), signed in by password; it ends on the first-sync route.
 */
export async function signInByPassword(page: Page, account: { loginId: string; password: string }) {
  await page.addInitScript(
    (consent) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem("kelvo.pref.zsp_'is_read_privacy'", consent);
    },
    JSON.stringify({ kind: 'bool', value: true }),
  );
  await page.goto('/');
  await top(page).getByRole('checkbox', { name: '同意协议' }).click();
  await top(page).getByTestId('login-menu').getByText('账号密码', { exact: true }).click();
  await top(page).getByTestId('login-account').fill(account.loginId);
  await top(page).getByTestId('login-password').fill(account.password);
  await top(page).getByRole('button', { name: '登录', exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/load_sync');
}
