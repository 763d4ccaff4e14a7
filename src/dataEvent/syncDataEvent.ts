import type { BfData } from '../models/bf/model/BfData';
import type { BgData } from '../models/bg/model/BgData';
import type { BpData } from '../models/bp/model/BpData';
import type { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { EventRecord } from './EventRecord';

/** A blood-pressure transfer was stored; the tab hub opens the result page only when `isSync` is true. */
export class SyncBpFinishEvent extends EventRecord<{
  /** The readings the transfer stored, newest first. */
  dataList: BpData[];
  isSync: boolean;
  /** Readings of the transfer without a measure time. */
  noMeasureTimeDataList: BpData[];
  /** Measure time of the member's newest stored reading before the transfer. */
  latestMeasureTimeBeforeInsert: string | null;
}>() {}

/** A glucose or uric-acid transfer was stored. */
export class SyncBgFinishEvent {
  constructor(
    readonly dataList: BgData[],
    readonly isSync: boolean,
  ) {}
}

/** A watch transfer brought event records not stored before (the lists hear the table itself). */
export class SyncHandRecordFinishEvent {}

/** Answer of the watch monitor to a step-target or alarm write; `result` is "1" when it accepted. */
export class setTargetStepsAndArlmsEvent {
  constructor(readonly result: string) {}
}

/** A body-composition transfer was stored. */
export class SyncBfFinishEvent {
  constructor(
    readonly dataList: BfData[],
    readonly isSync: boolean,
  ) {}
}

/**
 * A sync result page saved the day's habit record; the other result and history pages reload habit data
 * unless the record is the one they hold.
 */
export class SyncHabitFinishEvent {
  constructor(readonly habitData: HabitDataLocalModel) {}
}

/** A sync result page opened; the how-to-sync page removes itself from the stack. */
export class SyncFinishPageInitFinish {}
