import {
  AioWearAngleEvent,
  AioWearDirectionEvent,
  AioWearStillEvent,
} from '../../dataEvent/aio/aioDataEvent';
import { VadAvDeviceMoveCalcResultEvent } from '../../dataEvent/aio/aioPoseGuideEvent';

const MOVE_KEYS = [
  'deviceMoveResultState',
  'resultValue',
  'wearResultValue',
  'chaoxiangResultValue',
] as const;

/**
 * The monitor's "vadAvDeviceMoveCalcResult" map as an event, or null when any of its four values is
 * no number: a malformed call must not count as a verdict.
 */
export function moveCalcResultEvent(map: Record<string, unknown>): VadAvDeviceMoveCalcResultEvent | null {
  if (!MOVE_KEYS.every((k) => typeof map[k] === 'number')) return null;
  return new VadAvDeviceMoveCalcResultEvent(
    map.resultValue as number,
    map.wearResultValue as number,
    map.chaoxiangResultValue as number,
  );
}

// Comparisons are written so that NaN fails each of them, and exactly 0.5 fails too.
const isStill = (s: number) => s < 0.5;
const directionRight = (d: number) => d > 0.5;
const angleRight = (a: number) => a < 0.5;

export type PosePage = 'direction' | 'angle' | 'countdown';

export type PoseVerdictEvent = AioWearStillEvent | AioWearDirectionEvent | AioWearAngleEvent;

/** One step of what a result asks of the page, in the order it must happen. */
export type PoseStep =
  | { kind: 'fire'; event: PoseVerdictEvent }
  | { kind: 'open'; page: PosePage }
  | { kind: 'cancelManualStartTimer' };

/**
 * The pose guidance's judging: two phases (wearing, then stillness) and the mark that keeps a second
 * correction page from opening. It decides; the page fires, pushes and pauses.
 */
export class PoseJudge {
  isStillPhase = false;
  isCorrectionPageOpen = false;
  isWearingGuideOpen = false;

  judge({
    resultValue: s,
    wearResultValue: a,
    chaoxiangResultValue: d,
  }: VadAvDeviceMoveCalcResultEvent): PoseStep[] {
    if (this.isWearingGuideOpen) return [];
    const steps: PoseStep[] = [];
    const open = (page: PosePage) => {
      if (this.isCorrectionPageOpen) return;
      this.isCorrectionPageOpen = true;
      steps.push({ kind: 'open', page });
    };
    if (this.isStillPhase) {
      if (!isStill(s)) return [{ kind: 'fire', event: new AioWearStillEvent(false) }];
      steps.push({ kind: 'cancelManualStartTimer' }, { kind: 'fire', event: new AioWearStillEvent(true) });
      open('countdown');
      return steps;
    }
    // No verdict while the user moves.
    if (!isStill(s)) return [];
    if (!directionRight(d)) {
      open('direction');
      steps.push({ kind: 'fire', event: new AioWearDirectionEvent(false) });
      return steps;
    }
    steps.push({ kind: 'fire', event: new AioWearDirectionEvent(true) });
    if (!angleRight(a)) {
      open('angle');
      steps.push({ kind: 'fire', event: new AioWearAngleEvent(false) });
    } else {
      steps.push({ kind: 'fire', event: new AioWearAngleEvent(true) });
      this.isStillPhase = true;
    }
    return steps;
  }

  /** Back to the wearing phase; the correction mark clears later, after the page transition. */
  restart(): void {
    this.isStillPhase = false;
  }
}

/**
 * The guidance's 40-step countdown, one step a second: it falls back at the tick that finds 0 (41 s
 * without pauses). A pause keeps the count; a resume goes on from it; neither is ever a reset.
 */
export class GuidanceCountdown {
  private timer: ReturnType<typeof setInterval> | null = null;
  private ended = false;

  constructor(
    private readonly onTimeOut: () => void,
    public remaining = 40,
    private readonly log: (line: string) => void = () => {},
  ) {}

  get isRunning(): boolean {
    return this.timer !== null;
  }

  /** Starts ticking unless a timer already runs or the count already ran out. */
  resume(): void {
    if (this.timer !== null || this.ended) return;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  pause(): void {
    if (this.timer === null) return;
    clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (this.remaining > 0) {
      this.remaining -= 1;
      this.log(`_timeOutCountDown: ${this.remaining}`);
      return;
    }
    this.log('time out');
    this.pause();
    this.ended = true;
    this.onTimeOut();
  }
}
