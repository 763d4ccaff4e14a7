import type { ChannelValue, MethodChannel } from '../platform/channel/MethodChannel';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { Application } from '../constant/Application';
import { NativeRunLane } from '../core/NativeRun';
import { AIOBatteryEvent, AIOBleMessageEvent } from '../dataEvent/ble/bleDataEvent';
import { kelvoChannel, logIncomingCall, sendNotAwaited } from './nativeChannel';

export interface AioCompensation {
  compensationX: string;
  compensationY: string;
  compensationZ: string;
}

/** The AIO monitor's guided measurement; its calls carry plain maps, not JSON texts. */
export class MethodChannelBleAioProvider {
  private static readonly channel: MethodChannel = kelvoChannel('bleaio');

  /** The monitor runs one cuff measurement at a time. */
  static readonly measureLane = new NativeRunLane('AIO测量');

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

  /** Every AIO call goes on the event bus as a message event, followed by a battery event. */
  static setNativeCallListener(): void {
    this.channel.setMethodCallHandler((call) => {
      logIncomingCall('MethodChannelBleAioProvider', call.method);
      if (!isJsonMap(call.arguments)) throw new TypeError(`${call.method}: the AIO call carries no map`);
      Application.eventBus.fire(new AIOBleMessageEvent(call.method, { ...call.arguments }));
      Application.eventBus.fire(new AIOBatteryEvent());
      return null;
    });
  }
}
