/*
 * Carries the user through a chain of permission steps in which each method hands over to the
 * next: Bluetooth, then sensors, activity recognition, notifications, and last the host's
 * startAutoSyncFunction. On Android a step passes straight on when its permission is granted or
 * its refusal remembered; otherwise it explains, requests, and after a refusal stores a key and
 * offers the settings before going on. On iOS the Bluetooth step requests everything itself and
 * jumps to the end. The order lives only in these calls, so a branch that forgets its successor
 * would stop the whole start-up.
 */
import { Platform } from '../platform/services/Platform';
import { permissionService, type Permission } from '../platform/services/PermissionService';
import { SPKeys } from '../constant/SPKeys';
import { OtherModelUtils } from '../utils/OtherModelUtils';
import { NO_BF } from '../models/bf/bfPresence';
import type { OtherDataModel } from '../models/other/OtherDataModel';
import { SPUtil } from '../core/SPUtil';
import { explainPermission, offerPermissionSettings } from '../widgets/permissionPrompts';

/** Remembered refusals; the home step card shares the two step keys. */
export const DeniedKeys = {
  bluetooth: SPKeys.BLUETOOTH_PERMISSION_DENIED,
  bodySensor: SPKeys.BODY_SENSOR_PERMISSION_DENIED,
  activityRecognition: SPKeys.ACTIVITY_RECOGNITION_PERMISSION_DENIED,
  notify: SPKeys.NOTIFY_PERMISSION_DENIED,
} as const;

/**
 * Shown for every settings prompt on Android, whichever permission was refused; the ios texts
 * below are read only on iOS.
 */
const SETTINGS_ANDROID = '请在设置-应用-KELVO Plus-权限管理中心开启相应权限，开通后您可以使用相关功能';
const Texts = {
  bluetooth: {
    request: 'KELVO Plus申请开启蓝牙权限，用于获取血压计、血糖仪、体脂仪、心电仪等设备的测量记录',
    ios: '请在设置-KELVO Plus-设置开启蓝牙权限，开通后您可以使用相关功能',
  },
  bodySensor: {
    request: 'KELVO Plus申请开启身体传感器权限，用于更新步数记录',
    ios: '请在设置-KELVO Plus-设置开启运动与健身权限，开通后您可以使用相关功能',
  },
  activityRecognition: { request: 'KELVO Plus申请开启健身运动权限，用于更新步数记录', ios: SETTINGS_ANDROID },
  notify: {
    request: 'KELVO Plus申请开启通知权限，用于测量闹钟、服药闹钟、活动提醒',
    ios: '请在设置-KELVO Plus-设置开启通知权限，开通后您可以使用相关功能',
  },
} as const;

/** What the chain reads and writes of the tab hub. */
export interface PermissionChainHost {
  /**
   * The three granted flags are only read here; the chain reports its outcome for the step
   * permissions through the two allowed flags below.
   */
  readonly isSensorGranted: boolean;
  readonly isActivityRecognitionGranted: boolean;
  readonly isNotificationGranted: boolean;
  isBodySensorAllowed: boolean;
  isActivityRecognitionAllowed: boolean;
  /** The end of the chain: the automatic transfer from bound devices. */
  startAutoSyncFunction(): Promise<void>;
  /** A remembered Bluetooth refusal ends the chain here: only the start-up pop-ups still run. */
  showMoreDialog(): void;
}

const service = () => permissionService.get();
/**
 * The write is started but not awaited, so the chain moves on without waiting for storage.
 */
const remember = (key: string) => void SPUtil.putBool(key, true);
/**
 * Only a stored true counts as a refusal, so a key that was never written leads to the question
 * being asked.
 */
const remembered = (key: string) => SPUtil.getBool(key) === true;

/**
 * The start-up walk through Bluetooth, body sensors and activity recognition (only while the home grid
 * shows steps) and notifications. Android explains each first and remembers a refusal for good.
 */
export class TabPermissionRequests {
  /**
   * Outcome of the latest Bluetooth request, true only when the whole list was granted.
   */
  private bluetoothStatus = false;

  constructor(private readonly host: PermissionChainHost) {}

  /** Step B. */
  async blueToothRequestPermission(permissions: readonly Permission[], granted: boolean): Promise<void> {
    if (granted) {
      // iOS can skip the later steps because they would ask nothing there; the host's two allowed
      // flags then stay as they were.
      if (Platform.isIOS) await this.end();
      else await this.bodyPermissionFunction();
      return;
    }
    if (Platform.isIOS) {
      await this.requestBlueTooth(permissions);
      return;
    }
    // Tested after the grant, so a permission switched on later in the settings outweighs an old
    // refusal.
    if (remembered(DeniedKeys.bluetooth)) {
      // No more asking and no automatic transfer, but the pop-ups run whatever the user chose.
      this.host.showMoreDialog();
      return;
    }
    // The method returns without waiting for the user's answer; the two callbacks carry the chain
    // on, so awaiting this step does not mean that the chain has finished.
    this.explain(
      Texts.bluetooth.request,
      () => void this.requestBlueTooth(permissions),
      () => {
        remember(DeniedKeys.bluetooth);
        void this.bodyPermissionFunction();
      },
    );
  }

  /** Step B2. */
  async requestBlueTooth(permissions: readonly Permission[]): Promise<void> {
    const result = await service().request(permissions);
    // One entry with any other status makes the whole request count as refused, while an empty
    // list counts as granted.
    this.bluetoothStatus = permissions.every((p) => result[p] === 'granted');
    if (Platform.isIOS) {
      // iOS asks for these in one go and ignores the answers: the Bluetooth result alone decides
      // what follows, once this request has settled.
      await service().request(['notification', 'sensors']);
      if (this.bluetoothStatus) await this.end();
      else this.showBlueToothSettingDialog();
      return;
    }
    if (this.bluetoothStatus) {
      await this.bodyPermissionFunction();
      return;
    }
    // This run still goes on to the step permissions after the settings prompt, but the next one
    // finds the key and leaves through showMoreDialog.
    remember(DeniedKeys.bluetooth);
    this.showBlueToothSettingDialog();
  }

  showBlueToothSettingDialog(): void {
    this.settings(
      Texts.bluetooth.ios,
      () => void (Platform.isIOS ? this.end() : this.bodyPermissionFunction()),
    );
  }

  /** Step S: the step permissions matter only while the home grid shows steps. */
  async bodyPermissionFunction(): Promise<void> {
    // Built apart: the home tab's own list keeps the modules of the member's readings.
    const modules: OtherDataModel[] = [];
    // The list starts empty and is searched by exact title, so renaming the 步数 entry would skip
    // both step permissions without an error.
    OtherModelUtils.instance.addGirdModel(modules, NO_BF);
    if (modules.some((m) => m.title === '步数')) await this.bodyPermission();
    else await this.notifyPerFunction();
  }

  /** Step S1. */
  async bodyPermission(): Promise<void> {
    if (this.host.isSensorGranted || remembered(DeniedKeys.bodySensor) || Platform.isIOS) {
      // Takes the real grant rather than plain true, since this branch also serves a remembered
      // refusal: not granted but remembered gives false.
      this.host.isBodySensorAllowed = this.host.isSensorGranted;
      await this.actRecPerFunction();
      return;
    }
    this.explain(
      Texts.bodySensor.request,
      () => void this.requestBodySensor(),
      () => {
        remember(DeniedKeys.bodySensor);
        void this.actRecPerFunction();
      },
    );
  }

  /** Step S2. */
  async requestBodySensor(): Promise<void> {
    const result = await service().request(['sensors']);
    if (result['sensors'] === 'granted') {
      this.host.isBodySensorAllowed = true;
      await this.actRecPerFunction();
      return;
    }
    remember(DeniedKeys.bodySensor);
    // Set before the settings prompt opens, so the host already sees the refusal while the user
    // decides.
    this.host.isBodySensorAllowed = false;
    this.showSensorSettingDialog();
  }

  showSensorSettingDialog(): void {
    // Going on does not check the permission again, so isBodySensorAllowed stays false for the
    // rest of this chain even if the user grants it in the settings.
    this.settings(Texts.bodySensor.ios, () => void this.actRecPerFunction());
  }

  /** Step A. */
  async actRecPerFunction(): Promise<void> {
    await this.activityRecognitionPermission();
  }

  async activityRecognitionPermission(): Promise<void> {
    // Read once, so the test and the value stored for the host cannot disagree.
    const granted = this.host.isActivityRecognitionGranted;
    if (granted || remembered(DeniedKeys.activityRecognition) || Platform.isIOS) {
      this.host.isActivityRecognitionAllowed = granted;
      await this.notifyPerFunction();
      return;
    }
    this.explain(
      Texts.activityRecognition.request,
      () => void this.requestActivityRecognition(),
      () => {
        remember(DeniedKeys.activityRecognition);
        void this.notifyPerFunction();
      },
    );
  }

  /** Step A2 (Android only). */
  async requestActivityRecognition(): Promise<void> {
    const result = await service().request(['activityRecognition']);
    // Only the exact status granted passes; every other answer, a missing one included, is
    // remembered as a refusal.
    if (result['activityRecognition'] === 'granted') {
      this.host.isActivityRecognitionAllowed = true;
      await this.notifyPerFunction();
      return;
    }
    this.host.isActivityRecognitionAllowed = false;
    remember(DeniedKeys.activityRecognition);
    this.showActivityRecognitionSettingDialog();
  }

  showActivityRecognitionSettingDialog(): void {
    // Needs no iOS wording, because activityRecognitionPermission passes iOS on before any
    // request.
    this.settings(SETTINGS_ANDROID, () => void this.notifyPerFunction());
  }

  /** Step N. */
  async notifyPerFunction(): Promise<void> {
    await this.notifyPermission();
  }

  async notifyPermission(): Promise<void> {
    // Whichever of the three reasons applies, the transfer still starts: notifications are no
    // condition for it.
    if (this.host.isNotificationGranted || remembered(DeniedKeys.notify) || Platform.isIOS) {
      await this.end();
      return;
    }
    this.explain(
      Texts.notify.request,
      () => void this.requestNotifyPermission(),
      () => {
        remember(DeniedKeys.notify);
        void this.end();
      },
    );
  }

  /** Step N2. */
  async requestNotifyPermission(): Promise<void> {
    const result = await service().request(['notification']);
    if (result['notification'] === 'granted') {
      await this.end();
      return;
    }
    remember(DeniedKeys.notify);
    this.showNotifySettingDialog();
  }

  showNotifySettingDialog(): void {
    this.settings(Texts.notify.ios, () => void this.end());
  }

  /**
   * The shared exit of all branches but the remembered Bluetooth refusal. Returning the host's
   * promise lets a caller that met no dialog wait for the transfer too.
   */
  private end(): Promise<void> {
    return this.host.startAutoSyncFunction();
  }

  private explain(content: string, onAgree: () => void, onRefuse: () => void): void {
    explainPermission(content, onAgree, onRefuse);
  }

  /**
   * Chooses the wording by platform and passes next on untouched, so each caller decides where its
   * step continues.
   */
  private settings(iosText: string, next: () => void): void {
    offerPermissionSettings(Platform.isIOS ? iosText : SETTINGS_ANDROID, next);
  }
}
