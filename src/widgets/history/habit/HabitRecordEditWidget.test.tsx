import { fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { CancelToken } from '../../../core/CancelToken';
import { HabitDatabase } from '../../../db/HabitDatabase';
import { HabitDataUtilManage } from '../../../manage/HabitDataUtilManage';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { formatLocalDate, parseLocalDateTime } from '../../../models/localTime';
import { LoadingOverlay, navigatorKey, PageRoute } from '../../../platform/ui';
import { HabitLabelUtil } from '../../../utils/HabitLabelUtil';
import { HabitDefineKindType } from '../../../enums/HabitDefineKindType';
import { HabitFlagType } from '../../../enums/HabitFlagType';
import { CustomLabelDto, HabitLabelLocalModel } from '../../../models/habit/HabitLabelLocalModel';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { settle, setUpDataInputTestbed } from '../../../pages/dataSync/testing/dataInputTestbed';
import { HabitRecordEditWidget } from './HabitRecordEditWidget';
import { takeServerAway } from '../../../test/serverAway';

const bed = setUpDataInputTestbed();
let errorToasts: string[];
beforeEach(async () => {
  errorToasts = [];
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void errorToasts.push(text));
  await bed.seed();
});

const today = formatLocalDate(new Date());

async function editor(
  date: string,
  allowed = () => true,
  habitData = HabitDataLocalModel.createDefault(date),
) {
  const saved: HabitDataLocalModel[] = [];
  const { page } = await bed.show((nav) =>
    nav.push(
      new PageRoute({
        builder: () => (
          <HabitRecordEditWidget
            date={parseLocalDateTime(date)}
            isToday={date === today}
            habitData={habitData}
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

describe('the habit editor: its save look, a stored day, a failed sync, changed labels', () => {
  const saveLook = (page: HTMLElement) =>
    within(page).getByRole('button', { name: '保存' }).getAttribute('data-active');
  const remark = (page: HTMLElement, value: string): void => {
    fireEvent.change(within(page).getByRole('textbox', { name: '备注' }), { target: { value } });
  };
  const tap = async (page: HTMLElement, name: string) => {
    // Past the grid's tap throttle.
    await settle(310);
    fireEvent.click(within(page).getByRole(name === '以上皆不符合' ? 'switch' : 'checkbox', { name }));
  };

  it.each<[string, (page: HTMLElement) => Promise<void>, string]>([
    ['a habit chosen', (p) => tap(p, '运动了'), 'true'],
    ['a habit chosen, then cleared', async (p) => (await tap(p, '运动了'), await tap(p, '运动了')), 'false'],
    [
      'a habit chosen and cleared beside a remark',
      async (p) => (remark(p, '散步'), await tap(p, '运动了'), await tap(p, '运动了')),
      'true',
    ],
    ['a remark of blanks alone', async (p) => remark(p, '  '), 'false'],
    ['a remark of ideographic blanks alone', async (p) => remark(p, '\u3000\u3000'), 'false'],
    ['none of the above, no remark', (p) => tap(p, '以上皆不符合'), 'true'],
  ])('on a day never stored: %s', async (_case, act, look) => {
    const { page } = await editor('2024-03-05');
    expect(saveLook(page)).toBe('false');
    await act(page);
    expect(saveLook(page)).toBe(look);
  });

  it('none of the above with no remark is stored as every habit "no"', async () => {
    const { page, saved, save } = await editor('2024-03-06');
    await tap(page, '以上皆不符合');
    await save();
    expect([saved[0]?.flgNoneAll, saved[0]?.flgSports, saved[0]?.flgMedical]).toEqual([1, 0, 0]);
  });

  it('a stored day with a chosen habit opens folded; "修改" opens the editor ready to save', async () => {
    const record = HabitDataLocalModel.createDefault('2024-03-05');
    record.flgSports = 1;
    await HabitDataUtilManage.saveHabitDataToDB(bed.accountId, record, bed.memberId);
    const stored = await HabitDatabase.instance.selectHabitDataByRecordDate(
      bed.accountId,
      bed.memberId,
      '2024-03-05',
    );
    const { page } = await editor('2024-03-05', () => true, stored!);
    expect(within(page).getByTestId('habit-fold')).toBeInTheDocument();
    expect(within(page).queryByRole('button', { name: '保存' })).toBeNull();
    await settle(310);
    fireEvent.click(within(page).getByRole('button', { name: /修改/ }));
    await settle(100);
    expect(within(page).getByRole('checkbox', { name: '运动了' })).toHaveAttribute('aria-checked', 'true');
    expect(saveLook(page)).toBe('true');
  });

  it('keeps a record the server did not take, says "保存失败" and hands nothing back', async () => {
    const { page, saved, save } = await editor('2024-03-05');
    fireEvent.click(within(page).getByRole('checkbox', { name: '运动了' }));
    await takeServerAway(bed.server);
    await save();
    expect(errorToasts).toEqual(['保存失败']);
    expect(saved).toEqual([]);
    const kept = await HabitDatabase.instance.selectHabitDataByRecordDate(
      bed.accountId,
      bed.memberId,
      '2024-03-05',
    );
    expect(kept?.flgSports).toBe(1);
    // Not sent yet: the next habit sync uploads it.
    expect(kept?.serverId).toBe(-1);
  });

  it('after the label page changed the labels, keeps the choices of those that still exist', async () => {
    const record = HabitDataLocalModel.createDefault('2024-03-05');
    record.customHabits = HabitLabelUtil.toNetCustomString([
      new HabitLabelLocalModel(HabitDefineKindType.custom, '旧习', HabitFlagType.yes),
    ]);
    HabitLabelUtil.setCustomLabels([new CustomLabelDto('熬夜'), new CustomLabelDto('喝茶')]);
    try {
      const { page } = await editor('2024-03-05', () => true, record);
      await tap(page, '熬夜');
      await tap(page, '喝茶');
      // The label page deletes "喝茶", adds "散步" and answers that it changed them.
      vi.spyOn(navigatorKey.currentState!, 'pushNamed').mockImplementation(async () => {
        HabitLabelUtil.setCustomLabels([new CustomLabelDto('熬夜'), new CustomLabelDto('散步')]);
        return true as never;
      });
      await settle(310);
      fireEvent.click(within(page).getByRole('button', { name: '编辑' }));
      await settle(100);
      const custom = within(page)
        .getAllByRole('checkbox')
        .slice(-3)
        .map((c) => [c.getAttribute('aria-label'), c.getAttribute('aria-checked')]);
      // The record's own custom habit stays, at the end.
      expect(custom).toEqual([
        ['熬夜', 'true'],
        ['散步', 'false'],
        ['旧习', 'true'],
      ]);
      expect(within(page).queryByRole('checkbox', { name: '喝茶' })).toBeNull();
    } finally {
      HabitLabelUtil.setCustomLabels([]);
    }
  });
});
