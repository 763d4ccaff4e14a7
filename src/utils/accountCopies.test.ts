import { mirrorSeed } from '../test/mirrorSeed';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../dataEvent/ble/bleDataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { storeCurrentMember } from '../core/currentMember';
import { KeptKeys } from '../core/keptKeys';
import { SPUtil } from '../core/SPUtil';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { inSyncListTurn } from '../manage/nativeSyncList';
import { readBoundList, startTabSync, tabRefresh } from '../manage/testing/tabSyncForTests';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MemberData } from '../models/member/MemberData';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { NativeSimulator } from '../simulator';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from './AccountInfoUtil';
import { followAccountPhoneChange } from './accountPhone';
import { LogoutUtil } from './LogoutUtil';
import { reloadMemberList } from './memberListReload';
import { MemberUtil, type ServerMember } from './MemberUtil';
import { readMembersAfterPersonInfo } from './personInfoSave';
import { syncPersonOf } from './personHandOff';

const bed = setUpSyncTestbed(['member']);
let sim: NativeSimulator;
/** The tab hub's refreshes the pages asked for so far. */
let refreshes: Promise<void>[] = [];

/** Every refresh asked for so far has run (the bus hands an event over once the firing turn ends). */
async function tabSettled(): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  await Promise.all(refreshes);
  await inSyncListTurn(async () => undefined);
}

beforeEach(async () => {
  Application.eventBus = new EventBus();
  const host = new SimulatedNativeHost();
  setNativeHost(host);
  sim = new NativeSimulator(host, { seed: 5, stepMs: 1 });
  // The tab hub's answer to a page's ask for the devices' refresh.
  refreshes = [];
  Application.eventBus.on(RefreshSyncDeviceToNativeApp).listen(() => void refreshes.push(tabRefresh()));
  resetAccountInfoCacheForTests();
  await reloadMemberList(null);
  await AccountInfoUtil.syncRefreshAccountInfo(null);
  // Each member weighs on a scale of their own, which the native sync takes.
  for (const [index, memberId] of members().entries()) {
    const localName = `SKW-853R6-P${index}`;
    await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
      data: JSON.stringify({
        deviceDigitalId: localName,
        deviceType: 'SKW-853R6',
        deviceCategory: 4,
        memberId: Number(memberId),
        alias: '',
        type: 1,
        ltkData: '',
      }),
    });
  }
});

afterEach(() => {
  sim.dispose();
  MethodChannelBleSyncProvider.isSynchronizing = false;
  MethodChannelBleSyncProvider.syncMemberId = null;
  MethodChannelBleSyncProvider.syncPerson = null;
  MethodChannelBleSyncProvider.handedDevices.length = 0;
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
  /** "确认个人信息": the members read again into every copy. */
  personInfo: () => readMembersAfterPersonInfo(null),
  /** The family page's name change: its entry replaced, then the list read again keeping the member. */
  name: async (memberId: string, name: string) => {
    const saved = MemberUtil.memberList.find((m) => m.memberId === memberId);
    if (saved) MemberUtil.replaceMember(new MemberData({ ...saved, name }));
    await reloadMemberList(null, { current: 'keep' });
  },
  /** The phone page: every copy of the phone read again. */
  phone: () => followAccountPhoneChange(null),
  /**
   * A switch: the member's session ends, the member is stored, then the start's member list and
   * summary, and the tab page hands the member's devices to the native sync.
   */
  switch: async (memberId: string) => {
    await LogoutUtil.stopSyncDevice(new MethodChannelBleSyncProvider());
    await storeCurrentMember(bed.accountId, memberId);
    await reloadMemberList(null);
    await AccountInfoUtil.syncRefreshAccountInfo(null);
    await readBoundList();
    await startTabSync();
  },
};

type Copy = Pick<MemberData, 'memberId' | 'name' | 'gender' | 'height' | 'birthday' | 'tel'>;
const fieldsOf = (rows: readonly Copy[]) =>
  rows.map(({ memberId, name, gender, height, birthday, tel }) => ({
    memberId,
    name,
    gender,
    height,
    birthday,
    tel,
  }));

/** The preferences that mirror the current member's profile, by the key of each. */
const PREFERENCES = {
  gender: (id: string) => SPUtil.getString(KeptKeys.gender(id)),
  height: (id: string) => SPUtil.getString(KeptKeys.height(id)),
  birthday: (id: string) => SPUtil.getSensitiveString(KeptKeys.birthday(id)),
  tel: (id: string) => SPUtil.getSensitiveString(KeptKeys.tel(id)),
};
type Preference = keyof typeof PREFERENCES;
const ALL_PREFERENCES = Object.keys(PREFERENCES) as Preference[];

/**
 * The person data the native sync holds (what the simulated phone was started with, which a scale
 * weighs by and hands back) is the current member's as the server has it, when the sync runs.
 */
async function handedPersonAgrees(): Promise<void> {
  // The tab hub's refresh runs after the ask; the next turn of the sync list is after it.
  await tabSettled();
  const current = MemberUtil.currentMember.memberId;
  const own = (await serverMembers()).find((m) => String(m.id) === current)!;
  expect(sim.autoSyncRunning).toBe(true);
  expect(sim.syncMember).toEqual(syncPersonOf(MemberData.fromJson(own as never)));
}

/**
 * Every copy the phone keeps of members `ids` (all when none given), beside the server's; the profile
 * preferences `preferences` names too (a reload keeping the current member writes none, as its rule
 * gives: they follow at the next switch or start).
 */
async function memberCopiesAgree(
  ids?: readonly string[],
  preferences: readonly Preference[] = ALL_PREFERENCES,
): Promise<void> {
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
  if (ids === undefined || ids.includes(current)) {
    const own = list.find((m) => String(m.id) === current)!;
    const stored = (key: Preference) => PREFERENCES[key](current);
    const wantedOf = (key: Preference) => (own[key] == null && key === 'tel' ? '' : String(own[key]));
    expect(Object.fromEntries(preferences.map((key) => [key, stored(key)]))).toEqual(
      Object.fromEntries(preferences.map((key) => [key, wantedOf(key)])),
    );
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
  await handedPersonAgrees();
}

describe('the account’s copies on the phone', () => {
  /**
   * The mirror check: profile, body data, name and phone changes made here or on another phone, and
   * member switches, at random. After each change made here, and after each switch, every copy shows
   * the server's latest, the person data the native sync was handed among them.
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
        kind: fc.constant('personInfo' as const),
        member: fc.nat(1),
        gender: fc.constantFrom('0', '1'),
        height: fc.integer({ min: 1500, max: 1909 }),
        year: fc.integer({ min: 1950, max: 2000 }),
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
          const memberId = c.kind === 'phone' ? '' : members()[c.member]!;
          // The profile and body data pages edit the current member only.
          const ownPage = c.kind === 'profile' || c.kind === 'personInfo';
          if (c.here && ownPage && memberId !== MemberUtil.currentMember.memberId) continue;
          if (c.kind === 'profile') {
            const name = (await serverMembers()).find((m) => String(m.id) === memberId)!.name as string;
            await saveProfile(memberId, { name, gender: c.gender, height: `${c.height}.0` });
            if (c.here) await HERE.profile();
          } else if (c.kind === 'personInfo') {
            const member = (await serverMembers()).find((m) => String(m.id) === memberId)!;
            await KelvoHttpRequest.instance.put(null, 'v1/Member/FatBasicInfo', {
              data: {
                memberId,
                gender: c.gender,
                birthday: `${c.year}-05-07`,
                height: (c.height / 10).toFixed(1),
                stride: member.stride,
                weight: member.weight,
              },
            });
            if (c.here) await HERE.personInfo();
          } else if (c.kind === 'name') {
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
          if (c.kind === 'phone') {
            await memberCopiesAgree(undefined, ['tel']);
            await summaryCopiesAgree(['tel']);
          } else {
            await memberCopiesAgree([memberId], ownPage ? ALL_PREFERENCES : []);
          }
          if (c.kind === 'name' && memberId === MemberUtil.currentMember.memberId) {
            await summaryCopiesAgree(['name']);
          }
          if (ownPage) await handedPersonAgrees();
        }
        // The next start reads it all again.
        await HERE.switch(MemberUtil.currentMember.memberId);
        await copiesAgree();
      }),
      { numRuns: 20, seed: mirrorSeed() },
    );
  }, 180_000);
});
