/*
 * Drives the blood-pressure, body-composition and glucose/uric-acid goal pages through a shared
 * testbed, from opening to the route's result. A test seeds the bed first, opens a page, turns
 * wheels or types, then saves, resets or goes back. What it compares is spread over several places
 * that have to agree: the values shown, the goals on the test server, the entries in SPUtil, the
 * toasts, the home events and the value the route closes with. The last group makes the phone's
 * storage refuse writes and checks that a failed save or reset leaves things as they were.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { SPKeys } from '../../../constant/SPKeys';
import { navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { SPUtil } from '../../../core/SPUtil';
import {
  closeSheet,
  frames,
  goalValue,
  settle,
  setUpGoalPageTestbed,
  tapAndWait,
  turnWheel,
} from '../testing/goalPageTestbed';
import { CHALLENGE_GOAL_TASK_KEY } from './BpGoalSetPage';
import { takeServerAway } from '../../../test/serverAway';
import { nameStarting } from '../../../test/names';

const bed = setUpGoalPageTestbed();

/**
 * Goals are stored per member: the entry's name is the constant with the member id appended
 * directly, and the id is read at each call.
 */
const key = (name: string) => `${name}${bed.memberId}`;
/**
 * Uses queryByRole, which gives null when there is no link, because several tests assert its
 * absence; getByRole would throw there.
 */
const resetLink = (page: HTMLElement) => within(page).queryByRole('button', { name: '重置目标' });
const back = (page: HTMLElement) => fireEvent.click(within(page).getByRole('button', { name: '返回' }));

/**
 * Sets one goal as a user would: opens the row's sheet, turns the named wheels and confirms with
 * 确定. The row is found by the start of its name alone. A value with a decimal needs two turns, so
 * 64.8 is passed as 整数 64 and 小数 8.
 */
async function pick(page: HTMLElement, row: string, wheels: [name: string, text: string][]) {
  await frames();
  fireEvent.click(within(page).getByRole('button', { name: nameStarting(row) }));
  await frames();
  // Turned one at a time in the given order, whole number first: in the glucose picker a turn to
  // or from 0 replaces the digit, so a digit set earlier would be lost.
  for (const [name, text] of wheels) await turnWheel(name, text);
  await closeSheet('确定');
}

/** Confirms or cancels the reset question; the back key and a tap beside the box leave it open. */
async function answerReset(page: HTMLElement, answer: '确认' | '取消') {
  await frames();
  fireEvent.click(within(page).getByRole('button', { name: '重置目标' }));
  await frames();
  const dialog = screen.getByRole('dialog', { name: '恢复默认目标' });
  expect(dialog).toHaveTextContent('确定恢复为默认目标值吗？');
  await act(() => navigatorKey.currentState!.maybePop());
  expect(screen.getByRole('dialog', { name: '恢复默认目标' })).toBeInTheDocument();
  fireEvent.click(within(dialog).getByRole('button', { name: answer }));
  await frames();
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '恢复默认目标' })).toBeNull());
  // The reset goes on after the box has closed. Settling first gives a role="status" element time
  // to appear; otherwise the wait for its absence could pass at once and the caller would compare
  // values too early.
  await settle();
  await waitFor(() => expect(document.querySelector('[role="status"]')).toBeNull());
  await settle();
}

describe('blood-pressure goal page', () => {
  it('refuses a diastolic goal not below the systolic one, then saves 128/82 as texts and integers', async () => {
    await bed.seed();
    const { page, result } = await bed.open('/BpGoalSetPage');
    // Nothing is stored yet, so the page shows the defaults 135/85 and offers no reset.
    expect([goalValue(page, '高压'), goalValue(page, '低压')]).toEqual(['135', '85']);
    expect(resetLink(page)).toBeNull();
    expect(bed.tracked).toContain('z4kmypage001001000');

    // Equal values are the edge of the rule: 120/120 is refused because the diastolic goal must be
    // strictly lower. The refusal comes before anything is saved, so the server still has no goal.
    await pick(page, '高压', [['目标值', '120']]);
    await pick(page, '低压', [['目标值', '120']]);
    await tapAndWait(page, '保存');
    expect(bed.toasts).toEqual(['error: 低压必须低于高压']);
    expect((await bed.goals()).bpGoal).toBeNull();

    await pick(page, '高压', [['目标值', '128']]);
    await pick(page, '低压', [['目标值', '82']]);
    // "取消" keeps the value; confirming without a turn gives the start value back.
    fireEvent.click(within(page).getByRole('button', { name: /^低压/ }));
    await frames();
    await turnWheel('目标值', '90');
    await closeSheet('取消');
    expect(goalValue(page, '低压')).toBe('82');
    await tapAndWait(page, '保存');
    await expect(result).resolves.toBe('refresh');
    // Toasts pile up over the test and the refusal is still in the list, so only the last one is
    // compared.
    expect(bed.toasts.at(-1)).toBe('目标值保存成功');
    expect(bed.homeEvents()).toBe(1);
    // The same goal is kept in two forms: integers in the phone's store, and texts with a numeric
    // member id on the server.
    expect([SPUtil.getInt(key(SPKeys.BP_GOAL_SBP)), SPUtil.getInt(key(SPKeys.BP_GOAL_DBP))]).toEqual([
      128, 82,
    ]);
    expect((await bed.goals()).bpGoal).toEqual({ sbp: '128', dbp: '82', memberId: Number(bed.memberId) });

    // A new opening has to show the saved goal and the reset link, while the reference line goes
    // on naming the defaults 135/85.
    const again = await bed.open('/BpGoalSetPage');
    expect([goalValue(again.page, '高压'), goalValue(again.page, '低压')]).toEqual(['128', '82']);
    expect(resetLink(again.page)).not.toBeNull();
    expect(within(again.page).getByTestId('bp-reference')).toHaveTextContent('高压 135 mmHg ; 低压 85 mmHg');
  });

  it('resets to 135/85 on the server and here, keeps the reset button, and the back arrow returns "refresh"', async () => {
    await bed.seed();
    // The goal is put on the server and in the store, so that the reset can be seen to clear both.
    await KelvoHttpRequest.instance.post(null, 'v1/BpGoal/Index', {
      data: { sbp: '128', dbp: '82', memberId: bed.memberId },
    });
    await SPUtil.putInt(key(SPKeys.BP_GOAL_SBP), 128);
    await SPUtil.putInt(key(SPKeys.BP_GOAL_DBP), 82);
    const { page, result } = await bed.open('/BpGoalSetPage');

    await answerReset(page, '取消');
    expect(goalValue(page, '高压')).toBe('128');
    expect((await bed.goals()).bpGoal).not.toBeNull();

    await answerReset(page, '确认');
    expect([goalValue(page, '高压'), goalValue(page, '低压')]).toEqual(['135', '85']);
    // The entries are removed, not overwritten with 135 and 85; the page falls back to the
    // defaults by itself.
    expect([SPUtil.getInt(key(SPKeys.BP_GOAL_SBP)), SPUtil.getInt(key(SPKeys.BP_GOAL_DBP))]).toEqual([
      null,
      null,
    ]);
    expect((await bed.goals()).bpGoal).toBeNull();
    expect(bed.toasts).toEqual([]);
    expect(bed.homeEvents()).toBe(1);
    // The link stays although no goal is left, whereas a page freshly opened without a goal has
    // none.
    expect(resetLink(page)).not.toBeNull();

    // The system back key does nothing; the title bar's back closes with "refresh".
    await act(() => navigatorKey.currentState!.maybePop());
    expect(topRoute().dataset.route).toBe('/BpGoalSetPage');
    back(page);
    await expect(result).resolves.toBe('refresh');
  });

  it('removes the goal of the member the reset was sent for, not of the one switched to before the answer', async () => {
    await bed.seed();
    // Both ids are taken before the switch, so the checks at the end do not depend on who is the
    // current member by then.
    const [asked, other] = [bed.memberId, bed.otherMemberId];
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${asked}`, 128);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${other}`, 140);
    const client = KelvoHttpRequest.instance;
    // Bound before the spy replaces the method; calling client.delete inside the mock would only
    // call the mock again.
    const send = client.delete.bind(client);
    let answer!: () => void;
    // The executor runs at once, so answer is assigned before anything can call it.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // The real request runs to its end and only the reply is held back. That opens a gap between
    // the server's deletion and the page's handling of it, in which the member can change.
    const sent = vi.spyOn(client, 'delete').mockImplementation(async (...args) => {
      const reply = await send(...args);
      await answered;
      return reply;
    });
    const { page } = await bed.open('/BpGoalSetPage');
    await frames();
    fireEvent.click(within(page).getByRole('button', { name: '重置目标' }));
    await frames();
    // Answered by hand and not through answerReset, which waits for the page to settle; here the
    // request has to be still open.
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '恢复默认目标' })).getByRole('button', { name: '确认' }),
    );
    // Switching earlier would let the page send the request for the new member, and the test would
    // prove nothing.
    await waitFor(() => expect(sent).toHaveBeenCalled());

    await bed.useOtherMember();
    answer();
    await waitFor(() => expect(SPUtil.getInt(`${SPKeys.BP_GOAL_SBP}${asked}`)).toBeNull());
    await settle();
    // The entry to remove must be named by the id the request was sent for. If the page read the
    // current member after the reply, this 140 would be gone and the asked member's 128 would
    // remain.
    expect(SPUtil.getInt(`${SPKeys.BP_GOAL_SBP}${other}`)).toBe(140);
  });

  it('keeps the page and the store when the server refuses: the save says so, the reset shows its message', async () => {
    await bed.seed();
    // Only the store is filled here, and that is enough for the page to open on 140/90.
    await SPUtil.putInt(key(SPKeys.BP_GOAL_SBP), 140);
    await SPUtil.putInt(key(SPKeys.BP_GOAL_DBP), 90);
    const { page, result } = await bed.open('/BpGoalSetPage');
    await pick(page, '高压', [['目标值', '130']]);
    // Holds for one POST only. The first save therefore fails on a refusal and the second on an
    // unreachable server, and both must end in the same message.
    await bed.server.dev.forceCode('v1/BpGoal/Index', -1, { message: '服务繁忙', method: 'POST', times: 1 });
    await tapAndWait(page, '保存');
    await takeServerAway(bed.server);
    await tapAndWait(page, '保存');
    // The server has to be back before the reset, so that its refusal arrives and its own text
    // 服务繁忙 can be shown; a save shows a fixed text instead.
    await bed.server.dev.setOffline(false);
    expect(bed.toasts).toEqual(['error: 目标值保存失败', 'error: 目标值保存失败']);

    await bed.server.dev.forceCode('v1/BpGoal/Index', -1, {
      message: '服务繁忙',
      method: 'DELETE',
      times: 1,
    });
    await answerReset(page, '确认');
    expect(bed.toasts.at(-1)).toBe('服务繁忙');
    // Page and store differ on purpose: the page keeps the unsaved entry 130, the store the old
    // goal 140. Neither may be replaced by the defaults when the reset fails.
    expect([goalValue(page, '高压'), goalValue(page, '低压')]).toEqual(['130', '90']);
    expect([SPUtil.getInt(key(SPKeys.BP_GOAL_SBP)), SPUtil.getInt(key(SPKeys.BP_GOAL_DBP))]).toEqual([
      140, 90,
    ]);
    expect(bed.homeEvents()).toBe(0);
    back(page);
    // Neither a save nor a reset went through, so the back arrow has no "refresh" to return.
    await expect(result).resolves.toBeUndefined();
  });

  it('reports a pending challenge goal task at every opening and leaves its code', async () => {
    await bed.seed();
    await SPUtil.putString(CHALLENGE_GOAL_TASK_KEY, 'T-GOAL');
    for (let i = 0; i < 2; i++) {
      const { page } = await bed.open('/BpGoalSetPage');
      // Settles before leaving, so that the report has time to reach the server while the page is
      // open.
      await settle(200);
      back(page);
    }
    const done = await bed.server.dev.setting(bed.accountId, bed.memberId, 'challengeTasksDone');
    // One entry for each of the two openings: since the stored code is not removed, the second
    // opening reports it again.
    expect(done).toEqual(['T-GOAL', 'T-GOAL']);
    expect(SPUtil.getString(CHALLENGE_GOAL_TASK_KEY)).toBe('T-GOAL');
  });
});

describe('body-composition goal page', () => {
  it('shows a stored goal with its point, saves 64.8 kg as a text with the member id as a number', async () => {
    await bed.seed();
    await SPUtil.putDouble(key(SPKeys.BF_GOAL_WEIGHT), 65);
    await SPUtil.putDouble(key(SPKeys.BF_GOAL_FAT_RATE), 28);
    // A spy without a mock implementation still calls the real method, so the request can be
    // inspected and the server stores the goal as well.
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const { page, result } = await bed.open('/BfGoalSetPage');
    expect([goalValue(page, '目标体重'), goalValue(page, '目标体脂')]).toEqual(['65.0', '28.0']);
    expect(resetLink(page)).not.toBeNull();

    // Only the weight is turned; the save must still send the untouched fat rate, as the text
    // 28.0.
    await pick(page, '目标体重', [
      ['整数', '64'],
      ['小数', '8'],
    ]);
    expect(goalValue(page, '目标体重')).toBe('64.8');
    await tapAndWait(page, '保存');
    await expect(result).resolves.toBe('refresh');
    // Searched by path, as the page may post other things too. The path is the second argument and
    // the options holding data are the third.
    const sent = post.mock.calls.find(([, path]) => path === 'v2/FatGoal/Index')![2]!.data;
    expect(sent).toEqual({ goalWeight: '64.8', goalFatRate: '28.0', memberId: Number(bed.memberId) });
    expect(SPUtil.getDouble(key(SPKeys.BF_GOAL_WEIGHT))).toBe(64.8);
    expect((await bed.goals()).fatGoal).toEqual({ goalWeight: '64.8', goalFatRate: '28.0' });
    expect(bed.homeEvents()).toBe(1);
  });

  it('opens on the defaults without a goal; a refused save keeps the page; a reset returns "refresh"', async () => {
    await bed.seed();
    const first = await bed.open('/BfGoalSetPage');
    expect([goalValue(first.page, '目标体重'), goalValue(first.page, '目标体脂')]).toEqual(['70.5', '30.5']);
    expect(resetLink(first.page)).toBeNull();
    // Refuses one POST only, so the second tap on 保存 below goes through from the same page.
    await bed.server.dev.forceCode('v2/FatGoal/Index', -1, { message: '不行', method: 'POST', times: 1 });
    await tapAndWait(first.page, '保存');
    expect(bed.toasts).toEqual(['error: 目标值保存失败']);
    expect(topRoute().dataset.route).toBe('/BfGoalSetPage');
    await tapAndWait(first.page, '保存');
    await expect(first.result).resolves.toBe('refresh');

    // Saving the untouched defaults has made them a goal, so the reopened page has a link to reset
    // it.
    const { page, result } = await bed.open('/BfGoalSetPage');
    await answerReset(page, '确认');
    // Goal and defaults are both 70.5/30.5, so the page looks the same before and after. The proof
    // of the reset is the null on the server and in the store.
    expect([goalValue(page, '目标体重'), goalValue(page, '目标体脂')]).toEqual(['70.5', '30.5']);
    expect((await bed.goals()).fatGoal).toBeNull();
    expect(SPUtil.getDouble(key(SPKeys.BF_GOAL_FAT_RATE))).toBeNull();
    back(page);
    await expect(result).resolves.toBe('refresh');
  });
});

describe('glucose and uric-acid goal page', () => {
  const uricField = (page: HTMLElement) => within(page).getByRole('textbox', { name: '尿酸目标值' });
  const tab = (page: HTMLElement, label: string) => within(page).getByRole('tab', { name: label });

  it('saves 6.5 and 9.0 as texts and doubles; a before-meal goal above the after-meal one goes unchanged', async () => {
    await bed.seed();
    const { page, result } = await bed.open('/BgGoalSetPage', { index: 0 });
    expect(within(page).getByRole('heading', { name: '目标设置' })).toBeInTheDocument();
    expect([goalValue(page, '空腹/餐前'), goalValue(page, '餐后')]).toEqual(['7.0', '11.1']);
    await pick(page, '空腹/餐前', [
      ['整数', '6'],
      ['小数', '5'],
    ]);
    await pick(page, '餐后', [
      ['整数', '9'],
      ['小数', '0'],
    ]);
    await tapAndWait(page, '保存');
    await expect(result).resolves.toBe('refresh');
    expect((await bed.goals()).bgGoal).toMatchObject({ beforeMeals: '6.5', afterMeals: '9.0' });
    expect([
      SPUtil.getDouble(key(SPKeys.BG_GOAL_BEFORE)),
      SPUtil.getDouble(key(SPKeys.BG_GOAL_AFTER)),
    ]).toEqual([6.5, 9.0]);

    // Written straight to the store as a pair in the wrong order. The save sends 12.0/8.0 without
    // comparing them, unlike the blood-pressure page, which refuses such a pair.
    await SPUtil.putDouble(key(SPKeys.BG_GOAL_BEFORE), 12.0);
    await SPUtil.putDouble(key(SPKeys.BG_GOAL_AFTER), 8.0);
    const again = await bed.open('/BgGoalSetPage', { index: 0 });
    await tapAndWait(again.page, '保存');
    expect((await bed.goals()).bgGoal).toMatchObject({ beforeMeals: '12.0', afterMeals: '8.0' });
  });

  it('checks the uric-acid range before sending, sends "0400" as typed and stores 400', async () => {
    await bed.seed();
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const { page, result } = await bed.open('/BgGoalSetPage', { index: 1 });
    // The current goal, here the default 428, appears only as the hint; the field itself starts
    // empty.
    expect(uricField(page)).toHaveAttribute('placeholder', '428');
    expect(uricField(page)).toHaveValue('');

    // 1191 is one above the upper limit. The field emptied afterwards is refused as well, although
    // a field never touched saves its hint.
    fireEvent.change(uricField(page), { target: { value: '1191' } });
    await tapAndWait(page, '保存');
    fireEvent.change(uricField(page), { target: { value: '' } });
    await tapAndWait(page, '保存');
    expect(bed.toasts).toEqual(['尿酸目标值范围在0~1190', '尿酸目标值范围在0~1190']);
    expect(post).not.toHaveBeenCalled();

    // The letter is dropped while typing, so 04a00 becomes 0400. The server receives that text
    // with its leading zero, while the store keeps the number 400.
    fireEvent.change(uricField(page), { target: { value: '04a00' } });
    expect(uricField(page)).toHaveValue('0400');
    await tapAndWait(page, '保存');
    await expect(result).resolves.toBe('refresh');
    expect((await bed.goals()).uaGoal).toMatchObject({ ua: '0400' });
    expect(SPUtil.getInt(key(SPKeys.URIC_GOAL))).toBe(400);
    // Three taps on 保存 give three entries, so the two refused saves are tracked as well.
    expect(bed.tracked.filter((c) => c === 'z4kgoalseturic001')).toHaveLength(3);

    // Untouched, the field saves its hint: the stored goal goes again.
    const again = await bed.open('/BgGoalSetPage', { index: 1 });
    expect(uricField(again.page)).toHaveAttribute('placeholder', '400');
    await tapAndWait(again.page, '保存');
    expect(post.mock.calls.at(-1)![2]!.data).toMatchObject({ ua: '400' });
  });

  it('asks a member without gender for it on the uric-acid tab, at once and at each tap of that tab', async () => {
    await bed.seed();
    await bed.useOtherMember();
    await bed.open('/BgGoalSetPage', { index: 1 });
    await waitFor(() => expect(topRoute().dataset.route).toBe('/PersonInfo'));
    // The goal page now lies under the gender page, so it is looked up by its route name and not
    // through topRoute.
    const page = document.querySelector<HTMLElement>('[data-route="/BgGoalSetPage"]')!;
    const personInfo = navigatorKey.currentState!.routes.at(-1)!.settings.arguments;
    expect(personInfo).toEqual({
      isBackJustPop: false,
      isBackSecondPop: true,
      isShowGender: true,
      isShowHeight: false,
      isShowBirth: false,
      describe: '性别影响尿酸判断标准，请输入性别信息，帮助我们更好的判断您的数据结果。',
    });
    // Closed without an answer (not by its back arrow, which leaves the goal page too).
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(topRoute().dataset.route).toBe('/BgGoalSetPage'));
    await settle();
    // Without a gender the default is 357, not the 428 shown to the seeded member.
    expect(uricField(page)).toHaveAttribute('placeholder', '357');

    // Going to the glucose tab asks nothing; coming back to the uric-acid tab asks again, since
    // the question was closed without an answer.
    fireEvent.click(tab(page, '血糖目标值'));
    await frames();
    expect(topRoute().dataset.route).toBe('/BgGoalSetPage');
    fireEvent.click(tab(page, '尿酸目标值'));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/PersonInfo'));
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4kgoalsetbg001001001', 'z4kgoalseturic001001002']));
    // Left by its own arrow this time, not by a bare pop, and the goal page underneath closes with
    // it.
    fireEvent.click(within(topRoute()).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names()).not.toContain('/BgGoalSetPage'));
  });

  it('resets each kind on its own, keeps the link, and the back arrow then returns "refresh"', async () => {
    await bed.seed();
    const client = KelvoHttpRequest.instance;
    await client.post(null, 'v1/BgGoal/Index', {
      data: { beforeMeals: '6.5', afterMeals: '9.0', memberId: bed.memberId },
    });
    await client.post(null, 'v1/UaGoal/Index', { data: { ua: '400', memberId: bed.memberId } });
    await SPUtil.putDouble(key(SPKeys.BG_GOAL_BEFORE), 6.5);
    await SPUtil.putDouble(key(SPKeys.BG_GOAL_AFTER), 9.0);
    await SPUtil.putInt(key(SPKeys.URIC_GOAL), 400);
    const { page, result } = await bed.open('/BgGoalSetPage', { index: 0 });
    await answerReset(page, '确认');
    expect([goalValue(page, '空腹/餐前'), goalValue(page, '餐后')]).toEqual(['7.0', '11.1']);
    expect(resetLink(page)).not.toBeNull();
    // The glucose reset must leave the uric-acid goal alone, both on the server and in the store.
    expect(await bed.goals()).toMatchObject({ bgGoal: null, uaGoal: { ua: '400' } });
    expect(SPUtil.getInt(key(SPKeys.URIC_GOAL))).toBe(400);

    fireEvent.click(tab(page, '尿酸目标值'));
    await settle();
    // The tab still shows 400, so resetting glucose did not push this field back to its default
    // either.
    expect(uricField(page)).toHaveAttribute('placeholder', '400');
    await answerReset(page, '确认');
    expect(uricField(page)).toHaveAttribute('placeholder', '428');
    expect((await bed.goals()).uaGoal).toBeNull();
    // One event for each of the two resets.
    expect(bed.homeEvents()).toBe(2);
    back(page);
    await expect(result).resolves.toBe('refresh');
  });
});

describe('a goal the phone cannot keep (its storage refuses the write)', () => {
  const uricField = (page: HTMLElement) =>
    within(page).getByRole<HTMLInputElement>('textbox', { name: '尿酸目标值' });
  // Reads the storage backend and not SPUtil, so the check rests on what was really written. An
  // entry carries its kind, which tells an int from a double; an absent one gives null.
  const stored = (name: string) => bed.utils.backend.snapshot()[key(name)] ?? null;

  // The columns are route, arguments, how to enter a goal, how to read it back, the store name and
  // the entry expected there. Their order must match the test's parameters, and the title prints
  // the first two. The two glucose-page rows differ only in the tab index.
  it.each<
    [
      string,
      Record<string, unknown> | undefined,
      (page: HTMLElement) => Promise<unknown>,
      () => string,
      string,
      unknown,
    ]
  >([
    [
      '/BpGoalSetPage',
      undefined,
      (p) => pick(p, '高压', [['目标值', '128']]),
      () => goalValue(topRoute(), '高压')!,
      SPKeys.BP_GOAL_SBP,
      { kind: 'int', value: 128 },
    ],
    [
      '/BfGoalSetPage',
      undefined,
      (p) =>
        pick(p, '目标体重', [
          ['整数', '64'],
          ['小数', '8'],
        ]),
      () => goalValue(topRoute(), '目标体重')!,
      SPKeys.BF_GOAL_WEIGHT,
      { kind: 'double', value: 64.8 },
    ],
    [
      '/BgGoalSetPage',
      { index: 0 },
      (p) =>
        pick(p, '空腹/餐前', [
          ['整数', '6'],
          ['小数', '5'],
        ]),
      () => goalValue(topRoute(), '空腹/餐前')!,
      SPKeys.BG_GOAL_BEFORE,
      { kind: 'double', value: 6.5 },
    ],
    [
      '/BgGoalSetPage',
      { index: 1 },
      async (p) => fireEvent.change(uricField(p), { target: { value: '400' } }),
      () => uricField(topRoute()).value,
      SPKeys.URIC_GOAL,
      { kind: 'int', value: 400 },
    ],
  ])(
    '%s %j: says the save failed and keeps the page and the entry; the next save keeps it',
    async (route, args, enter, shown, name, value) => {
      await bed.seed();
      const { page, result } = await bed.open(route, args);
      await enter(page);
      // Remembered as displayed, so the later comparison holds for a wheel text such as 64.8 and
      // for a typed 400 alike.
      const entered = shown();
      // Switched on only after seeding and entering, so that the write made by the save is the one
      // that fails.
      bed.utils.backend.failWrites = true;
      await tapAndWait(page, '保存');
      expect(bed.toasts).toEqual(['error: 目标值保存失败']);
      expect(topRoute().dataset.route).toBe(route);
      expect(shown()).toBe(entered);
      expect(bed.homeEvents()).toBe(0);
      // The failed save must leave no entry behind: one here would turn up as the goal at the next
      // opening although the user was told it failed.
      expect(stored(name)).toBeNull();

      // The retry enters nothing again, so what gets saved is the entry the page kept.
      bed.utils.backend.failWrites = false;
      await tapAndWait(page, '保存');
      await expect(result).resolves.toBe('refresh');
      expect(bed.toasts.at(-1)).toBe('目标值保存成功');
      expect(stored(name)).toEqual(value);
      expect(bed.homeEvents()).toBe(1);
    },
  );

  it('a reset the store refuses says so, keeps the shown goal and no "refresh"; the next reset goes through', async () => {
    await bed.seed();
    await SPUtil.putInt(key(SPKeys.BP_GOAL_SBP), 128);
    await SPUtil.putInt(key(SPKeys.BP_GOAL_DBP), 82);
    const { page, result } = await bed.open('/BpGoalSetPage');
    bed.utils.backend.failWrites = true;
    // This time the server answers and the phone's storage refuses, so the page's own text is
    // shown and not a server message.
    await answerReset(page, '确认');
    expect(bed.toasts).toEqual(['目标值重置失败']);
    expect([goalValue(page, '高压'), goalValue(page, '低压')]).toEqual(['128', '82']);
    expect(bed.homeEvents()).toBe(0);
    // The old entry must survive the failed reset, in line with the 128 still on the page.
    expect(stored(SPKeys.BP_GOAL_SBP)).toEqual({ kind: 'int', value: 128 });

    bed.utils.backend.failWrites = false;
    await answerReset(page, '确认');
    expect([goalValue(page, '高压'), goalValue(page, '低压')]).toEqual(['135', '85']);
    // The second reset removes both entries, so the earlier failure has not left the page stuck.
    expect([stored(SPKeys.BP_GOAL_SBP), stored(SPKeys.BP_GOAL_DBP)]).toEqual([null, null]);
    expect(bed.homeEvents()).toBe(1);
    back(page);
    await expect(result).resolves.toBe('refresh');
  });
});
