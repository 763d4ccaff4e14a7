import { openRoute } from '../constant/routeNames';
import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenKeys } from '../api/TokenDTO';
import type { BaseState } from '../base/state/BaseState';
import { Application } from '../constant/Application';
import { Platform } from '../platform/services/Platform';
import { LoadingOverlay, Navigator } from '../platform/ui';
import { ActivityRichDialog, MedicineSignDialog, OpenScreenPopUtil } from '../pages/activity';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { DateTimeExt } from '../utils/DateTimeExt';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogUtil } from '../core/LogUtil';
import { isMakerAddress } from '../utils/makerOrigins';
import { SPUtil } from '../core/SPUtil';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../widgets/dialog/CustomAlertDialog';
import { DialogUtil } from '../widgets/dialog/DialogUtil';
import { logFailure, type HubHandOffs } from './HubHandOffs';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { storedAccountAndMember } from '../core/currentMember';
import { KeptKeys } from '../core/keptKeys';

const TAG = 'TabNavigatorState';

/** What the pop-ups need of the hub. */
export interface PopupHost extends Pick<BaseState, 'getApiCancelToken' | 'mounted'> {
  readonly handOffs: Pick<HubHandOffs, 'getThirdAppGrantAuthInfo' | '_getIsAndroidSchemeOpen'>;
}

/**
 * The rich campaign page with the login in its query. The address comes from a server reply, so the
 * token goes only to the maker's own origins, and every value is URL-encoded.
 */
export function richPopUrl(url: string, token: string, accountId: string, memberId: string): string | null {
  if (!isMakerAddress(url)) return null;
  const e = encodeURIComponent;
  return `${url}?token=${e(token)}&accountId=${e(accountId)}&memberId=${e(memberId)}`;
}

const isMedicineBaoMingActivity = (reply: Record<string, unknown>) => String(reply['type']) === '45';
const isMedicineSignActivity = (reply: Record<string, unknown>) => String(reply['type']) === '46';
const isRichActivity = (reply: Record<string, unknown>) => reply['status'] === true;

/** Strictly between the two local midnights. */
function within(now: Date, after: Date, before: Date): boolean {
  return now.getTime() > after.getTime() && now.getTime() < before.getTime();
}

/** The independent checks that may each put a dialog over the hub after the permission requests. */
export class StartUpPopups {
  constructor(private readonly host: PopupHost) {}

  /** Each check runs on its own; their dialogs may stack. */
  start(): void {
    const { handOffs } = this.host;
    logFailure('getThirdAppGrantAuthInfo', handOffs.getThirdAppGrantAuthInfo());
    if (Platform.isAndroid) logFailure('_getIsAndroidSchemeOpen', handOffs._getIsAndroidSchemeOpen());
    void this.getprivacyinfo();
    void this.getActivityPopNotice();
    void this.getRichPopNotice();
    void this.getSiSensingPop();
    new OpenScreenPopUtil().execute(this.host.getApiCancelToken(), this.host);
  }

  /** The agreements changed: the member must consent again before going on. */
  async getprivacyinfo(): Promise<void> {
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(
        this.host.getApiCancelToken(),
        'v1/PrivacyVerification/Info',
        {
          queryParameters: { memberId: storedAccountAndMember().memberId },
        },
      );
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        if (error.type !== HttpExceptionType.cancelRequest) CusToastUtil.toast(error.message);
        return;
      }
      throw error;
    }
    if (isJsonMap(reply) && reply['flag'] === 1) this.showprivacyiupdateDialog();
  }

  showprivacyiupdateDialog(): void {
    const nav = Navigator.of();
    void DialogUtil.showCenterDialog(
      <CustomAlertWithTitleDialog
        title="协议更新提示"
        content="应最新法规要求，我们对服务使用协议进行了完善，请您确认同意修改的内容后再继续使用。"
        textAlign="start"
        positiveButton={
          new CustomAlertWithTitleDialogButton('前往查看', () => {
            Application.appleUserIdentifier = '';
            Application.weChatUserGoalModel = null;
            Application.privacyUpdateMark = 'update';
            void openRoute('/registerUserProtocolPage', {}, nav).then((result) => {
              if (result === 'update') nav.pop();
            });
          })
        }
      />,
      { dismissible: false },
    );
  }

  async getRichPopNotice(): Promise<void> {
    const reply = await this.quietGet('v1/Pop/Rich/Notice');
    if (!isJsonMap(reply) || !isRichActivity(reply) || typeof reply['url'] !== 'string') return;
    const { accountId, memberId } = storedAccountAndMember();
    const token = SPUtil.getSensitiveString(TokenKeys.accessToken) ?? '';
    const url = richPopUrl(reply['url'], token, accountId, memberId);
    if (url === null) {
      LogUtil.w(TAG, '活动地址不在本应用的网站上，不带登录信息打开', 'getRichPopNotice');
    }
    this.showRichDialog(url ?? reply['url']);
  }

  showRichDialog(url: string): void {
    AnalysysAgent.track('z4rich001');
    void DialogUtil.showCenterDialog(<ActivityRichDialog url={url} />, { backKeyCloses: false });
  }

  /** The medicine campaign: its enrolment or its sign-in dialog, once a day per member, within its dates. */
  async getActivityPopNotice(): Promise<void> {
    const reply = await this.quietGet('v1/Pop/Notice', { memberId: storedAccountAndMember().memberId });
    if (!isJsonMap(reply)) return;
    if (
      isMedicineBaoMingActivity(reply) &&
      this._isUnopenedBaoMing &&
      !(await this.openDialog()) &&
      this._recordDuringBaoMing()
    ) {
      AnalysysAgent.track('z4kactivitymedicine001001001');
      this.showMedicineDialog(false);
    }
    if (
      isMedicineSignActivity(reply) &&
      this._isUnopenedSingUp &&
      !(await this.openDialog()) &&
      this._recordDuringSignUp()
    ) {
      AnalysysAgent.track('z4kactivitymedicine001001002');
      this.showMedicineDialog(true);
    }
  }

  get _isUnopenedBaoMing(): boolean {
    return !SPUtil.getString(KeptKeys.campaignEnrolShown);
  }

  get _isUnopenedSingUp(): boolean {
    return !SPUtil.getString(KeptKeys.campaignSignUpShown);
  }

  /** True when a campaign dialog was already considered today for this member; marks today otherwise. */
  async openDialog(): Promise<boolean> {
    const key = KeptKeys.campaignDialogDay(storedAccountAndMember().memberId);
    const today = DateTimeExt.cnYmdStr(new Date());
    if (SPUtil.getString(key) === today) return true;
    await SPUtil.putString(key, today);
    return false;
  }

  _recordDuringBaoMing(now = new Date()): boolean {
    return within(now, new Date(2024, 8, 16), new Date(2024, 8, 25));
  }

  _recordDuringSignUp(now = new Date()): boolean {
    return within(now, new Date(2024, 8, 26), new Date(2024, 9, 11));
  }

  private showMedicineDialog(isSignStage: boolean): void {
    void DialogUtil.showCenterDialog(<MedicineSignDialog isSignStage={isSignStage} />, {
      dismissible: false,
    });
  }

  /** Shared CGM data from the outside maker's app wait for this member's claim. */
  async getSiSensingPop(): Promise<void> {
    const reply = await this.quietGet('v1/sisensing/checkNeedClaim', {
      memberId: storedAccountAndMember().memberId,
    });
    if (
      !isJsonMap(reply) ||
      !('needClaim' in reply && 'siSensingAuthId' in reply && 'isMultiUser' in reply)
    ) {
      return;
    }
    const id = reply['siSensingAuthId'];
    if (reply['needClaim'] !== true || typeof id !== 'number' || !Number.isInteger(id)) return;
    this._showSiSensingAuthPopup(id, reply['isMultiUser'] === true);
  }

  _showSiSensingAuthPopup(siSensingAuthId: number, isMultiUser: boolean): void {
    const onClaimResult = (id: number, status: number) => void this._confirmSiSensingAuth(id, status);
    const props = { siSensingAuthId, onClaimResult };
    // The dialogs' feature loads with the claim: the hub's start carries none of it.
    import('../pages/device').then(
      ({ SiSensingMultiUserDialog, SiSensingSingleUserDialog }) => {
        if (!this.host.mounted) return;
        void DialogUtil.showCenterDialog(
          isMultiUser ? <SiSensingMultiUserDialog {...props} /> : <SiSensingSingleUserDialog {...props} />,
          { dismissible: false },
        );
      },
      (error: unknown) =>
        LogUtil.e(TAG, `the claim dialog did not load: ${String(error)}`, '_showSiSensingAuthPopup'),
    );
  }

  async _confirmSiSensingAuth(siSensingAuthId: number, claimStatus: number): Promise<void> {
    try {
      await KelvoHttpRequest.instance.post(this.host.getApiCancelToken(), 'v1/sisensing/confirmClaim', {
        data: { siSensingAuthId, claimStatus, memberId: storedAccountAndMember().memberId },
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(TAG, `确认硅基授权失败: ${error.message}`, '_confirmSiSensingAuth');
    }
  }

  /** A campaign check: a server failure only takes the loading overlay away and shows nothing. */
  private async quietGet(path: string, queryParameters?: Record<string, string>): Promise<unknown> {
    try {
      return await KelvoHttpRequest.instance.get(this.host.getApiCancelToken(), path, { queryParameters });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      await LoadingOverlay.dismiss();
      return null;
    }
  }
}
