import type { APIRequestContext, Page, Request } from '@playwright/test';
import { agreeToPermissions, signInToHub, top, type SeededAccount } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { swipeLeft } from './support/touch';
import { openRouteOnTop, simNetwork, withPanel } from './support/devicePages';
import { api, bindDevice, dev, seedAccount } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `healthServices-${name}`);
/** Tuesday 5 March 2024, 10:00 in China. */
const NOW = new Date('2024-03-05T10:00:00+08:00');

/**
 * The snapshot carried from the browser to the test. `scenes` keeps the order of the shares, so a
 * test can compare the whole list and catch a share too many.
 */
interface SimState {
  webPages: Record<string, unknown>[];
  scenes: string[];
  firstPicture: string | null;
  launched: string[];
}

/** What the simulated phone's WeChat and other apps received. */
const simState = (page: Page) =>
  page.evaluate((): SimState => {
    const s = (
      globalThis as unknown as {
        kelvoSimulator: {
          weChat: {
            webPages: Record<string, unknown>[];
            shared: { scene: string; bytes: Uint8Array | null }[];
          };
          launchedUrls: string[];
        };
      }
    ).kelvoSimulator;
    // Only the first share's picture is decoded. A Uint8Array is truthy even when it is empty, so
    // null means that nothing was shared or that the share had no bytes, while an empty picture
    // would give an empty string.
    const first = s.weChat.shared[0]?.bytes;
    return {
      webPages: s.weChat.webPages,
      scenes: s.weChat.shared.map((m) => m.scene),
      firstPicture: first ? new TextDecoder().decode(first) : null,
      launched: s.launchedUrls,
    };
  });

/** A level-2 member ("白银会员") signed in on the tab page. */
async function signedIn(page: Page, request: APIRequestContext): Promise<SeededAccount> {
  // The clock goes in before the sign-in, so the app's dates start from NOW. Time keeps running
  // after `install`; only the reading task test stops it.
  await page.clock.install({ time: NOW });
  // The 200 points decide the level. The reports test expects the doctor tab to name it and to
  // show its no-permission view, so another value here would break that test.
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    info: { empiricValue: 200 },
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  return account;
}

/**
 * The locator is resolved afresh at each use, so it follows whichever route is on top. Locators
 * made from `top(page)` alone do not reach into the frame.
 */
const webView = (page: Page) => top(page).frameLocator('[data-testid="web-view"]');
/**
 * The tests read toast texts from this element and also wait for it to go away, so a count of 0
 * means that no toast or loading state covers the page.
 */
const overlay = (page: Page) => page.getByTestId('loading-overlay');

test('the reports: the monthly list, a report shared and closed by its page, the doctor and challenge tabs', async ({
  page,
  request,
  baseURL,
}) => {
  const account = await signedIn(page, request);
  // The same builder serves the seeded rows and the later share check, so the link handed to
  // WeChat must equal the seeded one, member and month included.
  const report = (month: string) =>
    `${baseURL}/h5/healthService/report.html?kind=month&memberId=${account.memberId}&month=${month}`;
  // The rows are seeded out of order and over two years: one report falls in 2024 and two in 2023,
  // which are the counts the year headers must show. Only 2024-02 is unread.
  await dev(request, 'POST', 'month-reports', {
    memberId: account.memberId,
    reports: [
      { month: '2023-11', flgRead: 1, reportUrl: report('2023-11') },
      { month: '2024-02', flgRead: 0, reportUrl: report('2024-02') },
      { month: '2023-12', flgRead: 1, reportUrl: report('2023-12') },
    ],
  });
  // Report 5 is unread and report 6 is read. They fall in different years, so the challenge tab
  // gets two year headers with one row each.
  await dev(request, 'POST', 'health-services', {
    accountId: account.accountId,
    memberId: account.memberId,
    challengeReports: [
      {
        id: 5,
        accountId: account.accountId,
        memberId: account.memberId,
        challengeId: 1,
        flgRead: 0,
        reportDate: '2024年02月20日',
        reportTypeName: '初阶挑战报告',
        reportUrl: `${baseURL}/h5/healthService/report.html?kind=challenge&memberId=${account.memberId}&id=5`,
      },
      {
        id: 6,
        flgRead: 1,
        reportDate: '2023年12月01日',
        reportTypeName: '中阶挑战周报',
        reportUrl: `${baseURL}/h5/healthService/report.html?kind=challenge&memberId=${account.memberId}&id=6`,
      },
    ],
  });

  await openRouteOnTop(page, '/HealthReprotPage');
  await expect(top(page).getByRole('heading', { name: '我的健康报告' })).toBeVisible();
  const year2024 = top(page).getByRole('button', { name: /^2024年/ });
  await expect(year2024).toHaveText('2024年共有1条血压月报更多数据');
  await expect(top(page).getByRole('button', { name: /^2023年/ })).toHaveText(
    '2023年共有2条血压月报更多数据',
  );
  await year2024.click();
  // The filter matches part of the text, so it would also fit a row for month 12. It is
  // unambiguous here because only the 2024 group, with its single report, has been opened.
  const row = top(page).getByTestId('report-row').filter({ hasText: '2血压月报已生成' });
  // Presence says nothing about the unread state: a read row keeps its bubble in the page at
  // opacity 0, as the check after closing the report shows.
  await expect(row.getByTestId('unread-bubble')).toHaveCSS('opacity', '1');
  await expect(row.getByText('新')).toBeVisible();
  await shot(page, 'monthly');

  await row.getByRole('button').click();
  await expect(top(page)).toHaveAttribute('data-route', '/HealthReportDetailPage');
  await expect(webView(page).getByRole('heading', { name: '血压月报' })).toBeVisible();
  // The picture is taken only once the progress bar has gone, since the frame's heading can show
  // while the page is still loading.
  await expect(top(page).getByRole('progressbar')).toHaveCount(0);
  await shot(page, 'report');
  await top(page).getByRole('button', { name: '分享' }).click();
  const dialog = page.getByRole('dialog', { name: '分享' });
  await expect(dialog.getByText('朋友圈')).toBeVisible();
  await shot(page, 'report-share');
  await dialog.getByText('微信').click();
  await expect(dialog).toHaveCount(0);
  // The simulator's record is polled because the share may arrive after the dialog has closed.
  // Comparing the whole array also proves that one tap made one share. 微信 gives the scene
  // "session"; 朋友圈 gives "timeline" in the article test.
  await expect
    .poll(async () => (await simState(page)).webPages)
    .toEqual([
      expect.objectContaining({
        title: '血压月报',
        webpageUrl: report('2024-02'),
        thumbnailUrl: null,
        scene: 'session',
      }),
    ]);

  // The page's "2" closes it; the list reloads and the report counts as read.
  await webView(page).getByRole('button', { name: '查看更多报告' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HealthReprotPage');
  // The list loads again on return. Waiting for the overlay to go keeps the next checks from
  // looking at a page that is still busy.
  await expect(overlay(page)).toHaveCount(0);
  await expect(top(page).getByTestId('report-row').first()).toHaveAttribute('data-read', 'true');
  await expect(top(page).getByTestId('unread-bubble').first()).toHaveCSS('opacity', '0');

  await top(page).getByRole('tab', { name: '医生报告' }).click();
  await expect(top(page).getByTestId('no-permission')).toContainText('医生报告依托医联');
  await expect(top(page).getByTestId('no-permission')).toContainText('您当前为白银会员');
  await shot(page, 'doctor-introduction');
  await top(page).getByRole('button', { name: '帮助' }).click();
  const help = page.getByRole('dialog', { name: '图标说明' });
  await expect(help).toContainText('医生对健康状态的评价');
  await shot(page, 'doctor-help');
  await help.getByRole('button', { name: '知道了' }).click();
  await expect(help).toHaveCount(0);

  await top(page).getByRole('tab', { name: '挑战报告' }).click();
  await expect(top(page).getByRole('button', { name: '帮助' })).toHaveCount(0);
  // Both years' headers are there before they are opened: `all()` does not wait for them.
  const years = top(page).getByRole('button', { name: /共有\d+条挑战报告/ });
  await expect(years).toHaveCount(2);
  for (const header of await years.all()) await header.click();
  // Both texts end in 新 although only report 5 is unread. `toHaveText` reads the text in the page
  // whatever its opacity, so this checks order and wording, not the unread state.
  await expect(top(page).getByTestId('report-row')).toHaveText([
    '初阶报告初阶挑战报告2024年02月20日新',
    '中阶挑战周报2023年12月01日新',
  ]);
  await shot(page, 'challenge');
});

test('knowledge: a locked article leads to the challenge, an article collected, shared and read back', async ({
  page,
  request,
}) => {
  await signedIn(page, request);
  await openRouteOnTop(page, '/HealthKnowledgePage');
  const cards = top(page).getByTestId('knowledge-cell');
  await expect(cards).toHaveCount(5);
  await expect(cards.nth(2)).toContainText('完成初阶挑战后解锁');
  await expect(cards.nth(2)).toHaveAttribute('data-enabled', 'false');
  // Covers are paths on the picture server, loaded over "https:" from the stand-in.
  await expect
    .poll(() =>
      cards
        .first()
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.naturalWidth),
    )
    .toBeGreaterThan(0);
  await shot(page, 'knowledge');
  await cards.nth(2).click();
  await expect(top(page)).toHaveAttribute('data-route', '/new_bar_challenge');
  // The locked card's tap takes the list off the stack instead of covering it, which is why the
  // test has to open the list again before it goes on.
  await expect(page.locator('.kelvo-route[data-route="/HealthKnowledgePage"]')).toHaveCount(0);

  await openRouteOnTop(page, '/HealthKnowledgePage');
  await top(page).getByTestId('knowledge-cell').first().click();
  await expect(top(page)).toHaveAttribute('data-route', '/HealthKnowledgeDetailPage');
  await expect(webView(page).getByRole('heading', { name: '高血压患者的饮食原则' })).toBeVisible();
  await top(page).getByRole('button', { name: '收藏' }).click();
  await expect(top(page).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  await expect(overlay(page)).toHaveText('收藏成功！可在我的-我的收藏查看');
  await shot(page, 'article-collected');

  // Without a network the target only says so; the dialog stays.
  await simNetwork(page, '无网络');
  await top(page).getByRole('button', { name: '分享' }).click();
  const dialog = page.getByRole('dialog', { name: '分享' });
  await shot(page, 'article-share');
  await dialog.getByText('朋友圈').click();
  await expect(overlay(page)).toHaveText('未联网，请联网后尝试');
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await simNetwork(page, 'Wi-Fi');
  // The `dialog` locator from the first opening is used again: it is looked up at each use, so it
  // finds the newly opened dialog.
  await top(page).getByRole('button', { name: '分享' }).click();
  await dialog.getByText('朋友圈').click();
  await expect(dialog).toHaveCount(0);
  // Exactly one entry is expected, so the tap made without a network must have left nothing with
  // WeChat.
  await expect.poll(async () => (await simState(page)).scenes).toEqual(['timeline']);
  // The shared picture can be checked as text because the cover is an SVG. The poll above has
  // already made sure that a first share exists.
  expect((await simState(page)).firstPicture).toContain('<svg');

  // The system back key closes it with true: the list loads again.
  const reload = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/api/v1/Knowledge'));
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/HealthKnowledgePage');
  await reload;
});

test('the reading task: an article opened for a task completes it at the sixth second, not before', async ({
  page,
  request,
  baseURL,
}) => {
  await signedIn(page, request);
  // The listener is in place before the article opens, so an update sent too early is caught too.
  // A request without a body is kept as an empty string and still counts.
  const updates: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.endsWith('/api/v1/Challenge/Update')) updates.push(r.postData() ?? '');
  });
  // These are typed into the panel as JSON. `taskCode` is the value that has to come back in the
  // update request.
  const args = {
    id: 1,
    url: `${baseURL}/h5/knowledge/long.html?id=1`,
    source: 0,
    taskCode: 'T-READ-1',
    shareUrl: '',
    photo: '',
    // The task list hands no title: the frame is named by the article's own.
    title: '',
    description: '',
  };
  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '页面路由' }).fill('/HealthKnowledgeDetailPage');
    await page.getByRole('textbox', { name: '页面参数' }).fill(JSON.stringify(args));
    // The article counts its seconds from its opening, so the clock stops before it opens: at a
    // time the test cannot have reached yet, running from NOW within its time-out.
    await page.clock.pauseAt(NOW.getTime() + 120_000);
    await page.getByRole('button', { name: '打开页面' }).click();
  });
  await expect(top(page)).toHaveAttribute('data-route', '/HealthKnowledgeDetailPage');
  await expect(top(page).getByTestId('web-view')).toHaveAttribute('title', '高血压患者的饮食原则');
  // The end of the article is brought into view before the seconds run, so the case covered is a
  // reader who has reached the end.
  await webView(page).locator('#article-end').scrollIntoViewIfNeeded();
  // The clock stands at 10:02:00 when the article opens. Five seconds take it to 10:02:05, where
  // no update may have gone out; one more takes it to 10:02:06, where exactly one must.
  await page.clock.runFor(5_000);
  expect(updates).toEqual([]);
  await page.clock.runFor(1_000);
  await expect.poll(() => updates.length).toBe(1);
  expect(JSON.parse(updates[0]!)).toMatchObject({ taskCode: 'T-READ-1' });
  // Three more seconds show that the update is sent once and not again on each following second.
  await page.clock.runFor(3_000);
  expect(updates).toHaveLength(1);
  await page.clock.resume();
});

test('collections: an article and a recipe, one removed by its swipe action, then the no-data view', async ({
  page,
  request,
}) => {
  const account = await signedIn(page, request);
  // Each pair is an id and its source: 0 for the article, 2 for the recipe. Both go straight to
  // the API, so the test does not depend on the 收藏 button.
  for (const [knowledgeId, source] of [
    [2, 0],
    [101, 2],
  ]) {
    await api(request, account, 'POST', 'v1/KnowledgeCollection', {
      memberId: account.memberId,
      knowledgeId,
      source,
    });
  }
  await openRouteOnTop(page, '/MyCollectionPage');
  const items = top(page).getByTestId('collection-item');
  await expect(items).toHaveCount(2);
  await shot(page, 'collections');
  // Each pass removes the first item left, so the expected count is 1 - i: one item after the
  // first pass, none after the second.
  for (let i = 0; i < 2; i++) {
    await swipeLeft(page, items.first());
    if (i === 0) await shot(page, 'collection-swiped');
    await items.first().getByRole('button', { name: '删除' }).click();
    // Both deletions show the same text, so the toast alone could be the previous one; the count
    // that follows proves that this deletion took effect.
    await expect(overlay(page)).toHaveText('已删除一条收藏');
    await expect(items).toHaveCount(1 - i);
  }
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  await shot(page, 'collections-empty');
});

test('recipes: the season’s list, a recipe collected and shared with its photo, its page opening a shop', async ({
  page,
  request,
}) => {
  // The shop opens in the browser: a page of its own here, nothing from the network.
  await page
    .context()
    .route('https://www.kelvohealthcare.com/shop/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>shop</p>' }),
    );
  await signedIn(page, request);
  await openRouteOnTop(page, '/RecipeBookPage');
  await expect(top(page).getByRole('heading', { name: '春季健康食谱' })).toBeVisible();
  const cells = top(page).getByTestId('recipe-cell');
  await expect(cells).toHaveCount(3);
  await expect(cells.first()).toHaveText('芹菜炒百合春季菜谱');
  // `complete` also becomes true for a picture that failed to load, so the natural width is read
  // next. One reading is enough, because by then the loading has ended either way.
  await expect(cells.first().locator('img')).toHaveJSProperty('complete', true);
  expect(
    await cells
      .first()
      .locator('img')
      .evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  await shot(page, 'recipes');

  // The recipe page comes with a picture that stays on its way until the shop is opened: a button
  // of a page still loading reaches the app all the same.
  let releasePicture = () => {};
  // A Promise runs its executor at once, so `releasePicture` already holds the real resolve
  // function before any request can wait on `pictureHeld`.
  const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
  await page.route('**/h5/recipes/recipe.html?*', async (route) => {
    const response = await route.fetch();
    const body = (await response.text()).replace(
      '</section>',
      '<img src="/held/recipe.png" alt=""></section>',
    );
    await route.fulfill({ response, body });
  });
  // A document's load event waits for its images, so holding this answer keeps the recipe page
  // loading. The final 404 is enough to end the wait, since nobody looks at this picture.
  await page.route('**/held/recipe.png', async (route) => {
    await pictureHeld;
    await route.fulfill({ status: 404 });
  });
  await cells.first().click();
  await expect(top(page).getByRole('heading', { name: '食谱详情' })).toBeVisible();
  await expect(webView(page).getByRole('heading', { name: '春季健康食谱' })).toBeVisible();
  await top(page).getByRole('button', { name: '收藏' }).click();
  await expect(top(page).getByRole('button', { name: '收藏' })).toHaveAttribute('aria-pressed', 'true');
  // Its toast takes every tap while it shows, as the app's toasts do: the recipe's page is tapped once
  // it has gone. A tap on a button inside the frame is not held back until then, as one on the app
  // is: it would land on the toast.
  await expect(overlay(page)).toHaveText('收藏成功！可在我的-我的收藏查看');
  await expect(overlay(page)).toHaveCount(0);
  await shot(page, 'recipe');

  // Checks the premise of the next taps: if the document were already complete, they would no
  // longer show that a loading page reaches the app.
  expect(
    await webView(page)
      .locator('body')
      .evaluate(() => document.readyState),
  ).not.toBe('complete');
  await webView(page).getByRole('button', { name: '查看做法' }).click();
  await webView(page).getByRole('button', { name: '购买食材' }).click();
  await expect
    .poll(async () => (await simState(page)).launched)
    .toEqual(['https://www.kelvohealthcare.com/shop/recipe']);
  // Released only after the shop's launch has been seen; any earlier and the page could finish
  // loading before its button was tapped.
  releasePicture();

  await top(page).getByRole('button', { name: '分享' }).click();
  const dialog = page.getByRole('dialog', { name: '分享' });
  await dialog.getByText('微信').click();
  // The title is the dish's name, not the 春季健康食谱 heading inside the frame, and a thumbnail goes
  // along, where the monthly report sent null.
  await expect
    .poll(async () => (await simState(page)).webPages)
    .toEqual([
      expect.objectContaining({
        title: '芹菜炒百合',
        thumbnailUrl: 'http://img.kelvohealthcare.com/h5/recipes/dish-101.svg',
        scene: 'session',
      }),
    ]);
  // The recipe's dialog stays open after a share, unlike the report's and the article's, which
  // close.
  await expect(dialog).toBeVisible();
  await shot(page, 'recipe-share');
});

test('a report restarting a level without a monitor asks for one', async ({ page, request, baseURL }) => {
  // `signedIn` binds no device, and the dialog below depends on that. The next test binds a
  // monitor and gets the confirmation instead.
  const account = await signedIn(page, request);
  await openRouteOnTop(page, '/HealthReportDetailPage', {
    url: `${baseURL}/h5/healthService/report.html?kind=challenge&memberId=${account.memberId}&id=1`,
    title: '挑战报告',
    pagetype: '',
    isImmerse: true,
  });
  await webView(page).getByRole('button', { name: '再次挑战初阶' }).click();
  const noMonitor = page.getByRole('dialog', { name: '未发现可用的绑定设备' });
  await expect(noMonitor).toContainText('挑战任务需要使用血压计设备上传数据，请先绑定一台血压计。');
  await shot(page, 'restart-no-monitor');
  await noMonitor.getByRole('button', { name: '取消' }).click();
  await expect(noMonitor).toHaveCount(0);
});

test('a report restarting the middle level: the confirmation, the habit chooser, the level opened tomorrow', async ({
  page,
  request,
  baseURL,
}) => {
  // The steps of `signedIn` are spelled out here because the monitor has to be bound between
  // creating the account and signing in. The clock still goes first: the opening date is worked
  // out from it.
  await page.clock.install({ time: NOW });
  const account = await seedAccount(request);
  await bindDevice(request, account, { deviceCategory: 1, deviceDigitalId: 'SN-1', deviceType: 'Y461R' });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // Collected from before the report opens, so the later count of 1 covers every open request of
  // the flow, one sent before the confirmation included.
  const opens: string[] = [];
  page.on('request', (r: Request) => {
    if (new URL(r.url()).pathname.endsWith('/api/v1/Challenge/Open')) opens.push(r.postData() ?? '');
  });
  await openRouteOnTop(page, '/HealthReportDetailPage', {
    url: `${baseURL}/h5/healthService/report.html?kind=challenge&memberId=${account.memberId}&id=1`,
    title: '挑战报告',
    pagetype: '',
    isImmerse: true,
  });
  await webView(page).getByRole('button', { name: '再次挑战中阶' }).click();
  const confirm = page.getByRole('dialog', { name: '再次挑战' });
  await expect(confirm).toContainText('您将会需要重复完成一次中阶挑战');
  await shot(page, 'restart-confirm');
  await confirm.getByRole('button', { name: '立刻开启' }).click();
  await expect(page.getByText('定制我的中阶挑战')).toBeVisible();
  await page.getByRole('checkbox', { name: '运动不足' }).click();
  await shot(page, 'restart-habits');
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => opens.length).toBe(1);
  // NOW is 5 March at 10:00, so tomorrow is sent as midnight on 6 March, without an offset. The
  // one ticked habit, 运动不足, sets `sportLack` to 1 and leaves the others at 0. The member id
  // travels as a string, hence the conversion.
  expect(JSON.parse(opens[0]!)).toMatchObject({
    memberId: String(account.memberId),
    level: 2,
    openAt: '2024-03-06T00:00:00',
    levelTwoCustomized: { sportLack: 1, sleepLack: 0, saltHigh: 0, drink: 0, smoke: 0 },
  });
});
