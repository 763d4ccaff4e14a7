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
  return [
    { groupName: '血压测量', tasks: [measure(1, 3)] },
    { groupName: `${habitName[theme] ?? '生活'}习惯`, tasks: [habitRecord(2, 3)] },
  ];
}

/** A task's code and id: unique per member's run, section and task. */
export function taskCodeOf(challengeId: number, node: number, key: number): string {
  return `C${challengeId}-N${node}-T${key}`;
}

export function taskIdOf(challengeId: number, node: number, key: number): number {
  return challengeId * 1000 + node * 10 + key;
}
