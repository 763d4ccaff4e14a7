import type { ServerContext } from './api';

export function countDevices(ctx: ServerContext, accountId: number): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS n FROM member_devices WHERE account_id = ?')
    .get(accountId) as {
    n: number;
  };
  return row.n;
}

/** Whether a device the phone found nearby (its id or Bluetooth name) was bound by the account. */
export function accountHasDevice(ctx: ServerContext, accountId: number, matter: string): boolean {
  const rows = ctx.db
    .prepare('SELECT device_digital_id, info FROM member_devices WHERE account_id = ?')
    .all(accountId) as Array<{ device_digital_id: string; info: string }>;
  const wanted = matter.toUpperCase();
  return rows.some((row) => {
    const info = JSON.parse(row.info) as Record<string, unknown>;
    return [row.device_digital_id, info.deviceName, info.bleName]
      .filter((v): v is string => typeof v === 'string' && v !== '')
      .some((v) => v.toUpperCase() === wanted);
  });
}
