import { isJsonMap } from '../methodChannel/nativeFields';
import type { JsonMap } from '../recordFields';

/** Codes of a reply stream that are no failure; every other code ends the answer as failed. */
const SUCCESS_CODES = new Set([100, 101, 200, 204]);

/** One event of a health-chat reply stream ("data:" + JSON + a blank line). */
export class GptSymptomReplyDTO {
  /** Filled by the symptom chat from `data`; never read from or written to JSON. */
  symptomInfo: unknown = null;

  constructor(
    readonly code: number,
    readonly data: unknown,
    readonly sessionid?: string,
    readonly message?: string,
    readonly msgType?: number,
  ) {}

  /**
   * Reads one event; only "code" is required, as an integer. Optional keys of another type are
   * dropped rather than failing the event, since the answer text travels in "data".
   */
  static fromJson(json: unknown): GptSymptomReplyDTO {
    if (!isJsonMap(json)) throw new TypeError('GptSymptomReplyDTO: the event is not a JSON object');
    const code = json.code;
    if (typeof code !== 'number' || !Number.isSafeInteger(code)) {
      throw new TypeError('GptSymptomReplyDTO: "code" must be an integer');
    }
    const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
    const msgType = json.msgType;
    return new GptSymptomReplyDTO(
      code,
      json.data ?? null,
      text(json.sessionid),
      text(json.message),
      typeof msgType === 'number' && Number.isSafeInteger(msgType) ? msgType : undefined,
    );
  }

  toJson(): JsonMap {
    return {
      code: this.code,
      data: this.data,
      sessionid: this.sessionid ?? null,
      message: this.message ?? null,
      msgType: this.msgType ?? null,
    };
  }

  get isError(): boolean {
    return !SUCCESS_CODES.has(this.code);
  }

  /** The failure's own message, else the client's network failure text. */
  getErrorMsg(): string {
    return this.message ? this.message : '网络请求失败';
  }

  toString(): string {
    return `GptSymptomReplyDTO{code: ${this.code}, data: ${JSON.stringify(this.data)}, msgType: ${this.msgType ?? null}, _symptomInfo: ${JSON.stringify(this.symptomInfo)}}`;
  }
}
