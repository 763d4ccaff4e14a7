import type { Database } from '../../platform/sqlite';
import { runStep } from './runStep';

export const DBV8UpdateV9Util = {
  update(db: Database): Promise<void> {
    return runStep(db, 9, [
      "ALTER TABLE bp_data ADD COLUMN sn TEXT NOT NULL DEFAULT ''",
      'ALTER TABLE bp_data ADD COLUMN risk_alert_fluctuation INTEGER NOT NULL DEFAULT -1',
      'ALTER TABLE bp_data ADD COLUMN risk_alert_level INTEGER NOT NULL DEFAULT -1',
      'ALTER TABLE bp_data ADD COLUMN avg_systolic INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE bp_data ADD COLUMN avg_diastolic INTEGER NOT NULL DEFAULT 0',
      'ALTER TABLE bg_data ADD COLUMN ua INTEGER NOT NULL DEFAULT -1',
      "ALTER TABLE member ADD COLUMN personalRecommendEnabled TEXT DEFAULT '0'",
    ]);
  },
};
