import type { FastifyReply } from 'fastify';
import type { StandInDb } from './db';

/**
 * Every API reply whose request changed stored data says so in this header, so that a browser test
 * can tell a write from a read sent by POST (the home's card visibility, a chat's history): the
 * double-tap sweep counts a control's writes by it. A handler runs in one synchronous transaction, so
 * the change count around it is its own.
 */
export const WROTE_HEADER = 'x-stand-in-wrote';

const counters = new WeakMap<StandInDb, () => number>();

/** The rows changed since the file was opened, by every statement. */
export function totalChanges(db: StandInDb): number {
  let count = counters.get(db);
  if (!count) {
    const statement = db.prepare('SELECT total_changes() AS n');
    count = () => (statement.get() as { n: number }).n;
    counters.set(db, count);
  }
  return count();
}

/** Marks the reply of a request that changed `db` since `before` (a `totalChanges` reading). */
export function markWrite(reply: FastifyReply, db: StandInDb, before: number): void {
  if (totalChanges(db) > before) void reply.header(WROTE_HEADER, '1');
}
