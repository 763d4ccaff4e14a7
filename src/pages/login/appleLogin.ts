import { openRouteIfBuilt } from '../../constant/routeNames';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { Constant } from '../../constant/Constant';
import type { LoginWithAppleInfoDTO } from '../../models/methodChannel/LoginWithAppleInfoDTO';
import { Platform } from '../../platform/services/Platform';
import { LoadingOverlay } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { PageRequest } from '../../platform/ui/Route';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { DeviceIdUtil } from '../../services/DeviceIdUtil';
import { LogUtil } from '../../core/LogUtil';
import { isShownFailure, LoginUtil, tokenRecordOf } from '../../utils/LoginUtil';
import type { AppleWebLoginResult } from './AppleIDWebviewPage';
import type { LoginPageState } from './LoginPage';

// Sign in with Apple from the login page: the native sign-in on iOS, Apple's web authorisation and
// token endpoint on Android. A known Apple user ends in the login completion.

const tag = 'appleLogin';
const AUTH_FAILED = 'AppleId 授权失败';

/**
 * The "Apple登录" button: settles once the sign-in opened its next page or failed (on iOS, once the
 * native answer's listener has handled it), so the page's hold frees the button then.
 */
export async function onAppleLoginTap(s: LoginPageState): Promise<void> {
  if (!(await s.loginPrologue('z4klogin001007'))) return;
  s.clearPendingRegistrations();
  await loginWithApple(s);
}

/** Apple's native answers to the sign-in `request`; they count only while it is the page's own. */
function _setAppleCallListener(s: LoginPageState, request: PageRequest): void {
  s.deviceProvider.setNativeCallListener({
    onAppleLoginListener: (info) => {
      if (!request.answer()) return s.appleAnswer.settle();
      void loginWithAppleToApi(s, info, request).finally(() => s.appleAnswer.settle());
    },
    onFailListener: (_code, message) => {
      if (request.isOwn) {
        CusToastUtil.toast(message);
        void LoadingOverlay.dismiss();
      }
      s.appleAnswer.settle();
    },
  });
}

export async function loginWithApple(s: LoginPageState): Promise<void> {
  if (!Platform.isIOS) {
    const result = await navigatorKey.currentState?.pushNamed<string>('/AppleIdWebViewPage');
    if (typeof result !== 'string' || result === '') return;
    // Apple's web page answers as it closes: the login page takes it once it is on top again.
    const request = PageRequest.unasked(s.context.route);
    if (request !== null) await checkAndroidAppleId(s, result, request);
    return;
  }
  const request = s.beginWayIn();
  _setAppleCallListener(s, request);
  const answered = s.appleAnswer.wait();
  await LoadingOverlay.show();
  try {
    await s.deviceProvider.IosLoginWithApple();
  } catch (error) {
    // The answer would have come through the listener; without the call there is none to wait for.
    LogUtil.e(tag, `IosLoginWithApple failed: ${String(error)}`, 'loginWithApple');
    await LoadingOverlay.dismiss();
    s.appleAnswer.settle();
  }
  await answered;
}

/** iOS: a known Apple user signs in; a new one is registered at once. */
export async function loginWithAppleToApi(
  s: LoginPageState,
  info: LoginWithAppleInfoDTO,
  request: PageRequest,
): Promise<void> {
  const token = s.getApiCancelToken();
  let data: unknown;
  try {
    data = await KelvoHttpRequest.instance.post(token, 'v1/Apple/Login', {
      data: {
        identityToken: info.identityToken,
        userIdentifier: info.userIdentifier,
        email: info.email,
        givenName: info.givenName,
        familyName: info.familyName,
        ...(await DeviceIdUtil.getDeviceInfo()),
      },
    });
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (isShownFailure(error)) CusToastUtil.toast(error.message);
    return;
  }
  const reply = data == null ? 'null' : typeof data === 'string' ? data : JSON.stringify(data);
  if (reply !== '' && reply !== 'null') {
    await LoginUtil.loginComplete(tokenRecordOf(data), { cancelToken: token, request });
    return;
  }
  await LoadingOverlay.dismiss();
  if (!request.isOwn) return;
  Application.appleUserIdentifier = info.userIdentifier;
  try {
    await getAppleLoginAccessToken(token);
  } finally {
    Application.appleUserIdentifier = '';
  }
}

/**
 * Registers the Apple user waiting in `Application.appleUserIdentifier` and opens the registration
 * completion; answers when that page is left, or after a failure.
 */
export async function getAppleLoginAccessToken(token: CancelToken | null): Promise<void> {
  await LoadingOverlay.show({ status: 'loading...' });
  let data: unknown;
  try {
    data = await KelvoHttpRequest.instance.post(token, 'v1/OneKeyLogin/AppleRegister', {
      data: { userIdentifier: Application.appleUserIdentifier, ...(await DeviceIdUtil.getDeviceInfo()) },
    });
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (isShownFailure(error)) CusToastUtil.toast(error.message);
    return;
  }
  await LoadingOverlay.dismiss();
  await LoginUtil.storeTokens(tokenRecordOf(data));
  await openRouteIfBuilt('/registerCompletePage');
}

function readWebResult(resultText: string): AppleWebLoginResult {
  const result: AppleWebLoginResult = { firstName: '', middleName: '', lastName: '', email: '' };
  try {
    const json: unknown = JSON.parse(resultText);
    if (typeof json !== 'object' || json === null) throw new TypeError('not an object');
    const map = json as Record<string, unknown>;
    const take = (key: keyof AppleWebLoginResult) => (typeof map[key] === 'string' ? map[key] : '');
    Object.assign(result, {
      authCode: take('authCode'),
      firstName: take('firstName'),
      middleName: take('middleName'),
      lastName: take('lastName'),
      email: take('email'),
      clientSecret: take('clientSecret'),
    });
  } catch (error) {
    LogUtil.e(tag, `解析Apple登录数据失败: ${String(error)}`, 'checkAndroidAppleId');
  }
  return result;
}

/** The identity token of Apple's token reply, or null when the reply carries none. */
function idTokenOf(reply: unknown): string | null {
  try {
    const json: unknown = JSON.parse(String(reply));
    const idToken = (json as Record<string, unknown> | null)?.id_token;
    return typeof idToken === 'string' && idToken !== '' ? idToken : null;
  } catch {
    return null;
  }
}

/** Android: exchanges the web sign-in's code at Apple's token endpoint. */
export async function checkAndroidAppleId(
  s: LoginPageState,
  resultText: string,
  request: PageRequest,
): Promise<void> {
  const web = readWebResult(resultText);
  const form = {
    grant_type: 'authorization_code',
    code: web.authCode ?? '',
    redirect_uri: Constant.APPLE_REDIRECT_URI,
    client_id: Constant.APPLE_CLIENT_ID,
    client_secret: web.clientSecret ?? '',
  };
  await LoadingOverlay.show();
  let reply: unknown;
  try {
    reply = await KelvoHttpRequest.instance.post(
      s.getApiCancelToken(),
      `${Constant.APPLE_AUTH_ORIGIN}/auth/token`,
      {
        data: form,
        options: { contentType: 'application/x-www-form-urlencoded' },
        isNotParsingResult: true,
      },
    );
  } catch (error) {
    await LoadingOverlay.dismiss();
    LogUtil.e(tag, `${AUTH_FAILED} ${String(error)}`, 'checkAndroidAppleId');
    if (isShownFailure(error) && s.mounted) CusToastUtil.toast(AUTH_FAILED);
    return;
  }
  const idToken = idTokenOf(reply);
  if (idToken === null) {
    // Apple refused the code (its error reply has no token): the attempt ends here.
    await LoadingOverlay.dismiss();
    LogUtil.e(tag, `${AUTH_FAILED} no id_token`, 'checkAndroidAppleId');
    if (s.mounted) CusToastUtil.toast(AUTH_FAILED);
    return;
  }
  void checkAndroidAppleIdLogin(s, request, idToken, web.firstName, web.middleName, web.lastName, web.email);
}

/** Android: signs in at the maker's server with Apple's identity token. */
export async function checkAndroidAppleIdLogin(
  s: LoginPageState,
  request: PageRequest,
  identityToken: string,
  firstName: string,
  middleName: string,
  lastName: string,
  email: string,
): Promise<void> {
  const token = s.getApiCancelToken();
  let data: unknown;
  try {
    data = await KelvoHttpRequest.instance.post(token, 'v1/Apple/AndroidLogin', {
      data: {
        identityToken,
        firstName,
        middleName,
        lastName,
        email,
        ...(await DeviceIdUtil.getDeviceInfo()),
      },
    });
  } catch (error) {
    await LoadingOverlay.dismiss();
    if (isShownFailure(error) && s.mounted) CusToastUtil.toast(error.message);
    return;
  }
  // The completion keeps the overlay up while it loads the members, and dismisses it.
  await LoginUtil.loginComplete(tokenRecordOf(data), { cancelToken: token, request });
}
