import { getUrlLauncher } from '../../platform/services/UrlLauncher';
import { Platform } from '../../platform/services/Platform';
import { Navigator, State, WillPopScope, showDialog, stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { LogUtil } from '../../core/LogUtil';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import type { VersionReply } from './versionCheck';

/** The app's id in the stores. */
export const APP_PACKAGE_ID = 'com.kelvohealthcare.kelvoapp';
/** Android's app market page of the app, opened in the market app itself. */
export const ANDROID_MARKET_URL = `market://details?id=${APP_PACKAGE_ID}`;
/** The maker's download page, for Android phones without a market that carries the app. */
export const WEB_DOWNLOAD_URL = 'https://app.kelvo.local/download/';
/** The app's App Store page. */
export const APP_STORE_URL = 'https://apps.apple.com/cn/app/kelvo-plus/id0000000000';

export interface AppDownloadDialogProps {
  reply: VersionReply;
}

/**
 * "检测到新版本" with the server's message. A forced update offers only "立即更新", which leaves the
 * app for the store and keeps the dialog; an optional one also "下次再说", which closes it with "cancel".
 */
export class _AppDownloadDialogState extends State<AppDownloadDialogProps> {
  get updateType(): number {
    return this.widget.reply.updateType;
  }

  get message(): string {
    return this.widget.reply.message;
  }

  get platformStatus(): number {
    return this.widget.reply.platformStatus;
  }

  /** Opens the store or the download page outside the app; the dialog stays. */
  async doUpdate(): Promise<void> {
    let url = APP_STORE_URL;
    if (Platform.isAndroid) url = this.platformStatus === 1 ? ANDROID_MARKET_URL : WEB_DOWNLOAD_URL;
    if (!(await getUrlLauncher().launch(url))) LogUtil.w('AppDownloadDialog', `无法打开 ${url}`, 'doUpdate');
  }

  private _update(event: string): void {
    AnalysysAgent.track(event);
    void this.doUpdate();
  }

  build() {
    // Any type but the forced one lets the user go on, so an unknown type never blocks the start.
    const isForced = this.updateType === 1;
    const update = new CustomAlertWithTitleDialogButton('立即更新', () =>
      this._update(isForced ? 'z4kappdownload001001' : 'z4kappdownload001003'),
    );
    const later = new CustomAlertWithTitleDialogButton('下次再说', () => {
      AnalysysAgent.track('z4kappdownload001002');
      Navigator.of().pop('cancel');
    });
    return (
      <div role="dialog" aria-label="检测到新版本">
        <CustomAlertWithTitleDialog
          title="检测到新版本"
          content={this.message}
          positiveButton={update}
          negativeButton={isForced ? null : later}
        />
      </div>
    );
  }
}

export const AppDownloadDialog = stateful(() => new _AppDownloadDialogState());

/**
 * Shows the dialog; a tap outside and the back key do nothing. Settles with "cancel" once the user chose
 * "下次再说"; a forced update never settles.
 */
export function showAppDownloadDialog(
  reply: VersionReply,
  { transparentBarrier = false }: { transparentBarrier?: boolean } = {},
): Promise<unknown> {
  return showDialog({
    barrierDismissible: false,
    barrierColor: transparentBarrier ? 'transparent' : undefined,
    builder: () => (
      <WillPopScope onWillPop={() => false}>
        <AppDownloadDialog reply={reply} />
      </WillPopScope>
    ),
  });
}
