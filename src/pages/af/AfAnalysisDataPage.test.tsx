import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { color, navigatorKey } from '../../platform/ui';
import { NetUtil } from '../../utils/NetUtil';
import { SPUtil } from '../../core/SPUtil';
import { installAfTestbed, irregularPpi } from './testing/afTestbed';
import { takeServerAway } from '../../test/serverAway';

const bed = installAfTestbed();

const RED = color(0xffe7342e);
const BLACK = color(0xff000000);
const readings = (page: HTMLElement) => within(page).queryAllByTestId('af-reading');
const scroll = (page: HTMLElement) => fireEvent.scroll(within(page).getByTestId('af-scroll'));
const settle = () => act(() => new Promise((r) => setTimeout(r, 50)));
const ppiDataCalls = () => bed.sent.filter((s) => s.path === 'v1/Bp/ppiData').map((s) => s.payload);

/** `n` readings a day apart, newest first from 2024-06-30, each at 08:00. */
const days = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ measureAt: `2024-06-${String(30 - i).padStart(2, '0')} 08:00:00` }));

describe('AF data page', () => {
  it('lists the readings by month and day with the count, goal colours and the irregular-pulse mark', async () => {
    await bed.seed();
    await bed.upload([
      { measureAt: '2024-06-03 11:59:00', sbp: 135, dbp: 84, ihbFlg: 1 },
      { measureAt: '2024-06-03 12:00:00', sbp: 140, dbp: 90, ppiBytes: irregularPpi },
      { measureAt: '2024-05-31 07:30:00', sbp: 0, dbp: -1, pulse: 0 },
      // No pulse intervals: nothing to analyse.
      { measureAt: '2024-06-04 08:00:00', ppiBytes: '' },
    ]);
    const page = await bed.open('/af_analysis_data');
    await waitFor(() => expect(readings(page)).toHaveLength(3));
    expect(bed.tracked).toEqual(['z4kppi002']);
    expect(ppiDataCalls()).toEqual([{ memberId: bed.memberId, currentPage: 1, pageSize: 10 }]);
    expect(within(page).getByTestId('af-total').textContent).toBe(
      '当前有3条可分析数据。\n点击“开始分析”，分析心房颤动风险。',
    );
    // Three readings: no fold control.
    expect(within(page).queryByText('收起')).toBeNull();

    const rows = readings(page).map((row) => ({
      month: within(row).queryByTestId('af-month')?.textContent ?? null,
      day: within(row).queryByTestId('af-day')?.textContent ?? null,
      weekday: within(row).queryByTestId('af-weekday')?.textContent ?? null,
      time: within(row).getByTestId('af-ampm').parentElement!.textContent,
      colours: ['af-sys', 'af-slash', 'af-dia'].map((id) => within(row).getByTestId(id).style.color),
      values: within(row).getByTestId('af-sys').parentElement!.textContent,
      pulse: within(row).getByTestId('af-pulse').textContent,
      mark:
        within(row).getByTestId('af-status').querySelector('[data-asset]')?.getAttribute('data-asset') ?? '-',
    }));
    // Newest measured first: 12:00 before 11:59.
    expect(rows).toEqual([
      {
        month: '2024年06月',
        day: '03',
        weekday: '周一',
        time: '下午 12:00',
        colours: [RED, RED, RED],
        values: '140/90mmhg',
        pulse: '70',
        mark: '-',
      },
      {
        month: null,
        day: null,
        weekday: null,
        time: '上午 11:59',
        colours: [RED, BLACK, BLACK],
        values: '135/84mmhg',
        pulse: '70',
        mark: 'assets/images/history/pulse_abnormal.png',
      },
      {
        month: '2024年05月',
        day: '31',
        weekday: '周五',
        time: '上午 07:30',
        colours: [BLACK, BLACK, BLACK],
        values: '--/--mmhg',
        pulse: '--',
        mark: '-',
      },
    ]);
  });

  it('colours against the member’s own goals', async () => {
    await bed.seed();
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${bed.memberId}`, 120);
    await bed.upload([{ measureAt: '2024-06-03 08:00:00', sbp: 125, dbp: 80 }]);
    const page = await bed.open('/af_analysis_data');
    await waitFor(() => expect(readings(page)).toHaveLength(1));
    const row = readings(page)[0]!;
    expect(within(row).getByTestId('af-sys').style.color).toBe(RED);
    expect(within(row).getByTestId('af-dia').style.color).toBe(BLACK);
  });

  it('loads further pages at the bottom, folds to three, and says there is no more only while unfolded', async () => {
    await bed.seed();
    await bed.upload(days(23));
    const page = await bed.open('/af_analysis_data');
    await waitFor(() => expect(readings(page)).toHaveLength(10));
    expect(within(page).getByText('收起')).toBeInTheDocument();

    scroll(page);
    // A second bottom while the page loads asks for nothing more.
    scroll(page);
    await waitFor(() => expect(readings(page)).toHaveLength(20));
    scroll(page);
    await waitFor(() => expect(readings(page)).toHaveLength(23));
    expect(ppiDataCalls().map((q) => (q as { currentPage: number }).currentPage)).toEqual([1, 2, 3]);
    // Page after page in the server's order, a new month header only once.
    expect(
      within(page)
        .getAllByTestId('af-month')
        .map((m) => m.textContent),
    ).toEqual(['2024年06月']);
    expect(within(readings(page)[22]!).getByTestId('af-day')).toHaveTextContent('08');

    scroll(page);
    expect(bed.systemToasts).toEqual(['没有更多数据了']);
    fireEvent.click(within(page).getByText('收起'));
    expect(bed.tracked.at(-1)).toBe('z4kppi002002');
    expect(readings(page)).toHaveLength(3);
    expect(within(page).getByText('展开')).toBeInTheDocument();
    scroll(page);
    expect(bed.systemToasts).toEqual(['没有更多数据了']);
    expect(ppiDataCalls()).toHaveLength(3);
  });

  it('starts the analysis with an empty id list, and its back arrow follows the return flag', async () => {
    await bed.seed();
    await bed.upload(days(2));
    let page = await bed.open('/af_analysis_data');
    await waitFor(() => expect(readings(page)).toHaveLength(2));
    fireEvent.click(within(page).getByRole('button', { name: '开始分析' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_analysis_page'));
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({ analyzeDataIds: [] });
    expect(bed.tracked).toContain('z4kppi002003');

    // The system back key does nothing on the AF pages.
    act(() => navigatorKey.currentState!.popUntil((r) => r.settings.name === '/af_analysis_data'));
    await act(() => navigatorKey.currentState!.whenIdle());
    await act(() => navigatorKey.currentState!.maybePop());
    expect(bed.names().at(-1)).toBe('/af_analysis_data');

    Application.isBackToTab = false;
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/SysncFinishPage'));

    Application.isBackToTab = true;
    page = await bed.open('/af_analysis_data');
    await waitFor(() => expect(readings(page)).toHaveLength(2));
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/tab'));
  });

  it('shows the empty view without a button, whose tip opens the AF page only with a connection', async () => {
    await bed.seed();
    const page = await bed.open('/af_analysis_data');
    await within(page).findByTestId('af-empty');
    expect(within(page).getByText('当前没有可以分析的数据')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: '开始分析' })).toBeNull();

    NetUtil.currentResult = 'none';
    fireEvent.click(within(page).getByRole('button', { name: /^什么是心房颤动/ }));
    expect(bed.toasts).toEqual(['网络连接失败']);
    expect(bed.names().at(-1)).toBe('/af_analysis_data');

    NetUtil.currentResult = 'wifi';
    await new Promise((r) => setTimeout(r, 350));
    fireEvent.click(within(page).getByRole('button', { name: /^什么是心房颤动/ }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/CommonWebPage'));
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toMatchObject({
      title: '了解心房颤动',
      url: 'https://www.kelvohealthcare.com/corp/business/cv/afib',
      isNoUseCache: false,
    });
  });

  it.each([
    ['no network', () => takeServerAway(bed.server), '网络连接失败'],
    [
      'a server error',
      () => bed.server.dev.forceCode('v1/Bp/ppiData', 500, { message: '服务繁忙' }),
      '服务繁忙',
    ],
    [
      'a reply that does not read',
      () =>
        bed.server.dev.forceCode('v1/Bp/ppiData', 200, {
          data: { list: [{ bpId: 1 }], total: 1, totalPage: 1 },
        }),
      '网络数据问题',
    ],
  ])(
    'a first load failing on %s leaves the body empty, the overlay gone and the toast shown',
    async (_n, fail, text) => {
      await bed.seed();
      await fail();
      const page = await bed.open('/af_analysis_data');
      await waitFor(() => expect(bed.toasts).toEqual([text]));
      await settle();
      expect(within(page).getByTestId('page-body')).toBeEmptyDOMElement();
      expect(document.querySelector('[role="status"]')).toBeNull();
    },
  );

  it.each([
    ['does not read', { list: [{ bpId: 'x' }], total: 12, totalPage: 2 }, ['网络数据问题']],
    ['comes without data', null, []],
  ])(
    'keeps the loaded readings when a further page %s, and asks for that page again',
    async (_case, data, toasts) => {
      await bed.seed();
      await bed.upload(days(12));
      const page = await bed.open('/af_analysis_data');
      await waitFor(() => expect(readings(page)).toHaveLength(10));
      await bed.server.dev.forceCode('v1/Bp/ppiData', 200, { data, times: 1 });
      scroll(page);
      await waitFor(() => expect(ppiDataCalls()).toHaveLength(2));
      // Scrolled to the end again, as a person does, until the page is asked for once more: an end of
      // the list reached while the load is on its way asks for nothing.
      await waitFor(() => {
        if (ppiDataCalls().length < 3) scroll(page);
        expect(ppiDataCalls()).toHaveLength(3);
      });
      await waitFor(() => expect(readings(page)).toHaveLength(12));
      expect(bed.toasts).toEqual(toasts);
      expect(ppiDataCalls().map((q) => (q as { currentPage: number }).currentPage)).toEqual([1, 2, 2]);
    },
  );
});
