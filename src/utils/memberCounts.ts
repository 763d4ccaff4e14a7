import { Application } from '../constant/Application';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';

/** The member's stored reading counts of each kind, and whether the home kind has any reading. */
export async function loadMemberCounts(memberId: string): Promise<void> {
  // Side by side: each count is a round trip to the database's thread.
  await Promise.all([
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
