import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import { LoadingOverlay } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { isShownFailure, LoginUtil } from '../../utils/LoginUtil';

const tag = 'CarrierNumberRegistration';

/** The page a registration runs on: its requests end with it. */
export interface RegistrationPage {
  getApiCancelToken(): CancelToken;
  readonly mounted: boolean;
}

export interface CarrierRegistrationOptions {
  /** Registers the new account with the proven number; answers the reply's token record. */
  register(tel: string, cancelToken: CancelToken): Promise<unknown>;
  /** Where the user binds a phone by SMS code instead. */
  openBindPhonePage(): void;
  /** A token is exchanged only while this holds (default: always). */
  isReady?(): boolean;
  /** Usage events of the failure dialog's "取消" and "手动验证". */
  dialogEvents?: { cancel: string; manual: string };
  toast?(text: string): void;
}

/**
 * Registration with the handset's number as the carrier proves it: the carrier's token arrives on the
 * device channel, is exchanged for the number, and the account is registered with it. Without mobile
 * data ("-1") the user may retry or bind a phone by hand; "-2" goes to the manual binding at once.
 */
export class CarrierNumberRegistration {
  /** A token is being exchanged: a second token starts nothing. */
  isPhoneTokenChecking = false;
  readonly deviceChannel = new MethodChannelDeviceProvider();
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly page: RegistrationPage,
    private readonly options: CarrierRegistrationOptions,
  ) {}

  /** Takes the device channel's answers; the channel has one listener, so the last installer gets them. */
  listen(): void {
    this.deviceChannel.setNativeCallListener({
      onPhoneNumberTokenListener: (token) => {
        if (this.isPhoneTokenChecking) return;
        this.isPhoneTokenChecking = true;
        this.checkToken(token).catch((e: unknown) => LogUtil.e(tag, String(e), 'checkToken'));
      },
      onFailListener: (code, message) => void this._onPhoneFail(code, message),
    });
  }

  askPhoneNumber(): void {
    this.deviceChannel.getPhoneNumber().catch((e: unknown) => LogUtil.e(tag, String(e), 'getPhoneNumber'));
  }

  /** Installs the listener and asks the carrier for the number. */
  start(): void {
    this.listen();
    this.askPhoneNumber();
  }

  dispose(): void {
    clearTimeout(this._retryTimer);
    this._retryTimer = undefined;
  }

  private _toast(text: string): void {
    (this.options.toast ?? CusToastUtil.toast)(text);
  }

  private async _onPhoneFail(code: string, message: string): Promise<void> {
    await LoadingOverlay.show();
    if (code === '-1') return this.showGetPhoneDialog();
    await LoadingOverlay.dismiss();
    if (code === '-2') this.options.openBindPhonePage();
    else if (message) this._toast(message);
  }

  async showGetPhoneDialog(): Promise<void> {
    await LoadingOverlay.dismiss();
    // Shown only when the carrier cannot tell the number: the dialog loads then, not with the login page.
    const { showRegisterPhoneFailDialog } = await import('./RegisterPhoneFailDialog');
    const result = await showRegisterPhoneFailDialog();
    if (!this.page.mounted) return;
    const events = this.options.dialogEvents;
    if (result === 'ok') {
      if (events) AnalysysAgent.track(events.manual);
      return this.options.openBindPhonePage();
    }
    if (events) AnalysysAgent.track(events.cancel);
    await LoadingOverlay.show();
    this._retryTimer = setTimeout(() => {
      void LoadingOverlay.dismiss();
      this.askPhoneNumber();
    }, 3000);
  }

  async checkToken(token: string): Promise<void> {
    try {
      if (!(this.options.isReady?.() ?? true)) return;
      await LoadingOverlay.show();
      const cancelToken = this.page.getApiCancelToken();
      const reply = (await KelvoHttpRequest.instance.post(cancelToken, 'v1/OneKeyLogin/GetMobile', {
        data: { token },
      })) as { getMobileResultDTO?: { mobile?: unknown } } | null;
      const tel = String(reply?.getMobileResultDTO?.mobile ?? '');
      const data = await this.options.register(tel, cancelToken);
      await LoadingOverlay.dismiss();
      await LoginUtil.registerComplete(data);
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) this._toast(error.message);
      else if (!(error instanceof KelvoHttpException)) throw error;
    } finally {
      this.isPhoneTokenChecking = false;
    }
  }
}
