/** A user tag that body-composition records carry by the text form of `labelId`. */
export class BfDataTagsModel {
  labelId?: unknown;
  labelName?: string;
  labelType?: unknown;
  status?: unknown;

  /** Takes the four keys as they stand; a missing key leaves its field absent. */
  static fromJson(json: Readonly<Record<string, unknown>>): BfDataTagsModel {
    const tag = new BfDataTagsModel();
    if ('labelId' in json) tag.labelId = json.labelId;
    if ('labelName' in json) tag.labelName = json.labelName as string;
    if ('labelType' in json) tag.labelType = json.labelType;
    if ('status' in json) tag.status = json.status;
    return tag;
  }

  toJson(): Record<string, unknown> {
    return {
      labelId: this.labelId,
      labelName: this.labelName,
      labelType: this.labelType,
      status: this.status,
    };
  }
}
