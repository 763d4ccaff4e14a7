import { readIntOr, readTextOr, type JsonMap } from '../recordFields';
import { firstKey } from './EcgPatchReportModel';

const OWNER = 'EcgAiReportDetailModel';

/** Category codes as the list's severity levels: 1 red, 2 orange, 3 gray, 4 blue. */
const CATEGORY_KEYS: [string, number][] = [
  ['房颤/房扑', 1],
  ['长RR间期', 1],
  ['房早事件', 2],
  ['室早事件', 2],
  ['心动过缓', 2],
  ['心动过速', 2],
  ['窦性心律', 4],
];

/** The explanation page's order: sinus rhythm before unknown findings and interference. */
const PRIORITY_KEYS: [string, number][] = [
  ['房颤/房扑', 1],
  ['长RR间期', 2],
  ['房早事件', 3],
  ['室早事件', 4],
  ['心动过缓', 5],
  ['心动过速', 5],
  ['窦性心律', 6],
  ['干扰', 8],
];

/** One finding of an AI analysis. */
export class AiAnalysisResultItem {
  constructor(
    readonly name: string,
    readonly category: number,
  ) {}

  static _mapNameToCategory(name: string): number {
    return firstKey(name, CATEGORY_KEYS, 3);
  }

  get sortPriority(): number {
    return firstKey(this.name, PRIORITY_KEYS, 7);
  }
}

/** The analysis of one AI report: its findings, picture and PDF addresses and average heart rate. */
export class EcgAiReportDetailModel {
  private constructor(
    readonly results: AiAnalysisResultItem[],
    readonly aiImageUrl: string,
    readonly aiReportUrl: string,
    readonly aveHr: number,
  ) {}

  /** Throws on a value of the wrong type. */
  static fromApiJson(json: JsonMap): EcgAiReportDetailModel {
    const tags = readTextOr(json, 'symptomTags', OWNER, '');
    const results = tags
      .split('，')
      .map((piece) => piece.trim())
      .filter((piece) => piece !== '')
      .map((name) => new AiAnalysisResultItem(name, AiAnalysisResultItem._mapNameToCategory(name)));
    return new EcgAiReportDetailModel(
      results,
      readTextOr(json, 'aiImageUrl', OWNER, ''),
      readTextOr(json, 'aiReportUrl', OWNER, ''),
      readIntOr(json, 'aveHr', OWNER, 0),
    );
  }
}
