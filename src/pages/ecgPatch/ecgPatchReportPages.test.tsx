/*
 * Checks the reports tab and the pages opened from its cards, mainly where reads fail, arrive late
 * or are asked for twice. Reports are seeded on the test server before the home page opens, then
 * the tab is opened and its cards are used. The paging tests also take hold of the tab's state
 * object through a spy on initState, and of the list call through a spy on EcgDataUtilManage, to
 * see which pages are asked for. A page holds ten reports, which is why the seeds of 12, 14 and 22
 * matter.
 */
import { act, screen, waitFor, within, fireEvent } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EcgDataUtilManage } from '../../manage/EcgDataUtilManage';
import { EcgPatchReportTabViewState } from './EcgPatchReportTabView';
import { press, settle, setUpEcgPatchTestbed } from './testing/ecgPatchTestbed';
import { FAILED_READS } from '../../test/failedReads';

vi.setConfig({ testTimeout: 60_000 });

const bed = setUpEcgPatchTestbed();
beforeEach(() => {
  bed.sim.weChat.installed = true;
});

/** The text of the top page alone (the pages beneath stay mounted). */
const topPage = () => screen.getAllByTestId('page-body').at(-1)!.textContent ?? '';

/** The patch page's reports tab over the member's reports. */
async function openReports(): Promise<ReturnType<typeof within>> {
  await bed.openHome();
  // The announcement comes, if at all, after the page has opened, and the query below does not
  // wait for it. The pause settles which case it is, so tests without a finished doctor's report
  // can use the same path.
  await settle();
  // A finished doctor's report is announced when the page opens.
  if (screen.queryByRole('dialog', { name: '心电数据已分析完成' })) press('知道了');
  await settle();
  fireEvent.click(screen.getByRole('tab', { name: '报告' }));
  const list = within(screen.getByTestId('ecg-patch-reports'));
  // At least one card must turn up, so this helper cannot open a tab whose first read is meant to
  // fail or that has no reports.
  await waitFor(() => expect(list.getAllByRole('article').length).toBeGreaterThan(0));
  return list;
}

describe('an AI report’s detail', () => {
  it('offers a retry when the detail cannot be read, and shows the findings once it can', async () => {
    const [report] = await bed.server.dev.addHealthReports(bed.memberId, [
      { reportType: 2, status: 2, name: '王', symptomTags: '窦性心律', aveHr: 72, heartRate: 72 },
    ]);
    // Only this report's detail fails, and only once: the list still loads, and the read behind 重试
    // succeeds.
    await bed.server.dev.forceCode(`v1/HealthReport/AiAnalysisDetail/${report.id}`, 500, { times: 1 });
    const list = await openReports();
    fireEvent.click(list.getAllByRole('article')[0]);
    await waitFor(() => expect(topPage()).toContain('加载失败'));
    expect(topPage()).not.toContain('窦性心律');
    await settle();
    press('重试');
    await waitFor(() => expect(topPage()).toContain('窦性心律'));
    expect(topPage()).not.toContain('加载失败');
  });

  it('keeps a long finding inside its tag, cut short with an ellipsis', async () => {
    const long = '阵发性室上性心动过速伴差异性传导';
    await bed.server.dev.addHealthReports(bed.memberId, [
      { reportType: 2, status: 2, name: '王', symptomTags: long, aveHr: 72, heartRate: 72 },
    ]);
    const list = await openReports();
    fireEvent.click(list.getAllByRole('article')[0]);
    const [tag] = await screen.findAllByTestId('result-tag');
    // The whole finding stays in the document; the shortening is left to the styles, and nowrap,
    // hidden overflow and the ellipsis have to act together for it.
    expect(tag).toHaveTextContent(long);
    expect(tag.firstElementChild).toHaveStyle({
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
  });
});

describe('a report whose link the server left out as "null" or blanks', () => {
  it.each(['null', '  '])('a doctor’s report of %j says 报告链接为空 and opens no PDF page', async (link) => {
    // isProtonAgree is true because a finished doctor's report without that consent leads to the
    // SMS dialog instead, and the link would not be tried.
    await bed.server.dev.addHealthReports(bed.memberId, [
      { reportType: 3, status: 2, name: '王', isProtonAgree: true, doctorReportUrl: link },
    ]);
    const list = await openReports();
    fireEvent.click(list.getAllByRole('article')[0]);
    await waitFor(() => expect(bed.toasts).toContain('报告链接为空'));
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
  });

  it.each(['null', '  '])('an AI report of %j shows 暂无心电图 and exports nothing', async (link) => {
    await bed.server.dev.addHealthReports(bed.memberId, [
      {
        reportType: 2,
        status: 2,
        name: '王',
        symptomTags: '窦性心律',
        aveHr: 72,
        heartRate: 72,
        aiImageUrl: link,
        aiReportUrl: link,
      },
    ]);
    const list = await openReports();
    fireEvent.click(list.getAllByRole('article')[0]);
    await waitFor(() => expect(topPage()).toContain('窦性心律'));
    expect(topPage()).toContain('暂无心电图');
    expect(screen.queryByRole('img', { name: '心电图' })).toBeNull();
    await settle();
    press('导出报告');
    await waitFor(() => expect(bed.toasts).toContain('报告链接为空'));
    expect(screen.queryByRole('button', { name: '导出' })).toBeNull();
  });
});

describe('a doctor’s report the wearer agreed to share', () => {
  it('opens as "医生报告", goes to one WeChat chat and is handed over for saving', async () => {
    const [open] = await bed.server.dev.addHealthReports(bed.memberId, [
      // Its PDF lies on the origin the recording was uploaded to.
      { reportType: 3, status: 1, name: '王', timeLength: 3_600_000, origin: new URL(bed.server.url).origin },
    ]);
    await bed.server.dev.finishDoctorReport(Number(open.id), true);
    const list = await openReports();
    fireEvent.click(list.getAllByRole('article')[0]);
    await waitFor(() => screen.getByRole('button', { name: '分享' }));
    // The pages beneath stay mounted, so the last header is the one on top. Its text is the title
    // 医生报告 followed directly by the button's 分享.
    expect([...document.querySelectorAll('header')].at(-1)!.textContent).toBe('医生报告分享');
    // Shared before the download ended, nothing would go: wait until the file is there.
    await waitFor(async () =>
      expect((await bed.sim.files.list('/tmp')).some((p) => p.endsWith('.pdf'))).toBe(true),
    );
    const [pdf] = (await bed.sim.files.list('/tmp')).filter((p) => p.endsWith('.pdf'));
    const shareName = pdf.slice(pdf.lastIndexOf('/') + 1);
    expect(shareName).toMatch(/^11\d{14}.{1,13}\.pdf$/);

    // The refused attempt comes first: the single file counted after the second attempt also shows
    // that the first sent nothing.
    bed.sim.weChat.installed = false;
    await settle();
    press('分享');
    press('微信好友');
    await waitFor(() => expect(bed.toasts).toContain('该手机上未安装微信'));

    bed.sim.weChat.installed = true;
    await settle();
    press('分享');
    press('微信好友');
    await waitFor(() => expect(bed.sim.weChat.files).toHaveLength(1));
    const [sent] = bed.sim.weChat.files;
    expect(sent).toMatchObject({ title: shareName, suffix: '.pdf', scene: 'session' });
    // A PDF begins with these five characters, so the check shows that the document's content was
    // passed on and not only its name.
    expect(new TextDecoder().decode(sent.bytes!.slice(0, 5))).toBe('%PDF-');

    await settle();
    press('分享');
    press('保存到本地');
    await waitFor(() => expect(bed.sim.ecg.calls('shareECGPdfFile')).toHaveLength(1));
    expect(bed.sim.ecg.calls('shareECGPdfFile')[0].arguments).toMatchObject({
      path: pdf,
      reportAlias: shareName,
    });
  });
});

describe('a change of the reports shown while a page loads', () => {
  // Two ways to replace the list. The filter goes through its button and option as a user would;
  // the refresh is called on the state object, inside act, because it changes the state outside a
  // React event.
  const choose = {
    'the kind filter': async () => {
      fireEvent.click(screen.getByRole('button', { name: '报告类型筛选' }));
      fireEvent.click(await screen.findByRole('option', { name: '医生报告' }));
    },
    'a pull to refresh': (tab: EcgPatchReportTabViewState) => act(() => tab.refresh()),
  };

  // The columns are the change, the labels expected at the end, and the last request as page and
  // type. Twelve symptom records are added after two doctor's reports, so page 1 is ten times 心悸,
  // and page 2 holds the other two records and both doctor's reports. Appending the late page
  // would give 14 cards after a refresh, or six instead of two under the filter.
  it.each([
    ['the kind filter', ['分析中', '分析中'], [1, 3]],
    ['a pull to refresh', Array(10).fill('心悸'), [1, 0]],
  ] as const)(
    '%s loads its own page 1, and the older page that answers late is dropped',
    async (change, shown, sent) => {
      await bed.server.dev.addHealthReports(bed.memberId, [
        ...Array.from({ length: 2 }, () => ({ reportType: 3, status: 1, name: '王' })),
        ...Array.from({ length: 12 }, () => ({ reportType: 1, status: 2, symptomTags: '心悸', name: '王' })),
      ]);
      // Has to be in place before the page opens: the spy still runs the real initState and
      // records its this, which gives the test the state object of the tab.
      const init = vi.spyOn(EcgPatchReportTabViewState.prototype, 'initState');
      const list = await openReports();
      const tab = init.mock.contexts.at(-1) as EcgPatchReportTabViewState;
      await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(10));

      // Page 2 answers only once the change has been made and answered.
      const read = EcgDataUtilManage.getEcgPatchReportList.bind(EcgDataUtilManage);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked: number[][] = [];
      let page2: Promise<unknown> | null = null;
      // Page 2 is read straight away but handed over only after release, so it carries the old
      // list's data. read was bound before the spy and therefore calls the real method, not this
      // replacement. Other pages pass through without being held.
      vi.spyOn(EcgDataUtilManage, 'getEcgPatchReportList').mockImplementation((page, type, range) => {
        asked.push([page, type]);
        if (page !== 2) return read(page, type, range);
        const reply = read(page, type, range).then(async (result) => {
          await held;
          return result;
        });
        page2 = reply;
        return reply;
      });
      fireEvent.scroll(screen.getByTestId('ecg-patch-reports').lastElementChild!);
      await waitFor(() => expect(page2).not.toBeNull());

      await choose[change](tab);
      await waitFor(() => expect(asked.at(-1)).toEqual(sent));
      await waitFor(() => expect(tab.loading).toBe(false));
      release();
      // Waiting for the late reply inside act lets the tab deal with it before the cards are
      // compared; without this the check could pass too early.
      await act(() => page2!);
      expect(list.getAllByRole('article').map((a: HTMLElement) => a.getAttribute('aria-label'))).toEqual(
        shown,
      );
      expect(tab.currentPage).toBe(1);
    },
  );
});

describe('a reports page that cannot be read', () => {
  it('shows 加载失败 with 重试 in place of 暂无报告, and the reports once a retry reads them', async () => {
    await bed.server.dev.addHealthReports(bed.memberId, [
      { reportType: 1, status: 2, symptomTags: '心悸', name: '王' },
    ]);
    // Set before the home page opens and spent by the first read of the list, so the retry finds a
    // working server. openReports is not used here, as it waits for a card.
    await bed.server.dev.forceCode('v1/HealthReport/List', 500, { times: 1 });
    await bed.openHome();
    await settle();
    if (screen.queryByRole('dialog', { name: '心电数据已分析完成' })) press('知道了');
    await settle();
    fireEvent.click(screen.getByRole('tab', { name: '报告' }));
    const list = within(screen.getByTestId('ecg-patch-reports'));
    await waitFor(() => expect(list.getByRole('alert')).toHaveTextContent('加载失败'));
    expect(list.queryByText('暂无报告')).toBeNull();
    await settle();
    fireEvent.click(list.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(1));
    expect(list.queryByRole('alert')).toBeNull();
  });

  it.each(FAILED_READS)(
    'keeps the reports and their pages through a pull that fails with %s, and goes on after them',
    async (_, fail) => {
      // 22 reports make pages of 10, 10 and 2: two pages are on screen when the pull fails, and
      // the third is left to show where paging goes on.
      await bed.server.dev.addHealthReports(
        bed.memberId,
        Array.from({ length: 22 }, () => ({ reportType: 1, status: 2, symptomTags: '心悸', name: '王' })),
      );
      const init = vi.spyOn(EcgPatchReportTabViewState.prototype, 'initState');
      const list = await openReports();
      const tab = init.mock.contexts.at(-1) as EcgPatchReportTabViewState;
      await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(10));
      const scroller = screen.getByTestId('ecg-patch-reports').lastElementChild!;
      fireEvent.scroll(scroller);
      await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(20));
      await settle();
      // The failure starts only now, after two good pages, and must not outlast the pull, because
      // the scroll further down has to read page 3.
      await fail(bed.server, 'v1/HealthReport/List');
      await act(() => tab.refresh());
      // A failed pull may change nothing in the list. Were currentPage put back to 1 while 20
      // cards stay, the next scroll would ask for page 2 and bring the second ten again.
      expect([list.getAllByRole('article').length, tab.currentPage, list.queryByRole('alert')]).toEqual([
        20,
        2,
        null,
      ]);
      expect(bed.toasts).toContain('加载失败');
      // The next scroll asks for page 3, not page 2 again.
      const asked = vi.spyOn(EcgDataUtilManage, 'getEcgPatchReportList');
      fireEvent.scroll(scroller);
      await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(22));
      expect(asked.mock.calls.map(([page]) => page)).toEqual([3]);
    },
  );

  it('asks for no later page over the list a filter emptied when its page 1 cannot be read', async () => {
    await bed.server.dev.addHealthReports(
      bed.memberId,
      Array.from({ length: 12 }, () => ({ reportType: 1, status: 2, symptomTags: '心悸', name: '王' })),
    );
    const init = vi.spyOn(EcgPatchReportTabViewState.prototype, 'initState');
    const list = await openReports();
    const tab = init.mock.contexts.at(-1) as EcgPatchReportTabViewState;
    await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(10));
    await settle();
    await bed.server.dev.forceCode('v1/HealthReport/List', 500, { times: 1 });
    fireEvent.click(screen.getByRole('button', { name: '报告类型筛选' }));
    fireEvent.click(await screen.findByRole('option', { name: '症状记录' }));
    await waitFor(() => expect(list.getByRole('alert')).toHaveTextContent('加载失败'));
    // With a read still running, the absence of a request below would prove nothing.
    await waitFor(() => expect(tab.loading).toBe(false));
    // Spied on only from here, so the filter's own failed read is not among the calls, and the
    // retry's page 1 is the sole one at the end.
    const asked = vi.spyOn(EcgDataUtilManage, 'getEcgPatchReportList');
    // The short failure view stands at the end of its scroller: a scroll there is no wish for page 2.
    fireEvent.scroll(screen.getByTestId('ecg-patch-reports').lastElementChild!);
    await settle();
    expect(asked).not.toHaveBeenCalled();
    expect(list.queryAllByRole('article')).toHaveLength(0);
    fireEvent.click(list.getByRole('button', { name: '重试' }));
    await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(10));
    expect(asked.mock.calls.map(([page]) => page)).toEqual([1]);
  });

  it('asks for a next page that failed again at the next scroll, and says it failed', async () => {
    await bed.server.dev.addHealthReports(
      bed.memberId,
      Array.from({ length: 12 }, () => ({ reportType: 1, status: 2, symptomTags: '心悸', name: '王' })),
    );
    const init = vi.spyOn(EcgPatchReportTabViewState.prototype, 'initState');
    const list = await openReports();
    const tab = init.mock.contexts.at(-1) as EcgPatchReportTabViewState;
    await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(10));
    await bed.server.dev.forceCode('v1/HealthReport/List', 500, { times: 1 });
    const scroller = screen.getByTestId('ecg-patch-reports').lastElementChild!;
    fireEvent.scroll(scroller);
    await waitFor(() => expect(bed.toasts).toContain('加载失败'));
    await waitFor(() => expect(tab.loading).toBe(false));
    // The page number may move on only when a page has been read: it stays at 1, so the next
    // scroll asks for page 2 once more and 10 cards become 12.
    expect(tab.currentPage).toBe(1);
    expect(list.getAllByRole('article')).toHaveLength(10);
    fireEvent.scroll(scroller);
    await waitFor(() => expect(list.getAllByRole('article')).toHaveLength(12));
  });
});

describe('an analysis asked for while its request is on its way', () => {
  it.each([
    ['AI分析', 'a symptom record', { reportType: 1, status: 2, symptomTags: '心悸' }, 13, 'startAiAnalyze'],
    ['再次分析', 'a doctor’s report', { reportType: 3, status: 2 }, 14, 'startReanalyze'],
  ] as const)(
    '“%s” of %s asks once and says 申请成功 once',
    async (button, _kind, fields, consentType, call) => {
      await bed.server.dev.addHealthReports(bed.memberId, [
        { ...fields, name: '王', isAgainAnalysis: true, isProtonAgree: false },
      ]);
      await bed.consent(consentType);
      // Bound before the spy is set, so the replacement can reach the real method after the wait
      // instead of calling itself.
      const ask = EcgDataUtilManage[call].bind(EcgDataUtilManage);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      // The request hangs until release, which keeps the card between tap and answer for as long
      // as the test needs.
      const asked = vi.spyOn(EcgDataUtilManage, call).mockImplementation(async (id) => {
        await held;
        return ask(id);
      });
      const list = await openReports();
      await settle();
      fireEvent.click(list.getByRole('button', { name: button }));
      await waitFor(() => expect(asked).toHaveBeenCalledTimes(1));
      // Past the tap window, while the first request has not answered.
      await settle();
      fireEvent.click(list.getByRole('button', { name: button }));
      await settle();
      act(() => release());
      // Counted again after a pause, since a second dialog from a repeated request would come
      // later than the first.
      await waitFor(() => expect(screen.getAllByRole('dialog', { name: '申请成功' })).toHaveLength(1));
      await settle();
      expect(asked).toHaveBeenCalledTimes(1);
      expect(screen.getAllByRole('dialog', { name: '申请成功' })).toHaveLength(1);
      expect(bed.toasts).not.toContain('该报告不能再次分析');
    },
  );
});

describe('a report card with long texts', () => {
  it('keeps a long title and a long name inside the card, each on one line cut short', async () => {
    // Findings of one severity all make the AI report's title.
    const title = '房早事件，成对房早事件，室早事件，成对室早事件，心动过速，心动过缓';
    const name = 'Alexandra-Konstantinopoulou-Wellington';
    await bed.server.dev.addHealthReports(bed.memberId, [
      { reportType: 2, status: 2, symptomTags: title, aveHr: 72, heartRate: 72, name },
    ]);
    const list = await openReports();
    const card = list.getByRole('article', { name: title });
    const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };
    expect(within(card).getByText(title)).toHaveStyle(oneLine);
    // The name shares its line with the text before the bar, so it must also be able to shrink: a
    // minimum width of 0 allows it to become narrower than its 38 characters.
    expect(within(card).getByText(new RegExp(`\\| ${name}$`))).toHaveStyle({ ...oneLine, minWidth: '0' });
    // The fixed-size card clips what its lines could still not hold instead of drawing over the next.
    expect(card).toHaveStyle({ overflow: 'hidden' });
  });
});
