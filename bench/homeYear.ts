// One member's year up to today, as the home-tab benchmark stores and shows it: three blood pressures,
// two glucose readings, one weighing and one habit day each day.
import { bf, bg, bp } from '../src/db/testing/records';
import type { BfData } from '../src/models/bf/model/BfData';
import type { BgData } from '../src/models/bg/model/BgData';
import type { BpData } from '../src/models/bp/model/BpData';
import { HabitDataLocalModel } from '../src/models/habit/HabitDataLocalModel';
import { formatLocalDate, formatLocalDateTime } from '../src/models/localTime';
import { MemberData } from '../src/models/member/MemberData';

export const accountId = '7001';
export const memberId = '7002';

export interface Who {
  accountId: string;
  memberId: string;
}

export const member = (who: Who = { accountId, memberId }) =>
  MemberData.fromJson({
    accountId: Number(who.accountId),
    id: Number(who.memberId),
    gender: 1,
    birthday: '1970-05-01',
    provinceId: 0,
    cityId: 0,
    areaId: 0,
    stride: 70,
    weight: '72',
    height: '175',
    status: 1,
    flag: '1',
  });

export interface HomeYear {
  bps: BpData[];
  bgs: BgData[];
  bfs: BfData[];
  days: HabitDataLocalModel[];
}

/**
 * Day `n`'s three blood pressures and two glucose readings (fasting and after a meal) of a benchmark
 * member; `at` gives the measuring time of an hour and minute of that day.
 */
export function dayReadings(
  who: { accountId: string; memberId: string },
  n: number,
  at: (hour: number, minute: number) => string,
): { bps: BpData[]; bgs: BgData[] } {
  const bps = [7, 13, 21].map((hour) =>
    bp({
      ...who,
      measureTime: at(hour, (n + hour) % 60),
      systolic: 110 + ((n * 3 + hour) % 45),
      diastolic: 70 + (n % 25),
      pulseValue: 60 + (n % 30),
    }),
  );
  const bgs = [
    bg({ ...who, measureTime: at(7, 1), diningStatus: 3, bg: `${5 + (n % 30) / 10}` }),
    bg({ ...who, measureTime: at(19, 2), diningStatus: 2, bg: `${6 + (n % 30) / 10}` }),
  ];
  return { bps, bgs };
}

/** Today's readings are taken just after midnight, so they are today's whenever the benchmark runs. */
export function homeYear(today = new Date(), who: Who = { accountId, memberId }): HomeYear {
  const year: HomeYear = { bps: [], bgs: [], bfs: [], days: [] };
  for (let back = 364; back >= 0; back--) {
    const n = 364 - back;
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back);
    const at = (hour: number, minute = 0) =>
      formatLocalDateTime(
        new Date(day.getFullYear(), day.getMonth(), day.getDate(), back === 0 ? 0 : hour, minute),
      );
    const readings = dayReadings(who, n, at);
    year.bps.push(...readings.bps);
    year.bgs.push(...readings.bgs);
    year.bfs.push(bf({ ...who, measureTime: at(8, 3), weight: `${70 + (n % 8) / 2}` }));
    const habit = HabitDataLocalModel.createDefault(formatLocalDate(day));
    Object.assign(habit, { ...who, serverId: n + 1, stepCount: 3000 + n * 10 });
    year.days.push(habit);
  }
  return year;
}
