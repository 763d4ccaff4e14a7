/*
 * Plays scripted postures of a simulated monitor against the pose guidance, countdown,
 * cuff-wrapping, manual start and introduction pages and checks where the user ends up. A test
 * sets the posture or fires an event, moves the clock with bed.flush, and then reads the top
 * page's text, the route stack, the calls sent to the monitor or the events seen. The flushes
 * within a test add up, so changing one shifts every later check. Direction or angle errors lead
 * to correction pages, a still and right posture to the countdown and on to measuring, and a
 * time-out to the manual start.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import {
  AioAutoPostureGuideTimeOutEvent,
  AioPauseAutoPostureGuideTimeOutEvent,
  AioRestartAutoPostureGuideTimeOutEvent,
  AioRestartPostureGuide,
  AioWearStillEvent,
} from '../../dataEvent/aio/aioDataEvent';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import { navigatorKey } from '../../platform/ui';
import { SPUtil } from '../../core/SPUtil';
import { AutomaticPoseGuidancePage } from './AutomaticPoseGuidancePage';
import { FunctionIntroductionPage } from './ConsentPages';
import {
  ManualMeasurementPage,
  NoGuidedManualMeasurementPage,
  StartMeasuringCorrentPage,
} from './ManualPages';
import { WearingGuidancePage } from './WearingPages';
import { MEMBER, setUpAioGuideTestbed } from './testing/aioGuideTestbed';

const bed = setUpAioGuideTestbed();
/**
 * Returns a builder rather than an element, because bed.open takes a function that makes the page.
 * With both defaults false the posture is judged without waiting for a first play of the
 * animation.
 */
const guidance =
  (isFirstUse = false, showWearingGuide = false) =>
  () => <AutomaticPoseGuidancePage isFirstUse={isFirstUse} showWearingGuide={showWearingGuide} />;
/**
 * Looks in the top route only, so false can also mean that the text is on a page lying underneath.
 * queryByText throws on several matches, so a text used here has to be unique on its page.
 */
const shows = (text: string) => bed.top().queryByText(text) !== null;

describe('the automatic pose guidance', () => {
  it('corrects direction, then angle, then counts down into the measuring page alone above the tab page', async () => {
    bed.script().posture = '方向错误';
    await bed.open(guidance());
    expect(shows('测量姿势引导')).toBe(true);
    await bed.flush(250);
    // The compensation values go over as strings and exactly one start is expected, although the
    // guidance page has been open for a quarter of a second already.
    expect(bed.calls('startVadAvXYZMeasure')).toEqual([
      { compensationX: '0.12', compensationY: '-0.05', compensationZ: '0.98' },
    ]);
    await bed.flush(500);
    expect(shows('佩戴方向引导')).toBe(true);
    expect(bed.tracked).toContain('z4kaio006');

    // Direction right, angle wrong: the angle page takes the direction page's place.
    bed.script().posture = '角度错误';
    await bed.flush(1000);
    expect(shows('测量角度引导')).toBe(true);
    // Tab page, guidance and one correction page. A fourth entry would mean that the angle page
    // was pushed on top of the direction page, and going back would then show an outdated
    // correction.
    expect(bed.names()).toHaveLength(3);

    // Right and still: the countdown page in its place, then the measuring page.
    bed.script().posture = '正确并静止';
    await bed.flush(1500);
    expect(shows('请注意保持测量姿势并静止')).toBe(true);
    expect(bed.names()).toHaveLength(3);
    await bed.flush(5800);
    expect(shows('血压测量')).toBe(true);
    // Pages opened from a builder carry no route name, hence undefined. Two entries prove that the
    // guidance and the countdown are gone, so going back from measuring cannot return to either.
    expect(bed.names()).toEqual(['/tab', undefined]);
    // One end call is the minimum and a repeated one is tolerated, while the start of the pressure
    // measurement below has to happen exactly once.
    expect(bed.calls('endVadAvXYZMeasure').length).toBeGreaterThanOrEqual(1);
    await bed.flush(250);
    expect(bed.calls('startMeasureVadAv')).toHaveLength(1);
  });

  it('falls back to the manual start at the 41st second once, and its button opens the measuring page', async () => {
    bed.script().posture = '移动中';
    await bed.open(guidance());
    // The count goes in whole seconds: at 40.5 s 40 ticks have passed and nothing changes, and at
    // 41.1 s the 41st has switched the view.
    await bed.flush(40_500);
    expect(shows('开始测量')).toBe(false);
    await bed.flush(600);
    expect(shows('若长时间无法保持静止，请点击下方“开始测量”按键。')).toBe(true);
    expect(bed.seen(AioAutoPostureGuideTimeOutEvent)).toHaveLength(1);
    // Another minute in the manual view must not fire the event again, which shows that the count
    // stopped at the time-out and did not start over.
    await bed.flush(60_000);
    expect(bed.seen(AioAutoPostureGuideTimeOutEvent)).toHaveLength(1);
    fireEvent.click(bed.top().getByRole('button', { name: '开始测量' }));
    await bed.flush(10);
    expect(bed.names()).toEqual(['/tab', undefined]);
    expect(shows('正在加压')).toBe(true);
  });

  it('keeps the count over a pause and goes on from it; a correction page closes itself at the time-out', async () => {
    bed.script().posture = '移动中';
    await bed.open(guidance());
    await bed.flush(10_000);
    act(() => Application.eventBus.fire(new AioPauseAutoPostureGuideTimeOutEvent()));
    // A minute is longer than the whole 41 s count, so a count that ran on through the pause would
    // show the manual start here.
    await bed.flush(60_000);
    expect(shows('开始测量')).toBe(false);
    act(() => Application.eventBus.fire(new AioRestartAutoPostureGuideTimeOutEvent()));
    // The second restart in a row must not add a second ticking timer. At double speed the
    // remaining 31 ticks would be used up after about 16 s, and the correction page expected at
    // 30.5 s would be gone.
    act(() => Application.eventBus.fire(new AioRestartAutoPostureGuideTimeOutEvent()));
    bed.script().posture = '方向错误';
    await bed.flush(1000);
    expect(shows('佩戴方向引导')).toBe(true);
    // 10 steps before the pause, 30 after it, and the 31st tick falls back.
    await bed.flush(29_500);
    expect(shows('佩戴方向引导')).toBe(true);
    await bed.flush(1000);
    expect(shows('开始测量')).toBe(true);
    // Only the tab page and the guidance are left, so the correction page was really removed and
    // is not just hidden under the manual view.
    expect(bed.names()).toHaveLength(2);
  });

  it('after movement in the countdown gives 8 s to be still again before the manual start', async () => {
    bed.script().posture = '正确并静止';
    await bed.open(guidance());
    await bed.flush(1300);
    expect(shows('请注意保持测量姿势并静止')).toBe(true);
    // Opening the countdown pauses the time-out count, so the seconds spent holding still do not
    // use it up.
    expect(bed.seen(AioPauseAutoPostureGuideTimeOutEvent)).toHaveLength(1);
    bed.script().posture = '移动中';
    await bed.flush(500);
    // Opened by the guidance itself: it resumes the count but asks no restart.
    expect(shows('测量姿势引导')).toBe(true);
    expect(bed.seen(AioRestartAutoPostureGuideTimeOutEvent)).toHaveLength(1);
    expect(bed.seen(AioRestartPostureGuide)).toHaveLength(0);
    // Little more than a second of the 41 had been counted before the countdown, so the ordinary
    // time-out is still far off. The manual start can appear this early only through the shorter 8
    // s limit.
    await bed.flush(8000);
    expect(shows('开始测量')).toBe(true);
  });

  // The countdown took the correction page's place, so the guidance gets control back from a page
  // it did not open itself. It still has to resume judging, which the second direction error
  // proves by opening a correction page again.
  it('back from the countdown that a correction page handed over to lets the guidance correct again', async () => {
    bed.script().posture = '方向错误';
    await bed.open(guidance());
    await bed.flush(750);
    expect(shows('佩戴方向引导')).toBe(true);
    bed.script().posture = '正确并静止';
    await bed.flush(1500);
    expect(shows('请注意保持测量姿势并静止')).toBe(true);
    fireEvent.click(bed.top().getByRole('button', { name: '返回' }));
    await bed.flush(10);
    expect(shows('测量姿势引导')).toBe(true);
    bed.script().posture = '方向错误';
    await bed.flush(1500);
    expect(shows('佩戴方向引导')).toBe(true);
  });

  // The two waits pick the moment of leaving: 300 ms lies inside the first play, when nothing is
  // judged yet, and 41.5 s lies past the 41st tick, when judging is over. Coming back must not
  // switch judging on in either state.
  it.each([
    ['during the first play of the animation', true, 300],
    ['in the manual view', false, 41_500],
  ])(
    'back from "了解更多" %s judges no more than before it: no correction page over the manual view',
    async (_, isFirstUse, before) => {
      bed.script().posture = '移动中';
      await bed.open(guidance(isFirstUse));
      await bed.flush(before);
      fireEvent.click(bed.top().getByRole('link', { name: '了解更多' }));
      await bed.flush(10);
      expect(shows('停止服务')).toBe(true);
      fireEvent.click(bed.top().getByRole('button', { name: '返回' }));
      await bed.flush(10);
      // Past the end of the first play and the fall-back to the manual start.
      await bed.flush(50_000);
      expect(shows('若长时间无法保持静止，请点击下方“开始测量”按键。')).toBe(true);
      // In the second case the event was fired before the visit to the other page, so a total of
      // one also shows that the return did not start a new count.
      expect(bed.seen(AioAutoPostureGuideTimeOutEvent)).toHaveLength(1);
      bed.script().posture = '方向错误';
      await bed.flush(3000);
      expect(shows('佩戴方向引导')).toBe(false);
      expect(bed.names()).toHaveLength(2);
    },
  );

  it('the back button ends the motion measurement and leaves no subscription, timer or wake lock behind', async () => {
    // Both totals are taken before the page opens, so whatever the testbed itself holds is not
    // blamed on the page.
    const listeners = Application.eventBus.listenerCount;
    const timers = vi.getTimerCount();
    await bed.open(guidance(false, true));
    expect(bed.wakeLock.isOn).toBe(true);
    expect(shows('佩戴引导')).toBe(true);
    fireEvent.click(bed.top().getByRole('button', { name: '返回' }));
    await bed.flush(10);
    expect(bed.names()).toEqual(['/tab']);
    expect(bed.calls('endVadAvXYZMeasure')).toHaveLength(1);
    expect(bed.seen(ChangeTabEvent).map((e) => e.index)).toEqual([0]);
    expect(bed.wakeLock.calls.at(-1)).toBe('off');
    expect(Application.eventBus.listenerCount).toBe(listeners);
    // At most, not exactly: a timer that was already pending before the page opened may have run
    // out in the meantime.
    expect(vi.getTimerCount()).toBeLessThanOrEqual(timers);
  });
});

describe('the countdown page', () => {
  // The page behaves differently by its opener. When it replaced a correction page it has to ask
  // the guidance to start judging again; when the guidance opened it directly, that request is
  // left out.
  it.each([
    ['from a correction page', false, 1],
    ['from the guidance itself', true, 0],
  ])(
    '%s: movement closes it with the time-out resumed; restart asked %s times',
    async (_, fromAuto, restarts) => {
      const { popped } = await bed.open(() => (
        <StartMeasuringCorrentPage fromAutoGuidance={fromAuto} manualStart={false} />
      ));
      act(() => Application.eventBus.fire(new AioWearStillEvent(true)));
      // Movement is reported after stillness, while the countdown is running, and this is what
      // closes the page.
      act(() => Application.eventBus.fire(new AioWearStillEvent(false)));
      await bed.flush(10);
      await expect(popped).resolves.toBeUndefined();
      expect(bed.seen(AioRestartAutoPostureGuideTimeOutEvent)).toHaveLength(1);
      expect(bed.seen(AioRestartPostureGuide)).toHaveLength(restarts);
      // Six seconds outlast the full countdown of 5.8 s. A timer surviving the closed page would
      // open the measuring page here.
      await bed.flush(6000);
      expect(bed.names()).toEqual(['/tab']);
    },
  );

  // Five of the 5.8 seconds are used up before leaving. If the return resumed the rest, measuring
  // would open after 0.8 s; since the page still stands at 5.7 s and moves on at 5.8 s, the
  // countdown began anew. The 10 s spent away must not count either.
  it('in a manual start ignores movement; "了解更多" suspends it and a full countdown follows the return', async () => {
    await bed.open(() => <StartMeasuringCorrentPage fromAutoGuidance={false} manualStart />);
    act(() => Application.eventBus.fire(new AioWearStillEvent(false)));
    await bed.flush(5000);
    fireEvent.click(bed.top().getByRole('link', { name: '了解更多' }));
    await bed.flush(10_000);
    expect(shows('停止服务')).toBe(true);
    fireEvent.click(bed.top().getByRole('button', { name: '返回' }));
    await bed.flush(5700);
    expect(shows('请注意保持测量姿势并静止')).toBe(true);
    await bed.flush(100);
    expect(bed.names()).toEqual(['/tab', undefined]);
    expect(shows('血压测量')).toBe(true);
  });

  it('opens no measuring page itself once the monitor started measuring', async () => {
    await bed.open(() => <StartMeasuringCorrentPage fromAutoGuidance={false} manualStart />);
    await SPUtil.putString(`aio_use_protocol12`, 'false');
    bed.sim.bleaio.post('onVadAvMeasure', { bp_sp: '10', bp_mb: '0', pd_byte: '1' });
    // Seven seconds is past the end of the countdown. The two routes expected below mean that
    // neither the monitor's message nor the countdown's own timer put a page on top.
    await bed.flush(7000);
    expect(shows('请注意保持测量姿势并静止')).toBe(true);
    expect(navigatorKey.currentState!.routes).toHaveLength(2);
  });

  it('back from "了解更多" starts no countdown over a measurement the monitor began meanwhile', async () => {
    await bed.open(() => <StartMeasuringCorrentPage fromAutoGuidance={false} manualStart />);
    await SPUtil.putString(`aio_use_protocol12`, 'false');
    fireEvent.click(bed.top().getByRole('link', { name: '了解更多' }));
    await bed.flush(10);
    // The message arrives while the other page covers the countdown, so the countdown has to take
    // note of it even when suspended. Otherwise the return would start a new countdown as in a
    // normal manual start.
    bed.sim.bleaio.post('onVadAvMeasure', { bp_sp: '10', bp_mb: '0', pd_byte: '1' });
    await bed.flush(10);
    fireEvent.click(bed.top().getByRole('button', { name: '返回' }));
    await bed.flush(7000);
    expect(shows('请注意保持测量姿势并静止')).toBe(true);
    expect(navigatorKey.currentState!.routes).toHaveLength(2);
  });
});

describe('the cuff-wrapping guide', () => {
  it('opens the pose guidance at the end of its animation, which plays its own once first', async () => {
    // The direction is wrong from the beginning, so the missing correction page further down can
    // only be due to the animation still playing and not to a good posture.
    bed.script().posture = '方向错误';
    await bed.open(() => <WearingGuidancePage isFirstUse />);
    expect(shows('袖带缠绕引导')).toBe(true);
    await bed.flush(3200);
    expect(shows('测量姿势引导')).toBe(true);
    // The posture animation's first play: nothing is judged yet.
    await bed.flush(2000);
    expect(shows('佩戴方向引导')).toBe(false);
    await bed.flush(2000);
    expect(shows('佩戴方向引导')).toBe(true);
  });

  it('"不再提示" writes the skip choice each tap, starting unchecked', async () => {
    await bed.open(() => <WearingGuidancePage isFirstUse={false} />);
    // A function, so that each use finds the checkbox anew in the current top page and no
    // assertion reads an element from before a redraw.
    const box = () => bed.top().getByRole('checkbox', { name: '不再提示' });
    expect(box()).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(box());
    await bed.flush(10);
    expect([SPUtil.getString('auto_skip'), SPUtil.getString('measurement_type')]).toEqual(['true', '0']);
    await bed.flush(500);
    fireEvent.click(box());
    await bed.flush(10);
    expect(SPUtil.getString('auto_skip')).toBe('false');
  });
});

describe('the manual start pages', () => {
  // This tick has its own key, apart from the "auto_skip" of the automatic guide, so skipping one
  // guide does not skip the other. Both values are stored as the words "true" and "false".
  it('the wrapping guide\'s tick writes "un_auto_skip"; "下一步" and "开始测量" lead to the countdown', async () => {
    await bed.open(() => <ManualMeasurementPage />);
    const tick = () => bed.top().getByRole('checkbox', { name: '不再提示' });
    fireEvent.click(tick());
    await bed.flush(500);
    expect(SPUtil.getString('un_auto_skip')).toBe('true');
    fireEvent.click(tick());
    await bed.flush(500);
    expect(SPUtil.getString('un_auto_skip')).toBe('false');
    fireEvent.click(bed.top().getByRole('button', { name: '下一步' }));
    await bed.flush(10);
    fireEvent.click(bed.top().getByRole('button', { name: '开始测量' }));
    await bed.flush(10);
    expect(SPUtil.getString('measurement_type')).toBe('2');
    expect(shows('请注意保持测量姿势并静止')).toBe(true);
    await bed.flush(5800);
    expect(bed.names()).toEqual(['/tab', undefined]);
    expect(shows('正在加压')).toBe(true);
  });

  it('the unguided start offers the wrapping guide as a dialog and writes "measurement_type" 3', async () => {
    await bed.open(() => <NoGuidedManualMeasurementPage />);
    fireEvent.click(bed.top().getByRole('button', { name: '佩戴引导' }));
    await bed.flush(10);
    expect(bed.tracked).toContain('z4kaio005003001');
    // The guide has to close back onto the start page, whose own button then leads to the
    // countdown.
    fireEvent.click(bed.top().getByRole('button', { name: '知道了' }));
    await bed.flush(10);
    fireEvent.click(bed.top().getByRole('button', { name: '开始测量' }));
    await bed.flush(10);
    expect(SPUtil.getString('measurement_type')).toBe('3');
    expect(shows('请注意保持测量姿势并静止')).toBe(true);
  });
});

describe('the introduction page', () => {
  it.each([
    ['with the consent', 'true', '袖带缠绕引导'],
    ['without it', 'false', '欢迎使用\n智能血压管理软件'],
  ])('"准备测量" waits 12 s, "跳过" asks at once; both lead %s to the same page', async (_, agreed, next) => {
    await SPUtil.putString(`aio_use_protocol${MEMBER}`, agreed);
    await bed.open(() => <FunctionIntroductionPage />);
    const ready = () => bed.top().getByRole('button', { name: '准备测量' });
    // Compares the raw textContent because the default text matching collapses white space, and
    // the expected text of the second case contains a line break. Only elements without children
    // count, since a parent holding just this text would match too and make queryByText throw.
    const nextShown = () =>
      bed
        .top()
        .queryByText(
          (_t: string, el: Element | null) => el?.textContent === next && el.children.length === 0,
        ) !== null;
    expect(ready()).toBeDisabled();
    fireEvent.click(bed.top().getByRole('button', { name: '跳过' }));
    await bed.flush(10);
    expect(shows('是否跳过当前自动测量功能介绍?')).toBe(true);
    // Cancelling the skip question leaves the introduction in place, and its 12 s wait still
    // completes.
    fireEvent.click(bed.top().getByText('取消'));
    await bed.flush(12_000);
    expect(ready()).toBeEnabled();
    fireEvent.click(ready());
    await bed.flush(10);
    expect(nextShown()).toBe(true);
    expect(bed.names()).toHaveLength(3);
    // The page is opened afresh for the second way out. Confirming the skip has to reach the next
    // page without the 12 s having passed.
    await bed.open(() => <FunctionIntroductionPage />);
    fireEvent.click(bed.top().getByRole('button', { name: '跳过' }));
    await bed.flush(10);
    fireEvent.click(bed.top().getByText('确认'));
    await bed.flush(10);
    expect(nextShown()).toBe(true);
  });
});
