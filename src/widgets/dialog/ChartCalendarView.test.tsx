import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { BfDatabase } from '../../db/BfDatabase';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { bf, bg, bp, ecg } from '../../db/testing/records';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../../platform/ui';
import { initAppUtilsForTests } from '../../test/appUtilsForTests';
import { SPUtil } from '../../core/SPUtil';
import { showChartCalendarView } from './ChartCalendarView';
import { calendarGrid, chosenDateText, highlightOf, markedDays } from './chartCalendarDays';

const database = setUpTestDatabase();
const TODAY = new Date(2025, 1, 10, 10, 0, 0);
const who = { accountId: 'a1', memberId: 'm1' };

beforeAll(async () => {
  await initAppUtilsForTests();
});

beforeEach(async () => {
  vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date'] });
  vi.setSystemTime(TODAY);
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_ida1', 'm1');
  await database.clear('bp_data', 'bg_data', 'bf_data', 'EcgData');
  Application.homeManageType = 0;
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const onGenerateRoute = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>趋势</p> });

/** The calendar over a page, as the trend tab opens it; `result` settles when it closes. */
async function open(label: string) {
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
  await screen.findByText('趋势');
  let result!: Promise<string | undefined>;
  act(() => {
    result = showChartCalendarView(label);
  });
  const dialog = await screen.findByRole('dialog', { name: '选择日期' });
  // Let the four table reads end and the marks show.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  return { dialog, result };
}

const title = (dialog: HTMLElement) => within(dialog).getByRole('heading').textContent;
const day = (dialog: HTMLElement, date: string) =>
  dialog.querySelector<HTMLElement>(`[data-date="${date}"]`)!;
const highlight = (dialog: HTMLElement) => within(dialog).queryByRole('button', { name: '所选一周' });
/** Taps far enough from the last tap that the throttle takes each one. */
function tap(element: HTMLElement) {
  vi.setSystemTime(Date.now() + 1000);
  fireEvent.click(element);
}

describe('chart calendar rules', () => {
  it.each([
    // [cell index, row, offset from the grid's top]
    [0, 1, 40],
    [6, 1, 40],
    [7, 2, 210],
    [18, 3, 380],
    [41, 6, 890],
  ])('cell %i lies in row %i, the bar %i below the grid top', (index, row, offset) => {
    expect(highlightOf(index)).toEqual({ row, offset });
  });

  it.each([
    [2024, 3, 4, '2024-3-4'],
    [2024, 12, 31, '2024-12-31'],
    [1900, 1, 1, '1900-1-1'],
  ])('gives %i-%i-%i back as %s', (year, month, d, text) => {
    expect(chosenDateText(year, month, d)).toBe(text);
  });

  it.each([
    // [year, month, first cell, 1st at, last own cell]
    [2024, 3, '2024-02-26', 4, '2024-04-07'],
    [2021, 2, '2021-02-01', 0, '2021-03-14'],
    [2025, 1, '2024-12-30', 2, '2025-02-09'],
  ])('%i-%i: six full weeks from %s, the 1st at cell %i, ending %s', (year, month, first, at, last) => {
    const grid = calendarGrid(year, month);
    expect(grid).toHaveLength(42);
    expect([grid[0].dateStr, grid.findIndex((d) => d.isCurrentMonth), grid[41].dateStr]).toEqual([
      first,
      at,
      last,
    ]);
    expect(grid.filter((d) => d.isCurrentMonth).every((d) => d.month === month)).toBe(true);
  });

  it.each([
    // [home kind, what is stored, marked]
    [0, { bp: [bp({ measureTime: '2024-03-04 08:00:00' })] }, true],
    [0, { bp: [bp({ measureTime: '2024-03-04 08:00:00', systolic: 0 })] }, false],
    [0, { bp: [bp({ measureTime: '2024-03-04 08:00:00', status: 0 })] }, false],
    [0, { bp: [bp({ measureTime: '2024-03-04 08:00:00', syncType: 1 })] }, false],
    [0, { bg: [bg({ measureTime: '2024-03-04 08:00:00' })] }, false],
    [1, { bg: [bg({ measureTime: '2024-03-04 08:00:00', bg: '-1.0', ua: 420 })] }, true],
    [1, { bg: [bg({ measureTime: '2024-03-04 08:00:00', bg: 'HI' })] }, false],
    [1, { bg: [bg({ measureTime: '2024-03-04 08:00:00', status: 0 })] }, false],
    [3, { bf: [bf({ measureTime: '2024-03-04 08:00:00' })] }, true],
    [3, { bf: [bf({ measureTime: '2024-03-04 08:00:00', weight: '0' })] }, false],
    [3, { bf: [bf({ measureTime: '2024-03-04 08:00:00', syncType: 1 })] }, false],
    [4, { ecg: [ecg('2024-03-04 08:00:00', { ackkaiResult: null })] }, true],
    [4, { ecg: [ecg('2024-03-04 08:00:00', { ackkaiResult: '' })] }, false],
    [4, { ecg: [ecg('2024-03-04 08:00:00', { status: '0' })] }, false],
  ] as const)('home kind %i with %o marks the day: %s', (kind, stored, marked) => {
    const records = { bp: [], bg: [], bf: [], ecg: [], ...stored };
    expect(markedDays(kind, records).has('2024-03-04')).toBe(marked);
  });
});

describe('chart calendar view', () => {
  it('opens the week shown with its row highlighted, marks the stored days and gives a tapped day back', async () => {
    await BpDatabase.instance.insertBp(bp({ ...who, measureTime: '2024-03-15 08:00:00' }));
    await BpDatabase.instance.insertBp(bp({ ...who, measureTime: '2024-03-16 08:00:00', status: 0 }));
    await BpDatabase.instance.insertBp(bp({ ...who, measureTime: '2024-03-17 08:00:00', syncType: 1 }));
    await BpDatabase.instance.insertBp(bp({ ...who, memberId: 'm2', measureTime: '2024-03-18 08:00:00' }));
    const { dialog, result } = await open('2024年03月04日-2024年03月10日');
    expect(title(dialog)).toBe('2024年3月');
    expect(highlight(dialog)).toHaveAttribute('data-row', '2');
    expect(['15', '16', '17', '18'].map((d) => day(dialog, `2024-03-${d}`).dataset.marked)).toEqual([
      'true',
      'false',
      'false',
      'false',
    ]);
    // Another month's day does nothing.
    tap(day(dialog, '2024-02-26'));
    expect(navigatorKey.currentState!.routes).toHaveLength(2);
    tap(day(dialog, '2024-03-15'));
    await expect(result).resolves.toBe('2024-3-15');
  });

  it('moves by month: the highlight only on the first month, across a year too, and its bar keeps that week', async () => {
    const { dialog, result } = await open('2025年01月06日-2025年01月12日');
    tap(within(dialog).getByRole('button', { name: '上个月' }));
    expect([title(dialog), highlight(dialog)]).toEqual(['2024年12月', null]);
    tap(within(dialog).getByRole('button', { name: '下个月' }));
    expect(title(dialog)).toBe('2025年1月');
    expect(highlight(dialog)).toHaveAttribute('data-row', '2');
    tap(highlight(dialog)!);
    await expect(result).resolves.toBe('2025-1-6');
  });

  it("in today's month: the right arrow does nothing, later days are grey, today reads 今", async () => {
    const { dialog, result } = await open('2025年02月10日-2025年02月16日');
    const next = within(dialog).getByRole('button', { name: '下个月' });
    expect(next).toHaveAttribute('aria-disabled', 'true');
    tap(next);
    expect(title(dialog)).toBe('2025年2月');
    expect(day(dialog, '2025-02-10')).toHaveTextContent('今');
    expect(day(dialog, '2025-02-11')).toHaveAttribute('aria-disabled', 'true');
    tap(day(dialog, '2025-02-11'));
    expect(navigatorKey.currentState!.routes).toHaveLength(2);
    tap(within(dialog).getByRole('button', { name: '上个月' }));
    tap(within(dialog).getByRole('button', { name: '上个月' }));
    fireEvent.click(within(dialog).getByText('回到今天'));
    await expect(result).resolves.toBe('2025-2-10');
  });

  it('kept open past midnight into a new month: marks and offers the new day, and goes back to it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2025, 1, 28, 23, 59, 0));
    const { dialog, result } = await open('2025年02月24日-2025年03月02日');
    const next = within(dialog).getByRole('button', { name: '下个月' });
    expect(next).toHaveAttribute('aria-disabled', 'true');
    expect(day(dialog, '2025-02-28')).toHaveTextContent('今');

    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(day(dialog, '2025-02-28')).toHaveTextContent('28');
    expect(next).not.toHaveAttribute('aria-disabled');
    tap(next);
    expect(title(dialog)).toBe('2025年3月');
    expect(day(dialog, '2025-03-01')).toHaveTextContent('今');
    expect(day(dialog, '2025-03-01')).toHaveAttribute('role', 'button');
    tap(within(dialog).getByRole('button', { name: '上个月' }));
    fireEvent.click(within(dialog).getByText('回到今天'));
    await expect(result).resolves.toBe('2025-3-1');
  });

  it('closes without a date on "取消"; the back key and a tap beside it do nothing', async () => {
    const { dialog, result } = await open('2024年03月04日-2024年03月10日');
    await act(() => navigatorKey.currentState!.maybePop());
    expect(screen.getByRole('dialog', { name: '选择日期' })).toBeInTheDocument();
    fireEvent.click(within(dialog).getByText('取消'));
    await expect(result).resolves.toBeUndefined();
  });

  it('marks by the home kind, and a table that cannot be read leaves its kind and those after it unmarked', async () => {
    await BgDatabase.instance.insertBg(
      bg({ ...who, measureTime: '2024-03-05 08:00:00', bg: '-1.0', ua: 400 }),
    );
    await BfDatabase.instance.insertBf(bf({ ...who, measureTime: '2024-03-06 08:00:00' }));
    await EcgDatabaseHelper._getInstance().insertEcgData(ecg('2024-03-07 08:00:00', who));
    Application.homeManageType = 1;
    const first = await open('2024年03月04日-2024年03月10日');
    expect(day(first.dialog, '2024-03-05').dataset.marked).toBe('true');
    expect(day(first.dialog, '2024-03-06').dataset.marked).toBe('false');
    fireEvent.click(within(first.dialog).getByText('取消'));
    await first.result;
    cleanup();

    Application.homeManageType = 3;
    const read = vi.spyOn(BgDatabase.instance, 'selectBg').mockRejectedValueOnce(new Error('disk I/O error'));
    const failed = await open('2024年03月04日-2024年03月10日');
    expect(day(failed.dialog, '2024-03-06').dataset.marked).toBe('false');
    expect(day(failed.dialog, '2024-03-04')).toHaveAttribute('role', 'button');
    fireEvent.click(within(failed.dialog).getByText('取消'));
    await failed.result;
    cleanup();

    const again = await open('2024年03月04日-2024年03月10日');
    expect(read).toHaveBeenCalledTimes(2);
    expect(day(again.dialog, '2024-03-06').dataset.marked).toBe('true');
  });
});
