import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { inputHealthImportResultList, NewDataHomeEvent, OtherModelEvent } from '../../../dataEvent/dataEvent';
import { BpDatabase } from '../../../db/BpDatabase';
import { BpMeasureType } from '../../../enums/BpMeasureType';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { BpData } from '../../../models/bp/model/BpData';
import { navigatorKey } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { pastTapWindow } from '../../../test/tapWindow';
import {
  closeSheet,
  frames,
  panel,
  pickOne,
  pickTime,
  row,
  rowValue,
  setUpDataInputTestbed,
} from '../testing/dataInputTestbed';
import { UNSET } from '../inputWidgets';
import { _BpInputWidgetState } from './BpInputWidget';
import { BpManualInputEditPage } from './BpManualInputEditPage';

const bed = setUpDataInputTestbed();
const TITLES = ['高压', '低压', '脉搏', '时间'];

async function openForm() {
  await bed.seed();
  await bed.open(0);
  return panel('血压');
}

async function fill(form: HTMLElement, [sbp, dbp, pulse]: [string, string, string]) {
  await pickOne(form, '高压', sbp);
  await pickOne(form, '低压', dbp);
  await pickOne(form, '脉搏', pulse);
  await pickTime(form, '时间');
}

const invalidRows = (form: HTMLElement) =>
  TITLES.filter((t) => row(form, t).getAttribute('data-invalid') === 'true');

describe('blood-pressure checks', () => {
  it.each([
    [[UNSET, UNSET, UNSET, UNSET], '请输入高压'],
    [['120', UNSET, UNSET, UNSET], '请输入低压'],
    [['120', '80', UNSET, UNSET], '请输入脉搏'],
    [['120', '80', '70', UNSET], '请输入时间'],
    [['80', '90', '70', '2024/03/05 08:30'], '您输入的高压与低压相反'],
    [['120', '120', '70', '2024/03/05 08:30'], null],
    [['1', '1', '40', '2024/03/05 08:30'], null],
    // A zero is no value: the wheel offers it, the entry check does not keep it.
    [['0', '0', '40', '2024/03/05 08:30'], '请输入高压'],
    [['120', '0', '70', '2024/03/05 08:30'], '请输入低压'],
  ])('%j gives %s', ([sbp, dbp, pulse, date], message) => {
    const form = new _BpInputWidgetState();
    Object.assign(form, { systolicText: sbp, diastolicText: dbp, pulseText: pulse, measureDate: date });
    expect(form.checkMessage()).toBe(message);
  });
});

describe('blood-pressure form, add mode', () => {
  it('names the first missing value, outlines every row still unset, and opens the pickers at 135, 85, 80', async () => {
    const form = await openForm();
    await bed.confirm(form);
    expect(bed.toasts).toEqual(['请输入高压']);
    expect(invalidRows(form)).toEqual(TITLES);

    for (const [title, start] of [
      ['高压', '135'],
      ['低压', '85'],
      ['脉搏', '80'],
    ]) {
      fireEvent.click(row(form, title));
      await frames();
      expect(screen.getByRole('spinbutton', { name: title })).toHaveAttribute('aria-valuetext', start);
      await closeSheet('取消');
    }
    expect(rowValue(form, '高压')).toBe(UNSET);

    await pickOne(form, '高压', '140');
    // A set row reopens at its value; a tap outside the picker changes nothing.
    await pastTapWindow();
    fireEvent.click(row(form, '高压'));
    await frames();
    expect(screen.getByRole('spinbutton', { name: '高压' })).toHaveAttribute('aria-valuetext', '140');
    fireEvent.click(screen.getByTestId('route-barrier'));
    await frames();
    expect(rowValue(form, '高压')).toBe('140');

    await bed.confirm(form);
    expect(bed.toasts.at(-1)).toBe('请输入低压');
    expect(invalidRows(form)).toEqual(['低压', '脉搏', '时间']);
    expect(within(form).getByRole('button', { name: '确定' })).toHaveAttribute('data-active', 'false');
  });

  it('stores a home reading, uploads it, tells the app and empties itself for the next one', async () => {
    const form = await openForm();
    await fill(form, ['135', '85', '80']);
    expect(within(form).getByRole('button', { name: '确定' })).toHaveAttribute('data-active', 'true');
    const minute = rowValue(form, '时间')!.replaceAll('/', '-');
    await bed.confirm(form);

    expect(bed.toasts).toEqual(['数据保存成功']);
    const [stored] = await bed.rows('bp_data');
    expect(stored).toMatchObject({
      member_id: bed.memberId,
      systolic: 135,
      diastolic: 85,
      pulse_value: 80,
      device_type: '其他非蓝牙款',
      device_digital_id: 'NONBLE-000000000',
      measure_type: 0,
    });
    expect(String(stored.measure_time).slice(0, 16)).toBe(minute);
    expect(stored.upload_time).not.toBe('-1');
    expect(await bed.serverRows('v1/Bp/Index')).toEqual([
      expect.objectContaining({
        sbp: 135,
        dbp: 85,
        pulse: 80,
        type: '其他非蓝牙款',
        deviceDigitalId: 'NONBLE-000000000',
        measureType: 0,
        measureAt: stored.measure_time,
      }),
    ]);
    // The health store gets the record as built, before the table gave it an id.
    const [health, home, module] = bed.fired;
    expect(health).toBeInstanceOf(inputHealthImportResultList);
    expect(health).toMatchObject({ importType: '血压计', memberId: bed.memberId });
    expect((health as inputHealthImportResultList).dataList[0]).toMatchObject({ systolic: 135, uuid: null });
    expect(home).toBeInstanceOf(NewDataHomeEvent);
    expect(module).toEqual(new OtherModelEvent(KelvoDeviceType.bp));
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'challengeAutoUpdates')).toBeNull();

    expect(TITLES.map((t) => rowValue(form, t))).toEqual([UNSET, UNSET, UNSET, UNSET]);
    expect(invalidRows(form)).toEqual([]);
    expect(within(form).getByRole('group', { name: '数据类型' })).toHaveAttribute(
      'data-selected',
      '家庭血压',
    );
  });

  it('counts a clinic reading for the challenge after its sync, under its own marks', async () => {
    const form = await openForm();
    fireEvent.pointerDown(within(form).getByTestId('switch-track'));
    expect(bed.tracked).toContain('z4kinputdata001005');
    await fill(form, ['120', '80', '70']);
    await bed.confirm(form);
    const [stored] = await bed.rows('bp_data');
    expect(stored).toMatchObject({
      device_type: '诊疗室血压',
      device_digital_id: 'CLINIC-000000000',
      measure_type: 1,
    });
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'challengeAutoUpdates')).toBe(1);
    // The kind last used stays for the next reading.
    expect(within(form).getByRole('group', { name: '数据类型' })).toHaveAttribute(
      'data-selected',
      '诊室血压',
    );
  });
});

describe('blood-pressure edit page', () => {
  async function openEdit(record: BpData) {
    await bed.open(0);
    let result: boolean | 'open' = 'open';
    act(
      () =>
        void BpManualInputEditPage.startPage(record, navigatorKey.currentState!).then((r) => (result = r)),
    );
    await waitFor(() => expect(topRoute().dataset.route).toBe('/BpManualInputEditPage'));
    await frames();
    return { page: topRoute(), result: () => result };
  }

  async function storedRecord(): Promise<BpData> {
    await bed.seed();
    return BpDatabase.instance.insertBp(
      BpData.createManualInput({
        accountId: bed.accountId,
        memberId: bed.memberId,
        systolic: 130,
        diastolic: 85,
        pulseValue: 72,
        measureTime: '2024-03-05 08:30:07',
        bpMeasureType: BpMeasureType.family,
      }),
    );
  }

  it('changes the values and the kind but not the marks, syncs, and closes with true', async () => {
    const record = await storedRecord();
    const { page, result } = await openEdit(record);
    expect(within(page).getByText('数据编辑')).toBeInTheDocument();
    expect(['高压', '低压', '脉搏', '时间'].map((t) => rowValue(page, t))).toEqual([
      '130',
      '85',
      '72',
      '2024/03/05 08:30',
    ]);
    await pickOne(page, '高压', '128');
    fireEvent.pointerDown(within(page).getByTestId('switch-track'));
    expect(bed.tracked).toContain('z4kinputdata001003');
    await bed.confirm(page, '保存');

    expect(bed.toasts).toEqual(['数据编辑成功']);
    await waitFor(() => expect(result()).toBe(true));
    // The sync put the server's copy of the changed reading in its place.
    const rows = await bed.rows('bp_data');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({
      systolic: 128,
      measure_type: 1,
      device_type: '其他非蓝牙款',
      device_digital_id: 'NONBLE-000000000',
      // Seconds stay the record's while the time is not picked again.
      measure_time: '2024-03-05 08:30:07',
    });
    expect(await bed.serverRows('v1/Bp/Index')).toEqual([
      expect.objectContaining({ sbp: 128, measureType: 1, type: '其他非蓝牙款' }),
    ]);
    expect(bed.fired.some((e) => e instanceof inputHealthImportResultList)).toBe(false);
    expect(await bed.server.dev.setting(bed.accountId, bed.memberId, 'challengeAutoUpdates')).toBe(1);
  });

  it('asks again for a value the record does not hold, where it offered its 0 or -1', async () => {
    await bed.seed();
    const record = BpData.createManualInput({
      accountId: bed.accountId,
      memberId: bed.memberId,
      systolic: -1,
      diastolic: 0,
      pulseValue: -1,
      measureTime: '2024-03-05 08:30:07',
      bpMeasureType: BpMeasureType.family,
    });
    const { page } = await openEdit(record);
    expect(['高压', '低压', '脉搏', '时间'].map((t) => rowValue(page, t))).toEqual([
      UNSET,
      UNSET,
      UNSET,
      '2024/03/05 08:30',
    ]);
    await bed.confirm(page, '保存');
    expect(bed.toasts).toEqual(['请输入高压']);
  });

  it('leaves with false by its back control and refuses the back key', async () => {
    const record = await storedRecord();
    const { page, result } = await openEdit(record);
    await act(() => navigatorKey.currentState!.maybePop());
    expect(topRoute().dataset.route).toBe('/BpManualInputEditPage');
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(result()).toBe(false));
    const [stored] = await bed.rows('bp_data');
    expect(stored).toMatchObject({ systolic: 130, sync_type: 2 });
  });
});
