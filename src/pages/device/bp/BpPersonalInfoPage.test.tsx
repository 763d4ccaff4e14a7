import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import { MemberDatabaseHelper } from '../../../db/MemberDatabaseHelper';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { MemberData } from '../../../models/member/MemberData';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { closeSheet, frames, settle } from '../../../test/wheelTesting';
import { MemberUtil, type ServerMember } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { inTop, setUpDeviceBindTestbed, stub, tap, waitForRoute } from '../testing/deviceBindTestbed';
import { BpPersonalInfoPage } from './BpPersonalInfoPage';
import { nameStarting } from '../../../test/names';
import { pastTapWindow } from '../../../test/tapWindow';

const bed = setUpDeviceBindTestbed(['member'], {
  '/BluetoothSearchPage': stub('search'),
  '/DeviceBindConfirmPage': stub('confirm'),
});

beforeEach(() => {
  // Frames and the clock run on their own; the wheels and sheets move on faked frames.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
    shouldAdvanceTime: true,
  });
});
afterEach(() => vi.useRealTimers());

const serverMembers = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Member/List', { data: '' })) as ServerMember[];

/** The current member as the server has it, with `change` on top. */
async function useMember(change: Record<string, unknown> = {}): Promise<void> {
  const json = (await serverMembers()).find((m) => String(m.id) === bed.memberId)!;
  MemberUtil.currentMember = MemberData.fromJson({ ...json, ...change } as never);
}

async function openPage(enterType: '1' | '2' = '1'): Promise<void> {
  await bed.open('/tab');
  act(() => void BpPersonalInfoPage.startPage([KelvoDevice.WV63], enterType));
  await waitForRoute('/BpPersonalInfoPage');
  await settle();
}

/** The value each row shows, by its label. */
const rows = () =>
  Object.fromEntries(
    ['性别', '身高', '体重', '步幅', '生日'].map((label) => {
      const row = inTop().getByRole('button', { name: nameStarting(label) });
      return [label, row.textContent!.slice(label.length)];
    }),
  );
const framed = () =>
  ['身高', '体重', '生日'].filter((label) =>
    inTop()
      .getByRole('button', { name: nameStarting(label) })
      .style.border.includes('rgb'),
  );

async function pick(label: string): Promise<void> {
  tap(nameStarting(label));
  await frames();
  await closeSheet('确定');
}

describe('the watch person data', () => {
  it.each<[string, Record<string, unknown>, Record<string, string>]>([
    [
      'a profile in range',
      { gender: 1, height: '170', weight: '62.5', stride: 65, birthday: '1984-03-09' },
      { 性别: '女', 身高: '170.0cm', 体重: '62.5kg', 步幅: '65cm', 生日: '1984年03月09日' },
    ],
    [
      'the unset values of a new member',
      { gender: 2, height: '0', weight: '0', stride: 0, birthday: '1900-01-01' },
      { 性别: '请选择', 身高: '请选择', 体重: '请选择', 步幅: '请选择', 生日: '请选择' },
    ],
    [
      'values out of range',
      { gender: 2, height: '250.95', weight: '136', stride: 121, birthday: '1990-01-01' },
      { 性别: '请选择', 身高: '请选择', 体重: '请选择', 步幅: '请选择', 生日: '1990年01月01日' },
    ],
    [
      'the edges of the ranges',
      { gender: 0, height: '100', weight: '135.9', stride: 30, birthday: '1990-01-01' },
      { 性别: '男', 身高: '100.0cm', 体重: '135.9kg', 步幅: '30cm', 生日: '1990年01月01日' },
    ],
  ])('start from %s', async (_n, member, shown) => {
    await useMember(member);
    await openPage();
    expect(rows()).toEqual(shown);
    expect(bed.tracked).toEqual(['z4sycndatawatch001001']);
  });

  it('the pickers start at 170.0 cm, 75.0 kg, 60 cm and 1 January 1980', async () => {
    await useMember({ gender: 2, height: '0', weight: '0', stride: 0, birthday: '1900-01-01' });
    await openPage();
    await pick('身高');
    await pick('体重');
    await pick('步幅');
    await pick('生日');
    expect(rows()).toEqual({
      性别: '请选择',
      身高: '170.0cm',
      体重: '75.0kg',
      步幅: '60cm',
      生日: '1980年01月01日',
    });
    expect(bed.tracked).toEqual([
      'z4sycndatawatch001001',
      'z4sycndatawatch001001002',
      'z4sycndatawatch001001003',
      'z4sycndatawatch001001004',
      'z4sycndatawatch001001005',
    ]);
  });

  it.each<[string, Record<string, unknown>, string, string[]]>([
    [
      'no height',
      { height: '0', weight: '0', birthday: '1900-01-01' },
      '请选择身高',
      ['身高', '体重', '生日'],
    ],
    ['no weight', { height: '170', weight: '0', birthday: '1980-01-01' }, '请选择体重', ['体重']],
    ['no birthday', { height: '170', weight: '60', birthday: '1900-01-01' }, '请选择出生日期', ['生日']],
    [
      'a birthday in 1900',
      { height: '170', weight: '60', birthday: '1900-06-01' },
      '请选择出生日期',
      ['生日'],
    ],
    [
      'a day short of 14 × 365 days',
      { height: '170', weight: '60', birthday: '2012-12-31' },
      '不建议14周岁以下未成年人使用',
      ['生日'],
    ],
  ])('refuse %s: its toast, its rows framed, nothing sent', async (_n, member, toast, marked) => {
    vi.setSystemTime(new Date(2026, 11, 27, 0, 0, 0));
    await useMember(member);
    await openPage();
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    tap('下一步');
    await settle();
    expect(bed.toasts).toEqual([toast]);
    expect(framed()).toEqual(marked);
    expect(put).not.toHaveBeenCalled();
    expect(bed.names()).toEqual(['/tab', '/BpPersonalInfoPage']);
  });

  it.each<[string, '1' | '2', string, Record<string, unknown>]>([
    [
      'entry "1"',
      '1',
      '/DeviceBindConfirmPage',
      { deviceList: [KelvoDevice.WV63], targetType: null, isNextShowLastPage: false },
    ],
    [
      'entry "2"',
      '2',
      '/BluetoothSearchPage',
      { device: [KelvoDevice.WV63], targetType: null, isPairMode: true },
    ],
  ])('with %s saves both records, reloads the members and gives way to %s', async (_n, entry, next, args) => {
    // Exactly 14 × 365 days old is old enough.
    vi.setSystemTime(new Date(2026, 11, 27, 0, 0, 0));
    await useMember({ gender: 2, height: '0', weight: '0', stride: 0, birthday: '2012-12-30' });
    await openPage(entry);
    await pick('身高');
    await pick('体重');
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    tap('下一步');
    await waitForRoute(next);
    const memberId = bed.memberId;
    expect(put.mock.calls.map(([, path, options]) => [path, options?.data])).toEqual([
      [
        'v1/Member/FatBasicInfo',
        { memberId, birthday: '2012-12-30', gender: 2, height: '170.0', weight: '75.0', stride: '' },
      ],
      ['v1/Member/UpdateBodyStatus', { memberId, height: '170.0', weight: '75.0', stride: '' }],
    ]);
    expect(bed.toasts).toEqual(['保存成功']);
    expect(bed.names()).toEqual(['/tab', next]);
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual(args);
    // The watch's bind reads the saved values from the reloaded current member.
    expect(MemberUtil.currentMember).toMatchObject({
      memberId,
      height: '170.0',
      weight: '75.0',
      birthday: '2012-12-30',
    });
    expect(MemberUtil.currentMember.isCanUseWV63).toBe(true);
    const stored = await MemberDatabaseHelper.instance.getMemberInfo(memberId);
    expect(stored).toMatchObject({ height: '170.0', weight: '75.0' });
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
    expect(bed.tracked.at(-1)).toBe('z4sycndatawatch001001006');
  });

  it('shows the server message of a failed step and sends no later one; the member tries again', async () => {
    await useMember({ height: '172', weight: '70', birthday: '1980-01-01' });
    await openPage();
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    await bed.server.dev.forceCode('v1/Member/UpdateBodyStatus', -100001, {
      message: '身高不正确',
      times: 1,
    });
    tap('下一步');
    await waitFor(() => expect(screen.getByText('身高不正确')).toBeVisible());
    expect(put.mock.calls.map(([, path]) => path)).toEqual([
      'v1/Member/FatBasicInfo',
      'v1/Member/UpdateBodyStatus',
    ]);
    expect(bed.names()).toEqual(['/tab', '/BpPersonalInfoPage']);
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    tap('下一步');
    await waitForRoute('/DeviceBindConfirmPage');
  });

  it('a failed member reload shows its message, keeps the stored members and lets the member try again', async () => {
    await useMember({ height: '172', weight: '70', birthday: '1980-01-01' });
    const before = (await serverMembers()).map((json) => MemberData.fromJson(json as never));
    await MemberDatabaseHelper.instance.replaceAccountMembers(bed.accountId, before);
    await openPage();
    await bed.server.dev.forceCode('v1/Member/List', -100500, { message: '服务器繁忙', times: 1 });
    tap('下一步');
    await waitFor(() => expect(screen.getByText('服务器繁忙')).toBeVisible());
    expect(bed.toasts).toEqual([]);
    expect(bed.names()).toEqual(['/tab', '/BpPersonalInfoPage']);

    // A member row that cannot be written: the account's rows stay as they were.
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    const family = before.find((m) => m.memberId !== bed.memberId)!;
    const toDBJson = MemberData.prototype.toDBJson;
    const spy = vi.spyOn(MemberData.prototype, 'toDBJson').mockImplementation(function (this: MemberData) {
      if (this.memberId === family.memberId) throw new Error('disk full');
      return toDBJson.call(this);
    });
    await pastTapWindow();
    tap('下一步');
    await waitFor(() => expect(spy).toHaveBeenCalled());
    await settle(200);
    expect(bed.names()).toEqual(['/tab', '/BpPersonalInfoPage']);
    const ids = async () =>
      (await Promise.all(before.map((m) => MemberDatabaseHelper.instance.getMemberInfo(m.memberId)))).map(
        (m) => m.memberId,
      );
    expect(await ids()).toEqual(before.map((m) => m.memberId));
    expect(LoadingOverlay.isShow).toBe(false);

    spy.mockRestore();
    await pastTapWindow();
    tap('下一步');
    await waitForRoute('/DeviceBindConfirmPage');
    expect(bed.toasts).toEqual(['保存成功']);
    expect(SPUtil.getString(`member_id${bed.accountId}`)).toBe(bed.memberId);
  });
});
