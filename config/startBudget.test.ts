import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  LATER_START,
  LATER_START_BUDGET_KB,
  START_BUDGET_KB,
  checkBudgets,
  manifestOutOfDist,
  manifestPath,
  measureStart,
  startFiles,
} from './startBudget.mjs';

describe('start budget', () => {
  it('counts the start modules with their static imports, never a lazy page or the database worker', () => {
    const manifest = {
      'index.html': {
        file: 'assets/index.js',
        imports: ['_shared.js'],
        dynamicImports: ['src/pages/Hub.tsx'],
      },
      '_shared.js': { file: 'assets/shared.js', imports: ['index.html'] },
      '_appMain-1.js': {
        file: 'assets/appMain-1.js',
        name: 'appMain',
        imports: ['_shared.js'],
        dynamicImports: ['src/pages/Hub.tsx'],
      },
      'src/pages/Hub.tsx': { file: 'assets/Hub.js', imports: ['_hubOnly.js'] },
      '_hubOnly.js': { file: 'assets/hubOnly.js' },
      'src/pages/login/LoginPage.tsx': { file: 'assets/LoginPage.js', imports: ['_shared.js', '_icons.js'] },
      '_icons.js': { file: 'assets/icons.js' },
      '_simulatorStart-1.js': {
        file: 'assets/simulatorStart-1.js',
        name: 'simulatorStart',
        imports: ['index.html'],
      },
      '_worker_assets/databaseWorker.js': {
        file: 'assets/databaseWorker.js',
        src: 'src/app/databaseWorker.ts',
        isWorkerEntry: true,
        dynamicImports: ['_worker_assets/mc-wa-sqlite-jspi.js', '_worker_assets/mc-wa-sqlite-async.js'],
      },
      '_worker_assets/mc-wa-sqlite-jspi.js': { file: 'assets/mc-wa-sqlite-jspi.js' },
      '_worker_assets/mc-wa-sqlite-async.js': { file: 'assets/mc-wa-sqlite-async.js' },
    };

    const { files } = startFiles(manifest);

    expect(files.sort()).toEqual(
      [
        'assets/appMain-1.js',
        'assets/icons.js',
        'assets/index.js',
        'assets/simulatorStart-1.js',
        'assets/LoginPage.js',
        'assets/shared.js',
      ].sort(),
    );
  });

  it("counts a later start's loading page and tab page with their imports, and no page the tab opens", () => {
    const manifest = {
      'index.html': { file: 'assets/index.js', imports: ['_shared.js'] },
      '_shared.js': { file: 'assets/shared.js' },
      '_appMain-1.js': { file: 'assets/appMain-1.js', name: 'appMain', imports: ['_shared.js'] },
      'src/pages/login/LoginPage.tsx': { file: 'assets/LoginPage.js', imports: ['_loginOnly.js'] },
      '_loginOnly.js': { file: 'assets/loginOnly.js' },
      // the loading page comes in the sync pages' shared chunk
      '_syncRoute-1.js': { file: 'assets/syncRoute-1.js', name: 'syncRoute', imports: ['_shared.js'] },
      '_tabRoute-1.js': {
        file: 'assets/tabRoute-1.js',
        name: 'tabRoute',
        imports: ['_syncRoute-1.js', '_firstSyncRoute-1.js'],
        dynamicImports: ['src/pages/aio/aioPages.tsx'],
      },
      '_firstSyncRoute-1.js': { file: 'assets/firstSyncRoute-1.js', name: 'firstSyncRoute' },
      'src/pages/aio/aioPages.tsx': { file: 'assets/aioPages.js' },
      '_simulatorStart-1.js': {
        file: 'assets/simulatorStart-1.js',
        name: 'simulatorStart',
        imports: ['index.html'],
      },
    };

    expect(startFiles(manifest, LATER_START).files.sort()).toEqual(
      [
        'assets/appMain-1.js',
        'assets/firstSyncRoute-1.js',
        'assets/index.js',
        'assets/simulatorStart-1.js',
        'assets/shared.js',
        'assets/syncRoute-1.js',
        'assets/tabRoute-1.js',
      ].sort(),
    );
    const { '_tabRoute-1.js': _tab, ...withoutTab } = manifest;
    expect(() => startFiles(withoutTab, LATER_START)).toThrow(/tabRoute/);
    const { '_syncRoute-1.js': _sync, ...withoutSync } = manifest;
    expect(() => startFiles(withoutSync, LATER_START)).toThrow(/syncRoute/);
  });

  it('refuses a manifest without the login page or the rest of the start rather than measuring too little', () => {
    expect(() => startFiles({ 'index.html': { file: 'assets/index.js' } })).toThrow(/LoginPage/);
    const start = {
      'index.html': { file: 'assets/index.js' },
      'src/pages/login/LoginPage.tsx': { file: 'assets/LoginPage.js' },
      '_simulatorStart-1.js': { file: 'assets/simulatorStart-1.js', name: 'simulatorStart' },
    };
    expect(() => startFiles(start)).toThrow(/appMain/);
  });

  it.each<[string, number, boolean]>([
    ['half a KB under its budget', LATER_START_BUDGET_KB - 0.5, false],
    ['half a KB over it', LATER_START_BUDGET_KB + 0.5, true],
  ])("fails the build whose later start's JavaScript is %s, and not for its first route", (_, kb, over) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'start-budget-'));
    const dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, 'assets'), { recursive: true });
    // Random bytes, which gzip does not shrink: a file weighs what it holds and a few bytes more.
    const bytes = (n: number) => crypto.randomBytes(n);
    fs.writeFileSync(path.join(dist, 'assets', 'index.js'), bytes(1024));
    fs.writeFileSync(path.join(dist, 'assets', 'tab.js'), bytes(Math.round((kb - 1) * 1024)));
    const manifest = {
      'index.html': { file: 'assets/index.js' },
      'src/pages/login/LoginPage.tsx': { file: 'assets/index.js' },
      '_simulatorStart.js': { file: 'assets/index.js', name: 'simulatorStart' },
      '_appMain.js': { file: 'assets/index.js', name: 'appMain' },
      '_syncRoute.js': { file: 'assets/index.js', name: 'syncRoute' },
      '_tabRoute.js': { file: 'assets/tab.js', name: 'tabRoute' },
    };
    fs.mkdirSync(path.dirname(manifestPath(dist)), { recursive: true });
    fs.writeFileSync(manifestPath(dist), JSON.stringify(manifest));

    const [first, later] = checkBudgets(dist);

    expect(first).toMatchObject({
      over: false,
      line: expect.stringContaining(`(budget ${START_BUDGET_KB} KB)`),
    });
    expect(later).toMatchObject({
      over,
      line: expect.stringContaining(`(budget ${LATER_START_BUDGET_KB} KB)`),
    });
    fs.rmSync(root, { recursive: true });
  });

  it('moves the manifest out of the output, where the budget still reads it', () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'start-budget-'));
    const dist = path.join(root, 'dist');
    fs.mkdirSync(path.join(dist, '.vite'), { recursive: true });
    fs.mkdirSync(path.join(dist, 'assets'));
    fs.writeFileSync(path.join(dist, 'assets', 'index.js'), 'console.log(1);');
    const manifest = {
      'index.html': { file: 'assets/index.js' },
      'src/pages/login/LoginPage.tsx': { file: 'assets/index.js' },
      '_simulatorStart.js': { file: 'assets/index.js', name: 'simulatorStart' },
      '_appMain.js': { file: 'assets/index.js', name: 'appMain' },
    };
    fs.writeFileSync(path.join(dist, '.vite', 'manifest.json'), JSON.stringify(manifest));

    const plugin = manifestOutOfDist() as unknown as { writeBundle: (options: { dir?: string }) => void };
    plugin.writeBundle({ dir: dist });

    expect(fs.readdirSync(dist).sort()).toEqual(['assets']);
    expect(manifestPath(dist)).toBe(path.join(root, '.vite', 'dist.manifest.json'));
    expect(JSON.parse(fs.readFileSync(manifestPath(dist), 'utf8'))).toEqual(manifest);
    expect(measureStart(dist).files).toBe(1);
    fs.rmSync(root, { recursive: true });
  });
});
