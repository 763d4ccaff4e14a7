import { mirrorSeed } from '../test/mirrorSeed';
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { storeCurrentMember } from '../core/currentMember';
import { KeptKeys } from '../core/keptKeys';
import { SPUtil } from '../core/SPUtil';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { MemberData } from '../models/member/MemberData';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from './AccountInfoUtil';
import { reloadMemberList } from './memberListReload';
import { MemberUtil, type ServerMember } from './MemberUtil';

const bed = setUpSyncTestbed(['member']);

beforeEach(async () => {
  Application.eventBus = new EventBus();
  resetAccountInfoCacheForTests();
  await reloadMemberList(null);
  await AccountInfoUtil.syncRefreshAccountInfo(null);
});

const members = () => [bed.memberId, String(bed.account.memberIds[1])];
const serverMembers = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Member/List', { data: '' })) as ServerMember[];
const serverSummary = async (memberId: string) =>
  AccountInfoUtil.fromReply(
    await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', { queryParameters: { memberId } }),
  );

/** A profile saved on the server: "个人健康档案" posts the whole form. */
async function saveProfile(memberId: string, fields: { name: string; gender: number; height: string }) {
  const member = (await serverMembers()).find((m) => String(m.id) === memberId)!;
  await KelvoHttpRequest.instance.post(null, 'v1/Member/Info', {
    data: { memberId, birthday: String(member.birthday ?? '').slice(0, 10), ...fields },
  });
}

/** The account's phone changed on the server, with the code the stand-in sent for it. */
async function changePhone(tel: string): Promise<void> {
  if ((await serverSummary(bed.memberId)).accountBasicInfoVo?.tel === tel) return;
  await KelvoHttpRequest.instance.post(null, 'v1/Sms/SendBindCode', { data: { cell: tel } });
  const verifyCode = await bed.server.dev.smsCode(tel);
  await KelvoHttpRequest.instance.put(null, 'v1/Account/UpdateTel', { data: { tel, verifyCode } });
}

/** What the app does after each change it made, as its pages do. */
const HERE = {
  /** "个人健康档案": the members read again, the current one stored. */
  profile: () => reloadMemberList(null, { current: 'stored', analyticsProfile: false }),
  /** The family page's name change: its entry replaced, then the list read again keeping the member. */
  name: async (memberId: string, name: string) => {
    const saved = MemberUtil.memberList.find((m) => m.memberId === memberId);
    if (saved) MemberUtil.replaceMember(new MemberData({ ...saved, name }));
    await reloadMemberList(null, { current: 'keep' });
  },
  /** The phone page: the summary read again. */
  phone: () => AccountInfoUtil.syncRefreshAccountInfo(null),
  /** A switch: the member stored, then the start's member list and summary. */
  switch: async (memberId: string) => {
    await storeCurrentMember(bed.accountId, memberId);
    await reloadMemberList(null);
    await AccountInfoUtil.syncRefreshAccountInfo(null);
  },
};

const fieldsOf = (rows: readonly { memberId: string; name: string; gender: string; height: string }[]) =>
  rows.map(({ memberId, name, gender, height }) => ({ memberId, name, gender, height }));

/**
 * Every copy the phone keeps of members `ids` (all when none given), beside the server's; the profile
 * preferences too unless `preferences` is false (a reload keeping the current member writes none, as
 * its rule gives: they follow at the next switch or start).
 */
async function memberCopiesAgree(ids?: readonly string[], preferences = true): Promise<void> {
  const list = await serverMembers();
  const wanted = fieldsOf(list.map((json) => MemberData.fromJson(json as never)));
  const of = <T extends { memberId: string }>(rows: readonly T[]) =>
    rows
      .filter((m) => ids === undefined || ids.includes(m.memberId))
      .sort((a, b) => a.memberId.localeCompare(b.memberId));
  expect(of(fieldsOf(MemberUtil.memberList))).toEqual(of(wanted));
  expect(of(fieldsOf([MemberUtil.currentMember]))).toEqual(
    of(wanted.filter((m) => m.memberId === MemberUtil.currentMember.memberId)),
  );
  const rows = (
    await (await DatabaseHelper.db).rawQuery('SELECT * FROM member WHERE account_id = ?', [bed.accountId])
  ).map((row) => MemberData.fromDBJson(row as never));
  expect(of(fieldsOf(rows))).toEqual(of(wanted));
  // The forms that read the preferences (the body-composition edit, the scale's person data).
  const current = MemberUtil.currentMember.memberId;
  if (preferences && (ids === undefined || ids.includes(current))) {
    const own = list.find((m) => String(m.id) === current)!;
    expect(SPUtil.getString(KeptKeys.gender(current))).toBe(String(own.gender));
    expect(SPUtil.getString(KeptKeys.height(current))).toBe(String(own.height));
  }
}

/**
 * The summary in memory and the copy stored for the current member ("我的", "手机号", the account pages):
 * the fields `of` names (a change made here shows what it changed; another phone's change is heard at
 * the next read), all of them by default.
 */
async function summaryCopiesAgree(of: readonly ('name' | 'tel')[] = ['name', 'tel']): Promise<void> {
  const current = MemberUtil.currentMember.memberId;
  const summary = await serverSummary(current);
  const shown = (info: typeof summary | null) => {
    const all = { name: info?.name, tel: info?.accountBasicInfoVo?.tel };
    return Object.fromEntries(of.map((field) => [field, all[field]]));
  };
  expect(shown(AccountInfoUtil.accountInfo)).toEqual(shown(summary));
  expect(shown(AccountInfoUtil.getAccountInfo(current))).toEqual(shown(summary));
}

async function copiesAgree(): Promise<void> {
  await memberCopiesAgree();
  await summaryCopiesAgree();
}

describe('the account’s copies on the phone', () => {
  /**
   * The mirror check: profile, name and phone changes made here or on another phone, and member
   * switches, at random. After each change made here, and after each switch, every copy shows the
   * server's latest.
   */
  it('after random profile, phone and member changes, every copy shows the latest', async () => {
    const command = fc.oneof(
      fc.record({
        kind: fc.constant('profile' as const),
        member: fc.nat(1),
        gender: fc.constantFrom(1, 2),
        height: fc.integer({ min: 150, max: 190 }),
        here: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('name' as const),
        member: fc.nat(1),
        name: fc.constantFrom('老爸', '妈妈', '小明', '阿姨'),
        here: fc.boolean(),
      }),
      fc.record({
        kind: fc.constant('phone' as const),
        tail: fc.integer({ min: 1000, max: 9999 }),
        here: fc.boolean(),
      }),
      fc.record({ kind: fc.constant('switch' as const), member: fc.nat(1) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 8 }), async (commands) => {
        await HERE.switch(bed.memberId);
        for (const c of commands) {
          if (c.kind === 'switch') {
            await HERE.switch(members()[c.member]!);
            await copiesAgree();
            continue;
          }
          if (c.kind === 'profile') {
            const memberId = members()[c.member]!;
            const name = (await serverMembers()).find((m) => String(m.id) === memberId)!.name as string;
            // The profile page edits the current member only.
            if (c.here && memberId !== MemberUtil.currentMember.memberId) continue;
            await saveProfile(memberId, { name, gender: c.gender, height: `${c.height}.0` });
            if (c.here) await HERE.profile();
          } else if (c.kind === 'name') {
            const memberId = members()[c.member]!;
            await KelvoHttpRequest.instance.put(null, 'v1/Member/UpdateBasicInfo', {
              data: { memberId, name: c.name },
            });
            if (c.here) await HERE.name(memberId, c.name);
          } else {
            await changePhone(`1390000${c.tail}`);
            if (c.here) await HERE.phone();
          }
          // A change made here shows at once in every copy of what it changed.
          if (!c.here) continue;
          if (c.kind === 'phone') await summaryCopiesAgree(['tel']);
          else await memberCopiesAgree([members()[c.member]!], c.kind === 'profile');
          if (c.kind === 'name' && members()[c.member] === MemberUtil.currentMember.memberId) {
            await summaryCopiesAgree(['name']);
          }
        }
        // The next start reads it all again.
        await HERE.switch(MemberUtil.currentMember.memberId);
        await copiesAgree();
      }),
      { numRuns: 20, seed: mirrorSeed() },
    );
  }, 120_000);
});
