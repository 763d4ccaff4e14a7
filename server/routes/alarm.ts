import { badParameter, refused, type ApiRouter } from '../api';
import { int, text } from '../fields';
import { listMembers } from '../members';
import { requireAccountMember } from '../records';
import { formatServerTime } from '../serverTime';
import { readSetting, writeSetting } from '../settings';

type Reminder = Record<string, unknown>;
type Context = Parameters<typeof readSetting>[0];

/** The member's reminders, in the order they were added. */
export function memberReminders(ctx: Context, accountId: number, memberId: number): Reminder[] {
  return readSetting(ctx, accountId, memberId, 'alarms', [] as Reminder[]);
}

function storeReminders(ctx: Context, accountId: number, memberId: number, reminders: Reminder[]): void {
  writeSetting(ctx, accountId, memberId, 'alarms', reminders);
}

/** The account's next reminder id, kept under member 0 with the account's own values. */
const ALARM_NEXT_ID = 'alarmNextId';

const CONTENT_CODES = new Set(['0', '1', '2', '3', '11', '12']);

function alarmTimeOf(value: unknown): string {
  const alarmTime = text(value);
  if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(alarmTime)) throw badParameter('提醒时间格式不正确');
  return alarmTime;
}

/** "[1,3]": distinct weekdays 0 to 6. */
function alarmWeekOf(value: unknown): string {
  const alarmWeek = text(value);
  const match = /^\[([0-6](,[0-6])*)?\]$/.exec(alarmWeek);
  const days = match?.[1]?.split(',') ?? [];
  if (!match || new Set(days).size !== days.length) throw badParameter('提醒日期不正确');
  return alarmWeek;
}

/** "[0, 11]": known content codes, a blank allowed after each comma. */
function alarmContentOf(value: unknown): string {
  const alarmContent = text(value);
  const match = /^\[(.*)\]$/.exec(alarmContent);
  const codes = match ? match[1]!.split(/, ?/) : [];
  if (!match || codes.length === 0 || !codes.every((c) => CONTENT_CODES.has(c))) {
    throw badParameter('提醒内容不正确');
  }
  return alarmContent;
}

function flagOf(value: unknown, label: string): number {
  const flag = int(value);
  if (flag !== 0 && flag !== 1) throw badParameter(`${label}不正确`);
  return flag;
}

/** A slot number within 0..max (0 none); absent counts as 0. */
function slotOf(value: unknown, max: number, label: string): number {
  if (value === undefined || value === null || value === '') return 0;
  const slot = int(value);
  if (slot === null || slot < 0 || slot > max) throw badParameter(`${label}应为 0-${max}`);
  return slot;
}

/** The watch has five slots; a slot another reminder of the member holds is refused. */
function checkWatchSlot(reminders: Reminder[], slot: number, exceptId: unknown): void {
  if (slot !== 0 && reminders.some((r) => int(r.alarmWatchType) === slot && r.id !== exceptId)) {
    throw refused(`手表${slot}号闹钟已被占用`);
  }
}

export function alarmRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/Alarms', ({ accountId, fields }) =>
    memberReminders(ctx, accountId, requireAccountMember(ctx, accountId, fields.memberId)),
  );

  // A new reminder: a phone or watch reminder, or an easy-pair monitor's alarm ("alarmUtType" with
  // its monitor), which replaces the member's earlier reminder of that monitor slot.
  api.post('v1/Alarm', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const alarmMainType = flagOf(fields.alarmMainType, '提醒方式');
    const alarmTime = alarmTimeOf(fields.alarmTime);
    const alarmWeek = alarmWeekOf(fields.alarmWeek);
    const alarmContent = alarmContentOf(fields.alarmContent);
    const alarmWatchType = slotOf(fields.alarmWatchType, 5, '手表闹钟位置');
    const alarmUtType = slotOf(fields.alarmUtType, 4, '设备闹钟位置');
    const deviceDigitalId = text(fields.deviceDigitalId) || null;
    if (alarmUtType !== 0 && !deviceDigitalId) throw badParameter('设备闹钟需要指定设备');
    let reminders = memberReminders(ctx, accountId, memberId);
    checkWatchSlot(reminders, alarmWatchType, undefined);
    if (alarmUtType !== 0) {
      reminders = reminders.filter(
        (r) => !(int(r.alarmUtType) === alarmUtType && r.deviceDigitalId === deviceDigitalId),
      );
    }
    const id = nextReminderId(accountId);
    const reminder: Reminder = {
      id,
      alarmMainType,
      alarmSubType: int(fields.alarmSubType) ?? 0,
      alarmTime,
      alarmWeek,
      insulinFlg: int(fields.insulinFlg) ?? 0,
      medicineName: text(fields.medicineName),
      dosage: text(fields.dosage),
      remark: text(fields.remark),
      alarmStatus: 1,
      alarmContent,
      updateAt: formatServerTime(ctx.now()),
      deviceDigitalId,
      alarmWatchType,
      alarmUtType,
      scenario: int(fields.scenario) ?? 0,
    };
    storeReminders(ctx, accountId, memberId, [...reminders, reminder]);
    return reminder;
  });

  /**
   * Ids are unique across the account's members and never given twice: a dose is filed and a notice
   * answered by reminder id, so a deleted reminder's id on a new one would mix their doses up. The
   * highest id held keeps accounts stored before the count existed right.
   */
  const nextReminderId = (accountId: number): number => {
    const highest = listMembers(ctx, accountId)
      .flatMap((m) => memberReminders(ctx, accountId, m.id))
      .reduce((max, r) => Math.max(max, int(r.id) ?? 0), 0);
    const id = Math.max(readSetting(ctx, accountId, 0, ALARM_NEXT_ID, 1), highest + 1);
    writeSetting(ctx, accountId, 0, ALARM_NEXT_ID, id + 1);
    return id;
  };

  /** The account's member holding the reminder `id`: another account's reminders stay unknown. */
  const ownerOf = (accountId: number, id: number | null) => {
    if (id === null) throw badParameter('缺少提醒编号');
    for (const member of listMembers(ctx, accountId)) {
      const reminders = memberReminders(ctx, accountId, member.id);
      const index = reminders.findIndex((r) => int(r.id) === id);
      if (index >= 0) return { memberId: member.id, reminders, index };
    }
    throw refused('提醒不存在');
  };

  // A reminder switched ({alarmStatus, id}) or edited: the fields sent replace the stored ones.
  api.put('v1/Alarm', ({ accountId, fields }) => {
    const { memberId, reminders, index } = ownerOf(accountId, int(fields.id));
    const old = reminders[index]!;
    const given = (key: string) => fields[key] !== undefined && fields[key] !== null;
    const changes: Reminder = { alarmStatus: flagOf(fields.alarmStatus, '提醒开关') };
    if (given('alarmTime')) changes.alarmTime = alarmTimeOf(fields.alarmTime);
    if (given('alarmWeek')) changes.alarmWeek = alarmWeekOf(fields.alarmWeek);
    if (given('alarmContent') && text(fields.alarmContent) !== '') {
      changes.alarmContent = alarmContentOf(fields.alarmContent);
    }
    if (given('remark')) changes.remark = text(fields.remark);
    if (given('alarmWatchType')) {
      changes.alarmWatchType = slotOf(fields.alarmWatchType, 5, '手表闹钟位置');
      checkWatchSlot(reminders, changes.alarmWatchType as number, old.id);
    }
    if (given('alarmUtType')) changes.alarmUtType = slotOf(fields.alarmUtType, 4, '设备闹钟位置');
    if (given('deviceDigitalId')) changes.deviceDigitalId = text(fields.deviceDigitalId) || null;
    const reminder: Reminder = { ...old, ...changes, updateAt: formatServerTime(ctx.now()) };
    storeReminders(
      ctx,
      accountId,
      memberId,
      reminders.map((r, i) => (i === index ? reminder : r)),
    );
    return reminder;
  });

  api.delete('v1/Alarm', ({ accountId, fields }) => {
    const { memberId, reminders, index } = ownerOf(accountId, int(fields.alarmId));
    storeReminders(
      ctx,
      accountId,
      memberId,
      reminders.filter((_, i) => i !== index),
    );
    return true;
  });

  // The member gave up a monitor's alarms: its reminders of that monitor go.
  api.delete('v1/Alarm/Ut', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const deviceDigitalId = text(fields.deviceDigitalId);
    if (!deviceDigitalId) throw badParameter('缺少设备编号');
    const reminders = memberReminders(ctx, accountId, memberId);
    storeReminders(
      ctx,
      accountId,
      memberId,
      reminders.filter((r) => !(r.deviceDigitalId === deviceDigitalId && int(r.alarmUtType) !== 0)),
    );
    return true;
  });
}
