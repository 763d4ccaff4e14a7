/*
 * Drives the feedback list, the conversation and the form through their rendered pages, against a
 * simulated server, photo library and video side. The shared bed opens routes and records toasts,
 * tracked events and the names on the route stack, while its server's dev calls script replies or
 * read back what was stored. Races are made by holding a reply or a still frame on a promise and
 * releasing it after the competing step. Helpers wait out the tap throttle and let requests
 * settle, so a check made without them may see a half-finished page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FeedBackDetailModel } from '../../models/helpAndFeedback/FeedBackDetailModel';
import {
  getFileSystem,
  getVideoCompressor,
  setImageEncoder,
  setImagePicker,
  setVideoCompressor,
  setVideoPicker,
  TEMPORARY_DIRECTORY,
} from '../../platform/services';
import { LoadingOverlay, navigatorKey, State } from '../../platform/ui';
import { NO_ROUTE_CONTEXT } from '../../platform/ui/RouteContext';
import { SimulatedImagePicker } from '../../simulator/photoSide';
import { OVERSIZED_VIDEO, SimulatedVideoCompressor, SimulatedVideoPicker } from '../../simulator/videoSide';
import { afterThrottle, inTop, setUpDeviceBindTestbed } from '../device/testing/deviceBindTestbed';
import { HelpAndFeedbackCommitPageState } from './HelpAndFeedbackCommitPage';
import { VIDEO_THUMBNAIL_TIMEOUT_MS, videoThumbnail } from './feedbackMedia';
import { pastTapWindow } from '../../test/tapWindow';
import { FAILED_READS } from '../../test/failedReads';
import { holdFirstPost, holdFirstPut } from '../../test/heldReply';
import { openCoveringLayer } from '../../test/coveringLayer';

// These tests wait on real timers, and idle alone takes at least 150 ms, so a long flow needs a
// generous limit.
vi.setConfig({ testTimeout: 60_000 });

const bed = setUpDeviceBindTestbed(['member']);
/**
 * A function, so the token is read when a request is made and not once while the module loads.
 */
const token = () => bed.account.token.accessToken;
const CONTENT = '血压计连接不上手机，重启也没有用';

// The fakes share their state with bed.sim: a test sets the next pick, shot or video there before
// it taps.
beforeEach(() => {
  setImagePicker(new SimulatedImagePicker(bed.sim.photos));
  setVideoPicker(new SimulatedVideoPicker(bed.sim.videos));
  setVideoCompressor(new SimulatedVideoCompressor(bed.sim.videos));
  // happy-dom draws no canvas: the "encoder" writes a JPEG marker and the size it was asked for.
  setImageEncoder({
    // Five bytes whatever the input. For 600 by 1080 the last two are 600 >> 8 = 2 and 1080 >> 8 =
    // 4. The upload test below recognises a re-encoded photo by this length.
    encodeJpeg: async (_bytes, options) =>
      new Uint8Array([0xff, 0xd8, options.quality, options.minWidth >> 8, options.minHeight >> 8]),
  });
});
afterEach(() => {
  setImagePicker(null);
  setVideoPicker(null);
  setVideoCompressor(null);
  setImageEncoder(null);
});

/**
 * The first pause gives the work time to start and raise its overlay; without it, isShow could be
 * false simply because nothing has begun. The last pause covers the renders that follow the
 * overlay's end.
 */
async function idle() {
  await act(() => new Promise((r) => setTimeout(r, 120)));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await act(() => new Promise((r) => setTimeout(r, 30)));
}

/** A submission of the account through the API, as another phone would send it. */
async function submit(content = CONTENT) {
  const form = new FormData();
  form.append('access_token', token());
  form.append('content', content);
  for (const key of ['deviceType', 'deviceModel', 'phoneModel', 'phoneOsVersion']) form.append(key, key);
  form.append('imageVideoOrder', '');
  await fetch(new URL('api/v1/Suggestion/Index', bed.server.url), {
    method: 'POST',
    headers: { access_token: token() },
    body: form,
  });
}

/**
 * Looks only inside the top page's list and returns the rows' labels, so tests can compare which
 * rows show as well as how many.
 */
const rows = () =>
  within(inTop().getByTestId('feedback-list'))
    .queryAllByRole('button')
    .map((r) => r.getAttribute('aria-label'));
const tab = (name: string) => fireEvent.click(inTop().getByRole('tab', { name }));
/**
 * happy-dom lays nothing out, so a bare scroll event is enough to count as reaching the end of the
 * list.
 */
const scrollToEnd = async (testId: string) => {
  fireEvent.scroll(inTop().getByTestId(testId));
  await idle();
};

describe('the feedback records', () => {
  it('pages six at a time, filters by tab, and tells when no page is left', async () => {
    // Seven items at six to a page leave one for page 2. The single service reply then makes two
    // kinds of row: the first waits for the user, the second still waits for the service.
    for (let i = 1; i <= 7; i++) await submit(`${CONTENT}${i}`);
    await bed.server.dev.replySuggestion(bed.accountId);
    await bed.open('/tab');
    await bed.push('/HelpAndFeedbackList');
    await idle();
    expect(bed.tracked).toEqual(['z4kmypage001011008000']);
    expect(rows()).toHaveLength(6);
    const first = within(inTop().getByTestId('feedback-list')).getAllByRole('button')[0]!;
    expect(within(first).getByTestId('row-status').textContent).toBe('等待您的反馈');
    expect(first.textContent).toMatch(/最新回复时间：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}/);
    const second = within(inTop().getByTestId('feedback-list')).getAllByRole('button')[1]!;
    expect(second.textContent).toContain('请耐心等待回复');
    expect(second.textContent).toMatch(/提交时间：\d{4}年/);
    await scrollToEnd('feedback-list');
    expect(rows()).toHaveLength(7);
    // Both pages are loaded by now, so this scroll may only bring the toast and must add no row.
    await scrollToEnd('feedback-list');
    expect(bed.toasts).toEqual(['暂无数据']);

    tab('已完成');
    await idle();
    expect(inTop().getByText('暂无消息')).toBeInTheDocument();
    tab('进行中');
    await idle();
    expect(rows()).toHaveLength(6);
    // The slice drops the event of opening the page; what remains is one event for each tab
    // tapped, in order.
    expect(bed.tracked.slice(1)).toEqual(['z4kmypage001011008003', 'z4kmypage001011008002']);
  });

  it('shows only the new tab’s rows when the old tab’s next page answers after the tap', async () => {
    for (let i = 1; i <= 7; i++) await submit(`${CONTENT}${i}`);
    await bed.open('/tab');
    await bed.push('/HelpAndFeedbackList');
    await idle();
    // Bound before the spy is set, so the mock can call the real method without calling itself.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let page2: Promise<unknown> | null = null;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
      if (options?.queryParameters?.currentPage !== '2') return get(token, path, options);
      // The real request goes out at once and only its reply is held back, so what arrives later
      // is a genuine page 2 of the old tab.
      page2 = get(token, path, options).then(async (reply) => {
        await held;
        return reply;
      });
      return page2;
    });
    fireEvent.scroll(inTop().getByTestId('feedback-list'));
    // The tab may change only after page 2 has been asked for; otherwise there would be no late
    // reply to ignore.
    await waitFor(() => expect(page2).not.toBeNull());
    tab('进行中');
    await waitFor(() => expect(bed.tracked).toContain('z4kmypage001011008002'));
    await idle();
    expect(rows()).toHaveLength(6);
    release();
    // Waits for the late reply itself, so the row count below is taken after the page had its
    // chance to add it.
    await act(() => page2!);
    await idle();
    // The late page holds one row: appended by mistake, it would make seven.
    expect(rows()).toHaveLength(6);
  });

  it('asks for a next page that failed again at the next end, and keeps the rows of a reply without records', async () => {
    for (let i = 1; i <= 7; i++) await submit(`${CONTENT}${i}`);
    await bed.open('/tab');
    await bed.push('/HelpAndFeedbackList');
    await idle();
    // The failure is good for one request, so the same scroll made a second time gets the real
    // page and goes from 6 rows to 7.
    await bed.server.dev.forceCode('v1/Suggestion/List', 500, { message: '服务器繁忙', times: 1 });
    await scrollToEnd('feedback-list');
    expect([bed.toasts, rows().length]).toEqual([['服务器繁忙'], 6]);
    await scrollToEnd('feedback-list');
    expect(rows()).toHaveLength(7);

    // A successful reply with a total but no records. It must be told as a data problem and must
    // not be taken for an empty list, so the 6 + 1 rows stay.
    await bed.server.dev.forceCode('v1/Suggestion/List', 200, { data: { total: 2 }, times: 1 });
    tab('全部');
    await idle();
    expect(rows()).toHaveLength(7);
    // Both pages still show: the end of the list does not add page 2 again.
    await scrollToEnd('feedback-list');
    expect([bed.toasts, rows().length]).toEqual([['服务器繁忙', '网络数据问题', '暂无数据'], 7]);
  });

  // Each case brings a label, a function that makes the next read of a path fail in its own way,
  // and the toast expected for it.
  it.each(FAILED_READS)(
    'keeps the rows and their pages through a reload that fails with %s, and goes on after them',
    async (_, fail, told) => {
      // Thirteen items make pages of 6, 6 and 1. After one scroll 12 rows show, and the thirteenth
      // can appear on the next scroll only if the page count survived the failed reload.
      for (let i = 1; i <= 13; i++) await submit(`${CONTENT}${i}`);
      await bed.open('/tab');
      await bed.push('/HelpAndFeedbackList');
      await idle();
      await scrollToEnd('feedback-list');
      const shown = rows();
      expect(shown).toHaveLength(12);
      await fail(bed.server, 'v1/Suggestion/List');
      tab('全部');
      await idle();
      // Compares the labels themselves, so rows that were replaced or reordered would fail even
      // with the same count.
      expect([bed.toasts, rows()]).toEqual([[told], shown]);
      // The end of the list asks for page 3, not page 2 again.
      await scrollToEnd('feedback-list');
      expect(rows()).toHaveLength(13);

      // Another tab's read that fails shows none of this tab's rows, and says the read failed.
      await fail(bed.server, 'v1/Suggestion/List');
      tab('已完成');
      await idle();
      expect(inTop().queryByText(new RegExp(CONTENT))).toBeNull();
      expect(inTop().getByText('加载失败')).toBeInTheDocument();
      // A failed read must not pass for an empty tab: the empty text may appear only after the
      // retry has succeeded.
      expect(inTop().queryByText('暂无消息')).toBeNull();
      fireEvent.click(inTop().getByRole('button', { name: '重试' }));
      await idle();
      expect(inTop().getByText('暂无消息')).toBeInTheDocument();
    },
  );
});

/**
 * Opens the conversation of the account's first stored item, so submit must have run before. The
 * status is passed as a route argument only and leaves the stored item as it is, which lets a test
 * show any status without bringing the server there. popped resolves with the value the page
 * closes with.
 */
async function openConversation(status: number) {
  const [item] = (await bed.server.dev.suggestions(bed.accountId)) as [{ suggestionId: number }];
  await bed.open('/tab');
  const { popped } = await bed.push('/HelpAndFeedbackMessageDetail', {
    suggestionId: item.suggestionId,
    extra_feedback_has_unread: status,
    extra_feedback_status: status,
  });
  await idle();
  return { popped, suggestionId: item.suggestionId };
}

const messages = () => inTop().queryAllByTestId('feedback-message');

describe('the feedback conversation', () => {
  it.each([
    [1, true],
    [2, true],
    [0, false],
    [3, false],
    [4, false],
  ])('status %i shows the two actions: %s', async (status, shown) => {
    await submit();
    await openConversation(status);
    // The button is looked up with queryByRole because for statuses 0, 3 and 4 it must be absent,
    // and getByRole would throw.
    expect(inTop().queryByRole('button', { name: '继续回复' }) !== null).toBe(shown);
    expect(inTop().queryByRole('button', { name: '问题已解决' }) !== null).toBe(shown);
  });

  it('shows the user right and the service left with its avatar, and closes only on a true reply', async () => {
    await submit();
    await bed.server.dev.replySuggestion(bed.accountId, { content: '请问问题还存在吗？' });
    const { popped } = await openConversation(2);
    // The order matters as well as the authors: the user's own text comes first and the service's
    // answer follows it.
    expect(messages().map((m) => m.dataset.author)).toEqual(['user', 'service']);
    // Finds the picture by its asset path, which has to match the key in the asset catalogue.
    const avatar = (m: HTMLElement) =>
      m.querySelector('[data-asset="assets/images/myself/feedback_admin.png"]');
    expect(messages().map((m) => avatar(m) !== null)).toEqual([false, true]);
    expect(within(messages()[0]!).getByTestId('bubble').textContent).toBe(CONTENT);

    // A refused close leaves the page and its buttons.
    await bed.server.dev.forceCode('v1/Suggestion/Close', 200, { data: false, times: 1 });
    fireEvent.click(inTop().getByRole('button', { name: '问题已解决' }));
    await idle();
    expect(bed.names().at(-1)).toBe('/HelpAndFeedbackMessageDetail');
    expect(inTop().getByRole('button', { name: '继续回复' })).toBeInTheDocument();

    // Taps are throttled, so a second tap made right after the refused one would be dropped.
    await act(afterThrottle);
    fireEvent.click(inTop().getByRole('button', { name: '问题已解决' }));
    // The value the page closes with, by which the opener can tell a finished close from a plain
    // return.
    await expect(popped).resolves.toBe('refresh');
    const [item] = (await bed.server.dev.suggestions(bed.accountId)) as [{ status: number }];
    // Status 3 is one of those for which the table above expects no actions.
    expect(item.status).toBe(3);
  });

  it('closed, closes itself, not a layer that opened over it while the close was on its way', async () => {
    await submit();
    const { popped, suggestionId } = await openConversation(2);
    // Holds the close request on its way, which gives the covering layer time to open before the
    // page learns of the result.
    const held = holdFirstPut(`v1/Suggestion/Close?suggestionId=${suggestionId}`);
    fireEvent.click(inTop().getByRole('button', { name: '问题已解决' }));
    await waitFor(() => expect(held.held()).toBe(true));
    const layer = await openCoveringLayer();
    act(() => held.release());
    await idle();
    // The conversation has left the stack from beneath the layer, whose route has no name and
    // shows as null. Closing whatever is on top would have taken the layer and left the
    // conversation.
    expect([layer.isUp(), bed.names()]).toEqual([true, ['/tab', null]]);
    await expect(popped).resolves.toBe('refresh');
  });

  it('keeps the messages shown when a refresh reply has no total', async () => {
    await submit();
    await openConversation(1);
    expect(messages()).toHaveLength(1);
    // Limited to GET and to one use, so it meets just the refresh made on return from the form.
    // The empty records must not wipe the message, because the reply as a whole is incomplete
    // without its total.
    await bed.server.dev.forceCode('v1/Suggestion/Index', 200, {
      data: { records: [] },
      method: 'GET',
      times: 1,
    });
    fireEvent.click(inTop().getByRole('button', { name: '继续回复' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HelpAndFeedbackCommitPage'));
    act(() => navigatorKey.currentState!.pop());
    // Leaves time for the form to close and for the conversation to start its refresh before idle
    // looks at the overlay.
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await idle();
    expect(messages()).toHaveLength(1);
    expect(bed.toasts).toEqual(['网络数据问题']);
  });

  it('gives a reply’s media grid the rows its pictures take, so it covers no next message', async () => {
    await submit();
    // Builds n photo entries with protocol-relative addresses; only their number matters to this
    // test.
    const photos = (n: number) =>
      Array.from({ length: n }, (_, i) => ({
        img: `//img.test/${i}.jpg`,
        thumbnail: `//img.test/t${i}.jpg`,
      }));
    const reply = (n: number) => ({
      content: `${n}张图片`,
      authorType: 1,
      updateAt: '2026-03-05 08:09:10',
      photoList: photos(n),
    });
    // Four messages in one reply. At three cells to a row their grids take 1, 2, 3 and 3 rows, so
    // both full and partly filled last rows are covered.
    await bed.server.dev.forceCode('v1/Suggestion/Index', 200, {
      method: 'GET',
      times: 1,
      data: { records: [reply(2), reply(4), reply(7), reply(9)], total: 1 },
    });
    await openConversation(1);
    // Sizes are read from the inline styles, since nothing is laid out here; parseFloat drops the
    // "px".
    const px = (value: string) => Number.parseFloat(value);
    const grids = inTop().getAllByTestId('media-grid');
    const shown = grids.map((grid) => {
      const cells = within(grid).getAllByTestId('media-cell');
      const cell = px(cells[0]!.style.height);
      const rows = Math.ceil(cells.length / 3);
      // The grid's own height must hold every row of cells and the gaps between them.
      const needed = rows * cell + (rows - 1) * px(grid.style.gap);
      // Seven cells need 3 cell heights and 2 gaps. Half a pixel is allowed for rounding.
      return [cells.length, px(grid.style.height) >= needed - 0.5];
    });
    expect(shown).toEqual([
      [2, true],
      [4, true],
      [7, true],
      [9, true],
    ]);
  });

  it('previews the thumbnail of a photo that came without its address, and plays no video without one', async () => {
    await submit();
    await bed.server.dev.forceCode('v1/Suggestion/Index', 200, {
      method: 'GET',
      times: 1,
      data: {
        records: [
          {
            content: '请看图片',
            authorType: 1,
            updateAt: '2026-03-05 08:09:10',
            photoList: [{ img: '', thumbnail: '//img.test/t0.jpg' }],
            videoList: [{ url: '', thumbnail: '//img.test/v0.jpg' }],
          },
        ],
        total: 1,
      },
    });
    await openConversation(1);
    // Photos come before videos in the grid, so the first cell is the photo and the second the
    // video.
    const [photo, video] = within(inTop().getByTestId('media-grid')).getAllByTestId('media-cell');
    // A still frame is no video: it opens no player.
    fireEvent.click(video!);
    await idle();
    expect(screen.queryByRole('dialog', { name: '视频播放' })).toBeNull();
    // The video cell has just taken a tap, so the next one must wait or it may be swallowed.
    await pastTapWindow();
    fireEvent.click(photo!);
    const preview = await screen.findByRole('dialog', { name: '图片预览' });
    // The record's address starts with "//", yet the picture is expected under https:, so the
    // scheme has to be added on the way to the pager.
    await waitFor(() =>
      expect([...preview.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toContain(
        'https://img.test/t0.jpg',
      ),
    );
  });

  it('asks for no page twice after a refresh that failed over two loaded pages', async () => {
    await submit();
    // Makes n messages numbered from the given start: page(5, 21) gives 21 to 25, so no two
    // messages of the two pages read the same.
    const page = (n: number, from: number) =>
      Array.from({ length: n }, (_, i) => ({
        content: `第${from + i}条`,
        authorType: 1,
        updateAt: '2026-03-05 08:09:10',
      }));
    const path = 'v1/Suggestion/Index';
    const dev = bed.server.dev;
    // Each answer is tied to one page number and one use, so a request for another page does not
    // consume it.
    const answer = (currentPage: string, data: unknown) =>
      dev.forceCode(path, 200, { method: 'GET', query: { currentPage }, times: 1, data });
    // The total counts pages here, not messages: 20 + 5 messages go with a total of 2.
    await answer('1', { records: page(20, 1), total: 2 });
    await openConversation(1);
    await answer('2', { records: page(5, 21), total: 2 });
    await scrollToEnd('message-list');
    expect(messages()).toHaveLength(25);

    // Not tied to a page, so it fails the refresh whichever page that asks for.
    await dev.forceCode(path, 500, { method: 'GET', times: 1, message: '服务器繁忙' });
    fireEvent.click(inTop().getByRole('button', { name: '继续回复' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HelpAndFeedbackCommitPage'));
    act(() => navigatorKey.currentState!.pop());
    await act(() => new Promise((r) => setTimeout(r, 400)));
    await idle();
    expect([messages().length, bed.toasts]).toEqual([25, ['服务器繁忙']]);

    // The two pages are still what shows: the end of the list asks for no second copy of page 2.
    await answer('2', { records: page(5, 21), total: 2 });
    await scrollToEnd('message-list');
    expect([messages().length, bed.toasts]).toEqual([25, ['服务器繁忙', '没有更多数据了']]);
    // The trapped answer is never used when the test passes, so it is removed to keep it from
    // meeting a later request.
    await dev.clearForcedCodes(path);
  });
});

/** Types into the problem text as a user does. */
function type(text: string) {
  // A change event sets the whole value at once, so a second call replaces the earlier text
  // instead of adding to it.
  fireEvent.change(inTop().getByRole('textbox', { name: '问题或意见' }), { target: { value: text } });
}

/**
 * A suggestionId of -1 opens the form for a new feedback; a test that adds to an existing item
 * passes that item's id together with its feedback. The result carries the popped promise.
 */
async function openForm(args: Record<string, unknown> = { suggestionId: -1 }) {
  await bed.open('/tab');
  return bed.push('/HelpAndFeedbackCommitPage', args);
}

/**
 * Goes through the add cell and the chooser to the row with the given label. The simulated library
 * or camera must be told beforehand what it will return. It ends once the chooser is gone and the
 * overlay is down, which may still be before a video's still frame is ready.
 */
async function addFromChooser(row: string) {
  await pastTapWindow();
  fireEvent.click(inTop().getByRole('button', { name: '添加图片或视频' }));
  const chooser = await screen.findByRole('dialog', { name: '选择图片或视频' });
  fireEvent.click(within(chooser).getByRole('button', { name: row }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择图片或视频' })).toBeNull());
  await idle();
}

describe('the feedback form', () => {
  beforeEach(() => {
    // With everything granted, the chooser's rows lead straight to the picker and no permission
    // dialog gets in between.
    bed.permissions.script({ camera: 'granted', photos: 'granted', storage: 'granted' });
  });

  // The same marker is put into all four device fields. The last case has spaces around it, so
  // they must not hide the marker.
  it.each(['null', '(null)', '', ' null '])(
    'prefills nothing from a stored device value %j',
    async (marker) => {
      await submit();
      const [item] = (await bed.server.dev.suggestions(bed.accountId)) as [{ suggestionId: number }];
      const feedback = FeedBackDetailModel.fromJson({
        content: CONTENT,
        authorType: 3,
        deviceType: marker,
        deviceModel: marker,
        phoneModel: marker,
        phoneOsVersion: marker,
      });
      await openForm({ suggestionId: item.suggestionId, feedback });
      // Reads the field's value as the user sees it, not the model behind it.
      const value = (name: string) => (inTop().getByRole('textbox', { name }) as HTMLInputElement).value;
      expect(['测量设备类型', '测量设备型号', '手机型号', '手机系统版本'].map(value)).toEqual([
        '',
        '',
        '',
        '',
      ]);
    },
  );

  // The first text is 11 characters as typed but 9 without its outer spaces, so it is refused. The
  // second has exactly 10 and passes, which fixes the limit as inclusive.
  it.each([
    ['9 characters after trimming', ' 一二三四五六七八九 ', '问题或意见不少于10个字', true],
    ['10 characters', '一二三四五六七八九十', null, false],
  ])('%s', async (_name, text, toast, red) => {
    await openForm();
    type(text);
    fireEvent.click(inTop().getByRole('button', { name: '提交' }));
    await idle();
    if (!red) {
      expect([bed.toasts, bed.names()]).toEqual([['反馈提交成功'], ['/tab']]);
      return;
    }
    const field = inTop().getByRole('textbox', { name: '问题或意见' });
    expect([field.dataset.tooShort, bed.toasts]).toEqual(['true', [toast]]);
    // The space before the added character is now an inner one, so the trimmed text has 9 + 1 + 1
    // = 11 characters. The red mark must go on typing, without another submit.
    type(`${text}十`);
    expect(field.dataset.tooShort).toBe('false');
  });

  // An emoji is one character to the eye but two code units. 239 characters and one emoji make 241
  // units, so the emoji goes as a whole and 239 stay. 230 characters and ten emojis make 250
  // units, of which five emojis are kept: 230 + 10 = 240.
  it.each([
    // The field's own limit: 240 characters as seen, no toast.
    ['300 plain characters', '字'.repeat(300), '字'.repeat(240), []],
    // Accepted by the field but over 240 code units: cut before the emoji that crosses the limit.
    ['an emoji across the limit', `${'字'.repeat(239)}😀`, '字'.repeat(239), ['文本超出长度']],
    [
      'emojis within 240 characters',
      `${'字'.repeat(230)}${'😀'.repeat(10)}`,
      `${'字'.repeat(230)}${'😀'.repeat(5)}`,
      ['文本超出长度'],
    ],
  ])('typing %s', async (_name, text, kept, toasts) => {
    await openForm();
    type(text);
    expect((inTop().getByRole('textbox', { name: '问题或意见' }) as HTMLTextAreaElement).value).toBe(kept);
    expect(bed.toasts).toEqual(toasts);
    // kept.length counts code units too, so the counter reads 239/240 when the emoji was cut and
    // 240/240 in the other two cases.
    expect(inTop().getByTestId('feedback-counter').textContent).toBe(`${kept.length}/240`);
  });

  it('sends photo, video, photo in one form with their order, names, types and the device', async () => {
    await openForm();
    type(`  ${CONTENT}  `);
    // 300,000 bytes is above the 200 KiB (204,800 bytes) from which a photo is re-encoded; the
    // camera shot further down stays below it.
    bed.sim.photos.nextPick = ['photo_300k.jpg'];
    await addFromChooser('从相册选择图片');
    bed.sim.videos.nextVideo = true;
    await addFromChooser('从相册选择视频');
    bed.sim.photos.nextShot = true;
    await addFromChooser('拍摄图片');
    expect(
      inTop()
        .getAllByTestId('attachment')
        .map((a) => a.dataset.kind),
    ).toEqual(['image', 'video', 'image']);
    // Spaces around the model check that device fields are trimmed like the text; the upload must
    // hold "V5-E".
    fireEvent.change(inTop().getByRole('textbox', { name: '测量设备型号' }), { target: { value: ' V5-E ' } });
    fireEvent.click(inTop().getByRole('button', { name: '提交' }));
    await idle();
    expect(bed.toasts).toEqual(['反馈提交成功']);
    expect(bed.names()).toEqual(['/tab']);

    const upload = (await bed.server.dev.suggestionUploads()).at(-1)!;
    expect(upload.fields).toMatchObject({
      content: CONTENT,
      deviceModel: 'V5-E',
      imageVideoOrder: 'i,v,i',
      bluetoothAuthorizationStatus: '1',
      uploaderPhoneModel: 'KELVO-SIM',
    });
    // The parts come grouped by kind, both photos first and then the video with its frame. The
    // sequence in which they were added survives only in imageVideoOrder.
    const parts = upload.parts.map((p) => [p.name, p.type, p.filename]);
    // The 300,000-byte photo was re-encoded under "<ms>.jpg"; the small camera photo kept its name.
    expect(parts[0]).toEqual(['photo[]', 'image/jpeg', expect.stringMatching(/^\d{13}\.jpg$/)]);
    expect(parts[1]).toEqual(['photo[]', 'image/jpeg', expect.stringMatching(/^IMG_\d+\.jpg$/)]);
    expect(parts[2]).toEqual(['video[]', 'application/octet-stream', 'kelvo_clip.mp4']);
    expect(parts[3]).toEqual([
      'videoThumbnail[]',
      'application/octet-stream',
      expect.stringMatching(/\.jpg$/),
    ]);
    // The length of the fake encoder's output, which shows that the re-encoded file was sent and
    // not the 300,000-byte original.
    expect(upload.parts[0]!.size).toBe(5);
  });

  it('keeps everything after a failed upload; asks before leaving an oversized video out', async () => {
    await openForm();
    type(CONTENT);
    bed.sim.videos.nextVideo = true;
    await addFromChooser('拍摄视频（最长2分钟）');
    fireEvent.change(inTop().getByRole('textbox', { name: '手机型号' }), { target: { value: 'Mate 60' } });
    // Only one upload fails, so later submits in this test reach the server normally.
    await bed.server.dev.failSuggestionUploads(1);
    fireEvent.click(inTop().getByRole('button', { name: '提交' }));
    await idle();
    expect(bed.toasts).toEqual(['HttpException [HttpExceptionType.apiDefinition]: 接口返回错误']);
    expect((inTop().getByRole('textbox', { name: '问题或意见' }) as HTMLTextAreaElement).value).toBe(CONTENT);
    expect(inTop().getAllByTestId('attachment')).toHaveLength(1);
    expect((inTop().getByRole('textbox', { name: '手机型号' }) as HTMLInputElement).value).toBe('Mate 60');

    bed.sim.photos.nextShot = true;
    await addFromChooser('拍摄图片');
    // Makes what the compressor returns too large from here on. The video was attached earlier, so
    // its size is first judged at submit.
    bed.sim.videos.compressedSize = OVERSIZED_VIDEO;
    // Taken after the failed attempt, as the baseline for "nothing more was sent".
    const sent = (await bed.server.dev.suggestionUploads()).length;
    // Taps submit and returns the open question, for one answer each time. The throttle wait comes
    // first because an earlier submit may still block the tap.
    const ask = async () => {
      await act(afterThrottle);
      fireEvent.click(inTop().getByRole('button', { name: '提交' }));
      const dialog = await screen.findByRole('dialog', { name: '视频文件过大，压缩后大于50M' });
      expect(dialog.textContent).toContain('该视频不会发送，是否继续提交？');
      // Nothing is on its way while the member decides, and nothing covers the answer.
      expect([LoadingOverlay.isShow, (await bed.server.dev.suggestionUploads()).length]).toEqual([
        false,
        sent,
      ]);
      return dialog;
    };

    // "取消": nothing is sent and the form stays, to change the video.
    fireEvent.click(within(await ask()).getByRole('button', { name: '取消' }));
    await idle();
    expect(screen.queryByRole('dialog', { name: '视频文件过大，压缩后大于50M' })).toBeNull();
    expect((await bed.server.dev.suggestionUploads()).length).toBe(sent);
    // The single toast is the one from the failed upload; cancelling adds none, and both the video
    // and the photo stay attached.
    expect([bed.toasts.length, inTop().getAllByTestId('attachment').length, bed.names()]).toEqual([
      1,
      2,
      ['/tab', '/HelpAndFeedbackCommitPage'],
    ]);

    // "继续提交": the rest goes without the video, and only then is it told sent.
    fireEvent.click(within(await ask()).getByRole('button', { name: '继续提交' }));
    await waitFor(() => expect(bed.names()).toEqual(['/tab']));
    await idle();
    expect(bed.toasts.slice(1)).toEqual(['反馈提交成功']);
    const upload = (await bed.server.dev.suggestionUploads()).at(-1)!;
    // The video is left out of the order as well as the parts. An order of "v,i" with only a photo
    // sent would no longer match.
    expect([upload.fields.imageVideoOrder, upload.parts.map((p) => p.name)]).toEqual(['i', ['photo[]']]);
  });

  it('shows the overlay gone, the form kept and "反馈提交失败" for a file gone at submit', async () => {
    await openForm();
    // A text no other test sends, so the check at the end can tell whether this very form reached
    // the server.
    type(`${CONTENT}，照片已删除`);
    bed.sim.photos.nextPick = ['report.jpg'];
    await addFromChooser('从相册选择图片');
    // Deletes the picked copy while the form still holds its path, so reading the file's size at
    // submit fails.
    for (const path of await getFileSystem().list(`${TEMPORARY_DIRECTORY}/picked`))
      await getFileSystem().deleteFile(path);
    fireEvent.click(inTop().getByRole('button', { name: '提交' }));
    await idle();
    expect(bed.toasts).toEqual(['反馈提交失败']);
    expect(inTop().getAllByTestId('attachment')).toHaveLength(1);
    const sent = (await bed.server.dev.suggestionUploads()).map((u) => u.fields.content);
    expect(sent).not.toContain(`${CONTENT}，照片已删除`);
  });

  it('answers once for two rows tapped before the picker shows, and the form stays', async () => {
    await openForm();
    type(CONTENT);
    // Both choices stay open on promises the test resolves itself, so it can answer them together.
    let shoot!: (shot: boolean) => void;
    let pick!: (names: ['photo_300k.jpg']) => void;
    bed.sim.photos.chooser = {
      shoot: () => new Promise((r) => (shoot = r)),
      chooseFromLibrary: () => new Promise((r) => (pick = r)),
    };
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '添加图片或视频' }));
    const chooser = await screen.findByRole('dialog', { name: '选择图片或视频' });
    fireEvent.click(within(chooser).getByRole('button', { name: '拍摄图片' }));
    fireEvent.click(within(chooser).getByRole('button', { name: '从相册选择图片' }));
    // The camera has been asked by now; the short pause after it gives the second tap the chance
    // to open the library as well.
    await waitFor(() => expect(shoot).toBeDefined());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    await act(async () => {
      shoot(true);
      // Optional, because the second tap may rightly never reach the library, and pick is then
      // unset.
      pick?.(['photo_300k.jpg']);
    });
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '选择图片或视频' })).toBeNull());
    await idle();
    // Two answers that each closed a route would close the chooser and then the form, and lose the
    // typed text.
    expect(bed.names()).toEqual(['/tab', '/HelpAndFeedbackCommitPage']);
    expect(inTop().getAllByTestId('attachment')).toHaveLength(1);
    expect((inTop().getByRole('textbox', { name: '问题或意见' }) as HTMLTextAreaElement).value).toBe(CONTENT);
  });

  // Only a JSON object with a path adds an attachment. The number list and the quoted path are
  // valid JSON too, yet must add nothing, and neither they nor the broken text may throw.
  it.each([
    ['cancel', 0],
    [undefined, 0],
    ['not json', 0],
    ['[1]', 0],
    ['"/tmp/a.jpg"', 0],
    ['{"type":"image"}', 0],
    ['{"path":"/tmp/a.jpg","type":"image"}', 1],
  ])('a chooser answer %j adds %i', async (answer, added) => {
    await openForm();
    // Builds and mounts the page's state by hand, so an answer can be passed in directly without a
    // chooser that would produce it.
    const state = new HelpAndFeedbackCommitPageState();
    State._attach(state, { arguments: { suggestionId: -1 } }, NO_ROUTE_CONTEXT);
    State._mount(state, () => undefined);
    await state.addFromAnswer(answer);
    expect(state.attachments).toHaveLength(added);
  });

  it('blanks the add cell at four attachments and shows it again after a deletion', async () => {
    await openForm();
    // null plays a picker closed without a choice, which must leave the form as it was.
    bed.sim.photos.nextPick = null;
    await addFromChooser('从相册选择图片');
    expect(inTop().queryAllByTestId('attachment')).toHaveLength(0);
    for (let i = 0; i < 4; i++) {
      bed.sim.photos.nextShot = true;
      await act(afterThrottle);
      await addFromChooser('拍摄图片');
    }
    expect(inTop().getAllByTestId('attachment')).toHaveLength(4);
    // The cell is gone at the limit, not merely disabled, so there is nothing to tap.
    expect(inTop().queryByRole('button', { name: '添加图片或视频' })).toBeNull();
    fireEvent.click(within(inTop().getAllByTestId('attachment')[0]!).getByText('删除'));
    const ask = await screen.findByRole('dialog', { name: '是否删除该图片？' });
    fireEvent.click(within(ask).getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '是否删除该图片？' })).toBeNull());
    // Cancelling the question keeps all four; only the confirmed deletion further down brings the
    // count to three.
    expect(inTop().getAllByTestId('attachment')).toHaveLength(4);
    await pastTapWindow();
    fireEvent.click(within(inTop().getAllByTestId('attachment')[0]!).getByText('删除'));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '是否删除该图片？' })).getByRole('button', {
        name: '删除',
      }),
    );
    await waitFor(() => expect(inTop().getAllByTestId('attachment')).toHaveLength(3));
    expect(inTop().getByRole('button', { name: '添加图片或视频' })).toBeInTheDocument();
  });

  it.each([0, 3])(
    'takes no new pick while a video’s still frame is made, and counts it (%i photos before)',
    async (before) => {
      await openForm();
      for (let i = 0; i < before; i++) {
        bed.sim.photos.nextShot = true;
        await act(afterThrottle);
        await addFromChooser('拍摄图片');
      }
      const compressor = getVideoCompressor();
      // The original method is kept, bound to its compressor, because the mock still makes the
      // real frame once it is released.
      const frame = compressor.getFileThumbnail.bind(compressor);
      let release!: () => void;
      const held = new Promise<void>((resolve) => (release = resolve));
      const asked = vi.spyOn(compressor, 'getFileThumbnail').mockImplementation(async (path, options) => {
        await held;
        return frame(path, options);
      });
      bed.sim.videos.nextVideo = true;
      await addFromChooser('从相册选择视频');
      // The helper has returned although the frame is still being held, so the following steps run
      // inside that gap.
      expect(asked).toHaveBeenCalledTimes(1);

      // The video is on its way: another tap on the add cell opens no chooser.
      await pastTapWindow();
      // With no photos before, the add cell is there but must ignore the tap. With three, the
      // pending video already counts as the fourth and the cell is gone.
      const add = inTop().queryByRole('button', { name: '添加图片或视频' });
      if (add) fireEvent.click(add);
      await act(() => new Promise((r) => setTimeout(r, 100)));
      expect(screen.queryByRole('dialog', { name: '选择图片或视频' })).toBeNull();
      // 0 + 1 < 4 leaves the cell in place, 3 + 1 < 4 does not. The video is counted before its
      // frame exists; otherwise a fifth attachment could be added.
      expect(add !== null).toBe(before + 1 < 4);

      // Released inside act so that the state changes it sets off are applied before the checks.
      await act(async () => release());
      await idle();
      expect(inTop().getAllByTestId('attachment')).toHaveLength(before + 1);
      expect(inTop().queryByRole('button', { name: '添加图片或视频' }) !== null).toBe(before + 1 < 4);
    },
  );

  it('sends a video whose still frame was still being made when "提交" was tapped', async () => {
    await openForm();
    type(CONTENT);
    const compressor = getVideoCompressor();
    const frame = compressor.getFileThumbnail.bind(compressor);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(compressor, 'getFileThumbnail').mockImplementation(async (path, options) => {
      await held;
      return frame(path, options);
    });
    bed.sim.videos.nextVideo = true;
    await addFromChooser('拍摄视频（最长2分钟）');
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '提交' }));
    // Long enough for a submit that did not wait for the frame to go out without the video, which
    // the order and parts below would show.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    await act(async () => release());
    await idle();
    expect(bed.toasts).toEqual(['反馈提交成功']);
    const upload = (await bed.server.dev.suggestionUploads()).at(-1)!;
    // The frame travels as a part of its own beside the video, but the order has just one "v" for
    // the pair.
    expect([upload.fields.imageVideoOrder, upload.parts.map((p) => p.name)]).toEqual([
      'v',
      ['video[]', 'videoThumbnail[]'],
    ]);
  });

  it('takes the video itself as its still frame when none comes in time', async () => {
    const compressor = getVideoCompressor();
    // A promise that never settles, so only the timeout can end the wait.
    vi.spyOn(compressor, 'getFileThumbnail').mockImplementation(() => new Promise<never>(() => undefined));
    // Must come before the call, so that the timeout inside videoThumbnail is set on the fake
    // clock. The async advance also lets the promise callbacks run between timers.
    vi.useFakeTimers();
    try {
      const thumbnail = videoThumbnail('/tmp/picked/clip.mp4');
      await vi.advanceTimersByTimeAsync(VIDEO_THUMBNAIL_TIMEOUT_MS);
      await expect(thumbnail).resolves.toBe('/tmp/picked/clip.mp4');
    } finally {
      // Put back even if the check fails, since idle and the other waits would hang on a fake
      // clock.
      vi.useRealTimers();
    }
  });

  // The two ways of sending use different paths, so each case holds back the request of its own
  // path.
  it.each([
    ['a new feedback', 'v1/Suggestion/Index', false],
    ['an addition to an item', 'v1/Suggestion/Append', true],
  ])(
    'sent as %s, closes itself, not a layer that opened over it while the upload was on its way',
    async (_name, path, adding) => {
      await submit();
      const [item] = (await bed.server.dev.suggestions(bed.accountId)) as [{ suggestionId: number }];
      const { popped } = await openForm(
        adding
          ? { suggestionId: item.suggestionId, feedback: FeedBackDetailModel.fromJson({ content: CONTENT }) }
          : { suggestionId: -1 },
      );
      type(CONTENT);
      const held = holdFirstPost(path);
      fireEvent.click(inTop().getByRole('button', { name: '提交' }));
      await waitFor(() => expect(held.held()).toBe(true));
      // Opened while the upload is held, so the form is no longer on top when it succeeds.
      const layer = await openCoveringLayer();
      act(() => held.release());
      await idle();
      // The form is gone from under the unnamed layer. A new feedback is confirmed by a toast,
      // while an addition stays silent.
      expect([layer.isUp(), bed.names(), bed.toasts]).toEqual([
        true,
        ['/tab', null],
        adding ? [] : ['反馈提交成功'],
      ]);
      // An addition closes with the item's id as text, a new feedback with no value.
      await expect(popped).resolves.toBe(adding ? String(item.suggestionId) : undefined);
    },
  );

  it('adds to an item from the conversation: the device values filled in, closed with the id and no toast', async () => {
    await submit();
    const [item] = (await bed.server.dev.suggestions(bed.accountId)) as [{ suggestionId: number }];
    // Mixed values on purpose: null must give an empty field and the number 14 the text "14".
    const feedback = FeedBackDetailModel.fromJson({
      content: CONTENT,
      authorType: 3,
      deviceType: '血压计',
      deviceModel: 'V5-E',
      phoneModel: null,
      phoneOsVersion: 14,
    });
    const { popped } = await openForm({ suggestionId: item.suggestionId, feedback });
    const value = (name: string) => (inTop().getByRole('textbox', { name }) as HTMLInputElement).value;
    expect(['测量设备类型', '测量设备型号', '手机型号', '手机系统版本'].map(value)).toEqual([
      '血压计',
      'V5-E',
      '',
      '14',
    ]);
    type('补充一下：换了手机也一样连不上');
    fireEvent.click(inTop().getByRole('button', { name: '提交' }));
    await expect(popped).resolves.toBe(String(item.suggestionId));
    expect(bed.toasts).toEqual([]);
    const [stored] = (await bed.server.dev.suggestions(bed.accountId)) as [{ messages: unknown[] }];
    // The first submission and the addition, both under the same item.
    expect(stored.messages).toHaveLength(2);
  });
});
