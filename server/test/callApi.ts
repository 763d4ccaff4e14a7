/*
 * Sends single requests to the test server's `api/` routes and hands back the parsed envelope.
 * `callApi` builds address, headers and body and reports whatever came back, refusals included;
 * `apiData` sits on top of it, throws on a refusal and returns just the data.
 */
import type { Envelope } from '../api';

export interface CallOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  token?: string;
  /** A JSON body (object or list), or a ready form/multipart body. */
  body?: unknown;
  query?: Record<string, string | number>;
  headers?: Record<string, string>;
}

export interface CallResult<T> {
  status: number;
  envelope: Envelope & { data: T };
}

/** One call to the stand-in's API over HTTP, as the app makes it. */
export async function callApi<T = unknown>(
  baseUrl: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult<T>> {
  // Resolved against `baseUrl`, which must end in a slash: without one, its last path segment
  // would be replaced by `api`.
  const url = new URL(`api/${path}`, baseUrl);
  for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.append(key, String(value));
  const headers: Record<string, string> = { ...options.headers };
  if (options.token) headers.access_token = options.token;
  let body: BodyInit | undefined;
  // Forms go to fetch as they are, so that it writes their content type itself, multipart boundary
  // included.
  if (options.body instanceof FormData || options.body instanceof URLSearchParams) body = options.body;
  else if (options.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof options.body === 'string' ? options.body : JSON.stringify(options.body);
  }
  const response = await fetch(url, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  return { status: response.status, envelope: (await response.json()) as CallResult<T>['envelope'] };
}

/** The data of a call that must succeed. */
export async function apiData<T = unknown>(baseUrl: string, path: string, options?: CallOptions): Promise<T> {
  const { envelope } = await callApi<T>(baseUrl, path, options);
  // The envelope's code decides, not the HTTP status.
  if (envelope.code !== 200) throw new Error(`${path}: ${envelope.code} ${envelope.message}`);
  return envelope.data;
}
