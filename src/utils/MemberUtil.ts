import { TokenKeys } from '../api/TokenDTO';
import { MemberData } from '../models/member/MemberData';
import { SPUtil } from './SPUtil';
import { storedAccountAndMember } from './currentMember';

/** A server member object as it came, before `MemberData.fromJson` reads it. */
export type ServerMember = Record<string, unknown>;

/** The text of a JSON value as it came: a missing key gives "null". */
const jsonText = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

const present = (value: string | null): value is string => value !== null && value !== '';

/**
 * The login tests that start-up asks before it chooses the first route. The member list and the current
 * member join this holder with the member record.
 */
export class MemberUtil {
  private constructor() {}

  private static _currentMember: MemberData | undefined;

  /** Emptied and refilled in place, never replaced: holders of the list see each change. */
  private static readonly _memberList: MemberData[] = [];

  static get memberList(): MemberData[] {
    return MemberUtil._memberList;
  }

  static clearMemberList(): void {
    MemberUtil._memberList.length = 0;
  }

  /** Fewer than two members; an empty list counts as one. */
  static onlyOneMember(): boolean {
    return MemberUtil._memberList.length < 2;
  }

  /**
   * Appends the server's members and makes current the one stored under "member_id" + account id
   * (with `isSpCache`), writing its preferences; or, without it, the member of `memberId`.
   */
  static async initMemberInfoByServerData(
    list: readonly ServerMember[],
    { isSpCache = true, memberId = null }: { isSpCache?: boolean; memberId?: string | null } = {},
  ): Promise<void> {
    for (const json of list) {
      const accountId = jsonText(json.accountId);
      const id = jsonText(json.id);
      await SPUtil.putString('account_id', accountId);
      const member = MemberData.fromJson(json as never);
      if (isSpCache) {
        if (SPUtil.getString(`member_id${accountId}`) === id) {
          await SPUtil.putString(`member_id${accountId}`, id);
          await SPUtil.putString(`gener${id}`, jsonText(json.gender));
          await SPUtil.putString(`height${id}`, jsonText(json.height));
          await SPUtil.putSensitiveString(`zsp_'birthday_'${id}`, jsonText(json.birthday));
          const tel = json.tel;
          await SPUtil.putSensitiveString(`zsp_'account_tel_'${id}`, tel == null ? '' : String(tel));
          MemberUtil._currentMember = member;
        }
      } else if (memberId !== null && id === memberId) {
        MemberUtil._currentMember = member;
      }
      MemberUtil._memberList.push(member);
    }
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
    return (
      present(SPUtil.getSensitiveString(TokenKeys.accessToken)) &&
      present(SPUtil.getSensitiveString(TokenKeys.refreshToken))
    );
  }

  /** The current member filled in the health-chat profile: its stored copy decodes to a value. */
  static get isGptRegister(): boolean {
    const memberId = MemberUtil._currentMember?.memberId ?? storedAccountAndMember().memberId;
    const text = SPUtil.getString(`gptPersonInfo${memberId}`);
    if (!present(text)) return false;
    try {
      return JSON.parse(text) !== null;
    } catch {
      return false;
    }
  }

  /** The first sync of the stored account's current member has finished and a home kind was chosen. */
  static isFinishSync(): boolean {
    const accountId = SPUtil.getString('account_id');
    if (!present(accountId)) return false;
    const memberId = SPUtil.getString(`member_id${accountId}`);
    if (!present(memberId)) return false;
    return SPUtil.getBool(`z4loginDevice${accountId}${memberId}`) ?? false;
  }
}
