import { Enumeration } from '../core/Enumeration';

/** Optional purpose given to the bind pages (`targetType`). */
export class DeviceBindTargetType extends Enumeration {
  static readonly slimming = new DeviceBindTargetType('slimming');

  private constructor(name: string) {
    super('DeviceBindTargetType', name);
  }
}
