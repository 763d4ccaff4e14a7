/*
 * Checks the app's page stack against the browser's back button and against routes that cannot be
 * shown. The `.kelvo-route` elements stand for the stack: their count is its depth, and the last
 * visible one is the top page. Most tests begin with `startAtLogin`, which leaves one page, and
 * then push others with `openByPanel`. The fault tests expect an error page in place of the broken
 * one, and a 返回 button on it that removes it.
 */
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './support/test';

/**
 * A locator is looked up again at each use, so a `top` taken before a page opens follows the stack
 * as it changes.
 */
const topRoute = (page: Page) => page.locator('.kelvo-route:visible').last();

/** A first start with the agreements read shows the login page alone. */
async function startAtLogin(page: Page) {
  // An init script runs before the page's own scripts, so the consent is already stored when the
  // app first looks for it.
  await page.addInitScript(
    (consent) => localStorage.setItem("kelvo.pref.zsp_'is_read_privacy'", consent),
    JSON.stringify({ kind: 'bool', value: true }),
  );
  await page.goto('/');
  await expect(topRoute(page)).toHaveAttribute('data-route', '/');
}

/** Opens a route through the developer panel, with its arguments as JSON text when given. */
async function openByPanel(page: Page, name: string, args?: string) {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const panel = page.getByRole('dialog', { name: '模拟设备' });
  await panel.getByLabel('页面路由').fill(name);
  // Leaving `args` out is different from passing '{}': the first leaves the arguments field alone,
  // the second hands the page an empty map.
  if (args !== undefined) await panel.getByLabel('页面参数').fill(args);
  await panel.getByRole('button', { name: '打开页面' }).click();
  // The panel is closed again so that it does not cover the page just opened.
  await panel.getByRole('button', { name: '关闭面板' }).click();
}

test("the browser's back closes the top page, and the app stays when only the first page is left", async ({
  page,
}) => {
  await startAtLogin(page);
  const top = topRoute(page);
  await openByPanel(page, '/NoSuchPage');
  await expect(top).toHaveAttribute('data-route', '/NoSuchPage');
  const url = page.url();

  await page.goBack();
  await expect(top).toHaveAttribute('data-route', '/');
  // The closed page has to be gone from the document, not merely hidden.
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  expect(page.url()).toBe(url);

  // The sentinel entry came back, so a second back press reaches the app again instead of leaving it.
  await page.goBack();
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  expect(page.url()).toBe(url);
  await screenshot(page, 'navigator-back');
});

test('two quick back presses close the two top pages and never leave the app', async ({ page }) => {
  await startAtLogin(page);
  const top = topRoute(page);
  await openByPanel(page, '/NoSuchPage');
  await expect(top).toHaveAttribute('data-route', '/NoSuchPage');
  await openByPanel(page, '/NoSuchPageEither');
  await expect(top).toHaveAttribute('data-route', '/NoSuchPageEither');
  const url = page.url();

  // Both presses are queued before the page answers the first one.
  await page.evaluate(() => {
    // `page.goBack` waits for each step to finish, which would let the app answer in between. Two
    // calls in one script give it no such chance.
    history.back();
    history.back();
  });
  await expect(top).toHaveAttribute('data-route', '/');
  await expect(page.locator('.kelvo-route')).toHaveCount(1);
  expect(page.url()).toBe(url);
});

test('a page that needs its arguments, opened without them, is the unknown-route page in the app’s font', async ({
  page,
}) => {
  await page.goto('/');
  // No consent is stored in this test, so it accepts whichever page comes first and only waits
  // until there is one.
  await expect(topRoute(page)).toHaveAttribute('data-route', /.+/);
  await openByPanel(page, '/ForgetSetNewPwd');

  const error = page.getByTestId('route-error');
  await expect(error.getByText('页面不存在')).toBeVisible();
  await expect(error.getByText('/ForgetSetNewPwd')).toBeVisible();
  // Takes the title, the line under it and the button. The set built from their fonts further down
  // has size 1 only when all three agree.
  const fonts = await error.evaluate((root) =>
    [root.firstElementChild!, root.children[1]!, root.querySelector('button')!].map(
      (el) => getComputedStyle(el).fontFamily,
    ),
  );
  // The quotes are optional in the pattern because browsers may write a font name with or without
  // them.
  expect(fonts[0]).toMatch(/^"?SourceHanSansCN-Regular"?, "?Noto Sans CJK SC"?/);
  expect(new Set(fonts).size).toBe(1);
  await screenshot(page, 'navigator-missing-arguments');

  await error.getByRole('button', { name: '返回' }).click();
  await expect(error).toHaveCount(0);
});

test('a page that throws while it builds shows its error page, and the page below works on', async ({
  page,
}) => {
  await startAtLogin(page);
  const top = topRoute(page);
  // The goal's confirmation reads its plan from the map: an empty one has none to read.
  await openByPanel(page, '/slimmingGoalSurePage', '{}');

  const error = page.getByTestId('route-error');
  await expect(error.getByText('页面出错了')).toBeVisible();
  await expect(error.getByText('/slimmingGoalSurePage')).toBeVisible();
  await screenshot(page, 'navigator-build-fault');

  await error.getByRole('button', { name: '返回' }).click();
  await expect(error).toHaveCount(0);
  await expect(top).toHaveAttribute('data-route', '/');
  // Typing into the login form shows that the page below still reacts, which its route attribute
  // alone would not prove.
  await top.getByTestId('login-menu').getByText('账号密码', { exact: true }).click();
  await top.getByTestId('login-account').fill('13800000000');
  await expect(top.getByTestId('login-account')).toHaveValue('13800000000');
});

test('a page whose code does not arrive shows its load-failure page, and the way back works', async ({
  page,
}) => {
  // The medal page's own chunk never arrives, as on a dropped connection.
  await page.context().route(/\/assets\/MyMedalPage-[\w-]+\.js$/, (route) => route.abort('failed'));
  // The block is in place before the first load, so the chunk can't arrive early and be kept. The
  // pattern accepts any suffix after the page's name, as that part may change with each build.
  await startAtLogin(page);
  const top = topRoute(page);
  await openByPanel(page, '/MyMedalPage');

  const error = page.getByTestId('route-error');
  await expect(error.getByText('页面加载失败')).toBeVisible();
  await expect(error.getByText('/MyMedalPage')).toBeVisible();
  await screenshot(page, 'navigator-load-fault');

  await error.getByRole('button', { name: '返回' }).click();
  await expect(error).toHaveCount(0);
  await expect(top).toHaveAttribute('data-route', '/');
  await expect(top.getByTestId('login-menu')).toBeVisible();
});
