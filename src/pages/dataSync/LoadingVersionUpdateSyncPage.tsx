/*
 * Shows a centred logo while the server is asked for version information, then replaces itself
 * with the tab route. The check starts in initState and has to lead on from every outcome that
 * should not hold the user here: no newer version, a failed request, or a cancelled update dialog.
 */
import { replaceRoute } from '../../constant/routeNames';
import './loadingAssets';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { Platform } from '../../platform/services/Platform';
import { AssetImage, stateful, w } from '../../platform/ui';
import { AppNewestVerUtil } from '../../utils/AppNewestVerUtil';
import { LogUtil } from '../../core/LogUtil';
import { showAppDownloadDialog } from './AppDownloadDialog';
import { requestVersionInfo } from './versionCheck';

const TAG = 'LoadingVersionUpdateSyncPage';

/** The version check alone, then the tab page; on Android a newer version shows the update dialog first. */
export class _LoadingVersionUpdateSyncPageState extends FullImmerseThemeState {
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      immerseBgColor: 0xffffffff,
      themeType: ThemeType.light,
      isShowTitleBar: false,
      isAllowWillPopScope: false,
      isUseSafeArea: false,
    });
  }

  override initState(): void {
    super.initState();
    void this.checkVersion();
  }

  async checkVersion(): Promise<void> {
    // The try also covers the dialog, so an error there is logged like a failed request and falls
    // through to the tab page.
    try {
      const reply = await requestVersionInfo(this.getApiCancelToken(), TAG);
      if (Platform.isAndroid && (reply.hasNew === 1 || reply.hasNew === 2)) {
        AppNewestVerUtil.instance.setData(reply.latestVersion);
        const result = await showAppDownloadDialog(reply);
        // Just 'cancel' moves on; after another result the method returns and this page stays. The
        // return also keeps the call below from replacing the route twice.
        if (result === 'cancel') this._continueToNextPage();
        return;
      }
    } catch (error) {
      LogUtil.e(TAG, `版本检查失败: ${String(error)}`, 'checkVersion');
    }
    this._continueToNextPage();
  }

  _continueToNextPage(): void {
    // The request and the dialog are awaited, so the page may be gone by now.
    if (this.mounted) void replaceRoute('/tab');
  }

  setBodyWidget() {
    return this._getNoAdWidget();
  }

  private _getNoAdWidget() {
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage path="assets/images/login/loading_logo_not_first.png" width={w(593)} />
      </div>
    );
  }
}

export const LoadingVersionUpdateSyncPage = stateful(() => new _LoadingVersionUpdateSyncPageState());
