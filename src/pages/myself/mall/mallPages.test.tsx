import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { ProductItemDto } from '../../../models/myself/dto/ProductItemDto';
import { ExchangeRecordDto, exchangeStateOf } from '../../../models/myself/dto/ExchangeRecordDto';
import { BrowserClipboard, setClipboard } from '../../../platform/services';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from '../../../utils/AccountInfoUtil';
import { LogUtil } from '../../../core/LogUtil';
import { ReceiveAddressDto } from '../ReceiveAddressDto';
import { exchangeButtonText } from './GoodsDetailPage';
import { firstFailure, isAddressComplete, receiveBody, type AddressForm } from './exchangeRules';
import { creditArgument, levelBadgeText } from './IntegralMallPage';
import { ExchangeRecordPageState } from './ExchangeRecordPage';
import { FAILED_READS } from '../../../test/failedReads';

const bed = setUpShareTestbed();

const gift = (changes: Record<string, unknown> = {}) =>
  ProductItemDto.fromJson({
    id: 1,
    name: '收纳包',
    image: '//img.example/1.png',
    url: '',
    credit: 500,
    silverCredit: 500,
    goldenCredit: 500,
    discountCredit: 500,
    type: 1,
    count: 3,
    minExchangeLevel: 0,
    ...changes,
  });

const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
const top = () => within(topRoute());
const routeName = () => navigatorKey.currentState!.currentRoute!.settings.name;

/** A level-2 member (200 experience) with a balance, its summary cached as the pages that lead here leave it. */
async function member(credit: number): Promise<void> {
  await bed.server.dev.seedGifts(null);
  resetAccountInfoCacheForTests();
  await bed.seed({ info: { credit, empiricValue: 200 } });
  await AccountInfoUtil.syncRefreshAccountInfo(null);
}

/** Every request the app sends from now on, by path. */
function watchRequests(): string[] {
  const sent: string[] = [];
  const http = KelvoHttpRequest.instance;
  const get = http.get.bind(http);
  const post = http.post.bind(http);
  vi.spyOn(http, 'get').mockImplementation((token, path, args) => {
    sent.push(path);
    return get(token, path, args);
  });
  vi.spyOn(http, 'post').mockImplementation((token, path, args) => {
    sent.push(path);
    return post(token, path, args);
  });
  return sent;
}

async function openGift(name: string): Promise<void> {
  await bed.open('/IntegralMallPage');
  // A gift is named by all it shows: its level strip, its name and its price.
  const tile = await top().findByRole('button', { name: (shown) => shown.includes(name) });
  fireEvent.click(tile);
  await waitFor(() => expect(routeName()).toBe('/GoodsDetailPage'));
}

const exchangeButton = () => top().getByTestId('goods-exchange-button');

describe('gift rules', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, null],
    [2, '白银会员以上专享'],
    [5, '尊享会员以上专享'],
    [9, '青铜会员以上专享'],
  ])('level %i badges %j', (minExchangeLevel, text) => {
    expect(levelBadgeText(gift({ minExchangeLevel }))).toBe(text);
  });

  it.each<[string, boolean, number, number | null, string, boolean]>([
    ['sold out', true, 3, 5, '已抢完', false],
    ['no restriction', false, 1, null, '立即兑换', false],
    ['level reached', false, 3, 3, '立即兑换', false],
    ['level below', false, 3, 2, '黄金会员以上专享', true],
    ['no level in the summary', false, 2, null, '白银会员以上专享', true],
  ])('the button of %s', (_, soldOut, minExchangeLevel, userLevel, text, levelLocked) => {
    expect(exchangeButtonText(gift({ minExchangeLevel }), soldOut, userLevel)).toEqual({ text, levelLocked });
  });

  it('reads a gift strictly, but for its remark, and hands the balance on as a whole number', () => {
    expect(gift().toJson()).toMatchObject({ remark: '' });
    expect(ProductItemDto.fromRawJson(gift({ remark: '限量' }).toRawJson()).remark).toBe('限量');
    expect(() => gift({ credit: '500' })).toThrow(/credit/);
    expect(() => ProductItemDto.fromJson({ ...gift().toJson(), count: undefined })).toThrow(/count/);
    expect([creditArgument('1000'), creditArgument(''), creditArgument('10.5')]).toEqual([1000, 0, 0]);
  });

  it.each<[number | null, string, number]>([
    [3, '待领取', 0xff005eb8],
    [1, '待发货', 0xff000000],
    [2, '已处理', 0xff999999],
    [null, '待领取', 0xff005eb8],
    [7, '待领取', 0xff005eb8],
  ])('state %s reads %s', (status, text, colour) => {
    expect(exchangeStateOf(status)).toEqual({ text, color: colour });
  });
});

describe('the receiving address rules', () => {
  const picked = {
    provinceId: '310000',
    cityId: '310100',
    areaId: '310101',
    villageId: '',
    provinceName: '上海市',
    cityName: '上海城区',
    areaName: '黄浦区',
    villageName: '',
  };
  const proposed = (p: number | null, c: number | null, a: number | null) =>
    new ReceiveAddressDto(p, c, a, '长安街1号', '王小明', '13800138000');
  const form = (changes: Partial<AddressForm> = {}): AddressForm => ({
    name: '王小明',
    phone: '13800138000',
    region: '北京市北京城区东城区',
    detail: '长安街1号',
    picked: null,
    proposed: proposed(110000, 110100, 110101),
    ...changes,
  });

  it.each<[string, Partial<AddressForm>, string | null, string | null]>([
    ['all given', {}, null, null],
    ['name and phone empty', { name: '', phone: '' }, 'name', '请输入姓名'],
    ['phone empty', { phone: '' }, 'phone', '请输入手机号码'],
    ['a profile region only', { proposed: null }, 'region', '请输入收件地址'],
    ['a proposed province 0', { proposed: proposed(0, 110100, 110101) }, 'region', '请输入收件地址'],
    ['a proposed area missing', { proposed: proposed(110000, 110100, null) }, 'region', '请输入收件地址'],
    ['a picked region', { proposed: null, picked }, null, null],
    ['no region text', { region: '', picked }, 'region', '请输入收件地址'],
    ['detail empty', { detail: '' }, 'detail', '请输入详细地址'],
    ['a name of ideographic blanks', { name: '\u3000\u3000' }, 'name', '请输入姓名'],
    ['a pasted detail of blanks', { detail: ' \u00a0\u200b\n' }, 'detail', '请输入详细地址'],
    ['10 digits', { phone: '1380013800' }, 'phone', '手机号不正确'],
  ])('%s', (_, changes, field, message) => {
    const failure = firstFailure(form(changes));
    expect(failure === null ? [null, null] : [failure.field, failure.message]).toEqual([field, message]);
    expect(isAddressComplete(form(changes))).toBe(field !== 'region');
  });

  it.each<[string, Partial<AddressForm>, unknown[]]>([
    ['picked codes as text', { picked }, ['310000', '310100', '310101']],
    ['proposed codes as numbers', {}, [110000, 110100, 110101]],
    ['none', { proposed: null }, ['', '', '']],
  ])('the Receive body with %s', (_, changes, codes) => {
    const body = receiveBody(form(changes), 7);
    expect(body).toEqual({
      address: `${form(changes).region}长安街1号`,
      detailedAddress: '长安街1号',
      cell: '13800138000',
      consignee: '王小明',
      exchangeId: 7,
      provinceId: codes[0],
      cityId: codes[1],
      areaId: codes[2],
    });
  });
});

describe('points mall and gift exchange', () => {
  it('shows the cached balance, badges and sold-out veil; a gold gift and a short balance are refused on the phone', async () => {
    await member(1000);
    const sent = watchRequests();
    await bed.open('/IntegralMallPage');
    await waitFor(() => expect(top().getAllByTestId('mall-gift')).toHaveLength(4));
    expect(top().getByTestId('mall-balance').textContent).toBe('1000');
    expect(topRoute().textContent).toContain('温馨提醒：每位用户每月只能兑换1次礼品。');
    expect(top().getByRole('button', { name: /智能药盒/ }).textContent).toContain('黄金会员以上专享');
    expect(top().getByRole('button', { name: /健康体脂秤/ }).textContent).toContain('已抢完');
    expect(top().queryByTestId('exchange-record-dot')).toBeNull();

    fireEvent.click(top().getByRole('button', { name: /智能药盒/ }));
    await waitFor(() => expect(routeName()).toBe('/GoodsDetailPage'));
    expect(exchangeButton().textContent).toBe('黄金会员以上专享');
    const before = sent.length;
    fireEvent.click(exchangeButton());
    expect(bed.toasts).toEqual(['仅黄金会员以上等级可兑换']);
    expect(sent.slice(before)).toEqual([]);
    act(() => navigatorKey.currentState!.pop());

    await pause(350);
    fireEvent.click(top().getByRole('button', { name: /定制保温杯/ }));
    await waitFor(() => expect(routeName()).toBe('/GoodsDetailPage'));
    fireEvent.click(exchangeButton());
    expect(bed.toasts.at(-1)).toBe('抱歉，您的积分不足');
    act(() => navigatorKey.currentState!.pop());

    // Sold out: grey and deaf.
    await pause(350);
    fireEvent.click(top().getByRole('button', { name: /健康体脂秤/ }));
    await waitFor(() => expect(routeName()).toBe('/GoodsDetailPage'));
    expect(exchangeButton()).toHaveAttribute('aria-disabled', 'true');
    fireEvent.click(exchangeButton());
    expect(bed.toasts).toHaveLength(2);
  });

  it.each([
    ['without a page', { product: gift({ url: '' }).toRawJson(), credit: 1000 }],
    ['whose data is unreadable', { product: '{', credit: 1000 }],
  ])('shows no spinner for a gift %s, which has nothing to load', async (_, args) => {
    await member(1000);
    vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    await bed.open('/GoodsDetailPage', args);
    expect(top().queryByTestId('goods-detail-loading')).toBeNull();
    expect(exchangeButton().textContent).toBe('立即兑换');
  });

  it('exchanges after the confirmation, replaced by the address page; the mall refreshes its dot and then refuses a second gift this month', async () => {
    await member(1000);
    await openGift('便携血压计收纳包');
    fireEvent.click(exchangeButton());
    const dialog = await screen.findByText('是否使用500积分兑换便携血压计收纳包？');
    expect(dialog).toBeTruthy();
    fireEvent.click(screen.getByText('立即兑换', { selector: 'span' }));
    await waitFor(() => expect(routeName()).toBe('/GoodsExchangePage'));
    const args = navigatorKey.currentState!.currentRoute!.settings.arguments as Record<string, unknown>;
    expect(typeof args.exchangeId).toBe('string');
    await waitFor(() => expect(top().getByTestId('exchange-state').textContent).toBe('待领取'));
    expect(AccountInfoUtil.accountInfo).toMatchObject({ credit: 500, hasExchangedPrizeInCurrentMonth: true });
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));

    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(routeName()).toBe('/IntegralMallPage'));
    await waitFor(() => expect(top().getByTestId('exchange-record-dot')).toBeTruthy());
    expect(top().getByTestId('mall-balance').textContent).toBe('500');
    await pause(350);
    fireEvent.click(top().getByRole('button', { name: /便携血压计收纳包/ }));
    await waitFor(() => expect(routeName()).toBe('/GoodsDetailPage'));
    fireEvent.click(exchangeButton());
    expect(bed.toasts.at(-1)).toBe('抱歉，您本月已兑换过礼品');
  });

  it('shows the balance the summary reload answers, not the older cached one, and lets a gift it covers be exchanged', async () => {
    await member(1002);
    // The cache still holds the balance of before the points were earned.
    AccountInfoUtil.setCached(
      AccountInfoDto.fromJson({ ...AccountInfoUtil.accountInfo!.toJson(), credit: 400 }),
    );
    await bed.open('/IntegralMallPage');
    await waitFor(() => expect(top().getByTestId('mall-balance').textContent).toBe('1002'));
    await waitFor(() => expect(top().getAllByTestId('mall-gift')).toHaveLength(4));
    fireEvent.click(top().getByRole('button', { name: /便携血压计收纳包/ }));
    await waitFor(() => expect(routeName()).toBe('/GoodsDetailPage'));
    fireEvent.click(exchangeButton());
    expect(await screen.findByText('是否使用500积分兑换便携血压计收纳包？')).toBeTruthy();
    expect(bed.toasts).toEqual([]);
  });

  it('opens the address form of an exchange the server took even when the summary reload fails', async () => {
    await member(1000);
    const errors = vi.spyOn(LogUtil, 'e');
    await openGift('便携血压计收纳包');
    await bed.server.dev.forceCode('v2/Account/Info', -7, { message: '服务繁忙', times: 1 });
    fireEvent.click(exchangeButton());
    fireEvent.click(await screen.findByText('立即兑换', { selector: 'span' }));
    await waitFor(() => expect(routeName()).toBe('/GoodsExchangePage'));
    expect(bed.toasts).toEqual([]);
    expect(errors.mock.calls.some(([, message]) => String(message).includes('服务繁忙'))).toBe(true);
    expect((await bed.server.dev.exchanges(bed.accountId)).map((e) => e.status)).toEqual([3]);
  });

  it('marks a gift sold out when the server says so, and keeps the page', async () => {
    await member(1000);
    await openGift('便携血压计收纳包');
    await bed.server.dev.forceCode('v2/Exchange/Submit', -121016, { message: '礼品已抢完', times: 1 });
    fireEvent.click(exchangeButton());
    fireEvent.click(await screen.findByText('立即兑换', { selector: 'span' }));
    await waitFor(() => expect(exchangeButton().textContent).toBe('已抢完'));
    expect(bed.toasts).toEqual(['礼品已抢完']);
    expect(routeName()).toBe('/GoodsDetailPage');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('keeps its grid when a gift lacks a key, closes the overlay and logs it', async () => {
    await member(1000);
    await bed.open('/IntegralMallPage');
    await waitFor(() => expect(top().getAllByTestId('mall-gift')).toHaveLength(4));
    const errors = vi.spyOn(LogUtil, 'e');
    const { credit: _dropped, ...broken } = gift().toJson();
    await bed.server.dev.seedGifts([broken]);
    const page = navigatorKey.currentState!;
    // The mall refreshes whenever a page it opened returns.
    fireEvent.click(top().getByRole('button', { name: '兑换记录' }));
    await waitFor(() => expect(routeName()).toBe('/ExchangeRecordPage'));
    act(() => page.pop());
    await waitFor(() => expect(errors.mock.calls.some(([, m]) => String(m).includes('credit'))).toBe(true));
    expect(top().getAllByTestId('mall-gift')).toHaveLength(4);
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  });
});

/** An exchange that waits for its address, made on the stand-in. */
async function exchange(): Promise<number> {
  return (await KelvoHttpRequest.instance.post(null, 'v2/Exchange/Submit', {
    data: { commodityId: 1, count: 1 },
  })) as number;
}

async function pickFirstRegion(): Promise<void> {
  await pause(350);
  fireEvent.click(top().getByRole('button', { name: /，收件地区$/ }));
  const sheet = await waitFor(() => {
    const found = document.querySelector<HTMLElement>('.wheel-sheet');
    expect(found).not.toBeNull();
    return found!;
  });
  fireEvent.click(Array.from(sheet.querySelectorAll('button')).find((b) => b.textContent === '确定')!);
  await waitFor(() => expect(document.querySelector('.wheel-sheet')).toBeNull());
}

const input = (label: string) => top().getByLabelText(label) as HTMLInputElement;

describe('the receive-address page', () => {
  it('pre-fills from the member, asks for a region, checks the phone, and turns into delivery data', async () => {
    await member(1000);
    const id = await exchange();
    const sent = watchRequests();
    await bed.open('/GoodsExchangePage', { exchangeId: String(id) });
    await top().findByLabelText('手机号码');
    expect(input('手机号码').value).toBe(bed.account.phone);
    fireEvent.change(input('收件人'), { target: { value: '王小明' } });
    fireEvent.change(input('详细地址'), { target: { value: '长安街1号' } });
    fireEvent.change(input('手机号码'), { target: { value: '138a0013800' } });
    expect(input('手机号码').value).toBe('1380013800');
    fireEvent.click(top().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(document.body.textContent).toContain('请输入收件地址'));
    expect(top().getByTestId('exchange-row-region').dataset.invalid).toBe('true');

    await pickFirstRegion();
    // the sheet leaves the screen before the page takes the picked region
    await waitFor(() =>
      expect(top().getByRole('button', { name: /，收件地区$/ }).textContent).toBe('北京市北京城区东城区'),
    );
    await pause(350);
    fireEvent.click(top().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(document.body.textContent).toContain('手机号不正确'));
    expect(top().getByTestId('exchange-row-phone').dataset.invalid).toBe('true');
    expect(sent).not.toContain('v1/Exchange/Receive');

    fireEvent.change(input('手机号码'), { target: { value: '138001380001' } });
    expect(input('手机号码').value).toBe('13800138000');
    expect(top().getByRole('button', { name: '提交' }).dataset.highlight).toBe('true');
    await pause(350);
    fireEvent.click(top().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(top().getByTestId('exchange-state').textContent).toBe('待发货'));
    await waitFor(() => expect(document.body.textContent).toContain('提交成功'));
    const [held] = await bed.server.dev.exchanges(bed.accountId);
    expect(held!.receive).toMatchObject({
      consignee: '王小明',
      cell: '13800138000',
      provinceId: '110000',
      cityId: '110100',
      areaId: '110101',
      address: '北京市北京城区东城区长安街1号',
      detailedAddress: '长安街1号',
    });
    expect(top().queryByText('物流单号')).toBeNull();
  });

  it('pre-fills the address the server proposes, complete as it is', async () => {
    await member(1000);
    await KelvoHttpRequest.instance.put(null, 'v1/Member/UpdateReceiveAddress', {
      data: {
        memberId: bed.memberId,
        username: '李四',
        provinceId: '310000',
        cityId: '310100',
        areaId: '310101',
        address: '南京东路100号',
        cell: '13900139000',
      },
    });
    const id = await exchange();
    await bed.open('/GoodsExchangePage', { exchangeId: String(id) });
    await waitFor(() => expect(input('收件人').value).toBe('李四'));
    expect(top().getByRole('button', { name: /，收件地区$/ }).textContent).toBe('上海市上海城区黄浦区');
    expect(top().getByRole('button', { name: '提交' }).dataset.highlight).toBe('true');
    fireEvent.click(top().getByRole('button', { name: '提交' }));
    await waitFor(() => expect(top().getByTestId('exchange-state').textContent).toBe('待发货'));
    expect((await bed.server.dev.exchanges(bed.accountId))[0]!.receive).toMatchObject({
      provinceId: 310000,
      cityId: 310100,
      areaId: 310101,
    });
  });

  it('shows a shipped gift with its tracking number, which 复制 puts on the clipboard', async () => {
    await member(1000);
    const clipboard = new BrowserClipboard();
    setClipboard(clipboard);
    const id = await exchange();
    await KelvoHttpRequest.instance.post(null, 'v1/Exchange/Receive', {
      data: {
        address: '北京市北京城区东城区长安街1号',
        detailedAddress: '长安街1号',
        cell: '13800138000',
        consignee: '王小明',
        exchangeId: id,
        provinceId: '110000',
        cityId: '110100',
        areaId: '110101',
      },
    });
    await bed.server.dev.shipExchange(id, 'SF1234567890');
    const data = (await KelvoHttpRequest.instance.get(null, 'v1/Exchange/Xjk/Record', {
      queryParameters: { exchangeId: id },
    })) as { list: Record<string, unknown>[] };
    await bed.open('/GoodsExchangePage', ExchangeRecordDto.fromJson(data.list[0]!).toJson());
    expect(top().getByTestId('exchange-state').textContent).toBe('已处理');
    const rows = top()
      .getAllByTestId('delivery-row')
      .map((r) => r.textContent);
    expect(rows).toEqual([
      '物流单号SF1234567890复制',
      '收件人王小明',
      '手机号13800138000',
      '收件地区北京市北京城区东城区',
      '详细地址长安街1号',
    ]);
    fireEvent.click(top().getByRole('button', { name: '复制' }));
    await waitFor(() => expect(document.body.textContent).toContain('复制成功'));
    expect(await clipboard.getText()).toBe('SF1234567890');
    setClipboard(null);
  });

  it('keeps its empty view when the record list is empty, and asks nothing offline', async () => {
    await member(1000);
    await bed.server.dev.forceCode('v1/Exchange/Xjk/Record', 200, { data: { list: [] }, times: 1 });
    await bed.open('/GoodsExchangePage', { exchangeId: '5' });
    await pause(200);
    expect(top().getByTestId('exchange-state').textContent).toBe('待领取');
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('exchange records', () => {
  /** n exchanges, one a month back from March 2026, so none is a second of its month. */
  async function exchanges(n: number): Promise<void> {
    await member(100_000);
    for (let i = 0; i < n; i++) {
      const month = new Date(Date.UTC(2026, 2 - i, 10));
      await bed.server.dev.setClock(`${month.toISOString().slice(0, 10)} 10:00:00`);
      await exchange();
    }
    await bed.server.dev.setClock(null);
  }

  const cards = () => top().queryAllByTestId('exchange-record');
  const scrollToEnd = () => fireEvent.scroll(top().getByTestId('exchange-record-list'));

  it('loads ten, then the eleventh at the end, and a third page adds nothing', async () => {
    await exchanges(11);
    const spy = vi.spyOn(ExchangeRecordPageState.prototype, 'initState');
    await bed.open('/ExchangeRecordPage');
    await waitFor(() => expect(cards()).toHaveLength(10));
    expect(cards()[0]!.textContent).toContain('2026-03-10 10:00:00');
    expect(within(cards()[0]!).getByTestId('exchange-record-state').textContent).toBe('待领取');
    scrollToEnd();
    await waitFor(() => expect(cards()).toHaveLength(11));
    scrollToEnd();
    await pause(200);
    expect(cards()).toHaveLength(11);
    const state = spy.mock.contexts.at(-1) as ExchangeRecordPageState;
    expect(state.currentPage).toBe(3);

    await bed.server.dev.forceCode('v1/Exchange/Xjk/Record', -7, { message: '服务繁忙', times: 1 });
    scrollToEnd();
    await waitFor(() => expect(document.body.textContent).toContain('服务繁忙'));
    expect(state.currentPage).toBe(3);
    expect(cards()).toHaveLength(11);
  });

  it('loads page 1 on a pull while page 2 is on its way, and drops page 2 when it answers late', async () => {
    await exchanges(11);
    const spy = vi.spyOn(ExchangeRecordPageState.prototype, 'initState');
    await bed.open('/ExchangeRecordPage');
    await waitFor(() => expect(cards()).toHaveLength(10));
    const state = spy.mock.contexts.at(-1) as ExchangeRecordPageState;
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let page2: Promise<unknown> | null = null;
    const pages: unknown[] = [];
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, args) => {
      pages.push(args?.queryParameters?.currentPage);
      if (args?.queryParameters?.currentPage !== 2) return get(token, path, args);
      page2 = get(token, path, args).then(async (reply) => {
        await held;
        return reply;
      });
      return page2;
    });
    scrollToEnd();
    await waitFor(() => expect(page2).not.toBeNull());
    await act(() => state._loadDataWithPage());
    expect(pages).toEqual([2, 1]);
    release();
    await act(() => page2!);
    await act(() => Promise.resolve());
    expect([cards().length, state.currentPage]).toEqual([10, 1]);
  });

  it.each(FAILED_READS)(
    'keeps the records and their pages through a pull that fails with %s, and goes on after them',
    async (_, fail, told) => {
      await exchanges(12);
      const spy = vi.spyOn(ExchangeRecordPageState.prototype, 'initState');
      await bed.open('/ExchangeRecordPage');
      await waitFor(() => expect(cards()).toHaveLength(10));
      const state = spy.mock.contexts.at(-1) as ExchangeRecordPageState;
      await act(() => state._loadDataWithPage({ refresh: false }));
      expect(cards()).toHaveLength(12);
      await fail(bed.server, 'v1/Exchange/Xjk/Record');
      const error = vi.spyOn(LoadingOverlay, 'showError');
      await act(() => state._loadDataWithPage());
      expect([cards().length, state.currentPage, error.mock.calls.map(([text]) => text)]).toEqual([
        12,
        2,
        [told],
      ]);
      // The end of the list asks for page 3, not page 2 again.
      await act(() => state._loadDataWithPage({ refresh: false }));
      expect([cards().length, state.currentPage]).toEqual([12, 3]);
    },
  );

  it('says a failed first read failed in place of 暂无数据, and reads again on "重试"', async () => {
    await member(0);
    await bed.server.dev.forceCode('v1/Exchange/Xjk/Record', -7, { message: '服务繁忙', times: 1 });
    await bed.open('/ExchangeRecordPage');
    await waitFor(() => expect(within(topRoute()).getByRole('alert')).toHaveTextContent('加载失败'));
    expect(topRoute().textContent).not.toContain('暂无数据');
    fireEvent.click(within(topRoute()).getByRole('button', { name: '重试' }));
    await waitFor(() => expect(topRoute().textContent).toContain('暂无数据'));
    expect(within(topRoute()).queryByRole('alert')).toBeNull();
  });

  it('shows 暂无数据 without exchanges', async () => {
    await member(0);
    await bed.open('/ExchangeRecordPage');
    await waitFor(() => expect(topRoute().textContent).toContain('暂无数据'));
  });
});
