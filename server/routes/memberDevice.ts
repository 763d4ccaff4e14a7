import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { readInfo } from '../db';
import { int, text } from '../fields';
import { idList, requireAccountMember } from '../records';
import { readSetting, writeSetting } from '../settings';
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
const ECG_PATCH = 10;
/** What the ECG patch's binding keeps besides the common fields. */
const PATCH_FIELDS = ['powerOnAt', 'firmwareVersion', 'softwareVersion', 'measureEndAt'] as const;
const ISO_LOCAL = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(\.\d{1,3})?$/;

/** An ISO local time of the phone (China time) as ms; null when it is not one. */
function parseIsoLocal(value: string): number | null {
  const m = ISO_LOCAL.exec(value);
  if (!m) return null;
  const ms = parseServerTime(m[1]);
  return ms === null ? null : ms + Number(m[2] ?? '.0') * 1000;
}

const PATCH_TIME_LABELS = { powerOnAt: '开机时间', measureEndAt: '测量结束时间' } as const;
const PATCH_VERSION_LABELS = { firmwareVersion: '固件版本号', softwareVersion: '软件版本号' } as const;

/** The patch's times and versions, checked: times are ISO local texts or null. */
function patchInfo(fields: Record<string, unknown>): Record<string, string | null> {
  const info: Record<string, string | null> = {};
  for (const key of ['powerOnAt', 'measureEndAt'] as const) {
    const value = fields[key];
    if (value === undefined || value === null) info[key] = null;
    else if (typeof value === 'string' && parseIsoLocal(value) !== null) info[key] = value;
    else throw badParameter(`${PATCH_TIME_LABELS[key]}格式不正确`);
  }
  for (const key of ['firmwareVersion', 'softwareVersion'] as const) {
    const value = fields[key];
    if (value !== undefined && value !== null && typeof value !== 'string')
      throw badParameter(`${PATCH_VERSION_LABELS[key]}应为文本`);
    info[key] = typeof value === 'string' ? value : '';
  }
  return info;
}

/** Whether another member holds the patch, and whether it recorded already (its wear time is over). */
export function patchBindState(
  ctx: ServerContext,
  deviceDigitalId: string,
  memberId: number,
): { isBind: boolean; isUsed: boolean } {
  const rows = ctx.db
    .prepare('SELECT * FROM member_devices WHERE upper(device_digital_id) = upper(?)')
    .all(deviceDigitalId) as DeviceRow[];
  const patches = rows.filter((row) => int(readInfo(row.info).deviceCategory) === ECG_PATCH);
  const ended = patches.some((row) => {
    const end = readInfo(row.info).measureEndAt;
    const ms = typeof end === 'string' ? parseIsoLocal(end) : null;
    return ms !== null && ms < ctx.now();
  });
  return {
    isBind: patches.some((row) => row.member_id !== memberId),
    isUsed: ended || ctx.dev.usedPatches.has(deviceDigitalId.toUpperCase()),
  };
}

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
    ...(int(info.deviceCategory) === ECG_PATCH &&
      Object.fromEntries(PATCH_FIELDS.map((key) => [key, info[key] ?? null]))),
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
    if (!deviceDigitalId) throw badParameter('缺少设备编号');
    if (!deviceType) throw badParameter('缺少设备型号');
    if (deviceCategory === null || !CATEGORIES.includes(deviceCategory)) throw badParameter('设备类别不正确');
    if (slot === null || slot < 1) throw badParameter('设备用户位置应为从 1 起的整数');
    if (deviceCategory === ECG_PATCH) {
      const state = patchBindState(ctx, deviceDigitalId, memberId);
      if (state.isBind) throw refused('该设备已被其他成员绑定');
      if (state.isUsed) throw refused('该设备已被使用过');
    }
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
      ...(deviceCategory === ECG_PATCH && patchInfo(fields)),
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
    if (startMs === null) throw badParameter('开始时间格式不正确');
    const rows = ctx.db
      .prepare('SELECT * FROM member_devices WHERE account_id = ? AND updated_at > ? ORDER BY id')
      .all(accountId, startMs) as DeviceRow[];
    return { memberDeviceVoList: rows.map(deviceJson) };
  });

  // Whether another account holds this device: a phone may not bind a device someone else bound.
  api.get('v1/MemberDevice/Info', ({ accountId, fields }) => {
    const deviceDigitalId = text(fields.deviceDigitalId);
    if (!deviceDigitalId) throw badParameter('缺少设备编号');
    const other = ctx.db
      .prepare('SELECT 1 FROM member_devices WHERE account_id != ? AND upper(device_digital_id) = upper(?)')
      .get(accountId, deviceDigitalId);
    return other !== undefined;
  });

  // Whether an ECG patch may be bound by this member: another member holds it, or it recorded already.
  api.get('v1/MemberDevice/IfBindOthers', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const deviceDigitalId = text(fields.deviceDigitalId);
    if (!deviceDigitalId) throw badParameter('缺少设备编号');
    return patchBindState(ctx, deviceDigitalId, memberId);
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

  // Stores a new step target: a text of digits (or a whole number) within the watch's range.
  api.post('v1/WatchInfo/Index', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const raw = fields.stepCount;
    const digits = typeof raw === 'number' && Number.isInteger(raw) ? String(raw) : raw;
    if (typeof digits !== 'string' || !/^\d{1,6}$/.test(digits)) throw badParameter('步数目标格式错误');
    const stepCount = Number(digits);
    if (stepCount < 1000 || stepCount > 99999) throw badParameter('步数目标超出范围');
    writeSetting(ctx, accountId, memberId, WATCH_STEP_SETTING, stepCount);
    return true;
  });

  api.delete('v1/MemberDevice/Index', ({ accountId, fields }) => {
    const ids = idList(fields.data);
    const remove = ctx.db.prepare('DELETE FROM member_devices WHERE id = ? AND account_id = ?');
    const removed = ids.reduce((count, id) => count + remove.run(id, accountId).changes, 0);
    if (removed === 0) throw refused('设备不存在');
    return true;
  });
}
