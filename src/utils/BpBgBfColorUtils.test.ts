/*
 * Fills the test database, calls BpBgBfColorUtils.getCachData and checks the values it leaves on
 * Application, which is where the home card's colours, texts and flags end up. The clock stands at
 * 20:00 on 12 June 2024, so a reading counts as today's only by its measureTime. Application, the
 * preferences and the current member are shared by all tests here; the setup before each test
 * resets just some of them, so a test that needs another starting value sets it itself. A last
 * group checks the UABgUtil flag against the glucose table.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { BpStandType } from '../enums/BpStandType';
import { EnvType } from '../core/EnvType';
import { KelvoDevice } from '../enums/KelvoDevice';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { bf, bg, bp } from '../db/testing/records';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import { MemberData } from '../models/member/MemberData';
import { StandColors } from '../models/stand/standColors';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { BpBgBfColorUtils } from './BpBgBfColorUtils';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from './MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { UABgUtil } from './UABgUtil';

const { red, lightRed, black } = StandColors;
const db = setUpTestDatabase();
/**
 * Must name the same day as the faked clock in beforeEach; if only one of the two changes, these
 * rows stop being today's readings.
 */
const today = (time: string) => `2024-06-12 ${time}`;

beforeAll(async () => {
  LogUtil.init(EnvType.develop, () => undefined);
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', 'a1');
  // The member key ends in the account id, 'member_id' plus 'a1', and so depends on the account
  // stored just before it.
  await SPUtil.putString('member_ida1', 'm1');
  // The loaded member is kept apart from the stored ids: the ids choose the rows to query, while
  // the fat colour takes the gender from this object.
  MemberUtil.currentMember = MemberData.fromJson({
    accountId: 1,
    id: 1,
    gender: 1,
    birthday: '1984-01-01',
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    stride: 0,
    weight: '60',
    height: '165',
    status: 1,
    flag: '1',
  });
});

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so asynchronous work that waits on them can still
  // finish.
  vi.useFakeTimers({ now: new Date(2024, 5, 12, 20, 0, 0), toFake: ['Date'] });
  await db.clear('bp_data', 'bg_data', 'bf_data', 'EcgData');
  // Drops the goal of 150 that one of the tests stores; left in place, it would turn the expected
  // red systolic values black.
  await SPUtil.remove(`${SPKeys.BP_GOAL_SBP}m1`);
  Application.homeManageType = 0;
  Application.hasHomeTypeData = false;
  MemberBondDeviceUtil.bondDeviceList = [];
  // Vitest runs a function returned from beforeEach as cleanup after the test, which brings the
  // real clock back.
  return () => vi.useRealTimers();
});

describe('BpBgBfColorUtils.getCachData', () => {
  it('takes no reading of an earlier day: colours black, level normal', async () => {
    // One second before today begins, and high enough that it would be coloured if it were wrongly
    // taken.
    await BpDatabase.instance.insertBps([
      bp({ measureTime: '2024-06-11 23:59:59', systolic: 180, diastolic: 110 }),
    ]);
    // Starting from red shows that black is really written and not just left over.
    Application.sysColor = red;
    await BpBgBfColorUtils.getCachData();
    expect(Application.newestBpData).toBeNull();
    expect([Application.sysColor, Application.dysColor, Application.spliteColor]).toEqual([
      black,
      black,
      black,
    ]);
    expect(Application.bpStandType).toBe(BpStandType.normal);
    expect(Application.hasHomeTypeData).toBe(false);
    // The week list has its seven entries even when today has no reading.
    expect(Application.bpDataWeekList).toHaveLength(7);
  });

  // The goal itself already counts as high: 135 against 135 is red, with level littleHigh. The
  // separator turns red only when both values are red, so 135/80 keeps it black. A systolic of 0
  // stays black, and the diastolic 90 alone makes the level high.
  it.each([
    // systolic, diastolic; systolic, diastolic, alternative systolic, separator, level
    [140, 90, red, red, lightRed, red, BpStandType.high],
    [135, 80, red, black, lightRed, black, BpStandType.littleHigh],
    [0, 90, black, red, black, black, BpStandType.high],
    [120, 80, black, black, black, black, BpStandType.normal],
  ])('colours today %i/%i against 135/85', async (s, d, sys, dys, sys63, split, stand) => {
    await BpDatabase.instance.insertBps([bp({ measureTime: today('08:00:00'), systolic: s, diastolic: d })]);
    await BpBgBfColorUtils.getCachData();
    expect(Application.newestBpData?.systolic).toBe(s);
    expect([
      Application.sysColor,
      Application.dysColor,
      Application.sys63Color,
      Application.spliteColor,
    ]).toEqual([sys, dys, sys63, split]);
    expect(Application.bpStandType).toBe(stand);
    expect(Application.hasHomeTypeData).toBe(true);
  });

  it('reads the member goal afresh', async () => {
    await BpDatabase.instance.insertBps([
      bp({ measureTime: today('08:00:00'), systolic: 140, diastolic: 80 }),
    ]);
    // Against 135 a systolic of 140 would be red; against the stored 150 it is black, so the goal
    // must come from the preferences at the time of the call.
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}m1`, 150);
    await BpBgBfColorUtils.getCachData();
    expect(Application.sysColor).toBe(black);
  });

  it('gives the meal state text and sets the home-kind flag of glucose', async () => {
    Application.homeManageType = 1;
    await BgDatabase.instance.insertBgs([bg({ measureTime: today('07:00:00'), diningStatus: 3 })]);
    await BpBgBfColorUtils.getCachData();
    expect(Application.bgDiningStateText).toBe('空腹');
    expect(Application.hasHomeTypeData).toBe(true);
    // Kind 2 has no reading of its own in getCachData, which then leaves the flag alone. It is set
    // to false by hand first, because the glucose run above left it true, and the stored glucose
    // row must not raise it again.
    Application.homeManageType = 2;
    Application.hasHomeTypeData = false;
    await BpBgBfColorUtils.getCachData();
    expect(Application.hasHomeTypeData).toBe(false);
  });

  it('colours today body composition and keeps the other colours without one', async () => {
    await BfDatabase.instance.insertBfs([
      bf({
        measureTime: today('07:00:00'),
        bmi: '25.0',
        fatRate: '20.0',
        visceralFat: 10,
        bodyAge: 50,
        skeletalMusclesRate: '30.0',
      }),
    ]);
    await BpBgBfColorUtils.getCachData();
    // The weight colour follows the BMI, so 25.0 turns both red, while a fat rate of 20.0 stays
    // black for this member.
    expect([Application.weightColor, Application.bmiColor, Application.fatColor]).toEqual([red, red, black]);
    // Visceral fat 10 is red, a body age above the member's age minus 5 is red, a high muscle rate is orange.
    expect([Application.bfNzColor, Application.bfAgeColor, Application.bfGgColor]).toEqual([
      red,
      red,
      StandColors.orange,
    ]);
    await db.clear('bf_data');
    await BpBgBfColorUtils.getCachData();
    expect([Application.weightColor, Application.bmiColor, Application.fatColor]).toEqual([
      black,
      black,
      black,
    ]);
    // These two still hold the red of the first refill, since a refill without a reading resets
    // only the weight, BMI and fat colours.
    expect([Application.bfNzColor, Application.bfAgeColor]).toEqual([red, red]);
  });

  it('gives the ECG texts of today newest ECG record', async () => {
    Application.homeManageType = 4;
    await BpBgBfColorUtils.getCachData();
    // Without a record the texts are dashes and the result counts as normal, so an empty card does
    // not look like a finding.
    expect([Application.ecgResultText, Application.ecgHeartRateText, Application.isEcgResultNormal]).toEqual([
      '-',
      '-',
      true,
    ]);
    expect(Application.hasHomeTypeData).toBe(false);
    const row = {
      measureTime: today('09:00:00'),
      memberId: 'm1',
      accountId: 'a1',
      deviceType: 'N432',
      ackkaiResult: '1',
      ackaverageHeartRate: '88',
      ackUuid: 'u1',
      status: '1',
    };
    await EcgDatabaseHelper._getInstance().insertEcgData(EcgFetchResponseDataDTOModel.fromSql(row, false));
    await BpBgBfColorUtils.getCachData();
    // The stored result '1' becomes the text for suspected atrial fibrillation, and the normal
    // flag is judged from that text. The heart rate stays a string.
    expect([Application.ecgResultText, Application.ecgHeartRateText, Application.isEcgResultNormal]).toEqual([
      '疑似房颤',
      '88',
      false,
    ]);
    expect(Application.hasHomeTypeData).toBe(true);
  });

  it('sets the bound-device flags', async () => {
    MemberBondDeviceUtil.bondDeviceList = [
      new DeviceInfoModel({ kelvoDevice: KelvoDevice.WV63 }),
      new DeviceInfoModel({ kelvoDevice: KelvoDevice.E392R }),
    ];
    await BpBgBfColorUtils.getCachData();
    expect([Application.isWatchBpBound, Application.hasAlarmExportDevice]).toEqual([true, true]);
    // A device without a kelvoDevice must count as neither kind and must not make the refill
    // throw.
    MemberBondDeviceUtil.bondDeviceList = [new DeviceInfoModel({ kelvoDevice: null })];
    await BpBgBfColorUtils.getCachData();
    expect([Application.isWatchBpBound, Application.hasAlarmExportDevice]).toEqual([false, false]);
  });

  it('ends before any query without a stored account, after emptying the week list', async () => {
    // A marker entry: finding the list empty after the rejection proves that it was cleared before
    // the account was looked up.
    Application.bpDataWeekList = ['true'];
    await SPUtil.remove('account_id');
    try {
      await expect(BpBgBfColorUtils.getCachData()).rejects.toThrow('account_id');
      expect(Application.bpDataWeekList).toEqual([]);
    } finally {
      // The account is stored only once, in beforeAll, so it has to be put back even if an
      // assertion fails, or the tests after this one would run without it.
      await SPUtil.putString('account_id', 'a1');
    }
  });
});

describe('UABgUtil', () => {
  it('refreshes from the table and resets', async () => {
    // Gives the loaded member the same ids, a1 and m1, that the preferences hold; the earlier one
    // was built with the number 1 for both.
    MemberUtil.currentMember = new MemberData({
      ...MemberUtil.currentMember,
      accountId: 'a1',
      memberId: 'm1',
    });
    await BgDatabase.instance.insertBgs([bg({ measureTime: today('07:00:00'), bg: '-1.0', ua: 300 })]);
    await UABgUtil.refreshIsHaveUA();
    expect(UABgUtil.isHaveUA).toBe(true);
    // The row is still in the table here, so the reset clears only the flag and reads nothing.
    UABgUtil.resetIsHaveUA();
    expect(UABgUtil.isHaveUA).toBe(false);
  });
});
