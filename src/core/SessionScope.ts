/**
 * The in-memory life of one signed-in account with its current member. Every holder of account- or
 * member-scoped data in memory (summaries, lists, caches, flags of one member's flows) registers how
 * it empties itself; a log-out, a change of account and a member switch end the session before the
 * next account's or member's first read, so a read of the next one that fails leaves the empty state,
 * never the previous one's values. Holders whose reads may land after the end keep what they read
 * with the member it was read for.
 */
import { LogUtil } from './LogUtil';

const TAG = 'SessionScope';

type Reset = () => void;

const resets = new Map<string, Reset>();

/** Moves on with every end: a ticket of an earlier session is no longer current. */
let generation = 0;
/** Moves on only when a login ends: a token renewal or a reply of an ended login changes nothing. */
let loginGeneration = 0;

export const SessionScope = {
  /**
   * Registers the reset of one holder, named for the log; a second registration under the same name
   * replaces the first (a module loaded again in tests).
   */
  hold(name: string, reset: Reset): void {
    resets.set(name, reset);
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
    SessionScope.end(reason);
  },

  /** Ends the session: every holder goes back to its empty state. */
  end(reason: string): void {
    // First, so that a holder's reset that awaits nothing sees tickets of this session as ended.
    generation++;
    for (const [name, reset] of resets) {
      try {
        reset();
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

export function sessionValue<T>(name: string, empty: () => T): SessionValue<T> {
  const cell: SessionValue<T> = { value: empty() };
  SessionScope.hold(name, () => {
    cell.value = empty();
  });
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
): void {
  const initial = fields.map((field) => [field, copyOf(owner[field])] as const);
  SessionScope.hold(name, () => {
    for (const [field, value] of initial) owner[field] = copyOf(value);
  });
}

/** Lists and plain records are copied so that no holder shares its empty value with another session. */
function copyOf<T>(value: T): T {
  if (Array.isArray(value)) return [...value] as T;
  if (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    return { ...value };
  }
  return value;
}
