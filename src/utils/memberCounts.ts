import { Application } from '../constant/Application';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import type { MemberTicket } from '../core/memberReply';

/**
 * Runs reads side by side (each a round trip to the database's thread) and settles once every one has
 * landed, failing with the first failure: nothing a read writes arrives after its caller moved on.
 */
export async function sideBySide(reads: readonly Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(reads)).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/** Sets an app-wide value from a read of `who`'s rows, unless another member's session began meanwhile. */
const forMember =
  <T>(who: MemberTicket, set: (value: T) => void) =>
  (value: T): void => {
    if (who.isCurrent()) set(value);
  };

/**
 * The member's newest reading of each kind. `afterBp` runs once the newest blood pressure is in (the
 * week marks read it), beside the other kinds.
 */
export function loadNewestReadings(
  who: MemberTicket,
  afterBp: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  const { accountId, memberId } = who;
  return sideBySide([
    BpDatabase.instance
      .selectNewBp(accountId, memberId)
      .then(forMember(who, (r) => (Application.newestBpData = r)))
      .then(afterBp),
    BgDatabase.instance
      .selectNewBg(accountId, memberId)
      .then(forMember(who, (r) => (Application.newestBgData = r))),
    BfDatabase.instance
      .selectNewBf(accountId, memberId)
      .then(forMember(who, (r) => (Application.newestBfData = r))),
    EcgDatabaseHelper._getInstance()
      .selectLastecgbpData(memberId)
      .then(forMember(who, (r) => (Application.newestEcgData = r))),
  ]);
}

/** The member's stored reading counts of each kind, and whether the home kind has any reading. */
export async function loadMemberCounts(who: MemberTicket): Promise<void> {
  const { memberId } = who;
  await sideBySide([
    BpDatabase.instance.getCountMember(memberId).then(forMember(who, (n) => (Application.bpCount = n))),
    BgDatabase.instance.getCountMember(memberId).then(forMember(who, (n) => (Application.bgCount = n))),
    BgDatabase.instance.getUricCountMember(memberId).then(forMember(who, (n) => (Application.uricCount = n))),
    BfDatabase.instance.getCountMember(memberId).then(forMember(who, (n) => (Application.bfCount = n))),
    EcgDatabaseHelper._getInstance()
      .getCountMember(memberId)
      .then(forMember(who, (n) => (Application.ecgCount = n))),
  ]);
  if (!who.isCurrent()) return;
  const kind = Application.homeManageType;
  Application.hasHomeTypeRecords = !(
    (kind === 0 && Application.bpCount === 0) ||
    (kind === 1 && Application.bgCount === 0 && Application.uricCount === 0) ||
    (kind === 3 && Application.bfCount === 0) ||
    (kind === 4 && Application.ecgCount === 0)
  );
}
