/*
 * Collects a phone number and an SMS code and completes a registration with them. Typing updates
 * the values kept on the state, a send tap requests a code through the inherited `sendCode`, and a
 * confirm tap posts phone and code together. Both kinds of account request their code from the
 * same endpoint but confirm at different ones. Both confirmations run through `_register`, which
 * adds the device information and passes the reply to `LoginUtil.registerComplete`.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { LoadingOverlay, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { DeviceIdUtil } from '../../services/DeviceIdUtil';
import { isShownFailure, LoginUtil } from '../../utils/LoginUtil';
import { FormColumn, LoginColors, WideButton } from './loginWidgets';
import { SmsCodeFields, SmsCodeFormState } from './SmsCodeFormState';

export interface RegisterBindPhonePageProps {
  /** The member name and password chosen on the registration form; absent for a WeChat user. */
  loginId?: string;
  password?: string;
}

/**
 * A new account proves its phone by an SMS code: a member-name account from the registration form,
 * or the WeChat user waiting in `Application.weChatUserGoalModel`, decided at each tap.
 */
export class RegisterBindPhonePageState extends SmsCodeFormState<RegisterBindPhonePageProps> {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '注册', isAllowWillPopScope: false, isUseSafeArea: false });
  }

  override dispose(): void {
    // The page can go away while a request still has the overlay up, so it is taken down here
    // before the base class cleans up.
    if (LoadingOverlay.isShow) void LoadingOverlay.dismiss();
    super.dispose();
  }

  /**
   * Falls back to an empty string, so the request bodies carry a string even when no WeChat user
   * is waiting.
   */
  private get _unionId(): string {
    return Application.weChatUserGoalModel?.unionId ?? '';
  }

  onSendTap(): void {
    AnalysysAgent.track('z4kregister010002003');
    // The tap is tracked even when it is ignored. A 10-digit phone returns here without a message;
    // only a length of exactly 11 goes on.
    if (!this.canSendCode || this.phone.length !== 11) return;
    if (Application.weChatUserGoalModel) void this.wxGetPhoneVerify();
    else void this.getPhoneVerify();
  }

  getPhoneVerify(): Promise<boolean> {
    return this.sendCode('v1/Sms/SendRegisterCode', {
      cell: this.phone,
      loginId: this.widget.loginId ?? '',
    });
  }

  wxGetPhoneVerify(): Promise<boolean> {
    // A WeChat user has no member name yet, so the union id travels in the `loginId` field.
    return this.sendCode('v1/Sms/SendRegisterCode', { loginId: this._unionId, cell: this.phone });
  }

  onConfirmTap(): void {
    AnalysysAgent.track('z4kregister010002004');
    // The phone is checked first, so with both fields empty only the phone message appears.
    if (this.phone === '') return CusToastUtil.toast('请输入手机号');
    if (this.verifyCode === '') return CusToastUtil.toast('请输入验证码');
    if (Application.weChatUserGoalModel) void this.doCheckPhoneVerify();
    else void this.newAccountRegister();
  }

  newAccountRegister(): Promise<void> {
    return this._register('v1/Account/Register', {
      loginId: this.widget.loginId ?? '',
      password: this.widget.password ?? '',
      tel: this.phone,
      verifyCode: this.verifyCode,
    });
  }

  doCheckPhoneVerify(): Promise<void> {
    return this._register('v1/Wechat/CheckVerifyCode', {
      unionid: this._unionId,
      cell: this.phone,
      verifyCode: this.verifyCode,
    });
  }

  private async _register(path: string, body: Record<string, string>): Promise<void> {
    await LoadingOverlay.show();
    let reply: unknown;
    try {
      // Reading the device information inside the `try` means that its failure also takes the
      // overlay down.
      reply = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), path, {
        data: { ...body, ...(await DeviceIdUtil.getDeviceInfo()) },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    // Runs after the `try`, so an error raised while completing is not handled as a failed
    // request.
    await LoginUtil.registerComplete(reply);
  }

  setBodyWidget(): ReactNode {
    // An 11-character phone with any non-empty code gives true; 10 characters, or no code, gives
    // false.
    const canConfirm = this.phone.length === 11 && this.verifyCode !== '';
    return (
      <FormColumn>
        <SmsCodeFields
          state={this}
          phoneLabel="手机号码"
          phoneHint="请输入要注册的手机号"
          onPhoneChange={(value) => {
            AnalysysAgent.track('z4kregister010002001');
            this.setState(() => (this.phone = value));
          }}
          onCodeChange={(value) => {
            AnalysysAgent.track('z4kregister010002002');
            this.setState(() => (this.verifyCode = value));
          }}
          onSend={() => this.onSendTap()}
        />
        <WideButton
          text="确认注册"
          active={canConfirm}
          fill={LoginColors.accent}
          onTap={() => this.onConfirmTap()}
        />
      </FormColumn>
    );
  }
}

export const RegisterBindPhonePage = stateful(() => new RegisterBindPhonePageState());
