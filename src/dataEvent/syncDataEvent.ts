/** Watch event records were stored. */
export class SyncHandRecordFinishEvent {}

/** Answer of the watch monitor to a step-target or alarm write; `result` is "1" when it accepted. */
export class setTargetStepsAndArlmsEvent {
  constructor(readonly result: string) {}
}

/** A sync result page opened; the how-to-sync page removes itself from the stack. */
export class SyncFinishPageInitFinish {}
