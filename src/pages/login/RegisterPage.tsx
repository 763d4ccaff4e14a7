/*
 * Connects the shared registration form to `CarrierNumberRegistration`. A submission passes the
 * local checks, then the member-name lookup, and only then asks for the phone number. The
 * registration object calls back into this page to send the request, open the manual phone page or
 * show a toast, and it is disposed together with the page.
 */
import { openRouteIfBuilt } from '../../constant/routeNames';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { DeviceIdUtil } from '../../services/DeviceIdUtil';
import { CarrierNumberRegistration } from './CarrierNumberRegistration';
import { RegisterFormState } from './RegisterFormState';

/** Registration of the handset's own number, read by the carrier one-tap service. */
export class RegisterStatePage extends RegisterFormState {
  readonly submitText = '本机号码一键注册';
  readonly eventPrefix = 'z4kregister';
  readonly registration = new CarrierNumberRegistration(this, {
    // The callbacks read the name and password when they run, not when this object is built, so
    // they use the form's current values.
    register: async (tel, cancelToken) =>
      KelvoHttpRequest.instance.post(cancelToken, 'v1/OneKeyLogin/Register', {
        data: {
          loginId: this.loginId,
          password: this.password,
          tel,
          ...(await DeviceIdUtil.getDeviceInfo()),
        },
      }),
    openBindPhonePage: () =>
      void openRouteIfBuilt('/RegisterBindPhonePage', {
        arguments: { loginId: this.loginId, password: this.password },
      }),
    toast: (text) => this.showLocalToast(text),
  });

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kregister');
    this.registration.listen();
  }

  override dispose(): void {
    this.registration.dispose();
    super.dispose();
  }

  onSubmit(): void {
    if (this.checkRegisterInput()) void this.checkRegisterInfo();
  }

  async checkRegisterInfo(): Promise<void> {
    // A taken name just stops here, while a lookup failure that can be shown also opens the phone
    // dialog.
    if (await this.isLoginIdFree(() => void this.registration.showGetPhoneDialog())) {
      this.registration.askPhoneNumber();
    }
  }
}

export const RegisterPage = stateful(() => new RegisterStatePage());
