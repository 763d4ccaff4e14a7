/*
 * Registers an account with the form's name and password plus the phone received in the page
 * arguments. A submission runs the local checks, then the name lookup, then the register request,
 * and each step starts only if the previous one succeeded. No SMS code is asked for on this page.
 */
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { LoadingOverlay, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { DeviceIdUtil } from '../../services/DeviceIdUtil';
import { isShownFailure, LoginUtil } from '../../utils/LoginUtil';
import { RegisterFormState } from './RegisterFormState';

export interface RegisterPhoneVerifiedPageProps {
  /** "tel", the proven phone; "ticket" when the second verification opened the page. */
  arguments: Readonly<Record<string, unknown>>;
}

/** Registration for a phone the server has already proven: member name and password in one request. */
export class RegisterPhoneVerifiedStatePage extends RegisterFormState<RegisterPhoneVerifiedPageProps> {
  readonly submitText = '注册';
  readonly eventPrefix = 'z4kregisterPhoneVerified';

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kregisterPhoneVerified');
  }

  onSubmit(): void {
    AnalysysAgent.track('z4kregisterPhoneVerified011006');
    if (this.checkRegisterInput()) void this.checkRegisterInfo();
  }

  async checkRegisterInfo(): Promise<void> {
    // The lookup has already toasted its failure, so the callback has nothing to add.
    if (await this.isLoginIdFree(() => undefined)) await this.userRegister();
  }

  async userRegister(): Promise<void> {
    await LoadingOverlay.show();
    const { tel, ticket } = this.widget.arguments;
    const body: Record<string, unknown> = { loginId: this.loginId, password: this.password, tel };
    // A missing, empty or non-string ticket leaves the key out of the request altogether.
    if (typeof ticket === 'string' && ticket !== '') body.ticket = ticket;
    try {
      const data = await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/OneKeyLogin/Register', {
        data: { ...body, ...(await DeviceIdUtil.getDeviceInfo()) },
      });
      await LoadingOverlay.dismiss();
      // Completion sits inside the `try`, so a failure raised there is also toasted if it can be
      // shown.
      await LoginUtil.registerComplete(data);
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (isShownFailure(error)) this.showLocalToast(error.message);
    }
  }
}

export const RegisterPhoneVerifiedPage = stateful(() => new RegisterPhoneVerifiedStatePage());
