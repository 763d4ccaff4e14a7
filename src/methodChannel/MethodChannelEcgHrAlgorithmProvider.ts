/*
 * Drives the native heart-rate and R-peak detection: a start with its settings, then ECG values,
 * then stop. No method returns a result; heart rates and R peaks arrive as two separate native
 * calls, each turned into its record for its callback.
 */
import type { MethodChannel } from '../platform/channel/MethodChannel';
import {
  NativeEcgHrAlgorithmHrResultDTO,
  NativeEcgHrAlgorithmRPeaksDTO,
  type NativeEcgHrAlgorithmEcgValuesCallDTO,
  type NativeEcgHrAlgorithmStartCallDTO,
} from '../models/methodChannel/ecgPatchRecords';
import { dataRoute, jsonCallHandler, kelvoChannel, sendNotAwaited } from './nativeChannel';

/** The native heart-rate and R-peak detection over the patch's data. */
export class MethodChannelEcgHrAlgorithmProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('ecgHrAlgorithm');

  start(call: NativeEcgHrAlgorithmStartCallDTO): void {
    sendNotAwaited(this._methodChannel, 'start', call.toJson());
  }

  stop(): void {
    sendNotAwaited(this._methodChannel, 'stop');
  }

  processLongEcgValues(call: NativeEcgHrAlgorithmEcgValuesCallDTO): void {
    sendNotAwaited(this._methodChannel, 'processLongEcgValues', call.toJson());
  }

  /**
   * Builds the handler from just these two arguments and puts it in place of the earlier one. A
   * second call with one callback therefore drops the other, so pass both each time.
   */
  setNativeCallListener(
    onHeartRateListener?: (result: NativeEcgHrAlgorithmHrResultDTO) => void,
    onRPeaksListener?: (result: NativeEcgHrAlgorithmRPeaksDTO) => void,
  ): void {
    this._methodChannel.setMethodCallHandler(
      jsonCallHandler('MethodChannelEcgHrAlgorithmProvider', [
        [
          'receiveHrResult',
          dataRoute((d) => NativeEcgHrAlgorithmHrResultDTO.fromJson(d), onHeartRateListener),
        ],
        ['receiveRPResult', dataRoute((d) => NativeEcgHrAlgorithmRPeaksDTO.fromJson(d), onRPeaksListener)],
      ]),
    );
  }
}
