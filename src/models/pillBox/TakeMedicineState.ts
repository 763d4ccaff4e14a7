/** The state of one dose, with its stored code and its rank in the taken/missed rule. */
export class TakeMedicineState {
  static readonly taken = new TakeMedicineState('taken', '1', 4);
  static readonly notTaken = new TakeMedicineState('notTaken', '2', 2);
  static readonly suspectedNotTaken = new TakeMedicineState('suspectedNotTaken', '3', 3);
  static readonly noRecord = new TakeMedicineState('noRecord', '4', 0);
  static readonly notRecordYet = new TakeMedicineState('notRecordYet', '-1', 1);
  static readonly values = [
    TakeMedicineState.taken,
    TakeMedicineState.notTaken,
    TakeMedicineState.suspectedNotTaken,
    TakeMedicineState.noRecord,
    TakeMedicineState.notRecordYet,
  ] as const;

  private constructor(
    readonly name: string,
    /** As stored in `takeMedicineState` and sent as `medicationStatus`. */
    readonly code: string,
    readonly priority: number,
  ) {}

  /** "1".."4" name their states; any other integer is not recorded yet. The code must be integer text. */
  static fromCode(code: string): TakeMedicineState {
    if (!/^\s*-?\d+\s*$/.test(code)) throw new TypeError(`a dose state is an integer: ${code}`);
    const value = Number.parseInt(code, 10);
    return (
      TakeMedicineState.values.find(
        (s) => s !== TakeMedicineState.notRecordYet && Number(s.code) === value,
      ) ?? TakeMedicineState.notRecordYet
    );
  }

  toString(): string {
    return `TakeMedicineState.${this.name}`;
  }
}

/** When a dose is taken against the meal: "1" before, "2" during, anything else after. */
export class TakeMedicineMealType {
  static readonly before = new TakeMedicineMealType('before', '餐前');
  static readonly middle = new TakeMedicineMealType('middle', '餐中');
  static readonly after = new TakeMedicineMealType('after', '餐后');

  private constructor(
    readonly name: string,
    readonly label: string,
  ) {}

  static fromCode(code: unknown): TakeMedicineMealType {
    const text = code === null || code === undefined ? '' : String(code);
    return text === '1'
      ? TakeMedicineMealType.before
      : text === '2'
        ? TakeMedicineMealType.middle
        : TakeMedicineMealType.after;
  }

  toString(): string {
    return `TakeMedicineMealType.${this.name}`;
  }
}

export const TakeMedicineStateHelper = {
  /** A state only rises: the candidate must outrank the current one (none ranks 0). */
  isCanUpdateMedicationStatus(
    current: TakeMedicineState | null | undefined,
    candidate: TakeMedicineState,
  ): boolean {
    return candidate.priority > (current?.priority ?? 0);
  },

  /** What a member may pick for a dose on the records page. */
  statesForSelectOverLay(): TakeMedicineState[] {
    return [TakeMedicineState.taken, TakeMedicineState.notTaken];
  },
};
