// The size budget of the start: the gzipped JavaScript a fresh install loads before its first route
// (the login page) is painted, read from the build's manifest. Run after `vite build`; exits 1 when the
// figure passes the budget, so the build fails.
//
// What the start loads: the entry and its static imports; the login page and its static imports (it is
// preloaded as the first route); the database worker with the larger of the engine's two glue modules
// it chooses between (JSPI or asyncify); and the simulated native host, which a browser build loads
// beside the start (a phone never loads it: there the figure is that much lower).
import fs from 'node:fs';
import path from 'node:path';
import process from 'node:process';
import zlib from 'node:zlib';

/**
 * KB of gzipped JavaScript allowed before the first route: what the start has come down to, so that it
 * cannot grow back unseen. The goal is 170 KB; lower this as the start gets there.
 */
export const START_BUDGET_KB = 237;

const START_MODULES = ['index.html', 'src/pages/login/LoginPage.tsx', 'src/simulator/installSimulator.tsx'];
const DATABASE_WORKER = 'src/app/databaseWorker.ts';

/** The files of the start: each start module's chunk with its static imports, and the database worker's. */
export function startFiles(manifest) {
  const files = new Set();
  const visit = (key) => {
    const entry = manifest[key];
    if (!entry || files.has(entry.file)) return;
    files.add(entry.file);
    for (const imported of entry.imports ?? []) visit(imported);
  };
  for (const key of START_MODULES) {
    if (!manifest[key]) throw new Error(`the manifest holds no ${key}`);
    visit(key);
  }
  const workerKey = Object.keys(manifest).find(
    (key) => manifest[key].isWorkerEntry && manifest[key].src === DATABASE_WORKER,
  );
  if (!workerKey) throw new Error(`the manifest holds no worker ${DATABASE_WORKER}`);
  visit(workerKey);
  const engines = (manifest[workerKey].dynamicImports ?? []).filter((key) => /wa-sqlite/.test(key));
  return { files: [...files], engines: engines.map((key) => manifest[key].file) };
}

export function measureStart(distDir) {
  const manifest = JSON.parse(fs.readFileSync(path.join(distDir, '.vite', 'manifest.json'), 'utf8'));
  const gzipped = (file) => zlib.gzipSync(fs.readFileSync(path.join(distDir, file))).length;
  const { files, engines } = startFiles(manifest);
  const js = files.filter((file) => /\.m?js$/.test(file));
  const engineBytes = Math.max(0, ...engines.map(gzipped));
  const bytes = js.reduce((sum, file) => sum + gzipped(file), engineBytes);
  return { kb: bytes / 1024, files: js.length + (engines.length ? 1 : 0) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const { kb, files } = measureStart(process.argv[2] ?? 'dist');
  const line = `first route's JavaScript: ${kb.toFixed(1)} KB gzipped in ${files} files (budget ${START_BUDGET_KB} KB)`;
  if (kb > START_BUDGET_KB) {
    process.stderr.write(`${line}: over the budget\n`);
    process.exit(1);
  }
  process.stdout.write(`${line}\n`);
}
