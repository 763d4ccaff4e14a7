// The symptom consultation's photos before upload: three report photos, one of 7 MiB. Only the big one
// is re-encoded (the encoder is the web view's canvas; here a stand-in that counts its calls), the
// others go as they are, and the time of the rest grows with the bytes, not faster.
import { MemoryFileSystem, setFileSystem, setImageEncoder } from '../src/platform/services';
import { prepareSymptomPhotos } from '../src/pages/gpt/symptom/symptomPhotos';
import { ms, printRow, type Figure } from './measure';

const MiB = 1024 * 1024;
const ENCODED = new Uint8Array(200 * 1024).fill(7);

export async function benchSymptomPhotos(): Promise<Figure[]> {
  console.log('\nSymptom consultation: preparing three photos for upload');
  const fs = new MemoryFileSystem();
  setFileSystem(fs);
  let encodes = 0;
  setImageEncoder({
    encodeJpeg: async () => {
      encodes++;
      return ENCODED;
    },
  });
  const cases = [
    ['1 + 2 + 7 MiB', [1, 2, 7]],
    ['2 + 4 + 7 MiB', [2, 4, 7]],
  ] as const;
  // A run takes a few milliseconds, so the two cases take turns (after one untimed round each), or the
  // collection of one case's garbage would land in the other's runs.
  const RUNS = 15;
  const times: number[][] = cases.map(() => []);
  const reencodes = cases.map(() => 0);
  const perMiB: Record<string, number> = {};
  try {
    let round = 0;
    for (let run = -1; run < RUNS; run++) {
      for (const [c, [, sizes]] of cases.entries()) {
        const paths: string[] = [];
        for (const [i, size] of sizes.entries()) {
          const path = `/tmp/bench/${round}/${i}.jpg`;
          await fs.writeFile(path, new Uint8Array(size * MiB).fill(i + 1));
          paths.push(path);
        }
        round++;
        encodes = 0;
        // The runs allocate 10 to 13 MiB each: started on a collected heap (`npm run bench` exposes the
        // collector), none pays for the garbage of the benchmarks before it.
        (globalThis as { gc?: () => void }).gc?.();
        const start = performance.now();
        await prepareSymptomPhotos(paths);
        const time = performance.now() - start;
        if (run >= 0) {
          times[c]!.push(time);
          reencodes[c]! += encodes;
        }
        for (const path of await fs.list('/tmp')) await fs.deleteFile(path);
      }
    }
    for (const [c, [label, sizes]] of cases.entries()) {
      const sorted = [...times[c]!].sort((a, b) => a - b);
      const time = sorted[Math.floor(sorted.length / 2)]!;
      const total = sizes.reduce((a, b) => a + b, 0);
      perMiB[label] = time / total;
      printRow(
        label,
        ms(time),
        `${(time / total).toFixed(2)} ms a MiB`,
        `${reencodes[c]! / RUNS} re-encode a run`,
      );
    }
  } finally {
    setFileSystem(null);
    setImageEncoder(null);
  }
  return [
    {
      what: 'symptom photos: time a MiB, 13 against 10 MiB',
      value: perMiB['2 + 4 + 7 MiB']! / perMiB['1 + 2 + 7 MiB']!,
      unit: '×',
      goal: 1.5,
    },
  ];
}
