import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { apiData } from '../../../../server/test/callApi';
import { csvRows, pdfLines } from '../../../../server/test/exportFiles';
import { APPLICATION_SUPPORT_DIRECTORY, Platform } from '../../../platform/services';
import { navigatorKey } from '../../../platform/ui';
import { NetUtil } from '../../../utils/NetUtil';
import { setUpShareTestbed } from '../../../test/shareTestbed';
import { NO_NETWORK_TEXT, SIZE_REPLY_BROKEN_TEXT } from './DataExportPage';
import { EXPORT_FAILED_TEXT } from './DataExportDialogs';
import {
  daysBefore,
  exportFilePath,
  exportKindOf,
  getPrintSize,
  keptFileAddress,
  rangeRefusal,
  readSizeReply,
  sizeQuery,
  wifiDownloadAddress,
} from './exportRules';
import { expectConsoleError } from '../../../test/consoleGuard';
import { nameStarting } from '../../../test/names';

const bed = setUpShareTestbed();

const day = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
const today = () => new Date();
const start = () => day(daysBefore(today(), 30));
const end = () => day(daysBefore(today(), 1));

describe('export rules', () => {
  it.each([
    [0, '0 B'],
    [1, '1 B'],
    [57, '57 B'],
    [102, '102 B'],
    [103, '0.10 KB'],
    [1536, '1.5 KB'],
    [2048, '2.0 KB'],
    [123_456, '0.11 MB'],
    [1_048_576, '1.0 MB'],
    [107_374_182, '102.39 MB'],
    [1_610_612_736, '1.5 GB'],
  ])('%i bytes read %s', (bytes, text) => {
    expect(getPrintSize(bytes)).toBe(text);
  });

  it.each<[string, Date, Date, string | null]>([
    ['the same day', new Date(2024, 4, 1), new Date(2024, 4, 1), null],
    ['365 days', new Date(2024, 0, 1), new Date(2024, 11, 31), null],
    ['366 days', new Date(2024, 0, 1), new Date(2025, 0, 1), '导出数据不可超过一年'],
    ['a start after the end', new Date(2024, 4, 2), new Date(2024, 4, 1), '开始日期不能大于结束日期'],
  ])('%s', (_, from, to, refusal) => {
    expect(rangeRefusal(from, to)).toBe(refusal);
  });

  it('writes the export into the temporary folder on Android and application support on iOS', () => {
    expect(exportFilePath('2002', '2024-05-01', '2024-05-31', 'csv')).toBe(
      '/tmp/export/2002_2024-05-01_2024-05-31.csv',
    );
    Platform.setOverride('ios');
    expect(exportFilePath('2002', '2024-05-01', '2024-05-31', 'pdf')).toBe(
      `${APPLICATION_SUPPORT_DIRECTORY}/2002_2024-05-01_2024-05-31.pdf`,
    );
  });

  it('counts back across month and year ends', () => {
    expect(day(daysBefore(new Date(2024, 2, 1), 1))).toBe('2024-02-29');
    expect(day(daysBefore(new Date(2025, 0, 1), 1))).toBe('2024-12-31');
    expect(day(daysBefore(new Date(2025, 0, 15), 30))).toBe('2024-12-16');
  });

  it('writes every address of the kinds, each value encoded so none adds keys', () => {
    const bp = exportKindOf(0)!;
    const bg = exportKindOf(1)!;
    const request = { memberId: '20', start: '2024-05-01', end: '2024-05-31' };
    expect(wifiDownloadAddress({ ...request, kind: bp, fileType: 'pdf' })).toBe(
      'v1/ExportPdf/Bp?memberId=20&startAt=2024-05-01&endAt=2024-05-31&isWifi=1&fileType=pdf',
    );
    expect(wifiDownloadAddress({ ...request, kind: exportKindOf(4)!, fileType: 'csv' })).toBe(
      'v1/Ecg/Export?member_id=20&start_at=2024-05-01&end_at=2024-05-31&is_wifi=1&file_type=csv',
    );
    // On mobile data the glucose query names no file type.
    expect(sizeQuery({ ...request, kind: bg, fileType: 'csv' })).toEqual({
      member_id: '20',
      start_at: '2024-05-01',
      end_at: '2024-05-31',
      is_wifi: '0',
    });
    expect(sizeQuery({ ...request, kind: bp, fileType: 'csv' })).toEqual({
      memberId: '20',
      startAt: '2024-05-01',
      endAt: '2024-05-31',
      isWifi: '0',
      fileType: 'csv',
    });
    expect(keptFileAddress({ ...request, kind: bp, fileType: 'pdf' }, 'a.pdf&memberId=99')).toBe(
      'v1/ExportPdf/DownloadFile?fileName=a.pdf%26memberId%3D99&fileType=pdf&type=bp',
    );
    expect(keptFileAddress({ ...request, kind: exportKindOf(2)!, fileType: 'csv' }, 'f.csv')).toBe(
      'v1/file/download?file_name=f.csv&file_type=csv&type=fat&memberId=20',
    );
    expect(exportKindOf(3)).toBeNull();
  });

  it.each<[string, unknown, ReturnType<typeof readSizeReply>]>([
    ['a size answer', { file_name: 'k.csv', file_size: 1536 }, { fileName: 'k.csv', fileSize: 1536 }],
    ['a size as text', { file_name: 'k.csv', file_size: '12' }, { fileName: 'k.csv', fileSize: 12 }],
    ['no data', null, null],
    ['a list', [], null],
    ['no name', { file_size: 3 }, null],
    ['a negative size', { file_name: 'k.csv', file_size: -1 }, null],
  ])('reads %s', (_, data, reply) => {
    expect(readSizeReply(data)).toEqual(reply);
  });
});

/** Readings of the current member over the last 40 days, one on the end day's last second. */
async function seedReadings(): Promise<string[]> {
  const times: string[] = [];
  for (let i = 2; i <= 40; i += 4) times.push(`${day(daysBefore(today(), i))} 08:00:00`);
  times.push(`${end()} 23:59:59`);
  const rows = times.map((measureAt, i) => ({
    memberId: Number(bed.memberId),
    measureAt,
    sbp: 110 + i,
    dbp: 70,
    pulse: 66,
    ihbFlg: 0,
    afib: 0,
  }));
  await apiData(bed.server.url, 'v1/Bp/Index', { token: bed.account.token.accessToken, body: rows });
  return times.filter((t) => t.slice(0, 10) >= start() && t.slice(0, 10) <= end()).sort();
}

async function openExport(kind: number) {
  const { page } = await bed.open('/DataExportPage', { AlarmInfoType: kind, checkTime: '' });
  return page;
}

const dateBox = (page: HTMLElement) => within(page).getByTestId('export-date-box');
const tapExport = (page: HTMLElement) => fireEvent.click(within(page).getByText('导出'));
const sharedFiles = () => bed.sim.phone.shared.filter((s) => s.method === 'shareFile');
const localPath = (type: string) => `/tmp/export/${bed.memberId}_${start()}_${end()}.${type}`;

describe('data export page', () => {
  it('opens on the last 30 days with PDF chosen for blood pressure, CSV alone for the other kinds', async () => {
    await bed.seed();
    const page = await openExport(0);
    const show = (d: string) => d.replaceAll('-', '/');
    expect(within(page).getByTestId('export-开始日').textContent).toBe(show(start()));
    expect(within(page).getByTestId('export-结束日').textContent).toBe(show(end()));
    expect(within(page).getByRole('radio', { name: 'PDF' }).getAttribute('aria-checked')).toBe('true');
    fireEvent.click(within(page).getByRole('radio', { name: 'CSV' }));
    expect(within(page).getByRole('radio', { name: 'CSV' }).getAttribute('aria-checked')).toBe('true');
    expect(bed.tracked).toContain('z4kdata001001002001');
    const glucose = await openExport(1);
    expect(within(glucose).queryByRole('radio')).toBeNull();
    expect(within(glucose).getByText('CSV')).toBeTruthy();
  });

  it('on Wi-Fi downloads the PDF of exactly the range and hands it to the share sheet', async () => {
    await bed.seed();
    const expected = await seedReadings();
    const page = await openExport(0);
    tapExport(page);
    expect(await screen.findByText('正在导出')).toBeTruthy();
    await waitFor(() => expect(sharedFiles()).toHaveLength(1));
    const [shared] = sharedFiles();
    expect(shared.args).toEqual({
      memberId: bed.memberId,
      startAt: start(),
      endAt: end(),
      fileType: 'pdf',
      path: localPath('pdf'),
    });
    const lines = await pdfLines(shared.bytes!);
    const rowTimes = lines.map((l) => l.match(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)?.[0]).filter(Boolean);
    expect(rowTimes).toEqual(expected);
    expect(dateBox(page).dataset.rangeError).toBe('false');
    expect(screen.queryByRole('dialog', { name: '正在导出' })).toBeNull();
    // The login rides in the download's query: never in a log line.
    const log = bed.utils.lines.map((l) => l.text).join('\n');
    expect(log).toContain('v1/ExportPdf/Bp');
    expect(log).not.toContain(bed.account.token.accessToken);
  });

  it('on Wi-Fi with the access token expired renews the login and downloads the file', async () => {
    await bed.seed();
    const expected = await seedReadings();
    await bed.server.dev.expireToken(bed.account.token.accessToken, 'access');
    const page = await openExport(0);
    fireEvent.click(within(page).getByRole('radio', { name: 'CSV' }));
    tapExport(page);
    await waitFor(() => expect(sharedFiles()).toHaveLength(1));
    const [, ...rows] = csvRows(sharedFiles()[0].bytes!);
    expect(rows.map((r) => r[0])).toEqual(expected);
    expect(bed.toasts).toEqual([]);
    expect(dateBox(page).dataset.rangeError).toBe('false');
  });

  it('refuses a start after the end or more than a year, and a valid pick clears the red frame at once', async () => {
    await bed.seed();
    const page = await openExport(1);
    const pick = async (
      row: '开始日' | '结束日',
      yearsUp: number,
      key: 'ArrowUp' | 'ArrowDown' = 'ArrowUp',
    ) => {
      fireEvent.click(within(page).getByRole('button', { name: nameStarting(row) }));
      const year = await screen.findByRole('spinbutton', { name: '年' });
      expect(screen.queryByRole('spinbutton', { name: '时' })).toBeNull();
      for (let i = 0; i < yearsUp; i++) {
        fireEvent.keyDown(year, { key });
        await act(async () => void (await new Promise((r) => setTimeout(r, 320))));
      }
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(screen.queryByRole('spinbutton', { name: '年' })).toBeNull());
      await act(async () => void (await new Promise((r) => setTimeout(r, 320))));
    };
    const shown = (row: string) => within(page).getByTestId(`export-${row}`).textContent!;
    const yearOf = (row: string) => Number(shown(row).slice(0, 4));
    const latestYear = yearOf('结束日');
    // The end a year earlier: the start lies after it.
    await pick('结束日', 1);
    expect(yearOf('结束日')).toBe(latestYear - 1);
    tapExport(page);
    expect(bed.toasts).toEqual(['开始日期不能大于结束日期']);
    expect(dateBox(page).dataset.rangeError).toBe('true');
    // The start two years earlier: a range of more than a year, still refused.
    await pick('开始日', 2);
    expect(dateBox(page).dataset.rangeError).toBe('true');
    await act(async () => void (await new Promise((r) => setTimeout(r, 320))));
    tapExport(page);
    expect(bed.toasts).toEqual(['开始日期不能大于结束日期', '导出数据不可超过一年']);
    // A year later again: 29 days, and the frame clears before any export.
    await pick('开始日', 1, 'ArrowDown');
    expect(dateBox(page).dataset.rangeError).toBe('false');
    // No picker offers a later day than yesterday.
    await pick('结束日', 3, 'ArrowDown');
    expect(yearOf('结束日')).toBe(latestYear);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('kept open past midnight, offers the day it was opened on as the last end day', async () => {
    await bed.seed();
    // The eve of the 16th of next month: the clock only moves on (the tap guards count from the last
    // tap), and the day wheel alone reaches the new last day.
    const now = today();
    const eve = new Date(now.getFullYear(), now.getMonth() + 1, 15, 23, 59);
    const shown = (d: number) => day(new Date(eve.getFullYear(), eve.getMonth(), d)).replaceAll('-', '/');
    vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
    vi.setSystemTime(eve);
    try {
      const page = await openExport(1);
      expect(within(page).getByTestId('export-结束日').textContent).toBe(shown(14));
      vi.setSystemTime(new Date(eve.getFullYear(), eve.getMonth(), 16, 0, 1));
      fireEvent.click(within(page).getByRole('button', { name: nameStarting('结束日') }));
      const dayWheel = await screen.findByRole('spinbutton', { name: '日' });
      fireEvent.keyDown(dayWheel, { key: 'ArrowDown' });
      await waitFor(() => expect(dayWheel).toHaveAttribute('aria-valuetext', '15日'));
      await act(async () => void (await new Promise((r) => setTimeout(r, 320))));
      fireEvent.click(screen.getByText('确定'));
      await waitFor(() => expect(within(page).getByTestId('export-结束日').textContent).toBe(shown(15)));
    } finally {
      vi.useRealTimers();
    }
  });

  it('on mobile data asks first with the kept size, downloads nothing on "取消" and the CSV on "继续下载"', async () => {
    await bed.seed();
    const expected = await seedReadings();
    NetUtil.currentResult = 'mobile';
    const page = await openExport(0);
    fireEvent.click(within(page).getByRole('radio', { name: 'CSV' }));
    tapExport(page);
    const question = await screen.findByRole('dialog', { name: '提示' });
    const size = question.textContent!.match(/消耗约 (.+) 流量/)![1];
    fireEvent.click(within(question).getByText('取消'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '提示' })).toBeNull());
    expect(sharedFiles()).toEqual([]);
    expect(await bed.files.exists(localPath('csv'))).toBe(false);

    // The size the question named is the kept file's.
    await act(async () => void (await new Promise((r) => setTimeout(r, 320))));
    tapExport(page);
    fireEvent.click(within(await screen.findByRole('dialog', { name: '提示' })).getByText('继续下载'));
    await waitFor(() => expect(sharedFiles()).toHaveLength(1));
    const bytes = sharedFiles()[0].bytes!;
    expect(size).toBe(getPrintSize(bytes.length));
    const [, ...rows] = csvRows(bytes);
    expect(rows.map((r) => r[0])).toEqual(expected);
    expect(sharedFiles()[0].args.path).toBe(localPath('csv'));
  });

  it.each<[string, Record<string, unknown> | null, string]>([
    ['no readings in the range: the decoded reason', null, '所选时间段内没有测量数据'],
    ['a refusal whose reason is no Base64', { fault: 'refuse', raw: '%%%' }, EXPORT_FAILED_TEXT],
    ['a status without a file', { fault: 'status', status: 500 }, '网络请求失败'],
  ])('%s: the toast, the red frame, nothing shared and no file', async (_, fault, toast) => {
    if (fault?.fault === 'status') expectConsoleError(/ExportPdf\/Bp\S* 500 \(Internal Server Error\)/);
    await bed.seed();
    if (fault) {
      await seedReadings();
      await bed.server.dev.setExportFault(fault);
    }
    const page = await openExport(0);
    tapExport(page);
    await waitFor(() => expect(dateBox(page).dataset.rangeError).toBe('true'));
    expect(bed.toasts).toEqual([toast]);
    expect(sharedFiles()).toEqual([]);
    expect(await bed.files.exists(localPath('pdf'))).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('"取消" of a stalled download closes it, shows nothing and sets the red frame', async () => {
    await bed.seed();
    await seedReadings();
    await bed.server.dev.setExportFault({ fault: 'stall' });
    const page = await openExport(0);
    tapExport(page);
    const dialog = await screen.findByRole('dialog', { name: '正在导出' });
    // The system back key cannot close it.
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(screen.getByRole('dialog', { name: '正在导出' })).toBeTruthy();
    fireEvent.click(within(dialog).getByText('取消'));
    await waitFor(() => expect(dateBox(page).dataset.rangeError).toBe('true'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(bed.toasts).toEqual([]);
    expect(sharedFiles()).toEqual([]);
  });

  it('asks nothing without a network', async () => {
    await bed.seed();
    NetUtil.currentResult = 'none';
    const page = await openExport(2);
    tapExport(page);
    await waitFor(() => expect(bed.toasts).toEqual([NO_NETWORK_TEXT]));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(dateBox(page).dataset.rangeError).toBe('false');
  });

  it('hides the overlay with a clear error when the size answer is no map', async () => {
    await bed.seed();
    NetUtil.currentResult = 'mobile';
    await bed.server.dev.forceCode('v1/Fat/export', 200, { data: 'not a map' });
    const page = await openExport(2);
    tapExport(page);
    await waitFor(() => expect(bed.toasts).toEqual([SIZE_REPLY_BROKEN_TEXT]));
    expect(document.querySelector('[data-testid="loading-overlay"]')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
