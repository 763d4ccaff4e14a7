/** What the home card and the data modules read of the newest ECG record. */
export interface NewestEcgRecord {
  measureTime: string;
  /** The analysis result code, as stored. */
  ackkaiResult: string;
  deviceType: string;
  ackaverageHeartRate?: string | number | null;
}
