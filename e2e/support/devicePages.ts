import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, top, type SeededAccount } from './signIn';
import { api } from './standIn';
import { expect } from './test';

/** The account's device bindings on the stand-in. */
export async function bindings(request: APIRequestContext, account: SeededAccount) {
  const reply = await api<{ memberDeviceVoList: Record<string, unknown>[] }>(
    request,
    account,
    'GET',
    'v1/MemberDevice/Index?startAt=1970-01-01%2000:00:00',
  );
  return reply.memberDeviceVoList;
}

/** Opens the developer panel, does what `steps` do there and closes it. */
export async function withPanel(page: Page, steps: () => Promise<void>): Promise<void> {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await steps();
  await page.getByRole('button', { name: '关闭面板' }).click();
}

/**
 * The phone's connection played from the developer panel, once its switch is through: "无网络" takes the
 * network away through the service worker and the app hears of it after, so a test that goes on at the
 * tap races the switch.
 */
export async function simNetwork(page: Page, label: 'Wi-Fi' | '移动数据' | '无网络'): Promise<void> {
  await withPanel(page, async () => {
    await page.getByRole('radio', { name: label, exact: true }).check();
    await expect(page.getByTestId('sim-network-state')).toHaveText(label === '无网络' ? /^已断网/ : '');
  });
}

/**
 * Asks the developer panel for a page by its route name and its arguments: an object as JSON, a text
 * as it stands, none an empty field (not the arguments of the page opened before).
 */
async function askForRoute(page: Page, name: string, args?: object | string) {
  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '页面路由' }).fill(name);
    await page
      .getByRole('textbox', { name: '页面参数' })
      .fill(typeof args === 'string' ? args : args ? JSON.stringify(args) : '');
    await page.getByRole('button', { name: '打开页面' }).click();
  });
}

/** Opens a page by its route name (and its arguments, where given) through the developer panel. */
export async function openRoute(page: Page, name: string, args?: object | string) {
  await askForRoute(page, name, args);
  // Its dialogs may lie over it at once.
  await expect(page.locator(`.kelvo-route[data-route="${name}"]`)).toHaveCount(1);
}

/** As `openRoute`, for a page that opens with nothing over it: waits until `shows` is on top. */
export async function openRouteOnTop(page: Page, name: string, args?: object | string, shows = name) {
  await askForRoute(page, name, args);
  await expect(top(page)).toHaveAttribute('data-route', shows);
}

/**
 * Opens the device kind chooser (by its route, or as `open` does) and gives the upload consent when the
 * stand-in says the member has not: the page asks for it only after its Bluetooth check, so its answer
 * decides, not a look.
 */
export async function openKindChooser(
  page: Page,
  open: () => Promise<void> = () => openRoute(page, '/DeviceTypeChoosePage'),
): Promise<void> {
  const consentState = page.waitForResponse(
    (r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith('/v1/PrivacyVerification'),
  );
  await open();
  const reply = (await (await consentState).json()) as { data?: unknown };
  if (reply.data !== true) {
    await page.getByRole('dialog', { name: '数据上传授权' }).getByRole('button', { name: '同意' }).click();
  }
  await answerPermissions(page);
}

/** The named page routes on the stack, bottom first (dialogs have no name). */
export const routeNames = (page: Page) =>
  page
    .locator('.kelvo-route')
    .evaluateAll((routes) => routes.map((r) => r.getAttribute('data-route')).filter((name) => name));
