import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../constant/Application';
import { SwipInfoDto } from '../../../models/home/SwipInfoDto';
import { type RouteEntry } from '../../../navigator/routes';
import { BrowserUrlLauncher, setUrlLauncher } from '../../../platform/services';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { renderRouteTable } from '../../../test/renderRoutes';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { SPUtil } from '../../../core/SPUtil';
import { SwipUtil } from '../../../utils/SwipUtil';
import { stubViewport } from '../../../test/viewportStub';
import { WebPage } from '../../web';
import { CLICK_AFTER_RELEASE_MS } from '../../../platform/ui/PageView';
import { AutoActivityPageView, readBanners } from './AutoActivityPageView';
import { AutoPlanPageView } from './AutoPlanPageView';
import { nextBanner, planSlides, planTick, type _ItemData } from './planSwiperRules';

const item = (type: number, openPhoto: string, extra: Partial<Record<string, unknown>> = {}) =>
  SwipInfoDto.fromJson({
    title: `plan ${type}`,
    type,
    openPhoto,
    planPhoto: `${openPhoto}-running`,
    metaEvent: `z4kplan${type}`,
    showTime: 3,
    ...extra,
  });
const none = { challengeStatus: false, slimStatus: false, ppiStatus: false };

describe('the plan slides and their timer', () => {
  it('follow the home kind’s rules in order and leave out kinds it does not list', () => {
    const items = [
      item(1, 'https://x/slim.png'),
      item(2, 'https://x/other.png'),
      item(3, 'https://x/challenge.png'),
    ];
    expect(planSlides([3, 1], items, none).map((s) => s.metaEvent)).toEqual(['z4kplan3', 'z4kplan1']);
    expect(planSlides([1, 1], items, none)).toHaveLength(2);
    expect(planSlides(undefined, items, none)).toEqual([]);
  });

  it.each([
    ['slim', { ...none, slimStatus: true }, '-running'],
    ['challenge', { ...none, challengeStatus: true }, '-running'],
    ['slim-ppi, by the PPI status', { ...none, slimStatus: true }, ''],
    ['slim-ppi, running PPI', { ...none, ppiStatus: true }, '-running'],
  ])('a %s plan shows its picture by its status', (name, statuses, suffix) => {
    const picture = `https://x/${name.split(',')[0]}.png`;
    expect(planSlides([1], [item(1, picture)], statuses)[0]!.picture).toBe(`${picture}${suffix}`);
  });

  const slides = (...times: number[]): _ItemData[] =>
    times.map((showTime) => ({ picture: '', metaEvent: '', showTime }));
  it.each([
    ['a 3 s slide stays until the third tick', slides(3, 3), 0, 2, { current: 1, seconds: 0, moved: true }],
    ['a 3 s slide at its second tick', slides(3, 3), 0, 1, { current: 0, seconds: 2, moved: false }],
    ['a 0 s slide moves at every tick', slides(0, 3), 0, 0, { current: 1, seconds: 0, moved: true }],
    ['a 1 s slide moves at every tick', slides(1, 3), 0, 0, { current: 1, seconds: 0, moved: true }],
    ['the first follows the last', slides(3, 1), 1, 0, { current: 0, seconds: 0, moved: true }],
    ['no slides: nothing moves', slides(), 0, 5, { current: 0, seconds: 5, moved: false }],
    ['an index beyond the slides: nothing moves', slides(1), 3, 0, { current: 3, seconds: 0, moved: false }],
  ])('%s', (_name, list, current, seconds, expected) => {
    expect(planTick(list, current, seconds)).toEqual(expected);
  });

  it.each([
    [0, 2, 1],
    [1, 2, 0],
    [0, 1, 0],
  ])('the banner after %i of %i is %i', (page, count, next) => expect(nextBanner(page, count)).toBe(next));
});

let tracked: string[];
let launcher: BrowserUrlLauncher;
beforeEach(async () => {
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', '7');
  await SPUtil.putString('member_id7', '70');
  tracked = [];
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
  launcher = new BrowserUrlLauncher(null);
  setUrlLauncher(launcher);
  Application.homeManageType = 0;
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  setUrlLauncher(null);
  resetAppUtilsForTests();
});

const stubPage = (label: string): RouteEntry => ({
  argumentKind: 'optional',
  load: async () => () => <p>{label}</p>,
});

async function show(body: () => React.ReactNode) {
  const table = new Map<string, RouteEntry>([
    ['/card', { argumentKind: 'none', load: async () => body }],
    ['/new_bar_challenge', stubPage('挑战页')],
  ]);
  await renderRouteTable(table, '/card');
}

/** The plan carousel of no running plan, whose taps only count. */
const quietPlans = () => (
  <AutoPlanPageView
    challengeStatus={false}
    slimStatus={false}
    fangChanStatus={false}
    ppiStatus={false}
    onOpenChallengeClickListener={() => undefined}
    onOpenSlimClickListener={() => undefined}
    onPPIClickListener={() => undefined}
  />
);

const dots = () => screen.getAllByTestId('swiper-dot').map((d) => d.dataset.current === 'true');

describe('the plan carousel', () => {
  it('moves on after each slide’s seconds, marks the current dot, and hands a tap to its plan', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    SwipUtil.swipInfoList = [
      item(1, 'https://x/slim.png', { showTime: 2 }),
      item(3, 'https://x/challenge.png'),
    ];
    SwipUtil.sortRules = { '0': [3, 1] };
    const open = { challenge: vi.fn(), slim: vi.fn(), ppi: vi.fn() };
    await show(() => (
      <AutoPlanPageView
        challengeStatus
        slimStatus={false}
        fangChanStatus={false}
        ppiStatus={false}
        onOpenChallengeClickListener={open.challenge}
        onOpenSlimClickListener={open.slim}
        onPPIClickListener={open.ppi}
      />
    ));
    const pager = () => screen.getByTestId('page-view').dataset.page;
    expect(dots()).toEqual([true, false]);
    expect(screen.getAllByTestId('plan-slide').map((s) => s.getAttribute('src'))).toEqual([
      'https://x/challenge.png-running',
      'https://x/slim.png',
    ]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pager()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(pager()).toBe('1');
    expect(dots()).toEqual([false, true]);
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(pager()).toBe('0');

    fireEvent.click(screen.getAllByTestId('plan-slide')[0]!);
    expect(tracked).toEqual(['z4kplan3']);
    expect(open.challenge).toHaveBeenCalledOnce();
    fireEvent.click(screen.getAllByTestId('plan-slide')[1]!);
    expect(open.slim).toHaveBeenCalledOnce();
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('shows nothing without slides or rules, and its timer neither fails nor moves', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    SwipUtil.swipInfoList = [item(2, 'https://x/slim.png')];
    SwipUtil.sortRules = { '0': [1] };
    await show(() => <div data-testid="host">{quietPlans()}</div>);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByTestId('host')).toBeEmptyDOMElement();
  });
});

describe('the campaign carousel', () => {
  const banners = [
    { photo: 'https://x/b1.png', jumpType: 1, jumpParam: '/new_bar_challenge', metaEvent: 'z4kb1' },
    {
      photo: 'https://x/b2.png',
      jumpType: '2',
      jumpParam: JSON.stringify({
        url: 'https://x/shop?t={access_token}&m={memberId}',
        subType: '0',
        isYouzanMall: 1,
      }),
      metaEvent: 'z4kb2',
      webTitle: '商城',
    },
    { photo: 'https://x/b3.png', jumpType: 3, jumpParam: 'https://outside.example/p', metaEvent: 'z4kb3' },
    { photo: 'https://x/b4.png' },
  ];

  it('moves on every 5 s and back to the first after the last', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    await show(() => <AutoActivityPageView bannerList={banners.slice(0, 2)} />);
    const pager = () => screen.getByTestId('page-view').dataset.page;
    await act(() => vi.advanceTimersByTimeAsync(4900));
    expect(pager()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(pager()).toBe('1');
    expect(dots()).toEqual([false, true]);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(pager()).toBe('0');
    cleanup();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('opens a route, the shop after its tip, or an outside address; a banner without jump only counts', async () => {
    const web = vi.spyOn(WebPage, 'show').mockResolvedValue(undefined);
    const launched = vi.spyOn(launcher, 'launch').mockResolvedValue(true);
    await show(() => <AutoActivityPageView bannerList={banners} />);
    const tap = (i: number) => fireEvent.click(screen.getAllByTestId('activity-banner')[i]!);

    tap(3);
    expect(tracked).toEqual(['z4kmain001001']);
    tap(2);
    await waitFor(() => expect(launched).toHaveBeenCalledWith('https://outside.example/p'));
    tap(1);
    await screen.findByRole('dialog', { name: '跳转提示' });
    expect(web).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('我知道了'));
    // The token stays out of an address on another origin; the member id is filled in.
    await waitFor(() => expect(web).toHaveBeenCalledWith('商城', 'https://x/shop?t={access_token}&m=70'));
    tap(0);
    await screen.findByText('挑战页');
    expect(tracked).toEqual([
      'z4kmain001001',
      'z4kmain001001',
      'z4kb3',
      'z4kmain001001',
      'z4kb2',
      'z4kservice001011001',
      'z4kservice001011001001',
      'z4kmain001001',
      'z4kb1',
    ]);
  });

  it('leaves out malformed banners, and a web banner whose parameters are no map only counts', async () => {
    expect(readBanners([{ photo: 5 }, 'x', null, { photo: 'https://x/ok.png' }])).toEqual([
      { photo: 'https://x/ok.png' },
    ]);
    const web = vi.spyOn(WebPage, 'show').mockResolvedValue(undefined);
    await show(() => (
      <AutoActivityPageView
        bannerList={[{ photo: 'https://x/b.png', jumpType: 2, jumpParam: '{not json', metaEvent: 'z4kbad' }]}
      />
    ));
    fireEvent.click(screen.getByTestId('activity-banner'));
    await new Promise((r) => setTimeout(r, 20));
    expect(tracked).toEqual(['z4kmain001001', 'z4kbad']);
    expect(web).not.toHaveBeenCalled();
  });
});

describe('a carousel off screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    [
      'the banners',
      () => (
        <AutoActivityPageView bannerList={[{ photo: 'https://x/b1.png' }, { photo: 'https://x/b2.png' }]} />
      ),
      5000,
    ],
    [
      'the plans (a 2 s slide)',
      () => {
        SwipUtil.swipInfoList = [item(1, 'https://x/slim.png', { showTime: 2 }), item(3, 'https://x/c.png')];
        SwipUtil.sortRules = { '0': [1, 3] };
        return quietPlans();
      },
      2000,
    ],
  ])('%s rest while out of view and go on, from where they were, once shown', async (_name, body, stay) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const shown = stubViewport();
    await show(body);
    const pager = () => screen.getByTestId('page-view').dataset.page;
    shown(false);
    await act(() => vi.advanceTimersByTimeAsync(3 * stay));
    expect(pager()).toBe('0');
    expect(dots()).toEqual([true, false]);

    shown(true);
    await act(() => vi.advanceTimersByTimeAsync(stay - 100));
    expect(pager()).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(pager()).toBe('1');
  });
});

describe('a tap on a carousel that moves on by itself', () => {
  /** Each carousel with two slides, the time a slide stays, and what a tap on each slide counts. */
  const carousels = [
    {
      name: 'the plans (1 s slides)',
      stay: 1000,
      body: () => {
        SwipUtil.swipInfoList = [
          item(1, 'https://x/slim.png', { showTime: 1 }),
          item(3, 'https://x/c.png', { showTime: 1 }),
        ];
        SwipUtil.sortRules = { '0': [3, 1] };
        return quietPlans();
      },
      slide: (i: number) => screen.getAllByTestId('plan-slide')[i]!,
      taps: ['z4kplan3', 'z4kplan1'],
    },
    {
      name: 'the banners',
      stay: 5000,
      body: () => (
        <AutoActivityPageView
          bannerList={[
            { photo: 'https://x/b1.png', jumpType: 3, jumpParam: 'https://x/1', metaEvent: 'z4kb1' },
            { photo: 'https://x/b2.png', jumpType: 3, jumpParam: 'https://x/2', metaEvent: 'z4kb2' },
          ]}
        />
      ),
      slide: (i: number) => screen.getAllByTestId('activity-banner')[i]!,
      taps: ['z4kb1', 'z4kb2'],
    },
  ];
  const pager = () => screen.getByTestId('page-view').dataset.page;
  const run = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  const finger = { pointerId: 1, clientX: 40, clientY: 40 };
  const taken = () => tracked.filter((code) => code !== 'z4kmain001001');

  beforeEach(() => {
    vi.spyOn(launcher, 'launch').mockResolvedValue(true);
    // The carousels' clock alone, driven step by step.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'performance'] });
  });

  it.each(carousels)(
    '$name keep a tapped slide until its click, which a touch sends after the release',
    async ({ stay, body, slide, taps }) => {
      await show(body);
      await run(stay - 100);
      fireEvent.pointerDown(slide(0), finger);
      await run(50);
      fireEvent.pointerUp(slide(0), finger);
      // The slide's time runs out between the release and its click.
      await run(100);
      expect(pager()).toBe('0');
      fireEvent.click(slide(0));
      expect(taken()).toEqual([taps[0]]);
      // The click ends the hold: the next turn comes at its time.
      await run(stay);
      expect(pager()).toBe('1');
      expect(dots()).toEqual([false, true]);
    },
  );

  it.each(carousels)(
    '$name hold a release whose click never comes only for a moment',
    async ({ stay, body, slide }) => {
      await show(body);
      await run(stay - 100);
      fireEvent.pointerDown(slide(0), finger);
      fireEvent.pointerUp(slide(0), finger);
      await run(CLICK_AFTER_RELEASE_MS - 1);
      expect(pager()).toBe('0');
      await run(stay);
      expect(pager()).toBe('1');
    },
  );

  it.each(carousels)(
    '$name take a turn back for a finger that lands while it runs, and give it the slide it left',
    async ({ stay, body, slide, taps }) => {
      await show(body);
      await run(stay);
      expect(pager()).toBe('1');
      fireEvent.pointerDown(slide(1), finger);
      expect(pager()).toBe('0');
      expect(dots()).toEqual([true, false]);
      fireEvent.pointerUp(slide(0), finger);
      fireEvent.click(slide(0));
      expect(taken()).toEqual([taps[0]]);
    },
  );
});
