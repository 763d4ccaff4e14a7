import { test as base } from '@playwright/test';
import { startStandInServer, type StandInServer } from '../../server';

export { expect } from '@playwright/test';

/**
 * Browser tests run in parallel workers; each worker starts one stand-in of its own (fresh data in
 * memory, on a free port) that serves the built app and the API, and every test of that worker talks
 * to it through `baseURL`. Spec files therefore never share server state with each other's workers.
 */
export const test = base.extend<object, { standIn: StandInServer }>({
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
