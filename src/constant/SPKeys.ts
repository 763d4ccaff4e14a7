import { LogUtil } from '../core/LogUtil';
import { KeptKeys, type WithMemberIdName } from '../core/keptKeys';

/**
 * Names of the prefixed preference keys. A prefixed key is "zsp_" and a name in single quotes, the quotes
 * being part of the stored key. Goal and personal keys take the member id appended directly; the others
 * marked per member go through `getKeyWithMemberId`. The keys themselves are built by the registry of
 * kept values (src/core/keptKeys.ts), where each is declared with its scope.
 */
const prefixed = <N extends string>(name: N) => `zsp_'${name}'` as const;

// MemberUtil (utils/, above this module) hands in where the current member is read; before its module
// has loaded no member can have been loaded either.
let currentMemberId: () => string | undefined = () => undefined;

/** Called by MemberUtil's module as it loads: the current member's id, undefined while none is loaded. */
export function registerCurrentMemberId(read: () => string | undefined): void {
  currentMemberId = read;
}

export const SPKeys = {
  // key + member id
  BP_GOAL_SBP: prefixed('BP_GOAL_SBP'),
  BP_GOAL_DBP: prefixed('bp_goal_dbp'),
  BG_GOAL_BEFORE: prefixed('bg_goal_before'),
  BG_GOAL_AFTER: prefixed('bg_goal_after'),
  URIC_GOAL: prefixed('uric_goal'),
  BF_GOAL_WEIGHT: prefixed('bf_goal_weight'),
  BF_GOAL_FAT_RATE: prefixed('bf_goal_fat_rate'),
  ACCOUNT_INFO: prefixed('account_info_'),
  ACCOUNT_TEL: prefixed('account_tel_'),
  BIRTHDAY: prefixed('birthday_'),

  // per member, through getKeyWithMemberId
  GPT_RECOMMEND_QUESTIONS_CACHE: prefixed('gpt_recommend_questions_cache'),
  GPT_SERVICE_STATUS_JSON: prefixed('gpt_service_status_json'),
  GPT_SYMPTOM_AGE: prefixed('gpt_symptom_age'),
  GPT_SYMPTOM_GENDER: prefixed('gpt_symptom_gender'),
  IOS_DEVICE_UNBIND_DONT_REMIND_TODAY: prefixed('ios_device_unbind_dont_remind_today'),
  IS_FIRST_PPI_ANALYZE: prefixed('is_first_ppi_analyze'),
  MEMBER_RIGHTS_CACHE: prefixed('member_rights_cache'),
  MINE_SERVICES_CACHE: prefixed('mine_services_cache'),
  SELF_ONLINE_SHOP_CLICKED_BOOL: prefixed('self_online_shop_clicked_bool'),
  SELF_ONLINE_SHOP_NOT_SHOW_PRIVACY_RECORD_DATE: prefixed('self_online_shop_not_show_privacy_record_date'),
  ECG_PATCH_DISCOMFORT_GUIDE_SHOWN: 'ecg_patch_discomfort_guide_shown',

  // global
  IS_READ_PRIVACY: KeptKeys.isReadPrivacy,
  IS_SHOW_SYNC_DATA_TIME_ERROR_TIP: KeptKeys.syncTimeErrorTip,
  ACTIVITY_RECOGNITION_PERMISSION_DENIED: KeptKeys.activityRecognitionDenied,
  BODY_SENSOR_PERMISSION_DENIED: KeptKeys.bodySensorDenied,
  BLUETOOTH_PERMISSION_DENIED: KeptKeys.bluetoothDenied,
  NOTIFY_PERMISSION_DENIED: KeptKeys.notifyDenied,
  SWIP_INFO_CACHE: prefixed('swip_info_cache'),
  SWIP_INFO_SORT_RULES_CACHE: prefixed('swip_info_sort_rules_cache'),

  // per ECG patch: the prefix joined without quotes, then the patch serial number
  ecgPatchBoundMember: KeptKeys.ecgPatchBoundMember,
  ecgPatchUserProfile: KeptKeys.ecgPatchUserProfile,

  /**
   * The per-member form of a key: the key, the three characters "'_'" and the member id, by default the
   * current member's (a reply's store names the member it was asked for). Before a member is loaded the
   * bare key is used, so a value written that early lands unscoped (the registry empties it with the
   * session).
   */
  getKeyWithMemberId(key: WithMemberIdName, memberId: string | undefined = currentMemberId()): string {
    if (memberId === undefined) {
      LogUtil.d('SPKeys', 'member info not init', 'getKeyWithMemberId');
      return key;
    }
    return KeptKeys.withMemberId(key, memberId);
  },
} as const;
