import { Application } from '../constant/Application';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';

/**
 * Runs reads side by side (each a round trip to the database's thread) and settles once every one has
 * landed, failing with the first failure: nothing a read writes arrives after its caller moved on.
 */
export async function sideBySide(reads: readonly Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(reads)).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The member's newest reading of each kind. `afterBp` runs once the newest blood pressure is in (the
 * week marks read it), beside the other kinds.
 */
export function loadNewestReadings(
  accountId: string,
  memberId: string,
  afterBp: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  return sideBySide([
    BpDatabase.instance
      .selectNewBp(accountId, memberId)
      .then((r) => (Application.newestBpData = r))
      .then(afterBp),
    BgDatabase.instance.selectNewBg(accountId, memberId).then((r) => (Application.newestBgData = r)),
    BfDatabase.instance.selectNewBf(accountId, memberId).then((r) => (Application.newestBfData = r)),
    EcgDatabaseHelper._getInstance()
      .selectLastecgbpData(memberId)
      .then((r) => (Application.newestEcgData = r)),
  ]);
}

/** The member's stored reading counts of each kind, and whether the home kind has any reading. */
export async function loadMemberCounts(memberId: string): Promise<void> {
  await sideBySide([
    BpDatabase.instance.getCountMember(memberId).then((n) => (Application.bpCount = n)),
    BgDatabase.instance.getCountMember(memberId).then((n) => (Application.bgCount = n)),
    BgDatabase.instance.getUricCountMember(memberId).then((n) => (Application.uricCount = n)),
    BfDatabase.instance.getCountMember(memberId).then((n) => (Application.bfCount = n)),
    EcgDatabaseHelper._getInstance()
      .getCountMember(memberId)
      .then((n) => (Application.ecgCount = n)),
  ]);
  const kind = Application.homeManageType;
  Application.hasHomeTypeRecords = !(
    (kind === 0 && Application.bpCount === 0) ||
    (kind === 1 && Application.bgCount === 0 && Application.uricCount === 0) ||
    (kind === 3 && Application.bfCount === 0) ||
    (kind === 4 && Application.ecgCount === 0)
  );
}
