/*
 * Asks for run-time permissions and runs a callback once they are granted. `perDialog` is the full
 * path: the explanation on platforms other than iOS, then `choosePermission`, which maps a kind
 * number to a request, and the settings dialog when the answer falls short. The request methods
 * can also be called on their own and resolve to whether the permission was granted. The status
 * methods only read, and show nothing.
 */
import { S } from '../generated/S';
import { Platform } from '../platform/services/Platform';
import {
  permissionService,
  type Permission,
  type PermissionStatus,
} from '../platform/services/PermissionService';
import { Navigator, WillPopScope, color, h, showDialog, w } from '../platform/ui';
import { CustomAlertDialog, CustomAlertDialogButton } from './dialog/CustomAlertDialog';
import { PermissionAlertDialog } from './PermissionAlertDialog';

const SETTINGS_TEXT_ANDROID = '请在设置-应用-KELVO Plus-权限管理中心开启相应权限，开通后您可以使用相关功能';
const SETTINGS_TEXT_IOS = '请在设置-KELVO Plus-设置开启相应权限，开通后您可以使用相关功能';

/**
 * Looked up at each use, so a service put in place later through `permissionService.set` is the
 * one that gets asked.
 */
const service = () => permissionService.get();

const isGranted = (s: PermissionStatus | undefined): boolean => s === 'granted';
/** On iOS a limited photo library counts as granted. */
const isPhotoGranted = (s: PermissionStatus | undefined): boolean =>
  s === 'granted' || (Platform.isIOS && s === 'limited');

/**
 * `granted` decides what is enough: by default the plain `granted` status, while iOS photo
 * requests pass a test that also takes `limited`. A missing result counts as a refusal.
 */
async function requestOne(permission: Permission, granted = isGranted): Promise<boolean> {
  const result = await service().request([permission]);
  if (granted(result[permission])) return true;
  PermissionUtil.showSettingDialog();
  return false;
}

/** Photos on Android 13 and later (API above 32), storage before. */
async function androidMediaPermission(): Promise<Permission> {
  return (await service().androidSdkInt()) > 32 ? 'photos' : 'storage';
}

/** What runs once a permission is granted; what it returns is awaited. */
export type PermissionCallback = () => void | Promise<unknown>;

/** Run-time permissions: explanation first on Android, settings dialog after a refusal. */
export class PermissionUtil {
  /**
   * On Android the app's explanation comes first; `callback` runs once the permission is granted.
   * Settles once the whole of it is over (the explanation answered, the system's answer back and what
   * `callback` returns settled), so a flow held until then takes no second start while the system's
   * prompt is out.
   */
  static async perDialog(content: string, kind: number, callback: PermissionCallback): Promise<void> {
    if (Platform.isIOS) {
      await PermissionUtil.choosePermission(kind, callback);
      return;
    }
    await PermissionUtil.showPermissionDialogNew(content, kind, callback);
  }

  /** The explanation dialog; neither the dimmed area nor the back key closes it. */
  static async showPermissionDialogNew(
    content: string,
    kind: number,
    callback: PermissionCallback,
  ): Promise<void> {
    const nav = Navigator.of();
    // Starts out resolved, so a refusal, which never replaces it, lets the last await pass at
    // once.
    let asking: Promise<void> = Promise.resolve();
    await showDialog({
      barrierDismissible: false,
      builder: () => (
        <WillPopScope onWillPop={() => false}>
          <PermissionAlertDialog
            content={content}
            onAgree={() => {
              // The explanation goes first, so it is off the stack before the system's prompt or
              // the settings dialog appears. The code after `showDialog` cannot resume until this
              // handler has returned, so `asking` already holds the new promise by then.
              nav.pop();
              asking = PermissionUtil.choosePermission(kind, callback);
            }}
            onRefuse={() => nav.pop()}
          />
        </WillPopScope>
      ),
    });
    await asking;
  }

  /**
   * A kind with no case, such as 4, returns without a request, a callback or the settings dialog.
   * A refusal also resolves normally, so the caller learns of a grant only through `callback`.
   */
  static async choosePermission(kind: number, callback: PermissionCallback): Promise<void> {
    let granted: boolean;
    switch (kind) {
      case 0:
        granted = await PermissionUtil.requestSaveImagePermission();
        break;
      case 1:
      case 2:
        granted = await PermissionUtil.requestBlueTooth(await PermissionUtil.getBlueTooth());
        break;
      case 3:
        granted = await PermissionUtil.getPermissionCamera();
        break;
      case 5:
        granted = await PermissionUtil.requestSpeech();
        break;
      case 12:
        granted = await PermissionUtil.requestPhotoAddOnlyPermission();
        break;
      default:
        return;
    }
    if (granted) await callback();
  }

  static requestSaveImagePermission(): Promise<boolean> {
    return PermissionUtil.requestMedia('photos');
  }

  static requestPhotoAddOnlyPermission(): Promise<boolean> {
    return PermissionUtil.requestMedia('photosAddOnly');
  }

  /**
   * `iosPermission` matters on iOS alone; Android picks by API level, so both public variants ask
   * for the same permission there. On other platforms nothing is asked and the answer is true.
   */
  private static async requestMedia(iosPermission: Permission): Promise<boolean> {
    if (Platform.isIOS) return requestOne(iosPermission, isPhotoGranted);
    if (Platform.isAndroid) return requestOne(await androidMediaPermission());
    return true;
  }

  static async getBlueTooth(): Promise<Permission[]> {
    if (!Platform.isAndroid) return ['bluetooth'];
    // API 31 and up has Bluetooth permissions of its own; at 30 and below the location permissions
    // are asked for along with `bluetooth`.
    return (await service().androidSdkInt()) > 30
      ? ['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect']
      : ['location', 'locationWhenInUse', 'bluetooth'];
  }

  static async requestBlueTooth(permissions: readonly Permission[]): Promise<boolean> {
    // The returned map is not used: the answer comes from reading each status again after the
    // prompt.
    await service().request(permissions);
    const granted = await PermissionUtil.blueToothStatues(permissions);
    if (!granted) PermissionUtil.showSettingDialog();
    return granted;
  }

  /** True when every one is granted; stops at the first that is not. */
  static async blueToothStatues(permissions: readonly Permission[]): Promise<boolean> {
    // One status at a time, in list order; an empty list gives true.
    for (const p of permissions) {
      if (!(await PermissionUtil.boolBlueTooth(p))) return false;
    }
    return true;
  }

  static async boolBlueTooth(permission: Permission): Promise<boolean> {
    return isGranted(await service().status(permission));
  }

  static getPermissionCamera(): Promise<boolean> {
    return requestOne('camera');
  }

  static requestSpeech(): Promise<boolean> {
    return requestOne('speech');
  }

  /**
   * Both are asked for in one request, and one refusal is enough to fail and offer the settings.
   */
  static async requestSpeechIOS(): Promise<boolean> {
    const result = await service().request(['speech', 'microphone']);
    if (isGranted(result.speech) && isGranted(result.microphone)) return true;
    PermissionUtil.showSettingDialog();
    return false;
  }

  static async speechStatusIOS(): Promise<boolean> {
    // The microphone status is read only when speech is granted.
    return isGranted(await service().status('speech')) && isGranted(await service().status('microphone'));
  }

  /**
   * Reads the camera permission; for the photo library use `photoPermission`. Nothing is
   * requested, so a permission not yet asked for gives false.
   */
  static async photoDialog(): Promise<boolean> {
    return isGranted(await service().status('camera'));
  }

  static async notifityDialog(): Promise<boolean> {
    return isGranted(await service().status('notification'));
  }

  static async stepActivityRecognitionDialog(): Promise<boolean> {
    return isGranted(await service().status('activityRecognition'));
  }

  static async stepSensorDialog(): Promise<boolean> {
    return isGranted(await service().status('sensors'));
  }

  /**
   * Picks the same permission and the same test as `requestSaveImagePermission` on iOS and
   * Android, so status and request agree.
   */
  static async photoPermission(): Promise<boolean> {
    if (Platform.isIOS) return isPhotoGranted(await service().status('photos'));
    return isGranted(await service().status(await androidMediaPermission()));
  }

  static async photoAddOnlyPermission(): Promise<boolean> {
    if (Platform.isIOS) return isPhotoGranted(await service().status('photosAddOnly'));
    return isGranted(await service().status(await androidMediaPermission()));
  }

  /** Offers the phone settings; the dimmed area does not close it, the back key does. */
  static showSettingDialog(): void {
    const nav = Navigator.of();
    // Not awaited: the callers return their false while this dialog is still open.
    void showDialog({
      barrierDismissible: false,
      barrierColor: color(0xb3000000),
      builder: () => (
        <CustomAlertDialog
          content={Platform.isIOS ? SETTINGS_TEXT_IOS : SETTINGS_TEXT_ANDROID}
          textAlign="left"
          contentHorizontalPadding={w(92)}
          contentVerticalPadding={h(48)}
          contentFontSize={48}
          dividerTopMargin={0}
          contentColor="#000000"
          positiveButton={
            new CustomAlertDialogButton(
              S.current.commonSure,
              () => {
                // The dialog is closed before leaving for the settings, so it is not waiting when
                // the user comes back.
                nav.pop();
                void service().openAppSettings();
              },
              color(0xff2f66e8),
            )
          }
          negativeButton={new CustomAlertDialogButton(S.current.commonCancel, () => nav.pop())}
        />
      ),
    });
  }
}
