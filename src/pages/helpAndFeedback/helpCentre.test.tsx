/*
 * Drives the help centre and the rating prompt through a device test bed with its own server, and
 * checks what the user sees and what is tracked. Most tests set up the server or launcher first,
 * then open the page over '/tab', act on it and wait until loading has settled before reading the
 * screen. The pages reached from the help centre are stubs, so those tests check only the route
 * name, its arguments and the tracked code.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUrlLauncher, type UrlLauncher } from '../../platform/services';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { Platform } from '../../platform/services/Platform';
import { afterThrottle, inTop, setUpDeviceBindTestbed, stub } from '../device/testing/deviceBindTestbed';
import { showIosFeedbackDialog } from './index';
import { HelpAndFeedbackDetailPageState } from './HelpAndFeedbackDetailPage';
import { pastTapWindow } from '../../test/tapWindow';
import { FAILED_READS } from '../../test/failedReads';

// The waits below run on real timers and add up within a test, hence a limit of 60 seconds.
vi.setConfig({ testTimeout: 60_000 });

const bed = setUpDeviceBindTestbed(['member'], {
  '/HelpAndFeedbackList': stub('records'),
  '/HelpAndFeedbackCommitPage': stub('form'),
  '/HelpAndFeedbackDetailPage': stub('answer'),
});

/**
 * Waits for loading to settle. The first 120 ms give a load time to raise the overlay, since a
 * check made at once could pass before it shows; the last 30 ms let the final state render.
 */
async function idle() {
  await act(() => new Promise((r) => setTimeout(r, 120)));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

async function openHelp(args?: Record<string, unknown>) {
  await bed.open('/tab');
  await bed.push('/HelpAndFeedbackPage', args);
  await idle();
}

const tabs = () => inTop().queryAllByRole('tab');
const selected = () => tabs().find((t) => t.getAttribute('aria-selected') === 'true')?.textContent;
/**
 * Unlike `tabs`, this throws when the list itself is missing, so an empty array means a list
 * without questions.
 */
const questions = () =>
  within(inTop().getByTestId('question-list'))
    .queryAllByRole('button')
    .map((b) => b.textContent);
const dot = () => inTop().queryByTestId('reply-dot') !== null;

/** An item of the account that waits for the user's reply. */
async function waitingItem() {
  const form = new FormData();
  form.append('access_token', bed.account.token.accessToken);
  form.append('content', '血压计连接不上手机怎么办呢');
  form.append('imageVideoOrder', '');
  // No content-type is set: fetch derives it, with the multipart boundary, from the FormData body.
  const reply = await fetch(new URL('api/v1/Suggestion/Index', bed.server.url), {
    method: 'POST',
    headers: { access_token: bed.account.token.accessToken },
    body: form,
  });
  // A refused item fails here, not later as a missing dot.
  expect(((await reply.json()) as { data: unknown }).data).toBe(true);
  await bed.server.dev.replySuggestion(bed.accountId);
}

// The launcher is set globally, so the hotline test's fake must not outlive its test.
afterEach(() => setUrlLauncher(null));

describe('the help centre', () => {
  it('shows the groups with the first chosen, cut titles, and a strip that sends its first six positions', async () => {
    await openHelp();
    expect(bed.tracked).toEqual(['z4kmypage001011000']);
    expect(tabs().map((t) => t.textContent)).toEqual([
      '常见问题',
      '血压计',
      '体脂秤',
      '心电',
      '血糖仪',
      '药盒',
      '账号与隐私',
    ]);
    expect(selected()).toBe('常见问题');
    // The second title, 16 characters long, stays whole; the third is cut to 15 characters and
    // three dots.
    expect(questions()).toEqual([
      '如何注册和登录账号？',
      '血压计测量时出现报错信息怎么办？',
      '测量结果与医院测量的不一致怎么...',
    ]);
    expect(dot()).toBe(false);

    // Three taps without a wait between them: the last one, index 5, must win. Index 6 is the
    // seventh tab, past the six that send a code, so only indexes 3 and 5 appear in `tracked`.
    for (const i of [3, 6, 5]) fireEvent.click(tabs()[i]!);
    await idle();
    expect(selected()).toBe('药盒');
    expect(bed.tracked.slice(1)).toEqual(['z4kmypage001011004', 'z4kmypage0010110051']);
    await pastTapWindow();
    fireEvent.click(tabs()[3]!);
    await idle();
    expect(questions()).toEqual(['心电贴如何佩戴？', '心电报告多久可以生成？', '心电记录仪无法连接怎么办？']);

    fireEvent.click(inTop().getByRole('button', { name: '心电贴如何佩戴？' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HelpAndFeedbackDetailPage'));
    const args = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as { url: string };
    // The id comes from the server's data, so any digits pass.
    expect(args.url).toMatch(/\/h5\/help\/answer\.html\?id=\d+$/);
    expect(bed.tracked.at(-1)).toBe('z4kmypage001011006');
  });

  // The second row names a group the list lacks, which falls back to the first group.
  it.each([
    ['心电', '心电'],
    ['没有这一组', '常见问题'],
  ])('opened with the group %s chooses %s', async (typeName, shown) => {
    await openHelp({ typeName });
    expect(selected()).toBe(shown);
  });

  it('marks the records while a reply waits and counts again 300 ms after they close', async () => {
    await waitingItem();
    await openHelp();
    expect(dot()).toBe(true);
    fireEvent.click(inTop().getByRole('button', { name: /反馈记录/ }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HelpAndFeedbackList'));
    expect(bed.tracked.at(-1)).toBe('z4kmypage001011008');
    // The user closes the item meanwhile.
    const [item] = (await bed.server.dev.suggestions(bed.accountId)) as [{ suggestionId: number }];
    // Sent straight to the server, past the page, so only a new count can clear the dot.
    await fetch(new URL(`api/v1/Suggestion/Close?suggestionId=${item.suggestionId}`, bed.server.url), {
      method: 'PUT',
      headers: { access_token: bed.account.token.accessToken, 'content-type': 'application/json' },
      body: JSON.stringify({ access_token: bed.account.token.accessToken, suggestionId: item.suggestionId }),
    });
    act(() => navigatorKey.currentState!.pop());
    await idle();
    // 350 ms outlasts the 300 ms delay of the count; the `idle` after it lets the answer arrive.
    await act(() => new Promise((r) => setTimeout(r, 350)));
    await idle();
    expect(dot()).toBe(false);
  });

  it('opens the form for a new item', async () => {
    await openHelp();
    fireEvent.click(inTop().getByRole('button', { name: '我要反馈' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HelpAndFeedbackCommitPage'));
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({ suggestionId: -1 });
    expect(bed.tracked.at(-1)).toBe('z4kmypage001011007');
  });

  it('shows the hotline and dials it only after the dialog has closed', async () => {
    const launched: string[] = [];
    // `push` returns the new length, so the comma expression turns the answer into `true`. The
    // cast is needed because the fake is typed by hand with two methods.
    setUrlLauncher({
      canLaunch: async () => true,
      launch: async (u: string) => (launched.push(u), true),
    } as UrlLauncher);
    await openHelp();
    fireEvent.click(inTop().getByRole('button', { name: '凯沃德客户服务热线' }));
    const dialog = await screen.findByRole('dialog', { name: '凯沃德客户服务热线' });
    expect(dialog.textContent).toContain('400-820-6699');
    expect(dialog.textContent).toContain('人工服务时间：08:30-20:30（法定节假日除外）');
    expect(bed.tracked.at(-1)).toBe('z4khelpdetailphoto001001001');
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '凯沃德客户服务热线' })).toBeNull());
    expect(launched).toEqual([]);

    await act(afterThrottle);
    fireEvent.click(inTop().getByRole('button', { name: '凯沃德客户服务热线' }));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '凯沃德客户服务热线' })).getByRole('button', {
        name: '立即拨打',
      }),
    );
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '凯沃德客户服务热线' })).toBeNull());
    // Read as soon as the dialog is gone: a dial made before closing would already be in the list.
    // The next line then waits for the call itself.
    expect(launched).toEqual([]);
    await waitFor(() => expect(launched).toEqual(['tel://400-820-6699']));
  });

  // Each row gives a name for the title, a function that arms the failure and the expected toast.
  // Arming comes before `openHelp`, because the page reads the list while opening.
  it.each(FAILED_READS)(
    'toasts a question list that fails with %s and shows an empty strip',
    async (_, fail, told) => {
      await fail(bed.server, 'v1/Qa/List');
      await openHelp();
      expect(bed.toasts).toEqual([told]);
      expect(tabs()).toEqual([]);
    },
  );

  it('keeps a long group name inside its place in the strip', async () => {
    const typeName = '血压计与心电记录仪常见问题';
    // One forced answer replaces the list with a single group of 13 characters and no questions.
    await bed.server.dev.forceCode('v1/Qa/List', 200, { times: 1, data: [{ typeName, qaList: [] }] });
    await openHelp();
    const [tab] = tabs();
    expect(tab).toHaveTextContent(typeName);
    // The full name stays in the DOM; only these styles shorten it.
    expect(tab!.firstElementChild).toHaveStyle({
      maxWidth: '100%',
      overflow: 'hidden',
      textOverflow: 'ellipsis',
      whiteSpace: 'nowrap',
    });
  });
});

describe('the rating prompt', () => {
  async function prompt() {
    await bed.open('/tab');
    Platform.setOverride('ios');
    // The dialog's module is imported on first use, so the dialog appears some time after this
    // call; `findByRole` waits for it.
    void act(() => void showIosFeedbackDialog());
    return screen.findByRole('dialog', { name: '评价' });
  }

  it('"五星鼓励" opens the store’s rating page; a tap beside it or the back key leaves it open', async () => {
    const dialog = await prompt();
    // The last barrier belongs to the topmost route, here the dialog.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await act(() => navigatorKey.currentState!.maybePop());
    await idle();
    expect(screen.getByRole('dialog', { name: '评价' })).toBeVisible();
    expect(dialog.textContent).toContain('KELVO Plus持续关心您的健康，给个评价鼓励一下吧~');
    fireEvent.click(within(dialog).getByRole('button', { name: '五星鼓励' }));
    await waitFor(() => expect(bed.sim.phone.storeVisits).toEqual(['goToEvaluate']));
    expect(screen.queryByRole('dialog', { name: '评价' })).toBeNull();
    expect(bed.tracked).toEqual(['z4kappstore001']);
  });

  it('"我有意见" opens the form for a new item; "下次再说" only closes', async () => {
    fireEvent.click(within(await prompt()).getByRole('button', { name: '我有意见' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HelpAndFeedbackCommitPage'));
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual({ suggestionId: -1 });
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(bed.names().at(-1)).toBe('/tab'));
    fireEvent.click(within(await prompt()).getByRole('button', { name: '下次再说' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '评价' })).toBeNull());
    expect(bed.names()).toEqual(['/tab']);
    // `tracked` runs on across both prompts, so it holds the two codes in tap order.
    expect(bed.tracked).toEqual(['z4kappstore002', 'z4kappstore003']);
    expect(bed.sim.phone.storeVisits).toEqual([]);
  });
});

// The title is read from a state that was never mounted, so it must not depend on the widget.
it('the answer page is titled "帮助"', () => {
  const state = new HelpAndFeedbackDetailPageState();
  expect(state.configFullTheme().title).toBe('帮助');
});
