/*
 * Drives WebScreenWakeLock against a fake wake-lock API injected through its constructor. Each
 * accepted request leaves an entry in `held`, so its length counts requests and `released` shows
 * which locks were given back. Page visibility is simulated by dispatching the event on the shared
 * document, where listeners of earlier locks stay attached but do nothing once switched off.
 */
import { describe, expect, it } from 'vitest';
import { WebScreenWakeLock } from './ScreenWakeLock';

/** A wake-lock API whose grants the test holds and can drop, as the system does when hidden. */
function fakeApi(refuse = false) {
  const held: { released: boolean; drop: () => void }[] = [];
  let pending: (() => void) | null = null;
  const api = {
    deferred: false,
    request: () =>
      new Promise<{ release(): Promise<void>; addEventListener(t: 'release', l: () => void): void }>(
        (ok, fail) => {
          if (refuse) return fail(new Error('NotAllowedError'));
          const listeners: (() => void)[] = [];
          const s = {
            released: false,
            drop: () => listeners.forEach((l) => l()),
            release: async () => void (s.released = true),
            addEventListener: (_: 'release', l: () => void) => void listeners.push(l),
          };
          // Recorded at request time, before the grant, so a deferred request already counts in
          // `held`.
          held.push(s);
          const grant = () => ok(s);
          if (api.deferred) pending = grant;
          else grant();
        },
      ),
  };
  return { api, held, grantPending: () => pending?.() };
}

describe('WebScreenWakeLock', () => {
  it('holds one lock while on and releases it when off', async () => {
    const { api, held } = fakeApi();
    const lock = new WebScreenWakeLock(() => api);
    await lock.enable();
    await lock.enable();
    expect(held).toHaveLength(1);
    expect(lock.isOn).toBe(true);
    await lock.disable();
    expect(held[0]!.released).toBe(true);
    expect(lock.isOn).toBe(false);
  });

  it('asks again when the system dropped the lock and the page shows', async () => {
    const { api, held } = fakeApi();
    const lock = new WebScreenWakeLock(() => api);
    await lock.enable();
    held[0]!.drop();
    document.dispatchEvent(new Event('visibilitychange'));
    // One microtask turn lets `acquire` store the second grant, so that `disable` finds a sentinel
    // to release.
    await Promise.resolve();
    expect(held).toHaveLength(2);
    await lock.disable();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(held).toHaveLength(2);
  });

  it('lets a grant go that arrives after it was switched off; a refusal or no support is no error', async () => {
    const f = fakeApi();
    f.api.deferred = true;
    const lock = new WebScreenWakeLock(() => f.api);
    // Not awaited here: the deferred grant is still pending, so awaiting would hang. `disable`
    // then finds no sentinel, and `acquire` itself must release the late grant.
    const on = lock.enable();
    await lock.disable();
    f.grantPending();
    await on;
    expect(f.held[0]!.released).toBe(true);

    await expect(new WebScreenWakeLock(() => fakeApi(true).api).enable()).resolves.toBeUndefined();
    await expect(new WebScreenWakeLock(() => undefined).enable()).resolves.toBeUndefined();
  });
});
