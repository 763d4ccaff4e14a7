/*
 * Shows seven checkbox rows for the weekdays and a save button, all working on one array of flags.
 * The route argument is turned into flags once, in initState; taps flip them through setState, and
 * saving joins the ticked positions into a string passed to Navigator.pop. An empty choice can't
 * be saved, so an empty answer comes from the back arrow.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { FONT_REGULAR } from '../../../assets/fonts';
import '../../../widgets/assets';
import { TapDiv } from '../../../widgets/TapElements';

/**
 * The position in this list is the day number: the same index addresses flags, forms the answer
 * and picks the tracking code, so reordering the labels would shift the stored days.
 */
const ROWS = ['每周日', '每周一', '每周二', '每周三', '每周四', '每周五', '每周六'];

export interface AlarmDayCheckTypeProps {
  arguments: { alarmWeek?: unknown } | null;
}

/** "重复": the weekdays a reminder repeats on; answers them as "1,3", or "" for the back arrow. */
export class AlarmDayCheckTypePage extends FullImmerseThemeState<AlarmDayCheckTypeProps> {
  alarmWeek = '';
  /** Sunday to Saturday. */
  flags = [false, false, false, false, false, false, false];

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '重复',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onBackPressed: () => {
        AnalysysAgent.track('z4kdata001002001003009');
        Navigator.of().pop('');
      },
    });
  }

  override initState(): void {
    super.initState();
    const week = this.widget.arguments?.alarmWeek;
    // A missing argument, or one that isn't a string, counts as no choice and leaves the rows
    // unticked.
    this.alarmWeek = typeof week === 'string' ? week : '';
    this.initWeekData();
    AnalysysAgent.track('z4kdata001002001003');
  }

  /**
   * Each piece must match a digit exactly: "1,3" ticks Monday and Wednesday, while "7" or " 3"
   * gives index -1 and is dropped without a message.
   */
  initWeekData(): void {
    if (this.alarmWeek === '') return;
    for (const piece of this.alarmWeek.split(',')) {
      const day = ['0', '1', '2', '3', '4', '5', '6'].indexOf(piece);
      if (day >= 0) this.flags[day] = true;
    }
  }

  /**
   * Walks the flags from Sunday on, so the answer is ascending and has no duplicates, whatever the
   * order of taps or of the incoming text: "3,1,1" comes back as "1,3".
   */
  manageWeekData(): string {
    return this.flags.flatMap((on, day) => (on ? [String(day)] : [])).join(',');
  }

  flip(day: number): void {
    // The code's last digit is one-based, 1 for Sunday up to 7 for Saturday; 8 and 9 belong to
    // save and the back arrow.
    AnalysysAgent.track(`z4kdata00100200100300${day + 1}`);
    // The array is changed in place, so the redraw depends on setState, not on a new reference.
    this.setState(() => (this.flags[day] = !this.flags[day]));
  }

  save(): void {
    AnalysysAgent.track('z4kdata001002001003008');
    const week = this.manageWeekData();
    LogUtil.d('AlarmDayCheckTypePage', week, 'save');
    // With nothing ticked the page stays open after the toast, so the member can go on choosing.
    if (week === '') CusToastUtil.toast('重复日期不能为空');
    else Navigator.of().pop(week);
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div
          style={{
            width: w(988),
            margin: `${h(46)}px auto 0`,
            background: '#FFFFFF',
            borderRadius: w(46),
            overflow: 'hidden',
          }}
        >
          {ROWS.map((label, day) => (
            <TapDiv
              key={label}
              role="checkbox"
              aria-checked={this.flags[day]}
              aria-label={label}
              onClick={() => this.flip(day)}
              style={{
                height: h(161),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'space-between',
                padding: `0 ${w(46)}px`,
                borderBottom: day < 6 ? `1px solid ${color(0xffe5e5e5)}` : 'none',
                fontFamily: FONT_REGULAR,
                fontSize: sp(46),
              }}
            >
              {label}
              <AssetImage
                path={
                  this.flags[day]
                    ? 'assets/images/history/alarm_check_on.png'
                    : 'assets/images/history/alarm_check_off.png'
                }
                width={w(75)}
                height={w(75)}
              />
            </TapDiv>
          ))}
        </div>
        <TapDiv
          role="button"
          onClick={() => this.save()}
          style={{
            width: w(838),
            height: h(138),
            margin: `${h(593)}px auto ${h(138)}px`,
            borderRadius: w(46),
            border: '3px solid #000000',
            boxSizing: 'border-box',
            background: color(0xff003153),
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontFamily: FONT_REGULAR,
            fontSize: sp(52),
          }}
        >
          保存
        </TapDiv>
      </div>
    );
  }
}

export const AlarmDayCheckType = stateful(() => new AlarmDayCheckTypePage());
