import { Application } from '../constant/Application';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';

/** The member's stored reading counts of each kind, and whether the home kind has any reading. */
export async function loadMemberCounts(memberId: string): Promise<void> {
  Application.bpCount = await BpDatabase.instance.getCountMember(memberId);
  Application.bgCount = await BgDatabase.instance.getCountMember(memberId);
  Application.uricCount = await BgDatabase.instance.getUricCountMember(memberId);
  Application.bfCount = await BfDatabase.instance.getCountMember(memberId);
  Application.ecgCount = await EcgDatabaseHelper._getInstance().getCountMember(memberId);
  const kind = Application.homeManageType;
  Application.hasHomeTypeRecords = !(
    (kind === 0 && Application.bpCount === 0) ||
    (kind === 1 && Application.bgCount === 0 && Application.uricCount === 0) ||
    (kind === 3 && Application.bfCount === 0) ||
    (kind === 4 && Application.ecgCount === 0)
  );
}
