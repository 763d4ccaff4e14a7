import { describe, expect, it } from 'vitest';
import { readFromSnapshot, type StoredBlock } from './blockSnapshot';

// Blocks of four bytes as the store keys them: file position p at offset -p, the store's order being
// by offset, then version (a write's version is one below the last, so the newest comes first).
const block = (position: number, version: number, bytes: number[]): StoredBlock => ({
  offset: -position,
  version,
  data: Uint8Array.from(bytes),
});
const sorted = (blocks: StoredBlock[]) =>
  [...blocks].sort((a, b) => a.offset - b.offset || a.version - b.version);

describe('a read from the snapshot of a file', () => {
  const file = sorted([
    block(0, 0, [0, 1, 2, 3]),
    block(4, 0, [4, 5, 6, 7]),
    block(4, -1, [40, 50, 60, 70]),
    block(8, 0, [8, 9, 10, 11]),
    block(16, 0, [16, 17, 18, 19]),
  ]);

  it.each([
    ['a whole block, its newest version', 4, 4, [40, 50, 60, 70]],
    ['across two blocks', 2, 4, [2, 3, 40, 50]],
    ['inside a block', 9, 2, [9, 10]],
    ['the first block', 0, 2, [0, 1]],
  ])('answers %s as the store would', (_, offset, length, bytes) => {
    const into = new Uint8Array(length);
    expect(readFromSnapshot({ version: -1, blocks: file }, into, offset)).toBe(true);
    expect(Array.from(into)).toEqual(bytes);
  });

  it.each([
    ['a hole between blocks', 12, 4],
    ['a read that runs into a hole', 10, 4],
    ['past the end', 20, 4],
  ])('leaves %s to the store', (_, offset, length) => {
    expect(readFromSnapshot({ version: -1, blocks: file }, new Uint8Array(length), offset)).toBe(false);
  });

  it('leaves every read of an empty snapshot to the store', () => {
    expect(readFromSnapshot({ version: 0, blocks: [] }, new Uint8Array(4), 0)).toBe(false);
  });
});
