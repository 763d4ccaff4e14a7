import { KeptKeys } from '../core/keptKeys';
/** Preference keys of the stored token pair and its expiry. */
export const TokenKeys = {
  accessToken: KeptKeys.accessToken,
  refreshToken: KeptKeys.refreshToken,
  expires: KeptKeys.tokenExpires,
  expiresIn: KeptKeys.tokenExpiresIn,
} as const;

/** The token record of the refresh and login replies; every key required. */
export class TokenDTO {
  constructor(
    readonly accessToken: string,
    readonly refreshToken: string,
    /** The expiry as the server writes it. */
    readonly expires: string,
    readonly expiresIn: number,
  ) {}

  static fromJson(json: unknown): TokenDTO {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new TypeError('TokenDTO: not an object');
    }
    const map = json as Record<string, unknown>;
    const text = (key: string): string => {
      const value = map[key];
      if (typeof value !== 'string') throw new TypeError(`TokenDTO: ${key} is not a text`);
      return value;
    };
    const expiresIn = map.expiresIn;
    if (typeof expiresIn !== 'number' || !Number.isInteger(expiresIn)) {
      throw new TypeError('TokenDTO: expiresIn is not an integer');
    }
    return new TokenDTO(text('accessToken'), text('refreshToken'), text('expires'), expiresIn);
  }

  toJson(): { accessToken: string; refreshToken: string; expires: string; expiresIn: number } {
    return {
      accessToken: this.accessToken,
      refreshToken: this.refreshToken,
      expires: this.expires,
      expiresIn: this.expiresIn,
    };
  }
}
