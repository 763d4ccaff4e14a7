/*
 * Turns the parsed JSON of a member-centre right into typed records and back into plain maps. The
 * right's reader checks the list and the shape of its items, then passes a shallow copy of each
 * item to the level reader, which picks out the two integers.
 */
import { readInt, readText, type JsonMap } from '../recordFields';

/** How often a member-centre right may be used at one member level. */
export class MemberRightLevelDTO {
  constructor(
    readonly level: number,
    readonly times: number,
  ) {}

  static fromJson(json: JsonMap): MemberRightLevelDTO {
    const owner = 'MemberRightLevelDTO.fromJson';
    return new MemberRightLevelDTO(readInt(json, 'level', owner), readInt(json, 'times', owner));
  }

  toJson(): Record<string, unknown> {
    return { level: this.level, times: this.times };
  }
}

/** A member-centre right with its allowance per member level. */
export class MemberRightDTO {
  constructor(
    readonly rightType: number,
    readonly rightName: string,
    readonly levels: MemberRightLevelDTO[],
  ) {}

  static fromJson(json: JsonMap): MemberRightDTO {
    const owner = 'MemberRightDTO.fromJson';
    const levels = json['levels'];
    if (!Array.isArray(levels)) throw new TypeError(`${owner}: "levels" must be a list`);
    return new MemberRightDTO(
      readInt(json, 'rightType', owner),
      readText(json, 'rightName', owner),
      levels.map((item, i) => {
        // typeof gives "object" for null and for arrays too, so both are ruled out by name; a bad
        // third item is reported as "levels[2]".
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new TypeError(`${owner}: "levels[${i}]" must be a map`);
        }
        return MemberRightLevelDTO.fromJson({ ...(item as JsonMap) });
      }),
    );
  }

  /** The level records are left as records. */
  toJson(): Record<string, unknown> {
    // JSON.stringify calls toJson on each level record by itself, so the serialised text still
    // holds plain maps.
    return { rightType: this.rightType, rightName: this.rightName, levels: this.levels };
  }
}
