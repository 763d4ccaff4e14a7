import type { ReactElement } from 'react';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PageRoute } from '../platform/ui/Route';
import { RouteErrorPage } from '../platform/ui/RouteErrorPage';
import { type AppUtilsForTests, initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { holdTableRoutesUntil, onGenerateRoute, preloadRoute, readsTables } from './routeGenerator';
import { routes } from './routes';

let logs: AppUtilsForTests['lines'];
beforeAll(async () => {
  logs = (await initAppUtilsForTests()).lines;
  holdTableRoutesUntil(() => Promise.resolve());
});
afterAll(() => resetAppUtilsForTests());

describe("the app's route generator", () => {
  it('opens a name outside the login routes once the whole table loaded: its page, or the unknown-route page', async () => {
    // A stored login's first page loads without the whole table.
    await preloadRoute('/load_sync_not_first');
    expect(onGenerateRoute({ name: '/NoSuchPage' })).not.toBeNull();
    // Asked before the table has loaded, each name gets a route that waits for it.
    const waiting = ['/NoSuchPage', '/slimmingGoalSurePage', '/HelpAndFeedbackList'].map(
      (name) => onGenerateRoute({ name }) as PageRoute | null,
    );
    expect(waiting.every((route) => route !== null)).toBe(true);
    await Promise.all(waiting.map((route) => route!.prepare()));
    const [unknown, withoutArguments, page] = waiting.map((route) => route!.buildPage() as ReactElement);
    expect([unknown.type, unknown.props]).toEqual([
      RouteErrorPage,
      { name: '/NoSuchPage', reason: 'unknown' },
    ]);
    expect([withoutArguments.type, withoutArguments.props]).toEqual([
      RouteErrorPage,
      { name: '/slimmingGoalSurePage', reason: 'unknown' },
    ]);
    expect(logs.at(-1)?.text).toContain('/slimmingGoalSurePage opened without its arguments');
    const build = await routes().get('/HelpAndFeedbackList')!.load();
    expect(page.type).toBe((build(null) as ReactElement).type);
    // Once it has loaded, a name the table does not hold has no route, at once.
    expect(onGenerateRoute({ name: '/NoSuchPage' })).toBeNull();
    expect(onGenerateRoute({ name: '/slimmingGoalSurePage' })).toBeNull();
    expect(onGenerateRoute({ name: '/HelpAndFeedbackList' })).not.toBeNull();
  });

  it('builds a page loaded ahead in the same render, unless it shows tables and the database is not open yet', async () => {
    let open!: () => void;
    holdTableRoutesUntil(() => new Promise<void>((resolve) => (open = resolve)));
    try {
      await Promise.all([
        preloadRoute('/'),
        preloadRoute('/HelpAndFeedbackList'),
        preloadRoute('/load_sync_not_first'),
      ]);
      // The login page reads no table: its route is ready at once.
      expect((onGenerateRoute({ name: '/' }) as PageRoute).prepare()).toBeNull();
      // A later start's loading page reads tables, so the start opens them, but paints its logo at once.
      expect(readsTables('/load_sync_not_first')).toBe(true);
      expect((onGenerateRoute({ name: '/load_sync_not_first' }) as PageRoute).prepare()).toBeNull();
      const held = onGenerateRoute({ name: '/HelpAndFeedbackList' }) as PageRoute;
      const loading = held.prepare();
      expect(loading).toBeInstanceOf(Promise);
      open();
      await loading;
      expect((onGenerateRoute({ name: '/HelpAndFeedbackList' }) as PageRoute).prepare()).toBeNull();
      // A name the tables do not know has nothing to load ahead.
      await expect(preloadRoute('/NoSuchPage')).resolves.toBeUndefined();
    } finally {
      holdTableRoutesUntil(() => Promise.resolve());
    }
  });
});
