/**
 * The pill box's server side: a member's compartment entries ("v1/PillBox/Pharmacy"), the refill
 * reminder ("v1/PillBox/Notice") and the drug list ("v1/PillBox/Drug"). Each entry plans the doses of
 * its times on its weekdays from its saving on; they are added to "v1/PillBoxNew/Record" up to the end
 * of the day a phone asks on, each once.
 */
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { requireMemberOf } from '../members';
import { PILL_BOX_DOSE } from '../recordKinds';
import { addRecords, type Json } from '../records';
import { readSetting, writeSetting } from '../settings';
import { chinaDay, DAY_MS } from '../serverTime';

/**
 * One compartment's setting. A member's entries are stored together as one array under the
 * PHARMACY key, so a change to one entry rewrites the whole list.
 */
export interface PharmacyEntry {
  id: number;
  memberId: number;
  /**
   * From 1 to 7, and held by at most one entry of the member.
   */
  position: number;
  /**
   * Weekday numbers 0 to 6 in brackets, such as "[1,3,5]"; "[]" is valid and plans no doses.
   */
  alarmWeek: string;
  volume: number;
  shock: number;
  /**
   * Copied into each dose record the entry plans.
   */
  source: number;
  pillBoxPharmacyDrugVoList: PharmacyDrug[];
  /** From when its doses are planned, and up to when they have been (ms). */
  plannedFrom: number;
}

/**
 * One drug at one time of day: each gives one dose record on every planned weekday, so a drug
 * taken twice a day needs two of these.
 */
export interface PharmacyDrug {
  id: number;
  /**
   * "HH:mm" in 24-hour form, read as China time when doses are planned.
   */
  time: string;
  name: string;
  kind: number;
  medicationTime: number;
  dose: number;
}

/**
 * Setting keys. Each holds the member's complete value, which the routes read, change and write
 * back as a whole.
 */
const PHARMACY = 'pharmacy';
const NOTICE = 'pillBoxNotice';
const DRUGS = 'pillBoxDrugs';

/**
 * Both parts need two digits: "08:05" passes, "8:05" and "24:00" do not. planDoses splits the time
 * at the colon and relies on this form.
 */
const isTime = (value: unknown) => /^([01]\d|2[0-3]):[0-5]\d$/.test(text(value));

/**
 * Accepts "[]" and "[0,6]" but no spaces or numbers above 6. planDoses cuts off the brackets and
 * splits at the commas without checking again.
 */
function checkWeek(value: unknown): string {
  const week = text(value);
  if (!/^\[([0-6](,[0-6])*)?\]$/.test(week)) throw badParameter('提醒日期不正确');
  return week;
}

/**
 * Both ends are allowed; a value that int cannot read is refused like one out of range.
 */
function checkInRange(value: unknown, label: string, low: number, high: number): number {
  const n = int(value);
  if (n === null || n < low || n > high) throw badParameter(`${label}应在 ${low}-${high} 之间`);
  return n;
}

function checkVolume(value: unknown): number {
  const n = Number(value);
  if (!Number.isInteger(n) || n < 1 || n > 4) throw badParameter('音量应在 1-4 之间');
  return n;
}

/**
 * Number turns "1" into 1, so digits sent as text pass. A missing field becomes NaN and is
 * refused.
 */
function checkShock(value: unknown): number {
  const n = Number(value);
  if (n !== 0 && n !== 1) throw badParameter('震动设置不正确');
  return n;
}

/**
 * The caller supplies the id, so an edited drug can keep its old one. A null item is treated as an
 * empty object and fails the time check instead of crashing.
 */
function checkDrug(item: unknown, id: number): PharmacyDrug {
  const d = (item ?? {}) as Json;
  if (!isTime(d.time)) throw badParameter('服药时间格式不正确');
  // Any finite dose from 0.25 up is taken here; checkDose, used for the drug list, also insists on
  // quarter steps.
  const dose = Number(d.dose);
  if (!Number.isFinite(dose) || dose < 0.25) throw badParameter('每次用量不能小于 0.25 粒');
  return {
    id,
    time: text(d.time),
    name: text(d.name),
    kind: int(d.kind) ?? 6,
    medicationTime: int(d.medicationTime) ?? 3,
    dose,
  };
}

/** Ids of entries and their drugs, counted per account (member 0 holds the account's own values). */
function nextId(ctx: ServerContext, accountId: number): number {
  // Returns the stored counter and stores the one after it, so an account's first id is 1.
  // Entries, their drugs, the drug list and its times all draw from this counter, so no two of
  // them get the same number.
  const id = readSetting(ctx, accountId, 0, 'pillBoxNextId', 1);
  writeSetting(ctx, accountId, 0, 'pillBoxNextId', id + 1);
  return id;
}

export const readPharmacy = (ctx: ServerContext, accountId: number, memberId: number) =>
  readSetting<PharmacyEntry[]>(ctx, accountId, memberId, PHARMACY, []);

/** The entry as the app reads it. */
const entryOut = ({ plannedFrom: _from, memberId: _member, ...entry }: PharmacyEntry) => entry;

/** Adds the doses an entry planned after `from` and no later than the end of today, in China time. */
function planDoses(ctx: ServerContext, accountId: number, entry: PharmacyEntry): number {
  // The midnight that ends today, as an exclusive bound.
  const end = chinaDay(ctx.now()).start + DAY_MS;
  // For "[]" the split gives one empty string, which Number would turn into weekday 0, so
  // filter(Boolean) drops it first. The string "0" is truthy and stays.
  const weekdays = entry.alarmWeek.slice(1, -1).split(',').filter(Boolean).map(Number);
  const rows: Json[] = [];
  // Starts at the midnight before plannedFrom, so days on which no phone asked are caught up.
  // China time has no daylight saving, so steps of DAY_MS land on each midnight.
  for (let day = chinaDay(entry.plannedFrom).start; day < end; day += DAY_MS) {
    // Here text is the day's date for recordAt and hides the imported text function inside the
    // loop.
    const { weekday, text } = chinaDay(day);
    if (!weekdays.includes(weekday)) continue;
    for (const drug of entry.pillBoxPharmacyDrugVoList) {
      const [h, m] = drug.time.split(':').map(Number);
      // For "08:30" this adds 8 * 60 + 30 = 510 minutes to the day's midnight.
      const at = day + (h * 60 + m) * 60_000;
      // The first day is walked from midnight, so times up to plannedFrom must be skipped. An
      // entry saved at 10:00 with 08:00 and 20:00 gets only the 20:00 dose that day.
      if (at <= entry.plannedFrom || at >= end) continue;
      rows.push({
        memberId: entry.memberId,
        recordAt: `${text} ${drug.time}:00`,
        position: entry.position,
        name: drug.name,
        kind: drug.kind,
        dose: drug.dose,
        medicationTime: drug.medicationTime,
        medicationStatus: -1,
        source: entry.source,
        status: 1,
      });
    }
  }
  if (rows.length > 0) addRecords(ctx, accountId, PILL_BOX_DOSE, rows);
  // One millisecond before midnight, because the check above skips times equal to plannedFrom:
  // with end itself, tomorrow's 00:00 dose would never be planned. Math.max keeps the mark from
  // moving back, which would plan doses twice.
  entry.plannedFrom = Math.max(entry.plannedFrom, end - 1);
  return rows.length;
}

/** Brings every entry of the account's members up to the end of today; called before a dose download. */
export function planAccountDoses(ctx: ServerContext, accountId: number): void {
  const members = ctx.db.prepare('SELECT id FROM members WHERE account_id = ?').all(accountId) as {
    id: number;
  }[];
  // Covers all members of the account, whichever one the download is about.
  for (const { id } of members) {
    const entries = readPharmacy(ctx, accountId, id);
    if (entries.length === 0) continue;
    for (const entry of entries) planDoses(ctx, accountId, entry);
    // Saves the plannedFrom that planDoses moved; without it the next download would add the same
    // doses again.
    writeSetting(ctx, accountId, id, PHARMACY, entries);
  }
}

/** Stores a new compartment entry; a compartment holds one. */
export function addPharmacy(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  body: Json,
): PharmacyEntry {
  const entries = readPharmacy(ctx, accountId, memberId);
  const position = checkInRange(body.position, '药仓号', 1, 7);
  // Checked before an id is drawn or anything is written.
  if (entries.some((e) => e.position === position)) throw refused(`${position}号仓已有设定`);
  // Anything but an array counts as no drugs, which gives an entry that plans nothing.
  const list = Array.isArray(body.pillBoxPharmacyDrugParamList) ? body.pillBoxPharmacyDrugParamList : [];
  const entry: PharmacyEntry = {
    id: nextId(ctx, accountId),
    memberId,
    position,
    alarmWeek: checkWeek(body.alarmWeek),
    volume: checkVolume(body.volume),
    shock: checkShock(body.shock),
    source: int(body.source) ?? 2,
    pillBoxPharmacyDrugVoList: list.map((d) => checkDrug(d, nextId(ctx, accountId))),
    plannedFrom: ctx.now(),
  };
  writeSetting(ctx, accountId, memberId, PHARMACY, [...entries, entry]);
  return entry;
}

/**
 * Each handler first resolves the member through requireMemberOf, and the settings are then read
 * and written under that member's id.
 */
export function pillBoxRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/PillBox/Pharmacy', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return readPharmacy(ctx, accountId, member.id).map(entryOut);
  });

  api.post('v1/PillBox/Pharmacy', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return entryOut(addPharmacy(ctx, accountId, member.id, fields));
  });

  api.put('v1/PillBox/Pharmacy', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const entries = readPharmacy(ctx, accountId, member.id);
    const entry = entries.find((e) => e.id === int(fields.id));
    if (!entry) throw refused('药仓设定不存在');
    const position = checkInRange(fields.position, '药仓号', 1, 7);
    // The entry itself is left out of the comparison, so it may keep its compartment.
    if (entries.some((e) => e !== entry && e.position === position)) throw refused(`${position}号仓已有设定`);
    // The request's list replaces the old one: a stored drug that the request does not mention is
    // dropped.
    const drugs: PharmacyDrug[] = [];
    const changes = Array.isArray(fields.pillBoxPharmacyDrugUpdateParamList)
      ? fields.pillBoxPharmacyDrugUpdateParamList
      : [];
    // Status 0 leaves the drug out, status 1 keeps the id if the entry has such a drug, and
    // everything else is a new drug with a fresh id.
    for (const item of changes as Json[]) {
      const status = item?.status === undefined || item?.status === null ? null : int(item.status);
      if (status === 0) continue;
      const kept =
        status === 1 ? entry.pillBoxPharmacyDrugVoList.find((d) => d.id === int(item.id)) : undefined;
      drugs.push(checkDrug(item, kept?.id ?? nextId(ctx, accountId)));
    }
    // Doses already planned stay; the new plan runs from now.
    planDoses(ctx, accountId, entry);
    Object.assign(entry, {
      position,
      alarmWeek: checkWeek(fields.alarmWeek),
      volume: checkVolume(fields.volume),
      shock: checkShock(fields.shock),
      source: int(fields.source) ?? entry.source,
      pillBoxPharmacyDrugVoList: drugs,
      plannedFrom: ctx.now(),
    });
    writeSetting(ctx, accountId, member.id, PHARMACY, entries);
    return entryOut(entry);
  });

  api.delete('v1/PillBox/Pharmacy', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    // The ids come as one comma-separated text such as "3, 5". One unreadable id refuses the whole
    // request before anything is written, while ids that match no entry are passed over.
    const ids = text(fields.data)
      .split(',')
      .map((id) => int(id.trim()));
    if (ids.length === 0 || ids.some((id) => id === null)) throw badParameter('要删除的设定编号不正确');
    const entries = readPharmacy(ctx, accountId, member.id);
    // Only the setting changes; dose records already planned from a deleted entry stay.
    writeSetting(
      ctx,
      accountId,
      member.id,
      PHARMACY,
      entries.filter((e) => !ids.includes(e.id)),
    );
    return null;
  });

  api.get('v1/PillBox/Notice', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return readSetting(ctx, accountId, member.id, NOTICE, null);
  });

  // The stored reminder is the answer: the phone caches it, or nothing once it was deleted (status 0).
  api.post('v1/PillBox/Notice', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const notice = checkNotice(fields);
    writeSetting(ctx, accountId, member.id, NOTICE, notice);
    return notice;
  });

  api.get('v1/PillBox/Drug', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return readDrugs(ctx, accountId, member.id);
  });

  api.post('v1/PillBox/Drug', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const list = Array.isArray(fields.pillBoxDrugTimeParamList) ? fields.pillBoxDrugTimeParamList : [];
    // Picks out just time and dose, so an id sent by the phone cannot reach the stored drug.
    const times = checkDrugTimes(list.map((t) => ({ time: (t as Json)?.time, dose: (t as Json)?.dose })));
    const drug: Drug = {
      id: 0,
      ...checkDrugFields(fields),
      pillBoxDrugTimeVoList: [],
    };
    // Checked whole before anything is stored or an id is drawn.
    drug.id = nextId(ctx, accountId);
    drug.pillBoxDrugTimeVoList = times.map((t) => ({ id: nextId(ctx, accountId), ...t }));
    writeSetting(ctx, accountId, member.id, DRUGS, [...readDrugs(ctx, accountId, member.id), drug]);
    return drug;
  });

  api.put('v1/PillBox/Drug', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const drugs = readDrugs(ctx, accountId, member.id);
    const drug = drugs.find((d) => d.id === int(fields.id));
    if (!drug) throw refused('药品不存在');
    const changes = Array.isArray(fields.pillBoxDrugTimeUpdateParamList)
      ? (fields.pillBoxDrugTimeUpdateParamList as Json[])
      : [];
    const removed = new Set<number>();
    const kept = new Map<number, { time: unknown; dose: unknown }>();
    const added: { time: unknown; dose: unknown }[] = [];
    // Sorts the changes into three groups: without an id a time is added, with status 0 it is
    // removed, otherwise it is replaced. An id the drug does not hold refuses the whole request.
    for (const item of changes) {
      const id = item?.id === undefined || item?.id === null ? null : int(item.id);
      if (id === null) added.push({ time: item?.time, dose: item?.dose });
      else if (!drug.pillBoxDrugTimeVoList.some((t) => t.id === id)) throw refused('服药时间不存在');
      else if (int(item.status) === 0) removed.add(id);
      else kept.set(id, { time: item.time, dose: item.dose });
    }
    // Unlike the compartment's drugs, stored times the request does not mention stay as they are.
    const remaining = drug.pillBoxDrugTimeVoList
      .filter((t) => !removed.has(t.id))
      .map((t) => ({ id: t.id, ...(kept.get(t.id) ?? t) }));
    // The limit of five and the ban on repeated times apply to the merged result, so removing one
    // time and adding another works on a full list.
    const checked = checkDrugTimes([...remaining, ...added]);
    const values = checkDrugFields(fields);
    // checkDrugTimes keeps the order and length, so the first remaining.length results match the
    // old ids by index. With times 11, 12 and 13, removing 12 and adding one gives ids 11, 13 and
    // a new one.
    Object.assign(drug, values, {
      pillBoxDrugTimeVoList: checked.map((t, i) => ({
        id: i < remaining.length ? remaining[i].id : nextId(ctx, accountId),
        ...t,
      })),
    });
    writeSetting(ctx, accountId, member.id, DRUGS, drugs);
    return drug;
  });

  api.delete('v1/PillBox/Drug', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const drugs = readDrugs(ctx, accountId, member.id);
    const id = int(fields.id);
    // An unknown id is refused here, whereas deleting compartment entries ignores it.
    if (!drugs.some((d) => d.id === id)) throw refused('药品不存在');
    writeSetting(
      ctx,
      accountId,
      member.id,
      DRUGS,
      drugs.filter((d) => d.id !== id),
    );
    return null;
  });
}

export interface DrugTime {
  id: number;
  time: string;
  dose: number;
}

export interface Drug {
  id: number;
  name: string;
  company: string;
  standard: string;
  kind: number;
  dose: number;
  medicationTime: number;
  /**
   * At most five, no two at the same time of day.
   */
  pillBoxDrugTimeVoList: DrugTime[];
}

const readDrugs = (ctx: ServerContext, accountId: number, memberId: number) =>
  readSetting<Drug[]>(ctx, accountId, memberId, DRUGS, []);

/** A dose in quarter pills, at least a quarter. */
function checkDose(value: unknown): number {
  const dose = Number(value);
  // Quarters are exact in binary, so multiplying by 4 tests them without rounding: 0.75 gives 3
  // and passes, 0.3 gives 1.2 and is refused.
  if (!Number.isFinite(dose) || dose < 0.25 || !Number.isInteger(dose * 4)) {
    throw badParameter('每次用量应为 0.25 粒的整数倍');
  }
  return dose;
}

function checkDrugFields(fields: Json): Omit<Drug, 'id' | 'pillBoxDrugTimeVoList'> {
  const name = text(fields.name);
  if (!name) throw badParameter('药品名称不能为空');
  return {
    name,
    company: text(fields.company),
    standard: text(fields.standard),
    kind: checkInRange(fields.kind, '药品种类', 1, 6),
    dose: checkDose(fields.dose),
    medicationTime: checkInRange(fields.medicationTime, '服药时段', 1, 3),
  };
}

/** At most five daily times, each "HH:mm" once, each with its dose. */
function checkDrugTimes(list: { time: unknown; dose: unknown }[]): { time: string; dose: number }[] {
  if (list.length > 5) throw badParameter('每天最多 5 次');
  const seen = new Set<string>();
  return list.map(({ time, dose }) => {
    if (!isTime(time)) throw badParameter('服药时间格式不正确');
    const at = text(time);
    // Comparing the texts is enough, because isTime allows only one spelling of each time.
    if (seen.has(at)) throw badParameter(`服药时间 ${at} 重复`);
    seen.add(at);
    return { time: at, dose: checkDose(dose) };
  });
}

/**
 * Builds a new object from checked fields, so other fields of the request are not stored. A
 * missing status counts as 1.
 */
function checkNotice(fields: Json): Json {
  if (!isTime(fields.alarmTime)) throw badParameter('提醒时间格式不正确');
  return {
    alarmTime: text(fields.alarmTime),
    alarmWeek: checkWeek(fields.alarmWeek),
    shock: checkShock(fields.shock),
    volume: checkVolume(fields.volume),
    source: int(fields.source) ?? 2,
    status: checkInRange(fields.status ?? 1, '提醒状态', 0, 1),
  };
}

/** What /__dev/pill-box seeds for a member: entries (as the app posts them), the reminder and drugs. */
export function seedPillBox(ctx: ServerContext, accountId: number, memberId: number, fields: Json): Json {
  const pharmacy = Array.isArray(fields.pharmacy) ? (fields.pharmacy as Json[]) : [];
  // Cleared first, because addPharmacy refuses an occupied compartment and a second seeding would
  // fail. Without a pharmacy list the member ends up with no entries.
  writeSetting(ctx, accountId, memberId, PHARMACY, []);
  const entries = pharmacy.map((entry) => entryOut(addPharmacy(ctx, accountId, memberId, entry)));
  // Left out, the reminder stays as it is; null removes it.
  if (fields.notice !== undefined) {
    writeSetting(
      ctx,
      accountId,
      memberId,
      NOTICE,
      fields.notice === null ? null : checkNotice(fields.notice as Json),
    );
  }
  // Stored exactly as given, so the list must already have the shape of Drug, ids included.
  if (Array.isArray(fields.drugs)) writeSetting(ctx, accountId, memberId, DRUGS, fields.drugs);
  return { pharmacy: entries, notice: readSetting(ctx, accountId, memberId, NOTICE, null) };
}
