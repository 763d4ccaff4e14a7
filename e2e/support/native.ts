import type { Page } from '@playwright/test';
import { expect } from './test';

/** The simulated native side installs with the app's first call to it, which may follow the first page. */
export async function simulatorInstalled(page: Page): Promise<void> {
  await page.waitForFunction(() => 'kelvoSimulator' in globalThis);
}

/** A call of the global channel as the simulated native side makes it (after a device's transfer, say). */
export async function nativeCall(page: Page, method: string, data: unknown): Promise<void> {
  await simulatorInstalled(page);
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

/** The phone counts `steps` today from the start: set as soon as the simulator is installed. */
export async function phoneSteps(page: Page, steps: number): Promise<void> {
  await page.addInitScript((count) => {
    let sim: { phone: { stepCount: number | null } } | undefined;
    Object.defineProperty(window, 'kelvoSimulator', {
      configurable: true,
      get: () => sim,
      set: (value: typeof sim) => {
        sim = value;
        if (sim) sim.phone.stepCount = count;
      },
    });
  }, steps);
}

/** How often the app has read the phone's step counter. */
export const stepReads = (page: Page): Promise<number> =>
  page.evaluate(
    () =>
      (globalThis as unknown as { kelvoSimulator: { phone: { stepReads: number } } }).kelvoSimulator.phone
        .stepReads,
  );

/**
 * Puts a device the account has bound in or out of reach, once the app has handed it to the native
 * automatic sync (the hub does so after its permission walk, a moment after the hub is shown). The
 * simulator holds other devices of the same kind for the binding pages: the first of a kind is not the
 * bound one, and one put into the sync list here would race with the app's own.
 */
export async function boundDeviceInReach(page: Page, localName: string, inRange: boolean): Promise<void> {
  await simulatorInstalled(page);
  const inSyncList = () =>
    page.evaluate(
      (name) =>
        (
          globalThis as unknown as { kelvoSimulator: { syncList: Map<string, unknown> } }
        ).kelvoSimulator.syncList.has(name),
      localName,
    );
  await expect.poll(inSyncList, { message: `${localName} handed to the automatic sync` }).toBe(true);
  await page.evaluate(
    ([name, near]) => {
      const { syncList } = (
        globalThis as unknown as {
          kelvoSimulator: { syncList: Map<string, { device: { inRange: boolean } }> };
        }
      ).kelvoSimulator;
      syncList.get(name as string)!.device.inRange = near as boolean;
    },
    [localName, inRange] as const,
  );
}
