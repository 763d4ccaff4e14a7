import { openRouteIfBuilt } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { LoadingOverlay, color, h, sp, stateful } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { isShownFailure } from '../../utils/LoginUtil';
import { EyeIcon, FormColumn, FormField, LoginColors, WideButton } from './loginWidgets';
import { checkPassword, isBlank } from './passwordRules';
import {
  AccountMatchPageState,
  startDeviceVerify,
  verifyArgs,
  VerifyFailPageState,
  VerifyMethodList,
  type VerifyPageProps,
} from './secondVerifyPages';
import { SmsCodeFields, SmsCodeFormState } from './SmsCodeFormState';
import { textOrEmpty } from '../../utils/StringUtil';

// A forgotten password: the phone proves itself by an SMS code, the account by nickname, member name
// or a bound device, then a new password is set. Phone and ticket travel as route arguments.

const resetFrame = (
  title: string,
  {
    bg,
    onBackPressed,
    isShowBackWidget = true,
  }: { bg?: number; onBackPressed?: () => void; isShowBackWidget?: boolean } = {},
) =>
  new FullImmerseThemeConfig({
    title,
    immerseBgColor: bg,
    onBackPressed: onBackPressed ?? null,
    isShowBackWidget,
    isAllowWillPopScope: false,
    isUseSafeArea: false,
  });

/** Step 1: the bound phone and its SMS code, exchanged for a reset ticket. */
export class ForgetPasswordPageState extends SmsCodeFormState {
  isPhoneError = false;
  isCodeError = false;

  configFullTheme(): FullImmerseThemeConfig {
    return resetFrame('密码重置');
  }

  onSendTap(): void {
    AnalysysAgent.track('z4kforget001001');
    if (this.phone === '') return this._phoneFault('请输入手机号');
    if (this.phone.length !== 11) return this._phoneFault('绑定手机输入错误');
    if (this.canSendCode) void this.getPhoneVerify();
  }

  onConfirmTap(): void {
    AnalysysAgent.track('z4kforget001002');
    if (isBlank(this.phone)) return this._phoneFault('请输入手机号');
    if (this.phone.length !== 11) return this._phoneFault('绑定手机输入错误');
    if (this.verifyCode === '') {
      CusToastUtil.toast('请输入验证码');
      return this.setState(() => (this.isCodeError = true));
    }
    void this.doCheckNameVerify();
  }

  private _phoneFault(toast: string): void {
    CusToastUtil.toast(toast);
    this.setState(() => (this.isPhoneError = true));
  }

  async getPhoneVerify(): Promise<void> {
    if (!this.canSendCode) return;
    await this.sendCode('v1/Sms/SendVerifyCode', { cell: this.phone, type: '11' }, () => {
      this.resetSendButton();
      this.isPhoneError = false;
    });
  }

  async doCheckNameVerify(): Promise<void> {
    await LoadingOverlay.show();
    let reply: Record<string, unknown>;
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Account/getTicket', {
        data: { cell: this.phone, verifyCode: this.verifyCode, type: 'reset_password' },
      });
      reply = typeof data === 'object' && data !== null ? (data as Record<string, unknown>) : {};
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (this.mounted) this.setState(() => (this.isCodeError = true));
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    this.setState(() => this.resetSendButton());
    await openRouteIfBuilt('/ForgetVerityMethodPage', {
      arguments: { phoneNumber: textOrEmpty(reply.phone), ticket: textOrEmpty(reply.ticket) },
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <FormColumn>
        <SmsCodeFields
          state={this}
          phoneLabel="绑定手机"
          phoneHint="请输入绑定的手机号"
          isPhoneError={this.isPhoneError}
          isCodeError={this.isCodeError}
          onPhoneChange={(value) =>
            this.setState(() => {
              this.phone = value;
              this.isPhoneError = false;
            })
          }
          onCodeChange={(value) =>
            this.setState(() => {
              this.verifyCode = value;
              this.isCodeError = false;
            })
          }
          onSend={() => this.onSendTap()}
        />
        <WideButton text="确定" onTap={() => this.onConfirmTap()} />
      </FormColumn>
    );
  }
}

/** Step 2: how the account is proven. */
export class ForgetVerityMethodPageState extends FullImmerseThemeState<VerifyPageProps> {
  configFullTheme(): FullImmerseThemeConfig {
    return resetFrame('密码重置', {
      bg: 0xffefefef,
      onBackPressed: () => {
        Application.isVerifyByDevice = false;
        navigatorKey.currentState?.pop();
      },
    });
  }

  private get _args() {
    return verifyArgs(this.widget.arguments);
  }

  setBodyWidget(): ReactNode {
    return (
      <VerifyMethodList
        args={this._args}
        nickname={{ route: '/forgetVerityMethodNamePage', event: 'z4kforget001008' }}
        memberName={{ route: '/forgetVerityMethodAccountPage', event: 'z4kforget001009' }}
        onDevice={() => {
          AnalysysAgent.track('z4kforget0010010');
          startDeviceVerify(1, this._args);
        }}
      />
    );
  }
}

/** Step 3 by nickname or member name: a matched account goes on to the new password. */
export class ForgetMatchPageState extends AccountMatchPageState {
  configFullTheme(): FullImmerseThemeConfig {
    return resetFrame('密码重置');
  }

  protected async onMatched(accountId: string): Promise<void> {
    await LoadingOverlay.dismiss();
    await openRouteIfBuilt('/ForgetSetNewPwd', {
      arguments: { accountId, ticket: textOrEmpty(this.widget.arguments.ticket) },
    });
  }
}

type PasswordMark = 'password' | 'confirm';

/** Step 5: the new password, twice; success leaves only the login page. */
export class ForgetSetNewPwdPageState extends FullImmerseThemeState<VerifyPageProps> {
  isShowPassword = false;
  isShowConfirmPassword = false;
  newPassword = '';
  confirmPassword = '';
  isPasswordError = false;
  isConfirmError = false;

  configFullTheme(): FullImmerseThemeConfig {
    return resetFrame('重置密码');
  }

  checkPassword(value: string): boolean {
    return checkPassword(value);
  }

  /** The checks in their order; the first failure is toasted and marks its field. */
  onConfirmTap(): void {
    AnalysysAgent.track('z4kforget001005');
    const fail = (toast: string, mark: PasswordMark) => {
      CusToastUtil.toast(toast);
      this.setState(() => {
        if (mark === 'password') this.isPasswordError = true;
        else this.isConfirmError = true;
      });
    };
    const { newPassword, confirmPassword } = this;
    if (isBlank(newPassword)) return fail('请输入新密码', 'password');
    if (isBlank(confirmPassword)) return fail('请输入确认密码', 'confirm');
    if (newPassword.length < 8 || newPassword.length > 16) return fail('密码为8-16位字符组合', 'password');
    if (!this.checkPassword(newPassword)) return fail('密码必须使用大、小写字母和数字', 'password');
    if (confirmPassword !== newPassword) return fail('确认密码与新密码不一致', 'confirm');
    void this.doCheckPhoneVerify();
  }

  async doCheckPhoneVerify(): Promise<void> {
    await LoadingOverlay.show();
    try {
      await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Account/ResetPassword', {
        data: {
          accountId: textOrEmpty(this.widget.arguments.accountId),
          password: this.confirmPassword,
          ticket: textOrEmpty(this.widget.arguments.ticket),
        },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
      return;
    }
    await LoadingOverlay.dismiss();
    Application.isVerifyByDevice = false;
    CusToastUtil.toast('修改密码成功');
    await navigatorKey.currentState?.pushNamedAndRemoveUntil('/', () => false);
  }

  private _passwordField(which: 'new' | 'confirm'): ReactNode {
    const isNew = which === 'new';
    const shown = isNew ? this.isShowPassword : this.isShowConfirmPassword;
    return (
      <FormField
        label={isNew ? '新密码' : '确认密码'}
        testId={isNew ? 'reset-password' : 'reset-confirm'}
        value={isNew ? this.newPassword : this.confirmPassword}
        hint={isNew ? '请输入新密码' : '请再次输入新密码'}
        obscure={!shown}
        isError={isNew ? this.isPasswordError : this.isConfirmError}
        lineColor={LoginColors.separator}
        onChange={(value) =>
          this.setState(() => {
            if (isNew) [this.newPassword, this.isPasswordError] = [value, false];
            else [this.confirmPassword, this.isConfirmError] = [value, false];
          })
        }
        trailing={
          <EyeIcon
            visible={shown}
            onTap={() => {
              AnalysysAgent.track(isNew ? 'z4kforget001003' : 'z4kforget001004');
              this.setState(() => {
                if (isNew) this.isShowPassword = !shown;
                else this.isShowConfirmPassword = !shown;
              });
            }}
          />
        }
      />
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <FormColumn>
        {this._passwordField('new')}
        <div style={{ fontSize: sp(34), marginTop: h(16), color: color(LoginColors.hint) }}>
          密码为8-16位字符组合，必须使用大、小写字母和数字
        </div>
        {this._passwordField('confirm')}
        <WideButton text="确认" onTap={() => this.onConfirmTap()} />
      </FormColumn>
    );
  }
}

export const ForgetPasswordPage = stateful(() => new ForgetPasswordPageState());
export const ForgetSetNewPwd = stateful(() => new ForgetSetNewPwdPageState());
export const ForgetVerityMethodPage = stateful(() => new ForgetVerityMethodPageState());
export const forgetVerityMethodNamePage = stateful(
  () =>
    new ForgetMatchPageState({
      label: '昵称',
      hint: '请输入您账号的昵称',
      emptyToast: '请输入您账号的昵称',
      type: 'nickname',
    }),
);
export const forgetVerityMethodAccountPage = stateful(
  () =>
    new ForgetMatchPageState({
      label: '会员名',
      hint: '请输入您账号的会员名',
      emptyToast: '请输入您账号的会员名',
      type: 'loginId',
    }),
);
export const forgetVerityMethodFailPage = stateful(
  () =>
    new VerifyFailPageState({
      frame: resetFrame('重置密码', { isShowBackWidget: false }),
      tapEvent: 'z4kforget001006',
      chooserRoute: '/ForgetVerityMethodPage',
    }),
);
