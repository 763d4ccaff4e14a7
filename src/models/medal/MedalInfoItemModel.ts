import { readOptionalInt, readText, type JsonMap } from '../recordFields';

const INT_KEYS = ['id', 'type', 'flgView', 'version', 'integral'] as const;
const TEXT_KEYS = ['haveDate', 'medalContent', 'medalName'] as const;
const OWNER = 'MedalInfoItemModel';

/** One medal of the member; every field may be unset (a medal not yet obtained has no id). */
export class MedalInfoItemModel {
  id?: number;
  type?: number;
  /** 1 (or unset): seen; any other value marks the medal new. */
  flgView?: number;
  version?: number;
  integral?: number;
  haveDate?: string;
  medalContent?: string;
  medalName?: string;
  /** 1 milestone, 2 challenge, 3 yearly. */
  medalType?: number;
  medalSeries?: number;
  createdAt?: string;
  updatedAt?: string;
  newX?: boolean;

  static fromJson(json: JsonMap): MedalInfoItemModel {
    const m = new MedalInfoItemModel();
    const text = (key: string) =>
      json[key] === null || json[key] === undefined ? undefined : readText(json, key, OWNER);
    for (const key of INT_KEYS) m[key] = readOptionalInt(json, key, OWNER);
    for (const key of TEXT_KEYS) m[key] = text(key);
    m.medalType = readOptionalInt(json, 'medalType', OWNER);
    m.medalSeries = readOptionalInt(json, 'medalSeries', OWNER);
    m.createdAt = text('createdAt');
    m.updatedAt = text('updatedAt');
    const newX = json.newX;
    if (newX !== null && newX !== undefined && typeof newX !== 'boolean') {
      throw new TypeError(`${OWNER}: "newX" must be a truth value`);
    }
    m.newX = newX ?? undefined;
    return m;
  }

  toJson(): Record<string, unknown> {
    const v = (value: unknown) => value ?? null;
    return {
      id: v(this.id),
      type: v(this.type),
      flgView: v(this.flgView),
      version: v(this.version),
      integral: v(this.integral),
      haveDate: v(this.haveDate),
      medalContent: v(this.medalContent),
      medalName: v(this.medalName),
      medalType: v(this.medalType),
      medalSeries: v(this.medalSeries),
      createdAt: v(this.createdAt),
      updatedAt: v(this.updatedAt),
      newX: v(this.newX),
    };
  }
}

/** A reply's medals in order; data that is no list gives none, an element that is no map fails. */
export function decodeMedalList(data: unknown): MedalInfoItemModel[] {
  if (!Array.isArray(data)) return [];
  return data.map((item: unknown, i) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) {
      throw new TypeError(`${OWNER}: medal ${i} is not a map`);
    }
    return MedalInfoItemModel.fromJson(item as JsonMap);
  });
}
