import { ecb } from '@noble/ciphers/aes.js';

const utf8Encoder = new TextEncoder();
const utf8Decoder = new TextDecoder('utf-8', { fatal: true });

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** Standard Base64 with "=" padding; anything else is refused rather than half-read. */
function base64ToBytes(text: string): Uint8Array {
  if (text.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) {
    throw new SyntaxError('Invalid Base64 text');
  }
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The key is a build setting; a build without a valid one must not silently encrypt with something else. */
function configuredKey(): string {
  const key = typeof __KELVO_AES_KEY__ === 'string' ? __KELVO_AES_KEY__ : undefined;
  if (key === undefined || !/^[A-Za-z]{32}$/.test(key)) {
    throw new Error('The AES key of this build is missing or is not 32 ASCII letters (KELVO_AES_KEY)');
  }
  return key;
}

/**
 * Texts already decrypted, by their stored form: every request reads the access token, and decrypting
 * it each time was a visible share of a start's main thread. Kept in memory only, as the token itself is.
 */
const decrypted = new Map<string, string>();
let decryptedWith: string | null = null;
const DECRYPTED_KEPT = 32;

/** AES-256 in ECB mode with PKCS7 padding over UTF-8 texts, written as Base64. */
export class EncryptUtil {
  /** The UTF-8 bytes of the build's key. */
  static get AES_KEY(): Uint8Array {
    return utf8Encoder.encode(configuredKey());
  }

  /** ECB takes no IV; kept because values written with it are read elsewhere with the same settings. */
  static readonly AES_IV = new Uint8Array(16);

  private static _getAES() {
    return ecb(EncryptUtil.AES_KEY);
  }

  /** The empty text is kept as it is. */
  static aesEncrypt(text: string): string {
    if (text === '') return text;
    return bytesToBase64(EncryptUtil._getAES().encrypt(utf8Encoder.encode(text)));
  }

  /** Fails on a text that is not Base64, whose padding does not check, or that is not UTF-8 inside. */
  static aesDecrypt(cipherText: string): string {
    if (cipherText === '') return cipherText;
    const key = configuredKey();
    if (key !== decryptedWith) {
      decrypted.clear();
      decryptedWith = key;
    }
    const known = decrypted.get(cipherText);
    if (known !== undefined) return known;
    const text = utf8Decoder.decode(EncryptUtil._getAES().decrypt(base64ToBytes(cipherText)));
    if (decrypted.size >= DECRYPTED_KEPT) decrypted.clear();
    decrypted.set(cipherText, text);
    return text;
  }
}
