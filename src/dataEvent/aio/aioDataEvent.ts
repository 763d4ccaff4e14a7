import { EventRecord } from '../EventRecord';
import type { NativeBpPPIDTO } from '../../models/methodChannel/NativeBpPPIDTO';

/** Guided measurement with the AIO monitor. */

/** Outcome of the wearing-direction check as the pose guidance computes it. */
export class AioWearDirectionEvent {
  constructor(readonly result: boolean) {}
}

/** Outcome of the wearing-angle check. */
export class AioWearAngleEvent {
  constructor(readonly result: boolean) {}
}

/** True when the arm is still. */
export class AioWearStillEvent {
  constructor(readonly result: boolean) {}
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
