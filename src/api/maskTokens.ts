/**
 * Keys whose values never reach a log line: tokens, passwords, sign-in secrets (the partner login's
 * too), proof codes, and the long-term pairing key of a bound monitor.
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
]);
const masked = '***';

const isSecret = (key: string) => secretKeys.has(key.toLowerCase());
/** "code" is an envelope's number but an authorisation code as text. */
const isSecretValue = (key: string, value: unknown) =>
  isSecret(key) || (key.toLowerCase() === 'code' && typeof value === 'string');
// The patterns ignore case, so the lower-case key list serves them too.
const secretNames = [...secretKeys].join('|');
const jsonSecret = new RegExp(`("(?:${secretNames}|code)"\\s*:\\s*)"(?:[^"\\\\]|\\\\.)*"`, 'gi');
const querySecret = new RegExp(`((?:^|[?&])(?:${secretNames}|code)=)[^&#\\s]*`, 'gi');

/** A copy of a JSON-like value with every token value masked, at any depth. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = isSecretValue(k, v) ? masked : v;
    });
    return fields;
  }
  if (value instanceof URLSearchParams) return maskValue(Object.fromEntries(value));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretValue(k, v) ? masked : maskValue(v);
    return out;
  }
  if (typeof value === 'string') return maskText(value);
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
  return text.replace(jsonSecret, `$1"${masked}"`).replace(querySecret, `$1${masked}`);
}

/** A header or query map as it may be logged. */
export function maskMap(map: Record<string, unknown> | null | undefined): string {
  return JSON.stringify(maskValue(map ?? {}));
}
