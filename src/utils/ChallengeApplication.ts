import { storedAccountAndMember } from '../core/currentMember';
import { KelvoDevice } from '../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { SPUtil } from '../core/SPUtil';
import { holdStaticFields } from '../core/SessionScope';
import { KeptKeys } from '../core/keptKeys';

/** The server's device-type names of each kind: 0 blood pressure, 1 glucose, 2 scale, 3 pill box, 4 ECG. */
function kindNames(kind: number): readonly string[] {
  const names = KelvoDevice.getDeviceServerNameList;
  switch (kind) {
    case 0:
      // The ECG recorders that also measure blood pressure count as monitors.
      return [
        ...names(KelvoDevice.justBpDeviceList),
        ...names(KelvoDevice.ecgDeviceList.filter((d) => d !== KelvoDevice.VuzivoRUre)),
      ];
    case 1:
      return names(KelvoDevice.bgDeviceList);
    case 2:
      return names(KelvoDevice.bfDeviceList);
    case 3:
      return names(KelvoDevice.medicineDeviceList);
    case 4:
      return names(KelvoDevice.ecgDeviceList);
    default:
      return [];
  }
}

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
  /** Whose that pick is: the member the home card picked it for. */
  static homeImproveTaskMemberId = '';

  /**
   * The home card's pick as a task row of the current member may use it: the pick of this member and
   * one of this task's options, else none (the row falls back to its own first option).
   */
  static homeImprovePickFor(options: readonly { name: string; id: string }[]): { name: string; id: string } {
    const none = { name: '', id: '' };
    if (ChallengeApplication.homeImproveTaskMemberId !== storedAccountAndMember().memberId) return none;
    const { homeImproveTaskName: name, homeImproveTaskId: id } = ChallengeApplication;
    return options.some((o) => o.id === id && o.name === name) ? { name, id } : none;
  }

  /** The current member has a bound device of the kind; another member's device never counts. */
  static hasBindedDivice(kind: number): boolean {
    const names = kindNames(kind);
    if (names.length === 0) return false;
    const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId));
    if (memberId === null) return false;
    return MemberBondDeviceUtil.bondDeviceList.some(
      (d) =>
        String(d.memberId) === memberId &&
        (names.includes(d.deviceType) ||
          (d.kelvoDevice !== null && names.includes(d.kelvoDevice.serverName))),
    );
  }
}

// The challenge state and the guides' pending steps are the current member's.
holdStaticFields('ChallengeApplication', ChallengeApplication, [
  'openChallenge',
  'challengeRestartPending',
  'guideType',
  'isPageGuidePending',
  'habitGuidePending',
  'goalGuidePending',
  'alarmGuidePending',
  'exportGuidePending',
  'challengePageOpened',
  'homeImproveTaskName',
  'homeImproveTaskId',
  'homeImproveTaskMemberId',
]);
