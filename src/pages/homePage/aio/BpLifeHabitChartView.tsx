import type { ReactNode } from 'react';
import { BaseState } from '../../../base/state/BaseState';
import { Application } from '../../../constant/Application';
import type { BpLandChartInfo } from '../../../models/chart/BpLandChartInfo';
import { AssetImage, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { bpPairLook } from '../../../utils/bpGoalColors';
import {
  HABITS,
  HABIT_BLUE,
  HABIT_RED,
  WeeklyHabitAnalysis,
} from '../../../utils/habitAnalysis/WeeklyHabitAnalysis';
import { LogUtil } from '../../../core/LogUtil';
import { KellvoHabitChart } from '../../../widgets/chart/KellvoHabitChart';
import { FONT_NUMBER } from '../../../assets/fonts';
import '../../../widgets/assets';
import './assets';
import '../../../utils/habitAnalysis/WeeklyHabitAnalysis.assets';
import { AioFoldCard } from './AioFoldCard';

const GREY = 0xff6c6c6c;
const LINE = 0xffd4d4d4;

/** Where each habit's block sits beside its corner of the radar, in the radar's design units. */
const CORNERS: Record<string, readonly [number, number]> = {
  medical: [500, 420],
  sports: [860, 640],
  smoke: [860, 960],
  drink: [500, 1185],
  insomnia: [140, 960],
  salt: [140, 640],
};
/** The part of the radar's design space the section shows: x 46 to 954, y 340 to 1260. */
const AREA = { left: 46, top: 340, width: 908, height: 920 };

/** A habit's count colour on this view: blue when it fell, red when it rose. */
export function countColor(compare: string): number {
  if (compare.includes('减少')) return HABIT_BLUE;
  if (compare.includes('增加')) return HABIT_RED;
  return 0xff000000;
}

export interface BpLifeHabitChartViewProps {
  /** 0 last week's habit analysis, 1 last week's blood pressure with the medication days. */
  mode: number;
}

/**
 * One of the AIO measuring page's blocks: last week's habit report, or last week's daily blood
 * pressure with the days of blood-pressure medication. Runs the weekly analysis once when created.
 */
export class _BpLifeHabitChartViewState extends BaseState<BpLifeHabitChartViewProps> {
  readonly analysis = new WeeklyHabitAnalysis('difference');
  isExpand = false;

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kaio015008');
    void this.getHabit();
  }

  async getHabit(): Promise<void> {
    try {
      if (await this.analysis.getHabit()) if (this.mounted) this.setState();
    } catch (error) {
      LogUtil.e('_BpLifeHabitChartViewState', `生活习惯分析失败: ${String(error)}`, 'getHabit');
    }
  }

  private _toggle(): void {
    const events =
      this.widget.mode === 0
        ? ['z4kaio015008001', 'z4kaio015008002']
        : ['z4kaio015008003', 'z4kaio015008008'];
    AnalysysAgent.track(events[this.isExpand ? 1 : 0]!);
    this.setState(() => (this.isExpand = !this.isExpand));
  }

  private _habitBlock(habit: (typeof HABITS)[number]): ReactNode {
    const compare = this.analysis.compareTextOf(habit.key);
    const count = Application.habitFenXiDataLastWeekIfSet?.[habit.key] ?? 0;
    const arrow = compare.includes('增加')
      ? 'assets/images/habit/habit_up.png'
      : compare.includes('减少')
        ? 'assets/images/habit/habit_down.png'
        : null;
    return (
      <div
        key={habit.key}
        data-testid={`habit-${habit.key}`}
        style={{
          position: 'absolute',
          left: w(CORNERS[habit.key]![0] - AREA.left),
          top: h(CORNERS[habit.key]![1] - AREA.top),
          transform: 'translate(-50%, -50%)',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        <span style={{ display: 'flex', alignItems: 'center' }}>
          <span
            data-testid="habit-count"
            style={{ fontFamily: FONT_NUMBER, fontSize: sp(52), color: color(countColor(compare)) }}
          >
            {count}
          </span>
          {arrow !== null && <AssetImage path={arrow} width={w(36)} height={w(36)} />}
        </span>
        <span style={{ fontSize: sp(38), color: '#000000' }}>{habit.name}</span>
        <span style={{ fontSize: sp(32), color: color(GREY) }}>{compare}</span>
      </div>
    );
  }

  _dayAvergage(slot: BpLandChartInfo): ReactNode {
    const pair = (systolic: number, diastolic: number, id: string) => {
      const look = bpPairLook(systolic, diastolic);
      return (
        <span data-testid={id} style={{ flex: 1, textAlign: 'center', fontFamily: FONT_NUMBER }}>
          <span style={{ color: color(look.systolicColor) }}>{look.systolicText}</span>
          <span style={{ color: color(look.slashColor) }}>/</span>
          <span style={{ color: color(look.diastolicColor) }}>{look.diastolicText}</span>
        </span>
      );
    };
    const medicated = this.analysis.lastWeekMedicineDates.includes(slot.date);
    return (
      <div
        key={slot.date}
        data-testid="medicine-row"
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(110),
          borderTop: `1px solid ${color(LINE)}`,
          fontSize: sp(40),
        }}
      >
        <span style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {slot.label}
          {medicated && (
            <AssetImage path="assets/images/habit/qushi_medicine.png" width={w(40)} height={w(40)} />
          )}
        </span>
        {pair(slot.avgSbp, slot.avgDbp, 'day-average')}
        {pair(slot.maxSbp, slot.maxDbp, 'day-highest')}
      </div>
    );
  }

  private _habitSection(): ReactNode {
    return (
      <AioFoldCard
        icon="assets/images/device/vadav_knowledge.png"
        title="生活习惯分析"
        isExpand={this.isExpand}
        onToggle={() => this._toggle()}
      >
        <div
          data-testid="habit-hexagon"
          style={{ position: 'relative', width: w(AREA.width), height: h(AREA.height) }}
        >
          <div style={{ position: 'absolute', left: -w(AREA.left), top: -h(AREA.top) }}>
            <KellvoHabitChart />
          </div>
          {HABITS.map((habit) => this._habitBlock(habit))}
        </div>
        <p
          data-testid="habit-advice"
          style={{ margin: `${h(24)}px 0 0`, fontSize: sp(38), color: color(GREY) }}
        >
          {this.analysis.adviceText}
        </p>
      </AioFoldCard>
    );
  }

  private _medicineSection(): ReactNode {
    const rows = this.analysis.lastWeekChartList;
    const head = { flex: 1, textAlign: 'center' as const, color: color(GREY) };
    return (
      <AioFoldCard
        icon="assets/images/device/vadav_alert.png"
        title="服药记录与血压变化"
        isExpand={this.isExpand}
        onToggle={() => this._toggle()}
      >
        <div style={{ display: 'flex', marginTop: h(30), paddingBottom: h(16), fontSize: sp(38) }}>
          <span style={head}>日期</span>
          <span style={head}>日均值</span>
          <span style={head}>日最高</span>
        </div>
        {rows.map((slot) => this._dayAvergage(slot))}
      </AioFoldCard>
    );
  }

  build(): ReactNode {
    if (this.widget.mode === 0) return this._habitSection();
    if (this.widget.mode === 1) return this._medicineSection();
    return null;
  }
}

export const BpLifeHabitChartView = stateful(() => new _BpLifeHabitChartViewState());
