import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, type SeededAccount } from './signIn';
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

/** Opens a page by its route name (and its arguments, where given) through the developer panel. */
export async function openRoute(page: Page, name: string, args?: object) {
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  await page.getByRole('textbox', { name: '页面路由' }).fill(name);
  if (args) await page.getByRole('textbox', { name: '页面参数' }).fill(JSON.stringify(args));
  await page.getByRole('button', { name: '打开页面' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  // Its dialogs may lie over it at once.
  await expect(page.locator(`.kelvo-route[data-route="${name}"]`)).toHaveCount(1);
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
