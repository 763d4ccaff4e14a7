/** One opening of the box's lid, to the minute ("yyyy-MM-dd HH:mm:00", local time). */
export class SmartBoxOpeningRecordModel {
  constructor(readonly dateTimeStr: string) {}

  toString(): string {
    return `SmartBoxOpeningRecordModel{dateTimeStr: ${this.dateTimeStr}}`;
  }
}

/** One opening of a compartment (1..7), to the minute. */
export class SmartBoxStoreOpeningRecordModel {
  constructor(
    readonly dateTimeStr: string,
    readonly position: number,
  ) {}

  toString(): string {
    return `SmartBoxStoreOpeningRecordModel{dateTimeStr: ${this.dateTimeStr}, position: ${this.position}}`;
  }
}
