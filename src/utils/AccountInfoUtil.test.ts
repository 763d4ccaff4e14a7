import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { holdFirstGet } from '../test/heldReply';
import { type SeededAccount } from '../../server';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { AccountInfoRefreshEvent } from '../dataEvent/dataEvent';
import { AccountInfoDto } from '../models/member/AccountInfoDto';
import { setUpLoginTestbed } from '../test/loginTestbed';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from './AccountInfoUtil';
import { SPUtil } from '../core/SPUtil';
import { CancelToken } from '../core/CancelToken';
import { storeCurrentMember } from '../core/currentMember';
import { LogoutUtil } from './LogoutUtil';
import { SyncSteps } from './syncSteps';

const bed = setUpLoginTestbed();
afterEach(() => resetAccountInfoCacheForTests());

async function signIn(account: SeededAccount): Promise<void> {
  await SPUtil.putSensitiveString('access_token', account.token.accessToken);
  await SPUtil.putSensitiveString('refresh_token', account.token.refreshToken);
  await SPUtil.putString('account_id', String(account.accountId));
  await SPUtil.putString(`member_id${account.accountId}`, String(account.memberId));
}

function refreshEvents(): AccountInfoRefreshEvent[] {
  const seen: AccountInfoRefreshEvent[] = [];
  Application.eventBus.on(AccountInfoRefreshEvent).listen((event) => seen.push(event));
  return seen;
}

describe('AccountInfoUtil', () => {
  it('reads the summary from the server, stores it encrypted and announces it', async () => {
    const account = await bed.server.dev.seedAccount({ nickName: '小明' });
    await signIn(account);
    const seen = refreshEvents();
    expect(AccountInfoUtil.accountInfo).toBeNull();

    await expect(AccountInfoUtil.syncRefreshAccountInfo(null)).resolves.toBe(true);

    expect(AccountInfoUtil.accountInfo?.name).toBe('小明');
    const key = `${SPKeys.ACCOUNT_INFO}${account.memberId}`;
    const stored = SPUtil.getSensitiveString(key);
    expect(JSON.parse(stored!)).toMatchObject({ name: '小明', accountBasicInfoVo: { tel: account.phone } });
    expect(AccountInfoUtil.isTelExist(String(account.memberId))).toBe(true);
    // A fresh process finds the stored copy through the getter.
    resetAccountInfoCacheForTests();
    expect(AccountInfoUtil.accountInfo?.toJson()).toEqual(AccountInfoDto.fromRawJson(stored!).toJson());
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toHaveLength(1);
  });

  it('keeps a summary read older than a WeChat binding from landing over the newer one', async () => {
    const account = await bed.server.dev.seedAccount({ nickName: '小明' });
    await signIn(account);
    await AccountInfoUtil.syncRefreshAccountInfo(null);
    const held = holdFirstGet('v2/Account/Info');
    const older = AccountInfoUtil.refreshAccountInfoByApi();
    await vi.waitFor(() => expect(held.held()).toBe(true));
    const user = `bind_${account.accountId}`;
    await KelvoHttpRequest.instance.post(null, 'v1/BindWechatUser/MemberBind', {
      data: { memberId: account.memberId, code: `wx:${user}:1` },
    });
    await expect(AccountInfoUtil.syncRefreshAccountInfo(null)).resolves.toBe(true);
    const bound = () =>
      AccountInfoUtil.getAccountInfo(String(account.memberId))?.accountBasicInfoVo?.nickName;
    expect([AccountInfoUtil.accountInfo?.accountBasicInfoVo?.nickName, bound()]).toEqual([
      `微信用户${user}`,
      `微信用户${user}`,
    ]);
    held.release();
    await older;
    expect([AccountInfoUtil.accountInfo?.accountBasicInfoVo?.nickName, bound()]).toEqual([
      `微信用户${user}`,
      `微信用户${user}`,
    ]);
  });

  it('keeps each member its own copy and answers none for a member without one', async () => {
    const account = await bed.server.dev.seedAccount({ nickName: '小明', members: [{ name: '妈妈' }] });
    await signIn(account);
    await AccountInfoUtil.syncRefreshAccountInfo(null);
    const other = String(account.memberIds.find((id) => id !== account.memberId));
    expect(AccountInfoUtil.getAccountInfo(other)).toBeNull();
    expect(AccountInfoUtil.isTelExist(other)).toBe(false);
    expect(AccountInfoUtil.getAccountInfo(String(account.memberId))?.name).toBe('小明');
  });

  it('treats the no-phone placeholder and a damaged copy as no phone', async () => {
    await SPUtil.putSensitiveString(
      `${SPKeys.ACCOUNT_INFO}7`,
      JSON.stringify({
        hasExchangedPrizeInCurrentMonth: false,
        ocrUsageVo: { usedCount: 0, totalCount: 3 },
        currentTime: '2026-01-01 00:00:00',
        accountBasicInfoVo: { tel: '99999999999' },
      }),
    );
    await SPUtil.putSensitiveString(`${SPKeys.ACCOUNT_INFO}8`, '{"name":');
    expect(AccountInfoUtil.getAccountInfo('7')).not.toBeNull();
    expect(AccountInfoUtil.isTelExist('7')).toBe(false);
    expect(AccountInfoUtil.getAccountInfo('8')).toBeNull();
  });

  it('swallows a server failure in the quiet refresh but not in the awaited one', async () => {
    const account = await bed.server.dev.seedAccount();
    await signIn(account);
    const seen = refreshEvents();
    await bed.server.dev.setOffline(true);
    try {
      await expect(AccountInfoUtil.refreshAccountInfoByApi()).resolves.toBeUndefined();
      await expect(AccountInfoUtil.syncRefreshAccountInfo(null)).rejects.toThrow();
    } finally {
      await bed.server.dev.setOffline(false);
    }
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(seen).toEqual([]);
    expect(SPUtil.getSensitiveString(`${SPKeys.ACCOUNT_INFO}${account.memberId}`)).toBeNull();
    expect(AccountInfoUtil.accountInfo).toBeNull();
  });

  it('passes a malformed reply on without storing it', async () => {
    const account = await bed.server.dev.seedAccount();
    await signIn(account);
    await bed.server.dev.forceCode('v2/Account/Info', 200, { data: { name: '小明' }, times: 1 });
    await expect(AccountInfoUtil.refreshAccountInfoByApi()).rejects.toThrow(TypeError);
    expect(SPUtil.getSensitiveString(`${SPKeys.ACCOUNT_INFO}${account.memberId}`)).toBeNull();
  });

  // The next account or member's first sync reads its summary, and the server refuses: what answers
  // then is its own stored copy or none, never the previous one's name, phone, points or medals.
  it.each([
    ['a log-out, then another account', 'log-out', 'stored'],
    ['another account signing in', 'account', 'stored'],
    ['a member switch', 'member', 'stored'],
    ['a member switch, the points re-read kept in memory only', 'member', 'memory'],
    ['a log-out, the points re-read kept in memory only', 'log-out', 'memory'],
  ])('is not the previous one after %s', async (_case, change, kept) => {
    const a = await bed.server.dev.seedAccount({ nickName: '甲', members: [{ name: '乙' }] });
    const b = await bed.server.dev.seedAccount({ nickName: '丙' });
    await signIn(a);
    await AccountInfoUtil.syncRefreshAccountInfo(null);
    if (kept === 'memory') {
      const points = AccountInfoDto.fromJson({
        ...AccountInfoUtil.accountInfo!.toJson(),
        credit: 4321,
        medalNum: 7,
      });
      AccountInfoUtil.setCached(points);
    }
    expect(AccountInfoUtil.accountInfo?.accountBasicInfoVo?.tel).toBe(a.phone);
    const other = String(a.memberIds.find((id) => id !== a.memberId));
    if (change === 'log-out') await LogoutUtil.clearSPCache();
    if (change === 'member') await storeCurrentMember(String(a.accountId), other);
    else await signIn(b);

    await bed.server.dev.forceCode('v2/Account/Info', -100000, { message: '拒绝', times: 1 });
    await expect(SyncSteps.getAccountInfo(new CancelToken())).rejects.toThrow('拒绝');
    expect(AccountInfoUtil.accountInfo).toBeNull();
    expect(AccountInfoUtil.isTelExist(change === 'member' ? other : String(b.memberId))).toBe(false);
  });
});
