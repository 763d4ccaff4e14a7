import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../dataEvent/ble/bleDataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { LogUtil } from '../core/LogUtil';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MemberData } from '../models/member/MemberData';
import { followPersonData } from './personHandOff';

/** A woman born 1985-05-07, 172.5 cm tall, as the member list gives her. */
const member = MemberData.fromJson({
  id: 7,
  accountId: 3,
  name: '妈妈',
  photo: '',
  gender: 1,
  birthday: '1985-05-07',
  height: '172.5',
  weight: '0',
  stride: 0,
  provinceId: 0,
  cityId: 0,
  areaId: 0,
  address: '',
  tel: '',
  username: '',
  status: 1,
  flag: '1',
} as never);

const her = { memberId: '7', birthday: '19850507000000', height: '172.5', sex: '0' };

afterEach(() => {
  vi.restoreAllMocks();
  MethodChannelBleSyncProvider.isSynchronizing = false;
  MethodChannelBleSyncProvider.syncMemberId = null;
  MethodChannelBleSyncProvider.syncPerson = null;
});

describe('the devices’ copy of the member', () => {
  it.each([
    ['a running sync started with her old height', true, '7', { ...her, height: '170.0' }, 1],
    [
      'a running sync started with her old gender and birthday',
      true,
      '7',
      { ...her, sex: '1', birthday: '19800101000000' },
      1,
    ],
    ['a running sync holding her data', true, '7', her, 0],
    ['a page’s aimed start, the height as stored', true, '7', { ...her, height: '172.50' }, 0],
    ['a sync a page stopped', false, '7', { ...her, height: '170.0' }, 0],
    ['a sync started for another member', true, '8', { ...her, memberId: '8', height: '170.0' }, 0],
    ['a sync never started', false, null, null, 0],
  ] as const)('%s', async (_, running, startedFor, person, asks) => {
    vi.spyOn(LogUtil, 'd').mockImplementation(() => undefined);
    Application.eventBus = new EventBus();
    const seen: object[] = [];
    Application.eventBus.on(RefreshSyncDeviceToNativeApp).listen((e) => seen.push(e));
    MethodChannelBleSyncProvider.isSynchronizing = running;
    MethodChannelBleSyncProvider.syncMemberId = startedFor;
    MethodChannelBleSyncProvider.syncPerson = person;
    followPersonData(member);
    await Promise.resolve();
    expect(seen).toHaveLength(asks);
  });
});
