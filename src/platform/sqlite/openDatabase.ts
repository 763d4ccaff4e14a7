import type { Database, OpenDatabaseOptions } from './Database';
import type { SqlConnection } from './SqlConnection';
import { SqlDatabase } from './SqlDatabase';

/**
 * Wraps a driver's fresh connection: onConfigure, then (when a version is asked) onCreate for a new
 * file or onUpgrade for an older one together with the new user version in one transaction, then
 * onOpen. A failure closes the connection, so a half-upgraded file is never left open.
 */
export async function openOnConnection(
  path: string,
  connection: SqlConnection,
  options: OpenDatabaseOptions = {},
): Promise<Database> {
  const db = new SqlDatabase(path, connection);
  try {
    await options.onConfigure?.(db);
    const { version } = options;
    if (version !== undefined) {
      if (!Number.isSafeInteger(version) || version < 1) throw new Error(`bad database version ${version}`);
      await db.inTransactionDatabase(async (txn) => {
        const oldVersion = await txn.getVersion();
        if (oldVersion === version) return;
        if (oldVersion === 0) await options.onCreate?.(txn, version);
        else if (oldVersion < version) await options.onUpgrade?.(txn, oldVersion, version);
        else return; // a file of a newer app keeps its version: nothing here knows how to lower it
        await txn.setVersion(version);
      });
    }
    await options.onOpen?.(db);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}
