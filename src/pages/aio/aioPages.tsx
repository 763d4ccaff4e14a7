/*
 * Importing this module has an effect of its own: it hands the page builders to the typed opener,
 * which throws for a page asked for before that. It also exports ready openers that build their
 * page in place through openAioPage and so need no entry in that table.
 */
import { AutomaticPoseGuidancePage } from './AutomaticPoseGuidancePage';
import { CompleteMeasurementPage } from './CompleteMeasurementPage';
import { FunctionIntroductionPage, LearnMorePage, UseProtocolPage } from './ConsentPages';
import {
  ManualMeasurementPage,
  NoGuidedManualMeasurementPage,
  StartMeasuringCorrentPage,
} from './ManualPages';
import { MeasureErrorPage } from './MeasureErrorPage';
import { MeasuringPage } from './MeasuringPage';
import { StopMeasurementPage } from './StopMeasurementPage';
import { WearingAngleErrorPage, WearingDirectionIncorrectPage, WearingGuidancePage } from './WearingPages';
import { openAioPage } from './aioNavigation';
import { provideAioPages } from './aioPageOpeners';

export { startAioMeasurement } from './aioMeasureStart';

/** The pages the route table names; it loads them through this module, so the table below is there. */
export { CompleteMeasurementPage, MeasureErrorPage, MeasuringPage, StopMeasurementPage, UseProtocolPage };

// The one module that imports every measuring page: it builds them for the pages that open one another.
provideAioPages({
  WearingGuidancePage: (p) => <WearingGuidancePage {...p} />,
  AutomaticPoseGuidancePage: (p) => <AutomaticPoseGuidancePage {...p} />,
  WearingDirectionIncorrectPage: () => <WearingDirectionIncorrectPage />,
  WearingAngleErrorPage: () => <WearingAngleErrorPage />,
  ManualMeasurementPage: () => <ManualMeasurementPage />,
  NoGuidedManualMeasurementPage: () => <NoGuidedManualMeasurementPage />,
  StartMeasuringCorrentPage: (p) => <StartMeasuringCorrentPage {...p} />,
  LearnMorePage: () => <LearnMorePage />,
  MeasuringPage: (p) => <MeasuringPage {...p} />,
  MeasureErrorPage: (p) => <MeasureErrorPage {...p} />,
});

/**
 * Guidance or result pages left above "/tab" are removed, so closing the measuring page uncovers
 * the tab page.
 */
export const openMeasuring = (startedByDevice: boolean) =>
  openAioPage(() => <MeasuringPage startedByDevice={startedByDevice} />, 'aboveTab');

/**
 * The page underneath stays on the stack. The code travels as text in a record, the shape in which
 * the error page takes its arguments.
 */
export const openError = (errorCode: string) =>
  openAioPage(() => <MeasureErrorPage arguments={{ errorCode }} />);

export const openUseProtocol = () => openAioPage(() => <UseProtocolPage />);

/**
 * With 'replace' the introduction takes the caller's place, so going back does not return to the
 * caller.
 */
export const openIntroduction = (how: 'push' | 'replace') =>
  openAioPage(() => <FunctionIntroductionPage />, how);
