import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { Application } from '../constant/Application';
import { NewDataHomeEvent } from '../dataEvent/dataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import { EcgPatchUserProfile } from '../models/ecgPatch/EcgPatchUserProfile';
import type { JsonMap } from '../models/recordFields';
import { LoadingOverlay } from '../platform/ui';
import { EcgPatchFlows } from '../pages/ecgPatch/ecgPatchFlows';
import { EcgPatchUtil } from './EcgPatchUtil';
import { SPUtil } from '../core/SPUtil';
import { takeServerAway } from '../test/serverAway';

const bed = setUpSyncTestbed([]);

const boundKey = (sn: string) => `zsp_ecg_patch_bound_member_${sn}`;
const profileKey = (sn: string) => `zsp_ecg_patch_user_profile_${sn}`;
let serial = 0;
const newSerial = () => `PATCH${++serial}-${Date.now() % 100000}`;

describe('the patch bind check', () => {
  it('asks nothing for an empty serial number', async () => {
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    expect(await EcgPatchUtil.checkEcgPatchBindStatus('')).toEqual({ isBind: false, isUsed: false });
    expect(get).not.toHaveBeenCalled();
  });

  it.each<[string, number | null, { isBind: boolean; isUsed: boolean }]>([
    ['no record', null, { isBind: false, isUsed: false }],
    ["the current member's record", 0, { isBind: false, isUsed: false }],
    ["another member's record", 1, { isBind: true, isUsed: false }],
  ])('with the server away answers from %s', async (_n, who, expected) => {
    const sn = newSerial();
    if (who !== null) await SPUtil.putInt(boundKey(sn), Number(bed.memberId) + who);
    await takeServerAway(bed.server);
    expect(await EcgPatchUtil.checkEcgPatchBindStatus(sn)).toEqual(expected);
    expect(bed.logs().some((l) => l.includes('校验设备绑定/使用状态接口失败，回退本地记录: '))).toBe(true);
  });

  it("takes the server's word over the phone's record", async () => {
    const sn = newSerial();
    await SPUtil.putInt(boundKey(sn), Number(bed.memberId) + 1);
    await bed.server.dev.markEcgPatchUsed(sn);
    expect(await EcgPatchUtil.checkEcgPatchBindStatus(sn)).toEqual({ isBind: false, isUsed: true });
  });
});

describe('the patch bind', () => {
  const bind = (sn: string) =>
    EcgPatchUtil.bindEcgPatchDevice(
      sn,
      'V2.0.8',
      'AA:BB',
      null,
      'RQX-K58W58',
      '2026-12-26T08:00:00.000',
      '1.3.2',
    );

  it('remembers who bound the patch, and stores nothing when the server refuses', async () => {
    const sn = newSerial();
    expect(await bind(sn)).toBe(true);
    expect(SPUtil.getInt(boundKey(sn))).toBe(Number(bed.memberId));

    const used = newSerial();
    await bed.server.dev.markEcgPatchUsed(used);
    expect(await bind(used)).toBe(false);
    expect(SPUtil.getInt(boundKey(used))).toBeNull();
    expect(bed.logs().some((l) => l.includes('绑定接口调用失败: 该设备已被使用过'))).toBe(true);
  });
});

describe('the wearer profile', () => {
  it('reads the server copy and caches it; with the server away the cached copy answers', async () => {
    const sn = newSerial();
    await EcgPatchUtil.saveEcgPatchUserProfile(sn, new EcgPatchUserProfile('张三', 0, '1970-01-02'));
    await SPUtil.remove(profileKey(sn));
    const read = await EcgPatchUtil.getEcgPatchUserProfile(sn);
    expect(read).toMatchObject({
      sn,
      name: '张三',
      gender: 0,
      birthday: '1970-01-02',
      id: expect.any(Number),
    });
    expect(JSON.parse(SPUtil.getString(profileKey(sn))!)).toMatchObject({ name: '张三', id: read!.id });
    expect(LoadingOverlay.isShow).toBe(false);

    await takeServerAway(bed.server);
    expect(await EcgPatchUtil.getEcgPatchUserProfile(sn)).toEqual(read);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it("answers with the server away only the copy of a patch this member bound, never another's", async () => {
    const sn = newSerial();
    await SPUtil.putString(
      profileKey(sn),
      JSON.stringify({ name: '李四', gender: 1, birthday: '1960-05-06' }),
    );
    await SPUtil.putInt(boundKey(sn), Number(bed.memberId) + 1000);
    await takeServerAway(bed.server);
    expect(await EcgPatchUtil.getEcgPatchUserProfile(sn)).toBeNull();
    await SPUtil.putInt(boundKey(sn), Number(bed.memberId));
    expect(await EcgPatchUtil.getEcgPatchUserProfile(sn)).toMatchObject({ name: '李四' });
  });

  it('counts an unreadable cached copy as none', async () => {
    const sn = newSerial();
    await SPUtil.putString(profileKey(sn), '{"name":');
    await takeServerAway(bed.server);
    expect(await EcgPatchUtil.getEcgPatchUserProfile(sn)).toBeNull();
    expect(bed.logs().some((l) => l.includes('解析本地使用人档案失败: '))).toBe(true);
  });

  it.each([
    ['a number', 1, 1],
    ['"男"', '男', 0],
    ['"女"', '女', 1],
    ['another text', '未知', -1],
  ])('reads a gender given as %s', (_n, gender, expected) => {
    expect(EcgPatchUserProfile.fromJson({ name: 'x', gender, birthday: '' }).gender).toBe(expected);
  });
});

describe('the patch types for sale', () => {
  const item = (deviceType: string, extra: JsonMap = {}) => ({
    deviceType,
    shopUrl: `https://shop/${deviceType}`,
    jumpType: 2,
    title: 't',
    trackEvent: 'e',
    ...extra,
  });

  it.each<[string, unknown, string[]]>([
    ['a plain list', [item('RQX-K58W58'), item('RQX-K58W52')], ['RQX-K58W58', 'RQX-K58W52']],
    ['a list under "records"', { records: [item('RQX-K58W52')] }, ['RQX-K58W52']],
    ['"list" after a null "data"', { data: null, list: [item('RQX-K58W58')] }, ['RQX-K58W58']],
    ['an object under "data"', { data: { list: [] } }, []],
    ['items as JSON texts, a broken one skipped', [JSON.stringify(item('A')), '{oops', 5, '[1]'], ['A']],
    ['only "model" keys', [{ model: 'RQX-K58W58' }], ['RQX-K58W58']],
  ])('reads %s', async (_name, reply, types) => {
    await bed.server.dev.setEcgDeviceTypes(reply);
    const list = await EcgPatchUtil.getEcgDeviceTypeList();
    expect(list.map((t) => t.deviceType)).toEqual(types);
    await bed.server.dev.setEcgDeviceTypes(undefined);
  });

  it('logs a text that is no JSON, and answers nothing when the server fails', async () => {
    await bed.server.dev.setEcgDeviceTypes(['{oops']);
    expect(await EcgPatchUtil.getEcgDeviceTypeList()).toEqual([]);
    expect(bed.logs().some((l) => l.includes('解析设备类型JSON字符串失败: '))).toBe(true);
    await takeServerAway(bed.server);
    expect(await EcgPatchUtil.getEcgDeviceTypeList()).toEqual([]);
    expect(bed.logs().some((l) => l.includes('拉取次抛心电贴设备类型列表接口失败: '))).toBe(true);
    await bed.server.dev.setOffline(false);
    await bed.server.dev.setEcgDeviceTypes(undefined);
  });

  it('writes its items with their five keys, never "model"', async () => {
    await bed.server.dev.setEcgDeviceTypes([{ model: 'RQX-K58W52', jumpType: '2', title: 7 }]);
    const [read] = await EcgPatchUtil.getEcgDeviceTypeList();
    expect(Object.entries(read.toJson())).toEqual([
      ['deviceType', 'RQX-K58W52'],
      ['shopUrl', ''],
      ['jumpType', 0],
      ['title', ''],
      ['trackEvent', ''],
    ]);
    await bed.server.dev.setEcgDeviceTypes(undefined);
  });

  it('gives a card per listed visible model in the server’s order, none for hidden or unknown models', async () => {
    await bed.server.dev.setEcgDeviceTypes([
      item('RQX-K58W52'),
      item('RQX-K58F58'),
      item('rqx-k58w58'),
      item('RQX-K58W58', { jumpType: 7 }),
      item('RQX-K58W52'),
    ]);
    const cards = await EcgPatchUtil.getEcgPatchDisplayDeviceList();
    expect(cards.map((c) => [c.model.uiTypeList[0], c.displayNameWrap, c.jumpType.name])).toEqual([
      ['RQX-K58W52', 'RQX-K58W52\n（72小时）', 'web'],
      ['RQX-K58W58', 'RQX-K58W58\n（24小时）', 'browser'],
      ['RQX-K58W52', 'RQX-K58W52\n（72小时）', 'web'],
    ]);
    await bed.server.dev.setEcgDeviceTypes([]);
    expect(await EcgPatchUtil.getEcgPatchDisplayDeviceList()).toEqual([]);
    await bed.server.dev.setEcgDeviceTypes(undefined);
  });
});

describe('the wearer’s info text and the removal of a used patch', () => {
  const patchOf = (sn: string, deviceId = 1) =>
    new DeviceInfoModel({ deviceId, deviceDigitalId: sn, deviceMac: 'AA:BB', deviceType: 'RQX-K58W58' });

  it.each([
    ['a named profile', '李四', '李四（30岁）'],
    ['a profile named by spaces', '   ', '--'],
  ])('reads %s', async (_n, name, text) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 5, 15, 9, 0));
    const sn = newSerial();
    await SPUtil.putString(profileKey(sn), JSON.stringify({ name, gender: 1, birthday: '1996-06-15' }));
    await takeServerAway(bed.server);
    expect(await EcgPatchUtil.getUserInfoText(patchOf(sn))).toBe(text);
    vi.useRealTimers();
  });

  it('answers "--" without any profile', async () => {
    expect(await EcgPatchUtil.getUserInfoText(patchOf(newSerial()))).toBe('--');
  });

  it('unbinds on the server, then forgets the patch locally and tells the home; a refusal changes nothing', async () => {
    const sn = newSerial();
    await EcgPatchUtil.bindEcgPatchDevice(sn, 'V2', 'AA:BB', null, 'RQX-K58W58', null, '1');
    const list = (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    })) as { memberDeviceVoList: JsonMap[] };
    const row = list.memberDeviceVoList.find((d) => d.deviceDigitalId === sn)!;
    MemberBondDeviceUtil.setBondDeviceListByApiData(list.memberDeviceVoList);
    const device = MemberBondDeviceUtil.bondDeviceList.find((d) => d.deviceDigitalId === sn)!;
    await SPUtil.putString(profileKey(sn), '{"name":"王五"}');
    await SPUtil.putString('ecg_patch_latest_data', '{}');
    await SPUtil.putString('ecg_patch_device_info', 'x');

    await bed.server.dev.forceCode('v1/MemberDevice/Index', 500, { method: 'DELETE', times: 1 });
    expect(await EcgPatchFlows.deleteEcgPatchDevice(device)).toBe(false);
    expect(SPUtil.getString('ecg_patch_latest_data')).toBe('{}');
    expect(MemberBondDeviceUtil.bondDeviceList).toContain(device);
    expect(bed.logs().some((l) => l.includes('删除次抛心电贴设备失败: '))).toBe(true);

    Application.eventBus = new EventBus();
    const homes: unknown[] = [];
    const sub = Application.eventBus.on(NewDataHomeEvent).listen((e) => homes.push(e));
    expect(await EcgPatchFlows.deleteEcgPatchDevice(device)).toBe(true);
    await Promise.resolve();
    sub.cancel();
    expect(row.id).toBe(device.deviceId);
    expect(MemberBondDeviceUtil.bondDeviceList).not.toContain(device);
    expect([
      SPUtil.getString(profileKey(sn)),
      SPUtil.getString('ecg_patch_latest_data'),
      SPUtil.getString('ecg_patch_device_info'),
    ]).toEqual([null, null, null]);
    expect(homes).toHaveLength(1);
  });
});
