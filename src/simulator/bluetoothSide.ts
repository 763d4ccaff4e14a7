/**
 * The native Bluetooth side after binding: the automatic sync list on "blesync" with its transfers on
 * "global", the easy-pair single access and the AIO monitor's guided measurement.
 */
import { applyWatchAlarms, isMonitorAlarmFrame } from './deviceAlarms';
import { PlatformException, type ChannelValue } from '../platform/channel';
import { KelvoDevice } from '../enums/KelvoDevice';
import { KelvoDeviceCategory } from '../enums/KelvoDeviceCategory';
import type { NativeSimulator, SyncEntry } from './NativeSimulator';
import { createDevice, type SimDevice } from './SimDevice';
import {
  bfReading,
  bgReading,
  bpReading,
  compactTimeText,
  pastTimes,
  ppiBlock,
  stepsOfDay,
  watchEvents,
} from './deviceReadings';
import { pulseWaveDump } from './pulseWaveDump';
import type { SeededRandom } from './SeededRandom';
import { argsOf } from './SimChannel';
import { aioScript, type AioPosture } from './aioScript';

type Args = Record<string, unknown>;
const text = (value: unknown, fallback = '') => (typeof value === 'string' ? value : fallback);

/** Connection states of the wire: 1 disconnect, 2 connecting, 3 connect. */
export const connectState = (oldState: number, newState: number, deviceType: string) => ({
  oldState,
  newState,
  deviceType,
});

/** Readings measured since the last transfer of a slot; a few when nothing was queued. */
export function takeReadings(device: SimDevice, slot: number, fallback: number): number {
  const count = device.pendingReadings.get(slot) ?? fallback;
  device.pendingReadings.delete(slot);
  return count;
}

export function bpReadings(sim: NativeSimulator, device: SimDevice, count: number) {
  const script = device.scriptedReadings.splice(0);
  const times = pastTimes(script.length > 0 ? script.length : count, Date.now(), sim.random);
  const readings = times.map((t, i): Record<string, unknown> => {
    const scripted = script[i];
    const { rhythm: _rhythm, ...values } = scripted ?? {};
    // A scripted reading is what the test or the panel asked for: no AF flag drawn at random on top.
    const afib = scripted ? false : undefined;
    return { ...bpReading(sim.random, { measureTime: t, sn: device.nextSn++, afib }), ...values };
  });
  const ppiList = device.model.isPPIDevice
    ? readings.map((r, i) => ppiBlock(sim.random, Number(r['sn']), Number(r['pulse']), script[i]?.rhythm))
    : [];
  return { times, readings, ppiList };
}

export const maleOf = (sex: string | undefined) => sex === '1';

export function installBluetoothSide(sim: NativeSimulator): void {
  let accessEnded: (() => void) | null = null;
  /** The easy-pair monitor that waits for the app's settings, linked until the app ends its access. */
  let accessHeld: SimDevice | null = null;
  // What each transfer carried, by connection id, for the pulse-wave request that may follow.
  const sent = new Map<string, Args[]>();

  // ---- automatic sync ----

  const addToSyncList = (a: ChannelValue | undefined, kind: 'bp' | 'bf' | 'bg') => {
    const args = argsOf(a);
    const method = ({ bp: 'addBpDevice', bf: 'addBfDevice', bg: 'addBgDevice' } as const)[kind];
    sim.addDeviceCalls.push({ method, args: { ...args } });
    const localName = text(args['localName']);
    let device = sim.deviceByName(localName);
    if (!device) {
      // Bound on another phone or before this session: it is in range all the same.
      const category = { bp: KelvoDeviceCategory.bp, bf: KelvoDeviceCategory.bf, bg: KelvoDeviceCategory.bg }[
        kind
      ];
      const model = KelvoDevice.getDeviceByDeviceType(category, text(args['uiType']));
      if (!model) throw new PlatformException('-2', `未知设备类型 ${text(args['uiType'])}`);
      device = createDevice(model, sim.random, localName);
      device.pairingMode = false;
      sim.devices.push(device);
    }
    const userIndex = Number(text(args['userIndex'], '1')) || 1;
    const memberId = text(args['memberId']);
    if (device.slots[userIndex - 1] === null) device.slots[userIndex - 1] = memberId;
    sim.syncList.set(localName, { device, userIndex, memberId, ltkHexStr: text(args['ltkHexStr']) });
    // The developer panel draws a device's transfer buttons once it is in the sync list.
    sim.changed();
    return true;
  };

  sim.handle(sim.blesync, {
    startAutoSync: (a) => {
      const args = argsOf(a);
      sim.syncMember = {
        memberId: text(args['memberId']),
        birthday: text(args['birthday']),
        sex: text(args['sex']),
        height: text(args['height']),
      };
      sim.autoSyncRunning = true;
      sim.changed();
      const targets = Array.isArray(args['targetScanLocalNames'])
        ? args['targetScanLocalNames'].map(String)
        : [];
      const keepLink = args['isAutoDisconnected'] === false;
      const evenWithoutNewData = args['isSyncConnectWithOutCheckNewData'] === true;
      for (const entry of sim.syncList.values()) {
        if (targets.length > 0 && !targets.includes(entry.device.localName)) continue;
        if (entry.device.kind === 'aio') announceAio(entry.device);
        if (entry.device.pendingReadings.size > 0 || evenWithoutNewData) {
          sim.after(sim.stepMs * 3, () => void transferEntry(entry, { keepLink }).catch(() => undefined));
        }
      }
    },
    restartAutoSync: () => {
      sim.autoSyncRunning = true;
      sim.changed();
    },
    stopAutoSync: (a) => {
      sim.syncStops++;
      if (sim.syncStopFails) throw new PlatformException('-1', '停止同步失败');
      sim.autoSyncRunning = false;
      // Without the disconnect the monitor in hand keeps its link until it ends by itself.
      if (argsOf(a)['isDisconnectDevice'] !== false) sim.connected = null;
      sim.changed();
      return true;
    },
    addBpDevice: (a) => addToSyncList(a, 'bp'),
    addBfDevice: (a) => addToSyncList(a, 'bf'),
    addBgDevice: (a) => addToSyncList(a, 'bg'),
    cleanSyncDeviceInfo: () => {
      sim.syncListClears++;
      sim.syncList.clear();
      sim.changed();
      return true;
    },
    getConnectedBpDeviceLocalName: () =>
      accessHeld?.localName ?? (sim.connected?.kind === 'bp' ? sim.connected.localName : ''),
    getBpWaveRawData: (a) => void sendWaveRawData(argsOf(a)),
    SetTargetStepsAndArlms: (a) => {
      const args = argsOf(a);
      const watch = [...sim.syncList.values()].find((e) => e.device.kind === 'watch' && e.device.inRange);
      const target = text(args['TargetSteps']);
      const refused = watch?.device.refuseNextWatchWrite === true;
      if (watch) watch.device.refuseNextWatchWrite = false;
      if (watch) watch.device.watchAlarmWrites.push(args['Arlms'] ?? null);
      const steps = target === '' || (Number(target) >= 1000 && Number(target) <= 99999);
      const accepted =
        watch !== undefined &&
        !refused &&
        steps &&
        applyWatchAlarms(watch.device.watchAlarmSlots, args['Arlms'] ?? '[]');
      if (watch && accepted) {
        if (target !== '') watch.device.stepTarget = Number(target);
        watch.device.watchAlarms = args['Arlms'] ?? [];
        // An open developer panel shows the watch's new step target and alarms.
        sim.changed();
      }
      sim.after(sim.stepMs * 2, () =>
        sim.global.post(
          'SetTargetStepsAndArlmsBack',
          JSON.stringify({ code: '200', data: accepted ? '1' : '0' }),
        ),
      );
    },
  });

  async function sendWaveRawData(args: Args): Promise<void> {
    const readings = sent.get(text(args['connectionId']));
    const device = sim.deviceByName(readings?.[0]?.['__localName'] as string) ?? null;
    if (!readings || !device?.model.hasPulseWaveRawData) {
      await sim.wait(sim.stepMs);
      sim.global.post('callAppBpWaveRawDataSyncResult', { dataSize: 0, isSuccess: false });
      return;
    }
    for (const reading of readings) {
      await sim.wait(sim.stepMs);
      await sim.global
        .call('syncBpWaveRawData', {
          measureTime: reading['measureTime'],
          waveRawDataStr: pulseWaveDump(Number(reading['sn']), Number(reading['pulse']), sim.random),
        })
        .catch(() => undefined);
    }
    await sim.wait(sim.stepMs);
    sim.global.post('callAppBpWaveRawDataSyncResult', { dataSize: readings.length, isSuccess: true });
  }

  /** The transfer running: the phone links one device at a time, so the next waits for its end. */
  let linkFree: Promise<unknown> = Promise.resolve();

  /** Runs one transfer of a bound device on the global channel; resolves when the app took it. */
  function transferEntry(
    entry: SyncEntry,
    options: { count?: number; keepLink?: boolean } = {},
  ): Promise<void> {
    const run = linkFree.then(() => runTransfer(entry, options));
    linkFree = run.catch(() => undefined);
    return run;
  }

  async function runTransfer(
    entry: SyncEntry,
    options: { count?: number; keepLink?: boolean },
  ): Promise<void> {
    const { device } = entry;
    if (!device.inRange) throw new Error(`${device.localName} is out of range`);
    const slot = entry.userIndex;
    const count = options.count ?? takeReadings(device, slot, sim.random.int(1, 3));
    device.pendingReadings.delete(slot);
    const say = (method: string, payload: unknown) => sim.global.call(method, payload);
    /** Hands readings over; until the app answers, the device keeps them for the next transfer. */
    const handOver = async (method: string, readings: Record<string, unknown>[], rest: object) => {
      const dataList = [...(device.unansweredReadings.get(slot) ?? []), ...readings];
      device.unansweredReadings.delete(slot);
      try {
        await say(method, { dataList, ...rest });
      } catch (error) {
        device.unansweredReadings.set(slot, dataList);
        throw error;
      }
    };
    // An easy-pair monitor kept for the app's settings is linked on its own, whatever else transfers.
    const holdsAccess = device.model.isEasyPair && options.keepLink === true;
    if (holdsAccess) accessHeld = device;
    await say('onConnectStateChange', connectState(1, 2, device.uiType));
    await say('onConnectStateChange', connectState(2, 3, device.uiType));
    sim.connected = device;
    try {
      if (device.failNextTransfer !== null) {
        const appBleError = device.failNextTransfer;
        device.failNextTransfer = null;
        await say('onFail', {
          appBleError,
          deviceType: device.uiType,
          deviceCategory: categoryCode(device),
          localName: device.localName,
        });
        return;
      }
      switch (device.kind) {
        case 'bg': {
          const times = pastTimes(count, Date.now(), sim.random);
          await handOver(
            'syncBgSuccess',
            times.map((t) => bgReading(sim.random, t, device.model.isMeasureUric)),
            { bindLocalName: device.localName, deviceType: device.uiType },
          );
          break;
        }
        case 'bf': {
          const member = sim.syncMember;
          const height = Number(member?.height) || 170;
          const script = device.scriptedBfReadings.splice(0);
          const times = pastTimes(script.length > 0 ? script.length : count, Date.now(), sim.random);
          const levels = device.model === KelvoDevice.SKW_D418 ? 12 : 3;
          await handOver(
            'syncBfSuccess',
            times.map((t, i) => ({
              ...bfReading(sim.random, t, height, maleOf(member?.sex), levels),
              ...script[i],
            })),
            {
              birth: member?.birthday ?? compactTimeText(new Date(1985, 0, 1).getTime()),
              sex: member?.sex ?? '0',
              height: member?.height ?? '170',
              bindLocalName: device.localName,
              deviceType: device.uiType,
              userIndex: String(slot),
            },
          );
          break;
        }
        default: {
          if (device.model.isEasyPair && options.keepLink) {
            // The app may read and write the monitor's settings before it lets the transfer go on.
            const ended = new Promise<void>((resolve) => (accessEnded = resolve));
            await say('waitingCallDeviceSettingForAutoDisconnect', null);
            await Promise.race([ended, sim.wait(60_000)]);
            accessEnded = null;
          }
          const { times, readings, ppiList } = bpReadings(sim, device, count);
          const connectionId = `conn-${sim.random.hex(4)}`;
          sent.set(
            connectionId,
            readings.map((r) => ({ ...r, __localName: device.localName })),
          );
          await handOver(device.kind === 'aio' ? 'syncAIOBpSuccess' : 'syncBpSuccess', readings, {
            bindLocalName: device.localName,
            serialNumber: device.serialNumber,
            sequenceNo: String(device.sequenceNo++),
            deviceType: device.uiType,
            userIndex: String(slot),
            connectionId,
            ppiList,
          });
          if (device.kind === 'watch') {
            await say('syncStepsCalorie', stepsOfDay(Date.now(), sim.random));
            // The watch logs an event with each measurement it takes.
            await say('EventRecordSuccess', {
              dataList: watchEvents(sim.random, times),
              bindLocalName: device.localName,
              serialNumber: device.serialNumber,
              deviceType: device.uiType,
            });
          }
        }
      }
    } finally {
      if (holdsAccess) accessHeld = null;
      sim.connected = null;
      sim.global.post('onConnectStateChange', connectState(3, 1, device.uiType));
    }
  }

  transferOf.set(sim, (localName, options) => {
    const entry = sim.syncList.get(localName);
    if (!entry) return Promise.reject(new Error(`${localName} is not in the sync list`));
    return transferEntry(entry, options);
  });

  // ---- easy-pair single access ----

  const connectedEasyPair = () => {
    const device = accessHeld ?? sim.connected;
    if (!device?.model.isEasyPair) throw new PlatformException('-2', '设备未连接');
    return device;
  };
  sim.handle(sim.vnrdSingleAccess, {
    getBpEasyPairDeviceSetting: () => {
      const device = connectedEasyPair();
      if (device.alarmTable === '') device.alarmTable = easyPairSettingHex(sim.random);
      return device.alarmTable;
    },
    setWriteCmd: (a) => {
      const device = connectedEasyPair();
      const command = typeof a === 'string' ? a : '';
      // The command's first byte echoed, then a zero byte and the status byte (0 taken).
      if (command === '6366432645956724' || command === '317E812145444510')
        return `${command.slice(0, 2)}0000`;
      const refused = device.refuseNextAlarmWrite || !isMonitorAlarmFrame(command);
      device.refuseNextAlarmWrite = false;
      if (refused) return `${command.slice(0, 2)}0001`;
      device.alarmTable = command;
      return `${command.slice(0, 2)}0000`;
    },
    callAccessEnd: () => accessEnded?.(),
  });

  // ---- AIO guided measurement ----

  let postureTimer = false;
  let measuring = false;
  function announceAio(device: SimDevice): void {
    sim.bleaio.post('onConnectStateChange', { message: '已连接', status: 3 });
    sim.bleaio.post('onBatteryResult', { batteryLevel: String(device.battery), chargeStatus: '0' });
  }
  async function postureLoop(): Promise<void> {
    while (postureTimer) {
      await sim.wait(500);
      if (!postureTimer) return;
      const [s, a, d] = POSTURE_VALUES[aioScript(sim).posture];
      sim.bleaio.post('vadAvDeviceMoveCalcResult', {
        deviceMoveResultState: s < 0.5 ? 1 : 0,
        resultValue: s,
        wearResultValue: a,
        chaoxiangResultValue: d,
      });
    }
  }
  async function measureLoop(): Promise<void> {
    const script = aioScript(sim);
    const device = [...sim.syncList.values()].find((e) => e.device.kind === 'aio')?.device;
    const { readings, ppiList } = device ? bpReadings(sim, device, 1) : bpReadings(sim, sim.devices[0]!, 1);
    const reading = readings[0]!;
    const sys = script.result.sys ?? String(reading['systolic']);
    const plus = script.result.plus ?? String(reading['pulse']);
    const top = Number(sys) + 30;
    const regular = String(Math.round(60_000 / Math.max(1, Number(plus) || 60)));
    let beat = 0;
    for (let pressure = 0; measuring && pressure <= top; pressure += 4) {
      await sim.wait(200);
      if (!measuring) return;
      // No pulse is read while the cuff inflates (the first half); then one interval a sample.
      const inflating = pressure < top / 2;
      const interval = inflating
        ? '0'
        : script.pulses === 'irregular'
          ? IRREGULAR_INTERVALS[beat++ % 3]!
          : regular;
      sim.bleaio.post('onVadAvMeasure', {
        bp_sp: String(pressure),
        bp_mb: interval,
        pd_byte: script.pdByte,
      });
    }
    if (!measuring) return;
    measuring = false;
    if (script.outcome === 'silence') return;
    if (script.outcome === 'error') {
      sim.bleaio.post('onErrorMeasure', { errorCode: script.errorCode });
      return;
    }
    const ppi =
      script.result.ppi !== undefined
        ? [script.result.ppi]
        : ppiList.length > 0
          ? ppiList
          : [ppiBlock(sim.random, 1, Number(plus))];
    sim.bleaio.post('onStreamMeasure', {
      sys,
      dia: script.result.dia ?? String(reading['diastolic']),
      plus,
      ucArch: script.result.ucArch ?? '0',
      ucArrhy: script.result.ucArrhy ?? String(reading['ihbFlg']),
      facf: script.result.facf ?? '0',
      fipf: script.result.fipf ?? String(reading['afibFlg']),
      mistake: script.result.mistake ?? '0',
      sn: script.result.sn ?? String(reading['sn']),
      ppiListJson: JSON.stringify(ppi),
    });
  }
  startAioByDevice.set(sim, () => {
    if (measuring) return;
    measuring = true;
    void measureLoop();
  });
  sim.handle(sim.bleaio, {
    startVadAvXYZMeasure: () => {
      if (postureTimer) return;
      postureTimer = true;
      void postureLoop();
    },
    endVadAvXYZMeasure: () => {
      postureTimer = false;
      return true;
    },
    startMeasureVadAv: () => startAioByDevice.get(sim)!(),
    endMeasureVadAv: () => {
      measuring = false;
    },
  });
}

/** Stillness, arm angle and wearing direction for each posture (still and angle below 0.5, direction above). */
const POSTURE_VALUES: Record<AioPosture, [number, number, number]> = {
  正确并静止: [0.2, 0.2, 0.9],
  移动中: [0.9, 0.2, 0.9],
  方向错误: [0.2, 0.2, 0.1],
  角度错误: [0.2, 0.9, 0.9],
};
const IRREGULAR_INTERVALS = ['800', '1100', '1045'];

const startAioByDevice = new WeakMap<NativeSimulator, () => void>();

/** The monitor starts measuring by itself ("设备自行开始"), without the app's start call. */
export function aioStartsByItself(sim: NativeSimulator): void {
  const start = startAioByDevice.get(sim);
  if (!start) throw new Error('the Bluetooth side is not installed');
  start();
}

/** The server's category code of a simulated device's kind. */
function categoryCode(device: SimDevice): number {
  if (device.kind === 'bg') return KelvoDeviceCategory.bg.code;
  if (device.kind === 'bf') return KelvoDeviceCategory.bf.code;
  return KelvoDeviceCategory.bp.code;
}

type TransferFn = (localName: string, options?: { count?: number }) => Promise<void>;
const transferOf = new WeakMap<NativeSimulator, TransferFn>();

/** Runs a transfer of a bound device now, as when it comes in range with new readings. */
export function transferNow(
  sim: NativeSimulator,
  localName: string,
  options?: { count?: number },
): Promise<void> {
  const run = transferOf.get(sim);
  if (!run) return Promise.reject(new Error('the Bluetooth side is not installed'));
  return run(localName, options);
}

/**
 * An easy-pair monitor's settings as it answers a fresh read: a reply header, the setting word with the
 * alarm switch on and some other bits of its own, and five empty alarm slots.
 */
export function easyPairSettingHex(random: SeededRandom): string {
  const header = `A5${random.hex(5)}`;
  const setting = `${random.hex(2)}4000`.toUpperCase();
  return `${header}${setting}${'00000000'.repeat(5)}${random.hex(4)}`;
}
