/*
 * Drives the points-mall routes over HTTP against one server that the tests share, started before
 * them and closed after them. Each test begins with `member`, which puts the default gifts back
 * and seeds a fresh account, so neither stock nor the one-exchange-a-month rule carries over
 * between tests. An exchange is then followed through its states: Submit creates it in state 3,
 * Receive moves it to 1, and shipping through `server.dev` moves it to 2. Results are read back
 * from the public routes and, where the stored receiving data matters, from
 * `server.dev.exchanges`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(() => server.close());

/** A level-2 member with a balance. */
async function member(credit: number) {
  // The gift list belongs to the server, not to an account: without this reset, stock taken by an
  // earlier test would break the expected counts of 20 and 19.
  await server.dev.seedGifts(null);
  const account = await server.dev.seedAccount({ info: { credit, empiricValue: 200 } });
  const token = account.token.accessToken;
  const memberId = String(account.memberId);
  // Both values are typed `unknown` so that a test can send what the route must refuse; a call
  // without a count asks for the one piece it accepts.
  const submit = (commodityId: unknown, count: unknown = 1) =>
    callApi(server.url, 'v2/Exchange/Submit', { token, body: { commodityId, count } });
  const info = () =>
    apiData<Record<string, unknown>>(server.url, 'v2/Account/Info', { token, query: { memberId } });
  return { account, token, memberId, submit, info };
}

describe('points mall exchange', () => {
  it('offers the four gifts with pictures on the caller origin, and takes an exchange once a month', async () => {
    const { token, submit, info, memberId } = await member(800);
    const gifts = await apiData<Record<string, unknown>[]>(server.url, 'v1/Exchange/Info', { token });
    expect(gifts.map((g) => [g.id, g.count, g.minExchangeLevel])).toEqual([
      [1, 20, 0],
      [2, 5, 3],
      [3, 8, 1],
      [4, 0, 0],
    ]);
    expect(gifts[0]!.image).toBe(`${server.url.replace(/\/$/, '')}/h5/mall/gift-1.svg`);

    // The balance of 800 lets each row fail on one check: two pieces at once, an unknown gift,
    // gift 2 at exactly 800 points but from level 3, gift 4 without stock, and gift 3, whose level
    // 1 is met but whose price is 1200.
    for (const [body, code] of [
      [[1, 2], -100001],
      [[99], -100000],
      [[2], -100000],
      [[4], -121016],
      [[3], -100000],
    ] as const) {
      const { envelope } = await submit(body[0], body[1]);
      expect(envelope.code, JSON.stringify(body)).toBe(code);
    }
    // A refusal is thrown before anything is written, so neither points nor exchanges may have
    // changed.
    expect(await info()).toMatchObject({ credit: 800, waitReceiveExchangeNum: 0 });

    const { envelope } = await submit(1);
    expect(envelope.code).toBe(200);
    expect(typeof envelope.data).toBe('number');
    // 800 - 500 leaves 300, and the new exchange counts as waiting because it is in state 3,
    // without an address.
    expect(await info()).toMatchObject({
      credit: 300,
      waitReceiveExchangeNum: 1,
      hasExchangedPrizeInCurrentMonth: true,
    });
    const stock = await apiData<Record<string, unknown>[]>(server.url, 'v1/Exchange/Info', { token });
    expect(stock[0]!.count).toBe(19);
    const credits = await apiData<{ list: { credit: number }[] }>(server.url, 'v1/Credit/Index', {
      token,
      query: { memberId, currentPage: 1, pageSize: 10 },
    });
    expect(credits.list[0]!.credit).toBe(-500);
    // The remaining 300 points would not pay for the gift either; this message appears because the
    // month is checked before the balance.
    expect((await submit(1)).envelope.message).toBe('您本月已兑换过礼品');
  });

  it('lets a balance equal to the price pass, and a level at the gift level', async () => {
    const { submit } = await member(500);
    expect((await submit(1)).envelope.code).toBe(200);
    // A second account is needed, as the first has used its exchange for this month. Here 800
    // points meet the price of 800 exactly, and the level must reach gift 2's minimum of 3.
    const gold = await server.dev.seedAccount({ info: { credit: 800, empiricValue: 700 } });
    const { envelope } = await callApi(server.url, 'v2/Exchange/Submit', {
      token: gold.token.accessToken,
      body: { commodityId: 2, count: 1 },
    });
    expect(envelope.code).toBe(200);
  });

  it('answers one record by id, pages newest first, and no other account its exchanges', async () => {
    const { token, submit } = await member(2000);
    const id = (await submit(1)).envelope.data as number;
    const one = await apiData<{ list: Record<string, unknown>[] }>(server.url, 'v1/Exchange/Xjk/Record', {
      token,
      query: { exchangeId: String(id) },
    });
    expect(one.list).toHaveLength(1);
    expect(one.list[0]).toMatchObject({ id, commodityId: 1, commodityName: '便携血压计收纳包', status: 3 });
    // Values not known yet, such as the consignee or tracking number, are sent as null; left
    // undefined they would vanish from the JSON and the count would drop.
    expect(Object.keys(one.list[0]!)).toHaveLength(17);
    const page = await apiData<Record<string, unknown>>(server.url, 'v1/Exchange/Xjk/Record', {
      token,
      query: { currentPage: 1, pageSize: 10 },
    });
    expect(page).toMatchObject({ pageNum: 1, pageSize: 10, totalPage: 1, total: 1 });
    const other = await server.dev.seedAccount();
    // The lookup matches id and account together, so another account's exchange is answered like
    // one that does not exist.
    const { envelope } = await callApi(server.url, 'v1/Exchange/Xjk/Record', {
      token: other.token.accessToken,
      query: { exchangeId: id },
    });
    expect(envelope.code).not.toBe(200);
  });

  it('keeps a receiving address only whole and only while the gift waits for one', async () => {
    const { token, submit, account, info } = await member(2000);
    const exchangeId = (await submit(1)).envelope.data as number;
    // The three codes form a chain, each listed directly under the one before. `address` ends with
    // `detailedAddress`, and the route keeps the part in front of it as the area.
    const good = {
      address: '北京市北京城区东城区长安街1号',
      detailedAddress: '长安街1号',
      cell: '13800138000',
      consignee: '王小明',
      exchangeId,
      provinceId: '110000',
      cityId: '110100',
      areaId: '110101',
    };
    // Each entry breaks one rule: a name that is blank once trimmed, no street, ten digits, eleven
    // characters with a letter, an unknown area, a city outside the province, no province.
    for (const bad of [
      { ...good, consignee: ' ' },
      { ...good, detailedAddress: '' },
      { ...good, cell: '1380013800' },
      { ...good, cell: '1380013800a' },
      { ...good, areaId: '999999' },
      { ...good, cityId: '310100' },
      { ...good, provinceId: '' },
    ]) {
      const { envelope } = await callApi(server.url, 'v1/Exchange/Receive', { token, body: bad });
      expect(envelope.code, JSON.stringify(bad)).not.toBe(200);
    }
    // Still state 3, which the valid request below depends on.
    expect((await server.dev.exchanges(account.accountId))[0]!.status).toBe(3);
    // Codes as numbers are taken as well.
    await apiData(server.url, 'v1/Exchange/Receive', {
      token,
      body: { ...good, provinceId: 110000, cityId: 110100, areaId: 110101 },
    });
    const [held] = await server.dev.exchanges(account.accountId);
    // The codes are stored in the type they were sent in, here numbers, while `area` is added by
    // the route.
    expect(held).toMatchObject({
      status: 1,
      receive: { ...good, provinceId: 110000, cityId: 110100, areaId: 110101, area: '北京市北京城区东城区' },
    });
    expect(Object.keys(held!.receive)).toEqual(expect.arrayContaining(Object.keys(good)));
    expect(await info()).toMatchObject({ waitReceiveExchangeNum: 1 });
    // The same valid body is refused now, because only state 3 accepts an address.
    const again = await callApi(server.url, 'v1/Exchange/Receive', { token, body: good });
    expect(again.envelope.code).not.toBe(200);

    await server.dev.shipExchange(exchangeId, 'SF1234567890');
    expect(await info()).toMatchObject({ waitReceiveExchangeNum: 0 });
    const shipped = await apiData<{ list: Record<string, unknown>[] }>(server.url, 'v1/Exchange/Xjk/Record', {
      token,
      query: { exchangeId },
    });
    // The record's `address` is the detailed part alone; the region stands separately in `area`.
    expect(shipped.list[0]).toMatchObject({
      status: 2,
      expressNo: 'SF1234567890',
      consignee: '王小明',
      area: '北京市北京城区东城区',
      address: '长安街1号',
      cell: '13800138000',
    });
  });

  it('proposes the address the member keeps, none without one', async () => {
    const { token, memberId, submit } = await member(2000);
    const exchangeId = (await submit(1)).envelope.data as number;
    const query = { memberId, exchangeId };
    // Null needs both an empty address and no province; the exchange id is still checked to belong
    // to the account.
    expect(await apiData(server.url, 'v1/Exchange/getAddressForReceive', { token, query })).toBeNull();
    await apiData(server.url, 'v1/Member/UpdateReceiveAddress', {
      method: 'PUT',
      token,
      body: {
        memberId,
        username: '李四',
        provinceId: '310000',
        cityId: '310100',
        areaId: '310101',
        address: '南京东路100号',
        cell: '13900139000',
      },
    });
    // Codes saved as text come back as numbers, and the saved `username` is proposed as `name`.
    expect(await apiData(server.url, 'v1/Exchange/getAddressForReceive', { token, query })).toEqual({
      provinceId: 310000,
      cityId: 310100,
      areaId: 310101,
      address: '南京东路100号',
      name: '李四',
      cell: '13900139000',
    });
  });
});
