import { expect, test as base } from '@playwright/test';
import { recordCanvasMarks } from './layout';
import { PLACEHOLDER_ADVICE, watchPlaceholders } from './pictures';
import { watchTapDowns } from './touch';
import { startStandInServer, type StandInServer } from '../../server';

export { expect };
export { expectNoPlaceholder, screenshot } from './pictures';

/**
 * Browser tests run in parallel workers; each worker starts one stand-in of its own (fresh data in
 * memory, on a free port) that serves the built app and the API, and every test of that worker talks
 * to it through `baseURL`. Spec files therefore never share server state with each other's workers.
 * Every test fails when a picture placeholder came on screen at any time while it ran; the replies a
 * test forced (`/__dev/force`), the reply rewrite it set (`/__dev/rewrite`) and the health chat's scripts and calls are dropped, and the clock it pinned
 * (`/__dev/clock`) runs again when it ends.
 */
export const test = base.extend<
  { placeholdersSeen: string[]; canvasMarks: void; forcedRepliesDropped: void; cpuSlowdown: void },
  { standIn: StandInServer }
>({
  placeholdersSeen: [
    async ({ page }, provide) => {
      const seen = await watchPlaceholders(page);
      await provide(seen);
      expect(seen, PLACEHOLDER_ADVICE).toEqual([]);
    },
    { auto: true },
  ],
  // The layout check of each screenshot reads the charts' labels from what their canvases drew; a tap
  // on a layer that came up where the last one landed (tapNewLayer) lands away from it.
  canvasMarks: [
    async ({ page }, provide) => {
      await page.addInitScript(recordCanvasMarks);
      await page.addInitScript(watchTapDowns);
      await provide();
    },
    { auto: true },
  ],
  // E2E_CPU_SLOWDOWN=4 runs each page's main thread four times slower (Chromium's CPU throttling): a
  // busy machine's timing, to reproduce a failure seen only under load.
  cpuSlowdown: [
    async ({ page }, provide) => {
      const rate = Number(process.env.E2E_CPU_SLOWDOWN ?? 1);
      if (rate > 1) {
        const cdp = await page.context().newCDPSession(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      }
      await provide();
    },
    { auto: true },
  ],
  // The worker's stand-in serves its next tests too: a reply a test forced, a time it pinned or what
  // the health chat's partner was scripted or received (kept by path, not by account) must not
  // outlive it.
  forcedRepliesDropped: [
    async ({ standIn }, provide) => {
      await provide();
      await standIn.dev.clearForcedCodes();
      await standIn.dev.setReplyRewrite(null);
      await standIn.dev.setClock(null);
      await standIn.dev.resetGpt();
    },
    { auto: true },
  ],
  standIn: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      const server = await startStandInServer({ port: 0, databaseFile: ':memory:' });
      await provide(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, provide) => {
    await provide(standIn.url.replace(/\/$/, ''));
  },
});
