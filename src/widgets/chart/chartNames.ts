import Decimal from 'decimal.js';
import { shownValue } from '../../models/noValue';
import type { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import type { HabitFenXi } from '../../models/habit/HabitFenXi';
import type { ListSlimData } from '../../models/slimming/ListSlimData';
import { radarCount } from './habitChartGeometry';
import { weightOf } from './slimChartGeometry';

const PERIODS: Record<number, string> = { 1: '近一周', 2: '近一月', 3: '近一年' };

/** The period of a trend chart in words: 1 week, 2 month, 3 year. */
export function periodName(period: number): string {
  return PERIODS[period] ?? '';
}

/** Average and range of the figures with `decimals` places, halves away from zero; null without any. */
function spread(values: readonly number[], decimals = 0): string | null {
  const shown = values.filter((v) => Number.isFinite(v) && v > 0);
  if (shown.length === 0) return null;
  const text = (v: Decimal.Value) => new Decimal(v).toFixed(decimals, Decimal.ROUND_HALF_UP);
  const avg = shown.reduce((sum, v) => sum.plus(v), new Decimal(0)).dividedBy(shown.length);
  return `平均${text(avg)}，范围${text(Math.min(...shown))}至${text(Math.max(...shown))}`;
}

/**
 * What a chart of one value over the trend period shows: its kind, the period, average or maximum,
 * and the average and range of the slots with a reading, in the value's unit.
 */
export function seriesChartName(
  kind: string,
  period: number,
  mode: number,
  values: readonly number[],
  {
    unit = '',
    decimals = 0,
    valueKind = mode === 2 ? '最大值' : '平均值',
  }: { unit?: string; decimals?: number; valueKind?: string } = {},
): string {
  const head = `${kind}图表，${periodName(period)}${valueKind}`;
  const figures = spread(values, decimals);
  return figures ? `${head}：${figures}${unit ? `，单位${unit}` : ''}` : `${head}，暂无数据`;
}

/**
 * What a blood-pressure chart shows, for a screen reader: the kind, the period and what a user reads
 * off the bars (the systolic and diastolic average and range over the slots with readings).
 */
export function bpChartName(
  slots: readonly BpLandChartInfo[],
  period: number | string,
  mode: number,
): string {
  const max = mode === 2;
  const sbp = spread(slots.map((s) => (max ? s.maxSbp : s.avgSbp)));
  const dbp = spread(slots.map((s) => (max ? s.maxDbp : s.avgDbp)));
  const head = `血压图表，${typeof period === 'string' ? period : periodName(period)}${max ? '最大值' : '平均值'}`;
  if (!sbp || !dbp) return `${head}，暂无数据`;
  return `${head}：高压${sbp}，低压${dbp}，单位mmHg`;
}

/** The AIO overview's last-month chart: blood pressure a bar per day. */
export function lastMonthBpChartName(days: readonly BpLandChartInfo[], mode: number): string {
  return bpChartName(days, '上月', mode);
}

/** The irregular-pulse chart: readings with an irregular pulse, per day of last month. */
export function irregularChartName(days: readonly BpLandChartInfo[]): string {
  const counts = days.map((d) => d.irregularCount ?? 0);
  const total = counts.reduce((a, b) => a + b, 0);
  const most = counts.length > 0 ? Math.max(...counts) : 0;
  return total === 0
    ? '脉搏不齐图表，上月每日次数，暂无脉搏不齐'
    : `脉搏不齐图表，上月每日次数：共${total}次，单日最多${most}次`;
}

/** The big reading page's chart: this reading beside the week's average at the same time of day. */
export function bigPageChartName(sysAver: number, dysAver: number, sys: number, dys: number): string {
  const [s, d, sa, da] = [sys, dys, sysAver, dysAver].map((v) => shownValue(v, '--'));
  return `血压对比图表：本次高压${s}，低压${d}；近7天同时段平均高压${sa}，低压${da}，单位mmHg`;
}

/** The ECG trend chart: how many recordings the period holds, and how many found something. */
export function ecgChartName(
  slots: readonly { total: number; isAllNormal: boolean }[],
  period: number,
): string {
  const total = slots.reduce((sum, slot) => sum + slot.total, 0);
  const head = `心电图表，${periodName(period)}`;
  if (total === 0) return `${head}，暂无数据`;
  const abnormal = slots.filter((slot) => slot.total > 0 && !slot.isAllNormal).length;
  return `${head}：共${total}次测量，${abnormal > 0 ? `${abnormal}个时段有异常` : '均无异常'}`;
}

/**
 * The slimming week chart: the morning and evening weights of the plan days up to today, as the
 * fold line draws them, and the plan's start and target weights, in kg with the bubble's two places.
 */
export function slimChartName(
  days: readonly ListSlimData[],
  plan: { planStartDate: string; initialWeight: number; targetWeight: number } | null,
  today: string,
): string {
  const head = '减重图表，近7天早晚体重';
  if (!plan) return `${head}，暂无减重计划`;
  const start = plan.planStartDate.slice(0, 10);
  const now = today.slice(0, 10);
  const shown = days.filter((d) => d.date.slice(0, 10) >= start && d.date.slice(0, 10) <= now);
  const weights = (pick: (d: ListSlimData) => string | null | undefined) =>
    shown.map((d) => weightOf(pick(d))).filter((w): w is number => w !== null);
  const morning = spread(
    weights((d) => d.morningWeight),
    2,
  );
  const evening = spread(
    weights((d) => d.eveningWeight),
    2,
  );
  const goal = `开始体重${plan.initialWeight.toFixed(2)}，目标体重${plan.targetWeight.toFixed(2)}，单位kg`;
  if (!morning && !evening) return `${head}，暂无数据；${goal}`;
  const parts = [morning && `早上${morning}`, evening && `晚上${evening}`].filter(Boolean);
  return `${head}：${parts.join('；')}；${goal}`;
}

/** The habit radar: last week's days with each habit, in the order the habits are listed. */
export function habitChartName(
  counts: HabitFenXi | undefined,
  habits: readonly { key: keyof HabitFenXi; name: string }[],
): string {
  if (!counts) return '生活习惯图表，上周，暂无数据';
  const days = habits.map((habit) => `${habit.name}${Math.round(radarCount(counts[habit.key]))}天`);
  return `生活习惯图表，上周天数：${days.join('，')}`;
}

/** The pulse-wave record of one measurement: how many beat intervals, their average and range in ms. */
export function pulseWaveChartName(intervals: readonly number[]): string {
  const head = '脉波变化图表，本次测量';
  const figures = spread(intervals);
  if (!figures) return `${head}，暂无数据`;
  const count = intervals.filter((v) => Number.isFinite(v) && v > 0).length;
  return `${head}：共${count}个脉搏间期，${figures}，单位毫秒`;
}
