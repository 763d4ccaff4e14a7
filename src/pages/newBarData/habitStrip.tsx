import type { ReactNode } from 'react';
import { AssetImage, color, h, screenWidth, sp, w } from '../../platform/ui';
import { UABgUtil } from '../../utils/UABgUtil';
import { FONT_REGULAR } from '../../assets/fonts';
import '../../widgets/habit/assets';
import './assets';
import { AnimatedBuilder } from './animation';
import type { _NewBarDataMain } from './NewBarData';
import { WEEK, YEAR } from './trendRules';
import { AtListTop } from './scrollFollowers';
import { ACCENT, Card } from './trendWidgets';
import { ChipText } from '../../widgets/ChipText';
import { TapButton } from '../../widgets/TapElements';

export interface Habit {
  type: number;
  caption: string;
  select: string;
  unselect: string;
  /** What the toast says when no day of the week or the month has the habit. */
  week: string;
  month: string;
}

export const HABITS: readonly Habit[] = [
  {
    type: 1,
    caption: '吃药了',
    select: 'assets/images/habit/trend_chiyao_select.png',
    unselect: 'assets/images/habit/trend_chiyao_unselect.png',
    week: '本周未记录吃药情况',
    month: '本月未记录吃药情况',
  },
  {
    type: 2,
    caption: '运动了',
    select: 'assets/images/habit/trend_sport_select.png',
    unselect: 'assets/images/habit/trend_sport_unselect.png',
    week: '本周未记录运动情况',
    month: '本月未记录运动情况',
  },
  {
    type: 3,
    caption: '吸烟了',
    select: 'assets/images/habit/trend_smoke_select.png',
    unselect: 'assets/images/habit/trend_smoke_unselect.png',
    week: '本周未记录吸烟情况',
    month: '本月未记录吸烟情况',
  },
  {
    type: 4,
    caption: '饮酒了',
    select: 'assets/images/habit/trend_drink_select.png',
    unselect: 'assets/images/habit/trend_drink_unselect.png',
    week: '本周未记录饮酒情况',
    month: '本月未记录饮酒情况',
  },
  {
    type: 5,
    caption: '失眠了',
    select: 'assets/images/habit/trend_shimian_select.png',
    unselect: 'assets/images/habit/trend_shimian_unselect.png',
    week: '本周未记录失眠情况',
    month: '本月未记录失眠情况',
  },
  {
    type: 6,
    caption: '吃咸了',
    select: 'assets/images/habit/trend_chixian_select.png',
    unselect: 'assets/images/habit/trend_chixian_unselect.png',
    week: '本周未记录吃咸情况',
    month: '本月未记录吃咸情况',
  },
  {
    type: 7,
    caption: '其他',
    select: 'assets/images/habit/trend_other_select.png',
    unselect: 'assets/images/habit/trend_other_unselect.png',
    week: '本周未记录',
    month: '本月未记录',
  },
];

/** The toast of a habit no day of the period has; a custom label stands inside its text. */
export function habitMessage(type: number, periodType: number, customLabel = ''): string {
  const habit = HABITS[type - 1]!;
  const text = periodType === WEEK ? habit.week : habit.month;
  return type === 7 ? `${text}${customLabel}情况` : text;
}

/** Design x of slot `i` of `n` on the strip (its dots) and over the page (the flash columns). */
export const dotX = (i: number, n: number) => 126 + (n > 1 ? (745 * i) / (n - 1) : 0);
export const flashX = (i: number, n: number, periodType: number) =>
  (n > 1 ? (745 * i) / (n - 1) : 0) + (periodType === WEEK ? 156 : 167);

/** Where the flash columns stand, by home kind (the glucose home's is taller with uric acid). */
export function flashColumn(homeKind: number, hasUricAcid: boolean): { top: number; height: number } {
  if (homeKind === 1) return { top: 710, height: hasUricAcid ? 840 : 640 };
  if (homeKind === 3) return { top: 810, height: 900 };
  if (homeKind === 4) return { top: 680, height: 580 };
  return { top: 680, height: 720 };
}

/** The dots of the days that have the chosen habit. */
function habitShow(page: _NewBarDataMain): ReactNode {
  const n = page.habitDayFlags.length;
  return page.habitDayFlags.map((flag, i) =>
    flag ? (
      <div
        key={i}
        data-testid="habit-dot"
        style={{
          position: 'absolute',
          left: w(dotX(i, n)),
          top: h(40),
          width: w(14),
          height: w(14),
          borderRadius: '50%',
          background: color(ACCENT),
        }}
      />
    ) : null,
  );
}

function otherHabitItem(page: _NewBarDataMain, habit: Habit): ReactNode {
  const label = page.selectCustomHabit;
  if (page.selectHabitType === 7 && label !== '') {
    return (
      <div
        data-testid="custom-habit"
        style={{
          width: w(90),
          height: w(90),
          borderRadius: '50%',
          background: color(ACCENT),
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontFamily: FONT_REGULAR,
          fontSize: sp(26),
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }}
      >
        <ChipText text={label} inset={w(8)} />
      </div>
    );
  }
  return (
    <AssetImage
      path={page.selectHabitType === 7 ? habit.select : habit.unselect}
      width={w(90)}
      height={w(90)}
    />
  );
}

/** One habit: its picture (chosen or not) and caption; -1 and 0 look the same. */
function getOpertionWeiget(page: _NewBarDataMain, habit: Habit, selection: number, width: number): ReactNode {
  return (
    <TapButton
      key={habit.type}
      ref={habit.type === 7 ? (page.otherHabitKey as React.Ref<HTMLButtonElement>) : undefined}
      type="button"
      aria-label={habit.caption}
      aria-pressed={selection === 1}
      onClick={() => page.onHabitTap(habit.type)}
      style={{
        width,
        border: 'none',
        background: 'transparent',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(12),
        cursor: 'pointer',
      }}
    >
      {habit.type === 7 ? (
        otherHabitItem(page, habit)
      ) : (
        <AssetImage path={selection === 1 ? habit.select : habit.unselect} width={w(90)} height={w(90)} />
      )}
      <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(35), color: '#000000' }}>{habit.caption}</span>
    </TapButton>
  );
}

/** The strip card: in the year view empty, else the message, the day dots and the seven habits. */
export function habitStripCard(page: _NewBarDataMain): ReactNode {
  const period = page.periodType;
  const width = (screenWidth() - w(124)) / 7;
  return (
    <Card height={page.habitStripHeight} corners="none" testId="habit-strip" style={{ overflow: 'hidden' }}>
      {period !== YEAR && (
        <>
          {!page.isHaveHabit && (
            <div
              style={{
                position: 'absolute',
                top: h(4),
                left: 0,
                right: 0,
                textAlign: 'center',
                fontFamily: FONT_REGULAR,
                fontSize: sp(35),
                color: color(0xff666666),
              }}
            >
              {period === WEEK ? '本周未记录生活习惯' : '本月未记录生活习惯'}
            </div>
          )}
          <AtListTop page={page}>{habitShow(page)}</AtListTop>
          <div
            style={{
              position: 'absolute',
              top: h(90),
              left: 0,
              right: 0,
              display: 'flex',
              justifyContent: 'center',
            }}
          >
            {HABITS.map((habit) =>
              getOpertionWeiget(
                page,
                habit,
                page.selectHabitType === -1 ? -1 : page.selectHabitType === habit.type ? 1 : 0,
                width,
              ),
            )}
          </div>
        </>
      )}
    </Card>
  );
}

/** The columns over the flagged days, shown on the odd tenths of the flash's run. */
function ContainerFlashAnimation({ page, xs }: { page: _NewBarDataMain; xs: readonly number[] }) {
  const { top, height } = flashColumn(page.homeKind, UABgUtil.isHaveUA);
  const width = w(page.periodType === WEEK ? 49 : 21);
  return (
    <AnimatedBuilder
      animation={page._animationController}
      builder={() => {
        const k = Math.trunc(page.flashValue * 10);
        if (k % 2 === 0) return null;
        return xs.map((x) => (
          <div
            key={x}
            data-testid="flash-column"
            style={{ position: 'absolute', left: w(x), top: h(top), width, height: h(height) }}
          >
            <AssetImage
              path="assets/images/habit/flash_background.png"
              width={width}
              height={h(height)}
              fit="fill"
            />
          </div>
        ));
      }}
    />
  );
}

export function flashWidget(page: _NewBarDataMain): ReactNode {
  const n = page.habitDayFlags.length;
  const xs = page.habitDayFlags.flatMap((flag, i) => (flag ? [flashX(i, n, page.periodType)] : []));
  return <ContainerFlashAnimation page={page} xs={xs} />;
}
