import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { getAccount } from '../accounts';
import { int, text } from '../fields';
import { deleteMember, listMembers, memberJson, requireMemberOf, updateMemberInfo } from '../members';
import { chinaDay, parseServerTime } from '../serverTime';
import { readInfo } from '../db';
import { completeBodyStatusTask } from './challenge';

const PHOTO_PATH = 'v1/Member/Photo/file';
const PHOTO_LIMIT = 2 * 1024 * 1024;

const isJpeg = (data: Buffer) =>
  data.byteLength > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff;
const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`;

function ensurePhotoTable(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS member_photos (
    key TEXT PRIMARY KEY,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    data BLOB NOT NULL
  )`);
}

export function memberRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensurePhotoTable(ctx);

  api.get('v1/Member/List', ({ accountId }) => {
    const account = getAccount(ctx, accountId)!;
    return listMembers(ctx, accountId).map((row) => memberJson(row, account));
  });

  api.put('v1/Member/UpdateMemberInfo', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return memberJson(updateMemberInfo(ctx, member, profileChanges(fields)), getAccount(ctx, accountId)!);
  });

  // The person data a scale or the body-composition form measured with; an empty value changes nothing.
  api.put('v1/Member/FatBasicInfo', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const given = givenFields(fields);
    const changes = { ...profileChanges(given), ...bodyChanges(given) };
    // What body composition is judged by: a real birthday and a height the chooser offers.
    if (typeof changes.birthday === 'string' && changes.birthday > chinaDay(ctx.now()).text) {
      throw badParameter('出生日期不能晚于今天');
    }
    if (typeof changes.height === 'string') {
      const height = Number(changes.height);
      if (height < 100 || height >= 251) throw badParameter('身高应在 100.0 到 250.9 之间');
    }
    return memberJson(updateMemberInfo(ctx, member, changes), getAccount(ctx, accountId)!);
  });

  // The AIO monitor's body record: an empty value keeps what is stored; one value out of range refuses
  // the whole change.
  api.post('v1/Member/Info', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const given = givenFields(fields);
    const changes: Record<string, unknown> = {};
    if (given.name !== undefined) changes.name = text(given.name);
    if (given.gender !== undefined) {
      const gender = int(given.gender);
      if (gender === null || gender < 0 || gender > 2) throw badParameter('性别应为 0、1 或 2');
      changes.gender = gender;
    }
    if (given.birthday !== undefined) {
      const birthday = text(given.birthday);
      const at = /^\d{4}-\d{2}-\d{2}$/.test(birthday) ? parseServerTime(birthday) : null;
      if (at === null || birthday > chinaDay(ctx.now()).text) throw badParameter('出生日期不正确');
      changes.birthday = birthday;
    }
    // A value sent back as it is stored is no change, even when it lies outside what the editors offer.
    const stored = readInfo(member.info);
    const unchanged = (key: string) => given[key] !== undefined && text(given[key]) === text(stored[key]);
    for (const [key, min, max, label] of [
      ['height', 100, 250.9, '身高'],
      ['weight', 2, 135.9, '体重'],
    ] as const) {
      if (given[key] === undefined || unchanged(key)) continue;
      const value = text(given[key]);
      const number = Number(value);
      if (!/^\d+(\.\d+)?$/.test(value) || number < min || number > max) {
        throw badParameter(`${label}超出范围`);
      }
      changes[key] = value;
    }
    if (given.stride !== undefined && !unchanged('stride')) {
      const stride = text(given.stride);
      if (!/^\d+$/.test(stride) || Number(stride) < 30 || Number(stride) > 120) {
        throw badParameter('步幅超出范围');
      }
      // Kept as a number, as every member record has it.
      changes.stride = Number(stride);
    }
    // The personal health record's family history and medication.
    for (const key of ['familyCaseHistory', 'takeMedicineInfo', 'familyCaseHistoryRemark']) {
      if (given[key] !== undefined) changes[key] = text(given[key]);
    }
    if (given.hasFamilyCaseHistory !== undefined) {
      const has = int(given.hasFamilyCaseHistory);
      if (has === null || ![0, 1].includes(has)) throw badParameter('家族病史不正确');
      changes.hasFamilyCaseHistory = has;
    }
    updateMemberInfo(ctx, member, changes);
    return null;
  });

  api.put('v1/Member/UpdateBasicInfo', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const name = text(fields.name).trim();
    if (name === '') throw badParameter('昵称不能为空');
    updateMemberInfo(ctx, member, { name });
    return true;
  });

  // The member goes with everything kept for it; the account's main member cannot be deleted.
  api.delete('v1/Member/Info', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    if (member.is_main) throw refused('主成员不可删除');
    deleteMember(ctx, member);
    return true;
  });

  // A new avatar: a JPEG under 2 MB, kept at an unguessable address that becomes the member's photo.
  api.post(
    'v1/Member/Photo',
    ({ accountId, fields, raw }) => {
      const member = requireMemberOf(ctx, accountId, fields);
      const file = fields.file;
      if (!Buffer.isBuffer(file) || file.byteLength === 0) throw badParameter('请选择图片');
      if (file.byteLength >= PHOTO_LIMIT) throw refused('图片不能超过2M');
      if (!isJpeg(file)) throw refused('图片格式不支持');
      const key = `${randomBytes(16).toString('hex')}.jpg`;
      ctx.db
        .prepare('INSERT INTO member_photos (key, member_id, data) VALUES (?, ?, ?)')
        .run(key, member.id, file);
      const photo = `${originOf(raw)}/api/${PHOTO_PATH}/${key}`;
      updateMemberInfo(ctx, member, { photo });
      return photo;
    },
    { async: true },
  );
  api.scope((app) => {
    app.get<{ Params: { key: string } }>(`/${PHOTO_PATH}/:key`, (request, reply) => {
      const { key } = request.params;
      const row = /^[0-9a-f]{32}\.jpg$/.test(key)
        ? (ctx.db.prepare('SELECT data FROM member_photos WHERE key = ?').get(key) as
            { data: Buffer } | undefined)
        : undefined;
      if (!row) return reply.code(404).type('text/plain; charset=utf-8').send('图片不存在');
      return reply.type('image/jpeg').send(row.data);
    });
  });

  // The gender alone, sent in the query: 0 or 1 (the unset 2 cannot be chosen).
  api.put('v1/Member/Gender', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const gender = int(fields.gender);
    if (gender !== 0 && gender !== 1) throw badParameter('性别应为 0 或 1');
    return memberJson(updateMemberInfo(ctx, member, { gender }), getAccount(ctx, accountId)!);
  });

  // Height, weight and stride alone (the watch measures with them); an empty value changes nothing.
  api.put('v1/Member/UpdateBodyStatus', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const changes = bodyChanges(givenFields(fields));
    const updated = updateMemberInfo(ctx, member, changes);
    completeBodyStatusTask(ctx, accountId, member.id);
    return memberJson(updated, getAccount(ctx, accountId)!);
  });
}

/** The fields that carry a value: an empty text, null or an absent key changes nothing. */
function givenFields(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, value]) => value !== '' && value !== null && value !== undefined),
  );
}

/** Height and weight (decimal texts) and stride (a whole number), checked. */
function bodyChanges(given: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  for (const key of ['height', 'weight']) {
    if (given[key] === undefined) continue;
    const size = text(given[key]);
    if (!/^\d+(\.\d+)?$/.test(size)) throw badParameter(`${key === 'height' ? '身高' : '体重'}应为数字`);
    changes[key] = size;
  }
  if (given.stride !== undefined) {
    const stride = int(given.stride);
    if (stride === null || stride < 0) throw badParameter('步幅应为整数');
    changes.stride = stride;
  }
  return changes;
}

/** The birthday and gender of a profile change, checked. */
function profileChanges(fields: Record<string, unknown>): Record<string, unknown> {
  const changes: Record<string, unknown> = {};
  if (fields.birthday !== undefined) {
    const birthday = text(fields.birthday);
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || parseServerTime(birthday) === null) {
      throw badParameter('出生日期格式不正确');
    }
    changes.birthday = birthday;
  }
  if (fields.gender !== undefined) {
    const gender = int(fields.gender);
    if (gender === null || ![0, 1, 2].includes(gender)) throw badParameter('性别应为 0、1 或 2');
    changes.gender = gender;
  }
  return changes;
}
