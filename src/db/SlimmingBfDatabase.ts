import { BfDataChangedEvent } from '../dataEvent/dataChangedEvent';
import { Application } from '../constant/Application';
import { BfData, BfDataFields } from '../models/bf/model/BfData';
import { calendarDaysBetween, formatLocalDate, parseLocalDateTime } from '../models/localTime';
import { ListSlimData } from '../models/slimming/ListSlimData';
import { currentAccountAndMember } from '../core/currentMember';
import { MeDiet } from './MeDiet';
import { addDays } from './chartSlots';
import { tableCreateSql } from './createTables';
import { TableHelper } from './TableHelper';

const TABLE = 'slimming_bf_data';
const MEMBER = 'account_id = ? AND member_id = ?';

function currentPlan() {
  const plan = Application.slimmingPlan;
  if (!plan) throw new Error('no slimming plan is loaded');
  return plan;
}

/** Calendar days from the plan's start date to `date`: where clocks change a day may have 23 or 25 hours. */
function daysSincePlanStart(planStartDate: string, date: string): number {
  return calendarDaysBetween(parseLocalDateTime(planStartDate.slice(0, 10)), parseLocalDateTime(date));
}

/** The readings the server counts towards a member's slimming plan, replaced whole on change. */
export class SlimmingBfDatabase extends TableHelper<BfData> {
  private static _instance: SlimmingBfDatabase | undefined;

  static get instance(): SlimmingBfDatabase {
    return (SlimmingBfDatabase._instance ??= new SlimmingBfDatabase());
  }

  private constructor() {
    super(TABLE, BfDataFields.values, (row) => BfData.fromDBJson(row));
  }

  protected override readonly changedEvent = BfDataChangedEvent;

  static getCreateSql(): string {
    return tableCreateSql(TABLE);
  }

  /** Replaces the rows of the first record's member with the list, in one transaction. */
  async insertServerDataListByLocked(records: readonly BfData[]): Promise<void> {
    const [first] = records;
    if (!first) return;
    await (
      await this.db()
    ).transaction(async (txn) => {
      await txn.rawDelete(`DELETE FROM ${TABLE} WHERE ${MEMBER}`, [first.accountId, first.memberId]);
      for (const record of records) await txn.insert(TABLE, record.toDBJson());
    });
  }

  selectAllBfList(accountId: string, memberId: string): Promise<BfData[]> {
    return this.select(MEMBER, [accountId, memberId], ' ORDER BY measure_time ASC');
  }

  /** The newest reading strictly between the two times. */
  selectNewSlimData(
    accountId: string,
    memberId: string,
    after: string,
    before: string,
  ): Promise<BfData | null> {
    return this.last(
      `${MEMBER} AND measure_time > ? AND measure_time < ?`,
      [accountId, memberId, after, before],
      ' ORDER BY measure_time ASC',
    );
  }

  /** The readings of one plan day: 04:00:00 of the date to 01:59:59 of the next. */
  selectTodayBfList(accountId: string, memberId: string, date: string): Promise<BfData[]> {
    const end = `${formatLocalDate(addDays(parseLocalDateTime(date), 1))} 01:59:59`;
    return this.select(
      `${MEMBER} AND measure_time >= ? AND measure_time <= ?`,
      [accountId, memberId, `${date} 04:00:00`, end],
      ' ORDER BY server_id ASC',
    );
  }

  /** The day's target evening weight from the diet calculation over the member's slimming readings. */
  measuTodayTarget(date: string, readings: readonly BfData[]): number {
    const plan = currentPlan();
    const day = daysSincePlanStart(plan.planStartDate, date) + 1;
    return Number(new MeDiet().runAlgo(readings, plan.targetWeight, day).result);
  }

  /**
   * The plan's day list for the given dates: the earliest morning and the latest evening weight of
   * each plan day and its target; dates before the plan's first date get no entry.
   */
  async selectBfList(accountId: string, memberId: string, dates: readonly string[]): Promise<ListSlimData[]> {
    const current = currentAccountAndMember();
    const allReadings = await this.selectAllBfList(current.accountId, current.memberId);
    const plan = currentPlan();
    const firstDate = formatLocalDate(parseLocalDateTime(plan.planStartDate.slice(0, 19)));
    const list: ListSlimData[] = [];
    for (const date of dates) {
      if (daysSincePlanStart(plan.planStartDate, date) < 0) continue;
      const next = formatLocalDate(addDays(parseLocalDateTime(date), 1));
      const rows = await this.select(
        `${MEMBER} AND measure_time >= ? AND measure_time <= ?`,
        [accountId, memberId, `${date} 04:00:00`, `${next} 01:59:59`],
        ' ORDER BY measure_time DESC',
      );
      let morning = '';
      let evening = '';
      for (const row of rows) {
        if (row.isSlimmingAMData) morning = row.weight;
        else if (evening === '') evening = row.weight;
      }
      // The plan's first reading is its first morning; without one stored the day's own stands.
      const first = Application.slimBeforeBfData;
      if (date === firstDate && first) morning = first.weight;
      list.push(new ListSlimData(morning, evening, date, this.measuTodayTarget(date, allReadings)));
    }
    return list;
  }
}
