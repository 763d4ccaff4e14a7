/*
 * Reads and saves the profiles of an account's members. Both routes first have
 * requireAccountMember settle the member, because the queries after it filter by member or profile
 * id and not by account. Saving checks all values, then decides between update and insert, and
 * answers with the profile's id either way.
 */
import { badParameter, refused, type ApiRouter } from '../api';
import { characterCount, int, text } from '../fields';
import { requireAccountMember } from '../records';
import { formatServerTime, parseServerTime } from '../serverTime';

interface ProfileRow {
  id: number;
  account_id: number;
  member_id: number;
  sn: string;
  name: string;
  gender: number;
  birthday: string;
  /**
   * Like updated_at, the number from ctx.now(); profileJson turns it into text for the answer.
   */
  created_at: number;
  updated_at: number;
}

function profileJson(row: ProfileRow): Record<string, unknown> {
  return {
    id: row.id,
    sn: row.sn,
    name: row.name,
    gender: row.gender,
    birthday: row.birthday,
    createAt: formatServerTime(row.created_at),
    updateAt: formatServerTime(row.updated_at),
  };
}

/** The wearer of an ECG patch: one profile per member and serial number. */
export function userProfileRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // The member's profile for the patch, or (without "sn") the one saved last; null when none.
  api.get('v1/UserProfile/GetUserProfile', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const sn = text(fields.sn);
    // When two profiles were saved at the same moment, the higher id wins.
    const row = (
      sn
        ? ctx.db
            .prepare(
              'SELECT * FROM user_profiles WHERE member_id = ? AND sn = ? ORDER BY updated_at DESC, id DESC',
            )
            .get(memberId, sn)
        : ctx.db
            .prepare('SELECT * FROM user_profiles WHERE member_id = ? ORDER BY updated_at DESC, id DESC')
            .get(memberId)
    ) as ProfileRow | undefined;
    return row ? profileJson(row) : null;
  });

  // With an id the member's own profile is updated; without one the profile of that patch is.
  api.post('v1/UserProfile/AddOrUpdate', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const name = text(fields.name);
    if (name === '' || characterCount(name) > 10) throw badParameter('姓名应为 1 到 10 个字');
    const gender = int(fields.gender);
    // Also catches a missing or unreadable value, for which int gives null.
    if (gender !== 0 && gender !== 1) throw badParameter('性别不正确');
    const birthday = text(fields.birthday);
    // Both tests are needed: the pattern fixes the shape, so a value with a time is refused, and
    // the parser turns down what it cannot read as a date.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(birthday) || parseServerTime(birthday) === null)
      throw badParameter('出生日期格式不正确');
    const sn = text(fields.sn);
    const now = ctx.now();
    // Still null after the lookup below means that a new row is inserted.
    let id: number | null = null;
    // A null id counts as not given. One that is given but unreadable is an error, so it never
    // turns into an insert.
    if (fields.id !== undefined && fields.id !== null) {
      id = int(fields.id);
      if (id === null) throw badParameter('资料编号不正确');
      const owner = ctx.db.prepare('SELECT member_id FROM user_profiles WHERE id = ?').get(id) as
        { member_id: number } | undefined;
      // A missing profile and another member's get the same refusal.
      if (!owner || owner.member_id !== memberId) throw refused('档案不存在');
    } else {
      // Saving the same member and patch twice therefore updates the first row and returns its id,
      // with no second row.
      const existing = ctx.db
        .prepare('SELECT id FROM user_profiles WHERE member_id = ? AND sn = ?')
        .get(memberId, sn) as { id: number } | undefined;
      id = existing?.id ?? null;
    }
    if (id !== null) {
      // With an id given, this can also move the profile to another serial number; created_at
      // keeps its first value.
      ctx.db
        .prepare(
          'UPDATE user_profiles SET name = ?, gender = ?, birthday = ?, sn = ?, updated_at = ? WHERE id = ?',
        )
        .run(name, gender, birthday, sn, now, id);
      return id;
    }
    const { lastInsertRowid } = ctx.db
      .prepare(
        `INSERT INTO user_profiles (account_id, member_id, sn, name, gender, birthday, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(accountId, memberId, sn, name, gender, birthday, now, now);
    return Number(lastInsertRowid);
  });
}
