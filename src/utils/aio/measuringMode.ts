import { SPUtil } from '../../core/SPUtil';
import { KeptKeys } from '../../core/keptKeys';

/** Where a new AIO measurement is started from. */
export type MeasureCaller = 'stop' | 'result' | 'error' | 'home';

/** The first page of the measurement, with its arguments. */
export type MeasureStartPage =
  | { page: 'WearingGuidancePage'; isFirstUse: false }
  | { page: 'AutomaticPoseGuidancePage'; isFirstUse: false; showWearingGuide: boolean }
  | { page: 'ManualMeasurementPage' }
  | { page: 'NoGuidedManualMeasurementPage' };

/** How the caller opens it: above "/tab" after removing the rest, in its own place, or on top. */
export type MeasureStartHow = 'aboveTab' | 'replace' | 'push';

/**
 * The one rule for which page starts a new measurement, read afresh each time: the member's saved
 * mode (unset is automatic), and the phone-wide skip choices (anything but "false" skips).
 */
export function chooseMeasuringMode(caller: MeasureCaller): {
  target: MeasureStartPage;
  how: MeasureStartHow;
} {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  const memberId = SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
  const automatic = SPUtil.getBool(KeptKeys.aioMeasureMode(memberId)) !== false;
  if (automatic) {
    const target: MeasureStartPage =
      (SPUtil.getString(KeptKeys.aioAutoSkip) ?? 'false') === 'false'
        ? { page: 'WearingGuidancePage', isFirstUse: false }
        : { page: 'AutomaticPoseGuidancePage', isFirstUse: false, showWearingGuide: caller !== 'stop' };
    return { target, how: caller === 'stop' ? 'aboveTab' : caller === 'home' ? 'push' : 'replace' };
  }
  const target: MeasureStartPage =
    (SPUtil.getString(KeptKeys.aioManualSkip) ?? 'false') === 'false'
      ? { page: 'ManualMeasurementPage' }
      : { page: 'NoGuidedManualMeasurementPage' };
  return { target, how: caller === 'home' ? 'push' : 'replace' };
}
