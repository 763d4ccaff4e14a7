import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { EventBus } from '../../dataEvent/EventBus';
import { ThirdAppDataEvent } from '../../dataEvent/dataEvent';
import { setUpSyncTestbed } from '../../manage/testing/syncTestbed';
import { routeGenerator, routes, type RouteEntry } from '../../navigator/routes';
import { BrowserUrlLauncher, setUrlLauncher } from '../../platform/services';
import { AppFrame, LoadingOverlay, Navigator, navigatorKey, w } from '../../platform/ui';
import { topRoute } from '../../test/loginTestbed';
import { waitForRoute } from '../../test/renderRoutes';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { SPUtil } from '../../core/SPUtil';
import { RECOMMEND_GOODS_PATH, RecommendCard, dotIndexOf, productEventCode } from './RecommendCard';

const bed = setUpSyncTestbed([]);
let launcher: BrowserUrlLauncher;
let tracked: string[];

beforeEach(() => {
  launcher = new BrowserUrlLauncher(null);
  setUrlLauncher(launcher);
  tracked = [];
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
  Application.eventBus = new EventBus();
});
afterEach(async () => {
  cleanup();
  await LoadingOverlay.dismiss();
  setUrlLauncher(null);
  vi.restoreAllMocks();
});

const host: RouteEntry = { argumentKind: 'none', load: async () => () => <RecommendCard margin="0" /> };

async function showCard() {
  render(
    <AppFrame>
      <Navigator
        initialRoute="/card"
        onGenerateRoute={routeGenerator(() => new Map([...routes(), ['/card', host]]))}
        navigatorKey={navigatorKey}
        transitionDuration={0}
        handleBackKey={false}
      />
    </AppFrame>,
  );
  await waitForRoute('/card');
}

const product = (fields: Record<string, unknown>) => ({ bgImageUrl: '', jumpType: 0, ...fields });
const models = () => screen.queryAllByTestId('recommend-model').map((m) => m.textContent);

describe('the recommended-products card', () => {
  it("shows the cached products at once, then the server's, and caches the reply as it came", async () => {
    await SPUtil.putString(
      RECOMMEND_GOODS_PATH,
      JSON.stringify({ records: [product({ id: 1, model: 'OLD-1' })] }),
    );
    await showCard();
    expect(await screen.findByText('产品介绍')).toBeVisible();
    expect(models()).toEqual(['OLD-1']);
    await waitFor(() => expect(models()).toContain('PRV-4083R6'));
    expect(models()).not.toContain('OLD-1');
    const cached = JSON.parse(SPUtil.getString(RECOMMEND_GOODS_PATH)!) as { records: { model: string }[] };
    expect(cached.records.map((r) => r.model)).toContain('PRV-4083R6');
  });

  it('hides itself and shows the failure when nothing is cached and the server fails', async () => {
    await bed.server.dev.forceCode(RECOMMEND_GOODS_PATH, -100000, { message: '服务繁忙' });
    await showCard();
    await waitFor(() => expect(screen.getByText('服务繁忙')).toBeVisible());
    expect(screen.queryByText('产品介绍')).toBeNull();
  });

  it.each([
    ['an empty list', { records: [] }, []],
    ['no list', {}, []],
  ])('with %s hides itself, and caches it', async (_, data, shown) => {
    await SPUtil.putString(
      RECOMMEND_GOODS_PATH,
      JSON.stringify({ records: [product({ id: 1, model: 'OLD-1' })] }),
    );
    await bed.server.dev.forceCode(RECOMMEND_GOODS_PATH, 200, { data });
    await showCard();
    await waitFor(() => expect(screen.queryByText('产品介绍')).toBeNull());
    expect(models()).toEqual(shown);
    expect(JSON.parse(SPUtil.getString(RECOMMEND_GOODS_PATH)!)).toEqual(data);
  });

  it('keeps what it shows and what it cached when an entry of the reply cannot be read', async () => {
    const cache = JSON.stringify({ records: [product({ id: 1, model: 'OLD-1' })] });
    await SPUtil.putString(RECOMMEND_GOODS_PATH, cache);
    await bed.server.dev.forceCode(RECOMMEND_GOODS_PATH, 200, {
      data: { records: [{ id: 2, model: 'NEW-2', bgImageUrl: '' }] },
    });
    await showCard();
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(models()).toEqual(['OLD-1']);
    expect(SPUtil.getString(RECOMMEND_GOODS_PATH)).toBe(cache);
  });

  it.each([
    [0, 'https://shop/a', null],
    [2, '', null],
    [2, 'https://shop/b', '/CommonWebPage'],
    [3, 'https://shop/c', 'browser'],
    [1, 'https://shop/d', 'WebTmailPage'],
  ])('opens a product of jump type %s with link %j in %s', async (jumpType, shopUrl, opens) => {
    await bed.server.dev.forceCode(RECOMMEND_GOODS_PATH, 200, {
      data: { records: [product({ id: 1, model: ' RQX-K58 W52 ', title: '心电贴', shopUrl, jumpType })] },
    });
    await showCard();
    fireEvent.click(await screen.findByRole('button', { name: /^RQX-K58 W52/ }));
    await waitFor(() =>
      expect(tracked).toEqual(['z4kmain001002001003001', 'z4kmain001002001003001_RQX_K58W52']),
    );
    // A page opens once its module has loaded.
    const expected = opens === null || opens === 'browser' ? '/card' : opens;
    await new Promise((resolve) => setTimeout(resolve, 50));
    await waitFor(() => expect(navigatorKey.currentState!.currentRoute!.settings.name).toBe(expected));
    const top = navigatorKey.currentState!.currentRoute!.settings;
    expect(launcher.launched).toEqual(opens === 'browser' ? [shopUrl] : []);
    if (opens === '/CommonWebPage') expect(top.arguments).toMatchObject({ title: '心电贴', url: shopUrl });
    if (opens === 'WebTmailPage') {
      expect(within(topRoute()).getByRole('heading', { name: '心电贴' })).toBeInTheDocument();
    }
  });

  it('asks the Taobao app to open its own link when the phone has it', async () => {
    launcher.installedApps.add('taobao');
    const asked: ThirdAppDataEvent[] = [];
    Application.eventBus.on(ThirdAppDataEvent).listen((e) => void asked.push(e));
    await bed.server.dev.forceCode(RECOMMEND_GOODS_PATH, 200, {
      data: {
        records: [product({ id: 1, model: 'M', shopUrl: 'https://item.taobao.com/x?u=https', jumpType: 1 })],
      },
    });
    await showCard();
    fireEvent.click(await screen.findByRole('button', { name: /^M/ }));
    await waitFor(() => expect(asked.map((e) => e.url)).toEqual(['taobao://item.taobao.com/x?u=taobao']));
    expect(navigatorKey.currentState!.currentRoute!.settings.name).toBe('/card');
  });

  it('marks the dot of the tile scrolled to', async () => {
    expect(dotIndexOf(1.5 * 300, 300)).toBe(2);
    expect(dotIndexOf(1.4 * 300, 300)).toBe(1);
    await showCard();
    const row = await screen.findByTestId('recommend-row');
    const dots = () => screen.getAllByTestId('recommend-dot').map((d) => d.dataset.current);
    expect(dots()[0]).toBe('true');
    act(() => {
      Object.defineProperty(row, 'scrollLeft', { value: w(740) * 2.6, configurable: true });
      fireEvent.scroll(row);
    });
    expect(dots()[3]).toBe('true');
    expect(productEventCode(' A B-C ')).toBe('z4kmain001002001003001_AB_C');
  });
});
