// The symptom consultation's photos before upload: three report photos, one of 7 MiB. Only the big one
// is re-encoded (the encoder is the web view's canvas; here a stand-in that counts its calls), the
// others go as they are, and the time of the rest grows with the bytes, not faster.
import { MemoryFileSystem, setFileSystem, setImageEncoder } from '../src/platform/services';
import { prepareSymptomPhotos } from '../src/pages/gpt/symptom/symptomPhotos';
import { measure, ms, printRow, type Figure } from './measure';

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
  const perMiB: Record<string, number> = {};
  try {
    for (const [label, sizes] of [
      ['1 + 2 + 7 MiB', [1, 2, 7]],
      ['2 + 4 + 7 MiB', [2, 4, 7]],
    ] as const) {
      let round = 0;
      const prepare = async () => {
        const paths: string[] = [];
        for (const [i, size] of sizes.entries()) {
          const path = `/tmp/bench/${round}/${i}.jpg`;
          await fs.writeFile(path, new Uint8Array(size * MiB).fill(i + 1));
          paths.push(path);
        }
        round++;
        return paths;
      };
      encodes = 0;
      const time = await measure(
        9,
        (paths: string[]) => prepareSymptomPhotos(paths),
        prepare,
        async () => {
          for (const path of await fs.list('/tmp')) await fs.deleteFile(path);
        },
      );
      const total = sizes.reduce((a, b) => a + b, 0);
      perMiB[label] = time / total;
      printRow(label, ms(time), `${(time / total).toFixed(2)} ms a MiB`, `${encodes / 9} re-encode a run`);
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
