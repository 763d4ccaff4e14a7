import { MessageChannel } from 'node:worker_threads';
import { afterAll, describe, expect, it } from 'vitest';
import { serveDatabaseRequests, type RequestPort } from './databaseRequests';
import { memoryDatabaseFactory } from './memoryDatabaseFactory';
import { SqliteException } from './SqliteException';
import { WorkerDatabaseFactory, type WorkerPort } from './WorkerDatabaseFactory';

// The worker's side runs here on the memory engine; every request and reply is structured-cloned
// through a real message channel, as between a page and its worker.
const channel = new MessageChannel();
serveDatabaseRequests(memoryDatabaseFactory, channel.port2 as unknown as RequestPort);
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
    const row = { k: '收缩压', n: 1_766_275_200_123, x: 7.5, b: new Uint8Array([0, 255, 7]), z: null };
    expect(await db.insert('r', row)).toBe(1);
    expect(await db.query('r')).toEqual([row]);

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
    expect(await db.rawQuery('SELECT count(*) AS n FROM r')).toEqual([{ n: 1 }]);
    await db.close();
    await expect(db.rawQuery('SELECT 1')).rejects.toThrow(/closed/);

    await expect(factory.openDatabase(path, { password: 'wrong' })).rejects.toThrow(SqliteException);
    expect(await factory.databaseExists(path)).toBe(true);
    await factory.deleteDatabase(path);
    expect(await factory.databaseExists(path)).toBe(false);
  });
});
