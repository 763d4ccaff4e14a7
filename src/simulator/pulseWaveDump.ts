/**
 * A monitor's pulse-wave dump as the native side delivers it: a JSON array of 64-bit words whose bytes,
 * least significant first, form the stream the monitor recorded. Words are written digit by digit
 * (a word above 2^63 as its negative two's-complement value), because a JS number cannot hold them.
 */
import type { SeededRandom } from './SeededRandom';

const segmentCount = 9;
const segmentBytes = 4096;
const rowBytes = 20;
const samplesPerRow = 8;

/** Sample period of the dump's time axis, in ms (each sample's time value is 4 × its number). */
const sampleMs = 4;

function setU16BigEndian(stream: Uint8Array, offset: number, value: number): void {
  stream[offset] = (value >> 8) & 0xff;
  stream[offset + 1] = value & 0xff;
}

/**
 * Builds the dump of one reading: a sequence number, then segments 1 to 8 of cuff-pressure pulses at
 * the given pulse rate. Deterministic for a given generator state.
 */
export function pulseWaveDump(sequenceNo: number, pulse: number, random: SeededRandom): string {
  const stream = new Uint8Array(segmentCount * segmentBytes + 8);
  // Sequence number: bits 16 to 31 of word 1 (stream bytes 10 and 11, low byte first).
  stream[10] = sequenceNo & 0xff;
  stream[11] = (sequenceNo >> 8) & 0xff;
  const beatMs = 60000 / pulse;
  let sampleNo = 0;
  const rowsPerSegment = Math.floor((segmentBytes - 8) / rowBytes);
  setU16BigEndian(stream, 26, 0); // segment 0 is not recorded
  for (let n = 1; n < segmentCount; n++) {
    const length = rowsPerSegment * rowBytes;
    setU16BigEndian(stream, 26 + 2 * n, length);
    const start = segmentBytes * n + 4;
    for (let row = 0; row < rowsPerSegment; row++) {
      for (let j = 0; j < samplesPerRow; j++) {
        const t = ((sampleNo + 1) * sampleMs) % beatMs;
        // A sharp systolic upstroke decaying over the beat, with a little noise.
        const amplitude = 160 * Math.exp(-t / (beatMs / 5)) * Math.min(1, t / 40) + random.int(-3, 3);
        const value = Math.round(amplitude) & 0xffff;
        setU16BigEndian(stream, start + row * rowBytes + 2 + j * 2, value);
        sampleNo++;
      }
    }
  }
  const words: string[] = [];
  for (let w = 0; w * 8 < stream.length; w++) {
    let word = 0n;
    for (let b = 7; b >= 0; b--) word = (word << 8n) | BigInt(stream[w * 8 + b] ?? 0);
    words.push(BigInt.asIntN(64, word).toString());
  }
  return `[${words.join(',')}]`;
}
