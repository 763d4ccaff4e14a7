import { beforeAll, describe, expect, it, vi } from 'vitest';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { LatestLoad } from '../platform/ui/LatestLoad';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { loadNextPage, reloadFirstPage, type PagedList } from './listEnd';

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

describe('a paged list read again and read on', () => {
  beforeAll(() => LogUtil.init(EnvType.develop, () => undefined));

  /** A list of three pages on a scripted server: each step answers, fails or is left stale. */
  function pagedList() {
    const list = { currentPage: 0, readFailed: false, loads: new LatestLoad(), mounted: true };
    const rows: number[] = [];
    const asked: number[] = [];
    const told: string[] = [];
    const failing = new Map<number, 'refuse' | 'no list'>();
    const fetch = async (page: number) => {
      asked.push(page);
      const how = failing.get(page);
      failing.delete(page);
      if (how === 'refuse') throw KelvoHttpException.apiDefinition(-1, '服务繁忙');
      if (how === 'no list') throw new TypeError('records is no list');
      return [page * 10 + 1, page * 10 + 2];
    };
    const fail = (error: unknown) => told.push((error as Error).message);
    return {
      list,
      rows,
      asked,
      told,
      failNext: (page: number, how: 'refuse' | 'no list') => failing.set(page, how),
      reload: () => reloadFirstPage(list, fetch, (page) => rows.splice(0, rows.length, ...page), fail),
      more: () => loadNextPage(list, fetch, (page) => rows.push(...page), fail),
    };
  }

  it.each([
    ['refuse', '服务繁忙'],
    ['no list', KelvoHttpException.jsonFormatError().message],
  ] as const)(
    'keeps its rows and pages through a failed reload (%s), and goes on after them',
    async (how, text) => {
      const l = pagedList();
      await l.reload();
      await l.more();
      l.failNext(1, how);
      await l.reload();
      expect([l.rows, l.list.currentPage, l.list.readFailed, l.told]).toEqual([
        [11, 12, 21, 22],
        2,
        true,
        [text],
      ]);
      await l.more();
      expect([l.rows, l.asked]).toEqual([
        [11, 12, 21, 22, 31, 32],
        [1, 2, 1, 3],
      ]);
      await l.reload();
      expect([l.rows, l.list.currentPage, l.list.readFailed]).toEqual([[11, 12], 1, false]);
    },
  );

  it.each([
    [
      'a next page that fails',
      async (l: ReturnType<typeof pagedList>) => {
        l.failNext(2, 'refuse');
        await l.more();
      },
    ],
    [
      'a next page left stale by a reload that then fails',
      async (l: ReturnType<typeof pagedList>) => {
        const late = l.more();
        l.failNext(1, 'refuse');
        // The reload begins before page 2 answers: its answer is dropped.
        const reload = l.reload();
        await Promise.all([late, reload]);
      },
    ],
  ])('is asked for again after %s: no page is lost or shown twice', async (_, step) => {
    const l = pagedList();
    await l.reload();
    await step(l);
    expect([l.rows, l.list.currentPage]).toEqual([[11, 12], 1]);
    await l.more();
    await l.more();
    expect(l.rows).toEqual([11, 12, 21, 22, 31, 32]);
  });
});
