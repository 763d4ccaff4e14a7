/**
 * Records the global channel builds from the envelope's `data`: background transfer results, link
 * changes and failures, pairing-mode finds and pulse-wave raw data. Texts stay texts.
 */
import { BleConnectError } from '../../enums/BleConnectError';
import { BleConnectionState } from '../../enums/BleConnectionState';
import type { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceCategory } from '../../enums/KelvoDeviceCategory';
import { NativeBfDataDTO } from '../bf/dto/NativeBfDataDTO';
import { NativeBgDataDTO } from '../bg/dto/NativeBgDataDTO';
import { NativeBpDataDTO } from '../bp/dto/NativeBpDataDTO';
import { SchemaRecord, debugText, readBool, readInt, readText, type JsonMap } from '../recordFields';
import { NativeBpPPIDTO } from './NativeBpPPIDTO';
import { NativeWV63EventRecordDTO } from './NativeWV63EventRecordDTO';
import { readRecordList } from './nativeFields';

/** The current account and member, set by the receiver before a transfer is processed. */
export abstract class MemberOwnedResult {
  /**
   * Null marks "not set yet". Neither id is part of the native data, so a record fresh from
   * fromJson has both unset until the receiver assigns them.
   */
  private _accountId: string | null = null;
  private _memberId: string | null = null;

  get accountId(): string {
    // Throwing here keeps readings from being filed without an owner. The test is for null alone,
    // so an empty text counts as set. The message carries the name of the concrete subclass, which
    // tells which transfer was processed too early.
    if (this._accountId === null)
      throw new Error(`${this.constructor.name}: accountId read before it was set`);
    return this._accountId;
  }

  set accountId(value: string) {
    this._accountId = value;
  }

  get memberId(): string {
    // The two ids are guarded separately: setting the account does not make the member readable,
    // so a receiver has to assign both.
    if (this._memberId === null) throw new Error(`${this.constructor.name}: memberId read before it was set`);
    return this._memberId;
  }

  set memberId(value: string) {
    this._memberId = value;
  }
}

/**
 * The readers are wrapped in arrow functions so that fromJson is called on its own class and
 * receives just the one map.
 */
const fromBpJson = (json: JsonMap) => NativeBpDataDTO.fromJson(json);
const fromPpiJson = (json: JsonMap) => NativeBpPPIDTO.fromJson(json);

/** Readings of a blood-pressure monitor ("syncBpSuccess", and the AIO monitor's "syncAIOBpSuccess"). */
export class NativeBleBpSyncSuccessDTO extends MemberOwnedResult {
  /**
   * The fields toString passes to debugText. A new constructor field has to be added here too if
   * it should show up in the text form.
   */
  static readonly keys = [
    'dataList',
    'bindLocalName',
    'serialNumber',
    'sequenceNo',
    'deviceType',
    'userIndex',
    'connectionId',
    'ppiList',
  ] as const;

  /**
   * `sequenceNo` is a text here, while the bind result of the same kind of monitor reads it as an
   * integer; convert one of them before comparing.
   */
  constructor(
    readonly dataList: NativeBpDataDTO[],
    readonly bindLocalName: string,
    readonly serialNumber: string,
    readonly sequenceNo: string,
    readonly deviceType: string,
    readonly userIndex: string,
    readonly connectionId: string,
    readonly ppiList: NativeBpPPIDTO[],
  ) {
    super();
  }

  static fromJson(json: JsonMap): NativeBleBpSyncSuccessDTO {
    const owner = 'NativeBleBpSyncSuccessDTO';
    // Arguments are matched by position and six of them are plain texts, so two swapped lines
    // would still compile. Keep this order equal to the constructor's.
    return new NativeBleBpSyncSuccessDTO(
      readRecordList(json, 'dataList', owner, fromBpJson),
      readText(json, 'bindLocalName', owner),
      readText(json, 'serialNumber', owner),
      readText(json, 'sequenceNo', owner),
      readText(json, 'deviceType', owner),
      readText(json, 'userIndex', owner),
      readText(json, 'connectionId', owner),
      readRecordList(json, 'ppiList', owner, fromPpiJson),
    );
  }

  toJson(): Record<string, unknown> {
    // Nested records are turned into maps one by one. The account and member ids are left out, so
    // a record rebuilt from this map has to be given its owner again.
    return {
      dataList: this.dataList.map((r) => r.toJson()),
      bindLocalName: this.bindLocalName,
      serialNumber: this.serialNumber,
      sequenceNo: this.sequenceNo,
      deviceType: this.deviceType,
      userIndex: this.userIndex,
      connectionId: this.connectionId,
      ppiList: this.ppiList.map((r) => r.toJson()),
    };
  }

  /**
   * The owner ids are not among the keys, so printing a record before they are set does not run
   * into the throwing getters.
   */
  override toString(): string {
    return debugText('NativeBleBpSyncSuccessDTO', this, NativeBleBpSyncSuccessDTO.keys);
  }
}

/** Readings of a glucose or uric-acid meter ("syncBgSuccess"). */
export class NativeBleBgSyncSuccessDTO extends MemberOwnedResult {
  /**
   * Carries no serial number or user slot, unlike the blood-pressure result, so the device can be
   * told apart by its local name and type alone.
   */
  constructor(
    readonly dataList: NativeBgDataDTO[],
    readonly bindLocalName: string,
    readonly deviceType: string,
  ) {
    // The base constructor sets both owner ids to null, and it has to run before the parameter
    // properties can be assigned to `this`.
    super();
  }

  static fromJson(json: JsonMap): NativeBleBgSyncSuccessDTO {
    const owner = 'NativeBleBgSyncSuccessDTO';
    return new NativeBleBgSyncSuccessDTO(
      readRecordList(json, 'dataList', owner, (j) => NativeBgDataDTO.fromJson(j)),
      readText(json, 'bindLocalName', owner),
      readText(json, 'deviceType', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      dataList: this.dataList.map((r) => r.toJson()),
      bindLocalName: this.bindLocalName,
      deviceType: this.deviceType,
    };
  }

  override toString(): string {
    return debugText('NativeBleBgSyncSuccessDTO', this, ['dataList', 'bindLocalName', 'deviceType']);
  }
}

/** Readings of a scale with the person data it measured with ("syncBfSuccess"). */
export class NativeBleBfSyncSuccessDTO extends MemberOwnedResult {
  /**
   * `birth`, `sex` and `height` are listed as well, so the text form passes on personal data; keep
   * that in mind wherever it is printed.
   */
  static readonly keys = [
    'dataList',
    'birth',
    'sex',
    'height',
    'bindLocalName',
    'deviceType',
    'userIndex',
  ] as const;

  /**
   * The person data are kept as the texts that arrived; a height needs converting before any
   * arithmetic.
   */
  constructor(
    readonly dataList: NativeBfDataDTO[],
    readonly birth: string,
    readonly sex: string,
    readonly height: string,
    readonly bindLocalName: string,
    readonly deviceType: string,
    readonly userIndex: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): NativeBleBfSyncSuccessDTO {
    const owner = 'NativeBleBfSyncSuccessDTO';
    // Fixes the map and the owner name, so each field below needs just its key and errors still
    // name this record.
    const text = (key: string) => readText(json, key, owner);
    return new NativeBleBfSyncSuccessDTO(
      readRecordList(json, 'dataList', owner, (j) => NativeBfDataDTO.fromJson(j)),
      text('birth'),
      text('sex'),
      text('height'),
      text('bindLocalName'),
      text('deviceType'),
      text('userIndex'),
    );
  }

  toJson(): Record<string, unknown> {
    // Picks the six texts off `this` so that they can be written in short form; `dataList` is
    // handled separately because its records need their own toJson.
    const { birth, sex, height, bindLocalName, deviceType, userIndex } = this;
    return {
      dataList: this.dataList.map((r) => r.toJson()),
      birth,
      sex,
      height,
      bindLocalName,
      deviceType,
      userIndex,
    };
  }

  override toString(): string {
    return debugText('NativeBleBfSyncSuccessDTO', this, NativeBleBfSyncSuccessDTO.keys);
  }
}

/** The watch-type monitor's event records ("EventRecordSuccess"). */
export class NativeBleWV63EventRecordSuccessDTO extends MemberOwnedResult {
  /**
   * Takes part in the owner mechanism like the reading transfers, so both ids must be set before
   * the events are processed. The entries are event records, not blood-pressure readings.
   */
  constructor(
    readonly dataList: NativeWV63EventRecordDTO[],
    readonly bindLocalName: string,
    readonly serialNumber: string,
    readonly deviceType: string,
  ) {
    super();
  }

  static fromJson(json: JsonMap): NativeBleWV63EventRecordSuccessDTO {
    const owner = 'NativeBleWV63EventRecordSuccessDTO';
    return new NativeBleWV63EventRecordSuccessDTO(
      readRecordList(json, 'dataList', owner, (j) => NativeWV63EventRecordDTO.fromJson(j)),
      readText(json, 'bindLocalName', owner),
      readText(json, 'serialNumber', owner),
      readText(json, 'deviceType', owner),
    );
  }

  toJson(): Record<string, unknown> {
    const { bindLocalName, serialNumber, deviceType } = this;
    // An empty event list stays an empty list in the map, and the three texts are still written.
    return { dataList: this.dataList.map((r) => r.toJson()), bindLocalName, serialNumber, deviceType };
  }

  override toString(): string {
    return debugText('NativeBleWV63EventRecordSuccessDTO', this, [
      'dataList',
      'bindLocalName',
      'serialNumber',
      'deviceType',
    ]);
  }
}

/** The watch's step count of one day ("syncStepsCalorie"). */
export class NativeBleWV63SyncStepCaloriesSuccessDTO extends SchemaRecord(
  'NativeBleWV63SyncStepCaloriesSuccessDTO',
  {
    measureDate: 'text',
    step: 'text',
    calorie: 'text',
    distance: 'text',
    continuedSteps: 'text',
  },
) {}

/** A failed transfer or connection ("onFail"). */
export class NativeBleSyncFailDTO {
  /**
   * The error and the category are held as enum objects rather than raw integers, so callers
   * compare them with enum members and take `code` when a number is needed.
   */
  constructor(
    readonly bleConnectError: BleConnectError,
    readonly deviceType: string,
    readonly category: KelvoDeviceCategory,
    readonly localName: string,
  ) {}

  static fromJson(json: JsonMap): NativeBleSyncFailDTO {
    const owner = 'NativeBleSyncFailDTO';
    // Both codes must be integers in the JSON before they are looked up; the device type stays a
    // text and is not checked against the category.
    return new NativeBleSyncFailDTO(
      BleConnectError.fromType(readInt(json, 'appBleError', owner)),
      readText(json, 'deviceType', owner),
      KelvoDeviceCategory.fromType(readInt(json, 'deviceCategory', owner)),
      readText(json, 'localName', owner),
    );
  }

  toJson(): Record<string, unknown> {
    // Writes the incoming key names, not the field names: `bleConnectError` goes back to
    // "appBleError" and `category` to "deviceCategory", so that fromJson can read the map again.
    return {
      appBleError: this.bleConnectError.code,
      deviceType: this.deviceType,
      deviceCategory: this.category.code,
      localName: this.localName,
    };
  }

  /**
   * Uses the field names instead, so the text form differs in its keys from the JSON map.
   */
  toString(): string {
    return debugText('NativeBleSyncFailDTO', this, [
      'bleConnectError',
      'deviceType',
      'category',
      'localName',
    ]);
  }
}

/** A connection change ("onConnectStateChange" on the global and the bind channel). */
export class NativeBleConnectionStateDTO {
  /**
   * Holds both ends of the change, so a listener can tell a lost link from an attempt that never
   * connected without remembering the earlier state.
   */
  constructor(
    readonly oldState: BleConnectionState,
    readonly newState: BleConnectionState,
    readonly deviceType: string,
  ) {}

  static fromJson(json: JsonMap): NativeBleConnectionStateDTO {
    const owner = 'NativeBleConnectionStateDTO';
    return new NativeBleConnectionStateDTO(
      BleConnectionState.fromState(readInt(json, 'oldState', owner)),
      BleConnectionState.fromState(readInt(json, 'newState', owner)),
      readText(json, 'deviceType', owner),
    );
  }

  toJson(): Record<string, unknown> {
    // Writes the numeric codes back, matching the integers that fromJson expects, instead of the
    // enum objects.
    return { oldState: this.oldState.code, newState: this.newState.code, deviceType: this.deviceType };
  }
}

/** A monitor found in pairing mode; an empty `uiType` ends a search without a find. */
export class NativeBleDiscoveredPairingDeviceDTO {
  /**
   * Starts as null because the JSON names the device only by its UI type; the matching catalogue
   * row comes from outside through the setter.
   */
  private _kelvoDevice: KelvoDevice | null = null;

  constructor(
    readonly uiType: string,
    readonly localName: string,
    readonly pairingMode: boolean,
  ) {}

  static fromJson(json: JsonMap): NativeBleDiscoveredPairingDeviceDTO {
    const owner = 'NativeBleDiscoveredPairingDeviceDTO';
    return new NativeBleDiscoveredPairingDeviceDTO(
      readText(json, 'uiType', owner),
      readText(json, 'localName', owner),
      readBool(json, 'pairingMode', owner),
    );
  }

  /** The catalogue row, looked up and stored by the receiving page before use. */
  get kelvoDevice(): KelvoDevice {
    // Reading too early throws instead of returning null, so the getter's type can stay non-null.
    // For a search that ended with an empty `uiType`, check that text before touching this
    // property.
    if (!this._kelvoDevice)
      throw new Error('NativeBleDiscoveredPairingDeviceDTO: kelvoDevice read before it was set');
    return this._kelvoDevice;
  }

  set kelvoDevice(device: KelvoDevice) {
    this._kelvoDevice = device;
  }

  /** Pages list each UI type once. */
  equals(other: unknown): boolean {
    // Local name and pairing mode do not count: two monitors of the same UI type are equal even
    // with different names. Array includes, Set and === ignore this method, so callers must call
    // it themselves.
    return other instanceof NativeBleDiscoveredPairingDeviceDTO && other.uiType === this.uiType;
  }

  toJson(): Record<string, unknown> {
    // The catalogue row is left out, so a record rebuilt from this map needs it assigned again.
    return { uiType: this.uiType, localName: this.localName, pairingMode: this.pairingMode };
  }
}

/** The end of a pulse-wave raw data transfer ("callAppBpWaveRawDataSyncResult"). */
export class NativeBpWaveRawDataSyncResultDTO extends SchemaRecord('NativeBpWaveRawDataSyncResultDTO', {
  dataSize: 'int',
  isSuccess: 'bool',
}) {}
