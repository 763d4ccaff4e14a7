/*
 * Drives `SqlDatabase` over a fake connection that answers nothing by itself, so a test decides
 * when each statement succeeds or fails and can look at what was sent meanwhile. `heldConnection`
 * logs a call in `made` and parks its promise in `held`; settling the oldest one lets the queued
 * work move on. The tests compare connections that keep call order with one that does not, then
 * follow the `loadsUnderWay` count through the same steps.
 */
import { describe, expect, it } from 'vitest';
import type { SqlValue } from './Database';
import type { RunResult, SqlConnection } from './SqlConnection';
import { SqlDatabase } from './SqlDatabase';
import { loadsUnderWay } from '../loadsUnderWay';

const ANSWER: RunResult = { rows: [], changes: 0, lastInsertId: 0 };

/** A connection that records each call as it is made and answers only when told. */
function heldConnection(ordered: boolean) {
  // `made` only grows and is the history the tests compare; `held` shrinks as calls are settled.
  const made: string[] = [];
  const held: { sql: string; answer(): void; fail(error: Error): void }[] = [];
  const call = (sql: string) => {
    made.push(sql);
    return new Promise<RunResult>((resolve, reject) => {
      held.push({ sql, answer: () => resolve(ANSWER), fail: reject });
    });
  };
  const connection: SqlConnection = {
    ordered,
    run: (sql: string, _args: readonly SqlValue[]) => call(sql),
    // Waits for the held call but drops its result, as the interface promises no value here.
    executeScript: async (sql: string) => void (await call(sql)),
    begin: async () => void (await call('BEGIN')),
    commit: async () => void (await call('COMMIT')),
    rollback: async () => void (await call('ROLLBACK')),
    close: async () => void (await call('CLOSE')),
  };
  /** Answers the oldest call still held (as an engine that runs them in order would). */
  const answerNext = async () => {
    // Needs a held call: with none waiting, this throws and fails the test.
    held.shift()!.answer();
    // A timer runs after all pending promise callbacks, so whatever the answer released has been
    // sent by the time this returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
  };
  return { connection, made, held, answerNext };
}

/**
 * Lets queued work run without answering anything.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('statements on a connection that keeps their order', () => {
  it('are sent back to back, and a transaction still has the connection to itself', async () => {
    const { connection, made, answerNext } = heldConnection(true);
    const db = new SqlDatabase('file', connection);
    const first = db.rawQuery('SELECT 1');
    const second = db.rawQuery('SELECT 2');
    const txn = db.transaction(async (t) => {
      await t.rawQuery('SELECT in txn');
    });
    const after = db.rawQuery('SELECT after');
    await flush();
    // Both reads left at once; the transaction waits its turn, and what comes after it waits for it.
    expect(made).toEqual(['SELECT 1', 'SELECT 2', 'BEGIN']);
    await answerNext();
    await answerNext();
    await Promise.all([first, second]);
    await answerNext(); // BEGIN
    expect(made).toEqual(['SELECT 1', 'SELECT 2', 'BEGIN', 'SELECT in txn']);
    await answerNext();
    // COMMIT goes out only once the action's own read has been answered.
    expect(made.at(-1)).toBe('COMMIT');
    await answerNext();
    await txn;
    expect(made.at(-1)).toBe('SELECT after');
    await answerNext();
    await after;
  });

  it('answer each its own failure, and a script still holds the queue until it ends', async () => {
    const { connection, made, held, answerNext } = heldConnection(true);
    const db = new SqlDatabase('file', connection);
    // The expectation is attached before the failure happens, so the rejection never goes
    // unhandled.
    const failing = expect(db.rawQuery('SELECT broken')).rejects.toThrow('no such column');
    const fine = db.rawQuery('SELECT fine');
    const script = expect(db.execute('BEGIN IMMEDIATE; CREATE TABLE t (a); COMMIT;')).rejects.toThrow(
      'disk full',
    );
    const later = db.rawQuery('SELECT later');
    await flush();
    // The script travels as one call, and `SELECT later` is missing because the script holds the
    // queue.
    expect(made).toEqual(['SELECT broken', 'SELECT fine', 'BEGIN IMMEDIATE; CREATE TABLE t (a); COMMIT;']);
    held.shift()!.fail(new Error('no such column'));
    await failing;
    await answerNext();
    await expect(fine).resolves.toEqual([]);
    // The script's failure rolls back before the statement queued after it is sent.
    held.shift()!.fail(new Error('disk full'));
    // `held` is empty at this moment, as the ROLLBACK is sent only during the turn that follows;
    // `answerNext` would find nothing to answer.
    await flush();
    expect(made.slice(3)).toEqual(['ROLLBACK']);
    await answerNext();
    await script;
    await flush();
    expect(made.slice(3)).toEqual(['ROLLBACK', 'SELECT later']);
    await answerNext();
    await later;
  });
});

it('on a connection that does not keep their order, each statement waits for the one before', async () => {
  const { connection, made, answerNext } = heldConnection(false);
  const db = new SqlDatabase('file', connection);
  const first = db.rawQuery('SELECT 1');
  const second = db.rawQuery('SELECT 2');
  await flush();
  // Without `ordered`, the second read must not be sent until the first is answered.
  expect(made).toEqual(['SELECT 1']);
  await answerNext();
  expect(made).toEqual(['SELECT 1', 'SELECT 2']);
  await answerNext();
  await Promise.all([first, second]);
});

describe('calls as loads under way', () => {
  it('count from the call until its answer, across a transaction, and a chain of reads never drops to 0 between turns', async () => {
    const { connection, held, answerNext } = heldConnection(true);
    const db = new SqlDatabase('file', connection);
    // The count is shared beyond this database, so a load left open by an earlier test would show
    // here.
    expect(loadsUnderWay()).toBe(0);
    // A read whose rows decide the next one, as a page's load runs them.
    const chain = (async () => {
      await db.rawQuery('SELECT first');
      await db.rawQuery('SELECT second');
    })();
    // Queued behind the first read, while the chain's second read is made only after the first is
    // answered and so lands behind the transaction.
    const txn = db.transaction(async (t) => void (await t.rawQuery('SELECT in txn')));
    let done = false;
    void Promise.all([chain, txn]).then(() => (done = true));
    const seen: number[] = [];
    // The limit turns a hang into a failed check on `done` instead of an endless loop.
    for (let turn = 0; !done && turn < 20; turn++) {
      // What a test sees at a turn of the event loop, as a browser test's poll does.
      seen.push(loadsUnderWay());
      if (held.length > 0) await answerNext();
      else await flush();
    }
    expect(done).toBe(true);
    // Five calls need answers: the first read, BEGIN, the read inside, COMMIT and the second read.
    // Fewer samples would mean the loop had missed some of them.
    expect(seen.length).toBeGreaterThan(4);
    // A single 0 would make a watcher believe loading had ended between two reads.
    expect(seen.filter((n) => n === 0)).toEqual([]);
    expect(loadsUnderWay()).toBe(0);
    // A failed call ends its count too.
    const failing = db.rawQuery('SELECT broken');
    await flush();
    expect(loadsUnderWay()).toBe(1);
    held.shift()!.fail(new Error('broken'));
    await expect(failing).rejects.toThrow('broken');
    // The count has to be back at 0 by the time the caller sees the error.
    expect(loadsUnderWay()).toBe(0);
  });
});
