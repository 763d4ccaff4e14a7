import { KeptKeys } from '../core/keptKeys';
import type {
  AxiosError,
  AxiosInstance,
  AxiosRequestConfig,
  AxiosResponse,
  AxiosStatic,
  InternalAxiosRequestConfig,
} from 'axios';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { TokenInvalidEvent } from '../dataEvent/dataEvent';
import { Enumeration } from '../core/Enumeration';
import { getDeviceInfoService } from '../platform/services/DeviceInfoService';
import { getFileSystem } from '../platform/services/FileSystem';
import { Platform } from '../platform/services/Platform';
import { EnvType } from '../core/EnvType';
import { DeviceIdUtil, type DeviceIdentity } from '../services/DeviceIdUtil';
import { EnvUtil } from '../core/EnvUtil';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { SessionScope } from '../core/SessionScope';
import { markWrite } from '../core/memberReply';
import { ApiResponseCode } from './ApiResponseCode';
import { loadAxios, loadedAxios } from './httpLibrary';
import { BaseResponse } from './BaseResponse';
import { KelvoHttpException } from './KelvoHttpException';
import { maskText } from './maskTokens';
import {
  addClientHeaders,
  CLIENT_TAG as tag,
  decodeErrorMessage,
  isOwnOrigin,
  logReply,
  logRequest,
  loginCodeOfText,
  loginVerdictOf,
  originOf,
  readEnvelope,
  serializeQuery,
  transportException,
  type QueryParameters,
} from './serverWire';
import { TokenDTO, TokenKeys } from './TokenDTO';
import { storeTokenPair } from './tokenStore';

export { serializeQuery, type QueryParameters };

const isAxiosError = (error: unknown): error is AxiosError => loadedAxios()?.isAxiosError(error) === true;
const isCancel = (error: unknown) => loadedAxios()?.isCancel(error) === true;
const refreshPath = 'v1/Oauth/RefreshToken';
/** What the HTTP client takes for an absolute address (a scheme, or none before "//"). */
const ABSOLUTE_URL = /^([a-z][a-z\d+\-.]*:)?\/\//i;

/**
 * How many token refreshes one call may run, across its repeats. A server that refuses every new access
 * token would otherwise keep the call refreshing for ever; past the bound the call fails as a login failure.
 */
export const MAX_REFRESH_CYCLES = 2;

/** Which public operation a refresh repeats. */
export class HttpType extends Enumeration {
  static readonly get = new HttpType('get');
  static readonly post = new HttpType('post');
  static readonly put = new HttpType('put');
  static readonly delete = new HttpType('delete');

  private constructor(name: string) {
    super('HttpType', name);
  }
}

/** Per-call settings. */
export interface RequestOptions {
  contentType?: string;
  headers?: Record<string, string>;
  /** "stream": the result is the reply's byte stream, never unwrapped (the health chat). */
  responseType?: 'stream';
  /**
   * Awaited as the call leaves, once nothing on the phone can stop it any more; a call cancelled by
   * then sends nothing and skips it. A repeat of the call (after a token renewal) runs it again.
   */
  onSending?: () => Promise<void>;
}

export interface RequestArgs {
  data?: unknown;
  options?: RequestOptions;
  queryParameters?: QueryParameters;
}

/** What the client needs of the phone; the start-up wires the platform's answers in. */
export interface HttpHost {
  appVersion(): Promise<string> | string;
  /** "Android" on Android, "IOS" otherwise. */
  platformWord(): 'Android' | 'IOS';
  /** Device-identity fields sent with every token refresh; {} when unknown. */
  deviceInfo(): Promise<Partial<DeviceIdentity>>;
  /** Stores a downloaded file; paths are those of the app's file system. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>;
  /** Connect and receive time-out of each call. */
  timeoutMs: number;
}

const defaultHost: HttpHost = {
  appVersion: async () => (await getDeviceInfoService().packageInfo()).version,
  platformWord: () => (Platform.isAndroid ? 'Android' : 'IOS'),
  deviceInfo: () => DeviceIdUtil.getDeviceInfo(),
  writeFile: (path, bytes) => getFileSystem().writeFile(path, bytes),
  timeoutMs: 60_000,
};

let host: HttpHost = defaultHost;

/** A refresh's outcome: the renewed access token (the pair is stored), or how the server refused it. */
type Renewal = { accessToken: string } | 'refused' | 'accessRefused';

/** The refresh count travels inside the call's options, so a repeated call keeps counting. */
const refreshCycle = Symbol('refreshCycle');
type CallOptions = RequestOptions & { [refreshCycle]?: number };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof FormData);
}

/** A browser sends no body with a GET: its fields travel in the query instead. */
function getBodyAsQuery(data: unknown): QueryParameters {
  if (data == null || data === '') return {};
  if (isPlainObject(data)) return data;
  if (typeof data === 'string') {
    const parsed: unknown = JSON.parse(data);
    if (isPlainObject(parsed)) return parsed;
  }
  throw new TypeError('A GET can carry only a map of fields');
}

function describeFailure(error: unknown): string {
  if (isAxiosError(error)) return `${error.name} [${error.code ?? '-'}]: ${error.message}`;
  return maskText(String(error));
}

/** A streamed call answered with JSON carries the envelope, not events. */
function isEnvelopeReply(response: AxiosResponse): boolean {
  const type = response.headers['content-type'];
  return typeof type === 'string' && type.toLowerCase().includes('application/json');
}

/** The whole body of a reply, under the receive time-out of each chunk. */
async function readWholeText(body: ReadableStream<Uint8Array>, timer: ReceiveTimer): Promise<string> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let text = '';
  for (;;) {
    timer.start();
    const { done, value } = await reader.read();
    timer.stop();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

/** Whether a reply text is the envelope with a code other than success. */
function isFailureEnvelope(text: string): boolean {
  try {
    return ApiResponseCode.fromCode(BaseResponse.fromJson(JSON.parse(text)).code) !== ApiResponseCode.success;
  } catch {
    return false;
  }
}

/** Splits an address at its query. */
function splitQuery(address: string): [string, string | undefined] {
  const at = address.indexOf('?');
  return at < 0 ? [address, undefined] : [address.slice(0, at), address.slice(at + 1)];
}

/** Whether an address carries an access token in its query. */
function carriesLogin(address: string): boolean {
  const [, query] = splitQuery(address);
  return query !== undefined && new URLSearchParams(query).has('access_token');
}

/**
 * Whether a download's reply says the login was refused rather than holding the file: `renew` for an
 * access token to renew, `refused` for a login that is over, null for a reply the caller gets. The
 * server says it in its envelope, or, for a file route, as the text of its "error-msg" header.
 */
function loginRefusalOf(bytes: Uint8Array, headers: Record<string, string[]>): 'renew' | 'refused' | null {
  const envelope = envelopeIn(bytes);
  if (envelope !== null) {
    const code = ApiResponseCode.fromCode(envelope.code);
    if (code === ApiResponseCode.success) {
      LogUtil.e(tag, `下载响应不是文件 ${envelope.code}`, 'downloadFile');
      throw KelvoHttpException.netError();
    }
    const verdict = loginVerdictOf(code);
    if (verdict) return verdict;
    // The server answers a file it cannot give (a report not yet made) with its envelope and a
    // success status: that body is not the file.
    LogUtil.e(tag, `下载响应不是文件 ${envelope.code}`, 'downloadFile');
    throw KelvoHttpException.apiDefinition(envelope.code, envelope.message);
  }
  const refusal = headers['error-msg']?.[0];
  if (refusal === undefined) return null;
  return loginVerdictOf(loginCodeOfText(decodeErrorMessage(refusal)));
}

/** The envelope a download's body holds in place of the file, or null when it holds something else. */
function envelopeIn(bytes: Uint8Array): BaseResponse | null {
  // An envelope is small and starts with its brace; a file is not parsed whole to find out.
  let first = 0;
  while (first < bytes.length && (bytes[first] === 0x20 || (bytes[first] >= 0x09 && bytes[first] <= 0x0d)))
    first++;
  if (bytes[first] !== 0x7b || bytes.length > 64 * 1024) return null;
  try {
    return BaseResponse.fromJson(JSON.parse(new TextDecoder().decode(bytes)));
  } catch {
    return null;
  }
}

function textStream(text: string): ReadableStream<Uint8Array> {
  return new Response(text).body!;
}

/**
 * What the envelope check of a streamed call gave: the repeated call's stream, or a failure. A lost
 * login (no data) has no events to read.
 */
function streamOrFail(result: unknown): ReadableStream<Uint8Array> {
  if (result instanceof ReadableStream) return result;
  throw KelvoHttpException.netError();
}

/**
 * Runs while a reply is awaited and aborts the call when nothing came for `ms`; a cancel of the caller's
 * token aborts it too.
 */
class ReceiveTimer {
  private readonly controller = new AbortController();
  private timer: ReturnType<typeof setTimeout> | undefined;
  timedOut = false;

  private readonly release: () => void;

  constructor(
    private readonly ms: number,
    outer: AbortSignal | undefined,
  ) {
    const follow = () => this.controller.abort(outer?.reason);
    if (outer?.aborted) follow();
    else outer?.addEventListener('abort', follow, { once: true });
    this.release = () => outer?.removeEventListener('abort', follow);
  }

  get signal(): AbortSignal {
    return this.controller.signal;
  }

  start(): void {
    this.stop();
    if (this.ms <= 0) return;
    this.timer = setTimeout(() => {
      this.timedOut = true;
      this.controller.abort();
    }, this.ms);
  }

  stop(): void {
    clearTimeout(this.timer);
  }

  /** The reply has ended: the caller's token no longer concerns it. */
  end(): void {
    this.stop();
    this.release();
  }
}

/** A finished download as its completion sees it. */
export interface DownloadResponse {
  status: number;
  /** Lower-case names; each value as the list of its texts. */
  headers: Record<string, string[]>;
  data: Uint8Array;
}

function headerLists(headers: unknown): Record<string, string[]> {
  const lists: Record<string, string[]> = {};
  if (typeof headers !== 'object' || headers === null) return lists;
  const plain =
    'toJSON' in headers && typeof headers.toJSON === 'function' ? (headers.toJSON() as object) : headers;
  for (const [name, value] of Object.entries(plain)) {
    if (value === undefined || value === null) continue;
    lists[name.toLowerCase()] = Array.isArray(value) ? value.map(String) : [String(value)];
  }
  return lists;
}

/** The refresh token a renewal sends; without one the phone is not signed in. */
function storedRefreshToken(): string {
  const refreshToken = SPUtil.getSensitiveString(TokenKeys.refreshToken);
  LogUtil.d(tag, '开始刷新token', 'refreshToken');
  if (!refreshToken) {
    LogUtil.w(tag, 'refresh_token empty', 'refreshToken');
    throw KelvoHttpException.loginError();
  }
  return refreshToken;
}

/** A GET sent ahead of its caller: the session it was sent in, when it left and its reply. */
interface SentAhead {
  session: string;
  sentAt: number;
  reply: Promise<unknown>;
}

/** How long a reply sent ahead waits for its caller; a later call asks the server afresh. */
export const SENT_AHEAD_TTL_MS = 30_000;

/** The stored login a request goes out in: the account and its access token. */
function currentSession(): string | null {
  const accessToken = SPUtil.getSensitiveString(TokenKeys.accessToken);
  return accessToken ? `${SPUtil.getString(KeptKeys.accountId) ?? ''}|${accessToken}` : null;
}

const aheadKey = (path: string, queryParameters: QueryParameters) =>
  `${path}?${serializeQuery(queryParameters)}`;

/** Each client's number in creation order, and the newest one a test file's end halted. */
let clientsMade = 0;
let haltedUpTo = 0;

/** The one client of the maker's REST server. */
export class KelvoHttpRequest {
  private static _instance: KelvoHttpRequest | undefined;
  private static _tokenRefusals = 0;

  /**
   * How many calls were answered that the login is refused, since the process started: a caller that
   * got null can tell a refused login (the count moved during its call) from a reply without data.
   */
  static get tokenRefusals(): number {
    return KelvoHttpRequest._tokenRefusals;
  }
  private _dio: Promise<AxiosInstance> | undefined;
  private readonly _baseURL: string;
  private readonly _baseOrigin: string | null;
  private _appVersion: Promise<string> | undefined;
  private readonly _ahead = new Map<string, SentAhead>();
  private readonly _serial = ++clientsMade;

  private constructor() {
    const baseURL = EnvUtil.mEnv.baseUrl;
    this._baseURL = baseURL;
    this._baseOrigin = originOf(baseURL);
  }

  /** The library's client, made with the first request; a failed load is tried again by the next one. */
  private dio(): Promise<AxiosInstance> {
    // After a test file's end its clients' calls stop where they stand, sending nothing, settling never.
    if (this._serial <= haltedUpTo) return new Promise<never>(() => undefined);
    this._dio ??= loadAxios().then(
      (library) => this.createDio(library),
      (error: unknown) => {
        this._dio = undefined;
        throw error;
      },
    );
    return this._dio;
  }

  private createDio(library: AxiosStatic): AxiosInstance {
    const baseURL = this._baseURL;
    const dio = library.create({
      baseURL,
      timeout: host.timeoutMs,
      // Every status reaches the envelope check; only the envelope decides.
      validateStatus: () => true,
      responseType: 'text',
      transformResponse: [(data: unknown) => data],
      // Bodies are prepared here, so axios must not re-encode texts.
      transformRequest: [(data: unknown) => data],
      paramsSerializer: { serialize: serializeQuery },
      headers: { Accept: 'application/json,*/*' },
      // The server knows the caller by its bearer token and sets no XSRF cookie. Looking for one on a
      // same-origin request asked the browser's cookie store first and held the request for its answer.
      withXSRFToken: false,
    });
    dio.interceptors.request.use((config) => this.onRequest(dio, config));
    dio.interceptors.response.use(
      (response) => {
        logReply(() => dio.getUri(response.config), response.data);
        return response;
      },
      (error: unknown) => {
        LogUtil.e(tag, `拦截器错误信息：${describeFailure(error)}`, 'interceptors onResponse');
        return Promise.reject(error);
      },
    );
    return dio;
  }

  /** Created on first use, after the environment is loaded. */
  static get instance(): KelvoHttpRequest {
    return (KelvoHttpRequest._instance ??= new KelvoHttpRequest());
  }

  /** Sets what the client asks of the phone; takes effect for the next instance. */
  static configure(overrides: Partial<HttpHost>): void {
    host = { ...host, ...overrides };
  }

  /**
   * For tests only, at a test file's end: every client made so far sends nothing more; a later call, or
   * the next step of one under way (a token renewal, its repeat), waits forever instead. The file's app
   * work may outlive its last test, and must not reach a stand-in that is closing. Later clients work.
   */
  static haltForTests(): void {
    haltedUpTo = clientsMade;
    KelvoHttpRequest._instance = undefined;
  }

  /** Forgets the instance and the host settings; for tests only. */
  static reset(): void {
    KelvoHttpRequest._instance = undefined;
    host = defaultHost;
  }

  get(cancelToken: CancelToken | null, path: string, args: RequestArgs = {}): Promise<unknown> {
    return this.takeAhead(cancelToken, path, args) ?? this.send(HttpType.get, cancelToken, path, args);
  }

  /**
   * Sends GETs that a page of this start will make, as soon as the stored login is known, beside the
   * rest of the start. The first `get` of the same request takes the reply instead of sending it again,
   * provided it comes within `SENT_AHEAD_TTL_MS` in the same session (the same account and access
   * token: not after a sign-out, a sign-in or a token refresh). A reply that failed is not kept: that
   * call sends its own request, which meets the failure with the caller's handling.
   */
  sendAhead(requests: readonly { path: string; queryParameters?: QueryParameters }[]): void {
    const session = currentSession();
    if (!session) return;
    for (const { path, queryParameters = {} } of requests) {
      const reply = this.send(HttpType.get, null, path, { queryParameters });
      // Its caller meets the failure, with its own request.
      reply.catch(() => undefined);
      this._ahead.set(aheadKey(path, queryParameters), { session, sentAt: Date.now(), reply });
    }
  }

  /** The reply sent ahead for this call, taken once; null when the call must send its own. */
  private takeAhead(
    cancelToken: CancelToken | null,
    path: string,
    args: RequestArgs,
  ): Promise<unknown> | null {
    if (this._ahead.size === 0) return null;
    const { data, options, queryParameters = {} } = args;
    // A call with a body or headers of its own is not the request that was sent.
    if ((data !== undefined && data !== '') || options?.headers) return null;
    const key = aheadKey(path, queryParameters);
    const ahead = this._ahead.get(key);
    if (!ahead) return null;
    this._ahead.delete(key);
    if (ahead.session !== currentSession() || Date.now() - ahead.sentAt > SENT_AHEAD_TTL_MS) return null;
    if (cancelToken?.isCancelled) return null;
    return ahead.reply.then(
      (reply) => {
        // The caller left while the reply was on its way: its call ends as a cancelled one would.
        if (cancelToken?.isCancelled) throw KelvoHttpException.cancelRequest();
        return reply;
      },
      () => this.send(HttpType.get, cancelToken, path, args),
    );
  }

  /** With `isNotParsingResult`, the reply text as it came. */
  post(
    cancelToken: CancelToken | null,
    path: string,
    args: RequestArgs & { isNotParsingResult?: boolean } = {},
  ): Promise<unknown> {
    return this.send(HttpType.post, cancelToken, path, args, args.isNotParsingResult ?? false);
  }

  put(cancelToken: CancelToken | null, path: string, args: RequestArgs = {}): Promise<unknown> {
    return this.send(HttpType.put, cancelToken, path, args);
  }

  delete(cancelToken: CancelToken | null, path: string, args: RequestArgs = {}): Promise<unknown> {
    return this.send(HttpType.delete, cancelToken, path, args);
  }

  /**
   * Downloads into the file at `savePath`, reporting (received, total) bytes; total is -1 when the
   * server does not say. The transfer gives up when no data came for the call's time-out (a stalled
   * server, while the headers or any next piece of the body are awaited). Only a success status is a
   * file: it is written whole and handed to `onDone` with the reply's status and headers; any other
   * status, or a success status whose body is the server's envelope, fails and writes nothing.
   *
   * A download whose route reads the login from its address says so with `loginInQuery`: the client
   * puts the stored access token first in the query, and an address that carries one of its own is
   * refused, for that token could never be renewed. Whichever way the login travels, a reply that the
   * access token expired renews it as every other call does and downloads again with the new one.
   */
  async downloadFile(
    urlOrPath: string,
    savePath: string,
    onReceiveProgress: (received: number, total: number) => void,
    onDone: (response: DownloadResponse) => void,
    {
      cancelToken = null,
      loginInQuery = false,
    }: { cancelToken?: CancelToken | null; loginInQuery?: boolean } = {},
  ): Promise<void> {
    if (carriesLogin(urlOrPath)) {
      throw new Error('a download carries no login of its own: the client adds it (loginInQuery)');
    }
    for (let cycle = 0; ; cycle++) {
      const login = SessionScope.loginGeneration;
      const address = loginInQuery ? this.withLoginInQuery(urlOrPath) : urlOrPath;
      const response = await this.transfer(address, onReceiveProgress, cancelToken);
      const bytes = new Uint8Array(response.data);
      const headers = headerLists(response.headers);
      const refusal = loginRefusalOf(bytes, headers);
      if (refusal === null) {
        await host.writeFile(savePath, bytes);
        onDone({ status: response.status, headers, data: bytes });
        return;
      }
      // A refusal of a login that ended meanwhile renews nothing and reports no lost login.
      this.dropAfterLoginEnd(login, urlOrPath);
      if (refusal === 'refused') {
        this.fireTokenInvalid();
        throw this.refusedDownload();
      }
      if (cycle >= MAX_REFRESH_CYCLES) {
        LogUtil.w(tag, `download refused after ${cycle} refreshes`, 'downloadFile');
        throw KelvoHttpException.loginError();
      }
      const outcome = await this.renewal(storedRefreshToken(), login);
      this.dropAfterLoginEnd(login, urlOrPath);
      if (outcome === 'refused') throw this.refusedDownload();
      if (cancelToken?.isCancelled) throw KelvoHttpException.cancelRequest();
    }
  }

  /** The address with the stored access token first in its query; only the maker's server gets it. */
  private withLoginInQuery(urlOrPath: string): string {
    const target = ABSOLUTE_URL.test(urlOrPath) ? urlOrPath : this._baseURL;
    if (!isOwnOrigin(target, this._baseOrigin)) return urlOrPath;
    const token = SPUtil.getSensitiveString(TokenKeys.accessToken) ?? '';
    const [path, query = ''] = splitQuery(urlOrPath);
    return `${path}?access_token=${encodeURIComponent(token)}${query ? `&${query}` : ''}`;
  }

  /** One transfer of a download: a success status with its whole body. */
  private async transfer(
    address: string,
    onReceiveProgress: (received: number, total: number) => void,
    cancelToken: CancelToken | null,
  ): Promise<AxiosResponse<ArrayBuffer>> {
    const timer = new ReceiveTimer(host.timeoutMs, cancelToken?.signal);
    let response: AxiosResponse<ArrayBuffer>;
    try {
      timer.start();
      response = await (
        await this.dio()
      ).get<ArrayBuffer>(address, {
        responseType: 'arraybuffer',
        // A large file may take longer than one call's time-out: only a silence counts.
        timeout: 0,
        signal: timer.signal,
        onDownloadProgress: (event) => {
          timer.start();
          onReceiveProgress(event.loaded, event.total ?? -1);
        },
      });
    } catch (error) {
      throw timer.timedOut ? this.receiveTimeout() : this.mapFailure(error);
    } finally {
      timer.end();
    }
    if (response.status < 200 || response.status >= 300) {
      LogUtil.e(tag, `下载响应异常 ${response.status}`, 'downloadFile');
      throw KelvoHttpException.netError();
    }
    return response;
  }

  private async send(
    type: HttpType,
    cancelToken: CancelToken | null,
    path: string,
    { data, options = {}, queryParameters = {} }: RequestArgs,
    isNotParsingResult = false,
  ): Promise<unknown> {
    const config = this.requestConfig(type, cancelToken, path, data, options, queryParameters);
    const login = SessionScope.loginGeneration;
    // What the phone writes is newer than any reply of a read of it still on its way.
    if (type !== HttpType.get) markWrite(path);
    if (options.responseType === 'stream') {
      return this.sendStreamed(config, cancelToken, (response) => {
        this.dropAfterLoginEnd(login, path);
        return this.streamedEnvelope(type, path, data, queryParameters, options, cancelToken, response);
      });
    }
    let response: AxiosResponse;
    try {
      const client = await this.dio();
      if (options.onSending) {
        if (cancelToken?.isCancelled) throw transportException('cancelled');
        await options.onSending();
      }
      response = await client.request(config);
    } catch (error) {
      throw this.mapFailure(error);
    }
    this.dropAfterLoginEnd(login, path);
    return this.responseManage(type, path, data, queryParameters, options, cancelToken, response, {
      isNotParsingResult,
    });
  }

  /**
   * A streamed reply may last far longer than one call's time-out: the time-out counts while the reply
   * is awaited, first its headers, then each next chunk, and a stalled reply fails as a receive time-out.
   */
  private async sendStreamed(
    config: AxiosRequestConfig,
    cancelToken: CancelToken | null,
    onEnvelope: (response: AxiosResponse<string>) => Promise<unknown>,
  ): Promise<ReadableStream<Uint8Array>> {
    const timer = new ReceiveTimer(host.timeoutMs, cancelToken?.signal);
    const fail = (error: unknown) => {
      timer.end();
      return timer.timedOut ? this.receiveTimeout() : this.mapFailure(error);
    };
    let source: ReadableStreamDefaultReader<Uint8Array>;
    try {
      timer.start();
      const response = await (
        await this.dio()
      ).request<ReadableStream<Uint8Array> | null>({
        ...config,
        timeout: 0,
        signal: timer.signal,
      });
      timer.stop();
      if (response.data == null) throw KelvoHttpException.netError();
      if (isEnvelopeReply(response)) {
        const text = await readWholeText(response.data, timer);
        timer.end();
        // An expired token or a refusal comes as the envelope: it gets the ordinary check. Any other
        // JSON reply is handed on as it came.
        if (!isFailureEnvelope(text)) return textStream(text);
        return streamOrFail(await onEnvelope({ ...response, data: text }));
      }
      source = response.data.getReader();
    } catch (error) {
      throw fail(error);
    }
    return new ReadableStream<Uint8Array>({
      async pull(controller) {
        try {
          timer.start();
          const { done, value } = await source.read();
          if (done) {
            timer.end();
            controller.close();
          } else {
            timer.stop();
            controller.enqueue(value);
          }
        } catch (error) {
          controller.error(fail(error));
        }
      },
      cancel(reason) {
        timer.end();
        return source.cancel(reason);
      },
    });
  }

  /**
   * The ordinary envelope check of a streamed call that was answered by an envelope: a token refresh
   * repeats the call (streamed again), an error envelope becomes its exception.
   */
  private streamedEnvelope(
    type: HttpType,
    path: string,
    data: unknown,
    queryParameters: QueryParameters,
    options: RequestOptions,
    cancelToken: CancelToken | null,
    response: AxiosResponse<string>,
  ): Promise<unknown> {
    return this.responseManage(type, path, data, queryParameters, options, cancelToken, response, {
      isStreamEnvelope: true,
    });
  }

  /**
   * A reply of a login that ended while it was on its way ends its call as a cancelled one: it renews
   * no token, reports no lost login and reaches no store of the next login.
   */
  private dropAfterLoginEnd(login: number, path: string): void {
    if (SessionScope.loginGeneration === login) return;
    LogUtil.i(tag, `${path}: 登录已结束，丢弃响应`, 'dropAfterLoginEnd');
    throw KelvoHttpException.cancelRequest();
  }

  private receiveTimeout(): KelvoHttpException {
    return transportException('timedOut');
  }

  private requestConfig(
    type: HttpType,
    cancelToken: CancelToken | null,
    path: string,
    data: unknown,
    options: RequestOptions,
    queryParameters: QueryParameters,
  ): AxiosRequestConfig {
    const headers: Record<string, string> = { ...options.headers };
    const hasContentType = Object.keys(headers).some((k) => k.toLowerCase() === 'content-type');
    if (options.contentType && !hasContentType) headers['Content-Type'] = options.contentType;
    const config: AxiosRequestConfig = {
      method: type.name,
      url: path,
      params: queryParameters,
      headers,
      signal: cancelToken?.signal,
    };
    if (options.responseType === 'stream') {
      config.responseType = 'stream';
      config.adapter = 'fetch';
    }
    if (type === HttpType.get) {
      config.params = { ...getBodyAsQuery(data), ...queryParameters };
      return config;
    }
    if (data == null) return config;
    const contentType = options.contentType ?? (hasContentType ? undefined : 'application/json');
    if (data instanceof FormData) {
      config.data = data;
    } else if (options.contentType?.startsWith('application/x-www-form-urlencoded') && isPlainObject(data)) {
      config.data = serializeQuery(data);
    } else {
      config.data = typeof data === 'string' ? data : JSON.stringify(data);
      if (contentType) headers['Content-Type'] = contentType;
    }
    return config;
  }

  private async onRequest(
    dio: AxiosInstance,
    config: InternalAxiosRequestConfig,
  ): Promise<InternalAxiosRequestConfig> {
    // The version cannot change while the process lives.
    const appVersion = await (this._appVersion ??= Promise.resolve(host.appVersion()));
    const accessToken = SPUtil.getSensitiveString(TokenKeys.accessToken);
    const headers = config.headers;
    // Only where the call goes decides, as the client resolves it: its own address when absolute, else
    // the base. The client's full address (getUri) merges the whole configuration once more per call.
    const url = config.url ?? '';
    const target = ABSOLUTE_URL.test(url) ? url : (config.baseURL ?? '');
    addClientHeaders(
      headers,
      { accessToken, appVersion, platformWord: host.platformWord() },
      isOwnOrigin(target, this._baseOrigin),
    );
    if (EnvUtil.mCurEnvType === EnvType.develop)
      logRequest(dio.getUri(config), config.params, headers.toJSON(), config.data);
    return config;
  }

  /** What the database worker's calls carry: the server's address and the phone's header values. */
  async workerCallSettings(): Promise<{
    baseUrl: string;
    appVersion: string;
    platformWord: 'Android' | 'IOS';
    timeoutMs: number;
    accessToken: string | null;
  }> {
    return {
      // A worker's own address is not the page's: a base under the page's origin is made absolute.
      baseUrl:
        URL.canParse(this._baseURL) || typeof location === 'undefined'
          ? this._baseURL
          : new URL(this._baseURL, location.href).href,
      appVersion: await (this._appVersion ??= Promise.resolve(host.appVersion())),
      platformWord: host.platformWord(),
      timeoutMs: host.timeoutMs,
      accessToken: SPUtil.getSensitiveString(TokenKeys.accessToken),
    };
  }

  /** The envelope check of a reply. */
  async responseManage(
    type: HttpType,
    path: string,
    data: unknown,
    queryParameters: QueryParameters,
    options: CallOptions,
    cancelToken: CancelToken | null,
    response: AxiosResponse,
    {
      isNotParsingResult = false,
      isStreamEnvelope = false,
    }: { isNotParsingResult?: boolean; isStreamEnvelope?: boolean } = {},
  ): Promise<unknown> {
    if (options.responseType === 'stream' && !isStreamEnvelope) {
      if (response.data != null) return response.data;
      throw KelvoHttpException.netError();
    }
    const body: unknown = response.data;
    if (body == null || body === '') throw KelvoHttpException.netError();
    if (isNotParsingResult) return body;
    try {
      const outcome = readEnvelope(body);
      if (outcome === 'renew') {
        return await this.refreshTokenRequest(type, path, data, queryParameters, options, cancelToken);
      }
      if (outcome === 'refused') return this.loginRefused(type);
      return outcome.data;
    } catch (error) {
      if (error instanceof KelvoHttpException) throw error;
      throw KelvoHttpException.jsonFormatError();
    }
  }

  /**
   * The server refused the login (the refresh token too): the app goes to the login page. A read
   * answers null, nothing to show; a write fails as a login failure, for the server took nothing, and
   * its caller, answered null, went on as if it had (a member deleted on the phone and kept on the
   * server, a goal told saved).
   */
  private loginRefused(type: HttpType): null {
    this.fireTokenInvalid();
    return this.refusedAnswer(type);
  }

  /** What a call answered that the login is refused gives its caller. */
  private refusedAnswer(type: HttpType): null {
    KelvoHttpRequest._tokenRefusals++;
    if (type !== HttpType.get) throw KelvoHttpException.loginError();
    return null;
  }

  /** A download the login is refused for fails as a login failure: it has no file to give. */
  private refusedDownload(): KelvoHttpException {
    KelvoHttpRequest._tokenRefusals++;
    return KelvoHttpException.loginError();
  }

  /** The refresh under way: the refresh token it sent, the login that asked, and its outcome. */
  private _renewing: { refreshToken: string; login: number; outcome: Promise<Renewal> } | undefined;
  /** The refresh token the server refused; the login's end takes it from the preferences. */
  private _refusedRefreshToken: string | null = null;

  /**
   * The one way a refresh goes out. Every call that meets an expired login while a refresh with the
   * same refresh token runs shares it; a refresh token the server refused is never sent again, for the
   * calls that met the lost login at once and those that meet it before its end came round: each is
   * answered as refused, and the token-loss event fires once, with the refusal.
   */
  private renewal(refreshToken: string, login: number): Promise<Renewal> {
    if (refreshToken === this._refusedRefreshToken) {
      LogUtil.w(tag, 'refresh token refused already', 'refreshToken');
      return Promise.resolve('refused');
    }
    const running = this._renewing;
    if (running?.refreshToken === refreshToken && running.login === login) return running.outcome;
    const outcome = this.sendRenewal(refreshToken, login).finally(() => {
      if (this._renewing?.outcome === outcome) this._renewing = undefined;
    });
    this._renewing = { refreshToken, login, outcome };
    return outcome;
  }

  private async sendRenewal(refreshToken: string, login: number): Promise<Renewal> {
    // Not with a caller's cancel: the server rotates the pair as it answers, and a page left while the
    // renewal was on its way would keep the old, refused pair, and sign the user out later.
    const envelope = await this.postRefresh(refreshToken);
    // A renewed pair of a login that ended meanwhile would undo its end, or replace the next login's.
    this.dropAfterLoginEnd(login, refreshPath);
    switch (ApiResponseCode.fromCode(envelope.code)) {
      case ApiResponseCode.success: {
        const token = TokenDTO.fromJson(envelope.data);
        await this.storeRenewedPair(token, login, refreshPath);
        return { accessToken: token.accessToken };
      }
      case ApiResponseCode.refreshTokenExpire:
        this._refusedRefreshToken = refreshToken;
        this.fireTokenInvalid();
        return 'refused';
      case ApiResponseCode.accessTokenInvalid:
      case ApiResponseCode.accessTokenExpire:
        return 'accessRefused';
      default:
        throw KelvoHttpException.apiDefinition(envelope.code, envelope.message);
    }
  }

  /**
   * A fresh access token for the database worker's calls, which the server told the token had expired,
   * from the refresh the page's own calls share. Null when the refresh token was refused (the token-loss
   * event has fired).
   */
  async renewAccessToken(): Promise<string | null> {
    const login = SessionScope.loginGeneration;
    const outcome = await this.renewal(storedRefreshToken(), login);
    this.dropAfterLoginEnd(login, refreshPath);
    if (outcome === 'refused') return null;
    if (outcome === 'accessRefused') {
      LogUtil.w(tag, 'access token refused by the refresh', 'refreshToken');
      throw KelvoHttpException.loginError();
    }
    return outcome.accessToken;
  }

  /**
   * Stores a renewed pair for the login that asked. When that login ended while the pair was being
   * stored, the call it renewed for ends as cancelled: its repeat would go out for an ended login, or
   * with the next login's token.
   */
  private async storeRenewedPair(token: TokenDTO, login: number, path: string): Promise<void> {
    await this._spCacheTokenInfo(token);
    this.dropAfterLoginEnd(login, path);
  }

  /** The refresh call's envelope. */
  private async postRefresh(refreshToken: string): Promise<BaseResponse> {
    const body = { refreshToken, ...(await host.deviceInfo()) };
    let response: AxiosResponse;
    try {
      response = await (
        await this.dio()
      ).post(refreshPath, JSON.stringify(body), {
        headers: { 'Content-Type': 'application/json' },
      });
    } catch (error) {
      throw this.mapFailure(error);
    }
    if (response.data == null || response.data === '') throw KelvoHttpException.netError();
    try {
      return BaseResponse.fromJson(JSON.parse(String(response.data)));
    } catch {
      throw KelvoHttpException.jsonFormatError();
    }
  }

  /** Renews the tokens and repeats the call; bounded by `MAX_REFRESH_CYCLES` per call. */
  async refreshTokenRequest(
    type: HttpType,
    path: string,
    data: unknown,
    queryParameters: QueryParameters,
    options: CallOptions,
    cancelToken: CancelToken | null,
  ): Promise<unknown> {
    const refreshToken = storedRefreshToken();
    const cycle = options[refreshCycle] ?? 0;
    if (cycle >= MAX_REFRESH_CYCLES) {
      LogUtil.w(tag, `access token refused after ${cycle} refreshes`, 'refreshToken');
      throw KelvoHttpException.loginError();
    }
    const next: CallOptions = { ...options, [refreshCycle]: cycle + 1 };
    const login = SessionScope.loginGeneration;
    const outcome = await this.renewal(refreshToken, login);
    // A shared renewal's pair may have been stored as this call's login ended.
    this.dropAfterLoginEnd(login, path);
    if (outcome === 'refused') return this.refusedAnswer(type);
    if (outcome === 'accessRefused') {
      return this.refreshTokenRequest(type, path, data, queryParameters, next, cancelToken);
    }
    if (cancelToken?.isCancelled) throw KelvoHttpException.cancelRequest();
    const repeatArgs = { data, options: next, queryParameters };
    if (type === HttpType.put) return this.put(cancelToken, path, repeatArgs);
    if (type === HttpType.get) return this.get(cancelToken, path, repeatArgs);
    if (type === HttpType.post) return this.post(cancelToken, path, repeatArgs);
    return this.delete(cancelToken, path, repeatArgs);
  }

  /** The database worker's call was told the refresh token is refused: as when a call of this client is. */
  tokenRefused(): void {
    KelvoHttpRequest._tokenRefusals++;
    this.fireTokenInvalid();
  }

  private fireTokenInvalid(): void {
    Application.eventBus.fire(new TokenInvalidEvent());
  }

  async _spCacheTokenInfo(token: TokenDTO): Promise<void> {
    await storeTokenPair(token, tag, '_spCacheTokenInfo');
  }

  /** Transport failures become the client's exception; other failures pass unchanged. */
  private mapFailure(error: unknown): unknown {
    if (error instanceof KelvoHttpException) return error;
    if (isCancel(error) || isAxiosError(error)) return this.handlerError(error);
    return error;
  }

  /**
   * The HTTP layer cannot tell a connect from a receive time-out, nor see a certificate failure in a
   * browser: all of them are network failures.
   */
  handlerError(error: unknown): KelvoHttpException {
    if (isCancel(error)) return transportException('cancelled');
    if (isAxiosError(error)) {
      if (error.code === 'ETIMEDOUT' || (error.code === 'ECONNABORTED' && /timeout/i.test(error.message))) {
        return transportException('timedOut');
      }
      if (error.code === 'ERR_BAD_RESPONSE' || error.code === 'ERR_BAD_REQUEST') {
        return transportException('badResponse');
      }
    }
    return transportException('other');
  }
}
