import type { MethodChannelVNRDSingleAccessProvider } from '../../../methodChannel/MethodChannelVNRDSingleAccessProvider';
import { LogUtil } from '../../../core/LogUtil';

const TAG = 'AlarmDeviceWrite';

export { watchAlarmOf, writeWatchAlarms } from '../../../utils/watchAlarmMirror';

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
