import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { HabitDatabase } from '../../db/HabitDatabase';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../../models/localTime';
import { LoadingOverlay } from '../../platform/ui';
import { HabitLabelUtil } from '../../utils/HabitLabelUtil';
import { frames, settle, setUpDataInputTestbed } from '../dataSync/testing/dataInputTestbed';

const bed = setUpDataInputTestbed();
const TODAY = formatLocalDate(new Date());

beforeEach(async () => {
  await bed.seed();
  HabitLabelUtil.setCustomLabels([]);
  Application.todayHabitData = HabitDataLocalModel.createDefault(TODAY);
  Application.homeManageType = 0;
});

async function openPage() {
  const { page } = await bed.show((navigator) => navigator.pushNamed('/ChallengeHabitPage'));
  await within(page).findByText('生活习惯记录');
  return {
    page,
    label: (name: string) => within(page).getByRole('checkbox', { name }),
    save: () => within(page).getByRole('button', { name: '保存' }),
    remark: () => within(page).getByRole('textbox', { name: '备注' }) as HTMLInputElement,
  };
}

/** A second tap within 300 ms is dropped on purpose. */
const tap = async (control: HTMLElement) => {
  await settle(310);
  fireEvent.click(control);
  await settle();
};

describe('the challenge habit record page', () => {
  it.each([
    [0, '请先添加血压数据'],
    [3, '请先添加体脂数据'],
    [4, '请先添加心电数据'],
  ])('with home kind %i and no reading yet, refuses labels and saving: %s', async (kind, text) => {
    Application.homeManageType = kind;
    Application.hasHomeTypeData = false;
    const page = await openPage();
    await tap(page.label('吃咸了'));
    expect(page.label('吃咸了')).not.toBeChecked();
    await tap(page.save());
    expect(bed.toasts).toEqual([text, text]);
  });

  it('keeps the remark to 12 characters and stores today’s habits, then closes', async () => {
    Application.hasHomeTypeData = true;
    const page = await openPage();
    expect(page.save()).toHaveAttribute('data-active', 'false');
    fireEvent.change(page.remark(), { target: { value: '今天吃了很多咸菜和腊肉还有咸鱼' } });
    expect(page.remark().value).toBe('今天吃了很多咸菜和腊肉还');
    expect(page.save()).toHaveAttribute('data-active', 'true');
    await tap(page.label('吃咸了'));
    await tap(page.save());
    await waitFor(() => expect(bed.toasts).toContain('已成功记录今日生活习惯'));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await frames();
    expect(bed.names().at(-1)).not.toBe('/ChallengeHabitPage');
    const stored = await HabitDatabase.instance.selectHabitDataByRecordDate(
      bed.accountId,
      bed.memberId,
      TODAY,
    );
    expect([stored?.flgSalt, stored?.remark]).toEqual([1, '今天吃了很多咸菜和腊肉还']);
    expect(bed.tracked).toContain('z4kchallenghabit001');
    expect(screen.queryByText('生活习惯记录')).toBeNull();
  });

  it('keeps "以上皆不符合" on when the home reads today’s record again meanwhile, and saves it', async () => {
    Application.hasHomeTypeData = true;
    const page = await openPage();
    const noneAll = () => within(page.page).getByRole('switch', { name: '以上皆不符合' });
    await tap(noneAll());
    expect(noneAll()).toHaveAttribute('aria-checked', 'true');
    // The home tab's reload of the day (a reading or a step count came) lands while the page is open.
    Application.todayHabitData =
      (await HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, TODAY)) ??
      HabitDataLocalModel.createDefault(TODAY);
    fireEvent.change(page.remark(), { target: { value: '都没有' } });
    expect(noneAll()).toHaveAttribute('aria-checked', 'true');
    await tap(page.save());
    await waitFor(() => expect(bed.toasts).toContain('已成功记录今日生活习惯'));
    const stored = await HabitDatabase.instance.selectHabitDataByRecordDate(
      bed.accountId,
      bed.memberId,
      TODAY,
    );
    expect([stored?.flgNoneAll, stored?.flgSalt, stored?.remark]).toEqual([1, 0, '都没有']);
  });

  it('saved past midnight, stores the new day’s record and leaves the day before’s as it was', async () => {
    const [y, m, d] = TODAY.split('-').map(Number) as [number, number, number];
    const clock = (at: Date) =>
      vi.useFakeTimers({
        toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'],
        now: at,
      });
    clock(new Date(y, m - 1, d, 23, 59, 0));
    Application.hasHomeTypeData = true;
    const evening = formatLocalDate(new Date());
    Application.todayHabitData = await HabitDatabase.instance.insertHabitData(
      Object.assign(HabitDataLocalModel.createDefault(evening), {
        accountId: bed.accountId,
        memberId: bed.memberId,
        remark: '昨天',
      }),
    );
    const page = await openPage();
    expect(page.remark().value).toBe('昨天');

    clock(new Date(y, m - 1, d + 1, 0, 0, 30));
    const morning = formatLocalDate(new Date());
    // The day before's reading is not the new day's: the labels wait for a reading of the new day.
    await tap(page.label('吃咸了'));
    expect(page.label('吃咸了')).not.toBeChecked();
    expect(bed.toasts).toEqual(['请先添加血压数据']);
    // A reading of the new day came; the next tap is a tap of its own, a second later.
    Application.hasHomeTypeData = true;
    vi.setSystemTime(new Date(y, m - 1, d + 1, 0, 0, 31));
    fireEvent.change(page.remark(), { target: { value: '今天' } });
    await tap(page.label('吃咸了'));
    await tap(page.save());
    await waitFor(() => expect(bed.toasts).toContain('已成功记录今日生活习惯'));
    const day = (date: string) =>
      HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, date);
    expect([(await day(morning))?.flgSalt, (await day(morning))?.remark]).toEqual([1, '今天']);
    expect([(await day(evening))?.flgSalt, (await day(evening))?.remark]).toEqual([-1, '昨天']);
    expect(Application.todayHabitData?.recordDate).toBe(morning);
  });
});
