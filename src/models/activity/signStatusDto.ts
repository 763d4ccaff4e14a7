import { readBool, readInt, readNullableText, type JsonMap } from '../recordFields';

/**
 * The member's state in the clock-in campaign. Times are whole milliseconds since the epoch; an optional
 * key may be missing or null, a present value of another type fails the read.
 */
type Kind = 'bool' | 'text' | 'int';

function readOptional(json: JsonMap, key: string, kind: Kind, owner: string): unknown {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (kind === 'bool') return readBool(json, key, owner);
  if (kind === 'int') return readInt(json, key, owner);
  return readNullableText(json, key, owner);
}

function readAll<K extends string>(json: JsonMap, schema: Record<K, Kind>, owner: string) {
  const out = {} as Record<K, unknown>;
  for (const key of Object.keys(schema) as K[]) out[key] = readOptional(json, key, schema[key], owner);
  return out;
}

const SIGNIN = {
  signUp: 'bool',
  loginId: 'text',
  memberName: 'text',
  serialNo: 'text',
  clockToday: 'bool',
  rank: 'int',
  clockCount: 'int',
  dayNumLeft: 'int',
  signUpStartAt: 'int',
  signUpEndAt: 'int',
  prizeEndAt: 'int',
  startAt: 'int',
  endAt: 'int',
  serverTime: 'int',
} as const;

/** The reply of "v1/EcgClockActivity/clockStatus". */
export class SigninStatusDto {
  signUp: boolean | null = null;
  loginId: string | null = null;
  memberName: string | null = null;
  serialNo: string | null = null;
  clockToday: boolean | null = null;
  rank: number | null = null;
  clockCount: number | null = null;
  dayNumLeft: number | null = null;
  signUpStartAt: number | null = null;
  signUpEndAt: number | null = null;
  prizeEndAt: number | null = null;
  startAt: number | null = null;
  endAt: number | null = null;
  serverTime: number | null = null;

  static fromJson(json: JsonMap): SigninStatusDto {
    return Object.assign(new SigninStatusDto(), readAll(json, SIGNIN, 'SigninStatusDto'));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(SIGNIN) as (keyof typeof SIGNIN)[]) out[key] = this[key];
    return out;
  }
}

const SIGNUP = {
  boundDevice: 'bool',
  deviceDigitalId: 'text',
  loginId: 'text',
  memberName: 'text',
  numberOfPeople: 'int',
  serialNo: 'text',
  signedUp: 'bool',
  firstBoundDevice: 'bool',
} as const;

/** The reply of "v1/EcgClockActivity/Status". */
export class SignupStatusDto {
  boundDevice: boolean | null = null;
  deviceDigitalId: string | null = null;
  loginId: string | null = null;
  memberName: string | null = null;
  numberOfPeople: number | null = null;
  serialNo: string | null = null;
  signedUp: boolean | null = null;
  firstBoundDevice: boolean | null = null;

  static fromJson(json: JsonMap): SignupStatusDto {
    return Object.assign(new SignupStatusDto(), readAll(json, SIGNUP, 'SignupStatusDto'));
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(SIGNUP) as (keyof typeof SIGNUP)[]) out[key] = this[key];
    return out;
  }
}

/** One day of "v1/EcgClockActivity/calendar": both keys required. */
export class SignRecord {
  constructor(
    readonly date: number,
    readonly sign: boolean,
  ) {}

  static fromJson(json: JsonMap): SignRecord {
    return new SignRecord(readInt(json, 'date', 'SignRecord'), readBool(json, 'sign', 'SignRecord'));
  }

  /** The day as a local date-time. */
  get dt(): Date {
    return new Date(this.date);
  }

  toJson(): Record<string, unknown> {
    return { date: this.date, sign: this.sign };
  }
}
