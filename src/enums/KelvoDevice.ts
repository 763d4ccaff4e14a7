/*
 * Holds a fixed table of device models and answers questions about them: which models to list,
 * which row belongs to a stored device type, what abilities it has, and what name or picture to
 * show. The rows are built once, when the class is initialised, and one Map caches the filtered
 * lists drawn from them. A text lookup goes from a per-type getter through the cached list to an
 * exact match on uiTypeList, so it sees listed rows and no others. Ability checks build on these
 * lookups, while the naming methods start from a row the caller already has.
 */
import { S } from '../generated/S';
import { EnvUtil } from '../core/EnvUtil';
import { Enumeration, membersOf } from '../core/Enumeration';
import { KelvoDeviceCategory } from './KelvoDeviceCategory';
import { KelvoDeviceType } from './KelvoDeviceType';

/** The fields of a glucose record that the catalogue reads. */
export interface BgRecordDeviceInfo {
  deviceType?: string | null;
}

/** The fields of a blood-pressure record that the catalogue reads. */
export interface BpRecordDeviceInfo {
  deviceType?: string | null;
  /**
   * Compared with 1 in isBoundMeasureAfiBp, and only for AFib models without pulse-wave raw data.
   */
  measureMode?: number | null;
}

/**
 * Optional abilities of a row. The constructor fills in whatever is left out, so a row names just
 * what sets it apart.
 */
interface Flags {
  isAfibDevice?: boolean;
  hasPulseWaveRawData?: boolean;
  isCalcBfMass?: boolean;
  isEasyPair?: boolean;
  isSyncScanAlarmSet?: boolean;
  isMeasureUric?: boolean;
  isPPIDevice?: boolean;
  /**
   * Set together with isPPIDevice, to 10 or 30 in the rows below; a row without it gets 0.
   */
  ppiStorageLimit?: number;
  /**
   * Spelled with a hyphen as in uiTypeList, not like the static member: V5_D holds 'V5-E'. The two
   * V5 rows name each other, so renaming one model means editing both rows.
   */
  mutualDeviceNames?: readonly string[];
  isOnlyBindOnce?: boolean;
}

/**
 * Switches for getShowUiType. isEcgSpecial counts as true when left out, the other three as false.
 */
export interface ShowUiTypeOptions {
  isBgRMSpecial?: boolean;
  isEcgPatchShowWorkTimeWithLineBreak?: boolean;
  isEcgPatchSpecial?: boolean;
  isEcgSpecial?: boolean;
}

/**
 * Taken out before the class body, because the static rows use these constants while the class is
 * being initialised.
 */
const { bp, bg, bf, ecg, ecgPatch, medicalKit } = KelvoDeviceType;

/** The catalogue of supported device models: names, picture, type, user slots and abilities. */
export class KelvoDevice extends Enumeration {
  /**
   * The three values after the type are isShowInList, userCount and isAutoSync. This row and
   * YQC_581R are the two with isAutoSync false.
   */
  static readonly VuzivoRUre = new KelvoDevice(
    'VuzivoRUre',
    ['VuzivoRUre'],
    'VuzivoRUre',
    'ecg001.png',
    ecg,
    true,
    1,
    false,
  );
  /**
   * The four patch rows share the server name 'EcgPatch', so a server name cannot tell them apart;
   * uiTypeList can.
   */
  static readonly RQX_K58W58 = new KelvoDevice(
    'RQX_K58W58',
    ['RQX-K58W58'],
    'EcgPatch',
    'RQX-K58W58.png',
    ecgPatch,
    true,
    1,
    true,
  );
  /**
   * With isShowInList false the row stays out of every list, so the lookups by text do not find
   * it. It uses the picture of RQX_K58W58.
   */
  static readonly RQX_K58F58 = new KelvoDevice(
    'RQX_K58F58',
    ['RQX-K58F58'],
    'EcgPatch',
    'RQX-K58W58.png',
    ecgPatch,
    false,
    1,
    true,
  );
  static readonly RQX_K58W52 = new KelvoDevice(
    'RQX_K58W52',
    ['RQX-K58W52'],
    'EcgPatch',
    'RQX-K58W52.png',
    ecgPatch,
    true,
    1,
    true,
  );
  static readonly RQX_K58F52 = new KelvoDevice(
    'RQX_K58F52',
    ['RQX-K58F52'],
    'EcgPatch',
    'RQX-K58W52.png',
    ecgPatch,
    false,
    1,
    true,
  );
  /**
   * The rows N432, QM4128 and N612 share one picture file, so replacing QM4128.png changes all
   * three.
   */
  static readonly N432 = new KelvoDevice('N432', ['N432'], 'N432', 'QM4128.png', ecg, true, 1, true);
  static readonly QM4128 = new KelvoDevice('QM4128', ['QM4128'], 'QM4128', 'QM4128.png', ecg, true, 1, true);
  static readonly N612 = new KelvoDevice('N612', ['N612'], 'N612', 'QM4128.png', ecg, true, 1, true);
  /**
   * The one medicalKit row, which getDeviceByDeviceType returns for that category without
   * comparing text. Its uiType ends in '-LF' while its server name does not, so the two are not
   * interchangeable.
   */
  static readonly YQC_581R = new KelvoDevice(
    'YQC_581R',
    ['YQC-581R-LF'],
    'YQC-581R',
    'PRV-4738.png',
    medicalKit,
    true,
    1,
    false,
  );
  static readonly RM52BT = new KelvoDevice('RM52BT', ['RM52BT'], 'RM52BT', 'RM52BT.png', bg, false, 1, true);
  static readonly DXN_738R = new KelvoDevice(
    'DXN_738R',
    ['DXN-738R'],
    'DXN-738R',
    'DXN-738R.png',
    bg,
    true,
    1,
    true,
  );
  static readonly DXN_736R = new KelvoDevice(
    'DXN_736R',
    ['DXN-736R'],
    'DXN-736R',
    'DXN-736R.png',
    bg,
    true,
    1,
    true,
  );
  /**
   * Three spellings find this model. The first is also the one getShowUiType displays, so their
   * order matters.
   */
  static readonly I_Sens_631 = new KelvoDevice(
    'I_Sens_631',
    ['i-sens 631', 'i_sens_631', 'i-sens-631'],
    'i-sens-631',
    'isens631.png',
    bg,
    true,
    1,
    true,
  );
  static readonly DXN_397DR = new KelvoDevice(
    'DXN_397DR',
    ['DXN-397DR'],
    'DXN-397DR',
    'DXN-397DR.png',
    bg,
    false,
    1,
    true,
    { isMeasureUric: true },
  );
  static readonly DXN_354DR = new KelvoDevice(
    'DXN_354DR',
    ['DXN-354DR'],
    'DXN-354DR',
    'DXN-354DR.png',
    bg,
    true,
    1,
    true,
    { isMeasureUric: true },
  );
  static readonly SKW_584R = new KelvoDevice(
    'SKW_584R',
    ['SKW-584R'],
    'SKW-584R',
    'SKW-584R.png',
    bf,
    true,
    4,
    true,
  );
  static readonly SKW_574R = new KelvoDevice(
    'SKW_574R',
    ['SKW-574R'],
    'SKW-574R',
    'SKW-574R.png',
    bf,
    true,
    4,
    true,
  );
  static readonly SKW_843R6 = new KelvoDevice(
    'SKW_843R6',
    ['SKW-843R6'],
    'SKW-843R6',
    'SKW-843R6.png',
    bf,
    true,
    2,
    true,
    { isCalcBfMass: true },
  );
  static readonly SKW_853R6 = new KelvoDevice(
    'SKW_853R6',
    ['SKW-853R6'],
    'SKW-853R6',
    'SKW-853R6.png',
    bf,
    true,
    4,
    true,
    { isCalcBfMass: true },
  );
  static readonly SKW_D418 = new KelvoDevice(
    'SKW_D418',
    ['SKW-D418'],
    'SKW-D418',
    'SKW-D418.png',
    bf,
    true,
    4,
    true,
  );
  static readonly PRV_4083R6 = new KelvoDevice(
    'PRV_4083R6',
    ['PRV-4083R6'],
    'PRV-4083R6',
    'PRV-4083R6.png',
    bp,
    true,
    1,
    true,
    { isEasyPair: true, isSyncScanAlarmSet: true, isPPIDevice: true, ppiStorageLimit: 10 },
  );
  static readonly E392R = new KelvoDevice('E392R', ['E392R'], 'E392R', 'E392R.png', bp, true, 1, true, {
    isEasyPair: true,
    isSyncScanAlarmSet: true,
    isPPIDevice: true,
    ppiStorageLimit: 10,
  });
  static readonly V5_D = new KelvoDevice('V5_D', ['V5-D'], 'V5-D', 'V5-D.png', bp, true, 1, true, {
    isPPIDevice: true,
    ppiStorageLimit: 30,
    mutualDeviceNames: ['V5-E'],
    isOnlyBindOnce: true,
  });
  static readonly V5_E = new KelvoDevice('V5_E', ['V5-E'], 'V5-E', 'V5-E.png', bp, true, 1, true, {
    isPPIDevice: true,
    ppiStorageLimit: 30,
    mutualDeviceNames: ['V5-D'],
    isOnlyBindOnce: true,
  });
  static readonly Y461R = new KelvoDevice('Y461R', ['Y461R'], 'Y461R', 'Y461R.png', bp, true, 2, true, {
    isAfibDevice: true,
    hasPulseWaveRawData: true,
  });
  static readonly PRV_4619R6 = new KelvoDevice(
    'PRV_4619R6',
    ['PRV-4619R6'],
    'PRV-4619R6',
    'PRV-4619R6.png',
    bp,
    true,
    2,
    true,
    { isAfibDevice: true, hasPulseWaveRawData: true },
  );
  /**
   * plainBp can be called here because the static methods of a class exist before its static
   * fields are initialised.
   */
  static readonly QM43E6R = KelvoDevice.plainBp('QM43E6R', 'QM43E6R', 1);
  static readonly QM45E3R = KelvoDevice.plainBp('QM45E3R', 'QM45E3R', 1);
  static readonly PRV_4910R3 = new KelvoDevice(
    'PRV_4910R3',
    ['PRV-4910R3'],
    'PRV-4910R3',
    'PRV-4910R3.png',
    bp,
    true,
    1,
    true,
    { isAfibDevice: true },
  );
  static readonly Y468R = new KelvoDevice('Y468R', ['Y468R'], 'Y468R', 'Y468R.png', bp, true, 1, true, {
    isAfibDevice: true,
  });
  static readonly Y492R = KelvoDevice.plainBp('Y492R', 'Y492R', 1);
  static readonly N492F = KelvoDevice.plainBp('N492F', 'N492F', 1);
  static readonly Y415R = KelvoDevice.plainBp('Y415R', 'Y415R', 1);
  static readonly PRV_482ZR3 = KelvoDevice.plainBp('PRV_482ZR3', 'PRV-482ZR3', 1);
  static readonly PRV_4827R3 = KelvoDevice.plainBp('PRV_4827R3', 'PRV-4827R3', 1);
  static readonly Y413R = KelvoDevice.plainBp('Y413R', 'Y413R', 1);
  static readonly N498 = KelvoDevice.plainBp('N498', 'N498', 2);
  static readonly N497 = KelvoDevice.plainBp('N497', 'N497', 2);
  static readonly N497V = KelvoDevice.plainBp('N497V', 'N497V', 2);
  static readonly N416 = KelvoDevice.plainBp('N416', 'N416', 2);
  static readonly N419 = KelvoDevice.plainBp('N419', 'N419', 2);
  static readonly WV63 = KelvoDevice.plainBp('WV63', 'WV63', 1);
  static readonly Y85R = KelvoDevice.plainBp('Y85R', 'Y85R', 1);
  static readonly Y85V = KelvoDevice.plainBp('Y85V', 'Y85V', 1);
  static readonly PRV_3851R = KelvoDevice.plainBp('PRV_3851R', 'PRV-3851R', 1);
  static readonly PRV_2764R = KelvoDevice.plainBp('PRV_2764R', 'PRV-2764R', 1);
  static readonly PRV_2769R = KelvoDevice.plainBp('PRV_2769R', 'PRV-2769R', 1);
  static readonly PRV_2947R = KelvoDevice.plainBp('PRV_2947R', 'PRV-2947R', 1);
  static readonly R83 = KelvoDevice.plainBp('R83', 'R83', 1);
  /**
   * Built directly because plainBp takes a single uiType, and this model is also found as
   * 'PRV-Y61V'.
   */
  static readonly Y61V = new KelvoDevice('Y61V', ['Y61V', 'PRV-Y61V'], 'Y61V', 'Y61V.png', bp, true, 1, true);
  static readonly Y61W = new KelvoDevice('Y61W', ['Y61W', 'PRV-Y61W'], 'Y61W', 'Y61W.png', bp, true, 1, true);
  static readonly Y61 = new KelvoDevice('Y61', ['Y61', 'PRV-Y61'], 'Y61', 'Y61.png', bp, true, 1, true);
  static readonly N413 = KelvoDevice.plainBp('N413', 'N413', 1);
  static readonly N412 = KelvoDevice.plainBp('N412', 'N412', 1);
  static readonly N492 = KelvoDevice.plainBp('N492', 'N492', 1);
  static readonly N495 = KelvoDevice.plainBp('N495', 'N495', 1);
  static readonly N402 = KelvoDevice.plainBp('N402', 'N402', 1);
  static readonly N405 = KelvoDevice.plainBp('N405', 'N405', 1);
  static readonly PRV_5169R = KelvoDevice.plainBp('PRV_5169R', 'PRV-5169R', 2);
  static readonly PRV_5169W = KelvoDevice.plainBp('PRV_5169W', 'PRV-5169W', 2);
  static readonly Y427R = KelvoDevice.plainBp('Y427R', 'Y427R', 1);
  static readonly Y52 = KelvoDevice.plainBp('Y52', 'Y52', 1);
  /**
   * Declared last, so it comes first in bpDeviceList and justBpDeviceList; a row added below it
   * would take that place.
   */
  static readonly PRV_3590R3 = new KelvoDevice(
    'PRV_3590R3',
    ['PRV-3590R3'],
    'PRV-3590R3',
    'PRV-3590R3.png',
    bp,
    true,
    1,
    true,
    { isPPIDevice: true, ppiStorageLimit: 30 },
  );

  readonly isMultiUserDevice: boolean;
  readonly hasPulseWaveRawData: boolean;
  readonly isAfibDevice: boolean;
  readonly isCalcBfMass: boolean;
  readonly isEasyPair: boolean;
  readonly isSyncScanAlarmSet: boolean;
  readonly isMeasureUric: boolean;
  readonly isPPIDevice: boolean;
  readonly ppiStorageLimit: number;
  /**
   * Null, not an empty array, when the row names no other model.
   */
  readonly mutualDeviceNames: readonly string[] | null;
  /** A member binds one of this model at most. */
  readonly isOnlyBindOnce: boolean;

  /**
   * Private, so rows are created in this class alone and can be compared by identity, as
   * getShowUiType does with RM52BT.
   */
  private constructor(
    name: string,
    readonly uiTypeList: readonly string[],
    readonly serverName: string,
    readonly picName: string,
    readonly type: KelvoDeviceType,
    readonly isShowInList: boolean,
    readonly userCount: number,
    readonly isAutoSync: boolean,
    flags: Flags = {},
  ) {
    super('KelvoDevice', name);
    // Derived rather than passed in, so it cannot disagree with userCount: 1 gives false, 2 and 4
    // give true.
    this.isMultiUserDevice = userCount > 1;
    this.hasPulseWaveRawData = flags.hasPulseWaveRawData ?? false;
    this.isAfibDevice = flags.isAfibDevice ?? false;
    this.isCalcBfMass = flags.isCalcBfMass ?? false;
    this.isEasyPair = flags.isEasyPair ?? false;
    this.isSyncScanAlarmSet = flags.isSyncScanAlarmSet ?? false;
    this.isMeasureUric = flags.isMeasureUric ?? false;
    this.isPPIDevice = flags.isPPIDevice ?? false;
    this.ppiStorageLimit = flags.ppiStorageLimit ?? 0;
    this.mutualDeviceNames = flags.mutualDeviceNames ?? null;
    this.isOnlyBindOnce = flags.isOnlyBindOnce ?? false;
  }

  /** A listed, auto-synced blood-pressure monitor with no further ability, named and pictured by its model. */
  private static plainBp(name: string, model: string, users: number): KelvoDevice {
    // The model serves as uiType, server name and picture name: plainBp('PRV_482ZR3',
    // 'PRV-482ZR3', 1) uses 'PRV-482ZR3.png'. Abilities are left out, so they take the constructor
    // defaults.
    return new KelvoDevice(name, [model], model, `${model}.png`, bp, true, users, true);
  }

  /**
   * Includes the rows that are hidden from the lists.
   */
  static get values(): readonly KelvoDevice[] {
    return membersOf(KelvoDevice);
  }

  /**
   * Keyed by the text passed to listOf. It stands below the rows, so no row's initialiser may call
   * a list getter or a lookup.
   */
  private static readonly lists = new Map<string, readonly KelvoDevice[]>();

  /** Listed rows of the given types, last declared first; built once. */
  private static listOf(key: string, types: readonly KelvoDeviceType[]): readonly KelvoDevice[] {
    // The key alone decides a hit; types matter on the first call only. Two different type sets
    // must therefore never share a key, which is why 'bp' and 'justBp' are separate.
    let list = KelvoDevice.lists.get(key);
    if (!list) {
      // filter makes a new array, so the in-place reverse leaves the order of values untouched.
      // For bg this gives DXN_354DR, I_Sens_631, DXN_736R, DXN_738R.
      list = KelvoDevice.values.filter((d) => d.isShowInList && types.includes(d.type)).reverse();
      KelvoDevice.lists.set(key, list);
    }
    // Callers receive the cached array itself. It is readonly to the type checker only, so sorting
    // it through a cast would change later results too.
    return list;
  }

  /**
   * Takes in the ecg rows as well, so a blood-pressure lookup for 'N432' succeeds. Use
   * justBpDeviceList where those must stay out.
   */
  static get bpDeviceList(): readonly KelvoDevice[] {
    return KelvoDevice.listOf('bp', [bp, ecg]);
  }
  static get justBpDeviceList(): readonly KelvoDevice[] {
    return KelvoDevice.listOf('justBp', [bp]);
  }
  static get bgDeviceList(): readonly KelvoDevice[] {
    return KelvoDevice.listOf('bg', [bg]);
  }
  static get bfDeviceList(): readonly KelvoDevice[] {
    return KelvoDevice.listOf('bf', [bf]);
  }
  static get ecgDeviceList(): readonly KelvoDevice[] {
    return KelvoDevice.listOf('ecg', [ecg]);
  }
  static get ecgPatchDeviceList(): readonly KelvoDevice[] {
    return KelvoDevice.listOf('ecgPatch', [ecgPatch]);
  }
  static get medicineDeviceList(): readonly KelvoDevice[] {
    return KelvoDevice.listOf('medicine', [medicalKit]);
  }

  /**
   * Compares exactly, including case and hyphens: 'PRV-Y61' finds Y61, 'prv-y61' finds nothing.
   * Should two rows share a spelling, the one declared later wins, because the lists are reversed.
   */
  private static findIn(list: readonly KelvoDevice[], uiType: string | null | undefined): KelvoDevice | null {
    if (uiType == null) return null;
    return list.find((d) => d.uiTypeList.includes(uiType)) ?? null;
  }

  static getBPDeviceByUiType(uiType: string | null | undefined): KelvoDevice | null {
    return KelvoDevice.findIn(KelvoDevice.bpDeviceList, uiType);
  }
  static getBGDeviceByUiType(uiType: string | null | undefined): KelvoDevice | null {
    return KelvoDevice.findIn(KelvoDevice.bgDeviceList, uiType);
  }
  static getBFDeviceByUiType(uiType: string | null | undefined): KelvoDevice | null {
    return KelvoDevice.findIn(KelvoDevice.bfDeviceList, uiType);
  }
  static getECGDeviceByUiType(uiType: string | null | undefined): KelvoDevice | null {
    return KelvoDevice.findIn(KelvoDevice.ecgDeviceList, uiType);
  }
  static getECGPatchDeviceByUiType(uiType: string | null | undefined): KelvoDevice | null {
    return KelvoDevice.findIn(KelvoDevice.ecgPatchDeviceList, uiType);
  }

  /** The row of a bound device from its server category and device type. */
  static getDeviceByDeviceType(
    category: KelvoDeviceCategory,
    deviceType: string | null | undefined,
  ): KelvoDevice | null {
    // Members are single instances, so the cases match by identity. A category must come from
    // KelvoDeviceCategory, for example through fromType, not as a raw code.
    switch (category) {
      case KelvoDeviceCategory.medicalKit:
        // The device type is ignored here, so this category gives a row even when the type is
        // null.
        return KelvoDevice.YQC_581R;
      case KelvoDeviceCategory.ecgPatch:
        return KelvoDevice.getECGPatchDeviceByUiType(deviceType);
      case KelvoDeviceCategory.ecg:
        return KelvoDevice.getECGDeviceByUiType(deviceType);
      case KelvoDeviceCategory.bf:
        return KelvoDevice.getBFDeviceByUiType(deviceType);
      case KelvoDeviceCategory.bg:
        return KelvoDevice.getBGDeviceByUiType(deviceType);
      // Covers bp and also spO2 and thermometer, which have no case of their own. The result is
      // null unless the text matches a listed bp or ecg row.
      default:
        return KelvoDevice.getBPDeviceByUiType(deviceType);
    }
  }

  /**
   * Keeps order and duplicates: the two listed patch rows give 'EcgPatch' twice.
   */
  static getDeviceServerNameList(devices: readonly KelvoDevice[]): string[] {
    return devices.map((d) => d.serverName);
  }

  /**
   * A missing record, a missing device type and an unmatched one all end as false. 'DXN-354DR'
   * gives true, 'DXN-738R' false.
   */
  static isBoundMeasureUric(record: BgRecordDeviceInfo | null | undefined): boolean {
    return KelvoDevice.getBGDeviceByUiType(record?.deviceType)?.isMeasureUric ?? false;
  }

  /** Monitors with pulse-wave raw data detect AFib in every reading, the others only in their AFib mode. */
  static isBoundMeasureAfiBp(record: BpRecordDeviceInfo | null | undefined): boolean {
    if (!record) return false;
    const device = KelvoDevice.getBPDeviceByUiType(record.deviceType);
    if (!device) return false;
    // Y461R has raw data, so its readings pass in any mode. PRV_4910R3 has none and passes with
    // measureMode 1 only. V5_D fails on the first condition.
    return device.isAfibDevice && (device.hasPulseWaveRawData || record.measureMode === 1);
  }

  static isBfMeasure(uiType: string | null | undefined): boolean {
    if (!uiType) return false;
    // 'SKW-843R6' gives true and 'SKW-584R' false; an unmatched model also counts as false.
    return KelvoDevice.getBFDeviceByUiType(uiType)?.isCalcBfMass ?? false;
  }

  /**
   * Joins the same picName to a different folder than getListUsePicPath, so a new model needs its
   * picture under both names.
   */
  getHDPicPath(): string {
    return EnvUtil.onlineImage(`devicePic/hd/${this.picName}`);
  }

  getListUsePicPath(): string {
    return EnvUtil.onlineImage(`devicePic/listUse/${this.picName}`);
  }

  /** The model name shown to the user. */
  static getShowUiType(device: KelvoDevice, options: ShowUiTypeOptions = {}): string {
    const {
      isBgRMSpecial = false,
      isEcgPatchShowWorkTimeWithLineBreak = false,
      isEcgPatchSpecial = false,
      isEcgSpecial = true,
    } = options;
    // The first spelling is the display form, so every row needs at least one entry in uiTypeList.
    const model = device.uiTypeList[0];
    // Must come before the ecg check, since this row has type ecg too and would otherwise get the
    // general name.
    if (device === KelvoDevice.VuzivoRUre) return '无线心电记录仪';
    // By default N432, QM4128 and N612 all show the same general name; passing isEcgSpecial false
    // brings back the model.
    if (device.type === ecg) return isEcgSpecial ? '电子血压计' : model;
    // Gives 'RM52BT型' by default and plain 'RM52BT' with isBgRMSpecial.
    if (device === KelvoDevice.RM52BT) return isBgRMSpecial ? model : `${model}型`;
    // Either option adds the wearing time, and the line-break option works alone. RQX_K58W58
    // becomes 'RQX-K58W58（24小时）', with a newline before the bracket if
    // isEcgPatchShowWorkTimeWithLineBreak is set.
    if (device.type === ecgPatch && (isEcgPatchSpecial || isEcgPatchShowWorkTimeWithLineBreak)) {
      const lineBreak = isEcgPatchShowWorkTimeWithLineBreak ? '\n' : '';
      return `${model}${lineBreak}${KelvoDevice.patchWearingTime(device)}`;
    }
    return model;
  }

  /**
   * Compares rows, not text, so a further patch model shows no wearing time until it is added to a
   * branch here.
   */
  private static patchWearingTime(device: KelvoDevice): string {
    if (device === KelvoDevice.RQX_K58W58 || device === KelvoDevice.RQX_K58F58) return '（24小时）';
    if (device === KelvoDevice.RQX_K58W52 || device === KelvoDevice.RQX_K58F52) return '（72小时）';
    return '';
  }

  /** Kind word and model name, as on the device error pages. */
  static getDeviceShowName(device: KelvoDevice): string {
    // Switches off the general ecg name, which would hide the model: N432 then reads as the
    // blood-pressure kind word followed by 'N432'.
    const model = KelvoDevice.getShowUiType(device, { isEcgSpecial: false });
    // Returns before a kind word is added, so the medicine kit shows as 'YQC-581R-LF' alone.
    if (device.serverName === 'YQC-581R') return model;
    const kindWord = device.serverName === 'WV63' ? '手表式电子血压计' : KelvoDevice.kindWord(device);
    return `${kindWord}${model}`;
  }

  /** The kind word of a model in device names ("血压计", "血糖尿酸测试仪" ...). */
  static kindWord(device: KelvoDevice): string {
    // Read on each call instead of being stored, so the word follows the strings that are current
    // at that moment.
    const s = S.current;
    switch (device.type) {
      case bg:
        return device.isMeasureUric ? s.commonUABgDevice : s.commonBgDevice;
      case bf:
        return s.commonBfDevice;
      case medicalKit:
        return s.commonMedicineDevice;
      default:
        // Empty because getShowUiType already returns a full descriptive name for this row, and
        // getDeviceShowName puts the two together.
        return device === KelvoDevice.VuzivoRUre ? '' : s.commonBpDevice;
    }
  }
}
