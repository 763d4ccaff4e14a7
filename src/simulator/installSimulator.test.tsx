import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { EcgCalibrationRealTimeView } from '../methodChannel/EcgCalibrationRealTimeView';
import { setNativeHost, type NativeHost } from '../platform/channel';
import { installSimulator } from './installSimulator';
import { installTestHost } from './testSupport';

describe('installSimulator', () => {
  it('does nothing on a real native host, and on the simulated one installs the panel and the wave view', () => {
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
    expect(container.querySelector('canvas[data-chart="ecg-wave"]')).not.toBeNull();
    sim!.dispose();
  });
});
