import type { SimPushService } from './pushSide';
import { PlatformException, type ChannelValue, type SimulatedNativeHost } from '../platform/channel';
import { KelvoDevice } from '../enums/KelvoDevice';
import { EcgWaveFeed } from './ecgWave/EcgWaveFeed';
import { EcgPatchScript } from './ecgPatchScript';
import type { EcgRhythm } from './ecgRhythm';
import { SeededRandom } from './SeededRandom';
import { SimChannel } from './SimChannel';
import {
  createDevice,
  defaultModels,
  type ScriptedBfReading,
  type ScriptedBpReading,
  type SimDevice,
} from './SimDevice';
import { getFileSystem, type FileSystem } from '../platform/services/FileSystem';
import type { BrowserUrlLauncher } from '../platform/services/UrlLauncher';
import type { RecordingUsageAnalytics } from '../platform/services/UsageAnalytics';
import { EcgRecorder } from './ecgRecorder/EcgRecorder';
import { SimPhone, SimSpeech, installHandOverSide } from './phoneState';
import { SimWeChat, installWeChatSide } from './weChatSide';
import { SimGallery, installGallerySide } from './gallerySide';
import { SimPhotoLibrary } from './photoSide';
import { SimVideos } from './videoState';
import { SimCamera, installCameraSide } from './cameraSide';
import type { SimulatedBleClient } from '../platform/ble';
import type { SimPillBox, SimPillBoxOptions } from './pillBox/SimPillBox';
import { SimNetwork } from './network/networkSide';
import { SimShareSheet } from './shareSide';

/** How long after a call of the app began the steps it schedules count as its answer. */
const ANSWERING_MS = 1_000;

/** Where the calls made to fail are kept for the tab's next start of the app (a test's switch). */
const FAILING_CALLS_KEY = 'kelvoSimulator.failingCalls';

/** The calls a test made to fail, as the tab's session keeps them; none outside a browser. */
function keptFailingCalls(): string[] {
  try {
    const kept: unknown = JSON.parse(globalThis.sessionStorage?.getItem(FAILING_CALLS_KEY) ?? '[]');
    return Array.isArray(kept) ? kept.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The simulator's parts that the app's first page does not use, each loaded on its own: the devices'
 * Bluetooth sides, the ECG devices', the pill box, the ECG recorders' hand-over, the app's Bluetooth radio
 * and the phone's services. What the first page calls (WeChat, another app's login) and what tests set
 * at once (the state of every part) come with the simulator.
 */
const sideModules = {
  bind: () => import('./bindSide'),
  bluetooth: () => import('./bluetoothSide'),
  ecg: () => import('./ecgSide'),
  pillBox: () =>
    Promise.all([import('./pillBox/SimPillBox'), import('./simulatedRadio')]).then(([box, radio]) => ({
      SimPillBox: box.SimPillBox,
      simulatedRadio: radio.simulatedRadio,
    })),
  /** The ECG recorders' hand-over: a recording's files and their writer. */
  ecgHandOver: () => import('./ecgRecorder/ecgHandOver'),
  /** The app's radio, which the phone's Bluetooth switch turns off. */
  radio: () => import('./simulatedRadio'),
  /** The camera at work: its preview and photos. */
  camera: () => import('./cameraHost'),
  /** The phone's services: they answer the calls no other part answers. */
  phone: () => import('./phoneSide'),
};
export type SideName = keyof typeof sideModules;
type SideModule<N extends SideName> = Awaited<ReturnType<(typeof sideModules)[N]>>;
type LoadedSides = { [N in SideName]?: SideModule<N> };

/**
 * How the parts arrive: with the simulator (in unit tests, which drive it on fake clocks, and in the
 * benchmarks), or each on the app's first call of one of its channels (a browser build, whose start
 * should not pay for them).
 */
export type SideLoading = 'atOnce' | 'onFirstCall';

// Vite's builds and tests carry their mode here (a build's is fixed, so that none of this is left in it);
// Node without Vite (the benchmarks' runner) has none.
const mode = (import.meta.env as ImportMetaEnv | undefined)?.MODE;
const sidesAtOnce: LoadedSides | null =
  mode === undefined || mode === 'test' || mode === 'benchmark'
    ? Object.fromEntries(
        await Promise.all(Object.entries(sideModules).map(async ([name, load]) => [name, await load()])),
      )
    : null;

export interface NativeSimulatorOptions {
  /** With the simulator (unit tests' default), or per channel on first call (browser builds). */
  sides?: SideLoading;
  /** Fixes every generated value, so that a test sees the same world each run. */
  seed?: number;
  /** The models in range at start; one of each kind by default. */
  models?: readonly KelvoDevice[];
  /** Where the files the native side names are written; the app's file system by default. */
  files?: FileSystem;
  /** Delay of the simulated native work between two steps, in ms. */
  stepMs?: number;
  /** The stand-in's origin, which the push service asks for due reminder notices; none by default. */
  standInOrigin?: string | null;
}

/** The person data the sync was started with ("1" male). */
export interface SyncMember {
  memberId: string;
  birthday: string;
  sex: string;
  height: string;
}

/** A bound device the app handed to the native sync list. */
export interface SyncEntry {
  device: SimDevice;
  userIndex: number;
  memberId: string;
  ltkHexStr: string;
}

/**
 * The native side of every channel, in a browser or a test: simulated devices in range that bind, keep
 * their user slots and readings and transfer them; the phone's identity, login, push, speech, steps and
 * shares; the ECG patch and its live wave. Time comes from `Date.now` and `setTimeout`, so fake timers
 * drive it; a seed makes it deterministic.
 */
export class NativeSimulator {
  readonly random: SeededRandom;
  readonly files: FileSystem;
  readonly stepMs: number;
  readonly devices: SimDevice[];
  /** What the app handed to the live ECG wave view. */
  readonly ecgWave = new EcgWaveFeed();
  /** The ECG patch's scripted faults: its next mark and transfer. */
  readonly ecgPatchScript = new EcgPatchScript();
  /** The rhythm the patch records; the live stream and the next recording follow it. */
  ecgPatchRhythm: EcgRhythm = 'sinus';
  private readonly rhythmListeners = new Set<(rhythm: EcgRhythm) => void>();
  private readonly leadOffListeners = new Set<(off: boolean) => void>();

  setEcgPatchRhythm(rhythm: EcgRhythm): void {
    this.ecgPatchRhythm = rhythm;
    for (const listener of this.rhythmListeners) listener(rhythm);
    this.changed();
  }

  onEcgPatchRhythm(listener: (rhythm: EcgRhythm) => void): void {
    this.rhythmListeners.add(listener);
  }

  /** The connected patch's lead comes off (true) or sits again; only the panel or a test does this. */
  ecgPatchLeadOff(off: boolean): void {
    for (const listener of this.leadOffListeners) listener(off);
  }

  onEcgPatchLeadOff(listener: (off: boolean) => void): void {
    this.leadOffListeners.add(listener);
  }
  readonly phone: SimPhone;
  /** The WeChat app of the phone. */
  readonly weChat = new SimWeChat();
  /** The phone's photo gallery. */
  readonly gallery = new SimGallery();
  /** The phone's camera and photo library, as the image picker sees them. */
  readonly photos = new SimPhotoLibrary();
  /** The phone's share sheet and what the apps it offers received. */
  readonly shareSheet = new SimShareSheet();
  /** The phone's videos (camera and gallery) and its video compressor. */
  readonly videos = new SimVideos();
  /** The phone's text-to-speech service. */
  readonly speech = new SimSpeech();
  /** The phone's camera and what it sees. */
  readonly camera = new SimCamera();
  /** The ECG recorders' native pages: the panel's settings, the sheet's recording, the commands. */
  readonly ecgRecorder: EcgRecorder;

  readonly global: SimChannel;
  readonly blebind: SimChannel;
  readonly blesync: SimChannel;
  readonly device: SimChannel;
  readonly vnrdSingleAccess: SimChannel;
  readonly bleaio: SimChannel;
  readonly ecgPatch: SimChannel;
  readonly ecg: SimChannel;
  readonly ecgFilterAlgorithm: SimChannel;
  readonly ecgHrAlgorithm: SimChannel;
  readonly ecgCalibrationView: SimChannel;
  readonly notice: SimChannel;
  readonly thirdAppLogin: SimChannel;
  readonly thirdApp: SimChannel;
  readonly shareFile: SimChannel;
  readonly speechToText: SimChannel;
  readonly step: SimChannel;

  /** The native sync list, by local name. */
  readonly syncList = new Map<string, SyncEntry>();
  /** Every device the app wrote to the sync list ("addBpDevice" and its siblings), with its map, in order. */
  readonly addDeviceCalls: {
    method: 'addBpDevice' | 'addBfDevice' | 'addBgDevice';
    args: Record<string, unknown>;
  }[] = [];
  syncMember: SyncMember | null = null;
  autoSyncRunning = false;
  /** The native automatic sync's stop fails (a member switch must then fail too). */
  syncStopFails = false;
  /** The app's stops of the automatic sync and clears of its device list, counted. */
  syncStops = 0;
  syncListClears = 0;
  /** Device currently linked for a transfer or a single access. */
  connected: SimDevice | null = null;
  /** The browser's stand-in for other apps and the store, when the browser build installed one. */
  urlLauncher: BrowserUrlLauncher | null = null;
  /** The usage events the app sent, when the browser build records them (browser tests read them). */
  analytics: RecordingUsageAnalytics | null = null;
  /** Pill boxes on the simulated radio; the app drives them itself over Bluetooth LE. */
  readonly pillBoxes: SimPillBox[] = [];
  private pushService: SimPushService | null = null;
  /** The stand-in the simulator talks to behind the app's back (`/__dev/`), when there is one. */
  readonly standInOrigin: string | null;
  /** The phone's network: the panel's "无网络" takes it away, as airplane mode does. */
  readonly network = new SimNetwork(() => this.changed());

  /**
   * The steps scheduled and not yet run, with when each is due (Date.now()) and whether it answers a
   * call of the app (scheduled while a call was being handled, such as WeChat's answer to a share once
   * the picture is read; not the later steps of a loop the call started and left running, nor what a
   * call that waits long schedules meanwhile).
   */
  private readonly timers = new Map<ReturnType<typeof setTimeout>, { due: number; answer: boolean }>();
  /**
   * When each call of the app being handled now began. A step is an answer only while a call began
   * lately: a call that waits long (a transfer held for the monitor's settings) answers nothing by
   * the loops that run meanwhile.
   */
  private readonly calls = new Set<{ readonly at: number }>();
  private readonly removals: (() => void)[] = [];
  private readonly changeListeners = new Set<() => void>();
  private readonly loaded: LoadedSides = {};
  private readonly loading = new Map<SideName, Promise<unknown>>();
  private disposed = false;

  constructor(
    readonly host: SimulatedNativeHost,
    options: NativeSimulatorOptions = {},
  ) {
    this.random = new SeededRandom(options.seed);
    this.files = options.files ?? getFileSystem();
    this.stepMs = options.stepMs ?? 300;
    const origin = options.standInOrigin ?? null;
    this.standInOrigin = origin;
    this.devices = (options.models ?? defaultModels).map((m) => createDevice(m, this.random));
    // The body-part scale draws its identity from a generator of its own, so adding it changed
    // nothing the shared seed gives the other devices.
    if (!options.models) {
      this.devices.push(
        createDevice(
          KelvoDevice.SKW_D418,
          new SeededRandom(options.seed === undefined ? undefined : options.seed + 418),
        ),
      );
    }
    const side = (own: string, plain = false) => new SimChannel(host, own, plain);
    this.global = side('global');
    this.blebind = side('blebind');
    this.blesync = side('blesync');
    this.device = side('device');
    this.vnrdSingleAccess = side('vnrdSingleAccess');
    this.bleaio = side('bleaio', true);
    this.ecgPatch = side('ecgPatch');
    this.ecg = side('ecg');
    this.ecgFilterAlgorithm = side('ecgFilterAlgorithm');
    this.ecgHrAlgorithm = side('ecgHrAlgorithm');
    this.ecgCalibrationView = side('ecgCalibrationView');
    this.notice = side('notice');
    this.thirdAppLogin = side('thirdAppLogin');
    this.thirdApp = side('thirdApp');
    this.shareFile = side('shareFile');
    this.speechToText = side('speechToText');
    this.step = side('step');
    this.phone = new SimPhone(this);
    this.ecgRecorder = new EcgRecorder(this);
    const sides = options.sides ?? 'atOnce';
    if (sides === 'atOnce') {
      if (!sidesAtOnce) throw new Error("only unit tests have the simulator's sides at once");
      for (const name of Object.keys(sideModules) as SideName[]) this.install(name, sidesAtOnce[name]!);
    } else {
      const channelsOf: Record<SideName, SimChannel[]> = {
        bind: [this.blebind],
        bluetooth: [this.blesync, this.vnrdSingleAccess, this.bleaio],
        ecg: [this.ecgPatch, this.ecg, this.ecgFilterAlgorithm, this.ecgHrAlgorithm, this.ecgCalibrationView],
        pillBox: [],
        ecgHandOver: [],
        radio: [],
        camera: [],
        phone: [],
      };
      for (const name of Object.keys(channelsOf) as SideName[]) {
        for (const channel of channelsOf[name])
          host.answerOnFirstCall(channel.name, () => this.loadSide(name));
      }
      host.answerOthersOnFirstCall(() => this.loadSide('phone'));
    }
    installHandOverSide(this);
    installWeChatSide(this);
    installGallerySide(this);
    this.removals.push(installCameraSide(this));
  }

  /**
   * The part `name` of the simulator, installed: loaded first when it has not been yet. Its pushes need
   * no listener of their own: each starts from an app call on one of its channels or from a simulator
   * action (the panel's, a test's), and both load the part first.
   */
  loadSide<N extends SideName>(name: N): Promise<SideModule<N>> {
    const ready = this.loaded[name];
    if (ready) return Promise.resolve(ready);
    let loading = this.loading.get(name) as Promise<SideModule<N>> | undefined;
    if (!loading) {
      loading = (sideModules[name] as () => Promise<SideModule<N>>)().then((module) => {
        if (!this.loaded[name] && !this.disposed) this.install(name, module);
        return module;
      });
      loading.catch(() => this.loading.delete(name));
      this.loading.set(name, loading);
    }
    return loading;
  }

  /**
   * Runs `fn` on the app's simulated radio (when it has one): at once when the radio's module is in, else
   * once it has loaded (before anything the app does after this turn uses the radio it loaded earlier).
   */
  withRadio(fn: (radio: SimulatedBleClient) => void): void {
    const apply = ({ simulatedRadio }: SideModule<'radio'>) => {
      const radio = simulatedRadio();
      if (radio) fn(radio);
    };
    const loaded = this.loaded.radio;
    if (loaded) apply(loaded);
    else
      this.loadSide('radio').then(apply, (error: unknown) => console.error('the radio did not load', error));
  }

  /** Whether the part `name` is in (loading it is for the app's calls and the simulator's actions). */
  hasSide(name: SideName): boolean {
    return this.loaded[name] !== undefined;
  }

  /** Every part, for the panel, which shows and changes them all. */
  async loadAllSides(): Promise<void> {
    await Promise.all((Object.keys(sideModules) as SideName[]).map((name) => this.loadSide(name)));
  }

  private install(name: SideName, module: SideModule<SideName>): void {
    (this.loaded as Record<SideName, unknown>)[name] = module;
    if ('installBindSide' in module) module.installBindSide(this);
    else if ('installBluetoothSide' in module) module.installBluetoothSide(this);
    else if ('installEcgSide' in module) module.installEcgSide(this);
    else if ('installPhoneSide' in module) module.installPhoneSide(this);
  }

  private failing = new Set(keptFailingCalls());

  /**
   * The app's native calls, by method name, that fail with the phone's error instead of answering, from
   * now and at the app's next starts in this tab (a page that calls them as it opens, the login page
   * at a start, is looked at with them failing); `[]` ends it.
   */
  failCalls(methods: readonly string[]): void {
    this.failing = new Set(methods);
    if (methods.length) globalThis.sessionStorage?.setItem(FAILING_CALLS_KEY, JSON.stringify(methods));
    else globalThis.sessionStorage?.removeItem(FAILING_CALLS_KEY);
  }

  get failingCalls(): readonly string[] {
    return [...this.failing];
  }

  private failedCount = 0;

  /** How many of the app's calls failed since the simulator was installed (this start of the app). */
  get failedCalls(): number {
    return this.failedCount;
  }

  /** Answers the app's calls on one channel (a platform service's by its name); removed by `dispose`. */
  handle(
    channel: SimChannel | string,
    handlers: Record<string, (args: ChannelValue | undefined) => unknown>,
  ): void {
    const wrapped = Object.fromEntries(
      Object.entries(handlers).map(([method, fn]) => [
        method,
        async (args: ChannelValue | undefined) => {
          if (this.failing.has(method)) {
            this.failedCount += 1;
            throw new PlatformException('SIMULATED_FAILURE', '模拟的调用失败');
          }
          const call = { at: Date.now() };
          this.calls.add(call);
          let reply: unknown;
          try {
            reply = await fn(args);
          } finally {
            this.calls.delete(call);
          }
          this.changed();
          return reply as ChannelValue | undefined;
        },
      ]),
    );
    this.removals.push(
      this.host.handleChannel(typeof channel === 'string' ? channel : channel.name, wrapped),
    );
  }

  /** Runs `fn` after `ms` of the app's clock. */
  after(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
      this.changed();
    }, ms);
    const answer = [...this.calls].some((call) => Date.now() - call.at < ANSWERING_MS);
    this.timers.set(timer, { due: Date.now() + ms, answer });
  }

  /**
   * The answers to the app's calls due within `ms` from now (a shop link JD could not open, handed
   * back), for a browser test to wait for those a tap asked for: `isPending` tells when each has run.
   * The later steps of a loop the phone runs (a pairing search, round after round) are none.
   */
  answersDueWithin(ms: number): readonly unknown[] {
    const by = Date.now() + ms;
    return [...this.timers].filter(([, step]) => step.answer && step.due <= by).map(([timer]) => timer);
  }

  isPending(step: unknown): boolean {
    return this.timers.has(step as ReturnType<typeof setTimeout>);
  }

  /** Resolves after `ms` of the app's clock. */
  wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.after(ms, resolve));
  }

  /** A bound device comes in range with new readings and transfers them on the global channel. */
  async transfer(localName: string, options?: { count?: number }): Promise<void> {
    const bluetooth = await this.loadSide('bluetooth');
    return bluetooth.transferNow(this, localName, options);
  }

  /** Measures `count` readings on a device for the member of `slot`; the next transfer sends them. */
  measure(localName: string, count = 1, slot = 1): void {
    const device = this.deviceByName(localName);
    if (!device) throw new Error(`no simulated device ${localName}`);
    device.pendingReadings.set(slot, (device.pendingReadings.get(slot) ?? 0) + count);
    this.changed();
  }

  /**
   * Scripts the readings of a monitor's next transfer: their pulse-interval rhythms and values. The
   * transfer then sends exactly these, whatever was measured before.
   */
  scriptBpReadings(localName: string, readings: readonly ScriptedBpReading[]): void {
    const device = this.deviceByName(localName);
    if (!device) throw new Error(`no simulated device ${localName}`);
    device.scriptedReadings.push(...readings);
    this.changed();
  }

  /**
   * Scripts a scale's next transfer: one reading per entry, with these values (texts, as the scale
   * sends them: "measureTime", "weight", "bmi", "fatRate", "fatLevel" ...) over random ones.
   */
  scriptBfReadings(localName: string, readings: readonly ScriptedBfReading[]): void {
    const device = this.deviceByName(localName);
    if (!device) throw new Error(`no simulated device ${localName}`);
    device.scriptedBfReadings.push(...readings);
    this.changed();
  }

  /**
   * A native ECG recorder page finishes a recording (as when the app opened it): its files are written
   * and the record is handed over with "syncEcgData". Resolves with the record once the app answered
   * (a record the app did not take goes again with the next recording).
   */
  async recordEcg(deviceType = 'VuzivoRUre'): Promise<Record<string, unknown>> {
    const ecg = await this.loadSide('ecg');
    return ecg.recordNow(this, deviceType);
  }

  /** The user attaches a symptom note to a recording in the native pages: "syncEcgComplaintData". */
  async noteEcgComplaint(ackUuid: string, cplabel: string, cpmemo: string): Promise<void> {
    await this.global.call('syncEcgComplaintData', { ackUuid, cplabel, cpmemo });
  }

  /** A push notification arrives while the app runs (`opened`: the user tapped it). */
  pushNotification(extra: Record<string, unknown>, opened = false): Promise<unknown> {
    const payload = JSON.stringify({ code: '200', message: '', extra: JSON.stringify(extra) });
    return this.notice.call(opened ? 'aliNotificationOpen' : 'aliNotification', payload);
  }

  /** Another app asks to open one of the app's pages (empty ids: for any user). */
  openPageFromOtherApp(openPage: string, aId = '', mId = ''): Promise<unknown> {
    this.phone.schemeOpen = { openPage, aId, mId };
    return this.global.call('thirdAppSchemeOpen', { openPage, aId, mId });
  }

  /**
   * Another device comes in range: of any model, also one the app hides (a hidden ECG patch), and with
   * a serial number of its own ("" for a patch that reports none).
   */
  addDevice(
    model: KelvoDevice,
    { localName, serialNumber }: { localName?: string; serialNumber?: string } = {},
  ) {
    const device = createDevice(model, this.random, localName, serialNumber);
    this.devices.push(device);
    this.changed();
    return device;
  }

  /**
   * A pill box comes in range of the phone's simulated radio (waiting to be paired unless told). Its
   * part must have loaded (`loadSide('pillBox')`; at once in unit tests, with the panel in a browser).
   */
  addPillBox(options: SimPillBoxOptions = {}): SimPillBox {
    const pillBox = this.loaded.pillBox;
    if (!pillBox) throw new Error('the pill box side of the simulator has not loaded');
    const radio = pillBox.simulatedRadio();
    if (!radio) throw new Error('the phone has no simulated radio');
    const box = new pillBox.SimPillBox(radio, options);
    this.pillBoxes.push(box);
    this.changed();
    return box;
  }

  removePillBox(box: SimPillBox): void {
    box.dispose();
    this.pillBoxes.splice(this.pillBoxes.indexOf(box), 1);
    this.changed();
  }

  /** The AIO monitor's link changes: "onConnectStateChange" with 3 when linked, else 0. */
  aioLink(connected: boolean): void {
    this.bleaio.post('onConnectStateChange', {
      message: connected ? '已连接' : '未连接',
      status: connected ? 3 : 0,
    });
  }

  /** The AIO monitor reports its battery: "onBatteryResult", charge status "1" while charging. */
  aioBattery(level: number, charging: boolean): void {
    this.bleaio.post('onBatteryResult', { batteryLevel: String(level), chargeStatus: charging ? '1' : '0' });
  }

  deviceByName(localName: string): SimDevice | undefined {
    return this.devices.find((d) => d.localName === localName);
  }

  /** Devices the app handed to the sync list, i.e. bound ones. */
  get boundDevices(): SyncEntry[] {
    return [...this.syncList.values()];
  }

  /** Addresses the app handed to the phone's other apps (the store, the browser), in order. */
  get launchedUrls(): string[] {
    return [...(this.urlLauncher?.launched ?? [])];
  }

  /**
   * The phone's push service: due reminder notices and the notification shade. It comes with the phone's
   * services (`loadSide('phone')`), whose push binding starts it.
   */
  get push(): SimPushService {
    if (!this.pushService) throw new Error("the phone's services of the simulator have not loaded");
    return this.pushService;
  }

  /** The phone's services put their push service in. */
  _setPush(push: SimPushService): void {
    this.pushService = push;
  }

  /** Lets the developer panel redraw when the simulated world changes. */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  changed(): void {
    for (const listener of this.changeListeners) listener();
  }

  /** Stops every pending step and removes the channel handlers. */
  dispose(): void {
    this.disposed = true;
    this.pushService?.stop();
    this.network.dispose();
    for (const timer of this.timers.keys()) clearTimeout(timer);
    this.timers.clear();
    for (const remove of this.removals.splice(0)) remove();
    for (const box of this.pillBoxes.splice(0)) box.dispose();
  }
}
