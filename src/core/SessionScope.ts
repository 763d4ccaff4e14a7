/**
 * The in-memory life of one signed-in account with its current member, and the registry of every
 * holder of what is kept for them. Each holder of account- or member-scoped data (summaries, lists,
 * caches in modules, flags of one member's flows, the links to a member's devices, and the
 * preferences of src/core/keptKeys.ts that carry no id) registers once with its scope, its kind, how
 * it empties itself and what it holds now. A session ends before the next account's or member's first
 * read, so a read of the next one that fails leaves the empty state, never the previous one's values:
 * - a member switch ends the member's session: the member's holders empty themselves;
 * - another account stored ends the account's session too: the account's holders as well;
 * - the end of a login (`LogoutUtil.endLogin`, whichever way the login ends) ends all of it, the
 *   login's own holders included.
 * Holders whose reads may land after the end keep what they read with the member it was read for
 * (src/core/memberReply.ts).
 */
import { emptyKeysOf, keysHeldOf } from './keptKeys';
import { LogUtil } from './LogUtil';

const TAG = 'SessionScope';

/**
 * Whose a holder's content is, and so which ends empty it: a member's at every end, an account's at a
 * change of account and at the end of its login, a login's (what the login itself brought) only then.
 */
export type HolderScope = 'member' | 'account' | 'login';

/** What a holder is: memory of a module, a link to a device, or preferences of the phone. */
export type HolderKind = 'memory' | 'device link' | 'preferences';

/** Which session ends: the member's, the account's (another account stored), or the login's. */
export type SessionEnd = 'member' | 'account' | 'login';

const ENDED_BY: Readonly<Record<HolderScope, readonly SessionEnd[]>> = {
  member: ['member', 'account', 'login'],
  account: ['account', 'login'],
  login: ['login'],
};

export interface HoldOptions {
  /** Whose the content is; a member's unless said. */
  scope?: HolderScope;
  kind?: HolderKind;
  /** What the holder keeps now, as plain values: a test reads it after an end and finds no one in it. */
  held: () => unknown;
}

/** One registered holder, as the sweeps and tests list them. */
export interface Holder {
  readonly name: string;
  readonly scope: HolderScope;
  readonly kind: HolderKind;
  held(): unknown;
}

type Reset = (end: SessionEnd) => void;

const holders = new Map<string, Holder & { reset: Reset }>();

/** Moves on with every end: a ticket of an earlier session is no longer current. */
let generation = 0;
/** Moves on only when a login ends: a token renewal or a reply of an ended login changes nothing. */
let loginGeneration = 0;

export const SessionScope = {
  /**
   * Registers one holder, named for the log and the sweeps; a second registration under the same name
   * replaces the first (a module loaded again in tests).
   */
  hold(name: string, reset: Reset, { scope = 'member', kind = 'memory', held }: HoldOptions): void {
    holders.set(name, { name, scope, kind, reset, held });
  },

  /** Every registered holder, in the order they registered. */
  holders(): readonly Holder[] {
    return [...holders.values()].map(({ name, scope, kind, held }) => ({ name, scope, kind, held }));
  },

  /** The session now; `end` moves it on. */
  get generation(): number {
    return generation;
  },

  /** The login now; `endLogin` moves it on (a member switch does not). */
  get loginGeneration(): number {
    return loginGeneration;
  },

  /**
   * Ends the login and its session: what a login in flight (a token renewal, a reply) brings after
   * this is dropped, and every holder empties itself.
   */
  endLogin(reason: string): void {
    loginGeneration++;
    SessionScope.end(reason, 'login');
  },

  /** Ends the member's session (or the account's): each holder of a scope that ends empties itself. */
  end(reason: string, end: SessionEnd = 'member'): void {
    // First, so that a holder's reset that awaits nothing sees tickets of this session as ended.
    generation++;
    for (const { name, scope, reset } of holders.values()) {
      if (!ENDED_BY[scope].includes(end)) continue;
      try {
        reset(end);
      } catch (error) {
        // One holder that cannot empty itself must not keep the others full, nor a log not yet set up.
        try {
          LogUtil.e(TAG, `${name} (${reason}): ${String(error)}`, 'end');
        } catch {
          // nothing more to do
        }
      }
    }
  },
};

/** One value of the session: `value` goes back to `empty()` when the session ends. */
export interface SessionValue<T> {
  value: T;
}

export function sessionValue<T>(
  name: string,
  empty: () => T,
  scope: HolderScope = 'member',
): SessionValue<T> {
  const cell: SessionValue<T> = { value: empty() };
  SessionScope.hold(
    name,
    () => {
      cell.value = empty();
    },
    { scope, held: () => cell.value },
  );
  return cell;
}

/**
 * Registers a reset that puts the named static fields of `owner` back to the values they have now
 * (their declared empty values, when called right after the class is defined).
 */
export function holdStaticFields<O extends object, K extends keyof O>(
  name: string,
  owner: O,
  fields: readonly K[],
  scope: HolderScope = 'member',
): void {
  const initial = fields.map((field) => [field, copyOf(owner[field])] as const);
  SessionScope.hold(
    name,
    () => {
      for (const [field, value] of initial) owner[field] = copyOf(value);
    },
    { scope, held: () => Object.fromEntries(fields.map((field) => [field, owner[field]])) },
  );
}

/** Lists and plain records are copied so that no holder shares its empty value with another session. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { ...value };
  }
  return value;
}

// The preferences that hold whoever is current (src/core/keptKeys.ts), registered with the scope
// itself, so that no session ends before they are known: a member's go at every end, an account's
// with its login.
SessionScope.hold('preferences of the member', () => emptyKeysOf('member'), {
  kind: 'preferences',
  held: () => keysHeldOf('member'),
});
SessionScope.hold('preferences of the account', () => emptyKeysOf('account'), {
  scope: 'login',
  kind: 'preferences',
  held: () => keysHeldOf('account'),
});
