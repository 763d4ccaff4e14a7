import type { AxeFinding } from './contrastAllowed';

/**
 * Critical and serious faults the every-route scan still finds and that are not mended yet, by rule
 * and route: the scan fails on any other, so the list only shrinks. Empty is the goal.
 */
export const KNOWN_FINDINGS: ReadonlySet<string> = new Set<string>([
  'color-contrast /AboutUsPage',
  'color-contrast /CompleteMeasurementPage',
  'color-contrast /EcgPatchUserProfilePage',
  'color-contrast /OnlineDoctorInfoShowPage',
  'color-contrast /medicineHomePage',
  'label-content-name-mismatch /AIOPersonalInformationPage',
  'label-content-name-mismatch /AccountManagePage',
  'label-content-name-mismatch /AddMedicineRing',
  'label-content-name-mismatch /AddressManagePage',
  'label-content-name-mismatch /AlarmAddType',
  'label-content-name-mismatch /BfGoalSetPage',
  'label-content-name-mismatch /BfSyncFinishPage',
  'label-content-name-mismatch /BgGoalSetPage',
  'label-content-name-mismatch /BgSyncFinishPage',
  'label-content-name-mismatch /BigErroPage',
  'label-content-name-mismatch /BpAfibPagePage',
  'label-content-name-mismatch /BpDeviceChooseTypePage',
  'label-content-name-mismatch /BpGoalSetPage',
  'label-content-name-mismatch /BpManualInputEditPage',
  'label-content-name-mismatch /BpPersonalInfoPage',
  'label-content-name-mismatch /DataExportPage',
  'label-content-name-mismatch /DataInput',
  'label-content-name-mismatch /EcgPatchUserProfilePage',
  'label-content-name-mismatch /EcgSpeciaSubjectPage',
  'label-content-name-mismatch /FamilyChangePage',
  'label-content-name-mismatch /GeneralitySettingPage',
  'label-content-name-mismatch /HeartAliveSdkOptionsSettingPage',
  'label-content-name-mismatch /IntegralMallPage',
  'label-content-name-mismatch /MedicineAddDrugPageState',
  'label-content-name-mismatch /MedicineDrugEdigPage',
  'label-content-name-mismatch /MedicineManualAddDrugPage',
  'label-content-name-mismatch /MyMedalPage',
  'label-content-name-mismatch /PersonInfo',
  'label-content-name-mismatch /PersonalInformationPage',
  'label-content-name-mismatch /PhoneDoctorPage',
  'label-content-name-mismatch /SysncFinishPage',
  'label-content-name-mismatch /af_analysis_data',
  'label-content-name-mismatch /device_manager',
  'label-content-name-mismatch /slimmingGoalWeightPage',
  'label-content-name-mismatch /slimmingRecommendDevicePage',
]);

export function knownFinding(finding: AxeFinding & { route: string }): boolean {
  return KNOWN_FINDINGS.has(`${finding.rule} ${finding.route}`);
}
