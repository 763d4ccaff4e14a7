// The recorders' pictures of a recording: the PNG strip and the one-page PDF of 30 s, 1 min and 5 min
// of 250 Hz samples, which must grow in step with the samples.
import { EcgSignal, RECORDER_SAMPLE_RATE } from '../src/simulator/ecgRecorder/ecgSignal';
import { ecgReportPdf, ecgStripPng } from '../src/simulator/ecgRecorder/ecgStrip';
import { SeededRandom } from '../src/simulator/SeededRandom';
import { measure, ms, printRow } from './measure';

export async function benchEcgRecorder(): Promise<void> {
  console.log('\nECG recorder pictures');
  for (const [name, draw] of [
    ['strip PNG', (s: number[]) => ecgStripPng(s)],
    ['report PDF', (s: number[]) => ecgReportPdf(s, 'KELVO ECG')],
  ] as const) {
    let previous: { seconds: number; time: number } | null = null;
    for (const seconds of [30, 60, 300]) {
      const samples = new EcgSignal(new SeededRandom(1), 'sinus').next(seconds * RECORDER_SAMPLE_RATE);
      const time = await measure(7, () => void draw(samples));
      const growth = previous
        ? `× ${(time / previous.time).toFixed(1)} for × ${seconds / previous.seconds} samples`
        : '';
      printRow(`${name}, ${seconds} s recording`, ms(time), growth);
      previous = { seconds, time };
    }
  }
}
