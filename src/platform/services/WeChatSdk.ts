import { MethodChannel } from '../channel/MethodChannel';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/** The WeChat SDK's app registration. */
export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
}

/** No Capacitor plugin wraps the WeChat SDK: the phone's host code serves it on its own channel. */
export const WECHAT_CHANNEL = 'kelvo.platform/wechat';

export class NativeWeChatSdk implements WeChatSdk {
  private readonly channel = new MethodChannel(WECHAT_CHANNEL);

  async register(appId: string, universalLink: string): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('registerApp', { appId, universalLink })) === true;
  }

  async isInstalled(): Promise<boolean> {
    return (await this.channel.invokeMethod<boolean>('isWeChatInstalled')) === true;
  }
}

/** The browser's stand-in: remembers each registration; WeChat counts as not installed unless set. */
export class RecordingWeChatSdk implements WeChatSdk {
  readonly registrations: { appId: string; universalLink: string }[] = [];
  installed = false;

  async register(appId: string, universalLink: string): Promise<boolean> {
    this.registrations.push({ appId, universalLink });
    return true;
  }

  async isInstalled(): Promise<boolean> {
    return this.installed;
  }
}

const slot = new ServiceSlot<WeChatSdk>(() =>
  Platform.isNative ? new NativeWeChatSdk() : new RecordingWeChatSdk(),
);
export const getWeChatSdk = () => slot.get();
export const setWeChatSdk = (s: WeChatSdk | null) => slot.set(s);
