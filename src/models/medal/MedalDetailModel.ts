import { readReal, readText, type JsonMap } from '../recordFields';

const OWNER = 'MedalDetailItemModel';

function optNumber(json: JsonMap, key: string, owner: string): number | undefined {
  const value = json[key];
  return value === null || value === undefined ? undefined : readReal(json, key, owner);
}

function optText(json: JsonMap, key: string, owner: string): string | undefined {
  const value = json[key];
  return value === null || value === undefined ? undefined : readText(json, key, owner);
}

/** One level of a medal series; the numbers are any JSON number. */
export class MedalDetailItemModel {
  flgView?: number;
  version?: number;
  /** The level; the series page numbers the levels by their place. */
  type?: number;
  integral?: number;
  /** When the level was earned; blank or unset while it is not. */
  haveDate?: string;
  medalContent?: string;
  medalType?: number;
  medalName?: string;
  medalSeries?: number;

  static fromJson(json: JsonMap): MedalDetailItemModel {
    const m = new MedalDetailItemModel();
    m.flgView = optNumber(json, 'flgView', OWNER);
    m.version = optNumber(json, 'version', OWNER);
    m.type = optNumber(json, 'type', OWNER);
    m.integral = optNumber(json, 'integral', OWNER);
    m.haveDate = optText(json, 'haveDate', OWNER);
    m.medalContent = optText(json, 'medalContent', OWNER);
    m.medalType = optNumber(json, 'medalType', OWNER);
    m.medalName = optText(json, 'medalName', OWNER);
    m.medalSeries = optNumber(json, 'medalSeries', OWNER);
    return m;
  }

  toJson(): Record<string, unknown> {
    const v = (value: unknown) => value ?? null;
    return {
      flgView: v(this.flgView),
      version: v(this.version),
      type: v(this.type),
      integral: v(this.integral),
      haveDate: v(this.haveDate),
      medalContent: v(this.medalContent),
      medalType: v(this.medalType),
      medalName: v(this.medalName),
      medalSeries: v(this.medalSeries),
    };
  }
}

/** One medal series as "v1/Medal/DetailAndSeries" answers it. */
export class MedalDetailModel {
  medalSeries?: number;
  /** The server's index of the member's level; carried, not read. */
  currentMedalIdx?: number;
  /** Unset (not empty) when the reply has no list. */
  medalSeriesVoList?: MedalDetailItemModel[];

  static fromJson(json: JsonMap): MedalDetailModel {
    const owner = 'MedalDetailModel';
    const m = new MedalDetailModel();
    m.medalSeries = optNumber(json, 'medalSeries', owner);
    m.currentMedalIdx = optNumber(json, 'currentMedalIdx', owner);
    const list = json.medalSeriesVoList;
    if (list !== null && list !== undefined) {
      if (!Array.isArray(list)) throw new TypeError(`${owner}: "medalSeriesVoList" must be a list`);
      m.medalSeriesVoList = list.map((item: unknown, i) => {
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new TypeError(`${owner}: level ${i} is not a map`);
        }
        return MedalDetailItemModel.fromJson(item as JsonMap);
      });
    }
    return m;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      medalSeries: this.medalSeries ?? null,
      currentMedalIdx: this.currentMedalIdx ?? null,
    };
    if (this.medalSeriesVoList) json.medalSeriesVoList = this.medalSeriesVoList.map((item) => item.toJson());
    return json;
  }
}
