import type { AccountInfoDto } from '../models/member/AccountInfoDto';
import type { MemberData } from '../models/member/MemberData';
import { getUsageAnalytics } from '../platform/services/UsageAnalytics';
import { Platform } from '../platform/services/Platform';
import { registerCurrentMemberId } from '../constant/SPKeys';
import { SPUtil } from '../core/SPUtil';
import { SessionScope } from '../core/SessionScope';
import { storeCurrentAccount, storedAccountAndMember } from '../core/currentMember';
import { isFinishSync, isLogged } from './loginState';
import { KeptKeys } from '../core/keptKeys';

/** A server member object as it came, before `MemberData.fromJson` reads it. */
export type ServerMember = Record<string, unknown>;

/** The text of a JSON value as it came: a missing key gives "null". */
const jsonText = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

const present = (value: string | null): value is string => value !== null && value !== '';

/** Member levels run from 1 to 5; anything else is the top level. */
export const memberLevel = (level: number): number =>
  Number.isInteger(level) && level >= 1 && level <= 5 ? level : 5;

/** The member centre's pictures of each level, 1 to 5 (the views import MemberUtil.assets). */
const MEMBER_CARDS = [
  'assets/images/member/card_1.png',
  'assets/images/member/card_2.png',
  'assets/images/member/card_3.png',
  'assets/images/member/card_4.png',
  'assets/images/member/card_5.png',
] as const;
const MEMBER_NAMES = [
  'assets/images/member/name_1.png',
  'assets/images/member/name_2.png',
  'assets/images/member/name_3.png',
  'assets/images/member/name_4.png',
  'assets/images/member/name_5.png',
] as const;
const MEMBER_CARD_PROGRESS = [
  'assets/images/myself/card_progress_1.png',
  'assets/images/myself/card_progress_2.png',
  'assets/images/myself/card_progress_3.png',
  'assets/images/myself/card_progress_4.png',
  'assets/images/myself/card_progress_5.png',
] as const;

/** The member centre's background gradient, top and bottom, by level. */
const memberBgTop: Record<number, number> = {
  1: 0xfffff0e9,
  2: 0xffedf4ff,
  3: 0xfffffbed,
  4: 0xff707197,
  5: 0xfffff8f4,
};

/**
 * The login tests that start-up asks before it chooses the first route. The member list and the current
 * member join this holder with the member record.
 */
export class MemberUtil {
  private constructor() {}

  private static _currentMember: MemberData | undefined;

  /** Counts the member lists applied: what read the member after the last one tells by it. */
  static listsLanded = 0;

  /** Emptied and refilled in place, never replaced: holders of the list see each change. */
  private static readonly _memberList: MemberData[] = [];

  static get memberList(): MemberData[] {
    return MemberUtil._memberList;
  }

  static clearMemberList(): void {
    MemberUtil._memberList.length = 0;
  }

  /** The login ended: neither its members nor its current member stay. */
  static forgetAccount(): void {
    MemberUtil.clearMemberList();
    MemberUtil._currentMember = undefined;
  }

  /**
   * When a session ends: a list of another account goes, and the current member becomes the stored one
   * of the list (none until the next read when the list lacks it), never the previous member.
   */
  static followStoredMember(): void {
    const { accountId, memberId } = storedAccountAndMember();
    if (MemberUtil._memberList.some((m) => m.accountId !== accountId)) MemberUtil.clearMemberList();
    MemberUtil._currentMember = MemberUtil._memberList.find((m) => m.memberId === memberId);
  }

  /** Fewer than two members; an empty list counts as one. */
  static onlyOneMember(): boolean {
    return MemberUtil._memberList.length < 2;
  }

  /**
   * Appends the server's members and makes current the one stored under "member_id" + account id
   * (with `isSpCache`), writing its preferences; or, without it, the member of `memberId`.
   * Every object is read before anything is written, so an unreadable one changes nothing.
   */
  static async initMemberInfoByServerData(
    list: readonly ServerMember[],
    {
      isSpCache = true,
      memberId = null,
      setAnalyticsProfile = true,
    }: { isSpCache?: boolean; memberId?: string | null; setAnalyticsProfile?: boolean } = {},
  ): Promise<void> {
    // The member record and the account summary load with the first member list, not with the start,
    // which asks this holder only whether a login is stored.
    const [{ MemberData }, { AccountInfoUtil }, { followPersonData }] = await Promise.all([
      import('../models/member/MemberData'),
      import('./AccountInfoUtil'),
      import('./personHandOff'),
    ]);
    const members = list.map((json) => MemberData.fromJson(json as never));
    for (const [index, json] of list.entries()) {
      const accountId = jsonText(json.accountId);
      const id = jsonText(json.id);
      await storeCurrentAccount(accountId);
      const member = members[index];
      if (isSpCache) {
        if (SPUtil.getString(KeptKeys.currentMember(accountId)) === id) {
          await SPUtil.putString(KeptKeys.currentMember(accountId), id);
          await SPUtil.putString(KeptKeys.gender(id), jsonText(json.gender));
          await SPUtil.putString(KeptKeys.height(id), jsonText(json.height));
          await SPUtil.putSensitiveString(KeptKeys.birthday(id), jsonText(json.birthday));
          const tel = json.tel;
          await SPUtil.putSensitiveString(KeptKeys.tel(id), tel == null ? '' : String(tel));
          MemberUtil._currentMember = member;
          if (setAnalyticsProfile) {
            const info = AccountInfoUtil.getAccountInfo(member.memberId);
            MemberUtil.setAnalyticsProfile(member, jsonText(json.gender), info);
          }
        }
      } else if (memberId !== null && id === memberId) {
        MemberUtil._currentMember = member;
      }
      MemberUtil._memberList.push(member);
    }
    MemberUtil.listsLanded++;
    // The devices' copy of the member follows whatever saved it (./personHandOff.ts).
    if (MemberUtil._currentMember) followPersonData(MemberUtil._currentMember);
  }

  /** The analytics user profile of the member that became current; never holds up the caller. */
  private static setAnalyticsProfile(member: MemberData, gender: string, info: AccountInfoDto | null): void {
    getUsageAnalytics().profileSet({
      age: member.getAge(),
      gender,
      level: info === null ? null : (info.level ?? 1),
      member_id: member.memberId,
      platform: Platform.isAndroid ? 'Android' : 'iOS',
    });
  }

  /** Takes a member deleted on the server out of the list, in place, so every holder sees it go. */
  static removeMember(member: MemberData): void {
    const index = MemberUtil._memberList.findIndex((m) => m.memberId === member.memberId);
    if (index >= 0) MemberUtil._memberList.splice(index, 1);
  }

  /**
   * A member the server changed (a new name) before the list could be read again: its entry, and the
   * current member when it is that one, become `member`, in place, so every holder sees the change.
   */
  static replaceMember(member: MemberData): void {
    const index = MemberUtil._memberList.findIndex((m) => m.memberId === member.memberId);
    if (index >= 0) MemberUtil._memberList[index] = member;
    if (MemberUtil._currentMember?.memberId === member.memberId) MemberUtil._currentMember = member;
  }

  /** The member centre's background colours, top and bottom, by the account's level. */
  static getMemberCardPath(level: number): string {
    return MEMBER_CARDS[memberLevel(level) - 1]!;
  }

  static getMemberNamePath(level: number): string {
    return MEMBER_NAMES[memberLevel(level) - 1]!;
  }

  static getMemberCardProgressPath(level: number): string {
    return MEMBER_CARD_PROGRESS[memberLevel(level) - 1]!;
  }

  static getMemberBgColors(level: number): [number, number] {
    return [memberBgTop[memberLevel(level)], 0xffefefef];
  }

  /** The member in use; reading it before a member is loaded fails. */
  static get currentMember(): MemberData {
    if (!MemberUtil._currentMember) throw new Error('No current member has been loaded');
    return MemberUtil._currentMember;
  }

  /** Whether a member was loaded; readers that may run before that ask first. */
  static get hasCurrentMember(): boolean {
    return MemberUtil._currentMember !== undefined;
  }

  static set currentMember(member: MemberData) {
    MemberUtil._currentMember = member;
  }

  /** Both stored tokens are present and not empty (they are stored encrypted, so they are decrypted). */
  static isLogged(): boolean {
    return isLogged();
  }

  /** The current member filled in the health-chat profile: its stored copy decodes to a value. */
  static get isGptRegister(): boolean {
    const memberId = MemberUtil._currentMember?.memberId ?? storedAccountAndMember().memberId;
    const text = SPUtil.getString(KeptKeys.gptPersonInfo(memberId));
    if (!present(text)) return false;
    try {
      return JSON.parse(text) !== null;
    } catch {
      return false;
    }
  }

  /** The first sync of the stored account's current member has finished and a home kind was chosen. */
  static isFinishSync(): boolean {
    return isFinishSync();
  }
}

// The list is the account's: it goes when the login ends (the account is still stored while the
// session's holders empty themselves). At a member switch the current member follows the stored one.
SessionScope.hold(
  'MemberUtil',
  (end) => {
    if (end === 'login') MemberUtil.forgetAccount();
    else MemberUtil.followStoredMember();
  },
  {
    held: () => ({
      memberList: MemberUtil.memberList,
      currentMember: MemberUtil.hasCurrentMember ? MemberUtil.currentMember : null,
    }),
  },
);
registerCurrentMemberId(() => (MemberUtil.hasCurrentMember ? MemberUtil.currentMember.memberId : undefined));
