/**
 * The watch's five alarm slots are a copy of the member's watch reminders that are switched on. A
 * write of one slot leaves the others as they were, so a reminder moved to another slot or to "不提醒"
 * kept ringing from the slot it left. Every write here is the whole table: each slot gets the reminder
 * the change leaves on it, or is emptied ("AlarmWeek" "0").
 *
 * The watch may also take a table and not say so in time (a late answer), or take one the server then
 * does not keep (a failed request). Either leaves the copies apart: the member is marked unlevel, and
 * the table of the server's reminders is written again at the next chance, each read of the reminders
 * (`loadAlarmList`) and each connection of the watch, until the watch answers "1". A watch write of any
 * reminder page also writes the whole table, so it levels the watch too.
 *
 * Writes run one at a time, so each answer is the answer of the write that waits for it; an answer
 * that comes while none waits is a late one, of a table the watch did take (./watchAlarmLevel.ts).
 */
import { Application } from '../constant/Application';
import { storedAccountAndMember } from '../core/currentMember';
import { LogUtil } from '../core/LogUtil';
import { setTargetStepsAndArlmsEvent } from '../dataEvent/syncDataEvent';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import type { AlarmListTOFields } from '../models/alarm/AlarmListTO';
import { AlarmTypeUtil } from '../models/alarm/AlarmTypeUtil';
import { localClockOf, type AlarmClock } from '../models/alarm/alarmTimeForm';
import type { WatchAlarmMap } from '../models/methodChannel/bindChannelRecords';
import { stepAndAlarmMap } from '../models/methodChannel/syncChannelRecords';
import { Platform } from '../platform/services/Platform';
import { watchAnswers } from './watchAnswers';

const TAG = 'watchAlarmMirror';

/** What of a reminder decides the watch's slots. */
export type WatchSlotReminder = Pick<
  AlarmListTOFields,
  'id' | 'alarmMainType' | 'alarmTime' | 'alarmWeek' | 'alarmStatus' | 'alarmWatchType' | 'alarmUtType'
>;

export const WATCH_SLOT_COUNT = 5;

/** What of `alarm` decides the slots, with `patch` applied. */
export function slotReminderOf(
  alarm: WatchSlotReminder,
  patch: Partial<WatchSlotReminder> = {},
): WatchSlotReminder {
  const { id, alarmMainType, alarmTime, alarmWeek, alarmStatus, alarmWatchType, alarmUtType } = alarm;
  return { id, alarmMainType, alarmTime, alarmWeek, alarmStatus, alarmWatchType, alarmUtType, ...patch };
}

/**
 * The watch's alarm map of a reminder: it rings by the phone's clock, so the local hour, minute and
 * weekdays; `off` empties the slot ("AlarmWeek" "0").
 */
export function watchAlarmOf(
  alarmMainType: number,
  local: AlarmClock,
  slot: number,
  off: boolean,
): WatchAlarmMap {
  return {
    AlarmType: alarmMainType === 0 ? '2' : alarmMainType === 1 ? '1' : '0',
    AlarmHour: local.time.slice(0, 2),
    AlarmMinute: local.time.slice(3, 5),
    AlarmWeek: off ? '0' : AlarmTypeUtil.week_to_bt(local.days.join(',')),
    AlarmName: String(slot),
  };
}

const EMPTY_CLOCK: AlarmClock = { time: '00:00', days: [] };

/** Whether the reminder rings from watch slot `slot`. */
const ringsFrom = (reminder: WatchSlotReminder, slot: number) =>
  (reminder.alarmWatchType ?? 0) === slot && (reminder.alarmUtType ?? 0) === 0 && reminder.alarmStatus === 1;

/**
 * The five slots for `reminders`: each the first switched-on reminder of that slot, or emptied. A
 * reminder whose time does not read empties its slot rather than ring at a wrong time.
 */
export function watchTableOf(reminders: readonly WatchSlotReminder[], now = new Date()): WatchAlarmMap[] {
  return Array.from({ length: WATCH_SLOT_COUNT }, (_, i) => {
    const slot = i + 1;
    const reminder = reminders.find((r) => ringsFrom(r, slot));
    const local = reminder
      ? localClockOf({ alarmTime: reminder.alarmTime, alarmWeek: reminder.alarmWeek }, now)
      : null;
    if (!reminder || !local) return watchAlarmOf(-1, EMPTY_CLOCK, slot, true);
    return watchAlarmOf(reminder.alarmMainType, local, slot, false);
  });
}

/** How long a written watch is waited for; silence then counts as a refusal. */
export const WATCH_ANSWER_MS = 30_000;

let tail: Promise<unknown> = Promise.resolve();

/**
 * Writes alarms (and, given one, the step target) to the watch and waits for its answer, after every
 * write asked before: "1" is success; any other answer, or none within the bound, is a refusal.
 */
export function writeWatchAlarms(
  provider: MethodChannelBleSyncProvider,
  alarms: WatchAlarmMap[],
  { answerMs = WATCH_ANSWER_MS, targetSteps = null }: { answerMs?: number; targetSteps?: number | null } = {},
): Promise<string> {
  const run = tail.then(
    () =>
      new Promise<string>((resolve) => {
        watchAnswers.waiting++;
        const subscription = Application.eventBus.on(setTargetStepsAndArlmsEvent).listen((event) => {
          finish(event.result);
        });
        const timer = setTimeout(() => {
          LogUtil.w(TAG, '手表未应答', 'writeWatchAlarms');
          finish('');
        }, answerMs);
        function finish(answer: string) {
          clearTimeout(timer);
          subscription.cancel();
          watchAnswers.waiting--;
          resolve(answer);
        }
        provider.SetTargetStepsAndArlms(stepAndAlarmMap(targetSteps, alarms, Platform.isIOS));
      }),
  );
  tail = run;
  return run;
}

/** Members whose watch may hold another table than their server reminders, by "account|member". */
const unlevel = new Set<string>();
const memberKey = () => {
  const { accountId, memberId } = storedAccountAndMember();
  return `${accountId ?? ''}|${memberId ?? ''}`;
};

/** The mirror's options; tests shorten the wait. */
export const watchMirrorTiming = { answerMs: WATCH_ANSWER_MS };

export const WatchAlarmMirror = {
  /**
   * Writes the table of `reminders` (the member's reminders as the change leaves them). True once the
   * watch said "1"; otherwise the member is unlevel, as the watch may have taken it all the same.
   */
  async write(
    provider: MethodChannelBleSyncProvider,
    reminders: readonly WatchSlotReminder[],
    answerMs = watchMirrorTiming.answerMs,
  ): Promise<boolean> {
    const key = memberKey();
    const answer = await writeWatchAlarms(provider, watchTableOf(reminders), { answerMs });
    if (answer === '1') return true;
    unlevel.add(key);
    return false;
  },

  /** Ends when every write asked so far has ended. */
  idle(): Promise<void> {
    return tail.then(
      () => undefined,
      () => undefined,
    );
  },

  /** The watch took a table the server did not keep. */
  markUnlevel(): void {
    unlevel.add(memberKey());
  },

  isUnlevel(): boolean {
    return unlevel.has(memberKey());
  },

  /**
   * Writes the table of the server's reminders when the member is unlevel and has a watch; levelled
   * once the watch says "1". A table taken since the reminders were read is written over by the next.
   */
  async levelWith(reminders: readonly WatchSlotReminder[]): Promise<void> {
    const key = memberKey();
    if (!unlevel.has(key) || !MemberBondDeviceUtil.isWatchWithBpDeviceHasBound()) return;
    LogUtil.d(TAG, '手表闹钟与云端不一致，重新写入', 'levelWith');
    const answer = await writeWatchAlarms(new MethodChannelBleSyncProvider(), watchTableOf(reminders), {
      answerMs: watchMirrorTiming.answerMs,
    });
    if (answer === '1' && memberKey() === key) unlevel.delete(key);
  },
};

// A late answer: the watch took a table this run wrote; the member is unlevel until it takes theirs.
watchAnswers.onLate = () => {
  WatchAlarmMirror.markUnlevel();
  import('./watchAlarmLevel')
    .then(({ levelWatchAlarms }) => levelWatchAlarms())
    .catch((error: unknown) => LogUtil.e(TAG, `手表闹钟未能写入: ${String(error)}`, 'onLate'));
};
