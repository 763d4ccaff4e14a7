/*
 * Checks how an engine on the asynchronous build groups plain reads that queue up together into
 * one read transaction, and what closes that group. Each test creates its own engine over an
 * in-memory VFS, fills a keyed database with three rows, then sends calls side by side through
 * Promise.all. The calls must not be awaited one by one: a group opens only while other jobs wait
 * behind a read. Answers show that the order of the calls is kept, and a count of shared locks
 * shows that reads were grouped.
 */
import { createRequire } from 'node:module';
import { readFile } from 'node:fs/promises';
import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs';
import { MemoryAsyncVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryAsyncVFS.js';
import { describe, expect, it } from 'vitest';
import type { RunResult } from './SqlConnection';
import { WaSqliteEngine, type EngineVfs, type WaSqliteConnection } from './WaSqliteEngine';

/**
 * The engine's build over asynchronous storage, on files in memory whose lock calls suspend, as the
 * browser's store's do: each shared lock taken is counted.
 */
async function asyncEngine(): Promise<{ engine: WaSqliteEngine; sharedLocks: () => number }> {
  const require = createRequire(import.meta.url);
  // The module is handed its bytes directly, so Emscripten does not have to locate and load the
  // file itself.
  const wasmBinary = await readFile(require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.wasm'));
  const module = await ModuleFactory({ wasmBinary });
  let shared = 0;
  class CountingVfs extends (MemoryAsyncVFS as unknown as new (
    name: string,
    module: unknown,
  ) => EngineVfs & {
    isReady(): Promise<void>;
  }) {
    /**
     * Grants every request without tracking lock state, so contention between connections is not
     * modelled; only the suspension and the count matter.
     */
    async jLock(_fileId: number, lockType: number): Promise<number> {
      if (lockType === SQLite.SQLITE_LOCK_SHARED) shared += 1;
      // A timer, unlike a resolved promise, returns to the event loop, so the engine really
      // suspends in the middle of a call.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return SQLite.SQLITE_OK;
    }

    async jUnlock(): Promise<number> {
      await new Promise((resolve) => setTimeout(resolve, 0));
      return SQLite.SQLITE_OK;
    }
  }
  const vfs = new CountingVfs('counting-async', module);
  await vfs.isReady();
  // A function, because a plain number would stay at the count of this moment.
  return { engine: new WaSqliteEngine(SQLite.Factory(module), module, vfs), sharedLocks: () => shared };
}

/**
 * The rows get ids 1 to 3, which the tests select by.
 */
async function filled(engine: WaSqliteEngine, name: string): Promise<WaSqliteConnection> {
  const connection = await engine.open(`/${name}.db`, 'secret');
  await connection.executeScript('CREATE TABLE t (id INTEGER PRIMARY KEY, v TEXT);');
  await connection.runMany('INSERT INTO t (v) VALUES (?)', [['a'], ['b'], ['c']]);
  return connection;
}

/** One column of an answer's rows. */
const column = (answer: unknown, name = 'v') => (answer as RunResult).rows.map((row) => row[name]);

describe('reads queued together on the browser storage build', () => {
  it('share one shared lock, and a write or transaction among them ends it first and is seen after', async () => {
    const { engine, sharedLocks } = await asyncEngine();
    const connection = await filled(engine, 'batched');
    // Taken after the filling, whose own statements lock the file too.
    const before = sharedLocks();

    // The first read sees jobs waiting and begins the group, the next three join it, and the
    // insert ends it. The read after the insert begins a second group. The refused statement's
    // error is caught into its slot, as a rejection would discard the other answers.
    const answers = await Promise.all([
      connection.run('SELECT v FROM t ORDER BY id', []),
      connection.run('SELECT count(*) AS n FROM t', []),
      connection.run('WITH x AS (SELECT v FROM t WHERE id = ?) SELECT v FROM x', [2]),
      connection.run('SELECT v FROM t WHERE id = ?', [3]),
      connection.run('INSERT INTO t (v) VALUES (?)', ['d']),
      connection.run('SELECT v FROM t ORDER BY id', []),
      connection.run('SELECT v FROM missing', []).catch((error: unknown) => error),
      connection.run('SELECT count(*) AS n FROM t', []),
    ]);
    expect(column(answers[0])).toEqual(['a', 'b', 'c']);
    expect(column(answers[1], 'n')).toEqual([3]);
    expect(column(answers[2])).toEqual(['b']);
    expect(column(answers[3])).toEqual(['c']);
    expect(answers[4]).toMatchObject({ changes: 1, lastInsertId: 4 });
    expect(column(answers[5])).toEqual(['a', 'b', 'c', 'd']);
    expect(String(answers[6])).toMatch(/no such table: missing/);
    // The read behind the refused statement still answers, with the inserted row counted.
    expect(column(answers[7], 'n')).toEqual([4]);
    // One statement at a time took eight; the reads before the write share one, those after another,
    // and the write its own.
    expect(sharedLocks() - before).toBeLessThanOrEqual(4);

    // Nothing is left open: a transaction of the page's own begins, writes and is seen by the next read.
    const [, , inside] = await Promise.all([
      connection.run('SELECT v FROM t', []),
      connection.begin(),
      connection.run('INSERT INTO t (v) VALUES (?)', ['e']),
      connection.run('SELECT count(*) AS n FROM t', []),
      connection.commit(),
    ]);
    expect(inside).toMatchObject({ changes: 1 });
    const after = await connection.run('SELECT count(*) AS n FROM t', []);
    // Three filled rows, then 'd' and 'e'.
    expect(column(after, 'n')).toEqual([5]);
    await connection.close();
  });

  it("end before another connection's statement, so neither holds the other up", async () => {
    const { engine } = await asyncEngine();
    const first = await filled(engine, 'first');
    const second = await filled(engine, 'second');
    // Both connections share the engine's queue, and only one can hold the read group: the update
    // on the second ends the group of the first.
    const answers = await Promise.all([
      first.run('SELECT v FROM t ORDER BY id', []),
      first.run('SELECT v FROM t WHERE id = 1', []),
      second.run('UPDATE t SET v = ? WHERE id = 1', ['z']),
      first.run('SELECT v FROM t WHERE id = 1', []),
      second.run('SELECT v FROM t WHERE id = 1', []),
      first.executeScript("UPDATE t SET v = 'y' WHERE id = 2;"),
      first.run('SELECT v FROM t ORDER BY id', []),
    ]);
    expect(column(answers[0])).toEqual(['a', 'b', 'c']);
    // Still 'a' although the other file's row 1 is already 'z'.
    expect(column(answers[3])).toEqual(['a']);
    expect(column(answers[4])).toEqual(['z']);
    expect(column(answers[6])).toEqual(['a', 'y', 'c']);
    // BEGIN fails inside an open transaction, so this passes only if the reads left none behind.
    await first.begin();
    await first.commit();
    await Promise.all([first.close(), second.close()]);
  });
});
