import type { ReactNode } from 'react';
import type { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { AssetImage, color, h, sp, w } from '../../platform/ui';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import './assets';
import {
  changeAmountText,
  closingWeightText,
  planDayText,
  planWeekday,
  planWeightText,
} from './slimmingRules';
import { SLIM_GREY } from './slimmingWidgets';

const grey = { fontFamily: FONT_REGULAR, fontSize: sp(38), color: color(SLIM_GREY) };

/** The plan's dates, its starting and closing weights, the change and the goal. */
export function SlimPlanSummaryCard({ plan, lastWeight }: { plan: SlimmingDataDTO; lastWeight: string }) {
  const row = (label: string, date: string, weight: string, below?: ReactNode) => (
    <div style={{ display: 'flex', alignItems: 'flex-start' }}>
      <AssetImage path="assets/images/home/slimming_goal_03.png" width={w(30)} height={w(30)} />
      <div style={{ marginLeft: w(24), flex: 1 }}>
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(42), color: '#000' }}>{label}</div>
        <div style={{ ...grey, marginTop: h(8) }}>{planDayText(date)}</div>
        <div style={grey}>{planWeekday(date)}</div>
      </div>
      <div style={{ textAlign: 'right' }}>
        <span style={{ fontFamily: FONT_NUMBER, fontWeight: 300, fontSize: sp(84), color: '#000' }}>
          {weight}
        </span>
        <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(38), marginLeft: w(8) }}>kg</span>
        {below}
      </div>
    </div>
  );
  return (
    <div data-testid="plan-summary" style={{ padding: `${h(40)}px ${w(60)}px` }}>
      {row('开始', plan.planStartDate, planWeightText(plan.initialWeight))}
      <AssetImage
        path="assets/images/home/slimming_goal_02.png"
        width={w(30)}
        height={h(90)}
        style={{ display: 'block', margin: `${h(6)}px 0` }}
      />
      {row(
        '结束',
        plan.planEndDate,
        closingWeightText(lastWeight),
        <div style={{ ...grey, marginTop: h(6) }}>{changeAmountText(lastWeight, plan.initialWeight)}</div>,
      )}
      <div style={{ height: h(1), background: color(0xffe5e5e5), margin: `${h(40)}px 0` }} />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <AssetImage path="assets/images/home/slimming_goal_01.png" width={w(56)} height={w(56)} />
        <span style={{ marginLeft: w(20), flex: 1, fontFamily: FONT_REGULAR, fontSize: sp(42) }}>
          目标体重
        </span>
        <span style={{ ...grey, fontFamily: FONT_NUMBER, fontSize: sp(52) }}>
          {planWeightText(plan.targetWeight)}
        </span>
        <span style={{ ...grey, marginLeft: w(8) }}>kg</span>
      </div>
    </div>
  );
}
