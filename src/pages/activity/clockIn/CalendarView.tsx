import type { SignRecord } from '../../../models/activity/signStatusDto';
import { AssetImage, color, h, sp, w } from '../../../platform/ui';
import { DateTimeExt } from '../../../utils/DateTimeExt';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { Week, type Calendar } from './campaignCalendar';

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();

/** The mark under a day with a record: clocked in or not, today or not. */
export function dayMark(record: SignRecord, serverTime: number | null | undefined): string {
  const today = DateTimeExt.ymdStr(record.dt) === DateTimeExt.ymdStr(new Date(serverTime ?? 0));
  if (record.sign) {
    return today
      ? 'assets/images/activity/detail/medicine_today_daka.png'
      : 'assets/images/activity/detail/medicine_yidaka.png';
  }
  return today
    ? 'assets/images/activity/signActivity/medicine_daka_wei.png'
    : 'assets/images/activity/detail/medicine_weidaka.png';
}

/** The cells of the month grid row by row: a day (its date) or an empty cell. */
export function calendarCells(calendar: Calendar): (Date | null)[] {
  const c = calendar.firstDayWeek.position;
  const days = calendar.allDays;
  return Array.from({ length: calendar.weeksInMonth * 7 }, (_, i) =>
    i < c || i > c + calendar.daysInMonth - 1 ? null : days[i - c]!,
  );
}

/** One month of the campaign, Sunday first; a day with a record carries its mark. Nothing reacts to taps. */
export function CalendarView({
  calendar,
  signRecords,
  serverTime,
}: {
  calendar: Calendar;
  signRecords: readonly SignRecord[];
  /** The server's time now (not as the clock status gave it): it decides which day is today. */
  serverTime: number | null;
}) {
  const grid = {
    display: 'grid',
    gridTemplateColumns: `repeat(7, ${w(115)}px)`,
    columnGap: w(12),
    rowGap: w(12),
    justifyContent: 'center',
  } as const;
  return (
    <div data-testid="campaign-calendar">
      <div style={{ ...grid, marginBottom: h(20) }}>
        {Week.values.map((week) => (
          <div
            key={week.idx}
            style={{
              textAlign: 'center',
              fontFamily: FONT_REGULAR,
              fontSize: sp(36),
              color: color(0xff003153),
            }}
          >
            {week.cnShort}
          </div>
        ))}
      </div>
      <div style={grid}>
        {calendarCells(calendar).map((date, i) => {
          if (date === null) return <div key={i} style={{ height: w(158) }} />;
          const record = signRecords.find((r) => sameDay(r.dt, date));
          return (
            <div
              key={i}
              data-testid="calendar-day"
              data-signed={record?.sign === true}
              data-day={date.getDate()}
              style={{
                height: w(158),
                borderRadius: w(23),
                background: color(record?.sign === true ? 0x4d007aff : 0x1a108fff),
                display: 'flex',
                flexDirection: 'column',
                alignItems: 'center',
                paddingTop: w(20),
                boxSizing: 'border-box',
              }}
            >
              <span style={{ fontFamily: FONT_MEDIUM, fontSize: sp(40), color: color(0xff003153) }}>
                {date.getDate()}
              </span>
              {record && (
                <AssetImage
                  path={dayMark(record, serverTime)}
                  width={w(50)}
                  height={w(50)}
                  style={{ marginTop: w(12) }}
                />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
