// The home tab of a member with a year of readings (~1,100 BP, 730 glucose, 365 body composition, 365
// habit days): its reload from the encrypted database with the reads it makes and the module list it
// builds, on Node through Vite's module runner; the tab's build in Chromium on the test phone. The
// module list and the build each have one 16 ms frame.
import { resolve } from 'node:path';
import { createServer } from 'vite';
import { chromiumPath, runInPhonePage } from './chromium';
import type { ReloadFigures } from './homeReload.page';
import { ms, printRow, type Figure } from './measure';

const FRAME = 16;

async function reloadOnNode(): Promise<ReloadFigures> {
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
      '/bench/homeReload.page.ts',
    )) as typeof import('./homeReload.page');
    return await page.runHomeReload();
  } finally {
    await vite.close();
  }
}

interface BuildFigures {
  first: number;
  rebuild: number;
  elements: number;
}

export async function benchHomeTab(): Promise<Figure[]> {
  // Both Vite runs compile as the app's build does (React's production JSX and build).
  const mode = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    return await measureHomeTab();
  } finally {
    if (mode === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = mode;
  }
}

async function measureHomeTab(): Promise<Figure[]> {
  console.log('\nHome tab of a member with a year of readings');
  const reload = await reloadOnNode();
  printRow(reload.stored);
  printRow('reload from the encrypted database', ms(reload.reload), `${reload.reads} reads`.padStart(12));
  printRow(`module list (${reload.modules} modules)`, ms(reload.moduleList));
  const grid: Figure = {
    what: 'home tab: module list build',
    value: reload.moduleList,
    unit: 'ms',
    goal: FRAME,
  };
  const build: Figure = { what: 'home tab: build of the whole tab', value: 0, unit: 'ms', goal: FRAME };
  const executablePath = chromiumPath();
  if (!executablePath) return [grid, { ...build, skipped: 'no chromium on this machine' }];
  const built = await runInPhonePage<BuildFigures>(
    executablePath,
    'homeBuild.page.tsx',
    'benchHomeBuild',
    31,
  );
  printRow(`first build of the tab (${built.elements} elements)`, ms(built.first));
  printRow('rebuild after a reload', ms(built.rebuild));
  return [grid, { ...build, value: built.first }];
}
