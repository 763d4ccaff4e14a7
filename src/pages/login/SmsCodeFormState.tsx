import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { isShownFailure } from '../../api/KelvoHttpException';
import { httpClient } from '../../api/httpClient';
import { LoadingOverlay } from '../../platform/ui/LoadingOverlay';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { FormField, LoginColors, SendCodeButton } from './loginWidgets';

export const SEND_CODE_TEXT = '发送验证码';

/**
 * A form that proves a phone by an SMS code: the phone and code texts, the send button with its 60 s
 * countdown, and the code request. The page owns the timer; it ends with the page.
 */
export abstract class SmsCodeFormState<W = object> extends FullImmerseThemeState<W> {
  phone = '';
  sendButtonText = SEND_CODE_TEXT;
  canSendCode = true;
  countdownTimer: ReturnType<typeof setInterval> | null = null;
  countdown = 60;
  verifyCode = '';

  override dispose(): void {
    this._stopTimer();
    super.dispose();
  }

  private _stopTimer(): void {
    if (this.countdownTimer) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }

  /** "发送验证码" again, at once, whatever the countdown. */
  resetSendButton(): void {
    this._stopTimer();
    this.sendButtonText = SEND_CODE_TEXT;
    this.canSendCode = true;
    this.countdown = 60;
  }

  /** The first tick, 1 s after the send, shows 59; the 61st makes the button usable again. */
  private _tick(): void {
    this.setState(() => {
      if (this.countdown > 0) {
        this.countdown -= 1;
        this.sendButtonText = `${this.countdown}秒后重发`;
      } else {
        this.resetSendButton();
      }
    });
  }

  /**
   * Posts the code request under the loading overlay; on success toasts "验证码已发送" and starts the
   * countdown. Answers whether the code was sent; a failure is toasted and `onFailure` runs.
   */
  async sendCode(path: string, body: Record<string, string>, onFailure?: () => void): Promise<boolean> {
    await LoadingOverlay.show();
    try {
      await (await httpClient()).post(this.getApiCancelToken(), path, { data: body });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (this.mounted) this.setState(() => onFailure?.());
      if (isShownFailure(error)) CusToastUtil.toast(error.message);
      return false;
    }
    await LoadingOverlay.dismiss();
    CusToastUtil.toast('验证码已发送');
    if (!this.mounted) return true;
    this.setState(() => (this.canSendCode = false));
    this.countdownTimer ??= setInterval(() => this._tick(), 1000);
    return true;
  }

  /** Whether the send button is drawn active; it takes taps in both looks. */
  get isSendButtonActive(): boolean {
    return this.phone.length === 11 && this.canSendCode;
  }
}

export interface SmsCodeFieldsProps {
  state: SmsCodeFormState<unknown>;
  phoneLabel: string;
  phoneHint: string;
  isPhoneError?: boolean;
  isCodeError?: boolean;
  onPhoneChange: (text: string) => void;
  onCodeChange: (text: string) => void;
  onSend: () => void;
}

/** The phone field and the code field with its send button. */
export function SmsCodeFields(p: SmsCodeFieldsProps) {
  const s = p.state;
  return (
    <>
      <FormField
        label={p.phoneLabel}
        testId="sms-phone"
        numeric
        value={s.phone}
        hint={p.phoneHint}
        isError={p.isPhoneError ?? false}
        lineColor={LoginColors.separator}
        onChange={p.onPhoneChange}
      />
      <FormField
        label=""
        testId="sms-code"
        numeric
        maxLength={6}
        value={s.verifyCode}
        hint="请输入验证码"
        isError={p.isCodeError ?? false}
        lineColor={LoginColors.separator}
        onChange={p.onCodeChange}
        trailing={<SendCodeButton text={s.sendButtonText} active={s.isSendButtonActive} onTap={p.onSend} />}
      />
    </>
  );
}
