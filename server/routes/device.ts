import { badParameter, refused, type ApiRouter } from '../api';
import { text } from '../fields';

/** Each account registers at most this many bought devices for points. */
export const SERIAL_LIMIT = 5;

export function deviceRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // True: registered; false: the account is at its limit. A serial counts once for all accounts.
  api.post('v1/Device/Register', ({ accountId, fields }) => {
    const serialNo = text(fields.serialNo).trim();
    if (!serialNo) throw badParameter('序列号不能为空');
    const taken = ctx.db.prepare('SELECT 1 FROM device_serials WHERE serial_no = ?').get(serialNo);
    if (taken) throw refused('该设备已注册');
    const { count } = ctx.db
      .prepare('SELECT count(*) AS count FROM device_serials WHERE account_id = ?')
      .get(accountId) as { count: number };
    if (count >= SERIAL_LIMIT) return false;
    ctx.db
      .prepare('INSERT INTO device_serials (serial_no, account_id, created_at) VALUES (?, ?, ?)')
      .run(serialNo, accountId, ctx.now());
    return true;
  });
}
