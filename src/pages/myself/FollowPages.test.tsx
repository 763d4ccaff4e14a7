import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { formatDate } from '../../core/dateFormat';
import { navigatorKey } from '../../platform/ui';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  tap,
  whenDone,
} from '../device/testing/deviceBindTestbed';
import { expiryDay, NO_CODE } from './FollowBpPage';
import { ShareUtils } from '../../widgets/ShareUtils';
import { FollowManagePageState, followDateText } from './FollowManagePage';
import { plusDays } from '../../models/localTime';
import { openCoveringLayer } from '../../test/coveringLayer';
import { holdFirstPut } from '../../test/heldReply';

const bed = setUpDeviceBindTestbed([]);

type Row = Record<string, unknown>;
const followers = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/MemberCare/List', {
    queryParameters: { memberId: bed.memberId },
  })) as Row[];
const rows = () => inTop().queryAllByTestId('follower');
const overlayText = () => screen.queryByTestId('loading-overlay')?.textContent ?? '';

async function openManage(): Promise<void> {
  await bed.open('/tab');
  await whenDone(FollowManagePageState.prototype, '_loadList', () => bed.push('/FollowManagePage'));
}

describe('the follower invitation', () => {
  it('shows the stand-in’s code with its expiry day, and hides both while the code is empty', async () => {
    await bed.open('/tab');
    await bed.push('/FollowBpPage');
    const card = await waitFor(() => within(inTop().getByTestId('follow-qr-card')));
    const qr = await waitFor(() => card.getByRole('img', { name: '关注二维码' }));
    expect(qr.dataset.qr).toMatch(new RegExp(`member=${bed.memberId}&code=[0-9a-f]{24}$`));
    const week = plusDays(new Date(), 7);
    expect(card.getByText(`该二维码7天内(${formatDate(week, 'MM月dd日')}前)有效`)).toBeVisible();
    expect(bed.tracked).toContain('z4kcareme');

    act(() => navigatorKey.currentState!.pop());
    await bed.server.dev.forceCode('v1/MemberCare/QRCode', 200, {
      data: { url: '', expire: '2024-05-09 10:00:00' },
    });
    await bed.push('/FollowBpPage');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    const emptyCard = within(inTop().getByTestId('follow-qr-card'));
    expect(emptyCard.getByText('微信扫码关注我的血压实时获取血压动态通知')).toBeVisible();
    expect(emptyCard.queryByText(/该二维码7天内/)).toBeNull();
  });

  it.each([
    ['2024-05-09 10:00:00', '05月09日'],
    ['', ''],
    ['soon', ''],
  ])('writes the expiry %j as %j', (expire, day) => {
    expect(expiryDay(expire)).toBe(day);
  });

  it('keeps the card as it was on a reply without a code, and logs it', async () => {
    await bed.server.dev.forceCode('v1/MemberCare/QRCode', 200, { data: ['not', 'a', 'map'] });
    await bed.open('/tab');
    await bed.push('/FollowBpPage');
    await waitFor(() => expect(bed.logs().some((l) => l.includes('二维码数据格式不正确'))).toBe(true));
    expect(inTop().queryByRole('img', { name: '关注二维码' })).toBeNull();
  });

  it.each([
    ['a server error', { code: 500, message: '服务繁忙' }],
    ['an empty code', { code: 200, data: { url: '', expire: '2024-05-09 10:00:00' } }],
    ['a reply without a code', { code: 200, data: ['not', 'a', 'map'] }],
  ])('shares no card without its code after %s, and says so', async (_, { code, ...reply }) => {
    Application.isWeChatInstalled = true;
    await bed.server.dev.forceCode('v1/MemberCare/QRCode', code, reply);
    const shared = vi.spyOn(ShareUtils, '_shareUiImage');
    await bed.open('/tab');
    await bed.push('/FollowBpPage');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    await afterThrottle();
    tap('分享');
    fireEvent.click(await screen.findByText('微信'));
    await waitFor(() => expect(bed.toasts).toContain(NO_CODE));
    expect(shared).not.toHaveBeenCalled();
    expect(inTop().queryByRole('img', { name: '关注二维码' })).toBeNull();
  });

  it('shares the card to a WeChat chat only, and runs the share guide once when it is pending', async () => {
    Application.isWeChatInstalled = true;
    ChallengeApplication.isPageGuidePending = true;
    await bed.open('/tab');
    await bed.push('/FollowBpPage');
    await waitFor(() => expect(screen.getByRole('button', { name: '引导5' })).toBeTruthy());
    expect(ChallengeApplication.isPageGuidePending).toBe(false);
    await afterThrottle();
    tap('分享');
    expect(await screen.findByText('微信')).toBeVisible();
    expect(screen.queryByText('朋友圈')).toBeNull();
    expect(bed.tracked).toContain('z4kcareme001001');
  });
});

describe('the follower list', () => {
  it('shows the notice over "暂无数据" while nobody follows', async () => {
    await openManage();
    expect(inTop().getByText('暂无数据')).toBeVisible();
    expect(inTop().getByText('最多可分享给三位关爱好友')).toBeVisible();
  });

  it('says a failed read failed in place of "暂无数据", and reads again on "重试"', async () => {
    await bed.server.dev.addFollower(bed.accountId, bed.memberId, {});
    await bed.server.dev.forceCode('v1/MemberCare/List', 500, { message: '列表繁忙', times: 1 });
    await openManage();
    await waitFor(() => expect(inTop().getByRole('alert')).toHaveTextContent('加载失败'));
    expect(inTop().queryByText('暂无数据')).toBeNull();
    await whenDone(FollowManagePageState.prototype, '_loadList', () => tap('重试'));
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(inTop().queryByRole('alert')).toBeNull();
  });

  it.each([
    ['a remark of null', (row: Row) => ({ ...row, remarkName: null })],
    ['a follower without id', ({ id: _id, ...row }: Row) => row],
  ])('says a list with %s failed to read, in place of "暂无数据"', async (_, spoil) => {
    await bed.server.dev.addFollower(bed.accountId, bed.memberId, {});
    const [row] = await followers();
    await bed.server.dev.forceCode('v1/MemberCare/List', 200, { data: [spoil(row!)], times: 1 });
    await openManage();
    await waitFor(() => expect(inTop().getByRole('alert')).toHaveTextContent('加载失败'));
    expect(inTop().queryByText('暂无数据')).toBeNull();
    await whenDone(FollowManagePageState.prototype, '_loadList', () => tap('重试'));
    await waitFor(() => expect(rows()).toHaveLength(1));
  });

  it('lists followers with their follow day, sets a remark and removes one', async () => {
    await bed.server.dev.addFollower(bed.accountId, bed.memberId, { createAt: '2024-05-09 08:30:00' });
    await bed.server.dev.addFollower(bed.accountId, bed.memberId, {});
    await openManage();
    expect(rows()).toHaveLength(2);
    const first = within(rows()[0]!);
    expect(first.getByText('2024年05月09日关注')).toBeVisible();

    fireEvent.click(first.getByRole('button', { name: '设置备注' }));
    const input = await screen.findByPlaceholderText('请输入备注');
    expect(screen.getByText('设置好友备注')).toBeVisible();
    fireEvent.change(input, { target: { value: '妈妈' } });
    await whenDone(FollowManagePageState.prototype, '_loadList', () =>
      fireEvent.click(screen.getByRole('button', { name: '保存' })),
    );
    await waitFor(() => expect(screen.queryByText('设置好友备注')).toBeNull());
    expect(within(rows()[0]!).getByText('妈妈')).toBeVisible();
    expect(within(rows()[0]!).getByRole('button', { name: '修改备注' })).toBeVisible();
    expect((await followers())[0]).toMatchObject({ remarkName: '妈妈' });

    fireEvent.click(within(rows()[1]!).getByText('删除'));
    expect(await screen.findByText('不让他看您的血压数据？')).toBeVisible();
    await whenDone(FollowManagePageState.prototype, '_loadList', () =>
      fireEvent.click(screen.getByRole('button', { name: '确定' })),
    );
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect((await followers()).map((f) => f.remarkName)).toEqual(['妈妈']);
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4kcaremanager001001000', 'z4kcaremanager001002000']),
    );
  });

  it('keeps the remark dialog and its text under the server’s message when the save is refused', async () => {
    await bed.server.dev.addFollower(bed.accountId, bed.memberId, {});
    await openManage();
    await bed.server.dev.forceCode('v1/MemberCare/Member', 500, { message: '备注保存失败' });
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '设置备注' }));
    const input = await screen.findByPlaceholderText('请输入备注');
    fireEvent.change(input, { target: { value: '爸爸' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(overlayText()).toContain('备注保存失败'));
    expect(screen.getByText('设置好友备注')).toBeVisible();
    expect((screen.getByPlaceholderText('请输入备注') as HTMLInputElement).value).toBe('爸爸');
    expect((await followers())[0]).toMatchObject({ remarkName: '' });
  });

  it('closes the remark dialog itself once the remark is stored, not a layer that opened over it meanwhile', async () => {
    await bed.server.dev.addFollower(bed.accountId, bed.memberId, {});
    await openManage();
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '设置备注' }));
    fireEvent.change(await screen.findByPlaceholderText('请输入备注'), { target: { value: '姐姐' } });
    const put = holdFirstPut('v1/MemberCare/Member');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await waitFor(() => expect(put.held()).toBe(true));
    const layer = await openCoveringLayer();
    await whenDone(FollowManagePageState.prototype, '_loadList', () => put.release());
    await waitFor(() => expect(screen.queryByText('设置好友备注')).toBeNull());
    expect(layer.isUp()).toBe(true);
    // The list under the layer, read again with the remark.
    const page = document.querySelector('.kelvo-route[data-route="/FollowManagePage"]') as HTMLElement;
    expect(within(page).getByText('姐姐')).toBeInTheDocument();
  });

  it('keeps the rows on a list reply with an unreadable follower, and logs it', async () => {
    await bed.server.dev.addFollower(bed.accountId, bed.memberId, {});
    await openManage();
    await bed.server.dev.forceCode('v1/MemberCare/List', 200, { data: [{ id: 'x' }] });
    fireEvent.click(within(rows()[0]!).getByRole('button', { name: '设置备注' }));
    fireEvent.change(await screen.findByPlaceholderText('请输入备注'), { target: { value: '朋友' } });
    await whenDone(FollowManagePageState.prototype, '_loadList', () =>
      fireEvent.click(screen.getByRole('button', { name: '保存' })),
    );
    await waitFor(() => expect(rows()).toHaveLength(1));
    expect(within(rows()[0]!).getByRole('button', { name: '设置备注' })).toBeVisible();
    expect(bed.logs().some((l) => l.includes('关爱好友数据格式不正确'))).toBe(true);
  });

  it.each([
    ['2024-05-09 08:30:00', '2024年05月09日关注'],
    ['', `${formatDate(new Date(), 'yyyy年MM月dd日')}关注`],
    ['yesterday', `${formatDate(new Date(), 'yyyy年MM月dd日')}关注`],
  ])('writes the follow time %j as %j', (createAt, text) => {
    expect(followDateText(createAt)).toBe(text);
  });
});
