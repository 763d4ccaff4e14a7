import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformException } from '../platform/channel/MethodChannel';
import type { SimulatedNativeHost } from '../platform/channel';
import { installTestHost } from '../simulator/testSupport';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { AIOBatteryEvent, AIOBleMessageEvent } from '../dataEvent/ble/bleDataEvent';
import { MethodChannelBleAioProvider } from './MethodChannelBleAioProvider';
import {
  MethodChannelVNRDSingleAccessProvider,
  isWriteAnswerSuccess,
} from './MethodChannelVNRDSingleAccessProvider';

const single = 'com.kelvohealthcare.kelvoapp/vnrdSingleAccess';
const aio = 'com.kelvohealthcare.kelvoapp/bleaio';
let host: SimulatedNativeHost;
beforeEach(() => {
  host = installTestHost();
});

describe('single access', () => {
  it.each([
    ['0A00', true],
    ['AA550A01', false],
    ['0A01', false],
    ['000', false],
    [null, false],
  ])('answer %j is a success: %s', (answer, success) => {
    expect(isWriteAnswerSuccess(answer)).toBe(success);
  });

  it('sends the fixed command texts themselves and swallows native failures', async () => {
    host.handle(single, 'setWriteCmd', (cmd) => (cmd === '6366432645956724' ? '6300' : '3101'));
    const provider = new MethodChannelVNRDSingleAccessProvider();
    await expect(provider.callAccessStart()).resolves.toBe(true);
    await expect(provider.callAccessEnd()).resolves.toBe(false);
    expect(host.calls().map((c) => c.arguments)).toEqual(['6366432645956724', '317E812145444510']);
    host.handle(single, 'setWriteCmd', () => {
      throw new PlatformException('1', 'lost');
    });
    host.handle(single, 'getBpEasyPairDeviceSetting', () => {
      throw new PlatformException('1', 'lost');
    });
    await expect(provider.callWriteCmd('00')).resolves.toBe(false);
    await expect(provider.getBpEasyPairDeviceSetting()).resolves.toBeNull();
  });
});

describe('AIO channel', () => {
  it('puts every plain-map call on the bus, then a battery event; a call without a map fires nothing', async () => {
    Application.eventBus = new EventBus();
    const seen: object[] = [];
    Application.eventBus.on().listen((event) => seen.push(event));
    MethodChannelBleAioProvider.setNativeCallListener();
    await host.callApp(aio, 'onBatteryResult', { batteryLevel: '80', chargeStatus: '0' });
    await expect(host.callApp(aio, 'onBatteryResult', '{"batteryLevel":"80"}')).rejects.toThrow(TypeError);
    await vi.waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[0]).toEqual(
      new AIOBleMessageEvent('onBatteryResult', { batteryLevel: '80', chargeStatus: '0' }),
    );
    expect(seen[1]).toBeInstanceOf(AIOBatteryEvent);
  });

  it('sends the posture compensation of the bound monitor', async () => {
    MethodChannelBleAioProvider.startVadAvXYZMeasure({
      compensationX: '1.5',
      compensationY: '-0.2',
      compensationZ: '9.8',
    });
    expect(host.calls(aio, 'startVadAvXYZMeasure').map((c) => c.arguments)).toEqual([
      { compensationX: '1.5', compensationY: '-0.2', compensationZ: '9.8' },
    ]);
    await expect(MethodChannelBleAioProvider.endVadAvXYZMeasure()).rejects.toThrow();
  });
});
