/*
 * Drives the way into the chat through the rendered pages: the countdown, the person information
 * form and the partner consent sheet. Each test seeds an account against the test server, opens a
 * route over the tab page, taps what a user would tap and then compares routes, toasts, tracked
 * events and received requests. The expected root page outlives a single page, so tests that
 * depend on it release it first or afterwards. Where a form is opened a second time, the earlier
 * one stays mounted below, and queries take the last match.
 */
import './testing/domStreams';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { GetBpGptServiceStatusRefreshEvent } from '../../dataEvent/gptEvent';
import { MemberDatabaseHelper } from '../../db/MemberDatabaseHelper';
import { Navigator } from '../../platform/ui';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import {
  account,
  accountId,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  toasts,
  tracked,
} from '../dataSync/testing/dataSyncTestbed';
import { getExpectedRootPage, releaseExpectedRootPage } from './gptNavigation';
import { maskPhone } from './GptPhoneDialog';
import { pastTapWindow } from '../../test/tapWindow';
import { holdFirstGet } from '../../test/heldReply';
import { openCoveringLayer } from '../../test/coveringLayer';

installDataSyncTestbed();

/**
 * getByText throws when the text is missing or appears twice, so this suits only screens with one
 * such button.
 */
const tapText = (text: string) => fireEvent.click(screen.getByText(text));

describe('the entry countdown', () => {
  it('counts 3, 2, 1 and gives its place to a new free chat that fetches the status', async () => {
    await seed();
    await server.dev.resetGpt();
    // Drops a root page that an earlier flow may have left, since the test later expects none.
    releaseExpectedRootPage();
    // Every count the page shows, however late the test looks.
    const counts: string[] = [];
    // The observer runs for any change in the body, so the same count can be read several times;
    // comparing with the last entry keeps 3, 3, 2 as 3, 2.
    const watch = new MutationObserver(() => {
      const shown = document.querySelector('[data-testid=gpt-count]')?.textContent;
      if (shown && shown !== counts.at(-1)) counts.push(shown);
    });
    watch.observe(document.body, { subtree: true, childList: true, characterData: true });
    await openOverTab(() => void Navigator.of().pushNamed('/GptTipTimePage'), '/GptTipTimePage');
    // The last route name is the page on top.
    await waitFor(() => expect(routeNames().at(-1)).toBe('/gpt_chat_page'));
    watch.disconnect();
    // Only 3 and 2 are compared, which leaves open whether 1 is still seen before the chat takes
    // over.
    expect(counts.slice(0, 2)).toEqual(['3', '2']);
    // The countdown must be replaced, not covered, or going back from the chat would land on it
    // again.
    expect(routeNames()).not.toContain('/GptTipTimePage');
    expect(getExpectedRootPage()).toBeNull();
    await waitFor(async () => expect(await server.dev.received('v1/zivOVE/service/status')).toHaveLength(1));
    expect(tracked).toEqual(['z4kgpt003', 'z4kgpt005']);
  });

  it('jumps at once on "立即跳转", keeping the root page it was given', async () => {
    await seed();
    await openOverTab(
      () => void Navigator.of().pushNamed('/GptTipTimePage', { arguments: { expectedRootPage: '/tab' } }),
      '/GptTipTimePage',
    );
    tapText('立即跳转');
    await waitFor(() => expect(routeNames().at(-1)).toBe('/gpt_chat_page'));
    // The root page given as a route argument has to survive the jump, because the chat needs it
    // after the countdown is gone.
    expect(getExpectedRootPage()).toBe('/tab');
    expect(tracked.slice(0, 2)).toEqual(['z4kgpt003', 'z4kgpt003001']);
    // Cleans up for the tests that follow, which would otherwise inherit /tab as their root page.
    releaseExpectedRootPage();
  });

  it('goes back on "取消" and never opens the chat later', async () => {
    await seed();
    await openOverTab(() => void Navigator.of().pushNamed('/GptTipTimePage'), '/GptTipTimePage');
    tapText('取消');
    await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
    // The first check could pass while a leftover timer still waits to open the chat, so the route
    // is read again 2500 ms later.
    await settle(2500);
    expect(routeNames().at(-1)).toBe('/tab');
    expect(tracked).toEqual(['z4kgpt003', 'z4kgpt003002']);
  });
});

describe('the person information page', () => {
  /** The page for the account's first member, whose gender and birthday are cleared on record. */
  async function openBlank(options: Parameters<typeof seed>[0] = {}): Promise<void> {
    // The options go straight to seed; noPhone, for instance, gives an account without a bound
    // number.
    await seed(options);
    // The account summary the sync caches: it carries the bound phone number.
    await AccountInfoUtil.storeReply(await KelvoHttpRequest.instance.get(null, 'v2/Account/Info'), memberId);
    // Gender 2 and birthday 1900-01-01 are the values the form takes for not given. They are set
    // after the seeding, which supplies the member, and before the page opens and reads them.
    MemberUtil.currentMember.gender = '2';
    MemberUtil.currentMember.birthday = '1900-01-01';
    await openOverTab(() => void Navigator.of().pushNamed('/GptPersonInfoPage'), '/GptPersonInfoPage');
  }

  it('checks each value in order before handing them to the countdown', async () => {
    await openBlank();
    expect(screen.getByTestId('gpt-person-gender').textContent).toContain('请选择');
    // Returns the newest toast right after the tap, so the form has to run its checks within the
    // click itself.
    const submit = () => {
      tapText('同意协议');
      return toasts.at(-1);
    };
    // The form names one fault at a time, in the order gender, birthday, agreement; each step
    // below mends just the fault named before it.
    expect(submit()).toBe('请选择性别');
    fireEvent.click(screen.getByTestId('gpt-person-gender'));
    tapText('男');
    await waitFor(() => expect(screen.getByTestId('gpt-person-gender').textContent).toContain('男'));
    await settle(350);
    expect(submit()).toBe('请选择出生日期');
    // The wheel opens on 1980-01-01 for a member without a birthday; "确定" takes it.
    fireEvent.click(screen.getByTestId('gpt-person-birthday'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() =>
      expect(screen.getByTestId('gpt-person-birthday').textContent).toContain('1980-01-01'),
    );
    await settle(350);
    // The seeded account has its phone bound.
    expect(screen.getByTestId('gpt-person-phone').textContent).not.toContain('请选择');
    expect(submit()).toBe('请先同意协议');
    fireEvent.click(screen.getByTestId('gpt-person-privacy'));
    await settle(350);
    // One tick is not enough: with the privacy box ticked and the share box not, the same message
    // comes back.
    expect(submit()).toBe('请先同意协议');
    fireEvent.click(screen.getByTestId('gpt-person-share'));
    await settle(350);
    // Four refused submits so far and no such event; the accepted one below brings the count to
    // exactly one.
    const failedChecks = tracked.filter((e) => e === 'z4kgpt002008');
    expect(failedChecks).toHaveLength(0);
    tapText('同意协议');
    // The form opens the countdown under a name without the leading slash, unlike the tests above
    // that push /GptTipTimePage. toContain compares whole array entries, so the two names are not
    // interchangeable.
    await waitFor(() => expect(routeNames().at(-1)).toBe('GptTipTimePage'));
    expect(routeNames()).not.toContain('/GptPersonInfoPage');
    expect(tracked.filter((e) => e === 'z4kgpt002008')).toHaveLength(1);
    // The countdown hands the values on to the chat, which asks for the partner consent.
    tapText('立即跳转');
    expect(await screen.findByText('医联AI医疗应用平台 申请')).toBeVisible();
  });

  it.each([
    ['spaces', '  '],
    ['an ideographic and a zero-width space', '\u3000\u200B'],
  ])(
    "shows the account's login id for a name of %s, and 女 for any gender code but 0 and 2",
    async (_case, name) => {
      await openBlank();
      // JavaScript's trim() removes U+3000 but keeps the zero-width U+200B, so in the second case
      // trimming alone would not leave an empty name.
      MemberUtil.currentMember.name = name;
      MemberUtil.currentMember.gender = '5';
      // Opens a second form that reads the changed member; the first, opened by openBlank, still
      // lies below, hence at(-1) in the queries.
      await openOverTab(() => void Navigator.of().pushNamed('/GptPersonInfoPage'), '/GptPersonInfoPage');
      expect(screen.getAllByTestId('gpt-person-name').at(-1)!.textContent).toBe(account.loginId);
      expect(screen.getAllByTestId('gpt-person-gender').at(-1)!.textContent).toContain('女');
    },
  );

  it.each([
    ['empty', ''],
    ['"null"', 'null'],
    ['no date', '1990-13-45'],
  ])(
    'takes a birthday on record that is %s for none: 请选择, and the check asks for one',
    async (_case, text) => {
      await openBlank();
      // A given gender gets the submit past its first check, so the toast can only be about the
      // birthday.
      MemberUtil.currentMember.gender = '0';
      // Month 13 and day 45 would roll over to 14 February 1991 in a Date built from the numbers;
      // the form has to show no date instead.
      MemberUtil.currentMember.birthday = text;
      await openOverTab(() => void Navigator.of().pushNamed('/GptPersonInfoPage'), '/GptPersonInfoPage');
      // The text content joins the row's label and its prompt without a space.
      expect(screen.getAllByTestId('gpt-person-birthday').at(-1)!.textContent).toBe('出生日期请选择');
      fireEvent.click(screen.getAllByText('同意协议').at(-1)!);
      expect(toasts.at(-1)).toBe('请选择出生日期');
    },
  );

  it('takes the placeholder number of an account without a phone for no number', async () => {
    await openBlank({ noPhone: true });
    // Makes sure the account really carries the placeholder, or the checks below would prove
    // nothing about it.
    expect(AccountInfoUtil.accountInfo?.accountBasicInfoVo?.tel).toBe('99999999999');
    expect(screen.getByTestId('gpt-person-phone').textContent).toContain('请选择');
    expect(screen.getByTestId('gpt-person-phone').textContent).not.toContain('9999');
    // Gender and birthday are filled in so that the submit reaches the phone check.
    MemberUtil.currentMember.gender = '0';
    MemberUtil.currentMember.birthday = '1980-01-01';
    await openOverTab(() => void Navigator.of().pushNamed('/GptPersonInfoPage'), '/GptPersonInfoPage');
    fireEvent.click(screen.getAllByText('同意协议').at(-1)!);
    expect(toasts.at(-1)).toBe('请输入手机号码');
    expect(routeNames()).not.toContain('GptTipTimePage');
  });

  it.each([
    [0, false],
    [1, true],
  ])('for a member who turns 14 in %i days, refuses minors: %s', async (daysLater, refused) => {
    await openBlank();
    const today = new Date();
    // Date carries an overflowing day into the next month: on 31 March with one day later, day 32
    // becomes 1 April. With 0 days the member turns 14 today and may go on; with 1 day the member
    // is still 13.
    const birthday = new Date(today.getFullYear() - 14, today.getMonth(), today.getDate() + daysLater);
    // Built from local parts, since toISOString would convert to UTC and could name the
    // neighbouring day.
    const text = `${birthday.getFullYear()}-${String(birthday.getMonth() + 1).padStart(2, '0')}-${String(birthday.getDate()).padStart(2, '0')}`;
    MemberUtil.currentMember.gender = '1';
    MemberUtil.currentMember.birthday = text;
    await openOverTab(() => void Navigator.of().pushNamed('/GptPersonInfoPage'), '/GptPersonInfoPage');
    const pages = screen.getAllByTestId('gpt-person-birthday');
    expect(pages.at(-1)!.textContent).toContain(text);
    const buttons = screen.getAllByText('同意协议');
    fireEvent.click(buttons.at(-1)!);
    // Compared as a boolean so one line serves both cases; where no refusal is due, the test
    // leaves open what the tap shows instead.
    expect(toasts.at(-1) === '不建议14周岁以下未成年人使用').toBe(refused);
  });
});

describe('the partner consent sheet', () => {
  // Starts the chat with the values the form and countdown would hand on, and returns only once
  // the consent sheet is up. The server's chat data is reset first, so request counts start
  // afresh.
  async function openFromPersonFlow(): Promise<void> {
    await seed();
    await server.dev.resetGpt();
    const { GptChatPage } = await import('./gptStart');
    await openOverTab(
      () =>
        void GptChatPage.startPageForNewChat({
          gender: '0',
          birthday: '1980-05-04',
          phone: '13812345678',
          userName: '张三',
          isFirstEntryGPT: true,
        }),
      '/gpt_chat_page',
    );
    expect(await screen.findByText('医联AI医疗应用平台 申请')).toBeVisible();
  }

  it.each([
    ['13812345678', '138  ****  5678'],
    ['1381234', '138  ****  '],
    ['', '  ****  '],
  ])('masks %s as "%s"', (phone, masked) => {
    // The first three characters and those from the eighth on stay. 1381234 has just seven, so
    // nothing follows the stars, and an empty number leaves the stars alone.
    expect(maskPhone(phone)).toBe(masked);
  });

  it('asks for the tick, then registers the member, stores the profile and refreshes the count', async () => {
    await openFromPersonFlow();
    const refreshed: unknown[] = [];
    // Subscribed before the button is tapped, or the refresh event could pass unheard.
    Application.eventBus.on(GetBpGptServiceStatusRefreshEvent).listen((e) => refreshed.push(e));
    expect(screen.getByTestId('gpt-phone-number').textContent).toBe('138  ****  5678');
    tapText('授权手机号登录');
    // The second tap has to count as one of its own; the two equal toasts below show that both got
    // through.
    await pastTapWindow();
    tapText('授权手机号登录');
    expect(toasts).toEqual(['请勾选使用规约', '请勾选使用规约']);
    // Without the tick no member data may leave for the partner, so no request is expected yet.
    expect(await server.dev.received('v1/zivOVE/addUser')).toEqual([]);
    fireEvent.click(screen.getByTestId('gpt-phone-tick'));
    await pastTapWindow();
    tapText('授权手机号登录');
    await waitFor(() => expect(screen.queryByText('医联AI医疗应用平台 申请')).toBeNull());
    // The full number is sent, although the sheet shows it masked.
    expect(await server.dev.received('v1/zivOVE/addUser')).toEqual([
      { memberId, gender: '0', birthday: '1980-05-04', phone: '13812345678', userName: '张三' },
    ]);
    // The key ends in the member's id, which keeps the profiles of several members on one account
    // apart.
    expect(JSON.parse(SPUtil.getString(`gptPersonInfo${memberId}`)!)).toMatchObject({ phone: '13812345678' });
    expect(MemberUtil.isGptRegister).toBe(true);
    expect(toasts).toContain('保存成功');
    expect(refreshed).toHaveLength(1);
    expect(screen.getByTestId('gpt-remaining').textContent).toBe('本月剩20次');
    // Registering must leave the local member records in place: each listed member is still found
    // under the account.
    for (const member of MemberUtil.memberList) {
      expect((await MemberDatabaseHelper.instance.getMemberInfo(member.memberId)).accountId).toBe(accountId);
    }
    expect(tracked).toEqual(expect.arrayContaining(['z4kgpt004', 'z4kgpt004001', 'z4kgpt004003']));
    expect(tracked).not.toContain('z4kgpt004004');
  });

  it('stays open after a failed profile request, keeping what was written, and tries again', async () => {
    await openFromPersonFlow();
    // Just the profile request is made to fail. addUser comes before it and succeeds on both
    // tries, which is why two of them are expected at the end.
    await server.dev.forceCode('v1/zivOVE/getUserInfo', -100001, { message: '合作方服务异常' });
    fireEvent.click(screen.getByTestId('gpt-phone-tick'));
    tapText('授权手机号登录');
    await waitFor(() => expect(toasts).toContain('合作方服务异常'));
    expect(screen.getByText('医联AI医疗应用平台 申请')).toBeVisible();
    // No profile is stored for a half-finished registration, while the stored account id must
    // survive the failure.
    expect(SPUtil.getString(`gptPersonInfo${memberId}`)).toBeNull();
    expect(SPUtil.getString('account_id')).toBe(accountId);
    await server.dev.clearForcedCodes();
    await pastTapWindow();
    tapText('授权手机号登录');
    await waitFor(() => expect(screen.queryByText('医联AI医疗应用平台 申请')).toBeNull());
    expect(await server.dev.received('v1/zivOVE/addUser')).toHaveLength(2);
  });

  it('registered, closes itself, not a layer that opened over it while the profile was on its way', async () => {
    await openFromPersonFlow();
    // Has to be in place before the tap, as it catches the first profile request.
    const held = holdFirstGet('v1/zivOVE/getUserInfo');
    fireEvent.click(screen.getByTestId('gpt-phone-tick'));
    await pastTapWindow();
    tapText('授权手机号登录');
    // Waits until the request is really held, so that the layer opens while the sheet is still
    // working.
    await waitFor(() => expect(held.held()).toBe(true));
    const layer = await openCoveringLayer();
    // By now the sheet is not on top; popping the top route when the reply comes would close the
    // layer instead.
    act(() => held.release());
    await waitFor(() => expect(screen.queryByText('医联AI医疗应用平台 申请')).toBeNull());
    // The chat took the sheet's true: it stays, under the layer, and reads the count.
    await waitFor(() => expect(screen.getByTestId('gpt-remaining').textContent).toBe('本月剩20次'));
    // The undefined entry is a route without a name: the layer, as isUp confirms and as the
    // sheet's text is already gone.
    expect([layer.isUp(), routeNames(), toasts]).toEqual([
      true,
      ['/', '/tab', '/gpt_chat_page', undefined],
      ['保存成功'],
    ]);
  });

  it('closes the chat with the sheet on "拒绝"', async () => {
    await openFromPersonFlow();
    tapText('拒绝');
    // The chat cannot go on without the consent, so refusing takes both sheet and chat away and
    // leaves the tab page.
    await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
    expect(tracked).toContain('z4kgpt004004');
    expect(await server.dev.received('v1/zivOVE/addUser')).toEqual([]);
  });
});
