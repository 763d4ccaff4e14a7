import './databaseWorkerStart';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { openPreferencesAhead } from '../platform/store/openStores';
import { storedLoginNow } from './storedLogin';

// Imported first by the entry. Start-up chooses its first route from the preferences: their store
// is read from here on, beside the download and the run of the rest of the start.
openPreferencesAhead();

/** The elements of the page that list a start's chunks (the build writes them: config/startChunks.ts). */
const LATER_START_LIST_ID = 'kelvo-later-start';
const FIRST_START_LIST_ID = 'kelvo-first-start';

/**
 * Fetches the chunks the page lists under `id` (a start's way to its first pages, as the build lists
 * them): fetched and compiled beside the start, each is at hand when its import comes, where each came
 * a round trip and a compile after the import before it. A page without the list preloads nothing.
 */
function preloadListed(id: string): void {
  const list = typeof document === 'undefined' ? null : document.getElementById(id);
  let files: unknown = [];
  try {
    files = JSON.parse(list?.textContent || '[]');
  } catch {
    // A page of another build: nothing is fetched ahead, each chunk comes with its import.
  }
  if (!Array.isArray(files)) return;
  // A chunk an import already preloads is not asked for again: each link costs the page's thread.
  const linked = new Set(Array.from(document.querySelectorAll('link'), (link) => link.href));
  for (const href of files) {
    if (typeof href !== 'string' || linked.has(new URL(href, document.baseURI).href)) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    // The credentials the page's own module imports use, or the browser fetches the chunk again.
    link.crossOrigin = '';
    link.href = href;
    document.head.appendChild(link);
  }
}

// A stored login's first route, its sync page, reads tables: where the preferences can be read before
// the rest of the start's modules run, the engine's download and the key's derivation start here,
// ahead of `main`, which decides from the opened preferences and opens the file, and so does the fetch
// of the chunks on its way to the home tab. A fresh install's start, whose login page reads no table,
// fetches that page's chunks; where the preferences cannot be read yet (a phone), neither.
// They run in a microtask, as soon as the entry's top level has: a request made from a module's top
// level has all of its chunk's top level on its stack, which a debugger attached (as the start's
// measurements are) records with the request, and V8 parses that whole chunk again to place it.
queueMicrotask(() => {
  const storedLogin = storedLoginNow();
  if (storedLogin) {
    DatabaseHelper.prepare();
    preloadListed(LATER_START_LIST_ID);
  } else if (storedLogin === false) {
    preloadListed(FIRST_START_LIST_ID);
  }
});
