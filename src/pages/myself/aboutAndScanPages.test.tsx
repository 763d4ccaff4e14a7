/*
 * Drives the scan login, the version history, the about page and the privacy policy history as
 * rendered pages against a test server whose data and replies are set up per test. The tests open
 * routes through bed, act by taps, injected barcodes or scroll events, and then check the text on
 * screen, route names, toasts, log lines and recorded requests. Where a step starts an
 * asynchronous page method, settled holds the test until that method has finished, so that the
 * checks see its result. A forced reply has to be registered before the step that sends the
 * request.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import {
  activeBarcodeScanner,
  BarcodeScannerController,
  injectBarcode,
} from '../../platform/services/BarcodeScanner';
import { BrowserUrlLauncher, Platform, setUrlLauncher } from '../../platform/services';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { reloadMemberList } from '../../utils/memberListReload';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  waitForRoute,
  whenDone,
} from '../device/testing/deviceBindTestbed';
import { VersionListPageState } from './appversion/VersionListPage';
import { FAILED_READS } from '../../test/failedReads';
import { PrivacyPolicyListPageState } from './appversion/PrivacyPolicyListPage';
import { checkPassword, SAME_CODE_PAUSE_MS } from './scanLogin';
import { ScanQrCodeState } from './ScanQrCodePage';

/**
 * The stub "/tab" lies under the page being tested, so the route names show what was pushed over
 * it, replaced or popped.
 */
const bed = setUpDeviceBindTestbed(['member'], { '/tab': stub('me tab') });

/**
 * Talks to the test server's own control routes with plain fetch, so these calls do not appear
 * among the requests callsOf records. The type parameter is a cast: the shape of the reply is not
 * checked.
 */
const dev = async <T,>(method: string, path: string, body?: Record<string, unknown>): Promise<T> => {
  const response = await fetch(new URL(`__dev/${path}`, bed.server.url), {
    method,
    headers: body ? { 'content-type': 'application/json' } : {},
    body: body ? JSON.stringify(body) : undefined,
  });
  return ((await response.json()) as { data: T }).data;
};
/**
 * Requests made before the spy is in place are not recorded, so callsOf goes before the step under
 * test. The returned function filters afresh at each call and so sees requests made later; call[1]
 * is the path because the cancel token is the first argument.
 */
const callsOf = (method: 'get' | 'post', path: string) => {
  const spy = vi.spyOn(KelvoHttpRequest.instance, method);
  return () => spy.mock.calls.filter((call) => call[1] === path);
};
/** Waits until every run of a page method started so far has finished. */
async function settled(prototype: object, method: string, run: () => unknown): Promise<void> {
  // The spy has no replacement body, so the real method still runs while its returned promises are
  // collected. It sits on the prototype and therefore catches a page instance that does not exist
  // yet.
  const spy = vi.spyOn(prototype as Record<string, () => unknown>, method);
  await run();
  // The method may start only after a render that run() sets off; without this wait the list of
  // results could still be empty.
  await waitFor(() => expect(spy).toHaveBeenCalled());
  // Inside act, so the page's rebuild after the runs is on screen when this returns.
  await act(async () => {
    // Covers the runs recorded up to this moment; one that starts later is not waited for. A run
    // that rejects makes settled reject too.
    await Promise.all(spy.mock.results.map((r) => r.value));
  });
  // Taking the spy off lets the next settled begin with no calls; a leftover call would satisfy
  // its first wait at once.
  spy.mockRestore();
}

describe('the login code check', () => {
  // The accepted rows show that spaces, quotes, a backslash and even an empty text pass, while a
  // slash, hyphen, dot, underscore or full-width mark does not. %j prints the code as JSON, which
  // keeps the empty one visible in the test name.
  it.each([
    ['box42', true],
    ['', true],
    ['a b', true],
    ["it's", true],
    ['back\\slash', true],
    ['"quoted"', true],
    ['http://x', false],
    ['a/b', false],
    ['serial-1', false],
    ['v1.2', false],
    ['under_score', false],
    ['问号？', false],
    ['省略……', false],
    ['【码】', false],
  ])('%j is a login code: %s', (code, ok) => {
    expect(checkPassword(code)).toBe(ok);
  });
});

describe('the QR login of a management box', () => {
  async function openScanner(): Promise<void> {
    // Account and members are loaded before the page opens, because the confirmation view shows
    // the account's name and the authorisation is recorded for a member.
    await reloadMemberList(bed.token);
    await AccountInfoUtil.syncRefreshAccountInfo(bed.token);
    await bed.open('/tab', '/ScanQrCodePage');
  }
  const scan = (code: string) => {
    // The void makes the callback return undefined, so act treats it as synchronous and scan needs
    // no await.
    act(() => void injectBarcode(code, { format: 'qrCode' }));
  };

  it('refuses a web address, then logs the box in for the member and returns to the opener', async () => {
    const { key } = await dev<{ key: string }>('POST', 'scan-login', { key: 'box42' });
    await openScanner();
    const scans = callsOf('post', 'v1/ScanCodeLogin/ScanCode');
    scan('http://x');
    // A code of the wrong form is answered before the first await in _handleResult, so the toast
    // can be checked without waiting.
    expect(bed.toasts).toEqual(['非指定登录码，无法识别']);
    expect(scans()).toEqual([]);

    await afterThrottle();
    scan(key);
    // The confirmation page has an empty route name. Finding it directly above "/tab" shows that
    // the scanner was replaced and not merely covered.
    await waitFor(() => expect(bed.names()).toEqual(['/tab', '']));
    // The scanner left the stack: its camera is released.
    expect(activeBarcodeScanner()).toBeNull();
    expect(scans()[0][2]).toEqual({ data: { createId: 'Qm7TtRbWk2HsPx9LcVnE4aYdGu6JfZo3' } });
    expect(await screen.findByText('您正在授权登录凯沃德智能管理盒子，请确认是您本人操作')).toBeVisible();
    expect(inTop().getByTestId('auth-name')).toHaveTextContent(AccountInfoUtil.accountInfo!.name!);
    await afterThrottle();
    tap('确认授权');
    expect(await screen.findByText('已授权登录成功')).toBeVisible();
    // Reads the server's own record of the key, which proves that the authorisation arrived there
    // with the right account and member, and not only that the page says so.
    expect(await dev('GET', `scan-login?key=${key}`)).toEqual({
      state: 'authorised',
      accountId: bed.account.accountId,
      memberId: Number(bed.memberId),
    });
    // Straight after the authorisation: "确定" has a tap throttle of its own.
    tap('确定');
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
  });

  it('reads on after a failed or unreadable scan reply, but not the same code at once', async () => {
    await openScanner();
    const scans = callsOf('post', 'v1/ScanCodeLogin/ScanCode');
    // With times: 1 only the next request is refused, so the later scan of "box1" gets the
    // server's normal reply.
    await bed.server.dev.forceCode('v1/ScanCodeLogin/ScanCode', -100000, { message: '服务繁忙', times: 1 });
    await settled(ScanQrCodeState.prototype, '_handleResult', () => scan('box1'));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(scans()).toHaveLength(1);
    await afterThrottle();
    // The same code straight after its refusal is not sent again…
    await settled(ScanQrCodeState.prototype, '_handleResult', () => scan('box1'));
    // _handleResult did run for this scan but returned at the pause check, so the count stays at
    // one.
    expect(scans()).toHaveLength(1);
    // …another one is, and a reply that is no text leaves the scanner reading too.
    await bed.server.dev.forceCode('v1/ScanCodeLogin/ScanCode', 200, { data: 42, times: 1 });
    await afterThrottle();
    await settled(ScanQrCodeState.prototype, '_handleResult', () => scan('box2'));
    expect(scans()).toHaveLength(2);
    expect(bed.names()).toEqual(['/tab', '/ScanQrCodePage']);
    expect(bed.logs().some((line) => line.includes('扫码回复不是文本'))).toBe(true);
    await new Promise((resolve) => setTimeout(resolve, SAME_CODE_PAUSE_MS));
    await settled(ScanQrCodeState.prototype, '_handleResult', () => scan('box1'));
    await waitFor(() => expect(bed.names()).toEqual(['/tab', '']));
    // Four scans made three requests: "box1", "box2" and "box1" again. The immediate repeat of
    // "box1" sent none.
    expect(scans()).toHaveLength(3);
  });

  // The columns are the name, whether the camera reports a torch, the label after each of three
  // taps, and the lamp states asked of the track.
  it.each([
    // A phone's lamp follows each tap, and the label names what the next one does.
    ['with a torch', true, ['关闭手电筒', '打开手电筒', '关闭手电筒'], [true, false, true]],
    // Without one the camera never reports the lamp on: the label offers to turn it off from then on.
    ['without a torch', false, ['关闭手电筒', '关闭手电筒', '关闭手电筒'], []],
  ])(
    'switches the torch of a camera %s, the label from the state before each tap',
    async (_, hasTorch, labels, lamp) => {
      const switched: boolean[] = [];
      const track = {
        stop: vi.fn(),
        // This answer separates the two cases: with an empty object no torch constraint reaches
        // applyConstraints, so the list of lamp states stays empty.
        getCapabilities: () => (hasTorch ? { torch: true } : {}),
        applyConstraints: vi.fn(async (c: { advanced: { torch: boolean }[] }) => {
          switched.push(c.advanced[0]!.torch);
        }),
      };
      // The assigned functions hide the stream's own, so both ways of asking for tracks lead to
      // the one fake track.
      const stream = Object.assign(new MediaStream(), {
        getVideoTracks: () => [track],
        getTracks: () => [track],
      });
      // Without configurable: true the delete in the finally block would fail and the fake camera
      // would stay on navigator.
      Object.defineProperty(navigator, 'mediaDevices', {
        configurable: true,
        value: { getUserMedia: vi.fn(async () => stream) },
      });
      // Playback is reported as started at once, so the video element needs no real picture data.
      vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
      try {
        await openScanner();
        await waitFor(() => expect(activeBarcodeScanner()?.cameraState).toBe('running'));
        // A function and not a stored value, because the picture has to be looked up again after
        // the taps have changed it.
        const picture = () =>
          inTop()
            .getByRole('button', { name: /手电筒$/ })
            .querySelector('[data-asset]')
            ?.getAttribute('data-asset');
        expect(inTop().getByRole('button', { name: '打开手电筒' })).toBeVisible();
        expect(picture()).toBe('assets/images/device/scan_light.png');
        const shown: string[] = [];
        for (let i = 0; i < labels.length; i++) {
          await afterThrottle();
          // Each tap's switch is done before the next, as a finger is slower than the camera.
          await whenDone(BarcodeScannerController.prototype, 'toggleTorch', () => tap(/手电筒$/));
          shown.push(
            inTop()
              .getByRole('button', { name: /手电筒$/ })
              .getAttribute('aria-label')!,
          );
        }
        expect(shown).toEqual(labels);
        expect(switched).toEqual(lamp);
        // Both cases end on the label "关闭手电筒", so the same picture is expected for both.
        expect(picture()).toBe('assets/images/device/scan_light_off.png');
        // Each tap is tracked, also on a camera that has no lamp to switch.
        expect(bed.tracked.filter((code) => code === 'z4kscan001010001')).toHaveLength(3);
      } finally {
        // navigator is shared by the tests here, so the fake camera is removed even when a check
        // above has failed.
        Reflect.deleteProperty(navigator, 'mediaDevices');
      }
    },
  );

  it('keeps the confirmation view when the box’s code is refused', async () => {
    await openScanner();
    // The scan step takes a code that was never registered with the server and still opens the
    // confirmation page; the refusal comes only when the authorisation is sent.
    await settled(ScanQrCodeState.prototype, '_handleResult', () => scan('boxUnknown'));
    await waitFor(() => expect(bed.names()).toEqual(['/tab', '']));
    await afterThrottle();
    tap('确认授权');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(screen.queryByText('已授权登录成功')).toBeNull();
    expect(inTop().getByRole('button', { name: '确认授权' })).toBeVisible();
  });
});

describe('the version history', () => {
  async function openList(): Promise<void> {
    // Opening the route starts the first load by itself, so waiting for _getData here means the
    // list is complete when the test goes on.
    await settled(VersionListPageState.prototype, '_getData', () => bed.open('/tab', '/VersionListPage'));
  }

  it('lists the releases, opens their notes, and says so at the end of the only page', async () => {
    // The older release is stored first, while the list is expected to show the newer one on top.
    await bed.server.dev.setRelease({ appId: '1', latestVersion: '1.1.0', message: '新增体脂秤' });
    await bed.server.dev.setRelease({ appId: '1', latestVersion: '1.2.0', message: '优化血压报告' });
    await openList();
    const rows = () =>
      inTop()
        .getAllByRole('button', { name: /^版本/ })
        .map((r) => r.textContent);
    expect(rows()).toEqual(['版本1.2.0主要更新', '版本1.1.0主要更新']);
    // Installed after the first load, so an empty list of calls below means that the two scrolls
    // sent no request.
    const loads = callsOf('get', 'v1/Version/Index');
    // No scroll position is set; the bare event is enough here for the page to act as at the end
    // of its list.
    act(() => inTop().getByTestId('version-list').dispatchEvent(new Event('scroll')));
    act(() => inTop().getByTestId('version-list').dispatchEvent(new Event('scroll')));
    expect(bed.toasts).toEqual(['没有更多数据了', '没有更多数据了']);
    expect(loads()).toEqual([]);
    await afterThrottle();
    tap('版本1.2.0主要更新');
    expect(await screen.findByText('更新详情')).toBeVisible();
    expect(inTop().getByTestId('version-message')).toHaveTextContent('优化血压报告');
  });

  it('shows entries without version or notes as such, and keeps the list when a page has no records', async () => {
    // pages: 2 tells the page that another one follows, which the scrolls below rely on. The entry
    // has no version, so its row reads "版本主要更新" with nothing in between.
    await bed.server.dev.forceCode('v1/Version/Index', 200, {
      data: { pages: 2, records: [{ message: null }] },
      times: 1,
    });
    await openList();
    expect(inTop().getByRole('button', { name: '版本主要更新' })).toBeVisible();
    // The reply for the second page succeeds but has no records; the one row already shown has to
    // stay.
    await bed.server.dev.forceCode('v1/Version/Index', 200, { data: { pages: 2 }, times: 1 });
    await settled(VersionListPageState.prototype, '_getData', () =>
      act(() => inTop().getByTestId('version-list').dispatchEvent(new Event('scroll'))),
    );
    expect(inTop().getAllByRole('button', { name: /^版本/ })).toHaveLength(1);
    expect(bed.logs().some((line) => line.includes('版本数据没有 records 列表'))).toBe(true);
    // The page that came without records is asked for again at the next end of the list.
    await bed.server.dev.forceCode('v1/Version/Index', 200, {
      data: { pages: 2, records: [{ version: '1.0.0' }] },
      times: 1,
    });
    // The reply without records did not use up the page, so this scroll asks again and the list
    // grows from one row to two.
    await settled(VersionListPageState.prototype, '_getData', () =>
      act(() => inTop().getByTestId('version-list').dispatchEvent(new Event('scroll'))),
    );
    expect(inTop().getAllByRole('button', { name: /^版本/ })).toHaveLength(2);
    await afterThrottle();
    tap('版本主要更新');
    // The entry's message is null, and its detail page shows "--" in place of the notes.
    expect(await screen.findByText('--')).toBeVisible();
  });

  it('keeps one next page at a time, and a pull drops the next page that answers after it', async () => {
    // Twenty-one releases are one more than the first page holds: 20 rows come at first and the
    // last one with page 2.
    for (let n = 1; n <= 21; n++)
      await bed.server.dev.setRelease({ appId: '1', latestVersion: `1.${n}.0`, message: `第${n}版` });
    // The spy's contexts keep the object each call ran on, so the last one is the state of the
    // page just opened. The test needs it to call _getData directly and to read currentPage.
    const init = vi.spyOn(VersionListPageState.prototype, 'initState');
    await openList();
    const page = init.mock.contexts.at(-1) as VersionListPageState;
    const rows = () => inTop().getAllByRole('button', { name: /^版本/ });
    expect(rows()).toHaveLength(20);
    // Bound before the spy is installed, so that the mock can pass requests on without calling
    // itself.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    // The promise executor runs at once, so release is assigned before its first use, which the
    // compiler cannot see; hence the exclamation mark.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const page2: Promise<unknown>[] = [];
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
      if (options?.queryParameters?.currentPage !== 2) return get(token, path, options);
      const reply = get(token, path, options).then(async (r) => {
        // The server has already answered by now; only the delivery to the page is held back until
        // release() is called.
        await held;
        return r;
      });
      page2.push(reply);
      return reply;
    });
    const toEnd = () => act(() => inTop().getByTestId('version-list').dispatchEvent(new Event('scroll')));
    // Two scroll events while page 2 is outstanding may lead to one request only.
    toEnd();
    toEnd();
    await waitFor(() => expect(page2).toHaveLength(1));
    // The argument true makes this a pull, which starts over at page 1. It finishes while the
    // older request for page 2 is still held.
    await act(() => page._getData(true));
    release();
    await act(() => page2[0]);
    // The reply being settled does not mean the page has dealt with it; one more turn inside act
    // lets that happen before the rows are counted.
    await act(() => Promise.resolve());
    expect([rows().length, page.currentPage]).toEqual([20, 1]);
    // The dropped reply must not block paging: the next scroll fetches page 2 again, and 20 + 1
    // rows are shown.
    toEnd();
    await waitFor(() => expect(rows()).toHaveLength(21));
  });

  // Each row supplies a name, a function that makes the read fail, and the message the page is
  // expected to show.
  it.each(FAILED_READS)(
    'keeps the releases and their pages through a pull that fails with %s',
    async (_, fail, told) => {
      for (let n = 1; n <= 21; n++)
        await bed.server.dev.setRelease({ appId: '1', latestVersion: `1.${n}.0`, message: `第${n}版` });
      const init = vi.spyOn(VersionListPageState.prototype, 'initState');
      await openList();
      const page = init.mock.contexts.at(-1) as VersionListPageState;
      const rows = () => inTop().getAllByRole('button', { name: /^版本/ });
      const toEnd = () =>
        settled(VersionListPageState.prototype, '_getData', () =>
          act(() => inTop().getByTestId('version-list').dispatchEvent(new Event('scroll'))),
        );
      // Loads page 2 before anything fails, so the test starts from 21 rows and currentPage 2, and
      // the failed pull has both to preserve.
      await toEnd();
      expect(rows()).toHaveLength(21);
      await fail(bed.server, 'v1/Version/Index');
      const error = vi.spyOn(LoadingOverlay, 'showError');
      await act(() => page._getData(true));
      // Rows, page number and messages are compared together; the message has to appear exactly
      // once.
      expect([rows().length, page.currentPage, error.mock.calls.map(([text]) => text)]).toEqual([
        21,
        2,
        [told],
      ]);
      // Both pages still show: the end of the list asks for no page again.
      const loads = callsOf('get', 'v1/Version/Index');
      act(() => inTop().getByTestId('version-list').dispatchEvent(new Event('scroll')));
      expect([loads(), bed.toasts.at(-1)]).toEqual([[], '没有更多数据了']);
    },
  );

  it('shows neither rows nor the empty view after a failed first load, and nothing to pull; an empty history shows "暂无数据"', async () => {
    // Looks for the pull area by its class inside the list, afresh at each call, since the second
    // half of the test looks at another page.
    const pullArea = () => inTop().getByTestId('version-list').querySelector('.adm-pull-to-refresh');
    await bed.server.dev.forceCode('v1/Version/Index', -100500, { message: '服务器错误', times: 1 });
    await openList();
    expect(inTop().queryByTestId('no-data')).toBeNull();
    expect(inTop().queryAllByRole('button', { name: /^版本/ })).toEqual([]);
    expect(pullArea()).toBeNull();
    await bed.server.dev.forceCode('v1/Version/Index', 200, { data: { pages: 0, records: [] }, times: 1 });
    // Pushes a second list page with its own first load. This one succeeds with zero records, so
    // unlike the failed one it shows the empty view and can be pulled.
    await settled(VersionListPageState.prototype, '_getData', () => bed.push('/VersionListPage'));
    expect(await inTop().findByTestId('no-data')).toHaveTextContent('暂无数据');
    expect(pullArea()).not.toBeNull();
  });
});

describe('the about page and the agreements', () => {
  it('shows the version, and on Android no rating row; the download opens the maker’s page', async () => {
    // The launcher keeps what the page opens in launched, which lets the test count the opened
    // addresses.
    const launcher = new BrowserUrlLauncher(null);
    setUrlLauncher(launcher);
    try {
      await bed.open('/tab', '/AboutUsPage');
      await waitFor(() => expect(inTop().getByTestId('about-product')).toHaveTextContent('KELVO Plus 1.0.0'));
      expect(inTop().queryByRole('button', { name: '去评价' })).toBeNull();
      await afterThrottle();
      tap('下载最新版');
      await waitFor(() => expect(launcher.launched).toHaveLength(1));
      // The download went out through the web launcher, so the phone's store must not have been
      // called.
      expect(bed.sim.phone.storeVisits).toEqual([]);
    } finally {
      setUrlLauncher(null);
    }
  });

  it('on iOS rates through the prompt, which closes first', async () => {
    // Set before the page opens, so that its first build already sees iOS and shows the rating
    // row.
    Platform.setOverride('ios');
    await bed.open('/tab', '/AboutUsPage');
    await afterThrottle();
    tap('去评价');
    expect(await screen.findByText('请对KELVO Plus作出评价吧！')).toBeVisible();
    fireEvent.click(screen.getByText('去评分'));
    await waitFor(() => expect(screen.queryByText('请对KELVO Plus作出评价吧！')).toBeNull());
    await waitFor(() => expect(bed.sim.phone.storeVisits).toEqual(['goToEvaluate']));
    await afterThrottle();
    tap('下载最新版');
    // storeVisits collects over the whole test, so the earlier rating visit is still at the front.
    await waitFor(() => expect(bed.sim.phone.storeVisits).toEqual(['goToEvaluate', 'goToAppStore']));
  });

  it('opens the agreements, each document in the plain web page, and the privacy policy’s history', async () => {
    await bed.open('/tab', '/AboutUsPage');
    fireEvent.click(inTop().getByRole('link', { name: '《隐私政策》' }));
    expect(await screen.findByText('《KELVO Plus软件服务使用协议》')).toBeVisible();
    expect(bed.tracked).toContain('z4kmypage001012004');
    fireEvent.click(inTop().getByRole('link', { name: '《敏感信息处理情况的说明》' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('AppWebviewPage'));
    expect(bed.tracked).toContain('z4kmypage0010120010003');
    // Takes the web page off again, because inTop looks for the next link on the topmost page.
    act(() => navigatorKey.currentState!.pop());

    const loads = callsOf('get', 'v1/PrivacyVerification/History');
    await settled(PrivacyPolicyListPageState.prototype, '_getData', () =>
      fireEvent.click(inTop().getByRole('link', { name: '点击查看隐私政策历史版本' })),
    );
    await waitForRoute('/privacyPolicyListPage');
    expect(loads()[0][2]).toEqual({ queryParameters: { source: 1 } });
    expect(inTop().getAllByRole('button', { name: /隐私政策（/ })).toHaveLength(2);
  });

  it('says a failed history read failed in place of 暂无数据, and reads again on "重试"', async () => {
    // One forced failure is enough: it hits the first load, and the later "重试" gets the server's
    // normal two entries.
    await bed.server.dev.forceCode('v1/PrivacyVerification/History', 500, { message: '服务繁忙', times: 1 });
    await settled(PrivacyPolicyListPageState.prototype, '_getData', () =>
      bed.open('/tab', '/privacyPolicyListPage'),
    );
    await waitFor(() => expect(inTop().getByRole('alert')).toHaveTextContent('加载失败'));
    expect(inTop().queryByText('暂无数据')).toBeNull();
    await settled(PrivacyPolicyListPageState.prototype, '_getData', () => tap('重试'));
    await waitFor(() => expect(inTop().getAllByRole('button', { name: /隐私政策（/ })).toHaveLength(2));
    expect(inTop().queryByRole('alert')).toBeNull();
  });

  it('opens nothing for a history entry without its address, and logs it', async () => {
    // The only entry has a title but no address, so its row can be tapped yet has nothing to open.
    await bed.server.dev.forceCode('v1/PrivacyVerification/History', 200, {
      data: [{ title: '旧版隐私政策' }],
      times: 1,
    });
    await settled(PrivacyPolicyListPageState.prototype, '_getData', () =>
      bed.open('/tab', '/privacyPolicyListPage'),
    );
    await afterThrottle();
    tap('旧版隐私政策');
    expect(bed.names()).toEqual(['/tab', '/privacyPolicyListPage']);
    expect(bed.logs().some((line) => line.includes('历史版本没有地址'))).toBe(true);
  });
});
