/*
 * Checks that of overlapping loads just the newest lands its reply, that a failed load still ends,
 * and that `running` follows the newest load. Replies are settled by hand, so the tests choose the
 * order of the answers without timers.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad, type LoadTicket } from './LatestLoad';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** One load as a page writes it: its reply lands only while it is the newest. */
function load(loads: LatestLoad, reply: Promise<string>, shown: string[]): Promise<void> {
  return loads.within(async (ticket: LoadTicket) => {
    const value = await reply;
    if (ticket.isLatest) shown.push(value);
  });
}

describe('LatestLoad', () => {
  it.each([
    ['the older answers last', ['new', 'old']],
    ['the older answers first', ['old', 'new']],
  ])('keeps only the newest of two overlapping loads when %s', async (_, order) => {
    const loads = new LatestLoad();
    const shown: string[] = [];
    const replies = { old: deferred<string>(), new: deferred<string>() };
    const both = Promise.all([
      load(loads, replies.old.promise, shown),
      load(loads, replies.new.promise, shown),
    ]);
    // Both loads have begun by now, old first, so the old ticket is stale before either reply
    // arrives; the order here decides just which await goes on first.
    for (const which of order) replies[which as 'old' | 'new'].resolve(which);
    await both;
    expect(shown).toEqual(['new']);
    expect(loads.running).toBe(false);
  });

  it('ends a load that fails and passes its failure on', async () => {
    const loads = new LatestLoad();
    await expect(loads.within(() => Promise.reject(new Error('failed')))).rejects.toThrow('failed');
    expect(loads.running).toBe(false);
  });

  it('is running only while the newest load is under way, and a stale end does not stop it', () => {
    const loads = new LatestLoad();
    expect(loads.running).toBe(false);
    const first = loads.begin();
    expect(loads.running).toBe(true);
    const second = loads.begin();
    first.end();
    // The first load has serial 1 and the second 2: ending 1 does not match the running serial 2,
    // so `running` stays true.
    expect([loads.running, first.isLatest, second.isLatest]).toEqual([true, false, true]);
    second.end();
    // Ending clears the running serial but not the newest one, so a finished load still counts as
    // the latest.
    expect([loads.running, second.isLatest]).toEqual([false, true]);
  });
});
