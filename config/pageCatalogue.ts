import path from 'node:path';

/**
 * Which pages the app's source holds, read from the source itself, so that a page added anywhere is
 * found without anyone listing it: a page is a component made by `stateful` from a state whose class
 * derives from one of the page themes. A page is "named" when a route table's entry loads it; every
 * other page needs a visit in the sweeps' table of pages outside the names.
 *
 * Pages are written "file#Component", the file under src/ without its extension, as the table writes
 * them: "pages/integral/HealthIntegralPage#HealthIntegralPage".
 */

/** Source files by their path from the project's root ("src/pages/a/B.tsx"). */
export type Sources = ReadonlyMap<string, string>;

const PAGE_THEMES = new Set(['FullImmerseThemeState', 'ImmerseThemeState', 'LayerImmerseThemeState']);
const ROUTE_TABLES = ['src/navigator/routes.tsx', 'src/navigator/loginRoutes.tsx'];

const pageKey = (file: string, component: string) =>
  `${file.replace(/^src\//, '').replace(/\.tsx?$/, '')}#${component}`;

/** Every page component of the sources: those of a page theme, and any other a route is built on. */
export function pageComponents(sources: Sources): string[] {
  const pages = new Set([...themedPages(sources), ...routePages(sources)]);
  return [...pages];
}

function themedPages(sources: Sources): string[] {
  const parent = new Map<string, string>();
  for (const text of sources.values())
    for (const m of text.matchAll(/class (\w+)(?:<[^{]*?>)? extends (\w+)/g)) parent.set(m[1]!, m[2]!);
  const isPageState = (name: string): boolean => {
    for (let c: string | undefined = name, depth = 0; c && depth < 12; c = parent.get(c), depth++)
      if (PAGE_THEMES.has(c)) return true;
    return false;
  };
  const pages: string[] = [];
  for (const [file, text] of sources)
    for (const m of text.matchAll(/const (\w+) = stateful\(\s*\(\)\s*=>\s*new (\w+)\(/g))
      if (!PAGE_THEMES.has(m[2]!) && isPageState(m[2]!)) pages.push(pageKey(file, m[1]!));
  return pages;
}

function resolveImport(sources: Sources, from: string, spec: string): string | null {
  if (!spec.startsWith('.')) return null;
  const base = path.posix.normalize(path.posix.join(path.posix.dirname(from), spec));
  for (const file of [`${base}.tsx`, `${base}.ts`, `${base}/index.ts`, `${base}/index.tsx`])
    if (sources.has(file)) return file;
  return null;
}

/** The page an export of a module is, following aliases (`Object.assign`) and re-exports. */
function exportedPage(sources: Sources, file: string | null, name: string, depth = 0): string | null {
  const text = file ? sources.get(file) : undefined;
  if (!file || !text || depth > 6) return null;
  if (new RegExp(`const ${name} = stateful\\(`).test(text)) return pageKey(file, name);
  const alias = new RegExp(`const ${name} = Object\\.assign\\(\\s*(\\w+)`).exec(text);
  if (alias) return exportedPage(sources, file, alias[1]!, depth + 1);
  for (const kind of ['export', 'import']) {
    const from = new RegExp(`${kind} (?:type )?\\{[^}]*\\b${name}\\b[^}]*\\} from '([^']+)'`).exec(text);
    if (from) return exportedPage(sources, resolveImport(sources, file, from[1]!), name, depth + 1);
  }
  return null;
}

/**
 * The components a page route is built on where it is made (`new PageRoute({ builder })`,
 * `lazyPageRoute(...)`), found by their names in the route's own text and followed to their modules.
 */
function routePages(sources: Sources): string[] {
  const pages: string[] = [];
  for (const [file, text] of sources)
    for (const m of text.matchAll(
      /(?:new PageRoute\(|lazyPageRoute\()((?:(?!new PageRoute\(|lazyPageRoute\()[\s\S]){0,500})/g,
    ))
      for (const use of m[1]!.matchAll(/(?:<|createElement\()(\w+)\b/g)) {
        const page = localOrImported(sources, file, text, use[1]!);
        if (page) pages.push(page);
      }
  return pages;
}

/** A stateful component by its name in a file: defined there, or imported (statically or on demand). */
function localOrImported(sources: Sources, file: string, text: string, name: string): string | null {
  const own = exportedPage(sources, file, name);
  if (own) return own;
  const onDemand = new RegExp(`\\{[^}]*\\b${name}\\b[^}]*\\}\\s*=\\s*await import\\('([^']+)'\\)`).exec(text);
  return onDemand ? exportedPage(sources, resolveImport(sources, file, onDemand[1]!), name) : null;
}

/**
 * The pages each module loads on demand (`import('./X').then((m) => ... m.Page ...)`), by module, and
 * the modules it loads so.
 */
function loadedPages(sources: Sources): Map<string, Set<string>> {
  const loaded = new Map<string, Set<string>>();
  for (const [file, text] of sources) {
    const found = new Set<string>();
    for (const m of text.matchAll(/import\('([^']+)'\)/g)) {
      const module = resolveImport(sources, file, m[1]!);
      if (module) found.add(`${module}#`);
    }
    // The loader's own text runs up to the next import: the entries of a table sit side by side.
    for (const m of text.matchAll(
      /import\('([^']+)'\)\s*\.then\(\s*\(?\s*(\w+)\s*\)?\s*=>((?:(?!import\()[\s\S]){0,600})/g,
    )) {
      const module = resolveImport(sources, file, m[1]!);
      for (const use of m[3]!.matchAll(new RegExp(`\\b${m[2]}\\.(\\w+)`, 'g'))) {
        const page = exportedPage(sources, module, use[1]!);
        if (page) found.add(page);
      }
    }
    loaded.set(file, found);
  }
  return loaded;
}

/** The pages the route tables load by name, and ("file#") the modules they load. */
function namedLoads(sources: Sources): Set<string> {
  const loaded = loadedPages(sources);
  return new Set(ROUTE_TABLES.flatMap((table) => [...(loaded.get(table) ?? [])]));
}

/** The pages the route tables load by name. */
export function namedPages(sources: Sources): Set<string> {
  return new Set([...namedLoads(sources)].filter((page) => !page.endsWith('#')));
}

/**
 * The pages that neither a route name nor the table of visits reaches: a page drawn inside a reached
 * page of its own module, or inside a module a route name loads (a page's body, a wrapper of the same
 * file), is reached with it.
 */
export function pagesOutsideTheTable(sources: Sources, visited: Iterable<string>): string[] {
  const pages = pageComponents(sources);
  const named = [...namedLoads(sources)].map((load) => load.replace(/^src\//, '').replace(/\.tsx?#/, '#'));
  const reached = new Set([...named, ...visited]);
  for (let grew = true; grew;) {
    grew = false;
    for (const page of pages) {
      if (reached.has(page)) continue;
      const [file, component] = page.split('#') as [string, string];
      const sameFile = [...reached].some((r) => r.startsWith(`${file}#`));
      if (
        sameFile &&
        new RegExp(`(?:<|createElement\\(|= )${component}\\b`).test(sources.get(`src/${file}.tsx`) ?? '')
      ) {
        reached.add(page);
        grew = true;
      }
    }
  }
  return pages.filter((page) => !reached.has(page));
}
