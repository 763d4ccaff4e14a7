import { describe, expect, it } from 'vitest';
import { isBlankText } from './blankText';

describe('no text', () => {
  it.each<[string, string | null | undefined, boolean]>([
    ['null', null, true],
    ['undefined', undefined, true],
    ['empty', '', true],
    ['blanks and tabs', ' \t ', true],
    ['line breaks', '\n\r\n', true],
    ['ideographic blanks', '\u3000\u3000', true],
    ['no-break and zero-width blanks of a paste', '\u00a0\u200b\u200c\u200d\u2060\ufeff', true],
    ['a letter among blanks', '\u3000王\u3000', false],
    ['a digit', '0', false],
    ['a full stop', '。', false],
  ])('%s: %s', (_case, text, blank) => {
    expect(isBlankText(text)).toBe(blank);
  });
});
