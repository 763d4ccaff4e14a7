import { FunctionIntroductionPage, UseProtocolPage } from './ConsentPages';
import { MeasureErrorPage } from './MeasureErrorPage';
import { MeasuringPage } from './MeasuringPage';
import { openAioPage } from './aioNavigation';

export { startAioMeasurement } from './aioMeasureStart';

export const openMeasuring = (startedByDevice: boolean) =>
  openAioPage(() => <MeasuringPage startedByDevice={startedByDevice} />, 'aboveTab');

export const openError = (errorCode: string) =>
  openAioPage(() => <MeasureErrorPage arguments={{ errorCode }} />);

export const openUseProtocol = () => openAioPage(() => <UseProtocolPage />);

export const openIntroduction = (how: 'push' | 'replace') =>
  openAioPage(() => <FunctionIntroductionPage />, how);
