import { Enumeration } from '../core/Enumeration';

/** The device type of a catalogue row; `uric` is a data kind only, no row has it. */
export class KelvoDeviceType extends Enumeration {
  static readonly bp = new KelvoDeviceType('bp');
  static readonly bg = new KelvoDeviceType('bg');
  static readonly uric = new KelvoDeviceType('uric');
  static readonly bf = new KelvoDeviceType('bf');
  static readonly ecg = new KelvoDeviceType('ecg');
  static readonly ecgPatch = new KelvoDeviceType('ecgPatch');
  static readonly medicalKit = new KelvoDeviceType('medicalKit');

  private constructor(name: string) {
    super('KelvoDeviceType', name);
  }
}
