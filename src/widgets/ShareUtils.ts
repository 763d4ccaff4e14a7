import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { getFileSystem, TEMPORARY_DIRECTORY } from '../platform/services/FileSystem';
import { getGallerySaver } from '../platform/services/GallerySaver';
import { getWeChatSdk } from '../platform/services/WeChatSdk';
import { isPictureBytes } from '../platform/services/PlainDownload';
import { captureBoundary, type BoundaryKey } from '../platform/ui/RepaintBoundary';
import { CHALLENGE_TASK_KEYS, ChallengeUpdateTaskUtils } from '../utils/ChallengeUpdateTaskUtils';
import { currentAccountAndMember } from '../core/currentMember';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogUtil } from '../core/LogUtil';
import { OneAtATime } from '../core/OneAtATime';
import { LAYER_TAP_WINDOW_MS } from '../platform/ui/LayerTapGuard';
import { PermissionUtil } from './PermissionUtil';
import { SPUtil } from '../core/SPUtil';

const TAG = 'ShareUtils';

/** The picture file every picture share writes, replaced by the next one. */
export const SHARE_IMAGE_PATH = `${TEMPORARY_DIRECTORY}/shareImage.png`;

/** Pending challenge tasks that a share completes; fixed keys, the same for every member. */
export const CHALLENGE_SHARE_TASK_KEY = CHALLENGE_TASK_KEYS.share;
export const CHALLENGE_FLOW_BP_TASK_KEY = CHALLENGE_TASK_KEYS.flowBp;

export const WECHAT_MISSING_TEXT = '该手机上未安装微信';
export const SAVE_FAILED_TEXT = '保存失败';
const SHARE_FAILED_TEXT = '分享失败';
export const MEDIA_PERMISSION_TEXT = 'KELVO Plus申请开启媒体权限，用于修改头像和提交反馈影像';

/**
 * What follows a captured share: 0 the pulse-wave chart, 1 the follower invitation (its challenge
 * task), 2 the glucose and body-composition cards, 3 the ECG result, 4 the blood-pressure cards (the
 * share medal, then the share task).
 */
export type ShareKind = 0 | 1 | 2 | 3 | 4;

/** Decodes a Base64 picture text (a data address's prefix is allowed); fails on anything else. */
export function decodeBase64Picture(text: string): Uint8Array {
  const body = text.replace(/^data:[^,]*;base64,/i, '').replace(/\s+/g, '');
  if (body === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(body) || body.length % 4 === 1) {
    throw new Error('The picture is not a Base64 text');
  }
  const binary = atob(body.padEnd(Math.ceil(body.length / 4) * 4, '='));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** A Base64 picture text as an address a page can show; null when it is empty or not Base64. */
export function base64PictureAddress(text: string): string | null {
  try {
    decodeBase64Picture(text);
  } catch {
    return null;
  }
  return text.startsWith('data:') ? text : `data:image/png;base64,${text}`;
}

const scene = (isChat: boolean) => (isChat ? 'session' : 'timeline');

/**
 * One picture share or save at a time, from the tap to WeChat's answer and what the share completes:
 * drawing a card takes a moment, and a second tap on the share target meanwhile (past its tap window)
 * shared it twice and counted its medal and task twice. Held for a double tap's window from its tap,
 * too: a share WeChat answers at once is over before the second tap of a double tap comes. The hold
 * is each target's (a chat, the moments, the gallery): a tap on the next target is no double tap.
 */
const oneShare = new OneAtATime(LAYER_TAP_WINDOW_MS);

/**
 * Pictures and web pages to WeChat, pictures to the gallery, and what a share completes on the server.
 * Every operation reports its own failures and never fails its caller.
 */
export class ShareUtils {
  private constructor() {}

  /** The one listener of WeChat's answer to the last share. */
  private static _wxShareSubscription: (() => void) | null = null;

  /** Captures the card of the key and sends it as a picture; then what the share kind completes. */
  static _shareUiImage(key: BoundaryKey, isChat: boolean, shareKind: ShareKind): Promise<void> {
    return oneShare.run(() => ShareUtils._captureAndShare(key, isChat, shareKind), scene(isChat));
  }

  private static async _captureAndShare(
    key: BoundaryKey,
    isChat: boolean,
    shareKind: ShareKind,
  ): Promise<void> {
    let taken = false;
    try {
      const png = await captureBoundary(key);
      const sdk = getWeChatSdk();
      if (!(await sdk.isInstalled())) {
        CusToastUtil.systemToast(WECHAT_MISSING_TEXT);
        return;
      }
      await getFileSystem().writeFile(SHARE_IMAGE_PATH, png);
      taken = await sdk.shareImage(ShareUtils.pictureMessage(isChat));
    } catch (error) {
      ShareUtils.failed(error, '_shareUiImage');
      return;
    }
    // Only a picture WeChat took completes a task: without WeChat nothing was shared.
    if (!taken) return;
    if (shareKind === 4) {
      await ShareUtils.getMedaldata();
      await ShareUtils.updateTask(CHALLENGE_SHARE_TASK_KEY);
    } else if (shareKind === 1) {
      await ShareUtils.updateTask(CHALLENGE_FLOW_BP_TASK_KEY);
    }
  }

  static shareOpation2(url: string, { isChat = true }: { isChat?: boolean } = {}): Promise<void> {
    return ShareUtils._shareUiImage2(url, isChat);
  }

  /** Downloads a picture (a plain request: none of the app's headers) and sends it. */
  static _shareUiImage2(url: string, isChat: boolean): Promise<void> {
    return oneShare.run(() => ShareUtils._downloadAndShare(url, isChat), scene(isChat));
  }

  private static async _downloadAndShare(url: string, isChat: boolean): Promise<void> {
    try {
      const response = await fetch(url);
      if (!response.ok) throw new Error(`The picture answered ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (!isPictureBytes(bytes)) throw new Error('The picture address answered something else');
      const sdk = getWeChatSdk();
      if (!(await sdk.isInstalled())) {
        CusToastUtil.systemToast(WECHAT_MISSING_TEXT);
        return;
      }
      await getFileSystem().writeFile(SHARE_IMAGE_PATH, bytes);
      void sdk
        .shareImage(ShareUtils.pictureMessage(isChat))
        .catch((e: unknown) => ShareUtils.failed(e, '_shareUiImage2'));
    } catch (error) {
      ShareUtils.failed(error, '_shareUiImage2');
    }
  }

  /** Sends a picture file of the app to a WeChat chat (`isChat`) or to the moments. */
  static sharePicFromAppOption(isChat: boolean, filePath: string): Promise<void> {
    return ShareUtils._shareFileImage(filePath, isChat);
  }

  private static async _shareFileImage(filePath: string, isChat: boolean): Promise<void> {
    try {
      const sdk = getWeChatSdk();
      if (!(await sdk.isInstalled())) {
        CusToastUtil.systemToast(WECHAT_MISSING_TEXT);
      } else if (
        await getFileSystem()
          .exists(filePath)
          .catch(() => false)
      ) {
        await sdk.shareImage({ filePath, description: 'transaction', scene: scene(isChat) });
      } else {
        LogUtil.w(TAG, `分享的图片不存在: ${filePath}`, '_shareFileImage');
      }
    } catch (error) {
      ShareUtils.failed(error, '_shareFileImage');
    }
    ShareUtils._listenShareResponse();
  }

  /** Sends a Base64 picture; the listeners hear whether WeChat took it. */
  static async shareNetImageToWx(
    base64: string,
    isChat: boolean,
    {
      onSuccessListener,
      onFailListener,
    }: { onSuccessListener?: () => void; onFailListener?: () => void } = {},
  ): Promise<void> {
    try {
      const bytes = decodeBase64Picture(base64);
      const sdk = getWeChatSdk();
      if (!(await sdk.isInstalled())) {
        onFailListener?.();
        CusToastUtil.systemToast(WECHAT_MISSING_TEXT);
        return;
      }
      await getFileSystem().writeFile(SHARE_IMAGE_PATH, bytes);
      if (await sdk.shareImage(ShareUtils.pictureMessage(isChat))) onSuccessListener?.();
      else onFailListener?.();
    } catch (error) {
      ShareUtils.failed(error, 'shareNetImageToWx');
      onFailListener?.();
    }
  }

  /** Sends a web page with its title and an optional thumbnail address ("" for none); not awaited. */
  static shareUrl(isChat: boolean, thumbnailUrl: string, title: string, webpageUrl: string): void {
    void getWeChatSdk()
      .shareWebPage({
        webpageUrl,
        title,
        description: webpageUrl,
        thumbnailUrl: thumbnailUrl === '' ? null : thumbnailUrl,
        scene: scene(isChat),
      })
      .catch((error: unknown) => ShareUtils.failed(error, 'shareUrl'));
    ShareUtils._listenShareResponse();
  }

  /** Captures the card of the key and saves it to the gallery once the photo permission is there. */
  static saveImageToGallery(key: BoundaryKey): Promise<void> {
    return oneShare.run(async () => {
      try {
        Application.shareImageBytes = await captureBoundary(key);
      } catch (error) {
        ShareUtils.saveFailed(error, 'saveImageToGallery');
        return;
      }
      await ShareUtils.saveWithPermission();
    }, 'gallery');
  }

  static async saveNetImageToGallery(base64: string): Promise<void> {
    try {
      Application.shareImageBytes = decodeBase64Picture(base64);
    } catch (error) {
      ShareUtils.saveFailed(error, 'saveNetImageToGallery');
      return;
    }
    await ShareUtils.saveWithPermission();
  }

  private static async saveWithPermission(): Promise<void> {
    try {
      if (await PermissionUtil.photoAddOnlyPermission()) {
        await ShareUtils.dialogPictureunction();
      } else {
        await PermissionUtil.perDialog(MEDIA_PERMISSION_TEXT, 12, () => ShareUtils.dialogPictureunction());
      }
    } catch (error) {
      ShareUtils.saveFailed(error, 'saveWithPermission');
    }
  }

  /** Saves the pending picture and shows how it went; the slot is empty afterwards. */
  static async dialogPictureunction(): Promise<void> {
    const bytes = Application.shareImageBytes;
    // An earlier save took the picture already.
    if (bytes === null) return;
    Application.shareImageBytes = null;
    let saved = false;
    try {
      const result = await getGallerySaver().saveImage(bytes, 60);
      saved = result !== null && result.isSuccess;
    } catch (error) {
      LogUtil.e(TAG, `保存到相册失败: ${String(error)}`, 'dialogPictureunction');
    }
    if (!saved) {
      CusToastUtil.toast(SAVE_FAILED_TEXT);
      return;
    }
    const { showSharePictureDialog } = await import('./dialog/SharePictureDialog');
    showSharePictureDialog();
  }

  /** The manual medal event of a share; a refusal of the server changes nothing. */
  static async getMedaldata(): Promise<void> {
    try {
      const { memberId } = currentAccountAndMember();
      await KelvoHttpRequest.instance.post(null, 'v1/Medal/Manual', { data: { memberId, type: 9 } });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.w(TAG, `勋章事件上报失败: ${error.message}`, 'getMedaldata');
    }
  }

  private static updateTask(key: string): Promise<void> {
    return ChallengeUpdateTaskUtils.updateChallengeTask(String(SPUtil.getString(key)));
  }

  private static pictureMessage(isChat: boolean) {
    return { filePath: SHARE_IMAGE_PATH, description: 'transaction', scene: scene(isChat) } as const;
  }

  private static failed(error: unknown, method: string): void {
    LogUtil.e(TAG, `分享失败: ${String(error)}`, method);
    CusToastUtil.toast(SHARE_FAILED_TEXT);
  }

  private static saveFailed(error: unknown, method: string): void {
    LogUtil.e(TAG, `保存失败: ${String(error)}`, method);
    CusToastUtil.toast(SAVE_FAILED_TEXT);
  }

  /** WeChat's first answer after a share says how it went; it is only logged. */
  private static _listenShareResponse(): void {
    ShareUtils._wxShareSubscription?.();
    ShareUtils._wxShareSubscription = getWeChatSdk().onResponse((response) => {
      ShareUtils._wxShareSubscription?.();
      ShareUtils._wxShareSubscription = null;
      const outcome = response.errCode === 0 ? '分享成功' : response.errCode === -4 ? '取消分享' : '分享失败';
      LogUtil.d(TAG, outcome, '_listenShareResponse');
    });
  }
}
