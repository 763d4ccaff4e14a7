import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BpDatabase } from '../../../db/BpDatabase';
import { bp } from '../../../db/testing/records';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import { color } from '../../../platform/ui';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { topRoute } from '../../../test/loginTestbed';
import { SHARE_IMAGE_PATH } from '../../../widgets/ShareUtils';
import { SPUtil } from '../../../core/SPUtil';
import { EMPTY_RANGE_TEXT, EXPORT_WAIT_MS, periodStartText } from './ExportDataPage';
import { rowDateText, weekDayString } from './ExportListPage';

const table = setUpTestDatabase();
const bed = setUpShareTestbed();
const RED = color(0xffe7342e);
const BLACK = color(0xff000000);

/** Friday 15 March 2024, 10:00 on the phone's clock. */
const NOW = new Date(2024, 2, 15, 10, 0, 0);

const reading = (measureTime: string, systolic: number, diastolic: number, pulseValue = 70) =>
  bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime, systolic, diastolic, pulseValue });

beforeEach(async () => {
  vi.useFakeTimers({
    shouldAdvanceTime: true,
    toFake: ['Date', 'setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
  });
  vi.setSystemTime(NOW);
  await table.clear('bp_data');
  await bed.seed();
});
afterEach(() => vi.useRealTimers());

describe('export periods', () => {
  it.each([
    [0, '2024/03/09'],
    [1, '2024/03/02'],
    [2, '2024/02/15'],
    [7, '2024/02/15'],
  ])('period %i on 15 March starts %s', (timeType, start) => {
    expect(periodStartText(NOW, timeType)).toBe(start);
  });

  it.each([
    ['2024-03-15', '03/15', '周五'],
    ['2024-03-10', '03/10', '周日'],
    ['2024-03-11', '03/11', '周一'],
  ])('the row of %s reads %s %s', (day, date, weekday) => {
    expect([rowDateText(day), weekDayString(day)]).toEqual([date, weekday]);
  });
});

describe('export range page', () => {
  it('shows the range of each period and exports the chosen one into the preview', async () => {
    await BpDatabase.instance.insertBps([
      reading('2024-03-03 08:00:00', 120, 80),
      reading('2024-03-09 08:00:00', 160, 100, 0),
      reading('2024-03-12 08:00:00', 125, 78),
      reading('2024-03-15 08:00:00', 150, 95, 80),
      reading('2024-03-15 09:00:00', 128, 82, 70),
    ]);
    const { page } = await bed.open('/ExportDataPage');
    const range = () => within(page).getByTestId('export-range').textContent;
    expect(range()).toBe('2024/03/09 至 2024/03/15');
    fireEvent.click(within(page).getByRole('button', { name: '最近二周' }));
    expect(range()).toBe('2024/03/02 至 2024/03/15');
    expect(within(page).getByRole('button', { name: '最近二周' }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(within(page).getByRole('button', { name: '导出' }));
    const dialog = await screen.findByRole('dialog', { name: '正在导出' });
    await act(() => vi.advanceTimersByTimeAsync(1500));
    const percent = Number.parseInt(within(dialog).getByTestId('export-percent').textContent!, 10);
    expect(percent).toBeGreaterThan(0);
    expect(percent).toBeLessThan(97);
    await act(() => vi.advanceTimersByTimeAsync(EXPORT_WAIT_MS - 1500));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/ExportListPage'));

    const preview = topRoute();
    expect(within(preview).getByText('最近二周血压数据范围')).toBeTruthy();
    await waitFor(() => expect(within(preview).getAllByTestId('export-row')).toHaveLength(3));
    const rows = within(preview).getAllByTestId('export-row');
    expect(rows.map((row) => row.textContent?.slice(0, 5))).toEqual(['03/15', '03/12', '03/03']);
    const first = within(rows[0]!);
    expect(first.getByText('周五')).toBeTruthy();
    expect(first.getByTestId('avg-bp').textContent).toBe('139/89');
    expect(first.getByTestId('max-bp').textContent).toBe('150/95');
    for (const part of first.getByTestId('avg-bp').children) {
      expect((part as HTMLElement).style.color).toBe(RED);
    }
    // 125/78 is below both goals.
    const third = within(rows[1]!).getByTestId('avg-bp').children;
    expect([...third].map((s) => (s as HTMLElement).style.color)).toEqual([BLACK, BLACK, BLACK]);
    // The closing picture follows the rows and ends the captured picture (its place: the browser test).
    const closing = within(preview).getByTestId('export-closing');
    expect(within(preview).getByTestId('export-picture').lastElementChild).toBe(closing);
    expect(rows.at(-1)!.compareDocumentPosition(closing) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('says so when the period holds no reading, and "取消" opens nothing', async () => {
    await BpDatabase.instance.insertBps([reading('2024-03-05 08:00:00', 120, 80)]);
    const { page } = await bed.open('/ExportDataPage');
    fireEvent.click(within(page).getByRole('button', { name: '导出' }));
    await waitFor(() => expect(bed.toasts).toEqual([EMPTY_RANGE_TEXT]));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.click(within(page).getByRole('button', { name: '最近二周' }));
    // Past the taps' throttle.
    await act(() => vi.advanceTimersByTimeAsync(400));
    fireEvent.click(within(page).getByRole('button', { name: '导出' }));
    const dialog = await screen.findByRole('dialog', { name: '正在导出' });
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await act(() => vi.advanceTimersByTimeAsync(EXPORT_WAIT_MS * 2));
    expect(topRoute().dataset.route).toBe('/ExportDataPage');
  });

  it('keeps the dialog on the back key', async () => {
    await BpDatabase.instance.insertBps([reading('2024-03-15 08:00:00', 120, 80)]);
    const { page } = await bed.open('/ExportDataPage');
    fireEvent.click(within(page).getByRole('button', { name: '导出' }));
    await screen.findByRole('dialog', { name: '正在导出' });
    const { navigatorKey } = await import('../../../platform/ui');
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(screen.getByRole('dialog', { name: '正在导出' })).toBeTruthy();
  });
});

describe('export preview', () => {
  it('puts the closing picture under a long list and shares the captured picture', async () => {
    await BpDatabase.instance.insertBps(
      [1, 2, 3, 4, 5].map((d) => reading(`2024-03-${String(10 + d).padStart(2, '0')} 08:00:00`, 135, 84)),
    );
    const { page } = await bed.open('/ExportListPage', { timeType: 0 });
    await waitFor(() => expect(within(page).getAllByTestId('export-row')).toHaveLength(5));
    expect(within(page).getByTestId('export-picture').lastElementChild).toBe(
      within(page).getByTestId('export-closing'),
    );
    expect(within(page).getByTestId('export-band').textContent).toBe('2024/03/09 至 2024/03/15');
    // The systolic goal is reached (red), the diastolic not: the slash stays black.
    const pair = [...within(page).getAllByTestId('avg-bp')[0]!.children] as HTMLElement[];
    expect(pair.map((s) => s.style.color)).toEqual([RED, BLACK, BLACK]);

    fireEvent.click(within(page).getByRole('button', { name: '微信好友' }));
    await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
    expect(bed.captures[0]!.text).toContain('最近一周血压数据范围');
    expect(bed.captures[0]!.text).not.toContain('微信好友');
    expect(bed.tracked).toContain('z4dataexport001007');
    expect(await bed.files.exists(SHARE_IMAGE_PATH)).toBe(true);
  });

  it('shows an empty table without an account', async () => {
    await SPUtil.remove('account_id');
    const { page } = await bed.open('/ExportListPage', { timeType: 2 });
    expect(within(page).getByText('最近一月血压数据范围')).toBeTruthy();
    expect(within(page).queryAllByTestId('export-row')).toHaveLength(0);
  });
});
