import { Enumeration } from '../core/Enumeration';

/** Whether a chat page starts a new chat or continues one from the history. */
export class GptChatModeType extends Enumeration {
  static readonly newChat = new GptChatModeType('newChat');
  static readonly history = new GptChatModeType('history');

  private constructor(name: string) {
    super('GptChatModeType', name);
  }
}
