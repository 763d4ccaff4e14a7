/** ECG or blood-pressure data changed; the ECG history and the heart-management card reload. */
export class ReloadDataEcgEvent {}
