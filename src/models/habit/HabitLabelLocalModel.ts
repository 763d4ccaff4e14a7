import { HabitDefineKindType } from '../../enums/HabitDefineKindType';
import { HabitFlagType } from '../../enums/HabitFlagType';
import { membersOf } from '../../core/Enumeration';
import { hashText, readInt, readText, type JsonMap } from '../recordFields';

function byName<T extends { name: string }>(members: readonly T[], key: string, value: unknown): T {
  const found = members.find((m) => m.name === value);
  // An unknown or missing name is an argument failure, as for any enumeration read by name.
  if (!found)
    throw new RangeError(
      `HabitLabelLocalModel: "${key}" must name one of ${members.map((m) => m.name).join(', ')}`,
    );
  return found;
}

const textOr = (json: JsonMap, key: string) =>
  json[key] === undefined || json[key] === null ? '' : readText(json, key, 'HabitLabelLocalModel');

/** One selectable habit with its flag for a day; only the flag changes after creation. */
export class HabitLabelLocalModel {
  constructor(
    readonly type: HabitDefineKindType,
    readonly name: string,
    public flagType: HabitFlagType = HabitFlagType.noRecorded,
    readonly selectImgPath = '',
    readonly unSelectImgPath = '',
    readonly editImgPath = '',
    readonly serverId = -1,
  ) {}

  static fromJson(json: JsonMap): HabitLabelLocalModel {
    const owner = 'HabitLabelLocalModel';
    return new HabitLabelLocalModel(
      byName(membersOf(HabitDefineKindType), 'type', json['type']),
      readText(json, 'name', owner),
      byName(membersOf(HabitFlagType), 'flagType', json['flagType']),
      textOr(json, 'selectImgPath'),
      textOr(json, 'unSelectImgPath'),
      textOr(json, 'editImgPath'),
      json['serverId'] === undefined || json['serverId'] === null ? -1 : readInt(json, 'serverId', owner),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      type: this.type.name,
      selectImgPath: this.selectImgPath,
      unSelectImgPath: this.unSelectImgPath,
      editImgPath: this.editImgPath,
      name: this.name,
      serverId: this.serverId,
      flagType: this.flagType.name,
    };
  }

  deepCopy(): HabitLabelLocalModel {
    return HabitLabelLocalModel.fromJson(JSON.parse(JSON.stringify(this.toJson())));
  }

  getShowImagePathByFlagType(): string {
    return this.flagType === HabitFlagType.yes ? this.selectImgPath : this.unSelectImgPath;
  }

  changeSelectState(): void {
    this.flagType = this.flagType === HabitFlagType.yes ? HabitFlagType.noRecorded : HabitFlagType.yes;
  }

  static customToLocal(label: CustomLabelDto): HabitLabelLocalModel {
    return new HabitLabelLocalModel(HabitDefineKindType.custom, label.name ?? '');
  }

  /** Labels match by name alone. */
  equals(other: unknown): boolean {
    return other instanceof HabitLabelLocalModel && other.name === this.name;
  }

  get hashCode(): number {
    return hashText(this.name);
  }

  toString(): string {
    return `HabitLabel{type: ${this.type}, selectImgPath: ${this.selectImgPath}, unSelectImgPath: ${this.unSelectImgPath}, name: ${this.name}, serverId: ${this.serverId}}`;
  }
}

/** One of the member's custom habit labels, as the server lists them. */
export class CustomLabelDto {
  constructor(readonly name?: string | null) {}

  static fromJson(json: JsonMap): CustomLabelDto {
    const name = json['name'];
    if (name !== undefined && name !== null && typeof name !== 'string') {
      throw new TypeError('CustomLabelDto: "name" must be a text');
    }
    return new CustomLabelDto(name as string | null | undefined);
  }

  toJson(): Record<string, unknown> {
    return { name: this.name ?? null };
  }

  equals(other: unknown): boolean {
    return other instanceof CustomLabelDto && other.name === this.name;
  }
}
