/*
 * Distinguishes three report entries by member alone, with no code or label attached; the private
 * constructor admits no further kinds from outside.
 */
import { Enumeration } from '../core/Enumeration';

/** Kind of an ECG-patch report entry. */
export class EcgPatchReportType extends Enumeration {
  static readonly symptom = new EcgPatchReportType('symptom');
  static readonly aiReport = new EcgPatchReportType('aiReport');
  static readonly doctorReport = new EcgPatchReportType('doctorReport');

  private constructor(name: string) {
    super('EcgPatchReportType', name);
  }
}
