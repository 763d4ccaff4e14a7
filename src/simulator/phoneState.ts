/**
 * What the simulated phone knows and what tests and the panel set on it, with the answers of the calls
 * its first page makes (another app's login handed over); the phone's other services answer from
 * phoneSide, which loads with the app's first call of one of them.
 */
import {
  permissionService,
  SimulatedPermissionService,
  type Permission,
  type PermissionStatus,
} from '../platform/services/PermissionService';
import type { NativeSimulator } from './NativeSimulator';

type Args = Record<string, unknown>;

export type PhotoPermission = 'granted' | 'notAsked' | 'refused';

/** How the simulated system holds `permission`, as the panel and the tests name it. */
export function simulatedPermission(permission: Permission): PhotoPermission {
  const service = permissionService.get();
  if (!(service instanceof SimulatedPermissionService)) return 'notAsked';
  const status = service.statusNow(permission);
  return status === 'granted' ? 'granted' : status === 'permanentlyDenied' ? 'refused' : 'notAsked';
}

/** Sets how the simulated system answers each of `permissions`: a refusal is for good, not asked asks. */
export function scriptSimulatedPermission(permissions: readonly Permission[], state: PhotoPermission): void {
  const service = permissionService.get();
  if (!(service instanceof SimulatedPermissionService)) return;
  const status: PermissionStatus =
    state === 'granted' ? 'granted' : state === 'refused' ? 'permanentlyDenied' : 'denied';
  service.script(Object.fromEntries(permissions.map((permission) => [permission, status])));
}

/** The health store's access requests, and how each is answered. */
export type HealthStoreAccess = 'write' | 'read' | 'share';
export type HealthStoreAnswer = 'allowed' | 'refused' | 'silent';
/** How the store takes one kind of a batch: writes it, holds it until released, or refuses it. */
export type HealthStoreBatchStep = 'write' | 'hold' | 'refuse';
export const HEALTH_STORE_KINDS = ['血压计', '血糖仪', '体脂计'] as const;

/** The phone's health store (Apple Health). */
export interface SimHealthStore {
  access: Record<HealthStoreAccess, HealthStoreAnswer>;
  batch: Record<string, HealthStoreBatchStep>;
  /** The write of a held kind, run by `releaseHealthStoreHold`. */
  held: (() => void) | null;
}

/** What the simulated phone knows and what another app has handed over. */
export class SimPhone {
  androidId: string;
  uuid: string;
  /** Mobile data on and a SIM present: carrier one-tap login can run. */
  carrierLoginAvailable = true;
  /** The phone number the carrier proves with its token. */
  phoneNumber = '13800138000';
  /** On the carrier's number page the user chooses to give another number (failure "-2"). */
  choosesOtherNumber = false;
  pushDeviceId: string;
  /** How the push service answers an unbinding: done ("200"), refused, or never. */
  pushUnbinding: 'ok' | 'fail' | 'never' = 'ok';
  /** The app's unbinding requests, in order. */
  pushUnbindings = 0;
  /** The app store pages the app opened ("goToAppStore", "goToEvaluate"), in order. */
  readonly storeVisits: string[] = [];
  readonly healthStore: SimHealthStore = {
    access: { write: 'allowed', read: 'allowed', share: 'allowed' },
    batch: { 血压计: 'write', 血糖仪: 'write', 体脂计: 'write' },
    held: null,
  };
  /** Every access allowed; switching it sets all three at once. */
  get healthStoreAllowed(): boolean {
    return Object.values(this.healthStore.access).every((answer) => answer === 'allowed');
  }
  set healthStoreAllowed(on: boolean) {
    for (const key of Object.keys(this.healthStore.access) as HealthStoreAccess[]) {
      this.healthStore.access[key] = on ? 'allowed' : 'refused';
    }
  }
  /** How many readings of a kind the store took so far. */
  healthStoreWritten(kind: string): number {
    return this.healthStoreWrites.filter((w) => w.importType === kind).reduce((n, w) => n + w.count, 0);
  }
  /** Lets a held kind of the batch be written and reported. */
  releaseHealthStoreHold(): void {
    const held = this.healthStore.held;
    this.healthStore.held = null;
    held?.();
  }
  /** The health store's authorisation call fails with a native error instead of answering. */
  healthStoreAuthFails = false;
  /** The JD app opens its links; without it the phone hands a JD link back to the app. */
  jdInstalled = false;
  /** Shares to Xiaohongshu or Weibo fail with a native error. */
  xhsShareFails = false;
  weiboShareFails = false;
  /** Today's steps of the phone's counter; null counts them by the clock. */
  stepCount: number | null = null;
  /** How often the app read the step counter: a test knows by it that a later tick has run. */
  stepReads = 0;
  /** What the app wrote to the health store, one entry a call, in order. */
  readonly healthStoreWrites: { importType: string; count: number }[] = [];
  /** The phone's location service, which old Android versions need for a Bluetooth scan. */
  locationServiceOn = true;
  private _bluetoothOn = true;
  /** Texts the native toast-style dialog showed, in order. */
  readonly toasts: string[] = [];
  /** A login handed over by the phone maker's account app, if any. */
  handedOverLogin: Record<string, string | null> | null = null;
  /** A partner app's authorisation request, if any. */
  grantAuthRequest: Record<string, string> | null = null;
  /** A page another app asked to open. */
  schemeOpen = { openPage: '', aId: '', mId: '' };
  /** What the speech recogniser will hear next. */
  speech = '最近血压有点高怎么办';
  /** How the recogniser answers: hears `speech` in pieces, reports an error code, or says nothing. */
  speechMode: 'hear' | 'error' | 'silent' = 'hear';
  /**
   * How many of `speech`'s last pieces the recogniser has heard but not yet reported when it is
   * stopped: a lagging recogniser reports them after the stop, one step apart, the last one final.
   */
  speechHeldAtStop = 0;
  /** The recogniser's calls in order: "startListening", "stopListening", "release". */
  readonly speechCalls: string[] = [];
  /** Shares the phone performed, in order; a shared file with its bytes (null when it was missing). */
  readonly shared: { method: string; args: Args; bytes?: Uint8Array | null }[] = [];
  /** The native splash screen covers the app (Android's splash channel). */
  splashShown = false;
  /** The splash channel's calls, in order: "showSplash" / "dismissSplash". */
  readonly splashCalls: string[] = [];

  /** The phone's Bluetooth switch: the simulated radio follows it, and binds fail at once while off. */
  get bluetoothOn(): boolean {
    return this._bluetoothOn;
  }

  set bluetoothOn(on: boolean) {
    this._bluetoothOn = on;
    this.sim.withRadio((radio) => radio.setAdapterState(this._bluetoothOn ? 'on' : 'off'));
  }

  /** The Android API level the phone reports (31 is Android 12); only the scripted permission service has one. */
  get androidSdkInt(): number {
    const service = permissionService.get();
    return service instanceof SimulatedPermissionService ? service.sdkInt : 0;
  }

  set androidSdkInt(level: number) {
    const service = permissionService.get();
    if (service instanceof SimulatedPermissionService) service.sdkInt = level;
  }

  /**
   * The photo permission (adding photos, the photos of Android 13 and later, storage before): granted,
   * not asked yet (the system asks and the user allows), or refused for good (only the settings help).
   */
  get photoPermission(): PhotoPermission {
    return simulatedPermission('photosAddOnly');
  }

  set photoPermission(state: PhotoPermission) {
    scriptSimulatedPermission(['photos', 'photosAddOnly', 'storage'], state);
  }

  constructor(private readonly sim: NativeSimulator) {
    this.androidId = sim.random.hex(8).toLowerCase();
    this.uuid =
      `${sim.random.hex(4)}-${sim.random.hex(2)}-${sim.random.hex(2)}-${sim.random.hex(2)}-${sim.random.hex(6)}`.toLowerCase();
    this.pushDeviceId = sim.random.hex(16).toLowerCase();
  }
}

/** The phone's text-to-speech service: what it was asked to say, and how it answers. */
export interface SimUtterance {
  text: string;
  language: string;
  rate: number;
  volume: number;
  pitch: number;
  /** The engine in use when it was asked (Android), "" where the system has one voice. */
  engine: string;
  state: 'speaking' | 'spoken' | 'stopped' | 'failed';
}

interface Voice {
  language: string;
  rate: number;
  volume: number;
  pitch: number;
}

export class SimSpeech {
  /** The engines installed on the Android phone, in the system's order. */
  engines = ['com.iflytek.speechcloud', 'com.google.android.tts'];
  /** How long the engine takes per character. */
  msPerCharacter = 120;
  /** The next utterance fails instead of being spoken. */
  failNext = false;
  /** Every utterance asked, in order. */
  readonly utterances: SimUtterance[] = [];
  engine = '';
  voice: Voice = { language: 'en-US', rate: 0.5, volume: 1, pitch: 1 };
  waitsForCompletion = false;
  private stopCurrent: (() => void) | null = null;

  /** The utterance being spoken, if any. */
  get speaking(): SimUtterance | null {
    const last = this.utterances.at(-1);
    return last?.state === 'speaking' ? last : null;
  }

  /** Ends the utterance being spoken as a stop does. */
  stop(): void {
    this.stopCurrent?.();
  }

  _setStop(stop: (() => void) | null): void {
    this.stopCurrent = stop;
  }
}

/** The login or the page another app handed over, which the first page asks for. */
export function installHandOverSide(sim: NativeSimulator): void {
  const phone = sim.phone;
  sim.handle(sim.thirdAppLogin, {
    getThirdAppToken: () => phone.handedOverLogin,
    getThirdAppSchemeOpenPage: () => JSON.stringify(phone.schemeOpen),
    clearThirdAppSchemeOpenPage: () => {
      phone.schemeOpen = { openPage: '', aId: '', mId: '' };
      return true;
    },
    getThirdAppGrantAuthInfo: () => phone.grantAuthRequest ?? phone.handedOverLogin,
    clearThirdAppGrantAuthInfo: () => {
      phone.grantAuthRequest = null;
      phone.handedOverLogin = null;
      return true;
    },
    setThirdAppGrantAuthResult: () => true,
  });
}
