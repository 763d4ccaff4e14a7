/*
 * Checks the order list at two levels: the text helpers on hand-built items, then the whole page
 * against the test server. The page cases create and pay their orders over HTTP first, so that
 * request, parsing and grouping by month all take part in what the cards show.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { GptOrderListItemDTO } from '../../../models/gpt/GptOrderRecords';
import {
  installDataSyncTestbed,
  openAt,
  seed,
  server,
  settle,
  toasts,
} from '../../dataSync/testing/dataSyncTestbed';
import { monthHeader, orderLines, orderUseState } from './GptOrderListPage';

installDataSyncTestbed();

/**
 * The overrides are spread last, so a case names just the fields it is about. Going through
 * fromJson gives the helpers the same kind of item the page gets.
 */
const row = (over: Record<string, unknown>) =>
  GptOrderListItemDTO.fromJson({
    createAt: '2024-05-03 10:00:00',
    endTime: '2024-06-02 23:59:59',
    orderNo: 'KV1',
    startTime: '2024-05-03 10:00:00',
    id: 1,
    onSaleFirst: 0,
    payWay: 1,
    type: 2,
    updateAt: '2024-05-03 10:00:00',
    used: 0,
    price: 1.99,
    ...over,
  });

describe('an order card', () => {
  // The same flag reads differently by type: used 0 is 已使用 for type 5, a package, but 未使用 for
  // types 2 and 6, which count as singles.
  it.each([
    [{ type: 2, used: 0 }, '未使用', '#4094FF'],
    [{ type: 2, used: 1 }, '已使用', '#999999'],
    [{ type: 4, used: 1 }, '使用中', '#000000'],
    [{ type: 5, used: 0 }, '已使用', '#999999'],
    [{ type: 6, used: 0 }, '未使用', '#4094FF'],
  ])('shows %o as %s', (over, text, colour) => {
    expect(orderUseState(row(over))).toEqual({ text, color: colour });
  });

  it('gives a package its validity and a single its first-purchase mark and amount in yuan', () => {
    // The order of the lines counts too. The validity keeps only the date part of both times, and
    // the whole amount 399 gains a decimal, 399.0.
    expect(orderLines(row({ type: 5, price: 399 }))).toEqual([
      '订单规格：套餐服务',
      '下单时间：2024-05-03 10:00:00',
      '订单编号：KV1',
      '有效期：2024-05-03至2024-06-02',
      '支付方式：微信支付',
      '订单金额：399.0元',
    ]);
    // Type 0 has no card title, yet it still counts as a single service.
    const single = orderLines(row({ type: 0, onSaleFirst: 1, price: 0.1 }));
    expect(single[0]).toBe('订单规格：单次服务-首次特惠');
    expect(single.some((l) => l.startsWith('有效期'))).toBe(false);
    expect(single.at(-1)).toBe('订单金额：0.1元');
    expect(monthHeader('2024-05')).toBe('2024年05月');
  });
});

describe('the order list page', () => {
  it('lists the paid orders by month and says when there are no more', async () => {
    const account = await seed();
    await server.dev.resetGpt();
    const pay = async (type: number, price: number) => {
      const { orderNo } = (
        await fetch(new URL('api/v1/zivOVE/order/create', server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json', access_token: account.token.accessToken },
          body: JSON.stringify({ memberId: account.memberId, price, type }),
        }).then((r) => r.json())
      ).data as { orderNo: string };
      await server.dev.payGptOrder(orderNo, 'paid');
    };
    // Paid one after the other, because the card order is checked below: the later month card
    // comes first.
    await pay(3, 1.99);
    await pay(4, 39.9);
    openAt('/GptOrderListPage');
    const list = await screen.findByTestId('gpt-order-list');
    expect(screen.getByText('订单记录')).toBeTruthy();
    const now = new Date();
    expect(list.textContent).toContain(
      `${now.getFullYear()}年${String(now.getMonth() + 1).padStart(2, '0')}月`,
    );
    const cards = within(list).getAllByTestId('gpt-order-card');
    expect(cards.map((c) => within(c).getByTestId('gpt-order-use').textContent)).toEqual([
      '使用中',
      '未使用',
    ]);
    // Both orders fit on page 1 of 1, so reaching the end brings the toast and no second request.
    fireEvent.scroll(list);
    await settle();
    expect(toasts).toContain('没有更多数据了');
    expect((await server.dev.received('v1/zivOVE/order/list')).map((q) => q.currentPage)).toEqual(['1']);
  });

  it('shows the empty view for a member without orders', async () => {
    await seed();
    openAt('/GptOrderListPage');
    const empty = await screen.findByTestId('gpt-order-empty');
    expect(empty.textContent).toContain('暂无数据');
    await waitFor(() => expect(screen.queryByTestId('gpt-order-list')).toBeNull());
  });
});
