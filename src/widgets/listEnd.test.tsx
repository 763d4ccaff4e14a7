import { describe, expect, it, vi } from 'vitest';
import { LatestLoad } from '../platform/ui/LatestLoad';
import { loadNextPage, type PagedList } from './listEnd';

describe('the next page of a paged list', () => {
  it('is asked for once while its load runs, and again once it ended', async () => {
    const list: PagedList & { currentPage: number } = {
      currentPage: 1,
      loads: new LatestLoad(),
      mounted: true,
    };
    const asked: number[] = [];
    let answer!: () => void;
    const fetch = (page: number) => {
      asked.push(page);
      return new Promise<number>((done) => (answer = () => done(page)));
    };
    const applied: number[] = [];
    const first = loadNextPage(
      list,
      fetch,
      (page) => applied.push(page),
      () => undefined,
    );
    // The end of the list reached again while page 2 is on its way.
    await loadNextPage(
      list,
      fetch,
      (page) => applied.push(page),
      () => undefined,
    );
    await vi.waitFor(() => expect(asked).toEqual([2]));
    answer();
    await first;
    const next = loadNextPage(
      list,
      fetch,
      (page) => applied.push(page),
      () => undefined,
    );
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    answer();
    await next;
    expect([asked, applied, list.currentPage]).toEqual([[2, 3], [2, 3], 3]);
  });
});
