import { isJsonMap } from '../methodChannel/nativeFields';
import { readInt, readIntOr, type JsonMap } from '../recordFields';

/** A JSON value in its text form; absent or null reads as "null". */
const textOf = (value: unknown): string => (value === undefined || value === null ? 'null' : String(value));

/** One level of the member's health challenge as "v1/Challenge/Height" lists it. */
export class ChalengeLevelStatusModel {
  constructor(
    readonly challengeId: number,
    readonly level: number,
    /** 1 running, 2 finished. */
    readonly status: number,
    readonly successCount: number,
    readonly finishDay: number,
    /** "yyyy-MM-dd", or "null". */
    readonly finishDate: string,
    /** Its first ten characters are the start day; "null" when absent. */
    readonly startAt: string,
    /** The share of the level done, as the server sends it. */
    readonly progressValue: unknown,
    readonly challengeTotalDays: unknown,
  ) {}

  static fromJson(json: JsonMap): ChalengeLevelStatusModel {
    const owner = 'ChalengeLevelStatusModel';
    return new ChalengeLevelStatusModel(
      readInt(json, 'challengeId', owner),
      readInt(json, 'level', owner),
      readInt(json, 'status', owner),
      readIntOr(json, 'successCount', owner, 0),
      readIntOr(json, 'finishDay', owner, 0),
      textOf(json.finishDate),
      textOf(json.startAt),
      json.progressValue,
      json.challengeTotalDays,
    );
  }
}

/** The reply of "v1/Challenge/Height": the levels and the members taking part. */
export class ChallengeHomeModel {
  constructor(
    readonly challenges: ChalengeLevelStatusModel[],
    readonly members: unknown[],
  ) {}

  static fromJson(json: JsonMap): ChallengeHomeModel {
    const list = (key: string): unknown[] => {
      const value = json[key];
      if (value === undefined || value === null) return [];
      if (!Array.isArray(value)) throw new TypeError(`ChallengeHomeModel: "${key}" must be a list`);
      return value;
    };
    return new ChallengeHomeModel(
      list('challenges').map((item) => {
        if (!isJsonMap(item)) throw new TypeError('ChallengeHomeModel: a level must be a map');
        return ChalengeLevelStatusModel.fromJson(item);
      }),
      list('members'),
    );
  }
}

/** The running challenge's node state of "v1/Challenge/ChallengeStatus". */
export class ChallengeNodeModel {
  constructor(
    readonly startAt: string,
    /** Empty while the node runs normally. */
    readonly failCode: string,
    /** The current node's number or key, as text. */
    readonly node: string,
    readonly json: JsonMap,
  ) {}

  static fromJson(json: JsonMap): ChallengeNodeModel {
    const current = isJsonMap(json.currentNode) ? json.currentNode : {};
    return new ChallengeNodeModel(textOf(json.startAt), textOf(json.failCode), textOf(current.node), json);
  }
}
