// The home tab of a member with a year of readings (~1,100 BP, 730 glucose, 365 body composition, 365
// habit days): its reload from the encrypted database with the reads it makes and the module list it
// builds, on Node through Vite's module runner; the real tab's build of what the reload left, in
// Chromium on the test phone, as the app builds it: its first frame (the first screen), then the frame
// that adds the rest of the grid and the sections below, each checked for what it should draw. The
// module list and each of the two frames have 16 ms.
import { chromiumPath, runInPhonePage } from './chromium';
import type { HomeBuildFigures } from './homeBuild.page';
import type { ReloadFigures } from './homeReload.page';
import { ms, printRow, type Figure } from './measure';
import { inProductionMode, withViteModule } from './viteNode';

const FRAME = 16;

const reloadOnNode = () =>
  withViteModule<typeof import('./homeReload.page'), ReloadFigures>('/bench/homeReload.page.ts', (page) =>
    page.runHomeReload(),
  );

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
  const first: Figure = { what: 'home tab: first frame', value: 0, unit: 'ms', goal: FRAME };
  const rest: Figure = { what: 'home tab: the rest, next frame', value: 0, unit: 'ms', goal: FRAME };
  const executablePath = chromiumPath();
  if (!executablePath) {
    const skipped = 'no chromium on this machine';
    return [grid, { ...first, skipped }, { ...rest, skipped }];
  }
  const built = await runInPhonePage<HomeBuildFigures>(
    executablePath,
    'homeBuild.page.tsx',
    'benchHomeBuild',
    31,
    { shown: reload.shown, modules: reload.modules },
  );
  printRow(`first frame of the tab (${built.firstElements} elements)`, ms(built.first));
  printRow(`the rest, once it is drawn (the whole tab ${built.elements} elements)`, ms(built.rest));
  printRow('rebuild of the whole tab after a reload', ms(built.rebuild));
  return [
    grid,
    { ...first, what: `${first.what} (${built.firstElements} elements)`, value: built.first },
    { ...rest, what: `${rest.what} (${built.elements} elements in all)`, value: built.rest },
  ];
}
