/** A ticket reply whose values are not texts: the page stays on its step and says so plainly. */
export class TicketReplyError extends Error {}

/**
 * The phone and ticket of a "getTicket" reply; null for a reply that is no map (nothing changes),
 * a `TicketReplyError` for a map whose values are not texts.
 */
export function readTicketReply(reply: unknown): { phone: string; ticket: string } | null {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) return null;
  const { phone, ticket } = reply as Record<string, unknown>;
  if (typeof phone !== 'string' || typeof ticket !== 'string') {
    throw new TicketReplyError('验证结果格式不正确');
  }
  return { phone, ticket };
}
