/*
 * Checks the web-view pages by driving their state objects directly, with nothing rendered. Before
 * a test, recording substitutes take the place of the navigator, analytics, launcher, app
 * lifecycle and toasts, and page() or mounted() then attaches and mounts a state and gives it a
 * fake web controller. A test calls a channel handler, a navigation request or a lifecycle change
 * and compares what the substitutes collected. Handlers that work through promises need settled()
 * before the comparison. The collected values live in module variables that are renewed for each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { EventBus } from '../../dataEvent/EventBus';
import { GptExistEvent } from '../../dataEvent/gptEvent';
import { AccountInfoDto } from '../../models/member/AccountInfoDto';
import {
  appLifecycle,
  BrowserUrlLauncher,
  RecordingUsageAnalytics,
  setUrlLauncher,
  setUsageAnalytics,
  SimulatedAppLifecycle,
} from '../../platform/services';
import { navigatorKey } from '../../platform/ui';
import { NO_ROUTE_CONTEXT } from '../../platform/ui/RouteContext';
import { State } from '../../platform/ui/State';
import {
  initAppUtilsForTests,
  resetAppUtilsForTests,
  type AppUtilsForTests,
} from '../../test/appUtilsForTests';
import { fakeWebController } from '../../test/fakeWebController';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from '../../utils/AccountInfoUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { SPUtil } from '../../core/SPUtil';
import { backClosesPage, isPpiQAPage, withCacheKey, withHttps } from './webAddress';
import { WebPage } from './WebPage';
import { WebPageState } from './WebPageState';
import { WebPpiPage } from './WebPpiPage';
import { WebPpiPageState } from './WebPpiPageState';
import { shopNavigation, WWebTmailPageState } from './WebTmailPageState';
import { WebUnTitlePage } from './WebUnTitlePage';
import { WebUnTitlePageState } from './WebUnTitlePageState';
import { MessageDetailPageState } from '../message/MessageDetailPage';
import type { RouteArguments } from '../../constant/routeNames';

const ORIGIN = 'http://127.0.0.1/';
/**
 * The space, slash and plus all change under encodeURIComponent, giving "tok%20en%2F%2B1", so an
 * address that carries the token unencoded cannot match the expected one.
 */
const TOKEN = 'tok en/+1';

/**
 * One recorded pushNamed call. Its promise stays pending until the test calls settle, which plays
 * the opened page closing with that result.
 */
interface Pushed {
  name: string;
  arguments: unknown;
  settle: (result?: unknown) => void;
}

let pushed: Pushed[];
let pops: number;
/**
 * Routes pushed as objects are kept apart from the named ones in `pushed`, so a test can tell by
 * which way a page was opened.
 */
let pageRoutes: { settings: { name?: string | null; arguments?: unknown } }[];
let app: AppUtilsForTests;
let analytics: RecordingUsageAnalytics;
let launcher: BrowserUrlLauncher;
let lifecycle: SimulatedAppLifecycle;
let toasts: string[];

beforeEach(async () => {
  app = await initAppUtilsForTests({ origin: ORIGIN });
  Application.eventBus = new EventBus();
  await SPUtil.putString('account_id', '21');
  // The key ends in the account id stored one line above: account 21 leads to member 34. The
  // expected addresses with memberId=34 depend on both entries.
  await SPUtil.putString('member_id21', '34');
  await SPUtil.putSensitiveString('access_token', TOKEN);
  pushed = [];
  pops = 0;
  pageRoutes = [];
  // The substitute has just the three navigator methods that these tests reach, hence the cast. A
  // page that starts to use another method needs it added here.
  navigatorKey._attach({
    pushNamed: (name: string, options: { arguments?: unknown } = {}) =>
      new Promise((settle) => pushed.push({ name, arguments: options.arguments, settle })),
    // This promise never settles, so code waiting for the result of a class page does not go on
    // within a test.
    push: (route: { settings: { name?: string | null; arguments?: unknown } }) =>
      new Promise(() => void pageRoutes.push(route)),
    pop: () => void (pops += 1),
  } as never);
  analytics = new RecordingUsageAnalytics();
  setUsageAnalytics(analytics);
  launcher = new BrowserUrlLauncher(null);
  setUrlLauncher(launcher);
  lifecycle = new SimulatedAppLifecycle();
  appLifecycle.set(lifecycle);
  toasts = [];
  // The real toast is not shown; its text is only collected. restoreAllMocks() below puts the real
  // method back.
  vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
});

// The navigator, analytics, launcher, lifecycle and account summary are shared by the whole module
// graph. Without this reset a later test could see an earlier one's substitutes, or a cached
// summary where it expects none.
afterEach(() => {
  vi.restoreAllMocks();
  navigatorKey._attach(null);
  setUsageAnalytics(null);
  setUrlLauncher(null);
  appLifecycle.set(null);
  resetAccountInfoCacheForTests();
  resetAppUtilsForTests();
});

/**
 * Mounts a common web page whose arguments are the defaults overlaid with `args`. `history` is the
 * fake controller's back stack, oldest first, and the same array is used throughout, so a test can
 * read from it how far back() has gone.
 */
function page(args: Partial<Record<string, unknown>> = {}, history: string[] = [`${ORIGIN}h5/a.html`]) {
  const state = new WebPageState();
  State._attach(
    state,
    {
      arguments: {
        url: `${ORIGIN}h5/a.html`,
        title: '',
        isNoUseCache: false,
        isShowSearch: false,
        isShowShare: false,
        isUseDateCache: true,
        ...args,
      },
    },
    NO_ROUTE_CONTEXT,
  );
  State._mount(state, () => undefined);
  const controller = fakeWebController(history);
  state.webController = controller;
  // The last history entry counts as the address now showing; an empty history gives null. The
  // script channels judge the site by this address and not by the `url` argument, so a test can
  // play a page that has moved to another site.
  state.currentUrl = history.at(-1) ?? null;
  return { state, controller };
}

/**
 * A zero timer fires after the queued promise callbacks have run, so handlers that wait only on
 * promises are finished by then. Work with timers of its own would need a longer wait.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the address of the common web page', () => {
  // Months count from 0, so 2 is March. The late local hour shows that the key uses the local
  // date: at five hours behind UTC, 23:30 on the 4th is already 04:30 on the 5th in UTC, yet the
  // key must say 2026-03-04.
  const day = new Date(2026, 2, 4, 23, 30);
  const uuid = () => '0f0e0d0c-0b0a-4908-8706-050403020100';
  // Two rules meet here: the key is joined with "?" or, when the address already has a query, with
  // "&"; and the UUID wins when both flags are set, so an address never gets two keys.
  it.each([
    [
      'a date key after "?"',
      'https://h/p',
      { isNoUseCache: false, isUseDateCache: true },
      'https://h/p?currentCacheDate=2026-03-04',
    ],
    [
      'a date key after "&"',
      'https://h/p?a=1',
      { isNoUseCache: false, isUseDateCache: true },
      'https://h/p?a=1&currentCacheDate=2026-03-04',
    ],
    [
      'a UUID when both are asked',
      'https://h/p?a=1',
      { isNoUseCache: true, isUseDateCache: true },
      `https://h/p?a=1&uuid=${uuid()}`,
    ],
    [
      'a UUID alone',
      'https://h/p',
      { isNoUseCache: true, isUseDateCache: false },
      `https://h/p?uuid=${uuid()}`,
    ],
    ['nothing', 'https://h/p', { isNoUseCache: false, isUseDateCache: false }, 'https://h/p'],
  ])('gets %s', (_case, url, rule, expected) => {
    // The day and the UUID source are handed in, which makes the whole result predictable. The
    // next test leaves both out to exercise the defaults.
    expect(withCacheKey(url, rule, day, uuid)).toBe(expected);
  });

  it('asks a new version-4 UUID for every opening', () => {
    const keys = [1, 2].map(() => withCacheKey('https://h/p', { isNoUseCache: true, isUseDateCache: false }));
    // The fixed 4 opening the third group is the version, and 8, 9, a or b opening the fourth is
    // the variant, as a random UUID requires.
    for (const key of keys)
      expect(key).toMatch(/\?uuid=[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(keys[0]).not.toBe(keys[1]);
  });

  // An address starting with "//" gets "https:" in front and an existing scheme is kept, http
  // included. The last row pins that a scheme-relative address is left alone when its query
  // already carries an http address.
  it.each([
    ['//h/p', 'https://h/p'],
    ['https://h/p', 'https://h/p'],
    ['http://h/p', 'http://h/p'],
    ['//h/p?next=http%3A%2F%2Fx', '//h/p?next=http%3A%2F%2Fx'],
  ])('loads %s as %s', (url, loaded) => {
    expect(withHttps(url)).toBe(loaded);
  });

  // The value is compared without regard to case and must be "true"; "1" does not count. The
  // parameter has to stand in the query, since the same text after "#" is no parameter.
  it.each([
    ['https://h/p?appBackClosePage=TRUE', true],
    ['https://h/p?a=1&appBackClosePage=true', true],
    ['https://h/p?appBackClosePage=1', false],
    ['https://h/p?appBackClosePage=false', false],
    ['https://h/p#appBackClosePage=true', false],
    ['https://h/p', false],
  ])('%s closes at once: %s', (url, closes) => {
    expect(backClosesPage(url)).toBe(closes);
  });

  // The scheme must be https and the page must be qa.html, while a query such as the added date
  // key does not disturb the match.
  it.each([
    ['https://www.kelvohealthcare.com/zanto_af_a/qa.html?currentCacheDate=2026-03-04', true],
    ['http://www.kelvohealthcare.com/zanto_af_a/qa.html', false],
    ['https://www.kelvohealthcare.com/zanto_af_a/rule.html', false],
  ])('%s is the grey AF question page: %s', (url, grey) => {
    expect(isPpiQAPage(url)).toBe(grey);
  });

  it('is opened by name with the date key and the page ground follows the address', async () => {
    // show() passes on the bare address and the flags; no currentCacheDate is in the arguments.
    // The page adds the key itself when it builds the address to load.
    void WebPage.show('说明', 'https://www.kelvohealthcare.com/zanto_af_a/qa.html');
    expect(pushed.map((p) => [p.name, p.arguments])).toEqual([
      [
        '/CommonWebPage',
        {
          url: 'https://www.kelvohealthcare.com/zanto_af_a/qa.html',
          title: '说明',
          isNoUseCache: false,
          isShowSearch: false,
          isShowShare: false,
          isUseDateCache: true,
        },
      ],
    ]);
    // The recorded arguments go straight into a page, so this also proves that what show() sends
    // is what the state reads. The ground colour expected next comes from the address matching the
    // isPpiQAPage() rule.
    const { state } = page(pushed[0]!.arguments as Record<string, unknown>);
    expect(state.fullThemeConfig.immerseBgColor).toBe(0xffefefef);
    expect(state.fullThemeConfig.title).toBe('说明');
  });
});

describe('the title and the back arrow', () => {
  it('takes the first document title, or "活动详情", and never changes a given one', async () => {
    const { state, controller } = page();
    let title: string | null = '第一页';
    // The closure reads `title` at the time of the call, so assigning the variable later plays a
    // second document with another title.
    controller.getTitle = async () => title;
    state.onPageFinished(`${ORIGIN}h5/a.html`);
    // The title arrives through a promise. Without this wait the variable could change before the
    // first title has been taken.
    await settled();
    title = '第二页';
    state.onPageFinished(`${ORIGIN}h5/b.html`);
    await settled();
    expect(state.fullThemeConfig.title).toBe('第一页');

    const untitled = page().state;
    // A document without a title falls back to the fixed text, whereas a title given in the
    // arguments, as in the last case, beats whatever the document says.
    untitled.webController!.getTitle = async () => null;
    untitled.onPageFinished(`${ORIGIN}h5/a.html`);
    await settled();
    expect(untitled.fullThemeConfig.title).toBe('活动详情');

    const named = page({ title: '协议' }).state;
    named.webController!.getTitle = async () => '文档';
    named.onPageFinished(`${ORIGIN}h5/a.html`);
    await settled();
    expect(named.fullThemeConfig.title).toBe('协议');
  });

  // Each row gives the history left, the number of closings and the first analytics event. From
  // ['a', 'b'] one step back leaves ['a'] and closes nothing; from ['a'] the page closes. With
  // appBackClosePage the history stays untouched and no event is recorded.
  it.each([
    [
      'goes back in the web history',
      'https://h/p',
      ['a', 'b'],
      { history: ['a'], pops: 0, event: 'z4question007' },
    ],
    ['closes at its first page', 'https://h/p', ['a'], { history: ['a'], pops: 1, event: 'z4question006' }],
    [
      'closes at once with appBackClosePage',
      'https://h/p?appBackClosePage=True',
      ['a', 'b'],
      { history: ['a', 'b'], pops: 1, event: undefined },
    ],
  ])('%s', async (_case, url, history, expected) => {
    // The row's own array becomes the back stack, so the comparison below sees the entries that
    // back() removed.
    const { state } = page({ url }, history);
    expect(state.fullThemeConfig.isAllowWillPopScope).toBe(false);
    await state.back();
    expect({ history, pops, event: analytics.events[0] }).toEqual(expected);
  });
});

describe('the script channels', () => {
  it('open a page with the placeholders filled, the token only on the maker origin, and run openedPageClosed()', async () => {
    const { state, controller } = page();
    state.channels.AppOpenWebPage!(`${ORIGIN}h5/t.html?token={access_token}&m={memberId}`);
    // On a foreign origin the member id is still filled in, but {access_token} stays as literal
    // text, so the token does not leave for another site. The blank message after it opens
    // nothing.
    state.channels.AppOpenWebPage!('https://shop.example.com/p?token={access_token}&m={memberId}');
    state.channels.AppOpenWebPage!('  ');
    await settled();
    expect(pushed.map((p) => (p.arguments as { url: string; title: string }).url)).toEqual([
      `${ORIGIN}h5/t.html?token=${encodeURIComponent(TOKEN)}&m=34`,
      'https://shop.example.com/p?token={access_token}&m=34',
    ]);
    expect(pushed.every((p) => (p.arguments as { title: string }).title === '')).toBe(true);
    // Both pages are still open at this point, so no script may have run. Settling only the first
    // one must then give exactly one openedPageClosed().
    expect(controller.scripts).toEqual([]);
    pushed[0]!.settle();
    await settled();
    expect(controller.scripts).toEqual(['openedPageClosed()']);
  });

  it('open the health challenge or the article, and hand the article page result back', async () => {
    const { state, controller } = page();
    // Source 1 with status "1" leads to the challenge, even though the status comes as text. The
    // other two messages lead to the article page.
    state.channels.AppOpenHealthWebPage!(JSON.stringify({ id: 3, source: 1, status: '1' }));
    state.channels.AppOpenHealthWebPage!(
      JSON.stringify({ id: 4, source: 1, status: 2, title: '血压', htmlUrl: 'https://h/a', collectionId: 9 }),
    );
    state.channels.AppOpenHealthWebPage!(JSON.stringify({ id: 5, source: 3 }));
    await settled();
    // Missing texts reach the article page as the word "null", and a missing collection id as -1.
    // The message key is collectionId but the route argument is spelled colletionId; the two
    // spellings have to stay as they are on both sides.
    expect(pushed.map((p) => [p.name, p.arguments])).toEqual([
      ['/new_bar_challenge', undefined],
      [
        '/HealthKnowledgeDetailPage',
        {
          id: 4,
          isCollect: true,
          url: 'https://h/a',
          shareUrl: 'null',
          source: 1,
          description: 'null',
          title: '血压',
          photo: 'null',
          colletionId: 9,
          taskCode: '',
        },
      ],
      [
        '/HealthKnowledgeDetailPage',
        expect.objectContaining({ id: 5, isCollect: false, colletionId: -1, url: 'null', title: 'null' }),
      ],
    ]);
    // Only the article pages report back. Whatever they return is turned into quoted text, so the
    // number 12 arrives as '12' and true as 'true'.
    pushed[1]!.settle(12);
    pushed[2]!.settle(true);
    await settled();
    expect(controller.scripts).toEqual(["refreshKnowledgeStatus('12')", "refreshKnowledgeStatus('true')"]);
  });

  // The id and source must be whole numbers and a collection id, if present, a number; numeric
  // text such as "3" is not converted. Any breach drops the whole message, so no page opens with
  // half of its data.
  it.each([
    ['no JSON', 'id=3'],
    ['no object', '[1]'],
    ['no id', JSON.stringify({ source: 1, status: '1' })],
    ['a text id', JSON.stringify({ id: '3', source: 2 })],
    ['a fractional source', JSON.stringify({ id: 3, source: 1.5 })],
    ['a text collection id', JSON.stringify({ id: 3, source: 2, collectionId: '9' })],
    ['a blank text', ' '],
  ])('ignore a health article with %s, and log it', async (_case, message) => {
    const { state } = page();
    state.channels.AppOpenHealthWebPage!(message);
    await settled();
    expect(pushed).toEqual([]);
    // A blank message counts as no message, not as a malformed one, so the warning is asked of the
    // other rows only.
    if (message.trim() !== '')
      expect(app.lines.some((l) => l.level === 'warning' && l.text.includes('AppOpenHealthWebPage'))).toBe(
        true,
      );
  });

  // The two channels differ in name and in target: AppToaster shows a toast, Toaster fills the
  // page's snack bar. Markup in the message stays plain text.
  it('show toasts and snack bars, blank toasts ignored', () => {
    const { state } = page();
    state.channels.AppToaster!('已收藏');
    state.channels.AppToaster!('  ');
    state.channels.Toaster!('<b>粗</b>');
    expect(toasts).toEqual(['已收藏']);
    expect(state.snackBar.text).toBe('<b>粗</b>');
  });

  it('hand an app link to the system and ask for the app when it is missing', async () => {
    const { state } = page();
    state.channels.FlutterChannelOpenNativeApp!('taobao://item?id=1');
    await settled();
    expect(toasts).toEqual(['请先安装APP']);
    launcher.installedApps.add('taobao');
    state.channels.FlutterChannelOpenNativeApp!('taobao://item?id=1');
    await settled();
    expect([launcher.launched, toasts]).toEqual([['taobao://item?id=1'], ['请先安装APP']]);
  });

  it('open the service packages only with an account summary and its address, with the token only on a maker origin', async () => {
    const { state } = page();
    // No summary is cached yet, thanks to the reset after each test, so there is no address to
    // open.
    state.channels.openRichPackage!('');
    expect(pageRoutes).toEqual([]);
    const summary = (richUrl: string) =>
      AccountInfoDto.fromJson({
        richUrl,
        hasExchangedPrizeInCurrentMonth: false,
        ocrUsageVo: { usedCount: 0, totalCount: 5 },
        currentTime: '2026-03-04 08:09:10',
      });
    // A summary without a rich address has no package page to open ("/packages.html" of nowhere).
    for (const blank of ['', '  ']) {
      AccountInfoUtil.setCached(summary(blank));
      state.channels.openRichPackage!('');
    }
    expect(pageRoutes).toEqual([]);
    AccountInfoUtil.setCached(summary(`${ORIGIN}h5/rich`));
    state.channels.openRichPackage!('');
    // The same channel with a foreign address: "/packages.html" is still appended, but neither the
    // token nor the member id goes along, unlike the address on ORIGIN.
    AccountInfoUtil.setCached(summary('https://rich.example.com/r'));
    state.channels.openRichPackage!('');
    expect(pageRoutes.map((r) => r.settings.name)).toEqual(['RichWebPage', 'RichWebPage']);
    expect(pageRoutes.map((r) => r.settings.arguments)).toEqual([
      expect.objectContaining({
        title: '选择服务',
        url: `${ORIGIN}h5/rich/packages.html?token=${encodeURIComponent(TOKEN)}&memberId=34`,
      }),
      expect.objectContaining({ title: '选择服务', url: 'https://rich.example.com/r/packages.html' }),
    ]);
  });

  it('open the AI chat entry by the profile, the countdown or the form', () => {
    const { state } = page();
    state.channels.openAiHealthPackage!('');
    // The profile key ends in the member id, 34. With no profile stored the first call went to the
    // form; with one it goes to the countdown page. The write is not awaited, so the handler has
    // to find the value at once.
    void SPUtil.putString('gptPersonInfo34', JSON.stringify({ gender: '男' }));
    state.channels.openAiHealthPackage!('');
    expect(pushed.map((p) => [p.name, p.arguments])).toEqual([
      ['/GptPersonInfoPage', { expectedRootPage: '/CommonWebPage' }],
      ['/GptTipTimePage', { expectedRootPage: '/CommonWebPage' }],
    ]);
  });

  it('close the page', () => {
    page().state.channels.AppCloseWebPage!('');
    expect(pops).toBe(1);
  });

  it('do nothing for a page of another site', async () => {
    // The page was opened with an address on ORIGIN but now shows another site. Toast, close and
    // open must all be ignored, even when the requested address itself is on ORIGIN.
    const { state } = page({}, ['https://elsewhere.example.com/x.html']);
    state.channels.AppToaster!('你好');
    state.channels.AppCloseWebPage!('');
    state.channels.AppOpenWebPage!(`${ORIGIN}h5/t.html?token={access_token}`);
    await settled();
    expect([toasts, pops, pushed]).toEqual([[], 0, []]);
  });
});

describe('the page around the web content', () => {
  // True lets the web view load the address; false stops it, and the address goes to the system
  // instead. The tel link has no installed app here, so only the weixin link ends up launched.
  it('hands other schemes to the system and loads web addresses', () => {
    const { state } = page();
    expect(state.onNavigationRequest('https://h/p')).toBe(true);
    launcher.installedApps.add('weixin');
    expect(state.onNavigationRequest('weixin://dl/moments')).toBe(false);
    expect(state.onNavigationRequest('tel://10086')).toBe(false);
    return settled().then(() => expect(launcher.launched).toEqual(['weixin://dl/moments']));
  });

  it('runs appOnResume() on return, reloads after the photo reading, and lets both go when it closes', () => {
    const { state, controller } = page();
    // One round trip to the background and back gives one appOnResume(), and the one event gives
    // one reload.
    lifecycle.toBackground();
    lifecycle.toForeground();
    Application.eventBus.fire(new GptExistEvent());
    return settled().then(() => {
      expect([controller.scripts, controller.reloads]).toEqual([['appOnResume()'], 1]);
      // Unmounting has to drop both the lifecycle listener and the event subscription. The event
      // and the return that follow would otherwise raise the counts above.
      State._unmount(state);
      expect(lifecycle.listenerCount).toBe(0);
      Application.eventBus.fire(new GptExistEvent());
      lifecycle.toForeground();
      return settled().then(() =>
        expect([controller.scripts, controller.reloads]).toEqual([['appOnResume()'], 1]),
      );
    });
  });

  it('opens the search with the token and the member, and never logs the token', async () => {
    // The token sits unencoded in the page's own address, so the address that is logged must have
    // it taken out.
    const { state } = page({ isShowSearch: true, url: `${ORIGIN}h5/x.html?token=${TOKEN}` });
    expect(state.fullThemeConfig.trailingWidget).not.toBeNull();
    state.openSearch();
    // The search page is opened with isShowSearch false, so it does not offer a search of its own
    // again.
    expect(pushed.map((p) => p.arguments)).toEqual([
      expect.objectContaining({
        title: '搜索',
        url: `${ORIGIN}h5/healthConsultation/search.html?token=${encodeURIComponent(TOKEN)}&memberId=34`,
        isShowSearch: false,
      }),
    ]);
    expect(analytics.events).toEqual(['z4kservice001003002009']);
    // This line makes sure the address was logged at all; otherwise the search for the token below
    // would succeed on an empty log. The token is looked for both as it is and encoded.
    expect(app.lines.some((l) => l.text.includes('webviewUrl: '))).toBe(true);
    expect(
      app.lines.filter((l) => l.text.includes(TOKEN) || l.text.includes(encodeURIComponent(TOKEN))),
    ).toEqual([]);
  });
});

/**
 * The counterpart of page() for the other states. NoInfer takes P from the state alone, so the
 * props are checked against it instead of widening it. The casts are needed because State itself
 * does not declare webController and currentUrl.
 */
function mounted<P, S extends State<P>>(
  state: S,
  props: NoInfer<P>,
  history: string[] = [`${ORIGIN}h5/a.html`],
) {
  State._attach<P>(state, props, NO_ROUTE_CONTEXT);
  State._mount(state, () => undefined);
  const controller = fakeWebController(history);
  (state as unknown as { webController: unknown }).webController = controller;
  (state as unknown as { currentUrl: string | null }).currentUrl = history.at(-1) ?? null;
  return { state, controller };
}

describe('the untitled web page', () => {
  // Leaving out `history` passes undefined, which lets the default of mounted() apply.
  const untitled = (url = `${ORIGIN}h5/r.html?a=1`, history?: string[]) =>
    mounted(
      new WebUnTitlePageState(),
      { arguments: { url, title: '', isNoUseCache: false, isUseDateCache: true } },
      history,
    );

  it('is opened by name with the date key and keeps the address rules', () => {
    void WebUnTitlePage.show('//h/r?a=1');
    expect(pushed.map((p) => [p.name, p.arguments])).toEqual([
      ['/CommonUntitleWebPage', { url: '//h/r?a=1', title: '', isNoUseCache: false, isUseDateCache: true }],
    ]);
    const { state } = mounted(new WebUnTitlePageState(), {
      arguments: pushed[0]!.arguments as RouteArguments,
    });
    // No day can be handed in here, so the date is matched by its form only. The address shows
    // both rules at work: "https:" in front and "&" before the key.
    expect(state.loadUrl).toMatch(/^https:\/\/h\/r\?a=1&currentCacheDate=\d{4}-\d{2}-\d{2}$/);
  });

  it('opens the report page, with a missing title missing, and nothing for a blank or malformed message', async () => {
    const { state } = untitled();
    // On this page AppOpenWebPage takes a JSON object with url and title, while the common page
    // takes a bare address under the same channel name. A missing title stays null and does not
    // become the word "null".
    state.channels.AppOpenWebPage(JSON.stringify({ url: 'https://h/report' }));
    state.channels.AppOpenWebPage(JSON.stringify({ url: 'https://h/r2', title: '周报' }));
    for (const bad of [' ', '不是 JSON', '"text"', JSON.stringify({ url: 3 })])
      state.channels.AppOpenWebPage(bad);
    expect(pushed.map((p) => [p.name, p.arguments])).toEqual([
      ['/HealthReportDetailPage', { url: 'https://h/report', title: null, pagetype: '' }],
      ['/HealthReportDetailPage', { url: 'https://h/r2', title: '周报', pagetype: '' }],
    ]);
  });

  it('hands the settings page result to refreshpersonalRecommend, "null" without one', async () => {
    const { state, controller } = untitled();
    state.channels.AppOpenSetting('');
    state.channels.AppOpenSetting('');
    expect(pushed.map((p) => p.name)).toEqual(['/GeneralitySettingPage', '/GeneralitySettingPage']);
    pushed[0]!.settle();
    pushed[1]!.settle("it's");
    await settled();
    expect(controller.scripts).toEqual([
      "refreshpersonalRecommend('null')",
      "refreshpersonalRecommend('it\\u0027s')",
    ]);
  });

  it('closes, opens the member centre, runs appOnResume(), and ignores another site', () => {
    const { state, controller } = untitled();
    state.channels.AppCloseWebPage('');
    state.channels.AppOpenMemberEquity('');
    lifecycle.toForeground();
    expect([pops, pageRoutes.map((r) => r.settings.name), controller.scripts]).toEqual([
      1,
      ['MemberCenterPage'],
      ['appOnResume()'],
    ]);
    // The foreign page is mounted after the lifecycle change, and its close request must leave the
    // count at the one closing from before.
    const foreign = untitled(`${ORIGIN}h5/r.html`, ['https://elsewhere.example.com/']).state;
    foreign.channels.AppCloseWebPage('');
    expect(pops).toBe(1);
  });
});

describe('the pulse-wave tip page', () => {
  // Each record is itself JSON text inside the list, so a message is encoded twice and the page
  // has to parse it in two steps.
  const record = (model: string) =>
    JSON.stringify({ model, shopUrl: 'https://shop/x', jumpType: 1, title: model, trackEvent: 'z4x' });
  const ppi = (args: RouteArguments | null = null) => mounted(new WebPpiPageState(), { arguments: args });

  it('builds its address with the token and ids encoded, "bind" unless told', () => {
    // The token encoded twice serves as a placeholder in the pattern. It is swapped for the token
    // encoded once, with its regular-expression characters escaped, so an address with a raw or
    // doubly encoded token does not match.
    expect(ppi().state.url).toMatch(
      new RegExp(
        `^${ORIGIN}h5/ppi/index\\.html\\?token=${encodeURIComponent(encodeURIComponent(TOKEN))}&memberId=34&accountId=21&type=bind&currentCacheDate=\\d{4}-\\d{2}-\\d{2}$`.replaceAll(
          encodeURIComponent(encodeURIComponent(TOKEN)),
          encodeURIComponent(TOKEN).replace(/[.*+?^${}()|[\]\\]/g, '\\$&'),
        ),
      ),
    );
    expect(ppi({ type: 'use' }).state.url).toContain('&type=use&');
    void WebPpiPage.show(false);
    expect(pushed.map((p) => p.arguments)).toEqual([{ type: 'use' }]);
  });

  it('opens the chooser with the known models only, and the list with every record in order', () => {
    const { state } = ppi();
    state.channels.goBindPpiDevicePage(
      JSON.stringify({ ppiDeviceList: [record('NO-SUCH'), record('Y461R')] }),
    );
    // With no known model left the chooser still opens, with an empty list. Unknown models are
    // filtered out for the chooser only; the list page gets every record in the order sent.
    state.channels.goBindPpiDevicePage(JSON.stringify({ ppiDeviceList: [record('NO-SUCH')] }));
    state.channels.goPpiDeviceShowPage(
      JSON.stringify({ ppiDeviceList: [record('NO-SUCH'), record('Y461R')] }),
    );
    const [bind, none, list] = pushed;
    expect([bind!.name, none!.name, list!.name]).toEqual([
      '/BpDeviceChooseTypePage',
      '/BpDeviceChooseTypePage',
      '/PPIAdaptiveDeviceListPage',
    ]);
    const devices = (p: Pushed) =>
      (p.arguments as { specifyDeviceList: { uiTypeList: string[] }[] }).specifyDeviceList;
    expect(devices(bind!).map((d) => d.uiTypeList[0])).toEqual(['Y461R']);
    expect(devices(none!)).toEqual([]);
    expect((list!.arguments as { itemList: { model: string }[] }).itemList.map((r) => r.model)).toEqual([
      'NO-SUCH',
      'Y461R',
    ]);
  });

  // In the last two rows the list itself parses but its single record does not hold up, and that
  // is enough to open nothing. Both channels must treat the same message alike.
  it.each([
    ['no JSON', 'x'],
    ['no list', JSON.stringify({ ppiDeviceList: 'U80E' })],
    ['a record without its shop', JSON.stringify({ ppiDeviceList: [JSON.stringify({ model: 'U80E' })] })],
    ['a record of no JSON', JSON.stringify({ ppiDeviceList: ['{'] })],
  ])('opens nothing for a list with %s', (_case, message) => {
    const { state } = ppi();
    state.channels.goBindPpiDevicePage(message);
    state.channels.goPpiDeviceShowPage(message);
    expect(pushed).toEqual([]);
  });

  it('walks the web history with its arrow and closes with true; the back key closes at once', () => {
    const history = ['a', 'b'];
    const { state } = mounted(new WebPpiPageState(), { arguments: null }, history);
    // The first call steps from b to a, the second finds no earlier page and closes. That is why
    // one entry and one closing are expected after two calls.
    state.back();
    state.back();
    expect([history, pops]).toEqual([['a'], 1]);
    state.fullThemeConfig.onWillPopScope!();
    expect(pops).toBe(2);
    expect(state.fullThemeConfig.isAllowWillPopScope).toBe(false);
  });
});

describe('the shop page', () => {
  // The three answers are refuse (neither loaded nor handed on), toSystem and load. In the fifth
  // row the store's address is only a query parameter of another address, and it is still
  // recognised.
  it.each([
    ['tbopen://m.taobao.com/tbopen/index.html?h5Url=x', 'refuse'],
    ['openapp.jdmobile://virtual?params=x', 'refuse'],
    ['market://details?id=com.jingdong.app.mall', 'toSystem'],
    ['https://download.taobao.com/wireless/taobao4android/latest/taobao.apk', 'toSystem'],
    ['https://h/go?to=https%3A%2F%2Fapps.apple.com%2Fcn%2Fapp%2Fid1', 'toSystem'],
    ['https://detail.tmall.com/item.htm?id=1', 'load'],
  ])('%s: %s', (url, rule) => {
    expect(shopNavigation(url)).toBe(rule);
  });

  it('hands download links to the system and refuses them in the web view; closes only by its arrow', async () => {
    const state = new WWebTmailPageState();
    // This state takes its title and address as direct props, not wrapped in route arguments like
    // the other pages.
    State._attach(state, { title: '', url: 'https://shop/x' }, NO_ROUTE_CONTEXT);
    State._mount(state, () => undefined);
    launcher.installedApps.add('market');
    expect(state.onNavigationRequest('market://details?id=com.jingdong.app.mall')).toBe(false);
    // Refused and handed-over addresses both answer false to the web view. The difference shows in
    // the launcher, which must have received the market link alone.
    expect(state.onNavigationRequest('tbopen://x')).toBe(false);
    expect(state.onNavigationRequest('https://detail.tmall.com/item.htm')).toBe(true);
    await settled();
    expect(launcher.launched).toEqual(['market://details?id=com.jingdong.app.mall']);
    expect([state.fullThemeConfig.title, state.fullThemeConfig.isAllowWillPopScope]).toEqual(['', false]);
  });
});

describe('the message detail page', () => {
  it('refuses the video site and allows the rest', () => {
    const state = new MessageDetailPageState();
    State._attach(state, { arguments: { url: `${ORIGIN}h5/m.html` } }, NO_ROUTE_CONTEXT);
    State._mount(state, () => undefined);
    expect(state.url).toBe(`${ORIGIN}h5/m.html`);
    expect(state.onNavigationRequest('https://www.youtube.com/watch?v=1')).toBe(false);
    // This host merely begins with the blocked one, so a plain comparison of the leading text up
    // to ".com" would wrongly stop it.
    expect(state.onNavigationRequest('https://www.youtube.com.example/x')).toBe(true);
    expect(
      app.lines.some((l) => l.text.includes('blocking navigation to https://www.youtube.com/watch?v=1')),
    ).toBe(true);
  });
});
