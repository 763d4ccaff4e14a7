import { fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { CancelToken } from '../../../base/state/CancelToken';
import { HabitDatabase } from '../../../db/HabitDatabase';
import { HabitDataUtilManage } from '../../../manage/HabitDataUtilManage';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { formatLocalDate, parseLocalDateTime } from '../../../models/localTime';
import { LoadingOverlay, PageRoute } from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { settle, setUpDataInputBed } from '../../../pages/dataSync/testing/dataInputBed';
import { HabitRecordEditWidget } from './HabitRecordEditWidget';

const bed = setUpDataInputBed();
let errorToasts: string[];
beforeEach(async () => {
  errorToasts = [];
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void errorToasts.push(text));
  await bed.seed();
});

const today = formatLocalDate(new Date());

async function editor(date: string, allowed = () => true) {
  const saved: HabitDataLocalModel[] = [];
  const { page } = await bed.show((nav) =>
    nav.push(
      new PageRoute({
        builder: () => (
          <HabitRecordEditWidget
            date={parseLocalDateTime(date)}
            isToday={date === today}
            habitData={HabitDataLocalModel.createDefault(date)}
            onSaveHabitSuccess={(record) => saved.push(record)}
            cancelToken={new CancelToken()}
            isCanClick={allowed}
          />
        ),
      }),
    ),
  );
  const save = async () => {
    await settle(310);
    fireEvent.click(within(page).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await settle(100);
  };
  return { page, saved, save };
}

describe('the habit editor of a history day', () => {
  it.each([
    [today, '已成功记录今日生活习惯', '（今）'],
    ['2024-03-05', '保存成功', ''],
  ])('stores, syncs and hands back the record of %s, then folds', async (date, toast, todayMark) => {
    const { page, saved, save } = await editor(date);
    expect(within(page).getByText(/当前日期/).textContent).toBe(
      `当前日期${date.replaceAll('-', '/')}${todayMark}`,
    );
    expect(within(page).getByRole('button', { name: '保存' })).toHaveAttribute('data-active', 'false');
    fireEvent.click(within(page).getByRole('checkbox', { name: '运动了' }));
    fireEvent.change(within(page).getByRole('textbox', { name: '备注' }), {
      target: { value: '晚饭后散步' },
    });
    expect(within(page).getByRole('button', { name: '保存' })).toHaveAttribute('data-active', 'true');
    await save();
    expect(bed.toasts).toContain(toast);
    expect(saved).toHaveLength(1);
    expect([saved[0].recordDate, saved[0].flgSports, saved[0].remark]).toEqual([date, 1, '晚饭后散步']);
    expect(saved[0].id).toBeDefined();
    const server = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '1900-01-01 00:00:00' },
    })) as Record<string, unknown>[];
    expect(server).toEqual([
      expect.objectContaining({ recordDate: date, flgSports: 1, remark: '晚饭后散步' }),
    ]);
    expect(
      await HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, date),
    ).toEqual(expect.objectContaining({ remark: '晚饭后散步' }));
    expect(within(page).getByTestId('habit-fold')).toBeInTheDocument();
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4kdata001001005', 'z4kdata001001006']));
  });

  it('saves nothing while the page refuses edits, and without a choice says what to do', async () => {
    let allowed = false;
    const { page, saved, save } = await editor(today, () => allowed);
    const store = vi.spyOn(HabitDataUtilManage, 'saveHabitDataToDB');
    fireEvent.click(within(page).getByRole('checkbox', { name: '运动了' }));
    expect(within(page).getByRole('checkbox', { name: '运动了' })).toHaveAttribute('aria-checked', 'false');
    await save();
    expect(bed.tracked).not.toContain('z4kdata001001006');
    allowed = true;
    await save();
    expect(bed.toasts).toEqual(['请选择您的生活记录']);
    expect(store).not.toHaveBeenCalled();
    expect(saved).toEqual([]);
  });

  it('says "保存失败" when the phone cannot store the record', async () => {
    const { page, saved, save } = await editor(today);
    vi.spyOn(HabitDataUtilManage, 'saveHabitDataToDB').mockResolvedValue(false);
    fireEvent.click(within(page).getByRole('checkbox', { name: '运动了' }));
    await save();
    expect(errorToasts).toEqual(['保存失败']);
    expect(saved).toEqual([]);
  });
});
