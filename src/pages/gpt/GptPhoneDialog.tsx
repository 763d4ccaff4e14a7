import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { GetBpGptServiceStatusRefreshEvent } from '../../dataEvent/gptEvent';
import { AssetImage, color, h, Navigator, sp, State, stateful, w, type Ending } from '../../platform/ui';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { GptUtil } from '../../utils/GptUtil';
import { LoginUtil } from '../../utils/LoginUtil';
import { LogUtil } from '../../core/LogUtil';
import { PARTNER_AGREEMENT_URL } from '../../utils/makerOrigins';
import { SPUtil } from '../../core/SPUtil';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import { WebPage } from '../web';
import { GPT_BLUE, GptWideButton } from './GptChatWidgets';
import '../../widgets/assets';
import { TapSpan } from '../../widgets/TapElements';
import { KeptKeys } from '../../core/keptKeys';

const tag = 'GptPhoneDialog';
const wide = { margin: `${h(30)}px ${w(60)}px 0` };

export interface GptPhoneDialogProps {
  memberId: string;
  gender: string;
  birthday: string;
  phone: string;
  userName: string;
}

/**
 * The first three and the last four digits of a mobile number around "  ****  "; a shorter text
 * shows the positions it has.
 */
export function maskPhone(phone: string): string {
  return `${phone.slice(0, 3)}  ****  ${phone.slice(7, 11)}`;
}

/** The member id the registration's later steps use: the one stored for the stored account. */
function storedMemberId(): string {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  return SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
}

/**
 * Consent to hand the member's data to the partner's AI platform and log in there with the phone
 * number. Agreeing registers the member, reloads the member list, stores the partner profile and
 * refreshes the quota, then closes with true. Its requests run to their end even when the sheet went.
 */
export class GptPhoneDialogState extends State<GptPhoneDialogProps> {
  /** The overlay over this dialog's requests: it goes with the dialog, a late end closes no other. */
  private _overlay: Ending | null = null;
  isAgree = false;
  private _isRunning = false;

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kgpt004');
  }

  onTick(): void {
    AnalysysAgent.track('z4kgpt004001');
    this.setState(() => (this.isAgree = !this.isAgree));
  }

  onAgreement(): void {
    AnalysysAgent.track('z4kgpt004002');
    void WebPage.show('隐私政策及使用规约', PARTNER_AGREEMENT_URL);
  }

  onRefuse(): void {
    AnalysysAgent.track('z4kgpt004004');
    Navigator.of().pop();
  }

  onAuthorize(): void {
    if (!this.isAgree) {
      CusToastUtil.toast('请勾选使用规约');
      this.setState(() => {});
      return;
    }
    AnalysysAgent.track('z4kgpt004003');
    void this.updateMemberInfo();
  }

  /** The whole registration under the overlay; a failed step leaves the sheet open to try again. */
  async updateMemberInfo(): Promise<void> {
    if (this._isRunning) return;
    this._isRunning = true;
    const overlay = LoadingOverlay.hold();
    this._overlay = this.endWith(overlay);
    await overlay.up;
    try {
      const { memberId, gender, birthday, phone, userName } = this.widget;
      try {
        await KelvoHttpRequest.instance.post(null, 'v1/zivOVE/addUser', {
          data: { memberId, gender, birthday, phone, userName },
        });
      } catch (error) {
        this._toastFailure(error, 'updateMemberInfo');
        return;
      }
      if (!(await this.getSureMemberInfo())) return;
      await this.getGptUserInfo();
    } finally {
      this._isRunning = false;
      this._overlay?.cancel();
    }
  }

  /** Reloads the account's members into the preferences, the member cache and the table. */
  async getSureMemberInfo(): Promise<boolean> {
    try {
      const list = await LoginUtil.fetchMemberList(null);
      // Awaited in one transaction: a failed insert keeps the account's old rows rather than none.
      await LoginUtil.applyMemberList(list, { awaitMemberTable: true });
    } catch (error) {
      LogUtil.e(tag, `member list failure: ${String(error)}`, 'getSureMemberInfo');
      return false;
    }
    if (this.mounted) CusToastUtil.toast('保存成功');
    return true;
  }

  /** Stores the partner profile, refreshes the quota and closes with true. */
  async getGptUserInfo(): Promise<void> {
    const memberId = storedMemberId();
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(null, 'v1/zivOVE/getUserInfo', {
        queryParameters: { memberId },
      });
    } catch (error) {
      this._toastFailure(error, 'getGptUserInfo');
      return;
    }
    await SPUtil.putString(KeptKeys.gptPersonInfo(memberId), JSON.stringify(data ?? null));
    await this.getGptServiceStatus();
    this._overlay?.cancel();
    // Gone by the system back: the chat page went with it, so nothing is closed here. Its own sheet,
    // not a layer that opened over it while the requests ran.
    if (!this.mounted) return;
    const route = this.context.route;
    if (!route) Navigator.of().pop(true);
    else route.close(true);
  }

  async getGptServiceStatus(): Promise<void> {
    try {
      await GptUtil.getServiceStatusByApi(null, storedMemberId());
    } catch (error) {
      LogUtil.e(tag, `service status unreadable: ${String(error)}`, 'getGptServiceStatus');
    }
    Application.eventBus.fire(new GetBpGptServiceStatusRefreshEvent());
  }

  private _toastFailure(error: unknown, method: string): void {
    LogUtil.e(tag, `request failure error: ${String(error)}`, method);
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
  }

  build(): ReactNode {
    return (
      <div
        data-testid="gpt-phone-dialog"
        style={{
          background: '#FFFFFF',
          borderRadius: `${w(40)}px ${w(40)}px 0 0`,
          padding: `${h(60)}px 0 ${h(70)}px`,
          fontFamily: FONT_REGULAR,
        }}
      >
        <div style={{ padding: `0 ${w(60)}px` }}>
          <div style={{ color: GPT_BLUE, fontSize: sp(50), fontWeight: 600 }}>医联AI医疗应用平台 申请</div>
          <div style={{ marginTop: h(30), fontSize: sp(46), color: '#1A1A1A' }}>获取您的个人信息数据</div>
          <div style={{ marginTop: h(20), fontSize: sp(38), color: color(0xff999999) }}>
            请查看并同意以下内容：
          </div>
          <div style={{ marginTop: h(24), display: 'flex', alignItems: 'center' }}>
            <TapSpan
              data-testid="gpt-phone-tick"
              role="checkbox"
              aria-checked={this.isAgree}
              onClick={() => this.onTick()}
            >
              <AssetImage
                path={
                  this.isAgree
                    ? 'assets/images/history/alarm_check_on.png'
                    : 'assets/images/history/alarm_check_off.png'
                }
                width={w(50)}
                height={w(50)}
              />
            </TapSpan>
            <TapSpan
              onClick={() => this.onAgreement()}
              style={{ marginLeft: w(16), color: GPT_BLUE, fontSize: sp(38), cursor: 'pointer' }}
            >
              隐私政策及使用规约
            </TapSpan>
          </div>
          <div
            data-testid="gpt-phone-number"
            style={{
              margin: `${h(50)}px 0 ${h(20)}px`,
              textAlign: 'center',
              fontSize: sp(80),
              fontFamily: FONT_NUMBER,
              whiteSpace: 'pre',
            }}
          >
            {maskPhone(this.widget.phone)}
          </div>
        </div>
        <GptWideButton
          text="授权手机号登录"
          filled
          onTap={() => this.onAuthorize()}
          style={wide}
          testId="gpt-phone-authorize"
        />
        <GptWideButton
          text="拒绝"
          filled={false}
          onTap={() => this.onRefuse()}
          style={wide}
          testId="gpt-phone-refuse"
        />
      </div>
    );
  }
}

export const GptPhoneDialog = stateful(() => new GptPhoneDialogState());
