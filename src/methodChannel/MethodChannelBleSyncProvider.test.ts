/*
 * Checks what the sync provider puts on its channel and how it reads the replies, against a
 * simulated native host. Each case may set an answer or a failure for a method, calls the
 * provider, then compares the recorded arguments with the expected map. The last group needs no
 * channel and tests the functions that build the watch's step target and alarm values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { SimulatedNativeHost } from '../platform/channel';
import { installTestHost } from '../simulator/testSupport';
import {
  NativeSyncAddBpDeviceCallDTO,
  NativeSyncStartAutoSyncCallDTO,
  stepAndAlarmMap,
} from '../models/methodChannel/syncChannelRecords';
import { watchAlarmMap } from '../models/methodChannel/bindChannelRecords';
import { MethodChannelBleSyncProvider } from './MethodChannelBleSyncProvider';

const blesync = 'com.kelvohealthcare.kelvoapp/blesync';
let host: SimulatedNativeHost;
beforeEach(() => {
  host = installTestHost();
  // The flag is static and outlives a provider instance, so a case that leaves it true would
  // otherwise affect the next one.
  MethodChannelBleSyncProvider.isSynchronizing = false;
});
const sent = (method: string) => host.calls(blesync, method).map((c) => c.arguments);

describe('automatic sync', () => {
  it('starts with the defaults and tracks what the app asked for', async () => {
    const provider = new MethodChannelBleSyncProvider();
    provider.startAutoSync(new NativeSyncStartAutoSyncCallDTO('19800101000000', '170', '12', '1'));
    // Checked without awaiting anything, so the flag has to be set before startAutoSync returns.
    expect(MethodChannelBleSyncProvider.isSynchronizing).toBe(true);
    host.fail(blesync, 'stopAutoSync', { code: 'E', message: 'busy' });
    await expect(provider.stopAutoSync()).rejects.toMatchObject({ code: 'E' });
    // Cleared before the call is sent, whatever the native side did.
    expect(MethodChannelBleSyncProvider.isSynchronizing).toBe(false);
    // The four constructor values land under birthday, height, memberId and sex; the other three
    // keys are defaults.
    expect(sent('startAutoSync')).toEqual([
      {
        memberId: '12',
        birthday: '19800101000000',
        sex: '1',
        height: '170',
        isAutoDisconnected: true,
        isSyncConnectWithOutCheckNewData: false,
        targetScanLocalNames: [],
      },
    ]);
    // The failed stop is still recorded, which shows that the call went out.
    expect(sent('stopAutoSync')).toEqual([{ isDisconnectDevice: true }]);
  });

  it('adds a monitor with its key on the wire but never in its text form', async () => {
    host.handle(blesync, 'addBpDevice', () => true);
    const call = new NativeSyncAddBpDeviceCallDTO('PRV-4619R6-A1', 'PRV-4619R6', '2', '12', 'F00DCAFE');
    await expect(new MethodChannelBleSyncProvider().addBpDevice(call)).resolves.toBe(true);
    // The call was built without a sqNo, so "0" is its default.
    expect(sent('addBpDevice')).toEqual([
      {
        localName: 'PRV-4619R6-A1',
        uiType: 'PRV-4619R6',
        sqNo: '0',
        userIndex: '2',
        memberId: '12',
        ltkHexStr: 'F00DCAFE',
      },
    ]);
    // Printing the record, for example in a log line, must not reveal the key.
    expect(call.toString()).not.toContain('F00DCAFE');
  });

  it.each([
    ['', null],
    ['Y461R-01', 'Y461R-01'],
  ])('connected monitor %j gives %j', async (answer, name) => {
    host.handle(blesync, 'getConnectedBpDeviceLocalName', () => answer);
    await expect(new MethodChannelBleSyncProvider().getConnectedBpDeviceLocalName()).resolves.toBe(name);
  });

  it('gives null when the native side fails or lacks the method', async () => {
    const provider = new MethodChannelBleSyncProvider();
    // Runs before any answer is set, so it covers the absent method; the failure set next covers
    // the other half.
    await expect(provider.getConnectedBpDeviceLocalName()).resolves.toBeNull();
    host.fail(blesync, 'getConnectedBpDeviceLocalName', { code: '1' });
    await expect(provider.getConnectedBpDeviceLocalName()).resolves.toBeNull();
  });
});

describe('watch step target and alarms', () => {
  const reminder = { alarmMainType: 0, alarmTime: '08:30', alarmWeek: '[1,2,3,4,5]', alarmWatchType: 2 };

  it('sends only a step target on Android as texts', () => {
    // The number 8000 becomes the text "8000", and no alarms become the text "[]" rather than an
    // empty list.
    expect(stepAndAlarmMap(8000, [], false)).toEqual({ TargetSteps: '8000', Arlms: '[]', familyChange: '0' });
  });

  it('writes Android alarms as one text and iOS alarms as a list', () => {
    const alarm = watchAlarmMap(reminder);
    // The same alarm is passed twice to pin the ", " between entries. The text is not JSON: keys
    // and values have no quotes, and 08 keeps its zero. The weekdays [1,2,3,4,5] become 111110.
    expect(stepAndAlarmMap(null, [alarm, alarm], false).Arlms).toBe(
      '[{AlarmType: 2, AlarmHour: 08, AlarmMinute: 30, AlarmWeek: 111110, AlarmName: 2}, ' +
        '{AlarmType: 2, AlarmHour: 08, AlarmMinute: 30, AlarmWeek: 111110, AlarmName: 2}]',
    );
    // With iOS the alarm map stays a map inside a real list, and a null step target becomes an
    // empty text.
    expect(stepAndAlarmMap(null, [alarm], true)).toEqual({
      TargetSteps: '',
      Arlms: [alarm],
      familyChange: '0',
    });
  });
});
