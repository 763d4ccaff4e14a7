import type { ChannelValue } from './MethodChannel';

/** A value that the channel wire cannot carry. */
export class ChannelCodecError extends TypeError {
  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`Cannot send ${reason} over a method channel (at ${path})`);
    this.name = 'ChannelCodecError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') return `the number ${value}`;
  if (typeof value !== 'object' || value === null) return `a ${typeof value}`;
  const name = Object.getPrototypeOf(value)?.constructor?.name;
  return name ? `a ${name}` : 'an object without prototype';
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function copy(value: unknown, path: string, seen: Set<object>): ChannelValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    // JSON, the phone bridge's wire format, has no NaN or infinities.
    if (!Number.isFinite(value)) throw new ChannelCodecError(path, describe(value));
    return value;
  }
  if (typeof value !== 'object') throw new ChannelCodecError(path, describe(value));
  if (seen.has(value)) throw new ChannelCodecError(path, 'a value that contains itself');
  seen.add(value);
  try {
    if (Array.isArray(value)) {
      return value.map((item, i) => {
        if (item === undefined) throw new ChannelCodecError(`${path}[${i}]`, 'undefined');
        return copy(item, `${path}[${i}]`, seen);
      });
    }
    if (!isPlainObject(value)) {
      const hint = ArrayBuffer.isView(value) ? '; send bytes as a list of integers or a hex text' : '';
      throw new ChannelCodecError(path, describe(value) + hint);
    }
    if (Object.getOwnPropertySymbols(value).length > 0) {
      throw new ChannelCodecError(path, 'a map with symbol keys');
    }
    const out: { [key: string]: ChannelValue } = {};
    for (const [key, item] of Object.entries(value)) {
      // An undefined entry is an absent key, as JSON has it.
      if (item === undefined) continue;
      out[key] = copy(item, `${path}.${key}`, seen);
    }
    return out;
  } finally {
    seen.delete(value);
  }
}

/**
 * Checks that a value is one the channel carries (null, booleans, finite numbers, texts, lists and
 * plain text-keyed maps of these) and returns a deep copy of it, so neither side shares objects with
 * the other. Anything else throws `ChannelCodecError` naming where the bad value sits.
 */
export function encodeChannelValue(value: unknown): ChannelValue {
  return copy(value, '$', new Set());
}

/** As `encodeChannelValue`, with `undefined` (no argument, an empty reply) passed through. */
export function encodeOptionalChannelValue(value: unknown): ChannelValue | undefined {
  return value === undefined ? undefined : encodeChannelValue(value);
}
