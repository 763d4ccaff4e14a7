import type { CSSProperties, ReactNode } from 'react';
import { Application } from '../../constant/Application';
import { AlarmListFreshEvent } from '../../dataEvent/dataEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { BusinessType } from '../../enums/BusinessType';
import { S } from '../../generated/S';
import type { AlarmListTO } from '../../models/alarm/AlarmListTO';
import { AlarmTypeUtil } from '../../models/alarm/AlarmTypeUtil';
import { AssetImage, color, h, sp, State, stateful, w } from '../../platform/ui';
import { readCachedAlarmList } from '../../utils/alarmListCache';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../fonts';
import './assets';

const BLUE = 0xff005eb8;
const REFRESH_MS = 20_000;

/** The light card both reminder and medication rows sit on; sized when built, as the screen is then. */
function historyCardDecoration(): CSSProperties {
  return { background: color(0x0f005eb8), borderRadius: w(46) };
}

/** The one-line card of a reminder or medication row: picture, title and its entry on the right. */
export function historyRowCardStyle(): CSSProperties {
  return {
    ...historyCardDecoration(),
    boxSizing: 'border-box',
    width: w(998),
    height: h(173),
    margin: '0 auto',
    padding: `0 ${w(46)}px 0 ${w(40)}px`,
    display: 'flex',
    alignItems: 'center',
  };
}

/** A reminder belongs to a card's kind by a plain substring test on its content codes. */
export function matchesKind(alarmContent: string, type: BusinessType): boolean {
  switch (type) {
    case BusinessType.bg:
      return alarmContent.includes('1') && !alarmContent.includes('12');
    case BusinessType.bf:
      return alarmContent.includes('2') && !alarmContent.includes('12');
    case BusinessType.ecg:
      return alarmContent.includes('3');
    case BusinessType.bgAnduric:
      return alarmContent.includes('1');
    default:
      return alarmContent.includes(String(type.code));
  }
}

/** Minutes of a day of an "HH:mm" text, or null when it is not one. */
function minutesOf(time: string): number | null {
  const m = /^(\d{2}):(\d{2})$/.exec(time);
  if (!m || Number(m[1]) > 23 || Number(m[2]) > 59) return null;
  return Number(m[1]) * 60 + Number(m[2]);
}

export interface NextAlarm {
  alarm: AlarmListTO | null;
  /** The cached reminders of the kind, switched on or not. */
  count: number;
}

/**
 * The next switched-on reminder of a kind: the first one later today in list order, else the first
 * found for a later weekday, else for an earlier one. Times and weekdays are compared as stored.
 */
export function findNextAlarm(alarms: readonly AlarmListTO[], type: BusinessType, now: Date): NextAlarm {
  const matching = alarms.filter((a) => matchesKind(a.alarmContent ?? '', type));
  const enabled = matching.filter((a) => a.alarmStatus === 1);
  const today = now.getDay();
  const nowMinutes = now.getHours() * 60 + now.getMinutes();
  const onDay = (day: number) => enabled.find((a) => a.alarmWeek.includes(String(day))) ?? null;
  const laterToday = enabled.find((a) => {
    const minutes = minutesOf(a.alarmTime);
    return minutes !== null && minutes > nowMinutes && a.alarmWeek.includes(String(today));
  });
  let alarm = laterToday ?? null;
  for (let day = today + 1; alarm === null && day <= 6; day++) alarm = onDay(day);
  for (let day = 0; alarm === null && day < today; day++) alarm = onDay(day);
  return { alarm, count: matching.length };
}

/**
 * The weekday label of a reminder moved from the server's UTC+8 days to the phone's days: the shift is
 * the whole days between today and today's date of the reminder's time seen from the phone's zone.
 */
export function nextAlarmWeekLabel(alarm: AlarmListTO, now: Date): string {
  const offsetHours = Math.trunc(-now.getTimezoneOffset() / 60);
  const minutes = minutesOf(alarm.alarmTime) ?? 0;
  const base = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 0, minutes);
  const moved = new Date(base.getTime() + offsetHours * 3_600_000 - 28_800_000);
  const shift = Math.round(
    (new Date(moved.getFullYear(), moved.getMonth(), moved.getDate()).getTime() -
      new Date(now.getFullYear(), now.getMonth(), now.getDate()).getTime()) /
      86_400_000,
  );
  const days = alarm.alarmWeek
    .replace('[', '')
    .replace(']', '')
    .split(',')
    .filter((d) => d.trim() !== '')
    .map((d) => {
      const day = Number.parseInt(d, 10) + shift;
      return String(day < 0 ? 6 : day > 6 ? 0 : day);
    })
    .sort();
  return AlarmTypeUtil.getWeekList(`[${days.join(',')}]`);
}

export interface NextAlarmWidgetProps {
  businessType: BusinessType;
  onAlarmClickListener: () => void;
}

/** The next reminder of the page's kind from the cached reminder list, or an invitation to add one. */
export class _NextAlarmWidgetState extends State<NextAlarmWidgetProps> {
  hasNextAlarm = false;
  nextAlarm: AlarmListTO | null = null;
  alarmCount = 0;
  private refreshAlarm: EventSubscription | null = null;
  private _timer: ReturnType<typeof setInterval> | null = null;

  override initState(): void {
    super.initState();
    this.timePeriodic();
    this.refreshData();
    this.refreshAlarm = Application.eventBus.on(AlarmListFreshEvent).listen(() => this.refreshData());
  }

  /** Recomputes the card every 20 s, so a reminder that has passed gives way to the next. */
  timePeriodic(): void {
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = setInterval(() => this.refreshData(), REFRESH_MS);
  }

  refreshData(): void {
    const { alarm, count } = findNextAlarm(readCachedAlarmList(), this.widget.businessType, new Date());
    this.setState(() => {
      this.nextAlarm = alarm;
      this.hasNextAlarm = alarm !== null;
      this.alarmCount = count;
    });
  }

  override dispose(): void {
    this.refreshAlarm?.cancel();
    if (this._timer !== null) clearInterval(this._timer);
    this._timer = null;
    super.dispose();
  }

  private _entry(label: string, extra: ReactNode = null): ReactNode {
    return (
      <CusGestureDetector onTapCallback={this.widget.onAlarmClickListener}>
        <span role="button" aria-label={label} style={{ display: 'flex', alignItems: 'center', gap: w(12) }}>
          {extra}
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(BLUE) }}>{label}</span>
          <AssetImage path="assets/images/history/history_right_arrow.png" height={h(29)} />
        </span>
      </CusGestureDetector>
    );
  }

  _getNoAlarmWidget(): ReactNode {
    const s = S.current;
    return (
      <div data-testid="next-alarm" style={historyRowCardStyle()}>
        <AssetImage path="assets/images/history/alarm_list_img_on.png" height={h(63)} />
        <span style={{ flex: 1, marginLeft: w(23), fontFamily: FONT_REGULAR, fontSize: sp(46) }}>
          {s.historyAlarmRemind}
        </span>
        {this._entry(s.historyAlarmAdd)}
      </div>
    );
  }

  _getNextAlarmWidget(alarm: AlarmListTO): ReactNode {
    const s = S.current;
    const now = new Date();
    const grey = { fontFamily: FONT_REGULAR, fontSize: sp(40), color: color(0xff6c6c6c) };
    const count = (
      <span
        style={{
          minWidth: w(46),
          padding: `0 ${w(10)}px`,
          border: `1px solid ${color(BLUE)}`,
          borderRadius: w(12),
          textAlign: 'center',
          fontFamily: FONT_NUMBER,
          fontSize: sp(35),
          color: color(BLUE),
        }}
      >
        {this.alarmCount}
      </span>
    );
    return (
      <div data-testid="next-alarm" style={{ width: w(998), margin: '0 auto' }}>
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(46), marginBottom: h(23) }}>
          {s.historyNextAlarm}
        </div>
        <div
          style={{ ...historyCardDecoration(), boxSizing: 'border-box', padding: `${h(40)}px ${w(40)}px` }}
        >
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <AssetImage path="assets/images/history/alarm_list_img_on.png" height={h(63)} />
            <span style={{ flex: 1, marginLeft: w(23), fontFamily: FONT_NUMBER, fontSize: sp(69) }}>
              {alarm.alarmTime}
            </span>
            {this._entry(s.historyMoreAlarm, count)}
          </div>
          <div style={{ ...grey, marginTop: h(12), marginLeft: w(86) }}>{nextAlarmWeekLabel(alarm, now)}</div>
          <div style={{ height: 1, background: color(0xffe5e5e5), margin: `${h(35)}px 0` }} />
          <div style={{ display: 'flex', alignItems: 'center', gap: w(12), fontFamily: FONT_REGULAR }}>
            <span style={{ fontSize: sp(40) }}>
              {alarm.alarmMainType !== 0 ? '测量' : '服药'}提醒：
              {AlarmTypeUtil.fromApiRequestAlarmInfo(alarm.alarmContent ?? '', alarm.alarmMainType)}
            </span>
            <span
              style={{ ...grey, flex: 1, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis' }}
            >
              {alarm.remark}
            </span>
          </div>
        </div>
      </div>
    );
  }

  build(): ReactNode {
    return this.hasNextAlarm && this.nextAlarm
      ? this._getNextAlarmWidget(this.nextAlarm)
      : this._getNoAlarmWidget();
  }
}

export const NextAlarmWidget = stateful(() => new _NextAlarmWidgetState());
