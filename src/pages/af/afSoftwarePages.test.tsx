/*
 * Drives the AF consent, more, about and label pages through the rendered interface and checks
 * what each tap leaves behind. A test seeds the test bed, opens a route, taps controls found by
 * role and name, then compares the route names, toasts, event codes and POST requests that the bed
 * has collected so far. These lists grow through a test, so the expected arrays also hold the
 * effects of earlier taps. Tests steer the pages through two shared settings, the network result
 * and the flag that picks where the back arrow leads.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { navigatorKey } from '../../platform/ui';
import { NetUtil } from '../../utils/NetUtil';
import { topRoute } from '../../test/loginTestbed';
import { installAfTestbed } from './testing/afTestbed';
import { takeServerAway } from '../../test/serverAway';

const bed = installAfTestbed();

/**
 * Looks the box up anew on each call, so its checked state is the current one; the lookup throws
 * unless exactly one box has the name.
 */
const box = (page: HTMLElement, name: string) => within(page).getByRole('checkbox', { name });
const BOXES = ['《服务使用协议》', '《隐私保护政策》', '《敏感个人信息处理情况的说明》'];
/** Taps at a person's pace: a tap within 300 ms of the last on the same control is dropped. */
const pause = () => act(() => new Promise((r) => setTimeout(r, 320)));
/**
 * Reads the setting held on the server side, not what the page shows, so a passing check means the
 * request really changed it.
 */
const consent = () => bed.server.dev.setting<boolean>(bed.account.accountId, bed.memberId, 'consent7');
const consentVersion = () =>
  bed.server.dev.setting<string>(bed.account.accountId, bed.memberId, 'consent7Version');
/**
 * The path must match in full: a request to "v1/PrivacyVerification/Refuse" is not counted under
 * "v1/PrivacyVerification".
 */
const posts = (path: string) => bed.sent.filter((s) => s.method === 'POST' && s.path === path);
/**
 * Reads the top route at the moment of the call, so wait for the expected route name first.
 */
const lastArgs = () => navigatorKey.currentState!.routes.at(-1)!.settings.arguments;

describe('AF consent page', () => {
  it('asks for all three boxes, records the consent with the version and gives its place to the data page', async () => {
    await bed.seed();
    Application.isBackToTab = false;
    const page = await bed.open('/af_agree_page');
    expect(bed.tracked).toEqual(['z4kppi001']);
    // Only two of the three boxes are ticked here, so the agree button must answer with a toast
    // and send neither the request nor its event.
    fireEvent.click(box(page, BOXES[0]!));
    fireEvent.click(box(page, BOXES[1]!));
    fireEvent.click(within(page).getByRole('button', { name: '同意协议' }));
    expect(bed.toasts).toEqual(['请同意并确认协议']);
    expect(posts('v1/PrivacyVerification')).toEqual([]);
    expect(bed.tracked).not.toContain('z4kppi001007');

    fireEvent.click(within(page).getByRole('button', { name: '不同意' }));
    expect(bed.toasts.at(-1)).toBe('如需使用本软件全部功能，请先阅读并同意以上协议');

    // A second tap on a box unticks it.
    fireEvent.click(box(page, BOXES[2]!));
    // The third box is tapped three times in all: ticked, unticked, ticked. Without the pauses the
    // later taps would be dropped and the box would keep its first state.
    await pause();
    fireEvent.click(box(page, BOXES[2]!));
    expect(box(page, BOXES[2]!)).toHaveAttribute('aria-checked', 'false');
    await pause();
    fireEvent.click(box(page, BOXES[2]!));
    expect(BOXES.map((b) => box(page, b).getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    // In order: the page opening, the first box, the second box, the refusal, then three taps on
    // the third box. The blocked agree tap adds nothing, which makes seven entries.
    expect(bed.tracked).toEqual([
      'z4kppi001',
      'z4kppi001001',
      'z4kppi001003',
      'z4kppi001008',
      'z4kppi001005',
      'z4kppi001005',
      'z4kppi001005',
    ]);

    fireEvent.click(within(page).getByRole('button', { name: '同意协议' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_analysis_data'));
    // The consent page must be gone from the stack, not merely covered by the data page.
    expect(bed.names()).not.toContain('/af_agree_page');
    // One entry only: the earlier tap with a box missing must not have sent anything.
    expect(posts('v1/PrivacyVerification').map((p) => p.payload)).toEqual([
      { memberId: bed.memberId, type: '7', ecgVersion: '1.0.2.0' },
    ]);
    expect([await consent(), await consentVersion()]).toEqual([true, '1.0.2.0']);
    // The data page's back arrow skips the consent page, by the return flag.
    fireEvent.click(
      within(screen.getAllByTestId('page-body').at(-1)!.parentElement!).getByRole('button', { name: '返回' }),
    );
    await waitFor(() => expect(bed.names().at(-1)).toBe('/SysncFinishPage'));
  });

  // Each row gives a name, a way to make the consent request fail, and the toasts expected. A
  // reply of false is a successful response without consent, and it stays silent.
  it.each([
    ['a reply of false', () => bed.server.dev.forceCode('v1/PrivacyVerification', 200, { data: false }), []],
    ['no network', () => takeServerAway(bed.server), ['网络连接失败']],
    [
      'a server error',
      () => bed.server.dev.forceCode('v1/PrivacyVerification', 500, { message: '服务繁忙' }),
      ['服务繁忙'],
    ],
  ])('stays with its boxes ticked on %s', async (_n, fail, toasts) => {
    await bed.seed();
    await fail();
    const page = await bed.open('/af_agree_page');
    // No pause is needed between these taps, since the 300 ms limit applies to each control
    // separately.
    for (const b of BOXES) fireEvent.click(box(page, b));
    fireEvent.click(within(page).getByRole('button', { name: '同意协议' }));
    // Staying on the page cannot be waited for, as such a check would pass at once. The test lets
    // the request end and gives its late effects 30 ms before it looks.
    await bed.requestsEnded();
    await act(() => new Promise((r) => setTimeout(r, 30)));
    expect(bed.toasts).toEqual(toasts);
    expect(bed.names().at(-1)).toBe('/af_agree_page');
    expect(BOXES.map((b) => box(page, b).getAttribute('aria-checked'))).toEqual(['true', 'true', 'true']);
    expect(document.querySelector('[role="status"]')).toBeNull();
  });

  it('opens its documents without cache only with a connection; the back key pops the page alone', async () => {
    await bed.seed();
    const page = await bed.open('/af_agree_page');
    NetUtil.currentResult = 'none';
    fireEvent.click(within(page).getByRole('link', { name: '《隐私保护政策》' }));
    expect(bed.toasts).toEqual(['网络连接失败']);
    expect(bed.names().at(-1)).toBe('/af_agree_page');
    NetUtil.currentResult = 'wifi';
    // The same link is tapped again, so the pause keeps the second tap from being dropped.
    await pause();
    fireEvent.click(within(page).getByRole('link', { name: '《隐私保护政策》' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/CommonWebPage'));
    expect(lastArgs()).toMatchObject({
      title: '隐私政策',
      url: 'https://www.kelvohealthcare.com/zanto_af_a/privacyPolicy.html',
      isNoUseCache: true,
    });
    // The document's event appears twice, so it is sent for the offline tap too, before the
    // connection decides whether the page opens.
    expect(bed.tracked).toEqual(['z4kppi001', 'z4kppi001004', 'z4kppi001004']);

    // The first pop closes the web page; the second call stands for the back key on the consent
    // page itself.
    act(() => navigatorKey.currentState!.pop());
    await act(() => navigatorKey.currentState!.maybePop());
    await waitFor(() => expect(bed.names().at(-1)).toBe('/SysncFinishPage'));
  });
});

describe('AF more, about and label pages', () => {
  it('opens the questions page and the about page from "更多"; the back key does nothing there', async () => {
    await bed.seed();
    const page = await bed.open('/af_more');
    fireEvent.click(within(page).getByRole('button', { name: '常见问题' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/CommonWebPage'));
    expect(lastArgs()).toMatchObject({
      title: '常见问题',
      url: 'https://www.kelvohealthcare.com/zanto_af_a/qa.html',
      isNoUseCache: false,
    });
    act(() => navigatorKey.currentState!.pop());
    // Lets the web page finish closing, so that the back key that follows is meant for "/af_more".
    await act(() => navigatorKey.currentState!.whenIdle());
    await act(() => navigatorKey.currentState!.maybePop());
    expect(bed.names().at(-1)).toBe('/af_more');
    fireEvent.click(within(page).getByRole('button', { name: '关于' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_about_page'));
    await act(() => navigatorKey.currentState!.maybePop());
    expect(bed.names().at(-1)).toBe('/af_about_page');
    // Four events: two page openings and two button taps. The back keys add none.
    expect(bed.tracked).toEqual(['z4kppi005', 'z4kppi005001', 'z4kppi005002', 'z4kppi006']);
  });

  it('shows the product data and the label of thirteen rows with their line breaks', async () => {
    await bed.seed();
    const about = await bed.open('/af_about_page');
    // The text of a row is its label and value joined without a gap, so "发布版本1" is the label
    // "发布版本" with the value "1".
    const rows = within(about)
      .getAllByTestId('af-label-row')
      .map((r) => r.textContent);
    expect(rows).toEqual([
      '产品名称脉搏波房颤提示软件',
      '规格型号KELVO Plus AF A',
      '发布版本1',
      '完整版本1.0.2.0',
      '发布日期2025.11.17',
    ]);
    fireEvent.click(within(about).getByRole('button', { name: '产品说明书和标签' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_chanping_page'));
    await act(() => navigatorKey.currentState!.whenIdle());
    const label = topRoute();
    const labels = within(label).getAllByTestId('af-label-row');
    // A row holds two spans, the label first and the value last, which is why the checks below
    // read the first and last child.
    expect(labels.map((r) => r.firstElementChild!.textContent)).toEqual([
      '产品名称',
      '规格型号',
      '生产许可证编号',
      '生产日期',
      '生产批号',
      '注册人/生产企业名称',
      '注册人住所',
      '生产地址',
      '医疗器械注册证编号',
      '发布版本',
      '完整版本',
      '有效期限',
      '电话',
    ]);
    // Counted from zero, row 7 is "生产地址" with three lines and row 8 is "医疗器械注册证编号" with two.
    expect(labels[7]!.lastElementChild!.textContent!.split('\n')).toHaveLength(3);
    expect(labels[8]!.lastElementChild!.textContent!.split('\n')).toHaveLength(2);
    expect(labels.slice(-4).map((r) => r.lastElementChild!.textContent)).toEqual([
      '1',
      '1.0.2.0',
      '5年',
      '400-820-6699',
    ]);

    NetUtil.currentResult = 'none';
    fireEvent.click(within(label).getByRole('button', { name: '其他内容详见说明书' }));
    expect(bed.toasts).toEqual(['网络连接失败']);
    expect(bed.names().at(-1)).toBe('/af_chanping_page');
    NetUtil.currentResult = 'wifi';
    await pause();
    fireEvent.click(within(label).getByRole('button', { name: '其他内容详见说明书' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/CommonWebPage'));
    expect(lastArgs()).toMatchObject({
      title: '产品说明书',
      url: 'https://www.kelvohealthcare.com/zanto_af_a/manual.html',
      isNoUseCache: false,
    });
    // The prefix leaves out the about page's events. The manual's event counts twice, once for the
    // offline tap.
    expect(bed.tracked.filter((t) => t.startsWith('z4kppi007'))).toEqual([
      'z4kppi007',
      'z4kppi007001',
      'z4kppi007001',
    ]);
  });

  it('withdraws the consent on "确认" and opens the consent page in the place of every AF page', async () => {
    await bed.seed();
    // With the flag set, the back arrow at the end of this test must lead to "/tab".
    Application.isBackToTab = true;
    // Stacks three AF pages, so the withdrawal has several pages to remove and not just the top
    // one.
    await bed.open('/af_analysis_data');
    await bed.open('/af_more');
    const about = await bed.open('/af_about_page');
    const stopDialog = async () => {
      fireEvent.click(within(about).getByRole('button', { name: '停止使用功能' }));
      return screen.findByRole('dialog', { name: '停止使用功能' });
    };

    // Cancelling must close the dialog without a request; the dialog is then opened afresh for the
    // confirmation.
    let dialog = await stopDialog();
    expect(dialog).toHaveTextContent('停止使用功能后，将退出脉搏波房颤提示软件。');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '停止使用功能' })).toBeNull());
    expect(posts('v1/PrivacyVerification/Refuse')).toEqual([]);

    // Any other answer keeps the dialog open and the consent.
    await bed.server.dev.forceCode('v1/PrivacyVerification/Refuse', 200, { data: '稍后再试', times: 1 });
    dialog = await stopDialog();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await bed.requestsEnded();
    expect(screen.getByRole('dialog', { name: '停止使用功能' })).toBeInTheDocument();

    // The dialog stayed open, so the same button is tapped again. The forced answer was good for
    // one request, and this one gets the server's own reply.
    await pause();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_agree_page'));
    // The AF pages are closed: no back key or arrow leads to an analysis without a new consent.
    await waitFor(() => expect(bed.names().slice(-2)).toEqual(['/SysncFinishPage', '/af_agree_page']));
    // The stack ends "/SysncFinishPage", "/af_analysis_data", "/af_more", "/af_about_page" before
    // the withdrawal, and "/SysncFinishPage", "/af_agree_page" after it. A second consent page
    // would fail here too.
    expect(bed.names().filter((name) => name?.startsWith('/af_'))).toEqual(['/af_agree_page']);
    // Two requests: the one with the forced answer and the one that withdrew. The cancelled dialog
    // sent none.
    expect(posts('v1/PrivacyVerification/Refuse').map((p) => p.payload)).toEqual([
      { memberId: bed.memberId, type: '7' },
      { memberId: bed.memberId, type: '7' },
    ]);
    expect(await consent()).toBe(false);
    // After the page opening come the button and dialog events with the cancel (…002), then button
    // and dialog again with two confirmations (…001 twice).
    expect(bed.tracked.filter((t) => t.startsWith('z4kppi006'))).toEqual([
      'z4kppi006',
      'z4kppi006005',
      'z4kppi006006',
      'z4kppi006006002',
      'z4kppi006005',
      'z4kppi006006',
      'z4kppi006006001',
      'z4kppi006006001',
    ]);

    // The consent page's back arrow leaves every AF page.
    const consentPage = await waitFor(() => {
      // Retries until a single consent page is in the document, then hands over that element for
      // the tap.
      const top = document.querySelectorAll<HTMLElement>('[data-route="/af_agree_page"]');
      expect(top).toHaveLength(1);
      return top[0]!;
    });
    fireEvent.click(within(consentPage).getByRole('button', { name: '返回' }));
    // "/SysncFinishPage" lies directly below, yet the arrow goes past it to "/tab" because the
    // flag was set at the start.
    await waitFor(() => expect(bed.names().at(-1)).toBe('/tab'));
  });

  it('withdraws once when "确认" is tapped again while the withdrawal is on its way', async () => {
    await bed.seed();
    await bed.open('/af_analysis_data');
    await bed.open('/af_more');
    const about = await bed.open('/af_about_page');
    const post = vi.mocked(KelvoHttpRequest.instance.post);
    // Keeps the bed's own implementation so that requests are still recorded and answered. It must
    // be fetched before the replacement below, which would otherwise end up calling itself.
    const recorded = post.getMockImplementation()!;
    // The promise runs its callback at once, so this is assigned before anything can call it.
    let release!: () => void;
    const answered = new Promise<void>((resolve) => (release = resolve));
    // The server handles the withdrawal first and only its reply is held back, so the page is
    // still waiting when the second tap comes.
    post.mockImplementation(async (...args) => {
      const reply = await recorded(...args);
      if (args[1] === 'v1/PrivacyVerification/Refuse') await answered;
      return reply;
    });
    fireEvent.click(within(about).getByRole('button', { name: '停止使用功能' }));
    const dialog = await screen.findByRole('dialog', { name: '停止使用功能' });
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    await waitFor(() => expect(posts('v1/PrivacyVerification/Refuse')).toHaveLength(1));
    // Waits out the 300 ms limit, so the second tap is not dropped for its speed and the single
    // request has to come from the page's own handling.
    await pause();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
    release();
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_agree_page'));
    // Lets requests and route changes settle before counting, or a late second withdrawal or page
    // would be missed.
    await bed.requestsEnded();
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(posts('v1/PrivacyVerification/Refuse')).toHaveLength(1);
    expect(bed.names().filter((name) => name?.startsWith('/af_'))).toEqual(['/af_agree_page']);
    // The back key leaves the consent page for the page the AF pages were opened from.
    await act(() => navigatorKey.currentState!.maybePop());
    await waitFor(() => expect(bed.names().at(-1)).not.toBe('/af_agree_page'));
    expect(bed.names().filter((name) => name?.startsWith('/af_'))).toEqual([]);
  });
});
