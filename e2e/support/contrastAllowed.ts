/** One node axe found at fault, as the every-route scan records it. */
export interface AxeFinding {
  rule: string;
  impact: string;
  target: string;
  html: string;
  /** The check's data: for colour contrast the foreground and background colours and the ratio. */
  data: Record<string, unknown> | null;
}

/**
 * Text whose colour the design prescribes although it falls below 4.5:1 on its background, by colour
 * pair, with the pages the scan met it on; each entry says which element and why the colour stays.
 * Every other text meets 4.5:1. A pair counts wherever it stands: the same element shows on more pages
 * than the scan's seeded phone opens with it (the assistant's confirm button once its readings loaded).
 */
export const ALLOWED_CONTRAST: readonly {
  foreground: string;
  /** The background, or the element the text stands in when its background is see-through. */
  background: string | { within: string };
  seenOn: readonly string[];
}[] = [
  // the design's prescribed error toast, white on the translucent red 0xB2DF0E0E: what lies under it
  // sets the red axe measures.
  {
    foreground: '#ffffff',
    background: { within: 'div[role="status"] > div' },
    seenOn: ['/AIOPersonalInformationPage', '/CompleteMeasurementPage', '/HabitInputRecordPage'],
  },
  // the design's prescribed blue 0xFF4094FF of the health assistant's links, chosen chips and its own texts.
  { foreground: '#4094ff', background: '#e8f2ff', seenOn: ['/gpt_chat_page'] },
  // the design's prescribed blue 0xFF4094FF of the health assistant's links, chosen chips and its own texts.
  { foreground: '#4094ff', background: '#f5f6f8', seenOn: ['/GptBpChatPage'] },
  // the design's prescribed blue 0xFF4094FF of the health assistant's links, chosen chips and its own texts.
  {
    foreground: '#4094ff',
    background: '#ffffff',
    seenOn: [
      '/DeviceOcrPage',
      '/GptPersonInfoPage',
      '/GptReportChatPage',
      '/GptSymptomFormPage',
      '/GptTipTimePage',
      '/gpt_chat_page',
      '/gpt_service_page',
    ],
  },
  // the design's prescribed grey 0xFF999999 of secondary text: hints, units, dates, captions and the steps' notes.
  { foreground: '#999999', background: '#eaf4ff', seenOn: ['/OnlineDoctorInfoShowPage'] },
  // the design's prescribed grey 0xFF999999 of secondary text: hints, units, dates, captions and the steps' notes.
  {
    foreground: '#999999',
    background: '#efefef',
    seenOn: [
      '/BigErroPage',
      '/DataExportPage',
      '/DeviceIOSDeviceSyncErrorPage',
      '/HelpAndFeedbackCommitPage',
      '/MedicineAllRecordPage',
    ],
  },
  // the design's prescribed grey 0xFF999999 of secondary text: hints, units, dates, captions and the steps' notes.
  {
    foreground: '#999999',
    background: '#f5f6f8',
    seenOn: ['/HeartAliveSdkOptionsSettingPage', '/gpt_chat_page'],
  },
  // the design's prescribed grey 0xFF999999 of secondary text: hints, units, dates, captions and the steps' notes.
  {
    foreground: '#999999',
    background: '#f7f8fa',
    seenOn: [
      '/ForgetSetNewPwd',
      '/GptSymptomFormPage',
      '/IntegralMallPage',
      '/RegisterPhoneVerifiedPage',
      '/register_page',
    ],
  },
  // the design's prescribed grey 0xFF999999 of secondary text: hints, units, dates, captions and the steps' notes.
  {
    foreground: '#999999',
    background: '#ffffff',
    seenOn: [
      '/AIOPersonalInformationPage',
      '/AccountManagePage',
      '/AlarmAddType',
      '/ChangePwdPage',
      '/ChooseQuestionPageApp',
      '/ChooseQuestionPageFirstState',
      '/ChooseQuestionPageFiveState',
      '/ChooseQuestionPageFourthState',
      '/ChooseQuestionPageSecondState',
      '/ChooseQuestionPageThreeState',
      '/ClearCachPage',
      '/DeviceIOSDeviceBindErrorPage',
      '/DeviceIOSDeviceSyncErrorPage',
      '/GeneralitySettingPage',
      '/GoodsExchangePage',
      '/GptSymptomFormPage',
      '/HealthKnowledgePage',
      '/HeartAliveSdkOptionsSettingPage',
      '/LogoutPage',
      '/MedicineAllRecordPage',
      '/RecipeBookPage',
      '/ResetPasswordPage',
      '/gpt_service_page',
    ],
  },
  // the design's prescribed pale blue-grey 0xFFB2C1CB of labels that are not chosen or not enabled.
  { foreground: '#b2c1cb', background: '#ffffff', seenOn: ['/DataTag', '/ResetPasswordPage'] },
  // the design's prescribed alarm red 0xFFDF0E0E of the AF notices.
  { foreground: '#df0e0e', background: '#efefef', seenOn: ['/af_about_page'] },
  // the design's prescribed red 0xFFE7342E of readings over the goal, abnormal marks and the delete buttons.
  { foreground: '#e7342e', background: '#efefef', seenOn: ['/AbnormalRemind'] },
  // the design's prescribed red 0xFFE7342E of readings over the goal, abnormal marks and the delete buttons.
  { foreground: '#e7342e', background: '#f5f5f5', seenOn: ['/BigErroPage2'] },
  // the design's prescribed red 0xFFE7342E of readings over the goal, abnormal marks and the delete buttons.
  {
    foreground: '#e7342e',
    background: '#fdf1f1',
    seenOn: ['/DeviceIOSDeviceBindErrorPage', '/DeviceIOSDeviceSyncErrorPage'],
  },
  // the design's prescribed red 0xFFE7342E of readings over the goal, abnormal marks and the delete buttons.
  {
    foreground: '#e7342e',
    background: '#ffffff',
    seenOn: [
      '/BfSysnFinishMoreDataPage',
      '/BgSysnFinishMoreDataPage',
      '/BigErroPage',
      '/BigErroPage2',
      '/BpAfibPagePage',
      '/BpDifferenceAbnormalPage',
      '/BpPersonalInfoPage',
      '/BpPulseAbnormalPage',
      '/BpSyncFinishConfirmNoTimeDataPage',
      '/BpSysnFinishMoreDataPage',
      '/ExportListPage',
      '/af_analysis_finish',
    ],
  },
  // the design's prescribed light red 0xFFFF7474 of readings over the goal and of the required-field marks.
  { foreground: '#ff7474', background: '#ffeeee', seenOn: ['/BigErroPage'] },
  // the design's prescribed light red 0xFFFF7474 of readings over the goal and of the required-field marks.
  { foreground: '#ff7474', background: '#ffffff', seenOn: ['/PersonalInformationPage'] },
  // the design's prescribed blue 0xFF4094FF of the health assistant's buttons, with their white text.
  {
    foreground: '#ffffff',
    background: '#4094ff',
    seenOn: [
      '/DeviceOcrPage',
      '/GptPersonInfoPage',
      '/GptSymptomFormPage',
      '/GptTipTimePage',
      '/gpt_pay_result_page',
    ],
  },
  // the design's prescribed grey 0xFFAEAEAE of the pill box's buttons that are not enabled yet, with their white text.
  {
    foreground: '#ffffff',
    background: '#aeaeae',
    seenOn: ['/MedicineAddDrugPageState', '/MedicineDrugEdigPage', '/MedicineManualAddDrugPage'],
  },
  // the design's prescribed pale blue-grey 0xFFB2C1CB of a main button that is not enabled yet, with its white text.
  {
    foreground: '#ffffff',
    background: '#b2c1cb',
    seenOn: [
      '/BpDeviceChooseTypePage',
      '/ChallengeHabitPage',
      '/ChangePwdPage',
      '/DataInput',
      '/ForgetPasswordPage',
      '/HabitInputRecordPage',
      '/RegisterBindPhonePage',
      '/RegisterPhoneVerifiedPage',
      '/ResetPasswordPage',
      '/forget_password',
      '/history_habit_record_page',
      '/registerCompletePage',
      '/register_page',
    ],
  },
  // the design's prescribed grey 0xFFCCCCCC of a button that is not enabled yet, with its white text.
  {
    foreground: '#ffffff',
    background: '#cccccc',
    seenOn: [
      '/BigErroPage',
      '/ChooseQuestionPageApp',
      '/ChooseQuestionPageFourthState',
      '/InputQuestionPage',
    ],
  },
  // the design's prescribed grey 0xFF999999 of secondary text: hints, units, dates, captions and the steps' notes.
  { foreground: '#999999', background: '#f4f7fa', seenOn: ['/xdDataDeatilPage', '心电记录'] },
  // the design's prescribed grey 0xFF999999 of secondary text: hints, units, dates, captions and the steps' notes.
  { foreground: '#999999', background: '#f5f7fa', seenOn: ['两次测量', '手臂测量结果', '一天三次测量'] },
  // the design's prescribed grey 0xFF999999 of secondary text: hints, units, dates, captions and the steps' notes.
  { foreground: '#999999', background: '#f0f5fb', seenOn: ['会员中心'] },
  // the design's prescribed red 0xFFFF6860 of an abnormal ECG result.
  { foreground: '#ff6860', background: '#ffffff', seenOn: ['心电设备'] },
  // the design's prescribed red 0xFFFF6860 of an abnormal ECG result.
  { foreground: '#ff6860', background: '#f4f7fa', seenOn: ['心电记录'] },
  // the design's prescribed light red 0xFFFF7474 of an abnormal ECG result on its detail page.
  { foreground: '#ff7474', background: '#f4f7fa', seenOn: ['/xdDataDeatilPage'] },
  // the design's prescribed orange 0xFFF59A23 of a result's severity on the AI report's explanations.
  { foreground: '#f59a23', background: '#f6f7f9', seenOn: ['AI报告说明'] },
  // the design's prescribed light red 0xFFFF7474 of the high-reading badge, with its white text.
  { foreground: '#ffffff', background: '#ff7474', seenOn: ['/BigErroPage'] },
];

export function allowedContrast(finding: AxeFinding & { route: string }): boolean {
  if (finding.rule !== 'color-contrast' || !finding.data) return false;
  const fg = String(finding.data['fgColor'] ?? '').toLowerCase();
  const bg = String(finding.data['bgColor'] ?? '').toLowerCase();
  return ALLOWED_CONTRAST.some(
    (a) =>
      a.foreground === fg &&
      (typeof a.background === 'string' ? a.background === bg : finding.target.includes(a.background.within)),
  );
}
