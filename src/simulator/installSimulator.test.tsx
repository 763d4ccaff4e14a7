import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { EcgCalibrationRealTimeView } from '../methodChannel/EcgCalibrationRealTimeView';
import { bleClient } from '../platform/ble';
import { MethodChannel, setNativeHost, type NativeHost } from '../platform/channel';
import { installSimulator } from './installSimulator';
import { installTestHost } from './testSupport';

describe('installSimulator', () => {
  it("does nothing on a real native host; on the simulated one installs the panel, the wave view and each device side and the phone's services on first use", async () => {
    const phoneHost: NativeHost = { invoke: () => Promise.resolve(null), setHandler: () => undefined };
    setNativeHost(phoneHost);
    expect(installSimulator()).toBeNull();
    expect(document.getElementById('kelvo-simulator-panel')).toBeNull();

    installTestHost();
    const sim = installSimulator({ seed: 1 });
    expect(sim).not.toBeNull();
    expect(installSimulator()).toBe(sim);
    expect(document.getElementById('kelvo-simulator-panel')).not.toBeNull();
    const { container } = render(
      <EcgCalibrationRealTimeView sampleRate={250} yScale={10} waveSpeed={25} showCalibration />,
    );
    await vi.waitFor(() => expect(container.querySelector('canvas[data-chart="ecg-wave"]')).not.toBeNull());

    // A device side arrives with the app's first call on one of its channels, and its pushes reach
    // the app's listener; a simulator action that pushes loads its side first.
    expect(sim!.hasSide('ecg')).toBe(false);
    const hr = new MethodChannel(sim!.ecgHrAlgorithm.name);
    await hr.invokeMethod('start');
    expect(sim!.hasSide('ecg')).toBe(true);
    expect(sim!.hasSide('bluetooth')).toBe(false);

    const aioPushes: string[] = [];
    new MethodChannel(sim!.bleaio.name).setMethodCallHandler((call) => void aioPushes.push(call.method));
    const hooks = (globalThis as unknown as { kelvoAio: { startsByItself(): Promise<void> } }).kelvoAio;
    await hooks.startsByItself();
    expect(sim!.hasSide('bluetooth')).toBe(true);
    await vi.waitFor(() => expect(aioPushes).toContain('onVadAvMeasure'));
    expect(sim!.hasSide('pillBox')).toBe(false);
    expect(() => sim!.addPillBox()).toThrow('has not loaded');

    // The first page's calls are answered by the simulator itself; the phone's other services arrive
    // with the first call that nothing answered, and the Bluetooth switch reaches the radio it loads.
    await new MethodChannel(sim!.thirdAppLogin.name).invokeMethod('getThirdAppToken');
    await new MethodChannel('kelvo.platform/wechat').invokeMethod('isWeChatInstalled');
    expect(sim!.hasSide('phone')).toBe(false);
    expect(() => sim!.push).toThrow('have not loaded');
    await expect(new MethodChannel(sim!.device.name).invokeMethod('androidId')).resolves.toBe(
      sim!.phone.androidId,
    );
    expect(sim!.hasSide('phone')).toBe(true);
    expect(sim!.push.shade).toEqual([]);
    await expect(new MethodChannel('kelvo.platform/wechat').invokeMethod('shareWebPage', {})).resolves.toBe(
      true,
    );
    sim!.phone.bluetoothOn = false;
    await vi.waitFor(async () => expect(await bleClient.get().adapterState()).toBe('off'));
    sim!.phone.bluetoothOn = true;
    expect(await bleClient.get().adapterState()).toBe('on');
    sim!.dispose();
  });

  it("loads the parts it is asked for ahead of the app's first call on their channels", async () => {
    // A module of its own: the simulator installs once per page.
    vi.resetModules();
    const { installSimulator: install } = await import('./installSimulator');
    const { installTestHost: testHost } = await import('./testSupport');
    testHost();
    const sim = install({ seed: 2, panel: false, sidesAhead: ['phone'] })!;
    await vi.waitFor(() => expect(sim.hasSide('phone')).toBe(true));
    expect(sim.hasSide('bluetooth')).toBe(false);
    sim.dispose();
  });
});
