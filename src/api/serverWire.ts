// What every caller of the maker's server does alike, whichever thread it runs on: the page's client
// (axios, with the phone's settings and the token store) and the database worker's page fetcher. Nothing
// here reaches the phone's settings or the token store.
import { LogUtil } from '../core/LogUtil';
import { ApiResponseCode } from './ApiResponseCode';
import { BaseResponse } from './BaseResponse';
import { KelvoHttpException } from './KelvoHttpException';
import { maskMap, maskQueryMap, maskText, maskValue } from './maskTokens';

export const CLIENT_TAG = 'KelvoHttpRequest';

export type QueryParameters = Record<string, unknown>;

/** Text form, URL-encoded; a null value writes the key alone, a list repeats its key. */
export function serializeQuery(params: QueryParameters): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    const name = encodeURIComponent(key);
    for (const item of Array.isArray(value) ? value : [value]) {
      parts.push(item == null ? name : `${name}=${encodeURIComponent(String(item))}`);
    }
  }
  return parts.join('&');
}

/** The headers every call carries; the token only where `withToken` says it goes. */
export interface ClientHeaderValues {
  accessToken: string | null;
  appVersion: string;
  platformWord: 'Android' | 'IOS';
}

/** Sets each header the call does not set itself. */
export function addClientHeaders(
  headers: { has(name: string): boolean; set(name: string, value: string): void },
  { accessToken, appVersion, platformWord }: ClientHeaderValues,
  withToken: boolean,
): void {
  if (accessToken && withToken && !headers.has('access_token')) headers.set('access_token', accessToken);
  if (!headers.has('version')) headers.set('version', appVersion);
  if (!headers.has('X-Platform')) headers.set('X-Platform', platformWord);
  if (!headers.has('X-App-Version')) headers.set('X-App-Version', appVersion);
}

/** The token is the maker's: it goes to the server's own origin only, never to another host. */
export function isOwnOrigin(uri: string, baseOrigin: string | null): boolean {
  if (!URL.canParse(uri)) return true; // relative: the page's own origin
  return baseOrigin !== null && new URL(uri).origin === baseOrigin;
}

export function originOf(baseUrl: string): string | null {
  return URL.canParse(baseUrl) ? new URL(baseUrl).origin : null;
}

/** The development log line of a call about to go out, secrets masked. */
export function logRequest(
  uri: string,
  params: unknown,
  headers: Record<string, unknown>,
  data: unknown,
): void {
  const shownBody = maskValue(data ?? null);
  LogUtil.d(
    CLIENT_TAG,
    `上传接口uri：${maskText(uri)} queryParameters: ${maskQueryMap(params as Record<string, unknown>)} headers: ${maskMap(headers)} data: ${typeof shownBody === 'string' ? shownBody : JSON.stringify(shownBody)}`,
    'interceptors onRequest',
  );
}

export function replyText(data: unknown): string {
  if (typeof data === 'string') return maskText(data);
  if (data instanceof ArrayBuffer) return `[${data.byteLength} bytes]`;
  if (data == null) return 'null';
  return typeof data === 'object' && 'getReader' in data ? '[stream]' : maskText(String(data));
}

/** The debug log line of a reply, built only when debug lines are written. */
export function logReply(uri: () => string, data: unknown): void {
  LogUtil.d(
    CLIENT_TAG,
    () => `获取数据接口: ${maskText(uri())} 数据：${replyText(data)}`,
    'interceptors onResponse',
  );
}

/** What an envelope asks of the caller: hand its data on, renew the access token, or give up the login. */
export type EnvelopeOutcome = { data: unknown } | 'renew' | 'refused';

/**
 * The envelope check of a reply body: an empty body is a network failure, a body that does not read a
 * malformed reply, a code the client does not act on the server's own failure.
 */
export function readEnvelope(body: unknown): EnvelopeOutcome {
  if (body == null || body === '') throw KelvoHttpException.netError();
  let envelope: BaseResponse;
  try {
    envelope = BaseResponse.fromJson(JSON.parse(String(body)));
  } catch {
    throw KelvoHttpException.jsonFormatError();
  }
  const code = ApiResponseCode.fromCode(envelope.code);
  if (code === ApiResponseCode.success) return { data: envelope.data };
  const verdict = loginVerdictOf(code);
  if (verdict) return verdict;
  throw KelvoHttpException.apiDefinition(envelope.code, envelope.message);
}

/**
 * What a code says of the login: `renew` for an access token to renew, `refused` for a login that is
 * over, null for any other code.
 */
export function loginVerdictOf(code: ApiResponseCode | undefined): 'renew' | 'refused' | null {
  switch (code) {
    case ApiResponseCode.accessTokenInvalid:
    case ApiResponseCode.accessTokenExpire:
      return 'renew';
    case ApiResponseCode.refreshTokenExpire:
      return 'refused';
    default:
      return null;
  }
}

/** The login's code a file route's refusal names by its text (its "error-msg" header). */
export function loginCodeOfText(text: string | null): ApiResponseCode | undefined {
  return [
    ApiResponseCode.accessTokenInvalid,
    ApiResponseCode.accessTokenExpire,
    ApiResponseCode.refreshTokenExpire,
  ].find((code) => code.text === text);
}

/** The reason a file route's refusal carries in its "error-msg" header: Base64 of UTF-8 text. */
export function decodeErrorMessage(value: string): string | null {
  try {
    const binary = atob(value.trim());
    const text = new TextDecoder('utf-8', { fatal: true }).decode(
      Uint8Array.from(binary, (c) => c.charCodeAt(0)),
    );
    return text.trim() === '' ? null : text;
  } catch {
    return null;
  }
}

/** How a call failed below the envelope. */
export type TransportFailure = 'cancelled' | 'timedOut' | 'badResponse' | 'other';

/**
 * The client's exception for a failure of the transport, logged. The HTTP layer cannot tell a connect
 * from a receive time-out, nor see a certificate failure in a browser: all of them are network failures.
 */
export function transportException(failure: TransportFailure): KelvoHttpException {
  const text = { cancelled: '请求取消', timedOut: '响应超时', badResponse: '响应异常', other: '未知错误' }[
    failure
  ];
  LogUtil.e(CLIENT_TAG, text, 'handlerError');
  return failure === 'cancelled' ? KelvoHttpException.cancelRequest() : KelvoHttpException.netError();
}
