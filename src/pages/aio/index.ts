/**
 * What other features open of the AIO guided measurement. The pages load on first use, so the tab hub
 * and the home card stay light.
 */
import type { MeasureCaller } from '../../utils/aio/measuringMode';

const pages = () => import('./aioPages');

/** A measurement the monitor started itself (true), or one the app starts. */
export async function openMeasuringPage(startedByDevice: boolean): Promise<void> {
  const { openMeasuring } = await pages();
  await openMeasuring(startedByDevice);
}

/** The monitor's error while no measuring page is open, on top of the current page. */
export async function openMeasureErrorPage(errorCode: string): Promise<void> {
  const { openError } = await pages();
  await openError(errorCode);
}

export async function openUseProtocolPage(): Promise<void> {
  const { openUseProtocol } = await pages();
  await openUseProtocol();
}

/** After an AIO bind; in the caller's place when `replace`. */
export async function openFunctionIntroductionPage(how: 'push' | 'replace' = 'push'): Promise<void> {
  const { openIntroduction } = await pages();
  await openIntroduction(how);
}

/** A new measurement on the page that the member's measuring mode picks. */
export async function startAioMeasurementFrom(caller: MeasureCaller): Promise<void> {
  const { startAioMeasurement } = await pages();
  await startAioMeasurement(caller);
}
