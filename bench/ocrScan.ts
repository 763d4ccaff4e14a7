// The photo reading's camera page in Chromium: one 3000 × 4000 photo decoded, its scan window cut out
// and encoded at quality 100 (the wait before the upload), and one frame of the scan sweep against a
// 16 ms frame.
import { chromiumPath, runInPhonePage } from './chromium';
import { ms, printRow } from './measure';

const FRAME = 16;

export async function benchOcrScan(): Promise<void> {
  console.log('\nPhoto reading: the camera page');
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('  (no chromium on this machine: not measured)');
    return;
  }
  const rows = await runInPhonePage<{ name: string; ms: number; bytes?: number }[]>(
    executablePath,
    'ocrScan.page.ts',
    'benchOcrScan',
    8,
  );
  for (const row of rows) {
    const note =
      row.bytes !== undefined
        ? `${(row.bytes / 1024 / 1024).toFixed(1)} MB sent`
        : row.ms <= FRAME
          ? 'fits a frame'
          : 'OVER A FRAME';
    printRow(row.name, ms(row.ms), note);
  }
}
