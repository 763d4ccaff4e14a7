/*
 * Shows the trend tab's weekly habit report, a card for this week and, when its conditions are
 * met, one for last week. A run of WeeklyHabitAnalysis reads the stored data; when it succeeds the
 * state swaps it in and rebuilds. Advice, colours, comparison texts and the medicine table come
 * from that analysis object, while the tile counts and last week's radar counts are read from
 * shared lists on Application. Each run first books the next one at the coming clock turn, so an
 * open tab keeps itself up to date.
 */
import type { CSSProperties, ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import type { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import type { HabitCount } from '../../models/habit/HabitFenXi';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import { LogUtil } from '../../core/LogUtil';
import { KellvoHabitChart } from '../../widgets/chart/KellvoHabitChart';
import { FONT_MEDIUM, FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
import './assets';
import { HABIT_RULE_ROUTE } from './HabitRulePage';
import {
  HABIT_BLUE as BLUE,
  HABITS,
  WeeklyHabitAnalysis,
} from '../../utils/habitAnalysis/WeeklyHabitAnalysis';
import '../../utils/habitAnalysis/WeeklyHabitAnalysis.assets';
import type { HabitFenXi } from '../../models/habit/HabitFenXi';
import { bpPairLook, type BpPairLook } from '../../utils/bpGoalColors';
import { TapButton } from '../../widgets/TapElements';

/**
 * The keys of the habit record serve for the block positions, the count colours and the lookup of
 * last week's counts alike, so the three stay in step.
 */
type HabitKey = keyof HabitFenXi;

const TAG = 'HabitAnalyseWidget';
const GREY_6C = 0xff6c6c6c;
const GREY_99 = 0xff999999;
const LINE = 0xffd4d4d4;
/**
 * The leading byte is the opacity: 0x0f is 15 of 255, about 6 percent of the blue.
 */
const TILE = 0x0f005eb8;

/**
 * Tile names by habitType. The salt habit has no entry; its name is the fallback in
 * _buildHabitView, which would also label an unknown type.
 */
const NAMES: Record<string, string> = { '0': '吃药', '1': '运动', '2': '吸烟', '3': '饮酒', '4': '失眠' };

/** Where each habit's block stands around the radar, from the hexagon's centre (design units). */
/**
 * Where each habit's block stands against the hexagon's centre (design units): its top `dy` below
 * it, or for the top corner its bottom `dy` above it, so that the block ends above that corner's
 * axis line whatever its lines' height.
 */
const BLOCKS: Record<
  HabitKey,
  { dx: number; dy: number; align: 'center' | 'left' | 'right'; fromBottom?: boolean }
> = {
  medical: { dx: 0, dy: -295, align: 'center', fromBottom: true },
  sports: { dx: 265, dy: -250, align: 'left' },
  smoke: { dx: 265, dy: 60, align: 'left' },
  drink: { dx: 0, dy: 310, align: 'center' },
  insomnia: { dx: -265, dy: 60, align: 'right' },
  salt: { dx: -265, dy: -250, align: 'right' },
};

/** The radar's section: its box and the hexagon's centre in it (design units). */
const RADAR = { width: 988, height: 960, cx: 494, cy: 480 };

/**
 * Shared by both cards and computed once when the module loads, so its sizes are those the scaling
 * functions give at that moment.
 */
const card: CSSProperties = {
  margin: `${h(30)}px ${w(46)}px 0`,
  background: '#FFFFFF',
  borderRadius: w(30),
  padding: `${h(50)}px ${w(40)}px`,
  fontFamily: FONT_REGULAR,
};

/**
 * When what the report reads off the clock next changes: Monday 08:00 (last week's report) while it is
 * Monday before 08:00, else the coming midnight (a new day, on Monday a new week).
 */
export function nextReportTurn(now: Date): Date {
  // getDay counts from Sunday as 0, so 1 is Monday. At exactly 08:00 this test fails and the next
  // turn becomes midnight; otherwise the report's own run would book the same moment again.
  if (now.getDay() === 1 && now.getHours() < 8) {
    return new Date(now.getFullYear(), now.getMonth(), now.getDate(), 8);
  }
  // The Date constructor carries an overflowing day into the next month: 31 March plus one gives 1
  // April at 00:00 local time. From Sunday 23:59 the turns are Monday 00:00, Monday 08:00, then
  // Tuesday 00:00.
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
}

/**
 * The trend tab's habit report: this week's tiles, and from Monday 08:00 last week's radar with the
 * advice and the medication table once last week has five recorded days. One analysis per visit, and
 * another whenever the day turns or the report comes while the tab stays open.
 */
export class _HabitAnalyseWidgetState extends BaseState {
  /**
   * An analysis that has not run yet, so that build has something to read before the first result
   * arrives.
   */
  analysis = new WeeklyHabitAnalysis();
  /** The run has ended: what shows is this visit's analysis. */
  analysed = false;

  /**
   * The run is not awaited, so the first build happens with the empty analysis; getHabit catches
   * the errors of the analysis itself.
   */
  override initState(): void {
    super.initState();
    void this.getHabit();
  }

  async getHabit(): Promise<void> {
    // A fresh run each time (a run adds up its day counts); the last one stays shown until it ends.
    const analysis = new WeeklyHabitAnalysis();
    // Booked before the analysis starts, so a run that fails or ends without a result still leaves
    // the next turn waiting. Moved behind the await, one failure would end the updates for as long
    // as the tab stays open.
    this._awaitNextTurn();
    try {
      // A false result, as without a stored account, leaves the shown analysis and the analysed
      // mark as they were.
      if (!(await analysis.getHabit())) return;
    } catch (e) {
      // A failure is only logged; the previous report stays on screen and the next attempt comes
      // with the next clock turn.
      LogUtil.e(TAG, `分析失败: ${e instanceof Error ? e.message : String(e)}`, 'getHabit');
      return;
    }
    // The tab may have been left while the analysis was running, and a state that is no longer
    // mounted must not be rebuilt.
    if (!this.mounted) return;
    // Analysis and mark change in one rebuild, so analysed is never true beside the initial empty
    // analysis.
    this.setState(() => {
      this.analysis = analysis;
      this.analysed = true;
    });
  }

  /** The week, the report time and the 30-day hint are read off the clock: analysed again when it turns. */
  private _awaitNextTurn(): void {
    // The clock is read anew at each booking, and the callback runs getHabit, which books again.
    // That makes a chain with one link per turn.
    this.atClockTime(nextReportTurn(new Date()), () => void this.getHabit());
  }

  /**
   * Both conditions are needed: five recorded days at 07:59 on Monday show nothing, and neither do
   * four days at 08:00.
   */
  private get showsLastWeek(): boolean {
    return this.analysis.lastWeekRecordDays >= 5 && this.analysis.isReportTime;
  }

  /**
   * The analysed mark goes into a data attribute, which lets the tests wait for the end of a run.
   */
  build(): ReactNode {
    return (
      <div data-testid="habit-analysis" data-analysed={this.analysed} style={{ paddingBottom: h(40) }}>
        {this.thisWeekCard()}
        {this.showsLastWeek ? this.lastWeekCard() : null}
      </div>
    );
  }

  /**
   * The hint takes up no space when its text is empty. The closing line tells users that habits
   * they added themselves are neither recorded nor analysed here.
   */
  thisWeekCard(): ReactNode {
    const hint = this.analysis.bpHintText;
    return (
      <section style={card} data-testid="habit-this-week">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(48), color: '#000' }}>本周生活习惯记录</span>
          <TapButton
            type="button"
            onClick={() => void Navigator.of().pushNamed(HABIT_RULE_ROUTE)}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: w(8),
              background: 'none',
              border: 0,
              padding: 0,
              color: color(BLUE),
              fontSize: sp(38),
              fontFamily: FONT_REGULAR,
              cursor: 'pointer',
            }}
          >
            规则
            <AssetImage path="assets/images/habit/habit_right_arrow.png" width={w(30)} height={w(30)} />
          </TapButton>
        </div>
        {hint !== '' ? (
          <p
            data-testid="habit-hint"
            style={{ margin: `${h(24)}px 0 0`, fontSize: sp(38), color: color(GREY_6C), lineHeight: 1.5 }}
          >
            {hint}
          </p>
        ) : null}
        <div style={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: w(24), marginTop: h(36) }}>
          {this.buildList()}
        </div>
        <div style={{ marginTop: h(36), textAlign: 'center', fontSize: sp(34), color: color(GREY_99) }}>
          用户添加的习惯不做记录和分析
        </div>
      </section>
    );
  }

  /**
   * The tiles come from the shared list on Application rather than from this.analysis, so their
   * numbers are not tied to the object swapped in by setState.
   */
  buildList(): ReactNode[] {
    return Application.habitFenXiDataList.map((tile) => this._buildHabitView(tile));
  }

  /**
   * habitType is the React key, the test hook and the index into NAMES at once, so it has to be
   * unique within the list.
   */
  _buildHabitView(tile: HabitCount): ReactNode {
    return (
      <div
        key={tile.habitType}
        data-testid="habit-tile"
        data-habit={tile.habitType}
        style={{
          position: 'relative',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          height: h(200),
          padding: `0 ${w(30)}px`,
          background: color(TILE),
          borderRadius: w(20),
        }}
      >
        <div>
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
            <span
              data-testid="habit-tile-count"
              style={{ fontFamily: FONT_NUMBER, fontSize: sp(64), color: '#000' }}
            >
              {tile.count}
            </span>
            {tile.isNew ? (
              <span
                data-testid="habit-tile-new"
                style={{
                  border: `1px solid ${color(BLUE)}`,
                  color: color(BLUE),
                  fontSize: sp(26),
                  padding: `0 ${w(8)}px`,
                  borderRadius: w(8),
                }}
              >
                本周新记录
              </span>
            ) : null}
          </div>
          <div style={{ fontSize: sp(36), color: color(GREY_6C) }}>{NAMES[tile.habitType] ?? '吃咸'}</div>
        </div>
        <AssetImage path={tile.iconPath} width={w(90)} height={w(90)} />
      </div>
    );
  }

  /**
   * The medicine table appears only if last week has at least one medicine date. Otherwise a
   * spacer closes the card, 20 units high below an advice text and 40 without one.
   */
  lastWeekCard(): ReactNode {
    const a = this.analysis;
    return (
      <section style={card} data-testid="habit-last-week">
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(48), color: '#000' }}>上周生活习惯分析</div>
        <div data-testid="habit-range" style={{ marginTop: h(10), fontSize: sp(36), color: color(GREY_6C) }}>
          {a.lastWeekRangeText}
        </div>
        {this.radar()}
        <p
          data-testid="habit-advice"
          style={{ margin: 0, fontSize: sp(38), color: color(GREY_6C), lineHeight: 1.5 }}
        >
          {a.adviceText}
        </p>
        {a.lastWeekMedicineDates.length > 0 ? (
          this.medicineTable()
        ) : (
          <div style={{ height: h(a.adviceText ? 20 : 40) }} />
        )}
      </section>
    );
  }

  /**
   * Medicine and sports have no colour of their own in the analysis and fall to the default blue;
   * the other four take the colour the analysis worked out.
   */
  private countColour(key: HabitKey): number {
    const a = this.analysis;
    switch (key) {
      case 'salt':
        return a.saltColor;
      case 'insomnia':
        return a.insomniaColor;
      case 'drink':
        return a.drinkColor;
      case 'smoke':
        return a.smokeColor;
      default:
        return BLUE;
    }
  }

  /**
   * Lays the chart and six text blocks over each other in one relative box. The box is 988 - 80 =
   * 908 units wide, and the centre sits at 494 - 40 = 454, exactly half of that.
   */
  radar(): ReactNode {
    // May be unset before an analysis has filled it; each block then shows 0.
    const last = Application.habitFenXiDataLastWeekIfSet;
    return (
      <div
        data-testid="habit-radar"
        style={{
          position: 'relative',
          width: w(RADAR.width - 80),
          height: h(RADAR.height),
          margin: `${h(20)}px auto`,
        }}
      >
        {/* The painter draws around (500, 800); its box is moved so that centre lands on ours. */}
        <div style={{ position: 'absolute', left: w(RADAR.cx - 40 - 500), top: h(RADAR.cy - 800) }}>
          <KellvoHabitChart />
        </div>
        {HABITS.map((habit) => {
          // The top corner's block is anchored from below: 960 - (480 - 295) = 775 units from the
          // bottom, so extra text lines grow upwards, away from the chart. The other blocks are
          // anchored at their top and grow downwards.
          const at = BLOCKS[habit.key];
          const text = this.analysis.compareTextOf(habit.key);
          // The arrow is chosen by the words for increase and decrease inside the comparison text,
          // so a change to that wording in the analysis has to be made here too. A text with
          // neither word, such as the one for a new habit, gets no arrow.
          const arrow = text.includes('增加')
            ? 'assets/images/habit/habit_up.png'
            : text.includes('减少')
              ? 'assets/images/habit/habit_down.png'
              : null;
          // This is the anchor, not yet the block's left edge. For sports it is 454 + 265 = 719
          // and the block starts there; for salt it is 454 - 265 = 189 and the block ends there,
          // starting at -71. Centred blocks start half their width before it, at 454 - 130 = 324.
          const left = w(RADAR.cx - 40 + at.dx);
          const width = w(260);
          return (
            <div
              key={habit.key}
              data-testid="habit-block"
              data-habit={habit.key}
              style={{
                position: 'absolute',
                ...(at.fromBottom
                  ? { bottom: h(RADAR.height - (RADAR.cy + at.dy)) }
                  : { top: h(RADAR.cy + at.dy) }),
                left: at.align === 'center' ? left - width / 2 : at.align === 'left' ? left : left - width,
                width,
                textAlign: at.align,
                display: 'flex',
                flexDirection: 'column',
                alignItems:
                  at.align === 'center' ? 'center' : at.align === 'left' ? 'flex-start' : 'flex-end',
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
                <span
                  data-testid="habit-block-count"
                  style={{
                    fontFamily: FONT_NUMBER,
                    fontSize: sp(56),
                    color: color(this.countColour(habit.key)),
                  }}
                >
                  {last ? last[habit.key] : 0}
                </span>
                {arrow ? <AssetImage path={arrow} width={w(30)} height={w(30)} /> : null}
              </div>
              <div style={{ fontSize: sp(36), color: '#000' }}>{habit.name}</div>
              <div
                data-testid="habit-block-text"
                style={{ fontSize: sp(30), color: color(GREY_6C), minHeight: sp(30) * 1.3 }}
              >
                {text}
              </div>
            </div>
          );
        })}
      </div>
    );
  }

  /**
   * Lists each slot of last week's chart, including days without medicine, so that blood pressure
   * can be compared between days with and without it.
   */
  medicineTable(): ReactNode {
    let goals = { sbp: 135, dbp: 85 };
    try {
      // Both goals are read before the assignment happens, so if either call throws, the pair 135
      // and 85 stays whole and is never mixed with a stored value.
      goals = { sbp: GoalManagerUntil.getBpSbpGoal(), dbp: GoalManagerUntil.getBpDbpGoal() };
    } catch {
      // Without a stored member the defaults stand.
    }
    const head: CSSProperties = { flex: 1, textAlign: 'center', fontSize: sp(36), color: color(GREY_6C) };
    return (
      <div data-testid="habit-medicine-table" style={{ marginTop: h(40) }}>
        <div style={{ fontFamily: FONT_MEDIUM, fontSize: sp(44), color: '#000' }}>服药记录与血压变化</div>
        <div
          style={{
            display: 'flex',
            marginTop: h(30),
            paddingBottom: h(20),
            borderBottom: `1px solid ${color(LINE)}`,
          }}
        >
          <span style={head}>日期</span>
          <span style={head}>日均值</span>
          <span style={head}>日最高</span>
        </div>
        {this.analysis.lastWeekChartList.map((slot, i) => this._dayAvergage(slot, i, goals))}
      </div>
    );
  }

  /**
   * Builds one day's row: label, average pair and highest pair, with the colours of each pair
   * decided by bpPairLook against the goals passed in.
   */
  _dayAvergage(slot: BpLandChartInfo, i: number, goals: { sbp: number; dbp: number }): ReactNode {
    // The dates are compared as text, so the slots and the medicine dates must use the same
    // format, or the medicine icon would not appear.
    const medicine = this.analysis.lastWeekMedicineDates.includes(slot.date);
    const cell: CSSProperties = {
      flex: 1,
      display: 'flex',
      justifyContent: 'center',
      alignItems: 'center',
      fontFamily: FONT_NUMBER,
      fontSize: sp(40),
    };
    // The slash has a colour of its own beside the two values, which is why the pair is made of
    // three spans.
    const pair = (p: BpPairLook, testId: string) => (
      <span style={cell} data-testid={testId}>
        <span style={{ color: color(p.systolicColor) }}>{p.systolicText}</span>
        <span style={{ color: color(p.slashColor) }}>/</span>
        <span style={{ color: color(p.diastolicColor) }}>{p.diastolicText}</span>
      </span>
    );
    // The line above a row is left out for the first one, because the table head already draws a
    // line below itself.
    return (
      <div
        key={slot.date}
        data-testid="habit-medicine-row"
        data-date={slot.date}
        style={{
          display: 'flex',
          alignItems: 'center',
          height: h(110),
          margin: `0 ${w(20)}px`,
          borderTop: i > 0 ? `1px solid ${color(LINE)}` : undefined,
        }}
      >
        <span style={{ ...cell, gap: w(10) }}>
          {slot.label}
          {medicine ? (
            <AssetImage path="assets/images/habit/qushi_medicine.png" width={w(36)} height={w(36)} />
          ) : null}
        </span>
        {pair(bpPairLook(slot.avgSbp, slot.avgDbp, goals), 'habit-day-average')}
        {pair(bpPairLook(slot.maxSbp, slot.maxDbp, goals), 'habit-day-highest')}
      </div>
    );
  }
}

/**
 * The factory creates a new state for each mounted widget, so each visit begins with analysed
 * false and a run of its own.
 */
export const HabitAnalyseWidget = stateful(() => new _HabitAnalyseWidgetState());
