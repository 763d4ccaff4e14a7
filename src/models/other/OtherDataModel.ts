/** One data module of the home grid; `value` is its type code, `title` its identity. */
export class OtherDataModel {
  check = false;
  click = false;
  /** Not set for the ECG and steps modules. */
  color?: number;

  constructor(
    readonly value: number,
    readonly title: string,
    readonly unit: string,
    readonly image: string,
    public des: string,
    public date: string,
    color?: number,
  ) {
    if (color !== undefined) this.color = color;
  }
}
