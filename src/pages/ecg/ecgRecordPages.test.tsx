import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { HeartDeviceJumpTypeEvent } from '../../dataEvent/ecgDataEvent';
import { ecg } from '../../db/testing/records';
import type { EcgRecordFields } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { Platform } from '../../platform/services/Platform';
import { navigatorKey } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { pdfScreenRoute } from './ecgPages';

const bed = setUpShareTestbed();
const nav = () => navigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.settings.name);

let clock = new Date(2026, 4, 3, 9, 5, 7).getTime();
const later = (ms = 1100) => {
  clock += ms;
  vi.setSystemTime(clock);
};
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
});
afterEach(() => vi.useRealTimers());

const record = (fields: Partial<EcgRecordFields> = {}) =>
  ecg('2026-04-30 12:30:00', {
    accountId: bed.accountId,
    memberId: bed.memberId,
    serverid: '31',
    ackUuid: '123e4567-e89b-12d3-a456-426614174000',
    imgPathName: 'strip.png',
    pdfPathName: 'report.pdf',
    cpsinus: '1',
    ...fields,
  });

async function openDetail(fields: Partial<EcgRecordFields> = {}) {
  await bed.seed();
  await bed.open('/xdDataDeatilPage', { ecgRecord: record(fields) });
  return screen.findByTestId('ecg-detail');
}

const BLUE = 'rgba(0, 94, 184, 1)';
const RED = 'rgba(255, 116, 116, 1)';

describe('the ECG record detail', () => {
  it.each([
    ['0', '未见疑似房颤', BLUE, BLUE, '心电图未显示心房颤动的迹象'],
    [
      '1',
      '疑似房颤',
      RED,
      RED,
      '表示在心电图上检测到了不规则的心跳节律——心房颤动。这种结果可以在任何心率下检测到。',
    ],
    ['2', '室性早搏', BLUE, RED, '心电图未显示心房颤动的迹象'],
    [
      '4',
      '心动过缓',
      BLUE,
      RED,
      '未检测到心房颤动。您的心率较慢，为40-49次。这在一些成年人和运动员中是正常的。心动过缓的原因也可能是因为心律失常。',
    ],
    ['7', '存在干扰', BLUE, BLUE, '无法读取心电图，可能是由于存在干扰和/或错误的测量方法造成的。'],
    ['10', '无法分类', BLUE, BLUE, '此心电图没有即时分析结果'],
    ['12', '无法分类', BLUE, BLUE, ''],
  ])(
    'code %s: "%s" in %s on the page, %s in the dialog, with its tip',
    async (code, text, page, dialog, tip) => {
      const detail = within(await openDetail({ ackkaiResult: code }));
      const result = detail.getByTestId('ecg-result-text');
      expect(result).toHaveTextContent(text);
      expect(result.style.color).toBe(page);
      later();
      fireEvent.click(detail.getByText('查看详情'));
      const box = within(await screen.findByRole('dialog', { name: text }));
      expect(box.getByText(text).style.color).toBe(dialog);
      expect(box.getByRole('button', { name: '确定' }).style.color).toBe(dialog);
      if (tip) expect(box.getByText(tip)).toBeInTheDocument();
      // The card itself does not close; "确定" does.
      fireEvent.click(box.getByText(text));
      expect(screen.queryByRole('dialog', { name: text })).not.toBeNull();
      fireEvent.click(box.getByRole('button', { name: '确定' }));
      await waitFor(() => expect(screen.queryByRole('dialog', { name: text })).toBeNull());
      expect(bed.tracked).toEqual(['z4ecg00100510060001', 'z4ecg001005100600010002']);
    },
  );

  it('shows "--" for both rates and on the strip line of an interfered recording', async () => {
    const detail = within(await openDetail({ ackkaiResult: '7', ackaverageHeartRate: '66', cpsinus: '2' }));
    expect(detail.getByTestId('ecg-strip-rate').textContent).toBe('平均心率:   --bpm');
    expect(detail.getByText('平均心率').parentElement).toHaveTextContent('平均心率--bpm');
    expect(detail.getByText('心率快慢').parentElement).toHaveTextContent('心率快慢--');
  });

  it.each([
    ['a lead that came off', '0'],
    ['a server record without a rate', 'null'],
    ['an empty rate', ''],
  ])('shows "- -" for the average rate of %s', async (_, rate) => {
    const detail = within(await openDetail({ ackkaiResult: '0', ackaverageHeartRate: rate }));
    expect(detail.getByTestId('ecg-strip-rate').textContent).toBe('平均心率:   - -bpm');
    expect(detail.getByText('平均心率').parentElement).toHaveTextContent('平均心率- -bpm');
  });

  it.each([
    ['2', '心动过缓'],
    ['3', '心动过速'],
    ['1', '正常'],
    ['', '正常'],
  ])('names the heart-rate class %j "%s" beside the average rate', async (sinus, text) => {
    const detail = within(await openDetail({ cpsinus: sinus, ackaverageHeartRate: '66' }));
    expect(detail.getByText('心率快慢').parentElement).toHaveTextContent(`心率快慢${text}`);
    expect(detail.getByTestId('ecg-strip-rate').textContent).toBe('平均心率:   66bpm');
  });

  it.each([
    ['心悸;胸闷', '饭后', '状态', ['心悸', '胸闷'], true],
    ['null', '饭后', '状态', [], true],
    ['', '(null)', '未添加状态', [], false],
    ['心悸;', 'null', '状态', ['心悸', ''], false],
    // A memo of blanks only says nothing.
    ['', ' \u3000\n', '未添加状态', [], false],
    ['心悸', '  ', '状态', ['心悸'], false],
  ])('labels %j with memo %j: "%s"', async (cplabel, cpmemo, heading, chips, memo) => {
    const detail = within(await openDetail({ cplabel, cpmemo }));
    expect(detail.getByText(heading)).toBeInTheDocument();
    expect(detail.queryAllByTestId('ecg-label-chip').map((c) => c.textContent)).toEqual(chips);
    expect(detail.queryByTestId('ecg-memo') !== null).toBe(memo);
  });

  it('finds the picture and report where the recorder left them, by phone system', async () => {
    await bed.files.writeFile('/documents/thumbnail/strip.png', new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const page = await openDetail();
    const detail = within(page);
    await waitFor(() =>
      expect(page.querySelector('[data-local]')?.getAttribute('data-local')).toMatch(
        /\/thumbnail\/strip\.png$/,
      ),
    );
    later();
    fireEvent.click(detail.getByText('导出心电图'));
    later(300);
    fireEvent.click(detail.getByText('导出心电图'));
    await waitFor(() => expect(names().at(-1)).toBe('PDFScreen'));
    expect(names().filter((n) => n === 'PDFScreen')).toHaveLength(1);
    const pdfPath = () => (nav().routes.at(-1)!.settings.arguments as { path: string }).path;
    expect(pdfPath()).toBe('/documents/report/report.pdf');
    expect(bed.tracked.at(-1)).toBe('z4ecg001005100600010005');

    act(() => nav().pop());
    Platform.setOverride('ios');
    act(() => nav().pop());
    const ios = within(await openDetail());
    later();
    fireEvent.click(ios.getByText('完整查看'));
    await waitFor(() => expect(names().at(-1)).toBe('PDFScreen'));
    // The library's Caches folder is the phone's cache root here.
    expect(pdfPath()).toBe('/cache/LumaStrip/PDF/report.pdf');
    expect(bed.tracked.at(-1)).toBe('z4ecg001005100600010004');
  });

  it('opens the share card over the page; neither the back key nor the barrier closes it', async () => {
    const detail = within(await openDetail());
    later();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await waitFor(() => expect(names().length).toBeGreaterThan(2));
    const top = names().length;
    await act(() => nav().maybePop());
    expect(names()).toHaveLength(top);
    expect(bed.tracked.at(-1)).toBe('z4ecg001005100600010001');
    expect(detail.getByText('AI人工智能分析结论')).toBeInTheDocument();
  });
});

describe('the report PDF page', () => {
  const REPORT = '/documents/report/r.pdf';
  const wholePdf = new TextEncoder().encode('%PDF-1.4\n1 0 obj <<>> endobj\ntrailer <<>>\n%%EOF\n');

  /** The page over the report at `REPORT`, the maps handed to the phone's sharing recorded. */
  async function openReport(file: Uint8Array | null) {
    await bed.seed();
    if (file !== null) await bed.files.writeFile(REPORT, file);
    await bed.push(pdfScreenRoute(REPORT, record(), null));
    const received: unknown[] = [];
    const original = bed.sim.ecgRecorder.keepShared.bind(bed.sim.ecgRecorder);
    vi.spyOn(bed.sim.ecgRecorder, 'keepShared').mockImplementation(async (method, map) => {
      received.push(map);
      return original(method, map);
    });
    return received;
  }

  it('hands the file to the phone with the stamp, the member and the report alias', async () => {
    const received = await openReport(wholePdf);
    vi.setSystemTime(new Date(2026, 4, 3, 9, 5, 7));
    fireEvent.click(screen.getByRole('button', { name: '导出' }));
    await waitFor(() => expect(received).toHaveLength(1));
    expect(received[0]).toEqual({
      member_id: bed.memberId,
      start_at: '5397',
      end_at: '5397',
      file_type: 'pdf',
      path: '/documents/report/r.pdf',
      reportAlias: '04202604301230000426614174000',
    });
    expect(bed.sim.ecgRecorder.shared.shareECGPdfFile?.bytes).toEqual(wholePdf);
    expect(bed.tracked).toEqual(['z4ecg0010051006000100050001']);
  });

  it.each([
    ['cut short', wholePdf.slice(0, 20)],
    ['not on the phone', null],
  ])('shares no report that is %s, and says so', async (_, file) => {
    const received = await openReport(file);
    fireEvent.click(screen.getByRole('button', { name: '导出' }));
    await waitFor(() => expect(bed.toasts).toEqual(['报告文件不完整，无法导出']));
    expect(received).toEqual([]);
    expect(bed.sim.ecgRecorder.shared.shareECGPdfFile).toBeUndefined();
  });

  it.each([
    ['Melida', ['5']],
    ['Alive', ['5']],
    ['', []],
    [null, []],
  ])('on the back key from the kind %j reopens the native detail (%j) and stays', async (kind, jumps) => {
    await bed.seed();
    const fired: string[] = [];
    Application.eventBus.on(HeartDeviceJumpTypeEvent).listen((e) => void fired.push(e.type));
    await bed.push(pdfScreenRoute('/documents/report/r.pdf', record(), kind));
    await act(() => nav().maybePop());
    expect(names().at(-1)).toBe('PDFScreen');
    expect(fired).toEqual(jumps);
  });
});
