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
import { MemberUtil } from '../../utils/MemberUtil';

/**
 * Two phones of one account in one process. The app keeps what belongs to the phone in module state:
 * the one open database (`DatabaseHelper`'s instance), the preferences (`SPUtil`'s store) and the
 * current member (`MemberUtil`). Each phone has its own of the three, and `use(phone)` puts that
 * phone's in place; the model runs one command at a time and waits for the app's work to end before
 * it switches, so nothing of one phone runs while the other's is in place. The network is the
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
  helper: DatabaseHelper;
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
  /** A phone's rows of a reading (by member and measuring time), whichever phone is in place. */
  rowsOf(
    phone: Phone,
    table: string,
    memberId: string,
    measureTime: string,
  ): Promise<{ pending: boolean; unheard: boolean }[]>;
  /** Waits for the work a sync leaves running behind it (the upload of readings without time). */
  settle(): Promise<void>;
}

const TABLES = ['bp_data', 'bp_no_time_data', 'bg_data', 'bf_data', 'member'];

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
      DatabaseHelper.configure({
        factory: async () => factory,
        databasesPath: async () => `/model-${process.pid}-${name}-${Math.random().toString(36).slice(2)}`,
        password: () => 'test-password',
        log: () => undefined,
      });
      databaseSlot.set(undefined);
      await DatabaseHelper.db;
      const helper = DatabaseHelper.instance;
      const store = await CachedPreferencesStore.open(new MemoryPreferencesBackend());
      states.push({ name, offline: false, memberId: '', store, helper });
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

  bed.rowsOf = async (phone, table, memberId, measureTime) => {
    const state = states.find((s) => s.name === phone.name)!;
    const rows = await (
      await state.helper.db
    ).rawQuery(
      `SELECT sync_type, upload_time FROM ${table} WHERE account_id = ? AND member_id = ? AND measure_time = ? AND status = 1`,
      [bed.accountId, memberId, measureTime],
    );
    return rows.map((r) => {
      const unheard = String(r.upload_time) === '-1';
      return { pending: unheard || Number(r.sync_type) === 3, unheard };
    });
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
