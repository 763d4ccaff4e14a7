import type { BpData } from '../bp/model/BpData';
import { isJsonMap } from '../methodChannel/nativeFields';

/** One reading as the blood-pressure analysis receives it: six texts. */
export class GptBpPostData {
  constructor(
    readonly measure_at: string,
    readonly diastolic_pressure: string,
    readonly stretching_pressure: string,
    readonly pulse_num: string,
    readonly is_atrial: string,
    readonly is_irregular: string,
  ) {}

  static fromBpData(bp: BpData): GptBpPostData {
    return new GptBpPostData(
      bp.measureTime,
      String(bp.diastolic),
      String(bp.systolic),
      String(bp.pulseValue),
      bp.afibFlag === 1 ? '是' : '否',
      bp.pulseStatus === 1 ? '是' : '否',
    );
  }

  toJson(): Record<string, string> {
    return {
      measure_at: this.measure_at,
      diastolic_pressure: this.diastolic_pressure,
      stretching_pressure: this.stretching_pressure,
      pulse_num: this.pulse_num,
      is_atrial: this.is_atrial,
      is_irregular: this.is_irregular,
    };
  }
}

/** What the analysis answered: the two parts, a text shown as it came, or nothing to show. */
export type GptBpAnswer =
  | { kind: 'report'; analysis: string; improvement: string }
  | { kind: 'text'; text: string }
  | { kind: 'failed'; reason: string };

const shown = (value: string) => value !== '' && value !== 'null';

/**
 * Reads the analysis reply. An empty answer list fails; so does a reply of another shape, or a first
 * content that gives nothing to show (empty, "null", or an object missing a part), which would
 * otherwise leave the page waiting for ever.
 */
export function readBpAnswer(data: unknown): GptBpAnswer {
  if (!isJsonMap(data) || !Array.isArray(data.answer)) {
    return { kind: 'failed', reason: 'the reply has no "answer" list' };
  }
  if (data.answer.length === 0) return { kind: 'failed', reason: 'empty answer' };
  const first: unknown = data.answer[0];
  const value = isJsonMap(first) ? first.content : undefined;
  const content = value === undefined || value === null ? 'null' : String(value);
  if (!shown(content)) return { kind: 'failed', reason: `first content ${JSON.stringify(content)}` };
  let decoded: unknown;
  try {
    decoded = JSON.parse(content);
  } catch {
    return { kind: 'text', text: content };
  }
  if (!isJsonMap(decoded)) return { kind: 'text', text: content };
  const part = (key: string) => {
    const v = decoded[key];
    return v === undefined || v === null ? 'null' : String(v);
  };
  const analysis = part('分析与评估');
  const improvement = part('改善方案');
  if (!shown(analysis) || !shown(improvement)) {
    return { kind: 'failed', reason: 'the answer lacks its assessment or its advice' };
  }
  return { kind: 'report', analysis, improvement };
}

const ROW_KEYS = [
  'measure_at',
  'diastolic_pressure',
  'stretching_pressure',
  'pulse_num',
  'is_atrial',
  'is_irregular',
] as const;

/** One row as a past analysis kept it (the six texts); a row of another shape is refused. */
export function gptBpRowOf(value: unknown): GptBpPostData {
  if (value instanceof GptBpPostData) return value;
  if (!isJsonMap(value)) throw new TypeError('a sent row must be an object');
  const texts = ROW_KEYS.map((key) => {
    const text = value[key];
    if (typeof text !== 'string') throw new TypeError(`a sent row's ${key} must be a text`);
    return text;
  });
  return new GptBpPostData(...(texts as [string, string, string, string, string, string]));
}
