/** Call records of the Bluetooth sync channel. */
import { debugText } from '../recordFields';
import { androidAlarmListText, type WatchAlarmMap } from './bindChannelRecords';

export interface AutoSyncOptions {
  /** The native side disconnects after a transfer. */
  isAutoDisconnected?: boolean;
  /** Connect even when the device advertises no new data. */
  isSyncConnectWithOutCheckNewData?: boolean;
  /** When not empty, the scan looks only for these local names. */
  targetScanLocalNames?: string[];
}

export class NativeSyncStartAutoSyncCallDTO {
  readonly isAutoDisconnected: boolean;
  readonly isSyncConnectWithOutCheckNewData: boolean;
  readonly targetScanLocalNames: string[];

  constructor(
    /** "yyyyMMddHHmmss" */
    readonly birthday: string,
    readonly height: string,
    readonly memberId: string,
    /** The scale's gender code of the member (`MemberData.getBleBfGender`). */
    readonly sex: string,
    options: AutoSyncOptions = {},
  ) {
    this.isAutoDisconnected = options.isAutoDisconnected ?? true;
    this.isSyncConnectWithOutCheckNewData = options.isSyncConnectWithOutCheckNewData ?? false;
    this.targetScanLocalNames = options.targetScanLocalNames ?? [];
  }

  toJson() {
    return {
      memberId: this.memberId,
      birthday: this.birthday,
      sex: this.sex,
      height: this.height,
      isAutoDisconnected: this.isAutoDisconnected,
      isSyncConnectWithOutCheckNewData: this.isSyncConnectWithOutCheckNewData,
      targetScanLocalNames: [...this.targetScanLocalNames],
    };
  }
}

export class NativeSyncStopAutoSyncCallDTO {
  readonly isDisconnectDevice = true;
  toJson() {
    return { isDisconnectDevice: this.isDisconnectDevice };
  }
}

/** A bound monitor for the sync list; `ltkHexStr` is the pairing's long-term key. */
export class NativeSyncAddBpDeviceCallDTO {
  readonly sqNo = '0';

  constructor(
    readonly localName: string,
    readonly uiType: string,
    readonly userIndex: string,
    readonly memberId: string,
    readonly ltkHexStr: string,
  ) {}

  toJson() {
    const { localName, uiType, sqNo, userIndex, memberId, ltkHexStr } = this;
    return { localName, uiType, sqNo, userIndex, memberId, ltkHexStr };
  }

  toString(): string {
    return debugText('NativeSyncAddBpDeviceCallDTO', this, [
      'localName',
      'uiType',
      'sqNo',
      'userIndex',
      'memberId',
    ]);
  }
}

export class NativeSyncAddBfDeviceCallDTO {
  constructor(
    readonly localName: string,
    readonly uiType: string,
    readonly userIndex: string,
    readonly memberId: string,
  ) {}

  toJson() {
    const { localName, uiType, userIndex, memberId } = this;
    return { localName, uiType, userIndex, memberId };
  }
}

export class NativeSyncAddBgDeviceCallDTO {
  constructor(
    readonly localName: string,
    readonly uiType: string,
  ) {}

  toJson() {
    return { localName: this.localName, uiType: this.uiType };
  }
}

export class NativeSyncBpWaveRawDataCallDTO {
  constructor(
    readonly connectionId: string,
    readonly uiType: string,
    readonly userIndex: string,
    readonly sequenceNo: string,
  ) {}

  toJson() {
    const { connectionId, uiType, userIndex, sequenceNo } = this;
    return { connectionId, uiType, userIndex, sequenceNo };
  }

  toString(): string {
    return debugText('NativeSyncBpWaveRawDataCallDTO', this, [
      'connectionId',
      'uiType',
      'userIndex',
      'sequenceNo',
    ]);
  }
}

/**
 * The watch's step target and alarms: `targetSteps` null when only alarms are sent; Android takes the
 * alarms as one text, iOS as a list.
 */
export type StepAndAlarmMap = {
  TargetSteps: string;
  Arlms: string | WatchAlarmMap[];
  familyChange: string;
};

export function stepAndAlarmMap(
  targetSteps: number | null,
  alarms: readonly WatchAlarmMap[],
  isIOS: boolean,
): StepAndAlarmMap {
  return {
    TargetSteps: targetSteps === null ? '' : String(targetSteps),
    Arlms: isIOS ? alarms.map((a) => ({ ...a })) : androidAlarmListText(alarms),
    familyChange: '0',
  };
}
