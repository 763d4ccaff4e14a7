/*
 * Drives the `BleManage` singleton from scan to cleared logs against a simulated radio and
 * simulated pill boxes, with timers and `Date` on a fake clock. A test scans, connects the box the
 * scan found, then advances the clock so that waits, resends and replies play out. It then checks
 * two sides: what the connection's callback heard, and which commands reached the box, in order.
 * `beforeEach` rebuilds the radio, preferences, bus and singleton, so the order of set-up matters
 * and tests share nothing but the module-level variables it refills. The later groups leave the
 * plain exchange to cover overlapping connections, failed or odd replies, the bind plan and the
 * stored overdue clocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../constant/Application';
import { FindMedicineFailEvent, MedicineDisconnectEvent } from '../../../dataEvent/dataEvent';
import { EventBus } from '../../../dataEvent/EventBus';
import { bleClient, SimulatedBleClient, type BleScanResult } from '../../../platform/ble';
import { boxOwnerCode, SimPillBox } from '../../../simulator/pillBox/SimPillBox';
import {
  initAppUtilsForTests,
  resetAppUtilsForTests,
  type AppUtilsForTests,
} from '../../../test/appUtilsForTests';
import { KeptKeys } from '../../../core/keptKeys';
import { SPUtil } from '../../../core/SPUtil';
import { BleManage, ConnectionStatus } from './BleManage';
import { ONE_DAY_SPAN_MS } from '../../../models/localTime';

/**
 * The current member is looked up in two steps, `account_id` giving 77 and `member_id77` giving
 * this id. Preferences that belong to the member carry the id as a suffix, such as
 * `medicine_device_mac501`.
 */
const MEMBER = '501';
let radio: SimulatedBleClient;
let utils: AppUtilsForTests;
/**
 * The type and value pairs heard by the callback that the top-level `connect` installs, in order
 * of arrival. Connections opened through `connectFound` keep their own list instead.
 */
let results: [string, string][];
let events: object[];

beforeEach(async () => {
  // Only timers and `Date` are faked; promise callbacks still run natively. That is why the tests
  // use `advanceTimersByTimeAsync`, which lets awaited work settle between timers.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  // Months count from 0, so this is 10 March 2025, 09:00 local time. Nothing moves the clock on
  // its own, which is what allows exact comparisons such as 29,999 ms against 30,000 ms.
  vi.setSystemTime(new Date(2025, 2, 10, 9, 0, 0));
  utils = await initAppUtilsForTests();
  await SPUtil.putString('account_id', '77');
  await SPUtil.putString('member_id77', MEMBER);
  radio = new SimulatedBleClient();
  // The radio is in place before the singleton is reset, so the instance the test then asks for
  // finds this radio and not one left by the test before.
  bleClient.set(radio);
  BleManage.resetInstance();
  // A fresh bus drops the listeners of earlier tests, and the catch-all listener below records
  // what is fired on this one. The replacement must come before the listener is added.
  Application.eventBus = new EventBus();
  Application.isMedicineBinding = false;
  events = [];
  Application.eventBus.on().listen((e) => events.push(e));
  results = [];
});

afterEach(() => {
  // The link is torn down while its radio, preferences and fake timers still exist. Going back to
  // real timers first would leave nothing to clear the link's fake timers with.
  BleManage.resetInstance();
  bleClient.set(null);
  resetAppUtilsForTests();
  vi.useRealTimers();
});

/**
 * Asks for the instance on each use, because `resetInstance` replaces it between tests and a
 * reference kept at module level would go stale.
 */
const link = () => BleManage._getInstance();

/** Scans in the mode, connects the match and lets the exchange run for `ms`. */
async function connect(box: SimPillBox, mode: number, ms = 20_000): Promise<void> {
  // Only a bound connection needs the box stored as the member's own. A pairing scan passes an
  // empty name and takes any box that is waiting to be paired.
  if (mode === 1) await SPUtil.putString(`medicine_device_mac${MEMBER}`, box.name);
  await vi.advanceTimersByTimeAsync(0);
  let found: BleScanResult | null = null;
  link().scanDevice(mode, mode === 0 ? '' : box.name, (r) => (found = r));
  // One second covers the match plus the 200 ms between stopping the scan and handing the box
  // over. `connectDevice` takes no box as argument: it connects the one this scan found, so the
  // check below must hold first.
  await vi.advanceTimersByTimeAsync(1000);
  expect(found).not.toBeNull();
  link().connectDevice(mode, (type, value) => {
    results.push([type, value]);
    // Any answer other than a failure or a disconnect shows that the box is talking, and the
    // callback reports that back to the link. This mirrors what the caller of a real connection
    // has to do.
    if (type !== 'fail' && type !== 'disconnected') link().connectionFinished();
  });
  await vi.advanceTimersByTimeAsync(ms);
}

/**
 * The options are spread last, so a test can override the owner or the page size, for example `{
 * ownerMemberId: '502' }` for a box that belongs to the other member.
 */
const boundBox = (options = {}) =>
  new SimPillBox(radio, { pairing: false, ownerMemberId: MEMBER, ...options });

describe('the scan match rules', () => {
  // Builds a bound box by default: the payload's sixth and seventh bytes are the letters O and E.
  // `over` is spread last, so a row changes only the fields it is about.
  const result = (over: Partial<BleScanResult> & { payload?: number[] }): BleScanResult => ({
    deviceId: 'id',
    name: 'PX3094-0A1B2C',
    localName: 'PX3094-0A1B2C',
    serviceUuids: [],
    rssi: -60,
    manufacturerData: new Map([[23356, Uint8Array.from(over.payload ?? [0, 0, 0, 0, 0, 0x4f, 0x45])]]),
    ...over,
  });
  const AI = [0, 0, 0, 0, 0, 0x41, 0x49];
  // The columns after the title are the scan result, the mode (0 pairing, 1 bound), the stored
  // name, whether the platform is iOS, and the expected answer. The two signal rows pin the limit
  // from both sides: -80 is refused and -79 accepted.
  it.each([
    ['pairing: a box waiting to be paired', result({ payload: AI }), 0, '', false, true],
    ['pairing: a bound box is skipped', result({}), 0, '', false, false],
    ['pairing: the key alone names a box', result({ localName: 'X', payload: AI }), 0, '', false, true],
    ['pairing: -80 dBm is too weak', result({ payload: AI, rssi: -80 }), 0, '', false, false],
    ['pairing: -79 dBm is accepted', result({ payload: AI, rssi: -79 }), 0, '', false, true],
    ['pairing: a payload shorter than 7 bytes', result({ payload: [0x41, 0x49] }), 0, '', false, false],
    ['bound: the stored box', result({}), 1, 'PX3094-0A1B2C', false, true],
    [
      'bound: another box with the prefix and O,E',
      result({ name: 'PX3094-FFFFFF' }),
      1,
      'PX3094-0A1B2C',
      false,
      false,
    ],
    ['bound: a box still pairing', result({ payload: AI }), 1, 'PX3094-0A1B2C', false, false],
    ['bound on iOS: by the device name alone', result({ localName: null }), 1, 'PX3094-0A1B2C', true, true],
    [
      'bound on Android: the local name must carry the prefix',
      result({ localName: null }),
      1,
      'PX3094-0A1B2C',
      false,
      false,
    ],
  ])('%s', (_, r, mode, name, ios, expected) => {
    expect(BleManage.matches(r, mode, name, ios)).toBe(expected);
  });

  it('hands over the first match of a scan once, 200 ms after the scan stopped', async () => {
    new SimPillBox(radio, { pairing: true });
    new SimPillBox(radio, { pairing: true });
    const found: (BleScanResult | null)[] = [];
    link().scanDevice(0, '', (r) => found.push(r));
    // Running past the 30 s limit with two matching boxes in range covers both ways of answering
    // twice: a second match, and a "nothing found" after the match.
    await vi.advanceTimersByTimeAsync(31_000);
    expect(found).toHaveLength(1);
    expect(radio.isScanning).toBe(false);
  });

  it('answers the box alone for a match just before 30 s, though the radio is slow to stop', async () => {
    // The stop resolves only after 500 ms of fake time. With a match at about 29.8 s, the 30 s
    // limit passes while the stop is still pending, which is the moment a `null` could slip in
    // beside the box.
    vi.spyOn(radio, 'stopScan').mockImplementation(() => new Promise((stopped) => setTimeout(stopped, 500)));
    const found: (BleScanResult | null)[] = [];
    link().scanDevice(0, '', (r) => found.push(r));
    await vi.advanceTimersByTimeAsync(29_800);
    new SimPillBox(radio, { pairing: true });
    await vi.advanceTimersByTimeAsync(2_000);
    expect(found).toEqual([expect.objectContaining({ localName: expect.any(String) })]);
  });

  it('answers nothing found after 30 s', async () => {
    // A box is in range but already bound, so the pairing scan has to pass over it and run to its
    // limit rather than merely find an empty room.
    new SimPillBox(radio, { pairing: false, ownerMemberId: MEMBER });
    const found: (BleScanResult | null)[] = [];
    link().scanDevice(0, '', (r) => found.push(r));
    // The limit is checked to the millisecond: nothing at 29,999 ms, and exactly one `null` at
    // 30,000 ms.
    await vi.advanceTimersByTimeAsync(29_999);
    expect(found).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(found).toEqual([null]);
  });
});

describe("a scan's run", () => {
  // A page uses `isRunning` to decide whether it still has a scan to stop. Both natural ends, a
  // match and the time limit, must therefore turn it false without a call to `cancel`.
  it.each([
    ['its match', () => void new SimPillBox(radio, { pairing: true }), 1_000],
    ['its 30 s', () => undefined, 30_000],
  ])('is over with %s, so its page sends no stop', async (_n, arrange, ms) => {
    arrange();
    const scan = link().scanDevice(0, '', () => undefined);
    expect(scan.isRunning).toBe(true);
    await vi.advanceTimersByTimeAsync(ms);
    expect(scan.isRunning).toBe(false);
  });

  it("stops with its page, but not once the root's scan took the radio over", async () => {
    const stops = vi.spyOn(radio, 'stopScan');
    link()
      .scanDevice(0, '', () => undefined)
      .cancel();
    expect(radio.isScanning).toBe(false);
    // The count runs through the test: this cancel is the first stop, the root's `stopScanDevice`
    // the second, and the dialog's late cancel must add no third.
    expect(stops).toHaveBeenCalledTimes(1);

    const dialogs = link().scanDevice(1, 'PX3094-0A1B2C', () => undefined);
    // The root's reconnection: it stops what scans and starts its own.
    link().stopScanDevice();
    await vi.advanceTimersByTimeAsync(0);
    link().scanDevice(1, 'PX3094-0A1B2C', () => undefined);
    // This handle belongs to a scan that has already been replaced. Cancelling it may touch only
    // its own run; if it stopped the radio, the root's reconnection would end without the root
    // knowing.
    dialogs.cancel();
    expect(radio.isScanning).toBe(true);
    expect(stops).toHaveBeenCalledTimes(2);
  });
});

describe("a connection's run", () => {
  /** A bound box, found by a scan of the link, ready to be connected. */
  async function foundBox(): Promise<SimPillBox> {
    // Stores the box and scans for it, but leaves the connecting to the test, because these tests
    // need the run handle that `connectDevice` returns.
    const box = boundBox();
    await SPUtil.putString(`medicine_device_mac${MEMBER}`, box.name);
    link().scanDevice(1, box.name, () => undefined);
    await vi.advanceTimersByTimeAsync(1000);
    return box;
  }

  it("closes the link when its page stops it, but not once the root's connection took the box over", async () => {
    const box = await foundBox();
    const pages = link().connectDevice(1, () => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    expect(box.connected).toBe(true);
    // A second `connectDevice` on the same box takes the link over from the first. From here on
    // only the `roots` handle may close it, so `pages.cancel()` leaves the box connected and
    // `roots.cancel()` does not.
    const roots = link().connectDevice(1, () => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    pages.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.connected).toBe(true);
    roots.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(box.connected).toBe(false);
  });

  it.each([
    ['the box dropped the link', (box: SimPillBox) => box.peripheral.dropLink()],
    ['another hand closed the link', () => void link().disConnect(() => undefined)],
  ])('sends its page no second close once %s', async (_n, end) => {
    const box = await foundBox();
    const run = link().connectDevice(1, () => undefined);
    await vi.advanceTimersByTimeAsync(3000);
    end(box);
    await vi.advanceTimersByTimeAsync(1000);
    expect(run.isRunning).toBe(false);
    // The spy is set after the link has ended, so a close made by the ending itself is not counted
    // and only one caused by `cancel` would show.
    const closes = vi.spyOn(radio, 'disconnect');
    run.cancel();
    expect(closes).not.toHaveBeenCalled();
  });

  it.each([
    ['is let go at once when nothing else wants the box', false, false],
    ['is left to a later attempt that connects the same box', true, true],
  ])('that connects after its link was closed %s', async (_n, again, kept) => {
    const box = await foundBox();
    // Connecting takes 5 s here, so the disconnect after 100 ms arrives while the attempt is still
    // under way. The link then comes up later, when nobody is waiting for it.
    box.peripheral.connectDelayMs = 5_000;
    const heard: string[] = [];
    link().connectDevice(1, (type) => void heard.push(type));
    await vi.advanceTimersByTimeAsync(100);
    void link().disConnect(() => undefined);
    if (again) {
      // The root's next attempt, which the phone connects first.
      box.peripheral.connectDelayMs = 20;
      // With a delay of 20 ms this attempt is connected long before the first one's 5 s are over.
      // When the first completes it meets a link in use and must not close it as its own leftover.
      link().connectDevice(1, () => undefined);
    }
    await vi.advanceTimersByTimeAsync(10_000);
    expect(box.connected).toBe(kept);
    // Commands reaching the box prove more than an open link: the surviving attempt really runs
    // its exchange, while an abandoned one sends nothing. The first callback stays silent in both
    // rows.
    expect(box.received.length > 0).toBe(kept);
    expect(heard).toEqual([]);
  });
});

describe("a connection's steps end with it", () => {
  const OTHER_MEMBER = '502';
  // The commands of a full exchange with a bound box whose logs are empty, in the order the box
  // receives them. Logs with entries add page reads and a second reading before `SRDR`.
  const BOUND = ['SPI', 'SCD', 'RCDN', 'RBQV', 'RCQS', 'RTMR', 'RLMR', 'SRDR'];
  // Pairing skips both log reads (`RTMR`, `RLMR`) and goes straight to the clear, so whatever a
  // new box holds is never handed over.
  const PAIRING = ['SPI', 'SCD', 'RCDN', 'RBQV', 'RCQS', 'SRDR'];

  // Compares raw bytes with character codes. A write shorter than the letters yields `undefined`
  // at the missing index and so does not match.
  const startsWithLetters = (bytes: Uint8Array, letters: string) =>
    [...letters].every((c, i) => bytes[i] === c.charCodeAt(0));

  /** One connection of the link with what its callback heard; "openOver" answers with `keep`. */
  interface Opened {
    heard: [string, string][];
    /**
     * Fake time at which `connectDevice` was called. The tests measure the 2 s wait before the
     * owner check from here, to tell which connection a check belongs to.
     */
    at: number;
  }

  /** Scans for the box, waiting for its match, and connects it. */
  async function open(box: SimPillBox, mode: number, keep?: () => Promise<void>): Promise<Opened> {
    let found: BleScanResult | null = null;
    link().scanDevice(mode, mode === 0 ? '' : box.name, (r) => (found = r));
    // Polls in steps of 10 ms instead of waiting a fixed second, because the second connection has
    // to be opened before the first one's 2 s wait runs out.
    for (let waited = 0; found === null && waited < 2000; waited += 10) await vi.advanceTimersByTimeAsync(10);
    expect(found).not.toBeNull();
    return connectFound(mode, keep);
  }

  /** Connects the box the last scan found. */
  function connectFound(mode: number, keep?: () => Promise<void>): Opened {
    const opened: Opened = { heard: [], at: Date.now() };
    link().connectDevice(mode, (type, value) => {
      opened.heard.push([type, value]);
      if (type !== 'fail' && type !== 'disconnected') link().connectionFinished();
      // The returned promise matters: the link holds back the clearing of the box's logs until the
      // openings are kept. Without `keep` the callback returns nothing and the exchange goes
      // straight on.
      if (type === 'openOver' && keep) return keep();
    });
    return opened;
  }

  /** Closes the link and waits until the box is gone. */
  async function close(box: SimPillBox): Promise<void> {
    void link().disConnect(() => undefined);
    for (let waited = 0; box.connected && waited < 1000; waited += 10) await vi.advanceTimersByTimeAsync(10);
    expect(box.connected).toBe(false);
  }

  /** The owner checks the box was written, with the time each reached it. */
  const ownerChecks = (box: SimPillBox) =>
    box.peripheral.writes.filter((w) => startsWithLetters(w.value, 'SPI'));

  /** Whether an owner check carries the code of `member`. */
  const carries = (value: Uint8Array, member: string) =>
    value.subarray(4).every((b, i) => b === boxOwnerCode(member)[i]) && value.length === 36;

  interface Between {
    name: string;
    mode: number;
    /**
     * The member whose code the box accepts and the second connection must send. In the row with
     * the member switch this is not the member of the first connection, so a check left over from
     * the first would carry the wrong code.
     */
    owner: string;
    /** Ends or replaces the first connection about 1 s into its 2 s wait, and opens the next. */
    next: (box: SimPillBox) => Promise<Opened>;
    /** What the first connection's callback hears in the end. */
    firstHears: string[];
  }

  // Each row opens the second connection by a different route. What the first callback hears
  // follows from it: a link that was really closed reports `disconnected`, while one that is
  // simply connected over reports nothing.
  const rows: Between[] = [
    {
      name: 'the pairing page left and another attempt started',
      mode: 0,
      owner: MEMBER,
      next: async (box) => {
        await close(box);
        return open(box, 0);
      },
      firstHears: ['disconnected'],
    },
    {
      name: "the root's link closed and connected again",
      mode: 1,
      owner: MEMBER,
      next: async (box) => {
        await close(box);
        return open(box, 1);
      },
      firstHears: ['disconnected'],
    },
    {
      name: 'the link closed and the box looked for again at once',
      mode: 1,
      owner: MEMBER,
      next: async (box) => {
        // Unlike `close`, this does not wait for the box to be gone, so the new scan begins while
        // the old link is still ending.
        void link().disConnect(() => undefined);
        return open(box, 1);
      },
      firstHears: ['disconnected'],
    },
    {
      name: 'a second connection over the first',
      mode: 1,
      owner: MEMBER,
      next: async () => connectFound(1),
      firstHears: [],
    },
    {
      name: 'a member switch between the two',
      mode: 1,
      owner: OTHER_MEMBER,
      next: async (box) => {
        await close(box);
        // The switch happens between the two connections, so the new one has to pick up the
        // current member when it opens and not reuse the one from before.
        await SPUtil.putString('member_id77', OTHER_MEMBER);
        return open(box, 1);
      },
      firstHears: ['disconnected'],
    },
    {
      name: 'Bluetooth switched off and on again',
      mode: 1,
      owner: MEMBER,
      next: async (box) => {
        radio.setAdapterState('off');
        await vi.advanceTimersByTimeAsync(50);
        radio.setAdapterState('on');
        await vi.advanceTimersByTimeAsync(50);
        return open(box, 1);
      },
      firstHears: ['disconnected'],
    },
  ];

  it.each(rows)(
    "$name: the first connection's owner check never reaches the next",
    async ({ mode, owner, next, firstHears }) => {
      const box = mode === 0 ? new SimPillBox(radio, { pairing: true }) : boundBox({ ownerMemberId: owner });
      if (mode === 1) await SPUtil.putString(`medicine_device_mac${MEMBER}`, box.name);
      // The box is stored for both members, so that after a switch the second member also has a
      // box to reconnect. For the other rows the extra entry makes no difference.
      await SPUtil.putString(`medicine_device_mac${OTHER_MEMBER}`, box.name);
      await vi.advanceTimersByTimeAsync(0);
      const first = await open(box, mode);
      await vi.advanceTimersByTimeAsync(800);
      expect(box.connected).toBe(true);
      // Confirms the starting point: the link is up but the owner check is still waiting. If a
      // command had already gone out, the row would no longer test a leftover timer.
      expect(box.received).toEqual([]);

      const second = await next(box);
      // Guards the test itself. Only when the second connection opens inside the first one's 2 s
      // can a timer left by the first fire on the second.
      expect(Date.now() - first.at).toBeLessThan(2000);
      await vi.advanceTimersByTimeAsync(20_000);

      // One owner check, for the member of the connection that sent it, once its own wait is over.
      const checks = ownerChecks(box);
      expect(checks).toHaveLength(1);
      // If the second opened 1,300 ms after the first, a leftover timer would fire at about 2,000
      // ms, only 700 ms into the new connection. A distance of at least 2,000 ms shows that the
      // check came from the connection's own wait.
      expect(checks[0].at - second.at).toBeGreaterThanOrEqual(2000);
      expect(carries(checks[0].value, owner)).toBe(true);
      expect(box.received).toEqual(mode === 0 ? PAIRING : BOUND);
      expect(second.heard.map(([t]) => t)).toEqual(
        mode === 0
          ? ['batter', 'positionState', 'bindplan']
          : ['batter', 'positionState', 'medicineRecord', 'openOver', 'deletmedicineRecord'],
      );
      expect(first.heard.map(([t]) => t)).toEqual(firstHears);
    },
  );

  it('sends one owner check 2 s after the box is ready, and no other before it', async () => {
    const box = boundBox();
    await SPUtil.putString(`medicine_device_mac${MEMBER}`, box.name);
    const opened = await open(box, 1);
    await vi.advanceTimersByTimeAsync(2000);
    // The 2 s start when the box is ready, slightly after `connectDevice` is called. Nothing has
    // been sent at exactly 2,000 ms, therefore, and the next 100 ms bring the check.
    expect(box.received).toEqual([]);
    await vi.advanceTimersByTimeAsync(100);
    expect(box.received).toEqual(['SPI']);
    expect(carries(ownerChecks(box)[0].value, MEMBER)).toBe(true);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(box.received).toEqual(BOUND);
    expect(opened.heard.at(-1)).toEqual(['deletmedicineRecord', 'success']);
  });

  it('proves ownership for the member it was opened for, though another became current in its wait', async () => {
    const box = boundBox();
    await SPUtil.putString(`medicine_device_mac${MEMBER}`, box.name);
    await open(box, 1);
    await vi.advanceTimersByTimeAsync(1000);
    // Changes the current member halfway through the wait. The code sent must still be that of the
    // member the connection was opened for, so the link may not look the member up again when the
    // timer fires.
    await SPUtil.putString('member_id77', OTHER_MEMBER);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ownerChecks(box)).toHaveLength(1);
    expect(carries(ownerChecks(box)[0].value, MEMBER)).toBe(true);
    expect(box.received).toEqual(BOUND);
  });

  interface Pending {
    name: string;
    /** Sets the box up and returns when the first connection has the step pending. */
    arrange: (box: SimPillBox) => Promise<void>;
    /** How the openings are kept by the first connection's owner. */
    keep?: () => Promise<void>;
    /** The second connection's exchange with what the box holds. */
    exchange?: string[];
  }

  // Starts as a function that does nothing, so the shared test body can call it for every row.
  // Only the row that holds its openings back replaces it, with the `resolve` of its pending
  // promise.
  let releaseKeep: () => void = () => undefined;
  const pending: Pending[] = [
    {
      name: 'a resend of an unanswered refill reminder',
      // The 20 s let the first exchange finish, so the unanswered reminder is the only thing still
      // pending. Its next resend is due about 500 ms after the write, by which time the second
      // connection is already open.
      arrange: async (box) => {
        await vi.advanceTimersByTimeAsync(20_000);
        box.script('SAR', 'never', 30);
        link().setMedicineRemind(JSON.stringify({ time: '2030', week: '01000000000000', ring: 2, shock: 1 }));
        await vi.advanceTimersByTimeAsync(100);
      },
    },
    {
      name: 'the read of the next record page',
      // The logs read twice, handed over and read again as kept, before they are cleared.
      exchange: [
        ...BOUND.slice(0, 5),
        ...['RTMR', 'RTMR', 'RLMR', 'RLMR'],
        ...['RTMR', 'RTMR', 'RLMR', 'RLMR'],
        'SRDR',
      ],
      arrange: async (box) => {
        // One record per page with two doses taken gives two pages in each log, as taking a dose
        // also leaves a lid opening. That is why the expected exchange reads `RTMR` and `RLMR`
        // twice per pass.
        box.recordsPerPage = 1;
        box.takeMedicine(1);
        box.takeMedicine(2);
        // The first page's reply is in; the next page waits its 200 ms.
        const pages = () => box.received.filter((c) => c === 'RTMR').length;
        for (let waited = 0; pages() === 0 && waited < 10_000; waited += 10)
          await vi.advanceTimersByTimeAsync(10);
        // Stops in the middle of the 200 ms gap between two pages, so the read of page 1 is
        // scheduled but not yet written when the second connection takes over.
        await vi.advanceTimersByTimeAsync(100);
      },
    },
    {
      name: "the clear of the box's logs once its openings are kept",
      exchange: [...BOUND.slice(0, 5), 'RTMR', 'RLMR', 'RTMR', 'RLMR', 'SRDR'],
      keep: () => new Promise<void>((resolve) => (releaseKeep = resolve)),
      arrange: async (box) => {
        // With an opening in the log there is something to keep, so the first connection waits on
        // the `keep` promise before it clears the box.
        box.openLid();
        for (let waited = 0; !box.received.includes('RLMR') && waited < 10_000; waited += 10)
          await vi.advanceTimersByTimeAsync(10);
        await vi.advanceTimersByTimeAsync(200);
      },
    },
    {
      name: 'the write of a command sent just before',
      arrange: async () => {
        await vi.advanceTimersByTimeAsync(20_000);
        link().findMedicine();
        // Ten milliseconds are enough for the command to be on its way but not yet at the box. It
        // must not then turn up in what the second connection sends.
        await vi.advanceTimersByTimeAsync(10);
      },
    },
  ];

  it.each(pending)(
    '$name of the first connection does nothing on a second connection over it',
    async ({ arrange, keep, exchange = BOUND }) => {
      const box = boundBox();
      await SPUtil.putString(`medicine_device_mac${MEMBER}`, box.name);
      await open(box, 1, keep);
      await arrange(box);
      const before = box.received.length;

      const second = connectFound(1);
      // Lets the first connection's openings count as kept only now, with the second connection in
      // charge. The clear that would follow must not be sent, as the second one has yet to read
      // those logs.
      releaseKeep();
      await vi.advanceTimersByTimeAsync(20_000);

      // Compares the whole list from the moment of the takeover, so a single stray command of the
      // first connection, at any place, fails the row.
      expect(box.received.slice(before)).toEqual(exchange);
      expect(second.heard.map(([t]) => t)).toEqual([
        'batter',
        'positionState',
        'medicineRecord',
        'openOver',
        'deletmedicineRecord',
      ]);
    },
  );
});

describe('an exchange with a bound box', () => {
  it('proves ownership, sets the clock, reads battery, states and logs page by page, then clears them', async () => {
    // Two records per page: the three doses taken below fill one page with two and another with
    // one. The lid log also spreads over two pages, with three openings from the doses and one
    // from `openLid`.
    const box = boundBox({ recordsPerPage: 2 });
    box.battery = 64;
    box.compartments.splice(0, 7, 0, 1, 0, 0, 0, 1, 1);
    box.clockOffsetMs = -3_600_000; // an hour behind until the app sets it
    vi.setSystemTime(new Date(2025, 2, 10, 8, 5));
    box.takeMedicine(1);
    box.takeMedicine(2);
    box.openLid();
    box.takeMedicine(4);
    vi.setSystemTime(new Date(2025, 2, 10, 9, 0));
    await connect(box, 1);

    expect(box.received).toEqual([
      'SPI',
      'SCD',
      'RCDN',
      'RBQV',
      'RCQS',
      'RTMR',
      'RTMR',
      'RLMR',
      'RLMR',
      // Read again once the openings are kept: nothing came since, so they are cleared.
      'RTMR',
      'RTMR',
      'RLMR',
      'RLMR',
      'SRDR',
    ]);
    // Writes 5 to 8 are the first reading of both logs, after the five commands before them. Byte
    // 4 of these commands is the page number, which starts again at 0 for the second log.
    expect(box.peripheral.writes.map((w) => w.value[4]).slice(5, 9)).toEqual([0, 1, 0, 1]);
    // `split(',')` gives an empty first item because the text starts with a comma, hence
    // `slice(1)`. Characters 6 to 10 are bytes 3 and 4 of a page: `1702` is length 0x17 (23) with
    // 2 records, `0f01` is length 0x0f (15) with 1.
    const [medicine, open] = [
      results.find(([t]) => t === 'medicineRecord')![1],
      results.find(([t]) => t === 'openOver')![1],
    ];
    // Two pages each (their length, then the count): ","-led hex texts in page order.
    expect(
      medicine
        .split(',')
        .slice(1)
        .map((page) => page.slice(6, 10)),
    ).toEqual(['1702', '0f01']);
    expect(open.split(',')).toHaveLength(3);
    expect(results.map(([t]) => t)).toEqual([
      'batter',
      'positionState',
      'medicineRecord',
      'openOver',
      'deletmedicineRecord',
    ]);
    expect(results[0]).toEqual(['batter', '64']);
    // A 1 means an emptied compartment. The box started as 0,1,0,0,0,1,1 and doses were taken from
    // 1, 2 and 4; compartment 2 was empty already, so only 1 and 4 change.
    expect(results[1]).toEqual(['positionState', '1,1,0,1,0,1,1']);
    expect(box.compartmentLog).toEqual([]);
    expect(box.lidLog).toEqual([]);
    // A precision of -4 allows a difference of less than 5,000 ms. The hour the box was behind
    // would fail this by far, so the check shows that the clock was set.
    expect(box.now().getTime()).toBeCloseTo(Date.now(), -4);
  });

  it('reads empty logs as none and still clears the box', async () => {
    await connect(boundBox(), 1);
    // An empty log is still reported, with a fixed text instead of pages, so the caller hears both
    // results whether or not there was anything to read.
    expect(results.filter(([t]) => t === 'medicineRecord' || t === 'openOver')).toEqual([
      ['medicineRecord', '无服药记录'],
      ['openOver', '无开仓记录'],
    ]);
  });

  it('hands over one list when the resent last page is answered twice', async () => {
    const box = boundBox({ recordsPerPage: 1 });
    box.takeMedicine(3);
    box.takeMedicine(5);
    // The scripted answers are used up in order, one for each `RTMR` the box receives: the first
    // read of page 0, its resend, then page 1.
    box.script('RTMR', 'late'); // page 0 late: resent, both answers arrive
    box.script('RTMR', 'twice'); // the resend of page 0 is answered twice as well
    box.script('RTMR', 'twice'); // page 1, the last, answered twice
    await connect(box, 1);
    const lists = results.filter(([t]) => t === 'medicineRecord');
    expect(lists).toHaveLength(1);
    // Characters 24 to 26 are byte 12 of a page, the compartment number. Exactly 03 and 05 means
    // that the duplicate replies added neither a repeated page nor a wrong order.
    expect(
      lists[0][1]
        .split(',')
        .slice(1)
        .map((page) => page.slice(24, 26)),
    ).toEqual(['03', '05']);
    expect(results.filter(([t]) => t === 'openOver')).toHaveLength(1);
    expect(box.received.filter((c) => c === 'SRDR')).toHaveLength(1);
  });

  it('stops without a result, clearing nothing, on a record page of the wrong length', async () => {
    const box = boundBox();
    box.takeMedicine(2);
    box.script('RTMR', 'malformed');
    await connect(box, 1);
    expect(results.map(([t]) => t)).toEqual(['batter', 'positionState']);
    expect(box.received).not.toContain('SRDR');
    // The dose is still in the box because no clear was sent. A page that cannot be read must not
    // lead to `SRDR`, or its records would be lost.
    expect(box.compartmentLog).toHaveLength(1);
    expect(utils.lines.filter((l) => l.text.includes('服药记录页长度不符'))).toHaveLength(1);
  });

  it('ignores replies too short or of unknown letters, and they still answer the command', async () => {
    const box = boundBox();
    box.script('RBQV', 'malformed'); // "RBQ" without its level
    await connect(box, 1, 5000);
    expect(results).toEqual([]);
    // One `RBQV` means the short reply ended the resending, even though it gave no battery level.
    // The 5 s leave room for several resends 500 ms apart, so a reply that did not count would
    // show here.
    expect(box.received.filter((c) => c === 'RBQV')).toHaveLength(1);
  });

  it('refresh reads only the states and leaves the flag at "0"', async () => {
    const box = boundBox();
    await connect(box, 1);
    results = [];
    // The argument asks for the states alone. In a full exchange the states are followed by the
    // log reads, so `RCQS` being the last command received shows that the chain stopped there.
    link().getMedicinePositionState('1');
    await vi.advanceTimersByTimeAsync(3000);
    expect(results.map(([t]) => t)).toEqual(['positionState']);
    expect(link().positionReadFlag).toBe('0');
    expect(box.received.at(-1)).toBe('RCQS');
  });

  it.each([
    ['refused', 'fail', '唯一认证失败'],
    ['drop', 'disconnected', 'disconnected'],
  ] as const)('a stranger code: the box %s', async (answer, type, value) => {
    const box = new SimPillBox(radio, { pairing: false, ownerMemberId: '999' });
    // A box can turn a stranger away in two ways: by a reply that refuses the code, or by dropping
    // the link. The first is reported as a failed authentication, the second as a plain disconnect
    // plus an event on the bus.
    box.strangerAnswer = answer === 'refused' ? 'refuse' : 'drop';
    await connect(box, 1);
    expect(results).toEqual([[type, value]]);
    if (answer === 'drop') {
      // Its pairing is lost: the toast and the disconnect event come before the result.
      expect(events.some((e) => e instanceof MedicineDisconnectEvent)).toBe(true);
    }
  });
});

describe('the resend rule', () => {
  it('writes an unanswered command 26 times about 500 ms apart, then gives the link up', async () => {
    const box = boundBox();
    // Thirty unanswered writes are more than the 26 the link makes, so it is the link that gives
    // up and not the script that runs out.
    box.script('SPI', 'never', 30);
    // Both values are set to connected beforehand, so the checks at the end prove that giving up
    // resets them and do not just see their initial state.
    Application.medicineConnectText = '已连接';
    Application.isMedicineConnected = true;
    // The time adds up to 15,530 ms: 2,000 for the wait before the owner check, 30 for connecting,
    // 26 × 500 for the writes and their waits, and 500 to spare.
    await connect(box, 1, 2000 + 30 + 26 * 500 + 500);
    const writes = box.peripheral.writes.map((w) => w.at);
    expect(writes).toHaveLength(26);
    // There are 25 gaps between 26 writes, so the first and the last are 12,500 ms apart.
    expect(writes[25] - writes[0]).toBe(25 * 500);
    expect(box.connected).toBe(false);
    expect(Application.medicineConnectText).toBe('未连接');
    expect(Application.isMedicineConnected).toBe(false);
    expect(events.filter((e) => e instanceof FindMedicineFailEvent)).toHaveLength(1);
  });

  it('keeps resending the refill reminder through other replies, until its own SAR', async () => {
    const box = boundBox();
    await connect(box, 1);
    box.script('SAR', 'never', 2);
    // The reminder is sent in packed form: `2030` becomes 20:30, and `week` is seven two-digit
    // fields starting with the first weekday, so `01` followed by zeros sets that day alone.
    link().setMedicineRemind(JSON.stringify({ time: '2030', week: '01000000000000', ring: 2, shock: 1 }));
    await vi.advanceTimersByTimeAsync(200);
    link().getMedicineBattery(); // its replies answer everything else
    await vi.advanceTimersByTimeAsync(3000);
    // Two writes go unanswered and the third is accepted, which makes three. Fewer would mean that
    // the reply to the battery read had been taken for the reminder's answer.
    expect(box.received.filter((c) => c === 'SAR')).toHaveLength(3);
    expect(results.filter(([t]) => t === 'setRemind')).toEqual([['setRemind', 'success']]);
    expect(box.reminder).toEqual({ times: ['20:30'], week: [1, 0, 0, 0, 0, 0, 0], volume: 2, vibrate: true });
    expect(link().remindConnectionStatus).toBe(ConnectionStatus.setMedicineRemind);
  });
});

describe('pairing and the bind plan', () => {
  it('pairs a new box: its records are cleared and the plan is "bindplan" "success"', async () => {
    const box = new SimPillBox(radio, { pairing: true });
    // Gives the new box a log entry, so that pairing has something to clear. No log read appears
    // in the exchange, and no record is handed to the callback.
    box.openLid();
    await connect(box, 0);
    expect(box.received).toEqual(['SPI', 'SCD', 'RCDN', 'RBQV', 'RCQS', 'SRDR']);
    expect(results.map(([t]) => t)).toEqual(['batter', 'positionState', 'bindplan']);
    expect(box.isOwnedBy(MEMBER)).toBe(true);
    expect(box.pairing).toBe(false);
  });

  it('writes seven rings and the reminder of the stored settings while a bind runs', async () => {
    // Only compartment 2 has stored settings. The other six still get a ring written, so that
    // nothing set on the box earlier stays behind.
    await SPUtil.putString(
      `medicine_ring_info_list${MEMBER}`,
      JSON.stringify([
        {
          position: 2,
          volume: 3,
          shock: 1,
          alarmWeek: '[1,3,0]',
          pillBoxPharmacyDrugVoList: [{ time: '08:00' }],
        },
      ]),
    );
    await SPUtil.putString(
      `medicine_add_ring_info${MEMBER}`,
      JSON.stringify({ alarmTime: '20:00', alarmWeek: '[6]', volume: 2, shock: 0 }),
    );
    // This flag is what turns the reconnection into a bind: after the states the link writes the
    // plan instead of reading the logs.
    Application.isMedicineBinding = true;
    const box = boundBox();
    await connect(box, 1);
    // Skips the four commands before the states. Then come seven `SAC`, one per compartment, and
    // the reminder's `SAR` last, whose success ends the plan.
    expect(box.received.slice(4)).toEqual(['RCQS', 'SAC', 'SAC', 'SAC', 'SAC', 'SAC', 'SAC', 'SAC', 'SAR']);
    // Weekdays are stored as a list and written as seven slots that hold their own number.
    // `[1,3,0]` becomes 1,0,3,0,0,0,7: day 0 goes to the last slot as 7.
    expect(box.rings.get(2)).toEqual({
      times: ['08:00'],
      week: [1, 0, 3, 0, 0, 0, 7],
      volume: 3,
      vibrate: true,
    });
    // A compartment without stored settings gets no times, all seven days, volume 1 and no
    // vibration.
    expect(box.rings.get(5)).toEqual({ times: [], week: [1, 2, 3, 4, 5, 6, 7], volume: 1, vibrate: false });
    expect(box.reminder).toEqual({
      times: ['20:00'],
      week: [0, 0, 0, 0, 0, 6, 0],
      volume: 2,
      vibrate: false,
    });
    expect(results.at(-1)).toEqual(['setRemind', 'success']);
  });

  it('stops the plan at a refused ring', async () => {
    Application.isMedicineBinding = true;
    const box = boundBox();
    box.script('SAC', 'refused');
    await connect(box, 1);
    expect(results.at(-1)).toEqual(['bindplan', 'fail']);
    // One `SAC` shows that the remaining six rings were not tried after the refusal. The caller
    // hears a single `bindplan` failure as the last result.
    expect(box.received.filter((c) => c === 'SAC')).toHaveLength(1);
  });
});

describe('the adapter and the link', () => {
  it('tells the callback once when Bluetooth goes off and never calls a disconnect back', async () => {
    const box = boundBox();
    await connect(box, 1);
    radio.setAdapterState('off');
    await vi.advanceTimersByTimeAsync(1000);
    // Switching the adapter off also takes the link down, so two causes lead to the same news. The
    // callback must hear it once only.
    expect(results.filter(([t]) => t === 'disconnected')).toHaveLength(1);
    expect(link().bleOpen).toBe(false);
    const done = vi.fn();
    // Puts a scanned box back in hand, so the silent disconnect below is due to the adapter being
    // off and not to there being no box to disconnect.
    link().boxScanResult = box.peripheral.advertisement();
    await link().disConnect(done);
    await vi.advanceTimersByTimeAsync(1000);
    expect(done).not.toHaveBeenCalled();
  });

  it('keeps the scanned box on a disconnect with the adapter on, until the box reports it gone', async () => {
    const box = boundBox();
    await connect(box, 1);
    const done = vi.fn();
    const ended = link().disConnect(done);
    // Checked before the promise is awaited: the scanned box has to outlive the request and is
    // forgotten only when the box reports the link gone.
    expect(link().boxScanResult).not.toBeNull();
    await ended;
    await vi.advanceTimersByTimeAsync(200);
    expect(done).toHaveBeenCalledOnce();
    expect(link().boxScanResult).toBeNull();
    expect(results.at(-1)).toEqual(['disconnected', 'disconnected']);
  });
});

describe('the overdue clocks', () => {
  const DAY = ONE_DAY_SPAN_MS;
  const BOX = 'KELVO-BOX-1';
  // A clock is kept per compartment and per box, so the name is part of the key. The cast only
  // satisfies the key's type; the number is filled in at run time.
  const clock = (n: number | string) => KeptKeys.compartmentClock(`position${n}` as 'position1', BOX);
  // States are 0 for a full compartment and 1 for an emptied one. The object maps a compartment to
  // its stored deadline as an offset from now, so `{ 1: -DAY, 2: -1 }` means one deadline passed a
  // day ago and one a millisecond ago.
  it.each([
    ['a first report starts the clock of a full compartment', [0, 1, 1, 1, 1, 1, 1], {}, 0, ''],
    ['at exactly the deadline it is overdue', [0, 1, 1, 1, 1, 1, 1], { 1: 0 }, 0, '1'],
    ['two passed deadlines', [0, 0, 1, 1, 1, 1, 1], { 1: -DAY, 2: -1 }, 0, '1、2'],
    ['one day early', [0, 1, 1, 1, 1, 1, 1], { 1: DAY }, 0, ''],
    ['an emptied compartment forgets its clock', [1, 1, 1, 1, 1, 1, 1], { 1: -DAY }, 0, ''],
  ])('%s', async (_, states, deadlines: Record<number, number>, __, expected) => {
    for (const [n, offset] of Object.entries(deadlines)) await SPUtil.putInt(clock(n), Date.now() + offset);
    expect(link().checkPositionState(states, BOX)).toBe(expected);
    // Without a stored deadline, the first report of a full compartment sets one 14 days ahead. An
    // emptied compartment stores 1, the mark that no clock is running, and this must not be read
    // as a deadline long past.
    if (Object.keys(deadlines).length === 0) {
      expect(SPUtil.getInt(clock(1))).toBe(Date.now() + 14 * DAY);
      expect(SPUtil.getInt(clock(2))).toBe(1);
    }
    if (states[0] === 1) expect(SPUtil.getInt(clock(1))).toBe(1);
  });

  it('restarts only the named clocks, and a full compartment is reported again 14 days on', async () => {
    link().checkPositionState([0, 0, 0, 1, 1, 1, 1], BOX);
    vi.setSystemTime(Date.now() + 14 * DAY);
    expect(link().checkPositionState([0, 0, 0, 1, 1, 1, 1], BOX)).toBe('1、2、3');
    // Compartments 1 and 3 go back to the mark 1, while 2 keeps its deadline, which is exactly the
    // present moment.
    link().initOutdatePositionState('1、3', BOX);
    expect([1, 2, 3].map((n) => SPUtil.getInt(clock(n)))).toEqual([1, Date.now(), 1]);
    // This call reports 2, which is still overdue, and starts new clocks for 1 and 3. Those run
    // out 14 days later, so the last check names all three again.
    expect(link().checkPositionState([0, 0, 0, 1, 1, 1, 1], BOX)).toBe('2');
    vi.setSystemTime(Date.now() + 14 * DAY);
    expect(link().checkPositionState([0, 0, 0, 1, 1, 1, 1], BOX)).toBe('1、2、3');
  });

  it('keeps no clock for a box it cannot name (a member without a box unbinds)', async () => {
    // Takes the keys before the call and looks only for new ones, so preferences written by the
    // set-up do not disturb the check. With an empty box name, a key would belong to no box.
    const before = new Set(SPUtil.keys());
    link().initOutdatePositionState('1,2,3,4,5,6,7', '');
    expect(SPUtil.keys().filter((key) => !before.has(key))).toEqual([]);
  });
});
