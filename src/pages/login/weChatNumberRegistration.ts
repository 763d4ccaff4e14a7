import { openRouteIfBuilt } from '../../constant/routeNames';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { DeviceIdUtil } from '../../services/DeviceIdUtil';
import { CarrierNumberRegistration, type RegistrationPage } from './CarrierNumberRegistration';

/**
 * A WeChat user without account registers with the handset's number, or binds a phone by SMS code on
 * the bind-phone page, which reads the pending WeChat user itself.
 */
export function weChatNumberRegistration(page: RegistrationPage): CarrierNumberRegistration {
  return new CarrierNumberRegistration(page, {
    isReady: () => Application.weChatUserGoalModel !== null,
    register: async (tel, cancelToken) => {
      const user = Application.weChatUserGoalModel!;
      const data = await KelvoHttpRequest.instance.post(cancelToken, 'v1/OneKeyLogin/WechatRegister', {
        data: {
          tel,
          wxOAuth2AccessToken: {
            accessToken: user.accessToken,
            expiresIn: user.expiresIn,
            openId: user.openId,
            refreshToken: user.refreshToken,
            scope: user.scope,
            unionId: user.unionId,
          },
          ...(await DeviceIdUtil.getDeviceInfo()),
        },
      });
      // Registered: the WeChat user is no longer pending.
      Application.weChatUserGoalModel = null;
      return data;
    },
    openBindPhonePage: () => void openRouteIfBuilt('/RegisterBindPhonePage'),
    dialogEvents: { cancel: 'z4kregister010001', manual: 'z4kregister010002' },
  });
}
