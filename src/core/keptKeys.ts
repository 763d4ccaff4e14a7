/**
 * The registry of what the phone keeps in its preferences, and the one place where their keys are
 * built (lint `kelvo/kept-keys` refuses a key built from an account or member id anywhere else). Every
 * key is declared once, with its scope:
 * - app: the phone's own value, the same whoever signs in; it stays, and says why;
 * - account / member: a value of one account or of one member. A key that carries its owner's id stays
 *   when the session ends (no one else reads it, and the owner finds it again at the next login) and
 *   goes with the account at its cancellation; a key without the id holds whoever was current, so it
 *   is emptied when that session ends: a member's at every member switch and at the end of the login,
 *   an account's at the end of its login (`SessionScope`);
 * - device owner: a value kept by a bound device's serial number or address for the person who bound
 *   it; read for that person only, it goes with that person's account at its cancellation.
 * The keys keep the exact texts phones have stored: "gener" + member id stays "gener12".
 */
import { SPUtil } from './SPUtil';

export type KeptScope = 'app' | 'account' | 'member' | 'deviceOwner';

/** One declared key (or family of keys). */
export interface KeptKey {
  /**
   * The key's text with its slots: {a} the account id, {m} the member id, {d} a device's serial number
   * or address, {n} one of `names`. A text without a slot is the key itself.
   */
  readonly template: string;
  readonly scope: KeptScope;
  /** Why the value stays past the end of its person's session; null when that end empties it. */
  readonly kept: string | null;
  /** The texts a {n} slot takes. */
  readonly names: readonly string[];
}

// Why values stay. A keyed value stays for its owner alone; the reason says why the owner wants it back.
const OWN_POINTER = "the account's current member: the same account starts with it again at its next login";
const OWN_PROFILE = "the member's own profile as the server gave it, read for that member only";
const OWN_SETTING = "the person's own choice, kept for the next login of the same account";
const OWN_MARK = 'a first-use mark of this person: the step is not shown to the same person again';
const OWN_CACHE = "a cache of this person's server values, read for that person only until the next load";
const OWN_SENT =
  "the account's additions sent and not yet heard back about, read for that account's next sync only";
const OWN_DEVICE = "the member's bound device, read for that member only";
const DEVICE_OWNER = 'kept with the device for the person who bound it; read for that person only';
const LOGIN = 'the login itself: LogoutUtil.endLogin removes it, whichever way the login ends';
const APP_SETTING = "the phone's own setting, the same whoever signs in";
const APP_MARK = 'a mark of this phone (a dialog or a campaign already shown on it), of no person';
const APP_CONTENT = "the app's own content, the same for everyone (no reading, id or answer of a person)";

const declared: KeptKey[] = [];

function declare(template: string, scope: KeptScope, kept: string | null, names: readonly string[] = []) {
  declared.push({ template, scope, kept, names });
}

const fill = (template: string, slots: Readonly<Record<string, string | number>>): string =>
  template.replace(/\{([amdn])\}/g, (_, slot: string) => String(slots[slot]));

/** A fixed key of the app, kept. */
function app<T extends string>(text: T, kept: string): T {
  declare(text, 'app', kept);
  return text;
}

/** A fixed key holding whoever's session is current: emptied when that session ends. */
function current<T extends string>(text: T, scope: 'account' | 'member'): T {
  declare(text, scope, null);
  return text;
}

/** A key of the login itself, which its one end removes in its own order. */
function login<T extends string>(text: T): T {
  declare(text, 'account', LOGIN);
  return text;
}

/** Fixed keys of one family, each holding whoever's session is current. */
function currentFamily<N extends string>(names: readonly N[], scope: 'account' | 'member'): readonly N[] {
  declare('{n}', scope, null, names);
  return names;
}

/** The ids of one member of one account, as `storedAccountAndMember` answers them. */
export interface MemberIds {
  readonly accountId: string;
  readonly memberId: string;
}

type Slots = Readonly<Record<string, string | number>>;

/** Declares a keyed template; the builder is given the slots its arguments fill. */
function keyed<A extends unknown[]>(
  template: string,
  scope: KeptScope,
  kept: string,
  slotsOf: (...args: A) => Slots,
  names: readonly string[] = [],
): (...args: A) => string {
  declare(template, scope, kept, names);
  return (...args) => fill(template, slotsOf(...args));
}

const ofMember = (template: string, kept: string) =>
  keyed(template, 'member', kept, (memberId: string | number) => ({ m: memberId }));
const ofAccount = (template: string, kept: string) =>
  keyed(template, 'account', kept, (accountId: string | number) => ({ a: accountId }));
const ofAccountMember = (template: string, kept: string) =>
  keyed(template, 'member', kept, ({ accountId, memberId }: MemberIds) => ({ a: accountId, m: memberId }));
const ofDevice = (template: string) =>
  keyed(template, 'deviceOwner', DEVICE_OWNER, (device: string | number) => ({ d: device }));
const familyOfDevice = <N extends string>(names: readonly N[], template: string, kept: string) =>
  keyed(template, 'deviceOwner', kept, (n: N, device: string) => ({ n, d: device }), names);
const familyOfMember = <N extends string>(names: readonly N[], template: string, kept: string) =>
  keyed(template, 'member', kept, (n: N, memberId: string | number) => ({ n, m: memberId }), names);
const familyOfAccount = <N extends string>(names: readonly N[], template: string, kept: string) =>
  keyed(template, 'account', kept, (n: N, accountId: string) => ({ n, a: accountId }), names);
const familyOfAccountMember = <N extends string>(names: readonly N[], template: string, kept: string) =>
  keyed(
    template,
    'member',
    kept,
    (n: N, { accountId, memberId }: MemberIds) => ({ n, a: accountId, m: memberId }),
    names,
  );

/** "zsp_" and the name in single quotes, the quotes part of the stored key. */
const zsp = <N extends string>(name: N) => `zsp_'${name}'` as const;

/** The names kept per member in the "'_'" form (`SPKeys.getKeyWithMemberId`). */
export const WITH_MEMBER_ID_NAMES = [
  zsp('gpt_recommend_questions_cache'),
  zsp('gpt_service_status_json'),
  zsp('gpt_symptom_age'),
  zsp('gpt_symptom_gender'),
  zsp('ios_device_unbind_dont_remind_today'),
  zsp('is_first_ppi_analyze'),
  zsp('member_rights_cache'),
  zsp('mine_services_cache'),
  zsp('self_online_shop_clicked_bool'),
  zsp('self_online_shop_not_show_privacy_record_date'),
  'ecg_patch_discomfort_guide_shown',
] as const;
export type WithMemberIdName = (typeof WITH_MEMBER_ID_NAMES)[number];

/** The health services whose consent is remembered for the day: "v1/PrivacyVerification" + "type" + type. */
export const CONSENT_OF_DAY_NAMES = ['v1/PrivacyVerificationtype2', 'v1/PrivacyVerificationtype3'] as const;
export type ConsentOfDayName = (typeof CONSENT_OF_DAY_NAMES)[number];

/** The first-use guides shown once per account. */
export const ACCOUNT_GUIDE_NAMES = ['GUIDE_HOME', 'GUIDE_TREND'] as const;
export type AccountGuideName = (typeof ACCOUNT_GUIDE_NAMES)[number];

/** The module lists of the home and trend tabs, "member_id" + name + member id. */
export const MODULE_LIST_NAMES = ['other_add_data', 'other_self_add_data'] as const;
export type ModuleListName = (typeof MODULE_LIST_NAMES)[number];

/** Where a challenge task done in another feature parks its code until that feature completes it. */
export const CHALLENGE_TASK_KEYS = {
  share: 'member_idChallengeShareTaskCode',
  flowBp: 'member_idChallengeFlowBpTaskCode',
  goal: 'member_idChallengeGoalTaskCode',
  alarm: 'member_idChallengeAlarmTaskCode',
  sleep: 'member_idChallengeSleepTaskCode',
  eat: 'member_idChallengeEatTaskCode',
  sport: 'member_idChallengeSportTaskCode',
  export: 'member_idChallengeExportTaskCode',
  medal: 'member_idChallengeMedalTaskCode',
  health: 'member_idChallengeHealthTaskCode',
} as const;

/** The pill box's 14-day overdue clock of each compartment. */
export const COMPARTMENT_CLOCK_NAMES = [
  'position1',
  'position2',
  'position3',
  'position4',
  'position5',
  'position6',
  'position7',
] as const;

export const KeptKeys = {
  // ---- the login itself
  accessToken: login('access_token'),
  refreshToken: login('refresh_token'),
  tokenExpires: login('token_expires'),
  tokenExpiresIn: login('token_expires_in'),
  accountId: login('account_id'),

  // ---- an account's
  currentMember: ofAccount('member_id{a}', OWN_POINTER),
  accountWelcomed: ofAccount('z4login{a}', OWN_MARK),
  bodyFatTags: ofAccount('member_id{a}bodyFat_tags', OWN_SETTING),
  guideShown: familyOfAccount(ACCOUNT_GUIDE_NAMES, '{n}_{a}', OWN_MARK),
  swipInfo: ofAccount(`${zsp('swip_info_cache')}{a}`, OWN_CACHE),
  swipSortRules: ofAccount(`${zsp('swip_info_sort_rules_cache')}{a}`, OWN_CACHE),
  sentAdditions: ofAccount('sent_additions{a}', OWN_SENT),

  // ---- a member's, with both ids
  memberSetUp: ofAccountMember('z4loginDevice{a}{m}', OWN_MARK),
  welcomeFinished: ofAccountMember('loginOther{a}{m}', OWN_MARK),
  consentOfDay: familyOfAccountMember(CONSENT_OF_DAY_NAMES, '{n}{m}{a}', OWN_CACHE),

  // ---- a member's: the profile
  gender: ofMember('gener{m}', OWN_PROFILE),
  height: ofMember('height{m}', OWN_PROFILE),
  birthday: ofMember(`${zsp('birthday_')}{m}`, OWN_PROFILE),
  tel: ofMember(`${zsp('account_tel_')}{m}`, OWN_PROFILE),
  accountInfo: ofMember(`${zsp('account_info_')}{m}`, OWN_CACHE),
  gptPersonInfo: ofMember('gptPersonInfo{m}', OWN_PROFILE),
  newRegistration: ofMember('0{m}', OWN_MARK),

  // ---- a member's goals (integers as integers, doubles as doubles)
  bpGoalSbp: ofMember(`${zsp('BP_GOAL_SBP')}{m}`, OWN_SETTING),
  bpGoalDbp: ofMember(`${zsp('bp_goal_dbp')}{m}`, OWN_SETTING),
  bgGoalBefore: ofMember(`${zsp('bg_goal_before')}{m}`, OWN_SETTING),
  bgGoalAfter: ofMember(`${zsp('bg_goal_after')}{m}`, OWN_SETTING),
  uricGoal: ofMember(`${zsp('uric_goal')}{m}`, OWN_SETTING),
  bfGoalWeight: ofMember(`${zsp('bf_goal_weight')}{m}`, OWN_SETTING),
  bfGoalFatRate: ofMember(`${zsp('bf_goal_fat_rate')}{m}`, OWN_SETTING),

  // ---- a member's home and trend tabs
  homeKind: ofMember('member_idmanageType{m}', OWN_SETTING),
  moduleList: familyOfMember(MODULE_LIST_NAMES, 'member_id{n}{m}', OWN_SETTING),
  firstOpenSlim: ofMember('member_id{m}firstopenslim', OWN_MARK),
  slimSureResult: ofMember('member_id{m}slimsureresult', OWN_MARK),
  challengeHeight: ofMember('member_id{m}ChallengeHeight', OWN_CACHE),
  challengeStatus: ofMember('member_id{m}ChallengeStatus', OWN_CACHE),
  campaignDialogDay: ofMember('member_id{m}first_sign_up_medicine', OWN_MARK),
  alarmList: ofMember('AlarmList{m}', OWN_CACHE),
  firstSaveHabit: ofMember('First_Save_Habit{m}', OWN_MARK),
  healthImportAuth: ofMember('HEALTH_IMPORT_AUTHO_TYPE{m}', OWN_CACHE),
  iosFeedback: ofMember('IOS_FEED{m}', OWN_MARK),
  withMemberId: familyOfMember(WITH_MEMBER_ID_NAMES, "{n}'_'{m}", OWN_CACHE),

  // ---- a member's guides
  ecgHomeGuide: ofMember('ecg_hOME_guide{m}', OWN_MARK),
  ecgHistoryGuide: ofMember('ecg_history_guide{m}', OWN_MARK),
  ecgTrendGuide: ofMember('ecg_qushi_guide{m}', OWN_MARK),
  firstGpt: ofMember('first_gpt{m}', OWN_MARK),

  // ---- a member's monitor of all in one
  aioBattery: ofMember('Saved_Battery{m}', OWN_DEVICE),
  aioMeasureMode: ofMember('Saved_Measure_Mode{m}', OWN_SETTING),
  aioConsent: ofMember('aio_use_protocol{m}', OWN_SETTING),
  aioIrregularPulse: ofMember('buguize_pluse{m}', OWN_CACHE),
  aioMeasureCount: ofMember('first_bind_aio{m}', OWN_MARK),
  aioModuleDay: ofMember('{m}aio_current_time', OWN_SETTING),
  aioModule: ofMember('{m}aio_random_modul', OWN_SETTING),

  // ---- a member's ECG recorder
  ecgDeviceKind: ofMember('sp_key_ecg_selected_device_type{m}', OWN_DEVICE),

  // ---- a member's pill box
  medicineDeviceMac: ofMember('medicine_device_mac{m}', OWN_DEVICE),
  medicineDeviceType: ofMember('medicine_device_type{m}', OWN_DEVICE),
  medicineRingList: ofMember('medicine_ring_info_list{m}', OWN_CACHE),
  medicineAddRing: ofMember('medicine_add_ring_info{m}', OWN_CACHE),
  medicineDrugList: ofMember('medicine_PillBox_Drug_list{m}', OWN_CACHE),
  medicinePlayDay: ofMember('medicinePlay{m}', OWN_MARK),

  // ---- a device's owner, kept by the device
  ecgPatchBoundMember: ofDevice('zsp_ecg_patch_bound_member_{d}'),
  ecgPatchUserProfile: ofDevice('zsp_ecg_patch_user_profile_{d}'),
  ecgPatchEndDialogShown: ofDevice('ecg_patch_measure_ended_dialog_shown{d}'),
  /** The server took the patch's recording; the patch is still bound only while its unbinding fails. */
  ecgPatchRecordingUploaded: ofDevice('ecg_patch_recording_uploaded{d}'),
  /** A compartment's 14-day overdue clock, by the box's name: the medicine lies in the box whoever is current. */
  compartmentClock: familyOfDevice(
    COMPARTMENT_CLOCK_NAMES,
    '{n}_{d}',
    "the box's own clock of the medicine lying in a compartment, whichever member is current",
  ),

  // ---- whoever's member session is current: emptied at its end
  ecgPatchLatestData: current('ecg_patch_latest_data', 'member'),
  ecgPatchDeviceInfo: current('ecg_patch_device_info', 'member'),
  ecgPatchPowerOnTime: current('ecg_patch_power_on_time', 'member'),
  ecgPatchWorkerTime: current('ecg_patch_worker_time', 'member'),
  /** The ECG consent's last answer, the text of the member id and "true" or "false". */
  ecgConsentAnswer: current('false', 'member'),
  recommendGoods: current('v4/RecommendGoods/List', 'member'),
  aioReadingTime: current('device_data_time', 'member'),
  aioReadingSbp: current('device_data_high_pressure', 'member'),
  aioReadingDbp: current('device_data_low_pressure', 'member'),
  aioReadingPulse: current('device_data_pulse', 'member'),
  aioReadingCuffError: current('cuff_strap_wearing_error', 'member'),
  aioReadingIrregular: current('irregular_pulse', 'member'),
  aioMeasurementType: current('measurement_type', 'member'),
  challengeTaskCodes: currentFamily(Object.values(CHALLENGE_TASK_KEYS), 'member'),
  withMemberIdBeforeLoad: currentFamily(WITH_MEMBER_ID_NAMES, 'member'),

  // ---- the app's: kept
  isReadPrivacy: app(
    zsp('is_read_privacy'),
    'the privacy terms were agreed to on this phone, before any login',
  ),
  syncTimeErrorTip: app(zsp('is_show_sync_data_time_error_tip'), APP_MARK),
  activityRecognitionDenied: app(zsp('activity_recognition_permission_denied'), APP_SETTING),
  bodySensorDenied: app(zsp('body_sensor_permission_denied'), APP_SETTING),
  bluetoothDenied: app(zsp('bluetooth_permission_denied'), APP_SETTING),
  notifyDenied: app(zsp('notify_permission_denied'), APP_SETTING),
  ecgPatchWaveSpeed: app('ecg_patch_wave_speed', APP_SETTING),
  ecgPatchGain: app('ecg_patch_gain', APP_SETTING),
  aliveRecordingDuration: app('ecg_alive_setting_recording_duration_type', APP_SETTING),
  aliveFrequency: app('ecg_alive_setting_frequency_type', APP_SETTING),
  aliveFilter: app('ecg_alive_setting_filter_type', APP_SETTING),
  aioAutoSkip: app('auto_skip', APP_SETTING),
  aioManualSkip: app('un_auto_skip', APP_SETTING),
  updateAlertTime: app('UpdateAlertTime', APP_MARK),
  iosVersion: app('IOS_VERSON', APP_MARK),
  campaignEnrolShown: app('isOpendMedicineActivityBaoMing', APP_MARK),
  campaignSignUpShown: app('isOpendMedicineActivitySignUp', APP_MARK),
  floatingCampaignClosed: app('_FloatingActivityButtonState', APP_MARK),
  quizPool: app('questions', APP_CONTENT),
  quizCurrent: app('current_questions', APP_CONTENT),
  quizMonth: app('question_last_month', APP_CONTENT),
} as const;

/** The ECG consent's answer as `ecgConsentAnswer` keeps it: the member's id, then "true" or "false". */
export const ecgConsentAnswerText = (memberId: string, confirmed: boolean): string =>
  `${memberId}${confirmed}`;

/** Every declaration, in the order above. */
export function keptKeyDeclarations(): readonly KeptKey[] {
  return declared;
}

const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The pattern of a declaration's keys: each id slot any text that is not empty. */
function patternOf({ template, names }: KeptKey): RegExp {
  const parts = template.split(/(\{[amdn]\})/).map((part) => {
    if (part === '{n}') return `(?:${names.map(escape).join('|')})`;
    return /^\{[amd]\}$/.test(part) ? '(.+)' : escape(part);
  });
  return new RegExp(`^${parts.join('')}$`);
}

/** The declarations a stored key may belong to; none for a key the registry does not know. */
export function declarationsOf(key: string): KeptKey[] {
  return declared.filter((d) => patternOf(d).test(key));
}

/** The stored keys of a person's values: the account, its members and the devices they bound. */
export interface KeptOwner {
  readonly accountId: string;
  readonly memberIds: readonly string[];
  /** Serial numbers and addresses of the devices the account's members bound. */
  readonly devices?: readonly string[];
}

/** Every key that the owner's ids build, of every declaration that carries an id. */
export function keysOf({ accountId, memberIds, devices = [] }: KeptOwner): string[] {
  const keys = new Set<string>();
  for (const { template, names } of declared) {
    if (!/\{[amd]\}/.test(template)) continue;
    const nameList = template.includes('{n}') ? names : [''];
    const memberList = template.includes('{m}') ? memberIds : [''];
    const deviceList = template.includes('{d}') ? devices : [''];
    for (const n of nameList)
      for (const m of memberList)
        for (const d of deviceList) keys.add(fill(template, { a: accountId, m, d, n }));
  }
  return [...keys];
}

/** The serial numbers whose patch one of these members bound, as the phone recorded it. */
export function patchesBoundBy(memberIds: readonly string[]): string[] {
  const prefix = KeptKeys.ecgPatchBoundMember('');
  return SPUtil.keys()
    .filter((key) => key.startsWith(prefix) && memberIds.includes(String(SPUtil.getInt(key))))
    .map((key) => key.slice(prefix.length));
}

/** The keys without an id whose values are emptied at the end of a session of this scope. */
export function keysEndedWith(scope: 'account' | 'member'): string[] {
  return declared
    .filter((d) => d.scope === scope && d.kept === null && !/\{[amd]\}/.test(d.template))
    .flatMap((d) => (d.template === '{n}' ? d.names : [d.template]));
}

/** Removes the keys an end empties; the cached store answers the removal at once. */
export function emptyKeysOf(scope: 'account' | 'member'): void {
  if (!SPUtil.isOpen) return;
  for (const key of keysEndedWith(scope)) void SPUtil.remove(key);
}

/** The keys of the scope that hold a value now. */
export function keysHeldOf(scope: 'account' | 'member'): string[] {
  if (!SPUtil.isOpen) return [];
  const stored = new Set(SPUtil.keys());
  return keysEndedWith(scope).filter((key) => stored.has(key));
}
