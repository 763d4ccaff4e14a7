// The home tab of a member with a year of readings (~1,100 BP, 730 glucose, 365 body composition, 365
// habit days): its reload from the encrypted database with the reads it makes and the module list it
// builds, on Node through Vite's module runner; the real tab's build of what the reload left, in
// Chromium on the test phone, its element count asserted. The module list and the build each have one
// 16 ms frame.
import { chromiumPath, runInPhonePage } from './chromium';
import type { ReloadFigures } from './homeReload.page';
import { ms, printRow, type Figure } from './measure';
import { inProductionMode, withViteModule } from './viteNode';

const FRAME = 16;

const reloadOnNode = () =>
  withViteModule<typeof import('./homeReload.page'), ReloadFigures>('/bench/homeReload.page.ts', (page) =>
    page.runHomeReload(),
  );

interface BuildFigures {
  first: number;
  rebuild: number;
  elements: number;
}

export async function benchHomeTab(): Promise<Figure[]> {
  // Both Vite runs compile as the app's build does.
  return inProductionMode(measureHomeTab);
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
    reload.shown,
  );
  printRow(`first build of the tab (${built.elements} elements)`, ms(built.first));
  printRow('rebuild after a reload', ms(built.rebuild));
  return [grid, { ...build, what: `${build.what} (${built.elements} elements)`, value: built.first }];
}
