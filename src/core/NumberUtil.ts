import Decimal from 'decimal.js';

/** How a value is declared: the kind, never the value, decides whether "15" or "15.0" is written. */
export type NumberKind = 'int' | 'double';

/** A number's text by its declared kind: doubles always show a fraction or an exponent ("15.0", "1e+21"). */
export function formatNumber(value: number, kind: NumberKind): string {
  if (kind === 'int') {
    if (!Number.isInteger(value)) throw new TypeError(`Not an integer: ${value}`);
    return String(value);
  }
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isFinite(value) && /^-?\d+$/.test(text) ? `${text}.0` : text;
}

/**
 * A number's text with two decimals, halves away from zero ("70" gives "70.00", "65.5" "65.50", "65.555"
 * "65.56"); null for a text that is no number.
 */
export function twoDecimalsText(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || !Number.isFinite(Number(trimmed))) return null;
  return new Decimal(trimmed).toFixed(2, Decimal.ROUND_HALF_UP);
}

/**
 * A share from 0 to 1 as a whole percentage, cut towards zero and worked in decimals: in floats
 * 0.29 × 100 is 28.999…, which a cut shows as 28.
 */
export function wholePercentOf(share: number): number {
  return new Decimal(share).times(100).trunc().toNumber();
}

/** Averages shown in history lists. */
export class NumberUtil {
  /**
   * sum / count with one decimal, halves away from zero. The quotient's shortest decimal text is rounded,
   * not its binary value, so 0.3 / 2 gives "0.2".
   */
  static calcAvgRound(count: number, sum: Decimal.Value): string {
    const quotient = new Decimal(sum).toNumber() / count;
    return new Decimal(String(quotient)).toDecimalPlaces(1, Decimal.ROUND_HALF_UP).toFixed(1);
  }
}

/** Texts of point values. */
export class ValueUtil {
  /** Points gained. */
  static showValueWithPrefixUnit(text: string): string {
    return `+${text}`;
  }
}

/** Short forms of integers. */
export const IntExt = {
  /** "万" form from 10000 on, with one decimal. */
  shrot(value: number): string {
    return value < 10000 ? String(value) : `${(value / 10000).toFixed(1)}万`;
  },
};

/** Colour texts of the pages. */
export const StringExtension = {
  /** "#AARRGGBB" as it stands; six digits, with or without "#", are opaque. Returns 0xAARRGGBB. */
  toColor(text: string): number {
    const digits = text.replace('#', '');
    const hex = text.length === 6 || text.length === 7 ? `ff${digits}` : digits;
    if (!/^[0-9a-fA-F]+$/.test(hex)) throw new SyntaxError(`Not a colour: ${text}`);
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  },
};
