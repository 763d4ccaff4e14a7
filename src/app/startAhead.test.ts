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
  it.each<[string, Record<string, string>, number]>([
    ['a stored login', { [TokenKeys.accessToken]: 'at', [TokenKeys.refreshToken]: 'rt' }, 1],
    ['a fresh install', {}, 0],
    ['an access token alone', { [TokenKeys.accessToken]: 'at' }, 0],
    ['an empty refresh token', { [TokenKeys.accessToken]: 'at', [TokenKeys.refreshToken]: '' }, 0],
  ])(
    "starts the engine, the key and the later start's chunks ahead of the start only for a stored login: %s",
    async (_case, texts, times) => {
      await storeTexts(texts);
      // What the build lists in the page.
      const list = document.createElement('script');
      list.type = 'application/json';
      list.id = 'kelvo-later-start';
      list.textContent = JSON.stringify(['/assets/LoadingNotFirstSyncPage-1.js', '/assets/tabRoute-2.js']);
      document.head.append(list);
      vi.resetModules();
      const { DatabaseHelper } = await import('../db/DatabaseHelper');
      const prepare = vi.spyOn(DatabaseHelper, 'prepare').mockImplementation(() => undefined);

      await import('./startAhead');

      expect(prepare).toHaveBeenCalledTimes(times);
      const preloads = [...document.head.querySelectorAll('link[rel="modulepreload"]')];
      expect(preloads.map((link) => new URL((link as HTMLLinkElement).href).pathname)).toEqual(
        times ? ['/assets/LoadingNotFirstSyncPage-1.js', '/assets/tabRoute-2.js'] : [],
      );
    },
  );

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
