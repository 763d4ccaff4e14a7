/*
 * Holds the three registration fields, their error marks and the checks on them, and leaves the
 * actual registration to subclasses. A tap on the button calls the subclass's `onSubmit`, which is
 * expected to run `checkRegisterInput` first and `isLoginIdFree` after it, since the lookup does
 * not validate the name itself. The checks write the error marks through `setState`, and
 * `setBodyWidget` reads them back to colour the rules and fields. Marks stay hidden until the
 * first submission.
 */
import type { ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { LoadingOverlay, color, h, sp } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { isShownFailure } from '../../utils/LoginUtil';
import { EyeIcon, FormColumn, FormField, LoginColors, WideButton } from './loginWidgets';
import { checkMemberName, checkPassword, isBlank } from './passwordRules';

type Mark = 'loginId' | 'password' | 'confirm';

/** The member-name and password form that every registration page shows. */
export abstract class RegisterFormState<W = object> extends FullImmerseThemeState<W> {
  loginId = '';
  password = '';
  confirmPassword = '';
  /**
   * The marks start as true but have no visible effect yet, because `_shows` also requires
   * `isSubmitted`.
   */
  isLoginIdError = true;
  isPasswordError = true;
  isConfirmError = true;
  isSubmitted = false;
  isShowPassword = false;
  isShowConfirmPassword = false;

  /** The submit button's caption. */
  abstract readonly submitText: string;
  /** The usage event prefix of the field changes ("…011003" to "…011005"). */
  abstract readonly eventPrefix: string;
  /** The submit button: its event, the checks, then the page's request. */
  abstract onSubmit(): void;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '注册', isAllowWillPopScope: false, isUseSafeArea: false });
  }

  showLocalToast(text: string): void {
    CusToastUtil.toast(text);
  }

  /** The checks in their order; the first failure is toasted and marks its field. */
  checkRegisterInput(): boolean {
    // Returns false so that each check below can toast, mark its field and leave in one statement.
    const fail = (text: string, mark: Mark) => {
      this.showLocalToast(text);
      this.setState(() => {
        if (mark === 'loginId') this.isLoginIdError = true;
        if (mark === 'password') this.isPasswordError = true;
        if (mark === 'confirm') this.isConfirmError = true;
      });
      return false;
    };
    // Clearing all three marks before the checks removes those of an earlier attempt, so at most
    // one field is marked after a run.
    this.setState(() => {
      this.isSubmitted = true;
      this.isLoginIdError = this.isPasswordError = this.isConfirmError = false;
    });
    const { loginId, password, confirmPassword } = this;
    // All three blank checks come before the format checks. With the name "abc" and an empty
    // password, the toast asks for the password and says nothing yet about the short name.
    if (isBlank(loginId)) return fail('请输入会员名', 'loginId');
    if (isBlank(password)) return fail('请输入密码', 'password');
    if (isBlank(confirmPassword)) return fail('请输入确认密码', 'confirm');
    // Both bounds are inclusive: 6 and 32 characters pass, 5 and 33 fail. Length is tested before
    // the character set, so a name wrong in both ways gets the length message.
    if (loginId.length < 6 || loginId.length > 32) return fail('会员名为6-32位字符组合', 'loginId');
    if (!checkMemberName(loginId)) return fail('会员名可以使用大、小写字母、数字和下划线', 'loginId');
    // Inclusive as well: 8 and 16 characters pass, 7 and 17 fail.
    if (password.length < 8 || password.length > 16) return fail('密码为8-16位字符组合', 'password');
    if (!checkPassword(password)) return fail('密码必须使用大、小写字母和数字', 'password');
    // Comes last, so a mismatch is reported only once the password itself is acceptable.
    if (confirmPassword !== password) return fail('确认密码与密码不一致', 'confirm');
    return true;
  }

  /** Whether the member name is free; a taken name is toasted, a server failure handled by `onFailure`. */
  async isLoginIdFree(onFailure: (error: unknown) => void): Promise<boolean> {
    await LoadingOverlay.show();
    try {
      const taken = await KelvoHttpRequest.instance.post(
        this.getApiCancelToken(),
        'v1/Account/CheckLoginId',
        {
          queryParameters: { loginId: this.loginId },
        },
      );
      await LoadingOverlay.dismiss();
      if (taken === true) this.showLocalToast('会员名已被使用');
      // Only a reply of exactly `true` counts as taken; any other reply, even an empty one, lets
      // the registration continue.
      return taken !== true;
    } catch (error) {
      await LoadingOverlay.dismiss();
      // `onFailure` runs only for failures that can be shown. The caller gets false for a taken
      // name and for every caught error, so the callback is its way to tell a shown failure apart.
      if (isShownFailure(error)) {
        this.showLocalToast(error.message);
        onFailure(error);
      }
      return false;
    }
  }

  /**
   * Combines a field's mark with `isSubmitted`, so a user who has not submitted yet sees no
   * errors.
   */
  private _shows(mark: boolean): boolean {
    return this.isSubmitted && mark;
  }

  /**
   * The rule text is visible at all times; `shown` only switches it from the hint colour to the
   * error colour.
   */
  private _rule(text: string, shown: boolean): ReactNode {
    return (
      <div
        style={{
          fontSize: sp(34),
          marginTop: h(16),
          color: color(shown ? LoginColors.error : LoginColors.hint),
        }}
      >
        {text}
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    // Builds one change handler per field. With the prefix "z4kregister", the name field reports
    // "z4kregister011003". Typing leaves the marks alone, so an error stays visible until the next
    // submission.
    const change = (field: 'loginId' | 'password' | 'confirmPassword', event: string) => (text: string) => {
      AnalysysAgent.track(`${this.eventPrefix}${event}`);
      this.setState(() => (this[field] = text));
    };
    // Used for both the field and the message under it. That message's container keeps a minimum
    // height, which reserves room while the text is empty.
    const confirmShown = this._shows(this.isConfirmError);
    return (
      <FormColumn>
        <FormField
          label="会员名（注：会员名即是登录APP的账号）"
          testId="register-login-id"
          value={this.loginId}
          hint="请设置会员名"
          isError={this._shows(this.isLoginIdError)}
          errorColor={0xffff7474}
          onChange={change('loginId', '011003')}
        />
        {this._rule(
          '会员名为6-32位字符组合，可以使用大、小写字母、数字和下划线',
          this._shows(this.isLoginIdError),
        )}
        <FormField
          label="密码"
          testId="register-password"
          value={this.password}
          hint="请设置密码"
          obscure={!this.isShowPassword}
          isError={this._shows(this.isPasswordError)}
          onChange={change('password', '011004')}
          trailing={
            <EyeIcon
              visible={this.isShowPassword}
              onTap={() => this.setState(() => (this.isShowPassword = !this.isShowPassword))}
            />
          }
        />
        {this._rule('密码为8-16位字符组合，必须使用大、小写字母和数字', this._shows(this.isPasswordError))}
        <FormField
          label="确认密码"
          testId="register-confirm"
          value={this.confirmPassword}
          hint="请再次输入密码"
          obscure={!this.isShowConfirmPassword}
          isError={confirmShown}
          onChange={change('confirmPassword', '011005')}
          trailing={
            <EyeIcon
              visible={this.isShowConfirmPassword}
              onTap={() => this.setState(() => (this.isShowConfirmPassword = !this.isShowConfirmPassword))}
            />
          }
        />
        <div
          style={{ fontSize: sp(34), marginTop: h(16), color: color(LoginColors.error), minHeight: sp(40) }}
        >
          {confirmShown ? '两次输入的密码不一致' : ''}
        </div>
        <WideButton
          text={this.submitText}
          fill={0xff043555}
          active={this.loginId !== '' && this.password !== '' && this.confirmPassword !== ''}
          onTap={() => this.onSubmit()}
        />
      </FormColumn>
    );
  }
}
