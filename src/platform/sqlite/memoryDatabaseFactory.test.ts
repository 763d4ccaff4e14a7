/*
 * Runs the in-memory, encrypted SQLite stack end to end: keying, versioned opening, statements,
 * transactions, batches and failure reports. Most groups share one factory, whose files stay in
 * process memory after closing, so a test can close a path and reopen it, and groups keep to
 * different paths to stay apart. Two groups build a factory of their own because they interfere
 * with its file layer, one by refusing writes, the other by recording which files get opened.
 * Inside a group the tests often share one connection and clear or reset its state before they
 * count anything.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from './Database';
import { MemoryDatabaseFactory, memoryDatabaseFactory as factory } from './memoryDatabaseFactory';
import { openOnConnection } from './openDatabase';
import { SqliteException, storageFailureCount } from './SqliteException';

/**
 * Holds both kinds of quote, so code that pasted it unescaped into a key statement would break
 * here.
 */
const PASSWORD = 'pa\'ss"word';
const SECRET = 'systolic-secret-128';

describe('encrypted file', () => {
  const path = 'encrypted.db';

  // The file is closed before the tests look at it, so they see what was stored and not what a
  // connection still holds.
  beforeAll(async () => {
    const db = await factory.openDatabase(path, {
      password: PASSWORD,
      version: 3,
      onCreate: async (db) => {
        await db.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT)');
      },
    });
    await db.insert('note', { text: SECRET });
    await db.close();
  });

  it('holds none of the written text in its bytes', async () => {
    const bytes = await factory.fileBytes(path);
    expect(bytes!.length).toBeGreaterThan(0);
    // This decoder turns every byte into one character and cannot fail, so plain ASCII text such
    // as SECRET would show up unchanged if it were stored unencrypted.
    const text = new TextDecoder('latin1').decode(bytes);
    expect(text).not.toContain(SECRET);
    expect(text).not.toContain('CREATE TABLE');
    // An unencrypted SQLite file begins with this header. SQLCipher keeps its 16 salt bytes in
    // that place.
    expect(text.startsWith('SQLite format 3')).toBe(false);
  });

  it('cannot be read with a wrong password or without one', async () => {
    // Neither a version nor a callback is given, so the refusal has to come out of openDatabase
    // itself, not out of a later query.
    for (const password of ['wrong', undefined]) {
      await expect(factory.openDatabase(path, { password })).rejects.toThrow(SqliteException);
    }
  });

  it('keeps its rows and its user version across reopening', async () => {
    let upgraded = false;
    const db = await factory.openDatabase(path, {
      password: PASSWORD,
      version: 3,
      // The stored version 3 equals the requested 3, so the opening returns before it chooses
      // between onCreate and onUpgrade.
      onUpgrade: async () => {
        upgraded = true;
      },
    });
    expect(await db.getVersion()).toBe(3);
    expect(upgraded).toBe(false);
    expect(await db.query('note', { columns: ['text'] })).toEqual([{ text: SECRET }]);
    await db.close();
  });
});

describe('statements and transactions', () => {
  let db: Database;

  beforeAll(async () => {
    db = await factory.openDatabase('statements.db', {
      password: 'k',
      version: 1,
      onCreate: async (db) => {
        // UNIQUE (member, time) is what the conflict, rollback and batch tests below collide with.
        // The double-quoted defaults depend on SQLite taking them as text, since double quotes
        // normally mark an identifier.
        await db.execute(
          'CREATE TABLE bp (id INTEGER PRIMARY KEY AUTOINCREMENT, member TEXT NOT NULL, sbp INTEGER, ' +
            'time INTEGER, note TEXT DEFAULT "", state TEXT DEFAULT "0", UNIQUE (member, time))',
        );
      },
    });
  });
  afterAll(() => db.close());

  const count = async () => Number((await db.rawQuery('SELECT count(*) AS n FROM bp'))[0].n);
  // Emptying the table does not restart the AUTOINCREMENT numbering, so later tests compare ids
  // with one another and not with fixed numbers.
  const clear = () => db.delete('bp');

  it('gives double-quoted default literals their text', async () => {
    await clear();
    // The insert names just the columns it is given, here member and time, which leaves note and
    // state to their defaults.
    await db.insert('bp', { member: 'm', time: 1 });
    expect(await db.query('bp', { columns: ['note', 'state'] })).toEqual([{ note: '', state: '0' }]);
  });

  // The first entry of a pair names the case and the second is the value. The last value has 9,000
  // UTF-16 units but takes 21,000 bytes in UTF-8 (3 + 4 per repetition), so a buffer sized by
  // string length would be too small.
  it.each([
    ['a quote', "it's"],
    ['an injection attempt', "x'); DROP TABLE bp; --"],
    ['double quotes', '"; DELETE FROM bp; "'],
    ['a question mark and Chinese', '中文 ?'],
    ['an empty text, which is not NULL', ''],
    ['a text longer than the bind buffer', '长😀'.repeat(3000)],
  ])('stores %s exactly as given', async (_, member) => {
    await clear();
    await db.insert('bp', { member, time: 2 });
    // Values for SET come before those for WHERE: the text is UPDATE bp SET "note" = ? WHERE
    // member = ? and both parameters receive the same member. The value thus passes through an
    // insert, an update and two comparisons.
    await db.update('bp', { note: member }, { where: 'member = ?', whereArgs: [member] });
    const rows = await db.query('bp', { where: 'member = ?', whereArgs: [member] });
    expect(rows.map((row) => [row.member, row.note])).toEqual([[member, member]]);
    // One remaining row also shows that the SQL inside the values was stored and not run; a
    // dropped table would make this count fail.
    expect(await count()).toBe(1);
  });

  it('keeps millisecond times and large integers as integers', async () => {
    await clear();
    // Needs 41 bits, and the sbp below lies one under the smallest 32-bit integer, so a binding
    // cut to 32 bits would change both. Both stay within the range a JavaScript number holds
    // exactly.
    const time = 1_766_275_200_123;
    await db.insert('bp', { member: 'm', time, sbp: -2_147_483_649 });
    const [row] = await db.rawQuery('SELECT time, typeof(time) AS kind, sbp FROM bp');
    expect(row).toEqual({ time, kind: 'integer', sbp: -2_147_483_649 });
  });

  it('answers ids and counts; an ignored insert answers 0', async () => {
    await clear();
    const id = await db.insert('bp', { member: 'm', time: 5 });
    expect(id).toBeGreaterThan(0);
    // The same member and time collide, so no row is written. SQLite's last insert id would still
    // be that of the earlier row, hence the explicit 0.
    expect(await db.insert('bp', { member: 'm', time: 5 }, { conflictAlgorithm: 'ignore' })).toBe(0);
    await db.insert('bp', { member: 'n', time: 5 });
    // Rows m and n both have time 5, so two are changed.
    expect(await db.rawUpdate('UPDATE bp SET sbp = ? WHERE time = ?', [120, 5])).toBe(2);
    expect(await db.rawQuery('SELECT 1 AS one')).toEqual([{ one: 1 }]);
    expect(await db.delete('bp', { where: 'member = ?', whereArgs: ['m'] })).toBe(1);
  });

  it('refuses a statement whose values do not match its parameters', async () => {
    // SQLite treats an unbound parameter as NULL, and member = NULL matches nothing. Without this
    // refusal a forgotten value would look like an empty result.
    await expect(db.rawQuery('SELECT * FROM bp WHERE member = ?', [])).rejects.toThrow(/parameters/);
    await expect(db.rawQuery('SELECT 1; SELECT 2', [1])).rejects.toThrow(/one statement/);
  });

  it('rolls a failed transaction back completely and rethrows', async () => {
    await clear();
    await expect(
      db.transaction(async (txn) => {
        await txn.insert('bp', { member: 'a', time: 1 });
        await txn.insert('bp', { member: 'a', time: 1 }); // UNIQUE refuses it
      }),
    ).rejects.toSatisfy((error) => error instanceof SqliteException && error.isConstraintError);
    // The first insert had succeeded by itself, so zero rows means that it was undone as well.
    expect(await count()).toBe(0);
  });

  it('commits a batch together, and a failing batch leaves nothing', async () => {
    await clear();
    const good = db.batch();
    // The three inserts of one text run as one prepared statement; each still answers its own id.
    good.insert('bp', { member: 'a', time: 1 });
    good.insert('bp', { member: 'b', time: 2 });
    good.insert('bp', { member: 'e', time: 5 });
    // The conflict algorithm is part of the statement's text (INSERT OR IGNORE), so this insert
    // cannot share the prepared statement of the three before it.
    good.insert('bp', { member: 'a', time: 1 }, { conflictAlgorithm: 'ignore' });
    good.rawUpdate('UPDATE bp SET sbp = ? WHERE member = ?', [120, 'e']);
    good.rawDelete('DELETE FROM bp WHERE member = ?', ['e']);
    good.rawQuery('SELECT count(*) AS n FROM bp');
    const [first, ...results] = (await good.commit()) as [number, ...unknown[]];
    // Results stand in the order the statements were added: three consecutive ids, 0 for the
    // ignored duplicate, one row updated, one deleted, then a count of 2 for the remaining a and
    // b.
    expect(results).toEqual([first + 1, first + 2, 0, 1, 1, [{ n: 2 }]]);

    const bad = db.batch();
    bad.insert('bp', { member: 'c', time: 3 });
    bad.insert('bp', { member: 'a', time: 1 });
    await expect(bad.commit()).rejects.toThrow(SqliteException);
    // Row c had gone in before the duplicate of a failed; the count stays at a and b because c was
    // rolled back.
    expect(await count()).toBe(2);

    const tolerant = db.batch();
    tolerant.insert('bp', { member: 'a', time: 1 });
    tolerant.insert('bp', { member: 'd', time: 4 });
    // With continueOnError the error takes the result slot of its own statement and the batch goes
    // on, so d joins a and b.
    const [failure] = await tolerant.commit({ continueOnError: true });
    expect(failure).toBeInstanceOf(SqliteException);
    expect(await count()).toBe(3);
  });

  it('runs one statement or transaction at a time', async () => {
    await clear();
    const order: string[] = [];
    let release!: () => void;
    // The promise constructor runs its callback at once, so release is set before anything below
    // uses it.
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Not awaited here: the executor waits at the gate, and awaiting this promise or the outside
    // query before release() would hang the test.
    const txn = db.transaction(async (txn) => {
      await txn.insert('bp', { member: 'txn', time: 1 });
      await gate;
      // Unawaited statements of the executor still run inside the transaction, in order.
      await Promise.all([
        txn.insert('bp', { member: 'txn', time: 2 }),
        txn.insert('bp', { member: 'txn', time: 3 }),
      ]);
      order.push('txn');
    });
    const outside = db.rawQuery('SELECT count(*) AS n FROM bp').then((rows) => {
      order.push('outside');
      return rows[0].n;
    });
    // Gives the outside query time to run if nothing held it back; the order must still be empty
    // while the transaction is open.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(order).toEqual([]);
    release();
    await txn;
    // Three rows, including the two inserted after the gate opened: the query ran once the
    // transaction had finished.
    expect(await outside).toBe(3);
    expect(order).toEqual(['txn', 'outside']);
  });

  it('refuses an executor used after its transaction ended', async () => {
    let kept!: Parameters<Parameters<Database['transaction']>[0]>[0];
    await db.transaction(async (txn) => {
      kept = txn;
    });
    // A statement let through here would run outside the transaction its caller believes it
    // belongs to.
    await expect(kept.rawQuery('SELECT 1')).rejects.toThrow(/ended/);
  });
});

describe('opening a file with a version', { timeout: 30_000 }, () => {
  const schema = async (db: Database) => {
    await db.execute('CREATE TABLE t (a TEXT)');
  };

  it('creates a new file, upgrades an older one and keeps a failed upgrade from happening', async () => {
    const path = 'versions.db';
    const calls: string[] = [];
    const v1 = await factory.openDatabase(path, {
      password: 'p',
      version: 1,
      onConfigure: async () => void calls.push('configure'),
      onCreate: async (db, version) => {
        calls.push(`create ${version}`);
        await schema(db);
        await db.insert('t', { a: 'kept' });
      },
      onOpen: async () => void calls.push('open'),
    });
    await v1.close();
    // A new file has user version 0, which selects onCreate; onConfigure runs before the version
    // transaction and onOpen after it.
    expect(calls).toEqual(['configure', 'create 1', 'open']);

    await expect(
      factory.openDatabase(path, {
        password: 'p',
        version: 2,
        // Adds a column, deletes the rows and then fails, so a rollback that missed either change
        // would show in the next opening.
        onUpgrade: async (db) => {
          await db.execute('ALTER TABLE t ADD COLUMN b TEXT');
          await db.delete('t');
          throw new Error('upgrade broke');
        },
      }),
    ).rejects.toThrow('upgrade broke');

    const v2 = await factory.openDatabase(path, {
      password: 'p',
      version: 2,
      onUpgrade: async (db, oldVersion, newVersion) => {
        calls.push(`upgrade ${oldVersion}->${newVersion}`);
        // The upgrade already runs inside the version transaction, and SQLite refuses a BEGIN
        // within another, so a transaction asked for here has to join the outer one.
        await db.transaction((txn) => txn.execute('ALTER TABLE t ADD COLUMN b TEXT DEFAULT "x"'));
      },
    });
    // The old version is still 1, so the failed attempt did not raise it. Adding column b a second
    // time also works only because the first ALTER was undone.
    expect(calls.at(-1)).toBe('upgrade 1->2');
    expect(await v2.getVersion()).toBe(2);
    expect(await v2.query('t')).toEqual([{ a: 'kept', b: 'x' }]);
    await v2.close();
    await expect(v2.rawQuery('SELECT 1')).rejects.toThrow(/closed/);
  });

  it('knows which files exist and deletes them', async () => {
    const path = 'gone.db';
    expect(await factory.databaseExists(path)).toBe(false);
    await (await factory.openDatabase(path, { password: 'p', version: 1, onCreate: schema })).close();
    expect(await factory.databaseExists(path)).toBe(true);
    await factory.deleteDatabase(path);
    expect(await factory.databaseExists(path)).toBe(false);
    // Another password on the same path: anything left of the old file would make this opening
    // fail.
    const fresh = await factory.openDatabase(path, { password: 'other', version: 1, onCreate: schema });
    expect(await fresh.query('t')).toEqual([]);
    await fresh.close();
  });
});

describe('keys derived natively', { timeout: 30_000 }, () => {
  const passphrase = 'derived-passphrase';
  const schema = (db: Database) => db.execute('CREATE TABLE t (a TEXT)');
  let derivations: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    // The spy still calls the real function. It counts derivations made through WebCrypto; those
    // the engine makes internally do not appear.
    derivations = vi.spyOn(crypto.subtle, 'deriveBits');
  });
  afterEach(() => derivations.mockRestore());

  /** The engine keyed with the passphrase itself, deriving on its own as any SQLCipher 4 reader does. */
  const openWithPassphrase = async (path: string) =>
    openOnConnection(path, await (await factory.getEngine()).open(path, passphrase));

  it('writes files that open with the passphrase, and opens files written with it', async () => {
    const ours = await factory.openDatabase('native-key.db', { password: passphrase });
    await schema(ours);
    await ours.insert('t', { a: 'keyed natively' });
    await ours.close();
    expect(derivations).toHaveBeenCalledTimes(1);
    const reader = await openWithPassphrase('native-key.db');
    expect(await reader.query('t')).toEqual([{ a: 'keyed natively' }]);
    await reader.close();

    // Here the engine creates the file and its salt, so the factory must take the salt from the
    // file to arrive at the same key.
    const theirs = await openWithPassphrase('passphrase-key.db');
    await schema(theirs);
    await theirs.insert('t', { a: 'keyed by the engine' });
    await theirs.close();
    const opened = await factory.openDatabase('passphrase-key.db', { password: passphrase });
    expect(await opened.query('t')).toEqual([{ a: 'keyed by the engine' }]);
    await opened.close();
    // One derivation for each file the factory opened; the two openings by passphrase added none.
    expect(derivations).toHaveBeenCalledTimes(2);
  });

  it('derives once per file and passphrase: reopening and recreating the file reuse salt and key', async () => {
    const path = 'recreated.db';
    // Not awaited. Had this call and the opening below each derived a key, the count of one
    // further down would be two.
    factory.prepare(path, passphrase);
    await (await factory.openDatabase(path, { password: passphrase, version: 1, onCreate: schema })).close();
    const salt = (await factory.fileBytes(path))!.slice(0, 16);
    await (await factory.openDatabase(path, { password: passphrase })).close();
    await factory.deleteDatabase(path);
    const again = await factory.openDatabase(path, { password: passphrase, version: 1, onCreate: schema });
    await again.insert('t', { a: 'after the recreation' });
    await again.close();
    expect(derivations).toHaveBeenCalledTimes(1);
    // The deleted file came back with the same salt, which is what lets the remembered key fit it.
    expect((await factory.fileBytes(path))!.slice(0, 16)).toEqual(salt);
    // Still the passphrase's file for every reader.
    const reader = await openWithPassphrase(path);
    expect(await reader.query('t')).toEqual([{ a: 'after the recreation' }]);
    await reader.close();

    await expect(factory.openDatabase(path, { password: 'another' })).rejects.toThrow(SqliteException);
    // A remembered key belongs to its passphrase too: a different one needs a derivation of its
    // own, even though the salt is known.
    expect(derivations).toHaveBeenCalledTimes(2);
    // A new file gets a salt of its own.
    await (
      await factory.openDatabase('other-salt.db', { password: passphrase, version: 1, onCreate: schema })
    ).close();
    expect((await factory.fileBytes('other-salt.db'))!.slice(0, 16)).not.toEqual(salt);
  });
});

describe('a file on storage without room', () => {
  let full = false;
  // The callback reads the variable at each write, so a test can fill or free the disk while the
  // connection stays open.
  const fullDisk = new MemoryDatabaseFactory(() => full);
  let db: Database;

  beforeAll(async () => {
    db = await fullDisk.openDatabase('full.db', {
      password: PASSWORD,
      version: 1,
      onCreate: (txn) => txn.execute('CREATE TABLE note (id INTEGER PRIMARY KEY, text TEXT UNIQUE)'),
    });
    await db.insert('note', { text: 'kept' });
  });
  // Frees the disk even when an assertion failed half-way, so that the next test and the final
  // close can write.
  afterEach(() => (full = false));
  afterAll(() => db.close());

  // The writes are wrapped in functions because this table is built before beforeAll has assigned
  // db.
  it.each([
    ['an insert', () => db.insert('note', { text: 'lost' })],
    ['a transaction', () => db.transaction((txn) => txn.insert('note', { text: 'lost' }))],
    [
      'a batch',
      () => {
        const batch = db.batch();
        batch.insert('note', { text: 'lost' });
        return batch.commit();
      },
    ],
  ])('fails %s as a storage failure, counted, and keeps the file whole', async (_case, write) => {
    const before = storageFailureCount();
    full = true;
    // A write that unexpectedly succeeds becomes null, which the storage failure check below then
    // rejects.
    const failure = await write().then(
      () => null,
      (error: unknown) => error,
    );
    expect(SqliteException.isStorageFailure(failure)).toBe(true);
    expect(storageFailureCount()).toBeGreaterThan(before);
    full = false;
    expect((await db.query('note')).map((r) => r.text)).toEqual(['kept']);
  });

  it('counts no other failure', async () => {
    const before = storageFailureCount();
    const refused = await db.insert('note', { text: 'kept' }).catch((error: unknown) => error);
    // The duplicate text breaks the UNIQUE rule, an error of the data and not of the storage, so
    // the counter must not move.
    expect([SqliteException.isStorageFailure(refused), storageFailureCount()]).toEqual([false, before]);
  });
});

describe('a script that opens its own transaction', () => {
  it('leaves nothing of itself and no transaction open when a statement of it fails', async () => {
    const db = await factory.openDatabase('own-transaction.db', { password: PASSWORD });
    try {
      // The second CREATE fails after the script's own BEGIN, so its COMMIT is not reached and the
      // transaction has to be ended for it.
      await expect(
        db.execute('BEGIN IMMEDIATE;\nCREATE TABLE made (x);\nCREATE TABLE made (x);\nCOMMIT;'),
      ).rejects.toThrow(/already exists/);
      expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'made'")).toEqual([]);
      // A transaction left open would make this BEGIN fail.
      await db.transaction((txn) => txn.execute('CREATE TABLE made (x)'));
      expect(await db.rawQuery("SELECT name FROM sqlite_master WHERE name = 'made'")).toEqual([
        { name: 'made' },
      ]);
    } finally {
      await db.close();
    }
  });
});

describe('temporary files', { timeout: 30_000 }, () => {
  // SQLite's flags of the files it needs only while a statement or a transaction runs: temporary
  // database, temporary journal, statement journal.
  const TEMPORARY = 0x200 | 0x1000 | 0x2000;
  const files = new MemoryDatabaseFactory();
  const opened: number[] = [];
  let db: Database;

  beforeAll(async () => {
    const vfs = (await files.getEngine()).vfs as unknown as {
      jOpen(name: string | null, fileId: number, flags: number, out: DataView): number;
    };
    const open = vfs.jOpen.bind(vfs);
    // Replaced before the database is opened, so the opening is recorded too. The original is
    // bound to its object because it is called detached from it.
    vfs.jOpen = (name, fileId, flags, out) => {
      opened.push(flags);
      return open(name, fileId, flags, out);
    };
    db = await files.openDatabase('temporary.db', { password: PASSWORD });
    await db.execute(
      'CREATE TABLE reading (id INTEGER PRIMARY KEY, at TEXT NOT NULL UNIQUE, note TEXT); CREATE INDEX reading_note ON reading (note)',
    );
    const batch = db.batch();
    // The notes alone make 160,000 characters, so changing every row goes well past the 64 KB
    // named below.
    for (let i = 0; i < 2000; i++) {
      batch.rawInsert('INSERT INTO reading (at, note) VALUES (?, ?)', [`2024-01-01 ${i}`, 'x'.repeat(80)]);
    }
    await batch.commit({ noResult: true });
  });
  afterAll(() => db.close());

  // A statement that may fail half-way inside a transaction journals the pages it changes again after
  // earlier statements of the transaction changed them, so that it alone can be undone. Past 64 KB that
  // journal became a file: on the browser's storage each of its writes was IndexedDB traffic, replayed
  // at the commit, and a transfer of 3,000 readings took half a minute.
  it.each([
    [
      'a transaction',
      () =>
        db.transaction(async (txn) => {
          await txn.rawUpdate("UPDATE reading SET at = at || 't', note = ?", ['t'.repeat(80)]);
          await txn.rawUpdate("UPDATE reading SET at = at || 'u', note = ?", ['u'.repeat(80)]);
          // No index supplies this order, so SQLite has to sort the rows itself, another occasion
          // for temporary storage.
          await txn.rawQuery('SELECT at FROM reading ORDER BY note || at DESC LIMIT 1');
        }),
    ],
    [
      'a batch',
      () => {
        const batch = db.batch();
        batch.rawUpdate("UPDATE reading SET at = at || 'b', note = ?", ['b'.repeat(80)]);
        batch.rawUpdate("UPDATE reading SET at = at || 'c', note = ?", ['c'.repeat(80)]);
        return batch.commit({ noResult: true });
      },
    ],
  ])('stay in memory: %s changing every row twice opens none on the storage', async (_, write) => {
    // Emptied in place, since the replaced jOpen keeps adding to this same array; what the setup
    // opened no longer counts.
    opened.length = 0;
    await write();
    // Keeps the flags that share a bit with the mask 0x3200: an opening with 0x2006 would be
    // listed as 2006.
    expect(opened.filter((flags) => flags & TEMPORARY).map((flags) => flags.toString(16))).toEqual([]);
  });
});

describe('a failing creation script', () => {
  it('names the failure and the start of the script, never the whole script', async () => {
    const db = await factory.openDatabase('long-script.db', { password: PASSWORD });
    try {
      const tables = Array.from(
        { length: 300 },
        (_, i) => `CREATE TABLE t${i} (id INTEGER PRIMARY KEY, v TEXT);`,
      );
      // The script fails at its very last statement, the second t0, while the message is expected
      // to quote its beginning.
      const script = [...tables, 'CREATE TABLE t0 (x);'].join('\n');
      const failure = (await db.execute(script).catch((error: unknown) => error)) as SqliteException;
      expect(failure).toBeInstanceOf(SqliteException);
      expect(failure.reason).toMatch(/already exists/);
      expect(failure.reason).not.toContain('CREATE TABLE t1 ');
      // The message is the reason plus a short excerpt. The line break between the first two
      // statements appears in it as a space.
      expect(failure.message.length).toBeLessThan(failure.reason.length + 120);
      expect(failure.message).toContain(
        '(while running: CREATE TABLE t0 (id INTEGER PRIMARY KEY, v TEXT); CREATE',
      );
      // The complete script stays available on the error itself, apart from the shortened message.
      expect(failure.sql).toBe(script);
    } finally {
      await db.close();
    }
  });
});
