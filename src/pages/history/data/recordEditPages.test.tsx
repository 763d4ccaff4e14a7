import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BfDatabase } from '../../../db/BfDatabase';
import { bf } from '../../../db/testing/records';
import { LoadingOverlay } from '../../../platform/ui';
import { BfTagStore } from '../../../utils/BfTagStore';
import { BfTypeScore } from '../../../utils/BfTypeScore';
import { SPUtil } from '../../../core/SPUtil';
import {
  closeSheet,
  frames,
  pickTwo,
  settle,
  setUpDataInputTestbed,
} from '../../dataSync/testing/dataInputTestbed';
import { basalRefused, bmiOf, EDIT_PICKERS, pickerStart } from './DataDetailExitPage';
import { BfRecordPages } from './recordPages';

const bed = setUpDataInputTestbed();

const tags = (n: number) =>
  Array.from({ length: n }, (_, i) =>
    JSON.stringify({
      labelId: i + 1,
      memberId: Number(bed.memberId),
      labelName: `标签${i + 1}`,
      labelType: 0,
      status: true,
    }),
  );
const chipNames = (page: HTMLElement) =>
  within(page)
    .getAllByRole('button')
    .filter((b) => b.hasAttribute('aria-pressed'))
    .map((b) => b.textContent);

async function seedRecord(over: Parameters<typeof bf>[0], tagCount: number) {
  await bed.seed({ gender: 0, birthday: '1984-01-01', height: '170' });
  await SPUtil.putString(BfTagStore.key(bed.accountId), tags(tagCount).join('@#'));
  await BfDatabase.instance.insertBfs([bf({ accountId: bed.accountId, memberId: bed.memberId, ...over })]);
  const [stored] = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
  return stored;
}

async function tapSave(page: HTMLElement) {
  await settle(320);
  const before = bed.toasts.length;
  fireEvent.click(within(page).getByRole('button', { name: '保存' }));
  await waitFor(() => expect(bed.toasts.length).toBeGreaterThan(before));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle();
}

describe('the edit page of a typed record: pickers and rules', () => {
  it.each<[keyof typeof EDIT_PICKERS, string, string]>([
    ['weight', '65.0', '65.0'],
    ['fatRate', '25', '25.0'],
    ['fatRate', '3.2', '5.0'],
    ['bodyAge', '85', '80'],
    ['visceralFat', '0', '0.5'],
    ['visceralFat', '10.5', '10.5'],
    ['visceralFat', '12.3', '12.5'],
    ['bmi', '0', '2.5'],
    ['bmi', '24.4', '24.4'],
  ])('the %s picker shows %j at %j', (picker, text, start) => {
    expect(pickerStart(EDIT_PICKERS[picker], text)).toBe(start);
  });

  it.each([
    ['70.5', '170', '24.4'],
    ['2.0', '170', '2.5'],
    ['135.0', '100', '90.0'],
    ['70.5', '', null],
    ['70.5', '0.0', null],
  ])('BMI of %s kg at %j cm: %j', (weight, height, bmi) => {
    expect(bmiOf(weight, height)).toBe(bmi);
  });

  it.each([
    ['384', true],
    ['385', false],
    ['3999', false],
    ['4000', true],
    ['', false],
    ['0', false],
  ])('a basal metabolism of %j is refused: %s', (text, refused) => {
    expect(basalRefused(text)).toBe(refused);
  });
});

describe('the edit page of a typed record', () => {
  it.each(['-1', '0', '', 'null'])(
    'shows a weight and a fat rate of %j as not chosen and the basal metabolism as empty',
    async (marker) => {
      const stored = await seedRecord(
        {
          deviceType: '其他非蓝牙款',
          weight: marker,
          fatRate: marker,
          measureTime: '2024-03-05 08:00:37',
          basalMetabolism: -1,
        },
        9,
      );
      const { page } = await bed.show((navigator) => BfRecordPages.openDataDetailExitPage(stored, navigator));
      const value = (label: string) =>
        within(within(page).getByRole('button', { name: (shown) => shown.startsWith(label) })).getByTestId(
          'edit-value',
        ).textContent;
      expect([value('体重'), value('体脂肪率')]).toEqual(['请选择', '请选择']);
      expect(within(page).getByRole('textbox', { name: '基础代谢' })).toHaveValue('');
    },
  );

  it('recomputes the BMI, refuses a wrong basal metabolism, and saves type, score and a whole minute', async () => {
    const stored = await seedRecord(
      {
        deviceType: '其他非蓝牙款',
        weight: '0.0',
        visceralFat: 0,
        measureTime: '2024-03-05 08:00:37',
        basalMetabolism: 0,
      },
      9,
    );
    const { page, result } = await bed.show((navigator) =>
      BfRecordPages.openDataDetailExitPage(stored, navigator),
    );
    const value = (label: string) =>
      within(within(page).getByRole('button', { name: (shown) => shown.startsWith(label) })).getByTestId(
        'edit-value',
      ).textContent;
    expect([value('体重'), value('内脏脂肪水平'), value('时间')]).toEqual([
      '请选择',
      '请选择',
      '2024/03/05 08:00',
    ]);
    expect(chipNames(page)).toHaveLength(8);
    fireEvent.click(within(page).getByRole('button', { name: /^体重/ }));
    await frames();
    expect(screen.getByRole('spinbutton', { name: '整数' })).toHaveAttribute('aria-valuetext', '70');
    await closeSheet('取消');
    await pickTwo(page, '体重', '70.5');
    expect(value('BMI')).toBe('24.4');

    const basal = within(page).getByRole('textbox', { name: '基础代谢' });
    fireEvent.change(basal, { target: { value: '384' } });
    await tapSave(page);
    expect(bed.toasts).toEqual(['数值错误']);
    expect(within(page).getByRole('textbox', { name: '基础代谢' }).closest('[data-invalid]')).toHaveAttribute(
      'data-invalid',
      'true',
    );
    fireEvent.change(basal, { target: { value: '385' } });
    fireEvent.click(within(page).getByRole('button', { name: '标签2' }));
    await tapSave(page);
    expect(bed.toasts.at(-1)).toBe('保存成功');
    await expect(result).resolves.toBe('fresh');
    const rows = await bed.rows('bf_data');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      measure_time: '2024-03-05 08:00:00',
      weight: '70.5',
      bmi: '24.4',
      basal_metabolism: 385,
      tags: '2',
      body_type: BfTypeScore.getBfType(0, 24.4, 20),
      fat_rate_mass: 0,
      measure_type: 0,
      fat_source: 1,
    });
  });
});

describe('the edit page of a scale record', () => {
  it('folds twelve tags, never reorders them, and saves with the fixed kinds; a failed sync says "保存失败"', async () => {
    const stored = await seedRecord({ deviceType: 'SKW-853R6', measureType: 1, fatSource: 0, tags: '5' }, 12);
    const { page, result } = await bed.show((navigator) =>
      BfRecordPages.openDataDetailDeviceDataPage(stored, navigator),
    );
    expect(chipNames(page)).toHaveLength(8);
    fireEvent.click(within(page).getByRole('button', { name: '更多' }));
    expect(chipNames(page)).toHaveLength(12);
    expect(within(page).getByRole('button', { name: '收起' })).toBeInTheDocument();
    const order = chipNames(page);
    fireEvent.click(within(page).getByRole('button', { name: '标签9' }));
    expect(chipNames(page)).toEqual(order);
    // No row reacts on this page.
    expect(within(page).queryByRole('button', { name: /^体重/ })).toBeNull();

    await bed.server.dev.forceCode('v1/Fat/Index', -1, { message: '服务器繁忙', times: 1 });
    await tapSave(page);
    expect(bed.toasts).toEqual(['保存失败']);
    await tapSave(page);
    expect(bed.toasts.at(-1)).toBe('保存成功');
    await expect(result).resolves.toBe('fresh');
    const rows = await bed.rows('bf_data');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ tags: '5,9', measure_type: 0, fat_source: 1, status: 1 });
  });

  it.each([
    ['after a save whose sync failed', 'fresh', true],
    ['without a save', undefined, false],
  ])('left by its back arrow %s, tells the opener %j', async (_case, answer, save) => {
    const stored = await seedRecord({ deviceType: 'SKW-853R6', measureType: 1, tags: '' }, 3);
    const { page, result } = await bed.show((navigator) =>
      BfRecordPages.openDataDetailDeviceDataPage(stored, navigator),
    );
    fireEvent.click(within(page).getByRole('button', { name: '标签2' }));
    if (save) {
      await bed.server.dev.forceCode('v1/Fat/Index', -1, { message: '服务器繁忙', times: 1 });
      await tapSave(page);
      expect(bed.toasts).toEqual(['保存失败']);
    }
    await settle(320);
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBe(answer);
    // What the opener then reads again is the row as edited.
    expect((await bed.rows('bf_data')).map((r) => r.tags)).toEqual([save ? '2' : '']);
  });
});
