// A page built only by the browser tests: it opens the app's own encrypted database, as the app does,
// and answers the rows a test asks for.
import '../../src/app/databaseWorkerStart';
import { DatabaseHelper } from '../../src/db/DatabaseHelper';
import { EnvType } from '../../src/core/EnvType';
import { LogUtil } from '../../src/core/LogUtil';

LogUtil.init(EnvType.develop, () => undefined);

const rows = {
  async query(sql: string, args: unknown[] = []): Promise<unknown[]> {
    const db = await DatabaseHelper.db;
    return db.rawQuery(sql, args as never);
  },
};

declare global {
  interface Window {
    phoneRows: typeof rows;
  }
}

window.phoneRows = rows;
document.title = 'phone rows ready';
