import { chooseMeasuringMode, type MeasureCaller } from '../../utils/aio/measuringMode';
// eslint-disable-next-line import-x/no-cycle -- the AIO measuring pages open one another by class: a circle left for the route-name openers
import { AutomaticPoseGuidancePage } from './AutomaticPoseGuidancePage';
import { ManualMeasurementPage, NoGuidedManualMeasurementPage } from './ManualPages';
import { WearingGuidancePage } from './WearingPages';
import { openAioPage } from './aioNavigation';

/** Starts a new measurement on the page that the member's measuring mode picks, as the caller opens it. */
export function startAioMeasurement(caller: MeasureCaller): Promise<unknown> {
  const { target, how } = chooseMeasuringMode(caller);
  switch (target.page) {
    case 'WearingGuidancePage':
      return openAioPage(() => <WearingGuidancePage isFirstUse={false} />, how);
    case 'AutomaticPoseGuidancePage':
      return openAioPage(
        () => <AutomaticPoseGuidancePage isFirstUse={false} showWearingGuide={target.showWearingGuide} />,
        how,
      );
    case 'ManualMeasurementPage':
      return openAioPage(() => <ManualMeasurementPage />, how);
    case 'NoGuidedManualMeasurementPage':
      return openAioPage(() => <NoGuidedManualMeasurementPage />, how);
  }
}
