/**
 * The health challenge's fixed programme: the sections of each level and their task groups. Progress is
 * not stored: it is counted from the member's readings and habit records on every read.
 */

export interface TaskDef {
  /** Stable within a section; the task's id is derived from it. */
  key: number;
  taskType: string;
  taskName: string;
  /** The steps the task needs ("1" days, "12" days, "24" readings, "15" days; feature tasks 1). */
  total: number;
  /** The row's title where it differs from the name (the improvement tasks' names are their options). */
  taskTitle?: string;
}

export interface GroupDef {
  groupName: string;
  tasks: TaskDef[];
}

export const SECTION_COUNT: Record<number, number> = { 1: 4, 2: 8, 3: 4 };

/** The middle level's sections chosen by the member after its first two. */
export const LEVEL_TWO_CHOICES = [3, 4, 5, 6, 7, 8];

const habitName: Record<number, string> = {
  3: '压力',
  4: '睡眠',
  5: '饮食',
  6: '运动',
  7: '吸烟',
  8: '饮酒',
};

const measure = (key: number, days: number): TaskDef => ({
  key,
  taskType: '1',
  taskName: `学习正确测量血压，${days}天内每天测量一次`,
  total: days,
});

/** The groups of one section; level 3 repeats the chosen kind's sections. */
export function sectionGroups(level: number, node: number, kind: number | null): GroupDef[] {
  if (level === 1) {
    switch (node) {
      case 1:
        return [{ groupName: '血压测量', tasks: [measure(1, 3)] }];
      case 2:
        return [
          { groupName: '血压测量', tasks: [measure(1, 3)] },
          {
            groupName: '早晚测量',
            tasks: [{ key: 2, taskType: '12', taskName: '早上10点前、晚上6点后各测量一次', total: 2 }],
          },
        ];
      case 3:
        return [
          {
            groupName: '血压知识',
            tasks: [{ key: 1, taskType: '10', taskName: '设置您的血压目标', total: 1 }],
          },
          {
            groupName: '血压测量',
            tasks: [{ key: 2, taskType: '24', taskName: '本周累计测量5次血压', total: 5 }],
          },
        ];
      default:
        return [
          { groupName: '血压测量', tasks: [measure(1, 3)] },
          {
            groupName: '血压知识',
            tasks: [{ key: 2, taskType: '13', taskName: '设置一个测量提醒', total: 1 }],
          },
        ];
    }
  }
  const habitRecord = (key: number, days: number): TaskDef => ({
    key,
    taskType: '15',
    taskName: `记录${days}天生活习惯`,
    total: days,
  });
  if (level === 2 && node <= 2) {
    return [
      { groupName: '血压测量', tasks: [measure(1, 3)] },
      { groupName: '生活习惯', tasks: [habitRecord(2, 3)] },
    ];
  }
  const theme = level === 2 ? node : (kind ?? 3);
  const habits = { groupName: `${habitName[theme] ?? '生活'}习惯`, tasks: [habitRecord(2, 3)] };
  if (level === 2) {
    const goal = HABIT_GOAL_TASKS[theme];
    if (goal) habits.tasks.push({ key: 3, taskType: goal.taskType, taskName: goal.taskName, total: 3 });
  } else {
    habits.tasks.push(...highTasks(theme));
  }
  return [{ groupName: '血压测量', tasks: [measure(1, 3)] }, habits];
}

/** The middle level's daily habit-goal answer of a habit section (sleep 4 … drinking 8). */
const HABIT_GOAL_TASKS: Record<number, { taskType: string; taskName: string }> = {
  4: { taskType: '27', taskName: '记录3天睡眠目标完成情况' },
  5: { taskType: '30', taskName: '记录3天饮食情况' },
  6: { taskType: '32', taskName: '记录3天运动情况' },
  7: { taskType: '33', taskName: '记录3天控烟情况' },
  8: { taskType: '34', taskName: '记录3天控酒情况' },
};

/** The improvement options of each high-level kind, as the task's name carries them. */
export const IMPROVE_OPTIONS: Record<number, { taskName: string; id: number }[]> = {
  3: [
    { taskName: '睡前做10分钟深呼吸放松', id: 301 },
    { taskName: '和家人朋友聊聊天', id: 302 },
    { taskName: '听一首喜欢的音乐', id: 303 },
  ],
  4: [
    { taskName: '睡前一小时不看手机', id: 401 },
    { taskName: '晚上11点前上床睡觉', id: 402 },
    { taskName: '午睡不超过30分钟', id: 403 },
  ],
  5: [
    { taskName: '今天做菜少放一勺盐', id: 501 },
    { taskName: '不吃咸菜和腌制食品', id: 502 },
    { taskName: '多吃一份新鲜蔬菜', id: 503 },
  ],
  6: [
    { taskName: '饭后散步20分钟', id: 601 },
    { taskName: '步行1万步以上', id: 602 },
    { taskName: '做15分钟伸展运动', id: 603 },
  ],
  7: [
    { taskName: '饭后不吸烟', id: 701 },
    { taskName: '想吸烟时先喝一杯水', id: 702 },
  ],
  8: [
    { taskName: '今天用茶水代替酒', id: 801 },
    { taskName: '聚餐时只喝一杯', id: 802 },
  ],
};

/** The amount or score that a high-level kind records each day. */
const RECORD_TASKS: Record<number, { taskType: string; taskName: string }> = {
  3: { taskType: '42', taskName: '记录3天压力情况' },
  4: { taskType: '45', taskName: '记录3天睡眠时间' },
  5: { taskType: '43', taskName: '记录3天饮食情况' },
  6: { taskType: '44', taskName: '记录3天运动时间' },
  7: { taskType: '46', taskName: '记录3天吸烟量' },
  8: { taskType: '47', taskName: '记录3天饮酒量' },
};

/** A high-level section: its improvement task, its kind's record and, for every kind, the stress score. */
function highTasks(kind: number): TaskDef[] {
  const options = IMPROVE_OPTIONS[kind];
  const record = RECORD_TASKS[kind];
  if (!options || !record) return [];
  const tasks: TaskDef[] = [
    {
      key: 3,
      taskType: String(36 + kind - 3),
      taskName: JSON.stringify(options),
      taskTitle: '完成3天改善小任务',
      total: 3,
    },
    { key: 4, taskType: record.taskType, taskName: record.taskName, total: 3 },
  ];
  if (record.taskType !== '42') tasks.push({ key: 5, taskType: '42', taskName: '记录3天压力情况', total: 3 });
  return tasks;
}

/** The values an amount or score task accepts, as the app lists them. */
export function recordValuesOf(taskType: string): string[] | null {
  switch (taskType) {
    case '42':
    case '43':
      return ['1', '2', '3', '4', '5'];
    case '44':
      return ['0.5', '1', '1.5', '2', '2.5', '3', '3.5', '4', '4.5', '5'];
    case '45':
      return ['6', '6.5', '7', '7.5', '8', '8.5', '9', '9.5', '10'];
    case '46':
    case '47':
      return Array.from({ length: 51 }, (_, i) => String(i));
    default:
      return null;
  }
}

/** The goal type of a habit-goal task ("27" sleep 1, "33" smoking 2, "34" drinking 3, "32" sport 4, "30" salt 5). */
export const GOAL_TYPE_OF: Record<string, string> = { '27': '1', '33': '2', '34': '3', '32': '4', '30': '5' };

/** What a test adds to a section: kinds of tasks the programme's sections do not hold. */
export const EXTRA_TASK_NAMES: Record<string, string> = {
  '2': '阅读一篇健康文章',
  '4': '分享一次最新的血压数据',
  '5': '邀请家人关注我的血压',
  '7': '连续测量2次血压',
  '9': '在一天中测量早、中、晚3次血压',
  '10': '设置您的血压目标',
  '11': '分别使用左手和右手测量血压',
  '16': '填写您的居住地',
  '17': '填写您的工作状态',
  '20': '填写您的身高体重',
  '35': '查看一次健康食谱',
};

/** A task's code and id: unique per member's run, section and task. */
export function taskCodeOf(challengeId: number, node: number, key: number): string {
  return `C${challengeId}-N${node}-T${key}`;
}

export function taskIdOf(challengeId: number, node: number, key: number): number {
  return challengeId * 1000 + node * 10 + key;
}
