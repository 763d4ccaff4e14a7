import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { PrivacyPolicyListItemModel } from '../../../models/myself/dto/PrivacyPolicyListItemModel';
import { LoadingOverlay, h, stateful } from '../../../platform/ui';
import { LatestLoad, type LoadTicket } from '../../../platform/ui/LatestLoad';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { AppWebviewPage } from '../../web';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import { NoVersions, VersionListFrame, VersionRow } from './versionRows';

const TAG = 'PrivacyPolicyListPage';

/** "隐私政策历史版本": the privacy policy's earlier versions, each opening its page. */
export class PrivacyPolicyListPageState extends FullImmerseThemeState {
  versionList: PrivacyPolicyListItemModel[] = [];
  private readonly _loads = new LatestLoad();
  /** The last load failed: "暂无数据" would say there is no earlier version. */
  loadFailed = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '隐私政策历史版本', immerseBgColor: 0xffffffff });
  }

  override initState(): void {
    super.initState();
    void this._getData();
    AnalysysAgent.track('z4kmypage0010120010005001');
  }

  /**
   * Each successful load replaces the list; a failure or an unreadable reply keeps what it showed. Only
   * the newest load (a pull while one runs) lands.
   */
  _getData(): Promise<void> {
    return this._loads.within((load) => this._load(load));
  }

  private async _load(load: LoadTicket): Promise<void> {
    await LoadingOverlay.show();
    let data: unknown;
    try {
      data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/PrivacyVerification/History', {
        queryParameters: { source: 1 },
      });
    } catch (error) {
      await LoadingOverlay.dismiss();
      if (!(error instanceof KelvoHttpException))
        LogUtil.e(TAG, `历史版本加载失败: ${String(error)}`, '_getData');
      else if (error.isNotCanceled && this.mounted && load.isLatest)
        this.setState(() => (this.loadFailed = true));
      return;
    }
    if (this.mounted && load.isLatest) this.setState(() => (this.loadFailed = false));
    await LoadingOverlay.dismiss();
    if (!Array.isArray(data)) return;
    let list: PrivacyPolicyListItemModel[];
    try {
      list = data.map((entry) => PrivacyPolicyListItemModel.fromJson(entry));
    } catch (error) {
      LogUtil.e(TAG, `历史版本数据格式不正确: ${String(error)}`, '_getData');
      return;
    }
    if (this.mounted && load.isLatest) this.setState(() => (this.versionList = list));
  }

  _open(entry: PrivacyPolicyListItemModel): void {
    AnalysysAgent.track('z4kmypage0010120010005002');
    if (entry.url === null) {
      LogUtil.e(TAG, `历史版本没有地址: ${entry.title ?? ''}`, '_open');
      return;
    }
    void AppWebviewPage.show('版本详情', entry.url);
  }

  setBodyWidget(): ReactNode {
    return (
      <VersionListFrame onRefresh={() => this._getData()}>
        {this.versionList.length === 0 && this.loadFailed ? (
          <ReadFailedView top={h(200)} onRetry={() => void this._getData()} />
        ) : this.versionList.length === 0 ? (
          <NoVersions />
        ) : (
          this.versionList.map((entry, i) => (
            <VersionRow key={i} title={entry.title ?? ''} onTap={() => this._open(entry)} />
          ))
        )}
      </VersionListFrame>
    );
  }
}

export const PrivacyPolicyListPage = stateful(() => new PrivacyPolicyListPageState());
