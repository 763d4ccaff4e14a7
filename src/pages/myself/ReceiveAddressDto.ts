/*
 * Reads a receiving address out of decoded JSON and writes it back, checking each value on the way
 * in. A missing key and an explicit null both become null, while a value of the wrong type throws
 * a TypeError that names its key, so a partly read address is never returned.
 */
import type { JsonMap } from '../../models/recordFields';

const intOrNull = (value: unknown, key: string): number | null => {
  if (value === undefined || value === null) return null;
  // Number.isInteger also turns away NaN, the infinities and fractions: 12 passes, 12.5 and the
  // string "12" throw.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`ReceiveAddressDto.fromJson: "${key}" must be an integer`);
  }
  return value;
};

const textOrNull = (value: unknown, key: string): string | null => {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`ReceiveAddressDto.fromJson: "${key}" must be a text`);
  return value;
};

/** The receiving address of a goods exchange as the server gives it back; every field may be null. */
export class ReceiveAddressDto {
  constructor(
    readonly provinceId: number | null,
    readonly cityId: number | null,
    readonly areaId: number | null,
    readonly address: string | null,
    readonly name: string | null,
    readonly cell: string | null,
  ) {}

  static fromJson(json: JsonMap): ReceiveAddressDto {
    return new ReceiveAddressDto(
      intOrNull(json['provinceId'], 'provinceId'),
      intOrNull(json['cityId'], 'cityId'),
      intOrNull(json['areaId'], 'areaId'),
      textOrNull(json['address'], 'address'),
      textOrNull(json['name'], 'name'),
      textOrNull(json['cell'], 'cell'),
    );
  }

  /**
   * A null field is written as null, so a key absent from the input is present here.
   */
  toJson(): Record<string, unknown> {
    return {
      provinceId: this.provinceId,
      cityId: this.cityId,
      areaId: this.areaId,
      address: this.address,
      name: this.name,
      cell: this.cell,
    };
  }
}
