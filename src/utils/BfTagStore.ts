import type { CancelToken } from '../core/CancelToken';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { BfDataTagsModel } from '../models/bf/model/BfDataTagsModel';
import { storedAccountAndMember } from '../core/currentMember';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

const TAG = 'BfTagStore';
const SEPARATOR = '@#';
export const FAT_LABEL_PATH = 'v1/FatLabel/Index';

/** One tag of the store as the server sent it ("labelId", "labelName", "labelType", "status", …). */
export type BfTagObject = Record<string, unknown>;

/**
 * The local copy of the current member's status tags: one preference per account holding the
 * server's tag objects as JSON texts joined by "@#".
 */
export const BfTagStore = {
  key(accountId: string = storedAccountAndMember().accountId): string {
    return `member_id${accountId}bodyFat_tags`;
  },

  /** Every stored tag object in stored order; a piece that is no JSON object is skipped and logged. */
  readObjects(): BfTagObject[] {
    const stored = SPUtil.getString(BfTagStore.key()) ?? '';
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
  },

  /** The tags in use (status true), in stored order. */
  readTags(): BfDataTagsModel[] {
    return BfTagStore.readObjects()
      .map((json) => BfDataTagsModel.fromJson(json))
      .filter((tag) => tag.status === true);
  },

  /** Loads the current member's tags and stores them; a failure leaves the store as it was. */
  async syncBodyfatTags(cancelToken: CancelToken | null): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    const reply = await KelvoHttpRequest.instance.get(cancelToken, FAT_LABEL_PATH, {
      queryParameters: { memberId },
    });
    if (!Array.isArray(reply)) throw new TypeError(`${FAT_LABEL_PATH}: the reply is not a list of tags`);
    await SPUtil.putString(
      BfTagStore.key(accountId),
      reply.map((tag) => JSON.stringify(tag)).join(SEPARATOR),
    );
  },
};
