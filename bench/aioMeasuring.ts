// The AIO measuring page with 300 pulse marks rebuilds for each live value of the monitor; it must fit
// in one 16 ms frame on the test phone in Chromium.
import { chromiumPath, runInPhonePage } from './chromium';
import type { MeasuringFigures } from './aioMeasuring.page';
import { ms, printRow, type Figure } from './measure';
import { inProductionMode } from './viteNode';

const WHAT = 'AIO measuring page: rebuild for a live value, 300 pulse marks';

export async function benchAioMeasuring(): Promise<Figure[]> {
  return inProductionMode(async () => {
    console.log('\nAIO measuring page');
    const executablePath = chromiumPath();
    if (!executablePath)
      return [{ what: WHAT, value: 0, unit: 'ms', goal: 16, skipped: 'no chromium on this machine' }];
    const f = await runInPhonePage<MeasuringFigures>(
      executablePath,
      'aioMeasuring.page.tsx',
      'benchAioMeasuring',
      31,
    );
    printRow(`rebuild with ${f.marks} pulse marks`, ms(f.rebuild));
    return [{ what: WHAT, value: f.rebuild, unit: 'ms', goal: 16 }];
  });
}
