// A page built only by the browser tests: it opens the app's own encrypted database, as the app does,
// and reads its blood-pressure and body-composition rows.
import { DatabaseHelper } from '../../src/db/DatabaseHelper';
import { EnvType } from '../../src/utils/EnvType';
import { LogUtil } from '../../src/utils/LogUtil';

LogUtil.init(EnvType.develop, () => undefined);

const check = {
  async rows(): Promise<unknown[]> {
    const db = await DatabaseHelper.db;
    return db.rawQuery('SELECT server_id, systolic, afib_flag, upload_time FROM bp_data ORDER BY server_id');
  },
  async bfRows(): Promise<unknown[]> {
    const db = await DatabaseHelper.db;
    return db.rawQuery('SELECT server_id, measure_time, weight, tags FROM bf_data ORDER BY measure_time');
  },
};

declare global {
  interface Window {
    bpRows: typeof check;
  }
}

window.bpRows = check;
document.title = 'bp rows ready';
