/*
 * Drives the medal pages through a test server and the real navigator, from the wall to series,
 * detail, share and history. `seedMember` prepares a member whose readings earn known medals, so
 * the expected counts and pictures follow from its numbers. Failing, slow or odd replies are
 * forced per path on the server or held back in the client. Table tests beside these flows check
 * the text and rule helpers directly. Several waits on real time are deliberate, because tap
 * guards and delayed closes run on timers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { apiData } from '../../../server/test/callApi';
import { MedalDetailItemModel } from '../../models/medal/MedalDetailModel';
import { MedalInfoItemModel } from '../../models/medal/MedalInfoItemModel';
import { navigatorKey } from '../../platform/ui';
import { topRoute } from '../../test/loginTestbed';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { medalDetailRoute, medalHistoryRoute } from './medalPages';
import { historyYears } from './MedalHistoryPage';
import { earnWay, medalFolder, obtainedLine, pointsText } from './MedalDetailPage';
import { isNewMedal, medalCountText, mergeServerMedals, MyMedalPageState } from './MyMedalPage';
import type { AccountInfoDto } from '../../models/member/AccountInfoDto';
import { MedalUtil } from '../../utils/MedalUtil';
import { CHALLENGE_TASK_KEYS } from '../../utils/ChallengeUpdateTaskUtils';
import { SPUtil } from '../../core/SPUtil';
import { storeCurrentMember } from '../../core/currentMember';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { nameStarting } from '../../test/names';
import { holdFirstGet } from '../../test/heldReply';
import { LAYER_TAP_WINDOW_MS } from '../../platform/ui/LayerTapGuard';
import { FAILED_READS } from '../../test/failedReads';

/**
 * One testbed serves the whole file: server, signed-in account, recorded events, toasts and a
 * simulated phone.
 */
const bed = setUpShareTestbed();

/**
 * Builds noon timestamps for the first `count` days of a year. Working in UTC keeps the date from
 * slipping by the machine's time zone: `days(2026, 7)` runs from 2026-01-01 to 2026-01-07.
 */
const days = (year: number, count: number) =>
  Array.from(
    { length: count },
    (_, i) => `${new Date(Date.UTC(year, 0, 1 + i)).toISOString().slice(0, 10)} 12:00:00`,
  );

/** A member with 150/95 at noon on 7 days of 2026 and 30 of 2025, signed in today (2026-03-10). */
async function seedMember(): Promise<void> {
  // The clock is set before seeding, so the account is created on the day the joining line is
  // expected to show.
  await bed.server.dev.setClock('2026-03-10 09:00:00');
  await bed.seed();
  // The client keeps its own copy of the server date, and the current medal year comes from it. It
  // must agree with the server's clock.
  SlimmingBfUtil.serverDate = '2026-03-10 09:00:00';
  const token = bed.account.token.accessToken;
  // 7 + 30 = 37 readings in one upload; the index as `sn` gives each a different number.
  const body = [...days(2026, 7), ...days(2025, 30)].map((measureAt, i) => ({
    id: '',
    memberId: Number(bed.memberId),
    sbp: 150,
    dbp: 95,
    pulse: 70,
    type: 'BP-W',
    deviceDigitalId: 'KELVO-W1',
    uploadAt: '-1',
    status: 1,
    measureAt,
    sn: String(i),
  }));
  await apiData(bed.server.url, 'v1/Bp/Index', { token, body });
  // Comes after the upload, so the readings are already on the server at this point.
  await MedalUtil.accountLoad(null);
}

// The flag is static and outlives a test. Without the reset, a tour left pending would lay its
// guide over the next wall.
beforeEach(() => {
  ChallengeApplication.isPageGuidePending = false;
});

/**
 * Limited to the top route, because covered pages stay in the document and their cells would be
 * counted too.
 */
const cells = () => within(topRoute()).queryAllByTestId('medal-cell');
/**
 * Matches the start of the name only, since a badge's text may follow the medal's own.
 */
const cell = (text: string) => screen.getByRole('button', { name: nameStarting(text) });
/**
 * Reads the picture's own data attribute, so it checks what was drawn and not the model.
 */
const obtained = (el: HTMLElement) => within(el).getByTestId('medal-picture').dataset.obtained === 'true';
const top = () => navigatorKey.currentState!.currentRoute!;

describe('medal wall', () => {
  it('merges the server’s medals into the catalogue: count, joining day, badges, and the series behind a cell', async () => {
    await seedMember();
    await bed.open('/MyMedalPage');
    // More than the two medals lit below, as the count covers levels and years: 2026 gives levels
    // 1 and 7 and the sign-in medal, 2025 gives levels 1, 7 and 30.
    await waitFor(() => expect(screen.getByTestId('medal-count').textContent).toBe('累计获得 6枚勋章'));
    expect(screen.getByTestId('medal-joining').textContent).toBe('2026年03月10日加入KELVO Plus');
    expect(screen.getByText('我的2026')).toBeTruthy();
    // The full catalogue shows, earned or not.
    expect(cells()).toHaveLength(24);
    // Count and medals come from separate requests, so the count being there does not mean the
    // merge is done.
    await waitFor(() => expect(obtained(cell('上传血压7天'))).toBe(true));
    // The badge's text is part of the cell's text and is taken out before comparing. Only the
    // highest earned level, 7 days, stands for its series on the wall.
    expect(
      cells()
        .filter(obtained)
        .map((c) =>
          c.textContent!.replace(c.querySelector('[data-testid="medal-new"]')?.textContent ?? '', ''),
        ),
    ).toEqual(['登录1天', '上传血压7天']);
    expect(screen.getAllByTestId('medal-new')).toHaveLength(2);
    expect(bed.tracked).toContain('z4kchallenge001001');

    fireEvent.click(cell('上传血压7天'));
    await screen.findByTestId('medal-series-page');
    // The series page draws its cells after its own request, so their number is awaited.
    await waitFor(() => expect(cells()).toHaveLength(7));
    // Seven days of readings reach the levels for 1 and 7 days, and the other five stay dimmed.
    expect(cells().map(obtained)).toEqual([true, true, false, false, false, false, false]);
    expect(bed.tracked).toContain('z4kchallenge001001006');
    const pictures = cells().map((c) =>
      within(c).getByTestId('medal-picture').querySelector('img')!.getAttribute('src'),
    );
    // Drops everything up to the image root, which leaves the year folder and file name. Unearned
    // levels have a picture address as well.
    expect(pictures.map((src) => src!.replace(/.*\/static\/images\//, ''))).toEqual(
      [1, 7, 30, 60, 100, 200, 365].map((d) => `2026/upload_bp_${d}.png`),
    );

    act(() => navigatorKey.currentState!.pop());
    // Back on the wall the medals load again: the series was looked at, so its badge is gone.
    await waitFor(() => expect(screen.getAllByTestId('medal-new')).toHaveLength(1));
  });

  it('shows the failure view on a refused or unreadable reply, and the wall again after 刷新页面', async () => {
    await seedMember();
    // Forced for one reply only, so the retry below gets the real medals.
    await bed.server.dev.forceCode('v1/Medal/Info', -1, { message: '服务繁忙', times: 1 });
    await bed.open('/MyMedalPage');
    await screen.findByTestId('net-fail');
    expect(screen.getByText('网络连接失败')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '刷新页面' }));
    await waitFor(() => expect(obtained(cell('上传血压7天'))).toBe(true));

    // A successful code with a text where an integer belongs: the request works and the decoding
    // fails, which must end in the same view.
    await bed.server.dev.forceCode('v1/Medal/Info', 200, {
      data: [{ medalSeries: '2', medalType: 3 }],
      times: 1,
    });
    // The trip to the history and back is what makes the wall load again and use up the forced
    // reply. The history reads another path and does not touch it.
    fireEvent.click(screen.getByRole('button', { name: '历史勋章' }));
    await screen.findByTestId('medal-history-page');
    act(() => navigatorKey.currentState!.pop());
    await screen.findByTestId('net-fail');
    // The message names the model and field that could not be read.
    expect(bed.toasts.at(-1)).toMatch(/^system: MedalInfoItemModel: "medalSeries" must be an integer/);
  });

  // Two loads overlap: the first fails but is held back until the second has filled the wall. The
  // late failure must then change nothing.
  it('keeps the wall of a reload when the first load fails after it', async () => {
    await seedMember();
    await bed.server.dev.forceCode('v1/Medal/Info', -1, { message: '服务繁忙', times: 1 });
    // The real method is bound before the spy replaces it; calling it through the instance
    // afterwards would land in the spy again.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first: Promise<unknown> | null = null;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
      // Holds only the first medal read. Other paths and later medal reads pass straight through.
      if (path !== 'v1/Medal/Info' || first !== null) return get(token, path, options);
      // The request itself runs at once and uses up the forced failure; only its outcome waits for
      // `release`. `finally` passes the rejection on unchanged.
      first = get(token, path, options).finally(() => held);
      return first;
    });
    await bed.open('/MyMedalPage');
    // Leaving earlier could turn the reload into the first read and hold the wrong one.
    await waitFor(() => expect(first).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: '历史勋章' }));
    await screen.findByTestId('medal-history-page');
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(obtained(cell('上传血压7天'))).toBe(true));
    release();
    // The rejection is expected here and swallowed; the page handles it on its own promise chain.
    await act(() => first!.catch(() => undefined));
    // One more turn gives the page's catch, which awaits the overlay first, time to run before the
    // checks.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('net-fail')).toBeNull();
    expect(obtained(cell('上传血压7天'))).toBe(true);
  });

  // Null, 0 and -1 all stand for no time and leave the date out.
  it.each<[number | null, string]>([
    [1678003200, '2023年03月05日加入KELVO Plus'],
    [null, '加入KELVO Plus'],
    [0, '加入KELVO Plus'],
    [-1, '加入KELVO Plus'],
  ])('a joining time of %s reads %s', (createTime, text) => {
    // The state is used without being mounted, which works because `joiningText` reads only
    // `accountInfo`.
    const page = new MyMedalPageState();
    page.accountInfo = { createTime } as AccountInfoDto;
    expect(page.joiningText()).toBe(text);
  });

  // Separates a real zero, shown as "0", from the three forms of no count.
  it.each<[number | null | undefined, string]>([
    [6, '6'],
    [0, '0'],
    [-1, '--'],
    [null, '--'],
    [undefined, '--'],
  ])('a medal count of %s reads %s', (count, text) => {
    expect(medalCountText(count)).toBe(text);
  });

  it('keeps a summary asked for a member switched away from out of the next member’s', async () => {
    await seedMember();
    // Set up before the page opens, so the page's first summary request is the one held.
    const reply = holdFirstGet('v2/Account/Info');
    // Watches without replacing the method; its recorded result is the promise awaited below.
    const asked = vi.spyOn(MyMedalPageState.prototype, '_getAccountInfo');
    await bed.open('/MyMedalPage');
    await waitFor(() => expect(reply.held()).toBe(true));
    // Changes the member while the reply is still held, so the ticket taken before the request is
    // no longer current.
    await storeCurrentMember(bed.accountId, String(bed.account.memberIds[1]));
    reply.release();
    // Waits until the page has finished with the reply. Checking sooner would pass merely because
    // nothing had arrived.
    await act(() => asked.mock.results[0]!.value as Promise<void>);
    // The reply must stay out of the shared cache as well as out of the header.
    expect(AccountInfoUtil.accountInfo?.medalNum ?? null).toBeNull();
    expect(screen.getByTestId('medal-count').textContent).toBe('累计获得 --枚勋章');
  });

  it('copies each server medal onto its catalogue entry, a later one winning and strangers dropped', () => {
    const wall = MedalUtil.initMyMedalLocalDatas();
    // Two records share series 2 and kind 3; the last two have a pair that the catalogue does not
    // contain.
    const server = [
      MedalInfoItemModel.fromJson({
        medalSeries: 2,
        medalType: 3,
        id: 1,
        type: 2,
        flgView: 0,
        medalContent: '上传血压7天',
      }),
      MedalInfoItemModel.fromJson({ medalSeries: 2, medalType: 3, id: 2, type: 3, flgView: 1 }),
      MedalInfoItemModel.fromJson({ medalSeries: 10, medalType: 3, id: 3 }),
      MedalInfoItemModel.fromJson({ medalSeries: 15, medalType: 1, id: 4 }),
    ];
    mergeServerMedals(wall, server);
    // The catalogue's second entry is the one with series 2 and kind 3.
    const bp = wall[1]!;
    // The later record wins, an unset text clears the local one.
    expect([bp.id, bp.type, bp.flgView, bp.medalContent, bp.medalType]).toEqual([2, 3, 1, undefined, 3]);
    // Only this entry has an id, so the two strangers were neither merged elsewhere nor added.
    expect(wall.filter((m) => m.id !== undefined)).toEqual([bp]);
    // Any set value other than 1 counts as new, 2 included; an unset one does not, which keeps
    // badges off medals without a server record.
    expect(
      [0, 1, undefined, 2].map((flgView) => isNewMedal(Object.assign(new MedalInfoItemModel(), { flgView }))),
    ).toEqual([true, false, false, true]);
  });

  it('draws a level whose day is blank dimmed, as its detail says 尚未获得', async () => {
    await seedMember();
    // Three levels that differ in their day: a real one, one of blanks and an empty one. Only the
    // first may be lit.
    await bed.server.dev.forceCode('v1/Medal/DetailAndSeries', 200, {
      data: {
        medalSeries: 2,
        medalSeriesVoList: [
          { medalSeries: 2, medalType: 3, medalContent: '上传血压1天', haveDate: '2026-01-01 12:00:00' },
          { medalSeries: 2, medalType: 3, medalContent: '上传血压7天', haveDate: '   ' },
          { medalSeries: 2, medalType: 3, medalContent: '上传血压30天', haveDate: '' },
        ],
      },
      times: 1,
    });
    await bed.open('/MyMedalPage');
    await waitFor(() => expect(obtained(cell('上传血压7天'))).toBe(true));
    fireEvent.click(cell('上传血压7天'));
    await screen.findByTestId('medal-series-page');
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(cells().map(obtained)).toEqual([true, false, false]);
    // Opens the level with the blank day, to see that list and detail apply the same rule.
    fireEvent.click(cells()[1]!);
    await screen.findByTestId('medal-detail-page');
    expect(screen.getByTestId('medal-obtained').textContent).toBe('尚未获得');
  });

  it('shows guide 28, whose tap opens series 1 with guide 29; the tour then ends', async () => {
    await seedMember();
    // Set after seeding and before opening, since the wall reads the flag on its first frame.
    ChallengeApplication.isPageGuidePending = true;
    await bed.open('/MyMedalPage');
    fireEvent.click(await screen.findByRole('button', { name: '引导28' }));
    await screen.findByTestId('medal-series-page');
    // The levels must have arrived before guide 29 is tapped, because its tap opens one of them.
    await waitFor(() => expect(cells()).toHaveLength(7));
    fireEvent.click(await screen.findByRole('button', { name: '引导29' }));
    // The tour ends with this tap, which is why the second visit below shows no guide.
    expect(ChallengeApplication.isPageGuidePending).toBe(false);
    await screen.findByTestId('medal-detail-page');
    expect(screen.getByText('健康好伙伴')).toBeTruthy();
    // Three pops for three pages: detail, series and wall. The wall is then opened anew with a
    // fresh state.
    act(() => navigatorKey.currentState!.pop());
    act(() => navigatorKey.currentState!.pop());
    act(() => navigatorKey.currentState!.pop());
    await bed.open('/MyMedalPage');
    // The wall is fully drawn before the guide's absence is checked.
    await waitFor(() => expect(cells()).toHaveLength(24));
    expect(screen.queryByRole('button', { name: '引导28' })).toBeNull();
  });

  // A reply without the levels leaves the grid as it was, and is no failure told.
  it.each(FAILED_READS.slice(0, 2))(
    'a series whose read fails with %s tells of it and offers no level to open, nor does the tour’s last step',
    async (_, fail, told) => {
      await seedMember();
      ChallengeApplication.isPageGuidePending = true;
      await bed.open('/MyMedalPage');
      // The wall's guide is awaited before the failure is set up, so that the failure meets the
      // series page's read.
      const guide = await screen.findByRole('button', { name: '引导28' });
      await fail(bed.server, 'v1/Medal/DetailAndSeries');
      fireEvent.click(guide);
      await screen.findByTestId('medal-series-page');
      await screen.findByText(told);
      // No reply, no levels: the series page has no catalogue of its own to fall back on.
      expect(cells()).toHaveLength(0);
      fireEvent.click(await screen.findByRole('button', { name: '引导29' }));
      // Lets a navigation that the tap might have started finish. Without this wait, the missing
      // detail page would prove nothing.
      await act(() => navigatorKey.currentState!.whenIdle());
      expect(screen.queryByTestId('medal-detail-page')).toBeNull();
      expect(within(topRoute()).getByTestId('medal-series-page')).toBeTruthy();
    },
  );
});

describe('medal detail', () => {
  // A yearly medal of series 2 unless the case says otherwise; the case's values are spread last
  // and win. That series offers no way to earn it.
  const level = (json: Record<string, unknown>) =>
    MedalDetailItemModel.fromJson({ medalType: 3, medalSeries: 2, type: 2, ...json });

  // The unreadable "gestern" still counts as obtained, while blanks do not. Series 9 appears with
  // and without a day to show that an earned level loses its way.
  it.each<[Record<string, unknown>, string, ReturnType<typeof earnWay>]>([
    [{ haveDate: '2026-01-07 12:00:00' }, '2026年01月07日获得', null],
    [{ haveDate: 'gestern' }, '获得', null],
    [{ haveDate: '   ' }, '尚未获得', null],
    [{}, '尚未获得', null],
    [{ medalSeries: 8 }, '尚未获得', 'article'],
    [{ medalSeries: 9 }, '尚未获得', 'shareBp'],
    [{ medalSeries: 9, haveDate: '2026-01-07 12:00:00' }, '2026年01月07日获得', null],
    [{ medalType: 2, medalSeries: 17 }, '尚未获得', 'challenge'],
  ])('%o: %s, earned by %s', (json, line, way) => {
    expect(obtainedLine(level(json))).toBe(line);
    expect(earnWay(level(json))).toBe(way);
  });

  // An award of 0 keeps its plus sign; missing and -1 share the dashes.
  it.each<[number | undefined, string]>([
    [20, '+20'],
    [0, '+0'],
    [undefined, '--'],
    [-1, '--'],
  ])('the points %s read %s', (integral, text) => {
    expect(pointsText(integral)).toBe(text);
  });

  // 2021 and a missing year both end at 2022. Outside the history the given 2023 is ignored in
  // favour of the current year.
  it.each<[boolean, number | undefined, string]>([
    [true, 2023, '2023'],
    [true, 2021, '2022'],
    [true, undefined, '2022'],
    [false, 2023, '2026'],
  ])('from the history %s with the year %s takes its picture from %s', (fromHistory, year, folder) => {
    // Makes the current year 2026 for the last case without any server.
    SlimmingBfUtil.serverDate = '2026-03-10 09:00:00';
    expect(medalFolder(fromHistory, year)).toBe(folder);
  });

  it('completes the challenge task of looking at a medal, and sends nothing without one', async () => {
    await seedMember();
    await bed.push(medalDetailRoute(level({}), undefined, false));
    await screen.findByTestId('medal-detail-page');
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // sent request time to arrive.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(await bed.setting('challengeTasksDone')).toBeNull();
    // With a task code stored under the medal key, the next opening has something to complete.
    await SPUtil.putString(CHALLENGE_TASK_KEYS.medal, 'task-medal');
    await bed.push(medalDetailRoute(level({}), undefined, false));
    await waitFor(async () => expect(await bed.setting('challengeTasksDone')).toEqual(['task-medal']));
    // Both openings are tracked, with and without a task.
    expect(bed.tracked.filter((code) => code === 'z4kchallenge001001001002')).toHaveLength(2);
  });

  it('a level not earned: dimmed, grey points, and a share that only says so', async () => {
    await seedMember();
    await bed.push(medalDetailRoute(level({ medalName: '血压守护者', integral: 20 }), undefined, false));
    await screen.findByTestId('medal-detail-page');
    expect(screen.getByTestId('medal-obtained').textContent).toBe('尚未获得');
    expect(screen.getByTestId('medal-points').textContent).toBe('+20');
    // 204 is 0xcc, the grey for levels not obtained. The points themselves are still shown.
    expect(screen.getByTestId('medal-points').style.color).toBe('rgba(204, 204, 204, 1)');
    // Series 2 has no earn way, so the button is absent and not merely disabled.
    expect(screen.queryByRole('button', { name: '去获得' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '分享勋章' }));
    // Compares the whole list: one toast, and nothing else reported on the way here.
    expect(bed.toasts).toEqual(['system: 尚未获得该勋章']);
    expect(screen.queryByTestId('medal-share-dialog')).toBeNull();
  });

  it('"去获得" of the reading medal opens the health news with the login URL-encoded, masked in the log', async () => {
    await seedMember();
    await bed.push(medalDetailRoute(level({ medalSeries: 8 }), undefined, false));
    fireEvent.click(await screen.findByRole('button', { name: '去获得' }));
    await waitFor(() => expect(top().settings.name).toBe('/CommonWebPage'));
    const args = top().settings.arguments as Record<string, unknown>;
    const token = bed.account.token.accessToken;
    expect(args).toMatchObject({ title: '健康资讯', isShowSearch: true });
    // The token is encoded because characters such as "+" or "/" would otherwise be misread in a
    // query. The expected address also fixes the order of the parameters.
    expect(args.url).toBe(
      `${bed.server.url}h5/healthConsultation/index.html?token=${encodeURIComponent(token)}&memberId=${bed.memberId}&accountId=${bed.accountId}`,
    );
    // Searches the recorded log lines for the raw token, which the masking must have removed.
    expect(bed.utils.lines.some((line) => line.text.includes(token))).toBe(false);
    expect(bed.tracked).toContain('z4kchallenge001001007');
  });

  // The two remaining ways: yearly series 9 leads to the blood pressure share page, a challenge
  // medal to the challenge bar.
  it.each([
    [{ medalSeries: 9 }, 'ChallengeBpSharePage'],
    [{ medalType: 2, medalSeries: 17 }, '/new_bar_challenge'],
  ])('"去获得" of %o opens %s', async (json, route) => {
    await seedMember();
    await bed.push(medalDetailRoute(level(json), undefined, false));
    fireEvent.click(await screen.findByRole('button', { name: '去获得' }));
    await waitFor(() => expect(top().settings.name).toBe(route));
  });

  it('an earned level shares to WeChat and closes 2 s later, never the page below', async () => {
    await seedMember();
    // The day makes the level obtained, which is what lets the share button open the dialog.
    const medal = level({
      medalName: '血压守护者',
      medalContent: '上传血压7天',
      haveDate: '2026-01-07 12:00:00',
      integral: 5,
    });
    await bed.push(medalDetailRoute(medal, undefined, false));
    expect(await screen.findByText('2026年01月07日获得')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '分享勋章' }));
    const dialog = await screen.findByTestId('medal-share-dialog');
    // The shared card shows the same earning line as the page beneath.
    expect(within(dialog).getByText('2026年01月07日获得')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    // The captured picture must contain the medal's name, so the card was drawn before it was
    // taken.
    expect(bed.captures[0]!.text).toContain('血压守护者');
    await waitFor(async () => expect(await bed.setting('medalManual')).toEqual([9]));
    // The dialog goes away by itself after the share, and the next line checks that the detail
    // page did not go with it.
    await waitFor(() => expect(screen.queryByTestId('medal-share-dialog')).toBeNull());
    expect(screen.getByTestId('medal-detail-page')).toBeTruthy();

    // Closed by hand within the 2 s: the late close finds nothing to close.
    fireEvent.click(screen.getByRole('button', { name: '分享勋章' }));
    const again = await screen.findByTestId('medal-share-dialog');
    fireEvent.click(within(again).getByRole('button', { name: '朋友圈' }));
    // Closes the dialog by hand while its delayed close is still pending.
    fireEvent.click(within(again).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByTestId('medal-share-dialog')).toBeNull());
    // Longer than the 2 s delay, so the late close has had its turn.
    await act(() => new Promise((r) => setTimeout(r, 2300)));
    // If the late close popped whatever lay on top, the detail page would be gone by now.
    expect(top().settings.name).toBe('MedalDetailPage');

    // With permission granted, the failure can only come from the gallery itself.
    bed.sim.phone.photoPermission = 'granted';
    bed.sim.gallery.failing = true;
    fireEvent.click(screen.getByRole('button', { name: '分享勋章' }));
    fireEvent.click(
      within(await screen.findByTestId('medal-share-dialog')).getByRole('button', { name: '保存图片' }),
    );
    await waitFor(() => expect(bed.toasts).toContain('保存失败'));
    // A failed save leaves the dialog open, so the member can try again from it.
    expect(screen.getByTestId('medal-share-dialog')).toBeTruthy();
    bed.sim.gallery.failing = false;
    // Past a double tap's window of the first tap: the second is a retry, not a double tap.
    await act(() => new Promise((r) => setTimeout(r, LAYER_TAP_WINDOW_MS + 50)));
    fireEvent.click(
      within(screen.getByTestId('medal-share-dialog')).getByRole('button', { name: '保存图片' }),
    );
    expect(await screen.findByRole('dialog', { name: '已经保存到相册' })).toBeTruthy();
    // One picture from two attempts: the failed one left nothing behind.
    expect(bed.sim.gallery.pictures).toHaveLength(1);
  });
});

describe('medal history', () => {
  // 2022 has no earlier year to offer and falls back to itself, so it matches 2023. For 2026 there
  // are four years and the last index is 3.
  it.each([
    [2023, [2022], 0],
    [2022, [2022], 0],
    [2026, [2022, 2023, 2024, 2025], 3],
  ])('in %i offers %j with the newest chosen', (year, years, index) => {
    const offered = historyYears(year);
    expect(offered.years).toEqual(years);
    expect(offered.labels).toEqual(years.map((y) => `我的${y}年`));
    expect(offered.index).toBe(index);
  });

  it('opens on last year; "取消" sends nothing; a year without medals says so; a series shows only its earned levels', async () => {
    await seedMember();
    const { page } = await bed.push(medalHistoryRoute());
    // Thirty days of readings in 2025 make the 30-day level the one shown for the series.
    await waitFor(() => expect(within(page).getByRole('button', { name: /^上传血压30天/ })).toBeTruthy());
    expect(screen.getByTestId('medal-year').textContent).toBe('我的2025年');

    // Any request sent after a cancel would now fail and bring up the failure view, so the view's
    // absence shows that none was sent.
    await bed.server.dev.forceCode('v1/Medal/History', 500, { times: 5 });
    fireEvent.click(screen.getByTestId('medal-year'));
    fireEvent.click(
      within(await screen.findByTestId('medal-year-sheet')).getByRole('button', { name: '取消' }),
    );
    await waitFor(() => expect(screen.queryByTestId('medal-year-sheet')).toBeNull());
    expect(screen.queryByTestId('net-fail')).toBeNull();
    // The real answers are needed again for the year changes that follow.
    await bed.server.dev.clearForcedCodes();

    // The selector takes one tap in 300 ms.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(screen.getByTestId('medal-year'));
    const sheet = await screen.findByTestId('medal-year-sheet');
    const wheel = within(sheet).getByRole('spinbutton', { name: '年份' });
    // One step up the wheel is one year back, from 2025 to 2024.
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    await waitFor(() => expect(wheel.getAttribute('aria-valuetext')).toBe('我的2024年'));
    // The spoken value and the marked row are awaited separately, so that "确定" is pressed only
    // after both have moved.
    await waitFor(() => expect(sheet.querySelector('[data-chosen="true"]')?.textContent).toBe('我的2024年'));
    fireEvent.click(within(sheet).getByRole('button', { name: '确定' }));
    // The seeded readings lie in 2025 and 2026, so 2024 has no medals.
    await screen.findByTestId('medal-history-empty');
    expect(screen.getByText('暂无数据')).toBeTruthy();

    // Again past the selector's tap window, counted from its last tap.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(screen.getByTestId('medal-year'));
    const next = await screen.findByTestId('medal-year-sheet');
    fireEvent.keyDown(within(next).getByRole('spinbutton', { name: '年份' }), { key: 'ArrowDown' });
    await waitFor(() => expect(next.querySelector('[data-chosen="true"]')?.textContent).toBe('我的2025年'));
    fireEvent.click(within(next).getByRole('button', { name: '确定' }));
    fireEvent.click(await screen.findByRole('button', { name: /^上传血压30天/ }));
    await screen.findByTestId('medal-series-page');
    // From the history a series lists the earned levels only: 1, 7 and 30 days, where the wall's
    // series page lists seven.
    await waitFor(() => expect(cells()).toHaveLength(3));
    expect(cells().every(obtained)).toBe(true);
    // The picture comes from the 2025 folder, so the chosen year has travelled from the history to
    // the series page.
    expect(cells()[2]!.querySelector('img')!.getAttribute('src')).toMatch(/\/2025\/upload_bp_30\.png$/);
  });
});
