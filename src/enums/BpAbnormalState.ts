/*
 * Defines six named marks for a reading, held without codes or texts, so code that uses them must
 * tell them apart by member or name. The private constructor keeps the set closed.
 */
import { Enumeration } from '../core/Enumeration';

/** Marks shown next to a blood-pressure reading. */
export class BpAbnormalState extends Enumeration {
  static readonly afibDetection = new BpAbnormalState('afibDetection');
  static readonly pulseAbnormal = new BpAbnormalState('pulseAbnormal');
  static readonly bodyMove = new BpAbnormalState('bodyMove');
  static readonly wearWrong = new BpAbnormalState('wearWrong');
  static readonly appCalcRiskAlert = new BpAbnormalState('appCalcRiskAlert');
  static readonly riskAlertLevell = new BpAbnormalState('riskAlertLevell');

  private constructor(name: string) {
    super('BpAbnormalState', name);
  }
}
