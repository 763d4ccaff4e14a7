import type { EventBus } from '../dataEvent/EventBus';
import type { WeChatUserDataGoalModel } from '../models/login/WeChatUserDataGoalModel';
import type { BgData } from '../models/bg/model/BgData';
import type { BpData } from '../models/bp/model/BpData';
import type { IrregularMax } from '../models/bp/model/IrregularMax';
import type { BgLandChartInfo } from '../models/chart/BgLandChartInfo';
import type { BodyfatLandChartInfoNew } from '../models/chart/BodyfatLandChartInfoNew';
import type { BpLandChartInfo } from '../models/chart/BpLandChartInfo';
import type { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import type { HabitCount, HabitFenXi } from '../models/habit/HabitFenXi';
import type { EcgLandChartInfo } from '../models/chart/EcgLandChartInfo';
import type { ListSlimData } from '../models/slimming/ListSlimData';
import type { SlimmingDataDTO } from '../models/slimming/SlimmingDataDTO';
import type { BfData } from '../models/bf/model/BfData';
import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import type { OtherDataModel } from '../models/other/OtherDataModel';
import { DataHomeItem } from '../models/home/DataHomeItem';
import { BpStandType } from '../enums/BpStandType';
import { IrregularPulseCount } from './IrregularPulseCount';
import { holdStaticFields, SessionScope } from '../core/SessionScope';
import { formatLocalDate } from '../models/localTime';

/** A colour as 0xAARRGGBB, as the pages write it; the UI layer turns it into CSS. */
export type ArgbColor = number;

export const BLACK: ArgbColor = 0xff000000;

/** Fields without a value until their writer runs: reading one earlier is a programming error. */
function lateField<T>(name: string) {
  let value: T | undefined;
  return {
    get(): T {
      if (value === undefined) throw new Error(`Application.${name} was read before it was set`);
      return value;
    },
    set(next: T): void {
      value = next;
    },
    peek(): T | undefined {
      return value;
    },
  };
}

/**
 * A value of one day on the phone's clock: read on a later day it is `empty` again, so nothing loaded
 * before midnight is taken, or written to, as the new day's.
 */
function ofOneDay<T>(empty: T, dayOf: (value: T) => string | null) {
  let value = empty;
  return {
    get(): T {
      const day = dayOf(value);
      if (day !== null && day !== formatLocalDate(new Date())) value = empty;
      return value;
    },
    set(next: T): void {
      value = next;
    },
  };
}

/** A value of today, with the day it was set: a count of today's steps, a flag of today's readings. */
function todays<T>(empty: T) {
  let day: string | null = null;
  const cell = ofOneDay(empty, () => day);
  return {
    get: cell.get,
    set(next: T): void {
      day = formatLocalDate(new Date());
      cell.set(next);
    },
  };
}
const todaysCount = () => todays(0);
const homeTypeDataToday = todays(false);
const anyMeasureDataToday = todays(false);

const todayHabit = ofOneDay<HabitDataLocalModel | null>(null, (record) => record?.recordDate ?? null);
/** A reading of today: its measuring day is the first ten characters of its time. */
const todaysReading = <T extends { measureTime: string | null }>() =>
  ofOneDay<T | null>(null, (reading) => (reading === null ? null : (reading.measureTime ?? '').slice(0, 10)));
const newestBp = todaysReading<BpData>();
const newestBg = todaysReading<BgData>();
const newestBf = todaysReading<BfData>();
const newestEcg = todaysReading<EcgFetchResponseDataDTOModel>();
const globalSteps = todaysCount();
const phoneSteps = todaysCount();
const globalWatchSteps = todaysCount();

const lateEventBus = lateField<EventBus>('eventBus');
/**
 * The ECG-patch controller that `ecgPatchController` hands out: here what the root page calls at start.
 * The controller lives above this record, so its module completes this interface with its class.
 */
export interface EcgPatchController {
  init(): void;
}

// Services live above this record: each one hands itself in, so this module imports none of them.
let ecgPatchControllerOf: (() => EcgPatchController) | undefined;
const lateDataHomeItem = lateField<DataHomeItem>('data_home_item');
/** The day the daily-task flags were set for: yesterday's sign-in is not today's. */
let dataHomeItemDay: string | null = null;
const lateHabitFenXiData = lateField<HabitFenXi>('habitFenXiData');
const lateHabitFenXiDataLastWeek = lateField<HabitFenXi>('habitFenXiDataLastWeek');
const lateHabitFenXiDataLastSecondWeek = lateField<HabitFenXi>('habitFenXiDataLastSecondWeek');

/**
 * App-wide state that one page or service leaves for others to read: the event bus, the current
 * member's newest readings and colours, chart lists, module lists and the flags of many flows.
 * Never instantiated. Everything runs on the UI event loop, so nothing is locked.
 */
export class Application {
  private constructor() {}

  // ---- bus

  /** The one broadcast bus, created by the root page before any page listens. */
  static get eventBus(): EventBus {
    return lateEventBus.get();
  }
  static set eventBus(bus: EventBus) {
    lateEventBus.set(bus);
  }

  /**
   * The bus, or none before the root page made it: the store may write earlier (a start's first
   * reads, the store's own tests), when no page is there to be told.
   */
  static get eventBusIfMade(): EventBus | undefined {
    return lateEventBus.peek();
  }

  // ---- home page

  /** 0 blood pressure, 1 glucose with uric acid, 3 body composition, 4 ECG. */
  static homeManageType = 0;
  /** Today's newest reading of the home kind exists; false again on a later day than it was set. */
  static get hasHomeTypeData(): boolean {
    return homeTypeDataToday.get();
  }
  static set hasHomeTypeData(value: boolean) {
    homeTypeDataToday.set(value);
  }
  /** Today has a newest reading of some kind; false again on a later day than it was set. */
  static get hasAnyMeasureData(): boolean {
    return anyMeasureDataToday.get();
  }
  static set hasAnyMeasureData(value: boolean) {
    anyMeasureDataToday.set(value);
  }
  static unreadMessageCount = '0';
  static isTipsRead = false;
  /** "・" followed by the tip text. */
  static homeTipText = '';
  /**
   * Today's habit record of the current member. A record of another day than the clock's gives itself
   * up (reads as null), so every writer "for today" writes today's record, never one loaded before.
   */
  static get todayHabitData(): HabitDataLocalModel | null {
    return todayHabit.get();
  }
  static set todayHabitData(record: HabitDataLocalModel | null) {
    todayHabit.set(record);
  }
  /**
   * Today's daily-task flags. Read on a later day than they were set they start again unset, so a
   * view kept open past midnight offers the new day's sign-in even before (or without) its reload.
   */
  static get data_home_item(): DataHomeItem {
    const item = lateDataHomeItem.get();
    const today = formatLocalDate(new Date());
    if (dataHomeItemDay === today) return item;
    Application.data_home_item = new DataHomeItem();
    return lateDataHomeItem.get();
  }
  static set data_home_item(item: DataHomeItem) {
    lateDataHomeItem.set(item);
    dataHomeItemDay = formatLocalDate(new Date());
  }

  // ---- newest readings of the current member and their colours

  // Today's newest reading of each kind. One of another day than the clock's reads as none: a card or
  // module read after midnight never shows the day before's reading as today's.
  static get newestBpData(): BpData | null {
    return newestBp.get();
  }
  static set newestBpData(reading: BpData | null) {
    newestBp.set(reading);
  }
  static get newestBgData(): BgData | null {
    return newestBg.get();
  }
  static set newestBgData(reading: BgData | null) {
    newestBg.set(reading);
  }
  static get newestBfData(): BfData | null {
    return newestBf.get();
  }
  static set newestBfData(reading: BfData | null) {
    newestBf.set(reading);
  }
  static get newestEcgData(): EcgFetchResponseDataDTOModel | null {
    return newestEcg.get();
  }
  static set newestEcgData(record: EcgFetchResponseDataDTOModel | null) {
    newestEcg.set(record);
  }
  /** The data modules of the home grid, and the ones the user added beyond the defaults. */
  static otherAddData: OtherDataModel[] = [];
  static otherSelfAddData: OtherDataModel[] = [];
  /** Every module the module editor offers. */
  static otherTotalData: OtherDataModel[] = [];
  static bpDataWeekList: string[] = [];
  /** The previous month's irregular-pulse points, ascending by count; the local database refills it. */
  static irreGularMaxData: IrregularMax[] = [];
  static bpCount = 0;
  static bgCount = 0;
  static uricCount = 0;
  static bfCount = 0;
  static ecgCount = 0;
  static hasHomeTypeRecords = false;
  static ecgResultText = '-';
  static ecgHeartRateText = '-';
  static isEcgResultNormal = true;
  static bgDiningStateText = '未设定';
  /** Normal when there is no reading. */
  static bpStandType = BpStandType.normal;
  static sysColor: ArgbColor = BLACK;
  static sys63Color: ArgbColor = BLACK;
  static dysColor: ArgbColor = BLACK;
  static dys63Color: ArgbColor = BLACK;
  static spliteColor: ArgbColor = BLACK;
  static weightColor: ArgbColor = BLACK;
  static fatColor: ArgbColor = BLACK;
  static bmiColor: ArgbColor = BLACK;
  static bfNzColor: ArgbColor = BLACK;
  static bfGgColor: ArgbColor = BLACK;
  static bfPxColor: ArgbColor = BLACK;
  static bfAgeColor: ArgbColor = BLACK;

  // ---- home data modules

  /** Titles of the chosen modules in display order; stored per member after each edit. */
  static otherAddDataType: string[] = [];
  /** Module codes of the trend tab's charts in display order. */
  static listValueWidget: number[] = [];

  // ---- trend tab (the painters read these lists; the tab fills them before they draw)

  static bpChartDatas: BpLandChartInfo[] = [];
  static bgChartDatas: BgLandChartInfo[] = [];
  static bodyfatChartDatas: BodyfatLandChartInfoNew[] = [];
  static ecgChartDatas: EcgLandChartInfo[] = [];
  /** Days of the slimming chart. */
  static slimChartDatas: ListSlimData[] = [];
  static stepList: number[] = [];
  static steprecordate: string[] = [];
  /** 1 week, 2 month, 3 year. */
  static chartDateType = 1;
  /** 1 average, 2 maximum. */
  static chartValueMode = 1;
  static chartSelectDefault = true;
  static mClickPointX = 0;
  static mClickPointY = 0;
  /** 1 "餐前", 2 "餐后", 3 "空腹". */
  static bgChartMealType = 1;
  static skeletalBodyPart = 1;
  static subcutaneousBodyPart = 1;

  // ---- slimming plan

  /** -1 until the home page's plan check, then 0 to 5. */
  static isOpenFirstSlim = -1;
  static slimClickPointX = 0;
  static weekDates: number[] = [];
  static weekDatesYYMMDD: string[] = [];
  static todayTargetWeekList: number[] = [];
  /** Only emptied by the slimming page. */
  static todayTargetMonthList: number[] = [];
  static todaySlimGoal = 0;
  /** The plan's starting body-composition reading. */
  static slimBeforeBfData: BfData | null = null;
  /** The member's slimming plan in progress, or none: kept by SlimmingBfUtil, read by the slimming table. */
  static slimmingPlan: SlimmingDataDTO | undefined = undefined;
  static slimStartDateText = '';
  static slimEndDateText = '';
  static slimRemainText = '';
  static slimMorningWeight = '';
  static slimNightWeight = '';
  static slimGoalWeight = '';
  static slimResultText = '';
  static serverDate = '';

  // ---- habit analysis

  static get habitFenXiData(): HabitFenXi {
    return lateHabitFenXiData.get();
  }
  static set habitFenXiData(value: HabitFenXi) {
    lateHabitFenXiData.set(value);
  }
  static get habitFenXiDataLastWeek(): HabitFenXi {
    return lateHabitFenXiDataLastWeek.get();
  }
  static set habitFenXiDataLastWeek(value: HabitFenXi) {
    lateHabitFenXiDataLastWeek.set(value);
  }
  /** Last week's counts, or undefined before the first analysis set them. */
  static get habitFenXiDataLastWeekIfSet(): HabitFenXi | undefined {
    return lateHabitFenXiDataLastWeek.peek();
  }
  static get habitFenXiDataLastSecondWeek(): HabitFenXi {
    return lateHabitFenXiDataLastSecondWeek.get();
  }
  static set habitFenXiDataLastSecondWeek(value: HabitFenXi) {
    lateHabitFenXiDataLastSecondWeek.set(value);
  }

  // ---- AIO monitor and irregular pulse

  static isInMeasurePage = false;
  static isAioConnected = false;
  /** "0" or "1"; "0" on disconnect. */
  static aioChargeStatus = '0';
  static irregularPulseMonthCount = 0;
  /** Blood-pressure readings of the previous month, as its summary counted them. */
  static lastMonthMeasureCount = 0;
  /** The previous month's chart buckets. */
  static bpDatasLastMonth: BpLandChartInfo[] = [];
  static irregularPulseHappenCount = new IrregularPulseCount();
  static isWithinOneMonth = false;

  // ---- login, verification and first start

  static appleUserIdentifier = '';
  /** A WeChat user without account, until the phone registration takes it. */
  static weChatUserGoalModel: WeChatUserDataGoalModel | null = null;
  /** The six habit tiles of this week's analysis. */
  static habitFenXiDataList: HabitCount[] = [];
  static isWeChatInstalled = false;
  /** "update" while the user-protocol page shows a privacy update. */
  static privacyUpdateMark = '';
  static isLoggedBefore = false;
  static hasLoginDeviceMark = false;
  static hasLoginOtherMark = false;
  static isFirstRegister = false;
  static isVerifyByDevice = false;
  /** 1 forgotten password, 2 login verification. */
  static verifyMethodType = 0;
  static verifyPhoneNumber = '';
  static verifyTicket = '';
  /** The partner open id handed to the login page before it opened, "" when none. */
  static vivoLoginType = '';
  /** The member id of the partner login under way or current, "" when none. */
  static vivoLoginData = '';
  static thirdAppClientId = '';
  static thirdAppPackage = '';
  static thirdAppClass = '';
  static thirdAppOpenId = '';
  static isThirdAppGrantPageOpen = false;

  // ---- devices, alarms, pill box and ECG

  static isWatchBpBound = false;
  static hasAlarmExportDevice = false;
  /** The clock-in campaign page started an ECG bind; the bind result returns to it. */
  static isBindFromMedicineActivity = false;
  /** The last connection-state code reported on the global channel; 3 = connected. */
  static deviceConnectState = 0;
  static medicineBattery = 0;
  /** "未连接", "连接中" or "已连接". */
  static medicineConnectText = '未连接';
  static nextMedicineTime = '-';
  static nextMedicinePositions = '-';
  static medicinePositionState = '';
  static isMedicineConnected = false;
  static isFindMedicineSearching = false;
  static isMedicineBinding = false;
  static isMedicineNullDialogShown = false;
  static medicineTimerTick = 0;
  static ecgPrivacyAuth = false;
  static ecgPrivacyConfirmed = false;
  /** "?r=" and the time the ECG care page last opened: its documents are fetched fresh once a visit. */
  static ecgWebUrlSuffix = '';
  static isEcgSyncRunning = false;

  /** The ECG-patch controller; the root page initialises it at start. */
  static get ecgPatchController(): EcgPatchController {
    if (!ecgPatchControllerOf)
      throw new Error('Application.ecgPatchController was read before its module loaded');
    return ecgPatchControllerOf();
  }

  /** Called by the controller's module as it loads; a read then takes its instance, made on first use. */
  static registerEcgPatchController(instance: () => EcgPatchController): void {
    ecgPatchControllerOf = instance;
  }

  // ---- health-data import, steps and the rest

  /** "1" when sharing is on at the server, else "0". */
  static healthImportAuthoState = '0';
  static healthImportResultState = '0';
  static healthImportProgress = 0;
  // Today's step counts: 0 again on the next day of the clock, so no count of the day before is raised
  // into the new day's record.
  static get globalStepCount(): number {
    return globalSteps.get();
  }
  static set globalStepCount(count: number) {
    globalSteps.set(count);
  }
  static get phoneStepCount(): number {
    return phoneSteps.get();
  }
  static set phoneStepCount(count: number) {
    phoneSteps.set(count);
  }
  static get globalWatchStepCount(): number {
    return globalWatchSteps.get();
  }
  static set globalWatchStepCount(count: number) {
    globalWatchSteps.set(count);
  }
  static challengeReportState = false;
  static isBackToTab = true;
  /** A history hub ("/NewBarService") is on the navigator's stack. */
  static isHistoryHubOpen = false;
  static shareImageBytes: Uint8Array | null = null;
}

// What the current account and member left here goes with their session: the next one starts from
// these empty values, whatever of its own first reads fails. The bus, the login and verification
// flow, the device links and the pages' view choices stay.
holdStaticFields('Application', Application, [
  'homeManageType',
  'hasHomeTypeData',
  'hasAnyMeasureData',
  'unreadMessageCount',
  'isTipsRead',
  'homeTipText',
  'todayHabitData',
  'newestBpData',
  'newestBgData',
  'newestBfData',
  'newestEcgData',
  'otherAddData',
  'otherSelfAddData',
  'otherTotalData',
  'bpDataWeekList',
  'irreGularMaxData',
  'bpCount',
  'bgCount',
  'uricCount',
  'bfCount',
  'ecgCount',
  'hasHomeTypeRecords',
  'ecgResultText',
  'ecgHeartRateText',
  'isEcgResultNormal',
  'bgDiningStateText',
  'bpStandType',
  'sysColor',
  'sys63Color',
  'dysColor',
  'dys63Color',
  'spliteColor',
  'weightColor',
  'fatColor',
  'bmiColor',
  'bfNzColor',
  'bfGgColor',
  'bfPxColor',
  'bfAgeColor',
  'otherAddDataType',
  'listValueWidget',
  'bpChartDatas',
  'bgChartDatas',
  'bodyfatChartDatas',
  'ecgChartDatas',
  'slimChartDatas',
  'stepList',
  'steprecordate',
  'isOpenFirstSlim',
  'weekDates',
  'weekDatesYYMMDD',
  'todayTargetWeekList',
  'todayTargetMonthList',
  'todaySlimGoal',
  'slimBeforeBfData',
  'slimmingPlan',
  'slimStartDateText',
  'slimEndDateText',
  'slimRemainText',
  'slimMorningWeight',
  'slimNightWeight',
  'slimGoalWeight',
  'slimResultText',
  'irregularPulseMonthCount',
  'lastMonthMeasureCount',
  'bpDatasLastMonth',
  'isWithinOneMonth',
  'habitFenXiDataList',
  'isWatchBpBound',
  'hasAlarmExportDevice',
  'nextMedicineTime',
  'nextMedicinePositions',
  'medicinePositionState',
  'ecgPrivacyAuth',
  'ecgPrivacyConfirmed',
  'healthImportAuthoState',
  'healthImportResultState',
  'healthImportProgress',
  'globalStepCount',
  'phoneStepCount',
  'globalWatchStepCount',
  'challengeReportState',
  'shareImageBytes',
]);
// A partner login's mark and the partner login handed to the login page are the login's: they end
// with it, and never reach a login of another kind that follows.
holdStaticFields('Application.partnerLogin', Application, ['vivoLoginType', 'vivoLoginData'], 'login');
SessionScope.hold(
  'Application.irregularPulseHappenCount',
  () => {
    Application.irregularPulseHappenCount = new IrregularPulseCount();
  },
  { held: () => Application.irregularPulseHappenCount },
);
