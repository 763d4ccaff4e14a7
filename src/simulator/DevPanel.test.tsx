import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EcgCalibrationRealTimeView } from '../methodChannel/EcgCalibrationRealTimeView';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import { NativeSyncAddBgDeviceCallDTO } from '../models/methodChannel/syncChannelRecords';
import { Platform } from '../platform/services';
import { DevPanel } from './DevPanel';
import { NativeSimulator } from './NativeSimulator';
import { installTestHost } from './testSupport';

let sim: NativeSimulator | null = null;
afterEach(() => {
  sim?.dispose();
  Platform.setOverride(null);
});

describe('developer panel', () => {
  it('lists the devices, transfers a bound one to the app and switches the system', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 5 });
    const onBgSyncSuccessListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onBgSyncSuccessListener });
    const meter = sim.devices.find((d) => d.kind === 'bg')!;
    await new MethodChannelBleSyncProvider().addBgDevice(
      new NativeSyncAddBgDeviceCallDTO(meter.localName, meter.uiType),
    );

    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    const rows = screen.getAllByTestId('sim-device');
    expect(rows).toHaveLength(sim.devices.length);
    const row = rows.find((r) => r.textContent?.includes(meter.localName))!;
    expect(row).toHaveTextContent('已绑定');
    fireEvent.click(within(row).getByRole('button', { name: /测量一次/ }));
    fireEvent.click(within(row).getByRole('button', { name: /测量一次/ }));
    fireEvent.click(within(row).getByRole('button', { name: '传输' }));
    await waitFor(() => expect(within(row).getByText('已传输')).toBeInTheDocument());
    expect(onBgSyncSuccessListener.mock.calls[0]![0].dataList).toHaveLength(2);

    fireEvent.click(screen.getByLabelText('iOS'));
    expect(Platform.isIOS).toBe(true);

    fireEvent.click(screen.getByLabelText('微信已安装'));
    fireEvent.click(screen.getByLabelText('拒绝'));
    expect([sim.weChat.installed, sim.weChat.choice]).toEqual([false, 'refuse']);
  });

  it('hands over an ECG recording of a recorder', async () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3, stepMs: 1 });
    const onEcgSyncSuccessListener = vi.fn();
    MethodChannelGlobalProvider.setNativeCallListener({ onEcgSyncSuccessListener });
    const recorder = sim.devices.find((d) => d.kind === 'ecg')!;
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    const row = screen.getAllByTestId('sim-device').find((r) => r.textContent?.includes(recorder.localName))!;
    fireEvent.click(within(row).getByRole('button', { name: '记录心电' }));
    await waitFor(() => expect(within(row).getByText('已记录')).toBeInTheDocument());
    expect(onEcgSyncSuccessListener.mock.calls[0]![0]).toMatchObject({ deviceType: recorder.uiType });
  });

  it('offers no transfer for a device that is not bound', () => {
    sim = new NativeSimulator(installTestHost(), { seed: 3 });
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    for (const row of screen.getAllByTestId('sim-device')) {
      expect(row).toHaveTextContent('未绑定');
      expect(within(row).queryByRole('button', { name: '传输' })).toBeNull();
    }
  });
});

describe('live ECG wave view', () => {
  it('is an empty box where no native side draws it', () => {
    const { container } = render(
      <EcgCalibrationRealTimeView sampleRate={250} yScale={10} waveSpeed={25} showCalibration />,
    );
    expect(container.firstElementChild).toHaveStyle({ width: '0px', height: '0px' });
  });
});
