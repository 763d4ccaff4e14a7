import { Enumeration } from '../core/Enumeration';

/** Severity class of an AI report finding: `level` 1 is the most severe; `colorValue` is ARGB. */
export class EcgAiReportCategory extends Enumeration {
  static readonly red = new EcgAiReportCategory('red', 1, 0xffdf0e0e);
  static readonly orange = new EcgAiReportCategory('orange', 2, 0xfff59a23);
  static readonly gray = new EcgAiReportCategory('gray', 3, 0xff6c6c6c);
  static readonly blue = new EcgAiReportCategory('blue', 4, 0xff005eb8);

  private constructor(
    name: string,
    readonly level: number,
    readonly colorValue: number,
  ) {
    super('EcgAiReportCategory', name);
  }
}
