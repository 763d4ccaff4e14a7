import type { ReactNode } from 'react';
import type { RouteArguments, RouteName } from '../constant/routeNames';
import { loadingRoutes, loginRoutes } from './loginRoutes';
import { routeGenerator, type RouteArgumentKind, type RouteEntry } from './routeGenerator';

export type { RouteArguments };
export {
  holdTableRoutesUntil,
  onRouteFault,
  preloadRoute,
  routeGenerator,
  type PageBuilder,
  type RouteArgumentKind,
  type RouteEntry,
} from './routeGenerator';

/**
 * Every page opened by name. A page lands here together with its module; a name that is not here yet
 * opens the navigator's unknown-route page, which names it. An entry:
 *
 *   ['/ForgetSetNewPwd', { argumentKind: 'required',
 *     load: () => import('../pages/login/ForgetSetNewPwd').then((m) => (args) => <m.ForgetSetNewPwd arguments={args!} />) }],
 *
 * A later entry of the same name replaces an earlier one.
 */
function createRoutes(): ReadonlyMap<string, RouteEntry> {
  const table: [RouteName, RouteEntry][] = [
    ...hubRoutes,
    ...loginRoutes,
    ...deviceRoutes,
    ...dataInputRoutes,
    ...dataSyncRoutes,
    ...historyRoutes,
    ...medicineRoutes,
    ...ecgPatchRoutes,
    ...goalRoutes,
    ...gptRoutes,
    ...afRoutes,
    ...ecgRoutes,
    ...aioHomeRoutes,
    ...habitRoutes,
    ...myselfRoutes,
    ...slimmingRoutes,
    ...medalRoutes,
    ...healthServiceRoutes,
    ...mallRoutes,
    ...webRoutes,
    ...activityRoutes,
    ...helpAndFeedbackRoutes,
  ];
  return new Map(table);
}

const helpAndFeedbackRoutes: [RouteName, RouteEntry][] = [
  [
    '/HelpAndFeedbackPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/helpAndFeedback/HelpAndFeedbackPage').then((m) => (args) => (
          <m.HelpAndFeedbackPage arguments={args} />
        )),
    },
  ],
  [
    '/HelpAndFeedbackList',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/helpAndFeedback/HelpAndFeedbackList').then((m) => () => <m.HelpAndFeedbackList />),
    },
  ],
  [
    '/HelpAndFeedbackMessageDetail',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/helpAndFeedback/HelpAndFeedbackMessageDetail').then((m) => (args) => (
          <m.HelpAndFeedbackMessageDetail arguments={args!} />
        )),
    },
  ],
  [
    '/HelpAndFeedbackCommitPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/helpAndFeedback/HelpAndFeedbackCommitPage').then((m) => (args) => (
          <m.HelpAndFeedbackCommitPage arguments={args!} />
        )),
    },
  ],
  [
    '/HelpAndFeedbackDetailPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/helpAndFeedback/HelpAndFeedbackDetailPage').then((m) => (args) => (
          <m.HelpAndFeedbackDetailPage arguments={args!} />
        )),
    },
  ],
];

const medalRoutes: [RouteName, RouteEntry][] = [
  [
    '/MyMedalPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/medal/MyMedalPage').then((m) => () => <m.MyMedalPage />),
    },
  ],
];

/** The points mall, its gifts' exchange and receiving address, the exchange records, the activity centre. */
const mallRoutes: [RouteName, RouteEntry][] = [
  [
    '/IntegralMallPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/mall/IntegralMallPage').then((m) => () => <m.IntegralMallPage />),
    },
  ],
  [
    '/GoodsDetailPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/myself/mall/GoodsDetailPage').then((m) => (args) => (
          <m.GoodsDetailPage arguments={args ?? {}} />
        )),
    },
  ],
  [
    '/GoodsExchangePage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/myself/mall/GoodsExchangePage').then((m) => (args) => (
          <m.GoodsExchangePage arguments={args} />
        )),
    },
  ],
  [
    '/ActivityCenterPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/activityCenter/ActivityCenterPage').then((m) => () => (
          <m.ActivityCenterPage />
        )),
    },
  ],
  [
    '/ExchangeRecordPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/mall/ExchangeRecordPage').then((m) => () => <m.ExchangeRecordPage />),
    },
  ],
];

const healthServiceRoutes: [RouteName, RouteEntry][] = [
  [
    '/HealthReprotPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/myself/healthService/HealthReprotPage').then((m) => (args) => (
          <m.HealthReprotPage arguments={args} />
        )),
    },
  ],
  [
    '/HealthReportDetailPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/myself/healthService/HealthReportDetailPage').then((m) => (args) => (
          <m.HealthReportDetailPage arguments={args!} />
        )),
    },
  ],
  [
    '/HealthKnowledgePage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/healthService/HealthKnowledgePage').then((m) => () => (
          <m.HealthKnowledgePage />
        )),
    },
  ],
  [
    '/HealthKnowledgeDetailPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/myself/healthService/HealthKnowledgeDetailPage').then((m) => (args) => (
          <m.HealthKnowledgeDetailPage arguments={args!} />
        )),
    },
  ],
  [
    '/RecipeBookPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/healthService/RecipeBookPage').then((m) => () => <m.RecipeBookPage />),
    },
  ],
  [
    '/RecipeBookDetailPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/myself/healthService/RecipeBookDetailPage').then((m) => (args) => (
          <m.RecipeBookDetailPage arguments={args} />
        )),
    },
  ],
  [
    '/MyCollectionPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/healthService/MyCollectionPage').then((m) => () => <m.MyCollectionPage />),
    },
  ],
  [
    '/OnlineDoctorPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/doctor/OnlineDoctorPage').then((m) => () => <m.OnlineDoctorPage />),
    },
  ],
  [
    '/OnlineDoctorInfoShowPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/myself/doctor/OnlineDoctorInfoShowPage').then((m) => (args) => (
          <m.OnlineDoctorInfoShowPage arguments={args} />
        )),
    },
  ],
  [
    '/PhoneDoctorPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/doctor/PhoneDoctorPage').then((m) => () => <m.PhoneDoctorPage />),
    },
  ],
  [
    '/PhoneDoctorRecordPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/doctor/PhoneDoctorRecordPage').then((m) => () => <m.PhoneDoctorRecordPage />),
    },
  ],
];

const webRoutes: [RouteName, RouteEntry][] = [
  [
    '/CommonWebPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/web/WebPageState').then((m) => (args) => <m.WebPageView arguments={args!} />),
    },
  ],
  [
    '/CommonUntitleWebPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/web/WebUnTitlePageState').then((m) => (args) => (
          <m.WebUnTitlePageView arguments={args!} />
        )),
    },
  ],
  [
    '/web_ppi_page',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/web/WebPpiPageState').then((m) => (args) => <m.WebPpiPageView arguments={args} />),
    },
  ],
  [
    '/MessageCenterPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/message/MessageCenterPage').then((m) => () => <m.MessageCenterPage />),
    },
  ],
  [
    '/MessageDetailPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/message/MessageDetailPage').then((m) => (args) => (
          <m.MessageDetailPage arguments={args!} />
        )),
    },
  ],
];

const questionPage = (route: string): RouteEntry => ({
  argumentKind: 'none',
  load: () =>
    import('../pages/activity/question/QuestionPages').then((m) => () => (
      <m.ChooseQuestionRoutePage route={route} />
    )),
});

const activityRoutes: [RouteName, RouteEntry][] = [
  [
    '/InputQuestionPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/activity/question/QuestionPages').then((m) => () => <m.InputQuestionPage />),
    },
  ],
  ['/ChooseQuestionPageFirstState', questionPage('/ChooseQuestionPageFirstState')],
  ['/ChooseQuestionPageSecondState', questionPage('/ChooseQuestionPageSecondState')],
  ['/ChooseQuestionPageThreeState', questionPage('/ChooseQuestionPageThreeState')],
  ['/ChooseQuestionPageFourthState', questionPage('/ChooseQuestionPageFourthState')],
  [
    '/ChooseQuestionPageFiveState',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/activity/question/QuestionPages').then((m) => () => <m.ChooseQuestionPageFive />),
    },
  ],
  ['/ChooseQuestionPageApp', questionPage('/ChooseQuestionPageApp')],
  [
    '/EcgSpeciaSubjectPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/activity/ecgSubject/EcgSpeciaSubjectPage').then((m) => () => (
          <m.EcgSpeciaSubjectPage />
        )),
    },
  ],
];

const slimmingRoutes: [RouteName, RouteEntry][] = [
  [
    '/slimmingIntroducePage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/slimming/SlimmingIntroducePage').then((m) => () => <m.SlimmingIntroducePage />),
    },
  ],
  [
    '/slimmingRecommendDevicePage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/slimming/SlimmingRecommendDevicePage').then((m) => (args) => (
          <m.SlimmingRecommendDevicePage arguments={args!} />
        )),
    },
  ],
  [
    '/slimmingSetHistoryPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/slimming/SlimmingSetHistoryPage').then((m) => () => <m.SlimmingSetHistoryPage />),
    },
  ],
  [
    '/slimmingGoalSurePage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/slimming/SlimmingGoalSurePage').then((m) => (args) => (
          <m.SlimmingGoalSurePage arguments={args!} />
        )),
    },
  ],
  [
    '/slimmingGoalResultPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/slimming/SlimmingGoalResultPage').then((m) => (args) => (
          <m.SlimmingGoalResultPage arguments={args!} />
        )),
    },
  ],
  [
    '/slimmingStartHaswPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/slimming/SlimmingStartHaswPage').then((m) => () => <m.SlimmingStartHaswPage />),
    },
  ],
  [
    '/slimmingGoalWeightPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/slimming/SlimmingGoalWeightPage').then((m) => (args) => (
          <m.SlimmingGoalWeightPage arguments={args!} />
        )),
    },
  ],
  [
    '/slimmingGoalTimePage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/slimming/SlimmingGoalTimePage').then((m) => (args) => (
          <m.SlimmingGoalTimePage arguments={args!} />
        )),
    },
  ],
  [
    '/slimmingSetAboutPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/slimming/SlimmingSetAboutPage').then((m) => (args) => (
          <m.SlimmingSetAboutPage arguments={args!} />
        )),
    },
  ],
  [
    '/slimmingSetPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/slimming/SlimmingSetPage').then((m) => () => <m.SlimmingSetPage />),
    },
  ],
  [
    '/slimmingIntroduceAginPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/slimming/SlimmingIntroduceAginPage').then((m) => () => (
          <m.SlimmingIntroduceAginPage />
        )),
    },
  ],
];

const myselfRoutes: [RouteName, RouteEntry][] = [
  [
    '/GeneralitySettingPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/setting/GeneralitySettingPage').then((m) => () => (
          <m.GeneralitySettingPage />
        )),
    },
  ],
  [
    '/MessagePage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/setting/MessagePage').then((m) => () => <m.MessagePage />),
    },
  ],
  [
    '/ClearCachPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/setting/ClearCachPage').then((m) => () => <m.ClearCachPage />),
    },
  ],
  [
    '/AboutUsPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/setting/AboutUsPage').then((m) => () => <m.AboutUsPage />),
    },
  ],
  [
    '/VersionListPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/appversion/VersionListPage').then((m) => () => <m.VersionListPage />),
    },
  ],
  [
    '/privacyPolicyListPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/appversion/PrivacyPolicyListPage').then((m) => () => (
          <m.PrivacyPolicyListPage />
        )),
    },
  ],
  [
    '/ScanQrCodePage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/ScanQrCodePage').then((m) => () => <m.ScanQrCodePage />),
    },
  ],
  [
    '/AccountManagePage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/account/AccountManagePage').then((m) => () => <m.AccountManagePage />),
    },
  ],
  [
    '/ChangePwdPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/account/ChangePwdPage').then((m) => () => <m.ChangePwdPage />),
    },
  ],
  [
    '/LogoutPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/account/LogoutPage').then((m) => () => <m.LogoutPage />),
    },
  ],
  [
    '/ResetPasswordPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/account/ResetPasswordPage').then((m) => () => <m.ResetPasswordPage />),
    },
  ],
  [
    '/FamilyChangePage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/familyChange/FamilyChangePage').then((m) => () => <m.FamilyChangePage />),
    },
  ],
  [
    '/GoalSettingPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/GoalSettingPage').then((m) => () => <m.GoalSettingPage />),
    },
  ],
  [
    '/PersonalInformationPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/PersonalInformationPage').then((m) => () => <m.PersonalInformationPage />),
    },
  ],
  [
    '/AddressManagePage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/myself/AddressManagePage').then((m) => (args) => (
          <m.AddressManagePage arguments={args} />
        )),
    },
  ],
  [
    '/FollowBpPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/FollowBpPage').then((m) => () => <m.FollowBpPage />),
    },
  ],
  [
    '/FollowManagePage',
    {
      argumentKind: 'none',
      load: () => import('../pages/myself/FollowManagePage').then((m) => () => <m.FollowManagePage />),
    },
  ],
];

const ecgRoutes: [RouteName, RouteEntry][] = [
  [
    '/HeartAliveSdkOptionsSettingPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/ecg/HeartAliveSdkOptionsSettingPage').then((m) => (args) => (
          <m.HeartAliveSdkOptionsSettingPage pageArguments={args!} />
        )),
    },
  ],
  [
    '/xdDataDeatilPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/ecg/xdDataDeatilPage').then((m) => (args) => (
          <m.XdDataDeatilPageRoute arguments={args!} />
        )),
    },
  ],
];

const habitRoutes: [RouteName, RouteEntry][] = [
  [
    '/HabitRule',
    {
      argumentKind: 'none',
      load: () => import('../pages/qushi/HabitRulePage').then((m) => () => <m.HabitRulePage />),
    },
  ],
  [
    '/slimPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/homePage/slim/SlimPage').then((m) => () => <m.SlimPage />),
    },
  ],
];

const gptRoutes: [RouteName, RouteEntry][] = [
  [
    '/gpt_chat_page',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/gpt/GptChatPage').then((m) => (args) => <m.GptChatPageView arguments={args!} />),
    },
  ],
  [
    '/gpt_chat_history_page',
    {
      argumentKind: 'none',
      load: () => import('../pages/gpt/GptChatListPage').then((m) => () => <m.GptChatListPageView />),
    },
  ],
  [
    '/gpt_service_page',
    {
      argumentKind: 'none',
      load: () => import('../pages/gpt/GptCusServicePage').then((m) => () => <m.GptCusServicePage />),
    },
  ],
  [
    '/GptTipTimePage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/gpt/GptTipTimePage').then((m) => (args) => <m.GptTipTimePage arguments={args} />),
    },
  ],
  [
    '/GptSymptomFormPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/gpt/symptom/GptSymptomFormPage').then((m) => () => <m.GptSymptomFormPage />),
    },
  ],
  [
    '/gpt_symptom_chat_page',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/gpt/GptSymptomChatPage').then((m) => (args) => (
          <m.GptSymptomChatPageView arguments={args!} />
        )),
    },
  ],
  [
    '/gpt_consultation_introduce_page',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/gpt/symptom/GptConsultationIntroducePage').then((m) => () => (
          <m.GptConsultationIntroducePage />
        )),
    },
  ],
  [
    '/gpt_pay_result_page',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/gpt/pay/GptPayResultPage').then((m) => (args) => (
          <m.GptPayResultPageView arguments={args!} />
        )),
    },
  ],
  [
    '/GptBpChatPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/gpt/bp/GptBpChatPage').then((m) => () => <m.GptBpChatPageView />),
    },
  ],
  [
    '/GptBpHistoryPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/gpt/bp/GptBpHistoryPage').then((m) => (args) => (
          <m.GptBpHistoryPageView arguments={args!} />
        )),
    },
  ],
  [
    '/GptBpHistoryChatPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/gpt/bp/GptBpHistoryChatPage').then((m) => (args) => (
          <m.GptBpHistoryChatPageView arguments={args!} />
        )),
    },
  ],
  [
    '/GptReportChatPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/gpt/report/GptReportChatPage').then((m) => (args) => (
          <m.GptReportChatPageView arguments={args!} />
        )),
    },
  ],
  [
    '/GptReportHistoryChatPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/gpt/report/GptReportHistoryChatPage').then((m) => (args) => (
          <m.GptReportHistoryChatPageView arguments={args!} />
        )),
    },
  ],
  [
    '/GptOrderListPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/gpt/pay/GptOrderListPage').then((m) => () => <m.GptOrderListPage />),
    },
  ],
  [
    '/GptPersonInfoPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/gpt/GptPersonInfoPage').then((m) => (args) => (
          <m.GptPersonInfoPage arguments={args} />
        )),
    },
  ],
];

const ecgPatchRoutes: [RouteName, RouteEntry][] = [
  [
    '/EcgPatchHomePage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/ecgPatch/EcgPatchHomePage').then((m) => (args) => (
          <m.EcgPatchHomePage arguments={args} />
        )),
    },
  ],
  [
    '/EcgPatchMorePage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/ecgPatch/EcgPatchMorePage').then((m) => (args) => (
          <m.EcgPatchMorePage arguments={args} />
        )),
    },
  ],
];

const medicineRoutes: [RouteName, RouteEntry][] = [
  [
    '/medicineHomePage',
    {
      argumentKind: 'none',
      load: () => import('../pages/medicine/medicineHomePage').then((m) => () => <m.medicineHomePage />),
    },
  ],
  [
    '/MedicineDrugManagePage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/medicine/MedicineDrugManagePage').then((m) => (args) => (
          <m.MedicineDrugManagePage arguments={args!} />
        )),
    },
  ],
  [
    '/MedicineAddDrugPageState',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/medicine/MedicineAddDrugPage').then((m) => () => <m.MedicineAddDrugPage />),
    },
  ],
  [
    '/MedicineDrugEdigPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/medicine/MedicineDrugEdigPage').then((m) => () => <m.MedicineDrugEdigPage />),
    },
  ],
  [
    '/MedicineScanState',
    {
      argumentKind: 'none',
      load: () => import('../pages/medicine/MedicineScanState').then((m) => () => <m.MedicineScanState />),
    },
  ],
  [
    '/AddMedicineRing',
    {
      argumentKind: 'none',
      load: () => import('../pages/medicine/AddMedicineRing').then((m) => () => <m.AddMedicineRing />),
    },
  ],
  [
    '/MedicineAllRecordPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/medicine/MedicineAllRecordPage').then((m) => () => <m.MedicineAllRecordPage />),
    },
  ],
  [
    '/MedicineManualAddDrugPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/medicine/MedicineManualAddDrugPage').then((m) => (args) => (
          <m.MedicineManualAddDrugPage arguments={args!} />
        )),
    },
  ],
];

const hubRoutes: [RouteName, RouteEntry][] = [
  [
    '/tab',
    {
      argumentKind: 'none',
      load: () => import('./TabNavigator').then((m) => () => <m.TabNavigator />),
    },
  ],
  [
    '/NewBarService',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/newBarDevice/NewBarDevice').then((m) => (args) => (
          <m.NewBarDevice arguments={args!} />
        )),
    },
  ],
  [
    '/new_bar_challenge',
    {
      argumentKind: 'none',
      load: () => import('../pages/newBarChallenge').then((m) => () => <m.NewBarChallenge />),
    },
  ],
  [
    '/ChallengeHabitPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/challenge/ChallengeHabitPage').then((m) => () => <m.ChallengeHabitPage />),
    },
  ],
  [
    '/tabHomeManagerType',
    {
      argumentKind: 'none',
      load: () => import('../pages/homePage/TabHomeManagerType').then((m) => () => <m.TabHomeManagerType />),
    },
  ],
  [
    '/TabMedicineRecordingPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/homePage/TabMedicineRecordingPage').then((m) => () => (
          <m.TabMedicineRecordingPage />
        )),
    },
  ],
];

const dataInputRoutes: [RouteName, RouteEntry][] = [
  [
    '/DataInput',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/DataInputPage').then((m) => (args) => (
          <m.DataInputPage arguments={args!} />
        )),
    },
  ],
  [
    '/BpManualInputEditPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bp/BpManualInputEditPage').then((m) => (args) => (
          <m.BpManualInputEditPage arguments={args!} />
        )),
    },
  ],
];

/** A device page that takes its argument map (`kind`) as `arguments`. */
function devicePage(
  name: RouteName,
  argumentKind: RouteArgumentKind,
  load: () => Promise<(args: RouteArguments | null) => ReactNode>,
): [RouteName, RouteEntry] {
  return [name, { argumentKind, load }];
}

const deviceRoutes: [RouteName, RouteEntry][] = [
  devicePage('/DeviceTypeChoosePage', 'optional', () =>
    import('../pages/device/DeviceTypeChoosePage').then((m) => (args) => (
      <m.DeviceTypeChoosePage arguments={args} />
    )),
  ),
  devicePage('/BpDeviceChooseTypePage', 'required', () =>
    import('../pages/device/BindDeviceChoosePage').then((m) => (args) => (
      <m.BindDeviceChoosePage arguments={args!} />
    )),
  ),
  devicePage('/DeviceBindConfirmPage', 'required', () =>
    import('../pages/device/DeviceBindConfirmPage').then((m) => (args) => (
      <m.DeviceBindConfirmPage arguments={args!} />
    )),
  ),
  devicePage('/NewDeviceAddChoose', 'optional', () =>
    import('../pages/device/easyPair/NewDeviceAddPage').then((m) => (args) => (
      <m.NewDeviceAddPage arguments={args} />
    )),
  ),
  devicePage('/DiscoveredPairingPage', 'required', () =>
    import('../pages/device/easyPair/DeviceDiscoveredPairingPage').then((m) => (args) => (
      <m.DeviceDiscoveredPairingPage arguments={args!} />
    )),
  ),
  devicePage('/BluetoothSearchPage', 'required', () =>
    import('../pages/device/BluetoothSearchPage').then((m) => (args) => (
      <m.BluetoothSearchPage arguments={args!} />
    )),
  ),
  devicePage('/medicineDeviceBindFirstPage', 'required', () =>
    import('../pages/device/medicineBind/medicineDeviceBindFirstPage').then((m) => (args) => (
      <m.medicineDeviceBindFirstPage arguments={args!} />
    )),
  ),
  devicePage('/MedicinePairDevice', 'required', () =>
    import('../pages/device/medicineBind/MedicinePairDevice').then((m) => (args) => (
      <m.MedicinePairDevice arguments={args!} />
    )),
  ),
  devicePage('/MedicineBindFail', 'required', () =>
    import('../pages/device/medicineBind/MedicineBindFail').then((m) => (args) => (
      <m.MedicineBindFail arguments={args!} />
    )),
  ),
  devicePage('/MedicineBindSuccessPage', 'required', () =>
    import('../pages/device/medicineBind/MedicineBindSuccessPage').then((m) => (args) => (
      <m.MedicineBindSuccessPage arguments={args!} />
    )),
  ),
  devicePage('/EcgAliveDeviceBindSuccess', 'none', () =>
    import('../pages/device/EcgAliveDeviceBindSuccess').then((m) => () => <m.EcgAliveDeviceBindSuccess />),
  ),
  devicePage('/device_manager', 'none', () =>
    import('../pages/device/manage/DeviceManage').then((m) => () => <m.DeviceManage />),
  ),
  devicePage('/DeviceRegist', 'none', () =>
    import('../pages/device/register/DeviceRegisterPage').then((m) => () => <m.DeviceRegisterPage />),
  ),
  devicePage('/DeviceScanRegisterPage', 'none', () =>
    import('../pages/device/register/DeviceScanRegisterPage').then((m) => () => <m.DeviceScanRegisterPage />),
  ),
  devicePage('/DeviceRegistHelp', 'required', () =>
    import('../pages/device/register/DeviceRegisterHelpPage').then((m) => (args) => (
      <m.DeviceRegisterHelpPage arguments={args!} />
    )),
  ),
  devicePage('/DeviceIOSDeviceBindErrorPage', 'optional', () =>
    import('../pages/device/manage/DeviceIOSDeviceErrorPages').then((m) => (args) => (
      <m.DeviceIOSDeviceBindErrorPage arguments={args} />
    )),
  ),
  devicePage('/DeviceIOSDeviceSyncErrorPage', 'optional', () =>
    import('../pages/device/manage/DeviceIOSDeviceErrorPages').then((m) => (args) => (
      <m.DeviceIOSDeviceSyncErrorPage arguments={args} />
    )),
  ),
  devicePage('/BpDeviceBindFirstPage', 'required', () =>
    import('../pages/device/bp/BpDeviceBindPages').then((m) => (args) => (
      <m.BpDeviceBindFirstPage arguments={args!} />
    )),
  ),
  devicePage('/BpDeviceBindSecondPage', 'required', () =>
    import('../pages/device/bp/BpDeviceBindPages').then((m) => (args) => (
      <m.BpDeviceBindSecondPage arguments={args!} />
    )),
  ),
  devicePage('/BpDeviceBindLastPage', 'required', () =>
    import('../pages/device/bp/BpDeviceBindPages').then((m) => (args) => (
      <m.BpDeviceBindLastPage arguments={args!} />
    )),
  ),
  devicePage('/BpPersonalInfoPage', 'required', () =>
    import('../pages/device/bp/BpPersonalInfoPage').then((m) => (args) => (
      <m.BpPersonalInfoPage arguments={args!} />
    )),
  ),
  devicePage('/BfDeviceBindFirstPage', 'required', () =>
    import('../pages/device/bf/BfDeviceBindPages').then((m) => (args) => (
      <m.BfDeviceBindFirstPage arguments={args!} />
    )),
  ),
  devicePage('/BfDeviceBindSecondPage', 'required', () =>
    import('../pages/device/bf/BfDeviceBindPages').then((m) => (args) => (
      <m.BfDeviceBindSecondPage arguments={args!} />
    )),
  ),
  devicePage('/BfDeviceBindLastPage', 'required', () =>
    import('../pages/device/bf/BfDeviceBindPages').then((m) => (args) => (
      <m.BfDeviceBindLastPage arguments={args!} />
    )),
  ),
  devicePage('/BgDeviceBindFirstPage', 'required', () =>
    import('../pages/device/bg/BgDeviceBindPages').then((m) => (args) => (
      <m.BgDeviceBindFirstPage arguments={args!} />
    )),
  ),
  devicePage('/BgDeviceBindSecondPage', 'required', () =>
    import('../pages/device/bg/BgDeviceBindPages').then((m) => (args) => (
      <m.BgDeviceBindSecondPage arguments={args!} />
    )),
  ),
  devicePage('/BgDeviceBindThirdPage', 'required', () =>
    import('../pages/device/bg/BgDeviceBindPages').then((m) => (args) => (
      <m.BgDeviceBindThirdPage arguments={args!} />
    )),
  ),
  devicePage('/BgDeviceBindFourthPage', 'required', () =>
    import('../pages/device/bg/BgDeviceBindPages').then((m) => (args) => (
      <m.BgDeviceBindFourthPage arguments={args!} />
    )),
  ),
  devicePage('/BgDeviceBindLastPage', 'required', () =>
    import('../pages/device/bg/BgDeviceBindPages').then((m) => (args) => (
      <m.BgDeviceBindLastPage arguments={args!} />
    )),
  ),
  devicePage('/EcgDeviceBindFirstPage', 'optional', () =>
    import('../pages/device/ecg/EcgDeviceBindPages').then((m) => (args) => (
      <m.EcgDeviceBindFirstPage arguments={args} />
    )),
  ),
  devicePage('/EcgDeviceBindSecondPage', 'optional', () =>
    import('../pages/device/ecg/EcgDeviceBindPages').then((m) => (args) => (
      <m.EcgDeviceBindSecondPage arguments={args} />
    )),
  ),
  devicePage('/EcgPatchWearGuidePage', 'none', () =>
    import('../pages/device/ecgPatch/EcgPatchWearGuidePage').then((m) => () => (
      <m.EcgPatchWearGuidePage arguments={null} />
    )),
  ),
  devicePage('/EcgPatchDeviceChoosePage', 'required', () =>
    import('../pages/device/ecgPatch/EcgPatchDeviceChoosePage').then((m) => (args) => (
      <m.EcgPatchDeviceChoosePage arguments={args!} />
    )),
  ),
  devicePage('/EcgPatchUserProfilePage', 'required', () =>
    import('../pages/device/ecgPatch/EcgPatchUserProfilePage').then((m) => (args) => (
      <m.EcgPatchUserProfilePage arguments={args!} />
    )),
  ),
  devicePage('/EcgPatchBluetoothSearchPage', 'required', () =>
    import('../pages/device/ecgPatch/EcgPatchBluetoothSearchPage').then((m) => (args) => (
      <m.EcgPatchBluetoothSearchPage arguments={args!} />
    )),
  ),
  devicePage('/EcgPatchBindSuccessPage', 'required', () =>
    import('../pages/device/ecgPatch/EcgPatchBindSuccessPage').then((m) => (args) => (
      <m.EcgPatchBindSuccessPage arguments={args!} />
    )),
  ),
  [
    '/BpUserIndexSelectPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/device/userIndex/userIndexSelectPages').then((m) => (args) => (
          <m.BpUserIndexSelectPage arguments={args!} />
        )),
    },
  ],
  [
    '/BfUserIndexSelectPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/device/userIndex/userIndexSelectPages').then((m) => (args) => (
          <m.BfUserIndexSelectPage arguments={args!} />
        )),
    },
  ],
];

const dataSyncRoutes: [RouteName, RouteEntry][] = [
  ...loadingRoutes,
  [
    '/SysncFinishPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bp/SysncFinishPage').then((m) => (args) => (
          <m.SysncFinishPageView arguments={args!} />
        )),
    },
  ],
  [
    '/BpSysnFinishMoreDataPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bp/BpSyncFinishMoreDataPage').then((m) => (args) => (
          <m.BpSyncFinishMoreDataPageView arguments={args!} />
        )),
    },
  ],
  [
    '/BpSyncFinishConfirmNoTimeDataPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bp/BpSyncFinishConfirmNotTimePage').then((m) => (args) => (
          <m.BpSyncFinishConfirmNotTimePageView arguments={args!} />
        )),
    },
  ],
  [
    '/BigErroPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/device/bigPage/BigErroPage').then((m) => (args) => (
          <m.BigErroPage arguments={args!} />
        )),
    },
  ],
  [
    '/BigErroPage2',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/device/bigPage/BigErroPage2').then((m) => (args) => (
          <m.BigErroPage2 arguments={args!} />
        )),
    },
  ],
  [
    '/AbnormalRemind',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/device/abnormal_remind_page/AbnormalRemindPage').then((m) => () => (
          <m.AbnormalRemindPage />
        )),
    },
  ],
  [
    '/DeviceOcrPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/device/ocr/DeviceOcrPage').then((m) => () => <m.DeviceOcrPage />),
    },
  ],
  [
    '/OcrBpResultCheckpage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/device/ocr/OcrBpResultCheckPage').then((m) => (args) => (
          <m.OcrBpResultCheckPageView arguments={args!} />
        )),
    },
  ],
  [
    '/BigPageAlarmExportPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/device/bigPage/BigPageAlarmExportPage').then((m) => () => (
          <m.BigPageAlarmExportPage />
        )),
    },
  ],
  [
    '/BpPulseAbnormalPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bp/bpAbnormalPages').then((m) => (args) => (
          <m.BpPulseAbnormalPage arguments={args!} />
        )),
    },
  ],
  [
    '/BpDifferenceAbnormalPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bp/bpAbnormalPages').then((m) => (args) => (
          <m.BpDifferenceAbnormalPage arguments={args!} />
        )),
    },
  ],
  [
    '/BpAfibPagePage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bp/bpAbnormalPages').then((m) => (args) => (
          <m.BpSpectAfiPage arguments={args!} />
        )),
    },
  ],
  [
    '/BgSyncFinishPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bg/BgSyncFinishPage').then((m) => (args) => (
          <m.BgSyncFinishPageView arguments={args!} />
        )),
    },
  ],
  [
    '/BgSysnFinishMoreDataPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bg/BgSyncFinishMoreDataPage').then((m) => (args) => (
          <m.BgSyncFinishMoreDataPageView arguments={args!} />
        )),
    },
  ],
  [
    '/BfSyncFinishPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bf/BfSyncFinishPage').then((m) => (args) => (
          <m.BfSyncFinishPageView arguments={args!} />
        )),
    },
  ],
  [
    '/BfSysnFinishMoreDataPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/bf/BfSyncFinishMoreDataPage').then((m) => (args) => (
          <m.BfSyncFinishMoreDataPageView arguments={args!} />
        )),
    },
  ],
  [
    '/SysncDeviceListPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/dataSync/manualSync').then((m) => () => <m.SysncDeviceListPage />),
    },
  ],
  [
    '/DataSysncPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/dataSync/manualSync').then((m) => (args) => (
          <m.DataSysncPageView arguments={args!} />
        )),
    },
  ],
  [
    '/loading_version_update_sync',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/dataSync/LoadingVersionUpdateSyncPage').then((m) => () => (
          <m.LoadingVersionUpdateSyncPage />
        )),
    },
  ],
];

const historyRoutes: [RouteName, RouteEntry][] = [
  [
    '/history_habit_record_page',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/history/habit/HabitRecordPage').then((m) => (args) => (
          <m.HabitRecordPage arguments={args!} />
        )),
    },
  ],
  [
    '/history_habit_label_edit_page',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/history/habit/HabitLabelEditPage').then((m) => () => <m.HabitLabelEditPage />),
    },
  ],
  [
    '/AlarmAddType',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/history/alarm/AlarmAddType').then((m) => (args) => (
          <m.AlarmAddTypeView arguments={args} />
        )),
    },
  ],
  [
    '/AlarmInfoListType',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/history/alarm/AlarmListPage').then((m) => (args) => (
          <m.AlarmInfoListType arguments={args} isSettings={false} />
        )),
    },
  ],
  [
    '/AlarmSettingPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/history/alarm/AlarmListPage').then((m) => (args) => (
          <m.AlarmInfoListType arguments={args} isSettings />
        )),
    },
  ],
  [
    '/MeddicationListType',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/history/meddicationPage/MeddicationListType').then((m) => (args) => (
          <m.MeddicationListType arguments={args} />
        )),
    },
  ],
  [
    '/WatchFunPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/watch/WatchFunPage').then((m) => () => <m.WatchFunPage />),
    },
  ],
  [
    '/WatchRecordListPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/watch/WatchRecordListPage').then((m) => () => <m.WatchRecordListPage />),
    },
  ],
  [
    '/BpNoTimeHistoryPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/bp/BpNoTimeHistoryPage').then((m) => () => <m.BpNoTimeHistoryPage />),
    },
  ],
  [
    '/healthImportAuthoPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/healthImport/HealthImportAuthoPage').then((m) => () => (
          <m.healthImportAuthoPage />
        )),
    },
  ],
  [
    '/healthImportAuthoMethodPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/healthImport/HealthImportAuthoPage').then((m) => () => (
          <m.healthImportAuthoMethodPage />
        )),
    },
  ],
  [
    '/healthImportSharePage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/healthImport/HealthImportSharePage').then((m) => () => (
          <m.healthImportSharePage />
        )),
    },
  ],
  [
    '/healthImportResultPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/myself/healthImport/HealthImportResultPage').then((m) => () => (
          <m.healthImportResultPage />
        )),
    },
  ],
  [
    '/WatchTargetStepPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/watch/WatchTargetStepPage').then((m) => () => <m.WatchTargetStepPage />),
    },
  ],
  [
    '/AlarmDayCheckType',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/history/alarm/AlarmDayCheckType').then((m) => (args) => (
          <m.AlarmDayCheckType arguments={args} />
        )),
    },
  ],
  [
    '/PersonInfo',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/history/data/BfPersonInfoPageView').then((m) => (args) => (
          <m.BfPersonInfoPageView arguments={args} />
        )),
    },
  ],
  [
    '/DataTag',
    {
      argumentKind: 'none',
      load: () => import('../pages/history/data/DataTagPage').then((m) => () => <m.DataTagPage />),
    },
  ],
  [
    '/DataExit',
    {
      argumentKind: 'none',
      load: () => import('../pages/history/data/DataExitPage').then((m) => () => <m.DataExitPage />),
    },
  ],
  [
    '/DataExportPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/history/exportPage/DataExportPage').then((m) => (args) => (
          <m.DataExportPage arguments={args!} />
        )),
    },
  ],
  [
    '/VadAvBpChangePage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/share/VadAvBpChangePage').then((m) => (args) => (
          <m.VadAvBpChangePage arguments={args!} />
        )),
    },
  ],
];

/**
 * The AIO monitor's home pages and the blood-pressure export for a doctor. The measuring pages load
 * through the module that holds them all, which builds the pages they open one another with.
 */
const aioHomeRoutes: [RouteName, RouteEntry][] = [
  [
    '/MeasuringPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/aio/aioPages').then((m) => () => <m.MeasuringPage startedByDevice={false} />),
    },
  ],
  [
    '/StopMeasurementPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/aio/aioPages').then((m) => () => <m.StopMeasurementPage />),
    },
  ],
  [
    '/UseProtocolPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/aio/aioPages').then((m) => () => <m.UseProtocolPage />),
    },
  ],
  [
    '/MeasureErrorPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/aio/aioPages').then((m) => (args) => <m.MeasureErrorPage arguments={args ?? {}} />),
    },
  ],
  [
    '/CompleteMeasurementPage',
    {
      argumentKind: 'optional',
      load: () =>
        import('../pages/aio/aioPages').then((m) => (args) => (
          <m.CompleteMeasurementPage arguments={args ?? {}} />
        )),
    },
  ],
  [
    '/AIOPersonalInformationPage',
    {
      argumentKind: 'none',
      load: () =>
        import('../pages/homePage/aio/AIOPersonalInformationPage').then((m) => () => (
          <m.AIOPersonalInformationPage />
        )),
    },
  ],
  [
    '/HabitInputRecordPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/homePage/aio/HabitInputPage').then((m) => () => <m.HabitInputPage />),
    },
  ],
  [
    '/ExportDataPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/homePage/export/ExportDataPage').then((m) => () => <m.ExportDataPage />),
    },
  ],
  [
    '/ExportListPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/homePage/export/ExportListPage').then((m) => (args) => (
          <m.ExportListPage arguments={args!} />
        )),
    },
  ],
];

/** The pulse-wave AF alert software. */
const afRoutes: [RouteName, RouteEntry][] = [
  ...(
    [
      [
        '/af_agree_page',
        () => import('../pages/af/AfServiceAgreementPage').then((m) => m.AfServiceAgreementPage),
      ],
      ['/af_more', () => import('../pages/af/AfMorePage').then((m) => m.AfMorePage)],
      ['/af_about_page', () => import('../pages/af/AfAboutPage').then((m) => m.AfAboutPage)],
      ['/af_chanping_page', () => import('../pages/af/AfChanPingPage').then((m) => m.AfChanPingPage)],
      ['/af_analysis_data', () => import('../pages/af/AfAnalysisDataPage').then((m) => m.AfAnalysisDataPage)],
    ] as const
  ).map(([name, load]): [RouteName, RouteEntry] => [
    name,
    {
      argumentKind: 'none',
      load: () =>
        load().then((Page) => {
          const page = () => <Page />;
          return page;
        }),
    },
  ]),
  [
    '/af_analysis_page',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/af/AfAnalysisPage').then((m) => (args) => <m.AfAnalysisPage arguments={args!} />),
    },
  ],
  [
    '/af_analysis_finish',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/af/AfAnalysisFinishPage').then((m) => (args) => (
          <m.AfAnalysisFinishPage arguments={args!} />
        )),
    },
  ],
  [
    '/PPIAdaptiveDeviceListPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/device/ppi/PPIAdaptiveDeviceListPage').then((m) => (args) => (
          <m.PPIAdaptiveDeviceListPage arguments={args!} />
        )),
    },
  ],
];

const goalRoutes: [RouteName, RouteEntry][] = [
  [
    '/BpGoalSetPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/history/goalSetPage/BpGoalSetPage').then((m) => () => <m.BpGoalSetPage />),
    },
  ],
  [
    '/BfGoalSetPage',
    {
      argumentKind: 'none',
      load: () => import('../pages/history/goalSetPage/BfGoalSetPage').then((m) => () => <m.BfGoalSetPage />),
    },
  ],
  [
    '/BgGoalSetPage',
    {
      argumentKind: 'required',
      load: () =>
        import('../pages/history/goalSetPage/BgGoalSetPage').then((m) => (args) => (
          <m.BgGoalSetPage arguments={args!} />
        )),
    },
  ],
];

let _routes: ReadonlyMap<string, RouteEntry> | undefined;

/** The route table, created on first use. */
export function routes(): ReadonlyMap<string, RouteEntry> {
  _routes ??= createRoutes();
  return _routes;
}

/**
 * Adds pages that only the browser tests' route sweeps open (the simulator's planted faults, one of
 * each sweep's kind, so that a sweep that no longer sees its kind fails). The app never calls it.
 */
export function addPlantedRoutes(entries: readonly (readonly [string, RouteEntry])[]): void {
  const table = routes() as Map<string, RouteEntry>;
  for (const [name, entry] of entries) table.set(name, entry);
}

/** The generator over the whole table at once: what the app's own generator gives once it has loaded. */
export const onGenerateRoute = routeGenerator(routes);

/** How a route of the table is reached when no control of the app opens it by its name. */
export interface RouteWayIn {
  /**
   * `server`: by the name server data carries (a home banner of jump type 1 pushes its route);
   * `inPlace`: its opener builds the page's route in place, the name is only registered; `alias`: the
   * page opens under another name of the table; `none`: no page opens it at all.
   */
  readonly by: 'server' | 'inPlace' | 'alias' | 'none';
  readonly reason: string;
}

const NOT_OPENED_BY_NAME: [string, RouteWayIn['by'], string][] = [
  ['/HealthReprotPage', 'server', 'the report centre is reached by its route name alone'],
  ['/HealthKnowledgePage', 'server', 'the knowledge list is reached by its route name alone'],
  ['/OnlineDoctorPage', 'server', 'no fixed control opens it; a home banner of the server names it'],
  ['/DeviceRegist', 'server', 'the product registration is reached by its route name alone'],
  [
    '/AbnormalRemind',
    'server',
    'a help page opened where server data supplies a route name, never by a page',
  ],
  [
    '/MedicineAddDrugPageState',
    'inPlace',
    'the drug list opens the add and edit page with a route built in place',
  ],
  ['/MedicineDrugEdigPage', 'inPlace', 'the compartment page opens it in place with the group it edits'],
  ['/MeasuringPage', 'inPlace', 'the countdown page, the pose guidance and the tab hub open it in place'],
  ['/UseProtocolPage', 'inPlace', "the AIO introduction and the home tab's AIO card open it in place"],
  ['/MeasureErrorPage', 'inPlace', 'the measuring page opens it in place with the error code'],
  ['/ForgetPasswordPage', 'alias', 'the login page opens the same page as "/forget_password"'],
  ['/gpt_consultation_introduce_page', 'none', 'a static introduction that no page opens'],
  ['/loading_version_update_sync', 'none', 'registered only; no page opens it'],
  ['/DataExit', 'none', 'registered only; no page opens it'],
  ['/BigPageAlarmExportPage', 'none', 'registered only; no page opens it'],
  ['/BgDeviceBindLastPage', 'none', 'the glucose bind guide has no step that pushes it; it needs its device'],
];

/** Every route of the table that no page, dialog or hand-off of the app opens by its name. */
export const ROUTES_NOT_OPENED_BY_NAME: ReadonlyMap<string, RouteWayIn> = new Map(
  NOT_OPENED_BY_NAME.map(([name, by, reason]) => [name, { by, reason }]),
);
