// The AIO home blocks and the export for a doctor over three years of one member: the weekly habit
// analysis and the month export's query on the encrypted engine (each statement's plan checked for
// table scans), then the month's export picture captured at scale 3 in Chromium.
import { chromiumPath, runInPhonePage } from './chromium';
import type { AioHomeFigures } from './aioHome.page';
import { ms, printRow } from './measure';
import { inProductionMode, withViteModule } from './viteNode';

export async function benchAioHome(): Promise<void> {
  await inProductionMode(async () => {
    console.log('\nAIO home: three years of one member');
    const { stored, rows } = await withViteModule<typeof import('./aioHome.page'), AioHomeFigures>(
      '/bench/aioHome.page.ts',
      (page) => page.runAioHome(),
    );
    printRow(stored);
    for (const row of rows) {
      printRow(
        row.name,
        ms(row.ms),
        `${row.reads} reads, ${row.rowsRead} rows`.padStart(24),
        (row.scans.length === 0 ? 'no table scan' : `scans: ${row.scans.join('; ')}`).padStart(16),
      );
    }
    const executablePath = chromiumPath();
    if (!executablePath) {
      printRow('export picture capture', 'not measured: no chromium on this machine');
      return;
    }
    const captures = await runInPhonePage<{ name: string; ms: number; width: number; height: number }[]>(
      executablePath,
      'exportCapture.page.tsx',
      'benchExportCapture',
      10,
    );
    for (const c of captures) printRow(`${c.name} (${c.width} × ${c.height} px)`, ms(c.ms));
  });
}
