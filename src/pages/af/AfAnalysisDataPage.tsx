import { openRoute } from '../../constant/routeNames';
import type { ReactNode, UIEvent } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { ThemeType } from '../../enums/ThemeType';
import { AfAnalysisList } from '../../models/ppi/model/AfAnalysisList';
import { isAtListEnd, AssetImage, LoadingOverlay, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { goalMemberId } from '../../utils/GoalManagerUntil';
import { LogUtil } from '../../core/LogUtil';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import {
  AF_BLUE,
  AF_GREY,
  AfBlueButton,
  AfLearnMore,
  AfMoreViewWidget,
  AfReadingListCard,
  back,
} from './afPageParts';
import { readAfListPage } from './afReplies';
import './assets';

const TAG = 'AfAnalysisDataPage';
const PAGE_SIZE = 10;

/** The member's readings that can be analysed for AF, day by day, and the start of the analysis. */
export class AfAnalysisDataPageState extends FullImmerseThemeState {
  _dataList: AfAnalysisList[] = [];
  _currentPage = 1;
  _totalPage = 0;
  _total = 0;
  _isHasData = true;
  _isLoaded = false;
  _isExpanded = true;
  /** A bottom reached again while a page loads asks for nothing more: each page is asked once. */
  private _isLoading = false;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '脉搏波房颤提示软件',
      themeType: ThemeType.ppi,
      immerseBgColor: 0xffffffff,
      onBackPressed: back,
      isAllowWillPopScope: false,
      trailingWidget: <AfMoreViewWidget event="z4kppi002001" />,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kppi002');
    void this._getAfHttpData(true);
  }

  async _getAfHttpData(isRefresh: boolean): Promise<void> {
    this._isLoading = true;
    const page = isRefresh ? 1 : this._currentPage + 1;
    if (isRefresh) void LoadingOverlay.show();
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Bp/ppiData', {
        queryParameters: { memberId: goalMemberId(), currentPage: page, pageSize: PAGE_SIZE },
      });
      if (!this.mounted) return;
      // A reply that does not read is a failed load: nothing of it is taken.
      const reply = readAfListPage(data);
      this.setState(() => {
        // Only a page that was read counts as shown: a later end of the list asks for it again.
        if (reply) {
          this._currentPage = page;
          this._totalPage = reply.totalPage;
          this._total = reply.total;
          if (reply.list.length > 0) {
            this._dataList = isRefresh ? reply.list : [...this._dataList, ...reply.list];
          }
        }
        this._isHasData = this._total !== 0;
        this._isLoaded = true;
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.w(TAG, `可分析数据加载失败: ${String(error)}`, '_getAfHttpData');
      if (this.mounted && error.isNotCanceled) {
        CusToastUtil.toast(error.code === -1 ? '网络连接失败' : error.message);
      }
    } finally {
      this._isLoading = false;
      if (isRefresh) void LoadingOverlay.dismiss();
    }
  }

  _onScroll = (e: UIEvent<HTMLDivElement>): void => {
    if (!isAtListEnd(e.currentTarget)) return;
    if (this._currentPage < this._totalPage) {
      if (!this._isLoading) void this._getAfHttpData(false);
    } else if (this._currentPage === this._totalPage && this._isExpanded) {
      CusToastUtil.systemToast('没有更多数据了');
    }
  };

  _onStart(): void {
    if (this._total < 1) {
      CusToastUtil.toast('暂无数据可分析');
      return;
    }
    AnalysysAgent.track('z4kppi002003');
    void openRoute('/af_analysis_page', { arguments: { analyzeDataIds: [] } });
  }

  _buildEmpty(): ReactNode {
    return (
      <div data-testid="af-empty" style={{ height: '100%', overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(120) }}>
          <AssetImage path="assets/images/af/af_no_analysis.png" width={w(500)} height={w(500)} />
          <div
            style={{ marginTop: h(40), fontFamily: FONT_REGULAR, fontSize: sp(46), color: color(AF_GREY) }}
          >
            当前没有可以分析的数据
          </div>
        </div>
        <AfLearnMore />
      </div>
    );
  }

  _buildData(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <div data-testid="af-scroll" onScroll={this._onScroll} style={{ height: '100%', overflowY: 'auto' }}>
          <AssetImage path="assets/images/af/af_ayalysis_data.png" width={w(1080)} height={w(420)} />
          <div style={{ position: 'relative', margin: `${-h(60)}px ${w(46)}px 0`, height: h(300) }}>
            <AssetImage
              path="assets/images/af/af_analysis_background.png"
              fit="fill"
              width={w(988)}
              height={h(300)}
              style={{ position: 'absolute', inset: 0 }}
            />
            <div
              data-testid="af-total"
              style={{
                position: 'relative',
                padding: `${h(50)}px ${w(50)}px`,
                fontFamily: FONT_REGULAR,
                fontSize: sp(43),
                lineHeight: 1.5,
                whiteSpace: 'pre-line',
              }}
            >
              <span>当前有</span>
              <span style={{ color: color(AF_BLUE), fontFamily: FONT_NUMBER, fontSize: sp(64) }}>
                {this._total}
              </span>
              <span style={{ color: color(AF_BLUE) }}>条</span>
              <span>{'可分析数据。\n点击“开始分析”，分析心房颤动风险。'}</span>
            </div>
          </div>
          <AfReadingListCard
            title="可分析记录列表"
            total={this._total}
            items={this._dataList}
            expanded={this._isExpanded}
            status="irregularPulse"
            event="z4kppi002002"
            onToggle={() =>
              this.setState(() => {
                this._isExpanded = !this._isExpanded;
              })
            }
          />
          {/* The last reading stays clear of the button. */}
          <div style={{ height: h(300) }} />
        </div>
        <div style={{ position: 'absolute', left: w(60), right: w(60), bottom: h(60) }}>
          <AfBlueButton text="开始分析" onTap={() => this._onStart()} />
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    if (!this._isLoaded) return null;
    return this._isHasData ? this._buildData() : this._buildEmpty();
  }
}

export const AfAnalysisDataPage = stateful(() => new AfAnalysisDataPageState());
