/*
 * Plays the guides as a user would, on a small app of two routes, and checks what is on screen,
 * which usage events were counted and which shown flags were stored. Every test starts with
 * account 88, an empty event list and a new event bus, since the guide toolkit and the stored
 * values outlive a single render. Time matters throughout: a guide comes 300 ms after it is asked
 * for, and its layer takes one tap per 300 ms. Most tests therefore wait on the real clock, while
 * those about a vanished host or session use fake timers.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { ShowHomeGuideEvent } from '../dataEvent/showHomeGuideEvent';
import { type RouteEntry } from '../navigator/routes';
import { Navigator, ScreenUtil } from '../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../test/appUtilsForTests';
import { renderRouteTable, waitForRoute } from '../test/renderRoutes';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { SPUtil } from '../core/SPUtil';
import { SessionScope } from '../core/SessionScope';
import { EcgHomeGuide, ecgItemEvents } from './EcgHomeGuide';
import { GuideUtil } from './GuideUtil';
import { HomeGuidePage2 } from './HomeGuidePage2';
import { HomeGuideWithFakeImagePage, TrendGuideWithFakeImagePage } from './HomeGuideWithFakeImagePage';
import { doubleTap, fingerTap, freshPlace } from '../test/tapWindow';

/**
 * The spy reads this variable at each call, so it fills the array that belongs to the running
 * test.
 */
let tracked: string[];
beforeEach(async () => {
  await initAppUtilsForTests();
  // The account id becomes the end of each flag's key, which is why the tests below look for
  // GUIDE_HOME_88.
  await SPUtil.putString('account_id', '88');
  tracked = [];
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
  // With a fresh bus, a listener left by an earlier test hears nothing from this one.
  Application.eventBus = new EventBus();
});
afterEach(() => {
  // The shown guide is held by the toolkit, not by the rendered test, so it is taken down
  // explicitly and before the tree goes.
  GuideUtil.hideGuide();
  cleanup();
  vi.restoreAllMocks();
  resetAppUtilsForTests();
});

/**
 * React fills these refs while the /NewBarService route is mounted, so a test must wait for that
 * route before it reads them.
 */
const history = {
  first: createRef<HTMLDivElement>(),
  second: createRef<HTMLDivElement>(),
  third: createRef<HTMLDivElement>(),
};

async function showApp() {
  const table = new Map<string, RouteEntry>([
    ['/tab', { argumentKind: 'none', load: async () => () => <p>首页</p> }],
    [
      '/NewBarService',
      {
        argumentKind: 'optional',
        load: async () => () => (
          <div>
            <div ref={history.first}>帮助</div>
            <div ref={history.second} />
            <div ref={history.third}>日历列表</div>
          </div>
        ),
      },
    ],
  ]);
  await renderRouteTable(table, '/tab');
}

// The confirmation is looked up in the document itself: it lies beside the guide on the overlay.
const skipDialog = () => document.querySelector<HTMLElement>('[aria-label="跳过新手引导"]')!;
const layer = () => screen.queryByTestId('guide-layer');
/**
 * Null means that no layer is shown, which keeps a missing guide apart from step "0".
 */
const step = () => layer()?.dataset.step ?? null;
/**
 * Waits on setTimeout, so it must not be used while fake timers are on: nothing would advance them
 * and the wait would not end.
 */
const later = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));
/** One tap on the dimmed page, after the layer's 300 ms throttle. */
async function tapPage() {
  await later(320);
  fireEvent.click(screen.getByTestId('guide-step'));
}

describe('the guide toolkit', () => {
  it('keeps one shown flag per guide and account; without an account the key ends in "_"', async () => {
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(true);
    // A stored false counts the same as no flag at all.
    await SPUtil.putBool('GUIDE_HOME_88', false);
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(true);
    GuideUtil.setGuideShowed('GUIDE_HOME');
    // Setting the flag returns nothing to await, so the stored value is polled.
    await waitFor(() => expect(SPUtil.getBool('GUIDE_HOME_88')).toBe(true));
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(false);
    // The flag of account 88 is still stored; another account has its own key and sees the guide
    // as new.
    await SPUtil.putString('account_id', '89');
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(true);
    await SPUtil.remove('account_id');
    GuideUtil.setGuideShowed('GUIDE_TREND');
    await waitFor(() => expect(SPUtil.getBool('GUIDE_TREND_')).toBe(true));
  });

  it('shows a guide 300 ms after it is asked for, the later of two, and hides it once', async () => {
    await showApp();
    GuideUtil.showGuide(() => <p>第一</p>);
    GuideUtil.showGuide(() => <p>第二</p>);
    // Well inside the 300 ms delay, so neither guide may be up yet.
    await later(100);
    expect(screen.queryByText('第二')).toBeNull();
    await screen.findByText('第二');
    // Gives the first guide's own delay time to run out too, to show that the second request
    // replaced it and did not just come before it.
    await later(50);
    expect(screen.queryByText('第一')).toBeNull();
    GuideUtil.hideGuide();
    // A second hide with nothing left to hide must do no harm.
    GuideUtil.hideGuide();
    await waitFor(() => expect(screen.queryByText('第二')).toBeNull());
    // A ref with no element behind it yields the origin and does not throw.
    expect(GuideUtil.getOffset(createRef<HTMLElement>())).toEqual({ x: 0, y: 0 });
  });
});

describe('a guide whose host or session is gone', () => {
  // Fake timers left on would stall the later tests, which wait on the real clock.
  afterEach(() => vi.useRealTimers());

  it('does not come when its host no longer wants it by its time', async () => {
    await showApp();
    // Switched on after the app is up, so the only time under the test's control is the guide's
    // delay.
    vi.useFakeTimers();
    let wanted = true;
    GuideUtil.showGuide(
      () => <p>趋势引导</p>,
      () => wanted,
    );
    // Changed after the request and before the delay ends: the answer that counts is the one given
    // when the guide is due.
    wanted = false;
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('趋势引导')).toBeNull();
    // The counterpart with a host that still wants it, showing that the first guide was dropped
    // for its answer and not for the fake clock.
    GuideUtil.showGuide(
      () => <p>首页引导</p>,
      () => true,
    );
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('首页引导')).toBeVisible();
  });

  it('leaves nothing on screen, and nothing on its way, when the login ends', async () => {
    await showApp();
    vi.useFakeTimers();
    GuideUtil.showGuide(() => <p>首页引导</p>);
    act(() => vi.advanceTimersByTime(300));
    act(() => GuideUtil.showSkipGuideDialog(() => undefined, '跳过吗？'));
    act(() => EcgHomeGuide.showGuideItem(2, { next: vi.fn() }));
    // Still waiting when the login ends, so the test covers a shown guide, its dialog, an ECG item
    // and a pending guide at once.
    GuideUtil.showGuide(() => <p>下一个引导</p>);
    act(() => SessionScope.endLogin('log-out'));
    // Runs past the pending guide's delay; without this step its absence would prove nothing.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('首页引导')).toBeNull();
    expect(screen.queryByText('下一个引导')).toBeNull();
    expect(document.querySelector('[aria-label="跳过新手引导"]')).toBeNull();
    expect(screen.queryByTestId('ecg-guide')).toBeNull();
    expect(GuideUtil.shownGuide).toBeNull();
  });
});

describe('the home guide over still pictures', () => {
  it('walks its six steps with their events, once a tap per 300 ms, and "我知道了" ends it for the account', async () => {
    await showApp();
    HomeGuideWithFakeImagePage.show();
    await waitFor(() => expect(step()).toBe('0'));
    // The events of the first five steps. The sixth is left out because a tap there does not move
    // on.
    const codes = [
      'z4kgbpfourth001002',
      'z4kgbpfifth001002',
      'z4kgbpsixth001001',
      'z4kgbpsixth001002',
      'z4kgbpseventh001001',
    ];
    for (const [i, code] of codes.entries()) {
      // The fifth step has its skip picture at the top left.
      const skip = within(layer()!).getByRole('button', { name: '跳过' }).parentElement!.parentElement!;
      // An empty left style means that the picture is placed from the right edge.
      expect(skip.style.left === '' ? 'right' : 'left').toBe(i === 4 ? 'left' : 'right');
      await tapPage();
      expect(tracked.at(-1)).toBe(code);
      expect(step()).toBe(String(i + 1));
    }
    // A second tap within 300 ms is dropped; the last step counts each tap and stays.
    doubleTap(screen.getByTestId('guide-step'));
    // Exactly one event for two quick taps shows the throttle; the step check after it shows that
    // the last step stays.
    expect(tracked.filter((c) => c === 'z4kgbpseventh001002')).toHaveLength(1);
    expect(step()).toBe('5');
    fireEvent.click(screen.getByRole('button', { name: '再看一遍' }));
    expect(tracked.at(-1)).toBe('z4kgbpeighth001002');
    expect(step()).toBe('0');
    // Starting again must not mark the guide as shown.
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(true);
    // Five taps lead from step 0 back to step 5, where the closing button is.
    for (let i = 0; i < 5; i++) await tapPage();
    await later(320);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    expect(tracked.at(-1)).toBe('z4kgbpninth001001');
    await waitFor(() => expect(layer()).toBeNull());
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(false);
    HomeGuideWithFakeImagePage.show();
    // Longer than the 300 ms delay, so a guide that was wrongly let through would be up by now.
    await later(400);
    expect(layer()).toBeNull();
  });

  // The 400 ms case is the telling one: it lies past the 300 ms throttle, so the throttle alone
  // would let the second tap through to the new step.
  it.each([100, 400])(
    'a double tap %i ms apart moves one step: the step it showed takes none of it',
    async (apart) => {
      await showApp();
      HomeGuideWithFakeImagePage.show();
      await waitFor(() => expect(step()).toBe('0'));
      const at = freshPlace();
      const first = performance.now();
      fingerTap(screen.getByTestId('guide-step'), at, first);
      expect(step()).toBe('1');
      fingerTap(screen.getByTestId('guide-step'), at, first + apart);
      expect(step()).toBe('1');
      // A tap at another place is not part of the double tap and moves on as usual.
      fingerTap(screen.getByTestId('guide-step'), freshPlace());
      expect(step()).toBe('2');
    },
  );

  it('asks before a skip: "取消" keeps the step, "确认" ends the guide for the account', async () => {
    await showApp();
    TrendGuideWithFakeImagePage.show();
    await waitFor(() => expect(step()).toBe('0'));
    await tapPage();
    fireEvent.click(within(layer()!).getByRole('button', { name: '跳过' }));
    const dialog = skipDialog();
    expect(dialog.textContent).toContain('您确定跳过新手引导\n直接进入趋势页吗？');
    fireEvent.click(within(dialog).getByText('取消'));
    expect(step()).toBe('1');
    // Just the one page tap is counted: opening the dialog and cancelling it add no event.
    expect(tracked).toEqual(['z4kgbpthird001001']);
    // The skip picture takes one tap per 300 ms too.
    await later(320);
    fireEvent.click(within(layer()!).getByRole('button', { name: '跳过' }));
    fireEvent.click(within(skipDialog()).getByText('确认'));
    expect(tracked.at(-1)).toBe('z4kgbpsecond001002');
    await waitFor(() => expect(layer()).toBeNull());
    expect(GuideUtil.needShowGuide('GUIDE_TREND')).toBe(false);
    // Skipping one guide leaves the flag of the other alone.
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(true);
  });
});

describe('the history guide over the live hub', () => {
  it('boxes steps 1 and 3 at their controls, and "再看一遍" restarts the home guide on the tab page', async () => {
    await showApp();
    void Navigator.of().pushNamed('/NewBarService');
    await waitForRoute('/NewBarService');
    // The test DOM lays nothing out, so the controls get made-up rectangles; the guide must put
    // its boxes at exactly these corners.
    vi.spyOn(history.first.current!, 'getBoundingClientRect').mockReturnValue(new DOMRect(20, 130, 40, 30));
    vi.spyOn(history.third.current!, 'getBoundingClientRect').mockReturnValue(new DOMRect(200, 300, 90, 30));
    const restarted = vi.fn();
    // The listener stands in for the tab page, which would start the home guide on this event.
    Application.eventBus.on(ShowHomeGuideEvent).listen(restarted);
    HomeGuidePage2.show([history.first, history.second, history.third]);
    await waitFor(() => expect(step()).toBe('0'));
    // The suffixes match the lit controls of steps 1 and 3. A bubble such as history_guide_1_1.png
    // ends the same way, so the result is the first match in document order.
    const box = () =>
      screen.getByTestId('guide-layer').querySelector('[data-asset$="_1.png"], [data-asset$="_3.png"]');
    const placed = () => box()!.parentElement!.parentElement!;
    expect([placed().style.left, placed().style.top]).toEqual(['20px', '130px']);
    await tapPage();
    await tapPage();
    expect(step()).toBe('2');
    expect([placed().style.left, placed().style.top]).toEqual(['200px', '300px']);
    await tapPage();
    expect(step()).toBe('3');
    // Unlike the guides over still pictures, this one counts no event for its page taps.
    expect(tracked).toEqual([]);
    await later(320);
    fireEvent.click(screen.getByRole('button', { name: '再看一遍' }));
    await waitFor(() => expect(layer()).toBeNull());
    await waitFor(() => expect(restarted).toHaveBeenCalledOnce());
    await waitForRoute('/tab');
    // The history guide shares the home guide's key, so it must stay unmarked for the home guide
    // to run again.
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(true);
  });

  it('"我知道了" and a confirmed skip end it and the home guide, and go back to the tab page', async () => {
    await showApp();
    void Navigator.of().pushNamed('/NewBarService');
    await waitForRoute('/NewBarService');
    HomeGuidePage2.show([history.first, history.second, history.third]);
    await waitFor(() => expect(step()).toBe('0'));
    fireEvent.click(within(layer()!).getByRole('button', { name: '跳过' }));
    const dialog = screen.getByRole('dialog', { name: '跳过新手引导' });
    expect(dialog.textContent).toContain('您确定跳过新手引导\n直接进入首页吗？');
    fireEvent.click(within(dialog).getByText('确认'));
    await waitForRoute('/tab');
    expect(layer()).toBeNull();
    expect(GuideUtil.needShowGuide('GUIDE_HOME')).toBe(false);
    // Both guides are asked for because they share one flag: ending either of them must keep both
    // away.
    HomeGuidePage2.show([history.first, history.second, history.third]);
    HomeGuideWithFakeImagePage.show();
    await later(400);
    expect(layer()).toBeNull();
  });
});

describe('the ECG guide items', () => {
  // This query throws when two items are on screen, so it also checks that there is at most one.
  const item = () => screen.queryByTestId('ecg-guide');

  it('numbers its events 1 to 22', () => {
    // Item n has the events 2n - 1 and 2n, added to a fixed prefix without padding. Item 5 gives 9
    // and 10, so its second code is one character longer than its first.
    expect(ecgItemEvents(1)).toEqual(['z4kecgguide001001', 'z4kecgguide001002']);
    expect(ecgItemEvents(5)).toEqual(['z4kecgguide001009', 'z4kecgguide0010010']);
    expect(ecgItemEvents(11)).toEqual(['z4kecgguide0010021', 'z4kecgguide0010022']);
  });

  it('moves on from a pass-through item, keeps a closing one on a picture tap, and counts each action', async () => {
    await showApp();
    const next = vi.fn();
    const skip = vi.fn();
    act(() => EcgHomeGuide.showGuideItem(2, { next, skip }));
    fireEvent.click(within(item()!).getByRole('button', { name: '跳过' }));
    expect(skip).toHaveBeenCalledOnce();
    // Skipping reports to the host and leaves the item up, since the host may still ask for a
    // confirmation.
    expect(item()).not.toBeNull();
    fireEvent.click(item()!);
    expect(next).toHaveBeenCalledOnce();
    expect(item()).toBeNull();
    // Item 2 has the events 3 and 4. The skip came first here, so 4 stands before 3.
    expect(tracked).toEqual(['z4kecgguide001004', 'z4kecgguide001003']);

    const konwTapped = vi.fn();
    const againTapped = vi.fn();
    act(() => EcgHomeGuide.showGuideItem(4, { konwTapped, againTapped }));
    fireEvent.click(item()!);
    fireEvent.click(screen.getByRole('button', { name: '我知道了' }));
    // Item 4 stays until its host takes it away.
    expect(konwTapped).toHaveBeenCalledOnce();
    expect(item()).not.toBeNull();
    act(() => EcgHomeGuide.hideGuide());
    expect(item()).toBeNull();
    act(() => EcgHomeGuide.showGuideItem(8, { konwTapped, againTapped }));
    fireEvent.click(screen.getByRole('button', { name: '再看一遍' }));
    expect(againTapped).toHaveBeenCalledOnce();
    expect(item()).toBeNull();
    // Two entries for three actions: the tap on item 4's picture is not counted. The first is 2 *
    // 4 - 1 = 7 for "我知道了", the second 2 * 8 = 16 for "再看一遍".
    expect(tracked.slice(2)).toEqual(['z4kecgguide001007', 'z4kecgguide0010016']);
    act(() => EcgHomeGuide.hideGuide());
  });

  it('keeps the back key from the page beneath while a guide or an item is shown', async () => {
    await showApp();
    const nav = Navigator.of();
    void nav.pushNamed('/NewBarService');
    await waitForRoute('/NewBarService');
    const stack = () => nav.routes.map((r) => r.settings.name);
    act(() => EcgHomeGuide.showGuideItem(5, { next: vi.fn() }));
    // True tells the caller that the key was used up; the unchanged stack shows that no page was
    // popped for it.
    expect(await act(() => nav.backKey())).toBe(true);
    expect(stack()).toEqual(['/tab', '/NewBarService']);
    act(() => EcgHomeGuide.hideGuide());
    GuideUtil.showGuide(() => <p>引导</p>);
    await screen.findByText('引导');
    await act(() => nav.backKey());
    expect(stack()).toEqual(['/tab', '/NewBarService']);
    act(() => GuideUtil.hideGuide());
    // With the guide gone the same key pops the page, so it was the overlay that held it back.
    await act(() => nav.backKey());
    await waitForRoute('/tab');
  });

  it('shows nothing for a number outside 1 to 11, and stretches item 7 alone on a short screen', async () => {
    await showApp();
    // Numbers outside the range are ignored without an error, and 12 is the first one past the
    // end.
    act(() => EcgHomeGuide.showGuideItem(12));
    expect(item()).toBeNull();
    // The screen size is shared by all code that scales, so it is kept here and put back at the
    // end.
    const size = { width: ScreenUtil.current.screenWidth, height: ScreenUtil.current.screenHeight };
    act(() => ScreenUtil.init({ width: 390, height: 640 }));
    act(() => EcgHomeGuide.showGuideItem(7));
    const fitOf = () =>
      item()!
        .querySelector('[data-asset^="assets/images/ecg/ecg_guide"]')!
        .getAttribute('preserveAspectRatio');
    // As an SVG aspect setting, "none" stretches the picture to its box, while "slice" in the
    // check on item 6 keeps the proportions and crops what does not fit.
    expect(fitOf()).toBe('none');
    // Item 7 has its skip picture at the top left.
    expect(parseFloat(within(item()!).getByRole('button', { name: '跳过' }).style.left)).toBeCloseTo(
      (58 * 390) / 1080,
      3,
    );
    // Item 7 was not hidden first, so the check below accepts several items and looks at the last
    // one.
    act(() => EcgHomeGuide.showGuideItem(6));
    expect(
      screen
        .getAllByTestId('ecg-guide')
        .at(-1)!
        .querySelector('[data-asset$="ecg_guide_6.png"]')!
        .getAttribute('preserveAspectRatio'),
    ).toBe('xMidYMid slice');
    act(() => ScreenUtil.init(size));
  });
});
