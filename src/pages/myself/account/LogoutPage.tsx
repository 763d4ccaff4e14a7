import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import {
  AssetImage,
  color,
  h,
  Navigator,
  PageRoute,
  showDialog,
  sp,
  stateful,
  w,
} from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { SPUtil } from '../../../core/SPUtil';
import { StringExt } from '../../../utils/StringExt';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { TextAlertDialog } from '../../../widgets/dialog/CommonDialog';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import { isBindedPhone } from './accountNavigation';
import { AccountButton, PhoneCodeFields, SectionLabel, SmsCountdown } from './accountWidgets';
import { newBleSyncProvider } from './endLogin';
import { forgetCancelledAccount } from './forgetAccount';
import { fetchTicket, sendBoundPhoneCode } from './phoneProof';
import { LogoutAccountAlertPage } from './LogoutAccountAlertPage';
import { tipsText } from './logoutTexts';
import { KeptKeys } from '../../../core/keptKeys';

/** "注销账号": what is lost, the bound phone's proof, the confirmation and the cancellation. */
export class LogoutPageState extends FullImmerseThemeState {
  _accountInfo: AccountInfoDto | null = null;
  _step = 0;
  _phone = '';
  _code = '';
  _canSend = false;
  readonly _countdown = new SmsCountdown();
  readonly _bleSyncProvider = newBleSyncProvider();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '注销账号',
      isShowTitleBar: true,
      immerseBgColor: 0xffffffff,
    });
  }

  override initState(): void {
    super.initState();
    this._accountInfo = AccountInfoUtil.accountInfo;
    AnalysysAgent.track('z4kmypage001010004000');
  }

  override dispose(): void {
    this._countdown.stop();
    super.dispose();
  }

  get isNoTel(): boolean {
    return !isBindedPhone(this._accountInfo);
  }

  get _isPhoneStepReady(): boolean {
    return this._phone !== '' && this._code !== '';
  }

  get _boundTel(): string | null {
    return this._accountInfo?.accountBasicInfoVo?.tel ?? null;
  }

  _load(task: () => Promise<void>, onError?: () => void): Promise<boolean> {
    return loadUnderOverlay(task, { notice: 'toast', onError });
  }

  _showCancelAccountDialog(onConfirm: () => void): void {
    void showDialog({
      barrierDismissible: true,
      builder: () => (
        <TextAlertDialog
          message={'是否确认注销账号？\n注销后数据将被删除且无法找回'}
          confirmText="确认注销"
          confirmTextStyle={{ fontSize: sp(52), color: color(0xffdf0e0e), lineHeight: `${sp(75)}px` }}
          onConfirm={onConfirm}
        />
      ),
    });
  }

  _noTelCancel(): void {
    this._showCancelAccountDialog(() => {
      void this._load(async () => {
        await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v2/Account/Cancel', {
          data: { tel: '', verifyCode: '', ticket: '', platform: '2' },
        });
        await this._logout();
      });
    });
  }

  _send(): Promise<void> {
    return sendBoundPhoneCode(this, this._boundTel, '12', 'z4kmypage001010004003');
  }

  async _commit(): Promise<void> {
    AnalysysAgent.track('z4kmypage001010004004');
    if (this._phone === '') return CusToastUtil.toast('请输入绑定手机号');
    if (this._phone.length !== 11 || this._phone !== this._boundTel)
      return CusToastUtil.toast('手机号码填写错误');
    if (this._code === '') return CusToastUtil.toast('请输入验证码');
    await fetchTicket(this, 'account_cancel', (ticket) =>
      this._showCancelAccountDialog(() => void this._cancelWithTicket(ticket)),
    );
  }

  private async _cancelWithTicket(ticket: { phone: string; ticket: string }): Promise<void> {
    Navigator.of().pop();
    const cancelled = await this._load(async () => {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v2/Account/Cancel', {
        data: { tel: ticket.phone, verifyCode: this._code, ticket: ticket.ticket },
      });
    });
    if (!cancelled) return;
    CusToastUtil.toast('注销成功');
    await this._logout();
  }

  /** The account is gone on the server: the phone forgets it too, then the login page opens alone. */
  async _logout(): Promise<void> {
    const accountId = SPUtil.getString(KeptKeys.accountId);
    if (accountId === null) return;
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId));
    await forgetCancelledAccount(accountId, memberId, this._bleSyncProvider);
  }

  private _memberInfo(): ReactNode {
    const photo = this._accountInfo?.photo ?? '';
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', paddingTop: h(60) }}>
        <div
          style={{
            position: 'relative',
            width: w(200),
            height: w(200),
            borderRadius: '50%',
            overflow: 'hidden',
          }}
        >
          <AssetImage path="assets/images/challenge/default_headImage.png" width={w(200)} height={w(200)} />
          {photo !== '' && (
            <img
              src={StringExt.url(photo)}
              alt=""
              onError={(event) => void (event.currentTarget.style.display = 'none')}
              style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
            />
          )}
        </div>
        <div style={{ marginTop: h(30), fontFamily: FONT_MEDIUM, fontSize: sp(50) }}>
          {this._accountInfo?.name ?? ''}
        </div>
      </div>
    );
  }

  private _alertView(): ReactNode {
    return (
      <div style={{ marginTop: h(60) }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(48) }}>注销后，您将放弃以下权益：</div>
        <div
          data-testid="cancel-tips"
          style={{
            marginTop: h(40),
            fontFamily: FONT_REGULAR,
            fontSize: sp(42),
            lineHeight: 1.5,
            color: color(0xff999999),
            whiteSpace: 'pre-line',
          }}
        >
          {tipsText(this._accountInfo)}
        </div>
        <div
          style={{ textAlign: 'center', fontFamily: FONT_REGULAR, fontSize: sp(40), whiteSpace: 'pre-line' }}
        >
          {'申请注销即代表您已阅读并同意\n'}
          <CusGestureDetector
            onTapCallback={() => {
              AnalysysAgent.track('z4kmypage001010004001');
              void Navigator.of().push(new PageRoute({ builder: () => <LogoutAccountAlertPage /> }));
            }}
            style={{ display: 'inline' }}
          >
            <span
              role="link"
              style={{ color: color(0xff005eb8), cursor: 'pointer', textDecoration: 'underline' }}
            >
              《注销账号重要提醒》
            </span>
          </CusGestureDetector>
        </div>
        <div style={{ marginTop: h(80) }}>
          <AccountButton
            label="注销账号"
            active
            onTap={() => {
              AnalysysAgent.track('z4kmypage001010004002');
              if (this.isNoTel) this._noTelCancel();
              else this.setState(() => (this._step += 1));
            }}
          />
        </div>
      </div>
    );
  }

  private _businessView(): ReactNode {
    return (
      <div>
        <div
          style={{ marginTop: h(60), fontFamily: FONT_REGULAR, fontSize: sp(42), color: color(0xffe7342e) }}
        >
          您正在注销账号，注销后您的所有数据将被永久删除且无法找回。
        </div>
        <SectionLabel text="绑定手机" />
        <PhoneCodeFields
          phone={this._phone}
          code={this._code}
          onPhone={(text) =>
            this.setState(() => {
              this._phone = text;
              this._canSend = text.length === 11;
            })
          }
          onCode={(text) => this.setState(() => (this._code = text))}
          sendText={this._countdown.text}
          canSend={this._canSend}
          onSend={() => void this._send()}
        />
        <div style={{ marginTop: h(120) }}>
          <AccountButton label="确定" active={this._isPhoneStepReady} onTap={() => void this._commit()} />
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div
        style={{ position: 'absolute', inset: 0, overflowY: 'auto', padding: `0 ${w(58)}px ${h(80)}px` }}
        // eslint-disable-next-line kelvo/guarded-taps -- closes the keyboard on every tap beside the fields; takes no tap of its own
        onClick={(e) => {
          if (!(e.target instanceof HTMLInputElement))
            (document.activeElement as HTMLElement | null)?.blur?.();
        }}
      >
        {this._memberInfo()}
        {/* Keyed by step: the next step's button is a new tap area, not the last one's within its 300 ms. */}
        <div key={this._step}>{this._step === 0 ? this._alertView() : this._businessView()}</div>
      </div>
    );
  }
}

export const LogoutPage = stateful(() => new LogoutPageState());
