/*
 * Exercises the database factory that forwards calls to a worker, with page and worker both in one
 * process and joined by message channels. The first two suites share a single channel and factory;
 * the last builds a new pair for each simulated start over the same in-memory files. Results are
 * judged by what a caller gets back, and where the saving matters, by counting posted messages or
 * key derivations. Files outlive the factory that made them, so cases use their own paths or
 * delete what they leave.
 */
import { MessageChannel } from 'node:worker_threads';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './Database';
import { serveDatabaseRequests, type RequestPort } from './databaseRequests';
import { memoryDatabaseFactory } from './memoryDatabaseFactory';
import { SqliteException } from './SqliteException';
import { WaSqliteDatabaseFactory } from './WaSqliteDatabaseFactory';
import { WorkerDatabaseFactory, type SaltMemory, type WorkerPort } from './WorkerDatabaseFactory';

// The worker's side runs here on the memory engine; every request and reply is structured-cloned
// through a real message channel, as between a page and its worker.
const channel = new MessageChannel();
serveDatabaseRequests(memoryDatabaseFactory, channel.port2 as unknown as RequestPort);
/**
 * The constructor assigns `onmessage`, which also starts the port, so replies are delivered
 * without a separate `start()`.
 */
const factory = new WorkerDatabaseFactory(channel.port1 as unknown as WorkerPort);
afterAll(() => channel.port1.close());

describe('files through the database worker', { timeout: 30_000 }, () => {
  it('carries statements, values, transactions and failures across', async () => {
    const path = 'through-worker.db';
    expect(await factory.databaseExists(path)).toBe(false);
    const db = await factory.openDatabase(path, {
      password: 'worker-passphrase',
      version: 2,
      onCreate: (txn) => txn.execute('CREATE TABLE r (k TEXT PRIMARY KEY, n INTEGER, x REAL, b BLOB, z)'),
    });
    expect(await db.getVersion()).toBe(2);
    // Each value tests a different conversion: non-ASCII text, an integer beyond 32 bits but still
    // exact as a number, a fraction, bytes that include 0 and 255, and a null.
    const row = { k: '收缩压', n: 1_766_275_200_123, x: 7.5, b: new Uint8Array([0, 255, 7]), z: null };
    expect(await db.insert('r', row)).toBe(1);
    expect(await db.query('r')).toEqual([row]);

    // The promise is kept so both checks look at one failed insert. The error class does not
    // travel: the worker's failure arrives as plain fields, from which the page builds a
    // `SqliteException`.
    const duplicate = db.insert('r', { k: '收缩压' });
    await expect(duplicate).rejects.toBeInstanceOf(SqliteException);
    const failure = (await duplicate.catch((e: unknown) => e)) as SqliteException;
    expect(failure.isConstraintError).toBe(true);
    expect(failure.sql).toMatch(/^INSERT INTO r/);

    await expect(
      db.transaction(async (txn) => {
        await txn.delete('r');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    // The delete ran before the callback threw, so a count of 1 shows it was rolled back.
    expect(await db.rawQuery('SELECT count(*) AS n FROM r')).toEqual([{ n: 1 }]);
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);

    await expect(factory.openDatabase(path, { password: 'wrong' })).rejects.toThrow(SqliteException);
    // A refused password must leave the file in place.
    expect(await factory.databaseExists(path)).toBe(true);
    await factory.deleteDatabase(path);
    expect(await factory.databaseExists(path)).toBe(false);
  });
});

describe('a statement read as the file opens', { timeout: 30_000 }, () => {
  const path = 'read-ahead.db';
  afterEach(() => factory.deleteDatabase(path));
  const count = 'SELECT count(*) AS n FROM t';

  // With nothing run first, the count is the 1 read at opening and costs 0 messages. With the
  // insert first, the kept answer is dropped, so the query costs 1 message and returns 2.
  it.each([
    ['answers the first call of that statement without a trip', [] as string[], 1],
    ['is stale once another call came first', ['INSERT INTO t VALUES (2)'], 2],
  ])('%s', async (_, before, rows) => {
    // The table and its row must exist before the opening under test, because that opening already
    // runs the count.
    const setUp = await factory.openDatabase(path, { password: 'p' });
    await setUp.execute('CREATE TABLE t (a INTEGER)');
    await setUp.execute('INSERT INTO t VALUES (1)');
    await setUp.close();

    const post = vi.spyOn(channel.port1, 'postMessage');
    const db = await factory.openDatabase(path, { password: 'p', readAhead: count });
    for (const sql of before) await db.execute(sql);
    // Copied as a number because `mock.calls` keeps growing; taken here, it leaves out the
    // messages of the opening and the insert.
    const sent = post.mock.calls.length;
    expect(await db.rawQuery(count)).toEqual([{ n: rows }]);
    // The read-ahead went with the opening; a stale one is read again.
    expect(post.mock.calls.length - sent).toBe(before.length === 0 ? 0 : 1);
    post.mockRestore();
    await db.close();
  });
});

describe('a key the page derives ahead for the salt it remembers', { timeout: 60_000 }, () => {
  const passphrase = 'ahead-passphrase';
  const schema = (db: Database) => db.execute('CREATE TABLE t (a TEXT)');

  /** Salts kept in memory instead of the page's local storage. */
  const memory = () => {
    // `kept` is returned beside `salts` so a case can inspect or overwrite what the page
    // remembers.
    const kept = new Map<string, Uint8Array>();
    const salts: SaltMemory = { recall: (p) => kept.get(p) ?? null, keep: (p, s) => kept.set(p, s) };
    return { kept, salts };
  };

  /** A page and a fresh worker over one engine's files, as a new start of the same phone. */
  const start = (salts: SaltMemory) => {
    // The engine is the shared one, so a file written in one start is there in the next, though
    // channel and factories are new.
    const files = memoryDatabaseFactory.getEngine();
    const channel = new MessageChannel();
    serveDatabaseRequests(new WaSqliteDatabaseFactory(() => files), channel.port2 as unknown as RequestPort);
    const page = new WorkerDatabaseFactory(channel.port1 as unknown as WorkerPort, salts);
    return { page, close: () => channel.port1.close() };
  };

  /** The file of an earlier start, with a row in it; its salt is remembered once the opening is done. */
  const earlierStart = async (path: string) => {
    const { kept, salts } = memory();
    const first = start(salts);
    const created = await first.page.openDatabase(path, {
      password: passphrase,
      version: 1,
      onCreate: schema,
    });
    await created.insert('t', { a: '上次写的' });
    await created.close();
    first.close();
    const fileSalt = (await memoryDatabaseFactory.fileBytes(path))!.slice(0, 16);
    await vi.waitFor(() => expect(kept.get(path)).toEqual(fileSalt));
    return { kept, salts, fileSalt };
  };

  /** The next start: prepared as the entry does, then opened; the derivations it made. */
  const nextStart = async (path: string, salts: SaltMemory, failFirstDerivation = false) => {
    // Page and worker share this `crypto.subtle`, so the spy counts derivations on both sides. It
    // is set after the earlier start, whose own derivations stay out of the count.
    const derivations = vi.spyOn(crypto.subtle, 'deriveBits');
    // Only the first call fails, which is the page's; it still counts as one derivation.
    if (failFirstDerivation) derivations.mockRejectedValueOnce(new Error('no crypto now'));
    const next = start(salts);
    next.page.prepare(path, passphrase);
    const reopened = await next.page.openDatabase(path, { password: passphrase });
    const rows = await reopened.query('t');
    await reopened.close();
    next.close();
    return { rows, derived: derivations.mock.calls.length };
  };

  // Without this, the spy on the shared `crypto.subtle` would carry its calls into the next case's
  // count.
  afterEach(() => vi.restoreAllMocks());

  it('opens the next start with the key the page derived, and derives no second time', async () => {
    const { salts } = await earlierStart('key-ahead.db');
    expect(await nextStart('key-ahead.db', salts)).toEqual({ rows: [{ a: '上次写的' }], derived: 1 });
  });

  it.each([
    ['a remembered salt that is not the file’s (the file was made anew)', 'stale'],
    ['a derivation of the page that failed', 'failed'],
  ] as const)(
    'opens the file all the same after %s: the worker derives the key itself',
    async (_case, how) => {
      const path = `key-ahead-${how}.db`;
      const { kept, salts, fileSalt } = await earlierStart(path);
      // A salt of valid length but wrong content: the page derives a key for it (1), the worker
      // cannot use that key and derives its own (2).
      if (how === 'stale') kept.set(path, new Uint8Array(16).fill(7));
      expect(await nextStart(path, salts, how === 'failed')).toEqual({
        rows: [{ a: '上次写的' }],
        derived: 2,
      });
      // The file's own salt is remembered again for the start after.
      await vi.waitFor(() => expect(kept.get(path)).toEqual(fileSalt));
    },
  );
});
