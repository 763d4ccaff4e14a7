import { SPKeys } from '../../../constant/SPKeys';

/** Names kept as the name followed directly by a member id. */
const BEFORE_MEMBER_ID = [
  SPKeys.ACCOUNT_INFO,
  SPKeys.ACCOUNT_TEL,
  SPKeys.BIRTHDAY,
  SPKeys.BP_GOAL_SBP,
  SPKeys.BP_GOAL_DBP,
  SPKeys.BG_GOAL_BEFORE,
  SPKeys.BG_GOAL_AFTER,
  SPKeys.URIC_GOAL,
  SPKeys.BF_GOAL_WEIGHT,
  SPKeys.BF_GOAL_FAT_RATE,
  '0',
  'AlarmList',
  'First_Save_Habit',
  'HEALTH_IMPORT_AUTHO_TYPE',
  'IOS_FEED',
  'Saved_Battery',
  'Saved_Measure_Mode',
  'aio_use_protocol',
  'buguize_pluse',
  'ecg_hOME_guide',
  'ecg_history_guide',
  'ecg_qushi_guide',
  'first_bind_aio',
  'first_gpt',
  'gener',
  'gptPersonInfo',
  'height',
  'medicinePlay',
  'medicine_PillBox_Drug_list',
  'medicine_add_ring_info',
  'medicine_device_mac',
  'medicine_device_type',
  'medicine_ring_info_list',
  'member_idmanageType',
  'member_idother_add_data',
  'member_idother_self_add_data',
  'sp_key_ecg_selected_device_type',
];

/** Names kept as a member id followed by a word. */
const AFTER_MEMBER_ID = ['aio_current_time', 'aio_random_modul'];

/** The slimming and pill-box words kept as "member_id", the member id and the word. */
const MEMBER_ID_WORDS = ['firstopenslim', 'slimsureresult', 'first_sign_up_medicine'];

/** Names kept per member in the "'_'" form of `SPKeys.getKeyWithMemberId`. */
const WITH_MEMBER_ID = [
  SPKeys.GPT_RECOMMEND_QUESTIONS_CACHE,
  SPKeys.GPT_SERVICE_STATUS_JSON,
  SPKeys.GPT_SYMPTOM_AGE,
  SPKeys.GPT_SYMPTOM_GENDER,
  SPKeys.IOS_DEVICE_UNBIND_DONT_REMIND_TODAY,
  SPKeys.IS_FIRST_PPI_ANALYZE,
  SPKeys.MEMBER_RIGHTS_CACHE,
  SPKeys.MINE_SERVICES_CACHE,
  SPKeys.SELF_ONLINE_SHOP_CLICKED_BOOL,
  SPKeys.SELF_ONLINE_SHOP_NOT_SHOW_PRIVACY_RECORD_DATE,
  SPKeys.ECG_PATCH_DISCOMFORT_GUIDE_SHOWN,
];

/**
 * Every preference the app keeps under one account and its members: the one list of those key
 * names, each built whole so that another account's keys (say member "12" beside "1") never match.
 */
export function accountPreferenceKeys(accountId: string, memberIds: readonly string[]): string[] {
  const keys = [`member_id${accountId}`, `member_id${accountId}bodyFat_tags`, `z4login${accountId}`];
  for (const memberId of memberIds) {
    keys.push(
      ...BEFORE_MEMBER_ID.map((name) => `${name}${memberId}`),
      ...AFTER_MEMBER_ID.map((word) => `${memberId}${word}`),
      ...MEMBER_ID_WORDS.map((word) => `member_id${memberId}${word}`),
      ...WITH_MEMBER_ID.map((name) => `${name}'_'${memberId}`),
      `z4loginDevice${accountId}${memberId}`,
      `loginOther${accountId}${memberId}`,
    );
  }
  return keys;
}
