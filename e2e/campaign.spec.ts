/*
 * Follows the app's campaign pages from their entry points to the way back: rich web pages, the
 * activity rules, a share sheet, a health questionnaire and an atrial-fibrillation topic page.
 * Each test first prepares an account and its campaign on the server, because the app meets that
 * content after signing in. It then checks three sides of a step: the app's own page, the web page
 * inside its frame, and what reached the simulated phone or the server.
 */
import type { Page } from '@playwright/test';
import { answerPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openRouteOnTop, withPanel } from './support/devicePages';
import { api, dev, Query } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `campaign-${name}`);

type Sim = {
  weChat: { shared: { scene: string; description: string; bytes: Uint8Array | null }[] };
  gallery: { pictures: unknown[] };
};
/**
 * `read` is sent as source text and rebuilt in the page, so it can use its parameter `s` but
 * nothing from the surrounding test. Its result has to be serialisable, which is why callers ask
 * for a length or a scene and not for the shared picture itself.
 */
const sim = <T>(page: Page, read: (s: Sim) => T) =>
  page.evaluate((body) => {
    const s = (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator;
    return new Function('s', `return (${body})(s)`)(s) as T;
  }, read.toString());

/**
 * The frame element, for its address and visibility; `frame` below reaches the document inside it.
 * Both start from the top page, so they follow the app when another web page is opened over the
 * first.
 */
const webView = (page: Page) => top(page).getByTestId('web-view');
const frame = (page: Page) => top(page).frameLocator('[data-testid="web-view"]');

test('a rich campaign: its pop-up, the page with the login, the rules, the share sheet and the back control', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(180_000);
  // The pop-up's address is built on `baseURL`, so the campaign page comes from the same server as
  // the app under test.
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    info: { richPop: { url: `${baseURL}/h5/activity/rich/index.html` } },
  });
  await signInToHub(page, account);
  await answerPermissions(page);
  await expect(page.getByText('响应号召定期体检')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'rich-dialog');
  await page.getByRole('button', { name: '了解详情' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'RichWebPage');
  await expect(top(page).getByText('活动详情')).toBeVisible();
  await expect(webView(page)).toBeVisible();
  // The `src` attribute is the address the app gave the frame. It doesn't change when a link is
  // followed inside the frame, so it is the place to check the query the app added.
  const src = new URL((await webView(page).getAttribute('src'))!);
  expect(src.pathname).toBe('/h5/activity/rich/index.html');
  // The app's own login of this session.
  expect(src.searchParams.get('token')).toMatch(/^\S{16,}$/);
  expect(src.searchParams.get('accountId')).toBe(String(account.accountId));
  expect(src.searchParams.get('memberId')).toBe(String(account.memberId));
  // The cover has to be gone before the picture is taken; the frame counts as visible even while
  // something lies over it.
  await expect(top(page).getByTestId('rich-web-cover')).toHaveCount(0);
  await expect(frame(page).getByText('健康体检季')).toBeVisible();
  await shot(page, 'rich-page');

  // The rules, twice: each visit asks with a new "uuid".
  for (let i = 0; i < 2; i++) {
    // The second round taps the same button again, so it first lets the 350 ms window of the
    // earlier tap pass.
    if (i > 0) await page.waitForTimeout(350);
    await top(page).getByRole('button', { name: '活动规则' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'ActivityRulePage');
    await expect(frame(page).getByText('1. 活动期间为家人预约体检，即可获得好礼。')).toBeVisible();
    if (i === 0) await shot(page, 'rules');
    await top(page).getByRole('button', { name: '返回' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'RichWebPage');
  }
  const visits = await dev<string[]>(request, 'GET', 'rich-rule-visits');
  expect(visits).toHaveLength(2);
  // A set drops duplicates, so a size of 2 means the two visits carried different values.
  expect(new Set(visits).size).toBe(2);

  // The page reports the booking details with a picture: "分享".
  await frame(page).getByRole('button', { name: '显示预约详情' }).click();
  await expect(top(page).getByText('预约详情')).toBeVisible();
  // Showing the booking details isn't enough for the share button; it appears once the web page
  // has also sent a picture.
  await expect(top(page).getByRole('button', { name: '分享' })).toHaveCount(0);
  await frame(page).getByRole('button', { name: '发送分享图' }).click();
  // Album access is granted on the simulator's panel beforehand, as saving the picture further
  // down depends on it.
  await withPanel(page, () => page.getByTestId('sim-gallery').getByLabel('已允许').check());
  await top(page).getByRole('button', { name: '分享' }).click();
  const sheet = page.getByRole('dialog', { name: '分享图片' });
  await expect(sheet.getByRole('img', { name: '分享图片' })).toBeVisible();
  await shot(page, 'rich-share');
  await sheet.getByRole('button', { name: '微信好友' }).click();
  // The share reaches the simulated phone some time after the tap, so the count is polled. Only
  // then is the first entry sure to exist for the check of its scene.
  await expect.poll(() => sim(page, (s) => s.weChat.shared.length)).toBe(1);
  expect(await sim(page, (s) => s.weChat.shared[0]!.scene)).toBe('session');
  // The sheet stays open after a share, so the picture can be saved from the same sheet.
  await sheet.getByRole('button', { name: '保存图片' }).click();
  await expect(page.getByRole('dialog', { name: '已经保存到相册' })).toBeVisible();
  await expect.poll(() => sim(page, (s) => s.gallery.pictures.length)).toBe(1);
  // Nobody taps the notice away: it has to close by itself within 5 s, after which the sheet
  // beneath can be cancelled.
  await expect(page.getByRole('dialog', { name: '已经保存到相册' })).toHaveCount(0, { timeout: 5000 });
  await sheet.getByRole('button', { name: '取消' }).click();
  await expect(sheet).toHaveCount(0);
  await frame(page).getByRole('button', { name: '撤下分享图' }).click();
  // Withdrawing the picture takes the button away again, so its presence follows the web page's
  // latest message.
  await expect(top(page).getByRole('button', { name: '分享' })).toHaveCount(0);

  // A link, then back under "预约详情": the first address afresh; back again closes the page.
  await frame(page).getByRole('link', { name: '查看体检套餐' }).click();
  await expect(frame(page).getByText('体检套餐详情')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(frame(page).getByText('健康体检季')).toBeVisible();
  // The back control drops a second tap within 300 ms of the first.
  await page.waitForTimeout(400);
  // The first tap went back to the starting address; this one leaves the page, even though a link
  // was followed in between.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});

test('the AI health service from a rich page opens the personal information first', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    info: { richPop: { url: `${baseURL}/h5/activity/rich/index.html` } },
  });
  // The rich pop-up from the account's set-up is the way in here, so its button is tapped as soon
  // as the permission questions are answered.
  await signInToHub(page, account);
  await answerPermissions(page);
  await page.getByRole('button', { name: '了解详情' }).click();
  await expect(frame(page).getByText('健康体检季')).toBeVisible();
  await frame(page).getByRole('button', { name: 'AI健康服务' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GptPersonInfoPage');
});

test('"我的" → "预约体检" opens "我的体检"; back with web history closes it', async ({
  page,
  request,
  baseURL,
}) => {
  test.setTimeout(120_000);
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  // Both set-ups belong before the sign-in: this one supplies the address of the rich page, and
  // the next puts the service that opens it on the "我的" tab.
  await dev(request, 'POST', 'campaign', {
    accountId: account.accountId,
    showRich: true,
    richUrl: `${baseURL}/h5/rich`,
  });
  await dev(request, 'POST', 'home', {
    accountId: account.accountId,
    memberId: account.memberId,
    services: [
      {
        name: '预约体检',
        alias: 'exam_booking',
        icon: 'assets/images/myself/yuyuetijian.png',
        metaEvent: 'z4kmypageYY001008',
      },
    ],
  });
  await signInToHub(page, account);
  await answerPermissions(page);
  await tabBar(page).getByText('我的').click();
  await page.getByTestId('self-tab').getByText('预约体检').click();
  await expect(top(page)).toHaveAttribute('data-route', 'RichWebPage');
  await expect(top(page).getByText('我的体检')).toBeVisible();
  await expect(frame(page).getByText('定期体检，守护家人健康。')).toBeVisible();
  const src = new URL((await webView(page).getAttribute('src'))!);
  // The address was set up as `/h5/rich`, while the one given to the frame includes `index.html`.
  expect(src.pathname).toBe('/h5/rich/index.html');
  expect(src.searchParams.get('memberId')).toBe(String(account.memberId));
  await shot(page, 'my-exam');
  await frame(page).getByRole('link', { name: '查看体检套餐' }).click();
  await expect(frame(page).getByText('体检套餐详情')).toBeVisible();
  // One tap closes the page although a link was followed inside the frame. That differs from the
  // page titled "预约详情" in the first test, where the same tap returns to the first address.
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await expect(page.getByTestId('self-tab')).toBeVisible();
});

test('the questionnaire: consent, the stored answers, the exclusive option, the thanks and the home tab', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  // Stores two answers ahead of the visit, so that the first page has something to show as ticked.
  await api(
    request,
    account,
    'PUT',
    'v1/Member/UpdateMemberExtInfo',
    new Query({ memberId: account.memberId, historyTaking1: 'SYMP-1,SYMP-3' }),
  );
  await signInToHub(page, account);
  await answerPermissions(page);
  await openRouteOnTop(page, '/InputQuestionPage');
  await expect(top(page).getByText('邀请您填写健康问卷')).toBeVisible();
  await top(page).getByRole('button', { name: '填写' }).click();
  await expect(page.getByText('请先阅读并同意授权')).toBeVisible();
  await shot(page, 'question-invitation');
  // On the tick, not on the link to the terms beside it.
  await top(page)
    .getByRole('checkbox', { name: '同意授权说明' })
    .click({ position: { x: 8, y: 8 } });
  // The same button again: its window from the refused tap has to pass.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '填写' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/ChooseQuestionPageFirstState');
  const rows = top(page).getByRole('checkbox');
  // The stored `SYMP-1` and `SYMP-3` are the first and third rows. The count of 2 below rules out
  // further ticks.
  await expect(rows.nth(0)).toHaveAttribute('aria-checked', 'true');
  await expect(rows.nth(2)).toHaveAttribute('aria-checked', 'true');
  await expect(top(page).locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(2);
  await shot(page, 'question-1');
  // The exclusive option clears the two stored ticks and leaves only itself.
  await top(page).getByRole('checkbox', { name: '以上皆不符合' }).click();
  await expect(top(page).locator('[role="checkbox"][aria-checked="true"]')).toHaveCount(1);
  // Reads the answers from the server at each call, so a poll sees what has been saved and not
  // what the page displays.
  const ext = () =>
    api<{ kvdInputUserAttributes: Record<string, string | null> }>(
      request,
      account,
      'GET',
      'v1/Member/MemberExtInfo',
      {
        memberId: account.memberId,
      },
    );
  // Saved without leaving the page: the exclusive option replaces both earlier codes with `NA`.
  await expect.poll(async () => (await ext()).kvdInputUserAttributes.historyTaking1).toBe('NA');
  await page.waitForTimeout(350);
  // A second tap unticks the exclusive option. Nothing is ticked then, so the next-page button
  // asks for at least one choice and the page stays.
  await top(page).getByRole('checkbox', { name: '以上皆不符合' }).click();
  await top(page).getByRole('button', { name: '下一页' }).click();
  await expect(page.getByText('请至少选择1项')).toBeVisible();
  // The back key does nothing here.
  await page.goBack();
  await expect(top(page)).toHaveAttribute('data-route', '/ChooseQuestionPageFirstState');

  // Each entry gives the page expected on top, the option to tick there and the button that leads
  // on. The last page has a different button, "完成", so the label is part of the entry.
  const walk: [string, string, string][] = [
    ['/ChooseQuestionPageFirstState', '血压高', '下一页'],
    ['/ChooseQuestionPageSecondState', '高血压', '下一页'],
    ['/ChooseQuestionPageThreeState', '糖尿病', '下一页'],
    ['/ChooseQuestionPageFourthState', '降压药', '完成'],
  ];
  for (const [route, option, button] of walk) {
    // Awaiting the route first keeps a tick meant for one page from landing on the page before, as
    // "高血压" and "血压高" are easily mixed up.
    await expect(top(page)).toHaveAttribute('data-route', route);
    await top(page).getByRole('checkbox', { name: option }).click();
    if (route === '/ChooseQuestionPageFourthState') await shot(page, 'question-4');
    // The first page's "下一页" was tapped a moment ago.
    if (route === '/ChooseQuestionPageFirstState') await page.waitForTimeout(350);
    await top(page).getByRole('button', { name: button }).click();
  }
  await expect(top(page)).toHaveAttribute('data-route', '/ChooseQuestionPageFiveState');
  await expect(top(page).getByText('感谢您的参与！')).toBeVisible();
  await shot(page, 'question-thanks');
  // One code per page. The first field holds `SYMP-3` alone, so neither `NA` nor the earlier
  // `SYMP-1` survived, and `purposeOfUse1` is still null after these four pages.
  await expect
    .poll(async () => (await ext()).kvdInputUserAttributes)
    .toEqual({
      historyTaking1: 'SYMP-3',
      historyTaking2: 'DIS-1',
      historyTaking3: 'DIS-13',
      historyTaking4: 'CURMED-1',
      purposeOfUse1: null,
    });
  await top(page).getByRole('button', { name: '回到首页' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  // The route covers all the tabs, so the pressed button is what shows that the home tab was
  // chosen.
  await expect(tabBar(page).getByRole('button', { name: '首页' })).toHaveAttribute('aria-pressed', 'true');
});

type Shared = { method: string; args: Record<string, unknown> }[];
/**
 * Returns the calls the app made to the phone so far, oldest included. The list isn't cleared
 * between steps, so callers look for a method by name.
 */
const phoneShared = (page: Page) =>
  page.evaluate(
    () =>
      (globalThis as unknown as { kelvoSimulator: { phone: { shared: Shared } } }).kelvoSimulator.phone
        .shared,
  );

test('"房颤专题": the looping clip, full screen by turning the phone, the shops and the AF page', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
  await signInToHub(page, account);
  await answerPermissions(page);
  await openRouteOnTop(page, '/EcgSpeciaSubjectPage');
  const video = top(page).getByTestId('ecg-subject-video');
  // The file name holds Chinese characters and a space, which an address carries percent-encoded,
  // so it is decoded before the match.
  expect(decodeURIComponent((await video.getAttribute('src'))!)).toMatch(
    /\/static\/video\/凯沃德房颤 _无logo\.mp4$/,
  );
  expect(await video.evaluate((v: HTMLVideoElement) => v.loop)).toBe(true);
  // The element being there doesn't mean that it plays; a position past zero does.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime > 0)).toBe(true);
  await shot(page, 'ecg-subject');

  const panel = page.getByTestId('sim-campaign');
  const turn = (label: string) => withPanel(page, () => panel.getByLabel(label, { exact: true }).check());
  await turn('横屏左');
  // The full-screen flag sits on the element around the video, hence the step up to its parent.
  // Only the phone's orientation is changed here; no button on the page is tapped.
  await expect(video.locator('..')).toHaveAttribute('data-full-screen', 'true');
  await shot(page, 'ecg-subject-full-screen');
  await turn('竖屏');
  await expect(video.locator('..')).toHaveAttribute('data-full-screen', 'false');

  // Without Taobao: the shop page in the app, under its http address.
  await page.route('*://market.m.taobao.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<title>店铺</title><p>淘宝店铺页面</p>',
    }),
  );
  // Like the route before it, set before the tap that needs it, so the outside address is answered
  // by the test and the result doesn't depend on the network.
  await page.route('https://pro.m.jd.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body: '<title>优惠券</title><p>京东优惠券页面</p>',
    }),
  );
  await top(page).getByRole('button', { name: '去淘宝店铺' }).click();
  await expect(top(page)).toHaveAttribute('data-route', 'WebTmailPage');
  expect(await webView(page).getAttribute('src')).toMatch(/^http:\/\/market\.m\.taobao\.com\/app\/tb-shop\//);
  await expect(frame(page).getByText('淘宝店铺页面')).toBeVisible();
  await top(page).getByRole('button', { name: '返回' }).click();
  // From here on the phone reports Taobao as installed, and the same button takes the other way: a
  // call to the phone and no web page.
  await withPanel(page, () => panel.getByLabel('淘宝已安装').check());
  await top(page).getByRole('button', { name: '去淘宝店铺' }).click();
  await expect.poll(async () => (await phoneShared(page)).map((s) => s.method)).toContain('openThirdApp');
  // The topic page has to stay on top, as the shop now opens outside the app.
  await expect(top(page)).toHaveAttribute('data-route', '/EcgSpeciaSubjectPage');

  // JD: the app asks the phone; without JD the phone hands the web link back.
  await top(page)
    .getByRole('button', { name: /^京东优惠券/ })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', 'WebTmailPage');
  expect(await webView(page).getAttribute('src')).toContain('pro.m.jd.com');
  await expect(frame(page).getByText('京东优惠券页面')).toBeVisible();
  // Exactly one call, made even though a web page was opened in the end. The phone is asked first,
  // and its answer leads to the page.
  expect((await phoneShared(page)).filter((s) => s.method === 'openThirdAppJD')).toHaveLength(1);
  await top(page).getByRole('button', { name: '返回' }).click();

  await top(page).getByRole('button', { name: '了解心房颤动' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/CommonWebPage');
});

// The same stand-in answers under a second host name: a page there is another site's.
for (const [name, maker] of [
  ['on the maker’s origin it carries the login', true],
  ['on another host the placeholder stays', false],
] as const) {
  // Runs once for each origin with the same campaign, so the two cases differ only in the host of
  // the address and in what becomes of the token.
  test(`a start-up pop-up opens a rich page under its web title: ${name}`, async ({
    page,
    request,
    baseURL,
  }) => {
    test.setTimeout(120_000);
    const origin = maker ? baseURL! : baseURL!.replace('127.0.0.1', 'localhost');
    // The braces are literal text that the app is to fill in; this isn't a template expression, as
    // it has no dollar sign.
    const address = `${origin}/h5/rich/index.html?token={access_token}`;
    const account = await dev<SeededAccount>(request, 'POST', 'accounts', {});
    await dev(request, 'POST', 'campaign', {
      accountId: account.accountId,
      popList: [
        {
          id: 71,
          title: '体检季',
          photo: `${baseURL}/h5/rich/poster.png`,
          jumpType: 2,
          jumpParam: JSON.stringify({ subType: 1, url: address, closeStyle: 1 }),
          rate: 2,
          clickStatus: 2,
          weight: 1,
          metaEvent: 'tj71',
          androidEntryVersion: 1,
          iosEntryVersion: 1,
          webTitle: '健康体检季',
          bgPhoto: '',
        },
      ],
    });
    await signInToHub(page, account);
    await answerPermissions(page);
    const pop = page.getByRole('dialog', { name: '开屏活动' });
    await expect(pop.getByRole('img', { name: '开屏活动' })).toBeVisible({ timeout: 15_000 });
    // The pop-up looks the same in both cases, so one picture is enough.
    if (maker) await shot(page, 'open-screen-pop');
    await pop.getByRole('img', { name: '开屏活动' }).click();
    await expect(top(page)).toHaveAttribute('data-route', 'RichWebPage');
    await expect(top(page).getByText('健康体检季')).toBeVisible();
    const src = new URL((await webView(page).getAttribute('src'))!);
    // Compared with the origin from the set-up, so the case on the second host fails if the app
    // rewrites the address to its own.
    expect(src.origin).toBe(origin);
    expect(src.pathname).toBe('/h5/rich/index.html');
    // `searchParams.get` decodes the value, so the placeholder compares equal even if the address
    // carries its braces percent-encoded.
    const token = src.searchParams.get('token')!;
    if (maker) {
      // The app's own login of this session: the server takes it.
      const session = { ...account, token: { ...account.token, accessToken: token } };
      await api(request, session, 'GET', 'v1/Member/MemberExtInfo', { memberId: account.memberId });
    } else {
      expect(token).toBe('{access_token}');
    }
    // The page has to load on either host; only the login is withheld from the second.
    await expect(frame(page).getByText('定期体检，守护家人健康。')).toBeVisible();
    await shot(page, maker ? 'open-screen-rich' : 'open-screen-rich-elsewhere');
  });
}
