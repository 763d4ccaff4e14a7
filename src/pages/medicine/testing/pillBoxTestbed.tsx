import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { MedicineLinkListeners } from '../../../app/MedicineLinkListeners';
import { Application } from '../../../constant/Application';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { MedicineStartTimerEvent } from '../../../dataEvent/dataEvent';
import { routes, type RouteEntry } from '../../../navigator/routes';
import { SimPillBox } from '../../../simulator/pillBox/SimPillBox';
import { SPUtil } from '../../../core/SPUtil';
import {
  setUpDeviceBindTestbed,
  topRoute,
  type DeviceBindTestbed,
} from '../../device/testing/deviceBindTestbed';
import { BleManage } from '../until/BleManage';
import { untilOnFakeClock } from '../../../test/requestsInFlight';

export interface PillBoxTestbed extends DeviceBindTestbed {
  /** Runs the fake clock in steps, letting the stand-in and the pages answer in between, until `done`. */
  until(done: () => boolean, limitMs?: number): Promise<void>;
  /** Runs the fake clock on by `ms`. */
  run(ms: number): Promise<void>;
  /** A box in range, waiting to be paired. */
  pairingBox(): SimPillBox;
  /** A box in range that the current member paired before, stored as theirs. */
  boundBox(): Promise<SimPillBox>;
  /** The root page reconnects the member's stored box, up to "已连接". */
  connect(box: SimPillBox): Promise<void>;
  /**
   * The commands the box received from index `from` on, without the reads the link repeats on its own
   * while connected (battery, states, logs and their clearing), which may fall at any point of a test.
   */
  sentSince(box: SimPillBox, from: number): string[];
  /** A preference of the current member ("medicine_device_mac" ...). */
  pref(name: string): string;
  /** Whether the route on top is `name`. */
  onTop(name: string): () => boolean;
}

/** The link's own exchange: a battery read leads to the states, then the logs, then their clearing. */
const LINK_EXCHANGE = new Set(['RBQV', 'RCQS', 'RTMR', 'RLMR', 'SRDR']);

const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: unknown };

/**
 * Route modules load in real time; they are loaded before the fake clock runs, or a wait on the fake
 * clock runs out while a busy machine still transforms a page's module.
 */
const PRELOADED = [
  '/medicineHomePage',
  '/MedicinePairDevice',
  '/MedicineBindFail',
  '/MedicineBindSuccessPage',
  '/medicineDeviceBindFirstPage',
  '/MedicineDrugManagePage',
  '/MedicineManualAddDrugPage',
  '/AddMedicineRing',
  '/MedicineAllRecordPage',
];

/**
 * The pill-box pages in the real navigator over the device bind testbed (stand-in, encrypted
 * database, simulated native side and radio), with the root page's pill-box handling listening on
 * the bus and the app's timers on a fake clock that also moves with real time.
 */
export function setUpPillBoxTestbed(overrides: Record<string, RouteEntry> = {}): PillBoxTestbed {
  const bed = setUpDeviceBindTestbed(['SmartBoxMedicineRecordData'], overrides) as PillBoxTestbed;
  let subscriptions: EventSubscription[] = [];
  let rootLink: MedicineLinkListeners;

  beforeAll(async () => {
    const table = routes();
    for (const name of PRELOADED) await table.get(name)!.load();
    await import('../../../app/MedicineLink');
  });
  let actEnvironment: unknown;
  beforeEach(() => {
    // The pages run on their own between steps of the clock, as in the app: React schedules their
    // renders itself instead of holding them for an act() scope.
    actEnvironment = reactActEnvironment.IS_REACT_ACT_ENVIRONMENT;
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'],
    });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    BleManage.resetInstance();
    Object.assign(Application, {
      isMedicineBinding: false,
      isMedicineConnected: false,
      isFindMedicineSearching: false,
      isMedicineNullDialogShown: false,
      medicineConnectText: '未连接',
    });
    rootLink = new MedicineLinkListeners({ getApiCancelToken: () => bed.token });
    subscriptions = rootLink.registerEventBusListeners();
  });
  afterEach(() => {
    for (const subscription of subscriptions.splice(0)) subscription.cancel();
    rootLink.dispose();
    BleManage.resetInstance();
    vi.useRealTimers();
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  });

  bed.run = (ms) => vi.advanceTimersByTimeAsync(ms).then(() => undefined);
  bed.until = untilOnFakeClock;
  bed.sentSince = (box, from) => box.received.slice(from).filter((name) => !LINK_EXCHANGE.has(name));
  bed.pref = (name) => SPUtil.getString(`${name}${bed.memberId}`) ?? '';
  bed.onTop = (name) => () => topRoute().dataset.route === name;
  bed.pairingBox = () => new SimPillBox(bed.radio, { pairing: true });
  bed.boundBox = async () => {
    const box = new SimPillBox(bed.radio, { pairing: false, ownerMemberId: bed.memberId });
    await SPUtil.putString(`medicine_device_mac${bed.memberId}`, box.name);
    await SPUtil.putString(`medicine_device_type${bed.memberId}`, 'YQC-581R');
    return box;
  };
  bed.connect = async (box) => {
    Application.eventBus.fire(new MedicineStartTimerEvent(box.name, 'YQC-581R'));
    await bed.until(() => Application.medicineConnectText === '已连接');
  };
  return bed;
}
