/*
 * Pairs each service with a numeric code and a fixed Chinese label, and maps a code back through
 * fromType. The labels are literals, so they do not change with the app language.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** A paid health-chat service with its label. */
export class GptServiceType extends Enumeration {
  static readonly symptom = new GptServiceType('symptom', 1, '症状咨询');
  static readonly bp = new GptServiceType('bp', 2, '血压分析');
  static readonly report = new GptServiceType('report', 3, '报告解读');
  static readonly packageMonth = new GptServiceType('packageMonth', 4, '月卡');
  static readonly packageYear = new GptServiceType('packageYear', 5, '年卡');

  private constructor(
    name: string,
    readonly code: number,
    readonly label: string,
  ) {
    super('GptServiceType', name);
  }

  static fromType(code: number): GptServiceType {
    // symptom doubles as the fallback, so getting it back can also mean an unmatched code, for
    // instance 0.
    return firstMember(GptServiceType, (m) => m.code, code, GptServiceType.symptom);
  }
}
