/*
 * Runs the AIO blocks as rendered components and checks what they show, store and report. Every
 * test starts from the same fixed clock, account `a1` and member `m1`; the cards then work on
 * shared state, namely the statics of `Application`, the `SPUtil` store, the `bp_data` table and
 * `questionBank`. Because that state outlives a component, tests set or clear the parts they
 * depend on before rendering, and unmounting followed by a new render stands for leaving the page
 * and returning. Timers are faked, so throttles, frames and dates move by explicit steps.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../constant/Application';
import { BpDatabase } from '../../../db/BpDatabase';
import { bp } from '../../../db/testing/records';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import { color } from '../../../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { SPUtil } from '../../../core/SPUtil';
import { storeCurrentMember } from '../../../core/currentMember';
import { AIOPrivacyPolicyPage, ServiceUsageAgreementPage, withScheme } from './AioAgreementPages';
import { IrregularPulseDistributionMap, OverallTrendAnalysis } from './AioMonthCards';
import {
  BpQuestionAndAnswersView,
  CURRENT_KEY,
  MONTH_KEY,
  POOL_KEY,
  questionBank,
} from './BpQuestionAndAnswersView';
import { NumAnimationPage, SLIDE_MS } from './NumAnimationPage';

const table = setUpTestDatabase();
/**
 * The spy set up in `beforeEach` pushes to this variable rather than to a captured array, so
 * giving it a new array there starts each test with an empty list.
 */
let tracked: string[] = [];

beforeEach(async () => {
  // `shouldAdvanceTime` lets the fake clock run along with real time, so polling waits still make
  // progress. Just the listed functions are faked; promises and other scheduling stay real, which
  // the asynchronous database reads can rely on.
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  // Months count from 0 here, so this is 15 March 2024 at 10:00. Last month is therefore February
  // 2024, a leap month of 29 days, and the month key is `2024-03`.
  vi.setSystemTime(new Date(2024, 2, 15, 10, 0, 0));
  await initAppUtilsForTests();
  // The ids agree with the `a1` and `m1` that the month test passes to `getPreMonthBpData`; the
  // member's key ends in the account id.
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_ida1', 'm1');
  tracked = [];
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
});
afterEach(() => {
  // Unmounting comes first: a beat that is still mounted clears its interval in `dispose`, and
  // that must reach the same fake `clearInterval` whose `setInterval` created it.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppUtilsForTests();
});

const tapToggle = async () => {
  // The toggle is picked by its `aria-expanded` attribute because answer options are buttons too.
  // The first match wins, so just one expandable card should be mounted when this is called.
  fireEvent.click(screen.getAllByRole('button').find((b) => b.hasAttribute('aria-expanded'))!);
  // Past the toggle's tap throttle.
  await act(() => vi.advanceTimersByTimeAsync(400));
};

describe('pulse beat animation', () => {
  const frameShown = () =>
    screen.getByTestId('pulse-beat').querySelector('[data-asset]')!.getAttribute('data-asset');

  // The blue range excludes both of its ends, so 0.3 and -0.3 are red while 0.29 and -0.29 are
  // blue. NaN fails both comparisons and falls through to red. The first render is enough to tell,
  // as the frame value starts at 0 and index 0 is the file numbered 1.
  it.each([
    [0.3, 'red'],
    [-0.3, 'red'],
    [Number.NaN, 'red'],
    [0.29, 'blue'],
    [-0.29, 'blue'],
  ])('a change of %d plays the %s frames', (value, tint) => {
    render(<NumAnimationPage offsetX={10} value={value} />);
    expect(frameShown()).toBe(`assets/images/pulse/${tint}1.png`);
  });

  it('plays frames 1 to 16, then slides frame 31 two and a half widths and stops', async () => {
    // The clock moves only when the test moves it: on a busy machine real time would skip frames.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Counted before the render, so at the end an equal count shows that the beat cleared its own
    // interval without being unmounted.
    const timersBefore = vi.getTimerCount();
    render(<NumAnimationPage offsetX={10} value={0.5} />);
    const seen = new Set<number>();
    // Steps of 8 ms are half the beat's 16 ms tick, so no tick's frame goes unseen. At 384 ms the
    // value is 15 * 0.96 = 14.4, frame 15; at 400 ms it is 15, frame 16; the tick at 416 ms sets
    // 30, which shows frame 31 and ends the loop.
    while (!seen.has(31)) {
      seen.add(Number(/red(\d+)\.png/.exec(frameShown()!)![1]));
      await act(() => vi.advanceTimersByTimeAsync(8));
    }
    // The comparator is needed because the default sort compares as text and would put 10 before
    // 2. The exact list also proves that frames 17 to 30 are skipped.
    expect([...seen].sort((a, b) => a - b)).toEqual([...Array.from({ length: 16 }, (_, i) => i + 1), 31]);
    await act(() => vi.advanceTimersByTimeAsync(SLIDE_MS + 100));
    const beat = screen.getByTestId('pulse-beat');
    expect(beat.style.left).toBe('10px');
    // The width is read from the rendered picture, so the check holds at whatever scale `w`
    // yields: a picture 375 px wide must end at 937.5 px.
    const width = Number.parseFloat(beat.querySelector<HTMLElement>('[data-asset]')!.style.width);
    expect(Number.parseFloat(/translateX\(([\d.]+)px\)/.exec(beat.style.transform)![1]!)).toBeCloseTo(
      width * 2.5,
    );
    expect(vi.getTimerCount()).toBe(timersBefore);
  });
});

describe('last month cards', () => {
  it('tells last month’s readings and irregular pulses and names the day with the most', async () => {
    // February 2024, as seen on 15 March: 40 readings, irregular twice on the 5th and once on the 12th.
    const readings = Array.from({ length: 40 }, (_, i) =>
      bp({
        measureTime: `2024-02-${String((i % 20) + 1).padStart(2, '0')} ${String(8 + Math.floor(i / 20)).padStart(2, '0')}:00:00`,
        pulseStatus: [4, 24, 11].includes(i) ? 1 : 0,
      }),
    );
    // Rows left in the table would change the count of 40 and could move the day with the most
    // irregular pulses.
    await table.clear('bp_data');
    await BpDatabase.instance.insertBps(readings);
    const { days, measureCount, irregularMax } = await BpDatabase.instance.getPreMonthBpData('a1', 'm1');
    // The distribution card is fed by hand through these statics, which therefore must be set
    // before it renders.
    Application.lastMonthMeasureCount = measureCount;
    Application.irreGularMaxData = irregularMax;
    // A day without an irregular count adds 0. Here the 5th adds 2 and the 12th adds 1, giving the
    // 3 in the sentence.
    Application.irregularPulseMonthCount = days.reduce((sum, d) => sum + (d.irregularCount ?? 0), 0);

    render(<IrregularPulseDistributionMap />);
    expect(screen.queryByTestId('irregular-sentence')).toBeNull();
    await tapToggle();
    expect(screen.getByTestId('irregular-sentence').textContent).toBe(
      '过去一月总共测量40 次，出现了3 次不规则脉波。',
    );
    // The two spans are the sentence's numbers, 40 and 3. Comparing the whole list checks their
    // count as well as their colour.
    const numbers = screen.getByTestId('irregular-sentence').querySelectorAll('span');
    expect([...numbers].map((n) => n.style.color)).toEqual([color(0xff005eb8), color(0xff005eb8)]);
    expect(within(screen.getByTestId('irregular-top')).getByText('02月05日')).toBeTruthy();
    expect(within(screen.getByTestId('irregular-top')).getByText('2')).toBeTruthy();
    await tapToggle();
    expect(screen.queryByTestId('irregular-sentence')).toBeNull();
    // Opening the card reports the code ending in 004 and closing it the one ending in 005, once
    // each and in that order.
    expect(tracked).toEqual(['z4kaio015008004', 'z4kaio015008005']);
  });

  it('names no day before any reading, and the trend card reloads last month when created', async () => {
    Application.irreGularMaxData = [];
    render(<IrregularPulseDistributionMap />);
    await tapToggle();
    expect(screen.getByTestId('irregular-top').textContent).toBe('');
    // The first card has to go before the trend card is shown, or `tapToggle` would find the first
    // card's toggle again.
    cleanup();

    await table.clear('bp_data');
    await BpDatabase.instance.insertBps([bp({ measureTime: '2024-02-10 08:00:00' })]);
    // Zeroed so that the 1 expected below can come from nothing but the reload that the trend card
    // starts.
    Application.lastMonthMeasureCount = 0;
    render(<OverallTrendAnalysis />);
    // The list has an entry for each day of February 2024, 29 in all, although a single day holds
    // a reading.
    await vi.waitFor(() => expect(Application.bpDatasLastMonth).toHaveLength(29));
    expect(Application.lastMonthMeasureCount).toBe(1);
    await tapToggle();
    expect(screen.getByText('过去一个月完成了 1 次测试与目标相持，继续努力哦')).toBeTruthy();
    expect(tracked).toEqual(['z4kaio015008004', 'z4kaio015008006']);
  });

  // Forces the race in a fixed order: the rows for `m1` are read, the current member becomes `m2`,
  // and just then the rows reach the card. A card that stored them without checking the member
  // would show one member's month to another.
  it("keeps the trend card's read of one member off the next member's month", async () => {
    await table.clear('bp_data');
    await BpDatabase.instance.insertBps([bp({ measureTime: '2024-02-10 08:00:00', pulseStatus: 1 })]);
    // Bound before the spy replaces the method; calling it through the instance later would make
    // the mock call itself.
    const read = BpDatabase.instance.selectValidInWindow.bind(BpDatabase.instance);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    let landed = false;
    vi.spyOn(BpDatabase.instance, 'selectValidInWindow').mockImplementation(async (...args) => {
      const rows = await read(...args);
      // Set after the real read has finished, so the switch to `m2` cannot happen while the query
      // for `m1` is still running.
      landed = true;
      await gate;
      return rows;
    });
    render(<OverallTrendAnalysis />);
    await vi.waitFor(() => expect(landed).toBe(true));
    await storeCurrentMember('a1', 'm2');
    release();
    // Gives the released read time to run to its end; asserting at once would pass even if the
    // rows were stored a moment later.
    await act(() => vi.advanceTimersByTimeAsync(50));
    // Had the held row been stored, these would show a list of 29 days and a count of 1, as in the
    // test above.
    expect([
      Application.bpDatasLastMonth,
      Application.lastMonthMeasureCount,
      Application.irreGularMaxData,
    ]).toEqual([[], 0, []]);
  });
});

/** Three questions: "1" and "3" answered by A, "2" by B. */
const BANK = JSON.stringify(
  ['A', 'B', 'A'].map((answer, i) => ({
    id: String(i + 1),
    title: `问题${i + 1}`,
    analyze: `解析${i + 1}`,
    answer,
    options: [
      { name: `甲${i + 1}`, opt: 'A' },
      { name: `乙${i + 1}`, opt: 'B' },
    ],
  })),
);

describe('knowledge question card', () => {
  beforeEach(() => {
    // This is a plain assignment, which `vi.restoreAllMocks` does not undo. Setting it before each
    // test keeps a failing loader from one test out of the next.
    questionBank.load = async () => BANK;
  });

  const open = async () => {
    render(<BpQuestionAndAnswersView />);
    await tapToggle();
    // The question arrives asynchronously after the bank and the stored pool are read, so an open
    // card may still lack it.
    await vi.waitFor(() => expect(screen.getByTestId('question')).toBeTruthy());
  };
  const options = () => within(screen.getByTestId('question')).getAllByRole('button');
  const marks = () => options().map((o) => o.dataset.mark);
  // Reads the pool from the store, not from the card, to check what a later visit will find. It
  // needs a stored pool: a missing one parses to null and throws on `map`.
  const poolIds = () => (JSON.parse(SPUtil.getString(POOL_KEY)!) as { id: string }[]).map((q) => q.id);
  // The store survives the unmount, so the new card sees what the last one saved. Setting the
  // system time changes the date without firing pending timers.
  const reopen = async (date: Date) => {
    cleanup();
    vi.setSystemTime(date);
    await open();
  };

  it('walks the pool: wrong answer, right answer, same day, next day, next month', async () => {
    await open();
    expect(screen.getByText('问题1')).toBeTruthy();
    expect(SPUtil.getString(MONTH_KEY)).toBe('2024-03');
    expect(poolIds()).toEqual(['1', '2', '3']);

    // Option B is wrong for question 1. The card marks both the pick and the right option, shows
    // the analysis and leaves the pool as it was, so the question can be tried again.
    fireEvent.click(options()[1]!);
    expect(marks()).toEqual(['right', 'wrong']);
    expect(screen.getByText('解析1')).toBeTruthy();
    expect(screen.getByText('A').style.color).toBe(color(0xffff7474));
    expect(poolIds()).toEqual(['1', '2', '3']);

    fireEvent.click(options()[0]!);
    expect(marks()).toEqual(['right', 'none']);
    // Only the right answer takes the question out of the pool, and the store is written
    // asynchronously, hence the wait.
    await vi.waitFor(() => expect(poolIds()).toEqual(['2', '3']));

    // Later the same day the answered question is still shown with its mark, although the pool no
    // longer holds it.
    await reopen(new Date(2024, 2, 15, 20, 0, 0));
    expect(screen.getByText('问题1')).toBeTruthy();
    expect(marks()).toEqual(['right', 'none']);
    // Once answered rightly the question is closed: a further tap on the wrong option changes no
    // mark.
    fireEvent.click(options()[1]!);
    expect(marks()).toEqual(['right', 'none']);

    await reopen(new Date(2024, 2, 16, 9, 0, 0));
    expect(screen.getByText('问题2')).toBeTruthy();
    expect(marks()).toEqual(['none', 'none']);
    // Unanswered, it stays the question on later days of the month.
    await reopen(new Date(2024, 2, 20, 9, 0, 0));
    expect(screen.getByText('问题2')).toBeTruthy();

    // A new month restarts the pool, though this month's was not finished.
    await reopen(new Date(2024, 3, 1, 9, 0, 0));
    expect(poolIds()).toEqual(['1', '2', '3']);
    expect(screen.getByText('问题1')).toBeTruthy();
    // One report for each of the five times the card was opened: the first visit and four
    // reopenings.
    expect(tracked.filter((c) => c === 'z4kaio015001')).toHaveLength(5);
  });

  it('refills an emptied pool from the bank', async () => {
    await SPUtil.putString(MONTH_KEY, '2024-03');
    // The pool starts with question 3 alone, so a single right answer empties it.
    await SPUtil.putString(POOL_KEY, JSON.stringify([JSON.parse(BANK)[2]]));
    await open();
    expect(screen.getByText('问题3')).toBeTruthy();
    fireEvent.click(options()[0]!);
    await vi.waitFor(() => expect(poolIds()).toEqual([]));
    // On the same day the pool is filled again, yet question 3 stays the question of the day;
    // question 1 takes over on the next day.
    await reopen(new Date(2024, 2, 15, 21, 0, 0));
    expect(poolIds()).toEqual(['1', '2', '3']);
    expect(screen.getByText('问题3')).toBeTruthy();
    await reopen(new Date(2024, 2, 16, 9, 0, 0));
    expect(screen.getByText('问题1')).toBeTruthy();
  });

  it.each([
    ['a pool that is no list', POOL_KEY, '{"id":1}'],
    ['a question of the day that is no question', CURRENT_KEY, '[1,2]'],
  ])('replaces %s from the bank', async (_case, key, text) => {
    // The stored month is the current one, so the change of month cannot be what replaces the bad
    // value. Both texts are valid JSON of the wrong shape, so parsing alone would not reject them.
    await SPUtil.putString(MONTH_KEY, '2024-03');
    await SPUtil.putString(key, text);
    await open();
    expect(screen.getByText('问题1')).toBeTruthy();
  });

  it.each([
    ['unreadable', async () => Promise.reject(new Error('missing'))],
    ['no list', async () => '{"id":"1"}'],
    ['a question with a number for a title', async () => '[{"id":"1","title":3}]'],
  ])('shows the card without a question when the bank is %s', async (_case, load) => {
    // Replaces the good bank set in `beforeEach`. The helper `open` is not used here, as it waits
    // for a question that never appears.
    questionBank.load = load;
    render(<BpQuestionAndAnswersView />);
    await act(() => vi.advanceTimersByTimeAsync(50));
    await tapToggle();
    expect(screen.getByText('知识问答')).toBeTruthy();
    expect(screen.queryByTestId('question')).toBeNull();
    // A bank that was refused must leave no pool behind, or later visits would start from it.
    expect(SPUtil.getString(POOL_KEY)).toBeNull();
  });

  it('ships a bank of thirty two-option questions', async () => {
    const { default: text } = await import('../../../../assets/json/questions.json?raw');
    const bank = JSON.parse(text) as { id: string; answer: string; options: { opt: string }[] }[];
    expect(bank).toHaveLength(30);
    // A set drops duplicates, so a size of 30 means that no two questions share an id.
    expect(new Set(bank.map((q) => q.id)).size).toBe(30);
    for (const q of bank) {
      expect(q.options.map((o) => o.opt)).toEqual(['A', 'B']);
      expect(['A', 'B']).toContain(q.answer);
    }
  });
});

describe('AIO documents', () => {
  it('asks for the privacy policy with a new query each opening', () => {
    // The query holds the first four decimals of the random number: 0.1234 gives 1234. Both values
    // are used up by the two renders, so the spy can be restored before the wait.
    const random = vi.spyOn(Math, 'random').mockReturnValueOnce(0.1234).mockReturnValueOnce(0.9876);
    render(<AIOPrivacyPolicyPage />);
    render(<AIOPrivacyPolicyPage />);
    random.mockRestore();
    return vi.waitFor(() => {
      const frames = screen.getAllByTestId('web-view');
      expect(frames.map((f) => new URL(f.getAttribute('src')!).search)).toEqual(['?get=1234', '?get=9876']);
      expect(frames[0]!.getAttribute('src')).toContain('/aio/privacy.html');
    });
  });

  it('loads a document address without a scheme over https, under a cover until it finished', () => {
    // An address that starts with `//` gets `https:` in front; one that already names a scheme,
    // even plain `http`, is left as it is.
    expect(withScheme('//www.example.com/aio/term.html')).toBe('https://www.example.com/aio/term.html');
    expect(withScheme('http://x/a.html')).toBe('http://x/a.html');
    render(<ServiceUsageAgreementPage title="软件使用规约" url="//www.example.com/aio/term.html" />);
    expect(screen.getByTestId('web-view').getAttribute('src')).toBe('https://www.example.com/aio/term.html');
    expect(screen.getByTestId('web-cover')).toBeTruthy();
    // The load event is fired by hand, and it is what removes the cover.
    fireEvent.load(screen.getByTestId('web-view'));
    expect(screen.queryByTestId('web-cover')).toBeNull();
  });
});
