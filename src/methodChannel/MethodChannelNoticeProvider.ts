import type { MethodChannel } from '../platform/channel/MethodChannel';
import { Platform } from '../platform/services/Platform';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenKeys } from '../api/TokenDTO';
import { BaseNativeCallDTO } from '../models/methodChannel/BaseNativeCallDTO';
import type { JsonMap } from '../models/recordFields';
import { SPUtil } from '../core/SPUtil';
import {
  boolReply,
  invokeConverting,
  jsonCallHandler,
  kelvoChannel,
  sendNotAwaited,
  type NativeRoute,
} from './nativeChannel';
import { KeptKeys } from '../core/keptKeys';

/** The callbacks of push; `onFail` gets every failure, the others only what was asked for. */
export interface NativeNoticeInfoListener {
  onBindSuccess?: () => void;
  onUnBindSuccess?: () => void;
  onAliMessageSuccess?: (payload: JsonMap) => void;
  onAliNotificationSuccess?: (payload: JsonMap) => void;
  onAliNotificationOpenSuccess?: (payload: JsonMap) => void;
  onFail: (code: string, message: string) => void;
}

function deviceIdOf(payload: JsonMap): string {
  const deviceId = payload['deviceId'];
  if (typeof deviceId !== 'string') throw new TypeError('the push answer carries no "deviceId" text');
  return deviceId;
}

/** The member id of the stored account, as member-scoped requests send it. */
function currentMemberId(): string | null {
  return SPUtil.getString(KeptKeys.currentMember(SPUtil.getString(KeptKeys.accountId) ?? ''));
}

/** Push: permission, binding the phone's push identity to the member on the server, notifications. */
export class MethodChannelNoticeProvider {
  private readonly _methodChannelDevice: MethodChannel = kelvoChannel('notice');
  /** Whether the next unbinding answer logs the account out or only unbinds the member. */
  isLogout = true;

  /** iOS asks the user for permission to notify. */
  async registerNotice(): Promise<boolean | null> {
    return boolReply(await invokeConverting(this._methodChannelDevice, 'registerNotice'), 'registerNotice');
  }

  bindAliPushByDeviceId(): void {
    sendNotAwaited(this._methodChannelDevice, 'bindAliPushByDeviceId');
  }

  unBindAliPushByDeviceId({ isLogout = true }: { isLogout?: boolean } = {}): void {
    this.isLogout = isLogout;
    sendNotAwaited(this._methodChannelDevice, 'unBindAliPushByDeviceId');
  }

  sysNoticeOpened(): void {
    sendNotAwaited(this._methodChannelDevice, 'sysNoticeOpened');
  }

  /** Removes a notification from the tray once the user answered it. */
  removeNotificationId(map: { id: string }): void {
    sendNotAwaited(this._methodChannelDevice, 'removeNotificationId', { ...map });
  }

  /** The hub's listener: the channel goes back to it when a page that borrowed it is done. */
  private static _standing: NativeNoticeInfoListener | null = null;

  setNativeCallListener(listener: NativeNoticeInfoListener): void {
    MethodChannelNoticeProvider._standing = listener;
    this._listen(listener);
  }

  /**
   * Gives the channel to `listener` (a switch waiting for its unbinding) until the returned function
   * hands it back to the hub's; without that, the hub a failed switch stays on would answer no notice.
   */
  borrowNativeCallListener(listener: NativeNoticeInfoListener): () => void {
    this._listen(listener);
    return () => {
      const standing = MethodChannelNoticeProvider._standing;
      if (standing) this._listen(standing);
    };
  }

  private _listen(listener: NativeNoticeInfoListener): void {
    const { onFail } = listener;
    const failed = (envelope: BaseNativeCallDTO) => {
      if (envelope.isSuccess) return false;
      onFail(envelope.code, envelope.message ?? '');
      return true;
    };
    const message =
      (callback: ((payload: JsonMap) => void) | undefined): NativeRoute =>
      (payload) => {
        if (!failed(BaseNativeCallDTO.fromJson(payload))) callback?.(payload);
      };
    // The server learns of the (un)binding only when the caller waits for its success.
    const register =
      (onSuccess: (() => void) | undefined, path: () => string, withToken: boolean): NativeRoute =>
      async (payload) => {
        const envelope = BaseNativeCallDTO.fromJson(payload);
        if (failed(envelope) || !onSuccess) return;
        const data: Record<string, string | null> = {
          platform: Platform.isAndroid ? '1' : '2',
          ...(withToken ? { access_token: SPUtil.getSensitiveString(TokenKeys.accessToken) } : {}),
          deviceId: deviceIdOf(payload),
          memberId: currentMemberId(),
        };
        try {
          await KelvoHttpRequest.instance.post(null, path(), { data });
        } catch (error) {
          if (error instanceof KelvoHttpException) {
            onFail(envelope.code, error.message);
            return;
          }
          throw error;
        }
        onSuccess();
      };
    this._methodChannelDevice.setMethodCallHandler(
      jsonCallHandler('MethodChannelNoticeProvider', [
        ['bindAliPushByDeviceId', register(listener.onBindSuccess, () => 'v1/Push/bindPush', true)],
        [
          'unBindAliPushByDeviceId',
          register(
            listener.onUnBindSuccess,
            () => (this.isLogout ? 'v1/Account/Logout' : 'v1/Push/unBindPush'),
            false,
          ),
        ],
        ['aliMessage', message(listener.onAliMessageSuccess)],
        ['aliNotification', message(listener.onAliNotificationSuccess)],
        ['aliNotificationOpen', message(listener.onAliNotificationOpenSuccess)],
      ]),
    );
  }
}
