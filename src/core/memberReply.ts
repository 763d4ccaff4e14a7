/**
 * Replies bound to the member they were asked for. A request whose reply is stored for an account or
 * a member takes a ticket when it leaves; the reply is stored with the ticket's ids, and only while the
 * ticket's session is still the current one: a member switch, a log-out or another login in between
 * drops it. No store decides where a reply goes by reading "the current member" after an await.
 *
 * What the phone keeps of an account's or member's state from reads it repeats (the member list, the
 * tips' read flag) is a `KeptReads`: a reply lands only while its ticket is current, no later read of
 * the same state began, and no write of that state left since the read did (the client marks every
 * write as it leaves): an older reply never lands over a newer one, nor over what the phone saved.
 */
import { LatestLoad } from '../platform/ui/LatestLoad';
import { LogUtil } from './LogUtil';
import { SessionScope } from './SessionScope';
import { storedAccountAndMember } from './currentMember';

const TAG = 'memberReply';

/** Who an account-wide request was asked for: the account current when it left, in that login. */
export interface AccountTicket {
  readonly accountId: string;
  /** Whether the ticket's account is still the current one, in the same login. */
  isCurrent(): boolean;
}

/** Who a request was asked for: the account and member current when it left, and that session. */
export interface MemberTicket extends AccountTicket {
  readonly memberId: string;
  /** The session the ticket was taken in. */
  readonly generation: number;
  /** Whether the ticket's account and member are still current, in the same session. */
  isCurrent(): boolean;
}

/** A ticket for the account and member current now ("" for either when none is stored). */
export function memberTicket(): MemberTicket {
  const { accountId, memberId } = storedAccountAndMember();
  const taken = SessionScope.generation;
  return {
    accountId,
    memberId,
    generation: taken,
    isCurrent() {
      if (SessionScope.generation !== taken) return false;
      const now = storedAccountAndMember();
      return now.accountId === accountId && now.memberId === memberId;
    },
  };
}

/**
 * `who` for one read of something read again and again (a cache refreshed by several callers): current
 * only while `who` is and no later read of `reads` has begun, so that an older reply landing after a
 * newer one is dropped as well as one landing after a switch.
 */
export function newestRead(who: MemberTicket, reads: LatestLoad): MemberTicket {
  const read = reads.begin();
  return { ...who, isCurrent: () => read.isLatest && who.isCurrent() };
}

function requireAccount<T extends AccountTicket>(ticket: T): T {
  if (!ticket.accountId) throw new Error('no account is stored ("account_id")');
  return ticket;
}

/** A ticket that requires a stored account, as the member's loads do. */
export function requireMemberTicket(): MemberTicket {
  return requireAccount(memberTicket());
}

/**
 * A ticket for the account current now, whichever of its members is current: for what the account
 * holds for all its members (the bound devices). A member switch keeps it current; another account
 * or the end of the login does not.
 */
export function requireAccountTicket(): AccountTicket {
  return requireAccount(accountTicket());
}

/** As `requireAccountTicket`, "" for the account when none is stored (a read that stores it). */
export function accountTicket(): AccountTicket {
  const { accountId } = storedAccountAndMember();
  const login = SessionScope.loginGeneration;
  return {
    accountId,
    isCurrent: () =>
      SessionScope.loginGeneration === login && storedAccountAndMember().accountId === accountId,
  };
}

async function askFor<R, T extends AccountTicket>(
  what: string,
  whose: string,
  ask: (who: T) => Promise<R>,
  store: (reply: R, who: T) => void | Promise<void>,
  who: T,
): Promise<boolean> {
  const reply = await ask(who);
  if (!who.isCurrent()) {
    LogUtil.i(TAG, `${what}: the reply of ${whose} landed after its session, dropped`, 'askForMember');
    return false;
  }
  await store(reply, who);
  return true;
}

/**
 * Asks for the current member and stores the reply for that member. `store` runs, with the ticket
 * the request left with, only while that ticket is current; a reply that lands later is dropped
 * (logged). A failed `ask` reaches the caller and stores nothing. Answers whether the reply was stored.
 */
export async function askForMember<R>(
  what: string,
  ask: (who: MemberTicket) => Promise<R>,
  store: (reply: R, who: MemberTicket) => void | Promise<void>,
  who: MemberTicket = requireMemberTicket(),
): Promise<boolean> {
  return askFor(what, `member ${who.memberId}`, ask, store, who);
}

/** As `askForMember`, for a reply that belongs to the whole account. */
export async function askForAccount<R>(
  what: string,
  ask: (who: AccountTicket) => Promise<R>,
  store: (reply: R, who: AccountTicket) => void | Promise<void>,
  who: AccountTicket = requireAccountTicket(),
): Promise<boolean> {
  return askFor(what, `account ${who.accountId}`, ask, store, who);
}

/** Every kept state, told of each write as it leaves. */
const keptStates = new Set<KeptReads>();

/**
 * A write of `path` (the server's path, relative to its base) leaves the phone: every read under way
 * of a state it writes is stale. The REST client calls it for each call that is not a GET.
 */
export function markWrite(path: string): void {
  for (const state of keptStates) state._onWrite(path);
}

/**
 * One kind of an account's or member's state the phone keeps from the server's reads. `writtenBy`
 * names the paths whose writes change it (a path ending in "/" all paths below it).
 */
export class KeptReads {
  private readonly _reads = new LatestLoad();

  constructor(
    readonly what: string,
    private readonly _writtenBy: readonly string[],
  ) {
    keptStates.add(this);
  }

  /**
   * A read of the state leaves for `who`: the ticket its reply lands with, current only while `who`
   * is, no later read began and no write of the state left since.
   */
  read<T extends AccountTicket>(who: T): T {
    const read = this._reads.begin();
    return { ...who, isCurrent: () => read.isLatest && who.isCurrent() };
  }

  /** The phone changed the state itself: the reads under way would land older values over it. */
  wrote(): void {
    this._reads.supersede();
  }

  /** As `askForMember`, the reply landing only while the read is as `read` says. */
  askForMember<R>(
    ask: (who: MemberTicket) => Promise<R>,
    store: (reply: R, who: MemberTicket) => void | Promise<void>,
    who: MemberTicket = requireMemberTicket(),
  ): Promise<boolean> {
    const ticket = this.read(who);
    return askFor(this.what, `member ${who.memberId}`, ask, store, ticket);
  }

  /** @internal */
  _onWrite(path: string): void {
    const written = path.split('?')[0].replace(/^\/+/, '');
    if (this._writtenBy.some((p) => (p.endsWith('/') ? written.startsWith(p) : written === p))) this.wrote();
  }
}
