import type { MethodChannel } from '../platform/channel/MethodChannel';
import { NativeSchemeOpenDTO } from '../models/methodChannel/NativeSchemeOpenDTO';
import type { JsonMap } from '../models/recordFields';
import { decodeJsonObject, invokeConverting, kelvoChannel, mapReply } from './nativeChannel';

/** What another app handed over when it started this one. */
export class MethodChannelThirdLoginProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('thirdAppLogin');

  /** A login handed over by the phone maker's account app: {id, loginType, memberId, accessToken}. */
  getThirdAppToken(): Promise<JsonMap | null> {
    return this.map('getThirdAppToken');
  }

  /** Fails (unconverted) when the answer is not a JSON object text with the three keys. */
  async getThirdAppSchemeOpenPage(): Promise<NativeSchemeOpenDTO> {
    const reply = await invokeConverting(this._methodChannel, 'getThirdAppSchemeOpenPage');
    return NativeSchemeOpenDTO.fromJson(decodeJsonObject(reply));
  }

  clearThirdAppSchemeOpenPage(): Promise<unknown> {
    return invokeConverting(this._methodChannel, 'clearThirdAppSchemeOpenPage');
  }

  /** A partner app's request {clientId, pkg, openId, cls}, or without clientId a handed-over login. */
  getThirdAppGrantAuthInfo(): Promise<JsonMap | null> {
    return this.map('getThirdAppGrantAuthInfo');
  }

  clearThirdAppGrantAuthInfo(): Promise<unknown> {
    return invokeConverting(this._methodChannel, 'clearThirdAppGrantAuthInfo');
  }

  /** Refuses the partner's authorisation request. */
  setThirdAppGrantAuth(): Promise<unknown> {
    return this._methodChannel.invokeMethod('setThirdAppGrantAuthResult', {
      code: '-1',
      message: 'cancel',
      access_token: '',
      refresh_token: '',
      openId: '',
      scope: '',
      token_type: '',
      expires_in: '',
    });
  }

  private async map(method: string): Promise<JsonMap | null> {
    return mapReply(await invokeConverting(this._methodChannel, method), method);
  }
}
