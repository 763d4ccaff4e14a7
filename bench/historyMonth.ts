// Opening a month of the blood-pressure, glucose, ECG and body-composition history for a member with three years of
// records on the encrypted engine: the page's reads and grouping on Node through Vite's module runner
// (only the month's rows may be read), then the grouping and the list's first build in Chromium on the
// test phone.
import { chromiumPath, runInPhonePage } from './chromium';
import type { BuildFigures } from './historyBuild.page';
import type { HistoryMonthFigures } from './historyMonth.page';
import { ms, printRow } from './measure';
import { inProductionMode, withViteModule } from './viteNode';

const loadsOnNode = () =>
  withViteModule<typeof import('./historyMonth.page'), HistoryMonthFigures>(
    '/bench/historyMonth.page.ts',
    (page) => page.runHistoryMonth(),
  );

export async function benchHistoryMonth(): Promise<void> {
  // Both runs compile as the app's build does.
  await inProductionMode(measureHistoryMonth);
}

async function measureHistoryMonth(): Promise<void> {
  console.log('\nHistory pages: opening this month of three years of records');
  const { stored, loads, bfPlan, bpPlan } = await loadsOnNode();
  printRow(stored);
  printRow('body composition: the month statement', bfPlan);
  printRow('blood pressure: the month statement', bpPlan);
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
