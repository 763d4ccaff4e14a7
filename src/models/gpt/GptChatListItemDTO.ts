/*
 * Carries one past conversation between its JSON form and the history list. Reading checks the
 * types and refuses a bad row with a TypeError; the display time is derived from lastTalkTime on
 * first use and kept.
 */
import { dateFromMillis, formatDate } from '../../core/dateFormat';
import { readInt, readText, type JsonMap } from '../recordFields';

const owner = 'GptChatListItemDTO';

/** One past conversation of the history list ("v1/zivOVE/conversation/list"). */
export class GptChatListItemDTO {
  /**
   * Stays out of toJson. It never needs resetting, because lastTalkTime is readonly.
   */
  private _formatLastChatTime: string | undefined;

  constructor(
    readonly content: string | null,
    readonly id: number,
    readonly type: number,
    readonly lastTalkTime: number,
    readonly thirdChatId: string,
    readonly recordId: number | null,
  ) {}

  static fromJson(json: JsonMap): GptChatListItemDTO {
    const content = json.content;
    // The loose comparison covers undefined too, so an absent content is accepted, stored as null
    // and written back as an explicit null.
    if (content != null && typeof content !== 'string')
      throw new TypeError(`${owner}: "content" must be a text`);
    const recordId = json.recordId;
    // Besides fractions this refuses integers from 2^53 up, where a double can no longer tell
    // neighbouring ids apart.
    if (recordId != null && (typeof recordId !== 'number' || !Number.isSafeInteger(recordId))) {
      throw new TypeError(`${owner}: "recordId" must be an integer`);
    }
    return new GptChatListItemDTO(
      content ?? null,
      readInt(json, 'id', owner),
      readInt(json, 'type', owner),
      readInt(json, 'lastTalkTime', owner),
      readText(json, 'thirdChatId', owner),
      recordId ?? null,
    );
  }

  toJson(): JsonMap {
    return {
      content: this.content,
      id: this.id,
      type: this.type,
      lastTalkTime: this.lastTalkTime,
      thirdChatId: this.thirdChatId,
      recordId: this.recordId,
    };
  }

  /** Local "yyyy-MM-dd HH:mm:ss" of the last message, worked out once. */
  get formatLastChatTime(): string {
    return (this._formatLastChatTime ??= formatDate(
      dateFromMillis(this.lastTalkTime),
      'yyyy-MM-dd HH:mm:ss',
    ));
  }
}
