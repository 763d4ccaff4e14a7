import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { EcgPatchUserProfile } from '../models/ecgPatch/EcgPatchUserProfile';
import { LoadingOverlay } from '../platform/ui';
import { EcgPatchUtil } from './EcgPatchUtil';
import { SPUtil } from './SPUtil';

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
    await bed.server.dev.setOffline(true);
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

    await bed.server.dev.setOffline(true);
    expect(await EcgPatchUtil.getEcgPatchUserProfile(sn)).toEqual(read);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('counts an unreadable cached copy as none', async () => {
    const sn = newSerial();
    await SPUtil.putString(profileKey(sn), '{"name":');
    await bed.server.dev.setOffline(true);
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
