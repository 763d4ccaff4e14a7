/** The monitor's movement-check result, which the pose guidance hands to itself through the bus. */
export class VadAvDeviceMoveCalcResultEvent {
  constructor(
    readonly resultValue: number,
    readonly wearResultValue: number,
    readonly chaoxiangResultValue: number,
  ) {}
}
