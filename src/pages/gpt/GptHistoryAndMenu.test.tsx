/*
 * Exercises three screens around the chat through the DOM: the paged history list, the menu over a
 * chat and the customer service page. The history tests seed conversations with fixed local times,
 * so grouping, order and page limits can be checked by count. The menu tests follow each entry to
 * its route, arguments and tracked event. The service page tests put an in-memory file system and
 * a recording gallery saver in place before a long press, and script the photo permission both
 * ways.
 */
import './testing/domStreams';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MemoryFileSystem, setFileSystem, setGallerySaver, type GallerySaver } from '../../platform/services';
import { permissionService, SimulatedPermissionService } from '../../platform/services/PermissionService';
import { Navigator, navigatorKey } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { SPUtil } from '../../core/SPUtil';
import { GptUtil } from '../../utils/GptUtil';
import {
  account,
  installDataSyncTestbed,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  toasts,
  tracked,
} from '../dataSync/testing/dataSyncTestbed';
import { GptCusServicePageState } from './GptCusServicePage';
import { GptChatListPage, GptChatPage } from './gptStart';
import { releaseExpectedRootPage } from './gptNavigation';
import { pastTapWindow } from '../../test/tapWindow';

installDataSyncTestbed();

/** Local noon of a day, in milliseconds. */
const at = (y: number, m: number, d: number, hh = 12, mm = 0) => new Date(y, m - 1, d, hh, mm).getTime();

/**
 * Resets the server's chat data before adding the entries, so the list holds these and no others.
 */
async function seedHistory(entries: Array<Record<string, unknown>>): Promise<void> {
  await seed();
  await server.dev.resetGpt();
  await server.dev.seedGptConversations(account.accountId, account.memberId, entries);
}

const list = () => screen.getByTestId('gpt-history-list');
/**
 * Sets scrollTop far past any list in these tests and fires the scroll event that makes the list
 * ask for its next page.
 */
const scrollToEnd = () => fireEvent.scroll(list(), { target: { scrollTop: 10_000 } });

describe('the history list', () => {
  it('groups conversations by local month, newest first, and loads page by page', async () => {
    // Twelve of March, one shortly after midnight on 1 March (still February in UTC), one of February.
    await seedHistory([
      ...Array.from({ length: 11 }, (_, i) => ({
        type: 1,
        content: `三月${i}`,
        lastTalkTime: at(2024, 3, 20, 10, i),
      })),
      { type: 2, content: '月初', lastTalkTime: at(2024, 3, 1, 0, 5), recordId: 9 },
      { type: 7, content: null, lastTalkTime: at(2024, 2, 10) },
    ]);
    await openOverTab(() => void GptChatListPage.startPage(), '/gpt_chat_history_page');
    // Of 13 conversations the first page brings the 10 newest, 三月10 down to 三月1. 三月0, 月初 and the
    // February one are left for page 2.
    await waitFor(() => expect(screen.getAllByTestId('gpt-history-item')).toHaveLength(10));
    expect(screen.getByText('2024年03月')).toBeVisible();
    // The February heading must not appear before its first conversation is loaded.
    expect(screen.queryByText('2024年02月')).toBeNull();
    const asked = await server.dev.received('v1/zivOVE/conversation/list');
    expect(asked[0]).toMatchObject({ pageSize: '10', currentPage: '1', memberId: String(account.memberId) });

    scrollToEnd();
    await waitFor(() => expect(screen.getAllByTestId('gpt-history-item')).toHaveLength(13));
    expect((await server.dev.received('v1/zivOVE/conversation/list')).at(-1)).toMatchObject({
      currentPage: '2',
    });
    // March is spread over both pages but has one heading, so conversations that arrive later have
    // to join the existing group.
    expect(screen.getAllByText(/^2024年0[23]月$/).map((e) => e.textContent)).toEqual([
      '2024年03月',
      '2024年02月',
    ]);
    // The heading's parent element is the whole month group, which lets the next lines check that
    // 月初 sits in March.
    const march = screen.getByText('2024年03月').parentElement!;
    expect(within(march).getByText('月初')).toBeVisible();
    expect(within(march).getByText('2024-03-01')).toBeVisible();
    // An unknown kind: no title, no content line, opened as a past free chat.
    const last = screen.getAllByTestId('gpt-history-item').at(-1)!;
    // An exact match on the whole row, so a stray title or a printed null would fail here.
    expect(last.textContent).toBe('查看全部2024-02-10');

    scrollToEnd();
    await waitFor(() => expect(toasts).toEqual(['没有更多数据了']));
    // Page 2 brought 3 of a possible 10, so the list knows it is complete: another end shows the
    // toast without a third request.
    expect(await server.dev.received('v1/zivOVE/conversation/list')).toHaveLength(2);
    expect(tracked).toContain('z4kgpt006');
  });

  it('asks for a page that failed again at the next end, and once for two ends while it loads', async () => {
    await seedHistory(
      Array.from({ length: 11 }, (_, i) => ({
        type: 1,
        content: `问${i}`,
        lastTalkTime: at(2024, 3, 20, 10, i),
      })),
    );
    await openOverTab(() => void GptChatListPage.startPage(), '/gpt_chat_history_page');
    await waitFor(() => expect(screen.getAllByTestId('gpt-history-item')).toHaveLength(10));
    // Forced for one answer only, so the later retry succeeds and brings the eleventh
    // conversation.
    await server.dev.forceCode('v1/zivOVE/conversation/list', -1001, { message: '系统繁忙', times: 1 });
    // Two ends in a row while page 2 is on its way have to lead to one request, and so to one
    // error toast.
    scrollToEnd();
    scrollToEnd();
    await waitFor(() => expect(toasts).toEqual(['系统繁忙']));
    // The failed page must not count as loaded: this end asks for page 2 again.
    scrollToEnd();
    await waitFor(() => expect(screen.getAllByTestId('gpt-history-item')).toHaveLength(11));
    // The forced failure answers before the list records its query: page 2 is the retry, not page 3.
    const pages = (await server.dev.received('v1/zivOVE/conversation/list')).map((q) => q.currentPage);
    expect(pages).toEqual(['1', '2']);
  });

  it('opens each kind of conversation by its own page and event', async () => {
    // The talk times fall from 5 to 1 March, so the rows keep this order and the i-th opened page
    // belongs to the i-th entry.
    await seedHistory([
      { type: 1, content: '随便', lastTalkTime: at(2024, 3, 5), thirdChatId: 'a'.repeat(40) },
      { type: 2, content: '症状', lastTalkTime: at(2024, 3, 4), thirdChatId: 'b'.repeat(40), recordId: 8 },
      { type: 3, content: '2024-03-03', lastTalkTime: at(2024, 3, 3), thirdChatId: 'c'.repeat(40) },
      { type: 4, content: '报告', lastTalkTime: at(2024, 3, 2), thirdChatId: 'd'.repeat(40) },
      { type: 9, content: '未知', lastTalkTime: at(2024, 3, 1), thirdChatId: 'e'.repeat(40) },
    ]);
    await openOverTab(() => void GptChatListPage.startPage(), '/gpt_chat_history_page');
    await waitFor(() => expect(screen.getAllByTestId('gpt-history-item')).toHaveLength(5));
    // Name and arguments of the page each row opens, noted before it is popped and compared
    // together at the end.
    const opened: Array<[string | null | undefined, unknown]> = [];
    for (let i = 0; i < 5; i++) {
      fireEvent.click(within(screen.getAllByTestId('gpt-history-item')[i]).getByText('查看全部'));
      await waitFor(() => expect(routeNames().at(-1)).not.toBe('/gpt_chat_history_page'));
      const top = navigatorKey.currentState!.routes.at(-1)!;
      opened.push([top.settings.name, top.settings.arguments]);
      navigatorKey.currentState!.pop();
      // The list has to be on top again before the next row is tapped.
      await waitFor(() => expect(routeNames().at(-1)).toBe('/gpt_chat_history_page'));
      await settle(350);
    }
    // For kind 3 the content doubles as the time key, and for kind 2 the record id travels along.
    // Kind 9 is unknown and falls back to the free chat page.
    expect(opened).toEqual([
      ['/gpt_chat_page', expect.objectContaining({ gptCID: 'a'.repeat(40) })],
      ['/gpt_symptom_chat_page', expect.objectContaining({ gptCID: 'b'.repeat(40), gptRecordId: 8 })],
      ['/GptBpHistoryChatPage', { gptCID: 'c'.repeat(40), gptTimeKey: '2024-03-03' }],
      ['/GptReportHistoryChatPage', { gptCID: 'd'.repeat(40) }],
      ['/gpt_chat_page', expect.objectContaining({ gptCID: 'e'.repeat(40) })],
    ]);
    // The filter drops the list's own page event. z4kgpt006004 comes twice, since the unknown kind
    // is tracked like a free chat.
    expect(tracked.filter((e) => e.startsWith('z4kgpt006') && e !== 'z4kgpt006')).toEqual([
      'z4kgpt006004',
      'z4kgpt006001',
      'z4kgpt006002',
      'z4kgpt006003',
      'z4kgpt006004',
    ]);
  });

  it('shows the empty state for no conversations, and a new chat on its root page on the back arrow', async () => {
    await seedHistory([]);
    // Without a remembered root page, the back arrow's new chat is expected directly above the tab
    // page.
    releaseExpectedRootPage();
    await openOverTab(() => void GptChatListPage.startPage(), '/gpt_chat_history_page');
    expect(await screen.findByText('暂无数据')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    // The list itself is gone from the stack, so going back from the new chat does not return to
    // it.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab', '/gpt_chat_page']));
  });
});

describe('the chat menu', () => {
  // Stores a profile under the key that a finished registration writes and fetches the service
  // status, both before the chat opens. The chat thus starts for a member who is already set up,
  // and its menu can be opened straight away.
  async function openMenu(): Promise<void> {
    await seed();
    await server.dev.resetGpt();
    await SPUtil.putString(`gptPersonInfo${account.memberId}`, '{}');
    await GptUtil.getServiceStatusByApi(null, String(account.memberId));
    releaseExpectedRootPage();
    await openOverTab(() => void GptChatPage.startPageForNewChat(), '/gpt_chat_page');
    fireEvent.click(screen.getByTestId('gpt-more'));
    await waitFor(() => expect(screen.getByTestId('gpt-more-menu')).toBeVisible());
  }

  it('asks before the history: "取消" keeps the menu, "确定" leaves the tab page and the list', async () => {
    await openMenu();
    fireEvent.click(screen.getByText('咨询历史'));
    fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByTestId('gpt-alert')).toBeNull());
    expect(screen.getByTestId('gpt-more-menu')).toBeVisible();
    // The same entry is tapped a second time and has to count as a new tap.
    await pastTapWindow();
    fireEvent.click(screen.getByText('咨询历史'));
    fireEvent.click(await screen.findByText('确定'));
    // Confirming removes the chat as well as the menu; only the list is left above the tab page.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab', '/gpt_chat_history_page']));
    expect(tracked).toEqual(
      expect.arrayContaining(['z4kgptmore001001', 'z4kgpt009001', 'z4kgpt009005', 'z4kgpt009006']),
    );
    // Both taps on the entry are tracked, the cancelled one included.
    expect(tracked.filter((e) => e === 'z4kgpt009001')).toHaveLength(2);
  });

  it.each([
    ['联系客服', '/gpt_service_page', undefined, 'z4kgpt009003'],
    ['举报', '/HelpAndFeedbackCommitPage', { suggestionId: -1 }, 'z4kgpt009003001'],
    [
      '隐私管理',
      '/CommonWebPage',
      expect.objectContaining({ title: '隐私政策', isNoUseCache: true }),
      'z4kgpt009004',
    ],
    [
      '参考文献',
      '/CommonWebPage',
      expect.objectContaining({ title: '参考文献', isNoUseCache: true }),
      'z4kgpt009007',
    ],
  ])('"%s" closes the menu and opens %s', async (label, route, args, event) => {
    await openMenu();
    fireEvent.click(screen.getByText(label));
    await waitFor(() => expect(routeNames().at(-1)).toBe(route));
    // undefined in the first row means the route is pushed without arguments. objectContaining
    // lets the web pages carry further arguments beyond the title and cache flag.
    expect(navigatorKey.currentState!.routes.at(-1)!.settings.arguments).toEqual(args);
    // The chat lies directly below the opened page, so the menu has not stayed behind as a route
    // in between.
    expect(routeNames().at(-2)).toBe('/gpt_chat_page');
    expect(tracked).toContain(event);
  });

  it('closes on a tap outside its panel', async () => {
    await openMenu();
    // The click goes to the menu's outer element itself, not to an entry inside its panel.
    fireEvent.click(screen.getByTestId('gpt-more-menu'));
    await waitFor(() => expect(screen.queryByTestId('gpt-more-menu')).toBeNull());
    expect(routeNames().at(-1)).toBe('/gpt_chat_page');
  });
});

describe('the customer service page', () => {
  // Shared by the tests of this group through the saver, so openService empties it each time.
  const saved: string[] = [];
  const saver: GallerySaver = {
    // The comma expression notes the path and then yields true, which the page reads as saved.
    saveFile: async (path) => (saved.push(path), true),
    // The page saves its picture file; a picture's bytes would be a fault here.
    saveImage: async () => {
      throw new Error('the service page saves a file, not bytes');
    },
  };

  // Installs the file system and saver before the page opens, so nothing reaches a real gallery,
  // and checks that opening the page was tracked.
  async function openService(): Promise<void> {
    await seed();
    setFileSystem(new MemoryFileSystem());
    setGallerySaver(saver);
    saved.length = 0;
    await openOverTab(() => void Navigator.of().pushNamed('/gpt_service_page'), '/gpt_service_page');
    expect(tracked).toContain('z4kgpt007');
  }

  it('saves the code at once with the gallery permission, and says so', async () => {
    await openService();
    (permissionService.get() as SimulatedPermissionService).script({ photos: 'granted' });
    // Replaced on the prototype because the page creates its own state object. Four bytes suffice,
    // since _saveToGallery asks only whether there are bytes before writing them.
    vi.spyOn(GptCusServicePageState.prototype, '_capturePngToByteData').mockResolvedValue(
      new Uint8Array([137, 80, 78, 71]),
    );
    const shown: string[] = [];
    vi.spyOn(CusToastUtil, 'systemToast').mockImplementation((text) => void shown.push(text));
    // No pointer up follows, so the 500 ms timer runs out and starts the save; the waiting below
    // has to outlast it.
    fireEvent.pointerDown(screen.getByTestId('gpt-service-qr'));
    await waitFor(() => expect(shown).toEqual(['已保存至相册']));
    expect(saved).toHaveLength(1);
    expect(tracked).toContain('z4kgpt007001');
  });

  it('explains first without the permission, and says "保存失败" when nothing could be drawn', async () => {
    await openService();
    (permissionService.get() as SimulatedPermissionService).script({ photos: 'denied' });
    const shown: string[] = [];
    vi.spyOn(CusToastUtil, 'systemToast').mockImplementation((text) => void shown.push(text));
    fireEvent.pointerDown(screen.getByTestId('gpt-service-qr'));
    // The explanation appears after the long press instead of a save; findByText waits for it
    // through the timer.
    expect(await screen.findByText('KELVO Plus申请开启媒体权限，用于修改头像和提交反馈影像')).toBeVisible();
    // Agreeing lets the save run, so this test gets as far as the capture.
    fireEvent.click(screen.getByText('同意'));
    // happy-dom draws no canvas: the capture gives no bytes.
    await waitFor(() => expect(shown).toEqual(['保存失败']));
    // Without bytes the page skips both the temporary file and the saver, so no path is noted.
    expect(saved).toEqual([]);
  });
});
