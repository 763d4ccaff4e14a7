/**
 * How the every-route scan opens each page: the argument map its openers hand it, written as JSON for
 * `kelvoHooks.openRoute` (a map {"$": kind, ...} stands for a catalogue model, an enumeration member,
 * a native record, the member's stored readings or a callback; see src/simulator/routeArguments.ts).
 * A route not listed here is opened without arguments.
 */
const model = (name: string) => ({ $: 'KelvoDevice', name });
/**
 * Builds a tagged placeholder, not the enumeration member itself: `kind('bp')` gives `{ $:
 * 'KelvoDeviceType', name: 'bp' }`, plain data that survives being written as JSON. `name` is an
 * open string, so the compiler accepts a misspelt member.
 */
const kind = (name: string) => ({ $: 'KelvoDeviceType', name });
/**
 * Differs from `kind` only in its tag. Both are called with 'bp' below, and `$` alone tells the
 * two results apart. Swapping the helpers still compiles, because `args` is untyped.
 */
const business = (name: string) => ({ $: 'BusinessType', name });
/**
 * Asks for a list of stored readings by kind and number and holds no reading itself:
 * `readings('BpData', 8)` becomes `{ $: 'BpData', count: 8 }`, and leaving the number out asks for
 * 3. The "more data" pages ask for 8, so they open with a longer list than the finish pages do
 * with the default.
 */
const readings = (of: 'BpData' | 'BgData' | 'BfData', count = 3) => ({ $: of, count });
/**
 * For arguments that take a single record instead of a list, such as `data`, `newestData` or
 * `habitData`. `readings(of, 1)` would give the same `$` and `count`, so `one: true` is the only
 * thing that marks the difference. Habit records are accepted here but not by `readings`.
 */
const reading = (of: 'BpData' | 'BgData' | 'BfData' | 'HabitDataLocalModel') => ({
  $: of,
  count: 1,
  one: true,
});
/**
 * A marker in place of a function: `JSON.stringify` drops a property whose value is a function, so
 * a real listener would vanish from the map without an error. Arguments that are to have no
 * listener are given null instead, as `confirmListener` is.
 */
const callback = { $: 'callback' };
/**
 * One object shared by the login and forgotten-password verification entries, so a change here
 * reaches all of them, and code that altered it through one entry would alter the others too. The
 * registration entry writes its own map because it names the number `tel`, not `phoneNumber`.
 */
const verify = { phoneNumber: '13800000000', ticket: 'a11y-ticket' };
/**
 * The fields the web page entries have in common, with both cache flags off. An entry that needs
 * more spreads the result first and adds its own keys after it. A key repeated after the spread
 * would replace the one from here.
 */
const web = (url: string, title: string) => ({ url, title, isNoUseCache: false, isUseDateCache: false });
/**
 * Gives the day as YYYY-MM-DD in the time zone of the process that loads this module. The calls
 * below run while the module loads, not when a route is opened, so a run that passes midnight
 * keeps the day it started with. Entries that need a time append it to this text, as in
 * `${today()} 08:00:00`.
 */
const today = () => {
  // The clock is read once for all three parts, so the year, month and day cannot come from either
  // side of midnight.
  const d = new Date();
  // Keeps the month and day at two digits, so the text always has the same shape: 3 becomes '03'
  // and 11 stays '11'.
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth()` counts from 0, hence the + 1: on 5 March it returns 2, which gives '03', and the
  // day gives '05'. These getters read local time. `toISOString()` would give the UTC day, which
  // at 07:00 in a UTC+8 zone is still the day before.
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * The `result` of both the goal confirmation and the goal result entries, going from 71 down to
 * 66, a difference of 5. Those entries also pass `lastWeight: '71.0'` as text, which matches
 * `initialWeight` only because both are written by hand, so change them together. This constant
 * calls `today` as it is created and must stay below it: moved above, it would throw a
 * ReferenceError when the module loads.
 */
const plan = {
  id: 1,
  initialWeight: 71.0,
  planStartDate: today(),
  planEndDate: today(),
  targetWeight: 66.0,
  finalWeight: null,
  firstUsing: false,
  terminate: false,
};

/**
 * Every entry in the map below sets one of the two fields, either `args` to open the route with or
 * `skip` to leave it out. The type does not enforce this: both fields are optional, so an empty
 * entry or one with both would compile.
 */
export interface RouteVisit {
  /**
   * `unknown` because each page takes a map of its own shape. The compiler therefore checks
   * neither the keys nor the values, and a renamed key is not reported here. The value has to
   * survive JSON: a property set to undefined would be dropped, so an argument that is present but
   * empty is written as null.
   */
  args?: unknown;
  /** Why the scan does not open this route on the signed-in phone. */
  skip?: string;
}

/**
 * Keys are exact, case-sensitive route names, and their capitals are not uniform: compare
 * '/ForgetVerityMethodPage' with '/forgetVerityMethodNamePage'. A lookup of an unlisted route
 * gives undefined, although the Record type suggests a RouteVisit under default compiler settings.
 * Readonly is checked at compile time only and covers just the top level, not the shared objects
 * inside. Figures within an entry are kept consistent where they depend on each other: in
 * '/af_analysis_finish' the three afib counts, 11 + 1 + 0, add up to `count: 12`.
 */
export const ROUTE_VISITS: Readonly<Record<string, RouteVisit>> = {
  '/registerUserProtocolPage': { args: { isNextToClosePage: true, isShowRefuseBtn: true } },
  '/RegisterPhoneVerifiedPage': { args: { tel: '13800000000', ticket: 'a11y-ticket' } },
  '/LoginVerityMethodPage': { args: verify },
  '/LoginVerityMethodNamePage': { args: verify },
  '/LoginVerityMethodAccountPage': { args: verify },
  '/LoginVerityMethodFailPage': { args: { msg: '验证失败，请稍后再试' } },
  '/ForgetVerityMethodPage': { args: verify },
  '/forgetVerityMethodNamePage': { args: verify },
  '/forgetVerityMethodAccountPage': { args: verify },
  '/forgetVerityMethodFailPage': { args: { msg: '验证失败，请稍后再试' } },
  '/ForgetSetNewPwd': { args: { accountId: '1', ticket: 'a11y-ticket' } },
  '/DeviceTypeChoosePage': { args: { hideEcgPatch: false } },
  '/BpDeviceChooseTypePage': {
    args: { type: kind('bp'), isBackToSearch: false, targetType: null, specifyDeviceList: null },
  },
  '/DeviceBindConfirmPage': {
    args: { deviceList: [model('Y461R')], targetType: null, isNextShowLastPage: false },
  },
  '/NewDeviceAddChoose': { args: { type: kind('bp') } },
  '/DiscoveredPairingPage': {
    args: {
      type: kind('bp'),
      deviceList: [
        {
          $: 'NativeBleDiscoveredPairingDeviceDTO',
          json: { localName: 'Y461R-NEW1', uiType: 'Y461R', pairingMode: true },
          model: 'Y461R',
        },
      ],
    },
  },
  '/BluetoothSearchPage': { args: { device: [model('Y461R')], targetType: null, isPairMode: false } },
  '/medicineDeviceBindFirstPage': { args: { device: model('YQC_581R') } },
  '/MedicinePairDevice': { args: { type: '2', deviceType: 'YQC-581R', medicineFirst: '1' } },
  '/MedicineBindFail': { args: { failTitle: '绑定失败', failMsg: '请靠近药盒后重试' } },
  '/MedicineBindSuccessPage': {
    args: { deviceMac: 'AA:BB:CC:DD:EE:FF', deviceType: 'YQC-581R', medicineFirst: '1', type: '2' },
  },
  '/DeviceRegistHelp': { args: { type: kind('bp') } },
  '/DeviceIOSDeviceBindErrorPage': { args: { device: model('Y461R'), localName: 'Y461R-A11Y', source: 2 } },
  '/DeviceIOSDeviceSyncErrorPage': { args: { device: model('Y461R'), localName: 'Y461R-A11Y', source: 1 } },
  '/BpDeviceBindFirstPage': { args: { device: model('Y461R') } },
  '/BpDeviceBindSecondPage': { args: { device: model('Y461R') } },
  '/BpDeviceBindLastPage': { args: { device: model('Y461R') } },
  '/BpPersonalInfoPage': { args: { deviceList: [model('Y461R')], enterType: '1' } },
  '/BfDeviceBindFirstPage': { args: { device: model('SKW_584R'), targetType: null } },
  '/BfDeviceBindSecondPage': { args: { device: model('SKW_584R'), targetType: null } },
  '/BfDeviceBindLastPage': { args: { device: model('SKW_584R'), targetType: null } },
  '/BgDeviceBindFirstPage': { args: { device: model('DXN_354DR') } },
  '/BgDeviceBindSecondPage': { args: { device: model('DXN_354DR') } },
  '/BgDeviceBindThirdPage': { args: { device: model('DXN_354DR') } },
  '/BgDeviceBindFourthPage': { args: { device: model('DXN_354DR') } },
  '/BgDeviceBindLastPage': { args: { device: model('DXN_354DR') } },
  '/EcgDeviceBindFirstPage': { args: { device: model('QM4128') } },
  '/EcgDeviceBindSecondPage': { args: { device: model('QM4128') } },
  '/EcgPatchDeviceChoosePage': {
    args: {
      deviceList: [
        {
          $: 'NativeEcgPatchScanResultDTO',
          json: { mac: 'AA:BB:CC:00:11:22', sn: 'PATCH0001', name: 'ECGPATCH-0001', rssi: -60 },
        },
      ],
      isUploadMode: false,
    },
  },
  '/EcgPatchUserProfilePage': { args: { mac: 'AA:BB:CC:00:11:22', sn: 'PATCH0001', name: 'ECGPATCH-0001' } },
  '/EcgPatchBluetoothSearchPage': {
    args: { mac: 'AA:BB:CC:00:11:22', sn: 'PATCH0001', name: 'ECGPATCH-0001' },
  },
  '/EcgPatchBindSuccessPage': { args: { mac: 'AA:BB:CC:00:11:22', sn: 'PATCH0001', name: 'ECGPATCH-0001' } },
  '/BpUserIndexSelectPage': {
    args: { data: { $: 'NativeBleBpChooseIndexDTO', json: { one: true, two: false } }, nextRouterName: null },
  },
  '/BfUserIndexSelectPage': {
    args: {
      data: { $: 'NativeBleBfChooseIndexDTO', json: { one: true, two: false, three: false, four: false } },
      nextRouterName: null,
      device: model('SKW_584R'),
    },
  },
  '/DataInput': { args: { index: 0 } },
  '/BpManualInputEditPage': { args: { data: reading('BpData') } },
  '/SysncFinishPage': {
    args: {
      dataList: readings('BpData'),
      noMeasureTimeDataList: [],
      isBind: false,
      isEcg: false,
      isJustPop: true,
      latestMeasureTimeBeforeInsertKey: null,
      confirmListener: null,
    },
  },
  '/BpSysnFinishMoreDataPage': { args: { dataList: readings('BpData', 8), noMeasureTimeDataList: [] } },
  '/BpSyncFinishConfirmNoTimeDataPage': { args: { dataList: readings('BpData', 2) } },
  '/BigErroPage': { args: { newestData: reading('BpData') } },
  '/BigErroPage2': { args: { newestData: reading('BpData') } },
  // A read display with two marks ticked: the scan sees the tick boxes in both states.
  '/OcrBpResultCheckpage': {
    args: {
      data: { sbp: 138, dbp: 86, pulse: 72, malfunction: false, irregularPulse: true, wearingTooLoose: true },
    },
  },
  '/BpPulseAbnormalPage': { args: { dataList: readings('BpData', 2) } },
  '/BpDifferenceAbnormalPage': { args: { dataList: [], goalSystolic: 135, goalDiastolic: 85 } },
  '/BpAfibPagePage': { args: { device: model('Y461R'), dataKey: null, measureTimeKey: '' } },
  '/BgSyncFinishPage': { args: { dataList: readings('BgData'), isBind: false } },
  '/BgSysnFinishMoreDataPage': {
    args: { dataList: readings('BgData', 8), isUAData: false, isOnlyUnsetData: false },
  },
  '/BfSyncFinishPage': { args: { dataList: readings('BfData'), isBind: false, targetType: null } },
  '/BfSysnFinishMoreDataPage': { args: { dataList: readings('BfData', 8) } },
  '/DataSysncPage': { args: { device: model('Y461R') } },
  '/history_habit_record_page': {
    args: { habitData: reading('HabitDataLocalModel'), saveListener: callback },
  },
  '/AlarmAddType': { args: { AlarmInfoType: 0, medcicineType: null, isUTadd: null, allTypeKey: false } },
  '/AlarmInfoListType': { args: { AlarmInfoType: 0, checkTime: today() } },
  '/MeddicationListType': { args: { AlarmInfoType: 0, checkTime: today(), isShowTitleBar: true } },
  '/AlarmDayCheckType': { args: { alarmWeek: '1,2,3,4,5' } },
  '/PersonInfo': {
    args: {
      isBackJustPop: true,
      isBackSecondPop: false,
      isShowGender: true,
      isShowHeight: true,
      isShowBirth: true,
    },
  },
  '/DataExportPage': { args: { AlarmInfoType: 0, checkTime: today() } },
  '/VadAvBpChangePage': { args: { time: today() } },
  '/MedicineDrugManagePage': { args: { isBind: '0', medicineFirst: '0' } },
  '/MedicineManualAddDrugPage': { args: { selectDay: { date: today(), week: 1 } } },
  '/EcgPatchHomePage': { args: { showMeasureEndedDialogOnConnect: false } },
  '/EcgPatchMorePage': { args: { device: null } },
  '/BgGoalSetPage': { args: { index: 0 } },
  '/NewBarService': { args: { type: business('bp'), isBpWaveRaw: false, isFromHomeGuide: false } },
  '/gpt_chat_page': { args: { mode: { $: 'GptChatModeType', name: 'newChat' }, isFirstEntryGPT: false } },
  '/gpt_symptom_chat_page': {
    args: {
      mode: { $: 'GptChatModeType', name: 'newChat' },
      gptCID: null,
      symptomData: null,
      gptRecordId: null,
    },
  },
  '/gpt_pay_result_page': {
    args: {
      orderInfo: {
        createTime: `${today()} 08:00:00`,
        orderNo: 'A11Y-1',
        payWay: 1,
        price: 9.9,
        status: 1,
        type: 1,
        onSaleFirst: 0,
        serviceInfo: {},
      },
    },
  },
  // As a past analysis opens it: the readings it sent, read again from the server for its week.
  '/GptBpHistoryPage': {
    args: { show: true, time: `${today()} 23:59:59`, bpGptHistroyList: { $: 'GptBpPostData', count: 3 } },
  },
  '/GptBpHistoryChatPage': { args: { gptCID: null, gptTimeKey: null } },
  '/GptReportChatPage': {
    args: { mode: { $: 'GptChatModeType', name: 'newChat' }, gptCID: null, kelvoCID: null },
  },
  '/GptReportHistoryChatPage': { args: { gptCID: null } },
  '/GptTipTimePage': { args: { expectedRootPage: '/tab' } },
  '/GptPersonInfoPage': { args: { expectedRootPage: '/tab' } },
  '/af_analysis_page': { args: { analyzeDataIds: [] } },
  '/af_analysis_finish': {
    args: {
      count: 12,
      errorCount: 0,
      errorList: [],
      afibNotDetectedCount: 11,
      afibSuspectedCount: 1,
      afibUnanalyzableCount: 0,
      afibSuspectedList: [],
      bpUploadAtList: [],
    },
  },
  '/PPIAdaptiveDeviceListPage': { args: { itemList: [] } },
  '/HeartAliveSdkOptionsSettingPage': { args: { deviceType: 'QM4128', ecgType: '1' } },
  '/xdDataDeatilPage': { args: { ecgRecord: { $: 'EcgRecord' } } },
  '/MeasureErrorPage': { args: { errorCode: '1' } },
  '/CompleteMeasurementPage': {
    args: {
      high_pressure: 128,
      low_pressure: 82,
      pulse: 70,
      current_time: `${today()} 08:00:00`,
      sn: 'AIO-1',
    },
  },
  '/ExportListPage': { args: { timeType: 1 } },
  '/AddressManagePage': {
    args: { username: '张三', phone: '13800000000', city: '北京市', address: '朝阳路 1 号' },
  },
  '/slimmingRecommendDevicePage': { args: { device: model('SKW_584R') } },
  '/slimmingGoalSurePage': { args: { result: plan, lastWeight: '71.0' } },
  '/slimmingGoalResultPage': { args: { result: plan, lastWeight: '71.0', isGoal: false, type: '0' } },
  '/slimmingGoalWeightPage': { args: { type: '0', nowWeight: '71.0', nowWeightId: 1 } },
  '/slimmingGoalTimePage': { args: { type: '0', goalWeight: '66.0', nowWeight: '71.0', nowWeightId: 1 } },
  '/slimmingSetAboutPage': { args: { type: '0' } },
  '/HealthReprotPage': { args: { selectedIdx: 0 } },
  '/HealthReportDetailPage': {
    args: { ...web('/h5/report/index.html', '健康报告'), pagetype: '1', isImmerse: false },
  },
  // As the challenge's task list opens it: no title, so the frame must be named by the article itself.
  '/HealthKnowledgeDetailPage': {
    args: {
      id: 1,
      isCollect: false,
      url: '/h5/knowledge/long.html?id=1',
      shareUrl: '/h5/knowledge/share.svg?id=1',
      colletionId: 1,
      source: 1,
      taskCode: '',
      photo: '',
      title: '',
      description: '',
    },
  },
  '/RecipeBookDetailPage': {
    args: {
      url: '/h5/recipes/recipe.html?id=1',
      colletionId: 1,
      photo: '',
      title: '低盐食谱',
      description: '清淡饮食',
      id: 1,
    },
  },
  '/OnlineDoctorInfoShowPage': { args: { doctorId: '9001' } },
  '/GoodsDetailPage': { args: { credit: 120 } },
  '/GoodsExchangePage': { args: {} },
  '/CommonWebPage': {
    args: { ...web('/h5/help/answer.html?id=1', '帮助'), isShowSearch: false, isShowShare: false },
  },
  '/CommonUntitleWebPage': { args: web('/h5/help/answer.html?id=1', '帮助') },
  '/web_ppi_page': { args: { type: 1 } },
  '/MessageDetailPage': { args: { url: '/h5/message/detail.html?id=1' } },
  '/HelpAndFeedbackPage': { args: { typeName: null } },
  '/HelpAndFeedbackMessageDetail': {
    args: { suggestionId: 1, extra_feedback_status: 1, extra_feedback_has_unread: 0 },
  },
  '/HelpAndFeedbackCommitPage': { args: { suggestionId: 1 } },
  '/HelpAndFeedbackDetailPage': { args: { url: '/h5/help/answer.html?id=1' } },
  // The start routes: they sign in or sync from the beginning, which the signed-in phone has done.
  '/': { skip: 'the login page, visited in its two states (signed out, a fresh install), not by its name' },
  '/load_sync': { skip: 'the first sync, which the sign-in ran' },
  '/load_sync_not_first': { skip: 'the first sync, which the sign-in ran' },
};
