import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { KelvoDevice } from '../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { ChallengeApplication } from './ChallengeApplication';
import { SPUtil } from '../core/SPUtil';

const bound = (device: KelvoDevice, memberId = 21) =>
  new DeviceInfoModel({ memberId, deviceType: device.serverName, kelvoDevice: device });
const ecgWithBp = KelvoDevice.ecgDeviceList.find((d) => d !== KelvoDevice.VuzivoRUre)!;

beforeAll(async () => {
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', '3');
  await SPUtil.putString('member_id3', '21');
});
beforeEach(() => {
  MemberBondDeviceUtil.bondDeviceList = [];
});

describe('ChallengeApplication.hasBindedDivice', () => {
  it.each([
    ['a plain monitor', [bound(KelvoDevice.justBpDeviceList[0]!)], [true, false, false, false, false]],
    ['an ECG recorder that measures blood pressure', [bound(ecgWithBp)], [true, false, false, false, true]],
    [
      'the ECG recorder without blood pressure',
      [bound(KelvoDevice.VuzivoRUre)],
      [false, false, false, false, true],
    ],
    [
      'a glucose meter and a scale',
      [bound(KelvoDevice.bgDeviceList[0]!), bound(KelvoDevice.SKW_843R6)],
      [false, true, true, false, false],
    ],
    ['a pill box', [bound(KelvoDevice.medicineDeviceList[0]!)], [false, false, false, true, false]],
    [
      'another member’s monitor',
      [bound(KelvoDevice.justBpDeviceList[0]!, 22)],
      [false, false, false, false, false],
    ],
    ['nothing', [], [false, false, false, false, false]],
  ])('with %s bound', (_name, devices, expected) => {
    MemberBondDeviceUtil.bondDeviceList = devices;
    expect([0, 1, 2, 3, 4].map((kind) => ChallengeApplication.hasBindedDivice(kind))).toEqual(expected);
    expect(ChallengeApplication.hasBindedDivice(5)).toBe(false);
  });
});
