import { Enumeration } from '../core/Enumeration';

/** Irregular pulse; the code is the record's pulse status. */
export class BpPulseStatusType extends Enumeration {
  static readonly normal = new BpPulseStatusType('normal', 0);
  static readonly abnormal = new BpPulseStatusType('abnormal', 1);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BpPulseStatusType', name);
  }
}
