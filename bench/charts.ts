// The chart painters: each trend chart for a month and a year (the fifteen body-composition charts
// also together, as one frame paints them), the glucose, uric-acid and step charts of a month, the
// slimming week and the habit radar, the full ECG chart of a month, the pulse-wave layers of a 60 s
// record and a frame of the live ECG wave painted in Chromium on the test phone, against one 16 ms frame;
// the pulse-wave geometry for ever longer records, which must grow in step with the record.
import {
  crossingLabels,
  mainIntervals,
  peakCircles,
  pulseRecord,
  pulseWaveRows,
} from '../src/widgets/chart/pulseWaveGeometry';
import { chromiumPath, runInPhonePage } from './chromium';
import { measure, ms, printRow, type Figure } from './measure';

const FRAME = 16;
const WAVE_PAINT = 'pulse-wave main layer, 60 s record, one paint (bitmap copied)';

/** The figure of the goals: half a frame, room for the panes and the page around it. */
const wavePaint: Figure = {
  what: 'pulse-wave main layer, 60 s record, one paint',
  value: 0,
  unit: 'ms',
  goal: 8,
};

async function benchPaint(): Promise<Figure[]> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('  (no chromium on this machine: chart painting not measured)');
    return [{ ...wavePaint, skipped: 'no chromium on this machine' }];
  }
  const rows = await runInPhonePage<{ name: string; ms: number }[]>(
    executablePath,
    'chartPaint.page.ts',
    'benchCharts',
    30,
  );
  for (const row of rows) {
    printRow(`paint ${row.name}`, ms(row.ms), row.ms <= FRAME ? 'fits a frame' : 'OVER A FRAME');
  }
  const wave = rows.find((row) => row.name === WAVE_PAINT);
  return [wave ? { ...wavePaint, value: wave.ms } : { ...wavePaint, skipped: `no row "${WAVE_PAINT}"` }];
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

export async function benchCharts(): Promise<Figure[]> {
  console.log('\nChart painters');
  const figures = await benchPaint();
  await benchPulseGeometry();
  return figures;
}
