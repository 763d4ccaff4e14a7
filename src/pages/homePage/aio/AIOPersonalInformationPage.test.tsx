import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { AioSyncInformationEvent } from '../../../dataEvent/ble/bleDataEvent';
import { ChangeTabEvent, NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { MemberData } from '../../../models/member/MemberData';
import { LoadingOverlay } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { SPUtil } from '../../../core/SPUtil';
import { birthdayOf, decimalInRange, integerInRange, isTooYoung } from './AIOPersonalInformationPage';
import { setUpAioPagesTestbed } from './testing/aioPagesTestbed';
import { pastTapWindow } from '../../../test/tapWindow';

const bed = setUpAioPagesTestbed(['member']);
const ROUTE = '/AIOPersonalInformationPage';

describe('the form from a member record', () => {
  it.each([
    ['99.9', 100, 250.9, null],
    ['100', 100, 250.9, '100.0'],
    ['170', 100, 250.9, '170.0'],
    ['250.9', 100, 250.9, '250.9'],
    ['251', 100, 250.9, null],
    ['', 100, 250.9, null],
    ['abc', 2, 135.9, null],
    ['1.9', 2, 135.9, null],
    ['60', 2, 135.9, '60.0'],
    ['135.9', 2, 135.9, '135.9'],
    ['136', 2, 135.9, null],
  ])('%j within %d-%d reads %j', (text, min, max, value) => {
    expect(decimalInRange(text, min, max)).toBe(value);
  });

  it.each([
    ['0', null],
    ['29', null],
    ['30', '30'],
    ['120', '120'],
    ['121', null],
    ['', null],
  ])('stride %j reads %j', (text, value) => {
    expect(integerInRange(text, 30, 120)).toBe(value);
  });

  it.each([
    ['1900-01-01', null],
    ['1980-05-01', new Date(1980, 4, 1)],
    ['1980-02-30', null],
    ['05/01/1980', null],
  ])('birthday %j reads %j', (text, date) => {
    expect(birthdayOf(text)).toEqual(date);
  });

  it('counts 5110 days back at midnight as old enough, and one day less as too young', () => {
    const now = new Date(2024, 2, 15, 10, 0, 0).getTime();
    const daysBack = (n: number) => {
      const d = new Date(now);
      return new Date(d.getFullYear(), d.getMonth(), d.getDate() - n);
    };
    expect(isTooYoung(daysBack(5110), now)).toBe(false);
    expect(isTooYoung(daysBack(5109), now)).toBe(true);
  });
});

const memberRows = async () =>
  (await DatabaseHelper.db).rawQuery('SELECT * FROM member WHERE account_id = ?', [bed.accountId]);
const rowValue = (label: string) => within(topRoute()).getByTestId(`value-${label}`).textContent;

async function setServer(values: Record<string, unknown>): Promise<void> {
  await bed.otherPhone('put', 'v1/Member/FatBasicInfo', { memberId: Number(bed.memberId), ...values });
}

describe('"个人健康档案"', () => {
  it("shows the member's values and saves the form, then the monitors are written and home shows", async () => {
    await setServer({ gender: 0, height: '170', weight: '0', stride: 0, birthday: '1900-01-01' });
    const before = (await bed.serverMembers()).find((m) => String(m.id) === bed.memberId)!;
    const { popped } = await bed.open(ROUTE);
    await waitFor(() => expect(rowValue('身高')).toBe('170.0cm'));
    expect([rowValue('性别'), rowValue('体重'), rowValue('出生日期'), rowValue('步幅')]).toEqual([
      '男',
      '请选择',
      '请选择',
      '请选择',
    ]);
    expect(bed.tracked[0]).toBe('z4kmypage001005000');

    fireEvent.click(within(topRoute()).getByRole('button', { name: /^性别/ }));
    fireEvent.click(await screen.findByRole('button', { name: '女' }));
    await waitFor(() => expect(rowValue('性别')).toBe('女'));

    let rowsAtEvent: unknown[] | null = null;
    const sync = bed.next(AioSyncInformationEvent).then(async () => {
      rowsAtEvent = await memberRows();
    });
    fireEvent.click(within(topRoute()).getByRole('button', { name: '提交' }));
    await sync;
    await popped;
    expect(bed.toasts).toContain('保存成功');
    const after = (await bed.serverMembers()).find((m) => String(m.id) === bed.memberId)!;
    expect(after).toMatchObject({ gender: 1, height: '170.0', name: before.name });
    expect(rowsAtEvent!.length).toBe(2);
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
    const order = bed.events.filter(
      (e) =>
        e instanceof AioSyncInformationEvent || e instanceof NewDataHomeEvent || e instanceof ChangeTabEvent,
    );
    expect(order.map((e) => e.constructor.name)).toEqual([
      'AioSyncInformationEvent',
      'NewDataHomeEvent',
      'ChangeTabEvent',
    ]);
  });

  it.each<[string, number, Record<string, unknown>, string]>([
    ['a server failure', 500, { message: '服务繁忙' }, '服务繁忙'],
    ['a reply that is no list', 200, { data: { id: 1 } }, KelvoHttpException.jsonFormatError().message],
  ])(
    'says %s of the member list on opening and posts nothing: "提交" loads it again and shows why it failed',
    async (_case, code, reply, shown) => {
      await setServer({ height: '172', weight: '66.6' });
      await bed.server.dev.forceCode('/v1/Member/List', code, { times: 2, ...reply });
      const showError = vi.spyOn(LoadingOverlay, 'showError');
      await bed.open(ROUTE);
      // The empty form is not passed off as the member's.
      await waitFor(() => expect(showError.mock.calls).toEqual([[shown]]));
      expect(rowValue('身高')).toBe('请选择');

      fireEvent.click(within(topRoute()).getByRole('button', { name: '提交' }));
      await waitFor(() => expect(showError.mock.calls).toEqual([[shown], [shown]]));
      const unchanged = (await bed.serverMembers()).find((m) => String(m.id) === bed.memberId)!;
      expect(unchanged).toMatchObject({ height: '172', weight: '66.6' });

      await pastTapWindow();
      fireEvent.click(within(topRoute()).getByRole('button', { name: '提交' }));
      await waitFor(() => expect(rowValue('身高')).toBe('172.0cm'));
      expect(rowValue('体重')).toBe('66.6kg');
      expect(bed.seen(AioSyncInformationEvent)).toHaveLength(0);
      expect(bed.names()).toEqual(['/tab', ROUTE]);
    },
  );

  it("keeps the page and the values on a refused save, with the server's message", async () => {
    await setServer({ height: '172' });
    await bed.open(ROUTE);
    await waitFor(() => expect(rowValue('身高')).toBe('172.0cm'));
    fireEvent.click(within(topRoute()).getByRole('button', { name: /^性别/ }));
    fireEvent.click(await screen.findByRole('button', { name: '女' }));
    await bed.server.dev.forceCode('/v1/Member/Info', 400, { times: 1, message: '身高超出范围' });
    const showError = vi.spyOn(LoadingOverlay, 'showError');
    fireEvent.click(within(topRoute()).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(showError).toHaveBeenCalledWith('身高超出范围'));
    expect(rowValue('性别')).toBe('女');
    expect(bed.names()).toEqual(['/tab', ROUTE]);
    expect(bed.toasts).not.toContain('保存成功');
  });

  it('keeps the stored members when rewriting them fails, and stays on the page', async () => {
    await setServer({ height: '172' });
    await bed.open(ROUTE);
    await waitFor(() => expect(rowValue('身高')).toBe('172.0cm'));
    const stored = await memberRows();
    const toRow = vi.spyOn(MemberData.prototype, 'toDBJson').mockReturnValue({ no_such_column: 1 });
    fireEvent.click(within(topRoute()).getByRole('button', { name: '提交' }));
    await waitFor(() => expect(bed.toasts).toContain('保存成功'));
    await act(() => new Promise((r) => setTimeout(r, 100)));
    toRow.mockRestore();
    expect(await memberRows()).toHaveLength(stored.length);
    expect(bed.seen(AioSyncInformationEvent)).toHaveLength(0);
    expect(bed.names()).toEqual(['/tab', ROUTE]);
  });

  it('"跳过" saves nothing and shows home', async () => {
    await bed.open(ROUTE);
    fireEvent.click(within(topRoute()).getByRole('link', { name: '跳过' }));
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
    expect(bed.seen(ChangeTabEvent).map((e) => e.index)).toEqual([0]);
    expect(bed.seen(AioSyncInformationEvent)).toHaveLength(0);
    expect(SPUtil.getString('account_id')).toBe(bed.accountId);
  });
});
