import type { Page } from '@playwright/test';
import { answerPermissions, chooseSystem, signInToHub, tabBar, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { openRouteOnTop } from './support/devicePages';
import { seedAccount } from './support/standIn';

const shot = (page: Page, name: string) => screenshot(page, `help-${name}`);
const CONTENT = '血压计连接不上手机，重启也没有用';

/**
 * Only the parts of the simulator that the steps below read or set. The steps are plain strings,
 * so the compiler does not check them against this type.
 */
interface Sim {
  photos: { nextPick: string[] | null | undefined; nextShot: boolean | undefined };
  videos: { nextVideo: boolean | undefined; compressedSize: number | null };
  urlLauncher: { launched: string[] } | null;
  gallery: { pictures: unknown[] };
}
/** Runs a step on the simulated phone of the page. */
async function onPhone<T>(page: Page, step: string, arg?: unknown): Promise<T> {
  // The step travels as source text and is built into a function inside the page, with `sim` and
  // `value` as its parameters. It needs its own `return` to give a result: "return
  // sim.gallery.pictures.length" yields a number, a bare assignment yields undefined. `T` is the
  // caller's claim and is not checked.
  return page.evaluate(
    ([body, value]) =>
      new Function('sim', 'value', body)(
        (globalThis as unknown as { kelvoSimulator: Sim }).kelvoSimulator,
        value,
      ),
    [step, arg] as const,
  ) as Promise<T>;
}

async function signedIn(page: Page, request: import('@playwright/test').APIRequestContext, os?: 'iOS') {
  const account = await seedAccount(request);
  await signInToHub(page, account);
  await answerPermissions(page);
  // The system is changed only when a test names one, and only after the permission questions have
  // been answered.
  if (os) await chooseSystem(page, os);
  return account;
}

async function toHelpCentre(page: Page) {
  await tabBar(page).getByText('我的').click();
  await expect(page.getByTestId('self-tab')).toBeVisible();
  await page.getByTestId('self-tab').getByRole('button', { name: '帮助与反馈' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackPage');
  // Waiting for all seven groups means the centre has loaded before a caller acts on it.
  await expect(top(page).getByRole('tab')).toHaveCount(7);
}

/** Every toast text from now on, in order: a toast replaces the one before, so a quick one is gone at once. */
async function watchToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = [];
    const toasts = () => document.querySelectorAll('[data-testid="toast-host"] [role=status]');
    // Toasts already up belong to earlier steps.
    const earlier = new Set<Element>(toasts());
    (globalThis as unknown as { seenToasts: string[] }).seenToasts = seen;
    // Each change in the page scans all toasts again, so a text is added only if it is not yet in
    // the list; the same message shown twice therefore counts once. Earlier toasts are told apart
    // by element, not by text, so a new toast repeating an old message is still recorded.
    new MutationObserver(() => {
      for (const toast of toasts()) {
        const text = toast.textContent ?? '';
        if (text && !earlier.has(toast) && !seen.includes(text)) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  // `seen` and the global are the same array, so each call returns everything recorded up to that
  // moment. That lets a test poll the returned function directly.
  return () => page.evaluate(() => (globalThis as unknown as { seenToasts: string[] }).seenToasts);
}

const textBox = (page: Page) => top(page).getByRole('textbox', { name: '问题或意见' });

/**
 * The photo or clip comes from what the simulator was told to deliver next, so `onPhone` has to
 * run before this. `picture` names an optional screenshot of the open chooser.
 */
async function addMedia(page: Page, row: string, picture?: string) {
  await top(page).getByRole('button', { name: '添加图片或视频' }).click();
  if (picture) await shot(page, picture);
  await page.getByRole('dialog', { name: '选择图片或视频' }).getByRole('button', { name: row }).click();
  // The phone asks once for the camera and once for the photo library.
  await answerPermissions(page);
  await expect(page.getByRole('dialog', { name: '选择图片或视频' })).toHaveCount(0);
}

test('the help centre: groups, a cut title, an answer page and the hotline', async ({ page, request }) => {
  await signedIn(page, request);
  await toHelpCentre(page);
  const help = top(page);
  await expect(help.getByRole('tab', { selected: true })).toHaveText('常见问题');
  // The button is found by its accessible name, which keeps the full question of 17 characters,
  // while the visible text is cut to 15 followed by three dots.
  await expect(help.getByRole('button', { name: '测量结果与医院测量的不一致怎么办？' })).toHaveText(
    '测量结果与医院测量的不一致怎么...',
  );
  await expect(help.getByTestId('reply-dot')).toHaveCount(0);
  await shot(page, 'centre');

  await help.getByRole('button', { name: '血压计测量时出现报错信息怎么办？' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackDetailPage');
  await expect(top(page).locator('.kelvo-app-bar [role=heading]')).toHaveText('帮助');
  const answer = top(page).frameLocator('[data-testid="web-view"]');
  await answer.getByRole('button', { name: '这个回答有帮助' }).click();
  await expect(top(page).getByTestId('web-snack-bar')).toHaveText('感谢您的评价');
  await answer.getByRole('link', { name: '观看操作视频' }).click();
  // A fixed wait, because the link is expected to leave the answer in place and nothing happens
  // that could be awaited. The answer's button must still be there afterwards.
  await page.waitForTimeout(500);
  await expect(answer.getByRole('button', { name: '这个回答有帮助' })).toBeVisible();
  await shot(page, 'answer');
  await top(page).getByRole('button', { name: '返回' }).click();

  await top(page).getByRole('button', { name: '凯沃德客户服务热线' }).click();
  const dialog = page.getByRole('dialog', { name: '凯沃德客户服务热线' });
  await expect(dialog).toContainText('400-820-6699');
  await expect(dialog).toContainText('人工服务时间：08:30-20:30（法定节假日除外）');
  await shot(page, 'hotline');
  await dialog.getByRole('button', { name: '立即拨打' }).click();
  await expect(dialog).toHaveCount(0);
  // Only phone links are compared, so other addresses the launcher may have opened do not matter
  // here.
  await expect
    .poll(() =>
      onPhone<string[]>(page, 'return sim.urlLauncher.launched.filter((u) => u.startsWith("tel:"))'),
    )
    .toEqual(['tel://400-820-6699']);

  // The ECG pages open it on their group.
  await openRouteOnTop(page, '/HelpAndFeedbackPage', { typeName: '心电' });
  await expect(top(page).getByRole('tab', { selected: true })).toHaveText('心电');
  await shot(page, 'centre-ecg');
});

test('the feedback form: text rules, a photo and a clip, a failed upload sent again and an oversized video', async ({
  page,
  request,
  standIn,
}) => {
  // Two feedbacks with photos and clips, plus a failed try, run in this one test, hence 150
  // seconds.
  test.setTimeout(150_000);
  await signedIn(page, request);
  await toHelpCentre(page);
  await top(page).getByRole('button', { name: '我要反馈' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackCommitPage');
  // These are hints in empty fields, not values; the test fills in all four further down.
  for (const hint of ['血压计', 'V5-E', 'iPhone 17', 'iOS 26.0.1']) {
    await expect(top(page).getByPlaceholder(hint)).toBeVisible();
  }

  // Nine characters, one below the minimum of ten, so the submit is refused and the field is
  // marked.
  await textBox(page).fill('一二三四五六七八九');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('问题或意见不少于10个字')).toBeVisible();
  await expect(textBox(page)).toHaveAttribute('data-too-short', 'true');
  await shot(page, 'form-short');
  // End puts the caret behind the nine characters, so the typed one becomes the tenth. The mark
  // has to clear on that input alone, without another submit.
  await textBox(page).press('End');
  await textBox(page).pressSequentially('十');
  await expect(textBox(page)).toHaveAttribute('data-too-short', 'false');

  await textBox(page).fill('');
  await textBox(page).fill('字'.repeat(300));
  // Of the 300 characters, the first 240 stay and the rest are dropped; at that limit the counter
  // changes colour.
  await expect(textBox(page)).toHaveValue('字'.repeat(240));
  await expect(top(page).getByTestId('feedback-counter')).toHaveText('240/240');
  await expect(top(page).getByTestId('feedback-counter')).toHaveCSS('color', 'rgb(255, 106, 106)');
  // The spaces around the text are there to be tested: the field keeps them after the failed
  // upload, while the content that arrives in the end has none.
  await textBox(page).fill(`  ${CONTENT}  `);

  await onPhone(page, 'sim.photos.nextPick = ["photo_300k.jpg"]');
  await addMedia(page, '从相册选择图片', 'form-chooser');
  await onPhone(page, 'sim.videos.nextVideo = true');
  await addMedia(page, '从相册选择视频');
  await expect(top(page).getByTestId('attachment')).toHaveCount(2);
  // Attachments keep the order in which they were added: the photo is first, the clip second, and
  // only the clip is checked for a play mark.
  await expect(top(page).getByTestId('attachment').nth(1).getByTestId('play-mark')).toBeVisible();
  await shot(page, 'form-media');

  await top(page).getByTestId('attachment').first().getByRole('button', { name: '查看' }).click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  // The preview counts pictures only: with a photo and a clip attached it says 1 / 1. A picture of
  // the form has no save button, unlike one opened from a conversation.
  await expect(preview.getByTestId('preview-position')).toHaveText('1 / 1');
  await expect(preview.getByRole('button', { name: '保存' })).toHaveCount(0);
  await shot(page, 'form-preview');
  await preview.getByRole('button', { name: '返回' }).click();
  await top(page).getByTestId('attachment').nth(1).getByRole('button', { name: '查看' }).click();
  const player = page.getByRole('dialog', { name: '视频播放' });
  await expect(player.getByTestId('video-player')).toHaveAttribute('data-ready', 'true');
  await shot(page, 'form-player');
  await player.getByRole('button', { name: '返回' }).click();

  await top(page).getByTestId('attachment').first().getByText('删除').click();
  const ask = page.getByRole('dialog', { name: '是否删除该图片？' });
  await shot(page, 'form-delete');
  await ask.getByRole('button', { name: '取消' }).click();
  await expect(top(page).getByTestId('attachment')).toHaveCount(2);

  await top(page).getByRole('textbox', { name: '测量设备类型' }).fill('血压计');
  await top(page).getByRole('textbox', { name: '测量设备型号' }).fill('V5-E');
  await top(page).getByRole('textbox', { name: '手机型号' }).fill('Mate 60');
  await top(page).getByRole('textbox', { name: '手机系统版本' }).fill('14');

  // A failing upload keeps everything for the next try.
  await standIn.dev.failSuggestionUploads(1);
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('HttpException [HttpExceptionType.apiDefinition]: 接口返回错误')).toBeVisible();
  await expect(textBox(page)).toHaveValue(`  ${CONTENT}  `);
  await expect(top(page).getByTestId('attachment')).toHaveCount(2);
  await expect(top(page).getByRole('textbox', { name: '手机型号' })).toHaveValue('Mate 60');

  // The form drops a tap that follows the last one too closely. The pause lets that time pass, so
  // that the second submit counts.
  await page.waitForTimeout(400);
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(page.getByText('反馈提交成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackPage');
  const upload = (await standIn.dev.suggestionUploads()).at(-1)!;
  // `imageVideoOrder` has one letter per attachment in their order, here photo then video. The
  // phone model typed by the member and the simulated phone's own model are sent in separate
  // fields, so changing one leaves the other alone.
  expect(upload.fields).toMatchObject({
    content: CONTENT,
    deviceType: '血压计',
    deviceModel: 'V5-E',
    phoneModel: 'Mate 60',
    phoneOsVersion: '14',
    bluetoothAuthorizationStatus: expect.stringMatching(/^[12]$/),
    uploaderPhoneModel: 'KELVO-SIM',
    imageVideoOrder: 'i,v',
  });
  // Two attachments make three parts, because the clip brings a thumbnail of its own.
  expect(upload.parts.map((p) => p.name)).toEqual(['photo[]', 'video[]', 'videoThumbnail[]']);
  // The photo is sent under a name of 13 digits and not under its own name, photo_300k.jpg.
  expect(upload.parts[0]).toMatchObject({
    type: 'image/jpeg',
    filename: expect.stringMatching(/^\d{13}\.jpg$/),
  });
  expect(upload.parts[1]!.filename).toMatch(/^kelvo_clip\.(mp4|webm)$/);

  // A video still over 50 MB after compression: the member is asked before the rest goes without it.
  await top(page).getByRole('button', { name: '我要反馈' }).click();
  await textBox(page).fill(CONTENT);
  await onPhone(page, 'sim.photos.nextShot = true');
  await addMedia(page, '拍摄图片');
  // 60 * 1024 * 1024 is 62,914,560 bytes, which stays above the 50 MB limit whatever the clip's
  // real size. The setting remains until it is put back to null at the end.
  await onPhone(page, 'sim.videos.nextVideo = true; sim.videos.compressedSize = 60 * 1024 * 1024');
  await addMedia(page, '拍摄视频（最长2分钟）');
  // A baseline taken before the question, because the first feedback's uploads are already in the
  // list. Cancelling must leave the count as it is.
  const sent = (await standIn.dev.suggestionUploads()).length;
  // The recording starts before the first submit, so a message shown during the question or the
  // cancel is caught too.
  const toasts = await watchToasts(page);
  const tooLarge = page.getByRole('dialog', { name: '视频文件过大，压缩后大于50M' });
  // A tap within the last one's window is dropped: tapped again until the question comes.
  const submit = () =>
    expect(async () => {
      await top(page).getByRole('button', { name: '提交' }).click();
      await expect(tooLarge).toBeVisible({ timeout: 2000 });
    }).toPass();
  await submit();
  await expect(tooLarge).toContainText('该视频不会发送，是否继续提交？');
  // The question has to come before any upload starts, so no upload message may be showing behind
  // it.
  await expect(page.getByText('上传中，请稍候')).toHaveCount(0);
  // The first feedback's success toast may still be up on a busy machine: the picture is of the question.
  await expect(page.getByText('反馈提交成功')).toHaveCount(0);
  await shot(page, 'form-video-too-large');
  await tooLarge.getByRole('button', { name: '取消' }).click();
  await expect(tooLarge).toHaveCount(0);
  await expect(top(page).getByTestId('attachment')).toHaveCount(2);
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackCommitPage');
  expect((await standIn.dev.suggestionUploads()).length).toBe(sent);

  await submit();
  await tooLarge.getByRole('button', { name: '继续提交' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackPage');
  // The complete list since the watcher started: one success message and nothing else, so neither
  // the cancelled try nor the dropped video produced a message of its own.
  await expect.poll(toasts).toEqual(['反馈提交成功']);
  await onPhone(page, 'sim.videos.compressedSize = null');
  const last = (await standIn.dev.suggestionUploads()).at(-1)!;
  // Leaving the clip out removes its thumbnail part and its letter in the order as well, so what
  // is left describes the photo alone.
  expect([last.fields.imageVideoOrder, last.parts.map((p) => p.name)]).toEqual(['i', ['photo[]']]);
});

test('the feedback records and a conversation: a reply waits, the user answers and closes it', async ({
  page,
  request,
  standIn,
}) => {
  test.setTimeout(150_000);
  const account = await signedIn(page, request);
  await toHelpCentre(page);
  await top(page).getByRole('button', { name: '我要反馈' }).click();
  await textBox(page).fill(CONTENT);
  await onPhone(page, 'sim.photos.nextShot = true');
  await addMedia(page, '拍摄图片');
  await onPhone(page, 'sim.videos.nextVideo = true');
  await addMedia(page, '拍摄视频（最长2分钟）');
  await top(page).getByRole('textbox', { name: '测量设备型号' }).fill('V5-E');
  // The form makes room for the keyboard below the lower fields and scrolls into it. The tap on "提交"
  // closes the keyboard, and with it that room, so the form moves under the finger: it must still submit.
  await expect
    .poll(() =>
      top(page)
        .getByTestId('feedback-form')
        .evaluate((form) => {
          const room = form.querySelector<HTMLElement>('[data-testid="keyboard-room"]');
          // The right-hand side is the furthest the form could scroll without the keyboard room.
          // With a scroll height of 1200, a room of 300 and a visible height of 600 that is 300,
          // so a `scrollTop` of 350 reaches into the room. No room yet gives false, and the poll
          // goes on.
          return room !== null && form.scrollTop > form.scrollHeight - room.offsetHeight - form.clientHeight;
        }),
    )
    .toBe(true);
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackPage');

  await top(page)
    .getByRole('button', { name: /反馈记录/ })
    .click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackList');
  // This locator is used again on later visits to the list. It is looked up each time, so it finds
  // the current row.
  const row = top(page).getByRole('button', { name: CONTENT });
  await expect(row).toContainText('请耐心等待回复');
  await expect(row).toContainText(/提交时间：\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}/);
  await shot(page, 'records');

  await standIn.dev.replySuggestion(account.accountId, { content: '您好，请问您的手机系统版本是多少？' });
  await top(page).getByRole('button', { name: '返回' }).click();
  await expect(top(page).getByTestId('reply-dot')).toBeVisible();
  await top(page)
    .getByRole('button', { name: /反馈记录/ })
    .click();
  await expect(row).toContainText('等待您的反馈');
  await expect(row.getByTestId('row-status')).toHaveCSS('color', 'rgb(231, 52, 46)');
  await expect(row).toContainText('最新回复时间：');
  // A reply does not finish a feedback: the completed tab stays empty and the row remains among
  // those in progress.
  await top(page).getByRole('tab', { name: '已完成' }).click();
  await expect(top(page).getByText('暂无消息')).toBeVisible();
  await top(page).getByRole('tab', { name: '进行中' }).click();
  await expect(row).toBeVisible();
  await shot(page, 'records-waiting');

  await row.click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackMessageDetail');
  const messages = top(page).getByTestId('feedback-message');
  await expect(messages).toHaveCount(2);
  await expect(messages.nth(0)).toHaveAttribute('data-author', 'user');
  await expect(messages.nth(1)).toHaveAttribute('data-author', 'service');
  const cells = messages.nth(0).getByTestId('media-cell');
  // Three cells for one photo and one clip. The first holds no image, the second opens the picture
  // preview and the third is the clip, so the indexes below start from 1.
  await expect(cells).toHaveCount(3);
  await expect(cells.nth(0).locator('img')).toHaveCount(0);
  await expect(cells.nth(2).getByTestId('play-mark')).toBeVisible();
  await shot(page, 'conversation');

  await cells.nth(1).click();
  const preview = page.getByRole('dialog', { name: '图片预览' });
  await expect(preview.getByTestId('preview-position')).toHaveText('1 / 1');
  await preview.getByRole('button', { name: '保存' }).click();
  // Saving may bring up the phone's permission question, which has to be answered before 保存成功 can
  // be expected.
  await answerPermissions(page);
  await expect(page.getByText('保存成功')).toBeVisible();
  // The message alone would not prove the saving, so the simulated gallery is counted as well.
  expect(await onPhone<number>(page, 'return sim.gallery.pictures.length')).toBe(1);
  await shot(page, 'conversation-preview');
  await preview.getByRole('button', { name: '返回' }).click();
  await cells.nth(2).click();
  const player = page.getByRole('dialog', { name: '视频播放' });
  await expect(player.getByTestId('video-player')).toHaveAttribute('data-ready', 'true');
  await player.getByRole('button', { name: '返回' }).click();

  await top(page).getByRole('button', { name: '继续回复' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackCommitPage');
  // The reply form comes with the device model of the first feedback already filled in, so the
  // member only has to write the text.
  await expect(top(page).getByRole('textbox', { name: '测量设备型号' })).toHaveValue('V5-E');
  await textBox(page).fill('系统版本是 Android 14，换了手机也一样');
  await top(page).getByRole('button', { name: '提交' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackMessageDetail');
  await expect(messages).toHaveCount(3);
  // A reply returns to the conversation, where the new third message is the confirmation; the
  // success message of a first feedback is not expected.
  await expect(page.getByText('反馈提交成功')).toHaveCount(0);

  await top(page).getByRole('button', { name: '问题已解决' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackList');
  await top(page).getByRole('tab', { name: '已完成' }).click();
  await expect(row).toContainText('已完成');
  await row.click();
  await expect(messages).toHaveCount(3);
  // Once solved, the conversation can still be read with its three messages but offers neither a
  // reply nor another closing.
  await expect(top(page).getByRole('button', { name: '继续回复' })).toHaveCount(0);
  await expect(top(page).getByRole('button', { name: '问题已解决' })).toHaveCount(0);
});

test('the iOS rating prompt', async ({ page, request }) => {
  await signedIn(page, request, 'iOS');
  // Opens the prompt through the app's hook and returns its locator. `evaluate` waits for the
  // promise the hook returns, so the test relies on that promise settling while the dialog is
  // still open.
  const open = async () => {
    await page.evaluate(() =>
      (
        globalThis as unknown as { kelvoHooks: { showIosFeedbackDialog(): Promise<void> } }
      ).kelvoHooks.showIosFeedbackDialog(),
    );
    await expect(page.getByRole('dialog', { name: '评价' })).toBeVisible();
    return page.getByRole('dialog', { name: '评价' });
  };
  const prompt = await open();
  await shot(page, 'rating');
  await prompt.getByRole('button', { name: '五星鼓励' }).click();
  await expect(prompt).toHaveCount(0);
  // Polled because the visit to the store may be recorded after the dialog has closed. One entry
  // means that the tap led there once.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          (globalThis as unknown as { kelvoSimulator: { phone: { storeVisits: string[] } } }).kelvoSimulator
            .phone.storeVisits,
      ),
    )
    .toEqual(['goToEvaluate']);
  await (await open()).getByRole('button', { name: '我有意见' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/HelpAndFeedbackCommitPage');
  // Leaves the feedback form first, so that the last prompt opens over the tab page, where 下次再说
  // must leave the member.
  await top(page).getByRole('button', { name: '返回' }).click();
  await (await open()).getByRole('button', { name: '下次再说' }).click();
  await expect(page.getByRole('dialog', { name: '评价' })).toHaveCount(0);
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
});
