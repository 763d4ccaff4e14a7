import type { Database } from '../../platform/sqlite';

/** One upgrade step: its statements and the version it reaches commit together or not at all. */
export async function runStep(
  db: Database,
  reachedVersion: number,
  statements: readonly string[],
): Promise<void> {
  await db.transaction(async (txn) => {
    for (const sql of statements) await txn.execute(sql);
    await txn.execute(`PRAGMA user_version = ${Math.trunc(reachedVersion)}`);
  });
}
