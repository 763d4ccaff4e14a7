import type { CancelToken } from '../core/CancelToken';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { BfDataTagsModel } from '../models/bf/model/BfDataTagsModel';
import { storedAccountAndMember } from '../core/currentMember';
import { askForMember } from '../core/memberReply';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';

const TAG = 'BfTagStore';
const SEPARATOR = '@#';
export const FAT_LABEL_PATH = 'v1/FatLabel/Index';

/** One tag of the store as the server sent it ("labelId", "memberId", "labelName", "labelType", "status", …). */
export type BfTagObject = Record<string, unknown>;

/** Whose a stored tag is: the server names the member in each tag. */
const ownerOf = (tag: BfTagObject) => (tag.memberId === undefined ? '' : String(tag.memberId));

/** Every stored tag object of the account in stored order; a piece that is no JSON object is skipped and logged. */
function readAll(accountId: string): BfTagObject[] {
  const stored = SPUtil.getString(BfTagStore.key(accountId)) ?? '';
  const objects: BfTagObject[] = [];
  for (const piece of stored === '' ? [] : stored.split(SEPARATOR)) {
    let value: unknown;
    try {
      value = JSON.parse(piece);
    } catch {
      value = undefined;
    }
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      objects.push(value as BfTagObject);
    } else {
      LogUtil.w(TAG, `标签缓存中有无法读取的一项: ${piece.slice(0, 80)}`, 'readObjects');
    }
  }
  return objects;
}

/**
 * The local copy of the members' status tags: one preference per account holding the server's tag
 * objects as JSON texts joined by "@#". Each member reads and writes only the tags that name it, so a
 * member whose refresh failed never sees, nor edits, another member's tags; a store written while it
 * held one member's tags alone reads as that member's.
 */
export const BfTagStore = {
  key(accountId: string = storedAccountAndMember().accountId): string {
    return KeptKeys.bodyFatTags(accountId);
  },

  /** The member's stored tag objects (by default the current member's) in stored order. */
  readObjects(member: { accountId: string; memberId: string } = storedAccountAndMember()): BfTagObject[] {
    return readAll(member.accountId).filter((tag) => ownerOf(tag) === member.memberId);
  },

  /** The member's tags in use (status true), in stored order. */
  readTags(member?: { accountId: string; memberId: string }): BfDataTagsModel[] {
    return BfTagStore.readObjects(member)
      .map((json) => BfDataTagsModel.fromJson(json))
      .filter((tag) => tag.status === true);
  },

  /**
   * Replaces the member's tags with `tags`, keeping the other members'. A tag that does not name its
   * member is stored as that member's.
   */
  async storeFor(member: { accountId: string; memberId: string }, tags: readonly unknown[]): Promise<void> {
    const others = readAll(member.accountId).filter((tag) => ownerOf(tag) !== member.memberId);
    const own = tags
      .filter((tag): tag is BfTagObject => tag !== null && typeof tag === 'object' && !Array.isArray(tag))
      .map((tag) => (tag.memberId === undefined ? { ...tag, memberId: Number(member.memberId) } : tag));
    await SPUtil.putString(
      BfTagStore.key(member.accountId),
      [...others, ...own].map((tag) => JSON.stringify(tag)).join(SEPARATOR),
    );
  },

  /**
   * Loads the current member's tags and stores them as that member's; a failure leaves the store as it
   * was, and a reply that lands after the member's session is dropped.
   */
  async syncBodyfatTags(cancelToken: CancelToken | null): Promise<void> {
    await askForMember(
      'syncBodyfatTags',
      (who) =>
        KelvoHttpRequest.instance.get(cancelToken, FAT_LABEL_PATH, {
          queryParameters: { memberId: who.memberId },
        }),
      (reply, who) => {
        if (!Array.isArray(reply)) throw new TypeError(`${FAT_LABEL_PATH}: the reply is not a list of tags`);
        return BfTagStore.storeFor(who, reply);
      },
    );
  },
};
