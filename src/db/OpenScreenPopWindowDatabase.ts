/*
 * Keeps pop-up rows by account and member on top of the shared table helper, through one instance
 * made on first use. Reads turn rows back into records, a server list replaces its owner's rows
 * whole, and a single record is updated by its row id.
 */
import {
  OpenScreenPopWindowData,
  OpenScreenPopWindowDataFields,
} from '../models/activity/OpenScreenPopWindowData';
import { TableHelper } from './TableHelper';

const TABLE = 'open_screen_pop_window_data';

/** The start-up pop-ups the server offered, per account and member, with their last showing. */
export class OpenScreenPopWindowDatabase extends TableHelper<OpenScreenPopWindowData> {
  private static _instance: OpenScreenPopWindowDatabase | undefined;

  static get instance(): OpenScreenPopWindowDatabase {
    return (OpenScreenPopWindowDatabase._instance ??= new OpenScreenPopWindowDatabase());
  }

  private constructor() {
    super(TABLE, OpenScreenPopWindowDataFields.values, (row) => OpenScreenPopWindowData.fromDBJson(row));
  }

  selectAllList(accountId: string, memberId: string): Promise<OpenScreenPopWindowData[]> {
    return this.select('account_id = ? and member_id = ?', [accountId, memberId]);
  }

  /** Replaces the rows of the list's account and member by the list, in one transaction. */
  async insertServerBpDataListByLocked(list: readonly OpenScreenPopWindowData[]): Promise<void> {
    // The owner whose rows are cleared is read from the first record, so an empty list names none
    // and throws.
    const [first] = list;
    if (!first) throw new Error('insertServerBpDataListByLocked needs at least one record');
    await (
      await this.db()
    ).transaction(async (txn) => {
      // Only this owner's rows go, so the list must hold one account and member. A failing insert
      // below rolls the delete back.
      await txn.delete(TABLE, {
        where: 'account_id = ? and member_id = ?',
        whereArgs: [first.accountId, first.memberId],
      });
      for (const record of list) await txn.insert(TABLE, record.toDBJson());
    });
  }

  /**
   * Yields 0 when no row has this uuid.
   */
  async updateData(record: OpenScreenPopWindowData): Promise<number> {
    return (await this.db()).update(TABLE, record.toUpdateDBJson(), {
      where: 'uuid = ?',
      whereArgs: [record.uuid],
    });
  }
}
