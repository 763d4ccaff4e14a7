/*
 * Runs the Apple sign-in from the login page to its end: the web way on Android, the native way on
 * iOS, the consent guard, and the web page's own check of the addresses it loads. Most cases
 * render the real routes against the simulated server and judge by the top route, the toasts, the
 * overlay, the stored account and the log. On Android a case taps the button, lets a helper sign
 * in at the authorize address, then hands the resulting address to the web page as a finished
 * load. The last group drives the web page's state alone, with a fake navigator that records what
 * it pops.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { appleWebSignIn } from '../../../server/test/appleWebSignIn';
import { Application } from '../../constant/Application';
import { Constant } from '../../constant/Constant';
import { SPKeys } from '../../constant/SPKeys';
import { Platform } from '../../platform/services';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { NO_ROUTE_CONTEXT } from '../../platform/ui/RouteContext';
import { State } from '../../platform/ui/State';
import { expectConsoleError } from '../../test/consoleGuard';
import { routeNames, setUpLoginTestbed, topRoute } from '../../test/loginTestbed';
import { renderRoutes, waitForRoute } from '../../test/renderRoutes';
import { SPUtil } from '../../core/SPUtil';
import { fakeWebController } from '../../test/fakeWebController';
import { AppleIDWebviewPageState } from './AppleIDWebviewPage';
import { checkAndroidAppleId } from './appleLogin';
import { LoginPageState } from './LoginPage';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs this array to exist.
 */
const toasts = vi.hoisted(() => [] as string[]);
vi.mock('../../utils/CusToastUtil', () => ({ CusToastUtil: { toast: (text: string) => toasts.push(text) } }));

const bed = setUpLoginTestbed({ realNavigator: true, simulate: true });
/**
 * The spy still runs the real initState; it is there to collect the page instances as its call
 * contexts.
 */
let pageStarts: MockInstance<() => void>;
/** The web page shown last. */
const applePage = () => pageStarts.mock.contexts.at(-1) as AppleIDWebviewPageState;

beforeEach(async () => {
  // Emptied in place, since the mocked toast keeps pushing into this same array.
  toasts.length = 0;
  await SPUtil.putBool(SPKeys.IS_READ_PRIVACY, true);
  pageStarts = vi.spyOn(AppleIDWebviewPageState.prototype, 'initState');
});
afterEach(() => {
  vi.restoreAllMocks();
  // Drops the platform set by the iOS case, so the next case starts on the default one again.
  Platform.setOverride(null);
});

const inTop = () => within(topRoute());

/** The login page with the consent ticked (iOS ticks it itself), after a tap on "Apple登录". */
function tapAppleLogin(): void {
  if (!Platform.isIOS) fireEvent.click(inTop().getByRole('checkbox', { name: '同意协议' }));
  fireEvent.click(within(inTop().getByTestId('login-menu')).getByText('Apple登录'));
}

/** On Android: the web page opened, the user signed in there; answers the address the redirect shows. */
async function signInOnTheWebPage(email: string): Promise<string> {
  await renderRoutes('/');
  tapAppleLogin();
  await waitForRoute('/AppleIdWebViewPage');
  // Pins the whole request: a form_post answer, the name and email scopes, a 36-character state
  // and the callback address at the very end.
  expect(applePage().authorizeUrl).toMatch(
    /\/auth\/authorize\?response_type=code&v=1\.1\.6&response_mode=form_post&client_id=.+&scope=name%20email&state=[0-9a-f-]{36}&redirect_uri=.+\/api\/v1\/Apple\/Callback$/,
  );
  return appleWebSignIn(applePage().authorizeUrl, { email, firstName: '小红', lastName: '李' });
}

const finishLoad = (address: string) => act(() => applePage().onPageFinished(address));

describe('Apple web sign-in on Android', () => {
  // Signs in twice with one email. The second time no name is given, yet the account id must match
  // the first.
  it('exchanges the code and signs in, the same Apple ID as the same account, without the secrets in the log', async () => {
    const address = await signInOnTheWebPage('apple.user@example.com');
    await finishLoad(address);
    await waitForRoute('/load_sync');
    expect(toasts).toEqual([]);
    expect(LoadingOverlay.isShow).toBe(false);
    const firstAccount = SPUtil.getString('account_id');

    // The redirect address carries the real code and client secret, which makes them the exact
    // texts to search the log for.
    const query = new URL(address).searchParams;
    const secrets = [query.get('code')!, query.get('client_secret')!];
    const written = bed.log.map((l) => l.text).join('\n');
    // The exchange and the login were logged, with their secrets masked.
    expect(written).toContain('/auth/token');
    expect(written).toContain('client_secret=***');
    for (const secret of secrets) expect(written).not.toContain(secret);
    // Catches tokens by shape, two dotted parts that each begin with eyJ, so an identity token is
    // found without knowing its value.
    expect(written).not.toMatch(/eyJ[\w-]+\.eyJ/);

    // The predicate is false for every route, so the whole stack is replaced by a fresh login
    // page, whose consent has to be ticked again.
    act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil('/', () => false));
    await waitForRoute('/');
    tapAppleLogin();
    await waitForRoute('/AppleIdWebViewPage');
    await finishLoad(await appleWebSignIn(applePage().authorizeUrl, { email: 'apple.user@example.com' }));
    await waitForRoute('/load_sync');
    expect(SPUtil.getString('account_id')).toBe(firstAccount);
  });

  it('a refused sign-in keeps the web page; back there closes it and nothing is asked', async () => {
    await renderRoutes('/');
    tapAppleLogin();
    await waitForRoute('/AppleIdWebViewPage');
    await finishLoad(await appleWebSignIn(applePage().authorizeUrl, 'cancel'));
    expect(topRoute().dataset.route).toBe('/AppleIdWebViewPage');
    // Proves that the page did see the refusal and stayed on purpose, not merely that nothing had
    // happened yet.
    expect(bed.log.some((l) => l.text.includes("Error We couldn't get the Auth Code"))).toBe(true);

    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    await waitForRoute('/');
    expect(routeNames()).toEqual(['/']);
    expect(toasts).toEqual([]);
    expect(SPUtil.getString('account_id')).toBeNull();
  });

  it('says "AppleId 授权失败" when Apple refuses the code, and drops the overlay', async () => {
    expectConsoleError(/POST \S+\/auth\/token 400/);
    const address = new URL(await signInOnTheWebPage('refused@example.com'));
    // The code stays valid and only the secret is spoilt, so the failure comes from the token
    // endpoint, whose 400 is announced above.
    address.searchParams.set('client_secret', 'not-the-secret');
    await finishLoad(address.href);
    await waitFor(() => expect(toasts).toEqual(['AppleId 授权失败']));
    expect(LoadingOverlay.isShow).toBe(false);
    expect(routeNames()).toEqual(['/']);
  });

  it("shows the server's message when the Apple login at the server fails", async () => {
    // Only the app server's login is forced to fail. The exchange at Apple before it succeeds, so
    // the toast must carry the server's own message and not the general authorisation text.
    await bed.server.dev.forceCode('v1/Apple/AndroidLogin', -1, { message: '苹果登录暂不可用' });
    await finishLoad(await signInOnTheWebPage('server.down@example.com'));
    await waitFor(() => expect(toasts).toEqual(['苹果登录暂不可用']));
    expect(LoadingOverlay.isShow).toBe(false);
    expect(routeNames()).toEqual(['/']);
  });
});

describe('Apple sign-in guards', () => {
  it('without consent opens nothing and asks nobody', async () => {
    await renderRoutes('/');
    // Taps directly, because tapAppleLogin would tick the consent first.
    fireEvent.click(within(inTop().getByTestId('login-menu')).getByText('Apple登录'));
    await waitFor(() => expect(toasts).toEqual(['请阅读并同意使用规约和隐私政策']));
    expect(routeNames()).toEqual(['/']);
    expect(bed.log.some((l) => l.text.includes('/auth/token') || l.text.includes('v1/Apple'))).toBe(false);
  });

  it('a web result that is not JSON still asks Apple, with empty fields, and ends in the failure toast', async () => {
    expectConsoleError(/POST \S+\/auth\/token 400/);
    // The spy gives access to the live login page state, which checkAndroidAppleId needs as its
    // first argument.
    const loginStarts = vi.spyOn(LoginPageState.prototype, 'initState');
    await renderRoutes('/');
    const page = loginStarts.mock.contexts[0] as LoginPageState;
    // Skips the web page and hands over the broken result itself. readWebResult logs the parse
    // error and leaves the code and secret unset, so both are posted as empty strings.
    await act(() => checkAndroidAppleId(page, 'not json', page.beginWayIn()));
    const written = bed.log.map((l) => l.text).join('\n');
    expect(written).toContain('解析Apple登录数据失败');
    // The code is masked even when empty; the s flag lets the match run across line breaks in the
    // log.
    expect(written).toMatch(/\/auth\/token.*grant_type=authorization_code&code=\*\*\*&redirect_uri=/s);
    expect(toasts).toEqual(['AppleId 授权失败']);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('Apple sign-in on iOS', () => {
  it('registers a new Apple user at once; the pending user is forgotten when the completion page is left', async () => {
    // Set before rendering, as the login page ticks the consent itself on iOS and tapAppleLogin
    // then leaves the checkbox alone.
    Platform.setOverride('ios');
    await renderRoutes('/');
    tapAppleLogin();
    await waitForRoute('/registerCompletePage');
    // The identifier lives as long as the completion page: loginWithAppleToApi awaits that page
    // and clears the field in its finally block, which the pop below triggers.
    expect(Application.appleUserIdentifier).not.toBe('');
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute('/');
    expect(Application.appleUserIdentifier).toBe('');
  });
});

describe('the web page watching its loads', () => {
  let popped: unknown[];
  // Builds the state without rendering it. The fake navigator has only pop, and each call starts a
  // new list of popped results.
  function page(): AppleIDWebviewPageState {
    popped = [];
    navigatorKey._attach({ pop: (result: unknown) => void popped.push(result) } as never);
    const state = new AppleIDWebviewPageState();
    State._attach(state, {}, NO_ROUTE_CONTEXT);
    state.initState();
    return state;
  }
  // Detaches the fake navigator, so that it does not outlive its case.
  afterEach(() => navigatorKey._attach(null));
  const callback = (query: string) => `${Constant.APPLE_REDIRECT_URI}?${query}`;

  it.each([
    ['another address', 'https://elsewhere.test/cb?success=true&code=c&client_secret=s'],
    ['no outcome', `${'REDIRECT'}?code=c&client_secret=s`],
    ['an unknown outcome', `${'REDIRECT'}?success=maybe&code=c&client_secret=s`],
  ])('ignores %s', (_name, address) => {
    const state = page();
    // Rows with the marker get the real redirect address here; the first row has none and passes
    // unchanged. None of them may pop the page or mark the code as taken.
    state.checkUrl(address.replace('REDIRECT', Constant.APPLE_REDIRECT_URI));
    expect(popped).toEqual([]);
    expect(state.isAuthCodeTaken).toBe(false);
  });

  // The second row has a first name but no email, and the expected result leaves all the user
  // fields empty. The first row also shows %40 decoded to @.
  it.each([
    [
      'with the user data',
      'success=true&code=c1&client_secret=s1&first_name=A&middle_name=B&last_name=C&email=a%40b.c',
      { authCode: 'c1', firstName: 'A', middleName: 'B', lastName: 'C', email: 'a@b.c', clientSecret: 's1' },
    ],
    [
      'without "email" in the address',
      'success=true&code=c2&client_secret=s2&first_name=A',
      { authCode: 'c2', firstName: '', middleName: '', lastName: '', email: '', clientSecret: 's2' },
    ],
  ])('closes %s, once', (_name, query, result) => {
    const state = page();
    state.checkUrl(callback(query));
    // A second matching address must change nothing: one result is popped, holding the first code.
    state.checkUrl(callback('success=true&code=again&client_secret=again'));
    expect(popped.map((text) => JSON.parse(String(text)))).toEqual([result]);
    expect(state.isAuthCodeTaken).toBe(true);
  });

  it('goes back in the web view while it can, and closes with "" at its first page', () => {
    const state = page();
    const history = ['first', 'second'];
    state.webController = fakeWebController(history);
    // The first back drops "second" from the history and pops nothing. The next finds only "first"
    // left and closes with an empty string, which loginWithApple treats as no sign-in.
    state.fullThemeConfig.onBackPressed!();
    expect([history, popped]).toEqual([['first'], []]);
    state.fullThemeConfig.onBackPressed!();
    expect(popped).toEqual(['']);
  });
});
