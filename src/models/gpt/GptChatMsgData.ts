import { GptReplyType } from '../../enums/GptReplyType';
import { isJsonMap } from '../methodChannel/nativeFields';
import type { GptSymptomDiagResultDTO } from './GptSymptomDiagResultDTO';

/** One message of a chat page: the member's question or an answer, growing while it streams. */
export class GptChatMsgData {
  constructor(
    readonly role: 'user' | 'assistant' | string,
    public content: string,
    public replyType: GptReplyType = GptReplyType.done,
    /** Photos attached to a question (the report chats); each a picked file with its name. */
    readonly imageFiles?: readonly { name: string; path: string }[],
    /** Addresses of the photos of a question of a past report chat. */
    readonly imageUrls?: readonly string[],
    /** The diagnosis that stands in place of an answer bubble in the symptom chat. */
    public diagResult?: GptSymptomDiagResultDTO,
  ) {}

  get isUserMsg(): boolean {
    return this.role === 'user';
  }

  static question(text: string): GptChatMsgData {
    return new GptChatMsgData('user', text);
  }

  static waitingAnswer(): GptChatMsgData {
    return new GptChatMsgData('assistant', '', GptReplyType.waiting);
  }

  /**
   * The messages of a past conversation ({role, content} each), all done. An entry that is no object
   * or has no text content gives an empty message of its role rather than failing the whole replay.
   */
  static fromHistory(list: unknown): GptChatMsgData[] {
    if (!Array.isArray(list)) throw new TypeError('chatDetail: the data must be a list');
    return list.map((item) => {
      const map = isJsonMap(item) ? item : {};
      const role = typeof map.role === 'string' ? map.role : 'assistant';
      const content = typeof map.content === 'string' ? map.content : '';
      return new GptChatMsgData(role, content);
    });
  }
}
