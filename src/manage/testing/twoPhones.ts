import { afterAll, beforeAll } from 'vitest';
import type { SeededAccount, StandInServer } from '../../../server';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenDTO } from '../../api/TokenDTO';
import { Application } from '../../constant/Application';
import { storeCurrentMember } from '../../core/currentMember';
import { KeptKeys } from '../../core/keptKeys';
import { SPUtil } from '../../core/SPUtil';
import { EventBus } from '../../dataEvent/EventBus';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import type { MemberData } from '../../models/member/MemberData';
import { MemoryDatabaseFactory } from '../../platform/sqlite/memoryDatabaseFactory';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../../platform/store';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { standInForTests } from '../../test/standIn';
import { BpNoTimeDataUtil } from '../../utils/BpNoTimeDataUtil';
import { Mutex } from 'async-mutex';
import { BfDataUtilManage } from '../BfDataUtilManage';
import { BgDataUtilManage } from '../BgDataUtilManage';
import { BpDataUtilManage } from '../BpDataUtilManage';
import { EcgDataUtilManage } from '../EcgDataUtilManage';
import { HabitDataUtilManage } from '../HabitDataUtilManage';
import { HandRecordsDataUtilManage } from '../HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from '../SmartBoxUtilManage';
import { MemberUtil } from '../../utils/MemberUtil';

/**
 * Two phones of one account in one process. The app keeps what belongs to the phone in module state:
 * the one open database (`DatabaseHelper`'s instance), the preferences (`SPUtil`'s store) and the
 * current member (`MemberUtil`). Each phone has its own of the three, and `use(phone)` puts that
 * phone's in place; the model waits for the app's work to end before it switches, so nothing of one
 * phone runs while the other's is in place (work it leaves running while a request is held is the
 * phone's own). The network is the
 * stand-in's: a phone that is offline takes it away while it is in place.
 */
export interface Phone {
  readonly name: string;
  offline: boolean;
  /** The phone's current member (an id of the account's). */
  memberId: string;
}

interface PhoneState extends Phone {
  store: CachedPreferencesStore;
  backend: MemoryPreferencesBackend;
  helper: DatabaseHelper;
  databasePath: string;
}

export interface TwoPhones {
  server: StandInServer;
  /** Both phones, fresh for each account: `start` makes them. */
  phones: readonly [Phone, Phone];
  account: SeededAccount;
  accountId: string;
  /** The account's member ids, the main member first. */
  memberIds: string[];
  /** A new account with `members` family members beside the main one, signed in on both phones. */
  start(members: number): Promise<void>;
  /** Puts the phone's database, preferences, member and network in place. */
  use(phone: Phone): Promise<void>;
  /** The phone in place now. */
  current(): Phone;
  /** The member switch of the phone in place, as the member list leaves it. */
  switchMember(memberId: string): Promise<void>;
  /** Runs `read` on the phone's database, whichever phone is in place; nothing of the app may run meanwhile. */
  readOn<T>(phone: Phone, read: () => Promise<T>): Promise<T>;
  /**
   * The app of the phone in place started again with its database and preferences kept: its file and
   * preferences opened afresh, and what the app holds in memory between calls (the current member,
   * the sync runs' locks and flags, today's habit record) dropped, as a cold start leaves them.
   */
  restart(): Promise<void>;
  /** Waits for the work a sync leaves running behind it (the upload of readings without time). */
  settle(): Promise<void>;
}

const TABLES = [
  'bp_data',
  'bp_no_time_data',
  'bg_data',
  'bf_data',
  'habit_data',
  'SmartBoxMedicineRecordData',
  'handRecord_data',
  'EcgData',
  'member',
];

/**
 * What the sync runs and the pages they serve hold in memory between calls, emptied as a cold start
 * finds it; called only while none of the app's work runs.
 */
function forgetAppMemory(): void {
  for (const kind of [
    BpDataUtilManage.kind,
    BgDataUtilManage.kind,
    BfDataUtilManage.kind,
    HandRecordsDataUtilManage.kind,
    EcgDataUtilManage.kind,
  ]) {
    Reflect.set(kind, '_lock', undefined);
  }
  Reflect.set(HabitDataUtilManage, '_lock', new Mutex());
  HabitDataUtilManage.isSyncing = false;
  Reflect.set(SmartBoxUtilManage, '_lock', undefined);
  Reflect.set(BpNoTimeDataUtil, '_isSyncing', false);
  Object.assign(EcgDataUtilManage, {
    isAddFinished: false,
    isUpdateFinished: false,
    isDeleteFinished: false,
  });
  Reflect.set(EcgDataUtilManage, '_download', null);
  Application.todayHabitData = null;
  MemberUtil.clearMemberList();
}

/** The database helper the app holds for the process (a private singleton): one per phone here. */
const databaseSlot = {
  set: (helper: DatabaseHelper | undefined) => Reflect.set(DatabaseHelper, '_mInstance', helper),
};

/** The two phones' test bed: one stand-in for the file, two encrypted memory databases kept open. */
export function setUpTwoPhones(): TwoPhones {
  const factory = new MemoryDatabaseFactory();
  const bed = {} as TwoPhones;
  const states: PhoneState[] = [];
  let inPlace: PhoneState | undefined;
  bed.server = standInForTests();

  beforeAll(async () => {
    await initAppUtilsForTests({ origin: bed.server.url });
    Application.eventBus = new EventBus();
    KelvoHttpRequest.configure({
      deviceInfo: async () => ({ deviceId: 'device-model', deviceSystemVersion: '13', deviceModel: 'M1' }),
    });
    for (const name of ['A', 'B']) {
      const databasePath = `/model-${process.pid}-${name}-${Math.random().toString(36).slice(2)}`;
      const helper = await openDatabase(databasePath);
      const backend = new MemoryPreferencesBackend();
      const store = await CachedPreferencesStore.open(backend);
      states.push({ name, offline: false, memberId: '', store, backend, helper, databasePath });
    }
    bed.phones = states as unknown as [Phone, Phone];
  });

  afterAll(async () => {
    await bed.server.dev.setOffline(false);
    for (const state of states) {
      databaseSlot.set(state.helper);
      await DatabaseHelper.close();
    }
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
  });

  const openDatabase = async (databasePath: string) => {
    DatabaseHelper.configure({
      factory: async () => factory,
      databasesPath: async () => databasePath,
      password: () => 'test-password',
      log: () => undefined,
    });
    databaseSlot.set(undefined);
    await DatabaseHelper.db;
    return DatabaseHelper.instance;
  };

  const place = async (state: PhoneState) => {
    inPlace = state;
    databaseSlot.set(state.helper);
    await SPUtil.initSP(async () => state.store);
    MemberUtil.currentMember = { accountId: bed.accountId, memberId: state.memberId } as MemberData;
    await bed.server.dev.setOffline(state.offline);
  };

  bed.use = async (phone) => {
    const state = states.find((s) => s.name === phone.name)!;
    await bed.settle();
    // The member the phone left current: the app may have moved it (a member deleted elsewhere).
    if (inPlace)
      inPlace.memberId = SPUtil.getString(KeptKeys.currentMember(bed.accountId)) ?? inPlace.memberId;
    await place(state);
  };
  bed.current = () => inPlace!;

  bed.readOn = async (phone, read) => {
    const state = states.find((s) => s.name === phone.name)!;
    databaseSlot.set(state.helper);
    try {
      return await read();
    } finally {
      databaseSlot.set(inPlace?.helper);
    }
  };

  bed.restart = async () => {
    const state = inPlace!;
    await DatabaseHelper.close();
    state.helper = await openDatabase(state.databasePath);
    state.store = await CachedPreferencesStore.open(state.backend);
    forgetAppMemory();
    await SPUtil.initSP(async () => state.store);
    state.memberId = SPUtil.getString(KeptKeys.currentMember(bed.accountId)) ?? bed.memberIds[0]!;
    await place(state);
  };

  bed.settle = async () => {
    while (BpNoTimeDataUtil.isSyncing) await new Promise((resolve) => setTimeout(resolve, 1));
  };

  bed.switchMember = async (memberId) => {
    const state = inPlace!;
    state.memberId = memberId;
    await storeCurrentMember(bed.accountId, memberId);
    await place(state);
  };

  bed.start = async (members) => {
    inPlace = undefined;
    await bed.server.dev.clearForcedCodes();
    await bed.server.dev.setOffline(false);
    bed.account = await bed.server.dev.seedAccount({
      members: Array.from({ length: members }, (_, i) => ({ nickName: `家人${i + 1}` })),
    });
    bed.accountId = String(bed.account.accountId);
    bed.memberIds = bed.account.memberIds.map(String);
    for (const state of states) {
      state.offline = false;
      state.memberId = bed.memberIds[0]!;
      await bed.settle();
      databaseSlot.set(state.helper);
      const db = await DatabaseHelper.db;
      for (const table of TABLES) await db.execute(`DELETE FROM ${table}`);
      await state.store.clear();
      await place(state);
      await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(bed.account.token));
      await SPUtil.putString(KeptKeys.accountId, bed.accountId);
      await SPUtil.putString(KeptKeys.currentMember(bed.accountId), state.memberId);
    }
  };
  return bed;
}
