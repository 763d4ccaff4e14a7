import { plusDays } from '../models/localTime';
/**
 * How the personal record pages read a member's body values: a value outside the range the editors
 * offer counts as not filled in, and the app is not for members under 14.
 */

/** 5110 days (14 × 365): a younger member is advised against using the app. */
export const MIN_AGE_DAYS = 5110;
export const TOO_YOUNG_TEXT = '不建议14周岁以下未成年人使用';
const UNSET_BIRTHDAY = '1900-01-01';

/** A decimal of the member record kept when it lies in the range, written with at least one decimal. */
export function decimalInRange(value: string, min: number, max: number): string | null {
  if (value === '') return null;
  const parsed = Number.parseFloat(value);
  const number = Number.isNaN(parsed) ? 0 : parsed;
  if (number < min || number > max) return null;
  return Number.isInteger(number) ? `${number}.0` : String(number);
}

/** The whole numbers of the profile's height and weight wheels; a second wheel adds one decimal digit. */
export interface BodyWheels {
  from: number;
  to: number;
}
export const HEIGHT_WHEELS: BodyWheels = { from: 100, to: 250 };
export const WEIGHT_WHEELS: BodyWheels = { from: 2, to: 135 };
/** The highest value the wheels give: their last whole number and 9 tenths. */
export const wheelsMax = (wheels: BodyWheels): number => wheels.to + 0.9;

/**
 * A typed body value the profile's wheels could have given (digits with at most one decimal, within
 * their range), trimmed; null for any other text, which the profile would read as not filled in.
 */
export function wheelsValue(text: string, wheels: BodyWheels): string | null {
  const value = text.trim();
  if (!/^\d+(\.\d)?$/.test(value)) return null;
  const number = Number(value);
  return number >= wheels.from && number <= wheelsMax(wheels) ? value : null;
}

export function integerInRange(value: string, min: number, max: number): string | null {
  if (value === '') return null;
  const parsed = Number.parseInt(value, 10);
  const number = Number.isNaN(parsed) ? 0 : parsed;
  return number >= min && number <= max ? String(number) : null;
}

/**
 * "1900-01-01" is no birthday, nor is an empty text (read as today, it was shown as one and sent back
 * with the next save); a text that is no date counts as unset too.
 */
export function birthdayOf(text: string): Date | null {
  if (text === UNSET_BIRTHDAY) return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(y, m - 1, d);
  return date.getMonth() === m - 1 && date.getDate() === d ? date : null;
}

/** Whether a birthday makes the member younger than 5110 calendar days at `now`. */
export const isTooYoung = (birthday: Date, now = Date.now()): boolean =>
  birthday.getTime() > plusDays(new Date(now), -MIN_AGE_DAYS).getTime();
