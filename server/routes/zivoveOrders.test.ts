/*
 * Runs orders for the paid services through creation, the payment callback on the dev interface,
 * and the queries that show the result. The tests share one server and seeded account, so most
 * begin with fresh to clear uses, packages and the symptom order count, since leftovers would
 * change prices or cause refusals. Orders themselves stay in the database, which is why the
 * listing test works on an account of its own. Refusals are read from the raw envelope, successes
 * mostly through call.
 */
import { expect, it } from 'vitest';
import { callApi } from '../test/callApi';
import { seededAccountFixture } from '../test/seededAccountFixture';

const fixture = seededAccountFixture();
const { call } = fixture;
const ids = () => ({ accountId: fixture.account.accountId, memberId: fixture.account.memberId });

interface Status {
  packages: Record<string, number | boolean>;
  single: Record<string, number>;
  symptomOrderCount: number;
}
interface OrderInfo {
  status: number;
  type: number;
  price: number;
  onSaleFirst: number;
  serviceInfo: Status;
}

/**
 * Zero symptom orders makes the next type 1 order the discounted one, and zero single uses lets
 * single orders through.
 */
const fresh = () =>
  fixture.server.dev.setGptStatus(fixture.account.accountId, fixture.account.memberId, {
    packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
    single: { bloodPressure: 0, report: 0, symptom: 0 },
    symptomOrderCount: 0,
  });

/**
 * The caller states the price and the server compares it with its own, so each test has to pass
 * the exact amount.
 */
const create = (type: number, price: number) =>
  call<{ orderNo: string; price: number; sess: string; token: string }>('v1/zivOVE/order/create', {
    body: { memberId: ids().memberId, price, type },
  });

/**
 * Each call also raises the order's query counter on the server, which matters once
 * paidAfterQueries is set.
 */
const info = (orderNo: string, refresh = false) =>
  call<OrderInfo>('v1/zivOVE/getOrderInfo', { query: { orderNo, refresh: String(refresh) } });

it('creates an unpaid order that the payment callback pays once, applying a single use', async () => {
  await fresh();
  const order = await create(3, 1.99);
  expect(order).toMatchObject({ price: 1.99 });
  expect(order.sess).toMatch(/^[0-9a-f]{32}$/);
  expect(order.token).toMatch(/^[0-9a-f]{32}$/);
  expect(await info(order.orderNo)).toMatchObject({ status: 1, type: 3, onSaleFirst: 0 });

  // The second callback finds a settled order and changes nothing, so the report count ends at 1
  // rather than 2.
  await fixture.server.dev.payGptOrder(order.orderNo, 'paid');
  await fixture.server.dev.payGptOrder(order.orderNo, 'paid');
  const paid = await info(order.orderNo);
  expect(paid.status).toBe(2);
  expect(paid.serviceInfo.single.report).toBe(1);
});

it('sells the first symptom order at its discount, then at the regular price', async () => {
  await fresh();
  // The discount of 0.1 holds while symptomOrderCount is 0. Payment raises that count, not
  // creation, so the order must be paid before the regular price applies.
  const first = await create(1, 0.1);
  await fixture.server.dev.payGptOrder(first.orderNo, 'paid');
  const paid = await info(first.orderNo);
  expect(paid).toMatchObject({ onSaleFirst: 1, price: 0.1 });
  expect(paid.serviceInfo).toMatchObject({ symptomOrderCount: 1, single: { symptom: 1 } });

  // Clears the unspent symptom use, which would otherwise block the final order at 1.99.
  // symptomOrderCount is left out of this update and has to keep its value of 1 for the discount
  // to be refused.
  await fixture.server.dev.setGptStatus(ids().accountId, ids().memberId, {
    single: { bloodPressure: 0, report: 0, symptom: 0 },
  });
  const { envelope } = await callApi(fixture.server.url, 'v1/zivOVE/order/create', {
    token: fixture.account.token.accessToken,
    body: { memberId: ids().memberId, price: 0.1, type: 1 },
  });
  expect(envelope.code).not.toBe(200);
  expect((await create(1, 1.99)).price).toBe(1.99);
});

it('opens a month card with its quota; cancel keeps an order unpaid, fail settles it', async () => {
  await fresh();
  const month = await create(4, 39.9);
  await fixture.server.dev.payGptOrder(month.orderNo, 'paid');
  // A package sets the whole quota at once, so the comparison covers the complete object,
  // including the untouched hasYear.
  expect((await info(month.orderNo)).serviceInfo.packages).toEqual({
    bloodPressure: 10,
    hasMonth: true,
    hasYear: false,
    report: 3,
    symptom: -1,
  });

  await fresh();
  const single = await create(2, 1.99);
  // Cancel leaves the order at status 1, so a later outcome can still settle it. Fail moves it to
  // 3, and the paid callback after that no longer has an effect.
  await fixture.server.dev.payGptOrder(single.orderNo, 'cancel');
  expect((await info(single.orderNo)).status).toBe(1);
  await fixture.server.dev.payGptOrder(single.orderNo, 'fail');
  await fixture.server.dev.payGptOrder(single.orderNo, 'paid');
  expect((await info(single.orderNo)).status).toBe(3);
});

// The third value says which status to prepare. The last two cases send the right price, because a
// wrong one would be refused before the package or leftover check is reached.
it.each([
  ['a type outside 1-5', { type: 6, price: 1.99 }, null],
  ['a price not the server’s', { type: 2, price: 0.01 }, null],
  ['a package while one is in force', { type: 5, price: 399 }, 'package'],
  ['a single whose count is not 0', { type: 2, price: 1.99 }, 'single'],
] as const)('refuses %s', async (_case, body, over) => {
  await fresh();
  const { accountId, memberId } = ids();
  if (over === 'single') {
    await fixture.server.dev.setGptStatus(accountId, memberId, {
      single: { bloodPressure: 1, report: 0, symptom: 0 },
    });
  } else if (over === 'package') {
    await fixture.server.dev.setGptStatus(accountId, memberId, {
      packages: { bloodPressure: 0, hasMonth: true, hasYear: false, report: 0, symptom: 0 },
    });
  }
  const { envelope } = await callApi(fixture.server.url, 'v1/zivOVE/order/create', {
    token: fixture.account.token.accessToken,
    body: { memberId, ...body },
  });
  expect(envelope.code).not.toBe(200);
});

it('refuses another account’s member and order', async () => {
  await fresh();
  const order = await create(3, 1.99);
  // The second account is refused at two different places: creation checks who the member belongs
  // to, the query checks the account stored on the order.
  const other = await fixture.server.dev.seedAccount();
  const asOther = (path: string, options: Parameters<typeof callApi>[2]) =>
    callApi(fixture.server.url, path, { token: other.token.accessToken, ...options });
  const created = await asOther('v1/zivOVE/order/create', {
    body: { memberId: ids().memberId, price: 1.99, type: 3 },
  });
  expect(created.envelope.code).not.toBe(200);
  const seen = await asOther('v1/zivOVE/getOrderInfo', { query: { orderNo: order.orderNo } });
  expect(seen.envelope.code).not.toBe(200);
});

it('shows a payment only to a refreshing query, or after the set number of queries', async () => {
  await fresh();
  // With the limit at 3, query 1 still shows unpaid, query 2 shows paid because it refreshes, and
  // query 3 shows paid because the count has reached 3.
  await fixture.server.dev.setGptOrderQueries({ paidAfterQueries: 3 });
  try {
    const order = await create(3, 1.99);
    await fixture.server.dev.payGptOrder(order.orderNo, 'paid');
    expect((await info(order.orderNo)).status).toBe(1);
    expect((await info(order.orderNo, true)).status).toBe(2);
    expect((await info(order.orderNo)).status).toBe(2);
  } finally {
    // The setting belongs to the shared server, so it is reset even when an expectation fails;
    // later tests would otherwise see paid orders as unpaid.
    await fixture.server.dev.setGptOrderQueries({ paidAfterQueries: null });
  }
});

it('lists the paid orders newest first, a single as used once its use is spent', async () => {
  // A new account keeps orders of the earlier tests out of the list and its page count.
  const other = await fixture.server.dev.seedAccount();
  const token = other.token.accessToken;
  const memberId = other.memberId;
  const as = <T>(path: string, options: Parameters<typeof callApi>[2]) =>
    callApi<T>(fixture.server.url, path, { token, ...options }).then((r) => r.envelope.data);
  const bp = await as<{ orderNo: string }>('v1/zivOVE/order/create', {
    body: { memberId, price: 1.99, type: 2 },
  });
  await fixture.server.dev.payGptOrder(bp.orderNo, 'paid');
  // Setting the count back to 0 stands for spending the use, which is what turns the order's used
  // value to 1.
  await fixture.server.dev.setGptStatus(other.accountId, memberId, {
    single: { bloodPressure: 0, report: 0, symptom: 0 },
  });
  const year = await as<{ orderNo: string }>('v1/zivOVE/order/create', {
    body: { memberId, price: 399, type: 5 },
  });
  await fixture.server.dev.payGptOrder(year.orderNo, 'paid');
  // This order stays unpaid and must not appear in the list.
  await as('v1/zivOVE/order/create', { body: { memberId, price: 1.99, type: 3 } });

  const page = await as<{ list: Array<Record<string, unknown>>; totalPage: number }>('v1/zivOVE/order/list', {
    query: { pageSize: 10, currentPage: 1, memberId },
  });
  expect(page.totalPage).toBe(1);
  // The year card reads as used because its period is still running, the single because no use is
  // left.
  expect(page.list.map((r) => [r.orderNo, r.type, r.used])).toEqual([
    [year.orderNo, 5, 1],
    [bp.orderNo, 2, 1],
  ]);
  expect(page.list[0].startTime).toMatch(/^\d{4}-\d{2}-\d{2} /);
  // Both sides are sorted, so the test fixes the exact set of keys but not their order.
  expect(Object.keys(page.list[0]).sort()).toEqual(
    [
      'createAt',
      'endTime',
      'id',
      'onSaleFirst',
      'orderNo',
      'payWay',
      'price',
      'startTime',
      'type',
      'updateAt',
      'used',
    ].sort(),
  );
});
