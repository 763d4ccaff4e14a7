import { badParameter, normalizePath, type ServerContext } from './api';
import { int, text } from './fields';

/**
 * One API request a test holds on its way (POST /__dev/hold): the next request of a method and path
 * (and download page) is handled as usual, its writes made, and its reply kept back until the test
 * lets it go, or drops its connection as if the phone that sent it were gone. What the phone does
 * meanwhile, and with the reply landing late, can then be seen.
 */
export interface HoldRule {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** The API path (v1/Bp/Index ...). */
  path: string;
  /** Only this download page ("currentPage", -1 read as 1); any request of the path when null. */
  page: number | null;
}

export type HeldOutcome = 'send' | 'drop';

const METHODS: readonly HoldRule['method'][] = ['GET', 'POST', 'PUT', 'DELETE'];

export class HeldRequests {
  private rule: HoldRule | null = null;
  private held: { line: string; let: (outcome: HeldOutcome) => void } | null = null;
  private waiters: ((held: boolean) => void)[] = [];

  /** Holds the next request that fits; a hold already set or a request still held ends first. */
  arm(fields: Record<string, unknown>): HoldRule {
    const method = text(fields.method).toUpperCase() as HoldRule['method'];
    if (!METHODS.includes(method)) throw badParameter('method 应为 GET、POST、PUT 或 DELETE');
    const path = normalizePath(text(fields.path));
    if (!path) throw badParameter('需要 path');
    const page = fields.page === undefined || fields.page === null ? null : int(fields.page);
    if (page !== null && page < 1) throw badParameter('page 应为正整数');
    this.clear();
    this.rule = { method, path, page };
    return this.rule;
  }

  /**
   * For a request whose reply is ready: when it fits the hold, what the test decides once it lets it
   * go; null for any other request, which goes on at once.
   */
  take(method: string, path: string, fields: Record<string, unknown>): Promise<HeldOutcome> | null {
    const rule = this.rule;
    if (!rule || rule.method !== method || rule.path !== normalizePath(path)) return null;
    if (rule.page !== null && Math.max(int(fields.currentPage) ?? 1, 1) !== rule.page) return null;
    this.rule = null;
    return new Promise((resolve) => {
      this.held = { line: `${method} ${rule.path}`, let: resolve };
      this.tell(true);
    });
  }

  /** Resolves true once a request is held (at once when one is), false when the hold ends before. */
  wait(): Promise<boolean> {
    if (this.held) return Promise.resolve(true);
    if (!this.rule) return Promise.resolve(false);
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  /** Lets the held request's reply go, or drops its connection; answers what was held, if any. */
  release(outcome: HeldOutcome): { released: string | null } {
    const held = this.held;
    this.held = null;
    held?.let(outcome);
    return { released: held?.line ?? null };
  }

  /** Ends the hold: a request held gets its reply, and a wait answers false. */
  clear(): void {
    this.rule = null;
    this.release('send');
    this.tell(false);
  }

  state(): { armed: boolean; held: string | null } {
    return { armed: this.rule !== null, held: this.held?.line ?? null };
  }

  private tell(held: boolean): void {
    const waiters = this.waiters;
    this.waiters = [];
    for (const waiter of waiters) waiter(held);
  }
}

const byServer = new WeakMap<ServerContext, HeldRequests>();

/** The request hold of one server. */
export function heldRequests(ctx: ServerContext): HeldRequests {
  let held = byServer.get(ctx);
  if (!held) byServer.set(ctx, (held = new HeldRequests()));
  return held;
}
