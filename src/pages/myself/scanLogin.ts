/**
 * The characters a management box's login code never holds: a code with one of them (a web address,
 * a serial with a hyphen) is no login code.
 */
const NOT_IN_LOGIN_CODES = new RegExp(
  String.raw`[` +
    '`' +
    String.raw`~!@#$%^&*()_+=|;:(){},\[\].<>/?~！@#￥%……&*（）——+|{}【】‘；：”“’。，、？-]`,
);

/** True when the scanned text has none of those characters (the empty text passes). */
export function checkPassword(text: string): boolean {
  return !NOT_IN_LOGIN_CODES.test(text);
}

/** A code the server did not take is not posted again while it stays in the window this long. */
export const SAME_CODE_PAUSE_MS = 3000;
