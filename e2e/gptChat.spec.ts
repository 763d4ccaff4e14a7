/*
 * Drives the health chat through a real browser page and checks both what the page shows and what
 * the partner's side received. Accounts and server states are seeded by requests before or between
 * the taps, and partnerReceived reads back the calls that reached the partner. A registered
 * account enters through openChat. The first test walks that path by hand, because its new member
 * gets the person form instead. Steps build on each other within a test: session ids, spent counts
 * and text left in the input field carry over to later checks.
 */
import type { Page } from '@playwright/test';
import { agreeToPermissions, type SeededAccount, signInToHub, tabBar, toast, top } from './support/signIn';
import { partnerReceived, registeredGptAccount } from './support/gpt';
import { expect, screenshot, test } from './support/test';
import { dev } from './support/standIn';
import { tapNewLayer } from './support/touch';

/**
 * Names beginning with "paid-" should not be used here: they would give the same "gpt-paid-" names
 * that the other spec's helper builds.
 */
const shot = (page: Page, name: string) => screenshot(page, `gpt-${name}`);

/** The centre slot of the tab bar leads into the health chat. */
async function openChat(page: Page, account: SeededAccount): Promise<void> {
  // Suits just a registered account that is not yet signed in and has all its chats left, since
  // the last check wants exactly 20. Later re-entries in the tests repeat the taps instead of
  // calling this, because the member is signed in by then and the count may differ.
  await signInToHub(page, account);
  await agreeToPermissions(page);
  // nth() counts from zero, so 2 is the third button.
  await tabBar(page).getByRole('button').nth(2).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GptTipTimePage');
  await top(page).getByText('立即跳转').click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');
  await expect(top(page).getByTestId('gpt-remaining')).toHaveText('本月剩20次');
}

/**
 * A locator is looked up afresh at each use, so last() and the counts follow answers as they
 * arrive, and follow whichever page is on top.
 */
const answers = (page: Page) => top(page).getByTestId('gpt-answer');

test('a first entry: the person form, the countdown and the partner consent', async ({ page, request }) => {
  // The form does not take these two member values as answers: the toasts below still ask for
  // gender and birthday.
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    phone: '13812345678',
    memberInfo: { gender: 2, birthday: '1900-01-01' },
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await tabBar(page).getByRole('button').nth(2).click();
  await expect(top(page)).toHaveAttribute('data-route', '/GptPersonInfoPage');
  await expect(top(page).getByRole('heading')).toHaveText('个人信息');
  await shot(page, 'person');

  // Nothing is filled in yet. The checks run in order and stop at the first gap, so gender is
  // asked for now and the birthday only after gender is set.
  await top(page).getByText('同意协议').click();
  await toast(page, '请选择性别');
  await top(page).getByTestId('gpt-person-gender').click();
  await shot(page, 'gender');
  await page.getByRole('button', { name: '男', exact: true }).click();
  await expect(top(page).getByTestId('gpt-person-gender')).toContainText('男');
  // The same button is tapped again, and a repeated tap that comes too soon is ignored.
  await page.waitForTimeout(350);
  await top(page).getByText('同意协议').click();
  await toast(page, '请选择出生日期');
  await top(page).getByTestId('gpt-person-birthday').click();
  await shot(page, 'birthday');
  // The picker is confirmed without being moved, so its opening value, 1980-01-01, becomes the
  // birthday. That is the value the partner must receive further down.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(top(page).getByTestId('gpt-person-birthday')).toContainText('1980-01-01');
  // Both ticks are set before the third submit, the one that has to go through to the countdown.
  await top(page).getByTestId('gpt-person-privacy').click();
  await top(page).getByTestId('gpt-person-share').click();
  await shot(page, 'person-filled');
  await page.waitForTimeout(350);
  await top(page).getByText('同意协议').click();

  await expect(top(page).getByRole('heading')).toHaveText('提示');
  // These assertions retry until the text matches, so 3 and then 2 show that the number really
  // counts down. The sheet is expected only after that, hence its own limit of 5 seconds.
  await expect(top(page).getByTestId('gpt-count')).toHaveText('3');
  await shot(page, 'countdown');
  await expect(top(page).getByTestId('gpt-count')).toHaveText('2');
  const sheet = page.getByTestId('gpt-phone-dialog');
  await expect(sheet).toBeVisible({ timeout: 5000 });
  await expect(sheet.getByText('医联AI医疗应用平台 申请')).toBeVisible();
  // The first three and last four digits of 13812345678 stay readable. A string given to
  // toHaveText is compared with whitespace collapsed, so the double spaces are not what is being
  // checked.
  await expect(sheet.getByTestId('gpt-phone-number')).toHaveText('138  ****  5678');
  // Finds the page by its route instead of through top(), which shows that the chat is already in
  // place while the consent sheet is open.
  await expect(page.locator('.kelvo-route[data-route="/gpt_chat_page"]').getByRole('heading')).toHaveText(
    '随便问问',
  );
  await shot(page, 'consent');
  // Consent without the tick is refused and the sheet stays, so the same button can be used again
  // after the tick and the wait.
  await sheet.getByText('授权手机号登录').click();
  await toast(page, '请勾选使用规约');
  await sheet.getByTestId('gpt-phone-tick').click();
  await page.waitForTimeout(350);
  await sheet.getByText('授权手机号登录').click();
  await expect(sheet).toHaveCount(0);
  // The partner's record is read once, without retrying, so the sheet has to be gone first. The
  // last addUser call must carry the form's answers: 男 goes out as '0', and the birthday is the
  // picked one, not the seeded 1900-01-01.
  expect((await partnerReceived(request, 'v1/zivOVE/addUser')).at(-1)).toMatchObject({
    memberId: String(account.memberId),
    gender: '0',
    birthday: '1980-01-01',
    phone: '13812345678',
  });
  // The function runs in the browser and cannot see the test's variables, so the key is passed in.
  // It ends in the member id, which keeps each member's entry apart.
  const stored = await page.evaluate(
    (key) => localStorage.getItem(key),
    `kelvo.pref.gptPersonInfo${account.memberId}`,
  );
  expect(stored).toContain('13812345678');
  await expect(top(page).getByTestId('gpt-remaining')).toHaveText('本月剩20次');
  await shot(page, 'chat-new');
});

test('a long question stays inside a bounded field: the send button and the title bar stay on the screen', async ({
  page,
  request,
}) => {
  const account = await registeredGptAccount(request);
  await openChat(page, account);
  const field = top(page).getByTestId('gpt-input');
  // Measured while the field is empty; the height limit below is a multiple of this one line.
  const oneLine = (await field.boundingBox())!.height;
  // The sentence has 19 characters, so the field gets 570, far more than five lines can show.
  await field.fill('我最近血压偏高，晚上睡不着，白天头晕。'.repeat(30));
  const frame = (await top(page).boundingBox())!;
  const box = (await field.boundingBox())!;
  // A few lines, then it scrolls inside.
  expect(box.height).toBeLessThan(oneLine * 5);
  // Content taller than the visible box means the rest scrolls inside the field instead of being
  // cut off or pushing the layout.
  expect(await field.evaluate((el) => el.scrollHeight > el.clientHeight)).toBe(true);
  for (const part of [
    top(page).getByTestId('gpt-send'),
    top(page).getByRole('heading', { name: '随便问问' }),
  ]) {
    // Both edges count: the top may not lie above the page's top, nor y plus height below its
    // bottom. Checking y alone would pass a button that is half off the screen.
    const b = (await part.boundingBox())!;
    expect(b.y).toBeGreaterThanOrEqual(frame.y);
    expect(b.y + b.height).toBeLessThanOrEqual(frame.y + frame.height);
  }
  await shot(page, 'long-input');
});

test('questions: a streamed Markdown answer, one conversation, dictation and failures', async ({
  page,
  request,
}) => {
  const account = await registeredGptAccount(request);
  await openChat(page, account);
  // Tapping a suggested question does not send it; the send button is still needed.
  await top(page).getByTestId('gpt-question-item').first().click();
  await top(page).getByTestId('gpt-send').click();
  await expect(top(page).getByText('正在为您生成答案…')).toBeVisible();
  // The chat is counted as soon as the question is sent, before any answer text has arrived.
  await expect(top(page).getByTestId('gpt-remaining')).toHaveText('本月剩19次');
  await shot(page, 'waiting');
  await expect(top(page).getByText('正在回答中...')).toBeVisible({ timeout: 10_000 });
  await shot(page, 'answering');
  // The checks on the text need the finished answer, because a half-streamed one may still lack
  // its bold parts or its closing notice.
  await expect(answers(page).last()).toHaveAttribute('data-reply', 'done', { timeout: 20_000 });
  // A strong element together with no literal ** shows that the Markdown was rendered and not
  // printed as it came.
  await expect(answers(page).last().locator('strong').first()).toBeVisible();
  await expect(answers(page).last()).not.toContainText('**');
  await expect(answers(page).last()).toContainText('以上为AI生成内容');
  await shot(page, 'answered');

  // Dictation: the heard text grows with "…"; a send while listening sends it.
  await top(page).getByTestId('gpt-speech').click();
  // The simulated phone has not granted speech yet: the explanation comes first.
  await expect(
    page.getByText('KELVO Plus申请开启麦克风权限，用于采集心电声波和AI健康语音输入'),
  ).toBeVisible();
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await expect(top(page).getByTestId('gpt-speech-text')).toContainText('…');
  await shot(page, 'dictation');
  await top(page).getByTestId('gpt-send').click();
  // The count must be awaited before last() is read; otherwise last() could still be the first
  // question's answer, which is already done. Three is one more than the two questions that reach
  // the partner, so one answer on the page comes from neither.
  await expect(answers(page)).toHaveCount(3, { timeout: 10_000 });
  await expect(answers(page).last()).toHaveAttribute('data-reply', 'done', { timeout: 20_000 });
  const asked = await partnerReceived(request, 'v1/zivOVE/chat');
  expect(asked).toHaveLength(2);
  expect(String(asked[1].question)).toContain('最近血压');
  // An equal session id in both calls is what makes them one conversation.
  expect(asked[1].sessionid).toBe(asked[0].sessionid);
  expect(String(asked[0].sessionid)).toHaveLength(40);

  // A scripted first-event error: the question comes back with the message.
  await dev(request, 'POST', 'zivove/stream', { events: [{ code: 500, message: '服务繁忙，请稍后再试' }] });
  await top(page).getByTestId('gpt-input').fill('今天头晕');
  await top(page).getByTestId('gpt-send').click();
  await toast(page, '服务繁忙，请稍后再试');
  // The restored text matters later too: the send that meets the spent month relies on it and
  // types nothing.
  await expect(top(page).getByTestId('gpt-input')).toHaveValue('今天头晕');
  await shot(page, 'failed');

  // No chats left: the server refuses, and the next entry fetches the spent month behind a cover.
  await dev(request, 'POST', 'zivove/status', {
    accountId: account.accountId,
    memberId: account.memberId,
    chatCount: 0,
  });
  // Past the send button's 300 ms tap window.
  await page.waitForTimeout(350);
  // The field still holds 今天头晕 from the failed attempt.
  await top(page).getByTestId('gpt-send').click();
  await toast(page, '本月次数已用完');
  await top(page).getByTestId('gpt-back').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  // openChat would not do here, as it signs in and expects 20 chats left.
  await tabBar(page).getByRole('button').nth(2).click();
  await top(page).getByText('立即跳转').click();
  await expect(top(page).getByTestId('gpt-remaining')).toHaveText('本月剩0次');
  await top(page).getByTestId('gpt-spent-cover').click();
  await toast(page, '本月次数已用完');
  await shot(page, 'spent');
});

test('the menu: history by month, a replay, a new chat, the leave and the service code', async ({
  page,
  request,
}) => {
  const account = await registeredGptAccount(request);
  // Months count from zero in Date, so 2 is March and the 1 further down is February, matching the
  // headings 2024年03月 and 2024年02月.
  const march = new Date(2024, 2, 12, 9, 30).getTime();
  await dev(request, 'POST', 'zivove/conversations', {
    accountId: account.accountId,
    memberId: account.memberId,
    list: [
      {
        type: 1,
        content: '血压高怎么办',
        lastTalkTime: march,
        messages: [
          { role: 'user', content: '血压高怎么办' },
          { role: 'assistant', content: '## 建议\n\n- **少盐**\n- 多运动' },
        ],
      },
      { type: 2, content: '头痛三天', lastTalkTime: new Date(2024, 1, 3, 8, 0).getTime(), recordId: 3 },
    ],
  });
  await openChat(page, account);
  await top(page).getByTestId('gpt-more').click();
  await expect(page.getByTestId('gpt-more-menu')).toBeVisible();
  await shot(page, 'menu');
  // Going to the history from a live chat asks for confirmation first.
  await page.getByText('咨询历史').click();
  await expect(page.getByTestId('gpt-alert')).toBeVisible();
  await shot(page, 'history-confirm');
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_history_page');
  await expect(top(page).getByText('2024年03月')).toBeVisible();
  await expect(top(page).getByText('2024年02月')).toBeVisible();
  await shot(page, 'history');

  // The first row is the March conversation, the one seeded with messages, so its text can be
  // looked for in the replay.
  await top(page).getByTestId('gpt-history-item').first().getByText('查看全部').click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');
  await expect(top(page).getByText('少盐')).toBeVisible();
  // The replay has the same route as the live chat, so the missing notice and menu are what tell
  // the two apart. The answer is awaited first, because a count of zero would also pass on a page
  // that has not drawn yet.
  await expect(top(page).getByTestId('gpt-notice')).toHaveCount(0);
  await expect(top(page).getByTestId('gpt-more')).toHaveCount(0);
  await shot(page, 'replay');
  // Leaving a replay asks nothing, unlike leaving the live chat below.
  await top(page).getByTestId('gpt-back').click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_history_page');

  await tapNewLayer(top(page).getByRole('button', { name: '返回' }));
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');
  // The notice is back, so this is the live chat that was left open under the history.
  await expect(top(page).getByTestId('gpt-notice')).toBeVisible();
  await tapNewLayer(top(page).getByTestId('gpt-back'));
  await expect(page.getByText('离开随便问问将中断本次问诊，请确定结束咨询并离开吗？')).toBeVisible();
  await shot(page, 'leave');
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');

  await tabBar(page).getByRole('button').nth(2).click();
  await top(page).getByText('立即跳转').click();
  await top(page).getByTestId('gpt-more').click();
  await page.getByText('联系客服').click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_service_page');
  await shot(page, 'service');
  const qr = top(page).getByTestId('gpt-service-qr');
  const box = (await qr.boundingBox())!;
  // A long press made by hand: press at the middle of the code, hold for 700 ms, then release. A
  // plain click would let go at once.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByText('KELVO Plus申请开启媒体权限，用于修改头像和提交反馈影像')).toBeVisible();
  await shot(page, 'service-permission');
  await page.getByRole('button', { name: '同意', exact: true }).click();
  await toast(page, '已保存至相册');
});
