import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { navigatorKey, screenHeight } from '../../../platform/ui';
import { fakeWebController } from '../../../test/fakeWebController';
import { NetUtil } from '../../../utils/NetUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  whenDone,
} from '../../device/testing/deviceBindTestbed';
import { HealthKnowledgeDetailPageState } from './HealthKnowledgeDetailPage';
import { HealthKnowledgePageState } from './HealthKnowledgePage';

import { started } from './pageStates.testing';

const bed = setUpDeviceBindTestbed([], { '/new_bar_challenge': stub('challenge page') });

type Row = Record<string, unknown>;
const collections = async () =>
  (await bed.server.dev.healthServices(bed.accountId, bed.memberId)).collections;
const overlay = () => screen.queryByTestId('loading-overlay')?.textContent ?? null;
const star = () => inTop().getByRole('button', { name: '收藏' });
const cards = () => inTop().queryAllByTestId('knowledge-cell');
const articles = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Knowledge', {
    queryParameters: { memberId: bed.memberId },
  })) as Row[];

/** The article page's state once it has started. */
async function openArticle(
  args: Row,
): Promise<{ state: HealthKnowledgeDetailPageState; popped: Promise<unknown> }> {
  const start = vi.spyOn(HealthKnowledgeDetailPageState.prototype, '_startTimer');
  const { popped } = await bed.push('/HealthKnowledgeDetailPage', args);
  await waitFor(() => expect(start).toHaveBeenCalled());
  const state = start.mock.contexts[0] as HealthKnowledgeDetailPageState;
  start.mockRestore();
  return { state, popped };
}

async function openKnowledgeList(): Promise<void> {
  await bed.open('/tab');
  await whenDone(HealthKnowledgePageState.prototype, '_loadDataSource', () =>
    bed.push('/HealthKnowledgePage'),
  );
}

describe('the knowledge list', () => {
  it('greys locked challenge articles, and a tap on one closes the list for the challenge page', async () => {
    await bed.server.dev.seedHealthServices(bed.accountId, bed.memberId, { unlockedLevels: [2] });
    await openKnowledgeList();
    expect(bed.tracked).toContain('z4kservice001003002000');
    expect(cards().map((c) => [c.dataset.enabled, c.textContent])).toEqual([
      ['true', '高血压患者的饮食原则'],
      ['true', '如何正确测量血压'],
      ['false', '完成初阶挑战后解锁规律作息与血压管理'],
      ['true', '挑战专属知识运动如何帮助降低血压'],
      ['false', '完成高阶挑战后解锁长期血压管理的关键习惯'],
    ]);
    fireEvent.click(cards()[2]!);
    await waitFor(() => expect(bed.names()).toEqual(['/tab', '/new_bar_challenge']));
  });

  it.each([
    ['its title bar arrow, which still hands the new collection id on', 'arrow'],
    ['the system back key, which answers true', 'key'],
  ])('reloads once an article collected in it is left by %s', async (_way, way) => {
    await openKnowledgeList();
    const load = vi.spyOn(HealthKnowledgePageState.prototype, '_loadDataSource');
    const push = vi.spyOn(navigatorKey.currentState!, 'pushNamed');
    fireEvent.click(cards()[1]!);
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HealthKnowledgeDetailPage'));
    const popped = push.mock.results[0]!.value as Promise<unknown>;
    await afterThrottle();
    await whenDone(HealthKnowledgeDetailPageState.prototype, '_collect', () => fireEvent.click(star()));
    await waitFor(() => expect(star()).toHaveAttribute('aria-pressed', 'true'));
    // Its toast, a second after the reply, comes within the case, not over the next one.
    await waitFor(() => expect(overlay()).toBe('收藏成功！可在我的-我的收藏查看'));
    const [entry] = await collections();
    expect(entry).toMatchObject({ knowledgeId: 2, source: 0 });
    expect(load).not.toHaveBeenCalled();

    if (way === 'arrow') fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    else act(() => void navigatorKey.currentState!.maybePop());
    expect(await popped).toBe(way === 'arrow' ? entry!.id : true);
    await waitFor(() => expect(load).toHaveBeenCalledWith({ retryCount: 3 }));
    expect(load).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(overlay()).toBeNull());

    // The list knows the entry now: the article opens collected.
    fireEvent.click(cards()[1]!);
    await waitFor(() => expect(bed.names().at(-1)).toBe('/HealthKnowledgeDetailPage'));
    expect(star()).toHaveAttribute('aria-pressed', 'true');
  });

  it('leaves the entry and the star as they were after a failed uncollect, so the next one removes it', async () => {
    const [article] = (await articles()).filter((a) => a.id === 1);
    const id = (await KelvoHttpRequest.instance.post(null, 'v1/KnowledgeCollection', {
      data: { memberId: bed.memberId, knowledgeId: 1, source: 0 },
    })) as number;
    await bed.open('/tab');
    const { state } = await openArticle({
      ...article,
      url: '',
      isCollect: true,
      colletionId: id,
      taskCode: '',
    });
    await bed.server.dev.forceCode('v1/KnowledgeCollection', 500, {
      message: '服务繁忙',
      method: 'DELETE',
      times: 1,
    });
    await afterThrottle();
    await whenDone(HealthKnowledgeDetailPageState.prototype, '_collect', () => fireEvent.click(star()));
    expect(overlay()).toContain('服务繁忙');
    expect([state.colletionId, state.isCollected.value, star().getAttribute('aria-pressed')]).toEqual([
      id,
      true,
      'true',
    ]);
    await afterThrottle();
    await whenDone(HealthKnowledgeDetailPageState.prototype, '_collect', () => fireEvent.click(star()));
    expect(await collections()).toEqual([]);
    expect([state.colletionId, star().getAttribute('aria-pressed')]).toEqual([-1, 'false']);
    await waitFor(() => expect(overlay()).toBe('取消收藏'));
  });

  it('keeps what it shows, without an overlay, when the reply holds no list or bad entries', async () => {
    await bed.server.dev.forceCode('v1/Knowledge', 200, {
      data: [{ id: 'x' }, 7, { id: 3, title: '好的', source: 0 }],
    });
    await bed.open('/tab');
    const state = await started(HealthKnowledgePageState.prototype, () => bed.push('/HealthKnowledgePage'));
    await waitFor(() => expect(cards().map((c) => c.textContent)).toEqual(['好的']));
    expect(bed.logs().filter((l) => l.includes('条目格式不正确，已跳过'))).toHaveLength(2);
    await bed.server.dev.forceCode('v1/Knowledge', 200, { data: { list: [] } });
    expect(await state._loadDataSource()).toBe(true);
    expect(cards()).toHaveLength(1);
    expect(bed.logs().some((l) => l.includes('列表数据格式不正确'))).toBe(true);
    expect(overlay()).toBeNull();
  });
});

describe('sharing an article', () => {
  it('sends the share picture to the moments and to a chat; without a network nothing, the dialog stays', async () => {
    Application.isWeChatInstalled = true;
    try {
      const [article] = (await articles()).filter((a) => a.id === 2);
      await bed.open('/tab');
      await openArticle({ ...article, url: '', isCollect: false, colletionId: null, taskCode: '' });
      await afterThrottle();
      fireEvent.click(inTop().getByRole('button', { name: '分享' }));
      let dialog = await screen.findByRole('dialog', { name: '分享' });
      NetUtil.currentResult = 'none';
      fireEvent.click(within(dialog).getByText('朋友圈'));
      expect(overlay()).toBe('未联网，请联网后尝试');
      expect(screen.getByRole('dialog', { name: '分享' })).toBeVisible();
      NetUtil.currentResult = 'wifi';
      await afterThrottle();
      fireEvent.click(within(dialog).getByText('朋友圈'));
      await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(1));
      expect(bed.sim.weChat.shared[0]).toMatchObject({ scene: 'timeline' });
      expect(new TextDecoder().decode(bed.sim.weChat.shared[0]!.bytes!)).toContain('<svg');
      expect(screen.queryByRole('dialog', { name: '分享' })).toBeNull();

      await afterThrottle();
      fireEvent.click(inTop().getByRole('button', { name: '分享' }));
      dialog = await screen.findByRole('dialog', { name: '分享' });
      fireEvent.click(within(dialog).getByText('微信'));
      await waitFor(() => expect(bed.sim.weChat.shared).toHaveLength(2));
      expect(bed.sim.weChat.shared[1]).toMatchObject({ scene: 'session' });
      expect(bed.sim.weChat.webPages).toEqual([]);
      expect(bed.tracked).toEqual(
        expect.arrayContaining([
          'z4kservice001003002001',
          'z4kservice001003002003',
          'z4kservice001003002004',
        ]),
      );
    } finally {
      Application.isWeChatInstalled = false;
      NetUtil.currentResult = 'wifi';
    }
  });
});

describe('the reading task', () => {
  /** A page of `height` CSS pixels scrolled to `y`. */
  const page = (height: unknown, y: () => number) =>
    fakeWebController([], {
      runJavaScriptReturningResult: async (script: string) => {
        expect(script).toBe('document.scrollingElement.scrollHeight');
        return height;
      },
      getScrollPosition: () => ({ x: 0, y: y() }),
    });
  const done = async () =>
    (await bed.server.dev.setting(Number(bed.accountId), Number(bed.memberId), 'challengeTasksDone')) ?? [];

  async function read(height: unknown, y: () => number, taskCode = 'T-READ') {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await bed.open('/tab');
    const opened = await openArticle({
      id: 1,
      url: '',
      source: 0,
      taskCode,
      shareUrl: '',
      photo: '',
      title: 't',
      description: '',
    });
    opened.state.webController = page(height, y);
    await opened.state.getArticleHeight();
    return opened;
  }

  const tick = async (seconds: number) => {
    for (let i = 0; i < seconds; i++) await act(async () => void vi.advanceTimersByTime(1000));
  };

  it('completes the task at the sixth second for a reader at the end, not before', async () => {
    try {
      // Scrolled so that the last screen shows the article's end.
      const { state } = await read(3000, () => 3000 - screenHeight());
      await tick(5);
      expect(state.readSeconds).toBe(5);
      expect(await done()).toEqual([]);
      await tick(1);
      await waitFor(async () => expect(await done()).toEqual(['T-READ']));
      await tick(3);
      expect(state._timer).toBeNull();
      expect(await done()).toEqual(['T-READ']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('waits while the reader is above the end, and never completes a page whose height did not read', async () => {
    try {
      let y = 0;
      const { state } = await read(5000, () => y);
      await tick(8);
      expect(state._timer).not.toBeNull();
      y = 5000 - screenHeight() - 1;
      await tick(1);
      expect(state._timer).not.toBeNull();
      y += 1;
      await tick(1);
      await waitFor(() => expect(state._timer).toBeNull());
      act(() => navigatorKey.currentState!.pop());
      const other = await read('not a number', () => 10_000, 'T-NEVER');
      await tick(10);
      expect([other.state.articleHeight, other.state._timer === null]).toEqual([0, false]);
      act(() => navigatorKey.currentState!.pop());
      await other.popped;
      expect(other.state._timer).toBeNull();
      expect(await done()).toEqual(['T-READ']);
    } finally {
      vi.useRealTimers();
    }
  });
});
