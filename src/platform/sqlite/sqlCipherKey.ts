/**
 * SQLCipher 4's key derivation done natively (WebCrypto) instead of inside the engine: PBKDF2-HMAC-SHA512,
 * 256,000 rounds over the file's salt. The engine gets the result in SQLCipher's raw-key form with the
 * salt appended, so the file stays one that any SQLCipher 4 reader opens with the passphrase.
 */

/** SQLCipher keeps the salt in the file's first 16 bytes, unencrypted. */
export const SQLCIPHER_SALT_BYTES = 16;
const KEY_BITS = 256;
const ROUNDS = 256_000;

export interface DerivedKey {
  readonly passphrase: string;
  readonly salt: Uint8Array;
  readonly key: Uint8Array;
}

export function newSalt(): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(SQLCIPHER_SALT_BYTES));
}

export async function deriveSqlCipherKey(passphrase: string, salt: Uint8Array): Promise<DerivedKey> {
  if (salt.length !== SQLCIPHER_SALT_BYTES) throw new Error(`a salt has ${SQLCIPHER_SALT_BYTES} bytes`);
  const material = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(passphrase),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: salt.slice(), iterations: ROUNDS },
    material,
    KEY_BITS,
  );
  return { passphrase, salt: salt.slice(), key: new Uint8Array(bits) };
}

/** Bytes as lower-case hex, two digits each. */
export const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** The value of `PRAGMA key` that skips the engine's own derivation: x'<key><salt>'. */
export function rawKeyText({ key, salt }: DerivedKey): string {
  return `x'${hex(key)}${hex(salt)}'`;
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
