import { readInt, readReal, readText, type JsonMap } from '../recordFields';

const flag = (json: JsonMap, key: string) => {
  const value = json[key];
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw new TypeError(`SlimmingDataDTO: "${key}" must be a truth value`);
  return value;
};

/** The member's slimming plan as the server sends it under "doingPlan". */
export class SlimmingDataDTO {
  constructor(
    readonly id: number,
    readonly initialWeight: number,
    readonly planStartDate: string,
    readonly planEndDate: string,
    readonly targetWeight: number,
    readonly finalWeight: number | undefined,
    public firstUsing: boolean,
    readonly terminate: boolean,
  ) {}

  static fromJson(json: JsonMap): SlimmingDataDTO {
    const owner = 'SlimmingDataDTO';
    const final = json['finalWeight'];
    return new SlimmingDataDTO(
      readInt(json, 'id', owner),
      readReal(json, 'initialWeight', owner),
      readText(json, 'planStartDate', owner),
      readText(json, 'planEndDate', owner),
      readReal(json, 'targetWeight', owner),
      final === undefined || final === null ? undefined : readReal(json, 'finalWeight', owner),
      flag(json, 'firstUsing'),
      flag(json, 'terminate'),
    );
  }
}
