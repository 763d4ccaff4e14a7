import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { MedicineStartTimerEvent } from '../dataEvent/dataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { KelvoDevice } from '../enums/KelvoDevice';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import { SPUtil } from '../core/SPUtil';
import { MemberBondDeviceUtil } from './MemberBondDeviceUtil';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed([]);
let me: number;
let other: number;

/** One entry of "memberDeviceVoList". */
function entry(
  deviceCategory: number,
  deviceType: string,
  deviceDigitalId: string,
  { memberId = me, type = 1, status = 1 }: { memberId?: number; type?: number; status?: number } = {},
): Record<string, unknown> {
  return {
    id: Math.floor(Math.random() * 1e6),
    memberId,
    deviceDigitalId,
    accountId: 1,
    deviceCategory,
    status,
    deviceType,
    alias: '',
    companyId: 1,
    pharmacyId: 0,
    usePlace: '',
    purchaseInfo: '',
    type,
    createAt: '2024-03-05 08:00:00',
    updateAt: '2024-03-05 08:00:00',
  };
}

const set = (...entries: Record<string, unknown>[]) =>
  MemberBondDeviceUtil.setBondDeviceListByApiData(entries);
const types = (list: readonly DeviceInfoModel[]) => list.map((d) => d.kelvoDevice?.name);

beforeEach(() => {
  me = bed.account.memberId;
  other = bed.account.memberIds[1];
  Application.eventBus = new EventBus();
  set();
});

describe('bound-device lists', () => {
  it('keep only known models in force, split by member and ECG patch', () => {
    set(
      entry(1, 'Y461R', 'BP-1'),
      entry(1, 'Y461R', 'BP-OLD', { status: 0 }),
      entry(1, 'NOPE-1', 'X-1'),
      entry(10, 'RQX-K58W58', 'PATCH-1'),
      entry(4, 'SKW-584R', 'BF-1', { memberId: other }),
    );
    expect(MemberBondDeviceUtil.bondDeviceList.map((d) => d.deviceDigitalId)).toEqual(['BP-1', 'PATCH-1']);
    expect(MemberBondDeviceUtil.accountBondDeviceList.map((d) => d.deviceDigitalId)).toContain('BF-1');
    expect(MemberBondDeviceUtil.nonEcgPatchBondDeviceList.map((d) => d.deviceDigitalId)).toEqual([
      'BP-1',
      'BF-1',
    ]);
    expect(bed.logs()).toContain('接口返回的设备类型在Z+APP内未定义: NOPE-1');
    set(entry(10, 'RQX-K58W58', 'PATCH-1'));
    expect(MemberBondDeviceUtil.isNeedStartAutoSync()).toBe(true);
  });

  it('let an unbound device go from every list', () => {
    set(entry(1, 'Y461R', 'BP-1'), entry(10, 'RQX-K58W58', 'PATCH-1'), entry(4, 'SKW-584R', 'BF-1'));
    const [bpMonitor] = MemberBondDeviceUtil.bondDeviceList;

    MemberBondDeviceUtil.remove(bpMonitor!);

    const ids = (list: readonly DeviceInfoModel[]) => list.map((d) => d.deviceDigitalId);
    expect(ids(MemberBondDeviceUtil.bondDeviceList)).toEqual(['PATCH-1', 'BF-1']);
    expect(ids(MemberBondDeviceUtil.accountBondDeviceList)).toEqual(['PATCH-1', 'BF-1']);
    expect(ids(MemberBondDeviceUtil.nonEcgPatchBondDeviceList)).toEqual(['BF-1']);
  });

  it.each([
    ['after the list was read again', (d: DeviceInfoModel) => d],
    [
      'by a record without the server’s id',
      (d: DeviceInfoModel) =>
        new DeviceInfoModel({
          memberId: d.memberId,
          deviceCategory: d.deviceCategory,
          deviceDigitalId: d.deviceDigitalId.toLowerCase(),
          kelvoDevice: d.kelvoDevice,
        }),
    ],
  ])('let an unbound device go by its binding %s, and keep another member’s binding of it', (_, recordOf) => {
    const monitor = entry(1, 'Y461R', 'BP-1');
    const entries = [monitor, entry(1, 'Y461R', 'BP-1', { memberId: other }), entry(2, 'DXN-354DR', 'BG-1')];
    set(...entries);
    const taken = recordOf(MemberBondDeviceUtil.bondDeviceList[0]!);
    // A full sync reads the account's list again while the manager is open: new objects, same bindings.
    set(...entries);

    MemberBondDeviceUtil.remove(taken);

    const ids = (list: readonly DeviceInfoModel[]) => list.map((d) => `${d.deviceDigitalId}/${d.memberId}`);
    expect(ids(MemberBondDeviceUtil.bondDeviceList)).toEqual([`BG-1/${me}`]);
    expect(ids(MemberBondDeviceUtil.accountBondDeviceList)).toEqual([`BP-1/${other}`, `BG-1/${me}`]);
    expect(MemberBondDeviceUtil.getSyncDeviceShowList().map((d) => d.deviceDigitalId)).toEqual(['BG-1']);
  });

  it('replace nothing when an entry is malformed', () => {
    set(entry(1, 'Y461R', 'BP-1'));
    const { memberId: _, ...broken } = entry(1, 'Y461R', 'BP-2');
    expect(() => set(entry(1, 'Y461R', 'BP-3'), broken)).toThrow(TypeError);
    expect(MemberBondDeviceUtil.bondDeviceList.map((d) => d.deviceDigitalId)).toEqual(['BP-1']);
  });

  it('leave a pill box alone out of the automatic sync', () => {
    set(entry(6, '', 'BOX-1'));
    expect(MemberBondDeviceUtil.isNeedStartAutoSync()).toBe(false);
    expect(MemberBondDeviceUtil.getSyncDeviceShowList()).toEqual([]);
    set(entry(6, '', 'BOX-1'), entry(2, 'DXN-738R', 'BG-1'));
    expect(types(MemberBondDeviceUtil.getSyncDeviceShowList())).toEqual(['DXN_738R']);
  });
});

describe('bind rules', () => {
  it.each([
    ['single-user id of another member', true, 1, 'bp-1', true, 1, false],
    ['single-user id of this member, other case', false, 1, 'bp-1', true, 1, true],
    ['slot 1 of another member, binding slot 2', true, 1, 'BP-1', false, 2, false],
    ['slot 2 of another member, binding slot 2', true, 2, 'BP-1', false, 2, true],
  ] as const)('blood pressure: %s', (_, byOther, type, id, isSingle, slot, expected) => {
    set(entry(1, 'Y461R', 'BP-1', { memberId: byOther ? other : me, type }));
    expect(
      MemberBondDeviceUtil.isBpDeviceHasBound(id, KelvoDevice.Y461R, isSingle, { bindUserIndex: slot }),
    ).toBe(expected);
    expect(MemberBondDeviceUtil.isBfDeviceHasBound(id, slot, KelvoDevice.SKW_584R, isSingle)).toBe(false);
  });

  it('glucose meters count only for the current member', () => {
    set(entry(2, 'DXN-738R', 'BG-1', { memberId: other }));
    expect(MemberBondDeviceUtil.isBgDeviceHasBound('bg-1', KelvoDevice.DXN_738R)).toBe(false);
    set(entry(2, 'DXN-738R', 'BG-1'));
    expect(MemberBondDeviceUtil.isBgDeviceHasBound('bg-1', KelvoDevice.DXN_738R)).toBe(true);
  });

  it('the two AIO monitors exclude each other only within the member', () => {
    set(entry(1, 'V5-E', 'AIO-1', { memberId: other }));
    expect(MemberBondDeviceUtil.isBpMutualDeviceHasBound(KelvoDevice.V5_D)).toBe(false);
    set(entry(1, 'V5-E', 'AIO-1'));
    expect(MemberBondDeviceUtil.isBpMutualDeviceHasBound(KelvoDevice.V5_D)).toBe(true);
    expect(MemberBondDeviceUtil.isBpMutualDeviceHasBound(KelvoDevice.Y461R)).toBe(false);
    expect(MemberBondDeviceUtil.isAioDeviceHasBound()).toBe(true);
    expect(MemberBondDeviceUtil.isPPIWithBpDeviceHasBound()).toBe(true);
  });

  it('the watch counts for the member or, asked so, for the account', () => {
    set(entry(1, 'WV63', 'W-1', { memberId: other }));
    expect(MemberBondDeviceUtil.isWatchWithBpDeviceHasBound()).toBe(false);
    expect(MemberBondDeviceUtil.isWatchBindWithBpDeviceHasBound()).toBe(true);
  });
});

describe('pill box and device cards', () => {
  it('remembers the pill box and asks for its reconnection', async () => {
    const fired: MedicineStartTimerEvent[] = [];
    Application.eventBus.on(MedicineStartTimerEvent).listen((e) => fired.push(e));
    set(entry(6, 'YQC-581R', 'BOX-1'));
    expect(MemberBondDeviceUtil.isMedicineWithDeviceHasBound()).toBe(true);
    await vi.waitFor(() => expect(fired).toHaveLength(1));
    expect(fired[0]).toMatchObject({ deviceDigitalId: 'BOX-1', deviceType: 'YQC-581R' });
    expect(SPUtil.getString(`medicine_device_mac${me}`)).toBe('BOX-1');
  });

  it('asks the server only for kinds that are not bound', async () => {
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    expect(await MemberBondDeviceUtil.isDeviceCardVisible([])).toEqual(new Map());
    set(entry(1, 'Y461R', 'BP-1'));
    const { bp, ecgPatch } = KelvoDeviceType;
    expect(await MemberBondDeviceUtil.isDeviceCardVisible([bp])).toEqual(new Map([[bp, true]]));
    expect(post).not.toHaveBeenCalled();

    expect(await MemberBondDeviceUtil.isDeviceCardVisible([bp, ecgPatch])).toEqual(
      new Map([
        [bp, true],
        [ecgPatch, false],
      ]),
    );
    expect(post).toHaveBeenCalledTimes(1);

    await bed.server.dev.forceCode('v1/MemberDevice/GetCardVisible', 200, { data: { '10': true } });
    expect((await MemberBondDeviceUtil.isDeviceCardVisible([ecgPatch])).get(ecgPatch)).toBe(true);
    await bed.server.dev.setOffline(true);
    expect((await MemberBondDeviceUtil.isDeviceCardVisible([ecgPatch])).get(ecgPatch)).toBe(false);
    expect(bed.logs().some((l) => l.startsWith('获取设备卡片可见状态接口失败: '))).toBe(true);
  });
});

describe('DeviceInfoModel', () => {
  it('reads a pill box whatever its type, blanks absent texts and writes its 21 keys back', () => {
    const json = entry(6, '', 'BOX-1');
    const record = DeviceInfoModel.fromJson(json);
    expect(record.kelvoDevice).toBe(KelvoDevice.YQC_581R);
    expect(record.toJson()).toEqual({ ...json, deviceMac: '', uuid: '', x: '', y: '', z: '', ltkData: '' });
    expect(Object.keys(record.toJson())).toHaveLength(21);
    expect(DeviceInfoModel.fromJson(entry(3, 'Y461R', 'BP-1')).kelvoDevice).toBe(KelvoDevice.Y461R);
  });
});
