import type { Plugin, Rolldown } from 'vite';

/**
 * The chunks a start loads. Left to itself the bundler gives every module that two lazy chunks share a
 * chunk of its own: the login route came in 35 files, and adding their 35 preload links and linking 35
 * modules took more of the start's main thread than anything but React. Here the first pages' shared
 * imports come in one chunk per set of first pages that reach them, and the entry keeps its static
 * imports in one chunk, as it does without manual groups.
 */

/** The pages a start opens first (see src/app/initialRoute.ts), by the route that opens them. */
const FIRST_PAGES = {
  login: '/src/pages/login/LoginPage.tsx',
  sync: '/src/pages/dataSync/LoadingSyncPage.tsx',
  laterSync: '/src/pages/dataSync/LoadingNotFirstSyncPage.tsx',
} as const;
type FirstPage = keyof typeof FIRST_PAGES;

const ENTRY = '/src/main.tsx';
/** The browser build's simulated native host: a phone never loads it, so no page chunk may hold its imports. */
const SIMULATOR = '/src/simulator/installSimulator.tsx';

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
 * The chunk of each module the start groups, by module id: the entry's static imports form "index";
 * a first page's imports outside the entry form "loginRoute", "syncRoute" (both sync pages) or
 * "firstRoutes" (the login page and a sync page). The pages themselves stay the chunks their routes
 * import, and modules the simulated host imports are left to the bundler.
 */
export function startChunkNames(ids: readonly string[], imports: StaticImports): Map<string, string> {
  const find = (suffix: string) => ids.find((id) => id.endsWith(suffix));
  const entry = reach(find(ENTRY), imports);
  const simulator = reach(find(SIMULATOR), imports);
  const pages = Object.values(FIRST_PAGES);
  const reachedBy = new Map<string, Set<FirstPage>>();
  for (const [page, suffix] of Object.entries(FIRST_PAGES) as [FirstPage, string][]) {
    for (const id of reach(find(suffix), imports)) {
      if (entry.has(id) || simulator.has(id) || pages.some((p) => id.endsWith(p))) continue;
      const by = reachedBy.get(id) ?? new Set<FirstPage>();
      by.add(page);
      reachedBy.set(id, by);
    }
  }
  const names = new Map<string, string>([...entry].map((id) => [id, 'index']));
  for (const [id, by] of reachedBy) {
    names.set(id, !by.has('login') ? 'syncRoute' : by.size === 1 ? 'loginRoute' : 'firstRoutes');
  }
  return names;
}

/**
 * The plugin that reads the module graph once every module is parsed, and the code-splitting groups
 * that use what it read.
 */
export function startChunks(): { plugin: Plugin; codeSplitting: Rolldown.OutputOptions['codeSplitting'] } {
  let names = new Map<string, string>();
  return {
    plugin: {
      name: 'kelvo-start-chunks',
      apply: 'build',
      buildEnd() {
        names = startChunkNames([...this.getModuleIds()], (id) => this.getModuleInfo(id)?.importedIds ?? []);
      },
    },
    codeSplitting: {
      groups: [
        {
          name: (id: string) => names.get(id) ?? null,
          // The groups hold what their pages import and no more: a dependency of theirs that another
          // group or the bundler places stays where it is.
          includeDependenciesRecursively: false,
        },
      ],
    },
  };
}
