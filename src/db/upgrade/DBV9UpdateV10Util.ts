import type { Database } from '../../platform/sqlite';
import { tableCreateSql } from '../createTables';
import { runStep } from './runStep';

export const DBV9UpdateV10Util = {
  update(db: Database): Promise<void> {
    return runStep(db, 10, [
      // the statement BpNoTimeDatabase.getCreateDBSql gives
      tableCreateSql('bp_no_time_data'),
      "ALTER TABLE open_screen_pop_window_data ADD COLUMN bg_photo TEXT NOT NULL DEFAULT ''",
      "ALTER TABLE bp_data ADD COLUMN ppi_bytes TEXT NOT NULL DEFAULT ''",
      'ALTER TABLE bp_wave_raw_data ADD COLUMN sn TEXT NOT NULL DEFAULT -1',
      "ALTER TABLE bp_wave_raw_data ADD COLUMN device_digital_id TEXT NOT NULL DEFAULT ''",
    ]);
  },
};
