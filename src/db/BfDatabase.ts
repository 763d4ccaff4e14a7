import { tableCreateSql } from './createTables';

export class BfDatabase {
  static getCreateSql(): string {
    return tableCreateSql('bf_data');
  }
}
