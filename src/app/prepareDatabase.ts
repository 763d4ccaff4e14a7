import { TokenKeys } from '../api/TokenDTO';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { setDatabaseWorker } from '../platform/sqlite';
import { holdsTextNow } from '../platform/store/openStores';

// Imported first by the entry: how the browser's database worker starts.
setDatabaseWorker(
  () =>
    new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'kelvo-database' }),
);

// A stored login's first route, its sync page, reads tables: where the preferences can be read before
// the rest of the start's modules run, the engine's download and the key's derivation start here,
// ahead of `main`, which decides from the opened preferences and opens the file. A fresh install's
// start, whose login page reads no table, starts nothing.
if (holdsStoredLogin()) DatabaseHelper.prepare();

/** Whether the preferences hold a login, read before they are opened (false where they cannot tell). */
export function holdsStoredLogin(): boolean {
  return holdsTextNow(TokenKeys.accessToken) && holdsTextNow(TokenKeys.refreshToken);
}
