/*
 * Drives the blood-pressure history list, the analysis chat and the replay of a past analysis
 * through real route names, against a test server and the phone's database. Local readings are
 * inserted with reading(), while server readings are posted; member() has to run first because
 * both belong to the account it seeds. The checks look at what a user would notice, such as texts,
 * colours and toasts, and also at the route stack, the tracked events, the log and the requests
 * the server received. The first group runs with the clock set to noon, the second on the real
 * date.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { BpDatabase } from '../../../db/BpDatabase';
import { bp } from '../../../db/testing/records';
import { formatLocalDateTime, plusDays } from '../../../models/localTime';
import { color, navigatorKey } from '../../../platform/ui';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { GOAL_RED } from '../../../utils/bpGoalColors';
import { BpUtil } from '../../../utils/BpUtil';
import { GptUtil } from '../../../utils/GptUtil';
import {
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
  utils,
} from '../../dataSync/testing/dataSyncTestbed';
import { bpDayTitle } from './GptBpHistoryPage';
import { FAILED_READS } from '../../../test/failedReads';

installDataSyncTestbed();

/** The log lines of a class, as written. */
const logsOf = (tag: string) =>
  utils.lines.map((line) => line.text).filter((t) => t.includes(`Class: ${tag} `));

const ANALYSIS = 'v1/zivOVE/analysisPressure';

/** A member with blood-pressure uses in a package, on the server and in the phone's cache. */
async function member(bloodPressure = 2) {
  // The order matters: the account must exist before its status can be set, and the status must be
  // set before it is fetched, since that fetch fills the cache read by cachedBpUses.
  const account = await seed();
  await server.dev.resetGpt();
  await server.dev.setGptStatus(account.accountId, account.memberId, {
    packages: { bloodPressure, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
    single: { bloodPressure: 0, report: 0, symptom: 0 },
  });
  // Without this fetch the cached count would not reflect the uses just set on the server, and the
  // later checks of 1 and 0 remaining uses would have no known start.
  await GptUtil.getServiceStatusByApi(null, String(account.memberId));
  return account;
}

const daysAgo = (days: number, hour: number, minute = 0) => {
  // Built from local calendar fields, so a day below 1 rolls back into the month before: three
  // days before 1 March 2024 is day -2, which is 27 February.
  const now = new Date();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() - days, hour, minute, 0);
};

/**
 * The given fields are spread last, so a test can override any default of the record, the time
 * included.
 */
async function reading(at: Date, fields: Parameters<typeof bp>[0] = {}) {
  await BpDatabase.instance.insertBp(
    bp({ accountId, memberId, measureTime: formatLocalDateTime(at), ...fields }),
  );
}

/**
 * Undefined when nothing is cached, which a check for a number reports as a failure.
 */
const cachedBpUses = () => GptUtil.getCacheServiceStatus()?.packages.bloodPressure;

async function open(name: string, args: Record<string, unknown>) {
  await openOverTab(() => void navigatorKey.currentState!.pushNamed(name, { arguments: args }), name);
}

/**
 * Returns null instead of throwing, so a test can also assert that no answer row is shown.
 */
const answerRow = () => screen.queryByTestId('gpt-answer');
/**
 * The placeholder reveals the state of the chat: one text while the analysis runs, another once it
 * has ended, whether it succeeded or failed.
 */
const hint = () => (screen.getByTestId('gpt-input') as HTMLInputElement).placeholder;

describe('the seven-day list and the analysis', () => {
  // The list ends at the present: today's morning readings must lie before it, whatever the hour.
  beforeEach(() => {
    // Date alone is faked; real timers keep running, so waitFor and the pages' own delays still
    // work. The faked clock advances with real time from noon.
    const now = new Date();
    vi.useFakeTimers({
      toFake: ['Date'],
      now: new Date(now.getFullYear(), now.getMonth(), now.getDate(), 12, 0, 0),
      shouldAdvanceTime: true,
    });
  });
  afterEach(() => {
    // Gives the real clock back, as the replay tests below count their days from the actual
    // present.
    vi.useRealTimers();
  });

  it('lists the week by day, sends it as texts on 确定 and shows the assessment and the advice', async () => {
    await member();
    // The newest reading. Its systolic of 135 is expected in red and its diastolic of 84 in black,
    // which checks that the two halves are coloured separately.
    await reading(daysAgo(0, 8, 5), { systolic: 135, diastolic: 84, pulseValue: 70 });
    await reading(daysAgo(0, 7, 30), {
      systolic: 120,
      diastolic: 90,
      pulseValue: 66,
      afibFlag: 1,
      pulseStatus: 1,
    });
    // A reading of zeros is still listed and counted, but must not be coloured as over its goal.
    await reading(daysAgo(3, 21), { systolic: 0, diastolic: 0, pulseValue: 60 });
    // Eight days back lies outside the week. Were it let in, there would be a third day group and
    // the report would count 4 measurements instead of 3.
    await reading(daysAgo(8, 9), { systolic: 150, diastolic: 95 });
    await open('/GptBpHistoryPage', { show: true, time: '' });
    expect(tracked).toContain('z4kgptbphistorylist001001');

    // The header is drawn after the load has ended, so once it is found the day groups can be read
    // without further waiting.
    const header = await screen.findByTestId('gpt-bp-history-header');
    expect(header.textContent).toBe(`${BpUtil.sevenTime(new Date())}血压数据`);
    const days = screen.getAllByTestId('gpt-bp-day');
    // The first child of a day group is its title. The two titles, today and three days ago, also
    // prove that days without readings get no group.
    expect(days.map((d) => d.firstElementChild!.textContent)).toEqual([
      bpDayTitle(formatLocalDateTime(daysAgo(0, 0)).slice(0, 10)),
      bpDayTitle(formatLocalDateTime(daysAgo(3, 0)).slice(0, 10)),
    ]);
    const first = within(days[0]!).getAllByTestId('gpt-bp-reading');
    // The leading space belongs to the expected text: the time is cut from the full timestamp
    // starting at the blank after the date.
    expect(first.map((r) => r.textContent?.slice(0, 6))).toEqual([' 08:05', ' 07:30']);
    // The systolic at its goal is red, the diastolic under it black, and so the "/".
    const [sys, slash, dia] = [...within(first[0]!).getByTestId('gpt-bp-pressure').children] as HTMLElement[];
    expect([sys!.style.color, slash!.style.color, dia!.style.color]).toEqual([
      'rgba(231, 52, 46, 1)',
      'rgba(0, 0, 0, 1)',
      'rgba(0, 0, 0, 1)',
    ]);
    const zero = within(days[1]!).getByTestId('gpt-bp-pressure').firstElementChild as HTMLElement;
    expect(zero.style.color).toBe('rgba(0, 0, 0, 1)');

    fireEvent.click(screen.getByTestId('gpt-bp-confirm'));
    // The list page must be gone from the stack, leaving the tab directly below the chat.
    await waitFor(() => expect(routeNames().slice(-2)).toEqual(['/tab', '/GptBpChatPage']));
    // Of the 2 uses set by member(), one is already taken while the answer is still awaited.
    expect(cachedBpUses()).toBe(1);
    expect(answerRow()?.dataset.reply).toBe('waiting');
    expect(hint()).toBe('ZivOVE分析中…');
    const sentText = `已发送${BpUtil.sevenTime(new Date())} 血压数据`;
    expect(screen.getByTestId('gpt-question').textContent).toBe(sentText);

    await waitFor(() => expect(screen.getByTestId('gpt-bp-report')).toBeTruthy());
    const report = screen.getByTestId('gpt-bp-report').textContent!;
    // The 3 are the two readings of today and the one of zeros three days ago.
    expect(report).toMatch(/^总体血压分析报告近7天共测量 3 次。/);
    expect(report).toContain('建议');
    expect(hint()).toBe('请在此输入…');
    const [asked] = await server.dev.received(ANALYSIS);
    expect(asked).toMatchObject({ memberId, content: sentText });
    // The readings travel inside pressure_info.data_info, newest first, so index 1 is the 07:30
    // reading.
    const rows = (asked as { pressure_info: { data_info: Record<string, string>[] } }).pressure_info
      .data_info;
    // The values are sent as texts, and the two flags stored as 1 become 是. The history page later
    // compares these texts with the server's readings, so a change of format would break that
    // match.
    expect(rows[1]).toEqual({
      measure_at: formatLocalDateTime(daysAgo(0, 7, 30)),
      diastolic_pressure: '90',
      stretching_pressure: '120',
      pulse_num: '66',
      is_atrial: '是',
      is_irregular: '是',
    });
    // The middle row alone has the flag, which shows that it is read per reading and does not
    // carry over to its neighbours.
    expect(rows.map((r) => r.is_atrial)).toEqual(['否', '是', '否']);

    // Nothing more can be asked.
    fireEvent.click(screen.getByTestId('gpt-send'));
    // Both the send button and the input must refuse, hence two identical toasts.
    fireEvent.click(screen.getByTestId('gpt-bp-input'));
    expect(toasts).toEqual(['本次服务已完成', '本次服务已完成']);
    expect(tracked).toContain('z4kgptbp001003');

    // The link shows the same week again, without the confirm button.
    fireEvent.click(screen.getByTestId('gpt-bp-show-data'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/GptBpHistoryPage'));
    await screen.findByTestId('gpt-bp-history-header');
    expect(screen.queryByTestId('gpt-bp-confirm')).toBeNull();
    // The same three readings as before the analysis, read again for the page that the link opens.
    expect(screen.getAllByTestId('gpt-bp-reading')).toHaveLength(3);
  });

  it('shows both mode badges under one caption, and the AF and wear marks in order', async () => {
    await member();
    // Every badge and mark this test looks for is switched on in one reading, while the next one
    // has both mode fields at 0 for contrast.
    await reading(daysAgo(1, 10), { measureMode: 1, measureType: 1, afibFlag: 1, wearStatus: 1 });
    await reading(daysAgo(1, 9), { measureMode: 0, measureType: 0 });
    await open('/GptBpHistoryPage', { show: false, time: '' });
    // The later time comes first, so the 10:00 reading is the marked one.
    const [marked, plain] = await screen.findAllByTestId('gpt-bp-reading');
    const paths = [...marked!.querySelectorAll('[data-asset]')].map((e) => e.getAttribute('data-asset'));
    // The order of the paths is checked as well: the mode badges precede the status marks because
    // their column stands to the left.
    expect(paths).toEqual([
      'assets/images/gpt/bp_mode_gpt.png',
      'assets/images/gpt/gpt_bp_zhenshi.png',
      'assets/images/history/afib_detection.png',
      'assets/images/history/wear_wrong.png',
    ]);
    // The caption belongs to the column and not to the badges, so two badges still give one
    // caption.
    expect(marked!.textContent?.match(/模式/g)).toHaveLength(1);
    // A reading without marks writes a dash, which directly precedes the caption in the text.
    expect(plain!.textContent).toContain('-状态');
    expect(plain!.textContent).not.toContain('模式');
  });

  it.each([
    ['an empty answer list', { answer: [] }],
    ['an empty first content', { answer: [{ content: '' }] }],
    ['a "null" first content', { answer: [{ content: 'null' }] }],
    ['a first element without content', { answer: [{}] }],
    ['an object missing the advice', { answer: [{ content: JSON.stringify({ 分析与评估: 'a' }) }] }],
    ['a reply without an answer list', { answers: 'x' }],
  ])('ends as failed, logged, on %s', async (_case, data) => {
    await member();
    // The request itself succeeds with code 200, so the failure can come from reading the answer
    // alone.
    await server.dev.forceCode(ANALYSIS, 200, { data });
    await open('/GptBpChatPage', {});
    await waitFor(() => expect(answerRow()).toBeNull());
    expect(hint()).toBe('请在此输入…');
    // Such a failure is silent for the user: the waiting row disappears and the log is the one
    // place that tells of it.
    expect(toasts).toEqual([]);
    expect(logsOf('GptBpChatPageState').some((l) => l.includes('analysis failed'))).toBe(true);
  });

  // Both contents are real text without the two expected parts. The second even parses as JSON,
  // but as a list, so it must be shown unparsed as well.
  it.each([
    ['plain prose', '血压整体平稳'],
    ['the JSON text of a list', '["a"]'],
  ])('shows %s as it came, without headings', async (_case, content) => {
    await member();
    await server.dev.forceCode(ANALYSIS, 200, { data: { answer: [{ content }] } });
    await open('/GptBpChatPage', {});
    expect((await screen.findByTestId('gpt-bp-text')).textContent).toBe(content);
    expect(screen.queryByText('总体血压分析报告')).toBeNull();
  });

  it('fails with the server’s message and keeps the use counted; opening twice counts two', async () => {
    await member();
    // One reading within the week, so that the first analysis has something to report on.
    await reading(daysAgo(2, 8));
    await open('/GptBpChatPage', {});
    await screen.findByTestId('gpt-bp-report');
    act(() => navigatorKey.currentState!.pop());
    // Forced after the first report has arrived, so the first run succeeds and the second one
    // meets the error.
    await server.dev.forceCode(ANALYSIS, 500, { message: '服务繁忙' });
    act(() => void navigatorKey.currentState!.pushNamed('/GptBpChatPage'));
    await waitFor(() => expect(toasts).toEqual(['服务繁忙']));
    expect(answerRow()).toBeNull();
    expect(hint()).toBe('请在此输入…');
    // Started at 2: the successful run took one and the failed run took the other, so a failure
    // does not give the use back.
    expect(cachedBpUses()).toBe(0);
  });

  it('ends the wait as a failure when the week cannot be read, and sends nothing', async () => {
    await member();
    // Rejects the next call alone, standing in for a local database that cannot be read.
    vi.spyOn(BpUtil, 'getSevenlDays').mockRejectedValueOnce(new Error('database closed'));
    await open('/GptBpChatPage', {});
    await waitFor(() => expect(toasts).toEqual(['读取失败']));
    expect(answerRow()).toBeNull();
    expect(hint()).toBe('请在此输入…');
    // An empty list of requests proves that the failed read was not sent on as a week without
    // readings.
    expect(await server.dev.received(ANALYSIS)).toEqual([]);
  });

  it('asks before leaving: 取消 keeps the waiting page, 确定 opens a new chat in its place', async () => {
    await member();
    await open('/GptBpChatPage', {});
    // Pressed right after opening, while the analysis is still running; that is the state in which
    // the page asks before leaving.
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    const dialog = await screen.findByTestId('gpt-alert');
    expect(dialog.textContent).toContain('您正在使用血压分析服务中，离开将结束本次服务');
    fireEvent.click(within(dialog).getByText('取消'));
    // The first dialog must be gone before the second press, or the next lookup could find the old
    // one.
    await waitFor(() => expect(screen.queryByTestId('gpt-alert')).toBeNull());
    expect(routeNames().at(-1)).toBe('/GptBpChatPage');
    // Past the taps' throttle on the faked clock, which a busy machine moves on slower than real time.
    vi.setSystemTime(Date.now() + 1000);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(within(await screen.findByTestId('gpt-alert')).getByText('确定'));
    await waitFor(() => expect(routeNames().slice(-3)).toEqual(['/tab', '/GptBpChatPage', '/gpt_chat_page']));
  });
});

describe('the replay of an analysis', () => {
  /** An analysis run on the server, and the member's readings there. */
  async function pastAnalysis(rows: Record<string, string>[]) {
    // The analysis is posted directly to the server without opening a page, and the conversation
    // it leaves behind is then looked up in the list.
    const account = await member();
    await KelvoHttpRequest.instance.post(null, ANALYSIS, {
      data: { memberId, pressure_info: { data_info: rows }, content: '已发送12月21日-12月27日 血压数据' },
    });
    const list = (await KelvoHttpRequest.instance.get(null, 'v1/zivOVE/conversation/list', {
      queryParameters: { memberId, pageSize: 10, currentPage: 1 },
    })) as { list: Array<{ thirdChatId: string; content: string }> };
    // Takes the first conversation of the list, the one the request above created, for its id and
    // its content.
    return { account, chat: list.list[0]! };
  }

  // Time and systolic vary between tests; the fixed diastolic of 80 and pulse of 70 equal those
  // uploaded below, so these two values do not prevent a match.
  const row = (measure_at: string, sbp: string) => ({
    measure_at,
    diastolic_pressure: '80',
    stretching_pressure: sbp,
    pulse_num: '70',
    is_atrial: '否',
    is_irregular: '否',
  });

  it('shows the sent message, the answer and the end mark; its link lists the matching server readings', async () => {
    // The list shows the server's readings of the six days before the conversation, which is now.
    const daysAgo = (days: number, clock: string) =>
      `${formatLocalDateTime(plusDays(new Date(), -days)).slice(0, 10)} ${clock}`;
    const [morning, earlier] = [daysAgo(1, '08:00:00'), daysAgo(3, '09:00:00')];
    // Three rows were sent: 141 twice for the same time and 122 for the earlier one. The server
    // holds 141 and 125, so the first reading matches two rows and the second none, which gives
    // the two lines expected at the end.
    const sent = [row(morning, '141'), row(morning, '141'), row(earlier, '122')];
    const { chat } = await pastAnalysis(sent);
    // The server takes numbers under other names than the sent rows use, so a match also depends
    // on the conversion between the two forms.
    const upload = (measureAt: string, sbp: number) => ({
      id: '',
      memberId: Number(memberId),
      sbp,
      dbp: 80,
      pulse: 70,
      type: 'BP-W',
      deviceDigitalId: 'KELVO-W1',
      uploadAt: '-1',
      status: 1,
      measureAt,
    });
    // The second sent reading was edited on the server since.
    await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
      data: [upload(morning, 141), upload(earlier, 125)],
    });
    // The id selects the conversation to fetch, while the content is handed over as the sent
    // message to show.
    await open('/GptBpHistoryChatPage', { gptCID: chat.thirdChatId, gptTimeKey: chat.content });
    expect(tracked).toContain('z4kgptbphistory001001');
    await screen.findByTestId('gpt-bp-report');
    expect(screen.getByTestId('gpt-question').textContent).toBe('已发送12月21日-12月27日 血压数据');
    expect(screen.getByText('本次对话已结束')).toBeTruthy();
    expect(LoadingOverlay.isShow).toBe(false);

    fireEvent.click(screen.getByTestId('gpt-bp-show-data'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/GptBpHistoryPage'));
    // Reads the arguments of the topmost route to check that the replay opens the list without its
    // confirm button.
    const asked = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as Record<string, unknown>;
    expect(asked).toMatchObject({ show: false });
    await screen.findByTestId('gpt-bp-history-header');
    // A row sent twice is listed twice; the edited one is gone. The rows come with the server's reply,
    // which can land after the header.
    await waitFor(() =>
      expect(screen.getAllByTestId('gpt-bp-reading').map((r) => r.textContent?.slice(0, 10))).toEqual([
        ' 08:00141/',
        ' 08:00141/',
      ]),
    );
  });

  it.each(FAILED_READS)(
    'says a read of the readings that fails with %s, and "重试" lists them',
    async (_, fail) => {
      await member();
      // Yesterday falls inside the requested week at whatever hour the test runs.
      const morning = `${formatLocalDateTime(plusDays(new Date(), -1)).slice(0, 10)} 08:00:00`;
      await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
        data: [
          {
            memberId: Number(memberId),
            sbp: 141,
            dbp: 80,
            pulse: 70,
            type: 'BP-W',
            status: 1,
            measureAt: morning,
          },
        ],
      });
      // Armed after the upload and before the page opens, so the first read of the list is the one
      // that meets the failure.
      await fail(server, 'v1/Bp/getBpList');
      const time = formatLocalDateTime(new Date());
      await open('/GptBpHistoryPage', { show: false, time, bpGptHistroyList: [row(morning, '141')] });
      expect(await screen.findByRole('alert')).toHaveTextContent('加载失败');
      // No day group may appear beside the alert, and the overlay must be gone although the read
      // failed.
      expect(screen.queryAllByTestId('gpt-bp-day')).toEqual([]);
      expect(LoadingOverlay.isShow).toBe(false);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      // The retry reads the same week again, and the reading now matches the row still held in the
      // route arguments.
      await waitFor(() => expect(screen.getAllByTestId('gpt-bp-reading')).toHaveLength(1));
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  // Each case gives the systolic, diastolic and pulse, then the expected pair and pulse text. Both
  // -1 and 0 stand for no value, and each half of the pair is replaced independently.
  it.each([
    ['-1 everywhere', [-1, -1, -1], '--/--', '--'],
    ['0 everywhere', [0, 0, 0], '--/--', '--'],
    ['a systolic of -1 beside a diastolic', [-1, 80, 70], '--/80', '70'],
    ['a diastolic of 0 beside a systolic over its goal', [141, 0, 70], '141/--', '70'],
  ])('writes a value of none as "--", never red: %s', async (_case, [sbp, dbp, pulse], pair, bpm) => {
    await member();
    const morning = `${formatLocalDateTime(plusDays(new Date(), -1)).slice(0, 10)} 08:00:00`;
    await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
      data: [{ memberId: Number(memberId), sbp, dbp, pulse, type: 'BP-W', status: 1, measureAt: morning }],
    });
    // The sent row repeats the uploaded values as texts, "-1" included; otherwise the reading
    // would match no row and nothing would be listed to check.
    const sent = { ...row(morning, String(sbp)), diastolic_pressure: String(dbp), pulse_num: String(pulse) };
    await open('/GptBpHistoryPage', {
      show: false,
      time: formatLocalDateTime(new Date()),
      bpGptHistroyList: [sent],
    });
    const pressure = await screen.findByTestId('gpt-bp-pressure');
    expect(pressure.textContent).toBe(pair);
    // The captions around the pulse pin its text to the right column, so the "--" of the pressure
    // cannot satisfy the check by mistake.
    expect(screen.getByTestId('gpt-bp-reading').textContent).toContain(`mmHg${bpm}bpm`);
    const red = [...pressure.children].filter(
      (part) => (part as HTMLElement).style.color === color(GOAL_RED),
    );
    // In the case with 141 that half alone is red; in the others no part is, the slash included.
    expect(red.map((part) => part.textContent)).toEqual(sbp === 141 ? ['141'] : []);
  });

  // The last entry is the expected toasts. A single message counts as nothing to show and is
  // silent, while the other two shapes make the reader throw, which the page reports.
  it.each([
    ['one message', [{ ctime: '2026-12-24 08:00:00', content: '[]' }], []],
    [
      'rows that are no list',
      [{ ctime: '2026-12-24 08:00:00', content: '{}' }, { content: 'x' }],
      ['网络数据问题'],
    ],
    ['no list at all', { a: 1 }, ['网络数据问题']],
  ])('stays empty without its overlay on a detail of %s', async (_case, data, told) => {
    await member();
    await server.dev.forceCode('v1/zivOVE/chatDetail', 200, { data });
    await open('/GptBpHistoryChatPage', { gptCID: 'c'.repeat(40), gptTimeKey: 'x' });
    // An element that should stay absent cannot be waited for, so the page gets a moment to finish
    // before the checks.
    await settle(100);
    expect(screen.queryByTestId('gpt-body')).toBeNull();
    expect(LoadingOverlay.isShow).toBe(false);
    expect(toasts).toEqual(told);
  });

  // A missing or null content is read as the text "null", so all four cases must end with no
  // answer instead of falling back to plain text.
  it.each([
    ['no content', {}],
    ['a null content', { content: null }],
    ['the text null', { content: 'null' }],
    ['an empty content', { content: '' }],
  ])('shows no answer for a past answer of %s, never the word null', async (_case, reply) => {
    await member();
    const sent = {
      ctime: '2026-12-24 08:00:00',
      content: JSON.stringify([row('2026-12-24 08:00:00', '141')]),
    };
    // The reply's fields are spread over an assistant entry, so the detail keeps its two entries
    // and is not dismissed for its length.
    await server.dev.forceCode('v1/zivOVE/chatDetail', 200, {
      data: [sent, { role: 'assistant', ...reply }],
    });
    await open('/GptBpHistoryChatPage', {
      gptCID: 'c'.repeat(40),
      gptTimeKey: '已发送12月18日-12月24日 血压数据',
    });
    const body = await screen.findByTestId('gpt-body');
    // The sent message and the end mark still appear: a missing answer removes its own row and not
    // the whole page.
    expect(body.textContent).toContain('已发送12月18日-12月24日 血压数据');
    expect(body.textContent).toContain('本次对话已结束');
    expect(answerRow()).toBeNull();
    expect(body.textContent).not.toContain('null');
  });

  it('toasts a server failure and stays empty', async () => {
    await member();
    await server.dev.forceCode('v1/zivOVE/chatDetail', 500, { message: '会话不存在' });
    await open('/GptBpHistoryChatPage', { gptCID: 'c'.repeat(40), gptTimeKey: 'x' });
    await waitFor(() => expect(toasts).toEqual(['会话不存在']));
    expect(screen.queryByTestId('gpt-body')).toBeNull();
    // The log line carries the class name of the history page, because the page hands its own tag
    // to the shared fetch.
    expect(logsOf('GptBpHistoryChatPageState').some((l) => l.includes('request failure error'))).toBe(true);
  });
});
