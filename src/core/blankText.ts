/**
 * Every character that shows nothing: white space of every kind (the ideographic space U+3000, the
 * no-break space, line breaks, the byte-order mark) and the zero-width ones a paste brings along.
 */
const BLANKS = /^[\s\u180E\u200B-\u200D\u2060\u3164\uFFA0]*$/u;

/** True for null or a text of blanks only: no text to save or send. */
export function isBlankText(text: string | null | undefined): boolean {
  return text == null || BLANKS.test(text);
}
