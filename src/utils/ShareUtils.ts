import { getFileSystem, getWeChatSdk } from '../platform/services';
import { CusToastUtil } from './CusToastUtil';
import { LogUtil } from './LogUtil';

const TAG = 'ShareUtils';

/** Pictures to WeChat. */
export class ShareUtils {
  private constructor() {}

  /** The one listener of WeChat's answer to the last share. */
  private static _wxShareSubscription: (() => void) | null = null;

  /** Sends a picture file of the app to a WeChat chat (`isChat`) or to the moments. */
  static sharePicFromAppOption(isChat: boolean, filePath: string): Promise<void> {
    return ShareUtils._shareFileImage(filePath, isChat);
  }

  private static async _shareFileImage(filePath: string, isChat: boolean): Promise<void> {
    const sdk = getWeChatSdk();
    if (!(await sdk.isInstalled())) {
      CusToastUtil.systemToast('该手机上未安装微信');
      return;
    }
    let exists = false;
    try {
      exists = await getFileSystem().exists(filePath);
    } catch {
      exists = false;
    }
    if (!exists) {
      LogUtil.w(TAG, `分享的图片不存在: ${filePath}`, '_shareFileImage');
      return;
    }
    ShareUtils._listenShareResponse();
    await sdk.shareImage({ filePath, description: 'transaction', scene: isChat ? 'session' : 'timeline' });
  }

  /** WeChat's first answer after a share says how it went; it is only logged. */
  private static _listenShareResponse(): void {
    ShareUtils._wxShareSubscription?.();
    ShareUtils._wxShareSubscription = getWeChatSdk().onResponse((response) => {
      ShareUtils._wxShareSubscription?.();
      ShareUtils._wxShareSubscription = null;
      const outcome = response.errCode === 0 ? '分享成功' : response.errCode === -4 ? '取消分享' : '分享失败';
      LogUtil.d(TAG, outcome, '_listenShareResponse');
    });
  }
}
