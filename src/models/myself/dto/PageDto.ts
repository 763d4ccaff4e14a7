import { readOptionalInt, type JsonMap } from '../../recordFields';

const OWNER = 'PageDto';

/** One page of a paged server list; every key is optional, an absent list is empty. */
export class PageDto {
  constructor(
    readonly pageNum: number | null,
    readonly pageSize: number | null,
    readonly totalPage: number | null,
    readonly total: number | null,
    readonly list: readonly unknown[],
  ) {}

  static fromJson(json: JsonMap): PageDto {
    const list = json.list;
    if (list !== undefined && list !== null && !Array.isArray(list))
      throw new TypeError(`${OWNER}: "list" must be a list`);
    const int = (key: string) => readOptionalInt(json, key, OWNER) ?? null;
    return new PageDto(int('pageNum'), int('pageSize'), int('totalPage'), int('total'), list ?? []);
  }

  toJson(): Record<string, unknown> {
    return {
      pageNum: this.pageNum,
      pageSize: this.pageSize,
      totalPage: this.totalPage,
      total: this.total,
      list: this.list,
    };
  }
}
