/** Keys whose values never reach a log line (tokens and the partner login's proof). */
const secretKeys = new Set(['access_token', 'accesstoken', 'refreshtoken', 'secret']);
const masked = '***';

const isSecret = (key: string) => secretKeys.has(key.toLowerCase());

/** A copy of a JSON-like value with every token value masked, at any depth. */
export function maskValue(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskValue);
  if (value instanceof FormData) {
    const fields: Record<string, unknown> = {};
    value.forEach((v, k) => {
      if (typeof v === 'string') fields[k] = isSecret(k) ? masked : v;
    });
    return fields;
  }
  if (value instanceof URLSearchParams) return maskValue(Object.fromEntries(value));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecret(k) ? masked : maskValue(v);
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
  return text
    .replace(
      /("(?:access_token|accessToken|refreshToken|secret)"\s*:\s*)"(?:[^"\\]|\\.)*"/gi,
      `$1"${masked}"`,
    )
    .replace(/([?&](?:access_token|accessToken|refreshToken|secret)=)[^&#\s]*/gi, `$1${masked}`);
}

/** A header or query map as it may be logged. */
export function maskMap(map: Record<string, unknown> | null | undefined): string {
  return JSON.stringify(maskValue(map ?? {}));
}
