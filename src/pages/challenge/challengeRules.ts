import {
  intOrNull,
  levelNameOf,
  sectionTasks,
  textOf,
  type ChalengeLevelStatusModel,
  type ChalengeMemberModel,
  type ChallengeNodeModel,
  type CurrentGroupModel,
} from '../../models/challenge/ChallengeModels';
import { formatLocalDate, parseLocalDateTime, wallClockDays } from '../../models/localTime';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { wholePercentOf } from '../../core/NumberUtil';
import { isNoValue } from '../../models/noValue';

/** The pure rules of the challenge pages: what they show, computed from the records and the clock. */

/** Local midnight of a text's first ten characters; null when they are no date. */
export function dayStartOf(text: string): number | null {
  try {
    return parseLocalDateTime(`${text.slice(0, 10)} 00:00:00`).getTime();
  } catch {
    return null;
  }
}

// ---- the head's altitude window (a 100-metre window around the current member)

export interface AltitudeWindow {
  min: number;
  mid: number;
  max: number;
}

export function altitudeWindow(height: number): AltitudeWindow {
  const base = Math.trunc(height / 50) * 50;
  const min = base > 50 ? base - 50 : base;
  return { min, mid: min + 50, max: min + 100 };
}

export interface AltitudeGroup {
  altitudeHeight: number;
  /** Markers (member id 0) included: they give the window its scale labels. */
  membersList: ChalengeMemberModel[];
}

/** Members outside the window stand at its edge; groups ascend by altitude. */
export function altitudeGroups(
  members: readonly ChalengeMemberModel[],
  win: AltitudeWindow,
): AltitudeGroup[] {
  const groups: AltitudeGroup[] = [];
  for (const member of members) {
    const a = member.challengeHeight;
    const at = a <= win.min ? win.min : a >= win.max ? win.max : a;
    const group = groups.find((g) => g.altitudeHeight === at);
    if (group) group.membersList.push(member);
    else groups.push({ altitudeHeight: at, membersList: [member] });
  }
  return groups.sort((x, y) => x.altitudeHeight - y.altitudeHeight);
}

/** The avatar strip's width units: markers hold one place in a group at a multiple of 50. */
export function avatarStripWidth(altitude: number, count: number): number {
  const b = altitude % 50 === 0 ? (count <= 2 ? count - 1 : count - 2) : count <= 2 ? count : count - 1;
  return 30 * b + 118;
}

export const MOUNTAINS: readonly (readonly [string, number])[] = [
  ['武夷山', 717],
  ['庐山', 1473],
  ['华山', 2155],
  ['长白山', 2744],
  ['峨眉山', 3099],
  ['昆仑山口', 4767],
  ['玉龙雪山', 5596],
  ['梅里雪山', 6710],
  ['天山', 7443],
  ['珠穆朗玛', 8848],
];

/** The first mountain strictly higher; none left keeps the previous name. */
export function nextMountainName(height: number, previous: string): string {
  return MOUNTAINS.find(([, h]) => h > height)?.[0] ?? previous;
}

/** The server's avatar addresses come in several shapes. */
export function avatarUrlOf(url: string): string {
  if (url === '') return '';
  if (url.length >= 11 && url.slice(6, 11) === 'https') return url.slice(6);
  if (url.includes('http')) return url;
  return `https://${url.slice(2)}`;
}

/** The tip's number margin by its digits. */
export function tipNumberMargin(height: number): number {
  const digits = String(Math.abs(Math.trunc(height))).length;
  return digits === 1 ? 125 : digits === 2 ? 105 : digits === 3 ? 85 : 55;
}

/** The first level not yet opened, when it is not the first and the one before it is done. */
export function altitudeTipDue(levels: readonly ChalengeLevelStatusModel[]): boolean {
  const i = levels.findIndex((l) => l.status === 0);
  if (i <= 0 || levels[i]!.level < 1) return false;
  return levels[i - 1]!.status === 2;
}

// ---- the background gifs

export interface GifDecision {
  type: number;
  level: number;
}

export class ChallengeHistoryRecord {
  constructor(
    readonly challgngeId: unknown,
    readonly challengeStatus: unknown,
    readonly currentNodeId: unknown,
    readonly currentNodeTotalTask: number,
    readonly currentNodeFinishedTask: number,
    readonly currentNodeStatus: unknown,
    readonly currentGifType: number,
    readonly startAt: unknown,
    readonly currentNum: unknown,
  ) {}

  toJson(): Record<string, unknown> {
    return {
      challgngeId: this.challgngeId,
      challengeStatus: this.challengeStatus,
      currentNodeId: this.currentNodeId,
      currentNodeTotalTask: this.currentNodeTotalTask,
      currentNodeFinishedTask: this.currentNodeFinishedTask,
      currentNodeStatus: this.currentNodeStatus,
      currentGifType: this.currentGifType,
      currentNum: this.currentNum,
      startAt: this.startAt,
    };
  }
}

/** Whole days from one moment to another as the wall clock counts them, truncated toward zero. */
const wholeDaysBetween = (from: number, to: number) => Math.trunc(wallClockDays(from, to));

/** Whole days from now to a day, truncated toward zero; null for a text that is no date. */
function daysAway(text: string, now: number): number | null {
  const start = dayStartOf(text);
  return start === null ? null : wholeDaysBetween(now, start);
}

export function homeGifDecision(levels: readonly ChalengeLevelStatusModel[], now: number): GifDecision {
  if (levels.length === 0) return { type: -1, level: 1 };
  const i = levels.findIndex((l) => l.status === 0);
  if (i >= 0) {
    if (i === 0 || levels[i]!.level < 1) return { type: -1, level: 1 };
    const before = levels[i - 1]!;
    return { type: before.status === 2 ? 8 : 1, level: before.level };
  }
  for (const l of levels) {
    if (l.status === 2 && daysAway(l.finishDate, now) === 0) return { type: 8, level: l.level };
  }
  return { type: 1, level: 1 };
}

/**
 * The running level's gif from what changed since the last decision. A start text that cannot be read
 * counts as a day away or more.
 */
export function mainGifDecision(
  node: ChallengeNodeModel,
  record: ChallengeHistoryRecord | null,
  now: number,
): { decision: GifDecision; record: ChallengeHistoryRecord } {
  const tasks = sectionTasks(node);
  const total = tasks.length;
  const finished = tasks.filter((t) => t.status === 2).length;
  const nodeNumber = node.currentNode.node;
  const sameDay = (start: unknown) => {
    const text = start === null || start === undefined ? '' : String(start);
    return text !== '' && daysAway(text, now) === 0;
  };
  let type: number;
  if (record && record.challgngeId === node.challengeId && record.currentNodeId !== null) {
    const r = record.currentNodeFinishedTask;
    if (record.currentNodeId !== nodeNumber) type = 8;
    else if (finished > 0 && finished < total) type = r === 0 ? 3 : finished > r ? 5 : 4;
    else if (r === total - 1) type = 6;
    else if (r === total) type = record.currentNodeStatus === 2 ? 7 : -1;
    else if (r !== finished || finished !== 0) type = record.currentGifType;
    else {
      const start = record.startAt;
      if (start === null || start === undefined || start === '') type = 1;
      else type = sameDay(start) && Number(record.currentNodeId) > 1 ? 8 : 1;
    }
  } else if (finished >= total || total <= 0) {
    type = 7;
  } else if (finished > 0) {
    type = 4;
  } else {
    const start = node.currentNode.startAt;
    if (start === null || start === undefined || start === '') type = -1;
    else type = sameDay(start) && Number(nodeNumber) > 1 ? 8 : 1;
  }
  return {
    decision: { type, level: intOrNull(node.level) ?? 1 },
    record: new ChallengeHistoryRecord(
      node.challengeId,
      node.status,
      nodeNumber,
      total,
      finished,
      node.currentNode.status,
      type,
      node.currentNode.startAt,
      node.currentNum,
    ),
  };
}

/** Whether a new decision replaces the running animation. */
export function gifSwitches(type: number, previous: number, isHome: boolean): boolean {
  if (type !== previous) return type !== 4;
  return !isHome && type === 5;
}

const GIF_FILES: Record<number, readonly string[]> = {
  1: [
    'challenge/challenge_bg_01.gif',
    'challenge/challenge_bg_02.gif',
    'challenge/challenge_bg_03.gif',
    'challenge/challenge_bg_04.gif',
    'challenge/challenge_bg_05.gif',
    'challenge/challenge_bg_06.gif',
    'challenge/challenge_bg_07.gif',
    'challenge/challenge_bg_08.gif',
  ],
  2: [
    'challenge/challenge_bg1_01.gif',
    'challenge/challenge_bg1_02.gif',
    'challenge/challenge_bg1_03.gif',
    'challenge/challenge_bg1_04.gif',
    'challenge/challenge_bg1_05.gif',
    'challenge/challenge_bg1_06.gif',
    'challenge/challenge_bg1_07.gif',
    'challenge/challenge_bg1_08.gif',
  ],
  3: [
    'challenge/challenge_bg2_01.gif',
    'challenge/challenge_bg2_02.gif',
    'challenge/challenge_bg2_03.gif',
    'challenge/challenge_bg2_04.gif',
    'challenge/challenge_bg2_05.gif',
    'challenge/challenge_bg2_06.gif',
    'challenge/challenge_bg2_07.gif',
    'challenge/challenge_bg2_08.gif',
  ],
};

/** The level's eight climb gifs (any level above 2 takes the high level's). */
export function levelGifs(level: number): readonly string[] {
  return GIF_FILES[level === 1 || level === 2 ? level : 3]!;
}

export function gifFileOf(level: number, type: number): string | null {
  return type >= 1 && type <= 8 ? levelGifs(level)[type - 1]! : null;
}

export function cloudFileOf(level: number): string {
  return level === 1 || level === 2 ? 'challenge/challenge_bg_cloud.gif' : 'challenge/challenge_bg2_snow.gif';
}

// ---- the level overview's cards

export type CardState = 'A' | 'B' | 'C' | 'D' | 'E' | '';

export interface LevelCard {
  model: ChalengeLevelStatusModel;
  state: CardState;
  /** The start button's status (state "A"). */
  startStatus: number;
}

/** Writes each level's `cardState` and answers what its card shows. */
export function levelCards(levels: readonly ChalengeLevelStatusModel[], now: Date): LevelCard[] {
  const count = (l: number) => levels.find((m) => m.level === l)?.successCount ?? 0;
  const date = (l: number) => levels.find((m) => m.level === l)?.finishDate ?? '';
  const allDone = count(1) > 0 && count(2) > 0 && count(3) > 0;
  const today = formatLocalDate(now);
  const doneToday = [1, 2, 3].some((l) => date(l) === today);
  const below = (level: number) => levels.find((m) => m.level === (level === 2 ? 1 : 2));
  return levels.map((model) => {
    let state: CardState = '';
    const { status } = model;
    if (status === 2) state = allDone ? (doneToday ? 'D' : 'E') : 'C';
    else if (model.level === 1) state = status === 0 || status === -1 ? 'A' : '';
    else if (status === -1) state = 'A';
    else if (status === 0) {
      const lower = below(model.level);
      if (lower?.status === 2) state = lower.finishDate === today ? 'D' : 'A';
      else state = 'B';
    }
    model.cardState = state;
    return { model, state, startStatus: state === 'A' ? status : 0 };
  });
}

/** Tomorrow as "MM月dd日开启". */
export function tomorrowOpenText(now: Date): string {
  const t = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(t.getMonth() + 1)}月${pad(t.getDate())}日开启`;
}

// ---- the section cycle's texts

const monthDay = (day: string) => `${day.slice(5, 7)}月${day.slice(8, 10)}日`;

function plusDays(text: string, days: number): string | null {
  const start = dayStartOf(text);
  if (start === null) return null;
  const d = new Date(start);
  return formatLocalDate(new Date(d.getFullYear(), d.getMonth(), d.getDate() + days));
}

/** The failure dialog's text by its code. */
export function failedText(code: string, task: string, node: ChallengeNodeModel): string {
  if (code === '05') {
    const start = textOf(node.startAt);
    return `没有在规定期限（${plusDays(start, 1) ?? ''}至${plusDays(start, 3) ?? ''}）内开启新的小节，重新开始挑战吧！记得每天都来看看哦~`;
  }
  const startDay = textOf(node.currentNode.startAt).slice(0, 10);
  const end = plusDays(startDay, 6);
  const period = `${monthDay(startDay)}至${end ? monthDay(end) : ''}`;
  const word = code === '07' || code === '08' ? '无法' : '没有';
  const ending =
    code === '01' || code === '06' || code === '07'
      ? '内完成，小节重启次数已用完，重新开始挑战吧！记得提前确认任务内容哦~'
      : '内完成，再来挑战一次吧！这次不要忘记这个任务哦~';
  return `挑战任务“${task}”${word}在规定期限（${period}）${ending}`;
}

/** The codes that end the whole run; any other restarts the section. */
export function restartsWholeChallenge(code: string): boolean {
  return ['01', '05', '06', '07'].includes(code);
}

/** The section's remaining time; past its end it shows 0 hours, never a negative count. */
export function remainingTimeText(node: ChallengeNodeModel, now: number): string {
  const end = plusDays(textOf(node.currentNode.startAt), 7);
  const endMs = end === null ? null : dayStartOf(end);
  if (endMs === null) return '剩余时间：0小时';
  const left = endMs - now;
  const days = wholeDaysBetween(now, endMs);
  if (days > 0) return `剩余时间：${days + 1}天`;
  return `剩余时间：${Math.max(0, Math.trunc(left / (60 * 60 * 1000)))}小时`;
}

/** The progress line under the circles. */
export function progressLineText(node: ChallengeNodeModel, now: number): string {
  const value = typeof node.currentNode.progressValue === 'number' ? node.currentNode.progressValue : null;
  const percent = value === null ? '0' : String(wholePercentOf(value));
  return `第${textOf(node.currentNum)}小节已完成${percent}%   ${remainingTimeText(node, now)}`;
}

const HIGH_TITLES: Record<number, string> = {
  3: '改善压力情况',
  4: '改善睡眠习惯',
  5: '改善饮食习惯',
  6: '改善运动习惯',
  7: '改善吸烟习惯',
  8: '改善饮酒习惯',
};

const MIDDLE_TITLES: Record<number, string> = {
  1: '了解生活习惯与血压的关系1',
  2: '了解生活习惯与血压的关系2',
  3: '分析压力与血压的关系',
  4: '尝试改善睡眠习惯',
  5: '尝试改善饮食习惯',
  6: '尝试改善运动习惯',
  7: '尝试改善吸烟习惯',
};

/** The section's title by level and section number. */
export function nodeTitleOf(node: ChallengeNodeModel): string {
  const n = textOf(node.currentNode.node);
  const number = Number(n);
  switch (node.level) {
    case 1:
      if (number === 1 || number === 2) return `学习正确测量血压${n}`;
      if (number === 3) return '了解血压基础知识1';
      if (number === 4) return '了解血压基础知识2';
      return '';
    case 2:
      return MIDDLE_TITLES[number] ?? '尝试改善饮酒习惯';
    case 3: {
      const title = HIGH_TITLES[Number(node.threeCustomized.challengeNode)];
      return title ? `${title}${n}` : '';
    }
    default:
      return '';
  }
}

export interface FinishedView {
  text: string;
  button: string | null;
  reportTitle: string;
}

/** The finished section's (or restarted level's) message and its report button. */
export function finishedViewOf(node: ChallengeNodeModel, notStarted: boolean): FinishedView {
  const level = node.level;
  if (node.currentNode.node === null || level === null) return { text: '', button: null, reportTitle: '' };
  const name = levelNameOf(level);
  const buttonAllowed =
    level === 1 ? node.lastNode === true : level === 2 ? Number(node.currentNum) > 2 : true;
  if (notStarted) return { text: `${name}已重新开启，记得明天来做新任务哦~`, button: null, reportTitle: '' };
  if (node.lastNode !== true) {
    return {
      text: `太棒了！第${textOf(node.currentNum)}小节的任务已经全部完成，记得明天再来开启下一小节哦~`,
      button: buttonAllowed ? '查看小节报告' : null,
      reportTitle: '小节报告',
    };
  }
  return {
    text: `太棒了！${name}的任务已经全部完成，快来查看您的专属报告吧~`,
    button: buttonAllowed ? '查看挑战报告' : null,
    reportTitle: '挑战报告',
  };
}

/** The group header's status: the share still to do is cut, not rounded (0.375 shows 剩余37%). */
export function groupStatusText(group: CurrentGroupModel): string {
  if (group.status === 0) return '未开始';
  if (group.status === 1) {
    const p =
      typeof group.unFinishPercent === 'string' ? Number(group.unFinishPercent) : group.unFinishPercent;
    if (typeof p === 'number' && p > 0 && p < 1) return `剩余${wholePercentOf(p)}%`;
    return '未开始';
  }
  return '已完成';
}

/** The task kinds whose rows show a step bar. */
export type TaskRowKind = 'progress' | 'habitGoal' | 'improve' | 'score' | 'amount' | 'plain';

export function taskRowKind(taskType: unknown): TaskRowKind {
  const t = textOf(taskType);
  if (['1', '12', '15', '24'].includes(t)) return 'progress';
  if (['27', '30', '32', '33', '34'].includes(t)) return 'habitGoal';
  if (['36', '37', '38', '39', '40', '41'].includes(t)) return 'improve';
  if (t === '42' || t === '43') return 'score';
  if (['44', '45', '46', '47'].includes(t)) return 'amount';
  return 'plain';
}

// ---- the section explanation

export type IntroPart = { text: string; strong?: boolean };

const INTRO: Record<number, IntroPart[]> = {
  1: [
    {
      text: '小节将记录您的日常生活习惯和血压状态，为了更准确地分析出您的生活习惯对血压的影响，建议您在本周',
    },
    { text: '保持平时的生活习惯并如实记录', strong: true },
    { text: '。' },
  ],
  3: [
    { text: '小节将记录您一周的血压变化趋势，为了更准确地分析出您的压力状态对血压的影响，建议您在本周' },
    { text: '保持平时的生活习惯并如实记录', strong: true },
    { text: '。' },
  ],
  4: [
    { text: '小节将帮助您初步改善睡眠习惯，为了更准确地分析出您的睡眠习惯对血压的影响，本周需要您' },
    { text: '定下睡眠习惯的小目标', strong: true },
    { text: '并尽可能' },
    { text: '达成目标睡眠时间', strong: true },
    { text: '。' },
  ],
  5: [
    { text: '小节将帮助您初步改善饮食习惯，为了更准确地分析出您的饮食习惯对血压的影响，本周需要您尽可能' },
    { text: '不吃高盐食物', strong: true },
    { text: '。' },
  ],
  6: [
    { text: '小节将帮助您初步改善运动习惯，为了更准确地分析出您的运动习惯对血压的影响，本周需要您尽可能' },
    { text: '每天步行1万步以上', strong: true },
    { text: '或' },
    { text: '进行其他运动', strong: true },
    { text: '，并且' },
    { text: '早晚各打开一次App', strong: true },
    { text: '以刷新步数记录。' },
  ],
  7: [
    { text: '小节将帮助您初步改善吸烟习惯，为了更准确地分析出您的吸烟习惯对血压的影响，本周需要您' },
    { text: '定下控烟的小目标', strong: true },
    { text: '并尽可能' },
    { text: '不要超过目标控烟根数', strong: true },
    { text: '。' },
  ],
  8: [
    { text: '小节将帮助您初步改善饮酒习惯，为了更准确地分析出您的饮酒习惯对血压的影响，本周需要您' },
    { text: '定下控酒的小目标', strong: true },
    { text: '并尽可能' },
    { text: '不要超过目标控酒杯数', strong: true },
    { text: '。' },
  ],
};

/** The explanation after "第" n; at level 3 sections 1 to 4 share the first text, others have none. */
export function nodeIntroParts(kind: number, level: number): IntroPart[] {
  if (level === 3) return kind >= 1 && kind <= 4 ? INTRO[1]! : [];
  return INTRO[kind === 2 ? 1 : kind] ?? [];
}

// ---- goals

export interface HabitTargetKind {
  label: string;
  unit: string;
  max: number;
  message: string;
  lead: string;
  strong: string;
}

export const HABIT_TARGETS: Record<string, HabitTargetKind> = {
  '1': {
    label: '请输入您的目标睡眠时间',
    unit: '小时',
    max: 23,
    message: '请输入目标数在0~24之间',
    lead: '※为了更准确地分析出您的睡眠习惯对血压的影响，本周需要您尽可能',
    strong: '达成目标睡眠时间',
  },
  '2': {
    label: '请输入您的目标控烟根数',
    unit: '根以下',
    max: 49,
    message: '请输入目标数在0~50之间',
    lead: '※为了更准确地分析出您的吸烟习惯对血压的影响，本周需要您尽可能',
    strong: '不要超过目标控烟根数',
  },
  '3': {
    label: '请输入您的目标控酒杯数',
    unit: '杯以下',
    max: 49,
    message: '请输入目标数在0~50之间',
    lead: '※为了更准确地分析出您的饮酒习惯对血压的影响，本周需要您尽可能',
    strong: '不要超过目标控酒杯数',
  },
};

/** The weekly goal type of a chosen middle-level section ("" for a section without one). */
export function goalTypeOfNode(node: string): string {
  return node === '4' ? '1' : node === '7' ? '2' : node === '8' ? '3' : '';
}

type WeeklyGoals = { sleepGoalHour?: unknown; smokeGoalNum?: unknown; drinkGoalNum?: unknown };

/** The customisation's field of each weekly goal type. */
const WEEKLY_GOAL_FIELD: Record<string, keyof WeeklyGoals> = {
  '1': 'sleepGoalHour',
  '2': 'smokeGoalNum',
  '3': 'drinkGoalNum',
};

/**
 * A weekly goal as the server sent it, or null while none is saved: a target is a number above 0 (the
 * dialog takes 1 and more), and a missing, empty or "null" one is no figure to build an answer on.
 */
export function weeklyGoalText(goals: WeeklyGoals, goalType: string): string | null {
  const field = WEEKLY_GOAL_FIELD[goalType];
  const value = field === undefined ? undefined : goals[field];
  if (isNoValue(value) || (typeof value !== 'number' && typeof value !== 'string')) return null;
  const n = Number(value);
  return Number.isFinite(n) && n > 0 ? String(value).trim() : null;
}

/** The customisation's fields with a weekly goal just saved. */
export function withWeeklyGoal<T extends WeeklyGoals>(goals: T, goalType: string, goalNum: number): T {
  const field = WEEKLY_GOAL_FIELD[goalType];
  return field === undefined ? goals : { ...goals, [field]: goalNum };
}

/**
 * The weekly goal type the running section still lacks its target for, or null: the middle level's
 * sleep, smoking and drinking sections each need theirs before its days can be answered.
 */
export function missingWeeklyGoal(node: ChallengeNodeModel): string | null {
  // A completed section asks nothing more of its week.
  if (intOrNull(node.level) !== 2 || intOrNull(node.currentNode.status) === 2) return null;
  const goalType = goalTypeOfNode(textOf(node.currentNode.node));
  if (goalType === '' || weeklyGoalText(node.customized, goalType) !== null) return null;
  return goalType;
}

export interface HighGoal {
  prompt: string;
  unit: string;
  values: string[];
}

const wholeNumbers = Array.from({ length: 51 }, (_, i) => String(i));

/** The high level's goal per improvement kind; null for a kind without one. */
export function highGoalOf(kind: string): HighGoal | null {
  switch (kind) {
    case '4':
      return {
        prompt: '请输入您的目标睡眠时间',
        unit: '小时',
        values: ['6', '6.5', '7', '7.5', '8', '8.5', '9', '9.5', '10'],
      };
    case '6':
      return {
        prompt: '请输入您的目标运动时间',
        unit: '小时',
        values: ['0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4', '4.5', '5'],
      };
    case '7':
      return { prompt: '请输入您的目标控烟根数', unit: '根', values: wholeNumbers };
    case '8':
      return { prompt: '请输入您的目标控酒杯数', unit: '杯', values: wholeNumbers };
    default:
      return null;
  }
}

/** The same days later, local time: a section's start and six more days. */
export function sectionDays(startAt: string): string[] {
  return Array.from({ length: 7 }, (_, i) => plusDays(startAt, i) ?? '');
}

export const nowMs = (): number => Date.now();

// ---- the day's record tasks

/** The goal type a habit-goal answer is sent with; none for other task types. */
export function goalTypeOf(taskType: string): string {
  return { '27': '1', '33': '2', '34': '3', '32': '4', '30': '5' }[taskType] ?? '';
}

type HabitFlag = 'flgInsomnia' | 'flgSalt' | 'flgSports' | 'flgSmoke' | 'flgDrink';

/**
 * The flag of today's habit record an answer sets: a kept goal means no insomnia, salt, smoking or
 * drinking (0), and sport done (1). Null for task types without a habit.
 */
export function habitFlagOf(taskType: string, answer: number): { field: HabitFlag; value: number } | null {
  const fields: Record<string, HabitFlag> = {
    '27': 'flgInsomnia',
    '30': 'flgSalt',
    '33': 'flgSmoke',
    '34': 'flgDrink',
    '32': 'flgSports',
  };
  const field = fields[taskType];
  if (field === undefined) return null;
  const kept = answer === 1;
  return { field, value: field === 'flgSports' ? (kept ? 1 : 0) : kept ? 0 : 1 };
}

/**
 * The label and the two answers of a habit-goal task, from the member's goals of the node. A task
 * whose answers name a weekly goal the node does not hold gets no answers, only the goal type to ask
 * for: an answer is never built on a missing number.
 */
export function habitGoalTexts(
  taskType: string,
  goals: WeeklyGoals,
): { label: string; met: string; missed: string } | { label: string; missingGoal: string } | null {
  const withGoal = (label: string, goalType: string, answers: (n: string) => [string, string]) => {
    const n = weeklyGoalText(goals, goalType);
    if (n === null) return { label, missingGoal: goalType };
    const [met, missed] = answers(n);
    return { label, met, missed };
  };
  switch (taskType) {
    case '27':
      return withGoal('昨晚睡眠时间：', '1', (n) => [`${n}小时以上`, `未满${n}小时`]);
    case '30':
      return { label: '今日饮食情况：', met: '很健康', missed: '吃咸了' };
    case '32':
      return { label: '今日运动情况：', met: '运动了', missed: '没运动' };
    case '33':
      return withGoal('今日吸烟情况：', '2', (n) => [`${n}根或以下`, `超过${n}根`]);
    case '34':
      return withGoal('今日饮酒情况：', '3', (n) => [`${n}杯或以下`, `超过${n}杯`]);
    default:
      return null;
  }
}

/** The options of the amount picker by task type. */
export function amountOptionsOf(taskType: string): string[] {
  if (taskType === '44') return ['0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4', '4.5', '5'];
  if (taskType === '45') return ['6', '6.5', '7', '7.5', '8', '8.5', '9', '9.5', '10'];
  return Array.from({ length: 51 }, (_, i) => String(i));
}

/** The amount row's label and unit. */
export function amountLabelsOf(taskType: string): { label: string; unit: string } {
  if (taskType === '45') return { label: '昨晚睡眠时间', unit: '小时' };
  if (taskType === '44') return { label: '今日运动时间', unit: '小时' };
  if (taskType === '46') return { label: '今日吸烟量  ', unit: ' 根' };
  return { label: '今日饮酒量  ', unit: ' 杯' };
}

export interface ImproveOption {
  name: string;
  id: string;
}

/**
 * The options an improvement task carries in its name (a JSON list of {taskName, id}); null when the
 * name is no such non-empty list, and the row then offers no controls.
 */
export function improveOptionsOf(taskName: unknown): ImproveOption[] | null {
  let list: unknown;
  try {
    list = typeof taskName === 'string' ? JSON.parse(taskName) : null;
  } catch {
    return null;
  }
  if (!Array.isArray(list) || list.length === 0) return null;
  if (!list.every((o) => typeof o === 'object' && o !== null && !Array.isArray(o))) return null;
  return list.map((o: Record<string, unknown>) => ({ name: textOf(o.taskName), id: textOf(o.id) }));
}

/** The option an improvement row shows: the card's own pick, then the home card's, then the first. */
export function shownImproveName(options: ImproveOption[], picked: string, home: string): string {
  if (picked !== '') return picked;
  if (home !== '') return home;
  return options[0]!.name;
}

/** The option id an improvement answer is sent with. */
export function improveIdToSend(
  options: ImproveOption[],
  picked: { name: string; id: string },
  home: { name: string; id: string },
): string {
  if (picked.name !== '' && picked.name !== 'null') return picked.id;
  if (home.name === '' && home.id === '') return options[0]!.id;
  return home.id;
}

/** The change from the first reading to the second; no change reads "降低". */
export function handDiffTexts(
  first: { sbp: unknown; dbp: unknown },
  second: { sbp: unknown; dbp: unknown },
): { systolic: string; diastolic: string } {
  const part = (name: string, from: unknown, to: unknown) => {
    const change = Number(to) - Number(from);
    return `${name}${change > 0 ? '升高' : '降低'}  ${Math.abs(change)}`;
  };
  return { systolic: part('高压', first.sbp, second.sbp), diastolic: part('低压', first.dbp, second.dbp) };
}

// ---- the calendar

const COUNTED_TASKS = new Set([
  '1',
  '12',
  '15',
  '24',
  '27',
  '30',
  '32',
  '33',
  '34',
  ...Array.from({ length: 12 }, (_, i) => String(36 + i)),
]);

const asMap = (value: unknown): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const intText = (value: unknown) => {
  const n = Number.parseInt(textOf(value), 10);
  return Number.isNaN(n) ? 0 : n;
};

export interface CalendarTexts {
  levelTitle: string;
  challengeDayList: string[];
  dateRangeText: string;
  remainText: string;
  taskTipText: string;
}

/** The calendar page's texts from the cached section state; a section without a start has no dates. */
export function calendarTexts(json: Record<string, unknown>, now: number): CalendarTexts {
  const level = json.level;
  const prefix = level === 3 ? '高' : level === 2 ? '中' : '初';
  const levelTitle = `${prefix}阶挑战    第${textOf(json.currentNum)}小节`;
  const node = asMap(json.currentNode);
  let challengeDayList: string[] = [];
  let dateRangeText = '';
  let remainText = '';
  try {
    const start = new Date(MyDateUtils.getTimeStap(textOf(node.startAt)));
    challengeDayList = Array.from({ length: 7 }, (_, i) =>
      MyDateUtils.getFormartData(
        'yyyy年MM月dd日',
        new Date(start.getFullYear(), start.getMonth(), start.getDate() + i).getTime(),
      ),
    );
  } catch {
    challengeDayList = [];
  }
  if (challengeDayList.length === 7) {
    const first = challengeDayList[0]!;
    const last = challengeDayList[6]!;
    const md = (t: string) => `${Number(t.slice(5, 7))}月${Number(t.slice(8, 10))}日`;
    dateRangeText = `${md(first)}至${md(last)}  `;
    const end = new Date(
      Number(last.slice(0, 4)),
      Number(last.slice(5, 7)) - 1,
      Number(last.slice(8, 10)) + 1,
    );
    const left = end.getTime() - now;
    const days = wholeDaysBetween(now, end.getTime());
    // Past the section's end the time left is none, not a negative count.
    remainText =
      days >= 1 ? `剩余${days + 1}天` : `剩余${Math.max(0, Math.trunc(left / (60 * 60 * 1000)))}小时`;
  }
  let open = 0;
  for (const group of asList(node.group)) {
    for (const task of asList(asMap(group).nodeTask)) {
      const t = asMap(task);
      if (COUNTED_TASKS.has(textOf(t.taskType))) {
        const options = asMap(t.options);
        open += intText(options.total) - intText(options.finished);
      } else if (t.status === 1) open += 1;
    }
  }
  const taskTipText =
    open !== 0 ? `还有${open}个任务没有完成，继续加油吧！` : '当前任务已经全部完成，太棒了！';
  return { levelTitle, challengeDayList, dateRangeText, remainText, taskTipText };
}

/**
 * The section's day a calendar cell stands for ("yyyy-MM-dd"), or null. The section's days are marked
 * in today's month only, and only while that month is shown: the cells of the next month's head that
 * close an earlier month's grid stay unmarked.
 */
export function isNodeDay(
  day: { year: number; month: number; day: number },
  challengeDayList: readonly string[],
  todayMonth: number,
  shownMonth: number,
): string | null {
  if (day.month !== todayMonth || day.month !== shownMonth) return null;
  for (const text of challengeDayList) {
    if (Number(text.slice(0, 4)) === day.year && Number(text.slice(5, 7)) === day.month) {
      if (Number(text.slice(8, 10)) === day.day)
        return `${text.slice(0, 4)}-${text.slice(5, 7)}-${text.slice(8, 10)}`;
    }
  }
  return null;
}

/** A star when the day's first habit record says something: none of all, or any habit yes or no. */
export function hasHabitStar(
  habits: readonly {
    recordDate: string;
    flgNoneAll: number;
    flgMedical: number;
    flgSports: number;
    flgSmoke: number;
    flgDrink: number;
    flgSalt: number;
    flgInsomnia: number;
  }[],
  date: string,
): boolean {
  const record = habits.find((h) => h.recordDate === date);
  if (!record) return false;
  if (record.flgNoneAll === 1) return true;
  return [
    record.flgMedical,
    record.flgSports,
    record.flgSmoke,
    record.flgDrink,
    record.flgSalt,
    record.flgInsomnia,
  ].some((flag) => flag !== -1);
}
