import { describe, expect, it } from 'vitest';
import type { UserConfig } from 'vite';
import { readFileSync } from 'node:fs';
import {
  COMPILE_HINT,
  FIRST_START_LIST_ID,
  LATER_START_LIST_ID,
  firstStartListTag,
  hintStartChunks,
  laterStartListTag,
  startChunkNames,
  startChunks,
  startPreloadTags,
  startPreloads,
  type BuiltChunk,
} from './startChunks';

const src = (path: string) => `/repo/src/${path}`;

/** A small app: the entry, the three first pages, the simulated host and a lazy page. */
const graph: Record<string, string[]> = {
  [src('main.tsx')]: [
    src('app/startAhead.ts'),
    '/repo/node_modules/react-dom/client.js',
    '/repo/node_modules/async-mutex/index.mjs',
  ],
  '/repo/node_modules/react-dom/client.js': [
    '/repo/node_modules/react/index.js',
    '/repo/node_modules/scheduler/index.js',
  ],
  '/repo/node_modules/react/index.js': [],
  '/repo/node_modules/scheduler/index.js': [],
  [src('app/startAhead.ts')]: [src('core/LogUtil.ts')],
  [src('app/appMain.tsx')]: [src('app/startUp.tsx'), 'react-dom'],
  [src('app/startUp.tsx')]: [src('core/LogUtil.ts')],
  [src('core/LogUtil.ts')]: [],
  'react-dom': [],
  [src('pages/login/LoginPage.tsx')]: [
    src('pages/login/loginInputs.tsx'),
    src('pages/login/loginWidgets.tsx'),
    src('widgets/AppBar.tsx'),
    src('core/LogUtil.ts'),
  ],
  [src('pages/login/loginInputs.tsx')]: [],
  [src('pages/login/loginWidgets.tsx')]: [src('platform/ui/color.ts')],
  [src('platform/ui/color.ts')]: [],
  [src('widgets/AppBar.tsx')]: [src('platform/ui/color.ts')],
  [src('pages/dataSync/LoadingSyncPage.tsx')]: [
    src('widgets/AppBar.tsx'),
    src('db/BpDatabase.ts'),
    src('utils/syncSteps.ts'),
    src('pages/dataSync/firstSyncSteps.ts'),
  ],
  [src('utils/syncSteps.ts')]: [src('db/BpDatabase.ts')],
  [src('pages/dataSync/firstSyncSteps.ts')]: [src('db/EcgDatabase.ts')],
  [src('db/EcgDatabase.ts')]: [],
  // started at once for a signed-in account, beside the loading page
  [src('manage/EcgPatchNotificationController.ts')]: [src('db/EcgDatabase.ts')],
  [src('pages/dataSync/LoadingNotFirstSyncPage.tsx')]: [src('db/BpDatabase.ts')],
  // small modules a later start imports lazily, and lazy pages too
  [src('utils/personHandOff.ts')]: [],
  [src('platform/services/TextToSpeech.ts')]: [],
  [src('db/BpDatabase.ts')]: [src('enums/KelvoDevice.ts'), '/repo/node_modules/async-mutex/index.mjs'],
  '/repo/node_modules/async-mutex/index.mjs': [],
  // the database's opening, a dynamic import of its first use
  [src('db/openAppDatabase.ts')]: [src('db/upgrade/DBUpdateUtil.ts'), src('db/BpDatabase.ts')],
  [src('db/upgrade/DBUpdateUtil.ts')]: [],
  [src('enums/KelvoDevice.ts')]: [],
  [src('simulator/installSimulator.tsx')]: [
    src('enums/KelvoDevice.ts'),
    src('core/LogUtil.ts'),
    src('simulator/SimDevice.ts'),
  ],
  [src('simulator/SimDevice.ts')]: [src('enums/KelvoDevice.ts')],
  [src('pages/home/HomePage.tsx')]: [src('widgets/AppBar.tsx'), src('pages/home/HomeCards.tsx')],
  [src('pages/home/HomeCards.tsx')]: [],
  [src('navigator/TabNavigator.tsx')]: [
    src('pages/home/TabHome.tsx'),
    src('db/BpDatabase.ts'),
    src('pages/login/loginWidgets.tsx'),
    src('utils/syncSteps.ts'),
  ],
  [src('pages/home/TabHome.tsx')]: [src('pages/home/HomeCards.tsx'), src('core/LogUtil.ts')],
};

/** A built chunk of the fields given. */
const chunk = (fileName: string, fields: Partial<BuiltChunk> = {}): BuiltChunk => ({
  type: 'chunk',
  fileName,
  facadeModuleId: null,
  ...fields,
});

describe('start chunks', () => {
  it('has the page fetch the rest of the start with the entry: its chunk, its imports and its styles', () => {
    const bundle: Record<string, BuiltChunk> = {
      'assets/index.js': chunk('assets/index.js', { isEntry: true, imports: ['assets/appEntry.js'] }),
      'assets/appEntry.js': chunk('assets/appEntry.js', { name: 'appEntry', imports: ['assets/runtime.js'] }),
      'assets/runtime.js': chunk('assets/runtime.js'),
      'assets/appMain.js': chunk('assets/appMain.js', {
        name: 'appMain',
        facadeModuleId: src('app/appMain.tsx'),
        imports: ['assets/runtime.js', 'assets/appEntry.js'],
        viteMetadata: { importedCss: new Set(['assets/appMain.css']) },
      }),
      'assets/Lazy.js': chunk('assets/Lazy.js', { imports: ['assets/appMain.js'] }),
    };
    const tags = startPreloadTags(bundle, '/');
    expect(tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['modulepreload', '/assets/appMain.js'],
      ['modulepreload', '/assets/runtime.js'],
      ['modulepreload', '/assets/appEntry.js'],
      ['stylesheet', '/assets/appMain.css'],
    ]);
    // What the page's entry already preloads is left out.
    expect(startPreloadTags(bundle, '/', bundle['assets/index.js']).map((t) => t.attrs?.href)).toEqual([
      '/assets/appMain.js',
      '/assets/appMain.css',
    ]);
    delete bundle['assets/appMain.js'];
    expect(startPreloadTags(bundle, '/')).toEqual([]);
  });

  it("lists a start's chunks beyond what the page fetches at once: a later start's loading page's, route table's, tab page's, HTTP library's and simulated host's, a fresh install's login page's, with their imports", () => {
    const bundle: Record<string, BuiltChunk> = {
      'assets/appMain.js': chunk('assets/appMain.js', { name: 'appMain' }),
      'assets/syncRoute.js': chunk('assets/syncRoute.js', { imports: ['assets/appMain.js'] }),
      'assets/Loading.js': chunk('assets/Loading.js', {
        facadeModuleId: src('pages/dataSync/LoadingNotFirstSyncPage.tsx'),
        imports: ['assets/syncRoute.js', 'assets/appMain.js'],
      }),
      'assets/routes.js': chunk('assets/routes.js', {
        facadeModuleId: src('navigator/routes.tsx'),
        imports: ['assets/appMain.js'],
      }),
      'assets/tabRoute.js': chunk('assets/tabRoute.js', {
        name: 'tabRoute',
        moduleIds: [src('navigator/TabNavigator.tsx'), src('pages/home/TabHome.tsx')],
        imports: ['assets/syncRoute.js', 'assets/login.js'],
      }),
      'assets/login.js': chunk('assets/login.js'),
      'assets/Lazy.js': chunk('assets/Lazy.js', { imports: ['assets/appMain.js'] }),
      'assets/axios.js': chunk('assets/axios.js', { facadeModuleId: '/repo/node_modules/axios/index.js' }),
      'assets/installSimulator.js': chunk('assets/installSimulator.js', {
        facadeModuleId: src('simulator/installSimulator.tsx'),
        imports: ['assets/SimDevice.js', 'assets/appMain.js'],
      }),
      'assets/SimDevice.js': chunk('assets/SimDevice.js'),
      'assets/phoneSide.js': chunk('assets/phoneSide.js', {
        facadeModuleId: src('simulator/phoneSide.ts'),
        imports: ['assets/SimDevice.js'],
      }),
    };
    const [tag] = laterStartListTag(bundle, '/', ['assets/appMain.js']);
    expect(tag?.attrs).toEqual({ type: 'application/json', id: LATER_START_LIST_ID });
    expect(JSON.parse(tag!.children as string)).toEqual([
      '/assets/Loading.js',
      '/assets/syncRoute.js',
      '/assets/routes.js',
      '/assets/tabRoute.js',
      '/assets/login.js',
      '/assets/axios.js',
      '/assets/installSimulator.js',
      '/assets/SimDevice.js',
      '/assets/phoneSide.js',
    ]);
    expect(laterStartListTag({ 'assets/Lazy.js': bundle['assets/Lazy.js']! }, '/', [])).toEqual([]);
    // A fresh install's: the login page's chunk and its imports.
    const [first] = firstStartListTag(
      {
        ...bundle,
        'assets/Login.js': chunk('assets/Login.js', {
          facadeModuleId: src('pages/login/LoginPage.tsx'),
          imports: ['assets/login.js', 'assets/appMain.js'],
        }),
      },
      '/',
      ['assets/appMain.js'],
    );
    expect(first?.attrs).toEqual({ type: 'application/json', id: FIRST_START_LIST_ID });
    expect(JSON.parse(first!.children as string)).toEqual(['/assets/Login.js', '/assets/login.js']);
    // The entry reads the lists by the same names.
    const entry = readFileSync('src/app/startAhead.ts', 'utf8');
    expect(entry).toContain(`'${LATER_START_LIST_ID}'`);
    expect(entry).toContain(`'${FIRST_START_LIST_ID}'`);
  });

  it("groups the entry, each first page set its shared imports, the tab page the rest of its own, the simulated host's own modules and the app's modules it imports, leaving the login and first sync pages and lazy pages alone", () => {
    const names = startChunkNames(Object.keys(graph), (id) => graph[id] ?? []);

    expect(Object.fromEntries([...names].map(([id, name]) => [id.replace('/repo/src/', ''), name]))).toEqual({
      'main.tsx': 'appEntry',
      'app/startAhead.ts': 'appEntry',
      'core/LogUtil.ts': 'appEntry',
      // the libraries the entry runs with error stacks paused come with it, where the sync pages that
      // import one of them would have carried it into their chunk
      '/repo/node_modules/react-dom/client.js': 'appEntry',
      '/repo/node_modules/react/index.js': 'appEntry',
      '/repo/node_modules/scheduler/index.js': 'appEntry',
      '/repo/node_modules/async-mutex/index.mjs': 'appEntry',
      // the rest of the start, beyond what the entry holds
      'app/appMain.tsx': 'appMain',
      'app/startUp.tsx': 'appMain',
      'react-dom': 'appMain',
      // only the login page reaches it
      'pages/login/loginInputs.tsx': 'loginRoute',
      // the login page and a sync page, or the login page and the tab page: every start loads them
      'widgets/AppBar.tsx': 'appMain',
      'pages/login/loginWidgets.tsx': 'appMain',
      'platform/ui/color.ts': 'appMain',
      // both sync pages, and no other
      'db/BpDatabase.ts': 'syncRoute',
      // the first sync's page and the tab page, not a later start's loading page: with the loading
      // page, which a later start loads beside its tab page, not with the first sync's own modules
      'utils/syncSteps.ts': 'syncRoute',
      // the first sync's page alone
      'pages/dataSync/firstSyncSteps.ts': 'firstSyncRoute',
      // the first sync's page alone, but what a later start loads at once reaches it too
      'db/EcgDatabase.ts': 'syncRoute',
      // what a later start's tab page needs beyond the chunks already loaded, lazy pages' imports among it
      'navigator/TabNavigator.tsx': 'tabRoute',
      'pages/home/TabHome.tsx': 'tabRoute',
      'pages/home/HomeCards.tsx': 'tabRoute',
      // a later start's loading page comes with the imports it shares with the first sync's page
      'pages/dataSync/LoadingNotFirstSyncPage.tsx': 'syncRoute',
      // and so does the database's opening, which a stored login's start loads at once
      'db/openAppDatabase.ts': 'syncRoute',
      'db/upgrade/DBUpdateUtil.ts': 'syncRoute',
      // the simulated host's own modules, which nothing of the app's imports
      'simulator/installSimulator.tsx': 'simulatorStart',
      'simulator/SimDevice.ts': 'simulatorStart',
      // the app's modules the host imports, in one chunk that holds nothing of the host's
      'enums/KelvoDevice.ts': 'hostShared',
      // small lazy imports of a later start, in chunks it holds by then, not files of their own
      'utils/personHandOff.ts': 'syncRoute',
      'platform/services/TextToSpeech.ts': 'appMain',
    });
  });

  it('groups nothing but the entry when a first page is missing from the graph', () => {
    const names = startChunkNames([src('main.tsx'), src('core/LogUtil.ts')], (id) =>
      id.endsWith('main.tsx') ? [src('core/LogUtil.ts')] : [],
    );

    expect([...names.values()]).toEqual(['appEntry', 'appEntry']);
  });

  it('puts the compile hint first in the chunks a start runs at once, its source map a line down, and in no other', () => {
    const bundle: Record<string, BuiltChunk> = {};
    const chunk = (fileName: string, fields: Partial<BuiltChunk>) => {
      bundle[fileName] = { type: 'chunk', fileName, code: 'const a=1;', facadeModuleId: null, ...fields };
      bundle[`${fileName}.map`] = {
        type: 'asset',
        fileName: `${fileName}.map`,
        source: JSON.stringify({ version: 3, mappings: 'AAAA' }),
      };
    };
    chunk('index.js', { isEntry: true, name: 'index' });
    chunk('appEntry.js', { name: 'appEntry' });
    chunk('LoginPage.js', { name: 'LoginPage', facadeModuleId: src('pages/login/LoginPage.tsx') });
    chunk('loginRoute.js', { name: 'loginRoute' });
    chunk('tabRoute.js', { name: 'tabRoute' });
    chunk('LoadingNotFirstSyncPage.js', {
      name: 'LoadingNotFirstSyncPage',
      facadeModuleId: src('pages/dataSync/LoadingNotFirstSyncPage.tsx'),
    });
    chunk('installSimulator.js', {
      name: 'installSimulator',
      facadeModuleId: src('simulator/installSimulator.tsx'),
    });
    chunk('HomePage.js', { name: 'HomePage', facadeModuleId: src('pages/home/HomePage.tsx') });
    // The later start's own chunks: the HTTP library, known by a module it holds, and the route table.
    chunk('axios.js', {
      name: 'axios',
      moduleIds: ['/repo/node_modules/axios/lib/core/Axios.js', '/repo/node_modules/axios/index.js'],
    });
    chunk('routes.js', { name: 'routes', facadeModuleId: src('navigator/routes.tsx') });
    chunk('dayjs.js', { name: 'dayjs', moduleIds: ['/repo/node_modules/dayjs/dayjs.min.js'] });
    chunk('KelvoDevice.js', { name: 'KelvoDevice' });
    chunk('uiIndex.js', { name: 'index' });
    bundle['index.css'] = { type: 'asset', fileName: 'index.css', source: 'body{}' };

    hintStartChunks(bundle);

    const hinted = Object.keys(bundle).filter((key) => bundle[key]!.code?.startsWith(COMPILE_HINT));
    expect(hinted).toEqual([
      'index.js',
      'appEntry.js',
      'LoginPage.js',
      'loginRoute.js',
      'tabRoute.js',
      'LoadingNotFirstSyncPage.js',
      'installSimulator.js',
      'axios.js',
      'routes.js',
    ]);
    const mappings = (file: string) =>
      (JSON.parse(String(bundle[`${file}.map`]!.source)) as { mappings: string }).mappings;
    expect([bundle['LoginPage.js']!.code, mappings('LoginPage.js')]).toEqual([
      `${COMPILE_HINT}const a=1;`,
      ';AAAA',
    ]);
    expect([bundle['HomePage.js']!.code, mappings('HomePage.js')]).toEqual(['const a=1;', 'AAAA']);
  });

  it("groups the app build's chunks and leaves a library build (a benchmark's page) to the bundler", () => {
    const configOf = (config: UserConfig) => {
      const hook = startChunks().config as (config: UserConfig) => UserConfig | undefined;
      return hook(config);
    };

    expect(configOf({ build: { outDir: 'dist' } })?.build?.rolldownOptions?.output).toMatchObject({
      codeSplitting: { groups: [{ includeDependenciesRecursively: false }] },
    });
    expect(
      configOf({ build: { lib: { entry: 'bench/homeBuild.page.tsx', formats: ['iife'] } } }),
    ).toBeUndefined();
  });

  it.each([
    ['the tab page, which a later start loads beside its loading page', 'assets/tabRoute-a1.js', 'imports'],
    ['a first page', 'assets/LoginPage-b2.js', 'imports'],
    ["a later start's loading page, in the sync pages' chunk", 'assets/syncRoute-b3.js', 'imports'],
    ['the page of the HTML', 'index.html', 'imports'],
    ['a lazy page', 'assets/NewBarDevice-c3.js', 'styles alone'],
  ])('has the import of %s fetch its %s beside it', (_, file, kept) => {
    const deps = ['assets/firstSyncRoute-d4.js', 'assets/loginRoute-e5.js', 'assets/appMain-f6.css'];
    const hostType = file.endsWith('.html') ? 'html' : 'js';
    expect(startPreloads(file, deps, { hostType })).toEqual(
      kept === 'imports' ? deps : ['assets/appMain-f6.css'],
    );
  });
});
