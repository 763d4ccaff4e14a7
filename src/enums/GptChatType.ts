/*
 * Numbers the chat kinds from 1 and converts a code back with fromType, where normal is the
 * fallback for a code like 0. The codes differ from GptServiceType: bp is 3 here and 2 there.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** Kind of a health chat. */
export class GptChatType extends Enumeration {
  static readonly normal = new GptChatType('normal', 1);
  static readonly symptom = new GptChatType('symptom', 2);
  static readonly bp = new GptChatType('bp', 3);
  static readonly report = new GptChatType('report', 4);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('GptChatType', name);
  }

  static fromType(code: number): GptChatType {
    return firstMember(GptChatType, (m) => m.code, code, GptChatType.normal);
  }
}
