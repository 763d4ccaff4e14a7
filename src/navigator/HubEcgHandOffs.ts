import { HeartDeviceJumpTypeEvent } from '../dataEvent/ecgDataEvent';
import type { EventClass } from '../dataEvent/EventBus';
import {
  MethodChannelEcgProvider,
  canSendVuzivoRUreUserInfo,
  ecgBirthDayTimeStamp,
  ecgMemberAgeText,
  type EcgCommandMap,
} from '../methodChannel/MethodChannelEcgProvider';
import { Platform } from '../platform/services/Platform';
import { GoalManagerUntil } from '../utils/GoalManagerUntil';
import { LogUtil } from '../utils/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { HubFlags } from './hubFlags';

const TAG = 'TabNavigatorState';

export interface EcgHost {
  listen<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void;
}

/** The local date-time of a stored "yyyy-MM-dd" birthday. */
function birthdayOf(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  return new Date(y ?? NaN, (m ?? NaN) - 1, d ?? NaN);
}

/** Measuring on the ECG devices is done by native pages; the hub opens them with the member's data. */
export class HubEcgHandOffs {
  readonly ecgProvider = new MethodChannelEcgProvider();

  constructor(private readonly host: EcgHost) {}

  register(): void {
    this.host.listen(HeartDeviceJumpTypeEvent, (event) => this.onJump(event));
    this.ecgProvider.setNativeCallListener(undefined, undefined, (data) => {
      if (data['actionType'] === '0') this.ecgProvider.heartDeviceAlive(this.memberMap('Alive'));
      else if (data['actionType'] === '1')
        this.ecgProvider.heartDeviceMelida(this.memberMap(HubFlags.ecgBpDeviceType));
    });
  }

  private ageText(): string {
    return ecgMemberAgeText(birthdayOf(MemberUtil.currentMember.birthday), new Date());
  }

  /** The member's data as the native measuring pages take it. */
  memberMap(deviceType: string): EcgCommandMap {
    const member = MemberUtil.currentMember;
    return {
      deviceType,
      memberImg: member.photo,
      memberName: member.name,
      memberId: member.memberId,
      age: this.ageText(),
      birthDayTimeStamp: ecgBirthDayTimeStamp(member.birthday, Platform.isIOS),
      systolicGoal: GoalManagerUntil.getBpSbpGoal(),
      diastolicGoal: GoalManagerUntil.getBpDbpGoal(),
    };
  }

  onJump(event: HeartDeviceJumpTypeEvent): void {
    if (!MemberUtil.hasCurrentMember) return;
    const member = MemberUtil.currentMember;
    const ageText = this.ageText();
    let age = Number(ageText);
    if (!Number.isInteger(age)) {
      LogUtil.d(
        TAG,
        `ecg set age parse exception birthday = ${member.birthday} error = ${ageText}`,
        'onJump',
      );
      age = -1;
    }
    switch (event.type) {
      case '2':
        if (canSendVuzivoRUreUserInfo(member.name, age, member.gender)) {
          this.ecgProvider.heartDeviceVuzivoRUre({
            deviceType: 'VuzivoRUre',
            name: member.name,
            age: String(age),
            gender: member.gender,
          });
        } else {
          this.ecgProvider.heartDeviceVuzivoRUreWithOutUserInfo();
        }
        break;
      case '3':
        this.ecgProvider.heartDeviceAlive(this.memberMap('Alive'));
        break;
      case '4':
        this.ecgProvider.heartDeviceMelida(this.memberMap(HubFlags.ecgBpDeviceType));
        break;
      default:
        // Stored records and the recorder's options open with the ECG record pages.
        break;
    }
  }
}
