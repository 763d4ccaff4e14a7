/** The envelope of every JSON reply. */
export class BaseResponse {
  constructor(
    readonly code: number,
    readonly message: string,
    readonly data: unknown = null,
  ) {}

  /** `code` must be an integer and `message` a text; `data` may be absent. */
  static fromJson(json: unknown): BaseResponse {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('BaseResponse: not an object');
    }
    const { code, message, data } = json as Record<string, unknown>;
    if (typeof code !== 'number' || !Number.isInteger(code)) throw new TypeError('BaseResponse: code');
    if (typeof message !== 'string') throw new TypeError('BaseResponse: message');
    return new BaseResponse(code, message, data ?? null);
  }

  toJson(): { code: number; message: string; data: unknown } {
    return { code: this.code, message: this.message, data: this.data };
  }
}
