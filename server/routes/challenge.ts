import { createRequire } from 'node:module';
import { badParameter, refused, type ApiRouter, type ServerContext } from '../api';
import { getAccount } from '../accounts';
import {
  EXTRA_TASK_NAMES,
  GOAL_TYPE_OF,
  LEVEL_TWO_CHOICES,
  recordValuesOf,
  SECTION_COUNT,
  sectionGroups,
  taskCodeOf,
  taskIdOf,
  type GroupDef,
  type TaskDef,
} from '../challengeProgramme';
import { int, text } from '../fields';
import { readInfo } from '../db';
import { listMembers, memberJson, requireMember, requireMemberOf, updateMemberInfo } from '../members';
import { BP, HABIT } from '../recordKinds';
import { downloadAllRecords, getRecord } from '../records';
import { chinaDay, DAY_MS, parseServerTime } from '../serverTime';
import { readSetting, writeSetting } from '../settings';

const SETTING = 'challenge';
const WORK_STATUS_SETTING = 'workStatus';

const divisions = createRequire(import.meta.url)('china-area-data/v5/data.json') as Record<
  string,
  Record<string, string>
>;

const originOf = (raw: { protocol: string; headers: { host?: string } }) =>
  `${raw.protocol}://${raw.headers.host ?? '127.0.0.1'}`;
/** Metres climbed per finished task step. */
const METRES_PER_STEP = 10;

interface LevelState {
  status: number;
  successCount: number;
  finishDate: string | null;
  challengeId: number;
  startAt: string | null;
}

interface SectionState {
  node: number;
  /** The day the current attempt began, "yyyy-MM-dd". */
  startDay: string;
  firstStartDay: string;
  /** 1 running, 2 done. */
  status: number;
  doneDay: string | null;
  flgTips: number;
  retryTimes: number;
  /** Codes of feature tasks done through "v1/Challenge/Update". */
  done: string[];
  /** Tasks a test added after the programme's groups ("/__dev/challenge/tasks"). */
  extra?: TaskDef[];
  /** The daily record tasks' answers: task code → day → the value answered (one a day). */
  answers?: Record<string, Record<string, string>>;
  /** The arm task's reported readings: task code → the reading ids per arm. */
  arms?: Record<string, { left: number | null; right: number | null }>;
}

interface RunState {
  challengeId: number;
  level: number;
  /** "yyyy-MM-dd HH:mm:ss" */
  startAt: string;
  customized: Record<string, number | null>;
  three: { challengeNode: string; goalValue: string } | null;
  sections: SectionState[];
  failCode: string;
  failTask: string;
  /** The day from which the member must choose the next section (middle level). */
  choiceDueDay: string | null;
  /** Section numbers in the order they were completed. */
  completedNodes: number[];
  finished: boolean;
}

interface ReportState {
  level: number;
  flgRead: number;
  heldBack: boolean;
}

interface MedalState {
  id: number;
  medalName: string;
  medalContent: string;
  haveDate: string;
  flgView: number;
}

interface ChallengeState {
  nextId: number;
  levels: Record<string, LevelState>;
  run: RunState | null;
  /** Metres of the sections finished so far, over every run. */
  climbed: number;
  /** What the last middle and high runs found, for the high level's recommendation. */
  lastTwo: { habit: string; finishDate: string } | null;
  lastThree: { habit: string } | null;
  /** Which of the two was finished last. */
  lastHigher: 2 | 3 | null;
  reports: ReportState[];
  medals: MedalState[];
}

/** The challenge's days are the stand-in's simulated ones (server/clock.ts). */
const nowOf = (ctx: ServerContext): number => ctx.now();

const dayOf = (ms: number) => chinaDay(ms).text;
const dayStart = (day: string) => parseServerTime(day)!;
const addDays = (day: string, n: number) => dayOf(dayStart(day) + n * DAY_MS + 60 * 60 * 1000);
const daysBetween = (from: string, to: string) => Math.round((dayStart(to) - dayStart(from)) / DAY_MS);

function freshState(): ChallengeState {
  const level = (challengeId: number): LevelState => ({
    status: 0,
    successCount: 0,
    finishDate: null,
    challengeId,
    startAt: null,
  });
  return {
    nextId: 4,
    levels: { 1: level(1), 2: level(2), 3: level(3) },
    run: null,
    climbed: 0,
    lastTwo: null,
    lastThree: null,
    lastHigher: null,
    reports: [],
    medals: [],
  };
}

// Member ids are unique across accounts, so a member's challenge is keyed by the member alone.
function readState(ctx: ServerContext, accountId: number, memberId: number): ChallengeState {
  return readSetting<ChallengeState | null>(ctx, accountId, memberId, SETTING, null) ?? freshState();
}

function writeState(ctx: ServerContext, accountId: number, memberId: number, state: ChallengeState): void {
  writeSetting(ctx, accountId, memberId, SETTING, state);
}

/** What the member's held data say of one task in a section's window. */
interface HeldReading {
  id: number;
  at: string;
  day: string;
  sbp: number;
  dbp: number;
  pulse: number;
}

interface Held {
  readings: HeldReading[];
  habitDays: Set<string>;
}

function heldData(ctx: ServerContext, accountId: number, memberId: number): Held {
  const readings = downloadAllRecords(ctx, accountId, BP, { memberId, validOnly: true })
    .filter((r) => parseServerTime(text(r.measureAt)) !== null)
    .map((r) => readingOf(r));
  const habitDays = new Set(
    downloadAllRecords(ctx, accountId, HABIT, { memberId, validOnly: true }).map((r) =>
      text(r.recordDate).slice(0, 10),
    ),
  );
  return { readings, habitDays };
}

function readingOf(r: Record<string, unknown>): HeldReading {
  const at = text(r.measureAt);
  return {
    id: Number(r.id),
    at,
    day: at.slice(0, 10),
    sbp: Number(r.sbp),
    dbp: Number(r.dbp),
    pulse: Number(r.pulse),
  };
}

const byTime = (list: HeldReading[]) => [...list].sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0));

/** The first two readings in a row taken within 10 minutes of each other. */
export function pairOf(readings: HeldReading[]): HeldReading[] | null {
  const sorted = byTime(readings);
  for (let i = 0; i + 1 < sorted.length; i++) {
    const gap = parseServerTime(sorted[i + 1]!.at)! - parseServerTime(sorted[i]!.at)!;
    if (gap <= 10 * 60 * 1000) return [sorted[i]!, sorted[i + 1]!];
  }
  return null;
}

/** The windows of one day: 00:00-9:59, 10:00-17:59, 18:00-23:59. */
const windowOf = (at: string) => {
  const time = at.slice(11, 16);
  return time < '10:00' ? 0 : time < '18:00' ? 1 : 2;
};

/** The first day holding a reading in each window: its first reading of each, in window order. */
export function threeOf(readings: HeldReading[]): HeldReading[] | null {
  const days = new Map<string, (HeldReading | undefined)[]>();
  for (const r of byTime(readings)) {
    const slots = days.get(r.day) ?? [undefined, undefined, undefined];
    slots[windowOf(r.at)] ??= r;
    days.set(r.day, slots);
  }
  for (const slots of days.values()) if (slots.every(Boolean)) return slots as HeldReading[];
  return null;
}

const ANSWER_TYPES = new Set([
  ...Object.keys(GOAL_TYPE_OF),
  ...['36', '37', '38', '39', '40', '41'],
  ...['42', '43', '44', '45', '46', '47'],
]);

/** The section's task groups: the programme's, then what a test added. */
function groupsOf(run: RunState, section: SectionState): GroupDef[] {
  const kind = run.three ? Number(run.three.challengeNode) : null;
  const groups = sectionGroups(run.level, section.node, kind);
  return section.extra?.length ? [...groups, { groupName: '挑战任务', tasks: section.extra }] : groups;
}

interface TaskProgress {
  def: TaskDef;
  finished: number;
}

/** The section's window is its seven days from the attempt's start, cut at today. */
function progressOf(
  run: RunState,
  section: SectionState,
  held: Held,
  today: string,
): { groups: { groupName: string; tasks: TaskProgress[] }[] } {
  const last = [addDays(section.startDay, 6), today].sort()[0]!;
  const inWindow = (day: string) => day >= section.startDay && day <= last;
  const readings = held.readings.filter((r) => inWindow(r.day));
  const days = (list: { day: string }[]) => new Set(list.map((r) => r.day));
  const count = (def: TaskDef): number => {
    const code = taskCodeOf(run.challengeId, section.node, def.key);
    if (ANSWER_TYPES.has(def.taskType)) {
      return Object.keys(section.answers?.[code] ?? {}).filter(inWindow).length;
    }
    switch (def.taskType) {
      case '7':
        return pairOf(readings) ? 1 : 0;
      case '9':
        return threeOf(readings) ? 1 : 0;
      case '11': {
        const arms = section.arms?.[code];
        return arms && arms.left !== null && arms.right !== null ? 1 : 0;
      }
      case '1':
        return days(readings).size;
      case '12': {
        const morning = days(readings.filter((r) => r.at.slice(11) < '10:00'));
        const evening = days(readings.filter((r) => r.at.slice(11) >= '18:00'));
        return [...morning].filter((d) => evening.has(d)).length;
      }
      case '24':
        return readings.length;
      case '15':
        return [...held.habitDays].filter(inWindow).length;
      default:
        return 0;
    }
  };
  const stepsDone = (def: TaskDef) =>
    section.done.includes(taskCodeOf(run.challengeId, section.node, def.key)) ? def.total : count(def);
  return {
    groups: groupsOf(run, section).map((g) => ({
      groupName: g.groupName,
      tasks: g.tasks.map((def) => ({ def, finished: Math.min(stepsDone(def), def.total) })),
    })),
  };
}

const stepsOf = (p: ReturnType<typeof progressOf>) =>
  p.groups.flatMap((g) => g.tasks).reduce((sum, t) => sum + t.finished, 0);
const totalOf = (p: ReturnType<typeof progressOf>) =>
  p.groups.flatMap((g) => g.tasks).reduce((sum, t) => sum + t.def.total, 0);

function newSection(node: number, day: string): SectionState {
  return {
    node,
    startDay: day,
    firstStartDay: day,
    status: 1,
    doneDay: null,
    flgTips: 0,
    retryTimes: 0,
    done: [],
  };
}

function isChoiceLevel(run: RunState): boolean {
  return run.level === 2 && run.sections.length >= 2;
}

/** Brings the run up to today: completions, the next sections, failures. */
function advance(state: ChallengeState, held: Held, today: string): void {
  const run = state.run;
  if (!run || run.finished || run.failCode !== '') return;
  if (run.startAt.slice(0, 10) > today) return;
  for (;;) {
    const section = run.sections.at(-1)!;
    if (section.status === 1) {
      const p = progressOf(run, section, held, today);
      if (stepsOf(p) >= totalOf(p)) {
        // Done on the day the last step was made (at the latest, the window's last day).
        section.status = 2;
        section.doneDay = [addDays(section.startDay, 6), today].sort()[0]!;
        state.climbed += stepsOf(p) * METRES_PER_STEP;
        run.completedNodes.push(section.node);
        continue;
      }
      if (daysBetween(section.startDay, today) >= 7) {
        const open = p.groups.flatMap((g) => g.tasks).find((t) => t.finished < t.def.total);
        run.failCode = section.retryTimes === 0 ? '08' : '01';
        run.failTask = open?.def.taskName ?? '';
      }
      return;
    }
    const count = SECTION_COUNT[run.level] ?? 4;
    if (run.sections.length >= count) {
      finishLevel(state, run, section.doneDay!);
      return;
    }
    const nextDay = addDays(section.doneDay!, 1);
    if (today < nextDay) return;
    if (isChoiceLevel(run)) {
      run.choiceDueDay ??= nextDay;
      // Three days to choose: the due day and the two after it.
      if (daysBetween(run.choiceDueDay, today) >= 3) run.failCode = '05';
      return;
    }
    run.sections.push(newSection(section.node + 1, nextDay));
  }
}

function finishLevel(state: ChallengeState, run: RunState, day: string): void {
  run.finished = true;
  const level = state.levels[String(run.level)]!;
  level.status = 2;
  level.finishDate = day;
  level.successCount += 1;
  if (run.level === 2) {
    const habit = run.completedNodes.find((n) => n >= 4 && n <= 8);
    state.lastTwo = { habit: habit === undefined ? '0' : String(habit), finishDate: day };
    state.lastHigher = 2;
  }
  if (run.level === 3) {
    state.lastThree = { habit: run.three?.challengeNode ?? '0' };
    state.lastHigher = 3;
  }
  state.reports.push({ level: run.level, flgRead: 0, heldBack: false });
  const name = ['', '初阶挑战', '中阶挑战', '高阶挑战'][run.level] ?? '健康挑战';
  state.medals.push({
    id: state.medals.length + 1,
    medalName: `${name}达人`,
    medalContent: `完成${name}`,
    haveDate: `${day} 00:00:00`,
    flgView: 0,
  });
}

/** The altitude: finished sections plus the steps of the running one. */
function heightOf(state: ChallengeState, held: Held, today: string): number {
  const run = state.run;
  if (!run || run.finished || run.startAt.slice(0, 10) > today) return state.climbed;
  const section = run.sections.at(-1)!;
  if (section.status === 2) return state.climbed;
  return state.climbed + stepsOf(progressOf(run, section, held, today)) * METRES_PER_STEP;
}

/** A level the overview would offer: status -1, or 0 with the level below done before today. */
function isOffered(state: ChallengeState, level: number, today: string): boolean {
  const own = state.levels[String(level)]!;
  const all = [1, 2, 3].every((l) => state.levels[String(l)]!.successCount > 0);
  const doneToday = [1, 2, 3].some((l) => state.levels[String(l)]!.finishDate === today);
  if (own.status === -1) return true;
  if (own.status === 2) return all && !doneToday;
  if (own.status !== 0) return false;
  if (level === 1) return true;
  const below = state.levels[String(level - 1)]!;
  return below.status === 2 && below.finishDate !== today;
}

const FLAG_KEYS = ['sportLack', 'sleepLack', 'saltHigh', 'drink', 'smoke'] as const;

/** The goal values the high level's confirmation offers per improvement kind ("" for no goal). */
const HIGH_GOALS: Record<string, string[] | null> = {
  '3': null,
  '4': ['6', '6.5', '7', '7.5', '8', '8.5', '9', '9.5', '10'],
  '5': null,
  '6': ['0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4', '4.5', '5'],
  '7': Array.from({ length: 51 }, (_, i) => String(i)),
  '8': Array.from({ length: 51 }, (_, i) => String(i)),
};

function readCustomized(value: unknown): Record<string, number> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badParameter('中阶挑战需要选择挑战内容');
  }
  const map = value as Record<string, unknown>;
  const out: Record<string, number> = {};
  for (const key of FLAG_KEYS) {
    const flag = map[key];
    if (flag !== 0 && flag !== 1) throw badParameter('中阶挑战内容的选择不正确');
    out[key] = flag;
  }
  return out;
}

function readThree(value: unknown): { challengeNode: string; goalValue: string } {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw badParameter('高阶挑战需要选择挑战内容');
  }
  const map = value as Record<string, unknown>;
  const challengeNode = text(map.challengeNode);
  const goalValue = text(map.goalValue);
  if (!(challengeNode in HIGH_GOALS)) throw badParameter('挑战小节数应为 3 至 8');
  const goals = HIGH_GOALS[challengeNode];
  if (goals ? !goals.includes(goalValue) : goalValue !== '') throw badParameter('挑战目标超出范围');
  return { challengeNode, goalValue };
}

/** The start day of an opening: "openAt" "yyyy-MM-ddT00:00:00" (not before today), or today. */
function openDay(value: unknown, today: string): string {
  const at = text(value);
  if (at === '') return today;
  const day = at.slice(0, 10);
  if (parseServerTime(day) === null || !/^\d{4}-\d{2}-\d{2}(T00:00:00)?$/.test(at)) {
    throw badParameter('开始日期格式不正确');
  }
  if (day < today) throw badParameter('开始日期不能早于今天');
  return day;
}

function levelJson(state: ChallengeState, level: number, today: string) {
  const own = state.levels[String(level)]!;
  const run = state.run?.level === level ? state.run : null;
  const total = (SECTION_COUNT[level] ?? 4) * 7;
  let finishDay = 0;
  let progressValue = own.status === 2 ? 1 : 0;
  if (run && !run.finished && run.startAt.slice(0, 10) <= today) {
    finishDay = Math.min(daysBetween(run.startAt.slice(0, 10), today), total);
    const done = run.sections.filter((s) => s.status === 2).length;
    progressValue = done / (SECTION_COUNT[level] ?? 4);
  } else if (own.status === 2) {
    finishDay = total;
  }
  return {
    challengeId: own.challengeId,
    level,
    status: own.status,
    successCount: own.successCount,
    finishDate: own.finishDate,
    progressValue,
    finishDay,
    challengeTotalDays: total,
    startAt: own.startAt,
  };
}

function nodeJson(
  ctx: ServerContext,
  state: ChallengeState,
  run: RunState,
  held: Held,
  today: string,
  memberId: number,
  accountId: number,
  origin = '',
) {
  const section = run.sections.at(-1)!;
  const p = progressOf(run, section, held, today);
  const steps = stepsOf(p);
  const total = totalOf(p);
  const count = SECTION_COUNT[run.level] ?? 4;
  const startAt = `${section.startDay} 00:00:00`;
  const groups = p.groups.map((g) => {
    const done = g.tasks.reduce((s, t) => s + t.finished, 0);
    const all = g.tasks.reduce((s, t) => s + t.def.total, 0);
    const groupDone = section.status === 2 || done >= all;
    return {
      groupName: g.groupName,
      groupStatus: groupDone ? 2 : 1,
      status: groupDone ? 2 : 1,
      unFinishPercent: all === 0 ? 0 : (all - done) / all,
      nodeTask: g.tasks.map((t) => {
        const taskCode = taskCodeOf(run.challengeId, section.node, t.def.key);
        return {
          node: section.node,
          taskCode,
          taskType: t.def.taskType,
          taskTitle: t.def.taskTitle ?? t.def.taskName,
          taskName: t.def.taskName,
          id: taskIdOf(run.challengeId, section.node, t.def.key),
          status: t.finished >= t.def.total ? 2 : 1,
          finishAt: null,
          flgRecord: section.answers?.[taskCode]?.[today] !== undefined ? 1 : 0,
          options: {
            total: t.def.total,
            finished: t.finished,
            url: t.def.taskType === '2' ? `${origin}${articlePath(t.def)}` : null,
          },
        };
      }),
    };
  });
  const doneSections = run.sections.filter((s) => s.status === 2).length;
  return {
    accountId,
    uploadBpFlag: held.readings.some((r) => r.day === dayOf(nowOf(ctx))),
    memberId,
    challengeId: run.challengeId,
    level: run.level,
    startAt: run.startAt,
    endAt: `${addDays(run.startAt.slice(0, 10), count * 7 - 1)} 23:59:59`,
    progressValue: doneSections / count,
    avatarUrl: '',
    status: run.finished ? 2 : 1,
    successCount: state.levels[String(run.level)]!.successCount,
    failCode: run.failCode,
    checkTips: run.choiceDueDay !== null && run.failCode === '' ? '请选择下一小节' : null,
    failTask: run.failTask,
    challengeNum: count,
    currentNum: run.sections.length,
    lastNode: run.sections.length >= count,
    customized: run.customized,
    currentNode: {
      node: section.node,
      firstStartAt: `${section.firstStartDay} 00:00:00`,
      startAt,
      progressValue: total === 0 ? 0 : steps / total,
      status: section.status,
      retryTimes: section.retryTimes,
      endAt: `${addDays(section.startDay, 6)} 23:59:59`,
      failCode: run.failCode,
      checkTips: null,
      flgTips: section.flgTips,
      group: groups,
    },
    threeCustomized: run.three ?? { challengeNode: null, goalValue: null },
  };
}

/** The article pages the stand-in serves: one longer than a phone's screen, one shorter. */
const articlePath = (def: TaskDef) =>
  `/h5/challengeArticle/${def.taskName.includes('短') ? 'short' : 'long'}.html`;

/** Runs a step on the member's state as of today and stores it. */
function withState<T>(
  ctx: ServerContext,
  accountId: number,
  memberId: number,
  step: (state: ChallengeState, held: Held, today: string) => T,
): T {
  const state = readState(ctx, accountId, memberId);
  const held = heldData(ctx, accountId, memberId);
  const today = dayOf(nowOf(ctx));
  advance(state, held, today);
  const result = step(state, held, today);
  writeState(ctx, accountId, memberId, state);
  return result;
}

/** The member of the account whose run has this id; a stranger's id is refused. */
function memberOfChallenge(ctx: ServerContext, accountId: number, challengeId: number | null): number {
  if (challengeId === null) throw badParameter('缺少挑战编号');
  // A run's id is the account's own; the ids of the levels never opened (1 to 3) are every member's,
  // and name the first member's.
  const members = listMembers(ctx, accountId).map((m) => ({
    id: m.id,
    state: readState(ctx, accountId, m.id),
  }));
  const opened = members.find(({ state }) =>
    Object.values(state.levels).some((l) => l.challengeId === challengeId && l.status !== 0),
  );
  const any = members.find(({ state }) =>
    Object.values(state.levels).some((l) => l.challengeId === challengeId),
  );
  const found = opened ?? any;
  if (!found) throw refused('挑战不存在');
  return found.id;
}

function runOf(state: ChallengeState, challengeId: number): RunState {
  const run = state.run;
  if (!run || run.challengeId !== challengeId) throw refused('该挑战未在进行中');
  return run;
}

export function challengeRoutes(api: ApiRouter): void {
  const { ctx } = api;
  const member = (accountId: number, fields: Record<string, unknown>) =>
    requireMemberOf(ctx, accountId, fields).id;

  api.get('v1/Challenge/Height', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    return withState(ctx, accountId, memberId, (state, held, today) => ({
      challenges: [1, 2, 3].map((level) => levelJson(state, level, today)),
      members: listMembers(ctx, accountId).map((m) => {
        const own = m.id === memberId;
        const theirs = own
          ? { state, held }
          : { state: readState(ctx, accountId, m.id), held: heldData(ctx, accountId, m.id) };
        if (!own) advance(theirs.state, theirs.held, today);
        return {
          memberId: m.id,
          challengeHeight: heightOf(theirs.state, theirs.held, today),
          avatarUrl: text(readInfo(m.info).photo),
          memberName: text(readInfo(m.info).name),
          flgRead: theirs.state.reports.some((r) => r.flgRead === 0 && !r.heldBack) ? 1 : 0,
          flgMedal: theirs.state.medals.some((x) => x.flgView === 0) ? 1 : 0,
        };
      }),
    }));
  });

  api.post('v1/Challenge/Open', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    return withState(ctx, accountId, memberId, (state, _held, today) => {
      // The middle and beginner pages send the level as a number, the high level's page as text.
      const level = typeof fields.level === 'number' ? fields.level : fields.level === '3' ? 3 : null;
      if (level === null || !(level in SECTION_COUNT) || (level === 3) !== (fields.level === '3')) {
        throw badParameter('挑战等级不正确');
      }
      if (state.run && !state.run.finished) throw refused('已有进行中的挑战');
      if (!isOffered(state, level, today)) throw refused('该阶段挑战暂不能开启');
      const customized: Record<string, number | null> =
        level === 2
          ? {
              ...readCustomized(fields.levelTwoCustomized),
              sleepGoalHour: null,
              smokeGoalNum: null,
              drinkGoalNum: null,
            }
          : {};
      const three = level === 3 ? readThree(fields.levelThreeCustomized) : null;
      const day = openDay(fields.openAt, today);
      // Unique in the account: the calls that name a run find its member by the id alone.
      const challengeId = Math.max(
        state.nextId,
        ...listMembers(ctx, accountId).map((m) => readState(ctx, accountId, m.id).nextId),
      );
      state.nextId = challengeId + 1;
      // A run counts from its day's start: a phone whose clock lags the server's must not see it as later.
      const startAt = `${day} 00:00:00`;
      state.levels[String(level)] = { ...state.levels[String(level)]!, status: 1, challengeId, startAt };
      state.run = {
        challengeId,
        level,
        startAt,
        customized,
        three,
        sections: [newSection(1, day)],
        failCode: '',
        failTask: '',
        choiceDueDay: null,
        completedNodes: [],
        finished: false,
      };
      return true;
    });
  });

  api.get('v1/Challenge/ChallengeStatus', ({ accountId, fields, raw }) => {
    const challengeId = int(fields.challengeId);
    const memberId = memberOfChallenge(ctx, accountId, challengeId);
    return withState(ctx, accountId, memberId, (state, held, today) => {
      const run = runOf(state, challengeId!);
      const nextNode = int(fields.nextNode);
      if (nextNode !== null && run.choiceDueDay !== null && run.failCode === '') {
        const waiting = LEVEL_TWO_CHOICES.filter((n) => !run.completedNodes.includes(n));
        if (!waiting.includes(nextNode)) throw badParameter('该小节不可开启');
        run.sections.push(newSection(nextNode, today));
        run.choiceDueDay = null;
      }
      return nodeJson(ctx, state, run, held, today, memberId, accountId, originOf(raw));
    });
  });

  api.get('v1/Challenge/WaitingOpenNode', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const challengeId = int(fields.challengeId);
    return withState(ctx, accountId, memberId, (state) => {
      const run = runOf(state, challengeId ?? -1);
      if (run.level !== 2) return [];
      return LEVEL_TWO_CHOICES.filter((n) => !run.completedNodes.includes(n)).map((node) => ({ node }));
    });
  });

  api.get('v1/Challenge/HigherRecommend', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    return withState(ctx, accountId, memberId, (state, _held, today) => {
      const stale = state.lastTwo !== null && daysBetween(state.lastTwo.finishDate, today) > 180;
      if (state.lastThree && state.lastHigher === 3) {
        return { recommendBasis: '3', habits: state.lastThree.habit, restartLevelTwoChallenge: stale };
      }
      return {
        recommendBasis: '2',
        habits: state.lastTwo?.habit ?? '0',
        restartLevelTwoChallenge: stale,
      };
    });
  });

  api.put('v1/Challenge/SaveGoal', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const challengeId = int(fields.challengeId);
    const goalType = text(fields.goalType);
    const goalNum = int(fields.goalNum);
    const limit = { '1': 23, '2': 49, '3': 49 }[goalType];
    if (limit === undefined) throw badParameter('目标类型不正确');
    if (goalNum === null || goalNum < 1 || goalNum > limit) throw badParameter(`目标数值应在 1 至 ${limit}`);
    return withState(ctx, accountId, memberId, (state) => {
      const run = runOf(state, challengeId ?? -1);
      const key = { '1': 'sleepGoalHour', '2': 'smokeGoalNum', '3': 'drinkGoalNum' }[goalType]!;
      run.customized = { ...run.customized, [key]: goalNum };
      return true;
    });
  });

  api.put('v1/Challenge/UpdateTips', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const node = int(fields.node);
    if (node === null) throw badParameter('缺少小节编号');
    return withState(ctx, accountId, memberId, (state) => {
      const section = state.run?.sections.at(-1);
      if (section && section.node === node) section.flgTips = 1;
      return true;
    });
  });

  api.put('v1/Challenge/RestartNodeTask', ({ accountId, fields, raw }) => {
    const challengeId = int(fields.challengeId);
    const memberId = memberOfChallenge(ctx, accountId, challengeId);
    return withState(ctx, accountId, memberId, (state, held, today) => {
      const run = runOf(state, challengeId!);
      const section = run.sections.at(-1)!;
      if (run.failCode === '' || ['01', '05', '06', '07'].includes(run.failCode)) {
        throw refused('该小节无需重启');
      }
      if (int(fields.node) !== section.node) throw badParameter('不是当前小节');
      section.startDay = today;
      section.retryTimes += 1;
      section.done = [];
      section.answers = {};
      section.arms = {};
      run.failCode = '';
      run.failTask = '';
      return nodeJson(ctx, state, run, held, today, memberId, accountId, originOf(raw));
    });
  });

  api.put('v1/Challenge/RestartChallenge', ({ accountId, fields }) => {
    const challengeId = int(fields.challengeId);
    const memberId = memberOfChallenge(ctx, accountId, challengeId);
    return withState(ctx, accountId, memberId, (state) => {
      const run = runOf(state, challengeId!);
      const level = state.levels[String(run.level)]!;
      level.status = -1;
      level.startAt = null;
      state.run = null;
      return true;
    });
  });

  api.put('v1/Challenge/AutoUpdate', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const runs = readSetting(ctx, accountId, memberId, 'challengeAutoUpdates', 0);
    writeSetting(ctx, accountId, memberId, 'challengeAutoUpdates', runs + 1);
    return true;
  });

  // A feature task of the running section was done; the codes done are kept in order as well.
  api.put('v1/Challenge/Update', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const taskCode = text(fields.taskCode);
    if (!taskCode) throw badParameter('缺少任务编号');
    const done = readSetting<string[]>(ctx, accountId, memberId, 'challengeTasksDone', []);
    writeSetting(ctx, accountId, memberId, 'challengeTasksDone', [...done, taskCode]);
    withState(ctx, accountId, memberId, (state) => markDone(state, taskCode));
    return true;
  });

  api.get('v1/LatestChallengeReports', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const level = int(fields.level);
    return withState(ctx, accountId, memberId, (state) => {
      const report = state.reports.filter((r) => r.level === level).at(-1);
      return report ? { flgRead: report.flgRead } : null;
    });
  });

  api.get('v1/LatestReportUrl', ({ accountId, fields, raw }) => {
    const memberId = member(accountId, fields);
    return withState(ctx, accountId, memberId, (state) => {
      const report = state.reports.at(-1);
      if (!report || report.heldBack) return '';
      report.flgRead = 1;
      return `${originOf(raw)}/h5/challengeReport/index.html?memberId=${memberId}&level=${report.level}`;
    });
  });

  api.get('v1/Medal/Latest', ({ accountId, fields }) => {
    const memberId = member(accountId, fields);
    const medal = readState(ctx, accountId, memberId).medals.at(-1);
    if (!medal) return null;
    return {
      id: medal.id,
      type: 1,
      flgView: medal.flgView,
      version: 1,
      integral: 10,
      haveDate: medal.haveDate,
      medalContent: medal.medalContent,
      medalName: medal.medalName,
      medalType: 2,
      medalSeries: 1,
      createdAt: medal.haveDate,
      updatedAt: medal.haveDate,
      newX: medal.flgView === 0,
    };
  });
}

/** A task of a member's running section, found by its id. */
interface FoundTask {
  memberId: number;
  run: RunState;
  section: SectionState;
  def: TaskDef;
  code: string;
}

function findTask(state: ChallengeState, memberId: number, taskId: number): FoundTask | null {
  const run = state.run;
  const section = run && !run.finished ? run.sections.at(-1) : undefined;
  if (!run || !section) return null;
  const def = groupsOf(run, section)
    .flatMap((g) => g.tasks)
    .find((d) => taskIdOf(run.challengeId, section.node, d.key) === taskId);
  return def
    ? { memberId, run, section, def, code: taskCodeOf(run.challengeId, section.node, def.key) }
    : null;
}

/**
 * Runs a step on the task of this id: of the member named ("memberId"), or of whichever of the
 * caller's members has it in its running section. Another account's task is unknown.
 */
function withTask<T>(
  ctx: ServerContext,
  accountId: number,
  fields: Record<string, unknown>,
  types: readonly string[] | null,
  step: (task: FoundTask, held: Held, today: string) => T,
): T {
  const taskId = int(fields.taskId);
  if (taskId === null) throw badParameter('缺少任务编号');
  const candidates =
    fields.memberId !== undefined
      ? [requireMemberOf(ctx, accountId, fields).id]
      : listMembers(ctx, accountId).map((m) => m.id);
  for (const memberId of candidates) {
    if (!findTask(readState(ctx, accountId, memberId), memberId, taskId)) continue;
    return withState(ctx, accountId, memberId, (state, held, today) => {
      const task = findTask(state, memberId, taskId);
      if (!task) throw refused('任务不存在');
      if (types && !types.includes(task.def.taskType)) throw badParameter('该任务不能这样记录');
      return step(task, held, today);
    });
  }
  throw refused('任务不存在');
}

/** Today's answer of a daily record task: a later one that day replaces it. */
function answer(task: FoundTask, today: string, value: string): void {
  if (task.section.status !== 1) throw refused('该小节已结束');
  task.section.answers ??= {};
  (task.section.answers[task.code] ??= {})[today] = value;
}

/** A reading as the measurement tasks give it: time "HH:mm" and day apart. */
function handJson(r: HeldReading) {
  return { sbp: r.sbp, dbp: r.dbp, pulse: r.pulse, measureAt: r.at.slice(11, 16), measureDate: r.day };
}

/** The section's window, as the task rules count it. */
function windowReadings(task: FoundTask, held: Held, today: string): HeldReading[] {
  const last = [addDays(task.section.startDay, 6), today].sort()[0]!;
  return held.readings.filter((r) => r.day >= task.section.startDay && r.day <= last);
}

const flag01 = (value: unknown, label: string): number => {
  const n = int(value);
  if (n !== 0 && n !== 1) throw badParameter(`${label}不正确`);
  return n;
};

/** The day's tasks of a running section: records, measurements, the personal forms. */
export function challengeTaskRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.put('v1/Challenge/UpdateGoalStatus', ({ accountId, fields }) => {
    const goalFinish = flag01(fields.goalFinish, '目标完成情况');
    return withTask(ctx, accountId, fields, Object.keys(GOAL_TYPE_OF), (task, _held, today) => {
      if (text(fields.goalType) !== GOAL_TYPE_OF[task.def.taskType]) {
        throw badParameter('目标类型与该任务不符');
      }
      answer(task, today, String(goalFinish));
      return true;
    });
  });

  api.put('v1/Challenge/UpdateImprove', ({ accountId, fields }) => {
    const improveValue = flag01(fields.improveValue, '改善情况');
    const types = ['36', '37', '38', '39', '40', '41'];
    return withTask(ctx, accountId, fields, types, (task, _held, today) => {
      const options = JSON.parse(task.def.taskName) as { id: number }[];
      const choice = text(fields.improveType);
      if (!options.some((o) => String(o.id) === choice)) throw badParameter('所选项不是该任务的选项');
      answer(task, today, `${choice}:${improveValue}`);
      return true;
    });
  });

  api.put('v1/Challenge/UpdateRecord', ({ accountId, fields }) => {
    const types = ['42', '43', '44', '45', '46', '47'];
    return withTask(ctx, accountId, fields, types, (task, _held, today) => {
      const value = typeof fields.recordValue === 'string' ? fields.recordValue : '';
      if (!recordValuesOf(task.def.taskType)!.includes(value)) throw badParameter('记录的数值超出范围');
      answer(task, today, value);
      return true;
    });
  });

  // The pair within 10 minutes or the three windows of one day; nothing until the task holds them.
  api.get('v1/Challenge/GetBpAlwaysMeasure', ({ accountId, fields }) =>
    withTask(ctx, accountId, fields, ['7', '9'], (task, held, today) => {
      const readings = windowReadings(task, held, today);
      const found = task.def.taskType === '7' ? pairOf(readings) : threeOf(readings);
      return found ? found.map(handJson) : [];
    }),
  );

  api.get('v1/Challenge/GetBpHand', ({ accountId, fields }) =>
    withTask(ctx, accountId, fields, ['11'], (task, held) => {
      const arms = task.section.arms?.[task.code];
      const reading = (id: number | null | undefined) => {
        const r = id === null || id === undefined ? undefined : held.readings.find((x) => x.id === id);
        return r ? handJson(r) : null;
      };
      return { left: reading(arms?.left), right: reading(arms?.right) };
    }),
  );

  // One reading per arm: the member's own, stored on the server, not the other arm's.
  api.post('v1/Challenge/SaveBpHand', ({ accountId, fields }) =>
    withTask(ctx, accountId, fields, ['11'], (task) => {
      const handType = int(fields.handType);
      if (handType !== 1 && handType !== 2) throw badParameter('请选择左手或右手');
      if (int(fields.challengeId) !== task.run.challengeId) throw badParameter('挑战与该任务不符');
      const bpId = int(fields.bpId);
      if (bpId === null) throw badParameter('缺少血压数据');
      const record = getRecord(ctx, accountId, BP, bpId);
      if (!record || int(record.memberId) !== task.memberId) throw refused('血压数据不存在');
      task.section.arms ??= {};
      const arms = (task.section.arms[task.code] ??= { left: null, right: null });
      const [own, other] = handType === 1 ? (['left', 'right'] as const) : (['right', 'left'] as const);
      if (arms[other] === bpId) throw refused('该数据已用于另一只手');
      arms[own] = bpId;
      return true;
    }),
  );

  api.get('v1/Work/Status', ({ accountId, fields }) => {
    const memberId = requireMemberOf(ctx, accountId, fields).id;
    return readSetting<number | null>(ctx, accountId, memberId, WORK_STATUS_SETTING, null);
  });

  api.post('v1/Work/Status', ({ accountId, fields }) =>
    withTask(ctx, accountId, fields, ['17'], (task) => {
      const code = text(fields.workStatus);
      if (!['1', '2', '3'].includes(code)) throw badParameter('工作状态不正确');
      writeSetting(ctx, accountId, task.memberId, WORK_STATUS_SETTING, Number(code));
      markDone(task, task.code);
      return true;
    }),
  );

  api.put('v1/Member/Province', ({ accountId, fields }) =>
    withTask(ctx, accountId, fields, ['16'], (task) => {
      const code = text(fields.provinceCode);
      if (divisions['86']?.[code] === undefined) throw badParameter('省份不正确');
      updateMemberInfo(ctx, requireMember(ctx, accountId, task.memberId), { provinceId: Number(code) });
      markDone(task, task.code);
      return true;
    }),
  );

  api.get('v1/Member/Info', ({ accountId, fields }) =>
    memberJson(requireMemberOf(ctx, accountId, fields), getAccount(ctx, accountId)!),
  );
}

/** The height and weight form's task: a saved body status completes it in the running section. */
export function completeBodyStatusTask(ctx: ServerContext, accountId: number, memberId: number): void {
  const state = readState(ctx, accountId, memberId);
  const run = state.run;
  const section = run && !run.finished ? run.sections.at(-1) : undefined;
  if (!run || !section || section.status !== 1) return;
  const def = groupsOf(run, section)
    .flatMap((g) => g.tasks)
    .find((d) => d.taskType === '20');
  if (!def) return;
  withState(ctx, accountId, memberId, (fresh) => {
    markDone(fresh, taskCodeOf(run.challengeId, section.node, def.key));
  });
}

function markDone(state: ChallengeState | FoundTask, taskCode: string): void {
  if ('section' in state) {
    if (state.section.status === 1 && !state.section.done.includes(taskCode))
      state.section.done.push(taskCode);
    return;
  }
  const section = state.run?.sections.at(-1);
  if (section && section.status === 1 && !section.done.includes(taskCode)) section.done.push(taskCode);
}

export type DevRoute = (
  method: 'GET' | 'POST' | 'DELETE',
  url: string,
  handler: (fields: Record<string, unknown>) => unknown,
) => void;

/**
 * /__dev/challenge/…: the challenge clock in days, a run moved to a section, a task done, the report
 * held back or released.
 */
export function challengeDevRoutes(route: DevRoute, ctx: ServerContext): void {
  const ids = (fields: Record<string, unknown>) => {
    const accountId = int(fields.accountId);
    const memberId = int(fields.memberId);
    if (accountId === null || memberId === null) throw badParameter('需要 accountId 和 memberId');
    requireMember(ctx, accountId, memberId);
    return { accountId, memberId };
  };

  /**
   * Adds whole days to the stand-in's one clock ({days}), the challenge's with everything else;
   * {days: 0, reset: true} sets it back to the real time.
   */
  route('POST', '/challenge/clock', (fields) => {
    if (fields.reset === true) ctx.clock.reset();
    else ctx.clock.moveDays(int(fields.days) ?? 1);
    const { days } = ctx.clock.state();
    return { days, today: dayOf(nowOf(ctx)) };
  });

  /** Moves the running level to section n ({section}, 1-based), begun today with nothing done. */
  route('POST', '/challenge/section', (fields) => {
    const { accountId, memberId } = ids(fields);
    const ordinal = int(fields.section);
    return withState(ctx, accountId, memberId, (state, _held, today) => {
      const run = state.run;
      if (!run || run.finished) throw refused('没有进行中的挑战');
      const count = SECTION_COUNT[run.level] ?? 4;
      if (ordinal === null || ordinal < 1 || ordinal > count)
        throw badParameter(`section 应在 1 至 ${count}`);
      const nodes = fields.nodes;
      const plan =
        Array.isArray(nodes) && nodes.every((n) => typeof n === 'number')
          ? (nodes as number[])
          : Array.from({ length: count }, (_, i) => i + 1);
      const done = plan.slice(0, ordinal - 1);
      run.sections = done.map((node) => ({
        ...newSection(node, addDays(today, -1)),
        status: 2,
        doneDay: addDays(today, -1),
        flgTips: 1,
      }));
      run.completedNodes = [...done];
      run.sections.push(newSection(plan[ordinal - 1]!, today));
      run.failCode = '';
      run.failTask = '';
      run.choiceDueDay = null;
      return { node: plan[ordinal - 1], currentNum: ordinal };
    });
  });

  /** Marks every task of the current section done ({all: true}) or one feature task by its code. */
  route('POST', '/challenge/task-done', (fields) => {
    const { accountId, memberId } = ids(fields);
    return withState(ctx, accountId, memberId, (state, held, today) => {
      const run = state.run;
      const section = run?.sections.at(-1);
      if (!run || !section || section.status !== 1) throw refused('没有进行中的小节');
      const codes =
        fields.all === true
          ? groupsOf(run, section)
              .flatMap((g) => g.tasks)
              .map((t) => taskCodeOf(run.challengeId, section.node, t.key))
          : [text(fields.taskCode)];
      // Tasks done by the switch count as done whatever the readings say.
      for (const code of codes) if (!section.done.includes(code)) section.done.push(code);
      advance(state, held, today);
      return section.done;
    });
  });

  /**
   * Adds tasks the programme's sections do not hold to the current section ({tasks: [{taskType,
   * taskName?, total?}]}, in a group "挑战任务"); an article task named with "短" opens the short page.
   */
  route('POST', '/challenge/tasks', (fields) => {
    const { accountId, memberId } = ids(fields);
    const list = Array.isArray(fields.tasks) ? (fields.tasks as Record<string, unknown>[]) : null;
    if (!list || list.length === 0) throw badParameter('需要 tasks');
    return withState(ctx, accountId, memberId, (state) => {
      const section = state.run && !state.run.finished ? state.run.sections.at(-1) : undefined;
      if (!section || section.status !== 1) throw refused('没有进行中的小节');
      const extra = section.extra ?? [];
      for (const task of list) {
        const taskType = text(task.taskType);
        const taskName = text(task.taskName) || EXTRA_TASK_NAMES[taskType];
        if (!taskName) throw badParameter(`未知的任务类型 ${taskType}`);
        extra.push({ key: 10 + extra.length, taskType, taskName, total: int(task.total) ?? 1 });
      }
      section.extra = extra;
      const run = state.run!;
      return extra.map((d) => ({
        taskType: d.taskType,
        id: taskIdOf(run.challengeId, section.node, d.key),
        taskCode: taskCodeOf(run.challengeId, section.node, d.key),
      }));
    });
  });

  /** Holds the latest report back ({ready: false}) or lets it be fetched ({ready: true}). */
  route('POST', '/challenge/report', (fields) => {
    const { accountId, memberId } = ids(fields);
    return withState(ctx, accountId, memberId, (state) => {
      const report = state.reports.at(-1);
      if (!report) throw refused('没有挑战报告');
      report.heldBack = fields.ready === false;
      return report;
    });
  });

  route('GET', '/challenge/state', (fields) => {
    const { accountId, memberId } = ids(fields);
    return readState(ctx, accountId, memberId);
  });
}
