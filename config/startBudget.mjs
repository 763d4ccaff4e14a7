// The size budget of the start: the gzipped JavaScript a fresh install loads before its first route
// (the login page) is painted, read from the build's manifest. Run after `vite build`; exits 1 when the
// figure passes the budget, so the build fails. The manifest describes the build, not the app: the build
// moves it out of what ships (`manifestOutOfDist`), beside the output folder.
//
// What the start loads: the entry and its static imports, and the rest of the start that it imports at
// once ("appMain"); the login page and its static imports (it is preloaded as the first route); and the simulated native host, which a browser build loads beside the
// start (a phone never loads it: there the figure is that much lower). The login page reads no table,
// so the database worker and its engine load with the database's first use, after the login: a stored
// login's start loads them beside its sync page, which this figure does not count.
//
// A stored login's later start has a budget of its own: what it loads before its home tab, the entry
// and the rest of the start, the loading page and the tab page ("tabRoute") with their static imports
// and the simulated host. What a page opens on demand (a dialog, another page, the AIO views) stays out
// of it; a feature's index that carries them into the tab page's imports passes it.
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import zlib from 'node:zlib';

/**
 * KB of gzipped JavaScript allowed before the first route (about 148 KB today): a phone's web view must
 * show its first page quickly, and what passes this has to load on demand instead.
 */
export const START_BUDGET_KB = 170;

/**
 * KB of gzipped JavaScript a later start loads before its home tab (about 354 KB today, with the
 * native sync list's and the deletions' rules; the partner's grant page, the ECG recorder's sharing and
 * the blood pressure tips' dialog load when first asked for, the home tab's sections below its first
 * screen once that screen is drawn): a restart parses and runs all of it again
 * before the member's readings are shown, and what the home tab's first frame does not draw loads after it.
 */
export const LATER_START_BUDGET_KB = 355;

/**
 * A start: its modules (the page and its first route) and the chunks of the build's own that it imports
 * at once, known by their names (the rest of the start, "appMain", the simulated host's, "simulatorStart",
 * and for a later start its loading page with the imports it shares, "syncRoute", and the tab page's
 * imports, "tabRoute").
 */
export const FIRST_START = {
  modules: ['index.html', 'src/pages/login/LoginPage.tsx'],
  chunks: ['appMain', 'simulatorStart'],
};
export const LATER_START = {
  modules: ['index.html'],
  chunks: ['appMain', 'syncRoute', 'tabRoute', 'simulatorStart'],
};

/** The files of a start: each of its modules' chunk and each of its chunks with their static imports. */
export function startFiles(manifest, { modules, chunks } = FIRST_START) {
  const files = new Set();
  const visit = (key) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  for (const key of modules) {
    if (!manifest[key]) throw new Error(`the manifest holds no ${key}`);
    visit(key);
  }
  for (const name of chunks) {
    const key = Object.keys(manifest).find((k) => k.startsWith('_') && manifest[k].name === name);
    if (!key) throw new Error(`the manifest holds no chunk ${name}`);
    visit(key);
  }
  return { files: [...files] };
}

/** Where the build leaves the manifest of `distDir`: beside it, under .vite/ (dist → .vite/dist.manifest.json). */
export function manifestPath(distDir) {
  const out = path.resolve(distDir);
  return path.join(path.dirname(out), '.vite', `${path.basename(out)}.manifest.json`);
}

/**
 * The build's plugin that takes the manifest Vite writes into the output (.vite/manifest.json, about
 * 250 KB that no page reads) out of it, to `manifestPath`.
 */
export function manifestOutOfDist() {
  return {
    name: 'kelvo-manifest-out-of-dist',
    apply: 'build',
    writeBundle(options) {
      if (!options.dir) return;
      const written = path.join(options.dir, '.vite', 'manifest.json');
      if (!fs.existsSync(written)) return;
      const target = manifestPath(options.dir);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.renameSync(written, target);
      const folder = path.dirname(written);
      if (fs.readdirSync(folder).length === 0) fs.rmdirSync(folder);
    },
  };
}

export function measureStart(distDir, start = FIRST_START) {
  const manifest = JSON.parse(fs.readFileSync(manifestPath(distDir), 'utf8'));
  const gzipped = (file) => zlib.gzipSync(fs.readFileSync(path.join(distDir, file))).length;
  const js = startFiles(manifest, start).files.filter((file) => /\.m?js$/.test(file));
  const bytes = js.reduce((sum, file) => sum + gzipped(file), 0);
  return { kb: bytes / 1024, files: js.length };
}

/** Each start's figure of the build in `distDir` against its budget, and whether it passes it. */
export function checkBudgets(distDir) {
  return [
    ["first route's JavaScript", FIRST_START, START_BUDGET_KB],
    ["a later start's JavaScript before its home tab", LATER_START, LATER_START_BUDGET_KB],
  ].map(([what, start, budget]) => {
    const { kb, files } = measureStart(distDir, start);
    return {
      line: `${what}: ${kb.toFixed(1)} KB gzipped in ${files} files (budget ${budget} KB)`,
      over: kb > budget,
    };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const checks = checkBudgets(process.argv[2] ?? 'dist');
  for (const { line, over } of checks) {
    if (over) process.stderr.write(`${line}: over the budget\n`);
    else process.stdout.write(`${line}\n`);
  }
  if (checks.some((check) => check.over)) process.exit(1);
}
