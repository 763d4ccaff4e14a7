/*
 * Serves a member's receiving address, questionnaire answers and followers. Each route first
 * resolves the member through requireMemberOf, then checks its input, and writes only after the
 * checks have passed. Address fields go to the member record through updateMemberInfo, the
 * questionnaire lives in the member's home seed, and followers have a table of their own. That
 * table is created on demand, so the exported follower functions work whether or not the routes
 * were registered before.
 */
import { randomBytes } from 'node:crypto';
import { createRequire } from 'node:module';
import type { FastifyRequest } from 'fastify';
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { requireMemberOf, updateMemberInfo } from '../members';
import { DAY_MS, formatServerTime } from '../serverTime';
import { readHomeSeed, seedHome } from './home';

/** Code → (child code → name), the same GB/T 2260 table the app's region picker shows. */
const divisions = createRequire(import.meta.url)('china-area-data/v5/data.json') as Record<
  string,
  Record<string, string>
>;

const QR_LIFETIME_MS = 7 * DAY_MS;
/**
 * Serves twice: as the list of keys a caller may change, and as the template that gives unanswered
 * questions a null.
 */
const EXT_ANSWER_KEYS = new Set([
  'historyTaking1',
  'historyTaking2',
  'historyTaking3',
  'historyTaking4',
  'purposeOfUse1',
]);

/**
 * A table row with its column names; followerJson turns it into the form sent to the app.
 */
export interface FollowerRow {
  id: number;
  member_id: number;
  remark_name: string;
  unionid: string;
  openid: string;
  accept_type: number;
  create_at: string;
}

/**
 * Can be repeated at no cost thanks to IF NOT EXISTS. AUTOINCREMENT keeps the id of a removed
 * follower from being given out again, so an old id held by a phone cannot point at a newer
 * follower.
 */
export function ensureFollowerTable(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS member_followers (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    member_id INTEGER NOT NULL REFERENCES members(id) ON DELETE CASCADE,
    remark_name TEXT NOT NULL DEFAULT '',
    unionid TEXT NOT NULL,
    openid TEXT NOT NULL,
    accept_type INTEGER NOT NULL DEFAULT 1,
    create_at TEXT NOT NULL
  )`);
}

/** A WeChat user who scanned the member's code: what the scan adds on the maker's side. */
export function addFollower(ctx: ServerContext, memberId: number, createAt?: string): FollowerRow {
  ensureFollowerTable(ctx);
  // The two ids are made up at random: a letter and 8 bytes in hex, 17 characters each. Without a
  // given time the follower dates from the server's clock. Number() is there because the driver's
  // type for the row id also allows a bigint.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO member_followers (member_id, unionid, openid, create_at) VALUES (?, ?, ?, ?)')
      .run(
        memberId,
        `u${randomBytes(8).toString('hex')}`,
        `o${randomBytes(8).toString('hex')}`,
        createAt ?? formatServerTime(ctx.now()),
      ).lastInsertRowid,
  );
  // Read back instead of assembled here, so the column defaults (an empty remark name, accept type
  // 1) come from the table alone.
  return ctx.db.prepare('SELECT * FROM member_followers WHERE id = ?').get(id) as FollowerRow;
}

/**
 * In id order, which is the order in which the followers were added; a member without followers
 * gives an empty array.
 */
export function followersOf(ctx: ServerContext, memberId: number): FollowerRow[] {
  ensureFollowerTable(ctx);
  return ctx.db
    .prepare('SELECT * FROM member_followers WHERE member_id = ? ORDER BY id')
    .all(memberId) as FollowerRow[];
}

export const followerJson = (row: FollowerRow) => ({
  id: row.id,
  remarkName: row.remark_name,
  unionid: row.unionid,
  openid: row.openid,
  acceptType: row.accept_type,
  createAt: row.create_at,
});

/** A region id as the member keeps it: an empty one is 0; otherwise it must lie under its parent. */
function regionCode(value: unknown, parent: string | null, label: string): number {
  const code = text(value);
  // Checked before the parent, so an empty city is fine whether or not a province was chosen.
  if (code === '' || code === '0') return 0;
  // A null parent means the level above was left empty, so a city without a province is refused.
  // Otherwise the code must be a direct child: "110100" passes under "110000", "440100" does not.
  // The "?." covers a parent that has no children in the table.
  if (parent === null || divisions[parent]?.[code] === undefined) throw badParameter(`${label}不存在`);
  return Number(code);
}

const originOf = (request: FastifyRequest) => `${request.protocol}://${request.headers.host ?? 'localhost'}`;

export function memberCareRoutes(api: ApiRouter): void {
  const { ctx } = api;
  ensureFollowerTable(ctx);

  // The address goods exchanged for points are sent to; the cell becomes the member's phone.
  api.put('v1/Member/UpdateReceiveAddress', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const username = text(fields.username).trim();
    const address = text(fields.address).trim();
    // Not trimmed, unlike the name and address: a space around the digits makes the cell fail the
    // check for exactly 11 digits.
    const cell = text(fields.cell);
    if (username === '') throw badParameter('请输入姓名');
    if (address === '') throw badParameter('请输入详细地址');
    if (!/^\d{11}$/.test(cell)) throw badParameter('手机格式错误');
    // "86" is the table's top key, with the provinces as its children. The order matters, since
    // each checked code is the parent of the next: 110000, then 110100 under it, then 110101 under
    // that.
    const provinceId = regionCode(fields.provinceId, '86', '省份');
    const cityId = regionCode(fields.cityId, provinceId === 0 ? null : String(provinceId), '城市');
    const areaId = regionCode(fields.areaId, cityId === 0 ? null : String(cityId), '区县');
    // A single update after the last check, so a bad district cannot leave a new name or province
    // behind.
    updateMemberInfo(ctx, member, { username, provinceId, cityId, areaId, address, tel: cell });
    return true;
  });

  // One questionnaire answer, or the province of residence; the answers are read back by
  // "v1/Member/MemberExtInfo".
  api.put('v1/Member/UpdateMemberExtInfo', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    // One answer per call: a second key or an unknown one is a fault of the caller, and nothing is kept.
    const keys = Object.keys(fields).filter((key) => key !== 'memberId');
    if (keys.length !== 1) throw badParameter('每次只能修改一项');
    const [key] = keys as [string];
    if (key !== 'userPrefectureId' && !EXT_ANSWER_KEYS.has(key)) throw badParameter('不支持修改该项资料');
    // What was answered before, or an empty object for a member who never answered.
    const info = readHomeSeed(ctx, accountId, member.id).memberExtInfo ?? {};
    // Stored values are spread over the nulls, so both keys are present even on the first write
    // and an earlier answer survives a change to the other key.
    const next: Record<string, unknown> = { userPrefectureId: null, kvdInputUserAttributes: null, ...info };
    if (key === 'userPrefectureId') {
      const province = text(fields.userPrefectureId);
      if (!/^\d{6}$/.test(province) || divisions['86']?.[province] === undefined) {
        throw badParameter('省份不存在');
      }
      next.userPrefectureId = province;
    } else {
      // Kept as sent: "" clears the answer.
      const attributes: Record<string, unknown> = {
        ...Object.fromEntries([...EXT_ANSWER_KEYS].map((answer) => [answer, null])),
        ...((next.kvdInputUserAttributes as Record<string, unknown> | null) ?? {}),
      };
      // The nulls for the five questions come first, then the stored answers, then this one. A
      // first write of purposeOfUse1 "A01" thus stores that text beside four nulls.
      attributes[key] = text(fields[key]);
      next.kvdInputUserAttributes = attributes;
    }
    // The complete object is written, not just the changed key, because "next" already carries the
    // earlier answers.
    seedHome(ctx, accountId, member.id, { memberExtInfo: next });
    return true;
  });

  // What WeChat opens when someone scans the member's card: good for seven days.
  api.get('v1/MemberCare/QRCode', ({ accountId, fields, raw }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    const code = randomBytes(12).toString('hex');
    // The member id and 24 random hex digits go into the link, and the expiry is counted from the
    // server's clock and given as server-time text.
    return {
      url: `${originOf(raw)}/wechat/care?member=${member.id}&code=${code}`,
      expire: formatServerTime(ctx.now() + QR_LIFETIME_MS),
    };
  });

  api.get('v1/MemberCare/List', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    return followersOf(ctx, member.id).map(followerJson);
  });

  // Searches only the followers of the given member, so an id belonging to someone else's follower
  // gets the same refusal as one that does not exist. An id that is no whole number matches no row
  // either.
  const followerOf = (memberId: number, fields: Record<string, unknown>): FollowerRow => {
    const id = int(fields.id);
    const row = followersOf(ctx, memberId).find((f) => f.id === id);
    if (!row) throw refused('关爱好友不存在');
    return row;
  };

  api.put('v1/MemberCare/Member', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    // This lookup has to come before the update: the statement selects by id alone, and only the
    // lookup ties that id to the caller's member.
    const row = followerOf(member.id, fields);
    ctx.db
      .prepare('UPDATE member_followers SET remark_name = ? WHERE id = ?')
      .run(text(fields.remarkName), row.id);
    return true;
  });

  // The follower stops seeing the member's readings.
  api.delete('v1/MemberCare/KnowledgeCollection', ({ accountId, fields }) => {
    const member = requireMemberOf(ctx, accountId, fields);
    // As with renaming, ownership is settled here, since the DELETE itself does not look at the
    // member.
    const row = followerOf(member.id, fields);
    ctx.db.prepare('DELETE FROM member_followers WHERE id = ?').run(row.id);
    return true;
  });
}
