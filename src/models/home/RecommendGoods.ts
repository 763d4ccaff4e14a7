/*
 * Turns a JSON page of recommended products into read-only objects and back. Raw text enters
 * through fromRawJson, which parses it and hands the object to the page's fromJson; that in turn
 * builds one RecommendGoodsDto per entry of "records". Absent optional values become null, and
 * toJson writes them as explicit nulls, so its output has the same keys whatever the input left
 * out.
 */
import {
  readBool,
  readInt,
  readNullableText,
  readOptionalInt,
  readText,
  type JsonMap,
} from '../recordFields';

const GOODS = 'RecommendGoodsDto';
const PAGE = 'RecommendPageDto';

/**
 * Null and a missing key both give null; any other value goes to readBool, with the page named as
 * the owner.
 */
const optionalBool = (json: JsonMap, key: string) =>
  json[key] === null || json[key] === undefined ? null : readBool(json, key, PAGE);

/** One recommended product; `bgImageUrl` and `jumpType` are always sent, the rest may be absent. */
export class RecommendGoodsDto {
  constructor(
    readonly id: number | null,
    readonly title: string | null,
    readonly subTitle: string | null,
    readonly model: string | null,
    readonly imageUrl: string | null,
    readonly shopUrl: string | null,
    readonly createAt: number | null,
    readonly updateAt: number | null,
    readonly displayMode: string | null,
    readonly bgImageUrl: string,
    readonly jumpType: number,
  ) {}

  static fromJson(json: JsonMap): RecommendGoodsDto {
    const text = (key: string) => readNullableText(json, key, GOODS);
    // The `?? null` turns an undefined result into null, the one empty value the constructor's
    // types accept.
    const int = (key: string) => readOptionalInt(json, key, GOODS) ?? null;
    return new RecommendGoodsDto(
      int('id'),
      text('title'),
      text('subTitle'),
      text('model'),
      text('imageUrl'),
      text('shopUrl'),
      int('createAt'),
      int('updateAt'),
      text('displayMode'),
      readText(json, 'bgImageUrl', GOODS),
      readInt(json, 'jumpType', GOODS),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      subTitle: this.subTitle,
      model: this.model,
      imageUrl: this.imageUrl,
      shopUrl: this.shopUrl,
      createAt: this.createAt,
      updateAt: this.updateAt,
      displayMode: this.displayMode,
      bgImageUrl: this.bgImageUrl,
      jumpType: this.jumpType,
    };
  }
}

/** One page of "v4/RecommendGoods/List"; an entry that cannot be read fails the whole page. */
export class RecommendPageDto {
  constructor(
    readonly records: readonly RecommendGoodsDto[],
    readonly total: number | null = null,
    readonly size: number | null = null,
    readonly current: number | null = null,
    readonly pages: number | null = null,
    readonly optimizeCountSql: boolean | null = null,
    readonly hitCount: boolean | null = null,
    readonly searchCount: boolean | null = null,
  ) {}

  static fromJson(json: JsonMap): RecommendPageDto {
    const list = json['records'];
    // A missing or null "records" passes this check and becomes an empty list below, so toJson
    // later writes [] for it. Any other value that is not an array, such as {} or "", throws.
    if (list !== null && list !== undefined && !Array.isArray(list)) {
      throw new TypeError(`${PAGE}: "records" must be a list`);
    }
    const records = (list ?? []).map((entry: unknown) => {
      // `typeof` gives 'object' for null and for arrays too, so both are ruled out separately
      // before the cast.
      if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) {
        throw new TypeError(`${PAGE}: a record must be an object`);
      }
      return RecommendGoodsDto.fromJson(entry as JsonMap);
    });
    const int = (key: string) => readOptionalInt(json, key, PAGE) ?? null;
    return new RecommendPageDto(
      records,
      int('total'),
      int('size'),
      int('current'),
      int('pages'),
      optionalBool(json, 'optimizeCountSql'),
      optionalBool(json, 'hitCount'),
      optionalBool(json, 'searchCount'),
    );
  }

  /**
   * Callers have two kinds of failure to expect here: malformed text throws the SyntaxError of
   * JSON.parse, while valid JSON that is no object, such as null, 5 or [], throws the TypeError
   * below.
   */
  static fromRawJson(text: string): RecommendPageDto {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== 'object' || Array.isArray(value)) {
      throw new TypeError(`${PAGE}: the text holds no object`);
    }
    return RecommendPageDto.fromJson(value as JsonMap);
  }

  /**
   * Products are converted through their own toJson, so the result is a tree of plain objects and
   * arrays.
   */
  toJson(): Record<string, unknown> {
    return {
      records: this.records.map((r) => r.toJson()),
      total: this.total,
      size: this.size,
      current: this.current,
      pages: this.pages,
      optimizeCountSql: this.optimizeCountSql,
      hitCount: this.hitCount,
      searchCount: this.searchCount,
    };
  }
}
