/*
 * Wraps the native device channel. Requests go out by method name and their direct replies are
 * checked as a text, a map or a boolean, while results such as login tokens come later, as native
 * calls into the app. Those calls run through the handler built in setNativeCallListener, which
 * tests the envelope, then either reports a failure or reads the payload for its callback. Install
 * the listener before making a request whose result comes that way. The channel holds one handler,
 * so provider instances share it and the last one installed counts.
 */
import type { ChannelValue, MethodChannel } from '../platform/channel/MethodChannel';
import { BaseNativeCallDTO } from '../models/methodChannel/BaseNativeCallDTO';
import { LoginWithAppleInfoDTO } from '../models/methodChannel/LoginWithAppleInfoDTO';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import type { JsonMap } from '../models/recordFields';
import { getUsageAnalytics } from '../platform/services/UsageAnalytics';
import { Platform } from '../platform/services/Platform';
import { EnvUtil } from '../core/EnvUtil';
import {
  boolReply,
  invokeConverting,
  jsonCallHandler,
  kelvoChannel,
  mapReply,
  sendNotAwaited,
  textReply,
  type NativeRoute,
} from './nativeChannel';

/** Callbacks of the device channel's answers; a page installs the ones it waits for. */
export interface NativeDeviceInfoListener {
  onAppleLoginListener?: (info: LoginWithAppleInfoDTO) => void;
  onPhoneNumberTokenListener?: (token: string) => void;
  /**
   * This callback and the next three get the whole decoded payload, with envelope fields such as
   * code and message still in it.
   */
  onHealthImportResultDateListener?: (payload: JsonMap) => void;
  onHealthImportResultBeginListener?: (payload: JsonMap) => void;
  onHealthImportWriteAuthoListener?: (payload: JsonMap) => void;
  onHealthImportGetAuthoShareListener?: (payload: JsonMap) => void;
  /**
   * Shared by all answers of the channel. It gets the code and message but not the method name, so
   * a page waiting for two answers can't tell from it which one failed.
   */
  onFailListener?: (code: string, message: string) => void;
}

/** Kinds of readings written to the phone's health store. */
export type HealthImportType = '血压计' | '血糖仪' | '体脂计';

/**
 * The field names are the keys the native side receives, because the object is spread into the
 * call unchanged; renaming one changes the message.
 */
export interface HealthImportTransfer {
  member_id: string;
  importType: HealthImportType;
  DataList: ChannelValue[];
}

/**
 * getUuidInfo casts the native map to this shape, so the field types are not checked at run time.
 */
export interface UuidInfo {
  uuid: string;
  device_info: string;
}

/**
 * Two levels use the same name: payload.token is a map, and the "token" inside it is the identity
 * text. A throw here fails the native call before the callback runs.
 */
function appleLoginRecord(payload: JsonMap): LoginWithAppleInfoDTO {
  const token = payload['token'];
  if (!isJsonMap(token)) throw new TypeError('IosLoginWithApple: "token" must be a map');
  // May come as a number, so 12 becomes "12" below. A missing or null value is kept as it is,
  // because String() would turn it into the text "undefined" or "null".
  const userIdentifier = token['userIdentifier'];
  // Covers a missing key and an explicit null alike. identityToken gets no such default, so a
  // token map without it is rejected by fromJson.
  const orEmpty = (key: string) => token[key] ?? '';
  return LoginWithAppleInfoDTO.fromJson({
    identityToken: token['token'],
    userIdentifier:
      userIdentifier === undefined || userIdentifier === null ? userIdentifier : String(userIdentifier),
    email: orEmpty('email'),
    givenName: orEmpty('givenName'),
    familyName: orEmpty('familyName'),
    newAppidUser: orEmpty('newAppidUser'),
  });
}

/**
 * Runs only when a token callback is installed; without one, a success that lacks its token passes
 * unnoticed.
 */
function phoneNumberToken(payload: JsonMap): string {
  const token = payload['token'];
  if (typeof token !== 'string') throw new TypeError('getPhoneNumber: "token" must be a text');
  return token;
}

/** The phone's identity, carrier and Apple login, the health store and the store pages. */
export class MethodChannelDeviceProvider {
  private readonly _methodChannelDevice: MethodChannel = kelvoChannel('device');

  getAndroidId(): Promise<string | null> {
    return this.text('androidId');
  }

  /** Android only. */
  async getUuidInfo(): Promise<UuidInfo | null> {
    return (await this.map('uuidInfo')) as UuidInfo | null;
  }

  /** Starts the kits that may run only after the user agreed to the privacy terms. */
  async callInitConcernWithPrivacySDK(): Promise<boolean | null> {
    // Analytics starts before the native call and is not undone: if initConcernWithPrivacySDK
    // fails, the promise rejects with analytics already started.
    const analytics = getUsageAnalytics();
    analytics.start(EnvUtil.mEnv.sensorsAnalyticsUrl, ['appStart', 'pageView', 'click', 'appEnd']);
    analytics.registerSuperProperty('platform', Platform.isIOS ? 'iOS' : 'Android');
    return this.bool('initConcernWithPrivacySDK');
  }

  checkPhoneNumberEnvAvailable(): Promise<boolean | null> {
    return this.bool('checkPhoneNumberEnvAvailable');
  }

  /** Starts carrier one-tap login; the token arrives as the native call "getPhoneNumber". */
  getPhoneNumberLogin(): Promise<string | null> {
    return this.text('getPhoneNumberLogin');
  }

  /** Starts the carrier number check of a new user; the token arrives as "getPhoneNumber". */
  getPhoneNumber(): Promise<string | null> {
    return this.text('getPhoneNumber');
  }

  /** iOS; the result arrives as the native call "IosLoginWithApple". */
  IosLoginWithApple(): Promise<string | null> {
    return this.text('IosLoginWithApple');
  }

  HealthImportGetAuthoEvent(): Promise<JsonMap | null> {
    return this.map('HealthImportGetAuthoEvent');
  }

  HealthImportWriteAuthoEvent(): Promise<string | null> {
    return this.text('HealthImportWriteAuthoEvent');
  }

  HealthImportGetAuthoShareEvent(): Promise<string | null> {
    return this.text('HealthImportGetAuthoShareEvent');
  }

  /** iOS: whether the member's health-store sharing is switched on. */
  healthImportAppleHealthIndex(switchedOn: boolean): Promise<string | null> {
    return this.text('healthImportAppleHealthIndex', { AppleHealthIndex: switchedOn ? '1' : '0' });
  }

  /**
   * The spread is a shallow copy, so DataList is still the caller's own array.
   */
  healthImportResultBegin(transfer: HealthImportTransfer): Promise<string | null> {
    return this.text('healthImportResultBegin', { ...transfer });
  }

  inputHealthImportBegin(transfer: HealthImportTransfer): Promise<string | null> {
    return this.text('inputHealthImportBegin', { ...transfer });
  }

  healthImportResultStop(): Promise<string | null> {
    return this.text('healthImportResultStop');
  }

  /**
   * Returns no promise, so unlike its neighbours it gives the caller nothing to wait for and no
   * reply to read.
   */
  callInitStep(): void {
    sendNotAwaited(this._methodChannelDevice, 'initStep');
  }

  goToAppStore(): Promise<string | null> {
    return this.text('goToAppStore');
  }

  goToEvaluate(): Promise<string | null> {
    return this.text('goToEvaluate');
  }

  /** Replaces the channel's handler; a holder without callbacks releases the channel. */
  setNativeCallListener(listener: NativeDeviceInfoListener = {}): void {
    // The callbacks are read from the holder now, at installation; changing one of its properties
    // later has no effect until it is installed again.
    const { onFailListener } = listener;
    // Every answer is tested for success before its callback is looked for.
    const route =
      <T>(read: ((payload: JsonMap) => T) | null, callback: ((value: T) => void) | undefined): NativeRoute =>
      (payload) => {
        // Throws when the payload has no code, so a malformed answer fails the native call even
        // where no callback waits for it.
        const envelope = BaseNativeCallDTO.fromJson(payload);
        // A failure ends here, before the reader. An Apple answer of { code: "500" } is therefore
        // reported as a failure and does not throw over its missing token map.
        if (!envelope.isSuccess) {
          onFailListener?.(envelope.code, envelope.message ?? '');
          return;
        }
        // Routes with a null reader, demoGetDeviceInfo and getDeviceId, do nothing on success;
        // being listed still lets their failures reach onFailListener.
        if (read && callback) callback(read(payload));
      };
    const whole = (payload: JsonMap) => payload;
    this._methodChannelDevice.setMethodCallHandler(
      jsonCallHandler('MethodChannelDeviceProvider', [
        ['demoGetDeviceInfo', route(null, undefined)],
        ['IosLoginWithApple', route(appleLoginRecord, listener.onAppleLoginListener)],
        ['getPhoneNumber', route(phoneNumberToken, listener.onPhoneNumberTokenListener)],
        ['getDeviceId', route(null, undefined)],
        ['HealthImportGetAuthoShareBack', route(whole, listener.onHealthImportGetAuthoShareListener)],
        ['HealthImportWriteAuthoBack', route(whole, listener.onHealthImportWriteAuthoListener)],
        ['healthImportResultBeginBack', route(whole, listener.onHealthImportResultBeginListener)],
        ['healthImportResultDateBack', route(whole, listener.onHealthImportResultDateListener)],
      ]),
    );
  }

  /**
   * This helper and the two below differ in the check put on the reply. A native failure is
   * converted first, so callers see KelvoMethodChannelException and not the platform's own
   * exception.
   */
  private async text(method: string, args?: ChannelValue): Promise<string | null> {
    return textReply(await invokeConverting(this._methodChannelDevice, method, args), method);
  }

  private async map(method: string): Promise<JsonMap | null> {
    return mapReply(await invokeConverting(this._methodChannelDevice, method), method);
  }

  private async bool(method: string): Promise<boolean | null> {
    return boolReply(await invokeConverting(this._methodChannelDevice, method), method);
  }
}
