/*
 * Picks a share code from a device name and, for one name only, the leads configuration. The name
 * lookup comes first; since two members share the name Alive, a second step chooses between them.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** The two-digit code that goes with a shared ECG record, by ECG device name. */
export class EcgShareCodeType extends Enumeration {
  static readonly aliveSingle = new EcgShareCodeType('aliveSingle', 'Alive', '01');
  static readonly aliveSix = new EcgShareCodeType('aliveSix', 'Alive', '02');
  static readonly n432 = new EcgShareCodeType('n432', 'N432', '03');
  static readonly n612 = new EcgShareCodeType('n612', 'N612', '03');
  static readonly qm4128 = new EcgShareCodeType('qm4128', 'QM4128', '03');
  static readonly vuzivorure = new EcgShareCodeType('vuzivorure', 'VuzivoRUre', '04');
  static readonly unKnow = new EcgShareCodeType('unKnow', 'unKnow', '00');

  private constructor(
    name: string,
    readonly deviceName: string,
    readonly code: string,
  ) {
    super('EcgShareCodeType', name);
  }

  /** "Alive" records are six-lead when the leads configuration is 2. */
  static fromDeviceTypeAndLeadsConfig(deviceType: string, leadsConfig: number): EcgShareCodeType {
    const found = firstMember(EcgShareCodeType, (m) => m.deviceName, deviceType, EcgShareCodeType.unKnow);
    // The name alone cannot tell aliveSingle from aliveSix. Alive with 2 gives aliveSix, code 02;
    // Alive with another number gives aliveSingle, 01. N432 keeps 03 whatever leadsConfig is.
    if (found.deviceName === 'Alive') {
      return leadsConfig === 2 ? EcgShareCodeType.aliveSix : EcgShareCodeType.aliveSingle;
    }
    return found;
  }
}
