import { messagesEn } from './intl/messagesEn';
import { messagesZh, type MessageCatalogue, type MessageKey } from './intl/messagesZh';

/** Locale names as the formatting layer writes them: language, underscore, country ("zh_CN"). */
export interface Locale {
  readonly languageCode: string;
  /** Absent means no country at all; an empty text is treated like a bare language. */
  readonly countryCode?: string;
}

const deprecatedCountries: Readonly<Record<string, string>> = {
  BU: 'MM',
  DD: 'DE',
  FX: 'FR',
  TP: 'TL',
  YD: 'YE',
  ZR: 'CD',
};

const deprecatedLanguages: Readonly<Record<string, string>> = {
  in: 'id',
  iw: 'he',
  ji: 'yi',
  jw: 'jv',
  mo: 'ro',
};

const catalogues: Readonly<Record<string, MessageCatalogue>> = { en: messagesEn, zh: messagesZh };

function currentLanguage(code: string): string {
  return deprecatedLanguages[code] ?? code;
}

/** "zh-CN" becomes "zh_CN"; short regions are upper-cased, other names stay as they are. */
export function canonicalizeLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length < 5) return name;
  if (name[2] !== '-' && name[2] !== '_') return name;
  let region = name.substring(3);
  if (region.length <= 3) region = region.toUpperCase();
  return `${name.substring(0, 2)}_${region}`;
}

function localeName(locale: Locale): string {
  const country =
    locale.countryCode === undefined
      ? undefined
      : (deprecatedCountries[locale.countryCode] ?? locale.countryCode);
  if (country === undefined || country === '') return currentLanguage(locale.languageCode);
  return `${locale.languageCode}_${country}`;
}

/** Catalogues registered with the message lookup, by canonical locale name. */
const registered = new Map<string, MessageCatalogue>();
let defaultLocale: string | undefined;

function findCatalogue(name: string): [string, MessageCatalogue] | undefined {
  const exact = catalogues[name];
  if (exact) return [name, exact];
  const language = name.split('_')[0];
  const byLanguage = catalogues[language];
  return byLanguage ? [language, byLanguage] : undefined;
}

function lookup(key: MessageKey): string {
  const name = defaultLocale;
  if (name !== undefined) {
    const catalogue = registered.get(name) ?? registered.get(name.split('_')[0]);
    if (catalogue) return catalogue[key];
  }
  // A getter's default text is the English one.
  return messagesEn[key];
}

type Texts = { readonly [K in MessageKey]: string };

// One getter per message key; declared through the interface so the table stays the only list of keys.
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export interface S extends Texts {}

/** The localised texts of the current locale. */
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class S {
  private static _current: S | undefined;

  /** The instance made by the last load; an error before the first load. */
  static get current(): S {
    if (!S._current) {
      throw new Error('No instance of S was loaded. Load a locale through AppLocalizationDelegate first.');
    }
    return S._current;
  }

  static load(locale: Locale): Promise<S> {
    const name = canonicalizeLocaleName(localeName(locale));
    const found = findCatalogue(name);
    if (found) registered.set(found[0], found[1]);
    defaultLocale = name;
    const instance = new S();
    S._current = instance;
    return Promise.resolve(instance);
  }

  ble_bind_repeat_by_mutual(modelName: string): string {
    return `血压计（${modelName}）只能绑定一台设备，如要绑定新设备，请先删除现有绑定设备`;
  }

  dateFormatYearMonth(year: number, month: number): string {
    return `${year}年${month}月`;
  }

  hello(name: string): string {
    return `Hello ${name}`;
  }
}

for (const key of Object.keys(messagesZh) as MessageKey[]) {
  Object.defineProperty(S.prototype, key, {
    get: () => lookup(key),
    enumerable: false,
    configurable: false,
  });
}

/** Hands `S` to the app frame; the app offers "zh" only, so it always runs with the Chinese texts. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly Locale[] = [{ languageCode: 'en' }, { languageCode: 'zh' }];

  isSupported(locale: Locale): boolean {
    const language = currentLanguage(locale.languageCode);
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === language);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  shouldReload(): boolean {
    return false;
  }
}
