/*
 * Runs the end of a sign-in and the steps of a log-out against accounts seeded on the testbed's
 * server. The login cases seed an account, sometimes prepare this phone's preferences, pass the
 * token through tokenRecordOf into loginComplete, then check the page opened, the preferences,
 * MemberUtil and the member table. What is stored before loginComplete matters, because it decides
 * the current member and the next page. The log-out cases call single steps of LogoutUtil rather
 * than endLogin, so each step's own effect can be seen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpLoginTestbed } from '../test/loginTestbed';
import { type SeededAccount } from '../../server';
import { chooseInitialRoute } from '../app/initialRoute';
import { Application } from '../constant/Application';
import { MedicineDisconnectEvent } from '../dataEvent/dataEvent';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { LoginUtil, tokenRecordOf } from './LoginUtil';
import { LogoutUtil } from './LogoutUtil';
import { MemberUtil } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';

// The toast host is a React widget; here only the texts shown matter.
const toasts = vi.hoisted(() => [] as string[]);
// Vitest lifts this mock above the imports, so the array its factory uses has to come from
// vi.hoisted.
vi.mock('./CusToastUtil', () => ({ CusToastUtil: { toast: (text: string) => toasts.push(text) } }));

const bed = setUpLoginTestbed();
const pushed = bed.pushed;
beforeEach(() => {
  // Emptied in place, because the mocked toast keeps pushing into this same array.
  toasts.length = 0;
});

/**
 * These come on top of the account's own member, so seeding both gives an account of three.
 */
const family = [
  { name: '妈妈', gender: 1, birthday: '1962-05-01', height: '158' },
  { name: '爸爸', gender: 0, birthday: '1960-02-03', height: '172' },
];

/**
 * Reads the table itself, since MemberUtil's list is filled separately and would not show whether
 * the rows were written.
 */
async function memberRows(accountId: string): Promise<string[]> {
  const db = await DatabaseHelper.db;
  const rows = await db.rawQuery('SELECT member_id FROM member WHERE account_id = ? ORDER BY uuid', [
    accountId,
  ]);
  return rows.map((r) => String(r.member_id));
}

describe('loginComplete', () => {
  it.each([
    ['one member opens the first sync', [] as typeof family, false, '/load_sync'],
    ['three members open the member choice', family, false, '/FamilyChangePage'],
    ['a welcomed account opens the first sync whatever its members', family, true, '/load_sync'],
  ])('%s', async (_name, members, welcomed, route) => {
    const account: SeededAccount = await bed.server.dev.seedAccount({ members });
    // Has to be stored before the login: loginComplete reads this flag to choose the route, and it
    // outweighs the member count, so three members still lead to /load_sync.
    if (welcomed) await SPUtil.putBool(`z4login${account.accountId}`, true);

    expect(await LoginUtil.loginComplete(tokenRecordOf(account.token))).toBe(true);

    expect(pushed.map((p) => p.name)).toEqual([route]);
    expect(MemberUtil.isLogged()).toBe(true);
    expect(SPUtil.getInt('token_expires_in')).toBe(account.token.expiresIn);
    expect(SPUtil.getString('account_id')).toBe(String(account.accountId));
    // No current member was stored for this account, so the first of the list becomes it.
    expect(SPUtil.getString(`member_id${account.accountId}`)).toBe(String(account.memberId));
    expect(MemberUtil.currentMember.memberId).toBe(String(account.memberId));
    expect(MemberUtil.memberList).toHaveLength(members.length + 1);
    // loginComplete does not wait for the member table, so the rows are polled for; with family
    // that means 2 + 1 = 3.
    await vi.waitFor(async () =>
      expect(await memberRows(String(account.accountId))).toHaveLength(members.length + 1),
    );
  });

  it('keeps a current member already chosen on this phone and leaves its preferences alone', async () => {
    const account = await bed.server.dev.seedAccount({ members: family });
    const second = String(account.memberIds[1]);
    // With an id already stored, the login must not fall back to the first member.
    await SPUtil.putString(`member_id${account.accountId}`, second);

    await LoginUtil.loginComplete(tokenRecordOf(account.token));

    expect(SPUtil.getString(`member_id${account.accountId}`)).toBe(second);
    // Only the current member's preferences are written, so the first member's key stays empty
    // while the second's holds the gender seeded for it, 1.
    expect(SPUtil.getString(`gener${account.memberId}`)).toBeNull();
    expect(MemberUtil.currentMember.memberId).toBe(second);
    expect(SPUtil.getString(`gener${second}`)).toBe('1');
  });

  it('starts with the first member when the one stored on this phone was deleted meanwhile', async () => {
    const account = await bed.server.dev.seedAccount({ members: family });
    // The member's id as this phone stored it; the account has no such member any more.
    const gone = String(Math.max(...account.memberIds) + 1);
    // One above the highest seeded id, so it matches no member in the server's list.
    await SPUtil.putString(`member_id${account.accountId}`, gone);

    await LoginUtil.loginComplete(tokenRecordOf(account.token));

    expect(SPUtil.getString(`member_id${account.accountId}`)).toBe(String(account.memberId));
    expect(MemberUtil.currentMember.memberId).toBe(String(account.memberId));
    expect(MemberUtil.memberList.map((m) => m.memberId)).not.toContain(gone);
  });

  it('asks the member list with the new token and stores nothing when the list fails', async () => {
    const account = await bed.server.dev.seedAccount();
    // The list is requested before any token is stored, so this failure must end the login with a
    // toast, no page and nothing written.
    await bed.server.dev.forceCode('v1/Member/List', -1, { message: '成员列表暂不可用' });

    expect(await LoginUtil.loginComplete(tokenRecordOf(account.token))).toBe(false);

    expect(toasts).toEqual(['成员列表暂不可用']);
    expect(MemberUtil.isLogged()).toBe(false);
    expect(SPUtil.getString('account_id')).toBeNull();
    expect(pushed).toEqual([]);

    // Nothing was stored before, so the list could only have been answered for the new token.
    await bed.server.dev.clearForcedCodes();
    // The same token record works on a second try, as the failed one left nothing behind to get in
    // its way.
    expect(await LoginUtil.loginComplete(tokenRecordOf(account.token))).toBe(true);
  });
});

describe('tokenRecordOf', () => {
  it('reads expiresIn from a number or the text of an integer and refuses anything else', () => {
    const base = { accessToken: 'a', refreshToken: 'r', expires: '2027-01-01 00:00:00' };
    expect(tokenRecordOf({ ...base, expiresIn: 7200 }).expiresIn).toBe(7200);
    expect(tokenRecordOf({ ...base, expiresIn: '7200' }).expiresIn).toBe(7200);
    // parseInt gives NaN for this text, which the finite check turns into the TypeError.
    expect(() => tokenRecordOf({ ...base, expiresIn: 'soon' })).toThrow(TypeError);
    // Here expiresIn is valid and passes first; the missing accessToken is what throws.
    expect(() => tokenRecordOf({ expiresIn: 1 })).toThrow(TypeError);
  });
});

describe('LogoutUtil', () => {
  it('clearSPCache forgets the tokens only: the account and member ids stay, the next start opens "/"', async () => {
    const account = await bed.server.dev.seedAccount();
    await LoginUtil.loginComplete(tokenRecordOf(account.token));
    expect(chooseInitialRoute()).toBe('/load_sync');

    // Called directly because endLogin would also remove account_id, which is expected to stay
    // below.
    await LogoutUtil.clearSPCache();

    expect(chooseInitialRoute()).toBe('/');

    expect(MemberUtil.isLogged()).toBe(false);
    for (const key of ['access_token', 'refresh_token', 'token_expires', 'token_expires_in']) {
      // token_expires_in is read as an integer and the others as text, so both getters are tried
      // for each key.
      expect(SPUtil.getString(key) ?? SPUtil.getInt(key)).toBeNull();
    }
    expect(SPUtil.getString('account_id')).toBe(String(account.accountId));
    expect(SPUtil.getString(`member_id${account.accountId}`)).toBe(String(account.memberId));
  });

  it('stopSyncDevice stops the native sync, forgets its devices, then drops the pill box', async () => {
    const calls: string[] = [];
    // Only the two methods this step needs are provided; each records its name, so the final list
    // shows the order too.
    const provider = {
      stopAutoSync: async () => void calls.push('stopAutoSync'),
      cleanSyncDeviceInfo: async () => void calls.push('cleanSyncDeviceInfo'),
    } as unknown as MethodChannelBleSyncProvider;
    // Subscribed before the stop, so the disconnect event sent during it is recorded.
    Application.eventBus.on(MedicineDisconnectEvent).listen((e) => calls.push(e.deviceName));

    await LogoutUtil.stopSyncDevice(provider);

    // Polled, which allows for the event being delivered after stopSyncDevice has resolved.
    await vi.waitFor(() => expect(calls).toEqual(['stopAutoSync', 'cleanSyncDeviceInfo', '智能药盒']));
  });
});
