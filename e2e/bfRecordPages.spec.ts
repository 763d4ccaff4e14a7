import { nativeCall } from './support/native';
import type { Page } from '@playwright/test';
import { expect, screenshot, test } from './support/test';
import { agreeToPermissions, type SeededAccount, signInToHub, top } from './support/signIn';
import { openRouteOnTop } from './support/devicePages';
import { api, dev } from './support/standIn';

const FIXED = ['晨起', '睡前', '饭前', '饭后', '运动前', '运动后', '如厕前', '如厕后'];

/** A body-part scale's reading as the scale reports it: every value a text. */
function scaleReading(measureTime: string, weight: string, bmi: string, fatRate: string, fatLevel: string) {
  return {
    measureTime,
    weight,
    bmi,
    fatRate,
    fatLevel,
    bmiLevel: '8',
    basalMetabolism: '1650',
    bodyAge: '42',
    visceralFat: '9',
    visceralFatLevel: '5',
    skeletalMusclesRate: '35.2',
    skeletalMuscleLevel: '5',
    fatSource: '1',
    upperLimbMuscleRate: '4.5',
    upperLimbMuscleLevel: '5',
    trunkMuscleRate: '24.1',
    trunkMuscleLevel: '6',
    lowerLimbMuscleRate: '17.3',
    lowerLimbMuscleLevel: '4',
    wholeBodySubcutaneousFatRate: '16.2',
    wholeBodySubcutaneousFatLevel: '8',
    upperLimbSubcutaneousFatRate: '2.1',
    upperLimbSubcutaneousFatLevel: '5',
    trunkSubcutaneousFatRate: '9.4',
    trunkSubcutaneousFatLevel: '8',
    lowerLimbSubcutaneousFatRate: '4.8',
    lowerLimbSubcutaneousFatLevel: '2',
  };
}

/** A record row by its label, the first of the texts it is named by. */
const row = (page: Page, label: string) =>
  top(page)
    .getByTestId('record-row')
    .filter({ has: page.locator(':scope > span:first-child', { hasText: new RegExp(`^${label}$`) }) });

test('a body-part scale reading: its detail, two indicator pages, its tags and the tag page', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: new Date('2024-03-06T10:00:00+08:00') });
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    memberInfo: { gender: 0, birthday: '1984-01-01', height: '170' },
  });
  await dev(request, 'POST', 'fat-labels', {
    accountId: account.accountId,
    memberId: account.memberId,
    labels: [
      ...FIXED.map((labelName, i) => ({ labelId: i + 1, labelName, labelType: 0 })),
      { labelId: 9, labelName: '晨跑', labelType: 1 },
    ],
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);

  await nativeCall(page, 'syncBfSuccess', {
    dataList: [
      scaleReading('2024-03-05 08:10:00', '81.2', '28.1', '20.4', '8'),
      scaleReading('2024-03-06 08:30:00', '80.0', '27.7', '20.0', '8'),
    ],
    birth: '19840101000000',
    sex: '0',
    height: '170',
    bindLocalName: 'SKW-D418-A1',
    deviceType: 'SKW-D418',
    userIndex: '1',
  });
  await expect(top(page)).toHaveAttribute('data-route', '/BfSyncFinishPage');
  await top(page).getByTestId('newest-reading').click();
  await expect(top(page)).toHaveAttribute('data-route', 'DataDetailPage');
  await expect(top(page).getByText('数据详情')).toBeVisible();
  await expect(row(page, '时间')).toContainText('2024/03/06 08:30');
  await expect(row(page, '体重').getByTestId('record-value')).toHaveText('80.0');
  await expect(row(page, '体重').getByTestId('record-value')).toHaveCSS('color', 'rgb(231, 52, 46)');
  await expect(row(page, '体脂肪率').getByTestId('level-badge')).toHaveText('偏高');
  for (const part of ['全身', '上肢', '躯干', '下肢']) {
    await expect(row(page, `${part}的皮下脂肪率`)).toBeVisible();
    await expect(row(page, `${part}的骨骼肌率`)).toBeVisible();
  }
  await screenshot(page, 'bfRecord-detail');

  // A quick double tap opens the page once.
  await row(page, '体重').dblclick();
  await expect(top(page)).toHaveAttribute('data-route', 'BfWeightDetailPage');
  await expect(page.locator('.kelvo-route[data-route="BfWeightDetailPage"]')).toHaveCount(1);
  await expect(top(page).getByTestId('indicator-explanation')).toHaveText(
    '        与上一次测量相比，您的体重减少了1.2kg。您本次的体重偏高，建议减轻8.0kg。',
  );
  await expect(top(page).getByTestId('level-marker')).toHaveAttribute('data-left', '544');
  await screenshot(page, 'bfRecord-weight');
  await top(page).getByRole('button', { name: '返回' }).click();
  await row(page, 'BMI').click();
  await expect(top(page)).toHaveAttribute('data-route', 'BfBmiDetailPage');
  await expect(top(page).getByTestId('indicator-explanation')).toContainText(
    '        与上一次测量相比，您的BMI下降了0.4。您本次的BMI偏高，建议降低2.8。',
  );
  await expect(top(page).getByTestId('indicator-explanation')).toContainText(
    'BMI=体重 (kg) ÷ 身高 (m) ÷ 身高 (m)',
  );
  await screenshot(page, 'bfRecord-bmi');
  await top(page).getByRole('button', { name: '返回' }).click();

  // The tags: none chosen yet, so the save is refused.
  const card = top(page).getByTestId('status-card');
  await card.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择状态标签')).toBeVisible();
  await card.getByRole('button', { name: '晨起', exact: true }).click();
  // The chips share one window: a chosen chip moves, and the next tap may land on another.
  await page.waitForTimeout(350);
  await card.getByRole('button', { name: '睡前', exact: true }).click();
  // A second tap on the same button within 300 ms is dropped, as a double tap would be.
  await page.waitForTimeout(350);
  await card.getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('已成功记录状态')).toBeVisible();
  await expect(card.getByRole('button', { name: '修改' })).toBeVisible();
  await screenshot(page, 'bfRecord-tags-recorded');
  const onServer = async () =>
    (
      await api<{ list: { measureAt: string; tags: string }[] }>(
        request,
        account,
        'GET',
        'v1/Fat/Index?startAt=1900-01-01%2000:00:00&pageSize=100&currentPage=1',
      )
    ).list.filter((r) => r.measureAt === '2024-03-06 08:30:00');
  await expect.poll(async () => (await onServer()).map((r) => r.tags)).toEqual(['1,2']);

  // The tag page: add one of their own, remove "晨跑", and save both at once.
  await card.getByRole('button', { name: '修改' }).click();
  const requests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/FatLabel/Index')) requests.push(r.method());
  });
  // "修改" and "编辑" are one button: its window has to pass first.
  await page.waitForTimeout(350);
  await card.getByRole('button', { name: '编辑' }).click();
  await expect(top(page)).toHaveAttribute('data-route', '/DataTag');
  await top(page).getByRole('textbox', { name: '标签' }).fill('饭后散步');
  await top(page).getByRole('button', { name: '新增标签' }).click();
  await expect(page.getByText('新增标签成功')).toBeVisible();
  await screenshot(page, 'bfRecord-tag-page');
  await top(page).getByRole('button', { name: '删除晨跑' }).click();
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', 'DataDetailPage');
  expect(requests).toEqual(['DELETE', 'POST', 'GET']);
  const detailCard = top(page).getByTestId('status-card');
  await expect(detailCard.getByRole('button', { name: '收起' })).toBeVisible();
  await expect(detailCard.locator('[aria-pressed]')).toHaveCount(9);
  await screenshot(page, 'bfRecord-tags-expanded');
});

test('the personal information page: the gender alone, then every row with the age limit', async ({
  page,
  request,
}) => {
  await page.clock.install({ time: new Date('2024-03-06T10:00:00+08:00') });
  const account = await dev<SeededAccount>(request, 'POST', 'accounts', {
    password: 'Pass 1234x',
    memberInfo: { gender: 2, birthday: '1900-01-01', height: '' },
  });
  await signInToHub(page, account);
  await agreeToPermissions(page);
  const puts: string[] = [];
  // Answered requests: once one is listed, the stand-in holds what it sent.
  page.on('response', (r) => {
    if (r.request().method() === 'PUT') puts.push(new URL(r.url()).pathname.replace('/api/', ''));
  });

  await openRouteOnTop(
    page,
    '/PersonInfo',
    JSON.stringify({
      isBackJustPop: true,
      isBackSecondPop: false,
      isShowGender: true,
      isShowHeight: false,
      isShowBirth: false,
      describe: '性别影响尿酸判断标准，请输入性别信息，帮助我们更好的判断您的数据结果。',
    }),
  );
  await expect(top(page).getByText('确认个人信息')).toBeVisible();
  await expect(top(page).getByRole('button', { name: '出生日期' })).toHaveCount(0);
  await screenshot(page, 'bfRecord-person-gender');
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('请选择性别')).toBeVisible();
  await top(page).getByRole('button', { name: '性别' }).click();
  await screenshot(page, 'bfRecord-gender-sheet');
  await page.getByRole('button', { name: '女', exact: true }).click();
  await page.waitForTimeout(350);
  await top(page).getByRole('button', { name: '保存' }).click();
  await expect(page.getByText('保存成功')).toBeVisible();
  await expect(top(page)).toHaveAttribute('data-route', '/tab');
  expect(puts).toEqual(['v1/Member/Gender']);

  await openRouteOnTop(page, '/PersonInfo', '');
  await expect(top(page).getByRole('button', { name: '性别' })).toContainText('女');
  await top(page).getByRole('button', { name: '身高' }).click();
  await expect(page.locator('.wheel-sheet')).toBeVisible();
  await screenshot(page, 'bfRecord-height-sheet');
  await page.locator('.wheel-sheet').getByText('确定').click();
  await expect(top(page).getByRole('button', { name: '身高' })).toContainText('170.0');
  await top(page).getByRole('button', { name: '出生日期' }).click();
  await expect(page.locator('.wheel-sheet')).toBeVisible();
  await screenshot(page, 'bfRecord-birthday-sheet');
  await page.locator('.wheel-sheet').getByText('确定').click();
  await expect(top(page).getByRole('button', { name: '出生日期' })).toContainText('1980-01-01');
  await top(page).getByRole('button', { name: '保存' }).click();
  // The first save's toast may still show: the answered requests, not the toast, tell this one's end.
  await expect.poll(() => puts).toEqual(['v1/Member/Gender', 'v1/Member/FatBasicInfo']);
  await expect(page.getByText('保存成功')).toBeVisible();
  const members = await api<{ id: number; gender: number; birthday: string; height: string }[]>(
    request,
    account,
    'GET',
    'v1/Member/List',
  );
  expect(members.find((m) => m.id === account.memberId)).toMatchObject({
    gender: 1,
    birthday: '1980-01-01',
    height: '170.0',
  });
});
