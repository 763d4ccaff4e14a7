import { KelvoDevice } from '../../../enums/KelvoDevice';
import { KelvoDeviceCategory } from '../../../enums/KelvoDeviceCategory';
import type { NativeEcgPatchScanResultDTO } from '../../../models/methodChannel/ecgPatchRecords';

/**
 * A patch the bind may list: it reported its serial number, and its model is one the catalogue lists
 * (the hidden models are never bound here).
 */
export function isAcceptedPatch(result: NativeEcgPatchScanResultDTO): boolean {
  if (result.sn === null || result.sn === '') return false;
  return KelvoDevice.getDeviceByDeviceType(KelvoDeviceCategory.ecgPatch, result.name)?.isShowInList === true;
}

/** The patch's model picture on the choice page. */
export const ecgPatchPicture = (name: string): string =>
  name === 'RQX-K58W52' ? 'assets/images/ecgPatch/rqx_k58w52.png' : 'assets/images/ecgPatch/rqx_k58w58.png';
