/*
 * Builds the input blocks for the three kinds of login as plain functions over the page's
 * LoginPageState, keeping no state of their own. Fields show values from that state and write each
 * change back through setState, which also removes the field's error mark. A tap on a login button
 * first awaits loginPrologue, then checks for empty fields, and only then starts the request. The
 * one-tap block has no fields and hands its tap straight to the state.
 */
import { openRouteIfBuilt } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { AssetImage } from '../../platform/ui/AssetImage';
import { color } from '../../platform/ui/color';
import { h, sp, w } from '../../platform/ui/ScreenUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import type { LoginPageState } from './LoginPage';
import { ACCOUNT_HINT, PASSWORD_HINT } from './loginInput';
import { EyeIcon, FormField, LoginColors, SendCodeButton, WideButton } from './loginWidgets';
import './assets';
import { TapSpan } from '../../widgets/TapElements';

// The input blocks of the login page, one per login kind; they read and write the page's state.

/** Toasts and marks the first empty one of the two fields; true when both hold text. */
function bothFilled(
  s: LoginPageState,
  first: string,
  firstToast: string,
  second: string,
  secondToast: string,
) {
  // Only the empty string counts as missing; a single blank passes. The function sets marks but
  // does not clear them, which is left to the onChange handlers of the fields.
  if (first === '') {
    CusToastUtil.toast(firstToast);
    s.setState(() => (s.isFirstInputError = true));
    return false;
  }
  if (second === '') {
    CusToastUtil.toast(secondToast);
    s.setState(() => (s.isSecondInputError = true));
    return false;
  }
  return true;
}

export function buildAccountLoginContainer(s: LoginPageState): ReactNode {
  const onLogin = async () => {
    // The prologue comes first, so a user who has not agreed gets the consent message and no field
    // is marked.
    if (!(await s.loginPrologue('z4klogin001003'))) return;
    // Needed although the button has an active flag: the grey button still delivers its tap, and
    // this check is what answers it.
    if (!bothFilled(s, s.account, '请输入会员名', s.password, '请输入密码')) return;
    // Runs after the checks, so a tap refused for consent or an empty field leaves a pending
    // WeChat or Apple registration in place. It has to come before doLogin, so that the sign-in
    // starts without one.
    s.clearPendingRegistrations();
    await s.doLogin();
  };
  const onForget = async () => {
    // Resetting a password needs consent as well; without it the tap opens no route.
    if (await s.loginPrologue('z4klogin001005')) void openRouteIfBuilt('/forget_password');
  };
  return (
    <div data-testid="account-login">
      <FormField
        label="账　号"
        testId="login-account"
        value={s.account}
        hint={s.accountHint}
        isError={s.isFirstInputError}
        onFocusChange={(focused) => s.setState(() => (s.accountHint = focused ? '' : ACCOUNT_HINT))}
        onChange={(text) => {
          AnalysysAgent.track('z4klogin001001');
          s.setState(() => {
            s.account = text;
            // Has to change together with the account text, since it decides whether the clear
            // button is shown.
            s.isAccountInputNotEmpty = text !== '';
            s.isFirstInputError = false;
          });
        }}
        trailing={
          s.isAccountInputNotEmpty && (
            <TapSpan
              role="button"
              aria-label="清除"
              onClick={() =>
                s.setState(() => {
                  // This path does not pass through onChange, so it resets the text, the flag and
                  // the mark itself, and it sends no tracking event.
                  s.account = '';
                  s.isAccountInputNotEmpty = false;
                  s.isFirstInputError = false;
                })
              }
            >
              <AssetImage path="assets/images/login/login_input_delete.png" width={w(50)} height={w(50)} />
            </TapSpan>
          )
        }
      />
      <FormField
        label="密　码"
        testId="login-password"
        value={s.password}
        hint={s.passwordHint}
        obscure={!s.isShowPassword}
        isError={s.isSecondInputError}
        onFocusChange={(focused) => s.setState(() => (s.passwordHint = focused ? '' : PASSWORD_HINT))}
        onChange={(text) => {
          AnalysysAgent.track('z4klogin001002');
          s.setState(() => {
            // Kept as typed: registration and reset accept blanks inside a password.
            s.password = text;
            s.isSecondInputError = false;
          });
        }}
        trailing={
          <EyeIcon
            visible={s.isShowPassword}
            onTap={() => s.setState(() => (s.isShowPassword = !s.isShowPassword))}
          />
        }
      />
      <div style={{ textAlign: 'right', marginTop: h(30) }}>
        <TapSpan
          role="link"
          onClick={() => void onForget()}
          style={{ color: color(LoginColors.accent), fontSize: sp(38) }}
        >
          忘记密码
        </TapSpan>
      </div>
      <WideButton text="登录" active={s.account !== '' && s.password !== ''} onTap={() => void onLogin()} />
    </div>
  );
}

export function buildSmsLoginContainer(s: LoginPageState): ReactNode {
  // Ten digits, or a countdown still running, keep the button inactive.
  const canSend = s.phone.length === 11 && s.isSendCodeEnabled;
  const onSend = () => {
    AnalysysAgent.track('z4klogin001011');
    // The tap is tracked either way, but a code is requested only when allowed. The value of
    // canSend is the one from the render that created this handler.
    if (canSend) void s.getPhoneVerify();
  };
  const onLogin = async () => {
    if (!(await s.loginPrologue('z4klogin001010'))) return;
    // Checks only that both hold text; the 11-character rule above guards sending a code, not
    // logging in.
    if (!bothFilled(s, s.phone, '请输入手机号', s.smsCode, '请输入验证码')) return;
    await s.loginWithSmsCodeToApi(s.phone, s.smsCode);
  };
  return (
    <div data-testid="sms-login">
      <FormField
        label="手机号"
        testId="login-phone"
        numeric
        value={s.phone}
        hint="请输入手机号"
        isError={s.isFirstInputError}
        onChange={(text) => {
          AnalysysAgent.track('z4klogin001001');
          s.setState(() => {
            s.phone = text;
            s.isFirstInputError = false;
          });
        }}
      />
      <FormField
        label="验证码"
        testId="login-sms-code"
        numeric
        maxLength={6}
        value={s.smsCode}
        hint="请输入验证码"
        isError={s.isSecondInputError}
        inputRef={(el) => (s.smsCodeInput = el)}
        onChange={(text) => {
          AnalysysAgent.track('z4klogin001002');
          s.setState(() => {
            // Drops everything but digits, so a pasted "12 34a" is stored and shown as "1234". The
            // phone field above stores its text unfiltered.
            s.smsCode = text.replace(/\D/g, '');
            s.isSecondInputError = false;
          });
        }}
        trailing={<SendCodeButton text={s.sendCodeText} active={canSend} onTap={onSend} />}
      />
      <WideButton text="登录" active={s.phone !== '' && s.smsCode !== ''} onTap={() => void onLogin()} />
    </div>
  );
}

/**
 * Does no checking here: onOneKeyLoginTap asks for consent itself before it turns to the carrier.
 */
export function buildOneKeyLoginContainer(s: LoginPageState): ReactNode {
  return (
    <div data-testid="onekey-login" style={{ marginTop: h(200) }}>
      <WideButton text="本机号码一键登录" onTap={() => void s.onOneKeyLoginTap()} />
    </div>
  );
}
