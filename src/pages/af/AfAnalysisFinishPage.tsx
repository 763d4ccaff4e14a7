import { openRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { ThemeType } from '../../enums/ThemeType';
import type { AfUploadAtData } from '../../models/bp/model/AfUploadAtData';
import type { AfAnalysisList } from '../../models/ppi/model/AfAnalysisList';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import {
  AF_BLUE,
  AF_GREY,
  AF_RED,
  AfCard,
  AfLearnMore,
  AfMoreViewWidget,
  AfReadingListCard,
  back,
} from './afPageParts';
import './assets';

const TAG = 'AfAnalysisFinishPage';
const SUSPECTED_RED = 0xffdf0e0e;

export interface AfAnalysisFinishPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

const TIP_AFTER_BREAK = '或者健康状况出现任何变化，应当及时就医。';
const TIP_BEFORE_BREAK = '本软件的分析结果仅供参考，如果您有任何不适\n';

/** A tip led by "· "; the line after a break starts under the text, not under the bullet. */
function Bullet({ children }: { children: string }) {
  return (
    <div style={{ display: 'flex', fontSize: sp(40), lineHeight: 1.6, color: color(AF_GREY) }}>
      <span style={{ whiteSpace: 'pre' }}>· </span>
      <span style={{ whiteSpace: 'pre-line' }}>{children}</span>
    </div>
  );
}

/** The outcome of one AF analysis task; opening it marks the suspected readings stored here. */
export class AfAnalysisFinishPageState extends FullImmerseThemeState<AfAnalysisFinishPageProps> {
  count = 0;
  errorCount = 0;
  errorList: number[] = [];
  afibNotDetectedCount = 0;
  afibSuspectedCount = 0;
  afibUnanalyzableCount = 0;
  afibSuspectedList: AfAnalysisList[] = [];
  bpUploadAtList: AfUploadAtData[] = [];
  isSuspected = false;
  isExpanded = true;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '脉搏波房颤提示软件',
      themeType: ThemeType.ppi,
      immerseBgColor: 0xffffffff,
      onBackPressed: back,
      isAllowWillPopScope: false,
      trailingWidget: <AfMoreViewWidget event="z4kppi004001" />,
    });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kppi004');
    const args = this.widget.arguments;
    this.count = args['count'] as number;
    this.errorCount = args['errorCount'] as number;
    this.errorList = args['errorList'] as number[];
    this.afibNotDetectedCount = args['afibNotDetectedCount'] as number;
    this.afibSuspectedCount = args['afibSuspectedCount'] as number;
    this.afibUnanalyzableCount = args['afibUnanalyzableCount'] as number;
    this.afibSuspectedList = args['afibSuspectedList'] as AfAnalysisList[];
    this.bpUploadAtList = args['bpUploadAtList'] as AfUploadAtData[];
    this.isSuspected = this.afibSuspectedCount >= 1;
    void this.updateDb();
  }

  /**
   * The suspected readings get their AF mark. The server's new upload times of the analysed readings
   * ("bpUploadAtList") are not written on them: the newest stored upload time is where the next
   * blood-pressure download starts, and these times are later than a reading another phone of the account
   * may have uploaded meanwhile, which that download would then never bring. The download brings the
   * analysed readings again with their new times instead.
   */
  async updateDb(): Promise<void> {
    try {
      const db = BpDatabase.instance;
      for (const item of this.afibSuspectedList) await db.updatePPiBp(item.bpId);
    } catch (error) {
      LogUtil.e(TAG, `本地更新失败: ${String(error)}`, 'updateDb');
      return;
    }
    Application.eventBus.fire(new NewDataHomeEvent());
  }

  _retry(): void {
    if (this.errorList.length === 0) {
      CusToastUtil.toast('暂无分析失败数据');
      return;
    }
    AnalysysAgent.track('z4kppi004002');
    void openRoute('/af_analysis_page', { arguments: { analyzeDataIds: this.errorList } });
  }

  _unanalysableLine(): ReactNode {
    if (this.afibUnanalyzableCount < 1) return null;
    return (
      <div data-testid="af-unanalysable" style={{ marginTop: h(20) }}>
        <span>另有</span>
        <span style={{ fontFamily: FONT_NUMBER, margin: `0 ${w(8)}px` }}>{this.afibUnanalyzableCount}</span>
        <span>条数据无法分析</span>
      </div>
    );
  }

  _countCard(): ReactNode {
    const big = (n: number, colour: number) => (
      <span
        style={{ fontFamily: FONT_NUMBER, fontSize: sp(80), color: color(colour), margin: `0 ${w(10)}px` }}
      >
        {n}
      </span>
    );
    return (
      <AfCard style={{ marginTop: h(60) }}>
        <div data-testid="af-counts" style={{ fontFamily: FONT_REGULAR, fontSize: sp(43), color: '#000000' }}>
          <div>
            <span>共分析</span>
            {big(this.count, AF_BLUE)}
            <span>条数据</span>
          </div>
          {this.isSuspected ? (
            <div style={{ marginTop: h(20) }}>
              <span>其中</span>
              {big(this.afibSuspectedCount, SUSPECTED_RED)}
              <span>条出现疑似房颤</span>
            </div>
          ) : (
            <div style={{ marginTop: h(20) }}>未出现疑似房颤</div>
          )}
          {this._unanalysableLine()}
        </div>
        <div style={{ height: 1, background: color(0xffe5e5e5), margin: `${h(40)}px 0` }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: w(14) }}>
          <AssetImage path="assets/images/af/af_finish_tips.png" width={w(50)} height={w(50)} />
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(46) }}>Z+提醒</span>
        </div>
        <div
          data-testid="af-tips"
          style={{ marginTop: h(24), padding: w(30), borderRadius: w(20), background: color(0xfff5f8fc) }}
        >
          {this.isSuspected && <Bullet>本次分析中发现疑似心房颤动。</Bullet>}
          <Bullet>{TIP_BEFORE_BREAK + TIP_AFTER_BREAK}</Bullet>
        </div>
      </AfCard>
    );
  }

  analyTipFailWidget(): ReactNode {
    if (this.errorCount < 1) return null;
    return (
      <CusGestureDetector onTapCallback={() => this._retry()}>
        <div
          data-testid="af-failed-box"
          style={{
            margin: `${h(40)}px ${w(46)}px 0`,
            padding: `${h(30)}px ${w(40)}px`,
            borderRadius: w(24),
            background: color(0xfffdeeee),
            display: 'flex',
            alignItems: 'center',
            gap: w(16),
            fontFamily: FONT_REGULAR,
            fontSize: sp(43),
          }}
        >
          <AssetImage path="assets/images/af/af_alert.png" width={w(50)} height={w(50)} />
          <span style={{ flex: 1 }}>
            有<span style={{ fontFamily: FONT_NUMBER, margin: `0 ${w(6)}px` }}>{this.errorCount}</span>
            条数据分析失败
          </span>
          <span
            role="button"
            style={{
              padding: `${h(14)}px ${w(30)}px`,
              borderRadius: w(40),
              background: color(AF_BLUE),
              color: '#FFFFFF',
              fontSize: sp(40),
            }}
          >
            重新分析
          </span>
        </div>
      </CusGestureDetector>
    );
  }

  _getDataListExistWidget(): ReactNode {
    return (
      <AfReadingListCard
        title="疑似房颤记录列表"
        total={this.afibSuspectedCount}
        items={this.afibSuspectedList}
        expanded={this.isExpanded}
        status="afib"
        tapWholeRow
        event="z4kppi004003"
        onToggle={() =>
          this.setState(() => {
            this.isExpanded = !this.isExpanded;
          })
        }
      />
    );
  }

  _verdict(): ReactNode {
    const suspected = this.isSuspected;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(60) }}>
        <AssetImage
          path={suspected ? 'assets/images/af/af_fangchan.png' : 'assets/images/af/af_weijianfangchan.png'}
          width={w(300)}
          height={w(300)}
        />
        <div
          data-testid="af-verdict"
          style={{
            marginTop: h(30),
            fontFamily: FONT_MEDIUM,
            fontSize: sp(58),
            color: color(suspected ? AF_RED : AF_BLUE),
          }}
        >
          {suspected ? '出现疑似房颤' : '未见疑似房颤'}
        </div>
      </div>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div data-testid="af-finish" style={{ height: '100%', overflowY: 'auto', paddingBottom: h(120) }}>
        {this._verdict()}
        {this._countCard()}
        {this.analyTipFailWidget()}
        {this.isSuspected ? (
          this._getDataListExistWidget()
        ) : (
          <AfLearnMore onTap={() => AnalysysAgent.track('z4kppi004004')} />
        )}
      </div>
    );
  }
}

export const AfAnalysisFinishPage = stateful(() => new AfAnalysisFinishPageState());
