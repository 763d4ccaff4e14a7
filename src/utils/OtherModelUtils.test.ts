import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { KelvoDevice } from '../enums/KelvoDevice';
import { bf, bp } from '../db/testing/records';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import type { OtherDataModel } from '../models/other/OtherDataModel';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { OtherModelUtils } from './OtherModelUtils';
import { bfPresenceOf, NO_BF } from '../models/bf/bfPresence';
import { SPUtil } from '../core/SPUtil';
import { UABgUtil } from './UABgUtil';

const titles = (list: OtherDataModel[]) => list.map((m) => m.title);
const build = (records = [] as ReturnType<typeof bf>[]) => {
  const list: OtherDataModel[] = [];
  OtherModelUtils.instance.addGirdModel(list, bfPresenceOf(records));
  return list;
};

beforeAll(async () => {
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_ida1', '11');
});

beforeEach(async () => {
  vi.useFakeTimers({ now: new Date(2024, 5, 12, 20, 0, 0), toFake: ['Date'] });
  await SPUtil.remove('member_idother_add_data11');
  await SPUtil.remove('member_idother_self_add_data11');
  Object.assign(Application, {
    homeManageType: 0,
    bpCount: 0,
    bgCount: 0,
    ecgCount: 0,
    newestBpData: null,
    newestBgData: null,
    newestBfData: null,
    newestEcgData: null,
    todayHabitData: null,
    phoneStepCount: 0,
  });
  UABgUtil.isHaveUA = false;
  MemberBondDeviceUtil.bondDeviceList = [];
  return () => vi.useRealTimers();
});

describe('OtherModelUtils.addGirdModel', () => {
  it('gives ECG and steps for blood pressure with nothing bound or stored', () => {
    const list = build();
    expect(titles(list)).toEqual(['心电', '步数']);
    expect(list.map((m) => [m.value, m.des, m.date, m.check, m.click])).toEqual([
      [0, '-', '06/12', false, false],
      [1, '-', '06/12', false, false],
    ]);
  });

  it('gives the scale modules once for glucose with a bound scale', () => {
    Application.homeManageType = 1;
    MemberBondDeviceUtil.bondDeviceList = [
      new DeviceInfoModel({
        memberId: 11,
        deviceType: KelvoDevice.SKW_843R6.serverName,
        kelvoDevice: KelvoDevice.SKW_843R6,
      }),
    ];
    expect(titles(build())).toEqual([
      '体重',
      '体脂肪率',
      'BMI',
      '步数',
      '内脏脂肪',
      '体年龄',
      '基础代谢',
      '身体状态',
    ]);
  });

  it('adds modules for stored data and the uric-acid flag, never those of the home card', () => {
    Application.homeManageType = 4;
    Application.bpCount = 3;
    Application.bgCount = 1;
    UABgUtil.isHaveUA = true;
    const records = [bf({ weight: '0', visceralFat: 0, bodyAge: 30, basalMetabolism: 0, score: 0 })];
    expect(titles(build(records))).toEqual(['血压', '步数', '血糖', '尿酸', '体年龄']);
  });

  it.each([
    ['an empty saved order gives an empty grid', [], []],
    ['a saved order is kept, without the home card', ['步数', '血压', '体重'], ['步数', '体重']],
    ['a saved title holding two names adds both, once', ['体重BMI', 'BMI'], ['体重', 'BMI']],
  ])('%s', async (_name, saved, expected) => {
    await SPUtil.putStringList('member_idother_add_data11', saved);
    expect(titles(build())).toEqual(expected);
  });

  it('adds the user own titles after the defaults', async () => {
    await SPUtil.putStringList('member_idother_self_add_data11', ['骨骼肌率', '血压', '步数']);
    expect(titles(build())).toEqual(['心电', '步数', '骨骼肌率']);
  });

  it('needs a stored account and leaves the list empty', async () => {
    const list = build();
    await SPUtil.remove('account_id');
    try {
      expect(() => OtherModelUtils.instance.addGirdModel(list, NO_BF)).toThrow('account_id');
      expect(list).toEqual([]);
    } finally {
      await SPUtil.putString('account_id', 'a1');
    }
  });
});

describe('module values', () => {
  const module = (title: string, kind = 1) => {
    Application.homeManageType = kind;
    const list: OtherDataModel[] = [];
    OtherModelUtils.instance.addGirdModel(list, NO_BF);
    OtherModelUtils.instance.isContainerData(title, list);
    return list.find((m) => m.title === title)!;
  };

  it('shows "--/--" and today without blood pressure, the values with their time otherwise', () => {
    expect([module('血压').des, module('血压').date]).toEqual(['--/--', '06/12']);
    Application.newestBpData = bp({ measureTime: '2024-06-12 08:05:00', systolic: 128, diastolic: 82 });
    expect([module('血压').des, module('血压').date, module('血压').unit]).toEqual([
      '128/82',
      '06/12,08:05',
      'mmHg',
    ]);
  });

  it('dates a module the editor offers on a later day than the grid’s rebuild by that day', () => {
    Application.homeManageType = 1;
    OtherModelUtils.instance.addGirdModel([], NO_BF);
    vi.setSystemTime(new Date(2024, 5, 13, 0, 5, 0));
    const offered: OtherDataModel[] = [];
    OtherModelUtils.instance.isContainerData('血压', offered);
    expect(offered.map((m) => [m.title, m.date])).toEqual([['血压', '06/13']]);
  });

  it('shows no visceral fat for the scale without it, dated when it is not 0', () => {
    Application.newestBfData = bf({
      measureTime: '2024-06-12 07:30:00',
      deviceType: 'SKW-843R6',
      visceralFat: 6,
    });
    const m = module('内脏脂肪');
    expect([m.des, m.date, m.unit]).toEqual(['-', '06/12,07:30', '级']);
    Application.newestBfData = bf({
      measureTime: '2024-06-12 07:30:00',
      deviceType: 'SKW-D418',
      visceralFat: 6,
    });
    expect(module('内脏脂肪').des).toBe('6.0');
  });

  it.each([['0'], ['0.0'], [''], ['null']])(
    'shows "-" for a fat rate and BMI of %j, the fat rate dated today, the figures otherwise',
    (missing) => {
      Application.newestBfData = bf({
        measureTime: '2024-06-12 07:30:00',
        weight: '60.4',
        fatRate: missing,
        bmi: missing,
        skeletalMusclesRate: missing,
      });
      const shown = (title: string) => [module(title).des, module(title).date];
      expect([shown('体脂肪率'), shown('BMI'), shown('骨骼肌率'), shown('体重')]).toEqual([
        ['-', '06/12'],
        ['-', '06/12,07:30'],
        ['-', '06/12'],
        ['60.4', '06/12,07:30'],
      ]);
      Application.newestBfData = bf({ measureTime: '2024-06-12 07:30:00', fatRate: '21.5', bmi: '22.0' });
      expect([shown('体脂肪率'), module('BMI').des]).toEqual([['21.5', '06/12,07:30'], '22.0']);
    },
  );

  it('dates the steps by the day record and shows the phone count', () => {
    Application.phoneStepCount = 3200;
    Application.todayHabitData = new HabitDataLocalModel({
      ...HabitDataLocalModel.createDefault('2024-06-12'),
      stepCount: 3000,
      updatedAt: '2024-06-12 18:40:00',
    });
    expect([module('步数').des, module('步数').date]).toEqual(['3200', '06/12,18:40']);
    Application.todayHabitData = new HabitDataLocalModel({ ...Application.todayHabitData, updatedAt: '-1' });
    expect(module('步数').date).toBe('06/12');
  });

  it('sets the ECG result text from the newest ECG record', () => {
    Application.newestEcgData = EcgFetchResponseDataDTOModel.fromSql(
      { measureTime: '2024-06-12 09:00:00', ackkaiResult: '1', deviceType: 'N432' },
      false,
    );
    expect([module('心电').des, Application.ecgResultText, module('心电').date]).toEqual([
      '疑似房颤',
      '疑似房颤',
      '06/12,09:00',
    ]);
  });
});
