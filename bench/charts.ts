// The chart painters: each trend chart for a month and a year, the full ECG chart of a month and the
// pulse-wave layers of a 60 s record painted in Chromium on the test phone, against one 16 ms frame;
// the pulse-wave geometry for ever longer records, which must grow in step with the record.
import { chromium } from '@playwright/test';
import {
  crossingLabels,
  mainIntervals,
  peakCircles,
  pulseRecord,
  pulseWaveRows,
} from '../src/widgets/chart/pulseWaveGeometry';
import { bundlePage, chromiumPath } from './chromium';
import { measure, ms, printRow } from './measure';

const FRAME = 16;

async function benchPaint(): Promise<void> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('  (no chromium on this machine: chart painting not measured)');
    return;
  }
  const code = await bundlePage('chartPaint.page.ts', 'chartBench');
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.setContent('<!doctype html><html><body></body></html>');
    await page.addScriptTag({ content: code });
    if (errors.length > 0) throw new Error(`the chart bench page failed: ${errors.join('; ')}`);
    const rows = await page.evaluate((runs) => {
      const w = window as unknown as { benchCharts(runs: number): Promise<{ name: string; ms: number }[]> };
      return w.benchCharts(runs);
    }, 30);
    for (const row of rows) {
      printRow(`paint ${row.name}`, ms(row.ms), row.ms <= FRAME ? 'fits a frame' : 'OVER A FRAME');
    }
  } finally {
    await browser.close();
  }
}

async function benchPulseGeometry(): Promise<void> {
  let previous = 0;
  for (const n of [100, 1_000, 10_000]) {
    const intervals = Array.from({ length: n }, (_, i) => 600 + ((i * 271) % 700));
    const time = await measure(9, () => {
      const rec = pulseRecord(intervals);
      const rows = pulseWaveRows(rec.total);
      mainIntervals(rec, rows);
      crossingLabels(rec, rows);
      peakCircles(rec, rows, 'left');
      peakCircles(rec, rows, 'right');
    });
    const growth = previous > 0 ? `× ${(time / previous).toFixed(1)} for × 10` : '';
    printRow(`pulse-wave geometry, ${n.toLocaleString('en')} intervals`, ms(time), growth);
    previous = time;
  }
}

export async function benchCharts(): Promise<void> {
  console.log('\nChart painters');
  await benchPaint();
  await benchPulseGeometry();
}
