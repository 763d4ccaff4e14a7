import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { BpDatabase } from '../../db/BpDatabase';
import { bp } from '../../db/testing/records';
import { AfUploadAtData } from '../../models/bp/model/AfUploadAtData';
import { AfAnalysisList } from '../../models/ppi/model/AfAnalysisList';
import { navigatorKey } from '../../platform/ui';
import { installAfTestbed } from './testing/afTestbed';

const bed = installAfTestbed();

const reading = (bpId: number, measureAt: string, sbp = 150, dbp = 95) =>
  AfAnalysisList.fromJson({ bpId, sbp, dbp, pulse: 88, measureAt, ihbFlg: 0 });

function outcome(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    count: 10,
    errorCount: 0,
    errorList: [],
    afibNotDetectedCount: 9,
    afibSuspectedCount: 0,
    afibUnanalyzableCount: 0,
    afibSuspectedList: [],
    bpUploadAtList: [],
    ...over,
  };
}

const text = (page: HTMLElement, id: string) => within(page).queryByTestId(id)?.textContent ?? null;
const items = (page: HTMLElement) => within(page).queryAllByTestId('af-reading');

describe('AF analysis result page', () => {
  it.each([
    [
      'suspected AF with an unanalysable and a failed reading',
      outcome({
        afibSuspectedCount: 2,
        afibUnanalyzableCount: 1,
        errorCount: 1,
        errorList: [7],
        afibSuspectedList: [reading(1, '2024-06-03 20:00:00'), reading(2, '2024-06-03 09:00:00')],
      }),
      {
        verdict: '出现疑似房颤',
        counts: '共分析10条数据其中2条出现疑似房颤另有1条数据无法分析',
        tips: '· 本次分析中发现疑似心房颤动。· 本软件的分析结果仅供参考，如果您有任何不适\n或者健康状况出现任何变化，应当及时就医。',
        failed: '有1条数据分析失败重新分析',
        items: 2,
        learnMore: false,
      },
    ],
    [
      'no suspected AF',
      outcome(),
      {
        verdict: '未见疑似房颤',
        counts: '共分析10条数据未出现疑似房颤',
        tips: '· 本软件的分析结果仅供参考，如果您有任何不适\n或者健康状况出现任何变化，应当及时就医。',
        failed: null,
        items: 0,
        learnMore: true,
      },
    ],
  ])('lays out %s', async (_n, args, expected) => {
    await bed.seed();
    const page = await bed.open('/af_analysis_finish', args);
    expect({
      verdict: text(page, 'af-verdict'),
      counts: text(page, 'af-counts'),
      tips: text(page, 'af-tips'),
      failed: text(page, 'af-failed-box'),
      items: items(page).length,
      learnMore: within(page).queryByTestId('af-learn-more') !== null,
    }).toEqual(expected);
    expect(within(page).queryByText('疑似房颤记录列表') !== null).toBe(!expected.learnMore);
    expect(bed.tracked[0]).toBe('z4kppi004');
  });

  it('shows the suspected readings with the AF mark, folds from four on and takes a tap on the whole title row', async () => {
    await bed.seed();
    const list = [1, 2, 3, 4, 5].map((i) => reading(i, `2024-06-0${6 - i} 08:00:00`, 135, 84));
    const page = await bed.open(
      '/af_analysis_finish',
      outcome({ afibSuspectedCount: 5, afibSuspectedList: list }),
    );
    expect(items(page)).toHaveLength(5);
    expect(
      items(page).every(
        (row) =>
          within(row).getByTestId('af-status').querySelector('[data-asset]')?.getAttribute('data-asset') ===
          'assets/images/history/afib_detection.png',
      ),
    ).toBe(true);
    fireEvent.click(within(page).getByText('疑似房颤记录列表'));
    expect(items(page)).toHaveLength(3);
    expect(within(page).getByText('展开')).toBeInTheDocument();
    expect(bed.tracked.at(-1)).toBe('z4kppi004003');
  });

  it('retries the failed readings on top of itself, or says there are none', async () => {
    await bed.seed();
    let page = await bed.open('/af_analysis_finish', outcome({ errorCount: 2, errorList: [] }));
    fireEvent.click(within(page).getByTestId('af-failed-box'));
    expect(bed.toasts).toEqual(['暂无分析失败数据']);
    expect(bed.names().at(-1)).toBe('/af_analysis_finish');

    act(() => navigatorKey.currentState!.pop());
    page = await bed.open('/af_analysis_finish', outcome({ errorCount: 1, errorList: [7] }));
    fireEvent.click(within(page).getByRole('button', { name: '重新分析' }));
    await waitFor(() => expect(bed.names().slice(-2)).toEqual(['/af_analysis_finish', '/af_analysis_page']));
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({ analyzeDataIds: [7] });
    expect(bed.tracked).toContain('z4kppi004002');
  });

  it('marks the stored suspected readings, leaves their upload times and tells the home page', async () => {
    await bed.seed();
    const accountId = String(bed.account.accountId);
    const stored = (serverId: string) =>
      bp({
        accountId,
        memberId: bed.memberId,
        serverId,
        measureTime: `2024-06-0${serverId} 08:00:00`,
        uploadTime: `2024-06-0${serverId} 09:00:00`,
      });
    await BpDatabase.instance.insertBps([stored('1'), stored('2'), stored('3')]);
    await bed.open(
      '/af_analysis_finish',
      outcome({
        afibSuspectedCount: 2,
        // 9 is not stored here: it matches no row.
        afibSuspectedList: [reading(2, '2024-06-02 08:00:00'), reading(9, '2024-06-01 08:00:00')],
        bpUploadAtList: [1, 2, 9].map((bpId) =>
          AfUploadAtData.fromJson({ bpId, uploadAt: `2024-06-10 10:00:0${bpId}` }),
        ),
      }),
    );
    const db = await DatabaseHelper.db;
    const rows = () =>
      db.rawQuery('SELECT server_id, afib_flag, upload_time FROM bp_data ORDER BY server_id');
    await waitFor(async () =>
      expect(await rows()).toEqual([
        { server_id: '1', afib_flag: 0, upload_time: '2024-06-01 09:00:00' },
        { server_id: '2', afib_flag: 1, upload_time: '2024-06-02 09:00:00' },
        { server_id: '3', afib_flag: 0, upload_time: '2024-06-03 09:00:00' },
      ]),
    );
    // At least: the pages of the test before can finish their own updates late on a busy machine and
    // tell the home page on this test's bus.
    await waitFor(() => expect(bed.homeEvents()).toBeGreaterThanOrEqual(1));
  });

  it('leaves through back to the page that opened the AF software', async () => {
    await bed.seed();
    Application.isBackToTab = false;
    await bed.open('/af_analysis_page', { analyzeDataIds: [] });
    const page = await bed.open('/af_analysis_finish', outcome());
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/SysncFinishPage'));
  });
});
