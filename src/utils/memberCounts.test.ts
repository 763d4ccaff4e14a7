import { describe, expect, it } from 'vitest';
import { sideBySide } from './memberCounts';

describe('reads side by side', () => {
  it('fails with the first failure only once every read has landed, so none writes after its caller moved on', async () => {
    const landed: string[] = [];
    let finishSlow!: () => void;
    const slow = new Promise<void>((resolve) => (finishSlow = resolve)).then(() => landed.push('slow'));
    const failing = Promise.reject(new Error('first failure'));
    const later = Promise.reject(new Error('second failure'));
    let settled = false;
    const all = sideBySide([failing, slow, later]).finally(() => (settled = true));
    all.catch(() => undefined);

    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    finishSlow();
    await expect(all).rejects.toThrow('first failure');
    expect(landed).toEqual(['slow']);
  });
});
