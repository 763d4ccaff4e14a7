/** Medication reminders or dose states changed; the history pages reload their medication marks. */
export class MedicationStateChangedEvent {}
