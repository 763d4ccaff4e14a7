import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';

/** Device kinds of the challenge and module rules: 0 blood pressure, 1 glucose, 2 scale, 3 pill box, 4 ECG. */
const KIND_TYPES: Record<number, KelvoDeviceType[]> = {
  0: [KelvoDeviceType.bp],
  1: [KelvoDeviceType.bg, KelvoDeviceType.uric],
  2: [KelvoDeviceType.bf],
  3: [KelvoDeviceType.medicalKit],
  4: [KelvoDeviceType.ecg, KelvoDeviceType.ecgPatch],
};

export class ChallengeApplication {
  private constructor() {}

  /** The challenge tab's page: 0 level cards, 1 running level, 2 transition; -1 until first chosen. */
  static openChallenge = -1;
  /** The running level was restarted and begins on a later day. */
  static challengeRestartPending = false;
  /** The habit task the user started (11 eat salty, 15 sport, 19 sleep); -1 until one is. */
  static guideType = -1;
  /** A page opened by a guide step shows its own guide item, and the page that ends the guide clears it. */
  static isPageGuidePending = false;
  /** A habit guide runs; the history hub holds back its own guide meanwhile. */
  static habitGuidePending = false;
  /** The blood-pressure history shows its goal-setting guide once, then clears it. */
  static goalGuidePending = false;
  /** The blood-pressure history shows its reminder guide once, then clears it. */
  static alarmGuidePending = false;
  /** The history hub shows its export guide once, then clears it. */
  static exportGuidePending = false;
  /** The challenge tab page has been opened. */
  static challengePageOpened = false;
  /** The sub-task the home card picked for an improvement task, shown by the task list too. */
  static homeImproveTaskName = '';
  static homeImproveTaskId = '';

  /** The current member has a bound device of the kind. */
  static hasBindedDivice(kind: number): boolean {
    const types = KIND_TYPES[kind] ?? [];
    return MemberBondDeviceUtil.bondDeviceList.some(
      (d) => d.kelvoDevice !== null && types.includes(d.kelvoDevice.type),
    );
  }
}
