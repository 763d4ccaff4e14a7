import type { FastifyInstance, FastifyReply, FastifyRequest, RouteHandlerMethod } from 'fastify';
import type { StandInDb } from './db';
import { authenticate } from './tokens';
import type { ReplyRewrite } from './rewrites';
import { markWrite, totalChanges } from './writeMark';
import type { StandInClock } from './clock';

export { ApiCode, ApiError, badParameter, refused, type Envelope } from './apiErrors';
import { ApiCode, ApiError, type Envelope } from './apiErrors';

interface ForcedReply {
  code: number;
  message: string;
  data: unknown;
  /** The HTTP status of the forced reply (200 unless a test asks for a server fault). */
  status: number;
  /** Only calls of this HTTP method are answered so; null = every method. */
  method: string | null;
  /** Only calls whose query holds these values (as texts) are answered so; null = every call. */
  query: Record<string, string> | null;
  /**
   * Only calls whose query field holds a list (JSON or comma-separated) with this item among others
   * are answered so: one record of a batch the server will not take; null = every call.
   */
  listHolds: { field: string; item: string } | null;
  /** The connection drops without a reply, as if it were killed. */
  drop: boolean;
  /** Calls left before the path answers normally again; null = until cleared. */
  remaining: number | null;
}

/** Switches the tests flip through the dev routes; they live as long as one server. */
const RECEIVED_KEPT = 500;

export class DevState {
  offline = false;
  readonly forced = new Map<string, ForcedReply>();
  /** What every API call answers while it is set, before any reply forced by path (POST /__dev/fail-every). */
  everyCall: Pick<ForcedReply, 'code' | 'message' | 'status' | 'drop'> | null = null;
  /** What every successful API reply's data passes through (a route sweep's); null: none. */
  rewrite: ReplyRewrite | null = null;
  /**
   * While set, a POST, PUT or DELETE that would change stored data is rolled back and refused (POST
   * /__dev/refuse-writes): a sweep that taps a page's controls to look at what they raise changes
   * nothing of the account, whatever it tapped.
   */
  refuseWrites = false;
  readonly secondVerifyPhones = new Set<string>();
  /** ECG patches (serial numbers, upper case) a test marks as having recorded already. */
  readonly usedPatches = new Set<string>();
  /** The "uuid" of every visit of the rich campaign's rules page, in order. */
  readonly ruleVisits: string[] = [];
  /** "METHOD /path" of the latest requests that arrived outside /__dev/ (at most `RECEIVED_KEPT`). */
  readonly received: string[] = [];
  /** How many arrived since the start: the first kept one is number `receivedCount - received.length`. */
  receivedCount = 0;

  receive(method: string, url: string): void {
    const path = url.split('?')[0];
    if (path.startsWith('/__dev/')) return;
    this.received.push(`${method} ${path}`);
    this.receivedCount += 1;
    if (this.received.length > RECEIVED_KEPT) this.received.splice(0, this.received.length - RECEIVED_KEPT);
  }

  /** The requests that arrived after the first `count`, as far as they are kept. */
  receivedAfter(count: number): string[] {
    const first = this.receivedCount - this.received.length;
    return this.received.slice(Math.max(0, count - first));
  }

  force(path: string, reply: Omit<ForcedReply, 'remaining'>, times: number | null): void {
    this.forced.set(normalizePath(path), { ...reply, remaining: times });
  }

  /** The forced reply for this call, counting it down. */
  takeForced(path: string, method: string, query: Record<string, unknown>): ForcedReply | undefined {
    if (this.everyCall) {
      return { ...this.everyCall, data: null, method: null, query: null, listHolds: null, remaining: null };
    }
    const key = normalizePath(path);
    const forced = this.forced.get(key);
    if (!forced || (forced.method !== null && forced.method !== method)) return undefined;
    if (forced.query && Object.entries(forced.query).some(([k, v]) => String(query[k]) !== v)) {
      return undefined;
    }
    if (forced.listHolds && !listItems(query[forced.listHolds.field]).includes(forced.listHolds.item)) {
      return undefined;
    }
    if (forced.remaining !== null && --forced.remaining <= 0) this.forced.delete(key);
    return forced;
  }
}

export interface ServerContext {
  db: StandInDb;
  dev: DevState;
  log(line: string): void;
  /** The simulated time (server/clock.ts); `now()` reads it. */
  clock: StandInClock;
  now(): number;
  /** The clock that logins age by: a test holding the plan clock at another day stays signed in. */
  loginNow(): number;
}

/** The items of a list sent as a query field: a JSON list, or texts joined by commas. */
function listItems(value: unknown): string[] {
  const raw = typeof value === 'string' ? value : '';
  try {
    const parsed: unknown = JSON.parse(raw);
    if (Array.isArray(parsed)) return parsed.map(String);
  } catch {
    // Not JSON: a comma list.
  }
  return raw.split(',').map((item) => item.trim());
}

/** The app writes paths with or without a leading slash; forced codes match either. */
export function normalizePath(path: string): string {
  return path
    .replace(/^\/+/, '')
    .replace(/^api\//, '')
    .replace(/\/+$/, '');
}

export interface ApiRequest {
  /** Query and body fields together: a browser GET carries its fields in the query. */
  fields: Record<string, unknown>;
  /** The body as sent (a list upload is a list). */
  body: unknown;
  /** The caller's account, on routes that need a login. */
  accountId: number;
  accessToken: string | null;
  raw: FastifyRequest;
}

/**
 * Answers the envelope's data. A thrown ApiError undoes the handler's writes; a returned one is a
 * failure that keeps them (a counted wrong password).
 */
export type ApiHandler = (req: ApiRequest) => unknown;

export interface RouteOptions {
  /** A route reachable before login (login, registration, SMS codes, token refresh). */
  public?: boolean;
  /**
   * The handler awaits something (a multipart file). Other handlers run inside one database
   * transaction, so a refused request leaves nothing half written.
   */
  async?: boolean;
}

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** Registers the API paths of one controller; every reply is an envelope. */
export class ApiRouter {
  constructor(
    private readonly app: FastifyInstance,
    readonly ctx: ServerContext,
  ) {}

  get(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.route(['GET'], path, handler, options);
  }

  post(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.route(['POST'], path, handler, options);
  }

  put(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.route(['PUT'], path, handler, options);
  }

  delete(path: string, handler: ApiHandler, options?: RouteOptions): void {
    this.route(['DELETE'], path, handler, options);
  }

  /**
   * Routes registered in a context of their own under the API prefix, e.g. with a body parser of
   * their own; the API's hooks and error handler apply to them as well.
   */
  scope(register: (app: FastifyInstance) => void): void {
    void this.app.register(async (child) => register(child));
  }

  /** A path that answers a web page or a redirect instead of an envelope (sign-in callbacks). */
  page(methods: Method[], path: string, handler: RouteHandlerMethod): void {
    this.app.route({ method: methods, url: `/${normalizePath(path)}`, handler });
  }

  route(methods: Method[], path: string, handler: ApiHandler, options: RouteOptions = {}): void {
    this.app.route({
      method: methods,
      url: `/${normalizePath(path)}`,
      handler: async (request, reply) => {
        const accessToken = headerText(request, 'access_token');
        const accountId = options.public ? 0 : authenticate(this.ctx, accessToken);
        const req: ApiRequest = {
          fields: mergeFields(request.query, request.body),
          body: request.body,
          accountId,
          accessToken,
          raw: request,
        };
        const changes = totalChanges(this.ctx.db);
        const refusing = this.ctx.dev.refuseWrites && request.method !== 'GET';
        if (refusing && options.async) return refuseWrite(reply);
        let data: unknown;
        try {
          data = options.async
            ? await handler(req)
            : this.ctx.db.transaction(() => {
                const result = handler(req);
                if (refusing && totalChanges(this.ctx.db) > changes) throw new WriteRefused();
                return result;
              })();
        } catch (error) {
          if (error instanceof WriteRefused) return refuseWrite(reply);
          throw error;
        }
        markWrite(reply, this.ctx.db, changes);
        if (data instanceof Promise) throw new Error(`${path}: an async handler needs { async: true }`);
        if (data instanceof ApiError) {
          return sendEnvelope(reply, { code: data.code, message: data.message, data: data.data });
        }
        const sent = this.ctx.dev.rewrite ? this.ctx.dev.rewrite(data ?? null, normalizePath(path)) : data;
        return sendEnvelope(reply, { code: ApiCode.success, message: 'success', data: sent ?? null });
      },
    });
  }
}

/** A write rolled back while writes are refused. */
class WriteRefused extends Error {}

/** The reply to a write refused: a server fault, marked so a test can tell it from a write. */
export const REFUSED_WRITE_HEADER = 'x-stand-in-refused-write';
function refuseWrite(reply: FastifyReply): FastifyReply {
  void reply.header(REFUSED_WRITE_HEADER, '1');
  return sendEnvelope(reply, { code: ApiCode.serverError, message: '服务器错误', data: null }, 500);
}

export function sendEnvelope(reply: FastifyReply, envelope: Envelope, status = 200): FastifyReply {
  return reply.code(status).type('application/json; charset=utf-8').send(envelope);
}

/** Also reached through the app's catch-all page route, which sees /api/ addresses first. */
export function sendApiNotFound(request: FastifyRequest, reply: FastifyReply): FastifyReply {
  return sendEnvelope(
    reply,
    {
      code: ApiCode.notFound,
      message: `接口不存在: ${request.method} ${request.url.split('?')[0]}`,
      data: null,
    },
    404,
  );
}

function headerText(request: FastifyRequest, name: string): string | null {
  const value = request.headers[name];
  const text = Array.isArray(value) ? value[0] : value;
  return text ? text : null;
}

function mergeFields(query: unknown, body: unknown): Record<string, unknown> {
  const fields: Record<string, unknown> = {};
  if (query && typeof query === 'object') Object.assign(fields, query);
  if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    Object.assign(fields, body);
  }
  return fields;
}
