import { describe, expect, it } from 'vitest';
import { LatestLoad } from './LatestLoad';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe('LatestLoad', () => {
  it.each([
    ['the older answers last', ['new', 'old']],
    ['the older answers first', ['old', 'new']],
  ])('keeps only the newest of two overlapping loads when %s', async (_, order) => {
    const loads = new LatestLoad();
    const shown: string[] = [];
    const replies = { old: deferred<string>(), new: deferred<string>() };
    const old = loads.run(
      () => replies.old.promise,
      (v) => shown.push(v),
    );
    const newer = loads.run(
      () => replies.new.promise,
      (v) => shown.push(v),
    );
    for (const which of order) replies[which as 'old' | 'new'].resolve(which);
    expect(await old).toBe(false);
    expect(await newer).toBe(true);
    expect(shown).toEqual(['new']);
  });

  it('drops a stale load’s failure and throws the newest one’s', async () => {
    const loads = new LatestLoad();
    const old = deferred<string>();
    const stale = loads.run(
      () => old.promise,
      () => {},
    );
    const newest = loads.run(
      () => Promise.reject(new Error('newest failed')),
      () => {},
    );
    old.reject(new Error('old failed'));
    await expect(stale).resolves.toBe(false);
    await expect(newest).rejects.toThrow('newest failed');
  });

  it('is running only while the newest load is under way, and a stale end does not stop it', () => {
    const loads = new LatestLoad();
    expect(loads.running).toBe(false);
    const first = loads.begin();
    expect(loads.running).toBe(true);
    const second = loads.begin();
    first.end();
    expect([loads.running, first.isLatest, second.isLatest]).toEqual([true, false, true]);
    second.end();
    expect(loads.running).toBe(false);
    const third = loads.begin();
    loads.drop();
    expect([loads.running, third.isLatest]).toEqual([false, false]);
  });
});
