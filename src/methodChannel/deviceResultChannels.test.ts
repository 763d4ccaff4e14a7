/*
 * Plays the native side of the app-wide channel and of the bind channel and checks what the
 * listener gets to see. Every test starts on a newly installed simulated host, registers a
 * listener made of mocks, lets the host send JSON text and then looks at the reply and at the
 * mocks. Good data must end in a null reply and the expected callback, while a wrong or missing
 * field must reject the call with a TypeError and leave every mock untouched. The sample records
 * at the top hold good data; many failing rows spread one of them and spoil a single field.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import type { SimulatedNativeHost } from '../platform/channel';
import { BleConnectError } from '../enums/BleConnectError';
import { BleConnectionState } from '../enums/BleConnectionState';
import { KelvoDeviceCategory } from '../enums/KelvoDeviceCategory';
import { installTestHost } from '../simulator/testSupport';
import { MethodChannelBleBindProvider, type NativeBleBindListener } from './MethodChannelBleBindProvider';
import { MethodChannelGlobalProvider, type NativeGlobalCallListener } from './MethodChannelGlobalProvider';
import { nativeBpReading } from '../test/nativeBpTransfer';

const global = 'com.kelvohealthcare.kelvoapp/global';
const blebind = 'com.kelvohealthcare.kelvoapp/blebind';
let host: SimulatedNativeHost;
beforeEach(() => {
  host = installTestHost();
});

/**
 * `extra` is spread at the top level, so its keys stand beside `data` and not inside it; the bind
 * channel's `onFail` gets its `device` that way. JSON.stringify drops keys whose value is
 * undefined, so a row that sets a field to undefined sends a payload without that field.
 */
const envelope = (data: unknown, extra: object = {}) =>
  JSON.stringify({ code: '200', message: '', data, ...extra });

const bp = nativeBpReading('2024-05-01 08:30:00', 128, {
  diastolic: 85,
  pulse: 72,
  sn: '12',
  avgDiastolic: 85,
});
const ppi = { sequenceNo: 12, ppiArray: [812, 790] };
/**
 * Types matter here: the outer `sequenceNo` is the text '12', while the one inside `ppiList` is
 * the number 12. The bind payload further down carries its outer `sequenceNo` as a number, so the
 * two samples can't be swapped.
 */
const bpSync = {
  dataList: [bp],
  bindLocalName: 'Y461R-01',
  serialNumber: 'SN1',
  sequenceNo: '12',
  deviceType: 'Y461R',
  userIndex: '1',
  connectionId: 'c1',
  ppiList: [ppi],
};
const bg = { measureTime: '2024-05-01 07:00:00', mealKind: 1, bgValue: '6.1', bgSource: '1', ua: -1 };
const bfKeys = [
  'measureTime',
  'bmi',
  'basalMetabolism',
  'bodyAge',
  'fatRate',
  'weight',
  'visceralFat',
  'skeletalMusclesRate',
  'fatSource',
  'fatLevel',
  'bmiLevel',
  'skeletalMuscleLevel',
  'upperLimbMuscleRate',
  'upperLimbMuscleLevel',
  'trunkMuscleRate',
  'trunkMuscleLevel',
  'lowerLimbMuscleRate',
  'lowerLimbMuscleLevel',
  'wholeBodySubcutaneousFatRate',
  'wholeBodySubcutaneousFatLevel',
  'upperLimbSubcutaneousFatRate',
  'upperLimbSubcutaneousFatLevel',
  'trunkSubcutaneousFatRate',
  'trunkSubcutaneousFatLevel',
  'lowerLimbSubcutaneousFatRate',
  'lowerLimbSubcutaneousFatLevel',
  'visceralFatLevel',
];
/**
 * Every value is a text, '1.5' for all keys but the time, because the record refuses numbers: the
 * failing row with `weight: 60` differs from this sample only in that type.
 */
const bf = Object.fromEntries(bfKeys.map((k) => [k, k === 'measureTime' ? '2024-05-01 07:00:00' : '1.5']));
const bfSync = {
  dataList: [bf],
  birth: '19800101000000',
  sex: '1',
  height: '170',
  bindLocalName: 'S',
  deviceType: 'SKW-853R6',
  userIndex: '2',
};

/**
 * Registers a mock for each name listed and returns the mocks for inspection. The provider takes
 * the listener through a static method here, whereas the bind provider needs an instance.
 */
function globalListener(): Record<keyof NativeGlobalCallListener, Mock> {
  const names = [
    'onDiscoveredPairingDeviceListener',
    'onConnectStateChangeListener',
    'onSyncFailListener',
    'onBpSyncSuccessListener',
    'onWV63SyncStepCalorieSuccessListener',
    'onWV63SetStepAndAlarmResultListener',
    'onWV63EventRecordSuccessListener',
    'onBfSyncSuccessListener',
    'onBgSyncSuccessListener',
    'onEcgSyncSuccessListener',
    'onEcgComplainSyncSuccessListener',
    'onThirdAppTokenListener',
    'onThirdAppGrantAuthListener',
    'onThirdAppSchemeOpenListener',
    'onAIOBpSyncSuccessListener',
    'onWaitingCallDeviceSettingForAutoDisconnectListener',
    'onSyncBpWaveRawDataListener',
    'onSyncBpWaveRawDataSyncResultListener',
  ] as const;
  // Object.fromEntries loses the exact key names, so the cast restores them. The compiler
  // therefore doesn't notice a callback missing from `names`; a new callback has to be added to
  // that list by hand.
  const listener = Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<
    keyof NativeGlobalCallListener,
    Mock
  >;
  MethodChannelGlobalProvider.setNativeCallListener(listener);
  return listener;
}

/**
 * Names of the mocks that ran, in listener order. Comparing the whole list with `[callback]` also
 * proves that no other callback ran, which a check of the one mock could not show.
 */
const calledOnes = (l: Record<string, Mock>) => Object.keys(l).filter((k) => l[k]!.mock.calls.length > 0);

describe('global channel records', () => {
  // Empty `dataList` and `ppiList` count as good data, and so do empty texts such as `uiType: ''`.
  // `data` need not be a map either: the watch setting result is the text '0' and the
  // auto-disconnect wait is the number 42.
  it.each([
    ['syncBpSuccess', bpSync, 'onBpSyncSuccessListener'],
    ['syncBpSuccess', { ...bpSync, dataList: [], ppiList: [] }, 'onBpSyncSuccessListener'],
    ['syncAIOBpSuccess', bpSync, 'onAIOBpSyncSuccessListener'],
    [
      'syncBgSuccess',
      { dataList: [bg], bindLocalName: 'G', deviceType: 'DXN-354DR' },
      'onBgSyncSuccessListener',
    ],
    ['syncBfSuccess', bfSync, 'onBfSyncSuccessListener'],
    [
      'EventRecordSuccess',
      {
        dataList: [{ measRecord: '2024-05-01 08:00:00', content: '服药' }],
        bindLocalName: 'W',
        serialNumber: 'S',
        deviceType: 'WV63',
      },
      'onWV63EventRecordSuccessListener',
    ],
    [
      'syncStepsCalorie',
      { measureDate: '2024-05-01', step: '5000', calorie: '200', distance: '3500', continuedSteps: '1200' },
      'onWV63SyncStepCalorieSuccessListener',
    ],
    [
      'discoveredBpPairingDevice',
      { uiType: '', localName: '', pairingMode: false },
      'onDiscoveredPairingDeviceListener',
    ],
    [
      'syncBpWaveRawData',
      { measureTime: '2024-05-01 08:30:00', waveRawDataStr: '[1,-2]' },
      'onSyncBpWaveRawDataListener',
    ],
    [
      'callAppBpWaveRawDataSyncResult',
      { dataSize: 2, isSuccess: true },
      'onSyncBpWaveRawDataSyncResultListener',
    ],
    ['syncEcgData', { ackUuid: 'u' }, 'onEcgSyncSuccessListener'],
    ['thirdAppSchemeOpen', { openPage: 'me', aId: '', mId: '' }, 'onThirdAppSchemeOpenListener'],
    ['SetTargetStepsAndArlmsBack', '0', 'onWV63SetStepAndAlarmResultListener'],
    ['waitingCallDeviceSettingForAutoDisconnect', 42, 'onWaitingCallDeviceSettingForAutoDisconnectListener'],
  ])('%s with good data reaches its callback', async (method, data, callback) => {
    const l = globalListener();
    await expect(host.callApp(global, method, envelope(data))).resolves.toBeNull();
    expect(calledOnes(l)).toEqual([callback]);
  });

  // Each row breaks one rule: a number where a text is due (`sequenceNo: 12`, `weight: 60`, `sex:
  // 1`), a text where a number is due (`systolic: '128'`, `appBleError: '2'`), a fraction among
  // the whole numbers of `ppiArray`, a missing field (`ppiList`, `ua`, the `deviceType` of a state
  // change), or `data` of the wrong kind altogether.
  it.each([
    ['syncBpSuccess', { ...bpSync, sequenceNo: 12 }],
    ['syncBpSuccess', { ...bpSync, ppiList: undefined }],
    ['syncBpSuccess', { ...bpSync, dataList: [{ ...bp, systolic: '128' }] }],
    ['syncBpSuccess', { ...bpSync, ppiList: [{ sequenceNo: 1, ppiArray: [1.5] }] }],
    ['syncBgSuccess', { dataList: [{ ...bg, ua: undefined }], bindLocalName: 'G', deviceType: 'D' }],
    ['syncBfSuccess', { ...bfSync, dataList: [{ ...bf, weight: 60 }] }],
    ['syncBfSuccess', { ...bfSync, sex: 1 }],
    ['onFail', { appBleError: '2', deviceType: 'Y461R', deviceCategory: 1, localName: 'x' }],
    ['onConnectStateChange', { oldState: 1, newState: 3 }],
    ['SetTargetStepsAndArlmsBack', 1],
    ['syncEcgData', 'not a map'],
  ])('%s with bad data fails without a callback', async (method, data) => {
    const l = globalListener();
    await expect(host.callApp(global, method, envelope(data))).rejects.toThrow(TypeError);
    // The rejection alone would not do: a callback that ran before the failure would already have
    // passed a half-checked result on.
    expect(calledOnes(l)).toEqual([]);
  });

  // Unknown numbers don't fail as wrong types do; they fall back. Error 9 becomes `cutOff`,
  // category 99 becomes `bp` and state 7 becomes `unKnow`, while the known state 3 becomes
  // `connect`.
  it('turns codes into their kinds with the fallbacks', async () => {
    const l = globalListener();
    await host.callApp(
      global,
      'onFail',
      envelope({ appBleError: 9, deviceType: 'Y461R', deviceCategory: 99, localName: 'x' }),
    );
    await host.callApp(
      global,
      'onConnectStateChange',
      envelope({ oldState: 3, newState: 7, deviceType: 'Y461R' }),
    );
    expect(l.onSyncFailListener.mock.calls[0]![0]).toMatchObject({
      bleConnectError: BleConnectError.cutOff,
      category: KelvoDeviceCategory.bp,
    });
    expect(l.onConnectStateChangeListener).toHaveBeenCalledWith(
      BleConnectionState.connect,
      BleConnectionState.unKnow,
      'Y461R',
    );
  });

  // The cancel call carries no `data` and still gets its null reply. The blood pressure call is
  // sent with code '500' and is delivered all the same, so a reading isn't lost over its
  // envelope's code.
  it('ignores "syncCancelSuccess" and does not look at the code of device results', async () => {
    const l = globalListener();
    await expect(host.callApp(global, 'syncCancelSuccess', '{"code":"200"}')).resolves.toBeNull();
    await host.callApp(global, 'syncBpSuccess', JSON.stringify({ code: '500', data: bpSync }));
    const result = l.onBpSyncSuccessListener.mock.calls[0]![0];
    expect(result.dataList[0]).toMatchObject({ systolic: 128 });
    // `accountId` doesn't come from the native side. Reading it before it has been assigned throws
    // instead of giving undefined, so a consumer must set it first; after the assignment of '3' it
    // reads back as '3'.
    expect(() => result.accountId).toThrow();
    result.accountId = '3';
    expect(result.accountId).toBe('3');
  });
});

describe('bind channel', () => {
  // Counterpart of `globalListener` for the bind channel, with the same cast and the same duty to
  // keep `names` complete by hand.
  function bindListener(): Record<keyof NativeBleBindListener, Mock> {
    const names = [
      'onBindCancelSuccess',
      'onConnectStateChangeListener',
      'onBindFailListener',
      'onBpChooseIndexListener',
      'onBpBindSuccessListener',
      'onWV63BindSuccessListener',
      'onBfChooseIndexListener',
      'onBfBindSuccessListener',
      'onBgBindSuccessListener',
      'onWaitingCallDeviceSettingForAutoDisconnectListener',
    ] as const;
    const listener = Object.fromEntries(names.map((n) => [n, vi.fn()])) as Record<
      keyof NativeBleBindListener,
      Mock
    >;
    new MethodChannelBleBindProvider().setNativeCallListener(listener);
    return listener;
  }
  const bpBind = {
    dataList: [bp],
    localName: 'L',
    serialNumber: 'S',
    sequenceNo: 12,
    uiType: 'Y461R',
    connectionId: 'c',
    ltkHexStr: 'BEEF',
    ppiList: [],
  };
  // The watch's step, calorie and distance values are texts, but `sequenceNo` is a number.
  // `measureDate` is required: one of the failing rows leaves it out.
  const watchBind = {
    dataList: [],
    step: '1',
    calorie: '1',
    continuedSteps: '1',
    distance: '1',
    localName: 'W',
    sequenceNo: 1,
    uiType: 'WV63',
    measureDate: '2024-05-01',
    serialNumber: 'S',
  };

  // The error code is the envelope's `data` itself, and the device is an optional neighbour of it.
  // Code 3 maps to `bonedInfoFail` with or without a device; the unknown 17 falls back to
  // `cutOff`. Without a device the callback gets null.
  it.each([
    [
      3,
      { localName: 'X', deviceType: 'Y' },
      BleConnectError.bonedInfoFail,
      { localName: 'X', deviceType: 'Y' },
    ],
    [3, undefined, BleConnectError.bonedInfoFail, null],
    [17, undefined, BleConnectError.cutOff, null],
  ])('onFail %s with device %j', async (code, device, error, record) => {
    const l = bindListener();
    await host.callApp(blebind, 'onFail', envelope(code, device ? { device } : {}));
    // `record &&` keeps null as null, so the rows without a device demand exactly null; the others
    // only need the listed fields to match.
    expect(l.onBindFailListener).toHaveBeenCalledWith(error, record && expect.objectContaining(record));
  });

  // The record keeps `ltkHexStr` as a field, but String(record) must not show it, so that writing
  // the record to a log doesn't reveal the key. `x`, `y` and `z` are absent from the sample and
  // become null instead of failing.
  it('keeps the long-term key out of the text form; the AIO values are optional', async () => {
    const l = bindListener();
    await host.callApp(blebind, 'bindBpSuccess', envelope(bpBind));
    const record = l.onBpBindSuccessListener.mock.calls[0]![0];
    expect(record).toMatchObject({ ltkHexStr: 'BEEF', x: null, y: null, z: null });
    expect(String(record)).not.toContain('BEEF');
  });

  // `ltkHexStr` is required, unlike `x`, `y` and `z`. The slot flags must be real booleans, so
  // `one: 1` is refused, and the error code must be a number, so '3' is refused and not parsed.
  it.each([
    ['bindBpSuccess', { ...bpBind, ltkHexStr: undefined }],
    ['bindBpSuccess', { ...bpBind, sequenceNo: '12' }],
    ['bindWV63Success', { ...watchBind, measureDate: undefined }],
    ['bpChooseIndex', { one: 1, two: false }],
    ['onFail', '3'],
  ])('%s with bad data fails without a callback', async (method, data) => {
    const l = bindListener();
    await expect(host.callApp(blebind, method, envelope(data))).rejects.toThrow(TypeError);
    expect(calledOnes(l)).toEqual([]);
  });

  // The state callback gets two arguments on this channel, without the device type that the global
  // one passes as a third. The auto-disconnect wait carries a text here, where the global sample
  // carries a number.
  it('passes slots, states and the easy-pair wait on', async () => {
    const l = bindListener();
    await host.callApp(blebind, 'bindWV63Success', envelope(watchBind));
    await host.callApp(blebind, 'bpChooseIndex', envelope({ one: true, two: false }));
    await host.callApp(
      blebind,
      'onConnectStateChange',
      envelope({ oldState: 2, newState: 3, deviceType: 'Y' }),
    );
    await host.callApp(blebind, 'waitingCallDeviceSettingForAutoDisconnect', envelope('PRV-4083R6-9'));
    expect(l.onWV63BindSuccessListener).toHaveBeenCalled();
    expect(l.onBpChooseIndexListener).toHaveBeenCalledWith(true, false);
    expect(l.onConnectStateChangeListener).toHaveBeenCalledWith(
      BleConnectionState.connecting,
      BleConnectionState.connect,
    );
    expect(l.onWaitingCallDeviceSettingForAutoDisconnectListener).toHaveBeenCalledWith('PRV-4083R6-9');
  });

  // Calling the setter without a listener releases the channel, and a different provider instance
  // can do it, so the registration isn't tied to one object. The empty `bindBpSuccess` data would
  // fail if a record were still built from it; the null reply shows that it isn't.
  it('after the page released the channel every call is ignored', async () => {
    const l = bindListener();
    new MethodChannelBleBindProvider().setNativeCallListener();
    await expect(host.callApp(blebind, 'bindCancelSuccess', '{}')).resolves.toBeNull();
    await expect(host.callApp(blebind, 'bindBpSuccess', envelope({}))).resolves.toBeNull();
    expect(calledOnes(l)).toEqual([]);
  });
});
