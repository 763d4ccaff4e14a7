import './testing/domStreams';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { GptExistEvent, GptUseTimesEvent } from '../../dataEvent/gptEvent';
import {
  installDataSyncTestbed,
  logs,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  sim,
  toasts,
  tracked,
} from '../dataSync/testing/dataSyncTestbed';
import { permissionService, SimulatedPermissionService } from '../../platform/services/PermissionService';
import { Platform } from '../../platform/services';
import { navigatorKey } from '../../platform/ui';
import { GptUtil } from '../../utils/GptUtil';
import { SPUtil } from '../../core/SPUtil';
import { getExpectedRootPage, setExpectedRootPage } from './gptNavigation';
import { GptChatPage } from './gptStart';
import { GptSpeechControl, SPEECH_UNFINISHED_TEXT } from './GptSpeechControl';
import { pastTapWindow } from '../../test/tapWindow';
import { popToHub } from '../../utils/hubQuestions';

installDataSyncTestbed();

/** A member registered with the partner whose status the server has and the phone cached. */
async function registered(status: Record<string, unknown> = {}) {
  const account = await seed();
  await server.dev.resetGpt();
  if (Object.keys(status).length) await server.dev.setGptStatus(account.accountId, account.memberId, status);
  await SPUtil.putString(`gptPersonInfo${account.memberId}`, JSON.stringify({ gender: '0' }));
  await GptUtil.getServiceStatusByApi(null, String(account.memberId));
  // Unit tests read answers at once: the partner's pace is for the browser.
  await server.dev.scriptStream({ intervalMs: 0, chunkSize: 7 });
  return account;
}

async function openNewChat(): Promise<void> {
  await openOverTab(() => void GptChatPage.startPageForNewChat(), '/gpt_chat_page');
}

const input = () => screen.getByTestId('gpt-input') as HTMLTextAreaElement;
const remaining = () => screen.getByTestId('gpt-remaining').textContent;
const answers = () => screen.queryAllByTestId('gpt-answer').slice(1);

async function ask(question: string): Promise<void> {
  fireEvent.change(input(), { target: { value: question } });
  await pastTapWindow();
  fireEvent.click(screen.getByTestId('gpt-send'));
  await waitFor(() => expect(answers().at(-1)?.dataset.reply).toBe('done'));
}

describe('the free chat', () => {
  it('answers a recommended question as Markdown, counts it at once and keeps one conversation', async () => {
    const account = await registered();
    await openNewChat();
    expect(remaining()).toBe('本月剩20次');
    expect(tracked).toContain('z4kgpt005');

    fireEvent.click(screen.getAllByTestId('gpt-question-item')[0]);
    expect(input().value).toBe('高血压是怎么引起的？');
    fireEvent.click(screen.getByTestId('gpt-send'));
    // Counted before the server answers; the question and a waiting answer show at once.
    await waitFor(() => expect(remaining()).toBe('本月剩19次'));
    expect(
      screen.getByText('高血压是怎么引起的？', { selector: '[data-testid=gpt-question] div' }),
    ).toBeVisible();
    await waitFor(() => expect(answers()[0].dataset.reply).toBe('done'));
    const answer = answers()[0];
    expect(within(answer).getByText('规律测量').tagName).toBe('STRONG');
    expect(answer.textContent).not.toContain('**');
    expect(answer.querySelectorAll('li').length).toBeGreaterThan(1);
    expect(answer.textContent).toContain('以上为AI生成内容');
    expect(input().value).toBe('');

    await ask('降压药有副作用吗');
    expect(answers()[1].textContent).toContain('关于用药');
    const asked = await server.dev.received('v1/zivOVE/chat');
    expect(asked.map((q) => q.sessionid)).toEqual([asked[0].sessionid, asked[0].sessionid]);
    expect(String(asked[0].sessionid)).toMatch(/^[0-9a-f]{32}\d{8}$/);
    expect(asked[0]).toMatchObject({ memberId: String(account.memberId) });
    expect(remaining()).toBe('本月剩18次');
    expect(tracked.filter((e) => e === 'z4kgpt005005')).toHaveLength(2);
  });

  it.each([
    ['a first-event error', [{ code: 500, message: '服务繁忙' }], '服务繁忙'],
    ['a first-event error without a message', [{ code: 402 }], '网络请求失败'],
    ['a stream that ends before any answer', [], '网络请求失败'],
  ])('puts the question back in the field and toasts after %s', async (_case, events, message) => {
    await registered();
    await openNewChat();
    await server.dev.scriptStream({ events, intervalMs: 0 });
    fireEvent.change(input(), { target: { value: '  心跳很快怎么办 ' } });
    fireEvent.click(screen.getByTestId('gpt-send'));
    await waitFor(() => expect(toasts).toContain(message)).catch((e) => {
      console.log(logs().slice(-25).join('\n'));
      throw e;
    });
    expect(input().value).toBe('心跳很快怎么办');
    expect(answers()).toHaveLength(0);
    expect(screen.queryByTestId('gpt-busy-cover')).toBeNull();
  });

  it('keeps the text shown when an error follows it, ends the answer and toasts why', async () => {
    await registered();
    await openNewChat();
    const piece = (data: string) => ({ code: 200, data });
    await server.dev.scriptStream({
      events: [
        piece('第一段'),
        piece('，'),
        piece('第二段'),
        piece('；'),
        piece('第三段'),
        { code: 500, message: '会话中断' },
      ],
      intervalMs: 0,
      chunkSize: 5,
    });
    fireEvent.change(input(), { target: { value: '问题' } });
    fireEvent.click(screen.getByTestId('gpt-send'));
    await waitFor(() => expect(toasts).toContain('会话中断'));
    expect(answers()[0].dataset.reply).toBe('done');
    expect(answers()[0].textContent).toContain('第一段，第二段；第三段');
    expect(screen.queryByTestId('gpt-busy-cover')).toBeNull();
  });

  it('shows answer markup from outside as text, never as elements', async () => {
    await registered();
    await openNewChat();
    await server.dev.scriptStream({
      events: [
        { code: 200, data: '<script>window.hacked = 1</script> 与 <img src=x onerror="window.hacked = 2">' },
        'data:not json}\n\n',
        { code: 204, data: '' },
      ],
      intervalMs: 0,
    });
    await ask('问题');
    const answer = answers()[0];
    // The assistant's own looping logo is an image of the app; the reply's markup makes none.
    expect([...answer.querySelectorAll('script, img')].filter((e) => !e.closest('[data-looping]'))).toEqual(
      [],
    );
    expect(answer.textContent).toContain('<script>window.hacked = 1</script>');
    expect((window as { hacked?: number }).hacked).toBeUndefined();
    expect(logs().some((l) => l.startsWith('异常结果单条'))).toBe(true);
  });

  it('covers the input of a spent month, and lifts the cover when a status raises the count', async () => {
    await registered({ chatCount: 0 });
    await openNewChat();
    expect(remaining()).toBe('本月剩0次');
    fireEvent.click(screen.getByTestId('gpt-spent-cover'));
    expect(toasts).toEqual(['本月次数已用完']);
    expect(tracked).toContain('z4kgpt005007');
    act(() =>
      GptUtil.fireRefreshServiceStatusEvent({
        ...JSON.parse(GptUtil.getCacheServiceStatusJson()!),
        chatCount: 3,
      }),
    );
    await waitFor(() => expect(remaining()).toBe('本月剩3次'));
    expect(screen.queryByTestId('gpt-spent-cover')).toBeNull();
  });

  it('waits while a reply runs: covers, wait toasts, questions only fill the field when done', async () => {
    await registered();
    await openNewChat();
    await server.dev.scriptStream({
      events: [
        { code: 200, data: '慢' },
        { code: 204, data: '' },
      ],
      stallAfter: 1,
      chunkSize: 1,
    });
    fireEvent.change(input(), { target: { value: '问题' } });
    fireEvent.click(screen.getByTestId('gpt-send'));
    await waitFor(() => expect(screen.getByText('正在为您生成答案…')).toBeVisible());
    fireEvent.click(screen.getByTestId('gpt-busy-cover'));
    fireEvent.click(screen.getAllByTestId('gpt-question-item')[1]);
    expect(toasts).toEqual(['正在分析中...', '正在分析中...']);
    expect(input().value).toBe('');
    // "换一换" still fetches while the reply runs.
    const before = screen.getAllByTestId('gpt-question-item').map((e) => e.textContent);
    fireEvent.click(screen.getByTestId('gpt-change-questions'));
    await waitFor(() =>
      expect(screen.getAllByTestId('gpt-question-item').map((e) => e.textContent)).not.toEqual(before),
    );
    // Leaving ends the stalled request: nothing more is shown.
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
  });

  it('sends nothing for a blank field', async () => {
    await registered();
    await openNewChat();
    fireEvent.change(input(), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('gpt-send'));
    await settle();
    expect(await server.dev.received('v1/zivOVE/chat')).toEqual([]);
    expect(screen.getByTestId('gpt-remaining').textContent).toBe('本月剩20次');
  });
});

describe('speech input', () => {
  const grantSpeech = () =>
    (permissionService.get() as SimulatedPermissionService).script({ speech: 'granted' });

  it('shows what is heard with "…", and a send while listening sends the typed and the heard text', async () => {
    await registered();
    grantSpeech();
    await openNewChat();
    sim.phone.speech = '晚上睡不着怎么办';
    fireEvent.change(input(), { target: { value: '请问' } });
    fireEvent.click(screen.getByTestId('gpt-speech'));
    await waitFor(() => expect(screen.getByTestId('gpt-speech-text').textContent).toMatch(/^请问晚上.*…$/));
    expect(tracked).toContain('z4kgpt005004');
    fireEvent.click(screen.getByTestId('gpt-send'));
    await waitFor(async () =>
      expect((await server.dev.received('v1/zivOVE/chat')).at(-1)?.question).toBe('请问晚上睡不着怎么办'),
    );
    expect(sim.phone.speechCalls).toEqual(['startListening', 'stopListening']);
    expect(logs()).toEqual(expect.arrayContaining(['开始录音', '主动结束录音', '录音结束完成']));
  });

  it('ends with what was heard on a recogniser error, toasting it', async () => {
    await registered();
    grantSpeech();
    await openNewChat();
    sim.phone.speechMode = 'error';
    fireEvent.change(input(), { target: { value: '已输入' } });
    fireEvent.click(screen.getByTestId('gpt-speech'));
    await waitFor(() => expect(toasts).toContain('网络请求失败'));
    await waitFor(() => expect(input().value).toBe('已输入'));
  });

  it('keeps the field unsent and tells the member when a silent recogniser never ends after the stop', async () => {
    await registered();
    grantSpeech();
    await openNewChat();
    sim.phone.speechMode = 'silent';
    fireEvent.change(input(), { target: { value: '没有声音' } });
    fireEvent.click(screen.getByTestId('gpt-speech'));
    await waitFor(() => expect(screen.getByTestId('gpt-speech-text')).toBeVisible());
    fireEvent.click(screen.getByTestId('gpt-send'));
    await waitFor(() => expect(toasts).toContain(SPEECH_UNFINISHED_TEXT));
    await waitFor(() => expect(input().value).toBe('没有声音'));
    expect(screen.getByRole('button', { name: '语音输入' })).toBeVisible();
    expect(await server.dev.received('v1/zivOVE/chat')).toEqual([]);
    // The member has seen it: the next send takes the field as it is.
    fireEvent.click(screen.getByTestId('gpt-send'));
    await waitFor(async () =>
      expect((await server.dev.received('v1/zivOVE/chat')).at(-1)?.question).toBe('没有声音'),
    );
  });

  it.each([80, 200])('keeps listening after two taps of the speech button %i ms apart', async (gap) => {
    await registered();
    grantSpeech();
    await openNewChat();
    sim.phone.speech = '晚上睡不着怎么办';
    vi.useFakeTimers({ toFake: ['Date'], now: Date.now() });
    try {
      fireEvent.click(screen.getByTestId('gpt-speech'));
      vi.setSystemTime(Date.now() + gap);
      fireEvent.click(screen.getByTestId('gpt-speech'));
    } finally {
      vi.useRealTimers();
    }
    await waitFor(() => expect(screen.getByTestId('gpt-speech-text').textContent).toMatch(/^晚上.*…$/));
    expect(sim.phone.speechCalls).toEqual(['startListening']);
    expect(screen.getByRole('button', { name: '结束语音' })).toBeVisible();
  });

  it('takes a second toggle that comes while the first still asks for the permission as the same tap', async () => {
    await registered();
    grantSpeech();
    await openNewChat();
    const heard: string[] = [];
    const control = new GptSpeechControl((text) => heard.push(text));
    try {
      await Promise.all([
        control.toggle(
          () => '',
          () => {},
        ),
        control.toggle(
          () => '',
          () => {},
        ),
      ]);
      expect(control.isOn).toBe(true);
      expect(sim.phone.speechCalls).toEqual(['startListening']);
      await control.toggle(
        () => '',
        () => {},
      );
      await waitFor(() => expect(control.isOn).toBe(false));
      expect(sim.phone.speechCalls).toEqual(['startListening', 'stopListening']);
    } finally {
      control.dispose();
    }
  });

  it('asks for the microphone on Android first, and listens once it is granted', async () => {
    await registered();
    (permissionService.get() as SimulatedPermissionService).script({ speech: 'denied' });
    await openNewChat();
    fireEvent.click(screen.getByTestId('gpt-speech'));
    expect(
      await screen.findByText('KELVO Plus申请开启麦克风权限，用于采集心电声波和AI健康语音输入'),
    ).toBeVisible();
    expect(sim.phone.speechCalls).toEqual([]);
    fireEvent.click(screen.getByText('同意'));
    await waitFor(() => expect(sim.phone.speechCalls).toEqual(['startListening']));
    expect(screen.getByTestId('gpt-speech-text')).toBeVisible();
  });
});

describe('speech input on iOS', () => {
  it.each([
    ['granted', ['startListening']],
    ['denied', []],
  ] as const)('asks for speech and the microphone together; %s, it listens or not', async (answer, calls) => {
    await registered();
    Platform.setOverride('ios');
    const permissions = permissionService.get() as SimulatedPermissionService;
    // Not granted yet, so the system asks: the user's answer decides.
    permissions.script({ speech: 'denied', microphone: 'denied' });
    permissions.answer = () => answer;
    await openNewChat();
    fireEvent.click(screen.getByTestId('gpt-speech'));
    await settle(100);
    expect(sim.phone.speechCalls).toEqual(calls);
    expect(permissions.prompts.at(-1)).toEqual(['speech', 'microphone']);
    permissions.answer = () => 'granted';
  });
});

describe('leaving the chat', () => {
  it('asks first, then returns to the root page, ends the chat and releases the recogniser', async () => {
    await registered();
    const listening = Application.eventBus.listenerCount;
    await openNewChat();
    expect(Application.eventBus.listenerCountOf(GptUseTimesEvent)).toBe(1);
    const ended: unknown[] = [];
    Application.eventBus.on(GptExistEvent).listen((e) => ended.push(e));
    setExpectedRootPage('/tab');
    fireEvent.click(screen.getByTestId('gpt-back'));
    expect(await screen.findByText('离开随便问问将中断本次问诊，请确定结束咨询并离开吗？')).toBeVisible();
    fireEvent.click(screen.getByText('取消'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/gpt_chat_page'));
    await pastTapWindow();
    fireEvent.click(screen.getByTestId('gpt-back'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
    await settle();
    expect(ended).toHaveLength(1);
    // The page's own subscription went with it; only this test's listener is left.
    expect(Application.eventBus.listenerCount).toBe(listening + 1);
    expect(Application.eventBus.listenerCountOf(GptUseTimesEvent)).toBe(0);
    expect(getExpectedRootPage()).toBeNull();
    expect(sim.phone.speechCalls).toEqual(['release']);
    expect(tracked).toEqual(expect.arrayContaining(['z4kgpt005006', 'z4kgpt005006002', 'z4kgpt005006001']));
  });

  it('returns to the tab page when the stored root page is no longer on the stack', async () => {
    await registered();
    await openNewChat();
    setExpectedRootPage('/BpAfibPagePage');
    fireEvent.click(screen.getByTestId('gpt-back'));
    fireEvent.click(await screen.findByText('确定'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
  });
});

describe('the recogniser on every way out', () => {
  const pastChat = async () => {
    const account = await registered();
    const [{ thirdChatId }] = await server.dev.seedGptConversations(account.accountId, account.memberId, [
      {
        type: 1,
        content: '旧问题',
        lastTalkTime: 1_700_000_000_000,
        messages: [{ role: 'user', content: '旧问题' }],
      },
    ]);
    await openOverTab(() => void GptChatPage.startPageForHistory(thirdChatId), '/gpt_chat_page');
  };
  const newChat = async () => {
    await registered();
    await openNewChat();
  };
  const confirmLeave = async () => {
    setExpectedRootPage('/tab');
    fireEvent.click(screen.getByTestId('gpt-back'));
    fireEvent.click(await screen.findByText('确定'));
  };
  const nav = () => navigatorKey.currentState!;
  const waysOut: [string, () => Promise<void>, () => unknown][] = [
    ['the confirmed leave of a new chat', newChat, confirmLeave],
    ["a past conversation's back arrow", pastChat, () => fireEvent.click(screen.getByTestId('gpt-back'))],
    ['a page in its place', newChat, () => void nav().pushReplacementNamed('/tab')],
    ["the hub's tab change", newChat, () => popToHub(nav())],
    ['a cleared stack', newChat, () => void nav().pushNamedAndRemoveUntil('/', () => false)],
  ];

  it.each(waysOut)(
    'stops and frees it once when the page leaves listening by %s',
    async (_way, open, leave) => {
      (permissionService.get() as SimulatedPermissionService).script({ speech: 'granted' });
      await open();
      sim.phone.speech = '晚上睡不着怎么办';
      fireEvent.click(screen.getByTestId('gpt-speech'));
      await waitFor(() => expect(screen.getByTestId('gpt-speech-text').textContent).toMatch(/…$/));
      await leave();
      await waitFor(() => expect(routeNames()).not.toContain('/gpt_chat_page'));
      await waitFor(() => expect(sim.phone.speechCalls).toContain('release'));
      await settle();
      expect(sim.phone.speechCalls).toEqual(['startListening', 'stopListening', 'release']);
      expect(toasts).toEqual([]);
    },
  );
});

describe('a past conversation', () => {
  it('replays it without the notice, the questions or "更多", and continues it under its id', async () => {
    const account = await registered();
    const [{ thirdChatId }] = await server.dev.seedGptConversations(account.accountId, account.memberId, [
      {
        type: 1,
        content: '旧问题',
        lastTalkTime: 1_700_000_000_000,
        messages: [
          { role: 'user', content: '旧问题' },
          { role: 'assistant', content: '**旧**答案' },
        ],
      },
    ]);
    await openOverTab(() => void GptChatPage.startPageForHistory(thirdChatId), '/gpt_chat_page');
    expect(await screen.findByText('旧问题', { selector: '[data-testid=gpt-question] div' })).toBeVisible();
    expect(screen.getByText('旧').tagName).toBe('STRONG');
    expect(screen.queryByTestId('gpt-notice')).toBeNull();
    expect(screen.queryByTestId('gpt-questions')).toBeNull();
    expect(screen.queryByTestId('gpt-more')).toBeNull();
    expect(tracked).toContain('z4kgpt008');
    await ask('新问题');
    expect((await server.dev.received('v1/zivOVE/chat')).at(-1)?.sessionid).toBe(thirdChatId);
    fireEvent.click(screen.getByTestId('gpt-back'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
  });

  it('stays usable with an empty list when the conversation cannot be fetched', async () => {
    await registered();
    await openOverTab(() => void GptChatPage.startPageForHistory('f'.repeat(40)), '/gpt_chat_page');
    await waitFor(() => expect(toasts).toEqual(['会话不存在']));
    expect(screen.queryAllByTestId('gpt-question')).toHaveLength(0);
    expect(input()).toBeVisible();
  });
});
