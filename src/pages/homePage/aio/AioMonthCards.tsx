import type { ReactNode } from 'react';
import { BaseState } from '../../../base/state/BaseState';
import { Application } from '../../../constant/Application';
import { BpDatabase } from '../../../db/BpDatabase';
import { color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { LogUtil } from '../../../core/LogUtil';
import { memberTicket } from '../../../core/memberReply';
import { SPUtil } from '../../../core/SPUtil';
import { KelvoAioChart } from '../../../widgets/chart/KelvoAioChart';
import { KelvoIrregularChart } from '../../../widgets/chart/KelvoIrregularChart';
import '../../../utils/OtherModelUtils.assets';
import '../../../widgets/assets';
import { AioFoldCard } from './AioFoldCard';
import { KeptKeys } from '../../../core/keptKeys';

const BLUE = 0xff005eb8;
const TEXT = 0xff333333;

/** The day of last month with the most irregular-pulse readings: the last entry after the sort. */
export function mostIrregularDay(): { label: string; count: string } {
  const top = Application.irreGularMaxData.at(-1);
  return top ? { label: top.date, count: String(top.count) } : { label: '', count: '' };
}

/** "不规则脉博分布图": last month's readings, their irregular pulses by day and the day with the most. */
export class _IrregularPulseDistributionMapState extends BaseState {
  isExpand = false;

  private _toggle(): void {
    AnalysysAgent.track(this.isExpand ? 'z4kaio015008005' : 'z4kaio015008004');
    this.setState(() => (this.isExpand = !this.isExpand));
  }

  build(): ReactNode {
    const top = mostIrregularDay();
    const number = { color: color(BLUE) };
    const small = { fontSize: sp(37), color: color(0xff6c6c6c) };
    return (
      <AioFoldCard
        icon="assets/images/home/bp_manager.png"
        title="不规则脉博分布图"
        isExpand={this.isExpand}
        onToggle={() => this._toggle()}
      >
        <p
          data-testid="irregular-sentence"
          style={{ fontSize: sp(40), color: color(TEXT), margin: `${h(30)}px 0 0` }}
        >
          过去一月总共测量<span style={number}>{Application.lastMonthMeasureCount}</span> 次，出现了
          <span style={number}>{Application.irregularPulseMonthCount}</span> 次不规则脉波。
        </p>
        <p style={{ fontSize: sp(40), color: color(TEXT), margin: `${h(16)}px 0 ${h(24)}px` }}>
          持续关注脉搏数据，若之后测量中多次出现不规则脉波，建议及时咨询医生。
        </p>
        <div style={small}>频次</div>
        {/* The chart is drawn a little wider than the card's inside: it runs to the card's edges. */}
        <div style={{ margin: `0 ${-w(40)}px`, overflow: 'hidden' }}>
          <KelvoIrregularChart />
        </div>
        <div style={{ ...small, textAlign: 'right' }}>时间（日）</div>
        <div style={{ marginTop: h(30), fontSize: sp(42) }}>出现不规则脉波最多的一天</div>
        <div style={{ display: 'flex', marginTop: h(16), ...small }}>
          <span style={{ flex: 1 }}>出现日期</span>
          <span style={{ flex: 1 }}>不规则脉波次数</span>
        </div>
        <div data-testid="irregular-top" style={{ display: 'flex', fontSize: sp(46), marginTop: h(8) }}>
          <span style={{ flex: 1 }}>{top.label}</span>
          <span style={{ flex: 1, color: color(BLUE) }}>{top.count}</span>
        </div>
      </AioFoldCard>
    );
  }
}

export const IrregularPulseDistributionMap = stateful(() => new _IrregularPulseDistributionMapState());

/** "整体趋势分析": last month's count of readings and its daily blood pressure against the goals. */
export class _OverallTrendAnalysisState extends BaseState {
  isExpand = false;

  override initState(): void {
    super.initState();
    void this.getData();
  }

  /** Reloads last month; the chart paints the new rows the next time it is shown. */
  async getData(): Promise<void> {
    const accountId = SPUtil.getString(KeptKeys.accountId);
    const memberId = accountId === null ? null : SPUtil.getString(KeptKeys.currentMember(accountId));
    if (accountId === null || memberId === null) return;
    const who = memberTicket();
    try {
      const month = await BpDatabase.instance.getPreMonthBpData(accountId, memberId);
      // A read that outlived its member leaves the next member's month alone.
      if (!who.isCurrent()) return;
      Application.bpDatasLastMonth = month.days;
      Application.lastMonthMeasureCount = month.measureCount;
      Application.irreGularMaxData = month.irregularMax;
    } catch (error) {
      LogUtil.e('_OverallTrendAnalysisState', `上月血压查询失败: ${String(error)}`, 'getData');
    }
  }

  private _toggle(): void {
    AnalysysAgent.track(this.isExpand ? 'z4kaio015008007' : 'z4kaio015008006');
    this.setState(() => (this.isExpand = !this.isExpand));
  }

  build(): ReactNode {
    return (
      <AioFoldCard
        icon="assets/images/device/vadav_alert.png"
        title="整体趋势分析"
        isExpand={this.isExpand}
        onToggle={() => this._toggle()}
      >
        <p style={{ fontSize: sp(40), color: '#000000', margin: `${h(30)}px 0 ${h(24)}px` }}>
          过去一个月完成了 {Application.lastMonthMeasureCount} 次测试与目标相持，继续努力哦
        </p>
        <div style={{ margin: `0 ${-w(40)}px`, overflow: 'hidden' }}>
          <KelvoAioChart />
        </div>
      </AioFoldCard>
    );
  }
}

export const OverallTrendAnalysis = stateful(() => new _OverallTrendAnalysisState());
