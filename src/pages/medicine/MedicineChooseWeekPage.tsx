/*
 * Lets the user pick the weekday of a reminder and hands the choice back through the Navigator.
 * The days arrive as display text, become seven slots, and leave as a code such as "[1]" when "保存"
 * is tapped; the back button answers an empty text instead. Slots and code are set together, on
 * opening and on each tap, so the code that is saved matches the ticks on screen.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { AssetImage, Navigator, color, h, sp, stateful, w } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusGestureDetector } from '../../widgets/CusGestureDetector';
import { FONT_REGULAR } from '../../assets/fonts';
import './assets';
import '../../widgets/assets';

/** Rows in their order: the day's name, its slot (Monday 0 ... Sunday 6). */
const ROWS: [string, number][] = [
  ['每周日', 6],
  ['每周一', 0],
  ['每周二', 1],
  ['每周三', 2],
  ['每周四', 3],
  ['每周五', 4],
  ['每周六', 5],
];
/**
 * Index is the slot number, so this order must stay Monday to Sunday, unlike the rows on screen,
 * which begin with Sunday.
 */
const NAMES = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];

/** "[1,3]" from the slots, Monday to Saturday as 1..6 and Sunday as 0. */
export function weekCode(slots: number[]): string {
  // The first six slots give their position plus one; the value in a slot counts only as zero or
  // not.
  const codes = slots.slice(0, 6).flatMap((s, i) => (s !== 0 ? [String(i + 1)] : []));
  // Sunday goes last and as 0: a lone Sunday gives "[0]", Monday with Sunday "[1,0]". All seven
  // slots must be present, since a missing last one would also differ from 0 and add Sunday.
  if (slots[6] !== 0) codes.push('0');
  return `[${codes.join(',')}]`;
}

export interface MedicineChooseWeekPageProps {
  /** The reminder's days as shown ("周日", several joined by ","). */
  week: string;
}

/** "重复": the refill reminder's day; a tap chooses one day alone. */
export class MedicineChooseWeekPageState extends FullImmerseThemeState<MedicineChooseWeekPageProps> {
  /**
   * One entry per day, Monday first: 0 when not chosen, otherwise the day's number from 1 to 7.
   */
  slots = [0, 0, 0, 0, 0, 0, 0];
  week = '[]';

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: '重复',
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onBackPressed: () => {
        AnalysysAgent.track('z4odata001002001003009');
        // An empty text differs from every saved code, even "[]", so the caller can tell leaving
        // from saving.
        Navigator.of().pop('');
      },
    });
  }

  override initState(): void {
    super.initState();
    const shown = this.widget.week ?? '';
    // Looks for each name inside the text, so separators and order do not matter. "周一,周日" gives
    // [1,0,0,0,0,0,7]; a text with no day name leaves all slots 0 and the code "[]".
    this.slots = NAMES.map((name, i) => (shown.includes(name) ? (i === 6 ? 7 : i + 1) : 0));
    this.week = weekCode(this.slots);
  }

  choose(slot: number): void {
    this.setState(() => {
      // Rebuilds all seven slots, which drops several days from the start text down to the one
      // tapped. Tapping the chosen day again keeps it chosen.
      this.slots = this.slots.map((_, i) => (i === slot ? (i === 6 ? 7 : i + 1) : 0));
      this.week = weekCode(this.slots);
    });
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ margin: `${h(30)}px ${w(40)}px`, background: '#FFFFFF', borderRadius: w(30) }}>
          {ROWS.map(([label, slot], i) => (
            <CusGestureDetector key={label} onTapCallback={() => this.choose(slot)}>
              <div
                role="radio"
                aria-checked={this.slots[slot] !== 0}
                aria-label={label}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  height: h(150),
                  padding: `0 ${w(40)}px`,
                  borderTop: i > 0 ? `1px solid ${color(0xffeeeeee)}` : 'none',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(46),
                }}
              >
                {label}
                <AssetImage
                  path={
                    this.slots[slot] !== 0
                      ? 'assets/images/history/alarm_check_on.png'
                      : 'assets/images/history/alarm_check_off.png'
                  }
                  width={w(60)}
                  height={w(60)}
                />
              </div>
            </CusGestureDetector>
          ))}
        </div>
        <CusGestureDetector
          onTapCallback={() => Navigator.of().pop(this.week)}
          style={{ display: 'flex', justifyContent: 'center' }}
        >
          <div
            role="button"
            style={{
              width: w(900),
              height: h(130),
              borderRadius: h(65),
              background: color(0xff003153),
              color: '#FFFFFF',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
              fontSize: sp(48),
            }}
          >
            保存
          </div>
        </CusGestureDetector>
      </div>
    );
  }
}

export const MedicineChooseWeekPage = stateful(() => new MedicineChooseWeekPageState());
