// The trend tab's year view of a member with a year of readings (~1,100 BP, 730 glucose, 365 body
// composition, 150 ECG, 365 habit days) and with every kind but the habit days doubled: its loaders and
// summaries on the encrypted database, on Node through Vite's module runner, per reading as well, which
// should stay about flat; then the tab's rebuild with every chart painted in Chromium, in one 16 ms frame.
import { chromiumPath, runInPhonePage } from './chromium';
import { ms, printRow, type Figure } from './measure';
import type { TrendLoadFigures } from './trendLoad.page';
import { inProductionMode, withViteModule } from './viteNode';

const FRAME = 16;

const loadOnNode = (copies: number) =>
  withViteModule<typeof import('./trendLoad.page'), TrendLoadFigures>('/bench/trendLoad.page.ts', (page) =>
    page.runTrendLoad(copies),
  );

const total = (times: Record<string, number>) => Object.values(times).reduce((a, b) => a + b, 0);
const perReading = (time: number, readings: number) => `${((time / readings) * 1000).toFixed(1)} µs/reading`;

export async function benchTrendTab(): Promise<Figure[]> {
  // Both Vite runs compile as the app's build does.
  return inProductionMode(measureTrendTab);
}

async function measureTrendTab(): Promise<Figure[]> {
  console.log('\nTrend tab, year view of a member with a year of readings');
  // Two rounds, sizes alternating; each size keeps its faster round (a shared machine's noise and the
  // process's warming otherwise favour whichever size runs second).
  const best = new Map<number, TrendLoadFigures>();
  for (const copies of [1, 2, 1, 2]) {
    const figures = await loadOnNode(copies);
    const kept = best.get(copies);
    if (!kept || total(figures.loads) < total(kept.loads)) best.set(copies, figures);
  }
  const [one, two] = [best.get(1)!, best.get(2)!];
  for (const figures of [one, two]) {
    printRow(`${figures.stored} (${figures.readings} readings)`);
    for (const [what, time] of Object.entries({ ...figures.loads, ...figures.summaries }))
      printRow(`  ${what}`, ms(time));
    const loads = total(figures.loads);
    printRow('  the four loads together', ms(loads), perReading(loads, figures.readings).padStart(18));
  }
  const ratio = total(two.loads) / two.readings / (total(one.loads) / one.readings);
  printRow('time per reading, doubled against single', `× ${ratio.toFixed(2)}`.padStart(10));

  const build: Figure = {
    what: 'trend tab: year view rebuilt, every chart painted',
    value: 0,
    unit: 'ms',
    goal: FRAME,
  };
  const executablePath = chromiumPath();
  if (!executablePath) return [{ ...build, skipped: 'no chromium on this machine' }];
  const built = await runInPhonePage<{ first: number; rebuild: number; charts: number; elements: number }>(
    executablePath,
    'trendBuild.page.tsx',
    'benchTrendBuild',
    31,
    one.shown,
  );
  printRow(`first build of the tab (${built.elements} elements, ${built.charts} charts)`, ms(built.first));
  printRow('rebuild, every chart painted again', ms(built.rebuild));
  return [{ ...build, value: built.rebuild }];
}
