import { act, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenDTO } from '../../api/TokenDTO';
import { Application } from '../../constant/Application';
import { SlimmingBfDatabase } from '../../db/SlimmingBfDatabase';
import { bf } from '../../db/testing/records';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { navigatorKey } from '../../platform/ui/Navigator';
import { setUpLoginScreenTestbed } from '../../test/loginScreenTestbed';
import { topRoute } from '../../test/loginTestbed';
import { holdFirstGet } from '../../test/heldReply';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { SPUtil } from '../../core/SPUtil';
import { HomeSlimming } from './HomeSlimming';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';

/** A page that shows the arguments it was opened with. */
const showsArguments = (name: string) => ({
  argumentKind: 'required' as const,
  load: async () => (args: unknown) => <pre data-testid={name}>{JSON.stringify(args)}</pre>,
});
const bed = setUpLoginScreenTestbed({
  '/tab': { argumentKind: 'none', load: async () => () => <p>tab</p> },
  '/slimmingGoalResultPage': showsArguments('result'),
  '/slimmingIntroducePage': { argumentKind: 'none', load: async () => () => <p>introduce</p> },
});

let ids = { accountId: '', memberId: '' };

beforeEach(async () => {
  await bed.server.dev.setClock('2024-04-04 10:00:00');
  const seeded = await bed.server.dev.seedAccount();
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(seeded.token));
  ids = { accountId: String(seeded.accountId), memberId: String(seeded.memberId) };
  await SPUtil.putString('account_id', ids.accountId);
  await SPUtil.putString(`member_id${ids.accountId}`, ids.memberId);
});

afterEach(async () => {
  await bed.server.dev.setClock(null);
  SlimmingBfUtil.reset();
});

/** The plan of 5 March to 3 April with a target of 62.9 kg. */
function holdPlan(): SlimmingDataDTO {
  const plan = new SlimmingDataDTO(51, 65.5, '2024-04-03', '2024-03-05', 62.9, undefined, false, false);
  SlimmingBfUtil.instance.result = plan;
  return plan;
}

/** The routes above the home tab. */
const aboveTab = () => bed.names().slice(bed.names().indexOf('/tab') + 1);

const cardOf = () =>
  new HomeSlimming({
    getApiCancelToken: () => null,
    refresh: () => undefined,
  } as unknown as TabHomeDataManagerPage);

/** The card's slimming state on a plan day after the first, with the day's weighings. */
function dayOf(morning: string | null, evening: string | null): HomeSlimming {
  SlimmingBfUtil.instance.result = new SlimmingDataDTO(
    1,
    70,
    '2024-04-03',
    '2024-03-05',
    65.5,
    undefined,
    false,
    false,
  );
  const slimming = cardOf();
  slimming.severDate = new Date(2024, 2, 6);
  slimming.slimTodayList = [
    ...(morning === null ? [] : [bf({ weight: morning, measureTime: '2024-03-06 08:00:00' })]),
    ...(evening === null ? [] : [bf({ weight: evening, measureTime: '2024-03-06 21:00:00' })]),
  ];
  return slimming;
}

describe('the home card’s slimming weights', () => {
  it.each([
    ['70', '65.5', '70.00', '65.50'],
    ['65.55', '65.3', '65.55', '65.30'],
    [null, '70.0', '--.--', '70.00'],
    ['六十五', null, '--.--', '--.--'],
    // A no-value marker is no weighing, not a weight of 0 kg.
    ['0', '0.0', '--.--', '--.--'],
    ['-1', '65.3', '--.--', '65.30'],
  ])('a morning %j and an evening %j show %s and %s', (morning, evening, shownMorning, shownEvening) => {
    const slimming = dayOf(morning, evening);
    expect([slimming.morning(), slimming.night()]).toEqual([shownMorning, shownEvening]);
  });
});

describe('the home card’s state after the plan’s last day', () => {
  it.each([
    ['a weight', '62.8', 4],
    ['no weighing', null, 5],
    ['a no-value weight', '0', 5],
    ['a no-value weight', '0.0', 5],
  ])('with %s (%s) on the last morning it is %s', async (_, weight, state) => {
    holdPlan();
    if (weight !== null) {
      await SlimmingBfDatabase.instance.insertServerDataListByLocked([
        bf({ ...ids, serverId: '7', weight, measureTime: '2024-04-03 08:00:00' }),
      ]);
    }
    const slimming = cardOf();
    slimming.severDate = new Date(2024, 3, 4);
    await slimming.slimFinish();
    expect(Application.isOpenFirstSlim).toBe(state);
  });
});

describe('the tap on the ended plan’s card', () => {
  const openedWith = async (name: string) =>
    JSON.parse((await waitFor(() => within(topRoute()).getByTestId(name))).textContent!) as Record<
      string,
      unknown
    >;

  it.each([
    ['62.8', true],
    ['62.9', true],
    ['62.91', false],
    ['', false],
    ['0', false],
    ['0.0', false],
  ])('with a closing weight of %j judges the goal reached: %s', async (lastWeight, reached) => {
    const plan = holdPlan();
    await bed.open('/tab');
    Application.isOpenFirstSlim = 4;
    const slimming = cardOf();
    slimming.lastSlimWeight = lastWeight;
    await act(() => slimming.onOpenSlimClickListener());
    expect(await openedWith('result')).toEqual({
      result: plan.toJson(),
      lastWeight,
      isGoal: reached,
      type: '0',
    });
  });

  it('opens the result once, however often it is tapped while the server’s time is on its way', async () => {
    holdPlan();
    await bed.open('/tab');
    Application.isOpenFirstSlim = 4;
    const slimming = cardOf();
    slimming.lastSlimWeight = '62.8';
    const time = holdFirstGet('v1/system/time');
    // The card and the plan carousel's slimming item, or the card again past its tap window.
    const first = slimming.onOpenSlimClickListener();
    const second = slimming.onOpenSlimClickListener();
    await waitFor(() => expect(time.held()).toBe(true));
    time.release();
    await act(() => Promise.all([first, second]));
    await waitFor(() => expect(aboveTab()).toEqual(['/slimmingGoalResultPage']));
    // Once the page was left, the next tap opens it again.
    await act(async () => navigatorKey.currentState!.pop());
    await waitFor(() => expect(aboveTab()).toEqual([]));
    await act(() => slimming.onOpenSlimClickListener());
    await waitFor(() => expect(aboveTab()).toEqual(['/slimmingGoalResultPage']));
  });

  it('without a plan opens the introduction, and rebuilds the home once it closes', async () => {
    await bed.open('/tab');
    Application.isOpenFirstSlim = 1;
    let rebuilds = 0;
    const slimming = new HomeSlimming({
      getApiCancelToken: () => null,
      refresh: () => void rebuilds++,
    } as unknown as TabHomeDataManagerPage);
    await act(() => slimming.onOpenSlimClickListener());
    await waitFor(() => expect(aboveTab()).toEqual(['/slimmingIntroducePage']));
    expect(SPUtil.getString(`member_id${ids.memberId}firstopenslim`)).toBe('1');
    expect(rebuilds).toBe(0);
    await act(async () => navigatorKey.currentState!.pop());
    await waitFor(() => expect(rebuilds).toBe(1));
  });
});
