import { badParameter, refused, type ApiRouter } from '../api';
import { int, text } from '../fields';
import { idList, requireAccountMember } from '../records';
import { readSetting } from '../settings';
import { formatServerTime, parseServerTime } from '../serverTime';

interface DeviceRow {
  id: number;
  account_id: number;
  member_id: number;
  device_digital_id: string;
  info: string;
  created_at: number;
  updated_at: number;
}

const CATEGORIES = [1, 2, 4, 5, 6, 7, 8, 10];

/** The member's watch step target, set under /__dev/ until the watch pages store one. */
export const WATCH_STEP_SETTING = 'watchStepCount';

function deviceJson(row: DeviceRow): Record<string, unknown> {
  const info = JSON.parse(row.info) as Record<string, unknown>;
  return {
    // The phone reads the binding's id under "id"; "deviceId" stays for older readers.
    id: row.id,
    deviceId: row.id,
    memberId: row.member_id,
    accountId: row.account_id,
    deviceDigitalId: row.device_digital_id,
    deviceMac: text(info.deviceMac),
    deviceCategory: int(info.deviceCategory) ?? 0,
    status: 1,
    deviceType: text(info.deviceType),
    alias: text(info.alias),
    companyId: 1,
    pharmacyId: 0,
    usePlace: '',
    purchaseInfo: '',
    type: int(info.type) ?? 1,
    createAt: formatServerTime(row.created_at),
    updateAt: formatServerTime(row.updated_at),
    uuid: '',
    x: text(info.x),
    y: text(info.y),
    z: text(info.z),
    ltkData: text(info.ltkData),
  };
}

export function memberDeviceRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // Binding the same device (by its id, ignoring case) to the same member again updates the binding.
  api.post('v1/MemberDevice/DeviceBind', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const deviceDigitalId = text(fields.deviceDigitalId);
    const deviceCategory = int(fields.deviceCategory);
    const deviceType = text(fields.deviceType);
    // The user slot: a whole number from 1, as an integer or (the outside ECG recorder) a text.
    const slot = int(fields.type);
    if (!deviceDigitalId) throw badParameter('需要 deviceDigitalId');
    if (!deviceType) throw badParameter('需要 deviceType');
    if (deviceCategory === null || !CATEGORIES.includes(deviceCategory))
      throw badParameter('deviceCategory 不正确');
    if (slot === null || slot < 1) throw badParameter('type 应为从 1 起的整数');
    const info: Record<string, unknown> = {
      deviceCategory,
      deviceType,
      alias: text(fields.alias),
      type: slot,
      ltkData: text(fields.ltkData),
      deviceMac: text(fields.deviceMac),
      x: fields.x ?? '',
      y: fields.y ?? '',
      z: fields.z ?? '',
    };
    const now = ctx.now();
    const existing = ctx.db
      .prepare(
        'SELECT id FROM member_devices WHERE account_id = ? AND member_id = ? AND upper(device_digital_id) = upper(?)',
      )
      .get(accountId, memberId, deviceDigitalId) as { id: number } | undefined;
    if (existing) {
      ctx.db
        .prepare('UPDATE member_devices SET info = ?, device_digital_id = ?, updated_at = ? WHERE id = ?')
        .run(JSON.stringify(info), deviceDigitalId, now, existing.id);
      return existing.id;
    }
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO member_devices (account_id, member_id, device_digital_id, info, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(accountId, memberId, deviceDigitalId, JSON.stringify(info), now, now);
    return Number(lastInsertRowid);
  });

  // Every member's bindings of the account changed after "startAt".
  api.get('v1/MemberDevice/Index', ({ accountId, fields }) => {
    const startMs = text(fields.startAt) ? parseServerTime(fields.startAt) : 0;
    if (startMs === null) throw badParameter('startAt 应为 yyyy-MM-dd HH:mm:ss');
    const rows = ctx.db
      .prepare('SELECT * FROM member_devices WHERE account_id = ? AND updated_at > ? ORDER BY id')
      .all(accountId, startMs) as DeviceRow[];
    return { memberDeviceVoList: rows.map(deviceJson) };
  });

  // Whether another account holds this device: a phone may not bind a device someone else bound.
  api.get('v1/MemberDevice/Info', ({ accountId, fields }) => {
    const deviceDigitalId = text(fields.deviceDigitalId);
    if (!deviceDigitalId) throw badParameter('需要 deviceDigitalId');
    const other = ctx.db
      .prepare('SELECT 1 FROM member_devices WHERE account_id != ? AND upper(device_digital_id) = upper(?)')
      .get(accountId, deviceDigitalId);
    return other !== undefined;
  });

  // A device card shows for a category once any member of the account has bound such a device.
  api.post('v1/MemberDevice/GetCardVisible', ({ accountId, fields }) => {
    requireAccountMember(ctx, accountId, fields.memberId);
    const asked = Array.isArray(fields.deviceCategoryList) ? fields.deviceCategoryList : [];
    const bound = new Set(
      (
        ctx.db.prepare('SELECT info FROM member_devices WHERE account_id = ?').all(accountId) as DeviceRow[]
      ).map((row) => int((JSON.parse(row.info) as Record<string, unknown>).deviceCategory)),
    );
    return Object.fromEntries(asked.map((code) => [String(int(code)), bound.has(int(code))]));
  });

  // The member's step target on the watch; no field while none is set.
  api.get('v1/WatchInfo/Index', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const stepCount = readSetting<number | null>(ctx, accountId, memberId, WATCH_STEP_SETTING, null);
    return stepCount === null ? {} : { stepCount };
  });

  api.delete('v1/MemberDevice/Index', ({ accountId, fields }) => {
    const ids = idList(fields.data);
    const remove = ctx.db.prepare('DELETE FROM member_devices WHERE id = ? AND account_id = ?');
    const removed = ids.reduce((count, id) => count + remove.run(id, accountId).changes, 0);
    if (removed === 0) throw refused('设备不存在');
    return true;
  });
}
