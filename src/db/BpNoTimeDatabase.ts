import { tableCreateSql } from './createTables';

export class BpNoTimeDatabase {
  static getCreateDBSql(): string {
    return tableCreateSql('bp_no_time_data');
  }
}
