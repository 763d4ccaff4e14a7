/**
 * Account recovery by a device the account bound before: the device's advertised name and the phone
 * prove the account, then the new password or the second login follows. The Bluetooth search page and
 * the pill-box pairing page share it.
 */
import { openRoute } from '../../constant/routeNames';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { LoadingOverlay } from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { DeviceIdUtil } from '../../services/DeviceIdUtil';
import { LogUtil } from '../../core/LogUtil';
import { isShownFailure, LoginUtil, tokenRecordOf } from '../../utils/LoginUtil';
import { textOrEmpty } from '../../utils/StringUtil';

const TAG = 'deviceVerification';

/** The fail page of the verification under way: password reset (1) or login verification (2). */
export const verifyFailPage = () =>
  Application.verifyMethodType === 1 ? '/forgetVerityMethodFailPage' : '/LoginVerityMethodFailPage';

/**
 * Sends the device's name; a match goes on to the new password (then `onPasswordPageClosed`) or to the
 * second login, a refusal to the verification fail page.
 */
export async function checkNameVerify(
  cancelToken: CancelToken,
  name: string,
  onPasswordPageClosed: () => void,
): Promise<void> {
  await LoadingOverlay.show();
  let accountId: string;
  try {
    accountId = textOrEmpty(
      await KelvoHttpRequest.instance.post(cancelToken, 'v1/Account/Match', {
        data: { matter: name, phone: Application.verifyPhoneNumber, type: 'device' },
      }),
    );
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) throw error;
    await LoadingOverlay.dismiss();
    if (!error.isNotCanceled) return;
    CusToastUtil.systemToast(error.message);
    void navigatorKey.currentState!.pushNamed(verifyFailPage(), {
      arguments: { msg: '该设备不是您之前绑定过的设备' },
    });
    return;
  }
  await LoadingOverlay.dismiss();
  if (Application.verifyMethodType === 1) {
    await openRoute(
      '/ForgetSetNewPwd',
      {
        arguments: { accountId, ticket: Application.verifyTicket },
      },
      navigatorKey.currentState!,
    );
    onPasswordPageClosed();
  } else {
    await secondVerifyLogin(cancelToken, accountId);
  }
}

/** The second login of a verified account; it stores the tokens and moves on. */
export async function secondVerifyLogin(cancelToken: CancelToken, accountId: string): Promise<void> {
  await LoadingOverlay.show();
  try {
    const data = await KelvoHttpRequest.instance.post(cancelToken, 'v1/Token/SecondVerifyLogin', {
      data: { accountId, ticket: Application.verifyTicket, ...(await DeviceIdUtil.getDeviceInfo()) },
    });
    // The verification lasts until the login is complete (storing the tokens ends it): a member list
    // that fails leaves the device pages verifying, so the next try proves the account again.
    await LoginUtil.loginComplete(tokenRecordOf(data), { cancelToken });
  } catch (error) {
    if (isShownFailure(error)) CusToastUtil.toast(error.message);
    else if (!(error instanceof KelvoHttpException))
      LogUtil.e(TAG, `二次验证登录失败: ${String(error)}`, 'doSecondVerifyLogin');
  } finally {
    await LoadingOverlay.dismiss();
  }
}
