import { openRoute } from '../../../constant/routeNames';
import type { BpDeviceAlarmListModel } from '../../../models/alarm/BpDeviceAlarmListModel';

export interface AlarmAddTypeStartOptions {
  AlarmListTO?: string | null;
  allType?: boolean;
  deviceAlarmListModel?: BpDeviceAlarmListModel | null;
  deviceDigitalId?: string | null;
  medcicineType?: string | null;
}

/** Opens the add and edit page; answers 1 when a reminder was saved or deleted, 2 when the monitor was away. */
export const AlarmAddType = {
  async startPage(
    alarmInfoType: number | null,
    isUTadd: number | null,
    options: AlarmAddTypeStartOptions = {},
  ) {
    const answer = await openRoute<number>('/AlarmAddType', {
      arguments: {
        deviceAlarmListModel: options.deviceAlarmListModel ?? null,
        AlarmInfoType: alarmInfoType,
        medcicineType: options.medcicineType ?? null,
        isUTadd,
        deviceDigitalId: options.deviceDigitalId ?? null,
        AlarmListTO: options.AlarmListTO ?? null,
        allTypeKey: options.allType ?? false,
      },
    });
    return typeof answer === 'number' ? answer : 0;
  },
};
