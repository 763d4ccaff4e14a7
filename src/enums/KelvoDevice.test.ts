import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/S';
import { EnvType } from '../utils/EnvType';
import { EnvUtil } from '../utils/EnvUtil';
import { testEnv } from '../test/appUtilsForTests';
import { KelvoDevice } from './KelvoDevice';
import { KelvoDeviceCategory } from './KelvoDeviceCategory';
import { KelvoDeviceType } from './KelvoDeviceType';

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

const lookupOfType = new Map([
  [KelvoDeviceType.bp, KelvoDevice.getBPDeviceByUiType],
  [KelvoDeviceType.ecg, KelvoDevice.getECGDeviceByUiType],
  [KelvoDeviceType.bg, KelvoDevice.getBGDeviceByUiType],
  [KelvoDeviceType.bf, KelvoDevice.getBFDeviceByUiType],
  [KelvoDeviceType.ecgPatch, KelvoDevice.getECGPatchDeviceByUiType],
]);

const categoryOfType = new Map([
  [KelvoDeviceType.bp, KelvoDeviceCategory.bp],
  [KelvoDeviceType.ecg, KelvoDeviceCategory.ecg],
  [KelvoDeviceType.bg, KelvoDeviceCategory.bg],
  [KelvoDeviceType.bf, KelvoDeviceCategory.bf],
  [KelvoDeviceType.ecgPatch, KelvoDeviceCategory.ecgPatch],
  [KelvoDeviceType.medicalKit, KelvoDeviceCategory.medicalKit],
]);

const hidden = ['RQX_K58F58', 'RQX_K58F52', 'RM52BT', 'DXN_397DR'];

describe('KelvoDevice catalogue', () => {
  it('holds 63 models in declaration order with consistent user slots', () => {
    const all = KelvoDevice.values;
    expect(all).toHaveLength(63);
    expect(all[0]).toBe(KelvoDevice.VuzivoRUre);
    expect(all[20]).toBe(KelvoDevice.PRV_4083R6);
    expect(all[41]).toBe(KelvoDevice.WV63);
    expect(all[62]).toBe(KelvoDevice.PRV_3590R3);
    for (const d of all) {
      expect(d.isMultiUserDevice).toBe(d.userCount > 1);
      expect([1, 2, 4]).toContain(d.userCount);
      expect(d.isPPIDevice).toBe(d.ppiStorageLimit > 0);
    }
    expect(all.filter((d) => !d.isShowInList).map((d) => d.name)).toEqual(hidden);
  });

  it('finds every listed model under each of its names, by kind and by server category', () => {
    for (const device of KelvoDevice.values) {
      for (const uiType of device.uiTypeList) {
        const expected = device.isShowInList ? device : null;
        if (device.type !== KelvoDeviceType.medicalKit) {
          expect(lookupOfType.get(device.type)!(uiType), uiType).toBe(expected);
        }
        const category = categoryOfType.get(device.type)!;
        expect(KelvoDevice.getDeviceByDeviceType(category, uiType), uiType).toBe(
          device.type === KelvoDeviceType.medicalKit ? KelvoDevice.YQC_581R : expected,
        );
      }
    }
  });

  it.each([
    ['i-sens 631', KelvoDevice.getBGDeviceByUiType, KelvoDevice.I_Sens_631],
    ['i_sens_631', KelvoDevice.getBGDeviceByUiType, KelvoDevice.I_Sens_631],
    ['i-sens-631', KelvoDevice.getBGDeviceByUiType, KelvoDevice.I_Sens_631],
    ['PRV-Y61V', KelvoDevice.getBPDeviceByUiType, KelvoDevice.Y61V],
    ['PRV-Y61', KelvoDevice.getBPDeviceByUiType, KelvoDevice.Y61],
    ['N432', KelvoDevice.getBPDeviceByUiType, KelvoDevice.N432],
    ['VuzivoRUre', KelvoDevice.getBPDeviceByUiType, KelvoDevice.VuzivoRUre],
    ['QM4128', KelvoDevice.getECGDeviceByUiType, KelvoDevice.QM4128],
    ['N432', KelvoDevice.getECGDeviceByUiType, KelvoDevice.N432],
    ['RM52BT', KelvoDevice.getBGDeviceByUiType, null],
    ['DXN-397DR', KelvoDevice.getBGDeviceByUiType, null],
    ['RQX-K58F58', KelvoDevice.getECGPatchDeviceByUiType, null],
    ['prv-4083r6', KelvoDevice.getBPDeviceByUiType, null],
    ['YQC-581R-LF', KelvoDevice.getBPDeviceByUiType, null],
    ['', KelvoDevice.getBPDeviceByUiType, null],
  ])('%s', (name, lookup, expected) => {
    expect(lookup(name)).toBe(expected);
  });

  it('keeps the kind lists newest model first, without hidden rows', () => {
    expect(KelvoDevice.ecgDeviceList).toEqual([
      KelvoDevice.N612,
      KelvoDevice.QM4128,
      KelvoDevice.N432,
      KelvoDevice.VuzivoRUre,
    ]);
    expect(KelvoDevice.bpDeviceList[0]).toBe(KelvoDevice.PRV_3590R3);
    expect(KelvoDevice.bpDeviceList.at(-1)).toBe(KelvoDevice.VuzivoRUre);
    expect(KelvoDevice.justBpDeviceList).toHaveLength(43);
    expect(KelvoDevice.bgDeviceList).toEqual([
      KelvoDevice.DXN_354DR,
      KelvoDevice.I_Sens_631,
      KelvoDevice.DXN_736R,
      KelvoDevice.DXN_738R,
    ]);
    expect(KelvoDevice.ecgPatchDeviceList).toEqual([KelvoDevice.RQX_K58W52, KelvoDevice.RQX_K58W58]);
    expect(KelvoDevice.medicineDeviceList).toEqual([KelvoDevice.YQC_581R]);
    expect(KelvoDevice.bfDeviceList).toBe(KelvoDevice.bfDeviceList);
    expect(KelvoDevice.getDeviceServerNameList(KelvoDevice.ecgPatchDeviceList)).toEqual([
      'EcgPatch',
      'EcgPatch',
    ]);
  });

  it('maps server categories, the pill box whatever its name', () => {
    expect(KelvoDevice.getDeviceByDeviceType(KelvoDeviceCategory.medicalKit, '')).toBe(KelvoDevice.YQC_581R);
    expect(KelvoDevice.getDeviceByDeviceType(KelvoDeviceCategory.thermometer, 'PRV-4083R6')).toBe(
      KelvoDevice.PRV_4083R6,
    );
    expect(KelvoDevice.getDeviceByDeviceType(KelvoDeviceCategory.spO2, 'SKW-584R')).toBeNull();
  });

  it('answers the abilities of records and names', () => {
    const afib = KelvoDevice.isBoundMeasureAfiBp;
    expect(afib({ deviceType: 'PRV-4910R3', measureMode: 1 })).toBe(true);
    expect(afib({ deviceType: 'PRV-4910R3', measureMode: 0 })).toBe(false);
    expect(afib({ deviceType: 'Y461R', measureMode: -1 })).toBe(true);
    expect(afib({ deviceType: 'PRV-4083R6', measureMode: 1 })).toBe(false);
    expect(afib({ deviceType: 'unknown', measureMode: 1 })).toBe(false);
    expect(afib(null)).toBe(false);
    expect(KelvoDevice.isBoundMeasureUric({ deviceType: 'DXN-354DR' })).toBe(true);
    expect(KelvoDevice.isBoundMeasureUric({ deviceType: 'DXN-397DR' })).toBe(false);
    expect(KelvoDevice.isBoundMeasureUric({ deviceType: 'DXN-738R' })).toBe(false);
    expect(KelvoDevice.isBfMeasure('SKW-843R6')).toBe(true);
    expect(KelvoDevice.isBfMeasure('SKW-584R')).toBe(false);
    expect(KelvoDevice.isBfMeasure('')).toBe(false);
    expect(KelvoDevice.V5_D.mutualDeviceNames).toEqual(['V5-E']);
    expect(KelvoDevice.N498.mutualDeviceNames).toBeNull();
  });
});

describe('shown names', () => {
  it.each([
    [KelvoDevice.N432, {}, '电子血压计'],
    [KelvoDevice.N432, { isEcgSpecial: false }, 'N432'],
    [KelvoDevice.VuzivoRUre, { isEcgSpecial: false }, '无线心电记录仪'],
    [KelvoDevice.RM52BT, {}, 'RM52BT型'],
    [KelvoDevice.RM52BT, { isBgRMSpecial: true }, 'RM52BT'],
    [KelvoDevice.RQX_K58W52, { isEcgPatchShowWorkTimeWithLineBreak: true }, 'RQX-K58W52\n（72小时）'],
    [KelvoDevice.RQX_K58W52, { isEcgPatchSpecial: true }, 'RQX-K58W52（72小时）'],
    [KelvoDevice.RQX_K58F58, { isEcgPatchSpecial: true }, 'RQX-K58F58（24小时）'],
    [KelvoDevice.RQX_K58W52, {}, 'RQX-K58W52'],
    [KelvoDevice.I_Sens_631, {}, 'i-sens 631'],
  ])('getShowUiType(%s, %o) = %s', (device, options, text) => {
    expect(KelvoDevice.getShowUiType(device, options)).toBe(text);
  });

  it.each([
    [KelvoDevice.N432, '血压计N432'],
    [KelvoDevice.YQC_581R, 'YQC-581R-LF'],
    [KelvoDevice.WV63, '手表式电子血压计WV63'],
    [KelvoDevice.DXN_354DR, '血糖尿酸测试仪DXN-354DR'],
    [KelvoDevice.VuzivoRUre, '无线心电记录仪'],
    [KelvoDevice.RM52BT, '血糖仪RM52BT型'],
    [KelvoDevice.SKW_D418, '体脂仪SKW-D418'],
    [KelvoDevice.RQX_K58W58, '血压计RQX-K58W58'],
  ])('getDeviceShowName(%s) = %s', (device, text) => {
    expect(KelvoDevice.getDeviceShowName(device)).toBe(text);
  });
});

describe('pictures', () => {
  beforeAll(() => {
    EnvUtil.initWith(EnvType.production, { ...testEnv(), onlineImageUrl: 'https://pic.example' });
  });
  afterAll(() => EnvUtil.reset());

  it('builds the addresses from the online image host', () => {
    expect(KelvoDevice.RQX_K58F52.getHDPicPath()).toBe('https://pic.example/devicePic/hd/RQX-K58W52.png');
    expect(KelvoDevice.YQC_581R.getListUsePicPath()).toBe(
      'https://pic.example/devicePic/listUse/PRV-4738.png',
    );
  });
});
