import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { recordsOrFail } from '../api/replyLists';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { AlarmListFreshEvent } from '../dataEvent/dataEvent';
import { AlarmListTO } from '../models/alarm/AlarmListTO';
import type { JsonMap } from '../models/recordFields';
import { storedAccountAndMember } from '../core/currentMember';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';
import { WatchAlarmMirror } from './watchAlarmMirror';

const TAG = 'alarmListCache';

/**
 * The current member's reminders as the last "v1/Alarms" reply cached them. A cache that is absent,
 * empty or does not decode reads as no reminder; an item that cannot be read is left out.
 */
export function readCachedAlarmList(): AlarmListTO[] {
  const { memberId } = storedAccountAndMember();
  const text = SPUtil.getString(KeptKeys.alarmList(memberId));
  if (text === null || text === '' || text === '[]') return [];
  let list: unknown;
  try {
    list = JSON.parse(text);
  } catch {
    LogUtil.w(TAG, '闹钟缓存无法解析', 'readCachedAlarmList');
    return [];
  }
  if (!Array.isArray(list)) return [];
  const alarms: AlarmListTO[] = [];
  for (const item of list) {
    try {
      alarms.push(AlarmListTO.fromJson(item as JsonMap));
    } catch (error) {
      LogUtil.w(TAG, `闹钟缓存项无法读取: ${String(error)}`, 'readCachedAlarmList');
    }
  }
  return alarms;
}

/**
 * The member's reminders from "v1/Alarms", cached for the pages that read them offline (the
 * next-reminder card, the watch-slot chooser) and announced with `AlarmListFreshEvent`; a watch left
 * unlevel is written these reminders' table (./watchAlarmMirror.ts). An item that
 * cannot be read is logged and left out. A reply without the list fails as an unreadable reply
 * (`KelvoHttpException`): the cache and the pages keep the reminders they hold.
 */
export async function loadAlarmList(
  cancelToken: CancelToken | null,
  memberId: string | number,
): Promise<AlarmListTO[]> {
  const reply = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Alarms', {
    queryParameters: { memberId },
  });
  const alarms = recordsOrFail(reply, AlarmListTO.fromJson, TAG, 'loadAlarmList');
  await SPUtil.putString(KeptKeys.alarmList(memberId), JSON.stringify(reply));
  Application.eventBus.fire(new AlarmListFreshEvent());
  // A watch left with another table than these reminders gets theirs now.
  if (String(memberId) === storedAccountAndMember().memberId) {
    void WatchAlarmMirror.levelWith(alarms).catch((error: unknown) =>
      LogUtil.e(TAG, `手表闹钟未能写入: ${String(error)}`, 'loadAlarmList'),
    );
  }
  return alarms;
}
