/*
 * Carries device binding between the app's pages and the native side over one method channel, in
 * both directions. Outgoing commands are thin wrappers that turn a call record into JSON and
 * either send it without waiting or wait for a yes/no reply. The result of a bind does not come
 * back from the command: it arrives later as an incoming call, which the handler parses into a
 * record and passes to the matching listener callback. A page therefore has to set its listener
 * before it starts a bind, or the outcome finds no callback.
 */
import type { ChannelValue, MethodChannel } from '../platform/channel/MethodChannel';
import { NativeRunLane } from '../core/NativeRun';
import { BleConnectError } from '../enums/BleConnectError';
import type { BleConnectionState } from '../enums/BleConnectionState';
import { BaseNativeCallDTO } from '../models/methodChannel/BaseNativeCallDTO';
import {
  NativeBleBfBindSuccessDTO,
  NativeBleBfChooseIndexDTO,
  NativeBleBgBindSuccessDTO,
  NativeBleBpBindSuccessDTO,
  NativeBleBpChooseIndexDTO,
  NativeBleDeviceDTO,
  NativeBleWV63BindSuccessDTO,
  NativeBindChooseBfUserIndexCallDTO,
  NativeBindChooseBpUserIndexCallDTO,
  type NativeBindBfDeviceCallDTO,
  type NativeBindBgDeviceCallDTO,
  type NativeBindBpDeviceCallDTO,
  type NativeBindWV63DeviceCallDTO,
} from '../models/methodChannel/bindChannelRecords';
import { NativeBleConnectionStateDTO } from '../models/methodChannel/globalChannelRecords';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import {
  backgroundDataRoute,
  boolReply,
  dataRoute,
  jsonCallHandler,
  kelvoChannel,
  sendNotAwaited,
  textDataRoute,
  type NativeRoute,
} from './nativeChannel';

/**
 * Each callback is optional, and one left out gives its native method no route. The callbacks are
 * read once, when the listener is set, so changing this object afterwards has no effect until it
 * is set again.
 */
export interface NativeBleBindListener {
  onBindCancelSuccess?: () => void;
  onConnectStateChangeListener?: (oldState: BleConnectionState, newState: BleConnectionState) => void;
  /**
   * The device is null when the native call names none, so a page must be able to show the error
   * without it.
   */
  onBindFailListener?: (error: BleConnectError, device: NativeBleDeviceDTO | null) => void;
  /**
   * Gets the record's two flags as separate arguments, whereas the BF choice below gets its whole
   * record.
   */
  onBpChooseIndexListener?: (one: boolean, two: boolean) => void;
  onBpBindSuccessListener?: (result: NativeBleBpBindSuccessDTO) => void;
  onWV63BindSuccessListener?: (result: NativeBleWV63BindSuccessDTO) => void;
  onBfChooseIndexListener?: (result: NativeBleBfChooseIndexDTO) => void;
  onBfBindSuccessListener?: (result: NativeBleBfBindSuccessDTO) => void;
  onBgBindSuccessListener?: (result: NativeBleBgBindSuccessDTO) => void;
  /** The easy-pair monitor's local name; the native side holds the link until told to go on. */
  onWaitingCallDeviceSettingForAutoDisconnectListener?: (localName: string) => void;
  /** A bind-success record that could not be read; the native side still gets the error reply. */
  onUnreadableBindSuccessListener?: (method: string, error: unknown) => void;
}

/** A success route whose unreadable record is told to the page before the error goes back. */
function successRoute(
  method: string,
  route: NativeRoute,
  onUnreadable: NativeBleBindListener['onUnreadableBindSuccessListener'],
): readonly [string, NativeRoute] {
  // A missing route is passed on as it is, because wrapping it would make a method without a
  // callback look handled. Without a hook there is nobody to tell, so the plain route is enough.
  if (!route || !onUnreadable) return [method, route];
  return [
    method,
    async (payload) => {
      try {
        // The await keeps a rejected promise inside this try; returning the promise directly would
        // let a later failure pass the catch.
        await route(payload);
      } catch (error) {
        onUnreadable(method, error);
        // Thrown again so that the failure still reaches the channel handler; swallowing it would
        // answer the native side as if the record had been read. The hook runs first, so an error
        // thrown by the hook itself would replace this one.
        throw error;
      }
    },
  ];
}

function bindFailRoute(callback: NativeBleBindListener['onBindFailListener']): NativeRoute {
  // Without a callback this yields undefined instead of a function, so the failure method stays
  // without a route.
  return (
    callback &&
    ((payload) => {
      const { data } = BaseNativeCallDTO.fromJson(payload);
      // The error code must be a whole number: 3 passes, while "3", 1.5 and a missing value throw
      // before the callback is reached.
      if (typeof data !== 'number' || !Number.isInteger(data)) {
        throw new TypeError('BaseNativeCallDTO: "data" must be an integer');
      }
      // The failing device travels beside the envelope's fields, not inside "data".
      const device = payload['device'];
      // With data 3 and no device map, the callback gets the error for type 3 and null; a missing
      // device does not stop the failure from being reported.
      callback(
        BleConnectError.fromType(data),
        isJsonMap(device) ? NativeBleDeviceDTO.fromJson(device) : null,
      );
    })
  );
}

/** Binding (pairing) of devices through the native side; the bind page owns its handler. */
export class MethodChannelBleBindProvider {
  /**
   * The native side runs one pairing search, whichever of the two starts it ("searchBpPairingDevice",
   * "searchAllDevicePairingDevice"), and either stop ends it.
   */
  static readonly pairingSearchLane = new NativeRunLane('配对搜索');
  /** The native side binds one device at a time. */
  static readonly bindLane = new NativeRunLane('绑定');

  private readonly _methodChannel: MethodChannel = kelvoChannel('blebind');

  /**
   * Returns as soon as the command is handed over. Success comes back through "bindBpSuccess" and
   * failure through "onFail"; the other bind commands work the same way with their own success
   * methods.
   */
  bindBpDevice(call: NativeBindBpDeviceCallDTO): void {
    this.send('bindBpDevice', call.toJson());
  }

  bindWV63Device(call: NativeBindWV63DeviceCallDTO): void {
    this.send('bindWV63Device', call.toJson());
  }

  bindBfDevice(call: NativeBindBfDeviceCallDTO): void {
    this.send('bindBfDevice', call.toJson());
  }

  bindBgDevice(call: NativeBindBgDeviceCallDTO): void {
    this.send('bindBgDevice', call.toJson());
  }

  /**
   * Nothing is awaited here, so a caller must not take the return as proof that the native side
   * has stopped binding.
   */
  stopBindBpDevice(): void {
    this.send('stopBindBpDevice');
  }

  stopBindWV63Device(): void {
    this.send('stopBindWV63Device');
  }

  stopBindBfDevice(): void {
    this.send('stopBindBfDevice');
  }

  stopBindBgDevice(): void {
    this.send('stopBindBgDevice');
  }

  /** `index` counts from 1. */
  chooseBpUserIndex(index: number): void {
    this.send('chooseBpUserIndex', new NativeBindChooseBpUserIndexCallDTO(index).toJson());
  }

  chooseBfUserIndex(index: number): void {
    this.send('chooseBfUserIndex', new NativeBindChooseBfUserIndexCallDTO(index).toJson());
  }

  searchBpPairingDevice(): void {
    this.send('searchBpPairingDevice');
  }

  /**
   * Unlike the start of the search, the stop waits for the native reply, so a caller can hold back
   * its next step until the search has been answered for.
   */
  stopSearchPairingDevice(): Promise<boolean | null> {
    return this.ask('stopSearchPairingDevice');
  }

  searchAllDevicePairingDevice(): void {
    this.send('searchAllDevicePairingDevice');
  }

  stopSearchAllDevicePairingDevice(): Promise<boolean | null> {
    return this.ask('stopSearchAllDevicePairingDevice');
  }

  /** Android, after an easy-pair sync connection failed: puts the scanner back into bind mode. */
  changeScanTypeToBind(): Promise<boolean | null> {
    return this.ask('changeScanTypeToBind');
  }

  /**
   * Sent without arguments, although the waiting callback receives a local name: the go-ahead does
   * not say which device it is for.
   */
  callDeviceSettingForAutoDisconnect(): void {
    this.send('callDeviceSettingForAutoDisconnect');
  }

  readDataByRM52(): void {
    this.send('readDataByRM52');
  }

  disconectByRM52(): void {
    this.send('disconectByRM52');
  }

  /** Replaces the channel's handler; without callbacks every bind call is ignored. */
  setNativeCallListener(listener: NativeBleBindListener = {}): void {
    const l = listener;
    // These callbacks are copied into constants because TypeScript keeps the check made before &&
    // inside a later arrow function only for a constant, not for a property of the listener.
    const connect = l.onConnectStateChangeListener;
    const chooseBp = l.onBpChooseIndexListener;
    const cancel = l.onBindCancelSuccess;
    const unreadable = l.onUnreadableBindSuccessListener;
    // Only the four bind-success methods go through the wrapper that reports unreadable records. A
    // bad state change, index choice or failure call does not reach that hook.
    this._methodChannel.setMethodCallHandler(
      jsonCallHandler('MethodChannelBleBindProvider', [
        ['bindCancelSuccess', cancel && (() => cancel())],
        [
          'onConnectStateChange',
          dataRoute(
            NativeBleConnectionStateDTO.fromJson,
            connect && ((s) => connect(s.oldState, s.newState)),
          ),
        ],
        ['onFail', bindFailRoute(l.onBindFailListener)],
        [
          'bpChooseIndex',
          dataRoute(
            (d) => NativeBleBpChooseIndexDTO.fromJson(d),
            chooseBp && ((r) => chooseBp(r.one, r.two)),
          ),
        ],
        successRoute(
          'bindBpSuccess',
          backgroundDataRoute(NativeBleBpBindSuccessDTO.fromJson, l.onBpBindSuccessListener),
          unreadable,
        ),
        successRoute(
          'bindWV63Success',
          backgroundDataRoute(NativeBleWV63BindSuccessDTO.fromJson, l.onWV63BindSuccessListener),
          unreadable,
        ),
        ['bfChooseIndex', dataRoute((d) => NativeBleBfChooseIndexDTO.fromJson(d), l.onBfChooseIndexListener)],
        successRoute(
          'bindBfSuccess',
          backgroundDataRoute(NativeBleBfBindSuccessDTO.fromJson, l.onBfBindSuccessListener),
          unreadable,
        ),
        successRoute(
          'bindBgSuccess',
          backgroundDataRoute(NativeBleBgBindSuccessDTO.fromJson, l.onBgBindSuccessListener),
          unreadable,
        ),
        [
          'waitingCallDeviceSettingForAutoDisconnect',
          textDataRoute(l.onWaitingCallDeviceSettingForAutoDisconnectListener),
        ],
      ]),
    );
  }

  /**
   * For commands whose outcome the caller does not wait for; the arguments are left out when the
   * command has none.
   */
  private send(method: string, args?: ChannelValue): void {
    sendNotAwaited(this._methodChannel, method, args);
  }

  /**
   * For commands with a yes/no answer. A failed native call rejects the returned promise, so
   * callers have to handle that as well as null.
   */
  private async ask(method: string): Promise<boolean | null> {
    return boolReply(await this._methodChannel.invokeMethod(method), method);
  }
}
