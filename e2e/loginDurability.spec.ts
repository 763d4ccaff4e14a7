import { chromium, type BrowserContext } from '@playwright/test';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSignInByPassword, top } from './support/signIn';
import { seedAccount } from './support/standIn';
import { expect, test } from './support/test';

/** The browser process this test launched on `profile` (not its helpers, nor any other browser). */
function browserPidOf(profile: string): number {
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let command: string[];
    try {
      command = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
    } catch {
      continue;
    }
    const ours = command.some((arg) => arg === `--user-data-dir=${profile}`);
    if (ours && !command.some((arg) => arg.startsWith('--type='))) return Number(entry);
  }
  throw new Error(`no browser runs on ${profile}`);
}

test('a login survives the browser being killed as soon as it succeeded, during the first sync', async ({
  request,
  baseURL,
}, testInfo) => {
  test.setTimeout(120_000);
  const account = await seedAccount(request);
  const profile = mkdtempSync(join(tmpdir(), 'kelvo-profile-'));
  const { launchOptions, ...use } = testInfo.project.use;
  const launch = () =>
    chromium.launchPersistentContext(profile, {
      ...launchOptions,
      viewport: use.viewport,
      deviceScaleFactor: use.deviceScaleFactor,
      isMobile: use.isMobile,
      hasTouch: use.hasTouch,
      locale: use.locale,
      timezoneId: use.timezoneId,
      reducedMotion: use.reducedMotion,
      baseURL,
    });
  let context: BrowserContext | null = await launch();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    // The first sync is held back, so the kill lands while it runs.
    await page.route('**/api/v1/Bp/Index**', () => undefined);
    await startSignInByPassword(page, account);
    // The first-sync page opens once the login has stored its tokens, account and member: a kill at
    // once may lose nothing of it.
    await expect(page.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(1, { timeout: 30_000 });
    process.kill(browserPidOf(profile), 'SIGKILL');
    await context.close().catch(() => undefined);
    context = null;

    context = await launch();
    const again = context.pages()[0] ?? (await context.newPage());
    await again.goto('/');
    await expect(top(again)).not.toHaveAttribute('data-route', '/');
    await expect(again.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(1, { timeout: 30_000 });
  } finally {
    await context?.close().catch(() => undefined);
    rmSync(profile, { recursive: true, force: true });
  }
});
