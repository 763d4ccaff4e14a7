/*
 * Checks which page a measurement starts on and how that page is opened, given the stored
 * preferences and the calling page. Each test first sets up the app utilities and a current
 * member, then writes preferences, and only then calls chooseMeasuringMode, which takes nothing
 * but the caller as its argument.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { SPUtil } from '../../core/SPUtil';
import { chooseMeasuringMode, type MeasureCaller } from './measuringMode';

beforeEach(async () => {
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', 'a1');
  // The key ends in the account id stored just before, so the two entries must agree for m1 to be
  // the current member.
  await SPUtil.putString('member_ida1', 'm1');
});
afterEach(() => resetAppUtilsForTests());

/**
 * Null leaves a key unwritten, which is how a row stands for a choice never made. The mode key
 * carries the member id; the two skip keys do not.
 */
async function prefs(mode: boolean | null, autoSkip: string | null, unAutoSkip: string | null) {
  if (mode !== null) await SPUtil.putBool('Saved_Measure_Mode' + 'm1', mode);
  if (autoSkip !== null) await SPUtil.putString('auto_skip', autoSkip);
  if (unAutoSkip !== null) await SPUtil.putString('un_auto_skip', unAutoSkip);
}

describe('chooseMeasuringMode', () => {
  // The columns are mode, automatic skip, manual skip, caller, page, way of opening and, where the
  // page has it, the wearing-guide entry. An unset mode behaves as automatic.
  it.each<[string, boolean | null, string | null, string | null, MeasureCaller, string, string, boolean?]>([
    [
      'never touched: automatic, wearing guide, above the tab',
      null,
      null,
      null,
      'stop',
      'WearingGuidancePage',
      'aboveTab',
    ],
    [
      'automatic, skip: pose guidance without the entry from the stop page',
      true,
      'true',
      null,
      'stop',
      'AutomaticPoseGuidancePage',
      'aboveTab',
      false,
    ],
    [
      'automatic, skip: the result page is replaced, entry shown',
      true,
      'true',
      null,
      'result',
      'AutomaticPoseGuidancePage',
      'replace',
      true,
    ],
    [
      'automatic, any text but "false" skips',
      null,
      'yes',
      null,
      'error',
      'AutomaticPoseGuidancePage',
      'replace',
      true,
    ],
    ['automatic from the home card: pushed', null, 'false', null, 'home', 'WearingGuidancePage', 'push'],
    [
      'manual: the guided manual page replaces the stop page',
      false,
      'true',
      null,
      'stop',
      'ManualMeasurementPage',
      'replace',
    ],
    ['manual, skip', false, null, 'true', 'result', 'NoGuidedManualMeasurementPage', 'replace'],
    ['manual from the home card', false, null, 'false', 'home', 'ManualMeasurementPage', 'push'],
  ])('%s', async (_, mode, autoSkip, unAutoSkip, caller, page, how, showWearingGuide) => {
    await prefs(mode, autoSkip, unAutoSkip);
    const { target, how: got } = chooseMeasuringMode(caller);
    expect([target.page, got]).toEqual([page, how]);
    // Targets without this property skip the check, so their rows can leave the last value out.
    if ('showWearingGuide' in target) expect(target.showWearingGuide).toBe(showWearingGuide);
  });

  it("takes the current member's mode and the shared skip choices", async () => {
    await prefs(false, 'true', null);
    await SPUtil.putString('member_ida1', 'm2');
    // The manual mode was saved for m1, so m2 has none and gets automatic; auto_skip belongs to no
    // member and still leads past the wearing guide.
    expect(chooseMeasuringMode('result').target.page).toBe('AutomaticPoseGuidancePage');
  });
});
