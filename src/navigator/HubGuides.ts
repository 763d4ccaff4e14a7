import { Application } from '../constant/Application';
import { ChallengeMainEvent, ShowGuideViewEvent } from '../dataEvent/challenge/challengeEvent';
import type { EventClass } from '../dataEvent/EventBus';
import { BusinessType } from '../enums/BusinessType';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { ChallengeGuide } from '../pages/challenge';
import { Navigator, type NavigatorState } from '../platform/ui';
import { ChallengeApplication } from '../utils/ChallengeApplication';
import { CHALLENGE_TASK_KEYS, ChallengeUpdateTaskUtils } from '../utils/ChallengeUpdateTaskUtils';
import { SPUtil } from '../core/SPUtil';
import { NewBarDevice } from '../pages/newBarDevice';

const TaskKeys = CHALLENGE_TASK_KEYS;

/** The record guide of each habit task: 15 sport, 11 eat salty, 19 sleep. */
const HABIT_GUIDES: Readonly<Record<number, number>> = { 15: 17, 11: 12, 19: 20 };

/** The text form of a stored task code; "null" when none was stored, which marks nothing done. */
function storedTaskCode(key: string): string {
  return String(SPUtil.getString(key));
}

export interface GuideHost {
  listen<T extends object>(type: EventClass<T>, onEvent: (event: T) => void): void;
}

/**
 * The first-use guides the health challenge asks the hub for. Each step shows a numbered coach mark over
 * the hub's navigator; its tap opens the feature's page, shows the next mark, or marks the task done.
 */
export class HubGuides {
  constructor(private readonly host: GuideHost) {}

  /** Only the guide type is read: the senders always ask to show. */
  register(): void {
    this.host.listen(ShowGuideViewEvent, (event) => this.showGuide(event.index));
  }

  showGuide(type: number, navigator: NavigatorState = Navigator.of()): void {
    const show = (item: number, onTap: () => void) => ChallengeGuide.showGuideItem(navigator, item, onTap);
    const openGuided = (name: string, args?: Record<string, unknown>) => {
      ChallengeApplication.isPageGuidePending = true;
      void navigator.pushNamed(name, args ? { arguments: args } : {});
    };
    switch (type) {
      case 1:
        return show(1, () => openGuided('/FollowBpPage'));
      case 7:
        return show(7, () => {
          const hasDevices = MemberBondDeviceUtil.bondDeviceList.length > 0;
          void navigator.pushNamed(hasDevices ? '/SysncDeviceListPage' : '/device_manager');
          this.showGuide(9, navigator);
        });
      case 9:
        return show(9, () => openGuided('/DataInput', { index: 0 }));
      case 12:
        return show(12, () => void this.completeHabitTask(TaskKeys.eat));
      case 16:
        return show(16, () => {
          const next = HABIT_GUIDES[ChallengeApplication.guideType];
          if (next !== undefined) this.showGuide(next, navigator);
        });
      case 17:
        return show(17, () => void this.completeHabitTask(TaskKeys.sport));
      case 20:
        return show(20, () => void this.completeHabitTask(TaskKeys.sleep));
      case 24:
        return show(24, () => void NewBarDevice.startPage(BusinessType.bp));
      case 27:
        void ChallengeUpdateTaskUtils.updateChallengeTask(storedTaskCode(TaskKeys.medal));
        // The medal wall is a page route built in place by its feature; until it lands it opens by name.
        return show(27, () => openGuided('/MyMedalPage'));
      case 32:
        return show(32, () => openGuided('/RecipeBookPage'));
      default:
        // A type without a step shows nothing.
        return;
    }
  }

  /** A habit guide was followed to its record page: its task is done and the challenge pages refresh. */
  async completeHabitTask(key: string): Promise<void> {
    ChallengeApplication.habitGuidePending = false;
    await ChallengeUpdateTaskUtils.updateChallengeTask(storedTaskCode(key));
    Application.eventBus.fire(new ChallengeMainEvent());
  }
}
