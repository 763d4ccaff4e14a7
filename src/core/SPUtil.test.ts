/*
 * Checks encryption, stored preferences and the privacy flag together, since they build on each
 * other: sensitive values pass through `EncryptUtil` on their way into `SPUtil`, and `PrivacyUtil`
 * reads login tokens and its flag from there. Each test gets a new in-memory backend, whose
 * snapshot shows what was really stored as opposed to what the getters answer. Log lines are
 * collected in an array instead of going to the console.
 */
import { createCipheriv } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { EncryptUtil } from './EncryptUtil';
import { EnvType } from './EnvType';
import { LogUtil } from './LogUtil';
import { PrivacyUtil } from '../utils/PrivacyUtil';
import { SPUtil } from './SPUtil';

let backend: MemoryPreferencesBackend;
/**
 * Not emptied between tests, so a test may rely only on the newest entries.
 */
const logged: string[] = [];

beforeEach(async () => {
  backend = new MemoryPreferencesBackend();
  await SPUtil.initSP(() => CachedPreferencesStore.open(backend));
  // A non-production kind is needed: production drops debug lines, and the last test reads one.
  LogUtil.init(EnvType.develop, (_level, lines) => logged.push(...lines));
});

afterEach(() => {
  SPUtil.reset();
  // Needed after each test because a second `LogUtil.init` without a reset throws.
  LogUtil.reset();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * A second implementation to compare with, from Node's own crypto. ECB takes no initialisation
 * vector, hence the null, and Node pads in the PKCS7 way by default.
 */
function referenceEncrypt(text: string): string {
  const cipher = createCipheriv('aes-256-ecb', Buffer.from(__KELVO_AES_KEY__, 'utf8'), null);
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

describe('EncryptUtil', () => {
  // The lengths probe the padding: 16 letters fill one block exactly and so gain a whole block of
  // padding (32 bytes), and 33 letters run into a third block (48 bytes). The Chinese text checks
  // that UTF-8 bytes are encrypted, not characters.
  it.each(['abc', '13812345678', '生日 1990-01-01', 'x'.repeat(16), 'x'.repeat(33)])(
    'matches AES-256-ECB-PKCS7 for %s and reads it back',
    (text) => {
      const encrypted = EncryptUtil.aesEncrypt(text);
      expect(encrypted).toBe(referenceEncrypt(text));
      expect(EncryptUtil.aesEncrypt(text)).toBe(encrypted);
      expect(EncryptUtil.aesDecrypt(encrypted)).toBe(text);
      // Read again from memory, as every request reads the token.
      expect(EncryptUtil.aesDecrypt(encrypted)).toBe(text);
    },
  );

  it('keeps the empty text and refuses texts that are not its cipher texts', () => {
    expect(EncryptUtil.aesEncrypt('')).toBe('');
    expect(EncryptUtil.aesDecrypt('')).toBe('');
    expect(() => EncryptUtil.aesDecrypt('abc')).toThrow();
    expect(() => EncryptUtil.aesDecrypt('not base64!')).toThrow();
    // Valid base64 and exactly one block long, so neither the alphabet nor the length gives it
    // away; it has to fail on what it decrypts to.
    expect(() => EncryptUtil.aesDecrypt(Buffer.alloc(16).toString('base64'))).toThrow();
    expect(EncryptUtil.AES_IV).toEqual(new Uint8Array(16));
  });

  // The last key has 32 characters but ends in a digit, so the right length alone is not enough.
  it.each([undefined, 'short', 'KelvoDevKeyOnlyForLocalTestsXyz1'])(
    'fails clearly with the build key %s',
    (key) => {
      // Replaced while the module is already loaded, so this works only if the key is looked up at
      // each call.
      vi.stubGlobal('__KELVO_AES_KEY__', key);
      expect(() => EncryptUtil.aesEncrypt('abc')).toThrow('32 ASCII letters');
      // A text read before is not answered from memory under another key.
      expect(() => EncryptUtil.aesDecrypt(referenceEncrypt('abc'))).toThrow();
    },
  );
});

describe('SPUtil', () => {
  it('refuses every operation before initSP', () => {
    SPUtil.reset();
    expect(() => SPUtil.getString('k')).toThrow('not initialised');
    // The write throws at once instead of returning a rejected promise, so a plain `toThrow`
    // catches it.
    expect(() => SPUtil.putBool('k', true)).toThrow('not initialised');
    expect(() => SPUtil.getSensitiveString('k')).toThrow('not initialised');
  });

  it('keeps each value with its kind', async () => {
    await SPUtil.putString('s', 'text');
    await SPUtil.putInt('i', 15);
    await SPUtil.putDouble('d', 15);
    await SPUtil.putBool('b', false);
    await SPUtil.putStringList('l', ['a', 'b']);
    expect([SPUtil.getString('s'), SPUtil.getInt('i'), SPUtil.getDouble('d'), SPUtil.getBool('b')]).toEqual([
      'text',
      15,
      15,
      false,
    ]);
    expect(SPUtil.getStringList('l')).toEqual(['a', 'b']);
    // 15 looks the same as an int or a double in JavaScript, so the kind has to be stored beside
    // the value.
    expect(backend.snapshot().d).toEqual({ kind: 'double', value: 15 });
    expect(await SPUtil.remove('s')).toBe(true);
    expect(SPUtil.getString('s')).toBeNull();
  });

  it('stores sensitive texts encrypted, and reads clear or missing ones as they are', async () => {
    await SPUtil.putSensitiveString("zsp_'account_tel_'7", '13812345678');
    const stored = backend.snapshot()["zsp_'account_tel_'7"];
    // Looked up in the backend, because the getter decrypts and would hide a value stored in
    // clear.
    expect(stored).toEqual({ kind: 'string', value: referenceEncrypt('13812345678') });
    expect(SPUtil.getSensitiveString("zsp_'account_tel_'7")).toBe('13812345678');
    await SPUtil.putSensitiveString('empty', '');
    expect(SPUtil.getSensitiveString('empty')).toBe('');
    await SPUtil.putString('clear', 'abc');
    // `EncryptUtil` throws on "abc", as tested above; the getter answers the stored text instead
    // of passing that failure on.
    expect(SPUtil.getSensitiveString('clear')).toBe('abc');
    expect(SPUtil.getSensitiveString('absent')).toBeNull();
  });

  it('answers false when the backend refuses a write', async () => {
    backend.failWrites = true;
    // A refused write resolves to false and does not reject, so a caller that ignores the answer
    // won't notice the loss.
    expect(await SPUtil.putSensitiveString('k', 'v')).toBe(false);
  });
});

describe('PrivacyUtil', () => {
  it('counts a logged-in user as having accepted, and stores the flag', async () => {
    // Encrypting by hand and storing with `putString` leaves the same kind of entry as
    // `putSensitiveString`, so both tokens are read alike.
    await SPUtil.putString('access_token', EncryptUtil.aesEncrypt('a'));
    await SPUtil.putSensitiveString('refresh_token', 'r');
    expect(PrivacyUtil.isReadPrivacy()).toBe(true);
    // The answer comes synchronously while the flag is written in the background, so the stored
    // value is polled for.
    await vi.waitFor(() =>
      expect(backend.snapshot()["zsp_'is_read_privacy'"]).toEqual({ kind: 'bool', value: true }),
    );
  });

  it('answers the flag when logged out, storing nothing', async () => {
    // An access token in clear with no refresh token beside it does not count as a login, so the
    // stored flag decides, and it is not set yet.
    await SPUtil.putString('access_token', 'a');
    expect(PrivacyUtil.isReadPrivacy()).toBe(false);
    expect(backend.snapshot()["zsp_'is_read_privacy'"]).toBeUndefined();
    await PrivacyUtil.setIsReadPrivacy();
    expect(PrivacyUtil.isReadPrivacy()).toBe(true);
    await PrivacyUtil.setIsReadPrivacy({ isRead: false });
    expect(PrivacyUtil.isReadPrivacy()).toBe(false);
  });

  it('adds a timestamp query parameter and logs both addresses', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The date stands still from here, so the expected parameter can be given to the millisecond.
    vi.setSystemTime(1714950489123);
    // An address that already has a query gets the parameter after "&", one without gets it after
    // "?".
    expect(PrivacyUtil.addTimestampQueryParamToUrl('https://h/p?a=1')).toBe(
      'https://h/p?a=1&timestamp=1714950489123',
    );
    expect(PrivacyUtil.addTimestampQueryParamToUrl('https://h/p')).toBe(
      'https://h/p?timestamp=1714950489123',
    );
    // The newest line belongs to the second call, the address without a query.
    expect(logged.at(-1)).toBe(
      '[React ZAnto] Level: debug Class: PrivacyUtil Method: PrivacyUtil Log: addTimestampQueryParamToUrl: https://h/p  https://h/p?timestamp=1714950489123',
    );
  });
});
