import { expect, screenshot, test } from './support/test';

test("the browser's back closes the top page, and the app stays when only the first page is left", async ({
  page,
}) => {
  // A first start with the agreements read shows the login page alone.
  await page.addInitScript(
    (consent) => localStorage.setItem("kelvo.pref.zsp_'is_read_privacy'", consent),
    JSON.stringify({ kind: 'bool', value: true }),
  );
  await page.goto('/');
  const top = page.locator('.kelvo-route:visible').last();
  await expect(top).toHaveAttribute('data-route', '/');
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('textbox', { name: '页面路由' }).fill('/NoSuchPage');
  await page.getByRole('button', { name: '打开页面' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  await expect(top).toHaveAttribute('data-route', '/NoSuchPage');
  const url = page.url();

  await page.goBack();
  await expect(top).toHaveAttribute('data-route', '/');
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  expect(page.url()).toBe(url);

  // The sentinel entry came back, so a second back press reaches the app again instead of leaving it.
  await page.goBack();
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  expect(page.url()).toBe(url);
  await screenshot(page, 'navigator-back');
});

test('a page that needs its arguments, opened without them, is the unknown-route page in the app’s font', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.locator('.kelvo-route:visible').last()).toHaveAttribute('data-route', /.+/);
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const panel = page.getByRole('dialog', { name: '模拟设备' });
  await panel.getByLabel('页面路由').fill('/ForgetSetNewPwd');
  await panel.getByRole('button', { name: '打开页面' }).click();
  await panel.getByRole('button', { name: '关闭面板' }).click();

  const error = page.getByTestId('route-error');
  await expect(error.getByText('页面不存在')).toBeVisible();
  await expect(error.getByText('/ForgetSetNewPwd')).toBeVisible();
  const fonts = await error.evaluate((root) =>
    [root.firstElementChild!, root.children[1]!, root.querySelector('button')!].map(
      (el) => getComputedStyle(el).fontFamily,
    ),
  );
  expect(fonts[0]).toMatch(/^"?SourceHanSansCN-Regular"?, "?Noto Sans CJK SC"?/);
  expect(new Set(fonts).size).toBe(1);
  await screenshot(page, 'navigator-missing-arguments');

  await error.getByRole('button', { name: '返回' }).click();
  await expect(error).toHaveCount(0);
});
