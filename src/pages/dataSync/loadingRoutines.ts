import { openRouteIfBuilt } from '../../constant/routeNames';
/**
 * What both loading pages do besides the full sync's loads: members, the phone's ids, the AIO content
 * choice, the first-use flags and the way on to the home pages.
 */
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { MemberDatabaseHelper } from '../../db/MemberDatabaseHelper';
import type { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import { formatLocalDate } from '../../models/localTime';
import { Platform } from '../../platform/services/Platform';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { storedAccountAndMember } from '../../core/currentMember';
import { askForMember } from '../../core/memberReply';
import { LoginUtil } from '../../utils/LoginUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { UABgUtil } from '../../utils/UABgUtil';
import { KeptKeys } from '../../core/keptKeys';

export const DATA_SYNC_TAG = 'DataSyncPage';

/** The stored home-kind choice of a member: "0", "1", "3" or "4", or absent. */
export const homeKindKey = (memberId: string) => KeptKeys.homeKind(memberId);

/**
 * Runs one step of a loading page: any failure is logged with the step's name and the page goes on,
 * so a step that fails never stops the sequence.
 */
export async function runLoadingStep(method: string, step: () => Promise<unknown> | unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    LogUtil.e(DATA_SYNC_TAG, `failure error: ${String(error)}`, method);
  }
}

export const LoadingRoutines = {
  /** Today's cached step counts and the uric-acid flag start afresh for the member. */
  resetParams(): void {
    Application.globalStepCount = 0;
    Application.globalWatchStepCount = 0;
    UABgUtil.resetIsHaveUA();
  },

  async initConcernWithPrivacySDK(provider: MethodChannelDeviceProvider): Promise<void> {
    await provider.callInitConcernWithPrivacySDK();
  },

  /**
   * The account's members from the server: the account, the current member (the first one unless one
   * is stored), the member store and the member table, which is awaited so that the next offline start
   * finds the member.
   */
  async getMemberInfo(cancelToken: CancelToken): Promise<void> {
    const list = await LoginUtil.fetchMemberList(cancelToken);
    AnalysysAgent.alias(String(list[0].accountId));
    await LoginUtil.applyMemberList(list, { awaitMemberTable: true });
  },

  /** The current member from the member table, when the server's list could not be read. */
  async initMemberInfoFromLocal(): Promise<void> {
    const { memberId } = storedAccountAndMember();
    if (!memberId) return;
    try {
      const member = await MemberDatabaseHelper.instance.getMemberInfo(memberId);
      MemberUtil.clearMemberList();
      MemberUtil.memberList.push(member);
      MemberUtil.currentMember = member;
      LogUtil.d(
        DATA_SYNC_TAG,
        `从本地数据库初始化成员信息成功: ${member.memberId}`,
        '_initMemberInfoFromLocal',
      );
    } catch (error) {
      LogUtil.e(
        DATA_SYNC_TAG,
        `从本地数据库初始化成员信息失败: ${String(error)}`,
        '_initMemberInfoFromLocal',
      );
    }
  },

  /** iOS: whether the phone's health store may be read, kept per member. */
  async initHealthImportProvider(provider: MethodChannelDeviceProvider): Promise<void> {
    if (!Platform.isIOS) return;
    await askForMember(
      'initHealthImportProvider',
      () => provider.HealthImportGetAuthoEvent(),
      (reply, who) =>
        void SPUtil.putString(
          KeptKeys.healthImportAuth(who.memberId),
          reply?.message === 'true' ? 'true' : 'false',
        ),
    );
  },

  /** Android: the phone's advertising id goes to the maker's server; an empty one is not sent. */
  async uploadUUID(provider: MethodChannelDeviceProvider, cancelToken: CancelToken): Promise<void> {
    if (!Platform.isAndroid) return;
    const info = await provider.getUuidInfo();
    const uuid = typeof info?.uuid === 'string' ? info.uuid : '';
    if (!uuid) {
      LogUtil.d(DATA_SYNC_TAG, 'uuid 为空，不上传', 'uploadUUID');
      return;
    }
    const deviceInfo = typeof info?.device_info === 'string' ? info.device_info : '';
    await KelvoHttpRequest.instance.post(cancelToken, 'v1/oaid', { data: { uuid, source: 1, deviceInfo } });
  },

  /** The AIO measuring page's content for the day: drawn at most once per member and day. */
  async getRandomModel(random: () => number = Math.random): Promise<void> {
    const { memberId } = storedAccountAndMember();
    const today = formatLocalDate(new Date());
    const stored = SPUtil.getInt(KeptKeys.aioModule(memberId));
    if (stored !== null && SPUtil.getString(KeptKeys.aioModuleDay(memberId)) === today) return;
    await SPUtil.putInt(KeptKeys.aioModule(memberId), Math.min(4, Math.floor(random() * 5)));
    await SPUtil.putString(KeptKeys.aioModuleDay(memberId), today);
  },

  /**
   * The home kind the member chose, when it is one; the has-data flag of the newest readings follows
   * it, so it is read before them.
   */
  loadHomeKind(): void {
    const kind = Number.parseInt(SPUtil.getString(homeKindKey(storedAccountAndMember().memberId)) ?? '', 10);
    if (Number.isInteger(kind)) Application.homeManageType = kind;
  },

  /**
   * The four first-use flags, then the way on: with the login flag and a chosen home kind the tab page
   * alone (the member's first sync has finished), else the home-kind chooser on top.
   */
  async finishSync(): Promise<void> {
    const { accountId, memberId } = storedAccountAndMember();
    Application.isLoggedBefore = SPUtil.getBool(KeptKeys.accountWelcomed(accountId)) ?? false;
    Application.hasLoginDeviceMark =
      SPUtil.getBool(KeptKeys.memberSetUp({ accountId: accountId, memberId: memberId })) ?? false;
    Application.hasLoginOtherMark =
      SPUtil.getBool(KeptKeys.welcomeFinished({ accountId: accountId, memberId: memberId })) ?? false;
    Application.isFirstRegister = (SPUtil.getString(KeptKeys.newRegistration(memberId)) ?? '0') === '1';
    const nav = navigatorKey.currentState;
    if (!Application.isLoggedBefore) {
      await SPUtil.remove(KeptKeys.moduleList('other_self_add_data', memberId));
      void openRouteIfBuilt('/tabHomeManagerType');
      return;
    }
    const kind = SPUtil.getString(homeKindKey(memberId)) ?? 'null';
    if (kind === '' || kind === 'null') {
      void openRouteIfBuilt('/tabHomeManagerType');
      return;
    }
    await SPUtil.putBool(KeptKeys.memberSetUp({ accountId: accountId, memberId: memberId }), true);
    Application.hasLoginDeviceMark = true;
    const parsed = Number.parseInt(kind, 10);
    if (Number.isInteger(parsed)) Application.homeManageType = parsed;
    void nav?.pushNamedAndRemoveUntil('/tab', () => false);
  },
};
