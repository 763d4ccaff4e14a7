import type { Page, Request } from '@playwright/test';
import { agreeToPermissions, signInToHub, toast, top } from './support/signIn';
import { expect, screenshot, test } from './support/test';
import { phoneTime } from './support/dates';
import { api, seedAccount } from './support/standIn';

/** A screenshot of what the user sees; a picture shown as a placeholder fails the test first. */
const shot = (page: Page, name: string) => screenshot(page, `habitRecord-${name}`);

/** Waits for a toast to go, so that it covers nothing on the next screenshot. */
async function toastGone(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text, { exact: true })).toHaveCount(0);
}

/** The custom-label changes the app sent, in order. */
function labelChanges(page: Page): { method: string; body: unknown }[] {
  const sent: { method: string; body: unknown }[] = [];
  page.on('request', (request: Request) => {
    if (!request.url().includes('/api/v2/HabitCustom')) return;
    sent.push({ method: request.method(), body: request.postDataJSON() });
  });
  return sent;
}

test("today's habits through the home strip, with a custom label added and deleted on the label page", async ({
  page,
  request,
}) => {
  test.setTimeout(180_000);
  const account = await seedAccount(request);
  const measured = new Date();
  measured.setMinutes(measured.getMinutes() - 5);
  // Today's reading: the strip lets a member with data record the day's habits.
  await api(request, account, 'POST', 'v1/Bp/Index', [
    {
      memberId: account.memberId,
      sbp: 128,
      dbp: 82,
      pulse: 70,
      measureAt: phoneTime(measured, 'yyyy-MM-dd HH:mm:00'),
      type: 'Y461R',
      deviceDigitalId: 'BP-1',
      status: 1,
    },
  ]);
  const sent = labelChanges(page);
  await signInToHub(page, account);
  await agreeToPermissions(page);

  const strip = page.getByTestId('habit-strip');
  await expect(strip.getByText('今日未添加生活记录')).toBeVisible();
  await strip.getByRole('button', { name: '去记录' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/history_habit_record_page');
  const record = top(page);
  await expect(record.getByRole('heading', { name: '生活习惯记录' })).toBeVisible();
  const save = record.getByRole('button', { name: '保存' });
  await expect(save).toHaveCSS('background-color', 'rgb(178, 193, 203)');
  await shot(page, 'record-new');
  await save.click();
  await toast(page, '请选择您的生活记录');
  await record.getByRole('checkbox', { name: '运动了' }).click();
  await expect(record.getByRole('checkbox', { name: '运动了' })).toHaveAttribute('aria-checked', 'true');
  await expect(save).toHaveCSS('background-color', 'rgb(0, 49, 83)');

  // The label page: the six predefined labels, and a custom one added.
  await record.getByRole('button', { name: '编辑' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/history_habit_label_edit_page');
  const labels = top(page);
  await expect(labels.getByRole('heading', { name: '编辑生活标签' })).toBeVisible();
  const grid = labels.getByTestId('habit-label-grid');
  for (const name of ['吃药了', '运动了', '吸烟了', '饮酒了', '失眠了', '吃咸了']) {
    await expect(grid.getByText(name, { exact: true })).toBeVisible();
  }
  await toastGone(page, '请选择您的生活记录');
  await shot(page, 'labels');
  await grid.getByRole('button', { name: '添加标签' }).click();
  const field = page.getByRole('textbox', { name: '输入标签内容' });
  await expect(field).toBeFocused();
  await field.fill('散步');
  await shot(page, 'label-dialog');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(grid.getByText('散步', { exact: true })).toBeVisible();
  await shot(page, 'labels-added');
  await labels.getByRole('button', { name: '保存' }).click();
  await toast(page, '提交成功');
  await expect(top(page)).toHaveAttribute('data-route', '/history_habit_record_page');
  expect(sent).toEqual([
    { method: 'POST', body: { memberId: String(account.memberId), tagNames: ['散步'] } },
  ]);
  await expect(record.getByRole('checkbox', { name: '散步' })).toHaveAttribute('aria-checked', 'false');
  await expect(record.getByRole('checkbox', { name: '运动了' })).toHaveAttribute('aria-checked', 'true');

  // The day's record: a predefined and a custom habit and a remark.
  await record.getByRole('checkbox', { name: '散步' }).click();
  await record.getByRole('textbox', { name: '备注' }).fill('晚饭后');
  await toastGone(page, '提交成功');
  await shot(page, 'record-filled');
  await save.click();
  await toast(page, '已成功记录今日生活习惯');
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  const today = phoneTime(new Date(), 'yyyy-MM-dd HH:mm:00').slice(0, 10);
  const days = await api<Record<string, unknown>[]>(
    request,
    account,
    'GET',
    'v1/Habits/List?updateTime=1900-01-01%2000:00:00',
  );
  expect(days).toEqual([
    expect.objectContaining({ recordDate: today, flgSports: 1, customHabits: '散步', remark: '晚饭后' }),
  ]);
  // The strip folds the day's record.
  await expect(strip.getByText('晚饭后')).toBeVisible();
  await expect(strip.getByText('散步', { exact: true })).toBeVisible();
  await expect(strip.getByText('今日未添加生活记录')).toHaveCount(0);
  // The home tab's own pictures are not all drawn yet; its strip is looked at as it is.
  await screenshot(page, 'habitRecord-home-folded');

  // Deleting the custom label again sends one DELETE with its name.
  await strip.getByText('修改').click();
  await expect(top(page)).toHaveAttribute('data-route', '/history_habit_record_page');
  await top(page).getByRole('button', { name: '编辑' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/history_habit_label_edit_page');
  await top(page).getByRole('button', { name: '删除散步' }).click();
  await expect(top(page).getByTestId('habit-label-grid').getByText('散步', { exact: true })).toHaveCount(0);
  await top(page).getByRole('button', { name: '保存' }).click();
  await toast(page, '提交成功');
  expect(sent.slice(1)).toEqual([
    { method: 'DELETE', body: { memberId: String(account.memberId), tagNames: ['散步'] } },
  ]);
  expect(await api(request, account, 'GET', `v1/HabitCustom/List?memberId=${account.memberId}`)).toEqual([]);
});
