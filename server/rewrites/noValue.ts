import type { RewriteFactory } from './index';

/**
 * The no-value sweep's rewrite: every field of a reply that carries a figure, a level or a text is
 * served as one no-value marker, so that each page shows what it makes of a record, summary or setting
 * that holds none.
 *
 * How a field is chosen, by its value first and then by its key:
 * - a number is a figure (a reading, a level, a count, a score, a price), unless it is so large that
 *   it can only be an id or a time (1e9 and above);
 * - a text of digits ("70.0", "-3", "128") is a figure written as text, unless it is longer than nine
 *   characters (a phone number, an id);
 * - a text holding a Chinese character is a text (a name, a title, a tip, a message, a remark);
 * - every other text is left alone: dates and times, addresses and asset paths, codes and model names,
 *   JSON written as text, tokens; so are booleans, and lists and maps are walked;
 * - whatever its value, a field whose key names an id, a date or time, a code, a kind, a state, a
 *   flag, a picture or address, a token, a device's identity, a contact or the paging of a list is left
 *   alone: a page needs these to open at all, and they are not what it shows as a value; so is the
 *   "level" of the challenge's replies, which names the stage a record belongs to, not a grade, and
 *   the "credit" of a points ledger record, a signed amount in which every number is a value.
 *
 * The marker of a pass (options.marker) lands on each kind of field as it can:
 *
 *   marker    figure (number)  figure (text)  text
 *   "-1"      -1               "-1"           kept
 *   "0"       0                "0"            BLANK_TEXT (blanks)
 *   "0.0"     0                "0.0"          kept
 *   ""        kept             ""             ""
 *   "null"    null             null           null
 *
 * The sign-in's own replies pass unchanged, so a token renewal during a sweep still works.
 */

export const NO_VALUE_MARKERS = ['-1', '0', '0.0', '', 'null'] as const;
export type NoValueMarker = (typeof NO_VALUE_MARKERS)[number];

/** The blanks a "0" pass writes into texts: a space, an ideographic space and a space. */
export const BLANK_TEXT = ' \u3000 ';

const KEPT_KEYS = new RegExp(
  [
    // ids and keys of records
    'id$',
    'ids$',
    '^key$',
    // dates and times
    '(date|time|birthday|week|month|year|hour|minute)s?$',
    '(date|time)text$',
    '^(at|day)$',
    '[a-z]At$',
    '_at$',
    // codes, kinds, states and flags
    'code',
    'type$',
    'status',
    'state$',
    'mode$',
    'kind$',
    'category',
    'source$',
    'flag',
    '^flg',
    'gender',
    '^sex$',
    '^(is|has|can|need|show|enable)[A-Z_]',
    'switch',
    'version',
    '^(sort|order|index)$',
    'position$',
    'alias',
    'event',
    'route',
    'jump',
    'action',
    'target$',
    'appid',
    // pictures and addresses
    'url',
    'uri$',
    'link',
    'path',
    'photo',
    'img',
    'image',
    'icon',
    'avatar',
    'pic',
    'file',
    'qr',
    'cover',
    'banner',
    'logo',
    'video',
    // tokens and secrets
    'token',
    'secret',
    'password',
    'ticket',
    'sign$',
    'nonce',
    'openid',
    'unionid',
    // a device's identity
    'mac$',
    '^sn$',
    'serial',
    'localname',
    'model',
    'digital',
    // contacts and the account
    'phone',
    'mobile',
    '^tel$',
    'email',
    'account',
    'login',
    'username',
    // the paging of a list
    '^(page|pages|pagenum|pageno|pagesize|currentpage|totalpage|totalpages|total|hasnext|hasmore)$',
  ].join('|'),
  'i',
);

/** The sign-in and token paths: a sweep signs in before it sets a marker, and renewals must work. */
const KEPT_PATHS = /^v\d+\/(oauth|sms|login|onekeylogin|register)/i;

/**
 * Keys that are no figure a marker can stand for on some paths only: the stage of a challenge record;
 * the points of a points ledger record, a signed amount where -1 is one point spent.
 */
const KEPT_ON_PATHS: readonly [path: RegExp, key: RegExp][] = [
  [/^v\d+\/challenge\//i, /^level$/],
  [/^v\d+\/credit\/index$/i, /^credit$/],
];

/**
 * A member's profile figures, kept where a sweep asks (options.keepProfile): their forms of none are
 * named ("", "0" and "0.0" mean not set, and "-1" is a value), so the passes a sweep compares, "-1"
 * and "0.0", would hold a member set in one and unset in the other, and the pages that ask for a
 * missing profile first (the body-composition input and history) would differ by when the app last
 * read the member list, not by how they draw a figure of none.
 */
const PROFILE_PATHS = /^v\d+\/member\//i;
const PROFILE_KEYS = /^(height|weight)$/;

const FIGURE_TEXT = /^-?\d+(\.\d+)?$/;
const HAN = /\p{Script=Han}/u;

type Kind = 'figure' | 'figureText' | 'text' | null;

function kindOf(key: string, value: unknown, path: string, keepProfile: boolean): Kind {
  if (KEPT_KEYS.test(key)) return null;
  if (KEPT_ON_PATHS.some(([p, k]) => p.test(path) && k.test(key))) return null;
  if (keepProfile && PROFILE_PATHS.test(path) && PROFILE_KEYS.test(key)) return null;
  if (typeof value === 'number') return Number.isFinite(value) && Math.abs(value) < 1e9 ? 'figure' : null;
  if (typeof value !== 'string') return null;
  if (FIGURE_TEXT.test(value)) return value.length <= 9 ? 'figureText' : null;
  return HAN.test(value) ? 'text' : null;
}

const KEEP = Symbol('keep');

function markerFor(marker: NoValueMarker, kind: Exclude<Kind, null>): unknown {
  if (marker === 'null') return null;
  if (kind === 'figure') return marker === '' ? KEEP : Number(marker);
  if (kind === 'figureText') return marker;
  if (marker === '') return '';
  return marker === '0' ? BLANK_TEXT : KEEP;
}

/** The reply's data with every chosen field holding the marker. */
export function withMarker(data: unknown, marker: NoValueMarker, path = '', keepProfile = false): unknown {
  if (Array.isArray(data)) return data.map((item) => withMarker(item, marker, path, keepProfile));
  if (data === null || typeof data !== 'object') return data;
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(data as Record<string, unknown>)) {
    if (value !== null && typeof value === 'object') {
      out[key] = withMarker(value, marker, path, keepProfile);
      continue;
    }
    const kind = kindOf(key, value, path, keepProfile);
    const next = kind ? markerFor(marker, kind) : KEEP;
    out[key] = next === KEEP ? value : next;
  }
  return out;
}

export const noValueRewrite: RewriteFactory = (options) => {
  const marker = options.marker;
  if (typeof marker !== 'string' || !(NO_VALUE_MARKERS as readonly string[]).includes(marker))
    throw new Error(`no such no-value marker: ${String(marker)}`);
  const keepProfile = options.keepProfile === true;
  return (data, path) =>
    KEPT_PATHS.test(path) ? data : withMarker(data, marker as NoValueMarker, path, keepProfile);
};
