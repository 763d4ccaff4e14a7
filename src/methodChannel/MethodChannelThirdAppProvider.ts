import type { MethodChannel } from '../platform/channel/MethodChannel';
import { ThirdAppCallUtil } from '../services/ThirdAppCallUtil';
import { decodeJsonObject, kelvoChannel, logIncomingCall } from './nativeChannel';

/** Opens the Taobao or JD app; the native side may hand a JD link back. */
export class MethodChannelThirdAppProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('thirdApp');

  openThirdApp(detailUrl: string): Promise<unknown> {
    return this._methodChannel.invokeMethod('openThirdApp', {
      packageName: 'com.taobao.taobao',
      detailClassName: 'com.taobao.android.shop.activity.ShopUrlRouterActivity',
      detailUrl,
    });
  }

  openThirdAppJD(jdUrl: string, jdAppUrl: string): Promise<unknown> {
    return this._methodChannel.invokeMethod('openThirdAppJD', { jdurl_id: jdUrl, detailUrl: jdAppUrl });
  }

  /** Handed-back JD links go to the JD web-link hand-off; the payload is a flat object without envelope. */
  setNativeCallListener(openWb: (link: string) => void = (link) => ThirdAppCallUtil.openWb(link)): void {
    this._methodChannel.setMethodCallHandler((call) => {
      logIncomingCall('MethodChannelThirdAppProvider', call.method);
      const payload = decodeJsonObject(call.arguments);
      if (call.method === 'openThirdAppJD') openWb(String(payload['jdurl_id'] ?? null));
      return null;
    });
  }
}
