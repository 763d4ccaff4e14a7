import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { setUpSyncTestbed } from '../../../manage/testing/syncTestbed';
import { Navigator, PageRoute, navigatorKey } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { storeCurrentMember } from '../../../core/currentMember';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import type { MemberData } from '../../../models/member/MemberData';
import { holdFirstGet } from '../../../test/heldReply';
import { MemberUtil } from '../../../utils/MemberUtil';
import { OpenScreenPopUtil, resetOpenScreenPopForTests } from './OpenScreenPopUtil';

const bed = setUpSyncTestbed(['open_screen_pop_window_data']);
const host = { mounted: true };

const pop = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `活动${id}`,
  photo: `https://img.example/${id}.png`,
  jumpType: 0,
  jumpParam: '',
  rate: 2,
  clickStatus: 2,
  weight: 1,
  metaEvent: `e${id}`,
  androidEntryVersion: 1,
  iosEntryVersion: 1,
  webTitle: '活动详情',
  bgPhoto: '',
  ...extra,
});

async function offer(list: unknown[]) {
  await bed.server.dev.forceCode('v1/cmm/pop/list', 200, { data: list });
}
/** Runs the fetch to its end (the dialog opens without being awaited). */
async function run() {
  await act(() => new OpenScreenPopUtil()._getPopList(bed.token, host));
  await act(() => new Promise((r) => setTimeout(r, 20)));
}
const rows = async () =>
  (await (
    await DatabaseHelper.db
  ).rawQuery(
    'SELECT server_id, click_date_time, is_valid_click FROM open_screen_pop_window_data ORDER BY server_id',
  )) as { server_id: number; click_date_time: string; is_valid_click: number }[];
const picture = () => screen.queryByRole('img', { name: '开屏活动' });

beforeEach(() => {
  resetOpenScreenPopForTests();
  vi.spyOn(AnalysysAgent, 'track').mockImplementation(() => undefined);
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={(settings) => new PageRoute({ settings, builder: () => <p>{settings.name}</p> })}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
});
afterEach(() => {
  navigatorKey.currentState?.dispose();
  vi.restoreAllMocks();
});

describe('the start-up pop-up', () => {
  it('shows the heaviest eligible pop-up once a day and records the showing and the tap', async () => {
    await offer([pop(1, { weight: 3 }), pop(2, { weight: 5 })]);
    await run();
    expect(picture()).toHaveAttribute('src', 'https://img.example/2.png');
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kopenpop002e2');
    const [, shown] = await rows();
    expect(shown).toMatchObject({ server_id: 2, is_valid_click: 0 });
    expect(shown!.click_date_time).not.toBe('');
    fireEvent.click(picture()!);
    await vi.waitFor(async () => expect((await rows())[1]).toMatchObject({ is_valid_click: 1 }));
    expect(picture()).toBeNull();
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kopenpop003e2');

    // Once fetched, the process asks no more.
    const get = vi.spyOn((await import('../../../api/KelvoHttpRequest')).KelvoHttpRequest.instance, 'get');
    new OpenScreenPopUtil().execute(bed.token, host);
    expect(get).not.toHaveBeenCalled();

    // A later launch keeps the tap of a pop-up still offered: tapped once, it never shows again.
    resetOpenScreenPopForTests();
    await run();
    expect(picture()).toHaveAttribute('src', 'https://img.example/1.png');
    expect((await rows()).map((r) => r.is_valid_click)).toEqual([0, 1]);
  });

  it('gives a web pop-up with the close style its close button, which alone closes it', async () => {
    await offer([
      pop(3, { jumpType: 2, jumpParam: '{"subType":0,"url":"https://h5.example/x","closeStyle":1}' }),
    ]);
    await run();
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    expect(picture()).not.toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await vi.waitFor(() => expect(picture()).toBeNull());
    expect((await rows())[0]).toMatchObject({ is_valid_click: 0 });
  });

  it.each([
    [
      'a page of the app',
      pop(4, { jumpType: 1, jumpParam: '/ActivityCenterPage' }),
      '/ActivityCenterPage',
      null,
    ],
    [
      'a web page',
      pop(5, { jumpType: 2, jumpParam: '{"subType":0,"url":"https://h5.example/x"}' }),
      '/CommonWebPage',
      'https://h5.example/x',
    ],
  ])('opens %s from the picture', async (_name, offered, route, url) => {
    await offer([offered]);
    await run();
    fireEvent.click(picture()!);
    await vi.waitFor(() => expect(navigatorKey.currentState!.routes.at(-1)!.settings.name).toBe(route));
    if (url) expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toMatchObject({ url });
  });

  it('drops the list of a member switched away from while it was on its way; the next member asks for its own', async () => {
    await offer([pop(1)]);
    const { held, release } = holdFirstGet('v1/cmm/pop/list');
    const fetched = new OpenScreenPopUtil()._getPopList(bed.token, host);
    await vi.waitFor(() => expect(held()).toBe(true));
    const other = String(bed.account.memberIds[1]);
    await storeCurrentMember(bed.accountId, other);
    MemberUtil.currentMember = { accountId: bed.accountId, memberId: other } as MemberData;
    release();
    await act(() => fetched);
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(await rows()).toEqual([]);
    expect(picture()).toBeNull();

    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    new OpenScreenPopUtil().execute(bed.token, host);
    await vi.waitFor(() => expect(picture()).not.toBeNull());
    expect(get.mock.calls.at(-1)![2]).toMatchObject({ queryParameters: { memberId: other } });
    const stored = (await (
      await DatabaseHelper.db
    ).rawQuery('SELECT member_id FROM open_screen_pop_window_data')) as { member_id: string }[];
    expect(stored.map((r) => String(r.member_id))).toEqual([other]);
  });

  it('asks again after a failed fetch and stores nothing for an empty list', async () => {
    await bed.server.dev.forceCode('v1/cmm/pop/list', -100000, { message: '服务繁忙', times: 1 });
    await run();
    expect(bed.logs()).toContain('接口返回异常: 服务繁忙');
    await offer([]);
    await run();
    new OpenScreenPopUtil().execute(bed.token, host);
    expect(bed.logs()).toContain('已经执行过，等待下次启动应用');
    expect(await rows()).toEqual([]);
    expect(picture()).toBeNull();
  });

  const { weight: _gone, ...withoutWeight } = pop(7);
  it.each<[string, unknown, RegExp]>([
    ['a record without its weight', withoutWeight, /weight/],
    ['an element that is no map', 'not a map', /不是对象/],
  ])('refuses the whole list for %s and keeps the stored rows', async (_name, bad, reason) => {
    await offer([pop(6)]);
    await run();
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await vi.waitFor(() => expect(picture()).toBeNull());
    const before = await rows();
    resetOpenScreenPopForTests();
    await offer([pop(6, { rate: 1 }), bad]);
    await run();
    expect(bed.logs().some((line) => line.includes('开屏弹窗数据无法读取') && reason.test(line))).toBe(true);
    expect(await rows()).toEqual(before);
    expect(picture()).toBeNull();
  });

  it.each<[string, unknown]>([
    ['a list that is no list', { list: [pop(7)] }],
    ['a browser jump that is no address', [pop(8, { jumpType: 3, jumpParam: 'not an address' })]],
    ['a web jump without its parameters', [pop(8, { jumpType: 2, jumpParam: '[1]' })]],
  ])('logs %s and shows nothing', async (_name, reply) => {
    const rejections: unknown[] = [];
    const onRejection = (reason: unknown) => void rejections.push(reason);
    process.on('unhandledRejection', onRejection);
    try {
      await offer(reply as unknown[]);
      await run();
    } finally {
      process.off('unhandledRejection', onRejection);
    }
    expect(picture()).toBeNull();
    expect(rejections).toEqual([]);
    expect(bed.logs().some((line) => /开屏弹窗(列表不是数组|的浏览器地址无效|无法显示)/.test(line))).toBe(
      true,
    );
  });

  it.each([
    ['the maker’s origin carries the login', true],
    ['another host gets no login', false],
  ])('opens a rich page of sub-type 1 with its web title: %s', async (_name, maker) => {
    const base = maker ? `${bed.server.url}h5/rich/index.html` : 'https://elsewhere.example/rich';
    const jumpParam = JSON.stringify({ subType: 1, url: `${base}?token={access_token}` });
    await offer([pop(9, { jumpType: 2, jumpParam, webTitle: '健康体检季' })]);
    await run();
    fireEvent.click(picture()!);
    await vi.waitFor(() =>
      expect(navigatorKey.currentState!.routes.at(-1)!.settings.name).toBe('RichWebPage'),
    );
    const { title, url } = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as Record<
      string,
      string
    >;
    expect(title).toBe('健康体检季');
    expect(url).toBe(
      maker
        ? `${base}?token=${encodeURIComponent(bed.account.token.accessToken)}`
        : `${base}?token={access_token}`,
    );
  });
});
