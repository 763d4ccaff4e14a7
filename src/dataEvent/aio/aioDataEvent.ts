import { EventRecord } from '../EventRecord';
import type { NativeBpPPIDTO } from '../../models/methodChannel/NativeBpPPIDTO';

/** Guided measurement with the AIO monitor. */

/** Outcome of the wearing-direction check: correct when the direction value was above 0.5. */
export class AioWearDirectionEvent {
  constructor(readonly isCorrect: boolean) {}
}

/** Outcome of the wearing-angle check, sent only after a correct direction: correct below 0.5. */
export class AioWearAngleEvent {
  constructor(readonly isCorrect: boolean) {}
}

/** Sent for every result of the stillness phase: still when the stillness value was below 0.5. */
export class AioWearStillEvent {
  constructor(readonly isStill: boolean) {}
}

/** The start-measuring page asks the pose guidance to start again. */
export class AioRestartPostureGuide {}

/** The start-measuring page asks the pose guidance to stop. */
export class AioStopPostureGuide {}

/** A live pulse-wave sample: the "bp_sp", "bp_mb" and "pd_byte" of the monitor's measuring message. */
export class VadAvResultEvent {
  constructor(
    readonly bpSp: string,
    readonly bpMb: string,
    readonly pdByte: string,
  ) {}
}

/** The values of the monitor's result message, under the names it uses. */
export interface MeasureResultValues {
  readonly sys: string;
  readonly dia: string;
  readonly plus: string;
  readonly ucArch: string;
  readonly ucArrhy: string;
  readonly facf: string;
  readonly fipf: string;
  readonly mistake: string;
  readonly sn: string;
  /** The first pulse-interval record of its "ppiListJson", when there is one. */
  readonly ppiData: NativeBpPPIDTO | null;
}

/** An AIO measurement ended. */
export class MeasureResultEvent extends EventRecord<MeasureResultValues>() {}

/** An AIO measurement failed while the measuring page is open. */
export class MeasureEorroEvent {
  constructor(readonly errorCode: string) {}
}

/** The blood-pressure result page was confirmed; the measuring page closes. */
export class CloseMeasurePageEvent {}

/** The measuring page closed. */
export class IsMeasureEvent {}

/** The automatic pose guidance gave up. */
export class AioAutoPostureGuideTimeOutEvent {}

/** Pause the pose guidance's time-out. */
export class AioPauseAutoPostureGuideTimeOutEvent {}

/** Restart the pose guidance's time-out. */
export class AioRestartAutoPostureGuideTimeOutEvent {}
