import type { APIRequestContext, Page } from '@playwright/test';
import { answerPermissions, type SeededAccount, signInToHub, tabBar, top } from './support/signIn';
import { phoneRows, servePhoneRows, storedPreference as preference } from './support/phoneRows';
import { expect, screenshot, test } from './support/test';
import { swipeLeft, tapNewLayer } from './support/touch';
import { turn, turnToText } from './support/wheels';
import { layoutFaults } from './support/layout';
import { nameStarting } from '../src/test/names';
import { earlierToday, phoneTime } from './support/dates';
import { withPanel } from './support/devicePages';
import { api, dev } from './support/standIn';
import { plusDays } from '../src/models/localTime';

const shot = (page: Page, name: string) => screenshot(page, `members-${name}`);
type Row = Record<string, unknown>;

// Runs once while the module loads, ahead of the tests; the family and switching tests read the
// phone's tables with `phoneRows`.
servePhoneRows();

/**
 * `memberIds` starts with the main member, then the added ones in the order they were given, so
 * tests unpack it by position.
 */
type Family = SeededAccount & { memberIds: number[] };

/** Three members; the main one weighs 140 kg, more than the editors offer. */
async function family(request: APIRequestContext): Promise<Family> {
  // Only the two added members are listed here. The main member comes with the account, which is
  // why the family page shows three cards.
  const account = await dev<Family>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    members: [{ name: '妈妈' }, { name: '爸爸' }],
  });
  await dev(request, 'POST', 'member-info', {
    accountId: account.accountId,
    memberId: account.memberId,
    weight: '140',
  });
  return account;
}

const members = (request: APIRequestContext, account: SeededAccount) =>
  api<Row[]>(request, account, 'GET', 'v1/Member/List');
/**
 * Ids are compared with `===`, so both sides have to be numbers. The `!` only quiets the type
 * checker: without a match the caller gets undefined and fails at its first use.
 */
const mainMember = async (request: APIRequestContext, account: SeededAccount) =>
  (await members(request, account)).find((m) => m.id === account.memberId)!;

async function toMeTab(page: Page, account: SeededAccount): Promise<void> {
  await signInToHub(page, account);
  // The start's permission prompts are answered before the tab bar is tapped, so that none is left
  // lying over the page.
  await answerPermissions(page);
  await tabBar(page).getByText('我的').click();
  await expect(page.getByTestId('self-tab')).toBeVisible();
}

test('the personal health record: nickname, gender, height, province and avatar; the 140 kg weight kept', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await family(request);
  await toMeTab(page, account);
  // Album access is set to allowed before the avatar is edited, so choosing a photo later can go
  // on to the simulated album.
  await withPanel(page, async () => {
    await page.getByTestId('sim-gallery').getByLabel('已允许').check();
  });
  await page.getByTestId('self-tab').getByText('健康档案').click();
  await expect(top(page)).toHaveAttribute('data-route', '/PersonalInformationPage');
  // A row is named by what it shows, its label first.
  const row = (label: string) => top(page).getByRole('button', { name: nameStarting(label) });
  // Reads the value apart from its label, so the text can be compared whole.
  const value = (label: string) => top(page).getByTestId(`value-${label}`);
  await expect(value('体重')).toHaveText('未填写');
  await shot(page, 'personal');

  await row('昵称').click();
  await expect(page.getByText('设置我的昵称')).toBeVisible();
  await shot(page, 'nickname');
  await page.getByRole('textbox').fill('小芳');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(value('昵称')).toHaveText('小芳');

  await row('性别').click();
  await shot(page, 'gender');
  // `exact` keeps longer texts containing 女 out, and `last` takes the match that comes latest in
  // the document.
  await page.getByText('女', { exact: true }).last().click();
  await expect(value('性别')).toHaveText('女');

  await row('身高').click();
  // The height is set on two wheels: 172 on the whole-number one and 5 on the decimal one give
  // 172.5, shown with its unit and stored without it.
  await turn(page, '整数', 172);
  await turn(page, '小数', 5);
  await shot(page, 'height');
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await expect(value('身高')).toHaveText('172.5cm');

  await row('居住地区').click();
  // The wheel already rests on 北京市, so confirming without a turn picks it. Were the starting entry
  // to change, this line would fail before the saved region did.
  await expect(page.getByRole('spinbutton', { name: '省份' })).toHaveAttribute('aria-valuetext', '北京市');
  await shot(page, 'province');
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await expect(value('居住地区')).toHaveText('北京市');

  // The wait is set up before the taps that cause the upload. Set up afterwards, it could miss a
  // reply that had already come and then hang until the timeout.
  const upload = page.waitForResponse('**/api/v1/Member/Photo');
  await row('头像').click();
  await shot(page, 'avatar-sheet');
  await page.getByText('选择照片').click();
  const library = page.getByRole('dialog', { name: '模拟相册' });
  await library.getByLabel('photo_5m.jpg').check();
  await library.getByRole('button', { name: /完成/ }).click();
  await upload;
  await expect(top(page).getByRole('img', { name: '头像图片' })).toBeVisible();

  const held = await mainMember(request, account);
  // 女 is stored as gender 1. The weight is still the seeded one although five other items were
  // saved around it.
  expect(held).toMatchObject({ name: '小芳', gender: 1, height: '172.5', weight: '140' });
  expect(await top(page).getByRole('img', { name: '头像图片' }).getAttribute('src')).toBe(held.photo);
  // What the stand-in holds is the picture made smaller than 400 KiB.
  const stored = await (await request.get(String(held.photo))).body();
  // 0xff 0xd8 are the two bytes a JPEG starts with, and 409,600 is 400 × 1024. Putting the three
  // checks in one array makes a failure show them all together.
  expect([stored[0], stored[1], stored.length < 409_600]).toEqual([0xff, 0xd8, true]);

  // A small PNG becomes the JPEG its ".jpg" name says, and the stand-in takes it.
  const second = page.waitForResponse('**/api/v1/Member/Photo');
  await row('头像').click();
  await page.getByText('选择照片').click();
  await library.getByLabel('scan.png').check();
  await library.getByRole('button', { name: /完成/ }).click();
  // This is the `code` inside the reply's body, which is separate from the HTTP status.
  expect(((await (await second).json()) as { code: number }).code).toBe(200);
  const replaced = await mainMember(request, account);
  // The second photo gets an address of its own. Without that, the check of `src` below could not
  // tell the new picture from the old one.
  expect(replaced.photo).not.toBe(held.photo);
  // This form retries until the page has redrawn with the new address; a single read of the
  // attribute could still find the old one.
  await expect(top(page).getByRole('img', { name: '头像图片' })).toHaveAttribute(
    'src',
    String(replaced.photo),
  );
  const converted = await (await request.get(String(replaced.photo))).body();
  // A PNG starts with 0x89, so finding the JPEG bytes here proves the picture was converted and
  // not merely renamed.
  expect([converted[0], converted[1]]).toEqual([0xff, 0xd8]);
  const ext = await api<Row>(request, account, 'GET', 'v1/Member/MemberExtInfo', {
    memberId: account.memberId,
  });
  // The province picked by name is kept as a code in text form, and read from the member's extra
  // record, not from the member list.
  expect(ext.userPrefectureId).toBe('110000');

  // A birthday 5,109 days back is refused before any request.
  const posts: string[] = [];
  // The listener is added only now, so the saves made earlier in this test are not counted. It
  // notes the method of each request to the member's info address from here on.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/Member/Info')) posts.push(r.method());
  });
  // Fourteen years of 365 days make 5110 days, so 5109 falls one day short even with leap days
  // left out. The date is worked out from today, which keeps the test independent of the day it
  // runs.
  const young = plusDays(new Date(), -5109);
  await row('出生日期').click();
  await turn(page, '年', young.getFullYear());
  // `getMonth` counts from 0, the wheel from 1: March is 2 there and 3 here.
  await turn(page, '月', young.getMonth() + 1);
  await turn(page, '日', young.getDate());
  await shot(page, 'birthday');
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('不建议14周岁以下未成年人使用')).toBeVisible();
  // Checked after the refusal is on screen, so a request sent before it would already be in the
  // list.
  expect(posts).toEqual([]);
  await shot(page, 'personal-done');
});

test('the family page: three cards, a rename, a new photo and a deletion with its rows', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await family(request);
  // The first id, skipped here, is the main member's.
  const [, mother, father] = account.memberIds;
  await toMeTab(page, account);
  await withPanel(page, async () => {
    await page.getByTestId('sim-gallery').getByLabel('已允许').check();
  });
  await page.getByTestId('self-tab').getByText('我的家庭成员').click();
  await expect(top(page)).toHaveAttribute('data-route', '/FamilyChangePage');
  const cards = top(page).getByTestId('member-card');
  await expect(cards).toHaveCount(3);
  await expect(top(page).getByText(/温馨提示:新版本不再提供添加新成员的功能/)).toBeVisible();
  // The absence is checked after the cards and the notice have appeared; on a page still loading,
  // a count of 0 would prove nothing.
  await expect(top(page).getByRole('button', { name: /添加/ })).toHaveCount(0);
  await shot(page, 'family');

  await cards.filter({ hasText: '妈妈' }).getByRole('button', { name: '编辑' }).click();
  const edit = page.getByRole('dialog', { name: '家人编辑' });
  // The name is typed before the album opens and has to survive the trip there, since a single 保存
  // is expected to deliver both the name and the photo.
  await edit.getByRole('textbox').fill('母亲');
  await edit.getByRole('button', { name: '修改头像' }).click();
  await page.getByText('选择照片').click();
  const library = page.getByRole('dialog', { name: '模拟相册' });
  await library.getByLabel('photo_300k.jpg').check();
  await library.getByRole('button', { name: /完成/ }).click();
  await shot(page, 'family-edit');
  await edit.getByRole('button', { name: '保存' }).click();
  await expect(edit).toHaveCount(0);
  await expect(cards.filter({ hasText: '母亲' })).toHaveCount(1);
  // Found by id, because the name is what has just changed.
  const renamed = (await members(request, account)).find((m) => m.id === mother)!;
  expect(renamed.name).toBe('母亲');
  // `String` turns a missing photo into 'null' or 'undefined', which does not match the pattern,
  // so this also fails when no photo was stored.
  expect(String(renamed.photo)).toMatch(/\.jpg$/);

  await cards.filter({ hasText: '爸爸' }).getByRole('button', { name: '删除成员' }).click();
  await expect(page.getByText('是否删除该家庭成员，清除他的数据？')).toBeVisible();
  await shot(page, 'family-delete');
  // Names match by substring unless `exact` is set, and the cards' own 删除成员 buttons contain 删除
  // too.
  await page.getByRole('button', { name: '删除', exact: true }).click();
  await expect(cards).toHaveCount(2);
  // The comparison includes the order: the main member comes first, then the one added first.
  expect((await members(request, account)).map((m) => m.id)).toEqual([account.memberId, mother]);

  // The deletion has to reach the phone's own table as well as the server. Ids are compared as
  // text, so it makes no difference whether the table returns numbers or strings.
  const rows = await phoneRows(page, 'SELECT member_id FROM member WHERE account_id = ? ORDER BY member_id', [
    String(account.accountId),
  ]);
  expect(rows.map((r) => String(r.member_id))).toEqual([String(account.memberId), String(mother)]);
  expect(rows.map((r) => String(r.member_id))).not.toContain(String(father));
});

test('switching member: the current one needs none; a failing or unanswered unbinding keeps the member; then the switch', async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await family(request);
  const [, mother] = account.memberIds;
  const now = earlierToday(10);
  const measureAt = phoneTime(now, 'yyyy-MM-dd HH:mm:00');
  // The reading belongs to the mother and is posted before the sign-in. The main member has none,
  // so finding it on the phone at the end shows that the switch loaded her data.
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: mother,
      sbp: 128,
      dbp: 82,
      pulse: 70,
      measureAt,
      type: 'Y461R',
      deviceDigitalId: 'BP-M',
      status: 1,
    },
  ]);
  await toMeTab(page, account);
  await page.getByTestId('self-tab').getByText('我的家庭成员').click();
  const cards = top(page).getByTestId('member-card');
  await expect(cards).toHaveCount(3);
  // The preference name ends in the account id, so the current member is remembered per account:
  // account 12 uses `member_id12`.
  const memberKey = `member_id${account.accountId}`;

  // Nothing has been picked yet, so the current member is still the chosen one and the page only
  // says that no switch is needed.
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('已为当前成员，无需切换')).toBeVisible();

  await withPanel(page, async () => {
    await page.getByRole('region', { name: '成员切换' }).getByRole('radio', { name: '失败' }).check();
  });
  await cards.filter({ hasText: '妈妈' }).click();
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('推送解绑失败')).toBeVisible();
  expect(await preference(page, memberKey)).toBe(String(account.memberId));

  await withPanel(page, async () => {
    const section = page.getByRole('region', { name: '成员切换' });
    // Unbinding works again and stopping the sync fails instead, which tests the next obstacle on
    // its own. 妈妈 stays chosen from the attempt before, so only 确定 is tapped again.
    await section.getByRole('radio', { name: '200' }).check();
    await section.getByRole('checkbox', { name: '停止同步失败' }).check();
  });
  await top(page).getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('网络请求失败')).toBeVisible();
  expect(await preference(page, memberKey)).toBe(String(account.memberId));
  await withPanel(page, async () => {
    await page
      .getByRole('region', { name: '成员切换' })
      .getByRole('checkbox', { name: '停止同步失败' })
      .uncheck();
  });
  // The next attempt ends in the same message. If this toast were still up, that later check would
  // pass on the old text.
  await expect(page.getByText('网络请求失败')).toHaveCount(0, { timeout: 10_000 });

  // The page's timers are replaced only from here on, because only the unanswered request needs
  // time to be skipped.
  await page.clock.install();
  await withPanel(page, async () => {
    await page.getByRole('region', { name: '成员切换' }).getByRole('radio', { name: '永不回应' }).check();
  });
  await page.waitForTimeout(400);
  await top(page).getByRole('button', { name: '确定' }).click();
  // Moves the page 31 seconds ahead at once, so the request that gets no reply is given up without
  // a real wait of that length.
  await page.clock.fastForward('00:31');
  await expect(page.getByText('网络请求失败')).toBeVisible();
  expect(await preference(page, memberKey)).toBe(String(account.memberId));

  await withPanel(page, async () => {
    await page.getByRole('region', { name: '成员切换' }).getByRole('radio', { name: '200' }).check();
  });
  await page.waitForTimeout(400);
  // Listening starts before the tap, so the request cannot slip past.
  const unbind = page.waitForRequest('**/api/v1/Push/unBindPush');
  await top(page).getByRole('button', { name: '确定' }).click();
  const sent = (await unbind).postDataJSON() as Row;
  // The unbinding names the member being left, not the one being switched to. Writing the new id
  // to the preference before building this request would break that.
  expect(String(sent.memberId)).toBe(String(account.memberId));
  await expect(page.locator('.kelvo-route[data-route="/load_sync"]')).toHaveCount(1);
  // The family page has left the stack instead of lying under the loading page, so going back
  // can't return to it.
  await expect(page.locator('.kelvo-route[data-route="/FamilyChangePage"]')).toHaveCount(0);
  expect(await preference(page, memberKey)).toBe(String(mother));
  const sim = await page.evaluate(() => {
    const s = (globalThis as unknown as { kelvoSimulator: { syncStops: number; syncListClears: number } })
      .kelvoSimulator;
    return [s.syncStops, s.syncListClears];
  });
  // At least one, not exactly one: the attempts that failed earlier in this test may have raised
  // the counters too.
  expect(sim[0]).toBeGreaterThanOrEqual(1);
  expect(sim[1]).toBeGreaterThanOrEqual(1);
  // The longer limit leaves room for the sync that runs before the tabs come back.
  await expect(top(page)).toHaveAttribute('data-route', /^\/tab/, { timeout: 30_000 });
  await shot(page, 'switched');

  const readings = await phoneRows(page, 'SELECT member_id, systolic FROM bp_data WHERE account_id = ?', [
    String(account.accountId),
  ]);
  // Exactly one row may be there. Its systolic value is the `sbp` of 128 posted at the start, and
  // the member id comes back as text.
  expect(readings).toEqual([{ member_id: String(mother), systolic: 128 }]);
});

test('followers: the code with its expiry day, a share to WeChat, a remark and a removal', async ({
  page,
  request,
}) => {
  test.setTimeout(150_000);
  const account = await family(request);
  await toMeTab(page, account);
  const qr = page.waitForResponse('**/api/v1/MemberCare/QRCode**');
  await page.getByTestId('self-tab').getByText('关注我的血压').click();
  await expect(top(page)).toHaveAttribute('data-route', '/FollowBpPage');
  const { expire } = ((await (await qr).json()) as { data: { expire: string } }).data;
  // Month and day are cut out as text, so leading zeros stay: an expiry on 03-09 reads 03月09日 on
  // the page.
  const [, month, day] = /^\d{4}-(\d{2})-(\d{2})/.exec(expire)!;
  await expect(top(page).getByText(`该二维码7天内(${month}月${day}日前)有效`)).toBeVisible();
  await expect(top(page).getByRole('img', { name: '关注二维码' })).toBeVisible();
  await shot(page, 'follow-qr');

  await top(page).getByRole('button', { name: '分享' }).click();
  await expect(page.getByText('朋友圈')).toHaveCount(0);
  await shot(page, 'follow-share');
  await page.getByText('微信', { exact: true }).click();
  // The share reaches the simulator's list some time after the tap, so the length is read again
  // and again until it is 1.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { kelvoSimulator: { weChat: { shared: unknown[] } } }).kelvoSimulator
            .weChat.shared.length,
      ),
    )
    .toBe(1);

  // On the page the share sheet uncovered, as a user aims at it.
  await tapNewLayer(top(page).getByRole('button', { name: '管理关注我的人' }));
  await expect(top(page)).toHaveAttribute('data-route', '/FollowManagePage');
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  await expect(top(page).getByText('最多可分享给三位关爱好友')).toBeVisible();
  await shot(page, 'follow-none');

  // The follower is added behind the page's back while the list is open. The steps below leave the
  // page and open it again to have the list read anew.
  const follower = await dev<Row>(request, 'POST', 'member-care/follower', {
    accountId: account.accountId,
    memberId: account.memberId,
  });
  // Keeps the part before the space and splits it as text, so the month and day keep the zeros
  // that the row shows.
  const [date] = String(follower.createAt).split(' ');
  const [y, m, d] = date!.split('-');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/FollowBpPage');
  // Past the page's tap throttle.
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '管理关注我的人' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/FollowManagePage');
  const rowOf = top(page).getByTestId('follower');
  await expect(rowOf.getByText(`${y}年${m}月${d}日关注`)).toBeVisible();
  await rowOf.getByRole('button', { name: '设置备注' }).click();
  await expect(page.getByText('设置好友备注')).toBeVisible();
  await shot(page, 'follow-remark');
  await page.getByPlaceholder('请输入备注').fill('女儿');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(rowOf.getByText('女儿')).toBeVisible();
  // The button's name tells the two states apart: 设置备注 without a remark, 修改备注 once there is one.
  await expect(rowOf.getByRole('button', { name: '修改备注' })).toBeVisible();
  await shot(page, 'follow-list');

  await swipeLeft(page, rowOf);
  // Playwright counts an element outside the screen as visible, so only the viewport check proves
  // that the swipe brought 删除 into reach.
  await expect(rowOf.getByText('删除')).toBeInViewport();
  await rowOf.getByText('删除').click();
  await expect(page.getByText('不让他看您的血压数据？')).toBeVisible();
  await shot(page, 'follow-remove');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByText('暂无数据')).toBeVisible();
  expect(
    await api<Row[]>(request, account, 'GET', 'v1/MemberCare/List', { memberId: account.memberId }),
  ).toEqual([]);
});

test('the goal overview, and the receiving address: the name first, then Beijing’s Dongcheng district by its codes', async ({
  page,
  request,
}) => {
  test.setTimeout(120_000);
  const account = await family(request);
  await toMeTab(page, account);
  await page.getByTestId('self-tab').getByText('我的目标设置').click();
  await expect(top(page)).toHaveAttribute('data-route', '/GoalSettingPage');
  // A new account has no goals, so all four entries offer to add one.
  await expect(top(page).getByRole('button', { name: '新增目标值' })).toHaveCount(4);
  await shot(page, 'goals');
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  await withPanel(page, async () => {
    await page.getByRole('textbox', { name: '页面路由' }).fill('/AddressManagePage');
    await page.getByRole('button', { name: '打开页面' }).click();
  });
  await expect(top(page)).toHaveAttribute('data-route', '/AddressManagePage');
  await shot(page, 'address');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('请输入姓名')).toBeVisible();
  await top(page).getByLabel('收件人').fill('张三');
  await top(page).getByRole('button', { name: '收件地区' }).click();
  // The wheels start on Beijing's 东城区, so the turns below move away from it and have to find the
  // way back.
  await expect(page.getByRole('spinbutton', { name: '区县' })).toHaveAttribute('aria-valuetext', '东城区');
  await shot(page, 'address-region');
  // Names longer than a narrow wheel's line take two lines, whole: the districts of 通辽市 differ in
  // their last characters only.
  await turnToText(page, '省份', '内蒙古自治区');
  // Turned from the widest area to the narrowest, since the cities belong to the chosen province
  // and the districts to the chosen city.
  await turnToText(page, '城市', '通辽市');
  await turnToText(page, '区县', '科尔沁左翼中旗');
  for (const name of ['科尔沁左翼中旗', '科尔沁左翼后旗']) {
    const row = page.locator('.wheel-sheet').getByText(name, { exact: true });
    // A name cut off at the side would make `scrollWidth` larger than `clientWidth`. The name is
    // passed as the message, so a failure says which of the two did not fit.
    expect(await row.evaluate((el) => el.scrollWidth <= el.clientWidth), name).toBe(true);
  }
  expect(await layoutFaults(page)).toEqual([]);
  await shot(page, 'address-region-long');
  // The way back runs against the direction used before, hence the other arrow key.
  await turnToText(page, '省份', '北京市', 'ArrowUp');
  await turnToText(page, '城市', '北京城区', 'ArrowUp');
  await turnToText(page, '区县', '东城区', 'ArrowUp');
  await page.locator('.wheel-sheet').getByRole('button', { name: '确定' }).click();
  await expect(top(page).getByRole('button', { name: '收件地区' })).toHaveText('北京市北京城区东城区');
  await top(page).getByLabel('详细地址').fill('东华门大街1号');
  await shot(page, 'address-filled');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.locator('.kelvo-route[data-route="/AddressManagePage"]')).toHaveCount(0);
  // The codes nest: 110000 for the province, 110100 for the city, 110101 for the district. They
  // are numbers here, while the health record keeps its province code as text.
  expect(await mainMember(request, account)).toMatchObject({
    username: '张三',
    provinceId: 110000,
    cityId: 110100,
    areaId: 110101,
    address: '东华门大街1号',
  });
});
