/*
 * Checks which texts a locale ends up with, what is read before or without a matching load, and
 * how the delegate answers the app frame. A test imports its own copy of the module through
 * `freshS`, then loads locales and reads texts from the returned instance. Since a load changes
 * state shared by all instances of that copy, the order of loads within a test is part of what it
 * checks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Each test loads a fresh module: `S.current` and the registered catalogues are process-wide.
async function freshS() {
  // Emptying the module cache makes the import below run S.ts again, with no current instance and
  // an empty catalogue map. A static import at the top would share one `S` between the tests.
  vi.resetModules();
  return import('./S');
}

describe('S', () => {
  beforeEach(() => vi.resetModules());

  it('fails to give the current instance before any locale was loaded', async () => {
    const { S } = await freshS();
    // The getter is wrapped in a function so that its error is thrown inside `expect` and not
    // while the argument is evaluated.
    expect(() => S.current).toThrow(/No instance of S/);
  });

  // There is no "zh_CN" or "en_US" catalogue, so those names fall back to "zh" and "en".
  it.each([
    [{ languageCode: 'zh', countryCode: 'CN' }, '帮助', '返回', '您好，\n欢迎来到'],
    [{ languageCode: 'zh' }, '帮助', '返回', '您好，\n欢迎来到'],
    [{ languageCode: 'en' }, 'Help', 'Back', 'Welcome'],
    [{ languageCode: 'en', countryCode: 'US' }, 'Help', 'Back', 'Welcome'],
    // No catalogue: the default texts, which are the English ones.
    [{ languageCode: 'fr', countryCode: 'FR' }, 'Help', 'Back', 'Welcome'],
  ])('loads %o', async (locale, help, back, welcome) => {
    const { S } = await freshS();
    const s = await S.load(locale);
    expect(S.current).toBe(s);
    expect([s.commonHelp, s.commonBack, s.loginWelcome]).toEqual([help, back, welcome]);
    // Every other text is Chinese in both catalogues.
    expect(s.commonConfirm).toBe('确认');
    expect(s.dialogBpDataDeleteTip).toBe('是否删除选择的数据？ \n请注意删除后不可恢复！');
  });

  it('reads from the locale of the last load, even through an older instance', async () => {
    const { S } = await freshS();
    const zh = await S.load({ languageCode: 'zh' });
    await S.load({ languageCode: 'en' });
    // Instances hold no texts: the getters look up the locale loaded last, so `zh` now answers in
    // English.
    expect(zh.commonHelp).toBe('Help');
    await S.load({ languageCode: 'zh', countryCode: 'CN' });
    expect(zh.commonHelp).toBe('帮助');
  });

  it('maps deprecated country codes and an empty country to the bare language', async () => {
    const { S, canonicalizeLocaleName } = await freshS();
    expect(canonicalizeLocaleName('zh-CN')).toBe('zh_CN');
    expect(canonicalizeLocaleName('zh_cn')).toBe('zh_CN');
    expect(canonicalizeLocaleName('zh')).toBe('zh');
    expect((await S.load({ languageCode: 'zh', countryCode: '' })).commonHelp).toBe('帮助');
    // "TP" is first replaced by "TL"; "zh_TL" has no catalogue of its own, so the "zh" one is
    // used.
    expect((await S.load({ languageCode: 'zh', countryCode: 'TP' })).commonHelp).toBe('帮助');
  });

  it('builds the texts with arguments the same way in every locale', async () => {
    const { S } = await freshS();
    for (const languageCode of ['zh', 'en']) {
      const s = await S.load({ languageCode });
      // Texts with arguments are plain methods of `S` and never consult a catalogue.
      expect(s.dateFormatYearMonth(2024, 5)).toBe('2024年5月');
      expect(s.ble_bind_repeat_by_mutual('U32K')).toBe(
        '血压计（U32K）只能绑定一台设备，如要绑定新设备，请先删除现有绑定设备',
      );
      expect(s.hello('李')).toBe('Hello 李');
    }
  });
});

describe('AppLocalizationDelegate', () => {
  it('supports en and zh whatever the country, and never reloads', async () => {
    const { AppLocalizationDelegate, S } = await freshS();
    const delegate = new AppLocalizationDelegate();
    expect(AppLocalizationDelegate.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'zh']);
    // Only the language is compared, so a country without a catalogue does not matter.
    expect(delegate.isSupported({ languageCode: 'zh', countryCode: 'TW' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'en' })).toBe(true);
    expect(delegate.isSupported({ languageCode: 'fr' })).toBe(false);
    expect(delegate.shouldReload()).toBe(false);
    expect(await delegate.load({ languageCode: 'zh' })).toBe(S.current);
  });
});
