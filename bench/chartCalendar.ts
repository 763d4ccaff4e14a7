// The trend tab's month calendar for a member with three years of readings of each kind (three a day)
// on the encrypted engine: the four table reads of an opening, the index of marked days built from
// them, and the marks of one month's 42 cells, against a scan of the whole list per cell.
import { BfDatabase } from '../src/db/BfDatabase';
import { BgDatabase } from '../src/db/BgDatabase';
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { EcgDatabaseHelper } from '../src/db/EcgDatabaseHelper';
import { bf, bg, bp, ecg } from '../src/db/testing/records';
import { formatLocalDateTime } from '../src/models/localTime';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { EnvType } from '../src/core/EnvType';
import { LogUtil } from '../src/core/LogUtil';
import {
  calendarGrid,
  cellDateText,
  markedDays,
  type CalendarRecords,
} from '../src/widgets/dialog/chartCalendarDays';
import { measure, ms, printRow } from './measure';

const who = { accountId: 'bench-account', memberId: 'bench-member' };

/** Three measuring times a day over the three years before today. */
function times(): string[] {
  const out: string[] = [];
  const today = new Date();
  for (let day = new Date(today.getFullYear() - 3, today.getMonth(), today.getDate()); day < today;) {
    for (const hour of [7, 13, 21]) {
      out.push(formatLocalDateTime(new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, 5)));
    }
    day.setDate(day.getDate() + 1);
  }
  return out;
}

/** The plain way: each cell scans the home kind's whole list for its day. */
function scannedMarks(records: CalendarRecords, year: number, month: number): number {
  let marked = 0;
  for (const cell of calendarGrid(year, month)) {
    const day = cellDateText(year, cell.month, cell.day);
    if (records.bp.some((r) => r.measureTime.includes(day) && r.systolic > 0)) marked++;
  }
  return marked;
}

export async function benchChartCalendar(): Promise<void> {
  // The production log drops the debug lines the reads write, as on a phone.
  LogUtil.reset();
  LogUtil.init(EnvType.production, () => undefined);
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => '/bench-chart-calendar',
    password: () => 'bench',
    log: () => undefined,
  });
  const at = times();
  await BpDatabase.instance.insertBps(
    at.map((measureTime, i) => bp({ ...who, measureTime, systolic: 110 + (i % 40) })),
  );
  await BgDatabase.instance.insertBgs(at.map((measureTime) => bg({ ...who, measureTime })));
  await BfDatabase.instance.insertBfs(at.map((measureTime) => bf({ ...who, measureTime })));
  await EcgDatabaseHelper._getInstance().insertBatchEcgdata(at.map((measureTime) => ecg(measureTime, who)));

  let records!: CalendarRecords;
  const reads = await measure(5, async () => {
    records = {
      bp: await BpDatabase.instance.selectBpList(who.memberId),
      bg: await BgDatabase.instance.selectBg(who.memberId),
      bf: await BfDatabase.instance.selectBf(who.memberId),
      ecg: await EcgDatabaseHelper._getInstance().selectAllecgbpDatas(who.memberId),
    };
  });
  const now = new Date();
  const [year, month] = [now.getFullYear(), now.getMonth() + 1];
  let marks = new Set<string>();
  const index = await measure(20, () => {
    marks = markedDays(0, records);
  });
  let shown = 0;
  const month42 = await measure(200, () => {
    shown = calendarGrid(year, month).filter((cell) =>
      marks.has(cellDateText(year, cell.month, cell.day)),
    ).length;
  });
  let scanned = 0;
  const scan = await measure(20, () => {
    scanned = scannedMarks(records, year, month);
  });
  await DatabaseHelper.close();
  if (scanned !== shown) throw new Error(`marks differ: index ${shown}, scan ${scanned}`);

  console.log(`\nChart calendar (encrypted WebAssembly engine, ${at.length} readings of each kind)`);
  printRow('the four table reads of an opening', ms(reads));
  printRow('index of marked days, built once per load', ms(index));
  printRow(`marks of a month's 42 cells from the index (${shown} marked)`, ms(month42));
  printRow('the same marks scanning the whole list per cell', ms(scan));
}
