/**
 * Typed reading of JSON maps and table rows into records. Every reader throws a `TypeError` naming the
 * record, the key and what was found: a conversion never repairs or skips a value, so malformed input
 * from the native side, the server or the database fails where it enters.
 */

export type JsonMap = Readonly<Record<string, unknown>>;

/** The kinds of values a record field can hold. */
export type FieldKind = 'text' | 'int' | 'real' | 'bool' | 'intList';

export type KindValue<K extends FieldKind> = K extends 'text'
  ? string
  : K extends 'int' | 'real'
    ? number
    : K extends 'bool'
      ? boolean
      : number[];

/** An ordered list of keys and their kinds; the order is the one writers emit. */
export type Schema = Readonly<Record<string, FieldKind>>;

export type FieldsOf<S extends Schema> = { -readonly [P in keyof S]: KindValue<S[P]> };

/** A text that does not spell what it must (a base-10 integer, a number, a date). */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `text ${JSON.stringify(value)}`;
  if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') {
    return `${typeof value} ${String(value)}`;
  }
  return Array.isArray(value) ? 'a list' : typeof value;
}

function fail(owner: string, key: string, expected: string, value: unknown): never {
  throw new TypeError(`${owner}: "${key}" must be ${expected}, got ${describe(value)}`);
}

/** A whole number; database drivers may hand 64-bit integers as bigint. */
function asInt(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
  if (
    typeof value === 'bigint' &&
    value <= BigInt(Number.MAX_SAFE_INTEGER) &&
    value >= -BigInt(Number.MAX_SAFE_INTEGER)
  ) {
    return Number(value);
  }
  return undefined;
}

export function readText(map: JsonMap, key: string, owner: string): string {
  const value = map[key];
  if (typeof value !== 'string') fail(owner, key, 'a text', value);
  return value;
}

export function readInt(map: JsonMap, key: string, owner: string): number {
  const value = asInt(map[key]);
  if (value === undefined) fail(owner, key, 'an integer', map[key]);
  return value;
}

export function readReal(map: JsonMap, key: string, owner: string): number {
  const value = map[key];
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const whole = asInt(value);
  if (whole === undefined) fail(owner, key, 'a number', value);
  return whole;
}

export function readBool(map: JsonMap, key: string, owner: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') fail(owner, key, 'a truth value', value);
  return value;
}

export function readIntList(map: JsonMap, key: string, owner: string): number[] {
  const value = map[key];
  if (!Array.isArray(value)) fail(owner, key, 'a list of integers', value);
  return value.map((item, i) => {
    const n = asInt(item);
    if (n === undefined) fail(owner, `${key}[${i}]`, 'an integer', item);
    return n;
  });
}

/** An integer that may be absent (null or missing). */
export function readOptionalInt(map: JsonMap, key: string, owner: string): number | undefined {
  const value = map[key];
  if (value === null || value === undefined) return undefined;
  return readInt(map, key, owner);
}

/** A text that may be absent (null or missing). */
export function readNullableText(map: JsonMap, key: string, owner: string): string | null {
  const value = map[key];
  return value === null || value === undefined ? null : readText(map, key, owner);
}

/** An integer that may be absent; absence gives `fallback`. */
export function readIntOr(map: JsonMap, key: string, owner: string, fallback: number): number {
  return readOptionalInt(map, key, owner) ?? fallback;
}

/** A real that may be absent; absence gives `fallback`. */
export function readRealOr(map: JsonMap, key: string, owner: string, fallback: number): number {
  const value = map[key];
  if (value === null || value === undefined) return fallback;
  return readReal(map, key, owner);
}

/** A text that may be absent; absence gives `fallback`. */
export function readTextOr(map: JsonMap, key: string, owner: string, fallback: string): string {
  const value = map[key];
  if (value === null || value === undefined) return fallback;
  return readText(map, key, owner);
}

/** Any value in its text form; a missing value reads "null", as the server's ids are taken. */
export function anyToText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** Truth read from its text form: "true" or "1" give 1, anything else 0. */
export function statusFromAny(value: unknown): number {
  const text = anyToText(value);
  return text === 'true' || text === '1' ? 1 : 0;
}

const readers: { [K in FieldKind]: (map: JsonMap, key: string, owner: string) => KindValue<K> } = {
  text: readText,
  int: readInt,
  real: readReal,
  bool: readBool,
  intList: readIntList,
};

export function readField<K extends FieldKind>(
  map: JsonMap,
  key: string,
  kind: K,
  owner: string,
): KindValue<K> {
  return readers[kind](map, key, owner) as KindValue<K>;
}

/** Reads every key of the schema; each must be present with a value of its kind. */
export function readSchema<S extends Schema>(schema: S, map: JsonMap, owner: string): FieldsOf<S> {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) {
    throw new TypeError(`${owner}: expected a map, got ${describe(map)}`);
  }
  const out: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema)) out[key] = readField(map, key, kind, owner);
  return out as FieldsOf<S>;
}

/** The schema's keys with the record's values, in the schema's order. */
export function writeSchema<S extends Schema>(schema: S, fields: FieldsOf<S>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(schema)) out[key] = fields[key as keyof S];
  return out;
}

/** A debug text "Name{a: 1, b: x}" of the given keys, for log lines only. */
export function debugText(name: string, fields: object, keys: readonly string[]): string {
  const values = fields as Record<string, unknown>;
  return `${name}{${keys.map((k) => `${k}: ${formatDebug(values[k])}`).join(', ')}}`;
}

function formatDebug(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(formatDebug).join(', ')}]`;
  return value === undefined ? 'null' : String(value);
}

/** A base-10 integer spelled by a text (an optional sign, digits only). */
export function parseBase10Int(text: string, what: string): number {
  if (!/^[+-]?\d+$/.test(text.trim()))
    throw new FormatError(`${what} is not a base-10 integer: ${JSON.stringify(text)}`);
  const value = Number(text.trim());
  if (!Number.isSafeInteger(value)) throw new FormatError(`${what} is out of range: ${JSON.stringify(text)}`);
  return value;
}

/** `parseBase10Int` that gives undefined instead of failing. */
export function tryParseBase10Int(text: string): number | undefined {
  try {
    return parseBase10Int(text, 'value');
  } catch {
    return undefined;
  }
}

/** "pulseValue" → "pulse_value". */
export function snakeCase(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`);
}

/**
 * Base class whose instances carry the given fields, set from one object: records declare their fields
 * once (usually through a schema) instead of repeating them in a constructor.
 */
export function RecordOf<F extends object>(): new (fields: F) => F {
  return class {
    constructor(fields: F) {
      Object.assign(this, fields);
    }
  } as new (fields: F) => F;
}

export interface SchemaRecordInstance {
  toJson(): Record<string, unknown>;
  toString(): string;
}

export interface SchemaRecordClass<S extends Schema> {
  new (fields: FieldsOf<S>): FieldsOf<S> & SchemaRecordInstance;
  readonly schema: S;
  /** Reads every key of the schema; each must be present with a value of its kind. */
  fromJson<T>(this: new (fields: FieldsOf<S>) => T, json: JsonMap): T;
}

/**
 * Base class of a record whose JSON form is exactly its schema: `fromJson` reads every key strictly,
 * `toJson` writes them in order and `toString` names them for log lines.
 */
export function SchemaRecord<S extends Schema>(name: string, schema: S): SchemaRecordClass<S> {
  return class {
    static readonly schema = schema;

    constructor(fields: FieldsOf<S>) {
      Object.assign(this, fields);
    }

    static fromJson<T>(this: new (fields: FieldsOf<S>) => T, json: JsonMap): T {
      return new this(readSchema(schema, json, name));
    }

    toJson(): Record<string, unknown> {
      return writeSchema(schema, this as unknown as FieldsOf<S>);
    }

    toString(): string {
      return debugText(name, this, Object.keys(schema));
    }
  } as unknown as SchemaRecordClass<S>;
}

/** A 32-bit hash of a text (the usual 31-multiplier string hash). */
export function hashText(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

/** A 32-bit hash of an integer. */
export function hashInt(value: number): number {
  return value | 0;
}

/**
 * The reader of a schema's fields from table rows, each column the snake-case form of its field unless
 * `columnOf` says otherwise. Column names are worked out once here, not for every row.
 */
export function rowReader<S extends Schema>(
  schema: S,
  owner: string,
  columnOf: (field: string) => string = snakeCase,
): (row: JsonMap) => FieldsOf<S> {
  const entries = Object.entries(schema).map(
    ([field, kind]) => [field, columnOf(field), readers[kind]] as const,
  );
  return (row) => {
    const out: Record<string, unknown> = {};
    for (const [field, column, read] of entries) out[field] = read(row, column, owner);
    return out as FieldsOf<S>;
  };
}

/** A decimal text read as a number; anything else (empty, letters, "null") is a format error. */
export function parseDecimal(text: string, what: string): number {
  const value = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text) ? Number(text) : NaN;
  if (!Number.isFinite(value)) throw new FormatError(`${what} is not a number: ${JSON.stringify(text)}`);
  return value;
}

/** `parseDecimal` that gives undefined instead of failing. */
export function tryParseDecimal(text: string): number | undefined {
  try {
    return parseDecimal(text, 'value');
  } catch {
    return undefined;
  }
}
