import type { JsonMap } from '../recordFields';

/** The envelope {code, message, data} of every JSON call from the native side. */
export class BaseNativeCallDTO {
  constructor(
    readonly code: string,
    readonly message: string | null,
    readonly data: unknown,
  ) {}

  get isSuccess(): boolean {
    return this.code === '200';
  }

  /** Fails unless "code" is a text and "message" a text or null. */
  static fromJson(json: JsonMap): BaseNativeCallDTO {
    const { code, message, data } = json;
    if (typeof code !== 'string') throw new TypeError('BaseNativeCallDTO: "code" must be a text');
    if (message !== undefined && message !== null && typeof message !== 'string') {
      throw new TypeError('BaseNativeCallDTO: "message" must be a text or null');
    }
    return new BaseNativeCallDTO(code, message ?? null, data ?? null);
  }

  toJson(): Record<string, unknown> {
    return { code: this.code, message: this.message, data: this.data };
  }
}
