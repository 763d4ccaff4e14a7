// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TokenKeys } from '../api/TokenDTO';
import { CachedPreferencesStore, LocalStoragePreferencesBackend } from '../platform/store';

/** Stores texts as the app's preferences do, encrypted ones the way tokens are kept. */
async function storeTexts(texts: Record<string, string>): Promise<void> {
  const { SPUtil } = await import('../core/SPUtil');
  await SPUtil.initSP(() => CachedPreferencesStore.open(new LocalStoragePreferencesBackend()));
  for (const [key, value] of Object.entries(texts)) await SPUtil.putSensitiveString(key, value);
  SPUtil.reset();
}

afterEach(() => {
  localStorage.clear();
  document.head.replaceChildren();
});

describe("the start's first module", () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['a stored login', { [TokenKeys.accessToken]: 'at', [TokenKeys.refreshToken]: 'rt' }, true],
    ['a fresh install', {}, false],
    ['an access token alone', { [TokenKeys.accessToken]: 'at' }, false],
    ['an empty refresh token', { [TokenKeys.accessToken]: 'at', [TokenKeys.refreshToken]: '' }, false],
  ])(
    "starts the engine, the key and the later start's chunks ahead of the start for a stored login, else the login page's chunks: %s",
    async (_case, texts, stored) => {
      await storeTexts(texts);
      // What the build lists in the page.
      for (const [id, files] of [
        ['kelvo-later-start', ['/assets/LoadingNotFirstSyncPage-1.js', '/assets/tabRoute-2.js']],
        ['kelvo-first-start', ['/assets/LoginPage-3.js', '/assets/loginRoute-4.js']],
      ] as const) {
        const list = document.createElement('script');
        list.type = 'application/json';
        list.id = id;
        list.textContent = JSON.stringify(files);
        document.head.append(list);
      }
      vi.resetModules();
      const { DatabaseHelper } = await import('../db/DatabaseHelper');
      const prepare = vi.spyOn(DatabaseHelper, 'prepare').mockImplementation(() => undefined);

      await import('./startAhead');

      expect(prepare).toHaveBeenCalledTimes(stored ? 1 : 0);
      const preloads = [...document.head.querySelectorAll('link[rel="modulepreload"]')];
      expect(preloads.map((link) => new URL((link as HTMLLinkElement).href).pathname)).toEqual(
        stored
          ? ['/assets/LoadingNotFirstSyncPage-1.js', '/assets/tabRoute-2.js']
          : ['/assets/LoginPage-3.js', '/assets/loginRoute-4.js'],
      );
    },
  );

  it('links no chunk twice: one an import already preloads is left out of the list', async () => {
    await storeTexts({ [TokenKeys.accessToken]: 'at', [TokenKeys.refreshToken]: 'rt' });
    const list = document.createElement('script');
    list.type = 'application/json';
    list.id = 'kelvo-later-start';
    list.textContent = JSON.stringify(['/assets/syncRoute-1.js', '/assets/tabRoute-2.js']);
    document.head.append(list);
    vi.resetModules();
    const { DatabaseHelper } = await import('../db/DatabaseHelper');
    // The database opening's import preloads its own chunks as the start begins.
    vi.spyOn(DatabaseHelper, 'prepare').mockImplementation(() => {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.href = '/assets/syncRoute-1.js';
      document.head.append(link);
    });

    await import('./startAhead');

    const preloads = [...document.head.querySelectorAll('link[rel="modulepreload"]')];
    expect(preloads.map((link) => new URL((link as HTMLLinkElement).href).pathname)).toEqual([
      '/assets/syncRoute-1.js',
      '/assets/tabRoute-2.js',
    ]);
  });

  it('opens the preferences as it runs; start-up takes that opening, a later opening reads them anew', async () => {
    await storeTexts({ [TokenKeys.accessToken]: 'at' });
    vi.resetModules();
    const { CachedPreferencesStore: Store, openPreferencesStore } = await import('../platform/store');
    const open = vi.spyOn(Store, 'open');

    await import('./startAhead');
    expect(open).toHaveBeenCalledTimes(1);
    const ahead = open.mock.results[0]!.value as Promise<unknown>;
    const { SPUtil } = await import('../core/SPUtil');
    const store = await SPUtil.initSP();

    expect(store).toBe(await ahead);
    expect(open).toHaveBeenCalledTimes(1);
    expect(store.getString(TokenKeys.accessToken)).not.toBeNull();
    // Taken once: whoever opens them next reads them again.
    await openPreferencesStore();
    expect(open).toHaveBeenCalledTimes(2);
  });
});
