import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import type { BpData } from '../models/bp/model/BpData';
import { GptBpPostData } from '../models/gpt/GptBpPostData';
import { HabitDatabase } from '../db/HabitDatabase';
import { BusinessType } from '../enums/BusinessType';
import { DeviceBindTargetType } from '../enums/DeviceBindTargetType';
import { membersOf, type Enumeration } from '../core/Enumeration';
import { GptChatModeType } from '../enums/GptChatModeType';
import { KelvoDevice } from '../enums/KelvoDevice';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import {
  NativeBleBfChooseIndexDTO,
  NativeBleBpChooseIndexDTO,
} from '../models/methodChannel/bindChannelRecords';
import { NativeEcgPatchScanResultDTO } from '../models/methodChannel/ecgPatchRecords';
import { NativeBleDiscoveredPairingDeviceDTO } from '../models/methodChannel/globalChannelRecords';
import { navigatorKey } from '../platform/ui/Navigator';
import { Toasts } from '../platform/ui/ToastHost';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { MemberUtil } from '../utils/MemberUtil';

type Json = Readonly<Record<string, unknown>>;

const enumerations: Record<string, { prototype: Enumeration }> = {
  KelvoDeviceType,
  DeviceBindTargetType,
  BusinessType,
  GptChatModeType,
};

const records: Record<string, (json: Json) => unknown> = {
  NativeBleBpChooseIndexDTO: (json) => NativeBleBpChooseIndexDTO.fromJson(json as never),
  NativeBleBfChooseIndexDTO: (json) => NativeBleBfChooseIndexDTO.fromJson(json as never),
  NativeBleDiscoveredPairingDeviceDTO: (json) => NativeBleDiscoveredPairingDeviceDTO.fromJson(json as never),
  NativeEcgPatchScanResultDTO: (json) => NativeEcgPatchScanResultDTO.fromJson(json as never),
  DeviceInfoModel: (json) => DeviceInfoModel.fromJson(json as never),
};

/** The current member's stored readings of a kind, newest first. */
async function readings(kind: string, count: number): Promise<unknown[]> {
  const { accountId, memberId } = MemberUtil.currentMember;
  const all =
    kind === 'BpData'
      ? await BpDatabase.instance.selectDataListByMemberId(accountId, memberId)
      : kind === 'BgData'
        ? await BgDatabase.instance.selectDataListByMemberId(accountId, memberId)
        : kind === 'BfData'
          ? await BfDatabase.instance.selectDataListByMemberId(accountId, memberId)
          : await HabitDatabase.instance.selectHabitDataList(accountId, memberId);
  const newestFirst = [...all].sort((a, b) => newestKey(b).localeCompare(newestKey(a)));
  return newestFirst.slice(0, count);
}

const newestKey = (record: object) => {
  const r = record as { measureTime?: unknown; measureAt?: unknown; recordDate?: unknown };
  return String(r.measureTime ?? r.measureAt ?? r.recordDate ?? '');
};

/**
 * Turns the JSON a browser test hands over into a page's argument map: JSON carries texts, numbers,
 * lists and maps, and a map {"$": kind, ...} stands for what it cannot carry: a catalogue model
 * ({"$": "KelvoDevice", "name"}), an enumeration member ({"$": "BusinessType", "name"}), a native
 * record ({"$": "NativeBleBpChooseIndexDTO", "json"}), the member's stored readings ({"$": "BpData",
 * "count"}, one when "one" is true), those readings as a blood-pressure analysis sent them ({"$":
 * "GptBpPostData", "count"}), a bound device ({"$": "boundDevice", "index"}), the member's newest
 * ECG record ({"$": "EcgRecord"}) or a callback that does nothing ({"$": "callback"}).
 */
export async function reviveArguments(value: unknown): Promise<unknown> {
  if (Array.isArray(value)) return Promise.all(value.map(reviveArguments));
  if (value === null || typeof value !== 'object') return value;
  const map = value as Json;
  const kind = map['$'];
  if (typeof kind !== 'string') {
    const entries = await Promise.all(
      Object.entries(map).map(async ([k, v]) => [k, await reviveArguments(v)] as const),
    );
    return Object.fromEntries(entries);
  }
  if (kind === 'KelvoDevice') return KelvoDevice.values.find((d) => d.name === map['name']) ?? null;
  if (kind in enumerations) return membersOf(enumerations[kind]).find((m) => m.name === map['name']) ?? null;
  if (kind in records) {
    const record = records[kind](map['json'] as Json);
    // A discovered monitor carries its catalogue row, which the search stored on it before handing it on.
    if (record instanceof NativeBleDiscoveredPairingDeviceDTO && typeof map['model'] === 'string') {
      const device = KelvoDevice.values.find((d) => d.name === map['model']);
      if (device) record.kelvoDevice = device;
    }
    return record;
  }
  if (kind === 'callback') return () => undefined;
  if (kind === 'EcgRecord') {
    const { accountId, memberId } = MemberUtil.currentMember;
    const { EcgDatabaseHelper } = await import('../db/EcgDatabaseHelper');
    const [record] = await EcgDatabaseHelper._getInstance().getDataHistoryListByPage(accountId, memberId, 0);
    return record ?? null;
  }
  if (kind === 'boundDevice') return MemberBondDeviceUtil.bondDeviceList[Number(map['index'] ?? 0)] ?? null;
  if (kind === 'GptBpPostData') {
    const list = (await readings('BpData', Number(map['count'] ?? 1))) as BpData[];
    return list.map((bp) => GptBpPostData.fromBpData(bp).toJson());
  }
  if (['BpData', 'BgData', 'BfData', 'HabitDataLocalModel'].includes(kind)) {
    const list = await readings(kind, Number(map['count'] ?? 1));
    return map['one'] === true ? (list[0] ?? null) : list;
  }
  throw new Error(`unknown argument kind ${kind}`);
}

/** The labels of the pages no route name opens, in their table's order. */
export async function outsidePageNames(): Promise<string[]> {
  return Object.keys((await import('./outsidePages')).OUTSIDE_PAGES);
}

/**
 * Opens a page by its route name with revived arguments, or a page outside the names by its label in
 * the table of those pages (src/simulator/outsidePages.ts); settles once it is on screen.
 */
export async function openRoute(name: string, args?: unknown): Promise<void> {
  const nav = navigatorKey.currentState;
  if (!nav) throw new Error('the navigator is not built yet');
  if (!name.startsWith('/')) {
    const visit = (await import('./outsidePages')).OUTSIDE_PAGES[name];
    if (!visit) throw new Error(`no page of the table is called ${name}`);
    // The push settles when the page closes: a visit waits for its page on top instead, the opener
    // reading what it needs (a record, a module) before it pushes.
    const below = nav.currentRoute;
    let ended: { error: unknown } | null = null;
    const opened = visit.open().then(
      () => (ended = { error: new Error(`${name} closed as it opened`) }),
      (error: unknown) => (ended = { error }),
    );
    while (nav.currentRoute === below && ended === null)
      await Promise.race([opened, new Promise((resolve) => setTimeout(resolve, 16))]);
    if (nav.currentRoute === below && ended) throw (ended as { error: unknown }).error;
    await nav.whenIdle();
    return;
  }
  const revived = args === undefined ? undefined : await reviveArguments(args);
  void nav.pushNamed(name, revived === undefined ? {} : { arguments: revived });
  await nav.whenIdle();
}

/**
 * Closes every page and dialog above the first route, and the toasts and loading overlay they left,
 * which would lie over the next page a test opens; settles once the first route is on top.
 */
export async function popToFirst(): Promise<void> {
  const nav = navigatorKey.currentState;
  if (!nav) return;
  nav.popUntil((route) => nav.isFirst(route));
  await nav.whenIdle();
  Toasts.dismissAll();
  await LoadingOverlay.dismiss();
}
