// Three years of one member up to today, as the history benchmark stores and shows them: three blood
// pressures, two glucose readings and two weighings a day, an ECG a week, and each day a habit record
// and a dose of each kind the pages show.
import { bf, ecg } from '../src/db/testing/records';
import type { BfData } from '../src/models/bf/model/BfData';
import type { BgData } from '../src/models/bg/model/BgData';
import type { BpData } from '../src/models/bp/model/BpData';
import type { EcgFetchResponseDataDTOModel } from '../src/models/ecg/EcgFetchResponseDataDTOModel';
import { HabitDataLocalModel } from '../src/models/habit/HabitDataLocalModel';
import { calendarDaysBetween, formatLocalDate, formatLocalDateTime } from '../src/models/localTime';
import { MedicationRecordData } from '../src/models/medicationRecord/MedicationRecordData';
import { dayReadings } from './homeYear';

export const accountId = '7101';
export const memberId = '7102';

export interface HistoryYears {
  bps: BpData[];
  bgs: BgData[];
  ecgs: EcgFetchResponseDataDTOModel[];
  bfs: BfData[];
  days: HabitDataLocalModel[];
  doses: MedicationRecordData[];
}

/** Medication kinds (type) with their category: blood pressure, glucose, insulin, ECG, body composition. */
const DOSE_KINDS = [
  [0, 1],
  [1, 1],
  [11, 2],
  [3, 1],
  [2, 1],
] as const;

/** Today's records are taken just after midnight, so they are today's whenever the benchmark runs. */
export function historyYears(today = new Date()): HistoryYears {
  const years: HistoryYears = { bps: [], bgs: [], ecgs: [], bfs: [], days: [], doses: [] };
  const first = new Date(today.getFullYear() - 3, today.getMonth(), today.getDate());
  const count = calendarDaysBetween(first, today);
  for (let back = count; back >= 0; back--) {
    const n = count - back;
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const at = (hour: number, minute = 0) =>
      formatLocalDateTime(
        new Date(day.getFullYear(), day.getMonth(), day.getDate(), back === 0 ? 0 : hour, minute),
      );
    const readings = dayReadings({ accountId, memberId }, n, at);
    years.bps.push(...readings.bps);
    years.bgs.push(...readings.bgs);
    if (n % 7 === 0) {
      years.ecgs.push(
        ecg(at(9, 4), { accountId, memberId, ackUuid: `bench-${n}`, ackkaiResult: `${n % 3}` }),
      );
    }
    for (const [hour, weight] of [
      [7, 60 + (n % 30) / 10],
      [21, 60.4 + (n % 30) / 10],
    ] as const) {
      years.bfs.push(
        bf({
          accountId,
          memberId,
          measureTime: at(hour, 10),
          weight: weight.toFixed(1),
          fatRate: (20 + (n % 50) / 10).toFixed(1),
          bmi: (21 + (n % 20) / 10).toFixed(1),
        }),
      );
    }
    const habit = HabitDataLocalModel.createDefault(formatLocalDate(day));
    Object.assign(habit, { accountId, memberId, serverId: n + 1, stepCount: 3000 + n * 10, flgSports: 1 });
    years.days.push(habit);
    DOSE_KINDS.forEach(([type, category], k) =>
      years.doses.push(
        new MedicationRecordData({
          serverId: n * DOSE_KINDS.length + k + 1,
          accountId,
          memberId,
          date: at(8, k),
          category,
          doseStatus: n % 4 === 0 ? 0 : 1,
          type,
          remark: '',
          syncType: 4,
          syncTime: '',
        }),
      ),
    );
  }
  return years;
}
