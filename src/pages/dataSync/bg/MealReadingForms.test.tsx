import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inputHealthImportResultList, NewDataHomeEvent, OtherModelEvent } from '../../../dataEvent/dataEvent';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { UNSET } from '../inputWidgets';
import {
  closeSheet,
  frames,
  panel,
  pickTime,
  pickTwo,
  row,
  rowValue,
  setUpDataInputTestbed,
  settle,
} from '../testing/dataInputTestbed';
import { _BgInputWidgetState } from './BgInputWidget';
import { _UricAcidInputWidgetState, GENDER_DESCRIBE } from './UricAcidInputWidget';
import { secondsDuring } from '../../../test/clockSeconds';
import { pastTapWindow } from '../../../test/tapWindow';

const bed = setUpDataInputTestbed();
const DATE = '2024/03/05 08:30';

describe('glucose and uric-acid checks', () => {
  it.each([
    [UNSET, UNSET, '请输入血糖'],
    ['10.5', UNSET, '请输入日期'],
    ['1.0', DATE, '血糖范围在1.1~33.3'],
    ['33.4', DATE, '血糖范围在1.1~33.3'],
    ['1.1', DATE, null],
    ['33.3', DATE, null],
  ])('glucose %s on %s gives %s', (bgValue, measureDate, message) => {
    const form = Object.assign(new _BgInputWidgetState(), { bgValue, measureDate });
    expect(form.checkMessage()).toBe(message);
  });

  it.each([
    ['请输入', DATE, '请输入尿酸'],
    ['', DATE, '请输入尿酸'],
    ['450', UNSET, '请输入日期'],
    ['1191', DATE, '尿酸范围在0~1190'],
    ['1190', DATE, null],
    ['1', DATE, null],
    // A uric acid of 0 is no value: the entry check does not keep it.
    ['0', DATE, '请输入尿酸'],
  ])('uric acid %j on %s gives %s', (uaValue, measureDate, message) => {
    const form = Object.assign(new _UricAcidInputWidgetState(), { uaValue, measureDate });
    expect(form.checkMessage()).toBe(message);
  });
});

async function openTab(index: 1 | 2, memberInfo: Record<string, unknown> = {}) {
  await bed.seed(memberInfo);
  const page = await bed.open(index === 1 ? 1 : 0);
  if (index === 2) {
    fireEvent.click(within(page).getByRole('tab', { name: '尿酸' }));
    await frames();
    await settle();
  }
  return panel(index === 1 ? '血糖' : '尿酸');
}

const meal = (form: HTMLElement, label: string) => within(form).getByRole('radio', { name: label });
const field = (form: HTMLElement) =>
  within(form).getByRole('textbox', { name: '尿酸值' }) as HTMLInputElement;

describe('glucose form', () => {
  it('outlines both rows at first, preselects 10.5, and keeps the value on "取消"', async () => {
    const form = await openTab(1);
    await bed.confirm(form);
    expect(bed.toasts).toEqual(['请输入血糖']);
    expect(['血糖', '日期'].map((t) => row(form, t).getAttribute('data-invalid'))).toEqual(['true', 'true']);
    fireEvent.click(row(form, '血糖'));
    await frames();
    expect(screen.getByRole('spinbutton', { name: '整数' })).toHaveAttribute('aria-valuetext', '10');
    expect(screen.getByRole('spinbutton', { name: '小数' })).toHaveAttribute('aria-valuetext', '5');
    await closeSheet('确定');
    expect(rowValue(form, '血糖')).toBe('10.5');
    await pickTwo(form, '血糖', '12.3');
    await pastTapWindow();
    fireEvent.click(row(form, '血糖'));
    await frames();
    await closeSheet('取消');
    expect(rowValue(form, '血糖')).toBe('12.3');
    await bed.confirm(form);
    expect(bed.toasts.at(-1)).toBe('请输入日期');
    expect(row(form, '血糖')).toHaveAttribute('data-invalid', 'false');
    expect(row(form, '日期')).toHaveAttribute('data-invalid', 'true');
  });

  it('stores the reading with the seconds of the save, hands it to the health store and starts again at 空腹', async () => {
    const form = await openTab(1);
    fireEvent.click(meal(form, '餐后'));
    fireEvent.click(row(form, '血糖'));
    await frames();
    await closeSheet('确定');
    await pickTime(form, '日期');
    const minute = rowValue(form, '日期')!.replaceAll('/', '-');
    const saveSeconds = await secondsDuring(() => bed.confirm(form));

    expect(bed.toasts).toEqual(['数据保存成功']);
    const [stored] = await bed.rows('bg_data');
    expect(stored).toMatchObject({
      bg: '10.5',
      ua: -1,
      dining_status: 2,
      device_digital_id: 'NONBLE-100000000',
    });
    const seconds = Number(String(stored.measure_time).slice(17));
    expect(String(stored.measure_time).slice(0, 16)).toBe(minute);
    expect(saveSeconds).toContain(seconds);
    expect(await bed.serverRows('v1/Bg/Index')).toEqual([
      expect.objectContaining({ bg: '10.5', diningStatus: 2, deviceDigitalId: 'NONBLE-100000000' }),
    ]);
    const [health, home, module] = bed.fired;
    expect(health).toMatchObject({ importType: '血糖仪', memberId: bed.memberId });
    expect(home).toBeInstanceOf(NewDataHomeEvent);
    expect(module).toEqual(new OtherModelEvent(KelvoDeviceType.bg));
    expect(meal(form, '空腹')).toHaveAttribute('aria-checked', 'true');
    expect([rowValue(form, '血糖'), rowValue(form, '日期')]).toEqual([UNSET, UNSET]);
  });
});

describe('uric-acid form', () => {
  it('takes digits only, at most four, and stores a typed 0450 as 450 without a health-store write', async () => {
    const form = await openTab(2);
    const input = field(form);
    fireEvent.change(input, { target: { value: '4a-5.' } });
    expect(input.value).toBe('45');
    fireEvent.change(input, { target: { value: '04501' } });
    expect(input.value).toBe('0450');
    // Emptied again: the button turns grey and the row red at "确定".
    fireEvent.change(input, { target: { value: '' } });
    await bed.confirm(form);
    expect(bed.toasts).toEqual(['请输入尿酸']);
    expect(row(form, '尿酸')).toHaveAttribute('data-invalid', 'true');

    fireEvent.change(input, { target: { value: '0450' } });
    fireEvent.click(meal(form, '餐前'));
    await pickTime(form, '日期');
    expect(bed.tracked).toContain('z4sycnuricdata001004002001');
    await bed.confirm(form);
    expect(bed.toasts.at(-1)).toBe('数据保存成功');
    const [stored] = await bed.rows('bg_data');
    expect(stored).toMatchObject({
      bg: '-1.0',
      ua: 450,
      dining_status: 1,
      device_digital_id: 'NONBLE-100000000',
    });
    expect(await bed.serverRows('v1/Bg/Index')).toEqual([expect.objectContaining({ ua: 450, bg: '-1.0' })]);
    expect(bed.fired.some((e) => e instanceof inputHealthImportResultList)).toBe(false);
    expect(bed.fired.at(-1)).toEqual(new OtherModelEvent(KelvoDeviceType.uric));
    expect(input.value).toBe('');
    expect(meal(form, '空腹')).toHaveAttribute('aria-checked', 'true');
  });

  it('asks a member without gender for it when the tab opens; going back there closes the input page', async () => {
    await openTab(2, { gender: 2 });
    await waitFor(() => expect(topRoute().dataset.route).toBe('/PersonInfo'));
    expect(navigatorKey.currentState!.currentRoute!.settings.arguments).toEqual({
      isBackJustPop: true,
      isBackSecondPop: false,
      isShowGender: true,
      isShowHeight: false,
      isShowBirth: false,
      describe: GENDER_DESCRIBE,
    });
    // The page refuses the system back key; its back arrow only closes it here.
    fireEvent.click(within(topRoute()).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names()).toEqual(['/', '/home']));
  });

  it('stays open when the gender was saved there', async () => {
    const form = await openTab(2, { gender: 2 });
    await waitFor(() => expect(topRoute().dataset.route).toBe('/PersonInfo'));
    act(() => navigatorKey.currentState!.pop(true));
    await settle();
    expect(bed.names()).toEqual(['/', '/home', '/DataInput']);
    expect(form).toBeVisible();
  });
});
