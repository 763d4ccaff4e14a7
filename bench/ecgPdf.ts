// The ECG record's report page: a 30 s and a 5 min report opened and drawn in Chromium. The time must
// grow no faster than the file.
import { EcgSignal, RECORDER_SAMPLE_RATE } from '../src/simulator/ecgRecorder/ecgSignal';
import { ecgReportPdf } from '../src/simulator/ecgRecorder/ecgStrip';
import { SeededRandom } from '../src/simulator/SeededRandom';
import { chromiumPath, runInPhonePage } from './chromium';
import { ms, printRow } from './measure';

/**
 * Without a Chromium path it prints a note and returns before any report is built. Otherwise both
 * reports are built here, outside the page, and only their bytes are handed over.
 */
export async function benchEcgPdf(): Promise<void> {
  console.log('\nECG report page: opening and drawing the report');
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('  (no chromium on this machine: the report page not measured)');
    return;
  }
  const files = [30, 300].map((seconds) => {
    const samples = new EcgSignal(new SeededRandom(1), 'sinus').next(seconds * RECORDER_SAMPLE_RATE);
    return { seconds, bytes: ecgReportPdf(samples, `KELVO ECG ${seconds} s`) };
  });
  // The times come back as a bare list, so `times[i]` must belong to `files[i]`; keep the order of
  // the two the same.
  const times = await runInPhonePage<number[]>(
    executablePath,
    'ecgPdf.page.ts',
    'ecgPdfOpen',
    7,
    files.map((f) => [...f.bytes]),
  );
  files.forEach((file, i) => {
    // The first row is the baseline and stays blank. If 30 s took 20 ms and 5 min took 60 ms with
    // eight times the bytes, the second row reads "× 3.0 for × 8.0 bytes".
    const growth =
      i === 0
        ? ''
        : `× ${(times[i]! / times[0]!).toFixed(1)} for × ${(file.bytes.length / files[0]!.bytes.length).toFixed(1)} bytes`;
    printRow(`${file.seconds} s report (${Math.round(file.bytes.length / 1024)} KB)`, ms(times[i]!), growth);
  });
}
