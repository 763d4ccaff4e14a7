import type { APIRequestContext, Page } from '@playwright/test';
import {
  agreeToPermissions,
  answerPermissions,
  type SeededAccount,
  signInToHub,
  toast,
  top,
} from './support/signIn';
import { partnerReceived, registeredGptAccount } from './support/gpt';
import { expect, screenshot, test } from './support/test';
import { turn } from './support/wheels';
import { openRoute, routeNames as routes } from './support/devicePages';
import { dev } from './support/standIn';
import { tapNewLayer } from './support/touch';

const shot = (page: Page, name: string) => screenshot(page, `gpt-symptom-${name}`);

/** A member registered with the partner, with two symptom uses and none for reports. */
async function consultingAccount(request: APIRequestContext): Promise<SeededAccount> {
  // The uses can only be set once registration has given the account, because the status call
  // needs its ids. Two symptom uses cover the two consultations below; zero report uses are what
  // brings up the purchase sheet behind the report tile.
  const account = await registeredGptAccount(request);
  await dev(request, 'POST', 'zivove/status', {
    accountId: account.accountId,
    memberId: account.memberId,
    single: { bloodPressure: 0, report: 0, symptom: 2 },
  });
  return account;
}

/** Taps within the app are throttled: a second tap of one control needs a moment. */
const pause = (page: Page) => page.waitForTimeout(350);

/**
 * Looks the button up on whichever page is on top, so the same helper serves the first form, the
 * reopened one and the second consultation.
 */
async function start(page: Page): Promise<void> {
  // The form is submitted several times in a row while it is incomplete; without this wait a
  // repeated tap could be swallowed by the throttle and the expected toast would not come.
  await pause(page);
  await top(page).getByTestId('gpt-symptom-start').click();
}

test('a consultation from the form: checks, photos, the streamed diagnosis, a follow-up, the tiles and the replay', async ({
  page,
  request,
}) => {
  // Streamed answers and many page changes share this one test, so it gets two minutes.
  test.setTimeout(120_000);
  const account = await consultingAccount(request);
  await signInToHub(page, account);
  await agreeToPermissions(page);
  await openRoute(page, '/GptSymptomFormPage');
  const form = top(page);
  await expect(form.getByRole('heading')).toHaveText('症状咨询');
  await expect(form.getByTestId('gpt-symptom-gender')).toContainText('请选择');
  await expect(form.getByTestId('gpt-symptom-age')).toContainText('请输入年龄');
  await shot(page, 'form');

  // The form reports one missing entry at a time, in the order gender, age, symptoms. Filling just
  // the reported one before the next tap proves that order.
  await start(page);
  await toast(page, '请选择性别');
  await form.getByTestId('gpt-symptom-gender').click();
  await shot(page, 'gender');
  await page.getByRole('button', { name: '男', exact: true }).click();
  await expect(form.getByTestId('gpt-symptom-gender')).toContainText('男');
  await start(page);
  await toast(page, '请选择年龄');
  await pause(page);
  await form.getByTestId('gpt-symptom-age').click();
  // The age is put together from two wheels: 3 on the first and 5 on the second read as 35 in the
  // field.
  await turn(page, '整数', 3);
  await turn(page, '小数', 5);
  await shot(page, 'age');
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(form.getByTestId('gpt-symptom-age')).toContainText('35');
  await start(page);
  await toast(page, '请输入主要症状');

  const chip = (text: string) => form.getByTestId('gpt-symptom-chip').filter({ hasText: text });
  await chip('咳嗽').click();
  await pause(page);
  await chip('头晕').click();
  // Each chip appends its word and a comma, and the trailing comma stays. That makes 2 + 1 + 2 + 1
  // = 6 characters, the 6/200 of the counter. Only the chip tapped last is shown as pressed,
  // though both words remain in the text.
  await expect(form.getByTestId('gpt-symptom-text')).toHaveValue('咳嗽,头晕,');
  await expect(chip('头晕')).toHaveAttribute('aria-pressed', 'true');
  await expect(chip('咳嗽')).toHaveAttribute('aria-pressed', 'false');
  await expect(form.getByTestId('gpt-symptom-counter')).toHaveText('6/200');

  await form.getByTestId('gpt-symptom-upload').click();
  await expect(page.getByText('选择照片', { exact: true })).toBeVisible();
  await shot(page, 'source');
  await page.getByText('选择照片', { exact: true }).click();
  await answerPermissions(page);
  const library = page.getByRole('dialog', { name: '模拟相册' });
  await expect(library).toBeVisible();
  // Three pictures are picked but two tiles result: the GIF is refused with a toast while the
  // other two are kept. With two photos in place the upload control is gone.
  for (const name of ['report.jpg', 'scan.png', 'sticker.gif'])
    await library.getByLabel(name, { exact: true }).check();
  await library.getByRole('button', { name: '完成（3）' }).click();
  await expect(form.getByTestId('gpt-symptom-photo-tile')).toHaveCount(2);
  await toast(page, '图片格式不支持');
  await expect(form.getByTestId('gpt-symptom-upload')).toHaveCount(0);
  await shot(page, 'photos');

  // Index 1 is the second photo, so the viewer has to open at 2 / 2 rather than at the start.
  await form.getByTestId('gpt-symptom-photo-tile').nth(1).locator('img').click();
  const gallery = page.getByTestId('gpt-gallery');
  await expect(gallery.getByTestId('gpt-gallery-counter')).toHaveText('2 / 2');
  await expect(gallery.locator('img').nth(1)).toBeVisible();
  await shot(page, 'viewer');
  // A swipe to the right pages back to the first photo.
  const touch = await page.context().newCDPSession(page);
  // The finger goes down at x 60 and moves in steps to 340 at a constant height, so the gesture
  // reads as a horizontal swipe and not as a tap or a scroll.
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 60, y: 420 }] });
  for (const x of [100, 160, 220, 280, 340]) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: 420 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(gallery.getByTestId('gpt-gallery-counter')).toHaveText('1 / 2');
  await gallery.getByText('返回').click();
  await expect(gallery).toHaveCount(0);

  // Left and opened again: gender and age are kept for the member, the rest is gone.
  await pause(page);
  // The form's 返回 lies where the gallery's was: a tap there at once is that one's second tap.
  await tapNewLayer(form.getByRole('button', { name: '返回' }));
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');
  await openRoute(page, '/GptSymptomFormPage');
  const again = top(page);
  await expect(again.getByTestId('gpt-symptom-gender')).toContainText('男');
  await expect(again.getByTestId('gpt-symptom-age')).toContainText('35');
  await expect(again.getByTestId('gpt-symptom-text')).toHaveValue('');
  await again.getByTestId('gpt-symptom-chip').filter({ hasText: '咳嗽' }).click();
  await pause(page);
  await again.getByTestId('gpt-symptom-chip').filter({ hasText: '头晕' }).click();
  // Sets the simulator's next pick ahead of the upload tap, so the album dialog need not be worked
  // through again. Both files are of accepted formats and give two tiles.
  await page.evaluate(() => {
    (
      window as unknown as { kelvoSimulator: { photos: { nextPick: string[] } } }
    ).kelvoSimulator.photos.nextPick = ['report.jpg', 'scan.png'];
  });
  await again.getByTestId('gpt-symptom-upload').click();
  await page.getByText('选择照片', { exact: true }).click();
  await expect(again.getByTestId('gpt-symptom-photo-tile')).toHaveCount(2);

  // The consultation: the card and the waiting answer, then the diagnosis.
  await dev(request, 'POST', 'zivove/stream', { path: 'v1/zivOVE/askingSymptom', intervalMs: 60 });
  // This tap sends the request, so the pace of the stream had to be set before it. The waiting
  // text must be seen before the diagnosis takes its place.
  await start(page);
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_symptom_chat_page');
  const chat = top(page);
  await expect(chat.getByRole('heading')).toHaveText('症状咨询');
  const card = chat.getByTestId('gpt-symptom-data');
  await expect(card).toContainText('男');
  await expect(card).toContainText('35岁');
  await expect(card).toContainText('咳嗽,头晕,');
  await expect(card.getByTestId('gpt-symptom-photo')).toHaveCount(2);
  await expect(chat.getByText('正在为您生成答案…')).toBeVisible();
  // The opening complaint is shown by the card, not as a question bubble; only follow-ups count as
  // questions.
  await expect(chat.getByTestId('gpt-question')).toHaveCount(0);
  await shot(page, 'waiting');

  // The waiting answer shows as the form is put together; the photos are read and sent after, and
  // the stand-in keeps the call once the whole form has come.
  await expect.poll(() => partnerReceived(request, 'v1/zivOVE/askingSymptom')).toHaveLength(1);
  const [opening] = await partnerReceived(request, 'v1/zivOVE/askingSymptom');
  const parts = opening!.parts as Array<{
    name: string;
    filename: string | null;
    contentType: string | null;
  }>;
  // Compares names and order together: the two photos come first as repeated "files" parts, then
  // the text fields.
  expect(parts.map((p) => p.name)).toEqual([
    'files',
    'files',
    'age',
    'complaint',
    'sex',
    'memberId',
    'sessionid',
  ]);
  for (const file of parts.slice(0, 2)) {
    // One of the picks was scan.png, yet both parts must carry a .jpg name and the JPEG type.
    expect(file.filename).toMatch(/^Photo\d{13}\.jpg$/);
    expect(file.contentType).toBe('image/jpeg');
  }
  // Form fields arrive as text, hence the age as '35' and the member id turned into a string.
  expect(opening).toMatchObject({
    age: '35',
    complaint: '咳嗽,头晕,',
    sex: '男',
    memberId: String(account.memberId),
  });
  expect(String(opening!.sessionid)).toHaveLength(40);

  await expect(card.locator('img[src*="/api/v1/zivOVE/healthRecord/photo/"]')).toHaveCount(2);
  // all() takes the images present at that moment without waiting, so the count before it must
  // already have settled. An img element exists even when its picture fails to load; a natural
  // width above 0 shows that it was decoded.
  for (const img of await card.locator('img[src*="/api/v1/zivOVE/healthRecord/photo/"]').all()) {
    await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
  }
  await expect(chat.getByText('诊断', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(chat.getByText('良性阵发性位置性眩晕')).toHaveCSS('color', 'rgb(238, 164, 0)');
  await expect(chat.getByText('处置意见')).toBeVisible();
  await expect(chat.getByText('建议完善检查确诊后治疗')).toHaveCSS('color', 'rgb(238, 164, 0)');
  await expect(chat.getByText('药物治疗')).toBeVisible();
  await expect(chat.getByText('需做检查进一步确诊')).toBeVisible();
  await expect(chat.getByText('头颅CT')).toBeVisible();
  const home = chat.getByTestId('gpt-diag-home-text');
  // The height is taken before the details are opened, as the measure that the expanded text has
  // to exceed.
  const collapsed = (await home.boundingBox())!.height;
  await chat.getByText('居家缓解注意事项').scrollIntoViewIfNeeded();
  await shot(page, 'diagnosis');
  await chat.getByText('查看详情').click();
  await expect.poll(async () => (await home.boundingBox())!.height).toBeGreaterThan(collapsed);
  await shot(page, 'diagnosis-home');

  // A follow-up: the record's id, the conversation, the question and the member; a text answer.
  const input = chat.getByTestId('gpt-input');
  // Waits until the input accepts text again before the follow-up is typed.
  await expect(input).toBeEditable();
  await input.fill('需要吃什么药');
  await chat.getByTestId('gpt-send').click();
  await expect(chat.getByTestId('gpt-question')).toHaveText('需要吃什么药');
  await expect(chat.getByTestId('gpt-answer').last()).toHaveAttribute('data-reply', 'done', {
    timeout: 15_000,
  });
  await expect(chat.getByTestId('gpt-answer').last()).toContainText('关于用药');
  await expect(chat.getByTestId('gpt-answer').last()).toContainText('以上为AI生成内容');
  const follow = (await partnerReceived(request, 'v1/zivOVE/askingSymptom')).at(-1)!;
  expect((follow.parts as Array<{ name: string }>).map((p) => p.name)).toEqual([
    'recordId',
    'sessionid',
    'complaint',
    'memberId',
  ]);
  // The same session id as in the opening request ties the question to the running consultation.
  // The photos, age and sex are not sent again.
  expect(follow).toMatchObject({ sessionid: opening!.sessionid, complaint: '需要吃什么药' });
  await shot(page, 'follow-up');

  // The tiles of the other services.
  const tile = (name: string) => chat.getByTestId('gpt-enter-tile').filter({ hasText: name });
  await expect(chat.getByTestId('gpt-enter-tile')).toHaveText([/血压分析/, /报告解读/, /随便问问/]);
  await expect(tile('随便问问')).toContainText('20次');
  await tile('血压分析').click();
  await expect(page.getByText('暂时无法分析')).toBeVisible();
  await shot(page, 'no-readings');
  // Confirming this notice merely closes it; the consultation stays on top.
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await expect(page.getByText('暂时无法分析')).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_symptom_chat_page');

  const leave = '您正在使用症状咨询服务中，离开将结束本次服务，请确定是否中断本次服务并离开？';
  await pause(page);
  await tile('随便问问').click();
  await expect(page.getByText(leave)).toBeVisible();
  await shot(page, 'leave');
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText(leave)).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_symptom_chat_page');

  await pause(page);
  // Confirming the leave question leads to the purchase sheet, since the account has no report
  // uses.
  await tile('报告解读').click();
  await page.getByText('确定', { exact: true }).click();
  const buy = page.getByTestId('gpt-buy-service');
  await expect(buy).toBeVisible();
  await shot(page, 'purchase');
  await page.getByTestId('gpt-buy-outside').click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');
  // Closing the sheet lands on the chat page, with the consultation still beneath it in the route
  // stack. Opening the history is what removes it, as the check after that shows.
  expect((await routes(page)).slice(-2)).toEqual(['/gpt_symptom_chat_page', '/gpt_chat_page']);

  // The history replays it: the record's card, the diagnosis, the end; no input.
  await top(page).getByTestId('gpt-more').click();
  await page.getByText('咨询历史').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_history_page');
  expect(await routes(page)).not.toContain('/gpt_symptom_chat_page');
  await top(page).getByTestId('gpt-history-item').first().getByText('查看全部').click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_symptom_chat_page');
  const replay = top(page);
  await expect(replay.getByText('本次对话已结束')).toBeVisible();
  await expect(replay.getByTestId('gpt-symptom-data')).toContainText('咳嗽,头晕,');
  await expect(replay.getByText('诊断', { exact: true })).toBeVisible();
  // The replay keeps the same split: the complaint is in the card, and the follow-up is the single
  // question.
  await expect(replay.getByTestId('gpt-question')).toHaveText(['需要吃什么药']);
  await expect(replay.getByTestId('gpt-input')).toHaveCount(0);
  await expect(replay.getByTestId('gpt-more')).toHaveCount(0);
  await shot(page, 'replay');

  // A second consultation, left through "随便问问": a new free chat, the consultation gone.
  await pause(page);
  await replay.getByRole('button', { name: '返回' }).click();
  await openRoute(page, '/GptSymptomFormPage');
  // Only the symptoms are entered: gender and age are kept for the member, so the form submits at
  // once. This complaint brings an emergency plan.
  await top(page).getByTestId('gpt-symptom-text').fill('胸口闷');
  await start(page);
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_symptom_chat_page');
  await expect(top(page).getByText('应急处置方案')).toBeVisible({ timeout: 15_000 });
  await shot(page, 'emergency');
  await top(page).getByTestId('gpt-enter-tile').filter({ hasText: '随便问问' }).click();
  await page.getByText('确定', { exact: true }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/gpt_chat_page');
  // Unlike the way out through the report tile, this one must take the consultation off the stack
  // as well.
  expect(await routes(page)).not.toContain('/gpt_symptom_chat_page');
});
