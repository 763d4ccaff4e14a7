/*
 * Pairs two readings with the kind of difference between them and works out their pressure gaps on
 * request.
 */
import type { BpDifferenceAbnormalType } from '../../../enums/BpDifferenceAbnormalType';
import type { BpData } from './BpData';

/** Two consecutive readings whose pressures differ strongly. */
export class BpDifferenceAbnormalData {
  constructor(
    readonly type: BpDifferenceAbnormalType,
    readonly firstData: BpData,
    readonly secondData: BpData,
  ) {}

  /**
   * Absolute, so order does not matter: 120 and 150 give 30 either way.
   */
  getSystolicDiffValue(): number {
    return Math.abs(this.firstData.systolic - this.secondData.systolic);
  }

  getDiastolicDiffValue(): number {
    return Math.abs(this.firstData.diastolic - this.secondData.diastolic);
  }
}
