/*
 * Serves a member's conversation with the online doctors, the doctors' profiles and the phone
 * bookings, together with development routes that write the same data. Messages, bookings and the
 * service level are settings of one member, and a change to either list writes the whole list
 * back. Routes that touch a member's data first turn the given id into a checked member id; asking
 * a question and reserving a call then also need a stored consent. Fetches and posts share
 * addMessage, whose change times order the conversation. The same bookableDays and remaining that
 * feed the answers also decide whether a reservation is accepted.
 */
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { characterCount, int, text } from '../fields';
import { requireMember } from '../members';
import { requireAccountMember } from '../records';
import { chinaDay, DAY_MS, formatServerTime, parseServerTime } from '../serverTime';
import { readSetting, writeSetting } from '../settings';
import type { DevRoute } from './challenge';

type Json = Record<string, unknown>;

/** The partner's doctors (photos on the maker's picture server, written without a scheme). */
const DOCTORS: Record<string, Json> = {
  '9001': {
    name: '李文华',
    gender: '女',
    photo: '//img.kelvohealthcare.com/h5/doctors/doctor-9001.svg',
    job: '主治医师',
    hospital: '上海市第六人民医院',
    department: '心血管内科',
    speciality: '高血压、冠心病的诊断与长期管理，血压波动的生活方式干预。',
    synopsis: '从事心血管内科临床工作十余年，擅长高血压患者的个体化用药与随访。',
    email: 'liwenhua@zidu.example',
  },
  '9002': {
    name: '王建国',
    gender: '男',
    photo: '//img.kelvohealthcare.com/h5/doctors/doctor-9002.svg',
    job: '副主任医师',
    hospital: '北京大学第一医院',
    department: '内分泌科',
    speciality: '糖尿病及其并发症、甲状腺疾病。',
    synopsis: '长期从事内分泌代谢病临床与科研工作。',
    email: 'wangjianguo@zidu.example',
  },
};

/** The online doctors' opening notice, the first message of every member's conversation. */
const NOTICE = '您好，欢迎使用在线医生服务，请描述您的症状，医生会尽快回复您。';
/**
 * A question of exactly 240 characters still passes; only a longer one is refused.
 */
const MAX_QUESTION = 240;

/** A stored message with the time it last changed (ms), which the fetches compare against. */
interface Message extends Json {
  c_id: number;
  /**
   * Kept in storage only: the fetch strips it from each message and hands out `current_at`
   * instead.
   */
  changedAt: number;
}

const MESSAGES = 'onlineDoctorMessages';
/**
 * The consents are boolean settings. One that was not stored reads as false, so the question or
 * booking behind it is refused.
 */
const ONLINE_CONSENT = 'consent2';
const PHONE_CONSENT = 'consent3';

/**
 * A stored booking holds the position plus one as text: '14:00~16:00' is index 1 and is stored as
 * "2". Reordering this list would change what existing bookings mean.
 */
const PERIODS = ['09:00~12:00', '14:00~16:00', '16:00~18:00'] as const;

interface Booking extends Json {
  id: number;
  /**
   * Milliseconds of the day's midnight in China, so two bookings of the same day compare equal as
   * numbers.
   */
  appointmentDate: number;
  appointmentPeriod: string;
  appointmentCell: string;
  /**
   * '0' frees both the slot and the quota, '1' is what the Info route shows as the current
   * booking, and other values still count as used.
   */
  status: string;
  /**
   * Text that starts with "yyyy-MM", because the quota reads the year and month by position.
   */
  createAt: string;
}

const BOOKINGS = 'phoneBookings';
/**
 * A member without a stored level counts as level 1. Only level 4 changes how bookings are
 * counted.
 */
const LEVEL = 'phoneServiceLevel';
/** Bookings a month; members of level 4 have the same number a quarter. */
const QUOTA = 3;

const MOBILE = /^\d{11}$/;
/**
 * An area code of 3 or 4 digits, a number of 7 or 8 and an extension of up to 6, where the area
 * code, the extension and the hyphens may be left out: "010-12345678-801" and "12345678" both
 * match.
 */
const LANDLINE = /^(\d{3,4}-?)?\d{7,8}(-?\d{1,6})?$/;

function messagesOf(ctx: ServerContext, accountId: number, memberId: number): Message[] {
  return readSetting<Message[]>(ctx, accountId, memberId, MESSAGES, []);
}

/**
 * Adds a message. Its change time moves past the last one even on a held clock, so a fetch from the
 * previous answer's `current_at` always brings it.
 */
function addMessage(ctx: ServerContext, accountId: number, memberId: number, fields: Json): Message {
  const list = messagesOf(ctx, accountId, memberId);
  const last = list.at(-1);
  const now = ctx.now();
  // With the clock held at 5000 and a last message changed at 5000, the new one gets 6000. Change
  // times therefore rise strictly along the list, which makes the last message the latest one.
  const changedAt = Math.max(now, (last?.changedAt ?? 0) + 1000);
  // The defaults come first so that `fields` can replace them, and `changedAt` comes last so that
  // it cannot be replaced. `create_at` shows the plain clock and may lie behind `changedAt`. Ids
  // count up from the last message, starting at 1.
  const message: Message = {
    c_id: (last?.c_id ?? 0) + 1,
    detail: '',
    type: 2,
    picture: '',
    category: '0',
    create_at: formatServerTime(now),
    doctor_id: '',
    doctor_name: '',
    photo: '',
    ...fields,
    changedAt,
  };
  writeSetting(ctx, accountId, memberId, MESSAGES, [...list, message]);
  return message;
}

function bookingsOf(ctx: ServerContext, accountId: number, memberId: number): Booking[] {
  return readSetting<Booking[]>(ctx, accountId, memberId, BOOKINGS, []);
}

/** The China day of a "yyyy-MM-dd" text as ms of its midnight; null when it is no such day. */
function dayStart(day: string): number | null {
  // The pattern turns away texts with a time part or another layout before the parser sees them;
  // the parser then decides whether the day exists.
  return /^\d{4}-\d{2}-\d{2}$/.test(day) ? parseServerTime(day) : null;
}

/** The next two days after today that are no Saturday or Sunday. */
function bookableDays(now: number): string[] {
  const days: string[] = [];
  // Starts at tomorrow's midnight and steps on until two days are found. On a Friday it skips
  // Saturday and Sunday and gives Monday and Tuesday; on a Thursday it gives Friday and Monday.
  for (let at = chinaDay(now).start + DAY_MS; days.length < 2; at += DAY_MS) {
    const day = chinaDay(at);
    if (day.weekday !== 0 && day.weekday !== 6) days.push(day.text);
  }
  return days;
}

/** Bookings left in this month, or this quarter for level 4; invalid bookings do not count. */
function remaining(ctx: ServerContext, accountId: number, memberId: number, level: number): number {
  const today = chinaDay(ctx.now()).text;
  const [year, month] = [today.slice(0, 4), Number(today.slice(5, 7))];
  // Quarters count from 0: for May, (5 - 1) / 3 rounds down to 1, the same as for April and June.
  const quarter = Math.floor((month - 1) / 3);
  const inPeriod = (createAt: string) => {
    // Without the year check, a booking made in the same month or quarter of an earlier year would
    // use up today's quota.
    if (createAt.slice(0, 4) !== year) return false;
    const m = Number(createAt.slice(5, 7));
    return level === 4 ? Math.floor((m - 1) / 3) === quarter : m === month;
  };
  // What counts is when the booking was made, not the day of the call: one made on the last day of
  // a month for the next month uses the old month's quota.
  const used = bookingsOf(ctx, accountId, memberId).filter(
    (b) => b.status !== '0' && inPeriod(b.createAt),
  ).length;
  // Seeded bookings can exceed the quota, so five used ones give 0 and not -2.
  return Math.max(0, QUOTA - used);
}

/** The online doctor's messages (at the API's base itself), the doctors' profiles, phone bookings. */
export function doctorServiceRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const consented = (accountId: number, memberId: number, name: string) =>
    readSetting<boolean>(ctx, accountId, memberId, name, false) === true;

  api.get('', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.member_id);
    const startAt = parseServerTime(text(fields.start_at));
    if (startAt === null) throw badParameter('开始时间格式不正确');
    // A fetch can write: an empty conversation gets its notice stored here. The list is then no
    // longer empty, so later fetches do not add it again.
    if (messagesOf(ctx, accountId, memberId).length === 0) {
      addMessage(ctx, accountId, memberId, { type: 0, detail: NOTICE });
    }
    // Read again because addMessage stores a new list and leaves earlier ones as they were.
    const all = messagesOf(ctx, accountId, memberId);
    // Strictly later: a message changed exactly at `start_at` is left out.
    const list = all
      .filter((m) => m.changedAt > startAt)
      .map(({ changedAt: _changed, ...message }) => message);
    // Change times can run ahead of the clock. With the clock at 5000 and the last message at 6000
    // the answer says 6000; the clock alone would make the next fetch bring that message again.
    const latest = Math.max(ctx.now(), ...all.map((m) => m.changedAt));
    return { list, current_at: formatServerTime(latest) };
  });

  api.post('', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.member_id);
    if (!consented(accountId, memberId, ONLINE_CONSENT)) throw refused('请先同意zidu获取您的数据');
    const content = text(fields.content);
    if (content === '') throw badParameter('请输入您的问题');
    if (characterCount(content) > MAX_QUESTION) throw badParameter(`问题不能超过${MAX_QUESTION}个字`);
    // Type 2 is the member's question, 1 a doctor's answer and 0 the opening notice.
    const message = addMessage(ctx, accountId, memberId, { type: 2, detail: content });
    return { c_id: message.c_id };
  });

  api.get('v1/ziri/doctor', ({ fields }) => {
    const doctor = DOCTORS[text(fields.doctorId)];
    if (!doctor) throw refused('医生不存在');
    // The entries do not hold their own id, so it is added from the request.
    return { id: text(fields.doctorId), ...doctor };
  });

  // The periods are the same for every member and leave out nothing already booked; a clash shows
  // only when reserving.
  api.get('v1/TelephoneAppointment/GetTimeRange', () =>
    bookableDays(ctx.now()).map((date) => ({ date, timeRange: [...PERIODS] })),
  );

  api.get('v1/TelephoneAppointment/Info', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const level = readSetting<number>(ctx, accountId, memberId, LEVEL, 1);
    // The last one added with status '1', which need not be the one with the nearest date.
    const current = bookingsOf(ctx, accountId, memberId)
      .filter((b) => b.status === '1')
      .at(-1);
    // Without a current booking, `date` and `timeRange` are the text 'false', not a boolean. A
    // seeded period outside 1 to 3 has no entry in PERIODS and gives 'false' as well.
    return {
      num: remaining(ctx, accountId, memberId, level),
      level,
      date: current ? chinaDay(current.appointmentDate).text : 'false',
      timeRange: current ? (PERIODS[Number(current.appointmentPeriod) - 1] ?? 'false') : 'false',
      reminderText: level === 4 ? '本季度可预约3次' : '每月可预约3次',
    };
  });

  // A missing consent is thrown as a refusal, but the later checks return their message as an
  // ordinary answer, just as success does, so a caller has to read the text. Nothing is written
  // until all checks have passed.
  api.post('v1/TelephoneAppointment/Reservation', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    if (!consented(accountId, memberId, PHONE_CONSENT)) throw refused('请先同意zidu获取您的数据及联系方式');
    const cell = text(fields.num);
    if (!MOBILE.test(cell) && !LANDLINE.test(cell)) return '手机格式不正确';
    const date = text(fields.date);
    // The cast only satisfies the type checker: a text that is no listed period gives -1 and is
    // turned away below.
    const period = PERIODS.indexOf(text(fields.time) as (typeof PERIODS)[number]);
    if (!bookableDays(ctx.now()).includes(date) || period < 0) return '该时间段不可预约';
    const list = bookingsOf(ctx, accountId, memberId);
    // The assertion relies on the check above: `date` equals one of the day texts made by
    // bookableDays.
    const day = dayStart(date)!;
    const code = String(period + 1);
    // An invalid booking (status '0') does not block its slot, so the same day and period can be
    // booked again.
    if (list.some((b) => b.status !== '0' && b.appointmentDate === day && b.appointmentPeriod === code)) {
      return '该时间段已经预约过！';
    }
    const level = readSetting<number>(ctx, accountId, memberId, LEVEL, 1);
    if (remaining(ctx, accountId, memberId, level) <= 0) return '您的预约次数已用完';
    const now = formatServerTime(ctx.now());
    const booking: Booking = {
      id: (list.at(-1)?.id ?? 0) + 1,
      appointmentDate: day,
      appointmentPeriod: code,
      appointmentCell: cell,
      status: '1',
      createAt: now,
    };
    writeSetting(ctx, accountId, memberId, BOOKINGS, [...list, booking]);
    return '预约成功';
  });

  api.get('v1/TelephoneAppointment/List', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const pageSize = int(fields.pageSize);
    const currentPage = int(fields.currentPage);
    // Pages count from 1, and the size is a divisor further down, so zero has to be refused too.
    if (pageSize === null || pageSize < 1 || currentPage === null || currentPage < 1) {
      throw badParameter('分页参数不正确');
    }
    // Newest first, as the partner lists them.
    const all = [...bookingsOf(ctx, accountId, memberId)].sort((a, b) =>
      a.createAt < b.createAt ? 1 : a.createAt > b.createAt ? -1 : b.id - a.id,
    );
    // Page 2 with size 10 takes positions 10 to 19, and a page past the end is empty. Bookings
    // store no time of change, so `updateAt` repeats `createAt`.
    const records = all.slice((currentPage - 1) * pageSize, currentPage * pageSize).map((b) => ({
      id: String(b.id),
      accountId: String(accountId),
      memberId: String(memberId),
      appointmentDate: b.appointmentDate,
      appointmentPeriod: b.appointmentPeriod,
      appointmentCell: b.appointmentCell,
      docId: '9001',
      status: b.status,
      comment: '',
      createAt: b.createAt,
      updateAt: b.createAt,
    }));
    // The number of pages, not of bookings: 7 bookings at size 3 give "3".
    return { records, total: String(Math.ceil(all.length / pageSize)) };
  });
}

/**
 * POST /__dev/doctor-answer {accountId, memberId, doctorId, detail}: a doctor answers the member.
 * POST /__dev/phone-bookings {accountId, memberId, level?, bookings?: [{date, period, status?, cell?}]}:
 * the member's service level and further bookings (appended, made "now").
 */
export function doctorServiceDevRoutes(route: DevRoute, ctx: ServerContext): void {
  // These routes take the account from the body rather than from a signed-in caller, so the pair
  // of ids is checked here before anything is written.
  const ids = (fields: Json) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    return { accountId, memberId };
  };
  route('POST', '/doctor-answer', (fields) => {
    const { accountId, memberId } = ids(fields);
    const doctorId = text(fields.doctorId) || '9001';
    const doctor = DOCTORS[doctorId];
    // A `photo` that is given wins even when empty, which allows an answer without a picture; only
    // an absent one falls back to the doctor's own.
    const message = addMessage(ctx, accountId, memberId, {
      type: 1,
      detail: text(fields.detail),
      doctor_id: doctorId,
      doctor_name: text(doctor?.name),
      photo: fields.photo === undefined ? text(doctor?.photo) : text(fields.photo),
    });
    return { c_id: message.c_id };
  });
  route('POST', '/phone-bookings', (fields) => {
    const { accountId, memberId } = ids(fields);
    // Both parts are optional: a call may set the level alone, add bookings alone, or do both.
    if (fields.level !== undefined) {
      const level = int(fields.level);
      if (level === null) throw badParameter('level 应为整数');
      writeSetting(ctx, accountId, memberId, LEVEL, level);
    }
    const seeded = fields.bookings ?? [];
    if (!Array.isArray(seeded)) throw badParameter('bookings 应为列表');
    const list = bookingsOf(ctx, accountId, memberId);
    // Entries collect in memory and are saved once after the loop, so one bad entry stores none of
    // them. Their dates are not held to the bookable days, which lets past bookings be seeded.
    for (const entry of seeded as Json[]) {
      const day = dayStart(text(entry.date));
      const period = int(entry.period);
      if (day === null || period === null) throw badParameter('预约需要 date (yyyy-MM-dd) 和 period');
      // The default status '12' uses up quota but is not shown as the current booking, since it is
      // neither '0' nor '1'. A given `createAt` places the booking in another month or quarter.
      list.push({
        id: (list.at(-1)?.id ?? 0) + 1,
        appointmentDate: day,
        appointmentPeriod: String(period),
        appointmentCell: text(entry.cell) || '13812345678',
        status: entry.status === undefined ? '12' : text(entry.status),
        createAt: text(entry.createAt) || formatServerTime(ctx.now()),
      });
    }
    writeSetting(ctx, accountId, memberId, BOOKINGS, list);
    return bookingsOf(ctx, accountId, memberId).length;
  });
}
