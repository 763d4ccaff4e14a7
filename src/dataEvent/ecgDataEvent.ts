import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';

/** ECG or blood-pressure data changed; the ECG history and the heart-management card reload. */
export class ReloadDataEcgEvent {}

/**
 * Asks the tab hub to hand an ECG device or record to the native side. `type` is a jump code "1" to "8";
 * `ecgmap` is the record for the codes that open or configure one record ("5", "7").
 */
export class HeartDeviceJumpTypeEvent {
  constructor(
    readonly type: string,
    readonly ecgmap: EcgFetchResponseDataDTOModel | null,
  ) {}
}
