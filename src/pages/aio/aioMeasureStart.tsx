import { chooseMeasuringMode, type MeasureCaller } from '../../utils/aio/measuringMode';
import { openAioPageOf } from './aioPageOpeners';

/** Starts a new measurement on the page that the member's measuring mode picks, as the caller opens it. */
export function startAioMeasurement(caller: MeasureCaller): Promise<unknown> {
  const { target, how } = chooseMeasuringMode(caller);
  switch (target.page) {
    case 'WearingGuidancePage':
      return openAioPageOf('WearingGuidancePage', { isFirstUse: false }, how);
    case 'AutomaticPoseGuidancePage':
      return openAioPageOf(
        'AutomaticPoseGuidancePage',
        { isFirstUse: false, showWearingGuide: target.showWearingGuide },
        how,
      );
    case 'ManualMeasurementPage':
      return openAioPageOf('ManualMeasurementPage', {}, how);
    case 'NoGuidedManualMeasurementPage':
      return openAioPageOf('NoGuidedManualMeasurementPage', {}, how);
  }
}
