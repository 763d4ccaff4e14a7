import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { AfUploadAtData } from '../../models/bp/model/AfUploadAtData';
import { navigatorKey } from '../../platform/ui';
import { topRoute } from '../../test/loginTestbed';
import { installAfTestbed, irregularPpi } from './testing/afTestbed';
import { takeServerAway } from '../../test/serverAway';

const bed = installAfTestbed();

// The poll timer runs on a fake clock; requests, the server and the result page's delay on the real one.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

const polls = () => bed.sent.filter((s) => s.method === 'GET' && s.path === 'v1/Bp/analyzePpiData');
const starts = () => bed.sent.filter((s) => s.path === 'v2/Bp/analyzePpiData').map((s) => s.payload);
const runState = () => topRoute().querySelector<HTMLElement>('[data-testid="af-run"]')?.dataset.state;

/** One second of the poll timer, then every request it sent answered. */
async function tick(times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await bed.requestsEnded();
  }
}

async function openRun(ids: number[] = []): Promise<HTMLElement> {
  const page = await bed.open('/af_analysis_page', { analyzeDataIds: ids });
  await bed.requestsEnded();
  return page;
}

const completed = (vo: Record<string, unknown>, bpUploadAtVoList: unknown = []) => ({
  status: 'COMPLETED',
  bpPpiAnalyzeVo: {
    count: 5,
    errorCount: 1,
    afibNotDetectedCount: 3,
    afibSuspectedCount: 1,
    afibUnanalyzableCount: 0,
    errorList: [],
    bpPpiVoList: [],
    ...vo,
  },
  bpUploadAtVoList,
});
const forcePoll = (data: unknown) =>
  bed.server.dev.forceCode('v1/Bp/analyzePpiData', 200, { data, method: 'GET' });

describe('AF analysis run', () => {
  it('starts a task over every analysable reading, polls it each second and hands its outcome on', async () => {
    await bed.seed();
    const [, irregular] = await bed.upload([
      { measureAt: '2024-06-03 08:00:00' },
      { measureAt: '2024-06-02 08:00:00', ppiBytes: irregularPpi, sbp: 150, dbp: 95 },
      { measureAt: '2024-06-01 08:00:00' },
    ]);
    const page = await openRun();
    expect(starts()).toEqual([{ memberId: bed.memberId, bpIds: [] }]);
    expect(within(page).getByText('正在分析您的房颤风险，请勿退出…')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: '返回' })).toBeNull();
    expect(within(page).queryByText('更多')).toBeNull();
    // No poll before the first second.
    expect(polls()).toHaveLength(0);

    // The stand-in answers "RUNNING" three times, then the outcome.
    await tick(3);
    expect([polls().length, runState()]).toEqual([3, '0']);
    await tick();
    expect(polls()).toHaveLength(4);
    expect(within(page).getByText('分析完成')).toBeInTheDocument();
    expect(bed.tracked).toEqual(['z4kppi003', 'z4kppi003001']);
    expect(bed.names().at(-1)).toBe('/af_analysis_page');

    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_analysis_finish'));
    const args = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as Record<string, unknown>;
    expect(args).toMatchObject({
      count: 3,
      errorCount: 0,
      afibNotDetectedCount: 2,
      afibSuspectedCount: 1,
      afibUnanalyzableCount: 0,
      errorList: [],
    });
    expect(args['afibSuspectedList']).toMatchObject([{ bpId: irregular, sys: 150, dis: 95 }]);
    const marks = args['bpUploadAtList'] as AfUploadAtData[];
    expect(marks).toHaveLength(3);
    expect(marks.every((m) => m instanceof AfUploadAtData)).toBe(true);
    // The run's timer is over: no more polls while the run page lies under the result.
    await tick(2);
    expect(polls()).toHaveLength(4);
  });

  it('fails a task that never ends at the eleventh second after exactly ten polls; 重新分析 runs it afresh', async () => {
    await bed.seed();
    const ids = await bed.upload([
      { measureAt: '2024-06-03 08:00:00' },
      { measureAt: '2024-06-02 08:00:00' },
    ]);
    await bed.server.dev.setPpiAnalysis(bed.account.accountId, { end: 'never' });
    const page = await openRun(ids);
    await tick(10);
    expect([polls().length, runState()]).toEqual([10, '0']);
    await tick();
    expect([polls().length, runState()]).toEqual([10, '2']);
    expect(within(page).getByText('分析失败，请稍后重试')).toBeInTheDocument();
    expect(bed.toasts).toEqual([]);
    expect(bed.tracked.at(-1)).toBe('z4kppi003002');
    // Only the failed state has a way back and the "更多" entry.
    expect(within(page).getByRole('button', { name: '返回' })).toBeInTheDocument();
    expect(within(page).getByText('更多')).toBeInTheDocument();

    fireEvent.click(within(page).getByRole('button', { name: '重新分析' }));
    await bed.requestsEnded();
    expect(runState()).toBe('0');
    expect(within(page).queryByRole('button', { name: '返回' })).toBeNull();
    expect(starts()).toEqual([
      { memberId: bed.memberId, bpIds: ids },
      { memberId: bed.memberId, bpIds: ids },
    ]);
    const firstTask = (polls()[0]!.payload as { taskId: string }).taskId;
    await tick(10);
    expect(polls()).toHaveLength(20);
    expect((polls()[19]!.payload as { taskId: string }).taskId).not.toBe(firstTask);
    await tick();
    expect([polls().length, runState()]).toEqual([20, '2']);
  });

  it('cancels a poll still unanswered at the next tick and goes on to the end', async () => {
    await bed.seed();
    await bed.upload([{ measureAt: '2024-06-03 08:00:00' }]);
    await bed.server.dev.setPpiAnalysis(bed.account.accountId, { pollsBeforeEnd: 1, delayMs: 1500 });
    await openRun();
    await act(() => vi.advanceTimersByTimeAsync(1000));
    await tick();
    // The first poll was dropped without a word; the second one's answer ends the run.
    expect(polls()).toHaveLength(2);
    expect(bed.toasts).toEqual([]);
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_analysis_finish'));
  });

  it.each([
    ['FAILED', { status: 'FAILED' }],
    ['EXPIRED', { status: 'EXPIRED' }],
    ['every reading failed', completed({ count: 5, errorCount: 5 })],
    ['nothing analysed', completed({ count: 0, errorCount: 0 })],
  ])('ends failed without a toast or a result page on %s', async (_n, reply) => {
    await bed.seed();
    await forcePoll(reply);
    const page = await openRun();
    await tick();
    expect(runState()).toBe('2');
    expect(within(page).getByText('分析失败，请稍后重试')).toBeInTheDocument();
    expect(bed.toasts).toEqual([]);
    await new Promise((r) => setTimeout(r, 600));
    expect(bed.names().at(-1)).toBe('/af_analysis_page');
    await tick(2);
    expect(polls()).toHaveLength(1);
  });

  it.each([
    ['a status that is no text', { status: 3 }],
    ['a missing count', completed({ count: undefined })],
    ['a mistyped count', completed({ afibSuspectedCount: '1' })],
    ['a failed-id list that is no list', completed({ errorList: 7 })],
    ['a reading that does not read', completed({ bpPpiVoList: [{ bpId: 1, sbp: 120 }] })],
    ['upload marks missing', completed({}, null)],
    ['a mistyped upload mark', completed({}, [{ bpId: 1, uploadAt: 5 }])],
  ])(
    'takes a completed reply with %s as unreadable: toast, failed state, no more polls',
    async (_n, reply) => {
      await bed.seed();
      await forcePoll(reply);
      await openRun();
      await tick();
      expect(bed.toasts).toEqual(['网络数据问题']);
      expect(runState()).toBe('2');
      await tick(3);
      expect(polls()).toHaveLength(1);
    },
  );

  it('counts only the whole numbers of the failed-id list', async () => {
    await bed.seed();
    await forcePoll(completed({ errorList: [7, '8', 9.5, null, 10] }));
    await openRun();
    await tick();
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_analysis_finish'));
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toMatchObject({
      errorList: [7, 10],
    });
  });

  it.each([
    ['no task id', 200, { data: 12 }, '网络数据问题'],
    ['an empty task id', 200, { data: '' }, '网络数据问题'],
    ['a server error', -100500, { message: '记录不属于该成员' }, '记录不属于该成员'],
  ])('a start answered with %s ends failed with its toast and no poll', async (_n, code, options, text) => {
    await bed.seed();
    await bed.server.dev.forceCode('v2/Bp/analyzePpiData', code, options);
    await openRun();
    expect(bed.toasts).toEqual([text]);
    expect(runState()).toBe('2');
    await tick(2);
    expect(polls()).toHaveLength(0);
  });

  it('leaves the AF pages after "网络连接失败" when the network fails during the polls', async () => {
    await bed.seed();
    Application.isBackToTab = false;
    await openRun();
    await takeServerAway(bed.server);
    await tick();
    expect(bed.toasts).toEqual(['网络连接失败']);
    await waitFor(() => expect(bed.names().at(-1)).toBe('/SysncFinishPage'));
    await tick(2);
    expect(polls()).toHaveLength(1);
  });

  it('stops polling when the page closes', async () => {
    await bed.seed();
    await bed.server.dev.setPpiAnalysis(bed.account.accountId, { end: 'never' });
    await openRun();
    await tick();
    act(() => navigatorKey.currentState!.pop());
    await tick(3);
    expect(polls()).toHaveLength(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
