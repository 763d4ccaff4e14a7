import { tableCreateSql } from './createTables';

export class SlimmingBfDatabase {
  static getCreateSql(): string {
    return tableCreateSql('slimming_bf_data');
  }
}
