/*
 * Maps the server's numeric category codes to single instances, which
 * KelvoDevice.getDeviceByDeviceType then switches on.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** The server's device category of a bound device (`deviceCategory`). */
export class KelvoDeviceCategory extends Enumeration {
  static readonly bp = new KelvoDeviceCategory('bp', 1);
  static readonly bg = new KelvoDeviceCategory('bg', 2);
  static readonly bf = new KelvoDeviceCategory('bf', 4);
  static readonly ecg = new KelvoDeviceCategory('ecg', 5);
  static readonly medicalKit = new KelvoDeviceCategory('medicalKit', 6);
  static readonly spO2 = new KelvoDeviceCategory('spO2', 7);
  static readonly thermometer = new KelvoDeviceCategory('thermometer', 8);
  /**
   * The codes have gaps, so they are not positions in the declaration.
   */
  static readonly ecgPatch = new KelvoDeviceCategory('ecgPatch', 10);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('KelvoDeviceCategory', name);
  }

  static fromType(code: number): KelvoDeviceCategory {
    // A code without a member, such as 3 or 9, becomes bp; 10 gives ecgPatch.
    return firstMember(KelvoDeviceCategory, (m) => m.code, code, KelvoDeviceCategory.bp);
  }
}
