/*
 * Defines a closed set of seven weekday values, each handing its own name to the base class; they
 * carry no number, so nothing here maps a stored code to a day.
 */
import { Enumeration } from '../core/Enumeration';

/** Days of an alarm, Monday first. */
export class AlarmDayType extends Enumeration {
  static readonly monday = new AlarmDayType('monday');
  static readonly tuesday = new AlarmDayType('tuesday');
  static readonly wednesday = new AlarmDayType('wednesday');
  static readonly thursday = new AlarmDayType('thursday');
  static readonly friday = new AlarmDayType('friday');
  static readonly saturday = new AlarmDayType('saturday');
  static readonly sunday = new AlarmDayType('sunday');

  private constructor(name: string) {
    super('AlarmDayType', name);
  }
}
