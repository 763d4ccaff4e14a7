/*
 * Checks the abnormal-reading dialog from the reading's flags through to the spoken explanation.
 * Table cases turn flags into states and compare their titles, while the dialog cases open it over
 * a small navigator and drive it by clicks and by moving a fake clock. Speech goes to a simulator
 * whose utterance list shows whether a text is being spoken, finished, stopped or failed. The
 * simulator and the list of tracked codes are rebuilt before each test, so counts and orders start
 * from nothing.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bp } from '../../db/testing/records';
import { BpAbnormalState } from '../../enums/BpAbnormalState';
import { AppLocalizationDelegate } from '../../generated/S';
import { setTextToSpeech } from '../../platform/services';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../../platform/ui';
import { NativeSimulator, installTestHost } from '../../simulator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import { TTSUtil } from '../../utils/TTSUtil';
import { abnormalInfoOf, showBpAbnormalDialog } from './BpAbnormalDialog';

let sim: NativeSimulator;
let tracked: string[];

beforeEach(async () => {
  // The fake clock also moves along with real time, so the `findBy` waits can still poll; the
  // tests add explicit jumps on top of that.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
  sim = new NativeSimulator(installTestHost(), { seed: 5 });
  setTextToSpeech(null);
  TTSUtil.reset();
  tracked = [];
  // `void` drops the new length that `push` returns, so the mock gives back undefined.
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
});

afterEach(() => {
  // The simulator is disposed while the fake clock it was created under is still installed.
  sim.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const titles = (states: readonly BpAbnormalState[]) => states.map((s) => abnormalInfoOf(s).title);

describe('abnormal items', () => {
  // The first two rows fix a precedence: atrial fibrillation hides pulse and movement, and pulse
  // hides movement. Wear, fluctuation and level are added independently, in that order. Levels 1
  // and 2 share one title, while 0 and -1 add none.
  it.each([
    // [reading flags, the items in order]
    [{ afibFlag: 1, pulseStatus: 1, bodyMovementStatus: 1 }, ['房颤风险']],
    [{ pulseStatus: 1, bodyMovementStatus: 1 }, ['脉波异常']],
    [{ bodyMovementStatus: 1, riskAlertLevel: -1 }, ['误动作']],
    [{ wearStatus: 1, riskAlertFluctuation: 1, riskAlertLevel: 1 }, ['臂带过松', '血压波动大', '血压值中高']],
    [{ afibFlag: 1, wearStatus: 1, riskAlertLevel: 2 }, ['房颤风险', '臂带过松', '血压值中高']],
    [{ riskAlertLevel: 0 }, []],
  ])('a reading with %o shows %j', (flags, expected) => {
    expect(titles(MeasureDataStandUtils.getBloodAbnormalStateList(bp(flags)))).toEqual(expected);
  });

  it('keeps the fixed texts, one blank before "10mmHg" only', () => {
    // `toBe` compares exactly: "20mmHg" has no blank before it and "10mmHg" has one, so evening
    // out the spacing breaks this.
    expect(abnormalInfoOf(BpAbnormalState.appCalcRiskAlert).content).toBe(
      '本次测量结果与前一周测量的平均值相比，高压值上升20mmHg及以上和(或)低压值上升 10mmHg及以上。',
    );
    expect(abnormalInfoOf(BpAbnormalState.riskAlertLevell)).toEqual({
      title: '血压值中高',
      imagePath: 'assets/images/bigpage/big_page_err_bp_high.png',
      content: '本次测量的高压值≥160mmHg和(或)低压值≥100mmHg。',
    });
  });
});

const onGenerateRoute = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>历史</p> });

/**
 * The result promise is returned inside an object: an async function that returned it bare would
 * settle only once the dialog had closed, and the caller could never act on the open dialog.
 */
async function open(states: BpAbnormalState[]) {
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
  await screen.findByText('历史');
  let result!: Promise<unknown>;
  act(() => {
    result = showBpAbnormalDialog(states);
  });
  const dialog = await screen.findByRole('dialog', { name: '异常说明' });
  return { dialog, result };
}

/**
 * Looked up afresh at each use, by a pattern that has to match the button both idle and reading.
 */
const sound = (dialog: HTMLElement) => within(dialog).getByRole('button', { name: /朗读/ });
/** A tap well after the last one, so the throttle takes it. */
async function tap(element: HTMLElement) {
  await act(() => vi.advanceTimersByTimeAsync(400));
  fireEvent.click(element);
  // Advancing by zero lets due timers and pending promise callbacks run inside `act`, so the
  // assertions see the updated state.
  await act(() => vi.advanceTimersByTimeAsync(0));
}

describe('abnormal-reading dialog', () => {
  const { wearWrong, appCalcRiskAlert, riskAlertLevell } = BpAbnormalState;

  it('reads every explanation in order with the Chinese voice, and is idle again when the speech ends', async () => {
    // `wearWrong` is passed twice on purpose: the list and the speech must keep duplicates and
    // order, giving four items.
    const { dialog } = await open([wearWrong, appCalcRiskAlert, riskAlertLevell, wearWrong]);
    expect(
      within(dialog)
        .getAllByRole('listitem')
        .map((i) => i.getAttribute('aria-label')),
    ).toEqual(['臂带过松', '血压波动大', '血压值中高', '臂带过松']);
    expect(tracked).toEqual(['z4kdata001010']);
    await tap(sound(dialog));
    const text = [wearWrong, appCalcRiskAlert, riskAlertLevell, wearWrong].map(
      (s) => abnormalInfoOf(s).content,
    );
    // One utterance holds all the texts joined, not one utterance per item.
    expect(sim.speech.utterances).toEqual([
      expect.objectContaining({
        text: text.join(''),
        language: 'zh-CN',
        rate: 1.0,
        engine: 'com.google.android.tts',
        state: 'speaking',
      }),
    ]);
    expect(sound(dialog)).toHaveAttribute('aria-pressed', 'true');
    // The wait grows with the text, at the simulator's own pace per character, plus 50 ms of
    // margin.
    await act(() => vi.advanceTimersByTimeAsync(text.join('').length * sim.speech.msPerCharacter + 50));
    expect(sim.speech.utterances[0].state).toBe('spoken');
    expect(sound(dialog)).toHaveAttribute('aria-pressed', 'false');
    expect(tracked).toEqual(['z4kdata001010', 'z4kdata001009001']);
  });

  it('stops at a second tap, drops a tap within 300 ms, and returns to idle when the speech fails', async () => {
    const { dialog } = await open([wearWrong]);
    await tap(sound(dialog));
    // Clicked directly, without the 400 ms wait in `tap`, so it falls inside the throttle; had it
    // counted, the speech would have stopped.
    fireEvent.click(sound(dialog));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(sim.speech.speaking).not.toBeNull();
    await tap(sound(dialog));
    expect(sim.speech.utterances.map((u) => u.state)).toEqual(['stopped']);
    expect(sound(dialog)).toHaveAttribute('aria-pressed', 'false');

    sim.speech.failNext = true;
    await tap(sound(dialog));
    // The list keeps earlier utterances, so the stopped one still comes before the failed one.
    expect(sim.speech.utterances.map((u) => u.state)).toEqual(['stopped', 'failed']);
    expect(sound(dialog)).toHaveAttribute('aria-pressed', 'false');
  });

  it('closes on the back key or "知道了", without a value, and no speech outlives it', async () => {
    const first = await open([wearWrong]);
    // A tap beside the card leaves it open.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await tap(sound(first.dialog));
    expect(screen.getByRole('dialog', { name: '异常说明' })).toBeInTheDocument();
    await act(() => navigatorKey.currentState!.maybePop());
    await expect(first.result).resolves.toBeUndefined();
    expect(sim.speech.utterances.at(-1)!.state).toBe('stopped');

    // Opened on the navigator already rendered; calling `open` again would render a second one.
    act(() => {
      first.result = showBpAbnormalDialog([wearWrong]);
    });
    const dialog = await screen.findByRole('dialog', { name: '异常说明' });
    await tap(sound(dialog));
    await tap(within(dialog).getByRole('button', { name: '知道了' }));
    await expect(first.result).resolves.toBeUndefined();
    // "stopped" rather than "spoken" shows that closing cut the speech short.
    expect(sim.speech.utterances.at(-1)!.state).toBe('stopped');
    expect(tracked.at(-1)).toBe('z4kdata001010');
  });
});
