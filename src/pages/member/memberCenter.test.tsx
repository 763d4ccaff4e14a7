/*
 * Checks the member centre at two depths: the level rules are called directly with tables of
 * inputs, then the page is pushed through its lazy route against a testbed server whose replies
 * can be forced. Seeding and forcing come before openCentre(), because the page starts reading as
 * it opens. openCentre() also installs the initState spy through which page() finds the live state
 * object, so page() has a result only after it. summary() supplies the server's own reply, which
 * the tests override field by field.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { AccountInfoRefreshEvent } from '../../dataEvent/dataEvent';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { AccountInfoUtil, resetAccountInfoCacheForTests } from '../../utils/AccountInfoUtil';
import { SPUtil } from '../../core/SPUtil';
import { MemberCenterPageState, validityLine } from './MemberCenterPage';
import {
  higherCardText,
  levelUpRule,
  missingToReach,
  progressBar,
  progressLabel,
  startIndex,
} from './memberCenterRules';
import { memberCenterRoute } from './memberPages';

const bed = setUpShareTestbed();
// A summary cached by an earlier test would otherwise be in hand when the next one opens the page.
beforeEach(() => resetAccountInfoCacheForTests());

describe('member cards', () => {
  // What is missing is the rest of the own level plus the full span of each level in between. From
  // level 2 with 300 to level 5 that is 650 - 300 = 350, plus 1500 and 4000, so 5850.
  it.each<[number, number, number, string]>([
    [2, 300, 3, '还差350经验值升级到黄金会员'],
    [2, 300, 4, '还差1850经验值升级到钻石会员'],
    [2, 300, 5, '还差5850经验值升级到尊享会员'],
    [1, 0, 2, '还差150经验值升级到白银会员'],
    // More than the level's span: never a negative number.
    [1, 400, 2, '还差0经验值升级到白银会员'],
  ])('level %i with %i: card %i reads %s', (n, x, l, text) => {
    expect(higherCardText(n, x, l)).toBe(text);
  });

  // Level 5 has nothing above it, so its span of 10000 is what keeps the level: 9000 leaves 1000
  // to gather, and 12000 leaves 0 instead of -2000.
  it.each<[number, number, string]>([
    [2, 300, '还差350经验值即可升级'],
    [1, 0, '还差150经验值即可升级'],
    [5, 12000, '您已经是最高等级，还差0经验值即可保级'],
    [5, 9000, '您已经是最高等级，还差1000经验值即可保级'],
  ])('level %i with %i: the rule line %s', (level, x, text) => {
    expect(levelUpRule(level, x)).toBe(text);
  });

  // The left offset is a base chosen by level and screen height plus 576 times the filled share,
  // capped at 1.1. Level 5 with 12000 has a share of 1.2, so the cap applies: 70 + 633.6 on a tall
  // screen. Passing 10000 at level 5 also changes the width and the base.
  it.each<[number, number, boolean, number, number]>([
    [1, 0, true, 164, 150],
    [1, 0, false, 164, 125],
    [2, 300, true, 184, 140 + (576 * 300) / 650],
    [4, 4000, false, 184, 115 + 576],
    [5, 10000, true, 219, 125 + 576],
    [5, 12000, true, 224, 70 + 576 * 1.1],
    [5, 12000, false, 224, 45 + 576 * 1.1],
  ])('level %i with %i (tall %s): the label is %i wide at %d', (level, x, tall, width, left) => {
    const label = progressLabel(level, x, tall);
    expect(label.width).toBe(width);
    expect(label.left).toBeCloseTo(left, 6);
  });

  it('splits the bar by what is gathered and what is left, rounding all corners once it is full', () => {
    expect(progressBar(2, 300)).toEqual({ reached: 300, remaining: 350, full: false });
    expect(progressBar(1, 0)).toEqual({ reached: 0, remaining: 150, full: false });
    expect(progressBar(5, 12000)).toEqual({ reached: 12000, remaining: 0, full: true });
    // A null level counts as 1, and indexes are held within 0 to 4, so level 0 gives 0 and level 9
    // gives 4.
    expect([null, 0, 1, 3, 5, 9].map(startIndex)).toEqual([0, 0, 0, 2, 4, 4]);
    // 1500 - 1600 is -100, which the rule raises to 0.
    expect(missingToReach(3, 1600, 4)).toBe(0);
    // JavaScript months count from 0, so 11 is December.
    expect(validityLine(new Date(2026, 11, 31))).toBe('有效期至2026年12月31日');
    expect(validityLine(null)).toBe('有效期至--');
  });
});

let initSpy: { mock: { contexts: unknown[] } };
/**
 * The spy records the `this` of each initState call; the last one is the state of the page opened
 * most recently.
 */
const page = () => initSpy.mock.contexts.at(-1) as MemberCenterPageState;

async function openCentre(): Promise<void> {
  // The spy has to be in place before the push, or the new page's initState goes unrecorded. It
  // still runs the real method.
  initSpy = vi.spyOn(MemberCenterPageState.prototype, 'initState');
  await bed.push(memberCenterRoute());
}

describe('member centre', () => {
  it('with no summary in hand shows its body at the refresh event, on the user’s card', async () => {
    await bed.server.dev.setClock('2026-03-10 09:00:00');
    await bed.seed();
    // The argument is evaluated first, so summary() still gets the server's own reply before the
    // forced one replaces it.
    await bed.server.dev.forceCode('v2/Account/Info', 200, {
      data: { ...(await summary()), level: 2, empiricValue: 300 },
    });
    await openCentre();
    await screen.findByTestId('member-center-page');
    expect(page().showIndex).toBe(1);
    const card = (level: number) => screen.getByTestId(`member-card-${level}`);
    expect(within(card(1)).getByTestId('member-pill').textContent).toBe('您已高于该等级');
    expect(within(card(2)).getByTestId('member-progress-label').textContent).toBe('300/650');
    expect(within(card(2)).getByTestId('member-rule').textContent).toBe('还差350经验值即可升级');
    expect(within(card(2)).getByText('有效期至2026年12月31日')).toBeTruthy();
    const bar = within(card(2));
    // The two parts share the width by their flex-grow values, 300 to 350. Only the start is
    // matched, since the basis may be printed with a unit.
    expect(bar.getByTestId('member-bar-reached').style.flex).toMatch(/^300 1 0/);
    expect(bar.getByTestId('member-bar-remaining').style.flex).toMatch(/^350 1 0/);
    expect(within(card(3)).getByTestId('member-pill').textContent).toBe('还差350经验值升级到黄金会员');
    // The default rights: level 2's are reached.
    const rights = () => within(screen.getByTestId('member-rights')).getAllByTestId('member-right');
    // every() is true for an empty list, so the rights must first be shown to exist.
    expect(rights().length).toBeGreaterThan(0);
    expect(rights().every((r) => r.dataset.reached === 'true')).toBe(true);
    expect(screen.getByTestId('member-background').dataset.level).toBe('2');
    expect(bed.tracked).toEqual(['z4kmypage001001000']);

    // Swiped to card 3: its rights in grey, another background.
    act(() => page().setState(() => (page().showIndex = 2)));
    // The user is at level 2, so the rights of card 3 count as not reached.
    expect(rights().every((r) => r.dataset.reached === 'false')).toBe(true);
    expect(rights()[0]!.querySelector('img')!.getAttribute('src')).toMatch(/app\/right\/disable\/\d+\.png$/);
    expect(screen.getByTestId('member-background').dataset.level).toBe('3');
    // A summary read again brings the pager back to the user's level.
    act(() => Application.eventBus.fire(new AccountInfoRefreshEvent()));
    await waitFor(() => expect(page().showIndex).toBe(1));

    // Closed, the page hears no more summaries.
    const closed = page();
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(closed.mounted).toBe(false));
    const set = vi.spyOn(closed, 'setState');
    act(() => Application.eventBus.fire(new AccountInfoRefreshEvent()));
    // The wait gives a listener that was still subscribed the time to read the summary and call
    // setState; checked at once, the expectation would pass too early.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(set).not.toHaveBeenCalled();
  });

  // A level below 1 falls back to card 1 and keeps the experience of 40, leaving 150 - 40 = 110.
  // An experience of -1 or null counts as 0, leaving all 650 of level 2.
  it.each<[string, Record<string, unknown>, number, string]>([
    ['a level of 0', { level: 0, empiricValue: 40 }, 1, '40/150'],
    ['a level of -1', { level: -1, empiricValue: 40 }, 1, '40/150'],
    ['an experience of -1', { level: 2, empiricValue: -1 }, 2, '0/650'],
    ['no experience', { level: 2, empiricValue: null }, 2, '0/650'],
  ])('reads %s (%o) as no value: card %i is the user’s, labelled %s', async (_, fields, own, label) => {
    await bed.seed();
    await bed.server.dev.forceCode('v2/Account/Info', 200, { data: { ...(await summary()), ...fields } });
    await openCentre();
    await screen.findByTestId('member-center-page');
    expect(page().showIndex).toBe(own - 1);
    const card = within(screen.getByTestId(`member-card-${own}`));
    expect(card.getByTestId('member-progress-label').textContent).toBe(label);
    const left = own === 1 ? 150 - 40 : 650;
    expect(card.getByTestId('member-rule').textContent).toBe(`还差${left}经验值即可升级`);
    expect(card.queryByTestId('member-pill')).toBeNull();
    // Only the user's own card carries a progress label, so a second one would mean two cards took
    // themselves for it.
    expect(screen.getAllByTestId('member-progress-label')).toHaveLength(1);
  });

  it('keeps a name of 32 letters on its line inside the user’s card, cut with an ellipsis', async () => {
    const name = 'kelvo_member_name_of_32_letters_';
    await bed.seed();
    await bed.server.dev.forceCode('v2/Account/Info', 200, {
      data: { ...(await summary()), level: 1, name },
    });
    await openCentre();
    const shown = within(await screen.findByTestId('member-card-1')).getByText(name);
    // The three styles work together: text-overflow shows its ellipsis only where the overflow is
    // hidden and the text may not wrap.
    expect(shown).toHaveStyle({ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' });
    // Its column beside the photo may be narrower than the name, and leaves the photo its size.
    expect(shown.parentElement).toHaveStyle({ flex: '1', minWidth: '0' });
  });

  it.each([
    ['an empty rights list', []],
    ['a rights reply that is no list', { rights: [] }],
  ])('shows 网络请求失败 and no cards for %s, storing nothing', async (_, data) => {
    await bed.seed();
    await bed.server.dev.forceCode('v1/Account/Member/Right', 200, { data });
    // The rights are read before the summary, so a failure there must keep the summary from being
    // asked for at all.
    const reads = vi.spyOn(AccountInfoUtil, 'refreshAccountInfoByApi');
    await openCentre();
    await waitFor(() =>
      expect(LoadingOverlay.isShow && document.body.textContent?.includes('网络请求失败')).toBe(true),
    );
    expect(screen.queryByTestId('member-center-page')).toBeNull();
    expect(reads).not.toHaveBeenCalled();
    expect(SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.MEMBER_RIGHTS_CACHE))).toBeNull();
  });

  it('takes its overlay along when closed before the summary answers; the late answer closes no other overlay', async () => {
    await bed.seed();
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The summary read hangs on a promise the test resolves itself, which fixes the order: close
    // the page first, answer second.
    const read = vi.spyOn(AccountInfoUtil, 'refreshAccountInfoByApi').mockImplementation(() => held);
    await openCentre();
    await waitFor(() => expect(read).toHaveBeenCalled());
    expect(LoadingOverlay.isShow).toBe(true);
    const closed = page();
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(closed.mounted).toBe(false));
    expect(LoadingOverlay.isShow).toBe(false);
    // There is one shared overlay, so this one stands for another page's. If the closed page still
    // dismissed on its late answer, it would take this one down.
    void LoadingOverlay.show({ status: 'another page' });
    release();
    await act(() => held);
    expect(LoadingOverlay.isShow).toBe(true);
    // Left up, the overlay would carry over into the next test.
    await LoadingOverlay.dismiss();
  });

  it('tells a rights entry that does not read as a toast and caches nothing of it', async () => {
    await bed.seed();
    // The reply is a list, but its entry 0 is the number 1, so it fails when the entries are
    // parsed, past the check for an empty list or no list.
    await bed.server.dev.forceCode('v1/Account/Member/Right', 200, { data: [1] });
    await openCentre();
    await waitFor(() => expect(bed.toasts.at(-1)).toMatch(/^system: member rights: entry 0 is not a map/));
    expect(SPUtil.getString(SPKeys.getKeyWithMemberId(SPKeys.MEMBER_RIGHTS_CACHE))).toBeNull();
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

/**
 * Needs a seeded account, since it asks for bed.memberId. Called after a summary was forced, it
 * would return that forced reply.
 */
async function summary(): Promise<Record<string, unknown>> {
  const { KelvoHttpRequest } = await import('../../api/KelvoHttpRequest');
  return (await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
    queryParameters: { memberId: bed.memberId },
  })) as Record<string, unknown>;
}
