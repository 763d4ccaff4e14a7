/*
 * Drives the report chat and its replay through the rendered pages, with a simulated phone on one
 * side and a development server on the other. Each test gives the member its uses, scripts what
 * the server will stream, opens the page and then acts by taps. Results are read from three
 * places: the DOM, the toasts and cached uses, and the requests the server received. Scripts and
 * picks have to be set before the tap that consumes them, and a pause of 350 ms goes before taps
 * that the throttle would otherwise swallow.
 */
import '../testing/domStreams';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { getFileSystem, MemoryFileSystem, setFileSystem, setImagePicker } from '../../../platform/services';
import { permissionService, SimulatedPermissionService } from '../../../platform/services/PermissionService';
import { navigatorKey } from '../../../platform/ui';
import { LoadingOverlay } from '../../../platform/ui/LoadingOverlay';
import { SimulatedImagePicker } from '../../../simulator/photoSide';
import { GptUtil } from '../../../utils/GptUtil';
import {
  installDataSyncTestbed,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  sim,
  toasts,
  tracked,
  utils,
} from '../../dataSync/testing/dataSyncTestbed';
import { GptReportChatPage, GptReportHistoryChatPage } from '../gptStart';
import { readReportQuestion } from './GptReportHistoryChatPage';
import { doubleTap, fingerTap, freshPlace } from '../../../test/tapWindow';
import { FAILED_READS } from '../../../test/failedReads';

installDataSyncTestbed();

/**
 * Replies are scripted, failures forced and received requests read back under this one path, so
 * these calls have to share it.
 */
const REPORT = 'v1/zivOVE/explainReport';

beforeEach(() => {
  // A new file system for each test keeps picked copies from one test out of the next; one test
  // below swaps it again midway.
  setFileSystem(new MemoryFileSystem());
  setImagePicker(new SimulatedImagePicker(sim.photos));
  permissionService.set(new SimulatedPermissionService().script({ camera: 'granted', photos: 'granted' }));
  // Vitest runs the function returned from beforeEach after the test, which puts the global
  // services back even when the test fails.
  return () => {
    setFileSystem(null);
    setImagePicker(null);
    permissionService.set(null);
  };
});

/** A member with report uses on the server and in the phone's cache; replies come at once. */
async function member(report = 2) {
  const account = await seed();
  await server.dev.resetGpt();
  // The packages hold nothing, so a report can only be paid from the single uses, and the tests
  // can follow that one number, such as 2 becoming 1.
  await server.dev.setGptStatus(account.accountId, account.memberId, {
    packages: { bloodPressure: 0, hasMonth: false, hasYear: false, report: 0, symptom: 0 },
    single: { bloodPressure: 0, report, symptom: 0 },
  });
  await GptUtil.getServiceStatusByApi(null, String(account.memberId));
  await server.dev.scriptStream({ path: REPORT, intervalMs: 0, chunkSize: 7 });
  return account;
}

const openChat = () => openOverTab(() => void GptReportChatPage._startPage(), '/GptReportChatPage');
const input = () => screen.getByTestId('gpt-input') as HTMLTextAreaElement;
/**
 * The query form gives an empty list when there is no answer, which lets the error cases assert a
 * length of 0 instead of catching an exception.
 */
const answers = () => screen.queryAllByTestId('gpt-answer');
const cachedReportUses = () => GptUtil.getCacheServiceStatus()?.single.report;
/**
 * The space after the tag ends the match there, so a longer class name starting with the same
 * letters is not counted.
 */
const logsOf = (tag: string) =>
  utils.lines.map((line) => line.text).filter((text) => text.includes(`Class: ${tag} `));

/**
 * The names must be in place before the gallery tap, which consumes them. Waiting for the chooser
 * to close means the picking is over when the caller goes on.
 */
async function pick(names: typeof sim.photos.nextPick) {
  sim.photos.nextPick = names;
  await settle(350); // the taps' throttle
  fireEvent.click(screen.getByTestId('gpt-report-add-photo'));
  fireEvent.click(await screen.findByTestId('gpt-report-gallery'));
  await waitFor(() => expect(screen.queryByTestId('gpt-report-chooser')).toBeNull());
}

/**
 * Returns right after the tap without waiting for a reply, so a caller can look at the busy state,
 * an error or the finished answer.
 */
async function send(question: string) {
  fireEvent.change(input(), { target: { value: question } });
  await settle(350);
  fireEvent.click(screen.getByTestId('gpt-send'));
}

/**
 * With no answer on the page the value is undefined, so this goes on waiting for a bubble to
 * appear as well as for its reply to end.
 */
const lastAnswerDone = () => waitFor(() => expect(answers().at(-1)?.dataset.reply).toBe('done'));

describe('the report chat', () => {
  it('sends two photos and a question, streams the answer, and keeps the conversation for the next question', async () => {
    await member();
    await openChat();
    expect(tracked).toContain('z4kgptreport001001');
    expect(screen.getByTestId('gpt-report-greeting').textContent).toContain(
      '您好，我可以为您提供报告解读服务',
    );
    await pick(['report.jpg', 'scan.png']);
    expect(screen.getAllByTestId('gpt-report-photo')).toHaveLength(2);
    // The blanks around the question are there to be trimmed: both the bubble and the request
    // below must hold the bare text.
    await send('  帮我看看血脂 ');
    await waitFor(() => expect(cachedReportUses()).toBe(1));
    await lastAnswerDone();
    expect(answers()[0]!.textContent).toContain('报告解读');
    expect(answers()[0]!.textContent).toContain('以上为AI生成内容');
    const question = screen.getByTestId('gpt-question');
    expect(question.textContent).toBe('帮我看看血脂');
    expect(within(question).getAllByTestId('gpt-question-photo')).toHaveLength(2);
    expect(screen.queryByTestId('gpt-report-photos')).toBeNull();

    const [asked] = (await server.dev.received(REPORT)) as Array<Record<string, unknown>>;
    expect(asked!.content).toBe('帮我看看血脂');
    // 32 hexadecimal characters and 8 digits make an id of 40 characters; the replay test later
    // opens the stored conversation by such an id.
    expect(String(asked!.sessionid)).toMatch(/^[0-9a-f]{32}\d{8}$/);
    const parts = asked!.parts as Array<{
      name: string;
      filename: string | null;
      contentType: string | null;
    }>;
    const files = parts.filter((p) => p.name === 'files');
    // The second pick was a png, yet both parts go out as JPEG, under names made of `Photo` and 13
    // digits instead of the picked names.
    expect(files.map((p) => p.contentType)).toEqual(['image/jpeg', 'image/jpeg']);
    expect(files.every((p) => /^Photo\d{13}\.jpg$/.test(p.filename ?? ''))).toBe(true);

    // The second question: the same conversation, no further use.
    await server.dev.scriptStream({ path: REPORT, intervalMs: 0, chunkSize: 7 });
    await send('还要注意什么');
    await lastAnswerDone();
    const received = (await server.dev.received(REPORT)) as Array<Record<string, unknown>>;
    // A use pays for a conversation and not for a question: the session id stays the same and the
    // count stays at 1 after the second send.
    expect(received[1]!.sessionid).toBe(asked!.sessionid);
    expect(cachedReportUses()).toBe(1);

    // Two photos were sent: the gallery takes one more, with the notice.
    await pick(['report.jpg', 'large_report.jpg']);
    expect(toasts).toContain('图片最多只能选择3张');
    // The limit counts sent and waiting photos together: 2 sent and 1 waiting make 3, so the add
    // button goes although the row shows a single photo.
    expect(screen.getAllByTestId('gpt-report-photo')).toHaveLength(1);
    expect(screen.queryByTestId('gpt-report-add-photo')).toBeNull();
  });

  it('counts no use for photos that could not be read, and counts it with the question that goes out', async () => {
    await member();
    await openChat();
    await pick(['report.jpg']);
    // The picked copy cannot be read when the send comes, and can again at the next one.
    const files = getFileSystem();
    // The path of the picked copy stays known to the page, but the new file system has nothing
    // under it, so reading it fails. Keeping the old one in `files` allows the recovery below.
    setFileSystem(new MemoryFileSystem());
    await send('帮我看看');
    await waitFor(() => expect(toasts).toEqual(['图片读取失败']));
    // The photos are read before the use is counted: the failed send leaves 2 uses and no request,
    // and the next one brings the count to 1.
    expect(cachedReportUses()).toBe(2);
    expect(await server.dev.received(REPORT)).toEqual([]);

    setFileSystem(files);
    await send('帮我看看');
    await lastAnswerDone();
    expect(cachedReportUses()).toBe(1);
    expect(await server.dev.received(REPORT)).toHaveLength(1);
  });

  it('holds the input while the photos are made ready, and keeps a photo chosen meanwhile for the next question', async () => {
    /** The phone's files, whose reads of a size wait while `gate` is closed. */
    class HeldFiles extends MemoryFileSystem {
      gate: Promise<void> | null = null;
      override async size(path: string): Promise<number> {
        // The gate is looked at when a read starts. A read already waiting holds the old promise,
        // so clearing the field does not release it.
        if (this.gate) await this.gate;
        return super.size(path);
      }
    }
    const files = new HeldFiles();
    // Installed before the pick, so that the picked copy lies in the file system whose reads are
    // held during the send.
    setFileSystem(files);
    await member();
    await openChat();
    await pick(['report.jpg']);
    // The chooser stays open over the send.
    await settle(350);
    fireEvent.click(screen.getByTestId('gpt-report-add-photo'));
    await screen.findByTestId('gpt-report-chooser');
    let open!: () => void;
    // A promise runs its executor at once, so `open` is assigned before the next line; the `!` on
    // its declaration tells the compiler so.
    files.gate = new Promise((resolve) => (open = resolve));
    await send('帮我看看');
    await waitFor(() => expect(screen.getByTestId('gpt-busy-cover')).toBeTruthy());
    expect(input().placeholder).toBe('ZivOVE分析中…');
    await settle(350);
    // A second send while the first is being prepared must give the notice and no request; the
    // single received request at the end confirms it.
    fireEvent.click(screen.getByTestId('gpt-send'));
    expect(toasts).toContain('正在分析中...');
    sim.photos.nextPick = ['scan.png'];
    fireEvent.click(screen.getByTestId('gpt-report-gallery'));
    // The row holds the photo being sent and the one just chosen, as the first leaves it only when
    // its question goes out.
    await waitFor(() => expect(screen.getAllByTestId('gpt-report-photo')).toHaveLength(2));

    // Both steps are needed: clearing the gate lets later reads pass straight through, and `open`
    // releases the read that is already waiting.
    files.gate = null;
    open();
    await lastAnswerDone();
    const received = (await server.dev.received(REPORT)) as Array<{ parts: Array<{ name: string }> }>;
    expect(received).toHaveLength(1);
    // The photos of a question are fixed when send is tapped, so the later choice is neither
    // uploaded nor drawn in the bubble.
    expect(received[0]!.parts.filter((part) => part.name === 'files')).toHaveLength(1);
    expect(within(screen.getByTestId('gpt-question')).getAllByTestId('gpt-question-photo')).toHaveLength(1);
    // The photo chosen while the first went out waits for the next question.
    expect(screen.getAllByTestId('gpt-report-photo')).toHaveLength(1);
    // One photo sent and one waiting make 2 of the 3 places, so another can still be added.
    expect(screen.getByTestId('gpt-report-add-photo')).toBeTruthy();
  });

  it('drops pictures of another type with the notice, and frees a place when a photo is deleted', async () => {
    await member();
    await openChat();
    await pick(['IMG_0003.JPG', 'report.jpg', 'scan.png', 'large_report.jpg', 'report.jpg']);
    // Five pictures for three places, not all of a supported type, give one toast that joins both
    // reasons; the exact comparison rules out a second toast.
    expect(toasts).toEqual(['图片最多只能选择3张并且有图片格式不支持']);
    expect(screen.getAllByTestId('gpt-report-photo')).toHaveLength(3);
    expect(screen.queryByTestId('gpt-report-add-photo')).toBeNull();
    fireEvent.click(screen.getAllByTestId('gpt-report-photo-delete')[0]!);
    expect(screen.getAllByTestId('gpt-report-photo')).toHaveLength(2);
    expect(screen.getByTestId('gpt-report-add-photo')).toBeTruthy();
    // Blanks alone are no question.
    await send('   ');
    doubleTap(screen.getAllByTestId('gpt-report-photo-delete')[0]!);
    await settle(350);
    fireEvent.click(screen.getByTestId('gpt-send'));
    // A request that should not happen needs a moment to show up, so the empty list is checked
    // after a short pause.
    await settle(50);
    expect(await server.dev.received(REPORT)).toEqual([]);
  });

  it.each([
    ['a first-event error', [{ code: 500, message: '报告解读次数已用完' }], '报告解读次数已用完'],
    ['a first-event error without a message', [{ code: 500 }], '网络请求失败'],
  ])(
    'keeps the question, removes the answer and puts the text back after %s',
    async (_case, events, message) => {
      await member();
      await openChat();
      await server.dev.scriptStream({ path: REPORT, events, intervalMs: 0 });
      await send('看看报告');
      await waitFor(() => expect(toasts).toContain(message));
      expect(answers()).toHaveLength(0);
      expect(screen.getByTestId('gpt-question').textContent).toBe('看看报告');
      expect(input().value).toBe('看看报告');
      // The use stays spent here, 2 becoming 1, because the request did go out; unreadable photos,
      // by contrast, stop the send before anything is counted.
      expect(cachedReportUses()).toBe(1);
    },
  );

  // The two rows fail at different stages, one before a stream exists and one at its first event,
  // and both must give the text and the photos back.
  it.each([
    [
      'the server refusing the post',
      () => server.dev.forceCode(REPORT, 500, { message: '服务繁忙', method: 'POST', times: 1 }),
    ],
    [
      'a first-event error',
      () =>
        server.dev.scriptStream({
          path: REPORT,
          events: [{ code: 500, message: '服务繁忙' }],
          intervalMs: 0,
        }),
    ],
  ])('gives the photos of a question back to send again after %s', async (_, refuse) => {
    await member();
    await openChat();
    await pick(['report.jpg', 'scan.png', 'photo_300k.jpg']);
    expect(screen.getAllByTestId('gpt-report-photo')).toHaveLength(3);
    // Runs after the pick and just before the send, so the failure meets this question. The forced
    // code applies once, which leaves the repeated send free to succeed.
    await refuse();
    await send('看看报告');
    await waitFor(() => expect(toasts).toContain('服务繁忙'));
    // The toast alone does not show that the page takes input again; the repeated send below
    // depends on the busy cover being gone.
    await waitFor(() => expect(screen.queryByTestId('gpt-busy-cover')).toBeNull());
    expect(input().value).toBe('看看报告');
    expect(screen.getAllByTestId('gpt-report-photo')).toHaveLength(3);

    // Sent again, they all go out with the question; the conversation then holds its three photos.
    await server.dev.scriptStream({ path: REPORT, intervalMs: 0, chunkSize: 7 });
    await settle(350);
    fireEvent.click(screen.getByTestId('gpt-send'));
    await lastAnswerDone();
    const received = (await server.dev.received(REPORT)) as Array<{ parts: Array<{ name: string }> }>;
    // The last request is taken because the failed attempt may be on the server's list as well.
    expect(received.at(-1)!.parts.filter((p) => p.name === 'files')).toHaveLength(3);
    expect(screen.queryByTestId('gpt-report-photos')).toBeNull();
    expect(screen.queryByTestId('gpt-report-add-photo')).toBeNull();
  });

  // An error at the first event removes the answer and restores the input. Once text has arrived,
  // the bubble stays and ends as done, and only the message is toasted.
  it('keeps the text when an error follows it, ends the answer and toasts the message', async () => {
    await member();
    await openChat();
    await server.dev.scriptStream({
      path: REPORT,
      events: [
        { code: 200, data: '第一段' },
        { code: 200, data: '第二段' },
        { code: 500, message: '服务中断' },
      ],
      intervalMs: 0,
    });
    await send('看看报告');
    await lastAnswerDone();
    expect(answers()[0]!.textContent).toContain('第一段第二段');
    expect(toasts).toEqual(['服务中断']);
    expect(screen.queryByTestId('gpt-busy-cover')).toBeNull();
  });

  // The first row brings no text at all, so the answer shows the failure wording. The second
  // spreads one letter over each of seven events, which must be joined in order without losing
  // one.
  it.each([
    [
      'only a status event and an empty finish',
      [
        { code: 101, data: null },
        { code: 204, data: '' },
      ],
      '分析失败',
    ],
    [
      'seven text events',
      [...'ABCDEFG'].map((data) => ({ code: 200, data })).concat([{ code: 204, data: '' }]),
      'ABCDEFG',
    ],
  ])('shows the answer of %s', async (_case, events, text) => {
    await member();
    await openChat();
    await server.dev.scriptStream({ path: REPORT, events, intervalMs: 0 });
    await send('看看报告');
    await lastAnswerDone();
    expect(answers()[0]!.textContent).toContain(text);
  });

  it('ends a stream cut before its finishing event, keeping what came', async () => {
    await member();
    await openChat();
    await server.dev.scriptStream({ path: REPORT, events: [{ code: 200, data: '半截' }], intervalMs: 0 });
    await send('看看报告');
    await lastAnswerDone();
    expect(answers()[0]!.textContent).toContain('半截');
    // A second question is accepted only if the cut stream has ended the busy state, so two
    // question bubbles prove more than the finished answer does.
    await send('再问一次');
    await waitFor(() => expect(screen.getAllByTestId('gpt-question')).toHaveLength(2));
  });

  it.each([
    ['has reported all it heard', 0],
    // Its pieces still come after the stop, the final one last: the send waits for that one.
    ['still holds two pieces', 2],
  ])('sends the typed and the dictated text when send stops a recogniser that %s', async (_case, held) => {
    await member();
    // Adds the speech permission to the service made in beforeEach, which grants only camera and
    // photos.
    (permissionService.get() as SimulatedPermissionService).script({ speech: 'granted' });
    await openChat();
    sim.phone.speech = '血脂偏高吗';
    sim.phone.speechHeldAtStop = held;
    fireEvent.change(input(), { target: { value: '请问' } });
    await settle(350);
    fireEvent.click(screen.getByTestId('gpt-speech'));
    // Waits until part of the dictation is shown behind the typed text, so that the send below
    // falls in the middle of a running recognition.
    await waitFor(() => expect(screen.getByTestId('gpt-speech-text').textContent).toMatch(/^请问血脂.*…$/));
    expect(tracked).toContain('z4kgptreport001006');
    fireEvent.click(screen.getByTestId('gpt-send'));
    // The request leaves only after the recogniser has stopped and delivered its last piece, so
    // the server is asked again until the whole sentence is there.
    await waitFor(async () =>
      expect(((await server.dev.received(REPORT)) as Array<{ content?: string }>).at(-1)?.content).toBe(
        '请问血脂偏高吗',
      ),
    );
    expect(sim.phone.speechCalls).toEqual(['startListening', 'stopListening']);
  });

  it('tells the member to wait while a reply runs', async () => {
    await member();
    await openChat();
    await server.dev.scriptStream({ path: REPORT, events: [{ code: 200, data: 'x' }], stallAfter: 0 });
    await send('看看报告');
    // The stream stalls before any text reaches the bubble, which keeps the reply waiting for the
    // checks below.
    await waitFor(() => expect(answers()[0]?.dataset.reply).toBe('waiting'));
    expect(input().placeholder).toBe('ZivOVE分析中…');
    fireEvent.click(screen.getByTestId('gpt-busy-cover'));
    expect(toasts.at(-1)).toBe('正在分析中...');
    act(() => navigatorKey.currentState!.pop());
  });

  it('asks before leaving: 取消 keeps the conversation, 确定 opens a new free chat', async () => {
    await member();
    await openChat();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText(/您正在使用报告解读服务中/);
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(screen.queryByText(/您正在使用报告解读服务中/)).toBeNull());
    expect(routeNames().at(-1)).toBe('/GptReportChatPage');
    await settle(350);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await screen.findByText(/您正在使用报告解读服务中/);
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/gpt_chat_page'));
    // Confirming replaces the report chat instead of covering it, so going back from the new chat
    // cannot return to it.
    expect(routeNames()).not.toContain('/GptReportChatPage');
  });

  // One gap is shorter and the other longer than the 350 ms the tests allow for the throttle, so
  // the throttle alone cannot explain why the second tap does nothing.
  it.each([100, 400])(
    'a double tap on 确定, %i ms apart, leaves the purchase sheet that rose in its place',
    async (apart) => {
      await member();
      await openChat();
      const tile = screen.getAllByTestId('gpt-enter-tile').find((t) => t.dataset.type === 'symptom')!;
      fireEvent.click(tile);
      await screen.findByText(/您正在使用报告解读服务中/);
      const at = freshPlace();
      const first = performance.now();
      fingerTap(screen.getByText('确定'), at, first);
      // The sheet rises once the answer has reached the tile's flow.
      await act(async () => undefined);
      // The second tap has the same place as the first, but the area outside the sheet now lies
      // there. Taken as a tap of its own, it would act on the sheet.
      fingerTap(screen.getByTestId('gpt-buy-outside'), at, first + apart);
      // A page the tap asked for is on the stack once its module has loaded.
      await act(() => navigatorKey.currentState!.whenIdle());
      expect(screen.getByTestId('gpt-buy-service').dataset.service).toBe('symptom');
      expect(routeNames()).not.toContain('/gpt_chat_page');
      expect(routeNames()).toContain('/GptReportChatPage');
    },
  );
});

describe('the replay of a report reading', () => {
  // The last two rows take the fallback for different reasons, a parse error and a content that is
  // no string, and both return the input unchanged.
  it.each([
    [
      'a question with photos',
      '{"content":"看看","images":[{"url":"u1"},{"url":"u2"}]}',
      '看看',
      ['u1', 'u2'],
    ],
    ['a question without photos', '{"content":"看看","images":[]}', '看看', []],
    ['photos without text', '{"content":"","images":[{"url":"u1"}]}', '', ['u1']],
    ['text that is no JSON', '看看', '看看', []],
    ['JSON of another shape', '{"content":1}', '{"content":1}', []],
  ])('reads %s', (_case, content, text, urls) => {
    expect(readReportQuestion(content)).toEqual({ text, urls });
  });

  it('shows the questions with their photos, the answers and the end mark', async () => {
    await member();
    await openChat();
    // A live conversation is held first, so the replay reads what the server stored from a real
    // upload rather than a prepared record.
    await pick(['report.jpg', 'scan.png']);
    await send('帮我看看血脂');
    await lastAnswerDone();
    const [asked] = (await server.dev.received(REPORT)) as Array<Record<string, unknown>>;
    act(() => navigatorKey.currentState!.pop());
    await act(() => navigatorKey.currentState!.whenIdle());

    // The id comes from the request the server received, since the page does not show it.
    act(() => void GptReportHistoryChatPage.startPageForHistory(String(asked!.sessionid)));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/GptReportHistoryChatPage'));
    expect(tracked).toContain('z4kgptreporthistory001001');
    await screen.findByText('本次对话已结束');
    expect(LoadingOverlay.isShow).toBe(false);
    const question = screen.getByTestId('gpt-question');
    expect(question.textContent).toBe('帮我看看血脂');
    const photos = question.querySelectorAll('img');
    expect(photos).toHaveLength(2);
    // The replayed photo comes from a server address and no longer from the phone's local copy.
    expect(photos[0]!.getAttribute('src')).toMatch(/\/api\/v1\/zivOVE\/report\/photo\/[0-9a-f]{32}\.jpg$/);
    expect(answers()[0]!.textContent).toContain('以上为AI生成内容');
    expect(screen.queryByTestId('gpt-input')).toBeNull();
  });

  it.each(FAILED_READS)('says a load that fails with %s, logs it and stays empty', async (_, fail, told) => {
    await member();
    // The failure has to be set before the page opens, because the detail is requested as soon as
    // its state starts.
    await fail(server, 'v1/zivOVE/chatDetail');
    await openOverTab(
      () => void GptReportHistoryChatPage.startPageForHistory('c'.repeat(40)),
      '/GptReportHistoryChatPage',
    );
    await waitFor(() => expect(toasts).toEqual([told]));
    // The body depends on the loaded flag, which a failed read never sets, so not even the end
    // mark appears.
    expect(screen.queryByTestId('gpt-body')).toBeNull();
    expect(LoadingOverlay.isShow).toBe(false);
    expect(logsOf('GptChatPageState').some((l) => l.includes('request failure error'))).toBe(true);
  });
});
