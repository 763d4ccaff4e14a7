import type { HtmlTagDescriptor, Plugin, Rolldown } from 'vite';

/**
 * The chunks a start loads, and how V8 compiles them. Left to itself the bundler gives every module that
 * two lazy chunks share a chunk of its own: the login route came in 35 files, and adding their 35
 * preload links and linking 35 modules took more of the start's main thread than anything but React.
 * Here the first pages' shared imports come in one chunk per set of first pages that reach them, and
 * the entry keeps its static imports in one chunk, as it does without manual groups. The tab page, which
 * a later start loads beside its loading page, came in 190 files, and handling that many responses took
 * a third of that start's main thread: the rest of its imports come in one chunk too.
 */

/** The pages a start opens first (see src/app/initialRoute.ts): the login page, or a stored login's sync page. */
const LOGIN_PAGE = '/src/pages/login/LoginPage.tsx';
/** The first sync's page, after a login. */
const FIRST_SYNC_PAGE = '/src/pages/dataSync/LoadingSyncPage.tsx';
/** The loading page of every later start. */
const LATER_SYNC_PAGE = '/src/pages/dataSync/LoadingNotFirstSyncPage.tsx';
/**
 * What a later start also loads, by lazy imports, before its home tab: the ECG patch's controller, which
 * the root page starts for a signed-in account (src/app/MyApp.tsx), and the account summary's store,
 * which the members' reader imports (src/utils/MemberUtil.ts) when the loading page reads the members.
 * The sync pages' imports they reach stay with the loading page's, or the first sync's chunk would load
 * in the middle of every later start too.
 */
const LATER_START_ALSO = ['/src/manage/EcgPatchNotificationController.ts', '/src/utils/AccountInfoUtil.ts'];
const SYNC_PAGES = [FIRST_SYNC_PAGE, LATER_SYNC_PAGE];
const FIRST_PAGES = [LOGIN_PAGE, ...SYNC_PAGES];
/** The page a later start's loading page leads on to (routeAfter), loaded beside it. */
const TAB_PAGE = '/src/navigator/TabNavigator.tsx';

/** The database's opening (schema, upgrades, indexes), a dynamic import of its first use. */
const DATABASE_OPENING = '/src/db/openAppDatabase.ts';

const ENTRY = '/src/main.tsx';
/**
 * Small modules a later start imports on its way to the home tab, each in the chunk a start already
 * holds when the import comes, not a file of its own: each file is a request, a module record and a
 * response to handle on the start's main thread. The members' hand-off, which the members' reader
 * imports as the loading page's members come (src/utils/MemberUtil.ts), comes with the loading page;
 * the speech service, which the phone's simulated side and the dialogs that read out a reading share,
 * with the rest of the start.
 */
const WITH_A_START_CHUNK: ReadonlyArray<readonly [suffix: string, chunk: string]> = [
  ['/src/utils/personHandOff.ts', 'syncRoute'],
  ['/src/platform/services/TextToSpeech.ts', 'appMain'],
];
/** The rest of the start, which the entry imports once a stored login's key derivation is under way. */
const APP_MAIN = '/src/app/appMain.tsx';
/** The browser build's simulated native host: a phone never loads it, so no page chunk may hold its imports. */
const SIMULATOR = '/src/simulator/installSimulator.tsx';
/**
 * The simulated host's own modules, which nothing of the app imports: those the host's module reaches
 * come in one chunk ("simulatorStart"), where the bundler gave four small ones of them chunks of their
 * own (shared with the host's lazy sides), each a request and its handling on the start's main thread.
 * The app's modules the host imports (device kinds, the permission service, the calibration view) come
 * in one chunk too, where the bundler gave each a file of a few hundred bytes.
 */
const SIMULATOR_FOLDER = '/src/simulator/';

/**
 * The chunks of the pages a start opens first (the login page, or the sync page of a stored login), of
 * the database's opening, which a stored login's sync page waits for, of the browser build's simulated
 * host, which the start loads beside its first page, and of the tab page ("tabRoute"), which a later
 * start loads beside its loading page: without its imports listed, the first sync's and the login's
 * chunks were asked for only once the tab's own chunk had come and been parsed, a second round trip
 * before the home tab could run.
 */
const PRELOADED_WITH_IMPORTS =
  /\/(LoginPage|LoadingSyncPage|syncRoute|WorkerDatabaseFactory|installSimulator|tabRoute)-[\w-]+\.js$/;

/**
 * What a dynamic import fetches beside the chunk it imports (Vite's `modulePreload.resolveDependencies`).
 * A lazy page's modules load through its static imports when it opens; listing every module of every
 * page up front made the route table the heaviest script of the start. The chunks a start opens first
 * are the exception: their imports are fetched side by side, not import by import.
 */
export function startPreloads(file: string, deps: string[], { hostType }: { hostType: string }): string[] {
  return hostType === 'html' || PRELOADED_WITH_IMPORTS.test(`/${file}`)
    ? deps
    : deps.filter((dep) => dep.endsWith('.css'));
}

/** What the graph says of one module: its static imports. */
export type StaticImports = (id: string) => readonly string[];

/** Every module `start` reaches through static imports, itself included. */
function reach(start: string | undefined, imports: StaticImports): Set<string> {
  const seen = new Set<string>();
  const stack = start ? [start] : [];
  for (let id = stack.pop(); id !== undefined; id = stack.pop()) {
    if (seen.has(id)) continue;
    seen.add(id);
    stack.push(...imports(id));
  }
  return seen;
}

/**
 * The chunk of each module the start groups, by module id: the entry's static imports form "appEntry",
 * and those of the rest of the start it imports (src/app/appMain.tsx) beyond them "appMain". A first
 * page's imports outside the entry form "loginRoute" (the login page alone), "syncRoute" (a later
 * start's loading page, and what the first sync's page shares with it or with the tab page) or
 * "firstSyncRoute" (the first sync's page alone); what the login page shares with a sync page or the
 * tab page comes with the rest of the start, "appMain". Every start opens one of those pages first, so
 * each start loads each of these chunks whole or not at all, in as few files as its pages allow. The
 * tab page's imports outside all of those form "tabRoute". A later start runs its loading page's chunk
 * before the page's first request: holding the first sync's own imports as well, it ran the full sync's
 * code there, which that page starts only once the tab is shown (the tab page, loaded beside the page's
 * waits, brings it). The later start's loading page itself and the database's opening, which that start
 * loads at once, come in "syncRoute" too. The simulated host's own modules form "simulatorStart", and the
 * app's modules it imports "hostShared" (a phone's pages load them without the host). The login and
 * first sync pages stay the chunks their routes import. A few small modules a later start imports
 * lazily come with the chunk named beside them (`WITH_A_START_CHUNK`).
 */
export function startChunkNames(ids: readonly string[], imports: StaticImports): Map<string, string> {
  const find = (suffix: string) => ids.find((id) => id.endsWith(suffix));
  const entry = reach(find(ENTRY), imports);
  const appMain = new Set([...reach(find(APP_MAIN), imports)].filter((id) => !entry.has(id)));
  const simulator = reach(find(SIMULATOR), imports);
  const grouped = (id: string) =>
    !entry.has(id) &&
    !appMain.has(id) &&
    !simulator.has(id) &&
    !FIRST_PAGES.some((page) => id.endsWith(page));
  const login = [...reach(find(LOGIN_PAGE), imports)].filter(grouped);
  const later = [...reach(find(LATER_SYNC_PAGE), imports)].filter(grouped);
  const first = [...reach(find(FIRST_SYNC_PAGE), imports)].filter(grouped);
  const sync = new Set([...later, ...first]);
  const atLaterStart = new Set([
    ...later,
    ...LATER_START_ALSO.flatMap((id) => [...reach(find(id), imports)]),
  ]);
  // React DOM and the lock library come with the entry, which runs them with error stacks paused
  // (src/main.tsx).
  const names = new Map<string, string>([...entry].map((id) => [id, 'appEntry']));
  for (const id of appMain) names.set(id, 'appMain');
  const tab = reach(find(TAB_PAGE), imports);
  // What the first sync's page shares with the tab page comes with the loading page, which every start
  // with a stored login loads beside the tab page, and which the first sync's page loads too: in the
  // first sync's chunk, a later start's tab page loaded all of that chunk for a few of its modules, the
  // download of every kind among them, which that start runs only once its home tab is drawn.
  for (const id of sync) {
    names.set(id, atLaterStart.has(id) || tab.has(id) ? 'syncRoute' : 'firstSyncRoute');
  }
  // What the login page shares with a sync page or the tab page comes with the rest of the start: a
  // start opens the login page or a sync page first, so it loads those modules either way, and a later
  // start, which loads the tab page, then loads nothing of the login page's own.
  for (const id of login) names.set(id, sync.has(id) || tab.has(id) ? 'appMain' : 'loginRoute');
  if (sync.size > 0) {
    // The loading page's own module is a later start's alone: it comes with its shared imports.
    const laterPage = find(LATER_SYNC_PAGE);
    if (laterPage) names.set(laterPage, 'syncRoute');
    // So does the database's opening, which every stored login's start loads at once and a fresh
    // install's with its first sync, and which shares its schema with them.
    for (const id of reach(find(DATABASE_OPENING), imports)) {
      if (grouped(id) && !names.has(id)) names.set(id, 'syncRoute');
    }
  }
  for (const id of tab) {
    if (grouped(id) && !names.has(id)) names.set(id, 'tabRoute');
  }
  for (const id of simulator) {
    if (entry.has(id) || appMain.has(id)) continue;
    names.set(id, id.includes(SIMULATOR_FOLDER) ? 'simulatorStart' : 'hostShared');
  }
  for (const [suffix, chunk] of WITH_A_START_CHUNK) {
    const id = find(suffix);
    if (id) names.set(id, chunk);
  }
  return names;
}

/** The chunk names `startChunkNames` gives. */
const START_GROUPS = new Set([
  'appEntry',
  'appMain',
  'loginRoute',
  'syncRoute',
  'firstSyncRoute',
  'tabRoute',
  'simulatorStart',
  'hostShared',
]);

/**
 * V8's compile hint: the functions of a script that starts with it are compiled on the thread that
 * streams it in, not one by one on the main thread when first called. Half of a start's main thread went
 * to the lazy compiling of the functions its first render calls. Only the chunks a start runs at once
 * carry it; a lazy page compiled in full would cost more than it saves. Engines without it read a comment.
 */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** What the hint and the start's preloads need of a built chunk or asset (a Rolldown output). */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  name?: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  code?: string;
  /** A chunk's static imports, by file name. */
  imports?: readonly string[];
  viteMetadata?: { importedCss?: ReadonlySet<string> };
  /** An asset's content: a chunk's source map is one, beside it. */
  source?: string | Uint8Array;
  /** The modules a chunk holds. */
  moduleIds?: readonly string[];
}

/**
 * Puts the compile hint first in each chunk a start runs at once: the entry, its groups (the tab page's
 * among them), the first pages and the simulator. It still pays on a restart, whose scripts come from
 * the HTTP cache with their code cache: built without any hint, the home tab of a restart came about
 * 90 ms later; without it on the tab page's two chunks alone, no later than with it.
 *
 * The hint is put in after the file names are hashed: a change of which chunks carry it keeps their
 * names, which is harmless only because the hint is a comment (the code the names stand for is the same).
 */
export function hintStartChunks(bundle: Record<string, BuiltChunk>): void {
  const opensFirst = (id: string | null | undefined) =>
    !!id && [...FIRST_PAGES, SIMULATOR, APP_MAIN].some((suffix) => id.endsWith(suffix));
  // The later start's own chunks (the route table, the HTTP library, the phone's side) run at once too:
  // left to V8's lazy compiling, the first requests compiled the library function by function on the
  // main thread, between the loading page's first frame and its first reply.
  const laterStart = (chunk: BuiltChunk) =>
    LATER_START_MODULES.some(
      (suffix) =>
        !!chunk.facadeModuleId?.endsWith(suffix) || !!chunk.moduleIds?.some((id) => id.endsWith(suffix)),
    );
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || chunk.code === undefined) continue;
    if (
      !chunk.isEntry &&
      !START_GROUPS.has(chunk.name ?? '') &&
      !opensFirst(chunk.facadeModuleId) &&
      !laterStart(chunk)
    )
      continue;
    // It must come before any code; the source map moves down the line it takes.
    chunk.code = COMPILE_HINT + chunk.code;
    const map = bundle[`${chunk.fileName}.map`];
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const json = JSON.parse(map.source) as { mappings: string };
      map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
    }
  }
}

/**
 * The page's tags that fetch the rest of the start beside the entry: the chunk of src/app/appMain.tsx
 * and its static imports as module preloads, their styles as style sheets.
 */
export function startPreloadTags(
  bundle: Record<string, BuiltChunk>,
  base: string,
  entry?: BuiltChunk,
): HtmlTagDescriptor[] {
  const appMain = Object.values(bundle).find(
    (c) => c.type === 'chunk' && (c.facadeModuleId?.endsWith(APP_MAIN) || c.name === 'appMain'),
  );
  if (!appMain) return [];
  const seen = new Set<string>();
  const styles = new Set<string>();
  const visit = (chunk: BuiltChunk | undefined, keep: boolean): string[] => {
    if (!chunk || chunk.type !== 'chunk' || seen.has(chunk.fileName)) return [];
    seen.add(chunk.fileName);
    if (keep) for (const css of chunk.viteMetadata?.importedCss ?? []) styles.add(css);
    const below = (chunk.imports ?? []).flatMap((imported) => visit(bundle[imported], keep));
    return keep ? [chunk.fileName, ...below] : below;
  };
  // What the page's entry preloads (its static imports) is not listed twice: each link costs the start.
  visit(entry, false);
  const files = visit(appMain, true);
  return [
    ...files.map((file) => ({
      tag: 'link',
      attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${file}` },
      injectTo: 'head' as const,
    })),
    ...[...styles].map((file) => ({
      tag: 'link',
      attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${file}` },
      injectTo: 'head' as const,
    })),
  ];
}

/** The elements of the page that list a start's chunks (src/app/startAhead.ts reads them). */
export const LATER_START_LIST_ID = 'kelvo-later-start';
export const FIRST_START_LIST_ID = 'kelvo-first-start';

/**
 * What a later start imports on its way to the home tab: its loading page, the route table, the tab
 * page, the HTTP library that the requests sent ahead wait for, in a browser the simulated native side
 * that the start's first calls of the host wait for, with the phone's part the loading page calls at
 * once. The library was asked for by the client's first load and the simulated side by the start's own
 * chunk as it ran, each a round trip after the rest; a phone reads its preferences too late to preload
 * anything (src/app/startAhead.ts), so it never fetches the simulator's files.
 */
const LATER_START_MODULES = [
  LATER_SYNC_PAGE,
  '/src/navigator/routes.tsx',
  TAB_PAGE,
  '/node_modules/axios/index.js',
  SIMULATOR,
  '/src/simulator/phoneSide.ts',
];

/**
 * An inert list, for the entry to preload, of the chunks the pages of `modules` import with their
 * static imports, beyond what the page fetches at once (`preloaded`).
 */
function startListTag(
  bundle: Record<string, BuiltChunk>,
  base: string,
  preloaded: readonly string[],
  modules: readonly string[],
  id: string,
): HtmlTagDescriptor[] {
  const seen = new Set(preloaded);
  const files: string[] = [];
  const visit = (chunk: BuiltChunk | undefined) => {
    if (!chunk || chunk.type !== 'chunk' || seen.has(chunk.fileName)) return;
    seen.add(chunk.fileName);
    files.push(`${base}${chunk.fileName}`);
    for (const imported of chunk.imports ?? []) visit(bundle[imported]);
  };
  const chunks = Object.values(bundle);
  for (const module of modules) {
    visit(
      chunks.find(
        (c) =>
          c.type === 'chunk' &&
          (c.facadeModuleId?.endsWith(module) || c.moduleIds?.some((m) => m.endsWith(module))),
      ),
    );
  }
  if (files.length === 0) return [];
  return [
    {
      tag: 'script',
      attrs: { type: 'application/json', id },
      children: JSON.stringify(files),
      injectTo: 'head',
    },
  ];
}

/**
 * The chunks a later start imports on its way to the home tab beyond what the page fetches at once,
 * for the entry to preload when a login is stored: an inert list, since only the stored login tells a
 * later start from a first one. Imported one after another, each came a round trip and a compile after
 * the import before it (the loading page's after the requests sent ahead, the tab page's after the
 * loading page's first frame).
 */
export function laterStartListTag(
  bundle: Record<string, BuiltChunk>,
  base: string,
  preloaded: readonly string[],
): HtmlTagDescriptor[] {
  return startListTag(bundle, base, preloaded, LATER_START_MODULES, LATER_START_LIST_ID);
}

/**
 * The chunks of the login page, a fresh install's first route, with their imports, for the entry to
 * preload when no login is stored: asked for once the opened preferences had chosen the route, they
 * came a round trip and a compile after all of the rest of the start had run.
 */
export function firstStartListTag(
  bundle: Record<string, BuiltChunk>,
  base: string,
  preloaded: readonly string[],
): HtmlTagDescriptor[] {
  return startListTag(bundle, base, preloaded, [LOGIN_PAGE], FIRST_START_LIST_ID);
}

/** A chunk's file and those of its static imports, theirs among them (the page preloads them all). */
function staticImports(bundle: Record<string, BuiltChunk>, chunk: BuiltChunk | undefined): string[] {
  const files = new Set<string>();
  const visit = (c: BuiltChunk | undefined) => {
    if (!c || c.type !== 'chunk' || files.has(c.fileName)) return;
    files.add(c.fileName);
    for (const imported of c.imports ?? []) visit(bundle[imported]);
  };
  visit(chunk);
  return [...files];
}

/**
 * The plugin of the app's build: it reads the module graph once every module is parsed, groups the
 * start's chunks by what it read and puts the compile hint in them. A library build (the benchmarks'
 * pages, one script each) keeps the bundler's own chunks and no hint.
 */
export function startChunks(): Plugin {
  let names = new Map<string, string>();
  let appBuild = true;
  let base = '/';
  return {
    name: 'kelvo-start-chunks',
    apply: 'build',
    config(config) {
      appBuild = !config.build?.lib;
      if (!appBuild) return;
      const codeSplitting: Rolldown.OutputOptions['codeSplitting'] = {
        groups: [
          {
            // The chunk names come from the function; this one names the group in the bundler's report.
            debugName: 'startChunks',
            name: (id: string) => names.get(id) ?? null,
            // The groups hold what their pages import and no more: a dependency of theirs that another
            // group or the bundler places stays where it is.
            includeDependenciesRecursively: false,
          },
        ],
      };
      return { build: { rolldownOptions: { output: { codeSplitting } } } };
    },
    buildEnd() {
      if (appBuild) {
        names = startChunkNames([...this.getModuleIds()], (id) => this.getModuleInfo(id)?.importedIds ?? []);
      }
    },
    // The rest of the start is a dynamic import of the entry: the page fetches it and its styles at
    // once, beside the entry, as it does the entry's own static imports.
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!appBuild || !ctx.bundle) return;
        const bundle = ctx.bundle as unknown as Record<string, BuiltChunk>;
        const entry = ctx.chunk as unknown as BuiltChunk | undefined;
        const tags = startPreloadTags(bundle, base, entry);
        // What the page fetches itself: the entry, its static imports and the preloads above.
        const fetched = [
          ...staticImports(bundle, entry),
          ...tags.flatMap((tag) =>
            typeof tag.attrs?.href === 'string' ? [tag.attrs.href.slice(base.length)] : [],
          ),
        ];
        return [
          ...tags,
          ...laterStartListTag(bundle, base, fetched),
          ...firstStartListTag(bundle, base, fetched),
        ];
      },
    },
    configResolved(config) {
      base = config.base;
    },
    // After Vite's own rewrites, which put a line of theirs first.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        if (appBuild) hintStartChunks(bundle as Record<string, BuiltChunk>);
      },
    },
  };
}
