// Opening a month of the blood-pressure, glucose and ECG history for a member with three years of
// records on the encrypted engine: the page's reads and grouping on Node through Vite's module runner
// (only the month's rows may be read), then the grouping and the list's first build in Chromium on the
// test phone.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { chromiumPath, runInPhonePage } from './chromium';
import type { BuildFigures } from './historyBuild.page';
import type { HistoryMonthFigures } from './historyMonth.page';
import { ms, printRow } from './measure';

async function loadsOnNode(): Promise<HistoryMonthFigures> {
  const vite = await createServer({
    configFile: resolve(import.meta.dirname, '../vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    // Its modules import their style sheets, which only Vite can load.
    ssr: { noExternal: ['antd-mobile'] },
  });
  try {
    const page = (await vite.ssrLoadModule(
      '/bench/historyMonth.page.ts',
    )) as typeof import('./historyMonth.page');
    return await page.runHistoryMonth();
  } finally {
    await vite.close();
  }
}

export async function benchHistoryMonth(): Promise<void> {
  // Both runs compile as the app's build does (React's production JSX and build).
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await measureHistoryMonth();
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
}

async function measureHistoryMonth(): Promise<void> {
  console.log('\nHistory pages: opening this month of three years of records');
  const { stored, loads } = await loadsOnNode();
  printRow(stored);
  for (const l of loads) {
    printRow(
      `${l.page}: reads and grouping (${l.days} days)`,
      ms(l.load),
      `${l.reads} reads`.padStart(10),
      `${l.rowsRead} rows of ${l.monthRows} in the month`.padStart(30),
    );
  }
  const executablePath = chromiumPath();
  if (!executablePath) {
    printRow('first build of the lists', 'not measured: no chromium on this machine');
    return;
  }
  const built = await runInPhonePage<BuildFigures[]>(
    executablePath,
    'historyBuild.page.tsx',
    'benchHistoryBuild',
    15,
  );
  for (const b of built) {
    printRow(`${b.page}: grouping in the page`, ms(b.grouping));
    printRow(`${b.page}: first build of the list (${b.elements} elements)`, ms(b.first));
  }
}
