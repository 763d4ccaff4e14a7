import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { defaultBanners } from '../../server/content/home';
import { ROUTES_NOT_OPENED_BY_NAME, routes } from './routes';

const SRC = join(import.meta.dirname, '..');

/** Where every name stands whether or not anything opens it: the table and the list of its names. */
const NAME_LISTS = [
  join('navigator', 'routes.tsx'),
  join('navigator', 'loginRoutes.tsx'),
  join('constant', 'routeNames.ts'),
];

/** The app's own modules: no tests or test beds, not the simulator (a developer's tool), not the lists. */
function appModules(dir = SRC): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) {
      return ['testing', 'test', 'simulator'].includes(entry.name) ? [] : appModules(path);
    }
    if (!/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) return [];
    return NAME_LISTS.includes(relative(SRC, path)) ? [] : [path];
  });
}

/** A module's code without its comments, so that a route named in a comment opens nothing. */
const code = (path: string) =>
  readFileSync(path, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/(^|[^:])\/\/.*$/gm, '$1');

const modules = appModules().map((path) => ({ path: relative(SRC, path), code: code(path) }));
const openers = (name: string) =>
  modules.filter((m) => ['"', "'", '`'].some((q) => m.code.includes(`${q}${name}${q}`))).map((m) => m.path);

describe('every route of the table has a way in', () => {
  const names = [...routes().keys()];

  it('is opened by its name somewhere in the app, or says how it is reached', () => {
    const unreached = names.filter(
      (name) => openers(name).length === 0 && !ROUTES_NOT_OPENED_BY_NAME.has(name),
    );
    expect(unreached, 'routes that nothing opens').toEqual([]);
  });

  it('says so only of routes of the table that indeed nothing opens by name', () => {
    const told = [...ROUTES_NOT_OPENED_BY_NAME.keys()];
    expect(
      told.filter((name) => !names.includes(name)),
      'not in the table',
    ).toEqual([]);
    expect(
      told.filter((name) => openers(name).length > 0).map((name) => [name, openers(name)]),
      'opened by name after all',
    ).toEqual([]);
    for (const [name, way] of ROUTES_NOT_OPENED_BY_NAME) expect(way.reason, name).not.toBe('');
  });

  it('finds each page the server names on a banner of the stand-in, one tap from the home tab', () => {
    const named = defaultBanners('http://127.0.0.1').flatMap((b) => (b.jumpType === 1 ? [b.jumpParam] : []));
    const byServer = [...ROUTES_NOT_OPENED_BY_NAME].filter(([, way]) => way.by === 'server').map(([n]) => n);
    expect(
      byServer.filter((name) => !named.includes(name)),
      'no banner names them',
    ).toEqual([]);
  });
});
