/**
 * Keys whose values never reach a log line: tokens, passwords (any key that names one: "newPassword",
 * "oldPwd" ...), sign-in secrets (the partner login's too), proof codes, the long-term pairing key of a
 * bound monitor, and the tickets of a password reset or second verification, and the session and token
 * a payment mini program is handed.
 */
const secretKeys = new Set([
  'access_token',
  'accesstoken',
  'refresh_token',
  'refreshtoken',
  'id_token',
  'identitytoken',
  'client_secret',
  'clientsecret',
  'password',
  'verifycode',
  'smscode',
  'authcode',
  'secret',
  'ltkdata',
  'ltkhexstr',
  'ticket',
  'sess',
  'token',
]);
const masked = '***';

const passwordLike = /pass[_-]?(?:word|wd)|pwd/i;
const isSecret = (key: string) => secretKeys.has(key.toLowerCase()) || passwordLike.test(key);
/** "code" is an envelope's number but an authorisation code as text. */
const isSecretValue = (key: string, value: unknown) =>
  isSecret(key) || (key.toLowerCase() === 'code' && typeof value === 'string');
// The patterns ignore case, so the lower-case key list serves them too.
const secretNames = [...secretKeys, '[a-z_]*(?:pass[_-]?(?:word|wd)|pwd)[a-z_]*'].join('|');
const jsonSecret = new RegExp(`("(?:${secretNames}|code)"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const querySecret = new RegExp(`((?:^|[?&])(?:${secretNames}|code)=)[^&#\\s]*`, 'gi');
/**
 * A mobile number, wherever it is a whole value (of a query, a body field, a login id), is logged with
 * only its first three and last four digits.
 */
const queryPhone = /((?:^|[?&])[^=&#\s]+=)(1\d{2})\d{4}(\d{4})(?=[&#\s]|$)/g;
const jsonPhone = /("(?:[^"\\]|\\.)*"\s*:\s*"?)(1\d{2})\d{4}(\d{4})(?!\d)/g;
const phone = /^(1\d{2})\d{4}(\d{4})$/;
const cutPhone = (value: string | number): string | number =>
  phone.test(String(value)) ? String(value).replace(phone, '$1****$2') : value;

/** A copy of a JSON-like value with every token value masked and every mobile number cut, at any depth. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = isSecretValue(k, v) ? masked : maskValue(v);
    });
    return fields;
  }
  if (value instanceof URLSearchParams) return maskValue(Object.fromEntries(value));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretValue(k, v) ? masked : maskValue(v);
    return out;
  }
  if (typeof value === 'string') return phone.test(value) ? cutPhone(value) : maskText(value);
  if (typeof value === 'number') return cutPhone(value);
  return value;
}

/** Token values inside a text: a JSON document, a query string, or "key": "value" pairs. */
export function maskText(text: string): string {
  const trimmed = text.trim();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(maskValue(JSON.parse(trimmed)));
    } catch {
      // Not JSON after all: fall through to the pattern masks.
    }
  }
  return text
    .replace(jsonSecret, `$1"${masked}"`)
    .replace(querySecret, `$1${masked}`)
    .replace(jsonPhone, '$1$2****$3')
    .replace(queryPhone, '$1$2****$3');
}

/** A header map as it may be logged. */
export function maskMap(map: Record<string, unknown> | null | undefined): string {
  return JSON.stringify(maskValue(map ?? {}));
}

/** A URL's query fields as they may be logged: as `maskMap`, mobile numbers cut as in the URL. */
export const maskQueryMap = maskMap;
