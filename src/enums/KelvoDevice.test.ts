/*
 * Checks the device catalogue against a second, hand-typed table and then exercises the lookups,
 * kind lists, abilities, shown names and picture addresses built on it. The table text is parsed
 * into plain rows, and each KelvoDevice is flattened to the same shape, so the two sides can be
 * compared directly. Two maps translate a device type into its lookup function and server category
 * for the exhaustive name test. The name tests need the Chinese strings loaded first, and the
 * picture tests change the shared environment, which is reset after them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { S } from '../generated/S';
import { EnvType } from '../core/EnvType';
import { EnvUtil } from '../core/EnvUtil';
import { testEnv } from '../test/appUtilsForTests';
import { KelvoDevice } from './KelvoDevice';
import { KelvoDeviceCategory } from './KelvoDeviceCategory';
import { KelvoDeviceType } from './KelvoDeviceType';

// The expected names further down are Chinese literals, so the zh strings must be in place before
// a test runs. The it.each tables are built earlier, during collection, and therefore hold only
// devices, literals and function references.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});

/**
 * The functions are stored without their class, so a call through this map has no KelvoDevice as
 * its receiver; the lookups must work without relying on `this`. medicalKit has no entry, and the
 * loop that uses the map has to skip it.
 */
const lookupOfType = new Map([
  [KelvoDeviceType.bp, KelvoDevice.getBPDeviceByUiType],
  [KelvoDeviceType.ecg, KelvoDevice.getECGDeviceByUiType],
  [KelvoDeviceType.bg, KelvoDevice.getBGDeviceByUiType],
  [KelvoDeviceType.bf, KelvoDevice.getBFDeviceByUiType],
  [KelvoDeviceType.ecgPatch, KelvoDevice.getECGPatchDeviceByUiType],
]);

/**
 * Unlike the lookup map this one covers medicalKit too, since getDeviceByDeviceType accepts that
 * category. A new device type needs an entry here, or the category test would pass undefined.
 */
const categoryOfType = new Map([
  [KelvoDeviceType.bp, KelvoDeviceCategory.bp],
  [KelvoDeviceType.ecg, KelvoDeviceCategory.ecg],
  [KelvoDeviceType.bg, KelvoDeviceCategory.bg],
  [KelvoDeviceType.bf, KelvoDeviceCategory.bf],
  [KelvoDeviceType.ecgPatch, KelvoDeviceCategory.ecgPatch],
  [KelvoDeviceType.medicalKit, KelvoDeviceCategory.medicalKit],
]);

/**
 * The catalogue as the maker lists its models, row by row in declaration order: member | names | server
 * name | picture | type | listed | user slots | auto sync | further abilities ("ppi:<limit>",
 * "mutual:<model>"). Typed by hand, so it catches a slip in the catalogue's own table.
 */
const CATALOGUE = `
  VuzivoRUre | VuzivoRUre | VuzivoRUre | ecg001.png | ecg | yes | 1 | no
  RQX_K58W58 | RQX-K58W58 | EcgPatch | RQX-K58W58.png | ecgPatch | yes | 1 | yes
  RQX_K58F58 | RQX-K58F58 | EcgPatch | RQX-K58W58.png | ecgPatch | no | 1 | yes
  RQX_K58W52 | RQX-K58W52 | EcgPatch | RQX-K58W52.png | ecgPatch | yes | 1 | yes
  RQX_K58F52 | RQX-K58F52 | EcgPatch | RQX-K58W52.png | ecgPatch | no | 1 | yes
  N432 | N432 | N432 | QM4128.png | ecg | yes | 1 | yes
  QM4128 | QM4128 | QM4128 | QM4128.png | ecg | yes | 1 | yes
  N612 | N612 | N612 | QM4128.png | ecg | yes | 1 | yes
  YQC_581R | YQC-581R-LF | YQC-581R | PRV-4738.png | medicalKit | yes | 1 | no
  RM52BT | RM52BT | RM52BT | RM52BT.png | bg | no | 1 | yes
  DXN_738R | DXN-738R | DXN-738R | DXN-738R.png | bg | yes | 1 | yes
  DXN_736R | DXN-736R | DXN-736R | DXN-736R.png | bg | yes | 1 | yes
  I_Sens_631 | i-sens 631,i_sens_631,i-sens-631 | i-sens-631 | isens631.png | bg | yes | 1 | yes
  DXN_397DR | DXN-397DR | DXN-397DR | DXN-397DR.png | bg | no | 1 | yes | isMeasureUric
  DXN_354DR | DXN-354DR | DXN-354DR | DXN-354DR.png | bg | yes | 1 | yes | isMeasureUric
  SKW_584R | SKW-584R | SKW-584R | SKW-584R.png | bf | yes | 4 | yes
  SKW_574R | SKW-574R | SKW-574R | SKW-574R.png | bf | yes | 4 | yes
  SKW_843R6 | SKW-843R6 | SKW-843R6 | SKW-843R6.png | bf | yes | 2 | yes | isCalcBfMass
  SKW_853R6 | SKW-853R6 | SKW-853R6 | SKW-853R6.png | bf | yes | 4 | yes | isCalcBfMass
  SKW_D418 | SKW-D418 | SKW-D418 | SKW-D418.png | bf | yes | 4 | yes
  PRV_4083R6 | PRV-4083R6 | PRV-4083R6 | PRV-4083R6.png | bp | yes | 1 | yes | isEasyPair isSyncScanAlarmSet ppi:10
  E392R | E392R | E392R | E392R.png | bp | yes | 1 | yes | isEasyPair isSyncScanAlarmSet ppi:10
  V5_D | V5-D | V5-D | V5-D.png | bp | yes | 1 | yes | ppi:30 mutual:V5-E
  V5_E | V5-E | V5-E | V5-E.png | bp | yes | 1 | yes | ppi:30 mutual:V5-D
  Y461R | Y461R | Y461R | Y461R.png | bp | yes | 2 | yes | isAfibDevice hasPulseWaveRawData
  PRV_4619R6 | PRV-4619R6 | PRV-4619R6 | PRV-4619R6.png | bp | yes | 2 | yes | isAfibDevice hasPulseWaveRawData
  QM43E6R | QM43E6R | QM43E6R | QM43E6R.png | bp | yes | 1 | yes
  QM45E3R | QM45E3R | QM45E3R | QM45E3R.png | bp | yes | 1 | yes
  PRV_4910R3 | PRV-4910R3 | PRV-4910R3 | PRV-4910R3.png | bp | yes | 1 | yes | isAfibDevice
  Y468R | Y468R | Y468R | Y468R.png | bp | yes | 1 | yes | isAfibDevice
  Y492R | Y492R | Y492R | Y492R.png | bp | yes | 1 | yes
  N492F | N492F | N492F | N492F.png | bp | yes | 1 | yes
  Y415R | Y415R | Y415R | Y415R.png | bp | yes | 1 | yes
  PRV_482ZR3 | PRV-482ZR3 | PRV-482ZR3 | PRV-482ZR3.png | bp | yes | 1 | yes
  PRV_4827R3 | PRV-4827R3 | PRV-4827R3 | PRV-4827R3.png | bp | yes | 1 | yes
  Y413R | Y413R | Y413R | Y413R.png | bp | yes | 1 | yes
  N498 | N498 | N498 | N498.png | bp | yes | 2 | yes
  N497 | N497 | N497 | N497.png | bp | yes | 2 | yes
  N497V | N497V | N497V | N497V.png | bp | yes | 2 | yes
  N416 | N416 | N416 | N416.png | bp | yes | 2 | yes
  N419 | N419 | N419 | N419.png | bp | yes | 2 | yes
  WV63 | WV63 | WV63 | WV63.png | bp | yes | 1 | yes
  Y85R | Y85R | Y85R | Y85R.png | bp | yes | 1 | yes
  Y85V | Y85V | Y85V | Y85V.png | bp | yes | 1 | yes
  PRV_3851R | PRV-3851R | PRV-3851R | PRV-3851R.png | bp | yes | 1 | yes
  PRV_2764R | PRV-2764R | PRV-2764R | PRV-2764R.png | bp | yes | 1 | yes
  PRV_2769R | PRV-2769R | PRV-2769R | PRV-2769R.png | bp | yes | 1 | yes
  PRV_2947R | PRV-2947R | PRV-2947R | PRV-2947R.png | bp | yes | 1 | yes
  R83 | R83 | R83 | R83.png | bp | yes | 1 | yes
  Y61V | Y61V,PRV-Y61V | Y61V | Y61V.png | bp | yes | 1 | yes
  Y61W | Y61W,PRV-Y61W | Y61W | Y61W.png | bp | yes | 1 | yes
  Y61 | Y61,PRV-Y61 | Y61 | Y61.png | bp | yes | 1 | yes
  N413 | N413 | N413 | N413.png | bp | yes | 1 | yes
  N412 | N412 | N412 | N412.png | bp | yes | 1 | yes
  N492 | N492 | N492 | N492.png | bp | yes | 1 | yes
  N495 | N495 | N495 | N495.png | bp | yes | 1 | yes
  N402 | N402 | N402 | N402.png | bp | yes | 1 | yes
  N405 | N405 | N405 | N405.png | bp | yes | 1 | yes
  PRV_5169R | PRV-5169R | PRV-5169R | PRV-5169R.png | bp | yes | 2 | yes
  PRV_5169W | PRV-5169W | PRV-5169W | PRV-5169W.png | bp | yes | 2 | yes
  Y427R | Y427R | Y427R | Y427R.png | bp | yes | 1 | yes
  Y52 | Y52 | Y52 | Y52.png | bp | yes | 1 | yes
  PRV_3590R3 | PRV-3590R3 | PRV-3590R3 | PRV-3590R3.png | bp | yes | 1 | yes | ppi:30
`;

/**
 * Plain data rather than KelvoDevice instances. A device property that is not listed here is not
 * compared, so a new ability has to be added to this shape, to expectedRows and to actualRow
 * together.
 */
interface ExpectedRow {
  name: string;
  uiTypeList: string[];
  serverName: string;
  picName: string;
  type: string;
  isShowInList: boolean;
  userCount: number;
  isMultiUserDevice: boolean;
  isAutoSync: boolean;
  hasPulseWaveRawData: boolean;
  isAfibDevice: boolean;
  isCalcBfMass: boolean;
  isEasyPair: boolean;
  isSyncScanAlarmSet: boolean;
  isMeasureUric: boolean;
  isPPIDevice: boolean;
  ppiStorageLimit: number;
  mutualDeviceNames: string[] | null;
}

/**
 * Trimming the whole text first removes the line breaks at both ends, which would otherwise become
 * two bogus rows.
 */
function expectedRows(): ExpectedRow[] {
  return CATALOGUE.trim()
    .split('\n')
    .map((line) => {
      // Rows without further abilities have only eight cells, so the ninth needs a default.
      // Trimming touches the cell edges only: the space inside "i-sens 631" survives, and the
      // names in a cell must be separated by bare commas because they are not trimmed again after
      // the split.
      const [name, names, serverName, picName, type, listed, users, autoSync, further = ''] = line
        .split('|')
        .map((cell) => cell.trim());
      const abilities = further.split(' ').filter(Boolean);
      // Reads the part after the colon: "ppi:30" with key ppi drops four characters and gives
      // "30", while "mutual:V5-E" gives "V5-E". A row without the key gives undefined, which later
      // separates "no such ability" from a value.
      const valueOf = (key: string) => abilities.find((a) => a.startsWith(`${key}:`))?.slice(key.length + 1);
      const ppi = valueOf('ppi');
      const mutual = valueOf('mutual');
      // Some fields are derived, not typed in: 4 user slots make isMultiUserDevice true and 1
      // makes it false; "ppi:10" sets isPPIDevice and a limit of 10, while a row without ppi gets
      // false and 0. An ability word that matches none of the names below is silently ignored, so
      // a typo shows up only as a false flag.
      return {
        name: name!,
        uiTypeList: names!.split(','),
        serverName: serverName!,
        picName: picName!,
        type: type!,
        isShowInList: listed === 'yes',
        userCount: Number(users),
        isMultiUserDevice: Number(users) > 1,
        isAutoSync: autoSync === 'yes',
        hasPulseWaveRawData: abilities.includes('hasPulseWaveRawData'),
        isAfibDevice: abilities.includes('isAfibDevice'),
        isCalcBfMass: abilities.includes('isCalcBfMass'),
        isEasyPair: abilities.includes('isEasyPair'),
        isSyncScanAlarmSet: abilities.includes('isSyncScanAlarmSet'),
        isMeasureUric: abilities.includes('isMeasureUric'),
        isPPIDevice: ppi !== undefined,
        ppiStorageLimit: ppi === undefined ? 0 : Number(ppi),
        mutualDeviceNames: mutual === undefined ? null : [mutual],
      };
    });
}

/**
 * Reduces a device to the fields of ExpectedRow, with the type as its name because the table holds
 * text. The lists are copied into plain arrays; mutualDeviceNames is tested for null first, since
 * spreading null into an array would throw.
 */
const actualRow = (d: KelvoDevice): ExpectedRow => ({
  name: d.name,
  uiTypeList: [...d.uiTypeList],
  serverName: d.serverName,
  picName: d.picName,
  type: d.type.name,
  isShowInList: d.isShowInList,
  userCount: d.userCount,
  isMultiUserDevice: d.isMultiUserDevice,
  isAutoSync: d.isAutoSync,
  hasPulseWaveRawData: d.hasPulseWaveRawData,
  isAfibDevice: d.isAfibDevice,
  isCalcBfMass: d.isCalcBfMass,
  isEasyPair: d.isEasyPair,
  isSyncScanAlarmSet: d.isSyncScanAlarmSet,
  isMeasureUric: d.isMeasureUric,
  isPPIDevice: d.isPPIDevice,
  ppiStorageLimit: d.ppiStorageLimit,
  mutualDeviceNames: d.mutualDeviceNames === null ? null : [...d.mutualDeviceNames],
});

/**
 * Member names of the rows marked "no" in the listed column, in declaration order, because the
 * comparison below is order-sensitive.
 */
const hidden = ['RQX_K58F58', 'RQX_K58F52', 'RM52BT', 'DXN_397DR'];

describe('KelvoDevice catalogue', () => {
  it('holds the 63 models of the maker, in order, each with its names, picture, slots and abilities', () => {
    const expected = expectedRows();
    // Guards the typed table itself: a row lost from the text is reported here as a wrong count,
    // before the long comparison. Adding a model means changing this number as well as the table.
    expect(expected).toHaveLength(63);
    // Array equality also fixes the order, so moving a member in the class fails even when its
    // data is unchanged.
    expect(KelvoDevice.values.map(actualRow)).toEqual(expected);
    expect(KelvoDevice.values.filter((d) => !d.isShowInList).map((d) => d.name)).toEqual(hidden);
  });

  it('finds every listed model under each of its names, by kind and by server category', () => {
    for (const device of KelvoDevice.values) {
      for (const uiType of device.uiTypeList) {
        // Hidden models stay in values but must not be found, so RM52BT is expected to give null
        // under its own name. For listed models toBe asks for the very same object, which also
        // means that no other model of that kind may claim the name first.
        const expected = device.isShowInList ? device : null;
        if (device.type !== KelvoDeviceType.medicalKit) {
          // The second argument of expect is the failure message; without it a failure inside
          // these loops would not say which name was being looked up.
          expect(lookupOfType.get(device.type)!(uiType), uiType).toBe(expected);
        }
        const category = categoryOfType.get(device.type)!;
        expect(KelvoDevice.getDeviceByDeviceType(category, uiType), uiType).toBe(
          device.type === KelvoDeviceType.medicalKit ? KelvoDevice.YQC_581R : expected,
        );
      }
    }
  });

  // Covers what the exhaustive loop cannot: ECG models such as N432 are also found by the
  // blood-pressure lookup, a pill-box name is not, and matching is case-sensitive, so "prv-4083r6"
  // misses PRV-4083R6.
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
    // Compares by identity, so a lookup that returned an equal copy of the device would fail.
    expect(lookup(name)).toBe(expected);
  });

  it('keeps the kind lists newest model first, without hidden rows', () => {
    // Newest first is the reverse of declaration order: the catalogue has VuzivoRUre, N432,
    // QM4128, N612, and the list runs the other way.
    expect(KelvoDevice.ecgDeviceList).toEqual([
      KelvoDevice.N612,
      KelvoDevice.QM4128,
      KelvoDevice.N432,
      KelvoDevice.VuzivoRUre,
    ]);
    expect(KelvoDevice.bpDeviceList[0]).toBe(KelvoDevice.PRV_3590R3);
    // The last entry is an ECG model because bpDeviceList takes in the ECG recorders as well;
    // VuzivoRUre is declared first of all and so ends up at the end.
    expect(KelvoDevice.bpDeviceList.at(-1)).toBe(KelvoDevice.VuzivoRUre);
    // Without the ECG recorders, the 43 rows of type bp remain, each of them listed.
    expect(KelvoDevice.justBpDeviceList).toHaveLength(43);
    // Six models have type bg; DXN_397DR and RM52BT are left out because they are hidden.
    expect(KelvoDevice.bgDeviceList).toEqual([
      KelvoDevice.DXN_354DR,
      KelvoDevice.I_Sens_631,
      KelvoDevice.DXN_736R,
      KelvoDevice.DXN_738R,
    ]);
    expect(KelvoDevice.ecgPatchDeviceList).toEqual([KelvoDevice.RQX_K58W52, KelvoDevice.RQX_K58W58]);
    expect(KelvoDevice.medicineDeviceList).toEqual([KelvoDevice.YQC_581R]);
    // Two reads must give the same array, not equal copies, so callers can rely on a stable
    // reference and should not modify the list in place.
    expect(KelvoDevice.bfDeviceList).toBe(KelvoDevice.bfDeviceList);
    // One server name per device, without removing duplicates: both patches share EcgPatch, so the
    // server name alone does not identify a patch model.
    expect(KelvoDevice.getDeviceServerNameList(KelvoDevice.ecgPatchDeviceList)).toEqual([
      'EcgPatch',
      'EcgPatch',
    ]);
  });

  it('maps server categories, the pill box whatever its name', () => {
    expect(KelvoDevice.getDeviceByDeviceType(KelvoDeviceCategory.medicalKit, '')).toBe(KelvoDevice.YQC_581R);
    // A thermometer category still resolves a blood-pressure model by name, whereas spO2 with a
    // listed body-fat model gives null. The category therefore decides which models are searched,
    // and not every category has a kind of its own.
    expect(KelvoDevice.getDeviceByDeviceType(KelvoDeviceCategory.thermometer, 'PRV-4083R6')).toBe(
      KelvoDevice.PRV_4083R6,
    );
    expect(KelvoDevice.getDeviceByDeviceType(KelvoDeviceCategory.spO2, 'SKW-584R')).toBeNull();
  });

  it('answers the abilities of records and names', () => {
    // Taken off the class on purpose of brevity, and thus called without a receiver, like the
    // lookups in the map above.
    const afib = KelvoDevice.isBoundMeasureAfiBp;
    // Both the model and the mode count: PRV-4910R3 has isAfibDevice but fails with mode 0, and
    // PRV-4083R6 fails with mode 1 because it lacks the ability. Mode -1 is accepted for Y461R; an
    // unknown model or a null record gives false.
    expect(afib({ deviceType: 'PRV-4910R3', measureMode: 1 })).toBe(true);
    expect(afib({ deviceType: 'PRV-4910R3', measureMode: 0 })).toBe(false);
    expect(afib({ deviceType: 'Y461R', measureMode: -1 })).toBe(true);
    expect(afib({ deviceType: 'PRV-4083R6', measureMode: 1 })).toBe(false);
    expect(afib({ deviceType: 'unknown', measureMode: 1 })).toBe(false);
    expect(afib(null)).toBe(false);
    expect(KelvoDevice.isBoundMeasureUric({ deviceType: 'DXN-354DR' })).toBe(true);
    // DXN-397DR does have isMeasureUric in the catalogue but is hidden, so the answer is false;
    // DXN-738R is listed and lacks the ability.
    expect(KelvoDevice.isBoundMeasureUric({ deviceType: 'DXN-397DR' })).toBe(false);
    expect(KelvoDevice.isBoundMeasureUric({ deviceType: 'DXN-738R' })).toBe(false);
    // The answer follows isCalcBfMass, not the kind: SKW-584R is a body-fat model too, yet gives
    // false.
    expect(KelvoDevice.isBfMeasure('SKW-843R6')).toBe(true);
    expect(KelvoDevice.isBfMeasure('SKW-584R')).toBe(false);
    expect(KelvoDevice.isBfMeasure('')).toBe(false);
    expect(KelvoDevice.V5_D.mutualDeviceNames).toEqual(['V5-E']);
    expect(KelvoDevice.N498.mutualDeviceNames).toBeNull();
  });
});

describe('shown names', () => {
  // Options switch between forms of one name. With no options N432 shows a general product name,
  // and only an explicit isEcgSpecial: false brings the model back, so leaving it out is not the
  // same as false. RM52BT gains a suffix unless isBgRMSpecial is set. A patch shows its working
  // time only on request, 72 hours for RQX_K58W52 and 24 for RQX_K58F58. For a model with several
  // names, the first one is shown.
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

  // Usually a kind label followed by the model. The exceptions are pinned here: the pill box has
  // no label, VuzivoRUre has no model after it, and WV63 and the uric-acid meter DXN_354DR carry
  // labels more specific than their kind.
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
  // initWith changes state that outlives a single test, so it is undone once the last row has run.
  afterAll(() => EnvUtil.reset());

  // The packed configuration's base ends in a slash; the address has one between base and path all the same.
  it.each(['https://pic.example', 'https://pic.example/', '/static/online/'])(
    'builds the addresses from the online image host %s',
    (base) => {
      // Runs before the addresses are requested and again for each row, replacing the previous
      // host; the other settings come from testEnv.
      EnvUtil.initWith(EnvType.production, { ...testEnv(), onlineImageUrl: base });
      // Drops one slash at the end if there is one: "/static/online/" becomes "/static/online", so
      // the first address must be "/static/online/devicePic/hd/RQX-K58W52.png", and both spellings
      // of the example host lead to the same result.
      const host = base.replace(/\/$/, '');
      // Both devices were chosen with a picture that is not named after them: RQX_K58F52 borrows
      // that of RQX-K58W52, so a path built from the member name would fail.
      expect(KelvoDevice.RQX_K58F52.getHDPicPath()).toBe(`${host}/devicePic/hd/RQX-K58W52.png`);
      expect(KelvoDevice.YQC_581R.getListUsePicPath()).toBe(`${host}/devicePic/listUse/PRV-4738.png`);
    },
  );
});
