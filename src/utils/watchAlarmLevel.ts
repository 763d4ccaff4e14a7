/**
 * The levelling of the watch with the reminders as last read (./watchAlarmMirror.ts), loaded with its
 * first need: a connection of the watch, an answer no write waited for.
 */
import { readCachedAlarmList } from './alarmListCache';
import { WatchAlarmMirror } from './watchAlarmMirror';

/** Writes the server's reminders, as last read, to a watch left with another table. */
export function levelWatchAlarms(): Promise<void> {
  return WatchAlarmMirror.levelWith(readCachedAlarmList());
}
