/*
 * Drives the body-composition form through its rendered rows, wheels and buttons, and calls its
 * small calculation helpers directly. The form tests seed a member and the tag cache, open the
 * form, enter values and then read what came out: toasts, red rows, database rows, rows on the
 * test server and fired events. They go through one shared testbed whose toast and event lists
 * keep their order, so comparing a whole list also shows that nothing extra was reported.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  BfOtherModelEvent,
  inputHealthImportResultList,
  NewDataHomeEvent,
} from '../../../dataEvent/dataEvent';
import { BfDatabase } from '../../../db/BfDatabase';
import { bf } from '../../../db/testing/records';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { UNSET } from '../inputWidgets';
import {
  closeSheet,
  frames,
  panel,
  pickOne,
  pickTime,
  pickTwo,
  row,
  rowValue,
  setUpDataInputTestbed,
  settle,
} from '../testing/dataInputTestbed';
import { basalMetabolismRefused, derivedBmi, listToString, tagCacheKey } from './BfInputWidget';
import { pastTapWindow } from '../../../test/tapWindow';

const bed = setUpDataInputTestbed();

describe('body-composition rules', () => {
  // At height 170 the divisor is 1.7 squared, 2.89, so 70.5 gives 24.39, shown as 24.4. Weight 2.0
  // gives 0.69 and is raised to 2.5, while 135.9 at 100 cm stays 135.9 and is lowered to 90.0. An
  // empty height, or zero in either spelling, gives null instead of a division by zero.
  it.each([
    ['70.5', '170', '24.4'],
    ['2.0', '170', '2.5'],
    ['135.9', '100', '90.0'],
    ['70.5', '170.0', '24.4'],
    ['70.5', '', null],
    ['70.5', '0', null],
    ['70.5', '0.0', null],
  ])('weight %s at height %j gives BMI %s', (weight, height, bmi) => {
    expect(derivedBmi(weight, height)).toBe(bmi);
  });

  // Both limits are tried from each side: 384 and 4000 are refused, 385 and 3999 pass. The last
  // three cases pass because the value is optional.
  it.each([
    ['384', true],
    ['385', false],
    ['3999', false],
    ['4000', true],
    ['9999', true],
    ['0', false],
    ['', false],
    [UNSET, false],
  ])('basal metabolism %j refused: %s', (text, refused) => {
    expect(basalMetabolismRefused(text)).toBe(refused);
  });

  it('joins label ids in the order chosen', () => {
    // The ids are not sorted, so 7 stays in front of 3 when it was chosen first.
    expect(listToString(['7', '3'])).toBe('7,3');
    expect(listToString([])).toBe('');
  });
});

/**
 * One piece of the tag cache. Status defaults to true, so a test names it only for a tag that is
 * switched off.
 */
const tag = (labelId: number, labelName: string, status = true) =>
  JSON.stringify({ labelId, labelName, labelType: 1, status });

/** The member's tags as the last refresh stored them, each naming the member (known once seeded). */
async function writeTags(tags: string[]) {
  const memberId = Number(bed.memberId);
  // Each piece is parsed and written again to add the member id, which the tag helper cannot know
  // because it runs before seeding.
  const own = tags.map((piece) => JSON.stringify({ ...JSON.parse(piece), memberId }));
  await SPUtil.putString(tagCacheKey(bed.accountId), own.join('@#'));
}

/**
 * The order matters: seeding makes the member id that the tags carry, and the form reads the tag
 * cache as soon as it opens, so both must be in place before that.
 */
async function openForm(memberInfo: Record<string, unknown> = {}, tags: string[] = []) {
  await bed.seed(memberInfo);
  await writeTags(tags);
  await bed.open(3);
  await settle();
  return panel('体脂');
}

/**
 * The query variant returns an empty list when the form has no tags, where the get variant would
 * throw.
 */
const chips = (form: HTMLElement) =>
  within(form)
    .queryAllByRole('checkbox')
    .map((c) => c.textContent);
const button = (form: HTMLElement) => within(form).getByRole('button', { name: '确定' });
const basal = (form: HTMLElement) =>
  within(form).getByRole('textbox', { name: '基础代谢值' }) as HTMLInputElement;

describe('body-composition form', () => {
  it('derives BMI from each chosen weight, keeps a BMI chosen after it, and outlines the weight only until its picker closed', async () => {
    const form = await openForm();
    await bed.confirm(form);
    // The form reports one problem for each confirm and checks the time first, so the missing
    // weight is not marked yet.
    expect(bed.toasts).toEqual(['请输入日期']);
    expect(row(form, '时间')).toHaveAttribute('data-invalid', 'true');
    expect(row(form, '体重')).toHaveAttribute('data-invalid', 'false');
    await pickTime(form, '时间');
    await bed.confirm(form);
    expect(bed.toasts.at(-1)).toBe('请输入体重');
    expect(row(form, '时间')).toHaveAttribute('data-invalid', 'false');
    expect(row(form, '体重')).toHaveAttribute('data-invalid', 'true');

    await pastTapWindow();
    fireEvent.click(row(form, '体重'));
    await frames();
    // Cancelling is enough to clear the red row although the weight is still unset, because the
    // mark is dropped when the picker closes, whatever it returned.
    await closeSheet('取消');
    expect(row(form, '体重')).toHaveAttribute('data-invalid', 'false');
    expect(rowValue(form, '体重')).toBe(UNSET);

    // The figures fit a height of 170: 70.5 / 2.89 is 24.39 and 80.0 / 2.89 is 27.68, hence 24.4
    // here and 27.7 below.
    await pickTwo(form, '体重', '70.5');
    expect(rowValue(form, 'BMI')).toBe('24.4');
    await pickTwo(form, 'BMI', '30.0');
    expect(rowValue(form, 'BMI')).toBe('30.0');
    // A weight chosen later replaces even a BMI picked by hand, so 30.0 does not survive.
    await pickTwo(form, '体重', '80.0');
    expect(rowValue(form, 'BMI')).toBe('27.7');
    expect(button(form)).toHaveAttribute('data-active', 'true');
  });

  it('stores only the required entries with the defaults, the tags in the order chosen and ":00" seconds', async () => {
    const form = await openForm({}, [tag(3, '晨起'), tag(7, '运动后'), tag(9, '饭后')]);
    await pickTime(form, '时间');
    await pickTwo(form, '体重', '70.5');
    // The tag with id 7 is tapped before the one with id 3, against their order in the cache, so
    // "7,3" can only come from the order of the taps.
    fireEvent.click(within(form).getByRole('checkbox', { name: '运动后' }));
    fireEvent.click(within(form).getByRole('checkbox', { name: '晨起' }));
    // Read before the confirm, because a successful save sets the row back to the unset mark. The
    // row shows slashes where the stored time has hyphens.
    const minute = rowValue(form, '时间')!.replaceAll('/', '-');
    await bed.confirm(form);

    expect(bed.toasts).toEqual(['数据保存成功']);
    const [stored] = await bed.rows('bf_data');
    expect(stored).toMatchObject({
      weight: '70.5',
      bmi: '24.4',
      fat_rate: '0',
      skeletal_muscles_rate: '0',
      body_age: 0,
      visceral_fat: 0,
      basal_metabolism: 0,
      whole_body_subcutaneous_fat_rate: 0,
      body_type: '-',
      score: 0,
      tags: '7,3',
      device_type: '其他非蓝牙款',
      device_digital_id: 'NONBLE-000000000',
      measure_time: `${minute}:00`,
    });
    expect(await bed.serverRows('v1/Fat/Index')).toEqual([
      expect.objectContaining({
        weight: '70.5',
        bmi: '24.4',
        fatRate: '0',
        tags: '7,3',
        measureAt: `${minute}:00`,
      }),
    ]);
    // The first two events are fired once the record is stored locally; the home event follows
    // after the sync step.
    const [health, module, home] = bed.fired;
    expect(health).toMatchObject({ importType: '体脂计', memberId: bed.memberId });
    expect((health as inputHealthImportResultList).dataList[0]).toMatchObject({ weight: '70.5' });
    // Basal metabolism still carries the unset mark here, since only an emptied field is turned
    // into "0", while the stored row above holds 0 for it.
    expect(module).toEqual(
      new BfOtherModelEvent({
        fatRate: '0',
        visceralFat: '0',
        skeletalMuscleRate: '0',
        bodyAge: '0',
        basalMetabolism: UNSET,
        bodyScore: '0',
      }),
    );
    expect(home).toBeInstanceOf(NewDataHomeEvent);
    for (const title of ['时间', '体重', '体脂肪率', 'BMI']) expect(rowValue(form, title)).toBe(UNSET);
    expect(
      within(form)
        .getAllByRole('checkbox')
        .map((c) => c.getAttribute('aria-checked')),
    ).toEqual(['false', 'false', 'false']);
  });

  it('refuses a basal metabolism of 384 with a red row and stores the corrected one', async () => {
    const form = await openForm();
    await pickTime(form, '时间');
    await pickTwo(form, '体重', '70.5');
    // The field drops the letter and the dot, so "38a4." becomes 384, one below the lowest
    // accepted value.
    fireEvent.change(basal(form), { target: { value: '38a4.' } });
    expect(basal(form).value).toBe('384');
    await bed.confirm(form);
    expect(bed.toasts).toEqual(['数值错误']);
    expect(row(form, '基础代谢')).toHaveAttribute('data-invalid', 'true');
    // The refusal comes before any write, so the table is still empty.
    expect(await bed.rows('bf_data')).toEqual([]);
    fireEvent.change(basal(form), { target: { value: '1500' } });
    // Typing a new value clears the red row at once, without waiting for the next confirm.
    expect(row(form, '基础代谢')).toHaveAttribute('data-invalid', 'false');
    await bed.confirm(form);
    expect(bed.toasts.at(-1)).toBe('数据保存成功');
    expect((await bed.rows('bf_data'))[0]).toMatchObject({ basal_metabolism: 1500 });
    expect(bed.fired.find((e) => e instanceof BfOtherModelEvent)).toMatchObject({ basalMetabolism: '1500' });
  });

  it('without a height asks for BMI once, then stores BMI 0.0 with no body type or score', async () => {
    const form = await openForm({ height: '0' });
    // The personal-information page opens first; going back from it leaves the form usable.
    await waitFor(() => expect(topRoute().dataset.route).toBe('/PersonInfo'));
    expect(navigatorKey.currentState!.currentRoute!.settings.arguments).toBeUndefined();
    // The page refuses the system back key; its own back arrow would leave for the home tab.
    act(() => navigatorKey.currentState!.pop());
    await settle();
    await pickTime(form, '时间');
    await pickTwo(form, '体重', '70.5');
    // With height 0 no BMI can be derived, so choosing a weight leaves the row unset.
    expect(rowValue(form, 'BMI')).toBe(UNSET);
    await bed.confirm(form);
    expect(bed.toasts).toEqual(['BMI格式错误']);
    expect(await bed.rows('bf_data')).toEqual([]);
    // The refused tap has already filled in fat rate and muscle rate as "0", and the BMI row now
    // shows the 0.0 that the second tap will save.
    expect([rowValue(form, 'BMI'), rowValue(form, '体脂肪率'), rowValue(form, '骨骼肌率')]).toEqual([
      '0.0',
      '0',
      '0',
    ]);
    await bed.confirm(form);
    expect(bed.toasts.at(-1)).toBe('数据保存成功');
    expect((await bed.rows('bf_data'))[0]).toMatchObject({ bmi: '0.0', body_type: '-', score: 0 });
  });

  it('reads the personal values again after they were saved on their page', async () => {
    const form = await openForm({ height: '0' });
    await waitFor(() => expect(topRoute().dataset.route).toBe('/PersonInfo'));
    // What the page leaves behind: the member's new height stored and in the member record.
    await SPUtil.putString(`height${bed.memberId}`, '170');
    // The form takes its height from storage, but the check that opens the personal-information
    // page asks the member record, so both must hold the new height before the form starts again.
    MemberUtil.currentMember.height = '170';
    // A result other than null or undefined makes the form load its values again; the plain pop in
    // the test above does not.
    act(() => navigatorKey.currentState!.pop(true));
    await settle();
    await pickTwo(form, '体重', '70.5');
    expect(rowValue(form, 'BMI')).toBe('24.4');
  });

  it('adds the bonus of frequent weighing to the score', async () => {
    const form = await openForm({ gender: 0, birthday: '1980-01-01' });
    // Fills every entry the score is computed from, BMI coming from the weight. It has to pick
    // them all again for the second save because the first one empties the form.
    const full = async () => {
      await pickTime(form, '时间');
      await pickTwo(form, '体重', '70.5');
      await pickTwo(form, '体脂肪率', '20.5');
      await pickTwo(form, '内脏脂肪水平', '12.0');
      await pickTwo(form, '骨骼肌率', '40.0');
      await pickOne(form, '体年龄', '50');
      await bed.confirm(form);
    };
    await full();
    const [first] = await bed.rows('bf_data');
    const day = String(first.measure_time).slice(0, 10);
    // Five more records at 01:00 to 05:00 on the day of the first save, so six are stored when the
    // second save counts them.
    for (let i = 1; i <= 5; i++) {
      await BfDatabase.instance.insertBf(
        bf({ accountId: bed.accountId, memberId: bed.memberId, measureTime: `${day} 0${i}:00:00` }),
      );
    }
    await full();
    const scores = bed.fired
      .filter((e): e is BfOtherModelEvent => e instanceof BfOtherModelEvent)
      .map((e) => Number(e.bodyScore));
    // Both saves use the same entries, so the difference between the two scores is the bonus
    // alone. The bounds below show that the first score is a real one, not 0 or already 100.
    expect(scores).toHaveLength(2);
    expect(scores[0]).toBeGreaterThan(0);
    expect(scores[0]).toBeLessThan(100);
    // One weighing in the week gives no bonus; the seventh gives 4.
    expect(scores[1] - scores[0]).toBe(4);
  });
});

describe('record tags', () => {
  // Makes tags with the ids 1 to n, so a label's number is also its id.
  const names = (n: number) => Array.from({ length: n }, (_, i) => tag(i + 1, `标签${i + 1}`));

  // Eight tags fit without a toggle; the ninth folds the grid to eight.
  it.each([
    [8, 8, null],
    [9, 8, '更多'],
  ])('%i tags in use show %i with toggle %s', async (count, shown, toggle) => {
    // The extra tag is switched off. If it were counted, the case with eight tags would already
    // show the toggle.
    const form = await openForm({}, [...names(count), tag(99, '停用', false)]);
    expect(chips(form)).toHaveLength(shown);
    expect(chips(form)).not.toContain('停用');
    if (toggle === null) {
      expect(within(form).queryByRole('button', { name: '更多' })).toBeNull();
      return;
    }
    fireEvent.click(within(form).getByRole('button', { name: '更多' }));
    expect(chips(form)).toHaveLength(count);
    await pastTapWindow();
    fireEvent.click(within(form).getByRole('button', { name: '收起' }));
    // Folding again returns to eight chips, not to the full count.
    expect(chips(form)).toHaveLength(8);
  });

  it('after the tag page saved, drops a selected tag it deleted and shows a long list unfolded', async () => {
    const form = await openForm({}, names(9));
    fireEvent.click(within(form).getByRole('checkbox', { name: '标签2' }));
    fireEvent.click(within(form).getByRole('checkbox', { name: '标签5' }));
    fireEvent.click(within(form).getByRole('button', { name: '编辑标签' }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/DataTag'));
    // The tag page rewrites the cache: 标签2 is gone, two are new.
    await writeTags([...names(9).filter((_, i) => i !== 1), tag(10, '标签10'), tag(11, '标签11')]);
    // Only the result "refresh" makes the form read the tag cache again.
    act(() => navigatorKey.currentState!.pop('refresh'));
    await settle();
    // Nine tags less one plus two is ten. A folded grid would show eight, so this also proves it
    // opened unfolded.
    expect(chips(form)).toHaveLength(10);
    expect(within(form).getByRole('button', { name: '收起' })).toBeInTheDocument();
    await pickTime(form, '时间');
    await pickTwo(form, '体重', '70.5');
    await bed.confirm(form);
    // Tags 2 and 5 were selected; the deleted 2 must not reach the stored record.
    expect((await bed.rows('bf_data'))[0]).toMatchObject({ tags: '5' });
  });
});

describe('when the phone cannot store the record', () => {
  it('takes the overlay away, says so, keeps the entries and fires nothing', async () => {
    const form = await openForm();
    await pickTime(form, '时间');
    await pickTwo(form, '体重', '70.5');
    // Just the next insert fails; later calls go to the real method again.
    vi.spyOn(BfDatabase.instance, 'insertBf').mockRejectedValueOnce(new Error('disk full'));
    await bed.confirm(form);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(bed.toasts).toEqual(['数据保存失败']);
    expect(bed.fired).toEqual([]);
    // The entries survive a failed save, so the user can tap again without choosing everything
    // once more.
    expect(rowValue(form, '体重')).toBe('70.5');
  });
});
