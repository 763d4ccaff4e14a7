import { Enumeration } from '../core/Enumeration';

/** Source of a blood-pressure reading that did not come from a Bluetooth device, with what it stores. */
export class BpMeasureType extends Enumeration {
  static readonly family = new BpMeasureType('family', 0, '其他非蓝牙款', 'NONBLE-000000000');
  static readonly consultingRoom = new BpMeasureType('consultingRoom', 1, '诊疗室血压', 'CLINIC-000000000');
  static readonly ocr = new BpMeasureType('ocr', 0, 'OCR', 'NONBLE-000000001');

  private constructor(
    name: string,
    /** `BpData.measureType` */
    readonly measureType: number,
    /** `BpData.deviceType` */
    readonly deviceType: string,
    /** `BpData.deviceDigitalId` */
    readonly deviceId: string,
  ) {
    super('BpMeasureType', name);
  }
}
