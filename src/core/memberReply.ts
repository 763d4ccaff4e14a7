/**
 * Replies bound to the member they were asked for. A request whose reply is stored for an account or
 * a member takes a ticket when it leaves; the reply is stored with the ticket's ids, and only while the
 * ticket's session is still the current one: a member switch, a log-out or another login in between
 * drops it. No store decides where a reply goes by reading "the current member" after an await.
 */
import { LogUtil } from './LogUtil';
import { SessionScope } from './SessionScope';
import { storedAccountAndMember } from './currentMember';

const TAG = 'memberReply';

/** Who a request was asked for: the account and member current when it left, and that session. */
export interface MemberTicket {
  readonly accountId: string;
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

/** A ticket that requires a stored account, as the member's loads do. */
export function requireMemberTicket(): MemberTicket {
  const ticket = memberTicket();
  if (!ticket.accountId) throw new Error('no account is stored ("account_id")');
  return ticket;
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
  const reply = await ask(who);
  if (!who.isCurrent()) {
    LogUtil.i(
      TAG,
      `${what}: the reply of member ${who.memberId} landed after its session, dropped`,
      'askForMember',
    );
    return false;
  }
  await store(reply, who);
  return true;
}
