import type { Page } from '@playwright/test';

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
