import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { h, Navigator, stateful, w } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { loadUnderOverlay } from '../../../utils/loadUnderOverlay';
import { MemberUtil } from '../../../utils/MemberUtil';
import {
  AccountButton,
  FormField,
  LabelledValue,
  PhoneCodeFields,
  SectionLabel,
  SmsCountdown,
} from './accountWidgets';
import { endLoginAfterPasswordChange, newBleSyncProvider } from './endLogin';
import { confirmPasswordFault, newPasswordFault } from './passwordChecks';
import { fetchTicket, sendBoundPhoneCode } from './phoneProof';

/** The server's code of a wrong, stale or spent SMS code. */
export const WRONG_SMS_CODE = -120017;

/** "重置密码": proves the bound phone by SMS, then sets a new password with the ticket it got. */
export class ResetPasswordPageState extends FullImmerseThemeState {
  _accountInfo: AccountInfoDto | null = null;
  _step = 0;
  _phone = '';
  _code = '';
  _pwd = '';
  _confirmPwd = '';
  _canSend = false;
  _isPwdVisible = false;
  _isConfirmPwdVisible = false;
  _ticket = '';
  _isPhoneValid: boolean | null = null;
  _isCodeValid: boolean | null = null;
  _isPwdValid: boolean | null = null;
  _isConfirmPwdValid: boolean | null = null;
  readonly _countdown = new SmsCountdown();
  readonly _bleSyncProvider = newBleSyncProvider();

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '重置密码',
      isShowTitleBar: true,
      immerseBgColor: 0xffffffff,
      // The arrow steps back from the password to the phone; the system back key closes the page.
      onBackPressed: () => {
        if (this._step === 1) this.setState(() => (this._step = 0));
        else Navigator.of().pop();
      },
    });
  }

  override initState(): void {
    super.initState();
    this._accountInfo = AccountInfoUtil.accountInfo;
  }

  override dispose(): void {
    this._countdown.stop();
    super.dispose();
  }

  get accountId(): string {
    return MemberUtil.currentMember.accountId;
  }

  get _boundTel(): string | null {
    return this._accountInfo?.accountBasicInfoVo?.tel ?? null;
  }

  private _isBoundPhone(text: string): boolean {
    return text.length === 11 && text === this._boundTel;
  }

  get _isPhoneStepReady(): boolean {
    return this._phone !== '' && this._code !== '';
  }

  get _isPwdStepReady(): boolean {
    return this._pwd !== '' && this._confirmPwd !== '';
  }

  _load(task: () => Promise<void>, onError?: () => void): Promise<boolean> {
    return loadUnderOverlay(task, {
      notice: 'toast',
      onError,
      messageOf: (error) => (error.code === WRONG_SMS_CODE ? '验证码填写错误' : error.message),
    });
  }

  _send(): Promise<void> {
    return sendBoundPhoneCode(this, this._boundTel, '11', 'z4kmypage001010001004006');
  }

  async _commit(): Promise<void> {
    AnalysysAgent.track('z4kmypage001010001004008001');
    if (this._phone === '') {
      CusToastUtil.toast('请输入绑定手机号');
      return this.setState(() => (this._isPhoneValid = false));
    }
    if (!this._isBoundPhone(this._phone)) {
      CusToastUtil.toast('手机号码填写错误');
      return this.setState(() => (this._isPhoneValid = false));
    }
    if (this._code === '') {
      CusToastUtil.toast('请输入验证码');
      return this.setState(() => (this._isCodeValid = false));
    }
    await fetchTicket(this, 'reset_password', (ticket) => {
      this._ticket = ticket.ticket;
      if (this.mounted) this.setState(() => (this._step = 1));
    });
  }

  async _reset(): Promise<void> {
    AnalysysAgent.track('z4kmypage001010001004007');
    const pwdFault = newPasswordFault(this._pwd);
    if (pwdFault !== null) {
      this.setState(() => (this._isPwdValid = false));
      return CusToastUtil.toast(pwdFault);
    }
    const confirmFault = confirmPasswordFault(this._pwd, this._confirmPwd);
    if (confirmFault !== null) {
      this.setState(() => (this._isConfirmPwdValid = false));
      return CusToastUtil.toast(confirmFault);
    }
    const reset = await this._load(async () => {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Account/ResetPassword', {
        data: { accountId: this.accountId, password: this._pwd, ticket: this._ticket },
      });
    });
    if (!reset) return;
    CusToastUtil.toast('密码修改成功');
    await endLoginAfterPasswordChange(this._bleSyncProvider);
  }

  private _businessView(): ReactNode {
    return (
      <>
        <LabelledValue label="会员名" value={this._accountInfo?.accountBasicInfoVo?.loginId ?? ''} />
        <SectionLabel text="绑定手机" />
        <PhoneCodeFields
          phone={this._phone}
          code={this._code}
          onPhone={(text) => {
            AnalysysAgent.track('z4kmypage001010001004004');
            this.setState(() => {
              this._phone = text;
              if (text !== '') this._isPhoneValid = true;
              this._canSend = text.length === 11;
            });
          }}
          onCode={(text) => {
            AnalysysAgent.track('z4kmypage001010001004005');
            this.setState(() => {
              this._code = text;
              if (text !== '') this._isCodeValid = true;
            });
          }}
          sendText={this._countdown.text}
          canSend={this._canSend}
          onSend={() => void this._send()}
          phoneInvalid={this._isPhoneValid === false}
          codeInvalid={this._isCodeValid === false}
        />
        <div style={{ marginTop: h(120) }}>
          <AccountButton label="确定" active={this._isPhoneStepReady} onTap={() => void this._commit()} />
        </div>
      </>
    );
  }

  private _resetPwdView(): ReactNode {
    return (
      <>
        <FormField
          label="新密码"
          placeholder="请输入新密码"
          alertText="密码为8-16位字符组合，必须使用大、小写字母和数字"
          value={this._pwd}
          obscure={!this._isPwdVisible}
          valid={this._isPwdValid}
          onChanged={(text) => {
            AnalysysAgent.track('z4kmypage001010001004002');
            this.setState(() => {
              this._pwd = text;
              if (text !== '') this._isPwdValid = true;
            });
          }}
          onToggle={(obscure) => this.setState(() => (this._isPwdVisible = !obscure))}
        />
        <FormField
          label="确认密码"
          placeholder="请再次输入新密码"
          value={this._confirmPwd}
          obscure={!this._isConfirmPwdVisible}
          valid={this._isConfirmPwdValid}
          onChanged={(text) => {
            AnalysysAgent.track('z4kmypage001010001004003');
            this.setState(() => {
              this._confirmPwd = text;
              if (text !== '') this._isConfirmPwdValid = true;
            });
          }}
          onToggle={(obscure) => this.setState(() => (this._isConfirmPwdVisible = !obscure))}
        />
        <div style={{ marginTop: h(120) }}>
          <AccountButton label="确定" active={this._isPwdStepReady} onTap={() => void this._reset()} />
        </div>
      </>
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
        {/* Keyed by step: the next step's button is a new tap area, not the last one's within its 300 ms. */}
        <div key={this._step}>{this._step === 0 ? this._businessView() : this._resetPwdView()}</div>
      </div>
    );
  }
}

export const ResetPasswordPage = stateful(() => new ResetPasswordPageState());
