import type { Page } from '@playwright/test';

/** A call of the global channel as the simulated native side makes it (after a device's transfer, say). */
export async function nativeCall(page: Page, method: string, data: unknown): Promise<void> {
  await page.evaluate(
    ([name, payload]) =>
      (
        globalThis as unknown as {
          kelvoSimulator: { global: { call(method: string, data: unknown): Promise<unknown> } };
        }
      ).kelvoSimulator.global.call(name as string, payload),
    [method, data] as const,
  );
}
