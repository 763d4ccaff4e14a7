/**
 * One event per kind of stored record: the store fires it wherever a record of its kind is added,
 * changed or deleted on the phone (a delete on one history page, an edit, a transfer, a download),
 * whoever did it. Every list that shows records of the kind hears it while it is alive and reads them
 * again, the pages beside the one that changed them (the history hub's tabs) and those below it
 * alike: a page that changes records tells nobody by hand. A write in a transaction is told once,
 * when the transaction has ended. The events carry nothing: each list reads what is its own.
 */

/** A blood-pressure reading (with or without its measuring time) was added, changed or deleted. */
export class BpDataChangedEvent {}

/** A glucose or uric-acid reading was added, changed or deleted. */
export class BgDataChangedEvent {}

/** A body-composition reading (the scale's, or one of the slimming plan) was added, changed or deleted. */
export class BfDataChangedEvent {}

/** An ECG record was added, changed or deleted. */
export class EcgDataChangedEvent {}

/** An event record of the watch-type monitor was added, changed or deleted. */
export class WatchRecordChangedEvent {}

/** A day's habit record was saved (or replaced by the server's). */
export class HabitDataChangedEvent {}

/** A pill-box dose record was added, changed or deleted. */
export class PillDoseChangedEvent {}

/** A medication record (a dose taken or not, from a reminder) was stored or removed. */
export class MedicationRecordChangedEvent {}

/** Every data-changed event, for those that hear or leave out all of them. */
export const DATA_CHANGED_EVENTS = [
  BpDataChangedEvent,
  BgDataChangedEvent,
  BfDataChangedEvent,
  EcgDataChangedEvent,
  WatchRecordChangedEvent,
  HabitDataChangedEvent,
  PillDoseChangedEvent,
  MedicationRecordChangedEvent,
] as const;
