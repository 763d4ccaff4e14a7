import type { BleConnectionState } from '../../enums/BleConnectionState';
import type { BfData } from '../../models/bf/model/BfData';
import type { BgData } from '../../models/bg/model/BgData';
import type { BpProcessResultDTO } from '../../models/bp/model/BpProcessResultDTO';
import type { NativeBpWaveRawDataDTO } from '../../models/bp/dto/NativeBpWaveRawDataDTO';
import type {
  NativeBleDiscoveredPairingDeviceDTO,
  NativeBleSyncFailDTO,
  NativeBpWaveRawDataSyncResultDTO,
} from '../../models/methodChannel/globalChannelRecords';
import { EventRecord } from '../EventRecord';

/** Device transfers, binding and the native automatic sync. */

/** An AIO monitor was bound or removed; the home page reloads its device data. */
export class AIODeviceChangeDataEvent {}

/** The native side found a device in easy-pairing mode. */
export class DiscoveredPairingDeviceEvent {
  constructor(readonly dto: NativeBleDiscoveredPairingDeviceDTO) {}
}

/**
 * Readings that came with a blood-pressure bind; the root page stores and uploads them. `connectionId`
 * is empty for the watch and AIO monitors.
 */
export class BpBindSyncDataEvent {
  constructor(
    readonly dto: BpProcessResultDTO,
    readonly connectionId: string,
  ) {}
}

/** Step data that came with a watch-monitor bind. */
export class BpWV63SyncHabitData extends EventRecord<{
  step: number;
  continuedSteps: number;
  distance: string;
  calorie: string;
}>() {}

/** Glucose readings that came with a bind; the root page stores them. */
export class BgBindSyncDataEvent {
  constructor(readonly dataList: BgData[]) {}
}

/** Body-composition readings that came with a bind; the root page stores them. */
export class BfBindSyncDataEvent {
  constructor(readonly dataList: BfData[]) {}
}

/** The bound devices changed; the tab hub sends the device list to the native automatic sync again. */
export class RefreshSyncDeviceToNativeApp {}

/** A device transfer failed; the sync guide page toasts it unless it is the bonding-information failure. */
export class BleDeviceSyncFailEvent {
  constructor(readonly dto: NativeBleSyncFailDTO) {}
}

/**
 * A transfer or bind brought no new blood-pressure readings; `isSync` is false for a bind's readings, whose
 * page waits for this answer and not an automatic transfer's.
 */
export class BpSyncDataEmptyEvent {
  constructor(readonly isSync: boolean) {}
}

/**
 * A transfer or bind brought no new glucose readings; `isSync` is false for a bind's readings, whose
 * page waits for this answer and not an automatic transfer's.
 */
export class BgSyncDataEmptyEvent {
  constructor(readonly isSync: boolean) {}
}

/**
 * A transfer or bind brought no new body-composition readings; `isSync` is false for a bind's readings, whose
 * page waits for this answer and not an automatic transfer's.
 */
export class BfSyncDataEmptyEvent {
  constructor(readonly isSync: boolean) {}
}

/** State of the pulse-wave fetch after a blood-pressure transfer. */
export class BpWaveRawDataGetEvent {
  constructor(
    readonly isStart: boolean,
    readonly isProcessComplete: boolean,
  ) {}
}

/** The tab hub has gone through all its permission requests at start. */
export class PermissionEvent {}

/** The AIO personal information was saved; the tab hub writes it to the monitor. */
export class AioSyncInformationEvent {}

/** One message of the AIO channel. */
export class AIOBleMessageEvent {
  readonly arguments: Record<string, unknown>;

  constructor(
    readonly method: string,
    args: Record<string, unknown>,
  ) {
    this.arguments = args;
  }
}

/** The AIO monitor's connection or consent changed; the home page refreshes the AIO card. */
export class AIORefreshHomeCardEvent {}

/** Fired after every AIO channel message; nobody listens. */
export class AIOBatteryEvent {}

/** A new AIO battery level was stored; the home page updates its AIO card. */
export class HomeBatteryEvent {}

/** The tab hub finished handing the devices to the native automatic sync. */
export class AutoSyncStartFinishEvent {}

/** The connection state of a synchronising device changed. */
export class SyncDeviceOnConnectStateChangeEvent {
  constructor(
    readonly oldState: BleConnectionState,
    readonly newState: BleConnectionState,
    readonly deviceType: string,
  ) {}
}

/** The native side waits for settings before it disconnects a monitor. */
export class OnWaitingCallDeviceSettingForAutoDisconnectEvent {}

/** Pulse-wave raw data arrived; the pulse-wave service stores them. */
export class OnGetBpWaveRawDataEvent {
  constructor(readonly dto: NativeBpWaveRawDataDTO) {}
}

/** End of a pulse-wave fetch. */
export class OnGetBpWaveRawDataSyncResultEvent {
  constructor(readonly dto: NativeBpWaveRawDataSyncResultDTO) {}
}
