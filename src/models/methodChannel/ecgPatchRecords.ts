/**
 * Call and result records of the ECG patch channel and of its signal-processing companions. Required
 * keys are read with their exact JSON kind; only the lists of reals accept integers.
 */
import { SchemaRecord, readInt, readOptionalInt, readText, type JsonMap } from '../recordFields';
import { readNullableText, readRealList, readRealListList } from './nativeFields';

/**
 * Arguments of a scan call; the number goes out under the key "scanTime" just as the caller gave
 * it, with no range check here.
 */
export class NativeEcgPatchScanCallDTO {
  constructor(readonly scanTime: number) {}
  toJson(): { scanTime: number } {
    return { scanTime: this.scanTime };
  }
}

/**
 * Names the patch to connect to by the same `mac` text that a scan result carries.
 */
export class NativeEcgPatchConnectCallDTO {
  constructor(readonly mac: string) {}
  toJson(): { mac: string } {
    return { mac: this.mac };
  }
}

/**
 * One patch found by a scan. Its `mac` is what a connect call needs, while `sn` may be null, so
 * code that tells patches apart must not count on a serial number.
 */
export class NativeEcgPatchScanResultDTO {
  constructor(
    readonly mac: string,
    readonly sn: string | null,
    readonly name: string,
    readonly rssi: number,
  ) {}

  static fromJson(json: JsonMap): NativeEcgPatchScanResultDTO {
    const owner = 'NativeEcgPatchScanResultDTO';
    return new NativeEcgPatchScanResultDTO(
      readText(json, 'mac', owner),
      readNullableText(json, 'sn', owner),
      readText(json, 'name', owner),
      readInt(json, 'rssi', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return { mac: this.mac, sn: this.sn, name: this.name, rssi: this.rssi };
  }
}

/**
 * SchemaRecord builds the base class from the record name and the field map, so the map is the
 * whole definition here: a new key is added there with its JSON kind, and no constructor or reader
 * has to be written.
 */
export class NativeEcgPatchConnectSuccessDTO extends SchemaRecord('NativeEcgPatchConnectSuccessDTO', {
  isNewUUID: 'bool',
}) {}

export class NativeEcgPatchDisconnectDTO extends SchemaRecord('NativeEcgPatchDisconnectDTO', {
  isManual: 'bool',
}) {}

/**
 * `code` is an integer here, unlike the envelope's own `code`, which is a text such as "200"; the
 * two must not be compared with each other.
 */
export class NativeEcgPatchDeviceStatusCheckDTO extends SchemaRecord('NativeEcgPatchDeviceStatusCheckDTO', {
  code: 'int',
  msg: 'text',
}) {}

/**
 * Samples as a flat list of integers, in contrast to the filtered values further down, which come
 * as blocks of reals.
 */
export class NativeEcgPatchEcgDataDTO extends SchemaRecord('NativeEcgPatchEcgDataDTO', { data: 'intList' }) {}

/**
 * Has the same shape as the plain sample record but stays a class of its own, so a receiver can
 * tell marked data from the ordinary stream by type.
 */
export class NativeEcgPatchMarkEcgDataDTO extends SchemaRecord('NativeEcgPatchMarkEcgDataDTO', {
  data: 'intList',
}) {}

/** Blocks of filtered samples; the same shape travels on to the heart-rate and filter channels. */
export class NativeEcgPatchEcgValuesDTO {
  /**
   * The outer list holds the blocks and each inner list the samples of one block, so [[0.1, 0.2],
   * [0.3]] is two blocks with three samples in total.
   */
  constructor(readonly multiFilterEcgData: number[][]) {}

  static fromJson(json: JsonMap): NativeEcgPatchEcgValuesDTO {
    return new NativeEcgPatchEcgValuesDTO(
      readRealListList(json, 'multiFilterEcgData', 'NativeEcgPatchEcgValuesDTO'),
    );
  }

  toJson(): { multiFilterEcgData: number[][] } {
    // Outer and inner lists are both copied, so a receiver that changes the returned map does not
    // alter the samples held by this record.
    return { multiFilterEcgData: this.multiFilterEcgData.map((block) => [...block]) };
  }
}

export class NativeEcgPatchFallOffDTO extends SchemaRecord('NativeEcgPatchFallOffDTO', {
  isFallOff: 'bool',
}) {}

export class NativeEcgPatchBatteryDTO extends SchemaRecord('NativeEcgPatchBatteryDTO', { battery: 'int' }) {}

/** `status` 1 monitoring, 0 ended; `workerTime` the monitoring period in hours. */
export class NativeEcgPatchDeviceInfoDTO {
  /**
   * Each of the three may be null, so a caller has to tell "not reported" from a real 0, which for
   * `status` means ended.
   */
  constructor(
    readonly status: number | null,
    readonly channelCount: number | null,
    readonly workerTime: number | null,
  ) {}

  static fromJson(json: JsonMap): NativeEcgPatchDeviceInfoDTO {
    const owner = 'NativeEcgPatchDeviceInfoDTO';
    // Turns the undefined of an absent value into null, so the fields hold a number or null and
    // toJson keeps all three keys; JSON.stringify would drop an undefined one.
    const optional = (key: string) => readOptionalInt(json, key, owner) ?? null;
    return new NativeEcgPatchDeviceInfoDTO(
      optional('status'),
      optional('channelCount'),
      optional('workerTime'),
    );
  }

  toJson(): Record<string, unknown> {
    return { status: this.status, channelCount: this.channelCount, workerTime: this.workerTime };
  }
}

export class NativeEcgPatchPowerOnTimeDTO extends SchemaRecord('NativeEcgPatchPowerOnTimeDTO', {
  powerOnTime: 'int',
}) {}

export class NativeEcgPatchSerialNumberDTO extends SchemaRecord('NativeEcgPatchSerialNumberDTO', {
  serial: 'text',
}) {}

export class NativeEcgPatchSoftVersionDTO extends SchemaRecord('NativeEcgPatchSoftVersionDTO', {
  softVersion: 'text',
}) {}

export class NativeEcgPatchFirmwareVersionDTO extends SchemaRecord('NativeEcgPatchFirmwareVersionDTO', {
  firmwareVersion: 'text',
}) {}

export class NativeEcgPatchHistorySyncProgressDTO extends SchemaRecord(
  'NativeEcgPatchHistorySyncProgressDTO',
  {
    progress: 'int',
  },
) {}

/**
 * The result of a finished history sync. `filePath` may be null even on success, so it has to be
 * checked before the file is opened.
 */
export class NativeEcgPatchHistorySyncSuccessDTO {
  constructor(
    readonly filePath: string | null,
    readonly dataLength: number,
    readonly measureTimeMs: number,
  ) {}

  static fromJson(json: JsonMap): NativeEcgPatchHistorySyncSuccessDTO {
    const owner = 'NativeEcgPatchHistorySyncSuccessDTO';
    // Here `dataLength` goes through the integer reader, unlike the two file reports below, which
    // accept a real and truncate it.
    return new NativeEcgPatchHistorySyncSuccessDTO(
      readNullableText(json, 'filePath', owner),
      readInt(json, 'dataLength', owner),
      readInt(json, 'measureTimeMs', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return { filePath: this.filePath, dataLength: this.dataLength, measureTimeMs: this.measureTimeMs };
  }
}

export class NativeEcgPatchHistorySyncFailDTO extends SchemaRecord('NativeEcgPatchHistorySyncFailDTO', {
  msg: 'text',
}) {}

/** A data file the native side reports; its size may come as a real and is truncated. */
function readFileReport(json: JsonMap, owner: string): [string | null, number] {
  const length = json['dataLength'];
  // NaN and the infinities are of type "number" too, so the finite test is needed to keep them out
  // of the truncated size.
  if (typeof length !== 'number' || !Number.isFinite(length)) {
    throw new TypeError(`${owner}: "dataLength" must be a number`);
  }
  // Truncation drops the fraction towards zero, so 2048.9 becomes 2048. The order of the pair
  // matters, because callers spread it straight into their constructors.
  return [readNullableText(json, 'filePath', owner), Math.trunc(length)];
}

export class NativeEcgPatchHistoryProblemDataDTO {
  constructor(
    readonly filePath: string | null,
    readonly dataLength: number,
  ) {}

  static fromJson(json: JsonMap): NativeEcgPatchHistoryProblemDataDTO {
    // The spread fills the constructor by position: path first, then length. Changing the
    // parameter order means changing the pair returned by readFileReport as well.
    return new NativeEcgPatchHistoryProblemDataDTO(
      ...readFileReport(json, 'NativeEcgPatchHistoryProblemDataDTO'),
    );
  }

  toJson(): Record<string, unknown> {
    return { filePath: this.filePath, dataLength: this.dataLength };
  }
}

/**
 * Same fields and reading rules as the history problem record; the separate class keeps the two
 * reports apart and puts its own name into error messages.
 */
export class NativeEcgPatchDisConnectDataDTO {
  constructor(
    readonly filePath: string | null,
    readonly dataLength: number,
  ) {}

  static fromJson(json: JsonMap): NativeEcgPatchDisConnectDataDTO {
    return new NativeEcgPatchDisConnectDataDTO(...readFileReport(json, 'NativeEcgPatchDisConnectDataDTO'));
  }

  toJson(): Record<string, unknown> {
    return { filePath: this.filePath, dataLength: this.dataLength };
  }
}

// Signal processing and the live wave view.

export class NativeEcgFilterAlgorithmEcgValuesCallDTO {
  constructor(readonly multiFilterEcgData: number[][]) {}
  toJson(): { multiFilterEcgData: number[][] } {
    // The blocks are passed on without a copy, so they must not be changed while the call is still
    // using them.
    return { multiFilterEcgData: this.multiFilterEcgData };
  }
}

/**
 * Carries the same blocks as the filter call, so one set of samples can feed both channels; here
 * too the arrays are shared, not copied.
 */
export class NativeEcgHrAlgorithmEcgValuesCallDTO {
  constructor(readonly multiFilterEcgData: number[][]) {}
  toJson(): { multiFilterEcgData: number[][] } {
    return { multiFilterEcgData: this.multiFilterEcgData };
  }
}

export class NativeEcgHrAlgorithmStartCallDTO {
  constructor(readonly sampleRate: number) {}
  toJson(): { sampleRate: number } {
    return { sampleRate: this.sampleRate };
  }
}

/**
 * One flat list of samples for the wave view, the same shape the filter's result has, not the
 * nested blocks of the calls above.
 */
export class NativeEcgCalibrationViewEcgDataCallDTO {
  constructor(readonly ecgData: number[]) {}
  toJson(): { ecgData: number[] } {
    return { ecgData: this.ecgData };
  }
}

/** Lead gain in mm/mV and wave speed in mm/s. */
export class NativeEcgCalibrationViewConfigCallDTO {
  constructor(
    readonly yScale: number,
    readonly waveSpeed: number,
  ) {}
  /**
   * The numbers go out as they are: a gain of 10 mm/mV draws a 1 mV step 10 mm high, and at 25
   * mm/s one second takes 25 mm.
   */
  toJson(): { yScale: number; waveSpeed: number } {
    return { yScale: this.yScale, waveSpeed: this.waveSpeed };
  }
}

/**
 * The filter's answer: a flat list of reals, where whole numbers are accepted as well because JSON
 * does not tell 1 from 1.0.
 */
export class NativeEcgFilterAlgorithmEcgDataDTO {
  constructor(readonly ecgData: number[]) {}

  static fromJson(json: JsonMap): NativeEcgFilterAlgorithmEcgDataDTO {
    return new NativeEcgFilterAlgorithmEcgDataDTO(
      readRealList(json, 'ecgData', 'NativeEcgFilterAlgorithmEcgDataDTO'),
    );
  }

  toJson(): { ecgData: number[] } {
    return { ecgData: [...this.ecgData] };
  }
}

export class NativeEcgFilterAlgorithmSignalInterferenceDTO extends SchemaRecord(
  'NativeEcgFilterAlgorithmSignalInterferenceDTO',
  { signalQualityIndex: 'int' },
) {}

export class NativeEcgHrAlgorithmHrResultDTO extends SchemaRecord('NativeEcgHrAlgorithmHrResultDTO', {
  heartRate: 'int',
}) {}

/**
 * A list of integers, so a single result can carry several peaks or, when the list is empty, none.
 */
export class NativeEcgHrAlgorithmRPeaksDTO extends SchemaRecord('NativeEcgHrAlgorithmRPeaksDTO', {
  rPeaks: 'intList',
}) {}
