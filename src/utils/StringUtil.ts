import { isBlankText } from '../core/blankText';

/** The last result of the region picker, as far as the preselection needs it. */
export interface CityPickerResult {
  provinceId?: string | null;
  cityId?: string | null;
  areaId?: string | null;
  villageId?: string | null;
}

let emojiPattern: RegExp | undefined;
let graphemes: Intl.Segmenter | undefined;

function isUnsetCode(code: string | null | undefined): boolean {
  return code == null || code === '' || code === 'null';
}

export { textOrEmpty } from './textOrEmpty';

/** Text tests and cuts shared by the pages. */
export class StringUtil {
  /** One emoji (Unicode's recommended sequences: keycaps, modifiers, joined sequences, flags). */
  static get emojiRegex(): RegExp {
    // Built at run time: the `v` flag is newer than the compile target, though every engine we run on has it.
    return (emojiPattern ??= new RegExp('\\p{RGI_Emoji}', 'gv'));
  }

  /** How many characters the user sees in the text (an emoji or a flag counts one). */
  static characterCount(text: string): number {
    graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
    let count = 0;
    for (const _ of graphemes.segment(text)) count++;
    return count;
  }

  /** The text cut after `max` characters as the user sees them (an emoji or a flag is one). */
  static firstCharacters(text: string, max: number): string {
    graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
    let end = 0;
    let count = 0;
    for (const { segment } of graphemes.segment(text)) {
      if (count === max) break;
      end += segment.length;
      count++;
    }
    return text.slice(0, end);
  }

  /** No text: null, or blanks only of any kind (see `isBlankText`). */
  static isEmpty(text: string | null | undefined): boolean {
    return isBlankText(text);
  }

  static isEqual(a: string, b: string): boolean {
    return a.trim() === b.trim();
  }

  static appendHttpHead(address: string): string {
    if (address.startsWith('http')) return address;
    if (address.startsWith('//')) return `https:${address}`;
    return `https://${address}`;
  }

  /** The most specific code of the last pick; the default province otherwise. */
  static getCityPickerLastTimeSelectAreaCode(result: CityPickerResult | null | undefined): string {
    if (!result) return '110000';
    const code = [result.villageId, result.areaId, result.cityId, result.provinceId].find(
      (c) => !isUnsetCode(c),
    );
    return code ?? '110000';
  }

  static getAllEmoji(text: string): RegExpMatchArray[] {
    return [...text.matchAll(StringUtil.emojiRegex)];
  }

  /** Cuts to at most `maxLength` UTF-16 code units, never inside an emoji or any other character. */
  static removeExceedEmoji(maxLength: number, text: string): string {
    if (maxLength >= text.length) return text;
    for (const match of StringUtil.getAllEmoji(text)) {
      const start = match.index ?? 0;
      const end = start + match[0].length;
      if (start > maxLength) break;
      if (end > maxLength) return text.substring(0, start);
    }
    // A character outside the basic plane that is no emoji (a rare ideograph) is not halved either.
    const low = text.charCodeAt(maxLength);
    const split = low >= 0xdc00 && low <= 0xdfff;
    return text.substring(0, split ? maxLength - 1 : maxLength);
  }
}
