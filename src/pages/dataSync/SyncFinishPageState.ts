import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { Application } from '../../constant/Application';
import { SyncFinishPageInitFinish } from '../../dataEvent/syncDataEvent';
import { BleSyncUtil } from '../../utils/BleSyncUtil';
import { SyncHabitCard, type HabitCardOptions } from './SyncHabitCard';

/** Whether the newest reading's time is off enough to ask about the device's clock. */
export function isDateTimeOff(newest: { measureTime: string } | null): boolean {
  return newest !== null && BleSyncUtil.isShowDateTimeErrorTipDialog(newest.measureTime);
}

/**
 * What the result pages of a transfer share: the day's habit card, which listens on the event bus while
 * the page is open, and a step run after the first frame that a page closed first never runs.
 */
export abstract class SyncFinishPageState<P> extends FullImmerseThemeState<P> {
  habitCard!: SyncHabitCard;
  private _postFrame: ReturnType<typeof setTimeout> | null = null;

  /** The habit card, with its labels at once and the day's record loading. */
  protected _startHabitCard(options: HabitCardOptions): void {
    this.habitCard = new SyncHabitCard(this, options);
    this.habitCard.init();
  }

  /** The end of `initState`: the card listens, `afterFirstFrame` is scheduled, the opening is told. */
  protected _finishInit(afterFirstFrame: (() => Promise<unknown>) | null): void {
    this._registerEventBusListener();
    if (afterFirstFrame) {
      this._postFrame = setTimeout(() => {
        this._postFrame = null;
        void afterFirstFrame();
      }, 0);
    }
    Application.eventBus.fire(new SyncFinishPageInitFinish());
  }

  override dispose(): void {
    if (this._postFrame) clearTimeout(this._postFrame);
    this._releaseEventBusListener();
    super.dispose();
  }

  _registerEventBusListener(): void {
    this.habitCard._registerEventBusListener();
  }

  _releaseEventBusListener(): void {
    this.habitCard._releaseEventBusListener();
  }
}
