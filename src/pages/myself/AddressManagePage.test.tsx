import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { MemberData } from '../../models/member/MemberData';
import { navigatorKey } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  tap,
  waitForRoute,
} from '../device/testing/deviceBindTestbed';

const bed = setUpDeviceBindTestbed([]);

type Row = Record<string, unknown>;
const serverMember = async () =>
  ((await KelvoHttpRequest.instance.get(null, 'v1/Member/List', { data: '' })) as Row[]).find(
    (m) => String(m.id) === bed.memberId,
  )!;

const field = (label: string) => inTop().getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const submit = async () => {
  await afterThrottle();
  tap('提交');
};
const highlighted = () => inTop().getByRole('button', { name: '提交' }).dataset.highlight;

async function open(args?: Row): Promise<{ popped: Promise<unknown> }> {
  await AccountInfoUtil.syncRefreshAccountInfo(bed.token);
  await bed.open('/tab');
  return bed.push('/AddressManagePage', args);
}

const regionButton = () => inTop().getByRole('button', { name: /，收件地区$/ });

/** Confirms the region picker where it opened: Beijing's first city and district. */
async function pickFirstRegion(): Promise<void> {
  await afterThrottle();
  fireEvent.click(regionButton());
  const sheet = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.wheel-sheet');
    expect(found).not.toBeNull();
    return found!;
  });
  expect(screen.getByRole('spinbutton', { name: '省份' })).toHaveAttribute('aria-valuetext', '北京市');
  fireEvent.click(Array.from(sheet.querySelectorAll('button')).find((b) => b.textContent === '确定')!);
  await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull());
  // The page takes the choice once the sheet's promise settles, which can be after the sheet is gone.
  await waitFor(() => expect(regionButton()).toHaveTextContent('北京市北京城区东城区'));
}

describe('the receiving address page', () => {
  it('offers the bound phone and checks the rows in order, marking the first one missing', async () => {
    await open();
    expect(field('手机号码').value).toBe(bed.account.phone);
    expect([field('收件人').value, field('详细地址').value]).toEqual(['', '']);
    expect(highlighted()).toBe('false');

    await submit();
    expect(bed.toasts.at(-1)).toBe('请输入姓名');
    expect(field('收件人')).toHaveAttribute('aria-invalid', 'true');
    // Blanks are no name: the row stays marked.
    type('收件人', '\u3000 ');
    expect(field('收件人')).toHaveAttribute('aria-invalid', 'true');
    type('收件人', '张三');
    expect(field('收件人')).toHaveAttribute('aria-invalid', 'false');
    // Typing keeps digits alone.
    type('手机号码', '1380013a800');
    expect(field('手机号码').value).toBe('1380013800');
    await submit();
    expect(bed.toasts.at(-1)).toBe('请输入收件地址');
    await pickFirstRegion();
    await submit();
    expect(bed.toasts.at(-1)).toBe('请输入详细地址');
    type('详细地址', ' \u00a0\u200b');
    expect(highlighted()).toBe('false');
    await submit();
    expect(bed.toasts.at(-1)).toBe('请输入详细地址');
    type('详细地址', '1号楼203室');
    expect(highlighted()).toBe('true');
    // The length is checked last.
    await submit();
    expect(bed.toasts.at(-1)).toBe('手机格式错误');
    expect(field('手机号码')).toHaveAttribute('aria-invalid', 'true');
    expect((await serverMember()).address).toBe('');
  });

  it('saves the picked region codes and the cell as the member’s phone, and closes with true', async () => {
    const { popped } = await open({ username: '李四', phone: '13800138000', address: '长安街1号' });
    expect(highlighted()).toBe('false');
    await pickFirstRegion();
    expect(highlighted()).toBe('true');
    await submit();
    expect(await popped).toBe(true);
    expect(await serverMember()).toMatchObject({
      username: '李四',
      tel: '13800138000',
      provinceId: 110000,
      cityId: 110100,
      areaId: 110101,
      address: '长安街1号',
    });
  });

  it('keeps the member’s stored region when the region text came from the arguments', async () => {
    MemberUtil.currentMember = new MemberData({
      ...MemberUtil.currentMember,
      provinceId: '440000',
      cityId: '440100',
      areaId: '440106',
    });
    const { popped } = await open({
      username: '王五',
      phone: '13900139000',
      city: '广东省广州市天河区',
      address: '体育西路1号',
    });
    await submit();
    expect(await popped).toBe(true);
    expect(await serverMember()).toMatchObject({ provinceId: 440000, cityId: 440100, areaId: 440106 });
  });

  it('shows the server’s refusal and keeps the form', async () => {
    await bed.server.dev.forceCode('v1/Member/UpdateReceiveAddress', 500, { message: '服务繁忙' });
    await open({ username: '赵六', phone: '13700137000', city: '北京市', address: '王府井1号' });
    await submit();
    await waitFor(() => expect(screen.getByTestId('loading-overlay')).toHaveTextContent('服务繁忙'));
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.name).toBe('/AddressManagePage');
    expect(field('收件人').value).toBe('赵六');
  });

  it('leaves the phone empty for an account that has none bound', async () => {
    await AccountInfoUtil.syncRefreshAccountInfo(bed.token);
    const json = AccountInfoUtil.accountInfo!.toJson();
    const basic = json.accountBasicInfoVo as Row;
    AccountInfoUtil.setCached(
      AccountInfoDto.fromJson({ ...json, accountBasicInfoVo: { ...basic, tel: '99999999999' } }),
    );
    await bed.open('/tab');
    await bed.push('/AddressManagePage');
    expect(field('手机号码').value).toBe('');
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute('/tab');
  });
});
