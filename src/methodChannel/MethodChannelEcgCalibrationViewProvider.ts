import type { MethodChannel } from '../platform/channel/MethodChannel';
import {
  NativeEcgCalibrationViewConfigCallDTO,
  type NativeEcgCalibrationViewEcgDataCallDTO,
} from '../models/methodChannel/ecgPatchRecords';
import { kelvoChannel, sendNotAwaited } from './nativeChannel';

/** Feeds samples and display settings to the live ECG wave view. */
export class MethodChannelEcgCalibrationViewProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('ecgCalibrationView');

  /** Wave speed in mm/s, gain in mm/mV. */
  updateConfig(waveSpeed: number, gain: number): void {
    sendNotAwaited(
      this._methodChannel,
      'updateConfig',
      new NativeEcgCalibrationViewConfigCallDTO(gain, waveSpeed).toJson(),
    );
  }

  addEcgData(call: NativeEcgCalibrationViewEcgDataCallDTO): void {
    sendNotAwaited(this._methodChannel, 'addEcgData', call.toJson());
  }

  stopDrawWave(): void {
    sendNotAwaited(this._methodChannel, 'stopDrawWave');
  }
}
