import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenKeys } from '../api/TokenDTO';
import type { BaseState } from '../base/state/BaseState';
import { Application } from '../constant/Application';
import type { MethodChannelThirdLoginProvider } from '../methodChannel/MethodChannelThirdLoginProvider';
import { Platform } from '../platform/services/Platform';
import { Navigator, WillPopScope, color, showDialog } from '../platform/ui';
import { AndroidSchemeOpenUtil } from '../utils/AndroidSchemeOpenUtil';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogUtil } from '../utils/LogUtil';
import { isMakerAddress } from '../utils/makerOrigins';
import { SPUtil } from '../utils/SPUtil';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../widgets/dialog/CustomAlertDialog';

const TAG = 'TabNavigatorState';

/** What the pop-ups need of the hub. */
export interface PopupHost extends Pick<BaseState, 'getApiCancelToken' | 'mounted'> {
  readonly thirdLoginProvider: MethodChannelThirdLoginProvider;
}

function ids(): { accountId: string; memberId: string } {
  const accountId = SPUtil.getString('account_id') ?? '';
  return { accountId, memberId: SPUtil.getString(`member_id${accountId}`) ?? '' };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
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

/** The independent checks that may each put a dialog over the hub after the permission requests. */
export class StartUpPopups {
  /** The rich campaign page last chosen (the dialog that shows it belongs to the campaign feature). */
  richUrl: string | null = null;

  constructor(private readonly host: PopupHost) {}

  /** Each check runs on its own; their dialogs may stack. */
  start(): void {
    void this.checkGrantInfo();
    if (Platform.isAndroid) void this._getIsAndroidSchemeOpen();
    void this.getprivacyinfo();
    void this.getRichPopNotice();
  }

  private async checkGrantInfo(): Promise<void> {
    try {
      const info = await this.host.thirdLoginProvider.getThirdAppGrantAuthInfo();
      if (!isMap(info)) return;
      const { accessToken: _hidden, ...shown } = info;
      LogUtil.i(TAG, `getThirdAppGrantAuthInfo: ${JSON.stringify(shown)}`, 'getThirdAppGrantAuthInfo');
    } catch (error) {
      LogUtil.e(TAG, `getThirdAppGrantAuthInfo: ${String(error)}`, 'getThirdAppGrantAuthInfo');
    }
  }

  async _getIsAndroidSchemeOpen(): Promise<void> {
    const dto = await this.host.thirdLoginProvider.getThirdAppSchemeOpenPage();
    if (!dto.openPage) return;
    LogUtil.d(TAG, `通过scheme打开，启动应用后需要打开的页面：${dto.openPage}`, '_getIsAndroidSchemeOpen');
    if (!this.host.mounted) return;
    await AndroidSchemeOpenUtil.openPage(null, dto);
    await this.host.thirdLoginProvider.clearThirdAppSchemeOpenPage();
  }

  /** The agreements changed: the member must consent again before going on. */
  async getprivacyinfo(): Promise<void> {
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(
        this.host.getApiCancelToken(),
        'v1/PrivacyVerification/Info',
        {
          queryParameters: { memberId: ids().memberId },
        },
      );
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        if (error.type !== HttpExceptionType.cancelRequest) CusToastUtil.toast(error.message);
        return;
      }
      throw error;
    }
    if (isMap(reply) && reply['flag'] === 1) this.showprivacyiupdateDialog();
  }

  showprivacyiupdateDialog(): void {
    const nav = Navigator.of();
    void showDialog({
      barrierDismissible: false,
      barrierColor: color(0xb3000000),
      builder: () => (
        <WillPopScope onWillPop={() => false}>
          <CustomAlertWithTitleDialog
            title="协议更新提示"
            content="应最新法规要求，我们对服务使用协议进行了完善，请您确认同意修改的内容后再继续使用。"
            textAlign="start"
            positiveButton={
              new CustomAlertWithTitleDialogButton('前往查看', () => {
                Application.appleUserIdentifier = '';
                Application.weChatUserGoalModel = null;
                Application.privacyUpdateMark = 'update';
                void nav.pushNamed('/registerUserProtocolPage').then((result) => {
                  if (result === 'update') nav.pop();
                });
              })
            }
          />
        </WillPopScope>
      ),
    });
  }

  async getRichPopNotice(): Promise<void> {
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(this.host.getApiCancelToken(), 'v1/Pop/Rich/Notice');
    } catch (error) {
      if (error instanceof KelvoHttpException) return;
      throw error;
    }
    if (!isMap(reply) || reply['status'] !== true || typeof reply['url'] !== 'string') return;
    const { accountId, memberId } = ids();
    const token = SPUtil.getSensitiveString(TokenKeys.accessToken) ?? '';
    this.richUrl = richPopUrl(reply['url'], token, accountId, memberId);
    if (this.richUrl === null)
      LogUtil.w(TAG, '活动地址不在本应用的网站上，不带登录信息打开', 'getRichPopNotice');
  }
}
