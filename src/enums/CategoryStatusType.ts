import { Enumeration } from '../core/Enumeration';

/** What a medication record covers: both, medicine taken, insulin shot. */
export class CategoryStatusType extends Enumeration {
  static readonly categoryAll = new CategoryStatusType('categoryAll', 0);
  static readonly categoryTaken = new CategoryStatusType('categoryTaken', 1);
  static readonly categoryShot = new CategoryStatusType('categoryShot', 2);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('CategoryStatusType', name);
  }
}
