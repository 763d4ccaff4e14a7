/**
 * The long-text sweep's rewrite: every text a reply carries for a person to read is made long, and
 * every short list of records is made long, so that each page meets the longest name, title, tip,
 * remark, label, message and prompt it may be served.
 *
 * Which fields are texts to read, without knowing each page:
 * - a string with a Chinese character in it, or two Latin words with a blank between them, is a text
 *   to read; anything else (a number or decimal in a string, a model like "Y461R", a token, a hex
 *   key, a file name, a web address) is a value the app compares, parses or sends back, and stays;
 * - a field named for what the app needs whole stays, even when it holds Chinese: ids, dates and times,
 *   codes and kinds, addresses (web, postal, Bluetooth), pictures, phone numbers, versions, units,
 *   keys and signatures (the field name's last word decides: `typeName` is a text, `deviceType` is not);
 * - a string that holds JSON, and a date written in Chinese ("2024年3月6日"), stay;
 * - an empty remark, note, comment, description or alias (the field name's last word) is filled: the
 *   seeded account leaves a person's own words empty, which a page shows all the same.
 *
 * Lists: a list of records (objects) or of texts to read that holds 1 to 29 items is filled up to `listLength`
 * by repeating its own items in order, ids and all; an empty list stays empty, so that a paged read
 * still ends on its first empty page.
 *
 * Options (POST /__dev/rewrite {kind: "long-text", options}):
 * - `form`: "unbroken" (default), a text becomes 60 characters with no blank, its own first few
 *   characters and then Latin letters, which a line can break nowhere in; "spaced", it becomes 500
 *   characters of words between blanks, beginning with the text as it was.
 * - `listLength`: the length a short list is filled to (30).
 */
import type { ReplyRewrite, RewriteFactory } from './index';

export type LongTextForm = 'unbroken' | 'spaced';

export const UNBROKEN_LENGTH = 60;
export const SPACED_LENGTH = 500;
export const LIST_LENGTH = 30;

/** The last words of field names whose values the app needs whole. */
const KEPT_WORDS = new Set([
  'id',
  'ids',
  'uuid',
  'no',
  'num',
  'token',
  'code',
  'codes',
  'key',
  'keys',
  'sign',
  'signature',
  'hash',
  'md5',
  'password',
  'pwd',
  'ticket',
  'secret',
  'date',
  'dates',
  'time',
  'times',
  'at',
  'day',
  'days',
  'week',
  'month',
  'year',
  'birthday',
  'birth',
  'start',
  'end',
  'url',
  'urls',
  'uri',
  'link',
  'links',
  'href',
  'path',
  'address',
  'addr',
  'mac',
  'province',
  'city',
  'district',
  'sn',
  'serial',
  'phone',
  'mobile',
  'tel',
  'email',
  'mail',
  'version',
  'type',
  'types',
  'kind',
  'model',
  'models',
  'mode',
  'status',
  'state',
  'level',
  'unit',
  'units',
  'icon',
  'img',
  'image',
  'images',
  'pic',
  'pics',
  'picture',
  'pictures',
  'photo',
  'photos',
  'avatar',
  'cover',
  'banner',
  'logo',
  'file',
  'files',
  'color',
  'colour',
  'gender',
  'sex',
  'lang',
  'locale',
]);

/** A field name's words, camelCase, snake_case and kebab-case alike, in lower case. */
const words = (key: string) =>
  key
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .replace(/([A-Z]+)([A-Z][a-z])/g, '$1 $2')
    .split(/[\s_-]+/)
    .filter(Boolean)
    .map((w) => w.toLowerCase());

/** Whether a field of this name holds a value the app needs whole, whatever it holds. */
export function keptField(key: string): boolean {
  const all = words(key);
  const last = all.at(-1);
  if (last === undefined) return false;
  if (KEPT_WORDS.has(last)) return true;
  // "deviceIdList", "imgUrlArray": a list of kept values.
  const beforeList = all.at(-2);
  return (last === 'list' || last === 'array') && beforeList !== undefined && KEPT_WORDS.has(beforeList);
}

/**
 * The last words of field names that hold a person's own words (a remark, a note, a device's alias),
 * which the seeded account leaves empty: empty, they are filled all the same.
 */
const WORDS_FIELDS = new Set([
  'remark',
  'remarks',
  'comment',
  'comments',
  'memo',
  'note',
  'notes',
  'alias',
  'desc',
  'description',
  'summary',
  'history',
  'info',
  'place',
]);

/** Whether an empty field of this name is a person's words left empty. */
export function wordsField(key: string): boolean {
  const last = words(key).at(-1);
  return last !== undefined && WORDS_FIELDS.has(last);
}

const HAN = /\p{Script=Han}/u;
const LATIN_WORDS = /[A-Za-z]{2,}\s+[A-Za-z]{2,}/;
/** A date or time written in Chinese, and nothing else: "2024年3月6日", "3月6日 08:00", "6日". */
const CHINESE_DATE =
  /^\s*(\d{2,4}\s*年)?\s*(\d{1,2}\s*月)?\s*(\d{1,2}\s*[日号])?\s*(\d{1,2}[:：]\d{2}([:：]\d{2})?)?\s*$/;

/** Whether a string is a text for a person to read (not a value the app needs whole). */
export function readableText(value: string): boolean {
  if (!HAN.test(value) && !LATIN_WORDS.test(value)) return false;
  if (CHINESE_DATE.test(value)) return false;
  const trimmed = value.trim();
  if (/^[[{]/.test(trimmed)) {
    try {
      JSON.parse(trimmed);
      return false;
    } catch {
      // Not JSON: a text that begins with a bracket.
    }
  }
  return true;
}

const UNBROKEN_FILL = 'LongTextWithoutAnyBlankBetweenItsLetters';
const SPACED_FILL = '这是一段很长的文字 它没有尽头 LongWords between blanks 还在继续 ';

/** The long form of one text. */
export function lengthen(text: string, form: LongTextForm): string {
  if (form === 'unbroken') {
    const head = [...text.replace(/\s+/g, '')].slice(0, 4).join('');
    let out = head;
    while ([...out].length < UNBROKEN_LENGTH) out += UNBROKEN_FILL;
    return [...out].slice(0, UNBROKEN_LENGTH).join('');
  }
  let out = text.trim() ? `${text.trim()} ` : '';
  while ([...out].length < SPACED_LENGTH) out += SPACED_FILL;
  return [...out].slice(0, SPACED_LENGTH).join('').trimEnd().padEnd(SPACED_LENGTH, '长');
}

function fillList(list: unknown[], length: number): unknown[] {
  if (list.length === 0 || list.length >= length) return list;
  const listed =
    list.every((item) => item !== null && typeof item === 'object') ||
    list.every((item) => typeof item === 'string' && readableText(item));
  if (!listed) return list;
  return Array.from({ length }, (_, i) => list[i % list.length]);
}

export const longTextRewrite: RewriteFactory = (options) => {
  const form: LongTextForm = options.form === 'spaced' ? 'spaced' : 'unbroken';
  const listLength =
    typeof options.listLength === 'number' && options.listLength > 0 ? options.listLength : LIST_LENGTH;
  const visit = (value: unknown, key: string | null): unknown => {
    if (typeof value === 'string') {
      if (key !== null && keptField(key)) return value;
      if (readableText(value) || (value === '' && key !== null && wordsField(key)))
        return lengthen(value, form);
      return value;
    }
    if (Array.isArray(value)) {
      if (key !== null && keptField(key)) return value;
      return fillList(value, listLength).map((item) => visit(item, key));
    }
    if (value !== null && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, visit(v, k)]));
    }
    return value;
  };
  const rewrite: ReplyRewrite = (data) => visit(data, null);
  return rewrite;
};
