/*
 * Drives the recorder panel and the measuring sheet through the real simulator, with its state on
 * one side and the rendered page on the other. The panel test changes controls and reads the
 * result back from the recorder settings and the scripted permissions. The sheet test starts a
 * recording, moves the fake clock and cancels. Each test gets its own simulator, file system and
 * permission service.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { permissionService, SimulatedPermissionService } from '../../platform/services/PermissionService';
import { MemoryFileSystem } from '../../platform/services';
import { DevPanel } from '../DevPanel';
import { NativeSimulator } from '../NativeSimulator';
import { installTestHost } from '../testSupport';
import { EcgMeasureSheet } from './EcgMeasureSheet';
import { startRecording } from './recording';

let sim: NativeSimulator;
let permissions: SimulatedPermissionService;

beforeEach(() => {
  // The clock is faked before the simulator is built, and promises stay real, so awaited steps
  // still settle by themselves.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  permissions = new SimulatedPermissionService();
  // This must precede the render: the panel shows its Bluetooth checkbox only when the service it
  // gets is a SimulatedPermissionService.
  permissionService.set(permissions);
  sim = new NativeSimulator(installTestHost(), { seed: 2, files: new MemoryFileSystem(), stepMs: 10 });
});
afterEach(() => {
  sim.dispose();
  permissionService.set(null);
  vi.useRealTimers();
});

describe('the recorders in the developer panel and their sheet', () => {
  it('sets what the next recordings find, switches the Bluetooth permission and lists the commands', async () => {
    render(<DevPanel sim={sim} />);
    fireEvent.click(screen.getByRole('button', { name: '模拟设备面板' }));
    const section = within(screen.getByTestId('sim-ecg-recorder'));
    fireEvent.change(section.getByLabelText('心电结果代码'), { target: { value: '1' } });
    fireEvent.change(section.getByLabelText('心电节律'), { target: { value: 'afib' } });
    fireEvent.click(section.getByLabelText('导联脱落'));
    expect(sim.ecgRecorder.settings).toMatchObject({ resultCode: '1', rhythm: 'afib', leadOff: true });

    // One checkbox scripts the whole permission list, so the two clicks are checked on two
    // different permissions.
    fireEvent.click(section.getByLabelText('蓝牙权限'));
    expect(await permissions.status('bluetoothConnect')).toBe('granted');
    fireEvent.click(section.getByLabelText('蓝牙权限'));
    expect(await permissions.status('bluetoothScan')).toBe('denied');

    await act(async () => {
      sim.ecgRecorder.received('HeartDeviceMelida', { deviceType: 'N432', memberName: '王小明' });
    });
    expect(section.getByTestId('sim-ecg-commands')).toHaveTextContent(
      'HeartDeviceMelida {"deviceType":"N432","memberName":"王小明"}',
    );
  });

  it('shows the measuring sheet with the member, the countdown and the wave until "取消"', async () => {
    render(<EcgMeasureSheet sim={sim} />);
    expect(screen.queryByTestId('ecg-measure-sheet')).toBeNull();
    act(() => void startRecording(sim, 'Alive', 'Alive', { memberName: '王小明', age: '46' }));
    const sheet = within(screen.getByTestId('ecg-measure-sheet'));
    expect(sheet.getByText('心电采集器测量中')).toBeInTheDocument();
    expect(sheet.getByText('王小明')).toBeInTheDocument();
    // Option 1 gives a 30 s recording. Five seconds are 25 blocks of 200 ms, which leaves 25 s.
    await act(() => vi.advanceTimersByTimeAsync(5_000));
    expect(sheet.getByTestId('ecg-measure-countdown')).toHaveTextContent('剩余 25 秒');
    expect(document.querySelector('canvas[data-chart="ecg-wave"]')).not.toBeNull();
    fireEvent.click(sheet.getByRole('button', { name: '取消' }));
    expect(screen.queryByTestId('ecg-measure-sheet')).toBeNull();
    // Cancelling keeps the session on the recorder and changes its state, so it can still be read
    // here.
    expect(sim.ecgRecorder.session!.state).toBe('cancelled');
  });
});
