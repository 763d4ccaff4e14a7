import { isJsonMap } from '../methodChannel/nativeFields';
import { readInt, readText, type JsonMap } from '../recordFields';

/** A JSON value in its text form; absent or null reads as "null". */
export const textOf = (value: unknown): string =>
  value === undefined || value === null ? 'null' : String(value);

/** An optional list of maps: absent or null is no list; anything else must be a list of maps. */
function mapsOf(json: JsonMap, key: string, owner: string): JsonMap[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`${owner}: "${key}" must be a list`);
  return value.map((item) => {
    if (!isJsonMap(item)) throw new TypeError(`${owner}: each "${key}" entry must be a map`);
    return item;
  });
}

/** An optional inner object: absent or null is none; anything else must be a map. */
function mapOf(json: JsonMap, key: string, owner: string): JsonMap | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonMap(value)) throw new TypeError(`${owner}: "${key}" must be a map`);
  return value;
}

/** One level of the member's challenge as "v1/Challenge/Height" lists it. */
export class ChalengeLevelStatusModel {
  challengeId = 0;
  /** 1 beginner, 2 middle, 3 high. */
  level = 0;
  /** -1 opened without its introduction, 0 not opened, 1 running, 2 completed. */
  status = 0;
  successCount = 0;
  /** "yyyy-MM-dd", or "null". */
  finishDate = 'null';
  /** The level's done share, 0–1, as the server sends it. */
  progressValue: unknown = null;
  finishDay = 0;
  challengeTotalDays: unknown = null;
  /** "yyyy-MM-dd HH:mm:ss", or "null". */
  startAt = 'null';
  /** The level card's state in the overview ("A" to "E"); never part of the JSON. */
  cardState = '';

  static fromJson(json: JsonMap): ChalengeLevelStatusModel {
    const owner = 'ChalengeLevelStatusModel';
    const m = new ChalengeLevelStatusModel();
    m.challengeId = readInt(json, 'challengeId', owner);
    m.level = readInt(json, 'level', owner);
    m.status = readInt(json, 'status', owner);
    m.successCount = readInt(json, 'successCount', owner);
    m.finishDate = textOf(json.finishDate);
    m.progressValue = json.progressValue ?? null;
    m.finishDay = readInt(json, 'finishDay', owner);
    m.challengeTotalDays = json.challengeTotalDays ?? null;
    m.startAt = textOf(json.startAt);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      challengeId: this.challengeId,
      level: this.level,
      status: this.status,
      successCount: this.successCount,
      finishDate: this.finishDate,
      progressValue: this.progressValue,
      finishDay: this.finishDay,
      challengeTotalDays: this.challengeTotalDays,
      startAt: this.startAt,
    };
  }
}

/** One family member on the mountain. */
export class ChalengeMemberModel {
  constructor(
    public memberId: number,
    public challengeHeight: number,
    public avatarUrl: string,
    public memberName: string,
    /** 1: the member's latest report is unread (the head's report dot). */
    public flgRead: number | null,
    public flgMedal: number | null,
  ) {}

  static fromJson(json: JsonMap): ChalengeMemberModel {
    const owner = 'ChalengeMemberModel';
    return new ChalengeMemberModel(
      readInt(json, 'memberId', owner),
      readInt(json, 'challengeHeight', owner),
      readText(json, 'avatarUrl', owner),
      readText(json, 'memberName', owner),
      readInt(json, 'flgRead', owner),
      readInt(json, 'flgMedal', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      memberId: this.memberId,
      challengeHeight: this.challengeHeight,
      avatarUrl: this.avatarUrl,
      memberName: this.memberName,
      flgRead: this.flgRead,
      flgMedal: this.flgMedal,
    };
  }
}

/** The reply of "v1/Challenge/Height": the levels and the account's members with their altitude. */
export class ChallengeHomeModel {
  constructor(
    public challenges: ChalengeLevelStatusModel[] = [],
    public members: ChalengeMemberModel[] = [],
  ) {}

  static fromJson(json: JsonMap): ChallengeHomeModel {
    const owner = 'ChallengeHomeModel';
    return new ChallengeHomeModel(
      (mapsOf(json, 'challenges', owner) ?? []).map((m) => ChalengeLevelStatusModel.fromJson(m)),
      (mapsOf(json, 'members', owner) ?? []).map((m) => ChalengeMemberModel.fromJson(m)),
    );
  }

  /** Reads a cached or received JSON text; "null" (nothing cached) gives null. */
  static fromText(text: string): ChallengeHomeModel | null {
    if (text === 'null') return null;
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('ChallengeHomeModel: the data must be a map');
    return ChallengeHomeModel.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      challenges: this.challenges.map((c) => c.toJson()),
      members: this.members.map((m) => m.toJson()),
    };
  }
}

/** The steps of a task done in several steps, and the page it opens. */
export class CurrentGroupOptionsModel {
  constructor(
    public total: unknown = null,
    public finished: unknown = null,
    public url: unknown = null,
  ) {}

  static fromJson(json: JsonMap): CurrentGroupOptionsModel {
    return new CurrentGroupOptionsModel(json.total ?? null, json.finished ?? null, json.url ?? null);
  }

  toJson(): Record<string, unknown> {
    return { total: this.total, finished: this.finished, url: this.url };
  }
}

/** The article a reading task opens. */
export class KnowledgeModel {
  constructor(
    public id: unknown = null,
    public shareUrl: unknown = null,
    public source: unknown = null,
    public collectionId: unknown = null,
  ) {}

  static fromJson(json: JsonMap): KnowledgeModel {
    return new KnowledgeModel(
      json.id ?? null,
      json.shareUrl ?? null,
      json.source ?? null,
      json.collectionId ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, shareUrl: this.shareUrl, source: this.source, collectionId: this.collectionId };
  }
}

/** One task of a section. */
export class CurrentGroupChildModel {
  node: unknown = null;
  taskCode: unknown = null;
  taskType: unknown = null;
  taskTitle: unknown = null;
  taskName: unknown = null;
  id: unknown = null;
  /** 2 when done. */
  status: unknown = null;
  finishAt: unknown = null;
  flgRecord: unknown = null;
  options: CurrentGroupOptionsModel | undefined;
  knowledgeVo: KnowledgeModel | undefined;

  static fromJson(json: JsonMap): CurrentGroupChildModel {
    const owner = 'CurrentGroupChildModel';
    const m = new CurrentGroupChildModel();
    m.node = json.node ?? null;
    m.taskCode = json.taskCode ?? null;
    m.taskType = json.taskType ?? null;
    m.taskTitle = json.taskTitle ?? null;
    m.taskName = json.taskName ?? null;
    m.id = json.id ?? null;
    m.status = json.status ?? null;
    m.finishAt = json.finishAt ?? null;
    m.flgRecord = json.flgRecord ?? null;
    const options = mapOf(json, 'options', owner);
    if (options) m.options = CurrentGroupOptionsModel.fromJson(options);
    const knowledge = mapOf(json, 'knowledgeVo', owner);
    if (knowledge) m.knowledgeVo = KnowledgeModel.fromJson(knowledge);
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      node: this.node,
      taskCode: this.taskCode,
      taskType: this.taskType,
      taskTitle: this.taskTitle,
      taskName: this.taskName,
      id: this.id,
      status: this.status,
      finishAt: this.finishAt,
      flgRecord: this.flgRecord,
      // A task read without options writes none back.
      options: this.options?.toJson() ?? null,
    };
  }
}

/** One group of tasks of a section. */
export class CurrentGroupModel {
  groupName: unknown = null;
  groupStatus: unknown = null;
  /** 0 not started, 1 running, 2 finished. */
  status: unknown = null;
  /** The share still to do, 0–1, a number or its text. */
  unFinishPercent: unknown = null;
  nodeTask: CurrentGroupChildModel[] | undefined;

  static fromJson(json: JsonMap): CurrentGroupModel {
    const m = new CurrentGroupModel();
    m.groupName = json.groupName ?? null;
    m.groupStatus = json.groupStatus ?? null;
    m.status = json.status ?? null;
    m.unFinishPercent = json.unFinishPercent ?? null;
    const tasks = mapsOf(json, 'nodeTask', 'CurrentGroupModel');
    if (tasks) m.nodeTask = tasks.map((t) => CurrentGroupChildModel.fromJson(t));
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      groupName: this.groupName,
      groupStatus: this.groupStatus,
      status: this.status,
      unFinishPercent: this.unFinishPercent,
      nodeTask: this.nodeTask?.map((t) => t.toJson()) ?? null,
    };
  }
}

/** The current section of the running level. */
export class CurrentNodeModel {
  /** The section's number; its meaning depends on the level. */
  node: unknown = null;
  firstStartAt: unknown = null;
  /** "yyyy-MM-dd HH:mm:ss": the section lasts seven days from it. */
  startAt: unknown = null;
  progressValue: unknown = null;
  /** 2 when the section is completed. */
  status: unknown = null;
  retryTimes: unknown = null;
  endAt: unknown = null;
  failCode: unknown = null;
  checkTips: unknown = null;
  /** 0 while the section's explanation has not been shown. */
  flgTips: unknown = null;
  group: CurrentGroupModel[] | undefined;

  static fromJson(json: JsonMap): CurrentNodeModel {
    const m = new CurrentNodeModel();
    m.node = json.node ?? null;
    m.firstStartAt = json.firstStartAt ?? null;
    m.startAt = json.startAt ?? null;
    m.progressValue = json.progressValue ?? null;
    m.status = json.status ?? null;
    m.retryTimes = json.retryTimes ?? null;
    m.endAt = json.endAt ?? null;
    m.failCode = json.failCode ?? null;
    m.checkTips = json.checkTips ?? null;
    m.flgTips = json.flgTips ?? null;
    const groups = mapsOf(json, 'group', 'CurrentNodeModel');
    if (groups) m.group = groups.map((g) => CurrentGroupModel.fromJson(g));
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      node: this.node,
      firstStartAt: this.firstStartAt,
      startAt: this.startAt,
      progressValue: this.progressValue,
      status: this.status,
      retryTimes: this.retryTimes,
      endAt: this.endAt,
      failCode: this.failCode,
      checkTips: this.checkTips,
      flgTips: this.flgTips,
    };
    if (this.group) json.group = this.group.map((g) => g.toJson());
    return json;
  }
}

/** The middle level's customisation: the habits chosen (0/1) and the weekly goals saved. */
export class CustomizedModel {
  sportLack: unknown = null;
  sleepLack: unknown = null;
  saltHigh: unknown = null;
  drink: unknown = null;
  smoke: unknown = null;
  sleepGoalHour: unknown = null;
  smokeGoalNum: unknown = null;
  drinkGoalNum: unknown = null;

  static readonly keys = [
    'sportLack',
    'sleepLack',
    'saltHigh',
    'drink',
    'smoke',
    'sleepGoalHour',
    'smokeGoalNum',
    'drinkGoalNum',
  ] as const;

  static fromJson(json: JsonMap): CustomizedModel {
    const m = new CustomizedModel();
    for (const key of CustomizedModel.keys) m[key] = json[key] ?? null;
    return m;
  }

  toJson(): Record<string, unknown> {
    return Object.fromEntries(CustomizedModel.keys.map((key) => [key, this[key]]));
  }
}

/** The high level's customisation: the improvement kind (a middle-level section 3–8) and its goal. */
export class HighChallengeNode {
  constructor(
    public challengeNode: unknown = null,
    public goalValue: unknown = null,
  ) {}

  static fromJson(json: JsonMap): HighChallengeNode {
    return new HighChallengeNode(json.challengeNode ?? null, json.goalValue ?? null);
  }

  toJson(): Record<string, unknown> {
    return { challengeNode: this.challengeNode, goalValue: this.goalValue };
  }
}

/** The running level's state of "v1/Challenge/ChallengeStatus" (and of "v1/Challenge/RestartNodeTask"). */
export class ChallengeNodeModel {
  accountId: unknown = null;
  /** A reading was uploaded today; the habit-record tasks wait for it. */
  uploadBpFlag = false;
  memberId: unknown = null;
  challengeId: unknown = null;
  level: unknown = null;
  /** The run's start, "yyyy-MM-dd HH:mm:ss". */
  startAt: unknown = null;
  endAt: unknown = null;
  progressValue: unknown = null;
  avatarUrl: unknown = null;
  status: unknown = null;
  successCount: unknown = null;
  /** "" while nothing has failed, else a two-digit failure code. */
  failCode: unknown = null;
  /** Set when the section is over and the member must choose the next one. */
  checkTips: unknown = null;
  failTask: unknown = null;
  challengeNum: unknown = null;
  currentNum: unknown = null;
  lastNode: unknown = null;
  customized = new CustomizedModel();
  currentNode = new CurrentNodeModel();
  threeCustomized = new HighChallengeNode();

  static fromJson(json: JsonMap): ChallengeNodeModel {
    const owner = 'ChallengeNodeModel';
    const m = new ChallengeNodeModel();
    m.accountId = json.accountId ?? null;
    const flag = json.uploadBpFlag;
    if (flag !== undefined && flag !== null && typeof flag !== 'boolean') {
      throw new TypeError(`${owner}: "uploadBpFlag" must be a truth value`);
    }
    m.uploadBpFlag = flag === true;
    m.memberId = json.memberId ?? null;
    m.challengeId = json.challengeId ?? null;
    m.level = json.level ?? null;
    m.startAt = json.startAt ?? null;
    m.endAt = json.endAt ?? null;
    m.progressValue = json.progressValue ?? null;
    m.avatarUrl = json.avatarUrl ?? null;
    m.status = json.status ?? null;
    m.successCount = json.successCount ?? null;
    m.failCode = json.failCode ?? null;
    m.checkTips = json.checkTips ?? null;
    m.failTask = json.failTask ?? null;
    m.challengeNum = json.challengeNum ?? null;
    m.currentNum = json.currentNum ?? null;
    m.lastNode = json.lastNode ?? null;
    const customized = mapOf(json, 'customized', owner);
    if (customized) m.customized = CustomizedModel.fromJson(customized);
    const current = mapOf(json, 'currentNode', owner);
    if (current) m.currentNode = CurrentNodeModel.fromJson(current);
    const three = mapOf(json, 'threeCustomized', owner);
    if (three) m.threeCustomized = HighChallengeNode.fromJson(three);
    return m;
  }

  /** Reads a cached or received JSON text; "null" (nothing cached) gives null. */
  static fromText(text: string): ChallengeNodeModel | null {
    if (text === 'null') return null;
    const json: unknown = JSON.parse(text);
    if (!isJsonMap(json)) throw new TypeError('ChallengeNodeModel: the data must be a map');
    return ChallengeNodeModel.fromJson(json);
  }

  toJson(): Record<string, unknown> {
    return {
      accountId: this.accountId,
      uploadBpFlag: this.uploadBpFlag,
      memberId: this.memberId,
      challengeId: this.challengeId,
      level: this.level,
      startAt: this.startAt,
      endAt: this.endAt,
      progressValue: this.progressValue,
      avatarUrl: this.avatarUrl,
      status: this.status,
      successCount: this.successCount,
      failCode: this.failCode,
      checkTips: this.checkTips,
      failTask: this.failTask,
      challengeNum: this.challengeNum,
      currentNum: this.currentNum,
      lastNode: this.lastNode,
      customized: this.customized.toJson(),
      currentNode: this.currentNode.toJson(),
      threeCustomized: this.threeCustomized.toJson(),
    };
  }
}

/** One reading of the arm-comparison task ("v1/Challenge/GetBpHand"). */
export class ChallengeHandModel {
  constructor(
    public sbp: unknown = null,
    public dbp: unknown = null,
    public pulse: unknown = null,
    public measureAt: unknown = null,
    public measureDate: unknown = null,
  ) {}

  static fromJson(json: JsonMap): ChallengeHandModel {
    return new ChallengeHandModel(
      json.sbp ?? null,
      json.dbp ?? null,
      json.pulse ?? null,
      json.measureAt ?? null,
      json.measureDate ?? null,
    );
  }

  toJson(): Record<string, unknown> {
    return {
      sbp: this.sbp,
      dbp: this.dbp,
      pulse: this.pulse,
      measureAt: this.measureAt,
      measureDate: this.measureDate,
    };
  }
}

/** The pages' names of the levels. */
export function levelNameOf(level: unknown): string {
  return level === 1 ? '初阶挑战' : level === 2 ? '中阶挑战' : '高阶挑战';
}

/** An integer field, or null when it holds anything else. */
export function intOrNull(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) ? value : null;
}

/** All tasks of the current section, across its groups. */
export function sectionTasks(node: ChallengeNodeModel): CurrentGroupChildModel[] {
  return (node.currentNode.group ?? []).flatMap((g) => g.nodeTask ?? []);
}
