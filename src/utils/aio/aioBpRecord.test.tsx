/*
 * Follows a measuring result from its text arguments to a row in the blood-pressure table.
 * wholeNumber parses the values, buildAioBpRecord turns them into a record or a reason for
 * refusal, and storeAioBpRecord inserts the record or reports the failure. The storing tests read
 * rows back through BpDatabase, so the table is emptied before each test. Toasts are collected in
 * a shared array and logging is silenced, which lets a test assert what the user was told.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BpDatabase } from '../../db/BpDatabase';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { S } from '../../generated/S';
import { BpData } from '../../models/bp/model/BpData';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { NativeBpPPIDTO } from '../../models/methodChannel/NativeBpPPIDTO';
import { CusToastUtil } from '../CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { buildAioBpRecord, storeAioBpRecord, wholeNumber, type AioResultArgs } from './aioBpRecord';

const table = setUpTestDatabase();
const member = { accountId: 'a1', memberId: 'm1' };
/**
 * A null kelvoDevice makes a monitor that aioDeviceOf passes over.
 */
const device = (kelvoDevice: KelvoDevice | null, deviceType: string, deviceDigitalId: string) =>
  new DeviceInfoModel({ kelvoDevice, deviceType, deviceDigitalId });
const v5d = device(KelvoDevice.V5_D, 'V5-D', 'AIO-1');
/**
 * A complete result that the tests spread and override one field at a time. It leaves out the cuff
 * flag, which is therefore stored as 0.
 */
const result: AioResultArgs = {
  current_time: '2024-03-15 10:00:00',
  high_pressure: '152',
  low_pressure: '96',
  pulse: '88',
  facf: '0',
  irregular_pulse_type: true,
  sn: 'SN9',
  ppiData: new NativeBpPPIDTO({ sequenceNo: 1, ppiArray: [800, 1000] }),
};

let errors: string[];
beforeEach(async () => {
  // The expected "保存失败" comes from the loaded language, so Chinese has to be in place before a
  // toast is raised.
  await S.load({ languageCode: 'zh' });
  await table.clear('bp_data');
  errors = [];
  // The callback reads the variable when it runs, so it fills the array created for the current
  // test.
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation((t) => void errors.push(t));
  vi.spyOn(LogUtil, 'e').mockImplementation(() => {});
});
// Also brings back the real insertBp, which the last test replaces with one that rejects.
afterEach(() => vi.restoreAllMocks());

describe('wholeNumber', () => {
  // Text is trimmed before it is matched, so " 96 " passes, while a decimal point or a trailing
  // letter gives null. Numbers go through a separate check that turns away 1.5 and NaN.
  it.each<[unknown, number | null]>([
    ['152', 152],
    [' 96 ', 96],
    [88, 88],
    ['1.5', null],
    ['', null],
    ['12a', null],
    [undefined, null],
    [1.5, null],
    [NaN, null],
  ])('%j → %j', (v, n) => expect(wholeNumber(v)).toBe(n));
});

describe('buildAioBpRecord', () => {
  it('takes the last AIO monitor of the list, "" without one', () => {
    const other = device(KelvoDevice.V5_E, 'V5-E', 'AIO-2');
    const nonAio = device(null, 'X', 'BP-9');
    const pick = (devices: DeviceInfoModel[]) => {
      const r = buildAioBpRecord(result, member, devices) as BpData;
      return [r.deviceType, r.deviceDigitalId];
    };
    // V5_E replaces the V5_D found earlier because the loop keeps overwriting its find; the
    // monitor between them changes nothing.
    expect(pick([v5d, nonAio, other])).toEqual(['V5-E', 'AIO-2']);
    expect(pick([nonAio])).toEqual(['', '']);
  });

  // Keys are tried in the order high_pressure, low_pressure, pulse, facf, and the first failure
  // ends the build. "1.0" fails because of its point, although its value is whole.
  it('names the first value that is absent or no whole number', () => {
    expect(buildAioBpRecord({ ...result, pulse: undefined }, member, [])).toEqual({ missing: 'pulse' });
    expect(buildAioBpRecord({ ...result, facf: '1.0' }, member, [])).toEqual({ missing: 'facf' });
  });

  it('empty sn and ppiBytes without them; flags absent count as false', () => {
    const r = buildAioBpRecord(
      { ...result, sn: undefined, ppiData: undefined, irregular_pulse_type: undefined },
      member,
      [],
    ) as BpData;
    expect([r.sn, r.ppiBytes, r.pulseStatus, r.wearStatus]).toEqual(['', '', 0, 0]);
  });
});

describe('storeAioBpRecord', () => {
  it('stores one row in the encrypted database', async () => {
    const stored = await storeAioBpRecord(result, member, [v5d]);
    expect(stored?.uuid).toBeGreaterThan(0);
    const rows = await BpDatabase.instance.selectAllBpList('a1');
    expect(rows).toHaveLength(1);
    // pid and uploadTime do not come from the result: the builder sets them to the same values for
    // every record.
    expect(rows[0]).toMatchObject({
      systolic: 152,
      diastolic: 96,
      pulseValue: 88,
      pulseStatus: 1,
      deviceType: 'V5-D',
      deviceDigitalId: 'AIO-1',
      pid: 2,
      uploadTime: '-1',
      measureTime: '2024-03-15 10:00:00',
      sn: 'SN9',
      ppiBytes: '010000002003e803000000000f00',
    });
    expect(errors).toEqual([]);
  });

  // The two rows stop at different steps. "abc" is no number and is reported as missing, whereas
  // "0" parses as a whole number and is left to bpReadingRefusal.
  it.each<[string, AioResultArgs]>([
    ['a value missing', { ...result, high_pressure: 'abc' }],
    ['no systolic value', { ...result, high_pressure: '0' }],
  ])('a result with %s stores nothing and says "保存失败"', async (_, args) => {
    expect(await storeAioBpRecord(args, member, [v5d])).toBeNull();
    expect(await BpDatabase.instance.selectAllBpList('a1')).toEqual([]);
    expect(errors).toEqual(['保存失败']);
    expect(LogUtil.e).toHaveBeenCalledOnce();
  });

  // The monitor's measurement is kept as it measured it, beyond the typed entry's bounds too.
  it.each<[string, AioResultArgs, [number, number, number]]>([
    ['a systolic above 299', { ...result, high_pressure: '420' }, [420, 96, 88]],
    ['a pulse of 9', { ...result, pulse: '9' }, [152, 96, 9]],
    ['systolic below diastolic', { ...result, high_pressure: '80', low_pressure: '96' }, [80, 96, 88]],
  ])('a result with %s is stored as measured', async (_, args, values) => {
    expect(await storeAioBpRecord(args, member, [v5d])).not.toBeNull();
    const rows = await BpDatabase.instance.selectAllBpList('a1');
    expect(rows.map((r) => [r.systolic, r.diastolic, r.pulseValue])).toEqual([values]);
    expect(errors).toEqual([]);
  });

  it('a failing insert says "保存失败" instead of passing for saved', async () => {
    // The rejection reaches the catch block only because storeAioBpRecord awaits the insert inside
    // its try; returning the bare promise would pass the error on to the caller.
    vi.spyOn(BpDatabase.instance, 'insertBp').mockRejectedValue(new Error('disk full'));
    expect(await storeAioBpRecord(result, member, [v5d])).toBeNull();
    expect(errors).toEqual(['保存失败']);
  });
});
