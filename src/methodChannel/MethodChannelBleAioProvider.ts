import type { ChannelValue, MethodChannel } from '../platform/channel/MethodChannel';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import type { JsonMap } from '../models/recordFields';
import { kelvoChannel, logIncomingCall, sendNotAwaited } from './nativeChannel';

export interface AioCompensation {
  compensationX: string;
  compensationY: string;
  compensationZ: string;
}

/** Receives every AIO call (method name and its plain argument map), in arrival order. */
export type AioMessageSink = (method: string, args: JsonMap) => void;

/** The AIO monitor's guided measurement; its calls carry plain maps, not JSON texts. */
export class MethodChannelBleAioProvider {
  private static readonly channel: MethodChannel = kelvoChannel('bleaio');

  static startVadAvXYZMeasure(compensation: AioCompensation): void {
    sendNotAwaited(this.channel, 'startVadAvXYZMeasure', { ...compensation });
  }

  /** The pending native reply; its failure reaches the caller unchanged. */
  static endVadAvXYZMeasure(): Promise<ChannelValue | null> {
    return this.channel.invokeMethod('endVadAvXYZMeasure');
  }

  static startMeasureVadAv(): void {
    sendNotAwaited(this.channel, 'startMeasureVadAv');
  }

  static endMeasureVadAv(): void {
    sendNotAwaited(this.channel, 'endMeasureVadAv');
  }

  static setNativeCallListener(sink: AioMessageSink): void {
    this.channel.setMethodCallHandler((call) => {
      logIncomingCall('MethodChannelBleAioProvider', call.method);
      if (!isJsonMap(call.arguments)) throw new TypeError(`${call.method}: the AIO call carries no map`);
      sink(call.method, call.arguments);
      return null;
    });
  }
}
