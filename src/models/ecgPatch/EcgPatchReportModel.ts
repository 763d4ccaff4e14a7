/*
 * Turns one server map of the ECG-patch report list into an entry whose title and title colour are
 * already decided. The type and status codes are read first, because together they choose between
 * the member's symptom text, a plain status title and a title built from AI findings. For a
 * finished AI report the tags are flattened into texts, each text is rated through the two key
 * tables, and the most severe category alone reaches the title. Absent values mostly fall back to
 * a default, while a value of the wrong type usually throws.
 */
import { EcgAiReportCategory } from '../../enums/EcgAiReportCategory';
import { EcgPatchReportType } from '../../enums/EcgPatchReportType';
import { tryParseDateTime } from '../../core/dateFormat';
import { readOptionalInt, readTextOr, type JsonMap } from '../recordFields';

const OWNER = 'EcgPatchReportModel';
const GRAY = EcgAiReportCategory.gray.colorValue;

/** Findings by severity: the first key a finding contains decides its category. */
const CATEGORY_KEYS: [string, EcgAiReportCategory][] = [
  ['房颤/房扑', EcgAiReportCategory.red],
  ['长RR间期', EcgAiReportCategory.red],
  ['房早事件', EcgAiReportCategory.orange],
  ['室早事件', EcgAiReportCategory.orange],
  ['心动过速', EcgAiReportCategory.orange],
  ['心动过缓', EcgAiReportCategory.orange],
  ['窦性心律', EcgAiReportCategory.blue],
];

/** Order within a category; findings that match no key come before interference. */
const PRIORITY_KEYS: [string, number][] = [
  ['房颤/房扑', 1],
  ['长RR间期', 2],
  ['房早事件', 3],
  ['室早事件', 4],
  ['心动过速', 5],
  ['心动过缓', 5],
  ['干扰', 7],
  ['窦性心律', 8],
];

/** The value of the first key the text contains, else the fallback. */
export function firstKey<T>(text: string, keys: [string, T][], fallback: T): T {
  // The order of the table decides, not the position in the text: a finding holding both 窦性心律 and
  // 房早事件 is orange, because 房早事件 stands earlier in CATEGORY_KEYS.
  return keys.find(([key]) => text.includes(key))?.[1] ?? fallback;
}

interface _TitleColorResult {
  title: string;
  color: number;
}

class _CategorizedResult {
  constructor(
    readonly result: string,
    readonly category: EcgAiReportCategory,
  ) {}

  /**
   * 干扰 has no entry in CATEGORY_KEYS, so it lands in gray beside the unknown findings; the
   * fallback 6 is what puts those ahead of its 7.
   */
  get sortPriority(): number {
    return firstKey(this.result, PRIORITY_KEYS, 6);
  }
}

function readBoolOrFalse(json: JsonMap, key: string): boolean {
  const value = json[key];
  if (value === null || value === undefined) return false;
  // A 1 or "true" is refused rather than converted.
  if (typeof value !== 'boolean') throw new TypeError(`${OWNER}: "${key}" must be a truth value`);
  return value;
}

/** A blank in place of the "T" is accepted; a zoned time is shown in the phone's local time. */
function readCreateAt(value: unknown): Date {
  if (typeof value !== 'string' && value !== null && value !== undefined) {
    throw new TypeError(`${OWNER}: "createAt" must be a text`);
  }
  const text = value ?? '';
  // An absent, empty or unreadable time becomes the moment of parsing, so such an entry looks
  // brand new and gets another time on the next load.
  return (text === '' ? null : tryParseDateTime(text)) ?? new Date();
}

const two = (n: number) => String(n).padStart(2, '0');

/** One entry of the ECG-patch report list: a symptom record, an AI report or a doctor report. */
export class EcgPatchReportModel {
  private constructor(
    readonly id: string,
    readonly type: EcgPatchReportType,
    readonly title: string,
    readonly titleColor: number,
    readonly description: string,
    readonly createAt: Date,
    readonly name: string,
    readonly heartRate: number | undefined,
    readonly isUnfinished: boolean,
    readonly doctorReportUrl: string,
    readonly isProtonAgree: boolean,
    readonly canAiAnalyze: boolean,
    readonly canAiReanalyze: boolean,
    readonly canDoctorReanalyze: boolean,
  ) {}

  /** Throws when a value has the wrong type; the list loader then drops the whole page. */
  static fromApiJson(json: JsonMap): EcgPatchReportModel {
    const rawId = json['id'];
    // A missing id becomes an empty text, and since equals compares ids alone, two entries without
    // one count as equal. Objects go through JSON.stringify because String would give "[object
    // Object]" for each of them.
    const id =
      rawId === null || rawId === undefined
        ? ''
        : typeof rawId === 'object'
          ? JSON.stringify(rawId)
          : String(rawId);
    const code = readOptionalInt(json, 'reportType', OWNER) ?? 1;
    // Codes other than 2 and 3, a missing one included, are taken as a symptom record.
    const type =
      code === 3
        ? EcgPatchReportType.doctorReport
        : code === 2
          ? EcgPatchReportType.aiReport
          : EcgPatchReportType.symptom;
    // Has to run before the default below, which treats a status without a value as 1. Only an
    // explicit null is refused: an absent key is undefined and passes this test.
    if (type === EcgPatchReportType.doctorReport && json['status'] === null) {
      throw new TypeError(`${OWNER}: "status" of a doctor report must be an integer`);
    }
    const status = readOptionalInt(json, 'status', OWNER) ?? 1;
    const { title, color } = EcgPatchReportModel.titleOf(type, status, json['symptomTags']);
    // Anything but a real true counts as false here, without an error. The flag is then tied to
    // the entry's type, so at most one of the three analyse-again fields is true.
    const again = json['isAgainAnalysis'] === true;
    // The arguments go by position and the last flags are all booleans, so a swapped pair would
    // still compile. A failed analysis (status 3) also counts as unfinished, since only 2 is
    // finished.
    return new EcgPatchReportModel(
      id,
      type,
      title,
      color,
      readTextOr(json, 'description', OWNER, ''),
      readCreateAt(json['createAt']),
      readTextOr(json, 'name', OWNER, ''),
      readOptionalInt(json, 'heartRate', OWNER),
      status !== 2,
      readTextOr(json, 'doctorReportUrl', OWNER, ''),
      readBoolOrFalse(json, 'isProtonAgree'),
      again && type === EcgPatchReportType.symptom,
      again && type === EcgPatchReportType.aiReport,
      again && type === EcgPatchReportType.doctorReport,
    );
  }

  private static titleOf(type: EcgPatchReportType, status: number, tags: unknown): _TitleColorResult {
    if (type === EcgPatchReportType.doctorReport)
      return EcgPatchReportModel._processReportTitleByStatus(status);
    if (type === EcgPatchReportType.aiReport) {
      const hasTags =
        tags !== null && tags !== undefined && tags !== '' && !(Array.isArray(tags) && tags.length === 0);
      // A finished report without tags is titled 分析完成. Tags that are present but yield no text,
      // such as a list holding one empty text, take the other branch and end with an empty gray
      // title.
      return status === 2 && hasTags
        ? EcgPatchReportModel._processAiReportTitle(tags)
        : EcgPatchReportModel._processReportTitleByStatus(status);
    }
    if (tags !== null && tags !== undefined && typeof tags !== 'string') {
      throw new TypeError(`${OWNER}: "symptomTags" of a symptom record must be a text`);
    }
    // An empty text is falsy, so it gets the same placeholder as absent tags.
    return { title: tags ? tags : '未选择症状', color: 0xff000000 };
  }

  static _processReportTitleByStatus(status: number): _TitleColorResult {
    switch (status) {
      case 1:
        return { title: '分析中', color: 0xff999999 };
      case 2:
        return { title: '分析完成', color: 0xff005eb8 };
      case 3:
        return { title: '分析失败', color: 0xff6c6c6c };
      // An unknown status, say 0 or 4, reads as failed like 3 but in the colour of 1.
      default:
        return { title: '分析失败', color: 0xff999999 };
    }
  }

  /** The most severe category present, its findings ordered by priority. */
  static _processAiReportTitle(tags: unknown): _TitleColorResult {
    const results = collectResults(tags)
      .map((text) => text.trim())
      .filter((text) => text !== '')
      .map((text) => new _CategorizedResult(text, EcgPatchReportModel._mapResultToCategory(text)));
    // Must come before the minimum: Math.min of no values is Infinity, nothing would match it, and
    // kept[0] would be undefined.
    if (results.length === 0) return { title: '', color: GRAY };
    // A lower level is more severe. From 窦性心律, 室早事件 and 房早事件 the two orange findings stay, and
    // their priorities 3 and 4 give the title "房早事件，室早事件".
    const level = Math.min(...results.map((r) => r.category.level));
    const kept = results.filter((r) => r.category.level === level);
    // Array sort is stable: equal priorities keep the order they came in.
    kept.sort((a, b) => a.sortPriority - b.sortPriority);
    return { title: kept.map((r) => r.result).join('，'), color: kept[0]!.category.colorValue };
  }

  static _mapResultToCategory(result: string): EcgAiReportCategory {
    return firstKey(result, CATEGORY_KEYS, EcgAiReportCategory.gray);
  }

  get formattedTime(): string {
    const d = this.createAt;
    // getMonth counts from 0, hence the added 1; 5 March at 8:07 gives "03.05 08:07" after the
    // year.
    return `${d.getFullYear()}.${two(d.getMonth() + 1)}.${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
  }

  equals(other: unknown): boolean {
    return other instanceof EcgPatchReportModel && other.id === this.id;
  }

  toString(): string {
    return `EcgPatchReportModel{id: ${this.id}, type: ${String(this.type)}, title: ${this.title}}`;
  }
}

/** The finding texts of the tags: a list of texts or maps, or one text split at full-width commas. */
function collectResults(tags: unknown): string[] {
  // An ASCII comma does not split, so "房早事件,窦性心律" stays one finding.
  if (typeof tags === 'string')
    return tags
      .split('，')
      .map((piece) => piece.trim())
      .filter((p) => p !== '');
  if (!Array.isArray(tags)) return [];
  const out: string[] = [];
  for (const element of tags) {
    if (typeof element === 'string') {
      if (element !== '') out.push(element);
      continue;
    }
    // Numbers, nulls and nested lists are skipped silently, whereas a map whose deciding key holds
    // something other than a text throws below.
    if (element === null || typeof element !== 'object' || Array.isArray(element)) continue;
    const map = element as JsonMap;
    for (const key of ['name', 'result', 'description']) {
      const value = map[key];
      // A null value passes the turn to the next key: a null name with the result 房早事件 gives 房早事件.
      if (value === null || value === undefined) continue;
      if (typeof value !== 'string') throw new TypeError(`${OWNER}: "symptomTags" ${key} must be a text`);
      // The first key present decides, even when its text is empty.
      if (value !== '') out.push(value);
      break;
    }
  }
  return out;
}
