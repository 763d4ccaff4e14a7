/** Pill box, health-data import, home, tab and hand-off events. */

import type { KelvoDeviceType } from '../enums/KelvoDeviceType';
import type { Route } from '../platform/ui/Route';
import type { NativeSchemeOpenDTO } from '../models/methodChannel/NativeSchemeOpenDTO';
import { EventRecord } from './EventRecord';

/**
 * A second class of this name beside the one of `dailyEvent`: the daily-task card listens to both and
 * nothing fires this one. Two classes of one name are distinct listeners' types.
 */
export class DailyTaskEventToast {}

/** The pill box confirmed a ring-tone setting. */
export class MedicineRingToneEvent {}

/** The pill box confirmed a ring-length setting. */
export class MedicineRingLengthEvent {}

/** The pill box confirmed a compartment plan; `value` is the reply's value text. */
export class MedicinePositionRingEvent {
  constructor(readonly value: string) {}
}

/** The pill box confirmed the deletion of a compartment plan. */
export class MedicineDeletePositionRingEvent {
  constructor(readonly value: string) {}
}

/** The pill box confirmed a reminder ring. */
export class MedicineAddRingEvent {
  constructor(readonly value: string) {}
}

/** The pill box confirmed the deletion of a reminder ring. */
export class MedicineDeleteAddRingEvent {
  constructor(readonly value: string) {}
}

/** The pill box confirmed a shake setting. */
export class MedicineShakeEvent {}

/** The pill-box bind result page asks the root page to bind the box. */
export class bindMedicineInfoEvent {}

/** The find-the-box dialog asks the root page to scan and connect. */
export class FindMedicineEvent {}

/** Asks the root page to start its periodic reconnect of the bound box. */
export class MedicineStartTimerEvent {
  constructor(
    readonly deviceDigitalId: string,
    readonly deviceType: string,
  ) {}
}

/** Outcome of a pill-box bind: 1 bound, 0 failed or disconnected. */
export class bindMedicineBackInfoEvent {
  constructor(readonly result: number) {}
}

/** The pill-box link state changed; the home pill-box card rebuilds. */
export class HomeMedicineInfoEvent {}

/** The box was bound, unbound or reconnected; the home page refreshes its pill-box card. */
export class homeMedicineConectEvent {}

/** The pill-box link state changed; the pill-box home rebuilds. */
export class MyMedicineInfoEvent {}

/** The box answered the find command. */
export class FindMedicineResultEvent {}

/** Finding or connecting the box failed or timed out. */
export class FindMedicineFailEvent {}

/** The box link must be dropped; `deviceName` is "智能药盒". */
export class MedicineDisconnectEvent {
  constructor(readonly deviceName: string) {}
}

/** The box was removed; the root page forgets it. */
export class MedicineDeleteDisconnectEvent {}

/** The dose records' sync after the box's openings ended (the lists hear the table itself). */
export class SmartBoxRecordUpdatedEvent {}

/** Every compartment reported empty; the tab hub shows the empty-box dialog. */
export class MedicineNullDialogEvent {}

/** The tab hub shows the overdue-dose dialog for these compartments, as the box reported them. */
export class MedicineOverdueDialogEvent {
  constructor(readonly positions: string) {}
}

/** The tab hub listens to it; nothing fires it. */
export class HealthImportGetAuthoEvent {}

/** Asks the tab hub to read the share permission of the phone's health store. */
export class HealthImportGetAuthoShareEvent {}

/** Answer to `HealthImportGetAuthoShareEvent`; `message` is "false" when refused. */
export class HealthImportGetAuthoShareBack {
  constructor(readonly message: string) {}
}

/** The user switched health-store sharing. */
export class HealthImportShareSwitchStatus {}

/** Asks the tab hub to request write access to the health store. */
export class HealthImportWriteAuthoEvent {}

/** Answer to `HealthImportWriteAuthoEvent`; `message` is "false" when refused. */
export class HealthImportWriteAuthoBack {
  constructor(readonly message: string) {}
}

/** The share page starts an import. */
export class healthImportResultBegin {}

/**
 * Progress of an import: 90 while running, 100 when done; `importType` is "血压计", "血糖仪" or "体脂计",
 * or "false" when the import failed.
 */
export class healthImportResultList {
  constructor(
    readonly progress: number,
    readonly importType: string,
  ) {}
}

/** The tab hub announces the dates of the imported data. */
export class healthImportResultDateList {}

/** The result page stops the import. */
export class healthImportResultStop {}

/** Readings typed in or read from a photo were saved; the tab hub writes them to the health store. */
export class inputHealthImportResultList {
  constructor(
    readonly importType: string,
    readonly memberId: string,
    readonly dataList: Record<string, unknown>[],
  ) {}
}

/** The reminder list changed; history pages and the device tab reload. */
export class alarmRefreshDataList {}

/** Measurement, goal, member or device data changed; the home page reloads. */
export class NewDataHomeEvent {}

/** Body-composition data were stored; the slimming start page refreshes. */
export class SlimRefreshEvent {}

/** The heart-management page was left; the home page rebuilds its ECG view. */
export class HeartEvent {}

/** An ECG-patch upload started. */
export class EcgPatchUploadStartedEvent {}

/** An ECG-patch upload ended. */
export class EcgPatchUploadFinishedEvent {
  constructor(readonly isUploaded: boolean) {}
}

/** Asks the ECG-patch home to switch to its report tab. */
export class EcgPatchSwitchToReportEvent {}

/** The home page reloaded; the floating activity button reloads its state. */
export class FloatRefreshEvent {}

/** The reminder list was fetched and cached again; the next-reminder card reloads. */
export class AlarmListFreshEvent {}

/** Asks the tab hub to switch to this slot (0 home). */
export class ChangeTabEvent {
  constructor(readonly index: number) {}
}

/** The login expired; the tab hub and the loading pages return to login. */
export class TokenInvalidEvent {}

/** A challenge task was skipped; the home page scrolls back to the top. */
export class ChallngeScrollEvent {}

/** The native side delivered a phone-maker account token. */
export class ThirdAppTokenEvent {
  constructor(readonly data: Record<string, unknown>) {}
}

/** Another app asks for an authorisation. */
export class ThirdAppGrantAuthEvent {
  constructor(readonly data: Record<string, unknown>) {}
}

/** A reading of that kind was saved or a device bound; the tab hub adds the kind's module to the home grid. */
export class OtherModelEvent {
  constructor(readonly deviceType: KelvoDeviceType) {}
}

/** The texts of a typed-in body-composition reading, "0" when not entered. */
export interface BfOtherModelValues {
  readonly fatRate: string;
  readonly visceralFat: string;
  readonly skeletalMuscleRate: string;
  readonly bodyAge: string;
  /** May also read "请选择". */
  readonly basalMetabolism: string;
  readonly bodyScore: string;
}

/** A body-composition reading was typed in; the tab hub adds the modules of the values given. */
export class BfOtherModelEvent extends EventRecord<BfOtherModelValues>() {}

/** Asks the tab hub to open a shop page in another app. */
export class ThirdAppDataEvent {
  constructor(
    readonly packageName: string,
    readonly activityName: string,
    readonly url: string,
  ) {}
}

/** Asks the tab hub to open a page in another shop app, with the web address as fall-back. */
export class ThirdAppJDDataEvent {
  constructor(
    readonly appUrl: string,
    readonly webUrl: string,
  ) {}
}

/** The shop app is missing; the campaign page opens the address in the in-app web page. */
export class ThirdAppWebDataEvent {
  constructor(readonly url: string) {}
}

/** The app was opened by a link while running; the tab hub opens the linked page. */
export class ThirdAppSchemeOpenEvent {
  constructor(readonly dto: NativeSchemeOpenDTO) {}
}

/** The account summary was refreshed and cached. */
export class AccountInfoRefreshEvent {}

/** A blood-pressure monitor was bound; the tab hub shows the pulse-interval analysis dialog later. */
export class ShowTabPPIAnalysisDialogEvent {}

/** Fired by the route observer after every push, pop, removal and replacement. */
export class RouteChangeEvent {
  constructor(
    readonly count: number,
    readonly routes: readonly Route<unknown>[],
  ) {}
}
