/*
 * Names the four sync states by their stored numbers: three for local changes and one for server
 * data.
 */
import { Enumeration } from '../core/Enumeration';

/** Sync state stored with every record row (`sync_type`). */
export class SyncType extends Enumeration {
  /**
   * These numbers are stored in rows, so renumbering would change the meaning of existing data.
   */
  static readonly localDeleted = new SyncType('localDeleted', 1);
  static readonly localAdded = new SyncType('localAdded', 2);
  static readonly localUpdated = new SyncType('localUpdated', 3);
  static readonly serverData = new SyncType('serverData', 4);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('SyncType', name);
  }
}
