/*
 * Lists habit kinds with codes from 0 to 5, and -1 for custom. Because records hold the member
 * name rather than the code, renaming a member would break the match with labels already stored.
 */
import { Enumeration } from '../core/Enumeration';

/** Kind of a habit label; habit label records store the member name. */
export class HabitDefineKindType extends Enumeration {
  static readonly custom = new HabitDefineKindType('custom', -1);
  static readonly medical = new HabitDefineKindType('medical', 0);
  static readonly sports = new HabitDefineKindType('sports', 1);
  static readonly smoke = new HabitDefineKindType('smoke', 2);
  static readonly drink = new HabitDefineKindType('drink', 3);
  static readonly insomnia = new HabitDefineKindType('insomnia', 4);
  static readonly salt = new HabitDefineKindType('salt', 5);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('HabitDefineKindType', name);
  }
}
