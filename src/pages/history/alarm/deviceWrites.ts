import { AlarmTypeUtil } from '../../../models/alarm/AlarmTypeUtil';
import type { AlarmClock } from '../../../models/alarm/alarmTimeForm';
import { Application } from '../../../constant/Application';
import { setTargetStepsAndArlmsEvent } from '../../../dataEvent/syncDataEvent';
import type { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import type { MethodChannelVNRDSingleAccessProvider } from '../../../methodChannel/MethodChannelVNRDSingleAccessProvider';
import type { WatchAlarmMap } from '../../../models/methodChannel/bindChannelRecords';
import { stepAndAlarmMap } from '../../../models/methodChannel/syncChannelRecords';
import { Platform } from '../../../platform/services/Platform';
import { LogUtil } from '../../../core/LogUtil';

const TAG = 'AlarmDeviceWrite';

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

/** How long a written watch is waited for; silence then counts as a refusal. */
export const WATCH_ANSWER_MS = 30_000;

/**
 * Writes alarms (and, given one, the step target) to the watch and waits for its answer, which
 * belongs to this write alone: "1" is success; any other answer, or none within the bound, is a
 * refusal. An answer after the bound is dropped.
 */
export function writeWatchAlarms(
  provider: MethodChannelBleSyncProvider,
  alarms: WatchAlarmMap[],
  { answerMs = WATCH_ANSWER_MS, targetSteps = null }: { answerMs?: number; targetSteps?: number | null } = {},
): Promise<string> {
  return new Promise((resolve) => {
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
      resolve(answer);
    }
    provider.SetTargetStepsAndArlms(stepAndAlarmMap(targetSteps, alarms, Platform.isIOS));
  });
}

/**
 * Writes an easy-pair monitor's alarm table; on success the access period is renewed as the monitor
 * expects. False when the monitor refused or the write failed.
 */
export async function writeMonitorTable(
  provider: MethodChannelVNRDSingleAccessProvider,
  command: string,
  logPrefix: string,
): Promise<boolean> {
  LogUtil.d(TAG, `${logPrefix}${command}`, 'writeMonitorTable');
  const accepted = await provider.callWriteCmd(command);
  LogUtil.d(TAG, `${logPrefix}${accepted}`, 'writeMonitorTable');
  if (!accepted) return false;
  await provider.callAccessEnd();
  await provider.callAccessStart();
  await provider.callAccessEnd();
  await provider.callAccessStart();
  return true;
}
