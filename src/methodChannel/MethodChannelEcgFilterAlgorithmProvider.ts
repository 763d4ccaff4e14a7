/*
 * Drives the native ECG filter: control calls and samples go out, filtered data and signal quality
 * come back as separate native calls. The sending methods return nothing, so results reach the app
 * only through the callbacks given to setNativeCallListener. Install them before start to catch
 * the first results.
 */
import type { MethodChannel } from '../platform/channel/MethodChannel';
import {
  NativeEcgFilterAlgorithmEcgDataDTO,
  NativeEcgFilterAlgorithmSignalInterferenceDTO,
  type NativeEcgFilterAlgorithmEcgValuesCallDTO,
} from '../models/methodChannel/ecgPatchRecords';
import { dataRoute, jsonCallHandler, kelvoChannel, sendNotAwaited } from './nativeChannel';

/** The native ECG filter: filtered samples and the signal-quality index of the patch's data. */
export class MethodChannelEcgFilterAlgorithmProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('ecgFilterAlgorithm');

  start(): void {
    sendNotAwaited(this._methodChannel, 'start');
  }

  stop(): void {
    sendNotAwaited(this._methodChannel, 'stop');
  }

  processEcgData(ecgData: number[]): void {
    sendNotAwaited(this._methodChannel, 'processEcgData', { ecgData });
  }

  /**
   * The native method is called processChoiceEcgValues, unlike this one; search for that name on
   * the other side.
   */
  processEcgValues(call: NativeEcgFilterAlgorithmEcgValuesCallDTO): void {
    sendNotAwaited(this._methodChannel, 'processChoiceEcgValues', call.toJson());
  }

  /**
   * The callbacks go by position: to hear signal quality alone, pass undefined first.
   */
  setNativeCallListener(
    onFilterDataListener?: (result: NativeEcgFilterAlgorithmEcgDataDTO) => void,
    onSignalQualityListener?: (result: NativeEcgFilterAlgorithmSignalInterferenceDTO) => void,
  ): void {
    this._methodChannel.setMethodCallHandler(
      jsonCallHandler('MethodChannelEcgFilterAlgorithmProvider', [
        [
          'signalInterference',
          dataRoute(
            (d) => NativeEcgFilterAlgorithmSignalInterferenceDTO.fromJson(d),
            onSignalQualityListener,
          ),
        ],
        [
          'receiveEcgFilterData',
          dataRoute(NativeEcgFilterAlgorithmEcgDataDTO.fromJson, onFilterDataListener),
        ],
      ]),
    );
  }
}
