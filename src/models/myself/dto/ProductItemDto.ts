import { UserLevel } from '../../../enums/UserLevel';
import { readInt, readNullableText, readText, type JsonMap } from '../../recordFields';

const OWNER = 'ProductItemDto';

/** One gift of the points mall; every key but `remark` is required. */
export class ProductItemDto {
  private _exchangeMinLevel: UserLevel | null = null;

  constructor(
    readonly id: number,
    readonly name: string,
    readonly image: string,
    readonly url: string,
    readonly credit: number,
    readonly silverCredit: number,
    readonly goldenCredit: number,
    readonly discountCredit: number,
    readonly type: number,
    /** Empty text when absent. */
    readonly remark: string,
    /** The stock: 0 or less is sold out. */
    readonly count: number,
    /** The lowest member level that may exchange the gift; 0 and 1 restrict nothing. */
    readonly minExchangeLevel: number,
  ) {}

  /** The member level of `minExchangeLevel`; a number no level has counts as bronze. */
  get exchangeMinLevel(): UserLevel {
    return (this._exchangeMinLevel ??= UserLevel.fromLevel(this.minExchangeLevel));
  }

  static fromJson(json: JsonMap): ProductItemDto {
    if (typeof json !== 'object' || json === null || Array.isArray(json))
      throw new TypeError(`${OWNER}: expected a map`);
    const int = (key: string) => readInt(json, key, OWNER);
    const text = (key: string) => readText(json, key, OWNER);
    return new ProductItemDto(
      int('id'),
      text('name'),
      text('image'),
      text('url'),
      int('credit'),
      int('silverCredit'),
      int('goldenCredit'),
      int('discountCredit'),
      int('type'),
      readNullableText(json, 'remark', OWNER) ?? '',
      int('count'),
      int('minExchangeLevel'),
    );
  }

  static fromRawJson(text: string): ProductItemDto {
    return ProductItemDto.fromJson(JSON.parse(text) as JsonMap);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      image: this.image,
      url: this.url,
      credit: this.credit,
      silverCredit: this.silverCredit,
      goldenCredit: this.goldenCredit,
      discountCredit: this.discountCredit,
      type: this.type,
      remark: this.remark,
      count: this.count,
      minExchangeLevel: this.minExchangeLevel,
    };
  }

  toRawJson(): string {
    return JSON.stringify(this.toJson());
  }
}
