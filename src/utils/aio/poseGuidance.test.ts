import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VadAvDeviceMoveCalcResultEvent } from '../../dataEvent/aio/aioPoseGuideEvent';
import { GuidanceCountdown, moveCalcResultEvent, PoseJudge, type PoseStep } from './poseGuidance';

const r = (s: number, a: number, d: number) => new VadAvDeviceMoveCalcResultEvent(s, a, d);

/** Steps as short words, so a table reads like the order of what happens. */
const words = (steps: PoseStep[]) =>
  steps.map((st) => {
    if (st.kind === 'open') return `open ${st.page}`;
    if (st.kind === 'cancelManualStartTimer') return 'cancel manual';
    const e = st.event as unknown as Record<string, boolean>;
    const name = st.event.constructor.name.replace(/^AioWear|Event$/g, '').toLowerCase();
    return `${name} ${'isStill' in e ? e.isStill : e.isCorrect}`;
  });

describe('moveCalcResultEvent', () => {
  it.each([
    [
      'four numbers',
      { deviceMoveResultState: 1, resultValue: 0.49, wearResultValue: 0.3, chaoxiangResultValue: 0.9 },
      true,
    ],
    [
      'a text value',
      { deviceMoveResultState: 1, resultValue: '0.49', wearResultValue: 0.3, chaoxiangResultValue: 0.9 },
      false,
    ],
    ['a missing state', { resultValue: 0.49, wearResultValue: 0.3, chaoxiangResultValue: 0.9 }, false],
    [
      'a null value',
      { deviceMoveResultState: 1, resultValue: 0.49, wearResultValue: null, chaoxiangResultValue: 0.9 },
      false,
    ],
  ])('%s', (_, map, ok) => {
    const e = moveCalcResultEvent(map);
    expect(e !== null).toBe(ok);
    if (e) expect([e.resultValue, e.wearResultValue, e.chaoxiangResultValue]).toEqual([0.49, 0.3, 0.9]);
  });
});

describe('PoseJudge', () => {
  it.each<[string, boolean, [number, number, number], string[]]>([
    ['moving in the wearing phase: no verdict', false, [0.5, 0.1, 0.9], []],
    ['NaN stillness in the wearing phase: no verdict', false, [NaN, 0.1, 0.9], []],
    ['direction exactly 0.5 is wrong', false, [0.49, 0.1, 0.5], ['open direction', 'direction false']],
    [
      'NaN direction is wrong, angle not judged',
      false,
      [0.49, NaN, NaN],
      ['open direction', 'direction false'],
    ],
    [
      'angle exactly 0.5 is wrong, after a right direction',
      false,
      [0.49, 0.5, 0.51],
      ['direction true', 'open angle', 'angle false'],
    ],
    ['all right: both true', false, [0.49, 0.49, 0.51], ['direction true', 'angle true']],
    ['moving in the stillness phase', true, [0.5, 0.1, 0.9], ['still false']],
    ['NaN in the stillness phase is not still', true, [NaN, 0.1, 0.9], ['still false']],
    ['still: the countdown page', true, [0.49, 0.9, 0.1], ['cancel manual', 'still true', 'open countdown']],
  ])('%s', (_, stillPhase, [s, a, d], expected) => {
    const j = new PoseJudge();
    j.isStillPhase = stillPhase;
    expect(words(j.judge(r(s, a, d)))).toEqual(expected);
  });

  it('moves to the stillness phase on a right pose, and opens one page at a time', () => {
    const j = new PoseJudge();
    j.judge(r(0.49, 0.49, 0.51));
    expect(j.isStillPhase).toBe(true);
    expect(words(j.judge(r(0.49, 0.49, 0.51)))).toContain('open countdown');
    // A page is on top: verdicts still go out (that page listens), no second page.
    expect(words(j.judge(r(0.2, 0, 1)))).toEqual(['cancel manual', 'still true']);
    j.restart();
    expect(words(j.judge(r(0.2, 0, 0.1)))).toEqual(['direction false']);
    j.isCorrectionPageOpen = false;
    expect(words(j.judge(r(0.2, 0, 0.1)))).toEqual(['open direction', 'direction false']);
  });

  it('ignores every result while the wearing guide is open', () => {
    const j = new PoseJudge();
    j.isWearingGuideOpen = true;
    expect(j.judge(r(0.1, 0.9, 0.1))).toEqual([]);
    j.isStillPhase = true;
    expect(j.judge(r(0.9, 0.9, 0.1))).toEqual([]);
  });
});

describe('GuidanceCountdown', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('falls back once at the 41st second without pauses', () => {
    const onTimeOut = vi.fn();
    const c = new GuidanceCountdown(onTimeOut);
    c.resume();
    vi.advanceTimersByTime(40_999);
    expect(onTimeOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeOut).toHaveBeenCalledOnce();
    expect(c.isRunning).toBe(false);
    c.resume();
    vi.advanceTimersByTime(60_000);
    expect(onTimeOut).toHaveBeenCalledOnce();
  });

  it('keeps its count over a pause; pausing or resuming twice changes nothing', () => {
    const onTimeOut = vi.fn();
    const c = new GuidanceCountdown(onTimeOut);
    c.pause();
    c.resume();
    vi.advanceTimersByTime(10_500);
    c.pause();
    c.pause();
    expect(c.remaining).toBe(30);
    vi.advanceTimersByTime(120_000);
    expect(onTimeOut).not.toHaveBeenCalled();
    c.resume();
    c.resume();
    // A fresh one-second timer from the kept count: 30 steps, then the tick that finds 0.
    vi.advanceTimersByTime(30_999);
    expect(onTimeOut).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onTimeOut).toHaveBeenCalledOnce();
  });
});
