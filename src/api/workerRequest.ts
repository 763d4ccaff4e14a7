// The database worker's GET of the maker's server: the same address, headers, log lines and failures as
// the page's client, over the worker's own fetch. The token store stays with the page: an expired token
// is renewed there (one renewal for every call) and the call repeated once with the new one.
import { KelvoHttpException } from './KelvoHttpException';
import { maskText } from './maskTokens';
import {
  addClientHeaders,
  CLIENT_TAG,
  isOwnOrigin,
  logReply,
  logRequest,
  originOf,
  readEnvelope,
  serializeQuery,
  transportException,
  type QueryParameters,
} from './serverWire';
import { LogUtil } from '../core/LogUtil';

/** What the page hands the worker for its calls. */
export interface WorkerCallSettings {
  /** Absolute: a worker's own address is not the page's. */
  baseUrl: string;
  appVersion: string;
  platformWord: 'Android' | 'IOS';
  timeoutMs: number;
  accessToken: string | null;
  /** Whether the request lines are logged (development builds). */
  logRequests: boolean;
}

/** What the worker asks of the page's client. */
export interface TokenDesk {
  /** A fresh access token, or null once the refresh token was refused (the page said so). */
  renew(): Promise<string | null>;
  /** The server refused the refresh token: the page fires its token-loss event. */
  refused(): void;
}

/** A call's data; `refused` when the login was lost during it (the data is then null). */
export interface WorkerReplyData {
  data: unknown;
  refused: boolean;
}

/** The URL axios makes of the base and a path. */
export function callUrl(baseUrl: string, path: string, query: QueryParameters): string {
  const joined = `${baseUrl.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const text = serializeQuery(query);
  return text ? `${joined}${joined.includes('?') ? '&' : '?'}${text}` : joined;
}

export class WorkerServerClient {
  private readonly baseOrigin: string | null;

  constructor(
    private settings: WorkerCallSettings,
    private readonly tokens: TokenDesk,
    private readonly signal: AbortSignal,
  ) {
    this.baseOrigin = originOf(settings.baseUrl);
  }

  async get(path: string, query: QueryParameters): Promise<WorkerReplyData> {
    for (let renewed = false; ; renewed = true) {
      const outcome = readEnvelope(await this.send(path, query));
      if (outcome === 'refused') {
        this.tokens.refused();
        return { data: null, refused: true };
      }
      if (outcome !== 'renew') return { data: outcome.data, refused: false };
      if (renewed) {
        // The page's client gives up the same way once its refreshes are spent.
        LogUtil.w(CLIENT_TAG, 'access token refused after a refresh', 'refreshToken');
        throw KelvoHttpException.loginError();
      }
      const accessToken = await this.tokens.renew();
      if (accessToken === null) return { data: null, refused: true };
      this.settings = { ...this.settings, accessToken };
    }
  }

  /** The reply's text, under the call's time-out; a cancel of the sync aborts it. */
  private async send(path: string, query: QueryParameters): Promise<string> {
    const uri = callUrl(this.settings.baseUrl, path, query);
    const headers = new Headers({ Accept: 'application/json,*/*' });
    addClientHeaders(headers, this.settings, isOwnOrigin(uri, this.baseOrigin));
    if (this.settings.logRequests) logRequest(uri, query, Object.fromEntries(headers), null);
    const controller = new AbortController();
    let timedOut = false;
    const follow = () => controller.abort(this.signal.reason);
    if (this.signal.aborted) follow();
    else this.signal.addEventListener('abort', follow, { once: true });
    const timer =
      this.settings.timeoutMs > 0
        ? setTimeout(() => {
            timedOut = true;
            controller.abort();
          }, this.settings.timeoutMs)
        : undefined;
    try {
      // Every status reaches the envelope check; only the envelope decides.
      const response = await fetch(uri, { headers, signal: controller.signal });
      const text = await response.text();
      logReply(() => uri, text);
      return text;
    } catch (error) {
      LogUtil.e(CLIENT_TAG, `拦截器错误信息：${maskText(String(error))}`, 'interceptors onResponse');
      if (timedOut) throw transportException('timedOut');
      if (this.signal.aborted) throw transportException('cancelled');
      throw transportException('other');
    } finally {
      clearTimeout(timer);
      this.signal.removeEventListener('abort', follow);
    }
  }
}
