/*
 * Drives the measuring, stop and error pages on a testbed with a simulated monitor, and checks
 * what the top page shows, which commands the monitor got and which routes are left. Some tests
 * script the monitor and let it run after the page's start command; others open the page as
 * started by the device and fire its events on the app's event bus by hand. Time passes through
 * bed.flush, whose lengths are chosen to fall just before or after the page's delays. Application
 * flags and stored values are set before the page opens.
 */
import { act, fireEvent } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import {
  IsMeasureEvent,
  MeasureEorroEvent,
  MeasureResultEvent,
  VadAvResultEvent,
} from '../../dataEvent/aio/aioDataEvent';
import { ChangeTabEvent } from '../../dataEvent/dataEvent';
import { setUrlLauncher, type UrlLauncher } from '../../platform/services';
import { navigatorKey, screenWidth } from '../../platform/ui';
import { SPUtil } from '../../core/SPUtil';
import { MeasureErrorPage } from './MeasureErrorPage';
import {
  MeasuringPage,
  getRightMeasurePoseTips,
  isRedRatio,
  measuringTip,
  pulseRatio,
} from './MeasuringPage';
import { StopMeasurementPage } from './StopMeasurementPage';
import { MEMBER, setUpAioGuideTestbed } from './testing/aioGuideTestbed';

const bed = setUpAioGuideTestbed();
/**
 * Looks in the top page only, so a text left on a page below does not count.
 */
const shows = (text: string) => bed.top().queryByText(text) !== null;
/**
 * Sends one live report as the monitor would: cuff pressure, pulse interval and wearing state, all
 * as text. A wearing state of '2' means worn wrongly. The async act lets the page's updates settle
 * before the next check.
 */
const live = (bpSp: string, bpMb: string, pdByte = '1') =>
  act(async () => Application.eventBus.fire(new VadAvResultEvent(bpSp, bpMb, pdByte)));
const dot = () => bed.top().getByTestId('pulse-dot');

describe('the measuring page', () => {
  it('starts the monitor, shows inflation, pulses and the irregular warning, and opens the result once', async () => {
    Application.isWithinOneMonth = true;
    // The script must be in place before the page opens, because the simulated monitor plays it
    // once it is started.
    Object.assign(bed.script(), {
      pulses: 'irregular',
      result: { sys: '152', dia: '96', plus: '88', fipf: '1', ppi: { sequenceNo: 1, ppiArray: [800, 1000] } },
    });
    await bed.open(() => <MeasuringPage startedByDevice={false} />);
    expect(Application.isInMeasurePage).toBe(true);
    // The posture sensing is ended as soon as the page opens, while the start command is still
    // waiting for its 250 ms.
    expect(bed.calls('endVadAvXYZMeasure')).toHaveLength(1);
    expect(bed.calls('startMeasureVadAv')).toHaveLength(0);
    await bed.flush(300);
    expect(bed.calls('startMeasureVadAv')).toHaveLength(1);
    await bed.flush(500);
    expect(shows('正在加压')).toBe(true);
    expect(shows('袖带佩戴正确')).toBe(true);
    expect(shows('采取正确的测量姿势')).toBe(true);
    await bed.flush(6000);
    expect(shows('疑似不规则脉波')).toBe(true);
    expect(shows('疑似不规则脉波提示')).toBe(true);
    expect(bed.top().getByTestId('pulse-strip').children.length).toBeGreaterThan(3);
    // Long enough for the scripted result to arrive. The result page takes the measuring page's
    // place, so going back cannot land on a finished measurement.
    await bed.flush(20_000);
    expect(bed.names()).toEqual(['/tab', '/CompleteMeasurementPage']);
    // The readings stay text under new names, such as plus '88' as pulse '88'. The time comes from
    // the clock, so only its form is checked.
    expect(navigatorKey.currentState!.currentRoute!.settings.arguments).toMatchObject({
      cuff_strap_wearing_error_type: false,
      irregular_pulse_type: true,
      high_pressure: '152',
      low_pressure: '96',
      pulse: '88',
      facf: '0',
      current_time: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/),
      ppiData: { sequenceNo: 1, ppiArray: [800, 1000] },
    });
    expect(Application.isInMeasurePage).toBe(false);
    // Counted over the whole run from opening to result, so a second announcement would fail here.
    expect(bed.seen(IsMeasureEvent)).toHaveLength(1);
  });

  it('follows each live value: dot colour by the change, warning for good, wearing chip one way', async () => {
    Application.isWithinOneMonth = true;
    await bed.open(() => <MeasuringPage startedByDevice />);
    // Neither '0' nor 'abc' is a usable interval: the page keeps showing inflation and adds no
    // dot.
    await live('30', '0');
    await live('40', 'abc');
    expect(shows('正在加压')).toBe(true);
    // The first real interval has no earlier one to be compared with. pulseRatio gives 0.1 in that
    // case, which is below the red limit.
    await live('60', '800');
    expect(dot().dataset.red).toBe('false');
    // Positions are laid out for a width of 1080 and scaled to the screen, so the expected value
    // holds for whatever width the test runs at.
    const wf = screenWidth() / 1080;
    expect(parseFloat(dot().style.left)).toBeCloseTo(53 * wf + (20 + 279.68) * wf, 4);
    // From 800 to 1100 is a change of 300 / 800 = 0.375, past the red limit of 0.3.
    await live('70', '1100');
    expect(dot().dataset.red).toBe('true');
    expect(shows('疑似不规则脉波')).toBe(true);
    // From 1100 to 1045 is -0.05, so this dot is blue again, yet the warning stays up. The same
    // report turns the wearing chip to wrong.
    await live('80', '1045', '2');
    expect(dot().dataset.red).toBe('false');
    expect(shows('疑似不规则脉波')).toBe(true);
    expect(shows('袖带佩戴错误')).toBe(true);
    // A later good wearing state does not turn the chip back.
    await live('90', '1000', '1');
    expect(shows('袖带佩戴错误')).toBe(true);
    // Six reports but four dots: the two without a usable interval left none.
    expect(bed.top().getByTestId('pulse-strip').children).toHaveLength(4);
    // Past the 250 ms after which the page would have sent a start, had the monitor not started by
    // itself.
    await bed.flush(300);
    expect(bed.calls('startMeasureVadAv')).toHaveLength(0);
  });

  it('without live values asks at 3 s; a value closes the question, its button stops and opens the stop page', async () => {
    await bed.open(() => <MeasuringPage startedByDevice />);
    // The two waits, 2900 and then 200 ms, stand on either side of the 3 s limit.
    await bed.flush(2900);
    expect(shows('设备未接受到数据，测量终止')).toBe(false);
    await bed.flush(200);
    expect(shows('设备未接受到数据，测量终止')).toBe(true);
    expect(bed.tracked).toContain('z4kaio015004');
    await live('10', '0');
    await bed.flush(10);
    expect(shows('设备未接受到数据，测量终止')).toBe(false);
    // The value above only closed the question. With no further value it comes up again, and its
    // button can be tapped.
    await bed.flush(5000);
    fireEvent.click(bed.top().getByRole('button', { name: '知道了' }));
    await bed.flush(10);
    expect(bed.calls('endMeasureVadAv')).toHaveLength(1);
    expect(bed.names()).toEqual(['/tab', '/StopMeasurementPage']);
    expect(bed.wakeLock.isOn).toBe(false);
  });

  it('an error report while the question is open closes it and puts the error page in its place', async () => {
    await bed.open(() => <MeasuringPage startedByDevice />);
    // Past 3 s, so the question lies over the measuring page when the error arrives.
    await bed.flush(3100);
    await act(async () => Application.eventBus.fire(new MeasureEorroEvent('15')));
    await bed.flush(10);
    // Pages built in place have no route name, hence undefined. Exactly two routes means that both
    // the question and the measuring page are gone.
    expect(bed.names()).toEqual(['/tab', undefined]);
    expect(shows('E1')).toBe(true);
    expect(shows('设备未接受到数据，测量终止')).toBe(false);
    expect(Application.isInMeasurePage).toBe(false);
  });

  it.each([
    ['an error, then a result', ['error', 'result'], ['/tab', undefined]],
    ['a result, then an error', ['result', 'error'], ['/tab', '/CompleteMeasurementPage']],
  ] as const)('leaves for one page when the monitor sends %s at once', async (_, order, pages) => {
    await bed.open(() => <MeasuringPage startedByDevice />);
    await bed.flush(3100);
    const result = new MeasureResultEvent({
      sys: '128',
      dia: '82',
      plus: '70',
      ucArch: '0',
      ucArrhy: '0',
      facf: '0',
      fipf: '0',
      mistake: '0',
      sn: 'AIO-1',
      ppiData: null,
    });
    // Both reports come in one burst from the monitor, before either page is open.
    await act(async () => {
      // Both events are fired in one synchronous run, so the second arrives before the page has
      // been taken down. The first one decides where to go, and the second must not open another
      // page.
      for (const report of order)
        Application.eventBus.fire(report === 'error' ? new MeasureEorroEvent('15') : result);
    });
    await bed.flush(10);
    expect(bed.names()).toEqual(pages);
  });

  it('"停止测量" ends the measurement and leaves nothing running behind', async () => {
    // The bus is shared by the whole app, so the count before opening is the baseline for spotting
    // a listener left behind.
    const listeners = Application.eventBus.listenerCount;
    await bed.open(() => <MeasuringPage startedByDevice={false} />);
    // Tapped before the delayed start is due. The end command is sent all the same.
    fireEvent.click(bed.top().getByRole('button', { name: '停止测量' }));
    await bed.flush(10);
    expect(bed.calls('endMeasureVadAv')).toHaveLength(1);
    expect(bed.names()).toEqual(['/tab', '/StopMeasurementPage']);
    // Outlasts both the 250 ms start and the 3 s question, so a timer left running would show
    // itself.
    await bed.flush(10_000);
    // The 250-ms start came due after the page closed: no start call.
    expect(bed.calls('startMeasureVadAv')).toHaveLength(0);
    expect(Application.eventBus.listenerCount).toBe(listeners);
    expect(shows('设备未接受到数据，测量终止')).toBe(false);
  });

  it.each<[boolean, '1' | '2', number | null, string]>([
    [
      true,
      '1',
      0,
      '・测量过程中出现疑似不规则脉波提示时，请先确认是否保持静止，不要说话。随后在测量结束后，请在结果页注意确认是否出现不规则脉波判定。',
    ],
    [
      true,
      '2',
      0,
      '・如果袖带佩戴太松，则可能造成结果不准确。\n・本血压计具有不规则脉搏检测功能。不规则脉波会影响测量结果。',
    ],
    [false, '2', 0, '・如果袖带佩戴太松，则可能造成结果不准确。'],
    [false, '1', 1, '・请测量前预先去洗手间。'],
    [false, '1', null, '・测量前请至少休息5分钟以上，连续测量时，请至少间隔2分钟以上。'],
  ])('tip for irregular %s, wearing %s, module %s', (irregular, wearing, module, subtitle) => {
    // The first three rows carry a warning, which decides the text; with both warnings the cuff
    // line comes first. The last two rows have none and differ only in the module, so the tip
    // follows it.
    expect(measuringTip(irregular, wearing, module).subtitle).toBe(subtitle);
  });

  it('judges a change of 0.28 irregular but keeps its dot blue', () => {
    // The ratio is the change against the previous interval: (1280 - 1000) / 1000 = 0.28. A
    // previous interval of '0' would mean dividing by zero, and 0.1 is given instead.
    expect(pulseRatio('800', '0')).toBe(0.1);
    expect(pulseRatio('1280', '1000')).toBeCloseTo(0.28);
    expect(isRedRatio(0.28)).toBe(false);
    // The limit itself counts as red, in both directions, and so does a ratio that is not a
    // number.
    expect([isRedRatio(0.3), isRedRatio(-0.3), isRedRatio(Number.NaN)]).toEqual([true, true, true]);
    // Module 4 has no posture tips of its own and falls back to those for null.
    expect(getRightMeasurePoseTips(4)).toBe(getRightMeasurePoseTips(null));
  });

  it('shows the "Z+小贴士" card after the first month and folds it open and shut', async () => {
    Application.isWithinOneMonth = false;
    Application.homeTipText = '・多喝水';
    // Stored under the member's own prefix, and awaited so that the value is there when the page
    // opens.
    await SPUtil.putInt(`${MEMBER}aio_random_modul`, 4);
    await bed.open(() => <MeasuringPage startedByDevice />);
    expect(shows('Z+小贴士')).toBe(true);
    fireEvent.click(bed.top().getByRole('button', { name: /展开/ }));
    expect(shows('・多喝水')).toBe(true);
    await bed.flush(500);
    fireEvent.click(bed.top().getByRole('button', { name: /收起/ }));
    expect(shows('・多喝水')).toBe(false);
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4kaio015006001', 'z4kaio015006002']));
  });
});

describe('the stop page', () => {
  it('measures again on the page the mode picks, above the tab page; "回到首页" goes home', async () => {
    await bed.open(() => <StopMeasurementPage />);
    expect(shows('您已停止测量')).toBe(true);
    fireEvent.click(bed.top().getByRole('button', { name: '再次测量' }));
    await bed.flush(10);
    expect(shows('袖带缠绕引导')).toBe(true);
    // The guidance page stands directly above "/tab": the stop page was removed, not covered.
    expect(bed.names()).toEqual(['/tab', undefined]);
    // Opened over the guidance page left from the first half, so going home has to close two
    // pages.
    await bed.open(() => <StopMeasurementPage />);
    fireEvent.click(bed.top().getByRole('button', { name: '回到首页' }));
    await bed.flush(10);
    expect(bed.names()).toEqual(['/tab']);
    // The single event carries tab 0, the home tab. Measuring again must not have fired one.
    expect(bed.seen(ChangeTabEvent).map((e) => e.index)).toEqual([0]);
  });
});

describe('the error page', () => {
  it.each<[string, string, string, string[], boolean]>([
    ['15', 'E1', '或无法加压', ['佩戴引导', '服务热线'], true],
    ['22', 'E1', '或无法加压', ['佩戴引导', '服务热线'], true],
    ['1', 'E5', '', ['姿势引导', '佩戴引导'], true],
    ['62', 'E3', '', [], true],
    ['40', 'A1', '或加压过程中自动关机', [], false],
    ['41', 'A2', '或加压过程中自动关机', ['服务热线'], false],
    ['12', 'ER 12', '', ['服务热线'], false],
    ['077', 'ER 077', '', ['服务热线'], false],
  ])('code %j shows %s', async (code, shown, subtitle, buttons, remeasure) => {
    await bed.open(() => <MeasureErrorPage arguments={{ errorCode: code }} />);
    // Several monitor codes can share one shown code, as 15 and 22 do with E1. A code without one
    // is shown after "ER" just as it was sent, so '077' keeps its zero.
    expect(bed.top().getByTestId('error-code').textContent).toBe(shown);
    if (subtitle) expect(shows(subtitle)).toBe(true);
    const rowButtons = ['佩戴引导', '姿势引导', '服务热线'].filter((b) =>
      bed.top().queryByRole('button', { name: b }),
    );
    // Both sides are sorted, so the row checks which buttons exist and not their order. The
    // expected list is copied first, since sort changes an array in place.
    expect(rowButtons.sort()).toEqual([...buttons].sort());
    expect(bed.top().queryByRole('button', { name: '重新测量' }) !== null).toBe(remeasure);
  });

  it('dials the hotline 100 ms after "立即拨打"; "重新测量" puts the mode\'s first page in its place', async () => {
    const launched: string[] = [];
    setUrlLauncher({
      canLaunch: async () => true,
      // The comma expression records the address and then answers true, as a launch that worked
      // would.
      launch: async (u: string) => (launched.push(u), true),
    } as UrlLauncher);
    await bed.open(() => <MeasureErrorPage arguments={{ errorCode: '15' }} />);
    fireEvent.click(bed.top().getByRole('button', { name: '服务热线' }));
    await bed.flush(10);
    expect(shows('人工服务时间：08:30-20:30（法定节假日除外）')).toBe(true);
    fireEvent.click(bed.top().getByRole('button', { name: '立即拨打' }));
    // Still inside the 100 ms delay, so nothing may be dialled yet; the next wait passes it.
    await bed.flush(50);
    expect(launched).toEqual([]);
    await bed.flush(100);
    expect(launched).toEqual([expect.stringMatching(/^tel:\/\/\d/)]);
    fireEvent.click(bed.top().getByRole('button', { name: '重新测量' }));
    await bed.flush(10);
    expect(shows('袖带缠绕引导')).toBe(true);
    expect(bed.names()).toEqual(['/tab', undefined]);
    // The launcher is set for the whole module, so the fake is taken out again for whatever runs
    // next.
    setUrlLauncher(null);
  });
});
