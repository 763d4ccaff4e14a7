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
import { LogUtil } from '../../core/LogUtil';
import { alarmWeekText, localClockOf, type AlarmClock } from '../../models/alarm/alarmTimeForm';
import { CusGestureDetector } from '../CusGestureDetector';
import { FONT_NUMBER, FONT_REGULAR } from '../../assets/fonts';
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

export interface NextAlarm {
  alarm: AlarmListTO | null;
  /** The chosen reminder's time and weekdays on the phone's clock. */
  clock: AlarmClock | null;
  /** The cached reminders of the kind, switched on or not. */
  count: number;
}

const WEEK_MINUTES = 7 * 1440;

/**
 * The switched-on reminder of a kind that rings soonest, on the phone's clock: a time already passed
 * today (or ringing now) counts a week on; of two that ring together the one stored first is taken.
 * A reminder whose time or week cannot be read is left out.
 */
export function findNextAlarm(alarms: readonly AlarmListTO[], type: BusinessType, now: Date): NextAlarm {
  const matching = alarms.filter((a) => matchesKind(a.alarmContent ?? '', type));
  const nowMinutes = now.getDay() * 1440 + now.getHours() * 60 + now.getMinutes();
  let best: { alarm: AlarmListTO; clock: AlarmClock; wait: number } | null = null;
  for (const alarm of matching) {
    if (alarm.alarmStatus !== 1) continue;
    const clock = localClockOf(alarm, now);
    if (!clock) {
      LogUtil.w(
        'NextAlarmWidget',
        `提醒时间无法读取: ${alarm.alarmTime} ${alarm.alarmWeek}`,
        'findNextAlarm',
      );
      continue;
    }
    const minutes = Number(clock.time.slice(0, 2)) * 60 + Number(clock.time.slice(3, 5));
    for (const day of clock.days) {
      let wait = (day * 1440 + minutes - nowMinutes + WEEK_MINUTES) % WEEK_MINUTES;
      if (wait === 0) wait = WEEK_MINUTES;
      if (best === null || wait < best.wait) best = { alarm, clock, wait };
    }
  }
  return { alarm: best?.alarm ?? null, clock: best?.clock ?? null, count: matching.length };
}

/** The weekday label of a reminder on the phone's clock. */
export function nextAlarmWeekLabel(clock: AlarmClock): string {
  return AlarmTypeUtil.getWeekList(alarmWeekText(clock.days));
}

export interface NextAlarmWidgetProps {
  businessType: BusinessType;
  onAlarmClickListener: () => void;
}

/** The next reminder of the page's kind from the cached reminder list, or an invitation to add one. */
export class _NextAlarmWidgetState extends State<NextAlarmWidgetProps> {
  hasNextAlarm = false;
  nextAlarm: AlarmListTO | null = null;
  /** `nextAlarm` on the phone's clock: the card shows the phone's time and days. */
  nextClock: AlarmClock | null = null;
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
    const { alarm, clock, count } = findNextAlarm(
      readCachedAlarmList(),
      this.widget.businessType,
      new Date(),
    );
    this.setState(() => {
      this.nextAlarm = alarm;
      this.nextClock = clock;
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

  _getNextAlarmWidget(alarm: AlarmListTO, clock: AlarmClock): ReactNode {
    const s = S.current;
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
              {clock.time}
            </span>
            {this._entry(s.historyMoreAlarm, count)}
          </div>
          <div style={{ ...grey, marginTop: h(12), marginLeft: w(86) }}>{nextAlarmWeekLabel(clock)}</div>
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
    return this.hasNextAlarm && this.nextAlarm && this.nextClock
      ? this._getNextAlarmWidget(this.nextAlarm, this.nextClock)
      : this._getNoAlarmWidget();
  }
}

export const NextAlarmWidget = stateful(() => new _NextAlarmWidgetState());
