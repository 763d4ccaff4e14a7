// The health chat's reply reader over a long streamed answer cut into 7-byte blocks (events, separators
// and Chinese characters split anywhere): the time per block must not grow with the answer, and the
// page is told once per batch of five events, not once per event.
import { GptReplyReader } from '../src/pages/gpt/GptReplyReader';
import { EnvType } from '../src/core/EnvType';
import { LogUtil } from '../src/core/LogUtil';
import { SPUtil } from '../src/core/SPUtil';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../src/platform/store';
import { measure, ms, printRow, type Figure } from './measure';

const BLOCK = 7;

function blocksOf(events: number): Uint8Array[] {
  let text = '';
  for (let i = 0; i < events; i++)
    text += `data:${JSON.stringify({ code: 200, data: `第${i}段：血压` })}\n\n`;
  text += `data:${JSON.stringify({ code: 204, data: '' })}\n\n`;
  const bytes = new TextEncoder().encode(text);
  const blocks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += BLOCK) blocks.push(bytes.subarray(at, at + BLOCK));
  return blocks;
}

function readAll(blocks: Uint8Array[]): number {
  let rebuilds = 0;
  const reader = new GptReplyReader({
    inProgress: () => rebuilds++,
    done: () => rebuilds++,
    error: () => rebuilds++,
  });
  for (const block of blocks) reader.add(block);
  return rebuilds;
}

export async function benchGptReplyReader(): Promise<Figure[]> {
  // The production log drops the debug lines of each block, as on a phone.
  LogUtil.reset();
  LogUtil.init(EnvType.production, () => undefined);
  // A reader takes the member it answers for when it starts: here nobody's, from an empty store.
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  console.log('\nHealth chat: reply reader, 7-byte blocks');
  const perBlock: Record<number, number> = {};
  for (const events of [200, 2000]) {
    const blocks = blocksOf(events);
    const time = await measure(15, () => readAll(blocks));
    const rebuilds = readAll(blocks);
    perBlock[events] = (time * 1000) / blocks.length;
    printRow(
      `${events} events, ${blocks.length} blocks`,
      ms(time),
      `${perBlock[events].toFixed(2)} µs a block`,
      `${rebuilds} rebuilds (${(events / rebuilds).toFixed(1)} events each)`,
    );
  }
  return [
    {
      what: 'reply reader: time a block, 2,000 against 200 events',
      value: perBlock[2000] / perBlock[200],
      unit: '×',
      goal: 1.5,
    },
  ];
}
