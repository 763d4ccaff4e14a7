import { readInt, readReal, readText, type JsonMap } from '../recordFields';

const flag = (json: JsonMap, key: string) => {
  const value = json[key];
  if (value === undefined || value === null) return true;
  if (typeof value !== 'boolean') throw new TypeError(`SlimmingDataDTO: "${key}" must be a truth value`);
  return value;
};

/** The member's slimming plan as the server sends it under "doingPlan", and as the plan pages hand it on. */
export class SlimmingDataDTO {
  constructor(
    readonly id: number,
    readonly initialWeight: number,
    /** Last plan day, "yyyy-MM-dd". */
    readonly planEndDate: string,
    /** First plan day, "yyyy-MM-dd". */
    readonly planStartDate: string,
    readonly targetWeight: number,
    /** Undefined while the plan has no closing weight. */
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
      readText(json, 'planEndDate', owner),
      readText(json, 'planStartDate', owner),
      readReal(json, 'targetWeight', owner),
      final === undefined || final === null ? undefined : readReal(json, 'finalWeight', owner),
      flag(json, 'firstUsing'),
      flag(json, 'terminate'),
    );
  }

  /** The eight keys in the server's order; pages read it back with `fromJson`. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      initialWeight: this.initialWeight,
      planEndDate: this.planEndDate,
      planStartDate: this.planStartDate,
      targetWeight: this.targetWeight,
      finalWeight: this.finalWeight ?? null,
      firstUsing: this.firstUsing,
      terminate: this.terminate,
    };
  }
}
