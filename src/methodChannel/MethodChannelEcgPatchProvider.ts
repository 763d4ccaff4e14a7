/*
 * Controls an ECG patch over its native channel and turns native events into typed callbacks.
 * Plain commands are sent without a promise, so whatever follows from them can only come back as
 * an event. Connecting and the state questions do return a promise, and truthValue makes sure it
 * yields a real boolean. setNativeCallListener ties each event name to a callback, through
 * dataRoute when the event carries a record and through signal when it does not. Install the
 * listener before scanning or connecting, or the first events find no callback.
 */
import type { MethodChannel } from '../platform/channel/MethodChannel';
import {
  NativeEcgPatchBatteryDTO,
  NativeEcgPatchConnectSuccessDTO,
  NativeEcgPatchDeviceInfoDTO,
  NativeEcgPatchDeviceStatusCheckDTO,
  NativeEcgPatchDisConnectDataDTO,
  NativeEcgPatchDisconnectDTO,
  NativeEcgPatchEcgDataDTO,
  NativeEcgPatchEcgValuesDTO,
  NativeEcgPatchFallOffDTO,
  NativeEcgPatchFirmwareVersionDTO,
  NativeEcgPatchHistoryProblemDataDTO,
  NativeEcgPatchHistorySyncFailDTO,
  NativeEcgPatchHistorySyncProgressDTO,
  NativeEcgPatchHistorySyncSuccessDTO,
  NativeEcgPatchMarkEcgDataDTO,
  NativeEcgPatchPowerOnTimeDTO,
  NativeEcgPatchScanResultDTO,
  NativeEcgPatchSerialNumberDTO,
  NativeEcgPatchSoftVersionDTO,
  type NativeEcgPatchConnectCallDTO,
  type NativeEcgPatchScanCallDTO,
} from '../models/methodChannel/ecgPatchRecords';
import { dataRoute, jsonCallHandler, kelvoChannel, sendNotAwaited, type NativeRoute } from './nativeChannel';

/**
 * Two callbacks are required, onScanCanceledListener and onDisConnectDataFailListener, so the type
 * checker rejects a listener without them; the others may be left out.
 */
export interface NativeEcgPatchListener {
  onScanResultListener?: (result: NativeEcgPatchScanResultDTO) => void;
  onScanStoppedListener?: () => void;
  onScanCanceledListener: () => void;
  onConnectSuccessListener?: (result: NativeEcgPatchConnectSuccessDTO) => void;
  /**
   * Gets no reason for the failure, because its route does not read the payload.
   */
  onConnectFailListener?: () => void;
  onDisconnectListener?: (result: NativeEcgPatchDisconnectDTO) => void;
  onDeviceStatusCheckListener?: (result: NativeEcgPatchDeviceStatusCheckDTO) => void;
  onReceiveEcgDataListener?: (result: NativeEcgPatchEcgDataDTO) => void;
  onReceiveEcgValuesListener?: (result: NativeEcgPatchEcgValuesDTO) => void;
  onReceiveMarkEcgDataListener?: (result: NativeEcgPatchMarkEcgDataDTO) => void;
  onMarkEcgDataFailListener?: () => void;
  onFallOffListener?: (result: NativeEcgPatchFallOffDTO) => void;
  onBatteryListener?: (result: NativeEcgPatchBatteryDTO) => void;
  onDeviceInfoListener?: (result: NativeEcgPatchDeviceInfoDTO) => void;
  onPowerOnTimeListener?: (result: NativeEcgPatchPowerOnTimeDTO) => void;
  onSerialNumberListener?: (result: NativeEcgPatchSerialNumberDTO) => void;
  onSoftVersionListener?: (result: NativeEcgPatchSoftVersionDTO) => void;
  onFirmwareVersionListener?: (result: NativeEcgPatchFirmwareVersionDTO) => void;
  onHistorySyncProgressListener?: (result: NativeEcgPatchHistorySyncProgressDTO) => void;
  onHistorySyncSuccessListener?: (result: NativeEcgPatchHistorySyncSuccessDTO) => void;
  onHistorySyncFailListener?: (result: NativeEcgPatchHistorySyncFailDTO) => void;
  onHistoryProblemDataListener?: (result: NativeEcgPatchHistoryProblemDataDTO) => void;
  /**
   * Not the loss of the link, which is onDisconnectListener: this one is fed by
   * "onDisConnectDataSuccess", and the callback below by "onDisConnectDataFail".
   */
  onDisConnectDataListener?: (result: NativeEcgPatchDisConnectDataDTO) => void;
  onDisConnectDataFailListener: () => void;
}

/** An event without a record: its callback runs, the payload is not read. */
function signal(callback: (() => void) | undefined): NativeRoute {
  // Without a callback the route itself is undefined, not a function that does nothing. The
  // wrapper also keeps the payload from reaching the callback as an argument.
  return callback && (() => callback());
}

/** A truth value the native side must answer; anything else is the channel's own error. */
async function truthValue(reply: Promise<unknown>, method: string): Promise<boolean> {
  // A rejected call passes through unchanged; the test below applies only to a reply that did
  // arrive.
  const value = await reply;
  // A null reply throws as well, since typeof null is "object". "No answer" is thus never mistaken
  // for false.
  if (typeof value !== 'boolean') throw new TypeError(`${method}: the native reply is not a truth value`);
  return value;
}

/** The ECG patch: scan, link, live data, discomfort marks and the upload of the stored recording. */
export class MethodChannelEcgPatchProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('ecgPatch');

  scanDevice(call: NativeEcgPatchScanCallDTO): void {
    sendNotAwaited(this._methodChannel, 'scanDevice', call.toJson());
  }

  stopScan(): void {
    this.send('stopScan');
  }

  /**
   * The boolean is just the direct reply to this call. The record of a made link comes with the
   * event "onConnectSuccess", so a caller needs the listener as well.
   */
  connectEcgPatch(call: NativeEcgPatchConnectCallDTO): Promise<boolean> {
    return truthValue(this._methodChannel.invokeMethod('connectEcgPatch', call.toJson()), 'connectEcgPatch');
  }

  disConnect(): void {
    this.send('disConnect');
  }

  isConnected(): Promise<boolean> {
    return this.ask('isConnected');
  }

  /**
   * Returns nothing despite its name: the battery record comes with "receiveBattery" and goes to
   * onBatteryListener.
   */
  getBattery(): void {
    this.send('getBattery');
  }

  getEcgData(): void {
    this.send('getEcgData');
  }

  markDiscomfort(): void {
    this.send('markDiscomfort');
  }

  setDeviceStatusMeasureFinish(): void {
    this.send('setDeviceStatusMeasureFinish');
  }

  /**
   * Progress, success and failure of the history sync are three separate events, each with its own
   * record and callback.
   */
  getHistoryData(): void {
    this.send('getHistoryData');
  }

  deleteCacheHistoryData(): void {
    this.send('deleteCacheHistoryData');
  }

  /**
   * Asks the native side each time, as do the three mode questions below. The provider keeps no
   * copy of the state, so an answer may be outdated once it is used.
   */
  isHistoryEcgSyncing(): Promise<boolean> {
    return this.ask('isHistoryEcgSyncing');
  }

  isHistoryAppendMode(): Promise<boolean> {
    return this.ask('isHistoryAppendMode');
  }

  isHistoryFullMode(): Promise<boolean> {
    return this.ask('isHistoryFullMode');
  }

  isAdvanceUploadMode(): Promise<boolean> {
    return this.ask('isAdvanceUploadMode');
  }

  /**
   * Binds all callbacks in one go, as the listener holds them now. A second call installs a new
   * handler in place of the first, so two listeners are not merged.
   */
  setNativeCallListener(listener: NativeEcgPatchListener): void {
    const l = listener;
    // The names must match the native side letter for letter, "onConnectFaild" included. An arrow
    // function calls fromJson on its class; a bare fromJson is passed without its class as "this",
    // so check that it does not use "this" before unwrapping another one.
    const routes: Array<readonly [string, NativeRoute]> = [
      ['onDeviceFound', dataRoute(NativeEcgPatchScanResultDTO.fromJson, l.onScanResultListener)],
      ['onScanStopped', signal(l.onScanStoppedListener)],
      ['onScanCanceled', signal(l.onScanCanceledListener)],
      [
        'onConnectSuccess',
        dataRoute((d) => NativeEcgPatchConnectSuccessDTO.fromJson(d), l.onConnectSuccessListener),
      ],
      ['onConnectFaild', signal(l.onConnectFailListener)],
      ['onDisconnect', dataRoute((d) => NativeEcgPatchDisconnectDTO.fromJson(d), l.onDisconnectListener)],
      [
        'onDeviceStatusCheckResult',
        dataRoute((d) => NativeEcgPatchDeviceStatusCheckDTO.fromJson(d), l.onDeviceStatusCheckListener),
      ],
      ['receiveEcgData', dataRoute((d) => NativeEcgPatchEcgDataDTO.fromJson(d), l.onReceiveEcgDataListener)],
      ['receiveEcgValues', dataRoute(NativeEcgPatchEcgValuesDTO.fromJson, l.onReceiveEcgValuesListener)],
      [
        'receiveMarkEcgData',
        dataRoute((d) => NativeEcgPatchMarkEcgDataDTO.fromJson(d), l.onReceiveMarkEcgDataListener),
      ],
      ['onMarkEcgDataFail', signal(l.onMarkEcgDataFailListener)],
      ['receiveFallOff', dataRoute((d) => NativeEcgPatchFallOffDTO.fromJson(d), l.onFallOffListener)],
      ['receiveBattery', dataRoute((d) => NativeEcgPatchBatteryDTO.fromJson(d), l.onBatteryListener)],
      ['receiveDeviceInfo', dataRoute(NativeEcgPatchDeviceInfoDTO.fromJson, l.onDeviceInfoListener)],
      [
        'receivePowerOnTime',
        dataRoute((d) => NativeEcgPatchPowerOnTimeDTO.fromJson(d), l.onPowerOnTimeListener),
      ],
      [
        'receiveSerialNumber',
        dataRoute((d) => NativeEcgPatchSerialNumberDTO.fromJson(d), l.onSerialNumberListener),
      ],
      [
        'receiveSoftVersion',
        dataRoute((d) => NativeEcgPatchSoftVersionDTO.fromJson(d), l.onSoftVersionListener),
      ],
      [
        'receiveFirmwareVersion',
        dataRoute((d) => NativeEcgPatchFirmwareVersionDTO.fromJson(d), l.onFirmwareVersionListener),
      ],
      [
        'onHistoryDataSyncProgress',
        dataRoute((d) => NativeEcgPatchHistorySyncProgressDTO.fromJson(d), l.onHistorySyncProgressListener),
      ],
      [
        'onHistoryDataSyncSuccess',
        dataRoute(NativeEcgPatchHistorySyncSuccessDTO.fromJson, l.onHistorySyncSuccessListener),
      ],
      [
        'onHistoryDataSyncFail',
        dataRoute((d) => NativeEcgPatchHistorySyncFailDTO.fromJson(d), l.onHistorySyncFailListener),
      ],
      [
        'onHistoryProblemDataUpload',
        dataRoute(NativeEcgPatchHistoryProblemDataDTO.fromJson, l.onHistoryProblemDataListener),
      ],
      [
        'onDisConnectDataSuccess',
        dataRoute(NativeEcgPatchDisConnectDataDTO.fromJson, l.onDisConnectDataListener),
      ],
      ['onDisConnectDataFail', signal(l.onDisConnectDataFailListener)],
    ];
    // Events without a payload of their own may come with no arguments at all.
    this._methodChannel.setMethodCallHandler(
      jsonCallHandler('MethodChannelEcgPatchProvider', routes, { noArgumentsAs: '{}' }),
    );
  }

  private send(method: string): void {
    sendNotAwaited(this._methodChannel, method);
  }

  /**
   * Calls invokeMethod directly, with no conversion of native failures, so the caller gets the
   * channel's own exception. The method name is passed twice because truthValue needs it for its
   * error text.
   */
  private ask(method: string): Promise<boolean> {
    return truthValue(this._methodChannel.invokeMethod(method), method);
  }
}
