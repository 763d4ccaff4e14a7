import { SyncEvent } from './dailyEvent';

/** The member's bound devices changed; device pages reload their device data, then reply. */
export class BondDeviceChangedDataEvent extends SyncEvent {}

/** The bound devices changed and the native automatic sync must restart after the reply. */
export class BondDeviceChangedAndRestartSyncEvent extends SyncEvent {}

/** Asks the device-management pages not to restart the automatic sync this time. */
export class PreventDeviceManagePageRestartSync extends SyncEvent {}
