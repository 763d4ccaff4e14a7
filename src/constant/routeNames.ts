import { Navigator, navigatorKey } from '../platform/ui/Navigator';
import type { NamedOptions, NavigatorState } from '../platform/ui/NavigatorState';
import type { RoutePredicate } from '../platform/ui/Route';

/** The one argument map of a named navigation. */
export type RouteArguments = Readonly<Record<string, unknown>>;

/**
 * Every name of the route table (src/navigator/routes.tsx), in the table's order. Pages and helpers
 * open one another by these names through the openers below, so none of them imports another route's
 * page: the table alone does, each page behind its own loader.
 */
export const routeNames = [
  '/tab',
  '/NewBarService',
  '/new_bar_challenge',
  '/ChallengeHabitPage',
  '/tabHomeManagerType',
  '/TabMedicineRecordingPage',
  '/',
  '/registerUserProtocolPage',
  '/RegisterPhoneVerifiedPage',
  '/register_page',
  '/LoginVerityMethodPage',
  '/LoginVerityMethodNamePage',
  '/LoginVerityMethodAccountPage',
  '/LoginVerityMethodFailPage',
  '/registerCompletePage',
  '/AppleIdWebViewPage',
  '/RegisterBindPhonePage',
  '/forget_password',
  '/ForgetPasswordPage',
  '/ForgetVerityMethodPage',
  '/forgetVerityMethodNamePage',
  '/forgetVerityMethodAccountPage',
  '/forgetVerityMethodFailPage',
  '/ForgetSetNewPwd',
  '/DeviceTypeChoosePage',
  '/BpDeviceChooseTypePage',
  '/DeviceBindConfirmPage',
  '/NewDeviceAddChoose',
  '/DiscoveredPairingPage',
  '/BluetoothSearchPage',
  '/medicineDeviceBindFirstPage',
  '/MedicinePairDevice',
  '/MedicineBindFail',
  '/MedicineBindSuccessPage',
  '/EcgAliveDeviceBindSuccess',
  '/device_manager',
  '/DeviceRegist',
  '/DeviceScanRegisterPage',
  '/DeviceRegistHelp',
  '/DeviceIOSDeviceBindErrorPage',
  '/DeviceIOSDeviceSyncErrorPage',
  '/BpDeviceBindFirstPage',
  '/BpDeviceBindSecondPage',
  '/BpDeviceBindLastPage',
  '/BpPersonalInfoPage',
  '/BfDeviceBindFirstPage',
  '/BfDeviceBindSecondPage',
  '/BfDeviceBindLastPage',
  '/BgDeviceBindFirstPage',
  '/BgDeviceBindSecondPage',
  '/BgDeviceBindThirdPage',
  '/BgDeviceBindFourthPage',
  '/BgDeviceBindLastPage',
  '/EcgDeviceBindFirstPage',
  '/EcgDeviceBindSecondPage',
  '/EcgPatchWearGuidePage',
  '/EcgPatchDeviceChoosePage',
  '/EcgPatchUserProfilePage',
  '/EcgPatchBluetoothSearchPage',
  '/EcgPatchBindSuccessPage',
  '/BpUserIndexSelectPage',
  '/BfUserIndexSelectPage',
  '/DataInput',
  '/BpManualInputEditPage',
  '/load_sync',
  '/load_sync_not_first',
  '/SysncFinishPage',
  '/BpSysnFinishMoreDataPage',
  '/BpSyncFinishConfirmNoTimeDataPage',
  '/BigErroPage',
  '/BigErroPage2',
  '/AbnormalRemind',
  '/DeviceOcrPage',
  '/OcrBpResultCheckpage',
  '/BigPageAlarmExportPage',
  '/BpPulseAbnormalPage',
  '/BpDifferenceAbnormalPage',
  '/BpAfibPagePage',
  '/BgSyncFinishPage',
  '/BgSysnFinishMoreDataPage',
  '/BfSyncFinishPage',
  '/BfSysnFinishMoreDataPage',
  '/SysncDeviceListPage',
  '/DataSysncPage',
  '/loading_version_update_sync',
  '/history_habit_record_page',
  '/history_habit_label_edit_page',
  '/AlarmAddType',
  '/AlarmInfoListType',
  '/AlarmSettingPage',
  '/MeddicationListType',
  '/WatchFunPage',
  '/WatchRecordListPage',
  '/BpNoTimeHistoryPage',
  '/healthImportAuthoPage',
  '/healthImportAuthoMethodPage',
  '/healthImportSharePage',
  '/healthImportResultPage',
  '/WatchTargetStepPage',
  '/AlarmDayCheckType',
  '/PersonInfo',
  '/DataTag',
  '/DataExit',
  '/DataExportPage',
  '/VadAvBpChangePage',
  '/medicineHomePage',
  '/MedicineDrugManagePage',
  '/MedicineAddDrugPageState',
  '/MedicineDrugEdigPage',
  '/MedicineScanState',
  '/AddMedicineRing',
  '/MedicineAllRecordPage',
  '/MedicineManualAddDrugPage',
  '/EcgPatchHomePage',
  '/EcgPatchMorePage',
  '/BpGoalSetPage',
  '/BfGoalSetPage',
  '/BgGoalSetPage',
  '/gpt_chat_page',
  '/gpt_chat_history_page',
  '/gpt_service_page',
  '/GptTipTimePage',
  '/GptSymptomFormPage',
  '/gpt_symptom_chat_page',
  '/gpt_consultation_introduce_page',
  '/gpt_pay_result_page',
  '/GptBpChatPage',
  '/GptBpHistoryPage',
  '/GptBpHistoryChatPage',
  '/GptReportChatPage',
  '/GptReportHistoryChatPage',
  '/GptOrderListPage',
  '/GptPersonInfoPage',
  '/af_agree_page',
  '/af_more',
  '/af_about_page',
  '/af_chanping_page',
  '/af_analysis_data',
  '/af_analysis_page',
  '/af_analysis_finish',
  '/PPIAdaptiveDeviceListPage',
  '/HeartAliveSdkOptionsSettingPage',
  '/xdDataDeatilPage',
  '/MeasuringPage',
  '/StopMeasurementPage',
  '/UseProtocolPage',
  '/MeasureErrorPage',
  '/CompleteMeasurementPage',
  '/AIOPersonalInformationPage',
  '/HabitInputRecordPage',
  '/ExportDataPage',
  '/ExportListPage',
  '/HabitRule',
  '/slimPage',
  '/GeneralitySettingPage',
  '/MessagePage',
  '/ClearCachPage',
  '/AboutUsPage',
  '/VersionListPage',
  '/privacyPolicyListPage',
  '/ScanQrCodePage',
  '/AccountManagePage',
  '/ChangePwdPage',
  '/LogoutPage',
  '/ResetPasswordPage',
  '/FamilyChangePage',
  '/GoalSettingPage',
  '/PersonalInformationPage',
  '/AddressManagePage',
  '/FollowBpPage',
  '/FollowManagePage',
  '/slimmingIntroducePage',
  '/slimmingRecommendDevicePage',
  '/slimmingSetHistoryPage',
  '/slimmingGoalSurePage',
  '/slimmingGoalResultPage',
  '/slimmingStartHaswPage',
  '/slimmingGoalWeightPage',
  '/slimmingGoalTimePage',
  '/slimmingSetAboutPage',
  '/slimmingSetPage',
  '/slimmingIntroduceAginPage',
  '/MyMedalPage',
  '/HealthReprotPage',
  '/HealthReportDetailPage',
  '/HealthKnowledgePage',
  '/HealthKnowledgeDetailPage',
  '/RecipeBookPage',
  '/RecipeBookDetailPage',
  '/MyCollectionPage',
  '/OnlineDoctorPage',
  '/OnlineDoctorInfoShowPage',
  '/PhoneDoctorPage',
  '/PhoneDoctorRecordPage',
  '/IntegralMallPage',
  '/GoodsDetailPage',
  '/GoodsExchangePage',
  '/ActivityCenterPage',
  '/ExchangeRecordPage',
  '/CommonWebPage',
  '/CommonUntitleWebPage',
  '/web_ppi_page',
  '/MessageCenterPage',
  '/MessageDetailPage',
  '/InputQuestionPage',
  '/ChooseQuestionPageFirstState',
  '/ChooseQuestionPageSecondState',
  '/ChooseQuestionPageThreeState',
  '/ChooseQuestionPageFourthState',
  '/ChooseQuestionPageFiveState',
  '/ChooseQuestionPageApp',
  '/EcgSpeciaSubjectPage',
  '/HelpAndFeedbackPage',
  '/HelpAndFeedbackList',
  '/HelpAndFeedbackMessageDetail',
  '/HelpAndFeedbackCommitPage',
  '/HelpAndFeedbackDetailPage',
] as const;

export type RouteName = (typeof routeNames)[number];

/** Opens a route over the top one; the promise holds its page's result (undefined when it pops without one). */
export function openRoute<T = unknown>(
  name: RouteName,
  options: NamedOptions = {},
  navigator: NavigatorState = Navigator.of(),
): Promise<T | undefined> {
  return navigator.pushNamed<T>(name, options);
}

/**
 * Opens a route over the top one and settles once its page is on screen (its module loaded), not when
 * it closes: the last step of a flow that runs one at a time (`OneAtATime`) until its page shows, so
 * that a tap while the page is still on its way starts the flow no second time.
 */
export async function openRouteShown(
  name: RouteName,
  options: NamedOptions = {},
  navigator: NavigatorState = Navigator.of(),
): Promise<void> {
  void navigator.pushNamed(name, options);
  await navigator.whenIdle();
}

/**
 * Opens a route on the app's navigator once it is built; before that (a helper run on its own, without the
 * app frame) it does nothing and gives undefined.
 */
export function openRouteIfBuilt<T = unknown>(
  name: RouteName,
  options: NamedOptions = {},
): Promise<T | undefined> | undefined {
  return navigatorKey.currentState?.pushNamed<T>(name, options);
}

/** Opens a route in place of the top one, which completes with `result`. */
export function replaceRoute<T = unknown, R = unknown>(
  name: RouteName,
  options: NamedOptions & { result?: R } = {},
  navigator: NavigatorState = Navigator.of(),
): Promise<T | undefined> {
  return navigator.pushReplacementNamed<T, R>(name, options);
}

/** Pops the top route with `result`, then opens a route. */
export function popAndOpenRoute<T = unknown, R = unknown>(
  name: RouteName,
  options: NamedOptions & { result?: R } = {},
  navigator: NavigatorState = Navigator.of(),
): Promise<T | undefined> {
  return navigator.popAndPushNamed<T, R>(name, options);
}

/** Opens a route and removes the routes below it until `keep` holds for one. */
export function openRouteAndRemoveUntil<T = unknown>(
  name: RouteName,
  keep: RoutePredicate,
  options: NamedOptions = {},
  navigator: NavigatorState = Navigator.of(),
): Promise<T | undefined> {
  return navigator.pushNamedAndRemoveUntil<T>(name, keep, options);
}
