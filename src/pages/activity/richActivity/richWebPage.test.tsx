import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { readFileSync } from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../../../platform/ui';
import { fakeWebController } from '../../../test/fakeWebController';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { SHARE_IMAGE_PATH } from '../../../widgets/ShareUtils';
import { ActivityRulePage, RichWebPage } from './RichWebPage';
import { freshRuleAddress, RichWebPageState, richTrailing } from './RichWebPageView';
import { pastTapWindow } from '../../../test/tapWindow';
import { getWeChatSdk } from '../../../platform/services';

const bed = setUpShareTestbed();
const nav = () => navigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.settings.name);
const POSTER = readFileSync('server/h5/rich/poster.png').toString('base64');

/** What the H5 page posts on a channel: a message from the web view's own window and origin. */
function post(channel: string, message: string, origin = new URL(bed.server.url).origin): void {
  const frame = screen.getByTestId('web-view') as HTMLIFrameElement;
  act(() => {
    window.dispatchEvent(
      new MessageEvent('message', { data: { channel, message }, origin, source: frame.contentWindow }),
    );
  });
}

async function openRich(title = '活动详情') {
  await bed.seed();
  const url = `${bed.server.url}h5/activity/rich/index.html?token=t&accountId=${bed.accountId}`;
  const { result } = await bed.openWith(() => RichWebPage.show(title, url));
  const page = await screen.findByTestId('rich-web-page');
  return { page, url, result };
}

const bar = (page: HTMLElement) => within(page);

/** The web view is on screen and its effects have run, so its channels listen before the page posts. */
async function webViewShown(): Promise<void> {
  await screen.findByTestId('web-view');
  await act(async () => undefined);
}

describe('the rich activity page', () => {
  it('shows its web view after 300 ms and its cover until the first page has loaded', async () => {
    // The page's 300 ms wait is held until the test has looked: a busy machine can take longer to open it.
    const held: (() => void)[] = [];
    const setTimer = globalThis.setTimeout;
    const timers = vi.spyOn(globalThis, 'setTimeout').mockImplementation(((
      run: () => void,
      ms?: number,
      ...rest: unknown[]
    ) => {
      if (ms !== 300) return setTimer(run, ms, ...rest);
      held.push(run);
      return 0;
    }) as typeof setTimeout);
    const { page, url } = await openRich().finally(() => timers.mockRestore());
    expect(held).toHaveLength(1);
    expect(screen.queryByTestId('web-view')).toBeNull();
    expect(screen.getByTestId('rich-web-cover')).toBeInTheDocument();
    act(() => held.forEach((run) => run()));
    const frame = (await screen.findByTestId('web-view')) as HTMLIFrameElement;
    expect(frame.src).toBe(url);
    expect(screen.getByTestId('rich-web-cover')).toBeInTheDocument();
    fireEvent.load(frame);
    await waitFor(() => expect(screen.queryByTestId('rich-web-cover')).toBeNull());
    fireEvent.load(frame);
    expect(screen.queryByTestId('rich-web-cover')).toBeNull();
    expect(bar(page).getByText('活动详情')).toBeInTheDocument();
  });

  it('follows the page’s title and share picture with the control on the right', async () => {
    const { page } = await openRich();
    await webViewShown();
    expect(bar(page).getByRole('button', { name: '活动规则' })).toBeInTheDocument();
    post('shareImg', POSTER);
    expect(bar(page).queryByRole('button', { name: '分享' })).toBeNull();
    post('rich', '预约详情');
    expect(bar(page).getByText('预约详情')).toBeInTheDocument();
    expect(bar(page).getByRole('button', { name: '分享' })).toBeInTheDocument();
    post('shareImg', '');
    expect(bar(page).queryByRole('button', { name: '分享' })).toBeNull();
    post('shareImg', POSTER);
    post('rich', '套餐详情');
    expect(bar(page).queryByRole('button', { name: /活动规则|分享/ })).toBeNull();
    // A message from another origin is not the page's.
    post('rich', '预约详情', 'https://elsewhere.example');
    expect(bar(page).getByText('套餐详情')).toBeInTheDocument();
  });

  it.each<[string, string, boolean | null]>([
    ['活动详情', '', true],
    ['活动详情', 'x', true],
    ['预约详情', 'x', false],
    ['预约详情', '', null],
    ['我的体检', 'x', null],
  ])(
    'under "%s" with the picture "%s" carries the rules (true), the share (false) or nothing',
    (title, image, rule) => {
      const kind = richTrailing(title, image);
      expect(kind === null ? null : kind === 'rule').toBe(rule);
    },
  );

  it('shares the picture to a WeChat chat, saves it, and stays open until "取消"', async () => {
    await openRich('预约详情');
    await webViewShown();
    bed.sim.phone.photoPermission = 'granted';
    post('shareImg', POSTER);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    const sheet = await screen.findByRole('dialog', { name: '分享图片' });
    expect(within(sheet).getByRole('img', { name: '分享图片' })).toHaveAttribute(
      'src',
      `data:image/png;base64,${POSTER}`,
    );
    fireEvent.click(within(sheet).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    expect(bed.sim.weChat.shared[0]).toMatchObject({ filePath: SHARE_IMAGE_PATH, scene: 'session' });
    expect([...(await bed.files.readFile(SHARE_IMAGE_PATH))]).toEqual([...Buffer.from(POSTER, 'base64')]);
    fireEvent.click(within(sheet).getByRole('button', { name: '保存图片' }));
    expect(await screen.findByRole('dialog', { name: '已经保存到相册' })).toBeInTheDocument();
    expect(bed.sim.gallery.pictures).toHaveLength(1);
    expect(bed.tracked).toEqual(
      expect.arrayContaining(['z4rich008', 'z4rich008001001', 'z4rich008001002', 'z4rich008001003']),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '已经保存到相册' })).toBeNull());
    expect(screen.getByRole('dialog', { name: '分享图片' })).toBeInTheDocument();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '分享图片' })).getByRole('button', { name: '取消' }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '分享图片' })).toBeNull());
    expect(names().at(-1)).toBe('RichWebPage');
  });

  it('shares once for a second tap while WeChat has not answered the first share', async () => {
    await openRich('预约详情');
    await webViewShown();
    post('shareImg', POSTER);
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    const sheet = await screen.findByRole('dialog', { name: '分享图片' });
    const sdk = getWeChatSdk();
    const send = sdk.shareImage.bind(sdk);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const asked = vi.spyOn(sdk, 'shareImage').mockImplementation(async (message) => {
      const sent = await send(message);
      await held;
      return sent;
    });
    fireEvent.click(within(sheet).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
    await pastTapWindow();
    fireEvent.click(within(sheet).getByRole('button', { name: '微信好友' }));
    release();
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    expect(asked).toHaveBeenCalledTimes(1);

    // Once WeChat has answered, the next tap shares again.
    await pastTapWindow();
    fireEvent.click(within(sheet).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(2));
  });

  it('shows an empty picture for a text not in Base64 and says so on share', async () => {
    await openRich('预约详情');
    await webViewShown();
    post('shareImg', '这不是图片');
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    const sheet = await screen.findByRole('dialog', { name: '分享图片' });
    expect(within(sheet).queryByRole('img')).toBeNull();
    fireEvent.click(within(sheet).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(bed.toasts).toEqual(['分享失败']));
    expect(bed.sim.weChat.shared).toEqual([]);
  });

  it('opens the AI health service for a member without a profile', async () => {
    await openRich();
    await webViewShown();
    post('openAiHealthPackage', 'open');
    await waitFor(() => expect(names().at(-1)).toBe('/GptPersonInfoPage'));
  });

  it('opens the rules with a fresh version-4 "uuid" each time', async () => {
    const { page } = await openRich();
    const visits: string[] = [];
    for (let i = 0; i < 2; i++) {
      await pastTapWindow();
      fireEvent.click(bar(page).getByRole('button', { name: '活动规则' }));
      const frame = await waitFor(() => {
        const frames = screen.getAllByTestId('web-view') as HTMLIFrameElement[];
        const rules = frames.find((f) => f.src.includes('rule.html'));
        expect(rules).toBeDefined();
        return rules!;
      });
      const src = new URL(frame.src);
      expect(src.pathname).toBe('/h5/activity/rich_new/rule.html');
      visits.push(src.searchParams.get('uuid')!);
      act(() => nav().pop());
      await waitFor(() => expect(names().at(-1)).toBe('RichWebPage'));
    }
    expect(visits[0]).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(visits[1]).not.toBe(visits[0]);
    expect(bed.tracked.filter((code) => code === 'z4rich005')).toHaveLength(2);
  });

  it('loads another campaign’s rules address unchanged under its title', async () => {
    await bed.seed();
    await bed.openWith(() =>
      ActivityRulePage.showWithUrl(`${bed.server.url}h5/ecg/rule.html?a=1`, '打卡规则'),
    );
    const frame = (await screen.findByTestId('web-view')) as HTMLIFrameElement;
    expect(frame.src).toBe(`${bed.server.url}h5/ecg/rule.html?a=1`);
    expect(freshRuleAddress('https://h5.example/r.html?a=1', 'u')).toBe(
      'https://h5.example/r.html?a=1&uuid=u',
    );
  });
});

describe('the rich page’s back control', () => {
  function state(title: string, history: string[]) {
    const s = new RichWebPageState();
    s.pageTitle = title;
    const calls: string[] = [];
    s.controller = fakeWebController(history, {
      goBack: () => void calls.push('goBack'),
      loadUrl: (url) => void calls.push(`load ${url}`),
    });
    s.webviewUrl = 'https://h5.example/first';
    return { s, calls };
  }

  it.each<[string, string[], string[], boolean]>([
    ['活动详情', ['a'], [], true],
    ['预约详情', ['a'], [], true],
    ['我的体检', ['a', 'b'], [], true],
    ['预约详情', ['a', 'b'], ['load https://h5.example/first'], false],
    ['套餐详情', ['a', 'b'], ['goBack'], false],
  ])('under "%s" with history %j: %j, closing %s', async (title, history, calls, closes) => {
    const { result } = await openRich();
    let closed = false;
    void result.then(() => (closed = true));
    const { s, calls: seen } = state(title, history);
    act(() => s.back());
    await new Promise((r) => setTimeout(r, 20));
    expect(seen).toEqual(calls);
    expect(closed).toBe(closes);
  });
});
