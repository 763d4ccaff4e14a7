import { Enumeration, firstMember } from '../core/Enumeration';

/** The kind of a health-chat order in the order history; codes are those of `GptServiceType`. */
export class GptOrderType extends Enumeration {
  static readonly gptDefalt = new GptOrderType('gptDefalt', 0);
  static readonly gptAsak = new GptOrderType('gptAsak', 1);
  static readonly gptBp = new GptOrderType('gptBp', 2);
  static readonly gptReport = new GptOrderType('gptReport', 3);
  static readonly gptMonth = new GptOrderType('gptMonth', 4);
  static readonly gptYear = new GptOrderType('gptYear', 5);

  private constructor(
    name: string,
    readonly type: number,
  ) {
    super('GptOrderType', name);
  }

  static fromType(code: number): GptOrderType {
    return firstMember(GptOrderType, (m) => m.type, code, GptOrderType.gptDefalt);
  }
}
