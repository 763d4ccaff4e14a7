import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { DailyTaskEventToast } from '../../../dataEvent/dailyEvent';
import { HabitDatabase } from '../../../db/HabitDatabase';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../../../models/localTime';
import { color, navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { SPUtil } from '../../../core/SPUtil';
import { setUpAioPagesTestbed } from './testing/aioPagesTestbed';

const bed = setUpAioPagesTestbed(['habit_data'], {
  // The label edit page closes with "modified".
  '/history_habit_label_edit_page': {
    argumentKind: 'none',
    load: async () => () => (
      <button type="button" onClick={() => navigatorKey.currentState!.pop(true)}>
        标签已修改
      </button>
    ),
  },
});
const ROUTE = '/HabitInputRecordPage';
const today = () => formatLocalDate(new Date());
const page = () => within(topRoute());
const save = () => page().getByRole('button', { name: '保存' });
const afterThrottle = () => act(() => new Promise((r) => setTimeout(r, 320)));

beforeEach(() => {
  Application.todayHabitData = HabitDataLocalModel.createDefault(today());
});

async function tapLabel(name: string): Promise<void> {
  fireEvent.click(page().getByText(name));
  await afterThrottle();
}

function typeRemark(text: string): void {
  fireEvent.change(page().getByRole('textbox', { name: '备注' }), { target: { value: text } });
}

describe('"/HabitInputRecordPage"', () => {
  it('asks for a choice while nothing is chosen, and still tells the daily task', async () => {
    await bed.open(ROUTE);
    expect(save().dataset.active).toBe('false');
    expect(save().style.background).toBe(color(0xffb2c1cb));
    fireEvent.click(save());
    await waitFor(() => expect(bed.toasts).toEqual(['请选择您的生活记录']));
    expect(bed.seen(DailyTaskEventToast)).toHaveLength(1);
    expect(bed.tracked.slice(0, 2)).toEqual(['z4kaio016002', 'z4kaio016002001']);
  });

  it('saves a label and a remark, goes up, and opens the personal health record in its place', async () => {
    await bed.open(ROUTE);
    await tapLabel('运动了');
    expect(save().dataset.active).toBe('true');
    typeRemark('饭后散步');
    fireEvent.click(save());
    await waitFor(() => expect(bed.names()).toEqual(['/tab', '/AIOPersonalInformationPage']));
    expect(bed.toasts).toContain('已成功记录今日生活习惯');
    expect(SPUtil.getString(`First_Save_Habit${bed.memberId}`)).toBe('1');
    const server = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '1900-01-01 00:00:00' },
    })) as Record<string, unknown>[];
    expect(server).toHaveLength(1);
    expect(server[0]).toMatchObject({ flgSports: 1, remark: '饭后散步', recordDate: today() });
    expect(Application.todayHabitData!.id).toBeDefined();
    expect(Application.todayHabitData!.remark).toBe('饭后散步');
  });

  it('judges a remark change by the remark alone', async () => {
    await bed.open(ROUTE);
    await tapLabel('吃药了');
    typeRemark('晚');
    typeRemark('');
    expect(save().dataset.active).toBe('false');
    fireEvent.click(save());
    await waitFor(() => expect(bed.toasts).toEqual(['请选择您的生活记录']));
  });

  it.each([
    ['blanks', '   '],
    ['an ideographic space', '\u3000'],
  ])('leaves "保存" off for a remark of %s alone, which the save would refuse', async (_, remark) => {
    await bed.open(ROUTE);
    typeRemark(remark);
    expect(save().dataset.active).toBe('false');
    typeRemark(`${remark}晚`);
    expect(save().dataset.active).toBe('true');
  });

  it.each([
    ['', false],
    [", the home's reload of today's record landing meanwhile", true],
  ])('stores all six "no" for none of the above%s', async (_, reloaded) => {
    await bed.open(ROUTE);
    fireEvent.click(page().getByText('以上皆不符合'));
    await afterThrottle();
    if (reloaded) {
      Application.todayHabitData =
        (await HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, today())) ??
        HabitDataLocalModel.createDefault(today());
    }
    expect(save().dataset.active).toBe('true');
    fireEvent.click(save());
    await waitFor(() => expect(bed.names().at(-1)).toBe('/AIOPersonalInformationPage'));
    const stored = await HabitDatabase.instance.selectHabitDataByRecordDate(
      bed.accountId,
      bed.memberId,
      today(),
    );
    expect(stored).toMatchObject({
      flgMedical: 0,
      flgSports: 0,
      flgSmoke: 0,
      flgDrink: 0,
      flgSalt: 0,
      flgInsomnia: 0,
      flgNoneAll: 1,
    });
  });

  it('keeps the page after a failed upload, and still leads on to the personal record', async () => {
    await bed.server.dev.forceCode('/v1/Habits/Save', 500, { message: '服务繁忙' });
    Application.todayHabitData = new HabitDataLocalModel({
      ...HabitDataLocalModel.createDefault(today()),
      flgDrink: 1,
    });
    const stored = await HabitDatabase.instance.insertHabitData(
      new HabitDataLocalModel({
        ...Application.todayHabitData,
        accountId: bed.accountId,
        memberId: bed.memberId,
      }),
    );
    Application.todayHabitData = stored;
    await bed.open(ROUTE);
    // A stored record with a chosen label saves as it is.
    expect(save().dataset.active).toBe('true');
    fireEvent.click(save());
    await waitFor(() => expect(bed.names()).toEqual(['/tab', ROUTE, '/AIOPersonalInformationPage']));
    expect(bed.toasts).toContain('error: 保存失败');
    expect(SPUtil.getString(`First_Save_Habit${bed.memberId}`)).toBe('1');
    const local = await HabitDatabase.instance.selectHabitDataByRecordDate(
      bed.accountId,
      bed.memberId,
      today(),
    );
    expect(local).toMatchObject({ flgDrink: 1 });
  });

  it('drops unsaved choices when the label edit page changed the labels', async () => {
    await bed.open(ROUTE);
    await tapLabel('吸烟了');
    fireEvent.click(page().getByRole('button', { name: '编辑' }));
    fireEvent.click(await waitFor(() => page().getByRole('button', { name: '标签已修改' })));
    await waitFor(() => expect(bed.names().at(-1)).toBe(ROUTE));
    await afterThrottle();
    fireEvent.click(save());
    await waitFor(() => expect(bed.toasts).toEqual(['请选择您的生活记录']));
  });

  it('stores today’s record, not one of an earlier day still held (the app stayed open past midnight)', async () => {
    Application.todayHabitData = HabitDataLocalModel.createDefault('2020-01-01');
    await bed.open(ROUTE);
    await tapLabel('失眠了');
    fireEvent.click(save());
    await waitFor(() => expect(bed.toasts).toContain('已成功记录今日生活习惯'));
    const day = (date: string) =>
      HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, date);
    expect((await day(today()))?.flgInsomnia).toBe(1);
    expect(await day('2020-01-01')).toBeNull();
  });
});
