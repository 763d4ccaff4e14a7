/**
 * The native bind side on "blebind": the pairing searches, and the bind of monitors, the watch, scales
 * and meters with their slot requests, easy pairing and the RM52BT read, each device following what a
 * test or the developer panel scripted for its next bind.
 */
import { KelvoDevice } from '../enums/KelvoDevice';
import { bleClient } from '../platform/ble';
import type { NativeSimulator } from './NativeSimulator';
import { SUCCESS, type SimDevice, type SimDeviceKind } from './SimDevice';
import { bpReadings, connectState, maleOf, takeReadings } from './bluetoothSide';
import { bfReading, bgReading, pastTimes, stepsOfDay } from './deviceReadings';
import { argsOf } from './SimChannel';

type Args = Record<string, unknown>;
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** How long a bind scans before it gives up, and a search for monitors in pairing mode lasts, in steps. */
const SCAN_STEPS = 10;
const SEARCH_ALL_STEPS = 20;
/** Between two rounds of a pairing search, in steps: each round reports every monitor it hears. */
const SEARCH_ROUND_STEPS = 5;
/** How long the device waits for the user's slot before it gives the bind up. */
export const SLOT_WAIT_MS = 60_000;
/** A late stop confirmation comes after the app stopped waiting for it. */
export const LATE_STOP_REPLY_MS = 12_000;

const MONITORS: SimDeviceKind[] = ['bp', 'aio', 'ecg', 'watch'];

/** One bind in progress; the native side waits for the user's slot and the easy-pair go-ahead. */
class BindSession {
  cancelled = false;
  private waiting = new Map<string, (value: unknown) => void>();

  /** The device whose scripts the stop follows: the one linked, else the first listed one near. */
  constructor(public device: SimDevice | null) {}

  waitFor<T>(what: string): Promise<T> {
    return new Promise((resolve) => this.waiting.set(what, resolve as (value: unknown) => void));
  }

  answer(what: string, value: unknown): void {
    this.waiting.get(what)?.(value);
    this.waiting.delete(what);
  }
}

const failure = (code: number, device: SimDevice | null) =>
  JSON.stringify({
    code: '200',
    message: '',
    data: code,
    ...(device ? { device: { localName: device.localName, deviceType: device.uiType } } : {}),
  });

export function installBindSide(sim: NativeSimulator): void {
  let session: BindSession | null = null;
  let search: { cancelled: boolean } | null = null;

  const listed = (uiTypes: string[], kinds: SimDeviceKind[]) =>
    sim.devices.filter((d) => kinds.includes(d.kind) && uiTypes.includes(d.uiType));

  /**
   * Links to a device for binding: one of the listed models, near and in pairing mode (an easy-pair
   * monitor also outside it when the app asks for easy pairing). Null after the failure it reported.
   */
  async function linkForBind(
    s: BindSession,
    candidates: SimDevice[],
    acceptsEasyPair: boolean,
  ): Promise<SimDevice | null> {
    if ((await bleClient.get().adapterState()) !== 'on') {
      sim.blebind.post('onFail', failure(0, null));
      return null;
    }
    await sim.wait(sim.stepMs);
    if (s.cancelled) return null;
    const device = candidates.find(
      (d) => d.inRange && (d.pairingMode || (acceptsEasyPair && d.model.isEasyPair)),
    );
    if (!device) {
      await sim.wait(sim.stepMs * SCAN_STEPS);
      if (!s.cancelled) sim.blebind.post('onFail', failure(1, null));
      return null;
    }
    s.device = device;
    const outcome = device.nextBind;
    device.nextBind = SUCCESS;
    if (outcome.kind === 'fail' && outcome.code === 0) {
      sim.blebind.post('onFail', failure(0, outcome.withDevice ? device : null));
      return null;
    }
    sim.blebind.post('onConnectStateChange', connectState(1, 2, device.uiType));
    await sim.wait(sim.stepMs);
    if (s.cancelled) return null;
    sim.blebind.post('onConnectStateChange', connectState(2, 3, device.uiType));
    sim.connected = device;
    if (outcome.kind === 'silence') return null;
    if (outcome.kind === 'fail') {
      await sim.wait(sim.stepMs);
      if (s.cancelled) return null;
      sim.blebind.post('onFail', failure(outcome.code, outcome.withDevice ? device : null));
      // Waiting for the phone's authorisation is no end: the bind goes on once it is given.
      if (outcome.code !== 4) {
        sim.connected = null;
        return null;
      }
    }
    return device;
  }

  function startSession(candidates: SimDevice[]): BindSession {
    if (session) session.cancelled = true;
    session = new BindSession(candidates.find((d) => d.inRange) ?? null);
    return session;
  }

  /** Asks for the user's slot (none on a single-user device); null when the bind ended meanwhile. */
  async function chooseSlot(
    s: BindSession,
    device: SimDevice,
    method: string,
    keys: string[],
  ): Promise<number | null> {
    if (device.slots.length <= 1) return 1;
    const taken = Object.fromEntries(
      keys.slice(0, device.slots.length).map((k, i) => [k, device.slots[i] !== null]),
    );
    sim.blebind.post(method, taken);
    const answer = await Promise.race([s.waitFor<number>('slot'), sim.wait(SLOT_WAIT_MS).then(() => null)]);
    if (s.cancelled) return null;
    if (answer === null) {
      // Nobody chose: the device drops the link and the bind fails.
      sim.connected = null;
      sim.blebind.post('onFail', failure(2, device));
    }
    return answer;
  }

  function finishBind(device: SimDevice, slot: number, memberId: string): void {
    device.slots[slot - 1] = memberId;
    device.ltkHexStr = sim.random.hex(16);
    device.pairingMode = false;
    sim.connected = null;
    sim.after(sim.stepMs, () => sim.blebind.post('onConnectStateChange', connectState(3, 1, device.uiType)));
  }

  async function bindMonitor(args: Args, watch: boolean): Promise<void> {
    const uiTypes = (Array.isArray(args['deviceUiTypeList']) ? args['deviceUiTypeList'] : []).map(String);
    const memberId = text(args['memberId']);
    const easyPair = args['isIgnoreEasyPairNotPairSignDevice'] === false;
    const candidates = listed(uiTypes, watch ? ['watch'] : ['bp', 'aio', 'ecg']);
    const s = startSession(candidates);
    const device = await linkForBind(s, candidates, easyPair);
    if (!device) return;
    const slot = await chooseSlot(s, device, 'bpChooseIndex', ['one', 'two']);
    if (slot === null || s.cancelled) return;
    if (device.model.isEasyPair && easyPair) {
      sim.blebind.post(
        'waitingCallDeviceSettingForAutoDisconnect',
        JSON.stringify({ code: '200', data: device.localName }),
      );
      await s.waitFor('goOn');
      if (s.cancelled) return;
    }
    await sim.wait(sim.stepMs);
    if (s.cancelled) return;
    const { readings, ppiList } = bpReadings(sim, device, takeReadings(device, slot, sim.random.int(0, 2)));
    finishBind(device, slot, memberId);
    const common = {
      dataList: readings,
      localName: device.localName,
      sequenceNo: device.sequenceNo++,
      uiType: device.uiType,
    };
    if (watch) {
      device.stepTarget = Number(text(args['recordSteps'], '0')) || device.stepTarget;
      device.watchAlarms = args['alarmArr'] ?? [];
      const steps = stepsOfDay(Date.now(), sim.random);
      sim.blebind.post('bindWV63Success', { ...common, ...steps, serialNumber: device.serialNumber });
      return;
    }
    const posture =
      device.kind === 'aio'
        ? {
            x: String(sim.random.real(-2, 2, 2)),
            y: String(sim.random.real(-2, 2, 2)),
            z: String(sim.random.real(8, 10, 2)),
          }
        : {};
    sim.blebind.post('bindBpSuccess', {
      ...common,
      serialNumber: device.serialNumber,
      connectionId: `conn-${sim.random.hex(4)}`,
      ltkHexStr: device.ltkHexStr,
      ppiList,
      ...posture,
    });
  }

  async function bindScale(args: Args): Promise<void> {
    const candidates = listed([text(args['deviceUiType'])], ['bf']);
    const s = startSession(candidates);
    const device = await linkForBind(s, candidates, false);
    if (!device) return;
    const slot = await chooseSlot(s, device, 'bfChooseIndex', ['one', 'two', 'three', 'four']);
    if (slot === null || s.cancelled) return;
    const height = Number(text(args['height'], '170')) || 170;
    const times = pastTimes(takeReadings(device, slot, sim.random.int(0, 2)), Date.now(), sim.random);
    finishBind(device, slot, text(args['memberId']));
    sim.blebind.post('bindBfSuccess', {
      dataList: times.map((t) => bfReading(sim.random, t, height, maleOf(text(args['sex'])))),
      localName: device.localName,
    });
  }

  async function bindMeter(args: Args): Promise<void> {
    const candidates = listed([text(args['deviceUiType'])], ['bg']);
    const s = startSession(candidates);
    const device = await linkForBind(s, candidates, false);
    if (!device) return;
    // This meter shows its paired sign and waits until the app asks for its readings.
    if (device.model === KelvoDevice.RM52BT) await s.waitFor('rm52Read');
    if (s.cancelled) return;
    const times = pastTimes(takeReadings(device, 1, sim.random.int(0, 3)), Date.now(), sim.random);
    finishBind(device, 1, text(args['memberId']));
    sim.blebind.post('bindBgSuccess', {
      dataList: times.map((t) => bgReading(sim.random, t, device.model.isMeasureUric)),
      localName: device.localName,
    });
  }

  const stopBind = () => {
    const stopped = session;
    if (stopped) stopped.cancelled = true;
    session = null;
    sim.connected = null;
    const reply = stopped?.device?.nextStopReply ?? 'step';
    if (stopped?.device) stopped.device.nextStopReply = 'step';
    if (reply === 'never') return;
    sim.after(reply === 'late' ? LATE_STOP_REPLY_MS : sim.stepMs, () =>
      sim.blebind.post('bindCancelSuccess', '{"code":"200","data":null}'),
    );
  };

  const heard = (device: SimDevice, pairingMode: boolean) =>
    sim.global.post('discoveredBpPairingDevice', {
      uiType: device.uiType,
      localName: device.localName,
      pairingMode,
    });

  /**
   * The easy-pairing search: round after round until stopped, every monitor near in pairing mode, and
   * the easy-pair monitors outside it (marked so).
   */
  async function searchPairing(): Promise<void> {
    if (search) search.cancelled = true;
    const s = { cancelled: false };
    search = s;
    while (!s.cancelled) {
      for (const device of sim.devices) {
        if (!device.inRange || !MONITORS.includes(device.kind)) continue;
        if (!device.pairingMode && !device.model.isEasyPair) continue;
        await sim.wait(sim.stepMs);
        if (s.cancelled) return;
        heard(device, device.pairingMode);
      }
      await sim.wait(sim.stepMs * SEARCH_ROUND_STEPS);
    }
  }

  /** The search of a verification: each monitor in pairing mode once, then the empty record. */
  async function searchAllPairing(): Promise<void> {
    if (search) search.cancelled = true;
    const s = { cancelled: false };
    search = s;
    const started = Date.now();
    for (const device of sim.devices) {
      if (!device.inRange || !device.pairingMode || !MONITORS.includes(device.kind)) continue;
      await sim.wait(sim.stepMs);
      if (s.cancelled) return;
      heard(device, true);
    }
    await sim.wait(Math.max(sim.stepMs, started + sim.stepMs * SEARCH_ALL_STEPS - Date.now()));
    if (!s.cancelled)
      sim.global.post('discoveredBpPairingDevice', { uiType: '', localName: '', pairingMode: false });
  }

  const stopSearch = () => {
    if (search) search.cancelled = true;
    search = null;
    return true;
  };

  sim.handle(sim.blebind, {
    bindBpDevice: (a) => void bindMonitor(argsOf(a), false),
    bindWV63Device: (a) => void bindMonitor(argsOf(a), true),
    bindBfDevice: (a) => void bindScale(argsOf(a)),
    bindBgDevice: (a) => void bindMeter(argsOf(a)),
    stopBindBpDevice: stopBind,
    stopBindWV63Device: stopBind,
    stopBindBfDevice: stopBind,
    stopBindBgDevice: stopBind,
    chooseBpUserIndex: (a) => session?.answer('slot', Number(argsOf(a)['index'])),
    chooseBfUserIndex: (a) => session?.answer('slot', Number(argsOf(a)['index'])),
    callDeviceSettingForAutoDisconnect: () => session?.answer('goOn', true),
    readDataByRM52: () => session?.answer('rm52Read', true),
    disconectByRM52: () => {
      const linked = session;
      if (linked) linked.cancelled = true;
      session = null;
      sim.connected = null;
      if (linked?.device) {
        const uiType = linked.device.uiType;
        sim.after(sim.stepMs, () => sim.blebind.post('onConnectStateChange', connectState(3, 1, uiType)));
      }
    },
    searchBpPairingDevice: () => void searchPairing(),
    searchAllDevicePairingDevice: () => void searchAllPairing(),
    stopSearchPairingDevice: stopSearch,
    stopSearchAllDevicePairingDevice: stopSearch,
    changeScanTypeToBind: () => true,
  });
}
