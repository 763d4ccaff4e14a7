import { expect, test } from './support/test';

test('the simulated native side offers its developer panel in the browser build', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '模拟设备面板' }).click();
  const panel = page.getByRole('dialog', { name: '模拟设备' });
  await expect(panel).toBeVisible();
  const devices = panel.getByTestId('sim-device');
  await expect(devices).toHaveCount(8);
  await expect(devices.first()).toContainText('未绑定');

  await panel.getByLabel('iOS').check();
  await expect(panel.getByLabel('iOS')).toBeChecked();
  await page.screenshot({ path: 'e2e/screenshots/simulator-panel.png' });

  // The console handle answers the same world the panel shows.
  const names = await page.evaluate(() =>
    (
      globalThis as unknown as { kelvoSimulator: { devices: { localName: string }[] } }
    ).kelvoSimulator.devices.map((d) => d.localName),
  );
  expect(names).toHaveLength(8);
  await expect(devices.first()).toContainText(names[0]!);
});
