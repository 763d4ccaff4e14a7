/*
 * Drives the questionnaire through a shared testbed, from the consent page over the choice pages
 * to the thanks page, and checks the pure tap rules on their own. A page test seeds the bed, opens
 * a route, acts by visible label or role, then compares what the screen marks as chosen, what the
 * server holds and which route is on top. The chosen flags live in `ActivityApplication`, outside
 * any page, so tests that count on an empty question reset its list before opening it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { ChangeTabEvent } from '../../../dataEvent/dataEvent';
import { navigatorKey } from '../../../platform/ui';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { ActivityApplication } from '../../../utils/QuestionInfoPostData';
import { QUESTION_PAGES, tappedFlags } from './questionRules';
import { pastTapWindow } from '../../../test/tapWindow';
import { holdFirstGet } from '../../../test/heldReply';

const bed = setUpShareTestbed();
const nav = () => navigatorKey.currentState!;
const top = () => nav().routes.at(-1)!.settings.name;
/**
 * Gives the positions of the ticked rows in screen order, so they can be compared with option
 * indexes. `getAllByRole` throws when there is no checkbox, so the question page must be on screen
 * first.
 */
const chosen = () =>
  screen
    .getAllByRole('checkbox')
    .flatMap((row, i) => (row.getAttribute('aria-checked') === 'true' ? [i] : []));
const tap = (option: string) => fireEvent.click(screen.getByRole('checkbox', { name: option }));
const stored = async () =>
  (
    (await KelvoHttpRequest.instance.get(null, 'v1/Member/MemberExtInfo', {
      queryParameters: { memberId: bed.memberId },
    })) as { kvdInputUserAttributes: Record<string, string | null> | null }
  ).kvdInputUserAttributes;
/** The saves are not awaited by the page: wait until the stand-in holds the answer. */
const holds = (key: string, answer: string) =>
  waitFor(async () => expect((await stored())?.[key]).toBe(answer));

describe('the exclusive options', () => {
  const q1 = QUESTION_PAGES['/ChooseQuestionPageFirstState']!.exclusive;
  const q4 = QUESTION_PAGES['/ChooseQuestionPageFourthState']!.exclusive;
  // `flags` and `on` are inverses: `flags(9, [0, 6])` is nine booleans, true at 0 and 6, and `on`
  // turns them back into [0, 6].
  const flags = (n: number, on: number[]) => Array.from({ length: n }, (_, i) => on.includes(i));
  const on = (list: boolean[]) => list.flatMap((f, i) => (f ? [i] : []));
  it.each<[string, number, number[], number, readonly number[], number[]]>([
    ['an exclusive option stands alone', 18, [0, 2, 5], 16, q1, [16]],
    ['tapping it again leaves nothing', 18, [16], 16, q1, []],
    ['an ordinary option clears the exclusive one', 18, [17], 2, q1, [2]],
    ['ordinary options add up', 18, [0], 2, q1, [0, 2]],
    ['one exclusive option replaces the other', 18, [16], 17, q1, [17]],
    ['"没有服用医院开的处方药" is exclusive on question 4', 9, [0, 6], 7, q4, [7]],
    ['"其他处方药" is ordinary on question 4', 9, [0], 6, q4, [0, 6]],
  ])('%s', (_, n, before, index, exclusive, after) => {
    // In the first case option 16 is exclusive, so all other flags are cleared while 16 keeps its
    // false, and the final flip gives [16]. In the second case 16 keeps its true and flips to
    // false, which leaves [].
    expect(on(tappedFlags(flags(n, before), index, exclusive))).toEqual(after);
  });
});

describe('the questionnaire pages', () => {
  it('asks for the consent, then shows the member’s stored answers and saves every change', async () => {
    await bed.seed();
    // Has to be saved before the page opens, so that its load finds the answer. The two codes
    // belong to options 0 and 2, the positions expected on the first question.
    await KelvoHttpRequest.instance.put(null, 'v1/Member/UpdateMemberExtInfo', {
      queryParameters: { memberId: bed.memberId, historyTaking1: 'SYMP-1,SYMP-3' },
    });
    await bed.open('/InputQuestionPage');
    expect(await screen.findByText('邀请您填写健康问卷')).toBeInTheDocument();
    expect(bed.tracked).toContain('z4kcheckquestion001');

    fireEvent.click(screen.getByRole('button', { name: '填写' }));
    expect(bed.toasts).toEqual(['请先阅读并同意授权']);
    fireEvent.click(screen.getByRole('link', { name: '阅读并同意授权说明' }));
    await waitFor(() => expect(top()).toBe('/CommonWebPage'));
    expect(nav().routes.at(-1)!.settings.arguments).toMatchObject({
      title: ' ',
      url: 'https://www.kelvohealthcare.com/zanto/terms/CollectionAndUseHealthDataAuthorizationTerms.html',
    });
    // Reading the terms is not consent: after the return the box is still unticked, and only the
    // tap on the box itself activates the button.
    act(() => nav().pop());
    expect(screen.getByRole('checkbox', { name: '同意授权说明' })).toHaveAttribute('aria-checked', 'false');

    fireEvent.click(screen.getByRole('checkbox', { name: '同意授权说明' }));
    expect(screen.getByRole('button', { name: '填写' })).toHaveAttribute('data-active', 'true');
    // The button was already tapped for the toast. A repeat tap on the same control waits out the
    // tap window, while taps on different options follow each other directly.
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '填写' }));
    await waitFor(() => expect(top()).toBe('/ChooseQuestionPageFirstState'));
    expect(await screen.findByText('您是否存在以下健康困扰')).toBeInTheDocument();
    await waitFor(() => expect(chosen()).toEqual([0, 2]));

    tap('以上皆不符合');
    expect(chosen()).toEqual([16]);
    await holds('historyTaking1', 'NA');
    await pastTapWindow();
    tap('以上皆不符合');
    expect(chosen()).toEqual([]);
    expect(screen.getByRole('button', { name: '下一页' })).toHaveAttribute('data-active', 'false');
    await holds('historyTaking1', '');

    // Emptied because the next check compares the whole list, which still holds the consent toast.
    bed.toasts.length = 0;
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(bed.toasts).toEqual(['请至少选择1项']);
    expect(top()).toBe('/ChooseQuestionPageFirstState');

    // This chooses exclusive option 17, and the tap on option 2 then clears it, so only SYMP-3 is
    // left to save.
    tap('不想回答');
    tap('血压高');
    expect(chosen()).toEqual([2]);
    await holds('historyTaking1', 'SYMP-3');
    // One event for each option tap: two on "以上皆不符合", one on "不想回答" and one on "血压高". The taps on
    // "下一页" do not count here.
    expect(bed.tracked.filter((code) => code === 'z4kcheckquestion005')).toHaveLength(4);
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    await waitFor(() => expect(top()).toBe('/ChooseQuestionPageSecondState'));
  });

  it('keeps a choice made while the stored answers were on their way; the questions not touched show them', async () => {
    await bed.seed();
    for (const [key, answer] of [
      ['historyTaking1', 'SYMP-1'],
      ['historyTaking2', 'DIS-1'],
    ]) {
      await KelvoHttpRequest.instance.put(null, 'v1/Member/UpdateMemberExtInfo', {
        queryParameters: { memberId: bed.memberId, [key!]: answer },
      });
    }
    // Set up after the saves and before the page opens, so that the page's own load is the request
    // held back. Waiting for `held()` matters too: `holds` later reads the same path, and its
    // request must not be the first one.
    const load = holdFirstGet('v1/Member/MemberExtInfo');
    await bed.open('/InputQuestionPage');
    await waitFor(() => expect(load.held()).toBe(true));
    fireEvent.click(screen.getByRole('checkbox', { name: '同意授权说明' }));
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '填写' }));
    expect(await screen.findByText('您是否存在以下健康困扰')).toBeInTheDocument();
    tap('血压高');
    expect(chosen()).toEqual([2]);
    await holds('historyTaking1', 'SYMP-3');

    // The stored answers land after the choice: they are older than what the user chose.
    act(() => load.release());
    // Question 2 was not touched, so its first flag turning true shows that the late answers have
    // reached the store. Without this wait the check on question 1 could pass before they arrived.
    await waitFor(() => expect(ActivityApplication.selectedItems2[0]).toBe(true));
    expect(chosen()).toEqual([2]);
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '下一页' }));
    expect(await screen.findByText('您是否得过以下疾病？')).toBeInTheDocument();
    expect(chosen()).toEqual([0]);
  });

  it('refuses the back key on every page, while the title bar’s arrow goes back', async () => {
    await bed.seed();
    for (const route of [
      '/InputQuestionPage',
      ...Object.keys(QUESTION_PAGES),
      '/ChooseQuestionPageFiveState',
    ]) {
      await bed.open(route);
      await waitFor(() => expect(top()).toBe(route));
      // `maybePop` lets the page refuse, as the back key does; the plain `pop` below does not ask
      // and clears the page away for the next route.
      await act(() => nav().maybePop());
      expect(top()).toBe(route);
      act(() => nav().pop());
    }
  });

  it('ends question 4 on the thanks page, whose button goes back to the home tab', async () => {
    await bed.seed();
    // A tap flips the flag it finds, so a choice left over from earlier would be switched off
    // instead of on.
    ActivityApplication.selectedItems4 = new Array<boolean>(9).fill(false);
    await bed.open('/ChooseQuestionPageFourthState');
    expect(await screen.findByText('您有正在服用的处方药吗？')).toBeInTheDocument();
    tap('降压药');
    tap('其他处方药');
    await holds('historyTaking4', 'CURMED-1,OTHER');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    expect(await screen.findByText('感谢您的参与！')).toBeInTheDocument();
    expect(screen.getByText('您可以在“我的”>“健康档案”随时查看或修改填写的内容。')).toBeInTheDocument();
    const tabs: number[] = [];
    // Listening starts before the tap so the event cannot be missed, and `finally` cancels it even
    // when the wait fails, since the bus is shared.
    const off = Application.eventBus.on(ChangeTabEvent).listen((event) => tabs.push(event.index));
    try {
      fireEvent.click(screen.getByRole('button', { name: '回到首页' }));
      await waitFor(() => expect(tabs).toEqual([0]));
    } finally {
      off.cancel();
    }
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4kcheckquestion0016', 'z4kcheckquestion0017']));
  });

  it('closes the purpose page with "完成" once a purpose is chosen', async () => {
    await bed.seed();
    ActivityApplication.selectedItems5 = new Array<boolean>(10).fill(false);
    // `result` settles when the page closes. It comes inside an object because awaiting a bare
    // promise would already wait for that close.
    const { result } = await bed.open('/ChooseQuestionPageApp');
    expect(await screen.findByText('您使用本App的目的是什么？')).toBeInTheDocument();
    tap('服药管理');
    tap('改善高血压');
    await holds('purposeOfUse1', 'A01,A02');
    fireEvent.click(screen.getByRole('button', { name: '完成' }));
    // This spec has `next: null`, so the button closes the page instead of pushing another; if it
    // stayed open, the test would time out here.
    await result;
    expect(top()).not.toBe('/ChooseQuestionPageApp');
  });
});
