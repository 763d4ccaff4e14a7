import { readBool, readInt, type JsonMap } from '../../recordFields';

const OWNER = 'BpOcrDTO';

function asMap(value: unknown, what: string): JsonMap {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new TypeError(`${OWNER}: ${what} must be a map`);
  }
  return value as JsonMap;
}

/** The values the recognition service read from a photographed monitor display. */
export class BpOcrDTO {
  constructor(
    readonly sbp: number,
    readonly dbp: number,
    readonly pulse: number,
    readonly malfunction: boolean,
    readonly irregularPulse: boolean,
    readonly wearingTooLoose: boolean,
  ) {}

  /**
   * The data of "v1/Ocr/DoAfterCheck". Every member must be there with its type, "isKelvo" and
   * "times" included though nothing uses them: a reply that reads only in part is no reading.
   */
  static fromJson(data: unknown): BpOcrDTO {
    const map = asMap(data, 'the reply');
    readBool(map, 'isKelvo', OWNER);
    readInt(map, 'times', OWNER);
    const info = asMap(map['info'], '"info"');
    return new BpOcrDTO(
      readInt(info, 'sbp', OWNER),
      readInt(info, 'dbp', OWNER),
      readInt(info, 'pulse', OWNER),
      readBool(info, 'malfunction', OWNER),
      readBool(info, 'irregular_pulse', OWNER),
      readBool(info, 'wearing_too_loose', OWNER),
    );
  }
}
