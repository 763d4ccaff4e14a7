/*
 * Drives the guide steps through the event bus against an opened hub and reads the outcome from
 * the navigator's route stack, the tracked codes and the simulated server. Cases that expect a
 * mark fire a guide type, wait for the numbered mark, tap it and check what follows: a page, a
 * further mark or a finished task. The static ChallengeApplication fields steer the steps, so they
 * are set again before each test, and any stored task code has to be in place before its step
 * runs.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { ChallengeMainEvent, ShowGuideViewEvent } from '../dataEvent/challenge/challengeEvent';
import { BusinessType } from '../enums/BusinessType';
import { KelvoDevice } from '../enums/KelvoDevice';
import { navigatorKey } from '../platform/ui';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { ChallengeApplication } from '../utils/ChallengeApplication';
import { SPUtil } from '../core/SPUtil';
import { fingerTap, freshPlace } from '../test/tapWindow';
import {
  accountId,
  bind,
  device,
  installHubTestbed,
  memberId,
  names,
  openHub,
  seed,
  server,
} from './testing/hubTestbed';

installHubTestbed();

let refreshed: number;
// The starting values make later changes visible: -1 matches no habit guide, the page flag starts
// false so that true proves a guided opening, and the habit flag starts true so that false proves
// a completed habit task.
beforeEach(async () => {
  await seed();
  ChallengeApplication.guideType = -1;
  ChallengeApplication.isPageGuidePending = false;
  ChallengeApplication.habitGuidePending = true;
  refreshed = 0;
  Application.eventBus.on(ChallengeMainEvent).listen(() => refreshed++);
});

const ask = (type: number) => act(() => Application.eventBus.fire(new ShowGuideViewEvent(type, true)));
const guide = (item: number) => screen.findByRole('button', { name: `引导${item}` });
const tap = async (item: number) => fireEvent.click(await guide(item));
const top = () => navigatorKey.currentState!.routes.at(-1)!.settings;
const settleNavigator = () => act(() => navigatorKey.currentState!.whenIdle());
/**
 * Null means that nothing was ever marked for this member, which differs from a list of codes.
 */
const tasksDone = () => server.dev.setting(Number(accountId), Number(memberId), 'challengeTasksDone');

describe('guide steps of the hub', () => {
  it.each([
    [1, '/FollowBpPage', undefined, 'z4kgfollowbp001001'],
    [32, '/RecipeBookPage', undefined, 'z4kghealthymenu001001'],
  ])('type %i opens %s with the page guide pending', async (type, route, args, code) => {
    await openHub();
    ask(type);
    await tap(type);
    await vi.waitFor(() => expect(top().name).toBe(route));
    // A page opened without arguments may hold null or undefined; both count as none here.
    expect(top().arguments ?? undefined).toEqual(args);
    expect(ChallengeApplication.isPageGuidePending).toBe(true);
    expect(AnalysysAgent.track).toHaveBeenCalledWith(code);
    expect(screen.queryByRole('button', { name: /^引导/ })).toBeNull();
  });

  it.each([
    ['without bound devices', false, '/device_manager'],
    ['with bound devices', true, '/SysncDeviceListPage'],
  ])(
    'type 7 %s opens %s, then the manual-input guide over it leads to manual input',
    async (_n, has, route) => {
      if (has) bind([device(KelvoDevice.E392R, 'bp-1')], false);
      await openHub();
      ask(7);
      await tap(7);
      // This page is pushed without raising the page-guide flag, because mark 9 still has to be
      // followed; only the tap on 9 raises it.
      await vi.waitFor(() => expect(top().name).toBe(route));
      // The next mark lies over the page just opened.
      expect(ChallengeApplication.isPageGuidePending).toBe(false);
      await tap(9);
      await vi.waitFor(() => expect(top().name).toBe('/DataInput'));
      expect(top().arguments).toEqual({ index: 0 });
      expect(names()).toEqual(['/', '/tab', route, '/DataInput']);
      expect(ChallengeApplication.isPageGuidePending).toBe(true);
      expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kgmanualinput001001');
    },
  );

  // The gap is written into the second tap's time stamp, not waited for: with a first tap at 1000,
  // the second counts as 1100 or 1400. If it counted as a tap on mark 9, '/DataInput' would be
  // pushed as well.
  it.each([100, 400])(
    'a double tap on mark 7, %i ms apart, leaves mark 9 over the page it opened',
    async (apart) => {
      await openHub();
      ask(7);
      const at = freshPlace();
      const mark = await guide(7);
      const first = performance.now();
      fingerTap(mark, at, first);
      // A lookup without waiting is right here, since the tap handler of mark 7 shows mark 9
      // before it returns.
      fingerTap(screen.getByRole('button', { name: '引导9' }), at, first + apart);
      await vi.waitFor(() => expect(top().name).toBe('/device_manager'));
      // The stack is compared only once the navigator is idle, so that a late second push could
      // not slip past the check.
      await settleNavigator();
      expect(names()).toEqual(['/', '/tab', '/device_manager']);
      expect(screen.getByRole('button', { name: '引导9' })).toBeVisible();
      // Aimed at, it leads on.
      fingerTap(await guide(9), freshPlace());
      await vi.waitFor(() => expect(top().name).toBe('/DataInput'));
    },
  );

  // For row one, guide type 11 maps to record guide 12, whose tap reads the stored "T-11" and
  // leaves ["T-11"] as the tasks done.
  it.each([
    [11, 12, 'member_idChallengeEatTaskCode'],
    [15, 17, 'member_idChallengeSportTaskCode'],
    [19, 20, 'member_idChallengeSleepTaskCode'],
  ])(
    'habit task %i: the habit guide leads to record guide %i, whose tap marks the task done',
    async (habit, item, key) => {
      await SPUtil.putString(key, `T-${habit}`);
      ChallengeApplication.guideType = habit;
      await openHub();
      ask(16);
      await tap(16);
      await tap(item);
      // The refresh event is fired after the task update has been awaited, so seeing it means the
      // server can be asked for the result.
      await vi.waitFor(() => expect(refreshed).toBe(1));
      expect(await tasksDone()).toEqual([`T-${habit}`]);
      expect(ChallengeApplication.habitGuidePending).toBe(false);
      expect(names()).toEqual(['/', '/tab']);
    },
  );

  it('a habit guide before any habit task ends after its tap; a task never stored still refreshes', async () => {
    await openHub();
    ask(16);
    await tap(16);
    expect(screen.queryByRole('button', { name: /^引导/ })).toBeNull();
    ChallengeApplication.guideType = 15;
    ask(16);
    await tap(16);
    await tap(17);
    await vi.waitFor(() => expect(refreshed).toBe(1));
    // The missing code becomes the text "null", which marks nothing, yet the refresh event follows
    // all the same.
    expect(await tasksDone()).toBeNull();
  });

  it('the medal guide marks its task as it shows and opens the medal wall', async () => {
    await SPUtil.putString('member_idChallengeMedalTaskCode', 'T-medal');
    await openHub();
    ask(27);
    await guide(27);
    // The update starts before the mark is drawn and nobody awaits it, hence the polling, and
    // hence the check ahead of the tap.
    await vi.waitFor(async () => expect(await tasksDone()).toEqual(['T-medal']));
    await tap(27);
    await vi.waitFor(() => expect(top().name).toBe('/MyMedalPage'));
    expect(ChallengeApplication.isPageGuidePending).toBe(true);
  });

  it('the export guide opens the blood-pressure history hub, and the challenge refreshes when it closes', async () => {
    await openHub();
    ask(24);
    await tap(24);
    await vi.waitFor(() => expect(top().name).toBe('/NewBarService'));
    expect(top().arguments).toEqual({ type: BusinessType.bp, isFromHomeGuide: false, isBpWaveRaw: false });
    expect(refreshed).toBe(0);
    act(() => navigatorKey.currentState!.pop());
    await vi.waitFor(() => expect(refreshed).toBe(1));
  });

  // 11, 15 and 19 are habit types that only select a record guide through type 16; asked for
  // directly they have no step, just like 3 and 40.
  it.each([3, 11, 15, 19, 40])('type %i shows nothing', async (type) => {
    await openHub();
    ask(type);
    // Absence cannot be waited for, so a short pause gives a wrongly shown mark time to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('button', { name: /^引导/ })).toBeNull();
    expect(navigatorKey.currentState!.overlays()).toEqual([]);
  });
});
