/*
 * Refreshes the home card's state on Application from the current member's newest readings.
 * getCachData loads the readings and week marks first, then derives the flags, texts and colours
 * from what was loaded, passing the blood pressure and body-composition readings to one setter
 * each. Those setters rely on small colour functions that compare a value with the member's goal
 * or a standard range. The loading is asynchronous and the member may change meanwhile, so results
 * are written only while the ticket taken at the start is still current.
 */
import { Application } from '../constant/Application';
import { BpStandType } from '../enums/BpStandType';
import { BpDatabase } from '../db/BpDatabase';
import { loadNewestReadings } from './memberCounts';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import type { BfData } from '../models/bf/model/BfData';
import type { BpData } from '../models/bp/model/BpData';
import {
  bfStandColor,
  bmiStand,
  bpPairStand,
  bpValueColor,
  fatRateStand,
} from '../models/stand/homeCardStand';
import { StandColors } from '../models/stand/standColors';
import { requireMemberTicket } from '../core/memberReply';
import { EcgStateUtil, ecgResultOf } from '../models/ecg/EcgStateUtil';
import { GoalManagerUntil } from './GoalManagerUntil';
import { MeasureDataStandUtils } from './MeasureDataStandUtils';
import { MemberUtil } from './MemberUtil';

/**
 * Colours are plain numbers, which is why the separator rule can compare them with ===.
 */
const { red, black } = StandColors;

const DINING_TEXT: Record<number, string> = { 1: '餐前', 2: '餐后', 3: '空腹' };

/** A whole number written as a real ("35" → "35.0"), as the body-age rule is given it. */
const asRealText = (n: number) => (Number.isInteger(n) ? `${n}.0` : String(n));

/** The current member's newest readings of today and the home card's colours. */
export class BpBgBfColorUtils {
  private constructor() {}

  /** Refills the newest-readings cache, the week marks, the device flags and every card colour. */
  static async getCachData(): Promise<void> {
    // Cleared before anything can throw or wait, so the previous member's marks are not shown
    // while the new ones load or after a failure.
    Application.bpDataWeekList = [];
    // Taken once, before the first await: the queries below keep using these ids even if the
    // member is switched while they run.
    const who = requireMemberTicket();
    const { accountId, memberId } = who;
    if (memberId === '') throw new Error('no current member is stored ("member_id")');
    // The week marks read today's newest blood pressure, so they are loaded once it is in.
    await loadNewestReadings(who, async () => {
      const marks = await BpDatabase.instance.getWeekList(accountId, memberId);
      // The member can change during the week query; marks that arrive too late are dropped.
      if (who.isCurrent()) Application.bpDataWeekList = marks;
    });
    // The next member's own refill sets the cards' values and colours.
    if (!who.isCurrent()) return;

    // Keyed by homeManageType. A null entry means that kind has no reading.
    const newest: Record<number, unknown> = {
      0: Application.newestBpData,
      1: Application.newestBgData,
      3: Application.newestBfData,
      4: Application.newestEcgData,
    };
    // A kind without an entry, such as 2, leaves the flag as it was instead of setting it to
    // false.
    if (Application.homeManageType in newest)
      Application.hasHomeTypeData = newest[Application.homeManageType] !== null;

    // From here to the end nothing awaits, so the member cannot change between these writes. An
    // await added below would need another isCurrent check after it.
    Application.isWatchBpBound = MemberBondDeviceUtil.isWatchWithBpDeviceHasBound();
    Application.hasAlarmExportDevice = MemberBondDeviceUtil.bondDeviceList.some(
      (d) => d.kelvoDevice?.isSyncScanAlarmSet,
    );
    BpBgBfColorUtils.setEcgTexts();
    // With no glucose reading the state falls back to 0, which has no text, so the card shows the
    // "not set" wording, as it does for any unlisted state.
    Application.bgDiningStateText = DINING_TEXT[Application.newestBgData?.diningStatus ?? 0] ?? '未设定';

    BpBgBfColorUtils.setBpColors(Application.newestBpData);
    BpBgBfColorUtils.setBfColors(Application.newestBfData);
  }

  private static setEcgTexts(): void {
    const ecg = Application.newestEcgData;
    Application.ecgResultText = ecg ? ecgResultOf(ecg) : '-';
    // Judged from the text set on the line above, so the two must stay in this order.
    Application.isEcgResultNormal = ecg ? EcgStateUtil.isResultNormal(Application.ecgResultText) : true;
    Application.ecgHeartRateText = ecg ? String(ecg.ackaverageHeartRate ?? '-') : '-';
  }

  private static setBpColors(data: BpData | null): void {
    if (!data) {
      Application.sysColor = Application.dysColor = Application.sys63Color = Application.dys63Color = black;
      Application.spliteColor = black;
      Application.bpStandType = BpStandType.normal;
      return;
    }
    Application.sysColor = BpBgBfColorUtils._getBpHighBpColor(data);
    Application.dysColor = BpBgBfColorUtils._getBpLowBpColor(data);
    Application.sys63Color = BpBgBfColorUtils._get25BpHighBpColor(data);
    Application.dys63Color = BpBgBfColorUtils._get25BpLowBpColor(data);
    Application.bpStandType = BpBgBfColorUtils._getBpColorInBpListItem(data);
    // Needs both colours already set. 140/90 against 135/85 gives a red separator; 135/80 gives a
    // black one, because only the systolic is red.
    Application.spliteColor = Application.sysColor === red && Application.dysColor === red ? red : black;
  }

  private static setBfColors(data: BfData | null): void {
    if (!data) {
      // The other body-composition colours keep what the last reading gave them.
      Application.weightColor = Application.fatColor = Application.bmiColor = black;
      return;
    }
    Application.weightColor = BpBgBfColorUtils._getBfWeightColor(data);
    Application.fatColor = BpBgBfColorUtils._getBffatColor(data);
    // Weight has no standard of its own here: it takes the BMI's colour, so the two always match.
    Application.bmiColor = BpBgBfColorUtils._getBfWeightColor(data);
    Application.bfNzColor = MeasureDataStandUtils.getVisColor(String(data.visceralFat));
    // The device's own muscle level is used only for an SKW-D418 reading with a level other than
    // 0; every other reading is coloured by its muscle rate.
    Application.bfGgColor =
      data.skeletalMuscleLevel !== 0 && data.deviceType === 'SKW-D418'
        ? MeasureDataStandUtils.getBfleveValueColor(String(data.skeletalMuscleLevel), true)
        : MeasureDataStandUtils.getSkeColor(data.skeletalMusclesRate, false);
    Application.bfAgeColor = MeasureDataStandUtils.getAgeColor(asRealText(data.bodyAge));
    Application.bfPxColor = MeasureDataStandUtils.getBfleveValueColor(
      String(data.wholeBodySubcutaneousFatLevel),
    );
  }

  /**
   * The goal is read on every call and not kept, so a changed goal shows at the next refill.
   */
  static _getBpHighBpColor(data: BpData): number {
    return bpValueColor(data.systolic, GoalManagerUntil.getBpSbpGoal());
  }

  static _getBpLowBpColor(data: BpData): number {
    return bpValueColor(data.diastolic, GoalManagerUntil.getBpDbpGoal());
  }

  /**
   * Same value and goal as the plain systolic colour; the extra true selects the alternative
   * shade, so 140 against 135 gives light red instead of red.
   */
  static _get25BpHighBpColor(data: BpData): number {
    return bpValueColor(data.systolic, GoalManagerUntil.getBpSbpGoal(), true);
  }

  static _get25BpLowBpColor(data: BpData): number {
    return bpValueColor(data.diastolic, GoalManagerUntil.getBpDbpGoal(), true);
  }

  /**
   * Judges both values together against both goals, so one high value is enough: 0/90 against
   * 135/85 is high.
   */
  static _getBpColorInBpListItem(data: BpData): BpStandType {
    return bpPairStand(
      data.systolic,
      data.diastolic,
      GoalManagerUntil.getBpSbpGoal(),
      GoalManagerUntil.getBpDbpGoal(),
    );
  }

  static _getBffatColor(data: BfData): number {
    // The member's gender is text and is parsed to a number for the fat-rate standard.
    return bfStandColor(fatRateStand(data.fatRate, Number.parseInt(MemberUtil.currentMember.gender, 10)));
  }

  static _getBfWeightColor(data: BfData): number {
    return bfStandColor(bmiStand(data.bmi));
  }
}
