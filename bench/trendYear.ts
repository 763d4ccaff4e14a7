// One member's year up to today for the trend-tab benchmark: per copy, three blood pressures, two glucose
// readings and one weighing a day, an ECG record every 2.4 days, and one habit day a day. Two copies
// double every kind but the habit days (one a day at most).
import { bf, bg, bp, ecg } from '../src/db/testing/records';
import type { BfData } from '../src/models/bf/model/BfData';
import type { BgData } from '../src/models/bg/model/BgData';
import type { BpData } from '../src/models/bp/model/BpData';
import type { EcgFetchResponseDataDTOModel } from '../src/models/ecg/EcgFetchResponseDataDTOModel';
import { HabitDataLocalModel } from '../src/models/habit/HabitDataLocalModel';
import { formatLocalDate, formatLocalDateTime } from '../src/models/localTime';
import { accountId, memberId } from './homeYear';

export { accountId, member, memberId } from './homeYear';

export interface TrendYear {
  bps: BpData[];
  bgs: BgData[];
  bfs: BfData[];
  ecgs: EcgFetchResponseDataDTOModel[];
  days: HabitDataLocalModel[];
}

export const readingsOf = (year: TrendYear) =>
  year.bps.length + year.bgs.length + year.bfs.length + year.ecgs.length + year.days.length;

/** Today's readings are taken just after midnight, so they are today's whenever the benchmark runs. */
export function trendYear(copies: number, today = new Date()): TrendYear {
  const year: TrendYear = { bps: [], bgs: [], bfs: [], ecgs: [], days: [] };
  for (let back = 364; back >= 0; back--) {
    const n = 364 - back;
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const at = (hour: number, minute = 0) =>
      formatLocalDateTime(
        new Date(day.getFullYear(), day.getMonth(), day.getDate(), back === 0 ? 0 : hour, minute),
      );
    for (let copy = 0; copy < copies; copy++) {
      for (const hour of [7, 13, 21]) {
        year.bps.push(
          bp({
            accountId,
            memberId,
            measureTime: at(hour + copy, (n + hour) % 60),
            systolic: 110 + ((n * 3 + hour + copy) % 45),
            diastolic: 70 + ((n + copy) % 25),
            pulseValue: 60 + (n % 30),
          }),
        );
      }
      year.bgs.push(
        bg({
          accountId,
          memberId,
          measureTime: at(7, 1 + copy),
          diningStatus: 1,
          bg: `${5 + (n % 30) / 10}`,
        }),
        bg({
          accountId,
          memberId,
          measureTime: at(19, 2 + copy),
          diningStatus: 2,
          bg: `${6 + (n % 30) / 10}`,
        }),
      );
      year.bfs.push(
        bf({ accountId, memberId, measureTime: at(8 + copy, 3), weight: `${70 + ((n + copy) % 8) / 2}` }),
      );
      if ((n * 5 + copy * 2) % 12 < 5) {
        year.ecgs.push(
          ecg(at(9 + copy, 12), {
            accountId,
            memberId,
            ackkaiResult: String(n % 3),
            ackaverageHeartRate: '72',
          }),
        );
      }
    }
    const habit = HabitDataLocalModel.createDefault(formatLocalDate(day));
    Object.assign(habit, {
      accountId,
      memberId,
      serverId: n + 1,
      stepCount: 3000 + n * 10,
      flgMedical: n % 2,
    });
    year.days.push(habit);
  }
  return year;
}
