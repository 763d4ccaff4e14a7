import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { BrowserUrlLauncher, setUrlLauncher } from '../../../platform/services';
import { navigatorKey } from '../../../platform/ui';
import { CHALLENGE_TASK_KEYS } from '../../../utils/ChallengeUpdateTaskUtils';
import { DateTimeExt } from '../../../utils/DateTimeExt';
import { NetUtil } from '../../../utils/NetUtil';
import { SPUtil } from '../../../core/SPUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  whenDone,
} from '../../device/testing/deviceBindTestbed';
import { HealthKnowledgeDetailPageState } from './HealthKnowledgeDetailPage';
import { HealthKnowledgePageState } from './HealthKnowledgePage';
import { MyCollectionPageState } from './MyCollectionPage';
import { RecipeBookDetailPageState } from './RecipeBookDetailPage';
import { RrecipPageeState } from './RecipeBookPage';

import { started } from './pageStates.testing';
import { doubleTap } from '../../../test/tapWindow';

const bed = setUpDeviceBindTestbed([]);

const collections = async () =>
  (await bed.server.dev.healthServices(bed.accountId, bed.memberId)).collections;
const overlay = () => screen.queryByTestId('loading-overlay')?.textContent ?? null;
const star = () => inTop().getByRole('button', { name: '收藏' });
const done = async () =>
  (await bed.server.dev.setting(Number(bed.accountId), Number(bed.memberId), 'challengeTasksDone')) ?? [];
const collect = (knowledgeId: number, source: number) =>
  KelvoHttpRequest.instance.post(null, 'v1/KnowledgeCollection', {
    data: { memberId: bed.memberId, knowledgeId, source },
  }) as Promise<number>;

async function openRecipes(): Promise<void> {
  await bed.open('/tab');
  await whenDone(RrecipPageeState.prototype, '_loadDataSource', () => bed.push('/RecipeBookPage'));
  // The page draws what came on its next render.
  await act(async () => {});
}

describe('the recipe list', () => {
  it("heads the list with the season's name and completes the parked recipe task on every visit", async () => {
    const season = DateTimeExt.season(new Date());
    await SPUtil.putString(CHALLENGE_TASK_KEYS.health, 'T-RECIPE');
    await openRecipes();
    expect(inTop().getByRole('heading', { name: `${season}健康食谱` })).toBeVisible();
    const rows = inTop().getAllByTestId('recipe-cell');
    expect(rows.map((r) => r.textContent)).toEqual([
      `芹菜炒百合${season}菜谱`,
      `山药排骨汤${season}菜谱`,
      `菠菜拌木耳${season}菜谱`,
    ]);
    // The picture server's photos come from the stand-in in a browser build.
    expect(rows[0]!.querySelector('img')!.getAttribute('src')).toBe(
      `${window.location.origin}/h5/recipes/dish-101.svg`,
    );
    await waitFor(async () => expect(await done()).toEqual(['T-RECIPE']));
  });

  it('sends no task update when none is parked', async () => {
    await openRecipes();
    await waitFor(() => expect(overlay()).toBeNull());
    expect(await done()).toEqual([]);
  });

  it('keeps its recipes when a reload answers no list, and drops entries that are no recipe', async () => {
    await bed.server.dev.forceCode('v2/Message/Recipes', 200, {
      data: [3, 'x', null, { id: 101, subTitle: '只此一道' }],
      times: 1,
    });
    await bed.open('/tab');
    const state = await started(RrecipPageeState.prototype, () => bed.push('/RecipeBookPage'));
    await waitFor(() =>
      expect(
        inTop()
          .getAllByTestId('recipe-cell')
          .map((r) => r.textContent?.slice(0, 4)),
      ).toEqual(['只此一道']),
    );
    await bed.server.dev.forceCode('v2/Message/Recipes', 200, { data: { recipes: [] } });
    await state._loadDataSource();
    expect(inTop().getAllByTestId('recipe-cell')).toHaveLength(1);
    expect(overlay()).toBeNull();
    expect(bed.logs().some((l) => l.includes('列表数据格式不正确'))).toBe(true);
  });

  it('shows the no-data view under the heading when there is no recipe', async () => {
    await bed.server.dev.forceCode('v2/Message/Recipes', 200, { data: [] });
    await openRecipes();
    expect(inTop().getByText('暂无数据')).toBeVisible();
    expect(inTop().getByRole('heading', { name: `${DateTimeExt.season(new Date())}健康食谱` })).toBeVisible();
  });
});

describe('the recipe page', () => {
  it('opens an uncollected recipe with the outlined star; a tap collects it, a second removes it', async () => {
    await openRecipes();
    fireEvent.click(inTop().getAllByTestId('recipe-cell')[1]!);
    await waitFor(() => expect(bed.names().at(-1)).toBe('/RecipeBookDetailPage'));
    expect(inTop().getByRole('heading', { name: '食谱详情' })).toBeVisible();
    expect(star()).toHaveAttribute('aria-pressed', 'false');
    await afterThrottle();
    await whenDone(RecipeBookDetailPageState.prototype, '_collect', () => fireEvent.click(star()));
    expect(star()).toHaveAttribute('aria-pressed', 'true');
    expect(await collections()).toMatchObject([{ knowledgeId: 102, source: 2 }]);
    await waitFor(() => expect(overlay()).toBe('收藏成功！可在我的-我的收藏查看'));
    await afterThrottle();
    await whenDone(RecipeBookDetailPageState.prototype, '_collect', () => fireEvent.click(star()));
    expect(star()).toHaveAttribute('aria-pressed', 'false');
    expect(await collections()).toEqual([]);
  });

  it('says "该健康知识已被收藏" on the answer 300 and leaves the star', async () => {
    await collect(101, 2);
    await bed.open('/tab');
    await bed.push('/RecipeBookDetailPage', {
      id: 101,
      url: '',
      photo: '',
      source: 2,
      title: 't',
      colletionId: -1,
      description: '',
    });
    await afterThrottle();
    await whenDone(RecipeBookDetailPageState.prototype, '_collect', () => fireEvent.click(star()));
    expect(overlay()).toContain('该健康知识已被收藏');
    expect(star()).toHaveAttribute('aria-pressed', 'false');
  });

  it('hands the outside apps only plain absolute addresses from its page', async () => {
    const launcher = new BrowserUrlLauncher(null);
    setUrlLauncher(launcher);
    try {
      await bed.open('/tab');
      const state = await started(RecipeBookDetailPageState.prototype, () =>
        bed.push('/RecipeBookDetailPage', { id: 101, url: '', photo: '', title: '', description: '' }),
      );
      for (const message of [
        'javascript:alert(1)',
        'data:text/html,x',
        'file:///etc/hosts',
        '/shop',
        'https://shop.example/a',
      ]) {
        await state._openOutside(message);
      }
      expect(launcher.launched).toEqual(['https://shop.example/a']);
    } finally {
      setUrlLauncher(null);
    }
  });

  it('opens without arguments as an empty page that loads nothing', async () => {
    await bed.open('/tab');
    await bed.push('/RecipeBookDetailPage');
    expect(inTop().queryByTestId('web-view')).toBeNull();
    expect(star()).toHaveAttribute('aria-pressed', 'false');
  });

  it('shares the recipe page with an "http:" thumbnail, and nothing without a network', async () => {
    Application.isWeChatInstalled = true;
    try {
      await bed.open('/tab');
      await bed.push('/RecipeBookDetailPage', {
        id: 101,
        url: 'https://h5.example/recipe.html',
        photo: '//img.kelvohealthcare.com/h5/recipes/dish-101.svg',
        title: '芹菜炒百合',
        colletionId: -1,
        description: '',
      });
      await afterThrottle();
      fireEvent.click(inTop().getByRole('button', { name: '分享' }));
      const dialog = await screen.findByRole('dialog', { name: '分享' });
      NetUtil.currentResult = 'none';
      fireEvent.click(within(dialog).getByText('微信'));
      expect(overlay()).toBe('未联网，请联网后尝试');
      NetUtil.currentResult = 'wifi';
      fireEvent.click(within(dialog).getByText('朋友圈'));
      await waitFor(() => expect(bed.sim.weChat.webPages).toHaveLength(1));
      expect(bed.sim.weChat.webPages[0]).toMatchObject({
        webpageUrl: 'https://h5.example/recipe.html',
        title: '芹菜炒百合',
        thumbnailUrl: 'http://img.kelvohealthcare.com/h5/recipes/dish-101.svg',
        scene: 'timeline',
      });
      // The dialog stays for another target.
      expect(screen.getByRole('dialog', { name: '分享' })).toBeVisible();
      expect(bed.tracked).toEqual(
        expect.arrayContaining(['z4kservice001003003004', 'z4kservice001003003005']),
      );
    } finally {
      Application.isWeChatInstalled = false;
      NetUtil.currentResult = 'wifi';
    }
  });
});

describe('my collections', () => {
  async function openCollections(): Promise<void> {
    await bed.open('/tab');
    await whenDone(MyCollectionPageState.prototype, '_loadDataSource', () => bed.push('/MyCollectionPage'));
  }
  const items = () => inTop().queryAllByTestId('collection-item');

  it('opens a collected recipe as collected and reloads when it closes, changed or not', async () => {
    await collect(103, 2);
    await openCollections();
    const load = vi.spyOn(MyCollectionPageState.prototype, '_loadDataSource');
    fireEvent.click(within(items()[0]!).getByTestId('knowledge-cell'));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/RecipeBookDetailPage'));
    expect(star()).toHaveAttribute('aria-pressed', 'true');
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(load).toHaveBeenCalledWith());
    expect(bed.tracked).toContain('z4kservice001008001');
  });

  it('removes an entry with its swipe action and shows the no-data view after the last', async () => {
    await collect(1, 0);
    await openCollections();
    expect(items()).toHaveLength(1);
    await whenDone(MyCollectionPageState.prototype, '_delete', () =>
      fireEvent.click(within(items()[0]!).getByRole('button', { name: '删除' })),
    );
    expect(overlay()).toBe('已删除一条收藏');
    expect(items()).toHaveLength(0);
    expect(inTop().getByText('暂无数据')).toBeVisible();
    expect(await collections()).toEqual([]);
  });

  it('keeps the list when the removal fails, and a locked article opens nothing', async () => {
    await collect(13, 1);
    await openCollections();
    await bed.server.dev.forceCode('v1/KnowledgeCollection', 500, {
      message: '删除失败',
      method: 'DELETE',
      times: 1,
    });
    await whenDone(MyCollectionPageState.prototype, '_delete', () =>
      fireEvent.click(within(items()[0]!).getByRole('button', { name: '删除' })),
    );
    expect(overlay()).toContain('删除失败');
    expect(items()).toHaveLength(1);
    const cell = within(items()[0]!).getByTestId('knowledge-cell');
    expect(cell).toHaveAttribute('data-enabled', 'false');
    const push = vi.spyOn(navigatorKey.currentState!, 'pushNamed');
    fireEvent.click(cell);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([['its title bar arrow'], ['the system back key']])(
    'opens a collected article and, once it is uncollected there and left by %s, lists it no more',
    async (way) => {
      await collect(2, 0);
      await openCollections();
      const load = vi.spyOn(MyCollectionPageState.prototype, '_loadDataSource');
      fireEvent.click(within(items()[0]!).getByTestId('knowledge-cell'));
      await waitFor(() => expect(bed.names().at(-1)).toBe('/HealthKnowledgeDetailPage'));
      expect(star()).toHaveAttribute('aria-pressed', 'true');
      await afterThrottle();
      await whenDone(HealthKnowledgeDetailPageState.prototype, '_collect', () => fireEvent.click(star()));
      if (way === 'its title bar arrow') fireEvent.click(inTop().getByRole('button', { name: '返回' }));
      else act(() => void navigatorKey.currentState!.maybePop());
      await waitFor(() => expect(load).toHaveBeenCalledWith({ retryCount: 3 }));
      await waitFor(() => expect(items()).toHaveLength(0));
    },
  );
});

describe('a list whose read fails', () => {
  it.each([
    ['my collections', 'v1/KnowledgeCollections', '/MyCollectionPage', 'collection-item'],
    ['the knowledge list', 'v1/Knowledge', '/HealthKnowledgePage', 'knowledge-cell'],
    ['the recipe list', 'v2/Message/Recipes', '/RecipeBookPage', 'recipe-cell'],
  ])(
    '%s says it failed to load, not that it is empty, and reads again on 重试',
    async (_, path, route, cell) => {
      await collect(1, 0);
      await bed.server.dev.forceCode(path, 500, { message: '服务器繁忙', method: 'GET', times: 1 });
      await bed.open('/tab');
      await bed.push(route);
      await waitFor(() => expect(inTop().getByRole('alert')).toHaveTextContent('加载失败'));
      expect(inTop().queryByText('暂无数据')).toBeNull();
      fireEvent.click(inTop().getByRole('button', { name: '重试' }));
      await waitFor(() => expect(inTop().queryAllByTestId(cell).length).toBeGreaterThan(0));
      expect(inTop().queryByRole('alert')).toBeNull();
    },
  );
});

describe('a quick second tap on a card of a list', () => {
  const medalPosts = (post: { mock: { calls: unknown[][] } }) =>
    post.mock.calls.filter((c) => c[1] === 'v1/Medal/Manual').length;

  it.each([
    [
      'the knowledge list',
      async () => {
        await bed.open('/tab');
        await whenDone(HealthKnowledgePageState.prototype, '_loadDataSource', () =>
          bed.push('/HealthKnowledgePage'),
        );
        return (await inTop().findAllByTestId('knowledge-cell'))[1]!;
      },
      '/HealthKnowledgeDetailPage',
    ],
    [
      'my collections',
      async () => {
        await collect(2, 0);
        await bed.open('/tab');
        await whenDone(MyCollectionPageState.prototype, '_loadDataSource', () =>
          bed.push('/MyCollectionPage'),
        );
        return inTop().findByTestId('knowledge-cell');
      },
      '/HealthKnowledgeDetailPage',
    ],
    [
      'the recipe list',
      async () => {
        await openRecipes();
        return inTop().getAllByTestId('recipe-cell')[0]!;
      },
      '/RecipeBookDetailPage',
    ],
  ])('in %s opens one page', async (_, open, detail) => {
    const card = await open();
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    doubleTap(card);
    await waitFor(() => expect(bed.names().at(-1)).toBe(detail));
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(bed.names().filter((n) => n === detail)).toHaveLength(1);
    // The article page sends its medal when it starts: once, for the one page.
    if (detail === '/HealthKnowledgeDetailPage') await waitFor(() => expect(medalPosts(post)).toBe(1));
    expect(medalPosts(post)).toBe(detail === '/HealthKnowledgeDetailPage' ? 1 : 0);
  });
});
