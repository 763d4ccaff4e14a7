import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import { LoadingOverlay, stateful } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { DeviceIdUtil } from '../../utils/DeviceIdUtil';
import { LogUtil } from '../../utils/LogUtil';
import { isShownFailure, LoginUtil } from '../../utils/LoginUtil';
import { RegisterFormState } from './RegisterFormState';
import { showRegisterPhoneFailDialog } from './RegisterPhoneFailDialog';

const tag = 'RegisterPage';

/** Registration of the handset's own number, read by the carrier one-tap service. */
export class RegisterStatePage extends RegisterFormState {
  readonly submitText = '本机号码一键注册';
  readonly eventPrefix = 'z4kregister';
  readonly deviceChannel = new MethodChannelDeviceProvider();
  private _retryTimer: ReturnType<typeof setTimeout> | undefined;

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kregister');
    this.deviceChannel.setNativeCallListener({
      onPhoneNumberTokenListener: (token) => void this.checkToken(token),
      onFailListener: (code) => void this._onPhoneFail(code),
    });
  }

  override dispose(): void {
    clearTimeout(this._retryTimer);
    super.dispose();
  }

  onSubmit(): void {
    if (this.checkRegisterInput()) void this.checkRegisterInfo();
  }

  async checkRegisterInfo(): Promise<void> {
    if (await this.isLoginIdFree(() => void this._showGetPhoneDialog())) this._askPhoneNumber();
  }

  private _askPhoneNumber(): void {
    this.deviceChannel.getPhoneNumber().catch((e: unknown) => LogUtil.e(tag, String(e), 'getPhoneNumber'));
  }

  private async _onPhoneFail(code: string): Promise<void> {
    await LoadingOverlay.show();
    if (code === '-1') return this._showGetPhoneDialog();
    await LoadingOverlay.dismiss();
    if (code === '-2') this._openBindPhonePage();
  }

  private _openBindPhonePage(): void {
    void navigatorKey.currentState?.pushNamed('/RegisterBindPhonePage', {
      arguments: { loginId: this.loginId, password: this.password },
    });
  }

  async _showGetPhoneDialog(): Promise<void> {
    await LoadingOverlay.dismiss();
    const result = await showRegisterPhoneFailDialog();
    if (!this.mounted) return;
    if (result === 'ok') return this._openBindPhonePage();
    await LoadingOverlay.show();
    this._retryTimer = setTimeout(() => {
      void LoadingOverlay.dismiss();
      this._askPhoneNumber();
    }, 3000);
  }

  async checkToken(token: string): Promise<void> {
    await LoadingOverlay.show();
    try {
      const mobile = (await KelvoHttpRequest.instance.post(
        this.getApiCancelToken(),
        'v1/OneKeyLogin/GetMobile',
        {
          data: { token },
        },
      )) as { getMobileResultDTO?: { mobile?: unknown } } | null;
      const tel = String(mobile?.getMobileResultDTO?.mobile ?? '');
      const data = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/OneKeyLogin/Register', {
        data: {
          loginId: this.loginId,
          password: this.password,
          tel,
          ...(await DeviceIdUtil.getDeviceInfo()),
        },
      });
      await LoadingOverlay.dismiss();
      await LoginUtil.registerComplete(data);
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) this.showLocalToast(error.message);
      else if (!(error instanceof KelvoHttpException)) throw error;
    }
  }
}

export const RegisterPage = stateful(() => new RegisterStatePage());
