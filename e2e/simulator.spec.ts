import type { Page } from '@playwright/test';
import { signInByPassword } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { seedAccount } from './support/standIn';

test('the simulated native side offers its developer panel in the browser build', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const panel = page.getByRole('dialog', { name: '模拟设备' });
  await expect(panel).toBeVisible();
  const devices = panel.getByTestId('sim-device');
  // One of each kind, and the body-part scale SKW-D418.
  await expect(devices).toHaveCount(9);
  await expect(devices.first()).toContainText('未绑定');

  await panel.getByLabel('iOS').check();
  await expect(panel.getByLabel('iOS')).toBeChecked();
  await screenshot(page, 'simulator-panel');

  // The console handle answers the same world the panel shows.
  const names = await page.evaluate(() =>
    (
      globalThis as unknown as { kelvoSimulator: { devices: { localName: string }[] } }
    ).kelvoSimulator.devices.map((d) => d.localName),
  );
  expect(names).toHaveLength(9);
  await expect(devices.first()).toContainText(names[0]!);
});

const panelButton = (page: Page) => page.getByRole('button', { name: '模拟设备面板' });

/** Whether a tap at the button's centre reaches the button (and not what covers it). */
async function buttonTakesTaps(page: Page): Promise<boolean> {
  const box = (await panelButton(page).boundingBox())!;
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x!, y!)?.getAttribute('aria-label') === '模拟设备面板',
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}

test('in a phone-sized window the panel button drags to an edge and lies under an open dialog', async ({
  page,
  request,
}) => {
  const account = await seedAccount(request);
  await signInByPassword(page, account);
  // The first sync ends on a page of its own; "/tab" opened before that would end up beneath it.
  await expect(page.locator('.kelvo-route:visible').last()).not.toHaveAttribute('data-route', '/load_sync', {
    timeout: 20_000,
  });

  // Dragged from the right edge to the left half, it docks on the left edge and still opens the panel.
  const start = (await panelButton(page).boundingBox())!;
  await page.mouse.move(start.x + 20, start.y + 20);
  await page.mouse.down();
  await page.mouse.move(120, 300, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByRole('dialog', { name: '模拟设备' })).toHaveCount(0);
  const docked = (await panelButton(page).boundingBox())!;
  expect([Math.round(docked.x), Math.round(docked.y)]).toEqual([4, 280]);

  // The hub asks for permissions in a dialog: its mask covers the button until the dialog is gone.
  await panelButton(page).click();
  await page.getByRole('textbox', { name: '页面路由' }).fill('/tab');
  await page.getByRole('button', { name: '打开页面' }).click();
  await page.getByRole('button', { name: '关闭面板' }).click();
  const explanation = page.getByText('权限申请说明');
  await expect(explanation).toBeVisible();
  await expect.poll(() => buttonTakesTaps(page)).toBe(false);
  await screenshot(page, 'simulator-button-under-dialog');
  while (await explanation.isVisible()) {
    await page.getByRole('button', { name: '同意', exact: true }).click();
    await page.waitForTimeout(300);
  }
  await expect.poll(() => buttonTakesTaps(page)).toBe(true);
  // The dock is kept for the next start.
  await page.reload();
  expect(Math.round((await panelButton(page).boundingBox())!.x)).toBe(4);
});

test.describe('in a desktop window', () => {
  test.use({
    viewport: { width: 1280, height: 900 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });

  test('the panel button and the panel sit beside the phone frame', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('.kelvo-route:visible').last()).toHaveAttribute('data-route', /.+/);
    const frame = (await page.locator('#phone-frame').boundingBox())!;
    expect(frame.width).toBe(390);
    const button = (await panelButton(page).boundingBox())!;
    expect(button.x).toBeGreaterThanOrEqual(frame.x + frame.width);
    await panelButton(page).click();
    const panel = (await page.getByRole('dialog', { name: '模拟设备' }).boundingBox())!;
    expect(panel.x).toBeGreaterThanOrEqual(frame.x + frame.width);
    await screenshot(page, 'simulator-desktop');
  });
});
